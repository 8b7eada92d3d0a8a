// The main process's order of work: what is done at load, then once the shell is ready, until the program runs as
// the user's application or has done its one command-line mode.
import { execFile } from "node:child_process";
import { accessSync, constants, lstatSync, mkdirSync } from "node:fs";
import { constants as osConstants, homedir, tmpdir, userInfo } from "node:os";
import { isAbsolute, join, posix, win32 } from "node:path";
import { localize, msg, setLanguage, t } from "../shared/i18n.js";
import { addDesktopCatalogs } from "../shared/locales/index.js";
import { adapters, sitesOutOfReach, useSites } from "./adapters/index.js";
import { backend, backendSoFar, prepareBackend } from "./api/backend.js";
import type { AuthService } from "./api/auth-service.js";
import type { AccountGate } from "./api/account-gate.js";
import { followGate, openAccount, setUpGate } from "./window/app-gate.js";
import { BUILD, PRODUCT_NAME, VERSION, builtBackend, installerUrl, type BackendConfig } from "./build-config.js";
import { watchCatalog } from "./sites/catalog-watch.js";
import { cliLog, outputDrained } from "./cli/cli-log.js";
import { dataFolderName, openDataFolder } from "./store/data-folder.js";
import { improveSites } from "./store/improve-sites.js";
import { sharedUpdatesGoing } from "./store/locks.js";
import { whyNotOpened, whyNotSaved } from "./store/atomic-files.js";
import { ledgerLine } from "./cli/export-ledgers.js";
import { installCaughtLate, installFail, quitting, Refusal, started } from "./fatal-errors.js";
import { takeInstance } from "./instance-lock.js";
import { type Flags, languageFlag, readFlags } from "./cli/flags.js";
import { engineSwitches, type Env, inBackground, PARENT_WATCH_MS, parentWatch, userLaunch } from "./launch-kind.js";
import { sitesLine } from "./cli/list-sites.js";
import { logError, scrubContext, setLogDataFolder, setScrubSources, setWarningPrint, setWarningPush, warnUser } from "./logs.js";
import { cutShortCode, type Mode, modeOf, notAvailable, runMode } from "./cli/modes.js";
import { filterPartitions, startRequestFilter } from "./request-filter-start.js";
import { answerSiteDialogs } from "./site-dialogs.js";
import { copyProfiles, savedValuesHere } from "./store/profile-content.js";
import { onProfilesWritten } from "./store/profile-store.js";
import { openProfiles } from "./store/profiles-opening.js";
import { endRunFolder, makeRunFolder, RUN_FOLDERS, sweepRunFolders } from "./store/run-folders.js";
import { Quit } from "./quitting.js";
import { runGoingOn, runsAtQuit, spoolNow } from "./runs/runs-going.js";
import { tidyNowAndThen } from "./runs/tidy.js";
import { followUpdateRequired, startSingleRuns } from "./runs/single-runs.js";
import { startRunOutcomes } from "./runs/site-outcomes.js";
import { CodeQuotas, quotaFile } from "./store/code-quotas.js";
import { loadLanguage } from "./store/saved-language.js";
import type { SecureStorage } from "./shell/index.js";
import type { ShellApp, ShellAppOptions } from "./shell/index.js";
import { findOnPath } from "./shell/index.js";
import { QUITTING, type SingleInstance } from "./shell/index.js";
import { useLedger } from "./store/site-ledger.js";
import { type KeySource, setUpVault, storageKeySource, vault } from "./store/vault.js";
import { keychainHelper, stopAsking } from "./store/keychain.js";
import { sealUserData } from "./store/sealing.js";
import { closeKeychainScreen, openKeychain } from "./keychain-start.js";
import { setHandlerServices } from "./window/handler-services.js";
import { personAnswersDialog } from "./window/sidebar-window.js";
import {
  backupChanged,
  bringToFront,
  createWindow,
  profileChanged,
  registerIpc,
  reloadSidebar,
  setMenu,
  setUpBackup,
  stopSite,
  toSidebar,
} from "./window/window-seam.js";
import { computerName } from "./api/computer-name.js";
import { STATE_FOLDER } from "./store/backup-state.js";

/** The web engine's disk cache at most. */
export const DISK_CACHE_BYTES = 268_435_456;
/** The signals that ask the program to stop: Ctrl-C, a polite kill, and the hang-up of a terminal that closed. */
const STOP_SIGNALS = ["SIGINT", "SIGTERM", "SIGHUP"] as const;

/** What the process is started with, and the platform pieces it starts on. */
export interface LaunchDeps {
  args: readonly string[];
  env: Env;
  platform: NodeJS.Platform;
  /** The platform's per-user application-data folder. */
  appData: string;
  /** An installed application rather than a run from a checkout. */
  packaged: boolean;
  /**
   * The macOS keychain program that reads the vault's key, or none (the shell's secure storage holds it). By
   * default the program of a packaged macOS build's application bundle, unless "--use-mock-keychain" is given.
   */
  keychainHelper?: (flags: Flags) => string | undefined;
  /** The shell's secure storage, which holds the vault's key. */
  secureStorage: () => SecureStorage;
  instanceLock: (dataFolder: string) => SingleInstance;
  startShell: (options: ShellAppOptions) => Promise<ShellApp>;
  /** An error box over no window. */
  showError: (title: string, text: string) => Promise<void>;
  /** Whether the shell's windows are never drawn; by default, so are a background launch's. */
  headless?: boolean;
  /** The backend to use; by default the build's own. */
  backend?: BackendConfig;
  /** The account gate and the sign-in; by default the backend composition's. */
  account?: { gate: () => AccountGate; auth: () => AuthService };
  exit?: (code: number) => never;
}

/**
 * The user's home folder: HOME (USERPROFILE on Windows), or the account's own where that is empty or relative, which
 * would put the data folder wherever the program is started from.
 */
export function userHome(given: string = homedir(), own: () => string = () => userInfo().homedir): string {
  if (isAbsolute(given)) return given;
  try {
    const home = own();
    if (isAbsolute(home)) return home;
  } catch {
    // No account entry either: what the environment says is all there is.
  }
  return given;
}

/**
 * The per-user application-data folder of the platform. A setting that is empty or relative is passed over, as
 * the platform's own programs do: it would put the data folder wherever the program is started from.
 */
export function appDataFolder(platform: NodeJS.Platform, env: Env, home: string = userHome()): string {
  const given = (value: string | undefined): string | undefined =>
    value && (platform === "win32" ? win32.isAbsolute(value) : posix.isAbsolute(value)) ? value : undefined;
  if (platform === "win32") return given(env.APPDATA) ?? join(home, "AppData", "Roaming");
  if (platform === "darwin") return join(home, "Library", "Application Support");
  return given(env.XDG_CONFIG_HOME) ?? join(home, ".config");
}

/**
 * Makes the data folder where it is missing. One that can't be made ends the start in words: a file or a broken
 * link in its place, or a folder the user may not write to.
 */
export function makeDataFolder(folder: string): void {
  const refused = (why: string) => new Refusal(msg("{app} can't keep its data in {folder}: {@why}", { app: PRODUCT_NAME, folder, why }));
  try {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
  } catch (first) {
    let e = first;
    // Made whole at once, a folder on a read-only disk is refused as missing; made on its own, it tells why.
    if ((e as NodeJS.ErrnoException).code === "ENOENT") {
      try {
        mkdirSync(folder, { mode: 0o700 });
        return;
      } catch (again) {
        e = again;
      }
    }
    const code = (e as NodeJS.ErrnoException).code;
    // A link to a disk or folder that isn't there is refused as a missing folder would be, though the link stands.
    const blocked = code === "EEXIST" || code === "ENOTDIR" || stands(folder);
    throw refused(blocked ? msg("something that isn't a folder is in its place") : whyNotSaved(e));
  }
  // A folder that stands already may be another user's: the start would end later on the first file it touches,
  // in the system's words about that file.
  try {
    accessSync(folder, constants.R_OK | constants.W_OK | constants.X_OK);
  } catch (e) {
    throw refused(whyNotSaved(e));
  }
}

function stands(path: string): boolean {
  try {
    return lstatSync(path, { throwIfNoEntry: false }) !== undefined;
  } catch {
    return false;
  }
}

/** The error box through zenity where it is installed; otherwise the error output has said it already. */
export function zenityError(title: string, text: string): Promise<void> {
  const zenity = findOnPath("zenity");
  if (!zenity) return Promise.resolve();
  return new Promise((resolve) => {
    execFile(zenity, ["--error", `--title=${title}`, `--text=${text}`, "--no-markup"], () => resolve());
  });
}

interface Launch {
  deps: LaunchDeps;
  flags: Flags;
  background: boolean;
  user: boolean;
  /** The account's data folder: sign-in, installation id and interface choices, in an isolated run too. */
  accountFolder: string;
  /** The data folder in force: profiles, ledgers and all else; an isolated run's is its run folder. */
  dataFolder: string;
  /** The keychain program that reads the vault's key, where one serves. */
  helper: string | undefined;
  exit: (code: number) => never;
  quit: Quit;
  /** The shell starting or started; none where a quit gave up its start. */
  shell?: Promise<ShellApp | undefined>;
  /** Gives up the shell's start, when a quit comes before its browser has answered. */
  starting?: AbortController;
  /** The shell once it has started. */
  app?: ShellApp;
  /** The quit has gone ahead. */
  quitting?: boolean;
  /** The command-line mode of the launch, until its work is over. */
  modeGoing?: Mode | undefined;
}

/**
 * Everything done at load, in order, before the shell is ready; then the ready sequence. Resolves when the
 * ready sequence has ended (a command-line launch has exited by then).
 */
export async function launch(deps: LaunchDeps): Promise<void> {
  installFail();
  const exit = deps.exit ?? ((code: number) => process.exit(code));

  const watch = parentWatch(deps.platform, process.ppid, deps.packaged);
  if (watch) {
    setInterval(() => {
      if (!watch()) return;
      process.stderr.write(`${PRODUCT_NAME} stopped: the process that started it has exited\n`);
      exit(1);
    }, PARENT_WATCH_MS).unref();
  }

  const config = deps.backend ?? builtBackend();
  const pool = config.state === "configured" ? config.userPoolId : null;
  const dataFolder = deps.args.includes("--snapshot")
    ? join(deps.appData, dataFolderName(PRODUCT_NAME, config.environment))
    : openDataFolder(deps.appData, PRODUCT_NAME, config.environment, pool);
  makeDataFolder(dataFolder);
  setLogDataFolder(dataFolder);

  const flags = readFlags(deps.args);
  // The list of sites comes first of every mode and needs no snapshot.
  if (!flags.listSites && flags.snapshot !== undefined) throw new Refusal(notAvailable("--snapshot"));

  useLedger({ test: flags.trial, warn: warnUser });
  const helper = deps.keychainHelper
    ? deps.keychainHelper(flags)
    : keychainHelper({ platform: deps.platform, packaged: deps.packaged, mockKeychain: flags.useMockKeychain, executable: process.execPath });
  const keySource: KeySource = helper !== undefined ? { kind: "installed" } : storageKeySource(deps.secureStorage(), dataFolder);
  setUpVault(keySource);
  // Until the quit takes them, a signal to stop ends the process through its exit steps, so that a run folder made
  // from here on goes with it.
  const endOn = (signal: NodeJS.Signals) => exit(128 + osConstants.signals[signal]);
  for (const signal of STOP_SIGNALS) process.on(signal, endOn);
  sweepRunFolders(tmpdir());
  process.on("exit", () => {
    try {
      spoolNow()?.removePresence();
    } catch {
      // Another runner's start overwrites what is left.
    }
  });

  const accountFolder = dataFolder;
  const inForce = flags.isolated ? isolate(accountFolder) : dataFolder;
  setLogDataFolder(inForce);
  prepareBackend(
    () => ({
      config,
      userData: accountFolder,
      vault: vault(),
      appVersion: VERSION,
      log: (line) => {
        cliLog(line);
        logError(line);
      },
      scrubContext,
      improveSites: () => improveSites(accountFolder).enabled(),
    }),
    () => undefined,
  );
  const quit = new Quit({
    spool: spoolNow,
    runs: runsAtQuit,
    outcomes: () => backendSoFar()?.outcomes,
    writesGoing: sharedUpdatesGoing,
    stopSiteLoading: stopSite,
    stopAsking,
    print: cliLog,
    goAhead: () => void goAhead(run),
  });
  const account = deps.account ?? { gate: () => backend().gate, auth: () => backend().auth };
  setUpGate({
    ...account,
    profile: flags.profile,
    window: { gateChanged: (view) => toSidebar("onGate", view), profileChanged, accountChanged: reloadSidebar, stopSite },
    commandLine: flags.commandLine,
    snapshot: flags.snapshot !== undefined,
    catalogFollows: (signedIn) => backend().accountChanged(signedIn),
    quitting: () => quit.asked(),
  });
  setWarningPrint(flags.commandLine);
  // Before any browser: its first partition already passes the filter.
  startRequestFilter(flags, deps.env, accountFolder, inForce);

  const background = inBackground(deps.args, deps.env);
  const user = userLaunch(deps.args, deps.env);
  const run: Launch = { deps, flags, background, user, accountFolder, dataFolder: inForce, helper, exit, quit };
  // A quit from now until the mode is over, while it waits for the catalog or the account too, cuts it short. The
  // list of sites and the ledgers come first of every mode and end the launch before any other runs.
  if (flags.commandLine && !flags.listSites && !flags.exportLedger) run.modeGoing = modeOf(flags);

  if (user && !flags.commandLine) {
    const lock = await takeInstance(deps.instanceLock(dataFolder), dataFolder, deps.args, () => {
      // A window on its way out can't be brought forward: the later launch waits for this one to end instead.
      if (run.quitting || quit.asked()) return QUITTING;
      void bringToFront().catch((e: unknown) => logError(`Couldn't bring the window forward: ${String(e)}`));
    }, () => process.stdout.write(`${PRODUCT_NAME} is still quitting: this launch opens it once it has quit\n`));
    if (!lock.primary && lock.quitting) {
      process.stderr.write(`${PRODUCT_NAME} is still quitting; open it again once it has quit\n`);
      exit(1);
    }
    if (!lock.primary) {
      process.stdout.write(`${PRODUCT_NAME} is open already: its window is brought to the front\n`);
      exit(0);
    }
  }

  // A signal to stop is a quit; one during a hold of the quit takes its next step at once. A hang-up (the terminal
  // closed) is one too: ending at once would cut a run off unrecorded and drop the partitions' unsaved cookies.
  // The new listener comes first: a signal with none at all, even between two calls, kills the process outright.
  const ask = () => quit.request();
  for (const signal of STOP_SIGNALS) process.on(signal, ask).off(signal, endOn);
  await ready(run);
}

/**
 * An isolated run: the profiles are copied into a run folder of its own, which becomes the data folder in force;
 * as the process exits, all but the diagnostic outputs goes, and a cleaner takes the rest once it has ended.
 */
function isolate(accountFolder: string): string {
  const folder = makeRunFolder(tmpdir(), RUN_FOLDERS.isolated);
  process.on("exit", () => endRunFolder(folder, { afterExit: true }));
  copyProfiles(accountFolder, folder);
  cliLog(`ISOLATED ${folder}`);
  return folder;
}

/** The shell, started on first need: a mode that ends before the window never starts a browser. */
function shellOf(run: Launch): Promise<ShellApp> {
  if (!run.shell) {
    const starting = (run.starting = new AbortController());
    run.shell = run.deps
      .startShell({
        headless: run.deps.headless ?? run.background,
        // The browser's profile folder belongs to the launch that holds the lock: two browsers can't share one.
        ...(run.user && !run.flags.commandLine ? { userDataDir: join(run.dataFolder, "Shell") } : {}),
        extraArgs: [...engineSwitches(run.deps.platform), `--disk-cache-size=${DISK_CACHE_BYTES}`],
        signal: starting.signal,
      })
      .then((shell) => {
        filterPartitions(shell);
        answerSiteDialogs(shell, personAnswersDialog);
        run.app = shell;
        // The browser went away by itself: the program ends with it. A quit under way gives its own code, and goes
        // through its holds first: a headed browser ends as soon as its last window closes, which is itself a quit.
        shell.events.on("closed", () => {
          if (!run.quitting && !run.quit.asked()) void endWith(run, 0);
        });
        return shell;
      })
      .catch((e: unknown) => {
        // A start the quit gave up is no failure: the quit ends the program.
        if (starting.signal.aborted) return undefined;
        throw e;
      });
  }
  // The ready sequence goes no further once the quit has given the start up.
  return run.shell.then((shell) => shell ?? new Promise<never>(() => undefined));
}

/** Ends the shell, saving its partitions' cookies, and exits with the code. */
async function endWith(run: Launch, code: number): Promise<never> {
  if (run.quitting) return new Promise<never>(() => undefined);
  run.quitting = true;
  quitting();
  stopAsking();
  // A browser that hasn't answered yet is ended now rather than waited for through its start limit.
  run.starting?.abort();
  let shell: ShellApp | undefined;
  try {
    shell = await run.shell;
    await shell?.quit();
  } catch {
    // The browser is going away on its own.
  }
  // A command-line run's lines are its results; a window's few lines are no reason to keep a quit waiting.
  if (run.flags.commandLine) await outputDrained(STOP_SIGNALS);
  // A browser that crashed or was killed ended the app with it: that is said, and is no success.
  const crashed = shell?.endedOnItsOwn();
  if (crashed === undefined) return run.exit(code);
  process.stderr.write(`${PRODUCT_NAME} stopped: its browser ended on its own: ${crashed}\n`);
  return run.exit(code === 0 ? 1 : code);
}

/** The quit has passed its holds. */
function goAhead(run: Launch): Promise<never> {
  // A quit that comes while a mode works cuts it short: its work wasn't done.
  return endWith(run, run.modeGoing ? cutShortCode(run.modeGoing) : 0);
}

/** Asks to quit from the ready sequence, which goes no further: the process ends once the quit goes ahead. */
function quitFromStart(run: Launch): Promise<never> {
  run.quit.request();
  return new Promise<never>(() => undefined);
}

const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * What no log, error output or warning may show, from the moment the profiles open: every value saved in them,
 * read again after each write, and the signed-in account's address. Values are kept once seen: a late error can
 * quote a value that a later write replaced, and the keyring can be gone by the time the error comes.
 */
function scrubProfileValues(run: Launch): void {
  const seen = new Set<string>();
  const read = (): void => {
    for (const value of savedValuesHere()) seen.add(value);
  };
  read();
  // The profile store's one write listener: the scrub values, and outside a command-line launch the backup sync.
  const backs = !run.flags.commandLine;
  onProfilesWritten(() => {
    read();
    if (backs) backupChanged();
  });
  const auth = run.deps.account?.auth ?? (() => backend().auth);
  setScrubSources({
    savedValues: () => [...seen],
    accountEmail: () => {
      try {
        return auth().view().email;
      } catch {
        return null;
      }
    },
  });
}

/** Opens the profile store with no account yet and seals older plaintext; on failure says why and ends the start. */
async function openSavedProfiles(run: Launch): Promise<boolean> {
  try {
    const notice = openProfiles(run.dataFolder, vault());
    scrubProfileValues(run);
    if (notice) warnUser(notice);
    // Plaintext records older versions left are sealed before anything reads them.
    for (const sealed of await sealUserData(run.dataFolder, vault(), BUILD === "customer")) warnUser(sealed);
    return true;
  } catch (e) {
    const message = whyNotOpened(e);
    process.stderr.write(`${PRODUCT_NAME} couldn't open the saved profiles: ${message}\n`);
    if (!run.flags.commandLine && !run.background) {
      // The box comes before the window, and so before the language is applied unless a keychain window came first.
      try {
        startLanguage(run);
      } catch {
        // A snapshot's "--language" the app doesn't have: the box stays English.
      }
      await run.deps.showError(t("{app} couldn't open your profiles", { app: PRODUCT_NAME }), localize(message));
    }
    run.exit(1);
    return false;
  }
}

function startLanguage(run: Launch): void {
  addDesktopCatalogs();
  if (run.flags.snapshot !== undefined) setLanguage(languageFlag(run.flags.args));
  else loadLanguage(run.accountFolder, run.deps.env);
}

/** A section word of "--yolo" becomes the ids of that kind's sites, in registry order. */
function takeYoloSection(flags: Flags): void {
  const sites = flags.yolo?.sites;
  if (!sites || !("section" in sites)) return;
  flags.yolo = { test: flags.yolo!.test, sites: { ids: adapters.filter((a) => (a.kind ?? "prequal") === sites.section).map((a) => a.id) } };
}

async function ready(run: Launch): Promise<void> {
  const { flags } = run;
  const keyed = await openKeychain({
    helper: run.helper,
    windowed: !flags.commandLine && !run.background,
    shell: () => shellOf(run),
    prepare: () => startLanguage(run),
    exit: run.exit,
    quit: () => quitFromStart(run),
  });
  if (!keyed) return;

  if (BUILD === "customer") {
    const settled = watchCatalog(backend().sites, {
      useSites,
      outOfReach: sitesOutOfReach,
      print: cliLog,
      push: (view) => toSidebar("onSites", view),
    });
    if ((flags.commandLine && flags.snapshot === undefined) || flags.listSites) await settled;
    // Not waited for: a failure here mustn't end the start as an unhandled rejection would.
    else settled.catch((e: unknown) => logError(`The site catalog couldn't start: ${textOf(e)}`));
  }
  takeYoloSection(flags);

  if (flags.listSites) {
    cliLog(sitesLine());
    return void (await quitFromStart(run));
  }

  if (!(await openSavedProfiles(run))) return;

  if (flags.commandLine) {
    if (!(await openAccount(run.exit))) return;
    if (flags.exportLedger) {
      let line: string;
      try {
        line = ledgerLine();
      } catch (e) {
        process.stderr.write(`${PRODUCT_NAME} couldn't read the site ledgers: ${textOf(e)}\n`);
        return void run.exit(1);
      }
      cliLog(line);
      return void (await quitFromStart(run));
    }
  } else {
    setUpBackup(() => ({
      service: backend().config.state === "configured" ? backend().backup : undefined,
      dir: join(run.dataFolder, STATE_FOLDER),
      vault: vault(),
      computer: () => computerName(run.deps.platform),
      appVersion: VERSION,
      log: (line) => process.stdout.write(`${line}\n`),
    }));
    const gate = run.deps.account?.gate ?? (() => backend().gate);
    gate().onChange((view) => followGate(view));
    followGate(gate().view());
    gate()
      .check()
      .catch((e: unknown) => logError(`The account couldn't be checked: ${textOf(e)}`));
    void backend().status.check().catch(() => undefined);
  }

  setHandlerServices({
    launch: {
      // An isolated run keeps the user's interface choices in the account's folder, its own data in its run folder.
      accountFolder: run.accountFolder,
      dataFolder: run.dataFolder,
      snapshot: flags.snapshot !== undefined,
      overviewShot: flags.overviewShot,
      adShots: flags.adShots,
      build: BUILD,
      ...(flags.testEmail !== undefined ? { testEmail: flags.testEmail } : {}),
    },
    installerUrl: () => installerUrl(backend().config),
  });
  // The codes a platform sent are counted in the account's folder, so that an isolated run counts with the rest.
  const quotas = new CodeQuotas(() => quotaFile(run.accountFolder), vault(), warnUser);
  // The runs' background is the job folder's runner alone: every scripted launch, a --test-run's too, is a background
  // launch, and its run that won't stop at its limit must still end the process.
  startSingleRuns({ flags, background: flags.yoloSpool !== undefined, dataFolder: run.dataFolder, quotas });
  startRunOutcomes({ shots: flags.shots, background: run.background });
  followUpdateRequired(backend().updates);
  registerIpc();
  setWarningPush((message) => toSidebar("onWarning", message));
  startLanguage(run);
  setMenu();
  await createWindow(await shellOf(run), { background: run.background, dataFolder: run.accountFolder, quit: () => run.quit.request() });
  await closeKeychainScreen();

  const mode = modeOf(flags);
  if (flags.commandLine) {
    const code = mode ? await runMode(mode, flags, { dataFolder: run.dataFolder }) : 0;
    run.modeGoing = undefined;
    // A mode that did its work quits; one that failed exits with its code.
    if (code === 0) return void (await quitFromStart(run));
    return void (await endWith(run, code));
  }

  started();
  tidyNowAndThen(
    () => runGoingOn(run.dataFolder),
    () => ({ dataFolder: run.dataFolder, storageOf: (partition) => run.app?.openedPartition(partition) }),
  );
  installCaughtLate();
}
