// Shrinking a module's table of waits for the tests of a file.

/** Multiplies every wait of the table by the factor, and gives back what puts them back. */
export function shrinkWaits<T extends Record<string, number>>(table: T, factor: number): () => void {
  const saved = { ...table };
  for (const key of Object.keys(table) as (keyof T)[]) table[key] = Math.round((saved[key] as number) * factor) as T[keyof T];
  return () => void Object.assign(table, saved);
}

/** Sets some waits of the table, and gives back what puts them back. */
export function setWaits<T extends Record<string, number>>(table: T, waits: Partial<T>): () => void {
  const saved = { ...table };
  Object.assign(table, waits);
  return () => void Object.assign(table, saved);
}
