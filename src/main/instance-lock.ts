// The single-instance lock as start-up takes it: under a lock file of the data folder, so that of launches made at
// the same moment exactly one finds nobody answering and takes the socket, and the others reach it.
import { join } from "node:path";
import { msg } from "../shared/i18n.js";
import { type InstanceLock, SECOND_LAUNCH_MS, type SingleInstance } from "./shell/index.js";
import { withLockAsync } from "./store/locks.js";

export const INSTANCE_LOCK = "instance.lock";
/** Longer than a launch can take to reach the one before it, or to find that nobody answers. */
export const INSTANCE_LOCK_WAIT_MS = 15_000;
/**
 * Well past the longest hold (three tries at reaching the launch before, each cut off after two seconds), and
 * within the wait: a lock left by a launch that died is broken even when its process id now names another program,
 * which would otherwise refuse every later launch until the computer restarts.
 */
export const INSTANCE_LOCK_STALE_MS = 5 * SECOND_LAUNCH_MS;

export function takeInstance(
  instance: SingleInstance,
  dataFolder: string,
  args: readonly string[],
  onSecondLaunch: (args: string[]) => void,
): Promise<InstanceLock> {
  return withLockAsync(join(dataFolder, INSTANCE_LOCK), () => instance.acquire(args, onSecondLaunch), {
    waitMs: INSTANCE_LOCK_WAIT_MS,
    staleMs: INSTANCE_LOCK_STALE_MS,
    message: msg("Another Tallowin has been starting for {seconds} s; try again once it has started", { seconds: INSTANCE_LOCK_WAIT_MS / 1000 }),
  });
}
