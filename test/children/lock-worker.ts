// Takes a lock again and again, each time making a read-then-write update of a counter that only exclusion keeps
// right, and noting its entry and exit in a journal. Waits for "go" on standard input so that rivals start together.
// Arguments: "sync" or "async", the lock, the counter file, the journal, the rounds.
import { appendFileSync, readFileSync, writeFileSync } from "node:fs";
import { createInterface } from "node:readline";
import { pause, systemClock } from "../../src/main/clock.js";
import { withLock, withLockAsync } from "../../src/main/store/locks.js";

const [form, lock, counter, journal, rounds] = process.argv.slice(2) as [string, string, string, string, string];
/** Long enough inside the lock that an unguarded rival would read the same count. */
const INSIDE_MS = 2;

function enter(): number {
  appendFileSync(journal, `${process.pid}+\n`);
  return Number(readFileSync(counter, "utf8"));
}
function leave(n: number): void {
  writeFileSync(counter, String(n + 1));
  appendFileSync(journal, `${process.pid}-\n`);
}

process.stdout.write("ready\n");
for await (const line of createInterface({ input: process.stdin })) if (line === "go") break;
for (let i = 0; i < Number(rounds); i++) {
  if (form === "sync") {
    withLock(lock, () => {
      const n = enter();
      pause(INSIDE_MS);
      leave(n);
    });
  } else {
    await withLockAsync(lock, async () => {
      const n = enter();
      await systemClock.sleep(INSIDE_MS);
      leave(n);
    });
  }
}
process.stdout.write("done\n");
process.exit(0);
