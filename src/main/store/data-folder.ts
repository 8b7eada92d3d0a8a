// The data folder, chosen by the build's environment, and the one-time copy of the folder of older versions.
import {
  type Stats,
  chmodSync,
  constants,
  copyFileSync,
  existsSync,
  lstatSync,
  lutimesSync,
  mkdirSync,
  readdirSync,
  readlinkSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
} from "node:fs";
import { basename, dirname, join } from "node:path";
import { isFolder, renameOver } from "./atomic-files.js";
import { poolsIn } from "./auth-file.js";
import { type BackendEnvironment, LEGACY_FOLDER } from "../build-config.js";
import { alive } from "./locks.js";

/** Entries the copy leaves out, by name at any depth: the shell's instance files, the runner's presence file, caches. */
export const NOT_COPIED: ReadonlySet<string> = new Set([
  "SingletonLock",
  "SingletonSocket",
  "SingletonCookie",
  "lockfile",
  "DevToolsActivePort",
  "background-runner.json",
  "Cache",
  "Code Cache",
  "GPUCache",
  "GPUPersistentCache",
  "DawnGraphiteCache",
  "DawnWebGPUCache",
  "GraphiteDawnCache",
  "ShaderCache",
  "GrShaderCache",
]);

export function dataFolderName(product: string, environment: BackendEnvironment | null): string {
  if (environment === "prod") return product;
  if (environment === "staging") return `${product} Staging`;
  return `${product} Dev`;
}

/** The user pool ids under which the folder's "auth.json" keeps sign-ins; none when it can't be read. */
export function signedInPools(folder: string): string[] {
  try {
    return Object.keys(poolsIn(join(folder, "auth.json")));
  } catch {
    return [];
  }
}

/**
 * Whether the legacy folder belongs to this build. A staging or prod build takes it only when it was signed in to
 * exactly this build's pool, so that one environment's accounts never land in another's folder.
 */
export function legacyIsFor(environment: BackendEnvironment | null, pool: string | null, pools: readonly string[]): boolean {
  if (environment === "staging" || environment === "prod") return pool !== null && pools.length === 1 && pools[0] === pool;
  return true;
}

/**
 * The data folder to use: the environment's folder under `appData`, filled once from the legacy folder when it is
 * this build's. A failed copy leaves the legacy folder in use where it is. Never throws.
 */
export function openDataFolder(
  appData: string,
  product: string,
  environment: BackendEnvironment | null,
  pool: string | null,
  log: (line: string) => void = (line) => console.log(line),
): string {
  const folder = join(appData, dataFolderName(product, environment));
  const legacy = join(appData, LEGACY_FOLDER);
  const say = (line: string) => {
    try {
      log(line);
    } catch {
      // A log that can't be written doesn't stop the start.
    }
  };
  if (present(folder) || !isFolder(legacy) || !legacyIsFor(environment, pool, signedInPools(legacy))) return folder;
  try {
    copyFolder(legacy, folder);
    say(`DATA copied ${legacy} to ${folder}`);
    return folder;
  } catch (e) {
    say(`DATA couldn't copy ${legacy} to ${folder}, so it is used where it is: ${e instanceof Error ? e.message : String(e)}`);
    return legacy;
  }
}

/** Whatever stands at the path, a link to a disk that isn't there now included: the user's, never replaced. */
function present(path: string): boolean {
  try {
    lstatSync(path);
    return true;
  } catch {
    return false;
  }
}

const WORKING = ".copying-";

/**
 * Copies `from` whole into a working folder beside `to` (named by this process's id) and moves it into place in
 * one rename. Copiers may race: the first rename wins, and the others find the target there and count as done.
 */
export function copyFolder(from: string, to: string): void {
  const parent = dirname(to);
  const prefix = `${basename(to)}${WORKING}`;
  for (const name of readdirSync(parent)) {
    if (!name.startsWith(prefix)) continue;
    const pid = name.slice(prefix.length);
    // Ours can only be a leftover of an earlier process that had our id.
    if (/^\d+$/.test(pid) && Number(pid) !== process.pid && alive(Number(pid))) continue;
    try {
      removeTree(join(parent, name));
    } catch {
      // Another copier's business; ours is named apart.
    }
  }
  const work = join(parent, `${prefix}${process.pid}`);
  try {
    // The source itself may be a link to where an older version's folder was moved.
    copyEntry(from, work, statSync(from));
    renameOver(work, to);
  } catch (e) {
    try {
      removeTree(work);
    } catch {
      // A leftover the next copy clears; the copy's own failure is the one to tell.
    }
    if (existsSync(to)) return;
    throw e;
  }
}

/** Removes a folder whole. A copy keeps its source's read-only folders, whose entries can't go until they are writable. */
function removeTree(path: string): void {
  try {
    rmSync(path, { recursive: true, force: true });
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code !== "EACCES" && code !== "EPERM") throw e;
    makeWritable(path);
    rmSync(path, { recursive: true, force: true });
  }
}

function makeWritable(path: string): void {
  if (!lstatSync(path).isDirectory()) return;
  chmodSync(path, 0o700);
  for (const name of readdirSync(path)) makeWritable(join(path, name));
}

/** Copies one entry: folders recursively, links as links, files cloned where the file system can; times kept. */
function copyEntry(from: string, to: string, s: Stats): void {
  if (s.isDirectory()) {
    mkdirSync(to, { mode: 0o700 });
    for (const name of readdirSync(from)) {
      if (NOT_COPIED.has(name)) continue;
      const child = join(from, name);
      copyEntry(child, join(to, name), lstatSync(child));
    }
    // After the contents: their arrival changed the folder's times, and a read-only folder would refuse them.
    chmodSync(to, s.mode & 0o7777);
    utimesSync(to, s.atimeMs / 1000, s.mtimeMs / 1000);
  } else if (s.isSymbolicLink()) {
    symlinkSync(readlinkSync(from), to, linkType(from));
    lutimesSync(to, s.atimeMs / 1000, s.mtimeMs / 1000);
  } else if (s.isFile()) {
    copyFileSync(from, to, constants.COPYFILE_FICLONE);
    utimesSync(to, s.atimeMs / 1000, s.mtimeMs / 1000);
  }
  // Sockets, pipes and devices belong to the processes that made them.
}

/** Windows needs to know whether a link is to a folder; elsewhere the type is ignored. */
function linkType(link: string): "dir" | "file" {
  try {
    return statSync(link).isDirectory() ? "dir" : "file";
  } catch {
    return "file";
  }
}
