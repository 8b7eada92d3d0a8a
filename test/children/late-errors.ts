// A process that fails before or after its start has finished, or while it quits: argv[2] "early", "late" or
// "quitting".
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { installCaughtLate, installFail, quitting, started } from "../../src/main/fatal-errors.js";
import { setLogDataFolder } from "../../src/main/logs.js";

setLogDataFolder(mkdtempSync(join(tmpdir(), "late-")));
installFail();
if (process.argv[2] !== "early") {
  started();
  installCaughtLate();
}
if (process.argv[2] === "quitting") quitting();
setTimeout(() => {
  throw new Error("the handler broke");
}, 0);
setTimeout(() => void Promise.reject(new Error("a promise broke")), 5);
setTimeout(() => process.stdout.write("still going\n"), 50);
