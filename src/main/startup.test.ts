import { mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { Refusal } from "./fatal-errors.js";
import { appDataFolder, makeDataFolder } from "./startup.js";

const made: string[] = [];
afterEach(() => {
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
    expect(appDataFolder(platform, env, "/home/ada")).toBe(folder);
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
    expect(statSync(folder).isDirectory()).toBe(true);
  });

  it.each([
    ["a file", (dir: string) => (writeFileSync(join(dir, "Tallowin Dev"), "x"), join(dir, "Tallowin Dev"))],
    ["a link to nothing", (dir: string) => (symlinkSync(join(dir, "gone"), join(dir, "Tallowin Dev")), join(dir, "Tallowin Dev"))],
    ["a file above it", (dir: string) => (writeFileSync(join(dir, "config"), "x"), join(dir, "config", "Tallowin Dev"))],
  ])("that %s stands in for ends the start in words", (_, place) => {
    const folder = place(scratch());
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
