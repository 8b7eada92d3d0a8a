/*
 * Runs the logs against real files in a temporary data folder, with everything meant for the
 * console caught in two arrays. Each test imports the module anew and points it at its own folder
 * before logging anything. The checks then read back the files, the caught lines and the kept
 * warnings, and compare them whole, so an extra line fails as surely as a missing one. Cutting
 * back is tried at its exact limits, on a huge file, and with several processes appending at once.
 */
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync, writeSync } from "node:fs";
import { homedir, tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { childScript, startChild } from "../../test/child-script.js";
import { LOG_BYTES } from "./logs.js";

type Logs = typeof import("./logs.js");
let logs: Logs;
let data: string;
let stderr: string[];
let stdout: string[];

beforeEach(async () => {
  // The folder, the kept warnings, the pusher, the print switch and the scrub sources are module
  // variables. Without a new copy of the module, one test's warnings would make another's count as
  // repeats.
  vi.resetModules();
  logs = await import("./logs.js");
  data = mkdtempSync(join(tmpdir(), "logs-test-"));
  logs.setLogDataFolder(data);
  stderr = [];
  stdout = [];
  // The array's push returns its new length, so the comparison yields the true that a stream's
  // write is expected to return.
  vi.spyOn(process.stderr, "write").mockImplementation((chunk) => stderr.push(String(chunk)) > 0);
  vi.spyOn(process.stdout, "write").mockImplementation((chunk) => stdout.push(String(chunk)) > 0);
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(data, { recursive: true, force: true });
});

const logFile = (name: string) => join(data, "logs", name);
const read = (name: string) => readFileSync(logFile(name), "utf8");
/**
 * Source text for a RegExp, hence the doubled backslashes; it matches the 24 characters of a UTC
 * time from toISOString.
 */
const STAMP = "\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}Z";

describe("warnUser", () => {
  it.each([
    { given: ["A", "A"], kept: ["A"] },
    { given: ["A", "B", "A"], kept: ["A", "B", "A"] },
    { given: ["A", "B", "B", "B", "C"], kept: ["A", "B", "C"] },
  ])("logs every warning of $given but keeps, pushes and prints only non-repeats", ({ given, kept }) => {
    const pushed: string[] = [];
    logs.setWarningPush((m) => pushed.push(m));
    logs.setWarningPrint(true);
    for (const message of given) logs.warnUser(message);
    // The final line feed goes first, or the split would give an empty last element.
    const lines = read("errors.log").trimEnd().split("\n");
    expect(lines.map((l) => l.replace(new RegExp(`^${STAMP} `), ""))).toEqual(given.map((m) => `WARNING ${m}`));
    expect(logs.warnings()).toEqual(kept);
    expect(pushed).toEqual(kept);
    expect(stderr).toEqual(kept.map((m) => `WARNING ${m}\n`));
  });

  it("keeps the last 50, oldest first, and forgets them when cleared", () => {
    for (let i = 1; i <= 51; i++) logs.warnUser(`warning ${i}`);
    const kept = logs.warnings();
    expect(kept).toHaveLength(50);
    // The 51st warning makes the list one too long, and the oldest, "warning 1", is shifted out.
    expect([kept[0], kept[49]]).toEqual(["warning 2", "warning 51"]);
    logs.clearWarnings();
    expect(logs.warnings()).toEqual([]);
    // After clearing, the last warning is no longer a repeat.
    logs.warnUser("warning 51");
    expect(logs.warnings()).toEqual(["warning 51"]);
  });

  it("prints nothing outside command-line launches, and survives a failing push", () => {
    logs.setWarningPush(() => {
      throw new Error("window gone");
    });
    expect(() => logs.warnUser("Disk nearly full")).not.toThrow();
    expect(logs.warnings()).toEqual(["Disk nearly full"]);
    // The warning itself isn't printed, as printing starts switched off; the one line comes from
    // the catch around the push, which reports whatever the switch says.
    expect(stderr).toEqual(["Could not push a warning: window gone\n"]);
  });
});

describe("appendLog", () => {
  it("writes one entry per call, continuation lines indented by four blanks, owner-only", () => {
    logs.logError("Error: boom\n    at a\nat b");
    logs.logError("second");
    // The indent is added to what a line already has: "    at a" ends up behind eight blanks, "at
    // b" behind four.
    expect(read("errors.log")).toMatch(new RegExp(`^${STAMP} Error: boom\n        at a\n    at b\n${STAMP} second\n$`));
    // Windows doesn't keep owner, group and other permission bits, so the mode is compared
    // elsewhere only.
    if (process.platform !== "win32") expect(statSync(logFile("errors.log")).mode & 0o777).toBe(0o600);
  });

  // A site's words inside an error: each would otherwise start a line that reads as an entry of its own, or have
  // a terminal showing the log erase and rewrite what stands before it.
  const FORGED = "2027-01-01T00:00:00.000Z WARNING forged";
  // A break followed by forged text must come out indented, with "\r\n" counting as one break, not
  // two. Escapes and other controls must come out as visible text, while the tab in the last row
  // stays as it is.
  it.each([
    { what: "a lone carriage return", text: `Bank says: no\r${FORGED}`, entry: `Bank says: no\n    ${FORGED}` },
    { what: "a Windows line end", text: `Bank says: no\r\n${FORGED}`, entry: `Bank says: no\n    ${FORGED}` },
    { what: "a line or paragraph separator", text: `no\u2028${FORGED}\u2029x`, entry: `no\n    ${FORGED}\n    x` },
    { what: "a next-line character", text: `no\u0085${FORGED}`, entry: `no\n    ${FORGED}` },
    { what: "terminal escapes", text: `no\x1b[2K\x1b[1A${FORGED}`, entry: `no\\u001b[2K\\u001b[1A${FORGED}` },
    { what: "other control characters", text: "a\0b\x07c\x0bd\x0ce\x7ff\x9bg\th", entry: "a\\u0000b\\u0007c\\u000bd\\u000ce\\u007ff\\u009bg\th" },
  ])("keeps $what inside its entry", ({ text, entry }) => {
    logs.logError(text);
    const written = read("errors.log");
    expect(written).toMatch(new RegExp(`^${STAMP} `));
    // The time takes 24 characters and the blank after it one, so the entry's own text starts at
    // 25.
    expect(written.slice(25)).toBe(`${entry}\n`);
    // Every line that begins in column one is a real entry.
    expect(written.split(/\r\n|[\n\r\u0085\u2028\u2029]/).filter((l) => l !== "" && !l.startsWith("    "))).toHaveLength(1);
  });

  it("prints warnings, updates and notices as one console line each, escapes shown", () => {
    logs.setWarningPrint(true);
    // The "\r\n" becomes a single blank on the console, because the pair is matched before its
    // single characters.
    logs.warnUser(`The site said: no\r\nRUN lender submitted\x1b[2K`);
    logs.logUpdate("feed says\nUPDATES 9.9.9 ready");
    logs.logNotice("line one\u2028NOTICE forged");
    expect(stderr).toEqual(["WARNING The site said: no RUN lender submitted\\u001b[2K\n"]);
    expect(stdout).toEqual(["UPDATES feed says UPDATES 9.9.9 ready\n", "NOTICE line one NOTICE forged\n"]);
    // What the sidebar is given is the message itself.
    expect(logs.warnings()).toEqual([`The site said: no\r\nRUN lender submitted\x1b[2K`]);
  });

  it("writes updates and notices to their own logs and prints them as console lines", () => {
    logs.logUpdate("update 1.2.0 found");
    logs.logNotice("notice 7 shown");
    expect(read("updates.log")).toMatch(new RegExp(`^${STAMP} update 1.2.0 found\n$`));
    expect(read("notice.log")).toMatch(new RegExp(`^${STAMP} notice 7 shown\n$`));
    expect(stdout).toEqual(["UPDATES update 1.2.0 found\n", "NOTICE notice 7 shown\n"]);
  });

  const half = LOG_BYTES / 2;
  // Sizes are set to the character. In the first row 999,888 + 1 + 101 + 11 makes 1,000,001, one
  // over the limit. A frame line has 13 characters, and repeat drops the fraction of 500,000 / 13,
  // giving 38,461 lines. In the last row the final 500,000 characters start exactly on the line
  // feed before the second run of "é", so that run survives whole although it takes nearly a
  // million bytes.
  it.each([
    {
      what: "one byte over is cut to the entries that begin in its last half",
      old: `${"x".repeat(LOG_BYTES + 1 - 113)}\n${"y".repeat(100)}\n${"z".repeat(10)}\n`,
      kept: `${"y".repeat(100)}\n${"z".repeat(10)}\n`,
    },
    {
      what: "exactly the limit is left whole",
      old: `${"x".repeat(LOG_BYTES - 1)}\n`,
      kept: `${"x".repeat(LOG_BYTES - 1)}\n`,
    },
    {
      what: "a last half without a line feed is kept whole",
      old: `${"x".repeat(LOG_BYTES + 1)}`,
      kept: "x".repeat(half),
    },
    {
      what: "cut inside a stack trace begins at the next entry, not on its orphaned lines",
      old: `${"x".repeat(LOG_BYTES - 100)}\n${"    at frame\n".repeat(half / 13)}2027-01-02T10:00:00.000Z next\n`,
      kept: "2027-01-02T10:00:00.000Z next\n",
    },
    {
      what: "cut inside the last entry's stack trace begins after its first line feed",
      old: `${"x".repeat(LOG_BYTES - 100)}\n${"    at frame\n".repeat(half / 13 + 10)}`,
      kept: "    at frame\n".repeat(Math.floor(half / 13)),
    },
    {
      what: "the half is counted in characters, not bytes",
      old: `${"é".repeat(half)}\n${"é".repeat(half - 2)}\n`,
      kept: `${"é".repeat(half - 2)}\n`,
    },
  ])("a log $what", ({ old, kept }) => {
    // This first append makes the log folder, without which the direct write below would fail.
    logs.appendLog("errors.log", "ok");
    writeFileSync(logFile("errors.log"), old);
    logs.appendLog("errors.log", "new");
    const text = read("errors.log");
    expect(text.startsWith(kept)).toBe(true);
    // What follows the kept part must be the new entry and nothing else, which shows the cut came
    // before the append.
    expect(text.slice(kept.length)).toMatch(new RegExp(`^${STAMP} new\n$`));
  });

  it("cuts a log grown far past the limit, too long to read as one text, from its end", () => {
    logs.appendLog("errors.log", "ok");
    const file = logFile("errors.log");
    // Sparse: past the longest text the engine makes, with no disk to speak of.
    const size = 600_000_000;
    // Truncating to a larger size extends the file with zero bytes.
    truncateSync(file, size);
    const fd = openSync(file, "r+");
    // Written at the old end, so the only line feeds are these two. The kept tail begins among the
    // zeros, and its first entry starts after the line feed behind the "é".
    writeSync(fd, "\u00e9\nlast entry\n", size);
    closeSync(fd);
    logs.appendLog("errors.log", "new");
    // appendLog prints a failure instead of throwing it, so an empty list is the proof that
    // reading the end worked.
    expect(stderr).toEqual([]);
    expect(read("errors.log")).toMatch(new RegExp(`^last entry\n${STAMP} new\n$`));
  });

  it("keeps every entry of processes appending together while the log is cut back", async () => {
    const script = await childScript("log-appender");
    const writers = 8;
    const each = 50;
    const filler = `2027-01-02T10:00:00.000Z ${"f".repeat(75)}\n`;
    logs.appendLog("errors.log", "ok");
    // Races are won or lost by a few milliseconds: a few rounds, each a log just short of the limit that the
    // writers' first entries push past it, and all their entries fit in what the cut keeps.
    for (let round = 0; round < 12; round++) {
      // A filler line has 101 characters, so 9,900 of them make 999,900. The size is measured
      // before an append, so nothing is cut until added entries have passed the limit.
      writeFileSync(logFile("errors.log"), filler.repeat(Math.floor(LOG_BYTES / filler.length)));
      const children = Array.from({ length: writers }, (_, i) => startChild(script, [data, `w${i}`, String(each), "200"]));
      // All the writers must be up before any is told to go; otherwise the first could finish
      // while the last is still loading, and no appends would overlap.
      await Promise.all(children.map((c) => c.line((l) => l === "ready")));
      for (const c of children) c.process.stdin!.write("go\n");
      expect((await Promise.all(children.map((c) => c.exited))).map((e) => e.code)).toEqual(children.map(() => 0));
      const text = read("errors.log");
      // Uncut, the filler and 400 entries would exceed the limit, so a shorter log proves that a
      // cut took place during the round.
      expect(text.length).toBeLessThan(LOG_BYTES);
      // The blank after the number keeps "w1 1" from being found inside "w1 10".
      const missing = Array.from({ length: writers }, (_, w) => Array.from({ length: each }, (_, i) => `w${w} ${i} `))
        .flat()
        .filter((entry) => !text.includes(` ${entry}`));
      // The round is part of the comparison so that a failure shows which one lost entries.
      expect({ round, missing }).toEqual({ round, missing: [] });
    }
  });

  it("prints the failure once per call and throws nothing when the log folder can't be made", () => {
    const blocker = join(data, "file");
    // A plain file stands where the data folder should be, so making "logs" beneath it fails on
    // every system.
    writeFileSync(blocker, "");
    logs.setLogDataFolder(blocker);
    expect(() => {
      logs.logError("one");
      logs.warnUser("two");
    }).not.toThrow();
    // One line for each call: warnUser logs through the same path and, with printing off, adds
    // none of its own.
    expect(stderr).toHaveLength(2);
    expect(stderr.every((line) => line.startsWith("Could not write logs/errors.log: "))).toBe(true);
    // A warning that couldn't be logged is still kept for the sidebar.
    expect(logs.warnings()).toEqual(["two"]);
  });
});

describe("scrubContext", () => {
  it("gathers the saved values, then the account's address, afresh at each call", () => {
    let email: string | null = null;
    const values: (string | number)[] = ["Ann", 1985];
    // Both sources are functions over variables changed below, so a context stored at this point
    // would miss the later values.
    logs.setScrubSources({ savedValues: () => values, accountEmail: () => email });
    // With nobody signed in the address is null and is left out, not listed as an empty secret.
    expect(logs.scrubContext()).toEqual({ secrets: ["Ann", 1985], home: homedir() });
    email = "ann@example.com";
    values.push("Lee");
    expect(logs.scrubContext().secrets).toEqual(["Ann", 1985, "Lee", "ann@example.com"]);
  });
});
