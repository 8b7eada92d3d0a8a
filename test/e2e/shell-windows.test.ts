/*
 * Drives a real browser through ShellApp and checks the windows it makes: their bounds and state,
 * the site view laid beside the sidebar, the Ctrl shortcuts, and cookies carried between browsers
 * in a sealed jar. The window, deferred view and jar tests share the browser set up at module
 * level, while the two shortcut tests start and quit their own. Positions are often read back over
 * the browser protocol rather than from the window object, so a test sees where the browser really
 * put a view. Key presses also go in through the protocol, then come back as "shortcut" events on
 * the window.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { FakeSecureStorage } from "../../src/main/shell/keyring-storage.js";
import { ShellApp } from "../../src/main/shell/shell-app.js";
import type { WebView } from "../../src/main/shell/web-view.js";
import { startTestBrowser, useTestBrowser } from "../browser.js";
import { sealedJar } from "../../src/main/store/partition-jar.js";
import { ProcessVault } from "../../src/main/store/vault.js";

/**
 * The folder and its page are made while the module loads, because the shared browser and both
 * separately started ones take this path as their appRoot.
 */
const root = mkdtempSync(join(tmpdir(), "tallowin-renderer-"));
// The page sets no colours of its own, so the window's background colour shows through in the
// screenshot that firstPixel reads.
writeFileSync(join(root, "index.html"), "<!doctype html><title>Sidebar</title>");
const browser = useTestBrowser({ appRoot: root });

/** The colour of a PNG's first pixel (8-bit RGB or RGBA; the first row's filter leaves its first pixel as is). */
function firstPixel(png: Buffer): [number, number, number] {
  // Image data may be split over several IDAT chunks that form one compressed stream, so they are
  // gathered first and inflated together.
  const idat: Buffer[] = [];
  let colourType = 0;
  // Chunks start after the 8-byte PNG signature. Each has a 4-byte length, a 4-byte type, the data
  // and a 4-byte checksum, hence the step of 12 + length.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    // The header's data starts at at + 8, and the colour type is its tenth byte, after width,
    // height and bit depth: 8 + 9 = 17.
    if (type === "IHDR") colourType = png[at + 17]!;
    if (type === "IDAT") idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // Types 2 and 6 are RGB and RGBA. Another type, such as a palette image, would make the three
  // bytes below mean something other than red, green and blue.
  expect([2, 6]).toContain(colourType);
  // Byte 0 is the first row's filter type, so the pixel starts at 1.
  return [raw[1]!, raw[2]!, raw[3]!];
}

describe("the sidebar window", () => {
  it("keeps the bounds and state it is given, and tells of changes and of its close", async () => {
    const { app } = browser();
    // The size and the bounds differ on purpose: the next check shows that bounds win, giving 1100
    // by 700 and not 1360 by 900.
    const window = await app.createWindow({ page: "/index.html", width: 1360, height: 900, bounds: { x: 40, y: 30, width: 1100, height: 700 } });
    expect(await window.bounds()).toEqual({ x: 40, y: 30, width: 1100, height: 700 });
    const resized: unknown[] = [];
    // Listening starts before setBounds, or the event could be missed. The later check looks for
    // one matching entry, so extra resize events do no harm.
    window.events.on("resized", (r) => resized.push(r));
    await window.setBounds({ x: 10, y: 20, width: 1000, height: 640 });
    expect(await window.bounds()).toEqual({ x: 10, y: 20, width: 1000, height: 640 });
    expect(resized).toContainEqual({ x: 10, y: 20, width: 1000, height: 640 });
    await window.maximize();
    expect(await window.isMaximized()).toBe(true);
    await window.restore();
    expect(await window.state()).toBe("normal");
    expect(await window.contentSize()).toMatchObject({ width: expect.any(Number), height: expect.any(Number) });

    await window.setBackgroundColor({ r: 16, g: 24, b: 32 });
    expect(firstPixel(await window.sidebar.screenshot())).toEqual([16, 24, 32]);

    const screens = await app.screens();
    expect(screens.length).toBeGreaterThan(0);
    expect(screens[0]!.workArea.width).toBeGreaterThan(0);

    let closed = false;
    // The flag is read straight after close() resolves, without polling, so the event has to fire
    // before that promise settles.
    window.events.on("closed", () => (closed = true));
    await window.close();
    expect(closed).toBe(true);
    expect(window.isClosed()).toBe(true);
  });

  it("lays the site view out beside the sidebar, hidden until shown", async () => {
    const { app } = browser();
    const window = await app.createWindow({ page: "/index.html", width: 1360, height: 900, bounds: { x: 100, y: 50, width: 1360, height: 900 } });
    const site = await browser().view();
    await window.setSiteView(site);
    expect(window.siteVisible()).toBe(false);
    await window.setSiteBounds({ x: 360, y: 56, width: 1000, height: 844 });
    await window.setSiteVisible(true);
    expect(window.siteBounds()).toEqual({ x: 360, y: 56, width: 1000, height: 844 });
    expect(window.siteVisible()).toBe(true);
    // The site view sits in a browser window of its own, so its place is asked of the browser in
    // screen coordinates.
    const { windowId } = await app.connection.send("Browser.getWindowForTarget", { targetId: site.targetId });
    const { bounds } = await app.connection.send("Browser.getWindowBounds", { windowId });
    // Site bounds count from the sidebar window's corner: 100 + 360 = 460 across and 50 + 56 = 106
    // down.
    expect(bounds).toMatchObject({ left: 460, top: 106, width: 1000, height: 844 });
    await window.close();
  });
});

describe("a site view made on first use, beside the sidebar", () => {
  it("has no page while hidden, and is made at its place when shown or first loaded", async () => {
    const { app, server } = browser();
    server.page("lender.test", "/a", "<title>a</title>");
    const window = await app.createWindow({ page: "/index.html", width: 1360, height: 900, bounds: { x: 100, y: 50, width: 1360, height: 900 } });
    const partition = await browser().partition();
    const placeOf = async (view: WebView) => {
      const { windowId } = await app.connection.send("Browser.getWindowForTarget", { targetId: view.targetId });
      return (await app.connection.send("Browser.getWindowBounds", { windowId })).bounds;
    };
    // Counts page targets of this partition's browser context alone, so the sidebar and pages of
    // other tests in the shared browser don't change the number.
    const pages = async () => (await app.connection.send("Target.getTargets")).targetInfos.filter((t) => t.type === "page" && t.browserContextId === partition.browserContextId).length;
    try {
      const shown = await partition.createView({ deferred: true });
      await window.setSiteView(shown);
      await window.setSiteBounds({ x: 360, y: 56, width: 1000, height: 844 });
      // Attaching a deferred view and giving it bounds must not create its page; showing it does.
      expect(await pages()).toBe(0);
      await window.setSiteVisible(true);
      expect(shown.isMade()).toBe(true);
      expect(await placeOf(shown)).toMatchObject({ left: 460, top: 106, width: 1000, height: 844 });
      // Hidden again before the views are swapped, so the second view is attached to a window
      // whose site area is not shown.
      await window.setSiteVisible(false);

      const loaded = await partition.createView({ deferred: true });
      // The new view takes over before the old one closes, so the window is not left holding a
      // closed view.
      await window.setSiteView(loaded);
      await shown.close();
      await window.setSiteBounds({ x: 360, y: 100, width: 1000, height: 800 });
      // The one closed goes; the new one makes none.
      await expect.poll(pages).toBe(0);
      // Here loading makes the page, not showing: it lands at 50 + 100 = 150 down, is laid out
      // 1000 wide, and the site view still counts as hidden.
      await loaded.navigate(server.url("lender.test", "/a"));
      expect(await placeOf(loaded)).toMatchObject({ left: 460, top: 150, width: 1000, height: 800 });
      expect(await loaded.evaluate("innerWidth")).toBe(1000);
      expect(window.siteVisible()).toBe(false);
    } finally {
      await window.close();
    }
  });
});

/** A trusted key press in a page, as the protocol gives it (Ctrl held). */
async function pressCtrl(view: WebView, key: string, code: string, keyCode: number): Promise<void> {
  const session = await view.openCdpSession();
  // Modifier 2 is Ctrl, set as a flag on the event. No separate Control key press is sent, so
  // pages that record keys see just the letter.
  for (const type of ["rawKeyDown", "keyUp"] as const) await session.send("Input.dispatchKeyEvent", { type, key, code, windowsVirtualKeyCode: keyCode, modifiers: 2 });
  await session.detach();
}

describe("the sidebar window, headless", () => {
  it("holds its page alone, and reports Ctrl+Q and Ctrl+M from the sidebar and the site view; Ctrl+M minimises", async () => {
    // A browser of its own: its first window is the application window the program's sidebar takes.
    const own = await startTestBrowser({ appRoot: root });
    const { app } = own;
    try {
      const window = await app.createWindow({ page: "/index.html", width: 1360, height: 900, bounds: { x: 0, y: 0, width: 1360, height: 900 } });
      const { windowId } = await app.connection.send("Browser.getWindowForTarget", { targetId: window.sidebar.targetId });
      expect((await app.connection.send("Browser.getWindowBounds", { windowId })).bounds).toMatchObject({ width: 1360, height: 900 });
      // Headless windows have no frame here, so the content is exactly as large as the window.
      expect(await window.contentSize()).toEqual({ width: 1360, height: 900 });
      const site = await own.view();
      await window.setSiteView(site);
      const pressed: string[] = [];
      window.events.on("shortcut", (name) => pressed.push(name));
      await pressCtrl(window.sidebar, "q", "KeyQ", 81);
      await pressCtrl(site, "m", "KeyM", 77);
      await pressCtrl(window.sidebar, "m", "KeyM", 77);
      // The result is not used: the round trip to the page gives key reports still on their way
      // time to arrive before the list is compared.
      await window.sidebar.evaluate("0");
      expect(pressed).toEqual(["quit", "minimize", "minimize"]);
      // A page's own script can't press them.
      await window.sidebar.evaluate("dispatchEvent(new KeyboardEvent('keydown', { key: 'q', ctrlKey: true }))");
      expect(pressed).toHaveLength(3);
      await window.minimize();
      expect(await window.state()).toBe("minimized");
      await window.close();
      // Closing the window also destroys its site view, but that may finish after close()
      // resolves, so it is polled.
      await expect.poll(() => site.isDestroyed()).toBe(true);
    } finally {
      await app.quit();
      await own.server.close();
    }
  });
});

describe("the window's shortcuts under other keyboard layouts", () => {
  it("go by the letter a key types, and by its place only where the layout types a letter of another script", async () => {
    const own = await startTestBrowser({ appRoot: root });
    const { app } = own;
    try {
      const window = await app.createWindow({ page: "/index.html", width: 1000, height: 700, bounds: { x: 0, y: 0, width: 1000, height: 700 } });
      const site = await own.view();
      await window.setSiteView(site);
      const pressed: string[] = [];
      window.events.on("shortcut", (name) => pressed.push(name));
      // What reaches the page's own handlers: the keys the layer left to it.
      const seen = "globalThis.seen = []; addEventListener('keydown', (e) => seen.push(e.key))";
      await window.sidebar.evaluate(seen);
      await site.evaluate(seen);
      // The last field is the shortcut name the window should report, or null when the key should
      // be left to the page.
      const cases: [view: WebView, key: string, code: string, keyCode: number, taken: string | null][] = [
        // AZERTY: the A key lies where QWERTY has Q, the Z key where it has W, the Q key where it has A.
        [window.sidebar, "a", "KeyQ", 65, null],
        [window.sidebar, "z", "KeyW", 90, null],
        [site, "a", "KeyQ", 65, null],
        [window.sidebar, "q", "KeyA", 81, "quit"],
        // A Cyrillic layout types no Latin letter: the key's place names it.
        [window.sidebar, "й", "KeyQ", 81, "quit"],
        [site, "ь", "KeyM", 77, "minimize"],
        [window.sidebar, "Process", "KeyQ", 229, "quit"],
        // Greek types a semicolon in Q's place, and the platform names the key Q.
        [window.sidebar, ";", "KeyQ", 81, "quit"],
        // A layout's punctuation in a letter's place is no letter: Dvorak's apostrophe sits where QWERTY has Q.
        [window.sidebar, "'", "KeyQ", 222, null],
      ];
      // Both outcomes are built from the table, in press order. These cases give quit, quit,
      // minimize, quit, quit as shortcuts, while a, z and ' reach the sidebar and a reaches the
      // site. A key that is both reported and seen by a page fails the test.
      const expected: string[] = [];
      const reached: { sidebar: string[]; site: string[] } = { sidebar: [], site: [] };
      for (const [view, key, code, keyCode, taken] of cases) {
        await pressCtrl(view, key, code, keyCode);
        if (taken) expected.push(taken);
        else reached[view === site ? "site" : "sidebar"].push(key);
      }
      await window.sidebar.evaluate("0");
      expect(pressed).toEqual(expected);
      expect(await window.sidebar.evaluate("seen")).toEqual(reached.sidebar);
      expect(await site.evaluate("seen")).toEqual(reached.site);
      await window.close();
    } finally {
      await app.quit();
      await own.server.close();
    }
  });
});

describe("hidden windows", () => {
  it("run in this browser when it is headless, and a partition moves between browsers through its jar", async () => {
    const { app, server } = browser();
    expect(await app.hiddenApp()).toBe(app);
    // Max-Age makes this a persistent cookie and not a session one, and without HttpOnly the page
    // script below can read it.
    server.route("lender.test", "/set", { headers: { "Set-Cookie": "lane=1; Path=/; Secure; Max-Age=600" }, body: "set" });
    server.page("lender.test", "/look", "look");
    const storage = new FakeSecureStorage();
    // Both browsers are handed this same jar object, so the second can unseal what the first
    // sealed.
    const jar = sealedJar(join(mkdtempSync(join(tmpdir(), "tallowin-jar-")), "cookies.bin"), new ProcessVault({ kind: "storage", storage }));
    const here = await app.openPartition("persist:lane", { jar });
    await (await here.createView()).navigate(server.url("lender.test", "/set"));
    // Closed before the other browser opens the same partition name, so the two don't use the jar
    // at once.
    await here.close();

    // Takes the test server's browser arguments, as it has to load lender.test pages from that
    // same server.
    const other = await ShellApp.start({ headless: true, extraArgs: server.browserArgs });
    try {
      const there = await other.openPartition("persist:lane", { jar });
      const view = await there.createView();
      await view.navigate(server.url("lender.test", "/look"));
      // The /look page is registered without a cookie, so the value can only have come through the
      // jar.
      expect(await view.evaluate("document.cookie")).toBe("lane=1");
      // Timers of a page nobody sees still run at full speed: a throttled page ticks at most once a second, so
      // 10 of the 50 ticks tell the two apart even on a machine that is busy with other work.
      const ticks = await view.evaluate<number>("new Promise((resolve) => { let n = 0; const t = setInterval(() => n++, 10); setTimeout(() => { clearInterval(t); resolve(n); }, 500); })");
      expect(ticks).toBeGreaterThan(10);
    } finally {
      await other.quit();
    }
    expect(other.isClosed()).toBe(true);
  });
});
