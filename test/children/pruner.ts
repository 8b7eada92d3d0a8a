// Prunes a data folder once, when told "go" on standard input so that rivals start together, and prints what it
// counted as removed, as JSON. Argument: the data folder.
import { createInterface } from "node:readline";
import { pruneUserData } from "../../src/main/store/pruning.js";

process.stdout.write("ready\n");
for await (const line of createInterface({ input: process.stdin })) if (line === "go") break;
process.stdout.write(`${JSON.stringify(pruneUserData(process.argv[2]!))}\n`);
