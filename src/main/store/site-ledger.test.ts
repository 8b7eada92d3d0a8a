import { execFile, execFileSync, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bundled, childScript, startChild } from "../../../test/child-script.js";
import { updateSharedAsync } from "./locks.js";
import { saltedKey, writeSealed } from "./sealed-files.js";
import {
  type LedgerData,
  lastRecordsIn,
  ledgerFile,
  mergeRecord,
  type SiteRecord,
  SiteLedger,
  savedLedger,
} from "./site-ledger.js";
import { keyVault, type Vault, VaultUnavailable } from "./vault.js";

// A rename the file system refuses, while a test says so.
// And reads of the ledger it refuses (with `readCode`, EIO unless told), so many times in a row.
// And, once, what happens between a read of the ledger and what the reader does with the bytes it got.
// And, once, what happens once the older plaintext twin is opened for reading.
const files = vi.hoisted(() => ({
  refuseRename: false,
  refuseReads: 0,
  readCode: "EIO",
  afterRead: undefined as (() => void) | undefined,
  twinOpened: undefined as (() => void) | undefined,
}));
vi.mock("node:fs", async (actual) => {
  const fs = await actual<typeof import("node:fs")>();
  const renameSync: typeof fs.renameSync = (from, to) => {
    if (files.refuseRename) throw Object.assign(new Error("EXDEV: cross-device link not permitted, rename"), { code: "EXDEV" });
    fs.renameSync(from, to);
  };
  const readFileSync = ((file: Parameters<typeof fs.readFileSync>[0], ...rest: unknown[]) => {
    if (files.refuseReads > 0 && String(file).endsWith("site-ledger.bin")) {
      files.refuseReads--;
      throw Object.assign(new Error(`${files.readCode}: refused, read`), { code: files.readCode });
    }
    const bytes = (fs.readFileSync as (...a: unknown[]) => unknown)(file, ...rest);
    const after = String(file).endsWith("site-ledger.bin") ? files.afterRead : undefined;
    files.afterRead = after ? undefined : files.afterRead;
    after?.();
    return bytes;
  }) as typeof fs.readFileSync;
  const openSync = (await import("../../../test/refused-reads.js")).openingOnce(fs, "site-ledger.json", files, "twinOpened");
  return { ...fs, renameSync, readFileSync, openSync, default: { ...fs, renameSync, readFileSync, openSync } };
});

const run = promisify(execFile);
const ADDRESS = "ada@example.com";
const key = randomBytes(32);
const sealer = keyVault(key);
let refuse = false;
const vault: Vault = {
  encrypt: (text) => {
    if (refuse) throw new VaultUnavailable();
    return sealer.encrypt(text);
  },
  decrypt: (bytes) => sealer.decrypt(bytes),
};

let dir: string;
let warnings: string[];
const open = (test = false, written = () => {}) =>
  new SiteLedger({ test, dir: () => dir, vault: () => vault, warn: (m) => warnings.push(m), written });
const outcome = (at: string, more: Partial<SiteRecord> = {}): SiteRecord => ({ state: "failed", done: false, reason: "It broke", at, ...more });

/**
 * Another process that takes the ledger's lock and holds it, then, once let go, records the site with these fields:
 * what this process asks of the ledger meanwhile waits for the lock. Gives the letting go, which awaits its end.
 */
async function recorderHolding(site: string, fields: Partial<SiteRecord>): Promise<() => Promise<void>> {
  const go = join(dir, "go");
  const other = startChild(await childScript("ledger-recorder"), [dir, ADDRESS, site, key.toString("hex"), go, JSON.stringify(fields)]);
  await Promise.race([other.line((l) => l === "held"), other.exited]);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
    writeFileSync(go, "");
    expect((await other.exited).code).toBe(0);
  };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "ledger-"));
  warnings = [];
  refuse = false;
  Object.assign(files, { refuseRename: false, refuseReads: 0, readCode: "EIO", afterRead: undefined, twinOpened: undefined });
});
afterEach(() => vi.useRealTimers());

describe("site ledger", () => {
  it("writes nothing until the first outcome, which starts the file with a fresh salt", async () => {
    let told = 0;
    const ledger = open(false, () => told++);
    expect(ledger.records(ADDRESS)).toEqual({});
    expect(readdirSync(dir)).toEqual([]);
    await ledger.record(ADDRESS, "shop", outcome("2026-01-01T00:00:00.000Z"));
    const saved = savedLedger(dir, false, vault)!;
    expect(saved.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(Object.keys(saved.profiles)).toEqual([saltedKey(saved.salt, ADDRESS)]);
    expect(JSON.stringify(saved)).not.toContain(ADDRESS);
    expect(told).toBe(1);
    // The test runs' ledger is a file of its own and tells no one.
    await open(true, () => told++).record(ADDRESS, "shop", outcome("2026-01-02T00:00:00.000Z"));
    expect(existsSync(ledgerFile(dir, true))).toBe(true);
    expect(told).toBe(1);
  });

  it("keeps the account, its password variant and the skip through later outcomes", async () => {
    const ledger = open();
    await ledger.record(ADDRESS, "shop", outcome("t1", { state: "ready-to-submit", account: "created", password: "long" }));
    await ledger.skip(ADDRESS, "shop", "Not for me");
    const later = await ledger.record(ADDRESS, "shop", outcome("t2", { need: "code" }));
    expect(later).toEqual({ ...outcome("t2", { need: "code" }), account: "created", password: "long", skipped: "Not for me" });
    // A fresh process reading the file sees the same.
    expect(open().records(ADDRESS).shop).toEqual(later);
    // The outcome's own account and password win; need, prequal and markedDone are never carried over.
    const own = await ledger.record(ADDRESS, "shop", outcome("t3", { account: "existing", password: "main" }));
    expect(own).toMatchObject({ account: "existing", password: "main", skipped: "Not for me" });
    expect(own).not.toHaveProperty("need");
  });

  it.each<[string, Partial<SiteRecord>, boolean]>([
    ["waits for the user", { state: "parked", need: "code" }, true],
    ["showed its results", { state: "results", done: true }, true],
    ["has an account", { state: "failed", account: "created" }, true],
    ["failed", {}, false],
  ])("keeps a record that %s under a stopped run's outcome only where it outlasts the stop", async (_, fields, kept) => {
    const ledger = open();
    const earlier = await ledger.record(ADDRESS, "shop", outcome("2026-01-01T00:00:00.000Z", fields));
    const stopped = outcome("2026-01-02T00:00:00.000Z", { state: "cancelled", reason: "Stopped" });
    const after = await ledger.record(ADDRESS, "shop", stopped, true);
    expect(after).toEqual(kept ? earlier : { ...stopped, ...(fields.account && { account: fields.account }) });
    expect(open().records(ADDRESS).shop).toEqual(after);
  });

  it("leaves a site out and takes it back", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-01T10:00:00.000Z"));
    const ledger = open();
    expect(await ledger.skip(ADDRESS, "never-ran", null)).toEqual({ state: "idle", done: false, reason: "", at: "2026-03-01T10:00:00.000Z" });
    await ledger.record(ADDRESS, "ran", outcome("t1", { state: "parked", reason: "Solve the captcha" }));
    expect(await ledger.skip(ADDRESS, "ran", "")).toMatchObject({ state: "parked", skipped: "" });
    expect(await ledger.skip(ADDRESS, "ran", null)).toEqual(outcome("t1", { state: "parked", reason: "Solve the captcha" }));
  });

  it("marks only waiting sites done, and takes back only marked ones", async () => {
    const ledger = open();
    await ledger.record(ADDRESS, "waits", outcome("t1", { state: "parked", reason: "Enter the code we emailed" }));
    await ledger.record(ADDRESS, "done", outcome("t1", { state: "submitted", done: true }));
    await ledger.record(ADDRESS, "account", outcome("t1", { state: "parked", account: "created" }));
    await ledger.record(ADDRESS, "failed", outcome("t1"));
    await ledger.skip(ADDRESS, "skipped", "no");
    // Recorded under a clock that has since been set back, it is still the wait the user saw.
    await ledger.record(ADDRESS, "ahead", outcome("t9", { state: "parked", need: "code" }));
    const marked = await ledger.markDone(ADDRESS, ["waits", "waits", "done", "account", "failed", "skipped", "none", "ahead"], "t2");
    expect(marked).toEqual({
      waits: { ...outcome("t1", { state: "parked", reason: "Enter the code we emailed" }), done: true, markedDone: "t2" },
      ahead: { ...outcome("t9", { state: "parked", need: "code" }), done: true, markedDone: "t2" },
    });
    expect(await ledger.markDone(ADDRESS, ["done", "waits"], null)).toEqual({
      waits: outcome("t1", { state: "parked", reason: "Enter the code we emailed" }),
    });
  });

  it("keeps each address's records apart and finds the latest one's without the address", async () => {
    const ledger = open();
    await ledger.record("old@example.com", "a", outcome("2026-01-01T00:00:00.000Z"));
    await ledger.record(ADDRESS, "b", outcome("2026-02-01T00:00:00.000Z"));
    await ledger.record("old@example.com", "c", outcome("2026-01-15T00:00:00.000Z"));
    expect(Object.keys(ledger.records(" ADA@example.com "))).toEqual(["b"]);
    expect(Object.keys(ledger.records("old@example.com"))).toEqual(["a", "c"]);
    expect(Object.keys(lastRecordsIn(dir, false, vault))).toEqual(["b"]);
    expect(lastRecordsIn(join(dir, "nothing"), false, vault)).toEqual({});
    // Of two addresses whose newest records are as new, the first in the ledger wins.
    await ledger.record("old@example.com", "d", outcome("2026-02-01T00:00:00.000Z"));
    expect(Object.keys(lastRecordsIn(dir, false, vault))).toEqual(["a", "c", "d"]);
  });

  it("merges an older plaintext twin kept under another salt, the later record winning", async () => {
    // Written by a newer version, with a field of its own beside the records.
    const sealedData = { salt: "a".repeat(32), profiles: {}, written: { by: "a later version" } } as LedgerData;
    sealedData.profiles[saltedKey(sealedData.salt, ADDRESS)] = {
      shop: outcome("t2", { state: "submitted" }),
      tie: outcome("t5", { reason: "sealed" }),
    };
    const twin: LedgerData = { salt: "b".repeat(32), profiles: {} };
    twin.profiles[saltedKey(twin.salt, ADDRESS)] = {
      shop: outcome("t1", { account: "created", password: "main", skipped: "later" }),
      tie: outcome("t5", { reason: "twin" }),
      other: outcome("t3"),
    };
    writeSealed(ledgerFile(dir, false), vault, sealedData);
    writeFileSync(join(dir, "site-ledger.json"), JSON.stringify(twin));
    writeSealed(join(dir, "profile.bin"), vault, { email: ADDRESS });
    const merged = {
      shop: { ...outcome("t2", { state: "submitted" }), account: "created", password: "main", skipped: "later" },
      tie: outcome("t5", { reason: "sealed" }),
      other: outcome("t3"),
    };
    // Read only, as the ledger export reads it, the twin's records are found under the profile's own key.
    expect(savedLedger(dir, false, vault)).toEqual({ ...sealedData, profiles: { [saltedKey(sealedData.salt, ADDRESS)]: merged } });
    // So do another profile's latest records, the account made on "shop" among them.
    expect(lastRecordsIn(dir, false, vault)).toEqual(merged);
    expect(existsSync(join(dir, "site-ledger.json"))).toBe(true);
    expect(open().records(ADDRESS)).toEqual(merged);
    expect(existsSync(join(dir, "site-ledger.json"))).toBe(false);
    expect(savedLedger(dir, false, vault)).toEqual({ ...sealedData, profiles: { [saltedKey(sealedData.salt, ADDRESS)]: merged } });
    expect(mergeRecord(outcome("t1", { reason: "a" }), outcome("t1", { reason: "b" })).reason).toBe("a");
  });

  it("passes over a record damaged into no object, in the sealed ledger or its twin, keeping every other", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-01T10:00:00.000Z"));
    const sealedData = { salt: "a".repeat(32), profiles: {} } as LedgerData;
    sealedData.profiles[saltedKey(sealedData.salt, ADDRESS)] = {
      shop: outcome("t2", { state: "submitted" }),
      torn: null,
      text: "garbage",
      list: [1],
    } as never;
    const twin = { salt: "b".repeat(32), profiles: { other: "garbage" } } as unknown as LedgerData;
    twin.profiles[saltedKey(twin.salt, ADDRESS)] = { shop: null, torn: outcome("t1"), bank: outcome("t3") } as never;
    writeSealed(ledgerFile(dir, false), vault, sealedData);
    writeFileSync(join(dir, "site-ledger.json"), JSON.stringify(twin));
    const ledger = open();
    expect(ledger.records(ADDRESS)).toEqual({ shop: outcome("t2", { state: "submitted" }), torn: outcome("t1"), bank: outcome("t3") });
    expect(readdirSync(dir).filter((f) => f.includes("unreadable"))).toEqual([]);
    expect(warnings).toEqual([]);
    // Left out, a damaged record is one that never ran, not the letters of its text.
    for (const site of ["text", "list"]) {
      expect(await ledger.skip(ADDRESS, site, "no")).toEqual({ state: "idle", done: false, reason: "", at: "2026-03-01T10:00:00.000Z", skipped: "no" });
    }
  });

  it("sets a damaged ledger aside and reads the twin beside it", async () => {
    writeFileSync(ledgerFile(dir, false), "damaged");
    const twin: LedgerData = { salt: "c".repeat(32), profiles: {} };
    twin.profiles[saltedKey(twin.salt, ADDRESS)] = { shop: outcome("t1") };
    writeFileSync(join(dir, "site-ledger.json"), JSON.stringify(twin));
    expect(open().records(ADDRESS)).toEqual({ shop: outcome("t1") });
    const aside = readdirSync(dir).find((f) => f.startsWith("site-ledger.bin.unreadable-"));
    expect(aside).toBeDefined();
    expect(warnings).toEqual([
      `The site list's saved outcomes couldn't be read, so a new record was started. The old one is kept as ${aside} in the profile's folder.`,
    ]);
  });

  it("keeps a damaged ledger and its damaged twin set aside in one millisecond apart, each warning naming its own", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const file = ledgerFile(dir, false);
    writeFileSync(file, "damaged");
    writeFileSync(join(dir, "site-ledger.json"), "{ not json");
    expect(open().records(ADDRESS)).toEqual({});
    const asides = readdirSync(dir).filter((f) => f.startsWith("site-ledger.bin.unreadable-")).sort();
    expect(asides).toHaveLength(2);
    const [moved, sealedTwin] = asides.map((f) => readFileSync(join(dir, f)));
    expect(moved!.toString()).toBe("damaged");
    expect(sealer.decrypt(sealedTwin!)).toBe("{ not json");
    expect(warnings).toEqual([
      `The site list's saved outcomes couldn't be read, so a new record was started. The old one is kept as ${asides[0]} in the profile's folder.`,
      `An older copy of the site list's saved outcomes couldn't be read. It is kept as ${asides[1]} in the profile's folder.`,
    ]);
  });

  it.each([
    {
      other: "set it aside and recorded an outcome",
      act: () => execFileSync(process.execPath, ["--import", "tsx", "test/ledger-writer.ts", dir, ADDRESS, "there", key.toString("hex")]),
      seen: ["there"],
    },
    {
      other: "set it aside",
      act: () =>
        execFileSync(process.execPath, ["-e", "const fs = require('fs'); fs.renameSync(process.argv[1], process.argv[1] + '.unreadable-1')", ledgerFile(dir, false)]),
      seen: [],
    },
  ])("leaves alone what is there once another process $other after this one read the damaged ledger", async ({ act, seen }) => {
    writeFileSync(ledgerFile(dir, false), "damaged");
    files.afterRead = act;
    const ledger = open();
    expect(Object.keys(ledger.records(ADDRESS))).toEqual(seen);
    // The damaged ledger alone is set aside, by the other process, which told of it.
    expect(readdirSync(dir).filter((f) => f.includes(".unreadable-"))).toHaveLength(1);
    expect(warnings).toEqual([]);
    await ledger.record(ADDRESS, "here", outcome("2030-01-01T00:00:00.000Z"));
    expect(Object.keys(open().records(ADDRESS)).sort()).toEqual([...seen, "here"].sort());
    expect(warnings).toEqual([]);
  });

  it("never writes over a damaged ledger it couldn't set aside, and sets it aside before a later save", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_000);
    const file = ledgerFile(dir, false);
    writeFileSync(file, "damaged");
    files.refuseRename = true; // the move aside fails
    const ledger = open();
    await ledger.record(ADDRESS, "shop", outcome("t1"));
    expect(ledger.records(ADDRESS)).toEqual({ shop: outcome("t1") });
    expect(readdirSync(dir)).toEqual(["site-ledger.bin"]);
    expect(readFileSync(file, "utf8")).toBe("damaged");
    expect(warnings[0]).toContain("couldn't be read or set aside");
    files.refuseRename = false;
    vi.setSystemTime(2_000);
    await ledger.record(ADDRESS, "bank", outcome("t2"));
    expect(readFileSync(`${file}.unreadable-2000`, "utf8")).toBe("damaged");
    expect(Object.keys(open().records(ADDRESS))).toEqual(["shop", "bank"]);
  });

  it.each([
    ["EIO", "the disk reported an error"],
    // Owned by another user (a launch with sudo), the file can't be read, though a new one can be written over it.
    ["EACCES", "the app isn't allowed to read it"],
    ["EMFILE", "too many files are open"],
  ])("keeps a ledger it can't read for the moment (%s) where it is, says so, and saves the outcome with the next that can be", async (code, why) => {
    const ledger = open();
    await ledger.record(ADDRESS, "shop", outcome("t1"));
    const bytes = readFileSync(ledgerFile(dir, false));
    files.readCode = code;
    files.refuseReads = 10;
    expect(await ledger.record(ADDRESS, "bank", outcome("t2"))).toEqual(outcome("t2"));
    files.refuseReads = 0;
    expect(readdirSync(dir)).toEqual(["site-ledger.bin"]);
    expect(readFileSync(ledgerFile(dir, false))).toEqual(bytes);
    expect(warnings).toEqual([
      `A site's outcome couldn't be saved: ${why}. It shows until the app closes, and is saved with the next outcome that can be.`,
    ]);
    expect(Object.keys(ledger.records(ADDRESS))).toEqual(["shop", "bank"]);
    // Read with no copy of it yet, as by the site list of a window opened since: the reason, not the system's words
    // with the file's path.
    files.refuseReads = 10;
    expect(() => open().records(ADDRESS)).toThrow(
      expect.objectContaining({ message: `The site list's saved outcomes couldn't be read (${why}). They are left as they are.`, code }),
    );
    files.refuseReads = 0;
    await ledger.record(ADDRESS, "cafe", outcome("t3"));
    expect(Object.keys(open().records(ADDRESS))).toEqual(["shop", "bank", "cafe"]);
  });

  it("shows the outcomes saved before once the file reads again, when its first change here met it unreadable", async () => {
    await open().record(ADDRESS, "shop", outcome("t1"));
    const ledger = open();
    files.refuseReads = 10;
    await ledger.record(ADDRESS, "bank", outcome("t2"));
    expect(Object.keys(ledger.records(ADDRESS))).toEqual(["bank"]);
    files.refuseReads = 0;
    expect(Object.keys(ledger.records(ADDRESS))).toEqual(["shop", "bank"]);
    await ledger.record(ADDRESS, "cafe", outcome("t3"));
    expect(Object.keys(open().records(ADDRESS))).toEqual(["shop", "bank", "cafe"]);
  });

  it("keeps an outcome it couldn't save and saves it with the next one", async () => {
    const ledger = open();
    refuse = true;
    await ledger.record(ADDRESS, "shop", outcome("t1"));
    expect(ledger.records(ADDRESS)).toHaveProperty("shop");
    expect(warnings).toEqual([
      "A site's outcome couldn't be saved: OS encryption is unavailable, refusing to store or read profiles. It shows until the app closes, and is saved with the next outcome that can be.",
    ]);
    refuse = false;
    await ledger.record(ADDRESS, "bank", outcome("t2"));
    expect(Object.keys(open().records(ADDRESS))).toEqual(["shop", "bank"]);
  });

  it("saves an outcome beside a folder of the twin's name, and says nothing of it", async () => {
    mkdirSync(join(dir, "site-ledger.json"));
    const ledger = open();
    await ledger.record(ADDRESS, "shop", outcome("t1"));
    expect(warnings).toEqual([]);
    expect(Object.keys(open().records(ADDRESS))).toEqual(["shop"]);
    expect(statSync(join(dir, "site-ledger.json")).isDirectory()).toBe(true);
  });

  it("saves a change it couldn't save before without undoing what another process recorded later", async () => {
    const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
    const ledger = open();
    await ledger.record(ADDRESS, "bank", outcome(ago(90_000), { state: "parked", need: "code" }));
    refuse = true;
    await ledger.record(ADDRESS, "shop", outcome(ago(60_000), { account: "created", password: "main" }));
    await ledger.markDone(ADDRESS, ["bank"], ago(30_000));
    refuse = false;
    const other = (site: string, fields: object) =>
      run(process.execPath, ["--import", "tsx", "test/ledger-writer.ts", dir, ADDRESS, site, key.toString("hex"), JSON.stringify(fields)]);
    await other("shop", { state: "submitted", done: true, reason: "Sent" });
    await other("bank", { state: "parked", done: false, reason: "Waiting for the code", need: "code" });
    await ledger.record(ADDRESS, "cafe", outcome(ago(0)));
    const saved = open().records(ADDRESS);
    // The later outcomes stand; the account this process's run made is still known.
    expect(saved.shop).toMatchObject({ state: "submitted", reason: "Sent", account: "created", password: "main" });
    expect(saved.bank).toMatchObject({ state: "parked", done: false, reason: "Waiting for the code" });
    expect(saved.bank?.markedDone).toBeUndefined();
    expect(Object.keys(saved).sort()).toEqual(["bank", "cafe", "shop"]);
  });

  it.each([
    { other: "left it out anew since, it stays out", fields: { skipped: "Listed by CleanTalk" }, skipped: "Listed by CleanTalk" },
    { other: "only recorded an outcome of it since, it comes back", fields: {}, skipped: undefined },
  ])("saves a site taken back whose save failed once it can; where another process $other", async ({ fields, skipped }) => {
    const ledger = open();
    await ledger.skip(ADDRESS, "bank", "Not for me");
    refuse = true;
    await ledger.skip(ADDRESS, "bank", null);
    refuse = false;
    await run(process.execPath, ["--import", "tsx", "test/ledger-writer.ts", dir, ADDRESS, "bank", key.toString("hex"), JSON.stringify(fields)]);
    await ledger.record(ADDRESS, "cafe", outcome(new Date().toISOString()));
    const saved = open().records(ADDRESS);
    expect(saved.bank).toMatchObject({ state: "submitted", reason: "Sent" });
    expect(saved.bank?.skipped).toBe(skipped);
    expect(ledger.records(ADDRESS).bank?.skipped).toBe(skipped);
  });

  it.each([
    { other: "the marked site's new wait", site: "bank", marked: [] as string[] },
    { other: "another site's outcome", site: "shop", marked: ["bank"] },
  ])("marks a waiting site done as the user saw it when another process records $other while the mark waits for the lock", { timeout: 30_000 }, async ({ site, marked }) => {
    const ledger = open();
    await ledger.record(ADDRESS, "bank", outcome(new Date(Date.now() - 60_000).toISOString(), { state: "parked", need: "code" }));
    const letGo = await recorderHolding(site, { need: "question", reason: "Answer the site's question" });
    // Clicked now; the other process records once the mark waits for its lock.
    const marking = ledger.markDone(ADDRESS, ["bank"], new Date().toISOString());
    await letGo();
    expect(Object.keys(await marking)).toEqual(marked);
    const saved = open().records(ADDRESS);
    expect(saved[site]).toMatchObject({ need: "question" });
    expect(saved.bank?.done).toBe(marked.length > 0);
  });

  it.each([
    { other: "a later outcome of the same site", site: "bank", kept: { need: "question", reason: "Answer the site's question" } },
    { other: "another site's outcome", site: "shop", kept: { state: "failed", reason: "It broke" } },
  ])("keeps the latest outcome of a site when another process records $other while an outcome waits for the lock", { timeout: 30_000 }, async ({ site, kept }) => {
    const ledger = open();
    await ledger.record(ADDRESS, "bank", outcome(new Date(Date.now() - 60_000).toISOString(), { state: "parked", need: "code" }));
    const letGo = await recorderHolding(site, { need: "question", reason: "Answer the site's question" });
    // This run ended now; the other process's ends, later, once this one waits for its lock.
    const recording = ledger.record(ADDRESS, "bank", outcome(new Date().toISOString()));
    await letGo();
    expect(await recording).toMatchObject(kept);
    const saved = open().records(ADDRESS);
    expect(saved.bank).toMatchObject(kept);
    expect(saved.shop?.need).toBe(site === "shop" ? "question" : undefined);
  });

  it("records an outcome over a later-dated one it found there, recorded under a clock since set back", async () => {
    const ledger = open();
    await ledger.record(ADDRESS, "bank", outcome("2099-01-01T00:00:00.000Z", { state: "parked", need: "code" }));
    expect(await ledger.record(ADDRESS, "bank", outcome("2026-01-01T00:00:00.000Z"))).toEqual(outcome("2026-01-01T00:00:00.000Z"));
    expect(open().records(ADDRESS).bank).toEqual(outcome("2026-01-01T00:00:00.000Z"));
  });

  it("drops without a warning the changes of a profile deleted while they waited for another process's lock", { timeout: 30_000 }, async () => {
    const ledger = open();
    await ledger.record(ADDRESS, "bank", outcome(new Date(Date.now() - 60_000).toISOString(), { state: "parked", need: "code" }));
    const holder = startChild(await childScript("lock-holder"), [join(dir, "site-ledger.json.lock")]);
    try {
      await Promise.race([holder.line((l) => l === "held"), holder.exited]);
      const marking = ledger.markDone(ADDRESS, ["bank"], new Date().toISOString());
      const recording = ledger.record(ADDRESS, "shop", outcome(new Date().toISOString()));
      await new Promise((resolve) => setTimeout(resolve, 100));
      rmSync(dir, { recursive: true, force: true });
      expect(await marking).toEqual({});
      expect(await recording).toEqual(expect.objectContaining({ reason: "It broke" }));
    } finally {
      holder.process.kill("SIGKILL");
      await holder.exited;
    }
    expect(warnings).toEqual([]);
    expect(existsSync(dir)).toBe(false);
    expect(String(ledger.unsavedBecause())).toBe("Error: its profile has been deleted");
  });

  it("says the profile's folder isn't there any more when the data folder around it went while the app ran", async () => {
    const data = dir;
    dir = join(data, "profiles", "0123456789ab");
    mkdirSync(dir, { recursive: true });
    const ledger = open();
    await ledger.record(ADDRESS, "bank", outcome("t1"));
    rmSync(data, { recursive: true, force: true });
    expect(await ledger.record(ADDRESS, "shop", outcome("t2"))).toEqual(outcome("t2"));
    expect(warnings).toEqual([
      "A site's outcome couldn't be saved: its profile's folder isn't there any more. It shows until the app closes, and is saved with the next outcome that can be.",
    ]);
    expect(String(ledger.unsavedBecause())).toBe("Error: its profile's folder isn't there any more");
    expect(ledger.records(ADDRESS)).toHaveProperty("shop");
  });

  it("sees what another process recorded, and that process sees this one's", async () => {
    const ledger = open();
    await ledger.record(ADDRESS, "here-first", outcome("t1"));
    const child = async (site: string) => {
      const { stdout } = await run(process.execPath, ["--import", "tsx", "test/ledger-writer.ts", dir, ADDRESS, site, key.toString("hex")]);
      return Object.keys(JSON.parse(stdout) as object);
    };
    expect(await child("there")).toEqual(["here-first", "there"]);
    expect(Object.keys(ledger.records(ADDRESS))).toEqual(["here-first", "there"]);
    await ledger.record(ADDRESS, "here-again", outcome("t2"));
    expect(await child("there-again")).toEqual(["here-first", "there", "here-again", "there-again"]);
    expect(Object.keys(ledger.records(ADDRESS))).toEqual(["here-first", "there", "here-again", "there-again"]);
    // Processes recording at the same moment wait for one another's lock and lose nothing.
    await Promise.all(["one", "two", "three"].map(child));
    expect(Object.keys(ledger.records(ADDRESS)).sort()).toEqual(
      ["here-first", "there", "here-again", "there-again", "one", "two", "three"].sort(),
    );
  });

  it("loses no outcome another process records while an export folds the older plaintext twin in", { timeout: 60_000 }, async () => {
    const sealedData: LedgerData = { salt: "a".repeat(32), profiles: {} };
    sealedData.profiles[saltedKey(sealedData.salt, ADDRESS)] = { shop: outcome("2026-01-01T00:00:00.000Z") };
    const twin: LedgerData = { salt: "b".repeat(32), profiles: {} };
    twin.profiles[saltedKey(twin.salt, ADDRESS)] = { bank: outcome("2026-01-02T00:00:00.000Z") };
    writeSealed(ledgerFile(dir, false), vault, sealedData);
    writeFileSync(join(dir, "site-ledger.json"), JSON.stringify(twin));
    const exporter = startChild(await childScript("ledger-exporter"), [dir, key.toString("hex")]);
    // An export that seals what it read does so while the app records an outcome.
    await Promise.race([exporter.line((l) => l === "sealing"), exporter.exited]);
    await run(process.execPath, ["--import", "tsx", "test/ledger-writer.ts", dir, ADDRESS, "cafe", key.toString("hex")]);
    expect((await exporter.exited).code).toBe(0);
    // The twin's records join the address's own once the app reads them, under the salt it knows them by.
    expect(Object.keys(open().records(ADDRESS)).sort()).toEqual(["bank", "cafe", "shop"]);
    expect(exporter.lines.at(-1)).toBe(JSON.stringify([["shop"], ["bank"]]));
  });

  it("loses no outcome another process records while a read here seals the older plaintext twin in", { timeout: 60_000 }, async () => {
    const sealedData: LedgerData = { salt: "a".repeat(32), profiles: {} };
    sealedData.profiles[saltedKey(sealedData.salt, ADDRESS)] = { shop: outcome("2026-01-01T00:00:00.000Z") };
    const twin: LedgerData = { salt: sealedData.salt, profiles: {} };
    twin.profiles[saltedKey(twin.salt, ADDRESS)] = { bank: outcome("2026-01-02T00:00:00.000Z") };
    writeSealed(ledgerFile(dir, false), vault, sealedData);
    writeFileSync(join(dir, "site-ledger.json"), JSON.stringify(twin));
    const writer = await bundled(fileURLToPath(new URL("../../../test/ledger-writer.ts", import.meta.url)));
    const printed = join(dir, "printed");
    let recorded: Promise<unknown> = Promise.resolve();
    // Once this read has both files in hand, another process records an outcome; the read stands still until
    // that process has printed what it saved, or 2 s have gone by (it may be waiting for a lock).
    files.twinOpened = () => {
      const out = openSync(printed, "w");
      const child = spawn(process.execPath, [writer, dir, ADDRESS, "cafe", key.toString("hex")], { stdio: ["ignore", out, "inherit"] });
      closeSync(out);
      recorded = new Promise((resolve) => child.once("close", resolve));
      const until = Date.now() + 2_000;
      while (Date.now() < until && statSync(printed).size === 0) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
    };
    expect(Object.keys(open().records(ADDRESS)).sort()).toEqual(["bank", "shop"]);
    expect(await recorded).toBe(0);
    expect(Object.keys(open().records(ADDRESS)).sort()).toEqual(["bank", "cafe", "shop"]);
    expect(existsSync(join(dir, "site-ledger.json"))).toBe(false);
  });

  it("folds the twin in at once, sealing nothing, while an update of this process holds the lock across a wait", async () => {
    const sealedData: LedgerData = { salt: "a".repeat(32), profiles: {} };
    sealedData.profiles[saltedKey(sealedData.salt, ADDRESS)] = { shop: outcome("2026-01-01T00:00:00.000Z") };
    const twin: LedgerData = { salt: sealedData.salt, profiles: {} };
    twin.profiles[saltedKey(twin.salt, ADDRESS)] = { bank: outcome("2026-01-02T00:00:00.000Z") };
    writeSealed(ledgerFile(dir, false), vault, sealedData);
    const plain = join(dir, "site-ledger.json");
    writeFileSync(plain, JSON.stringify(twin));
    const ledger = open();
    let took = 0;
    await updateSharedAsync(plain, async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      const began = Date.now();
      expect(Object.keys(ledger.records(ADDRESS)).sort()).toEqual(["bank", "shop"]);
      took = Date.now() - began;
      expect(existsSync(plain)).toBe(true);
    });
    expect(took).toBeLessThan(1_000);
    // Once the lock is free, a read seals it in.
    expect(Object.keys(ledger.records(ADDRESS)).sort()).toEqual(["bank", "shop"]);
    expect(existsSync(plain)).toBe(false);
  });

  it("loses no update of processes writing it at once when every version has the same size and time", { timeout: 120_000 }, async () => {
    const script = await childScript("ledger-counter");
    const ROUNDS = 200;
    const forms = ["sync", "async", "sync", "async"];
    const writers = forms.map((form) => startChild(script, [dir, key.toString("hex"), String(ROUNDS), form]));
    await Promise.all(writers.map((w) => w.line((l) => l === "ready")));
    for (const w of writers) w.process.stdin!.write("go\n");
    const ends = await Promise.all(writers.map((w) => w.exited));
    expect(ends.every((e) => e.code === 0)).toBe(true);
    expect(open().records("count@example.com").count?.reason).toBe(String(forms.length * ROUNDS).padStart(8, "0"));
  });
});
