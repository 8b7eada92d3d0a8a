/*
 * Checks how the start finds and makes its data folder. The first two groups pass settings and
 * home folders through appDataFolder and userHome and compare the path that comes out, touching no
 * disk. The last one makes real folders under the system's temporary folder, which the hook after
 * each test deletes along with any stubbed environment.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir, userInfo } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Refusal } from "./fatal-errors.js";
import { appDataFolder, makeDataFolder, userHome } from "./startup.js";

const made: string[] = [];
afterEach(() => {
  vi.unstubAllEnvs();
  // splice(0) empties the list as it hands the folders over, so the next test starts with none.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("the per-user application-data folder", () => {
  // A relative or empty setting would put the data folder wherever the program happens to be started from.
  it.each([
    ["linux", { XDG_CONFIG_HOME: "/home/ada/cfg" }, "/home/ada/cfg"],
    ["linux", {}, "/home/ada/.config"],
    ["linux", { XDG_CONFIG_HOME: "" }, "/home/ada/.config"],
    ["linux", { XDG_CONFIG_HOME: "cfg" }, "/home/ada/.config"],
    ["linux", { XDG_CONFIG_HOME: "./.config" }, "/home/ada/.config"],
    ["win32", { APPDATA: "C:\\Users\\Ada\\AppData\\Roaming" }, "C:\\Users\\Ada\\AppData\\Roaming"],
    ["win32", { APPDATA: "" }, "/home/ada/AppData/Roaming"],
    ["win32", { APPDATA: "Roaming" }, "/home/ada/AppData/Roaming"],
    ["darwin", { XDG_CONFIG_HOME: "/elsewhere" }, "/home/ada/Library/Application Support"],
  ] as const)("%s with %j", (platform, env, folder) => {
    // The fallback is joined by the host's own rules, so the win32 rows expect forward slashes
    // after "/home/ada".
    expect(appDataFolder(platform, env, "/home/ada")).toBe(folder);
  });
});

describe("the home folder the data folder is found under", () => {
  // HOME set but empty (a service, a cron job, "env HOME=") or relative would, like XDG_CONFIG_HOME, put the
  // data folder under the folder the program is started from.
  it.each([["empty", ""], ["relative", "ada"], ["dot", "."]])("that the environment gives %s is the account's own", (_, home) => {
    vi.stubEnv("HOME", home);
    // userInfo reads the account's entry rather than HOME, so the stub doesn't reach the expected
    // value.
    expect(appDataFolder("linux", {})).toBe(join(userInfo().homedir, ".config"));
  });

  it("is the environment's when it is a path, and stays what it is when the account has none either", () => {
    vi.stubEnv("HOME", "/home/Ada Lovelace/é");
    expect(appDataFolder("linux", {})).toBe("/home/Ada Lovelace/é/.config");
    // A lookup that throws and one that gives an empty path both end in the given value, here "".
    expect(userHome("", () => { throw new Error("no such user"); })).toBe("");
    expect(userHome("", () => "")).toBe("");
  });
});

describe("the data folder at start", () => {
  const scratch = (): string => {
    const dir = mkdtempSync(join(tmpdir(), "qm-data-"));
    made.push(dir);
    return dir;
  };

  it.each([
    ["a path with blanks and letters outside ASCII", (dir: string) => join(dir, "Mes données", "Tallowin Dev")],
    ["a link to a folder", (dir: string) => (mkdirSync(join(dir, "real")), symlinkSync(join(dir, "real"), join(dir, "Tallowin Dev")), join(dir, "Tallowin Dev"))],
  ])("is made or taken in %s", (_, place) => {
    const folder = place(scratch());
    makeDataFolder(folder);
    // statSync follows links, so the linked folder counts as a directory too.
    expect(statSync(folder).isDirectory()).toBe(true);
  });

  // The plain file is refused with EEXIST and the file above with ENOTDIR; the broken link is
  // recognised because the link itself still stands. All three share one message.
  it.each([
    ["a file", (dir: string) => (writeFileSync(join(dir, "Tallowin Dev"), "x"), join(dir, "Tallowin Dev"))],
    ["a link to nothing", (dir: string) => (symlinkSync(join(dir, "gone"), join(dir, "Tallowin Dev")), join(dir, "Tallowin Dev"))],
    ["a file above it", (dir: string) => (writeFileSync(join(dir, "config"), "x"), join(dir, "config", "Tallowin Dev"))],
  ])("that %s stands in for ends the start in words", (_, place) => {
    const folder = place(scratch());
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // test passing unnoticed.
    let thrown: unknown;
    try {
      makeDataFolder(folder);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(Refusal);
    expect((thrown as Error).message).toBe(`Tallowin can't keep its data in ${folder}: something that isn't a folder is in its place`);
  });
});
