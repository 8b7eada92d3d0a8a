// The guards every bridge handler begins with: who may speak at all, and whether the account's data may be touched.
import { mark, msg } from "../../shared/i18n.js";
import { appOpen, syncGate } from "./app-gate.js";
import { UNTRUSTED_SENDER, type BridgeSender } from "../shell/index.js";
import { sidebarPage } from "./sidebar-link.js";
import { SIDEBAR_PAGE, onPage } from "./sidebar-page.js";

/** Never translated: no user should ever see it. The shell's bridge refuses inner frames with the same words. */
export const UNTRUSTED = UNTRUSTED_SENDER;
export const LOCKED = "LOCKED";
export const LOCKED_WORDS = mark("Sign in to your Tallowin account first.");

/** The refusal of the account's requests while the app is shut. */
export class Locked extends Error {
  readonly code = LOCKED;
  constructor() {
    super(msg(LOCKED_WORDS));
  }
}

/** Passes only the sidebar window's own page contents, from its top frame, on the sidebar's page. */
export function fromSidebar(sender: BridgeSender): void {
  let trusted = false;
  try {
    const page = sidebarPage();
    trusted = page !== undefined && sender.view === page && sender.topFrame && !page.isDestroyed() && onPage(sender.frameUrl, SIDEBAR_PAGE);
  } catch {
    trusted = false;
  }
  if (!trusted) throw new Error(UNTRUSTED);
}

/** `fromSidebar`, the gate followed, then the open app. */
export function fromApp(sender: BridgeSender): void {
  fromSidebar(sender);
  syncGate();
  if (!appOpen()) throw new Locked();
}

/** The guard of one-way messages: `fromSidebar`, the gate followed; whether the message may be carried out. */
export function appEvent(sender: BridgeSender): boolean {
  fromSidebar(sender);
  syncGate();
  return appOpen();
}
