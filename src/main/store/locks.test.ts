import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir, uptime } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type Child, childScript, startChild } from "../../../test/child-script.js";
import { deadLockTrial } from "../../../test/lock-race.js";
import { fakeClock } from "../../../test/clock.js";
import type { Clock } from "../clock.js";
import { reusedIdAge } from "../../../test/reused-ids.js";
import { type LockOptions, LOCK_CLAIM_STALE_MS, LOCK_POLL_MS, LOCK_TURN_POLL_MS, SHARED_LOCK_WAIT_MS, alive, sharedHeldHere, startedSince, updateShared, updateSharedAsync, withLock, withLockAsync } from "./locks.js";

const fresh = () => mkdtempSync(join(tmpdir(), "qm-locks-"));

// A network disk whose server's clock is minutes behind ours: every file in a folder named so reads as dated that
// much earlier than it was written.
const { LAGGING, LAG_MS } = vi.hoisted(() => ({ LAGGING: "qm-lagging-", LAG_MS: 5 * 60_000 }));
vi.mock("node:fs", async (importOriginal) => {
  const fs = await importOriginal<typeof import("node:fs")>();
  const opened = new Map<number, string>();
  const lag = <S>(path: unknown, s: S): S => {
    const stats = s as unknown as { mtimeNs?: unknown } | undefined;
    if (!String(path).includes(LAGGING) || typeof stats?.mtimeNs !== "bigint") return s;
    const shifted = Object.create(Object.getPrototypeOf(stats) as object) as S;
    return Object.assign(shifted as object, stats, { mtimeNs: stats.mtimeNs - BigInt(LAG_MS) * 1_000_000n }) as S;
  };
  const changed = {
    openSync: (...a: Parameters<typeof fs.openSync>) => {
      const fd = fs.openSync(...a);
      opened.set(fd, String(a[0]));
      return fd;
    },
    closeSync: (fd: number) => {
      opened.delete(fd);
      fs.closeSync(fd);
    },
    fstatSync: ((fd: number, o?: object) => lag(opened.get(fd), fs.fstatSync(fd, o as never))) as typeof fs.fstatSync,
    lstatSync: ((path: string, o?: object) => lag(path, fs.lstatSync(path, o as never))) as typeof fs.lstatSync,
  };
  return { ...fs, ...changed, default: { ...fs, ...changed } };
});

const reusedAge = reusedIdAge();

/** A lock file as another process would have left it, `ageMs` old by the given clock. */
function leaveLock(lock: string, content: string, ageMs: number, now: number): void {
  writeFileSync(lock, content);
  const at = (now - ageMs) / 1000;
  utimesSync(lock, at, at);
}

/**
 * Makes the folder refuse new files, as a read-only disk does (root passes over a folder's mode, not over the
 * immutable flag); gives the undo, or undefined where this system can't.
 */
function refuseNewFiles(dir: string): (() => void) | undefined {
  const asRoot = process.getuid?.() === 0;
  const undo = () => (asRoot ? execFileSync("chattr", ["-i", dir], { stdio: "ignore" }) : chmodSync(dir, 0o755));
  try {
    if (asRoot) execFileSync("chattr", ["+i", dir], { stdio: "ignore" });
    else chmodSync(dir, 0o555);
  } catch {
    return undefined;
  }
  try {
    writeFileSync(join(dir, "probe"), "");
  } catch {
    return undo;
  }
  undo();
  rmSync(join(dir, "probe"));
  return undefined;
}

/**
 * How long ago the first process started: with the computer, or later in a container. Where the system doesn't
 * tell, the computer's start.
 */
function firstAge(): number {
  try {
    const stat = readFileSync("/proc/1/stat", "utf8");
    return (uptime() - Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[19]) / 100) * 1000;
  } catch {
    return uptime() * 1000;
  }
}

/** Lets the workers go together and waits for every one to end; gives their ends. */
async function letGo(workers: Child[]): Promise<{ code: number | null; signal: NodeJS.Signals | null }[]> {
  await Promise.all(workers.map((w) => w.line((l) => l === "ready")));
  for (const w of workers) w.process.stdin!.write("go\n");
  return Promise.all(workers.map((w) => w.exited));
}

/** A folder with a counter at 0 and an empty journal. */
function counterFolder(): { dir: string; counter: string; journal: string } {
  const dir = fresh();
  const [counter, journal] = [join(dir, "counter"), join(dir, "journal")];
  writeFileSync(counter, "0");
  writeFileSync(journal, "");
  return { dir, counter, journal };
}

/** Every entry in the journal is followed by the same process's exit before anyone else enters. */
function expectNoOverlap(journal: string): void {
  const steps = readFileSync(journal, "utf8").trim().split("\n");
  for (let i = 0; i < steps.length; i += 2) expect(steps[i + 1]).toBe(steps[i]!.replace("+", "-"));
}

describe("lock files across processes", () => {
  it("let one process at a time into the guarded work, blocking and asynchronous waiters alike", { timeout: 60_000 }, async () => {
    const script = await childScript("lock-worker");
    const { dir, counter, journal } = counterFolder();
    const lock = join(dir, "counter.lock");
    const ROUNDS = 15;
    const forms = ["sync", "async", "sync", "async"];
    const ends = await letGo(forms.map((form) => startChild(script, [form, lock, counter, journal, String(ROUNDS)])));

    expect(ends.every((e) => e.code === 0)).toBe(true);
    expect(readFileSync(counter, "utf8")).toBe(String(forms.length * ROUNDS));
    expectNoOverlap(journal);
    expect(readdirSync(dir).sort()).toEqual(["counter", "journal"]);
  });

  it("lose no update of a shared file behind a lock whose maker died before naming itself", { timeout: 60_000 }, async () => {
    const script = await childScript("lock-worker");
    const { dir, counter, journal } = counterFolder();
    writeFileSync(`${counter}.lock`, "");
    const ROUNDS = 20;
    const forms = ["shared", "shared-async", "shared", "shared-async"];
    const ends = await letGo(forms.map((form) => startChild(script, [form, `${counter}.lock`, counter, journal, String(ROUNDS)])));

    expect(ends.every((e) => e.code === 0)).toBe(true);
    expect(readFileSync(counter, "utf8")).toBe(String(forms.length * ROUNDS));
    expectNoOverlap(journal);
    expect(readdirSync(dir).sort()).toEqual(["counter", "journal"]);
  });

  it("let every waiter in well before the shared deadline while the others go round and round", { timeout: 60_000 }, async () => {
    const script = await childScript("lock-worker");
    const { counter, journal } = counterFolder();
    const ROUNDS = 150;
    const workers = ["shared", "shared", "shared", "shared-async"].map((form) => startChild(script, [form, `${counter}.lock`, counter, journal, String(ROUNDS)]));
    const ends = await letGo(workers);

    expect(ends.every((e) => e.code === 0)).toBe(true);
    expect(readFileSync(counter, "utf8")).toBe(String(workers.length * ROUNDS));
    const longest = workers.map((w) => Number(w.lines.find((l) => l.startsWith("longest "))!.slice("longest ".length)));
    expect(Math.max(...longest)).toBeLessThan(SHARED_LOCK_WAIT_MS / 2);
  });

  it("go on without loss when a writer is killed while it holds the lock", { timeout: 60_000 }, async () => {
    const script = await childScript("lock-worker");
    const { dir, counter, journal } = counterFolder();
    const ROUNDS = 20;
    const HANG_AT = 3;
    const lock = `${counter}.lock`;
    const victim = startChild(script, ["shared", lock, counter, journal, String(ROUNDS), String(HANG_AT)]);
    const others = ["shared", "shared-async", "shared"].map((form) => startChild(script, [form, lock, counter, journal, String(ROUNDS)]));
    const ends = letGo([victim, ...others]);
    await victim.line((l) => l === "holding");
    victim.process.kill("SIGKILL");
    const [killed, ...rest] = await ends;

    expect(killed!.signal).toBe("SIGKILL");
    expect(rest.every((e) => e.code === 0)).toBe(true);
    // The killed writer's rounds before the one it died in all count; the others' all count.
    expect(victim.lines.filter((l) => l.startsWith("round "))).toHaveLength(HANG_AT);
    expect(readFileSync(counter, "utf8")).toBe(String(others.length * ROUNDS + HANG_AT));
    expect(readdirSync(dir).sort()).toEqual(["counter", "journal"]);
  });

  it("break a lock whose holder was killed at once, in both forms", async () => {
    const lock = join(fresh(), "x.lock");
    const holder = startChild(await childScript("lock-holder"), [lock]);
    await holder.line((l) => l === "held");
    holder.process.kill("SIGKILL");
    await holder.exited;
    expect(readFileSync(lock, "utf8")).toBe(String(holder.process.pid));
    expect(alive(holder.process.pid!)).toBe(false);

    const clock = fakeClock();
    expect(withLock(lock, () => readFileSync(lock, "utf8"), { clock })).toBe(String(process.pid));
    expect(existsSync(lock)).toBe(false);

    writeFileSync(lock, String(holder.process.pid));
    expect(await withLockAsync(lock, async () => readFileSync(lock, "utf8"), { clock })).toBe(String(process.pid));
    expect(clock.elapsed()).toBe(0);
    expect(existsSync(lock)).toBe(false);
  });

  it.each([2, 3, 8])("let one of %i waiters break a dead holder's lock, never two at once", { timeout: 120_000 }, async (waiters) => {
    const TRIALS = 20;
    let doubles = 0;
    for (let trial = 0; trial < TRIALS; trial++) doubles += await deadLockTrial(waiters);
    expect(doubles).toBe(0);
  });
});

describe.each([
  { form: "withLock", take: <T>(lock: string, work: () => T, o: LockOptions) => Promise.resolve().then(() => withLock(lock, work, o)) },
  { form: "withLockAsync", take: <T>(lock: string, work: () => T, o: LockOptions) => withLockAsync(lock, work, o) },
])("$form", ({ take }) => {
  let other: ChildProcess;
  beforeAll(async () => {
    other = spawn(process.execPath, ["-e", "setInterval(() => {}, 1e9)"], { stdio: "ignore" });
    await new Promise((r) => other.once("spawn", r));
  });
  afterAll(() => {
    other.kill("SIGKILL");
  });

  /** Whether the work ran holding the lock (the lock then held our id), or without it. */
  const probe = (lock: string) => () => (existsSync(lock) && readFileSync(lock, "utf8") === String(process.pid) ? "locked" : "unlocked");

  it.each([
    // [case, content ("other" = a live process's id), age, shared, ran after (ms) or fails, outcome]
    { name: "a holderless lock is waited on until it is 1 s old", content: "garbage", age: 500, after: 500, ran: "locked" },
    { name: "an empty lock past 1 s is broken at once", content: "", age: 1_100, after: 0, ran: "locked" },
    { name: "garbage past 1 s is broken at once", content: " not a pid ", age: 1_100, after: 0, ran: "locked" },
    { name: "a live holder makes the caller fail at the deadline", content: "other", age: 0, fails: "has been held for 10 s", after: 10_000 },
    { name: "shared: a live holder's lock past 30 s is broken", content: "other", age: 31_000, shared: true, after: 0, ran: "locked" },
    { name: "shared: a live holder's young lock is waited on past the deadline until it is stale, never run beside", content: "other", age: 2_000, shared: true, after: 28_000, ran: "locked" },
    { name: "shared: a lock naming nobody is waited on for its grace, not written beside", content: "", age: 0, shared: true, after: 1_000, ran: "locked" },
    // Left before the clock was set back an hour: the lock's time lies ahead, and its age runs from when it was seen.
    { name: "an empty lock dated an hour ahead is broken 1 s after it was first seen", content: "", age: -3_600_000, after: 1_000, ran: "locked" },
    { name: "shared: a live holder's lock dated an hour ahead is broken 30 s after it was first seen", content: "other", age: -3_600_000, shared: true, after: 30_000, ran: "locked" },
    // Left by the launch before, which had this process's id (a sandbox or a container numbers its processes alike).
    { name: "a lock naming this process, which never made it, is broken at once", content: "self", age: 2_000, after: 0, ran: "locked" },
    { name: "shared: a lock naming this process, which never made it, is broken at once", content: "self", age: 2_000, shared: true, after: 0, ran: "locked" },
    // Left by a process that died before the computer was started again: the id is another process's now.
    { name: "a lock made before the computer last started is broken at once, though its id lives", content: "other", age: uptime() * 1000 + 3_600_000, after: 0, ran: "locked" },
    // The holder must have lived when the lock was made: the first process, which starts with the computer.
    { name: "a live holder's lock made just after the start is waited on", content: "first", age: firstAge() - 1_000, fails: "has been held for 10 s", after: 10_000 },
    ...(reusedAge !== undefined
      ? [
          // Left by a process that died since: its id came round again to a process started after the lock was made.
          { name: "a lock made well before the live process of its id started is broken at once", content: "other", age: reusedAge, after: 0, ran: "locked" },
          // A network disk dates files by the server's clock, which may be minutes behind.
          { name: "a live holder's lock dated minutes before it started is waited on", content: "other", age: 0, lagging: true, fails: "has been held for 10 s", after: 10_000 },
          // On a disk that keeps our time, the same was left by a process that died since.
          { name: "a lock dated minutes before the live process of its id started is broken at once", content: "other", age: LAG_MS, after: 0, ran: "locked" },
        ]
      : []),
  ])("$name", async ({ content, age, shared, after, ran, fails, lagging }) => {
    const clock = fakeClock();
    const dir = lagging ? mkdtempSync(join(tmpdir(), LAGGING)) : fresh();
    const lock = join(dir, "f.json.lock");
    const holder = content === "other" ? String(other.pid) : content === "first" ? "1" : content === "self" ? String(process.pid) : content;
    leaveLock(lock, holder, age, clock.now());
    const options: LockOptions = shared ? { waitMs: 5_000, staleMs: 30_000, onTimeout: "proceed", clock } : { clock };
    const outcome = take(lock, probe(lock), options);
    if (fails) await expect(outcome).rejects.toThrow(`${lock} ${fails}`);
    else expect(await outcome).toBe(ran);
    // Waited as long as the rule says, in poll steps (short ones once its turn is next); never past the rule by
    // more than a step or two.
    expect(clock.elapsed()).toBeGreaterThanOrEqual(after);
    expect(clock.elapsed()).toBeLessThanOrEqual(after + 2 * LOCK_POLL_MS);
    expect(clock.waits.every((w) => w === LOCK_POLL_MS || w === LOCK_TURN_POLL_MS)).toBe(true);
    // A lock this call didn't break is never removed; its own is, and so are its claim and guard.
    expect(readdirSync(dir)).toEqual(fails ? ["f.json.lock"] : []);
    if (fails) expect(readFileSync(lock, "utf8")).toBe(holder);
  });

  it("waits out a lock that can't be read or removed until the deadline, without spinning", async () => {
    const clock = fakeClock();
    const dir = fresh();
    const lock = join(dir, "odd.lock");
    // A folder in the lock's place: it exists, reads as nothing, and a plain removal refuses it.
    mkdirSync(lock);
    const old = (clock.now() - 60_000) / 1000;
    utimesSync(lock, old, old);
    await expect(take(lock, () => "ran", { clock, message: "busy" })).rejects.toThrow("busy");
    expect(clock.elapsed()).toBeGreaterThanOrEqual(10_000);
    expect(await take(lock, () => "ran", { clock, waitMs: 100, onTimeout: "proceed" })).toBe("ran");
  });

  it("passes on a failure to make the lock, or goes on without it when told", async () => {
    const lock = join(fresh(), "no-such-folder", "f.lock");
    await expect(take(lock, () => "ran", {})).rejects.toThrow(expect.objectContaining({ code: "ENOENT" }));
    expect(await take(lock, () => "ran", { onTimeout: "proceed" })).toBe("ran");
  });

  it("passes over a claim on the next turn left by a waiter that died, dated ahead of the clock, though its id lives now", async () => {
    for (const options of [{}, { waitMs: 5_000, staleMs: 30_000, onTimeout: "proceed" }] satisfies LockOptions[]) {
      const clock = fakeClock();
      const lock = join(fresh(), "f.json.lock");
      // Left before the clock was set back an hour, by a waiter whose id has gone to another process since.
      leaveLock(`${lock}.next`, String(other.pid), -3_600_000, clock.now());
      // A wait that never ends fails here rather than blocking the test for good.
      const stillWaiting = () => new Error("still waiting after 60 s");
      const bounded: Clock = {
        now: () => clock.now(),
        pause: (ms) => {
          if (clock.elapsed() > 60_000) throw stillWaiting();
          clock.pause(ms);
        },
        sleep: (ms) => (clock.elapsed() > 60_000 ? Promise.reject(stillWaiting()) : clock.sleep(ms)),
      };
      expect(await take(lock, probe(lock), { ...options, clock: bounded })).toBe("locked");
      expect(clock.elapsed()).toBeLessThanOrEqual(LOCK_CLAIM_STALE_MS + 2 * LOCK_POLL_MS);
    }
  });

  it("gives up at once on a lock to be broken in a folder that takes no new file, as on one it can't create", async (ctx) => {
    const dead = spawn(process.execPath, ["-e", ""], { stdio: "ignore" });
    await new Promise((r) => dead.once("exit", r));
    for (const content of [String(dead.pid), "garbage"]) {
      const clock = fakeClock();
      const dir = fresh();
      const lock = join(dir, "f.json.lock");
      leaveLock(lock, content, 60_000, clock.now());
      const undo = refuseNewFiles(dir);
      if (!undo) return ctx.skip();
      try {
        // Not "has been held for 10 s" after the wait: nobody holds it, and the folder is what refuses.
        await expect(take(lock, () => "ran", { clock })).rejects.toThrow(expect.objectContaining({ code: expect.stringMatching(/^(EPERM|EACCES|EROFS)$/) }));
        expect(await take(lock, probe(lock), { waitMs: 5_000, staleMs: 30_000, onTimeout: "proceed", clock })).toBe("unlocked");
        expect(clock.elapsed()).toBe(0);
      } finally {
        undo();
      }
      expect(readdirSync(dir)).toEqual(["f.json.lock"]);
    }
  });

  it("removes its lock when the work fails, and leaves one that replaced it", async () => {
    const dir = fresh();
    const lock = join(dir, "f.lock");
    await expect(take(lock, () => { throw new Error("work failed"); }, {})).rejects.toThrow("work failed");
    expect(existsSync(lock)).toBe(false);

    // The lock was broken while the work ran (it outlived its stale age) and a rival took it.
    await take(lock, () => {
      rmSync(lock);
      writeFileSync(lock, String(other.pid));
    }, {});
    expect(readFileSync(lock, "utf8")).toBe(String(other.pid));
  });
});

describe("updateShared", () => {
  it("guards the file under its name followed by .lock, in both forms", async () => {
    const file = join(fresh(), "auth.json");
    const seen = () => readFileSync(`${file}.lock`, "utf8");
    expect(updateShared(file, seen)).toBe(String(process.pid));
    expect(await updateSharedAsync(file, seen)).toBe(String(process.pid));
    expect(existsSync(`${file}.lock`)).toBe(false);
  });

  it("tells this process's own hold from a lock an earlier process of the same id left, which it takes", async () => {
    const file = join(fresh(), "auth.json");
    const clock = fakeClock();
    expect(sharedHeldHere(file)).toBe(false);
    // Not re-entrant: its own hold is waited on until it is stale, as another live process's would be.
    const [heldHere, waited] = await updateSharedAsync(file, async () => [sharedHeldHere(file), await updateSharedAsync(file, () => clock.elapsed(), clock)]);
    expect(heldHere).toBe(true);
    expect(waited).toBeGreaterThanOrEqual(30_000);
    expect(waited).toBeLessThanOrEqual(30_000 + 2 * LOCK_POLL_MS);
    writeFileSync(`${file}.lock`, String(process.pid));
    expect(sharedHeldHere(file)).toBe(false);
    const later = fakeClock();
    expect(updateShared(file, () => [sharedHeldHere(file), later.elapsed()], later)).toEqual([true, 0]);
    expect(existsSync(`${file}.lock`)).toBe(false);
  });
});

describe.runIf(process.platform === "linux")("a live process's start, against a file it made", () => {
  let other: ChildProcess;
  let madeAt: number;
  beforeAll(async () => {
    other = spawn(process.execPath, ["-e", "setInterval(() => {}, 1e9)"], { stdio: "ignore" });
    await new Promise((r) => other.once("spawn", r));
    madeAt = Date.now();
  });
  afterAll(() => {
    other.kill("SIGKILL");
  });

  it.each([
    // The count of our uptime leaves out the hour the computer slept since this process started.
    { name: "after the computer slept an hour", stub: () => vi.spyOn(process, "uptime").mockReturnValue(process.uptime() - 3600) },
    // Our start was read an hour ahead of the clock as it is now.
    { name: "after the clock was set back an hour", stub: () => vi.spyOn(performance, "timeOrigin", "get").mockReturnValue(performance.timeOrigin + 3_600_000) },
  ])("is not taken for one started since, $name", ({ stub }) => {
    const spy = stub();
    try {
      expect(startedSince(other.pid!, madeAt, 5_000)).toBe(false);
      // A file two hours older than the process is still another process's.
      expect(startedSince(other.pid!, madeAt - 7_200_000, 5_000)).toBe(true);
    } finally {
      spy.mockRestore();
    }
  });
});

describe("alive", () => {
  it.each([
    [process.pid, true],
    [0, false],
    [-1, false],
    [1.5, false],
    [Number.NaN, false],
  ])("%d → %s", (pid, yes) => {
    expect(alive(pid)).toBe(yes);
  });
});

describe("the asynchronous form with work that finishes at once", () => {
  it("lets go before any other task runs, so a blocking taker right after gets the lock", async () => {
    const lock = join(fresh(), "x.lock");
    let after: unknown;
    const first = withLockAsync(lock, () => {
      queueMicrotask(() => {
        try {
          after = withLock(lock, () => "taken", { waitMs: 200 });
        } catch (e) {
          after = e;
        }
      });
      return "first";
    });
    expect(await first).toBe("first");
    expect(after).toBe("taken");
  });
});
