// The one-time sealing of plaintext records that older versions left in the data folder (the health check, the
// code quotas, each profile's ledgers and saved runs of many sites, and what they set aside unread): copied once
// into a backup folder, each sealed through its record's own merge, and the backup removed once nothing plaintext
// is left. Runs at every start, right after the profiles are opened.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { randomBytes } from "node:crypto";
import { basename, dirname, join, relative } from "node:path";
import { msg } from "../../shared/i18n.js";
import { isRecord } from "../../shared/records.js";
import { isOwnFolder, writeAtomic } from "./atomic-files.js";
import { quotaFile, quotaKind } from "./code-quotas.js";
import { HEALTH, healthFile } from "./health-record.js";
import { alive, updateSharedAsync, withLockAsync } from "./locks.js";
import { BACKUP, DIR, LEDGER_FILE, PROFILE_FILE } from "./profile-store.js";
import { complain, isPlainFile, parseJson, plainOf, readRecovering, type ResultKind, sealAside } from "./sealed-files.js";
import { emailIn, ledgerKind, TEST_LEDGER_FILE } from "./site-ledger.js";
import { type Vault, vaultUnavailable } from "./vault.js";

/** The copies of the plaintext files, and their sealed companions, as they were before the first sealing. */
export const SEALING_BACKUP = "backup-before-sealing";
export const SEALING_PARTIAL = `${SEALING_BACKUP}.partial`;
export const SEALING_LOCK = "sealing.lock";
/** How long a start waits for another process's sealing before it seals beside it. */
export const SEALING_WAITS = { LOCK_WAIT_MS: 30_000 };
/** The page shapes and host records that builds other than the customer's record. */
export const PAGE_SHAPES = "page-shapes";
/** A profile's saved runs of many sites. */
export const YOLO_RUNS = "yolo-runs";

/** A saved run of many sites, as far as sealing needs to know it. */
export interface YoloRunRecord {
  kind: string;
  sites: unknown[];
  [field: string]: unknown;
}

/** A saved run of many sites: the plaintext copy is taken whole. */
export const YOLO_RUN: ResultKind<YoloRunRecord> = {
  valid: (data): data is YoloRunRecord => isRecord(data) && typeof data.kind === "string" && Array.isArray(data.sites),
  merge: (_sealed, plain) => plain,
};

/** A sealed record file whose plaintext twin lies beside it. */
export interface PlainResult {
  file: string;
  kind: ResultKind<unknown>;
}

/** A plaintext set-aside file and the sealed set-aside file it becomes. */
export interface PlainAside {
  plain: string;
  sealed: string;
}

const namesIn = (folder: string): string[] => {
  try {
    return readdirSync(folder).sort();
  } catch {
    return [];
  }
};

/**
 * The profile folders searched: every folder of "profiles", then the profile store's migration backup. Older
 * versions made them all as folders: one that is a link may lead out of the data folder, among files of others.
 */
export function profileFolders(dataFolder: string): string[] {
  const profiles = join(dataFolder, DIR);
  const folders = (isOwnFolder(profiles) ? namesIn(profiles) : [])
    .map((name) => join(profiles, name))
    .filter(isOwnFolder);
  const backup = join(dataFolder, BACKUP);
  return isOwnFolder(backup) ? [...folders, backup] : folders;
}

/** The sealed record files whose plaintext twin exists, each with its kind, in the order they are sealed. */
export function plaintextResults(dataFolder: string, vault: Vault): PlainResult[] {
  const folders = profileFolders(dataFolder);
  const emails = new Map<string, string | null>();
  // Read only for what is found: a start with nothing to seal decrypts nothing.
  const emailOf = (folder: string): string | null => {
    if (!emails.has(folder)) emails.set(folder, emailIn(folder, vault));
    return emails.get(folder) ?? null;
  };
  const found: PlainResult[] = [];
  const add = (file: string, kind: () => ResultKind<unknown>): void => {
    if (isPlainFile(plainOf(file))) found.push({ file, kind: kind() });
  };
  add(healthFile(dataFolder), () => HEALTH as ResultKind<unknown>);
  add(quotaFile(dataFolder), () => quotaKind(folders.map(emailOf).filter((e): e is string => e !== null)) as ResultKind<unknown>);
  for (const folder of folders) {
    for (const name of [LEDGER_FILE, TEST_LEDGER_FILE]) add(join(folder, name), () => ledgerKind(emailOf(folder)) as ResultKind<unknown>);
  }
  for (const folder of folders) {
    const runs = join(folder, YOLO_RUNS);
    if (!isOwnFolder(runs)) continue;
    for (const name of namesIn(runs).filter((n) => n.endsWith(".json"))) {
      add(join(runs, `${name.slice(0, -".json".length)}.bin`), () => YOLO_RUN as ResultKind<unknown>);
    }
  }
  return found;
}

const ASIDE = /^(site-ledger|site-ledger-test|health-check|code-quotas)\.json\.unreadable-(\d+)$/;

/** The plaintext set-aside files of the data folder and of each profile folder, with their sealed names. */
export function plaintextAsides(dataFolder: string): PlainAside[] {
  const found: PlainAside[] = [];
  for (const folder of [dataFolder, ...profileFolders(dataFolder)]) {
    for (const name of namesIn(folder)) {
      const m = ASIDE.exec(name);
      if (m && isPlainFile(join(folder, name))) found.push({ plain: join(folder, name), sealed: join(folder, `${m[1]}.bin.unreadable-${m[2]}`) });
    }
  }
  return found;
}

/**
 * The one backup: each given file that exists, copied under its path relative to the data folder, into a partial
 * folder that becomes "backup-before-sealing" once complete. The first backup is never replaced.
 */
export function backUp(dataFolder: string, files: readonly string[]): void {
  const backup = join(dataFolder, SEALING_BACKUP);
  if (existsSync(backup)) return;
  // One start's alone: another sealing beside it past the lock's wait must never move a half-filled one into place.
  const partial = join(dataFolder, `${SEALING_PARTIAL}.${process.pid}-${randomBytes(4).toString("hex")}`);
  rmSync(join(dataFolder, SEALING_PARTIAL), { recursive: true, force: true });
  try {
    for (const file of files) {
      // Only the files themselves: a link is never followed out of the data folder.
      if (!isPlainFile(file)) continue;
      // Written like every file of the application: owner-only, whole or not at all.
      writeAtomicIn(join(partial, relative(dataFolder, file)), readFileSync(file));
    }
    writeAtomicIn(partial);
    renameSync(partial, backup);
  } catch (failure) {
    rmSync(partial, { recursive: true, force: true });
    // Another start's whole backup came first: the first backup is never replaced.
    if (!isOwnFolder(backup)) throw failure;
  }
}

const OWN_PARTIAL = /^\.(\d+)-[0-9a-f]{8}$/;

/**
 * The partial backups in the data folder that no start is filling: the one of older versions, and those of starts
 * that ended. A live one's goes with its own sealing; removing it beside its writes fails on what they add.
 */
function partialsLeft(dataFolder: string): string[] {
  return namesIn(dataFolder)
    .filter((name) => {
      if (name === SEALING_PARTIAL) return true;
      const writer = name.startsWith(SEALING_PARTIAL) ? OWN_PARTIAL.exec(name.slice(SEALING_PARTIAL.length)) : null;
      return writer !== null && (Number(writer[1]) === process.pid || !alive(Number(writer[1])));
    })
    .map((name) => join(dataFolder, name));
}

/** `writeAtomic` with its folders made first, owner-only like the data folder; only the folder when no data is given. */
function writeAtomicIn(path: string, data?: Buffer): void {
  mkdirSync(data === undefined ? path : dirname(path), { recursive: true, mode: 0o700 });
  if (data !== undefined) writeAtomic(path, data);
}

/** The sealed set-aside name, or the first "-n" after it that no file has: an older set-aside is never replaced. */
function freeAside(sealed: string): string {
  let name = sealed;
  for (let n = 2; existsSync(name); n++) name = `${sealed}-${n}`;
  return name;
}

/**
 * Removes the backup, and a partial one that a stopped sealing left: both hold plaintext copies, which outlive the
 * plaintext itself no longer.
 */
function removeBackups(dataFolder: string): void {
  rmSync(join(dataFolder, SEALING_BACKUP), { recursive: true, force: true });
  for (const partial of partialsLeft(dataFolder)) rmSync(partial, { recursive: true, force: true });
}

const SOME_LEFT = "Some of your saved outcomes couldn't be encrypted yet, so they stay as they were. The app tries again at its next start.";

/**
 * Seals the plaintext files of older versions found in the data folder; the notices for the user (possibly none).
 * In the customer build it also removes the recorded page shapes. The vault's refusal ends it with that error.
 */
export async function sealUserData(dataFolder: string, vault: Vault, customer: boolean): Promise<string[]> {
  if (customer) rmSync(join(dataFolder, PAGE_SHAPES), { recursive: true, force: true });
  const nothingLeft = (): boolean => plaintextResults(dataFolder, vault).length === 0 && plaintextAsides(dataFolder).length === 0;
  if (nothingLeft()) {
    removeBackups(dataFolder);
    return [];
  }
  // Another process's sealing is waited for; past the wait, each record's own lock still keeps two from one file.
  return withLockAsync(join(dataFolder, SEALING_LOCK), () => sealNow(dataFolder, vault, nothingLeft), {
    waitMs: SEALING_WAITS.LOCK_WAIT_MS,
    onTimeout: "proceed",
  });
}

async function sealNow(dataFolder: string, vault: Vault, nothingLeft: () => boolean): Promise<string[]> {
  const records = plaintextResults(dataFolder, vault);
  const asides = plaintextAsides(dataFolder);
  const notices: string[] = [];
  try {
    backUp(dataFolder, [...records.flatMap((r) => [r.file, plainOf(r.file)]), ...asides.map((a) => a.plain)]);
  } catch (failure) {
    complain("Could not back up the results before sealing them; they stay as they are", failure);
    const problem = failure instanceof Error ? failure.message : String(failure);
    return [msg("Your saved outcomes couldn't be encrypted yet ({problem}), so they stay as they were. The app tries again at its next start.", { problem })];
  }

  for (const { file, kind } of records) {
    const name = basename(file);
    const twin = plainOf(file);
    // Under the lock its own store takes for every change of it.
    await updateSharedAsync(twin, () => {
      // Where the set-aside's notice goes: what it says waits for the read of the older copy alone.
      let sealedAside: { at: number; kept: string } | undefined;
      let remade = false;
      try {
        remade =
          readRecovering(file, vault, kind, {
            twinAside: (kept) => notices.push(msg("An older copy of {file} couldn't be read. It is kept, encrypted, as {kept}.", { file: name, kept })),
            sealedAside: (kept) => {
              sealedAside = { at: notices.push("") - 1, kept };
            },
          }) !== undefined;
      } catch (failure) {
        if (vaultUnavailable(failure)) throw failure;
        complain(`Could not seal ${basename(twin)}; it stays as it is`, failure);
      } finally {
        if (sealedAside) {
          const { at, kept } = sealedAside;
          notices[at] = remade
            ? msg("{file} couldn't be read, so it was made again from an older copy. The one that couldn't be read is kept as {kept}.", { file: name, kept })
            : msg("{file} couldn't be read, and neither could the older copy beside it. The one that couldn't be read is kept as {kept}.", { file: name, kept });
        }
      }
    });
  }

  for (const { plain, sealed } of asides) {
    // Another start sealing beside this one may have sealed it meanwhile: under a lock of its own, once only.
    await updateSharedAsync(plain, () => {
      if (isPlainFile(plain)) sealAside(plain, freeAside(sealed), vault);
    });
  }

  if (nothingLeft()) removeBackups(dataFolder);
  else notices.push(msg(SOME_LEFT));
  return notices;
}
