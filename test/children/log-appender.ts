// Appends numbered entries to the error log of a data folder as fast as it can, once told "go" on standard input
// so that rivals start together. Arguments: the data folder, this appender's name, how many entries, their length.
import { createInterface } from "node:readline";
import { appendLog, ERROR_LOG, setLogDataFolder } from "../../src/main/logs.js";

const [data, name, count, length] = process.argv.slice(2) as [string, string, string, string];
setLogDataFolder(data);
const pad = "x".repeat(Number(length));
process.stdout.write("ready\n");
for await (const line of createInterface({ input: process.stdin })) if (line === "go") break;
for (let i = 0; i < Number(count); i++) appendLog(ERROR_LOG, `${name} ${i} ${pad}`);
process.exit(0);
