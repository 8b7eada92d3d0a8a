import { describe, expect, it } from "vitest";
import { engineSwitches, inBackground, parentWatch, userLaunch } from "./launch-kind.js";

describe("the kind of launch", () => {
  it.each([
    // args, QM_BACKGROUND, background, user's launch
    ["", undefined, false, true],
    ["", "1", true, false],
    ["", "0", false, false],
    ["--list-sites", "0", false, false],
    ["--test-run", undefined, true, false],
    ["--remote-debugging-port=9222", undefined, true, false],
    ["--yolo-spool=jobs", undefined, true, false],
    ["--unsubscribe shop.com", undefined, false, true],
    ["--test-mode", undefined, false, true],
    ["--listsites", undefined, false, true],
  ])("%s with QM_BACKGROUND %s", (line, flag, background, user) => {
    // An empty line splits into one empty word, which the filter drops, so those rows pass no
    // arguments; "--unsubscribe shop.com" becomes two words.
    const args = line.split(" ").filter(Boolean);
    const env = flag === undefined ? {} : { QM_BACKGROUND: flag };
    expect(inBackground(args, env)).toBe(background);
    expect(userLaunch(args, env)).toBe(user);
  });
});

describe("the parent watch", () => {
  it("watches nothing for a process the system started, or a packaged application on Windows", () => {
    expect(parentWatch("linux", 1, false)).toBeUndefined();
    expect(parentWatch("win32", 400, true)).toBeUndefined();
  });

  it("sees the parent gone once this process has another parent", () => {
    let parent = 400;
    // Packaged is true here, yet a watch is returned: that flag counts only on Windows.
    const gone = parentWatch("darwin", 400, true, () => parent)!;
    expect(gone()).toBe(false);
    parent = 1;
    expect(gone()).toBe(true);
  });

  it("on Windows asks whether the parent's process still lives", () => {
    const living = new Set([400]);
    // The parent id stays 400 throughout, so only the liveness lookup can show that the parent
    // ended.
    const gone = parentWatch("win32", 400, false, () => 400, (pid) => living.has(pid))!;
    expect(gone()).toBe(false);
    living.delete(400);
    expect(gone()).toBe(true);
  });

  it("switches occlusion tracking off on Windows only", () => {
    expect(engineSwitches("win32")).toEqual(["--disable-features=CalculateNativeWinOcclusion"]);
    expect(engineSwitches("linux")).toEqual([]);
  });
});
