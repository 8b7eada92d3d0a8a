// Takes a lock again and again, each time making a read-then-write update of a counter that only exclusion keeps
// right, and noting its entry and exit in a journal. Waits for "go" on standard input so that rivals start together.
// Arguments: the form ("sync" or "async": `withLock` of the lock; "shared" or "shared-async": `updateShared` of the
// counter, whose lock is the counter's name followed by ".lock"), the lock, the counter file, the journal, the rounds,
// and optionally a round in which to print "holding" and stay inside the lock until killed. Ends by printing the
// longest wait for the lock it had.
import { appendFileSync, readFileSync, writeFileSync } from "node:fs";
import { createInterface } from "node:readline";
import { pause, systemClock } from "../../src/main/clock.js";
import { updateShared, updateSharedAsync, withLock, withLockAsync } from "../../src/main/store/locks.js";

const [form, lock, counter, journal, rounds, hangAt] = process.argv.slice(2) as [string, string, string, string, string, string?];
/** Long enough inside the lock that an unguarded rival would read the same count. */
const INSIDE_MS = 2;
const HANG_MS = 60_000;

function enter(round: number): number {
  appendFileSync(journal, `${process.pid}+\n`);
  if (String(round) === hangAt) {
    process.stdout.write("holding\n");
    for (;;) pause(HANG_MS);
  }
  return Number(readFileSync(counter, "utf8"));
}
function leave(n: number): void {
  writeFileSync(counter, String(n + 1));
  appendFileSync(journal, `${process.pid}-\n`);
}

const blocking = (round: number): void => {
  const n = enter(round);
  pause(INSIDE_MS);
  leave(n);
};
const waiting = async (round: number): Promise<void> => {
  const n = enter(round);
  await systemClock.sleep(INSIDE_MS);
  leave(n);
};

process.stdout.write("ready\n");
for await (const line of createInterface({ input: process.stdin })) if (line === "go") break;
let longest = 0;
for (let i = 0; i < Number(rounds); i++) {
  const asked = Date.now();
  const timed = <T>(work: () => T): T => {
    longest = Math.max(longest, Date.now() - asked);
    return work();
  };
  if (form === "sync") withLock(lock, () => timed(() => blocking(i)));
  else if (form === "async") await withLockAsync(lock, () => timed(() => waiting(i)));
  else if (form === "shared") updateShared(counter, () => timed(() => blocking(i)));
  else await updateSharedAsync(counter, () => timed(() => waiting(i)));
  process.stdout.write(`round ${i}\n`);
}
// The longest this process waited for the lock, in milliseconds.
process.stdout.write(`longest ${longest}\n`);
process.stdout.write("done\n");
process.exit(0);
