// What runs change while they go on waits for another process's lock on timers: the event loop keeps turning.
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { beforeEach, describe, expect, it } from "vitest";
import { addSynced, updateSynced } from "../src/main/store/profile-content.js";
import { profilePath, readStored, saveProfile } from "../src/main/store/profile-record.js";
import { profileDir, profileId, readIndex } from "../src/main/store/profile-store.js";
import { rememberAnswer } from "../src/main/store/site-answers.js";
import { SiteLedger } from "../src/main/store/site-ledger.js";
import { childScript, startChild } from "./child-script.js";
import { validInput } from "./profile-fixture.js";
import { type OpenedProfiles, openTestProfiles } from "./profiles-here.js";

/** How long the other process holds its lock. */
const HOLD_MS = 300;
const TICK_MS = 10;

let here: OpenedProfiles;
const ledger = (): SiteLedger => new SiteLedger({ test: false, dir: profileDir, vault: () => here.vault });
beforeEach(async () => {
  here = openTestProfiles();
  await saveProfile(validInput());
});

describe("a change while another process holds the lock it needs", () => {
  const names = (): string[] => readIndex().profiles.map((e) => e.name);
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
    await holder.line((l) => l === "held");
    let ticks = 0;
    const ticking = setInterval(() => ticks++, TICK_MS);
    try {
      const changing = change();
      await sleep(HOLD_MS);
      expect(made()).toBe(false);
      holder.process.kill("SIGKILL");
      await holder.exited;
      await changing;
    } finally {
      clearInterval(ticking);
    }
    expect(ticks).toBeGreaterThanOrEqual(HOLD_MS / TICK_MS / 2);
    expect(made()).toBe(true);
  });
});
