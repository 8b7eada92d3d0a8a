// The profile a task runs with: bound to an asynchronous task and everything it starts or waits for
// (awaits, timers, callbacks registered inside it), and seen by no other task.
import { AsyncLocalStorage } from "node:async_hooks";
import type { ProfileEntry } from "../../shared/profile-index.js";

const runIn = new AsyncLocalStorage<ProfileEntry>();

/** The calling task's own profile, or none. */
export function taskProfile(): ProfileEntry | undefined {
  return runIn.getStore();
}

/** Runs `work` with `entry` as its task's profile. */
export function runWithProfile<T>(entry: ProfileEntry, work: () => T): T {
  return runIn.run(entry, work);
}
