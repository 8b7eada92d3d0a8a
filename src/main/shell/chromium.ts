// Finding and starting the browser: Chromium or Chrome, spoken to over --remote-debugging-pipe only.
import { spawn, type ChildProcess } from "node:child_process";
import { lstatSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { msg } from "../../shared/i18n.js";
import { APP_NAME } from "./app-names.js";
import { CdpConnection } from "./cdp-connection.js";
import { findOnPath, isRunnable } from "./programs.js";

/** Oldest browser whose protocol has what the layer relies on (flat sessions, browser-level Fetch, Storage cookies). */
export const MIN_CHROME_MAJOR = 120;
/** How long the browser may take to answer its first command. */
export const BROWSER_START_MS = 45_000;
/** How long a closing browser gets before it is killed. */
export const BROWSER_CLOSE_MS = 3_000;

const PATH_NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export interface FindOptions {
  /** The user's or caller's choice; wins over everything else. */
  setting?: string | undefined;
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  /** Whether a file can be run; replaceable for tests. */
  runnable?: (file: string) => boolean;
}

function installPlaces(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  if (platform === "darwin") {
    return [
      "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
      "/Applications/Chromium.app/Contents/MacOS/Chromium",
      ...(env.HOME ? [join(env.HOME, "Applications/Google Chrome.app/Contents/MacOS/Google Chrome")] : []),
    ];
  }
  if (platform === "win32") {
    const roots = [env.PROGRAMFILES, env["PROGRAMFILES(X86)"], env.LOCALAPPDATA].filter((r): r is string => !!r);
    return roots.flatMap((r) => [join(r, "Google", "Chrome", "Application", "chrome.exe"), join(r, "Chromium", "Application", "chrome.exe")]);
  }
  return [];
}

/** The browser to run: the setting, TALLOWIN_CHROMIUM, a known name on PATH, else the usual install places. */
export function findBrowser(options: FindOptions = {}): string {
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  const runnable = options.runnable ?? isRunnable;
  const chosen = options.setting || env.TALLOWIN_CHROMIUM;
  if (chosen) {
    if (runnable(chosen)) return chosen;
    throw new Error(msg("The browser set for Tallowin, {file}, isn't there or can't be run.", { file: chosen }));
  }
  for (const name of PATH_NAMES) {
    const file = findOnPath(name, env, runnable);
    if (file) return file;
  }
  for (const file of installPlaces(platform, env)) if (runnable(file)) return file;
  throw new Error(
    msg("Tallowin needs Chromium or Google Chrome and found neither. Install one, or set TALLOWIN_CHROMIUM to the browser's program."),
  );
}

/** The browser's major version from Browser.getVersion's product ("Chrome/156.0…", "HeadlessChrome/…"). */
export function chromeMajor(product: string): number | undefined {
  const m = /Chrome\/(\d+)\./.exec(product);
  return m ? Number(m[1]) : undefined;
}

export interface LaunchOptions {
  executable: string;
  headless: boolean;
  /** The browser's own profile folder; a temporary one (removed at the end) when left out. */
  userDataDir?: string;
  /** Extra flags; the test harness passes its host mapping and certificate pin here. */
  extraArgs?: readonly string[];
  /** Runs as root: the sandbox cannot start then. */
  asRoot?: boolean;
  /** Opens with the application window that the first app page takes (the default); false: a plain blank tab. */
  appWindow?: boolean;
  /** Given up while it starts: the browser is ended and the start fails. */
  signal?: AbortSignal;
}

/**
 * What the browser opens with: one application window (no tab strip, address bar or browser menu, drawn or, headless,
 * taking room) on an empty page that needs no network, which the layer takes as the sidebar's window before its page
 * loads.
 */
export const APP_WINDOW_URL = "data:text/html,";

/**
 * Feature lists the browser must always have, whatever the extra flags add. Autofill's own server is asked of every
 * form a page shows, by the browser and not the page: through the site's proxy it would count as a host of the site's.
 */
const DISABLED_FEATURES = ["Translate", "MediaRouter", "OptimizationHints", "AutofillServerCommunication", "BackForwardCache"];
const ENABLED_FEATURES = ["NetworkServiceInProcess2"];

/**
 * The browser keeps only the last of a repeated switch, so an extra `--disable-features=` would otherwise undo
 * ours (the back/forward cache among them): every feature list goes into one switch of each kind.
 */
function withFeatures(extra: readonly string[]): string[] {
  const lists = { "--disable-features=": [...DISABLED_FEATURES], "--enable-features=": [...ENABLED_FEATURES] };
  const rest: string[] = [];
  for (const arg of extra) {
    const kind = (Object.keys(lists) as (keyof typeof lists)[]).find((k) => arg.startsWith(k));
    if (kind === undefined) rest.push(arg);
    else for (const f of arg.slice(kind.length).split(",")) if (f !== "" && !lists[kind].includes(f)) lists[kind].push(f);
  }
  return [...Object.entries(lists).map(([k, v]) => k + v.join(",")), ...rest];
}

export function browserArgs(options: LaunchOptions & { userDataDir: string }): string[] {
  const asRoot = options.asRoot ?? process.getuid?.() === 0;
  const [disabled, enabled, ...extra] = withFeatures(options.extraArgs ?? []);
  return [
    "--remote-debugging-pipe",
    `--user-data-dir=${options.userDataDir}`,
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-background-timer-throttling",
    "--disable-renderer-backgrounding",
    "--disable-backgrounding-occluded-windows",
    // No page comes back from the back/forward cache without passing the gate again.
    disabled!,
    // One process fewer, the same pages: the network service runs inside the browser's own process. The GPU's stays
    // apart: its graphics loader sets and unsets environment variables from its own thread, which inside the browser's
    // process races the main thread's reads of the environment and now and then crashes the browser as it starts.
    enabled!,
    // WebRTC sends no UDP of its own: only TCP, through the partition's proxy.
    "--webrtc-ip-handling-policy=disable_non_proxied_udp",
    "--password-store=basic",
    "--use-mock-keychain",
    // Headed, the windows are the application's: its name as their class, so that the desktop groups them so.
    ...(options.headless ? ["--headless"] : [`--class=${APP_NAME}`]),
    // As root the sandbox can't start; the browser would say so in a bar across the window's page.
    ...(asRoot ? ["--no-sandbox", "--test-type"] : []),
    ...extra,
    options.appWindow === false ? "about:blank" : `--app=${APP_WINDOW_URL}`,
  ];
}

export interface RunningBrowser {
  readonly connection: CdpConnection;
  readonly process: ChildProcess;
  readonly product: string;
  /** The browser's own user agent, as it answered its first command. */
  readonly userAgent: string;
  /** Ends the browser: asks it to close, kills it when it doesn't. */
  close(): Promise<void>;
  /** Once it has ended other than cleanly (a crash, a signal, a code other than 0): why, in its last words. */
  endedBadly(): string | undefined;
}

const running = new Set<ChildProcess>();
/** Off Windows the browser leads a process group of its own, so that it and all its helpers end at once. */
const OWN_GROUP = process.platform !== "win32";

/** Ends the browser and every process it started, at once: none is left writing into its profile. */
function killAll(child: ChildProcess): void {
  try {
    if (OWN_GROUP && child.pid !== undefined) return void process.kill(-child.pid, "SIGKILL");
  } catch {
    // The group is gone already, or was never made: the browser itself, then.
  }
  child.kill("SIGKILL");
}
/** The temporary profile folders of this process's browsers, removed when they end or the process does. */
const temporary = new Set<string>();
let exitHooked = false;

/** However the program ends, its browsers end with it: on exit, and on the usual signals. */
function hookExit(): void {
  if (exitHooked) return;
  exitHooked = true;
  process.on("exit", () => {
    for (const child of running) killAll(child);
    for (const dir of temporary) removeFolder(dir);
  });
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    process.on(signal, () => {
      // Someone else handles the signal (a quit that saves first): the exit hook above ends the browsers then.
      if (process.listenerCount(signal) > 1) return;
      for (const child of running) killAll(child);
      process.exit(128 + (signal === "SIGINT" ? 2 : signal === "SIGTERM" ? 15 : 1));
    });
  }
}

/** The temporary profile folders are named after the process that made them: "tallowin-browser-{pid}-…". */
const TEMPORARY_PREFIX = "tallowin-browser-";
const TEMPORARY_NAME = /^tallowin-browser-(\d+)-[A-Za-z0-9]+$/;
let swept = false;

function removeFolder(dir: string): void {
  try {
    // A browser just killed may still be letting go of its files.
    rmSync(dir, { recursive: true, force: true, maxRetries: 3, retryDelay: 50 });
  } catch {
    // Left for the next start's sweep.
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Removes the temporary profile folders that earlier processes of ours left behind (killed, or ended without
 * quitting): only this user's own folders, named by a process that is gone. Once per process.
 */
export function sweepTemporaryProfiles(folder: string = tmpdir()): void {
  if (swept && folder === tmpdir()) return;
  if (folder === tmpdir()) swept = true;
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return;
  }
  const uid = process.getuid?.();
  for (const name of names) {
    const m = TEMPORARY_NAME.exec(name);
    if (!m || Number(m[1]) === process.pid || processAlive(Number(m[1]))) continue;
    const dir = join(folder, name);
    try {
      const info = lstatSync(dir);
      if (!info.isDirectory() || (uid !== undefined && info.uid !== uid)) continue;
    } catch {
      continue;
    }
    removeFolder(dir);
  }
}

/**
 * The browser's own preferences that no switch sets, written into its profile before it starts: no speculative
 * loading (speculation rules' prefetch and prerender reach sites without any request the gate could judge, and a
 * prerendered page would become the view's page unjudged). Other preferences of a kept profile stay as they are.
 */
export function prepareProfile(userDataDir: string): void {
  const dir = join(userDataDir, "Default");
  const file = join(dir, "Preferences");
  let prefs: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(readFileSync(file, "utf8")) as unknown;
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) prefs = parsed as Record<string, unknown>;
  } catch {
    // None yet, or one the browser would reset anyway.
  }
  const net = prefs.net && typeof prefs.net === "object" ? (prefs.net as Record<string, unknown>) : {};
  if (net.network_prediction_options === NO_PREDICTION) return;
  prefs.net = { ...net, network_prediction_options: NO_PREDICTION };
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, JSON.stringify(prefs), { mode: 0o600 });
  renameSync(partial, file);
}

/** The browser's "never preload pages". */
const NO_PREDICTION = 2;

/** How much of the browser's error output is kept for the words of its failure. */
const STDERR_KEPT = 16_000;

/** Signals the browser dies of when it crashes, rather than being ended by someone. */
const CRASH_SIGNALS: readonly string[] = ["SIGSEGV", "SIGBUS", "SIGILL", "SIGTRAP", "SIGABRT", "SIGFPE"];

/**
 * Why a browser stopped, from its error output and the signal that ended it. After a crash the last lines are the
 * crash reporter's own, written while it took the dump (missing cpufreq files, stack mappings): they say nothing of
 * the cause, so the crash is named instead, with the browser's fatal line where it wrote one.
 */
export function lastWords(stderr: string, signal: NodeJS.Signals | null): string {
  const lines = stderr.trim().split("\n").filter((l) => l.trim() !== "");
  if (signal === null) return lines.slice(-3).join(" ") || "no reason given";
  const own = lines.filter((l) => !l.includes("third_party/crashpad/"));
  const fatal = own.filter((l) => l.includes(":FATAL:")).slice(-1);
  const how = CRASH_SIGNALS.includes(signal) ? msg("it crashed ({signal})", { signal }) : msg("it was ended by {signal}", { signal });
  return [how, ...fatal].join(": ");
}

export async function launchBrowser(options: LaunchOptions): Promise<RunningBrowser> {
  sweepTemporaryProfiles();
  const tempDir = options.userDataDir ? undefined : mkdtempSync(join(tmpdir(), `${TEMPORARY_PREFIX}${process.pid}-`));
  const userDataDir = options.userDataDir ?? tempDir!;
  if (tempDir) temporary.add(tempDir);
  try {
    prepareProfile(userDataDir);
  } catch (e) {
    if (tempDir) {
      temporary.delete(tempDir);
      removeFolder(tempDir);
    }
    throw e;
  }
  const child = spawn(options.executable, browserArgs({ ...options, userDataDir }), {
    stdio: ["ignore", "ignore", "pipe", "pipe", "pipe"],
    detached: OWN_GROUP,
  });
  hookExit();
  running.add(child);
  // Its last words are what tell why it stopped: the end of its output is kept, not the start.
  let stderr = "";
  child.stderr?.setEncoding("utf8").on("data", (d: string) => {
    stderr = (stderr + d).slice(-STDERR_KEPT);
  });
  const connection = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const exited = new Promise<void>((resolve) => {
    child.once("exit", () => resolve());
    child.once("error", () => resolve());
  });
  void exited.then(() => {
    running.delete(child);
    connection.close();
    if (tempDir) {
      temporary.delete(tempDir);
      removeFolder(tempDir);
    }
  });
  const kill = () => {
    if (child.exitCode === null && child.signalCode === null) killAll(child);
  };
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      connection.send("Browser.close").catch(() => {});
      const timer = setTimeout(kill, BROWSER_CLOSE_MS);
      await exited;
      clearTimeout(timer);
    }
  };
  const stderrDone = new Promise<void>((resolve) => (child.stderr ? child.stderr.once("close", () => resolve()) : resolve()));
  /** The browser's own last words, once it has gone. */
  const stoppedAsItStarted = async (): Promise<Error> => {
    let wait: NodeJS.Timeout | undefined;
    await Promise.race([Promise.all([exited, stderrDone]), new Promise<void>((r) => (wait = setTimeout(r, BROWSER_CLOSE_MS)))]);
    clearTimeout(wait);
    const why = lastWords(stderr, child.signalCode);
    return new Error(msg("The browser {file} stopped as it started: {why}", { file: options.executable, why }));
  };
  let startTimer: NodeJS.Timeout | undefined;
  let giveUp: (() => void) | undefined;
  try {
    const version = await Promise.race([
      connection.send("Browser.getVersion").catch(async () => {
        throw await stoppedAsItStarted();
      }),
      new Promise<never>((_, reject) => {
        child.once("error", (e) => reject(new Error(msg("The browser {file} couldn't be started: {why}", { file: options.executable, why: e.message }))));
        startTimer = setTimeout(() => reject(new Error(msg("The browser {file} didn't answer within {seconds} s.", { file: options.executable, seconds: BROWSER_START_MS / 1000 }))), BROWSER_START_MS);
        giveUp = () => reject(new Error("The browser's start was given up."));
        if (options.signal?.aborted) giveUp();
        options.signal?.addEventListener("abort", giveUp, { once: true });
      }),
    ]);
    const major = chromeMajor(version.product);
    if (major === undefined || major < MIN_CHROME_MAJOR) {
      throw new Error(
        msg("The browser {file} is {product}, too old for Tallowin: it needs Chrome or Chromium {min} or newer.", {
          file: options.executable,
          product: version.product,
          min: MIN_CHROME_MAJOR,
        }),
      );
    }
    const endedBadly = () =>
      child.signalCode !== null || (child.exitCode !== null && child.exitCode !== 0) ? lastWords(stderr, child.signalCode) : undefined;
    return { connection, process: child, product: version.product, userAgent: version.userAgent, close, endedBadly };
  } catch (e) {
    kill();
    await exited;
    throw e;
  } finally {
    clearTimeout(startTimer);
    if (giveUp) options.signal?.removeEventListener("abort", giveUp);
  }
}
