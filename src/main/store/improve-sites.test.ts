/*
 * Runs the choice against a real file in a fresh folder for each test: how contents are read, when
 * a change is written, and how a second process picks it up. Each new instance starts without a
 * cached value, so making one is how the tests force a read from disk. The second process is a
 * child that prints the choice when asked.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { childScript, startChild } from "../../../test/child-script.js";
import { captureStderr } from "../../../test/console-capture.js";
import { IMPROVE_SITES_FILE, ImproveSites } from "./improve-sites.js";

let folder: string;
let file: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "tallowin-improve-"));
  file = join(folder, IMPROVE_SITES_FILE);
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe("Help improve sites' choice", () => {
  it.each([
    { file: undefined, on: true },
    { file: '{"on":false}', on: false },
    { file: '{"on":true}', on: true },
    { file: '{"on":"false"}', on: true },
    { file: '{"on":0}', on: true },
    { file: "{}", on: true },
    { file: "null", on: true },
    { file: "[false]", on: true },
  ])("reads $file as on: $on", ({ file: text, on }) => {
    if (text !== undefined) writeFileSync(file, text);
    // Only the boolean false turns the choice off: the text "false", a 0 or a value that is no
    // record leaves it on.
    expect(new ImproveSites(file).enabled()).toBe(on);
  });

  it("reads a file that isn't JSON, or can't be read, as off and says so on the console", () => {
    const written = captureStderr();
    writeFileSync(file, "{on: false");
    expect(new ImproveSites(file).enabled()).toBe(false);
    // A folder in the file's place can't be read as a file.
    expect(new ImproveSites(folder).enabled()).toBe(false);
    expect(written.filter((line) => line.startsWith("Couldn't read Help improve sites' choice, so it is off: "))).toHaveLength(2);
  });

  it("writes a changed choice readable by all and writes nothing for an unchanged one", () => {
    const choice = new ImproveSites(file);
    // A missing file already reads as on, so this is no change and set returns before writing; the
    // stat below fails because there is still no file.
    choice.set(true);
    expect(() => statSync(file)).toThrow();
    choice.set(false);
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({ on: false });
    expect(statSync(file).mode & 0o777).toBe(0o644);
    expect(new ImproveSites(file).enabled()).toBe(false);
  });

  it("is followed by a process beside the app once the user changes it there, and read again only then", async () => {
    const runner = startChild(await childScript("choice-reader"), [file]);
    // The count of lines is taken before the question goes out, so that an answer printed earlier
    // isn't taken for this one.
    const asked = async (): Promise<string> => {
      const from = runner.lines.length;
      runner.process.stdin!.write("?\n");
      return runner.line(() => true, from);
    };
    try {
      // The child must have read and cached "on" before the file appears; else its first answer
      // could come from a first read and prove nothing about following a change.
      await runner.line((l) => l === "on");
      const app = new ImproveSites(file);
      app.set(false);
      expect(await asked()).toBe("off");
      app.set(true);
      expect(await asked()).toBe("on");
      app.set(false);
      expect(await asked()).toBe("off");
      // While the file stays as it is, it isn't read again.
      const errors = captureStderr();
      // Each read of the file that finds text parses it once, so calls of JSON.parse in this
      // process count the reads: one for the first enabled(), none for the two after it.
      const reads = vi.spyOn(JSON, "parse");
      const here = new ImproveSites(file);
      for (let i = 0; i < 3; i++) expect(here.enabled()).toBe(false);
      expect(reads).toHaveBeenCalledTimes(1);
      expect(errors).toEqual([]);
    } finally {
      runner.process.kill();
      await runner.exited;
    }
  });

  it("keeps the choice it had when the file can't be written, and says why", () => {
    // The folder "gone" is never made, so the write fails with ENOENT, while the read before it
    // takes the missing file as on.
    const choice = new ImproveSites(join(folder, "gone", IMPROVE_SITES_FILE));
    expect(() => choice.set(false)).toThrow(/^Help improve sites couldn't be saved \(ENOENT/);
    // The new value is kept in memory only after the write succeeded, so a failed save leaves the
    // old one.
    expect(choice.enabled()).toBe(true);
  });
});
