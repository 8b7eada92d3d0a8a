// What a problem report is given by the frame: the application's facts, the logs to take tails of, what the logs
// are scrubbed of, the signed-in account, how the report is sent, and the dialog covering the site panel.
import { release } from "node:os";
import { backend } from "../api/backend.js";
import type { ReportBody } from "../api/report-service.js";
import { PRODUCT_NAME, VERSION, type BackendEnvironment, type BuildKind } from "../build-config.js";
import { scrubContext, type ScrubContext } from "../logs.js";
import { handlerServices } from "./handler-services.js";
import { sidebarWindow } from "./sidebar-window.js";

export interface ReportApp {
  version: string;
  environment: BackendEnvironment | null;
  build: BuildKind;
  platform: "darwin" | "win32" | "linux";
  arch: string;
  os: string;
}

export interface ReportFacts {
  app: ReportApp;
  /** The log files to take tails of. */
  files: string[];
  /** Made afresh at each use: the saved values and the account's address may have changed. */
  context(): ScrubContext;
  /** The signed-in account's e-mail address, or null. */
  account(): string | null;
  /** The words to show once sent. */
  send(body: ReportBody): Promise<string>;
  /** Whether the report dialog is open, covering the site panel. */
  shown(open: boolean): void;
}

/** What the report module gives the frame to make the facts with. */
export interface ReportTools {
  logFiles(dataFolder: string, platform: NodeJS.Platform, localAppData: string | undefined, product: string): string[];
  osName(platform: NodeJS.Platform, version: string): string;
}

export function reportPlatform(platform: NodeJS.Platform): ReportApp["platform"] {
  return platform === "darwin" || platform === "win32" ? platform : "linux";
}

export function reportFacts(tools: ReportTools, platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): ReportFacts {
  const { launch, snapshotData } = handlerServices();
  const config = backend().config;
  return {
    app: {
      version: VERSION,
      environment: config.environment,
      // The ad pictures show what users get.
      build: launch.adShots ? "customer" : launch.build,
      platform: reportPlatform(platform),
      arch: process.arch,
      os: tools.osName(platform, release()),
    },
    // The logs this launch writes: an isolated run's are in its run folder.
    files: tools.logFiles(launch.dataFolder, platform, env.LOCALAPPDATA, PRODUCT_NAME),
    context: () => scrubContext(),
    account: () => (snapshotData ? snapshotData.account : backend().auth.view().email),
    send: snapshotData ? async () => snapshotData.report : (body) => backend().reports.send(body),
    shown: (open) => void sidebarWindow()?.setCover("report", open === true),
  };
}
