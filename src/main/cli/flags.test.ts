import { describe, expect, it } from "vitest";
import { languageFlag, option, readFlags } from "./flags.js";

const words = (line: string) => line.split(" ").filter((w) => w !== "");
const read = (line: string, maxParallel = 4) => readFlags(words(line), maxParallel);

describe("reading a flag's value", () => {
  it.each([
    ["--profile Ann", "--profile", "Ann"],
    ["--profile --yolo", "--profile", "--yolo"],
    ["--profile", "--profile", undefined],
    ["--gap 1 --gap 2", "--gap", "1"],
    ["--gap=3", "--gap", undefined],
  ])("%s", (line, flag, value) => {
    expect(option(words(line), flag)).toBe(value);
  });
});

describe("refused flags", () => {
  it.each([
    ["--time-limit 0", '--time-limit takes a number of seconds, not "0"'],
    ["--time-limit -5", '--time-limit takes a number of seconds, not "-5"'],
    ["--time-limit soon", '--time-limit takes a number of seconds, not "soon"'],
    ["--test-run a --time-limit", '--time-limit takes a number of seconds, not ""'],
    ["--test-yolo a --gap", '--gap takes a number of seconds, not ""'],
    ["--yolo-spool jobs --test-mode --parallel", '--parallel takes a whole number from 1 to 8 for --yolo-spool, not ""'],
    ["--test-email a@b.co", "--test-email is for test runs: add --test-run, --test-yolo or --test-mode"],
    ["--test-mode --test-email a@b", '--test-email takes an email address, not "a@b"'],
    ["--test-run --test-email", '--test-email takes an email address, not ""'],
    ["--yolo prequal --create-accounts --test-mode", "--yolo is a real run: it can't go with --test-run, --test-yolo or --test-mode"],
    ["--test-yolo a --yolo prequal --create-accounts", "--yolo is a real run: it can't go with --test-run, --test-yolo or --test-mode"],
    ["--yolo b --create-accounts --test-yolo a", "--yolo is a real run: it can't go with --test-run, --test-yolo or --test-mode"],
    ["--yolo a,b", "--yolo creates real accounts and submits soft-pull prequalifications: add --create-accounts to run it"],
    ["--yolo-spool", "--yolo-spool takes the spool's folder"],
    ["--yolo-spool --test-mode", "--yolo-spool takes the spool's folder"],
    ["--yolo-spool jobs --test-run --test-mode", "--yolo-spool runs on its own: it can't go with --test-run, --test-yolo or --yolo"],
    [
      "--yolo-spool jobs",
      "--yolo-spool creates real accounts and submits soft-pull prequalifications: add --create-accounts to run it, or --test-mode for test runs",
    ],
    ["--yolo-spool jobs --test-mode --create-accounts", "--yolo-spool runs real jobs with --create-accounts or test jobs with --test-mode, not both"],
    ["--yolo-spool jobs --test-mode --parallel 9", '--parallel takes a whole number from 1 to 8 for --yolo-spool, not "9"'],
    ["--yolo-spool jobs --test-mode --parallel 0", '--parallel takes a whole number from 1 to 8 for --yolo-spool, not "0"'],
    ["--gap -1", '--gap takes a number of seconds, not "-1"'],
    ["--test-yolo a,b --parallel 5", '--parallel takes a whole number from 1 to 4 for a YOLO run, not "5"'],
    ["--test-yolo a --parallel 1.5", '--parallel takes a whole number from 1 to 4 for a YOLO run, not "1.5"'],
    ["--profile --yolo", "--profile takes a profile's name"],
    ["--profile", "--profile takes a profile's name"],
    ["--fixture-sites 3", "--fixture-sites is for --snapshot"],
    ["--snapshot --fixture-sites 0", '--fixture-sites takes a number of sites, not "0"'],
    ["--overview-shot", "--overview-shot is for --snapshot"],
    ["--snapshot --fixture-sites 3 --overview-shot", "--overview-shot lists the app's own sites, not --fixture-sites"],
    ["--ad-shots", "--ad-shots is for --snapshot"],
    ["--snapshot --overview-shot --ad-shots", "--ad-shots is a snapshot of its own, not with --fixture-sites or --overview-shot"],
    ["--snapshot --video", "--video is for --snapshot --ad-shots"],
    ["--snapshot --ad-shots --fps 30", "--fps is for --snapshot --ad-shots --video"],
    ["--snapshot --ad-shots --video --fps 90", '--fps takes a whole number from 1 to 60, not "90"'],
    ["--snapshot --ad-shots --scale 2", "--scale is for --snapshot --ad-shots --video"],
    ["--snapshot --ad-shots --video --scale 3.5", '--scale takes a number from 1 to 3, not "3.5"'],
    ["--first-party-only", "--first-party-only is for --explore, --dump-site, --test-run, --test-yolo, --health-check and a --test-mode --yolo-spool"],
    ["--health-check --parallel 5", '--parallel takes 1, 2 or 3, not "5"'],
    // The isolated copy has no ledger: the mark would be said made, and lost with the copy.
    ["--skip-site north-bank --reason gone --isolated", "--skip-site changes the profile's own ledger, which an isolated run doesn't copy: it can't go with --isolated"],
    ["--isolated --unskip-site north-bank", "--unskip-site changes the profile's own ledger, which an isolated run doesn't copy: it can't go with --isolated"],
    // The accounts made, and the password each was made with, would be recorded in the copy and lost with it.
    ["--yolo signup --create-accounts --isolated", "--create-accounts changes the profile's own ledger, which an isolated run doesn't copy: it can't go with --isolated"],
    ["--isolated --yolo-spool jobs --create-accounts", "--create-accounts changes the profile's own ledger, which an isolated run doesn't copy: it can't go with --isolated"],
    // A tool's input given to another mode would be passed over: the test run would take every site.
    ["--test-run --sites lender", "--sites is for --count-emails"],
    ["--health-check --sites a,b", "--sites is for --count-emails"],
    ["--unsubscribe shop.test --since 2026-03-01 --from shop.test", "--from is for --count-emails"],
    ["--count-emails 2026-03-01 --since 2026-03-01", "--since is for --unsubscribe"],
    ["--unskip-site lender --reason gone", "--reason is for --skip-site"],
    ["--dump-site lender --out lender.json", "--out is for --explore"],
    ["--dump-site lender --domains lender.test", "--domains is for --explore"],
    ["--test-run lender --steps link:Apply", "--steps is for --explore"],
    // Without a value, or with one of our flags after it, the walk would go on as though the input weren't given.
    ["--explore lender --steps", "--steps takes steps such as link:<pattern>;;button:<pattern>"],
    ["--explore lender --steps --out walk.json", "--steps takes steps such as link:<pattern>;;button:<pattern>"],
    ["--explore lender --domains", "--domains takes domains such as lender.com"],
    ["--explore lender --domains --first-party-only", "--domains takes domains such as lender.com"],
    ["--explore lender --out --isolated", "--out takes a file's name"],
    ["--explore lender --out", "--out takes a file's name"],
    // One of our flags after a list would be counted as a site or a sender: no site, or no one's mail, and 0.
    ["--count-emails 2026-03-01 --sites --from a.test", "--sites takes the sites' ids"],
    ["--count-emails 2026-03-01 --sites --isolated", "--sites takes the sites' ids"],
    ["--count-emails 2026-03-01 --from --sites lender", "--from takes senders such as lender.com"],
    ["--count-emails 2026-03-01 --sites lender --from --test-mode", "--from takes senders such as lender.com"],
    // One of our flags after a reason would be kept as the user's words, and that flag read as well.
    ["--skip-site lender --reason --profile Work", "--reason takes the user's words"],
    ["--skip-site lender --reason --test-mode", "--reason takes the user's words"],
    ["--reason --skip-site lender", "--reason takes the user's words"],
    ["--create-accounts --yolo", "--yolo takes a section or the sites' ids"],
    ["--test-mode --test-yolo", "--test-yolo takes the sites' ids"],
    ["--skip-site north-bank --reason gone --profile=Ann", '"--profile=Ann" isn\'t read: give --profile and its value as two words'],
    ["--test-run=north-bank", '"--test-run=north-bank" isn\'t read: give --test-run and its value as two words'],
    ["--yolo-spool=jobs --test-mode", '"--yolo-spool=jobs" isn\'t read: give --yolo-spool and its value as two words'],
    ["--yolo prequal --create-accounts=yes", '"--create-accounts=yes" isn\'t read: --create-accounts takes no value'],
    ["--explore lender --time-limt 60", 'Unknown flag "--time-limt"'],
    ["--test-run --profle Work", 'Unknown flag "--profle"'],
    ["--test-run a --isolated --verbose=2", 'Unknown flag "--verbose=2"'],
    ["--snapshot --listsites", 'Unknown flag "--listsites"'],
    // One of ours with one dash: the system's own single-dash words are passed over, so it would be too.
    ["--skip-site lender --reason gone -test-mode", 'Unknown flag "-test-mode"'],
    ["--explore lender -isolated", 'Unknown flag "-isolated"'],
    ["-profile Work --test-run", 'Unknown flag "-profile"'],
    ["--test-run a -time-limit=60", 'Unknown flag "-time-limit=60"'],
    // A short flag is none of ours either: passed over, "-h" alone would open the window.
    ["-h", 'Unknown flag "-h"'],
    ["--list-sites -v", 'Unknown flag "-v"'],
    ["--explore lender -help", 'Unknown flag "-help"'],
    // A list split by a blank leaves its rest a word that no flag takes.
    ["--test-run lender, nope", '"nope" isn\'t read: no flag takes it (give a list as one word, without blanks)'],
    ["--health-check lender nope --parallel 2", '"nope" isn\'t read: no flag takes it (give a list as one word, without blanks)'],
    ["--test-mode --test-yolo a, b", '"b" isn\'t read: no flag takes it (give a list as one word, without blanks)'],
    ["--list-sites all", '"all" isn\'t read: no flag takes it (give a list as one word, without blanks)'],
    // Given last, the flag would be passed over; followed by one of ours, that one read as its value and as a flag.
    ["--test-run --shots", "--shots takes a folder"],
    ["--test-run lender --shots --isolated", "--shots takes a folder"],
    ["--explore lender --blocked-domains", "--blocked-domains takes a file"],
    ["--explore lender --first-party-only --blocked-log --isolated", "--blocked-log takes a file"],
    ["--yolo-spool jobs --test-mode --spool-guard", "--spool-guard takes a command"],
    ["--yolo signup --create-accounts --stop-after --resume", "--stop-after takes a site's position"],
    // A word that is no position would be read as never, and the run go on to its end.
    ["--yolo signup --create-accounts --stop-after abc", '--stop-after takes a site\'s position, not "abc"'],
    ["--test-yolo a,b --stop-after -1", '--stop-after takes a site\'s position, not "-1"'],
    ["--test-yolo a,b --stop-after 2.5", '--stop-after takes a site\'s position, not "2.5"'],
    // Given twice, only the first value would be read, and the other dropped without a word.
    ["--test-run --test-run lender", "--test-run is given twice: give it once, with the value meant"],
    ["--test-run a --test-run b", "--test-run is given twice: give it once, with the value meant"],
    ["--test-run --profile Ann --profile Bo", "--profile is given twice: give it once, with the value meant"],
    ["--test-run a --time-limit 60 --time-limit 0", "--time-limit is given twice: give it once, with the value meant"],
    ["--dump-site lender --dump-site", "--dump-site is given twice: give it once, with the value meant"],
  ])("%s", (line, refusal) => {
    expect(() => read(line)).toThrow(refusal);
    expect(() => read(line)).toThrowError(new RegExp(`^${refusal.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`));
  });

  it.each([
    // An empty variable, or blanks: the pictures would go to the folder the program was started in, or one named " ".
    [["--test-run", "lender", "--shots", ""], "--shots takes a folder"],
    [["--test-yolo", "a,b", "--shots", " "], "--shots takes a folder"],
    [["--health-check", "--shots", "\t"], "--shots takes a folder"],
    // Blanks are no empty variable: the hosts would go to a file named " " in the folder the program was started in.
    [["--explore", "lender", "--first-party-only", "--blocked-log", " "], "--blocked-log takes a file"],
    [["--test-run", "--first-party-only", "--blocked-log", "  "], "--blocked-log takes a file"],
  ])("%j", (args, refusal) => {
    expect(() => readFlags(args, 4)).toThrowError(new RegExp(`^${refusal}$`));
  });

  it.each([
    // Each pair breaks two rules; the one checked first is reported.
    ["--test-email x --time-limit 0", "--time-limit takes"],
    ["--time-limit 0 --gap=5", '"--gap=5" isn\'t read'],
    ["--gap x --test-email a@b.co", "--test-email is for test runs"],
    ["--profile --yolo x", "--yolo creates real accounts"],
    ["--fps 5 --profile", "--profile takes"],
    ["--first-party-only --scale 9", "--scale is for"],
    ["--health-check --parallel 9 --first-party-only --yolo-spool x --test-mode --create-accounts", "--yolo-spool runs real jobs"],
    ["--health-check --parallel 5 --yolo-spool x --test-mode", "--parallel takes 1, 2 or 3"],
    ["--health-check --parallel 9 --yolo-spool x --test-mode", "for --yolo-spool"],
  ])("reports the first refusal of %s", (line, first) => {
    expect(() => read(line)).toThrow(first);
  });
});

describe("accepted flags", () => {
  it("takes half a second as a time limit, and 540 s without one", () => {
    expect(read("--time-limit 0.5").timeLimitS).toBe(0.5);
    expect(read("--test-run").timeLimitS).toBe(540);
  });

  it("checks --parallel only for its own mode", () => {
    expect(read("--yolo-spool jobs --test-mode --parallel 5").parallel.spool).toBe(5);
    expect(read("--parallel 99").parallel).toEqual({ spool: 4, yolo: 1, health: 3 });
    expect(read("--health-check a,,b --parallel 2")).toMatchObject({ healthCheck: ["a", "b"], parallel: { health: 2 } });
  });

  it("gives a real YOLO run its 90 s gap, and reads a section word apart from ids", () => {
    expect(read("--yolo signup --create-accounts")).toMatchObject({ gapS: 90, yolo: { test: false, sites: { section: "signup" } } });
    expect(read("--test-yolo a,b --gap 0")).toMatchObject({ gapS: 0, yolo: { test: true, sites: { ids: ["a", "b"] } } });
  });

  it("takes an empty file's name, which blocks nothing as an empty variable does", () => {
    expect(readFlags(["--test-run", "--blocked-domains", ""], 4).blockedDomains).toBe("");
  });

  it("takes an empty blocked-hosts log's name as none given, so the usual log is written", () => {
    expect(readFlags(["--explore", "lender", "--first-party-only", "--blocked-log", ""], 4).blockedLog).toBeUndefined();
    expect(readFlags(["--explore", "lender", "--first-party-only", "--blocked-log", "b.txt"], 4).blockedLog).toBe("b.txt");
  });

  it("takes an empty position to stop after, as an empty variable gives it, for never", () => {
    expect(readFlags(["--test-yolo", "a,b", "--stop-after", ""], 4).stopAfter).toBeUndefined();
  });

  it("makes the spool's folder absolute", () => {
    expect(read("--yolo-spool jobs --test-mode").yoloSpool).toMatch(/^\/.*\/jobs$/);
  });

  it.each([
    ["--test-run", { testRun: [], commandLine: true, trial: true }],
    ["--test-run --isolated", { testRun: [], isolated: true, commandLine: true }],
    ["--test-run a,b", { testRun: ["a", "b"] }],
    ["--list-sites", { listSites: true, commandLine: false, trial: false }],
    ["--export-ledger --test-run", { exportLedger: true, commandLine: true }],
    ["--test-mode", { commandLine: false, trial: true }],
    ["--unsubscribe shop.com", { unsubscribe: "shop.com", commandLine: true }],
    ["--dump-site", { dumpSite: "", commandLine: true }],
    ["--health-check --isolated", { healthCheck: [], commandLine: true }],
    // Test runs keep a ledger of their own, which no real run reads.
    ["--yolo-spool jobs --test-mode --isolated", { isolated: true, commandLine: true }],
    ["--remote-debugging-port=9222 --test-run", { testRun: [], commandLine: true }],
    ["--remote-debugging-port 9222 --test-run lender,", { testRun: ["lender"], commandLine: true }],
    ["--test-run lender -psn_0_4242", { testRun: ["lender"] }],
    ["--skip-site a --reason x=y", { skipSite: "a", commandLine: true }],
    ["--count-emails 2026-03-01 --sites a,b --from a.test", { countEmails: "2026-03-01", commandLine: true }],
    // An empty list is no list: every sign-up site, each from its own senders.
    ["--count-emails 2026-03-01 --sites , --from ,", { countEmails: "2026-03-01", commandLine: true }],
    ["--count-emails 2026-03-01 --from", { countEmails: "2026-03-01", commandLine: true }],
    ["--count-emails 2026-03-01 --sites", { countEmails: "2026-03-01", commandLine: true }],
    ["--skip-site a --reason gone --unskip-site a", { skipSite: "a", unskipSite: "a" }],
    ["--test-yolo a,b,c --stop-after 3", { stopAfter: 3 }],
    ["--test-yolo a,b,c --stop-after 0", { stopAfter: undefined }],
    ["--test-run --shots -shots --blocked-domains ./--x", { shots: "-shots", blockedDomains: "./--x" }],
    // The same value twice is still one value.
    ["--test-run a --profile Ann --profile Ann", { testRun: ["a"], profile: "Ann" }],
    // A value is taken as it stands, even one that looks like a flag.
    ["--explore lender --out --walk.json --steps --x", { explore: "lender", commandLine: true }],
    ["--skip-site lender --reason -closed", { skipSite: "lender", commandLine: true }],
    ["--skip-site lender --reason --", { skipSite: "lender", commandLine: true }],
    // An empty reason is the tool's to refuse, in its own words.
    ["--skip-site lender --reason", { skipSite: "lender", commandLine: true }],
    ["", { commandLine: false, trial: false, listSites: false }],
  ])("%s", (line, facts) => {
    expect(read(line)).toMatchObject(facts);
  });

  it("reads a snapshot's language, refusing one the app doesn't have", () => {
    expect(languageFlag(words("--snapshot --language fr"))).toBe("fr");
    expect(languageFlag(words("--snapshot"))).toBe("en");
    expect(() => languageFlag(words("--language xx"))).toThrow('--language takes one of the app\'s languages, not "xx"');
    // Given last, with no language after it: refused, not taken for English.
    expect(() => languageFlag(words("--snapshot --language"))).toThrow('--language takes one of the app\'s languages, not ""');
  });
});
