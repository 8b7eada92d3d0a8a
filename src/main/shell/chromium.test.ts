/*
 * Exercises how a browser is found, given its switches, started and, when it fails, explained. The
 * search, switch and reason tests are pure: a stubbed file check, explicit options or literal
 * strings go in and the result is compared. The start tests spawn real processes through
 * launchBrowser, but the program is a small script written to a temporary folder, so its version,
 * output and way of dying are chosen by the test. The last test alone needs an installed browser,
 * and runs only where /proc lists threads.
 */
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { browserArgs, chromeMajor, findBrowser, lastWords, launchBrowser } from "./chromium.js";

/** A stand-in browser that answers Browser.getVersion over the pipe as the given product, or dies at once. */
function fakeBrowser(product: string | undefined): string {
  const file = join(mkdtempSync(join(tmpdir(), "tallowin-fake-browser-")), "chrome");
  // The script reads commands on descriptor 3 and answers on 4, the two ends launchBrowser opens
  // as extra pipes, with a NUL closing each message. The open read on 3 also keeps it alive, so
  // that launchBrowser has to end it.
  const body = product === undefined
    ? `process.stderr.write("cannot open display\\n"); process.exit(1);`
    : `const fs = require("node:fs");
       const input = fs.createReadStream(null, { fd: 3 });
       input.on("data", (d) => {
         for (const text of d.toString().split("\0").filter(Boolean)) {
           const m = JSON.parse(text);
           fs.writeSync(4, JSON.stringify({ id: m.id, result: { product: ${JSON.stringify(product)}, protocolVersion: "1.3" } }) + "\0");
         }
       });`;
  writeFileSync(file, `#!/usr/bin/env node\n${body}\n`);
  // It is spawned directly, by its #! line, so without the execute bit the start would fail before
  // the script could say anything.
  chmodSync(file, 0o755);
  return file;
}

/**
 * Takes the place of the real runnable check, so the paths in these tests needn't exist on the
 * machine.
 */
const present = (files: string[]) => (file: string) => files.includes(file);

describe("finding the browser", () => {
  // In the first two rows lower-ranked browsers are present too, so rank decides and not mere
  // presence. The third shows that the order of names beats the order of folders: /a comes first
  // on PATH and holds google-chrome, yet chromium-browser in /b wins because that name is tried
  // earlier.
  it.each([
    ["the setting first", { setting: "/opt/own/chrome", env: { TALLOWIN_CHROMIUM: "/x/chromium", PATH: "/usr/bin" } }, ["/opt/own/chrome", "/x/chromium", "/usr/bin/chromium"], "linux", "/opt/own/chrome"],
    ["then TALLOWIN_CHROMIUM", { env: { TALLOWIN_CHROMIUM: "/x/chromium", PATH: "/usr/bin" } }, ["/x/chromium", "/usr/bin/chromium"], "linux", "/x/chromium"],
    ["then the names on PATH, in order", { env: { PATH: "/a:/b" } }, ["/b/chromium-browser", "/a/google-chrome"], "linux", "/b/chromium-browser"],
    ["then the usual place on macOS", { env: { PATH: "/usr/bin" } }, ["/Applications/Google Chrome.app/Contents/MacOS/Google Chrome"], "darwin", "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome"],
  ] as const)("takes %s", (_what, options, files, platform, expected) => {
    expect(findBrowser({ ...options, platform, runnable: present([...files]) })).toBe(expected);
  });

  it("says which file is wrong when the chosen browser isn't there", () => {
    // A runnable chromium is on PATH here, yet the search throws: a chosen browser that fails is
    // never quietly replaced by another.
    expect(() => findBrowser({ setting: "/nope/chrome", env: { PATH: "/usr/bin" }, runnable: present(["/usr/bin/chromium"]) })).toThrow(
      "The browser set for Tallowin, /nope/chrome, isn't there or can't be run.",
    );
  });

  it("says what to do when no browser is found", () => {
    expect(() => findBrowser({ env: { PATH: "/usr/bin" }, platform: "linux", runnable: present([]) })).toThrow(/set TALLOWIN_CHROMIUM/);
  });

  it("reads the major version of Chrome and headless Chrome", () => {
    expect(chromeMajor("Chrome/156.0.8078.159")).toBe(156);
    // The pattern isn't anchored, so it finds "Chrome/119." inside the longer name. A product
    // without a match gives undefined, which launchBrowser refuses just like an old version.
    expect(chromeMajor("HeadlessChrome/119.0.1.2")).toBe(119);
    expect(chromeMajor("Firefox/120")).toBeUndefined();
  });

  it("turns the sandbox off only for root, and speaks over the pipe only", () => {
    const base = { executable: "c", headless: true, userDataDir: "/d" };
    // asRoot is passed outright because it otherwise follows the uid of the process, and the
    // result would depend on who runs the tests.
    expect(browserArgs({ ...base, asRoot: false })).not.toContain("--no-sandbox");
    expect(browserArgs({ ...base, asRoot: true })).toContain("--no-sandbox");
    const args = browserArgs({ ...base, asRoot: false });
    expect(args).toContain("--remote-debugging-pipe");
    expect(args.some((a) => a.startsWith("--remote-debugging-port"))).toBe(false);
    expect(browserArgs({ ...base, headless: false })).not.toContain("--headless");
  });

  it("keeps one switch of each feature list, so an extra flag adds to ours instead of undoing them", () => {
    const args = browserArgs({
      executable: "c",
      headless: true,
      userDataDir: "/d",
      extraArgs: ["--disable-features=CalculateNativeWinOcclusion", "--enable-features=Foo,NetworkServiceInProcess2", "--x=1"],
    });
    // Our five names come first and the extra one is appended. On the enable side
    // NetworkServiceInProcess2 is already listed, so only Foo is added.
    expect(args.filter((a) => a.startsWith("--disable-features="))).toStrictEqual([
      "--disable-features=Translate,MediaRouter,OptimizationHints,AutofillServerCommunication,BackForwardCache,CalculateNativeWinOcclusion",
    ]);
    expect(args.filter((a) => a.startsWith("--enable-features="))).toStrictEqual(["--enable-features=NetworkServiceInProcess2,Foo"]);
    expect(args).toContain("--x=1");
  });

  it("refuses a browser older than the protocol the layer needs, in words", async () => {
    // 100 is below the minimum of 120. The version answer itself succeeds, so the refusal comes
    // after the start, and launchBrowser ends the script before it rejects.
    const file = fakeBrowser("Chrome/100.0.4896.0");
    await expect(launchBrowser({ executable: file, headless: true })).rejects.toThrow(
      `The browser ${file} is Chrome/100.0.4896.0, too old for Tallowin: it needs Chrome or Chromium 120 or newer.`,
    );
  });

  it("says why when the browser stops as it starts", async () => {
    await expect(launchBrowser({ executable: fakeBrowser(undefined), headless: true })).rejects.toThrow(/stopped as it started: cannot open display/);
  });

  it("gives the last words of a browser that wrote a lot before it stopped", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "tallowin-fake-browser-")), "chrome");
    // The closing line comes 200 ms after the flood, and the script exits only once that write is
    // done. Exit code 21 is no signal, so the reason is the last three lines: two bus errors, then
    // the profile line, which is why the pattern begins with " address ".
    writeFileSync(file, `#!/usr/bin/env node
for (let i = 0; i < 100; i++) process.stderr.write("[1:2:ERROR:dbus/bus.cc:405] Failed to connect to the bus: Could not parse server address\\n");
setTimeout(() => process.stderr.write("The profile appears to be in use by another Chromium process.\\n", () => process.exit(21)), 200);
`);
    chmodSync(file, 0o755);
    await expect(launchBrowser({ executable: file, headless: true })).rejects.toThrow(/ address The profile appears to be in use by another Chromium process\.$/);
  });

  it("names a crash as it starts, rather than the crash reporter's words as the reason", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "tallowin-fake-browser-")), "chrome");
    // The shell kills itself with a real SIGSEGV, so the child reports a signal and not an exit
    // code. Both lines it wrote carry the crashpad path and are dropped.
    writeFileSync(file, `#!/bin/sh
echo "[0102/144830.991380:WARNING:third_party/crashpad/crashpad/snapshot/linux/process_reader_linux.cc:148] no stack mapping" >&2
echo "[0102/144830.992451:ERROR:third_party/crashpad/crashpad/util/file/file_io_posix.cc:145] open /sys/devices/system/cpu/cpu0/cpufreq/scaling_cur_freq: No such file or directory (2)" >&2
kill -SEGV $$
`);
    chmodSync(file, 0o755);
    const failure = await launchBrowser({ executable: file, headless: true }).catch((e: Error) => e);
    // Compared whole, since toThrow with a string would accept a message that went on with the
    // reporter's lines.
    expect((failure as Error).message).toBe(`The browser ${file} stopped as it started: it crashed (SIGSEGV)`);
  });

  const CRASHPAD = "[0102/150012.592364:ERROR:third_party/crashpad/crashpad/util/file/file_io_posix.cc:145] open /sys/devices/system/cpu/cpu0/cpufreq/scaling_max_freq: No such file or directory (2)";
  const FATAL = "[1:1:0102/150012.480000:FATAL:content/browser/browser_main_loop.cc:290] Check failed: ok.";
  it.each([
    ["a crash, with the fatal line it wrote", `[1:2:ERROR:dbus/bus.cc:405] Failed to connect to the bus\n${FATAL}\n${CRASHPAD}\n`, "SIGABRT", `it crashed (SIGABRT): ${FATAL}`],
    ["a crash that wrote none", `[1:2:ERROR:dbus/bus.cc:405] Failed to connect to the bus\n${CRASHPAD}\n`, "SIGSEGV", "it crashed (SIGSEGV)"],
    ["an end by someone else", "", "SIGKILL", "it was ended by SIGKILL"],
    ["an exit, by its last lines", "a\nb\nc\nd\n\n", null, "b c d"],
    ["an exit in silence", "", null, "no reason given"],
  ] as const)("tells the reason of %s", (_what, stderr, signal, expected) => {
    // With a signal, only the last FATAL line is added, so the bus error is left out even though
    // it isn't crashpad's. Without one, blank lines are dropped and the last three kept: a, b, c,
    // d gives "b c d".
    expect(lastWords(stderr, signal)).toBe(expected);
  });
});

describe("the started browser", () => {
  /** The names of the threads of a process, as Linux keeps them (15 letters at most). */
  const threads = (pid: number) => readdirSync(`/proc/${pid}/task`).map((tid) => readFileSync(`/proc/${pid}/task/${tid}/comm`, "utf8").trim());

  // The GPU's graphics loader sets and unsets variables of the environment from its own thread: inside the browser's
  // process that raced the main thread's reads of it, and the browser now and then crashed in getenv as it started.
  it.runIf(existsSync("/proc/self/task"))("draws WebGL with the GPU's work outside the browser's own process", async () => {
    const browser = await launchBrowser({ executable: findBrowser(), headless: true, appWindow: false });
    try {
      const c = browser.connection;
      const { targetId } = await c.send("Target.createTarget", { url: "about:blank" });
      const { sessionId } = await c.send("Target.attachToTarget", { targetId, flatten: true });
      const { result } = await c.send("Runtime.evaluate", { expression: `!!document.createElement("canvas").getContext("webgl")`, returnByValue: true }, sessionId);
      // Checked before the threads: until a WebGL context exists, a missing GPU thread would prove
      // nothing.
      expect(result.value).toBe(true);
      // toContain on an array compares whole entries, so the name has to be given as cut to 15
      // letters.
      expect(threads(browser.process.pid!)).not.toContain("Chrome_InProcGp");
    } finally {
      // Runs when an expectation fails too, and waits for the exit, so no browser outlives the
      // test.
      await browser.close();
    }
  }, 30_000);
});
