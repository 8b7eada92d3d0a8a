// The site ledger: each site's last outcome for a profile, grouped by a salted hash of the profile's e-mail
// address (the address itself is never stored). Other processes write the same file, so every change is made
// under the ledger's lock on the file read afresh; reads without the lock reuse a copy while the file's stamp
// stays the same.
import { randomBytes } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { mark, msg } from "../../shared/i18n.js";
import { type Need, needsYou, type PrequalResultKind } from "../../shared/vocabulary.js";
import { ReadRefused, stamp, whyNotRead, whyNotSaved } from "./atomic-files.js";
import { sharedHeldHere, updateShared, updateSharedAsync } from "./locks.js";
import { LEDGER_FILE, PROFILE_FILE, profileDir, profileOwner, profilesAccount, profileVault, tellProfilesWritten } from "./profile-store.js";
export { LEDGER_FILE };
import { complain, dropTwin, moveAside, parseJson, passingFailure, plainOf, readResult, rekeyed, type ResultKind, saltedKey, writeSealed } from "./sealed-files.js";
import { type Vault, vaultUnavailable } from "./vault.js";
import { isRecord } from "../../shared/records.js";

export type AccountMark = "created" | "existing";

export interface SiteRecord {
  state: string;
  done: boolean;
  reason: string;
  at: string;
  account?: AccountMark;
  password?: string;
  need?: Need;
  /** What a submitted prequalification's results page showed; kept as it comes. */
  prequal?: { result: PrequalResultKind; said: string };
  skipped?: string;
  markedDone?: string;
}

export type SiteRecords = Record<string, SiteRecord>;

export interface LedgerData {
  salt: string;
  profiles: Record<string, SiteRecords>;
}

export const TEST_LEDGER_FILE = "site-ledger-test.bin";

export function ledgerFile(folder: string, test: boolean): string {
  return join(folder, test ? TEST_LEDGER_FILE : LEDGER_FILE);
}


export function isLedger(data: unknown): data is LedgerData {
  return isRecord(data) && typeof data.salt === "string" && isRecord(data.profiles);
}

export function isDone(record: SiteRecord | undefined | null): boolean {
  return !!record && (record.done || record.account !== undefined);
}

/**
 * Whether a record outlasts a run the user stopped: one that waits for the user, or counts as done (its results were
 * shown, the user marked it done). A stop says nothing new of the site, and a done record lost would run it again.
 */
export function outlastsStop(record: SiteRecord | undefined | null): boolean {
  return !!record && (needsYou(record) !== null || isDone(record));
}

export function isSkipped(record: SiteRecord | undefined | null): boolean {
  return typeof record?.skipped === "string";
}

/** One record of two: the later whole, keeping the earlier's account, password variant and skip where it has none. */
export function mergeRecord(a: SiteRecord, b: SiteRecord): SiteRecord {
  const [later, earlier] = b.at > a.at ? [b, a] : [a, b];
  return withKept(later, earlier);
}

/** A new outcome never loses a known account, the password it was made with, or the user's skip. */
function withKept(outcome: SiteRecord, earlier: SiteRecord | undefined): SiteRecord {
  const kept: SiteRecord = { ...outcome };
  if (kept.account === undefined && earlier?.account !== undefined) kept.account = earlier.account;
  if (kept.password === undefined && earlier?.password !== undefined) kept.password = earlier.password;
  if (kept.skipped === undefined && earlier?.skipped !== undefined) kept.skipped = earlier.skipped;
  return kept;
}

/** The address a profile's ledger keys its records by: its record's e-mail; null when it has none. */
export function ledgerAddress(record: unknown): string | null {
  const email = isRecord(record) ? record.email : undefined;
  return typeof email === "string" && email.trim() !== "" ? email : null;
}

/** The e-mail address saved in the folder's profile record; null when there is none or it can't be read. */
export function emailIn(folder: string, vault: Vault): string | null {
  try {
    const file = join(folder, PROFILE_FILE);
    return ledgerAddress(parseJson(vault.decrypt(readFileSync(file)), file));
  } catch {
    return null;
  }
}

/** How ledgers are read: an older plaintext twin's records join the sealed ones under the sealed salt. */
export function ledgerKind(address: string | null): ResultKind<LedgerData> {
  return {
    valid: isLedger,
    merge(sealed, twin) {
      const profiles: Record<string, SiteRecords> = { ...sealed.profiles };
      for (const [twinKey, records] of Object.entries(twin.profiles)) {
        // Records inside are never checked on reading: a damaged one of the twin is passed over, and one of the
        // sealed ledger gives way to the twin's, so neither file is taken for unreadable over one record.
        if (!isRecord(records)) continue;
        const key = rekeyed(twinKey, twin.salt, sealed.salt, address === null ? [] : [address]);
        const into: SiteRecords = isRecord(profiles[key]) ? { ...profiles[key] } : {};
        for (const [site, record] of Object.entries(records)) {
          if (!isRecord(record)) continue;
          const mine = into[site];
          into[site] = isRecord(mine) ? mergeRecord(mine, record) : record;
        }
        profiles[key] = into;
      }
      // Fields a newer version keeps beside the records stay with the sealed ledger.
      return { ...sealed, salt: sealed.salt, profiles };
    },
  };
}

/** A copy to hand out: records are flat but for the prequalification's result. */
function copyRecords(records: SiteRecords): SiteRecords {
  const out: SiteRecords = {};
  for (const [site, r] of Object.entries(records)) {
    if (!isRecord(r)) continue; // records inside a ledger are never checked on reading
    out[site] = isRecord(r.prequal) ? { ...r, prequal: { ...r.prequal } } : { ...r };
  }
  return out;
}

export function ledgerRecords(data: unknown, address: string): SiteRecords {
  if (!isLedger(data)) return {};
  const records = data.profiles[saltedKey(data.salt, address)];
  return isRecord(records) ? copyRecords(records) : {};
}

function newLedger(): LedgerData {
  return { salt: randomBytes(16).toString("hex"), profiles: {} };
}


/**
 * The folder's ledger as saved, a twin folded in; null when there is none. One that can't be read throws, in words
 * naming it and the profile's name when given: taken for none, it would read as a profile that never ran a site.
 * The twin's records are keyed to the sealed salt through the record's address, as the ledger's own reads find them.
 * Read only: sealed here, the twin would be written without the ledger's lock over an outcome another process
 * recorded meanwhile; the profile's own next read folds it.
 */
export function savedLedger(folder: string, test: boolean, vault: Vault = profileVault(), profileName?: string): LedgerData | null {
  const file = ledgerFile(folder, test);
  try {
    return readResult(file, vault, ledgerKind(emailIn(folder, vault)), { seal: false }) ?? null;
  } catch (e) {
    if (vaultUnavailable(e)) throw e;
    const why = e instanceof Error ? e.message : String(e);
    const words = msg("{file} can't be read: {why}", { file: basename(file), why });
    throw new Error(profileName === undefined ? words : msg("profile {name}: {words}", { name: JSON.stringify(profileName), words }));
  }
}

/** The records of the address whose newest record is the latest, read only; empty on any failure. */
export function lastRecordsIn(folder: string, test: boolean, vault?: Vault): SiteRecords {
  let data: LedgerData | undefined;
  try {
    const sealing = vault ?? profileVault();
    data = readResult(ledgerFile(folder, test), sealing, ledgerKind(emailIn(folder, sealing)), { seal: false });
  } catch {
    return {};
  }
  if (!data) return {};
  let best: SiteRecords | undefined;
  let bestAt = "";
  for (const records of Object.values(data.profiles)) {
    if (!isRecord(records)) continue;
    const newest = Object.values(records).reduce((at, r) => (typeof r?.at === "string" && r.at > at ? r.at : at), "");
    if (best === undefined || newest > bestAt) [best, bestAt] = [records, newest];
  }
  return best ? copyRecords(best) : {};
}

export interface LedgerOptions {
  /** A test launch keeps its own ledger file. */
  test: boolean;
  /** The folder of the profile in use, asked on every call; the profile store's by default. */
  dir?: () => string;
  /** The vault that seals the profiles' files; the profile store's by default. */
  vault?: () => Vault;
  /** How warnings reach the user; dropped by default. */
  warn?: (message: string) => void;
  /** Told after every write of the non-test ledger; by default the profile store's write listener. */
  written?: () => void;
}

interface Cached {
  data: LedgerData;
  stamp: string;
}

const now = (): string => new Date().toISOString();
export const LEDGER_NOT_READ = mark("The site list's saved outcomes couldn't be read ({@problem}). They are left as they are.");
/** The stamp of a ledger read from no file: never a file's, so the next read tries the file. */
const NOT_READ = "not-read";

export class SiteLedger {
  readonly #options: Required<Omit<LedgerOptions, "warn">> & Pick<LedgerOptions, "warn">;
  readonly #cache = new Map<string, Cached>();
  /** Ledgers that could be neither read nor set aside: never written over until the set-aside succeeds. */
  readonly #stuck = new Set<string>();
  /** Changes whose save failed, by file: made again on the file each time it is read, until one save holds them. */
  readonly #unsaved = new Map<string, (() => unknown)[]>();
  /** Why the last change of each file with changes not saved couldn't be saved. */
  readonly #whyUnsaved = new Map<string, unknown>();
  /** The failure of the last save that failed. */
  #saveFailure: unknown;
  /** The ledger an update is changing: what `load` gives while the change runs. */
  #working: LedgerData | undefined;

  constructor(options: LedgerOptions) {
    this.#options = { dir: profileDir, vault: profileVault, written: tellProfilesWritten, ...options };
  }

  #warn(message: string): void {
    // A change of an account signed out, or over, since (it waited for another process's lock) is nothing to the
    // next account's user, none of whose outcomes it holds: it goes to the error output only.
    const owner = profileOwner();
    if (owner !== undefined && owner !== profilesAccount()) return complain(`Not shown, as its account is no longer open: ${message}`);
    this.#options.warn?.(message);
  }

  forget(): void {
    this.#cache.clear();
    this.#unsaved.clear();
    this.#whyUnsaved.clear();
  }

  /** Whether this is a test launch's ledger. */
  get test(): boolean {
    return this.#options.test;
  }

  file(): string {
    return ledgerFile(this.#options.dir(), this.#options.test);
  }

  /**
   * The ledger for reads without the lock: the cached one while the file's stamp is unchanged and no twin lies
   * beside it, else read again. A file that can't be read for the moment leaves the cached one in use.
   */
  load(address: string): LedgerData {
    if (this.#working) return this.#working;
    const file = this.file();
    const now = stamp(file);
    const cached = this.#cache.get(file);
    const twin = plainOf(file);
    const hasTwin = existsSync(twin);
    if (cached && cached.stamp === now && !hasTwin) return cached.data;
    try {
      if (!hasTwin) return this.#readFresh(file, address, now);
      // Sealing a twin in writes the ledger: beside another process's change it would write the older bytes over the
      // outcome that process recorded, so it is done under the lock. While an update of this process holds that lock
      // across a wait, the twin is only folded in: waiting here for it would stop that update too.
      if (sharedHeldHere(twin)) return this.#readFresh(file, address, now, false);
      return updateShared(twin, () => this.#readFresh(file, address));
    } catch (e) {
      if (!passingFailure(e)) throw e;
      if (cached) return cached.data;
      // The site list shows it: why, not the system's words with the file's path.
      throw new ReadRefused(LEDGER_NOT_READ, e);
    }
  }

  /**
   * The file read afresh, with the changes not saved yet made on it again, and cached under the stamp seen before
   * the read: a write meanwhile only makes the next load read once more.
   */
  #readFresh(file: string, address: string, before = stamp(file), seal = true): LedgerData {
    const data = this.read(file, address, seal);
    const unsaved = this.#unsaved.get(file) ?? [];
    if (unsaved.length > 0) this.#within(data, () => unsaved.forEach((again) => again()));
    this.#cache.set(file, { data, stamp: before });
    return data;
  }

  #within<T>(data: LedgerData, work: () => T): T {
    const outer = this.#working;
    this.#working = data;
    try {
      return work();
    } finally {
      this.#working = outer;
    }
  }

  /** `seal` false folds a twin in without writing anything. */
  read(file: string, address: string, seal = true): LedgerData {
    const twinAside = (name: string): void =>
      this.#warn(
        msg("An older copy of the site list's saved outcomes couldn't be read. It is kept as {file} in the profile's folder.", {
          file: name,
        }),
      );
    for (let attempt = 0; attempt < 3; attempt++) {
      const read = stamp(file);
      try {
        const data = readResult(file, this.#options.vault(), ledgerKind(address), { setAside: twinAside, seal });
        this.#stuck.delete(file);
        if (data) return data;
        break;
      } catch (e) {
        // Neither the vault's refusal nor a failure of the moment is damage: the file stays as it is.
        if (vaultUnavailable(e) || passingFailure(e)) throw e;
        // Another process set the damaged file aside, or wrote the ledger anew, since it was read: what is
        // there now is read, never moved aside for bytes it doesn't hold.
        if (stamp(file) !== read) continue;
        complain("Could not read the site ledger; starting a new one", e);
        if (!this.#setAside(file)) {
          if (!existsSync(file)) continue;
          this.#stuck.add(file);
          this.#warn(this.#stuckWarning());
          break;
        }
      }
    }
    return newLedger();
  }

  #stuckWarning(): string {
    return msg(
      "The site list's saved outcomes couldn't be read or set aside, so they are left as they are. New outcomes show until the app closes and are saved once the old file can be set aside.",
    );
  }

  /** Moves an unreadable ledger aside and warns; false when the move failed. */
  #setAside(file: string): boolean {
    let aside: string;
    try {
      aside = moveAside(file);
    } catch (e) {
      complain("Could not set the unreadable site ledger aside", e);
      return false;
    }
    this.#warn(
      msg(
        "The site list's saved outcomes couldn't be read, so a new record was started. The old one is kept as {file} in the profile's folder.",
        { file: aside },
      ),
    );
    return true;
  }

  keyOf(address: string): string {
    return saltedKey(this.load(address).salt, address);
  }

  records(address: string): SiteRecords {
    return ledgerRecords(this.load(address), address);
  }

  sitesOf(address: string): SiteRecords {
    const data = this.load(address);
    const key = saltedKey(data.salt, address);
    const records = data.profiles[key];
    if (isRecord(records)) return records;
    const fresh: SiteRecords = {};
    data.profiles[key] = fresh;
    return fresh;
  }

  /**
   * Runs `change` on the ledger read afresh under its lock, then saves; blocking: for start-up and the command line.
   * A change whose save failed is made again on each later read, with `again` true: by then another process may have
   * written the file.
   */
  update<T>(address: string, change: (again: boolean) => T): T {
    return updateShared(plainOf(this.file()), () => this.#change(address, change));
  }

  /** `update` waiting for the lock without blocking the runs that go on. */
  updateAsync<T>(address: string, change: (again: boolean) => T): Promise<T> {
    const file = this.file();
    return updateSharedAsync(plainOf(file), () => this.#change(address, change, file));
  }

  #change<T>(address: string, change: (again: boolean) => T, file = this.file()): T {
    let data: LedgerData;
    let unread: unknown;
    try {
      data = this.#readFresh(file, address);
    } catch (e) {
      if (vaultUnavailable(e) || !passingFailure(e)) throw e;
      // Shown in this process for now, and made again on the file by the next update that can read it.
      complain("Could not read the site ledger; it is left as it is", e);
      // Said as a read the system refused: the file may well take a write ("isn't allowed to write there" would be
      // wrong for one another user owns).
      unread = new Error(whyNotRead(e), { cause: e });
      const cached = this.#cache.get(file);
      data = cached?.data ?? newLedger();
      // A copy keeps the stamp of the file it was read from, so reads try the file again once it changed; a new
      // ledger was read from none, and taken for the file it would hide every outcome saved in it.
      if (!cached) this.#cache.set(file, { data, stamp: NOT_READ });
    }
    const result = this.#within(data, () => change(false));
    const saved = unread === undefined && this.#save(file, data);
    if (saved) {
      this.#unsaved.delete(file);
      this.#whyUnsaved.delete(file);
    } else {
      this.#unsaved.set(file, [...(this.#unsaved.get(file) ?? []), () => change(true)]);
      this.#whyUnsaved.set(file, unread ?? this.#saveFailure);
      if (unread !== undefined) this.#unsavedWarning(unread);
    }
    return result;
  }

  /** `stopped`: a cancelled run's outcome, which leaves a record that outlasts a stop as it is when the change is made. */
  record(address: string, site: string, outcome: SiteRecord, stopped = false): Promise<SiteRecord> {
    // The site's record as it stood when the run ended: a later outcome recorded since (by another process while this
    // one waited for the lock, or before one whose save failed is made again) stands, and this one gives way to it.
    const seen = this.#timesNow(address);
    return this.updateAsync(address, () => {
      const sites = this.sitesOf(address);
      const earlier = sites[site];
      // Another process may have recorded that wait, or that outcome, while this one waited for the lock.
      if (stopped && isRecord(earlier) && outlastsStop(earlier)) return { ...earlier };
      const since = isRecord(earlier) && (seen === undefined || seen.get(site) !== earlier.at);
      const kept = since && earlier.at > outcome.at ? withKept(earlier, outcome) : withKept(outcome, earlier);
      sites[site] = kept;
      return { ...kept };
    });
  }

  skip(address: string, site: string, reason: string | null): Promise<SiteRecord> {
    const at = now();
    const seen = this.#skipNow(address, site);
    return this.updateAsync(address, (again) => {
      const sites = this.sitesOf(address);
      const earlier = sites[site];
      // Made again after a failed save, the choice gives way to a skip made or taken back since (by another process's
      // user or run), which is the later one.
      if (again && seen !== undefined && isRecord(earlier) && earlier.skipped !== seen.skipped) return { ...earlier };
      let kept: SiteRecord;
      // A damaged record (no object) is no outcome to keep: the site is left out as one that never ran.
      if (isRecord(earlier)) {
        const { skipped: _, ...rest } = earlier;
        kept = rest;
      } else kept = { state: "idle", done: false, reason: "", at };
      if (reason !== null) kept.skipped = reason;
      sites[site] = kept;
      return { ...kept };
    });
  }

  markDone(address: string, ids: readonly string[], time: string | null): Promise<SiteRecords> {
    // The outcomes as they stood at the click: one recorded since (another process's, while the mark waited for the
    // lock or before a mark whose save failed is made again) is a wait the user hasn't seen yet.
    const seen = time === null ? undefined : this.#timesNow(address);
    return this.updateAsync(address, () => {
      const sites = this.sitesOf(address);
      const changed: SiteRecords = {};
      for (const id of new Set(ids)) {
        const record = sites[id];
        if (!record) continue;
        if (time !== null) {
          if (!needsYou(record)) continue;
          if (seen ? seen.get(id) !== record.at : record.at > time) continue;
          sites[id] = { ...record, done: true, markedDone: time };
        } else {
          if (record.markedDone === undefined) continue;
          const { markedDone: _, ...rest } = record;
          sites[id] = { ...rest, done: false };
        }
        changed[id] = { ...sites[id]! };
      }
      return changed;
    });
  }

  /** The time of each site's record now, read without the lock; undefined when the ledger can't be read. */
  #timesNow(address: string): Map<string, unknown> | undefined {
    try {
      return new Map(Object.entries(this.records(address)).map(([id, record]) => [id, record.at]));
    } catch {
      return undefined;
    }
  }

  /** The site's skip now, read without the lock; undefined when the ledger can't be read. */
  #skipNow(address: string, site: string): { skipped: string | undefined } | undefined {
    try {
      return { skipped: this.records(address)[site]?.skipped };
    } catch {
      return undefined;
    }
  }

  /**
   * Why the ledger in use holds changes that couldn't be saved yet; undefined when it holds none. A process that
   * ends after its change, as the command line's does, takes them with it.
   */
  unsavedBecause(): unknown {
    return this.#whyUnsaved.get(this.file());
  }

  /** Writes the ledger as loaded; a failure is warned of and the ledger stays in memory. */
  save(address: string): void {
    this.#save(this.file(), this.load(address));
  }

  #save(file: string, data: LedgerData): boolean {
    // The profile was deleted (here, or by another process while the change waited for the lock): nothing is left to
    // save it in, and the user who deleted it is not warned of it; a command line's change still says why it failed.
    if (profileGone(file)) {
      complain(`Not saved, as its profile has been deleted: a change of ${basename(file)}`);
      this.#saveFailure = new Error(mark("its profile has been deleted"));
      return false;
    }
    try {
      if (this.#stuck.has(file)) {
        if (existsSync(file) && !this.#setAside(file)) {
          complain("Could not save the site ledger over one that couldn't be read");
          this.#warn(this.#stuckWarning());
          this.#saveFailure = new Error(mark("the saved outcomes there can be neither read nor set aside"));
          return false;
        }
        this.#stuck.delete(file);
      }
      writeSealed(file, this.#options.vault(), data);
      dropTwin(file);
      this.#cache.set(file, { data, stamp: stamp(file) });
      if (!this.#options.test) this.#options.written();
      return true;
    } catch (e) {
      complain("Could not save the site ledger", e);
      // Its folder gone with the profiles folder (the data folder removed while the app runs): said so, not with the
      // path of the write's temporary file.
      const gone = (e as NodeJS.ErrnoException | null)?.code === "ENOENT" && !existsSync(dirname(file));
      const failure = gone ? new Error(mark("its profile's folder isn't there any more"), { cause: e }) : e;
      this.#unsavedWarning(failure);
      this.#saveFailure = failure;
      return false;
    }
  }

  #unsavedWarning(failure: unknown): void {
    this.#warn(
      msg(
        "A site's outcome couldn't be saved: {@why}. It shows until the app closes, and is saved with the next outcome that can be.",
        { why: whyNotSaved(failure) },
      ),
    );
  }
}

/** A ledger whose profile folder is gone from a profiles folder still there. */
function profileGone(file: string): boolean {
  const folder = dirname(file);
  return !existsSync(folder) && existsSync(dirname(folder));
}

let processLedger: SiteLedger | undefined;

/** Makes the process's one ledger; start-up calls it once it knows whether this is a test launch. */
export function useLedger(options: LedgerOptions): SiteLedger {
  processLedger = new SiteLedger(options);
  return processLedger;
}

/** The process's ledger; before `useLedger`, refused. */
export function ledger(): SiteLedger {
  if (!processLedger) throw new Error("The site ledger isn't open yet");
  return processLedger;
}
