import { execFileSync, execSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SCRIPT_LEFTOVERS } from "../../../test/catalog-signer.js";
import { childScript, startChild } from "../../../test/child-script.js";
import { sitePlatform } from "../adapters/index.js";
import { PRODUCT_NAME, type BuildKind } from "../build-config.js";
import { buildCommand, siteFrom, untrusted, type FileStatus, type SiteFromOptions } from "./site-bundles.js";

const BUILD_SITES = fileURLToPath(new URL("../../../scripts/build-sites.mjs", import.meta.url));
const APP_FOLDER = fileURLToPath(new URL("../../..", import.meta.url));
const me = process.getuid?.() ?? 0;

describe("untrusted", () => {
  const mine = (mode: number): FileStatus => ({ uid: me, mode });
  const statuses = (file: FileStatus, folder: FileStatus) => (path: string) =>
    path === "/home/me/sites/dist/sites.js" ? file : folder;

  it.each<[string, string, FileStatus, FileStatus, string | undefined]>([
    ["a bundle of mine", "/home/me/sites/dist/sites.js", mine(0o100644), mine(0o40755), undefined],
    ["the home folder itself", "/home/me", mine(0o40755), mine(0o40755), "/home/me is outside the home folder"],
    ["the folder above", "/home", mine(0o40755), mine(0o40755), "/home is outside the home folder"],
    ["a sibling home", "/home/meow/dist/sites.js", mine(0o100644), mine(0o40755), "/home/meow/dist/sites.js is outside the home folder"],
    ["another user's file", "/home/me/sites/dist/sites.js", { uid: me + 1, mode: 0o100644 }, mine(0o40755), "/home/me/sites/dist/sites.js isn't this user's"],
    ["another user's folder", "/home/me/sites/dist/sites.js", mine(0o100644), { uid: me + 1, mode: 0o40755 }, "/home/me/sites/dist isn't this user's"],
    ["a group-writable bundle", "/home/me/sites/dist/sites.js", mine(0o100664), mine(0o40755), "/home/me/sites/dist/sites.js can be written by other users"],
    ["a bundle others may write", "/home/me/sites/dist/sites.js", mine(0o100646), mine(0o40755), "/home/me/sites/dist/sites.js can be written by other users"],
    ["a group-writable folder", "/home/me/sites/dist/sites.js", mine(0o100644), mine(0o40775), "/home/me/sites/dist can be written by other users"],
  ])("%s", (_, file, fileStatus, folderStatus, why) => {
    expect(untrusted(file, "/home/me", statuses(fileStatus, folderStatus), "linux", me)).toBe(why);
  });

  it("tests only the home folder on Windows", async () => {
    const anyone = () => ({ uid: -1, mode: 0o777 });
    expect(untrusted("C:\\Users\\me\\sites\\dist\\sites.js", "C:\\Users\\me", anyone, "win32")).toBeUndefined();
    expect(untrusted("D:\\sites\\dist\\sites.js", "C:\\Users\\me", anyone, "win32")).toBe(
      "D:\\sites\\dist\\sites.js is outside the home folder",
    );
    expect(untrusted("C:\\Users\\other\\sites.js", "C:\\Users\\me", anyone, "win32")).toBe(
      "C:\\Users\\other\\sites.js is outside the home folder",
    );
  });
});

describe("siteFrom", () => {
  let home: string;
  let checkout: string;
  const internal = (): SiteFromOptions => ({ build: "internal", home });
  let checkouts = 0;

  function write(path: string, text: string): void {
    mkdirSync(dirname(join(checkout, path)), { recursive: true });
    writeFileSync(join(checkout, path), text);
  }

  function site(id: string, name: string): string {
    return `import { posix } from "node:path";
export default {
  id: ${JSON.stringify(id)},
  name: posix.basename(${JSON.stringify(`/x/${name}`)}),
  kind: "signup",
  startUrl: "https://${id}.example/",
  allowedDomains: ["${id}.example"],
  fill: async () => "final-step",
};
`;
  }

  function buildSites(): void {
    execFileSync(process.execPath, [BUILD_SITES, checkout], { stdio: "pipe" });
  }

  beforeAll(() => {
    home = realpathSync(mkdtempSync(join(tmpdir(), "qm-home-")));
    checkout = join(home, "site-sources");
    write("sites/own-signup.ts", site("own-signup", "Own"));
    write("sites/acme-shopify-plus/_common.ts", `export const startUrl = (id: string) => "https://" + id + ".example/";\n`);
    write(
      "sites/acme-shopify-plus/acme-signup.ts",
      `import { startUrl } from "./_common";
export default { id: "acme-signup", name: "Acme", kind: "signup", startUrl: startUrl("acme"), allowedDomains: ["acme.example"], fill: async () => "final-step" };
`,
    );
    buildSites();
  });

  afterAll(() => rmSync(home, { recursive: true, force: true }));

  it("loads a checkout's site with its family, and loads the bundle again only when its stamp changes", async () => {
    const own = await siteFrom(checkout, "own-signup", internal());
    const acme = await siteFrom(checkout, "acme-signup", internal());
    expect(own.name).toBe("Own");
    expect(acme.startUrl).toBe("https://acme.example/");
    expect(sitePlatform(acme)).toEqual({ id: "shopify", name: "Shopify", shared: true });
    expect(sitePlatform(own)).toEqual({ id: "own:own-signup", name: "Own", shared: false });
    // Same stamp: the cached registry, the same records.
    expect(await siteFrom(checkout, "own-signup", internal())).toBe(own);

    write("sites/own-signup.ts", site("own-signup", "Own Again"));
    buildSites();
    const again = await siteFrom(checkout, "own-signup", internal());
    expect(again).not.toBe(own);
    expect(again.name).toBe("Own Again");
  });

  it("loads a bundle whose modification time alone changed, once for two calls at once", async () => {
    const before = await siteFrom(checkout, "own-signup", internal());
    const bundle = join(checkout, "dist", "sites.js");
    const later = new Date(Date.now() + 5_000);
    utimesSync(bundle, later, later);
    const [one, two] = await Promise.all([siteFrom(checkout, "own-signup", internal()), siteFrom(checkout, "own-signup", internal())]);
    expect(one).not.toBe(before);
    expect(two).toBe(one);
    expect(await siteFrom(checkout, "own-signup", internal())).toBe(one);
  });

  it("names a site the bundle doesn't hold, with the rebuild instruction", async () => {
    await expect(siteFrom(checkout, "missing-signup", internal())).rejects.toThrow(
      `The build in ${checkout} has no site "missing-signup": add sites/missing-signup.ts there and run npm run build:sites -- ${checkout}`,
    );
  });

  it("refuses a group-writable bundle, and runs it again once it is the user's alone", async () => {
    const bundle = join(checkout, "dist", "sites.js");
    chmodSync(bundle, 0o664);
    try {
      await expect(siteFrom(checkout, "own-signup", internal())).rejects.toThrow(`${bundle} can be written by other users`);
    } finally {
      chmodSync(bundle, 0o644);
    }
    expect((await siteFrom(checkout, "own-signup", internal())).id).toBe("own-signup");
  });

  it("checks the real file a link points to", async () => {
    const linked = join(home, "linked-checkout");
    mkdirSync(join(linked, "dist"), { recursive: true });
    symlinkSync(join(checkout, "dist", "sites.js"), join(linked, "dist", "sites.js"));
    expect((await siteFrom(linked, "acme-signup", internal())).id).toBe("acme-signup");
    const outside = realpathSync(mkdtempSync(join(tmpdir(), "qm-outside-")));
    try {
      await expect(siteFrom(checkout, "acme-signup", { build: "internal" as const, home: outside })).rejects.toThrow(
        `${join(checkout, "dist", "sites.js")} is outside the home folder`,
      );
    } finally {
      rmSync(outside, { recursive: true, force: true });
    }
  });

  it("gives a rebuild instruction that builds a checkout whose folder has a blank or an apostrophe when pasted", async () => {
    const spaced = join(home, "Jo's site sources");
    const first = site("own-signup", "Own");
    mkdirSync(join(spaced, "sites"), { recursive: true });
    writeFileSync(join(spaced, "sites", "own-signup.ts"), first);
    execFileSync(process.execPath, [BUILD_SITES, spaced], { stdio: "pipe" });
    writeFileSync(join(spaced, "sites", "new-signup.ts"), site("new-signup", "New"));
    let words = "";
    try {
      await siteFrom(spaced, "new-signup", internal());
    } catch (e) {
      words = (e as Error).message;
    }
    const command = words.slice(words.indexOf(" and run ") + " and run ".length);
    expect(command).toMatch(/^npm run build:sites -- /);
    execSync(command, { cwd: APP_FOLDER, stdio: "pipe" });
    expect((await siteFrom(spaced, "new-signup", internal())).name).toBe("New");
  });

  it("refuses a bundle that is no registry, saying how to rebuild it", async () => {
    const broken = join(home, "broken");
    mkdirSync(join(broken, "dist"), { recursive: true });
    writeFileSync(join(broken, "dist", "sites.js"), "exports.siteFiles = [];\n");
    await expect(siteFrom(broken, "own-signup", internal())).rejects.toThrow(
      `${join(broken, "dist", "sites.js")} isn't a site registry: rebuild it with npm run build:sites -- ${broken}`,
    );
  });

  it.each<[string, string, BuildKind, string]>([
    ["the customer build", "/abs/sites", "customer", "This build of the app runs only the sites of its signed catalog, not a checkout's"],
    ["a relative folder", "site-sources", "internal", 'The job\'s sites folder must be an absolute path, not "site-sources"'],
  ])("refuses %s", async (_, folder, build, words) => {
    await expect(siteFrom(folder, "own-signup", { build, home })).rejects.toThrow(words);
  });

  it("fails with the file system's error when the bundle is missing", async () => {
    await expect(siteFrom(join(home, "nowhere"), "own-signup", internal())).rejects.toThrow(/ENOENT/);
  });

  /** A tool run taking own-signup from a checkout of its own whose site file ends with `leftover`. */
  async function toolRunLeaving(leftover: string) {
    const leaving = join(home, `leaving-${++checkouts}`);
    mkdirSync(join(leaving, "sites"), { recursive: true });
    writeFileSync(join(leaving, "sites", "own-signup.ts"), `${site("own-signup", "Own")}${leftover}\n`);
    execFileSync(process.execPath, [BUILD_SITES, leaving], { stdio: "pipe" });
    const child = startChild(await childScript("bundle-taker"), [leaving, home, "own-signup"], { stderr: "pipe" });
    return { exited: await child.exited, errors: child.errors.filter(Boolean), lines: child.lines };
  }

  // A tool run, whose uncaught failures end it: what the bundle left behind must refuse the site, not end the run.
  it.each<[string, string, string]>([
    ...SCRIPT_LEFTOVERS.map(([what, leftover]): [string, string, string] => [`leaving ${what}`, leftover, "refused site init failed"]),
    ["leaving nothing", "", "site Own"],
  ])("takes a site from a bundle %s as it loads, in a tool run that goes on", async (_, leftover, line) => {
    const run = await toolRunLeaving(leftover);
    expect({ exited: run.exited, errors: run.errors }).toEqual({ exited: { code: 0, signal: null }, errors: [] });
    expect(run.lines).toEqual([line, "done"]);
  });

  /**
   * Set off 20 ms on from a timer of the load's own turn: due after the load has settled however long the body ran.
   * A timer the body sets 20 ms on by itself is already due at the settling when a busy machine slows the body.
   */
  const later = (work: string) => `setTimeout(() => setTimeout(() => ${work}, 20));`;

  // Work the bundle leaves for later is no part of its load: its site is taken, and the failure is told, ending nothing.
  it.each<[string, string, string]>([
    ["a timer that throws", later(`{ throw new Error("site init failed"); }`), "uncaught exception"],
    ["a promise it rejects", later(`void Promise.reject(new Error("site init failed"))`), "unhandled rejection"],
    ["a microtask that throws", later(`queueMicrotask(() => { throw new Error("site init failed"); })`), "uncaught exception"],
  ])("takes a site from a bundle leaving %s later, telling it in a tool run that goes on", async (_, leftover, kind) => {
    const run = await toolRunLeaving(leftover);
    expect({ exited: run.exited, lines: run.lines }).toEqual({ exited: { code: 0, signal: null }, lines: ["site Own", "done"] });
    expect(run.errors[0]).toBe(`${PRODUCT_NAME}: ${kind} Error: site init failed`);
  });
});

describe("buildCommand", () => {
  it.each<[NodeJS.Platform, string, string]>([
    ["linux", "/home/me/site-sources", "npm run build:sites -- /home/me/site-sources"],
    ["linux", "/home/me/Site Sources", "npm run build:sites -- '/home/me/Site Sources'"],
    ["darwin", "/Users/jo/Jo's sites", "npm run build:sites -- '/Users/jo/Jo'\\''s sites'"],
    ["linux", "/home/me/$HOME/sites", "npm run build:sites -- '/home/me/$HOME/sites'"],
    ["win32", "C:\\Users\\jo\\sites", "npm run build:sites -- C:\\Users\\jo\\sites"],
    ["win32", "C:\\Users\\Jo Doe\\sites", 'npm run build:sites -- "C:\\Users\\Jo Doe\\sites"'],
  ])("on %s, %s", async (system, checkout, command) => {
    expect(buildCommand(checkout, system)).toBe(command);
  });
});

describe("the sites build", () => {
  it("takes a checkout's declaration files for types, not for sites", async () => {
    const dir = realpathSync(mkdtempSync(join(tmpdir(), "qm-sites-")));
    try {
      mkdirSync(join(dir, "sites", "acme-shopify-plus"), { recursive: true });
      writeFileSync(join(dir, "sites", "kit.d.ts"), `declare module "@tallowin/kit" { export const version: string; }\n`);
      writeFileSync(join(dir, "sites", "acme-shopify-plus", "shop.d.ts"), `export interface Shop { id: string }\n`);
      writeFileSync(
        join(dir, "sites", "acme-shopify-plus", "acme-signup.ts"),
        `export default { id: "acme-signup", name: "Acme", kind: "signup", startUrl: "https://acme.example/", allowedDomains: ["acme.example"], fill: async () => "final-step" };\n`,
      );
      expect(execFileSync(process.execPath, [BUILD_SITES, dir], { stdio: "pipe" }).toString()).toContain("build:sites: 1 site in");
      expect(sitePlatform(await siteFrom(dir, "acme-signup", { build: "internal" as const, home: dir })).id).toBe("shopify");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("refuses a site whose adapter carries another id than its file's name", async () => {
    const dir = realpathSync(mkdtempSync(join(tmpdir(), "qm-sites-")));
    try {
      mkdirSync(join(dir, "sites"));
      writeFileSync(join(dir, "sites", "right-signup.ts"), `export default { id: "wrong-signup", name: "W" };\n`);
      execFileSync(process.execPath, [BUILD_SITES, dir], { stdio: "pipe" });
      await expect(siteFrom(dir, "right-signup", { build: "internal" as const, home: dir })).rejects.toThrow(
        `sites/right-signup.ts: its adapter's id must be "right-signup", its file's name`,
      );
      writeFileSync(join(dir, "sites", "Bad_Name.ts"), `export default {};\n`);
      expect(() => execFileSync(process.execPath, [BUILD_SITES, dir], { stdio: "pipe" })).toThrow(
        /Bad_Name\.ts: a site's file name is its id/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
