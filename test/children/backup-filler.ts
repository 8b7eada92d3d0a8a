// Stands for a start whose sealing fills its own partial backup in the data folder named by its argument: makes
// the folder, prints "filling", and writes copies into it until it is killed.
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { SEALING_PARTIAL } from "../../src/main/store/sealing.js";

const partial = join(process.argv[2]!, `${SEALING_PARTIAL}.${process.pid}-${randomBytes(4).toString("hex")}`);
mkdirSync(partial);
process.stdout.write("filling\n");
for (let n = 0; ; n++) {
  const folder = join(partial, "profiles", `p${n % 50}`, "yolo-runs");
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `r${n}.json`), "{}");
}
