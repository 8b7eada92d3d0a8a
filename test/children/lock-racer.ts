// Takes a lock once, when told "go" on standard input so that rivals start together, and inside it makes a marker
// file that only one holder at a time can create. Prints "held", or "double" when another holder was inside too.
// Arguments: "sync" or "async", the lock, the marker.
import { openSync, closeSync, rmSync } from "node:fs";
import { createInterface } from "node:readline";
import { pause, systemClock } from "../../src/main/clock.js";
import { withLock, withLockAsync } from "../../src/main/store/locks.js";

const [form, lock, marker] = process.argv.slice(2) as [string, string, string];
/** Long enough inside the lock that a second holder would meet the marker. */
const INSIDE_MS = 15;

function enter(): boolean {
  try {
    closeSync(openSync(marker, "wx"));
    return true;
  } catch {
    return false;
  }
}

process.stdout.write("ready\n");
for await (const line of createInterface({ input: process.stdin })) if (line === "go") break;
let alone: boolean;
if (form === "sync") {
  alone = withLock(lock, () => {
    const mine = enter();
    pause(INSIDE_MS);
    if (mine) rmSync(marker);
    return mine;
  });
} else {
  alone = await withLockAsync(lock, async () => {
    const mine = enter();
    await systemClock.sleep(INSIDE_MS);
    if (mine) rmSync(marker);
    return mine;
  });
}
process.stdout.write(alone ? "held\n" : "double\n");
process.exit(0);
