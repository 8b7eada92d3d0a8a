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

/** Reads until the value passes, every 10 ms for about 3 s; fails with the last value read. */
export async function until<T>(read: () => T | Promise<T>, done: (value: T) => boolean): Promise<T> {
  let value = await read();
  for (let i = 0; i < 300 && !done(value); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    value = await read();
  }
  if (!done(value)) throw new Error(`It never happened; last seen: ${JSON.stringify(value)}`);
  return value;
}
