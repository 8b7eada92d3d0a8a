// Single runs in the program: the launch's facts handed to the run, the sidebar's Run and Test of a site, and the
// command-line test run of "--test-run".
import { mark, msg } from "../../shared/i18n.js";
import { adapters, findAdapter } from "../adapters/index.js";
import { cliLog } from "../cli/cli-log.js";
import type { Flags } from "../cli/flags.js";
import type { Profile } from "../store/profile.js";
import { redactReason } from "../window/profile-ops.js";
import { panelLane } from "./lanes.js";
import { setRunLaunch, type RunQuotas } from "./run-launch.js";
import { setScriptedTests } from "./run-outcomes-now.js";
import { reportRunWork } from "./run-work.js";
import { SessionEnded } from "./run-outcomes.js";
import { liveRuns, stoppedForQuit } from "./runs-going.js";
import { runSite } from "./site-run.js";
import { profileForRun, startRun } from "./start-run.js";

export interface SingleRunsLaunch {
  flags: Pick<Flags, "trial" | "testRun" | "timeLimitS" | "testEmail">;
  background: boolean;
  dataFolder: string;
  quotas: RunQuotas;
}

/** Hands the run its launch and the bridge its Run and Test. */
export function startSingleRuns(launch: SingleRunsLaunch): void {
  const { flags } = launch;
  setRunLaunch({
    trial: flags.trial,
    testRun: flags.testRun !== undefined,
    background: launch.background,
    timeLimitMs: flags.timeLimitS * 1000,
    dataFolder: launch.dataFolder,
    quotas: launch.quotas,
    ...(flags.testEmail !== undefined ? { testEmail: flags.testEmail } : {}),
  });
  setScriptedTests(flags.testRun !== undefined);
  reportRunWork({ startRun });
}

/** "--test-run": each named site, or every site in order, run in the site view one after another; always 0. */
export async function testRunMode(flags: Pick<Flags, "testRun">): Promise<number> {
  const ids = flags.testRun && flags.testRun.length > 0 ? flags.testRun : adapters.map((a) => a.id);
  for (const id of ids) {
    // Once a quit has been asked for, the sites after the one it stopped are left alone.
    if (stoppedForQuit()) break;
    let profile: Profile | undefined;
    try {
      const adapter = findAdapter(id);
      profile = await profileForRun();
      if (stoppedForQuit()) break;
      await runSite({ adapter, profile, mode: "single", lane: panelLane() });
    } catch (e) {
      const words = e instanceof Error ? e.message : String(e);
      cliLog(msg("TEST {id} failed: {message}", { id, message: profile ? redactReason(profile, words) : words }));
    }
  }
  return 0;
}

export const OUT_OF_DATE_STOP = mark("Stopped: this version of Tallowin is out of date. Update it to keep using Tallowin.");

/** Ends every run that waits for the user; each ends "cancelled" with those words. */
export function endWaitingRuns(message: string): void {
  for (const run of liveRuns()) {
    if (run.resume && !run.controller.signal.aborted) run.controller.abort(new SessionEnded(message));
  }
}

/**
 * Once this version is out of date, no run waits for a user who can't go on with it. Only turning out of date ends
 * them: a new minimum named meanwhile leaves alone a run that came to wait after that.
 */
export function followUpdateRequired(updates: {
  current(): unknown;
  onChange(listener: (required: unknown) => void): unknown;
}): void {
  let required = Boolean(updates.current());
  updates.onChange((next) => {
    const was = required;
    required = Boolean(next);
    if (required && !was) endWaitingRuns(msg(OUT_OF_DATE_STOP));
  });
}
