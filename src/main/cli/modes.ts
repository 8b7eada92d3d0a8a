// The command-line modes that run once the sidebar window exists, tried in a fixed order: the first one given runs
// and ends the process. Each mode's work comes from its own module; a mode whose module isn't in this version
// refuses plainly.
import { msg } from "../../shared/i18n.js";
import { PRODUCT_NAME } from "../build-config.js";
import { dumpSiteMode } from "./dump-site.js";
import type { Flags } from "./flags.js";
import { countEmailsMode, unsubscribeMode } from "./mail-tools.js";
import { skipSiteMode } from "./skip-site.js";
import { exploreMode } from "../runs/explore-site.js";
import { testRunMode } from "../runs/single-runs.js";

/** What a mode is told of its launch besides the flags. */
export interface ModeLaunch {
  /** The data folder in force. */
  dataFolder: string;
}

/** A mode's work: resolves with the exit code the process ends with. */
export type ModeWork = (flags: Flags, launch: ModeLaunch) => Promise<number>;

export interface Mode {
  /** The flag that names the mode. */
  flag: string;
  given(flags: Flags): boolean;
  /** Absent while the mode isn't part of this version. */
  work?: ModeWork;
  /**
   * Its exit code says whether its work was done: a quit (Ctrl-C, SIGTERM) that cuts it short then ends with 1,
   * never with the 0 a script would take for done.
   */
  tellsDone?: boolean;
}

/** In the order they are tried. */
export const MODES: readonly Mode[] = [
  { flag: "--snapshot", given: (f) => f.snapshot !== undefined },
  { flag: "--health-check", given: (f) => f.healthCheck !== undefined },
  { flag: "--yolo-spool", given: (f) => f.yoloSpool !== undefined },
  { flag: "--test-yolo", given: (f) => f.yolo?.test === true },
  { flag: "--yolo", given: (f) => f.yolo?.test === false },
  { flag: "--test-run", given: (f) => f.testRun !== undefined, work: testRunMode },
  { flag: "--count-emails", given: (f) => f.countEmails !== undefined, work: countEmailsMode },
  { flag: "--unsubscribe", given: (f) => f.unsubscribe !== undefined, work: unsubscribeMode, tellsDone: true },
  { flag: "--skip-site", given: (f) => f.skipSite !== undefined, work: skipSiteMode, tellsDone: true },
  { flag: "--unskip-site", given: (f) => f.unskipSite !== undefined && f.skipSite === undefined, work: skipSiteMode, tellsDone: true },
  { flag: "--explore", given: (f) => f.explore !== undefined, work: exploreMode, tellsDone: true },
  { flag: "--dump-site", given: (f) => f.dumpSite !== undefined, work: dumpSiteMode },
];

/** The first mode given, if any. */
export function modeOf(flags: Flags, modes: readonly Mode[] = MODES): Mode | undefined {
  return modes.find((mode) => mode.given(flags));
}

export function notAvailable(flag: string): string {
  return msg("{flag} isn't available in this version of {product} yet.", { flag, product: PRODUCT_NAME });
}

/** The code a quit ends with while the mode's work is still going. */
export function cutShortCode(mode: Mode): number {
  return mode.tellsDone ? 1 : 0;
}

/** Runs the mode and gives its exit code; a mode not in this version says so and gives 1. */
export async function runMode(mode: Mode, flags: Flags, launch: ModeLaunch): Promise<number> {
  if (!mode.work) {
    process.stderr.write(`${notAvailable(mode.flag)}\n`);
    return 1;
  }
  return mode.work(flags, launch);
}
