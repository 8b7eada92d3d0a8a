// Whole sites walked by the step loop in headless Chromium, as runs of each kind run them: a soft-pull lender
// submitted by a run that parks sites, stopped before it sends in a test run, and handed to the user in a single
// run; a lender whose final page speaks of a hard inquiry; a shop whose sign-up asks for an e-mailed code, or
// e-mails a link to set the password; and a club that has the account already.
import { beforeEach, describe, expect, it } from "vitest";
import { PASSWORD_SET } from "../../src/main/adapters/steps/emailed-links.js";
import { parkedReason } from "../../src/shared/hand-off.js";
import { answerKey } from "../../src/shared/vocabulary.js";
import { useTestBrowser } from "../browser.js";
import { failureOf } from "../driver-gallery.js";
import { serveOutbox, type Outbox } from "../email-outbox.js";
import { sampleProfile } from "../profile-sample.js";
import { openRun, Parked, runSite, type HarnessOptions } from "../run-harness.js";
import { APPROVED, HARD_WORDING, HEARD, serveStepSites, SOFT_WORDING, STEP_SITES, type StepSiteId, type StepSites } from "../step-sites.js";

/**
 * This gives back a function, not the browser itself, so hooks and tests call browser() while they
 * run and not while the file loads.
 */
const browser = useTestBrowser();
/**
 * Two minutes for each test, as a walk through several real pages with typing and waits takes far
 * longer than Vitest's default limit.
 */
const RUN_MS = 120_000;

let outbox: Outbox;
let sites: StepSites;
// Both are made anew before each test, as checks such as mails[0] and "exactly one POST" count
// from nothing. The outbox comes first, because the sites need it to send their mail.
beforeEach(() => {
  outbox = serveOutbox(browser().server);
  sites = serveStepSites(browser().server, { outbox });
});

/**
 * The adapter is looked up in `sites` at the moment of the call, so a test that serves its own
 * variant must reassign `sites` before it opens a run. The caller's options are spread last and
 * win over the outbox given here.
 */
const open = (site: StepSiteId, options: HarnessOptions) => openRun(browser(), sites.adapters[site], { outbox, ...options });
/**
 * The query is cut off, so "/apply/about?x=1" sent by POST reads "POST /apply/about" and the
 * expected lists needn't know about parameters.
 */
const paths = (site: StepSiteId) => sites.requests(site).map((r) => `${r.method} ${r.path.split("?")[0]}`);

describe("a soft-pull lender", () => {
  it("is submitted by a run that parks sites, with its soft wording and the decision it showed", async () => {
    const run = await open("lender", { mode: "park" });
    expect(await runSite(run)).toEqual({ outcome: "submitted" });
    expect(run.handOffs).toEqual([]);
    expect(run.reports).toEqual([{ sent: true, wording: SOFT_WORDING, outcome: { result: "approved", said: expect.stringContaining("Congratulations!") } }]);
    // The quoted wording is the reason the run gives for clicking. The hard-inquiry lender further
    // down has a button of the same words and is left unclicked.
    expect(run.lines).toContain(`Page 4: the page says "${SOFT_WORDING}", so clicking "Check my rate"`);
    // The addresses are reduced to their paths, so the list holds whatever port the test server
    // got.
    expect(run.pages.map((p) => [p.page, new URL(p.url).pathname])).toEqual([
      [1, "/"],
      [2, "/apply/address"],
      [3, "/apply/income"],
      [4, "/apply/review"],
    ]);
    // Exactly one, as a second POST here would mean a second application sent.
    expect(sites.posts("lender", "/apply/submit")).toHaveLength(1);
    expect(await run.inPage(() => document.body.innerText)).toContain(APPROVED);
    // Every step reached the server with the profile's answers.
    const posted = Object.fromEntries(sites.requests("lender").flatMap((r) => (r.method === "POST" ? [...new URLSearchParams(r.body)] : [])));
    // The bodies of all the POSTs are merged into one object, where a name sent twice would keep
    // its last value. The comparison is of the whole object, so a box filled without need fails it
    // too. The SSN may come with or without dashes, as 123-45-6789 or 123456789.
    expect(posted).toEqual({
      first_name: "Ada",
      last_name: "Lovelace",
      dob: "05/14/1990",
      street: "123 Main St",
      unit: "Apt 4",
      city: "Springfield",
      state: "IL",
      zip: "62704",
      income: "85000",
      ssn: expect.stringMatching(/^123-?45-?6789$/),
    });
  }, RUN_MS);

  it("stops a test run before the step that sends its SSN, which its server never gets", async () => {
    const run = await open("lender", { mode: "test" });
    expect(await runSite(run)).toEqual({ outcome: "final-step" });
    // The stop comes on page 3, one page before the review page that holds the submit button:
    // sending the SSN is already what a test run must not do.
    expect(run.lines).toContain('Page 3: test mode: stopped at the final step, as it asks your Social Security number, so "Continue" isn\'t clicked');
    // The list ends at the address step. A "POST /apply/income" in it would mean that the SSN had
    // left the browser.
    expect(paths("lender").filter((p) => p.startsWith("POST"))).toEqual(["POST /apply/about", "POST /apply/address"]);
    expect(run.reports).toEqual([]);
  }, RUN_MS);

  it("in a single run hands the SSN the profile lacks to the user, goes on after Continue, and leaves the final button", async () => {
    const profile = sampleProfile({ ssn: "" });
    const run = await open("lender", {
      mode: "single",
      profile,
      // Plays the user's part while the run is handed over. The run goes on once this callback has
      // ended, as it would after a click on Continue.
      onHandOff: async (_reason, r) => {
        // The user types it in the panel.
        await r.cdp.click("#ssn");
        // Key presses go to whatever has the focus, so the click on the box has to come first.
        await r.cdp.typeKeys("123456789", 20);
      },
    });
    // With the SSN typed the run gets past page 3 and ends at the review page, where a single run
    // leaves the button to the user, unlike the parking run above.
    expect(await runSite(run)).toEqual({ outcome: "final-step" });
    expect(run.handOffs).toEqual(["This site needs your SSN; add it in your profile, or type it in the panel. Then click Continue in the sidebar."]);
    // If the POST never came, the optional chaining leaves an empty parameter list and get() gives
    // null, so the test fails on the comparison and not on a TypeError.
    expect(new URLSearchParams(sites.posts("lender", "/apply/income")[0]?.body).get("ssn")).toBe("123456789");
    expect(sites.posts("lender", "/apply/submit")).toEqual([]);
  }, RUN_MS);

  it("lists its own question under the profile's site questions, and saves the answer the user chose", async () => {
    // Replaces the sites from beforeEach with a lender that asks one question of its own. It must
    // happen before open(), which reads the adapter from this variable.
    sites = serveStepSites(browser().server, { outbox, lenderAsks: true });
    const run = await open("lender", {
      mode: "single",
      onHandOff: async (_reason, r) => {
        // The function runs inside the page and can't see variables of this test. Setting a value
        // by script fires no event, so the change event is sent by hand, and it bubbles so that
        // listeners higher up in the document hear it too.
        await r.inPage(() => {
          const box = document.getElementById("heard") as HTMLSelectElement;
          box.value = "friend";
          box.dispatchEvent(new Event("change", { bubbles: true }));
        });
      },
    });
    expect(await runSite(run)).toEqual({ outcome: "final-step" });
    expect(run.handOffs).toHaveLength(1);
    expect(run.handOffs[0]).toContain(`It needs ${HEARD} filled in.`);
    expect(run.lines).toContain(`Listed "${HEARD}" under Profile > Site questions, for you to answer`);
    expect(run.lines).toContain(`Saved your answer to "${HEARD}" to your profile`);
    // What is saved is the option's visible text, "A friend", while the form itself posts the
    // option's value, "friend", as the last check of this test shows.
    expect(run.profile.siteQuestions.filter((q) => q.site === "lender")).toEqual([
      expect.objectContaining({ site: "lender", siteName: "Lender", question: HEARD, control: "choice", answer: "A friend" }),
    ]);
    // The same answer is also kept apart from any site, under the key made from the question's
    // wording.
    expect(run.profile.savedAnswers).toContainEqual({ question: answerKey(HEARD), answer: "A friend" });
    expect(new URLSearchParams(sites.posts("lender", "/apply/income")[0]?.body).get("heard")).toBe("friend");
  }, RUN_MS);

  it("parks a run at the SSN the profile lacks, the run's stop carrying the hand-off's words", async () => {
    const run = await open("lender", { mode: "park", profile: sampleProfile({ ssn: "" }) });
    const failure = await failureOf(runSite(run));
    expect(failure).toBeInstanceOf(Parked);
    // toBe compares identity: the error that rejects the run is the very object its stop signal
    // was aborted with, not a second one with equal words.
    expect(run.stop.signal.reason).toBe(failure);
    expect((failure as Parked).message).toBe(parkedReason(run.handOffs[0]!));
    expect(run.handOffs).toEqual(["This site needs your SSN; add it in your profile, or type it in the panel. Then click Continue in the sidebar."]);
    expect(sites.posts("lender", "/apply/income")).toEqual([]);
  }, RUN_MS);
});

describe("a lender whose final page speaks of a hard inquiry", () => {
  it("is filled to its final step and not submitted", async () => {
    const run = await open("hard-lender", { mode: "park" });
    // The mode is the one that submits the soft-pull lender, so the page's wording alone makes the
    // difference in the outcome.
    expect(await runSite(run)).toEqual({ outcome: "review-before-submit" });
    expect(run.reports).toEqual([{ sent: false, decision: { submit: false, wording: HARD_WORDING, why: "it mentions a hard inquiry" } }]);
    expect(run.lines).toContain('Page 4: not clicking "Check my rate", as it mentions a hard inquiry');
    // Shows that the run did get past page 3. Without it, a run stuck earlier would also pass the
    // check that nothing was submitted.
    expect(sites.posts("hard-lender", "/apply/income")).toHaveLength(1);
    expect(sites.posts("hard-lender", "/apply/submit")).toEqual([]);
  }, RUN_MS);
});

describe("a shop's sign-up", () => {
  it("is sent, and the code it e-mails typed one character a box", async () => {
    const run = await open("shop", { mode: "park" });
    expect(await runSite(run)).toEqual({ outcome: "submitted" });
    expect(run.handOffs).toEqual([]);
    expect(run.createClicks).toBe(1);
    // The word boundaries keep out longer numbers: "1234567" gives no match. With no mail or no
    // code the result is undefined, and the next check fails before the code is used.
    const code = /\b(\d{6})\b/.exec(outbox.mails[0]?.text ?? "")?.[1];
    expect(code).toMatch(/^\d{6}$/);
    const verify = sites.posts("shop", "/api/accounts/verify");
    // One request with one array of single characters, so "123456" must arrive as
    // ["1","2","3","4","5","6"]. A second try with the code would add a second array.
    expect(verify.map((r) => JSON.parse(r.body).digits)).toEqual([Array.from(code!)]);
    expect(await run.inPage(() => document.body.innerText)).toContain("Your account is ready.");
  }, RUN_MS);

  it("never sends the account in a test run", async () => {
    const run = await open("shop", { mode: "test" });
    expect(await runSite(run)).toEqual({ outcome: "final-step" });
    expect(run.createClicks).toBe(0);
    expect(sites.posts("shop", "/api/accounts")).toEqual([]);
  }, RUN_MS);

  it("in its link variant, sets the password on the page the e-mailed link opens, its box hidden before the first key", async () => {
    sites = serveStepSites(browser().server, { outbox, shopMails: "link" });
    const run = await open("shop", { mode: "park" });
    expect(await runSite(run)).toEqual({ outcome: "submitted", message: PASSWORD_SET });
    expect(run.lines).toContain("Opening the link from your email");
    // The page keeps this list itself, with an entry for the keys it received.
    const keys = await run.inPage(() => (window as unknown as { keys: string[] }).keys);
    expect(keys.length).toBeGreaterThan(0);
    // The set folds repeats, so a single entry other than "password" adds a second member and
    // fails the test.
    expect(new Set(keys)).toEqual(new Set(["password"]));
    const set = sites.posts("shop", "/api/accounts/password");
    expect(set.map((r) => JSON.parse(r.body).password)).toEqual([run.ctx.profile.accountPassword]);
    expect(await run.inPage(() => document.body.innerText)).toContain("Your password is set");
  }, RUN_MS);

  it("in its link variant, hands off a set-password page the site turns down in words of the password, not of an account not made", async () => {
    sites = serveStepSites(browser().server, { outbox, shopMails: "link" });
    // Set after the sites are served, so that this 404 is what the password request gets. Its JSON
    // message is what the hand-off below has to quote.
    browser().server.route(STEP_SITES.shop, "/api/accounts/password", {
      status: 404,
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ message: "This link has expired." }),
    });
    const run = await open("shop", { mode: "park" });
    expect(await failureOf(runSite(run))).toBeInstanceOf(Parked);
    // The account was sent once and taken, which is why the hand-off may speak of the password
    // alone.
    expect(sites.posts("shop", "/api/accounts")).toHaveLength(1);
    expect(run.handOffs).toEqual([
      'The site hasn\'t set the new password yet. It says: "This link has expired." Fix anything it highlighted and click "Set password" in the panel yourself, then click Continue in the sidebar.',
    ]);
  }, RUN_MS);

  it("in its link variant, fails on a link the site answers with an error and no page in words that leave out the link's token", async () => {
    sites = serveStepSites(browser().server, { outbox, shopMails: "link" });
    browser().server.route(STEP_SITES.shop, "/account/finish", { status: 500, body: "" });
    const run = await open("shop", { mode: "park" });
    const failure = await failureOf(runSite(run));
    expect(sites.posts("shop", "/api/accounts")).toHaveLength(1);
    // The whole message is compared, so any part of the link's address in it would fail the test.
    expect(failure.message).toBe("The site didn't open: its address answered 500 with no page");
  }, RUN_MS);
});

describe("a club that has the account already", () => {
  it("ends the sign-up as an account that exists, from its 409 answer", async () => {
    const run = await open("club", { mode: "park" });
    expect(await runSite(run)).toEqual({ outcome: "existing-account" });
    expect(run.lines).toContain("Page 1: the site already has an account for this email, so there is nothing to create");
    // One click and one POST: the 409 to the first try settles it, and the run neither tries again
    // nor hands the site to the user.
    expect(run.createClicks).toBe(1);
    expect(sites.posts("club", "/api/members")).toHaveLength(1);
    expect(run.handOffs).toEqual([]);
  }, RUN_MS);
});
