// The contents an atomic-writer child cycles through: each names its number and has a length of its own, so a
// torn or mixed file can't pass for any of them.

export function version(n: number): string {
  const body = String.fromCharCode(97 + (n % 26)).repeat(4096 * (1 + (n % 13)));
  return `${n}\n${body}\nend ${n}\n`;
}

/** The number of the version the text is, wholly; null when it is none. */
export function whichVersion(text: string): number | null {
  const n = Number(text.slice(0, text.indexOf("\n")));
  return Number.isInteger(n) && n >= 0 && text === version(n) ? n : null;
}
