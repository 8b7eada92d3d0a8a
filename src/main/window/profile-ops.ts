// The main process's side of the profile switcher, and the small operations that keep the window and the sidebar
// in step with the profile in use: the check before the profile changes, the window following a change, deleting a
// profile with what belongs to it, the fate of a deleted account's profiles, and the pushes of a profile's changes.
import { join } from "node:path";
import { mark, msg, msgn } from "../../shared/i18n.js";
import type { ProfilesView } from "../../shared/profile-index.js";
import { isRecord } from "../../shared/records.js";
import type { OperationOf } from "../../shared/bridge-operations.js";
import { adapters } from "../adapters/index.js";
import { redactor } from "../adapters/questions/redaction.js";
import { logError } from "../logs.js";
import { answersFromOthers, ownValues, type OfferedAnswer } from "../runs/answers-from-others.js";
import { activeRun, runsNow, sideRuns, workBoundTo } from "../runs/runs-going.js";
import { RUN_STARTING, startingRun } from "../runs/one-start.js";
import { whyNotSaved } from "../store/atomic-files.js";
import { toView, validateProfile, type Profile, type ProfileView, type StoredProfile } from "../store/profile.js";
import { oneAtATime, profilePath, readStored } from "../store/profile-record.js";
import {
  PROFILE_FILE,
  accountProfileStores,
  activeProfileId,
  addProfile,
  deleteProfile,
  folderOf,
  forgetAccountProfiles,
  hasDetails,
  mineIn,
  needAccount,
  ownerOpen,
  profileId,
  profileOwner,
  profileStore,
  profilesView,
  readIndex,
  removePartitionFiles,
  renameProfile,
  storageCleared,
  switchProfile,
} from "../store/profile-store.js";
import { lastRecordsIn, ledger, type SiteRecord } from "../store/site-ledger.js";
import { neighbours } from "./account-neighbours.js";
import { syncGate } from "./app-gate.js";
import { toSidebar } from "./sidebar-link.js";
import { sidebarWindow } from "./sidebar-window.js";

/** Never translated: only a page that breaks the bridge's promise sends one. */
export const BAD_PROFILE_REQUEST = "Bad profile request";

export const SITE_RUNNING = mark("A site is running. Wait for it to end, or stop it, to change profiles.");
export const HEALTH_RUNNING = mark("A health check is running. Wait for it to end, or stop it, to change profiles.");
export const GMAIL_SIGNING_IN = mark("Finish or cancel the Gmail sign-in first, to change profiles.");
export const INBOX_CLEANING = mark("An inbox cleanup is running. Wait for it to end, or stop it, to change profiles.");
export const ONLY_PROFILE = mark("This is your only profile, so it can't be deleted");
export const PROFILE_AT_WORK = mark("A site of that profile is running. Wait for it to end, or stop it, to delete the profile.");
/** The Google account's page of the apps that hold access to it. */
export const GOOGLE_CONNECTIONS = "myaccount.google.com/connections";

const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export const NOT_SWITCHED = mark("The profile couldn't be switched ({@problem}).");
export const NOT_ADDED = mark("The profile couldn't be added ({@problem}).");
export const NOT_RENAMED = mark("The profile couldn't be renamed ({@problem}).");
export const NOT_DELETED = mark("The profile couldn't be deleted ({@problem}).");

/** A system's error code (ENOSPC, EACCES and the like): the profiles' files couldn't be written. */
const SYSTEM_CODE = /^E[A-Z]+$/;

/** Whether the failure is the system's (ENOSPC, EACCES and the like) rather than a refusal of the store's. */
function systemFailure(failure: unknown): boolean {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === "string" && SYSTEM_CODE.test(code);
}

/** The store's change; a failure of the disk is said in the user's words, every other refusal passes as it is. */
async function inWords<T>(words: string, change: () => Promise<T>): Promise<T> {
  try {
    return await change();
  } catch (failure) {
    if (systemFailure(failure)) throw new Error(msg(words, { problem: whyNotSaved(failure) }), { cause: failure });
    throw failure;
  }
}

/** Returns when the profile in use may change now; else throws the first reason that applies. */
export function canChangeProfile(): void {
  const { mailbox } = neighbours();
  if (activeRun() !== undefined || sideRuns().size > 0 || runsNow().yoloGoing()) throw new Error(msg(SITE_RUNNING));
  if (startingRun()) throw new Error(msg(RUN_STARTING));
  if (runsNow().healthGoing()) throw new Error(msg(HEALTH_RUNNING));
  if (mailbox.gmailSigningIn()) throw new Error(msg(GMAIL_SIGNING_IN));
  if (mailbox.inboxCleanupRunning()) throw new Error(msg(INBOX_CLEANING));
}

/** The window follows a new profile in use: the site view made anew in its partition, the panel closed. Never fails. */
export async function profileChanged(): Promise<void> {
  try {
    runsNow().forgetYolo();
    await sidebarWindow()?.profileChanged();
  } catch (e) {
    logError(`Couldn't make the site view anew: ${textOf(e)}`);
  }
}

/** Drops a deleted profile's site data and cache: in the browser when its partition is open, and on disk. */
async function clearStorage(partition: string): Promise<void> {
  try {
    await sidebarWindow()?.clearPartition(partition);
  } finally {
    removePartitionFiles(partition);
  }
}

/**
 * The storage of deleted profiles, one partition after the other; a failure is logged. Once every one is cleared the
 * store's journal of the deletion goes; until then the next opening clears what is left.
 */
export async function clearStorages(partitions: readonly string[]): Promise<void> {
  const cleared: string[] = [];
  for (const partition of partitions) {
    try {
      await clearStorage(partition);
      cleared.push(partition);
    } catch (e) {
      logError(`A removed profile's site storage couldn't be cleared: ${textOf(e)}`);
    }
  }
  try {
    await storageCleared(cleared);
  } catch (e) {
    logError(`A removed profile's site storage couldn't be cleared: ${textOf(e)}`);
  }
}

/** Live work of the profile would lose its outcome, and its late writes would make the folder again. */
function refuseAtWork(id: string): void {
  if (workBoundTo(id)) throw new Error(msg(PROFILE_AT_WORK));
}

export type DeletionAnswer = ProfilesView & { notice?: string };

/** Deletes one of the account's profiles with its folder, its Gmail access and its browser storage. */
/** `unchanged` runs under the profiles' lock before anything goes, and may still refuse the deletion. */
export async function removeProfile(id: string, unchanged?: () => void): Promise<DeletionAnswer> {
  if (id === activeProfileId()) canChangeProfile();
  if (mineIn(readIndex(), needAccount()).length <= 1) throw new Error(msg(ONLY_PROFILE));
  const { dir, partition } = profileStore(id);
  refuseAtWork(id);
  const problem = await neighbours().mailbox.revokeGmailOf(dir, true);
  // A run may have started while Google was asked, or while another process held the profiles.
  let wasInUse = false;
  await inWords(NOT_DELETED, () =>
    deleteProfile(id, () => {
      wasInUse = id === activeProfileId();
      if (wasInUse) canChangeProfile();
      refuseAtWork(id);
      unchanged?.();
    }),
  );
  if (wasInUse) await profileChanged();
  await clearStorages([partition]);
  const view: DeletionAnswer = profilesView();
  if (problem) {
    view.notice = msg(
      "Google couldn't be reached to revoke the deleted profile's Gmail access ({problem}). Remove the app's access at {address}.",
      { problem, address: GOOGLE_CONNECTIONS },
    );
  }
  return view;
}

/**
 * After the account was deleted at the backend: keeps its profiles here for the next account, or deletes them.
 * Gives the sentence that ends the deletion's notice (empty with no profiles here); never refuses.
 */
export async function deletedAccountProfiles(account: string, remove: boolean): Promise<string> {
  syncGate();
  const { backupSync, phones } = neighbours();
  try {
    backupSync.forget(account);
  } catch (e) {
    logError(`The backup couldn't forget the deleted account: ${textOf(e)}`);
  }
  try {
    phones?.forget(account);
  } catch (e) {
    logError(`The phones couldn't forget the deleted account: ${textOf(e)}`);
  }
  try {
    const stores = accountProfileStores(account);
    if (stores.length === 0 || !remove) {
      forgetAccountProfiles(account, remove);
      return stores.length === 0 ? "" : msg("Its profiles stay on this computer, encrypted: the next Tallowin account signed in here gets them.");
    }
    const problems = await Promise.all(stores.map((s) => neighbours().mailbox.revokeGmailOf(s.dir, false)));
    forgetAccountProfiles(account, true);
    await clearStorages(stores.map((s) => s.partition));
    const deleted = msgn(stores.length, "Its profile on this computer is deleted too.", "Its {n} profiles on this computer are deleted too.");
    if (!problems.some((p) => p !== "")) return deleted;
    return msg("{@deleted} Google couldn't be reached to revoke their Gmail access: remove the app's access at {address}.", {
      deleted,
      address: GOOGLE_CONNECTIONS,
    });
  } catch (e) {
    // The disk's refusal in the user's words, not the system's with the path of a temporary file.
    const problem = systemFailure(e) ? whyNotSaved(e) : textOf(e);
    return remove
      ? msg("Its profiles on this computer couldn't be deleted ({problem}).", { problem })
      : msg("Its profiles on this computer couldn't be kept for the next account ({problem}).", { problem });
  }
}

/** The answers the account's other profiles gave to site questions the profile in use hasn't answered. */
export function otherSiteAnswers(): OfferedAnswer[] {
  const active = activeProfileId();
  let own: StoredProfile | undefined;
  try {
    own = readStored(join(folderOf(active), PROFILE_FILE));
  } catch {
    return [];
  }
  if (!own) return [];
  try {
    const mine = mineIn(readIndex(), needAccount());
    const name = mine.find((e) => e.id === active)?.name ?? "";
    const others = mine
      .filter((e) => e.name !== name && hasDetails(e.id))
      .map((e) => {
        const theirs = validateProfile(readStored(join(folderOf(e.id), PROFILE_FILE)));
        return { name: e.name, siteQuestions: theirs.siteQuestions, own: ownValues(theirs) };
      });
    return answersFromOthers(validateProfile(own).siteQuestions, others);
  } catch (e) {
    console.error(`Could not read the other profiles' site answers: ${textOf(e)}`);
    return [];
  }
}

/** The sidebar's view of a profile, its site questions only of sites the current catalog holds. */
export function profileView(profile: StoredProfile | Profile): ProfileView {
  const view = toView(profile);
  const sites = new Set(adapters.map((a) => a.id));
  // The stored list is unvalidated: an entry that isn't a question has no site to show it under.
  if (Array.isArray(view.siteQuestions)) view.siteQuestions = view.siteQuestions.filter((q: unknown) => isRecord(q) && sites.has(q.site as string));
  return view;
}

/** Tells the sidebar of a changed profile when the task's profile is the one it shows. */
export function showProfile(profile?: StoredProfile | Profile): void {
  // The profile of a run whose account was signed out, or signed over, since is saved; there is no sidebar to tell.
  if (!profile || !ownerOpen()) return;
  if (profileId() === activeProfileId()) toSidebar("onProfile", profileView(profile));
}

/** The message trimmed, with every value of the profile redacted: for every reason and status a run keeps. */
export function redactReason(profile: Profile, message: string): string {
  return redactor(profile)(message.trim());
}

/** Pushes a site's new ledger record for the profile the sidebar shows; for another profile, only that one changed. */
export function sidebarLedger(siteId: string, record: SiteRecord): void {
  // A run whose account was signed out, or signed over, while it recorded has no sidebar left to tell.
  if (!ownerOpen()) return;
  if (profileId() === activeProfileId()) toSidebar("onLedger", siteId, record);
  else toSidebar("onOthersLedger");
}

/** Each other profile of the account, in the list's order, with the sites its ledger says it has an account on. */
export function otherProfiles(): { name: string; accounts: string[] }[] {
  // The run's own profile, which need not be the active one by the time it records.
  const active = profileId();
  const test = ledger().test;
  // Those of the account that owns the run's profile, which may have been signed out, or over, since it began.
  return mineIn(readIndex(), profileOwner() ?? needAccount())
    .filter((e) => e.id !== active)
    .map((e) => ({
      name: e.name,
      accounts: Object.entries(lastRecordsIn(folderOf(e.id), test))
        .filter(([, record]) => record.account !== undefined)
        .map(([site]) => site),
    }));
}

// ---- the profile switcher's requests

function text(value: unknown): string {
  if (typeof value !== "string") throw new Error(BAD_PROFILE_REQUEST);
  return value;
}

function flag(value: unknown): boolean {
  if (typeof value !== "boolean") throw new Error(BAD_PROFILE_REQUEST);
  return value;
}

async function switchTo(id: string): Promise<ProfilesView> {
  if (id !== activeProfileId()) {
    canChangeProfile();
    // Asked again under the store's lock: a run may begin while another process holds it.
    await inWords(NOT_SWITCHED, () => switchProfile(id, canChangeProfile));
    await profileChanged();
  }
  return profilesView();
}

async function add(name: string, copy: boolean): Promise<ProfilesView> {
  canChangeProfile();
  const adding = (): Promise<void> => addProfile(name, copy, (from, to) => neighbours().mailbox.copyGmailClient(from, to), canChangeProfile);
  // A copy is taken in the record's turn and under its lock: a save still waiting for it lands first, not after.
  await inWords(NOT_ADDED, () => (copy ? oneAtATime(profilePath(), adding) : adding()));
  await profileChanged();
  return profilesView();
}

async function rename(id: string, name: string): Promise<ProfilesView> {
  await inWords(NOT_RENAMED, () => renameProfile(id, name));
  return profilesView();
}

type ProfileRequest = Extract<OperationOf<"request">, "getProfiles" | "switchProfile" | "addProfile" | "renameProfile" | "deleteProfile" | "otherSiteAnswers">;

/** Registers the profile switcher's requests through the bridge's registration, which guards each with `fromApp`. */
export function registerProfileIpc(onRequest: (name: ProfileRequest, work: (...args: unknown[]) => unknown) => void): void {
  onRequest("getProfiles", () => profilesView());
  onRequest("switchProfile", (id) => switchTo(text(id)));
  onRequest("addProfile", (name, copy) => add(text(name), flag(copy)));
  onRequest("renameProfile", (id, name) => rename(text(id), text(name)));
  onRequest("deleteProfile", (id) => removeProfile(text(id)));
  onRequest("otherSiteAnswers", () => otherSiteAnswers());
}
