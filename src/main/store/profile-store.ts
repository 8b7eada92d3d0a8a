// The profile store: the index of the profiles on this computer, which account owns each, which is in
// use, and where each profile's files and browser storage lie.
import { createHash, randomBytes } from "node:crypto";
import { copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import { mark, msg } from "../../shared/i18n.js";
import type { ProfileEntry, ProfilesView } from "../../shared/profile-index.js";
import { isFolder, writeAtomic } from "./atomic-files.js";
import { type LockOptions, updateGoing, updateShared, updateSharedAsync, withLock, withLockAsync } from "./locks.js";
import { logError } from "../logs.js";
import { describeFailure, openSealed, readBytes, writeSealed } from "./sealed-files.js";
import { runWithProfile, taskProfile } from "./task-profile.js";
import { type Vault, vaultUnavailable } from "./vault.js";
import { isRecord } from "../../shared/records.js";

export type { ProfileEntry, ProfilesView };

export const INDEX = "profiles.bin";
export const LOCK = "profiles.lock";
export const DIR = "profiles";
export const BACKUP = "backup-before-profiles";
export const MIGRATING = ".migrating";
export const PARTIAL = ".partial";
export const UNREADABLE_INDEX = `${INDEX}.unreadable`;
export const PARTITIONS = "Partitions";
export const PERSIST = "persist:";
export const PROFILE_FILE = "profile.bin";
export const LEDGER_FILE = "site-ledger.bin";
export const PLAIN_LEDGER_FILE = "site-ledger.json";
const PROFILE_COPY = "profile.bin.tmp";
/** The one-profile layout of older versions, directly in the data folder. */
export const OLD_FILES = ["profile.bin", "gmail.bin", "site-ledger.json", "site-ledger-test.json", "site-ledger.bin", "site-ledger-test.bin", "yolo-runs"] as const;
/** Besides the record and the ledger, what makes a profile's folder not empty. */
export const OTHER_FILES = ["gmail.bin", "site-ledger-test.bin", "site-ledger-test.json", "yolo-runs"] as const;
export const DEFAULT_PARTITION = "persist:profile-default";
export const NAME_LIMIT = 40;
export const PROFILES_LOCK_WAIT_MS = 30_000;
export const FIRST_PROFILE = "Profile 1";
/** A profile's id, which names its folder. */
export const PROFILE_ID = /^[a-z0-9-]+$/;

export const NOT_OPEN = "Profiles aren't open yet";
export const SIGNED_OUT = mark("Sign in to your Tallowin account to use your profiles.");

export interface ProfileIndex {
  version: 1;
  /** The profile last made active by any account: an account's fallback without a choice of its own. */
  active: string;
  /** Each owner's active profile. */
  actives: Record<string, string>;
  /** In the order the profiles were added. */
  profiles: ProfileEntry[];
}

/** A profile's folder and the partition of its site views. */
export interface ProfileStore {
  dir: string;
  partition: string;
}

// One store per process.
let root: string | undefined;
let storeVault: Vault | undefined;
let account: string | undefined;
let current: ProfileEntry | undefined;
let listener: (() => void) | undefined;

function opened(): { root: string; vault: Vault } {
  if (root === undefined || storeVault === undefined) throw new Error(NOT_OPEN);
  return { root, vault: storeVault };
}

const indexFile = (): string => join(opened().root, INDEX);
export const folderOf = (id: string): string => join(opened().root, DIR, id);
const storeOf = (e: ProfileEntry): ProfileStore => ({ dir: folderOf(e.id), partition: e.partition });
export const syncIdOf = (e: ProfileEntry): string => e.syncId ?? e.id;
export const newId = (): string => randomBytes(6).toString("hex");

// ---- the write listener

/** Sets the one listener told after every write of the index, a profile record, a ledger or content. */
export function onProfilesWritten(next: (() => void) | undefined): void {
  listener = next;
}

/** Tells the write listener; the stores of the profile record and the ledger call it after they write. */
export function tellProfilesWritten(): void {
  try {
    listener?.();
  } catch (e) {
    logError(`The profiles' write listener failed: ${describeFailure(e)}`);
  }
}

// ---- names

/** The text with every run of white space made one blank, trimmed. */
export const squash = (text: string): string => text.replace(/\s+/g, " ").trim();
/**
 * Whether two names are one, case ignored. A letter with its accent typed as one character or as the letter and a
 * combining mark is the same letter: they show alike, so they are compared in one form.
 */
export const same = (a: string, b: string): boolean => keyOf(a) === keyOf(b);
/**
 * Characters that draw nothing where they stand (zero-width spaces, word joiners, direction marks, soft hyphens):
 * "Ann" and "Ann" with one of them inside show alike, so they are one name. Joiners, non-joiners, variation selectors
 * and tags stay: they change how the letters or emoji beside them are drawn.
 */
const INVISIBLE = /(?![\u200c\u200d\ufe00-\ufe0f\u{e0020}-\u{e007f}\u{e0100}-\u{e01ef}])\p{Default_Ignorable_Code_Point}/gu;
const keyOf = (text: string): string => squash(text.replace(INVISIBLE, "")).normalize("NFC").toLowerCase();
/** Whether two names are one to the user: blanks squashed, case and the form of accented letters ignored. */
export const sameName = (a: string, b: string): boolean => same(squash(a), squash(b));

/**
 * Whether the text shows anything: zero-width spaces, joiners, direction marks and fillers draw nothing, so a name
 * of only those would be a blank row among the profiles.
 */
const shows = (text: string): boolean => /[^\s\p{Cc}\p{Default_Ignorable_Code_Point}]/u.test(text);

/** The text cut to `n` UTF-16 units without splitting a surrogate pair. */
export function cut(text: string, n: number): string {
  if (text.length <= n) return text;
  const code = text.charCodeAt(n - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? n - 1 : n);
}

/** A name the user typed, cleaned, or the refusal that says what is wrong with it. */
export function cleanName(name: unknown, others: readonly string[]): string {
  const clean = squash(typeof name === "string" ? name : "");
  if (!shows(clean)) throw new Error(msg("Give the profile a name"));
  if (clean.length > NAME_LIMIT) throw new Error(`A profile's name can be ${NAME_LIMIT} characters at most`);
  if (others.some((o) => same(o, clean))) throw new Error(msg("Another profile already has that name"));
  return clean;
}

/** A name as `sameName` compares it. */
const nameKey = keyOf;

/**
 * Gives names none of the others has, one after another, each taken once given; never refuses, never longer than
 * the limit. A file may bring a great many profiles of one name: taken names are looked up by their form, and the
 * numbering of a name goes on from where it stopped (the names taken only grow, so no lower number is free).
 */
export function nameGiver(others: readonly string[]): (name: string) => string {
  const taken = new Set(others.map(nameKey));
  const next = new Map<string, number>();
  return (name) => {
    const cleaned = cut(squash(name), NAME_LIMIT).trim();
    const base = shows(cleaned) ? cleaned : "Profile";
    let free = base;
    if (taken.has(nameKey(base))) {
      let n = next.get(base) ?? 2;
      for (; ; n++) {
        free = `${cut(base, NAME_LIMIT - String(n).length - 1).trim()} ${n}`;
        if (!taken.has(nameKey(free))) break;
      }
      next.set(base, n + 1);
    }
    taken.add(nameKey(free));
    return free;
  };
}

/** A name none of the others has, made from `name`; never refuses, never longer than the limit. */
export function freeName(name: string, others: readonly string[]): string {
  return nameGiver(others)(name);
}

// ---- the index


function isEntry(v: unknown): v is ProfileEntry {
  if (!isRecord(v)) return false;
  const optionalText = (x: unknown): boolean => x === undefined || typeof x === "string";
  return typeof v.id === "string" && PROFILE_ID.test(v.id) && typeof v.name === "string" && typeof v.partition === "string" && optionalText(v.owner) && optionalText(v.syncId);
}

export function readIndex(): ProfileIndex {
  const file = indexFile();
  // Any JSON opens: one without a list of profiles lists none, which is the failure to report.
  const stored = openSealed(file, opened().vault, { valid: (d: unknown): d is unknown => true });
  const data = isRecord(stored) ? stored : {};
  const profiles = Array.isArray(data.profiles) ? data.profiles.filter(isEntry) : [];
  const first = profiles[0];
  if (!first) throw new Error(`${INDEX} lists no profiles`);
  const actives: Record<string, string> = {};
  if (isRecord(data.actives)) for (const [k, v] of Object.entries(data.actives)) if (typeof v === "string") actives[k] = v;
  const active = profiles.some((e) => e.id === data.active) ? (data.active as string) : first.id;
  return { version: 1, active, actives, profiles };
}

export function writeIndex(index: ProfileIndex): void {
  writeSealed(indexFile(), opened().vault, index);
  tellProfilesWritten();
}

const activeOf = (index: ProfileIndex, owner: string): string | undefined => (Object.hasOwn(index.actives, owner) ? index.actives[owner] : undefined);

function lockOptions(): LockOptions {
  return { waitMs: PROFILES_LOCK_WAIT_MS, onTimeout: "throw", message: msg("Another Tallowin has been setting up the profiles for 30 s; try again once it has started") };
}

/**
 * The store's lock, blocking: at opening and binding, before anything else runs. Every read-modify-write of
 * the index takes it (this one or the asynchronous form), so another process's write can't drop a change.
 */
export function withProfilesLock<T>(work: () => T): T {
  return withLock(join(opened().root, LOCK), work, lockOptions());
}

/**
 * The store's lock, waiting without blocking runs that go on; keep the work synchronous. Every such work changes
 * the profiles (a switch, an addition, a renaming...), so a quit lets it land first, as a save.
 */
export function withProfilesLockAsync<T>(work: () => T): Promise<T> {
  return updateGoing(withLockAsync(join(opened().root, LOCK), work, lockOptions()));
}

/** Binds the store to a data folder's profiles, before the opening repairs them and binds an account. */
export function bindProfiles(dataFolder: string, vault: Vault): void {
  root = dataFolder;
  storeVault = vault;
  account = undefined;
  current = undefined;
}

// ---- the account

/** No saved profile of the account has the name asked for; any other failure of opening is the store's own. */
export class ProfileNameUnknown extends Error {}

/** Binds the store to an account (none: signed out) and chooses its profile in use. */
export function useAccount(owner?: string, pick?: string): void {
  if (root === undefined) throw new Error(NOT_OPEN);
  current = undefined;
  account = owner;
  if (owner === undefined) return;
  // Chosen and its folder made under the lock: a folder another process is deleting, made again, would come back
  // as a profile when the index is made again.
  withProfilesLock(() => {
    const index = claimFor(owner);
    const mine = index.profiles.filter((e) => e.owner === owner);
    let chosen: ProfileEntry | undefined;
    if (pick === undefined) {
      const recorded = activeOf(index, owner);
      chosen = mine.find((e) => e.id === recorded) ?? mine.find((e) => e.id === index.active) ?? mine[0];
    } else {
      const want = squash(pick);
      chosen = mine.find((e) => same(e.name, want));
      if (!chosen) throw new ProfileNameUnknown(`--profile names none of the ${mine.length} saved profiles; their names are in the profile card's list`);
    }
    if (chosen) use(chosen);
  });
}

/** Gives the owner every profile no account owns, and a first one when it has none. */
function claimFor(owner: string): ProfileIndex {
  let changed = false;
  let index: ProfileIndex;
  if (existsSync(indexFile())) {
    index = readIndex();
  } else {
    index = { version: 1, active: "", actives: {}, profiles: [] };
    changed = true;
  }
  for (const e of index.profiles) {
    if (e.owner === undefined) {
      e.owner = owner;
      changed = true;
    }
  }
  if (!index.profiles.some((e) => e.owner === owner)) {
    const id = newId();
    const partition = index.profiles.some((e) => e.partition === DEFAULT_PARTITION) ? `persist:profile-${id}` : DEFAULT_PARTITION;
    index.profiles.push({ id, name: FIRST_PROFILE, partition, owner });
    index.actives[owner] = id;
    if (!index.active) index.active = id;
    changed = true;
  }
  if (changed) writeIndex(index);
  return index;
}

export function use(entry: ProfileEntry): void {
  mkdirSync(folderOf(entry.id), { recursive: true });
  current = entry;
}

/** The data folder the store was opened on, or none before it was. */
export function profilesRoot(): string | undefined {
  return root;
}

export function profilesAccount(): string | undefined {
  return account;
}

/**
 * The account that owns the profile in use (the task's own, else the account's); none while signed out. A task bound
 * to a profile keeps its owner after a sign-out or a change of account, so what it leaves behind stays that owner's.
 */
export function profileOwner(): string | undefined {
  return (taskProfile() ?? current)?.owner;
}

/**
 * Whether the account that owns the profile in use is the one open now: a task that outlived its account's sign-out,
 * or the sign-in of another, has nothing left to tell the sidebar, which is the next account's.
 */
export function ownerOpen(): boolean {
  const owner = profileOwner();
  return owner !== undefined && owner === account;
}

// ---- the profile in use

function refusal(): Error {
  return new Error(root !== undefined && account === undefined ? msg(SIGNED_OUT) : NOT_OPEN);
}

/** The account's profile in use, or the refusal. */
function needCurrent(): ProfileEntry {
  if (current === undefined) throw refusal();
  return current;
}

/** The calling task's own profile, else the account's. */
function inUse(): ProfileEntry {
  return taskProfile() ?? needCurrent();
}

export function needAccount(): string {
  needCurrent();
  if (account === undefined) throw refusal();
  return account;
}

export const ACCOUNT_CHANGED = mark("Another Tallowin account was signed in meanwhile: no profile was changed.");

/**
 * The account a change began for, refused once another is signed in: a wait for another process's lock can
 * outlast the account, and what it asked for must never land among the next account's profiles.
 */
export function stillAccount(began: string): string {
  const owner = needAccount();
  if (owner !== began) throw new Error(msg(ACCOUNT_CHANGED));
  return owner;
}

export const profileId = (): string => inUse().id;
export const profileDir = (): string => folderOf(inUse().id);
export const profilePartition = (): string => inUse().partition;
export const activeProfileId = (): string => needCurrent().id;

export function profileVault(): Vault {
  return opened().vault;
}

// ---- the account's profiles

export const mineIn = (index: ProfileIndex, owner: string): ProfileEntry[] => index.profiles.filter((e) => e.owner === owner);

export const PROFILE_GONE = mark("That profile isn't there any more");

export function accountEntry(index: ProfileIndex, owner: string, id: string): ProfileEntry {
  const entry = index.profiles.find((e) => e.id === id && e.owner === owner);
  if (!entry) throw new Error(msg(PROFILE_GONE));
  return entry;
}

export function profilesView(): ProfilesView {
  const owner = needAccount();
  const active = inUse().id;
  const mine = mineIn(readIndex(), owner);
  return {
    active,
    profiles: mine.map(({ id, name }) => ({ id, name })),
    saved: mine.filter((e) => existsSync(join(folderOf(e.id), PROFILE_FILE))).map((e) => e.id),
  };
}

export function profileStore(id: string): ProfileStore {
  const owner = needAccount();
  return storeOf(accountEntry(readIndex(), owner, id));
}

export function hasDetails(id: string): boolean {
  return existsSync(join(profileStore(id).dir, PROFILE_FILE));
}

// Every change of the index below reads, changes and writes it under the store's lock, so that another
// process's write in between can't drop what this one added.

/**
 * `allowed` throws when the change may not be made now; it is asked once the lock is held, since work may have begun
 * while another process held it.
 */
export async function switchProfile(id: string, allowed?: () => void): Promise<void> {
  return withProfilesLockAsync(() => {
    allowed?.();
    const owner = needAccount();
    const index = readIndex();
    const entry = accountEntry(index, owner, id);
    index.active = id;
    index.actives[owner] = id;
    writeIndex(index);
    use(entry);
  });
}

// ---- the journal of a change of whole profiles

/** Runs `work` holding the ledger's lock of the folder and, inside it, the record's, waiting without blocking. */
export function underFolderLocks<T>(folder: string, work: () => T | Promise<T>): Promise<T> {
  return updateSharedAsync(join(folder, PLAIN_LEDGER_FILE), () => updateSharedAsync(join(folder, PROFILE_FILE), work));
}

/**
 * What an import, an addition or a deletion going on found, written before it changes anything: the index's digest,
 * the new folders' ids, the replaced profiles' files as they were and the ids and partitions of the profiles it takes
 * off the list. Its process may end before the index is written; the next opening or import puts the files back and
 * removes the new folders, unless the index was written since. Once written, the folders and the partitions' files of
 * those taken off go; it stays until the caller has cleared their partitions (`storageCleared`).
 */
export const IMPORT_JOURNAL = "import.journal";
const KEPT_FILES = [PROFILE_FILE, LEDGER_FILE, PLAIN_LEDGER_FILE] as const;

export interface Journal {
  index: string;
  added: string[];
  kept: { id: string; files: Record<string, string | null> }[];
  removed: string[];
  partitions: string[];
}

const journalFile = (): string => join(opened().root, IMPORT_JOURNAL);
const indexDigest = (): string => createHash("sha256").update(readBytes(join(opened().root, INDEX))).digest("hex");

function journalOf(added: readonly string[], replaced: readonly string[], removed: readonly ProfileEntry[]): Journal {
  const kept = [...new Set(replaced)].map((id) => {
    const files: Record<string, string | null> = {};
    for (const name of KEPT_FILES) {
      const file = join(folderOf(id), name);
      files[name] = existsSync(file) ? readBytes(file).toString("base64") : null;
    }
    return { id, files };
  });
  return { index: indexDigest(), added: [...added], kept, removed: removed.map((e) => e.id), partitions: removed.map((e) => e.partition) };
}

const ids = (v: unknown): v is string[] => Array.isArray(v) && v.every((id) => typeof id === "string" && PROFILE_ID.test(id));

/** The journal an import left, or none; one that can't be read is logged and left where it is. */
function readJournal(): Journal | null {
  const file = journalFile();
  if (!existsSync(file)) return null;
  try {
    const j = openSealed(file, opened().vault, { valid: (d: unknown): d is unknown => true }) as Partial<Journal> | null;
    const kept = Array.isArray(j?.kept) ? j.kept : null;
    // None in an older version's journal.
    const removed = j?.removed ?? [];
    const partitions = j?.partitions ?? [];
    if (
      typeof j?.index !== "string" ||
      !ids(j.added) ||
      !kept ||
      !ids(kept.map((k) => (k as { id?: unknown } | null)?.id)) ||
      !ids(removed) ||
      !Array.isArray(partitions) ||
      !partitions.every((p) => typeof p === "string")
    ) {
      throw new Error("not an import's journal");
    }
    return { ...(j as Journal), removed, partitions };
  } catch (e) {
    if (vaultUnavailable(e)) throw e;
    logError(`${IMPORT_JOURNAL} couldn't be read; nothing was put back from it: ${describeFailure(e)}`);
    return null;
  }
}

/** Puts a replaced profile's files back as the journal kept them; false when one couldn't be. */
function putBack(id: string, files: Record<string, string | null>): boolean {
  let whole = true;
  for (const name of KEPT_FILES) {
    const file = join(folderOf(id), name);
    const bytes = files[name];
    try {
      if (typeof bytes === "string") writeAtomic(file, Buffer.from(bytes, "base64"));
      else rmSync(file, { force: true });
    } catch (e) {
      whole = false;
      process.stderr.write(`Could not put ${name} back after a failed import: ${describeFailure(e)}\n`);
    }
  }
  return whole;
}

/**
 * Undoes the journal's import when the index is still the one it found; either way the journal goes, unless a file
 * couldn't be put back, so that the next opening tries again. Under the store's lock and the replaced folders' locks.
 */
export function settleJournal(journal: Journal | null = readJournal()): void {
  if (!journal) return;
  removeUnlisted(journal.removed, journal.partitions);
  if (existsSync(join(opened().root, INDEX)) && indexDigest() === journal.index) {
    let whole = true;
    for (const k of journal.kept) if (isFolder(folderOf(k.id))) whole = putBack(k.id, k.files) && whole;
    for (const id of journal.added) {
      rmSync(folderOf(id), { recursive: true, force: true });
      rmSync(`${folderOf(id)}${PARTIAL}`, { recursive: true, force: true });
    }
    tellProfilesWritten();
    if (!whole) return;
  }
  rmSync(journalFile(), { force: true });
}

/**
 * The folders of profiles a change took off the list, and their partitions' files (the sites' sign-ins), left by its
 * process ended before it removed them: a list made again would bring the folders back. One the list still names (it
 * was never written) stays, as does every folder while the list can't be read.
 */
function removeUnlisted(removed: readonly string[], partitions: readonly string[]): void {
  if (removed.length === 0 && partitions.length === 0) return;
  // No list at all (the last profiles went with a deleted account) names no partition; its folders are left to the
  // list made again.
  const indexed = existsSync(indexFile());
  let profiles: ProfileEntry[] = [];
  try {
    if (indexed) profiles = readIndex().profiles;
  } catch (e) {
    if (vaultUnavailable(e)) throw e;
    return;
  }
  const listed = new Set(profiles.map((e) => e.id));
  const listedPartitions = new Set(profiles.map((e) => e.partition));
  const left = [
    ...(indexed ? removed : []).filter((id) => !listed.has(id)).map((id) => () => removeProfileFolder(id)),
    ...partitions.filter((name) => !listedPartitions.has(name)).map((name) => () => removePartitionFiles(name)),
  ];
  for (const remove of left) {
    try {
      remove();
    } catch (e) {
      logError(`A removed profile's folder couldn't be removed: ${describeFailure(e)}`);
    }
  }
}

/**
 * Removes what a profile's "persist:" partition kept on disk: its jar, the copies set aside, its folder. Only the
 * names the store gives reach one: nothing else under the data folder can be reached this way.
 */
export function removePartitionFiles(name: string): void {
  const root = profilesRoot();
  const inner = name.slice(PERSIST.length);
  if (!name.startsWith(PERSIST) || root === undefined || !PROFILE_ID.test(inner)) return;
  rmSync(join(root, PARTITIONS, inner), { recursive: true, force: true });
}

/**
 * The partitions of the profiles a change took off the list are cleared: its journal goes, unless it names another
 * one still to clear, or another change's journal took its place.
 */
export async function storageCleared(partitions: readonly string[]): Promise<void> {
  if (partitions.length === 0) return;
  await withProfilesLockAsync(() => {
    if (!existsSync(journalFile())) return;
    const journal = readJournal();
    if (journal && journal.partitions.length > 0 && journal.partitions.every((p) => partitions.includes(p))) endJournal();
  });
}

/** The replaced profiles of an import a process left unfinished, whose folders' locks its undoing takes. */
function journalFolders(): string[] {
  return existsSync(journalFile()) ? (readJournal()?.kept.map((k) => k.id) ?? []).filter((id) => isFolder(folderOf(id))) : [];
}

/** At opening: undoes an import whose process ended before the index was written, under the locks an import takes. */
export function settleCutImport(): void {
  let locked = (): void => withProfilesLock(() => settleJournal());
  for (const id of journalFolders().reverse()) {
    const inner = locked;
    const folder = folderOf(id);
    locked = () => updateShared(join(folder, PLAIN_LEDGER_FILE), () => updateShared(join(folder, PROFILE_FILE), inner));
  }
  locked();
}

/**
 * Runs `work` under the store's lock once an import a process left unfinished is undone, holding first the folders'
 * locks of the profiles it replaced and of `replacing`: nothing waits for a lock with the store's held.
 */
export function underJournalLocks<T>(replacing: readonly string[], work: () => T): Promise<T> {
  let locked = (): Promise<T> =>
    withProfilesLockAsync(() => {
      settleJournal();
      return work();
    });
  for (const id of [...new Set([...journalFolders(), ...replacing])].reverse()) {
    const inner = locked;
    locked = () => underFolderLocks(folderOf(id), inner);
  }
  return locked();
}

/** Writes the journal of a change about to add and replace those profiles' folders. */
export function startJournal(added: readonly string[], replaced: readonly string[], removed: readonly ProfileEntry[] = []): Journal {
  const journal = journalOf(added, replaced, removed);
  writeSealed(journalFile(), opened().vault, journal);
  return journal;
}

/** Drops the journal once the index lists what the change made. */
export function endJournal(): void {
  try {
    rmSync(journalFile(), { force: true });
  } catch (error) {
    // The change stands; the next opening finds the index written and drops the journal.
    logError(`${IMPORT_JOURNAL} couldn't be removed: ${describeFailure(error)}`);
  }
}

/**
 * Adds a profile for the account and makes it the one in use; with copy, it starts with the details of
 * the profile in use. `prepare` is told the folders of the profile in use and of the new one; `allowed` is asked
 * under the lock, as for a switch.
 */
export async function addProfile(
  name: string,
  copy: boolean,
  prepare?: (from: string, to: string) => void,
  allowed?: () => void,
): Promise<void> {
  const began = needAccount();
  return underJournalLocks([], () => {
    allowed?.();
    const owner = stillAccount(began);
    const from = folderOf(inUse().id);
    const index = readIndex();
    const clean = cleanName(name, mineIn(index, owner).map((e) => e.name));
    const id = newId();
    const entry: ProfileEntry = { id, name: clean, partition: `persist:profile-${id}`, owner };
    const dir = folderOf(id);
    // A folder the index doesn't list would come back as a profile when the index is made again: one this process
    // leaves, ended before the index is written, goes at the next opening.
    const journal = startJournal([id], []);
    let listed = false;
    try {
      mkdirSync(dir, { recursive: true });
      if (copy && existsSync(join(from, PROFILE_FILE))) {
        copyFileSync(join(from, PROFILE_FILE), join(dir, PROFILE_COPY));
        renameSync(join(dir, PROFILE_COPY), join(dir, PROFILE_FILE));
      }
      prepare?.(from, dir);
      index.profiles.push(entry);
      index.active = id;
      index.actives[owner] = id;
      writeIndex(index);
      listed = true;
      endJournal();
    } finally {
      if (!listed) settleJournal(journal);
    }
    use(entry);
  });
}

export async function renameProfile(id: string, name: string): Promise<void> {
  return withProfilesLockAsync(() => {
    const owner = needAccount();
    const index = readIndex();
    const entry = accountEntry(index, owner, id);
    entry.name = cleanName(
      name,
      mineIn(index, owner)
        .filter((e) => e.id !== id)
        .map((e) => e.name),
    );
    writeIndex(index);
    if (current?.id === id) current = { ...current, name: entry.name };
  });
}

/**
 * Deletes one of the account's profiles with its folder; the caller clears its browser storage, then tells
 * `storageCleared`. `allowed` as for a switch.
 */
export async function deleteProfile(id: string, allowed?: () => void): Promise<void> {
  return underJournalLocks([], () => {
    allowed?.();
    const owner = needAccount();
    const index = readIndex();
    const entry = accountEntry(index, owner, id);
    const others = mineIn(index, owner).filter((e) => e.id !== id);
    const recorded = activeOf(index, owner);
    const next = others.find((e) => e.id === recorded) ?? others[0];
    if (!next) throw new Error(msg("This is your only profile, so it can't be deleted"));
    index.profiles = index.profiles.filter((e) => e.id !== id);
    if (index.active === id) index.active = next.id;
    index.actives[owner] = next.id;
    // The folder goes after the list is written: a process ended in between leaves it to the next opening.
    const journal = startJournal([], [], [entry]);
    let listed = false;
    try {
      writeIndex(index);
      listed = true;
    } finally {
      if (!listed) settleJournal(journal);
    }
    try {
      removeProfileFolder(id);
    } catch (e) {
      // The list no longer has it, so the deletion stands: a file held open (Windows) must not leave the deleted
      // profile in use, nor the user told that it wasn't deleted.
      logError(`A deleted profile's folder couldn't be removed: ${describeFailure(e)}`);
    }
    // The journal stays until the caller has cleared the partition: a process ended before that leaves its files,
    // the sites' sign-ins, to the next opening.
    if (current?.id === id) use(next);
  });
}

/**
 * Removes a deleted profile's folder, moved off its name first: a job of another process recording an outcome there
 * adds files while the folder is emptied, which stops the removal and leaves the folder behind, a profile that a list
 * made again would bring back. Under the other name no write finds it, and a leftover goes with the old partial
 * folders. Where the move is refused (a file held open on Windows) the folder is removed where it is.
 */
export function removeProfileFolder(id: string): void {
  const dir = folderOf(id);
  const away = `${dir}${PARTIAL}`;
  try {
    rmSync(away, { recursive: true, force: true });
    renameSync(dir, away);
  } catch (e) {
    if ((e as NodeJS.ErrnoException | null)?.code === "ENOENT") return;
    rmSync(dir, { recursive: true, force: true });
    return;
  }
  rmSync(away, { recursive: true, force: true });
}

// ---- after an account was deleted

export function accountProfileStores(owner: string): ProfileStore[] {
  if (!existsSync(indexFile())) return [];
  return readIndex()
    .profiles.filter((e) => e.owner === owner)
    .map(storeOf);
}

/**
 * Keeps an account's profiles for the next account (remove false) or deletes them; gives the deleted, whose browser
 * storage the caller clears, then tells `storageCleared`.
 */
export function forgetAccountProfiles(owner: string, remove: boolean): ProfileStore[] {
  opened();
  if (owner === account) throw new Error("The account's profiles are in use");
  if (!existsSync(indexFile())) return [];
  // A change another process left cut is settled first, as its journal is about to be written over.
  if (remove) settleCutImport();
  return withProfilesLock(() => {
    if (!existsSync(indexFile())) return [];
    const index = readIndex();
    delete index.actives[owner];
    if (!remove) {
      for (const e of index.profiles) if (e.owner === owner) delete e.owner;
      writeIndex(index);
      return [];
    }
    const dropped = index.profiles.filter((e) => e.owner === owner);
    const kept = index.profiles.filter((e) => e.owner !== owner);
    const stores = dropped.map(storeOf);
    // Their partitions' files, the sites' sign-ins, go once the caller has cleared them: a process ended before that
    // leaves them to the next opening.
    if (dropped.length > 0) {
      settleJournal();
      startJournal([], [], dropped);
    }
    // The folders go first: a stop before the index is written leaves the deleted account's entries listed as its
    // own, which no other account sees, never folders without an entry that a rebuilt index would give away.
    for (const e of dropped) removeProfileFolder(e.id);
    const first = kept[0];
    if (first) {
      index.profiles = kept;
      if (!kept.some((e) => e.id === index.active)) index.active = first.id;
      writeIndex(index);
    } else {
      rmSync(indexFile(), { force: true });
      tellProfilesWritten();
    }
    return stores;
  });
}

// ---- running with a profile

/**
 * Runs `work` with the profile `find` picks from the index bound. Looked up and its folder made under the lock: a
 * folder another process is deleting, made again, would come back as a profile when the index is made again.
 */
function bind<T>(find: (index: ProfileIndex) => ProfileEntry, work: () => T): T {
  const entry = withProfilesLock(() => {
    const found = find(readIndex());
    mkdirSync(folderOf(found.id), { recursive: true });
    return found;
  });
  return runWithProfile(entry, work);
}

/** Runs `work` with the account's profile of that name (spacing and capitals aside) as its task's. */
export function withProfile<T>(name: string, work: () => T): T {
  const owner = needAccount();
  const want = squash(name);
  return bind((index) => {
    const entry = mineIn(index, owner).find((e) => same(e.name, want));
    if (!entry) throw new Error(msg("The job names none of the saved profiles; their names are in the profile card's list"));
    return entry;
  }, work);
}

/**
 * Runs `work` with the account's profile of that id bound as its task's, even when it is the one in use: a switch of
 * the active profile meanwhile changes nothing of what the task writes.
 */
export function withOwnProfile<T>(id: string, work: () => T): T {
  const owner = needAccount();
  return bind((index) => accountEntry(index, owner, id), work);
}

/** Runs `work` with the account's profile of that id as its task's; at once when it is in use already. */
export function withProfileId<T>(id: string, work: () => T): T {
  const owner = needAccount();
  if (inUse().id === id) return work();
  return bind((index) => accountEntry(index, owner, id), work);
}
