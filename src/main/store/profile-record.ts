// The stored profile record: reading it, saving the editor's input into it, and the one chain through which
// every change this process makes to a record passes, each under the record file's lock.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { mark, msg } from "../../shared/i18n.js";
import { ReadRefused } from "./atomic-files.js";
import { updateSharedAsync } from "./locks.js";
import { merged, type Profile, type ProfileInput, type StoredProfile } from "./profile.js";
import { PROFILE_FILE, PROFILE_GONE, profileDir, profileVault, tellProfilesWritten } from "./profile-store.js";
import { moveAside, parseJson, passingFailure, readBytes, writeSealed } from "./sealed-files.js";
import { vaultUnavailable } from "./vault.js";

/** A stored record that can't be decrypted or parsed. */
export class UnreadableProfile extends Error {
  constructor(cause: unknown) {
    super(
      msg(
        "Your saved profile couldn't be read: its file is damaged, or was saved on another computer. Nothing was changed. Click Edit and save your details to start it again; the old file is then kept beside it.",
      ),
      { cause },
    );
    this.name = "UnreadableProfile";
  }
}

/** The record file of the profile in use at the moment of the call (the task's own profile, if it has one). */
export function profilePath(): string {
  return join(profileDir(), PROFILE_FILE);
}

/**
 * The record as stored, unvalidated; absent when the file doesn't exist. Only bytes that don't decrypt or parse
 * are `UnreadableProfile`; a failure to read them at all (no permission, too many open files, a disk error) is
 * passed on as it is, and the file is never taken for damaged.
 */
export function readStored(file: string): StoredProfile | undefined {
  if (!existsSync(file)) return undefined;
  const bytes = readBytes(file);
  try {
    // The parser's own words could quote the decrypted record; parseJson's never do.
    const data = parseJson(profileVault().decrypt(bytes), file);
    if (data === null || typeof data !== "object" || Array.isArray(data)) throw new Error("not a profile");
    return data as StoredProfile;
  } catch (e) {
    if (vaultUnavailable(e)) throw e;
    throw new UnreadableProfile(e);
  }
}

export const PROFILE_NOT_READ = mark("Your saved profile couldn't be read ({@problem}). Nothing was changed.");

/** A read of the stored record that the system refused, in the user's words, its code kept. */
export class ProfileNotRead extends ReadRefused {
  constructor(failure: unknown) {
    super(PROFILE_NOT_READ, failure);
  }
}

/**
 * The record as stored, for the editor, runs and tools. A read the system refused is said in the user's words (its
 * code kept), not in the system's text with the file's path.
 */
export async function loadProfile(file: string = profilePath()): Promise<StoredProfile | undefined> {
  try {
    return readStored(file);
  } catch (failure) {
    if (!passingFailure(failure)) throw failure;
    throw new ProfileNotRead(failure);
  }
}

export function writeProfile(profile: Profile, file: string): void {
  writeSealed(file, profileVault(), profile);
  tellProfilesWritten();
}

function storedOrNone(file: string): { stored: StoredProfile | undefined; unreadable: boolean } {
  try {
    return { stored: readStored(file), unreadable: false };
  } catch (e) {
    if (e instanceof UnreadableProfile) return { stored: undefined, unreadable: true };
    // A save that can't read what it would merge with must not say it couldn't write.
    if (passingFailure(e)) throw new ProfileNotRead(e);
    throw e;
  }
}

/** Saves the input into the file. A file that can't be read is set aside once the input has passed. */
export function saveTo(file: string, input: ProfileInput): Profile {
  const { stored, unreadable } = storedOrNone(file);
  const profile = merged(stored, input);
  if (unreadable) moveAside(file);
  writeProfile(profile, file);
  return profile;
}

let chain: Promise<unknown> = Promise.resolve();

/**
 * Runs `update` once every earlier call has finished, under the file's lock, waiting for another process's lock
 * without blocking the runs that go on; a failure reaches only its caller.
 */
export function oneAtATime<T>(file: string, update: () => T | Promise<T>): Promise<T> {
  const step = chain.then(() => updateSharedAsync(file, update));
  chain = step.catch(() => undefined);
  return step;
}

/** Settles once every change of a record asked for so far in this process has been written, or has failed. */
export function changesWritten(): Promise<void> {
  return chain.then(() => undefined);
}

/** Saves the editor's input for the profile in use; the file is fixed when the call is made. */
export function saveProfile(input: ProfileInput): Promise<Profile> {
  const file = profilePath();
  return oneAtATime(file, () => {
    // The profile may have been deleted while the save waited its turn: there is nothing left to save it into.
    if (!existsSync(dirname(file))) throw new Error(msg(PROFILE_GONE));
    return saveTo(file, input);
  });
}

/** The record a save of the input would write, without writing and outside the chain. */
export async function profileToSave(input: ProfileInput): Promise<Profile> {
  return merged(storedOrNone(profilePath()).stored, input);
}
