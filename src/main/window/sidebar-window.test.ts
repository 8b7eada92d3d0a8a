/*
 * Checks the arithmetic behind the site view's place, with no window made.
 */
import { describe, expect, it } from "vitest";
import { panelTopOf, siteRect } from "./sidebar-window.js";

describe("the site view's place", () => {
  it.each([
    ["the smallest window, the lowest head", 1000, 640, 320, { x: 360, y: 320, width: 640, height: 320 }],
    ["the usual window and head", 1360, 900, 56, { x: 360, y: 56, width: 1000, height: 844 }],
    ["a window narrower than the sidebar", 300, 200, 250, { x: 360, y: 250, width: 0, height: 0 }],
  ])("%s", (_case, width, height, top, rect) => {
    // A width of 1360 leaves 1360 - 360 = 1000; a width of 300 would leave -60, so it is held at
    // 0.
    expect(siteRect(width, height, top)).toStrictEqual(rect);
  });

  it.each([
    [-10, 0],
    [400, 320],
    [55.5, 56],
    [0, 0],
    [320, 320],
    ["100", undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
  ])("a head edge sent as %s is %s", (value, top) => {
    // Numbers are rounded, then clamped; the text "100" is refused, not converted.
    expect(panelTopOf(value)).toBe(top);
  });
});
