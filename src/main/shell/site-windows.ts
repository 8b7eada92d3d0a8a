// What a site's page is given when it asks for another window, to close, move or size its own, or to print. Runs in
// the page's own world in each of its documents, before the page's scripts.

/**
 * A new window is refused, as every pop-up is (the layer closes it before it loads anything), so the page gets none
 * (null), as from a browser that blocked it: its own "open it here instead" runs. A name that stands for a window of
 * the page itself (its own, a frame's, "_top") still gives that window, which the call navigated. Its close()
 * leaves the view as it is: the site view is the program's, and lives until the program closes it. Nor does it move
 * or size its window: the program lays the panel out beside the sidebar. Its print() does nothing, as in a headless
 * browser: in a headed one it holds the page's scripts, and every script and input of the run, until its print
 * preview is closed.
 */
export function siteWindowRules(): void {
  const inTree = (from: Window, w: Window): boolean => {
    if (from === w) return true;
    for (let i = 0; i < from.length; i++) if (inTree(from[i] as Window, w)) return true;
    return false;
  };
  window.open = new Proxy(window.open, {
    apply(open, self, args) {
      const w = Reflect.apply(open, self, args) as Window | null;
      return w !== null && inTree(window.top ?? window, w) ? w : null;
    },
  });
  window.close = new Proxy(window.close, { apply: () => undefined });
  window.print = new Proxy(window.print, { apply: () => undefined });
  for (const name of ["moveTo", "moveBy", "resizeTo", "resizeBy"] as const) window[name] = new Proxy(window[name], { apply: () => undefined });
}
