// What the gate, the profile operations and the bridge's handlers ask of the account's neighbours that come with
// later parts of the program: the mailbox, the move file, the backup sync and the paired phones. Each reports its
// part here when it starts; until then none of them holds anything of the account, and none is busy.

/** The Gmail connections and the inbox cleanup. */
export interface Mailbox {
  /** Whether a Gmail sign-in is open in the browser. */
  gmailSigningIn(): boolean;
  /** Cancels a Gmail sign-in under way and drops every kept access token. */
  forgetGmail(): void;
  /** Gives the second folder the first one's OAuth client (never a connection), when it has one; throws its failure. */
  copyGmailClient(from: string, to: string): void;
  /** Revokes the folder's Gmail access at Google (spared, with others staying, when another profile reads the same
   *  Gmail with the same client); the failure's words, or the empty text. Never throws. */
  revokeGmailOf(folder: string, othersStay: boolean): Promise<string>;
  inboxCleanupRunning(): boolean;
  /** Ends the cleanup going on, showing why on its summary. */
  stopInboxCleanup(why: string): void;
  /** Pushes Gmail's status to the sidebar again; a failure is only printed. */
  gmailChanged(): void;
}

/** The backup sync of the open account. */
export interface BackupSyncHooks {
  open(account: string): void;
  /** Closes it and drops everything it held in memory for the account. */
  close(): void;
  /** Forgets what this computer kept of a deleted account's backup. */
  forget(account: string): void;
  /** The profile editor counts as closed (the sync's busy test reads it). */
  editorClosed(): void;
}

/** The paired phones' remote control, once started. */
export interface PhoneHooks {
  /** Follows the open account: loads its pairs, or lets go of the relay. */
  follow(): void;
  /** Deletes what this computer kept of the account's paired phones. */
  forget(account: string): void;
  /** What the phone card shows. */
  view(): PhoneView;
  pair(): Promise<PhoneView>;
  cancelPairing(): Promise<PhoneView>;
  unpair(pairId: string): Promise<PhoneView>;
  /** Turns remote control on or off. */
  setRemote(on: boolean): Promise<PhoneView>;
}

/** What the paired phones see and may do, as the phone card shows it; passed through. */
export type PhoneView = Record<string, unknown>;

export interface AccountNeighbours {
  mailbox: Mailbox;
  /** Forgets the chosen move file. */
  forgetMoveFile(): void;
  backupSync: BackupSyncHooks;
  phones: PhoneHooks | undefined;
}

export const NO_MAILBOX: Mailbox = {
  gmailSigningIn: () => false,
  forgetGmail: () => undefined,
  copyGmailClient: () => undefined,
  revokeGmailOf: async () => "",
  inboxCleanupRunning: () => false,
  stopInboxCleanup: () => undefined,
  gmailChanged: () => undefined,
};

const NONE: AccountNeighbours = {
  mailbox: NO_MAILBOX,
  forgetMoveFile: () => undefined,
  backupSync: { open: () => undefined, close: () => undefined, forget: () => undefined, editorClosed: () => undefined },
  phones: undefined,
};

let now: AccountNeighbours = NONE;

/** A neighbour reports its part as it starts. */
export function reportNeighbours(part: Partial<AccountNeighbours>): void {
  now = { ...now, ...part };
}

/** Back to no neighbours at all. */
export function forgetNeighbours(): void {
  now = NONE;
}

export function neighbours(): AccountNeighbours {
  return now;
}
