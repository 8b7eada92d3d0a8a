// The files the command-line tools leave for the people who maintain the sites: page dumps, pictures and the
// explorer's walks. They show what a site's pages hold in the user's own partition, so they are the owner's alone.
import { accessSync, chmodSync, constants, mkdirSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { writeAtomic } from "./atomic-files.js";

/** The folders of the data folder that hold the tools' files; the tidy removes what is older than 30 days. */
export const DUMPS_FOLDER = "dumps";
export const EXPLORE_FOLDER = "explore";
/** Internal builds only: the shapes of the pages each run passed, and the hosts its page asked for. */
export const PAGE_SHAPES_FOLDER = "page-shapes";

const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

/**
 * Makes the folder's missing parents and itself owner-only, one at a time from the nearest that is there. Node's own
 * recursive make never ends where a folder can't be made in a parent that is there (under /proc), and a name the user
 * gave may lead there; made one at a time, it fails with the system's words.
 */
export function makeFolders(folder: string): void {
  const missing: string[] = [];
  for (let at = resolve(folder); statSync(at, { throwIfNoEntry: false }) === undefined; ) {
    missing.unshift(at);
    const up = dirname(at);
    if (up === at) break;
    at = up;
  }
  // A file in the folder's place is refused as the recursive make refuses it.
  if (missing.length === 0 && !statSync(folder).isDirectory()) missing.push(resolve(folder));
  for (const at of missing) {
    try {
      mkdirSync(at, { mode: FOLDER_MODE });
    } catch (e) {
      // Another process may make it meanwhile.
      if ((e as { code?: unknown }).code !== "EEXIST" || !statSync(at, { throwIfNoEntry: false })?.isDirectory()) throw e;
    }
  }
}

/** Makes the folder and its missing parents owner-only; the folder itself is made owner-only even when it existed. */
export function toolFolder(folder: string): string {
  makeFolders(folder);
  chmodSync(folder, FOLDER_MODE);
  return folder;
}

/** Writes a tool's file whole, owner-only; missing folders on its way are made owner-only, others left as they are. */
export function writeToolFile(file: string, data: string | Uint8Array): string {
  makeFolders(dirname(file));
  writeAtomic(file, data, FILE_MODE);
  return file;
}

/**
 * Gets a file the user named ready before the work that fills it, so that a wrong name fails at once rather than
 * after the work: a folder in its place is refused as `EISDIR`; its missing folders are made owner-only; a folder
 * it can't be written in fails with the system's words.
 */
export function prepareToolFile(file: string): void {
  if (statSync(file, { throwIfNoEntry: false })?.isDirectory()) throw Object.assign(new Error(`${file} is a folder`), { code: "EISDIR" });
  makeFolders(dirname(file));
  accessSync(dirname(file), constants.W_OK);
}

/** A file of one of the data folder's tool folders. */
export function toolFile(dataFolder: string, folder: string, name: string): string {
  return join(dataFolder, folder, name);
}
