import { describe, expect, it } from "vitest";
import { appDataFolder } from "./startup.js";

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
