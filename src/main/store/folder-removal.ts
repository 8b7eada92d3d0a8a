// Removing a folder that other processes may be removing at the same moment (two tidies, two launches' sweeps),
// so that exactly one of them can tell it removed the folder.
import { chmodSync, lstatSync, readdirSync, rmdirSync, unlinkSync } from "node:fs";
import { sep } from "node:path";

const gone = (e: unknown): boolean => (e as NodeJS.ErrnoException | null)?.code === "ENOENT";

/** Unlinks a file; on Windows a read-only one is made writable first, as the platform's own removal does. */
function unlinkFile(file: Buffer): void {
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
export function removeFolder(path: string | Buffer): void {
  // Names as bytes: one that isn't UTF-8 (a file from an older system) would else be read as another name, never
  // found, and keep the folder from going at every try.
  let names: Buffer[] = [];
  try {
    names = readdirSync(path, { encoding: "buffer" });
  } catch (e) {
    if (!gone(e)) throw e;
  }
  const parent = Buffer.from(path);
  for (const name of names) {
    const inner = Buffer.concat([parent, Buffer.from(sep), name]);
    try {
      if (lstatSync(inner).isDirectory()) removeFolder(inner);
      else unlinkFile(inner);
    } catch (e) {
      if (!gone(e)) throw e;
    }
  }
  rmdirSync(path);
}
