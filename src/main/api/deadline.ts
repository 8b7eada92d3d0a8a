// One exchange's time limit: a signal that aborts the exchange when the limit passes, and whether it did.

export interface Deadline {
  /** Aborts when the limit passes, or when `abort` is called. */
  readonly signal: AbortSignal;
  /** The limit passed before the exchange ended. */
  readonly passed: boolean;
  abort(): void;
  /** The exchange ended: the limit no longer applies. */
  clear(): void;
}

export function deadline(ms: number): Deadline {
  const stop = new AbortController();
  let passed = false;
  const timer = setTimeout(() => {
    passed = true;
    stop.abort();
  }, ms);
  return {
    signal: stop.signal,
    get passed() {
      return passed;
    },
    abort: () => stop.abort(),
    clear: () => clearTimeout(timer),
  };
}
