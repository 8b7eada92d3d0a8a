// Asks for the installation id of a folder once "go" arrives on standard input, so that rivals ask together.
// Argument: the folder.
import { createInterface } from "node:readline";
import { installationIdIn } from "../../src/main/api/installation.js";

const [folder] = process.argv.slice(2) as [string];
process.stdout.write("ready\n");
for await (const line of createInterface({ input: process.stdin })) if (line === "go") break;
process.stdout.write(`id ${await installationIdIn(folder)}\n`);
process.exit(0);
