// The vault's key at start where the macOS keychain program serves it: read without asking the user when macOS
// lets it; otherwise a command-line or background launch asks directly, and a user's launch shows the keychain
// window, which explains what macOS is about to ask.
import { msg } from "../shared/i18n.js";
import { PRODUCT_NAME } from "./build-config.js";
import { logError } from "./logs.js";
import { Bridge, type ShellApp } from "./shell/index.js";
import { askKeychain, installKeychainKey, type AskOptions, type KeychainAnswer } from "./store/keychain.js";
import { keychainPreload, keychainScreen } from "./window/keychain-screen.js";

export interface KeychainLaunch {
  /** The keychain program's path; absent where the shell's secure storage holds the key. */
  helper: string | undefined;
  /** A launch whose windows are seen (neither a command-line nor a background launch): it may show the window. */
  windowed: boolean;
  /** The shell, started on first need. */
  shell: () => Promise<ShellApp>;
  /** Applies the saved theme and language, so the window shows in them. */
  prepare: () => void;
  /** Ends the process at once with a code. */
  exit: (code: number) => void;
  /** Quits the application. */
  quit: () => Promise<void>;
  ask?: AskOptions;
}

let closeScreen: (() => Promise<void>) | undefined;

/** One line to standard output and the error log. */
function log(line: string): void {
  process.stdout.write(`${line}\n`);
  logError(line);
}

/**
 * Reads the vault's key and installs it; whether the start may go on. When it may not, the process has exited
 * with its line, or the application is quitting because the window was closed without a key.
 */
export async function openKeychain(launch: KeychainLaunch): Promise<boolean> {
  const helper = launch.helper;
  if (helper === undefined) return true;
  const silent = await askKeychain(helper, false, launch.ask);
  if ("key" in silent) {
    installKeychainKey(silent.key);
    return true;
  }
  if (!launch.windowed) {
    // The system may still ask the user; a refusal or a failure is the answer as it stands.
    const answer: KeychainAnswer = silent.problem === "ask" ? await askKeychain(helper, true, launch.ask) : silent;
    if ("key" in answer) {
      installKeychainKey(answer.key);
      return true;
    }
    const problem = answer.detail ? `${answer.problem}: ${answer.detail}` : answer.problem;
    process.stderr.write(`${msg("{app} couldn't read the key to its saved data from the keychain ({problem})", { app: PRODUCT_NAME, problem })}\n`);
    launch.exit(1);
    return false;
  }
  launch.prepare();
  const got = await keychainScreen({
    app: await launch.shell(),
    helper,
    first: silent,
    ask: () => askKeychain(helper, true, launch.ask),
    preload: keychainPreload(),
    bridge: new Bridge(),
    log,
  });
  if (!got) {
    await launch.quit();
    return false;
  }
  installKeychainKey(got.key);
  closeScreen = got.close;
  return true;
}

/** Closes the keychain window that waited for the sidebar window; nothing when none was shown. */
export async function closeKeychainScreen(): Promise<void> {
  const close = closeScreen;
  closeScreen = undefined;
  await close?.();
}
