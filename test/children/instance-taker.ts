// A user's launch taking the single-instance lock as start-up does, and nothing more: prints "primary" or
// "secondary" (or "still-quitting"); the primary prints "second <id>" for each later launch that reached it and ends
// on "end" on standard input. On "quit" it prints "quitting", answers later launches that it is quitting, and ends
// a second later ("quit <ms>": that many milliseconds later). On "block" it prints "blocked" and keeps its thread
// busy for 4 s, as a start waiting on a lock does. Waits for "go" first, so that launches start together. Argument:
// the data folder.
import { createInterface } from "node:readline";
import { takeInstance } from "../../src/main/instance-lock.js";
import { QUITTING, SocketInstanceLock } from "../../src/main/shell/single-instance.js";

const folder = process.argv[2]!;
const input = createInterface({ input: process.stdin });
const lines = input[Symbol.asyncIterator]();
process.stdout.write("ready\n");
for (let next = await lines.next(); !next.done && next.value !== "go"; next = await lines.next());
let quitting = false;
const lock = await takeInstance(new SocketInstanceLock(folder), folder, [String(process.pid)], (args) => {
  process.stdout.write(`second ${args.join(" ")}\n`);
  if (quitting) return QUITTING;
});
process.stdout.write(lock.primary ? "primary\n" : lock.quitting ? "still-quitting\n" : "secondary\n");
if (lock.primary) {
  let next = await lines.next();
  for (; !next.done && next.value !== "end" && !next.value.startsWith("quit"); next = await lines.next()) {
    if (next.value === "block") {
      process.stdout.write("blocked\n");
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 4_000);
    }
  }
  if (next.value?.startsWith("quit")) {
    quitting = true;
    process.stdout.write("quitting\n");
    await new Promise((resolve) => setTimeout(resolve, Number(next.value.split(" ")[1] ?? 1_000)));
  }
  await lock.release();
}
process.exit(0);
