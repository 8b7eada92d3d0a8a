/*
 * Opens named partitions in a real browser, lets fixture pages set cookies in them, and checks
 * which cookies outlive saving, loading, closing and clearing. What ties one opening to the next
 * is the file cookies.bin in a fresh temporary directory together with the storage behind its
 * vault, so a test that reads a jar back hands both on to the next jar. Where two browsers hold
 * the same jar, they learn of each other's changes through that file, and the order of the visits,
 * saves and loads is what is being tested. The last group checks which files and browser contexts
 * remain afterwards.
 */
import { randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { findBrowser } from "../../src/main/shell/chromium.js";
import { FakeSecureStorage } from "../../src/main/shell/keyring-storage.js";
import type { CookieJar, Partition } from "../../src/main/shell/partition.js";
import type { WebView } from "../../src/main/shell/web-view.js";
import { ShellApp } from "../../src/main/shell/shell-app.js";
import { sealedJar } from "../../src/main/store/partition-jar.js";
import { KEY_BYTES, ProcessVault } from "../../src/main/store/vault.js";
import { childScript, startChild } from "../child-script.js";
import { memoryStorage } from "../vault-double.js";
import { useTestBrowser } from "../browser.js";

const browser = useTestBrowser();

/**
 * Each call makes a new jar and a new vault, linked to earlier ones through the file and the
 * storage passed in. The default storage suits a test that opens its jar once; a test that reopens
 * the file must pass the same storage again, as a fresh one was not there when the file was
 * sealed.
 */
function jarIn(dir: string, storage = new FakeSecureStorage()): CookieJar {
  return sealedJar(join(dir, "cookies.bin"), new ProcessVault({ kind: "storage", storage }));
}

/** Routes that set the cookies given ("host/path": "name=value; Max-Age=…"), each Secure on the whole site. */
function setCookieRoutes(server: ReturnType<typeof browser>["server"], cookies: Record<string, string>): void {
  for (const [at, cookie] of Object.entries(cookies)) {
    // The first slash parts host from path and stays with the path: "lender.test/set" gives
    // "lender.test" and "/set". A key needs that slash, since indexOf would otherwise give -1 and
    // both slices would cut at the last character.
    const slash = at.indexOf("/");
    server.route(at.slice(0, slash), at.slice(slash), { headers: { "Set-Cookie": `${cookie}; Path=/; Secure` }, body: "set" });
  }
}

/**
 * The site view's browser and the hidden lanes' browser (or another process of the data folder) holding the same
 * profile's partition at once, each from the jar as it was when it opened, with a view each.
 */
async function twoBrowsersOfOneJar(
  cookies: Record<string, string>,
  work: (shared: {
    app: ShellApp;
    server: ReturnType<typeof browser>["server"];
    dir: string;
    storage: FakeSecureStorage;
    panel: Partition;
    lane: Partition;
    panelView: WebView;
    laneView: WebView;
  }) => Promise<void>,
): Promise<void> {
  const { app, server } = browser();
  // The second holder has to be another browser: within one app, opening a name that is already
  // open gives back the same partition. It gets the server's browser arguments so that it is
  // started for the same fixture server.
  const other = await ShellApp.start({ headless: true, executable: findBrowser(), appWindow: false, extraArgs: server.browserArgs });
  try {
    setCookieRoutes(server, cookies);
    const dir = mkdtempSync(join(tmpdir(), "tallowin-jar-"));
    const storage = new FakeSecureStorage();
    // Both partitions open while the directory is still empty, so neither starts with cookies.
    // Whatever one learns of the other later has to come through cookies.bin.
    const panel = await app.openPartition("persist:shared", { jar: jarIn(dir, storage) });
    const lane = await other.openPartition("persist:shared", { jar: jarIn(dir, storage) });
    await work({ app, server, dir, storage, panel, lane, panelView: await panel.createView(), laneView: await lane.createView() });
  } finally {
    // Runs even when an expectation inside work fails, so the second browser process doesn't
    // linger. The first one comes from browser() and isn't quit here; its partition is left for
    // work to close.
    await other.quit();
  }
}

describe("partitions", () => {
  it("keep their cookies apart", async () => {
    const { app, server } = browser();
    server.route("lender.test", "/set", { headers: { "Set-Cookie": "who=alpha; Path=/; Secure; SameSite=Lax" }, body: "set" });
    server.page("lender.test", "/look", "look");
    const a = await (await app.openPartition("iso-a")).createView();
    const b = await (await app.openPartition("iso-b")).createView();
    await a.navigate(server.url("lender.test", "/set"));
    await b.navigate(server.url("lender.test", "/look"));
    expect(await a.evaluate("document.cookie")).toBe("who=alpha");
    expect(await b.evaluate("document.cookie")).toBe("");
    // Checks the request as the server got it: a script reading document.cookie can't show
    // everything a browser sends along.
    expect(server.requests.find((r) => r.path === "/look")?.headers.cookie).toBeUndefined();
    await app.partitionOf(a)!.close();
    await app.partitionOf(b)!.close();
  });

  it("keep cookies through their sealed jar across closing and opening, and lose them when cleared", async () => {
    const { app, server } = browser();
    // One cookie has a lifetime and the other has none. The second is a session cookie, which
    // would normally end with its browser context, so finding it again shows that the jar carried
    // it over.
    server.route("lender.test", "/set", {
      headers: { "Set-Cookie": ["kept=1; Path=/; Secure; Max-Age=3600", "session=2; Path=/; Secure"] },
      body: "set",
    });
    server.page("lender.test", "/look", "look");
    const dir = mkdtempSync(join(tmpdir(), "tallowin-jar-"));
    const storage = new FakeSecureStorage();
    const first = await app.openPartition("persist:jar", { jar: jarIn(dir, storage) });
    await (await first.createView()).navigate(server.url("lender.test", "/set"));
    await first.close();
    expect(first.isClosed()).toBe(true);
    // Looks at the raw bytes: a cookie's name readable in the file would mean that it was written
    // unsealed.
    const sealed = readFileSync(join(dir, "cookies.bin"));
    expect(sealed.includes("kept")).toBe(false);

    const again = await app.openPartition("persist:jar", { jar: jarIn(dir, storage) });
    // A closed partition isn't handed out again. The new object under the same name has to get its
    // cookies from the jar.
    expect(again).not.toBe(first);
    const view = await again.createView();
    await view.navigate(server.url("lender.test", "/look"));
    expect((await view.evaluate<string>("document.cookie")).split("; ").sort()).toEqual(["kept=1", "session=2"]);
    const cookies = await again.cookies();
    // The session cookie must come back as one, without having gained an expiry date on its way
    // through the jar.
    expect(cookies.find((c) => c.name === "session")?.session).toBe(true);
    expect(cookies.find((c) => c.name === "kept")?.session).toBe(false);

    await again.clear();
    expect(existsSync(join(dir, "cookies.bin"))).toBe(false);
    // No close() comes before this, because clear() closes the partition as well and so frees its
    // name for a new one.
    const fresh = await app.openPartition("persist:jar", { jar: jarIn(dir, storage) });
    expect(await fresh.cookies()).toEqual([]);
    await fresh.close();
  });

  it("keep, as the later one closes, the sign-ins another browser of the same jar saved meanwhile", async () => {
    const cookies = {
      "lender.test/set": "panel=1; Max-Age=3600",
      "shop.test/set": "lane=2; Max-Age=3600",
      "both.test/old": "sid=old; Max-Age=3600",
      "both.test/new": "sid=new; Max-Age=3600",
    };
    await twoBrowsersOfOneJar(cookies, async ({ app, server, dir, storage, panel, lane, panelView, laneView }) => {
      await panelView.navigate(server.url("lender.test", "/set"));
      await laneView.navigate(server.url("shop.test", "/set"));
      await panelView.navigate(server.url("both.test", "/old"));
      await laneView.navigate(server.url("both.test", "/new"));
      // The closing order settles the clash. The panel writes sid=old first; the lane then writes
      // sid=new over it, yet must keep panel=1, a cookie it never held because the jar was empty
      // when it opened.
      await panel.close();
      await lane.close();

      const again = await app.openPartition("persist:shared", { jar: jarIn(dir, storage) });
      const kept = (await again.cookies()).map((c) => `${c.domain} ${c.name}=${c.value}`).sort();
      // Both sign-ins are kept; a cookie both changed keeps the value of the one that closed last.
      expect(kept).toEqual(["both.test sid=new", "lender.test panel=1", "shop.test lane=2"]);
      await again.close();
    });
  });

  it("keep a sign-out or a renewed sign-in made in one browser of the same jar when the other saves or takes the jar in", async () => {
    const cookies = {
      "lender.test/in": "sid=1; Max-Age=3600",
      "lender.test/out": "sid=; Max-Age=0",
      "lender.test/renew": "sid=2; Max-Age=3600",
      "shop.test/in": "cart=1; Max-Age=3600",
      "shop.test/out": "cart=; Max-Age=0",
    };
    await twoBrowsersOfOneJar(cookies, async ({ app, server, dir, storage, panel, lane, panelView, laneView }) => {
      const names = async (p: typeof panel) => (await p.cookies()).map((c) => `${c.domain} ${c.name}=${c.value}`).sort();
      // Reads the jar through a third partition under a name of its own, so that neither browser's
      // state is touched by looking. It ends with dispose() and not with close(), the call other
      // tests here count on to write cookies back.
      const kept = async () => {
        const p = await app.openPartition("persist:kept", { jar: jarIn(dir, storage) });
        try {
          return await names(p);
        } finally {
          await p.dispose();
        }
      };

      // Signed out where it was signed in, then the other browser, which took the sign-in in, saves.
      await panelView.navigate(server.url("lender.test", "/in"));
      await panel.saveCookies();
      await lane.loadCookies();
      await laneView.navigate(server.url("lender.test", "/out"));
      await lane.saveCookies();
      // The panel still holds sid=1 at this point, but hasn't changed it since its own last save.
      // The removal that the lane saved therefore wins: the jar stays empty and the panel drops
      // its copy too.
      await panel.saveCookies();
      expect(await kept()).toEqual([]);
      expect(await names(panel)).toEqual([]);

      // Signed out in the browser that took the sign-in in, after the other saved it once more unchanged.
      await laneView.navigate(server.url("lender.test", "/in"));
      await laneView.navigate(server.url("shop.test", "/in"));
      await lane.saveCookies();
      await panel.loadCookies();
      await panelView.navigate(server.url("lender.test", "/out"));
      // The lane writes sid=1 once more before the panel's sign-out reaches the file. When the
      // panel saves next, its own removal has to beat that unchanged copy, while cart=1, which it
      // didn't touch, has to stay.
      await lane.saveCookies();
      await panel.saveCookies();
      expect(await kept()).toEqual(["shop.test cart=1"]);

      // A sign-in renewed in one browser since it last saved isn't put back to the older one as it takes in the jar.
      await panelView.navigate(server.url("lender.test", "/in"));
      await panel.saveCookies();
      await lane.loadCookies();
      await panelView.navigate(server.url("lender.test", "/renew"));
      await laneView.navigate(server.url("shop.test", "/out"));
      await lane.saveCookies();
      // The jar now holds sid=1 and no cart. The panel keeps its unsaved sid=2 because it changed
      // that cookie itself, and takes over the cart's removal because it left that one alone.
      await panel.loadCookies();
      expect(await names(panel)).toEqual(["lender.test sid=2"]);
      // The lane goes first, still with the older sid=1, so the panel's closing save is the one
      // that brings sid=2 into the jar.
      await lane.close();
      await panel.close();
      expect(await kept()).toEqual(["lender.test sid=2"]);
    });
  });

  it("keep the sign-ins another process saved to the same jar while this one held it open", async () => {
    const { app, server } = browser();
    server.route("lender.test", "/set", { headers: { "Set-Cookie": "app=1; Path=/; Secure; Max-Age=3600" }, body: "set" });
    server.route("shop.test", "/set", { headers: { "Set-Cookie": "cli=2; Path=/; Secure; Max-Age=3600" }, body: "set" });
    const dir = mkdtempSync(join(tmpdir(), "tallowin-jar-"));
    // Another process can't share a storage object, so the key is made here and handed to the
    // child as hex. Both sides can then build a vault on the same bytes.
    const key = randomBytes(KEY_BYTES);
    const jar = () => sealedJar(join(dir, "cookies.bin"), new ProcessVault({ kind: "storage", storage: memoryStorage(key) }));
    const open = await app.openPartition("persist:shared", { jar: jar() });
    await (await open.createView()).navigate(server.url("lender.test", "/set"));
    const other = startChild(await childScript("jar-sharer"), [join(dir, "cookies.bin"), key.toString("hex"), server.url("shop.test", "/set"), JSON.stringify(server.browserArgs)]);
    // Waiting for the child to end places its save between this partition's opening and its
    // closing save, the very span in which a plain overwrite would lose cli=2.
    expect(await other.exited).toEqual({ code: 0, signal: null });
    await open.close();

    const again = await app.openPartition("persist:shared", { jar: jar() });
    expect((await again.cookies()).map((c) => `${c.name}=${c.value}`).sort()).toEqual(["app=1", "cli=2"]);
    await again.close();
  });

  it("set an unreadable jar aside and open without its cookies", async () => {
    const { app } = browser();
    const dir = mkdtempSync(join(tmpdir(), "tallowin-jar-"));
    writeFileSync(join(dir, "cookies.bin"), "not sealed");
    const p = await app.openPartition("persist:broken", { jar: jarIn(dir) });
    expect(await p.cookies()).toEqual([]);
    // The tail of the new name varies, so the copy is found by its prefix. Its bytes are compared
    // as well, since the file must be kept as it was and not merely replaced.
    const aside = readdirSync(dir).filter((f) => f.startsWith("cookies.bin.unreadable-"));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dir, aside[0]!), "utf8")).toBe("not sealed");
    await p.close();
  });

  it("are announced as they open, for the request filter to hook", async () => {
    const { app } = browser();
    const seen: string[] = [];
    const off = app.events.on("partition", (p) => seen.push(p.name));
    const p = await app.openPartition("announced");
    // Unsubscribing straight after the await shows that the event came before openPartition
    // resolved. A listener can thus hook a partition before its opener gets to use it.
    off();
    expect(seen).toEqual(["announced"]);
    expect(await app.openPartition("announced")).toBe(p);
    await p.close();
  });
});

describe("a partition's leftovers", () => {
  // Counts the contexts of the whole browser, other tests' included, so a case compares it with
  // the count taken before it ran and not with a fixed number.
  const contexts = async () => (await browser().app.connection.send("Target.getBrowserContexts")).browserContextIds.length;
  const files = (dir: string) => readdirSync(dir).sort();

  // Each case does its work in run and names in left the files that may remain. run returns the
  // partition that must have ended up closed, or undefined when there is none to check.
  it.each([
    {
      case: "cleared, its jar and every copy of it set aside are gone",
      async run(dir: string) {
        const { app, server } = browser();
        server.route("lender.test", "/set", { headers: { "Set-Cookie": "kept=1; Path=/; Secure; Max-Age=3600" }, body: "set" });
        // An unreadable file makes the opening set a copy aside, and the save below then writes a
        // new jar next to it. Clearing thus has two files to remove, which the check just before
        // it confirms.
        writeFileSync(join(dir, "cookies.bin"), "not sealed");
        const p = await app.openPartition("persist:leftovers", { jar: jarIn(dir) });
        await (await p.createView()).navigate(server.url("lender.test", "/set"));
        await p.saveCookies();
        expect(files(dir)).toEqual(["cookies.bin", expect.stringMatching(/^cookies\.bin\.unreadable-\d+$/)]);
        await p.clear();
        return p;
      },
      left: [],
    },
    {
      case: "whose cookies can't be loaded, it doesn't open and leaves no browser context, and its jar stays",
      async run(dir: string) {
        writeFileSync(join(dir, "cookies.bin"), "sealed by a key that is missing");
        // Here the storage is unavailable, which says nothing about the file itself. Unlike an
        // unreadable jar, it must not be set aside, or the cookies would be lost to a key that is
        // only missing for now.
        const missing = new FakeSecureStorage();
        missing.available = false;
        const failure = await browser().app.openPartition("persist:no-key", { jar: jarIn(dir, missing) }).catch((e: Error) => e);
        expect(failure).toBeInstanceOf(Error);
        // The name is free again: a later open with its key goes ahead.
        const again = await browser().app.openPartition("persist:no-key");
        await again.close();
        return undefined;
      },
      left: ["cookies.bin"],
    },
  ])("$case", async ({ run, left }) => {
    const dir = mkdtempSync(join(tmpdir(), "tallowin-jar-"));
    const before = await contexts();
    const partition = await run(dir);
    expect(files(dir)).toEqual(left);
    expect(await contexts()).toBe(before);
    if (partition) expect(partition.isClosed()).toBe(true);
  });
});
