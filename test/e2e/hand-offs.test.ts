// Hand-offs of a site's run on a fixture page that shows a CAPTCHA, with the program's own hand-off, recording and
// reports: a park run parks with the wall, a single run waits with one notification, and Continue, Skip and the
// phone answer it, the first answer winning; a box the user fixed during the wait is what the run sends after it,
// and a choice the user made on a step they went on from is never saved as the next step's.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FILL_WAITS } from "../../src/main/adapters/fill/fill-waits.js";
import type { RunContext } from "../../src/main/adapters/run-context.js";
import type { SiteAdapter } from "../../src/main/adapters/site-adapter.js";
import { fillSteps } from "../../src/main/adapters/steps/step-loop.js";
import { type Attention, type PhonePrompt, type PromptAnswer, useAttention } from "../../src/main/runs/hand-offs.js";
import { hiddenLane, type Lane } from "../../src/main/runs/lanes.js";
import { resetRunOutcomes, useRunOutcomes } from "../../src/main/runs/run-outcomes-now.js";
import { resetRunLaunch, setRunLaunch } from "../../src/main/runs/run-launch.js";
import { cancelRuns, type LiveRun, sideRuns } from "../../src/main/runs/runs-going.js";
import { siteOutcomes, usePhonePrompts } from "../../src/main/runs/site-outcomes.js";
import { runSite } from "../../src/main/runs/site-run.js";
import { isAllowedUrl } from "../../src/main/sites/hosts.js";
import { validateProfile } from "../../src/main/store/profile.js";
import { loadProfile, saveProfile } from "../../src/main/store/profile-record.js";
import { answerSiteQuestion, recordSiteQuestions } from "../../src/main/store/site-answers.js";
import { ledger, useLedger } from "../../src/main/store/site-ledger.js";
import { useTestBrowser } from "../browser.js";
import { validInput } from "../profile-fixture.js";
import { openTestProfiles } from "../profiles-here.js";
import { setWaits, until } from "../waits.js";

const browser = useTestBrowser();
/**
 * Lanes made by siteInLane during a test. The afterEach hook empties this list, so a lane is
 * closed once and the next test starts with none.
 */
const opened: Lane[] = [];
/**
 * Compared word for word with the needs-user status, the notification's body and the phone's
 * prompt. The parked reason is another sentence: "then click Continue in the sidebar" is gone and
 * "Run it again to get back to this step." follows.
 */
const ASKED = "The site is asking for a CAPTCHA. Complete it in the panel, then click Continue in the sidebar.";
/**
 * Contains "won't affect your credit score", the phrase siteInLane gives its adapters in
 * softPullPhrases. The two texts have to change together.
 */
const SOFT = "<p>Checking your rate won't affect your credit score.</p>";

beforeAll(() => {
  openTestProfiles();
  useLedger({ test: false, warn: () => undefined });
});
// mkdtempSync adds random characters to the prefix, so each test's run launch gets an empty data
// folder of its own.
beforeEach(() => setRunLaunch({ dataFolder: mkdtempSync(join(tmpdir(), "hand-offs-")) }));
// The outcomes, run launch, phone prompts and attention are set for the whole module, not per run,
// so what one test installs would still be in force in the next. Here background and focused
// answer true again, the reverse of what program() sets.
afterEach(async () => {
  resetRunOutcomes();
  resetRunLaunch();
  usePhonePrompts(undefined);
  useAttention({ background: () => true, focused: async () => true });
  // splice(0) takes the lanes out of the list as it hands them over. A lane's close is optional,
  // hence the second question mark.
  for (const lane of opened.splice(0)) await lane.close?.();
});

/**
 * Built anew at each call from the same input, so separate calls agree on the values. The tests
 * count on that: they look up ledger records by profile().email, and landlineSite compares the
 * posted phone with profile().phone.
 */
const profile = () => validateProfile({ ...validInput(), ssn: "123456789" });

/** A lender whose start page shows a CAPTCHA's frame until the user "solves" it. */
async function captchaSite(id: string): Promise<{ adapter: SiteAdapter; lane: Lane }> {
  const { server } = browser();
  const host = `${id}.test`;
  // The id "challenge" is what solve() looks for. The form stands beside the frame from the start,
  // so removing the frame is the page's one change when the CAPTCHA is solved.
  server.page(host, "/", `${SOFT}<iframe id="challenge" src="${server.url(host, "/captcha/frame")}" width=300 height=300></iframe><form><input name="first"></form>`);
  server.page(host, "/captcha/frame", "<p>Pick every picture with a bus</p>");
  // This fill neither types nor hands off; it reports the final step at once. The wait these tests
  // see is therefore raised by runSite around the fill, not by the adapter.
  return siteInLane(id, async () => "final-step");
}

/** A lender of the host `<id>.test`, in a hidden lane of its own, whose steps `fill` walks. */
async function siteInLane(id: string, fill: SiteAdapter["fill"]): Promise<{ adapter: SiteAdapter; lane: Lane }> {
  const { server, app } = browser();
  const host = `${id}.test`;
  // The time in the partition's name keeps lanes of the same id apart: the three "gonepage" cases
  // each open one, and none should start with the cookies or storage of the one before.
  const lane = await hiddenLane(app, { width: 800, height: 600, partition: `hand-${id}-${Date.now()}`, allowed: (a, url) => isAllowedUrl(a, url), warn: () => undefined });
  // Listed as soon as it exists, so the lane is closed even when the test fails on a later line.
  opened.push(lane);
  const adapter: SiteAdapter = {
    id,
    name: `Lender ${id}`,
    startUrl: server.url(host, "/"),
    allowedDomains: [host],
    softPullPhrases: ["won't affect your credit score"],
    fill,
  };
  return { adapter, lane };
}

/** The program's outcomes, its statuses caught, with a notification seam that keeps what it shows. */
function program(): { seen: string[]; notices: { title: string; body: string }[] } {
  const seen: string[] = [];
  const notices: { title: string; body: string }[] = [];
  // The comma expression records the notice and then gives back the handle with close; push alone
  // would return the list's new length.
  const attention: Attention = { background: () => false, focused: async () => false, notify: (title, body) => (notices.push({ title, body }), { close: () => undefined }) };
  useAttention(attention);
  // statusLine comes after the spread, so it replaces the one from siteOutcomes() while the other
  // outcomes stay the program's own. Each status is kept as "state: message", for example
  // "running: Continuing", and the tests filter on that prefix.
  useRunOutcomes({ ...siteOutcomes(), statusLine: (_run, status) => void seen.push(`${status.state}: ${status.message}`) });
  return { seen, notices };
}

/** The run that waits for the user; a look given `ended` gives up once that run has ended, waiting for no later one. */
async function waiting(ended?: Promise<unknown>): Promise<LiveRun> {
  let over = false;
  // finally runs whether the run settles well or fails, so either way the loop below stops at its
  // next check.
  void ended?.finally(() => (over = true));
  for (let i = 0; i < 1000 && !over; i++) {
    // A run counts as waiting while it has a resume function. With 1,000 looks 10 ms apart, the
    // search lasts about ten seconds at least before it gives up.
    const run = [...sideRuns()].find((r) => r.resume);
    if (run) return run;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Reached in two cases: the looks ran out, or the run passed as `ended` settled without a
  // waiting run being found.
  throw new Error("The run never waited");
}

const solve = (lane: Lane) => lane.contents.evaluate("document.getElementById('challenge').remove()");

describe("a hand-off on a CAPTCHA page", () => {
  it("parks a park run with the wall and gives no needs-user status", async () => {
    const { adapter, lane } = await captchaSite("parkcap");
    const { seen, notices } = program();
    const settled = await runSite({ adapter, profile: profile(), mode: "park", lane });
    expect(settled).toEqual({
      state: "needs-user",
      reason: "The site is asking for a CAPTCHA. Complete it in the panel. Run it again to get back to this step.",
      need: "bot-check",
      wall: "showed a bot check",
    });
    // Park mode gives two names to one ending: the value runSite returns says needs-user, while
    // the last status line and the ledger say parked. A needs-user status line would tell the user
    // that a run is waiting for them, and here none is.
    expect(seen.filter((s) => s.startsWith("needs-user"))).toEqual([]);
    expect(seen.at(-1)).toBe("parked: The site is asking for a CAPTCHA. Complete it in the panel. Run it again to get back to this step.");
    expect(notices).toEqual([]);
    expect(ledger().records(profile().email)["parkcap"]).toMatchObject({ state: "parked", need: "bot-check", done: false });
  });

  it("waits in a single run with one notification; Continue goes on and clears the wall", async () => {
    const { adapter, lane } = await captchaSite("waitcap");
    const { seen, notices } = program();
    // Not awaited yet: the run settles only after resume is called below, so awaiting it here
    // would hang the test.
    const running = runSite({ adapter, profile: profile(), mode: "single", lane });
    const live = await waiting();
    expect(notices).toEqual([{ title: "Lender waitcap needs you", body: ASKED }]);
    // The frame has to be gone before Continue, since the run goes on with the page as it then
    // stands.
    await solve(lane);
    live.resume!("continue");
    const settled = await running;
    expect(seen).toContain(`needs-user: ${ASKED}`);
    expect(seen).toContain("running: Continuing");
    // toEqual takes the whole result, so a need or wall left over from the hand-off would fail
    // here, which toMatchObject would let through.
    expect(settled).toEqual({ state: "done", reason: "Form filled up to the final step. Review it in the panel, and submit it yourself if it looks right." });
    expect(notices).toHaveLength(1);
  });

  it("parks on Skip with the reason cut and how to get back", async () => {
    const { adapter, lane } = await captchaSite("skipcap");
    program();
    const running = runSite({ adapter, profile: profile(), mode: "single", lane });
    (await waiting()).resume!("skip");
    // Skip settles a single run in the same words as park mode, so the user reads how to get back
    // to the step and is not told to click a Continue that no longer applies.
    expect(await running).toMatchObject({
      state: "needs-user",
      reason: "The site is asking for a CAPTCHA. Complete it in the panel. Run it again to get back to this step.",
      wall: "showed a bot check",
    });
  });

  it("leaves a lender whose results it showed done when the user stops its next Run while it waits on a CAPTCHA", async () => {
    const { server } = browser();
    server.page("againcap.test", "/", `${SOFT}<p>You're pre-qualified for $12,000 at 9.9% APR.</p>`);
    const { adapter, lane } = await siteInLane("againcap", async () => "results-page");
    program();
    expect(await runSite({ adapter, profile: profile(), mode: "single", lane })).toMatchObject({ state: "done" });
    // The record as the first run left it, kept to compare with the record after the stopped run.
    const shown = ledger().records(profile().email)["againcap"];
    expect(shown).toMatchObject({ state: "results", done: true, reason: "Your results were shown in the panel. Run it again to see them." });
    // Run again to see them, as its words say: the site asks for a CAPTCHA first, and the user stops there.
    server.page("againcap.test", "/", `${SOFT}<iframe id="challenge" src="${server.url("againcap.test", "/captcha/frame")}" width=300 height=300></iframe>`);
    server.page("againcap.test", "/captcha/frame", "<p>Pick every picture with a bus</p>");
    const running = runSite({ adapter, profile: profile(), mode: "single", lane });
    // Given the run's promise, the look fails soon if the run ends without asking, instead of
    // polling for the full ten seconds.
    await waiting(running);
    cancelRuns("Cancelled");
    expect(await running).toEqual({ state: "stopped", reason: "Stopped" });
    // The second run returns "stopped", yet the whole record must equal the earlier one: still
    // state "results" and done true. A stop during the CAPTCHA must not take away results the user
    // has already been shown.
    expect(ledger().records(profile().email)["againcap"]).toEqual(shown);
  });

  it("lets the first of Continue from the sidebar and the phone's answer win", async () => {
    const { adapter, lane } = await captchaSite("racecap");
    const { seen } = program();
    // Assigned when the run opens its phone prompt, so it can be called only after that. The "!"
    // tells TypeScript to accept the later assignment.
    let say!: (answer: PromptAnswer) => void;
    const prompts: string[] = [];
    usePhonePrompts({
      handOffPrompt: (_a, _reason, redacted): PhonePrompt => {
        prompts.push(redacted);
        // end() settles the same promise with undefined, meaning no answer. A promise settles
        // once, so whichever of end() and a real answer comes second changes nothing.
        return { answer: new Promise((resolve) => (say = resolve)), end: () => say(undefined) };
      },
      codePrompt: () => undefined,
    });
    const running = runSite({ adapter, profile: profile(), mode: "single", lane });
    const live = await waiting();
    await solve(lane);
    // No await stands between this call and the next, so Continue is certainly first and the
    // phone's skip second. Had the skip won, the run would have parked instead of ending done.
    live.resume!("continue");
    say({ skip: true });
    expect(await running).toMatchObject({ state: "done" });
    expect(prompts).toEqual([ASKED]);
    expect(seen.filter((s) => s === "running: Continuing")).toHaveLength(1);
  });
});

describe("a wait whose page goes away", () => {
  // Each row holds the words for the test's title, the act that takes the page away, and the
  // reason the run must then give. The last act needs the run's own context, because it detaches
  // exactly the session that the run drives the page through.
  const ways: [string, (lane: Lane, ctx: RunContext) => Promise<unknown>, string][] = [
    ["its view closes", (lane) => lane.contents.close(), "The site's page closed. Run it again to start over."],
    [
      "its page crashes",
      async (lane) => void (await lane.contents.openCdpSession()).send("Page.crash").catch(() => undefined),
      "The site's page crashed. Run it again to start over.",
    ],
    [
      "the driver's session on it ends",
      (_lane, ctx) => browser().app.connection.send("Target.detachFromTarget", { sessionId: ctx.cdp.protocol.sessionId }),
      "The run lost its hold on the site's page. Run it again to start over.",
    ],
  ];

  it.each(ways)("ends at once, failed with words that say so, when %s", async (_how, goAway, words) => {
    let given: RunContext | undefined;
    const { server } = browser();
    server.page("gonepage.test", "/", SOFT);
    // This page has no CAPTCHA; the fill asks for the hand-off itself. That also lets the test
    // keep the run's context, which it can't get from runSite's result.
    const { adapter, lane } = await siteInLane("gonepage", async (ctx) => {
      given = ctx;
      await ctx.handOff(ASKED);
      return "final-step";
    });
    const { seen } = program();
    const running = runSite({ adapter, profile: profile(), mode: "single", lane });
    const live = await waiting();
    await goAway(lane, given!);
    // A run that never noticed the loss would wait on. After ten seconds the race yields "still
    // waiting", so the comparison fails with a clear value well before the test's 40-second limit.
    const settled = await Promise.race([running, new Promise((resolve) => setTimeout(() => resolve("still waiting"), 10_000))]);
    expect(settled).toEqual({ state: "failed", reason: words });
    expect(live.resume).toBeUndefined();
    // The failure follows the wait directly: a "running: Continuing" between the two would mean
    // the run took the lost page for the user's Continue.
    expect(seen.slice(-2)).toEqual([`needs-user: ${ASKED}`, `failed: ${words}`]);
    expect(ledger().records(profile().email)["gonepage"]).toMatchObject({ state: "failed", reason: words });
  }, 40_000);
});

describe("a step handed back by the user", () => {
  // Must differ from the profile's phone, the one number landlineSite turns down.
  const MOBILE = "7775551234";
  // With an empty phone both boxes are blank, as on a first visit. With a phone given, the name
  // box holds "Ada" too, as on a site that returns a refused form with its values kept.
  const form = (phone: string, alert: string) =>
    `${SOFT}${alert}<form action="/" method="post"><label>First name <input name="first" autocomplete="given-name" value="${phone ? "Ada" : ""}"></label>` +
    `<label>Mobile phone <input name="phone" type="tel" autocomplete="tel" value="${phone}"></label><button>Next</button></form>`;

  /** A lender that turns the profile's phone down as a landline, and moves on with any other. */
  async function landlineSite(id: string): Promise<{ adapter: SiteAdapter; lane: Lane; posted: () => string[] }> {
    const { server } = browser();
    const host = `${id}.test`;
    // A GET gets the blank form. A POST with the profile's own phone gets the form back with that
    // phone and the landline alert. A POST with another value, such as 7775551234, gets the review
    // page, whose Submit button matches the adapter's submit pattern.
    server.route(host, "/", (seen) => {
      if (seen.method !== "POST") return { body: form("", "") };
      const phone = new URLSearchParams(seen.body).get("phone") ?? "";
      if (phone !== profile().phone) return { body: `${SOFT}<h1>Review</h1><form action="/done" method="post"><button>Submit</button></form>` };
      return { body: form(phone, `<div role="alert">That looks like a landline. Please enter a mobile number.</div>`) };
    });
    const { adapter, lane } = await siteInLane(id, (ctx) => fillSteps(ctx, { next: /^next$/i, submit: /^submit$/i }));
    // Reads the server's request list afresh at each call, so a count taken earlier can be used to
    // cut off the older posts.
    const posted = () => server.requests.filter((r) => r.host === host && r.method === "POST").map((r) => new URLSearchParams(r.body).get("phone") ?? "");
    return { adapter, lane, posted };
  }

  it("keeps the box the user fixed before Continue and sends it, instead of typing the value the site turned down again", async () => {
    // FILL_WAITS is shared by the whole module, so the shortened wait is put back in the finally
    // block even when an expectation fails.
    const restore = setWaits(FILL_WAITS, { ANSWER_MS: 3_000 });
    try {
      const { adapter, lane, posted } = await landlineSite("landline");
      const { seen } = program();
      const running = runSite({ adapter, profile: profile(), mode: "single", lane });
      const live = await waiting();
      // The posts made before the user stepped in, with the number the site refused. Slicing from
      // this count leaves what the run sent after Continue.
      const before = posted().length;
      // Setting value from a script fires no events, so input and change are sent by hand, as
      // typing and leaving the box would. JSON.stringify turns the number into a quoted literal
      // inside the script.
      await lane.contents.evaluate(`(() => {
        const box = document.querySelector("[name=phone]");
        box.value = ${JSON.stringify(MOBILE)};
        box.dispatchEvent(new Event("input", { bubbles: true }));
        box.dispatchEvent(new Event("change", { bubbles: true }));
      })()`);
      live.resume!("continue");
      // Handed off again, the user gives up: the run ends either way.
      void waiting(running).then((again) => again.resume?.("skip"), () => undefined);
      expect(await running).toMatchObject({ state: "done" });
      // One post, with the user's number: the run neither typed the profile's phone over it nor
      // sent the step twice.
      expect(posted().slice(before)).toEqual([MOBILE]);
      expect(seen).toContain("running: Mobile phone: keeping what you filled in");
      // Counted over the whole run, so this also shows that the fallback skip above was not
      // needed.
      expect(seen.filter((s) => s.startsWith("needs-user"))).toHaveLength(1);
    } finally {
      restore();
    }
  }, 60_000);
});

describe("a step the user went on from during the wait", () => {
  const ASKS = "What is your favourite colour of car?";
  // Both steps name their radio buttons "answer", so the name alone can't tell a choice on one
  // from a choice on the other. An empty `ticked` matches no option and leaves the step
  // unanswered.
  const step = (question: string, options: string[], ticked: string, action: string) =>
    `${SOFT}<form method="post" action="${action}"><fieldset><legend>${question}</legend>` +
    options.map((o) => `<label><input type="radio" name="answer" value="${o}" required${o === ticked ? " checked" : ""}> ${o}</label>`).join("") +
    `</fieldset><button>Next</button></form>`;

  it("saves none of the next step's choice as the answer to the question it asked", async () => {
    const { server } = browser();
    server.page("goneon.test", "/", step(ASKS, ["Crimson", "Teal"], "", "/sport"));
    // "Darts" comes already ticked, so at Continue the page does show a choice, but for another
    // question than the one the run asked.
    server.page("goneon.test", "/sport", step("Which sport do you watch on weekends?", ["Cricket", "Darts"], "Darts", "/review"));
    server.page("goneon.test", "/review", `${SOFT}<h1>Review</h1><form action="/done" method="post"><button>Submit</button></form>`);
    const { adapter, lane } = await siteInLane("goneon", (ctx) => fillSteps(ctx, { next: /^next$/i, submit: /^submit$/i }));
    // Puts a profile in the store, which the test reads back with loadProfile() to see what the
    // run wrote there.
    await saveProfile({ ...validInput(), ssn: "123456789" });
    const { seen } = program();
    const running = runSite({ adapter, profile: profile(), mode: "single", lane });
    const live = await waiting();
    // The user picks and clicks the site's own Next before Continue in the sidebar.
    await lane.contents.evaluate(`(() => { document.querySelector("input[value=Crimson]").click(); document.querySelector("button").click(); })()`);
    // The click only starts the navigation. Continue has to come once the sport step is showing,
    // or the run could still find the first step and the case would go untested.
    await until(() => lane.contents.evaluate<string>("document.body.innerText"), (text) => text.includes("Which sport"));
    live.resume!("continue");
    expect(await running).toMatchObject({ state: "done" });
    const stored = validateProfile((await loadProfile())!);
    // The question is listed but has no answer: not "Darts", which belongs to the next step, nor
    // "Crimson", whose page was gone by the time of Continue.
    expect(stored.siteQuestions.find((q) => q.site === "goneon" && q.question === ASKS)).toMatchObject({ answer: "" });
    expect(stored.savedAnswers).toEqual([]);
    expect(seen.filter((s) => s.includes("Saved your answer"))).toEqual([]);
  }, 60_000);
});

describe("a step with a box the site made for an e-mail address beside the box a name was saved for", () => {
  // The second label begins with the whole of the first, so matching by words alone could give the
  // e-mail box the plain box's answer. The input's type is what sets them apart.
  const STEP =
    `${SOFT}<form method="post" action="/review"><h2>Who else can we reach?</h2>` +
    `<p><label for="alt">Alternate contact</label> <input id="alt" name="alt" required></p>` +
    `<p><label for="alt-email">Alternate contact email</label> <input id="alt-email" name="altEmail" type="email" required></p>` +
    `<button>Next</button></form>`;

  it("keeps the name saved for the plain box, and lists the e-mail box as a question of its own", async () => {
    const { server } = browser();
    server.page("altcontact.test", "/", STEP);
    server.page("altcontact.test", "/review", `${SOFT}<h1>Review</h1><form action="/done" method="post"><button>Submit</button></form>`);
    const { adapter, lane } = await siteInLane("altcontact", (ctx) => fillSteps(ctx, { next: /^next$/i, submit: /^submit$/i }));
    await saveProfile({ ...validInput(), ssn: "123456789" });
    await recordSiteQuestions("altcontact", adapter.name, [{ question: "Alternate contact", control: "text", options: [] }]);
    // Returns the profile with the answer in it. The run below is given this one, since profile()
    // builds a profile without it.
    const saved = await answerSiteQuestion("altcontact", "Alternate contact", "John Smith", "text");
    const { seen } = program();
    const running = runSite({ adapter, profile: saved!, mode: "single", lane });
    (await waiting()).resume!("skip");
    await running;
    // The e-mail box's label with the reason its answer was turned down; the needs-user and parked
    // lines both carry it whole.
    const refused = 'Alternate contact email (your saved answer: it asks for another kind of value than "John Smith")';
    // The order counts as well: the plain box is filled first, then the other question is marked
    // unanswered, and only then does the run ask the user.
    expect(seen.filter((s) => s.includes("Alternate contact"))).toEqual([
      "running: Alternate contact: filled from your answer under Profile > Site questions",
      'running: "Alternate contact email" is unanswered again under Profile > Site questions',
      `needs-user: It needs ${refused} filled in. Answer it once under Profile > Site questions and later runs fill it in. Then click Continue in the sidebar.`,
      `parked: It needs ${refused} filled in. Answer it once under Profile > Site questions and later runs fill it in. Run it again to get back to this step.`,
    ]);
    const stored = validateProfile((await loadProfile())!);
    // The undefined shows that nothing was held against the plain box's answer. The e-mail box has
    // an entry of its own with an empty answer, so "John Smith" was not copied to it.
    expect(stored.siteQuestions.filter((q) => q.site === "altcontact").map((q) => [q.question, q.answer, q.rejected])).toEqual([
      ["Alternate contact", "John Smith", undefined],
      ["Alternate contact email", "", 'it asks for another kind of value than "John Smith"'],
    ]);
    // The next run still fills the plain box from its answer, and asks the e-mail box's question.
    const again = program();
    // Uses the profile read back from the store, so this run starts from what the first one
    // recorded. Its statuses go to the new list in `again`, because calling program() replaced the
    // collector.
    const next = runSite({ adapter, profile: stored, mode: "single", lane });
    (await waiting()).resume!("skip");
    await next;
    // With no saved answer tried on the e-mail box this time, the run says "Listed" instead of
    // "unanswered again", and the request names the box without the refused value.
    expect(again.seen.filter((s) => s.includes("Alternate contact"))).toEqual([
      "running: Alternate contact: filled from your answer under Profile > Site questions",
      'running: Listed "Alternate contact email" under Profile > Site questions, for you to answer',
      "needs-user: It needs Alternate contact email filled in. Answer it once under Profile > Site questions and later runs fill it in. Then click Continue in the sidebar.",
      "parked: It needs Alternate contact email filled in. Answer it once under Profile > Site questions and later runs fill it in. Run it again to get back to this step.",
    ]);
  }, 60_000);
});
