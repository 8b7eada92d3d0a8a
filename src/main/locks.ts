// Cross-process lock files. Placeholder signatures; the full module replaces it with the same exports.
export interface LockOptions {
  waitMs?: number;
  staleMs?: number;
  onTimeout?: "throw" | "proceed";
  message?: string;
}

export function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Runs `work` holding the lock file (blocking form, for start-up). */
export function withLock<T>(_lock: string, work: () => T, _options: LockOptions = {}): T {
  return work();
}

/** The same lock and rules, waiting without blocking the event loop. */
export async function withLockAsync<T>(_lock: string, work: () => T | Promise<T>, _options: LockOptions = {}): Promise<T> {
  return work();
}

export function updateShared<T>(file: string, work: () => T): T {
  return withLock(`${file}.lock`, work, { waitMs: 5_000, staleMs: 30_000, onTimeout: "proceed" });
}

export function updateSharedAsync<T>(file: string, work: () => T | Promise<T>): Promise<T> {
  return withLockAsync(`${file}.lock`, work, { waitMs: 5_000, staleMs: 30_000, onTimeout: "proceed" });
}
