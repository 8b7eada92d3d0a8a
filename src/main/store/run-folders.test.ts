import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { childScript, startChild } from "../../../test/child-script.js";
import { endRunFolder, HOLDER, KEPT, makeRunFolder, RUN_FOLDERS, STALE_MS, sweepRunFolders, windowsCleaner } from "./run-folders.js";

/** An entry whose removal fails as Windows refuses one holding a file another process has open. */
const held = { path: "" };
vi.mock("node:fs", async (actual) => {
  const fs = await actual<typeof import("node:fs")>();
  const rmSync = ((path: Parameters<typeof fs.rmSync>[0], ...rest: unknown[]) => {
    if (held.path !== "" && String(path) === held.path) {
      throw Object.assign(new Error(`EBUSY: resource busy or locked, rmdir '${String(path)}'`), { code: "EBUSY" });
    }
    return (fs.rmSync as (...a: unknown[]) => void)(path, ...rest);
  }) as typeof fs.rmSync;
  return { ...fs, rmSync, default: { ...fs, rmSync } };
});

const made: string[] = [];
afterEach(() => {
  held.path = "";
  vi.restoreAllMocks();
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A temporary folder of the test's own, standing for the system's. */
function temporary(name = "tallowin-runs-"): string {
  const dir = mkdtempSync(join(tmpdir(), name));
  made.push(dir);
  return dir;
}

/** Until `done` holds, looking every 20 ms; fails after `ms`. */
async function until(done: () => boolean, ms = 5_000): Promise<void> {
  for (const end = Date.now() + ms; !done(); ) {
    if (Date.now() > end) throw new Error("It didn't happen in time");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A process standing for the run's: it lives until it is killed. */
function runProcess() {
  const child = spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], { stdio: "ignore" });
  const ended = new Promise((resolve) => child.on("exit", resolve));
  return { pid: child.pid!, end: async () => (child.kill(), await ended) };
}

/** A folder as a run leaves it: outputs to keep, working files, a hidden file and a nested folder. */
function filledRunFolder(parent: string): string {
  const folder = makeRunFolder(parent, RUN_FOLDERS.isolated);
  for (const kept of ["page-shapes", "dumps"]) {
    mkdirSync(join(folder, kept, "one"), { recursive: true });
    writeFileSync(join(folder, kept, "one", "shape.json"), "{}");
  }
  mkdirSync(join(folder, "profiles", "p1"), { recursive: true });
  writeFileSync(join(folder, "profiles", "p1", "profile.bin"), "sealed");
  writeFileSync(join(folder, "profiles.bin"), "sealed");
  writeFileSync(join(folder, ".hidden"), "x");
  return folder;
}

describe("a run folder", () => {
  it("is made owner-only under its prefix, holding this process's id with no line end", () => {
    const folder = makeRunFolder(temporary(), RUN_FOLDERS.snapshot);
    expect(folder).toMatch(/\/quillmere-snapshot-.{6}$/);
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    expect(readFileSync(join(folder, HOLDER), "utf8")).toBe(String(process.pid));
    expect(readdirSync(folder)).toEqual([HOLDER]);
  });

  it("of an isolated run keeps only its outputs at once, and the shell cleaner takes what the process wrote at its end", async () => {
    // A parent whose name the shell would read as code, were it pasted into the script.
    const parent = join(temporary(), "it's a $(touch pwned) `folder`");
    mkdirSync(parent);
    const folder = filledRunFolder(parent);
    const run = runProcess();
    endRunFolder(folder, { afterExit: true, pid: run.pid });
    expect(readdirSync(folder).sort()).toEqual(["dumps", "page-shapes"]);

    // Written while the process shut down, after the immediate removal.
    writeFileSync(join(folder, "errors.log"), "late");
    mkdirSync(join(folder, "profiles"));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(existsSync(join(folder, "errors.log"))).toBe(true);
    await run.end();
    await until(() => !existsSync(join(folder, "errors.log")) && !existsSync(join(folder, "profiles")));
    expect(readdirSync(folder).sort()).toEqual(["dumps", "page-shapes"]);
    expect(readFileSync(join(folder, "dumps", "one", "shape.json"), "utf8")).toBe("{}");
    expect(existsSync(join(process.cwd(), "pwned"))).toBe(false);
    expect(readdirSync(parent)).toEqual([folder.slice(parent.length + 1)]);
  });

  it("of an isolated run without outputs is gone once the process has ended", async () => {
    const folder = makeRunFolder(temporary(), RUN_FOLDERS.isolated);
    writeFileSync(join(folder, "profiles.bin"), "sealed");
    const run = runProcess();
    endRunFolder(folder, { afterExit: true, pid: run.pid });
    // The holder is gone at once, so the folder is empty: the immediate removal takes it.
    expect(existsSync(folder)).toBe(false);
    await run.end();
  });

  it("of a snapshot run leaves nothing, its outputs and the process's last writes included", async () => {
    const folder = filledRunFolder(temporary());
    const run = runProcess();
    endRunFolder(folder, { all: true, afterExit: true, pid: run.pid });
    expect(existsSync(folder)).toBe(false);
    // The process still writes as it ends: the cleaner takes that too.
    mkdirSync(join(folder, "explore"), { recursive: true });
    writeFileSync(join(folder, "explore", "page.json"), "{}");
    await run.end();
    await until(() => !existsSync(folder));
  });

  it("is still emptied now when its cleaner can't be started, and says so", () => {
    const errors = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    const folder = filledRunFolder(temporary());
    endRunFolder(folder, { afterExit: true, platform: "win32", systemRoot: join(temporary(), "no-windows") });
    expect(readdirSync(folder).sort()).toEqual(["dumps", "page-shapes"]);
    expect(errors.mock.calls.map(([text]) => String(text))).toEqual([
      expect.stringMatching(new RegExp(`^Could not start removing the run folder ${folder.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}: .+\n$`)),
    ]);
  });

  it("whose cleaner can't be started still loses every entry but one held open, and says so once", () => {
    const errors = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    const folder = filledRunFolder(temporary());
    // The first entry the removal comes to: the rest would wait behind it.
    const first = readdirSync(folder).find((name) => !KEPT.includes(name))!;
    held.path = join(folder, first);
    endRunFolder(folder, { afterExit: true, platform: "win32", systemRoot: join(temporary(), "no-windows") });
    expect(readdirSync(folder).sort()).toEqual(["dumps", "page-shapes", first].sort());
    expect(errors.mock.calls.map(([text]) => String(text).split(":")[0])).toEqual([
      `Could not start removing the run folder ${folder}`,
      `Could not remove the run folder ${folder}`,
    ]);
  });
});

describe("the Windows cleaner", () => {
  it("is PowerShell under the system folder, with the folder and kept names as literals, quotes doubled", () => {
    const folder = "C:\\Users\\o'brien\\AppData\\Local\\Temp\\quillmere-isolated-a'b1c2";
    const { program, args } = windowsCleaner(folder, 4242, KEPT, "D:\\Win");
    expect(program).toBe("D:\\Win\\System32\\WindowsPowerShell\\v1.0\\powershell.exe");
    expect(args.slice(0, 3)).toEqual(["-NoProfile", "-NonInteractive", "-Command"]);
    const script = args[3]!;
    expect(script.startsWith("$folder = 'C:\\Users\\o''brien\\AppData\\Local\\Temp\\quillmere-isolated-a''b1c2'; ")).toBe(true);
    expect(script).toContain("$kept = @('page-shapes', 'explore', 'dumps', 'blocked-hosts'); Wait-Process -Id 4242 -ErrorAction SilentlyContinue; ");
    expect(script).toContain("$pass -le 10");
    // Outside its literal, the folder's name never appears.
    expect(script.split("'C:\\Users\\o''brien").length).toBe(2);
  });

  it("doubles the typographic single quotes, which end a PowerShell literal too", () => {
    const cases: [folder: string, literal: string][] = [
      ["C:\\Users\\O\u2019Brien\\Temp\\quillmere-isolated-x", "'C:\\Users\\O\u2019\u2019Brien\\Temp\\quillmere-isolated-x'"],
      ["C:\\Users\\\u2018a\u201ab\u201b\\Temp\\quillmere-isolated-x", "'C:\\Users\\\u2018\u2018a\u201a\u201ab\u201b\u201b\\Temp\\quillmere-isolated-x'"],
      ["C:\\Users\\O\u2019; Remove-Item C:\\ -Recurse; \u2019\\quillmere-isolated-x", "'C:\\Users\\O\u2019\u2019; Remove-Item C:\\ -Recurse; \u2019\u2019\\quillmere-isolated-x'"],
    ];
    for (const [folder, literal] of cases) {
      expect(windowsCleaner(folder, 7, KEPT, undefined).args[3]!.startsWith(`$folder = ${literal}; `)).toBe(true);
    }
  });

  it("keeps nothing when all goes, and falls back to C:\\Windows", () => {
    const { program, args } = windowsCleaner("C:\\T\\quillmere-snapshot-x", 7, [], undefined);
    expect(program).toBe("C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe");
    expect(args[3]).toContain("$kept = @(); ");
  });
});

describe("sweeping run folders at start", () => {
  const HOUR = 3_600_000;
  const deadPid = spawnSync("true").pid;

  it("removes the stale folders of dead holders and leaves everything else", () => {
    const tmp = temporary();
    const now = Date.now();
    const outside = temporary("tallowin-linked-");
    writeFileSync(join(outside, "keep-me.txt"), "mine");
    const live = process.ppid;
    const cases: [name: string, make: (path: string) => void, hours: number, stays: boolean][] = [
      ["quillmere-isolated-nopid1", (p) => mkdirSync(p), 25, false],
      ["quillmere-isolated-dead01", (p) => (mkdirSync(p), writeFileSync(join(p, HOLDER), String(deadPid))), 25, false],
      ["quillmere-snapshot-mine01", (p) => (mkdirSync(p), writeFileSync(join(p, HOLDER), String(process.pid))), 25, false],
      ["quillmere-isolated-live01", (p) => (mkdirSync(p), writeFileSync(join(p, HOLDER), String(live))), 25, true],
      ["quillmere-isolated-young1", (p) => mkdirSync(p), 23, true],
      ["quillmere-isolated-afile1", (p) => writeFileSync(p, "not a folder"), 25, true],
      ["quillmere-snapshot-link01", (p) => symlinkSync(outside, p), 25, true],
      ["quillmere-isolated-toolong", (p) => mkdirSync(p), 25, true],
      ["tallowin-other-folder", (p) => mkdirSync(p), 25, true],
    ];
    for (const [name, make, hours] of cases) {
      const path = join(tmp, name);
      make(path);
      if (existsSync(join(path, HOLDER))) writeFileSync(join(path, "profiles.bin"), "sealed");
      const when = (now - hours * HOUR) / 1000;
      utimesSync(path, when, when);
    }
    utimesSync(outside, (now - 30 * HOUR) / 1000, (now - 30 * HOUR) / 1000);

    expect(sweepRunFolders(tmp, now)).toBe(3);
    expect(readdirSync(tmp).sort()).toEqual(cases.filter(([, , , stays]) => stays).map(([name]) => name).sort());
    expect(readFileSync(join(outside, "keep-me.txt"), "utf8")).toBe("mine");
  });

  it("leaves a folder whose holder lives on until that process has ended", () => {
    const tmp = temporary();
    const folder = join(tmp, "quillmere-isolated-holder");
    mkdirSync(folder);
    writeFileSync(join(folder, HOLDER), "4242");
    const old = (Date.now() - STALE_MS - 1) / 1000;
    utimesSync(folder, old, old);
    let lives = true;
    expect(sweepRunFolders(tmp, Date.now(), () => lives)).toBe(0);
    lives = false;
    expect(sweepRunFolders(tmp, Date.now(), () => lives)).toBe(1);
    expect(existsSync(folder)).toBe(false);
  });

  it("by processes started together removes every stale folder once, counted once, and none says it failed", async () => {
    const tmp = temporary();
    const old = (Date.now() - STALE_MS - 60_000) / 1000;
    for (let i = 0; i < 60; i++) {
      const folder = join(tmp, `quillmere-isolated-${String(i).padStart(6, "0")}`);
      mkdirSync(join(folder, "profiles", "p1"), { recursive: true });
      for (let f = 0; f < 20; f++) writeFileSync(join(folder, "profiles", "p1", `f${f}`), "sealed");
      writeFileSync(join(folder, HOLDER), String(deadPid));
      utimesSync(folder, old, old);
    }
    const script = await childScript("run-sweeper");
    const sweepers = Array.from({ length: 4 }, () => startChild(script, [tmp], { stderr: "pipe" }));
    await Promise.all(sweepers.map((s) => s.line((l) => l === "ready")));
    for (const s of sweepers) s.process.stdin!.write("go\n");
    const ends = await Promise.all(sweepers.map((s) => s.exited));

    expect(ends.map((e) => e.code)).toEqual([0, 0, 0, 0]);
    expect(sweepers.flatMap((s) => s.errors)).toEqual([]);
    expect(readdirSync(tmp)).toEqual([]);
    const counts = sweepers.map((s) => Number(/^removed (\d+)$/.exec(s.lines.find((l) => l.startsWith("removed")) ?? "")?.[1]));
    expect(counts.reduce((sum, n) => sum + n, 0)).toBe(60);
  }, 30_000);

  // Only Linux file systems keep names that aren't UTF-8.
  it.skipIf(process.platform !== "linux")("removes a stale folder holding a file named in Latin-1, saying nothing", () => {
    const errors = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    const tmp = temporary();
    const folder = join(tmp, "quillmere-isolated-latin1");
    mkdirSync(join(folder, "dumps"), { recursive: true });
    writeFileSync(Buffer.concat([Buffer.from(join(folder, "dumps")), Buffer.from("/café.html", "latin1")]), "x");
    writeFileSync(join(folder, HOLDER), String(deadPid));
    const old = (Date.now() - STALE_MS - 60_000) / 1000;
    utimesSync(folder, old, old);
    expect(sweepRunFolders(tmp)).toBe(1);
    expect(readdirSync(tmp)).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it("sweeps nothing in a temporary folder that can't be read", () => {
    expect(sweepRunFolders(join(temporary(), "missing"))).toBe(0);
  });
});
