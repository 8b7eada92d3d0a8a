// The way into one site's run: the refusals that keep it from starting while something else runs, the profile it
// uses, the status every run pushes, and the sidebar's Run and Test of a site.
import { mark, msg } from "../../shared/i18n.js";
import { findAdapter, sitePlatform } from "../adapters/index.js";
import { backendSoFar } from "../api/backend.js";
import { changesWritten, loadProfile } from "../store/profile-record.js";
import { NOT_SAVED, validateProfile, type Profile } from "../store/profile.js";
import { runLaunch } from "./run-launch.js";
import { runsGoing, runsNow, STOPPED_QUITTING, stoppedForQuit } from "./runs-going.js";
import { panelLane } from "./lanes.js";
import { runSite } from "./site-run.js";
import { sidebarWindow } from "../window/sidebar-window.js";

export const OUT_OF_DATE = mark("This version of Tallowin is out of date. Update it to keep using Tallowin.");
export const SITE_RUNNING = mark("A site is already running");
export const HEALTH_RUNNING = mark("A health check is running. Wait for it to end, or stop it.");
export const SAVE_PROFILE = mark("Save your profile before running a site");

/** Throws the first reason no run may start now. */
export function canRun(): void {
  if (stoppedForQuit()) throw new Error(msg(STOPPED_QUITTING));
  if (backendSoFar()?.updates.current()) throw new Error(msg(OUT_OF_DATE));
  if (runsGoing()) throw new Error(msg(SITE_RUNNING));
  if (runsNow().healthGoing()) throw new Error(msg(HEALTH_RUNNING));
}

/** The saved profile of the profile in use, validated, with "--test-email"'s address in place of its own. */
export async function profileForRun(): Promise<Profile> {
  // A save still waiting for its turn (another process holds the record) is what the user asked the run to use.
  await changesWritten();
  const stored = await loadProfile();
  if (!stored) throw new Error(msg(SAVE_PROFILE));
  let profile: Profile;
  try {
    profile = validateProfile(stored);
  } catch (e) {
    const words = e instanceof Error ? e.message : String(e);
    const problems = words.startsWith(NOT_SAVED) ? words.slice(NOT_SAVED.length) : words;
    throw new Error(msg("Your profile needs updating before this run (click Edit): {@problems}", { problems }));
  }
  const { testEmail } = runLaunch();
  return testEmail !== undefined ? { ...profile, email: testEmail } : profile;
}

/** The warning of a Run whose platform's code quota is closed; none while it is open. */
export function quotaWarning(state: { open: boolean; cause?: string; reason?: string }): string | undefined {
  if (state.open) return undefined;
  const why = state.cause ?? (state.reason ?? "").replace(/\.$/, "");
  return msg("{@why}. Its code may not come.", { why });
}

/**
 * Starts a run of the site in the site view once the checks pass; returns once the run has begun, without waiting
 * for it. The run registers itself before it first waits, so the next start is refused from then on.
 */
export async function startRun(siteId: string, test = false): Promise<void> {
  // A change of the profile in use still making its site view would close the view a run took now, and the run
  // would have begun in the last profile's storage: the run waits for the view of the profile it reads.
  await sidebarWindow()?.viewsChanged();
  canRun();
  const adapter = findAdapter(siteId);
  const profile = await profileForRun();
  let warning: string | undefined;
  if (!test) {
    const quotas = runLaunch().quotas;
    if (quotas) warning = quotaWarning(quotas.state(sitePlatform(adapter), profile.email));
  }
  // The profile's read was the last wait: nothing else may have started meanwhile but through this same gate, but
  // a quit may have been asked for, and it no longer waits for a run begun now; or this version may have turned
  // out of date, and a run begun now would wait for the user behind the update screen.
  if (stoppedForQuit()) throw new Error(msg(STOPPED_QUITTING));
  if (backendSoFar()?.updates.current()) throw new Error(msg(OUT_OF_DATE));
  const lane = panelLane();
  // An error outside the site reaches the handler of uncaught failures, which logs it and warns the user.
  void runSite({ adapter, profile, mode: "single", lane, test, ...(warning !== undefined ? { warning } : {}) });
}
