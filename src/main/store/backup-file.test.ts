import { randomBytes } from "node:crypto";
import { gzipSync } from "node:zlib";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  BACKUP_MAX_BYTES,
  BackupError,
  type BackupErrorCode,
  type BackupKey,
  type BackupPayload,
  checkedPayload,
  headedAs,
  keyFor,
  newBackupKey,
  openBackup,
  readBackupHeader,
  sealBackup,
} from "./backup-file.js";
import { newKdf, sealWith } from "./passphrase-seal.js";

const derived = vi.hoisted(() => ({ count: 0 }));
vi.mock("node:crypto", async (importOriginal) => {
  const real = await importOriginal<typeof import("node:crypto")>();
  const scrypt = (...args: unknown[]): void => {
    derived.count++;
    (real.scrypt as (...a: unknown[]) => void)(...args);
  };
  return { ...real, scrypt };
});

const CHEAP = { N: 2 ** 15, r: 8, p: 1 };
const PASSPHRASE = "a passphrase long enough";
const LEDGER = { salt: "00ff", profiles: { abc: { shop: { state: "failed", done: false, reason: "x", at: "2026-01-01T00:00:00.000Z" } } } };

function payload(): BackupPayload {
  return {
    profiles: [
      { id: "home", name: "Household", profile: { firstName: "Ada", email: "ada@example.com" }, ledger: LEDGER },
      { id: "work-1", name: "Work", profile: null, ledger: null },
    ],
    conflicts: [{ kept: "home", copy: "0123456789ab", by: "Work laptop", at: "2026-01-02T00:00:00.000Z" }],
    savedAt: "2026-01-03T00:00:00.000Z",
    appVersion: "0.1.0",
    by: "Work laptop",
  };
}

/** A key made without a derivation, for the checks that need one to compare with. */
function madeKey(): BackupKey {
  return { backupId: randomBytes(12).toString("hex"), kdf: newKdf(CHEAP), key: randomBytes(32) };
}

/** A file sealed under the key with the header members changed as given and any plaintext. */
function forged(key: BackupKey, change: Record<string, unknown> = {}, plain: Uint8Array = gzipSync(JSON.stringify(payload()))): Buffer {
  const members = { format: "tallowin-backup", version: 1, backupId: key.backupId, kdf: key.kdf, compression: "gzip", ...change };
  return sealWith(members, key.key, plain);
}

function codeOf(work: () => unknown): BackupErrorCode | "opened" {
  try {
    work();
    return "opened";
  } catch (e) {
    if (e instanceof BackupError) return e.code;
    throw e;
  }
}

beforeEach(() => {
  derived.count = 0;
});

describe("the backup file", () => {
  it("seals a payload that a key derived again from the passphrase opens", async () => {
    const key = await newBackupKey(PASSPHRASE, CHEAP);
    expect(key.backupId).toMatch(/^[0-9a-f]{24}$/);
    const file = sealBackup(payload(), key);
    const header = readBackupHeader(file);
    expect(Object.keys(header)).toEqual(["format", "version", "backupId", "kdf", "compression", "cipher", "iv"]);
    expect(header).toMatchObject({ format: "tallowin-backup", version: 1, backupId: key.backupId, kdf: key.kdf, compression: "gzip" });

    const again = await keyFor(file, PASSPHRASE);
    expect(again.key.equals(key.key)).toBe(true);
    expect(again).toMatchObject({ backupId: key.backupId, kdf: key.kdf });
    expect(openBackup(file, again)).toEqual(payload());
    // Every version of one backup is sealed with one kept key, each under a new nonce.
    expect(readBackupHeader(sealBackup(payload(), key)).iv).not.toBe(header.iv);
    expect(codeOf(() => openBackup(file, { ...key, key: randomBytes(32) }))).toBe("wrong-passphrase");
  });

  it("turns a passphrase that doesn't open the file into wrong-passphrase, with its words", async () => {
    const key = await newBackupKey(PASSPHRASE, CHEAP);
    const file = sealBackup(payload(), key);
    const mistyped = await keyFor(file, `${PASSPHRASE}.`);
    expect(() => openBackup(file, mistyped)).toThrow(
      "That passphrase doesn't open your backup: it is mistyped, or the backup was changed. Nothing was changed on this computer.",
    );
  });

  it("stops a gzip that expands past 512 MiB at the cap, as damaged", () => {
    const key = madeKey();
    const member = gzipSync(Buffer.alloc(16 * 1024 * 1024, 0x20));
    const bomb = Buffer.concat(Array<Buffer>(33).fill(member)); // 528 MiB once expanded, half a megabyte sealed
    expect(codeOf(() => openBackup(forged(key, {}, bomb), key))).toBe("damaged");
  });

  describe("checks in their order, the first that fails ending the opening", () => {
    const key = madeKey();
    const good = forged(key);
    const other = madeKey();
    const garbage = (file: Buffer): Buffer => {
      const out = Buffer.from(file);
      out.fill(0x55, out.indexOf(0x0a) + 1);
      return out;
    };
    const cases: [string, () => Uint8Array, BackupErrorCode | "opened"][] = [
      ["a good file", () => good, "opened"],
      ["32 MiB and one byte", () => Buffer.concat([good, Buffer.alloc(BACKUP_MAX_BYTES + 1 - good.length)]), "not-a-backup"],
      ["33 MiB of a newer version", () => Buffer.concat([forged(key, { version: 2 }), Buffer.alloc(33 * 1024 * 1024)]), "not-a-backup"],
      ["no header line", () => randomBytes(200).fill(0x41), "not-a-backup"],
      ["a header that is a list", () => Buffer.from('[1]\n' + "x".repeat(40)), "not-a-backup"],
      ["a move file", () => forged(key, { format: "tallowin-move" }), "not-a-backup"],
      ["version 2 with a kdf no reader accepts", () => forged(key, { version: 2, kdf: { ...key.kdf, N: 2 ** 19 } }), "newer-version"],
      ["version 0", () => forged(key, { version: 0 }), "damaged"],
      ["version 1.5", () => forged(key, { version: 1.5 }), "damaged"],
      ['version "1"', () => forged(key, { version: "1" }), "damaged"],
      ["no version", () => forged(key, { version: undefined }), "damaged"],
      ["N 2^19, from another backup", () => forged(other, { kdf: { ...other.kdf, N: 2 ** 19 } }), "damaged"],
      ["a 15-byte salt", () => forged(key, { kdf: { ...key.kdf, salt: randomBytes(15).toString("base64") } }), "damaged"],
      ["a backup id in capitals", () => forged(key, { backupId: key.backupId.toUpperCase() }), "damaged"],
      ["compression none", () => forged(key, { compression: "none" }), "damaged"],
      ["another backup's id, its body garbage", () => garbage(forged(key, { backupId: other.backupId })), "other-backup"],
      ["another backup's salt, its body garbage", () => garbage(forged(key, { kdf: { ...key.kdf, salt: other.kdf.salt } })), "other-backup"],
      ["the body garbage", () => garbage(good), "wrong-passphrase"],
      ["the header changed after sealing", () => Buffer.from(good.toString("latin1").replace('"version":1', '"version":1.0'), "latin1"), "wrong-passphrase"],
      ["a plaintext that isn't gzip", () => forged(key, {}, Buffer.from(JSON.stringify(payload()))), "damaged"],
      ["a gzip of bytes that aren't UTF-8", () => forged(key, {}, gzipSync(Buffer.from([0x7b, 0xff, 0x7d]))), "damaged"],
      ["a payload without profiles", () => forged(key, {}, gzipSync('{"profiles":[]}')), "damaged"],
    ];
    it.each(cases)("%s", (_case, file, code) => {
      expect(codeOf(() => openBackup(file(), key))).toBe(code);
      expect(derived.count).toBe(0);
    });
  });

  describe("a file that isn't one, told apart from this backup cut inside its header by what is left of it", () => {
    const key = madeKey();
    const good = forged(key);
    const at = (text: string): number => good.indexOf(text);
    // cut: as this backup's, by a computer that keeps its id; anyCut: as a backup's, by one that knows none yet.
    it.each([
      ["cut inside its kdf", good.subarray(0, at('"kdf"') + 12), true, true],
      ["cut just after its id", good.subarray(0, at('"kdf"')), true, true],
      ["its header's line feed changed", Buffer.from(good).fill(0x20, good.indexOf(0x0a), good.indexOf(0x0a) + 1), true, true],
      ["cut inside its id", good.subarray(0, at(key.backupId) + 10), false, true],
      ["cut just after its format", good.subarray(0, at('"version"')), false, true],
      ["cut inside its format", good.subarray(0, at("backup")), false, false],
      ["another backup's cut short", forged(madeKey()).subarray(0, at('"kdf"') + 12), false, true],
      ["whole", good, false, false],
      ["a move file's cut short", forged(key, { format: "tallowin-move", backupId: undefined }).subarray(0, 120), false, false],
      ["one letter of its format tag changed", Buffer.from(good.toString("latin1").replace("tallowin-backup", "tallowin-backuq"), "latin1"), true, false],
      ["its first brace changed", Buffer.concat([Buffer.from("["), good.subarray(1)]), true, false],
      ["another backup's with its format tag changed", Buffer.from(forged(madeKey()).toString("latin1").replace("tallowin-backup", "tallowin-backuq"), "latin1"), false, false],
      ["past the most a backup may be", Buffer.concat([good.subarray(0, at('"kdf"')), Buffer.alloc(BACKUP_MAX_BYTES)]), false, false],
    ])("%s", (_case, bytes, cut, anyCut) => {
      // Opening still tells it as no backup: only the sync, knowing it came from the account's backup, takes it for damage.
      if (anyCut) expect(codeOf(() => openBackup(bytes, key))).toBe("not-a-backup");
      expect([headedAs(bytes, key.backupId), headedAs(bytes)]).toEqual([cut, anyCut]);
    });
  });

  it("refuses a kdf that asks too much before deriving anything", async () => {
    const key = madeKey();
    for (const kdf of [{ ...key.kdf, N: 2 ** 19 }, { ...key.kdf, N: 2 ** 18, salt: randomBytes(15).toString("base64") }]) {
      const start = performance.now();
      await expect(keyFor(forged(key, { kdf }), PASSPHRASE)).rejects.toMatchObject({ code: "damaged" });
      expect(performance.now() - start).toBeLessThan(100); // a derivation at N 2^18 takes a second
    }
    expect(derived.count).toBe(0);
    await keyFor(forged(key), PASSPHRASE);
    expect(derived.count).toBe(1);
  });
});

describe("the payload's checks", () => {
  const entry = { id: "home", name: "Household", profile: null, ledger: null };
  const withProfiles = (...profiles: unknown[]): string => JSON.stringify({ profiles });
  it.each([
    ["text that isn't JSON", "{"],
    ["a list", "[]"],
    ["no profiles", "{}"],
    ["no profile at all", withProfiles()],
    ["an entry that isn't an object", withProfiles(entry, "home")],
    ["an id in capitals", withProfiles({ ...entry, id: "Home" })],
    ["an empty id", withProfiles({ ...entry, id: "" })],
    ["an id of 65 characters", withProfiles({ ...entry, id: "a".repeat(65) })],
    ["two entries with one id", withProfiles(entry, { ...entry, name: "Other" })],
    ["a blank name", withProfiles({ ...entry, name: "  " })],
    ["a name that isn't a text", withProfiles({ ...entry, name: 4 })],
    ["an entry without its profile member", withProfiles({ id: "home", name: "Household", ledger: null })],
    ["a profile that is a list", withProfiles({ ...entry, profile: [] })],
    ["an entry without its ledger member", withProfiles({ id: "home", name: "Household", profile: null })],
    ["a ledger without its salt", withProfiles({ ...entry, ledger: { profiles: {} } })],
  ])("refuses %s as damaged", (_case, text) => {
    expect(codeOf(() => checkedPayload(text))).toBe("damaged");
  });

  // An older version took such records in from move files and backed them up: the backup holds every other
  // profile too, and is opened with them.
  it.each([
    ["a profile nesting thousands of lists deep", `{"id":"home","name":"Household","profile":{"x":${"[".repeat(3000)}1${"]".repeat(3000)}},"ledger":null}`],
    ["a ledger nesting thousands of records deep", `{"id":"home","name":"Household","profile":null,"ledger":{"salt":"00ff","profiles":{"k":${'{"a":'.repeat(3000)}1${"}".repeat(3000)}}}}`],
  ])("opens %s beside the other profiles", (_case, deep) => {
    const opened = checkedPayload(`{"profiles":[${deep},${JSON.stringify({ ...entry, id: "spare", name: "Spare" })}]}`);
    expect(opened.profiles.map((p) => p.id)).toEqual(["home", "spare"]);
    expect(JSON.stringify(opened.profiles[0])).toBe(deep);
  });

  it("keeps only what an entry is, its name as it stands, and drops conflicts of another form", () => {
    const text = JSON.stringify({
      profiles: [{ ...entry, name: " Household ", extra: "dropped" }, { ...entry, id: "a".repeat(64), ledger: LEDGER }],
      conflicts: [{ kept: "home", copy: "x", by: "Laptop" }, { kept: "home", copy: "y", by: "Laptop", at: "now", more: 1 }, "no"],
      savedAt: 7,
    });
    expect(checkedPayload(text)).toEqual({
      profiles: [
        { ...entry, name: " Household " },
        { ...entry, id: "a".repeat(64), ledger: LEDGER },
      ],
      conflicts: [{ kept: "home", copy: "y", by: "Laptop", at: "now" }],
      savedAt: "",
      appVersion: "",
      by: "",
    });
    expect(checkedPayload(JSON.stringify({ profiles: [entry], conflicts: {} })).conflicts).toEqual([]);
    expect(checkedPayload(withProfiles(entry)).conflicts).toEqual([]);
  });
});
