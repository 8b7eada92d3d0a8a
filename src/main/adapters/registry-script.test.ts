/*
 * Feeds small CommonJS sources to registryOf and checks the registry it returns or the error it
 * throws. Modules registered through provideModule land in a map shared by the whole module, so
 * they stay reachable for later scripts and must be registered before the script that requires
 * them runs. Accepted scripts cover both ways of exporting and both forms of family map; refused
 * ones cover malformed shapes, repeated ids and failures of the script itself.
 */
import { describe, expect, it } from "vitest";
import { provideModule, registryOf } from "./registry-script.js";

describe("registryOf", () => {
  it("gives the body module, exports and the application's loader, and reads what the body exported", () => {
    provideModule("@tallowin/test-engine", { answer: () => 42 });
    // The first require is met by the provided module and the second falls through to Node's
    // loader; joining "A" with 42 gives the name "A/42".
    const registry = registryOf(
      `const { answer } = require("@tallowin/test-engine");
       const { posix } = require("node:path");
       exports.siteFiles = [["a-signup.ts", { id: "a-signup", name: posix.join("A", String(answer())) }]];
       exports.siteFamilies = { "a-signup.ts": "north-west" };`,
      "The site catalog",
    );
    expect(registry.siteFiles).toEqual([["a-signup.ts", { id: "a-signup", name: "A/42" }]]);
    expect(registry.siteFamilies).toEqual({ "a-signup.ts": "north-west" });
  });

  it("reads a replaced exports record", () => {
    // The registry is read from module.exports after the body ends, so the "old" list stays on the
    // discarded first object.
    const registry = registryOf(`exports.siteFiles = "old"; module.exports = { siteFiles: [], siteFamilies: {} };`, "x");
    expect(registry).toEqual({ siteFiles: [], siteFamilies: {} });
  });

  it("takes a family map given as a Map", () => {
    const registry = registryOf(`module.exports = { siteFiles: [], siteFamilies: new Map([["a.ts", "pvh"]]) };`, "x");
    expect(registry.siteFamilies).toEqual({ "a.ts": "pvh" });
  });

  it.each([
    ["a list of files without a family map", `exports.siteFiles = [];`],
    ["a family map without a list of files", `exports.siteFamilies = {};`],
    ["files that aren't a list", `exports.siteFiles = {}; exports.siteFamilies = {};`],
    ["a null family map", `exports.siteFiles = []; exports.siteFamilies = null;`],
    ["exports replaced by nothing", `module.exports = null;`],
    ["sites listed without their file names", `exports.siteFiles = [{ id: "a-signup", name: "A" }]; exports.siteFamilies = {};`],
    ["a file without its site", `exports.siteFiles = [["a-signup.ts"]]; exports.siteFamilies = {};`],
    ["an empty place among the files", `exports.siteFiles = [["a-signup.ts", { id: "a-signup" }], null]; exports.siteFamilies = {};`],
    ["an empty script", ``],
  ])("refuses %s in the caller's words", (_, code) => {
    expect(() => registryOf(code, "The site catalog")).toThrow(/^The site catalog isn't a site registry$/);
    // With a third argument the message gains a colon and that text; the anchored patterns also
    // prove it is absent without one.
    expect(() => registryOf(code, "/home/me/sites/dist/sites.js", "rebuild it")).toThrow(
      /^\/home\/me\/sites\/dist\/sites\.js isn't a site registry: rebuild it$/,
    );
  });

  it("refuses a site defined twice, naming it, even under two file names", () => {
    const site = (id: string, name: string) => `{ id: ${JSON.stringify(id)}, name: ${JSON.stringify(name)} }`;
    // Only the id repeats: the third entry has its own file name and site name, so neither can be
    // what is compared.
    const code = `exports.siteFiles = [["a.ts", ${site("a", "A")}], ["b.ts", ${site("b", "B")}], ["a-2.ts", ${site("a", "Another A")}]]; exports.siteFamilies = {};`;
    expect(() => registryOf(code, "The site catalog")).toThrow(/^The site catalog defines the site "a" twice$/);
    // Renaming that entry's id to "c" leaves three distinct ids, and the files keep their listed
    // order.
    expect(registryOf(code.replace(`"a-2.ts", { id: "a"`, `"c.ts", { id: "c"`), "x").siteFiles.map(([file]) => file)).toEqual(["a.ts", "b.ts", "c.ts"]);
  });

  it("passes the body's own failure through unchanged", () => {
    class Odd extends Error {}
    // Handing the script this very class lets the instanceof check prove that the thrown error was
    // not wrapped or rebuilt.
    provideModule("@tallowin/odd", Odd);
    let thrown: unknown;
    try {
      registryOf(`const Odd = require("@tallowin/odd"); throw new Odd("site code broke");`, "x", "fix");
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(Odd);
    expect((thrown as Error).message).toBe("site code broke");
    // Compilation fails here before any of the body runs.
    expect(() => registryOf(`this is not javascript`, "x")).toThrow(SyntaxError);
    expect(() => registryOf(`require("@tallowin/no-such-module")`, "x")).toThrow(/Cannot find module/);
  });
});
