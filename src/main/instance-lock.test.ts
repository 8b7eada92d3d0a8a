/*
 * Checks that one data folder has one primary launch at a time, mostly with real processes, since
 * the race is between processes. Each child prints "ready", takes its role on "go", and prints
 * "primary" or "secondary"; a primary prints "second" and the process id of a launch that reached
 * it, and leaves on "end". The tests vary the state of the first launch: just starting, quitting,
 * blocked, or on a full disk. The last one calls `takeInstance` in the test's own process, on a
 * lock file written by hand.
 */
import { execFileSync, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { childScript, startChild, type Child } from "../../test/child-script.js";
import { INSTANCE_LOCK, takeInstance } from "./instance-lock.js";
import { QUIT_HOLDS_MS } from "./quitting.js";
import { FakeInstanceLock, SHELL_QUIT_MS } from "./shell/index.js";

describe("launches of one data folder started together", () => {
  it("make exactly one primary, which every other one reaches", { timeout: 120_000 }, async () => {
    const script = await childScript("instance-taker");
    const TRIALS = 40;
    const LAUNCHES = 4;
    for (let trial = 0; trial < TRIALS; trial++) {
      const folder = mkdtempSync(join(tmpdir(), "qm-instance-"));
      // Every other trial finds a socket left by a launch that ended without removing it.
      if (trial % 2 === 1) writeFileSync(join(folder, "instance.sock"), "");
      const launches = Array.from({ length: LAUNCHES }, () => startChild(script, [folder]));
      // Holds them until each has loaded, so that they go for the folder together; otherwise the
      // differences in start-up time would hide the race.
      await Promise.all(launches.map((l) => l.line((line) => line === "ready")));
      for (const l of launches) l.process.stdin!.write("go\n");
      // `Promise.all` keeps the order of `launches`, so `roles[i]` belongs to `launches[i]`.
      const roles = await Promise.all(launches.map((l) => l.line((line) => line === "primary" || line === "secondary")));
      const primaries = launches.filter((_, i) => roles[i] === "primary");
      expect(primaries).toHaveLength(1);
      const primary = primaries[0]!;
      const others = launches.filter((l) => l !== primary);
      // Nobody tells the secondaries to end: they must leave by themselves once they have reached
      // the primary.
      await Promise.all(others.map((l) => l.exited));
      // Matching by process id shows that each secondary got through, not that one did so several
      // times. The primary is told to end only after this, as it has to be there to hear them.
      await Promise.all(others.map((l) => primary.line((line) => line === `second ${l.process.pid}`)));
      primary.process.stdin!.write("end\n");
      expect((await primary.exited).code).toBe(0);
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

/** A launch of the folder once it is ready, and the role it takes. */
async function launched(script: string, folder: string): Promise<{ child: Child; role: string }> {
  const child = startChild(script, [folder]);
  await child.line((line) => line === "ready");
  child.process.stdin!.write("go\n");
  // "still-quitting" counts as an answer too, so a launch that gave up waiting fails the check on
  // its role instead of leaving the test to run into its time limit.
  return { child, role: await child.line((line) => ["primary", "secondary", "still-quitting"].includes(line)) };
}

describe("a launch while the one before it is quitting", () => {
  // The longest: a run that doesn't stop, a save waiting on another process, outcomes the backend never takes, and
  // a browser that saves its cookies to the last moment.
  it.each([
    ["for a second", 1_000],
    ["for as long as its quit may take", QUIT_HOLDS_MS + SHELL_QUIT_MS],
  ])("%s: waits for it to end and becomes the primary, instead of leaving as if a window came forward", { timeout: 120_000 }, async (_, quitMs) => {
    const script = await childScript("instance-taker");
    const folder = mkdtempSync(join(tmpdir(), "qm-instance-"));
    try {
      const { child: first, role: took } = await launched(script, folder);
      expect(took).toBe("primary");
      first.process.stdin!.write(`quit ${quitMs}\n`);
      // The later launch may start only once the quit has begun; earlier, it would meet a primary
      // in normal service and leave as a secondary.
      await first.line((line) => line === "quitting");
      // `launched` resolves when the role is printed, so the wait for the first launch's end, up
      // to `quitMs`, passes inside this call.
      const { child: later, role } = await launched(script, folder);
      // Even while quitting, the first launch was reached, so the later one waited knowing of it.
      expect(first.lines).toContain(`second ${later.process.pid}`);
      expect((await first.exited).code).toBe(0);
      expect(role).toBe("primary");
      later.process.stdin!.write("end\n");
      expect((await later.exited).code).toBe(0);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("a launch while the one before it is busy", () => {
  it("reaches it and leaves it the only one, instead of taking its place beside it", { timeout: 60_000 }, async () => {
    const script = await childScript("instance-taker");
    const folder = mkdtempSync(join(tmpdir(), "qm-instance-"));
    try {
      const { child: first, role: took } = await launched(script, folder);
      expect(took).toBe("primary");
      first.process.stdin!.write("block\n");
      await first.line((line) => line === "blocked");
      const { child: later, role } = await launched(script, folder);
      // A launch that wrongly became primary would stay until told to end, and the wait below
      // would hang. Ending it here lets the check on the role report the failure.
      if (role === "primary") later.process.stdin!.write("end\n");
      await later.exited;
      expect(role).toBe("secondary");
      // Once free again, the first reads the later launch's message.
      await first.line((line) => line === `second ${later.process.pid}`);
      first.process.stdin!.write("end\n");
      expect((await first.exited).code).toBe(0);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("a launch on a full disk", () => {
  it("reaches the launch that runs there, whose window comes forward, instead of ending on the disk it can't write", { timeout: 60_000 }, async (ctx) => {
    const disk = mkdtempSync(join(tmpdir(), "qm-instance-"));
    // A small disk of its own: only root may make one, and some systems let nobody.
    try {
      // With 1 MB in all, the 2 MiB filler written below is sure to run out of space. A mount that
      // is refused skips the test, as nothing could be shown without it.
      execFileSync("mount", ["-t", "tmpfs", "-o", "size=1m", "tmpfs", disk], { stdio: "ignore" });
    } catch {
      rmSync(disk, { recursive: true, force: true });
      return ctx.skip();
    }
    const children: Child[] = [];
    try {
      const script = await childScript("instance-taker");
      const folder = join(disk, "data");
      mkdirSync(folder);
      const { child: first, role: took } = await launched(script, folder);
      children.push(first);
      expect(took).toBe("primary");
      // It filled while the app was open.
      expect(() => writeFileSync(join(disk, "filler"), Buffer.alloc(2 * 1024 * 1024))).toThrow(/ENOSPC/);
      // Started without `launched`, which waits for a role: a launch that fails on the full disk
      // may end without naming one, and the check on its exit then tells so.
      const later = startChild(script, [folder], { stderr: "pipe" });
      children.push(later);
      await later.line((line) => line === "ready");
      later.process.stdin!.write("go\n");
      expect(await later.exited).toEqual({ code: 0, signal: null });
      expect(later.lines).toContain("secondary");
      await first.line((line) => line === `second ${later.process.pid}`);
      first.process.stdin!.write("end\n");
      expect((await first.exited).code).toBe(0);
    } finally {
      for (const child of children) child.process.kill("SIGKILL");
      // The disk can't be unmounted while a process still has files open on it, so the killed
      // children must be gone first.
      await Promise.all(children.map((child) => child.exited));
      execFileSync("umount", [disk], { stdio: "ignore" });
      rmSync(disk, { recursive: true, force: true });
    }
  });
});

describe("a lock left by a launch that died", () => {
  it("is broken even when its process id now names another live program", { timeout: 30_000 }, async () => {
    const folder = mkdtempSync(join(tmpdir(), "qm-instance-"));
    // Lends the lock the id of a process that is alive but isn't a launch, so asking only whether
    // the id is in use would take the lock for held.
    const other = spawn("sleep", ["60"], { stdio: "ignore" });
    try {
      const lock = join(folder, INSTANCE_LOCK);
      writeFileSync(lock, String(other.pid));
      // `utimesSync` takes seconds, hence the division; the lock then looks a minute old, while
      // the process it names has only just started.
      const minuteAgo = Date.now() / 1000 - 60;
      utimesSync(lock, minuteAgo, minuteAgo);
      const taken = await takeInstance(new FakeInstanceLock(folder), folder, [], () => undefined);
      expect(taken.primary).toBe(true);
      // Only the primary's result has a `release`, so the condition also narrows the type for the
      // compiler.
      if (taken.primary) await taken.release();
    } finally {
      other.kill();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
