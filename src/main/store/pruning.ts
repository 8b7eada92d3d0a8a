// Old records that runs and tools leave in the data folder, pruned by age and by count: page shapes, dumps and
// explore output, logs of blocked hosts, saved runs of many sites, and the leftovers of interrupted atomic writes
// and of new profiles' folders never moved into place.
// Nothing is followed through a link: a link is removed as itself, and a folder that is a link is never looked into,
// so that nothing outside the data folder goes.
import { lstatSync, readdirSync, realpathSync, type Stats, unlinkSync } from "node:fs";
import { lstat, readdir } from "node:fs/promises";
import { join } from "node:path";
import { TEMP_ENDING } from "./atomic-files.js";
import { removeFolder } from "./folder-removal.js";
import { DIR, PARTIAL, PROFILE_ID } from "./profile-store.js";

const DAY_MS = 86_400_000;

/** How much the tidy keeps. */
export const KEEP = {
  /** A site's page shapes of its newest runs. */
  pageShapeRuns: 5,
  /** Page shapes (but a site's newest run's), dumps, explore output and blocked-host logs older than this go. */
  maxAgeMs: 30 * DAY_MS,
  /** The newest saved runs of many sites of each section in a profile. */
  yoloRunsPerKind: 50,
  /** A leftover of an atomic write older than this goes; one being written is moments old. */
  tempAgeMs: DAY_MS,
} as const;

export const PAGE_SHAPES = "page-shapes";
/** The folders of site dumps, explore output and blocked-host logs, pruned by age alone. */
export const DUMP_FOLDERS = ["dumps", "explore", "blocked-hosts"] as const;
export const YOLO_RUNS = "yolo-runs";

const SAVED_RUN = /\.(bin|json)$/;
/** A saved run's kind: the lower-case word between its name's last "-" and its ending. */
const RUN_KIND = /-([a-z]+)\.(?:bin|json)$/;

export interface Removed {
  files: number;
  bytes: number;
}

export interface Pruned {
  pageShapes: Removed;
  /** The dumps, explore output and blocked-host logs together. */
  dumps: Removed;
  yoloRuns: Removed;
  temps: Removed;
}

const none = (): Removed => ({ files: 0, bytes: 0 });

function add(to: Removed, more: Removed): void {
  to.files += more.files;
  to.bytes += more.bytes;
}

/** Bytes of every file under a path, without following links; 0 where it can't be read. */
function sizeOf(path: string): number {
  let entry: Stats;
  try {
    entry = lstatSync(path);
  } catch {
    return 0;
  }
  if (entry.isFile()) return entry.size;
  if (!entry.isDirectory()) return 0;
  let names: string[];
  try {
    names = readdirSync(path);
  } catch {
    return 0;
  }
  let bytes = 0;
  for (const name of names) bytes += sizeOf(join(path, name));
  return bytes;
}

/** The same without blocking: a file's size, a folder's contents summed down through its subfolders; 0 where it can't be read. */
export async function sizeOfAsync(path: string): Promise<number> {
  let entry: Stats;
  try {
    entry = await lstat(path);
  } catch {
    return 0;
  }
  if (entry.isFile()) return entry.size;
  if (!entry.isDirectory()) return 0;
  let names: string[];
  try {
    names = await readdir(path);
  } catch {
    return 0;
  }
  const sizes = await Promise.all(names.map((name) => sizeOfAsync(join(path, name))));
  return sizes.reduce((sum, bytes) => sum + bytes, 0);
}

/**
 * Measures an entry, removes it with everything in it, and counts it; a failure is written out and skipped. An entry
 * already gone was removed by another process's tidy of the same folder, which counts it: this one says nothing.
 */
function remove(path: string, into: Removed): void {
  const bytes = sizeOf(path);
  try {
    // A file's unlink says when it is gone already; a folder's own last removal, when the folder is.
    if (isFolder(path)) removeFolder(path);
    else unlinkSync(path);
  } catch (e) {
    if ((e as NodeJS.ErrnoException | null)?.code === "ENOENT") return;
    process.stderr.write(`Could not remove ${path}: ${e instanceof Error ? e.message : String(e)}\n`);
    return;
  }
  into.files += 1;
  into.bytes += bytes;
}

/** A folder's entries, or none when it can't be read (most often: it isn't there) or is a link. */
function entries(folder: string): string[] {
  try {
    return lstatSync(folder).isDirectory() ? readdirSync(folder) : [];
  } catch {
    return [];
  }
}

/** Milliseconds since the entry was last modified; undefined when its time can't be read, which keeps it. */
function ageOf(path: string, now: number): number | undefined {
  try {
    return now - lstatSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

function isFolder(path: string): boolean {
  try {
    return lstatSync(path).isDirectory();
  } catch {
    return false;
  }
}

function isFile(path: string): boolean {
  try {
    return lstatSync(path).isFile();
  } catch {
    return false;
  }
}

const newestFirst = (names: string[]): string[] => [...names].sort().reverse();

/**
 * Page shapes, one folder per site and one per run named by its start time: each site's newest run stays; any other
 * goes when it is past the newest `KEEP.pageShapeRuns`, or older than `KEEP.maxAgeMs`.
 */
export function prunePageShapes(folder: string, now: number = Date.now()): Removed {
  const removed = none();
  for (const site of entries(folder)) {
    const siteFolder = join(folder, site);
    if (!isFolder(siteFolder)) continue;
    // Only folders are runs: a file beside them (Explorer's desktop.ini, Finder's .DS_Store) would else take the
    // newest run's place, or a place among the kept ones.
    const runs = entries(siteFolder).filter((run) => isFolder(join(siteFolder, run)));
    newestFirst(runs).forEach((run, i) => {
      if (i === 0) return;
      const path = join(siteFolder, run);
      const age = ageOf(path, now);
      if (age === undefined) return;
      if (i >= KEEP.pageShapeRuns || age > KEEP.maxAgeMs) remove(path, removed);
    });
  }
  return removed;
}

/** Every entry of a folder, file or folder, last modified longer ago than `ageMs`. */
export function pruneOlderThan(folder: string, now: number = Date.now(), ageMs: number = KEEP.maxAgeMs): Removed {
  const removed = none();
  for (const name of entries(folder)) {
    const path = join(folder, name);
    const age = ageOf(path, now);
    if (age !== undefined && age > ageMs) remove(path, removed);
  }
  return removed;
}

/**
 * A profile's saved runs of many sites: files ending ".bin" or ".json", grouped by kind (names without one form
 * a group of their own), newest first by name, all past the newest `KEEP.yoloRunsPerKind` of each group.
 */
export function pruneYoloRuns(folder: string): Removed {
  const removed = none();
  const groups = new Map<string, string[]>();
  for (const name of entries(folder)) {
    if (!SAVED_RUN.test(name) || !isFile(join(folder, name))) continue;
    const kind = RUN_KIND.exec(name)?.[1] ?? "";
    groups.set(kind, [...(groups.get(kind) ?? []), name]);
  }
  for (const names of groups.values()) {
    for (const name of newestFirst(names).slice(KEEP.yoloRunsPerKind)) remove(join(folder, name), removed);
  }
  return removed;
}

/** The leftovers of interrupted atomic writes in a folder, older than `KEEP.tempAgeMs`. */
export function pruneTemps(folder: string, now: number = Date.now()): Removed {
  const removed = none();
  for (const name of entries(folder)) {
    if (!TEMP_ENDING.test(name)) continue;
    const path = join(folder, name);
    if (!isFile(path)) continue;
    const age = ageOf(path, now);
    if (age !== undefined && age > KEEP.tempAgeMs) remove(path, removed);
  }
  return removed;
}

function realFolder(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    return path;
  }
}

/**
 * A new profile's folder that an import or a restore stopped before moving into place, older than
 * `KEEP.tempAgeMs`: one being built is moments old. It was only ever a copy of what came in, and no list names it.
 */
function isPartialLeftover(folder: string, name: string, now: number): boolean {
  if (!name.endsWith(PARTIAL) || !PROFILE_ID.test(name.slice(0, -PARTIAL.length))) return false;
  const age = isFolder(join(folder, name)) ? ageOf(join(folder, name), now) : undefined;
  return age !== undefined && age > KEEP.tempAgeMs;
}

/** Prunes the data folder's old records; gives what went, by kind. */
export function pruneUserData(given: string, now: number = Date.now()): Pruned {
  // The data folder itself may be reached through a link the user made; what lies in it never is.
  const dataFolder = realFolder(given);
  const pruned: Pruned = { pageShapes: prunePageShapes(join(dataFolder, PAGE_SHAPES), now), dumps: none(), yoloRuns: none(), temps: none() };
  for (const name of DUMP_FOLDERS) add(pruned.dumps, pruneOlderThan(join(dataFolder, name), now));
  add(pruned.temps, pruneTemps(dataFolder, now));
  const profiles = join(dataFolder, DIR);
  for (const id of entries(profiles)) {
    const profile = join(profiles, id);
    if (isPartialLeftover(profiles, id, now)) {
      remove(profile, pruned.temps);
      continue;
    }
    if (!isFolder(profile)) continue;
    add(pruned.yoloRuns, pruneYoloRuns(join(profile, YOLO_RUNS)));
    add(pruned.temps, pruneTemps(profile, now));
    // A saved run is written atomically there too: a write cut short leaves its temporary file beside it.
    add(pruned.temps, pruneTemps(join(profile, YOLO_RUNS), now));
  }
  return pruned;
}
