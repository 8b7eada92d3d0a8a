// The kind of launch, fixed at load from the command line and the environment, and the watch of the parent.
import { alive } from "./store/locks.js";

/** Flags of launches that scripts drive: such a launch runs in the background and never takes the lock. */
export const SCRIPTED = [
  "--yolo",
  "--yolo-spool",
  "--test-run",
  "--test-yolo",
  "--isolated",
  "--health-check",
  "--list-sites",
  "--snapshot",
  "--count-emails",
  "--explore",
  "--dump-site",
  "--skip-site",
  "--unskip-site",
  "--export-ledger",
  // The web engine's own debugging switch: a launch driven from outside.
  "--remote-debugging-port",
] as const;

export type Env = Readonly<Record<string, string | undefined>>;

/** A scripted flag, alone or joined by "=" to a value. */
function scripted(args: readonly string[]): boolean {
  return args.some((word) => SCRIPTED.some((flag) => word === flag || word.startsWith(`${flag}=`)));
}

export function inBackground(args: readonly string[], env: Env): boolean {
  if (env.QM_BACKGROUND === "1") return true;
  if (env.QM_BACKGROUND === "0") return false;
  return scripted(args);
}

/** Only the user's own launch asks for the single-instance lock; any QM_BACKGROUND, "0" too, makes it none. */
export function userLaunch(args: readonly string[], env: Env): boolean {
  return env.QM_BACKGROUND === undefined && !scripted(args);
}

/** How often a launch started by another process looks whether that process is still there. */
export const PARENT_WATCH_MS = 1_000;

/**
 * A check that says whether the process that launched this one is gone, or none where there is nothing to
 * watch: a packaged application on Windows, and a process the system started (parent id 1).
 */
export function parentWatch(
  platform: NodeJS.Platform,
  parentId: number,
  packaged: boolean,
  currentParent: () => number = () => process.ppid,
  isAlive: (pid: number) => boolean = alive,
): (() => boolean) | undefined {
  if (platform === "win32") return packaged ? undefined : () => !isAlive(parentId);
  if (parentId === 1) return undefined;
  // Elsewhere an orphan is handed to another parent, so a changed parent id means the first one ended.
  return () => currentParent() !== parentId;
}

/** The web engine's switches: on Windows the occlusion tracking of native windows is off. */
export function engineSwitches(platform: NodeJS.Platform): string[] {
  return platform === "win32" ? ["--disable-features=CalculateNativeWinOcclusion"] : [];
}
