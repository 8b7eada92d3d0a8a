// The program run as its own process, as scripts and users start it, each run on a data folder of its own.
import { execFileSync, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { chmodSync, chownSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { profileDir } from "../src/main/store/profile-store.js";
import { openProfiles } from "../src/main/store/profiles-opening.js";
import { savedLedger, SiteLedger } from "../src/main/store/site-ledger.js";
import { keyLockOf, keyVault } from "../src/main/store/vault.js";
import { bundled, childScript, startChild, type Child } from "./child-script.js";
import { profileValuesInLogs } from "./log-scan.js";

/** How long another process holds a lock the launch needs. */
const HELD_MS = 1_500;

const MAIN = fileURLToPath(new URL("../src/main/main.ts", import.meta.url));

/** A home of its own: the data folder lands in its configuration folder. */
function home(): { HOME: string; XDG_CONFIG_HOME: string } {
  const dir = mkdtempSync(join(tmpdir(), "tallowin-home-"));
  return { HOME: dir, XDG_CONFIG_HOME: join(dir, "config") };
}

function environment(extra: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const { QM_BACKGROUND: _, ...rest } = process.env;
  return { ...rest, ...extra };
}

/** The configuration folders the runs used, with the vault's key they were given. */
const used: { config: string; key: Buffer }[] = [];

afterEach(() => {
  // Whatever the runs wrote, no log of any data folder shows a value of its profiles.
  for (const { config, key } of used.splice(0)) {
    for (const name of existsSync(config) ? readdirSync(config) : []) expect(profileValuesInLogs(join(config, name), key)).toEqual([]);
  }
});

async function run(script: Promise<string>, args: string[], env: Record<string, string | undefined> = home()): Promise<Child & { code: number | null }> {
  if (env.XDG_CONFIG_HOME) used.push({ config: env.XDG_CONFIG_HOME, key: env.TALLOWIN_TEST_KEY ? Buffer.from(env.TALLOWIN_TEST_KEY, "hex") : randomBytes(32) });
  const child = startChild(await script, args, { env: environment(env), stderr: "pipe" });
  const { code } = await child.exited;
  return Object.assign(child, { code });
}

describe("the program's own modes", () => {
  it.each(["internal", "customer"] as const)("lists the sites on one line and ends with 0 (%s build)", async (kind) => {
    // A customer build waits for its catalog first: a build without a backend has none, and its watch says why.
    const child = await run(bundled(MAIN, kind), ["--list-sites"]);
    expect(child.lines).toEqual([
      ...(kind === "customer" ? ["SITES unavailable: This build of Tallowin has no backend to load its sites from."] : []),
      "SITES []",
    ]);
    expect(child.errors).toEqual([]);
    expect(child.code).toBe(0);
  });

  it("lists the sites even with another mode, before any profile is opened", async () => {
    // No key for the vault here: opening the profiles would fail.
    const child = await run(bundled(MAIN), ["--list-sites", "--export-ledger"]);
    expect(child.lines).toEqual(["SITES []"]);
    expect(child.code).toBe(0);
  });

  it.each([
    ["--list-sites", "SITES "],
    ["--export-ledger", "LEDGER "],
  ])("ends with 0 once %s has printed, though a mode whose code tells its work done was given too", async (flag, word) => {
    const child = await run(childScript("tallowin"), [flag, "--explore", "lender-one"], { ...home(), TALLOWIN_TEST_KEY: randomBytes(32).toString("hex"), TALLOWIN_TEST_ACCOUNT: "user-1" });
    expect(child.lines.filter((l) => l.startsWith(word))).toHaveLength(1);
    expect(child.code).toBe(0);
  });

  it("prints every profile's ledgers of the signed-in account, and runs nothing else given", async () => {
    const env = home();
    const key = randomBytes(32);
    const sealer = keyVault(key);
    const folder = join(env.XDG_CONFIG_HOME, "Tallowin Dev");
    openProfiles(folder, sealer, "user-1");
    const outcome = { state: "submitted", done: true, reason: "Sent", at: "2026-01-01T00:00:00.000Z" };
    await new SiteLedger({ test: false, dir: profileDir, vault: () => sealer }).record("ada@example.com", "lender-one", outcome);

    const child = await run(childScript("tallowin"), ["--export-ledger", "--test-run"], { ...env, TALLOWIN_TEST_KEY: key.toString("hex"), TALLOWIN_TEST_ACCOUNT: "user-1" });
    expect(child.errors).toEqual([]);
    expect(child.code).toBe(0);
    const line = child.lines.find((l) => l.startsWith("LEDGER "));
    const exported = JSON.parse(line!.slice("LEDGER ".length)) as { profiles: { name: string; ledger: { profiles: Record<string, unknown> }; testLedger: unknown }[] };
    expect(exported.profiles).toHaveLength(1);
    expect(exported.profiles[0]).toMatchObject({ name: "Profile 1", testLedger: null });
    expect(Object.values(exported.profiles[0]!.ledger.profiles)).toEqual([{ "lender-one": outcome }]);
  });

  it("seals the plaintext ledgers older versions left before it reads them, and says what it couldn't read", async () => {
    const env = home();
    const key = randomBytes(32);
    const sealer = keyVault(key);
    const folder = join(env.XDG_CONFIG_HOME, "Tallowin Dev");
    openProfiles(folder, sealer, "user-1");
    const profile = join(folder, "profiles", readdirSync(join(folder, "profiles"))[0]!);
    const outcome = { state: "submitted", done: true, reason: "Sent", at: "2026-01-01T00:00:00.000Z" };
    writeFileSync(join(profile, "site-ledger.json"), JSON.stringify({ salt: "older", profiles: { someone: { "lender-one": outcome } } }));
    writeFileSync(join(profile, "site-ledger-test.json"), "{ half a ledger");

    const child = await run(childScript("tallowin"), ["--export-ledger"], { ...env, TALLOWIN_TEST_KEY: key.toString("hex"), TALLOWIN_TEST_ACCOUNT: "user-1" });
    expect(child.code).toBe(0);
    const exported = JSON.parse(child.lines.find((l) => l.startsWith("LEDGER "))!.slice("LEDGER ".length)) as { profiles: { ledger: unknown }[] };
    expect(exported.profiles[0]!.ledger).toEqual({ salt: "older", profiles: { someone: { "lender-one": outcome } } });
    const aside = readdirSync(profile).find((n) => n.startsWith("site-ledger-test.bin.unreadable-"));
    expect(child.errors).toContain(`WARNING An older copy of site-ledger-test.bin couldn't be read. It is kept, encrypted, as ${aside}.`);
    expect(readdirSync(profile).sort()).toEqual([aside, "site-ledger.bin"]);
    expect(existsSync(join(folder, "backup-before-sealing"))).toBe(false);
  });

  it("says which ledger it can't read and ends with 1, never printing it as a profile that has none", async () => {
    const env = home();
    const key = randomBytes(32);
    const folder = join(env.XDG_CONFIG_HOME, "Tallowin Dev");
    openProfiles(folder, keyVault(key), "user-1");
    const profile = join(folder, "profiles", readdirSync(join(folder, "profiles"))[0]!);
    const damaged = randomBytes(40);
    writeFileSync(join(profile, "site-ledger.bin"), damaged);

    const child = await run(childScript("tallowin"), ["--export-ledger"], { ...env, TALLOWIN_TEST_KEY: key.toString("hex"), TALLOWIN_TEST_ACCOUNT: "user-1" });
    expect(child.code).toBe(1);
    expect(child.lines.filter((l) => l.startsWith("LEDGER"))).toEqual([]);
    expect(child.errors).toEqual([expect.stringMatching(/^Tallowin couldn't read the site ledgers: profile "Profile 1": site-ledger\.bin can't be read: ./)]);
    // Read only: the damaged ledger stays where it was, as it was.
    expect(readFileSync(join(profile, "site-ledger.bin"))).toEqual(damaged);
  });

  it("asks for the vault's key only under the key's lock beside the data folders, so that first launches of every build agree on one key", async () => {
    const env = home();
    const folder = join(env.XDG_CONFIG_HOME, "Tallowin Dev");
    mkdirSync(folder, { recursive: true });
    const holder = startChild(await childScript("lock-holder"), [keyLockOf(folder)]);
    await holder.line((l) => l === "held");
    const launch = startChild(await childScript("tallowin"), ["--export-ledger"], {
      env: environment({ ...env, TALLOWIN_TEST_KEY: randomBytes(32).toString("hex"), TALLOWIN_TEST_ACCOUNT: "user-1" }),
      stderr: "pipe",
    });
    const ended = await Promise.race([launch.exited.then(() => true), sleep(HELD_MS).then(() => false)]);
    expect(ended).toBe(false);
    holder.process.kill("SIGKILL");
    expect((await launch.exited).code).toBe(0);
    expect(launch.lines.some((l) => l.startsWith("LEDGER "))).toBe(true);
  });

  it("says the data folder is another user's before anything else, and ends with 1", async () => {
    const env = home();
    const folder = join(env.XDG_CONFIG_HOME, "Tallowin Dev");
    mkdirSync(folder, { recursive: true, mode: 0o755 });
    let program = await bundled(MAIN);
    let as = {};
    if (process.getuid?.() === 0) {
      // Root may write anywhere: the launch runs as someone else, to whom the folder is root's, from a copy of the
      // program that user may read (beside it, so that its packages are found).
      const nobody = 65534;
      chownSync(env.HOME, nobody, nobody);
      chownSync(env.XDG_CONFIG_HOME, nobody, nobody);
      const readable = program.replace(/\.mjs$/, "-readable.mjs");
      copyFileSync(program, readable);
      chmodSync(readable, 0o644);
      program = readable;
      as = { uid: nobody, gid: nobody };
    } else {
      chmodSync(folder, 0o555);
    }
    const launch = spawnSync(process.execPath, [program, "--export-ledger"], { env: environment(env), encoding: "utf8", ...as });
    expect(launch.stderr.trimEnd().split("\n")).toEqual([`Tallowin stopped on an error: Tallowin can't keep its data in ${folder}: the app isn't allowed to write there`]);
    expect(launch.status).toBe(1);
  });

  it("says why it reads no profile while nobody is signed in, and ends with 1", async () => {
    const child = await run(childScript("tallowin"), ["--export-ledger"]);
    expect(child.errors).toEqual([
      "Tallowin: No Tallowin account is signed in on this computer, so no profile is read. Sign in in the app, then run this again.",
    ]);
    expect(child.code).toBe(1);
  });
});

describe("an isolated run", () => {
  it("works on copies of the profiles in a run folder of its own, sweeps stale ones, and leaves nothing behind", async () => {
    const env = home();
    const key = randomBytes(32);
    const sealer = keyVault(key);
    const folder = join(env.XDG_CONFIG_HOME, "Tallowin Dev");
    openProfiles(folder, sealer, "user-1");
    const outcome = { state: "submitted", done: true, reason: "Sent", at: "2026-01-01T00:00:00.000Z" };
    const ledger = new SiteLedger({ test: false, dir: profileDir, vault: () => sealer });
    ledger.record("ada@example.com", "lender-one", outcome);
    const temporary = mkdtempSync(join(tmpdir(), "tallowin-temporary-"));
    // Left by a run that crashed a day ago.
    const stale = join(temporary, "quillmere-isolated-crash1");
    mkdirSync(stale);
    const dayAgo = (Date.now() - 25 * 3_600_000) / 1000;
    utimesSync(stale, dayAgo, dayAgo);

    const child = await run(childScript("tallowin"), ["--isolated", "--export-ledger"], {
      ...env,
      TMPDIR: temporary,
      TALLOWIN_TEST_KEY: key.toString("hex"),
      TALLOWIN_TEST_ACCOUNT: "user-1",
    });
    expect(child.errors).toEqual([]);
    expect(child.code).toBe(0);
    const [isolated, exported] = child.lines;
    expect(isolated).toMatch(new RegExp(`^ISOLATED ${temporary}/quillmere-isolated-.{6}$`));
    // The copies hold the profiles, not their ledgers: the run starts from none.
    const profiles = (JSON.parse(exported!.slice("LEDGER ".length)) as { profiles: { name: string; ledger: unknown }[] }).profiles;
    expect(profiles).toEqual([expect.objectContaining({ name: "Profile 1", ledger: null })]);
    expect(existsSync(isolated!.slice("ISOLATED ".length))).toBe(false);
    expect(readdirSync(temporary)).toEqual([]);
    expect(Object.values(savedLedger(profileDir(), false, sealer)?.profiles ?? {})).toEqual([{ "lender-one": outcome }]);
  });

  it.each(["SIGINT", "SIGTERM", "SIGHUP"] as const)("leaves no run folder behind when %s comes as soon as the folder is made", async (signal) => {
    const temporary = mkdtempSync(join(tmpdir(), "tallowin-temporary-"));
    const env = { ...home(), TMPDIR: temporary, TALLOWIN_TEST_KEY: randomBytes(32).toString("hex"), TALLOWIN_TEST_ACCOUNT: "user-1" };
    used.push({ config: env.XDG_CONFIG_HOME, key: Buffer.from(env.TALLOWIN_TEST_KEY, "hex") });
    const child = startChild(await childScript("tallowin"), ["--isolated", "--export-ledger"], { env: environment(env), stderr: "pipe" });
    // The start is still on its way: the signal comes before it has reached the quit.
    await child.line((l) => l.startsWith("ISOLATED "));
    child.process.kill(signal);
    const { signal: killedBy } = await child.exited;
    // It ends by its own exit, whose steps remove the folder, not killed by the signal before them.
    expect(killedBy).toBeNull();
    expect(readdirSync(temporary)).toEqual([]);
  });
});

describe("flags refused at load", () => {
  it.each([
    [["--yolo"], "--yolo takes a section or the sites' ids"],
    [["--create-accounts", "--yolo"], "--yolo takes a section or the sites' ids"],
    [["--test-mode", "--test-yolo"], "--test-yolo takes the sites' ids"],
    [["--time-limit", "0"], '--time-limit takes a number of seconds, not "0"'],
    [["--test-email", "a@b.co", "--time-limit", "x"], '--time-limit takes a number of seconds, not "x"'],
    [["--health-check", "--parallel", "5"], '--parallel takes 1, 2 or 3, not "5"'],
    [["--snapshot", "--ad-shots", "--video", "--fps", "90"], '--fps takes a whole number from 1 to 60, not "90"'],
    // Passed over, a real run asked for would be taken for the test run beside it.
    [["--test-yolo", "lender-one", "--yolo", "prequal", "--create-accounts"], "--yolo is a real run: it can't go with --test-run, --test-yolo or --test-mode"],
    [["--yolo-spool", "jobs", "--test-mode", "--create-accounts"], "--yolo-spool runs real jobs with --create-accounts or test jobs with --test-mode, not both"],
    // Passed over, it would make a hidden launch that runs nothing and never ends.
    [["--test-run=lender-one"], '"--test-run=lender-one" isn\'t read: give --test-run and its value as two words'],
    // Passed over, the run would go on with the defaults the user meant to change.
    [["--test-run", "lender-one", "--time-limt", "60"], 'Unknown flag "--time-limt"'],
    // Passed over as the system's own word, the mark would go to the real ledger instead of the test one.
    [["--skip-site", "lender-one", "--reason", "gone", "-test-mode"], 'Unknown flag "-test-mode"'],
    // Passed over, it would start the window as a launch with no flag does.
    [["-h"], 'Unknown flag "-h"'],
    // Made in the isolated copy, which has no ledger, the mark would be said made and then lost with the copy.
    [["--skip-site", "lender-one", "--reason", "gone", "--isolated"], "--skip-site changes the profile's own ledger, which an isolated run doesn't copy: it can't go with --isolated"],
    [["--yolo-spool", "jobs", "--create-accounts", "--isolated"], "--create-accounts changes the profile's own ledger, which an isolated run doesn't copy: it can't go with --isolated"],
    // Passed over, every site would be tested, not the one named.
    [["--test-run", "--sites", "lender-one"], "--sites is for --count-emails"],
    // Passed over, the walk would read the start page alone, or allow no page while the run goes isolated.
    [["--explore", "lender-one", "--steps"], "--steps takes steps such as link:<pattern>;;button:<pattern>"],
    [["--explore", "lender-one", "--steps", " "], "--steps takes steps such as link:<pattern>;;button:<pattern>"],
    [["--explore", "lender-one", "--domains", "--isolated"], "--domains takes domains such as lender.com"],
    // Passed over, "--from" would be counted as the site, that is none, and the count end with 0.
    [["--count-emails", "2026-03-01", "--sites", "--from", "lender-one.test"], "--sites takes the sites' ids"],
    // Passed over, "--profile" would be kept as the reason, and the site left out on profile Work.
    [["--skip-site", "lender-one", "--reason", "--profile", "Work"], "--reason takes the user's words"],
    // Passed over, the sites after the blank would be left out without a word.
    [["--test-run", "lender-one,", "nope"], '"nope" isn\'t read: no flag takes it (give a list as one word, without blanks)'],
    // Passed over, the run would save no picture and say nothing of it.
    [["--test-run", "lender-one", "--shots"], "--shots takes a folder"],
    // An empty variable would have the pictures saved in the folder the program was started in.
    [["--test-run", "lender-one", "--shots", ""], "--shots takes a folder"],
    [["--test-run", "lender-one", "--shots", " "], "--shots takes a folder"],
    // Taken as a name, the blocked hosts would go to a file named " " in the folder the program was started in.
    [["--explore", "lender-one", "--first-party-only", "--blocked-log", " "], "--blocked-log takes a file"],
    // Passed over, the second would be dropped: every site tested, not the one named.
    [["--test-run", "--test-run", "lender-one"], "--test-run is given twice: give it once, with the value meant"],
    // Read as never, the run would go on past the site it was to stop at.
    [["--test-yolo", "lender-one", "--stop-after", "abc"], '--stop-after takes a site\'s position, not "abc"'],
  ])("%j", async (args, words) => {
    const child = await run(bundled(MAIN), args);
    expect(child.errors).toEqual([`Tallowin stopped on an error: ${words}`]);
    expect(child.lines).toEqual([]);
    expect(child.code).toBe(1);
  });
});

describe("the start's own failures", () => {
  it("lists the sites with a mode this version can't run yet, which it never reaches", async () => {
    const child = await run(bundled(MAIN), ["--list-sites", "--snapshot"]);
    expect(child.lines).toEqual(["SITES []"]);
    expect(child.errors).toEqual([]);
    expect(child.code).toBe(0);
  });

  it.each([
    ["--blocked-domains", (dir: string) => ({ args: ["--blocked-domains", dir], env: {} })],
    ["QM_BLOCKED_DOMAINS", (dir: string) => ({ args: [], env: { QM_BLOCKED_DOMAINS: dir } })],
  ])("ends when the blocked domains named by %s can't be read", async (_name, given) => {
    const dir = mkdtempSync(join(tmpdir(), "tallowin-blocked-"));
    const { args, env } = given(dir);
    const child = await run(bundled(MAIN), [...args, "--list-sites"], { ...home(), ...env });
    expect(child.errors).toEqual([`Tallowin stopped on an error: Couldn't read the blocked domains in ${dir}: EISDIR: illegal operation on a directory, read`]);
    expect(child.lines).toEqual([]);
    expect(child.code).toBe(1);
  });

  it.for<[string, string[], (folder: string) => string]>([
    ["a user's launch", [], (folder: string) => `Tallowin stopped on an error: Tallowin can't keep its data in ${folder}: the disk is full`],
    ["a command-line launch", ["--export-ledger"], () => "Tallowin couldn't open the saved profiles: the disk is full"],
  ])("says the data folder's disk is full when %s can't write its first file there, and ends with 1", async ([, args, said], ctx) => {
    const env = home();
    // A small disk of its own, filled: only root may make one, and some systems let nobody.
    mkdirSync(env.XDG_CONFIG_HOME);
    try {
      execFileSync("mount", ["-t", "tmpfs", "-o", "size=1m", "tmpfs", env.XDG_CONFIG_HOME], { stdio: "ignore" });
    } catch {
      return ctx.skip();
    }
    try {
      const folder = join(env.XDG_CONFIG_HOME, "Tallowin Dev");
      mkdirSync(folder);
      try {
        writeFileSync(join(env.XDG_CONFIG_HOME, "filler"), Buffer.alloc(2 * 1024 * 1024));
      } catch {
        // Full now.
      }
      const child = await run(childScript("tallowin"), args, { ...env, TALLOWIN_TEST_KEY: randomBytes(32).toString("hex"), TALLOWIN_TEST_ACCOUNT: "user-1" });
      expect(child.errors).toEqual([said(folder)]);
      expect(child.code).toBe(1);
    } finally {
      execFileSync("umount", [env.XDG_CONFIG_HOME], { stdio: "ignore" });
    }
  });

  it("says in one sentence that the browser isn't there, and keeps the stack for the error log", async () => {
    const env = home();
    const child = await run(childScript("tallowin"), [], {
      ...env,
      QM_BACKGROUND: "1",
      TALLOWIN_TEST_KEY: randomBytes(32).toString("hex"),
      TALLOWIN_TEST_ACCOUNT: "user-1",
      TALLOWIN_CHROMIUM: "/nonexistent/chrome",
    });
    expect(child.code).toBe(1);
    expect(child.errors).toEqual(["Tallowin stopped on an error: The browser set for Tallowin, /nonexistent/chrome, isn't there or can't be run."]);
    const log = readFileSync(join(env.XDG_CONFIG_HOME, "Tallowin Dev", "logs", "errors.log"), "utf8");
    expect(log).toMatch(/ STOPPED Error: The browser set for Tallowin, \/nonexistent\/chrome, isn't there or can't be run\.\n\s+at /);
  });
});
