// The backup sync of the interactive application: the one instance, made on first use with the window's side of
// its callbacks, the notifications that reach it (writes of the profiles, the window's focus, the editor closing,
// a run ending), and the sidebar's backup requests.
import type { OperationOf } from "../../shared/bridge-operations.js";
import { runsGoing, runsNow, workBoundTo, onRunEnded } from "../runs/runs-going.js";
import { BackupSync, type BackupDeps } from "../store/backup-sync.js";
import { markEditor } from "../store/editor-mark.js";
import { activeProfileId, folderOf } from "../store/profile-store.js";
import { neighbours, reportNeighbours } from "./account-neighbours.js";
import { canChangeProfile, clearStorages, profileChanged, removeProfile } from "./profile-ops.js";
import { toSidebar } from "./sidebar-link.js";

/** What start-up gives: the backend, the files and this computer. */
export type BackupPlatform = Pick<BackupDeps, "service" | "dir" | "vault" | "computer" | "appVersion" | "log"> & Pick<Partial<BackupDeps>, "timings" | "cost">;

/** Never translated: only a page that breaks the bridge's promise sends one. */
export const BAD_BACKUP_REQUEST = "Bad backup request";

let platform: (() => BackupPlatform) | undefined;
let made: BackupSync | undefined;
let editorOpen = false;

/** The editor opened or closed; the profile it shows is marked for the other processes on this data folder. */
function setEditorOpen(open: boolean): void {
  editorOpen = open;
  let folder: string | undefined;
  if (open) {
    try {
      folder = folderOf(activeProfileId());
    } catch {
      // No profile in use: nothing to mark.
    }
  }
  markEditor(folder);
}

/** Whether live work is bound to the profile: a run of it, a part of a run of many sites, a scheduled run, or for the
 *  profile in use a Gmail sign-in or an inbox cleanup. */
function atWork(localId: string): boolean {
  if (workBoundTo(localId)) return true;
  let inUse = false;
  try {
    inUse = localId === activeProfileId();
  } catch {
    return false;
  }
  const { mailbox } = neighbours();
  return inUse && (mailbox.gmailSigningIn() || mailbox.inboxCleanupRunning());
}

/** The sync's callbacks of the window and the runs, around what start-up gives. */
export function backupDeps(given: BackupPlatform): BackupDeps {
  return {
    ...given,
    busy: () => ({ editing: editorOpen, running: runsGoing() || runsNow().healthGoing() }),
    atWork,
    canChangeProfile,
    remove: (id, unchanged) => removeProfile(id, unchanged),
    profileChanged,
    clearStorage: clearStorages,
    synced: (view, reload) => toSidebar("onProfilesSynced", view, reload),
    notice: (message, failed) => toSidebar("onBackupNotice", message, failed),
    status: (view) => toSidebar("onBackup", view),
  };
}

/** The one backup sync; made on first use, only where start-up set it up (the interactive application). */
export function backup(): BackupSync {
  if (!platform) throw new Error("The backup isn't part of this launch");
  made ??= new BackupSync(backupDeps(platform()));
  return made;
}

/** Start-up's setting up of the sync: its platform, and the gate's and the runs' notifications of it. */
export function setUpBackup(given: () => BackupPlatform): void {
  platform = given;
  made = undefined;
  reportNeighbours({
    backupSync: {
      open: (account) => backup().open(account),
      close: () => made?.close(),
      forget: (account) => backup().forgetAccount(account),
      editorClosed: () => setEditorOpen(false),
    },
  });
  onRunEnded(backupFree);
}

/** The profiles were written. */
export function backupChanged(): void {
  made?.changed();
}

/** The window got the focus. */
export function backupFocused(): void {
  made?.focused();
}

/** The editor closed, or a run ended: a sync that waited for them goes on. */
export function backupFree(): void {
  made?.free();
}

/** The sidebar's page started loading: the editor it had open is gone. */
export function sidebarLoading(): void {
  setEditorOpen(false);
  backupFree();
}

const passphraseOf = (value: unknown): string => {
  if (typeof value !== "string") throw new Error(BAD_BACKUP_REQUEST);
  return value;
};

type BackupRequest = Extract<
  OperationOf<"request">,
  | "backupStatus"
  | "turnOnBackup"
  | "unlockBackup"
  | "restoreBackup"
  | "backUpNow"
  | "backupVersions"
  | "openBackupVersion"
  | "restoreBackupVersion"
  | "cancelBackupRestore"
  | "stopBackup"
  | "deleteBackup"
  | "resolveBackupConflict"
>;

/** Registers the backup's requests (guarded by `fromApp`) and the editor's flag (refusals dropped quietly). */
export function registerBackupIpc(
  onRequest: (name: BackupRequest, work: (...args: unknown[]) => unknown) => void,
  onMessage: (name: "backupEditing", work: (...args: unknown[]) => unknown) => void,
): void {
  onRequest("backupStatus", () => backup().current());
  onRequest("turnOnBackup", (passphrase, again) => backup().turnOn(passphraseOf(passphrase), passphraseOf(again)));
  onRequest("unlockBackup", (passphrase) => backup().unlock(passphraseOf(passphrase)));
  onRequest("restoreBackup", (choices) => backup().restore(choices));
  onRequest("backUpNow", async () => {
    await backup().backUpNow();
    return backup().current();
  });
  onRequest("backupVersions", () => backup().versions());
  onRequest("openBackupVersion", (id) => backup().openVersion(id));
  onRequest("restoreBackupVersion", (choices) => backup().restoreVersion(choices));
  onRequest("cancelBackupRestore", () => {
    backup().cancel();
  });
  onRequest("stopBackup", () => backup().stop());
  onRequest("deleteBackup", () => backup().delete());
  onRequest("resolveBackupConflict", (copyId, choice) => backup().resolve(copyId, choice));
  onMessage("backupEditing", (editing) => {
    setEditorOpen(editing === true);
    if (!editorOpen) backupFree();
  });
}
