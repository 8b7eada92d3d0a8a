// What runs going on share with the rest of the program: the live runs with the profile each is bound to (the run
// in the site view and the runs in hidden lanes), whether anything runs (those, a run of many sites, the health
// check, a scheduled run, or a background runner of this data folder), how shutting the account stops them, and
// what a quit waits for. The runs' own modules register their runs here as they start and end, and report the rest.
import { mark } from "../../shared/i18n.js";
import type { RunStatus } from "./run-work.js";

/** What the runs stopped by a quit end with, and what a start refused while the process quits says. */
export const STOPPED_QUITTING = mark("Stopped: the app is quitting");

/** A site's run going on. */
export interface LiveRun {
  /** The profile the run bound when it started; its late writes go to that profile's folder. */
  readonly profileId: string;
  /** The account owning that profile, when one does: the sidebar of another account is told nothing of the run. */
  readonly owner?: string | undefined;
  /** Aborting it with an error ends the run with that error's words. */
  readonly controller: AbortController;
  /** Its last status. */
  status?: RunStatus;
  /** Present only while the run waits on the user: it goes on, or sets its site aside. */
  resume?: (how: "continue" | "skip") => void;
}

export type RunPlace = "panel" | "lane";

let panelRun: LiveRun | undefined;
const laneRuns = new Set<LiveRun>();
let ended: (() => void) | undefined;
/** Told each time the last live run has been taken out. */
let whenNone: (() => void)[] = [];

/** A run begins in the site view or in a hidden lane; gives the function that takes it out once it has ended. */
export function runStarted(run: LiveRun, where: RunPlace): () => void {
  if (where === "panel") panelRun = run;
  else laneRuns.add(run);
  return () => {
    const going = panelRun === run || laneRuns.has(run);
    if (panelRun === run) panelRun = undefined;
    laneRuns.delete(run);
    if (going) ended?.();
    if (panelRun !== undefined || laneRuns.size > 0) return;
    const told = whenNone;
    whenNone = [];
    for (const tell of told) tell();
  };
}

/** Told each time a run has left the site view or its lane (the backup sync goes on with what waited for it). */
export function onRunEnded(listener: (() => void) | undefined): void {
  ended = listener;
}

/** Settles once no run is left in the site view or a hidden lane: at once when there is none. */
export function liveRunsEnded(): Promise<void> {
  if (panelRun === undefined && laneRuns.size === 0) return Promise.resolve();
  return new Promise((resolve) => whenNone.push(resolve));
}

/** Runs not yet settled: a run leaves the live runs before it records its outcome, which a quit still waits for. */
const settling = new Set<Promise<unknown>>();

/** A run's whole work, from its start to its recorded outcome. */
export function runSettling(work: Promise<unknown>): void {
  settling.add(work);
  const done = (): void => void settling.delete(work);
  work.then(done, done);
}

/** The run in the site view, if any. */
export function activeRun(): LiveRun | undefined {
  return panelRun;
}

/** The runs in hidden lanes. */
export function sideRuns(): ReadonlySet<LiveRun> {
  return laneRuns;
}

/** Every run going: those in hidden lanes, then the one in the site view. */
export function liveRuns(): LiveRun[] {
  return [...laneRuns, ...(panelRun ? [panelRun] : [])];
}

/** Cancels every run in a hidden lane and the run in the site view; each ends a little later with the message. */
export function cancelRuns(message: string): void {
  for (const run of liveRuns()) {
    if (!run.controller.signal.aborted) run.controller.abort(new Error(message));
  }
}

/** What the modules of runs of many sites, the health check, the schedules and the background runner report. */
export interface RunsNow {
  /** Whether any part of a run of many sites has not ended. */
  yoloGoing(): boolean;
  /** Whether a live part of a run of many sites works for that profile. */
  yoloFor(profileId: string): boolean;
  /** Marks every live part of a run of many sites as stopping and ends the wait it is in; returns at once. */
  stopYolo(): void;
  /** Settles when the runs of many sites going on have ended; null when there are none. */
  yoloDone(): Promise<unknown> | null;
  /** Drops the last run of many sites and its end, which the sidebar could still ask about. */
  forgetYolo(): void;
  healthGoing(): boolean;
  stopHealth(): void;
  /** Whether the scheduled run going on includes that profile. */
  scheduledFor(profileId: string): boolean;
  stopScheduled(): void;
  /** Whether a live background runner other than this process works on the folder. */
  liveRunner(dataFolder: string): boolean;
}

/** Until those modules are built none of them runs, and no runner can be live. */
export const NO_RUNS: RunsNow = {
  yoloGoing: () => false,
  yoloFor: () => false,
  stopYolo: () => undefined,
  yoloDone: () => null,
  forgetYolo: () => undefined,
  healthGoing: () => false,
  stopHealth: () => undefined,
  scheduledFor: () => false,
  stopScheduled: () => undefined,
  liveRunner: () => false,
};

let runs: RunsNow = NO_RUNS;

export function reportRuns(next: RunsNow): void {
  runs = next;
}

export function runsNow(): RunsNow {
  return runs;
}

/** Whether a run goes on in the site view, in a hidden lane, or as a part of a run of many sites. */
export function runsGoing(): boolean {
  return panelRun !== undefined || laneRuns.size > 0 || runs.yoloGoing();
}

/**
 * Set once a quit has been asked for: from then on no run starts, since a run begun now would be cut off by the
 * quit's later steps, and a run of one site after another starts no further site.
 */
let quitStopped = false;

export function stoppedForQuit(): boolean {
  return quitStopped;
}

/** A test's process begins anew, with no quit asked. */
export function resetQuitStops(): void {
  quitStopped = false;
}

/**
 * The runs as a quit stops them: the runs of many sites marked stopping, every live run cancelled, all waited for
 * until their outcomes are recorded.
 */
export const runsAtQuit = {
  going: (): boolean => runsGoing() || settling.size > 0,
  closeStarts: (): void => {
    quitStopped = true;
  },
  stopYolo: (): void => runs.stopYolo(),
  cancel: (message: string): void => {
    quitStopped = true;
    cancelRuns(message);
  },
  ended: (): Promise<unknown> => Promise.allSettled([runs.yoloDone(), liveRunsEnded(), ...settling]),
};

/** Whether live work is bound to the profile: a run of it, a part of a run of many sites, or a scheduled run. */
export function workBoundTo(profileId: string): boolean {
  if (panelRun?.profileId === profileId) return true;
  for (const run of laneRuns) if (run.profileId === profileId) return true;
  return runs.yoloFor(profileId) || runs.scheduledFor(profileId);
}

/** Updates wait while it is true, and the tidy checks it between profiles. */
export function runGoingOn(dataFolder: string): boolean {
  return runsGoing() || runs.healthGoing() || runs.liveRunner(dataFolder);
}

/** The background runner of this process ("--yolo-spool"), as a quit drains it. */
export interface Spool {
  /** Whether it drains: no new job starts, and its loop ends once the running jobs have ended. */
  isDraining(): boolean;
  /** Starts the drain; a second call does nothing. */
  drain(): void;
  /** True while a job runs, while its guard pauses it, or before the guard was first asked. */
  busy(): boolean;
  /** Removes the runner's presence file, as the process exits. */
  removePresence(): void;
}

let spool: Spool | undefined;

/** The runner reports itself while its mode runs, and none once it has drained. */
export function reportSpool(next: Spool | undefined): void {
  spool = next;
}

export function spoolNow(): Spool | undefined {
  return spool;
}
