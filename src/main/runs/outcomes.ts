// What a run leaves behind once its last status is in: the settled state the site list and the queue of many sites
// read, the site's ledger record, the code it asked for counted against its platform, and the site outcome queued
// for the backend. Each step's stores and pushes come through a host, so the rules can be read and tried alone.
import { mark, msg } from "../../shared/i18n.js";
import { needOf, type Need, type SiteKind, type SitePlatform } from "../../shared/vocabulary.js";
import type { EmailReader } from "../adapters/email-reader.js";
import { accountExistsSaid, personHasAccount } from "../adapters/guards/account-exists.js";
import { antiSpamSkip } from "../adapters/guards/anti-spam.js";
import type { SiteAdapter, StepOutcome } from "../adapters/site-adapter.js";
import type { SiteOutcome, RunEnd } from "../api/site-outcome.js";
import { cliLog } from "../cli/cli-log.js";
import type { CodeAsk, RunMode, RunState, SettledRun, WorkingRecord } from "./run-outcomes.js";
export type { CodeAsk, RunMode, RunState, SettledRun, WorkingRecord };

type SettledState = SettledRun["state"];
type Emailed = NonNullable<WorkingRecord["emailed"]>;
import { accountResult, clock, countsAccounts, type CodeLimit, type CodeRequest, type CodeResult, type QuotaState } from "../store/code-quotas.js";
import { ReadRefused } from "../store/atomic-files.js";
import type { Profile } from "../store/profile.js";
import { outlastsStop, type SiteRecord, type SiteRecords } from "../store/site-ledger.js";

/** Shared platforms whose sites allow one account per person. */
export const ONE_PER_PERSON_PLATFORMS: readonly string[] = ["xponential", "cornerstone", "expedia-classic", "anf-join"];

/** The fixed settled messages, by the fill's outcome. */
export const YOLO_MESSAGE = {
  submitted: mark("Sign-up sent."),
  "results-page": mark("Your results were shown in the panel. Run it again to see them."),
  "unrecognized-page": mark("Stopped on a page with no questions I recognise. Run it again to look at it in the panel."),
  "existing-account": mark("Account already exists: this email has one here, so there is nothing to create."),
} as const;

const SENT = "Sign-up sent. ";
const CODE_UNREAD = mark(
  "Sign-up sent, but this site emails a code to finish the account and Gmail isn't connected to read it, so it may not be finished. Check your email, and sign in on the site to finish it.",
);
const QUOTE_DONE = mark("Quote asked for; nothing was bought or applied for.");
const LINK_OPENED_DONE = mark("Sign-up sent, and the link it emailed you was opened.");
const UNATTENDED_FINAL = mark("Filled up to its final step, which you submit yourself. Run it again to review it in the panel.");

/** What the settling reads of a run. */
export interface SettleFacts {
  state: string;
  message: string;
  outcome?: StepOutcome | undefined;
  /** The engine reported the prequalification sent. */
  prequalSent: boolean;
  emailed?: Emailed | undefined;
  kind: SiteKind;
  attended: boolean;
  /** For an existing account: the site's own sentence, when known. */
  said?: string | undefined;
}

interface SettleRow {
  state: string | "*";
  when: (f: SettleFacts) => boolean;
  settled: Exclude<SettledState, "skipped" | "queued">;
  message: (f: SettleFacts) => string;
}

const always = (): boolean => true;
const own = (f: SettleFacts): string => f.message;

/** The settling of a run by its last state; the first row of the state whose condition holds applies. */
export const SETTLE_ROWS: readonly SettleRow[] = [
  { state: "submitted", when: (f) => f.prequalSent, settled: "done", message: own },
  {
    state: "submitted",
    when: (f) => f.emailed === "link unread",
    settled: "needs-user",
    message: (f) =>
      f.message.startsWith(SENT) ? msg("Sign-up sent, but it may not be finished. {@rest}", { rest: f.message.slice(SENT.length) }) : f.message,
  },
  { state: "submitted", when: (f) => f.emailed === "code unread", settled: "needs-user", message: () => CODE_UNREAD },
  { state: "submitted", when: (f) => f.kind === "quote", settled: "done", message: () => QUOTE_DONE },
  {
    state: "submitted",
    when: always,
    settled: "done",
    message: (f) => (f.emailed === "link opened" ? LINK_OPENED_DONE : YOLO_MESSAGE.submitted),
  },
  { state: "results", when: always, settled: "done", message: () => YOLO_MESSAGE["results-page"] },
  { state: "ready-to-submit", when: (f) => f.outcome === "review-before-submit", settled: "needs-user", message: own },
  { state: "ready-to-submit", when: (f) => f.kind !== "prequal" || f.attended, settled: "done", message: own },
  { state: "ready-to-submit", when: always, settled: "needs-user", message: () => UNATTENDED_FINAL },
  {
    state: "stopped",
    when: (f) => f.outcome === "existing-account",
    settled: "done",
    message: (f) =>
      f.said ? msg('Account already exists: the site says "{said}"', { said: f.said }) : YOLO_MESSAGE["existing-account"],
  },
  { state: "stopped", when: (f) => f.outcome === "unrecognized-page", settled: "needs-user", message: () => YOLO_MESSAGE["unrecognized-page"] },
  { state: "stopped", when: always, settled: "needs-user", message: own },
  { state: "parked", when: always, settled: "needs-user", message: own },
  { state: "cancelled", when: always, settled: "stopped", message: own },
  { state: "*", when: always, settled: "failed", message: own },
];

/** The settled state and message of a run. */
export function yoloOutcome(facts: SettleFacts): { state: SettleRow["settled"]; message: string } {
  const row = SETTLE_ROWS.find((r) => (r.state === facts.state || r.state === "*") && r.when(facts))!;
  return { state: row.settled, message: row.message(facts) };
}

export function kindOf(adapter: Pick<SiteAdapter, "kind">): SiteKind {
  return adapter.kind ?? "prequal";
}

/** A sign-up, or a quote whose form makes an account. */
export function makesAccounts(adapter: Pick<SiteAdapter, "kind" | "account">): boolean {
  return adapter.kind === "signup" || (adapter.kind === "quote" && adapter.account === true);
}

export interface OtherProfileAccounts {
  name: string;
  /** Site ids where its last records show an account. */
  accounts: readonly string[];
}

/** The one-per-person account message for a run that didn't make its account, or none. */
export function personAccount(
  site: { id: string; platform: SitePlatform },
  run: { state: SettledState; reason: string },
  others: () => readonly OtherProfileAccounts[],
  platformSites: readonly string[] | undefined,
): string | undefined {
  if (run.state !== "failed" && run.state !== "needs-user") return undefined;
  const says = personHasAccount(run.reason);
  const onePerPerson = site.platform.shared && ONE_PER_PERSON_PLATFORMS.includes(site.platform.id);
  if (!says && !onePerPerson) return undefined;
  const counted = new Set([site.id, ...(onePerPerson ? (platformSites ?? []) : [])]);
  const holder = others().find((p) => p.accounts.some((id) => counted.has(id)));
  if (!says && !holder) return undefined;
  return holder
    ? msg("Account already exists: this person has one here (another profile, {profile}), and the site allows one per person.", { profile: holder.name })
    : msg("Account already exists: this person has one here (another profile), and the site allows one per person.");
}

/** The reader itself, its reads of a code noting the run's code ask; a link reader, or none, is left as it is. */
export function watchedReader(reader: EmailReader | undefined, note: (result: CodeResult) => void): EmailReader | undefined {
  if (!reader || reader.kind !== "code") return reader;
  const read = reader.read.bind(reader);
  reader.read = async (signal?: AbortSignal) => {
    note("unknown");
    const got = await read(signal);
    note("found" in got ? "received" : got.missing.startsWith("No email from ") ? "missing" : "unknown");
    return got;
  };
  return reader;
}

/** What the recording of a run's outcome works with. */
export interface OutcomeHost {
  /** A test launch: its own ledger, no account quota, no unrun sites. */
  testLaunch: boolean;
  /** A `--test-run` launch: no run of it is attended. */
  testRunLaunch: boolean;
  redact(profile: Profile, message: string): string;
  platform(adapter: SiteAdapter): SitePlatform;
  /** The registry's site ids on a platform. */
  platformSites(platformId: string): string[];
  otherProfiles(): readonly OtherProfileAccounts[];
  ledger: {
    records(address: string): SiteRecords;
    record(address: string, site: string, record: SiteRecord, stopped?: boolean): Promise<SiteRecord>;
  };
  quotas: {
    record(platform: SitePlatform, address: string, request: CodeRequest): Promise<CodeLimit | undefined>;
    state(platform: SitePlatform, address: string, now?: number): QuotaState;
  };
  /** Pushes a site's record to the sidebar. */
  push(siteId: string, record: SiteRecord): void;
  /** Settles the site's entry of the last run of many sites, for an attended run. */
  settleYoloEntry(adapter: SiteAdapter, settled: SettledRun & { startedAt: string; endedAt: string }): void;
  now(): number;
}

/** Records a run's outcome in the profile's ledger and answers how it settled. */
export async function recordOutcome(
  host: OutcomeHost,
  adapter: SiteAdapter,
  profile: Profile,
  work: WorkingRecord,
  mode: RunMode,
  startedAt: string,
  defer: boolean,
): Promise<SettledRun> {
  const attended = mode !== "park" && !host.testRunLaunch;
  const accounts = makesAccounts(adapter);
  let state: string = work.state;
  let outcome = work.outcome;
  let said: string | undefined;
  if (accounts && ["failed", "needs-user", "parked"].includes(state) && outcome !== "existing-account") {
    const exists = accountExistsSaid(work.message);
    if (exists?.who === "email") {
      state = "stopped";
      outcome = "existing-account";
      said = exists.said;
    }
  }
  const prequalSent = work.prequal?.sent === true;
  const settled = yoloOutcome({ state, message: work.message, outcome, prequalSent, emailed: work.emailed, kind: kindOf(adapter), attended, said });
  const reason = host.redact(profile, settled.message);
  const at = () => new Date(host.now()).toISOString();
  const account = !accounts ? undefined : outcome === "existing-account" ? "existing" : outcome === "submitted" && settled.state === "done" ? "created" : undefined;
  // Sorted by the words before redaction: a value inside a cue ("Rob" in "robot") would hide it.
  const need: Need | undefined = settled.state !== "needs-user" ? undefined : outcome === "review-before-submit" ? "review" : needOf(settled.message);
  const address = profile.email;
  const platform = host.platform(adapter);
  const settle = (run: SettledRun, endedAt: string): SettledRun => {
    if (attended && state !== "cancelled") host.settleYoloEntry(adapter, { ...run, startedAt, endedAt });
    return run;
  };

  if (!host.testLaunch && accounts && countsAccounts(platform)) {
    const result = accountResult({ createClicked: work.createClicked === true, done: account === "created", outcome, state });
    if (result) {
      // Asked for at the click, which a Run that waited for the user makes long after its start: counted from its
      // start, the account would already have left its window, and a miss its pause.
      await host.quotas.record(platform, address, { at: work.createdAt ?? Date.parse(startedAt), site: adapter.id, result });
      if (result === "missing" && defer && mode === "park") {
        const quota = host.quotas.state(platform, address, host.now());
        if (!quota.open && quota.until !== undefined) {
          const why = msg(
            "{platform} didn't make the account, as it makes one address only so many new accounts, so it runs again once {platform} makes this address new accounts again, about {time}.",
            { platform: platform.name, time: clock(quota.until, host.now()) },
          );
          return { state: "queued", reason: why, deferred: { until: new Date(quota.until).toISOString(), reason: why } };
        }
      }
    }
  }

  const unrun = !host.testLaunch && accounts && state !== "cancelled" && (settled.state === "failed" || settled.state === "needs-user");
  if (unrun) {
    // Read before redaction: a profile's value inside the message's own words ("Thi" in "this") would hide it.
    const skip = antiSpamSkip(settled.message, adapter.name);
    if (skip !== undefined) {
      const time = at();
      const kept = await host.ledger.record(address, adapter.id, { state, done: false, reason: skip, skipped: skip, at: time });
      host.push(adapter.id, kept);
      return settle({ state: "skipped", reason: skip }, time);
    }
    // Also read before redaction: a surname "Ready" inside "already" would hide that the phone is in use.
    const person = personAccount(
      { id: adapter.id, platform },
      { state: settled.state, reason: settled.message },
      () => host.otherProfiles(),
      ONE_PER_PERSON_PLATFORMS.includes(platform.id) ? host.platformSites(platform.id) : undefined,
    );
    if (person !== undefined) {
      const time = at();
      const kept = await host.ledger.record(address, adapter.id, { state: "stopped", done: true, reason: person, at: time, account: "existing" });
      host.push(adapter.id, kept);
      return settle({ state: "done", reason: person, account: "existing" }, time);
    }
  }

  const time = at();
  const record: SiteRecord = {
    state: mode === "park" && settled.state === "needs-user" ? "parked" : state,
    done: settled.state === "done",
    reason,
    at: time,
    ...(account && { account }),
    ...(account === "created" && work.password !== undefined && { password: work.password }),
    ...(need && { need }),
    ...(work.prequal?.sent && { prequal: { result: work.prequal.outcome.result, said: host.redact(profile, work.prequal.outcome.said) } }),
  };
  const cancelled = state === "cancelled";
  const present = cancelled ? presentRecord(host, address, adapter.id) : undefined;
  const kept = present && outlastsStop(present) ? present : await host.ledger.record(address, adapter.id, record, cancelled);
  host.push(adapter.id, kept);
  return settle({ state: settled.state, reason, ...(need && { need }), ...(account === "existing" && { account }) }, time);
}

/**
 * The site's record now, read without the lock; undefined when the ledger can't be read for the moment: the outcome
 * is recorded then, which keeps a wait or a done record it finds, and kept to be saved with the next save that can be.
 */
function presentRecord(host: OutcomeHost, address: string, site: string): SiteRecord | undefined {
  return recordsNow(host.ledger, address)?.[site];
}

/** The profile's site records read without the lock; undefined when the ledger can't be read for the moment. */
export function recordsNow(ledger: Pick<OutcomeHost["ledger"], "records">, address: string): SiteRecords | undefined {
  try {
    return ledger.records(address);
  } catch (e) {
    if (e instanceof ReadRefused) return undefined;
    throw e;
  }
}

/** What counting a run's code ask works with. */
export interface CodeHost {
  platform(adapter: SiteAdapter): SitePlatform;
  quotas: OutcomeHost["quotas"];
  /**
   * A status of the site after its run has ended: it keeps the state of the run's last status, so the site doesn't
   * show as running again, and stays with that run rather than any run begun since.
   */
  status(siteId: string, message: string): void;
  /** A command-line run of many sites, a test launch or the background runner: the lesson is printed too. */
  prints: boolean;
  /** A test launch, which counts no accounts. */
  testLaunch: boolean;
}

/** Counts a run's code ask against the site's platform; a limit learned from it is told. */
export async function recordCode(host: CodeHost, adapter: SiteAdapter, profile: Profile, ask: CodeAsk): Promise<void> {
  const platform = host.platform(adapter);
  // A platform that limits new accounts counts the sign-up by its account, once, when its outcome is recorded.
  if (!host.testLaunch && makesAccounts(adapter) && countsAccounts(platform)) return;
  const learned = await host.quotas.record(platform, profile.email, { at: ask.at, site: adapter.id, result: ask.result });
  if (!learned) return;
  const message = msg("{platform} stopped sending codes after {count} to this address, so runs now ask it for at most {count} an hour per address.", {
    platform: platform.name,
    count: learned.codes,
  });
  host.status(adapter.id, message);
  if (host.prints) cliLog(`QUOTA ${platform.id}: ${message}`);
}

/** What queueing a site outcome for the backend works with. */
export interface TellHost {
  /** A customer build, outside snapshot mode, with a configured backend. */
  tells: boolean;
  testLaunch: boolean;
  outcomeOf(end: RunEnd): SiteOutcome | null;
  catalogVersion(): string | null;
  queue(siteId: string, catalog: string | null, test: boolean, outcome: SiteOutcome): void;
}

/** Only a customer build with a configured backend, outside snapshot mode, tells the backend its site outcomes. */
export function tellsOutcomes(facts: { build: string; snapshot: boolean; configured: boolean }): boolean {
  return facts.build === "customer" && !facts.snapshot && facts.configured;
}

/** Queues the run's site outcome for the backend, where the build tells outcomes at all. */
export function tellOutcome(host: TellHost, adapter: Pick<SiteAdapter, "id">, settled: SettledRun, timedOut: boolean, message?: string): void {
  if (!host.tells) return;
  const outcome = host.outcomeOf({ state: settled.state, reason: settled.reason, message, need: settled.need, account: settled.account, wall: settled.wall, timedOut });
  if (!outcome) return;
  host.queue(adapter.id, host.catalogVersion(), host.testLaunch, outcome);
}
