// Temporary run folders: an isolated run and a snapshot run keep their working files out of the user's data folder,
// in a folder of their own in the system's temporary folder that becomes their data folder. A cleaner process that
// outlives the run removes what is left once the run's process has ended; folders left behind are swept later.
import { spawn } from "node:child_process";
import { existsSync, lstatSync, mkdtempSync, readdirSync, readFileSync, rmdirSync, rmSync, type Stats } from "node:fs";
import { join } from "node:path";
import { writeAtomic } from "./atomic-files.js";
import { removeFolder } from "./folder-removal.js";
import { alive } from "./locks.js";

/** A run folder's name: one of these, then six random characters. */
export const RUN_FOLDERS = { isolated: "quillmere-isolated-", snapshot: "quillmere-snapshot-" } as const;
export type RunFolderPrefix = (typeof RUN_FOLDERS)[keyof typeof RUN_FOLDERS];

/** The file in a run folder that names its owning process: the id in decimal, with no line end. */
export const HOLDER = "run.pid";

/** What an isolated run leaves for the user after it ends: the outputs of diagnostic runs. */
export const KEPT: readonly string[] = ["page-shapes", "explore", "dumps", "blocked-hosts"];

/** A run folder last modified longer ago than this may be swept. */
export const STALE_MS = 86_400_000;

/** How often the shell cleaner looks whether the run's process has ended. */
export const CLEANER_POLL_MS = 200;

/** Whether a process lives: a signal 0 to it succeeds, or is refused only for lack of permission. */
export const processAlive: (pid: number) => boolean = alive;

const RUN_FOLDER_NAME = /^quillmere-(isolated|snapshot)-.{6}$/;

const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Makes a new run folder (owner-only, its name unique) in the temporary folder, marked with this process's id. */
export function makeRunFolder(temporary: string, prefix: RunFolderPrefix): string {
  // mkdtemp makes the folder with mode 0700 and fails rather than reuse a name.
  const folder = mkdtempSync(join(temporary, prefix));
  writeAtomic(join(folder, HOLDER), String(process.pid));
  return folder;
}

export interface EndOptions {
  /** Everything goes; otherwise everything but the kept outputs. */
  all?: boolean;
  /** A cleaner also finishes the work once the process has ended. */
  afterExit?: boolean;
  platform?: NodeJS.Platform;
  /** The process the cleaner waits for. */
  pid?: number;
  /** The Windows cleaner's system folder; `SystemRoot` by default. */
  systemRoot?: string | undefined;
}

/** A program and its arguments. */
export interface Command {
  program: string;
  args: string[];
}

// The folder is the script's first argument and the process id its second; the kept names follow. Nothing of
// the folder's path ever stands in the script's text.
const SHELL_CLEANER = [
  'dir=$1; pid=$2; shift 2',
  `while kill -0 "$pid" 2>/dev/null; do sleep ${CLEANER_POLL_MS / 1000}; done`,
  'for entry in "$dir"/* "$dir"/.[!.]* "$dir"/..?*; do',
  '  [ -e "$entry" ] || [ -L "$entry" ] || continue',
  '  name=${entry##*/}; keep=',
  '  for kept in "$@"; do [ "$name" = "$kept" ] && keep=1; done',
  '  [ -n "$keep" ] || rm -rf -- "$entry"',
  "done",
  'rmdir -- "$dir" 2>/dev/null',
  "exit 0",
].join("\n");

/** The shell cleaner of macOS and Linux. */
export function shellCleaner(folder: string, pid: number, kept: readonly string[]): Command {
  return { program: "/bin/sh", args: ["-c", SHELL_CLEANER, "tallowin-cleaner", folder, String(pid), ...kept] };
}

/**
 * A PowerShell string literal: in single quotes, each single quote inside doubled. PowerShell ends a literal on the
 * typographic single quotes too (a user folder "O’Brien"), so those are doubled as well.
 */
const literal = (text: string): string => `'${text.replace(/['\u2018-\u201b]/g, "$&$&")}'`;

/** The Windows cleaner: PowerShell waits for the process, then empties the folder in up to 10 passes. */
export function windowsCleaner(folder: string, pid: number, kept: readonly string[], systemRoot: string | undefined): Command {
  if (!Number.isInteger(pid) || pid <= 0) throw new Error(`Not a process id: ${pid}`);
  const root = systemRoot || "C:\\Windows";
  const statements = [
    `$folder = ${literal(folder)}`,
    `$kept = @(${kept.map(literal).join(", ")})`,
    `Wait-Process -Id ${pid} -ErrorAction SilentlyContinue`,
    "for ($pass = 1; $pass -le 10; $pass++) { " +
      "$left = @(Get-ChildItem -LiteralPath $folder -Force -ErrorAction SilentlyContinue | Where-Object { $kept -notcontains $_.Name }); " +
      "if ($left.Count -eq 0) { break }; " +
      "$left | Remove-Item -Recurse -Force -ErrorAction SilentlyContinue; " +
      "Start-Sleep -Milliseconds (200 * $pass) }",
    "if ((Test-Path -LiteralPath $folder) -and @(Get-ChildItem -LiteralPath $folder -Force).Count -eq 0) { Remove-Item -LiteralPath $folder -Force }",
  ];
  return {
    program: `${root}\\System32\\WindowsPowerShell\\v1.0\\powershell.exe`,
    args: ["-NoProfile", "-NonInteractive", "-Command", statements.join("; ")],
  };
}

/**
 * Starts the cleaner detached, without a console window and with its input and output discarded, so that it outlives
 * this process; gives why it couldn't start, or undefined.
 */
function startCleaner(command: () => Command): string | undefined {
  try {
    const { program, args } = command();
    const child = spawn(program, args, { detached: true, stdio: "ignore", windowsHide: true });
    // A program that can't be started has no process id; its error event follows and says nothing more.
    const started = child.pid !== undefined;
    child.on("error", () => undefined);
    if (!started) return `${program} can't be run`;
    child.unref();
    return undefined;
  } catch (e) {
    return textOf(e);
  }
}

/** Removes a run folder now, and with `afterExit` once the process has ended too. Never fails; problems are written out. */
export function endRunFolder(folder: string, options: EndOptions = {}): void {
  const { all = false, afterExit = false, platform = process.platform, pid = process.pid } = options;
  const kept = all ? [] : KEPT;
  if (afterExit) {
    const windows = platform === "win32";
    const systemRoot = "systemRoot" in options ? options.systemRoot : process.env.SystemRoot;
    const failure = startCleaner(() => (windows ? windowsCleaner(folder, pid, kept, systemRoot) : shellCleaner(folder, pid, kept)));
    if (failure !== undefined) process.stderr.write(`Could not start removing the run folder ${folder}: ${failure}\n`);
    // The Windows cleaner does all the work: files the process still holds can't be removed before it ends.
    else if (windows) return;
  }
  let failure: unknown;
  try {
    if (all) return void rmSync(folder, { recursive: true, force: true });
    for (const name of readdirSync(folder)) {
      if (KEPT.includes(name)) continue;
      // One entry that can't go (a file the browser still holds open) keeps none of the others, the profiles' copies among them.
      try {
        rmSync(join(folder, name), { recursive: true, force: true });
      } catch (e) {
        failure ??= e;
      }
    }
    if (failure === undefined && readdirSync(folder).length === 0) rmdirSync(folder);
  } catch (e) {
    failure = e;
  }
  if (failure !== undefined) process.stderr.write(`Could not remove the run folder ${folder}: ${textOf(failure)}\n`);
}

function stale(entry: Stats, now: number): boolean {
  return now - entry.mtimeMs >= STALE_MS;
}

/** The holder's id, or undefined when "run.pid" is missing, not a plain file, or holds no number. */
function holderOf(folder: string): number | undefined {
  const file = join(folder, HOLDER);
  try {
    if (!lstatSync(file).isFile()) return undefined;
    const text = readFileSync(file, "utf8").trim();
    return /^\d+$/.test(text) ? Number(text) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Removes the stale run folders of dead processes from the temporary folder, which other users share: only this
 * user's own folders, never through a link. Gives how many it removed; never fails.
 */
export function sweepRunFolders(temporary: string, now: number = Date.now(), isAlive: (pid: number) => boolean = processAlive): number {
  let names: string[];
  try {
    names = readdirSync(temporary).filter((name) => RUN_FOLDER_NAME.test(name));
  } catch {
    return 0;
  }
  const uid = process.getuid?.();
  let removed = 0;
  for (const name of names) {
    const folder = join(temporary, name);
    try {
      const entry = lstatSync(folder);
      // A link is left alone: removing through it would remove what it points to.
      if (!entry.isDirectory() || entry.isSymbolicLink()) continue;
      if (uid !== undefined && entry.uid !== uid) continue;
      if (!stale(entry, now)) continue;
      const holder = holderOf(folder);
      if (holder !== undefined && holder > 0 && holder !== process.pid && isAlive(holder)) continue;
      // Counted only by the sweep whose removal of the folder itself succeeds.
      removeFolder(folder);
      removed++;
    } catch (e) {
      // Another process's sweep, started at the same time, removed it first.
      if ((e as NodeJS.ErrnoException).code === "ENOENT" && !existsSync(folder)) continue;
      process.stderr.write(`Could not remove the stale run folder ${folder}: ${textOf(e)}\n`);
    }
  }
  return removed;
}
