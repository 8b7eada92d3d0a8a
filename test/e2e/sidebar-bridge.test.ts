/*
 * Drives a real sidebar window in a test browser and checks both ends of its bridge: what the page
 * may ask or send, what the main process pushes back, and how the site view, panel, menu, update
 * cover and saved bounds follow. beforeAll builds one backend, a gate whose state the tests set by
 * hand, and one window that nearly all the tests share. The tests run in the order written and
 * lean on it: the gate stays shut until the panel's test opens it, a later test shuts it again,
 * and the shared window is closed before the last two groups open their own. Messages, raised
 * failures and warnings gather in arrays that the tests read or empty.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { refusalMessage } from "../../src/shared/bridge-codec.js";
import { backend, prepareBackend } from "../../src/main/api/backend.js";
import type { AuthService } from "../../src/main/api/auth-service.js";
import type { GateView } from "../../src/main/api/account-gate.js";
import { setUpGate } from "../../src/main/window/app-gate.js";
import { UNTRUSTED, fromSidebar } from "../../src/main/window/bridge-guards.js";
import { registerIpc, setRaise } from "../../src/main/window/ipc.js";
import { openProfiles } from "../../src/main/store/profiles-opening.js";
import { useLedger } from "../../src/main/store/site-ledger.js";
import { pageCall } from "../../src/main/shell/page-function.js";
import type { WebView } from "../../src/main/shell/web-view.js";
import { setPhoneChanged, sidebarBridge, toSidebar } from "../../src/main/window/sidebar-link.js";
import { SIDEBAR_PAGE } from "../../src/main/window/sidebar-page.js";
import { openSidebarWindow, sidebarWindow, type SidebarWindow } from "../../src/main/window/sidebar-window.js";
import { profileChanged, reloadSidebar } from "../../src/main/window/window-seam.js";
import { startTestBrowser, type TestBrowser } from "../browser.js";
import { sidebarBuild } from "../sidebar-build.js";
import { testVault } from "../vault-double.js";
import { validInput } from "../profile-fixture.js";
import type { SiteAdapter } from "../../src/main/adapters/site-adapter.js";
import { startRequestFilter } from "../../src/main/request-filter-start.js";
import { useAttention } from "../../src/main/runs/hand-offs.js";
import { resetRunLaunch, setRunLaunch } from "../../src/main/runs/run-launch.js";
import { resetRunOutcomes, useRunOutcomes } from "../../src/main/runs/run-outcomes-now.js";
import { activeRun, cancelRuns, onRunEnded } from "../../src/main/runs/runs-going.js";
import { siteOutcomes } from "../../src/main/runs/site-outcomes.js";
import { runSite } from "../../src/main/runs/site-run.js";
import { followUpdateRequired } from "../../src/main/runs/single-runs.js";
import { validateProfile } from "../../src/main/store/profile.js";
import { useAccount } from "../../src/main/store/profile-store.js";
import { until } from "../waits.js";

// The operations of the sidebar's api, by kind, as the page is promised them.
const PROMISED = {
  request: `listSites sitesStatus runSite testSite currentRun panel maxParallel planYolo startYolo resumeYolo resumePlans
    planPass startPass lastYoloRuns yoloGroup siteLedger markDone profileProgress getHealth planHealth startHealth getPhone
    pairPhone cancelPhonePairing unpairPhone setRemoteControl getSchedule saveSchedule removeSchedule setOpenAtLogin getGmail
    saveGmailClient connectGmail disconnectGmail gmailForwards inboxCleanup setInboxCleanup cleanInbox getProfiles
    switchProfile addProfile renameProfile deleteProfile getProfile saveProfile otherSiteAnswers revealSecret exportProfiles
    chooseMoveFile unlockMoveFile importMoveFile cancelMoveFile backupStatus turnOnBackup unlockBackup restoreBackup
    backUpNow backupVersions openBackupVersion restoreBackupVersion cancelBackupRestore stopBackup deleteBackup
    resolveBackupConflict getAuth signUp resendCode signIn setNewPassword submitMfaCode forgotPassword resetPassword
    acceptTerms signOut cancelAuth startEmailChange resendEmailCode confirmEmailChange cancelEmailChange
    downloadAccountData deleteAccount getGate checkGate getAdminRuns getSiteProblems getSiteRequests setSiteRequestStatus
    suggestSite getReports getReport saveReport prepareReport sendReport getUpdate installUpdate getUpdateRequired
    updateNow getNotice getWhatsNew getTheme setTheme setLanguage getImproveSites setImproveSites warnings background
    backendStatus`,
  send: `resume skip reload cancel openPanel closePanel setPanelTop stopYolo endYoloWait stopHealth stopScheduled
    setEditing cancelGmailConnect openGmailGuideLink stopInboxCleanup backupEditing openAccountDocument openSiteFile
    reportShown downloadUpdate openInstaller openNotice whatsNewSeen coverWhatsNew`,
  listen: `onSites onStatus onPanel onFind onYolo onYoloGroup onLedger onOthersLedger onHealth onPhone onSchedule onGmail
    onInboxCleanup onProfilesSwitched onProfile onBackup onProfilesSynced onBackupNotice onAuth onGate onUpdate
    onUpdateRequired onNotice onShowWhatsNew onWarning`,
  read: "language",
};
/**
 * Flattens the table to one { name, kind } pair per operation. The lists wrap over several lines,
 * so the split is on any run of whitespace, and the filter drops empty pieces. "language" alone
 * becomes { name: "language", kind: "read" }.
 */
const promised = Object.entries(PROMISED).flatMap(([kind, names]) => names.split(/\s+/).filter(Boolean).map((name) => ({ name, kind })));

/**
 * The two fields read from each message the page sends: the operation's name, and k, which the
 * first test expects to be "q" for a request and "s" for a one-way call.
 */
interface Seen {
  k: string;
  name: string;
}

/** The account gate as the tests set it. */
const gate: { state: GateView["state"] } = { state: "signed-out" };
/**
 * Set in beforeAll, so it's still undefined if an earlier step of the setup throws; afterAll
 * allows for that.
 */
let browser: TestBrowser;
/**
 * Shared by the main window and the runs' launch and request filter. The closing test reads
 * window.json from it, so the folder must stay the same through the whole run.
 */
const windowFolder = mkdtempSync(join(tmpdir(), "qm-window-"));
/**
 * The one window most tests act on. It's gone after the "closing the window" test, so a test that
 * needs it must stand before that one.
 */
let sidebar: SidebarWindow;
/**
 * Every message that reaches the bridge, noted before the bridge judges it, so refused ones are
 * here too.
 */
const seen: Seen[] = [];
/**
 * The words of each failure given to setRaise's callback. A test that expects none must empty it
 * first, since earlier tests leave theirs behind.
 */
const raised: string[] = [];
/**
 * Lines the shared window warns with. The navigation test takes a growing length as the sign that
 * a navigation was cancelled.
 */
const warned: string[] = [];

/**
 * Reads the view off the window at each call, so no test holds on to one of its own.
 */
function page(): WebView {
  return sidebar.window.sidebar;
}

/** Calls an api request in a frame of the page and gives its answer, or the refusal's own words. */
function ask(view: WebView, name: string, frameId?: string): Promise<{ ok: unknown } | { refused: string }> {
  // The function runs inside the page and can't see this file's variables, so the name goes along
  // as an argument. Both outcomes come back as plain objects: a refusal is then a value to
  // compare, not an exception thrown through evaluate. The operation itself is called without
  // arguments.
  const call = pageCall(
    (n: string) =>
      (globalThis as unknown as { api: Record<string, () => Promise<unknown>> }).api[n]!().then(
        (ok) => ({ ok }),
        (e: Error) => ({ refused: e.message }),
      ),
    name,
  );
  const answer = frameId ? view.evaluateInFrame<{ ok: unknown } | { refused: string }>(frameId, call) : view.evaluate<{ ok: unknown } | { refused: string }>(call);
  // The unwrapping happens here in the test's process, so callers can compare with the exact words
  // of a refusal, such as UNTRUSTED.
  return answer.then((a) => ("refused" in a ? { refused: refusalMessage(a.refused) } : a));
}

// The order matters. The backend is prepared before its auth is read, the gate and the handlers
// are in place before the window opens, and the bridge is wrapped before then too, so that
// messages from the page's first load are noted as well.
beforeAll(async () => {
  const { appRoot, preload } = await sidebarBuild();
  const userData = mkdtempSync(join(tmpdir(), "qm-sidebar-"));
  const { vault } = testVault();
  // The version given here is the one the update tests measure against: 2.0.0 as a minimum puts
  // the app out of date, 0.0.1 doesn't.
  prepareBackend(() => ({ userData, vault, appVersion: "0.1.0" }), () => undefined);
  openProfiles(userData, vault);
  useLedger({ test: false, warn: () => undefined });
  const auth = backend().auth;
  setUpGate({
    gate: () => {
      // A function rather than a fixed object, so each look reads the state as it is at that
      // moment.
      const view = (): GateView => ({ state: gate.state, offline: false, problem: null });
      return { view, check: async () => view(), authChanged: () => undefined, onChange: () => () => undefined };
    },
    // The real auth service serves as prototype and userId alone is replaced, so account requests
    // still reach the real methods while the user id follows the gate: "user-1" when open, null in
    // any other state.
    auth: () => Object.assign(Object.create(auth) as AuthService, { userId: () => (gate.state === "open" ? "user-1" : null) }),
    profile: undefined,
    window: { gateChanged: (view) => toSidebar("onGate", view), profileChanged, accountChanged: reloadSidebar },
  });
  registerIpc();
  // Failures may be anything thrown, so those that aren't an Error are kept as their string form.
  setRaise((failure) => raised.push(failure instanceof Error ? failure.message : String(failure)));
  // Bound because it's called below as a plain function, which would otherwise lose its this.
  const received = sidebarBridge.received.bind(sidebarBridge);
  // Notes the message, then passes all four arguments on unchanged, so the bridge behaves as it
  // would without the wrapper.
  sidebarBridge.received = (view, payload, frameId, isDefault) => {
    const { k, name } = JSON.parse(payload) as Seen;
    seen.push({ k, name });
    received(view, payload, frameId, isDefault);
  };
  browser = await startTestBrowser({ appRoot });
  sidebar = await openSidebarWindow({
    app: browser.app,
    dataFolder: windowFolder,
    preload,
    warn: (line) => warned.push(line),
  });
  // Opening the window doesn't promise a finished page to these tests; waiting for "complete"
  // does, and the first test can then look at the api straight away.
  await until(() => page().evaluate<string>("document.readyState"), (s) => s === "complete");
});

// The optional chaining lets the cleanup run even when beforeAll failed before the browser
// started, so the first failure isn't hidden behind a second one.
afterAll(async () => {
  await browser?.app.quit();
  await browser?.server.close();
});

describe("the sidebar page's api", () => {
  it("has exactly the promised operations, each of its kind", async () => {
    // Functions can't cross from the page to the test, so the type of each member is sent instead.
    const kinds = await page().evaluate<Record<string, string>>(
      pageCall(() => {
        const api = (globalThis as unknown as { api: Record<string, unknown> }).api;
        return Object.fromEntries(Object.keys(api).map((k) => [k, typeof api[k]]));
      }),
    );
    // Sorted on both sides, since the order of the api's members doesn't matter. A name too many
    // fails as surely as one missing, so a new operation has to be entered in PROMISED under its
    // kind.
    expect(Object.keys(kinds).sort()).toStrictEqual(promised.map((p) => p.name).sort());
    expect(kinds["language"]).toBe("string");

    // The page's own first load read its language untroubled.
    expect(raised).toStrictEqual([]);

    // Every request answers through a promise and every one-way call returns nothing, each under its own name.
    seen.length = 0;
    const results = await page().evaluate<Record<string, string>>(
      pageCall((ops: { name: string; kind: string }[]) => {
        const api = (globalThis as unknown as { api: Record<string, (...a: unknown[]) => unknown> }).api;
        const out: Record<string, string> = {};
        for (const { name, kind } of ops) {
          // A read is a plain value and can't be called.
          if (kind === "read") continue;
          // Listeners get an empty callback, while requests and one-way calls go without
          // arguments: the check is about the form of the answer, not its content.
          const r = api[name]!(...(kind === "listen" ? [() => undefined] : []));
          // Many requests are refused while the gate is shut. Catching here keeps those refusals
          // from becoming unhandled rejections in the page.
          if (r instanceof Promise) r.catch(() => undefined);
          // Written as a string so that a call that returned nothing still has an entry of its
          // own, "undefined", to compare.
          out[name] = r instanceof Promise ? "promise" : String(r);
        }
        return out;
      }, promised),
    );
    for (const { name, kind } of promised) {
      if (kind === "read") continue;
      // The name stands in both arrays so that a failure says which operation it was.
      expect([name, results[name]]).toStrictEqual([name, kind === "request" ? "promise" : "undefined"]);
    }
    // The calls returned before their messages had arrived in the main process. Listeners and the
    // read send none, so the count to wait for is that of requests and one-way calls together.
    await until(() => seen.length, (n) => n >= promised.filter((p) => p.kind === "request" || p.kind === "send").length);
    // One entry per name is enough, as each operation was called once. The loop below also proves
    // that subscribing to a push or reading the language sends nothing.
    const bySent = new Map(seen.map((s) => [s.name, s.k]));
    for (const { name, kind } of promised) {
      if (kind === "request") expect([name, bySent.get(name)]).toStrictEqual([name, "q"]);
      if (kind === "send") expect([name, bySent.get(name)]).toStrictEqual([name, "s"]);
      if (kind === "listen" || kind === "read") expect(bySent.has(name)).toBe(false);
    }
    // While shut, one-way messages are ignored quietly, except the two of Gmail, whose refusal is raised.
    await until(() => raised.length, (n) => n >= 2);
    // The list was empty before the calls, so an exact comparison also fails if some other one-way
    // message raised its refusal by now.
    expect(raised).toStrictEqual(["Sign in to your Tallowin account first.", "Sign in to your Tallowin account first."]);
  });

  it("hands each listener the pushes of its name, in order, to every callback", async () => {
    await page().evaluate(
      pageCall(() => {
        // The record sits on the page's global object because each evaluate is a separate call: a
        // later one reads it back as got.
        const g = globalThis as unknown as { api: Record<string, (cb: (...v: unknown[]) => void) => void>; got: unknown[] };
        g.got = [];
        g.api.onNotice!((...v) => g.got.push(["a", ...v]));
        // A second callback under the same name, which must add to the first and not replace it.
        g.api.onNotice!((...v) => g.got.push(["b", ...v]));
        g.api.onShowWhatsNew!((...v) => g.got.push(["whats-new", ...v]));
        g.api.onFind!((...v) => g.got.push(["find", ...v]));
      }),
    );
    toSidebar("onNotice", { id: 1 });
    // The page's callback gets a strict boolean: "yes" arrives as false, and true alone arrives as
    // true.
    toSidebar("onShowWhatsNew", "yes");
    toSidebar("onShowWhatsNew", true);
    // Goes to the bridge itself, not through toSidebar, which holds some pushes back while the
    // gate is shut. The value sent along must not reach the callback, so the record is just
    // ["find"].
    sidebarBridge.pushTo(page(), "onFind", "ignored");
    toSidebar("onNotice", null);
    // Seven entries come from five pushes: each of the two notices calls two callbacks, making
    // four, and the other three pushes call one each.
    const got = await until(() => page().evaluate<unknown[]>("got"), (g) => g.length === 7);
    expect(got).toStrictEqual([["a", { id: 1 }], ["b", { id: 1 }], ["whats-new", false], ["whats-new", true], ["find"], ["a", null], ["b", null]]);
  });
});

describe("while the app is shut", () => {
  it("gives the page the gate's view and refuses the account's data", async () => {
    // This is the view built in beforeAll, so the answer comes through the gate given to
    // setUpGate.
    expect(await ask(page(), "getGate")).toStrictEqual({ ok: { state: "signed-out", offline: false, problem: null } });
    expect(await ask(page(), "getProfiles")).toStrictEqual({ refused: "Sign in to your Tallowin account first." });
    expect(await ask(page(), "warnings")).toStrictEqual({ refused: "Sign in to your Tallowin account first." });
  });

  it("answers only the requests of the gate, the account, the owner's panels, reports and the app's settings", async () => {
    // The requests that may be answered with nobody signed in. Whatever isn't listed here is
    // expected to be locked, so a new request counts as locked until its name is added.
    const open = new Set(
      `getGate checkGate maxParallel backendStatus getNotice getWhatsNew getUpdate installUpdate getUpdateRequired updateNow
      getTheme setTheme setLanguage getImproveSites setImproveSites getAuth signUp resendCode signIn setNewPassword
      submitMfaCode forgotPassword resetPassword acceptTerms signOut cancelAuth startEmailChange resendEmailCode
      confirmEmailChange cancelEmailChange downloadAccountData deleteAccount getAdminRuns getSiteProblems getSiteRequests
      setSiteRequestStatus suggestSite getReports getReport saveReport prepareReport sendReport`.split(/\s+/),
    );
    const requests = promised.filter((p) => p.kind === "request").map((p) => p.name);
    const locked: string[] = [];
    // Asked one after another, so the locked names gather in the order of requests and need no
    // sorting before the comparison.
    for (const name of requests) {
      const answer = await ask(page(), name);
      // Called without arguments, an open request may well fail for a reason of its own. Just the
      // sign-in refusal counts as locked.
      if ("refused" in answer && answer.refused === "Sign in to your Tallowin account first.") locked.push(name);
    }
    expect(locked).toStrictEqual(requests.filter((name) => !open.has(name)));
  });

  it("lets only the shut set of pushes reach the page, in order", async () => {
    await page().evaluate(
      pageCall(() => {
        const g = globalThis as unknown as { api: Record<string, (cb: (...v: unknown[]) => void) => void>; pushed: unknown[] };
        g.pushed = [];
        for (const name of ["onGate", "onStatus", "onWarning", "onAuth"]) g.api[name]!((v) => g.pushed.push([name, v]));
      }),
    );
    let phone = 0;
    setPhoneChanged(() => phone++);
    // The phone's callback hears of this push although the shut gate keeps it from the page. The
    // onGate push that follows leaves the count at 1.
    toSidebar("onStatus", { site: "x" });
    expect(phone).toBe(1);
    toSidebar("onGate", { state: "checking" });
    expect(phone).toBe(1);
    // Taken off again so that pushes in later tests don't count here.
    setPhoneChanged(undefined);
    toSidebar("onWarning", "dropped");
    // Sent last on purpose. Pushes arrive in order, so once this one is in the record, an onStatus
    // or onWarning let through before it would be there as well.
    toSidebar("onAuth", { email: null });
    const pushed = await until(() => page().evaluate<unknown[]>("pushed"), (p) => p.length >= 2);
    expect(pushed).toStrictEqual([["onGate", { state: "checking" }], ["onAuth", { email: null }]]);
  });
});

describe("the sender check", () => {
  it("refuses a frame inside the sidebar page", async () => {
    // Earlier tests left their refusals here, and the check below expects none.
    raised.length = 0;
    // Puts the sidebar's own page, told apart by a query, in a frame inside itself, and waits for
    // its load so that the frame has settled when it's looked up.
    await page().evaluate(
      pageCall((src: string) => {
        const frame = document.createElement("iframe");
        frame.src = src;
        document.body.append(frame);
        return new Promise((resolve) => frame.addEventListener("load", resolve));
      }, SIDEBAR_PAGE + "?inner"),
    );
    // A frame with a parent is the inner one; the page's top frame has none.
    const inner = page().frames().find((f) => f.parentId !== undefined);
    expect(inner).toBeDefined();
    // The bridge gives it nothing to ask with, so nothing it does reaches the main process.
    expect(await page().evaluateInFrame(inner!.id, "typeof globalThis.api")).toBe("undefined");
    expect(raised).toStrictEqual([]);
    // Removed so that the tests after this one find the page without an inner frame.
    await page().evaluate("document.querySelector('iframe').remove()");
  });

  it("refuses another page at the sidebar's own address, and a site view", async () => {
    const { preload } = await sidebarBuild();
    // This view has the same bridge, the same preload and the same address as the sidebar. All
    // that differs is that it isn't the sidebar's view, so the refusal must rest on the view
    // itself.
    const other = await browser.app.createAppView({ bridge: sidebarBridge, preload });
    await other.navigate(SIDEBAR_PAGE);
    expect(await ask(other, "getGate")).toStrictEqual({ refused: UNTRUSTED });
    await other.close();
    const site = sidebar.siteView()!;
    // Three cases in turn: the right address in the wrong view is refused, the right view passes
    // with a query and a fragment added, and the right view at another address is refused.
    expect(() => fromSidebar({ view: site, topFrame: true, frameUrl: SIDEBAR_PAGE })).toThrow(UNTRUSTED);
    expect(() => fromSidebar({ view: page(), topFrame: true, frameUrl: SIDEBAR_PAGE + "?q#f" })).not.toThrow();
    expect(() => fromSidebar({ view: page(), topFrame: true, frameUrl: "https://app.invalid/other.html" })).toThrow(UNTRUSTED);
  });
});

describe("the site view", () => {
  it("sits right of the sidebar below the panel's head, and follows the head's edge", async () => {
    const { width, height } = await sidebar.window.contentSize();
    // The sidebar takes the left 360 pixels and the panel's head the top 56. A content area 1360
    // wide leaves the site view 1000.
    expect(sidebar.window.siteBounds()).toStrictEqual({ x: 360, y: 56, width: width - 360, height: height - 56 });
    // The edge may come as a fraction, and the view is placed on a whole pixel: 100.4 gives 100.
    // Its height shrinks by as much as its top moves down, so its bottom edge stays at the
    // window's.
    await page().evaluate("api.setPanelTop(100.4)");
    await until(() => sidebar.window.siteBounds().y, (y) => y === 100);
    expect(sidebar.window.siteBounds()).toStrictEqual({ x: 360, y: 100, width: width - 360, height: height - 100 });
    await page().evaluate("api.setPanelTop('200')");
    // Brings the edge back to 56, where the test found it.
    await page().evaluate("api.setPanelTop(56)");
    await until(() => sidebar.window.siteBounds().y, (y) => y === 56);
  });

  // The steps build on one another: no adapter at all, then an adapter that allows one host, then
  // a new site view after a change of profile.
  it("cancels a page's navigation unless the run that opened the panel allows its address", async () => {
    const { server } = browser;
    const start = server.url("lender.test", "/start");
    server.page("lender.test", "/start", "<p>start</p>");
    server.page("lender.test", "/next", "<p>next</p>");
    server.page("other.test", "/away", "<p>away</p>");
    const site = sidebar.siteView()!;
    await site.navigate(start);
    // Starts the navigation from inside the page, as a link or script would, and tells how it
    // ended. A navigation has no result to await, so it polls for whichever sign comes first: a
    // new warning, or the view at the wanted address.
    const go = async (url: string) => {
      const before = warned.length;
      await site.evaluate(pageCall((to: string) => void (location.href = to), url));
      return until(
        () => (warned.length > before ? "cancelled" : site.url() === url ? "went" : undefined),
        (r) => r !== undefined,
      );
    };
    // Without an adapter nothing is allowed, not even another path on the page's own host. The
    // test's own navigate call to the start page did get through.
    expect(await go(server.url("lender.test", "/next"))).toBe("cancelled");
    expect(warned.at(-1)).toBe(`Blocked navigation to https://lender.test:${server.port}/next`);
    expect(site.url()).toBe(start);

    // Now the host decides: other.test is still cancelled, while the same /next that was refused
    // above goes through.
    sidebar.setAdapter({ allowedDomains: ["lender.test"] });
    expect(await go(server.url("other.test", "/away"))).toBe("cancelled");
    expect(await go(server.url("lender.test", "/next"))).toBe("went");

    // A change of profile destroys the site view and makes another. The adapter's permission goes
    // with it, as the cancelled navigation at the end shows.
    await sidebar.profileChanged();
    const fresh = sidebar.siteView()!;
    expect(fresh).not.toBe(site);
    expect(site.isDestroyed()).toBe(true);
    await fresh.navigate(start);
    // go isn't used here because it holds the old site view, which is destroyed by now.
    const before = warned.length;
    await fresh.evaluate(pageCall((to: string) => void (location.href = to), server.url("lender.test", "/next")));
    await until(() => warned.length, (n) => n > before);
    expect(fresh.url()).toBe(start);
  });
});

describe("keys in the site view", () => {
  // Bits of the protocol's modifiers field, so they join with |: Ctrl and Shift together make 10.
  const CTRL = 2;
  const SHIFT = 8;
  /**
   * The site view on a page that notes the keys it gets (a script's own marked "?"), the finds the sidebar is sent
   * from now on, and trusted presses of a key there.
   */
  async function keysPage(path: string) {
    const { server } = browser;
    // The focused input gives the key presses a place to land, while the listener on the window
    // notes whatever the page is allowed to see.
    server.page("lender.test", path, "<input id=i autofocus><script>window.keys=[];addEventListener('keydown',e=>keys.push(e.key+(e.isTrusted?'':'?')))</script>");
    const site = sidebar.siteView()!;
    await site.navigate(server.url("lender.test", path));
    await page().evaluate(
      pageCall(() => {
        const g = globalThis as unknown as { api: Record<string, (cb: () => void) => void>; finds: number; findsWatched?: boolean };
        g.finds = 0;
        // The sidebar's page lives on between tests, and so does a listener added to it. The flag
        // keeps a second call from adding another, which would count each find twice; the count
        // itself starts again from 0.
        if (!g.findsWatched) g.api.onFind!(() => g.finds++);
        g.findsWatched = true;
      }),
    );
    // Keys sent through the protocol count as the user's own, with isTrusted true, which no script
    // in the page can bring about. Whoever calls keysPage detaches the session when done.
    const cdp = await site.openCdpSession();
    const press = async (key: string, code: string, keyCode: number, modifiers = CTRL) => {
      // A full press is a key down and a key up. The virtual key code goes along because the tests
      // on keyboard layouts set it apart from the physical code.
      for (const type of ["rawKeyDown", "keyUp"] as const) await cdp.send("Input.dispatchKeyEvent", { type, key, code, windowsVirtualKeyCode: keyCode, modifiers });
    };
    const finds = () => page().evaluate<number>("finds");
    return { site, cdp, press, finds };
  }

  it("continues a waiting run on a trusted Ctrl+Enter only, and sends Ctrl+F to the sidebar's filter", async () => {
    const { site, cdp, press, finds } = await keysPage("/keys");

    // No run waits: the key is the page's.
    await press("Enter", "Enter", 13, CTRL);
    await until(() => site.evaluate<string[]>("keys"), (k) => k.includes("Enter"));

    let resumed = 0;
    // The callback stands in for a waiting run's way to go on. Once it's set, Ctrl+Enter calls it
    // and no longer reaches the page.
    await sidebar.setWaiting(() => resumed++);
    await press("Enter", "Enter", 13, CTRL);
    await until(() => resumed, (n) => n === 1);

    // A script's own key event can't continue the run.
    await sidebar.setWaiting(() => resumed++);
    await site.evaluate("dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', ctrlKey: true }))");
    // Also marks the end of the script's attempt: it's pressed after that event, so when the find
    // arrives and resumed is still 1, the event has had its chance. It shows too that the filter's
    // key works with Shift held.
    await press("F", "KeyF", 70, CTRL | SHIFT);
    await until(finds, (n) => n === 1);
    expect(resumed).toBe(1);
    // The page saw the key while no run waited and the script's own; not the taken ones.
    expect(await site.evaluate<string[]>("keys")).toStrictEqual(["Enter", "Enter?"]);
    // Clears the wait, so that Ctrl+Enter belongs to the page again.
    await sidebar.setWaiting(undefined);
    await cdp.detach();
  });
  it("sends Ctrl+F to the sidebar's filter under a layout that types another script, and leaves a key that types another letter to the page", async () => {
    const { site, cdp, press, finds } = await keysPage("/layouts");
    // Cyrillic: the F key types "а". Dvorak: the key in QWERTY's F place types "u", and F lies in QWERTY's Y place.
    await press("а", "KeyF", 70);
    await until(finds, (n) => n === 1);
    await press("u", "KeyF", 85);
    await until(() => site.evaluate<string[]>("keys"), (k) => k.includes("u"));
    await press("f", "KeyY", 70);
    await until(finds, (n) => n === 2);
    // Both finds were taken before the page could see them, so it noted just the "u".
    expect(await site.evaluate<string[]>("keys")).toStrictEqual(["u"]);
    await cdp.detach();
  });
  it("continues a wait once for a held Ctrl+Enter: the key's repeats never answer a wait that came after", async () => {
    const { server } = browser;
    server.page("lender.test", "/held", "<input id=i autofocus><script>window.keys=[];addEventListener('keydown',e=>keys.push(e.key))</script>");
    const site = sidebar.siteView()!;
    await site.navigate(server.url("lender.test", "/held"));
    const cdp = await site.openCdpSession();
    // autoRepeat marks the event as one a held key produces by itself, which is how a repeat is
    // told from a new press.
    const down = (autoRepeat: boolean) =>
      cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", key: "Enter", code: "Enter", windowsVirtualKeyCode: 13, modifiers: 2, autoRepeat });
    const answered: string[] = [];
    await sidebar.setWaiting(() => answered.push("first wait"));
    await down(false);
    // The first wait must be over before the next is set, or it wouldn't be clear which of the two
    // the press answered.
    await until(() => answered.length, (n) => n === 1);
    // The run goes on and waits again at its next step while the key is still held down.
    await sidebar.setWaiting(() => answered.push("next wait"));
    for (let i = 0; i < 3; i++) await down(true);
    await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", key: "Enter", code: "Enter", windowsVirtualKeyCode: 13, modifiers: 2 });
    // Nothing happens when the repeats are rightly ignored, so there's no condition to wait for. A
    // fixed pause gives a wrong answer time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(answered).toStrictEqual(["first wait"]);
    // Taken from the page all the same while a run waits.
    expect(await site.evaluate<string[]>("keys")).toStrictEqual([]);
    // A new press does.
    await down(false);
    await until(() => answered.length, (n) => n === 2);
    expect(answered).toStrictEqual(["first wait", "next wait"]);
    await sidebar.setWaiting(undefined);
    await cdp.detach();
  });
});

describe("a run in the panel that waits on a CAPTCHA", () => {
  it("goes on at a trusted Ctrl+Enter in the site view, never at a page script's", async () => {
    const { server } = browser;
    const host = "panelcap.test";
    // The page carries the phrase the adapter below requires, along with a frame at a CAPTCHA's
    // address, which is what makes the run wait.
    server.page(host, "/", `<p>Checking your rate won't affect your credit score.</p><iframe id="challenge" src="${server.url(host, "/captcha/frame")}" width=300 height=200></iframe>`);
    server.page(host, "/captcha/frame", "<p>Pick every picture with a bus</p>");
    useAccount("user-1");
    startRequestFilter({ blockedDomains: undefined, firstPartyOnly: false, blockedLog: undefined }, {}, windowFolder);
    setRunLaunch({ dataFolder: windowFolder });
    useAttention({ background: () => false, focused: async () => true });
    const seenStatuses: string[] = [];
    // Keeps the usual outcomes and replaces the status line alone, so the test can read each
    // status as "state: message".
    useRunOutcomes({ ...siteOutcomes(), statusLine: (_run, status) => void seenStatuses.push(`${status.state}: ${status.message}`) });
    const adapter: SiteAdapter = {
      id: "panelcap",
      name: "Panel Lender",
      startUrl: server.url(host, "/"),
      allowedDomains: [host],
      softPullPhrases: ["won't affect your credit score"],
      // The adapter finishes at once, so the wait in this run comes from the challenge and not
      // from filling in the form.
      fill: async () => "final-step",
    };
    try {
      // Not awaited yet: the run can't end before the key press further down continues it.
      const running = runSite({ adapter, profile: validateProfile({ ...validInput(), ssn: "123456789" }), mode: "single" });
      // A resume function on the active run is the sign that it has reached its wait.
      await until(() => activeRun()?.resume, (r) => r !== undefined);
      const site = sidebar.siteView()!;
      // Takes the challenge off the page, as solving it would, so that the run doesn't meet it
      // again when it goes on.
      await site.evaluate("document.getElementById('challenge').remove()");
      // The site view takes the key once the wait told it to.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await site.evaluate("dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', ctrlKey: true }))");
      await new Promise((resolve) => setTimeout(resolve, 300));
      // The run still waits after the script's event and a pause, so that event didn't continue
      // it.
      expect(activeRun()?.resume).toBeTypeOf("function");
      const cdp = await site.openCdpSession();
      await cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", key: "Enter", code: "Enter", windowsVirtualKeyCode: 13, modifiers: 2 });
      await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", key: "Enter", code: "Enter", windowsVirtualKeyCode: 13, modifiers: 2 });
      await cdp.detach();
      expect(await running).toMatchObject({ state: "done" });
      expect(seenStatuses).toContain("running: Continuing");
    } finally {
      // These settings belong to modules, not to this test. They're put back even after a failure,
      // or the next run would start with this one's outcomes and account.
      resetRunOutcomes();
      resetRunLaunch();
      useAccount();
    }
  });
});

describe("a test run in the panel", () => {
  it("keeps the panel until it has emptied it, so that a run started as it ends keeps its site there", async () => {
    const { server } = browser;
    server.page("tested.test", "/", "<p>Checking your rate won't affect your credit score.</p>");
    server.page("next.test", "/", "<p>Checking your rate won't affect your credit score.</p>");
    useAccount("user-1");
    startRequestFilter({ blockedDomains: undefined, firstPartyOnly: false, blockedLog: undefined }, {}, windowFolder);
    setRunLaunch({ dataFolder: windowFolder });
    useAttention({ background: () => false, focused: async () => true });
    useRunOutcomes({ ...siteOutcomes(), statusLine: () => undefined });
    // The id names the host as well: "tested" opens tested.test. Each adapter allows its own host
    // and nothing else.
    const lender = (id: string, fill: SiteAdapter["fill"]): SiteAdapter => ({
      id,
      name: id,
      startUrl: server.url(`${id}.test`, "/"),
      allowedDomains: [`${id}.test`],
      softPullPhrases: ["won't affect your credit score"],
      fill,
    });
    const me = validateProfile({ ...validInput(), ssn: "123456789" });
    // Hands off to the user and so stays active in the panel, which gives the test time to look at
    // what the panel holds.
    const next = lender("next", async (ctx) => {
      await ctx.handOff("This site asks something only you can answer. Answer it in the panel, then click Continue in the sidebar.");
      return "final-step";
    });
    let nextRun: Promise<unknown> | undefined;
    // The user's Run of the next site comes the moment the test run has left the panel.
    onRunEnded(() => {
      if (!nextRun && !activeRun()) nextRun = runSite({ adapter: next, profile: me, mode: "single" });
    });
    try {
      expect(await runSite({ adapter: lender("tested", async () => "final-step"), profile: me, mode: "single", test: true })).toMatchObject({ state: "done" });
      await until(() => activeRun()?.resume, (r) => r !== undefined);
      // Had the test run emptied the panel after letting go of it, the next site would be gone
      // from here, or its page blank.
      expect(sidebar.panel()).toStrictEqual({ siteId: "next", open: true });
      expect(sidebar.siteView()!.url()).toBe(server.url("next.test", "/"));
    } finally {
      // The listener comes off first, so that the cancelled run's end starts nothing. Then the
      // waiting run is cancelled and awaited, and the shared settings are reset once no run uses
      // them.
      onRunEnded(undefined);
      cancelRuns("Cancelled");
      await nextRun;
      resetRunOutcomes();
      resetRunLaunch();
      useAccount();
    }
  });
});

describe("the panel", () => {
  // Begins with the gate shut and opens it halfway, and the tests after it count on finding it
  // open.
  it("stays hidden under a cover, and answers the sidebar once the app is open", async () => {
    await page().evaluate(
      pageCall(() => {
        const g = globalThis as unknown as { api: Record<string, (cb: (v: unknown) => void) => void>; panels: unknown[] };
        g.panels = [];
        g.api.onPanel!((v) => g.panels.push(v));
      }),
    );
    const shown = () => sidebar.window.siteVisible();
    await sidebar.setPanel({ siteId: "lender", open: true });
    expect(shown()).toBe(true);
    // While the report is shown the site view is hidden, although the panel stays open beneath it.
    await page().evaluate("api.reportShown(true)");
    await until(shown, (v) => v === false);
    await page().evaluate("api.reportShown(false)");
    await until(shown, (v) => v === true);

    // Shut: the panel's own requests and messages wait for the open app.
    await page().evaluate("api.closePanel()");
    expect(await ask(page(), "panel")).toStrictEqual({ refused: "Sign in to your Tallowin account first." });
    // The close was sent before the request just refused, so it has been dealt with by now, and
    // the panel is still there: a shut gate ignores it.
    expect(shown()).toBe(true);

    // The gate lets the account in without a push yet: the next request opens the app first, then is answered.
    gate.state = "open";
    expect(await ask(page(), "panel")).toStrictEqual({ ok: { siteId: "lender", open: true } });
    // The account's opening makes the site view anew in its profile's partition and closes the panel.
    expect(await until(() => page().evaluate<unknown[]>("panels"), (p) => p.length >= 1)).toStrictEqual([{ siteId: null, open: false }]);
    await sidebar.setPanel({ siteId: "lender", open: true });
    await page().evaluate("api.coverWhatsNew(true)");
    await until(shown, (v) => v === false);
    // Just true covers the view. Any other value lifts the cover, so 'yes' shows the site view
    // again.
    await page().evaluate("api.coverWhatsNew('yes')");
    await until(shown, (v) => v === true);
    // Closing keeps the site's id, which is how openPanel can bring the same site back without
    // naming it.
    await page().evaluate("api.closePanel()");
    await until(shown, (v) => v === false);
    await page().evaluate("api.openPanel()");
    await until(shown, (v) => v === true);
    // Four pushes in all: covering and uncovering the site view changes what is seen, not the
    // panel's state, and sends none.
    expect(await until(() => page().evaluate<unknown[]>("panels"), (p) => p.length >= 4)).toStrictEqual([
      { siteId: null, open: false },
      { siteId: "lender", open: true },
      { siteId: "lender", open: false },
      { siteId: "lender", open: true },
    ]);
    await sidebar.setPanel({ siteId: null, open: false });
    // With no site in the panel there's nothing to open. The request that follows is answered
    // after this message, so the state it gives already takes the message into account.
    await page().evaluate("api.openPanel()");
    expect(await ask(page(), "panel")).toStrictEqual({ ok: { siteId: null, open: false } });
    expect(shown()).toBe(false);
  });

  it("shows the site view again when the sidebar's page loads anew under its own dialog, but not under the update screen", async () => {
    const shown = () => sidebar.window.siteVisible();
    // The time at which the document began to load, different for each load, so it tells a new
    // document from the old one.
    const loaded = () => page().evaluate<number>("performance.timeOrigin");
    const reload = async () => {
      const before = await loaded();
      await page().reload();
      // Between two documents an evaluate can fail. The old value is given in that case, so the
      // wait goes on until the new page answers with its own.
      await until(() => loaded().catch(() => before), (t) => t !== before);
      await until(() => page().evaluate<string>("document.readyState").catch(() => ""), (s) => s === "complete");
    };
    await sidebar.setPanel({ siteId: "lender", open: true });
    await until(shown, (v) => v === true);
    // Both covers are ones the page asked for itself. A page loaded anew has forgotten its dialog
    // and would never lift the cover, so the reload has to.
    for (const cover of ["api.reportShown(true)", "api.coverWhatsNew(true)"]) {
      await page().evaluate(cover);
      await until(shown, (v) => v === false);
      await reload();
      await until(shown, (v) => v === true);
    }
    // Set by the main process and not by the page, so it outlasts the reload and goes when it's
    // lifted by name.
    await sidebar.setCover("update-required", true);
    await reload();
    expect(shown()).toBe(false);
    await sidebar.setCover("update-required", false);
    expect(shown()).toBe(true);
    await sidebar.setPanel({ siteId: null, open: false });
  });

  it("reloads the sidebar's page when the account's data shuts", async () => {
    const loads = () => page().evaluate<number>("performance.getEntriesByType('navigation').length && performance.timeOrigin");
    const before = await loads();
    // Shuts the gate, and the tests from here on run with it shut. No push tells the app; the
    // request below makes it look.
    gate.state = "signed-out";
    // The request that finds the gate shut is refused as the page loads again.
    await page().evaluate("void api.warnings().catch(() => undefined)");
    await until(() => loads().catch(() => before), (t) => t !== before);
  });
});

describe("the application menu", () => {
  it("is drawn in the sidebar, and its Help items ask the page for What's new while the app is shut", async () => {
    await page().evaluate(
      pageCall(() => {
        const g = globalThis as unknown as { api: Record<string, (cb: (v: unknown) => void) => void>; shows: unknown[] };
        g.shows = [];
        g.api.onShowWhatsNew!((v) => g.shows.push(v));
      }),
    );
    const cdp = await page().openCdpSession();
    // The menu is out of the page's reach; the protocol sees into its closed root.
    const find = async (text: string) => {
      // depth -1 asks for the whole tree and pierce for the shadow roots in it, closed ones
      // included, which a query from the page wouldn't reach.
      const { root } = await cdp.send("DOM.getDocument", { depth: -1, pierce: true });
      const walk = (node: typeof root): number | undefined => {
        // Looks for a text node with exactly these words anywhere inside the button, by searching
        // the subtree's JSON. The walk goes depth first and gives the first match.
        if (node.nodeName === "BUTTON" && JSON.stringify(node).includes(`"nodeValue":"${text}"`)) return node.nodeId;
        for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) {
          const found = walk(child);
          if (found !== undefined) return found;
        }
        return undefined;
      };
      const nodeId = walk(root);
      if (nodeId === undefined) throw new Error(`No menu item ${text}`);
      const { model } = await cdp.send("DOM.getBoxModel", { nodeId });
      // The quad lists four corners as x, y pairs. The first and the third lie opposite each
      // other, so their mean is the centre: (10, 20) and (50, 40) give (30, 30).
      const [x1, y1, , , x3, y3] = model.content;
      return { x: (x1! + x3!) / 2, y: (y1! + y3!) / 2 };
    };
    const click = async ({ x, y }: { x: number; y: number }) => {
      await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", x, y, button: "left", clickCount: 1 });
      await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", x, y, button: "left", clickCount: 1 });
    };
    // The page was reloaded at the end of the test before, so the menu may not be drawn yet. find
    // throws while the button is missing, and that counts as not yet.
    await until(() => find("☰").catch(() => undefined), (at) => at !== undefined);
    await click(await find("☰"));
    await click(await find("Version History"));
    await click(await find("☰"));
    await click(await find("What's New in Tallowin"));
    // The value says which item was chosen: true for Version History, false for What's New.
    expect(await until(() => page().evaluate<unknown[]>("shows"), (s) => s.length === 2)).toStrictEqual([true, false]);
    await cdp.detach();
  });
});

describe("an update required", () => {
  it("is pushed to the sidebar at every change and covers the site view while it stands, printed as it begins", async () => {
    // The reload two tests back may still be under way, and a listener added to the old document
    // would be lost with it.
    await until(() => page().evaluate<string>("document.readyState").catch(() => ""), (s) => s === "complete");
    await page().evaluate(
      pageCall(() => {
        const g = globalThis as unknown as { api: Record<string, (cb: (v: unknown) => void) => void>; required: unknown[] };
        g.required = [];
        g.api.onUpdateRequired!((v) => g.required.push(v));
      }),
    );
    const printed: string[] = [];
    const write = process.stdout.write.bind(process.stdout);
    // Records what is printed and still writes it, so the run's own output stays whole. The
    // original is bound, since it's called without its object here and put back at the end.
    process.stdout.write = ((chunk: string | Uint8Array, ...rest: never[]) => {
      printed.push(String(chunk));
      return write(chunk, ...rest);
    }) as typeof process.stdout.write;
    const shown = () => sidebar.window.siteVisible();
    const updates = backend().updates;
    try {
      followUpdateRequired(updates);
      await sidebar.setPanel({ siteId: "lender", open: true });
      expect(shown()).toBe(true);
      // The three changes in turn: a minimum of 2.0.0, above this version; a refusal that names no
      // minimum, so the requirement stands with null; and a minimum of 0.0.1, which 0.1.0 meets,
      // so it lifts.
      updates.refused("2.0.0");
      await until(shown, (v) => v === false);
      updates.refused(null);
      updates.told("0.0.1");
      await until(shown, (v) => v === true);
      expect(await until(() => page().evaluate<Array<{ required: boolean; minimumVersion?: unknown }>>("required"), (r) => r.length >= 3)).toMatchObject([
        { required: true, version: "0.1.0", minimumVersion: "2.0.0", installs: false, step: "idle", reason: null },
        { required: true, minimumVersion: null },
        { required: false },
      ]);
      // Two pushes say an update is required, yet there's one printed line: the second changes a
      // requirement that already stands.
      expect(printed.filter((l) => l.startsWith("UPDATE REQUIRED"))).toStrictEqual(["UPDATE REQUIRED 2.0.0, at 0.1.0\n"]);
    } finally {
      // Whatever happened above, printing works as before and no requirement is left to cover the
      // site view in later tests.
      process.stdout.write = write;
      updates.told(null);
      await sidebar.setPanel({ siteId: null, open: false });
    }
  });
});

describe("closing the window", () => {
  it("keeps its place in window.json, no smaller than the least size", async () => {
    await sidebar.window.setBounds({ x: 10, y: 20, width: 800, height: 500 });
    // 800 by 500 is below the least size and is raised to 1000 by 640. Larger bounds are set next,
    // so that the file can be seen to hold the last ones.
    await until(() => sidebar.window.bounds(), (b) => b.width === 1000 && b.height === 640);
    await sidebar.window.setBounds({ x: 10, y: 20, width: 1200, height: 800 });
    await sidebar.close();
    expect(JSON.parse(readFileSync(join(windowFolder, "window.json"), "utf8"))).toStrictEqual({ bounds: { x: 10, y: 20, width: 1200, height: 800 }, maximized: false });
    expect(sidebarWindow()).toBeUndefined();
    // With no window left, a push has nowhere to go. The test passes as long as this doesn't
    // throw.
    toSidebar("onGate", { state: "signed-out" });
  });
});

describe("opening the window at its saved place", () => {
  // Each row gives a name, the saved bounds, the place expected and the number of warnings.
  // Fractions go to the nearest whole pixel, 10.5 to 11 and 20.25 to 20, without a warning. A
  // width of 1e300 can't be used, so the default size of 1360 by 900 is taken, with one warning
  // and no position to check.
  it.each([
    ["in fractions of a pixel", { x: 10.5, y: 20.25, width: 1200.7, height: 800.2 }, { x: 11, y: 20, width: 1201, height: 800 }, 0],
    ["too large for the window to take", { x: 10, y: 20, width: 1e300, height: 800 }, { width: 1360, height: 900 }, 1],
  ])("%s opens the window, at the nearest place it can take", async (_case, bounds, place, warnings) => {
    // A folder of its own for each row, so the saved place is the one written here and not what
    // another window left.
    const folder = mkdtempSync(join(tmpdir(), "qm-window-"));
    writeFileSync(join(folder, "window.json"), JSON.stringify({ bounds, maximized: false }));
    const { preload } = await sidebarBuild();
    const said: string[] = [];
    const opened = await openSidebarWindow({ app: browser.app, dataFolder: folder, preload, warn: (line) => said.push(line) });
    try {
      expect(await opened.window.bounds()).toMatchObject(place);
      // Counts just the warnings about the saved size, so an unrelated line doesn't upset the
      // number.
      expect(said.filter((line) => line.startsWith("Couldn't read the saved window size: "))).toHaveLength(warnings);
    } finally {
      await opened.close();
    }
  });
});

describe("a window made while this version is out of date", () => {
  it("keeps its site view covered until the requirement lifts", async () => {
    const { preload } = await sidebarBuild();
    const updates = backend().updates;
    // Comes before the window is opened, so no change arrives while it exists: the window must
    // find the standing requirement by itself as it's made.
    updates.refused("2.0.0");
    const opened = await openSidebarWindow({ app: browser.app, dataFolder: mkdtempSync(join(tmpdir(), "qm-window-")), preload });
    try {
      await opened.setPanel({ siteId: "lender", open: true });
      // The panel is open and has a site, so the cover alone keeps the view hidden.
      expect(opened.window.siteVisible()).toBe(false);
      followUpdateRequired(updates);
      // Lifts the requirement, and the view appears without the panel being opened again.
      updates.told(null);
      await until(() => opened.window.siteVisible(), (v) => v === true);
    } finally {
      // Repeated for the case where a check failed before the requirement was lifted, since the
      // backend is shared.
      updates.told(null);
      await opened.close();
    }
  });
});
