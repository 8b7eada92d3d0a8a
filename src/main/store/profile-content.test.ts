/*
 * Runs the gathering, syncing, importing and copying of profiles against real folders on disk, and
 * checks the files left behind as well as the answers. Each test starts from a store newly opened
 * in `here`, holding one unsaved "Profile 1". `profileId()` and `profileDir()` answer for the
 * profile in use, which `addProfile` changes, so tests take an id before adding the next profile.
 * `content` makes what is brought in, and `everything` takes a picture of the store to compare
 * after a failure. The tests under "killed partway" have a child process killed in the middle of
 * its work, then open the same root again and check what was undone or finished.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { validInput } from "../../../test/profile-fixture.js";
import { childScript, startChild } from "../../../test/child-script.js";
import { type OpenedProfiles, openTestProfiles } from "../../../test/profiles-here.js";
import { openProfiles } from "./profiles-opening.js";
import {
  addSynced,
  contentOf,
  copyProfiles,
  importProfiles,
  type ProfileContent,
  profilesContent,
  profilesHere,
  savedValuesHere,
  syncedProfiles,
  updateSynced,
  writeContent,
} from "./profile-content.js";
import { saveProfile } from "./profile-record.js";
import { addProfile, profileDir, profileId, profilesView, readIndex } from "./profile-store.js";
import { saltedKey, writeSealed } from "./sealed-files.js";
import { savedLedger, SiteLedger } from "./site-ledger.js";

/**
 * Replaced by tests that start a child process: they open the store again under a key they know,
 * so that the child can be handed the same key and root.
 */
let here: OpenedProfiles;
beforeEach(() => {
  here = openTestProfiles();
});

/**
 * The list's name and the record's first name can differ, so a test can tell which of the two was
 * written: `content("Profile 1", "Grace")` asks for a taken name but carries a record of its own.
 * The ledger's salt is 32 hex digits, the form a stored ledger has.
 */
const content = (name: string, firstName = name): ProfileContent => ({
  name,
  profile: { ...validInput(), firstName },
  ledger: { salt: "a".repeat(32), profiles: {} },
});

describe("gathering a profile", () => {
  it("gives the record and the ledger as stored, or null", async () => {
    expect(profilesContent()).toEqual([{ name: "Profile 1", profile: null, ledger: null }]);
    const saved = await saveProfile(validInput());
    // The ledger gets its salt here by itself, which is why the check below can match only the
    // salt's form and not a value.
    await new SiteLedger({ test: false, dir: profileDir, vault: () => here.vault }).record("ada@example.com", "shop", {
      state: "failed",
      done: false,
      reason: "x",
      at: "t",
    });
    // With no sync id set, `id` falls back to the profile's own id and so equals `localId`.
    const [one] = syncedProfiles();
    expect(one).toMatchObject({ name: "Profile 1", profile: saved, id: profileId(), localId: profileId() });
    expect(one!.ledger!.salt).toMatch(/^[0-9a-f]{32}$/);
  });

  it("names the profile it couldn't read, and passes the vault's refusal on", async () => {
    writeFileSync(join(profileDir(), "profile.bin"), "damaged");
    expect(() => profilesContent()).toThrow(
      'The profile "Profile 1" couldn\'t be read, so nothing was exported. Open it and save its details again, then try again.',
    );
    // The entry is fetched while the vault still answers, so the refusal is met in `contentOf`
    // itself. Its code must come through unchanged: a vault that refuses says nothing about the
    // file, so it mustn't be reported as a damaged profile.
    const entry = readIndex().profiles[0]!;
    here.refuse = true;
    expect(() => contentOf(entry, "synced")).toThrow(expect.objectContaining({ code: "VAULT_UNAVAILABLE" }));
  });
});

describe("a profile's files as they move", () => {
  it("gather an older version's plaintext ledger, and are written with no older copy left to fold back in", async () => {
    const folder = profileDir();
    // This ledger has a record under `k` while the one brought later has none, so a plaintext file
    // left in the folder would show up as an extra record in `savedLedger`.
    const older = { salt: "b".repeat(32), profiles: { k: { shop: { state: "failed", done: false, reason: "old", at: "t" } } } };
    writeFileSync(join(folder, "site-ledger.json"), JSON.stringify(older));
    expect(contentOf(readIndex().profiles[0]!, "exported").ledger).toEqual(older);

    const brought = content("Grace");
    await writeContent(folder, brought);
    expect(existsSync(join(folder, "site-ledger.json"))).toBe(false);
    expect(savedLedger(folder, false, here.vault)).toEqual(brought.ledger);

    // Null stands for "no such file": writing it removes the record and the ledger written just
    // before, rather than leaving them as they are.
    await writeContent(folder, { name: "Grace", profile: null, ledger: null });
    expect(readdirSync(folder)).toEqual([]);
  });

  it.each([
    ["of the same salt", "a".repeat(32)],
    // An older version writes its ledger anew under a salt of its own: its records are the address's all the same.
    ["of another salt, keyed by the record's address", "b".repeat(32)],
  ])("merge a plaintext ledger beside the sealed one %s, and a sync seals its records before it goes", async (_case, twinSalt) => {
    // The second case depends on this record: its address is what ties a key made under one salt
    // to the key made under the other.
    await saveProfile(validInput());
    const folder = profileDir();
    const salt = "a".repeat(32);
    // A ledger's key comes from the salt and the address together, so one address has different
    // keys under the "a" and "b" salts. Merging by key alone would leave two entries for the same
    // person.
    const key = (of: string) => saltedKey(of, "ada@example.com");
    const record = (reason: string, at: string) => ({ state: "failed", done: false, reason, at });
    // The two files hold different sites, `shop` at t2 and `bank` at t1, so the merged ledger must
    // hold both under one key. The sealed file's salt is the one that stays.
    writeSealed(join(folder, "site-ledger.bin"), here.vault, { salt, profiles: { [key(salt)]: { shop: record("sealed", "t2") } } });
    writeFileSync(join(folder, "site-ledger.json"), JSON.stringify({ salt: twinSalt, profiles: { [key(twinSalt)]: { bank: record("older", "t1") } } }));
    const merged = { salt, profiles: { [key(salt)]: { shop: record("sealed", "t2"), bank: record("older", "t1") } } };
    expect(contentOf(readIndex().profiles[0]!, "exported").ledger).toEqual(merged);
    expect(existsSync(join(folder, "site-ledger.json"))).toBe(true); // a read alone changes nothing

    // The callback passes on the ledger it was given, which is already the merged one. The `bank`
    // record is therefore sealed before the plaintext file goes; removing that file without the
    // merge would lose it.
    expect(await updateSynced(profileId(), (c) => ({ ...c, profile: { ...validInput() } }))).toBe(true);
    expect(existsSync(join(folder, "site-ledger.json"))).toBe(false);
    expect(savedLedger(folder, false, here.vault)).toEqual(merged);
  });
});

describe("synced profiles", () => {
  it("adds a profile under a free name and changes it later, renaming it", async () => {
    // The store's first profile already has this name, so the new one gets a number after it:
    // "Profile 1" becomes "Profile 1 2".
    const id = await addSynced("backup-1", content("Profile 1", "Grace"));
    const entry = readIndex().profiles.find((e) => e.id === id)!;
    expect(entry).toMatchObject({ name: "Profile 1 2", syncId: "backup-1", owner: "owner-1", partition: `persist:profile-${id}` });
    expect(readdirSync(join(here.root, "profiles")).some((f) => f.endsWith(".partial"))).toBe(false);
    // A callback answering null means nothing is to change, and the update answers false.
    expect(await updateSynced(id, () => null)).toBe(false);
    expect(await updateSynced(id, (c) => ({ ...c, name: "Grace", ledger: null }))).toBe(true);
    const [, grace] = profilesContent();
    expect(grace).toMatchObject({ name: "Grace", ledger: null, profile: { firstName: "Grace" } });
    // An unknown id fails instead of answering false, so a caller can tell a profile that is gone
    // from one that had nothing to change.
    await expect(updateSynced("nope", () => null)).rejects.toThrow("That profile isn't there any more");
  });
});

/** What a record can't be written as: JSON has no big numbers. */
const unwritable = (name: string): ProfileContent => ({ ...content(name), profile: { ...validInput(), big: 1n } });

/** The profiles folder and every file in it with its bytes, and the index. */
function everything(): Record<string, string> {
  // The index is compared as it reads, the other files by their bytes.
  const out: Record<string, string> = { index: JSON.stringify(readIndex()) };
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, name.name);
      if (name.isDirectory()) {
        // A folder gets an entry of its own, so that an empty one left behind also counts as a
        // difference.
        out[path] = "folder";
        walk(path);
      } else out[path] = readFileSync(path).toString("base64");
    }
  };
  walk(join(here.root, "profiles"));
  // This folder needn't exist, and `readdirSync` throws on a missing one.
  if (existsSync(join(here.root, "Partitions"))) walk(join(here.root, "Partitions"));
  return out;
}

describe("importing", () => {
  it("refuses an import that would leave the account no profile", async () => {
    const only = profileId();
    // The refusal must come before any removal, so the folder is checked afterwards.
    await expect(importProfiles([], [], [only])).rejects.toThrow("An import can't leave the account no profile");
    expect(existsSync(profileDir())).toBe(true);
    await expect(importProfiles([], [], ["someone-elses"])).rejects.toThrow("That profile isn't there any more");
  });

  it("removes the profile in use and makes the first added one the one in use", async () => {
    const old = profileId();
    // The added profile may take over the sync id of the one removed in the same import. Its name
    // comes from the item, not from the content's "x", with outer spaces cut and inner runs made
    // one: "  Grace  Hopper " becomes "Grace Hopper".
    const partitions = await importProfiles([{ name: "  Grace  Hopper ", content: content("x", "Grace"), syncId: old }], [], [old]);
    // The answer lists the browser partitions of the removed profiles, here that of the store's
    // first one.
    expect(partitions).toEqual(["persist:profile-default"]);
    const view = profilesView();
    expect(view.profiles.map((p) => p.name)).toEqual(["Grace Hopper"]);
    expect(view.active).toBe(profileId());
    expect(profileId()).not.toBe(old);
    expect(existsSync(join(here.root, "profiles", old))).toBe(false);
    expect(readIndex().actives["owner-1"]).toBe(profileId());
  });

  it("replaces content, moves sync ids and refuses a taken name before writing anything", async () => {
    const first = profileId();
    await addProfile("Second", false);
    const second = profileId();
    // A profile without a sync id goes by its own id, so giving `first` to "Third" would make two
    // profiles share it. The first profile therefore gets a new one of 12 hex digits.
    await importProfiles([{ name: "Third", content: content("Third"), syncId: first }], [{ id: second, content: content("Second", "Sam"), syncId: "b-2" }], []);
    const index = readIndex();
    expect(index.profiles.find((e) => e.id === second)!.syncId).toBe("b-2");
    expect(index.profiles.find((e) => e.id === first)!.syncId).toMatch(/^[0-9a-f]{12}$/); // no two share one
    // The first profile was neither saved nor replaced, so it still has no record.
    expect(profilesContent().map((c) => c.profile?.firstName ?? null)).toEqual([null, "Sam", "Third"]);
    const folders = readdirSync(join(here.root, "profiles")).length;
    // Names are compared without regard to case, so "third" clashes with "Third". The clash is in
    // the second item: an import that wrote as it went would already have made a folder for "New".
    await expect(importProfiles([{ name: "New", content: content("New") }, { name: "third", content: content("t") }], [], [])).rejects.toThrow(
      "Another profile already has that name",
    );
    expect(readdirSync(join(here.root, "profiles"))).toHaveLength(folders);
  });

  // In both imports a good item comes before the unwritable one, so there is something to undo
  // when `JSON.stringify` throws on the big number. The second case has by then an added profile
  // and a replaced record to take back.
  it.each<[string, (ids: { first: string; second: string }) => Promise<unknown>]>([
    ["an add after the first fails", () => importProfiles([{ name: "Third", content: content("Third") }, { name: "Fourth", content: unwritable("Fourth") }], [], [])],
    [
      "a replace after the first fails",
      ({ first, second }) =>
        importProfiles([{ name: "Third", content: content("Third") }], [{ id: first, content: content("x", "Sam") }, { id: second, content: unwritable("y") }], [second]),
    ],
    ["a synced profile can't be written", () => addSynced("backup-9", unwritable("Fifth"))],
  ])("leaves the profiles as they were when %s", async (_, bring) => {
    const first = profileId();
    await saveProfile(validInput());
    await addProfile("Second", false);
    const second = profileId();
    await saveProfile({ ...validInput(), firstName: "Bea" });
    // Both profiles have saved records by now, so a replaced one must come back with its former
    // bytes, not just with the same values.
    const before = everything();
    await expect(bring({ first, second })).rejects.toThrow();
    expect(everything()).toEqual(before);
  });

  describe("killed partway", () => {
    const ledger = { salt: "b".repeat(32), profiles: {} };
    // What test/children/import-cutter.ts brings.
    const bring = (second: string): Promise<string[]> =>
      importProfiles(
        [{ name: "Third", content: { name: "Third", profile: { ...validInput(), firstName: "Tia" }, ledger }, syncId: "b-3" }],
        [{ id: second, content: { name: "Second", profile: { ...validInput(), firstName: "Sam" }, ledger }, syncId: "b-2" }],
        [],
      );
    // The end state of a whole import: the replaced and added profiles in the list, one folder for
    // each of the three, and no journal left for a later opening to act on.
    const brought = (): void => {
      expect(readIndex().profiles.map((e) => [e.name, e.syncId])).toEqual([["Profile 1", undefined], ["Second", "b-2"], ["Third", "b-3"]]);
      expect(profilesContent().map((c) => c.profile?.firstName)).toEqual([validInput().firstName, "Sam", "Tia"]);
      expect(readdirSync(join(here.root, "profiles"))).toHaveLength(3);
      expect(existsSync(join(here.root, "import.journal"))).toBe(false);
    };

    // The points at which the child is cut off, passed to it by name.
    type Cut = "list" | "journal" | "synced" | "added" | "deleted" | "deleted-moved" | "removed" | "deleted-uncleared" | "removed-uncleared" | "account-uncleared";
    // Sets up two saved profiles with sign-ins, then has a child process on the same root killed
    // at the given point. `before` is taken after the sign-in files are written, so they count in
    // the comparison too. The vault's key goes along in hex, as the child must read and seal the
    // same files.
    async function cut(at: Cut): Promise<{ second: string; before: Record<string, string> }> {
      const key = randomBytes(32);
      here = openTestProfiles("owner-1", key);
      await saveProfile(validInput());
      await addProfile("Second", false);
      const second = profileId();
      await saveProfile({ ...validInput(), firstName: "Bea" });
      // Both profiles' sites signed in: the partitions keep their jars.
      for (const e of readIndex().profiles) {
        const folder = join(here.root, "Partitions", e.partition.slice("persist:".length));
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, "cookies.bin"), `sign-ins of ${e.name}`);
      }
      const before = everything();
      const cutter = startChild(await childScript("import-cutter"), [here.root, Buffer.from(key).toString("hex"), "owner-1", second, at]);
      // A null code with SIGKILL shows that the child was really cut off; one that finished or
      // failed by itself would have an exit code.
      expect(await cutter.exited).toEqual({ code: null, signal: "SIGKILL" });
      return { second, before };
    }

    // Recovery can't rest on opening alone: a process that already had the store open must also
    // undo another's half-done import before it starts its own, even an empty one.
    it.each([
      ["the next opening", async () => void openProfiles(here.root, here.vault, "owner-1")],
      ["the next import in a process that was open", () => importProfiles([], [], [])],
    ])("before the profiles' list was written, is undone by %s, and asked again ends as one uncut", { timeout: 20_000 }, async (_, next) => {
      const { second, before } = await cut("list");
      await next();
      expect(everything()).toEqual(before);
      // Asking again shows that the undo left nothing in the way, such as a taken name or sync id.
      await bring(second);
      brought();
    });

    it.each([
      ["from the backup", "synced"],
      ["as a copy of the profile in use", "added"],
    ] as const)("adding a profile %s, before the profiles' list was written, leaves no folder a list made again would bring back", { timeout: 20_000 }, async (_, at) => {
      const { before } = await cut(at);
      openProfiles(here.root, here.vault, "owner-1");
      expect(everything()).toEqual(before);
    });

    // The written list is the turning point: a change cut off before it is undone, one cut off
    // after it is finished. Here the list no longer has the profile, so what is left of it must
    // go.
    it.each([
      ["deleted, before its folder was removed", "deleted"],
      ["deleted, its folder moved off its name but not yet removed", "deleted-moved"],
      ["removed by an import, before its folder was removed", "removed"],
      ["deleted, before its browser storage was cleared", "deleted-uncleared"],
      ["removed by an import, before its browser storage was cleared", "removed-uncleared"],
    ] as const)("a profile %s, once the profiles' list was written, has its folder and site sign-ins removed by the next opening", { timeout: 20_000 }, async (_, at) => {
      const { second } = await cut(at);
      // The partition that must survive is looked up before the opening clears the other, so the
      // check is against what the list said at the cut.
      const kept = readIndex().profiles.find((e) => e.name === "Profile 1")!.partition.slice("persist:".length);
      openProfiles(here.root, here.vault, "owner-1");
      expect(readIndex().profiles.map((e) => e.name)).toEqual(["Profile 1"]);
      expect(readdirSync(join(here.root, "profiles"))).toEqual([profileId()]);
      expect(existsSync(join(here.root, "profiles", second))).toBe(false);
      expect(readdirSync(join(here.root, "Partitions"))).toEqual([kept]);
      expect(readFileSync(join(here.root, "Partitions", kept, "cookies.bin"), "utf8")).toBe("sign-ins of Profile 1");
      expect(existsSync(join(here.root, "import.journal"))).toBe(false);
    });

    // The list had no profile left for this owner, so the opening makes a new "Profile 1". The
    // partitions must be empty, for even the former "Profile 1" had sign-ins that the new one
    // mustn't get.
    it("the profiles of a deleted account, deleted before their browser storage was cleared, leave no site sign-ins to the next opening's profile", { timeout: 20_000 }, async () => {
      await cut("account-uncleared");
      openProfiles(here.root, here.vault, "owner-1");
      expect(readIndex().profiles.map((e) => e.name)).toEqual(["Profile 1"]);
      expect(readdirSync(join(here.root, "Partitions"))).toEqual([]);
      expect(existsSync(join(here.root, "import.journal"))).toBe(false);
    });

    it("once the profiles' list was written, stands whole", { timeout: 20_000 }, async () => {
      // The list is written but the journal is still there, so the opening has to finish the
      // import and remove the journal, which `brought` checks.
      await cut("journal");
      openProfiles(here.root, here.vault, "owner-1");
      brought();
    });
  });

  it("lists this computer's profiles for an import", async () => {
    const first = profileId();
    await addProfile("Second", false);
    await saveProfile(validInput());
    // `empty` and `saved` tell an untouched profile from one with a record; `syncId` falls back to
    // the profile's id.
    expect(profilesHere()).toEqual([
      { id: first, name: "Profile 1", empty: true, saved: false, syncId: first },
      { id: profileId(), name: "Second", empty: false, saved: true, syncId: profileId() },
    ]);
  });

  it("removes profiles whose jobs another process is recording outcomes for, leaving none of their folders", { timeout: 60_000 }, async () => {
    const key = randomBytes(32);
    here = openTestProfiles("owner-1", key);
    const first = profileId();
    const ids: string[] = [];
    for (let i = 1; i <= 4; i++) {
      await addProfile(`Job ${i}`, false);
      ids.push(profileId());
      // Saved runs of many sites, so that emptying the folder takes a while, as it does for a profile long in use.
      const runs = join(profileDir(), "yolo-runs");
      mkdirSync(runs);
      for (let n = 0; n < 1000; n++) writeFileSync(join(runs, `yolo-${n}.bin`), "sealed");
    }
    const runner = await childScript("ledger-runner");
    const runners = ids.map((id) => startChild(runner, [join(here.root, "profiles", id), key.toString("hex"), "8000"], { stderr: "pipe" }));
    // Waits until each runner is at work, so that the removal meets folders in use and not
    // processes still starting.
    await Promise.all(runners.map((r) => r.line((l) => l === "ready")));
    await importProfiles([], [], ids);
    // Losing its folder mustn't make a runner fail: each has to end with code 0. Since the folders
    // are counted after the runners have ended, one that made its folder again while recording
    // would be noticed.
    expect((await Promise.all(runners.map((r) => r.exited))).map((e) => e.code)).toEqual(ids.map(() => 0));
    expect(readIndex().profiles.map((e) => e.id)).toEqual([first]);
    expect(readdirSync(join(here.root, "profiles"))).toEqual([first]);
  });

  // A file set aside may still hold something the user wants, so the profile doesn't count as
  // empty though no record can be read. A `.tmp` left from a save doesn't count as content.
  // `saved` is false in all five cases.
  it.each([
    ["a damaged record set aside", "profile.bin.unreadable-1767225600000", false],
    ["a damaged ledger set aside", "site-ledger.bin.unreadable-1767225600000-2", false],
    ["an older plaintext ledger set aside", "site-ledger.json.unreadable-1767225600000", false],
    ["a damaged Gmail connection set aside", "gmail.bin.unreadable-1767225600000", false],
    ["a save's copy cut short", "profile.bin.tmp", true],
  ])("takes a profile whose folder holds only %s (%s) for empty: %s", async (_, file, empty) => {
    writeFileSync(join(profileDir(), file), "kept bytes");
    expect(profilesHere()).toEqual([{ id: profileId(), name: "Profile 1", empty, saved: false, syncId: profileId() }]);
  });
});

describe("values to keep out of logs", () => {
  it("collects every text and number of the records and Gmail files, passing over what can't be read", async () => {
    await saveProfile({ ...validInput(), annualIncome: 85000.4, ssn: "123456789" });
    writeFileSync(join(profileDir(), "gmail.bin"), "damaged");
    // Its name doesn't have the form of a profile id and must be passed over without an error. The
    // next folder's has, and though the index doesn't list it, its Gmail file is read.
    mkdirSync(join(here.root, "profiles", "Not-A-Profile"));
    const other = join(here.root, "profiles", "0a1b2c3d4e5f");
    mkdirSync(other);
    writeSealed(join(other, "gmail.bin"), here.vault, { address: "ada.mail@example.com", token: ["tok-1234"] });
    const values = savedValuesHere();
    // The income 85000.4 is looked for as "85000", without its fraction. The profile's name and
    // the owner from the index are collected as well.
    expect(values).toEqual(expect.arrayContaining(["Ada", "123456789", "85000", "Profile 1", "owner-1"]));
    // The token sits inside an array, so the search has to go into nested values.
    expect(values).toEqual(expect.arrayContaining(["ada.mail@example.com", "tok-1234"]));
  });

  it("is empty before the store was opened", async () => {
    // `beforeEach` has opened the store in the modules already loaded; after the reset, the import
    // gives a new copy whose store was not opened.
    vi.resetModules();
    const fresh = await import("./profile-content.js");
    expect(fresh.savedValuesHere()).toEqual([]);
  });
});

describe("copying for an isolated run", () => {
  it("copies only the records, and the older layout's record without an index", async () => {
    await saveProfile(validInput());
    writeFileSync(join(profileDir(), "gmail.bin"), "x");
    const to = mkdtempSync(join(tmpdir(), "isolated-"));
    // The Gmail file just written must stay behind, so that the isolated run doesn't get the
    // user's mail connection.
    copyProfiles(here.root, to, "linux");
    const id = profileId();
    expect(readdirSync(to).sort()).toEqual(["profiles", "profiles.bin"]);
    expect(readdirSync(join(to, "profiles"))).toEqual([id]);
    expect(readdirSync(join(to, "profiles", id))).toEqual(["profile.bin"]);
    // The mask leaves the permission bits alone, without the file type: the copy may be read and
    // written by its owner only.
    expect(statSync(join(to, "profiles", id, "profile.bin")).mode & 0o777).toBe(0o600);

    // The older layout has its record at the top of the root, with no `profiles.bin` to go by. The
    // ledger beside it isn't copied.
    const old = mkdtempSync(join(tmpdir(), "old-layout-"));
    writeFileSync(join(old, "profile.bin"), "record");
    writeFileSync(join(old, "site-ledger.json"), "{}");
    writeFileSync(join(old, "Local State"), JSON.stringify({ os_crypt: { key: "k" }, other: 1 }));
    const target = mkdtempSync(join(tmpdir(), "isolated-"));
    // For "win32" the `Local State` file comes too, cut down to its `os_crypt` part: `other: 1` is
    // dropped.
    copyProfiles(old, target, "win32");
    expect(readdirSync(target).sort()).toEqual(["Local State", "profile.bin"]);
    expect(JSON.parse(readFileSync(join(target, "Local State"), "utf8"))).toEqual({ os_crypt: { key: "k" } });
  });
});
