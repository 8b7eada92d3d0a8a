// The backup sync: keeps the account's profiles in one backup on the backend, sealed under the user's passphrase,
// and every computer of the account that syncs in step with it by three-way merges. It also carries out what the
// user does with the backup from the sidebar: turning it on, restoring it or an earlier version, settling a
// conflict, stopping and deleting.
import { createHash } from "node:crypto";
import { existsSync, readdirSync } from "node:fs";
import { mark, msg } from "../../shared/i18n.js";
import type { BackupView, ConflictView, ImportPreview } from "../../shared/backup-views.js";
import type { ProfilesView } from "../../shared/profile-index.js";
import { ApiError } from "../api/api-client.js";
import { type BackupLink, type BackupService, type BackupVersion, UploadConflict } from "../api/backup-service.js";
import { BackupError, type BackupEntry, type BackupKey, type BackupPayload, headedAs, keyFor, newBackupKey, openBackup, sealBackup } from "./backup-file.js";
import { canonical, CONFLICT, copyId, emailOf, mergeContent, mergeLedgers, NO_COMPUTER, planSync, sameProfile, type SyncPlan, type SyncSnapshot, type SyncStep } from "./backup-merge.js";
import { changeKept, deleteKept, KEPT_VERSION, type KeptSync, type MadeCopy, keyOf, readKept, replaceKept, saveKept, startKept, stateFile, underKeptLock } from "./backup-state.js";
import { type ImportAnswer, type ImportMatching, importPlan, type MovePayload, planImport, previewImport } from "./move-file.js";
import { type KdfCost, passphraseProblem, SCRYPT_COST, stillChosen } from "./passphrase-seal.js";
import { addSynced, contentOf, nameSynced, ownSyncIds, ProfileUnreadable, profilesHere, restoreSyncIds, type SyncedProfile, syncedProfiles, updateSynced } from "./profile-content.js";
import { editedElsewhere } from "./editor-mark.js";
import { activeProfileId, folderOf, mineIn, needAccount, PROFILE_FILE, profilesView, readIndex, sameName, syncIdOf, use } from "./profile-store.js";
import type { Vault } from "./vault.js";

export interface Timings {
  /** Profiles that stay unchanged this long are backed up. */
  quietMs: number;
  /** The longest a change waits, however often more changes come. */
  maxWaitMs: number;
  /** How often a syncing computer asks for the other computers' changes. */
  checkEveryMs: number;
  /** How soon a failed or waiting sync, or a failed check, is tried again. */
  retryMs: number;
  /** Focusing the window checks again when the last answer is at least this old. */
  focusMs: number;
}

export const TIMINGS: Readonly<Timings> = {
  quietMs: 20_000,
  maxWaitMs: 600_000,
  checkEveryMs: 300_000,
  retryMs: 60_000,
  focusMs: 60_000,
};

/** How many rounds one sync tries before a race lost every time counts as a failure. */
export const MAX_ROUNDS = 5;
/** How many earlier versions a round looks through: for its own upload whose answer never came, or one that opens. */
export const LANDED_LOOKBACK = 10;

/** The backup routes the sync uses. */
export type BackupRoutes = Pick<BackupService, "latest" | "versions" | "version" | "upload" | "remove" | "download">;

/** What the owner gives the sync: the backend, the files, and the window's side. */
export interface BackupDeps {
  service: BackupRoutes | undefined;
  /** The folder of the state files. */
  dir: string;
  vault: Vault;
  /** This computer's name; may be empty. */
  computer: () => Promise<string>;
  appVersion: string;
  /** Whether the profile editor is open, and whether a site run, a run of many sites or a health check goes on. */
  busy: () => { editing: boolean; running: boolean };
  /** Whether live work is bound to one of this computer's profiles, so it mustn't be deleted under it. */
  atWork: (localId: string) => boolean;
  canChangeProfile: () => void;
  /** Deletes one profile here; its notice (a Gmail access left unrevoked) is shown as a failure. */
  /** `unchanged` is asked under the profiles' lock, just before the profile goes, and throws to keep it. */
  remove: (localId: string, unchanged?: () => void) => Promise<{ notice?: string }>;
  profileChanged: () => Promise<void> | void;
  clearStorage: (partitions: string[]) => Promise<void>;
  synced: (view: ProfilesView, reload: boolean) => void;
  /** Notices name profiles: they reach the sidebar's activity only, never a log. */
  notice: (message: string, failed: boolean) => void;
  status: (view: BackupView) => void;
  /** A console line, without its "BACKUP " word. */
  log: (line: string) => void;
  now?: () => number;
  timings?: Partial<Timings>;
  /** The cost of a new backup's key derivation. */
  cost?: KdfCost;
}

/** A merge redone while applying a plan met a conflict: the round starts again. */
export class Raced extends Error {
  override readonly name = "Raced";
  constructor() {
    super("");
  }
}

/** The account changed while a round waited: its result is dropped. */
class Left extends Error {}

type RoundEnd = "done" | "waiting" | "stopped" | "again";
type OpenedKind = "backup" | "version";

interface Opened {
  kind: OpenedKind;
  account: string;
  payload: BackupPayload;
  key: BackupKey;
  etag: string;
  matching: ImportMatching<BackupEntry>;
}

export const NO_BACKEND = mark("This build of Tallowin has no backend to back up to.");
export const SIGN_IN_TO_BACK_UP = mark("Sign in to your Tallowin account to back up your profiles.");
export const SIGN_IN_TO_RESTORE = mark("Sign in to your Tallowin account to restore your backup.");
export const CHECK_UNREACHABLE = mark("Can't reach Tallowin to check your backup. It's checked again in a while.");
export const SYNC_UNREACHABLE = mark("Can't reach Tallowin, so the latest changes aren't backed up yet. It's tried again in a while.");
export const TOO_LARGE = mark("Your profiles are too big to back up (more than 32 MB).");
export const TERMS_PAUSE = mark("Backup is paused while your account can't use Tallowin: the Account card says why.");
export const UPDATE_PAUSE = mark("Backup is paused until Tallowin is updated.");
export const GENERIC = mark("The backup didn't work just now. It's tried again in a while.");
export const STEP_UNREACHABLE = mark("Can't reach Tallowin just now. Check your connection, then try again.");
export const STEP_FAILED = mark("That didn't work just now. Try again in a while.");
export const DELETED_ELSEWHERE = mark(
  "Your backup was deleted on another computer, so this computer doesn't back up any more. Turn backup on again to start a new one.",
);
export const TURN_ON_FIRST = mark("Turn backup on first.");
export const CHOSEN_ALREADY = mark("That conflict was chosen already.");
/** Never translated: only a page that breaks the bridge's promise sends one. */
export const BAD_RESTORE_REQUEST = "Bad restore request";
export const BAD_CONFLICT_REQUEST = "Bad conflict request";

/** The user's words for a failure of the sync, which its timer tries again. */
export function problemOf(error: unknown): string {
  return wordsOf(error, true);
}

/**
 * The user's words for a backend request of one of the user's steps (turning on, opening, deleting): nothing tries
 * the step again, so they promise no retry.
 */
export function stepProblemOf(error: unknown): string {
  return wordsOf(error, false);
}

function wordsOf(error: unknown, retried: boolean): string {
  if (error instanceof BackupError || error instanceof ProfileUnreadable) return error.message;
  if (error instanceof ApiError) {
    if (error.kind === "network" || error.kind === "timeout") return msg(retried ? SYNC_UNREACHABLE : STEP_UNREACHABLE);
    if (error.code === "backup_too_large") return msg(TOO_LARGE);
    if (error.code === "terms_required") return msg(TERMS_PAUSE);
    if (error.code === "update_required") return msg(UPDATE_PAUSE);
  }
  return msg(retried ? GENERIC : STEP_FAILED);
}

const reachFailure = (e: unknown): boolean => e instanceof ApiError && (e.kind === "network" || e.kind === "timeout");

/** A synced profile cut to what a backup holds of it. */
export function held(p: BackupEntry): BackupEntry {
  return { id: p.id, name: p.name, profile: p.profile, ledger: p.ledger };
}

const conflictKey = (c: { kept: string; copy: string }): string => `${c.kept}\n${c.copy}`;

/** Whether two snapshots hold the same profiles and the same open conflicts; who found a conflict and when don't count. */
export function sameSnapshot(a: SyncSnapshot, b: SyncSnapshot): boolean {
  const profiles = (s: SyncSnapshot): string =>
    canonical(
      [...s.profiles]
        .sort((x, y) => (x.id < y.id ? -1 : x.id > y.id ? 1 : 0))
        .map(held),
    );
  const conflicts = (s: SyncSnapshot): string[] => (s.conflicts ?? []).map(conflictKey).sort();
  return profiles(a) === profiles(b) && conflicts(a).join("\0") === conflicts(b).join("\0");
}

/** The sync id of the profile here that a step changes or deletes; an added profile is none yet. */
const touchedBy = (step: SyncStep): string | undefined =>
  step.kind === "update" || step.kind === "remove" ? step.id : step.kind === "copy" ? step.of : undefined;

const STEP_ORDER: readonly SyncStep["kind"][] = ["update", "add", "copy", "remove"];

const movePayload = (payload: BackupPayload): MovePayload<BackupEntry> => ({
  exportedAt: payload.savedAt,
  appVersion: payload.appVersion,
  profiles: payload.profiles,
});

const ofEntry = (e: BackupEntry): { name: string; profile: BackupEntry["profile"]; ledger: BackupEntry["ledger"] } => ({
  name: e.name,
  profile: e.profile,
  ledger: e.ledger,
});

/** A short fingerprint of a profile's content, to know a copy the user hasn't touched since it was made. */
const contentHash = (e: BackupEntry): string =>
  createHash("sha256")
    .update(canonical({ name: e.name, profile: e.profile ?? null, ledger: e.ledger ?? null }), "utf8")
    .digest("hex");

const ASIDE = new RegExp(`^${PROFILE_FILE.replace(".", "\\.")}\\.unreadable-(\\d+)(?:-\\d+)?$`);

/** Whether a save set the folder's damaged record aside, and so started it afresh, after the time. */
function startedAfreshSince(folder: string, since: number): boolean {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return false;
  }
  return names.some((name) => Number(ASIDE.exec(name)?.[1] ?? -1) > since);
}

/**
 * The base without the records of the profiles started afresh here since the last sync (their damaged file set
 * aside by a save): what the new record lacks was lost with the old file, not removed, so it merges as a record
 * made beside the other computers' rather than one that replaces it, and what can't merge is kept as a conflict.
 */
function withoutAfresh(base: SyncSnapshot, synced: readonly SyncedProfile[], syncedAt: string | null): SyncSnapshot {
  const since = syncedAt === null ? NaN : Date.parse(syncedAt);
  if (Number.isNaN(since)) return base;
  const afresh = new Set(synced.filter((p) => startedAfreshSince(folderOf(p.localId), since)).map((p) => p.id));
  if (afresh.size === 0) return base;
  return { ...base, profiles: base.profiles.map((p) => (afresh.has(p.id) ? { ...p, profile: null } : p)) };
}

const CHOICES_OF: Readonly<Record<OpenedKind, ReadonlySet<unknown>>> = {
  backup: new Set(["add", "replace"]),
  version: new Set(["add", "replace", "skip"]),
};

export class BackupSync {
  private account: string | undefined;
  /** Grows with every change of account: a wait that ends in another one drops its result. */
  private epoch = 0;
  private kept: KeptSync | undefined;
  private view: BackupView = { state: "loading" };
  private opened: Opened | undefined;
  /** Grows with every cancelled restore: an opening for one (an unlock, a version's) going on then keeps nothing. */
  private cancels = 0;
  private running: Promise<void> | undefined;
  private again = false;
  private waiting = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private every: ReturnType<typeof setInterval> | undefined;
  private firstChange: number | undefined;
  private checkedAt = 0;
  private applying = false;
  /**
   * The user asked to back up, or brought profiles back from an earlier version: a latest version that is damaged
   * is then backed up over with this computer's profiles, as its words tell, instead of failing every round. The ask
   * is the account's, for the backup it syncs with then: another account, or backup stopped or begun anew, isn't asked.
   */
  private overDamaged: { account: string; backupId: string } | undefined;
  /** Notices pushed by rounds since the last one that saved: a round tried again tells the same things once. */
  private told = new Set<string>();
  /** The turning on going on, if any. */
  private turningOn: Promise<unknown> = Promise.resolve();
  /** The settling of a conflict going on, if any. */
  private resolving: Promise<unknown> = Promise.resolve();
  readonly timings: Readonly<Timings>;
  private readonly now: () => number;

  constructor(private readonly deps: BackupDeps) {
    this.timings = { ...TIMINGS, ...deps.timings };
    this.now = deps.now ?? Date.now;
  }

  // ---- the state and the view

  current(): BackupView {
    return this.view;
  }

  private show(view: BackupView): void {
    this.view = view;
    this.deps.status(view);
  }

  private log(line: string): void {
    this.deps.log(`BACKUP ${line}`);
  }

  private iso(): string {
    return new Date(this.now()).toISOString();
  }

  private onView(problem: string | null = null, syncing = false): BackupView {
    return { state: "on", syncedAt: this.kept?.syncedAt ?? null, syncing, problem, conflicts: this.conflictViews() };
  }

  /** The open conflicts whose two profiles are both here, with this computer's ids and names. */
  private conflictViews(): ConflictView[] {
    const conflicts = this.kept?.conflicts ?? [];
    if (conflicts.length === 0) return [];
    try {
      const owner = needAccount();
      if (owner !== this.account) return [];
      const bySync = new Map(mineIn(readIndex(), owner).map((e) => [syncIdOf(e), { id: e.id, name: e.name }]));
      return conflicts.flatMap((c) => {
        const [kept, copy] = [bySync.get(c.kept), bySync.get(c.copy)];
        return kept && copy ? [{ kept, copy, by: c.by }] : [];
      });
    } catch {
      return [];
    }
  }

  private save(): void {
    if (this.account === undefined || !this.kept) return;
    startKept(this.deps.dir, this.account, this.deps.vault, this.kept);
  }

  /** This computer stops syncing: its state file deleted, the timers stopped. */
  private forget(): void {
    if (this.account !== undefined) deleteKept(this.deps.dir, this.account);
    this.kept = undefined;
    this.overDamaged = undefined;
    this.stopTimers();
  }

  // ---- following the account

  /** Loads the account's state and starts; nothing when it is the account open already. */
  open(account: string | undefined): void {
    if (account === this.account) return;
    // A state the vault can't read fails here, before anything of the last account is dropped.
    const kept = account === undefined ? undefined : readKept(this.deps.dir, account, this.deps.vault, (line) => this.log(line));
    this.stopTimers();
    this.opened = undefined;
    this.account = account;
    this.epoch++;
    this.kept = kept;
    this.waiting = false;
    this.checkedAt = 0;
    this.overDamaged = undefined;
    this.told.clear();
    if (account === undefined) {
      this.show({ state: "loading" });
      return;
    }
    if (kept) {
      this.show(this.onView());
      this.startChecking();
    } else {
      this.show({ state: "loading" });
    }
    this.background(this.refresh());
  }

  close(): void {
    this.open(undefined);
  }

  /** A deleted account: closed when it is the one open, and its state file deleted. */
  forgetAccount(account: string): void {
    if (account === this.account) this.close();
    deleteKept(this.deps.dir, account);
  }

  // ---- the timers

  /** Something was written to the profiles: a round follows once they have been quiet a while. */
  changed(): void {
    if (!this.kept || this.applying) return;
    const now = this.now();
    this.firstChange ??= now;
    this.arm(Math.max(0, Math.min(now + this.timings.quietMs, this.firstChange + this.timings.maxWaitMs) - now));
  }

  focused(): void {
    // No account open here (signed out, or its state refused by the vault for now): nothing to check again, and
    // the view stays "loading" rather than asking a signed-in user to sign in.
    if (this.account === undefined) return;
    if (this.now() - this.checkedAt >= this.timings.focusMs) this.background(this.refresh());
  }

  /** The editor closed or a run ended: a sync that waited for it goes on. */
  free(): void {
    if (!this.waiting) return;
    this.waiting = false;
    this.background(this.sync());
  }

  private background(work: Promise<unknown>): void {
    work.catch((e: unknown) => this.log(`failed: ${e instanceof Error ? e.name : "error"}`));
  }

  private arm(ms: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.firstChange = undefined;
      this.background(this.kept ? this.sync() : this.refresh());
    }, ms);
    this.timer.unref?.();
  }

  private startChecking(): void {
    if (this.every !== undefined) return;
    this.every = setInterval(() => this.background(this.sync()), this.timings.checkEveryMs);
    this.every.unref?.();
  }

  private stopTimers(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (this.every !== undefined) clearInterval(this.every);
    this.timer = undefined;
    this.every = undefined;
    this.firstChange = undefined;
  }

  // ---- checking and syncing

  /** The user's "back up now": as `refresh`, and a damaged latest version is backed up over. */
  backUpNow(): Promise<BackupView> {
    this.askOverDamaged();
    return this.refresh();
  }

  private askOverDamaged(): void {
    if (this.kept && this.account !== undefined) this.overDamaged = { account: this.account, backupId: this.kept.backupId };
  }

  private askedOverDamaged(kept: KeptSync): boolean {
    return this.overDamaged?.account === this.account && this.overDamaged?.backupId === kept.backupId;
  }

  /** Syncs when this computer syncs, else asks whether the account has a backup; answers the view. */
  async refresh(): Promise<BackupView> {
    if (!this.kept) this.takeUpSaved();
    if (this.kept) {
      await this.sync();
      return this.view;
    }
    const { service, account } = { service: this.deps.service, account: this.account };
    if (!service) {
      this.show({ state: "unavailable", message: msg(NO_BACKEND) });
      return this.view;
    }
    if (account === undefined) {
      this.show({ state: "unavailable", message: msg(SIGN_IN_TO_BACK_UP) });
      return this.view;
    }
    const epoch = this.epoch;
    try {
      const latest = await service.latest();
      if (epoch !== this.epoch) return this.view;
      this.checkedAt = this.now();
      if (this.kept) return this.view;
      this.show(latest ? { state: "available", updatedAt: latest.updatedAt } : { state: "off" });
    } catch (e) {
      if (epoch !== this.epoch || this.kept) return this.view;
      this.show({ state: "unavailable", message: reachFailure(e) ? msg(CHECK_UNREACHABLE) : problemOf(e) });
      this.arm(this.timings.retryMs);
    }
    return this.view;
  }

  /**
   * The state another process of this computer saved since this one stopped syncing (backup turned on or restored
   * there): this computer syncs again. One the vault can't read for now is read at the next check.
   */
  private takeUpSaved(): void {
    const account = this.account;
    if (account === undefined || !existsSync(stateFile(this.deps.dir, account))) return;
    let kept: KeptSync | undefined;
    try {
      kept = readKept(this.deps.dir, account, this.deps.vault, (line) => this.log(line));
    } catch {
      return;
    }
    if (!kept) return;
    this.kept = kept;
    this.startChecking();
  }

  /** One sync, or one more after the one going on; answers when it has ended. */
  sync(): Promise<void> {
    if (!this.kept) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = (async () => {
      try {
        do {
          this.again = false;
          await this.cycle();
        } while (this.again && this.kept);
      } finally {
        this.running = undefined;
      }
    })();
    this.running = run;
    return run;
  }

  /** Waits until no sync goes on, whatever its outcome. */
  async settled(): Promise<void> {
    while (this.running) await this.running.catch(() => undefined);
  }

  private async cycle(): Promise<void> {
    const { service } = this.deps;
    const epoch = this.epoch;
    if (!service || this.account === undefined || !this.kept) return;
    const gone = (): boolean => epoch !== this.epoch || !this.kept;
    try {
      for (let round = 0; round < MAX_ROUNDS; round++) {
        const end = await this.round(service, epoch);
        if (gone()) return;
        if (end === "done") {
          this.show(this.onView());
          this.startChecking();
          return;
        }
        if (end === "waiting") {
          this.waiting = true;
          this.arm(this.timings.retryMs);
          this.show(this.onView());
          return;
        }
        if (end === "stopped") return;
      }
      throw new Error("Every round lost its race with another computer");
    } catch (e) {
      if (gone()) return;
      this.log(`sync failed: ${failureWords(e)}`);
      this.show(this.onView(problemOf(e)));
      this.arm(this.timings.retryMs);
    }
  }

  /**
   * The state as this computer keeps it now: another process of the program on this data folder syncs too, and
   * may have synced further, restored, or stopped backing up here since. False when it stopped.
   */
  private keptNow(): boolean {
    const account = this.account!;
    if (!existsSync(stateFile(this.deps.dir, account))) {
      this.kept = undefined;
      this.stopTimers();
      return false;
    }
    const onDisk = readKept(this.deps.dir, account, this.deps.vault, (line) => this.log(line));
    if (onDisk && canonical(onDisk) !== canonical(this.kept)) this.kept = onDisk;
    return true;
  }

  /** Whether the state on disk is no longer `kept`: saved anew or deleted by another process of this computer. */
  private savedSince(kept: KeptSync): boolean {
    if (!existsSync(stateFile(this.deps.dir, this.account!))) return true;
    const onDisk = readKept(this.deps.dir, this.account!, this.deps.vault, (line) => this.log(line));
    return onDisk !== undefined && canonical(onDisk) !== canonical(kept);
  }

  private async round(service: BackupRoutes, epoch: number): Promise<RoundEnd> {
    if (!this.keptNow()) {
      await this.refresh();
      return "stopped";
    }
    let kept = this.kept!;
    const left = (): boolean => epoch !== this.epoch;
    // A list of profiles made again after damage kept none of their backup ids: without them, this computer's
    // profiles would go up as new ones and the other computers' copies be deleted. Given back before the backend
    // is asked, so that conflicts and restores find them also while it can't be reached.
    const known = kept.syncIds;
    if (known) await this.writing(() => restoreSyncIds(known));
    if (left()) return "stopped";
    await this.followDeletion();
    if (left()) return "stopped";
    const latest = await service.latest();
    this.checkedAt = this.now();
    if (left()) return "stopped";
    if (!latest) {
      this.forget();
      this.deps.notice(msg(DELETED_ELSEWHERE), true);
      this.show({ state: "off" });
      this.log("deleted elsewhere");
      return "stopped";
    }

    let remote: SyncSnapshot = kept.base;
    let base: SyncSnapshot = kept.base;
    let by = "";
    // Nothing of a damaged latest version can be taken in: what this computer last agreed on stands for it.
    let damaged = false;
    if (latest.etag !== kept.etag) {
      const bytes = await service.download(latest);
      if (left()) return "stopped";
      try {
        const payload = openBackup(bytes, keyOf(kept));
        remote = { profiles: payload.profiles, conflicts: payload.conflicts };
        by = payload.by;
        // This computer's own upload, landed although its answer never came: what it sent is what both agree on.
        if (kept.sent && sameSnapshot(remote, kept.sent)) base = remote;
      } catch (caught) {
        // Another process of this computer may have been given the new passphrase while this one downloaded:
        // the next round takes the key it saved.
        if (caught instanceof BackupError && (caught.code === "other-backup" || caught.code === "wrong-passphrase") && this.savedSince(kept)) return "again";
        if (caught instanceof BackupError && caught.code === "other-backup") {
          this.stopTimers();
          this.show({ state: "locked", message: caught.message });
          this.log(`locked: ${caught.code}`);
          return "stopped";
        }
        const e = damagedOf(caught, bytes, kept);
        if (!(e instanceof BackupError && e.code === "damaged" && this.askedOverDamaged(kept))) throw e;
        damaged = true;
        // Backed up over from what this computer last agreed on, the other computers' changes in the versions
        // before the damaged one would go for removals made here: the newest that opens stands for it instead.
        const intact = await this.intactSince(service, kept);
        if (left()) return "stopped";
        if (intact) {
          remote = { profiles: intact.profiles, conflicts: intact.conflicts };
          by = intact.by;
          if (kept.sent && sameSnapshot(remote, kept.sent)) base = remote;
        }
      }
    }

    // Landed, and uploaded over since by another computer: the later versions grew from what it sent.
    if (remote !== kept.base && kept.sent && base === kept.base && (await this.sentLanded(service, kept))) base = kept.sent;
    if (left()) return "stopped";

    const outdated = this.outdatedCopies(kept, base, remote);
    if (outdated.length > 0) {
      try {
        await this.writing(() => this.dropCopies(outdated, epoch));
      } catch (e) {
        if (e instanceof Raced) return "again";
        if (e instanceof Left) return "stopped";
        throw e;
      }
    }

    const synced = syncedProfiles();
    const local: SyncSnapshot = { profiles: synced.map(held), conflicts: kept.conflicts };
    const agreed = withoutAfresh(base, synced, kept.syncedAt);
    const plan = planSync(agreed, local, remote, by || NO_COMPUTER, this.iso());
    if (plan.steps.length > 0) {
      if (this.blocked(plan, synced)) return "waiting";
      // The copies are noted before they are made: a round cut off after making one finds it again.
      const copies: MadeCopy[] = plan.steps.flatMap((s) => (s.kind === "copy" ? [{ of: s.of, copy: s.profile.id, made: contentHash(s.profile) }] : []));
      if (copies.length > 0) {
        const noted: KeptSync = { ...kept, copies: [...(kept.copies ?? []).filter((c) => !copies.some((n) => n.copy === c.copy)), ...copies] };
        if (!replaceKept(this.deps.dir, this.account!, this.deps.vault, kept, noted, (line) => this.log(line))) return "again";
        this.kept = kept = noted;
      }
      this.show(this.onView(null, true));
      try {
        await this.writing(() => this.apply(plan, agreed, remote, synced, epoch));
      } catch (e) {
        if (e instanceof Raced) return "again";
        if (e instanceof Left) return "stopped";
        throw e;
      }
      this.log(`applied ${this.ordered(plan.steps).map((s) => s.kind).join(" ")}`);
    }
    // Also a plan without steps can tell something: a name the other computer gave, a deletion that didn't happen.
    for (const notice of plan.notices) {
      if (this.told.has(notice)) continue;
      this.told.add(notice);
      this.deps.notice(notice, false);
    }

    if (left()) return "stopped";
    const profiles = syncedProfiles().map(held);
    const ids = new Set(profiles.map((p) => p.id));
    const after: SyncSnapshot = { profiles, conflicts: plan.conflicts.filter((c) => ids.has(c.kept) && ids.has(c.copy)) };
    let etag = latest.etag;
    if (damaged || !sameSnapshot(after, remote)) {
      this.show(this.onView(null, true));
      const computer = await this.deps.computer();
      if (left()) return "stopped";
      const payload: BackupPayload = { ...after, savedAt: this.iso(), appVersion: this.deps.appVersion, by: computer };
      if (this.kept !== kept) return "stopped";
      // What came in from the latest version is agreed on, also when the upload then fails: taken as changes made
      // here, it would conflict with the next change made here.
      // A damaged latest version isn't one synced with: kept as such, a failed upload over it would leave it there
      // at the next try, nothing being new against what stood for it.
      const sending: KeptSync = { ...kept, etag: damaged ? kept.etag : latest.etag, base: remote, conflicts: after.conflicts, sent: after };
      if (!replaceKept(this.deps.dir, this.account!, this.deps.vault, kept, sending, (line) => this.log(line))) return "again";
      this.kept = kept = sending;
      try {
        etag = await service.upload(sealBackup(payload, keyOf(kept)), latest.etag);
      } catch (e) {
        if (e instanceof UploadConflict) return "again";
        throw e;
      }
      this.log(`uploaded ${profiles.length} profiles`);
    }
    if (left() || this.kept !== kept) return "stopped";
    const { sent: _sent, copies: _copies, ...lasting } = kept;
    const next: KeptSync = { ...lasting, etag, base: after, conflicts: after.conflicts, syncedAt: this.iso(), syncIds: ownSyncIds() };
    // Another process of this computer that syncs too may have saved meanwhile (a conflict settled there, a round
    // of its own): saved over, what it changed would come back. The next round starts from what it saved.
    if (!replaceKept(this.deps.dir, this.account!, this.deps.vault, kept, next, (line) => this.log(line))) return "again";
    this.kept = next;
    this.told.clear();
    this.overDamaged = undefined;
    return "done";
  }

  /** Whether the upload whose answer never came is one of the versions other computers have uploaded over since. */
  private async sentLanded(service: BackupRoutes, kept: KeptSync): Promise<boolean> {
    const sent = kept.sent;
    if (!sent) return false;
    for await (const link of this.earlierLinks(service)) {
      if (link.etag === kept.etag) return false;
      const payload = await this.openedWith(service, link, kept);
      if (payload && sameSnapshot({ profiles: payload.profiles, conflicts: payload.conflicts }, sent)) return true;
    }
    return false;
  }

  /**
   * The newest earlier version that opens, when it came after the one this computer last synced with: one that
   * can't be told to be later (that version isn't met among the few looked at) would take older details for new.
   */
  private async intactSince(service: BackupRoutes, kept: KeptSync): Promise<BackupPayload | undefined> {
    let found: BackupPayload | undefined;
    for await (const link of this.earlierLinks(service)) {
      if (link.etag === kept.etag) return found;
      found ??= await this.openedWith(service, link, kept);
    }
    return undefined;
  }

  /** The earlier versions, newest first, a few at most. */
  private async *earlierLinks(service: BackupRoutes): AsyncGenerator<BackupLink> {
    const earlier = (await service.versions()).filter((v) => !v.latest).slice(0, LANDED_LOOKBACK);
    for (const { versionId } of earlier) {
      try {
        yield await service.version(versionId);
      } catch (e) {
        if (e instanceof ApiError && e.code === "backup_version_not_found") continue;
        throw e;
      }
    }
  }

  /** A version's payload, or none when it doesn't open with this computer's key. */
  private async openedWith(service: BackupRoutes, link: BackupLink, kept: KeptSync): Promise<BackupPayload | undefined> {
    try {
      return openBackup(await service.download(link), keyOf(kept));
    } catch (e) {
      if (!(e instanceof BackupError)) throw e;
      return undefined;
    }
  }

  /**
   * The copies an earlier round made here that never went up, untouched since, of a profile the other computer has
   * changed again since: the conflict found now copies its latest version, and the older copy would stand beside
   * it as a second one.
   */
  private outdatedCopies(kept: KeptSync, base: SyncSnapshot, remote: SyncSnapshot): SyncedProfile[] {
    const copies = kept.copies ?? [];
    if (copies.length === 0) return [];
    const agreed = new Set([...base.profiles, ...remote.profiles].map((p) => p.id));
    const theirs = new Map(remote.profiles.map((p) => [p.id, p]));
    const synced = syncedProfiles();
    const here = new Map(synced.map((p) => [p.id, p]));
    const inUse = activeProfileId();
    return copies.flatMap((c) => {
      const copy = here.get(c.copy);
      const other = theirs.get(c.of);
      if (!copy || !other || !here.has(c.of) || agreed.has(c.copy)) return [];
      if (contentHash(copy) !== c.made || copyId(c.of, other) === c.copy) return [];
      if (copy.localId === inUse || this.deps.atWork(copy.localId) || editedElsewhere(folderOf(copy.localId))) return [];
      return [copy];
    });
  }

  private async dropCopies(copies: readonly SyncedProfile[], epoch: number): Promise<void> {
    for (const copy of copies) {
      if (epoch !== this.epoch) throw new Left();
      // Changed meanwhile (here, or by another process): the user's now, so it stays.
      const unchanged = (): void => {
        const entry = mineIn(readIndex(), needAccount()).find((e) => e.id === copy.localId);
        if (!entry || contentHash({ ...contentOf(entry, msg("backed up")), id: copy.id }) !== contentHash(copy)) throw new Raced();
      };
      const { notice } = await this.deps.remove(copy.localId, unchanged);
      if (notice) this.deps.notice(notice, true);
    }
    if (epoch !== this.epoch) throw new Left();
    this.deps.synced(profilesView(), false);
  }

  /**
   * The profile in use deleted by another process of this computer that syncs too: this one moves on to the next,
   * as after a deletion of its own, unless profiles can't change now (a run goes on), when the next round tries.
   */
  private async followDeletion(): Promise<void> {
    const owner = needAccount();
    const index = readIndex();
    const mine = mineIn(index, owner);
    const inUse = activeProfileId();
    if (mine.length === 0 || mine.some((e) => e.id === inUse)) return;
    try {
      this.deps.canChangeProfile();
    } catch {
      return;
    }
    use(mine.find((e) => e.id === index.actives[owner]) ?? mine[0]!);
    await this.deps.profileChanged();
    this.deps.synced(profilesView(), true);
  }

  private ordered(steps: readonly SyncStep[]): SyncStep[] {
    return STEP_ORDER.flatMap((kind) => steps.filter((s) => s.kind === kind));
  }

  /** Whether the plan would change a profile that is being edited or worked on now. */
  private blocked(plan: SyncPlan, synced: readonly SyncedProfile[]): boolean {
    const localOf = new Map(synced.map((p) => [p.id, p.localId]));
    // A profile that live work is bound to is never deleted under it.
    for (const step of plan.steps) {
      const local = step.kind === "remove" ? localOf.get(step.id) : undefined;
      if (local !== undefined && this.deps.atWork(local)) return true;
    }
    // The editor of another process of this computer (the window, beside a background runner) has it open.
    for (const step of plan.steps) {
      const touched = touchedBy(step);
      const local = touched === undefined ? undefined : localOf.get(touched);
      if (local !== undefined && editedElsewhere(folderOf(local))) return true;
    }
    const { editing, running } = this.deps.busy();
    if (!editing && !running) return false;
    const inUse = activeProfileId();
    const inUseSync = synced.find((p) => p.localId === inUse)?.id;
    return plan.steps.some((step) => {
      const touched = touchedBy(step);
      if (touched === undefined || touched !== inUseSync) return false;
      return editing || step.kind === "remove";
    });
  }

  /** Writes that aren't taken for changes of this computer. */
  private async writing<T>(work: () => Promise<T>): Promise<T> {
    this.applying = true;
    try {
      return await work();
    } finally {
      this.applying = false;
    }
  }

  private async apply(plan: SyncPlan, base: SyncSnapshot, remote: SyncSnapshot, synced: readonly SyncedProfile[], epoch: number): Promise<void> {
    const localOf = new Map(synced.map((p) => [p.id, p.localId]));
    const baseOf = new Map(base.profiles.map((p) => [p.id, p]));
    const remoteOf = new Map(remote.profiles.map((p) => [p.id, p]));
    const inUse = activeProfileId();
    const local = (syncId: string): string => {
      const id = localOf.get(syncId);
      if (id === undefined) throw new Error("A profile of the plan isn't here any more");
      return id;
    };
    // A profile deleted since the plan was made (here, or by another process of this computer that syncs too) is
    // a race lost: the round starts again from what is there now.
    const gone = (id: string): boolean => {
      try {
        return !mineIn(readIndex(), needAccount()).some((e) => e.id === id);
      } catch {
        return false;
      }
    };
    const unlessGone = async <T>(id: string, work: () => Promise<T>): Promise<T> => {
      try {
        return await work();
      } catch (e) {
        if (!(e instanceof Raced) && gone(id)) throw new Raced();
        throw e;
      }
    };
    let reload = false;
    // The names the plan gives, by profile here: one still held by a profile renamed or deleted later in the plan
    // is numbered for the moment, and given back at the end.
    const names = new Map<string, string>();
    for (const step of this.ordered(plan.steps)) {
      if (epoch !== this.epoch) throw new Left();
      switch (step.kind) {
        case "add":
          names.set(await addSynced(step.profile.id, ofEntry(step.profile)), step.profile.name);
          break;
        case "update": {
          const id = local(step.id);
          const theirs = remoteOf.get(step.id)!;
          await unlessGone(id, () =>
            updateSynced(id, (now) => {
              const merged = mergeContent(baseOf.get(step.id), now, theirs);
              if (merged === CONFLICT) throw new Raced();
              names.set(id, merged.name);
              return sameProfile(merged, now) ? null : merged;
            }),
          );
          if (id === inUse) reload = true;
          break;
        }
        case "copy": {
          names.set(await addSynced(step.profile.id, ofEntry(step.profile)), step.profile.name);
          const id = local(step.of);
          await unlessGone(id, () =>
            updateSynced(id, (now) => {
              const ledger = mergeLedgers(baseOf.get(step.of)?.ledger, now.ledger, remoteOf.get(step.of)?.ledger, emailOf(now.profile));
              return canonical(ledger) === canonical(now.ledger) ? null : { ...now, ledger };
            }),
          );
          if (id === inUse) reload = true;
          break;
        }
        case "remove": {
          const id = local(step.id);
          if (id === inUse) reload = true;
          // Renamed or changed here (or by another process) since the plan: no longer the version the other
          // computer deleted, so the round goes again and keeps it.
          const planned = synced.find((p) => p.id === step.id)!;
          const unchanged = (): void => {
            const entry = mineIn(readIndex(), needAccount()).find((e) => e.id === id);
            if (!entry || !sameProfile(contentOf(entry, msg("backed up")), planned)) throw new Raced();
          };
          const { notice } = await unlessGone(id, () => this.deps.remove(id, unchanged));
          if (notice) this.deps.notice(notice, true);
          break;
        }
      }
    }
    if (epoch !== this.epoch) throw new Left();
    await nameSynced(names);
    this.deps.synced(profilesView(), reload);
  }

  // ---- the user's steps

  /** The backend and the open account, or the words that say which is missing. */
  private ready(): { service: BackupRoutes; account: string; epoch: number } {
    const { service } = this.deps;
    if (!service) throw new Error(msg(NO_BACKEND));
    if (this.account === undefined) throw new Error(msg(SIGN_IN_TO_BACK_UP));
    return { service, account: this.account, epoch: this.epoch };
  }

  /**
   * Turns backup on with a new passphrase: this computer's profiles become the backup's first version. One asked
   * while another goes on (a double click) waits for it, and then finds backup on.
   */
  turnOn(passphrase: string, again: string): Promise<BackupView> {
    const step = this.turningOn.then(() => this.turnOnOnce(passphrase, again));
    this.turningOn = step.catch(() => undefined);
    return step;
  }

  private async turnOnOnce(passphrase: string, again: string): Promise<BackupView> {
    const problem = passphraseProblem(passphrase, again);
    if (problem) throw new Error(problem);
    await this.settled();
    const { service, account, epoch } = this.ready();
    if (this.kept) throw new Error(msg("Backup is on already."));
    // Under the lock of the state's updates: another process of this computer turning it on at the same moment saves
    // its state first, and this one finds it, rather than taking its first version for another computer's.
    const turned = await underKeptLock(this.deps.dir, account, () => this.turnOnLocked(passphrase, service, account, epoch));
    if (turned === "on already") {
      await this.refresh();
      throw new Error(msg("Backup is on already."));
    }
    this.startChecking();
    this.log(`turned on with ${turned.profiles.length} profiles`);
    this.show(this.onView());
    return this.view;
  }

  /** Turns backup on, or finds it turned on by another process of this computer; the first snapshot. */
  private async turnOnLocked(passphrase: string, service: BackupRoutes, account: string, epoch: number): Promise<SyncSnapshot | "on already"> {
    this.takeUpSaved();
    if (this.kept) return "on already";
    const latest = await service.latest();
    if (latest) {
      await this.refresh();
      throw new Error(
        msg("Your account has a backup already, made on another computer. Restore it here with its passphrase, or delete it to start a new one."),
      );
    }
    const key = await newBackupKey(passphrase, this.deps.cost ?? SCRYPT_COST);
    const computer = await this.deps.computer();
    const changed = (): boolean => epoch !== this.epoch || this.account !== account;
    if (changed()) throw new Error(msg(SIGN_IN_TO_BACK_UP));
    const first: SyncSnapshot = { profiles: syncedProfiles().map(held), conflicts: [] };
    const payload: BackupPayload = { ...first, savedAt: this.iso(), appVersion: this.deps.appVersion, by: computer };
    let etag: string;
    try {
      etag = await service.upload(sealBackup(payload, key), null);
    } catch (e) {
      if (e instanceof UploadConflict) {
        await this.refresh();
        throw new Error(msg("Backup was just turned on from another computer. Restore it here with the passphrase chosen there."));
      }
      // The storage may have kept the version although its answer never came: then backup is on, with this key.
      const landed = await this.ownFirstVersion(service, key).catch(() => undefined);
      if (landed === undefined) throw new Error(stepProblemOf(e));
      etag = landed;
    }
    if (changed()) throw new Error(msg(SIGN_IN_TO_BACK_UP));
    this.kept = {
      version: KEPT_VERSION,
      backupId: key.backupId,
      kdf: key.kdf,
      key: key.key.toString("base64"),
      etag,
      syncedAt: this.iso(),
      base: first,
      conflicts: [],
      syncIds: ownSyncIds(),
    };
    // Its lock is held here already.
    saveKept(this.deps.dir, account, this.deps.vault, this.kept);
    return first;
  }

  /** The ETag of the account's backup when it is the first version sealed with this new key, as an upload left it. */
  private async ownFirstVersion(service: BackupRoutes, key: BackupKey): Promise<string | undefined> {
    const latest = await service.latest();
    if (!latest) return undefined;
    const bytes = await service.download(latest);
    openBackup(bytes, key);
    return latest.etag;
  }

  /** Opens the account's backup with its passphrase, for a restore; answers what it would bring. */
  async unlock(passphrase: string): Promise<ImportPreview> {
    if (passphrase === "") throw new Error(msg("Type your backup's passphrase."));
    const cancels = this.cancels;
    await this.settled();
    const { service, account, epoch } = this.ready();
    let latest: BackupLink | null;
    try {
      latest = await service.latest();
    } catch (e) {
      throw new Error(stepProblemOf(e));
    }
    if (!latest) {
      await this.refresh();
      throw new Error(msg("Your account has no backup to restore."));
    }
    const bytes = await service.download(latest);
    let key: BackupKey;
    let payload: BackupPayload;
    try {
      key = await stillChosen(keyFor(bytes, passphrase), cancels, () => this.cancels, nothingOpened("backup"));
      payload = openBackup(bytes, key);
    } catch (e) {
      throw damagedOf(e, bytes);
    }
    if (epoch !== this.epoch) throw new Error(msg(SIGN_IN_TO_RESTORE));
    return this.keepOpened({ kind: "backup", account, payload, key, etag: latest.etag, matching: this.matching() });
  }

  private keepOpened(opened: Opened): ImportPreview {
    this.opened = opened;
    return previewImport(opened.payload.by, movePayload(opened.payload), profilesHere(), opened.matching);
  }

  /** A backup's profile is this computer's with its sync id, else the first of the same name. */
  private matching(): ImportMatching<BackupEntry> {
    const contents = new Map(syncedProfiles().map((p) => [p.localId, p]));
    return {
      match: (profile, stay) => stay.find((h) => h.syncId === profile.id) ?? stay.find((h) => sameName(h.name, profile.name)),
      inSync: (profile, local) => sameProfile(profile, contents.get(local.id)),
    };
  }

  private openedNow(kind: OpenedKind): Opened {
    if (this.opened && this.opened.account !== this.account) this.opened = undefined;
    if (this.opened?.kind !== kind) {
      throw new Error(nothingOpened(kind));
    }
    return this.opened;
  }

  /**
   * Imports what is opened, taken from the opened state meanwhile: a second request (a double click) finds nothing
   * opened instead of bringing every profile in again. A failed import leaves it opened, to be tried again.
   */
  private async bringIn(kind: OpenedKind, work: (opened: Opened) => Promise<ImportAnswer>): Promise<{ opened: Opened; answer: ImportAnswer }> {
    const opened = this.openedNow(kind);
    this.opened = undefined;
    try {
      return { opened, answer: await work(opened) };
    } catch (e) {
      this.opened ??= opened;
      throw e;
    }
  }

  private checkedChoices(choices: unknown, kind: OpenedKind): unknown[] {
    if (!Array.isArray(choices) || !choices.every((c) => CHOICES_OF[kind].has(c))) throw new Error(BAD_RESTORE_REQUEST);
    return choices;
  }

  private async importOpened(opened: Opened, choices: unknown[], withSyncIds: boolean): Promise<ImportAnswer> {
    if (choices.length !== opened.payload.profiles.length) throw new Error(BAD_RESTORE_REQUEST);
    this.deps.canChangeProfile();
    const plan = planImport(movePayload(opened.payload), profilesHere(), choices, opened.matching);
    return importPlan(plan, {
      allowed: this.deps.canChangeProfile,
      ...(withSyncIds ? { syncIdOf: (content: BackupEntry) => content.id } : {}),
      profileChanged: this.deps.profileChanged,
      clearStorage: this.deps.clearStorage,
    });
  }

  /** Brings the unlocked backup here; from then on this computer syncs with it. */
  async restore(choices: unknown): Promise<ImportAnswer> {
    const chosen = this.checkedChoices(choices, "backup");
    await this.settled();
    const epoch = this.epoch;
    const { opened, answer } = await this.bringIn("backup", (taken) => this.writing(() => this.importOpened(taken, chosen, true)));
    if (epoch !== this.epoch) throw new Error(msg(SIGN_IN_TO_RESTORE));
    this.kept = {
      version: KEPT_VERSION,
      backupId: opened.key.backupId,
      kdf: opened.key.kdf,
      key: opened.key.key.toString("base64"),
      etag: opened.etag,
      syncedAt: null,
      base: { profiles: opened.payload.profiles, conflicts: opened.payload.conflicts },
      conflicts: opened.payload.conflicts,
      syncIds: ownSyncIds(),
    };
    this.save();
    this.log(`restored ${opened.payload.profiles.length} profiles`);
    await this.sync();
    return answer;
  }

  /** The kept versions, newest first, without their download addresses. */
  async versions(): Promise<BackupVersion[]> {
    const { service } = this.ready();
    if (!this.kept) throw new Error(msg(TURN_ON_FIRST));
    let versions: BackupVersion[];
    try {
      versions = await service.versions();
    } catch (e) {
      throw new Error(stepProblemOf(e));
    }
    return versions.map(({ versionId, updatedAt, size, latest }) => ({ versionId, updatedAt, size, latest }));
  }

  /** Opens an earlier version with the kept key, to bring profiles back from it. */
  async openVersion(versionId: unknown): Promise<ImportPreview> {
    if (typeof versionId !== "string" || versionId === "") throw new Error(BAD_RESTORE_REQUEST);
    const cancels = this.cancels;
    await this.settled();
    const { service, account, epoch } = this.ready();
    if (!this.kept) throw new Error(msg(TURN_ON_FIRST));
    // The key as saved now: another process of this computer may have been given a new passphrase since.
    if (!this.keptNow()) {
      await this.refresh();
      throw new Error(msg(TURN_ON_FIRST));
    }
    const kept = this.kept;
    let link: BackupLink;
    try {
      link = await service.version(versionId);
    } catch (e) {
      if (e instanceof ApiError && e.code === "backup_version_not_found") throw new Error(msg("That backup isn't kept any more."));
      throw new Error(stepProblemOf(e));
    }
    const bytes = await stillChosen(service.download(link), cancels, () => this.cancels, nothingOpened("version"));
    let payload: BackupPayload;
    try {
      payload = openBackup(bytes, keyOf(kept));
    } catch (e) {
      if (e instanceof BackupError && e.code === "other-backup") {
        throw new Error(msg("That backup was made before the backup's passphrase changed, so it can't be opened here."));
      }
      throw damagedOf(e, bytes, kept);
    }
    if (epoch !== this.epoch) throw new Error(msg(SIGN_IN_TO_RESTORE));
    return this.keepOpened({ kind: "version", account, payload, key: keyOf(kept), etag: link.etag, matching: this.matching() });
  }

  /** Brings profiles of the opened version back as changes made here. */
  async restoreVersion(choices: unknown): Promise<ImportAnswer> {
    const chosen = this.checkedChoices(choices, "version");
    await this.settled();
    const epoch = this.epoch;
    const { answer } = await this.bringIn("version", (taken) => this.importOpened(taken, chosen, false));
    // Signed in anew while the import finished: what came back is the last account's, as is the backup to go over.
    if (epoch !== this.epoch) throw new Error(msg(SIGN_IN_TO_RESTORE));
    this.askOverDamaged();
    this.changed();
    return answer;
  }

  cancel(): void {
    this.opened = undefined;
    this.cancels++;
  }

  /**
   * Settles a conflict: this computer's version, the other's, or both as profiles of their own. A choice asked while
   * another goes on (a double click) waits for it, and then finds the conflict chosen.
   */
  resolve(copyId: unknown, choice: unknown): Promise<ProfilesView> {
    const step = this.resolving.then(() => this.resolveOnce(copyId, choice));
    this.resolving = step.catch(() => undefined);
    return step;
  }

  private async resolveOnce(copyId: unknown, choice: unknown): Promise<ProfilesView> {
    if (typeof copyId !== "string" || (choice !== "kept" && choice !== "copy" && choice !== "both")) throw new Error(BAD_CONFLICT_REQUEST);
    await this.settled();
    if (!this.kept) throw new Error(msg(TURN_ON_FIRST));
    // The conflicts as saved now: another process of this computer may have found or settled some since.
    if (!this.keptNow()) {
      await this.refresh();
      throw new Error(msg(TURN_ON_FIRST));
    }
    const synced = syncedProfiles();
    const copy = synced.find((p) => p.localId === copyId);
    const conflict = copy && this.kept.conflicts.find((c) => c.copy === copy.id);
    const mine = conflict && synced.find((p) => p.id === conflict.kept);
    if (!copy || !conflict || !mine) throw new Error(msg(CHOSEN_ALREADY));
    if (choice === "copy") {
      await updateSynced(mine.localId, (now) => ({
        name: now.name,
        profile: copy.profile,
        ledger: mergeLedgers(undefined, now.ledger, copy.ledger, emailOf(copy.profile)),
      }));
      if (mine.localId === activeProfileId()) this.deps.synced(profilesView(), true);
    }
    if (choice !== "both") {
      const { notice } = await this.deps.remove(copy.localId);
      if (notice) this.deps.notice(notice, true);
    }
    if (this.kept && this.account !== undefined) {
      // A copy the user chose is theirs from now on, even while it hasn't gone up yet.
      const settled = (k: KeptSync): KeptSync => ({
        ...k,
        conflicts: k.conflicts.filter((c) => conflictKey(c) !== conflictKey(conflict)),
        ...(k.copies ? { copies: k.copies.filter((c) => c.copy !== conflict.copy) } : {}),
      });
      this.kept = changeKept(this.deps.dir, this.account, this.deps.vault, this.kept, settled, (line) => this.log(line));
      if (this.kept) {
        this.show(this.onView());
        this.changed();
      } else {
        // Stopped meanwhile by the other process.
        this.stopTimers();
        this.background(this.refresh());
      }
    }
    return profilesView();
  }

  /** This computer stops syncing; the backup stays on the backend for the other computers. */
  async stop(): Promise<BackupView> {
    const account = this.account;
    await this.settled();
    if (this.account !== account) {
      // Signed out, or over, during the sync it waited for: the account open now keeps syncing here.
      if (account !== undefined) deleteKept(this.deps.dir, account);
      this.log("stopped on this computer");
      return { state: "unavailable", message: msg(SIGN_IN_TO_BACK_UP) };
    }
    this.forget();
    this.log("stopped on this computer");
    return this.refresh();
  }

  /** Deletes every version of the backup on the backend; the other computers stop at their next round. */
  async delete(): Promise<BackupView> {
    await this.settled();
    const { service, account } = this.ready();
    try {
      await service.remove();
    } catch (e) {
      throw new Error(stepProblemOf(e));
    }
    if (this.account !== account) {
      // Signed out, or over, while the backend answered: the account open now keeps its own state and view.
      deleteKept(this.deps.dir, account);
      this.log("deleted");
      return { state: "off" };
    }
    this.forget();
    this.log("deleted");
    this.show({ state: "off" });
    return this.view;
  }
}

/** The words of a restore asked with nothing of its kind opened, or of an opening cancelled before it was done. */
const nothingOpened = (kind: OpenedKind): string =>
  kind === "backup" ? msg("Type your backup's passphrase first.") : msg("Choose the backup to restore first.");

/**
 * A version of the backup that can't be opened was changed (cut short, a byte altered): a header cut short still
 * begins as the backup's, with this backup's id when one is kept. With a kept key no passphrase would open it
 * either: under this backup's id and salt the kept key is the passphrase's own.
 */
function damagedOf(e: unknown, bytes: Uint8Array, kept?: KeptSync): unknown {
  if (!(e instanceof BackupError)) return e;
  if ((kept && e.code === "wrong-passphrase") || (e.code === "not-a-backup" && headedAs(bytes, kept?.backupId))) return new BackupError("damaged");
  return e;
}

/** A failure as the console line names it: an API failure's kind, status and code, else the error's name. */
function failureWords(e: unknown): string {
  if (e instanceof ApiError) return `${e.kind} ${e.status ?? ""} ${e.code ?? ""}`.trimEnd();
  if (e instanceof Error) return e.name;
  return "error";
}
