// A fake time source for code that takes a `Clock`: waits return at once and move the time on, so a test of a
// 10-second rule takes no time. It also catches a wait loop that spins without ever waiting.
import type { Clock } from "../src/main/clock.js";

export interface FakeClock extends Clock {
  /** Moves the time on without a wait. */
  advance(ms: number): void;
  /** Time moved on since the clock was made. */
  elapsed(): number;
  /** Every wait asked for, blocking or not, in order. */
  readonly waits: number[];
}

/** Reads of `now` in a row, with no wait between them, after which the code under test is taken to spin. */
const SPIN_LIMIT = 100_000;

export function fakeClock(start = Date.now()): FakeClock {
  let now = start;
  let readsSinceWait = 0;
  const waits: number[] = [];
  const wait = (ms: number) => {
    waits.push(ms);
    readsSinceWait = 0;
    now += Math.max(0, ms);
  };
  return {
    now() {
      if (++readsSinceWait > SPIN_LIMIT) throw new Error(`the clock was read ${SPIN_LIMIT} times without a wait: a tight loop`);
      return now;
    },
    pause: wait,
    async sleep(ms) {
      wait(ms);
      await Promise.resolve();
    },
    advance(ms) {
      now += ms;
      readsSinceWait = 0;
    },
    elapsed: () => now - start,
    waits,
  };
}
