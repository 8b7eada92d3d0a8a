// The single-instance lock as start-up takes it: under a lock file of the data folder, so that of launches made at
// the same moment exactly one finds nobody answering and takes the socket, and the others reach it.
import { join } from "node:path";
import { msg } from "../shared/i18n.js";
import type { InstanceLock, SingleInstance } from "./shell/index.js";
import { withLockAsync } from "./store/locks.js";

export const INSTANCE_LOCK = "instance.lock";
/** Longer than a launch can take to reach the one before it, or to find that nobody answers. */
export const INSTANCE_LOCK_WAIT_MS = 15_000;

export function takeInstance(
  instance: SingleInstance,
  dataFolder: string,
  args: readonly string[],
  onSecondLaunch: (args: string[]) => void,
): Promise<InstanceLock> {
  return withLockAsync(join(dataFolder, INSTANCE_LOCK), () => instance.acquire(args, onSecondLaunch), {
    waitMs: INSTANCE_LOCK_WAIT_MS,
    message: msg("Another Tallowin has been starting for {seconds} s; try again once it has started", { seconds: INSTANCE_LOCK_WAIT_MS / 1000 }),
  });
}
