// A process whose only work is the tidy's timers: it must end at once, since they keep nothing alive.
import { tidyNowAndThen } from "../../src/main/runs/tidy.js";

tidyNowAndThen(() => false, { dataFolder: process.argv[2]!, storageOf: () => undefined, profilePartitions: () => undefined });
process.stdout.write("TIDY SET\n");
