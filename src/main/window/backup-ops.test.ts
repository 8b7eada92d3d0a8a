// The backup sync between two computers of one account: two data folders, one backend double with its storage,
// and a fake clock. The profile store is one per process, so each computer's data folder is bound while it acts.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendDouble, fault } from "../../../test/backend-double.js";
import { childScript, startChild } from "../../../test/child-script.js";
import { ObjectStoreDouble, storeFault } from "../../../test/object-store-double.js";
import { validInput } from "../../../test/profile-fixture.js";
import { openTestProfiles } from "../../../test/profiles-here.js";
import type { BackupView } from "../../shared/backup-views.js";
import type { ProfilesView } from "../../shared/profile-index.js";
import { ApiClient } from "../api/api-client.js";
import { BackupService } from "../api/backup-service.js";
import { NO_RUNS, reportRuns, runStarted } from "../runs/runs-going.js";
import { newBackupKey, sealBackup } from "../store/backup-file.js";
import { importPlan, MOVE_FORMAT, openMoveFile, planImport } from "../store/move-file.js";
import { deriveKey, newKdf, sealWith } from "../store/passphrase-seal.js";
import { type BackupDeps, BackupSync, GENERIC, TIMINGS } from "../store/backup-sync.js";
import type { Vault } from "../store/vault.js";
import { loadProfile, saveProfile } from "../store/profile-record.js";
import { rememberAnswer } from "../store/site-answers.js";
import { SiteLedger } from "../store/site-ledger.js";
import { profilesHere, syncedProfiles } from "../store/profile-content.js";
import { openProfiles } from "../store/profiles-opening.js";
import { activeProfileId, addProfile, bindProfiles, onProfilesWritten, profilesView, readIndex, renameProfile, switchProfile, useAccount } from "../store/profile-store.js";
import { backup, backupDeps, registerBackupIpc, setUpBackup } from "./backup-ops.js";
import { removeProfile } from "./profile-ops.js";

const PASSPHRASE = "the passphrase of the backup";
const NEW_PASSPHRASE = "another passphrase, new";
const CHEAP = { N: 2 ** 15, r: 8, p: 1 };
/** A user's step refused: nothing tries it again, so the words say to. */
const STEP_FAILED = "That didn't work just now. Try again in a while.";
const STEP_UNREACHABLE = "Can't reach Tallowin just now. Check your connection, then try again.";
const OWNER = "owner-1";
const { quietMs, maxWaitMs, retryMs } = TIMINGS;

let api: BackendDouble;
let store: ObjectStoreDouble;
let service: BackupService;

interface Computer {
  name: string;
  root: string;
  vault: Vault;
  owner: string;
  sync: BackupSync;
  notices: { message: string; failed: boolean }[];
  synced: { view: ProfilesView; reload: boolean }[];
  lines: string[];
}

const pushed = vi.hoisted(() => [] as { name: string; values: unknown[] }[]);
vi.mock("./sidebar-link.js", async (original) => ({
  ...(await original<typeof import("./sidebar-link.js")>()),
  toSidebar: (name: string, ...values: unknown[]) => void pushed.push({ name, values }),
}));

const made: Computer[] = [];
let current: Computer | undefined;
onProfilesWritten(() => current?.sync.changed());

const messages = new Map<string, (...args: unknown[]) => unknown>();
const requests = new Map<string, (...args: unknown[]) => unknown>();
registerBackupIpc(
  (name, work) => requests.set(name, work),
  (name, work) => messages.set(name, work),
);
const editing = (open: unknown): unknown => messages.get("backupEditing")!(open);

function platform(c: Pick<Computer, "name" | "root" | "vault" | "lines">) {
  return { service, dir: join(c.root, "backup"), vault: c.vault, computer: async () => c.name, appVersion: "0.1.0", log: (l: string) => c.lines.push(l), cost: CHEAP };
}

/**
 * A computer of the account with a fresh data folder, bound now; its sync records what it pushes. The program's
 * own is the process's one sync, which the editor's flag and the ends of runs reach, and which pushes to the
 * sidebar.
 */
function computer(name: string, extra: Partial<BackupDeps> = {}, program = false, key?: Buffer): Computer {
  // The new data folder's first writes are nobody's changes.
  current = undefined;
  const opened = openTestProfiles(OWNER, key);
  const c = { name, root: opened.root, vault: opened.vault, owner: OWNER, notices: [], synced: [], lines: [] } as unknown as Computer;
  if (program) {
    setUpBackup(() => platform(c));
    c.sync = backup();
  } else c.sync = ownSync(c, extra);
  made.push(c);
  current = c;
  return c;
}

/** A sync of the computer's own, outside the program's, that records what it pushes. */
function ownSync(c: Computer, extra: Partial<BackupDeps> = {}): BackupSync {
  return new BackupSync({
    ...backupDeps(platform(c)),
    notice: (message, failed) => c.notices.push({ message, failed }),
    synced: (view, reload) => c.synced.push({ view, reload }),
    status: () => undefined,
    ...extra,
  });
}

/** That computer's data folder is the one the profile store works on. */
function on(c: Computer): void {
  bindProfiles(c.root, c.vault);
  useAccount(c.owner);
  current = c;
}

/** Waits, in real time, until the test passes: the doubles answer over real sockets. */
async function until(test: () => boolean, what: string): Promise<void> {
  for (const end = performance.now() + 30_000; !test(); await new Promise((resolve) => setImmediate(resolve))) {
    if (performance.now() > end) throw new Error(`Never came: ${what}`);
  }
}

const state = (c: Computer): BackupView["state"] => c.sync.current().state;
const names = (): string[] => profilesView().profiles.map((p) => p.name);
const puts = (): number => store.requests.filter((r) => r.method === "PUT").length;
const gets = (): number => store.requests.filter((r) => r.method === "GET").length;

/** The first computer, with its one profile saved as "Household", backing up. */
async function turnedOn(name = "Work laptop", extra: Partial<BackupDeps> = {}): Promise<Computer> {
  const c = computer(name, extra);
  await saveProfile(validInput());
  await renameProfile(activeProfileId(), "Household");
  c.sync.open(OWNER);
  await until(() => state(c) === "off", "the check of a computer without a backup");
  expect(await c.sync.turnOn(PASSPHRASE, PASSPHRASE)).toMatchObject({ state: "on", problem: null, syncing: false, conflicts: [] });
  return c;
}

/** A second computer that restores the backup over its empty first profile. */
async function restored(name = "Home desktop", extra: Partial<BackupDeps> = {}, program = false, key?: Buffer): Promise<Computer> {
  const c = computer(name, extra, program, key);
  c.sync.open(OWNER);
  await until(() => state(c) === "available", "the check of a computer that doesn't sync");
  await c.sync.restore(new Array((await c.sync.unlock(PASSPHRASE)).profiles.length).fill("add"));
  return c;
}

/** Lets the timers run on for a while, then waits for a sync they started. */
async function after(c: Computer, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await c.sync.settled();
}

beforeAll(async () => {
  api = await BackendDouble.start();
  store = await ObjectStoreDouble.start();
  api.store = store;
  service = new BackupService(new ApiClient({ baseUrl: api.url, token: async () => "token", retries: 0 }));
});
afterAll(async () => {
  await api?.close();
  await store?.close();
});
beforeEach(() => {
  pushed.length = 0;
  store.versions.length = 0;
  store.requests.length = 0;
  api.requests.length = 0;
  reportRuns(NO_RUNS);
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
afterEach(async () => {
  for (const c of made.splice(0)) c.sync.close();
  editing(false);
  current = undefined;
  vi.useRealTimers();
});

/** A changes the phone and B the address, each round over before the other's. */
async function changedOnBoth(a: Computer, b: Computer): Promise<void> {
  on(a);
  await saveProfile({ ...validInput(), phone: "5550001111" });
  await after(a, quietMs);
  on(b);
  await saveProfile({ ...validInput(), addressLine1: "1 Elm Street" });
  await after(b, quietMs);
}

const DAMAGED = "Your backup is damaged, so it can't be opened. Back up again from a computer whose profiles are right, or restore an earlier backup.";
/** The latest version kept again changed, as a damaged upload leaves it. */
const damageAs = (how: "header" | "cut" | "head" | "format"): void => {
  const bytes = store.versions[0]!.bytes;
  const end = bytes.indexOf(10);
  if (how === "cut" || how === "head") {
    store.seed(bytes.subarray(0, how === "head" ? bytes.indexOf('"kdf"') + 12 : end + 1 + Math.floor((bytes.length - end - 1) / 2)));
    return;
  }
  const line = bytes.subarray(0, end).toString("utf8");
  if (how === "format") {
    store.seed(Buffer.concat([Buffer.from(line.replace('"tallowin-backup"', '"tallowin-backuq"'), "utf8"), bytes.subarray(end)]));
    return;
  }
  const header = line.replace('"version":1,', '"version":1.5,');
  store.seed(Buffer.concat([Buffer.from(header, "utf8"), bytes.subarray(end)]));
};

describe("two computers of one account", () => {
  it("both hold the original and the copy of a profile changed on both, and one choice settles it", async () => {
    const a = await turnedOn();
    expect(a.lines).toEqual(["BACKUP turned on with 1 profiles"]);
    const b = await restored();
    expect(names()).toEqual(["Household"]);
    expect(b.sync.current()).toMatchObject({ state: "on", problem: null });

    // A changes the phone and B the address, each before hearing of the other.
    on(a);
    await saveProfile({ ...validInput(), phone: "5550001111" });
    await after(a, quietMs);
    expect(a.lines).toContain("BACKUP uploaded 1 profiles");
    on(b);
    await saveProfile({ ...validInput(), addressLine1: "1 Elm Street" });
    await after(b, quietMs);
    expect(b.notices).toEqual([
      {
        message:
          "“Household” was changed on this computer and on Work laptop before they synced. Both are kept: “Household” has this computer's changes and “Household (Work laptop)” the other's. Keep the one you want.",
        failed: false,
      },
    ]);
    expect(b.lines).toEqual(expect.arrayContaining(["BACKUP applied copy", "BACKUP uploaded 2 profiles"]));
    expect(names()).toEqual(["Household", "Household (Work laptop)"]);
    const [mine, copy] = syncedProfiles();
    expect([mine!.profile!.addressLine1, mine!.profile!.phone]).toEqual(["1 Elm Street", "5551234567"]);
    expect([copy!.profile!.addressLine1, copy!.profile!.phone]).toEqual(["12 Analytical Way", "5550001111"]);
    const view = b.sync.current();
    expect(view).toMatchObject({
      state: "on",
      problem: null,
      conflicts: [{ kept: { id: mine!.localId, name: "Household" }, copy: { id: copy!.localId, name: "Household (Work laptop)" }, by: "Work laptop" }],
    });
    // Its own writes while it applied the other computer's scheduled no round.
    const asked = api.requests.length;
    await after(b, quietMs);
    expect(api.requests.length).toBe(asked);

    // A takes in B's version and the copy of its own.
    on(a);
    await a.sync.refresh();
    expect(names()).toEqual(["Household", "Household (Work laptop)"]);
    expect(syncedProfiles().map((p) => [p.profile!.addressLine1, p.profile!.phone])).toEqual([
      ["1 Elm Street", "5551234567"],
      ["12 Analytical Way", "5550001111"],
    ]);
    expect(a.sync.current()).toMatchObject({ conflicts: [{ kept: { name: "Household" }, copy: { name: "Household (Work laptop)" } }] });

    // B keeps its own; a second choice of the same conflict finds it settled.
    on(b);
    const settled = await b.sync.resolve(copy!.localId, "kept");
    expect(settled.profiles.map((p) => p.name)).toEqual(["Household"]);
    expect(b.sync.current()).toMatchObject({ conflicts: [] });
    await expect(b.sync.resolve(copy!.localId, "kept")).rejects.toThrow("That conflict was chosen already.");
    await after(b, quietMs);
    on(a);
    await a.sync.refresh();
    expect(names()).toEqual(["Household"]);
    expect(a.sync.current()).toMatchObject({ conflicts: [] });

    for (const line of [...a.lines, ...b.lines]) expect(line).not.toMatch(/Household|Elm|555/);
  }, 120_000);

  it.each([
    ["kept", "copy"],
    ["copy", "kept"],
    ["kept", "kept"],
  ])("settles a conflict once when %s and %s are chosen at once: the first choice stands, the second is told it was made", async (first, second) => {
    const a = await turnedOn();
    const b = await restored();
    await changedOnBoth(a, b);
    const [, copy] = syncedProfiles();
    const answers = await Promise.allSettled([b.sync.resolve(copy!.localId, first), b.sync.resolve(copy!.localId, second)]);
    expect(answers.map((r) => (r.status === "fulfilled" ? "settled" : (r.reason as Error).message))).toEqual([
      "settled",
      "That conflict was chosen already.",
    ]);
    const kept = first === "kept" ? ["5551234567", "1 Elm Street"] : ["5550001111", "12 Analytical Way"];
    expect(syncedProfiles().map((p) => [p.name, p.profile!.phone, p.profile!.addressLine1])).toEqual([["Household", ...kept]]);
    expect(b.sync.current()).toMatchObject({ state: "on", conflicts: [] });
  }, 120_000);

  /** Two computers of one account holding "Household" and "Second", the second deleted on the first: the other's turn. */
  async function secondDeletedOnA() {
    const a = await turnedOn();
    await addProfile("Second", false);
    await saveProfile({ ...validInput(), firstName: "Bea" });
    await after(a, quietMs);
    const b = await restored();
    on(a);
    await removeProfile(readIndex().profiles.find((e) => e.name === "Second")!.id);
    await after(a, quietMs);
    on(b);
    return { a, b };
  }

  it("keeps syncing when each computer deleted the profile the other kept: the last one stays and goes back up", async () => {
    const { a, b } = await secondDeletedOnA();
    await removeProfile(readIndex().profiles.find((e) => e.name === "Household")!.id);
    await after(b, quietMs);
    expect(b.sync.current()).toMatchObject({ state: "on", problem: null });
    expect(b.lines).toContain("BACKUP uploaded 1 profiles");
    expect([names(), b.notices]).toEqual([["Second"], []]);
    // The other computer then follows: both hold the one profile left.
    on(a);
    await a.sync.refresh();
    expect(names()).toEqual(["Second"]);
    expect(a.notices.map((n) => n.message)).toEqual([
      "“Household” was deleted on Home desktop, so it was deleted here too.",
      "“Second” was added from your backup, made on Home desktop.",
    ]);
    expect(a.sync.current()).toMatchObject({ state: "on", problem: null });
  }, 120_000);

  it("tells once that a profile deleted elsewhere but changed here was kept, while its upload fails and is tried again", async () => {
    const { a, b } = await secondDeletedOnA();
    switchProfile(readIndex().profiles.find((e) => e.name === "Second")!.id);
    await saveProfile({ ...validInput(), firstName: "Beatrix" });
    store.script("PUT", storeFault.error(500, "InternalError"), storeFault.error(503, "SlowDown"));
    await after(b, quietMs);
    expect(b.sync.current()).toMatchObject({ state: "on", problem: GENERIC });
    await after(b, retryMs);
    await after(b, retryMs);
    expect(b.sync.current()).toMatchObject({ state: "on", problem: null });
    expect(b.notices).toEqual([{ message: "“Second” was deleted on Work laptop, but changed on this computer since, so it was kept.", failed: false }]);
    on(a);
    await a.sync.refresh();
    expect(names()).toEqual(["Household", "Second"]);
  }, 120_000);

  it("keeps the backup's ids of a profile list made again after damage: the other computers keep their profiles", async () => {
    const a = await turnedOn();
    const household = activeProfileId();
    // Beside the backup, the profile there keeps what a backup doesn't carry.
    writeFileSync(join(a.root, "profiles", household, "gmail.bin"), "a Gmail connection");
    await addProfile("Spare", false);
    await saveProfile({ ...validInput(), firstName: "Bea" });
    // One not filled in yet: its folder here holds nothing.
    await addProfile("Later", false);
    await switchProfile(household);
    await after(a, quietMs);
    const b = await restored();
    expect(readIndex().profiles.map((e) => e.syncId)).toEqual([household, expect.any(String), expect.any(String)]);
    // The list is damaged here and made again from the folders at the next start.
    writeFileSync(join(b.root, "profiles.bin"), "damaged");
    expect(openProfiles(b.root, b.vault, OWNER)).toMatch(/^The list of profiles couldn't be read/);
    await b.sync.refresh();
    expect(b.sync.current()).toMatchObject({ state: "on", problem: null });
    expect(b.lines).not.toContain("BACKUP applied add");
    const ids = syncedProfiles().map((p) => p.id).sort();

    on(a);
    await a.sync.refresh();
    expect(syncedProfiles().map((p) => p.id).sort()).toEqual(ids);
    expect(ids).toHaveLength(3);
    expect(a.notices).toEqual([]);
    expect(readIndex().profiles.map((e) => e.id)[0]).toBe(household);
    expect(existsSync(join(a.root, "profiles", household, "gmail.bin"))).toBe(true);
    expect(a.sync.current()).toMatchObject({ state: "on", problem: null });
  }, 120_000);

  it("keeps the site outcomes on both computers when one's ledger is damaged and begun anew there", async () => {
    const outcome = (at: string) => ({ state: "submitted", done: true, reason: "Sent", at, account: "created" as const, password: "long" });
    const a = await turnedOn();
    const email = validInput().email as string;
    await new SiteLedger({ test: false }).record(email, "north-bank", outcome("2026-01-01T00:00:00.000Z"));
    await after(a, quietMs);
    const b = await restored();
    const household = activeProfileId();
    // Damaged here: set aside at the next outcome, which begins a ledger of its own.
    writeFileSync(join(b.root, "profiles", household, "site-ledger.bin"), randomBytes(60));
    const ledgerB = new SiteLedger({ test: false });
    await ledgerB.record(email, "south-bank", outcome("2026-02-01T00:00:00.000Z"));
    await after(b, quietMs);
    expect(b.sync.current()).toMatchObject({ state: "on", problem: null });
    expect(Object.keys(ledgerB.records(email)).sort()).toEqual(["north-bank", "south-bank"]);

    on(a);
    await a.sync.refresh();
    expect(Object.keys(new SiteLedger({ test: false }).records(email)).sort()).toEqual(["north-bank", "south-bank"]);
  }, 120_000);

  it("keeps the other computers' record beside one saved afresh here over a damaged file: its secrets aren't lost", async () => {
    const a = await turnedOn();
    await saveProfile({ ...validInput(), ssn: "123-45-6789" });
    await rememberAnswer("Mother's maiden name", "Byron");
    await after(a, quietMs);
    const b = await restored();
    const household = activeProfileId();
    // Damaged here, and saved again as its words tell: the new record holds only what was typed.
    writeFileSync(join(b.root, "profiles", household, "profile.bin"), randomBytes(60));
    await expect(loadProfile()).rejects.toThrow("Your saved profile couldn't be read");
    await vi.advanceTimersByTimeAsync(1_000);
    await saveProfile({ ...validInput(), phone: "5550000008" });
    await after(b, quietMs);
    expect(b.sync.current()).toMatchObject({ state: "on", problem: null });

    const secrets = (): unknown[] =>
      syncedProfiles().map((p) => [p.name, p.profile!.phone, p.profile!.ssn, (p.profile!.savedAnswers as unknown[]).length]);
    // Both kept, as for a profile changed on both computers, on this one and on the other.
    const both = [
      ["Household", "5550000008", "", 0],
      ["Household (another computer)", "5551234567", "123456789", 1],
    ];
    expect(secrets()).toEqual(both);
    on(a);
    await a.sync.refresh();
    expect(secrets()).toEqual(both);
    expect(a.sync.current()).toMatchObject({ state: "on", problem: null, conflicts: [{ kept: { name: "Household" }, copy: { name: "Household (another computer)" } }] });
  }, 120_000);

  it.each([
    ["its header's version no whole number", "header"],
    ["cut short", "cut"],
    ["cut inside its header, past this backup's id", "head"],
    ["one letter of its format tag changed", "format"],
  ] as const)("backs up over a latest version damaged (%s) when asked to, or once profiles came back from an earlier one", async (_how, how) => {
    const damage = (): void => damageAs(how);
    const a = await turnedOn();
    const b = await restored();
    await saveProfile({ ...validInput(), phone: "5550000007" });
    await addProfile("Garden", false);
    await saveProfile({ ...validInput(), firstName: "Gus" });
    await after(b, quietMs);
    damage();
    for (const c of [a, b]) {
      on(c);
      expect(await c.sync.refresh()).toMatchObject({ state: "on", problem: DAMAGED });
    }
    const held = (): unknown[][] => syncedProfiles().map((p) => [p.name, p.profile!.firstName, p.profile!.phone]);
    const both = [["Household", "Ada", "5550000007"], ["Garden", "Gus", "5551234567"]];

    // Backed up again from a computer that never took in the other's last intact version: that version's changes
    // go up with this computer's, and the other computer keeps them.
    on(a);
    const before = puts();
    expect(await a.sync.backUpNow()).toMatchObject({ state: "on", problem: null });
    expect(puts()).toBe(before + 1);
    expect(held()).toEqual(both);
    on(b);
    expect(await b.sync.refresh()).toMatchObject({ state: "on", problem: null });
    expect([held(), b.notices]).toEqual([both, []]);

    // An earlier version brought back, the first one, goes up in the damaged one's place.
    damage();
    on(a);
    const [first] = (await a.sync.versions()).filter((v) => !v.latest).reverse();
    await a.sync.openVersion(first!.versionId);
    expect(await a.sync.restoreVersion(["add"])).toMatchObject({ added: ["Household 2"] });
    await after(a, quietMs);
    expect(a.sync.current()).toMatchObject({ state: "on", problem: null });
    on(b);
    expect(await b.sync.refresh()).toMatchObject({ state: "on", problem: null });
    expect(held()).toEqual([...both, ["Household 2", "Ada", "5551234567"]]);
  }, 120_000);

  it("backs up over a damaged latest version from what it last synced with when that version isn't kept any more", async () => {
    const a = await turnedOn();
    const b = await restored();
    await saveProfile({ ...validInput(), phone: "5550000007" });
    await after(b, quietMs);
    on(a);
    await a.sync.refresh();
    damageAs("header");
    // The version both last synced with is gone; only the first, older one is left before the damaged one.
    store.versions.splice(1, 1);
    expect(await a.sync.backUpNow()).toMatchObject({ state: "on", problem: null });
    on(b);
    expect(await b.sync.refresh()).toMatchObject({ state: "on", problem: null });
    for (const c of [a, b]) {
      on(c);
      expect(syncedProfiles().map((p) => p.profile!.phone)).toEqual(["5550000007"]);
    }
  }, 60_000);

  it("leaves a latest version cut before it names this backup as no backup, and doesn't back up over it", async () => {
    await turnedOn();
    store.seed(store.versions[0]!.bytes.subarray(0, 40));
    const before = puts();
    expect(await current!.sync.backUpNow()).toMatchObject({ state: "on", problem: "What the backup holds isn't a Tallowin backup, so it can't be opened." });
    expect(puts()).toBe(before);
  });

  it("backs up over a damaged latest version at the next try when the upload asked to failed", async () => {
    const a = await turnedOn();
    const b = await restored();
    damageAs("cut");
    store.script("PUT", storeFault.denied());
    expect(await b.sync.backUpNow()).toMatchObject({ state: "on", problem: GENERIC });
    // Tried again, nothing changed here since: the damaged version is still the latest, and goes.
    const before = puts();
    expect(await b.sync.refresh()).toMatchObject({ state: "on", problem: null });
    expect(puts()).toBe(before + 1);
    on(a);
    expect(await a.sync.refresh()).toMatchObject({ state: "on", problem: null });
    expect(names()).toEqual(["Household"]);
  }, 60_000);

  it("keeps a failed ask to back up over a damaged version to the account and backup it was made for", async () => {
    await turnedOn();
    const b = await restored();
    // Another account of this computer that syncs with a backup damaged too (the double keeps one for all).
    const dir = join(b.root, "backup");
    const synced = readFileSync(join(dir, `${OWNER}.bin`));
    writeFileSync(join(dir, "owner-2.bin"), synced);
    damageAs("header");
    // The ask's upload fails: it stays asked only for this account's backup.
    store.script("PUT", storeFault.denied());
    expect(await b.sync.backUpNow()).toMatchObject({ state: "on", problem: GENERIC });
    b.sync.close();
    useAccount("owner-2");
    const before = puts();
    b.sync.open("owner-2");
    await b.sync.settled();
    expect([b.sync.current(), puts()]).toMatchObject([{ problem: DAMAGED }, before]);
    // Stopped, then syncing again as another process of this computer saved: the ask went with the stopped state.
    b.sync.close();
    useAccount(OWNER);
    b.sync.open(OWNER);
    await b.sync.settled();
    expect(await b.sync.stop()).toMatchObject({ state: "available" });
    writeFileSync(join(dir, `${OWNER}.bin`), synced);
    expect(await b.sync.refresh()).toMatchObject({ state: "on", problem: DAMAGED });
    expect(puts()).toBe(before);
  }, 60_000);

  it("doesn't take profiles brought back from an earlier version for an ask of the account signed in meanwhile", async () => {
    let switching = false;
    await turnedOn();
    const b = await restored("Home desktop", {
      profileChanged: () => {
        if (!switching) return;
        // The user signs in with another account while the site view follows the profile brought back.
        switching = false;
        b.sync.close();
        useAccount("owner-2");
        b.sync.open("owner-2");
      },
    });
    const dir = join(b.root, "backup");
    writeFileSync(join(dir, "owner-2.bin"), readFileSync(join(dir, `${OWNER}.bin`)));
    damageAs("header");
    const [first] = (await b.sync.versions()).filter((v) => !v.latest);
    await b.sync.openVersion(first!.versionId);
    switching = true;
    const before = puts();
    await expect(b.sync.restoreVersion(["replace"])).rejects.toThrow("Sign in to your Tallowin account to restore your backup.");
    await after(b, quietMs);
    expect([b.sync.current(), puts()]).toMatchObject([{ state: "on", problem: DAMAGED }, before]);
  }, 60_000);

  it("backs up 20 s after a change, and at most 10 minutes after the first of many", async () => {
    const a = await turnedOn("Work laptop", { timings: { checkEveryMs: 24 * 3_600_000 } });
    const before = puts();
    await saveProfile({ ...validInput(), phone: "5550000001" });
    await after(a, quietMs - 1);
    expect(puts()).toBe(before);
    await after(a, 1);
    expect(puts()).toBe(before + 1);

    // A change every 15 s keeps the quiet from coming: the cap sends them 10 minutes after the first.
    for (let t = 0; t < maxWaitMs - 15_000; t += 15_000) {
      await saveProfile({ ...validInput(), annualIncome: 85_000 + t / 1000 });
      await after(a, 15_000);
    }
    await saveProfile({ ...validInput(), annualIncome: 1 });
    await after(a, 15_000 - 1);
    expect(puts()).toBe(before + 1);
    await after(a, 1);
    expect(puts()).toBe(before + 2);
  }, 120_000);

  it("moves no bytes when the backup is the one it last synced with, and renews only the time", async () => {
    const a = await turnedOn();
    const before = { gets: gets(), puts: puts(), syncedAt: (a.sync.current() as { syncedAt: string }).syncedAt };
    await vi.advanceTimersByTimeAsync(1_000);
    await a.sync.refresh();
    expect([gets(), puts()]).toEqual([before.gets, before.puts]);
    expect(api.received("GET", "/backup").length).toBeGreaterThan(0);
    expect((a.sync.current() as { syncedAt: string }).syncedAt > before.syncedAt).toBe(true);
  }, 60_000);

  it("gives the generic problem after five lost races in a row, and tries again 60 s later", async () => {
    const a = await turnedOn();
    await saveProfile({ ...validInput(), phone: "5550000002" });
    store.script("PUT", ...Array.from({ length: 5 }, () => storeFault.preconditionFailed()));
    const before = puts();
    await after(a, quietMs);
    expect(puts()).toBe(before + 5);
    expect(a.sync.current()).toMatchObject({ state: "on", problem: GENERIC });
    expect(a.lines.at(-1)).toBe("BACKUP sync failed: Error");
    await after(a, retryMs - 1);
    expect(puts()).toBe(before + 5);
    await after(a, 1);
    expect(puts()).toBe(before + 6);
    expect(a.sync.current()).toMatchObject({ state: "on", problem: null });
  }, 60_000);

  it("leaves the profile open in the editor alone until the editor closes; a run of it doesn't stop an update", async () => {
    const a = await turnedOn();
    const b = await restored("Home desktop", {}, true);
    on(a);
    await saveProfile({ ...validInput(), phone: "5550000003" });
    await after(a, quietMs);

    on(b);
    editing(true);
    await b.sync.refresh();
    expect(b.sync.current()).toMatchObject({ state: "on", problem: null, syncing: false });
    expect((await loadProfile())!.phone).toBe("5551234567");
    editing(false);
    await b.sync.settled();
    expect((await loadProfile())!.phone).toBe("5550000003");

    // A site of the profile in use runs: the other computer's change comes in, and the sidebar loads it again.
    on(a);
    await saveProfile({ ...validInput(), phone: "5550000004" });
    await after(a, quietMs);
    on(b);
    const end = runStarted({ profileId: activeProfileId(), controller: new AbortController() }, "lane");
    await b.sync.refresh();
    end();
    expect((await loadProfile())!.phone).toBe("5550000004");
    expect(pushed.filter((p) => p.name === "onProfilesSynced").at(-1)).toMatchObject({ values: [{ active: activeProfileId() }, true] });
    expect(pushed.filter((p) => p.name === "onBackup").at(-1)).toMatchObject({ values: [{ state: "on", problem: null }] });
  }, 120_000);

  it("stops syncing with a notice when the backup was deleted elsewhere, and locks when it was turned on anew", async () => {
    const a = await turnedOn();
    const b = await restored();
    const c = await restored("Spare laptop");
    on(a);
    expect(await a.sync.delete()).toEqual({ state: "off" });
    expect(store.versions).toEqual([]);

    on(b);
    await b.sync.refresh();
    expect(b.sync.current()).toEqual({ state: "off" });
    expect(b.notices).toEqual([
      {
        message:
          "Your backup was deleted on another computer, so this computer doesn't back up any more. Turn backup on again to start a new one.",
        failed: true,
      },
    ]);
    expect(b.lines).toContain("BACKUP deleted elsewhere");
    expect(existsSync(join(b.root, "backup", `${OWNER}.bin`))).toBe(false);

    on(a);
    await a.sync.turnOn("another passphrase, new", "another passphrase, new");
    a.sync.close();
    on(c);
    await c.sync.refresh();
    expect(c.sync.current()).toEqual({
      state: "locked",
      message:
        "Your backup was turned on again on another computer, with a new passphrase. Type that passphrase to keep this computer in sync with it.",
    });
    expect(c.lines).toContain("BACKUP locked: other-backup");
    // The periodic check stopped; the state stays for the new passphrase.
    const asked = api.requests.length;
    await vi.advanceTimersByTimeAsync(TIMINGS.checkEveryMs * 2);
    expect(api.requests.length).toBe(asked);
    expect(existsSync(join(c.root, "backup", `${OWNER}.bin`))).toBe(true);
  }, 120_000);

  it("saves nothing for either account when the account changes during a round", async () => {
    let switching = false;
    const a = await turnedOn();
    const b = await restored("Home desktop", {
      computer: async () => {
        if (switching) {
          // The user signs in with another account while the upload is being made.
          b.sync.close();
          useAccount("owner-2");
          b.sync.open("owner-2");
        }
        return "Home desktop";
      },
    });
    on(a);
    await saveProfile({ ...validInput(), phone: "5550000005" });
    await after(a, quietMs);

    on(b);
    await addProfile("Spare", false);
    const file = join(b.root, "backup", `${OWNER}.bin`);
    const kept = readFileSync(file);
    const before = puts();
    switching = true;
    await b.sync.refresh();
    await b.sync.settled();
    expect(puts()).toBe(before);
    expect(readFileSync(file)).toEqual(kept);
    expect(existsSync(join(b.root, "backup", "owner-2.bin"))).toBe(false);
    await until(() => state(b) === "available", "the other account's check");
  }, 120_000);

  it("waits to delete a profile that a run is bound to, and deletes it once the run ends", async () => {
    const a = await turnedOn();
    const household = activeProfileId();
    await addProfile("Spare", false);
    await switchProfile(household);
    await after(a, quietMs);
    const spareOnA = readIndex().profiles.find((p) => p.name === "Spare")!.id;

    // The program's own sync on the second computer, told of run ends as the program tells it.
    const b = await restored("Home desktop", {}, true);
    const spareOnB = readIndex().profiles.find((p) => p.name === "Spare")!.id;
    const end = runStarted({ profileId: spareOnB, controller: new AbortController() }, "lane");

    on(a);
    await removeProfile(spareOnA);
    await after(a, quietMs);

    on(b);
    await b.sync.refresh();
    expect(names()).toEqual(["Household", "Spare"]);
    expect(b.sync.current()).toMatchObject({ state: "on", problem: null });
    end();
    await b.sync.settled();
    expect(names()).toEqual(["Household"]);
    expect(b.lines).toContain("BACKUP applied remove");
  }, 120_000);
});

describe("two processes of one computer", () => {
  /**
   * Two syncing processes of the computer whose data folder is `root`, let go together while another process holds
   * the store's lock, so that both have planned their round before either changes the store; their last views.
   */
  /** Another process syncing the folder, ready for its rounds. */
  async function startSyncer(root: string, key: Buffer) {
    const child = startChild(await childScript("backup-syncer"), [root, key.toString("hex"), OWNER, api.url]);
    await child.line((l) => l === "ready");
    return {
      lines: child.lines,
      kill: () => child.process.kill("SIGKILL"),
      /** Starts a round. */
      go: () => child.process.stdin!.write("go\n"),
      /** What turning backup on answers there, once asked of every syncer given: they are asked together. */
      turnOn: (from = child.lines.length) => {
        child.process.stdin!.write(`turn on ${PASSPHRASE}\n`);
        return child.line((l) => l.startsWith("turned "), from).then((l) => JSON.parse(l.slice(7)) as unknown);
      },
      /** What opening an earlier version answers there. */
      version: async (id: string): Promise<unknown> => {
        const from = child.lines.length;
        child.process.stdin!.write(`version ${id}\n`);
        return JSON.parse((await child.line((l) => l.startsWith("opened "), from)).slice(7)) as unknown;
      },
      /** The view of the first round that ended after the output's line `from`. */
      view: async (from = 0) => JSON.parse((await child.line((l) => l.startsWith("view "), from)).slice(5)) as unknown,
    };
  }

  async function syncTogether(root: string, key: Buffer): Promise<unknown[]> {
    const syncers = await Promise.all([0, 1].map(() => startSyncer(root, key)));
    try {
      const holder = startChild(await childScript("lock-holder"), [join(root, "profiles.lock")]);
      await holder.line((l) => l === "held");
      const downloads = gets();
      for (const s of syncers) s.go();
      await until(() => gets() >= downloads + 2, "both processes' downloads");
      for (const end = performance.now() + 500; performance.now() < end; ) await new Promise((resolve) => setImmediate(resolve));
      holder.process.kill("SIGKILL");
      return await Promise.all(syncers.map((s) => s.view()));
    } finally {
      for (const s of syncers) s.kill();
    }
  }

  it("turned on in both at once, is on in both, the one that came second told it is on already", async () => {
    const key = randomBytes(32);
    const { root } = openTestProfiles(OWNER, key);
    vi.useRealTimers();
    const syncers = await Promise.all([0, 1].map(() => startSyncer(root, key)));
    try {
      // Opened, then checked until both know there is no backup yet.
      for (const s of syncers) {
        for (let view: unknown; !(view as { state?: string } | undefined)?.state?.match(/^off$/); ) {
          const from = s.lines.length;
          s.go();
          view = await s.view(from);
        }
      }
      const answers = await Promise.all(syncers.map((s) => s.turnOn()));
      // Turned on here, with this computer's passphrase: neither another computer's backup nor one to restore.
      expect(answers).toContainEqual({ view: expect.objectContaining({ state: "on", problem: null }) });
      expect(answers.map((a) => (a as { refused?: string }).refused ?? "on").sort()).toEqual(["Backup is on already.", "on"]);
      expect(store.versions).toHaveLength(1);
      const from = syncers.map((s) => s.lines.length);
      for (const s of syncers) s.go();
      expect(await Promise.all(syncers.map((s, i) => s.view(from[i])))).toEqual([
        expect.objectContaining({ state: "on", problem: null }),
        expect.objectContaining({ state: "on", problem: null }),
      ]);
    } finally {
      for (const s of syncers) s.kill();
    }
  }, 120_000);

  it("take in a profile added elsewhere once between them, and the backup stays one that opens", async () => {
    const a = await turnedOn();
    const key = randomBytes(32);
    const b = await restored("Home desktop", {}, false, key);
    b.sync.close();
    on(a);
    await addProfile("Garden", false);
    await after(a, quietMs);

    await syncTogether(b.root, key);
    on(b);
    const here = names();

    on(a);
    await a.sync.refresh();
    expect(here).toEqual(["Household", "Garden"]);
    expect(a.sync.current()).toMatchObject({ state: "on", problem: null });
    expect(names()).toEqual(["Household", "Garden"]);
  }, 120_000);

  /** A backup of two profiles, "Household" and "Spare", restored on a second computer whose sync is closed. */
  async function spareOnBoth(extra: Partial<BackupDeps> = {}) {
    const a = await turnedOn();
    const household = activeProfileId();
    await addProfile("Spare", false);
    await switchProfile(household);
    await after(a, quietMs);
    const key = randomBytes(32);
    const b = await restored("Home desktop", extra, false, key);
    b.sync.close();
    return { a, b, key };
  }

  /** "Spare" deleted on the first computer after the second restored it with "Household" changed; the second's sync closed. */
  async function spareDeletedThere() {
    const a = await turnedOn();
    await addProfile("Spare", false);
    await saveProfile({ ...validInput(), firstName: "Bea" });
    await after(a, quietMs);
    const key = randomBytes(32);
    const b = await restored("Home desktop", {}, false, key);
    b.sync.close();
    on(a);
    await removeProfile(readIndex().profiles.find((e) => e.name === "Spare")!.id);
    await after(a, quietMs);
    return { a, b, key };
  }

  it("both take in a deletion made elsewhere without a failure", async () => {
    const { b, key } = await spareDeletedThere();

    const views = await syncTogether(b.root, key);
    expect(views).toEqual([expect.objectContaining({ state: "on", problem: null }), expect.objectContaining({ state: "on", problem: null })]);
    on(b);
    expect(names()).toEqual(["Household"]);
  }, 120_000);

  it("keep a conflict settled with both in one of them while the other's round goes on settled", async () => {
    const a = await turnedOn();
    const key = randomBytes(32);
    const b = await restored("Home desktop", {}, false, key);
    await changedOnBoth(a, b);
    const copy = syncedProfiles()[1]!;
    on(a);
    await a.sync.refresh();
    // A profile added there gives the other process here a round that waits for the store's lock.
    await addProfile("Garden", false);
    await after(a, quietMs);

    const syncer = await startSyncer(b.root, key);
    try {
      // Bound before the lock is held: binding takes it too.
      on(b);
      const holder = startChild(await childScript("lock-holder"), [join(b.root, "profiles.lock")]);
      await holder.line((l) => l === "held");
      const downloads = gets();
      syncer.go();
      await until(() => gets() > downloads, "the other process's download");
      await b.sync.resolve(copy.localId, "both");
      holder.process.kill("SIGKILL");
      expect(await syncer.view()).toMatchObject({ state: "on", problem: null, conflicts: [] });
    } finally {
      syncer.kill();
    }
    expect(names()).toEqual(["Household", "Household (Work laptop)", "Garden"]);
    await b.sync.refresh();
    expect(b.sync.current()).toMatchObject({ state: "on", problem: null, conflicts: [] });
    on(a);
    await a.sync.refresh();
    expect(a.sync.current()).toMatchObject({ state: "on", problem: null, conflicts: [] });
  }, 120_000);

  it("leave the profile open in one's editor alone in the other's sync until the editor closes", async () => {
    const a = await turnedOn();
    const key = randomBytes(32);
    const b = await restored("Home desktop", {}, true, key);
    on(a);
    await saveProfile({ ...validInput(), phone: "5550000003" });
    await after(a, quietMs);
    on(b);
    editing(true);
    const syncer = await startSyncer(b.root, key);
    try {
      syncer.go();
      expect(await syncer.view()).toMatchObject({ state: "on", problem: null });
      expect(syncer.lines).not.toContain("BACKUP applied update");
      expect((await loadProfile())!.phone).toBe("5551234567");
      editing(false);
      const from = syncer.lines.length;
      syncer.go();
      await syncer.view(from);
      expect(syncer.lines).toContain("BACKUP applied update");
      expect((await loadProfile())!.phone).toBe("5550000003");
    } finally {
      syncer.kill();
    }
  }, 120_000);

  it("move on from the profile in use here when the other's sync deleted it", async () => {
    let changes = 0;
    const { a, b, key } = await spareOnBoth({ profileChanged: () => void changes++ });
    on(b);
    const [householdOnB, spareOnB] = readIndex().profiles.map((e) => e.id);
    await switchProfile(spareOnB!);
    on(a);
    await removeProfile(readIndex().profiles.find((e) => e.name === "Spare")!.id);
    await after(a, quietMs);

    on(b);
    const syncer = await startSyncer(b.root, key);
    try {
      syncer.go();
      await syncer.view();
    } finally {
      syncer.kill();
    }
    expect(syncer.lines).toContain("BACKUP applied remove");
    changes = 0;
    b.sync.open(OWNER);
    await b.sync.settled();
    expect([activeProfileId(), changes]).toEqual([householdOnB, 1]);
    expect(b.synced.at(-1)).toEqual({ view: expect.objectContaining({ active: householdOnB }), reload: true });
    expect((await saveProfile({ ...validInput(), phone: "5550000009" })).phone).toBe("5550000009");
    expect(b.sync.current()).toMatchObject({ state: "on", problem: null });
  }, 120_000);

  it("tell nothing of a profile the other deleted between this one's listing of the profiles and its reading of them", async () => {
    const { a, b, key } = await spareDeletedThere();

    // The other process takes the deletion in just after this one listed the profiles, while it reads the first.
    const deleter = await childScript("profile-deleter");
    on(b);
    const decrypt = b.vault.decrypt.bind(b.vault);
    let armed = true;
    b.vault.decrypt = (bytes) => {
      const text = decrypt(bytes);
      if (armed && text.startsWith("{") && (JSON.parse(text) as { firstName?: unknown }).firstName !== undefined) {
        armed = false;
        execFileSync(process.execPath, [deleter, b.root, key.toString("hex"), OWNER, "Spare"]);
      }
      return text;
    };
    try {
      b.sync.open(OWNER);
      await until(() => !armed, "the other process's deletion");
      await b.sync.settled();
    } finally {
      b.vault.decrypt = decrypt;
    }
    expect(b.sync.current()).toMatchObject({ state: "on", problem: null });
    expect([names(), b.notices]).toEqual([["Household"], []]);
    on(a);
    await a.sync.refresh();
    expect([names(), a.notices]).toEqual([["Household"], []]);
  }, 120_000);

  it("go on with the new passphrase one of them was given while the other's round downloaded the backup", async () => {
    const a = await turnedOn();
    const key = randomBytes(32);
    const b = await restored("Home desktop", {}, false, key);
    on(a);
    await a.sync.delete();
    await a.sync.turnOn(NEW_PASSPHRASE, NEW_PASSPHRASE);

    const syncer = await startSyncer(b.root, key);
    try {
      let release = (): void => undefined;
      store.script("GET", { until: new Promise<void>((resolve) => (release = resolve)) });
      const downloads = gets();
      syncer.go();
      await until(() => gets() > downloads, "the other process's download");
      // Typed here while that download goes on: the state both processes share now holds the new key.
      on(b);
      await b.sync.unlock(NEW_PASSPHRASE);
      await b.sync.restore(["replace"]);
      expect(b.sync.current()).toMatchObject({ state: "on", problem: null });
      release();
      expect(await syncer.view()).toMatchObject({ state: "on", problem: null });
      expect(syncer.lines.some((l) => l.startsWith("BACKUP locked"))).toBe(false);
    } finally {
      syncer.kill();
    }
  }, 120_000);

  it("leave a damaged latest version to fail the other's round when the upload one was asked to make over it failed", async () => {
    await turnedOn();
    const key = randomBytes(32);
    const b = await restored("Home desktop", {}, false, key);
    damageAs("cut");
    store.script("PUT", storeFault.denied());
    expect(await b.sync.backUpNow()).toMatchObject({ state: "on", problem: GENERIC });
    const syncer = await startSyncer(b.root, key);
    try {
      const before = puts();
      syncer.go();
      expect(await syncer.view()).toMatchObject({ state: "on", problem: DAMAGED });
      expect(puts()).toBe(before);
    } finally {
      syncer.kill();
    }
  }, 120_000);

  it("leave backup stopped when one stops it while the other saves where its round stands", async () => {
    await turnedOn();
    const key = randomBytes(32);
    const b = await restored("Home desktop", {}, false, key);
    const stopper = await childScript("backup-stopper");
    const file = join(b.root, "backup", `${OWNER}.bin`);
    const marker = join(b.root, "stopping");
    await addProfile("Garden", false);
    // The other process stops just after this one, holding the state's lock, has read the state it replaces.
    const decrypt = b.vault.decrypt.bind(b.vault);
    let stopping: ReturnType<typeof startChild> | undefined;
    b.vault.decrypt = (bytes) => {
      const text = decrypt(bytes);
      if (!stopping && text.includes('"backupId"') && existsSync(`${file}.lock`)) {
        stopping = startChild(stopper, [b.root, key.toString("hex"), OWNER, marker]);
        for (const end = performance.now() + 20_000; !existsSync(marker) && performance.now() < end; );
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 300);
      }
      return text;
    };
    try {
      await b.sync.refresh();
      await b.sync.settled();
      await stopping!.line((l) => l === "stopped");
    } finally {
      b.vault.decrypt = decrypt;
      stopping?.process.kill("SIGKILL");
    }
    expect(existsSync(file)).toBe(false);
    expect(await b.sync.refresh()).toMatchObject({ state: "available" });
  }, 120_000);

  it("leave backup stopped here when one of them stopped it", async () => {
    await turnedOn();
    const key = randomBytes(32);
    const b = await restored("Home desktop", {}, false, key);
    const syncer = await startSyncer(b.root, key);
    try {
      syncer.go();
      expect(await syncer.view()).toMatchObject({ state: "on", problem: null });
      on(b);
      expect(await b.sync.stop()).toMatchObject({ state: "available" });
      const from = syncer.lines.length;
      syncer.go();
      expect(await syncer.view(from)).toMatchObject({ state: "available" });
    } finally {
      syncer.kill();
    }
    expect(existsSync(join(b.root, "backup", `${OWNER}.bin`))).toBe(false);
  }, 120_000);

  it("open an earlier version with the new passphrase one of them was given since the other's last round", async () => {
    const a = await turnedOn();
    const key = randomBytes(32);
    const b = await restored("Home desktop", {}, false, key);
    on(a);
    await a.sync.delete();
    await a.sync.turnOn(NEW_PASSPHRASE, NEW_PASSPHRASE);
    await saveProfile({ ...validInput(), phone: "5550000007" });
    await after(a, quietMs);
    const first = (await a.sync.versions()).at(-1)!;

    const syncer = await startSyncer(b.root, key);
    try {
      syncer.go();
      expect(await syncer.view()).toMatchObject({ state: "locked" });
      on(b);
      await b.sync.unlock(NEW_PASSPHRASE);
      await b.sync.restore(["replace"]);
      expect(await syncer.version(first.versionId)).toMatchObject({ preview: { profiles: [{ name: "Household" }] } });
    } finally {
      syncer.kill();
    }
  }, 120_000);

  it("keep one copy of the other computers' record beside one saved afresh here over a damaged file", async () => {
    const a = await turnedOn();
    await saveProfile({ ...validInput(), ssn: "123-45-6789" });
    await after(a, quietMs);
    const key = randomBytes(32);
    const b = await restored("Home desktop", {}, false, key);
    b.sync.close();
    writeFileSync(join(b.root, "profiles", activeProfileId(), "profile.bin"), randomBytes(60));
    await vi.advanceTimersByTimeAsync(1_000);
    await saveProfile({ ...validInput(), phone: "5550000008" });
    on(a);
    await addProfile("Garden", false);
    await after(a, quietMs);

    await syncTogether(b.root, key);
    const secrets = (): unknown[] => syncedProfiles().map((p) => [p.name, p.profile?.phone ?? null, p.profile?.ssn ?? null]);
    const both = [
      ["Household", "5550000008", ""],
      ["Garden", null, null],
      ["Household (Work laptop)", "5551234567", "123456789"],
    ];
    on(b);
    expect(secrets()).toEqual(both);
    on(a);
    await a.sync.refresh();
    expect(secrets()).toEqual(both);
  }, 120_000);

  it("take up backing up again once one of them restored the backup after it had stopped", async () => {
    await turnedOn();
    const key = randomBytes(32);
    const b = await restored("Home desktop", {}, false, key);
    const syncer = await startSyncer(b.root, key);
    try {
      syncer.go();
      expect(await syncer.view()).toMatchObject({ state: "on", problem: null });
      on(b);
      await b.sync.stop();
      let from = syncer.lines.length;
      syncer.go();
      expect(await syncer.view(from)).toMatchObject({ state: "available" });
      await b.sync.unlock(PASSPHRASE);
      await b.sync.restore(["replace"]);
      from = syncer.lines.length;
      syncer.go();
      expect(await syncer.view(from)).toMatchObject({ state: "on", problem: null });
    } finally {
      syncer.kill();
    }
  }, 120_000);
});

describe("one computer's rounds", () => {
  it("runs one more cycle for any number of asks during a sync, and checks once for two focuses within 60 s", async () => {
    const a = await turnedOn();
    const checks = (): number => api.received("GET", "/backup").length;
    const before = checks();
    const first = a.sync.sync();
    void a.sync.sync();
    void a.sync.sync();
    void a.sync.sync();
    await first;
    await a.sync.settled();
    expect(checks()).toBe(before + 2);

    const b = computer("Home desktop");
    b.sync.open(OWNER);
    await until(() => state(b) === "available", "the check");
    const seen = checks();
    b.sync.focused();
    await vi.advanceTimersByTimeAsync(30_000);
    b.sync.focused();
    await vi.advanceTimersByTimeAsync(30_000);
    b.sync.focused();
    await until(() => checks() >= seen + 1, "the check a minute after the answer");
    for (const end = performance.now() + 200; performance.now() < end; ) await new Promise((resolve) => setImmediate(resolve));
    expect(checks()).toBe(seen + 1);
  }, 60_000);

  it("adds the backup's new profile before it deletes this computer's only one, and names a nameless computer", async () => {
    const a = await turnedOn("");
    const b = await restored();
    on(a);
    const household = activeProfileId();
    await addProfile("Garden", false);
    await removeProfile(household);
    await after(a, quietMs);

    on(b);
    await b.sync.refresh();
    expect(names()).toEqual(["Garden"]);
    expect(b.lines).toContain("BACKUP applied add remove");
    expect(b.notices.map((n) => n.message)).toEqual([
      "“Household” was deleted on another computer, so it was deleted here too.",
      "“Garden” was added from your backup, made on another computer.",
    ]);
  }, 60_000);
});

describe("names changed among the profiles of one computer", () => {
  it.each([
    {
      name: "two profiles that swapped their names",
      change: async () => {
        const [household, second] = readIndex().profiles.map((e) => e.id);
        await renameProfile(household!, "Spare");
        await renameProfile(second!, "Household");
        await renameProfile(household!, "Second");
      },
      names: ["Second", "Household"],
    },
    {
      name: "a profile deleted and a new one given its name",
      change: async () => {
        const second = readIndex().profiles.find((e) => e.name === "Second")!.id;
        await removeProfile(second);
        await addProfile("Second", false);
      },
      names: ["Household", "Second"],
    },
  ])("reach the other computer as they were given: $name", async ({ change, names: wanted }) => {
    const a = await turnedOn();
    await addProfile("Second", false);
    await after(a, quietMs);
    const b = await restored();
    on(a);
    await change();
    await after(a, quietMs);
    expect(names()).toEqual(wanted);

    on(b);
    await b.sync.refresh();
    expect(names()).toEqual(wanted);
    expect(b.sync.current()).toMatchObject({ state: "on", problem: null, conflicts: [] });
    on(a);
    await a.sync.refresh();
    expect(names()).toEqual(wanted);
  }, 60_000);
});

describe("a profile deleted elsewhere and renamed here while its deletion waits", () => {
  it("is kept with the new name and goes back up, as one renamed before the round", async () => {
    const a = await turnedOn();
    await addProfile("Second", false);
    await after(a, quietMs);
    let renamed = false;
    const b = await restored("Home desktop", {
      // The user renames it while Google is asked to revoke its Gmail access.
      remove: async (id, ...rest) => {
        if (!renamed) await renameProfile(id, "Second, renamed");
        renamed = true;
        return removeProfile(id, ...rest);
      },
    });
    on(a);
    await removeProfile(readIndex().profiles.find((e) => e.name === "Second")!.id);
    await after(a, quietMs);

    on(b);
    await b.sync.refresh();
    expect(renamed).toBe(true);
    expect(names()).toEqual(["Household", "Second, renamed"]);
    expect(b.notices.map((n) => n.message)).toEqual(["“Second, renamed” was deleted on Work laptop, but changed on this computer since, so it was kept."]);
    expect(b.sync.current()).toMatchObject({ state: "on", problem: null });
    on(a);
    await a.sync.refresh();
    expect(names()).toEqual(["Household", "Second, renamed"]);
  }, 60_000);
});

describe("a move file made by hand", () => {
  it("is refused when its record nests thousands of levels deep, and the backup goes on backing up", async () => {
    const a = await turnedOn();
    // Written as text: nested this deep, no step that walks the record after an import could get through it.
    const record = `{"firstName":"Eve","savedAnswers":[{"question":"q","answer":"a","more":${"[".repeat(4000)}1${"]".repeat(4000)}}]}`;
    const kdf = newKdf(CHEAP);
    const plain = Buffer.from(`{"exportedAt":"","appVersion":"","profiles":[{"name":"Crafted","profile":${record},"ledger":null}]}`, "utf8");
    const bytes = sealWith({ format: MOVE_FORMAT, version: 1, kdf }, await deriveKey(PASSPHRASE, kdf), plain);
    const brought = await openMoveFile(bytes, PASSPHRASE).then(
      async (payload) => {
        await importPlan(planImport(payload, profilesHere(), ["add"]), { profileChanged: () => undefined, clearStorage: async () => undefined });
        return "imported";
      },
      (e: { code?: string }) => e.code,
    );
    expect(brought).toBe("damaged");
    expect(names()).toEqual(["Household"]);

    await saveProfile({ ...validInput(), phone: "5550001111" });
    await after(a, quietMs);
    expect(a.sync.current()).toMatchObject({ state: "on", problem: null });
    expect(a.lines).toContain("BACKUP uploaded 1 profiles");
  }, 60_000);
});

describe("a profile stored with a record nested thousands of levels deep", () => {
  it("is backed up and restored with the others, and the rounds go on on both computers", async () => {
    const a = await turnedOn();
    const household = activeProfileId();
    // As a move file made by hand left it, before such files were refused: sealed as it came, never validated.
    await addProfile("Eve", false);
    const record = `{"firstName":"Eve","email":"eve@example.com","savedAnswers":[{"question":"q","answer":"a","more":${"[".repeat(3000)}1${"]".repeat(3000)}}]}`;
    writeFileSync(join(a.root, "profiles", activeProfileId(), "profile.bin"), a.vault.encrypt(record));
    await switchProfile(household);
    await saveProfile({ ...validInput(), phone: "5550001111" });
    await after(a, quietMs);
    expect(a.sync.current()).toMatchObject({ state: "on", problem: null });
    expect(a.lines).toContain("BACKUP uploaded 2 profiles");

    const b = await restored();
    expect(names()).toEqual(["Household", "Eve"]);
    expect(JSON.stringify(syncedProfiles().find((p) => p.name === "Eve")!.profile)).toBe(record);
    await saveProfile({ ...validInput(), phone: "5550002222" });
    await after(b, quietMs);
    expect(b.sync.current()).toMatchObject({ state: "on", problem: null });
    expect(b.lines).toContain("BACKUP uploaded 2 profiles");

    on(a);
    await a.sync.sync();
    expect(a.sync.current()).toMatchObject({ state: "on", problem: null });
    expect((await loadProfile())?.phone).toBe("5550002222");
  }, 60_000);
});

describe("a run going on", () => {
  it("holds back the deletion of the profile in use, which goes once the run ends", async () => {
    const a = await turnedOn();
    const household = activeProfileId();
    await addProfile("Spare", false);
    await after(a, quietMs);
    const b = await restored("Home desktop", {}, true);
    expect(names()).toEqual(["Household", "Spare"]);
    const spare = readIndex().profiles.find((p) => p.name === "Spare")!.id;

    on(a);
    await removeProfile(household);
    await after(a, quietMs);

    // A site of the other profile runs here: the profile in use isn't deleted under the window meanwhile.
    on(b);
    const end = runStarted({ profileId: spare, controller: new AbortController() }, "lane");
    await b.sync.refresh();
    expect(names()).toEqual(["Household", "Spare"]);
    end();
    await b.sync.settled();
    expect(names()).toEqual(["Spare"]);
    expect(activeProfileId()).toBe(spare);
    expect(pushed.filter((p) => p.name === "onProfilesSynced").at(-1)).toMatchObject({ values: [{ active: spare }, true] });
    expect(pushed.filter((p) => p.name === "onBackupNotice").map((p) => p.values)).toEqual([
      ["“Household” was deleted on Work laptop, so it was deleted here too.", false],
    ]);
  }, 60_000);
});

describe("a run beginning while a restore waits for the profiles' locks", () => {
  it("refuses the restore once the locks are held, and changes nothing", async () => {
    await turnedOn();
    // The first ask is the restore's own before it plans; a run begins before the locks are held.
    let asks = 0;
    const c = computer("Home desktop", {
      canChangeProfile: () => {
        if (asks++ > 0) throw new Error("A site is running. Wait for it to end, or stop it, to change profiles.");
      },
    });
    c.sync.open(OWNER);
    await until(() => state(c) === "available", "the check of a computer that doesn't sync");
    const preview = await c.sync.unlock(PASSPHRASE);
    const before = readIndex();
    asks = 0;
    await expect(c.sync.restore(new Array(preview.profiles.length).fill("add"))).rejects.toThrow("A site is running.");
    expect(readIndex()).toEqual(before);
    expect(asks).toBe(2);
  }, 60_000);
});

describe("a restore asked twice at once", () => {
  it("brings the backup in once, and after a refused restore still has it opened for the next try", async () => {
    await turnedOn();
    let refuse = true;
    const c = computer("Home desktop", {
      canChangeProfile: () => {
        if (refuse) throw new Error("A site is running. Wait for it to end, or stop it, to change profiles.");
      },
    });
    c.sync.open(OWNER);
    await until(() => state(c) === "available", "the check of a computer that doesn't sync");
    const preview = await c.sync.unlock(PASSPHRASE);
    const choices = new Array(preview.profiles.length).fill("add");
    await expect(c.sync.restore(choices)).rejects.toThrow("A site is running.");
    refuse = false;
    const [first, second] = await Promise.allSettled([c.sync.restore(choices), c.sync.restore(choices)]);
    expect(first).toMatchObject({ status: "fulfilled", value: { added: ["Household"] } });
    expect(second).toMatchObject({ status: "rejected", reason: { message: "Type your backup's passphrase first." } });
    expect(readIndex().profiles.map((p) => p.name)).toEqual(["Household"]);
  }, 60_000);
});

describe("the sidebar's backup operations", () => {
  it("refuses to turn on over a backup made elsewhere, or when another computer's first upload came first", async () => {
    await turnedOn();
    let seed = false;
    const b = computer("Home desktop", {
      computer: async () => {
        if (seed) store.seed(Buffer.from("another computer's first version"));
        return "Home desktop";
      },
    });
    b.sync.open(OWNER);
    await until(() => state(b) === "available", "the check");
    const before = puts();
    await expect(b.sync.turnOn(PASSPHRASE, PASSPHRASE)).rejects.toThrow(
      "Your account has a backup already, made on another computer. Restore it here with its passphrase, or delete it to start a new one.",
    );
    expect(puts()).toBe(before);
    expect(state(b)).toBe("available");

    store.versions.length = 0;
    seed = true;
    await expect(b.sync.turnOn(PASSPHRASE, PASSPHRASE)).rejects.toThrow(
      "Backup was just turned on from another computer. Restore it here with the passphrase chosen there.",
    );
    expect(state(b)).toBe("available");
    expect(existsSync(join(b.root, "backup", `${OWNER}.bin`))).toBe(false);
  }, 60_000);

  it("turns on when the storage kept the first version but its answer was lost, and refuses when it kept nothing", async () => {
    const a = computer("Work laptop");
    await saveProfile(validInput());
    await renameProfile(activeProfileId(), "Household");
    a.sync.open(OWNER);
    await until(() => state(a) === "off", "the check");
    store.script("PUT", storeFault.error(503, "ServiceUnavailable"));
    await expect(a.sync.turnOn(PASSPHRASE, PASSPHRASE)).rejects.toThrow(STEP_FAILED);
    expect([state(a), store.versions.length]).toEqual(["off", 0]);

    store.script("PUT", storeFault.noEtag());
    expect(await a.sync.turnOn(PASSPHRASE, PASSPHRASE)).toMatchObject({ state: "on", problem: null });
    expect(existsSync(join(a.root, "backup", `${OWNER}.bin`))).toBe(true);
    // The first version is the one it syncs with: nothing moves at the next round, and a change goes up over it.
    const before = [puts(), gets()];
    await a.sync.refresh();
    expect([puts(), gets()]).toEqual(before);
    await saveProfile({ ...validInput(), firstName: "Bea" });
    await after(a, quietMs);
    expect(a.sync.current()).toMatchObject({ state: "on", problem: null });
    expect(store.versions).toHaveLength(2);
    await restored();
    expect(syncedProfiles().map((p) => p.profile?.firstName)).toEqual(["Bea"]);
  }, 60_000);

  it("turns on once when asked twice at once, the second told that backup is on already", async () => {
    const a = computer("Work laptop");
    await saveProfile(validInput());
    a.sync.open(OWNER);
    await until(() => state(a) === "off", "the check");
    const answers = await Promise.allSettled([a.sync.turnOn(PASSPHRASE, PASSPHRASE), a.sync.turnOn(PASSPHRASE, PASSPHRASE)]);
    expect(answers.map((r) => (r.status === "fulfilled" ? r.value.state : (r.reason as Error).message))).toEqual(["on", "Backup is on already."]);
    expect([puts(), store.versions.length, a.lines]).toEqual([1, 1, ["BACKUP turned on with 1 profiles"]]);
    expect(a.sync.current()).toMatchObject({ state: "on", problem: null });
  }, 60_000);

  it("checks its arguments, asks nothing for an empty passphrase, and keeps an opened backup to its account", async () => {
    await turnedOn();
    const b = computer("Home desktop");
    b.sync.open(OWNER);
    await until(() => state(b) === "available", "the check");
    const asked = api.requests.length;
    await expect(b.sync.unlock("")).rejects.toThrow("Type your backup's passphrase.");
    expect(api.requests.length).toBe(asked);
    await expect(Promise.resolve().then(() => requests.get("turnOnBackup")!(PASSPHRASE, 12))).rejects.toThrow("Bad backup request");
    await expect(b.sync.unlock("not the passphrase")).rejects.toThrow(
      "That passphrase doesn't open your backup: it is mistyped, or the backup was changed. Nothing was changed on this computer.",
    );
    await expect(b.sync.restore(["add"])).rejects.toThrow("Type your backup's passphrase first.");
    await b.sync.unlock(PASSPHRASE);
    await expect(b.sync.restore(["skip"])).rejects.toThrow("Bad restore request");
    await expect(b.sync.restoreVersion(["add"])).rejects.toThrow("Choose the backup to restore first.");
    await expect(b.sync.versions()).rejects.toThrow("Turn backup on first.");
    await expect(b.sync.resolve(5, "kept")).rejects.toThrow("Bad conflict request");

    // Another account signs in meanwhile: what was opened for the first is gone.
    b.sync.close();
    useAccount("owner-2");
    b.sync.open("owner-2");
    await expect(b.sync.restore(["add"])).rejects.toThrow("Type your backup's passphrase first.");
  }, 60_000);

  it.each([
    ["cut inside its header", (b: Buffer) => b.subarray(0, b.indexOf('"kdf"') + 12), DAMAGED],
    ["cut before its id", (b: Buffer) => b.subarray(0, b.indexOf('"version"')), DAMAGED],
    ["another program's file", () => Buffer.from("not a backup at all"), "What the backup holds isn't a Tallowin backup, so it can't be opened."],
  ])("tells a computer restoring a latest version that is %s what it is, and opens nothing", async (_how, change, words) => {
    await turnedOn();
    store.seed(change(store.versions[0]!.bytes));
    const b = computer("Home desktop");
    b.sync.open(OWNER);
    await until(() => state(b) === "available", "the check");
    await expect(b.sync.unlock(PASSPHRASE)).rejects.toThrow(words);
    await expect(b.sync.restore(["add"])).rejects.toThrow("Type your backup's passphrase first.");
  }, 60_000);

  it.each([
    ["the backup, cancelled while its passphrase is checked", "Type your backup's passphrase first."],
    ["a version, cancelled as it arrives", "Choose the backup to restore first."],
  ])("keeps nothing opened of %s, and opens it again when asked", async (what, words) => {
    const a = await turnedOn();
    const fresh = what.startsWith("the backup");
    const c = fresh ? computer("Home desktop") : a;
    if (fresh) {
      c.sync.open(OWNER);
      await until(() => state(c) === "available", "the check");
    }
    const versionId = fresh ? "" : (await a.sync.versions())[0]!.versionId;
    const open = () => (fresh ? c.sync.unlock(PASSPHRASE) : c.sync.openVersion(versionId));
    const restore = () => (fresh ? c.sync.restore(["add"]) : c.sync.restoreVersion(["add"]));
    const before = names();
    const download = service.download.bind(service);
    vi.spyOn(service, "download").mockImplementationOnce(async (link) => {
      const bytes = await download(link);
      // The unlock goes on to derive the key; the cancel lands while it does.
      if (fresh) setImmediate(() => c.sync.cancel());
      else c.sync.cancel();
      return bytes;
    });
    await expect(open()).rejects.toThrow(words);
    await expect(restore()).rejects.toThrow(words);
    expect(names()).toEqual(before);
    await open();
    expect(await restore()).toMatchObject({ added: [fresh ? "Household" : "Household 2"] });
  }, 60_000);

  it("lists versions without their addresses, brings profiles back from one, and refuses one from before the passphrase changed", async () => {
    const a = await turnedOn();
    const older = await newBackupKey("an older passphrase here", CHEAP);
    const old = sealBackup(
      { profiles: [{ id: "old", name: "Old", profile: null, ledger: null }], conflicts: [], savedAt: "2025-01-01T00:00:00.000Z", appVersion: "0.1.0", by: "x" },
      older,
    );
    store.versions.push({ versionId: "old-version", etag: '"old"', bytes: old, updatedAt: "2025-01-01T00:00:00.000Z" });
    // One of this backup's, cut short in the storage: no passphrase opens it, and none changed.
    const first = store.versions[0]!.bytes;
    store.versions.push({ versionId: "cut-version", etag: '"cut"', bytes: first.subarray(0, first.length - 40), updatedAt: "2025-01-02T00:00:00.000Z" });
    const head = first.subarray(0, first.indexOf('"kdf"') + 12);
    store.versions.push({ versionId: "head-cut-version", etag: '"head"', bytes: head, updatedAt: "2025-01-03T00:00:00.000Z" });
    await saveProfile({ ...validInput(), phone: "5550000006" });
    await after(a, quietMs);

    const versions = await a.sync.versions();
    expect(versions.map((v) => Object.keys(v))).toEqual(versions.map(() => ["versionId", "updatedAt", "size", "latest"]));
    expect(versions.map((v) => v.latest)).toEqual([true, false, false, false, false]);
    await expect(a.sync.openVersion("old-version")).rejects.toThrow(
      "That backup was made before the backup's passphrase changed, so it can't be opened here.",
    );
    for (const id of ["cut-version", "head-cut-version"]) {
      await expect(a.sync.openVersion(id)).rejects.toThrow(
        "Your backup is damaged, so it can't be opened. Back up again from a computer whose profiles are right, or restore an earlier backup.",
      );
    }
    await expect(a.sync.openVersion("gone")).rejects.toThrow("That backup isn't kept any more.");
    await expect(a.sync.openVersion("")).rejects.toThrow("Bad restore request");

    // The first version holds the phone as it was: brought back as a profile of its own, and backed up.
    const preview = await a.sync.openVersion(versions[1]!.versionId);
    expect(preview).toMatchObject({ file: "Work laptop", profiles: [{ name: "Household", sameAs: "Household" }] });
    const answer = await a.sync.restoreVersion(["add"]);
    expect(answer).toMatchObject({ added: ["Household 2"], replaced: [] });
    const before = puts();
    await after(a, quietMs);
    expect(puts()).toBe(before + 1);
    expect(syncedProfiles().map((p) => p.profile!.phone)).toEqual(["5550000006", "5551234567"]);
  }, 60_000);

  it("deletes the state here of the account that asked only: another signed in before the backend answered keeps syncing", async () => {
    let views: BackupView[] = [];
    const a = await turnedOn("Work laptop", {
      status: (view) => views.push(view),
      service: Object.assign(Object.create(service) as BackupService, {
        remove: async () => {
          await service.remove();
          // The second account, which syncs on this computer too, signs in while the answer is on its way.
          store.seed(Buffer.from("the second account's backup"));
          a.sync.close();
          useAccount("owner-2");
          views = [];
          a.sync.open("owner-2");
        },
      }),
    });
    const mine = join(a.root, "backup", `${OWNER}.bin`);
    const theirs = join(a.root, "backup", "owner-2.bin");
    writeFileSync(theirs, readFileSync(mine));
    expect(await a.sync.delete()).toEqual({ state: "off" });
    await a.sync.settled();
    expect(existsSync(mine)).toBe(false);
    expect(existsSync(theirs)).toBe(true);
    expect(views).not.toContainEqual({ state: "off" });
  }, 60_000);

  it("stops syncing here the account that asked only, when another signed in during the sync it waited for", async () => {
    let switching = false;
    const a = await turnedOn("Work laptop", {
      computer: async () => {
        if (switching) {
          // The second account, which syncs on this computer too, signs in while the upload is being made.
          switching = false;
          store.seed(Buffer.from("the second account's backup"));
          a.sync.close();
          useAccount("owner-2");
          a.sync.open("owner-2");
        }
        return "Work laptop";
      },
    });
    const mine = join(a.root, "backup", `${OWNER}.bin`);
    const theirs = join(a.root, "backup", "owner-2.bin");
    writeFileSync(theirs, readFileSync(mine));
    await saveProfile({ ...validInput(), phone: "5550000007" });
    switching = true;
    const syncing = a.sync.refresh();
    await a.sync.stop();
    await syncing;
    await a.sync.settled();
    expect(existsSync(mine)).toBe(false);
    expect(existsSync(theirs)).toBe(true);
  }, 60_000);

  it("refuses a step whose request failed in words that promise no retry, and nothing tries it again", async () => {
    const a = await turnedOn();
    const b = computer("Home desktop");
    b.sync.open(OWNER);
    await until(() => state(b) === "available", "the check");
    const asked = (method: string, path: string): number => api.requests.filter((r) => r.method === method && r.path === path).length;
    const steps: [string, () => void, () => Promise<unknown>, string, string, string][] = [
      ["deleting, the backend failing", () => api.script("DELETE", "/backup", fault.status(500, "internal")), () => (on(a), a.sync.delete()), STEP_FAILED, "DELETE", "/backup"],
      ["listing versions, the backend failing", () => api.script("GET", "/backup/versions", fault.unavailable()), () => (on(a), a.sync.versions()), STEP_FAILED, "GET", "/backup/versions"],
      ["opening the backup, the backend cut off", () => api.script("GET", "/backup", fault.cutOff()), () => (on(b), b.sync.unlock(PASSPHRASE)), STEP_UNREACHABLE, "GET", "/backup"],
    ];
    for (const [what, failing, step, words, method, path] of steps) {
      failing();
      const before = asked(method, path);
      await expect(step(), what).rejects.toThrow(words);
      expect(asked(method, path), what).toBe(before + 1);
    }
    // Ten minutes on, the backup is still there: the failed deletion was never tried again.
    const deletes = asked("DELETE", "/backup");
    on(a);
    await after(a, 10 * 60_000);
    expect([asked("DELETE", "/backup"), store.versions.length > 0, state(a)]).toEqual([deletes, true, "on"]);
  }, 60_000);

  it("stops here and leaves the backup for the others; deleting it answers off", async () => {
    const a = await turnedOn();
    expect(await a.sync.stop()).toMatchObject({ state: "available" });
    expect(a.lines).toContain("BACKUP stopped on this computer");
    expect(store.versions.length).toBe(1);
    expect(existsSync(join(a.root, "backup", `${OWNER}.bin`))).toBe(false);
    expect(await a.sync.delete()).toEqual({ state: "off" });
    expect(store.versions).toEqual([]);
    expect(a.lines).toContain("BACKUP deleted");
  }, 60_000);
});

describe("an upload that failed, or whose answer was lost", () => {
  it.each([
    ["landed, its answer lost", storeFault.noEtag(), ["5559876543", "9 New Road"], []],
    ["refused", storeFault.error(500, "InternalError"), ["5551234567", "9 New Road"], ["Household", "Household (Home desktop)"]],
  ])("when %s, and the other computer changed the profile since: a change grown from it comes in, another conflicts", async (_how, failure, theirs, conflicting) => {
    const a = await turnedOn();
    const b = await restored();
    on(a);
    await saveProfile({ ...validInput(), phone: "5559876543" });
    store.script("PUT", failure);
    await after(a, quietMs);
    expect(a.sync.current()).toMatchObject({ state: "on", problem: GENERIC });
    // While this computer is away, the other takes in what landed and changes the same profile once more.
    on(b);
    await b.sync.refresh();
    await saveProfile({ ...validInput(), phone: theirs[0], addressLine1: "9 New Road" });
    await after(b, quietMs);
    expect(b.lines).toContain("BACKUP uploaded 1 profiles");
    on(a);
    await a.sync.refresh();
    expect(a.sync.current()).toMatchObject({ state: "on", problem: null });
    if (conflicting.length === 0) {
      expect([names(), a.notices]).toEqual([["Household"], []]);
      expect(syncedProfiles().map((p) => [p.profile!.phone, p.profile!.addressLine1])).toEqual([theirs]);
    } else {
      expect(names()).toEqual(conflicting);
      expect(a.sync.current()).toMatchObject({ conflicts: [{ kept: { name: "Household" } }] });
    }
  }, 120_000);

  it("is taken as this computer's own at the next round: a change made since goes up over it, with no conflict", async () => {
    const a = await turnedOn();
    await saveProfile({ ...validInput(), phone: "5559876543" });
    store.script("PUT", storeFault.noEtag());
    await after(a, quietMs);
    expect(a.sync.current()).toMatchObject({ state: "on", problem: GENERIC });
    expect(store.versions).toHaveLength(2);
    // Changed again before the retry: the landed version is this computer's own, not another's change.
    await saveProfile({ ...validInput(), phone: "5559876543", city: "Shelbyville" });
    await after(a, quietMs);
    expect(a.sync.current()).toMatchObject({ state: "on", problem: null, conflicts: [] });
    expect(names()).toEqual(["Household"]);
    expect(a.notices).toEqual([]);
    expect((await loadProfile())?.city).toBe("Shelbyville");
    expect(store.versions).toHaveLength(3);
    const b = await restored();
    expect([names(), (await loadProfile())?.city, b.notices]).toEqual([["Household"], "Shelbyville", []]);
  }, 60_000);

  it("leaves the other computer's changes it took in as agreed: a change made here since goes up, with no conflict", async () => {
    const a = await turnedOn();
    const b = await restored();
    on(a);
    await saveProfile({ ...validInput(), phone: "5559876543" });
    await after(a, quietMs);
    on(b);
    // Something of this computer's own to send, whose upload fails after the other's change came in.
    await addProfile("Second", false);
    await switchProfile(readIndex().profiles.find((e) => e.name === "Household")!.id);
    store.script("PUT", storeFault.error(503, "ServiceUnavailable"));
    await b.sync.refresh();
    expect(b.sync.current()).toMatchObject({ state: "on", problem: GENERIC });
    expect((await loadProfile())?.phone).toBe("5559876543");
    await saveProfile({ ...validInput(), phone: "5559876543", city: "Shelbyville" });
    await after(b, quietMs);
    expect(b.sync.current()).toMatchObject({ state: "on", problem: null, conflicts: [] });
    expect(names()).toEqual(["Household", "Second"]);
    expect(b.notices).toEqual([]);
    on(a);
    await a.sync.refresh();
    expect([names(), (await loadProfile())?.city, a.notices.map((n) => n.message)]).toEqual([
      ["Household", "Second"],
      "Shelbyville",
      ["“Second” was added from your backup, made on Home desktop."],
    ]);
  }, 60_000);
});

describe("a round cut off after it copied a profile changed on both computers", () => {
  /** Starts the computer's sync anew on its data folder, as the program does when it starts again. */
  function restart(c: Computer, extra: Partial<BackupDeps> = {}): void {
    c.sync.close();
    c.sync = ownSync(c, extra);
    made.push(c);
    on(c);
    c.sync.open(OWNER);
  }

  const cuts: { how: string; cut: (b: Computer) => Promise<void>; again: (b: Computer) => Promise<void> }[] = [
    {
      how: "its upload refused",
      cut: async (b) => {
        store.script("PUT", storeFault.error(503, "ServiceUnavailable"));
        await after(b, quietMs);
        expect(b.sync.current()).toMatchObject({ state: "on", problem: GENERIC });
      },
      again: async (b) => void (await b.sync.refresh()),
    },
    {
      how: "the program gone before the round's state was saved",
      cut: async (b) => {
        // The round asks the computer's name only once it has applied the plan, just before it saves.
        restart(b, { computer: () => new Promise<string>(() => undefined) });
        await until(() => b.sync.current().state === "on" && (b.sync.current() as { syncing: boolean }).syncing && names().length === 2, "the round's copy");
        b.sync.close();
      },
      again: async (b) => {
        restart(b);
        await b.sync.settled();
      },
    },
  ];

  /** Both computers change the profile; the second's round copies the first's version and is cut off as told. */
  async function copiedAndCut(cut: (b: Computer) => Promise<void>): Promise<{ a: Computer; b: Computer }> {
    const a = await turnedOn();
    const b = await restored();
    on(a);
    await saveProfile({ ...validInput(), phone: "5550001111" });
    await after(a, quietMs);
    on(b);
    await saveProfile({ ...validInput(), addressLine1: "1 Elm Street" });
    await cut(b);
    return { a, b };
  }

  /** The first computer changes the profile once more, and its round goes up. */
  async function changedAgain(a: Computer): Promise<void> {
    on(a);
    await saveProfile({ ...validInput(), phone: "5550002222" });
    await after(a, quietMs);
  }

  it.each(cuts)("makes one copy, of the other computer's latest version, when it changed there again: $how", async ({ cut, again }) => {
    const { a, b } = await copiedAndCut(cut);
    expect(names()).toEqual(["Household", "Household (Work laptop)"]);

    // The other computer changes the profile again before this one's round goes up.
    await changedAgain(a);
    expect(a.sync.current()).toMatchObject({ state: "on", problem: null, conflicts: [] });

    on(b);
    await again(b);
    expect(b.sync.current()).toMatchObject({ state: "on", problem: null });
    expect(names()).toEqual(["Household", "Household (Work laptop)"]);
    const [mine, copy] = syncedProfiles();
    expect([mine!.profile!.addressLine1, copy!.profile!.phone, copy!.profile!.addressLine1]).toEqual(["1 Elm Street", "5550002222", "12 Analytical Way"]);
    expect(b.sync.current()).toMatchObject({ conflicts: [{ kept: { id: mine!.localId }, copy: { id: copy!.localId }, by: "Work laptop" }] });

    on(a);
    await a.sync.refresh();
    expect(names()).toEqual(["Household", "Household (Work laptop)"]);
    expect(a.sync.current()).toMatchObject({ conflicts: [{ kept: { name: "Household" }, copy: { name: "Household (Work laptop)" } }] });
  }, 120_000);

  const kept: { how: string; keep: (b: Computer) => Promise<unknown>; name: string; conflicts: number }[] = [
    {
      how: "renamed",
      keep: () => renameProfile(readIndex().profiles.find((e) => e.name === "Household (Work laptop)")!.id, "Old phone"),
      name: "Old phone",
      conflicts: 2,
    },
    {
      how: "chosen to keep as a profile of its own",
      keep: (b) => b.sync.resolve(readIndex().profiles.find((e) => e.name === "Household (Work laptop)")!.id, "both"),
      name: "Household (Work laptop)",
      conflicts: 1,
    },
  ];

  it.each(kept)("keeps the older copy the user has $how, beside the copy of the latest version", async ({ keep, name, conflicts }) => {
    const { a, b } = await copiedAndCut(cuts[0]!.cut);
    await keep(b);
    // Its round comes once the other computer has changed the profile again.
    b.sync.close();
    await changedAgain(a);
    on(b);
    b.sync.open(OWNER);
    await b.sync.settled();
    expect(b.sync.current()).toMatchObject({ state: "on", problem: null });
    expect((b.sync.current() as { conflicts: unknown[] }).conflicts).toHaveLength(conflicts);
    expect(syncedProfiles().map((p) => [p.name, p.profile!.phone])).toEqual([
      ["Household", "5551234567"],
      [name, "5550001111"],
      [name === "Household (Work laptop)" ? "Household (Work laptop) 2" : "Household (Work laptop)", "5550002222"],
    ]);
  }, 120_000);
});
