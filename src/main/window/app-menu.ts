// The application menu: its contents in the current language, and what its items do in the main process.
import { MENU_CLICK, MENU_DO, MENU_PUSH, MENU_REQUEST, isMainAction, isPageAction, type Menu, type MenuAction, type MenuItem } from "../../shared/app-menu.js";
import { mark, t } from "../../shared/i18n.js";
import { fromSidebar } from "./bridge-guards.js";
import { PRODUCT_NAME } from "../build-config.js";
import { acceleratorOf, type EditShortcut, type WindowShortcut } from "../shell/index.js";
import { sidebarBridge, sidebarPage, toSidebar } from "./sidebar-link.js";
import { sidebarWindow } from "./sidebar-window.js";

const SEPARATOR: MenuItem = { separator: true };

/** The menus in their order: the platform's application or File menu, Edit, View, Window and Help. */
export function appMenu(mac: boolean): Menu[] {
  // The accelerators the shell binds in both windows: what the menu shows is what the keys do.
  const item = (label: string, action: MenuAction, shortcut?: WindowShortcut | EditShortcut): MenuItem => ({
    label: t(label, { name: PRODUCT_NAME }),
    action,
    accelerator: shortcut ? acceleratorOf(shortcut, mac) : null,
  });
  return [
    mac
      ? { label: PRODUCT_NAME, items: [item(mark("Hide {name}"), "minimize", "hide"), SEPARATOR, item(mark("Quit {name}"), "quit", "quit")] }
      : { label: t(mark("File")), items: [item(mark("Quit"), "quit", "quit")] },
    {
      label: t(mark("Edit")),
      items: [
        item(mark("Undo"), "undo", "undo"),
        item(mark("Redo"), "redo", "redo"),
        SEPARATOR,
        item(mark("Cut"), "cut", "cut"),
        item(mark("Copy"), "copy", "copy"),
        item(mark("Paste"), "paste", "paste"),
        item(mark("Select All"), "selectAll", "selectAll"),
      ],
    },
    {
      label: t(mark("View")),
      items: [
        item(mark("Actual Size"), "resetZoom", "resetZoom"),
        item(mark("Zoom In"), "zoomIn", "zoomIn"),
        item(mark("Zoom Out"), "zoomOut", "zoomOut"),
        SEPARATOR,
        item(mark("Toggle Full Screen"), "toggleFullScreen", "toggleFullScreen"),
      ],
    },
    {
      label: t(mark("Window")),
      items: [item(mark("Minimize"), "minimize", "minimize"), item(mark("Close"), "close", "close")],
    },
    {
      label: t(mark("Help")),
      items: [item(mark("What's New in Tallowin"), "whatsNew"), item(mark("Version History"), "versionHistory")],
    },
  ];
}

const mac = process.platform === "darwin";

/** Sets the menu in the current language: the page draws it anew. Called again after every change of language. */
export function setMenu(): void {
  const page = sidebarPage();
  if (page) sidebarBridge.pushTo(page, MENU_PUSH, appMenu(mac));
}

/** A menu shortcut pressed in the sidebar or the site view does what its item does. */
export async function runShortcut(shortcut: WindowShortcut): Promise<void> {
  const action: MenuAction = shortcut === "hide" ? "minimize" : shortcut;
  if (!isPageAction(action)) return run(action);
  // Zoom acts on the sidebar's own page, as the menu's items do there.
  const page = sidebarPage();
  if (page) sidebarBridge.pushTo(page, MENU_DO, action);
}

async function run(action: unknown): Promise<void> {
  if (!isMainAction(action)) return;
  const window = sidebarWindow();
  switch (action) {
    case "whatsNew":
    case "versionHistory":
      return toSidebar("onShowWhatsNew", action === "versionHistory");
    case "minimize":
      return window?.window.minimize();
    case "toggleFullScreen":
      if (window) await window.window.setFullScreen((await window.window.state()) !== "fullscreen");
      return;
    case "close":
    case "quit":
      return window?.close();
  }
}

/** The menu's own messages: its contents asked by the page at load, and an item chosen. */
export function registerMenuIpc(raise: (failure: unknown) => void): void {
  sidebarBridge.handle(MENU_REQUEST, (sender) => {
    fromSidebar(sender);
    return appMenu(mac);
  });
  sidebarBridge.on(MENU_CLICK, (sender, action) => {
    try {
      fromSidebar(sender);
    } catch (failure) {
      return raise(failure);
    }
    void run(action).catch(raise);
  });
}
