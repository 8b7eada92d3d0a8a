// The statuses a site's runs push to the sidebar through the bridge, as the real sidebar page receives them, in
// order: runs in the panel of a real headless browser with the program's own hand-off and recording.
import { randomBytes } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { useSites } from "../../src/main/adapters/index.js";
import type { SiteAdapter } from "../../src/main/adapters/site-adapter.js";
import type { GateView } from "../../src/main/api/account-gate.js";
import { startRequestFilter } from "../../src/main/request-filter-start.js";
import { useAttention } from "../../src/main/runs/hand-offs.js";
import { hiddenLane } from "../../src/main/runs/lanes.js";
import { resetRunLaunch, setRunLaunch } from "../../src/main/runs/run-launch.js";
import { resetRunOutcomes, useRunOutcomes } from "../../src/main/runs/run-outcomes-now.js";
import { forgetRunWork, reportRunWork, type RunStatus } from "../../src/main/runs/run-work.js";
import { activeRun, cancelRuns } from "../../src/main/runs/runs-going.js";
import { siteOutcomes } from "../../src/main/runs/site-outcomes.js";
import { runSite } from "../../src/main/runs/site-run.js";
import { startRun } from "../../src/main/runs/start-run.js";
import { pageCall } from "../../src/main/shell/page-function.js";
import type { WebView } from "../../src/main/shell/web-view.js";
import { isAllowedUrl } from "../../src/main/sites/hosts.js";
import { NO_SITES } from "../../src/main/sites/no-sites.js";
import { CodeQuotas, quotaFile } from "../../src/main/store/code-quotas.js";
import { saveProfile } from "../../src/main/store/profile-record.js";
import { validateProfile } from "../../src/main/store/profile.js";
import { keyVault } from "../../src/main/store/vault.js";
import { syncGate } from "../../src/main/window/app-gate.js";
import { type SidebarWindow } from "../../src/main/window/sidebar-window.js";
import { type TestBrowser } from "../browser.js";
import { validInput } from "../profile-fixture.js";
import { until } from "../waits.js";
import { askPage, openGatedSidebar } from "../gated-sidebar.js";

/**
 * Drives made-up lender and sign-up adapters against pages of a local test server, then checks the
 * statuses that reach the sidebar page and the counts that reach the quota store. One browser and
 * one sidebar serve all the tests, while each test installs its own outcomes and launch settings,
 * which afterEach resets. A status test calls listen before its run and reads the page's list back
 * with statuses. The active run is shared state too, so a test that hands a step to the user waits
 * for activeRun to offer resume, and lets its runs settle before it ends.
 */
const gate: { state: GateView["state"] } = { state: "open" };
const userData = mkdtempSync(join(tmpdir(), "qm-statuses-"));
let browser: TestBrowser;
let sidebar: SidebarWindow;
const raised: string[] = [];
/**
 * A function rather than a value, because sidebar isn't assigned until beforeAll has run.
 */
const page = (): WebView => sidebar.window.sidebar;

/**
 * Empties the page's list on every call but subscribes just once, since a second subscription
 * would push each status twice. The callback looks up g.statuses when a status arrives, so it
 * writes to the new array after a reset.
 */
async function listen(): Promise<void> {
  await page().evaluate(
    pageCall(() => {
      const g = globalThis as unknown as { api: Record<string, (cb: (...v: unknown[]) => void) => void>; statuses: unknown[]; listening?: boolean };
      g.statuses = [];
      if (g.listening) return;
      g.listening = true;
      g.api.onStatus!((s) => g.statuses.push(s));
    }),
  );
}
const statuses = (): Promise<RunStatus[]> => page().evaluate("globalThis.statuses");
const currentRun = (): Promise<RunStatus | null> => page().evaluate("api.currentRun()");

/** Asks a request of the page's api; its answer, or the refusal's own words. */
const ask = (name: string, ...args: unknown[]): Promise<{ ok: unknown } | { refused: string }> => askPage(page(), name, ...args);

beforeAll(async () => {
  ({ browser, sidebar } = await openGatedSidebar(userData, gate, raised));
  syncGate();
  await until(() => page().evaluate<string>("document.readyState"), (s) => s === "complete");
  startRequestFilter({ blockedDomains: undefined, firstPartyOnly: false, blockedLog: undefined }, {}, userData);
  // Runs started directly are handed me(), but one asked for through the page names just a site
  // id, so the same profile is put in the store as well.
  await saveProfile({ ...validInput(), ssn: "123456789" } as never);
});
afterAll(async () => {
  // The optional chaining lets teardown pass when beforeAll failed before browser was assigned.
  await browser?.app.quit();
  await browser?.server.close();
});
afterEach(() => {
  resetRunOutcomes();
  resetRunLaunch();
});

/**
 * Has to contain the phrase that lender lists in softPullPhrases, so the two change together.
 */
const SOFT = "<p>Checking your rate won't affect your credit score.</p>";
const me = () => validateProfile({ ...validInput(), ssn: "123456789" });

/**
 * Page, start URL and allowed domain all derive from the id: "shop" is served at shop.test and may
 * visit shop.test. extra is spread last, so its name "Shop" replaces the default "shop".
 */
function lender(id: string, fill: SiteAdapter["fill"], extra: Partial<SiteAdapter> = {}): SiteAdapter {
  browser.server.page(`${id}.test`, "/", SOFT);
  return { id, name: id, startUrl: browser.server.url(`${id}.test`, "/"), allowedDomains: [`${id}.test`], softPullPhrases: ["won't affect your credit score"], fill, ...extra };
}

const LESSON = "Shop stopped sending codes after 2 to this address, so runs now ask it for at most 2 an hour per address.";
const FINAL = "Form filled up to the final step. Review it in the panel, and submit it yourself if it looks right.";
const SIGNUP_TEST_STOP = "Sign-up form filled; this test run stopped on the create button. A real run creates the account.";

/** A sign-up whose e-mailed code never came; its platform's quota learns a limit from it when `learned` settles. */
function codeShop(learned: () => Promise<unknown>): SiteAdapter {
  // Installed as a side effect, so codeShop has to be called before the run starts. The quota is
  // open for every request, and record returns the promise from learned, which lets a test decide
  // when the lesson arrives and what it holds.
  setRunLaunch({
    dataFolder: userData,
    quotas: { state: () => ({ open: true }), record: () => learned() },
    // The missing code is an answer, not an exception, so fill carries on and the run ends as
    // ready-to-submit.
    gmailReader: () => ({ kind: "code", read: async () => ({ missing: "No email from Shop came in 45 s." }) }),
  });
  return lender(
    "shop",
    async (ctx) => {
      await ctx.email?.read();
      return "final-step";
    },
    { name: "Shop", kind: "signup", emailed: { from: ["shop.test"] } },
  );
}

describe("a code quota's lesson", () => {
  // Fixed answers stand in for asking a real window whether the user is looking. The afterEach
  // above doesn't undo them.
  beforeAll(() => useAttention({ background: () => true, focused: async () => true }));

  // The Run row has no test key at all, because toStrictEqual tells a missing key from one set to
  // undefined.
  it.each([
    ["Run", false, { siteId: "shop", state: "ready-to-submit", message: FINAL }],
    ["Test", true, { siteId: "shop", state: "ready-to-submit", message: SIGNUP_TEST_STOP, test: true }],
  ] as const)("comes after a %s's last status with that status's state, so the site never shows as running again", async (_what, test, last) => {
    useRunOutcomes({ ...siteOutcomes(), statusLine: () => undefined });
    await listen();
    const adapter = codeShop(async () => ({ codes: 2, source: "learned" }));
    // A Test reads no mail: the user is handed the code step instead.
    if (test) adapter.fill = async (ctx) => (await ctx.handOff("Type the code the site sent you, then click Continue in the sidebar."), "final-step");
    // Not awaited yet: a Test stops at its hand-off and would never settle without the resume
    // below.
    const running = runSite({ adapter, profile: me(), mode: "single", test });
    if (test) {
      await until(() => activeRun()?.resume, (r) => r !== undefined);
      activeRun()!.resume!("continue");
    }
    await running;
    // Statuses cross to the page asynchronously, so the lesson may still be on its way when the
    // run settles.
    const pushed = await until(statuses, (s) => s.some((p) => p.message === LESSON));
    // Checking the last two places together shows that the lesson follows the final status
    // directly, with nothing in between.
    expect(pushed.at(-2)).toStrictEqual(last);
    expect(pushed.at(-1)).toStrictEqual({ ...last, message: LESSON });
  });

  it("comes before any status of the next Run of the site: a Run asked for while it is learned is refused", async () => {
    useRunOutcomes({ ...siteOutcomes(), statusLine: () => undefined });
    await listen();
    let asked: unknown;
    let lessons = 0;
    const adapter = codeShop(async () => {
      // Only the first run teaches a lesson. The second gets undefined, which also keeps it from
      // asking for yet another run from in here.
      if (lessons++ > 0) return undefined;
      // The user's Run of the same site, the moment the first run's last status showed.
      asked = await ask("runSite", "shop");
      // Holds the lesson back after the refusal, so that a run which had started anyway would have
      // time to push its status ahead of it.
      await new Promise((resolve) => setTimeout(resolve, 200));
      return { codes: 2, source: "learned" };
    });
    // The page's request carries just the id "shop", so the adapter has to be registered and
    // startRun wired in before it can start anything.
    useSites({ siteFiles: [["shop.ts", adapter]], siteFamilies: {} });
    reportRunWork({ startRun });
    try {
      await runSite({ adapter, profile: me(), mode: "single" });
      expect(asked).toStrictEqual({ refused: "A site is already running" });
      // The same request is accepted once the first run, lesson included, has settled.
      expect(await ask("runSite", "shop")).toStrictEqual({ ok: null });
      // Three statuses come from the first run and two from the second, which learns nothing.
      const pushed = await until(statuses, (s) => s.length === 5);
      expect(pushed.map((p) => `${p.state}: ${p.message}`)).toStrictEqual([
        "running: Opening Shop",
        `ready-to-submit: ${FINAL}`,
        `ready-to-submit: ${LESSON}`,
        "running: Opening Shop",
        `ready-to-submit: ${FINAL}`,
      ]);
    } finally {
      // The accepted request answers without waiting for its run to finish, so the sites and run
      // work stay in place until no run is active.
      await until(() => activeRun(), (r) => r === undefined);
      forgetRunWork();
      useSites(NO_SITES);
    }
  });

  it("stays with its own run: a run waiting in the panel keeps its own last status when a hidden lane's run teaches one", async () => {
    useRunOutcomes({ ...siteOutcomes(), statusLine: () => undefined });
    const asks = "This site asks something only you can answer. Answer it in the panel, then click Continue in the sidebar.";
    // Left pending on purpose: it occupies the panel while the other run goes through the lane.
    const panelRun = runSite({ adapter: lender("waits", async (ctx) => (await ctx.handOff(asks), "final-step")), profile: me(), mode: "single" });
    const lane = await hiddenLane(browser.app, { width: 800, height: 600, partition: "statuses-lane", allowed: (a, url) => isAllowedUrl(a, url), warn: () => undefined });
    try {
      // The panel run has to reach its hand-off first, so that needs-user is already its last
      // status when the lesson is learned.
      await until(() => activeRun()?.resume, (r) => r !== undefined);
      await runSite({ adapter: codeShop(async () => ({ codes: 2, source: "learned" })), profile: me(), mode: "single", lane });
      // Had the lesson gone to whichever run was showing, the message here would be LESSON instead
      // of the panel run's own request.
      expect(await currentRun()).toStrictEqual({ siteId: "waits", state: "needs-user", message: asks });
    } finally {
      // Nobody resumes the panel run, so without the cancel the next await would hang.
      cancelRuns("Cancelled");
      await panelRun;
      await lane.close?.();
    }
  });
});

describe("a sign-up's count against its platform's quota", () => {
  it("counts a sign-up on a platform that limits new accounts once, by its account, though it waited for an e-mailed code", async () => {
    useRunOutcomes({ ...siteOutcomes(), statusLine: () => undefined });
    // A new folder and key for each quota test: both use the same platform and e-mail address, so
    // a shared file would carry counts from one to the other.
    const folder = mkdtempSync(join(tmpdir(), "qm-account-quota-"));
    const quotas = new CodeQuotas(() => quotaFile(folder), keyVault(randomBytes(32)));
    setRunLaunch({
      dataFolder: userData,
      quotas,
      gmailConnected: () => true,
      // A code is found this time, which is why the entries below read "received".
      gmailReader: () => ({ kind: "code", read: async () => ({ found: "123456" }) }),
    });
    const adapter = lender(
      "bigshop",
      async (ctx) => {
        await ctx.email?.read();
        // Reading the code and clicking create are both moments that could be counted. Two runs
        // have to leave two entries; counting both moments would leave four.
        ctx.createClicked?.();
        return "submitted";
      },
      { name: "Big Shop", kind: "signup", platform: "bigcommerce", emailed: { from: ["bigshop.test"] } },
    );
    const platform = { id: "bigcommerce", name: "BigCommerce" };
    for (let i = 0; i < 2; i++) expect(await runSite({ adapter, profile: me(), mode: "single" })).toMatchObject({ state: "done" });
    const record = quotas.read(me().email);
    // Entries are filed under a key derived from the address, not the address itself, so the
    // lookup goes through keyOf.
    expect(record.platforms["bigcommerce"]!.addresses[quotas.keyOf(record, me().email)]!.map((r) => r.result)).toStrictEqual(["received", "received"]);
    // Two of the four accounts an hour: a third sign-up may go.
    expect(quotas.state(platform, me().email)).toStrictEqual({ open: true });
  });

  it("counts the account at its create click, not at the run's start: a Run that waited for the user counts in the window it was made in", async () => {
    useRunOutcomes({ ...siteOutcomes(), statusLine: () => undefined });
    const folder = mkdtempSync(join(tmpdir(), "qm-account-quota-"));
    const quotas = new CodeQuotas(() => quotaFile(folder), keyVault(randomBytes(32)));
    setRunLaunch({ dataFolder: userData, quotas, gmailConnected: () => true });
    let clicked = 0;
    const adapter = lender(
      "slowshop",
      async (ctx) => {
        // The user took their time over the page before the account was asked for.
        await ctx.handOff("This site asks something only you can answer. Answer it in the panel, then click Continue in the sidebar.");
        // Taken just before the click is reported, so an entry made by that report can't carry an
        // earlier time.
        clicked = Date.now();
        ctx.createClicked?.();
        ctx.createClicked?.();
        // Failing after the click shows that the account still counts, with the result "missing".
        // The error ends the run without rejecting it, so the plain await below is enough.
        throw new Error("The site didn't answer.");
      },
      { name: "Slow Shop", kind: "signup", platform: "bigcommerce" },
    );
    const started = Date.now();
    const running = runSite({ adapter, profile: me(), mode: "single" });
    await until(() => activeRun()?.resume, (r) => r !== undefined);
    // Separates the run's start from its click. An entry stamped at the start would give at -
    // clicked of about -400, outside the 0 to 99 ms accepted below.
    await new Promise((resolve) => setTimeout(resolve, 400));
    activeRun()!.resume!("continue");
    await running;
    const record = quotas.read(me().email);
    const [asked] = record.platforms["bigcommerce"]!.addresses[quotas.keyOf(record, me().email)]!;
    expect(clicked - started).toBeGreaterThanOrEqual(400);
    expect(asked).toMatchObject({ site: "slowshop", result: "missing" });
    expect(asked!.at - clicked).toBeGreaterThanOrEqual(0);
    expect(asked!.at - clicked).toBeLessThan(100);
  });
});
