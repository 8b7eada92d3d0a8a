/*
 * Checks who counts as another editor by hand-writing mark files, and how this process's own mark
 * moves and goes. An idle child process lends an id that is alive and isn't ours, so it has to run
 * until the last test is done. The marking side remembers its folder for the whole process, so the
 * second test ends by closing the editor.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir, uptime } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { reusedIdAge } from "../../../test/reused-ids.js";
import { EDITOR_MARK, editedElsewhere, markEditor } from "./editor-mark.js";

/**
 * The endless timer keeps the child's event loop busy; without it the child would end at once and
 * its id would no longer be a live one.
 */
const other = spawn(process.execPath, ["-e", "setInterval(() => {}, 1e9)"], { stdio: "ignore" });
const started = new Promise((resolve) => other.once("spawn", resolve));
beforeAll(() => started);
const made: string[] = [];
afterAll(() => {
  other.kill("SIGKILL");
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

const folder = (): string => {
  const dir = mkdtempSync(join(tmpdir(), "editor-mark-"));
  made.push(dir);
  return dir;
};

describe("the editor's mark", () => {
  it("counts only for another process that lives and was started since the computer was", () => {
    // An hour before the start clears the reader's one-minute margin. Divided by 1000 because
    // utimesSync takes seconds: with 7,200 s of uptime the mark dates from 10,800 s ago.
    const beforeStart = (Date.now() - uptime() * 1000) / 1000 - 3600;
    type Case = [string, string, number | undefined, boolean];
    const reusedAge = reusedIdAge();
    const cases: Case[] = [
      ["another live process", String(other.pid), undefined, true],
      ["this process", String(process.pid), undefined, false],
      ["a process that is gone", "999999999", undefined, false],
      ["a live id left before the computer started", String(other.pid), beforeStart, false],
      // Left by an editor that died since; its id has come round again to a process started later.
      ...(reusedAge !== undefined ? [["a live id left long before its process started", String(other.pid), (Date.now() - reusedAge) / 1000, false] as Case] : []),
      ["no process", "editor", undefined, false],
    ];
    for (const [what, text, at, counts] of cases) {
      const dir = folder();
      writeFileSync(join(dir, EDITOR_MARK), text);
      if (at !== undefined) utimesSync(join(dir, EDITOR_MARK), at, at);
      expect([what, editedElsewhere(dir)]).toEqual([what, counts]);
    }
    expect(editedElsewhere(folder())).toBe(false);
  });

  it("moves with the profile the editor shows, and leaves a mark another process made since", () => {
    const [first, second] = [folder(), folder()];
    markEditor(first);
    expect(readFileSync(join(first, EDITOR_MARK), "utf8")).toBe(String(process.pid));
    markEditor(second);
    expect([existsSync(join(first, EDITOR_MARK)), existsSync(join(second, EDITOR_MARK))]).toEqual([false, true]);
    // Stands for an editor that took the folder over. Closing ours must read the mark first and,
    // finding a foreign id, leave it.
    writeFileSync(join(second, EDITOR_MARK), String(other.pid));
    markEditor(undefined);
    expect(editedElsewhere(second)).toBe(true);
    // A folder that isn't there any more takes no mark, and the editor goes on.
    expect(() => markEditor(join(first, "gone"))).not.toThrow();
  });
});
