import { describe, expect, it } from "vitest";
import { browserArgs, chromeMajor, findBrowser } from "./chromium.js";

const present = (files: string[]) => (file: string) => files.includes(file);

describe("finding the browser", () => {
  it.each([
    ["the setting first", { setting: "/opt/own/chrome", env: { TALLOWIN_CHROMIUM: "/x/chromium", PATH: "/usr/bin" } }, ["/opt/own/chrome", "/x/chromium", "/usr/bin/chromium"], "linux", "/opt/own/chrome"],
    ["then TALLOWIN_CHROMIUM", { env: { TALLOWIN_CHROMIUM: "/x/chromium", PATH: "/usr/bin" } }, ["/x/chromium", "/usr/bin/chromium"], "linux", "/x/chromium"],
    ["then the names on PATH, in order", { env: { PATH: "/a:/b" } }, ["/b/chromium-browser", "/a/google-chrome"], "linux", "/b/chromium-browser"],
    ["then the usual place on macOS", { env: { PATH: "/usr/bin" } }, ["/Applications/Google Chrome.app/Contents/MacOS/Google Chrome"], "darwin", "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome"],
  ] as const)("takes %s", (_what, options, files, platform, expected) => {
    expect(findBrowser({ ...options, platform, runnable: present([...files]) })).toBe(expected);
  });

  it("says which file is wrong when the chosen browser isn't there", () => {
    expect(() => findBrowser({ setting: "/nope/chrome", env: { PATH: "/usr/bin" }, runnable: present(["/usr/bin/chromium"]) })).toThrow(
      "The browser set for Tallowin, /nope/chrome, isn't there or can't be run.",
    );
  });

  it("says what to do when no browser is found", () => {
    expect(() => findBrowser({ env: { PATH: "/usr/bin" }, platform: "linux", runnable: present([]) })).toThrow(/set TALLOWIN_CHROMIUM/);
  });

  it("reads the major version of Chrome and headless Chrome", () => {
    expect(chromeMajor("Chrome/156.0.8078.159")).toBe(156);
    expect(chromeMajor("HeadlessChrome/119.0.1.2")).toBe(119);
    expect(chromeMajor("Firefox/120")).toBeUndefined();
  });

  it("turns the sandbox off only for root, and speaks over the pipe only", () => {
    const base = { executable: "c", headless: true, userDataDir: "/d" };
    expect(browserArgs({ ...base, asRoot: false })).not.toContain("--no-sandbox");
    expect(browserArgs({ ...base, asRoot: true })).toContain("--no-sandbox");
    const args = browserArgs({ ...base, asRoot: false });
    expect(args).toContain("--remote-debugging-pipe");
    expect(args.some((a) => a.startsWith("--remote-debugging-port"))).toBe(false);
    expect(browserArgs({ ...base, headless: false })).not.toContain("--headless");
  });
});
