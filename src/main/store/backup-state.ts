// What this computer keeps of its sync with one account's backup: the backup's key, the version last synced with
// and the base of the next three-way merge. One sealed file per account in the data folder's "backup" folder, with
// no plaintext twin; every change to it is made under the lock of its updates, since two copies of the program may
// sync at once.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { isRecord } from "../../shared/records.js";
import { type BackupKey, SYNC_ID, type SyncConflict } from "./backup-file.js";
import { canonical, type SyncSnapshot } from "./backup-merge.js";
import { updateShared, updateSharedAsync } from "./locks.js";
import type { Kdf } from "./passphrase-seal.js";
import { PROFILE_ID } from "./profile-store.js";
import { moveAside, openSealed, passingFailure, writeSealed } from "./sealed-files.js";
import { type Vault, vaultUnavailable } from "./vault.js";

export const STATE_FOLDER = "backup";
export const KEPT_VERSION = 1;

export interface KeptSync {
  version: typeof KEPT_VERSION;
  backupId: string;
  kdf: Kdf;
  /** Base64 of the key derived from the passphrase: versions are sealed and opened without asking again. */
  key: string;
  /** The version this computer last synced with. */
  etag: string;
  /** When the last round completed; null after a restore until its first round does. */
  syncedAt: string | null;
  /** What both sides last agreed on. */
  base: SyncSnapshot;
  /** The conflicts still open. */
  conflicts: SyncConflict[];
  /**
   * The backup's ids of this computer's profiles whose own ids differ, by those ids, as last synced: the index is
   * the only other place that holds them, and a list made again after damage doesn't.
   */
  syncIds?: Record<string, string>;
  /**
   * What the last upload sent, kept until its answer is recorded: a version that landed although its answer never
   * came is then known as this computer's own, not taken for another computer's changes.
   */
  sent?: SyncSnapshot;
  /**
   * The copies of conflicting profiles that a round made here and that haven't gone up yet, each with the hash of
   * its content as made: a round cut off after making one knows it again when the other computer changes the
   * profile once more, instead of making a second copy beside it.
   */
  copies?: MadeCopy[];
}

export interface MadeCopy {
  /** The sync id of the profile that kept this computer's changes. */
  of: string;
  /** The copy's sync id. */
  copy: string;
  made: string;
}

/** A user id that is a plain file name names its file; anything else is hashed, so it can't lead elsewhere. */
function fileName(account: string): string {
  const plain = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/.test(account);
  return `${plain ? account : createHash("sha256").update(account, "utf8").digest("hex")}.bin`;
}

export function stateFile(dir: string, account: string): string {
  return join(dir, fileName(account));
}

function snapshotOf(value: Record<string, unknown>): SyncSnapshot {
  return { profiles: value.profiles as SyncSnapshot["profiles"], conflicts: Array.isArray(value.conflicts) ? (value.conflicts as SyncConflict[]) : [] };
}

function usable(value: unknown): KeptSync | undefined {
  if (!isRecord(value) || value.version !== KEPT_VERSION) return undefined;
  const { backupId, key, etag, base } = value;
  if (typeof backupId !== "string" || typeof key !== "string" || typeof etag !== "string") return undefined;
  if (!isRecord(base) || !Array.isArray(base.profiles)) return undefined;
  const { syncIds, sent, copies, ...kept } = value as unknown as KeptSync;
  const madeCopies = Array.isArray(copies) ? copies.filter((c) => isRecord(c) && typeof c.of === "string" && typeof c.copy === "string" && typeof c.made === "string") : [];
  return {
    ...kept,
    ...(madeCopies.length > 0 ? { copies: madeCopies } : {}),
    ...(isRecord(sent) && Array.isArray(sent.profiles) ? { sent: snapshotOf(sent) } : {}),
    ...(isRecord(syncIds) ? { syncIds: Object.fromEntries(Object.entries(syncIds).filter(([id, syncId]) => PROFILE_ID.test(id) && typeof syncId === "string" && SYNC_ID.test(syncId))) } : {}),
    base: snapshotOf(base),
    conflicts: Array.isArray(value.conflicts) ? (value.conflicts as SyncConflict[]) : [],
  };
}

/**
 * The account's kept state, or none. The vault's refusal goes to the caller. A file the system refuses to read for
 * the moment gives none for now and stays where it is; one that can't be decrypted or isn't a usable state is set
 * aside (each told in `log`), so the account doesn't sync here until it is turned on again.
 */
export function readKept(dir: string, account: string, vault: Vault, log: (line: string) => void): KeptSync | undefined {
  const file = stateFile(dir, account);
  if (!existsSync(file)) return undefined;
  let kept: KeptSync | undefined;
  try {
    kept = usable(openSealed(file, vault, { valid: (d: unknown): d is unknown => true }));
  } catch (e) {
    if (vaultUnavailable(e)) throw e;
    if (passingFailure(e)) {
      // It holds the backup's key: read again at the next opening.
      log("state can't be read for now");
      return undefined;
    }
  }
  if (kept) return kept;
  try {
    log(`state unreadable, set aside as ${moveAside(file)}`);
  } catch {
    log("state unreadable");
  }
  return undefined;
}

export function saveKept(dir: string, account: string, vault: Vault, kept: KeptSync): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  writeSealed(stateFile(dir, account), vault, kept);
}

/**
 * Saves a state made anew here (a backup turned on or restored), under the lock of its updates: a round of another
 * process that read the older state would otherwise write it back just after.
 */
export function startKept(dir: string, account: string, vault: Vault, kept: KeptSync): void {
  updateShared(stateFile(dir, account), () => saveKept(dir, account, vault, kept));
}

/**
 * Saves `next` in place of `was`, unless another process of this computer that syncs too saved or deleted the state
 * since `was` was read from it: false then, and nothing is written.
 */
export function replaceKept(dir: string, account: string, vault: Vault, was: KeptSync, next: KeptSync, log: (line: string) => void): boolean {
  const file = stateFile(dir, account);
  return updateShared(file, () => {
    if (!existsSync(file)) return false;
    const onDisk = readKept(dir, account, vault, log);
    // One that can't be read for now is taken as unchanged.
    if (onDisk && canonical(onDisk) !== canonical(was)) return false;
    saveKept(dir, account, vault, next);
    return true;
  });
}

/**
 * Changes the state as it is saved now (another process of this computer may have saved a newer one), or `kept`
 * when it can't be read for now; none, and nothing written, when it was deleted meanwhile.
 */
export function changeKept(dir: string, account: string, vault: Vault, kept: KeptSync, change: (kept: KeptSync) => KeptSync, log: (line: string) => void): KeptSync | undefined {
  const file = stateFile(dir, account);
  return updateShared(file, () => {
    if (!existsSync(file)) return undefined;
    const next = change(readKept(dir, account, vault, log) ?? kept);
    saveKept(dir, account, vault, next);
    return next;
  });
}

/**
 * Runs `work` under the lock of the account's state updates, waiting without blocking, its folder made first so that
 * the lock can be made in it.
 */
export function underKeptLock<T>(dir: string, account: string, work: () => Promise<T>): Promise<T> {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return updateSharedAsync(stateFile(dir, account), work);
}

export function deleteKept(dir: string, account: string): void {
  const file = stateFile(dir, account);
  if (!existsSync(file)) return;
  // Under the lock of its updates: one going on in another process would otherwise write it back just after.
  updateShared(file, () => rmSync(file, { force: true }));
}

/** The backup's key as the kept state holds it. */
export function keyOf(kept: KeptSync): BackupKey {
  return { backupId: kept.backupId, kdf: kept.kdf, key: Buffer.from(kept.key, "base64") };
}
