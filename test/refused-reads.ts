// node:fs as a system that refuses, for a moment, the reads of one file: while a test sets `times`, each read of a
// file whose path ends so fails with `code`; and `after`, once set, runs after the next read of it that succeeded.
// For a test file's own mock of node:fs.
import type * as Fs from "node:fs";

export interface RefusedReads {
  code: string;
  times: number;
  /** Run once, between a read of the file that succeeded and the reader's use of the bytes it got. */
  after?: (() => void) | undefined;
}

export function refusingReads(fs: typeof Fs, ending: string, reads: RefusedReads): typeof Fs {
  const readFileSync = ((file: Parameters<typeof fs.readFileSync>[0], ...rest: unknown[]) => {
    if (reads.times > 0 && String(file).endsWith(ending)) {
      reads.times--;
      throw Object.assign(new Error(`${reads.code}: refused, read`), { code: reads.code });
    }
    const bytes = (fs.readFileSync as (...a: unknown[]) => unknown)(file, ...rest);
    const after = String(file).endsWith(ending) ? reads.after : undefined;
    if (after) reads.after = undefined;
    after?.();
    return bytes;
  }) as typeof fs.readFileSync;
  return { ...fs, readFileSync, default: { ...fs, readFileSync } } as typeof Fs;
}

/** node:fs's openSync that runs `hooks[key]`, once set, as the next file whose path ends so is opened, and clears it. */
export function openingOnce<K extends string>(fs: typeof Fs, ending: string, hooks: { [k in K]?: (() => void) | undefined }, key: K): typeof Fs.openSync {
  return ((file: Parameters<typeof fs.openSync>[0], ...rest: unknown[]) => {
    const fd = (fs.openSync as (...a: unknown[]) => number)(file, ...rest);
    const opened = String(file).endsWith(ending) ? hooks[key] : undefined;
    if (opened) hooks[key] = undefined;
    opened?.();
    return fd;
  }) as typeof fs.openSync;
}
