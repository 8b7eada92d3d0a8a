// Waits that end at once, failing with the stop reason, when the run's signal fires.

/** Fails with the signal's reason when it has fired. */
export function checkStop(signal: AbortSignal): void {
  if (signal.aborted) throw signal.reason;
}

/**
 * Completes after ms milliseconds, or fails with the stop reason as soon as the run is stopped. With `wakers`, the
 * sleep puts there a function that ends it early (and takes itself out).
 */
export function sleep(ms: number, signal: AbortSignal, wakers?: Set<() => void>): Promise<void> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<void>((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      wakers?.delete(wake);
      signal.removeEventListener("abort", stop);
    };
    const wake = () => {
      done();
      resolve();
    };
    const stop = () => {
      done();
      reject(signal.reason);
    };
    const timer = setTimeout(wake, ms);
    wakers?.add(wake);
    signal.addEventListener("abort", stop, { once: true });
  });
}

/** The promise's outcome, unless the run is stopped first: then the stop reason. */
export function untilStopped<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onStop = () => reject(signal.reason);
    signal.addEventListener("abort", onStop, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener("abort", onStop);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener("abort", onStop);
        reject(error);
      },
    );
  });
}
