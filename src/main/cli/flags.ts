// The command line: every flag the main process reads, its checks in their order, and which mode it starts.
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { isLanguage, type Language, msg } from "../../shared/i18n.js";
import { SITE_KINDS, type SiteKind } from "../../shared/vocabulary.js";
import { firstPartyOnlyRefusal } from "../adapters/driver/request-filter.js";
import { Refusal } from "../fatal-errors.js";
import { MAX_PARALLEL, SPOOL_MAX_PARALLEL } from "../runs/run-limits.js";
import { EMAIL_ADDRESS } from "../../shared/email.js";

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

/** The flags of the command line that take a value, the next word. */
const VALUED = [
  "--snapshot", "--health-check", "--yolo-spool", "--test-yolo", "--yolo", "--test-run", "--count-emails", "--unsubscribe",
  "--skip-site", "--unskip-site", "--explore", "--dump-site", "--test-email", "--time-limit", "--parallel", "--gap",
  "--profile", "--blocked-domains", "--blocked-log", "--language", "--fixture-sites", "--fps", "--scale", "--shots",
  "--stop-after", "--spool-guard", "--sites", "--from", "--since", "--reason", "--domains", "--steps", "--out",
] as const;
/** The flags of the command line that stand alone. */
const SWITCHES = [
  "--list-sites", "--export-ledger", "--create-accounts", "--test-mode", "--isolated", "--use-mock-keychain", "--no-updates",
  "--first-party-only", "--overview-shot", "--ad-shots", "--video", "--resume", "--include-done",
] as const;

/**
 * A flag joined to a value by "=" is read as no flag at all: "--profile=Ann" would run on the usual profile, and
 * "--test-run=a" would start a background launch that does nothing, for ever. So such a word is refused.
 */
function joinedRefusal(args: readonly string[]): string | undefined {
  for (const word of args) {
    const at = word.indexOf("=");
    if (at === -1) continue;
    const flag = word.slice(0, at);
    if ((VALUED as readonly string[]).includes(flag)) {
      return msg("{word} isn't read: give {flag} and its value as two words", { word: quoted(word), flag });
    }
    if ((SWITCHES as readonly string[]).includes(flag)) return msg("{word} isn't read: {flag} takes no value", { word: quoted(word), flag });
  }
  return undefined;
}

/**
 * A flag that takes a value given twice with two values: only the first is read, so "--profile Ann --profile Bo"
 * would run on Ann, and "--test-run --test-run lender" test every site, without a word of the other.
 */
function repeatedRefusal(args: readonly string[]): string | undefined {
  for (const flag of VALUED) {
    const first = args.indexOf(flag);
    if (first === -1) continue;
    for (let at = args.indexOf(flag, first + 1); at !== -1; at = args.indexOf(flag, at + 1)) {
      if (args[at + 1] !== args[first + 1]) return msg("{flag} is given twice: give it once, with the value meant", { flag });
    }
  }
  return undefined;
}

/** The web engine's debugging switch: it only makes the launch a background one, alone or joined to its port. */
const ENGINE_SWITCH = "--remote-debugging-port";
/** How macOS's process serial number begins, which it may pass to a program it starts ("-psn_0_4242"). */
const SYSTEM_WORD = "-psn_";
/** Every word that is one of our flags. */
const FLAGS = new Set<string>([...VALUED, ...SWITCHES, ENGINE_SWITCH]);
/** The flags that take the next word only when it isn't itself a flag. */
const OPTIONAL_VALUE = ["--snapshot", "--health-check", "--test-run"];
/**
 * The flags whose work lives on in the profile's ledger, which an isolated run's copy leaves behind: a site's mark,
 * or the real accounts a run makes and the password variant each was made with.
 */
const LEDGER_TOOLS = ["--skip-site", "--unskip-site", "--create-accounts"];

/**
 * The tools' inputs and the modes that read them. Given to no such mode, an input would be passed over without a
 * word: "--test-run --sites lender" would test every site, "--dump-site lender --out d.json" write elsewhere.
 * An input that must have a value says what it takes: without one, or followed by one of our flags, "--steps"
 * would walk the start page alone, and "--domains --isolated" allow no page while making the run isolated.
 * A list that may be empty (an empty variable: no list, so the defaults) still refuses a flag as its value:
 * "--sites --from a.test" would count a site named "--from", that is none, and end as though it had. So does a
 * reason, whose emptiness the tool itself refuses: "--reason --profile Work" would keep "--profile" as the user's
 * words and leave the site out on profile Work.
 */
const TOOL_INPUTS: readonly (readonly [input: string, mode: string, takes?: string, emptyIsNone?: true])[] = [
  ["--sites", "--count-emails", "the sites' ids", true],
  ["--from", "--count-emails", "senders such as lender.com", true],
  ["--since", "--unsubscribe"],
  ["--reason", "--skip-site", "the user's words", true],
  ["--domains", "--explore", "domains such as lender.com"],
  ["--steps", "--explore", "steps such as link:<pattern>;;button:<pattern>"],
  ["--out", "--explore", "a file's name"],
];

/**
 * The modifiers that name a file, a folder or a command, and what each takes. Given last, each would be passed over:
 * "--test-run --shots" would save no picture and say nothing; followed by one of our flags, that flag would be read
 * twice: "--shots --isolated" would save the pictures in a folder named "--isolated" of a run made isolated.
 * Where a name of blanks alone, or an empty one, is refused too: "--shots" of an empty variable would save the
 * pictures in the folder the program was started in, and "--shots ' '" in one named with a blank. An empty log's
 * name (an empty variable) is none given, so the usual log, but "--blocked-log ' '" would be a file named " ".
 */
const NAMED_VALUES: readonly (readonly [flag: string, takes: string, blank?: "refused" | "refused, empty is none"])[] = [
  ["--shots", "a folder", "refused"],
  ["--blocked-domains", "a file"],
  ["--blocked-log", "a file", "refused, empty is none"],
  ["--spool-guard", "a command"],
  ["--stop-after", "a site's position"],
];

/**
 * A word that looks like a flag but is none of ours: a misspelt "--time-limt 60" would otherwise run with the
 * defaults the user didn't choose. A valued flag's value is taken as it stands, so it is never judged.
 */
function unknownRefusal(args: readonly string[]): string | undefined {
  for (let i = 0; i < args.length; i++) {
    const word = args[i]!;
    if (FLAGS.has(word)) {
      const next = args[i + 1];
      if ((VALUED as readonly string[]).includes(word) && next !== undefined && !(OPTIONAL_VALUE.includes(word) && next.startsWith("--"))) i++;
      continue;
    }
    // The one single-dash word a system passes is macOS's process serial number. Any other is the user's, and passed
    // over it would run without what it asks for: "-isolated" on the real profiles, "-h" as the window's own start.
    if (!word.startsWith("-") || word === "--" || word.startsWith(`${ENGINE_SWITCH}=`) || word.startsWith(SYSTEM_WORD)) continue;
    return msg("Unknown flag {word}", { word: quoted(word) });
  }
  return undefined;
}

/**
 * A plain word that no flag before it takes: "--test-run lender, nope" would test "lender" alone, and say nothing of
 * "nope". Empty words and single-dash ones (a system's own, such as "-psn_…") carry nothing of the user's; the
 * engine's switch may have its port as the next word.
 */
function strayRefusal(args: readonly string[]): string | undefined {
  const takers = new Set<string>([...VALUED, ENGINE_SWITCH]);
  for (let i = 0; i < args.length; i++) {
    const word = args[i]!;
    if (word === "" || word.startsWith("-") || (i > 0 && takers.has(args[i - 1]!))) continue;
    return msg("{word} isn't read: no flag takes it (give a list as one word, without blanks)", { word: quoted(word) });
  }
  return undefined;
}

/** What the checks read of the command line. */
interface Line {
  readonly args: readonly string[];
  has(flag: string): boolean;
  /** `option`'s value of the flag. */
  value(flag: string): string | undefined;
  /** This computer's limit of a YOLO run's lanes. */
  readonly maxParallel: number;
}

type Draft = Omit<Flags, "commandLine">;

const refuse = (words: string): never => {
  throw new Refusal(words);
};

/** "--parallel" read for one mode: its default without the flag, else a whole number within the bounds. */
function parallelFor(line: Line, max: number, words: string, otherwise: number): number {
  if (!line.has("--parallel")) return otherwise;
  // Given as the last word, it has no value: that is no number either.
  const text = line.value("--parallel") ?? "";
  return whole(text, 1, max) ?? refuse(msg(words, { max, value: quoted(text) }));
}

/** A number of seconds, or the refusal naming the flag. */
function seconds(line: Line, flag: string, otherwise: number, fits: (n: number) => boolean = () => true): number {
  if (!line.has(flag)) return otherwise;
  const text = line.value(flag) ?? "";
  const n = number(text);
  if (n === undefined || !fits(n)) refuse(msg("{flag} takes a number of seconds, not {value}", { flag, value: quoted(text) }));
  return n as number;
}

/** A YOLO run's sites: a section word for "--yolo", else ids. */
function yoloOf(line: Line): Flags["yolo"] {
  const testIds = line.value("--test-yolo");
  if (testIds !== undefined) return { test: true, sites: { ids: list(testIds) } };
  const value = line.value("--yolo");
  if (value === undefined) return undefined;
  const section = (SITE_KINDS as readonly string[]).includes(value);
  return { test: false, sites: section ? { section: value as SiteKind } : { ids: list(value) } };
}

/** What each flag gives before any check: the modes and the modifiers that take their value as it stands. */
function drafted(line: Line): Draft {
  const { has, value, args } = line;
  const given = (flag: string): string | undefined => (has(flag) ? (value(flag) ?? "") : undefined);
  const testMode = has("--test-mode");
  const yolo = yoloOf(line);
  const snapshot = has("--snapshot") ? (optional(args, "--snapshot") ?? join(tmpdir(), SNAPSHOT_FOLDER)) : undefined;
  return {
    args,
    listSites: has("--list-sites"),
    exportLedger: has("--export-ledger"),
    snapshot,
    healthCheck: has("--health-check") ? list(optional(args, "--health-check") ?? "") : undefined,
    yoloSpool: value("--yolo-spool") === undefined ? undefined : resolve(value("--yolo-spool")!),
    yolo,
    testRun: has("--test-run") ? list(optional(args, "--test-run") ?? "") : undefined,
    countEmails: given("--count-emails"),
    unsubscribe: given("--unsubscribe"),
    skipSite: given("--skip-site"),
    unskipSite: given("--unskip-site"),
    explore: given("--explore"),
    dumpSite: given("--dump-site"),
    createAccounts: has("--create-accounts"),
    testMode,
    testEmail: value("--test-email"),
    timeLimitS: DEFAULT_TIME_LIMIT_S,
    parallel: { spool: SPOOL_PARALLEL, yolo: 1, health: HEALTH_PARALLEL },
    gapS: yolo && !yolo.test ? YOLO_GAP_S : 0,
    profile: value("--profile"),
    isolated: has("--isolated"),
    useMockKeychain: has("--use-mock-keychain"),
    noUpdates: has("--no-updates"),
    blockedDomains: value("--blocked-domains"),
    firstPartyOnly: has("--first-party-only"),
    // An empty name (an empty variable) names no file: the log would go nowhere, under a line naming none.
    blockedLog: value("--blocked-log") || undefined,
    fixtureSites: undefined,
    overviewShot: has("--overview-shot"),
    adShots: has("--ad-shots"),
    video: has("--video"),
    fps: DEFAULT_FPS,
    scale: DEFAULT_SCALE,
    shots: value("--shots"),
    stopAfter: undefined,
    resume: has("--resume"),
    includeDone: has("--include-done"),
    spoolGuard: value("--spool-guard"),
    trial: has("--test-run") || line.value("--test-yolo") !== undefined || testMode,
  };
}

/** One check of the command line: the flag it is about, and its rule, which may set what the flag gives. */
interface FlagCheck {
  flag: string;
  check(line: Line, f: Draft): void;
}

/** The checks in the order they run, so that the first refusal met is the one reported. */
const CHECKS: readonly FlagCheck[] = [
  // First: with a word misread, every check after it would judge another command line than the one meant.
  {
    flag: "=",
    check: ({ args }) => {
      const refusal = joinedRefusal(args) ?? unknownRefusal(args) ?? strayRefusal(args) ?? repeatedRefusal(args);
      if (refusal !== undefined) refuse(refusal);
    },
  },
  {
    flag: "--time-limit",
    check: (line, f) => void (f.timeLimitS = seconds(line, "--time-limit", f.timeLimitS, (n) => n > 0)),
  },
  {
    flag: "--test-email",
    check: ({ has }, f) => {
      if (!has("--test-email")) return;
      if (!f.trial) refuse("--test-email is for test runs: add --test-run, --test-yolo or --test-mode");
      if (f.testEmail === undefined || !EMAIL_ADDRESS.test(f.testEmail)) {
        refuse(msg("--test-email takes an email address, not {value}", { value: quoted(f.testEmail ?? "") }));
      }
    },
  },
  {
    flag: "--yolo",
    check: ({ has, value }, f) => {
      // A real run given beside "--test-yolo" is one too, though the test run's ids are the ones taken.
      if (value("--yolo") === undefined) return;
      if (f.testRun !== undefined || has("--test-yolo") || f.testMode) {
        refuse("--yolo is a real run: it can't go with --test-run, --test-yolo or --test-mode");
      }
      if (!f.createAccounts) refuse("--yolo creates real accounts and submits soft-pull prequalifications: add --create-accounts to run it");
    },
  },
  {
    flag: "--yolo-spool",
    check: ({ has, value }, f) => {
      if (!has("--yolo-spool")) return;
      const spool = value("--yolo-spool");
      if (spool === undefined || spool === "" || spool.startsWith("--")) refuse("--yolo-spool takes the spool's folder");
      if (f.testRun !== undefined || has("--test-yolo") || has("--yolo")) {
        refuse("--yolo-spool runs on its own: it can't go with --test-run, --test-yolo or --yolo");
      }
      if (!f.testMode && !f.createAccounts) {
        refuse(
          "--yolo-spool creates real accounts and submits soft-pull prequalifications: add --create-accounts to run it, or --test-mode for test runs",
        );
      }
      if (f.testMode && f.createAccounts) refuse("--yolo-spool runs real jobs with --create-accounts or test jobs with --test-mode, not both");
    },
  },
  {
    flag: "--parallel",
    check: (line, f) => {
      if (f.yoloSpool === undefined) return;
      f.parallel.spool = parallelFor(line, SPOOL_MAX_PARALLEL, "--parallel takes a whole number from 1 to {max} for --yolo-spool, not {value}", f.parallel.spool);
    },
  },
  { flag: "--gap", check: (line, f) => void (f.gapS = seconds(line, "--gap", f.gapS)) },
  {
    flag: "--parallel",
    check: (line, f) => {
      if (!f.yolo) return;
      f.parallel.yolo = parallelFor(line, line.maxParallel, "--parallel takes a whole number from 1 to {max} for a YOLO run, not {value}", f.parallel.yolo);
    },
  },
  {
    flag: "--profile",
    check: ({ has }, f) => {
      if (has("--profile") && (f.profile === undefined || f.profile.startsWith("--"))) refuse("--profile takes a profile's name");
    },
  },
  {
    flag: "--fixture-sites",
    check: ({ has, value }, f) => {
      if (!has("--fixture-sites")) return;
      if (f.snapshot === undefined) refuse("--fixture-sites is for --snapshot");
      const text = value("--fixture-sites") ?? "";
      f.fixtureSites = whole(text, 1, Number.MAX_SAFE_INTEGER) ?? refuse(msg("--fixture-sites takes a number of sites, not {value}", { value: quoted(text) }));
    },
  },
  {
    flag: "--overview-shot",
    check: (_, f) => {
      if (!f.overviewShot) return;
      if (f.snapshot === undefined) refuse("--overview-shot is for --snapshot");
      if (f.fixtureSites !== undefined) refuse("--overview-shot lists the app's own sites, not --fixture-sites");
    },
  },
  {
    flag: "--ad-shots",
    check: (_, f) => {
      if (!f.adShots) return;
      if (f.snapshot === undefined) refuse("--ad-shots is for --snapshot");
      if (f.fixtureSites !== undefined || f.overviewShot) refuse("--ad-shots is a snapshot of its own, not with --fixture-sites or --overview-shot");
    },
  },
  {
    flag: "--video",
    check: (_, f) => {
      if (f.video && !f.adShots) refuse("--video is for --snapshot --ad-shots");
    },
  },
  {
    flag: "--fps",
    check: ({ has, value }, f) => {
      if (!has("--fps")) return;
      if (!f.video) refuse("--fps is for --snapshot --ad-shots --video");
      const text = value("--fps") ?? "";
      f.fps = whole(text, 1, 60) ?? refuse(msg("--fps takes a whole number from 1 to 60, not {value}", { value: quoted(text) }));
    },
  },
  {
    flag: "--scale",
    check: ({ has, value }, f) => {
      if (!has("--scale")) return;
      if (!f.video) refuse("--scale is for --snapshot --ad-shots --video");
      const text = value("--scale") ?? "";
      const n = number(text);
      if (n === undefined || n < 1 || n > 3) refuse(msg("--scale takes a number from 1 to 3, not {value}", { value: quoted(text) }));
      f.scale = n as number;
    },
  },
  {
    flag: "--first-party-only",
    check: ({ args }) => {
      const refusal = firstPartyOnlyRefusal(args);
      if (refusal !== undefined) refuse(refusal);
    },
  },
  {
    flag: "--isolated",
    check: ({ has }) => {
      // The isolated copy holds no ledger: the mark, or the accounts made, would be recorded there and gone with it.
      if (!has("--isolated")) return;
      const flag = LEDGER_TOOLS.find((f) => has(f));
      if (flag !== undefined) refuse(msg("{flag} changes the profile's own ledger, which an isolated run doesn't copy: it can't go with --isolated", { flag }));
    },
  },
  ...TOOL_INPUTS.map(([input, mode, takes, emptyIsNone]) => ({
    flag: input,
    check: ({ has, value }: Line) => {
      if (!has(input)) return;
      if (!has(mode)) refuse(msg("{input} is for {mode}", { input, mode }));
      const given = value(input) ?? "";
      if (takes !== undefined && ((given.trim() === "" && !emptyIsNone) || FLAGS.has(given))) refuse(msg("{input} takes {takes}", { input, takes }));
    },
  })),
  ...NAMED_VALUES.map(([flag, takes, blank]) => ({
    flag,
    check: ({ has, value }: Line) => {
      if (!has(flag)) return;
      const given = value(flag);
      const blankName = blank !== undefined && given?.trim() === "" && !(given === "" && blank === "refused, empty is none");
      if (given === undefined || FLAGS.has(given) || blankName) refuse(msg("{flag} takes {takes}", { flag, takes }));
    },
  })),
  {
    flag: "--stop-after",
    check: ({ value }, f) => {
      // A word that is no position ("abc", "-1", "2.5") would be read as never, and the run never stopped. An empty
      // one (an empty variable) is none, as an empty list is: never.
      const text = value("--stop-after");
      if (text === undefined || text === "" || FLAGS.has(text)) return;
      const position = whole(text, 0, Number.MAX_SAFE_INTEGER);
      if (position === undefined) refuse(msg("--stop-after takes a site's position, not {value}", { value: quoted(text) }));
      f.stopAfter = position || undefined;
    },
  },
  // As the last word they name no sites and would start nothing, yet make a background launch that runs for ever.
  ...(["--test-yolo", "--yolo"] as const).map((flag) => ({
    flag,
    check: ({ args }: Line) => {
      if (args.at(-1) === flag) refuse(flag === "--yolo" ? "--yolo takes a section or the sites' ids" : "--test-yolo takes the sites' ids");
    },
  })),
  {
    flag: "--parallel",
    check: (line, f) => {
      if (f.healthCheck === undefined) return;
      f.parallel.health = parallelFor(line, HEALTH_PARALLEL, "--parallel takes 1, 2 or 3, not {value}", f.parallel.health);
    },
  },
];

/**
 * Reads every flag of the command line and checks them in a fixed order, so that the first refusal met is the
 * one reported. A refusal throws its words. `maxParallel` is this computer's limit of a YOLO run's lanes.
 */
export function readFlags(args: readonly string[], maxParallel: number = MAX_PARALLEL): Flags {
  const line: Line = { args, has: (flag) => args.includes(flag), value: (flag) => option(args, flag), maxParallel };
  const flags = drafted(line);
  for (const { check } of CHECKS) check(line, flags);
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
  if (!args.includes("--language")) return "en";
  // Given last, it names no language: refused like one the app doesn't have, not taken for English.
  const code = option(args, "--language") ?? "";
  if (!isLanguage(code)) throw new Refusal(msg("--language takes one of the app's languages, not {value}", { value: quoted(code) }));
  return code;
}
