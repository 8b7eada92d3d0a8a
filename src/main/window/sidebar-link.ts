// The main process's line to the sidebar page: the bridge its handlers register on, the window whose page is the
// only one that may speak, and `toSidebar`, the one way pushes reach it.
import { PHONE_CHANNELS, SHUT_CHANNELS, type Push } from "../../shared/bridge-operations.js";
import { appOpen } from "./app-gate.js";
import { Bridge } from "../shell/index.js";
import type { ShellWindow } from "../shell/index.js";
import type { WebView } from "../shell/index.js";

/** The bridge of the sidebar page; one per process. */
export const sidebarBridge = new Bridge();

let window: ShellWindow | undefined;
let phoneChanged: (() => void) | undefined;

/** The sidebar window, once made (none again after it closes). */
export function setSidebarWindow(next: ShellWindow | undefined): void {
  window = next;
}

/** The sidebar window's page contents while neither the window nor its page is destroyed. */
export function sidebarPage(): WebView | undefined {
  if (!window || window.isClosed() || window.sidebar.isDestroyed()) return undefined;
  return window.sidebar;
}

/** How the paired phones' remote control hears that what they see changed. */
export function setPhoneChanged(changed: (() => void) | undefined): void {
  phoneChanged = changed;
}

/**
 * Sends one push to the sidebar, or drops it: pushes outside the shut set wait for the open app, and nothing is
 * queued for a window that doesn't exist. The phone hears of its pushes first, whether or not the sidebar does.
 */
export function toSidebar(name: Push, ...values: unknown[]): void {
  if (PHONE_CHANNELS.has(name)) phoneChanged?.();
  if (!SHUT_CHANNELS.has(name) && !appOpen()) return;
  const page = sidebarPage();
  if (page) sidebarBridge.pushTo(page, name, ...values);
}
