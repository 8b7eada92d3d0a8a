// What the sidebar is shown of the backup and of an import: where this computer stands with the backup, and what
// a move file or a backup would bring, profile by profile.

/** One open conflict between two versions of a profile, both here: this computer's profile ids and names. */
export interface ConflictView {
  kept: { id: string; name: string };
  copy: { id: string; name: string };
  /** The other computer's name. */
  by: string;
}

export type BackupView =
  /** No account is open, or the backend's first answer for it is not in yet. */
  | { state: "loading" }
  /** This computer doesn't sync, and whether the account has a backup can't be told now. */
  | { state: "unavailable"; message: string }
  /** This computer doesn't sync; the account has a backup, whose latest version is of that time. */
  | { state: "available"; updatedAt: string }
  /** This computer doesn't sync; the account has no backup. */
  | { state: "off" }
  /** This computer syncs, but the backup's current version doesn't open with the kept key. */
  | { state: "locked"; message: string }
  | { state: "on"; syncedAt: string | null; syncing: boolean; problem: string | null; conflicts: ConflictView[] };

/** What each profile of an import should become here. */
export type ImportChoice = "add" | "replace" | "skip";

/** One profile of a move file or a backup as the import's preview shows it. */
export interface PreviewLine {
  /** Only a backup's profile that holds the same as the profile here it matches. */
  inSync?: true;
  name: string;
  details: boolean;
  accounts: number;
  done: number;
  passwords: number;
  answers: number;
  sameAs: string | null;
  sameAsSaved: boolean;
}

export interface ImportPreview {
  /** The move file's name, or the name of the computer that saved the backup. */
  file: string;
  exportedAt: string;
  profiles: PreviewLine[];
  /** How many of this computer's profiles that stay have saved details. */
  kept: number;
  /** The names of this computer's empty profiles that the import removes. */
  empty: string[];
}
