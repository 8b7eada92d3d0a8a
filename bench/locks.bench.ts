// A soak run of the lock's break: in each trial a lock names a process that has ended, and 2, 3 or 8 waiters, each a
// process of its own, are let go at once; inside the lock each makes a marker that a second holder would find.
// Goal: no trial ever has two holders at once.
import { deadLockTrial } from "../test/lock-race.js";

const TRIALS = 100;
const WAITERS = [2, 3, 8];

export default async function locksBench(): Promise<void> {
  for (const waiters of WAITERS) {
    const start = process.hrtime.bigint();
    let doubled = 0;
    for (let trial = 0; trial < TRIALS; trial++) if ((await deadLockTrial(waiters)) > 0) doubled++;
    const seconds = Number(process.hrtime.bigint() - start) / 1e9;
    console.log(`${waiters} waiters on a dead holder's lock: ${doubled} of ${TRIALS} trials had two holders at once (${seconds.toFixed(1)} s)`);
  }
}
