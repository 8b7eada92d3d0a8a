// Opening the profile store on a data folder: the one-profile layout of older versions migrated, and the index
// made again from the profile folders when it is missing or damaged.
import { cpSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { isFolder } from "./atomic-files.js";
import { msgn } from "../../shared/i18n.js";
import type { ProfileEntry } from "../../shared/profile-index.js";
import {
  BACKUP,
  bindProfiles,
  cut,
  DEFAULT_PARTITION,
  DIR,
  FIRST_PROFILE,
  PROFILE_ID,
  INDEX,
  LEDGER_FILE,
  MIGRATING,
  NAME_LIMIT,
  newId,
  OLD_FILES,
  OTHER_FILES,
  PARTIAL,
  PARTITIONS,
  PLAIN_LEDGER_FILE,
  PROFILE_FILE,
  profilesRoot,
  profileVault,
  readIndex,
  same,
  settleCutImport,
  squash,
  UNREADABLE_INDEX,
  useAccount,
  withProfilesLock,
  writeIndex,
  type ProfileIndex,
} from "./profile-store.js";
import { isRecord } from "../../shared/records.js";
import { describeFailure, parseJson, passingFailure, readBytes } from "./sealed-files.js";
import { type Vault, vaultUnavailable } from "./vault.js";

/**
 * Opens the store on a data folder: migrates the one-profile layout, makes the index again when it is
 * missing or damaged, and binds the account. Gives a notice for the user when it repaired the index.
 */
export function openProfiles(dataFolder: string, vault: Vault, owner?: string, pick?: string): string | undefined {
  // A vault without its key refuses here, before any file is moved.
  vault.encrypt("");
  bindProfiles(dataFolder, vault);
  mkdirSync(dataFolder, { recursive: true });
  settleCutImport();
  const notice = withProfilesLock(repair);
  useAccount(owner, pick);
  return notice;
}

function repair(): string | undefined {
  const root = profilesRoot()!;
  const index = join(profilesRoot()!, INDEX);
  if (!existsSync(index) && !existsSync(join(root, DIR, MIGRATING)) && !OLD_FILES.some((n) => existsSync(join(root, n)))) {
    const rebuilt = rebuildIndex();
    if (rebuilt) {
      return msgn(
        rebuilt.profiles.length,
        "The list of profiles was missing, so it was made again from the profile saved, each named by its first name. Rename them in the profile menu if they were named otherwise.",
        "The list of profiles was missing, so it was made again from the {n} profiles saved, each named by its first name. Rename them in the profile menu if they were named otherwise.",
      );
    }
  }
  migrate();
  if (!existsSync(index)) return undefined;
  try {
    readIndex();
    return undefined;
  } catch (e) {
    // The vault's refusal and a failure of the moment to read the file leave it where it is.
    if (vaultUnavailable(e) || passingFailure(e)) throw e;
    const rebuilt = rebuildIndex(e);
    if (!rebuilt) throw e;
    return msgn(
      rebuilt.profiles.length,
      "The list of profiles couldn't be read, so it was made again from the profile saved, each named by its first name; nothing in them was lost. Rename them in the profile menu if they were named otherwise. The old list is kept as {file}.",
      "The list of profiles couldn't be read, so it was made again from the {n} profiles saved, each named by its first name; nothing in them was lost. Rename them in the profile menu if they were named otherwise. The old list is kept as {file}.",
      { file: UNREADABLE_INDEX },
    );
  }
}

/** Whether a profile folder holds any of a profile's files. */
function holdsProfile(dir: string): boolean {
  return [PROFILE_FILE, LEDGER_FILE, PLAIN_LEDGER_FILE, ...OTHER_FILES].some((n) => existsSync(join(dir, n)));
}

/** Moves the one-profile layout into the per-profile layout; every step resumes after a stop. */
function migrate(): void {
  const root = profilesRoot()!;
  const profiles = join(root, DIR);
  if (existsSync(join(profilesRoot()!, INDEX))) {
    rmSync(join(profiles, MIGRATING), { force: true });
    return;
  }
  const backup = join(root, BACKUP);
  if (!existsSync(backup)) {
    const present = OLD_FILES.filter((n) => existsSync(join(root, n)));
    const partialBackup = backup + PARTIAL;
    if (present.length === 0 && !existsSync(partialBackup)) return;
    // A profiles folder that holds no profile beside the older layout keeps nothing: it goes before anything is
    // moved, so that an empty folder is never taken later for one whose profiles were all deleted.
    if (existsSync(profiles) && !existsSync(join(profiles, MIGRATING)) && !readdirSync(profiles).some((n) => holdsProfile(join(profiles, n)))) {
      rmSync(profiles, { recursive: true, force: true });
    }
    mkdirSync(partialBackup, { recursive: true });
    for (const n of present) renameSync(join(root, n), join(partialBackup, n));
    renameSync(partialBackup, backup);
  }
  if (existsSync(profiles)) {
    if (!existsSync(join(profiles, MIGRATING))) {
      // Profiles that were all deleted after an earlier migration leave an empty folder: nothing to do.
      const folders = readdirSync(profiles).map((n) => join(profiles, n));
      if (!folders.some(holdsProfile)) return;
      throw new Error(`${profiles} is there without ${INDEX}, so the profile in ${backup} wasn't moved into it`);
    }
    rmSync(profiles, { recursive: true, force: true });
  }
  const partial = profiles + PARTIAL;
  rmSync(partial, { recursive: true, force: true });
  const id = newId();
  mkdirSync(join(partial, id), { recursive: true });
  writeFileSync(join(partial, MIGRATING), "");
  for (const n of OLD_FILES) {
    if (existsSync(join(backup, n))) cpSync(join(backup, n), join(partial, id, n), { recursive: true });
  }
  renameSync(partial, profiles);
  writeIndex({ version: 1, active: id, actives: {}, profiles: [{ id, name: nameFrom(join(profiles, id, PROFILE_FILE)), partition: DEFAULT_PARTITION }] });
  rmSync(join(profiles, MIGRATING), { force: true });
}

function createdAt(dir: string): number {
  try {
    return statSync(dir).birthtimeMs || 0;
  } catch {
    return 0;
  }
}

/** Makes the index again from the profile folders; none when there is no folder to make it from. */
function rebuildIndex(damaged?: unknown): ProfileIndex | undefined {
  const root = profilesRoot()!;
  const profiles = join(root, DIR);
  let names: string[] = [];
  try {
    names = readdirSync(profiles);
  } catch {
    // No profiles folder: nothing to rebuild from.
  }
  // Every profile's folder, also one without saved details: left out, it would be gone here, and the next sync
  // would delete it on the other computers too.
  const candidates = names
    .filter((n) => PROFILE_ID.test(n) && isFolder(join(profiles, n)))
    .map((n) => ({ n, t: createdAt(join(profiles, n)) }))
    .sort((a, b) => a.t - b.t || (a.n < b.n ? -1 : a.n > b.n ? 1 : 0))
    .map((c) => c.n);
  const first = candidates[0];
  if (first === undefined) return undefined;
  if (damaged !== undefined) {
    process.stderr.write(`Could not read ${INDEX}; making it again from the profile folders: ${describeFailure(damaged)}\n`);
    renameSync(join(profilesRoot()!, INDEX), join(root, UNREADABLE_INDEX));
  }
  let defaultGiven = false;
  const entries: ProfileEntry[] = [];
  for (const id of candidates) {
    let partition = `persist:profile-${id}`;
    if (!existsSync(join(root, PARTITIONS, `profile-${id}`)) && !defaultGiven) {
      partition = DEFAULT_PARTITION;
      defaultGiven = true;
    }
    const base = nameFrom(join(profiles, id, PROFILE_FILE));
    let name = base;
    for (let n = 2; entries.some((e) => same(e.name, name)); n++) name = `${base} ${n}`;
    entries.push({ id, name, partition });
  }
  const index: ProfileIndex = { version: 1, active: first, actives: {}, profiles: entries };
  writeIndex(index);
  return index;
}

/** The name a profile's record gives: its first name, or "Profile 1". */
function nameFrom(file: string): string {
  try {
    const data = parseJson(profileVault().decrypt(readBytes(file)), file);
    const first = isRecord(data) ? data.firstName : undefined;
    if (typeof first === "string") return cut(squash(first), NAME_LIMIT).trim() || FIRST_PROFILE;
  } catch {
    // A record that can't be read still names its profile.
  }
  return FIRST_PROFILE;
}

