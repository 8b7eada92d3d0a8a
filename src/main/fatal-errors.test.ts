/*
 * Checks which failures end the process and what the user, the log and the error output get to
 * read of them. The first tests call `caughtLate` and `fail` directly, with a temporary log
 * folder, a captured error output and an exit that throws. The later ones run a child process,
 * because real uncaught failures and a real exit can't be tried inside the test runner.
 */
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { childScript, startChild } from "../../test/child-script.js";
import { caughtLate, fail, Refusal, setExit } from "./fatal-errors.js";
import { setLogDataFolder, setScrubSources, setWarningPush } from "./logs.js";
import { captureStderr } from "../../test/console-capture.js";

let folder: string;
let stderr: string[];

beforeEach(() => {
  // A new folder for each test keeps `errorLog()` to what that test caused; the check that a
  // refusal isn't logged rests on it.
  folder = mkdtempSync(join(tmpdir(), "fatal-"));
  setLogDataFolder(folder);
  stderr = captureStderr();
});

afterEach(() => {
  vi.restoreAllMocks();
  setWarningPush(null);
});

const errorLog = () => readFileSync(join(folder, "logs", "errors.log"), "utf8");

describe("a late error", () => {
  it("is logged, printed and shown with the profile's values and the account's address scrubbed", () => {
    const warned: string[] = [];
    setWarningPush((m) => warned.push(m));
    setScrubSources({ savedValues: () => ["Quentin", "123-45-6789", 42], accountEmail: () => "me@mail.test" });
    caughtLate("uncaught exception", new Error("Typing 123-45-6789 for Quentin (me@mail.test) sent to x@site.test failed"));

    expect(errorLog()).toMatch(/ UNCAUGHT EXCEPTION Error: Typing \[profile\] for \[profile\] \(\[profile\]\) sent to \[email\] failed\n\s+at /);
    expect(warned).toEqual([
      "Something went wrong in the app: Typing [profile] for [profile] ([profile]) sent to [email] failed. It goes on; the details are in logs/errors.log.",
    ]);
    expect(stderr.join("")).toContain("Tallowin: uncaught exception Error: Typing [profile]");
    // Looks for fragments, so a value masked only in part, such as one still ending in 6789, fails
    // too.
    for (const text of [errorLog(), stderr.join(""), ...warned]) expect(text).not.toMatch(/Quentin|6789|@mail|@site/);
  });

  it("takes a rejection that isn't an error by its text", () => {
    caughtLate("unhandled rejection", "no route");
    expect(errorLog()).toMatch(/ UNHANDLED REJECTION no route\n/);
  });
});

describe("a failure before the start has finished", () => {
  it("prints its words and ends with code 1; a refusal without its stack", () => {
    const codes: number[] = [];
    setExit((code) => {
      codes.push(code);
      throw new Error("exited");
    });
    expect(() => fail(new Refusal('--time-limit takes a number of seconds, not "0"'))).toThrow("exited");
    expect(() => fail(new TypeError("x is undefined"))).toThrow("exited");
    expect(() => fail(new Error("The browser set for Tallowin, /nowhere, isn't there or can't be run."))).toThrow("exited");
    expect(codes).toEqual([1, 1, 1]);
    expect(stderr[0]).toBe('Tallowin stopped on an error: --time-limit takes a number of seconds, not "0"\n');
    // A slip of the program shows its stack; a sentence for the user shows alone, its stack kept in the log.
    expect(stderr[1]).toMatch(/^Tallowin stopped on an error: TypeError: x is undefined\n {4}at /);
    expect(stderr[2]).toBe("Tallowin stopped on an error: The browser set for Tallowin, /nowhere, isn't there or can't be run.\n");
    expect(errorLog()).toMatch(/ STOPPED Error: The browser set for Tallowin, \/nowhere, isn't there or can't be run\.\n\s+at /);
    // Of the three failures only the refusal leaves nothing in the log, since its words already
    // say all.
    expect(errorLog()).not.toContain("time-limit");
  });

  it.each([
    ["early", 1, ["Tallowin stopped on an error: the handler broke"]],
    ["late", 0, ["Tallowin: uncaught exception Error: the handler broke", "Tallowin: unhandled rejection Error: a promise broke"]],
    // Work that a quit cut short may fail on its way out; that changes nothing.
    ["quitting", 0, []],
  ])("in a real process, %s", async (when, code, said) => {
    const child = startChild(await childScript("late-errors"), [when], { stderr: "pipe" });
    expect((await child.exited).code).toBe(code);
    // Drops the stack lines that follow a fault's first line, so only the announcements are
    // compared.
    const printed = child.errors.filter((line) => line.startsWith("Tallowin"));
    expect(printed).toEqual(said);
    expect(child.lines.includes("still going")).toBe(code === 0);
  });

  it("goes on when its error output has gone (the terminal closed, the reader quit), instead of failing on every word it can't print", async () => {
    const child = startChild(await childScript("late-errors"), ["late"], { stderr: "pipe" });
    // Nobody reads the error output: each write of it fails.
    child.process.stderr!.destroy();
    // Turns a child that never ends into a plain mismatch after 10 seconds, before the test's own
    // limit of 15. Without `unref` the timer would keep the runner's process alive.
    const stuck = new Promise<"stuck">((resolve) => setTimeout(() => resolve("stuck"), 10_000).unref());
    try {
      expect(await Promise.race([child.exited, stuck])).toEqual({ code: 0, signal: null });
    } finally {
      child.process.kill("SIGKILL");
    }
    expect(child.lines).toEqual(["still going"]);
  }, 15_000);
});
