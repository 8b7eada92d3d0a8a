// The bridge's own handlers, asked through the real sidebar page in headless Chromium: their guards, their
// argument checks and words, one run start at a time, the ledger's computations, and the settings.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MENU_PUSH } from "../../src/shared/app-menu.js";
import { language, setLanguage } from "../../src/shared/i18n.js";
import { backend } from "../../src/main/api/backend.js";
import type { GateView } from "../../src/main/api/account-gate.js";
import { TERMS, type BackendConfig } from "../../src/main/build-config.js";
import { forgetRunWork, reportRunWork, type YoloRun } from "../../src/main/runs/run-work.js";
import { oneStart, startingRun } from "../../src/main/runs/one-start.js";
import { NO_RUNS, reportRuns, runStarted, type LiveRun } from "../../src/main/runs/runs-going.js";
import { startRun } from "../../src/main/runs/start-run.js";
import { pageCall } from "../../src/main/shell/page-function.js";
import type { WebView } from "../../src/main/shell/web-view.js";
import { FakeDialogs } from "../../src/main/shell/dialogs.js";
import { saveProfile } from "../../src/main/store/profile-record.js";
import { activeProfileId, addProfile, DIR, folderOf, profileId, profilesRoot, switchProfile, withProfileId } from "../../src/main/store/profile-store.js";
import { ledger, type SiteRecord } from "../../src/main/store/site-ledger.js";
import { syncGate } from "../../src/main/window/app-gate.js";
import { forgetNeighbours, NO_MAILBOX, reportNeighbours, type PhoneHooks } from "../../src/main/window/account-neighbours.js";
import { handlerServices, resetHandlerServices, setHandlerServices } from "../../src/main/window/handler-services.js";
import { sidebarBridge } from "../../src/main/window/sidebar-link.js";
import { type SidebarWindow } from "../../src/main/window/sidebar-window.js";
import { reloadSidebar } from "../../src/main/window/window-seam.js";
import { type TestBrowser } from "../browser.js";
import { childScript, startChild } from "../child-script.js";
import { validInput } from "../profile-fixture.js";
import { until } from "../waits.js";
import { askPage, openGatedSidebar } from "../gated-sidebar.js";

/**
 * The one shape a page call comes back in: the answer under ok, or the refusal's words under
 * refused. A handler that gives back undefined shows up as ok: null, because that is what the page
 * receives, so the tests compare with null.
 */
type Answer = { ok: unknown } | { refused: string };

/**
 * Handed by reference to the harness in beforeAll, so a test changes the app's state by writing to
 * state. The object itself must stay the same one.
 */
const gate: { state: GateView["state"] } = { state: "open" };
/**
 * One folder serves every test here and is not emptied between them. Profiles and records written
 * by one test are still there for the next, so later tests pick out their own profiles or count on
 * those made before.
 */
const userData = mkdtempSync(join(tmpdir(), "qm-handlers-"));
let browser: TestBrowser;
let sidebar: SidebarWindow;
/**
 * The harness is given this very array and adds to it, so it has to be cleared in place and not
 * replaced. Several tests end by checking that it stayed empty.
 */
const raised: string[] = [];
/** Every address the handlers asked the shell to open, whatever it is. */
const opened: string[] = [];
/**
 * Counts pushes of the menu to a view. It is not reset between tests, so a test takes the value
 * before and compares with that.
 */
let menus = 0;

/**
 * Looked up at each call, because sidebar is assigned only once beforeAll has run.
 */
function page(): WebView {
  return sidebar.window.sidebar;
}

/** Calls an api operation in the page with JSON arguments; a request's answer, or the refusal's own words. */
const ask = (name: string, ...args: unknown[]): Promise<Answer> => askPage(page(), name, ...args);

/** A one-way message, then a request behind it: the bridge keeps their order, so the message has been handled. */
async function send(name: string, ...args: unknown[]): Promise<void> {
  // A refusal is dropped here, so a caller has to check the effect of its message. getTheme serves
  // as the request behind because it is answered while the gate is shut too.
  await ask(name, ...args);
  await ask("getTheme");
}

/** The page keeps what each named push carried. */
async function listen(...names: string[]): Promise<void> {
  // The function runs inside the page and can't see this module's variables, which is why the
  // names travel as an argument.
  await page().evaluate(
    pageCall((all: string[]) => {
      // Both fields live on the page's global object, so loading the page again loses them and
      // listen has to be called anew.
      const g = globalThis as unknown as {
        api: Record<string, (cb: (...v: unknown[]) => void) => void>;
        pushed: unknown[][];
        listening?: Set<string>;
      };
      // Every call starts with an empty list. Callbacks registered by an earlier call still work,
      // since they look up g.pushed when the push arrives and so find the new array.
      g.pushed = [];
      g.listening ??= new Set();
      for (const name of all) {
        // A second registration for the same name would record each push twice and break the tests
        // that count them.
        if (g.listening.has(name)) continue;
        g.listening.add(name);
        // Each push becomes one row with the name first: a push of a site id and a record is kept
        // as ["onLedger", id, record], and one that carries nothing as ["onOthersLedger"].
        g.api[name]!((...v) => g.pushed.push([name, ...v]));
      }
    }, names),
  );
}

/** Shuts the app: the next request finds the gate shut, and the sidebar's page loads again. */
async function shut(): Promise<void> {
  // timeOrigin is set anew for each document, so a changed value proves that the page was really
  // loaded again and is not the old one still answering.
  const loaded = () => page().evaluate<number>("performance.timeOrigin");
  const before = await loaded();
  // Open first, so that shutting is a change the window follows.
  gate.state = "open";
  // Writing to gate.state alone tells the window nothing. syncGate makes it look, once for the
  // open state and once more for the shut one.
  syncGate();
  gate.state = "signed-out";
  syncGate();
  // While the page is being replaced an evaluation can fail. Counting a failure as the old value
  // keeps the wait going until the new page answers.
  await until(() => loaded().catch(() => before), (t) => t !== before);
  // The new document exists before its scripts have run, so requests wait until it has loaded
  // completely.
  await until(() => page().evaluate<string>("document.readyState").catch(() => ""), (s) => s === "complete");
}

/**
 * Reads a copy of the list out of the page, so callers poll it again and don't hold on to one
 * result.
 */
const pushed = (): Promise<unknown[][]> => page().evaluate<unknown[][]>("globalThis.pushed");

/** What the fakes of the run machinery were asked, in order. */
const asked: unknown[][] = [];

beforeAll(async () => {
  // The last argument wraps the bridge's pushTo to count the menu pushes. It still passes each
  // push on and gives back its result, so the sidebar behaves as it would without the count.
  ({ browser, sidebar } = await openGatedSidebar(userData, gate, raised, () => {
    // Bound before it is replaced: the wrapper calls the original as a plain function, which would
    // otherwise lose its this.
    const pushTo = sidebarBridge.pushTo.bind(sidebarBridge);
    sidebarBridge.pushTo = (view, name, ...values) => {
      if (name === MENU_PUSH) menus++;
      return pushTo(view, name, ...values);
    };
  }));
});

afterAll(async () => {
  // The optional calls let the clean-up pass when beforeAll failed before it had a browser, so
  // that the first failure is the one reported.
  await browser?.app.quit();
  await browser?.server.close();
});

beforeEach(() => {
  // Sets only the state the gate gives from now on. A test that needs the window to have followed
  // a change goes through shut.
  gate.state = "open";
  // The arrays are emptied by length because the fakes and the harness hold on to these same
  // arrays.
  asked.length = 0;
  opened.length = 0;
  raised.length = 0;
  // The reset has to come first: the launch settings spread just below are read from the services,
  // and would otherwise carry a build, snapshot or adShots choice over from the test before.
  resetHandlerServices();
  // Later calls add to these settings and don't replace them: a test that sets only notices still
  // opens addresses through this opener. A nested object is replaced whole, which is why tests
  // spread launch when they change one field of it.
  setHandlerServices({
    launch: { ...handlerServices().launch, accountFolder: userData, dataFolder: userData },
    opener: { open: async (url) => void opened.push(url) },
    dialogs: new FakeDialogs(),
  });
  // Together with the two lines after it, this takes away the run machinery, the neighbours and
  // the runs reported by the test before. A describe's own beforeEach runs after this one, so what
  // it reports stays.
  forgetRunWork();
  forgetNeighbours();
  reportRuns(NO_RUNS);
});

afterEach(() => {
  // Puts back methods spied on with vi.spyOn, among them those of the shared backend. Plain
  // assignments are not undone by it, so a test that makes one has to put it back itself.
  vi.restoreAllMocks();
  // The language is held for the whole process, and the words compared in these tests are the
  // English ones.
  setLanguage("en");
});

/** A remote control that answers what it was asked. */
function fakeRemote(): PhoneHooks {
  // did repeats the request in words, so the answer seen in the page shows which method ran and
  // with what argument, for example "remote false".
  const view = (what: string) => ({ state: "ready", did: what });
  return {
    follow: () => undefined,
    forget: () => undefined,
    view: () => view("view"),
    pair: async () => view("pair"),
    cancelPairing: async () => view("cancel"),
    unpair: async (id) => view(`unpair ${id}`),
    setRemote: async (on) => view(`remote ${on}`),
  };
}

describe("argument checks", () => {
  beforeEach(() => {
    reportNeighbours({ phones: fakeRemote() });
    // Each fake first notes its call in asked and then gives the smallest answer that will do. An
    // empty asked therefore means that a request was stopped before it reached the work.
    reportRunWork({
      // profileId() is read at the moment of the call, so the note shows inside which profile the
      // planning ran, and not merely which id was sent.
      planYolo: (scope) => (asked.push(["planYolo", scope, profileId()]), { scope }),
      resumePlans: (scope) => (asked.push(["resumePlans", scope]), []),
      planPass: (section, need) => (asked.push(["planPass", section, need]), { kind: section, count: 0, done: 0, test: false }),
      startPass: async (...a) => void asked.push(["startPass", ...a]),
      startHealth: async (count) => void asked.push(["startHealth", count]),
      // Gives undefined on purpose: the page sees it as null.
      yoloGroupView: (kind) => (asked.push(["yoloGroupView", kind]), undefined),
    });
  });

  // Each row breaks one argument and leaves the others well formed. For unpairPhone, 21 characters
  // are one too few, since the accepted id below has 22; the row with "=" has the right length but
  // a character that isn't allowed.
  it.each([
    ["planYolo", ["all", null], 'Unknown section of sites "all"'],
    ["planYolo", ["prequal", 7], "Bad YOLO request"],
    ["resumeYolo", ["all", []], "Bad YOLO request"],
    ["resumePlans", ["all"], "Bad YOLO request"],
    ["yoloGroup", ["all"], "Bad YOLO request"],
    ["planPass", ["everything", null], "Bad Needs you request"],
    ["planPass", ["signup", "sleep"], "Bad Needs you request"],
    ["startPass", ["signup", null, "3"], "Bad Needs you request"],
    ["markDone", [5, ["lender"], true], "Bad Needs you request"],
    ["markDone", [null, "lender", true], "Bad Needs you request"],
    ["markDone", [null, ["lender", 1], true], "Bad Needs you request"],
    ["markDone", [null, ["lender"], "true"], "Bad Needs you request"],
    ["startHealth", ["3"], "Bad health check request"],
    ["unpairPhone", ["A".repeat(21)], "Bad phone request"],
    ["unpairPhone", ["A".repeat(21) + "="], "Bad phone request"],
    ["setRemoteControl", ["on"], "Bad phone request"],
    ["revealSecret", ["email"], "Not a value the editor can show"],
    ["setTheme", ["blue"], 'Unknown theme "blue"'],
    ["setLanguage", ["de"], 'Unknown language "de"'],
    ["setImproveSites", ["true"], "Help improve sites is on or off"],
    // A record whose own toString is no function has no text form: the refusal still says what it refuses.
    ["planYolo", [{ toString: 1 }, null], 'Unknown section of sites "[object Object]"'],
    ["setTheme", [{ toString: "dark" }], 'Unknown theme "[object Object]"'],
    ["setLanguage", [{ toString: null, valueOf: null }], 'Unknown language "[object Object]"'],
  ])("%s(%j) is refused with its words, and nothing is asked of the work behind it", async (name, args, words) => {
    // toStrictEqual on the whole answer also shows that a refusal carries nothing besides its
    // words.
    expect(await ask(name, ...args)).toStrictEqual({ refused: words });
    expect(asked).toStrictEqual([]);
  });

  // The counterpart of the refusals above: arguments in range reach the fakes unchanged and in
  // order. An argument left out, as for yoloGroup, reaches the work as null.
  it("hands the work well-formed arguments", async () => {
    expect(await ask("planYolo", "everything")).toStrictEqual({ ok: { scope: "everything" } });
    expect(await ask("resumePlans", "quote")).toStrictEqual({ ok: [] });
    expect(await ask("planPass", "simple", null)).toMatchObject({ ok: { kind: "simple" } });
    expect(await ask("startPass", "prequal", "code", 3)).toStrictEqual({ ok: null });
    expect(await ask("startHealth", 12)).toStrictEqual({ ok: null });
    expect(await ask("yoloGroup")).toStrictEqual({ ok: null });
    expect(await ask("unpairPhone", "Ab-_0123456789abcdefXY")).toStrictEqual({ ok: { state: "ready", did: "unpair Ab-_0123456789abcdefXY" } });
    expect(await ask("setRemoteControl", false)).toStrictEqual({ ok: { state: "ready", did: "remote false" } });
    // The third value of planYolo's row is the active profile's id, because a request that names
    // no profile is planned in the one in use.
    expect(asked).toStrictEqual([
      ["planYolo", "everything", activeProfileId()],
      ["resumePlans", "quote"],
      ["planPass", "simple", null],
      ["startPass", "prequal", "code", 3],
      ["startHealth", 12],
      ["yoloGroupView", null],
    ]);
  });

  // addProfile leaves the new profile in use, so its id can be read straight after. Switching back
  // then makes the first the active one, and the note in asked must still name the second.
  it("plans for another profile inside that profile, and refuses a profile the account doesn't have", async () => {
    const first = activeProfileId();
    await addProfile("Second", false);
    const second = activeProfileId();
    await switchProfile(first);
    expect(await ask("planYolo", "prequal", second)).toStrictEqual({ ok: { scope: "prequal" } });
    expect(asked).toStrictEqual([["planYolo", "prequal", second]]);
    expect(await ask("planYolo", "prequal", "nobody")).toStrictEqual({ refused: "That profile isn't there any more" });
  });
});

describe("while the app is shut", () => {
  // Runs after the outer beforeEach has set the gate open. shut passes through open itself, so
  // this works whatever state the test before left the window in.
  beforeEach(() => shut());

  it("refuses every request of the open app with the same words, asking nothing of the work", async () => {
    reportRunWork({
      startRun: async () => void asked.push(["startRun"]),
      planYolo: () => asked.push(["planYolo"]),
      resumePlans: () => (asked.push(["resumePlans"]), []),
      runnerView: () => asked.push(["runnerView"]),
    });
    reportNeighbours({ phones: fakeRemote() });
    // The arguments are ones the open app would take, such as a 22-character phone id and a whole
    // profile. Otherwise an argument check could do the refusing and the gate would go untested.
    const requests: [string, unknown[]][] = [
      ["listSites", []],
      ["sitesStatus", []],
      ["runSite", ["lender"]],
      ["testSite", ["lender"]],
      ["panel", []],
      ["planYolo", ["prequal", null]],
      ["startYolo", ["prequal", 1, false, 1]],
      ["resumeYolo", ["prequal", []]],
      ["resumePlans", ["prequal"]],
      ["planPass", ["prequal", null]],
      ["startPass", ["prequal", null, 1]],
      ["lastYoloRuns", []],
      ["yoloGroup", [null]],
      ["siteLedger", []],
      ["markDone", [null, ["lender"], true]],
      ["profileProgress", []],
      ["getHealth", []],
      ["planHealth", []],
      ["startHealth", [1]],
      ["getPhone", []],
      ["pairPhone", []],
      ["cancelPhonePairing", []],
      ["unpairPhone", ["Ab-_0123456789abcdefXY"]],
      ["setRemoteControl", [true]],
      ["background", []],
      ["getProfile", []],
      ["saveProfile", [validInput()]],
      ["revealSecret", ["ssn"]],
      ["warnings", []],
    ];
    for (const [name, args] of requests) {
      // The name is compared along with the answer only so that a failure shows which request of
      // the list it was.
      expect([name, await ask(name, ...args)]).toStrictEqual([name, { refused: "Sign in to your Tallowin account first." }]);
    }
    expect(asked).toStrictEqual([]);
  });

  it("still places the site view by setPanelTop, kept within 0 and 320 and rounded, ignoring what isn't a number", async () => {
    const top = () => sidebar.window.siteBounds().y;
    // The rows build on each other. 400 is held to 320 and -5 to 0, then 55.5 is rounded to 56.
    // The text "60" and null are ignored, so the top stays at the 56 set before them.
    for (const [value, y] of [
      [400, 320],
      [-5, 0],
      [55.5, 56],
      ["60", 56],
      [null, 56],
    ] as const) {
      await page().evaluate(pageCall((v: unknown) => (globalThis as unknown as { api: { setPanelTop(v: unknown): void } }).api.setPanelTop(v), value));
      // setPanelTop gives no answer. The request behind it makes sure the message has been
      // handled; without it the two ignored values would pass at once, as the top is already 56.
      await ask("getTheme");
      await until(top, (at) => at === y);
    }
    expect(raised).toStrictEqual([]);
  });

  it("answers the settings' requests", async () => {
    expect(await ask("getUpdate")).toStrictEqual({ ok: { state: "none" } });
    expect(await ask("installUpdate")).toStrictEqual({ ok: false });
    expect(await ask("getNotice")).toStrictEqual({ ok: null });
    expect(await ask("getWhatsNew")).toStrictEqual({ ok: { version: "0.1.0", recent: [], history: [], unseen: false } });
    expect(await ask("getUpdateRequired")).toStrictEqual({ ok: { required: false } });
    expect(await ask("getTheme")).toStrictEqual({ ok: "system" });
    // "dark" is a known theme and gets past the name check that refuses "blue" above, so this
    // refusal comes from a later step and has other words.
    expect(await ask("setTheme", "dark")).toStrictEqual({ refused: "Choosing a theme isn't available in this version of Tallowin yet." });
    expect(await ask("maxParallel")).toMatchObject({ ok: expect.any(Number) });
    expect(await ask("getImproveSites")).toStrictEqual({ ok: { offered: false, on: true } });
  });
});

describe("the settings' views", () => {
  it("answer What's new from its record, with the release notes in the ad pictures, and the status in the pictures", async () => {
    await shut();
    // The notes are functions of the version, and the expected texts repeat "0.1.0", which shows
    // that the handler asks for the notes of the running version.
    setHandlerServices({
      launch: { ...handlerServices().launch, adShots: true },
      recentNotes: (version) => [`recent to ${version}`],
      historyNotes: (version) => [`all to ${version}`],
    });
    expect(await ask("getWhatsNew")).toStrictEqual({ ok: { version: "0.1.0", recent: ["recent to 0.1.0"], history: ["all to 0.1.0"], unseen: false } });
    expect(await ask("backendStatus")).toStrictEqual({ ok: { environment: "prod", state: "online" } });
    let seen = 0;
    const view = { version: "0.1.0", recent: ["kept"], history: ["kept"], unseen: true };
    // adShots is still on here, so the exact match also shows that a reported What's new record
    // wins over the release notes. whatsNewSeen is then passed on to that same record.
    setHandlerServices({ whatsNew: { view: () => view, seen: () => void seen++ } });
    expect(await ask("getWhatsNew")).toStrictEqual({ ok: view });
    await send("whatsNewSeen");
    expect(seen).toBe(1);
    setHandlerServices({ launch: { ...handlerServices().launch, adShots: false } });
    expect(await ask("backendStatus")).toMatchObject({ ok: { environment: null, state: "unconfigured" } });
  });
});

describe("one run start at a time", () => {
  // The first start is held open by a promise that only begin settles, so the test decides how
  // long the setting-up lasts. The guard is then tried after a success and after a rejection.
  it("refuses a second start while the first is set up, and is free again however a start settles", async () => {
    let begin!: () => void;
    reportRunWork({
      startRun: (id, test) => {
        asked.push(["startRun", id, test]);
        // A start that fails must free the guard just as one that succeeds does. The run of
        // "lender" further down would be refused if it didn't.
        if (id === "broken") return Promise.reject(new Error("Unknown site \"broken\""));
        return new Promise<void>((resolve) => (begin = resolve));
      },
      resumeYolo: async () => void asked.push(["resumeYolo"]),
      // Passes the request through unchecked, so that for resumeYolo it is the guard that answers
      // and not an argument check.
      checkYoloStart: (record) => record as never,
      startPass: async () => void asked.push(["startPass"]),
    });
    const first = ask("runSite", "lender");
    // The first request has been sent but perhaps not handled yet. Once its call is noted the
    // start is under way, and the next requests surely meet the guard.
    await until(() => asked.length, (n) => n === 1);
    expect(await ask("runSite", "lender")).toStrictEqual({ refused: "A run is starting. Wait for it to begin." });
    expect(await ask("testSite", "other")).toStrictEqual({ refused: "A run is starting. Wait for it to begin." });
    expect(await ask("resumeYolo", "prequal", [])).toStrictEqual({ refused: "A run is starting. Wait for it to begin." });
    expect(await ask("startPass", "prequal", null, 1)).toStrictEqual({ refused: "A run is starting. Wait for it to begin." });
    begin();
    expect(await first).toStrictEqual({ ok: null });
    expect(await ask("testSite", "broken")).toStrictEqual({ refused: 'Unknown site "broken"' });
    const next = ask("testSite", "lender");
    // Three and not more, because the four refused requests reached no fake: the first "lender",
    // "broken", and now "lender" again. begin was assigned anew by this third call, so calling it
    // before would settle the old promise.
    await until(() => asked.length, (n) => n === 3);
    begin();
    expect(await next).toStrictEqual({ ok: null });
    expect(asked).toStrictEqual([
      ["startRun", "lender", false],
      ["startRun", "broken", true],
      ["startRun", "lender", true],
    ]);
  });

  // The first two requests are made before anything is reported, so they get the words for a
  // machinery that isn't there. After reportRunWork, what checkYoloStart gives back is what is
  // started, not the page's own arguments.
  it("leaves a start of runs of many sites to its own guard, and says plainly that runs aren't built in", async () => {
    expect(await ask("runSite", "lender")).toStrictEqual({ refused: "Running sites isn't available in this version of Tallowin yet." });
    expect(await ask("startYolo", "prequal", 3, false, 1)).toStrictEqual({
      refused: "Running many sites in a row isn't available in this version of Tallowin yet.",
    });
    reportRunWork({
      checkYoloStart: (record) => (asked.push(["check", record]), { scope: "prequal", checked: true }),
      startYoloRun: async (start) => void asked.push(["start", start]),
    });
    // The number of parallel runs is left out here and reaches the check as 1, as the record
    // compared below shows.
    expect(await ask("startYolo", "prequal", 3, false)).toStrictEqual({ ok: null });
    expect(asked).toStrictEqual([
      ["check", { scope: "prequal", count: 3, includeDone: false, parallel: 1 }],
      ["start", { scope: "prequal", checked: true }],
    ]);
  });
});

describe("the sites", () => {
  // The customer build takes its sites from a catalog that has not answered yet, so the state is
  // loading and comes with a message. The internal build has its sites bundled and is ready at
  // once, with no message.
  it("says the customer build's catalog is loading until its first answer", async () => {
    setHandlerServices({ launch: { ...handlerServices().launch, build: "customer" } });
    expect(await ask("sitesStatus")).toStrictEqual({ ok: { source: "catalog", state: "loading", message: "Loading the sites..." } });
    setHandlerServices({ launch: { ...handlerServices().launch, build: "internal" } });
    expect(await ask("sitesStatus")).toStrictEqual({ ok: { source: "bundled", state: "ready", message: null } });
  });

  // The list is empty before the snapshot data is set, so the one site in the second answer can
  // only come from there.
  it("lists a snapshot's made-up sites in place of the registry's", async () => {
    expect(await ask("listSites")).toStrictEqual({ ok: [] });
    const site = { id: "made-up", name: "Made Up", kind: "signup" as const, domain: "made.test", category: "dining", simple: true, ssn: false };
    setHandlerServices({ snapshotData: { account: "a@example.com", report: "Sent", fixture: { sites: [site], records: {}, other: { accounts: [], done: [], skipped: [] } } } });
    expect(await ask("listSites")).toStrictEqual({ ok: [site] });
  });

  it.each([
    [1000, 'Unknown site "1000"'],
    [{ toString: 1 }, 'Unknown site "[object Object]"'],
    [["a", "b"], 'Unknown site "a,b"'],
    [null, 'Unknown site "null"'],
  ])("refuses to run a site id sent as %j, quoting it as it was sent", async (id, words) => {
    // The real startRun is used here in place of a fake, because the words of the refusal come
    // from its own look-up of the site. An array is quoted in its text form, so ["a", "b"] becomes
    // "a,b".
    reportRunWork({ startRun });
    expect(await ask("runSite", id)).toStrictEqual({ refused: words });
    expect(await ask("testSite", id)).toStrictEqual({ refused: words });
    // Both refused starts have let go of the guard, so a bad id doesn't block the next run.
    expect(startingRun()).toBe(false);
  });
});

describe("the ledger", () => {
  const at = "2026-03-01T10:00:00.000Z";
  // need is left out altogether when there is none. toStrictEqual tells a missing field from one
  // that is undefined, so setting it to undefined would not match a stored record.
  const parked = (need: SiteRecord["need"]): SiteRecord => ({ state: "parked", done: false, reason: "It waits for you", at, ...(need ? { need } : {}) });
  let first: string;
  let second: string;
  let never: string;

  // Makes the three cases the tests below need: a saved profile in use, a second saved one with
  // another email, and one without a saved record. Each addProfile switches to the new profile, so
  // every save goes to the one just added, and the last line returns to the first.
  beforeAll(async () => {
    first = activeProfileId();
    await saveProfile({ ...validInput(), email: "ada@example.com", ssn: "123456789" } as never);
    await addProfile("Other", false);
    second = activeProfileId();
    await saveProfile({ ...validInput(), email: "other@example.com" } as never);
    await addProfile("Never saved", false);
    never = activeProfileId();
    await switchProfile(first);
  });

  // Written again before each test, so that marks made by one don't decide the next. ledger()
  // works on the profile it is called in, hence withProfileId for the second one's records.
  beforeEach(async () => {
    await ledger().record("ada@example.com", "lender", parked("code"));
    await ledger().record("ada@example.com", "shop", parked("review"));
    await ledger().record("ada@example.com", "made", { state: "submitted", done: true, reason: "Sent", at, account: "created" });
    await withProfileId(second, () => ledger().record("other@example.com", "lender", parked("question")));
    await withProfileId(second, () => ledger().record("other@example.com", "bank", parked("bot-check")));
  });

  it("marks the profile in use's sites done, counting every id asked and changing each once", async () => {
    await listen("onLedger", "onOthersLedger");
    // The spy only listens and the lines are still written out. The counts go to standard output
    // and are not part of the answer.
    const out = vi.spyOn(process.stdout, "write");
    // Four ids are asked and one record changes: "lender" counts once although it is named twice,
    // "nowhere" has no record, and "made" is already done. The line therefore reads 1 of 4, and
    // the answer holds "lender" alone.
    const answer = await ask("markDone", null, ["lender", "lender", "nowhere", "made"], true);
    expect(answer).toStrictEqual({ ok: ["lender"] });
    expect(out.mock.calls.map(([line]) => String(line))).toContain("NEEDS marked done: 1 of 4\n");
    const record = ledger().records("ada@example.com")["lender"]!;
    expect(record).toMatchObject({ done: true, markedDone: expect.any(String) });
    const got = await until(pushed, (p) => p.length === 1);
    expect(got).toStrictEqual([["onLedger", "lender", record]]);

    expect(await ask("markDone", null, ["lender"], false)).toStrictEqual({ ok: ["lender"] });
    expect(out.mock.calls.map(([line]) => String(line))).toContain("NEEDS taken back: 1 of 1\n");
    // Taking the mark back has to restore the record exactly, with done false, the need kept and
    // no markedDone left behind.
    expect(ledger().records("ada@example.com")["lender"]).toStrictEqual(parked("code"));
  });

  it("tells of another profile's changes once a record, without the records, and leaves the one in use alone", async () => {
    await listen("onLedger", "onOthersLedger");
    expect(await ask("markDone", second, ["bank", "lender"], true)).toStrictEqual({ ok: ["bank", "lender"] });
    // Two records changed, so there are two pushes, each without an id or a record. The sidebar
    // learns that another profile's ledger moved, but not what is in it.
    expect(await until(pushed, (p) => p.length === 2)).toStrictEqual([["onOthersLedger"], ["onOthersLedger"]]);
    // Both profiles have a record for "lender". The one in use must not change when the other's is
    // marked.
    expect(ledger().records("ada@example.com")["lender"]!.done).toBe(false);
    const theirs = await withProfileId(second, () => ledger().records("other@example.com"));
    expect([theirs["bank"]!.done, theirs["lender"]!.done]).toStrictEqual([true, true]);
  });

  it("tells the records it marked while the ledger waited for another process as the profile's, after a switch meanwhile", { timeout: 30_000 }, async () => {
    await listen("onLedger", "onOthersLedger");
    // A separate process takes the lock of the first profile's ledger, so that the marking below
    // has to wait on it.
    const holder = startChild(await childScript("lock-holder"), [join(folderOf(first), "site-ledger.json.lock")]);
    // Without waiting for this line the marking could get to the ledger before the lock is taken,
    // and nothing would be tested.
    await holder.line((l) => l === "held");
    // Deliberately not awaited: it can't finish while the lock is held. The short pause after it
    // gives the request time to reach the lock before the profile is switched.
    const marking = ask("markDone", null, ["lender"], true);
    await new Promise((resolve) => setTimeout(resolve, 200));
    await switchProfile(second);
    try {
      // SIGKILL leaves the child no chance to clean up, so the marking has to go on past the lock
      // of a process that is gone.
      holder.process.kill("SIGKILL");
      await holder.exited;
      expect(await marking).toStrictEqual({ ok: ["lender"] });
      // The request named no profile and so meant the one in use when it was made. By the time it
      // is done that profile is no longer in use, so the sidebar is told of a change in another
      // one, and the second profile's own "lender" stays undone.
      expect(await until(pushed, (p) => p.length === 1)).toStrictEqual([["onOthersLedger"]]);
      expect(ledger().records("other@example.com")["lender"]!.done).toBe(false);
      await switchProfile(first);
      expect(ledger().records("ada@example.com")["lender"]!.done).toBe(true);
    } finally {
      // Runs after a failure too, because the tests that follow take the first profile to be in
      // use.
      await switchProfile(first);
    }
  });

  it("refuses a profile never saved, and one the account doesn't have, making no folder", async () => {
    expect(await ask("markDone", never, ["lender"], true)).toStrictEqual({ refused: "Save your profile first." });
    // "../x" joined to the folder of profiles would give a folder x beside it, which the folder
    // list doesn't cover, so that place is checked separately at the end.
    const folders = () => readdirSync(join(profilesRoot()!, DIR)).sort();
    const before = folders();
    for (const id of ["nobody", "../x"]) {
      expect(await ask("markDone", id, ["lender"], true)).toStrictEqual({ refused: "That profile isn't there any more" });
    }
    expect(folders()).toStrictEqual(before);
    expect(existsSync(join(profilesRoot()!, "x"))).toBe(false);
  });

  it("gives the records of the profile in use, and each profile's progress with an account counted only there", async () => {
    await ledger().skip("ada@example.com", "shop", "Not for me");
    // The same site id as in the first profile, but without an account. That difference is what
    // puts "made" under done here and under accounts there.
    await withProfileId(second, () => ledger().record("other@example.com", "made", { state: "submitted", done: true, reason: "Sent", at }));
    const records = await ask("siteLedger");
    expect(Object.keys((records as { ok: object }).ok).sort()).toStrictEqual(["lender", "made", "shop"]);
    // "made" has an account and is done; "shop" is left out.
    const progress = ((await ask("profileProgress")) as { ok: { id: string }[] }).ok;
    // Other describes have added profiles of their own to the shared folder, so only the three
    // made here are compared.
    expect(progress.filter((p) => [first, second, never].includes(p.id))).toStrictEqual([
      { id: first, name: "Profile 1", accounts: ["made"], done: [], skipped: ["shop"] },
      { id: second, name: "Other", accounts: [], done: ["made"], skipped: [] },
      { id: never, name: "Never saved", accounts: [], done: [], skipped: [] },
    ]);
  });
});

describe("a snapshot's progress of profiles", () => {
  // The made-up "made" record is done and has an account, so in the profile in use it counts under
  // accounts and not under done as well.
  it("gives the first profile not in use the made-up other profile's progress, and every further one none", async () => {
    const other = { accounts: ["a"], done: ["b"], skipped: ["c"] };
    const records = { made: { state: "submitted", done: true, reason: "Sent", at: "2026-10-11T18:00:00.000Z", account: "created" as const } };
    setHandlerServices({ snapshotData: { account: "sam@example.com", report: "Sent", fixture: { sites: [], records, other } } });
    expect(await ask("siteLedger")).toStrictEqual({ ok: records });
    const progress = ((await ask("profileProgress")) as { ok: { id: string; accounts: string[] }[] }).ok;
    const active = activeProfileId();
    const others = progress.filter((p) => p.id !== active);
    // At least two others are needed, or the loop at the end would check nothing. They come from
    // the tests above, so this one depends on running after them in the same file.
    expect(others.length).toBeGreaterThan(1);
    expect(progress.find((p) => p.id === active)).toMatchObject({ accounts: ["made"], done: [], skipped: [] });
    expect(others[0]).toMatchObject(other);
    for (const rest of others.slice(1)) expect(rest).toMatchObject({ accounts: [], done: [], skipped: [] });
  });
});

describe("the editor", () => {
  // Goes through one fresh profile in order: nothing before the first save, then the stored
  // values. The number is typed with dashes and kept as nine digits, and the view of the profile
  // carries its last four, "6789".
  it("reveals only the fields it may show, the empty text before the first save", async () => {
    await addProfile("Fresh", false);
    expect(await ask("revealSecret", "ssn")).toStrictEqual({ ok: "" });
    expect(await ask("getProfile")).toStrictEqual({ ok: null });
    const saved = await ask("saveProfile", { ...validInput(), ssn: "123-45-6789" });
    expect(saved).toMatchObject({ ok: { firstName: "Ada", ssnLast4: "6789" } });
    // Looks through the whole answer as text, so the full number would be found in whatever field
    // it turned up.
    expect(JSON.stringify(saved)).not.toContain("123456789");
    expect(await ask("revealSecret", "ssn")).toStrictEqual({ ok: "123456789" });
    // accountPassword is a field that may be revealed but has no value saved, so the answer is the
    // empty text and not a refusal.
    expect(await ask("revealSecret", "accountPassword")).toStrictEqual({ ok: "" });
    expect(await ask("getProfile")).toMatchObject({ ok: { firstName: "Ada", ssnLast4: "6789" } });
  });

  it("tells Gmail's status again after a save, and a failure there doesn't fail the save", async () => {
    const told: string[] = [];
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    reportNeighbours({
      mailbox: {
        ...NO_MAILBOX,
        // Notes the call before throwing, so the test can tell a status that failed from one that
        // wasn't asked for.
        gmailChanged: () => {
          told.push("gmail");
          throw new Error("the status broke");
        },
      },
    });
    expect(await ask("saveProfile", validInput())).toMatchObject({ ok: { firstName: "Ada" } });
    // The status may be told only after the save has been answered, so the test waits for it.
    await until(() => told.length, (n) => n === 1);
    expect(error.mock.calls.map(([line]) => line)).toContain("Could not tell the sidebar Gmail's status: the status broke");
  });

  it("refuses a save whose profile was deleted while it waited for another process's hold on the record", async () => {
    await addProfile("Leaving", false);
    const leaving = activeProfileId();
    expect(await ask("saveProfile", validInput())).toMatchObject({ ok: { firstName: "Ada" } });
    await addProfile("Staying", false);
    const staying = activeProfileId();
    // Saved under another first name, so the last check can tell whether the late save ended up in
    // this profile instead.
    expect(await ask("saveProfile", { ...validInput(), firstName: "Bea" })).toMatchObject({ ok: { firstName: "Bea" } });
    await switchProfile(leaving);
    const holder = startChild(await childScript("lock-holder"), [join(folderOf(leaving), "profile.bin.lock")]);
    await holder.line((l) => l === "held");
    // Left waiting on the lock that the child process holds, while the next two requests switch
    // away from its profile and delete it.
    const late = ask("saveProfile", { ...validInput(), firstName: "Late" });
    expect(await ask("switchProfile", staying)).toMatchObject({ ok: { active: staying } });
    expect(await ask("deleteProfile", leaving)).toMatchObject({ ok: { active: staying } });
    // Once the holder is gone the save gets its turn, after the deletion. It must be refused then,
    // and must not make the deleted folder again by writing to it.
    holder.process.kill("SIGKILL");
    await holder.exited;
    expect(await late).toStrictEqual({ refused: "That profile isn't there any more" });
    expect(existsSync(folderOf(leaving))).toBe(false);
    expect(await ask("getProfile")).toMatchObject({ ok: { firstName: "Bea" } });
  });
});

describe("a page loaded again", () => {
  // Waits as shut does, but with the gate left open, so the new page can make requests of the open
  // app right away.
  async function loadAgain(): Promise<void> {
    const before = await page().evaluate<number>("performance.timeOrigin");
    reloadSidebar();
    await until(() => page().evaluate<number>("performance.timeOrigin").catch(() => before), (t) => t !== before);
    await until(() => page().evaluate<string>("document.readyState").catch(() => ""), (s) => s === "complete");
  }

  it("gets only the answers of its own requests, never those the page before it was still waiting for", async () => {
    let answerOld!: () => void;
    const waiting: ((plan: unknown) => void)[] = [];
    reportRunWork({
      // The answer is kept back until answerOld is called, which happens only after the page that
      // asked has been replaced.
      planYolo: () => new Promise((resolve) => (answerOld = () => resolve({ from: "the page before" }))),
      planPass: () => new Promise((resolve) => waiting.push(resolve)) as never,
    });
    // A page just loaded numbers its requests from the start again.
    await loadAgain();
    // void keeps the evaluation from waiting for an answer that won't come before the page is
    // gone.
    await page().evaluate(`void api.planYolo("prequal")`);
    await until(() => typeof answerOld, (t) => t === "function");
    await loadAgain();
    // Five requests cover the first numbers of the new page, so that one of them shares its number
    // with the old page's waiting request. An answer matched by number alone would settle that one
    // with the old plan.
    await page().evaluate(`globalThis.answers = []; for (let i = 0; i < 5; i++) void api.planPass("signup", null).then((a) => answers.push(a))`);
    await until(() => waiting.length, (n) => n === 5);
    answerOld();
    // Gives the old answer time to arrive at the page before the real ones are sent. Without the
    // pause a wrong delivery could be missed.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Each answer carries its own index as count, so the list 0 to 4 shows that every request got
    // its own. The old plan has no count and would stand out as undefined.
    waiting.forEach((resolve, i) => resolve({ kind: "signup", count: i, done: 0, test: false }));
    const answers = await until(() => page().evaluate<{ count?: number }[]>("globalThis.answers"), (a) => a.length === 5);
    expect(answers.map((a) => a.count)).toStrictEqual([0, 1, 2, 3, 4]);
  });
});

describe("the runs going on", () => {
  it("tell the sidebar of one account nothing of another account's run still ending in the panel, nor let it answer that run's wait", async () => {
    const status = { siteId: "lender", state: "running" as const, message: "Opening Lender" };
    const told: string[] = [];
    // runStarted gives back the function that ends the run. The tests call it in a finally block,
    // so that a failed check leaves no run behind for the tests after it.
    const mine = runStarted({ profileId: activeProfileId(), controller: new AbortController(), owner: "user-1", status, resume: (how) => told.push(how) }, "panel");
    try {
      expect(await ask("currentRun")).toStrictEqual({ ok: status });
    } finally {
      mine();
    }
    // The same run under another owner. currentRun answers null for it although it is in the
    // panel, and resume and skip must not reach its callback.
    const theirs = runStarted({ profileId: activeProfileId(), controller: new AbortController(), owner: "user-0", status, resume: (how) => told.push(how) }, "panel");
    try {
      expect(await ask("currentRun")).toStrictEqual({ ok: null });
      await send("resume");
      await send("skip");
      expect(told).toStrictEqual([]);
    } finally {
      theirs();
    }
  });

  it("answer the panel run's last status, continue or skip it only while it waits, and reload its page only then", async () => {
    expect(await ask("currentRun")).toStrictEqual({ ok: null });
    // Without a resume callback the run counts as not waiting. The object is kept in a variable
    // because the test gives it one later.
    const run: LiveRun = {
      profileId: activeProfileId(),
      controller: new AbortController(),
      status: { siteId: "lender", state: "running", message: "Opening Lender" },
    };
    const ended = runStarted(run, "panel");
    try {
      expect(await ask("currentRun")).toStrictEqual({ ok: { siteId: "lender", state: "running", message: "Opening Lender" } });
      const site = sidebar.siteView()!;
      // As the run that opened the panel would have.
      sidebar.setAdapter({ allowedDomains: ["lender.test"] });
      browser.server.page("lender.test", "/waits", "<p>waits</p>");
      await site.navigate(browser.server.url("lender.test", "/waits"));
      const loaded = () => site.evaluate<number>("performance.timeOrigin");
      const first = await loaded();
      const told: string[] = [];
      await send("resume");
      await send("skip");
      await send("reload");
      // The same timeOrigin means that the site's page was not loaded again, and the empty list
      // that neither answer got through.
      expect([told, await loaded()]).toStrictEqual([[], first]);

      // Set on the run after it was registered, and the handlers find it, because they read the
      // live object at each message. From here on the run is waiting.
      run.resume = (how) => told.push(how);
      await send("resume");
      await send("skip");
      expect(told).toStrictEqual(["continue", "skip"]);
      await send("reload");
      await until(() => loaded().catch(() => first), (t) => t !== first);
    } finally {
      ended();
    }
  });

  it("cancel stops the runs of many sites, then the runs in hidden lanes, then the panel's, and with none does nothing", async () => {
    const order: string[] = [];
    reportRuns({ ...NO_RUNS, stopYolo: () => order.push("runs of many sites") });
    const live = (where: string): LiveRun => {
      const run = { profileId: activeProfileId(), controller: new AbortController() };
      // The abort listener notes the reason along with the place, so the list shows the order of
      // the stops and the "Cancelled" each run is given.
      run.controller.signal.addEventListener("abort", () => order.push(`${where}: ${(run.controller.signal.reason as Error).message}`));
      return run;
    };
    const ends = [runStarted(live("panel"), "panel"), runStarted(live("lane"), "lane")];
    await send("cancel");
    expect(order).toStrictEqual(["runs of many sites", "lane: Cancelled", "panel: Cancelled"]);
    ends.forEach((end) => end());
    order.length = 0;
    // With no run left, the stop for runs of many sites is still asked, as that one is called in
    // any case, and nothing is raised.
    await send("cancel");
    expect([order, raised]).toStrictEqual([["runs of many sites"], []]);
  });

  // At the moment of the cancel there is no run to abort yet. The cancel has to be remembered and
  // carried out once the start has begun its run.
  it("cancel during a start stops the run that start begins, once it has begun", async () => {
    const order: string[] = [];
    reportRuns({ ...NO_RUNS, stopYolo: () => order.push("runs of many sites") });
    const ends: (() => void)[] = [];
    let begin!: () => void;
    reportRunWork({
      startRun: () =>
        new Promise<void>((resolve) => {
          begin = () => {
            const run = { profileId: activeProfileId(), controller: new AbortController() };
            run.controller.signal.addEventListener("abort", () => order.push(`panel: ${(run.controller.signal.reason as Error).message}`));
            ends.push(runStarted(run, "panel"));
            resolve();
          };
        }),
    });
    const started = ask("runSite", "lender");
    // begin is assigned when the start is called, so waiting for it makes sure that the cancel
    // falls within the start.
    await until(() => begin, (b) => b !== undefined);
    await send("cancel");
    begin();
    expect(await started).toStrictEqual({ ok: null });
    await until(() => order.length, (n) => n === 3);
    // The first entry comes from the cancel itself, and the other two from the same stops made
    // again once the start has begun: runs of many sites, then the panel's run.
    expect(order).toStrictEqual(["runs of many sites", "runs of many sites", "panel: Cancelled"]);
    ends.forEach((end) => end());
  });

  it("stop the runs of many sites and the health check on request", async () => {
    const stopped: string[] = [];
    reportRuns({ ...NO_RUNS, stopYolo: () => stopped.push("yolo"), stopHealth: () => stopped.push("health") });
    await send("stopYolo");
    await send("stopHealth");
    expect(stopped).toStrictEqual(["yolo", "health"]);
  });

  it.each(["panel", "lane", "runs of many sites", "health check", "run start"] as const)(
    "refuse to sign out while the %s goes on, signing nothing out",
    async (what) => {
      const signOut = vi.spyOn(backend().auth, "signOut");
      // Does nothing for the two cases that are only reported as going on. For the others it is
      // replaced by what ends the run or settles the start.
      let end = () => undefined as void;
      if (what === "panel" || what === "lane") end = runStarted({ profileId: activeProfileId(), controller: new AbortController() }, what);
      // Still reading the profile it would run: it begins only after the sign-out was asked for.
      if (what === "run start") void oneStart(() => new Promise<void>((resolve) => (end = resolve)));
      if (what === "runs of many sites") reportRuns({ ...NO_RUNS, yoloGoing: () => true });
      if (what === "health check") reportRuns({ ...NO_RUNS, healthGoing: () => true });
      try {
        expect(await ask("signOut")).toStrictEqual({ refused: "A site is running. Wait for it to end, or stop it, to sign out." });
        expect(signOut).not.toHaveBeenCalled();
      } finally {
        end();
      }
      // Ends the two cases that have no end function of their own; for the other three it changes
      // nothing.
      reportRuns(NO_RUNS);
      // A settled start gives up the guard a little later, not within end(). Signing out before
      // that would be refused again.
      await until(() => startingRun(), (going) => !going);
      expect(await ask("signOut")).toMatchObject({ ok: { email: null } });
      // One call in total, from the second request, so the refused one never got as far as the
      // account.
      expect(signOut).toHaveBeenCalledTimes(1);
    },
  );
});

describe("the phone", () => {
  // No neighbours are reported, so the defaults answer. The id and the switch value used here are
  // well formed, which means that "Bad phone request" comes from the missing remote control and
  // not from the argument check.
  it("without a remote control answers the fixed unavailable view and refuses the rest", async () => {
    expect(await ask("getPhone")).toStrictEqual({
      ok: { state: "unavailable", remote: false, pairs: [], max: 0, pairing: null, connected: false, problem: null },
    });
    expect(await ask("pairPhone")).toStrictEqual({ refused: "This copy of Tallowin can't pair a phone." });
    expect(await ask("cancelPhonePairing")).toStrictEqual({ refused: "This copy of Tallowin can't pair a phone." });
    expect(await ask("unpairPhone", "Ab-_0123456789abcdefXY")).toStrictEqual({ refused: "Bad phone request" });
    expect(await ask("setRemoteControl", true)).toStrictEqual({ refused: "Bad phone request" });
  });
});

describe("runs of many sites", () => {
  it("lists the saved runs newest first, the live part in its scope's place, and a live pass last", async () => {
    const run = (kind: YoloRun["kind"], what: string, attended = false): YoloRun => ({ kind, what, ...(attended ? { attended } : {}) });
    // The order of the map's entries is the order in which the saved runs are listed.
    const saved = new Map<YoloRun["kind"], YoloRun>([
      ["signup", run("signup", "saved signup")],
      ["prequal", run("prequal", "saved prequal")],
    ]);
    let live: YoloRun | undefined;
    // A live run is given only for the active profile's id, so the list would show no live part if
    // another profile were asked for.
    reportRunWork({ savedYoloRuns: () => saved, yoloOf: (id) => (id === activeProfileId() ? live : undefined) });
    const whats = async () => ((await ask("lastYoloRuns")) as { ok: { what: string }[] }).ok.map((r) => r.what);
    expect(await whats()).toStrictEqual(["saved signup", "saved prequal"]);
    // A live prequal takes the place of the saved one. The quote after it has no saved run to
    // replace and goes to the end. The attended pass goes last too, although a saved signup run
    // exists, so that run stays listed beside it.
    live = run("prequal", "live prequal");
    expect(await whats()).toStrictEqual(["saved signup", "live prequal"]);
    live = run("quote", "live quote");
    expect(await whats()).toStrictEqual(["saved signup", "saved prequal", "live quote"]);
    live = run("signup", "live pass", true);
    expect(await whats()).toStrictEqual(["saved signup", "saved prequal", "live pass"]);
  });
});

describe("the language", () => {
  // Follows the language in use, the file and the menu count together. In a snapshot run the
  // language and the menu change, but the file still holds "fr".
  it("is kept as the user's choice and the menu made again; a snapshot run keeps the saved one", async () => {
    const file = join(userData, "language.json");
    const before = menus;
    expect(await ask("setLanguage", "fr")).toStrictEqual({ ok: null });
    expect(language()).toBe("fr");
    expect(readFileSync(file, "utf8")).toBe('{"language":"fr"}');
    expect(menus).toBe(before + 1);

    setHandlerServices({ launch: { ...handlerServices().launch, snapshot: true } });
    expect(await ask("setLanguage", "ko")).toStrictEqual({ ok: null });
    expect(language()).toBe("ko");
    expect(readFileSync(file, "utf8")).toBe('{"language":"fr"}');
    expect(menus).toBe(before + 2);

    // A refused language changes neither the one in use nor the menu.
    expect(await ask("setLanguage", "xx")).toStrictEqual({ refused: 'Unknown language "xx"' });
    expect([language(), menus]).toStrictEqual(["ko", before + 2]);
  });

  // Here a refusal does not mean that nothing happened: the language is in use and the menu made
  // again, and only the saving failed. The page gets the reason as the refusal's words.
  it("is used, with the menu made again, when it can't be kept, and the user is told why", async () => {
    const folder = mkdtempSync(join(tmpdir(), "qm-language-"));
    // Nothing can be written where the file would be.
    mkdirSync(join(folder, "language.json"));
    setHandlerServices({ launch: { ...handlerServices().launch, accountFolder: folder } });
    const before = menus;
    const answer = await ask("setLanguage", "es");
    expect(answer).toMatchObject({ refused: expect.stringMatching(/^The language couldn't be saved \(.+\)\. It is used until the app closes\.$/) });
    expect([language(), menus]).toStrictEqual(["es", before + 1]);
  });
});

describe("opening addresses", () => {
  it("opens a site's source file only for a site id, and none in snapshot runs", async () => {
    // The refused forms are a capital letter, a doubled, leading or trailing hyphen, a dot, a
    // slash and the empty text. "lender-2" below shows that single hyphens and digits inside an id
    // are fine.
    for (const id of ["Lender", "lender--one", "-lender", "lender-", "lender.one", "a/b", "..", ""]) await send("openSiteFile", id);
    expect(opened).toStrictEqual([]);
    await send("openSiteFile", "lender-2");
    expect(opened).toStrictEqual(["https://sources.tallowin.app/sites/lender-2.ts"]);
    setHandlerServices({ launch: { ...handlerServices().launch, snapshot: true } });
    await send("openSiteFile", "lender-2");
    // Still the one address from before the snapshot setting, so the same valid id opened nothing
    // this time.
    expect(opened).toHaveLength(1);
  });

  // One plain http address is among them, so being a web address isn't enough to be opened.
  it.each(["file:///etc/passwd", "javascript:alert(1)", "http://news.test/", "not an address"])(
    "opens nothing for a notice, an update or an installer whose address is %s",
    async (url) => {
      await shut();
      const install = vi.fn();
      setHandlerServices({
        notices: { current: () => ({ text: "News", url }) },
        updater: { current: () => ({ state: "available", url }), install: () => false, installs: () => false, installNow: install },
        installerUrl: () => url,
      });
      // A minimum of 9.0.0 lies above the running 0.1.0, which makes the update required. Without
      // that updateNow would do nothing anyway and its address would go unchecked.
      vi.spyOn(backend().updates, "current").mockReturnValue({ minimumVersion: "9.0.0" });
      await send("openNotice");
      await send("downloadUpdate");
      await send("openInstaller");
      expect(await ask("updateNow")).toStrictEqual({ ok: null });
      expect(opened).toStrictEqual([]);
      expect(install).not.toHaveBeenCalled();
      expect(raised).toStrictEqual([]);
    },
  );

  it("opens the https addresses it knows, and Update now does nothing unless an update is required", async () => {
    await shut();
    const installNow = vi.fn();
    // installs and view are read by the updater's functions at each call, so the test changes them
    // between requests without setting the services again.
    let installs = false;
    let view: { state: "available" | "none"; url?: string } = { state: "available", url: "https://dl.test/Tallowin-2.0.0.dmg" };
    setHandlerServices({
      notices: { current: () => ({ text: "News", url: "https://news.test/today" }) },
      updater: { current: () => view, install: () => true, installs: () => installs, installNow },
      installerUrl: () => "https://dl.test/latest",
    });
    await send("openNotice");
    await send("downloadUpdate");
    await send("openInstaller");
    expect(opened).toStrictEqual(["https://news.test/today", "https://dl.test/Tallowin-2.0.0.dmg", "https://dl.test/latest"]);
    expect(await ask("installUpdate")).toStrictEqual({ ok: true });

    opened.length = 0;
    // The updater could install now, but no minimum version is set yet, so Update now neither
    // installs nor opens anything.
    installs = true;
    expect(await ask("updateNow")).toStrictEqual({ ok: null });
    expect([opened, installNow.mock.calls.length]).toStrictEqual([[], 0]);

    // From here the running 0.1.0 is below the minimum. Update now then has three ways: install
    // when the updater can, else open the available update's address, and without one open the
    // installer's.
    const required = vi.spyOn(backend().updates, "current").mockReturnValue({ minimumVersion: "2.0.0" });
    expect(await ask("updateNow")).toStrictEqual({ ok: null });
    expect([opened, installNow.mock.calls.length]).toStrictEqual([[], 1]);
    installs = false;
    expect(await ask("updateNow")).toStrictEqual({ ok: null });
    view = { state: "none" };
    expect(await ask("updateNow")).toStrictEqual({ ok: null });
    expect(opened).toStrictEqual(["https://dl.test/Tallowin-2.0.0.dmg", "https://dl.test/latest"]);
    expect(await ask("getUpdateRequired")).toStrictEqual({
      ok: { required: true, version: "0.1.0", minimumVersion: "2.0.0", installs: false, step: "idle", reason: null, download: "https://dl.test/latest" },
    });
    required.mockRestore();
  });
});

describe("Help improve sites", () => {
  // Made-up settings that only have to count as configured, so that the build and the accepted
  // terms decide whether the choice is offered.
  const configured: BackendConfig = {
    state: "configured",
    environment: "prod",
    apiUrl: "https://api.test",
    region: "us-east-1",
    userPoolId: "us-east-1_abc",
    userPoolClientId: "client",
  };

  // Only the customer build with terms at the level of TERMS.siteOutcomes is offered the choice.
  // Older terms, no terms and the internal build each fail on one condition.
  it.each([
    ["terms older than the site outcomes", "2025-01", "customer", false],
    ["terms that allow them", TERMS.siteOutcomes, "customer", true],
    ["no terms accepted", null, "customer", false],
    ["an internal build", TERMS.siteOutcomes, "internal", false],
  ] as const)("is offered for %s: %s", async (_, accepted, build, offered) => {
    await shut();
    const composed = backend() as { config: BackendConfig };
    const built = composed.config;
    // Changed on the shared backend itself and not through a spy, so afterEach doesn't undo it.
    // The finally block has to, or later tests would run with these settings.
    composed.config = configured;
    try {
      vi.spyOn(backend().auth, "acceptedTerms").mockReturnValue(accepted);
      setHandlerServices({ launch: { ...handlerServices().launch, build } });
      // The choice is kept and answered even where it isn't offered. Turning it off first and then
      // on shows that both values are stored, and the file ends with on.
      expect(await ask("setImproveSites", false)).toStrictEqual({ ok: { offered, on: false } });
      expect(await ask("getImproveSites")).toStrictEqual({ ok: { offered, on: false } });
      expect(await ask("setImproveSites", true)).toStrictEqual({ ok: { offered, on: true } });
      expect(JSON.parse(readFileSync(join(userData, "improve-sites.json"), "utf8"))).toStrictEqual({ on: true });
    } finally {
      composed.config = built;
    }
  });
});
