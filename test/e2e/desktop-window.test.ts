// The headed window as a person sees it, on a virtual display with no window manager: whole-screen screenshots,
// real keys and clicks. Skipped, with the reason as its name, only when Xvfb can't start on this machine.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Cdp } from "../../src/main/adapters/driver/cdp.js";
import { pageScript } from "../../src/main/adapters/driver/deep-query.js";
import { BROWSER_CLOSE_MS, findBrowser } from "../../src/main/shell/chromium.js";
import { QUIT_SAVE_MS, ShellApp } from "../../src/main/shell/shell-app.js";
import { alive } from "../../src/main/store/locks.js";
import type { ShellWindow, WindowShortcut } from "../../src/main/shell/index.js";
import type { WebView } from "../../src/main/shell/web-view.js";
import type { X11Client } from "../../src/main/shell/x11.js";
import { startHttpsServer, type HttpsFixture } from "../https-server.js";
import { startXvfb, type VirtualDisplay } from "../xvfb.js";

/**
 * The two pages are told apart on a screenshot by these background colours alone, so they must
 * differ from each other. Pixels are counted by colour, and a page that isn't drawn counts as 0.
 */
const SIDEBAR: [number, number, number] = [40, 160, 96];
const SITE: [number, number, number] = [48, 96, 192];
const root = mkdtempSync(join(tmpdir(), "tallowin-renderer-"));
writeFileSync(join(root, "index.html"), `<!doctype html><title>Tallowin</title><body style="margin:0;background:rgb(${SIDEBAR})"><input id="box">`);
/**
 * The window sits at the screen's origin, so a place in the window is the same place on the
 * screen. That is why tests compare SITE_RECT directly with the browser's own bounds. The site's
 * rectangle ends at the window's lower right corner: 360 + 1000 = 1360 and 56 + 844 = 900.
 */
const PLACE = { x: 0, y: 0, width: 1360, height: 900 };
const SITE_RECT = { x: 360, y: 56, width: 1000, height: 844 };

/**
 * A failed start becomes a value instead of a rejection, because the choice between the real tests
 * and the skipped one is made while the file loads.
 */
const started = await startXvfb().catch((e: Error) => e);

/** Until `done` holds, looking every 50 ms. */
async function until(done: () => boolean | Promise<boolean>, ms = 5_000): Promise<void> {
  // The condition is looked at once before the clock matters, and the limit is checked only
  // between looks: a `done` that hangs isn't cut off here, and one that rejects ends the wait with
  // its own error.
  for (const end = Date.now() + ms; !(await done()); ) {
    if (Date.now() > end) throw new Error("It didn't happen in time");
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * For tests that something does not happen: `until` would return at the first look, before a late
 * change could show.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

if (started instanceof Error) {
  describe("the headed window", () => it.skip(`needs a virtual display, and Xvfb couldn't start: ${started.message}`, () => undefined));
} else {
  const display: VirtualDisplay = started;
  describe("the headed window, under Xvfb with no window manager", () => {
    // Kept from before the display's own values go in, so that afterAll can put them back.
    const saved = { DISPLAY: process.env.DISPLAY, XAUTHORITY: process.env.XAUTHORITY };
    // One app, one window and one site view serve the whole block, so the tests depend on their
    // order: each has to leave `site` attached and on its coloured page for the next, and the last
    // one closes the window.
    let app: ShellApp;
    let server: HttpsFixture;
    let window: ShellWindow;
    let site: WebView;
    let x: X11Client;
    const shortcuts: WindowShortcut[] = [];

    beforeAll(async () => {
      // The environment has to name the virtual display before the app starts, as a program
      // started from here finds its screen through DISPLAY.
      Object.assign(process.env, display.env);
      server = await startHttpsServer();
      server.page("lender.test", "/", `<!doctype html><title>Lender</title><body style="margin:0;background:rgb(${SITE})"><input id="box">`);
      server.page(
        "lender.test",
        "/print",
        `<!doctype html><title>Offer</title><p>Your offer</p><button id="print" onclick="print(); document.title = 'Printed'">Print</button>`,
      );
      // The server comes up first because the browser is started with the arguments the server
      // supplies.
      app = await ShellApp.start({ headless: false, executable: findBrowser(), appRoot: root, extraArgs: server.browserArgs });
      window = await app.createWindow({ page: "/index.html", width: PLACE.width, height: PLACE.height, bounds: PLACE });
      window.events.on("shortcut", (name) => shortcuts.push(name));
      // As the program's: made by its first load, while hidden beside the sidebar.
      site = await (await app.openPartition("site")).createView({ width: SITE_RECT.width, height: SITE_RECT.height, deferred: true });
      site.setNavigationPolicy(() => true);
      await window.setSiteView(site);
      await window.setSiteBounds(SITE_RECT);
      await site.navigate(server.url("lender.test", "/"));
      x = await display.client();
    }, 60_000);
    afterAll(async () => {
      // The optional calls cover a beforeAll that failed halfway, so the display is still closed.
      // The app quits first, while the display its windows are on still exists.
      await app?.quit();
      await server?.close();
      await display.close();
      // A variable that was unset must be deleted: assigning undefined to process.env would store
      // the text "undefined".
      for (const [k, v] of Object.entries(saved)) if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    });

    const sidebarPixels = () => display.screenshot().count(PLACE, SIDEBAR);
    // Counts over the whole display, not only SITE_RECT, so a site window drawn at a wrong place
    // can't pass for a hidden one.
    const sitePixels = () => display.screenshot().count({ x: 0, y: 0, width: display.width, height: display.height }, SITE);

    it("is an application window whose page fills it, with the site view hidden and not drawn", async () => {
      const page = await window.sidebar.evaluate<{ width: number; height: number }>("({ width: innerWidth, height: innerHeight })");
      expect(page).toEqual({ width: PLACE.width, height: PLACE.height });
      expect(await x.findByTitle("Tallowin")).toBeDefined();
      // 95% of 1360 × 900 is 1,162,800 pixels, which leaves room for the input box. A site view
      // drawn on top would take up to 844,000 of them away and fail this.
      await until(() => sidebarPixels() > PLACE.width * PLACE.height * 0.95);
      expect(sitePixels()).toBe(0);
      // A site's page has no opener to reach.
      expect(await site.evaluate("window.opener === null")).toBe(true);
    });

    it("shows the site view at its place, keeps it above the sidebar after a click there, and hides it again", async () => {
      await window.setSiteVisible(true);
      // The place is asked of the browser for the window holding this target, rather than of
      // ShellWindow, whose word is what is being tested.
      const { windowId } = await app.connection.send("Browser.getWindowForTarget", { targetId: site.targetId });
      const { bounds } = await app.connection.send("Browser.getWindowBounds", { windowId });
      expect(bounds).toMatchObject({ left: SITE_RECT.x, top: SITE_RECT.y, width: SITE_RECT.width, height: SITE_RECT.height, windowState: "normal" });
      // Its page lies below the read-only address strip of a pop-up window: no tab strip.
      const inner = await site.evaluate<number>("innerHeight");
      // The strip may take less than 60 px, so the page must be taller than 784. With a page 800
      // high, the next check wants more than 760,000 pixels of the site's colour.
      expect(inner).toBeGreaterThan(SITE_RECT.height - 60);
      await until(() => sitePixels() > inner * SITE_RECT.width * 0.95);

      // x = 100 is left of the site view's edge at 360, so the click lands in the sidebar.
      await x.click(100, 400);
      await until(() => window.sidebar.evaluate<boolean>("document.hasFocus()"));
      // Time for a raise of the clicked window to take effect. The count after it is a single
      // look, since the site view must still be on top now, not merely come back later.
      await pause(300);
      expect(sitePixels()).toBeGreaterThan(inner * SITE_RECT.width * 0.95);

      await window.setSiteVisible(false);
      await until(() => sitePixels() === 0);
      await window.setSiteVisible(true);
      await until(() => sitePixels() > 0);
    });

    it("keeps its site view when a site's page closes its own window", async () => {
      await window.setSiteVisible(true);
      // The second's pause lets a close take effect if one is coming. Afterwards the view must
      // still answer scripts and be drawn, not just report itself as not destroyed.
      await site.evaluate("window.close()");
      await pause(1_000);
      expect(site.isDestroyed()).toBe(false);
      expect(await site.evaluate("document.title")).toBe("Lender");
      await until(() => sitePixels() > 0);
    });

    it("keeps its site view where the panel lays it out when a site's page moves or sizes its window", async () => {
      await window.setSiteVisible(true);
      await site.evaluate("window.moveTo(0, 0); window.resizeTo(300, 300); window.moveBy(-50, -50); window.resizeBy(10, 10)");
      // Without the pause the bounds could be read before the page's calls had any effect, and the
      // test would pass for nothing.
      await pause(500);
      const { windowId } = await app.connection.send("Browser.getWindowForTarget", { targetId: site.targetId });
      const { bounds } = await app.connection.send("Browser.getWindowBounds", { windowId });
      expect(bounds).toMatchObject({ left: SITE_RECT.x, top: SITE_RECT.y, width: SITE_RECT.width, height: SITE_RECT.height });
    });

    it("keeps a site's page answering the run's driver when the page asks to print", async () => {
      await window.setSiteVisible(true);
      await site.navigate(server.url("lender.test", "/print"));
      // The signal belongs to a controller nobody aborts, so this driver ends only by the detach
      // below.
      const cdp = new Cdp(site, new AbortController().signal);
      await cdp.attach();
      try {
        // Raced against 5 seconds, so a page blocked in its print call shows up as "no answer" in
        // the comparison. The page sets its title after print(), so "Printed" proves that call
        // returned.
        const title = () => Promise.race([cdp.evaluate(pageScript(() => document.title)), pause(5_000).then(() => "no answer")]);
        await Promise.race([cdp.click("#print"), pause(5_000)]);
        expect(await title()).toBe("Printed");
      } finally {
        await cdp.detach();
      }
      // Back to the coloured page, which later tests count on the screen.
      await site.navigate(server.url("lender.test", "/"));
    });

    it("takes the window's shortcuts from both pages, and lets the pages edit with the browser's own keys", async () => {
      await window.focus();
      await until(() => window.sidebar.evaluate<boolean>("document.hasFocus()"));
      // Eight presses give eight names: plus and equal both mean zoomIn, the latter being the same
      // key without Shift on many keyboards.
      for (const keys of ["Control_L+q", "Control_L+w", "F11", "Control_L+0", "Control_L+plus", "Control_L+equal", "Control_L+minus", "Control_L+m"]) await x.press(keys);
      await until(() => shortcuts.length >= 8);
      // `splice(0)` empties the list as it reads it, so the next round counts from zero.
      expect(shortcuts.splice(0)).toEqual(["quit", "close", "toggleFullScreen", "resetZoom", "zoomIn", "zoomIn", "zoomOut", "minimize"]);
      // "quit" and "close" were only reported: the listener here does nothing but record them, so
      // the window must still be open.
      expect(window.isClosed()).toBe(false);

      await site.focus();
      await until(() => site.evaluate<boolean>("document.hasFocus()"));
      for (const keys of ["Control_L+q", "F11", "Control_L+m"]) await x.press(keys);
      await until(() => shortcuts.length >= 3);
      expect(shortcuts.splice(0)).toEqual(["quit", "toggleFullScreen", "minimize"]);
      // A site's page keeps the browser's own zoom.
      await x.press("Control_L+plus");
      await until(() => site.evaluate<boolean>("devicePixelRatio > 1"));
      // Undoes the zoom, so the tests after this one meet the page at its normal scale.
      await x.press("Control_L+0");
      await until(() => site.evaluate<boolean>("devicePixelRatio === 1"));

      for (const page of [window.sidebar, site]) {
        await page.focus();
        // The text is selected as well as focused, so the cut that follows takes the whole of it.
        await page.evaluate("(() => { const box = document.getElementById('box'); box.value = 'hello'; box.focus(); box.select(); })()");
        const value = () => page.evaluate<string>("document.getElementById('box').value");
        await x.press("Control_L+x");
        await until(async () => (await value()) === "");
        await x.press("Control_L+v");
        await until(async () => (await value()) === "hello");
        await x.press("Control_L+a");
        await x.press("Control_L+c");
        // The first paste replaces the selected "hello" with itself and the second adds another,
        // giving "hellohello". One undo then takes off only the second, and the redo brings it
        // back.
        await x.press("Control_L+v");
        await x.press("Control_L+v");
        await until(async () => (await value()) === "hellohello");
        await x.press("Control_L+z");
        await until(async () => (await value()) === "hello");
        await x.press("Control_L+y");
        await until(async () => (await value()) === "hellohello");
      }
      // None of the editing keys or the site's zoom keys was taken for a shortcut of the window.
      expect(shortcuts).toEqual([]);
    });

    it("minimises with its site view where no window manager would, and comes back at its place", async () => {
      await window.minimize();
      expect(await window.state()).toBe("minimized");
      // While minimised the window still reports the place it will come back to, though the next
      // line finds neither page on the screen.
      expect(await window.bounds()).toEqual(PLACE);
      await until(() => sidebarPixels() === 0 && sitePixels() === 0);
      await window.restore();
      expect(await window.state()).toBe("normal");
      expect(await window.bounds()).toEqual(PLACE);
      await until(() => sidebarPixels() > 0 && sitePixels() > 0);
    });

    it("makes a site view that has shown nothing when it is first shown, at its place", async () => {
      const other = await (await app.openPartition("other")).createView({ width: SITE_RECT.width, height: SITE_RECT.height, deferred: true });
      await window.setSiteView(other);
      // Attaching a deferred view doesn't make it. The showing on the next line does, and only
      // then has it a window to ask about.
      expect(other.isMade()).toBe(false);
      await window.setSiteVisible(true);
      const { windowId } = await app.connection.send("Browser.getWindowForTarget", { targetId: other.targetId });
      const { bounds } = await app.connection.send("Browser.getWindowBounds", { windowId });
      expect(bounds).toMatchObject({ left: SITE_RECT.x, top: SITE_RECT.y, width: SITE_RECT.width, height: SITE_RECT.height, windowState: "normal" });
      expect(await other.evaluate("window.opener === null")).toBe(true);
      await window.setSiteVisible(false);
      // The shared view goes back in before the other is closed: the last test expects `site` to
      // go away with the window.
      await window.setSiteView(site);
      await other.close();
    });

    it("starts its browser of hidden windows anew once that one went away, keeping the same one till then", async () => {
      const hidden = await app.hiddenApp();
      expect(hidden).not.toBe(app);
      expect(await app.hiddenApp()).toBe(hidden);
      // SIGKILL gives the browser no chance to say goodbye, so the app has to notice the loss by
      // itself before `hiddenApp` can start another.
      process.kill(hidden.pid!, "SIGKILL");
      await until(() => hidden.isClosed());
      const again = await app.hiddenApp();
      expect(again).not.toBe(hidden);
      const page = await (await again.openPartition("hidden-again")).createView({ width: 800, height: 600 });
      page.setNavigationPolicy(() => true);
      await page.navigate(server.url("lender.test", "/"));
      expect(await page.evaluate("document.title")).toBe("Lender");
      await page.close();
    });

    it("ends, on a quit, its browser of hidden windows still starting, instead of waiting for that start", async () => {
      // A browser that starts headed as usual but hangs, never answering, when started headless.
      const folder = mkdtempSync(join(tmpdir(), "tallowin-hanging-"));
      const pidFile = join(folder, "hidden.pid");
      const executable = join(folder, "browser");
      // The padded argument list lets --headless match only as a whole word. `exec` replaces the
      // shell but keeps its process id, so the id in the file is that of the hanging sleep.
      // Without the flag, the real browser takes over with its arguments unchanged.
      writeFileSync(
        executable,
        `#!/bin/sh\ncase " $* " in *" --headless "*) echo $$ > '${pidFile}'; exec sleep 120;; esac\nexec '${findBrowser()}' "$@"\n`,
        { mode: 0o755 },
      );
      const other = await ShellApp.start({ headless: false, executable, appRoot: root });
      try {
        const hidden = other.hiddenApp();
        // Marks the rejection as handled, because it can come during the quit, before the
        // expectation below looks at it. `hidden` itself still rejects.
        hidden.catch(() => undefined);
        // The shell creates the file before it writes the id, so an existing file may still be
        // empty.
        await until(() => existsSync(pidFile) && readFileSync(pidFile, "utf8").trim() !== "");
        const starting = Number(readFileSync(pidFile, "utf8"));
        const asked = Date.now();
        await other.quit();
        // Well-behaved closing may use both limits, but waiting for the start would last as long
        // as the sleep, 120 seconds.
        expect(Date.now() - asked).toBeLessThan(BROWSER_CLOSE_MS + QUIT_SAVE_MS);
        await expect(hidden).rejects.toThrow();
        await until(() => !alive(starting));
      } finally {
        // Ends the browser when an expectation failed before the first quit; after a success it is
        // simply a second quit.
        await other.quit();
      }
    }, 70_000);

    it("closes its site view with it", async () => {
      await window.close();
      await until(() => site.isDestroyed());
    });
  });
}
