// What start-up and the gate ask of the sidebar window and its bridge, by name.
import { logError } from "../logs.js";
import type { ShellApp } from "../shell/index.js";
import { focusKeychainScreen } from "./keychain-screen.js";
import { sidebarPage } from "./sidebar-link.js";
import { sidebarPreload } from "./sidebar-page.js";
import { openSidebarWindow, sidebarWindow } from "./sidebar-window.js";
import { profileChanged as changeProfile } from "./profile-ops.js";
import { backupFocused, sidebarLoading } from "./backup-ops.js";
import { activeRun } from "../runs/runs-going.js";

export { registerIpc } from "./ipc.js";
export { backupChanged, setUpBackup } from "./backup-ops.js";
export { setMenu } from "./app-menu.js";
import { runShortcut } from "./app-menu.js";
export { toSidebar } from "./sidebar-link.js";

export interface WindowLaunch {
  /** A background or scripted launch: the window is never seen. */
  background: boolean;
  /** The account's data folder, where the window's place is kept. */
  dataFolder: string;
  /** Asks the application to quit: closing the window does, on every system. */
  quit: () => void;
}

/** The sidebar window with its site view. */
export async function createWindow(shell: ShellApp, launch: WindowLaunch): Promise<void> {
  try {
    const made = await openSidebarWindow({
      app: shell,
      dataFolder: launch.dataFolder,
      preload: sidebarPreload(),
      background: launch.background,
      focused: backupFocused,
      pageLoading: sidebarLoading,
      runInPanel: () => activeRun() !== undefined,
    });
    // Closing the window is a request to quit, which goes through the quit's holds.
    made.window.events.on("closed", () => launch.quit());
    // The menu's shortcuts, pressed in the sidebar or the site view.
    made.window.events.on("shortcut", (name) => void runShortcut(name).catch((e: unknown) => logError(`The shortcut ${name} failed: ${e instanceof Error ? e.message : String(e)}`)));
  } catch (failure) {
    // A quit that came while the window was being made took the browser away: nothing failed.
    if (!shell.isQuitting()) throw failure;
  }
}

/**
 * A second user's launch came: the keychain window, while it asks, or else the sidebar window is restored when
 * minimised, shown and focused.
 */
export async function bringToFront(): Promise<void> {
  if (await focusKeychainScreen()) return;
  const open = sidebarWindow()?.window;
  if (!open || open.isClosed()) return;
  if ((await open.state()) === "minimized") await open.restore();
  await open.focus();
}

/** The account changed: the sidebar's page loads again. */
export function reloadSidebar(): void {
  void sidebarPage()?.reload().catch(() => undefined);
}

/** The profile in use changed: the site view is made anew in its partition and the panel closes; not waited for. */
export function profileChanged(): void {
  void changeProfile();
}

/** The site view's page stops loading. */
export function stopSite(): void {
  void sidebarWindow()
    ?.siteView()
    ?.stop()
    .catch((e: unknown) => logError(`Couldn't stop the site view: ${e instanceof Error ? e.message : String(e)}`));
}
