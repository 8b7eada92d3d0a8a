// Sweeps the stale run folders of a temporary folder when told "go" on standard input, so that rivals start
// together, and prints how many it removed. Argument: the temporary folder.
import { createInterface } from "node:readline";
import { sweepRunFolders } from "../../src/main/store/run-folders.js";

const [temporary] = process.argv.slice(2) as [string];
process.stdout.write("ready\n");
for await (const line of createInterface({ input: process.stdin })) if (line === "go") break;
process.stdout.write(`removed ${sweepRunFolders(temporary)}\n`);
process.exit(0);
