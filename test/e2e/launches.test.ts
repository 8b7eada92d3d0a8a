// Launches of the program beside each other and after the process that started them.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { alive } from "../../src/main/store/locks.js";
import { findBrowser } from "../../src/main/shell/chromium.js";
import { openProfiles } from "../../src/main/store/profiles-opening.js";
import { saveProfile } from "../../src/main/store/profile-record.js";
import { keyVault } from "../../src/main/store/vault.js";
import { childScript, startChild, type Child } from "../child-script.js";
import { startHttpsServer } from "../https-server.js";
import { profileValuesInLogs } from "../log-scan.js";
import { validInput } from "../profile-fixture.js";
import { builtChild } from "../program-build.js";

/**
 * Each launch and helper process a test starts is pushed here as soon as it exists, so afterEach
 * can stop it even when the test failed halfway.
 */
const running: Child[] = [];
/** The data folders the launches used, with their vault's key. */
const folders: { folder: string; key: Buffer }[] = [];
/** How long another process holds the data folder's instance lock. */
const HELD_MS = 1_500;

// The processes end before the logs are read, since a launch may still write to its log while it
// quits. Both lists are emptied with splice(0), so the next test neither stops nor scans anything
// of this one.
afterEach(async () => {
  for (const child of running.splice(0)) {
    child.process.kill("SIGTERM");
    await child.exited;
  }
  // Whatever the launches wrote, no log shows a value of their profiles.
  for (const { folder, key } of folders.splice(0)) expect(profileValuesInLogs(folder, key)).toEqual([]);
});

/**
 * Makes a fresh home, key and data folder, and returns a function that starts the program in them.
 * Starts from one launcher share that folder and so meet each other; starts from two launchers
 * don't. Tests that need two launches to notice each other must call this once.
 */
function launcher() {
  try {
    // Called only for its error: without a browser the test stops here with the reason, rather
    // than later at a wait for a line that can't come.
    findBrowser();
  } catch (e) {
    throw new Error(`These tests need Chromium: ${(e as Error).message}`);
  }
  const dir = mkdtempSync(join(tmpdir(), "tallowin-home-"));
  // The test runner's own QM_BACKGROUND is dropped, so it can't change how these launches behave.
  // A test that wants it passes it in `extra`.
  const { QM_BACKGROUND: _, ...rest } = process.env;
  // The launch gets the key as hex through its environment. The same bytes are kept here for the
  // log scan and for tests that save a profile before the launch.
  const key = randomBytes(32);
  const env = { ...rest, HOME: dir, XDG_CONFIG_HOME: join(dir, "config"), TALLOWIN_TEST_KEY: key.toString("hex"), TALLOWIN_TEST_ACCOUNT: "user-1" };
  const folder = join(env.XDG_CONFIG_HOME, "Tallowin Dev");
  folders.push({ folder, key });
  // `extra` is spread last, so it wins over the shared environment. The promise resolves once the
  // process has been started, not once the app is open: callers wait for a printed line such as
  // "GATE open" when they need that.
  const start = async (extra: Record<string, string> = {}, args: string[] = []) => {
    const child = startChild(await builtChild("tallowin"), args, { env: { ...env, ...extra }, stderr: "pipe" });
    running.push(child);
    return child;
  };
  /** The error log of the launches' data folder. */
  const errorLog = () => readFileSync(join(folder, "logs", "errors.log"), "utf8");
  // The result is still called as a function, and carries the paths, the key and the log reader as
  // properties.
  return Object.assign(start, { env, dir, folder, key, errorLog });
}

/** Until `done` holds, looking every 50 ms; fails after `ms`. */
async function until(done: () => boolean, ms: number): Promise<void> {
  // `done` is looked at before the clock, so a condition that already holds passes whatever `ms`
  // is. With 10,000 ms and 50 ms pauses it is looked at about 200 times before the error. An error
  // thrown by `done` ends the wait at once, so a check that may throw has to catch its own.
  for (const end = Date.now() + ms; !done(); ) {
    if (Date.now() > end) throw new Error("It didn't happen in time");
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe("a second launch", () => {
  it("brings the first forward and ends with 0; a background launch runs beside them", async () => {
    const start = launcher();
    const first = await start();
    // The first launch must be open before the second starts; otherwise the two would race and
    // either could be the one that stays.
    await first.line((l) => l === "GATE open");

    const second = await start();
    expect(await second.exited).toEqual({ code: 0, signal: null });
    expect(second.lines).toEqual(["Tallowin is open already: its window is brought to the front"]);
    await first.line((l) => l === "SECOND-LAUNCH");

    // QM_BACKGROUND "0" shows its window as usual, but never asks for the lock.
    const beside = await start({ QM_BACKGROUND: "0" });
    await beside.line((l) => l === "GATE open");
    expect(beside.lines).not.toContain("Tallowin is open already: its window is brought to the front");

    first.process.kill("SIGTERM");
    expect(await first.exited).toEqual({ code: 0, signal: null });
    expect(first.errors).toEqual([]);
  });
});

describe("a launch while the first is quitting", () => {
  it("says once, as it begins to wait, that it opens the app once the quit is over, and then opens it", async () => {
    const start = launcher();
    // A run that takes two seconds to record its outcome holds the quit that long.
    const first = await start({ TALLOWIN_TEST_RUN: "slow" });
    await first.line((l) => l === "RUN going");
    first.process.kill("SIGTERM");
    // The later launch starts only after this line, so that it falls inside the quit and not
    // before it.
    await first.line((l) => l === "Quitting: stopping the run going on first");
    const later = await start();
    await first.line((l) => l === "SECOND-LAUNCH");
    const waiting = "Tallowin is still quitting: this launch opens it once it has quit";
    await later.line((l) => l === waiting);
    // Still null means the first process was running when the later one said it waits, so the
    // message came during the quit and not after it.
    expect(first.process.exitCode).toBeNull();
    expect(await first.exited).toEqual({ code: 0, signal: null });
    await later.line((l) => l === "GATE open");
    expect(later.lines.filter((l) => l.includes("quitting") || l.includes("open already"))).toEqual([waiting]);
    later.process.kill("SIGTERM");
    expect(await later.exited).toEqual({ code: 0, signal: null });
    expect(later.errors).toEqual([]);
  });
});

describe("launches at the same moment", () => {
  it("take the instance's socket one at a time under the data folder's lock: one opens, the other reaches it", async () => {
    const start = launcher();
    const folder = join(start.env.XDG_CONFIG_HOME, "Tallowin Dev");
    // No launch has run yet to make the data folder, and the holder needs it for its lock file.
    mkdirSync(folder, { recursive: true });
    const holder = startChild(await childScript("lock-holder"), [join(folder, "instance.lock")]);
    running.push(holder);
    await holder.line((l) => l === "held");
    // Both are started while the lock is held, so neither gets a head start at the socket when it
    // is released.
    const launches = [await start(), await start()];
    await new Promise((r) => setTimeout(r, HELD_MS));
    // Neither has taken the socket, opened or ended while the lock was held.
    for (const l of launches) expect(l.lines).toEqual([]);
    // SIGKILL gives the holder no chance to clean up, so the lock has to come free by the
    // process's end alone.
    holder.process.kill("SIGKILL");
    // Which launch wins isn't fixed. Each exit is mapped to its index, and the race gives the one
    // that ended first: if that is 1, the one that stays open is launches[1 - 1], the first in the
    // list.
    const ended = await Promise.race(launches.map((l, i) => l.exited.then(() => i)));
    expect(launches[ended]!.lines).toEqual(["Tallowin is open already: its window is brought to the front"]);
    const first = launches[1 - ended]!;
    await first.line((l) => l === "SECOND-LAUNCH");
    await first.line((l) => l === "GATE open");
  });
});

describe("a user's launch", () => {
  it("goes on when its first check of the account fails, and logs why", async () => {
    const start = launcher();
    const child = await start({ TALLOWIN_TEST_CHECK_FAILS: "1" });
    // The log file may not exist until the launch writes its first error, and reading it then
    // throws. That counts as "not yet", so `until` keeps looking.
    const logged = () => {
      try {
        return start.errorLog().includes("The account couldn't be checked: the account's server broke");
      } catch {
        return false;
      }
    };
    // Turns an early exit into a failure that carries the exit code and the error lines, so the
    // race below fails at once instead of waiting out its ten seconds.
    const ended = child.exited.then((end) => {
      throw new Error(`The launch ended: ${JSON.stringify(end)} ${child.errors.join(" ")}`);
    });
    await Promise.race([until(logged, 10_000), ended]);
    // The SIGTERM further down ends the launch as well and rejects this promise; by then that is
    // the expected end and is ignored.
    ended.catch(() => undefined);
    await child.line((l) => l === "GATE open");

    child.process.kill("SIGTERM");
    expect(await child.exited).toEqual({ code: 0, signal: null });
    expect(child.errors).toEqual([]);
  });
});

describe("the request filter of a launch", () => {
  it("holds back every request and connection to the data folder's blocked domains, printing each host once", async () => {
    const server = await startHttpsServer();
    // Declared outside the try so that the finally block can stop the launch after a failed wait.
    // It stays undefined when the start itself failed.
    let child: Child | undefined;
    try {
      const start = launcher();
      mkdirSync(start.folder, { recursive: true });
      writeFileSync(join(start.folder, "blocked-domains.txt"), "# ours\nhttps://ADS.test/anything\n");
      // JSON.stringify puts quotes around the address, which makes it fit both as an attribute's
      // value and as a string in the page's script.
      const ads = (path: string) => JSON.stringify(server.url("ads.test", path));
      server.route("lender.test", "/done", { body: "" });
      // The page tries the blocked host four times: an image, two fetches and a socket. allSettled
      // also waits for those that fail, and the socket counts as done on error or open, so /done
      // is asked for whether or not they were held back.
      server.page(
        "lender.test",
        "/",
        `<img src=${ads("/pixel.gif")}><script>
          const socket = new Promise((done) => { const s = new WebSocket(${ads("/ws")}.replace("https:", "wss:")); s.onerror = s.onopen = done; });
          Promise.allSettled([fetch(${ads("/a")}), fetch(${ads("/b")}), socket]).then(() => fetch("/done"));
        </script>`,
      );
      const launched = await start({ TALLOWIN_TEST_BROWSER_ARGS: JSON.stringify(server.browserArgs), TALLOWIN_TEST_VISIT: server.url("lender.test", "/") });
      child = launched;
      // Both signs are needed: the launch says it has visited, and /done shows that the page's
      // fetches and socket have been settled, so the checks below don't run too early.
      const visited = () => launched.lines.includes("VISITED") && server.requests.some((r) => r.path === "/done");
      await until(visited, 60_000).catch((e: Error) => {
        const seen = server.requests.map((r) => `${r.host}${r.path}`).join(" ");
        throw new Error(`${e.message}: the launch said ${JSON.stringify([...launched.lines, ...launched.errors])}, the server saw ${seen}`);
      });
      expect(launched.lines.filter((l) => l.startsWith("BLOCKED "))).toEqual(["BLOCKED blocked-domains ads.test"]);
      // The site view had no page (and no renderer) until its first load made one.
      await until(() => launched.lines.filter((l) => l.startsWith("SITE-PAGES ")).length === 2, 10_000);
      expect(launched.lines.filter((l) => l.startsWith("SITE-PAGES "))).toEqual(["SITE-PAGES 0", "SITE-PAGES 1"]);
      expect(server.reached("ads.test")).toBe(false);
      expect(server.reached("lender.test")).toBe(true);
    } finally {
      // The launch first: a server waits for the connections its browser still holds open.
      child?.process.kill("SIGTERM");
      await child?.exited;
      await server.close();
    }
  }, 120_000);
});

describe("a late error", () => {
  it("is logged and shown in the sidebar, and the window stays", async () => {
    const start = launcher();
    const child = await start({ TALLOWIN_TEST_LATE_ERROR: "the handler broke" });
    await child.line((l) => l.startsWith("WINDOW "));
    // The filter keeps the printed order, so this also checks that the warning reached the page
    // before the window was reported open.
    expect(child.lines.filter((l) => l.startsWith("PAGE-WARNED ") || l.startsWith("WINDOW "))).toEqual([
      "PAGE-WARNED Something went wrong in the app: the handler broke. It goes on; the details are in logs/errors.log.",
      "WINDOW open",
    ]);
    // The indented "at" on the next line shows that the stack is logged along with the message.
    expect(start.errorLog()).toMatch(/ UNCAUGHT EXCEPTION Error: the handler broke\n\s+at /);

    child.process.kill("SIGTERM");
    expect(await child.exited).toEqual({ code: 0, signal: null });
    expect(child.errors[0]).toBe("Tallowin: uncaught exception Error: the handler broke");
  });
});

describe("a late error that quotes profile values", () => {
  it("shows [profile] in their place in errors.log, on standard error and in the sidebar's warning", async () => {
    const start = launcher();
    // saveProfile takes no folder, so the store has to be opened first. The key and "user-1" match
    // what the launcher puts in the environment, so the launch opens the same profiles.
    openProfiles(start.folder, keyVault(start.key), "user-1");
    await saveProfile({ ...validInput(), lastName: "Quillfeather", addressLine1: "77 Marrowbone Lane", ssn: "123-45-6789" });
    // The e-mail comes from the environment, not from the saved profile. The number is saved as
    // 123-45-6789 but quoted here as 123456789, so it must be recognised without its dashes.
    const child = await start({
      TALLOWIN_TEST_EMAIL: "owner@mail.test",
      TALLOWIN_TEST_LATE_ERROR: "no match for Quillfeather, 123456789 at 77 Marrowbone Lane (owner@mail.test)",
    });
    await child.line((l) => l.startsWith("WINDOW "));
    const scrubbed = "no match for [profile], [profile] at [profile] ([profile])";
    expect(child.lines).toContain(`PAGE-WARNED Something went wrong in the app: ${scrubbed}. It goes on; the details are in logs/errors.log.`);
    expect(start.errorLog()).toContain(`UNCAUGHT EXCEPTION Error: ${scrubbed}\n`);
    child.process.kill("SIGTERM");
    await child.exited;
    expect(child.errors[0]).toBe(`Tallowin: uncaught exception Error: ${scrubbed}`);
    // "Marrowbone" is only part of the saved address line, so a half-replaced address would fail
    // here too.
    for (const value of ["Quillfeather", "123456789", "Marrowbone", "owner@mail.test"]) {
      expect(start.errorLog()).not.toContain(value);
      expect(child.errors.join("\n")).not.toContain(value);
    }
  });
});

describe("a command-line mode", () => {
  it("that the user starts beside the open application keeps to a browser of its own", async () => {
    const start = launcher();
    const first = await start();
    await first.line((l) => l === "GATE open");
    // Not a scripted flag: a launch of the user's, but one that doesn't take the lock, so it can't share the browser.
    const child = await start({}, ["--unsubscribe", "shop.test"]);
    // A launch that had handed over to the open application would have ended with 0, as a second
    // launch does. Ending with 1 over its own missing argument shows that it ran by itself.
    expect(await child.exited).toEqual({ code: 1, signal: null });
    expect(child.errors).toEqual(['--unsubscribe needs --since <ISO time>, not ""']);
  });

  it.each([
    ["", []],
    // An empty variable names no log: the usual one is kept, never a file of no name that can't be written.
    [" given an empty --blocked-log", ["--blocked-log", ""]],
  ])("run first-party-only names its blocked-hosts log first%s", async (_, more) => {
    const start = launcher();
    const child = await start({}, ["--health-check", "some-site", "--first-party-only", ...more]);
    expect(await child.exited).toEqual({ code: 1, signal: null });
    // The folder is compared as plain text because a path may hold characters with a meaning in a
    // pattern. Only the file name is matched by one: a UTC time with dashes for its colons and
    // dot, then the process id, as in "T03-04-05-678Z-4242.txt" for process 4242.
    const prefix = `FIRST-PARTY-ONLY blocked hosts go to ${join(start.folder, "blocked-hosts")}/`;
    expect(child.lines).toHaveLength(1);
    expect(child.lines[0]!.startsWith(prefix)).toBe(true);
    expect(child.lines[0]!.slice(prefix.length)).toMatch(new RegExp(`^\\d{4}-\\d\\d-\\d\\dT\\d\\d-\\d\\d-\\d\\d-\\d{3}Z-${child.process.pid}\\.txt$`));
    expect(child.errors).toEqual(["--health-check isn't available in this version of Tallowin yet."]);
  });

  it("that isn't in this version says so and ends with 1", async () => {
    const start = launcher();
    const child = await start({}, ["--health-check", "some-site"]);
    expect(await child.exited).toEqual({ code: 1, signal: null });
    expect(child.errors).toEqual(["--health-check isn't available in this version of Tallowin yet."]);
    // Without --first-party-only no log is named, so nothing at all is printed to standard output.
    expect(child.lines).toEqual([]);
  });
});

describe("the parent watch", () => {
  it("ends a launch within about a second once the process that started it has gone", async () => {
    const start = launcher();
    const errors = join(start.dir, "errors.txt");
    const program = await builtChild("tallowin");
    const output = join(start.dir, "output.txt");
    // The shell starts the program in the background, waits until it has loaded, says its id and leaves it behind.
    const script = `"$0" "$1" >"$2" 2>"$3" & pid=$!
      for _ in $(seq 400); do grep -q "GATE open" "$2" && break; sleep 0.05; done
      echo $pid`;
    // With `sh -c`, the arguments after the script become $0 onwards: Node, the program, the
    // output file and the error file. The program writes to files because a background process
    // holding the shell's output pipe would keep execFileSync waiting. The shell looks at most 400
    // times, 0.05 s apart, so about 20 s, then prints the id and exits, which leaves the program
    // without its parent.
    const pid = Number(
      execFileSync("sh", ["-c", script, process.execPath, program, output, errors], { env: start.env, encoding: "utf8" }).trim(),
    );
    try {
      await until(() => !alive(pid), 5_000);
    } finally {
      // This process was started by the shell and isn't in `running`, so afterEach can't stop it;
      // it has to be ended here if the watch didn't.
      if (alive(pid)) process.kill(pid, "SIGKILL");
    }
    expect(readFileSync(errors, "utf8")).toContain("Tallowin stopped: the process that started it has exited\n");
  });
});
