// The status every run pushes to the sidebar and the paired phone, and which profile it is of.
import { activeProfileId, ownerOpen, profileId, profilesRoot } from "../store/profile-store.js";
import { toSidebar } from "../window/sidebar-link.js";
import { activeRun, type LiveRun } from "./runs-going.js";
import type { RunStatus } from "./run-work.js";
import type { RunState } from "./run-outcomes.js";

/** The profile in use when it is not the account's active one; none otherwise, or while profiles aren't open. */
export function runsElsewhere(): string | undefined {
  if (profilesRoot() === undefined) return undefined;
  try {
    const id = profileId();
    return id === activeProfileId() ? undefined : id;
  } catch {
    return undefined;
  }
}

/** Makes a run's status, keeps it on the run as its last, and pushes it to the sidebar of the run's own account. */
export function sendStatus(siteId: string, state: RunState, message: string, run: LiveRun | undefined = activeRun(), test = false): RunStatus {
  const elsewhere = runsElsewhere();
  const status: RunStatus = { siteId, state, message, ...(test ? { test: true as const } : {}), ...(elsewhere !== undefined ? { profile: elsewhere } : {}) };
  if (run) run.status = status;
  // A run that outlived its account (cancelled by the sign-out, or ending late) keeps its status to itself.
  if (ownerOpen()) toSidebar("onStatus", status);
  return status;
}
