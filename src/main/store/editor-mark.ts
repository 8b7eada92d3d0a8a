// The profile editor's mark: while the editor of a process is open, a file in the folder of the profile it shows
// names that process, so that the backup sync of another process on the same data folder (the background runner
// beside the window) leaves that profile alone, as the window's own sync does.
import { readFileSync, rmSync, statSync } from "node:fs";
import { uptime } from "node:os";
import { join } from "node:path";
import { writeAtomic } from "./atomic-files.js";
import { alive, startedSince } from "./locks.js";

export const EDITOR_MARK = "editor.pid";
/** Room for the clocks of the file system and of the start time to disagree. */
const BEFORE_START_MARGIN_MS = 60_000;

/** The folder this process marked, if any. */
let marked: string | undefined;
let cleansAtExit = false;

function ownMark(folder: string): boolean {
  try {
    return readFileSync(join(folder, EDITOR_MARK), "utf8").trim() === String(process.pid);
  } catch {
    return false;
  }
}

function unmark(): void {
  const folder = marked;
  marked = undefined;
  // Another process may have marked the folder since: its mark stays.
  if (folder !== undefined && ownMark(folder)) rmSync(join(folder, EDITOR_MARK), { force: true });
}

/**
 * Marks the folder of the profile the editor now shows, or none when it closed. A mark that can't be written
 * leaves the profile as unmarked as before: the editor works all the same.
 */
export function markEditor(folder: string | undefined): void {
  try {
    if (marked !== undefined && marked !== folder) unmark();
    if (folder === undefined) return;
    writeAtomic(join(folder, EDITOR_MARK), String(process.pid));
    marked = folder;
    if (!cleansAtExit) {
      cleansAtExit = true;
      process.on("exit", () => {
        try {
          unmark();
        } catch {
          // Left behind, it names a process that is gone, which counts for nothing.
        }
      });
    }
  } catch {
    // See above.
  }
}

/**
 * Whether the editor of another live process has the profile of this folder open. A mark made before the computer
 * last started, or long before the process that has its id now, names a process that is gone.
 */
export function editedElsewhere(folder: string): boolean {
  const file = join(folder, EDITOR_MARK);
  try {
    const pid = Number(readFileSync(file, "utf8").trim());
    if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return false;
    const madeAt = statSync(file).mtimeMs;
    if (madeAt < Date.now() - uptime() * 1000 - BEFORE_START_MARGIN_MS) return false;
    return alive(pid) && !startedSince(pid, madeAt);
  } catch {
    return false;
  }
}
