// Removing a folder that other processes may be removing at the same moment (two tidies, two launches' sweeps),
// so that exactly one of them can tell it removed the folder.
import { chmodSync, lstatSync, readdirSync, rmdirSync, unlinkSync } from "node:fs";
import { join } from "node:path";

const gone = (e: unknown): boolean => (e as NodeJS.ErrnoException | null)?.code === "ENOENT";

/** Unlinks a file; on Windows a read-only one is made writable first, as the platform's own removal does. */
function unlinkFile(file: string): void {
  try {
    unlinkSync(file);
  } catch (e) {
    if (process.platform !== "win32" || (e as NodeJS.ErrnoException | null)?.code !== "EPERM") throw e;
    chmodSync(file, 0o666);
    unlinkSync(file);
  }
}

/**
 * Removes a folder with everything in it, links as themselves. What another process removed meanwhile is passed
 * over, but the folder itself is this removal's only when its own removal succeeds: else that fails with ENOENT.
 * (The platform's recursive removal passes over a folder gone meanwhile too, so two removers would both count it.)
 */
export function removeFolder(path: string): void {
  let names: string[] = [];
  try {
    names = readdirSync(path);
  } catch (e) {
    if (!gone(e)) throw e;
  }
  for (const name of names) {
    const inner = join(path, name);
    try {
      if (lstatSync(inner).isDirectory()) removeFolder(inner);
      else unlinkFile(inner);
    } catch (e) {
      if (!gone(e)) throw e;
    }
  }
  rmdirSync(path);
}
