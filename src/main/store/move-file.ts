// The move file: every profile of the account, sealed under a passphrase the user chooses, to carry to another
// computer; and the import of such a file (or of an opened backup): what it would bring, profile by profile, and
// the plan of what to add, replace and remove.
import { closeSync, constants, existsSync, fstatSync, openSync, readFileSync, rmSync } from "node:fs";
import { dirname } from "node:path";
import { msg } from "../../shared/i18n.js";
import type { ImportChoice, ImportPreview, PreviewLine } from "../../shared/backup-views.js";
import type { ProfilesView } from "../../shared/profile-index.js";
import { isRecord } from "../../shared/records.js";
import { tempsOf, writeAtomic } from "./atomic-files.js";
import { alive } from "./locks.js";
import { carriedPayload, DEEPEST, nestsDeeper, textIn } from "./carried-profiles.js";
import {
  deriveKey,
  fairlySealed,
  type KdfCost,
  newKdf,
  openWith,
  SCRYPT_COST,
  type SealedParts,
  sealWith,
  splitSealed,
  type Kdf,
} from "./passphrase-seal.js";
import { importProfiles, type ProfileContent, type ProfileHere, profilesHere } from "./profile-content.js";
import { activeProfileId, freeName, nameGiver, profilesView, sameName } from "./profile-store.js";
import { isDone, ledgerRecords } from "./site-ledger.js";

export { freeName };
export type { ImportChoice, ImportPreview, PreviewLine };

export const MOVE_FILE_EXTENSION = "tallowin";
export const MOVE_FORMAT = "tallowin-move";
export const MOVE_FILE_VERSION = 1;
export const MOVE_FILE_MAX_BYTES = 64 * 1024 * 1024;

export interface MoveFileHeader {
  format: typeof MOVE_FORMAT;
  version: number;
  kdf: Kdf;
  cipher: string;
  iv: string;
}

export interface MovePayload<P extends ProfileContent = ProfileContent> {
  exportedAt: string;
  appVersion: string;
  profiles: P[];
}

export type MoveFileErrorCode = "not-a-move-file" | "damaged" | "newer-version" | "wrong-passphrase";

const WORDS: Readonly<Record<MoveFileErrorCode, string>> = {
  "not-a-move-file":
    "This isn't a Tallowin move file. Choose the .{extension} file you exported on your other computer. Nothing was imported.",
  damaged: "This move file is damaged, so it can't be opened. Export it again on your other computer. Nothing was imported.",
  "newer-version":
    "This move file was made by a newer version of Tallowin. Update Tallowin on this computer, then import it again. Nothing was imported.",
  "wrong-passphrase":
    "That passphrase doesn't open this file: it is mistyped, or the file was changed after it was exported. Nothing was imported.",
};
const TOO_BIG = "That file is far too big to be a Tallowin move file. Nothing was imported.";
const TOO_BIG_TO_EXPORT =
  "Your profiles are too big for one move file ({size} MB; another computer opens at most {most} MB). Nothing was exported.";

/** Why a move file can't be read: a code that callers branch on, and the user's words. */
export class MoveFileError extends Error {
  readonly code: MoveFileErrorCode;
  constructor(code: MoveFileErrorCode, words: string = msg(WORDS[code], { extension: MOVE_FILE_EXTENSION })) {
    super(words);
    this.name = "MoveFileError";
    this.code = code;
  }
}

// ---- the file

/** The file of a payload, under a new salt every time. */
export async function sealMoveFile(payload: MovePayload, passphrase: string, cost: KdfCost = SCRYPT_COST): Promise<Buffer> {
  const kdf = newKdf(cost);
  const key = await deriveKey(passphrase, kdf);
  const written = {
    exportedAt: payload.exportedAt,
    appVersion: payload.appVersion,
    profiles: payload.profiles.map(({ name, profile, ledger }) => ({ name, profile, ledger })),
  };
  return sealWith({ format: MOVE_FORMAT, version: MOVE_FILE_VERSION, kdf }, key, Buffer.from(JSON.stringify(written), "utf8"));
}

/** The parts of a move file whose header passed every check that needs no passphrase. */
export function readMoveHeader(bytes: Uint8Array): SealedParts {
  const parts = splitSealed(bytes, MOVE_FILE_MAX_BYTES);
  if (!parts || parts.header.format !== MOVE_FORMAT) throw new MoveFileError("not-a-move-file");
  const { version } = parts.header;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) throw new MoveFileError("damaged");
  if (version > MOVE_FILE_VERSION) throw new MoveFileError("newer-version");
  if (!fairlySealed(parts)) throw new MoveFileError("damaged");
  return parts;
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** The payload of a move file; throws `MoveFileError`. */
export async function openMoveFile(bytes: Uint8Array, passphrase: string): Promise<MovePayload> {
  const parts = readMoveHeader(bytes);
  const key = await deriveKey(passphrase, parts.header.kdf as Kdf);
  const plain = openWith(parts, key);
  if (!plain) throw new MoveFileError("wrong-passphrase");
  let text: string;
  try {
    text = utf8.decode(plain);
  } catch {
    throw new MoveFileError("damaged");
  }
  return checkedPayload(text);
}

/** A move file's payload checked; only the name, record and ledger of each profile are kept. */
export function checkedPayload(json: string): MovePayload {
  const damaged = () => new MoveFileError("damaged");
  const { value, profiles } = carriedPayload(json, damaged, (_, content) => {
    if (nestsDeeper(content.profile, DEEPEST) || nestsDeeper(content.ledger, DEEPEST)) throw damaged();
    return content;
  });
  return { exportedAt: textIn(value.exportedAt), appVersion: textIn(value.appVersion), profiles };
}

const problemOf = (failure: unknown): string => {
  const code = (failure as { code?: unknown } | null)?.code;
  if (typeof code === "string" && code) return code;
  return failure instanceof Error ? failure.message : String(failure);
};

/**
 * The bytes of the file the user chose, refused unread when it is far too big to be a move file, or a pipe or a
 * device: its read would never end, and the window would hang on it.
 */
export function readChosenFile(path: string): Buffer {
  let bytes: Buffer;
  try {
    // Opened without waiting, as a pipe's opening waits for a writer.
    const fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
    try {
      const stat = fstatSync(fd);
      if (!stat.isFile() && !stat.isDirectory()) throw new MoveFileError("not-a-move-file");
      if (stat.size > MOVE_FILE_MAX_BYTES) throw new MoveFileError("not-a-move-file", msg(TOO_BIG));
      bytes = readFileSync(fd);
    } finally {
      closeSync(fd);
    }
  } catch (e) {
    if (e instanceof MoveFileError) throw e;
    throw new Error(msg("That file couldn't be read ({problem}). Nothing was imported.", { problem: problemOf(e) }));
  }
  return bytes;
}

/**
 * Writes the exported file whole, owner-only, or not at all. A file past the size any import reads is never
 * written: the export would look done, and the other computer would refuse it as no move file.
 */
export function saveMoveFile(path: string, bytes: Uint8Array): void {
  if (bytes.length > MOVE_FILE_MAX_BYTES) {
    const mb = (n: number): number => Math.ceil(n / (1024 * 1024));
    throw new Error(msg(TOO_BIG_TO_EXPORT, { size: mb(bytes.length), most: mb(MOVE_FILE_MAX_BYTES) }));
  }
  // An export killed while writing left its temporary file in the user's folder, where no tidy ever looks: the
  // next export to the same file removes those whose writer has ended. This process writes none but the one below,
  // so one naming its id is an earlier process's of the same id (a sandbox or a container numbers alike).
  for (const temp of tempsOf(path)) {
    if (temp.pid !== process.pid && alive(temp.pid)) continue;
    try {
      rmSync(temp.path);
    } catch {
      // Left as it was; the export itself goes on.
    }
  }
  try {
    writeAtomic(path, bytes);
  } catch (e) {
    throw new Error(
      msg("The move file couldn't be saved in {folder} ({problem}). Choose another folder.", { folder: dirname(path), problem: problemOf(e) }),
    );
  }
}

/** Whether a path names something that exists, so an export doesn't write over it unasked. */
export function pathTaken(path: string): boolean {
  return existsSync(path);
}

// ---- the import

export interface ImportPlan<P extends ProfileContent = ProfileContent> {
  add: { name: string; content: P }[];
  replace: { id: string; content: P }[];
  remove: string[];
}

/** Which of this computer's profiles a profile of the file corresponds to, and whether the two hold the same. */
export interface ImportMatching<P extends ProfileContent = ProfileContent> {
  match(profile: P, stay: readonly ProfileHere[]): ProfileHere | undefined;
  inSync?(profile: P, local: ProfileHere): boolean;
}

/** Move files carry no ids: a profile is matched by its name. */
export const BY_NAME: ImportMatching = {
  match: (profile, stay) => stay.find((here) => sameName(here.name, profile.name)),
};

/** Never translated: only a page that breaks the bridge's promise sends one. */
export const BAD_IMPORT_REQUEST = "Bad import request";

/** A computer that holds nothing yet has its empty profiles replaced rather than kept beside the imported ones. */
export function split(here: readonly ProfileHere[]): { stay: ProfileHere[]; go: ProfileHere[] } {
  return here.every((h) => h.empty) ? { stay: [], go: [...here] } : { stay: [...here], go: [] };
}

function countAnswers(record: Record<string, unknown>): number {
  const questions = Array.isArray(record.siteQuestions) ? (record.siteQuestions as unknown[]) : [];
  const answered = questions.filter((q) => isRecord(q) && typeof q.answer === "string" && q.answer.trim() !== "").length;
  return answered + (Array.isArray(record.savedAnswers) ? record.savedAnswers.length : 0);
}

function previewOf<P extends ProfileContent>(profile: P, stay: readonly ProfileHere[], matching: ImportMatching<P>): PreviewLine {
  const record: Record<string, unknown> = profile.profile ?? {};
  const email = typeof record.email === "string" ? record.email : "";
  const records = Object.values(ledgerRecords(profile.ledger, email));
  const passwords = isRecord(record.sitePasswords) ? Object.values(record.sitePasswords).filter((v) => typeof v === "string" && v !== "") : [];
  const same = matching.match(profile, stay);
  const line: PreviewLine = {
    name: profile.name,
    details: profile.profile !== null,
    accounts: records.filter((r) => r.account !== undefined).length,
    done: records.filter((r) => r.account === undefined && isDone(r)).length,
    passwords: passwords.length,
    answers: countAnswers(record),
    sameAs: same?.name ?? null,
    sameAsSaved: same?.saved ?? false,
  };
  return same && matching.inSync?.(profile, same) ? { inSync: true, ...line } : line;
}

/** What importing the payload would bring here, profile by profile. */
export function previewImport<P extends ProfileContent>(
  file: string,
  payload: MovePayload<P>,
  here: readonly ProfileHere[],
  matching: ImportMatching<P> = BY_NAME as ImportMatching<P>,
): ImportPreview {
  const { stay, go } = split(here);
  return {
    file,
    exportedAt: payload.exportedAt,
    profiles: payload.profiles.map((p) => previewOf(p, stay, matching)),
    kept: stay.filter((h) => h.saved).length,
    empty: go.map((h) => h.name),
  };
}

const CHOICES: ReadonlySet<unknown> = new Set(["add", "replace", "skip"]);

/** The plan of an import: every profile chosen is brought, and a fresh computer's empty profiles go. */
export function planImport<P extends ProfileContent>(
  payload: MovePayload<P>,
  here: readonly ProfileHere[],
  choices: unknown,
  matching: ImportMatching<P> = BY_NAME as ImportMatching<P>,
): ImportPlan<P> {
  if (!Array.isArray(choices) || choices.length !== payload.profiles.length || !choices.every((c) => CHOICES.has(c))) {
    throw new Error(BAD_IMPORT_REQUEST);
  }
  const { stay, go } = split(here);
  const give = nameGiver(stay.map((h) => h.name));
  const plan: ImportPlan<P> = { add: [], replace: [], remove: go.map((h) => h.id) };
  const targets = new Set<string>();
  payload.profiles.forEach((profile, i) => {
    if (choices[i] !== "replace") return;
    const target = matching.match(profile, stay);
    if (!target) {
      throw new Error(msg('No profile here is named "{profile}" to replace. Choose to add it instead.', { profile: profile.name }));
    }
    if (targets.has(target.id)) throw new Error(msg('Only one profile of the file can replace "{profile}".', { profile: target.name }));
    targets.add(target.id);
    plan.replace.push({ id: target.id, content: profile });
  });
  payload.profiles.forEach((profile, i) => {
    if (choices[i] !== "add") return;
    const name = give(profile.name);
    plan.add.push({ name, content: profile });
  });
  if (plan.add.length === 0 && plan.replace.length === 0) throw new Error(msg("Choose at least one profile to import."));
  return plan;
}

/** What an import answers: the profiles after it, the names new here, and the earlier names of those replaced. */
export type ImportAnswer = ProfilesView & { added: string[]; replaced: string[] };

export interface ImportSteps<P extends ProfileContent> {
  /** Throws when the profiles may not change now; asked again once the import holds the profiles' locks. */
  allowed?: () => void;
  /** Each brought profile's sync id, when the import keeps the backup's ids. */
  syncIdOf?: (content: P) => string;
  /** Told once the profiles changed, before the window follows. */
  imported?: () => void;
  /** The profile in use changed under the window. */
  profileChanged: () => Promise<void> | void;
  /** Drops the web storage of the removed profiles' partitions. */
  clearStorage: (partitions: string[]) => Promise<void>;
}

const FILLED_MEANWHILE =
  'The profile "{profile}" got details here while the import waited, so it was kept and nothing was imported. Import again to add the profiles beside it.';

/**
 * The profiles a plan removes were empty when it was made; another process of the program may have saved in one
 * while the import waited for the profiles, and it would go with what was saved.
 */
function stillEmpty(remove: readonly string[]): void {
  if (remove.length === 0) return;
  const filled = profilesHere().find((h) => remove.includes(h.id) && !h.empty);
  if (filled) throw new Error(msg(FILLED_MEANWHILE, { profile: filled.name }));
}

/** Carries out an import plan; nothing here changes before the profile store's one import. */
export async function importPlan<P extends ProfileContent>(plan: ImportPlan<P>, steps: ImportSteps<P>): Promise<ImportAnswer> {
  const inUse = activeProfileId();
  let before = new Map<string, string>();
  const sync = steps.syncIdOf;
  const partitions = await importProfiles(
    plan.add.map(({ name, content }) => ({ name, content, ...(sync ? { syncId: sync(content) } : {}) })),
    plan.replace.map(({ id, content }) => ({ id, content, ...(sync ? { syncId: sync(content) } : {}) })),
    plan.remove,
    () => {
      steps.allowed?.();
      stillEmpty(plan.remove);
      // Noted with every lock held: a profile another process added or renamed while the import waited is not its own.
      before = new Map(profilesView().profiles.map((p) => [p.id, p.name]));
    },
  );
  steps.imported?.();
  if (activeProfileId() !== inUse || plan.replace.some((r) => r.id === inUse)) await steps.profileChanged();
  await steps.clearStorage(partitions);
  const view = profilesView();
  return {
    ...view,
    added: view.profiles.filter((p) => !before.has(p.id)).map((p) => p.name),
    replaced: plan.replace.map((r) => before.get(r.id) ?? ""),
  };
}
