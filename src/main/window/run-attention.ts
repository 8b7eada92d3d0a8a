// How a run that needs the user calls their attention here: a system notification while the sidebar window lacks
// the focus. This platform has no dock to badge or bounce; its frame flash is left to the window manager.
import type { Attention, Notice } from "../runs/hand-offs.js";
import { NotifySend, type Notifier } from "../shell/index.js";
import { sidebarWindow } from "./sidebar-window.js";

/** How long the sidebar's page gets to say whether it has the focus. */
export const FOCUS_READ_MS = 1_000;

async function sidebarFocused(): Promise<boolean> {
  const window = sidebarWindow()?.window;
  const sidebar = window?.sidebar;
  if (!window || !sidebar || sidebar.isDestroyed()) return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      // A window minimised where no window manager runs keeps its page's focus, though nobody sees it.
      window.state().then(async (state) => state !== "minimized" && (await sidebar.evaluate<boolean>("document.hasFocus()")) === true),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), FOCUS_READ_MS))),
    ]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** The attention calls of a launch; a background launch calls none. */
export function runAttention(background: boolean, notifier: Notifier = new NotifySend()): Attention {
  return {
    background: () => background,
    focused: sidebarFocused,
    ...(notifier.supported() && {
      notify(title: string, body: string): Notice {
        void notifier.notify(title, body);
        // notify-send can't take a shown notification back; it fades by itself.
        return { close: () => undefined };
      },
    }),
  };
}
