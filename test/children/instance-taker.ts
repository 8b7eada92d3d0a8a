// A user's launch taking the single-instance lock as start-up does, and nothing more: prints "primary" or
// "secondary"; the primary prints "second <id>" for each later launch that reached it and ends on "end" on standard
// input. Waits for "go" first, so that launches start together. Argument: the data folder.
import { createInterface } from "node:readline";
import { takeInstance } from "../../src/main/instance-lock.js";
import { SocketInstanceLock } from "../../src/main/shell/single-instance.js";

const folder = process.argv[2]!;
const input = createInterface({ input: process.stdin });
const lines = input[Symbol.asyncIterator]();
process.stdout.write("ready\n");
for (let next = await lines.next(); !next.done && next.value !== "go"; next = await lines.next());
const lock = await takeInstance(new SocketInstanceLock(folder), folder, [String(process.pid)], (args) => process.stdout.write(`second ${args.join(" ")}\n`));
process.stdout.write(lock.primary ? "primary\n" : "secondary\n");
if (lock.primary) {
  for (let next = await lines.next(); !next.done && next.value !== "end"; next = await lines.next());
  await lock.release();
}
process.exit(0);
