// How a run that needs the user calls their attention here: a system notification while the sidebar window lacks
// the focus. This platform has no dock to badge or bounce; its frame flash is left to the window manager.
import type { Attention, Notice } from "../runs/hand-offs.js";
import { NotifySend, type Notifier, type WebView } from "../shell/index.js";
import { sidebarWindow } from "./sidebar-window.js";

/** How long the sidebar's page gets to say whether it has the focus. */
export const FOCUS_READ_MS = 1_000;

/** Whether a page has the keyboard focus; a page gone has none. */
async function pageFocused(page: WebView | undefined): Promise<boolean> {
  if (!page || page.isDestroyed()) return false;
  return (await page.evaluate<boolean>("document.hasFocus()").catch(() => false)) === true;
}

async function sidebarFocused(): Promise<boolean> {
  const owner = sidebarWindow();
  const window = owner?.window;
  const sidebar = window?.sidebar;
  if (!window || !sidebar || sidebar.isDestroyed()) return false;
  // The site view shown beside the sidebar is part of its window: a user working in the panel looks at it.
  const site = window.siteVisible() ? owner?.siteView() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      // A window minimised where no window manager runs keeps its page's focus, though nobody sees it.
      window.state().then(async (state) => state !== "minimized" && ((await pageFocused(sidebar)) || (await pageFocused(site)))),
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
