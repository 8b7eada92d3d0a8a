// Every operation of the sidebar page's `api` object and its kind. The message of an operation across the bridge
// is its own name; pushes are named by their listener operation.

/** request: answers or fails; send: one-way; listen: takes a callback for a push; read: a value fetched at load. */
export type OperationKind = "request" | "send" | "listen" | "read";

const r = "request" as const;
const s = "send" as const;
const l = "listen" as const;

export const OPERATIONS = {
  // Sites and runs
  listSites: r, sitesStatus: r, onSites: l, runSite: r, testSite: r, currentRun: r,
  resume: s, skip: s, reload: s, cancel: s, onStatus: l,
  // Site panel
  panel: r, onPanel: l, openPanel: s, closePanel: s, setPanelTop: s, onFind: l,
  // Runs of many sites and passes over Needs you
  maxParallel: r, planYolo: r, startYolo: r, resumeYolo: r, resumePlans: r, planPass: r, startPass: r,
  stopYolo: s, endYoloWait: s, lastYoloRuns: r, onYolo: l, yoloGroup: r, onYoloGroup: l,
  // Site ledger
  siteLedger: r, onLedger: l, onOthersLedger: l, markDone: r, profileProgress: r,
  // Health check
  getHealth: r, planHealth: r, startHealth: r, stopHealth: s, onHealth: l,
  // Phone
  getPhone: r, pairPhone: r, cancelPhonePairing: r, unpairPhone: r, setRemoteControl: r, onPhone: l,
  // Schedule
  getSchedule: r, saveSchedule: r, removeSchedule: r, setOpenAtLogin: r, stopScheduled: s, onSchedule: l, setEditing: s,
  // Gmail
  getGmail: r, saveGmailClient: r, connectGmail: r, cancelGmailConnect: s, disconnectGmail: r, gmailForwards: r,
  openGmailGuideLink: s, onGmail: l,
  // Inbox cleanup
  inboxCleanup: r, setInboxCleanup: r, cleanInbox: r, stopInboxCleanup: s, onInboxCleanup: l,
  // Profiles
  getProfiles: r, switchProfile: r, addProfile: r, renameProfile: r, deleteProfile: r, onProfilesSwitched: l,
  // Profile editor
  getProfile: r, saveProfile: r, otherSiteAnswers: r, revealSecret: r, onProfile: l,
  // Move file
  exportProfiles: r, chooseMoveFile: r, unlockMoveFile: r, importMoveFile: r, cancelMoveFile: r,
  // Backup
  backupStatus: r, onBackup: l, turnOnBackup: r, unlockBackup: r, restoreBackup: r, backUpNow: r, backupVersions: r,
  openBackupVersion: r, restoreBackupVersion: r, cancelBackupRestore: r, stopBackup: r, deleteBackup: r,
  resolveBackupConflict: r, onProfilesSynced: l, backupEditing: s, onBackupNotice: l,
  // Account
  getAuth: r, signUp: r, resendCode: r, signIn: r, setNewPassword: r, submitMfaCode: r, forgotPassword: r,
  resetPassword: r, acceptTerms: r, signOut: r, cancelAuth: r, startEmailChange: r, resendEmailCode: r,
  confirmEmailChange: r, cancelEmailChange: r, openAccountDocument: s, onAuth: l, downloadAccountData: r,
  deleteAccount: r,
  // Gate
  getGate: r, checkGate: r, onGate: l,
  // The owner's panels and site requests
  getAdminRuns: r, getSiteProblems: r, openSiteFile: s, getSiteRequests: r, setSiteRequestStatus: r, suggestSite: r,
  getReports: r, getReport: r, saveReport: r,
  // Problem report
  prepareReport: r, sendReport: r, reportShown: s,
  // Updates
  getUpdate: r, onUpdate: l, installUpdate: r, downloadUpdate: s, getUpdateRequired: r, onUpdateRequired: l,
  updateNow: r, openInstaller: s,
  // Notices and What's new
  getNotice: r, onNotice: l, openNotice: s, getWhatsNew: r, whatsNewSeen: s, coverWhatsNew: s, onShowWhatsNew: l,
  // Theme and language
  getTheme: r, setTheme: r, language: "read", setLanguage: r,
  // Others
  getImproveSites: r, setImproveSites: r, warnings: r, onWarning: l, background: r, backendStatus: r,
} as const satisfies Record<string, OperationKind>;

export type Operation = keyof typeof OPERATIONS;
export type OperationOf<K extends OperationKind> = { [N in Operation]: (typeof OPERATIONS)[N] extends K ? N : never }[Operation];
/** The pushes of the main process, named by the listener that receives them. */
export type Push = OperationOf<"listen">;

export function operationsOf<K extends OperationKind>(kind: K): OperationOf<K>[] {
  return (Object.keys(OPERATIONS) as Operation[]).filter((n): n is OperationOf<K> => OPERATIONS[n] === kind);
}

/** Pushes that reach the sidebar also while the app is shut for the account. */
export const SHUT_CHANNELS: ReadonlySet<Push> = new Set<Push>(["onNotice", "onShowWhatsNew", "onGate", "onAuth", "onUpdate", "onUpdateRequired"]);

/** Pushes that also tell the paired phone that what it sees has changed. */
export const PHONE_CHANNELS: ReadonlySet<Push> = new Set<Push>([
  "onYolo", "onStatus", "onSchedule", "onProfilesSwitched", "onLedger", "onHealth", "onUpdateRequired", "onProfile",
]);
