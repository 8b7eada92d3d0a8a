// Whether anything runs: the run in the site view, runs in hidden lanes, a run of many sites, the health check,
// or a background runner of this data folder. The runs' own modules report here as they start and end.
export interface RunsNow {
  panelRun(): boolean;
  sideRuns(): number;
  yoloGoing(): boolean;
  healthGoing(): boolean;
  /** Whether a live background runner other than this process works on the folder. */
  liveRunner(dataFolder: string): boolean;
}

/** Until runs are built nothing runs here, and no runner can be live. */
let runs: RunsNow = {
  panelRun: () => false,
  sideRuns: () => 0,
  yoloGoing: () => false,
  healthGoing: () => false,
  liveRunner: () => false,
};

export function reportRuns(next: RunsNow): void {
  runs = next;
}

/** Updates wait while it is true, and the tidy checks it between profiles. */
export function runGoingOn(dataFolder: string): boolean {
  return runs.panelRun() || runs.sideRuns() > 0 || runs.yoloGoing() || runs.healthGoing() || runs.liveRunner(dataFolder);
}
