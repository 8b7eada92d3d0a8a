import { mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Screen } from "../shell/index.js";
import { WINDOW_FILE, rememberBounds, savedBounds } from "./window-place.js";

const area = { x: 0, y: 0, width: 1920, height: 1040 };
const screens: Screen[] = [{ bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: area, scaleFactor: 1, primary: true }];

function folderWith(content: string | undefined): string {
  const folder = mkdtempSync(join(tmpdir(), "qm-place-"));
  if (content !== undefined) writeFileSync(join(folder, WINDOW_FILE), content);
  return folder;
}

describe("the saved window place", () => {
  const at = (x: number, y: number, maximized?: unknown) => JSON.stringify({ bounds: { x, y, width: 1360, height: 900 }, ...(maximized !== undefined ? { maximized } : {}) });

  it.each([
    ["on the screen", at(100, 50), { bounds: { x: 100, y: 50, width: 1360, height: 900 }, maximized: false }],
    ["maximized", at(100, 50, true), { bounds: { x: 100, y: 50, width: 1360, height: 900 }, maximized: true }],
    ["maximized as a text", at(100, 50, "yes"), { bounds: { x: 100, y: 50, width: 1360, height: 900 }, maximized: false }],
    ["one pixel on the screen's left edge", at(-1359, 50), { bounds: { x: -1359, y: 50, width: 1360, height: 900 }, maximized: false }],
    ["wholly left of the screen", at(-1360, 50), undefined],
    ["below the work area", at(100, 1040), undefined],
    ["on a screen that is gone", at(2000, 50), undefined],
    ["without its height", JSON.stringify({ bounds: { x: 1, y: 1, width: 10 } }), undefined],
    ["with a text for a number", JSON.stringify({ bounds: { x: "1", y: 1, width: 10, height: 10 } }), undefined],
    ["null", "null", undefined],
    [
      "in fractions of a pixel",
      JSON.stringify({ bounds: { x: 10.5, y: 20.25, width: 1200.7, height: 800.2 } }),
      { bounds: { x: 11, y: 20, width: 1201, height: 800 }, maximized: false },
    ],
  ])("%s", (_case, content, place) => {
    expect(savedBounds(folderWith(content), screens, () => undefined)).toStrictEqual(place);
  });

  it("is none, without a word, when there is no file", () => {
    const warned: string[] = [];
    expect(savedBounds(folderWith(undefined), screens, (l) => warned.push(l))).toBeUndefined();
    expect(warned).toStrictEqual([]);
  });

  it("is none, with a warning, when the file isn't JSON", () => {
    const warned: string[] = [];
    expect(savedBounds(folderWith("{bounds"), screens, (l) => warned.push(l))).toBeUndefined();
    expect(warned).toHaveLength(1);
    expect(warned[0]).toMatch(/^Couldn't read the saved window size: /);
  });

  it("is written readable by all, without a line feed at its end, and read back", () => {
    const folder = folderWith(undefined);
    rememberBounds(folder, { bounds: { x: 10.4, y: 20, width: 1000, height: 700 }, maximized: true }, () => undefined);
    const file = join(folder, WINDOW_FILE);
    expect(readFileSync(file, "utf8")).toBe('{"bounds":{"x":10,"y":20,"width":1000,"height":700},"maximized":true}');
    expect(statSync(file).mode & 0o777).toBe(0o644);
    expect(savedBounds(folder, screens)).toStrictEqual({ bounds: { x: 10, y: 20, width: 1000, height: 700 }, maximized: true });
  });

  it("is lost with a warning when it can't be written", () => {
    const warned: string[] = [];
    rememberBounds(join(folderWith(undefined), "missing"), { bounds: { x: 0, y: 0, width: 1, height: 1 }, maximized: false }, (l) => warned.push(l));
    expect(warned).toHaveLength(1);
    expect(warned[0]).toMatch(/^Couldn't save the window size: /);
  });
});
