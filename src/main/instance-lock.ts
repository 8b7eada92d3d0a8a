// The single-instance lock as start-up takes it: under a lock file of the data folder, so that of launches made at
// the same moment exactly one finds nobody answering and takes the socket, and the others reach it.
import { join } from "node:path";
import { msg } from "../shared/i18n.js";
import { type InstanceLock, SECOND_LAUNCH_MS, type SecondLaunch, SHELL_QUIT_MS, type SingleInstance } from "./shell/index.js";
import { PRODUCT_NAME } from "./build-config.js";
import { systemClock } from "./clock.js";
import { Refusal } from "./fatal-errors.js";
import { QUIT_HOLDS_MS } from "./quitting.js";
import { whyNotSaved } from "./store/atomic-files.js";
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
/**
 * How long a launch waits for the one before it to finish quitting: every hold of its quit at its longest, then the
 * browser's end, with room to spare.
 */
export const QUITTING_WAIT_MS = QUIT_HOLDS_MS + SHELL_QUIT_MS + 10_000;
/** How often a launch asks again whether the one before it has ended. */
export const QUITTING_POLL_MS = 250;

/**
 * Takes the lock or reaches the launch that has it. A launch that is quitting brings no window forward, so this one
 * waits for it to end and then takes the lock itself; one still quitting after `QUITTING_WAIT_MS` is answered as
 * not primary, with `quitting`. `onWait` is told once, as that wait begins.
 */
export async function takeInstance(
  instance: SingleInstance,
  dataFolder: string,
  args: readonly string[],
  onSecondLaunch: SecondLaunch,
  onWait: () => void = () => undefined,
): Promise<InstanceLock> {
  const clock = systemClock;
  const deadline = clock.now() + QUITTING_WAIT_MS;
  let waiting = false;
  for (;;) {
    let locked = false;
    let taken: InstanceLock;
    try {
      taken = await withLockAsync(
        join(dataFolder, INSTANCE_LOCK),
        () => {
          locked = true;
          return instance.acquire(args, onSecondLaunch);
        },
        {
          waitMs: INSTANCE_LOCK_WAIT_MS,
          staleMs: INSTANCE_LOCK_STALE_MS,
          message: msg("Another Tallowin has been starting for {seconds} s; try again once it has started", { seconds: INSTANCE_LOCK_WAIT_MS / 1000 }),
        },
      );
    } catch (e) {
      if (locked || typeof (e as NodeJS.ErrnoException | undefined)?.code !== "string") throw e;
      // The lock file is the launch's first write. A data folder that takes none (a full disk, a used-up quota)
      // may still hold a launch that runs, which then comes forward; with none, the start ends in words, not the
      // system's bare ones.
      const reached = await reachedWithoutLock(instance, args, onSecondLaunch);
      if (!reached) throw new Refusal(msg("{app} can't keep its data in {folder}: {@why}", { app: PRODUCT_NAME, folder: dataFolder, why: whyNotSaved(e) }));
      taken = reached;
    }
    if (taken.primary || !taken.quitting || clock.now() >= deadline) return taken;
    if (!waiting) {
      waiting = true;
      onWait();
    }
    await clock.sleep(QUITTING_POLL_MS);
  }
}

/** The launch that has the place, reached without the lock; none when nobody answers (the place taken is given up). */
async function reachedWithoutLock(instance: SingleInstance, args: readonly string[], onSecondLaunch: SecondLaunch): Promise<InstanceLock | undefined> {
  let taken: InstanceLock;
  try {
    taken = await instance.acquire(args, onSecondLaunch);
  } catch {
    return undefined;
  }
  if (!taken.primary) return taken;
  await taken.release().catch(() => undefined);
  return undefined;
}
