// Atomic file writes. Placeholder; the full module replaces it with the same exports.
import { randomBytes } from "node:crypto";
import { closeSync, fsyncSync, openSync, renameSync, rmSync, statSync, writeSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { mark } from "../shared/i18n.js";

export function writeAtomic(file: string, data: string | Uint8Array, mode = 0o600): void {
  // The temporary file sits beside its target because a rename can't cross file systems. The
  // process id and random bytes keep two writers apart.
  const tmp = join(dirname(file), `${basename(file)}.${process.pid}-${randomBytes(4).toString("hex")}.tmp`);
  try {
    const fd = openSync(tmp, "w", mode);
    try {
      writeSync(fd, typeof data === "string" ? Buffer.from(data, "utf8") : data);
      // The bytes must reach the disk before the rename, or a crash could leave the new name on
      // missing content.
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, file);
  } catch (e) {
    // `force` keeps a temporary file that was never created from hiding the first error.
    rmSync(tmp, { force: true });
    throw e;
  }
}

export function stamp(file: string): string {
  try {
    const s = statSync(file);
    return `${s.mtimeMs}:${s.size}`;
  } catch {
    // Any failed stat gives the empty stamp, not just a missing file.
    return "";
  }
}

export function whyNotSaved(failure: unknown): string {
  const code = (failure as NodeJS.ErrnoException | undefined)?.code;
  if (code === "ENOSPC") return mark("the disk is full");
  if (code === "EDQUOT") return mark("the disk quota is used up");
  if (code === "EROFS") return mark("the disk is read-only");
  if (code === "EACCES" || code === "EPERM") return mark("the app isn't allowed to write there");
  return failure instanceof Error ? failure.message : String(failure);
}
