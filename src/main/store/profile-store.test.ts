import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { tmpdir, uptime } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bundled, startChild } from "../../../test/child-script.js";
import { reusedIdAge } from "../../../test/reused-ids.js";
import { testVault } from "../../../test/vault-double.js";
import { BACKUP, DEFAULT_PARTITION, accountProfileStores, activeProfileId, addProfile, cleanName, deleteProfile, forgetAccountProfiles, freeName, hasDetails, onProfilesWritten, type ProfileIndex, profileDir, profileId, profilePartition, profileStore, profilesAccount, profilesView, renameProfile, switchProfile, useAccount, withProfile, withProfileId } from "./profile-store.js";
import { openProfiles } from "./profiles-opening.js";
import { openSealed, writeSealed } from "./sealed-files.js";
import { vaultUnavailable } from "./vault.js";

// Every file-system change of the store can be made to fail, as if the process stopped there.
const crash = vi.hoisted(() => ({ at: Number.POSITIVE_INFINITY, ops: 0 }));
vi.mock("node:fs", async (importOriginal) => {
  const fs = await importOriginal<typeof import("node:fs")>();
  const guard =
    <A extends unknown[], R>(f: (...a: A) => R) =>
    (...a: A): R => {
      // Lock files are the lock module's business; a stop inside it is not a stop of the migration.
      if (!/\.lock(\.next|\.break)?$/.test(String(a[0])) && ++crash.ops === crash.at) throw new Error("stopped here");
      return f(...a);
    };
  const changes = {
    renameSync: guard(fs.renameSync),
    cpSync: guard(fs.cpSync),
    copyFileSync: guard(fs.copyFileSync),
    mkdirSync: guard(fs.mkdirSync),
    rmSync: guard(fs.rmSync),
    writeFileSync: guard(fs.writeFileSync),
    openSync: guard(fs.openSync),
  };
  return { ...fs, ...changes, default: { ...fs, ...changes } };
});

const KEY = randomBytes(32);
const { vault, storage } = testVault(KEY);
let root: string;
let writes: number;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "profiles-"));
  storage.available = true;
  crash.at = Number.POSITIVE_INFINITY;
  writes = 0;
  onProfilesWritten(() => writes++);
  vi.spyOn(process.stderr, "write").mockImplementation(() => true);
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

const index = (): ProfileIndex => openSealed(join(root, "profiles.bin"), vault, { valid: (d): d is ProfileIndex => typeof d === "object" });
const seal = (file: string, record: unknown): void => {
  mkdirSync(join(file, ".."), { recursive: true });
  writeSealed(file, vault, record);
};
/** Every path under the data folder, to show what changed. */
function tree(dir = root, prefix = ""): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1)).flatMap((d) =>
    d.isDirectory() ? [`${prefix}${d.name}/`, ...tree(join(dir, d.name), `${prefix}${d.name}/`)] : [`${prefix}${d.name}`],
  );
}
function failure(f: () => unknown): Error {
  try {
    f();
  } catch (e) {
    return e as Error;
  }
  throw new Error("it did not fail");
}
async function rejection(p: Promise<unknown>): Promise<Error> {
  return p.then(
    () => {
      throw new Error("it did not fail");
    },
    (e: Error) => e,
  );
}

describe("a new data folder and its accounts", () => {
  it("writes nothing until an account binds, then gives that account its first profile", () => {
    expect(openProfiles(root, vault)).toBeUndefined();
    expect(tree()).toEqual([]);
    expect(writes).toBe(0);
    expect(profilesAccount()).toBeUndefined();
    expect(failure(profileId).message).toBe("Sign in to your Tallowin account to use your profiles.");
    useAccount("ann");
    const { profiles, active, actives } = index();
    expect(profiles).toEqual([{ id: active, name: "Profile 1", partition: DEFAULT_PARTITION, owner: "ann" }]);
    expect(actives).toEqual({ ann: active });
    expect([profileId(), activeProfileId(), profilePartition(), profileDir()]).toEqual([active, active, DEFAULT_PARTITION, join(root, "profiles", active)]);
    expect(existsSync(profileDir())).toBe(true);
    expect(writes).toBe(1);
  });

  it("gives a second account its own Profile 1 in its own partition, and neither sees the other's", async () => {
    openProfiles(root, vault, "ann");
    const anns = profileId();
    useAccount(undefined);
    useAccount("bob");
    const bobs = profileId();
    expect(bobs).not.toBe(anns);
    expect(profilePartition()).toBe(`persist:profile-${bobs}`);
    expect(profilesView()).toEqual({ active: bobs, profiles: [{ id: bobs, name: "Profile 1" }], saved: [] });
    for (const touch of [switchProfile(anns), renameProfile(anns, "Mine"), deleteProfile(anns)]) {
      expect((await rejection(touch)).message).toBe("That profile isn't there any more");
    }
    expect(() => profileStore(anns)).toThrow("That profile isn't there any more");
    expect(() => withProfileId(anns, () => 1)).toThrow("That profile isn't there any more");
    openProfiles(root, vault, "ann");
    expect(profilesView().profiles).toEqual([{ id: anns, name: "Profile 1" }]);
  });

  it("refuses what needs a profile before opening, and while signed out", async () => {
    const cases: [string, () => unknown][] = [
      ["profileId", profileId],
      ["profilePartition", profilePartition],
      ["activeProfileId", activeProfileId],
      ["profilesView", profilesView],
      ["withProfileId", () => withProfileId("abc", () => 1)],
      ["withProfile", () => withProfile("x", () => 1)],
    ];
    vi.resetModules();
    const fresh = await import("./profile-store.js");
    expect(failure(() => fresh.useAccount("ann")).message).toBe("Profiles aren't open yet");
    expect(failure(() => fresh.profileVault()).message).toBe("Profiles aren't open yet");
    expect((await rejection(fresh.addProfile("x", false))).message).toBe("Profiles aren't open yet");
    openProfiles(root, vault);
    for (const [, call] of cases) expect(failure(call).message).toBe("Sign in to your Tallowin account to use your profiles.");
  });

  it("picks the --profile named with odd spacing and capitals, and names the count when none matches", async () => {
    openProfiles(root, vault, "ann");
    await addProfile("Work  Stuff", false);
    const work = profileId();
    await switchProfile(index().profiles[0]!.id);
    openProfiles(root, vault, "ann", "  work   STUFF ");
    expect(profileId()).toBe(work);
    expect(failure(() => openProfiles(root, vault, "ann", "Home")).message).toBe(
      "--profile names none of the 2 saved profiles; their names are in the profile card's list",
    );
    expect(failure(profileId).message).toBe("Profiles aren't open yet");
    useAccount("ann");
    expect(profileId()).toBe(index().profiles[0]!.id);
  });

  it("stops at the vault's refusal without touching a file", () => {
    openProfiles(root, vault, "ann");
    writeFileSync(join(root, "profile.bin"), "older layout");
    const before = tree();
    storage.available = false;
    expect(vaultUnavailable(failure(() => openProfiles(root, vault, "ann")))).toBe(true);
    expect(tree()).toEqual(before);
    rmSync(join(root, "profile.bin"));
    storage.available = true;
    openProfiles(root, vault);
    storage.available = false;
    expect(vaultUnavailable(failure(() => useAccount("ann")))).toBe(true);
    expect(vaultUnavailable(failure(() => accountProfileStores("ann")))).toBe(true);
  });
});

describe("the account's profiles", () => {
  beforeEach(() => {
    openProfiles(root, vault, "ann");
  });

  it("adds a profile, copied or not, and makes it the one in use", async () => {
    const first = profileId();
    seal(join(profileDir(), "profile.bin"), { firstName: "Ann" });
    const prepared: string[][] = [];
    await addProfile("  Second   one ", true, (from, to) => prepared.push([from, to]));
    const second = profileId();
    expect(profilePartition()).toBe(`persist:profile-${second}`);
    expect(prepared).toEqual([[join(root, "profiles", first), join(root, "profiles", second)]]);
    expect(openSealed(join(profileDir(), "profile.bin"), vault, { valid: (d): d is object => true })).toEqual({ firstName: "Ann" });
    await addProfile("Third", false);
    expect(hasDetails(profileId())).toBe(false);
    expect(profilesView()).toEqual({
      active: profileId(),
      profiles: [
        { id: first, name: "Profile 1" },
        { id: second, name: "Second one" },
        { id: profileId(), name: "Third" },
      ],
      saved: [first, second],
    });
    expect(index().actives).toEqual({ ann: profileId() });
  });

  it("leaves no folder behind when an addition fails", async () => {
    const before = tree();
    const e = await rejection(
      addProfile("Broken", false, () => {
        throw new Error("no Gmail client");
      }),
    );
    expect(e.message).toBe("no Gmail client");
    expect(tree()).toEqual(before);
  });

  it.each([
    ["", "Give the profile a name"],
    [" \t\n", "Give the profile a name"],
    ["\u200b\u200d \u2060\u00ad", "Give the profile a name"],
    ["\u3164\ufe0f\u202e", "Give the profile a name"],
    ["x".repeat(41), "A profile's name can be 40 characters at most"],
    ["  profile   1 ", "Another profile already has that name"],
  ])("refuses the name %j", async (name, words) => {
    expect((await rejection(addProfile(name, false))).message).toBe(words);
    expect(index().profiles).toHaveLength(1);
  });

  it("cleans names: inner runs made one blank, 40 characters allowed, its own name in other capitals allowed", async () => {
    expect(cleanName(` a \u00a0 b\t${"c".repeat(36)} `, [])).toBe(`a b ${"c".repeat(36)}`);
    // Joiners that draw nothing alone are kept inside a name that shows.
    expect(cleanName("\u{1f469}\u200d\u{1f4bb} Work", [])).toBe("\u{1f469}\u200d\u{1f4bb} Work");
    expect(() => cleanName(undefined, [])).toThrow("Give the profile a name");
    expect(() => cleanName("ZOE\u0308", ["Zo\u00eb"])).toThrow("Another profile already has that name");
    const id = profileId();
    await renameProfile(id, "PROFILE 1");
    expect(profilesView().profiles).toEqual([{ id, name: "PROFILE 1" }]);
    await addProfile("Other", false);
    expect((await rejection(renameProfile(profileId(), "profile 1"))).message).toBe("Another profile already has that name");
  });

  it.each([
    ["Ann Lee", "Ann Lee\u200b"],
    ["Ann Lee", "\u2060Ann Lee"],
    ["Ann Lee", "Ann \u200b Lee"],
    ["Ann Lee", "An\u00adn\u200e Lee"],
    ["Ann Lee", "ANN\u2063 LEE"],
  ])("takes %j and %j, which show alike, for one name", async (name, lookalike) => {
    await renameProfile(profileId(), name);
    const first = profileId();
    expect((await rejection(addProfile(lookalike, false))).message).toBe("Another profile already has that name");
    await addProfile("Other", false);
    expect((await rejection(renameProfile(profileId(), lookalike))).message).toBe("Another profile already has that name");
    expect(profilesView().profiles.map((p) => p.name)).toEqual([name, "Other"]);
    expect(freeName(lookalike, [name, "Other"])).not.toBe(lookalike);
    expect(await withProfile(lookalike, async () => profileId())).toBe(first);
  });

  it("keeps names apart that joiners draw otherwise", async () => {
    await renameProfile(profileId(), "\u{1f469}\u200d\u{1f4bb}");
    await addProfile("\u{1f469}\u{1f4bb}", false);
    expect(profilesView().profiles.map((p) => p.name)).toEqual(["\u{1f469}\u200d\u{1f4bb}", "\u{1f469}\u{1f4bb}"]);
  });

  it("deletes a profile: the one in use moves to the recorded active one, else the first left", async () => {
    const a = profileId();
    expect((await rejection(deleteProfile(a))).message).toBe("This is your only profile, so it can't be deleted");
    await addProfile("B", false);
    const b = profileId();
    await addProfile("C", false);
    const c = profileId();
    await switchProfile(b);
    await deleteProfile(c);
    expect([profileId(), existsSync(join(root, "profiles", c))]).toEqual([b, false]);
    await deleteProfile(b);
    expect(profileId()).toBe(a);
    expect(index()).toMatchObject({ active: a, actives: { ann: a } });
    expect(index().profiles.map((e) => e.id)).toEqual([a]);
  });

  it("tells the write listener after every change of the index", async () => {
    writes = 0;
    await addProfile("B", false);
    await renameProfile(profileId(), "Bee");
    await switchProfile(index().profiles[0]!.id);
    await deleteProfile(index().profiles[1]!.id);
    expect(writes).toBe(4);
  });
});

describe("the task's own profile", () => {
  beforeEach(async () => {
    openProfiles(root, vault, "ann");
    await addProfile("Other One", false);
    await switchProfile(index().profiles[0]!.id);
  });

  it("is seen across awaits and timers inside the task, and by no other task", async () => {
    const home = profileId();
    const other = index().profiles[1]!.id;
    const outside: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const task = withProfileId(other, async () => {
      const seen = [profileId()];
      await gate;
      seen.push(profileId());
      seen.push(await new Promise<string>((r) => setTimeout(() => r(profileDir()), 5)));
      seen.push(await new Promise<string>((r) => setImmediate(() => r(profilePartition()))));
      seen.push(profilesView().active, activeProfileId());
      return seen;
    });
    // Meanwhile another task sees the account's profile in use.
    outside.push(profileId());
    setTimeout(() => {
      outside.push(profileId());
      release();
    }, 1);
    expect(await task).toEqual([other, other, join(root, "profiles", other), `persist:profile-${other}`, other, home]);
    expect(outside).toEqual([home, home]);
    expect(profileId()).toBe(home);
  });

  it("with the id already in use binds nothing, so the work keeps following the account's choice", async () => {
    const home = profileId();
    const other = index().profiles[1]!.id;
    const seen = await withProfileId(home, async () => {
      await switchProfile(other);
      return profileId();
    });
    expect(seen).toBe(other);
    expect(await withProfileId(other, async () => withProfileId(other, () => profileId()))).toBe(other);
  });

  it("is found by name with odd spacing and capitals, and a job naming none is refused", () => {
    expect(withProfile("  other   ONE ", () => profileId())).toBe(index().profiles[1]!.id);
    expect(() => withProfile("Nobody", () => 1)).toThrow("The job names none of the saved profiles; their names are in the profile card's list");
  });
});

describe("names that never refuse", () => {
  it.each([
    ["Ann", [], "Ann"],
    ["  Ann   Lee ", ["ann"], "Ann Lee"],
    ["Ann", ["ANN", "Ann 2"], "Ann 3"],
    ["   ", [], "Profile"],
    ["\u200b\u200c", ["Profile"], "Profile 2"],
    ["x".repeat(45), [], "x".repeat(40)],
    ["x".repeat(40), ["x".repeat(40)], `${"x".repeat(38)} 2`],
    ["x".repeat(40), ["x".repeat(40), ...Array.from({ length: 8 }, (_, i) => `${"x".repeat(38)} ${i + 2}`)], `${"x".repeat(37)} 10`],
  ])("freeName(%j, %j) is %j", (name, others, want) => {
    const got = freeName(name, others);
    expect(got).toBe(want);
    expect(got.length).toBeLessThanOrEqual(40);
  });
});

describe("after an account was deleted", () => {
  beforeEach(async () => {
    openProfiles(root, vault, "ann");
    await addProfile("Second", false);
    useAccount("bob");
  });

  it("refuses to forget the bound account's profiles", () => {
    expect(() => forgetAccountProfiles("bob", true)).toThrow("The account's profiles are in use");
  });

  it("keeps the profiles for the next account, or deletes them with their folders", () => {
    expect(accountProfileStores("ann")).toHaveLength(2);
    expect(forgetAccountProfiles("ann", false)).toEqual([]);
    expect(index().profiles.filter((e) => e.owner === undefined).map((e) => e.name)).toEqual(["Profile 1", "Second"]);
    expect(Object.keys(index().actives)).toEqual(["bob"]);
    useAccount("carl");
    expect(profilesView().profiles.map((p) => p.name)).toEqual(["Profile 1", "Second"]);
    useAccount(undefined);
    const bobs = accountProfileStores("bob");
    expect(forgetAccountProfiles("bob", true)).toEqual(bobs);
    expect(bobs.some((s) => existsSync(s.dir))).toBe(false);
    expect(forgetAccountProfiles("carl", true)).toHaveLength(2);
    expect(existsSync(join(root, "profiles.bin"))).toBe(false);
    expect(forgetAccountProfiles("carl", true)).toEqual([]);
    expect(openProfiles(root, vault, "dan")).toBeUndefined();
    expect(profilesView().profiles.map((p) => p.name)).toEqual(["Profile 1"]);
  });
});

describe("deleting a deleted account's profiles", () => {
  it("gives none of them to another account, wherever the deletion stops", async () => {
    for (let at = 1; ; at++) {
      root = mkdtempSync(join(tmpdir(), "profiles-"));
      openProfiles(root, vault, "ann");
      await addProfile("Second", false);
      const anns = accountProfileStores("ann").map((s) => s.dir);
      for (const dir of anns) seal(join(dir, "profile.bin"), { firstName: "Ann" });
      useAccount(undefined);
      Object.assign(crash, { ops: 0, at });
      let stopped = false;
      try {
        forgetAccountProfiles("ann", true);
      } catch {
        stopped = true;
      }
      crash.at = Number.POSITIVE_INFINITY;
      openProfiles(root, vault, "carl");
      expect(accountProfileStores("carl").filter((s) => anns.includes(s.dir))).toEqual([]);
      if (!stopped) break;
    }
  });
});

describe("older layouts and a lost index", () => {
  const OLD = { "profile.bin": { firstName: "  Ann \t Lee " }, "site-ledger.json": '{"records":{}}', "gmail.bin": { token: "t" } };
  function layOld(): void {
    seal(join(root, "profile.bin"), OLD["profile.bin"]);
    seal(join(root, "gmail.bin"), OLD["gmail.bin"]);
    writeFileSync(join(root, "site-ledger.json"), OLD["site-ledger.json"]);
    mkdirSync(join(root, "yolo-runs"));
    writeFileSync(join(root, "yolo-runs", "r1.bin"), "run");
  }
  function expectMigrated(): string {
    const { profiles, active } = index();
    expect(profiles).toEqual([{ id: active, name: "Ann Lee", partition: DEFAULT_PARTITION }]);
    const names = ["gmail.bin", "profile.bin", "site-ledger.json", "yolo-runs/", "yolo-runs/r1.bin"];
    expect(tree(join(root, BACKUP))).toEqual(names);
    expect(tree(join(root, "profiles", active))).toEqual(names);
    expect(readdirSync(root).sort()).toEqual([BACKUP, "profiles", "profiles.bin"]);
    expect(readdirSync(join(root, "profiles"))).toEqual([active]);
    expect(readFileSync(join(root, "profiles", active, "site-ledger.json"), "utf8")).toBe(OLD["site-ledger.json"]);
    return active;
  }

  it("moves the one-profile layout into a profile that the first account bound then owns", () => {
    layOld();
    expect(openProfiles(root, vault)).toBeUndefined();
    const id = expectMigrated();
    useAccount("ann");
    expect(index().profiles).toEqual([{ id, name: "Ann Lee", partition: DEFAULT_PARTITION, owner: "ann" }]);
    expect(profileId()).toBe(id);
  });

  it("resumes a migration stopped after any step, and ends as one that never stopped", () => {
    const fresh = (): void => {
      rmSync(root, { recursive: true, force: true });
      mkdirSync(root);
      layOld();
      crash.ops = 0;
    };
    fresh();
    openProfiles(root, vault);
    // Some steps fail harmlessly (flushing a folder), so every step up to the last is tried.
    const steps = crash.ops;
    let stops = 0;
    for (let at = 1; at <= steps; at++) {
      fresh();
      crash.at = at;
      let stopped = false;
      try {
        openProfiles(root, vault);
      } catch (e) {
        expect((e as Error).message).toBe("stopped here");
        stopped = true;
      }
      crash.at = Number.POSITIVE_INFINITY;
      if (stopped) stops++;
      openProfiles(root, vault);
      expectMigrated();
    }
    // Every step of the way was stopped once: the folders, each move, each copy, the index, the marker.
    expect(stops).toBeGreaterThan(10);
  });

  it("migrates the one-profile layout beside a profiles folder that holds nothing, also after a stop at any step", () => {
    const fresh = (): void => {
      rmSync(root, { recursive: true, force: true });
      mkdirSync(join(root, "profiles", "abc"), { recursive: true });
      layOld();
      crash.ops = 0;
    };
    fresh();
    openProfiles(root, vault);
    expectMigrated();
    for (let at = 1, steps = crash.ops; at <= steps; at++) {
      fresh();
      crash.at = at;
      try {
        openProfiles(root, vault);
      } catch {
        // Stopped there.
      }
      crash.at = Number.POSITIVE_INFINITY;
      openProfiles(root, vault);
      expectMigrated();
    }
  });

  it("refuses a profiles folder that holds profiles but no index, beside the one-profile layout", () => {
    mkdirSync(join(root, "profiles", "abc"), { recursive: true });
    writeFileSync(join(root, "profiles", "abc", "site-ledger.json"), "{}");
    layOld();
    expect(failure(() => openProfiles(root, vault)).message).toBe(
      `${join(root, "profiles")} is there without profiles.bin, so the profile in ${join(root, BACKUP)} wasn't moved into it`,
    );
  });

  it("opens again after every profile of a migrated folder was deleted, without bringing the old one back", () => {
    layOld();
    openProfiles(root, vault, "ann");
    useAccount(undefined);
    forgetAccountProfiles("ann", true);
    expect(openProfiles(root, vault, "bob")).toBeUndefined();
    expect(profilesView().profiles.map((p) => p.name)).toEqual(["Profile 1"]);
  });

  async function layFolders(): Promise<string[]> {
    const made: [string, unknown][] = [
      ["f-b", { firstName: "Ann" }],
      ["e-a", { firstName: "ANN" }],
      ["d-c", { lastName: "none" }],
      ["c-d", { firstName: "Ann 2" }],
    ];
    for (const [id, record] of made) {
      seal(join(root, "profiles", id, "profile.bin"), record);
      await sleep(15);
    }
    mkdirSync(join(root, "profiles", "no-record"));
    mkdirSync(join(root, "profiles", "Not An Id"));
    writeFileSync(join(root, "profiles", "Not An Id", "profile.bin"), "x");
    mkdirSync(join(root, "Partitions", "profile-f-b"), { recursive: true });
    return made.map(([id]) => id);
  }
  const REBUILT = [
    { id: "f-b", name: "Ann", partition: "persist:profile-f-b" },
    { id: "e-a", name: "ANN 2", partition: DEFAULT_PARTITION },
    { id: "d-c", name: "Profile 1", partition: "persist:profile-d-c" },
    { id: "c-d", name: "Ann 2 2", partition: "persist:profile-c-d" },
    // A profile without saved details is a profile all the same.
    { id: "no-record", name: "Profile 1 2", partition: "persist:profile-no-record" },
  ];

  it("makes a missing index again from the folders, oldest first, with a notice that counts them", async () => {
    await layFolders();
    expect(openProfiles(root, vault)).toBe(
      "The list of profiles was missing, so it was made again from the 5 profiles saved, each named by its first name. Rename them in the profile menu if they were named otherwise.",
    );
    expect(index()).toEqual({ version: 1, active: "f-b", actives: {}, profiles: REBUILT });
  });

  it("sets a damaged index aside and makes it again; with nothing to make it from, the opening fails", async () => {
    await layFolders();
    writeFileSync(join(root, "profiles.bin"), "damaged");
    expect(openProfiles(root, vault)).toContain("nothing in them was lost. Rename them in the profile menu if they were named otherwise. The old list is kept as profiles.bin.unreadable.");
    expect(readFileSync(join(root, "profiles.bin.unreadable"), "utf8")).toBe("damaged");
    expect(index().profiles).toEqual(REBUILT);
    rmSync(join(root, "profiles"), { recursive: true });
    for (const listed of [{ version: 1, profiles: [{ id: "BAD", name: "x", partition: "p" }] }, null, [1, 2]]) {
      seal(join(root, "profiles.bin"), listed);
      expect(failure(() => openProfiles(root, vault)).message).toBe("profiles.bin lists no profiles");
    }
  });

  it("never sets the index aside for the vault's refusal", async () => {
    await layFolders();
    openProfiles(root, vault);
    const before = tree();
    storage.available = false;
    expect(vaultUnavailable(failure(() => openProfiles(root, vault)))).toBe(true);
    expect(tree()).toEqual(before);
  });
});

describe("other processes", () => {
  const reusedAge = reusedIdAge();

  it("two processes adding profiles at once, while a third deletes others, both keep theirs", async () => {
    openProfiles(root, vault, "ann");
    const script = await bundled(new URL("../../../test/children/profile-adder.ts", import.meta.url).pathname);
    const COUNT = 15;
    for (let i = 1; i <= COUNT; i++) await addProfile(`Gone ${i}`, false);
    const adders = [
      ...["Left", "Right"].map((prefix) => startChild(script, [root, KEY.toString("hex"), "ann", prefix, String(COUNT)])),
      startChild(script, [root, KEY.toString("hex"), "ann", "Gone", String(COUNT), "delete"]),
    ];
    await Promise.all(adders.map((a) => a.line((l) => l === "ready")));
    for (const a of adders) a.process.stdin!.write("go\n");
    expect(await Promise.all(adders.map((a) => a.exited))).toEqual([
      { code: 0, signal: null },
      { code: 0, signal: null },
      { code: 0, signal: null },
    ]);
    const names = index().profiles.map((e) => e.name);
    expect(names).toHaveLength(1 + 2 * COUNT);
    for (let i = 1; i <= COUNT; i++) expect(names).toEqual(expect.arrayContaining([`Left ${i}`, `Right ${i}`]));
    expect(readdirSync(join(root, "profiles")).sort()).toEqual(index().profiles.map((e) => e.id).sort());
    expect(existsSync(join(root, "profiles.lock"))).toBe(false);
    expect(existsSync(join(root, "import.journal"))).toBe(false);
  });

  it.each([
    { mode: "run jobs with them", arg: [] },
    { mode: "open with them chosen", arg: ["open"] },
  ])("deletes profiles while other processes $mode, leaving none of their folders to come back", { timeout: 60_000 }, async ({ arg }) => {
    openProfiles(root, vault, "ann");
    const script = await bundled(new URL("../../../test/children/profile-binder.ts", import.meta.url).pathname);
    const COUNT = 40;
    // The gap is short: a few rounds of deletions make it show.
    for (let round = 0; round < 3; round++) {
      for (let i = 1; i <= COUNT; i++) await addProfile(`Job ${i}`, false);
      const binders = [1, 2, 3, 4].map(() => startChild(script, [root, KEY.toString("hex"), "ann", "Job", String(COUNT), ...arg]));
      await Promise.all(binders.map((b) => b.line((l) => l === "ready")));
      for (const b of binders) b.process.stdin!.write("go\n");
      await sleep(100);
      for (const e of index().profiles.filter((p) => p.name.startsWith("Job "))) await deleteProfile(e.id);
      expect((await Promise.all(binders.map((b) => b.exited))).map((e) => e.code)).toEqual([0, 0, 0, 0]);
      expect(readdirSync(join(root, "profiles")).sort()).toEqual(index().profiles.map((e) => e.id).sort());
    }
  });

  it.each([
    ["one by one", async (ids: string[]) => {
      for (const id of ids) await deleteProfile(id);
    }],
    ["with their account, deleted", async () => {
      useAccount("bob");
      forgetAccountProfiles("ann", true);
      useAccount("ann");
    }],
  ])("deletes profiles %s while another process's jobs record their outcomes, leaving none of their folders", { timeout: 60_000 }, async (_, remove) => {
    openProfiles(root, vault, "ann");
    const script = await bundled(new URL("../../../test/children/ledger-runner.ts", import.meta.url).pathname);
    useAccount("bob");
    const kept = profileId();
    useAccount("ann");
    const ids: string[] = [];
    for (let i = 1; i <= 4; i++) {
      await addProfile(`Job ${i}`, false);
      ids.push(profileId());
      // Saved runs of many sites, so that emptying the folder takes a while, as it does for a profile long in use.
      const runs = join(root, "profiles", profileId(), "yolo-runs");
      mkdirSync(runs);
      for (let n = 0; n < 1000; n++) writeFileSync(join(runs, `yolo-${n}.bin`), "sealed");
    }
    const first = index().profiles.find((e) => e.owner === "ann")!.id;
    await switchProfile(first);
    const runners = ids.map((id) => startChild(script, [join(root, "profiles", id), KEY.toString("hex"), "8000"], { stderr: "pipe" }));
    await Promise.all(runners.map((r) => r.line((l) => l === "ready")));
    await remove(ids);
    expect((await Promise.all(runners.map((r) => r.exited))).map((e) => e.code)).toEqual(ids.map(() => 0));
    const left = index().profiles.map((e) => e.id);
    expect(left).toContain(kept);
    expect(left.filter((id) => ids.includes(id))).toEqual([]);
    expect(readdirSync(join(root, "profiles")).sort()).toEqual(left.sort());
  });

  it.each([
    { left: "before the computer last started", at: () => (Date.now() - uptime() * 1000) / 1000 - 3600 },
    // Where the system tells when a process started: a process that died since; its id came round again.
    ...(reusedAge !== undefined
      ? [
          { left: "long before the process that has its id started", at: () => (Date.now() - reusedAge) / 1000 },
          { left: "minutes before the process that has its id started", at: () => (Date.now() - 5 * 60_000) / 1000 },
        ]
      : []),
  ])("a profiles lock left $left doesn't hold the opening, whoever has its id now", { timeout: 20_000 }, async ({ at }) => {
    openProfiles(root, vault, "ann");
    const other = spawn(process.execPath, ["-e", "setInterval(() => {}, 1e9)"], { stdio: "ignore" });
    try {
      await new Promise((r) => other.once("spawn", r));
      const lock = join(root, "profiles.lock");
      writeFileSync(lock, String(other.pid));
      const before = at();
      utimesSync(lock, before, before);
      const started = Date.now();
      openProfiles(root, vault, "ann");
      expect(Date.now() - started).toBeLessThan(5_000);
      expect(existsSync(lock)).toBe(false);
    } finally {
      other.kill("SIGKILL");
    }
  });
});
