// The command line: every flag the main process reads, its checks in their order, and which mode it starts.
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { isLanguage, type Language, msg } from "../../shared/i18n.js";
import { SITE_KINDS, type SiteKind } from "../../shared/vocabulary.js";
import { Refusal } from "../fatal-errors.js";
import { MAX_PARALLEL, SPOOL_MAX_PARALLEL } from "../runs/run-limits.js";

/** The time limit of each site of test runs, parked runs, the health check and exploring. */
export const DEFAULT_TIME_LIMIT_S = 540;
/** The pause between the sites of a command-line run of many real sites. */
export const YOLO_GAP_S = 90;
export const SPOOL_PARALLEL = 4;
export const HEALTH_PARALLEL = 3;
export const DEFAULT_FPS = 30;
export const DEFAULT_SCALE = 1.2;
export const SNAPSHOT_FOLDER = "quillmere-snapshots";

/** The word after the flag's first occurrence, taken as it stands; absent when the flag isn't given or is last. */
export function option(args: readonly string[], flag: string): string | undefined {
  const at = args.indexOf(flag);
  return at === -1 || at === args.length - 1 ? undefined : args[at + 1];
}

/** The flag's value unless it is missing or is itself a flag. */
function optional(args: readonly string[], flag: string): string | undefined {
  const value = option(args, flag);
  return value === undefined || value.startsWith("--") ? undefined : value;
}

function list(value: string): string[] {
  return value
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
}

const quoted = (value: string): string => `"${value}"`;

/** A decimal number as written: digits, with an optional fraction. */
const NUMBER = /^(\d+(\.\d*)?|\.\d+)$/;
const WHOLE = /^\d+$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

function number(value: string): number | undefined {
  return NUMBER.test(value) ? Number(value) : undefined;
}

function whole(value: string, min: number, max: number): number | undefined {
  if (!WHOLE.test(value)) return undefined;
  const n = Number(value);
  return n >= min && n <= max ? n : undefined;
}

/** A YOLO run's sites: a section word for "--yolo", turned into ids once the catalog is in, or ids. */
export type YoloSites = { section: SiteKind } | { ids: string[] };

export interface Flags {
  readonly args: readonly string[];
  // Modes
  listSites: boolean;
  exportLedger: boolean;
  /** The snapshot's output folder. */
  snapshot: string | undefined;
  /** The health check's sites; empty means every site. */
  healthCheck: string[] | undefined;
  /** The background runner's job folder, absolute. */
  yoloSpool: string | undefined;
  /** A YOLO run: "--test-yolo"'s sites, else "--yolo"'s. */
  yolo: { test: boolean; sites: YoloSites } | undefined;
  /** Test runs of these sites one after another; empty means every site. */
  testRun: string[] | undefined;
  countEmails: string | undefined;
  unsubscribe: string | undefined;
  skipSite: string | undefined;
  unskipSite: string | undefined;
  explore: string | undefined;
  /** The site to dump: the next word, or empty. */
  dumpSite: string | undefined;
  // Modifiers
  createAccounts: boolean;
  testMode: boolean;
  testEmail: string | undefined;
  timeLimitS: number;
  /** "--parallel" for each mode that reads it: the runner's jobs, a YOLO run's lanes, the health check's sites. */
  parallel: { spool: number; yolo: number; health: number };
  gapS: number;
  profile: string | undefined;
  isolated: boolean;
  useMockKeychain: boolean;
  noUpdates: boolean;
  blockedDomains: string | undefined;
  firstPartyOnly: boolean;
  blockedLog: string | undefined;
  fixtureSites: number | undefined;
  overviewShot: boolean;
  adShots: boolean;
  video: boolean;
  fps: number;
  scale: number;
  shots: string | undefined;
  /** A command-line YOLO run presses Stop once its site of this position runs; none for never. */
  stopAfter: number | undefined;
  resume: boolean;
  includeDone: boolean;
  spoolGuard: string | undefined;
  /** A test launch: its runs are test runs. */
  trial: boolean;
  /** A command-line launch: one mode, then quit. */
  commandLine: boolean;
}

/** Null when "--first-party-only" is absent or allowed here, else why not. */
export function firstPartyOnlyRefusal(args: readonly string[]): string | null {
  const has = (flag: string) => args.includes(flag);
  if (!has("--first-party-only")) return null;
  if (["--explore", "--dump-site", "--test-run", "--test-yolo", "--health-check"].some(has)) return null;
  if (has("--yolo-spool")) {
    if (has("--test-mode") && !has("--create-accounts")) return null;
    return "--first-party-only goes with a --yolo-spool runner only in --test-mode, never one that creates accounts";
  }
  return "--first-party-only is for --explore, --dump-site, --test-run, --test-yolo, --health-check and a --test-mode --yolo-spool";
}

/**
 * Reads every flag of the command line and checks them in a fixed order, so that the first refusal met is the
 * one reported. A refusal throws its words. `maxParallel` is this computer's limit of a YOLO run's lanes.
 */
export function readFlags(args: readonly string[], maxParallel: number = MAX_PARALLEL): Flags {
  const has = (flag: string) => args.includes(flag);
  const value = (flag: string) => option(args, flag);
  const refuse = (words: string): never => {
    throw new Refusal(words);
  };

  const testRunGiven = has("--test-run");
  const testYoloIds = value("--test-yolo");
  const yoloValue = value("--yolo");
  const testMode = has("--test-mode");
  const createAccounts = has("--create-accounts");
  const trial = testRunGiven || testYoloIds !== undefined || testMode;

  let timeLimitS = DEFAULT_TIME_LIMIT_S;
  const timeLimit = value("--time-limit");
  if (has("--time-limit") && timeLimit !== undefined) {
    const n = number(timeLimit);
    if (n === undefined || !(n > 0)) refuse(msg("--time-limit takes a number of seconds, not {value}", { value: quoted(timeLimit) }));
    timeLimitS = n as number;
  }

  const testEmail = value("--test-email");
  if (has("--test-email")) {
    if (!trial) refuse("--test-email is for test runs: add --test-run, --test-yolo or --test-mode");
    if (testEmail === undefined || !EMAIL.test(testEmail)) {
      refuse(msg("--test-email takes an email address, not {value}", { value: quoted(testEmail ?? "") }));
    }
  }

  if (yoloValue !== undefined) {
    if (testRunGiven || has("--test-yolo") || testMode) {
      refuse("--yolo is a real run: it can't go with --test-run, --test-yolo or --test-mode");
    }
    if (!createAccounts) refuse("--yolo creates real accounts and submits soft-pull prequalifications: add --create-accounts to run it");
  }

  const spool = value("--yolo-spool");
  if (has("--yolo-spool")) {
    if (spool === undefined || spool === "" || spool.startsWith("--")) refuse("--yolo-spool takes the spool's folder");
    if (testRunGiven || has("--test-yolo") || has("--yolo")) {
      refuse("--yolo-spool runs on its own: it can't go with --test-run, --test-yolo or --yolo");
    }
    if (!testMode && !createAccounts) {
      refuse(
        "--yolo-spool creates real accounts and submits soft-pull prequalifications: add --create-accounts to run it, or --test-mode for test runs",
      );
    }
    if (testMode && createAccounts) refuse("--yolo-spool runs real jobs with --create-accounts or test jobs with --test-mode, not both");
  }
  const yoloSpool = spool === undefined ? undefined : resolve(spool);

  const parallelText = value("--parallel");
  const parallelFor = (min: number, max: number, words: string): number | undefined => {
    if (parallelText === undefined) return undefined;
    return whole(parallelText, min, max) ?? refuse(words);
  };
  const parallel = { spool: SPOOL_PARALLEL, yolo: 1, health: HEALTH_PARALLEL };
  if (yoloSpool !== undefined) {
    parallel.spool =
      parallelFor(1, SPOOL_MAX_PARALLEL, msg("--parallel takes a whole number from 1 to {max} for --yolo-spool, not {value}", {
        max: SPOOL_MAX_PARALLEL,
        value: quoted(parallelText ?? ""),
      })) ?? parallel.spool;
  }

  const yolo: Flags["yolo"] =
    testYoloIds !== undefined
      ? { test: true, sites: { ids: list(testYoloIds) } }
      : yoloValue !== undefined
        ? { test: false, sites: (SITE_KINDS as readonly string[]).includes(yoloValue) ? { section: yoloValue as SiteKind } : { ids: list(yoloValue) } }
        : undefined;

  let gapS = yolo && !yolo.test ? YOLO_GAP_S : 0;
  const gap = value("--gap");
  if (has("--gap") && gap !== undefined) {
    const n = number(gap);
    if (n === undefined) refuse(msg("--gap takes a number of seconds, not {value}", { value: quoted(gap) }));
    gapS = n as number;
  }

  if (yolo) {
    parallel.yolo =
      parallelFor(1, maxParallel, msg("--parallel takes a whole number from 1 to {max} for a YOLO run, not {value}", {
        max: maxParallel,
        value: quoted(parallelText ?? ""),
      })) ?? parallel.yolo;
  }

  const profile = value("--profile");
  if (has("--profile") && (profile === undefined || profile.startsWith("--"))) refuse("--profile takes a profile's name");

  const snapshotGiven = has("--snapshot");
  let fixtureSites: number | undefined;
  if (has("--fixture-sites")) {
    if (!snapshotGiven) refuse("--fixture-sites is for --snapshot");
    const text = value("--fixture-sites") ?? "";
    fixtureSites = whole(text, 1, Number.MAX_SAFE_INTEGER) ?? refuse(msg("--fixture-sites takes a number of sites, not {value}", { value: quoted(text) }));
  }
  const overviewShot = has("--overview-shot");
  if (overviewShot) {
    if (!snapshotGiven) refuse("--overview-shot is for --snapshot");
    if (fixtureSites !== undefined) refuse("--overview-shot lists the app's own sites, not --fixture-sites");
  }
  const adShots = has("--ad-shots");
  if (adShots) {
    if (!snapshotGiven) refuse("--ad-shots is for --snapshot");
    if (fixtureSites !== undefined || overviewShot) refuse("--ad-shots is a snapshot of its own, not with --fixture-sites or --overview-shot");
  }
  const video = has("--video");
  if (video && !adShots) refuse("--video is for --snapshot --ad-shots");
  let fps = DEFAULT_FPS;
  if (has("--fps")) {
    if (!video) refuse("--fps is for --snapshot --ad-shots --video");
    const text = value("--fps") ?? "";
    fps = whole(text, 1, 60) ?? refuse(msg("--fps takes a whole number from 1 to 60, not {value}", { value: quoted(text) }));
  }
  let scale = DEFAULT_SCALE;
  if (has("--scale")) {
    if (!video) refuse("--scale is for --snapshot --ad-shots --video");
    const text = value("--scale") ?? "";
    const n = number(text);
    if (n === undefined || n < 1 || n > 3) refuse(msg("--scale takes a number from 1 to 3, not {value}", { value: quoted(text) }));
    scale = n as number;
  }

  const firstParty = firstPartyOnlyRefusal(args);
  if (firstParty !== null) refuse(firstParty);

  const healthCheck = has("--health-check") ? list(optional(args, "--health-check") ?? "") : undefined;
  if (healthCheck !== undefined) {
    parallel.health =
      parallelFor(1, HEALTH_PARALLEL, msg("--parallel takes 1, 2 or 3, not {value}", { value: quoted(parallelText ?? "") })) ?? parallel.health;
  }

  const testRun = testRunGiven ? list(optional(args, "--test-run") ?? "") : undefined;
  const stopAfterText = value("--stop-after");
  const stopAfter = stopAfterText === undefined ? undefined : number(stopAfterText) || undefined;
  const flags: Omit<Flags, "commandLine"> = {
    args,
    listSites: has("--list-sites"),
    exportLedger: has("--export-ledger"),
    snapshot: snapshotGiven ? (optional(args, "--snapshot") ?? join(tmpdir(), SNAPSHOT_FOLDER)) : undefined,
    healthCheck,
    yoloSpool,
    yolo,
    testRun,
    countEmails: has("--count-emails") ? (value("--count-emails") ?? "") : undefined,
    unsubscribe: has("--unsubscribe") ? (value("--unsubscribe") ?? "") : undefined,
    skipSite: has("--skip-site") ? (value("--skip-site") ?? "") : undefined,
    unskipSite: has("--unskip-site") ? (value("--unskip-site") ?? "") : undefined,
    explore: has("--explore") ? (value("--explore") ?? "") : undefined,
    dumpSite: has("--dump-site") ? (value("--dump-site") ?? "") : undefined,
    createAccounts,
    testMode,
    testEmail,
    timeLimitS,
    parallel,
    gapS,
    profile,
    isolated: has("--isolated"),
    useMockKeychain: has("--use-mock-keychain"),
    noUpdates: has("--no-updates"),
    blockedDomains: value("--blocked-domains"),
    firstPartyOnly: has("--first-party-only"),
    blockedLog: value("--blocked-log"),
    fixtureSites,
    overviewShot,
    adShots,
    video,
    fps,
    scale,
    shots: value("--shots"),
    stopAfter,
    resume: has("--resume"),
    includeDone: has("--include-done"),
    spoolGuard: value("--spool-guard"),
    trial,
  };
  return { ...flags, commandLine: isCommandLine(flags) };
}

function isCommandLine(f: Omit<Flags, "commandLine">): boolean {
  return (
    f.yolo !== undefined ||
    f.healthCheck !== undefined ||
    f.testRun !== undefined ||
    f.yoloSpool !== undefined ||
    [f.snapshot, f.countEmails, f.unsubscribe, f.explore, f.dumpSite, f.skipSite, f.unskipSite].some((v) => v !== undefined) ||
    f.exportLedger
  );
}

/** "--language" of a snapshot run, read in the ready sequence; English when not given. */
export function languageFlag(args: readonly string[]): Language {
  const code = option(args, "--language");
  if (!args.includes("--language") || code === undefined) return "en";
  if (!isLanguage(code)) throw new Refusal(msg("--language takes one of the app's languages, not {value}", { value: quoted(code) }));
  return code;
}
