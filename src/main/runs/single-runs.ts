// Single runs in the program: the launch's facts handed to the run, the sidebar's Run and Test of a site, and the
// command-line test run of "--test-run".
import { mark, msg } from "../../shared/i18n.js";
import { adapters, findAdapter } from "../adapters/index.js";
import type { SiteAdapter } from "../adapters/site-adapter.js";
import { backendSoFar } from "../api/backend.js";
import { cliLog } from "../cli/cli-log.js";
import type { Flags } from "../cli/flags.js";
import { warnUser } from "../logs.js";
import { VERSION } from "../build-config.js";
import type { Profile } from "../store/profile.js";
import { sitesView } from "../sites/catalog-watch.js";
import { neighbours } from "../window/account-neighbours.js";
import { handlerServices } from "../window/handler-services.js";
import { redactReason } from "../window/profile-ops.js";
import { toSidebar } from "../window/sidebar-link.js";
import { sidebarWindow } from "../window/sidebar-window.js";
import { panelLane } from "./lanes.js";
import { setRunLaunch, type RunQuotas } from "./run-launch.js";
import { setScriptedTests } from "./run-outcomes-now.js";
import { reportRunWork } from "./run-work.js";
import { SessionEnded } from "./run-outcomes.js";
import { liveRuns, runsNow, stoppedForQuit } from "./runs-going.js";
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

/**
 * The site of a test run. While the catalog couldn't be loaded the registry lacks every site: one asked for then is
 * said to be out of reach for that reason, not to be unknown, which reads as a wrong id.
 */
function adapterToTest(id: string): SiteAdapter {
  try {
    return findAdapter(id);
  } catch (e) {
    const state = backendSoFar()?.sites.current().state;
    const why = state && state.state !== "ready" ? sitesView(state).message : null;
    if (why) throw new Error(why);
    throw e;
  }
}

/** "--test-run": each named site, or every site in order, run in the site view one after another; always 0. */
export async function testRunMode(flags: Pick<Flags, "testRun">): Promise<number> {
  const ids = flags.testRun && flags.testRun.length > 0 ? flags.testRun : adapters.map((a) => a.id);
  for (const id of ids) {
    // Once a quit has been asked for, the sites after the one it stopped are left alone.
    if (stoppedForQuit()) break;
    let profile: Profile | undefined;
    try {
      const adapter = adapterToTest(id);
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

/** What is printed as this version turns out of date. */
export function updateRequiredLine(minimum: string | null, version: string = VERSION): string {
  return `UPDATE REQUIRED ${minimum ?? "a newer version"}, at ${version}`;
}

/**
 * The sidebar follows every change of the update requirement, and the site view hides while it stands. Only turning
 * out of date stops the work going on and ends the runs waiting for a user who can't go on with them: a new minimum
 * named meanwhile leaves alone a run that came to wait after that.
 */
export function followUpdateRequired(updates: {
  current(): { minimumVersion: string | null } | null;
  onChange(listener: (required: { minimumVersion: string | null } | null) => void): unknown;
}): void {
  let covered = false;
  const follow = (next: { minimumVersion: string | null } | null): void => {
    toSidebar("onUpdateRequired", handlerServices().updateRequiredView());
    const required = next !== null;
    if (required === covered) return;
    covered = required;
    void sidebarWindow()
      ?.setCover("update-required", required)
      .catch((e: unknown) => console.warn(`Couldn't cover the site view: ${e instanceof Error ? e.message : String(e)}`));
    if (!required) return;
    cliLog(updateRequiredLine(next.minimumVersion));
    const stop = msg(OUT_OF_DATE_STOP);
    const runs = runsNow();
    if (runs.yoloGoing() || runs.healthGoing()) warnUser(stop);
    runs.stopYolo();
    runs.stopHealth();
    neighbours().mailbox.stopInboxCleanup(stop);
    endWaitingRuns(stop);
  };
  updates.onChange(follow);
  // Required already by an answer of the start's first requests: followed as if it had been told now. The window,
  // made later, starts covered.
  const already = updates.current();
  if (already) follow(already);
}
