// Whole profiles as they move in and out of this computer: a profile's record and site ledger gathered for
// move files and backups, the backup's profiles added and changed, imports, the values logs must never show,
// and the copy of the profiles for an isolated run.
import { chmodSync, copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import { msg } from "../../shared/i18n.js";
import type { ProfileEntry } from "../../shared/profile-index.js";
import { logError } from "../logs.js";
import { isFolder, writeAtomic } from "./atomic-files.js";
import { updateSharedAsync } from "./locks.js";
import type { StoredProfile } from "./profile.js";
import {
  endJournal,
  PROFILE_ID,
  PARTIAL,
  accountEntry,
  activeProfileId,
  cleanName,
  DIR,
  folderOf,
  freeName,
  INDEX,
  LEDGER_FILE,
  mineIn,
  needAccount,
  newId,
  OTHER_FILES,
  PLAIN_LEDGER_FILE,
  PROFILE_FILE,
  type ProfileIndex,
  profileId,
  profilesRoot,
  profileVault,
  readIndex,
  removeProfileFolder,
  sameName,
  settleJournal,
  startJournal,
  stillAccount,
  syncIdOf,
  tellProfilesWritten,
  underFolderLocks,
  underJournalLocks,
  use,
  withProfilesLockAsync,
  writeIndex,
} from "./profile-store.js";
import { describeFailure, parseJson, readBytes, readResult, writeSealed } from "./sealed-files.js";
import { isLedger, type LedgerData, ledgerAddress, ledgerKind } from "./site-ledger.js";
import { type Vault, vaultUnavailable } from "./vault.js";

/** A profile as it moves: its name, its stored record and its site ledger, each unvalidated or null. */
export interface ProfileContent {
  name: string;
  profile: StoredProfile | null;
  ledger: LedgerData | null;
}

/** A profile of the account as the backup sync sees it: its backup id and its id here. */
export type SyncedProfile = ProfileContent & { id: string; localId: string };

export interface ImportAdd {
  name: string;
  content: ProfileContent;
  syncId?: string;
}

export interface ImportReplace {
  id: string;
  content: ProfileContent;
  syncId?: string;
}

export interface ProfileHere {
  id: string;
  name: string;
  empty: boolean;
  saved: boolean;
  syncId: string;
}

/** The desktop shell's file that holds the key of its secure storage on Windows. */
export const LOCAL_STATE = "Local State";
const OS_CRYPT = "os_crypt";

/** A profile whose files can't be read while its content is gathered; nothing was done with it. */
export class ProfileUnreadable extends Error {
  constructor(profile: string, done: string, cause: unknown) {
    super(
      msg(
        'The profile "{profile}" couldn\'t be read, so nothing was {@done}. Open it and save its details again, then try again.',
        { profile, done },
      ),
      { cause },
    );
    this.name = "ProfileUnreadable";
  }
}

function readJson(file: string, vault: Vault | null): unknown {
  const bytes = readBytes(file);
  return parseJson(vault ? vault.decrypt(bytes) : bytes.toString("utf8"), file);
}

/** The folder's stored record, or null when it has none. */
function recordIn(folder: string, vault: Vault): StoredProfile | null {
  const record = join(folder, PROFILE_FILE);
  return existsSync(record) ? (readJson(record, vault) as StoredProfile) : null;
}

/**
 * The folder's ledger: the sealed one with an older plaintext twin's records merged in, as every reader of the
 * ledger merges them; either alone when the other is missing (or, for the twin, isn't a ledger). The twin's records
 * are keyed under its own salt: they are found under the sealed one's through the record's address.
 */
function ledgerIn(folder: string, vault: Vault, address: string | null): unknown {
  const sealed = join(folder, LEDGER_FILE);
  const plain = join(folder, PLAIN_LEDGER_FILE);
  const ledger = existsSync(sealed) ? readJson(sealed, vault) : null;
  if (!existsSync(plain)) return ledger;
  const twin = readJson(plain, null);
  if (ledger === null) return twin;
  return isLedger(ledger) && isLedger(twin) ? ledgerKind(address).merge(ledger, twin) : ledger;
}

/** The content of a profile's folder, unvalidated; `done` says what couldn't be done when it can't be read. */
export function contentOf(entry: ProfileEntry, done: string): ProfileContent {
  const folder = folderOf(entry.id);
  const vault = profileVault();
  try {
    const profile = recordIn(folder, vault);
    return { name: entry.name, profile, ledger: ledgerIn(folder, vault, ledgerAddress(profile)) as LedgerData | null };
  } catch (e) {
    if (vaultUnavailable(e)) throw e;
    throw new ProfileUnreadable(entry.name, done, e);
  }
}

function accountProfiles(): { owner: string; index: ProfileIndex; mine: ProfileEntry[] } {
  profileId(); // refuses while no profile is in use
  const owner = needAccount();
  const index = readIndex();
  return { owner, index, mine: mineIn(index, owner) };
}

/** The profiles of the account a change began for: what one account brought never lands among the next one's. */
function profilesOf(began: string): { owner: string; index: ProfileIndex; mine: ProfileEntry[] } {
  stillAccount(began);
  return accountProfiles();
}

/**
 * Gathers every profile of the account with `gather`. Another process may delete a profile after the listing, its
 * folder before it is read here: read so, it would pass for one whose details were removed, or for one that can't be
 * read. Only those still listed count.
 */
function gatherListed<T>(gather: (entry: ProfileEntry) => T): T[] {
  const { owner, mine } = accountProfiles();
  const read: { id: string; value: T }[] = [];
  const unreadable: { id: string; error: unknown }[] = [];
  for (const e of mine) {
    try {
      read.push({ id: e.id, value: gather(e) });
    } catch (error) {
      if (!(error instanceof ProfileUnreadable)) throw error;
      unreadable.push({ id: e.id, error });
    }
  }
  const listed = new Set(mineIn(readIndex(), owner).map((e) => e.id));
  const failed = unreadable.find((u) => listed.has(u.id));
  if (failed) throw failed.error;
  return read.filter((r) => listed.has(r.id)).map((r) => r.value);
}

/** Every profile of the account, for a move file. */
export function profilesContent(): ProfileContent[] {
  const done = msg("exported");
  return gatherListed((e) => contentOf(e, done));
}

/** Every profile of the account with its backup id, for the backup sync. */
export function syncedProfiles(): SyncedProfile[] {
  const done = msg("backed up");
  return gatherListed((e) => ({ ...contentOf(e, done), id: syncIdOf(e), localId: e.id }));
}

const removeFile = (file: string): void => rmSync(file, { force: true });

function writeLedgerOf(folder: string, content: ProfileContent, vault: Vault): void {
  if (content.ledger) writeSealed(join(folder, LEDGER_FILE), vault, content.ledger);
  else removeFile(join(folder, LEDGER_FILE));
  removeFile(join(folder, PLAIN_LEDGER_FILE));
}

function writeRecordOf(folder: string, content: ProfileContent, vault: Vault): void {
  if (content.profile) writeSealed(join(folder, PROFILE_FILE), vault, content.profile);
  else removeFile(join(folder, PROFILE_FILE));
}

/** Writes a profile's content into a folder as it comes, the ledger under its lock, then the record under its own. */
export async function writeContent(folder: string, content: ProfileContent): Promise<void> {
  const vault = profileVault();
  await updateSharedAsync(join(folder, PLAIN_LEDGER_FILE), () => writeLedgerOf(folder, content, vault));
  await updateSharedAsync(join(folder, PROFILE_FILE), () => writeRecordOf(folder, content, vault));
  tellProfilesWritten();
}

/**
 * Builds a new profile's folder beside the others and moves it into place whole. A new folder is nobody else's
 * yet, so its files need no lock; what a failure leaves of it is removed.
 */
function writeNewFolder(id: string, content: ProfileContent, vault: Vault): void {
  const partial = `${folderOf(id)}${PARTIAL}`;
  rmSync(partial, { recursive: true, force: true });
  try {
    mkdirSync(partial, { recursive: true });
    writeLedgerOf(partial, content, vault);
    writeRecordOf(partial, content, vault);
    renameSync(partial, folderOf(id));
  } catch (e) {
    rmSync(partial, { recursive: true, force: true });
    throw e;
  }
}

/**
 * Adds a profile that came from the backup; gives its id here. Another process of this computer that syncs too may
 * have added it since the caller looked: that one is kept, and no second profile gets its backup id.
 */
export async function addSynced(syncId: string, content: ProfileContent): Promise<string> {
  const began = needAccount();
  return underJournalLocks([], () => {
    const { owner, index, mine } = profilesOf(began);
    const there = mine.find((e) => syncIdOf(e) === syncId);
    if (there) return there.id;
    const id = newId();
    // A folder the index doesn't list would come back, ownerless, when the index is made again.
    const journal = startJournal([id], []);
    let listed = false;
    try {
      writeNewFolder(id, content, profileVault());
      const name = freeName(content.name, mine.map((e) => e.name));
      index.profiles.push({ id, name, partition: `persist:profile-${id}`, owner, syncId });
      writeIndex(index);
      listed = true;
      endJournal();
    } finally {
      if (!listed) settleJournal(journal);
    }
    return id;
  });
}

/** The backup's ids of the account's profiles that have one of their own, by their ids here. */
export function ownSyncIds(): Record<string, string> {
  const ids: Record<string, string> = {};
  for (const e of accountProfiles().mine) if (e.syncId !== undefined && e.syncId !== e.id) ids[e.id] = e.syncId;
  return ids;
}

/**
 * Gives back their backup ids to the account's profiles that lost them (a list made again from the folders
 * keeps none), from the ids they were last synced under. An id another profile holds now is left to it.
 * Gives how many got theirs back.
 */
export async function restoreSyncIds(known: Readonly<Record<string, string>>): Promise<number> {
  const lost = (mine: readonly ProfileEntry[]): ProfileEntry[] => {
    const held = new Set(mine.map(syncIdOf));
    return mine.filter((e) => {
      const syncId = known[e.id];
      if (e.syncId !== undefined || syncId === undefined || held.has(syncId)) return false;
      held.add(syncId);
      return true;
    });
  };
  // The store's lock only when there is something to give back: every round asks.
  if (lost(accountProfiles().mine).length === 0) return 0;
  return withProfilesLockAsync(() => {
    const { index, mine } = accountProfiles();
    const found = lost(mine);
    for (const e of found) e.syncId = known[e.id]!;
    if (found.length > 0) writeIndex(index);
    return found.length;
  });
}

/** Lets `change` rewrite one of the account's profiles from its present content; false when it gave nothing. */
export async function updateSynced(id: string, change: (content: ProfileContent) => ProfileContent | null | undefined): Promise<boolean> {
  const owner = needAccount();
  const entry = accountEntry(readIndex(), owner, id);
  const folder = folderOf(id);
  const vault = profileVault();
  const next = await underFolderLocks(folder, () => {
    // An older plaintext ledger is sealed into the ledger first (or, unreadable, sealed aside): its records are
    // in what the change is given, and it is never removed before they are sealed.
    try {
      readResult(join(folder, LEDGER_FILE), vault, ledgerKind(ledgerAddress(recordIn(folder, vault))));
    } catch (e) {
      if (vaultUnavailable(e)) throw e;
      // The gathering below names the profile that can't be read.
    }
    const changed = change(contentOf(entry, msg("synced")));
    if (!changed) return null;
    writeLedgerOf(folder, changed, vault);
    writeRecordOf(folder, changed, vault);
    return changed;
  });
  if (!next) return false;
  tellProfilesWritten();
  if (next.name !== entry.name) await withProfilesLockAsync(() => renameSynced(id, next.name, owner));
  return true;
}

/**
 * Gives profiles a sync wrote the names they were synced with, where another profile held a name only until the
 * same sync renamed or deleted it (two names swapped, a profile deleted and a new one named after it): numbered
 * while it was taken, the number would go up to every other computer.
 */
export async function nameSynced(wanted: ReadonlyMap<string, string>): Promise<void> {
  if (wanted.size === 0) return;
  const began = needAccount();
  await withProfilesLockAsync(() => {
    const { index, mine } = profilesOf(began);
    let renamed = false;
    for (let again = true; again; ) {
      again = false;
      for (const entry of mine) {
        const name = wanted.get(entry.id);
        if (name === undefined) continue;
        const clean = freeName(name, []);
        if (entry.name === clean || mine.some((e) => e !== entry && sameName(e.name, clean))) continue;
        entry.name = clean;
        renamed = again = true;
      }
    }
    if (!renamed) return;
    writeIndex(index);
    const active = mine.find((e) => e.id === activeProfileId());
    if (active) use(active);
  });
}

function renameSynced(id: string, name: string, owner: string): void {
  const index = readIndex();
  const renamed = accountEntry(index, owner, id);
  renamed.name = freeName(
    name,
    mineIn(index, owner)
      .filter((e) => e.id !== id)
      .map((e) => e.name),
  );
  writeIndex(index);
  if (activeProfileId() === id) use(renamed);
}

/**
 * Brings in what a move file or a backup restore holds: adds, replaces and removes the account's profiles.
 * Gives the removed profiles' partitions, whose storage the caller clears, then tells `storageCleared`. A failure
 * before the index is written leaves the profiles as they were: no new folder, the replaced files put back. `allowed`
 * throws when the profiles may not change now; it is asked once every lock is held, since a run may have begun while
 * another process held one.
 */
export async function importProfiles(
  adds: readonly ImportAdd[],
  replaces: readonly ImportReplace[],
  removes: readonly string[],
  allowed?: () => void,
): Promise<string[]> {
  // Only the account's profiles are named before any of their folders' locks is taken.
  const { owner, index } = accountProfiles();
  for (const id of [...replaces.map((r) => r.id), ...removes]) accountEntry(index, owner, id);
  return underJournalLocks(
    replaces.map((r) => r.id),
    () => {
      allowed?.();
      return importLocked(owner, adds, replaces, removes);
    },
  );
}

function importLocked(began: string, adds: readonly ImportAdd[], replaces: readonly ImportReplace[], removes: readonly string[]): string[] {
  const { owner, index, mine } = profilesOf(began);
  for (const id of [...replaces.map((r) => r.id), ...removes]) accountEntry(index, owner, id);
  const removed = new Set(removes);
  const remaining = mine.filter((e) => !removed.has(e.id));
  if (remaining.length === 0 && adds.length === 0) throw new Error("An import can't leave the account no profile");

  // Every name is settled before any folder is written, so a refused name leaves nothing behind.
  const names: string[] = [];
  for (const add of adds) names.push(cleanName(add.name, [...remaining.map((e) => e.name), ...names]));
  const vault = profileVault();
  const addedIds = adds.map(() => newId());
  const gone = index.profiles.filter((e) => removed.has(e.id));
  const journal = startJournal(addedIds, replaces.map((r) => r.id), gone);
  const added: ProfileEntry[] = [];
  let listed = false;
  try {
    for (const [i, add] of adds.entries()) {
      const id = addedIds[i]!;
      writeNewFolder(id, add.content, vault);
      const entry: ProfileEntry = { id, name: names[i]!, partition: `persist:profile-${id}`, owner };
      if (add.syncId !== undefined) entry.syncId = add.syncId;
      added.push(entry);
    }
    // The replaced folders' locks are held by the caller.
    for (const r of replaces) {
      const folder = folderOf(r.id);
      writeLedgerOf(folder, r.content, vault);
      writeRecordOf(folder, r.content, vault);
    }

    const byId = new Map(index.profiles.map((e) => [e.id, e]));
    for (const r of replaces) if (r.syncId !== undefined) byId.get(r.id)!.syncId = r.syncId;
    const replaced = new Set(replaces.map((r) => r.id));
    for (const add of adds) {
      if (add.syncId === undefined) continue;
      for (const e of remaining) if (!replaced.has(e.id) && syncIdOf(e) === add.syncId) byId.get(e.id)!.syncId = newId();
    }

    const inUse = activeProfileId();
    const nextId = removed.has(inUse) ? (added[0] ?? remaining[0])!.id : inUse;
    index.profiles = [...index.profiles.filter((e) => !removed.has(e.id)), ...added];
    if (removed.has(index.active)) index.active = nextId;
    index.actives[owner] = nextId;
    writeIndex(index);
    listed = true;
    for (const e of gone) {
      try {
        removeProfileFolder(e.id);
      } catch (error) {
        // The list no longer has it, so the import stands: a file held open (Windows) must not leave a removed
        // profile in use, nor the user told that nothing was imported, to bring the file in a second time.
        logError(`A removed profile's folder couldn't be removed: ${describeFailure(error)}`);
      }
    }
    // With profiles removed, the journal stays until the caller has cleared their partitions.
    if (gone.length === 0) endJournal();
    if (nextId !== inUse) use(index.profiles.find((e) => e.id === nextId)!);
    return gone.map((e) => e.partition);
  } finally {
    // Until the index is written the import failed, and leaves nothing of its own.
    if (!listed) settleJournal(journal);
  }
}

const PROFILE_FILES: readonly string[] = [PROFILE_FILE, LEDGER_FILE, PLAIN_LEDGER_FILE, ...OTHER_FILES];

/**
 * Whether the folder holds any of a profile's files, or a copy of one set aside as unreadable: the user was told
 * such a copy is kept, and it may still be got back, so the profile is no empty one for an import to remove.
 */
function holdsProfileFiles(folder: string): boolean {
  if (!isFolder(folder)) return false;
  return readdirSync(folder).some((name) => PROFILE_FILES.some((f) => name === f || name.startsWith(`${f}.unreadable-`)));
}

/** This computer's profiles of the account, for an import to show against what it brings. */
export function profilesHere(): ProfileHere[] {
  return accountProfiles().mine.map((e) => {
    const folder = folderOf(e.id);
    return {
      id: e.id,
      name: e.name,
      empty: !holdsProfileFiles(folder),
      saved: existsSync(join(folder, PROFILE_FILE)),
      syncId: syncIdOf(e),
    };
  });
}

function collect(value: unknown, into: Set<string>): void {
  if (typeof value === "string") into.add(value);
  else if (typeof value === "number") {
    if (Number.isFinite(value)) into.add(String(value));
  } else if (Array.isArray(value)) for (const v of value) collect(v, into);
  else if (value !== null && typeof value === "object") for (const v of Object.values(value)) collect(v, into);
}

/** Every text and number saved in this computer's profiles, for scrubbing what leaves it. */
export function savedValuesHere(): string[] {
  const root = profilesRoot();
  if (root === undefined) return [];
  const vault = profileVault();
  const values = new Set<string>();
  const take = (file: string): void => {
    try {
      if (existsSync(file)) collect(readJson(file, vault), values);
    } catch {
      // A file that can't be read holds nothing that could leak.
    }
  };
  take(join(root, INDEX));
  const dir = join(root, DIR);
  let folders: string[] = [];
  try {
    folders = readdirSync(dir).filter((name) => PROFILE_ID.test(name));
  } catch {
    // No profiles folder: the index's values alone.
  }
  for (const name of folders) {
    take(join(dir, name, PROFILE_FILE));
    take(join(dir, name, "gmail.bin"));
  }
  return [...values];
}

function copyOwnerOnly(from: string, to: string): void {
  copyFileSync(from, to);
  chmodSync(to, 0o600);
}

/** Copies the profile records (nothing else) into the data folder of an isolated run. */
export function copyProfiles(from: string, to: string, platform: NodeJS.Platform = process.platform): void {
  mkdirSync(to, { recursive: true });
  const localState = join(from, LOCAL_STATE);
  if (platform === "win32" && existsSync(localState)) {
    try {
      const state = JSON.parse(readFileSync(localState, "utf8")) as Record<string, unknown> | null;
      if (state && typeof state === "object" && OS_CRYPT in state) {
        writeAtomic(join(to, LOCAL_STATE), JSON.stringify({ [OS_CRYPT]: state[OS_CRYPT] }), 0o600);
      }
    } catch (e) {
      process.stderr.write(`Could not copy the key entry of ${LOCAL_STATE}: ${describeFailure(e)}\n`);
    }
  }
  if (!existsSync(join(from, INDEX))) {
    if (existsSync(join(from, PROFILE_FILE))) copyOwnerOnly(join(from, PROFILE_FILE), join(to, PROFILE_FILE));
    return;
  }
  copyOwnerOnly(join(from, INDEX), join(to, INDEX));
  const dir = join(from, DIR);
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    const record = join(dir, name, PROFILE_FILE);
    if (!existsSync(record)) continue;
    mkdirSync(join(to, DIR, name), { recursive: true });
    copyOwnerOnly(record, join(to, DIR, name, PROFILE_FILE));
  }
}
