// Chooses the dev data folder under the application-data folder given, once "go" arrives on standard input, so
// that several copiers start together. Prints the log's lines and then "FOLDER" and the folder chosen.
import { createInterface } from "node:readline";
import { openDataFolder } from "../../src/main/store/data-folder.js";

process.stdout.write("ready\n");
for await (const line of createInterface({ input: process.stdin })) if (line === "go") break;
const folder = openDataFolder(process.argv[2]!, "Tallowin", "dev", null, (line) => process.stdout.write(`${line}\n`));
process.stdout.write(`FOLDER ${folder}\n`);
process.exit(0);
