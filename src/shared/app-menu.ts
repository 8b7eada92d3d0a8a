// The application menu as the sidebar shows it: menus of items, each naming what it does. The shell has no
// platform menu, so the main process hands this model to the page side of the bridge, which draws it.

/** Done in the page itself: editing and zoom act on the sidebar's own page. */
export const PAGE_ACTIONS = ["undo", "redo", "cut", "copy", "paste", "selectAll", "resetZoom", "zoomIn", "zoomOut"] as const;
/** Done by the main process. */
export const MAIN_ACTIONS = ["quit", "minimize", "close", "toggleFullScreen", "whatsNew", "versionHistory"] as const;

export type MenuAction = (typeof PAGE_ACTIONS)[number] | (typeof MAIN_ACTIONS)[number];

export type MenuItem = { label: string; action: MenuAction; accelerator: string | null } | { separator: true };

export interface Menu {
  label: string;
  items: MenuItem[];
}

/** The private messages of the menu between the page side of the bridge and the main process. */
export const MENU_REQUEST = "__menu";
export const MENU_PUSH = "__menu";
export const MENU_CLICK = "__menuItem";
/** A page action the main process asks the page to carry out: a menu shortcut pressed in a window. */
export const MENU_DO = "__menuDo";

export function isMainAction(value: unknown): value is (typeof MAIN_ACTIONS)[number] {
  return (MAIN_ACTIONS as readonly unknown[]).includes(value);
}

export function isPageAction(value: unknown): value is (typeof PAGE_ACTIONS)[number] {
  return (PAGE_ACTIONS as readonly unknown[]).includes(value);
}
