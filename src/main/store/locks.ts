// Lock files that keep processes of the program (the window application, a background runner, command-line runs)
// from changing a shared file at the same time. A lock holds its holder's process id; a dead holder's lock is
// broken. They exclude other processes, not other tasks of this one, and are not re-entrant.
import { type BigIntStats, closeSync, fstatSync, lstatSync, openSync, readFileSync, rmSync, writeSync } from "node:fs";
import { msg } from "../../shared/i18n.js";
import { type Clock, systemClock } from "../clock.js";

export interface LockOptions {
  /** How long to wait for another holder. Default 10 s. */
  waitMs?: number;
  /** A lock older than this is broken even when its holder lives. Default: never. */
  staleMs?: number;
  /** At the deadline: "throw" (default) fails with `message`; "proceed" runs the work without the lock. */
  onTimeout?: "throw" | "proceed";
  /** The failure's words at the deadline. Default: "{lock} has been held for {seconds} s". */
  message?: string;
  /** Time source of the waits; tests pass a fake one. */
  clock?: Clock;
}

export const LOCK_WAIT_MS = 10_000;
/** A lock whose content names no process (its holder died before writing it, or wrote garbage) is broken at this age. */
export const HOLDERLESS_LOCK_MS = 10_000;
export const LOCK_POLL_MS = 20;
export const SHARED_LOCK_WAIT_MS = 5_000;
export const SHARED_LOCK_STALE_MS = 30_000;

/** Whether `pid` names a process that exists (one of another user's counts: signal 0 is refused only for lack of permission). */
export function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Which file a lock is: a lock broken and made again in its place is another file, even when the file system
 * reuses the inode number at once.
 */
interface Held {
  dev: bigint;
  ino: bigint;
  mtimeNs: bigint;
}

function identity(s: BigIntStats): Held {
  return { dev: s.dev, ino: s.ino, mtimeNs: s.mtimeNs };
}

type Pass =
  | { kind: "held"; held: Held }
  | { kind: "unlocked" } // the lock can't be made and the options say to go on without it
  | { kind: "again" } // try again at once
  | { kind: "wait" };

class Attempt {
  private readonly deadline: number;
  private readonly clock: Clock;

  constructor(
    private readonly lock: string,
    private readonly options: LockOptions,
  ) {
    this.clock = options.clock ?? systemClock;
    this.deadline = this.clock.now() + (options.waitMs ?? LOCK_WAIT_MS);
  }

  /** One pass: create the lock, or judge the one that's there. Throws at the deadline or on a failure to create. */
  pass(): Pass {
    try {
      return { kind: "held", held: create(this.lock) };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EEXIST") {
        if (this.options.onTimeout === "proceed") return { kind: "unlocked" };
        throw e;
      }
    }
    const found = inspect(this.lock, this.clock.now());
    if (found === "vanished") return { kind: "again" };
    const { holder, ageMs, file } = found;
    const dead = holder === null ? ageMs > HOLDERLESS_LOCK_MS : !alive(holder);
    const stale = this.options.staleMs !== undefined && ageMs > this.options.staleMs;
    // A lock that can't be removed (a folder we may not write) is waited on like a live one.
    if ((dead || stale) && removeIfSame(this.lock, file)) return { kind: "again" };
    if (this.clock.now() > this.deadline) {
      if (this.options.onTimeout === "proceed") return { kind: "unlocked" };
      const seconds = (this.options.waitMs ?? LOCK_WAIT_MS) / 1000;
      throw new Error(this.options.message ?? msg("{lock} has been held for {seconds} s", { lock: this.lock, seconds }));
    }
    return { kind: "wait" };
  }
}

/** Creates the lock exclusively with this process's id. A lock that can't be written whole is taken back. */
function create(lock: string): Held {
  const fd = openSync(lock, "wx", 0o600);
  let held: Held | undefined;
  try {
    writeSync(fd, String(process.pid));
    held = identity(fstatSync(fd, { bigint: true }));
  } finally {
    closeSync(fd);
    if (held === undefined) removeQuietly(lock);
  }
  return held;
}

interface Found {
  holder: number | null;
  ageMs: number;
  file: Held | null;
}

/**
 * The lock's holder and age; "vanished" when it was removed meanwhile. A lock that is there but can't be read
 * counts as having no holder, so the holderless rule and the deadline apply to it, never a tight loop.
 */
function inspect(lock: string, now: number): Found | "vanished" {
  let s: BigIntStats;
  try {
    s = lstatSync(lock, { bigint: true });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return "vanished";
    // Not even its age can be told: never broken, only waited on until the deadline.
    return { holder: null, ageMs: 0, file: null };
  }
  let holder: number | null = null;
  try {
    const text = readFileSync(lock, "utf8").trim();
    const n = Number(text);
    if (text !== "" && Number.isFinite(n) && n > 0) holder = n;
  } catch {
    // Unreadable (or removed since): no holder.
  }
  return { holder, ageMs: now - Number(s.mtimeNs / 1_000_000n), file: identity(s) };
}

/**
 * Removes the lock only while it is still the file that was judged or created, so that a lock another process
 * has made in its place survives. False when the file is still there and couldn't be removed.
 */
function removeIfSame(lock: string, file: Held | null): boolean {
  if (file === null) return false;
  let s: BigIntStats;
  try {
    s = lstatSync(lock, { bigint: true });
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "ENOENT";
  }
  if (s.dev !== file.dev || s.ino !== file.ino || s.mtimeNs !== file.mtimeNs) return true;
  return removeQuietly(lock);
}

function removeQuietly(file: string): boolean {
  try {
    rmSync(file, { force: true });
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs `work` holding `lock` and returns its result. Waits for another live holder until `waitMs`, blocking the
 * thread: for start-up and command-line work. Stores touched while runs go on use `withLockAsync`.
 */
export function withLock<T>(lock: string, work: () => T, options: LockOptions = {}): T {
  const attempt = new Attempt(lock, options);
  const clock = options.clock ?? systemClock;
  for (;;) {
    const pass = attempt.pass();
    if (pass.kind === "wait") clock.pause(LOCK_POLL_MS);
    else if (pass.kind === "unlocked") return work();
    else if (pass.kind === "held") {
      try {
        return work();
      } finally {
        removeIfSame(lock, pass.held);
      }
    }
  }
}

/** `withLock` waiting on timers, so the event loop runs meanwhile. Same lock file, rules and outcome. */
export async function withLockAsync<T>(lock: string, work: () => T | Promise<T>, options: LockOptions = {}): Promise<T> {
  const attempt = new Attempt(lock, options);
  const clock = options.clock ?? systemClock;
  for (;;) {
    const pass = attempt.pass();
    if (pass.kind === "wait") await clock.sleep(LOCK_POLL_MS);
    else if (pass.kind === "unlocked") return await work();
    else if (pass.kind === "held") {
      try {
        const result = work();
        // Work that finished at once lets go at once: another task of this process taking the blocking form
        // meanwhile would find this process as the live holder and wait for a release that can't come.
        return isThenable(result) ? await result : result;
      } finally {
        removeIfSame(lock, pass.held);
      }
    }
  }
}

function isThenable<T>(v: T | PromiseLike<T>): v is PromiseLike<T> {
  return typeof (v as { then?: unknown } | null)?.then === "function";
}

const SHARED: LockOptions = { waitMs: SHARED_LOCK_WAIT_MS, staleMs: SHARED_LOCK_STALE_MS, onTimeout: "proceed" };

/** Runs one update of a file that several processes change, under the lock `file` + ".lock". */
export function updateShared<T>(file: string, work: () => T, clock?: Clock): T {
  return withLock(`${file}.lock`, work, { ...SHARED, clock });
}

export function updateSharedAsync<T>(file: string, work: () => T | Promise<T>, clock?: Clock): Promise<T> {
  return withLockAsync(`${file}.lock`, work, { ...SHARED, clock });
}
