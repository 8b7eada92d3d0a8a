// The page-side watches of the layer, in an isolated world before any page script: in site views, trusted
// Ctrl/Cmd+Enter and Ctrl/Cmd+F (synthetic events, dispatched by a script, are never reported); in app pages, the
// window getting the focus.

export const KEY_WORLD = "tallowin-keys";

export type ShellKey = "enter" | "find";

/** Runs in the page. `binding` reports to the layer; `mac` picks Cmd over Ctrl; `flag` names the take-Enter switch. */
export function watchKeys(binding: string, mac: boolean, flag: string): void {
  const report = (globalThis as unknown as Record<string, unknown>)[binding];
  if (typeof report !== "function") return;
  delete (globalThis as unknown as Record<string, unknown>)[binding];
  addEventListener(
    "keydown",
    (event: KeyboardEvent) => {
      if (!event.isTrusted || !(mac ? event.metaKey : event.ctrlKey)) return;
      const key = event.key === "Enter" ? "enter" : event.key === "f" || event.key === "F" ? "find" : undefined;
      if (!key) return;
      if (key === "find" || (globalThis as unknown as Record<string, unknown>)[flag] === true) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
      (report as (payload: string) => void)(key);
    },
    true,
  );
}

/** Runs in the page's key world: whether Enter is taken from the page. */
export function setTakeEnter(flag: string, on: boolean): void {
  (globalThis as unknown as Record<string, unknown>)[flag] = on;
}

/** Runs in an app page's top frame: reports when its window gets the focus (the browser has no such event). */
export function watchFocus(binding: string): void {
  const report = (globalThis as unknown as Record<string, unknown>)[binding];
  if (typeof report !== "function" || window !== window.top) return;
  delete (globalThis as unknown as Record<string, unknown>)[binding];
  addEventListener("focus", (event: FocusEvent) => {
    if (event.isTrusted && event.target === window) (report as (payload: string) => void)("focus");
  });
}
