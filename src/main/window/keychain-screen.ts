// The keychain window: shown at start in a user's launch when macOS wants the user's consent before the keychain
// program may read the vault's key. It says what macOS will ask, and asks again each time the user says so.
import { execFile } from "node:child_process";
import { basename, dirname } from "node:path";
import { language, msg } from "../../shared/i18n.js";
import {
  KEYCHAIN_ACCESS,
  KEYCHAIN_ASK,
  KEYCHAIN_PUSH,
  KEYCHAIN_VIEW,
  type KeychainView,
} from "../../shared/keychain-view.js";
import { PRODUCT_NAME } from "../build-config.js";
import { ITEM, type KeychainAnswer, type KeychainProblem } from "../store/keychain.js";
import { APP_ORIGIN, type Bridge, type BridgeSender, type ShellApp, type ShellWindow } from "../shell/index.js";
import { builtPreload, onPage } from "./sidebar-page.js";

export const KEYCHAIN_WIDTH = 680;
export const KEYCHAIN_HEIGHT = 780;
export const KEYCHAIN_MIN_WIDTH = 520;
export const KEYCHAIN_MIN_HEIGHT = 600;
/** The page's path at the app origin, and its address, which the bridge's sender check compares. */
export const KEYCHAIN_FILE = "/keychain.html";
export const KEYCHAIN_PAGE = APP_ORIGIN + KEYCHAIN_FILE;
const PRELOAD_FILE = "keychain.js";
/** How Keychain Access is opened: by its bundle identifier. */
export const OPENER = "/usr/bin/open";
export const KEYCHAIN_ACCESS_ID = "com.apple.keychainaccess";

type Problem = Extract<KeychainAnswer, { problem: KeychainProblem }>;

/** The key the window got, and how the start-up closes the window once the sidebar window is made. */
export interface KeychainKey {
  key: Buffer;
  close(): Promise<void>;
}

export interface KeychainScreenOptions {
  app: ShellApp;
  /** The keychain program's path. */
  helper: string;
  /** The silent read's answer, which the window opens on. */
  first: Problem;
  /** A read that lets macOS ask the user. */
  ask: () => Promise<KeychainAnswer>;
  /** The page side of the window's bridge, as script text. */
  preload: string;
  bridge: Bridge;
  log: (line: string) => void;
  /** The page's path at the app origin. */
  page?: string;
  /** The program that opens Keychain Access. */
  opener?: string;
}

/** The keychain window while it is open. */
let shown: ShellWindow | undefined;

/** The built page side of the keychain window's bridge. */
export function keychainPreload(): string {
  return builtPreload(PRELOAD_FILE, "The keychain window's bridge");
}

/** The words of a problem, as a message the page translates. */
export function problemText(answer: Problem): string {
  const app = PRODUCT_NAME;
  if (answer.problem === "refused") {
    return msg(
      "This copy of {app} isn't signed as {app}'s own downloads are, so Tallowin Keychain won't give it the key. Download {app} again and open the new copy.",
      { app },
    );
  }
  // macOS's status for "no keychain to read", as a whole number of its own.
  if (/(?<![\d.])-25307(?![\d]|\.\d)/.test(answer.detail)) {
    return msg("macOS has no keychain set up for this account to keep the key in. Open Keychain Access to see the keychains this Mac has, then try again.");
  }
  return msg("macOS couldn't read the key ({@detail}). Try again; if it keeps happening, restart the Mac and open {app} again.", {
    detail: answer.detail || msg("no reason given"),
    app,
  });
}

/** What the window shows for an answer. */
export function viewOf(answer: Problem, helper: string): KeychainView {
  const step = answer.problem === "ask" || answer.problem === "denied" ? answer.problem : "problem";
  return {
    step,
    item: ITEM,
    helper: basename(helper),
    folder: `${dirname(helper)}/`,
    detail: step === "problem" ? problemText(answer) : null,
  };
}

function problemLine(answer: Problem): string {
  return `KEYCHAIN ${answer.problem}${answer.detail ? `: ${answer.detail}` : ""}`;
}

/**
 * Shows the keychain window on the first answer and serves its bridge until it has the key (the window then stays,
 * waiting, until its close operation) or the user closes it (absent).
 */
export async function keychainScreen(o: KeychainScreenOptions): Promise<KeychainKey | undefined> {
  let view = viewOf(o.first, o.helper);
  o.log(problemLine(o.first));
  let window: ShellWindow | undefined;
  let finished = false;
  let settle!: (result: KeychainKey | undefined) => void;
  const result = new Promise<KeychainKey | undefined>((resolve) => (settle = resolve));
  const finish = (r: KeychainKey | undefined): void => {
    if (finished) return;
    finished = true;
    settle(r);
  };
  const close = async (): Promise<void> => {
    if (shown === window) shown = undefined;
    await window?.close();
  };
  const push = (): void => {
    if (window && !window.sidebar.isDestroyed()) o.bridge.pushTo(window.sidebar, KEYCHAIN_PUSH, view);
  };
  // Only the window's own page, in its top frame, while the window still has work.
  const trusted = (sender: BridgeSender): boolean =>
    !finished && window !== undefined && !window.isClosed() && sender.view === window.sidebar && sender.topFrame && onPage(sender.frameUrl, KEYCHAIN_PAGE);

  o.bridge.handle(KEYCHAIN_VIEW, (sender) => (trusted(sender) ? view : null));
  o.bridge.handle(KEYCHAIN_ASK, async (sender) => {
    // One read at a time: a second click while macOS asks starts nothing.
    if (!trusted(sender) || view.step === "asking") return view;
    view = { ...view, step: "asking", detail: null };
    push();
    const answer = await o.ask();
    if (finished) return view;
    if ("key" in answer) {
      o.log("KEYCHAIN read");
      finish({ key: answer.key, close });
      return view;
    }
    o.log(problemLine(answer));
    // macOS asked and the user didn't allow it.
    view = viewOf(answer.problem === "ask" ? { ...answer, problem: "denied" } : answer, o.helper);
    push();
    return view;
  });
  o.bridge.handle(KEYCHAIN_ACCESS, (sender) => {
    if (!trusted(sender)) return undefined;
    execFile(o.opener ?? OPENER, ["-b", KEYCHAIN_ACCESS_ID], (failure) => {
      if (failure) o.log(`KEYCHAIN Keychain Access didn't open: ${failure.message}`);
    });
    return undefined;
  });

  const page = o.page ?? KEYCHAIN_FILE;
  try {
    await o.app.createWindow({
      page: `${page}?language=${encodeURIComponent(language())}`,
      bridge: o.bridge,
      preload: o.preload,
      width: KEYCHAIN_WIDTH,
      height: KEYCHAIN_HEIGHT,
      // Before the page's first load, so that its first requests find the window they come from.
      made: (made) => {
        window = made;
        shown = made;
        // The page goes nowhere: no link, form or script of it may take it off its address.
        made.sidebar.setNavigationPolicy(undefined);
        made.events.on("closed", () => {
          if (shown === made) shown = undefined;
          finish(undefined);
        });
        made.events.on("resized", () => void keepLeastSize(made));
      },
    });
  } catch (failure) {
    // The window closed while its page was loading: that is its answer.
    if (!finished) throw failure;
  }
  return result;
}

/** The window is never smaller than the least size that shows its card. */
async function keepLeastSize(window: ShellWindow): Promise<void> {
  try {
    if ((await window.state()) !== "normal") return;
    const b = await window.bounds();
    if (b.width >= KEYCHAIN_MIN_WIDTH && b.height >= KEYCHAIN_MIN_HEIGHT) return;
    await window.setBounds({ ...b, width: Math.max(b.width, KEYCHAIN_MIN_WIDTH), height: Math.max(b.height, KEYCHAIN_MIN_HEIGHT) });
  } catch {
    // A window closing while it is read is told of by its close.
  }
}

/** The keychain window while it is open. */
export function keychainWindow(): ShellWindow | undefined {
  return shown && !shown.isClosed() ? shown : undefined;
}

/** Brings an open keychain window to the front (restored when minimised); false when there is none. */
export async function focusKeychainScreen(): Promise<boolean> {
  const window = keychainWindow();
  if (!window) return false;
  if ((await window.state()) === "minimized") await window.restore();
  await window.focus();
  return true;
}
