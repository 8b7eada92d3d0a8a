// The page-side watches of the layer, in an isolated world before any page script. Only trusted events count
// (synthetic ones, dispatched by a script, are never reported). In every page: the window's own shortcuts, as a
// desktop shell binds its standard menu items (quit, minimise, close, full screen, and the zoom in app pages).
// In site views also Ctrl/Cmd+Enter and Ctrl/Cmd+F; in app pages, the window getting the focus or a press.

export const KEY_WORLD = "tallowin-keys";

export type ShellKey = "enter" | "find";

/** The window's shortcuts the layer takes from the page and reports. */
export const WINDOW_SHORTCUTS = ["quit", "hide", "minimize", "close", "toggleFullScreen", "resetZoom", "zoomIn", "zoomOut"] as const;
export type WindowShortcut = (typeof WINDOW_SHORTCUTS)[number];
/** The editing shortcuts: the browser's own editing carries them out wherever the focus is. */
export const EDIT_SHORTCUTS = ["undo", "redo", "cut", "copy", "paste", "selectAll"] as const;
export type EditShortcut = (typeof EDIT_SHORTCUTS)[number];

/** One key of a shortcut: `primary` is Cmd on macOS and Ctrl elsewhere; `shift` undefined takes either. */
export interface ShortcutKey {
  name: WindowShortcut;
  key: string;
  primary: boolean;
  ctrl: boolean;
  shift: boolean | undefined;
}

const ZOOMS: readonly WindowShortcut[] = ["resetZoom", "zoomIn", "zoomOut"];

/** The keys of the window's shortcuts on a platform. */
export function shortcutKeys(mac: boolean): ShortcutKey[] {
  const on = (name: WindowShortcut, key: string, more: Partial<ShortcutKey> = {}): ShortcutKey => ({ name, key, primary: true, ctrl: false, shift: false, ...more });
  return [
    on("quit", "q"),
    ...(mac ? [on("hide", "h")] : []),
    on("minimize", "m"),
    on("close", "w"),
    mac ? on("toggleFullScreen", "f", { ctrl: true }) : on("toggleFullScreen", "F11", { primary: false }),
    on("resetZoom", "0"),
    on("zoomIn", "+", { shift: undefined }),
    on("zoomIn", "=", { shift: undefined }),
    on("zoomOut", "-"),
  ];
}

/** The shortcut as a menu shows it ("Ctrl+Q", "Cmd+Q", "F11"). */
export function acceleratorOf(name: WindowShortcut | EditShortcut, mac: boolean): string | null {
  const primary = (k: string) => (mac ? `Cmd+${k}` : `Ctrl+${k}`);
  switch (name) {
    case "hide":
      return mac ? "Cmd+H" : null;
    case "toggleFullScreen":
      return mac ? "Ctrl+Cmd+F" : "F11";
    case "redo":
      return mac ? "Shift+Cmd+Z" : "Ctrl+Y";
    case "resetZoom":
      return primary("0");
    case "zoomIn":
      return primary("+");
    case "zoomOut":
      return primary("-");
    case "selectAll":
      return primary("A");
    default:
      return primary({ quit: "Q", minimize: "M", close: "W", undo: "Z", cut: "X", copy: "C", paste: "V" }[name]);
  }
}

/** The shortcuts a site view takes: its zoom stays the browser's own, acting on the site's page. */
export function siteShortcutKeys(mac: boolean): ShortcutKey[] {
  return shortcutKeys(mac).filter((k) => !ZOOMS.includes(k.name));
}

/** Runs in the page: the helpers the watches share (the page gets them as their own source). */
export function keyHelpers() {
  /**
   * Whether the key types the Latin letter: by the letter itself; where the layout types no Latin letter there, by
   * the letter the platform names the key after, or by its place when it types a letter of another script (a
   * Cyrillic layout) or an input method hides what it types. An AZERTY A lies where QWERTY has Q, and is A;
   * Dvorak's apostrophe there is no letter at all.
   */
  const isLetter = (event: KeyboardEvent, letter: string): boolean => {
    const typed = event.key.toLowerCase();
    if (/^[a-z]$/.test(typed)) return typed === letter;
    const upper = letter.toUpperCase();
    if (event.keyCode === upper.charCodeAt(0)) return true;
    const unknown = event.key === "Process" || event.key === "Unidentified";
    return (unknown || /^\p{L}$/u.test(typed)) && event.code === `Key${upper}`;
  };
  return {
    isLetter,
    /** The shortcut `event` presses, if any. */
    shortcutOf(event: KeyboardEvent, mac: boolean, keys: readonly ShortcutKey[]): WindowShortcut | undefined {
      if (event.altKey) return undefined;
      const primary = mac ? event.metaKey : event.ctrlKey;
      const ctrl = mac ? event.ctrlKey : false;
      for (const k of keys) {
        if (k.primary !== primary || k.ctrl !== ctrl || (k.shift !== undefined && k.shift !== event.shiftKey)) continue;
        if (event.key === k.key || (/^[a-z]$/.test(k.key) && isLetter(event, k.key))) return k.name;
      }
      return undefined;
    },
  };
}

type KeyHelpers = ReturnType<typeof keyHelpers>;

/**
 * Runs in a site view's page. `binding` reports to the layer; `mac` picks Cmd over Ctrl; `flag` names the
 * take-Enter switch; `keys` are the window's shortcuts to take.
 */
export function watchKeys(helpers: KeyHelpers, binding: string, mac: boolean, flag: string, keys: readonly ShortcutKey[]): void {
  const report = (globalThis as unknown as Record<string, unknown>)[binding];
  if (typeof report !== "function") return;
  delete (globalThis as unknown as Record<string, unknown>)[binding];
  const match = helpers.shortcutOf;
  const isLetter = helpers.isLetter;
  addEventListener(
    "keydown",
    (event: KeyboardEvent) => {
      if (!event.isTrusted) return;
      const shortcut = match(event, mac, keys);
      if (shortcut) {
        event.preventDefault();
        event.stopImmediatePropagation();
        return (report as (payload: string) => void)(`shortcut:${shortcut}`);
      }
      if (!(mac ? event.metaKey : event.ctrlKey)) return;
      const key = event.key === "Enter" ? "enter" : isLetter(event, "f") ? "find" : undefined;
      if (!key) return;
      if (key === "find" || (globalThis as unknown as Record<string, unknown>)[flag] === true) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
      // A held key's repeats are one press: they never answer a wait that came after it.
      if (key === "enter" && event.repeat) return;
      (report as (payload: string) => void)(key);
    },
    true,
  );
}

/** Runs in the page's key world: whether Enter is taken from the page. */
export function setTakeEnter(flag: string, on: boolean): void {
  (globalThis as unknown as Record<string, unknown>)[flag] = on;
}

/**
 * Runs in an app page's top frame: reports the window's shortcuts, and when its window gets the focus or is
 * pressed (the browser has no such events, and a press raises the window above its site view).
 */
export function watchApp(helpers: KeyHelpers, binding: string, mac: boolean, keys: readonly ShortcutKey[]): void {
  const report = (globalThis as unknown as Record<string, unknown>)[binding];
  if (typeof report !== "function" || window !== window.top) return;
  delete (globalThis as unknown as Record<string, unknown>)[binding];
  const send = report as (payload: string) => void;
  const match = helpers.shortcutOf;
  addEventListener("focus", (event: FocusEvent) => {
    if (event.isTrusted && event.target === window) send("focus");
  });
  addEventListener("pointerdown", (event: PointerEvent) => event.isTrusted && send("press"), true);
  addEventListener(
    "keydown",
    (event: KeyboardEvent) => {
      if (!event.isTrusted) return;
      const shortcut = match(event, mac, keys);
      if (!shortcut) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      send(`shortcut:${shortcut}`);
    },
    true,
  );
}

/** The shortcut a payload of the key world names, if it is one. */
export function shortcutPayload(payload: string): WindowShortcut | undefined {
  const name = payload.startsWith("shortcut:") ? payload.slice("shortcut:".length) : "";
  return (WINDOW_SHORTCUTS as readonly string[]).includes(name) ? (name as WindowShortcut) : undefined;
}
