// The keychain window in headless Chromium: its page on each step with a fake bridge, and the real window with
// its bridge serving a stand-in keychain program.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { KeychainView } from "../../src/shared/keychain-view.js";
import { askKeychain } from "../../src/main/store/keychain.js";
import { Bridge } from "../../src/main/shell/bridge.js";
import { pageCall } from "../../src/main/shell/page-function.js";
import type { ShellWindow } from "../../src/main/shell/shell-window.js";
import type { WebView } from "../../src/main/shell/web-view.js";
import {
  focusKeychainScreen,
  KEYCHAIN_FILE,
  KEYCHAIN_HEIGHT,
  KEYCHAIN_PAGE,
  KEYCHAIN_WIDTH,
  keychainScreen,
  type KeychainKey,
} from "../../src/main/window/keychain-screen.js";
import { startTestBrowser, type TestBrowser } from "../browser.js";
import { keychainStandIn, type StandIn } from "../keychain-standin.js";
import { sidebarBuild } from "../sidebar-build.js";
import { until } from "../waits.js";

const OUTPUT = fileURLToPath(new URL("../../.tmp/test-output/", import.meta.url));
const FOLDER = "/Applications/Tallowin.app/Contents/Helpers/";
/**
 * The fields the views share. Each view below adds its step, and only the problem view replaces
 * the null detail.
 */
const base = { item: "quillmere Safe Storage", helper: "Tallowin Keychain", folder: FOLDER, detail: null };
const ASK: KeychainView = { ...base, step: "ask" };
const DENIED: KeychainView = { ...base, step: "denied" };
const ASKING: KeychainView = { ...base, step: "asking" };
const PROBLEM: KeychainView = {
  ...base,
  step: "problem",
  detail: "macOS couldn't read the key (no reason given). Try again; if it keeps happening, restart the Mac and open Tallowin again.",
};

let browser: TestBrowser;
let keychainPreload: string;

beforeAll(async () => {
  // The build comes first: the browser needs its appRoot, and the real screen needs its preload.
  const build = await sidebarBuild();
  keychainPreload = build.keychainPreload;
  browser = await startTestBrowser({ appRoot: build.appRoot });
});

afterAll(async () => {
  // The optional calls let clean-up pass when set-up failed before there was a browser.
  await browser?.app.quit();
  await browser?.server.close();
});

/** What the page shows, read from its document. */
interface Seen {
  lang: string;
  head: string;
  heading: string;
  text: string;
  bold: string[];
  buttons: { id: string; text: string; disabled: boolean }[];
  /**
   * Empty when the focused element has no id, as when focus rests on the body.
   */
  focused: string;
  /**
   * Null means there is no alert element, which differs from an alert with no words.
   */
  alert: string | null;
  waiting: boolean;
  folder: string | null;
  /**
   * The class of each direct child of the logo, in drawing order.
   */
  logo: string[];
}

/**
 * The function runs in the page and its result is sent back as data, so elements are reduced to
 * strings and flags. A missing element gives an empty string or null instead of an error, which
 * lets tests poll this while the page changes.
 */
function seen(page: WebView): Promise<Seen> {
  return page.evaluate<Seen>(
    pageCall(() => {
      const q = (s: string) => document.querySelector(s);
      return {
        lang: document.documentElement.lang,
        head: q(".card-head")?.textContent ?? "",
        heading: q("h1")?.textContent ?? "",
        text: q("section")?.textContent ?? "",
        bold: [...document.querySelectorAll("section strong")].map((b) => b.textContent ?? ""),
        buttons: [...document.querySelectorAll("button")].map((b) => ({ id: b.id, text: b.textContent ?? "", disabled: (b as HTMLButtonElement).disabled })),
        focused: document.activeElement?.id ?? "",
        alert: q("[role=alert]")?.textContent ?? null,
        waiting: q(".waiting") !== null,
        folder: q("code.folder")?.textContent ?? null,
        logo: [...document.querySelectorAll("svg.logo > *")].map((p) => p.getAttribute("class") ?? ""),
      };
    }),
  );
}

/** The page with a fake `keychain` bridge: it shows `first`, and the test pushes views and settles asks. */
async function fakePage(first: KeychainView, query = "language=en"): Promise<{ window: ShellWindow; page: WebView }> {
  // This function becomes the window's preload script, so it can't reach variables of this module:
  // the first view has to be passed in as an argument.
  const fake = pageCall((view: KeychainView) => {
    const listeners: ((v: KeychainView) => void)[] = [];
    // Requests still open, oldest first. answer and refuse each settle the oldest one and do
    // nothing when none is open.
    const asks: { resolve(v: KeychainView): void; reject(e: Error): void }[] = [];
    // Counts of calls, which tests read as fake.state. It hides the outer variable of the same
    // name, which holds the whole script.
    const fake = { asks: 0, access: 0 };
    const g = globalThis as unknown as Record<string, unknown>;
    g.fake = {
      state: fake,
      push: (v: KeychainView) => listeners.forEach((l) => l(v)),
      answer: (v: KeychainView) => asks.shift()?.resolve(v),
      // The prefix stands for what the bridge puts before an error's words. The page is expected
      // to cut it: a refusal with "IPC from untrusted sender" must show just those words.
      refuse: (words: string) => asks.shift()?.reject(new Error(`Bridge request failed: ${words}`)),
    };
    g.keychain = Object.freeze({
      view: () => Promise.resolve(view),
      onView: (callback: (v: KeychainView) => void) => listeners.push(callback),
      // The promise stays open until the test settles it, and the step doesn't change by itself: a
      // test that wants the asking step has to push it.
      ask: () => {
        fake.asks++;
        return new Promise((resolve, reject) => asks.push({ resolve, reject }));
      },
      openKeychainAccess: () => {
        fake.access++;
        return Promise.resolve();
      },
    });
  }, first);
  const window = await browser.app.createWindow({ page: `${KEYCHAIN_FILE}?${query}`, preload: fake, width: KEYCHAIN_WIDTH, height: KEYCHAIN_HEIGHT });
  const page = window.sidebar;
  // The page draws its heading only after the view has arrived, so reading it sooner could find it
  // empty.
  await until(() => page.evaluate<string>("document.querySelector('h1')?.textContent ?? ''"), (h) => h !== "");
  return { window, page };
}

/**
 * The id is quoted as JSON because it becomes part of a script. An id that isn't on the page makes
 * that script throw.
 */
const click = (page: WebView, id: string) => page.evaluate(`document.getElementById(${JSON.stringify(id)}).click()`);

describe("the keychain page", () => {
  it("asks first, waits while macOS asks, and keeps the step it showed", async () => {
    const { window, page } = await fakePage(ASK);
    const first = await seen(page);
    expect(first).toMatchObject({
      lang: "en-US",
      head: "Tallowin",
      heading: "Let Tallowin open your saved data",
      buttons: [{ id: "keychain-main", text: "Continue", disabled: false }],
      focused: "keychain-main",
      alert: null,
      waiting: false,
      logo: ["tile", "mark", "mark", "line", "line", "line"],
    });
    expect(first.text).toContain("Click Continue. macOS asks whether Tallowin Keychain may use quillmere Safe Storage in your keychain.");
    expect(first.text).toContain("Enter the password you use to log in to this Mac, then choose Always Allow.");
    expect(first.text).toContain("Choose Always Allow, not Allow: then Tallowin's updates open without asking again.");
    expect(first.bold).toStrictEqual(["Continue", "Tallowin Keychain", "quillmere Safe Storage", "Always Allow"]);

    await click(page, "keychain-main");
    // The click only opened a request. The new step comes as a pushed view, the way a change made
    // outside the page would reach it.
    await page.evaluate(pageCall((v: KeychainView) => (globalThis as unknown as { fake: { push(v: KeychainView): void } }).fake.push(v), ASKING));
    const asking = await until(() => seen(page), (s) => s.waiting);
    // The asking view carries no trace of the step before it, so the page itself must remember
    // which heading to keep. The denied test below pushes the same view and expects its own
    // heading.
    expect(asking).toMatchObject({
      heading: "Let Tallowin open your saved data",
      buttons: [{ text: "Waiting for macOS…", disabled: true }],
    });
    expect(asking.text).toContain("Answer the macOS window. Can't see it? It may be behind this one.");
    expect(await page.evaluate("fake.state.asks")).toBe(1);
    await window.close();
  });

  it("shows the denied step with its folder to copy, and keeps it while a read goes on", async () => {
    const { window, page } = await fakePage(DENIED);
    const denied = await seen(page);
    expect(denied).toMatchObject({
      heading: "Tallowin can't open your saved data yet",
      buttons: [
        { id: "keychain-main", text: "Try again", disabled: false },
        { id: "keychain-access", text: "Open Keychain Access", disabled: false },
      ],
      focused: "keychain-main",
      folder: FOLDER,
      alert: null,
    });
    expect(denied.text).toContain("macOS didn't let Tallowin Keychain read the key to your profiles and sign-in.");
    expect(denied.text).toContain(
      "If macOS doesn't ask: open Keychain Access, search for Safe Storage and double-click quillmere Safe Storage. Under Access Control, click +, press Command-Shift-G, enter this folder, choose Tallowin Keychain and click Add.",
    );
    expect(denied.text).toContain("Never delete quillmere Safe Storage: it holds the key to your saved profiles, which can't be opened without it.");
    // The helper's name in the opening sentence is plain; every other name is bold.
    expect(denied.bold).toStrictEqual(["Try again", "Always Allow", "Safe Storage", "quillmere Safe Storage", "Access Control", "Tallowin Keychain", "Try again", "quillmere Safe Storage"]);

    // Kept to be looked at: the step most users who see this window meet.
    mkdirSync(OUTPUT, { recursive: true });
    writeFileSync(join(OUTPUT, "keychain-denied.png"), await page.screenshot());

    // A click on the folder takes it whole.
    await page.evaluate("document.querySelector('code.folder').click()");
    expect(await page.evaluate("getSelection().toString()")).toBe(FOLDER);

    await page.evaluate(pageCall((v: KeychainView) => (globalThis as unknown as { fake: { push(v: KeychainView): void } }).fake.push(v), ASKING));
    const asking = await until(() => seen(page), (s) => s.waiting);
    expect(asking).toMatchObject({ heading: "Tallowin can't open your saved data yet", buttons: [{ text: "Waiting for macOS…", disabled: true }, { text: "Open Keychain Access" }] });
    // Only the main button is held while macOS asks. This one must still work, and the count shows
    // that its click got through.
    await click(page, "keychain-access");
    expect(await page.evaluate("fake.state.access")).toBe(1);
    await window.close();
  });

  it("shows a problem's words, and a refused request's until the next click", async () => {
    const { window, page } = await fakePage(PROBLEM);
    expect(await seen(page)).toMatchObject({
      heading: "Tallowin can't open your saved data",
      alert: PROBLEM.detail,
      buttons: [{ text: "Try again" }, { text: "Open Keychain Access" }],
      focused: "keychain-main",
    });
    await click(page, "keychain-main");
    // Rejects the request the click above opened. The second click opens another, which stays open
    // until the answer further down settles it.
    await page.evaluate("fake.refuse('IPC from untrusted sender')");
    expect((await until(() => seen(page), (s) => s.alert !== PROBLEM.detail)).alert).toBe("IPC from untrusted sender");
    await click(page, "keychain-main");
    // Read at once, without polling: the click itself must clear the refusal's words and bring
    // back the view's own detail.
    expect((await seen(page)).alert).toBe(PROBLEM.detail);
    // The answer to a click is shown too.
    await page.evaluate(pageCall((v: KeychainView) => (globalThis as unknown as { fake: { answer(v: KeychainView): void } }).fake.answer(v), DENIED));
    expect((await until(() => seen(page), (s) => s.folder !== null)).heading).toBe("Tallowin can't open your saved data yet");
    await window.close();
  });

  // The page is given tl and reports fil-PH. Both de and an empty query end as en-US.
  it.each([
    ["language=fr", "fr-FR"],
    ["language=tl", "fil-PH"],
    ["language=de", "en-US"],
    ["", "en-US"],
  ])("takes its language from its address (%j)", async (query, lang) => {
    const { window, page } = await fakePage(ASK, query);
    expect((await seen(page)).lang).toBe(lang);
    await window.close();
  });
});

/** The real window over a stand-in program, as start-up opens it. */
async function realScreen(standIn: StandIn, first: Parameters<typeof keychainScreen>[0]["first"], opener?: string) {
  const lines: string[] = [];
  const bridge = new Bridge();
  let window: ShellWindow | undefined;
  const app = browser.app;
  // Inherits everything from the shared app and replaces createWindow on this object alone, so
  // other tests' windows are made as before.
  const made = Object.create(app) as typeof app;
  // The window as the screen makes it, kept for the test.
  made.createWindow = (options) =>
    app.createWindow({
      ...options,
      // The window is noted here and then passed on, since the screen may have its own use for
      // this callback.
      made: (w) => {
        window = w;
        options.made?.(w);
      },
    });
  // Not awaited, because it settles only with a key or a closed window, and the test has to act on
  // the window first. It is returned inside an object for the same reason: an async function that
  // returned the promise itself would make its caller wait for it.
  const result = keychainScreen({
    app: made,
    helper: standIn.path,
    first,
    // The prompting read: the helper sees a plain get, without --no-prompt.
    ask: () => askKeychain(standIn.path, true),
    preload: keychainPreload,
    bridge,
    log: (line) => lines.push(line),
    ...(opener ? { opener } : {}),
  });
  await until(() => window, (w) => w !== undefined);
  const page = window!.sidebar;
  await until(() => page.evaluate<string>("document.querySelector('h1')?.textContent ?? ''"), (h) => h !== "");
  return { result, lines, bridge, window: window!, page };
}

describe("the keychain window", () => {
  it("starts one read for two quick clicks, finishes with the key and waits to be closed", async () => {
    // The silent run isn't used here, as its outcome is handed to the screen as the first problem.
    // The sleep keeps the prompting read open while the second click lands.
    const standIn = keychainStandIn({ exit: 4 }, { sleep: 0.5, print: "the-password" });
    const { result, lines, window, page } = await realScreen(standIn, { problem: "ask", detail: "" });
    expect((await seen(page)).heading).toBe("Let Tallowin open your saved data");
    // Both clicks run in one script, so no answer from outside the page can come between them. One
    // start in the helper's record then shows that the second click began no read of its own.
    await page.evaluate("document.getElementById('keychain-main').click(); document.getElementById('keychain-main').click()");
    const got = (await result) as KeychainKey;
    expect(got.key).toStrictEqual(Buffer.from("the-password"));
    expect(standIn.starts()).toStrictEqual(["get"]);
    expect(lines).toStrictEqual(["KEYCHAIN ask", "KEYCHAIN read"]);
    // Still on screen, waiting, until start-up has made the sidebar window.
    expect(await seen(page)).toMatchObject({ waiting: true, buttons: [{ text: "Waiting for macOS…", disabled: true }] });
    // The answer tells whether there is a keychain window to bring forward: true while it is open,
    // even with the key already read, and false once it is closed.
    expect(await focusKeychainScreen()).toBe(true);
    // Whoever receives the key also has to close the window, which doesn't close by itself on
    // success.
    await got.close();
    expect(window.isClosed()).toBe(true);
    expect(await focusKeychainScreen()).toBe(false);
  });

  it("shows the denied step when macOS asked and the answer was no, and says so in its log", async () => {
    // Code 4 has two meanings. From the silent read it means macOS must ask, but from the
    // prompting read it counts as a no, so the page moves to the denied step. The log still names
    // it "ask", followed by the helper's own words.
    const standIn = keychainStandIn({ exit: 4 }, { exit: 4, stderr: "User interaction is not allowed." });
    const { result, lines, window, page } = await realScreen(standIn, { problem: "ask", detail: "" });
    await click(page, "keychain-main");
    const denied = await until(() => seen(page), (s) => s.folder !== null);
    expect(denied).toMatchObject({ heading: "Tallowin can't open your saved data yet", folder: standIn.path.replace(/[^/]+$/, ""), focused: "keychain-main" });
    expect(lines).toStrictEqual(["KEYCHAIN ask", "KEYCHAIN ask: User interaction is not allowed."]);
    // Closed by the user: no key.
    await window.close();
    expect(await result).toBeUndefined();
  });

  it("opens on a problem, says macOS has no keychain for -25307, and logs a Keychain Access that didn't open", async () => {
    const standIn = keychainStandIn({ exit: 7, stderr: "status -25307" });
    const opener = keychainStandIn({ exit: 1, stderr: "no such application" }, undefined, "open");
    const { result, lines, window, page } = await realScreen(standIn, { problem: "failed", detail: "status -25307" }, opener.path);
    // The page explains the status in words, while the log line checked below keeps the raw
    // number.
    expect((await seen(page)).alert).toBe(
      "macOS has no keychain set up for this account to keep the key in. Open Keychain Access to see the keychains this Mac has, then try again.",
    );
    await click(page, "keychain-access");
    // The second line is written only after the opener has failed, some time after the click, so
    // the test polls for it.
    await until(() => lines.length, (n) => n === 2);
    expect(lines[0]).toBe("KEYCHAIN failed: status -25307");
    expect(lines[1]).toMatch(/^KEYCHAIN Keychain Access didn't open: Command failed: .*open -b com\.apple\.keychainaccess\nno such application$/);
    expect(opener.starts()).toStrictEqual(["-b com.apple.keychainaccess"]);
    await window.close();
    expect(await result).toBeUndefined();
  });

  it("comes to the front restored when minimised, and keeps its least size", async () => {
    const standIn = keychainStandIn({ exit: 4 });
    const { result, window } = await realScreen(standIn, { problem: "ask", detail: "" });
    await window.minimize();
    expect(await focusKeychainScreen()).toBe(true);
    expect(await window.state()).toBe("normal");
    const b = await window.bounds();
    // Asks for 300 by 300, below the least size. The poll accepts any size from 520 by 600 up, and
    // the check after it requires exactly that.
    await window.setBounds({ ...b, width: 300, height: 300 });
    const kept = await until(() => window.bounds(), (r) => r.width >= 520 && r.height >= 600);
    expect(kept).toMatchObject({ width: 520, height: 600 });
    await window.close();
    expect(await result).toBeUndefined();
  });

  it("serves only its own page's top frame", async () => {
    const standIn = keychainStandIn({ exit: 4 }, { print: "pw" });
    const { result, bridge, window, page } = await realScreen(standIn, { problem: "ask", detail: "" });
    // An inner frame, even one of the keychain page's own address, gets no bridge at all.
    await page.evaluate(
      pageCall((src: string) => {
        const frame = document.createElement("iframe");
        frame.src = src;
        document.body.append(frame);
        // The promise holds the test back until the frame has loaded. Before that, the script run
        // in it below could meet a document that is not yet the keychain page.
        return new Promise((resolve) => frame.addEventListener("load", resolve));
      }, KEYCHAIN_PAGE + "?inner"),
    );
    // Only a frame inside another has a parent, so this picks the one just added and not the
    // page's top frame.
    const inner = page.frames().find((f) => f.parentId !== undefined)!;
    expect(await page.evaluateInFrame(inner.id, "typeof globalThis.keychain")).toBe("undefined");
    // Another page on the same bridge and address is answered as nobody: no view, no read, no Keychain Access.
    const other = await browser.app.createAppView({ bridge, preload: keychainPreload });
    await other.navigate(KEYCHAIN_PAGE);
    const answers = await other.evaluate<unknown[]>("Promise.all([keychain.view(), keychain.ask(), keychain.openKeychainAccess()])");
    // A request from here gets the unchanged first step back and not an error. The empty list of
    // starts shows that it began no read.
    expect(answers).toStrictEqual([null, ASK_OF(standIn), null]);
    expect(standIn.starts()).toStrictEqual([]);
    await other.close();
    // The page can't be taken anywhere else.
    await page.evaluate("location.href = 'https://app.invalid/index.html'");
    // A fixed wait, since the address is expected to stay as it is and there is no change to poll
    // for.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(page.url()).toMatch(/^https:\/\/app\.invalid\/keychain\.html\?language=/);
    await window.close();
    expect(await result).toBeUndefined();
  });
});

function ASK_OF(standIn: StandIn): KeychainView {
  // The screen takes the folder from the helper's path, so the constant one can't be expected
  // here. The pattern cuts the file name and keeps the last slash: /a/b/helper gives /a/b/.
  return { ...ASK, folder: standIn.path.replace(/[^/]+$/, "") };
}
