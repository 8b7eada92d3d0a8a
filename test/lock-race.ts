// Trials of waiters racing to break a dead holder's lock, each a real process started together: for the lock tests
// and the soak run of the benchmarks.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { alive } from "../src/main/store/locks.js";
import { childScript, startChild } from "./child-script.js";

/** The id of a process that has just ended. Ids come round again soon on a busy machine: take one per lock. */
export async function deadPid(): Promise<number> {
  const child = spawn(process.execPath, ["-e", ""], { stdio: "ignore" });
  await new Promise((resolve) => child.once("close", resolve));
  return child.pid!;
}

/**
 * One trial: a lock naming a process that has ended, `waiters` processes (blocking and asynchronous in turn) let
 * go at once, each making a marker inside the lock that a second holder would find. Gives how many found it.
 */
export async function deadLockTrial(waiters: number): Promise<number> {
  const script = await childScript("lock-racer");
  const dir = mkdtempSync(join(tmpdir(), "qm-lock-race-"));
  try {
    const lock = join(dir, "x.lock");
    const racers = Array.from({ length: waiters }, (_, i) => startChild(script, [i % 2 ? "async" : "sync", lock, join(dir, "inside")]));
    await Promise.all(racers.map((r) => r.line((l) => l === "ready")));
    let dead = await deadPid();
    while (alive(dead)) dead = await deadPid();
    writeFileSync(lock, String(dead));
    for (const r of racers) r.process.stdin!.write("go\n");
    const ends = await Promise.all(racers.map((r) => r.exited));
    if (ends.some((e) => e.code !== 0)) throw new Error(`a racer failed: ${JSON.stringify(ends)}`);
    return racers.filter((r) => r.lines.includes("double")).length;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
