/*
 * Checks on real temporary folders how the program names its data folder for each build
 * environment and fills it once from the folder of older versions. The naming and deciding
 * functions are tested by tables, openDataFolder is run twice per table case as two starts would,
 * and copyFolder is tested alone for what it keeps, leaves out and does beside other copiers.
 * Tests that touch the disk build their input under a new root and then compare what lies there,
 * often as a sorted tree. Races and permission cases run the code in child processes.
 */
import { spawnSync } from "node:child_process";
import {
  chmodSync,
  chownSync,
  copyFileSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { childScript, startChild } from "../../../test/child-script.js";
import type { BackendEnvironment } from "../build-config.js";
import { copyFolder, dataFolderName, legacyIsFor, openDataFolder, signedInPools } from "./data-folder.js";

/**
 * mkdtempSync adds random characters to the prefix, so tests share no folder and a listing of the
 * root shows just what the test and the tested code put there.
 */
const fresh = () => mkdtempSync(join(tmpdir(), "qm-data-"));

function put(file: string, content = "x"): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

/** Every entry under `root`, as relative paths, links marked with their target. */
function tree(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      // lstat looks at the link itself. stat would follow it, throw on a dangling one and walk
      // into linked folders.
      const s = lstatSync(path);
      const rel = relative(root, path);
      if (s.isSymbolicLink()) out.push(`${rel} -> ${readlinkSync(path)}`);
      else if (s.isDirectory()) {
        // The trailing slash tells an empty folder from a file, so a copy that mixed them up fails
        // the comparison.
        out.push(`${rel}/`);
        walk(path);
      } else out.push(rel);
    }
  };
  walk(root);
  // Sorted by character code, capitals first, which is why "Partitions/" comes before "a.json" in
  // an expected list.
  return out.sort();
}

/** A folder of older versions with an "auth.json" signed in to `pools` (or the raw text given). */
function legacyWith(appData: string, auth?: string[] | string): string {
  const legacy = join(appData, "quillmere");
  put(join(legacy, "profiles.bin"), "sealed");
  // Without `auth` there is no auth.json at all, a different case from a file that lists no pools.
  if (auth !== undefined) {
    // A list becomes an object keyed by pool: ["P"] gives {"pools":{"P":{}}}. A string is written
    // untouched, so broken JSON and a byte order mark can be tried.
    const text = typeof auth === "string" ? auth : JSON.stringify({ pools: Object.fromEntries(auth.map((p) => [p, {}])) });
    put(join(legacy, "auth.json"), text);
  }
  return legacy;
}

describe("dataFolderName", () => {
  // A build of no known environment (null) shares the dev folder, and only prod gets the bare
  // product name.
  it.each<[BackendEnvironment | null, string]>([
    ["prod", "Tallowin"],
    ["staging", "Tallowin Staging"],
    ["dev", "Tallowin Dev"],
    [null, "Tallowin Dev"],
  ])("%s → %s", (environment, name) => {
    expect(dataFolderName("Tallowin", environment)).toBe(name);
  });
});

describe("signedInPools", () => {
  // Whatever can't be read as pools gives an empty list, not an error. A list under "pools" counts
  // as the wrong shape: taken by its keys, ["a"] would give a pool named "0".
  it.each<[string, string | null, string[]]>([
    ["no auth.json", null, []],
    ["malformed", "{not json", []],
    ["JSON null", "null", []],
    ["pools missing", "{}", []],
    ["pools a list", '{"pools":["a"]}', []],
    ["pools null", '{"pools":null}', []],
    ["two pools", '{"pools":{"us-east-1_A":{},"us-east-1_B":{}}}', ["us-east-1_A", "us-east-1_B"]],
    ["saved by an editor with a byte order mark", '\uFEFF{\r\n  "pools": {\r\n    "us-east-1_A": "x"\r\n  }\r\n}\r\n', ["us-east-1_A"]],
  ])("%s", (_name, text, pools) => {
    const dir = fresh();
    if (text !== null) writeFileSync(join(dir, "auth.json"), text);
    expect(signedInPools(dir)).toEqual(pools);
  });
});

describe("legacyIsFor", () => {
  // Prod and staging take the legacy folder only when it is signed in to their own pool and no
  // other: P with ["P"] is yes, with ["P", "Q"] or [] no, and no pool of their own means no. Dev
  // and null take it whatever it holds.
  it.each<[BackendEnvironment | null, string | null, string[], boolean]>([
    ["prod", "P", ["P"], true],
    ["prod", "P", ["P", "Q"], false],
    ["prod", "P", ["Q"], false],
    ["prod", "P", [], false],
    ["prod", null, [], false],
    ["staging", "S", ["S"], true],
    ["staging", null, ["S"], false],
    ["dev", null, [], true],
    ["dev", "D", ["X", "Y"], true],
    [null, null, ["X"], true],
  ])("%s build of pool %s, legacy signed in to %j → %s", (environment, pool, pools, yes) => {
    expect(legacyIsFor(environment, pool, pools)).toBe(yes);
  });
});

describe("openDataFolder", () => {
  // The last case leaves `auth` out, so its legacy folder has no auth.json. The unreadable "{"
  // counts as no pools, which a staging build refuses.
  it.each<{ name: string; environment: BackendEnvironment | null; pool: string | null; auth?: string[] | string; folder: string; copied: boolean }>([
    { name: "a prod build copies a legacy folder of its one pool", environment: "prod", pool: "P", auth: ["P"], folder: "Tallowin", copied: true },
    { name: "a prod build leaves one signed in to two pools", environment: "prod", pool: "P", auth: ["P", "Q"], folder: "Tallowin", copied: false },
    { name: "an unconfigured prod build copies nothing", environment: "prod", pool: null, auth: ["P"], folder: "Tallowin", copied: false },
    { name: "a prod build copies one whose auth.json an editor saved with a byte order mark", environment: "prod", pool: "P", auth: '\uFEFF{"pools":{"P":"x"}}\r\n', folder: "Tallowin", copied: true },
    { name: "a staging build leaves one whose auth.json is unreadable", environment: "staging", pool: "S", auth: "{", folder: "Tallowin Staging", copied: false },
    { name: "a dev build copies whatever auth.json says", environment: "dev", pool: null, auth: ["P", "Q"], folder: "Tallowin Dev", copied: true },
    { name: "a build of no known environment copies into the dev folder", environment: null, pool: null, folder: "Tallowin Dev", copied: true },
  ])("$name", ({ environment, pool, auth, folder, copied }) => {
    const appData = fresh();
    const legacy = legacyWith(appData, auth);
    const lines: string[] = [];
    const target = join(appData, folder);
    // The path returned is the same whether or not anything was copied. Only the files in it and
    // the log line tell the two apart.
    expect(openDataFolder(appData, "Tallowin", environment, pool, (l) => lines.push(l))).toBe(target);
    expect(existsSync(join(target, "profiles.bin"))).toBe(copied);
    expect(lines).toEqual(copied ? [`DATA copied ${legacy} to ${target}`] : []);
    // The legacy folder itself stays as it was.
    expect(readFileSync(join(legacy, "profiles.bin"), "utf8")).toBe("sealed");

    // The next start finds the folder and copies nothing, even after the legacy folder changed.
    put(join(legacy, "later.json"));
    // Where the first start copied nothing, the second has to come to the same refusal again.
    expect(openDataFolder(appData, "Tallowin", environment, pool, (l) => lines.push(l))).toBe(target);
    // `lines` gathers both starts, so a count still at 1 means the second one logged nothing.
    expect(lines.length).toBe(copied ? 1 : 0);
    expect(existsSync(join(target, "later.json"))).toBe(false);
  });

  it("uses the folder as it is when there is no legacy folder", () => {
    const appData = fresh();
    const lines: string[] = [];
    expect(openDataFolder(appData, "Tallowin", "dev", null, (l) => lines.push(l))).toBe(join(appData, "Tallowin Dev"));
    expect(lines).toEqual([]);
  });

  it("copies no legacy entry that isn't a folder, and never replaces a link that stands at the folder's place", () => {
    const appData = fresh();
    writeFileSync(join(appData, "quillmere"), "not a folder");
    const lines: string[] = [];
    expect(openDataFolder(appData, "Tallowin", "dev", null, (l) => lines.push(l))).toBe(join(appData, "Tallowin Dev"));
    // The listing holds the plain file alone: the path was returned without a folder being made
    // there.
    expect(readdirSync(appData)).toEqual(["quillmere"]);

    // The data folder moved to a disk that isn't there now: it stays where the link says, the legacy untouched.
    const elsewhere = fresh();
    legacyWith(elsewhere);
    // The target doesn't exist, so a check that follows the link would find the place free. Only a
    // look at the link itself shows that it is taken.
    symlinkSync(join(elsewhere, "unplugged", "Tallowin Dev"), join(elsewhere, "Tallowin Dev"));
    expect(openDataFolder(elsewhere, "Tallowin", "dev", null, (l) => lines.push(l))).toBe(join(elsewhere, "Tallowin Dev"));
    expect(readlinkSync(join(elsewhere, "Tallowin Dev"))).toBe(join(elsewhere, "unplugged", "Tallowin Dev"));
    expect(readdirSync(elsewhere).sort()).toEqual(["Tallowin Dev", "quillmere"]);
    expect(lines).toEqual([]);
  });

  it("uses the legacy folder where it is when the copy fails, and says why", () => {
    const appData = fresh();
    const legacy = legacyWith(appData);
    // The folder's name fits the file system; its working folder's name, longer, doesn't.
    const product = "T".repeat(240);
    const lines: string[] = [];
    // The folder's name has 240 + 4 = 244 characters, within the common limit of 255. With
    // ".copying-" (9 more) and a process id of three digits or more, the working folder's name
    // passes it.
    expect(openDataFolder(appData, product, "dev", null, (l) => lines.push(l))).toBe(legacy);
    expect(lines).toHaveLength(1);
    // The system's own error has to stand after the colon, so the log tells why the old folder is
    // in use.
    expect(lines[0]).toMatch(new RegExp(`^DATA couldn't copy ${legacy} to ${join(appData, `${product} Dev`)}, so it is used where it is: .*ENAMETOOLONG`));
    expect(readdirSync(appData)).toEqual(["quillmere"]);
  });

  it("starts even when its log can't be written", () => {
    const appData = fresh();
    legacyWith(appData);
    const folder = openDataFolder(appData, "Tallowin", "dev", null, () => {
      throw new Error("EPIPE");
    });
    // A failing log must not be taken for a failing copy, which would give the legacy folder here.
    expect(folder).toBe(join(appData, "Tallowin Dev"));
  });
});

describe("copyFolder", () => {
  it("copies everything but the instance files and caches, links as links, times and permissions kept", () => {
    const root = fresh();
    const from = join(root, "quillmere");
    put(join(from, "a.json"), "A");
    put(join(from, "sub", "b.bin"), "B");
    // Under the common umask 022 a new file gets 0o644, so 0o640 on the copy shows that the mode
    // was carried over.
    chmodSync(join(from, "sub", "b.bin"), 0o640);
    // Caches and instance files lie at several depths here, so leaving them out has to go by name
    // anywhere in the tree, not just at the top.
    put(join(from, "sub", "Cache", "data_0"));
    put(join(from, "Code Cache", "js", "index"));
    put(join(from, "Partitions", "p1", "GPUCache", "x"));
    // Lies beside a cache folder, to show that leaving the cache out doesn't take its neighbours
    // along.
    put(join(from, "Partitions", "p1", "Cookies"), "c");
    put(join(from, "background-runner.json"));
    put(join(from, "sub", "background-runner.json"));
    put(join(from, "DevToolsActivePort"));
    // This link points nowhere, as "dangling" below does, yet only this one is left out: its name
    // decides, not its missing target.
    symlinkSync("host-1234", join(from, "SingletonLock"));
    // The target is relative to the link's own folder, so in the copy it leads to the copied b.bin
    // and not back to the source.
    symlinkSync("sub/b.bin", join(from, "to-b"));
    symlinkSync("../nowhere", join(from, "sub", "dangling"));
    mkdirSync(join(from, "empty"));
    const past = new Date("2020-02-03T04:05:06.789Z");
    utimesSync(join(from, "a.json"), past, past);
    // Set after the folder has its entries, since each new entry renews its modification time. A
    // copier has to keep the same order for its folders. The chmod that follows leaves that time
    // alone.
    utimesSync(join(from, "sub"), past, past);
    chmodSync(join(from, "sub"), 0o750);

    const to = join(root, "Tallowin Dev");
    copyFolder(from, to);

    expect(tree(to)).toEqual([
      "Partitions/",
      "Partitions/p1/",
      "Partitions/p1/Cookies",
      "a.json",
      "empty/",
      "sub/",
      "sub/b.bin",
      "sub/dangling -> ../nowhere",
      "to-b -> sub/b.bin",
    ]);
    expect(readFileSync(join(to, "to-b"), "utf8")).toBe("B");
    // The time has 789 ms, so a copy that kept whole seconds only would fail.
    for (const path of ["a.json", "sub"]) expect(statSync(join(to, path)).mtime).toEqual(past);
    // `mode` also holds the file type, and the mask leaves the permission bits: 0o100640 becomes
    // 0o640.
    expect(statSync(join(to, "sub", "b.bin")).mode & 0o777).toBe(0o640);
    expect(statSync(join(to, "sub")).mode & 0o777).toBe(0o750);
    expect(readdirSync(root).sort()).toEqual(["Tallowin Dev", "quillmere"]);
  });

  it("removes working folders of copiers that died, and leaves those of live ones", () => {
    const root = fresh();
    const from = join(root, "quillmere");
    put(join(from, "a.json"));
    // spawnSync returns once the child has ended, so this is the id of a process that is gone.
    const dead = spawnSync(process.execPath, ["-e", ""]).pid;
    // The parent process goes on running during the test, and its id differs from that of the
    // process calling copyFolder here.
    const live = process.ppid;
    // The leftover ending in "x1" names no process and is removed like the dead one's. The last
    // belongs to a folder of another name and stays, though its ending has the same form.
    for (const leftover of [`Tallowin Dev.copying-${dead}`, `Tallowin Dev.copying-${live}`, "Tallowin Dev.copying-x1", "Other.copying-1"]) {
      put(join(root, leftover, "half.json"));
    }
    copyFolder(from, join(root, "Tallowin Dev"));
    expect(readdirSync(root).sort()).toEqual(["Other.copying-1", "Tallowin Dev", `Tallowin Dev.copying-${live}`, "quillmere"].sort());
  });

  it("counts as done when another copier's folder got there first, and drops its own copy", () => {
    const root = fresh();
    const from = join(root, "quillmere");
    put(join(from, "mine.json"));
    put(join(root, "Tallowin Dev", "theirs.json"));
    copyFolder(from, join(root, "Tallowin Dev"));
    // The folder already there is taken as it is: nothing of this copier's is merged into it.
    expect(tree(join(root, "Tallowin Dev"))).toEqual(["theirs.json"]);
    expect(readdirSync(root).sort()).toEqual(["Tallowin Dev", "quillmere"]);
  });

  it("counts as done when another copier got there first, also when its own copy holds read-only folders", async () => {
    const root = fresh();
    const from = join(root, "quillmere");
    put(join(from, "locked", "kept.json"));
    // Removing an entry needs write permission on its folder. The copy keeps 0o555, so it can't be
    // dropped until that folder is made writable again.
    chmodSync(join(from, "locked"), 0o555);
    put(join(root, "Tallowin Dev", "theirs.json"));
    // Permissions bind only a user other than root, so as root the copy runs as nobody.
    expect(await copyAsUser(from, join(root, "Tallowin Dev"))).toBe("DONE");
    expect(tree(join(root, "Tallowin Dev"))).toEqual(["theirs.json"]);
    // A copy that couldn't be removed would show up here as a leftover working folder.
    expect(readdirSync(root).sort()).toEqual(["Tallowin Dev", "quillmere"]);
  });

  it("passes the failure on when the copy fails and no other copier finished", () => {
    const root = fresh();
    expect(() => copyFolder(join(root, "missing"), join(root, "Tallowin Dev"))).toThrow(expect.objectContaining({ code: "ENOENT" }));
    // A failed copy leaves nothing behind, neither the target nor a working folder.
    expect(readdirSync(root)).toEqual([]);
  });

  it("lets copiers in several processes race to one whole copy", { timeout: 60_000 }, async () => {
    const appData = fresh();
    const legacy = join(appData, "quillmere");
    // Thirty files in each of ten folders (f0, f10, f20 and so on go to d0) give the copiers
    // enough work to overlap.
    for (let i = 0; i < 300; i++) put(join(legacy, `d${i % 10}`, `f${i}.json`), `content ${i}`);
    const script = await childScript("copier");
    const copiers = Array.from({ length: 4 }, () => startChild(script, [appData]));
    // All children are up before the first is told to go, so their different start-up times don't
    // spread the copies apart.
    await Promise.all(copiers.map((c) => c.line((l) => l === "ready")));
    for (const c of copiers) c.process.stdin!.write("go\n");
    const ends = await Promise.all(copiers.map((c) => c.exited));
    expect(ends.every((e) => e.code === 0)).toBe(true);

    const target = join(appData, "Tallowin Dev");
    // Copiers that lose the race report the same folder as the one that wins. Only the last line
    // counts, since "ready" and log lines come before it.
    for (const c of copiers) expect(c.lines.at(-1)).toBe(`FOLDER ${target}`);
    // Compared with the whole source, so a half-made copy that was taken for finished would fail.
    expect(tree(target)).toEqual(tree(legacy));
    expect(readdirSync(appData).sort()).toEqual(["Tallowin Dev", "quillmere"]);
  });
});

/**
 * The id Linux systems commonly give the user nobody, used here for the group as well.
 */
const NOBODY = 65534;

/** copyFolder in a process of a user that permissions bind: this one, or nobody when the tests run as root. */
async function copyAsUser(from: string, to: string): Promise<string> {
  const script = await childScript("folder-copy");
  // Where the platform has no getuid, as on Windows, the optional call gives undefined and the
  // copy runs as the current user.
  if (process.getuid?.() !== 0) {
    return spawnSync(process.execPath, [script, from, to], { encoding: "utf8" }).stdout.trim();
  }
  // The copy is made beside `from`, so nobody has to own the parent folder too, or it couldn't
  // create anything there.
  const root = dirname(from);
  const own = (path: string) => {
    chownSync(path, NOBODY, NOBODY);
    if (lstatSync(path).isDirectory()) for (const name of readdirSync(path)) own(join(path, name));
  };
  own(root);
  // The bundle lies among the checkout's files, readable by its owner alone.
  const runnable = join(mkdtempSync(join(tmpdir(), "qm-copier-")), "folder-copy.mjs");
  copyFileSync(script, runnable);
  // mkdtempSync makes a folder only its owner can enter, so nobody couldn't reach the script in it
  // without this.
  chmodSync(dirname(runnable), 0o755);
  // Read permission is enough, since node loads the script as a file and doesn't execute it
  // directly.
  chmodSync(runnable, 0o644);
  const run = spawnSync(process.execPath, [runnable, from, to], { encoding: "utf8", uid: NOBODY, gid: NOBODY });
  // spawnSync doesn't throw when the process can't be started: it sets `error` and leaves stdout
  // null, so this has to come before the trim below.
  if (run.error) throw new Error(`Couldn't run the copy as nobody: ${run.error.message}`);
  // When the child printed no result, its error text is returned instead, so the failed
  // expectation shows what went wrong.
  return run.stdout.trim() || run.stderr.trim();
}
