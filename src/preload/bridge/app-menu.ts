// Draws the application menu in the sidebar's top frame, out of the page's reach (a closed shadow root), and
// carries out its items: editing and zoom here in the page, everything else in the main process.
import { MENU_CLICK, MENU_DO, MENU_PUSH, MENU_REQUEST, isPageAction, type Menu, type MenuAction } from "../../shared/app-menu.js";
import type { PageTransport } from "../../shared/bridge-codec.js";

/**
 * Must stay ascending and keep 1 among its values: zoomed steps through it by index, and a reset
 * writes 1 directly.
 */
const ZOOM_LEVELS = [0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2];

const STYLE = `
:host { all: initial; position: fixed; top: 12px; left: 324px; z-index: 2147483647; font: 13px system-ui, sans-serif; color-scheme: light dark; }
button.open { width: 32px; height: 32px; border: 0; border-radius: 6px; background: transparent; color: inherit; font-size: 18px; cursor: pointer; }
button.open:hover, button.open[aria-expanded=true] { background: #8883; }
[role=menu] { position: absolute; top: 36px; right: 0; min-width: 240px; padding: 4px 0; border-radius: 8px; background: Canvas; color: CanvasText; box-shadow: 0 4px 16px #0005; }
[role=menu][hidden] { display: none; }
.head { padding: 6px 12px 2px; font-size: 11px; opacity: .6; text-transform: uppercase; }
[role=menuitem] { display: flex; width: 100%; justify-content: space-between; gap: 24px; padding: 5px 12px; border: 0; background: none; color: inherit; font: inherit; text-align: left; cursor: pointer; }
[role=menuitem]:hover, [role=menuitem]:focus-visible { background: Highlight; color: HighlightText; outline: none; }
.key { opacity: .6; }
hr { border: 0; border-top: 1px solid #8884; margin: 4px 0; }
`;

/**
 * The page's inline zoom style is the only record of the current level, so each call reads it
 * back, snaps it to the nearest listed level and moves by step from there. With zoom at 1.1 (index
 * 6), step 1 gives index 7, so 1.25; at 2, the last entry, step 1 is clamped and stays at 2. Step
 * 0 means reset.
 */
function zoomed(step: number): void {
  const root = document.documentElement;
  // An unset property reads as an empty string, which counts as 1.
  const now = Number(root.style.getPropertyValue("zoom") || 1);
  const at = ZOOM_LEVELS.indexOf(ZOOM_LEVELS.reduce((a, b) => (Math.abs(b - now) < Math.abs(a - now) ? b : a)));
  const next = step === 0 ? 1 : ZOOM_LEVELS[Math.min(ZOOM_LEVELS.length - 1, Math.max(0, at + step))]!;
  root.style.setProperty("zoom", String(next));
}

/**
 * Whatever isn't zoom goes to execCommand under its own name, so the remaining page actions must
 * be spelled as editing commands the browser knows.
 */
function inPage(action: MenuAction): void {
  if (action === "resetZoom") return zoomed(0);
  if (action === "zoomIn") return zoomed(1);
  if (action === "zoomOut") return zoomed(-1);
  document.execCommand(action);
}

export function showMenu(transport: PageTransport): void {
  let menus: Menu[] = [];
  const host = document.createElement("div");
  const root = host.attachShadow({ mode: "closed" });
  const style = document.createElement("style");
  style.textContent = STYLE;
  const opener = document.createElement("button");
  opener.className = "open";
  opener.textContent = "☰";
  opener.setAttribute("aria-haspopup", "menu");
  opener.setAttribute("aria-expanded", "false");
  const list = document.createElement("div");
  list.setAttribute("role", "menu");
  list.hidden = true;
  root.append(style, opener, list);

  const close = () => {
    list.hidden = true;
    opener.setAttribute("aria-expanded", "false");
  };
  // Rebuilds the whole list from menus but leaves list.hidden alone, so a push that arrives while
  // the menu is open refreshes it in place.
  const draw = () => {
    list.replaceChildren();
    for (const menu of menus) {
      const head = document.createElement("div");
      head.className = "head";
      head.textContent = menu.label;
      list.append(head);
      for (const item of menu.items) {
        if ("separator" in item) {
          list.append(document.createElement("hr"));
          continue;
        }
        const button = document.createElement("button");
        button.setAttribute("role", "menuitem");
        const label = document.createElement("span");
        label.textContent = item.label;
        const key = document.createElement("span");
        key.className = "key";
        key.textContent = item.accelerator ?? "";
        button.append(label, key);
        // The editing items act on what had the focus before the menu was clicked.
        button.addEventListener("mousedown", (e) => e.preventDefault());
        // Clicks that a script dispatches have isTrusted false and are ignored; only a real user's
        // click carries out an item.
        button.addEventListener("click", (e) => {
          if (!e.isTrusted) return;
          close();
          if (isPageAction(item.action)) inPage(item.action);
          else transport.send(MENU_CLICK, item.action);
        });
        list.append(button);
      }
    }
  };
  // Pressing the opener would otherwise move the focus to it, and editing commands would lose the
  // field they should act on.
  opener.addEventListener("mousedown", (e) => e.preventDefault());
  opener.addEventListener("click", () => {
    list.hidden = !list.hidden;
    opener.setAttribute("aria-expanded", String(!list.hidden));
  });
  addEventListener("keydown", (e) => e.key === "Escape" && close(), true);
  // Seen from the window, a press inside the closed shadow root still has the host in its path, so
  // only presses elsewhere close the menu. Capturing lets this run before handlers deeper in the
  // page can stop the event.
  addEventListener("mousedown", (e) => e.composedPath().includes(host) || close(), true);

  // Takes both pushes and the answer to the first request. Anything but an array is dropped, and
  // the menus already drawn stay.
  const take = (given: unknown) => {
    if (!Array.isArray(given)) return;
    menus = given as Menu[];
    draw();
  };
  transport.on(MENU_PUSH, take);
  // A menu shortcut pressed in a window, which the main process hands here when the page carries it out.
  transport.on(MENU_DO, (action: unknown) => {
    if (isPageAction(action)) inPage(action);
  });
  // Sent after the push listener is in place; if the request fails, the list stays empty until a
  // push brings menus.
  void transport.request(MENU_REQUEST).then(take, () => undefined);
  // While the document is loading its root element may not be there yet, so attaching then waits
  // for DOMContentLoaded.
  const attach = () => document.documentElement.append(host);
  if (document.readyState === "loading") addEventListener("DOMContentLoaded", attach, { once: true });
  else attach();
}
