/*
 * Checks file writing, renaming, change stamps and the wording of failures. The writing and stamp
 * tests use real files in new temporary folders, and one of them kills a separate writer process
 * again and again and inspects what is left on disk. The rename tests touch no disk: a fake rename
 * plays back a list of refusals and a fake pause notes the waits. The last three groups are tables
 * that pair a failure with the exact text expected for it.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { childScript, startChild } from "../../../test/child-script.js";
import { version, whichVersion } from "../../../test/children/versions.js";
import { renameOver, stamp, whyNotOpened, whyNotRead, whyNotSaved, writeAtomic } from "./atomic-files.js";

const fresh = () => mkdtempSync(join(tmpdir(), "qm-atomic-"));
/**
 * Captures the target's name and the digits before the dash: "state.json.4242-0a1b2c3d.tmp" gives
 * "state.json" and "4242". The kill test compares the second with the writer's process id.
 */
const TEMP_NAME = /^(.+)\.(\d+)-[0-9a-f]{8}\.tmp$/;

describe("writeAtomic", () => {
  let umask: number;
  beforeAll(() => {
    // The call returns the previous mask, kept so that afterAll can restore it for the whole
    // process. A mask of 022 clears no bit of 0o600 or 0o644, so the mode checks below don't
    // depend on the machine's own setting.
    umask = process.umask(0o022);
  });
  afterAll(() => {
    process.umask(umask);
  });

  it("writes text as UTF-8 and bytes as they are, owner-only unless told, leaving only the file", () => {
    const dir = fresh();
    writeAtomic(join(dir, "a.json"), "ünï\n");
    writeAtomic(join(dir, "b.bin"), new Uint8Array([0, 255, 7]), 0o644);
    writeAtomic(join(dir, "a.json"), "second");
    expect(readFileSync(join(dir, "a.json"), "utf8")).toBe("second");
    expect([...readFileSync(join(dir, "b.bin"))]).toEqual([0, 255, 7]);
    // The mode also holds the file type; the mask keeps just the permission bits.
    expect(statSync(join(dir, "a.json")).mode & 0o777).toBe(0o600);
    expect(statSync(join(dir, "b.bin")).mode & 0o777).toBe(0o644);
    expect(readdirSync(dir).sort()).toEqual(["a.json", "b.bin"]);
  });

  it("fails with the file system's failure, leaving the target and no temporary file, when the folder is missing or the move is refused", () => {
    const dir = fresh();
    expect(() => writeAtomic(join(dir, "missing", "x.json"), "x")).toThrow(expect.objectContaining({ code: "ENOENT" }));
    expect(readdirSync(dir)).toEqual([]);

    // A folder in the target's place: the temporary file is written, and its move fails.
    mkdirSync(join(dir, "taken"));
    // The file inside lets the test show that a refused move left the folder's contents alone. The
    // throw is checked without a code, since systems report this refusal differently.
    writeFileSync(join(dir, "taken", "inside"), "kept");
    expect(() => writeAtomic(join(dir, "taken"), "x")).toThrow();
    expect(readdirSync(dir)).toEqual(["taken"]);
    expect(readFileSync(join(dir, "taken", "inside"), "utf8")).toBe("kept");
  });

  it("leaves the file wholly old or wholly new when its writer is killed at any moment", { timeout: 120_000 }, async () => {
    const script = await childScript("atomic-writer");
    const TRIALS = 200;
    const AT_ONCE = 8;
    /** Each trial kills the writer once it has finished a random number of versions below this... */
    const KILL_AFTER_VERSIONS = 20;
    /** ...at a random moment of the next write, up to this long after. */
    const KILL_WITHIN_MS = 3;
    const WRITER_STALLED_MS = 30_000;
    const seen: number[] = [];
    // Counting versions rather than milliseconds spreads the kills over the writing however busy the machine is.
    const reached = async (file: string, n: number) => {
      // The deadline is set once and covers the whole wait. Text that isn't a whole version counts
      // as -1, so polling goes on, while a target of 0 is met at once by the file the trial wrote
      // itself. The short sleep lets the other trials of the batch run.
      for (const end = Date.now() + WRITER_STALLED_MS; (whichVersion(readFileSync(file, "utf8")) ?? -1) < n; ) {
        if (Date.now() > end) throw new Error(`the writer never finished version ${n}`);
        await new Promise((r) => setTimeout(r, 1));
      }
    };
    const trial = async () => {
      const dir = fresh();
      const file = join(dir, "state.json");
      // Version 0 must exist before the writer starts, so that every read finds a file and a kill
      // during the first write still has an old version to leave.
      writeFileSync(file, version(0));
      const child = startChild(script, [file]);
      await child.line((l) => l === "go");
      await reached(file, Math.floor(Math.random() * KILL_AFTER_VERSIONS));
      await new Promise((r) => setTimeout(r, Math.random() * KILL_WITHIN_MS));
      // SIGKILL can't be caught, so the writer gets no chance to tidy up. The file is read after
      // the exit is confirmed, when nothing can still be changing it, and the signal proves that
      // the writer didn't end by itself.
      child.process.kill("SIGKILL");
      expect((await child.exited).signal).toBe("SIGKILL");

      const n = whichVersion(readFileSync(file, "utf8"));
      expect(n, "the file is one whole version").not.toBeNull();
      seen.push(n!);
      // Only the write in flight at the kill may have left its temporary file.
      const temps = readdirSync(dir).filter((f) => f !== "state.json");
      expect(temps.length).toBeLessThanOrEqual(1);
      // A name that doesn't match gives undefined and fails the comparison; slice(1) drops the
      // full match and leaves the two captured parts.
      for (const t of temps) expect(TEMP_NAME.exec(t)?.slice(1)).toEqual(["state.json", String(child.process.pid)]);
    };
    // 200 trials in batches of 8 make 25 full batches, so exactly 200 results are collected.
    for (let done = 0; done < TRIALS; done += AT_ONCE) await Promise.all(Array.from({ length: AT_ONCE }, trial));
    expect(seen).toHaveLength(TRIALS);
    // The kills landed at many points of the writing, not all before or after it.
    expect(new Set(seen).size).toBeGreaterThan(10);
  });
});

describe("renameOver", () => {
  const refusal = (code: string) => Object.assign(new Error(code), { code });

  // Waits grow by 50 ms with each retry. Ten refusals give nine waits, because the tenth failure
  // is thrown without another pause.
  it.each([
    { name: "busy three times, then allowed", refusals: ["EBUSY", "EBUSY", "EBUSY"], waits: [50, 100, 150], fails: null },
    { name: "a permission refusal once", refusals: ["EACCES"], waits: [50], fails: null },
    {
      name: "refused ten times",
      refusals: Array<string>(10).fill("EPERM"),
      waits: [50, 100, 150, 200, 250, 300, 350, 400, 450],
      fails: "EPERM",
    },
    { name: "another failure, at once", refusals: ["ENOENT"], waits: [], fails: "ENOENT" },
    { name: "another failure after a busy one", refusals: ["EBUSY", "EXDEV"], waits: [50], fails: "EXDEV" },
  ])("$name", ({ refusals, waits, fails }) => {
    // The fake rename uses up this copy, leaving the table's row intact. Once it is empty, shift
    // gives undefined and the rename succeeds.
    const left = [...refusals];
    const calls: string[][] = [];
    const waited: number[] = [];
    const rename = (from: string, to: string) => {
      calls.push([from, to]);
      const code = left.shift();
      if (code) throw refusal(code);
    };
    const run = () => renameOver("a.tmp", "a", { rename, pause: (ms) => waited.push(ms) });
    if (fails) expect(run).toThrow(expect.objectContaining({ code: fails }));
    else run();
    expect(waited).toEqual(waits);
    // Each wait leads to one more attempt: three waits mean four calls, and a failure thrown at
    // once means one.
    expect(calls.length).toBe(waits.length + 1);
    expect(calls.every(([f, t]) => f === "a.tmp" && t === "a")).toBe(true);
  });
});

describe("stamp", () => {
  it("is empty for a missing file and changes whenever the file is written again", () => {
    const file = join(fresh(), "s.json");
    expect(stamp(file)).toBe("");
    writeAtomic(file, "one");
    const first = stamp(file);
    // The first field is the modification time in milliseconds, possibly with a fraction, and the
    // second is the size, 3 for "one".
    expect(first).toMatch(/^\d+(\.\d+)?:3:\d+:\d+$/);
    expect(stamp(file)).toBe(first);
    writeAtomic(file, "three");
    expect(stamp(file)).toMatch(/^[\d.]+:5:/);
    // Same size and, forced, the same time: still another file.
    const seen = new Set<string>();
    for (let i = 0; i < 20; i++) {
      writeAtomic(file, "one");
      // utimes takes seconds, so 1,700,000,000.25 shows up as 1700000000250 in the stamp. With
      // time and size pinned, the last two fields alone must tell each rewrite from all earlier
      // ones.
      utimesSync(file, 1_700_000_000.25, 1_700_000_000.25);
      const now = stamp(file);
      expect(now).toMatch(/^1700000000250:3:/);
      expect(seen.has(now)).toBe(false);
      seen.add(now);
    }
  });
});

/** A failure as the system gives it: its code, and its words after the code. */
const failure = (code: string, words = "raw words") => Object.assign(new Error(`${code}: ${words}`), { code });

describe("whyNotSaved", () => {
  // A known code decides the text even on a plain object that isn't an Error. Otherwise an Error
  // gives its message, and any other value is turned into text.
  it.each([
    [failure("ENOSPC"), "the disk is full"],
    [failure("EDQUOT"), "the disk quota is used up"],
    [failure("EROFS"), "the disk is read-only"],
    [failure("EACCES"), "the app isn't allowed to write there"],
    [failure("EPERM"), "the app isn't allowed to write there"],
    [failure("EIO"), "EIO: raw words"],
    [new Error("no code here"), "no code here"],
    ["a bare text", "a bare text"],
    [{ code: "ENOSPC" }, "the disk is full"],
    [undefined, "undefined"],
  ])("%o gives %j", (given, words) => {
    expect(whyNotSaved(given)).toBe(words);
  });
});

describe("whyNotRead", () => {
  // The "open" and quoted path at the end are cut from the message, but a plain ", read" stays
  // because it names no path.
  it.each([
    [failure("ENOENT", "no such file or directory, open '/home/ada/.config/Tallowin/sites.json'"), "ENOENT: no such file or directory"],
    [failure("EBUSY", "resource busy or locked, open '/home/ada/.config/Tallowin/sites.json'"), "EBUSY: resource busy or locked"],
    [failure("ETIMEDOUT", "connection timed out, read"), "ETIMEDOUT: connection timed out, read"],
    [failure("EMFILE", "too many open files, open '/home/ada/.config/Tallowin/sites.json'"), "too many files are open"],
  ])("%o gives %j", (given, words) => {
    expect(whyNotRead(given)).toBe(words);
  });
});

describe("whyNotOpened", () => {
  // Unlike whyNotSaved, EIO gets its own wording here, and a permission refusal keeps its full
  // message, path included.
  it.each([
    [failure("ENOSPC", "no space left on device, write"), "the disk is full"],
    [failure("EIO", "i/o error, read"), "the disk reported an error"],
    [failure("EMFILE", "too many open files, open '/home/ada/.config/Tallowin/profiles.bin'"), "too many files are open"],
    [failure("ENFILE", "file table overflow, open '/home/ada/.config/Tallowin/profiles.bin'"), "too many files are open"],
    // A refusal at opening may be the index's read or its first write: the system's words name which.
    [failure("EACCES", "permission denied, open '/home/ada/.config/Tallowin/profiles.bin'"), "EACCES: permission denied, open '/home/ada/.config/Tallowin/profiles.bin'"],
    [new Error("OS encryption is unavailable, refusing to store or read profiles"), "OS encryption is unavailable, refusing to store or read profiles"],
  ])("%o gives %j", (given, words) => {
    expect(whyNotOpened(given)).toBe(words);
  });
});
