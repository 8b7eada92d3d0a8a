// The main process's side of the move-file dialogs: exporting every profile of the account to a file sealed under
// a passphrase, and importing one, chosen, unlocked and previewed first. The chosen file is bound to the account it
// was chosen under and held in memory only.
import { basename, extname, join } from "node:path";
import { msg, t } from "../../shared/i18n.js";
import type { OperationOf } from "../../shared/bridge-operations.js";
import { PRODUCT_NAME, VERSION } from "../build-config.js";
import type { FileFilter } from "../shell/index.js";
import {
  BAD_IMPORT_REQUEST,
  type ImportAnswer,
  type ImportPreview,
  importPlan,
  MOVE_FILE_EXTENSION,
  type MovePayload,
  openMoveFile,
  pathTaken,
  planImport,
  previewImport,
  readChosenFile,
  readMoveHeader,
  saveMoveFile,
  sealMoveFile,
} from "../store/move-file.js";
import { passphraseProblem, stillChosen } from "../store/passphrase-seal.js";
import { profilesContent, profilesHere } from "../store/profile-content.js";
import { profilesAccount } from "../store/profile-store.js";
import { reportNeighbours } from "./account-neighbours.js";
import { handlerServices } from "./handler-services.js";
import { canChangeProfile, clearStorages, profileChanged } from "./profile-ops.js";

/** Never translated: only a page that breaks the bridge's promise sends one. */
export const BAD_EXPORT_REQUEST = "Bad export request";
export const CHOOSE_FIRST = "Choose the move file to import first.";

interface Chosen {
  /** The account the profiles were bound to when it was chosen. */
  account: string;
  file: string;
  bytes: Buffer;
  payload?: MovePayload;
}

let chosen: Chosen | undefined;
let answering: string | undefined;

/** Forgets the chosen file: at sign-out, a change of account, a cancel, a new choice, a finished import. */
export function forgetMoveFile(): void {
  chosen = undefined;
}

/** From now on both dialogs answer this file at once, without showing (snapshot mode). */
export function answerMoveDialogs(file: string): void {
  answering = file;
}

const filters = (): FileFilter[] => [{ name: t("Tallowin move file"), extensions: [MOVE_FILE_EXTENSION] }];
/**
 * An export keeps whatever extension the user typed, and a file may be renamed on its way: the move file's own
 * type is offered first, and every file can still be chosen. The file's header tells what it is.
 */
const openFilters = (): FileFilter[] => [...filters(), { name: t("All files"), extensions: ["*"] }];

/** A bare name gets the move file's extension; any extension the user typed stays. */
const hasExtension = (path: string): boolean => extname(basename(path)).length > 1;

/**
 * Where to export: the path chosen in the save dialog, with the extension added to a bare name. The dialog
 * confirmed only the name the user chose, so when the extended one is another file that exists, it asks again
 * with that name.
 */
async function exportPath(): Promise<string | undefined> {
  if (answering !== undefined) return answering;
  const { dialogs, documents } = handlerServices();
  const date = new Date().toISOString().slice(0, 10);
  let start = join(documents(), `${PRODUCT_NAME} profiles ${date}.${MOVE_FILE_EXTENSION}`);
  for (;;) {
    const path = await dialogs.showSave({ title: t("Export your profiles"), buttonLabel: t("Export"), defaultPath: start, filters: filters() });
    if (!path) return undefined;
    if (hasExtension(path)) return path;
    const extended = `${path}.${MOVE_FILE_EXTENSION}`;
    if (!pathTaken(extended)) return extended;
    start = extended;
  }
}

async function exportProfiles(passphrase: unknown, again: unknown): Promise<{ file: string; count: number } | null> {
  if (typeof passphrase !== "string" || typeof again !== "string") throw new Error(BAD_EXPORT_REQUEST);
  const problem = passphraseProblem(passphrase, again);
  if (problem) throw new Error(problem);
  const profiles = profilesContent();
  const path = await exportPath();
  if (!path) return null;
  const bytes = await sealMoveFile({ exportedAt: new Date().toISOString(), appVersion: VERSION, profiles }, passphrase);
  saveMoveFile(path, bytes);
  return { file: basename(path), count: profiles.length };
}

async function chooseMoveFile(): Promise<{ file: string } | null> {
  const account = profilesAccount();
  if (account === undefined) throw new Error(msg("Sign in to import profiles."));
  chosen = undefined;
  const path =
    answering ?? (await handlerServices().dialogs.showOpen({ title: t("Import profiles"), buttonLabel: t("Choose"), filters: openFilters() }))[0];
  if (!path) return null;
  const bytes = readChosenFile(path);
  readMoveHeader(bytes);
  chosen = { account, file: basename(path), bytes };
  return { file: chosen.file };
}

/** The chosen file, while it belongs to the account the profiles are bound to now. */
function chosenNow(): Chosen {
  if (chosen && chosen.account !== profilesAccount()) chosen = undefined;
  if (!chosen) throw new Error(msg(CHOOSE_FIRST));
  return chosen;
}

async function unlockMoveFile(passphrase: unknown): Promise<ImportPreview> {
  if (typeof passphrase !== "string") throw new Error(BAD_IMPORT_REQUEST);
  const file = chosenNow();
  if (passphrase === "") throw new Error(msg("Type the passphrase the file was exported with."));
  const payload = await stillChosen(openMoveFile(file.bytes, passphrase), file, () => chosen, msg(CHOOSE_FIRST));
  file.payload = payload;
  return previewImport(file.file, payload, profilesHere());
}

/** The import going on, if any: a second request waits for it, and then finds the file imported and forgotten. */
let importing: Promise<unknown> = Promise.resolve();

function importMoveFile(choices: unknown): Promise<ImportAnswer> {
  const step = importing.then(() => importChosen(choices));
  importing = step.catch(() => undefined);
  return step;
}

async function importChosen(choices: unknown): Promise<ImportAnswer> {
  const file = chosenNow();
  if (!file.payload) throw new Error(msg("Type the file's passphrase first."));
  canChangeProfile();
  const plan = planImport(file.payload, profilesHere(), choices);
  return importPlan(plan, {
    allowed: () => {
      // Cancelled, or another file chosen, while the import waited for another process's hold on the profiles.
      if (chosen !== file) throw new Error(msg(CHOOSE_FIRST));
      canChangeProfile();
    },
    imported: () => {
      if (chosen === file) chosen = undefined;
    },
    profileChanged,
    clearStorage: clearStorages,
  });
}

type MoveFileRequest = Extract<OperationOf<"request">, "exportProfiles" | "chooseMoveFile" | "unlockMoveFile" | "importMoveFile" | "cancelMoveFile">;

/** Registers the move file's requests through the bridge's registration, which guards each with `fromApp`. */
export function registerMoveFileIpc(onRequest: (name: MoveFileRequest, work: (...args: unknown[]) => unknown) => void): void {
  reportNeighbours({ forgetMoveFile });
  onRequest("exportProfiles", (passphrase, again) => exportProfiles(passphrase, again));
  onRequest("chooseMoveFile", () => chooseMoveFile());
  onRequest("unlockMoveFile", (passphrase) => unlockMoveFile(passphrase));
  onRequest("importMoveFile", (choices) => importMoveFile(choices));
  onRequest("cancelMoveFile", () => {
    forgetMoveFile();
  });
}
