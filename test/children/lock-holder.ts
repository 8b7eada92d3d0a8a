// Takes the lock named by its argument and holds it until it is killed.
import { pause } from "../../src/main/clock.js";
import { withLock } from "../../src/main/store/locks.js";

withLock(process.argv[2]!, () => {
  process.stdout.write("held\n");
  for (;;) pause(60_000);
});
