// The three plain-text logs of the data folder, and the one way to warn the user without stopping: `warnUser`.
// Other processes of the program append to the same files; each append is one write in append mode.
import { appendFileSync, closeSync, fstatSync, mkdirSync, openSync, readFileSync, readSync, statSync, writeSync, type Stats } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { PRIVATE_MODE, writeAtomic } from "./store/atomic-files.js";
import { updateShared } from "./store/locks.js";
import { HEALTH_EMAIL } from "./build-config.js";

export const LOG_FOLDER = "logs";
export const ERROR_LOG = "errors.log";
export const UPDATE_LOG = "updates.log";
export const NOTICE_LOG = "notice.log";
/** A log larger than this is cut back to the last half of it before the next append. */
export const LOG_BYTES = 1_000_000;
/** How many warnings the sidebar can ask for. */
export const WARNINGS_KEPT = 50;

let folder: string | null = null;

/** Where the logs go: the folder "logs" of the data folder, once start-up has chosen it. */
export function setLogDataFolder(dataFolder: string): void {
  folder = join(dataFolder, LOG_FOLDER);
}

export function logFolder(): string | null {
  return folder;
}

/**
 * Every break a reader may start a new line at. A site's words reach the logs through errors, and a break that
 * isn't indented would let them begin a line of their own that reads as another entry.
 */
const BREAKS = /\r\n|[\n\r\u0085\u2028\u2029]/g;
/** Control characters other than the tab and the line feed: a terminal showing the log would obey them. */
const CONTROLS = /[\0-\x08\x0b-\x1f\x7f-\x9f]/g;

/** The text with its control characters (terminal escapes among them) written out as visible escapes. */
function visible(text: string): string {
  return text.replace(CONTROLS, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

/** How an entry's continuation lines begin. */
const CONTINUATION = "    ";

/** One entry: the UTC time with milliseconds, a blank and the text, its continuation lines indented. */
export function logLine(text: string, at: Date = new Date()): string {
  return `${at.toISOString()} ${visible(text.replace(BREAKS, "\n")).replaceAll("\n", `\n${CONTINUATION}`)}\n`;
}

/** A console line: one line, whatever the text holds, its breaks made blanks. */
function consoleLine(head: string, text: string): string {
  return `${head} ${visible(text.replace(BREAKS, " "))}\n`;
}

/** Appends one entry to a log of the log folder. A failure is printed, never thrown, and the line is lost. */
export function appendLog(name: string, line: string): void {
  try {
    if (folder === null) throw new Error("the data folder isn't chosen yet");
    mkdirSync(folder, { recursive: true });
    const file = join(folder, name);
    cutBack(file);
    appendEntry(file, Buffer.from(logLine(line)));
  } catch (failure) {
    process.stderr.write(`Could not write ${LOG_FOLDER}/${name}: ${failure instanceof Error ? failure.message : String(failure)}\n`);
  }
}

/**
 * A log past LOG_BYTES keeps its last LOG_BYTES / 2 characters, from the first entry that begins among them.
 * Other processes append while it is cut: one cut at a time, under the log's lock, so that no process moves a
 * stale copy over another's cut; and what they appended to the old file meanwhile follows the copy.
 */
function cutBack(file: string): void {
  if ((statOrNull(file)?.size ?? 0) <= LOG_BYTES) return;
  updateShared(file, () => {
    let fd: number;
    try {
      fd = openSync(file, "r");
    } catch (failure) {
      if ((failure as NodeJS.ErrnoException).code === "ENOENT") return;
      throw failure;
    }
    try {
      const size = fstatSync(fd).size;
      // Another process cut it while this one waited.
      if (size <= LOG_BYTES) return;
      const tail = lastText(fd, size).slice(-LOG_BYTES / 2);
      writeAtomic(file, tail.slice(entryStart(tail)), PRIVATE_MODE);
      const late = bytesFrom(fd, size);
      if (late.length > 0) appendFileSync(file, late, { mode: PRIVATE_MODE });
    } finally {
      closeSync(fd);
    }
  });
}

/**
 * One write in append mode. A cut that moved a new file over this one's between its open and its write may have
 * copied what followed before the write landed: once that cut is done (its lock free), an entry the new file
 * lacks is appended again.
 */
function appendEntry(file: string, entry: Buffer): void {
  const fd = openSync(file, "a", PRIVATE_MODE);
  let moved: boolean;
  try {
    writeSync(fd, entry);
    moved = fstatSync(fd).ino !== statOrNull(file)?.ino;
  } finally {
    closeSync(fd);
  }
  if (!moved) return;
  updateShared(file, () => {
    if (!readOrEmpty(file).includes(entry)) appendFileSync(file, entry, { mode: PRIVATE_MODE });
  });
}


function readOrEmpty(file: string): Buffer {
  try {
    return readFileSync(file);
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code === "ENOENT") return Buffer.alloc(0);
    throw failure;
  }
}

function statOrNull(file: string): Stats | null {
  try {
    return statSync(file);
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw failure;
  }
}

/** Everything an open file holds from `from` on. */
function bytesFrom(fd: number, from: number): Buffer {
  const chunks: Buffer[] = [];
  for (let at = from; ; ) {
    const chunk = Buffer.alloc(64 * 1024);
    const read = readSync(fd, chunk, 0, chunk.length, at);
    if (read === 0) return Buffer.concat(chunks);
    chunks.push(chunk.subarray(0, read));
    at += read;
  }
}

/**
 * Where the first whole entry of a cut-off tail begins: after a line feed, and not on a continuation line (those
 * begin with four blanks), so that a stack trace cut in two leaves no orphaned lines at the top. A tail of one
 * entry's continuation lines begins after its first line feed; one without any line feed is kept whole.
 */
function entryStart(tail: string): number {
  const first = tail.indexOf("\n");
  if (first === -1) return 0;
  for (let at = first; at !== -1 && at + 1 < tail.length; at = tail.indexOf("\n", at + 1)) {
    if (!tail.startsWith(CONTINUATION, at + 1)) return at + 1;
  }
  return first + 1;
}

/**
 * The end of a log, enough of it for the last LOG_BYTES / 2 characters. Only the end is read: a log far past the
 * limit (one another program let grow) would be a text too long to read whole, and every append would fail.
 */
function lastText(fd: number, size: number): string {
  // A character of one UTF-16 unit takes at most three bytes; one more character's worth to begin on a whole one.
  const length = Math.min(size, (LOG_BYTES / 2) * 3 + 4);
  const bytes = Buffer.alloc(length);
  let got = 0;
  while (got < length) {
    const read = readSync(fd, bytes, got, length - got, size - length + got);
    if (read === 0) break;
    got += read;
  }
  let from = 0;
  // Read from inside the file, the first bytes may be the end of a character: it begins at the next one.
  if (length < size) while (from < got && (bytes[from]! & 0xc0) === 0x80) from++;
  return bytes.subarray(from, got).toString("utf8");
}

export function logError(line: string): void {
  appendLog(ERROR_LOG, line);
}

export function logUpdate(line: string): void {
  process.stdout.write(consoleLine("UPDATES", line));
  appendLog(UPDATE_LOG, line);
}

export function logNotice(line: string): void {
  process.stdout.write(consoleLine("NOTICE", line));
  appendLog(NOTICE_LOG, line);
}

// Warnings

const kept: string[] = [];
let push: ((message: string) => void) | null = null;
let printing = false;

/** How a new warning reaches the sidebar; the pusher drops it while the app is shut. */
export function setWarningPush(pusher: ((message: string) => void) | null): void {
  push = pusher;
}

/** Command-line launches also print their warnings on standard error. */
export function setWarningPrint(on: boolean): void {
  printing = on;
}

/** The warnings kept, oldest first. */
export function warnings(): string[] {
  return [...kept];
}

/** Forgets the kept warnings, when the app shuts for the account. */
export function clearWarnings(): void {
  kept.length = 0;
}

/**
 * Warns the user of a finished English message: always logged; kept, pushed and printed unless it repeats the
 * last warning kept. Never throws.
 */
export function warnUser(message: string): void {
  logError(`WARNING ${message}`);
  if (kept[kept.length - 1] === message) return;
  kept.push(message);
  if (kept.length > WARNINGS_KEPT) kept.shift();
  try {
    push?.(message);
  } catch (failure) {
    process.stderr.write(`Could not push a warning: ${failure instanceof Error ? failure.message : String(failure)}\n`);
  }
  if (printing) process.stderr.write(consoleLine("WARNING", message));
}

// What problem reports scrub from the logs

export interface ScrubContext {
  /** Texts that must never leave the computer. */
  secrets: (string | number)[];
  /** The user's home folder. */
  home: string;
}

/** Where the secrets come from; the stores that hold them hand these in as they open. */
export interface ScrubSources {
  /** Every text and number saved in this computer's profile index, profiles and their Gmail stores. */
  savedValues?: () => readonly (string | number)[];
  /** The signed-in account's e-mail address, when one is signed in. */
  accountEmail?: () => string | null | undefined;
}

const sources: ScrubSources = {};

export function setScrubSources(given: ScrubSources): void {
  Object.assign(sources, given);
}

/** A fresh context at each call: the saved values, the account's address, then the health check's address. */
export function scrubContext(): ScrubContext {
  const secrets: (string | number)[] = [...(sources.savedValues?.() ?? [])];
  const email = sources.accountEmail?.();
  if (email) secrets.push(email);
  if (HEALTH_EMAIL) secrets.push(HEALTH_EMAIL);
  return { secrets, home: homedir() };
}
