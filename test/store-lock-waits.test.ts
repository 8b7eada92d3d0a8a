// What runs change while they go on waits for another process's lock on timers: the event loop keeps turning.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { beforeEach, describe, expect, it } from "vitest";
import { addSynced, importProfiles, updateSynced } from "../src/main/store/profile-content.js";
import { profilePath, readStored, saveProfile } from "../src/main/store/profile-record.js";
import { ACCOUNT_CHANGED, addProfile, mineIn, profileDir, profileId, readIndex, useAccount, withOwnProfile } from "../src/main/store/profile-store.js";
import { rememberAnswer } from "../src/main/store/site-answers.js";
import { SiteLedger } from "../src/main/store/site-ledger.js";
import { childScript, startChild } from "./child-script.js";
import { validInput } from "./profile-fixture.js";
import { type OpenedProfiles, openTestProfiles } from "./profiles-here.js";

/** How long the other process holds its lock. */
const HOLD_MS = 300;
/**
 * Kept well below `HOLD_MS`, so that many ticks fit into one hold and a stalled event loop shows
 * clearly in the count.
 */
const TICK_MS = 10;

/**
 * Replaced before each test, so helpers and table rows have to read it when they are called, not
 * when they are defined.
 */
let here: OpenedProfiles;
/**
 * Makes a new ledger at each call, so the one that checks an outcome is not the one that recorded
 * it.
 */
const ledger = (): SiteLedger => new SiteLedger({ test: false, dir: profileDir, vault: () => here.vault });
beforeEach(async () => {
  here = openTestProfiles();
  await saveProfile(validInput());
});

describe("a change while another process holds the lock it needs", () => {
  const names = (): string[] => readIndex().profiles.map((e) => e.name);
  // Each row gives a title, the lock's path, the change and a check that it was made. The last
  // three are functions because the table is built before `beforeEach` has opened any profiles.
  it.each<[string, () => string, () => Promise<unknown>, () => boolean]>([
    ["a saved answer (the record's lock)", () => `${profilePath()}.lock`, () => rememberAnswer("Pet?", "Dog"), () => JSON.stringify(readStored(profilePath())).includes("Dog")],
    [
      "an outcome (the ledger's lock)",
      () => join(profileDir(), "site-ledger.json.lock"),
      () => ledger().record("ada@example.com", "shop", { state: "failed", done: false, reason: "x", at: "t" }),
      () => "shop" in ledger().records("ada@example.com"),
    ],
    ["a synced profile's change (the ledger's lock)", () => join(profileDir(), "site-ledger.json.lock"), () => updateSynced(profileId(), (c) => ({ ...c, name: "Renamed" })), () => names().includes("Renamed")],
    ["a synced profile added (the profiles' lock)", () => join(here.root, "profiles.lock"), () => addSynced("backup-1", { name: "Grace", profile: null, ledger: null }), () => names().includes("Grace")],
  ])("%s waits on timers, and is made once the holder is gone", { timeout: 30_000 }, async (_, lock, change, made) => {
    const holder = startChild(await childScript("lock-holder"), [lock()]);
    // The change may start only once the other process reports the lock as held; otherwise it
    // could get there first and never wait.
    await holder.line((l) => l === "held");
    let ticks = 0;
    // These ticks run only while the event loop is free. A wait that blocked the process would
    // hold them back.
    const ticking = setInterval(() => ticks++, TICK_MS);
    try {
      // Not awaited yet: the change has to be still pending when the check after the sleep finds
      // nothing made.
      const changing = change();
      await sleep(HOLD_MS);
      expect(made()).toBe(false);
      // SIGKILL can't be caught, so the holder gets no chance to tidy up after itself.
      holder.process.kill("SIGKILL");
      await holder.exited;
      await changing;
    } finally {
      // In `finally`, so a failed expectation does not leave the interval running into the next
      // test.
      clearInterval(ticking);
    }
    // 300 / 10 / 2 = 15 ticks, half of the 30 that would fit, which leaves room for a slow
    // machine.
    expect(ticks).toBeGreaterThanOrEqual(HOLD_MS / TICK_MS / 2);
    expect(made()).toBe(true);
  });
});

/**
 * Another process that holds the lock for a moment and then ends by itself. It runs under a shell that waits for
 * it, so that it is gone as soon as it ends even while this process is blocked in a wait of its own.
 */
async function briefHolder(lock: string, ms: number): Promise<void> {
  // The "wx" flag makes the write fail if the lock file exists already; the child then ends
  // without printing "held", and the promise below rejects.
  const script = `require("fs").writeFileSync(process.argv[1], String(process.pid), { flag: "wx" }); console.log("held"); setTimeout(() => {}, ${ms});`;
  // Program, script and path are passed as `$0`, `$1` and `$2`, so none of them needs quoting
  // inside the command.
  const shell = spawn("sh", ["-c", '"$0" -e "$1" "$2"', process.execPath, script, lock], { stdio: ["ignore", "pipe", "inherit"] });
  // An exit after "held" still calls `reject`, but a settled promise ignores it.
  await new Promise<void>((resolve, reject) => {
    shell.stdout.setEncoding("utf8").on("data", (chunk: string) => chunk.includes("held") && resolve());
    shell.once("exit", () => reject(new Error("the holder ended before it held the lock")));
  });
}

describe("a change of the account's profiles begun before another account was signed in", () => {
  const grace = { name: "Grace", profile: null, ledger: null };
  const namesOf = (owner: string): string[] => mineIn(readIndex(), owner).map((e) => e.name);
  it.each<[string, () => Promise<unknown>]>([
    ["a profile the backup brings", () => addSynced("backup-1", grace)],
    ["a profile a move file brings", () => importProfiles([{ name: "Grace", content: grace }], [], [])],
    ["a profile the user adds", () => addProfile("Grace", true)],
  ])("%s, waiting for another process's lock, never lands in the next account's profiles", { timeout: 30_000 }, async (_, change) => {
    // The holder ends on its own timer, because this process is about to block in `useAccount` and
    // could not kill it then.
    await briefHolder(join(here.root, "profiles.lock"), 500);
    const changing = change();
    // Handles the rejection from the start, so it is not reported as unhandled; `changing` itself
    // still rejects for the expectation below.
    changing.catch(() => undefined);
    // Signing in to the next account waits for the same lock, blocking: it is in before the change's next look.
    useAccount("owner-2");
    await expect(changing).rejects.toThrow(ACCOUNT_CHANGED);
    // Neither account may have gained "Grace": the change is dropped, not moved to the other one.
    expect(namesOf("owner-2")).toEqual(["Profile 1"]);
    expect(namesOf("owner-1")).toEqual(["Profile 1"]);
  });
});

describe("a ledger change whose save fails once the account that made it was signed over", () => {
  it("warns the next account's user of nothing, while a failure of that account's own change is warned", { timeout: 30_000 }, async () => {
    const warned: string[] = [];
    // One ledger serves both accounts here, so a late failure of the first account's change could
    // reach the second's user through the same `warn`.
    const shared = new SiteLedger({ test: false, dir: profileDir, vault: () => here.vault, warn: (m) => warned.push(m) });
    const outcome = { state: "failed", done: false, reason: "x", at: new Date().toISOString() };
    const holder = startChild(await childScript("lock-holder"), [join(profileDir(), "site-ledger.json.lock")]);
    await holder.line((l) => l === "held");
    const recording = withOwnProfile(profileId(), () => shared.record("ada@example.com", "shop", outcome));
    // Gives the change time to reach its wait for the lock before the account is switched.
    await sleep(HOLD_MS);
    useAccount("owner-2");
    shared.forget();
    // Set while the lock is still held, so the waiting change meets the refusal when it comes to
    // save.
    here.refuse = true;
    holder.process.kill("SIGKILL");
    await holder.exited;
    // Must resolve although the save fails; a rejection would fail the test here.
    await recording;
    expect(warned).toEqual([]);
    // Still under the refusal but made by the account now signed in, so this one has to warn, and
    // exactly once.
    await shared.record("bea@example.com", "shop", outcome);
    here.refuse = false;
    expect(warned).toEqual([expect.stringMatching(/^A site's outcome couldn't be saved: /)]);
  });
});
