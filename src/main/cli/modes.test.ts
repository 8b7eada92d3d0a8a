/*
 * Parses whole command lines with readFlags and checks which mode modeOf picks: the order of MODES
 * decides, not the order in which the flags were typed.
 */
import { describe, expect, it } from "vitest";
import { readFlags } from "./flags.js";
import { modeOf } from "./modes.js";

describe("which mode runs", () => {
  it.each([
    ["--dump-site x --explore y --test-run", "--test-run"],
    ["--unskip-site a --skip-site b --reason r", "--skip-site"],
    ["--unskip-site a --dump-site", "--unskip-site"],
    ["--test-run --health-check", "--health-check"],
    ["--yolo-spool j --test-mode --count-emails 2026-01-01", "--yolo-spool"],
    ["--test-yolo a --unsubscribe shop.com", "--test-yolo"],
  ])("%s", (line, flag) => {
    expect(modeOf(readFlags(line.split(" "), 4))?.flag).toBe(flag);
  });

  it("is none for a user's launch", () => {
    // A flag that no entry of MODES tests for starts no mode.
    expect(modeOf(readFlags(["--test-mode"], 4))).toBeUndefined();
  });
});
