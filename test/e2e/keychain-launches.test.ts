// The program started where a keychain program holds the vault's key, as on a packaged macOS build: a stand-in
// program answers, and each kind of launch reads the key its own way.
import { createCipheriv, pbkdf2Sync } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { profileDir } from "../../src/main/store/profile-store.js";
import { openProfiles } from "../../src/main/store/profiles-opening.js";
import { keychainVault } from "../../src/main/store/keychain.js";
import { SiteLedger } from "../../src/main/store/site-ledger.js";
import type { Vault } from "../../src/main/store/vault.js";
import { startChild, type Child } from "../child-script.js";
import { keychainStandIn, type StandInRun } from "../keychain-standin.js";
import { builtChild } from "../program-build.js";

/**
 * Starts the built program as a child process with a scripted keychain helper, then judges it by
 * its printed lines, exit code, saved files and the arguments the helper was started with. Each
 * launcher has its own home folder, and a test that needs saved data writes it there first, sealed
 * under the password the helper will print. A silent read comes first. In these tests a prompting
 * read follows when the silent one exits with 4: at once on a command line, after a click in the
 * keychain window otherwise.
 */
const PASSWORD = "c2EyvwF3IDZjr5B5f2Sg";
const running: Child[] = [];

afterEach(async () => {
  // Taking the children out with splice leaves the list empty for the next test. Waiting for each
  // exit keeps a child from running on into that test, and a signal to one that has already ended
  // does no harm.
  for (const child of running.splice(0)) {
    child.process.kill("SIGTERM");
    await child.exited;
  }
});

/** What the platform's macOS safe storage seals under the password: the form older files were left in. */
const platformVault: Vault = {
  encrypt(text) {
    // The password goes in as its plain text, as it does in decrypt below. The key is 16 bytes
    // long, which AES-128 needs, and the salt, the rounds and the IV of 16 spaces must agree with
    // what keychainVault uses to read this form.
    const key = pbkdf2Sync(PASSWORD, "saltysalt", 1003, 16, "sha1");
    const cipher = createCipheriv("aes-128-cbc", key, Buffer.alloc(16, " "));
    // The v10 mark stays in clear before the sealed bytes. The last block is padded, so even an
    // empty text gives 16 bytes after the mark.
    return Buffer.concat([Buffer.from("v10"), cipher.update(text, "utf8"), cipher.final()]);
  },
  decrypt: (bytes) => keychainVault(Buffer.from(PASSWORD)).decrypt(bytes),
};

/**
 * The first run answers a start with --no-prompt, the second a plain get. All starts from one
 * launcher share a home folder, so a second launch meets the first one's data.
 */
function launcher(silent: StandInRun, prompt?: StandInRun) {
  const standIn = keychainStandIn(silent, prompt);
  const dir = mkdtempSync(join(tmpdir(), "tallowin-home-"));
  // Taken out so that a value set in the shell running the tests doesn't reach the child.
  const { QM_BACKGROUND: _, ...rest } = process.env;
  const env = { ...rest, HOME: dir, XDG_CONFIG_HOME: join(dir, "config"), TALLOWIN_TEST_ACCOUNT: "user-1", TALLOWIN_TEST_KEYCHAIN: standIn.path };
  // Must be the folder the program itself picks under XDG_CONFIG_HOME: tests seal files here
  // before a start and look for files here after it.
  const folder = join(env.XDG_CONFIG_HOME, "Tallowin Dev");
  const start = async (extra: Record<string, string> = {}, args: string[] = []): Promise<Child> => {
    const child = startChild(await builtChild("tallowin"), args, { env: { ...env, ...extra }, stderr: "pipe" });
    running.push(child);
    return child;
  };
  // Read afresh on each call, and empty while no log has been written.
  const errorLog = () => (existsSync(join(folder, "logs", "errors.log")) ? readFileSync(join(folder, "logs", "errors.log"), "utf8") : "");
  // The result is the start function itself with the rest hung on it, so a test can call start()
  // and read start.folder.
  return Object.assign(start, { standIn, folder, errorLog });
}

/** A profile whose index and ledger the platform's storage sealed, with one outcome. */
async function sealedByPlatform(folder: string): Promise<unknown> {
  // The account must be the one the launcher puts in TALLOWIN_TEST_ACCOUNT, or the child would
  // look for another user's profiles.
  openProfiles(folder, platformVault, "user-1");
  const outcome = { state: "submitted", done: true, reason: "Sent", at: "2026-01-01T00:00:00.000Z" };
  await new SiteLedger({ test: false, dir: profileDir, vault: () => platformVault }).record("ada@example.com", "lender-one", outcome);
  return outcome;
}

/**
 * Call it after the child has printed its export: with no LEDGER line it throws. Only the first
 * profile is read, and its ledger's keys are dropped, so one recorded outcome comes back as a list
 * of one object keyed by site.
 */
const ledgerOf = (child: Child): unknown => {
  const line = child.lines.find((l) => l.startsWith("LEDGER "));
  const data = JSON.parse(line!.slice("LEDGER ".length)) as { profiles: { ledger: { profiles: Record<string, unknown> } }[] };
  return Object.values(data.profiles[0]!.ledger.profiles);
};

describe("a command-line launch", () => {
  it("reads the key silently and opens what the platform's storage sealed", async () => {
    const start = launcher({ print: PASSWORD });
    const outcome = await sealedByPlatform(start.folder);
    const child = await start({}, ["--export-ledger"]);
    expect(await child.exited).toEqual({ code: 0, signal: null });
    expect(child.errors).toEqual([]);
    expect(ledgerOf(child)).toEqual([{ "lender-one": outcome }]);
    expect(start.standIn.starts()).toEqual(["get --no-prompt"]);
  });

  it("asks again, letting macOS ask, when the silent read would have to", async () => {
    // Exit code 4 from the silent read means macOS would have to ask. That alone leads to the
    // second start, without --no-prompt.
    const start = launcher({ exit: 4 }, { print: PASSWORD });
    const outcome = await sealedByPlatform(start.folder);
    const child = await start({}, ["--export-ledger"]);
    expect(await child.exited).toEqual({ code: 0, signal: null });
    expect(ledgerOf(child)).toEqual([{ "lender-one": outcome }]);
    expect(start.standIn.starts()).toEqual(["get --no-prompt", "get"]);
  });

  // Each row gives the silent run, the prompting run, the words expected in the message and the
  // helper's starts. Code 5 reads as denied, 3 as refused, and a normal exit with nothing printed
  // as failed. The helper's error output follows a colon when there is some: the first row has it,
  // the third gives a bare "(denied)".
  it.each<[string, StandInRun, StandInRun | undefined, string, string[]]>([
    ["denied", { exit: 5, stderr: "User canceled the operation." }, undefined, "(denied: User canceled the operation.)", ["get --no-prompt"]],
    ["refused", { exit: 3 }, undefined, "(refused)", ["get --no-prompt"]],
    ["asked and denied", { exit: 4 }, { exit: 5 }, "(denied)", ["get --no-prompt", "get"]],
    ["given no key", {}, undefined, "(failed: Tallowin Keychain gave no key)", ["get --no-prompt"]],
  ])("ends with 1 when %s, and shows no window", async (_, silent, prompt, problem, starts) => {
    const start = launcher(silent, prompt);
    const child = await start({}, ["--export-ledger"]);
    expect(await child.exited).toEqual({ code: 1, signal: null });
    expect(child.errors).toEqual([`Tallowin couldn't read the key to its saved data from the keychain ${problem}`]);
    expect(child.lines).toEqual([]);
    expect(start.standIn.starts()).toEqual(starts);
  });
});

describe("a user's launch", () => {
  it("opens at once when the silent read gives the key", async () => {
    const start = launcher({ print: PASSWORD });
    const child = await start();
    await child.line((l) => l.startsWith("WINDOWS "));
    expect(child.lines).toContain("WINDOWS keychain closed, sidebar open");
    expect(child.lines.filter((l) => l.startsWith("KEYCHAIN"))).toEqual([]);
  });

  it("shows the keychain window when macOS must ask, and starts once the user has let it", async () => {
    const start = launcher({ exit: 4 }, { print: PASSWORD });
    // This variable has the child act on its own keychain window, since the test has no hold on
    // that window from outside.
    const child = await start({ TALLOWIN_TEST_KEYCHAIN_DO: "click" });
    await child.line((l) => l.startsWith("WINDOWS "));
    expect(child.lines.filter((l) => /^(KEYCHAIN|WINDOWS)/.test(l))).toEqual([
      "KEYCHAIN ask",
      "KEYCHAIN-WINDOW click",
      "KEYCHAIN read",
      "WINDOWS keychain closed, sidebar open",
    ]);
    expect(start.standIn.starts()).toEqual(["get --no-prompt", "get"]);
    expect(start.errorLog()).toMatch(/Z KEYCHAIN ask\n.*Z KEYCHAIN read\n/);
    // The saved data is sealed with the key the window got.
    const index = readFileSync(join(start.folder, "profiles.bin"));
    expect(JSON.parse(keychainVault(Buffer.from(PASSWORD)).decrypt(index))).toMatchObject({ version: 1 });
  });

  it("quits when the keychain window is closed without a key", async () => {
    const start = launcher({ exit: 5, stderr: "denied" });
    const child = await start({ TALLOWIN_TEST_KEYCHAIN_DO: "close" });
    expect(await child.exited).toEqual({ code: 0, signal: null });
    // The silent read was denied, so the window opens on that answer. Closing it is the user's
    // choice and ends with 0, where a command-line launch without a key ends with 1.
    expect(child.lines).toEqual(["KEYCHAIN denied: denied", "KEYCHAIN-WINDOW close"]);
    expect(existsSync(join(start.folder, "profiles.bin"))).toBe(false);
  });

  it("brings the keychain window forward for a second launch", async () => {
    const start = launcher({ exit: 4 }, { exit: 4 });
    const first = await start({ TALLOWIN_TEST_KEYCHAIN_DO: "minimise" });
    // The second launch must wait until the window is really minimised, or the later "normal"
    // would prove nothing.
    await first.line((l) => l === "KEYCHAIN-WINDOW minimise");
    const second = await start();
    expect(await second.exited).toEqual({ code: 0, signal: null });
    expect(second.lines).toEqual(["Tallowin is open already: its window is brought to the front"]);
    await first.line((l) => l === "SECOND-LAUNCH");
    await first.line((l) => l === "KEYCHAIN-WINDOW normal");
    // Nothing was asked of macOS but the first silent read.
    expect(start.standIn.starts()).toEqual(["get --no-prompt"]);
  });
});

