/*
 * Tests three things that backup sync rests on: the comparison of snapshots, the wording of
 * failures, and the sealed state file with the lock around its updates. The state tests write real
 * files in fresh temporary folders through `saveKept` or `startKept` and read them with
 * `readKept`, starting from one shared `kept` record that they spread into altered copies. `reads`
 * is shared by the whole module: a test sets it to have reads of one file refused, and has to
 * clear it before reading normally again. One test races two child processes against this one, and
 * the last drives a `BackupSync` built on stubs.
 */
import { randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { childScript, startChild } from "../../../test/child-script.js";
import { testVault } from "../../../test/vault-double.js";
import { ApiError } from "../api/api-client.js";
import { UploadConflict } from "../api/backup-service.js";
import { BackupError } from "./backup-file.js";
import type { SyncSnapshot } from "./backup-merge.js";
import { readKept, saveKept, startKept, stateFile, type KeptSync } from "./backup-state.js";
import { BackupSync, type BackupDeps, problemOf, sameSnapshot } from "./backup-sync.js";
import { ProfileUnreadable } from "./profile-content.js";

// Reads of a state file that the system refuses, while a test says so: the code, and how many reads in a row.
const reads = vi.hoisted(() => ({ code: "", times: 0 }));
// The factory is hoisted above the imports, so it can use `reads` only because `vi.hoisted` runs
// earlier still. "user-1.bin" is the name `stateFile` gives the account "user-1", so a test that
// wants refused reads must save under that account.
vi.mock("node:fs", async (actual) => (await import("../../../test/refused-reads.js")).refusingReads(await actual(), "user-1.bin", reads));

const entry = (id: string, name = id, profile: Record<string, unknown> | null = null) => ({ id, name, profile, ledger: null });
/**
 * `by` and `at` can be varied on their own because `conflictKey` is made of `kept` and `copy`
 * alone.
 */
const conflict = (kept: string, copy: string, by = "Laptop", at = "2026-01-01T00:00:00.000Z") => ({ kept, copy, by, at });

describe("two snapshots are the same", () => {
  const a: SyncSnapshot = { profiles: [entry("b", "B", { x: 1, y: 2 }), entry("a")], conflicts: [conflict("a", "c"), conflict("b", "d")] };
  // The first case is equal because `sameSnapshot` sorts profiles by id, cuts each with `held`
  // (which drops `extra`) and compares canonical text. Both conflict lists come down to the sorted
  // keys of a with c and b with d. Each later case changes one thing that counts.
  it.each<[string, SyncSnapshot, boolean]>([
    ["in another order, with members in another order, found by another computer", {
      profiles: [{ ...entry("a"), extra: "not held" } as never, { ledger: null, profile: { y: 2, x: 1 }, name: "B", id: "b" }],
      conflicts: [conflict("b", "d", "Desk", "2027-01-01T00:00:00.000Z"), conflict("a", "c")],
    }, true],
    ["with a value changed", { profiles: [entry("b", "B", { x: 1, y: 3 }), entry("a")], conflicts: a.conflicts }, false],
    ["with a name changed", { profiles: [entry("b", "b", { x: 1, y: 2 }), entry("a")], conflicts: a.conflicts }, false],
    ["with a conflict fewer", { profiles: a.profiles, conflicts: [conflict("a", "c")] }, false],
    ["with a profile fewer", { profiles: [entry("a")], conflicts: a.conflicts }, false],
  ])("%s: %s", (_what, b, same) => {
    expect(sameSnapshot(a, b)).toBe(same);
  });
});

describe("a failure in the user's words", () => {
  // The order of checks in `wordsOf` matters: the timeout that also carries `backup_too_large`
  // gets the unreachable words, since the kind is looked at before the code. A 500 without a known
  // code falls through to the general words, which promise a retry because `problemOf` passes
  // `retried` as true.
  it.each<[unknown, string]>([
    [new BackupError("damaged"), new BackupError("damaged").message],
    [new ProfileUnreadable("Household", "backed up", new Error("x")), 'The profile "Household" couldn\'t be read, so nothing was backed up. Open it and save its details again, then try again.'],
    [new ApiError("network", "ECONNREFUSED"), "Can't reach Tallowin, so the latest changes aren't backed up yet. It's tried again in a while."],
    [new ApiError("timeout", "no answer", { code: "backup_too_large" }), "Can't reach Tallowin, so the latest changes aren't backed up yet. It's tried again in a while."],
    [new ApiError("http", "413", { status: 413, code: "backup_too_large" }), "Your profiles are too big to back up (more than 32 MB)."],
    [new ApiError("http", "403", { status: 403, code: "terms_required" }), "Backup is paused while your account can't use Tallowin: the Account card says why."],
    [new ApiError("http", "426", { status: 426, code: "update_required" }), "Backup is paused until Tallowin is updated."],
    [new ApiError("http", "500", { status: 500 }), "The backup didn't work just now. It's tried again in a while."],
    [new UploadConflict(), "The backup didn't work just now. It's tried again in a while."],
    ["a thrown text", "The backup didn't work just now. It's tried again in a while."],
  ])("%s", (failure, words) => {
    expect(problemOf(failure)).toBe(words);
  });
});

describe("the kept state", () => {
  // The conflict names a profile "b" that `base` lacks: `usable` checks the shape of the state,
  // not whether its ids agree with each other.
  const kept: KeptSync = {
    version: 1,
    backupId: "0".repeat(24),
    kdf: { name: "scrypt", N: 2 ** 15, r: 8, p: 1, salt: "c2FsdHNhbHRzYWx0c2FsdA==" },
    key: Buffer.alloc(32, 1).toString("base64"),
    etag: '"abc"',
    syncedAt: null,
    base: { profiles: [entry("a")], conflicts: [] },
    conflicts: [conflict("a", "b")],
  };

  it("is read back as saved, sealed, in a file named after the account", () => {
    const dir = join(mkdtempSync(join(tmpdir(), "backup-state-")), "backup");
    const { vault } = testVault();
    saveKept(dir, "user-1", vault, kept);
    expect(readdirSync(dir)).toEqual(["user-1.bin"]);
    expect(readKept(dir, "user-1", vault, () => undefined)).toEqual(kept);
    expect(readKept(dir, "user-2", vault, () => undefined)).toBeUndefined();
    // Only ids of the forms the index and the backup take come back.
    saveKept(dir, "user-3", vault, { ...kept, syncIds: { abc: "0f1e2d3c4b5a", "../x": "abc", def: "Not An Id", ghi: 5 } } as never);
    // Bad pairs are dropped one by one and the rest of the state still loads. The number 5 is
    // stopped by the type check, ahead of the pattern test that would turn it into text.
    expect(readKept(dir, "user-3", vault, () => undefined)?.syncIds).toEqual({ abc: "0f1e2d3c4b5a" });
    // A user id that isn't a plain file name never leads out of the folder.
    expect(stateFile(dir, "../../profiles")).toMatch(new RegExp(`^${dir}/[0-9a-f]{64}\\.bin$`));
  });

  it("is set aside when it can't be used, and read as none from then on", () => {
    const dir = mkdtempSync(join(tmpdir(), "backup-state-"));
    const { vault } = testVault();
    const lines: string[] = [];
    // Two routes lead to the same end: "damaged" fails in `openSealed`, while "old" and "keyless"
    // decrypt and are then refused by `usable`, for their version and for a key that isn't a
    // string.
    for (const [account, record] of [["damaged", null], ["old", { ...kept, version: 2 }], ["keyless", { ...kept, key: 5 }]] as const) {
      if (record === null) writeFileSync(join(dir, `${account}.bin`), "not sealed");
      else saveKept(dir, account, vault, record as unknown as KeptSync);
      expect(readKept(dir, account, vault, (line) => lines.push(line))).toBeUndefined();
      expect(existsSync(join(dir, `${account}.bin`))).toBe(false);
    }
    expect(lines).toHaveLength(3);
    expect(lines.every((l) => /^state unreadable, set aside as \w+\.bin\.unreadable-\d+$/.test(l))).toBe(true);
    expect(readKept(dir, "usable", vault, () => undefined)).toBeUndefined();
    // Conflicts that aren't a list read as none.
    saveKept(dir, "lax", vault, { ...kept, conflicts: "?" } as never);
    expect(readKept(dir, "lax", vault, () => undefined)?.conflicts).toEqual([]);
  });

  it.each(["EIO", "EACCES", "EMFILE"])("keeps a state it can't read for the moment (%s) where it is, and reads it once it can", (code) => {
    const dir = mkdtempSync(join(tmpdir(), "backup-state-"));
    const { vault } = testVault();
    saveKept(dir, "user-1", vault, kept);
    const lines: string[] = [];
    // Ten refusals in a row leave room for a reader that tries again before giving up.
    Object.assign(reads, { code, times: 10 });
    try {
      expect(readKept(dir, "user-1", vault, (line) => lines.push(line))).toBeUndefined();
    } finally {
      // Cleared even when the expectation fails, or the refusals left over could reach later reads
      // of the same file name.
      reads.times = 0;
    }
    expect(lines).toEqual(["state can't be read for now"]);
    // The name is unchanged because `readKept` returns on a passing failure before it gets to
    // `moveAside`; set aside, the state would read as none and syncing would stop here.
    expect(readdirSync(dir)).toEqual(["user-1.bin"]);
    expect(readKept(dir, "user-1", vault, () => undefined)).toEqual(kept);
  });

  it("saved anew (turned on or restored here) while another process records its rounds, is never written over with the older state", { timeout: 60_000 }, async () => {
    const dir = join(mkdtempSync(join(tmpdir(), "backup-state-")), "backup");
    const key = randomBytes(32);
    // The children get this same key as hex, so that they can open and seal the same file.
    const { vault } = testVault(key);
    saveKept(dir, "user-1", vault, kept);
    const syncers = [0, 1].map(async () => {
      const child = startChild(await childScript("kept-syncer"), [dir, key.toString("hex"), "user-1"]);
      await child.line((l) => l === "ready");
      return child;
    });
    const children = await Promise.all(syncers);
    try {
      for (let n = 1; n <= 150; n++) {
        // Each pass has its own id, so an older state put back shows up as a mismatch: pass 10
        // gives 23 zeros and "a". Counting from 1 keeps clear of the all-zero id in `kept`.
        const backupId = n.toString(16).padStart(24, "0");
        // `startKept` takes the update lock, which `saveKept` alone doesn't: a child's read and
        // write under that lock then fall wholly before or wholly after this save.
        startKept(dir, "user-1", vault, { ...kept, backupId });
        await new Promise((resolve) => setTimeout(resolve, 2));
        // The others' rounds go on from the new state; none puts the one it read before back.
        expect(readKept(dir, "user-1", vault, () => undefined)?.backupId).toBe(backupId);
      }
    } finally {
      for (const c of children) c.process.kill("SIGKILL");
    }
  });

  it("passes the vault's refusal to whoever opens the account, keeps the file, and tells nothing on a focus meanwhile", async () => {
    const dir = mkdtempSync(join(tmpdir(), "backup-state-"));
    const { vault, storage } = testVault();
    saveKept(dir, "user-1", vault, kept);
    // Switched off only after the save, which needs a working vault to seal the file.
    storage.available = false;
    const views: unknown[] = [];
    const service = { latest: async () => null };
    const sync = new BackupSync({ service, dir, vault, status: (v: unknown) => views.push(v), log: () => undefined } as unknown as BackupDeps);
    // `open` reads the state before it assigns the account, so this throw leaves the sync with no
    // account open.
    expect(() => sync.open("user-1")).toThrow(expect.objectContaining({ code: "VAULT_UNAVAILABLE" }));
    expect(existsSync(join(dir, "user-1.bin"))).toBe(true);
    // The account is signed in: the window's focus mustn't ask it to sign in.
    sync.focused();
    // Gives a refresh started in the background time to report a view. `checkedAt` is still 0, so
    // the age check wouldn't hold one back; only the missing account does.
    await new Promise((resolve) => setImmediate(resolve));
    expect(views).toEqual([]);
    expect(sync.current()).toEqual({ state: "loading" });
  });
});
