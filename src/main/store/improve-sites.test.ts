import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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

  it("writes a changed choice readable by all, writes nothing for an unchanged one, and reads the file once", () => {
    const choice = new ImproveSites(file);
    choice.set(true);
    expect(() => statSync(file)).toThrow();
    choice.set(false);
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({ on: false });
    expect(statSync(file).mode & 0o777).toBe(0o644);
    expect(new ImproveSites(file).enabled()).toBe(false);
    // Another process's later change isn't seen by this one.
    writeFileSync(file, '{"on":true}');
    expect(choice.enabled()).toBe(false);
  });

  it("keeps the choice it had when the file can't be written, and says why", () => {
    const choice = new ImproveSites(join(folder, "gone", IMPROVE_SITES_FILE));
    expect(() => choice.set(false)).toThrow(/^Help improve sites couldn't be saved \(ENOENT/);
    expect(choice.enabled()).toBe(true);
  });
});
