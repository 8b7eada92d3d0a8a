// Rewrites a file with writeAtomic forever, one version after another, until it is killed.
import { writeAtomic } from "../../src/main/store/atomic-files.js";
import { version } from "./versions.js";

const file = process.argv[2]!;
process.stdout.write("go\n");
for (let n = 1; ; n++) writeAtomic(file, version(n));
