// Whose account's data is open in this process: the one fact the request guards and the pushes judge by.

let openFor: string | null = null;

/** The account whose data is open (its user id, or "snapshot"), or null while the app is shut. */
export function openAccount(): string | null {
  return openFor;
}

export function appOpen(): boolean {
  return openFor !== null;
}

export function setOpenFor(owner: string | null): void {
  openFor = owner;
}
