// Lock files that keep processes of the program (the window application, a background runner, command-line runs)
// from changing a shared file at the same time. A lock holds its holder's process id; a dead holder's lock is
// broken. They exclude other processes, not other tasks of this one, and are not re-entrant.
//
// Beside a lock "x.lock" two short-lived companions may lie:
// - "x.lock.break", the guard of a break: a lock is judged again and removed only by the one process that made the
//   guard, so two waiters can never both break a dead lock and then both take it;
// - "x.lock.next", a claim on the next turn by a waiter that has waited a while: others let it go first, so a
//   process that takes the lock again and again can't starve the rest. A claim only orders the waiters; the lock
//   itself is what excludes.
import { type BigIntStats, closeSync, fstatSync, lstatSync, openSync, readFileSync, rmSync, utimesSync, writeSync } from "node:fs";
import { uptime } from "node:os";
import { msg } from "../../shared/i18n.js";
import { type Clock, systemClock } from "../clock.js";

export interface LockOptions {
  /** How long to wait for another holder. Default 10 s. */
  waitMs?: number;
  /** A lock older than this is broken even when its holder lives. Default: never. */
  staleMs?: number;
  /**
   * At the deadline: "throw" (default) fails with `message`; "proceed" runs the work without the lock, but only
   * when the lock can't be made, judged or removed: a lock that will be broken at some age is waited on until then.
   */
  onTimeout?: "throw" | "proceed";
  /** The failure's words at the deadline. Default: "{lock} has been held for {seconds} s". */
  message?: string;
  /** Time source of the waits; tests pass a fake one. */
  clock?: Clock;
}

export const LOCK_WAIT_MS = 10_000;
/** A lock whose content names no process (its holder died between making it and writing its id) is broken at this age. */
export const HOLDERLESS_LOCK_MS = 1_000;
export const LOCK_POLL_MS = 20;
export const SHARED_LOCK_WAIT_MS = 5_000;
export const SHARED_LOCK_STALE_MS = 30_000;
/** A waiter that has waited this long claims the next turn. */
export const LOCK_TURN_MS = 100;
/** How often the waiter that claims the next turn looks at the lock. */
export const LOCK_TURN_POLL_MS = 2;
/** A claim on the next turn not renewed for this long is passed over (its waiter is stuck or gone). */
export const LOCK_CLAIM_STALE_MS = 1_000;
/** A break's guard lives for a few file calls; one this old was left by a process that died inside it. */
export const BREAK_GUARD_STALE_MS = 2_000;
/**
 * A holder whose lock is this close to its stale age lets go under the break's guard, since a waiter may be
 * breaking it at that moment.
 */
const STALE_MARGIN_MS = 1_000;
/**
 * A lock made this long before the computer last started was left by a process of an earlier start, whatever
 * process has its id now: ids start again at every start. The margin keeps a clock set forward since from
 * making a live holder's lock look older than the start.
 */
const BEFORE_START_MARGIN_MS = 60_000;
/** How often, and how long between, a holder letting go tries for a busy guard. */
const GUARD_TRIES = 50;
const GUARD_WAIT_MS = 1;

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

function sameFile(s: BigIntStats, file: Held): boolean {
  return s.dev === file.dev && s.ino === file.ino && s.mtimeNs === file.mtimeNs;
}

/**
 * The locks this process made and holds now: one that names this process but isn't among them isn't its own. By
 * file alone, not its time, which a network disk may set anew once the file is closed.
 */
const madeHere = new Set<string>();

function madeKey(lock: string, held: Held): string {
  return `${lock}\n${held.dev}:${held.ino}`;
}

type Pass =
  | { kind: "held"; held: Held; at: number }
  | { kind: "unlocked" } // the lock can't be made and the options say to go on without it
  | { kind: "again" } // try again at once
  | { kind: "wait"; ms: number };

/** What one look at a lock found. */
interface Found {
  holder: number | null;
  ageMs: number;
  /** Null when the lock is there but can't even be examined. */
  file: Held | null;
  /** Made before the computer last started: its holder can't be the process that now has its id. */
  beforeStart: boolean;
  /** It names this process, which never made it: an earlier process had the same id (a sandbox numbers alike). */
  notMadeHere: boolean;
  /** The lock's own time, in milliseconds since 1970. */
  madeAt: number;
}

/**
 * When this waiter first saw each file it judged. A file dated ahead of the clock (the clock was set back after it
 * was made) ages from that first sight, so that its rule still comes due instead of an hour later.
 */
type Seen = (file: string, held: Held, now: number) => number;

function firstSight(): Seen {
  const first = new Map<string, number>();
  return (file, held, now) => {
    const key = `${file}\n${held.dev}:${held.ino}:${held.mtimeNs}`;
    const at = first.get(key);
    if (at !== undefined) return at;
    first.set(key, now);
    return now;
  };
}

/**
 * Whether the lock is to be broken now: its holder is dead, or it is older than the rule for it allows. `skewMs` is
 * how far the folder's clock is ahead of ours, once a break's guard made there has told.
 */
function breakable(found: Found, staleMs: number | undefined, skewMs: number | undefined): boolean {
  if (found.file === null) return false;
  if (staleMs !== undefined && found.ageMs > staleMs) return true;
  return found.holder === null ? found.ageMs > HOLDERLESS_LOCK_MS : !holderLives(found, skewMs);
}

/**
 * Whether the lock's holder lives and is the process that made it. Until the folder's clock is known it is taken
 * for ours: a lock then judged dead is judged again under the break's guard, whose own time tells the folder's.
 */
function holderLives(found: Found, skewMs: number | undefined): boolean {
  if (found.holder === null || found.beforeStart || found.notMadeHere) return false;
  return alive(found.holder) && !startedSince(found.holder, found.madeAt - (skewMs ?? 0), SAME_CLOCK_MARGIN_MS);
}

/** How many ticks a second the system counts process start times in: the same on every Linux that runs us. */
const PROC_TICKS_PER_S = 100;
/**
 * How much later than a file its process must have started to count as another process. Wide: a folder on a
 * network disk dates its files by the server's clock, which may be behind ours.
 */
const REUSED_MARGIN_MS = 10 * 60_000;
/**
 * The same against a file's time told in our clock: only the rounding of the file system's times and of the
 * system's start ticks.
 */
const SAME_CLOCK_MARGIN_MS = 5_000;

/** When the process started, in the system's ticks; undefined where it can't be told. */
function startTicks(pid: number | "self"): number | undefined {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, "utf8");
  } catch {
    return undefined;
  }
  // The command's name, in parentheses, may hold blanks and parentheses itself: the fields follow the last one,
  // from the third on; the start is the 22nd.
  const ticks = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[19]);
  return Number.isFinite(ticks) ? ticks : undefined;
}

/**
 * Whether the process with that id started well after `madeAt` (a file's time, in milliseconds since 1970), so it
 * only has the id of the process that made the file, which has died since. Known only where the system tells a
 * process's start (Linux); elsewhere false. Its start is told against this process's own, so that a container's
 * view of the computer's uptime can't shift it.
 */
export function startedSince(pid: number, madeAt: number, marginMs = REUSED_MARGIN_MS): boolean {
  if (process.platform !== "linux") return false;
  const [theirs, ours] = [startTicks(pid), startTicks("self")];
  if (theirs === undefined || ours === undefined) return false;
  // The system's count of our uptime stops while the computer sleeps, and the time we started was read on a clock
  // that may have been set back since: of the two readings of our start, the earlier, so that a live holder is
  // never taken for one started since.
  const oursAt = Math.min(Date.now() - process.uptime() * 1000, performance.timeOrigin);
  const started = oursAt + ((theirs - ours) * 1000) / PROC_TICKS_PER_S;
  return started > madeAt + marginMs;
}

/** Whether the lock will be broken once it is old enough: a live holder's only with a stale age. */
function breaksInTime(found: Found, staleMs: number | undefined, skewMs: number | undefined): boolean {
  return found.file !== null && (staleMs !== undefined || found.holder === null || !holderLives(found, skewMs));
}

class Attempt {
  private readonly deadline: number;
  private readonly started: number;
  private readonly clock: Clock;
  private readonly claim: string;
  /** This waiter's claim on the next turn, while it has one. */
  private claimed: Held | null = null;
  /** A break of the lock failed for a reason other than a rival: it won't succeed by waiting. */
  private unbreakable = false;
  /** How far the folder's clock is ahead of ours, as the last break's guard made there was dated. */
  private skewMs: number | undefined;
  private readonly seen = firstSight();

  constructor(
    private readonly lock: string,
    private readonly options: LockOptions,
  ) {
    this.clock = options.clock ?? systemClock;
    this.started = this.clock.now();
    this.deadline = this.started + (options.waitMs ?? LOCK_WAIT_MS);
    this.claim = `${lock}.next`;
  }

  /** One pass: create the lock, or judge the one that's there. Throws at the deadline or on a failure to create. */
  pass(): Pass {
    const now = this.clock.now();
    if (this.claimed === null ? !claimedByOther(this.claim, now, this.seen) : this.renewClaim()) {
      try {
        const held = create(this.lock);
        madeHere.add(madeKey(this.lock, held));
        return { kind: "held", held, at: now };
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== "EEXIST") {
          if (this.options.onTimeout === "proceed") return { kind: "unlocked" };
          throw e;
        }
      }
      const found = inspect(this.lock, now, this.seen);
      if (found === "vanished") return { kind: "again" };
      if (!this.unbreakable && breakable(found, this.options.staleMs, this.skewMs)) {
        const broke = this.breakLock();
        if (broke === "again") return { kind: "again" };
        if (broke === "unbreakable") this.unbreakable = true;
        else if (broke !== "busy") {
          // No file can be made beside the lock (a read-only folder, a full disk): the lock can't be taken
          // however long one waits, as when it can't be created.
          if (this.options.onTimeout === "proceed") return { kind: "unlocked" };
          throw broke.refused;
        }
      }
      if (now > this.deadline) {
        // A lock that will be broken at its age is waited on: going on beside a holder would lose its update.
        const waitable = !this.unbreakable && breaksInTime(found, this.options.staleMs, this.skewMs);
        if (this.options.onTimeout === "proceed" && !waitable) return { kind: "unlocked" };
        if (this.options.onTimeout !== "proceed") throw this.timeout();
      }
    } else if (now > this.deadline && this.options.onTimeout !== "proceed") {
      throw this.timeout();
    }
    if (this.claimed === null && now - this.started >= LOCK_TURN_MS) this.claimed = makeClaim(this.claim, now, this.seen);
    // The waiter whose turn is next looks often, so the lock doesn't lie free while the others hold back.
    return { kind: "wait", ms: this.claimed === null ? LOCK_POLL_MS : LOCK_TURN_POLL_MS };
  }

  private timeout(): Error {
    const seconds = (this.options.waitMs ?? LOCK_WAIT_MS) / 1000;
    return new Error(this.options.message ?? msg("{lock} has been held for {seconds} s", { lock: this.lock, seconds }));
  }

  /** Whether this waiter's claim is still its own (then renewed); a claim lost to another waiter is given up. */
  private renewClaim(): boolean {
    const claimed = this.claimed!;
    const s = statOrNull(this.claim);
    if (s === null || !sameFile(s, claimed)) {
      this.claimed = null;
      return !claimedByOther(this.claim, this.clock.now(), this.seen);
    }
    try {
      const at = this.clock.now() / 1000;
      utimesSync(this.claim, at, at);
      const renewed = statOrNull(this.claim);
      if (renewed !== null) this.claimed = identity(renewed);
    } catch {
      // An old claim is passed over by the others: no worse than having none.
    }
    return true;
  }

  /** Gives up this waiter's claim on the next turn, if it has one. */
  leave(): void {
    if (this.claimed === null) return;
    removeIfSame(this.claim, this.claimed);
    this.claimed = null;
  }

  /**
   * Breaks the lock, judged again under the guard so that only one waiter removes a given lock: "again" once it
   * is gone or was replaced by a lock that isn't to be broken; "busy" while another waiter is breaking it.
   */
  private breakLock(): "again" | "busy" | "unbreakable" | Refused {
    return underGuard(this.lock, this.clock, this.seen, (guard) => {
      // A network disk dates files by the server's clock: a holder's start is told against the lock's time so.
      this.skewMs = Number(guard.mtimeNs / 1_000_000n) - Date.now();
      const found = inspect(this.lock, this.clock.now(), this.seen);
      if (found === "vanished" || !breakable(found, this.options.staleMs, this.skewMs)) return "again";
      return removeIfSame(this.lock, found.file) ? "again" : "unbreakable";
    });
  }

  /**
   * Lets go of the lock this call made. Near its stale age a waiter may be breaking it, so then the release takes
   * the guard too: the lock removed is this call's, never a rival's that replaced it.
   */
  release(held: Held, at: number): void {
    madeHere.delete(madeKey(this.lock, held));
    const { staleMs } = this.options;
    if (staleMs !== undefined && this.clock.now() - at >= staleMs - STALE_MARGIN_MS) {
      for (let tries = 0; tries < GUARD_TRIES; tries++) {
        const done = underGuard(this.lock, this.clock, this.seen, () => (removeIfSame(this.lock, held), "done" as const));
        if (done === "done") return;
        if (done !== "busy") break;
        // A breaker is at work for a few file calls; it may be removing this very lock.
        this.clock.pause(GUARD_WAIT_MS);
      }
    }
    removeIfSame(this.lock, held);
  }
}

/** The folder refused a new file: the failure to make the break's guard. */
interface Refused {
  refused: unknown;
}

/**
 * Runs `step` holding the break guard beside `lock`; "busy" when another process holds it, the failure when it
 * can't be made at all. An old guard, left by a process that died inside it, is removed first.
 */
function underGuard<R extends string>(lock: string, clock: Clock, seen: Seen, step: (guard: Held) => R): R | "busy" | Refused {
  const guard = `${lock}.break`;
  let made: Held;
  try {
    made = create(guard);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== "EEXIST") return { refused: e };
    const found = inspect(guard, clock.now(), seen);
    if (found !== "vanished" && found.file !== null && found.ageMs >= BREAK_GUARD_STALE_MS) removeIfSame(guard, found.file);
    return "busy";
  }
  try {
    return step(made);
  } finally {
    removeIfSame(guard, made);
  }
}

/**
 * How long ago the claim was last renewed. One dated ahead of the clock (left before the clock was set back) ages
 * from when this waiter first saw it, as a lock does, so that it is still passed over.
 */
function claimAge(claim: string, s: BigIntStats, now: number, seen: Seen): number {
  return now - Math.min(Number(s.mtimeNs / 1_000_000n), seen(claim, identity(s), now));
}

/** Whether a live process other than this one claims the next turn, with a claim renewed lately. */
function claimedByOther(claim: string, now: number, seen: Seen): boolean {
  const s = statOrNull(claim);
  if (s === null) return false;
  if (claimAge(claim, s, now, seen) >= LOCK_CLAIM_STALE_MS) return false;
  const holder = holderIn(claim);
  return holder !== null && holder !== process.pid && alive(holder);
}

/** Claims the next turn; null when another waiter has it. A claim passed over is removed, to be made anew. */
function makeClaim(claim: string, now: number, seen: Seen): Held | null {
  try {
    return create(claim);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== "EEXIST") return null;
  }
  const s = statOrNull(claim);
  if (s === null) return null;
  const holder = holderIn(claim);
  const passedOver = claimAge(claim, s, now, seen) >= LOCK_CLAIM_STALE_MS || holder === null || !alive(holder);
  // Two waiters may both replace a passed-over claim; that only orders them, it never lets both hold the lock.
  if (passedOver) removeIfSame(claim, identity(s));
  return null;
}

/** Creates the file exclusively with this process's id. A file that can't be written whole is taken back. */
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

function statOrNull(file: string): BigIntStats | null {
  try {
    return lstatSync(file, { bigint: true, throwIfNoEntry: false }) ?? null;
  } catch {
    return null;
  }
}

/** The process id a lock file names, or null when it names none or can't be read. */
function holderIn(file: string): number | null {
  try {
    const text = readFileSync(file, "utf8").trim();
    const n = Number(text);
    return text !== "" && Number.isFinite(n) && n > 0 ? n : null;
  } catch {
    return null;
  }
}

/**
 * The lock's holder and age; "vanished" when it was removed meanwhile. A lock that is there but can't be read
 * counts as having no holder, so the holderless rule and the deadline apply to it, never a tight loop. Its age runs
 * from its time, or from when this waiter first saw it when that is earlier.
 */
function inspect(lock: string, now: number, seen: Seen): Found | "vanished" {
  let s: BigIntStats | undefined;
  try {
    s = lstatSync(lock, { bigint: true, throwIfNoEntry: false });
  } catch {
    // Not even its age can be told: never broken, only waited on until the deadline.
    return { holder: null, ageMs: 0, file: null, beforeStart: false, notMadeHere: false, madeAt: now };
  }
  if (s === undefined) return "vanished";
  const file = identity(s);
  const madeAt = Number(s.mtimeNs / 1_000_000n);
  const since = Math.min(madeAt, seen(lock, file, now));
  const beforeStart = madeAt < now - uptime() * 1000 - BEFORE_START_MARGIN_MS;
  const holder = holderIn(lock);
  const notMadeHere = holder === process.pid && !madeHere.has(madeKey(lock, file));
  return { holder, ageMs: now - since, file, beforeStart, notMadeHere, madeAt };
}

/**
 * Removes the file only while it is still the one that was judged or created, so that one another process has
 * made in its place survives. False when the file is still there and couldn't be removed.
 */
function removeIfSame(file: string, judged: Held | null): boolean {
  if (judged === null) return false;
  let s: BigIntStats | undefined;
  try {
    s = lstatSync(file, { bigint: true, throwIfNoEntry: false });
  } catch {
    return false;
  }
  if (s === undefined || !sameFile(s, judged)) return true;
  return removeQuietly(file);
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
  try {
    for (;;) {
      const pass = attempt.pass();
      if (pass.kind === "wait") {
        clock.pause(pass.ms);
        continue;
      }
      if (pass.kind === "again") continue;
      attempt.leave();
      if (pass.kind === "unlocked") return work();
      try {
        return work();
      } finally {
        attempt.release(pass.held, pass.at);
      }
    }
  } finally {
    attempt.leave();
  }
}

/** `withLock` waiting on timers, so the event loop runs meanwhile. Same lock file, rules and outcome. */
export async function withLockAsync<T>(lock: string, work: () => T | Promise<T>, options: LockOptions = {}): Promise<T> {
  const attempt = new Attempt(lock, options);
  const clock = options.clock ?? systemClock;
  try {
    for (;;) {
      const pass = attempt.pass();
      if (pass.kind === "wait") {
        await clock.sleep(pass.ms);
        continue;
      }
      if (pass.kind === "again") continue;
      attempt.leave();
      if (pass.kind === "unlocked") return await work();
      try {
        const result = work();
        // Work that finished at once lets go at once: another task of this process taking the blocking form
        // meanwhile would find this process as the live holder and wait for a release that can't come.
        return isThenable(result) ? await result : result;
      } finally {
        attempt.release(pass.held, pass.at);
      }
    }
  } finally {
    attempt.leave();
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

/** Whether this process holds the lock of a shared file's updates now (an update of its own awaits inside it). */
export function sharedHeldHere(file: string): boolean {
  const lock = `${file}.lock`;
  const s = statOrNull(lock);
  return s !== null && madeHere.has(madeKey(lock, identity(s))) && holderIn(lock) === process.pid;
}

let sharedGoing = 0;

/** How many shared updates have begun and not yet settled: a quit lets them land before the process ends. */
export function sharedUpdatesGoing(): number {
  return sharedGoing;
}

/** Counts a change of shared files among the updates going until it settles, so that a quit lets it land. */
export function updateGoing<T>(update: Promise<T>): Promise<T> {
  sharedGoing++;
  const settled = (): void => void sharedGoing--;
  update.then(settled, settled);
  return update;
}

export function updateSharedAsync<T>(file: string, work: () => T | Promise<T>, clock?: Clock): Promise<T> {
  return updateGoing(withLockAsync(`${file}.lock`, work, { ...SHARED, clock }));
}
