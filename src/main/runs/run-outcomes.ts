// What one site's run hands on to the parts that deal with its people and its leftovers: the hand-off to the user,
// the recording of its code ask and its outcome, the site outcome for the backend, the watched e-mail reader, and
// the console lines of command-line runs. The run calls them through one record, so that the program hands in the
// real ones and tests hand in their own.
import type { Need } from "../../shared/vocabulary.js";
import type { EmailReader } from "../adapters/email-reader.js";
import type { PrequalReport, RunContext } from "../adapters/run-context.js";
import type { SiteAdapter, StepOutcome } from "../adapters/site-adapter.js";
import type { AccountPassword } from "../../shared/vocabulary.js";
import type { Profile } from "../store/profile.js";
import type { SiteQuestion } from "../store/site-questions.js";
import type { WebView } from "../shell/index.js";
import type { LiveRun } from "./runs-going.js";
import type { RunStatus } from "./run-work.js";

/** How a run meets a step only the user can take. */
export type RunMode = "single" | "pass" | "park";

/** A run's state as its statuses and the site ledger name it. */
export type RunState = "running" | "needs-user" | "parked" | "cancelled" | "failed" | "ready-to-submit" | "results" | "stopped" | "submitted";

/** The run sets its site aside; its message is the parked reason. */
export class Parked extends Error {
  constructor(message: string) {
    super(message);
    this.name = "Parked";
  }
}

/** The run is ended from outside; its message says why. */
export class SessionEnded extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SessionEnded";
  }
}

/** The run's working record, handed on at its end. */
export interface WorkingRecord {
  state: RunState;
  message: string;
  outcome?: StepOutcome;
  prequal?: PrequalReport;
  emailed?: "link opened" | "link unread" | "code unread";
  password?: AccountPassword;
  createClicked?: boolean;
  /** When the create button was first clicked, in ms. */
  createdAt?: number;
}

/** The first e-mailed code the run asked for. */
export interface CodeAsk {
  /** When first asked, in ms. */
  at: number;
  result: "unknown" | "received" | "missing";
}

/** How a run settled, as the YOLO queue, the runner and the site outcome report read it. */
export interface SettledRun {
  state: "done" | "needs-user" | "failed" | "stopped" | "skipped" | "queued";
  /** Redacted. */
  reason: string;
  need?: Need;
  account?: "existing";
  deferred?: { until: string; reason: string };
  wall?: string;
}

/** What the YOLO queue adds to a run. */
export interface Queued {
  /** A platform's full account quota may put the site back in the queue. */
  defer?: boolean;
  /** When the site's sign-up was sent (ms), for a run that only looks for its e-mailed link once more. */
  lateLink?: number;
}

/** One site's run as the hand-off and the recording see it; the run owns it and they may change the marked fields. */
export interface SiteRun {
  readonly live: LiveRun;
  readonly adapter: SiteAdapter;
  readonly profile: Profile;
  readonly mode: RunMode;
  /** A test launch, or the sidebar's Test. */
  readonly test: boolean;
  /** The sidebar's Test switch. */
  readonly testSwitch: boolean;
  /** ISO time. */
  readonly startedAt: string;
  readonly page: WebView;
  /** Whether the run's lane is the site view. */
  readonly panel: boolean;
  readonly queued?: Queued;
  /** The run's own copy of the profile's site questions of this site; the phone's answers are added to it. */
  readonly siteQuestions: SiteQuestion[];
  /** The run context, once made (the phone's code is typed through it). */
  ctx?: RunContext;
  /** Changed by the hand-off and the recording. */
  result: WorkingRecord;
  code?: CodeAsk;
  arrived: boolean;
  wall?: string;
  /** Gives a status of this run: pushed, kept as its last, written to the working record and printed. */
  status(state: RunState, message: string): void;
}

/** What the run calls of the hand-off, the recording and the reports. */
export interface RunOutcomes {
  /** The context's `handOff`: returns once the user let the run go on, else throws what ends it. */
  handOff(run: SiteRun, reason: string): Promise<void>;
  /** Waits for the user's "continue" or "skip"; fails with the run's abort reason. */
  waitForUser(run: SiteRun, reason: string): Promise<"continue" | "skip">;
  /** Aborts the run with a `Parked` of the reason's parked form, and throws it. */
  parkAt(run: SiteRun, reason: string): never;
  /** Wraps the run's e-mail reader so that the run's code ask is noted. */
  watchedReader(run: SiteRun, reader: EmailReader): EmailReader;
  /** After the run's end, for a run that asked a code: counted against its platform's quota. */
  recordCode(run: SiteRun): Promise<void>;
  /** Settles the run and writes its record to the ledger of the task's profile. */
  recordOutcome(run: SiteRun): Promise<SettledRun>;
  /** Queues the site outcome for the backend; never fails. */
  tellOutcome(run: SiteRun, settled: SettledRun, timeLimitPassed: boolean): void;
  /** The console line of one status, when the launch prints them. */
  statusLine(run: SiteRun, status: RunStatus): void;
  /** At the end of a `--test-run` launch's run: what the site complained about. */
  siteComplaints(run: SiteRun): Promise<void>;
  /** At the end of a run of a command-line YOLO run or the background runner: the page's report. */
  reportPage(run: SiteRun): Promise<void>;
  /** The hosts whose requests failed, when the launch prints them. */
  failedHosts(run: SiteRun, hosts: readonly string[]): void;
}
