/*
 * Runs the sealing of a data folder's plaintext JSON results into encrypted .bin files on real
 * temporary folders, and judges it by what is left on disk. A typical case builds a folder with a
 * vault, writes plaintext files into it, awaits sealUserData, then compares the returned notices,
 * the opened sealed files and the whole file listing. The early groups stay in this process; the
 * last one starts child processes that get the same key through an environment variable, with
 * another child holding the lock and some killed midway. Captured stderr lines are shared between
 * cases and emptied after each one, so a case that reads them has to call quiet first.
 */
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { childScript, startChild } from "../../../test/child-script.js";
import { testVault } from "../../../test/vault-double.js";
import { HEALTH } from "./health-record.js";
import { openSealed, readResult, saltedKey, writeSealed } from "./sealed-files.js";
import { backUp, plaintextAsides, plaintextResults, profileFolders, SEALING_BACKUP, sealUserData, YOLO_RUN } from "./sealing.js";
import type { LedgerData, SiteRecord } from "./site-ledger.js";
import { isLedger, ledgerKind } from "./site-ledger.js";
import { keyVault, type Vault } from "./vault.js";

/** How long the sealers are left waiting on another process's lock. */
const HELD_MS = 800;
/**
 * Lets every decrypted value through, so the code quotas case judges the content by its own
 * comparison and not by a shape.
 */
const any = { valid: (d: unknown): d is unknown => true };
/**
 * Wraps the ledger check in the form openSealed takes, so that opening a ledger here also puts its
 * shape to the test.
 */
const ledgerShape = { valid: isLedger };

/** Every file under a folder, by its path relative to it. */
function tree(folder: string): string[] {
  // readdirSync throws on a missing folder; an empty list lets a case compare a folder that was
  // never made.
  if (!existsSync(folder)) return [];
  // The entries carry the type of the name itself, so isFile is false for a link, a pipe or a
  // folder, and what a linked folder holds isn't listed. Cases that leave such things behind have
  // to check them with lstat as well. Sorting makes the result independent of the order the disk
  // gives.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(folder, join(e.parentPath, e.name)))
    .sort();
}

/**
 * Only "submitted" counts as done, and the reason repeats the state: record("parked", at) gives
 * done false and reason "parked".
 */
const record = (state: string, at: string): SiteRecord => ({ state, done: state === "submitted", reason: state, at });

/** A data folder with one profile folder of the given e-mail address. */
function dataFolder(vault: Vault, email = "ada@example.com"): { root: string; profile: string } {
  // Each call gets a folder of its own, so cases can't meet each other's locks, backups or
  // set-aside files.
  const root = mkdtempSync(join(tmpdir(), "tallowin-sealing-"));
  const profile = join(root, "profiles", "p1");
  mkdirSync(profile, { recursive: true });
  // The address in this file matters to the ledger and quota cases. Their entries are stored under
  // saltedKey(salt, address), so an entry can move to another salt only if the address is known
  // and the key is derived again from it.
  writeSealed(join(profile, "profile.bin"), vault, { email, firstName: "Ada" });
  return { root, profile };
}

/**
 * Writes in the clear with no spaces or final newline, which is the exact text the failing vault
 * further down compares against.
 */
const json = (file: string, data: unknown) => writeFileSync(file, JSON.stringify(data));

/**
 * Filled only by the spy that quiet installs. A case that doesn't call quiet finds it empty even
 * when something was printed.
 */
let errors: string[] = [];
afterEach(() => {
  // Without this the stderr spy of one case would go on swallowing the output of the next.
  vi.restoreAllMocks();
  errors = [];
});
/**
 * Covers this process alone. Child processes have their own stderr, which their cases read from
 * the started child.
 */
function quiet(): void {
  vi.spyOn(process.stderr, "write").mockImplementation((line) => {
    // The trailing newline is cut so that a whole message can be compared. A write of nothing but
    // a newline becomes an empty string, which is why some cases filter the list before they
    // compare it.
    errors.push(String(line).trimEnd());
    return true;
  });
}

describe("a data folder with nothing plaintext", () => {
  it("takes no lock, gives no notice, and removes a leftover backup", async () => {
    const { vault } = testVault();
    const { root } = dataFolder(vault);
    // A backup with no plaintext file left beside it has served its purpose, so it has to go even
    // though this start seals nothing.
    mkdirSync(join(root, SEALING_BACKUP, "profiles"), { recursive: true });
    writeFileSync(join(root, SEALING_BACKUP, "profiles", "old.json"), "{}");
    mkdirSync(join(root, "page-shapes", "lender-one"), { recursive: true });
    writeFileSync(join(root, "page-shapes", "lender-one", "1.json"), "{}");
    // Held by a live process (this one): a sealing that took it would wait here for 30 s.
    writeFileSync(join(root, "sealing.lock"), String(process.pid));
    // Set after dataFolder has sealed the profile, so it counts only what the sealing itself
    // opens.
    const decrypt = vi.spyOn(vault, "decrypt");
    const started = Date.now();
    expect(await sealUserData(root, vault, false)).toStrictEqual([]);
    // One second is far below the 30 s a wait on the held lock would take, so a slow machine still
    // passes and a sealing that waited does not.
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(existsSync(join(root, SEALING_BACKUP))).toBe(false);
    // The lock file is still there because it belongs to a live process and was left untouched.
    // The page shape stays because the third argument was false.
    expect(tree(root)).toStrictEqual(["page-shapes/lender-one/1.json", "profiles/p1/profile.bin", "sealing.lock"]);
    // Nothing was opened to find that out.
    expect(decrypt).not.toHaveBeenCalled();
  });

  it("removes the page shapes in the customer build only", async () => {
    const { vault } = testVault();
    const { root } = dataFolder(vault);
    mkdirSync(join(root, "page-shapes", "lender-one"), { recursive: true });
    writeFileSync(join(root, "page-shapes", "lender-one", "1.json"), "{}");
    // The third argument decides it: the case before passes false with the same page shape and
    // finds it still in place.
    await sealUserData(root, vault, true);
    expect(existsSync(join(root, "page-shapes"))).toBe(false);
  });
});

describe("sealing a profile's ledger", () => {
  // The capitals and the trailing space go unchanged into both the profile and the expected keys,
  // so the sealing has to derive its key from such an address just as saltedKey does here.
  const address = "Ada@Example.com ";

  it("turns a plaintext ledger alone into its sealed file, and leaves no backup", async () => {
    const { vault } = testVault();
    const { root, profile } = dataFolder(vault, address);
    // There is no sealed ledger yet, so no second salt to move to: the file is expected to come
    // out with "old-salt" and the same key.
    const ledger: LedgerData = { salt: "old-salt", profiles: { [saltedKey("old-salt", address)]: { "lender-one": record("submitted", "2025-01-01T00:00:00.000Z") } } };
    json(join(profile, "site-ledger.json"), ledger);
    expect(await sealUserData(root, vault, false)).toStrictEqual([]);
    expect(openSealed(join(profile, "site-ledger.bin"), vault, ledgerShape)).toStrictEqual(ledger);
    // The whole listing is compared, so a remaining plaintext file, backup or lock would fail the
    // case as well.
    expect(tree(root)).toStrictEqual(["profiles/p1/profile.bin", "profiles/p1/site-ledger.bin"]);
  });

  it("joins a plaintext ledger to the sealed one, its keys taken to the sealed salt by the folder's address", async () => {
    const { vault } = testVault();
    const { root, profile } = dataFolder(vault, address);
    // The same person and site stand in both copies under different salts, so the two keys differ
    // as text although they mean one address. Joining without deriving the key again would leave
    // two profiles in the ledger.
    const sealed: LedgerData = { salt: "new-salt", profiles: { [saltedKey("new-salt", address)]: { "lender-one": record("failed", "2025-02-01T00:00:00.000Z") } } };
    writeSealed(join(profile, "site-ledger.bin"), vault, sealed);
    json(join(profile, "site-ledger.json"), {
      salt: "old-salt",
      profiles: { [saltedKey("old-salt", address)]: { "lender-one": record("submitted", "2025-01-01T00:00:00.000Z"), "lender-two": record("parked", "2025-01-02T00:00:00.000Z") } },
    });
    // This ledger has no sealed twin and a salt of its own. It must end in its own .bin with salt
    // "t", not joined to the ledger beside it.
    json(join(profile, "site-ledger-test.json"), { salt: "t", profiles: {} });
    expect(await sealUserData(root, vault, false)).toStrictEqual([]);
    // For lender-one the sealed record of 1 February stays over the plaintext one of 1 January,
    // even though the January one was done. For lender-two only the plaintext copy has a record,
    // so it is added. Both end under the one key made from "new-salt".
    expect(openSealed(join(profile, "site-ledger.bin"), vault, ledgerShape)).toStrictEqual({
      salt: "new-salt",
      profiles: {
        [saltedKey("new-salt", address)]: { "lender-one": record("failed", "2025-02-01T00:00:00.000Z"), "lender-two": record("parked", "2025-01-02T00:00:00.000Z") },
      },
    });
    expect(openSealed(join(profile, "site-ledger-test.bin"), vault, ledgerShape)).toStrictEqual({ salt: "t", profiles: {} });
    expect(tree(root)).toStrictEqual(["profiles/p1/profile.bin", "profiles/p1/site-ledger-test.bin", "profiles/p1/site-ledger.bin"]);
  });

  it("keeps the sealed ledger whole when a site's record in either copy is no record", async () => {
    const { vault } = testVault();
    const { root, profile } = dataFolder(vault, address);
    const key = saltedKey("s", address);
    const kept = record("submitted", "2025-02-01T00:00:00.000Z");
    const parked = record("parked", "2025-01-02T00:00:00.000Z");
    // Both copies use salt "s", so the keys match as they are and only the site records matter.
    // Lender-one is null in plaintext and keeps the sealed record, lender-two is missing there and
    // stays, and lender-three is null in the sealed copy and takes the parked record.
    writeSealed(join(profile, "site-ledger.bin"), vault, { salt: "s", profiles: { [key]: { "lender-one": kept, "lender-two": kept, "lender-three": null } } });
    json(join(profile, "site-ledger.json"), { salt: "s", profiles: { [key]: { "lender-one": null, "lender-three": parked } } });
    // No notice comes back: a null record inside a ledger doesn't make the whole copy count as
    // unreadable.
    expect(await sealUserData(root, vault, false)).toStrictEqual([]);
    expect(openSealed(join(profile, "site-ledger.bin"), vault, ledgerShape)).toStrictEqual({
      salt: "s",
      profiles: { [key]: { "lender-one": kept, "lender-two": kept, "lender-three": parked } },
    });
    expect(tree(root)).toStrictEqual(["profiles/p1/profile.bin", "profiles/p1/site-ledger.bin"]);
  });

  it("searches the profile store's migration backup like a profile folder", async () => {
    const { vault } = testVault();
    const { root } = dataFolder(vault);
    const old = join(root, "backup-before-profiles");
    // This folder has no profile file and so offers no address. The ledger in it is empty and has
    // no sealed twin, so there is no key to carry over.
    mkdirSync(old);
    json(join(old, "site-ledger.json"), { salt: "s", profiles: {} });
    // The order is part of the check: folders under profiles come first, the migration backup
    // after them.
    expect(profileFolders(root)).toStrictEqual([join(root, "profiles", "p1"), old]);
    await sealUserData(root, vault, false);
    expect(tree(old)).toStrictEqual(["site-ledger.bin"]);
  });
});

describe("the other records", () => {
  it("lets a saved run's plaintext copy win over its sealed one", async () => {
    const { vault } = testVault();
    const { root, profile } = dataFolder(vault);
    const runs = join(profile, "yolo-runs");
    mkdirSync(runs);
    // Unlike ledgers, runs are not joined piece by piece. The plaintext copy replaces the sealed
    // one whole, so ended goes from false to true and the sites from one to two.
    writeSealed(join(runs, "prequal-1.bin"), vault, { kind: "prequal", sites: ["a"], ended: false });
    json(join(runs, "prequal-1.json"), { kind: "prequal", sites: ["a", "b"], ended: true });
    // A run with no sealed twin and no ended field is sealed as it stands, with nothing filled in.
    json(join(runs, "signup-2.json"), { kind: "signup", sites: [] });
    await sealUserData(root, vault, false);
    expect(openSealed(join(runs, "prequal-1.bin"), vault, YOLO_RUN)).toStrictEqual({ kind: "prequal", sites: ["a", "b"], ended: true });
    expect(openSealed(join(runs, "signup-2.bin"), vault, YOLO_RUN)).toStrictEqual({ kind: "signup", sites: [] });
    expect(tree(runs)).toStrictEqual(["prequal-1.bin", "signup-2.bin"]);
  });

  it("merges the health check: the later check, the later full check, the fingerprints of both", async () => {
    const { vault } = testVault();
    const { root } = dataFolder(vault);
    writeSealed(join(root, "health-check.bin"), vault, {
      check: { startedAt: "2025-03-01T10:00:00Z", endedAt: "2025-03-01T11:00:00Z" },
      lastFull: "2025-02-01T00:00:00Z",
      fingerprints: { a: "sealed-a", b: "sealed-b" },
    });
    // Each part is decided by itself. The check starting on 2 March beats that of 1 March and
    // comes over whole, so the sealed endedAt is not carried into it. The last full check of 1
    // February beats 1 January. Fingerprints a and c are each in one copy only, and b takes the
    // plaintext value.
    json(join(root, "health-check.json"), { check: { startedAt: "2025-03-02T10:00:00Z" }, lastFull: "2025-01-01T00:00:00Z", fingerprints: { b: "plain-b", c: "plain-c" } });
    await sealUserData(root, vault, false);
    expect(openSealed(join(root, "health-check.bin"), vault, HEALTH)).toStrictEqual({
      check: { startedAt: "2025-03-02T10:00:00Z" },
      lastFull: "2025-02-01T00:00:00Z",
      fingerprints: { a: "sealed-a", b: "plain-b", c: "plain-c" },
    });
    expect(existsSync(join(root, "health-check.json"))).toBe(false);
  });

  it("keys the code quotas' plaintext addresses to the sealed salt through the profiles' addresses", async () => {
    const { vault } = testVault();
    const { root } = dataFolder(vault, "ada@example.com");
    const request = { at: 1_700_000_000_000, site: "shop-one", result: "received" };
    // The sealed file exists but is empty, which is enough to settle the salt: the plaintext
    // entries have to move to "new".
    writeSealed(join(root, "code-quotas.bin"), vault, { salt: "new", platforms: {} });
    // The file holds only the salted key, not the address. The entry can be recognised because the
    // profile's own address gives the same key under "old", and it is then stored under the key
    // that address gives with "new".
    json(join(root, "code-quotas.json"), { salt: "old", platforms: { shopify: { addresses: { [saltedKey("old", "ada@example.com")]: [request] } } } });
    await sealUserData(root, vault, false);
    expect(openSealed(join(root, "code-quotas.bin"), vault, any)).toStrictEqual({
      salt: "new",
      platforms: { shopify: { addresses: { [saltedKey("new", "ada@example.com")]: [request] } } },
    });
  });

  it("seals plaintext set-aside files under the same digits, and nothing else of that look", async () => {
    const { vault } = testVault();
    const { root, profile } = dataFolder(vault);
    // The text isn't valid JSON. Set-aside files are sealed as raw text without being parsed, so
    // their content can be anything.
    writeFileSync(join(root, "code-quotas.json.unreadable-1700000000000"), "not { json");
    writeFileSync(join(profile, "site-ledger-test.json.unreadable-12"), "half a ledger");
    // Already sealed aside under that name: kept, and the new one takes the next.
    writeFileSync(join(profile, "site-ledger-test.bin.unreadable-12"), "older");
    // The name has to end in digits, so the x after 12 rules this one out. The next file has
    // digits but isn't named after a known record. Both stay in the clear under their own names.
    writeFileSync(join(root, "code-quotas.json.unreadable-12x"), "not one");
    writeFileSync(join(root, "other.json.unreadable-12"), "not one");
    // The list gives the plain target name even for unreadable-12, which is already taken. The
    // free name, with -2 added, is picked only when the file is sealed.
    expect(plaintextAsides(root).map((a) => relative(root, a.sealed))).toStrictEqual([
      "code-quotas.bin.unreadable-1700000000000",
      "profiles/p1/site-ledger-test.bin.unreadable-12",
    ]);
    await sealUserData(root, vault, false);
    expect(vault.decrypt(readFileSync(join(root, "code-quotas.bin.unreadable-1700000000000")))).toBe("not { json");
    expect(vault.decrypt(readFileSync(join(profile, "site-ledger-test.bin.unreadable-12-2")))).toBe("half a ledger");
    // The file that was there first keeps its name and bytes. Writing over it would lose the only
    // copy of an earlier set-aside.
    expect(readFileSync(join(profile, "site-ledger-test.bin.unreadable-12"), "utf8")).toBe("older");
    expect(tree(root)).toStrictEqual([
      "code-quotas.bin.unreadable-1700000000000",
      "code-quotas.json.unreadable-12x",
      "other.json.unreadable-12",
      "profiles/p1/profile.bin",
      "profiles/p1/site-ledger-test.bin.unreadable-12",
      "profiles/p1/site-ledger-test.bin.unreadable-12-2",
    ]);
  });
});

describe("what can't be read or sealed", () => {
  it("keeps an unreadable twin sealed aside, and remakes an unreadable sealed file from its twin", async () => {
    quiet();
    const { vault } = testVault();
    const { root, profile } = dataFolder(vault);
    // Two opposite cases in one start: here the plaintext can't be parsed and has no sealed file
    // beside it, while the health check has a damaged sealed file and a good plaintext twin.
    writeFileSync(join(profile, "site-ledger.json"), "{ half");
    writeFileSync(join(root, "health-check.bin"), "damaged bytes");
    json(join(root, "health-check.json"), { check: null, lastFull: null, fingerprints: { a: 1 } });
    const notices = await sealUserData(root, vault, false);
    // The digits in these names are chosen during the sealing, so the names are looked up on disk
    // and then put into the expected notices.
    const names = readdirSync(profile).concat(readdirSync(root)).filter((n) => n.includes(".unreadable-"));
    const ledgerAside = names.find((n) => n.startsWith("site-ledger.bin.unreadable-"))!;
    const healthAside = names.find((n) => n.startsWith("health-check.bin.unreadable-"))!;
    // The health check is sealed before the profile folders, so its notice comes first whatever
    // the order in which the files were written.
    expect(notices).toStrictEqual([
      `health-check.bin couldn't be read, so it was made again from an older copy. The one that couldn't be read is kept as ${healthAside}.`,
      `An older copy of site-ledger.bin couldn't be read. It is kept, encrypted, as ${ledgerAside}.`,
    ]);
    // An unreadable plaintext is encrypted before it is put aside, while the damaged sealed file
    // keeps its bytes as they were. That is why one is decrypted here and the other is read
    // directly.
    expect(vault.decrypt(readFileSync(join(profile, ledgerAside)))).toBe("{ half");
    expect(readFileSync(join(root, healthAside), "utf8")).toBe("damaged bytes");
    expect(openSealed(join(root, "health-check.bin"), vault, HEALTH)).toStrictEqual({ check: null, lastFull: null, fingerprints: { a: 1 } });
    // Nothing plaintext is left, so neither is the backup.
    expect(existsSync(join(root, SEALING_BACKUP))).toBe(false);
  });

  it("never says a damaged sealed file was made again from an older copy that couldn't be read either", async () => {
    quiet();
    const { vault } = testVault();
    const { root, profile } = dataFolder(vault);
    // Sealed on another computer, and a half-written plaintext copy beside it.
    const other = keyVault(randomBytes(32));
    // Sealed under another random key, the file is whole but this vault can't open it, so it is
    // handled like a damaged one.
    writeSealed(join(profile, "site-ledger.bin"), other, { salt: "s", profiles: {} });
    const damaged = readFileSync(join(profile, "site-ledger.bin"));
    writeFileSync(join(profile, "site-ledger.json"), "{ half");
    const notices = await sealUserData(root, vault, false);
    const asides = readdirSync(profile).filter((n) => n.startsWith("site-ledger.bin.unreadable-")).sort();
    // Relies on the sealed file being put aside before its twin, so that its name sorts first. The
    // two comparisons below would fail if the order were turned round.
    const [sealedAside, twinAside] = asides as [string, string];
    expect(asides).toHaveLength(2);
    expect(readFileSync(join(profile, sealedAside))).toStrictEqual(damaged);
    expect(vault.decrypt(readFileSync(join(profile, twinAside)))).toBe("{ half");
    expect(notices).toStrictEqual([
      `site-ledger.bin couldn't be read, and neither could the older copy beside it. The one that couldn't be read is kept as ${sealedAside}.`,
      `An older copy of site-ledger.bin couldn't be read. It is kept, encrypted, as ${twinAside}.`,
    ]);
    // With both copies unreadable there is nothing to build a ledger from, so no new sealed file
    // appears. Both contents are kept aside, so the backup can go too.
    expect(existsSync(join(profile, "site-ledger.bin"))).toBe(false);
    expect(existsSync(join(root, SEALING_BACKUP))).toBe(false);
  });

  it("keeps the backup while a record fails to seal, and the next start finishes it", async () => {
    quiet();
    const { vault } = testVault();
    const { root, profile } = dataFolder(vault);
    const ledger = { salt: "s", profiles: {} };
    json(join(profile, "site-ledger.json"), ledger);
    json(join(root, "health-check.json"), { fingerprints: {} });
    // The disk refuses the ledger's sealed file this time.
    const failing: Vault = {
      // Refuses one text only. It is recognised by exact comparison, so it depends on the ledger
      // being serialised with the same key order and no extra spaces.
      encrypt: (text) => {
        if (text === JSON.stringify(ledger)) throw Object.assign(new Error("ENOSPC: no space left on device"), { code: "ENOSPC" });
        return vault.encrypt(text);
      },
      decrypt: (bytes) => vault.decrypt(bytes),
    };
    // The notice speaks of outcomes in general, while the file's name and the cause go to stderr.
    expect(await sealUserData(root, failing, false)).toStrictEqual([
      "Some of your saved outcomes couldn't be encrypted yet, so they stay as they were. The app tries again at its next start.",
    ]);
    expect(errors).toContain("Could not seal site-ledger.json; it is kept as it is until it can be: ENOSPC: no space left on device");
    // Both files are in the backup although only one failed, because the copies are taken before
    // the first record is sealed.
    expect(tree(join(root, SEALING_BACKUP))).toStrictEqual(["health-check.json", "profiles/p1/site-ledger.json"]);
    // The failure of one record doesn't stop the others: the health check is sealed and its
    // plaintext removed, and the ledger stays exactly where it was.
    expect(tree(root).filter((f) => !f.startsWith(SEALING_BACKUP))).toStrictEqual(["health-check.bin", "profiles/p1/profile.bin", "profiles/p1/site-ledger.json"]);

    // The same folder with a working vault. Only the ledger is left to do, and once it is sealed
    // the backup kept by the first start is removed.
    expect(await sealUserData(root, vault, false)).toStrictEqual([]);
    expect(openSealed(join(profile, "site-ledger.bin"), vault, ledgerShape)).toStrictEqual(ledger);
    expect(tree(root)).toStrictEqual(["health-check.bin", "profiles/p1/profile.bin", "profiles/p1/site-ledger.bin"]);
  });

  it("seals nothing when the backup can't be made", async () => {
    quiet();
    const { vault } = testVault();
    const { root, profile } = dataFolder(vault);
    json(join(root, "health-check.json"), { fingerprints: {} });
    // The backup's name taken by a link that leads nowhere: the finished backup can't be put there.
    symlinkSync(join(profile, "gone"), join(root, SEALING_BACKUP));
    // Renaming a folder onto something that isn't one fails with ENOTDIR, the code that both the
    // notice and the stderr message carry. The link leads nowhere, so existsSync reports it as
    // absent.
    const notices = await sealUserData(root, vault, false);
    expect(notices).toHaveLength(1);
    // The middle of the message is left open because it names temporary paths that differ on each
    // run.
    expect(notices[0]).toMatch(/^Your saved outcomes couldn't be encrypted yet \(ENOTDIR: .*\), so they stay as they were\. The app tries again at its next start\.$/);
    expect(errors[0]).toMatch(/^Could not back up the results before sealing them; they stay as they are: ENOTDIR/);
    // Without a backup no record is touched: the health check is still plaintext and has no sealed
    // file beside it.
    expect(tree(root)).toStrictEqual(["health-check.json", "profiles/p1/profile.bin"]);
    // The link itself stays; no partial backup does.
    expect(readdirSync(root).filter((n) => n.startsWith(SEALING_BACKUP))).toStrictEqual([SEALING_BACKUP]);
  });

  it("seals the rest when a folder or a pipe lies where an older plaintext file would, and leaves those alone", async () => {
    quiet();
    const { vault } = testVault();
    const { root, profile } = dataFolder(vault);
    const ledger: LedgerData = { salt: "s", profiles: { k: { "lender-one": record("submitted", "2025-01-01T00:00:00.000Z") } } };
    json(join(profile, "site-ledger.json"), ledger);
    // Making the inner folder turns health-check.json itself into a folder, and one that isn't
    // empty, so its removal would show in the check below.
    mkdirSync(join(root, "health-check.json", "inside"), { recursive: true });
    mkdirSync(join(profile, "yolo-runs", "r1.json"), { recursive: true });
    mkdirSync(join(profile, "site-ledger-test.json.unreadable-7"));
    // Node has no call for making a pipe, so this needs the mkfifo command. Opening a pipe for
    // reading blocks until someone writes to it, so a sealing that read before checking the type
    // would hang here.
    execFileSync("mkfifo", [join(root, "code-quotas.json")]);
    expect(await sealUserData(root, vault, false)).toStrictEqual([]);
    expect(openSealed(join(profile, "site-ledger.bin"), vault, ledgerShape)).toStrictEqual(ledger);
    // The folders and the pipe are missing from this list because tree shows regular files only;
    // the checks after it prove they are still there.
    expect(tree(root)).toStrictEqual(["profiles/p1/profile.bin", "profiles/p1/site-ledger.bin"]);
    for (const left of ["health-check.json/inside", "profiles/p1/yolo-runs/r1.json", "profiles/p1/site-ledger-test.json.unreadable-7"]) {
      expect(lstatSync(join(root, left)).isDirectory()).toBe(true);
    }
    expect(lstatSync(join(root, "code-quotas.json")).isFIFO()).toBe(true);
    expect(errors.filter(Boolean)).toStrictEqual([]);
  });

  it("follows no link out of the data folder: what it leads to is neither copied, sealed nor removed", async () => {
    quiet();
    const { vault } = testVault();
    const { root, profile } = dataFolder(vault);
    const outside = mkdtempSync(join(tmpdir(), "tallowin-outside-"));
    // The contents have the shape of real ledgers and runs, so they can't be passed over for being
    // malformed. Only the link itself sets them apart.
    const theirs = { "ledger.json": { salt: "s", profiles: {} }, "run.json": { kind: "theirs", sites: ["theirs"] }, "notes.json": { theirs: true } };
    for (const [name, data] of Object.entries(theirs)) json(join(outside, name), data);
    mkdirSync(join(profile, "yolo-runs"));
    // Covers a ledger, a run and set-aside files at both levels, since each kind is looked for in
    // its own way.
    const links = {
      "profiles/p1/site-ledger.json": "ledger.json",
      "profiles/p1/yolo-runs/r1.json": "run.json",
      "code-quotas.json.unreadable-123": "notes.json",
      "profiles/p1/site-ledger-test.json.unreadable-7": "notes.json",
    };
    for (const [link, target] of Object.entries(links)) symlinkSync(join(outside, target), join(root, link));
    expect(await sealUserData(root, vault, false)).toStrictEqual([]);
    expect(tree(root)).toStrictEqual(["profiles/p1/profile.bin"]);
    // lstat looks at the link and not at its target, so a link replaced by a regular file would
    // fail here.
    for (const link of Object.keys(links)) expect(lstatSync(join(root, link)).isSymbolicLink()).toBe(true);
    for (const [name, data] of Object.entries(theirs)) expect(JSON.parse(readFileSync(join(outside, name), "utf8"))).toStrictEqual(data);
  });

  it("looks into no folder that is a link: the files of others where it leads are neither sealed nor removed", async () => {
    quiet();
    const { vault } = testVault();
    // The names and shapes are chosen to match what is searched for: the ledgers fit the two
    // linked profile folders, and any .json file would pass for a run once yolo-runs is followed.
    const theirs = {
      "settings.json": { theme: "dark" },
      "trip.json": { kind: "trip", sites: [] },
      "site-ledger.json": { salt: "s", profiles: {} },
      "site-ledger-test.json": { salt: "s", profiles: {} },
    };
    const outside = mkdtempSync(join(tmpdir(), "tallowin-outside-"));
    for (const [name, data] of Object.entries(theirs)) json(join(outside, name), data);
    const { root, profile } = dataFolder(vault);
    const links = ["profiles/p1/yolo-runs", "profiles/p2", "backup-before-profiles"];
    for (const link of links) symlinkSync(outside, join(root, link));
    // A data folder whose whole profiles folder is a link.
    const other = mkdtempSync(join(tmpdir(), "tallowin-sealing-"));
    symlinkSync(outside, join(other, "profiles"));
    for (const folder of [root, other]) expect(await sealUserData(folder, vault, false)).toStrictEqual([]);
    expect(tree(root)).toStrictEqual(["profiles/p1/profile.bin"]);
    // Comparing the names shows that no .bin file was added and no .json removed. The contents are
    // compared after it.
    expect(readdirSync(outside).sort()).toStrictEqual(Object.keys(theirs).sort());
    for (const [name, data] of Object.entries(theirs)) expect(JSON.parse(readFileSync(join(outside, name), "utf8"))).toStrictEqual(data);
    expect(lstatSync(join(profile, "yolo-runs")).isSymbolicLink()).toBe(true);
  });

  it("stops at the vault's refusal", async () => {
    const { vault, storage } = testVault();
    const { root, profile } = dataFolder(vault);
    json(join(profile, "site-ledger.json"), { salt: "s", profiles: {} });
    // Switched off only now, because dataFolder needs a working vault to seal the profile.
    storage.available = false;
    // An unavailable vault is not turned into a notice like a full disk. The error reaches the
    // caller, and the ledger stays in plaintext with no sealed file begun.
    await expect(sealUserData(root, vault, false)).rejects.toMatchObject({ code: "VAULT_UNAVAILABLE" });
    expect(existsSync(join(profile, "site-ledger.json"))).toBe(true);
    expect(existsSync(join(profile, "site-ledger.bin"))).toBe(false);
  });
});

describe("a sealing stopped while it made the backup", () => {
  // What a process killed in the middle of its backup leaves: a partial folder with a plaintext copy in it.
  function stoppedInBackup(root: string, ledger: LedgerData): void {
    const partial = join(root, `${SEALING_BACKUP}.partial`, "profiles", "p1");
    mkdirSync(partial, { recursive: true });
    json(join(partial, "site-ledger.json"), ledger);
  }
  // The record carries a password, so a copy left behind would keep it in the clear. It also shows
  // that a field the other records lack survives sealing.
  const ledger: LedgerData = { salt: "s", profiles: { k: { "lender-one": { ...record("submitted", "2025-01-01T00:00:00.000Z"), password: "Hunter-22" } } } };

  it.each([
    ["its twin was sealed meanwhile by the ledger's own read", false],
    ["its twin is sealed now, a backup of an earlier start beside it", true],
  ])("leaves no plaintext copy behind once %s", async (_case, earlierBackup) => {
    const { vault } = testVault();
    const { root, profile } = dataFolder(vault);
    stoppedInBackup(root, ledger);
    json(join(profile, "site-ledger.json"), ledger);
    if (earlierBackup) {
      // An empty finished backup is already there, so no new one is made. The partial folder has
      // to be removed all the same, and not only as a side effect of making a backup.
      mkdirSync(join(root, SEALING_BACKUP));
    } else {
      // Reading the result seals the plaintext twin by itself, so the sealing afterwards finds no
      // plaintext record at all. It still has to clear the partial folder.
      readResult(join(profile, "site-ledger.bin"), vault, ledgerKind("ada@example.com"));
    }
    expect(await sealUserData(root, vault, false)).toStrictEqual([]);
    expect(openSealed(join(profile, "site-ledger.bin"), vault, ledgerShape)).toStrictEqual(ledger);
    // The folder's top level is compared by name, so an empty backup or partial folder, which tree
    // would not show, also fails the case.
    expect(readdirSync(root).sort()).toStrictEqual(["profiles"]);
    expect(tree(root)).toStrictEqual(["profiles/p1/profile.bin", "profiles/p1/site-ledger.bin"]);
  });
});

describe("the backup", () => {
  it("is made once, under the files' own paths, and never replaced", () => {
    const root = mkdtempSync(join(tmpdir(), "tallowin-backup-"));
    mkdirSync(join(root, "profiles", "p1"), { recursive: true });
    writeFileSync(join(root, "profiles", "p1", "site-ledger.json"), "first");
    // The .bin path doesn't exist and is passed over without an error, so a caller may name both
    // forms of a record without checking which is there.
    backUp(root, [join(root, "profiles", "p1", "site-ledger.json"), join(root, "profiles", "p1", "site-ledger.bin")]);
    expect(tree(join(root, SEALING_BACKUP))).toStrictEqual(["profiles/p1/site-ledger.json"]);
    writeFileSync(join(root, "profiles", "p1", "site-ledger.json"), "second");
    // The backup already exists, so this call copies nothing and "first" stays. Replacing it could
    // swap an untouched original for what a half-finished sealing left.
    backUp(root, [join(root, "profiles", "p1", "site-ledger.json")]);
    expect(readFileSync(join(root, SEALING_BACKUP, "profiles", "p1", "site-ledger.json"), "utf8")).toBe("first");
  });

  it("is made even when none of the files exists, and a partial one left by a stop is made again", () => {
    const root = mkdtempSync(join(tmpdir(), "tallowin-backup-"));
    mkdirSync(join(root, `${SEALING_BACKUP}.partial`));
    // A file that belongs to no record: were the partial folder simply carried on with, it would
    // end up in the finished backup.
    writeFileSync(join(root, `${SEALING_BACKUP}.partial`, "stale"), "x");
    backUp(root, [join(root, "none.json")]);
    // Being there is what marks a backup as made, even an empty one. The empty listing after it
    // shows that the stale file is gone.
    expect(existsSync(join(root, SEALING_BACKUP))).toBe(true);
    expect(tree(root)).toStrictEqual([]);
  });
});

describe("what is looked for", () => {
  it("lists the records in their order of sealing", () => {
    const { vault } = testVault();
    const { root, profile } = dataFolder(vault);
    mkdirSync(join(profile, "yolo-runs"));
    // The files are written in another order than the one expected below, so the result can't just
    // reflect when they were made.
    for (const f of ["yolo-runs/a.json", "site-ledger-test.json", "site-ledger.json"]) writeFileSync(join(profile, f), "{}");
    for (const f of ["code-quotas.json", "health-check.json"]) writeFileSync(join(root, f), "{}");
    // Each entry names the sealed file although only the .json exists so far. The same order
    // decides which notice comes first when several records have trouble.
    expect(plaintextResults(root, vault).map((r) => relative(root, r.file))).toStrictEqual([
      "health-check.bin",
      "code-quotas.bin",
      "profiles/p1/site-ledger.bin",
      "profiles/p1/site-ledger-test.bin",
      "profiles/p1/yolo-runs/a.bin",
    ]);
  });
});

describe("two processes starting at once", () => {
  it("seal one after the other under the sealing lock, and nothing twice", async () => {
    // The raw key is kept because the children get it as hex and this process opens their files
    // with it. A separate key in each would make the results unreadable to the others.
    const key = randomBytes(32);
    const vault = keyVault(key);
    const { root } = dataFolder(vault);
    const ledgers: Record<string, LedgerData> = {};
    for (const id of ["p1", "p2", "p3"]) {
      mkdirSync(join(root, "profiles", id), { recursive: true });
      // The last character of the id becomes the day, so p2 gives 2025-01-02 and a ledger sealed
      // into the wrong folder would show.
      ledgers[id] = { salt: id, profiles: { k: { "lender-one": record("submitted", `2025-01-0${id.at(-1)}T00:00:00.000Z`) } } };
      json(join(root, "profiles", id, "site-ledger.json"), ledgers[id]);
    }
    json(join(root, "health-check.json"), { fingerprints: {} });
    const holder = startChild(await childScript("lock-holder"), [join(root, "sealing.lock")]);
    // The sealers may start only once the lock is taken; otherwise one could seal everything
    // before there is anything to wait for.
    await holder.line((l) => l === "held");
    const script = await childScript("sealer");
    const env = { ...process.env, TALLOWIN_TEST_KEY: key.toString("hex") };
    const sealers = [startChild(script, [root], { env }), startChild(script, [root], { env })];
    await new Promise((resolve) => setTimeout(resolve, HELD_MS));
    // Both wait while another process seals.
    expect(sealers.map((s) => s.lines)).toStrictEqual([[], []]);
    expect(existsSync(join(root, "profiles", "p1", "site-ledger.json"))).toBe(true);
    // SIGKILL leaves no chance to clean up, so the lock file stays behind and the sealers have to
    // notice that its holder is gone.
    holder.process.kill("SIGKILL");
    const said = await Promise.all(sealers.map((s) => s.line((l) => l.startsWith("SEALED "))));
    // One sealed the four records; the other found nothing left and encrypted nothing.
    expect(said.sort()).toStrictEqual(["SEALED 0 []", "SEALED 4 []"]);
    for (const id of ["p1", "p2", "p3"]) expect(openSealed(join(root, "profiles", id, "site-ledger.bin"), vault, ledgerShape)).toStrictEqual(ledgers[id]);
    // No sealing.lock is in the list: the sealers broke the dead holder's lock and removed their
    // own.
    expect(tree(root)).toStrictEqual([
      "health-check.bin",
      "profiles/p1/profile.bin",
      "profiles/p1/site-ledger.bin",
      "profiles/p2/site-ledger.bin",
      "profiles/p3/site-ledger.bin",
    ]);
  });

  it("seal beside each other once another holds the sealing lock past the wait, none of them failing its start", { timeout: 30_000 }, async () => {
    const key = randomBytes(32);
    const vault = keyVault(key);
    const { root } = dataFolder(vault);
    const runs: Record<string, unknown> = {};
    for (const id of ["p1", "p2", "p3"]) {
      const runsOf = join(root, "profiles", id, "yolo-runs");
      mkdirSync(runsOf, { recursive: true });
      // Enough to copy that their backups overlap.
      for (let i = 0; i < 20; i++) {
        // Each of the 60 runs is padded to 100,000 characters, about 6 MB in all. They are filed
        // under the sealed path because that is where they should end up.
        runs[`profiles/${id}/yolo-runs/r${i}.bin`] = { kind: "k", sites: [`${id}-${i}`.padEnd(100_000, "x")] };
        json(join(runsOf, `r${i}.json`), runs[`profiles/${id}/yolo-runs/r${i}.bin`]);
      }
    }
    const holder = startChild(await childScript("lock-holder"), [join(root, "sealing.lock")]);
    await holder.line((l) => l === "held");
    const script = await childScript("sealer");
    const env = { ...process.env, TALLOWIN_TEST_KEY: key.toString("hex") };
    // The sealers get HELD_MS as a further argument, and the holder lives until all have reported.
    // So none of them can finish by getting the lock; they have to go on without it.
    const sealers = [1, 2, 3].map(() => startChild(script, [root, String(HELD_MS)], { env, stderr: "pipe" }));
    try {
      await Promise.all(sealers.map((s) => s.line((l) => l.startsWith("SEALED "))));
    } finally {
      // In a finally, so that a sealer that fails or hangs doesn't leave the holder running after
      // the case.
      holder.process.kill("SIGKILL");
    }
    expect((await Promise.all(sealers.map((s) => s.exited))).map((e) => e.code)).toStrictEqual([0, 0, 0]);
    // Each run sealed, or left as it was where every backup met another's.
    for (const [file, run] of Object.entries(runs)) {
      // How the sealers overlap differs from run to run, so both ends are allowed: the plaintext
      // still there, or a sealed file that opens to the same run. A run that is in neither, or is
      // cut short, fails.
      const plain = join(root, file.replace(/\.bin$/, ".json"));
      expect(existsSync(plain) ? JSON.parse(readFileSync(plain, "utf8")) : openSealed(join(root, file), vault, YOLO_RUN)).toStrictEqual(run);
    }
    // The next start, alone, finishes it.
    const next = startChild(script, [root], { env });
    // How much is left for this start depends on the overlap before it, so the count is open. The
    // list after it must be empty.
    expect(await next.line((l) => l.startsWith("SEALED "))).toMatch(/^SEALED \d+ \[\]$/);
    for (const [file, run] of Object.entries(runs)) expect(openSealed(join(root, file), vault, YOLO_RUN)).toStrictEqual(run);
    expect(tree(root).filter((f) => f.endsWith(".json") || f.startsWith(SEALING_BACKUP))).toStrictEqual([]);
  });

  it("seal beside each other past the wait only once each has a whole backup, kept while a run can't be sealed", { timeout: 30_000 }, async () => {
    const key = randomBytes(32);
    const { root } = dataFolder(keyVault(key));
    const copies: Record<string, string> = {};
    for (const id of ["p1", "p2", "p3"]) {
      const runsOf = join(root, "profiles", id, "yolo-runs");
      mkdirSync(runsOf, { recursive: true });
      for (let i = 0; i < 20; i++) {
        const file = `profiles/${id}/yolo-runs/r${i}.json`;
        // Only the last run of p3 has "-refused" in its text, the same mark that is passed to the
        // sealers below. At 500,000 characters each, the 60 runs make about 30 MB to copy, which
        // keeps the four backups overlapping.
        copies[file] = JSON.stringify({ kind: "k", sites: [`${id}-${i}${id === "p3" && i === 19 ? "-refused" : ""}`.padEnd(500_000, "x")] });
        writeFileSync(join(root, file), copies[file]);
      }
    }
    const holder = startChild(await childScript("lock-holder"), [join(root, "sealing.lock")]);
    await holder.line((l) => l === "held");
    const script = await childScript("sealer");
    const env = { ...process.env, TALLOWIN_TEST_KEY: key.toString("hex"), TALLOWIN_TEST_REFUSE: "-refused" };
    const sealers = [1, 2, 3, 4].map(() => startChild(script, [root, String(HELD_MS)], { env, stderr: "pipe" }));
    try {
      // Waits for the processes to end rather than for their report, since the check below is on
      // the folder they leave.
      await Promise.all(sealers.map((s) => s.exited));
    } finally {
      holder.process.kill("SIGKILL");
    }
    expect((await Promise.all(sealers.map((s) => s.exited))).map((e) => e.code)).toStrictEqual([0, 0, 0, 0]);
    // The run the disk refused is still plaintext, so the backup stays, and it holds every copy whole.
    expect(existsSync(join(root, "profiles/p3/yolo-runs/r19.json"))).toBe(true);
    // All 60 copies have to be there. A sealer that began before a whole backup existed would have
    // removed plaintext files that a later backup could no longer copy.
    expect(tree(join(root, SEALING_BACKUP))).toStrictEqual(Object.keys(copies).sort());
    for (const [file, text] of Object.entries(copies)) expect(readFileSync(join(root, SEALING_BACKUP, file), "utf8")).toBe(text);
    // Four starts each tried to make a backup, and one finished folder is left with no partial
    // ones beside it.
    expect(readdirSync(root).filter((n) => n.startsWith(SEALING_BACKUP))).toStrictEqual([SEALING_BACKUP]);
  });

  it("leave the partial backup that another start is filling, and remove those of starts that ended", { timeout: 30_000 }, async () => {
    const key = randomBytes(32);
    const vault = keyVault(key);
    const { root, profile } = dataFolder(vault);
    const ledger: LedgerData = { salt: "s", profiles: {} };
    json(join(profile, "site-ledger.json"), ledger);
    // Left by a start that was killed, and by an older version.
    const ended = startChild(await childScript("lock-holder"), [join(root, "other.lock")]);
    await ended.line((l) => l === "held");
    ended.process.kill("SIGKILL");
    // The process has to be gone before its id goes into the folder name; until then the folder
    // would count as one still being filled.
    await ended.exited;
    // One name holds the id of an ended process and the other holds none. Neither points to a live
    // owner, so both are to be removed.
    for (const name of [`${SEALING_BACKUP}.partial.${ended.process.pid}-0a1b2c3d`, `${SEALING_BACKUP}.partial`]) {
      mkdirSync(join(root, name, "profiles", "p1"), { recursive: true });
      json(join(root, name, "profiles", "p1", "site-ledger.json"), ledger);
    }
    const filler = startChild(await childScript("backup-filler"), [root]);
    // From here a live process owns a partial folder, which the sealer has to tell from the two
    // dead ones by the id in its name.
    await filler.line((l) => l === "filling");
    const env = { ...process.env, TALLOWIN_TEST_KEY: key.toString("hex") };
    const sealer = startChild(await childScript("sealer"), [root], { env, stderr: "pipe" });
    try {
      // If the sealer ends without reporting, its stderr text takes the place of the line, so the
      // failure shows the cause instead of a timeout.
      expect(await Promise.race([sealer.line((l) => l.startsWith("SEALED ")), sealer.exited.then(() => sealer.errors.join("\n"))])).toBe("SEALED 1 []");
    } finally {
      filler.process.kill("SIGKILL");
    }
    expect((await sealer.exited).code).toBe(0);
    expect(openSealed(join(profile, "site-ledger.bin"), vault, ledgerShape)).toStrictEqual(ledger);
    // Only the live one's is left: it goes with that start's own sealing.
    const left = readdirSync(root).filter((n) => n.startsWith(SEALING_BACKUP));
    expect(left).toHaveLength(1);
    // The id in the one remaining name is the filler's, so it is the live one that was spared and
    // not one of the others.
    expect(left[0]).toMatch(new RegExp(`^${SEALING_BACKUP}\\.partial\\.${filler.process.pid}-[0-9a-f]{8}$`));
  });

  it("seal each set-aside file once when they seal beside each other past the wait", { timeout: 30_000 }, async () => {
    const key = randomBytes(32);
    const vault = keyVault(key);
    const { root } = dataFolder(vault);
    const asides: Record<string, string> = {};
    for (const id of ["p1", "p2", "p3"]) {
      mkdirSync(join(root, "profiles", id), { recursive: true });
      for (let n = 1; n <= 10; n++) {
        // The text isn't JSON and differs for each file, so contents that were swapped or cut
        // short show up. The key is the sealed name, and the .json name is what gets written.
        asides[`profiles/${id}/site-ledger.bin.unreadable-${n}`] = `${id} { half ${n}`.padEnd(200_000, "x");
        writeFileSync(join(root, "profiles", id, `site-ledger.json.unreadable-${n}`), asides[`profiles/${id}/site-ledger.bin.unreadable-${n}`]!);
      }
    }
    const holder = startChild(await childScript("lock-holder"), [join(root, "sealing.lock")]);
    await holder.line((l) => l === "held");
    const script = await childScript("sealer");
    const env = { ...process.env, TALLOWIN_TEST_KEY: key.toString("hex") };
    const sealers = [1, 2, 3, 4].map(() => startChild(script, [root, String(HELD_MS)], { env, stderr: "pipe" }));
    try {
      await Promise.all(sealers.map((s) => s.line((l) => l.startsWith("SEALED "))));
    } finally {
      holder.process.kill("SIGKILL");
    }
    // The lock of the one killed is broken at the next start.
    expect(tree(root)).toStrictEqual(["profiles/p1/profile.bin", ...Object.keys(asides), "sealing.lock"].sort());
    for (const [file, text] of Object.entries(asides)) expect(vault.decrypt(readFileSync(join(root, file)))).toBe(text);
    // None of them was told it couldn't read what another had sealed and removed.
    expect(sealers.flatMap((s) => s.errors).filter(Boolean)).toStrictEqual([]);
  });

  it("leave nothing lost, doubled or in the clear when one is killed while it seals and another starts", { timeout: 60_000 }, async () => {
    const key = randomBytes(32);
    const vault = keyVault(key);
    const { root, profile } = dataFolder(vault);
    const ledger: LedgerData = { salt: "s", profiles: { k: { "lender-one": record("submitted", "2025-01-01T00:00:00.000Z") } } };
    // The same records go into both ledgers, and the killed start may have sealed one before it
    // died. Joining a copy with itself must give the same ledger again.
    json(join(profile, "site-ledger.json"), ledger);
    json(join(profile, "site-ledger-test.json"), ledger);
    mkdirSync(join(profile, "yolo-runs"));
    // Big enough that the killed one is still at it when the backup is made.
    const run = { kind: "k", sites: Array.from({ length: 40 }, (_, i) => ({ id: `site-${i}`, notes: "x".repeat(1 << 20) })) };
    json(join(profile, "yolo-runs", "r.json"), run);
    writeFileSync(join(root, "code-quotas.json.unreadable-5"), "half a rec");
    const script = await childScript("sealer");
    const env = { ...process.env, TALLOWIN_TEST_KEY: key.toString("hex") };
    const killed = startChild(script, [root], { env });
    // The finished backup's name appears only when all copies are made, so the kill falls after
    // the backup and during the sealing. Checking every 2 ms keeps the delay small.
    while (!existsSync(join(root, SEALING_BACKUP))) await new Promise((resolve) => setTimeout(resolve, 2));
    killed.process.kill("SIGKILL");
    expect((await killed.exited).signal).toBe("SIGKILL");
    // Guards the case itself: had the run already been sealed, the kill would have come too late
    // to interrupt anything.
    expect(existsSync(join(profile, "yolo-runs", "r.json"))).toBe(true);
    const again = startChild(script, [root], { env });
    // The count depends on how far the killed start got, so only its form is checked. The lock it
    // left behind has to be broken for this start to go on.
    expect(await again.line((l) => l.startsWith("SEALED "))).toMatch(/^SEALED \d+ \[\]$/);
    expect(openSealed(join(profile, "site-ledger.bin"), vault, ledgerShape)).toStrictEqual(ledger);
    expect(openSealed(join(profile, "site-ledger-test.bin"), vault, ledgerShape)).toStrictEqual(ledger);
    expect(openSealed(join(profile, "yolo-runs", "r.bin"), vault, YOLO_RUN)).toStrictEqual(run);
    expect(vault.decrypt(readFileSync(join(root, "code-quotas.bin.unreadable-5")))).toBe("half a rec");
    // A temporary file of the killed one's write may be left; it holds only sealed bytes.
    expect(tree(root).filter((f) => !/\.\d+-[0-9a-f]{8}\.tmp$/.test(f))).toStrictEqual([
      "code-quotas.bin.unreadable-5",
      "profiles/p1/profile.bin",
      "profiles/p1/site-ledger-test.bin",
      "profiles/p1/site-ledger.bin",
      "profiles/p1/yolo-runs/r.bin",
    ]);
  });
});
