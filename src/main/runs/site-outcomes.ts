// The hand-off, the recording and the console reports of a site's run as the program has them: the run's own
// record given to the modules that do each, with the process's stores, pushes and launch facts.
import { join, resolve } from "node:path";
import { adapters, sitePlatform } from "../adapters/index.js";
import { enterCode } from "../adapters/fill/code-entry.js";
import { VERIFICATION_CODE } from "../adapters/guards/blockers.js";
import type { SiteAdapter } from "../adapters/site-adapter.js";
import { outcomeOf } from "../api/site-outcome.js";
import { backendSoFar } from "../api/backend.js";
import { failedHostsLine, reportPage, type ReportJob, type ReportLaunch, statusLine, testComplaints } from "../cli/run-reports.js";
import type { CodeLimit } from "../store/code-quotas.js";
import { answerSiteQuestion } from "../store/site-answers.js";
import { ledger } from "../store/site-ledger.js";
import { readStored } from "../store/profile-record.js";
import { validateProfile } from "../store/profile.js";
import type { SiteQuestion } from "../store/site-questions.js";
import { PROFILE_FILE, profileDir, profileOwner } from "../store/profile-store.js";
import { handlerServices } from "../window/handler-services.js";
import { otherProfiles, redactReason, showProfile, sidebarLedger } from "../window/profile-ops.js";
import { sidebarWindow } from "../window/sidebar-window.js";
import { runAttention } from "../window/run-attention.js";
import { handOff, parkAt, type PhonePrompt, useAttention, waitForUser, type WaitingRun } from "./hand-offs.js";
import { type CodeHost, type OutcomeHost, recordCode, recordOutcome, tellOutcome, tellsOutcomes, watchedReader } from "./outcomes.js";
import { runLaunch } from "./run-launch.js";
import { useRunOutcomes } from "./run-outcomes-now.js";
import type { RunOutcomes, SettledRun, SiteRun } from "./run-outcomes.js";
import { sendStatus } from "./run-status.js";

/** What the phone host offers a waiting run: a prompt on a watching phone, or none. */
export interface PhonePrompts {
  handOffPrompt(adapter: SiteAdapter, reason: string, redacted: string): PhonePrompt | undefined;
  codePrompt(adapter: SiteAdapter, message: string): PhonePrompt | undefined;
}

let phone: PhonePrompts | undefined;

/** The phone host hands in its prompts once it follows a phone. */
export function usePhonePrompts(next: PhonePrompts | undefined): void {
  phone = next;
}

type YoloEntry = (adapter: SiteAdapter, settled: SettledRun & { startedAt: string; endedAt: string }) => void;
/** No run of many sites is kept yet, so an attended run has no entry to settle. */
let yoloEntry: YoloEntry = () => undefined;

export function useYoloEntries(settle: YoloEntry): void {
  yoloEntry = settle;
}

/** A background runner's job the run works in, if any. */
let jobOf: () => ReportJob | undefined = () => undefined;

export function useReportJobs(current: () => ReportJob | undefined): void {
  jobOf = current;
}

function waitingOf(run: SiteRun): WaitingRun {
  const { adapter, profile } = run;
  const window = run.panel ? sidebarWindow() : undefined;
  return {
    adapter,
    profile,
    mode: run.mode,
    testRunLaunch: runLaunch().testRun,
    live: run.live,
    arrived: () => run.arrived,
    setWall(wall) {
      if (wall === undefined) delete run.wall;
      else run.wall = wall;
    },
    noteCodeAsk() {
      run.code ??= { at: Date.now(), result: "unknown" };
    },
    status: (state, message) => run.status(state, message),
    redact: (message) => redactReason(profile, message),
    ...(window && { keyWait: (resume: (() => void) | undefined) => void window.setWaiting(resume).catch(() => undefined) }),
    phonePrompt: (reason, redacted) => phone?.handOffPrompt(adapter, reason, redacted),
    phoneCodePrompt: (message) => phone?.codePrompt(adapter, message),
    typeCode: async (code) => {
      if (!run.ctx) return "";
      return enterCode(run.ctx, undefined, VERIFICATION_CODE, code, "phone");
    },
    siteQuestions: run.siteQuestions,
    savedQuestions: () => savedQuestionsOf(adapter.id),
    async saveSiteAnswer(question, answer) {
      const saved = await answerSiteQuestion(adapter.id, question.question, answer, question.control);
      showProfile(saved ?? undefined);
      return saved !== null;
    },
  };
}

/** The saved profile's questions of a site; none when it can't be read. */
function savedQuestionsOf(site: string): SiteQuestion[] {
  try {
    const stored = readStored(join(profileDir(), PROFILE_FILE));
    return stored ? validateProfile(stored).siteQuestions.filter((q) => q.site === site) : [];
  } catch {
    return [];
  }
}

function isLimit(value: unknown): value is CodeLimit {
  return typeof value === "object" && value !== null && typeof (value as CodeLimit).codes === "number";
}

/** The launch's code quotas as the recording reads them; without any, nothing is counted. */
function quotasOf(): OutcomeHost["quotas"] {
  const q = runLaunch().quotas;
  return {
    record: async (platform, address, request) => {
      const got = await q?.record(platform, address, request);
      return isLimit(got) ? got : undefined;
    },
    state: (platform, address) => q?.state(platform, address) ?? { open: true },
  };
}

function outcomeHost(): OutcomeHost {
  const launch = runLaunch();
  return {
    testLaunch: launch.trial,
    testRunLaunch: launch.testRun,
    redact: redactReason,
    platform: sitePlatform,
    platformSites: (id) => adapters.filter((a) => sitePlatform(a).id === id).map((a) => a.id),
    otherProfiles,
    ledger: ledger(),
    quotas: quotasOf(),
    push: sidebarLedger,
    settleYoloEntry: (adapter, settled) => yoloEntry(adapter, settled),
    now: Date.now,
  };
}

function reportLaunch(shots: string | undefined): ReportLaunch {
  const launch = runLaunch();
  return { test: launch.trial, testRun: launch.testRun, yolo: launch.reportsPages && !launch.background, runner: launch.background, shots };
}

/** Whether this launch tells the backend its site outcomes at all. */
function tells(): boolean {
  const launch = runLaunch();
  const config = backendSoFar()?.config;
  return tellsOutcomes({ build: launch.build, snapshot: handlerServices().launch.snapshot, configured: config?.state === "configured" });
}

/** The program's hand-off, recording and reports; `shots` is "--shots"' folder of screenshots, absolute. */
export function siteOutcomes(options: { shots?: string | undefined } = {}): RunOutcomes {
  const { shots } = options;
  return {
  handOff: (run, reason) => handOff(waitingOf(run), reason),
  waitForUser: (run, reason) => waitForUser(waitingOf(run), reason),
  parkAt: (run, reason) => parkAt(waitingOf(run), reason),
  watchedReader: (run, reader) =>
    watchedReader(reader, (result) => {
      run.code = { at: run.code?.at ?? Date.now(), result };
    }) ?? reader,
  async recordCode(run) {
    if (!run.code) return;
    const host: CodeHost = {
      platform: sitePlatform,
      quotas: quotasOf(),
      status: (siteId, message) => void sendStatus(siteId, run.result.state, message, run.live, run.testSwitch),
      prints: runLaunch().trial || runLaunch().reportsPages,
      testLaunch: runLaunch().trial,
    };
    await recordCode(host, run.adapter, run.profile, run.code);
  },
  recordOutcome: (run) => recordOutcome(outcomeHost(), run.adapter, run.profile, run.result, run.mode, run.startedAt, run.queued?.defer === true),
  tellOutcome(run, settled, timeLimitPassed) {
    try {
      const b = backendSoFar();
      if (!b) return;
      tellOutcome(
        {
          tells: tells(),
          testLaunch: runLaunch().trial,
          outcomeOf,
          // The catalog the run's site came from: a newer one may have been taken while it ran.
          catalogVersion: () => b.sites.catalogOf(run.adapter),
          // The account whose profile ran, not the one signed in by now: the recording may have waited for another
          // process's ledger lock while the user signed out or in as someone else.
          queue: (siteId, catalog, test, outcome) => b.outcomes.add(siteId, catalog, test, outcome, profileOwner() ?? null),
        },
        run.adapter,
        settled,
        timeLimitPassed,
        run.result.message,
      );
    } catch (e) {
      console.error(`Could not queue ${run.adapter.id}'s outcome: ${e instanceof Error ? e.message : String(e)}`);
    }
  },
  statusLine: (run, status) => statusLine(reportLaunch(shots), run.profile, run.adapter.id, status.state, status.message),
  siteComplaints: (run) => testComplaints(run.adapter.id, run.profile, run.page),
  reportPage: (run) => reportPage(run.adapter.id, run.profile, run.page, reportLaunch(shots), jobOf()),
  failedHosts: (run, hosts) => failedHostsLine(reportLaunch(shots), run.profile, run.adapter.id, hosts),
  };
}

/** Hands the program's hand-off, recording and reports to every run of this launch. */
export function startRunOutcomes(launch: { shots: string | undefined; background: boolean }): void {
  useRunOutcomes(siteOutcomes({ shots: launch.shots === undefined ? undefined : resolve(launch.shots) }));
  useAttention(runAttention(launch.background));
}
