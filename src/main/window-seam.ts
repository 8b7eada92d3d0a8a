// What start-up and the gate ask of the sidebar window and its bridge, by name. The window's own module and the
// bridge's handlers take these over; until then the window is the bare sidebar page and no handler answers.
import type { ShellApp } from "./shell/shell-app.js";
import type { ShellWindow } from "./shell/shell-window.js";

export const SIDEBAR_PAGE_PATH = "/index.html";
const WINDOW_WIDTH = 1280;
const WINDOW_HEIGHT = 860;

let window: ShellWindow | undefined;

export interface WindowLaunch {
  /** A background or scripted launch: the window is never seen. */
  background: boolean;
}

/** Registers every handler of the bridge; once per launch, before the window exists. */
export function registerIpc(): void {}

/** The application menu. */
export function setMenu(): void {}

/** The sidebar window with its site view. */
export async function createWindow(shell: ShellApp, _launch: WindowLaunch): Promise<void> {
  window = await shell.createWindow({ page: SIDEBAR_PAGE_PATH, width: WINDOW_WIDTH, height: WINDOW_HEIGHT });
}

/** The sidebar window while it exists and isn't closed. */
export function sidebarWindow(): ShellWindow | undefined {
  return window && !window.isClosed() ? window : undefined;
}

/** A second user's launch came: the window is restored when minimised, shown and focused. */
export async function bringToFront(): Promise<void> {
  const open = sidebarWindow();
  if (!open) return;
  if ((await open.state()) === "minimized") await open.restore();
  await open.focus();
}

/** Sends one push to the sidebar page, or drops it. */
export function toSidebar(_push: string, ..._values: unknown[]): void {}

/** The account changed: the sidebar's page loads again. */
export function reloadSidebar(): void {
  void sidebarWindow()?.sidebar.reload().catch(() => undefined);
}

/** The profile in use changed: the site view is made anew in its partition and the panel closes. */
export function profileChanged(): void {}
