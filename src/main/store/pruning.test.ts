/*
 * Runs the tidying of a data folder against real temporary folders on disk and checks both what is
 * left and the counts it gives back. The helpers lay down files under a shared `folder` and set
 * their modification times back from the fixed `NOW`, which most tests also pass in as the
 * present, so ages don't depend on the day the tests run. Tests that start child processes or make
 * links date things by the real clock instead. The rest check that links are never followed, that
 * two processes together count a removed entry once, and that sizes are summed without leaving the
 * folder.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { childScript, startChild } from "../../../test/child-script.js";
import { KEEP, type Pruned, pruneUserData, sizeOfAsync } from "./pruning.js";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = Date.parse("2026-03-01T12:00:00.000Z");

/**
 * The folder of the test now running. `file`, `dated`, `shapes` and `names` all resolve their
 * paths against it, so a test has to call `dataFolder` before any of them.
 */
let folder: string;
const made: string[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list as it hands it over, so a folder is removed after its own test
  // and not tried again after the next one.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function dataFolder(): string {
  folder = mkdtempSync(join(tmpdir(), "tallowin-prune-"));
  made.push(folder);
  return folder;
}

/** A file of `bytes` at the path under the data folder, last modified `age` ago. */
function file(path: string, age: number, bytes = 10): string {
  const full = join(folder, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, "x".repeat(bytes));
  dated(path, age);
  return full;
}

/**
 * `utimesSync` takes seconds where `NOW` and the ages are milliseconds, hence the division.
 */
function dated(path: string, age: number): void {
  const when = (NOW - age) / 1000;
  utimesSync(join(folder, path), when, when);
}

/** A run folder of page shapes named by its start time, holding one shape. */
function shapes(site: string, start: string, age: number): void {
  file(`page-shapes/${site}/${start}/step-1.json`, age);
  // The run's folder is dated last: writing a file into it sets its own modification time to the
  // present, which would make an old run look new.
  dated(`page-shapes/${site}/${start}`, age);
}

/**
 * The default sort goes by character code: a dot comes before digits, digits before capitals,
 * capitals before small letters. The expected lists below are written in that order.
 */
const names = (path: string): string[] => readdirSync(join(folder, path)).sort();

describe("pruning the data folder", () => {
  it("keeps what the retention says, removes the rest, and counts what went", () => {
    dataFolder();
    // Seven runs, aged seven days down to one, all well within 30 days. Only the limit of five per
    // site can remove any, so the first two go and `runs.slice(2)` stays.
    const runs = ["2026-02-20T10-00-00", "2026-02-21T10-00-00", "2026-02-22T10-00-00", "2026-02-23T10-00-00", "2026-02-24T10-00-00", "2026-02-25T10-00-00", "2026-02-26T10-00-00"];
    runs.forEach((start, i) => shapes("lender-one", start, (7 - i) * DAY));
    shapes("lender-old", "2026-01-20T10-00-00", 40 * DAY);
    // The newest of a site always stays; an older run past 30 days goes even among the five newest.
    shapes("lender-two", "2026-02-27T10-00-00", 31 * DAY);
    // Both runs of this site carry the same modification time, so only the start time in the name
    // tells which is the newer.
    shapes("lender-two", "2026-01-01T10-00-00", 31 * DAY);

    // The number is padded to three digits so that the order of the names is the order of the
    // count. All 52 have the same age, so the names decide which go: 001 and 002, leaving 003 as
    // the first.
    for (let i = 1; i <= 52; i++) file(`profiles/p1/yolo-runs/2026-01-${String(i).padStart(3, "0")}-prequal.bin`, HOUR);
    // A second kind in the same folder: pooled with the 52 others these would push more of them
    // out, but each kind has its own allowance and all three stay.
    for (let i = 1; i <= 3; i++) file(`profiles/p1/yolo-runs/2026-01-0${i}-signup.json`, HOUR);
    file("profiles/p1/yolo-runs/notes.txt", 40 * DAY);

    // Temporary files go by name and age together. The one of 23 hours is still too young; the two
    // of 25 hours go, one at the top and one inside a profile. The last two are 40 days old but
    // stay, since `download.tmp` lacks the number and hex ending, and the other has its hex in
    // capitals.
    file("profiles.bin.4242-0123abcd.tmp", 23 * HOUR);
    file("profiles.bin.4242-89abcdef.tmp", 25 * HOUR, 100);
    file("profiles/p1/profile.bin.77-deadbeef.tmp", 25 * HOUR);
    file("download.tmp", 40 * DAY);
    file("profiles.bin.4242-0123ABCD.tmp", 40 * DAY);

    for (const dump of ["dumps", "explore", "blocked-hosts"]) {
      file(`${dump}/old.txt`, 31 * DAY, 1_000);
      file(`${dump}/new.txt`, 29 * DAY);
    }
    file("dumps/old-site/page.html", 31 * DAY, 500);
    // Dated after the page was written into it, as the folder's own time would otherwise be the
    // present.
    dated("dumps/old-site", 31 * DAY);

    const pruned = pruneUserData(folder, NOW);

    expect(names("page-shapes/lender-one")).toEqual(runs.slice(2));
    expect(names("page-shapes/lender-old")).toEqual(["2026-01-20T10-00-00"]);
    expect(names("page-shapes/lender-two")).toEqual(["2026-02-27T10-00-00"]);
    const kinds = (ending: string) => names("profiles/p1/yolo-runs").filter((n) => n.endsWith(ending));
    expect(kinds("-prequal.bin")).toHaveLength(KEEP.yoloRunsPerKind);
    expect(kinds("-prequal.bin")[0]).toBe("2026-01-003-prequal.bin");
    expect(kinds("-signup.json")).toHaveLength(3);
    expect(existsSync(join(folder, "profiles/p1/yolo-runs/notes.txt"))).toBe(true);
    expect(names(".").filter((n) => n.endsWith(".tmp"))).toEqual(["download.tmp", "profiles.bin.4242-0123ABCD.tmp", "profiles.bin.4242-0123abcd.tmp"]);
    expect(existsSync(join(folder, "profiles/p1/profile.bin.77-deadbeef.tmp"))).toBe(false);
    for (const dump of ["dumps", "explore", "blocked-hosts"]) expect(names(dump)).toEqual(["new.txt"]);

    // An entry counts once, whether file or folder. Page shapes: two runs of `lender-one` and one
    // of `lender-two`, 10 bytes each. Dumps: three files of 1,000 bytes and one folder of 500.
    // Temporary files: 100 and 10 bytes.
    expect(pruned).toEqual({
      pageShapes: { files: 3, bytes: 30 },
      dumps: { files: 4, bytes: 3_500 },
      yoloRuns: { files: 2, bytes: 20 },
      temps: { files: 2, bytes: 110 },
    });
  });

  it("counts only a site's run folders as its runs: a file the system leaves beside them takes no run's place", () => {
    dataFolder();
    // Explorer's and Finder's own files, named above and below the runs' start times.
    shapes("lender-old", "2026-01-20T10-00-00", 40 * DAY);
    // This name sorts after the run's. Taken for a run, it would be the site's newest, and the
    // only real one, 40 days old, would go.
    file("page-shapes/lender-old/desktop.ini", 40 * DAY);
    const runs = ["2026-02-21T10-00-00", "2026-02-22T10-00-00", "2026-02-23T10-00-00", "2026-02-24T10-00-00", "2026-02-25T10-00-00"];
    runs.forEach((start, i) => shapes("lender-one", start, (6 - i) * DAY));
    // With five runs the site is exactly at its limit, so one more name sorted after them would
    // cost the oldest its place.
    file("page-shapes/lender-one/Thumbs.db", DAY);
    file("page-shapes/lender-one/.DS_Store", DAY);

    expect(pruneUserData(folder, NOW).pageShapes).toEqual({ files: 0, bytes: 0 });
    expect(names("page-shapes/lender-old")).toEqual(["2026-01-20T10-00-00", "desktop.ini"]);
    expect(names("page-shapes/lender-one")).toEqual([".DS_Store", ...runs, "Thumbs.db"]);
  });

  it("removes nothing from a fresh folder, or one with none of these", () => {
    dataFolder();
    file("profiles.bin", 40 * DAY);
    expect(pruneUserData(folder, NOW)).toEqual({
      pageShapes: { files: 0, bytes: 0 },
      dumps: { files: 0, bytes: 0 },
      yoloRuns: { files: 0, bytes: 0 },
      temps: { files: 0, bytes: 0 },
    });
    // A data folder that doesn't exist gives zero counts and no error.
    expect(pruneUserData(join(folder, "missing"), NOW).dumps).toEqual({ files: 0, bytes: 0 });
  });

  it("removes a new profile's folder an interrupted import left unmoved, once it is a day old, and no profile's own", () => {
    dataFolder();
    // Only the first of these goes: a profile's id with `.partial` after it, a folder, and over a
    // day old. The others each miss one condition: too young, no `.partial`, a name that isn't an
    // id, and a plain file instead of a folder.
    file("profiles/0a1b2c3d4e5f.partial/profile.bin", 25 * HOUR, 40);
    dated("profiles/0a1b2c3d4e5f.partial", 25 * HOUR);
    file("profiles/5e6f7a8b9c0d.partial/site-ledger.bin", HOUR);
    dated("profiles/5e6f7a8b9c0d.partial", HOUR);
    file("profiles/0a1b2c3d4e5f/profile.bin", 40 * DAY);
    dated("profiles/0a1b2c3d4e5f", 40 * DAY);
    file("profiles/Not A Profile.partial/notes.txt", 40 * DAY);
    dated("profiles/Not A Profile.partial", 40 * DAY);
    file("profiles/9f8e7d6c5b4a.partial", 40 * DAY);
    expect(pruneUserData(folder, NOW).temps).toEqual({ files: 1, bytes: 40 });
    expect(names("profiles")).toEqual(["0a1b2c3d4e5f", "5e6f7a8b9c0d.partial", "9f8e7d6c5b4a.partial", "Not A Profile.partial"]);
  });

  it("removes a link as itself, never what it points to", () => {
    dataFolder();
    const outside = mkdtempSync(join(tmpdir(), "tallowin-outside-"));
    made.push(outside);
    writeFileSync(join(outside, "precious.txt"), "keep");
    mkdirSync(join(folder, "dumps"));
    // `utimesSync` follows links and would date the outside folder, so the link keeps its real
    // time and the present passed in is moved 31 days on instead.
    symlinkSync(outside, join(folder, "dumps", "linked"));
    // The link itself is as old as it is now: a month on, it goes.
    pruneUserData(folder, Date.now() + 31 * DAY);
    expect(names("dumps")).toEqual([]);
    expect(readdirSync(outside)).toEqual(["precious.txt"]);
  });
});

describe("folders of the data folder that are links elsewhere", () => {
  /** A folder outside the data folder, filled as the place the link stands for would be, all of it long past keeping. */
  function outsideFolder(fill: (at: string) => void): string {
    const outside = mkdtempSync(join(tmpdir(), "tallowin-outside-"));
    made.push(outside);
    fill(outside);
    return outside;
  }
  // Takes a full path, unlike `dated`, because these files lie outside the data folder.
  const old = (path: string): void => utimesSync(path, (NOW - 60 * DAY) / 1000, (NOW - 60 * DAY) / 1000);
  const oldFile = (path: string): void => {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, "mine");
    old(path);
  };
  // Eight runs, three more than a site keeps, so some would surely go if the link were followed.
  const runs = (at: string): void => {
    for (let i = 0; i < 8; i++) oldFile(join(at, `2026-01-0${i + 1}T10-00-00`, "step-1.json"));
  };
  const yolo = (at: string): void => {
    for (let i = 0; i < 60; i++) oldFile(join(at, `2026-01-01T00-00-${String(i).padStart(2, "0")}-prequal.json`));
  };
  /** Every path under a folder, to see nothing of it went. */
  const everything = (root: string): string[] =>
    readdirSync(root, { recursive: true, encoding: "utf8" }).sort();

  it.each([
    ["dumps", (at: string) => oldFile(join(at, "kept.html"))],
    ["explore", (at: string) => (oldFile(join(at, "notes", "kept.json")), old(join(at, "notes")))],
    ["blocked-hosts", (at: string) => oldFile(join(at, "kept.log"))],
    ["page-shapes", (at: string) => runs(join(at, "lender-one"))],
    ["page-shapes/lender-one", runs],
    ["profiles", (at: string) => (yolo(join(at, "p1", "yolo-runs")), oldFile(join(at, "p1", "record.1234-0123abcd.tmp")))],
    ["profiles/p1", (at: string) => (yolo(join(at, "yolo-runs")), oldFile(join(at, "record.1234-0123abcd.tmp")))],
    ["profiles/p1/yolo-runs", (at: string) => (yolo(at), oldFile(join(at, "r.bin.1234-0123abcd.tmp")))],
  ])("leave all of what a link at %s leads to", (place, fill) => {
    dataFolder();
    const outside = outsideFolder(fill);
    const before = everything(outside);
    // Makes real folders down to the link's parent, so that each case has a link at one level
    // only, such as `yolo-runs` inside a real `profiles/p1`.
    mkdirSync(dirname(join(folder, place)), { recursive: true });
    symlinkSync(outside, join(folder, place));
    const pruned = pruneUserData(folder, NOW);
    expect(everything(outside)).toEqual(before);
    expect(pruned).toEqual({ pageShapes: { files: 0, bytes: 0 }, dumps: { files: 0, bytes: 0 }, yoloRuns: { files: 0, bytes: 0 }, temps: { files: 0, bytes: 0 } });
  });

  it("still prune a data folder that is itself reached through a link", () => {
    dataFolder();
    file("dumps/old.html", 40 * DAY);
    file("profiles/p1/record.1234-0123abcd.tmp", 2 * DAY);
    const through = join(mkdtempSync(join(tmpdir(), "tallowin-link-")), "Tallowin Dev");
    // The folder holding the link is noted for removal; removing it takes the link away and not
    // the data folder behind it.
    made.push(dirname(through));
    symlinkSync(folder, through);
    const pruned = pruneUserData(through, NOW);
    expect([pruned.dumps.files, pruned.temps.files]).toEqual([1, 1]);
    expect(existsSync(join(folder, "dumps", "old.html"))).toBe(false);
  });
});

describe("two processes pruning one data folder at once", () => {
  it("count each entry removed once between them, as the app and a background runner tidying together do", async () => {
    dataFolder();
    const past = 400;
    for (let i = 0; i < KEEP.yoloRunsPerKind + past; i++) file(`profiles/p1/yolo-runs/2026-01-01T00-00-00-${String(i).padStart(4, "0")}Z-prequal.bin`, HOUR);
    // The children prune by the real clock.
    const old = new Date(Date.now() - 40 * DAY);
    // `file` gives back the full path, and the time it set from `NOW` is replaced by one 40 days
    // before the real present.
    for (let i = 0; i < 300; i++) utimesSync(file(`dumps/site-${i}.html`, 0), old, old);
    // Folders too, each removed entry by entry, so that both are inside one at once.
    for (let i = 0; i < 200; i++) {
      for (let j = 0; j < 5; j++) file(`explore/site-${i}/steps/step-${j}.json`, 0);
      utimesSync(join(folder, `explore/site-${i}`), old, old);
    }
    const script = await childScript("pruner");
    const pruners = [startChild(script, [folder]), startChild(script, [folder])];
    // Both children have started and are waiting before either is told to go, so that their work
    // overlaps as much as it can.
    await Promise.all(pruners.map((p) => p.line((line) => line === "ready")));
    for (const p of pruners) p.process.stdin!.end("go\n");
    const counts = await Promise.all(pruners.map(async (p) => JSON.parse(await p.line((line) => line.startsWith("{"))) as Pruned));
    await Promise.all(pruners.map((p) => p.exited));

    expect(names("profiles/p1/yolo-runs")).toHaveLength(KEEP.yoloRunsPerKind);
    expect(names("dumps")).toEqual([]);
    expect(names("explore")).toEqual([]);
    const [a, b] = counts as [Pruned, Pruned];
    // If both counted an entry that only one of them removed, the sum would pass 400.
    expect(a.yoloRuns.files + b.yoloRuns.files).toBe(past);
    expect(a.dumps.files + b.dumps.files).toBe(300 + 200);
    // A file is measured whole before it goes; a folder as much of it as was left when its remover came to it.
    expect(a.dumps.bytes + b.dumps.bytes).toBeGreaterThanOrEqual(3_000);
    // The 300 files give 3,000 bytes. The 200 folders hold five files of 10 bytes each, at most
    // 10,000 more, but less when the other process had already emptied part of a folder before it
    // was measured.
    expect(a.dumps.bytes + b.dumps.bytes).toBeLessThanOrEqual(3_000 + 200 * 5 * 10);
  }, 30_000);
});

describe("a write of a saved run killed midway", () => {
  it("leaves a temporary file that the tidy clears once it is a day old, and not before", { timeout: 30_000 }, async () => {
    dataFolder();
    const runs = join(folder, "profiles", "p1", "yolo-runs");
    mkdirSync(runs, { recursive: true });
    writeFileSync(join(runs, "2026-01-01T00-00-00Z-prequal.bin"), "sealed");
    const script = await childScript("atomic-writer");
    let left: string[] = [];
    // Killed at a moment of its own each time, until one is killed inside a write.
    for (let tries = 0; left.length === 0 && tries < 50; tries++) {
      const writer = startChild(script, [join(runs, "2026-01-01T00-00-00Z-prequal.bin")]);
      await writer.line((l) => l === "go");
      // The wait grows by a millisecond a try, from 5 to at most 54, so the kills fall at
      // different points of the writing.
      await new Promise((resolve) => setTimeout(resolve, 5 + tries));
      // SIGKILL can't be caught, so the writer gets no chance to clear its temporary file away.
      writer.process.kill("SIGKILL");
      await writer.exited;
      left = readdirSync(runs).filter((n) => n.endsWith(".tmp"));
    }
    // Without this, 50 tries that all missed a write would leave nothing to tidy, and the checks
    // below would pass on zero files.
    expect(left.length).toBeGreaterThan(0);
    // Moments old: a write may still be going on.
    expect(pruneUserData(folder).temps.files).toBe(0);
    const old = new Date(Date.now() - 25 * HOUR);
    for (const name of left) utimesSync(join(runs, name), old, old);
    expect(pruneUserData(folder).temps.files).toBe(left.length);
    expect(names("profiles/p1/yolo-runs")).toEqual(["2026-01-01T00-00-00Z-prequal.bin"]);
  });
});

describe("the size of a path", () => {
  it("sums every file under a folder without following links, and is 0 where it can't be read", async () => {
    dataFolder();
    file("a/one.bin", 0, 1_000);
    file("a/b/two.bin", 0, 234);
    const outside = mkdtempSync(join(tmpdir(), "tallowin-outside-"));
    made.push(outside);
    writeFileSync(join(outside, "big.bin"), Buffer.alloc(100_000));
    // The link leads to 100,000 bytes, so following it would show at once against the 1,000 + 234
    // expected.
    symlinkSync(outside, join(folder, "a", "link"));
    expect(await sizeOfAsync(join(folder, "a"))).toBe(1_234);
    expect(await sizeOfAsync(join(folder, "a/one.bin"))).toBe(1_000);
    expect(await sizeOfAsync(join(folder, "missing"))).toBe(0);
  });
});
