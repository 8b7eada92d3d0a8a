// One site's run on fixture pages in a real headless browser, in a lane of its own, with doubles of the hand-off's
// recording: the statuses in order, the walls a run recognises, cancelling a wait, parking before any page, and the
// record written to the run's own profile when the active one changes at its end. And the hidden lanes themselves.
import { existsSync, mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Cdp } from "../../src/main/adapters/driver/cdp.js";
import { findBrowser } from "../../src/main/shell/chromium.js";
import { ShellApp } from "../../src/main/shell/shell-app.js";
import type { RunContext } from "../../src/main/adapters/run-context.js";
import type { SiteAdapter, StepOutcome } from "../../src/main/adapters/site-adapter.js";
import { hiddenLane, type Lane } from "../../src/main/runs/lanes.js";
import { LEAST_OUTCOMES, resetRunOutcomes, useRunOutcomes } from "../../src/main/runs/run-outcomes-now.js";
import type { SettledRun, SiteRun } from "../../src/main/runs/run-outcomes.js";
import { resetRunLaunch, setRunLaunch } from "../../src/main/runs/run-launch.js";
import { activeRun, cancelRuns, runsAtQuit, sideRuns, type LiveRun } from "../../src/main/runs/runs-going.js";
import { AFTER_RUNS_MS, Quit } from "../../src/main/quitting.js";
import { runSite } from "../../src/main/runs/site-run.js";
import { fillSteps } from "../../src/main/adapters/steps/step-loop.js";
import { endWaitingRuns, OUT_OF_DATE_STOP } from "../../src/main/runs/single-runs.js";
import { isAllowedUrl } from "../../src/main/sites/hosts.js";
import { validateProfile, type Profile } from "../../src/main/store/profile.js";
import { loadProfile, saveProfile } from "../../src/main/store/profile-record.js";
import { activeProfileId, addProfile, folderOf, profileId, profilesView, switchProfile, withProfileId } from "../../src/main/store/profile-store.js";
import type { RunStatus } from "../../src/main/runs/run-work.js";
import { serveStepSites } from "../step-sites.js";
import { lastRecordsIn, ledger, useLedger } from "../../src/main/store/site-ledger.js";
import { useTestBrowser } from "../browser.js";
import { validInput } from "../profile-fixture.js";
import { openTestProfiles } from "../profiles-here.js";

/**
 * This is a function rather than a value: the helpers and tests call it when they need the running
 * app, the fixture server, or both.
 */
const browser = useTestBrowser();
/**
 * Holds the lanes still to be closed. lane() adds what it makes, and a test that calls hiddenLane
 * directly has to push its lanes here itself, or nothing in this file closes them.
 */
const opened: Lane[] = [];

// Profiles and ledger are set up once for the whole file, not per test, so saved answers and added
// profiles carry over from one test to the next. That is why later tests read what is stored
// before they run, and switch back to the first profile when they are done.
beforeAll(() => {
  openTestProfiles();
  useLedger({ test: false, warn: () => undefined });
});
// Outcome handlers and launch settings are shared by the whole module, so a double or a time limit
// left in place would reach the next test. splice(0) empties the list as it hands the lanes over,
// so a lane is closed here once only. A lane its test has already closed gets a second close,
// which the last test of the file checks is harmless.
afterEach(async () => {
  resetRunOutcomes();
  resetRunLaunch();
  for (const lane of opened.splice(0)) await lane.close?.();
});
// The load limit is a static field shared by the drivers. The connection test lowers it and
// restores it itself; this puts the same 90 s back once the whole file is done.
afterAll(() => {
  Cdp.loadMs = 90_000;
});

/**
 * The extras are spread last, so they win over the fixture: profile({ ssn: "" }) gives a person
 * without an SSN. The result is only handed to the run and not stored; a test that reads the
 * stored profile back calls saveProfile first.
 */
const profile = (extra: Record<string, unknown> = {}): Profile => validateProfile({ ...validInput(), ssn: "123456789", ...extra });

/**
 * Numbers the default partitions, so two lanes made without a name get "lane-1" and "lane-2" and
 * don't share a partition name.
 */
let lanes = 0;

/**
 * The default partition is worked out only when the caller names none, so a named lane doesn't use
 * up a number. Warnings land in the caller's own array, which can be read while the lane is still
 * in use. The lane refuses navigation until its open is called with an adapter.
 */
async function lane(warned: string[] = [], partition = `lane-${++lanes}`): Promise<Lane> {
  const made = await hiddenLane(browser().app, {
    width: 800,
    height: 600,
    partition,
    allowed: (adapter, url) => isAllowedUrl(adapter, url),
    warn: (line) => warned.push(line),
  });
  opened.push(made);
  return made;
}

/**
 * The id also decides the host, so site("late", …) lives at late.test, and a test must serve its
 * page under that name. Extras come last and can replace the name, start address or phrases.
 * Without a kind the run looks for the soft-pull phrase before filling; with kind "signup" it goes
 * on to fill pages that lack one, as the Access Denied page shows.
 */
function site(id: string, fill: (ctx: RunContext) => Promise<StepOutcome>, extra: Partial<SiteAdapter> = {}): SiteAdapter {
  const host = `${id}.test`;
  return { id, name: id, startUrl: browser().server.url(host, "/"), allowedDomains: [host], softPullPhrases: ["won't affect your credit score"], fill, ...extra };
}

/** Every status the run gives, as state and message. */
function statuses(): { seen: string[]; settledWith: SiteRun[] } {
  // Both arrays fill up while the run goes on, so call this before runSite and read them
  // afterwards. They keep the order of arrival, which lets a test check the whole sequence or only
  // its end.
  const seen: string[] = [];
  const settledWith: SiteRun[] = [];
  useRunOutcomes({
    statusLine: (_run, status) => void seen.push(`${status.state}: ${status.message}`),
    recordOutcome: async (run) => {
      settledWith.push(run);
      // Recording still goes through the least handler, so the run gets a settled result to return
      // while the test keeps the raw run it was settled from.
      return LEAST_OUTCOMES.recordOutcome(run);
    },
  });
  return { seen, settledWith };
}

/**
 * Carries the very phrase that site() lists by default. A page without it ends a prequalification
 * as failed before any data is entered.
 */
const SOFT = `<p>Checking your rate won't affect your credit score.</p>`;

describe("a site's run", () => {
  it("opens the site, passes its soft-pull wording, fills it and ends at the final step with its statuses in order", async () => {
    const { server } = browser();
    // The form names no method, so Next asks for /final with a GET. The check for POST requests
    // further down therefore doesn't count that step.
    server.page("lender.test", "/", `${SOFT}<form action="/final"><input name="first"><button id="next">Next</button></form>`);
    server.page("lender.test", "/final", `${SOFT}<h1 id="final">Review and submit</h1><button>Submit</button>`);
    const { seen, settledWith } = statuses();
    const adapter = site("lender", async (ctx) => {
      ctx.log("Filling your name");
      await ctx.cdp.fill("input[name=first]", ctx.profile.firstName);
      await ctx.cdp.click("#next");
      await ctx.cdp.waitFor("#final");
      return "final-step";
    });
    const settled = await runSite({ adapter, profile: profile(), mode: "single", lane: await lane(), warning: "A platform's quota is closed. Its code may not come." });
    // Compares the whole list, so an extra, missing or reordered status fails the test. The
    // warning handed to runSite comes before the opening, and the adapter's own log line shows up
    // as a running status.
    expect(seen).toEqual([
      "running: A platform's quota is closed. Its code may not come.",
      "running: Opening lender",
      "running: Filling your name",
      "ready-to-submit: Form filled up to the final step. Review it in the panel, and submit it yourself if it looks right.",
    ]);
    expect(settled).toEqual({ state: "done", reason: "Form filled up to the final step. Review it in the panel, and submit it yourself if it looks right." });
    expect(settledWith[0]!.result).toMatchObject({ state: "ready-to-submit", outcome: "final-step" });
    expect(server.requests.filter((r) => r.path.startsWith("/final") && r.method === "POST")).toEqual([]);
    // A hidden lane's run is listed among the side runs while it goes on. An empty set shows that
    // the finished run took itself off.
    expect(sideRuns().size).toBe(0);
  });

  it("passes soft-pull wording a site sets in boxes of their own inside a paragraph of small print, and fills the form", async () => {
    const { server } = browser();
    // The gap between the two spans is a margin, not a space character. The raw text therefore
    // reads "This will notaffect your credit score.", and a plain search of it for the phrase
    // finds nothing.
    const box = (words: string) => `<span style="display:inline-block;margin-right:.3em">${words}</span>`;
    const print = "Lendly offers personal loans from $1,000 to $50,000 with fixed rates and terms from two to seven years, and charges no fee to apply, ever, to customers in all fifty states. ";
    server.page("lender.test", "/", `<p>${print}${box("This will not")}<span>affect your credit score.</span></p><form><input name="first"></form>`);
    // Set only after the name box has taken its value, so it shows that the run got past the
    // wording check and that the fill worked, not merely that the run ended well.
    let filled = false;
    const adapter = site(
      "lender",
      async (ctx) => {
        await ctx.cdp.fill("input[name=first]", ctx.profile.firstName);
        filled = true;
        return "final-step";
      },
      { softPullPhrases: ["will not affect your credit score"] },
    );
    expect(await runSite({ adapter, profile: profile(), mode: "single", lane: await lane() })).toMatchObject({ state: "done" });
    expect(filled).toBe(true);
  });

  it("parks the lender for a profile without an SSN before its server sees anything, its status naming that profile", async () => {
    const { server } = browser();
    const sites = serveStepSites(server);
    const pushed: RunStatus[] = [];
    useRunOutcomes({ statusLine: (_run, status) => void pushed.push(status) });
    // addProfile makes the new profile the active one, which is how its id is read here. Switching
    // back leaves the first profile active, so the run below belongs to a profile that is not the
    // active one, and a status naming the active profile would be caught.
    const first = activeProfileId();
    await addProfile("No SSN", false);
    const other = activeProfileId();
    await switchProfile(first);
    const own = await lane();
    // withProfileId binds the run to the other profile for as long as the callback's work lasts,
    // without changing which profile is active.
    const settled = await withProfileId(other, () => runSite({ adapter: sites.adapters.lender, profile: profile({ ssn: "" }), mode: "park", lane: own }));
    // The list holds this one status and no "Opening" before it: the missing SSN is found before
    // the site is opened, which the empty request list confirms from the server's side.
    expect(pushed).toEqual([{ siteId: "lender", state: "parked", message: "This site needs your SSN; add it in your profile, then run it again.", profile: other }]);
    expect(settled).toMatchObject({ state: "needs-user", reason: "This site needs your SSN; add it in your profile, then run it again." });
    expect(sites.requests("lender")).toEqual([]);
  });

  // Both endings reach the same waiting run by different calls. cancelRuns is given "Cancelled"
  // yet the run ends with the word "Stopped", while endWaitingRuns passes its own words through to
  // the result and the status.
  it.each([
    ["cancelled", () => cancelRuns("Cancelled"), "Stopped"],
    ["ended as this version is out of date", () => endWaitingRuns(OUT_OF_DATE_STOP), OUT_OF_DATE_STOP],
  ])("ends cancelled when it is %s while it waits for the user", async (_how, end, words) => {
    const { server } = browser();
    server.page("waits.test", "/", SOFT);
    const { seen } = statuses();
    const adapter = site("waits", async (ctx) => {
      await ctx.handOff("This site asks something only you can answer. Answer it in the panel, then click Continue in the sidebar.");
      return "final-step";
    });
    const running = runSite({ adapter, profile: profile(), mode: "single", lane: await lane() });
    // A run gets its resume function once it waits for the user. Polling for up to 500 times 10
    // ms, about 5 s, makes sure the end comes during the hand-off and not while the page is still
    // opening.
    for (let i = 0; i < 500 && ![...sideRuns()].some((r) => r.resume); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    end();
    expect(await running).toMatchObject({ state: "stopped", reason: words });
    // The settled state is "stopped" but the status line says "cancelled". The two use different
    // words for the same end, so don't compare one with the other.
    expect(seen.slice(-2)).toEqual(["needs-user: This site asks something only you can answer. Answer it in the panel, then click Continue in the sidebar.", `cancelled: ${words}`]);
  });

  // Columns are the fill's outcome, the user's answer and the last status. Only the final step
  // depends on the answer: continue leaves it ready to submit, skip parks it with advice to run it
  // again. A results page ends the same either way.
  it.each([
    ["final-step", "continue", "ready-to-submit: Filled up to its final step, for you to review and submit in the panel."],
    ["results-page", "continue", "results: Your results were shown to you in the panel."],
    ["results-page", "skip", "results: Your results were shown to you in the panel."],
    [
      "final-step",
      "skip",
      "parked: Filled up to its final step. Review it in the panel and submit it yourself if it looks right. Run it again to get back to this step.",
    ],
  ] as const)("in a pass, waits for the review of a prequalification at its %s, and after %s ends with the review's words", async (outcome, answer, last) => {
    const { server } = browser();
    server.page("passed.test", "/", SOFT);
    const { seen } = statuses();
    const running = runSite({ adapter: site("passed", async () => outcome), profile: profile(), mode: "pass", lane: await lane() });
    let waiting: LiveRun | undefined;
    // The condition also assigns: the loop stops as soon as a waiting run is found and keeps it
    // for the checks below. If none turns up in about 5 s, waiting stays undefined and the next
    // line fails.
    for (let i = 0; i < 500 && !(waiting = [...sideRuns()].find((r) => r.resume)); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(waiting!.status).toMatchObject({ state: "needs-user", message: expect.stringMatching(/click Continue\.$/) });
    waiting!.resume!(answer);
    await running;
    expect(seen.at(-1)).toBe(last);
  });

  it("looks only for the e-mailed link in a late link's run, and tells the reader's words when none came", async () => {
    const { server } = browser();
    const { seen, settledWith } = statuses();
    const reads: number[] = [];
    setRunLaunch({
      gmailReader: (_adapter, settings) => {
        // Keeps both settings in one flat list, with 0 for a wait that was not given, so the check
        // below reads as start time, then wait.
        reads.push(settings.since, settings.waitMs ?? 0);
        return { kind: "link", read: async () => ({ missing: "No email from late.test came in 2 s." }) };
      },
    });
    // The fill would answer "final-step", yet the run ends as "submitted". That difference,
    // together with a server that was not reached, shows that a late link's run skips the site's
    // steps altogether.
    const adapter = site("late", async () => "final-step", { kind: "signup", emailed: { from: ["late.test"], link: "late.test" } });
    // The queued lateLink value is passed to the mail reader unchanged as its since, so the reader
    // looks from that moment and not from the start of this run.
    await runSite({ adapter, profile: profile(), mode: "park", lane: await lane(), queued: { lateLink: 1_700_000_000_000 } });
    expect(reads).toEqual([1_700_000_000_000, 2_000]);
    expect(seen).toEqual(["submitted: Sign-up sent. No email from late.test came in 2 s. Open the link in that email yourself to finish the account."]);
    expect(settledWith[0]!.result).toMatchObject({ outcome: "submitted", emailed: "link unread" });
    expect(server.reached("late.test")).toBe(false);
  });

  it("leaves a sign-up's e-mailed link through a mail tracker's host unopened, its page never asked for, and tells the user to open it", async () => {
    const { server } = browser();
    server.page("linked.test", "/", "<h1>Thanks, check your email</h1>");
    // The tracker would redirect to the site's own host, so following the link would end on a page
    // the site owns. The run judges the link by the host it names, click.mailtrack.test, and
    // doesn't ask where it leads.
    server.route("click.mailtrack.test", "/ls/click", { status: 302, headers: { location: server.url("linked.test", "/verify?token=5ab917e8380bd848") } });
    const { seen, settledWith } = statuses();
    const link = server.url("click.mailtrack.test", "/ls/click?upn=5ab917e8380bd848");
    setRunLaunch({ gmailReader: () => ({ kind: "link", read: async () => ({ found: link }) }) });
    const adapter = site("linked", async () => "submitted", { kind: "signup", emailed: { from: ["linked.test"], link: "linked.test" } });
    await runSite({ adapter, profile: profile(), mode: "single", lane: await lane() });
    expect(seen.at(-1)).toBe(
      "submitted: Sign-up sent. The link in its email leads to click.mailtrack.test, not to one of the site's own secure pages, so it wasn't opened. Open the link in that email yourself to finish the account.",
    );
    expect(settledWith[0]!.result).toMatchObject({ outcome: "submitted", emailed: "link unread" });
    // The status words alone could be right even if the link had been tried. This checks that not
    // even the redirect was asked for.
    expect(server.reached("click.mailtrack.test")).toBe(false);
  });

  it("writes the shapes of its pages and the hosts its page asked for in an internal build, and nothing in a customer's", async () => {
    const { server } = browser();
    server.page("shapes.test", "/", SOFT);
    statuses();
    const shape = { page: 1, url: server.url("shapes.test", "/"), fields: [], buttons: ["Next"] };
    const adapter = site("shapes", async (ctx) => {
      // The adapter hands over the shape in both builds. What differs is whether the run writes it
      // down, so the same adapter can serve both rounds of the loop.
      ctx.recordPage!(shape);
      return "final-step";
    });
    for (const build of ["internal", "customer"] as const) {
      // A fresh folder per build keeps the customer round from finding what the internal round
      // wrote.
      const dataFolder = mkdtempSync(join(tmpdir(), "shapes-"));
      setRunLaunch({ build, dataFolder });
      await runSite({ adapter, profile: profile(), mode: "single", lane: await lane() });
      const root = join(dataFolder, "page-shapes", "shapes");
      // The customer build must not even create the folder, so its absence is checked and the rest
      // of the round, which reads files, is skipped.
      if (build === "customer") {
        expect(existsSync(root)).toBe(false);
        continue;
      }
      const [run] = readdirSync(root);
      // The run's folder is named after a time in ISO form with dashes in place of the colons and
      // the dot, for example 2024-01-02T03-04-05-678Z.
      expect(run).toMatch(/^\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z$/);
      // Sorted, "hosts.json" comes before "page-1-…", which is what makes files[1] the page's
      // shape below.
      const files = readdirSync(join(root, run!)).sort();
      expect(files).toEqual(["hosts.json", expect.stringMatching(/^page-1-\d+\.json$/)]);
      expect(JSON.parse(readFileSync(join(root, run!, files[1]!), "utf8"))).toEqual(shape);
      expect(JSON.parse(readFileSync(join(root, run!, "hosts.json"), "utf8"))).toEqual({ asked: ["shapes.test"], failed: [] });
    }
  });

  it.each([
    ["a connection reset, once retried", "reset", "blocked the connection (ERR_CONNECTION_RESET)"],
    ["a page that never loads", "hang", "blocked the connection (LOAD_TIMEOUT)"],
  ])("fails on %s with the wall of its code", async (_what, how, wall) => {
    const { server } = browser();
    const host = `${how}.test`;
    const asked: number[] = [];
    server.route(host, "/", (_request, res) => {
      // The time of each request is kept, so the reset case can measure the gap between its first
      // and last try.
      asked.push(Date.now());
      // The TCP socket under the TLS one sends the reset.
      if (how === "reset") (res.socket as unknown as { _parent: { resetAndDestroy(): void } })._parent.resetAndDestroy();
      // A page that never answers keeps its request open.
    });
    // A page that never answers is given up after 1.5 s instead of 90 s. The field is shared, so
    // the finally block restores it even when the run throws; otherwise slow pages in later tests
    // would be cut short.
    Cdp.loadMs = 1_500;
    const { seen } = statuses();
    let settled: SettledRun | { state: string } | undefined;
    try {
      settled = await runSite({ adapter: site(how, async () => "final-step"), profile: profile(), mode: "park", lane: await lane() });
    } finally {
      Cdp.loadMs = 90_000;
    }
    expect(settled).toMatchObject({ state: "failed", wall });
    expect(seen.at(-1)).toMatch(/^failed: /);
    // The driver's one retry comes 2 s after the first try.
    if (how === "reset") expect(asked.at(-1)! - asked[0]!).toBeGreaterThanOrEqual(2_000);
  });

  it("tells a park run that stopped on a step before the final one, whose notice speaks of a hard inquiry, that it stopped there", async () => {
    const { server } = browser();
    // Next would move to /final by script, so a click on it would show up in the server's
    // requests. The page has one field the step loop can fill and a notice naming a hard inquiry,
    // which is what makes the loop stop before that button.
    const page = `${SOFT}<label for="email">Email</label> <input id="email" type="email"><p>By clicking Next, you agree to a hard credit inquiry.</p><button type="button" onclick="location.href='/final'">Next</button>`;
    server.page("early.test", "/", page);
    const { seen, settledWith } = statuses();
    // This adapter uses the real step loop instead of a fill written for the test, so the stop and
    // its words come from that loop.
    const adapter = site("early", (ctx) => fillSteps(ctx, { next: /^next$/i, submit: /^submit$/i }));
    await runSite({ adapter, profile: profile(), mode: "park", lane: await lane() });
    expect(seen.at(-1)).toBe(
      'ready-to-submit: Stopped on a step before its final one, without clicking "Next", as it mentions a hard inquiry: "By clicking Next, you agree to a hard credit inquiry." Review it before going on: run it again to see it in the panel.',
    );
    // The status line calls this "ready-to-submit", but the outcome records the difference: a stop
    // before the final step is "review-before-submit", not "final-step".
    expect(settledWith[0]!.result).toMatchObject({ outcome: "review-before-submit" });
    expect(server.requests.filter((r) => r.path.startsWith("/final"))).toEqual([]);
  });

  it("gives a park run that fails on an Access Denied page its message and wall, and never looks for one in a single run", async () => {
    const { server } = browser();
    server.page("denied.test", "/", `<title>Access Denied</title><p>You don't have permission to access this server.</p>`);
    // The error speaks of a missing box, which is only a symptom here. In a park run the page
    // itself is then looked at, and its Access Denied title gives a better reason.
    const fail = async (): Promise<StepOutcome> => {
      throw new Error("Couldn't find the first name box");
    };
    const adapter = site("denied", fail, { kind: "signup" });
    const park = statuses();
    expect(await runSite({ adapter, profile: profile(), mode: "park", lane: await lane() })).toMatchObject({
      state: "failed",
      reason: "The site showed an Access Denied page.",
      wall: "showed an Access Denied page",
    });
    // Two failures are reported in turn: first the step's own error, then the one read off the
    // page. The later one is also what the run settles with.
    expect(park.seen.slice(-2)).toEqual(["failed: Couldn't find the first name box", "failed: The site showed an Access Denied page."]);
    // Starts fresh lists, so the last status checked below comes from the single run and not from
    // the park run before it.
    const single = statuses();
    const settled = await runSite({ adapter, profile: profile(), mode: "single", lane: await lane() });
    expect(settled).toEqual({ state: "failed", reason: "Couldn't find the first name box" });
    expect(single.seen.at(-1)).toBe("failed: Couldn't find the first name box");
  });

  // In the first row the fill sleeps 3 s against a limit of 1 s, so the limit ends the run and the
  // backend is told true. In the second the fill throws at once, and it is the 1.5 s page report
  // that crosses the limit; the run keeps its own error and the backend is told false.
  it.each([
    ["a fill that outlasts it is timed out", 3_000, "Stopped at the 1 s time limit (--time-limit)", true],
    ["the end's reports outlasting it leave the run's own failure", 0, "Couldn't find the Next button", false],
  ])("at its time limit, %s in what the backend is told", async (_what, fillMs, reason, timedOut) => {
    const { server } = browser();
    server.page("limited.test", "/", SOFT);
    const told: boolean[] = [];
    useRunOutcomes({
      // The page's report waits out its read of a page that doesn't answer.
      reportPage: () => new Promise((resolve) => setTimeout(resolve, 1_500)),
      tellOutcome: (_run, _settled, passed) => void told.push(passed),
    });
    // The limit is shorter than the 1.5 s report above, and reports are switched on. With reports
    // off, the second row would have nothing that outlasts the limit.
    setRunLaunch({ timeLimitMs: 1_000, reportsPages: true });
    const adapter = site("limited", async (ctx) => {
      await ctx.cdp.sleep(fillMs);
      throw new Error("Couldn't find the Next button");
    });
    expect(await runSite({ adapter, profile: profile(), mode: "park", lane: await lane() })).toEqual({ state: "failed", reason });
    expect(told).toEqual([timedOut]);
  });

  it.each([
    ["nothing", undefined],
    ["a word of its own", "done"],
  ])("fails with words that name the site when its steps answer %s instead of an outcome, and its recording still runs", async (_what, answer) => {
    const { server } = browser();
    server.page("vague.test", "/", SOFT);
    const { seen, settledWith } = statuses();
    // The cast lets the fill answer something the type forbids, so the run has to check the
    // outcome while running. The name differs from the id, which shows that the words use the
    // name.
    const adapter = site("vague", async () => answer as unknown as StepOutcome, { kind: "signup", name: "Vague Shop" });
    const words = "Vague Shop's steps ended without an outcome I recognise. Take a look in the panel.";
    expect(await runSite({ adapter, profile: profile(), mode: "park", lane: await lane() })).toEqual({ state: "failed", reason: words });
    expect(seen.at(-1)).toBe(`failed: ${words}`);
    // The recording sees the failure as a result with a message and no outcome, so an unrecognised
    // answer isn't passed on as if it were one.
    expect(settledWith[0]!.result).toEqual({ state: "failed", message: words });
    expect(sideRuns().size).toBe(0);
  });

  // A rejection can carry a value of any type. Rows with a usable text keep it, whether it is an
  // Error, a plain string or a record with a message. An empty message, undefined, null and a
  // record without a message fall back to words that name the site.
  it.each([
    ["a TypeError", () => (undefined as unknown as { x: { y: number } }).x.y, "Cannot read properties of undefined (reading 'x')"],
    ["a text", () => Promise.reject("The quote form is closed today"), "The quote form is closed today"],
    ["a record with a message", () => Promise.reject({ code: -32000, message: "Cannot find context with specified id" }), "Cannot find context with specified id"],
    ["an error without a message", () => Promise.reject(new Error("")), "Rates Co's steps failed without saying why. Take a look in the panel."],
    ["a bare rejection", () => Promise.reject(), "Rates Co's steps failed without saying why. Take a look in the panel."],
    ["null", () => Promise.reject(null), "Rates Co's steps failed without saying why. Take a look in the panel."],
    ["a record without a message", () => Promise.reject({ field: "email" }), "Rates Co's steps failed without saying why. Take a look in the panel."],
  ])("ends failed with the words of a failure of its steps (%s), or says they gave none", async (_what, fail, words) => {
    const { server } = browser();
    server.page("rates.test", "/", SOFT);
    const { seen, settledWith } = statuses();
    // Calling fail inside an async function turns the TypeError, which is thrown on the spot, into
    // a rejection like the others, so the rows reach the run the same way.
    const adapter = site("rates", async () => fail() as unknown as StepOutcome, { kind: "quote", name: "Rates Co" });
    expect(await runSite({ adapter, profile: profile(), mode: "single", lane: await lane() })).toEqual({ state: "failed", reason: words });
    expect(seen.at(-1)).toBe(`failed: ${words}`);
    expect(settledWith[0]!.result).toEqual({ state: "failed", message: words });
  });

  it("fails at once with its own words when its page crashes, rather than waiting on a page that never answers, and runs again there", async () => {
    const { server } = browser();
    server.page("crashes.test", "/", `${SOFT}<input name="first">`);
    const { seen } = statuses();
    let crash = true;
    const adapter = site("crashes", async (ctx) => {
      // The command is neither awaited nor allowed to reject unhandled, as a page that crashes may
      // not answer it. The wait on the next line is what the crash has to interrupt.
      if (crash) void ctx.cdp.protocol.send("Page.crash").catch(() => undefined);
      await ctx.cdp.waitFor(crash ? "#never" : "[name=first]", 60_000);
      return "final-step";
    });
    // The lane is kept in a variable because the second run below has to use the same crashed
    // page, not a new one.
    const crashing = await lane();
    const started = Date.now();
    const settled = await runSite({ adapter, profile: profile(), mode: "single", lane: crashing });
    // The fill waits up to 60 s for an element that doesn't exist. Ending within 20 s shows that
    // the crash ended the run and not that timeout.
    expect(Date.now() - started).toBeLessThan(20_000);
    expect(settled).toEqual({ state: "failed", reason: "The site's page crashed. Run it again to start over." });
    expect(seen.at(-1)).toBe("failed: The site's page crashed. Run it again to start over.");
    expect(sideRuns().size).toBe(0);
    // As the words say: the next run on the page left crashed opens the site afresh.
    crash = false;
    expect(await runSite({ adapter, profile: profile(), mode: "single", lane: crashing })).toMatchObject({ state: "done" });
  }, 40_000);

  // Each row gives the adapter's extras, its fill and the words expected. The first has no kind,
  // so the run stops at the missing disclosure and its fill isn't reached. The second is a
  // sign-up, so its own 3 s wait for a box is what fails.
  it.each([
    [
      "a prequalification whose page's scripts hang before its soft-pull wording shows",
      {},
      async () => "final-step" as const,
      "Spins no longer shows its soft-pull disclosure; stopping before entering any data",
    ],
    [
      "a sign-up whose step timed out on its page whose scripts hang",
      { kind: "signup" as const },
      async (ctx: RunContext) => {
        await ctx.cdp.waitFor("#email", 3_000);
        return "final-step" as const;
      },
      'Timed out waiting for "#email"',
    ],
  ])("fails %s once its wait is over, instead of waiting on the page for ever", async (_what, extra, fill, words) => {
    const { server } = browser();
    // The endless loop starts 1 s after the script runs, so the page first loads normally and then
    // stops answering anything that needs its scripts. The page also lacks the soft-pull phrase,
    // which the first row depends on.
    server.page("spins.test", "/", `<p>Loading your offer…</p><script>setTimeout(() => { for (;;) {} }, 1000)</script>`);
    const { seen } = statuses();
    const started = Date.now();
    const running = runSite({ adapter: site("spins", fill, { name: "Spins", ...extra }), profile: profile(), mode: "single", lane: await lane() });
    // The race turns a run that hangs into a plain wrong value after 40 s, inside the test's own
    // limit of 60 s, so the failure shows up in the comparison below.
    const ended = await Promise.race([running, new Promise((resolve) => setTimeout(() => resolve("still running"), 40_000))]);
    // If the run is still going it is cancelled and awaited before the checks, so that it doesn't
    // go on into the next test.
    if (ended === "still running") {
      cancelRuns("Cancelled");
      await running;
    }
    expect(ended).toEqual({ state: "failed", reason: words });
    expect(Date.now() - started).toBeLessThan(30_000);
    expect(seen).toEqual(["running: Opening Spins", `failed: ${words}`]);
    expect(sideRuns().size).toBe(0);
  }, 60_000);

  it("fails with the words of a closed page, before opening anything, when its lane's page closed before it began", async () => {
    const { server } = browser();
    server.page("shut.test", "/", SOFT);
    const { seen } = statuses();
    const shut = await lane();
    // The page is gone before runSite gets the lane. The single failed status, with no "Opening
    // shut" before it, shows that the run notices this before it tries to open the site.
    await shut.close!();
    const settled = await runSite({ adapter: site("shut", async () => "final-step"), profile: profile(), mode: "park", lane: shut });
    expect(settled).toEqual({ state: "failed", reason: "The site's page closed. Run it again to start over." });
    expect(seen).toEqual(["failed: The site's page closed. Run it again to start over."]);
    expect(sideRuns().size).toBe(0);
  });

  it("leaves the panel once a Test stopped on a page whose scripts hang, though that page never goes blank", async () => {
    const { server } = browser();
    server.page("hangs.test", "/", `${SOFT}<script>setTimeout(() => { for (;;) {} }, 300)</script>`);
    const hidden = await lane();
    // Wraps a hidden lane's page as if it were the panel. With panel set, the run is found through
    // activeRun and not among the side runs, and the wrapper has no close of its own, so the page
    // stays open until the hidden lane is closed.
    const panel: Lane = { contents: hidden.contents, panel: true, open: (adapter) => hidden.open(adapter) };
    const adapter = site("hangs", async (ctx) => {
      // The page's scripts hang after 300 ms. Sleeping 800 ms makes sure the wait that follows is
      // asked of a page that no longer answers.
      await ctx.cdp.sleep(800);
      await ctx.cdp.waitFor("#never", 60_000);
      return "final-step";
    });
    const running = runSite({ adapter, profile: profile(), mode: "single", lane: panel, test: true });
    for (let i = 0; i < 500 && activeRun()?.status?.message !== "Opening hangs"; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    // The opening status comes before the page has loaded, so this further 1.5 s lets the scripts
    // begin to hang before the run is cancelled.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    cancelRuns("Cancelled");
    const ended = await Promise.race([running, new Promise((resolve) => setTimeout(() => resolve("still running"), 20_000))]);
    // A stopped Test settles as "done", where an ordinary cancelled run settles as "stopped".
    expect(ended).toEqual({ state: "done", reason: "Stopped" });
    expect(activeRun()).toBeUndefined();
  }, 40_000);

  it("sets the user's pick on the site question it listed, though the page's wording names the person", async () => {
    const { server } = browser();
    server.page("member.test", "/", SOFT);
    useRunOutcomes({});
    // Questions and picks are written to the stored profile, not to the object given to the run,
    // so one has to be saved before the run starts.
    await saveProfile(validInput());
    const adapter = site("member", async (ctx) => {
      // As a hand-off lists it, redacted, and then learns what the user picked on the page.
      await ctx.recordQuestions?.([{ question: "<firstName>, are you a member", control: "choice", options: ["Yes", "No"] }]);
      // The page's wording has the name where the listed question has <firstName>. The pick has to
      // be matched across that difference to become the listed question's answer.
      await ctx.saveAnswer?.("Ada, are you a member?", "Yes");
      return "results-page";
    });
    await runSite({ adapter, profile: profile(), mode: "single", lane: await lane() });
    const stored = validateProfile(await loadProfile());
    expect(stored.siteQuestions.filter((q) => q.site === "member")).toMatchObject([{ question: "<firstName>, are you a member", answer: "Yes" }]);
    // Saved answers are kept under a reduced form of the question: "Ada, are you a member?"
    // becomes "ada are you a member", in lower case and without punctuation.
    expect(stored.savedAnswers).toEqual([{ question: "ada are you a member", answer: "Yes" }]);
  });

  it("says it saved the user's pick only when the profile kept it, never for a question of only punctuation or emoji", async () => {
    const { server } = browser();
    server.page("starred.test", "/", SOFT);
    const { seen } = statuses();
    await saveProfile(validInput());
    const before = validateProfile(await loadProfile()).savedAnswers;
    const adapter = site("starred", async (ctx) => {
      // Reduced to its words, "*" or an emoji leaves nothing to store an answer under, so neither
      // pick is kept and neither may be announced. The third question shows that an ordinary one
      // still is.
      await ctx.saveAnswer?.("*", "Yes");
      await ctx.saveAnswer?.("🙂", "No");
      await ctx.saveAnswer?.("Are you a member?", "Yes");
      return "results-page";
    });
    await runSite({ adapter, profile: profile(), mode: "single", lane: await lane() });
    // The filter allows for an answer already stored under the same words: it is expected to be
    // replaced, with the new one at the end, not to appear twice.
    expect(validateProfile(await loadProfile()).savedAnswers).toEqual([...before.filter((a) => a.question !== "are you a member"), { question: "are you a member", answer: "Yes" }]);
    expect(seen.filter((s) => s.includes("Saved your answer"))).toEqual(['running: Saved your answer to "Are you a member?" to your profile']);
  });

  it("says it listed the site's questions only when the profile keeps them, never in a profile not saved yet", async () => {
    const { server } = browser();
    server.page("listing.test", "/", SOFT);
    const first = activeProfileId();
    const asked = async (ctx: RunContext) => {
      // The first question is new and is announced as listed. The second carries the site's
      // rejection of an earlier answer, so it is announced as unanswered again.
      await ctx.recordQuestions?.([
        { question: "Are you an existing client", control: "choice", options: ["Yes", "No"] },
        { question: "Preferred branch", control: "text", options: [], rejected: "Unknown branch" },
      ]);
      return "results-page" as const;
    };
    try {
      // The added profile becomes active but has nothing saved, so loadProfile gives undefined and
      // the questions have nowhere to be kept. The run must then stay silent about them.
      await addProfile("Not saved yet", false);
      const unsaved = statuses();
      await runSite({ adapter: site("listing", asked), profile: profile(), mode: "single", lane: await lane() });
      expect(await loadProfile()).toBeUndefined();
      expect(unsaved.seen.filter((s) => s.includes("Site questions"))).toEqual([]);
    } finally {
      // Done in a finally block so that a failed check doesn't leave the unsaved profile active
      // for the tests that follow.
      await switchProfile(first);
    }
    await saveProfile(validInput());
    const { seen } = statuses();
    // The same adapter runs again, now with a saved profile, so the two announcements depend on
    // the profile and not on the questions.
    await runSite({ adapter: site("listing", asked), profile: profile(), mode: "single", lane: await lane() });
    expect(seen.filter((s) => s.includes("Site questions"))).toEqual([
      'running: Listed "Are you an existing client" under Profile > Site questions, for you to answer',
      'running: "Preferred branch" is unanswered again under Profile > Site questions',
    ]);
  });

  it("keeps the user's picks on questions in another script each under its own words", async () => {
    const { server } = browser();
    server.page("bank.test", "/", SOFT);
    useRunOutcomes({});
    await saveProfile(validInput());
    // The profile of the file's earlier runs may keep answers of its own.
    const before = validateProfile(await loadProfile()).savedAnswers;
    const adapter = site("bank", async (ctx) => {
      // If only Latin letters survived the reduction, this question would become empty and the
      // next one just "visa". Both must keep their Cyrillic words, in lower case, to stay apart.
      await ctx.saveAnswer?.("Вы гражданин России?", "Да");
      await ctx.saveAnswer?.("Есть ли у вас карта VISA?", "Нет");
      return "results-page";
    });
    await runSite({ adapter, profile: profile(), mode: "single", lane: await lane() });
    expect(validateProfile(await loadProfile()).savedAnswers).toEqual([
      ...before,
      { question: "вы гражданин россии", answer: "Да" },
      { question: "есть ли у вас карта visa", answer: "Нет" },
    ]);
  });

  it("records into its own profile's ledger when the active profile changes after it left the live runs", async () => {
    const { server } = browser();
    server.page("ledger.test", "/", SOFT);
    const first = activeProfileId();
    await addProfile("Second", false);
    const second = activeProfileId();
    // The first profile is made active again so that the run starts under it; the switch to the
    // second happens later, inside the recording.
    await switchProfile(first);
    const me = profile();
    useRunOutcomes({
      recordOutcome: async (run) => {
        // Between leaving the live runs and recording, the user switches profiles.
        expect(activeRun() ?? [...sideRuns()][0]).toBeUndefined();
        // After the switch the active profile is the second, while profileId still answers the
        // first, because the run's work stays bound to the profile it started under. The ledger
        // call below relies on that to pick its folder.
        await switchProfile(second);
        expect(profileId()).toBe(first);
        await ledger().record(run.profile.email, run.adapter.id, { state: run.result.state, done: true, reason: run.result.message, at: new Date().toISOString() });
        return { state: "done", reason: run.result.message };
      },
    });
    await runSite({ adapter: site("ledger", async () => "results-page"), profile: me, mode: "single", lane: await lane() });
    expect(activeProfileId()).toBe(second);
    expect(profilesView().active).toBe(second);
    // Both folders are read directly, whichever profile is active: the record has to be in the
    // first one's and the second one's has to stay empty.
    expect(Object.keys(lastRecordsIn(folderOf(first), false))).toEqual(["ledger"]);
    expect(lastRecordsIn(folderOf(second), false)).toEqual({});
    await switchProfile(first);
  });
});

describe("a quit while a run goes on", () => {
  it.each(["waits for the user", "records its outcome"])(
    "asked while the run %s goes ahead only once the outcome is recorded, however long that takes",
    async (when) => {
      const { server } = browser();
      server.page("quits.test", "/", SOFT);
      // The order of "recorded" and "gone" in this list is what the test is about.
      const log: string[] = [];
      let gone!: () => void;
      // Resolves when the quit goes ahead. The test awaits it as well as the run, so the log is
      // complete before it is compared.
      const goneAhead = new Promise<void>((resolve) => (gone = resolve));
      const quit = new Quit({
        spool: () => undefined,
        runs: runsAtQuit,
        outcomes: () => undefined,
        stopSiteLoading: () => undefined,
        stopAsking: () => undefined,
        print: () => undefined,
        goAhead: () => {
          log.push("gone");
          gone();
        },
      });
      useRunOutcomes({
        recordOutcome: async (run) => {
          // The run has left the live runs; the ledger's lock is held a while by another process.
          if (when === "records its outcome") quit.request();
          // The recording takes twice AFTER_RUNS_MS, so a quit that waited only that long would
          // log "gone" first.
          await new Promise((resolve) => setTimeout(resolve, 2 * AFTER_RUNS_MS));
          log.push("recorded");
          return { state: "stopped", reason: run.result.message };
        },
      });
      const adapter = site("quits", async (ctx) => {
        if (when === "records its outcome") return "final-step";
        await ctx.handOff("This site asks something only you can answer. Answer it in the panel, then click Continue in the sidebar.");
        return "final-step";
      });
      const running = runSite({ adapter, profile: profile(), mode: "single", lane: await lane() });
      if (when === "waits for the user") {
        // Waits for the hand-off to begin, so the quit meets a run that is waiting for the user.
        // The quit itself has to end that wait, as nothing here answers it.
        for (let i = 0; i < 500 && ![...sideRuns()].some((r) => r.resume); i++) await new Promise((resolve) => setTimeout(resolve, 10));
        quit.request();
      }
      await goneAhead;
      await running;
      expect(log).toEqual(["recorded", "gone"]);
    },
  );
});

describe("a hidden lane", () => {
  it("refuses every navigation until it is opened, then holds its page to the site with a warning", async () => {
    const { server } = browser();
    server.page("held.test", "/", `<a id="out" href="${server.url("elsewhere.test", "/")}">Out</a>`);
    server.page("elsewhere.test", "/", "<p>Elsewhere</p>");
    const warned: string[] = [];
    const held = await lane(warned);
    // The page is sent off by its own script, since the rule has to hold for navigations the page
    // starts and not just for those the driver asks for.
    await held.contents.evaluate(`location.href = ${JSON.stringify(server.url("held.test", "/"))}`);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Three signs together: the page is still blank, the server was not asked, and exactly one
    // warning was given.
    expect([held.contents.url(), server.reached("held.test"), warned]).toEqual(["about:blank", false, [expect.stringMatching(/^Blocked navigation to https:\/\/held\.test/)]]);
    // From here on the adapter's allowed domain, held.test, decides what may load, so the same
    // address that was refused above now opens.
    held.open(site("held", async () => "final-step"));
    await held.contents.navigate(server.url("held.test", "/"));
    await held.contents.evaluate("document.getElementById('out').click()");
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(held.contents.url()).toBe(server.url("held.test", "/"));
    expect(server.reached("elsewhere.test")).toBe(false);
    expect(warned.at(-1)).toMatch(/^Blocked navigation to https:\/\/elsewhere\.test/);
  });

  it("shares what a site signed in with the runs of the same profile in another browser, both ways", async () => {
    // The site view and the hidden lanes live in browsers of their own, each holding the profile's storage.
    const { server, app } = browser();
    // A second browser process on the same fixture server. It is quit in the finally block, as the
    // shared test browser's own clean-up has no hold on it.
    const other = await ShellApp.start({ headless: true, executable: findBrowser(), appWindow: false, extraArgs: server.browserArgs });
    try {
      for (const host of ["lender.test", "shop.test"]) {
        // The cookie isn't marked HttpOnly, so the fill can read it through document.cookie. Only
        // /sign-in sets it; seeing it on /look means it was already in the browser's storage.
        server.route(host, "/sign-in", { headers: { "Set-Cookie": `sid=${host}; Path=/; Secure; Max-Age=3600` }, body: SOFT });
        server.page(host, "/look", SOFT);
      }
      useRunOutcomes(LEAST_OUTCOMES);
      // Both lanes use the same partition name in different browsers. That shared name is what
      // ties their storage together.
      const options = { width: 800, height: 600, partition: "persist:shared-storage", allowed: (a: SiteAdapter, url: string) => isAllowedUrl(a, url), warn: () => undefined };
      const here = await hiddenLane(app, options);
      const there = await hiddenLane(other, options);
      // These lanes don't come from lane(), so they are added to the clean-up list by hand.
      opened.push(here, there);
      const seen: string[] = [];
      const visit = (id: string, path: string) =>
        site(
          id,
          async (ctx) => {
            seen.push(`${id}${path}: ${String(await ctx.cdp.evaluate("document.cookie"))}`);
            return "final-step";
          },
          { startUrl: server.url(`${id}.test`, path) },
        );
      const run = async (adapter: SiteAdapter, lane: Lane) => expect(await runSite({ adapter, profile: profile(), mode: "single", lane })).toMatchObject({ state: "done" });
      // Signing in goes once each way: lender here and then looked at there, shop there and then
      // looked at here. The runs are awaited one after another, so what the first stored can reach
      // the other browser before the second begins.
      await run(visit("lender", "/sign-in"), here);
      await run(visit("lender", "/look"), there);
      await run(visit("shop", "/sign-in"), there);
      await run(visit("shop", "/look"), here);
      expect(seen).toEqual(["lender/sign-in: sid=lender.test", "lender/look: sid=lender.test", "shop/sign-in: sid=shop.test", "shop/look: sid=shop.test"]);
    } finally {
      await other.quit();
    }
  });

  it("gives a pop-up no window, leaves a page that asks to stay, and keeps its timers at full speed", async () => {
    const { server } = browser();
    server.page(
      "busy.test",
      "/",
      `<script>
        window.ticks = 0; setInterval(() => window.ticks++, 10);
        window.addEventListener("beforeunload", (e) => { e.preventDefault(); e.returnValue = ""; });
      </script><a id="pop" href="/next" target="_blank">Pop</a>`,
    );
    server.page("busy.test", "/next", "<p>Next</p>");
    // The partition is named so that its open views can be looked up below.
    const busy = await lane([], "busy");
    busy.open(site("busy", async () => "final-step"));
    await busy.contents.navigate(server.url("busy.test", "/"));
    const before = await busy.contents.evaluate<number>("window.ticks");
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    // At full speed a 10 ms timer gives about 100 ticks in this second. Asking for more than 50
    // leaves room for a busy machine and is still far above a throttled page's count.
    const ticks = (await busy.contents.evaluate<number>("window.ticks")) - before;
    // Throttled timers of a hidden page fire once a second at most.
    expect(ticks).toBeGreaterThan(50);
    await busy.contents.evaluate("document.getElementById('pop').click()");
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(server.requests.filter((r) => r.path === "/next")).toEqual([]);
    // The lane's own page is still the only view, so the link with target "_blank" opened nothing,
    // and its address was not asked for either.
    expect(browser().app.openedPartition("busy")!.openViews()).toEqual([busy.contents]);
    // The page's beforeunload handler asks to stay. The navigation must go through all the same,
    // or a run could be held on such a page.
    await busy.contents.navigate(server.url("busy.test", "/next"));
    expect(busy.contents.url()).toBe(server.url("busy.test", "/next"));
    await busy.close!();
    // Closing a closed lane must do nothing, since afterEach closes again the lanes that tests
    // have closed themselves.
    await busy.close!();
    expect(busy.contents.isDestroyed()).toBe(true);
  });
});
