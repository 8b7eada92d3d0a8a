// The application menu: its contents in the current language, and what its items do in the main process.
import { MENU_CLICK, MENU_PUSH, MENU_REQUEST, isMainAction, type Menu, type MenuAction, type MenuItem } from "../../shared/app-menu.js";
import { mark, t } from "../../shared/i18n.js";
import { fromSidebar } from "./bridge-guards.js";
import { PRODUCT_NAME } from "../build-config.js";
import { sidebarBridge, sidebarPage, toSidebar } from "./sidebar-link.js";
import { sidebarWindow } from "./sidebar-window.js";

const SEPARATOR: MenuItem = { separator: true };

/** The menus in their order: the platform's application or File menu, Edit, View, Window and Help. */
export function appMenu(mac: boolean): Menu[] {
  const key = (k: string) => (mac ? `Cmd+${k}` : `Ctrl+${k}`);
  const item = (label: string, action: MenuAction, accelerator: string | null = null): MenuItem => ({
    label: t(label, { name: PRODUCT_NAME }),
    action,
    accelerator,
  });
  return [
    mac
      ? { label: PRODUCT_NAME, items: [item(mark("Hide {name}"), "minimize", "Cmd+H"), SEPARATOR, item(mark("Quit {name}"), "quit", "Cmd+Q")] }
      : { label: t(mark("File")), items: [item(mark("Quit"), "quit", "Ctrl+Q")] },
    {
      label: t(mark("Edit")),
      items: [
        item(mark("Undo"), "undo", key("Z")),
        item(mark("Redo"), "redo", mac ? "Shift+Cmd+Z" : "Ctrl+Y"),
        SEPARATOR,
        item(mark("Cut"), "cut", key("X")),
        item(mark("Copy"), "copy", key("C")),
        item(mark("Paste"), "paste", key("V")),
        item(mark("Select All"), "selectAll", key("A")),
      ],
    },
    {
      label: t(mark("View")),
      items: [
        item(mark("Actual Size"), "resetZoom", key("0")),
        item(mark("Zoom In"), "zoomIn", key("+")),
        item(mark("Zoom Out"), "zoomOut", key("-")),
        SEPARATOR,
        item(mark("Toggle Full Screen"), "toggleFullScreen", mac ? "Ctrl+Cmd+F" : "F11"),
      ],
    },
    {
      label: t(mark("Window")),
      items: [item(mark("Minimize"), "minimize", key("M")), item(mark("Close"), "close", key("W"))],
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
