/*
 * Fills scratch folders with entries a plain recursive removal could trip over, then checks what
 * removeFolder takes and what it leaves. Paths are built as bytes where a name isn't UTF-8, since
 * a string couldn't carry such a name to the file system.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { removeFolder } from "./folder-removal.js";

const made: string[] = [];
afterEach(() => {
  // splice empties the list as it hands the folders over, so the next test starts with none of
  // them.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function scratch(): string {
  const dir = mkdtempSync(join(tmpdir(), "tallowin-removal-"));
  made.push(dir);
  return dir;
}

/** A path under the folder whose last name is written in Latin-1, as an older system or an archive leaves it: not UTF-8. */
const latin1 = (folder: string | Buffer, name: string): Buffer => Buffer.concat([Buffer.from(folder), Buffer.from("/"), Buffer.from(name, "latin1")]);

function latin1File(folder: string): void {
  mkdirSync(folder, { recursive: true });
  // In Latin-1 the "é" is the single byte 0xE9, which can't stand before a plain "." in UTF-8, so
  // the name is invalid there.
  writeFileSync(latin1(folder, "café.txt"), "x");
}

describe("removing a folder", () => {
  // Only Linux file systems keep names that aren't UTF-8; macOS and Windows refuse to make them.
  it.skipIf(process.platform !== "linux").each([
    ["in the folder itself", (folder: string) => latin1File(folder)],
    ["deep inside it", (folder: string) => latin1File(join(folder, "profiles", "p1", "Default"))],
    ["as a folder's name", (folder: string) => (mkdirSync(latin1(folder, "Résumés")), writeFileSync(Buffer.concat([latin1(folder, "Résumés"), Buffer.from("/a.txt")]), "x"))],
  ])("takes a name that isn't UTF-8 %s", (_, fill) => {
    const folder = join(scratch(), "quillmere-isolated-abc123");
    mkdirSync(folder);
    writeFileSync(join(folder, "run.pid"), "1");
    fill(folder);
    removeFolder(folder);
    expect(existsSync(folder)).toBe(false);
  });

  it("removes a link as itself, and fails with ENOENT when another removal took the folder first", () => {
    const outside = scratch();
    writeFileSync(join(outside, "keep.txt"), "mine");
    const folder = join(scratch(), "gone-soon");
    mkdirSync(folder);
    // The link leads to a folder, so following it would delete keep.txt; the removal looks with
    // lstat and unlinks the link alone.
    symlinkSync(outside, join(folder, "link"));
    removeFolder(folder);
    expect([existsSync(folder), existsSync(join(outside, "keep.txt"))]).toEqual([false, true]);
    // Listing the missing folder is passed over as empty, and it is the closing rmdir that throws,
    // which tells this caller that the removal wasn't its own.
    expect(() => removeFolder(folder)).toThrow(expect.objectContaining({ code: "ENOENT" }));
  });
});
