// What a site's run is told of its launch: whether it is a test launch, the time limit, the build, where its files
// go, and the mailbox and e-mailed-link pieces that come with later parts of the program.
import type { SiteAdapter } from "../adapters/site-adapter.js";
import type { EmailReader } from "../adapters/email-reader.js";
import type { RunContext } from "../adapters/run-context.js";
import { followEmailedLink } from "../adapters/steps/emailed-links.js";
import type { BuildKind } from "../build-config.js";
import { BUILD } from "../build-config.js";
import type { CodeRequest, QuotaState } from "../store/code-quotas.js";
import type { ShopPlatform } from "../sites/platforms.js";

/** 540 s unless "--time-limit" says otherwise. */
export const TIME_LIMIT_MS = 540_000;

/** What the code quotas answer a run. */
export interface RunQuotas {
  state(platform: Pick<ShopPlatform, "id" | "name">, address: string): QuotaState;
  record(platform: Pick<ShopPlatform, "id" | "name">, address: string, request: CodeRequest): Promise<unknown>;
}

/** The reading settings a run hands the mailbox's reader. */
export interface ReadSettings {
  signal: AbortSignal;
  log(message: string): void;
  /** The earliest mail, in ms. */
  since: number;
  /** Read from that time exactly (a late link's run). */
  fromStart: boolean;
  waitMs?: number;
}

export interface RunLaunch {
  /** "--test-run", "--test-yolo" or "--test-mode". */
  trial: boolean;
  /** "--test-run" itself. */
  testRun: boolean;
  /** The background runner. */
  background: boolean;
  /** A command-line YOLO run or the background runner: each run's page is reported at its end. */
  reportsPages: boolean;
  timeLimitMs: number;
  /** "--test-email": the address every run of a test launch uses in place of the profile's. */
  testEmail?: string;
  build: BuildKind;
  /** The data folder in force. */
  dataFolder: string;
  quotas?: RunQuotas;
  /** The mailbox's reader of the code or link the adapter's rule declares; none without a mailbox. */
  gmailReader(adapter: SiteAdapter, settings: ReadSettings): EmailReader | undefined;
  /** Whether the profile's Gmail is connected and its connection can be read. */
  gmailConnected(): boolean;
  /** Follows the link a sent sign-up e-mails; none when the context's reader reads no link. */
  followEmailedLink(ctx: RunContext, setPassword: RegExp | undefined): Promise<string | undefined>;
}

function defaults(): RunLaunch {
  return {
    trial: false,
    testRun: false,
    background: false,
    reportsPages: false,
    timeLimitMs: TIME_LIMIT_MS,
    build: BUILD,
    dataFolder: "",
    gmailReader: () => undefined,
    gmailConnected: () => false,
    followEmailedLink,
  };
}

let launch: RunLaunch = defaults();

/** Start-up hands in the launch's facts; the mailbox and the engine's link following report themselves. */
export function setRunLaunch(part: Partial<RunLaunch>): void {
  launch = { ...launch, ...part };
}

export function resetRunLaunch(): void {
  launch = defaults();
}

export function runLaunch(): RunLaunch {
  return launch;
}
