// A process that fails before or after its start has finished: argv[2] "early" or "late".
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { installCaughtLate, installFail, started } from "../../src/main/fatal-errors.js";
import { setLogDataFolder } from "../../src/main/logs.js";

setLogDataFolder(mkdtempSync(join(tmpdir(), "late-")));
installFail();
if (process.argv[2] === "late") {
  started();
  installCaughtLate();
}
setTimeout(() => {
  throw new Error("the handler broke");
}, 0);
setTimeout(() => void Promise.reject(new Error("a promise broke")), 5);
setTimeout(() => process.stdout.write("still going\n"), 50);
