// The hand-off, recording and reports a run calls, as the program has them now: the least that lets a run meet its
// user and end. A hand-off waits for Continue or Skip (a park run parks at once, a scripted test run fails), the
// settling follows the run's last state, and nothing is written or printed. The full ones are handed in whole.
import { msg } from "../../shared/i18n.js";
import { parkedReason } from "../../shared/hand-off.js";
import { needOf } from "../../shared/vocabulary.js";
import { redactReason } from "../window/profile-ops.js";
import { sidebarWindow } from "../window/sidebar-window.js";
import { Parked, type RunOutcomes, type SettledRun, type SiteRun } from "./run-outcomes.js";

/** Whether this launch is a "--test-run" one: a hand-off there fails the run. */
let scripted = false;

export function setScriptedTests(on: boolean): void {
  scripted = on;
}

function throwIfAborted(run: SiteRun): void {
  const { signal } = run.live.controller;
  if (signal.aborted) throw signal.reason;
}

async function waitForUser(run: SiteRun, _reason: string): Promise<"continue" | "skip"> {
  throwIfAborted(run);
  const { signal } = run.live.controller;
  const panel = run.panel ? sidebarWindow() : undefined;
  try {
    return await new Promise<"continue" | "skip">((resolve, reject) => {
      const answer = (how: "continue" | "skip"): void => {
        if (run.live.resume !== answer) return;
        resolve(how);
      };
      run.live.resume = answer;
      signal.addEventListener("abort", () => reject(signal.reason), { once: true });
      void panel?.setWaiting(() => answer("continue")).catch(() => undefined);
    });
  } finally {
    run.live.resume = undefined;
    void panel?.setWaiting(undefined).catch(() => undefined);
  }
}

function parkAt(run: SiteRun, reason: string): never {
  const parked = new Parked(parkedReason(reason));
  run.live.controller.abort(parked);
  throw parked;
}

const SETTLED: Record<string, SettledRun["state"]> = {
  submitted: "done",
  results: "done",
  "ready-to-submit": "done",
  stopped: "needs-user",
  parked: "needs-user",
  cancelled: "stopped",
};

export const LEAST_OUTCOMES: RunOutcomes = {
  async handOff(run, reason) {
    throwIfAborted(run);
    if (run.mode === "park") parkAt(run, reason);
    run.status("needs-user", reason);
    if (scripted) throw new Error(msg("Needs you: {@reason}", { reason }));
    if ((await waitForUser(run, reason)) === "skip") parkAt(run, reason);
    run.wall = undefined;
    run.status("running", msg("Continuing"));
  },
  waitForUser,
  parkAt,
  watchedReader: (_run, reader) => reader,
  recordCode: async () => undefined,
  async recordOutcome(run) {
    const state = SETTLED[run.result.state] ?? "failed";
    const reason = redactReason(run.profile, run.result.message);
    return { state, reason, ...(state === "needs-user" ? { need: needOf(run.result.message) } : {}) };
  },
  tellOutcome: () => undefined,
  statusLine: () => undefined,
  siteComplaints: async () => undefined,
  reportPage: async () => undefined,
  failedHosts: () => undefined,
};

let outcomes: RunOutcomes = LEAST_OUTCOMES;

/** The program hands in the full hand-off, recording and reports once they exist; tests hand in their doubles. */
export function useRunOutcomes(next: Partial<RunOutcomes>): void {
  outcomes = { ...outcomes, ...next };
}

export function resetRunOutcomes(): void {
  outcomes = LEAST_OUTCOMES;
}

export function runOutcomes(): RunOutcomes {
  return outcomes;
}
