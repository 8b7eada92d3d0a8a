// Atomic file writes: a reader in any process sees the old content or the new, never a part of either.
import { randomBytes } from "node:crypto";
import { closeSync, fsyncSync, lstatSync, openSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { mark, msg } from "../../shared/i18n.js";
import { pause } from "../clock.js";

/** Owner read and write: every file unless its caller says otherwise. */
export const PRIVATE_MODE = 0o600;
/** Plain interface settings and the runner's presence file, which other programs may read. */
export const PUBLIC_MODE = 0o644;

const RENAME_TRIES = 10;
/** The wait after the n-th refused rename is n times this. */
const RENAME_BACKOFF_MS = 50;
/** Refusals that Windows gives for a moment while a scanner or an indexer has the file open. */
const PASSING_REFUSALS = new Set(["EPERM", "EACCES", "EBUSY"]);

function codeOf(failure: unknown): string | undefined {
  const code = (failure as { code?: unknown } | null | undefined)?.code;
  return typeof code === "string" ? code : undefined;
}

/** The temporary file beside `file` that a write goes through. */
function tempNameFor(file: string): string {
  return join(dirname(file), `${basename(file)}.${process.pid}-${randomBytes(4).toString("hex")}.tmp`);
}

/** What a write's temporary file adds to the file's name: ".", the writer's process id, "-", 8 hex digits, ".tmp". */
export const TEMP_ENDING = /\.(\d+)-[0-9a-f]{8}\.tmp$/;

/** The temporary files that writes of `file` left beside it, each with the id of the process that wrote it. */
export function tempsOf(file: string): { path: string; pid: number }[] {
  const prefix = `${basename(file)}.`;
  let names: string[];
  try {
    names = readdirSync(dirname(file));
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    // Only the file's own: the ending is all that follows its name ("a.json.7-….tmp" is no write of "a").
    const writer = name.startsWith(prefix) ? TEMP_ENDING.exec(name.slice(prefix.length - 1)) : null;
    return writer?.index === 0 ? [{ path: join(dirname(file), name), pid: Number(writer[1]) }] : [];
  });
}

/**
 * Writes `data` (text as UTF-8, or bytes) to `file`: a temporary file beside it is written, flushed and moved over
 * it. On failure the temporary file is removed and the target is left as it was.
 */
export function writeAtomic(file: string, data: string | Uint8Array, mode: number = PRIVATE_MODE): void {
  const tmp = tempNameFor(file);
  try {
    const fd = openSync(tmp, "w", mode);
    try {
      writeFileSync(fd, data);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameOver(tmp, file);
  } catch (failure) {
    try {
      rmSync(tmp, { force: true });
    } catch {
      // The write's own failure is the one worth reporting.
    }
    throw failure;
  }
  flushFolder(dirname(file));
}

/**
 * Makes the rename itself durable: without it a power cut can leave the folder pointing at the old file, or at an
 * empty one. Best effort: the new content is already in place, and some file systems refuse to flush a folder.
 */
function flushFolder(folder: string): void {
  if (process.platform === "win32") return;
  let fd: number | undefined;
  try {
    fd = openSync(folder, "r");
    fsyncSync(fd);
  } catch {
    // See above.
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

export interface RenameSeams {
  rename?: (from: string, to: string) => void;
  pause?: (ms: number) => void;
}

/**
 * Renames `from` onto `to`, trying again while the platform refuses for a moment (permission or busy): up to 10
 * tries, waiting 50 ms times the tries made so far. Throws the last failure.
 */
export function renameOver(from: string, to: string, seams: RenameSeams = {}): void {
  const rename = seams.rename ?? renameSync;
  const wait = seams.pause ?? pause;
  for (let tries = 1; ; tries++) {
    try {
      rename(from, to);
      return;
    } catch (failure) {
      const code = codeOf(failure);
      if (tries >= RENAME_TRIES || code === undefined || !PASSING_REFUSALS.has(code)) throw failure;
      wait(RENAME_BACKOFF_MS * tries);
    }
  }
}

/**
 * The file's modification time in milliseconds (with the fraction the file system keeps), a colon and its size,
 * then its inode number and change time; empty when the file can't be examined. Every atomic write makes a new
 * file, so a rewrite of the same size within one tick of the file system's clock still changes the stamp. Only
 * ever compared for equality, to see that another process wrote it; an update made under a lock reads the file
 * again whatever its stamp says.
 */
export function stamp(file: string): string {
  try {
    const s = statSync(file, { bigint: true });
    return `${millis(s.mtimeNs)}:${s.size}:${s.ino}:${s.ctimeNs}`;
  } catch {
    return "";
  }
}

/** Whether the path is a folder, or a link to one; false when it can't be examined. */
export function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** Whether the path itself is a folder, not a link to one; false when it can't be examined. */
export function isOwnFolder(path: string): boolean {
  try {
    return lstatSync(path).isDirectory();
  } catch {
    return false;
  }
}

function millis(ns: bigint): string {
  const whole = ns / 1_000_000n;
  const fraction = (ns % 1_000_000n).toString().padStart(6, "0").replace(/0+$/, "");
  return `${whole}${fraction ? `.${fraction}` : ""}`;
}

/** Why writing a file failed, in words for the user; callers nest it in their own message. */
export function whyNotSaved(failure: unknown): string {
  switch (codeOf(failure)) {
    case "ENOSPC":
      return mark("the disk is full");
    case "EDQUOT":
      return mark("the disk quota is used up");
    case "EROFS":
      return mark("the disk is read-only");
    case "EACCES":
    case "EPERM":
      return mark("the app isn't allowed to write there");
    default:
      return systemWords(failure);
  }
}

/** A disk that takes nothing more: said in the user's words, not the system's ("ENOSPC: no space left on device"). */
const DISK_REFUSALS: ReadonlySet<string | undefined> = new Set(["ENOSPC", "EDQUOT", "EROFS"]);

/** Failures that mean the same whether a read or a write met them. */
const ANY_ACCESS_REFUSALS: ReadonlySet<string | undefined> = new Set(["EMFILE", "ENFILE", "EIO"]);

/**
 * Why a store couldn't be opened: a disk that takes nothing more, too many open files or a disk error in the user's
 * words, else the failure's own (a refusal of access may be of the read or of the write that opening makes).
 */
export function whyNotOpened(failure: unknown): string {
  const code = codeOf(failure);
  if (DISK_REFUSALS.has(code)) return whyNotSaved(failure);
  return ANY_ACCESS_REFUSALS.has(code) ? whyNotRead(failure) : systemWords(failure);
}

/** Why the system refused to read a file, in words for the user; callers nest it in their own message. */
export function whyNotRead(failure: unknown): string {
  switch (codeOf(failure)) {
    case "EACCES":
    case "EPERM":
      return mark("the app isn't allowed to read it");
    case "EMFILE":
    case "ENFILE":
      return mark("too many files are open");
    case "EIO":
      return mark("the disk reported an error");
    default:
      return withoutPath(failure);
  }
}

/** The system's words with the file's path cut off ("EBUSY: resource busy or locked, open '/home/…'"). */
function withoutPath(failure: unknown): string {
  return systemWords(failure).replace(/, \w+ '.*'$/s, "");
}

/**
 * A read the system refused, in the user's words: `words` with `{@problem}` for why, not the system's text with the
 * file's path. Its code is kept, so it still counts as a failure of the moment.
 */
export class ReadRefused extends Error {
  readonly code: string | undefined;
  constructor(words: string, failure: unknown) {
    super(msg(words, { problem: whyNotRead(failure) }), { cause: failure });
    this.code = codeOf(failure);
  }
}

/** A failure no case of ours names, in the system's own words. */
function systemWords(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
