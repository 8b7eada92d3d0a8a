// The time source of the file helpers' waits. Tests hand in a fake one (test/clock.ts) so that waits of
// seconds take no time.

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Blocks the calling thread, event loop included. */
  pause(ms: number): void;
  /** Waits on a timer, letting the event loop run. */
  sleep(ms: number): Promise<void>;
}

const parked = new Int32Array(new SharedArrayBuffer(4));

/** Blocks the calling thread for `ms` milliseconds. Not cancellable: only for the short waits of files and locks. */
export function pause(ms: number): void {
  if (ms > 0) Atomics.wait(parked, 0, 0, ms);
}

export const systemClock: Clock = {
  now: () => Date.now(),
  pause,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
