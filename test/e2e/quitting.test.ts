// Quitting the program as its own process: signals and the window's closing ask to quit, and a run going on is
// stopped and given its time first.
import { execFileSync, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { AFTER_RUNS_MS, RUNS_STOP_MS } from "../../src/main/quitting.js";
import { alive } from "../../src/main/store/locks.js";
import { startChild, type Child } from "../child-script.js";
import { builtChild } from "../program-build.js";
import { startXvfb } from "../xvfb.js";

/**
 * A failed start is kept as a value, so the file still loads and only the headed test is skipped.
 * It is awaited at the top level because skipIf needs the answer while the tests are being
 * collected, before any hook runs.
 */
const display = await startXvfb().catch((e: Error) => e);
const running: Child[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the children over, so none is carried into the next
  // test. SIGKILL, because a test that failed midway may leave a program that is still waiting on
  // its run; for one that has already ended, the kill does nothing and exited is already settled.
  for (const child of running.splice(0)) {
    child.process.kill("SIGKILL");
    await child.exited;
  }
});
afterAll(async () => {
  if (!(display instanceof Error)) await display.close();
});

/** A home folder of its own for a user's launch, and the environment over it. */
function launchEnv(extra: Record<string, string>): { env: NodeJS.ProcessEnv; folder: string } {
  const dir = mkdtempSync(join(tmpdir(), "tallowin-home-"));
  // Takes QM_BACKGROUND out, so a value set where the tests are run doesn't reach the program.
  const { QM_BACKGROUND: _, ...rest } = process.env;
  // The test's own values come last and win over the ones before them.
  const env = { ...rest, HOME: dir, XDG_CONFIG_HOME: join(dir, "config"), TALLOWIN_TEST_KEY: randomBytes(32).toString("hex"), TALLOWIN_TEST_ACCOUNT: "user-1", ...extra };
  return { env, folder: join(dir, "config", "Tallowin Dev") };
}

/**
 * The child is listed in running as soon as it starts, so afterEach ends it even when an
 * expectation fails first.
 */
async function start(extra: Record<string, string>): Promise<Child> {
  const { env } = launchEnv(extra);
  const child = startChild(await builtChild("tallowin"), [], { env, stderr: "pipe" });
  running.push(child);
  return child;
}

/** The lines from the quit's own on. */
const quitLines = (child: Child): string[] => child.lines.slice(child.lines.indexOf("RUN going") + 1);

describe("a quit while a run goes on", () => {
  // A hang-up (the terminal it was started from closed) asks to quit as the others do.
  it.each(["SIGTERM", "SIGINT", "SIGHUP"] as const)("on %s stops the run, lets it record its outcome, and ends a second later", async (signal) => {
    const child = await start({ TALLOWIN_TEST_RUN: "ends" });
    // A signal sent before this line could find no run to stop, and the quit would take another
    // path.
    await child.line((l) => l === "RUN going");
    const asked = Date.now();
    child.process.kill(signal);
    // Code 0 with no signal means the program handled the signal and exited by itself. Under the
    // signal's default action the code would be null and the signal named.
    expect(await child.exited).toEqual({ code: 0, signal: null });
    const took = Date.now() - asked;
    // quitLines takes what follows "RUN going". Had that line never come, indexOf would give -1,
    // the slice would start at 0 and the whole output would be compared.
    expect(quitLines(child)).toEqual(["Quitting: stopping the run going on first", "RUN Stopped: the app is quitting", "RUN recorded"]);
    // The lower bound shows that the pause after the run was kept, the upper one that the quit
    // didn't use up the whole time a run is allowed for stopping.
    expect(took).toBeGreaterThanOrEqual(AFTER_RUNS_MS);
    expect(took).toBeLessThan(RUNS_STOP_MS);
    expect(child.errors).toEqual([]);
  });

  it("goes straight on when asked again while it waits for a run that doesn't end", async () => {
    const child = await start({ TALLOWIN_TEST_RUN: "hangs" });
    await child.line((l) => l === "RUN going");
    child.process.kill("SIGTERM");
    // The second signal has to arrive while the quit is already waiting for the run, so the test
    // holds it back until the run has been told to stop.
    await child.line((l) => l === "RUN Stopped: the app is quitting");
    const again = Date.now();
    child.process.kill("SIGTERM");
    expect(await child.exited).toEqual({ code: 0, signal: null });
    expect(Date.now() - again).toBeLessThan(RUNS_STOP_MS);
    // No "RUN recorded" here: the run was left behind, not waited out.
    expect(quitLines(child)).toEqual(["Quitting: stopping the run going on first", "RUN Stopped: the app is quitting"]);
  });

  it("comes when the window closes", async () => {
    // No signal is sent in this test; the program is launched with the setting that closes its
    // window, and the quit has to follow from that.
    const child = await start({ TALLOWIN_TEST_RUN: "ends", TALLOWIN_TEST_CLOSE: "1" });
    expect(await child.exited).toEqual({ code: 0, signal: null });
    expect(quitLines(child)).toEqual(["Quitting: stopping the run going on first", "RUN Stopped: the app is quitting", "RUN recorded"]);
  });

  it.skipIf(display instanceof Error)("that came as the window closed goes on after the browser has ended with its last window", async () => {
    // skipIf already keeps the test from running without a display; this check narrows the type,
    // so that display.env can be read below.
    if (display instanceof Error) return;
    // A headed browser ends as its last window closes, and the sidebar's site view goes with the sidebar.
    const child = await start({ ...display.env, TALLOWIN_TEST_HEADED: "1", TALLOWIN_TEST_RUN: "slow", TALLOWIN_TEST_CLOSE: "1" });
    expect(await child.exited).toEqual({ code: 0, signal: null });
    expect(quitLines(child)).toEqual(["Quitting: stopping the run going on first", "RUN Stopped: the app is quitting", "RUN recorded"]);
  });
});

describe.skipIf(process.platform !== "linux")("a quit when the terminal closes", () => {
  it("takes the lines it can no longer print for gone, not for a fault of the app", async () => {
    // The paths travel in the environment and are quoted in the command, so a space in either does
    // no harm.
    const { env, folder } = launchEnv({ TALLOWIN_TEST_RUN: "ends", SHELL: "/bin/sh", NODE: process.execPath, PROGRAM: await builtChild("tallowin") });
    // The program on a terminal of its own, as a user starts it from one; killing the terminal's owner closes it.
    const terminal = spawn("script", ["-qfec", 'exec "$NODE" "$PROGRAM"', "/dev/null"], { env, stdio: ["pipe", "pipe", "inherit"] });
    let said = "";
    try {
      await new Promise<void>((resolve, reject) => {
        // Output comes in chunks, not lines, and "RUN going" may be split between two of them, so
        // the search is made over everything said so far.
        terminal.stdout.setEncoding("utf8").on("data", (d: string) => {
          said += d;
          if (said.includes("RUN going")) resolve();
        });
        // Fails early with the output if the program never gets as far as its run. The exit caused
        // by the kill below comes after the promise has settled and changes nothing.
        terminal.once("exit", () => reject(new Error(`The terminal closed first: ${said}`)));
      });
      // The exec in the command put the program in the shell's place, which makes it the
      // terminal's direct child. It has to be looked up before the kill, since an orphan gets
      // another parent.
      const program = Number(execFileSync("pgrep", ["-P", String(terminal.pid)], { encoding: "utf8" }).trim());
      terminal.kill("SIGKILL");
      // The program is not this process's own child, so there is no exit event to await and its
      // pid is polled instead.
      await expect.poll(() => alive(program), { timeout: 20_000 }).toBe(false);
    } finally {
      // Covers a failure before the kill above; the terminal is not in running, so afterEach
      // wouldn't end it.
      terminal.kill("SIGKILL");
    }
    const log = (() => {
      try {
        // A log that was never written reads as empty, which passes: no file means no fault was
        // recorded.
        return readFileSync(join(folder, "logs", "errors.log"), "utf8");
      } catch {
        return "";
      }
    })();
    expect(log).not.toContain("Something went wrong");
  }, 40_000);
});

/** The browser the program started: its child on the DevTools pipe. */
function browserOf(child: Child): number {
  // pgrep prints one pid to a line, and the program may have several children, so the browser is
  // told apart by its command line under /proc, which is why the tests using this run on Linux
  // only.
  const children = execFileSync("pgrep", ["-P", String(child.process.pid)], { encoding: "utf8" }).trim().split("\n").map(Number);
  const browser = children.find((pid) => readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("--remote-debugging-pipe"));
  if (browser === undefined) throw new Error("no browser among the program's children");
  return browser;
}

describe.skipIf(process.platform !== "linux")("a quit whose browser stopped answering", () => {
  it("ends the browser and the process within seconds, instead of waiting for it forever", async () => {
    const child = await start({ TALLOWIN_TEST_RUN: "ends" });
    await child.line((l) => l === "RUN going");
    const browser = browserOf(child);
    // Frozen: it holds its pipe open and answers nothing.
    process.kill(browser, "SIGSTOP");
    try {
      const asked = Date.now();
      child.process.kill("SIGTERM");
      expect(await child.exited).toEqual({ code: 0, signal: null });
      expect(Date.now() - asked).toBeLessThan(RUNS_STOP_MS);
      expect(quitLines(child)).toEqual(["Quitting: stopping the run going on first", "RUN Stopped: the app is quitting", "RUN recorded"]);
      // The program's exit alone isn't enough: a frozen browser could outlive it, so its own end
      // is checked too.
      await expect.poll(() => alive(browser), { timeout: 5_000 }).toBe(false);
    } finally {
      // process.kill throws for a pid that no longer exists, which would hide the test's real
      // failure, hence the check first.
      if (alive(browser)) process.kill(browser, "SIGKILL");
    }
  }, 40_000);
});

describe.skipIf(process.platform !== "linux")("a browser that ends on its own", () => {
  it("ends the app through the quit's holds with code 1, saying why, so the run going on still records its outcome", async () => {
    const child = await start({ TALLOWIN_TEST_RUN: "ends" });
    await child.line((l) => l === "RUN going");
    // Crashed or killed (out of memory, say): no quit was asked of it.
    process.kill(browserOf(child), "SIGKILL");
    // The one ending here with code 1: the quit takes the same steps, but the exit still tells
    // that it wasn't asked for.
    expect(await child.exited).toEqual({ code: 1, signal: null });
    expect(quitLines(child)).toEqual(["Quitting: stopping the run going on first", "RUN Stopped: the app is quitting", "RUN recorded"]);
    expect(child.errors).toEqual(["Tallowin stopped: its browser ended on its own: it was ended by SIGKILL"]);
  }, 40_000);
});

describe.skipIf(process.platform !== "linux")("a quit while the browser starts", () => {
  it.each(["SIGTERM", "SIGINT", "SIGHUP"] as const)("on %s ends a browser that hangs as it starts, and the process, within seconds", async (signal) => {
    // A browser that never answers on its pipe.
    const folder = mkdtempSync(join(tmpdir(), "tallowin-hanging-"));
    const pidFile = join(folder, "browser.pid");
    const executable = join(folder, "browser");
    // The script writes its own pid and then execs sleep, which keeps that pid, so the file names
    // the very process that hangs. Its 120 seconds outlast the test's limit of 70, so it can't end
    // by itself and pass for a browser that was stopped.
    writeFileSync(executable, `#!/bin/sh\necho $$ > '${pidFile}'\nexec sleep 120\n`, { mode: 0o755 });
    const child = await start({ TALLOWIN_CHROMIUM: executable });
    // The shell creates the file before echo fills it, so existing isn't enough. An empty file
    // would read as pid 0, and signalling 0 reaches the test's own process group.
    await expect.poll(() => existsSync(pidFile) && readFileSync(pidFile, "utf8").trim() !== "", { timeout: 20_000 }).toBe(true);
    const browser = Number(readFileSync(pidFile, "utf8"));
    try {
      const asked = Date.now();
      child.process.kill(signal);
      const ended = await child.exited;
      // No run was started, so there is none to wait for, and a fixed bound of five seconds is
      // used instead of RUNS_STOP_MS.
      expect(Date.now() - asked).toBeLessThan(5_000);
      expect(ended).toEqual({ code: 0, signal: null });
      await expect.poll(() => alive(browser), { timeout: 5_000 }).toBe(false);
    } finally {
      if (alive(browser)) process.kill(browser, "SIGKILL");
    }
  }, 70_000);
});
