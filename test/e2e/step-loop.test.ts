// The step loop on small fixture steps in headless Chromium: results pages told from steps, a sign-up's signed-in
// page, a page loaded again while filled, boxes the site ticks again, a form without end, a password the site cuts
// short, an empty page, a check of the rate that gives way to the offers at its address, a skip button, a create page
// that the site refuses, follows with a code step or leaves for a page saying the address has an account or for CleanTalk's refusal, a
// prequalification's final page, a test run's stop, an older form moved on by an image, a newsletter's offer laid
// over a form (and one more shown as it closes), a partner's offer whose ways out leave the form, and the set-password
// page of an e-mailed link, or the page it opens instead (expired, used, asking first to confirm the address, moving
// on by itself, never settling, no longer answering), and the page the site answers the new password with (the link spent, or the password set).
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EmailReader } from "../../src/main/adapters/email-reader.js";
import type { PrequalReport } from "../../src/main/adapters/run-context.js";
import { pageScript } from "../../src/main/adapters/driver/deep-query.js";
import { FILL_WAITS } from "../../src/main/adapters/fill/fill-waits.js";
import { followEmailedLink, LINK_OPENED, LINK_WAITS, PASSWORD_SET } from "../../src/main/adapters/steps/emailed-links.js";
import { VEIL_WAITS } from "../../src/main/adapters/kit/overlays.js";
import { LOOP_WAITS, fillSteps } from "../../src/main/adapters/steps/step-loop.js";
import { useTestBrowser } from "../browser.js";
import { failureOf, openDriver } from "../driver-gallery.js";
import { engineContext } from "../engine-context.js";
import { LOOP_HOST, openLoopPage, serveLoopGallery, type LoopGallery, type LoopRun } from "../loop-gallery.js";
import { sampleProfile } from "../profile-sample.js";
import { setWaits } from "../waits.js";

const browser = useTestBrowser();
/**
 * Assigned anew before each test. Tests set replies such as createReply on it without clearing
 * them, and expect exact counts such as creates being 1, so both depend on starting from a fresh
 * gallery.
 */
let gallery: LoopGallery;
/**
 * Starts as a function that does nothing, so the hook below can call it after a test that changed
 * no waits. It isn't reset afterwards: a test that leaves the waits alone calls the last restore
 * again, so the function setWaits returns has to stand repeated calls.
 */
let restore = () => {};
beforeEach(() => {
  gallery = serveLoopGallery(browser().server);
});
afterEach(() => restore());

/**
 * Both patterns are anchored, so they match a button's whole words: "Continue" is a Next here,
 * while "Continue with my account" is not. That is why the account-step tests pass a pattern of
 * their own for that button. Submit is kept apart from next because the loop treats the button
 * that sends the form as a decision and not as one more step.
 */
const STEPS = { next: /^(?:next|continue)$/i, submit: /^submit$/i };
/**
 * The signUp flag makes the walk one that creates an account, where submit names the create button
 * and the outcomes "existing-account" and "submitted" tell whether there was an account to make.
 * Unlike in STEPS, "Continue" isn't among the words for Next.
 */
const SIGN_UP = { next: /^next$/i, submit: /^create account$/i, signUp: true };

describe("results pages", () => {
  it("fills a page of results words that shows a Next button, passes one asking whether, and stops at the results", async () => {
    const run = await openLoopPage(browser(), "results-1");
    // The first two pages carry results words too, so the words alone can't end the walk. What
    // sets the third apart in the records below is that it has no field and no Next, just the
    // button of an offer.
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    expect(run.ctx.lines).toContain("Page 1: filled 1 of 1 recognised question");
    expect(run.ctx.lines).toContain("Page 2: filled 1 of 1 recognised question");
    expect(run.ctx.lines.at(-1)).toBe("Page 3: results are showing, stopping here");
    // The results page is recorded like the steps before it, with no fields and its button's
    // words, so a walk of two filled steps leaves three shapes.
    expect(run.shapes.map((s) => [s.page, new URL(s.url).pathname, s.fields.length, s.buttons])).toEqual([
      [1, "/loop/results-1", 1, ["Next"]],
      [2, "/loop/results-2", 1, ["Next"]],
      [3, "/loop/results-3", 0, ["See offer details"]],
    ]);
  });

  it("records a page whose address names the person with their values tagged, as the page's buttons are, and a code in it masked", async () => {
    // The path mixes four kinds of part: the first and last name joined by a hyphen, the e-mail
    // address, plain words, and a run of six digits. In the expected address the personal parts
    // turn into tags and the digits into <x>, while "offers" and "verify" stay readable.
    const path = "/loop/offers/Ada-Lovelace/ada@example.com/verify/483920";
    browser().server.page(LOOP_HOST, path, "<title>Your offers</title><h1>Congratulations! You're pre-approved.</h1><button type=button>See offer details</button>");
    const run = await openLoopPage(browser(), "results-3");
    // openLoopPage needs a page of the gallery to open, so the test opens one and then moves to
    // its own, which has to be served before this call. The walk begins with fillSteps, so the
    // page opened first leaves no shape and the list below holds one address.
    await run.ctx.cdp.goto(browser().server.url(LOOP_HOST, path));
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    // The root address ends in a slash and the expected path begins with one, so the last
    // character is cut off to avoid a doubled slash.
    const origin = browser().server.url(LOOP_HOST, "/").slice(0, -1);
    expect(run.shapes.map((s) => s.url)).toEqual([`${origin}/loop/offers/<firstName>-<lastName>/<email>/verify/<x>`]);
  });
});

describe("a newsletter's offer over the form", () => {
  it("is closed by its cross drawn as SVG before the form is filled, and its e-mail box is left alone", async () => {
    const run = await openLoopPage(browser(), "newsletter");
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    // Comparing the first two lines in order proves the offer was closed before the form was
    // filled. The count of 2 tells that the offer's e-mail box wasn't taken for a third question
    // of the form.
    expect(run.ctx.lines.slice(0, 2)).toEqual(["Closed a pop-up covering the form", "Page 1: filled 2 of 2 recognised questions"]);
  });

  it("is closed again when a second offer shows as the first closes, before the form is filled: its e-mail box gets nothing", async () => {
    const run = await openLoopPage(browser(), "newsletter-again");
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    // The closing is logged once for each offer, so the same line twice means the page was looked
    // at again after the first cross and before the boxes were filled. Had the loop gone straight
    // on, the second offer would have been up while it typed.
    expect(run.ctx.lines.slice(0, 3)).toEqual([
      "Closed a pop-up covering the form",
      "Closed a pop-up covering the form",
      "Page 1: filled 2 of 2 recognised questions",
    ]);
    // The form sends its boxes in the address, so the query shows what each one held when it was
    // sent. The news box is there with an empty value, while the form's own e-mail box has the
    // address.
    expect(Object.fromEntries(new URL(run.ctx.cdp.url()).searchParams)).toEqual({ first: "Ada", email: "ada@example.com", news: "" });
  });
});

describe("a newsletter's offer over the form with no way to close it", () => {
  // Session storage outlives a move to another page of the same origin, so what was noted on the
  // offer's page can still be read once the walk has reached the results. A missing entry reads as
  // an empty string.
  const offered = pageScript(() => sessionStorage.getItem("offered") ?? "");
  // Plays the user closing the offer by taking it out of the page. The optional call makes it
  // harmless if the offer has gone already.
  const closeOffer = pageScript(() => document.getElementById("offer")?.remove());

  it.each([
    ["laid over the form", "", []],
    // The scan narrows to a modal dialog as to a step of one box, the form's boxes out of its reach.
    ["drawn as a modal dialog", "?modal", ["A pop-up is covering the form. Close it in the panel, then click Continue in the sidebar."]],
  ])("%s never has the person's e-mail address typed into its box, and the form goes on", async (_, query, handOffs) => {
    // The callback uses run before this statement has finished, which works because it is called
    // from fillSteps below, when run has its value. The void drops the result of evaluate, so the
    // handler returns nothing.
    const run: LoopRun = await openLoopPage(browser(), "newsletter-stays", { query, onHandOff: async () => void (await run.ctx.cdp.evaluate(closeOffer)) });
    expect(await fillSteps(run.ctx, { ...STEPS, maxSteps: 2 })).toBe("results-page");
    // The two rows differ here. An offer merely laid over the form leaves the form's boxes within
    // reach of the scan, so the walk needs nobody, while a modal dialog takes one hand-off before
    // the form can be read.
    expect(run.ctx.handOffs).toEqual(handOffs);
    expect(run.ctx.lines).toContain("Page 1: filled 2 of 2 recognised questions");
    // Read after the walk has ended on the results page. The empty string says that nothing was
    // stored from the offer's box, which the form's own query below couldn't show.
    expect(await run.ctx.cdp.evaluate(offered)).toBe("");
    expect(Object.fromEntries(new URL(run.ctx.cdp.url()).searchParams)).toEqual({ first: "Ada", email: "ada@example.com" });
  });
});

describe("a partner's offer over the form whose No thanks and cross take the page elsewhere", () => {
  it("is neither followed nor sent: the form is filled, the offer hidden as the form's button is clicked, and the form goes on", async () => {
    const run = await openLoopPage(browser(), "partner-offer");
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    // Closed and hidden are two different ends for an offer. Its ways out lead off the page, so
    // pressing one to close it would lose the form, and the log has to show the hiding and not a
    // closing.
    expect(run.ctx.lines).not.toContain("Closed a pop-up covering the form");
    expect(run.ctx.lines).toContain("Hid an ad or banner covering the form's button that had no way to close it");
    const at = new URL(run.ctx.cdp.url());
    // The path alone could be reached some other way. The first name in the query shows that the
    // form itself was sent, with the answer typed beneath the offer.
    expect([at.pathname, at.searchParams.get("first")]).toEqual(["/loop/results-3", "Ada"]);
  });
});

describe("a partner's banner above the form with a Next of its own", () => {
  it("is passed over: the form's own Next is clicked and the walk stays on the lender's site", async () => {
    const run = await openLoopPage(browser(), "partner-next");
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    const at = new URL(run.ctx.cdp.url());
    // The hostname is what gives away a click on the banner's Next, as that leads off to the
    // partner. The name in the query then shows that the form's own button sent the form.
    expect([at.hostname, at.pathname, at.searchParams.get("first")]).toEqual([LOOP_HOST, "/loop/results-3", "Ada"]);
  });
});

describe("a loading veil over the whole form that never lifts", () => {
  it.each([
    ["with its spinner", ""],
    ["a shade and no more", "?bare"],
  ])("%s, is left in place: the form's Next is never clicked from under it, and the walk fails as covered", async (_, query) => {
    // Shortens the wait for a veil to lift to 2 seconds, as this one stays for good and the walk
    // would otherwise sit through the full wait before it fails.
    restore = setWaits(VEIL_WAITS, { LIFT_MS: 2_000 });
    const run = await openLoopPage(browser(), "loading-veil", { query });
    // A veil that stays has to end the walk with an error. If the loop hid the veil or clicked
    // through it by script, the form would be sent while the site still shows it as busy, so the
    // log and the unchanged path are checked as well.
    await expect(fillSteps(run.ctx, STEPS)).rejects.toThrow(/off screen or covered/);
    expect(run.ctx.lines).not.toContain("Hid an ad or banner covering the form's button that had no way to close it");
    expect(new URL(run.ctx.cdp.url()).pathname).toBe("/loop/loading-veil");
  });
});

describe("a loading veil over the whole form that lifts some seconds later", () => {
  it("is waited out, never hidden: the form's Next is clicked once it lifts, and the form goes on", async () => {
    // The veil lifts after 8,000 ms and the waits are left as they are: the 2 seconds set in the
    // test above would run out first, and the walk would fail as covered.
    const run = await openLoopPage(browser(), "loading-veil", { query: "?lifts=8000" });
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    // Hiding the veil or clicking by script would also take the form to its results, so the
    // outcome can't tell them from waiting. That is why both log lines are checked to be absent.
    expect(run.ctx.lines).not.toContain("Hid an ad or banner covering the form's button that had no way to close it");
    expect(run.ctx.lines).not.toContain("Clicked the form's button by script, as something kept covering it");
    expect(run.ctx.lines).toContain("Page 1: filled 2 of 2 recognised questions");
    expect(new URL(run.ctx.cdp.url()).pathname).toBe("/loop/results-3");
  });
});

describe("a consent bar over the form's button whose cross agrees in the site's language", () => {
  it("is hidden, its cross never pressed, and the form goes on with no consent given", async () => {
    const run = await openLoopPage(browser(), "consent-bar");
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    // The cross looks like the bar's way out, but pressing it would give consent. The bar
    // therefore counts as having no way to close it, and is hidden as the loop does with an ad.
    expect(run.ctx.lines).toContain("Hid an ad or banner covering the form's button that had no way to close it");
    const at = new URL(run.ctx.cdp.url());
    // searchParams.get gives null for a name that isn't in the address, so the third value shows
    // that the form went out without a consent entry at all, and not with a refused one.
    expect([at.pathname, at.searchParams.get("first"), at.searchParams.get("consent")]).toEqual(["/loop/results-3", "Ada", null]);
  });
});

describe("a copy of the form's Next kept out of sight before the page's start", () => {
  it("is passed over for the form's own Next, clicked as any button, with nothing said to cover it", async () => {
    const run = await openLoopPage(browser(), "next-copy");
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    // The whole log is compared, so a line about something covering the button, or about a second
    // try, would fail the test even though the walk had reached the results.
    expect(run.ctx.lines).toEqual(["Page 1: filled 1 of 1 recognised question", "Page 2: results are showing, stopping here"]);
    // The address names the button that was used. Both copies read "Next", so their words couldn't
    // tell which of them was clicked.
    expect(new URL(run.ctx.cdp.url()).searchParams.get("via")).toBe("form");
  });
});

describe("a copy of the form's Next in an inert part of the page, before the form's own", () => {
  it.each([
    ["inside an inert bar", ""],
    ["made inert itself", "?self"],
    ["drawn by a widget of its own inside an inert bar", "?shadow"],
  ])("%s: is passed over for the form's own Next, which is clicked, with nothing said to be greyed out or not moving on", async (_, query) => {
    const run = await openLoopPage(browser(), "next-inert", {
      query,
      // A way out for a run that does hand over: it goes on to the same results page under another
      // mark, so the test ends with a clear mismatch ("handed" in place of "form") and doesn't run
      // on through more passes.
      onHandOff: async () => void (await run.ctx.cdp.goto(browser().server.url(LOOP_HOST, "/loop/results-3?via=handed"))),
    });
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    expect(run.ctx.handOffs).toEqual([]);
    expect(new URL(run.ctx.cdp.url()).searchParams.get("via")).toBe("form");
  });
});

describe("an offer over the form whose cross closes nothing", () => {
  it("is handed to the user as a pop-up covering the form once its cross did nothing, never said to be closed, and the walk goes on from where they leave it", async () => {
    const run = await openLoopPage(browser(), "stuck-offer", {
      // The user leaves the form by going to the results page and not by closing the offer, so the
      // loop has to read the page afresh after a hand-off and not assume that it still stands on
      // the form.
      onHandOff: async () => void (await run.ctx.cdp.goto(browser().server.url(LOOP_HOST, "/loop/results-3"))),
    });
    // One step is enough: the pass that ends in the hand-off is followed by another, which finds
    // the results page.
    expect(await fillSteps(run.ctx, { ...STEPS, maxSteps: 1 })).toBe("results-page");
    expect(run.ctx.handOffs).toEqual(["A pop-up is covering the form. Close it in the panel, then click Continue in the sidebar."]);
    // The cross was pressed, yet a press isn't proof. The line may be written only once the offer
    // is seen to be gone, or the log would tell the user something untrue.
    expect(run.ctx.lines).not.toContain("Closed a pop-up covering the form");
  });

  // Here the box that was pressed does go, but the site puts a new one in its place. Checking that
  // the old element left the page would pass for a closing, so what counts is whether the form is
  // still covered.
  it("is never said to be closed when its cross only has the site draw it afresh, and is handed to the user as covering the form", async () => {
    const run = await openLoopPage(browser(), "offer-redrawn", {
      onHandOff: async () => void (await run.ctx.cdp.goto(browser().server.url(LOOP_HOST, "/loop/results-3"))),
    });
    expect(await fillSteps(run.ctx, { ...STEPS, maxSteps: 1 })).toBe("results-page");
    expect(run.ctx.handOffs).toEqual(["A pop-up is covering the form. Close it in the panel, then click Continue in the sidebar."]);
    expect(run.ctx.lines).not.toContain("Closed a pop-up covering the form");
  });
});

describe("an older form", () => {
  it("moves on by the image that submits it, named by its alternative text", async () => {
    const run = await openLoopPage(browser(), "image");
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    // The image has no text of its own, so the button's name in the record comes from its
    // alternative text. The same "Next" has to satisfy the anchored pattern in STEPS for the form
    // to move on.
    expect(run.shapes.map((s) => [new URL(s.url).pathname, s.buttons])).toEqual([
      ["/loop/image", ["Next"]],
      ["/loop/results-3", ["See offer details"]],
    ]);
    expect(new URL(run.ctx.cdp.url()).searchParams.get("first")).toBe("Ada");
  });
});

describe("a button whose words the site sets in boxes of their own, with room between them and no blank", () => {
  it("is found by the adapter's words for it and named with a blank between them", async () => {
    // Two boxes side by side, kept apart by a margin and no blank. Joined as plain text they read
    // "Find myrate", which the pattern for "find my rate" doesn't match, so the gap that is seen
    // on screen has to become a blank when the words are read.
    const split = (first: string, second: string) => `<span style="display:inline-block;margin-right:.3em">${first}</span><span>${second}</span>`;
    // The two buttons share their first words, and the wrong one comes first. "Find my offers" is
    // a plain button that does nothing, while "Find my rate" submits the form with the e-mail
    // address in the query.
    browser().server.page(
      LOOP_HOST,
      "/loop/split-button",
      `<title>Apply</title><form action="/loop/results-3"><label for=email>Email</label><input id=email name=email>
      <button type=button>${split("Find my", "offers")}</button><button type=submit>${split("Find my", "rate")}</button></form>`,
    );
    const run = await openLoopPage(browser(), "results-3");
    await run.ctx.cdp.goto(browser().server.url(LOOP_HOST, "/loop/split-button"));
    // The pattern given here replaces the one spread in from STEPS, so "Next" and "Continue" no
    // longer count on this walk.
    expect(await fillSteps(run.ctx, { ...STEPS, next: /^find my rate$/i, maxSteps: 3 })).toBe("results-page");
    expect(run.ctx.handOffs).toEqual([]);
    expect(run.shapes.map((s) => [new URL(s.url).pathname, s.buttons])).toEqual([
      ["/loop/split-button", ["Find my offers", "Find my rate"]],
      ["/loop/results-3", ["See offer details"]],
    ]);
    expect(new URL(run.ctx.cdp.url()).searchParams.get("email")).toBe("ada@example.com");
  });
});

describe("a sign-up's signed-in page", () => {
  // Adds the address that means the user is signed in. The pattern is anchored at its end, so a
  // path such as /loop/account-step, which another test here uses, doesn't match it.
  const rules = { ...SIGN_UP, signedInAt: /\/loop\/account$/ };

  // One page has two meanings, told apart by what the walk did before it. Met at the start, the
  // account was there already and nothing was made. Met after the join form was sent, it is the
  // account this walk created, so the outcome is "submitted".
  it("is an account found when the walk starts there, and the new account after Next", async () => {
    const there = await openLoopPage(browser(), "account");
    expect(await fillSteps(there.ctx, rules)).toBe("existing-account");
    expect(there.ctx.lines.at(-1)).toBe("Page 1: the site shows its account, already signed in, so there is nothing to create");
    const moved = await openLoopPage(browser(), "join");
    expect(await fillSteps(moved.ctx, rules)).toBe("submitted");
    expect(moved.ctx.lines.at(-1)).toBe("Page 2: the site shows the new account, signed in");
  });
});

describe("a sign-up's page that only asks to sign in", () => {
  it("is no account found when the walk starts there, its heading any visitor's, before anything was sent", async () => {
    // The page has a heading to sign in and a "Continue" link, no box and no Next in the words of
    // SIGN_UP. Nothing on it is specific to the user's address, as nobody has typed one yet.
    browser().server.page(LOOP_HOST, "/loop/sign-in-only", "<title>Shop</title><main><h1>Sign in to your account</h1><p><a href=\"/loop/login\">Continue</a></p></main>");
    const run = await openLoopPage(browser(), "results-3");
    await run.ctx.cdp.goto(browser().server.url(LOOP_HOST, "/loop/sign-in-only"));
    // The walk ends without a claim about the account. Reporting an existing one here would make
    // the caller skip a sign-up that could have gone through.
    expect(await fillSteps(run.ctx, SIGN_UP)).toBe("unrecognized-page");
    expect(run.ctx.lines).not.toContain("Page 1: the site already has an account for this email, so there is nothing to create");
  });
});

describe("a sign-up's page after Next that tells what happens when an account exists", () => {
  it("is no account found: the site said it would e-mail a sign-in link only if one exists", async () => {
    // The second page has nothing to fill, and the loop waits on such a page in case it is still
    // loading. The wait is cut to 1.5 seconds, since here nothing more will come.
    restore = setWaits(LOOP_WAITS, { EMPTY_PAGE_MS: 1_500 });
    // The form's page asks "Already have an account?" and the page after it says "If an account
    // already exists". Both hold the words of a taken address, one as a question and the other as
    // a condition, and neither states that this address has an account.
    browser().server.page(
      LOOP_HOST,
      "/loop/join-email",
      '<title>Join</title><form action="/loop/inbox-sent"><h1>Join the club</h1><label for=email>Email</label> <input id=email name=email type=email><button type=submit>Next</button></form><p>Already have an account? <a href="/loop/login">Sign in</a></p>',
    );
    browser().server.page(
      LOOP_HOST,
      "/loop/inbox-sent",
      "<title>Check your inbox</title><main><h1>Check your inbox</h1><p>We've sent you a link to finish creating your account. If an account already exists with this email, we'll email you a sign-in link instead.</p></main>",
    );
    const run = await openLoopPage(browser(), "results-3");
    await run.ctx.cdp.goto(browser().server.url(LOOP_HOST, "/loop/join-email"));
    expect(await fillSteps(run.ctx, SIGN_UP)).toBe("unrecognized-page");
    expect(run.ctx.lines).not.toContain("Page 2: the site already has an account for this email, so there is nothing to create");
    // Confirms that the form was sent and the verdict was reached on the inbox page. Without it, a
    // walk that got stuck on the join form could end in the same outcome.
    expect(new URL(run.ctx.cdp.url()).pathname).toBe("/loop/inbox-sent");
  });
});

describe("pages that change under the loop", () => {
  it("fills a page the site loads again once more, under the same page number", async () => {
    const run = await openLoopPage(browser(), "reload");
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    // The filter leaves one line, so the page was filled again once and not over and over. The
    // results come up as page 2 further down, which shows that the reload didn't use up a page
    // number.
    expect(run.ctx.lines.filter((l) => l.includes("loaded the page again"))).toEqual([
      "Page 1: the site loaded the page again while it was being filled, filling it again",
    ]);
    expect(run.ctx.lines).toContain("Page 1: filled 2 of 2 recognised questions");
    expect(run.ctx.lines.at(-1)).toBe("Page 2: results are showing, stopping here");
  });

  it("takes a page of another address that loads as a tile is answered for the next step, not for the same page loaded again", async () => {
    // The profile's loan purpose decides which tile is clicked, and that click sets the load off.
    // The loop is still answering the page when its address changes, which looks much like the
    // reload in the test above except for the new address.
    const run = await openLoopPage(browser(), "tiles", { query: "?load", profile: sampleProfile({ loanPurpose: "home-improvement" }) });
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    expect(run.ctx.lines).toEqual(["Page 1: filled 1 of 1 recognised question", "Page 2: results are showing, stopping here"]);
    // The tile page keeps its number and its one field although the page went away during the
    // answer, and the page that replaced it is recorded as the second.
    expect(run.shapes.map((s) => [s.page, new URL(s.url).pathname, s.fields.length])).toEqual([
      [1, "/loop/tiles", 1],
      [2, "/loop/results-3", 0],
    ]);
  });

  it("unticks a box the site ticks again three more times, then leaves it ticked", async () => {
    // With allowSubmit false the walk ends at the final step, with the form filled and the create
    // button unclicked, so the state of the box can be looked at before anything is sent. The
    // click count at the end checks this.
    const run = await openLoopPage(browser(), "reticks", { allowSubmit: false });
    expect(await fillSteps(run.ctx, SIGN_UP)).toBe("final-step");
    const again = run.ctx.lines.filter((l) => l.startsWith("Email me deals and offers: the site ticked it again"));
    // Three lines for the three times it is unticked again, then one for giving up, so four in
    // all. The bound is needed because a site that ticks its box each time would otherwise keep
    // the walk on this page for good.
    expect(again).toEqual([
      ...Array(3).fill("Email me deals and offers: the site ticked it again, so the page is filled again"),
      "Email me deals and offers: the site ticked it again, after it was unticked three times, so it is left ticked",
    ]);
    expect(run.createClicks()).toBe(0);
  });

  // The last two columns are the hand-offs expected and what the form sends for the box. A ticked
  // checkbox without a value of its own sends "on", and an unticked one is left out of the form
  // data, so the query gives null for it.
  it.each([
    ["wants the password of 16 characters the user types: the box is unticked again and the account sent without it", "?min=16", 1, null],
    ["wants that password and the box: the box is ticked again once more, and the account sent with it", "?min=16&deals", 1, "on"],
    ["wants the box alone: it is ticked again, and the account sent with it", "?deals", 0, "on"],
  ])("a create button greyed out with the marketing box the site ticked unticked, which %s", async (_, query, handOffs, deals) => {
    const run = await openLoopPage(browser(), "greyed-deals", {
      query,
      // The user's password has 23 characters, above the 16 the page asks for. Setting the value
      // by script raises no event, so an input event is sent along to let the page check its
      // button again.
      onHandOff: async () =>
        void (await run.ctx.cdp.evaluate("password.value = 'correct-horse-battery-9'; password.dispatchEvent(new Event('input', { bubbles: true }))")),
    });
    expect(await fillSteps(run.ctx, SIGN_UP)).toBe("submitted");
    expect(run.ctx.handOffs).toHaveLength(handOffs);
    // The line is expected in all three rows, also where the box ends up unticked. Ticking it
    // again is a trial: if the button was really waiting for the password, the box goes back to
    // unticked before the form is sent.
    expect(run.ctx.lines).toContain('Email me deals and offers: "Create account" stays greyed out with it unticked, so it is ticked again');
    const sent = new URL(run.ctx.cdp.url());
    expect([sent.pathname, sent.searchParams.get("deals")]).toEqual(["/loop/results-3", deals]);
    // Counted on the create button itself, so a try at the greyed-out button followed by a second
    // click would show here.
    expect(run.createClicks()).toBe(1);
  });

  it("a Next button greyed out with the marketing box the site ticked unticked, which wants the password the user types: the box is unticked again, and the form goes on without it", async () => {
    // The same page with a Next button in place of the create button, so the marketing choice has
    // to be settled on an earlier step too and not just before the account is created.
    const run = await openLoopPage(browser(), "greyed-deals", {
      query: "?next&min=16",
      onHandOff: async () =>
        void (await run.ctx.cdp.evaluate("password.value = 'correct-horse-battery-9'; password.dispatchEvent(new Event('input', { bubbles: true }))")),
    });
    // signedInAt is what makes the account page count as the new account. The values below then
    // show that the box was off when the form went out and that the user was asked once.
    expect(await fillSteps(run.ctx, { ...SIGN_UP, signedInAt: /\/loop\/account$/ })).toBe("submitted");
    expect(run.ctx.lines).toContain('Email me deals and offers: "Next" stays greyed out with it unticked, so it is ticked again');
    const sent = new URL(run.ctx.cdp.url());
    expect([sent.pathname, sent.searchParams.get("deals"), run.ctx.handOffs.length]).toEqual(["/loop/account", null, 1]);
  });

  // The wording of the box decides. Agreeing to terms is done for the user, but a box that also
  // authorizes a credit report needs the profile's agreeToTerms to say yes, and an empty answer is
  // treated as no permission. The box is then named in full in the hand-off, so the user sees what
  // they would agree to.
  it.each([
    ["of terms alone is ticked, and the account sent", "", sampleProfile(), [], "on"],
    [
      "that also authorizes a credit report is left for the person, whose profile doesn't say the engine may",
      "?credit",
      sampleProfile({ agreeToTerms: "" }),
      [
        '"Create account" is still greyed out, so the site wants something else on this page. Your profile has no answer for: I agree to the Terms of Use and authorize Acme to obtain my credit report. Fill it in the panel, then click Continue in the sidebar.',
      ],
      null,
    ],
    ["that also authorizes a credit report is ticked for a profile that says the engine may", "?credit", sampleProfile({ agreeToTerms: "yes" }), [], "on"],
  ])("a create button greyed out until a box is ticked: the box %s", async (_, query, profile, handOffs, terms) => {
    const run = await openLoopPage(browser(), "greyed-terms", { query, profile, onHandOff: async () => void (await run.ctx.cdp.goto(browser().server.url(LOOP_HOST, "/loop/results-3"))) });
    // The outcome follows from who finished the step. Without a hand-off the engine clicked the
    // create button and reports "submitted". With one, the user's handler went straight to the
    // results page, which is read as such, and no terms value was sent.
    expect(await fillSteps(run.ctx, SIGN_UP)).toBe(handOffs.length ? "results-page" : "submitted");
    expect(run.ctx.handOffs).toEqual(handOffs);
    const sent = new URL(run.ctx.cdp.url());
    expect([sent.pathname, sent.searchParams.get("terms")]).toEqual(["/loop/results-3", terms]);
  });

  it("fills a next step whose boxes the site draws before their words, once the words show", async () => {
    const run = await openLoopPage(browser(), "late-words");
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    // The full log is compared. The boxes exist before their labels do, so reading the step too
    // early would show up as a count other than 1 of 1 or as a line about a page with nothing on
    // it.
    expect(run.ctx.lines).toEqual(["Page 1: filled 1 of 1 recognised question", "Page 2: filled 1 of 1 recognised question", "Page 3: results are showing, stopping here"]);
    expect(new URL(run.ctx.cdp.url()).searchParams.get("email")).toBe("ada@example.com");
  });

  it("waits for a next step sent late after Next, past the site's events call that turned the click's event down", async () => {
    const run = await openLoopPage(browser(), "tracked");
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    // The events call that failed belongs to the site's own tracking and not to the form. Taking
    // it for the site's answer would hand a step to the user that was about to move on by itself.
    expect(run.ctx.handOffs).toEqual([]);
    expect(run.ctx.lines).toEqual(["Page 1: filled 1 of 1 recognised question", "Page 2: filled 1 of 1 recognised question", "Page 3: results are showing, stopping here"]);
    expect(Object.fromEntries(new URL(run.ctx.cdp.url()).searchParams)).toEqual({ first: "Ada", email: "ada@example.com" });
  });

  it("fails on the fifth pass of a form of two steps that never ends", async () => {
    const run = await openLoopPage(browser(), "endless-1", { query: "?n=1" });
    // maxSteps isn't the number of passes: with 2, four are made and recorded, and the fifth ends
    // in the error. The room above the expected count lets a step be shown again, for a refusal or
    // a hand-off, without ending the walk.
    const failure = await failureOf(fillSteps(run.ctx, { ...STEPS, maxSteps: 2 }));
    expect(failure.message).toBe("Form had more pages than expected; stopping");
    // The form goes back and forth between two addresses, but the page numbers keep climbing from
    // 1 to 4, so coming back to a known address doesn't count as the same page.
    expect(run.shapes.map((s) => s.page)).toEqual([1, 2, 3, 4]);
  });
});

describe("an account step on a prequalification", () => {
  it("goes on with the profile's e-mail address and password by the adapter's account button", async () => {
    const run = await openLoopPage(browser(), "account-step");
    // The button's words, "Continue with my account", don't match STEPS.next because that pattern
    // takes the whole text. The separate account pattern both finds the button and permits the
    // step to be answered from the profile. Without it the step is handed over, as the last test
    // of this group shows.
    expect(await fillSteps(run.ctx, { ...STEPS, account: /^continue with my account$/i })).toBe("results-page");
    expect(run.ctx.lines).toContain("Page 1: account step, continuing with the email and password from your profile");
    expect(run.ctx.lines.at(-1)).toBe("Page 2: results are showing, stopping here");
  });

  it("in a test run, stops before an account button that names the check, and goes on by one that doesn't", async () => {
    const path = "/loop/account-rates";
    // The button matches the account pattern passed below, yet its words also promise rates. In a
    // test run the second fact has to win, since the click might start the check that the run is
    // meant to stop short of.
    browser().server.page(
      LOOP_HOST,
      path,
      '<title>Create your account</title><script src="/loop/go.js" defer></script><h1>Create your account to see your rates</h1><label for="email">Email</label> <input id="email" name="email" type="email"> <label for="password">Password</label> <input id="password" name="password" type="password" autocomplete="new-password"> <button type="button" data-go="/loop/results-3">See my rates</button>',
    );
    const stopped = await openLoopPage(browser(), "results-3", { testRun: true });
    await stopped.ctx.cdp.goto(browser().server.url(LOOP_HOST, path));
    expect(await fillSteps(stopped.ctx, { ...STEPS, account: /^see my rates$/i })).toBe("final-step");
    expect(stopped.ctx.lines.at(-1)).toBe('Page 1: test mode: stopped at the final step, as its button "See my rates" names the check, so "See my rates" isn\'t clicked');
    // The address hasn't changed, so the stop came before the click and not after it.
    expect(new URL(stopped.ctx.cdp.url()).pathname).toBe(path);
    // The counterpart: the same testRun flag with a button whose words name no check. The account
    // step is then taken as in a real run, so a test run isn't stopped by account steps as such.
    const run = await openLoopPage(browser(), "account-step", { testRun: true });
    expect(await fillSteps(run.ctx, { ...STEPS, account: /^continue with my account$/i })).toBe("results-page");
    expect(run.ctx.lines).toContain("Page 1: account step, continuing with the email and password from your profile");
  });

  it("hands the step to the user at the first click when the site writes its refusal into the password's label", async () => {
    // The site doesn't move on in this case, so the wait for it to do so is cut to 3 seconds.
    restore = setWaits(LOOP_WAITS, { ACCOUNT_STEP_MS: 3_000 });
    const clicksAtHandOff: unknown[] = [];
    const run = await openLoopPage(browser(), "account-step", {
      query: "?refused=1",
      // The page's click counter is read at the moment of the hand-off, as later passes may click
      // again before the walk ends. The first entry is therefore the number of clicks the site got
      // before the user was asked.
      onHandOff: async () => void clicksAtHandOff.push(await run.ctx.cdp.evaluate("window.clicks")),
    });
    // The user's handler changes nothing, so the walk has to fail in the end. The failure is
    // awaited and not looked at further, as the test is about the first hand-off.
    await failureOf(fillSteps(run.ctx, { ...STEPS, account: /^continue with my account$/i, maxSteps: 1 }));
    expect(run.ctx.handOffs[0]).toBe("The site didn't move on from its account step. Fix anything it highlighted, then click Continue in the sidebar.");
    expect(clicksAtHandOff[0]).toBe(1);
    // The refusal changes a label, so the step no longer looks the same. No line for a page 2 may
    // follow, or the changed wording was taken for a new step.
    expect(run.ctx.lines.filter((l) => l.startsWith("Page 2"))).toEqual([]);
  });

  it("without one hands off the wall once, then that no Next button shows", async () => {
    const run = await openLoopPage(browser(), "account-step");
    expect((await failureOf(fillSteps(run.ctx, { ...STEPS, maxSteps: 2 }))).message).toBe("Form had more pages than expected; stopping");
    // The four passes allowed by maxSteps 2 give four hand-offs: one about the sign-in wall and
    // three about the missing Next. Asking again for a sign-in that the user may have done already
    // would be of no help, so the later ones name what is still in the way.
    expect(run.ctx.handOffs).toEqual([
      "The site wants you to sign in or create an account. Do that in the panel, then click Continue in the sidebar.",
      ...Array(3).fill("I can't find a Next button on this page. Move to the next page yourself, then click Continue in the sidebar."),
    ]);
  });
});

describe("a password the site turns down", () => {
  it("retypes the other saved password that fits the site's words, once", async () => {
    // The main password has 24 characters and the site allows 13. The one without special
    // characters has exactly 13, so it fits right at the limit.
    const profile = sampleProfile({ accountPassword: "correct-horse-battery-9!", accountPasswordNoSpecial: "horsebattery9" });
    const run = await openLoopPage(browser(), "password", { profile, allowSubmit: false });
    expect(await fillSteps(run.ctx, SIGN_UP)).toBe("final-step");
    // The log quotes the site's reason and names the saved password by its kind, so a reader can
    // follow the change without the password being written down.
    expect(run.ctx.lines).toContain(
      "The site turned down your main password (it says: Password must be at most 13 characters), so trying your password without special characters",
    );
    const value = await run.ctx.cdp.evaluate("document.getElementById('password').value");
    expect(value).toBe("horsebattery9");
  });

  it("answers again, and then hands to the user, a box the site turned down beside the password, never keeping it as the user's before any hand-off", async () => {
    const profile = sampleProfile({ accountPassword: "correct-horse-battery-9!", accountPasswordNoSpecial: "horsebattery9" });
    const run = await openLoopPage(browser(), "password-email", { profile, allowSubmit: false });
    // Ends at the final step even though a box was turned down: the user had their turn, and
    // allowSubmit false keeps the create button unclicked.
    expect(await fillSteps(run.ctx, SIGN_UP)).toBe("final-step");
    // The step filled again with the other password, before it reaches the user.
    const retried = run.ctx.lines.findIndex((l) => l.startsWith("The site turned down your main password"));
    const handedOff = run.ctx.lines.indexOf("Page 1: filled 1 of 2 recognised questions");
    // findIndex and indexOf both give -1 for a line that isn't there. The first check rules that
    // out for the retry, and a missing fill line would fail the second, so the slice below can't
    // be taken from wrong positions.
    expect([retried > -1, handedOff > retried]).toEqual([true, true]);
    // These two lines have to be the whole stretch between them. A line about keeping what the
    // user filled in would mean that the engine took its own earlier text for the user's. The
    // typed address is logged by its shape, with a for each letter.
    expect(run.ctx.lines.slice(retried + 1, handedOff)).toEqual([
      'Email: typed "aaa@aaaaaaa.aaa" but the field shows "aaa" (type=email)',
      'Couldn\'t answer "Email" from your profile (the site says: Please enter a complete email address)',
    ]);
    expect(run.ctx.handOffs).toEqual(["It needs Email (the site says: Please enter a complete email address) filled in. Then click Continue in the sidebar."]);
  });

  it("sends the other saved password though the site keeps the first one's flag until the form is sent again", async () => {
    // The site's words show in place, with no alert: its answer is waited for a short while only.
    restore = setWaits(FILL_WAITS, { ANSWER_MS: 3_000 });
    // The site asks for at least 20 characters. The main password has 10 and the long one 26.
    const profile = sampleProfile({ accountPassword: "Main#pass1", accountPasswordLong: "a-very-long-password-12345" });
    const run = await openLoopPage(browser(), "password-sent", { profile });
    expect(await fillSteps(run.ctx, SIGN_UP)).toBe("submitted");
    expect(run.ctx.lines).toContain(
      "The site turned down your main password (it says: Password must be at least 20 characters), so trying your long password",
    );
    expect(run.ctx.handOffs).toEqual([]);
    // The page keeps a list of what it was sent. The order shows that the main password went
    // first, and that the second was sent even though the old complaint still stood beside the
    // box. Waiting for the flag to clear would have stopped the walk here.
    expect(await run.ctx.cdp.evaluate("window.sent")).toEqual(["Main#pass1", "a-very-long-password-12345"]);
  });

  it("sends the other saved password when the server sends the form back with its length beside the password box", async () => {
    restore = setWaits(FILL_WAITS, { ANSWER_MS: 3_000 });
    // Stands for the server's check: what it returns is shown beside the password box of the form
    // sent back, and an empty string accepts the password. Of the two saved ones, 24 characters
    // are over the limit of 12, and 10 are within it.
    gallery.postedPasswordError = (password) => (password.length > 12 ? '<span class="error">is too long (maximum is 12 characters)</span>' : "");
    const profile = sampleProfile({ accountPassword: "correct-horse-battery-9!", accountPasswordNoSpecial: "horsebatt9" });
    const run = await openLoopPage(browser(), "sign-up-posted", { profile });
    expect(await fillSteps(run.ctx, { next: /^next$/i, submit: /^sign up$/i, signUp: true })).toBe("submitted");
    expect(run.ctx.lines).toContain(
      "The site turned down your main password (it says: is too long (maximum is 12 characters)), so trying your password without special characters",
    );
    expect(run.ctx.handOffs).toEqual([]);
    // The list the server received, in order. Two entries mean that one refusal led to one further
    // try.
    expect(gallery.postedPasswords).toEqual(["correct-horse-battery-9!", "horsebatt9"]);
  });

  // Counts how many of four kinds a password holds: capital letters, small letters, digits and
  // everything else. "horsebattery9" holds 2 and "Correct-Horse-Battery-9!" all 4.
  const kinds = (password: string) => [/[A-Z]/, /[a-z]/, /[0-9]/, /[^A-Za-z0-9]/].filter((kind) => kind.test(password)).length;
  // In each row, rule is what the site says and takes is what its server accepts, which may test
  // just the part of the rule the row is about. The loop sees the words alone, so it has to pick
  // from saved by reading rule. Then tried is the kind named in the log, and posted lists the
  // passwords the server got.
  it.each([
    {
      what: "holding one of the special characters the site names, not one with another or none",
      rule: "Password must be 8-64 characters and include one uppercase letter, one number and one of !@#$",
      // The hyphens in three of the passwords aren't among the four characters the site names, and
      // the fourth has no special character at all. Only the long one ending in "!" passes, so
      // having some special character isn't enough.
      takes: (password: string) => /[!@#$]/.test(password),
      saved: { accountPassword: "Correct-horse-9", accountPasswordNoSpecial: "Horsebattery9", accountPasswordLong: "Correct-Horse-Battery-9", accountPasswordLongSpecial: "Correct-Horse-Battery-9!" },
      tried: "your long password with a special character",
      posted: ["Correct-horse-9", "Correct-Horse-Battery-9!"],
    },
    {
      what: "without blanks to a site whose words ban them, not the long passphrase",
      rule: "Password must be at least 12 characters and cannot contain spaces",
      // The main password has 10 characters, too few for 12. The passphrase is long enough but
      // holds blanks, so the next one, of 24 characters and none of them a blank, is the one to
      // send.
      takes: (password: string) => password.length >= 12 && !password.includes(" "),
      saved: { accountPassword: "Horse-pw-9", accountPasswordLong: "correct horse battery staple 9", accountPasswordLongSpecial: "Correct-Horse-Battery-9!" },
      tried: "your long password with a special character",
      posted: ["Horse-pw-9", "Correct-Horse-Battery-9!"],
    },
    {
      what: "holding as many kinds of character as the site counts, not the first one long enough",
      rule: "Password must be at least 8 characters and contain at least 3 of the following: uppercase letters, lowercase letters, numbers, special characters",
      // The main password has one kind, small letters. The next two are long enough with two kinds
      // each: letters and digits, or letters and hyphens. The last has four, which makes it the
      // first to reach the 3 that the site counts.
      takes: (password: string) => kinds(password) >= 3,
      saved: { accountPassword: "horsebattery", accountPasswordNoSpecial: "horsebattery9", accountPasswordLong: "correct-horse-battery", accountPasswordLongSpecial: "Correct-Horse-Battery-9!" },
      tried: "your long password with a special character",
      posted: ["horsebattery", "Correct-Horse-Battery-9!"],
    },
    {
      what: "with no character repeated more than the site allows, not the first one long enough",
      rule: "Password must be at least 12 characters and contain no more than 2 identical characters in a row",
      // The expression matches three equal characters in a row, one more than the site allows.
      // "Horsebattery1111" has 16 characters but four 1s together. The long one has "rr" and "tt",
      // which are pairs and so still allowed.
      takes: (password: string) => password.length >= 12 && !/(.)\1\1/.test(password),
      saved: { accountPassword: "Horse-pw-9", accountPasswordNoSpecial: "Horsebattery1111", accountPasswordLong: "correct-horse-battery-9" },
      tried: "your long password",
      posted: ["Horse-pw-9", "correct-horse-battery-9"],
    },
    {
      what: "that doesn't start with a digit to a site whose words ban only that, not the next one holding a digit",
      rule: "Password must be at least 12 characters and cannot start with a number",
      // Both of the first two begin with 9. The long password holds no digit at all, which is
      // fine: the rule bans a digit from the first place and doesn't ask for one elsewhere, so
      // "number" in the site's words mustn't be read as a requirement.
      takes: (password: string) => password.length >= 12 && !/^[0-9]/.test(password),
      saved: { accountPassword: "9Horse-battery", accountPasswordNoSpecial: "9Horsebattery12", accountPasswordLong: "correct-horse-battery" },
      tried: "your long password",
      posted: ["9Horse-battery", "correct-horse-battery"],
    },
    {
      what: "holding either kind a site offers with \"or\", not only one with a digit",
      rule: "Password must be at least 12 characters and include a number or symbol",
      // The main password has exactly 12 characters and is turned down for being letters alone.
      // The long one has no digit, and its hyphens count as symbols, so one of the two kinds is
      // enough.
      takes: (password: string) => password.length >= 12 && /[^A-Za-z]/.test(password),
      saved: { accountPassword: "horsebattery", accountPasswordLong: "correct-horse-battery" },
      tried: "your long password",
      posted: ["horsebattery", "correct-horse-battery"],
    },
    {
      what: "long enough to a site that words its length after the number, not the first one holding a digit",
      rule: "Password must be 12 characters or more and contain a number.",
      // The main password is 12 long without a digit. "Horsebatt9" has the digit but 10
      // characters, so picking by the digit alone would fail. The length has to be read from "12
      // characters or more", where the number comes before the words that make it a minimum.
      takes: (password: string) => password.length >= 12 && /[0-9]/.test(password),
      saved: { accountPassword: "horsebattery", accountPasswordNoSpecial: "Horsebatt9", accountPasswordLong: "correct-horse-battery-9" },
      tried: "your long password",
      posted: ["horsebattery", "correct-horse-battery-9"],
    },
  ])("sends the saved password $what", async ({ rule, takes, saved, tried, posted }) => {
    restore = setWaits(FILL_WAITS, { ANSWER_MS: 3_000 });
    // The server answers a password it refuses with the row's own rule, so the words that the loop
    // reads and the check it has to meet come from the same row.
    gallery.postedPasswordError = (password) => (takes(password) ? "" : `<span class="error">${rule}</span>`);
    const run = await openLoopPage(browser(), "sign-up-posted", { profile: sampleProfile(saved) });
    expect(await fillSteps(run.ctx, { next: /^next$/i, submit: /^sign up$/i, signUp: true })).toBe("submitted");
    expect(run.ctx.lines).toContain(`The site turned down your main password (it says: ${rule}), so trying ${tried}`);
    expect(run.ctx.handOffs).toEqual([]);
    // Two posts, the refused one and the right one. A loop that tried the saved passwords one
    // after the other might reach the same end, but the ones passed over would be listed here too.
    expect(gallery.postedPasswords).toEqual(posted);
  });

  it("types the password into the boxes that only say to confirm it, by label or placeholder, before the form is sent", async () => {
    restore = setWaits(FILL_WAITS, { ANSWER_MS: 3_000 });
    const run = await openLoopPage(browser(), "sign-up-confirm", { profile: sampleProfile({ accountPassword: "correct-horse-9" }) });
    expect(await fillSteps(run.ctx, { next: /^next$/i, submit: /^sign up$/i, signUp: true })).toBe("submitted");
    // One form in the list means that the confirmation boxes were filled before the first send and
    // not after a complaint. The names pw2 and pw3 say nothing of a password, so the boxes were
    // known by their label or placeholder.
    expect(gallery.postedForms.map((form) => [form.get("user[password]"), form.get("user[pw2]"), form.get("user[pw3]")])).toEqual([
      ["correct-horse-9", "correct-horse-9", "correct-horse-9"],
    ]);
  });

  it("hides the password boxes a show toggle left in clear and types the password there, never into the hint or a box only kept from autofill", async () => {
    restore = setWaits(FILL_WAITS, { ANSWER_MS: 3_000 });
    const run = await openLoopPage(browser(), "sign-up-shown", { profile: sampleProfile({ accountPassword: "correct-horse-9" }) });
    expect(await fillSteps(run.ctx, { next: /^next$/i, submit: /^sign up$/i, signUp: true })).toBe("submitted");
    // The last value lists the types of four boxes as the form was sent. The first two are back to
    // "password", so the text was masked, while the other two stayed plain text and the hint was
    // sent empty.
    expect(gallery.postedForms.map((form) => [form.get("user[password]"), form.get("user[pw2]"), form.get("user[hint]"), form.get("types")])).toEqual([
      ["correct-horse-9", "correct-horse-9", "", "password,password,text,text"],
    ]);
    // Whether the box holds something else isn't fixed here. What matters is that the password
    // wasn't typed into it, as its contents would show in clear.
    expect(gallery.postedForms[0]!.get("user[nickname]")).not.toBe("correct-horse-9");
  });

  it("tells the run the account has the user's own password when the user sends the form from the panel after the site turned the saved one down", async () => {
    restore = setWaits(FILL_WAITS, { ANSWER_MS: 3_000 });
    // This server takes just passwords with a "!". The saved one has none and the profile names no
    // other here, so the step reaches the user, whose own password does have one.
    gallery.postedPasswordError = (password) => (password.includes("!") ? "" : '<span class="error">Password must include a special character (!)</span>');
    const typed: string[] = [];
    // The user's action needs the page of the run, which exists only after openLoopPage returns.
    // The handler therefore calls this variable, which starts as doing nothing and gets its real
    // content below, before the walk begins.
    let user = async () => {};
    const run = await openLoopPage(browser(), "sign-up-posted", {
      profile: sampleProfile({ accountPassword: "correct-horse-9" }),
      // Called with the kind of saved password that was typed. With no kind given it means a
      // password that isn't one of the saved ones, which the list notes in words so that the last
      // check can be read.
      passwordTyped: (variant) => void typed.push(variant ?? "the user's own"),
      onHandOff: () => user(),
    });
    const cdp = run.ctx.cdp;
    // As the user: a password of their own in both boxes, then the site's button, and Continue once it answered.
    user = async () => {
      // Calling submit on the form sends it straight away, without the button and without a submit
      // event. The engine can thus learn of it only from the page that follows, as when a user
      // acts in the panel.
      await cdp.evaluate(
        "for (const id of ['user_password', 'user_password_confirmation']) document.getElementById(id).value = 'My-own-pass!'; document.querySelector('form').submit()",
      );
      // Only the page of the account made has a heading of the first level.
      await cdp.waitFor("h1", 10_000);
    };
    expect(await fillSteps(run.ctx, { next: /^next$/i, submit: /^sign up$/i, signUp: true })).toBe("submitted");
    expect(run.ctx.handOffs).toHaveLength(1);
    expect(gallery.postedPasswords.at(-1)).toBe("My-own-pass!");
    // The last entry counts, because the account has the password that was sent last. If the saved
    // one stayed as the last report, the user would be told a password that doesn't open the
    // account.
    expect(typed.at(-1)).toBe("the user's own");
  });
});

describe("a dialog the site brings up over the step in answer to its Next, to confirm the address", () => {
  it("is the site's question, never closed as a pop-up: the step is handed to the user, who answers it, and the form goes on", async () => {
    const run: LoopRun = await openLoopPage(browser(), "suggested", {
      // Plays the user choosing the suggested address in the dialog. The dialog came up in answer
      // to Next, so closing it by its cross would have thrown the site's question away, and the
      // log is checked for that.
      onHandOff: async () => void (await run.ctx.cdp.evaluate(pageScript(() => document.getElementById("use")?.click()))),
    });
    expect(await fillSteps(run.ctx, { ...STEPS, maxSteps: 3 })).toBe("results-page");
    // The hand-off is worded as a missing Next because the dialog's buttons aren't the form's, and
    // the loop doesn't choose between the addresses for the user.
    expect(run.ctx.handOffs).toEqual(["I can't find a Next button on this page. Move to the next page yourself, then click Continue in the sidebar."]);
    expect(run.ctx.lines).not.toContain("Closed a pop-up covering the form");
    expect(new URL(run.ctx.cdp.url()).pathname).toBe("/loop/results-3");
  });
});

describe("pages with nothing recognised", () => {
  it("waits once on an empty page before calling it unrecognised", async () => {
    // Both waits are cut, as the page stays empty however long it is given: the one for the first
    // page to settle, and the one for content to come.
    restore = setWaits(LOOP_WAITS, { FIRST_SETTLE_MS: 1_000, EMPTY_PAGE_MS: 1_500 });
    const run = await openLoopPage(browser(), "empty");
    expect(await fillSteps(run.ctx, STEPS)).toBe("unrecognized-page");
    // Two lines with "nothing" in them: one as the wait begins and one as it ends. A second wait
    // on the same page would add a third line.
    expect(run.ctx.lines.filter((l) => l.includes("nothing"))).toEqual([
      "Page 1: nothing to fill yet, waiting for it to load",
      "Page 1: nothing recognised, stopping here",
    ]);
  });

  it("sees the offers that take the place of a check of the rate at its address, boxes in neither, as they come", async () => {
    // The limit is set to 12 seconds and the walk has to end in under 8, so a loop that slept
    // through the whole wait and then looked would fail. The offers have to be noticed while it
    // waits.
    restore = setWaits(LOOP_WAITS, { EMPTY_PAGE_MS: 12_000 });
    const run = await openLoopPage(browser(), "rate");
    // Taken after the page is open, so that starting the page isn't counted in the time.
    const began = Date.now();
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    expect(Date.now() - began).toBeLessThan(8_000);
    expect(run.ctx.lines.slice(-2)).toEqual(["Page 2: nothing to fill yet, waiting for it to load", "Page 2: results are showing, stopping here"]);
  });

  it("skips a page where nothing was recognised, and goes on with Next where something was", async () => {
    const run = await openLoopPage(browser(), "skip-a");
    expect(await fillSteps(run.ctx, { ...STEPS, skip: /^skip$/i })).toBe("results-page");
    // The route went through pages of both kinds, and just its end is compared. A walk that
    // pressed the wrong one of the two buttons could still be stopped here by ending elsewhere.
    expect(new URL(run.ctx.cdp.url()).pathname).toBe("/loop/results-3");
  });
});

describe("a step of tiles with no Next button, which moves on by itself once one is clicked", () => {
  // Reads what the tile page noted of its clicks. It is kept in session storage so that it is
  // still there after the row in which the next step is a page load.
  const clicked = pageScript(() => sessionStorage.getItem("tiles") ?? "");

  // The rows cover the ways such a step moves on: at once, after 1.5 seconds in place, and after
  // 1.5 seconds by loading another page. In the last two the step stands still for a while with
  // its tile picked, which mustn't be taken for a step that needs a Next.
  it.each([
    ["at once", ""],
    ["after the site's answer takes a while", "?ms=1500"],
    ["when the next page loads after a while", "?ms=1500&load"],
  ])("is waited on %s, its tile clicked once and no hand-off made", async (_, query) => {
    const run = await openLoopPage(browser(), "tiles", { query, profile: sampleProfile({ loanPurpose: "home-improvement" }) });
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    expect(run.ctx.handOffs).toEqual([]);
    // One entry, closed by its semicolon. A loop that lost patience and clicked the tile again
    // would risk undoing the choice or sending the step twice.
    expect(await run.ctx.cdp.evaluate(clicked)).toBe("Home improvement;");
    expect(run.ctx.lines.at(-1)).toBe("Page 2: results are showing, stopping here");
  });
});

describe("a step the site doesn't move on from", () => {
  // Shared by the rows where the complaint belongs to one box. The box is then named as in 'For
  // "ZIP code" it says', while words that belong to the form as a whole are quoted after a plain
  // "It says". Telling these two forms apart is what much of the table is about.
  const SAID_BESIDE =
    'The site didn\'t move on. For "ZIP code" it says: We don\'t lend in this ZIP code yet. Fix anything it highlighted, then click Continue in the sidebar.';
  // The columns are the title, the fixture page, its query and the hand-off. The words can stand
  // beside a box, above or below the form, in a label or in a toast. Words that merely say the
  // site is working give way to a real complaint, and are quoted when there is nothing else.
  it.each([
    ["the words the site shows only beside a box", "refused", "", SAID_BESIDE],
    ["the words beside a box of the form the server sends back", "zip", "", SAID_BESIDE],
    // The form again under other words is no next step: the page number stays.
    ["no next page when the site writes its complaint into the box's label", "refused", "?label=1", "The site didn't move on. Fix anything it highlighted, then click Continue in the sidebar."],
    ["no next page when the server sends the form back from the address it was posted to", "zip", "?to=zip-check", SAID_BESIDE],
    [
      "the words of a toast that went again within a second",
      "refused",
      "?toast=1",
      'The site didn\'t move on. It says: "We don\'t lend in this ZIP code yet." Fix anything it highlighted, then click Continue in the sidebar.',
    ],
    ["the words beside a box, not those of a toast that only said it was at work", "refused", "?toast=working", SAID_BESIDE],
    ["the words beside a box, not those of a notice still showing that only says it is at work", "refused", "?toast=stays", SAID_BESIDE],
    [
      "the words of a notice that only says it is at work, when the site says nothing else",
      "refused",
      "?toast=stays-only",
      'The site didn\'t move on. It says: "Submitting your details..." Fix anything it highlighted, then click Continue in the sidebar.',
    ],
    [
      "the form's own words above its boxes as the form's, said of none of its boxes",
      "refused",
      "?banner=1",
      'The site didn\'t move on. It says: "Something went wrong, please try again" Fix anything it highlighted, then click Continue in the sidebar.',
    ],
    [
      "the form's own words below its boxes as the form's, not said of the last box",
      "refused",
      "?banner=below",
      'The site didn\'t move on. It says: "Please check the details above and try again" Fix anything it highlighted, then click Continue in the sidebar.',
    ],
    [
      "the site's words below its Next, drawn anew with them on a step without a form, as the form's, not said of the last box",
      "redrawn-next",
      "",
      'The site didn\'t move on. It says: "Something went wrong. Please try again later." Fix anything it highlighted, then click Continue in the sidebar.',
    ],
    [
      "the site's words below its Next, drawn anew as \"Try again\" with them on a step without a form, as the form's, not said of the last box",
      "redrawn-next",
      "?again=Try%20again",
      'The site didn\'t move on. It says: "Something went wrong. Please try again later." Fix anything it highlighted, then click Continue in the sidebar.',
    ],
  ] as const)("hands off with %s", async (_, page, query, handOff) => {
    // The sites in this table refuse the step for good, so the time allowed for an answer is cut
    // to 3 seconds.
    restore = setWaits(FILL_WAITS, { ANSWER_MS: 3_000 });
    const run = await openLoopPage(browser(), page, { query });
    await failureOf(fillSteps(run.ctx, { ...STEPS, maxSteps: 1 }));
    // The first hand-off is the one to look at. The user changes nothing, so the walk makes
    // another pass and may hand over again before it fails.
    expect(run.ctx.handOffs[0]).toBe(handOff);
    // Leaves the lines that don't belong to page 1, of which there should be none. A "Page 2"
    // would mean that the same form, drawn again or sent back from another address, was counted as
    // the next step.
    expect(run.ctx.lines.filter((l) => !l.startsWith("Page 1: "))).toEqual([]);
  });

  it.each([
    ["a toast that went again", "?toast=1", 'The site didn\'t move on. It says: "We don\'t lend in this ZIP code yet." Fix anything it highlighted, then click Continue in the sidebar.'],
    ["words shown only beside a box", "", SAID_BESIDE],
  ])("hands off %s as soon as the page is quiet, not when the wait for an answer runs out", async (_, query, handOff) => {
    // Raised to 12 seconds so that the two ways of ending can be told apart: at the end of the
    // wait, or as soon as the page holds still.
    restore = setWaits(FILL_WAITS, { ANSWER_MS: 12_000 });
    let began = Date.now();
    // Stays at Infinity if no hand-off takes place, so the comparison with 8 seconds fails and
    // doesn't pass on a value that was never set.
    let handedAfter = Infinity;
    let stop = () => {};
    const run = await openLoopPage(browser(), "refused", {
      query,
      onHandOff: () => {
        handedAfter = Date.now() - began;
        stop();
      },
    });
    // Aborts the run from inside the hand-off, since further passes would each take their own time
    // and show nothing new. It is assigned here because it needs run, which the handler's options
    // are passed to create.
    stop = () => run.stop.abort(new Error("stopped at the hand-off"));
    // Reset just before the walk, so that opening the page isn't part of the time measured. The
    // first value only gives the variable something to hold.
    began = Date.now();
    await failureOf(fillSteps(run.ctx, { ...STEPS, maxSteps: 1 }));
    expect(run.ctx.handOffs[0]).toBe(handOff);
    // Filling the page and the page holding still after the click take a few seconds; the wait would take 12.
    expect(handedAfter).toBeLessThan(8_000);
  });

  it("hands off a CAPTCHA the click brought up as that CAPTCHA, not as something on the form to fix", async () => {
    restore = setWaits(FILL_WAITS, { ANSWER_MS: 3_000 });
    const run = await openLoopPage(browser(), "refused", {
      query: "?captcha=1",
      onHandOff: () => {
        // An error thrown by the handler comes out of fillSteps and ends the walk at its first
        // hand-off. The tests below use the same "Parked" error where they want to look at the
        // state as the user would find it.
        throw new Error("Parked");
      },
    });
    expect((await failureOf(fillSteps(run.ctx, { ...STEPS, maxSteps: 1 }))).message).toBe("Parked");
    // The CAPTCHA is the reason that the step stands still, so it has to be named in place of the
    // general text about highlighted fields, which would send the user looking for a mistake in
    // the form.
    expect(run.ctx.handOffs).toEqual(["The site is asking for a CAPTCHA. Complete it in the panel, then click Continue in the sidebar."]);
  });

  it("hands off a toast's words again, as soon as the page is quiet, when the site shows the same toast for the click after the first hand-off", async () => {
    restore = setWaits(FILL_WAITS, { ANSWER_MS: 12_000 });
    // Notes the time of each hand-off. The second minus the first covers the refill, the second
    // click and the wait for its answer, which is the part this test is about.
    const handedAt: number[] = [];
    let stop = () => {};
    const run = await openLoopPage(browser(), "refused", {
      query: "?toast=1",
      onHandOff: () => {
        handedAt.push(Date.now());
        // The first hand-off returns at once with nothing changed, so the form is sent again and
        // the site shows its toast again. The run is stopped at the second one.
        if (handedAt.length === 2) stop();
      },
    });
    stop = () => run.stop.abort(new Error("stopped at the second hand-off"));
    await failureOf(fillSteps(run.ctx, { ...STEPS, maxSteps: 2 }));
    const said = 'The site didn\'t move on. It says: "We don\'t lend in this ZIP code yet." Fix anything it highlighted, then click Continue in the sidebar.';
    // The same words twice. A loop that dropped the toast as already seen would hand the step over
    // the second time without the site's reason, or wait the full 12 seconds for something new.
    expect(run.ctx.handOffs).toEqual([said, said]);
    expect(handedAt[1]! - handedAt[0]!).toBeLessThan(8_000);
  });
});

describe("a step whose choice brings a box of its own", () => {
  it("keeps what the user fixed during the hand-off, once, though the step shows more boxes than when it was first scanned", async () => {
    restore = setWaits(FILL_WAITS, { ANSWER_MS: 3_000 });
    let run: LoopRun | undefined;
    run = await openLoopPage(browser(), "revealed", {
      onHandOff: async () => {
        // The user's fix goes in by script without an event, so the loop has to find it by
        // comparing what the box holds with what it typed there itself.
        await run!.ctx.cdp.evaluate(pageScript(() => void ((document.getElementById("zip") as HTMLInputElement).value = "62701")));
      },
    });
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    expect(run.ctx.handOffs).toEqual([
      'The site didn\'t move on. For "ZIP code" it says: We don\'t lend in this ZIP code yet. Fix anything it highlighted, then click Continue in the sidebar.',
    ]);
    // The first pass answers four questions. On the second, the ZIP code is left as the user's, so
    // three remain, which is why the count drops from "4 of 4" to "3 of 3" while the step is still
    // page 1.
    expect(run.ctx.lines).toEqual([
      "Page 1: filled 4 of 4 recognised questions",
      "ZIP code: keeping what you filled in",
      "Page 1: filled 3 of 3 recognised questions",
      "Page 2: results are showing, stopping here",
    ]);
    // The payment box appears once the housing question is answered, so it is missing from the
    // first scan. The record has it as the fourth, and the comparison after the hand-off has to
    // allow for that larger set of boxes.
    expect(run.shapes[0]!.fields.map((f) => f.matched)).toEqual(["firstName", "zip", "housingStatus", "housingPayment"]);
    // The ZIP code the user typed went with the second Next, not the profile's again.
    expect(await run.ctx.cdp.evaluate(pageScript(() => (window as unknown as { sent: string[] }).sent))).toEqual(["62704", "62701"]);
  });
});

describe("the create step", () => {
  it("hands off a bare 429 as a bot check, and refuses the fourth click on a create page that stays", async () => {
    // A status of 429 with an empty body gives the loop no words to quote, so the hand-off
    // describes the answer itself as "a bare 429".
    gallery.createReply = { status: 429, body: "" };
    const run = await openLoopPage(browser(), "create");
    const failure = await failureOf(fillSteps(run.ctx, SIGN_UP));
    // The limit counts the clicks on one create page. Three clicks bring three hand-offs, and on
    // the fourth pass the loop ends with this error in place of a click.
    expect(failure.message).toBe('The site kept showing its create page after 3 clicks on "Create account", so the account wasn\'t made');
    expect(run.ctx.handOffs).toEqual(
      Array(3).fill(
        'The site turned "Create account" down as a bot check (it answered: "a bare 429"), so the account wasn\'t created. Try again later in the panel, then click Continue in the sidebar.',
      ),
    );
    // Counted on the server and on the button, so that neither a request without a click nor a
    // click without a request goes unseen.
    expect(gallery.creates).toBe(3);
    expect(run.createClicks()).toBe(3);
  });

  // The second column goes into the query after "then=", so "thanks&help=..." sets two parameters.
  // The help texts are encoded because they hold blanks, quotes and accents. The rows turn on one
  // difference: a page that states the address has an account ends the walk as existing, while one
  // that asks, quotes or supposes it doesn't.
  it.each([
    ["a page saying the address has an account already", "exists", "existing-account", "Page 1: the site already has an account for this email, so there is nothing to create"],
    ["one saying so with a non-breaking space between its words", "exists-nbsp", "existing-account", "Page 1: the site already has an account for this email, so there is nothing to create"],
    ["one saying so in French as sites there word it", "exists-fr", "existing-account", "Page 1: the site already has an account for this email, so there is nothing to create"],
    ["one saying the address signed up already", "exists-again", "existing-account", "Page 1: the site already has an account for this email, so there is nothing to create"],
    ["a page thanking for the sign-up that only supposes an account", "thanks", "submitted", 'Page 1: everything is filled, clicking "Create account"'],
    ["the same from a form whose sign-in prompt asks with a full-width question mark", "thanks&ask", "submitted", 'Page 1: everything is filled, clicking "Create account"'],
    ["the same that then reads the new account's details, which the site refuses for now", "thanks&read", "submitted", 'Page 1: everything is filled, clicking "Create account"'],
    [
      "a page thanking for the sign-up from a form whose help tells what happens when an account exists",
      `thanks&help=${encodeURIComponent("When an account with this email already exists, we'll send you a link to sign in instead.")}`,
      "submitted",
      'Page 1: everything is filled, clicking "Create account"',
    ],
    [
      "the same from a form whose help asks in Spanish, its question opened far before the words",
      `thanks&help=${encodeURIComponent("¿Tu correo electrónico ya está registrado en alguna de nuestras tiendas? Inicia sesión.")}`,
      "submitted",
      'Page 1: everything is filled, clicking "Create account"',
    ],
    [
      "the same from a form whose help asks in Vietnamese whether the address is registered yet",
      `thanks&help=${encodeURIComponent("Không chắc? Kiểm tra xem email của bạn đã được đăng ký chưa")}`,
      "submitted",
      'Page 1: everything is filled, clicking "Create account"',
    ],
    [
      "the same from a form whose help asks about the site's words in quotes",
      `thanks&help=${encodeURIComponent('Seeing "Email already in use"? Sign in or reset your password.')}`,
      "submitted",
      'Page 1: everything is filled, clicking "Create account"',
    ],
  ])("ends a create click that left the form for %s as the page says", async (_, then, outcome, last) => {
    const run = await openLoopPage(browser(), "create", { query: `?then=${then}` });
    expect(await fillSteps(run.ctx, SIGN_UP)).toBe(outcome);
    // For an existing account the last line says so. For an account made, the click is the last
    // thing logged, so nothing was added after it about an account found.
    expect(run.ctx.lines.at(-1)).toBe(last);
    expect(gallery.creates).toBe(1);
  });

  it("takes the account as made when the site says so only in a toast that goes within a second, its form left showing", async () => {
    // The form stays on screen after the click, so the loop waits for a sign that the site has
    // moved on. The time for that is cut to 3 seconds, since the answer here is a toast and not a
    // new page.
    restore = setWaits(FILL_WAITS, { ANSWER_MS: 3_000 });
    const run = await openLoopPage(browser(), "create", { query: "?then=toast" });
    expect(await fillSteps(run.ctx, SIGN_UP)).toBe("submitted");
    expect(run.ctx.handOffs).toEqual([]);
    // The toast is gone by the time the wait ends, so its words must have been noted while it was
    // up. Without them the form still showing would look like a refusal and be sent a second time,
    // which the count below rules out.
    expect(run.ctx.lines.at(-1)).toBe('Page 1: the site made the account (it says: "Account created successfully!"), though its form still shows');
    expect(gallery.creates).toBe(1);
  });

  it.each([
    ["above it", '<div id="error_explanation"><h2>1 error prohibited this user from being saved:</h2><ul><li>Password is too short (minimum is 24 characters)</li></ul></div>'],
    ["written into a box's label", '<script>addEventListener("DOMContentLoaded", () => (document.querySelector("label[for=user_email]").textContent = "Email is invalid"));</script>'],
  ])("takes its form sent back from the address it was posted to, the site's error %s, as the create page shown again", async (_, errors) => {
    // The form sent again comes back the same: its answer is waited for a short while only.
    restore = setWaits(FILL_WAITS, { ANSWER_MS: 3_000 });
    // Puts the row's markup into the form that the server sends back. One row adds a list of
    // errors above it, and the other has a script change a label, so that the form looks different
    // from the one that was sent.
    gallery.postedErrors = errors;
    const run = await openLoopPage(browser(), "sign-up-posted", {
      onHandOff: () => {
        throw new Error("Parked");
      },
    });
    const failure = await failureOf(fillSteps(run.ctx, { next: /^next$/i, submit: /^sign up$/i, signUp: true }));
    expect(failure.message).toBe("Parked");
    // The address changed from the form's to the one it was posted to, and the content changed a
    // little. The loop still has to see the same create page, or it would report an account that
    // wasn't made.
    expect(run.ctx.lines).toContain('Page 1: the site turned "Sign up" down and drew its form anew, so it is filled again');
    expect(run.ctx.handOffs).toEqual([
      'The site hasn\'t created the account yet. Fix anything it highlighted and click "Sign up" in the panel yourself, then click Continue in the sidebar.',
    ]);
    // The first send was turned down, the form was filled again and sent once more. After the
    // second refusal the user is asked, and the handler's error ends the run there.
    expect(gallery.creates).toBe(2);
  });

  it("hands off a form sent back with CleanTalk's refusal of the address above it, in a box of no alert's kind, as a bot check in its words", async () => {
    restore = setWaits(FILL_WAITS, { ANSWER_MS: 3_000 });
    // The refusal stands in a box without an alert role, in a form that otherwise came back as
    // usual, so it has to be known by its words.
    gallery.postedErrors = '<div id="login_error"><strong>Error</strong>: *** Forbidden. Sender blacklisted. Anti-Spam by CleanTalk. ***</div>';
    const run = await openLoopPage(browser(), "sign-up-posted", {
      onHandOff: () => {
        throw new Error("Parked");
      },
    });
    expect((await failureOf(fillSteps(run.ctx, { next: /^next$/i, submit: /^sign up$/i, signUp: true }))).message).toBe("Parked");
    expect(run.ctx.handOffs).toEqual([
      'The site turned "Sign up" down as a bot check (it answered: "Error: *** Forbidden. Sender blacklisted. Anti-Spam by CleanTalk. ***"), so the account wasn\'t created. Try again later in the panel, then click Continue in the sidebar.',
    ]);
    // One send, unlike the two in the test above. A refusal of the sender isn't cured by filling
    // the form again, so the loop goes straight to the user.
    expect(gallery.creates).toBe(1);
  });

  // The rows have four statuses, and the last of them is 200, so the status can't decide alone.
  // The quoted words are the title in the first three. In the last the title is just "Sign up",
  // and the heading is quoted. The 403 is worded as a bot check, the others as an error page.
  it.each([
    [
      "a server error",
      { status: 500, body: "<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1><p>The server encountered an internal error and was unable to complete your request.</p></body></html>" },
      'The site answered "Sign up" with an error page (it answered: "500 Internal Server Error"), so the account wasn\'t created. Try again later in the panel, then click Continue in the sidebar.',
    ],
    [
      "Cloudflare's block",
      {
        status: 403,
        body: '<!DOCTYPE html><html lang="en-US"><head><title>Attention Required! | Cloudflare</title></head><body><div id="cf-wrapper"><div id="cf-error-details"><h1 data-translate="block_headline">Sorry, you have been blocked</h1><h2><span data-translate="unable_to_access">You are unable to access</span> steps.test</h2><p>This website is using a security service to protect itself from online attacks.</p><p>Cloudflare Ray ID: <strong>8f2a1c3b4d5e6f70</strong></p></div></div></body></html>',
      },
      'The site turned "Sign up" down as a bot check (it answered: "Attention Required! | Cloudflare"), so the account wasn\'t created. Try again later in the panel, then click Continue in the sidebar.',
    ],
    [
      "Laravel's expired-session",
      {
        status: 419,
        body: '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Page Expired</title></head><body class="antialiased"><div class="flex items-center"><div class="px-4 text-lg text-gray-500 border-r border-gray-400 tracking-wider">419</div><div class="ml-4 text-lg text-gray-500 uppercase tracking-wider">Page Expired</div></div></body></html>',
      },
      'The site answered "Sign up" with an error page (it answered: "Page Expired"), so the account wasn\'t created. Try again later in the panel, then click Continue in the sidebar.',
    ],
    [
      "a 200",
      { status: 200, body: "<!doctype html><html><head><title>Sign up</title></head><body><h1>Something went wrong</h1><p>We couldn't create your account. Please try again later.</p></body></html>" },
      'The site answered "Sign up" with an error page (it answered: "Something went wrong"), so the account wasn\'t created. Try again later in the panel, then click Continue in the sidebar.',
    ],
  ])("hands off a form its server answers with %s page in place of the form, never as an account made", async (_, reply, handOff) => {
    restore = setWaits(FILL_WAITS, { ANSWER_MS: 3_000 });
    // Replaces the server's whole answer to the posted form. The page that comes back has no form
    // on it, which after a create click could easily pass for a page of success.
    gallery.postedReply = reply;
    const run = await openLoopPage(browser(), "sign-up-posted", {
      onHandOff: () => {
        throw new Error("Parked");
      },
    });
    expect((await failureOf(fillSteps(run.ctx, { next: /^next$/i, submit: /^sign up$/i, signUp: true }))).message).toBe("Parked");
    expect(run.ctx.handOffs).toEqual([handOff]);
    expect(gallery.creates).toBe(1);
  });

  it("hands off the form's own alert below its create button, with a Back after it, as the site's, not as the username's", async () => {
    restore = setWaits(FILL_WAITS, { ANSWER_MS: 3_000 });
    const run = await openLoopPage(browser(), "create", {
      query: "?then=failed",
      onHandOff: () => {
        throw new Error("Parked");
      },
    });
    expect((await failureOf(fillSteps(run.ctx, SIGN_UP))).message).toBe("Parked");
    // The alert comes right after the last box in the page's order, so it could be put down to
    // that box. Quoting it as the site's own words keeps the user from looking for a fault in the
    // username.
    expect(run.ctx.handOffs).toEqual([
      'The site hasn\'t created the account yet. It says: "Something went wrong. Please try again later." Fix anything it highlighted and click "Create account" in the panel yourself, then click Continue in the sidebar.',
    ]);
  });

  it.each([
    ["a bare 429 as a bot check when the site draws a page of its own in place of the form", "throttled", { status: 429, body: "" }, "a bare 429"],
    ["a create click that left the form for CleanTalk's page refusing the address as a spam sender", "blacklisted", undefined, "*** Forbidden. Sender blacklisted. Anti-Spam by CleanTalk. ***"],
  ])("hands off %s, never as an account made", async (_what, then, reply, answered) => {
    restore = setWaits(FILL_WAITS, { ANSWER_MS: 3_000 });
    // The second row gives no reply, so the gallery's usual answer to a create call stays in place
    // and the refusal comes from the page that the click leads to.
    if (reply) gallery.createReply = reply;
    const run = await openLoopPage(browser(), "create", {
      query: `?then=${then}`,
      onHandOff: () => {
        throw new Error("Parked");
      },
    });
    expect((await failureOf(fillSteps(run.ctx, SIGN_UP))).message).toBe("Parked");
    expect(run.ctx.handOffs).toEqual([
      `The site turned "Create account" down as a bot check (it answered: "${answered}"), so the account wasn't created. Try again later in the panel, then click Continue in the sidebar.`,
    ]);
    expect(gallery.creates).toBe(1);
  });

  it("hands off a code step still open after the click once, then fails", async () => {
    const run = await openLoopPage(browser(), "create", { query: "?then=code" });
    const failure = await failureOf(fillSteps(run.ctx, SIGN_UP));
    expect(failure.message).toBe("The site still shows its code step, so the account wasn't made");
    // Other hand-offs may come before it for the code step itself. This one, which says the step
    // is still open after the user's turn, is made once, and after that the walk fails.
    expect(run.ctx.handOffs.filter((h) => h.startsWith("The site still shows its code step"))).toHaveLength(1);
    // The create button isn't clicked again to get past the open code step, as that could ask the
    // site for a second account or a new code.
    expect(gallery.creates).toBe(1);
  });

  // The status belongs to the site's call that reports the click and not to the call that creates
  // the account. The same numbers from the create call would mean a bot check or an error, so the
  // two have to be told apart by what the page then says.
  it.each(["429", "403", "500"])("takes the account made when the page says so, though the site's events call turned the click's report down with a %s", async (status) => {
    const run = await openLoopPage(browser(), "create", { query: `?then=welcome&report=${status}` });
    expect(await fillSteps(run.ctx, SIGN_UP)).toBe("submitted");
    expect(run.ctx.handOffs).toEqual([]);
    expect(gallery.creates).toBe(1);
  });

  it("types the e-mailed code as soon as the code step shows its boxes of a digit each, which no words name", async () => {
    // A reader that answers at once with a fixed code, so the time measured below is the loop's
    // own and not spent waiting for mail.
    const email: EmailReader = { kind: "code", read: async () => ({ found: "482913" }) };
    const run = await openLoopPage(browser(), "create", { query: "?then=digits", email });
    expect(await fillSteps(run.ctx, SIGN_UP)).toBe("submitted");
    // The page joins what its boxes took. All six digits in their order show that the code was
    // spread over the boxes, one digit in each.
    expect(await run.ctx.cdp.evaluate("document.getElementById('taken')?.textContent")).toBe("482913");
    // Log lines and times share their index. For a line that wasn't logged, indexOf gives -1, the
    // time is undefined and the difference NaN, which fails the comparison below.
    const at = (line: string) => run.ctx.times[run.ctx.lines.indexOf(line)]!;
    // Held still for three polls and read as the code step, not waited on for words that never come.
    expect(at("Typed the code from your email") - at('Page 1: everything is filled, clicking "Create account"')).toBeLessThan(5_000);
    expect(run.ctx.handOffs).toEqual([]);
  });

  it("types the e-mailed code into a code step's boxes of a digit each that nothing names or marks, under its words that a code was sent", async () => {
    const email: EmailReader = { kind: "code", read: async () => ({ found: "482913" }) };
    const run = await openLoopPage(browser(), "create", { query: "?then=bare-digits", email });
    expect(await fillSteps(run.ctx, SIGN_UP)).toBe("submitted");
    // Nothing marks these boxes as a code's, so the page's sentence that a code was sent is the
    // one sign to go by. The line shows that the loop drew that conclusion and didn't leave the
    // boxes to the user.
    expect(run.ctx.lines).toContain("Typed the code from your email");
    expect(await run.ctx.cdp.evaluate("document.getElementById('taken')?.textContent")).toBe("482913");
    expect(run.ctx.handOffs).toEqual([]);
  });

  it("hands off a sign-up whose code step answers the e-mailed code with its words that the code is wrong in place of its box", async () => {
    // The code differs from the one used above, and the fixture answers it with its words of
    // refusal. These take the place of the box, so the step has nothing left to type into and
    // might look finished.
    const email: EmailReader = { kind: "code", read: async () => ({ found: "111111" }) };
    const run = await openLoopPage(browser(), "create", {
      query: "?then=wrong-code",
      email,
      onHandOff: () => {
        throw new Error("Parked");
      },
    });
    const failure = await failureOf(fillSteps(run.ctx, SIGN_UP));
    expect(failure.message).toBe("Parked");
    expect(run.ctx.lines).toContain("Typed the code from your email");
    // The hand-off joins two facts: that the code from the mail was refused, and what the site
    // still wants. The user thus knows not to enter the same code again.
    expect(run.ctx.handOffs).toEqual([
      "The site didn't take the code from your email. The site is asking for a verification code. Complete it in the panel, then click Continue in the sidebar.",
    ]);
  });
});

describe("the final step of a prequalification", () => {
  // Gives a test its own list of reports together with the option that lets the engine send a
  // prequalification. The phrases are the wording a page has to show before the final button may
  // be clicked, and each decision lands in reports.
  const prequal = () => {
    const reports: PrequalReport[] = [];
    return { reports, prequalSubmit: { phrases: ["won't affect your credit score"], report: (r: PrequalReport) => void reports.push(r) } };
  };

  it("is left for the user in a run that doesn't submit prequalifications", async () => {
    // Opened without prequalSubmit, so there is no permission to send and the final button is left
    // alone whatever the page says about the check.
    const run = await openLoopPage(browser(), "final");
    expect(await fillSteps(run.ctx, STEPS)).toBe("final-step");
    expect(new URL(run.ctx.cdp.url()).pathname).toBe("/loop/final");
  });

  it("is clicked when its page says the check is soft, and the decision read", async () => {
    const { reports, prequalSubmit } = prequal();
    const run = await openLoopPage(browser(), "final", { prequalSubmit });
    expect(await fillSteps(run.ctx, STEPS)).toBe("submitted");
    expect(run.ctx.lines).toContain('Page 1: the page says "Checking your rate won\'t affect your credit score.", so clicking "Submit"');
    // The wording is the page's whole sentence that holds the accepted phrase, so the report keeps
    // the ground for the click. The outcome is read from the page after it, with the words that
    // gave the result.
    expect(reports).toEqual([
      { sent: true, wording: "Checking your rate won't affect your credit score.", outcome: { result: "approved", said: "Congratulations!" } },
    ]);
  });

  it("is handed to the user when the site sends the same form back from the address it was posted to, its complaint above the boxes", async () => {
    // Both addresses serve the form from this one function, so what the server sends back differs
    // from the first page by the complaint above the boxes and by its address, and by nothing
    // else.
    const form = (complaint: string) =>
      `<title>Apply</title>${complaint}<form method="post" action="/loop/rate-posted"><label for="first">First name</label> <input id="first" name="first_name"> <label for="last">Last name</label> <input id="last" name="last_name"><p>Checking your rate won't affect your credit score.</p><button type="submit">Submit</button></form>`;
    browser().server.route(LOOP_HOST, "/loop/rate-form", () => ({ body: form("") }));
    // The address after the click is a new one, which a loop that goes by addresses would take for
    // the page of the decision. The form with its same boxes is what shows that there isn't one
    // yet.
    browser().server.route(LOOP_HOST, "/loop/rate-posted", () => ({ body: form('<div class="notice">We could not verify your identity. Please check your information and try again.</div>') }));
    const { reports, prequalSubmit } = prequal();
    const run = await openLoopPage(browser(), "results-3", { prequalSubmit });
    await run.ctx.cdp.goto(browser().server.url(LOOP_HOST, "/loop/rate-form"));
    // Reported as submitted although no decision came, because the form was sent. The missing
    // decision is told by the outcome's "no-decision", and the hand-off gives the user the chance
    // to finish the step.
    expect(await fillSteps(run.ctx, STEPS)).toBe("submitted");
    expect(run.ctx.handOffs).toEqual([
      'The site didn\'t move on from "Submit". Fix anything it highlighted and click "Submit" in the panel yourself, then click Continue in the sidebar.',
    ]);
    expect(reports).toMatchObject([{ sent: true, outcome: { result: "no-decision" } }]);
  });

  it("reads the decision that comes after the site drew a spinner in place of the box under the greyed-out button", async () => {
    const { reports, prequalSubmit } = prequal();
    // The step changes after the click but hasn't been answered yet: the button is greyed out and
    // a spinner stands where the box was. Taking that for the answer would report no decision, or
    // ask the user while the site is still at work.
    const run = await openLoopPage(browser(), "final", { prequalSubmit, query: "?working=1" });
    expect(await fillSteps(run.ctx, STEPS)).toBe("submitted");
    expect(reports).toEqual([
      { sent: true, wording: "Checking your rate won't affect your credit score.", outcome: { result: "approved", said: "Congratulations!" } },
    ]);
    expect(run.ctx.handOffs).toEqual([]);
  });

  it("is decided beside a frame of another site whose scripts never end, as it is without it", async () => {
    const { reports, prequalSubmit } = prequal();
    const run = await openLoopPage(browser(), "final", { prequalSubmit, query: "?busy=1" });
    expect(await fillSteps(run.ctx, STEPS)).toBe("submitted");
    // Compares the send and its wording and leaves the outcome open. The frame's scripts never
    // finish, so reading the page mustn't wait for every frame to answer. The test has 60 seconds
    // of its own for that.
    expect(reports).toMatchObject([{ sent: true, wording: "Checking your rate won't affect your credit score." }]);
  }, 60_000);

  // The zip fixture is given "Submit" as its button's name, which makes it match STEPS.submit and
  // so be treated as a final step and not as one with a Next. "as const" keeps the page names as
  // literal types.
  it.each([
    ["writes its complaint into the box's label", "final", "?refused=1"],
    ["sends the form back from the address it was posted to, its complaint beside a box", "zip", "?to=zip-check&button=Submit"],
  ] as const)("is handed to the user once clicked when the site %s", async (_, page, query) => {
    const { reports, prequalSubmit } = prequal();
    const run = await openLoopPage(browser(), page, { prequalSubmit, query });
    expect(await fillSteps(run.ctx, STEPS)).toBe("submitted");
    expect(run.ctx.handOffs).toEqual([
      'The site didn\'t move on from "Submit". Fix anything it highlighted and click "Submit" in the panel yourself, then click Continue in the sidebar.',
    ]);
    // Nothing on the page is a decision, so the result is "no-decision" and the words are empty.
    // The complaint isn't put into said, which holds the words of a decision.
    expect(reports).toEqual([
      { sent: true, wording: "Checking your rate won't affect your credit score.", outcome: { result: "no-decision", said: "" } },
    ]);
  });

  it.each([
    ["a box of its own", "?box=confirm"],
    ["a plain block laid over the page, which says nothing of being a dialog", "?box=confirm&plain=1"],
  ])("is left unconfirmed when the site, once clicked, asks in %s to confirm a hard inquiry", async (_, query) => {
    const { reports, prequalSubmit } = prequal();
    const run = await openLoopPage(browser(), "final", { prequalSubmit, query });
    // The page itself had the soft wording, so the first click was allowed. The site's question
    // then changes what the next click would do, so the check is made again on the box, and the
    // plain block in the second row has to be seen as such a box too.
    expect(await fillSteps(run.ctx, STEPS)).toBe("review-before-submit");
    expect(run.ctx.lines.at(-1)).toBe('Page 1: the site asks to confirm "Submit" in a box of its own, which isn\'t done, as it mentions a hard inquiry');
    // The report says sent: false even though "Submit" was clicked, because the site was still
    // asking and the application didn't go out. The wording is the sentence in the box and not the
    // one on the page.
    expect(reports).toEqual([{ sent: false, decision: { submit: false, wording: "This is a hard inquiry.", why: "it mentions a hard inquiry" } }]);
    expect(new URL(run.ctx.cdp.url()).pathname).toBe("/loop/final");
    expect(run.ctx.handOffs).toEqual([]);
  });

  it("is handed to the user when the site, once clicked, asks in a box of its own whether to send, and the decision read once answered", async () => {
    const { reports, prequalSubmit } = prequal();
    const run = await openLoopPage(browser(), "final", {
      prequalSubmit,
      query: "?box=ask",
      // The user confirms in the panel.
      onHandOff: async () => void (await run.ctx.cdp.evaluate("document.querySelector('[data-go]').click()")),
    });
    expect(await fillSteps(run.ctx, STEPS)).toBe("submitted");
    // The question mentions no hard inquiry, so there is nothing to refuse, but it isn't one the
    // accepted phrases cover either. It is quoted to the user, and once they answer, the decision
    // is read as after an ordinary click.
    expect(run.ctx.handOffs).toEqual([
      'After "Submit" the site asks in a box of its own: "Submit your application now?" Answer it in the panel yourself, then click Continue in the sidebar.',
    ]);
    expect(reports).toEqual([
      { sent: true, wording: "Checking your rate won't affect your credit score.", outcome: { result: "approved", said: "Congratulations!" } },
    ]);
  });

  it("reads the decision the site shows in a box of its own, though the box speaks of a hard inquiry for an offer taken", async () => {
    const { reports, prequalSubmit } = prequal();
    // The box that follows the click already holds the decision. Its words about a hard inquiry
    // concern an offer taken later, so they mustn't be read as a request to confirm one now, as in
    // the "confirm" box above.
    const run = await openLoopPage(browser(), "final", { prequalSubmit, query: "?box=results" });
    expect(await fillSteps(run.ctx, STEPS)).toBe("submitted");
    expect(reports).toEqual([
      { sent: true, wording: "Checking your rate won't affect your credit score.", outcome: { result: "approved", said: "Congratulations!" } },
    ]);
  });

  // The reasons as they appear in both the log line and the report. HARD is given when the wording
  // is found, NOT_SOFT when the accepted phrase can't be seen, and two rows below have a third
  // reason about harm to the credit.
  const HARD = "it mentions a hard inquiry";
  const NOT_SOFT = "it doesn't say checking won't affect your credit score";
  const HARD_WORDING = "Submitting results in a hard inquiry on your credit report.";
  // Each query changes where or how the final page holds its wording, and the third column is the
  // sentence to be reported. Odd spacing and line breaks come out as the same plain sentence,
  // while the non-breaking hyphen of the typeset row is kept. For the soft wording that can't be
  // seen there is no sentence to report, so it is empty.
  it.each([
    ["its page speaks of a hard inquiry", "?hard=1", HARD_WORDING, HARD],
    ["its page speaks of a hard inquiry, a line broken by hand inside its sentence", "?broken=1", HARD_WORDING, HARD],
    ["its terms, shown a moment after its fields, speak of a hard inquiry", "?late=1", HARD_WORDING, HARD],
    ["its terms, shown only as its greyed-out button may be clicked, speak of a hard inquiry", "?greyed=1", HARD_WORDING, HARD],
    ["its page speaks of a hard inquiry in plain inline pieces a margin keeps apart", "?spaced=1", HARD_WORDING, HARD],
    ["its page speaks of a hard inquiry in typeset words", "?typeset=1", "Submitting results in a hard inquiry on your credit report, a hard\u2011pull.", HARD],
    ["its terms speak of a hard inquiry in a box nobody types in", "?terms=1", "You agree that we may obtain a hard inquiry from a credit bureau when you submit.", HARD],
    ["its terms speak of a hard inquiry in a part shown closed", "?folded=1", "You agree that we may obtain a hard inquiry from a credit bureau when you submit.", HARD],
    ["its terms speak of a hard inquiry in a part shown closed, set a piece a box with room between them", "?folded=pieces", "You agree that we may obtain a hard inquiry from a credit bureau when you submit.", HARD],
    ["its terms speak of a hard inquiry in a panel a button opens", "?accordion=1", "Submitting this application results in a hard inquiry.", HARD],
    ["a tooltip beside its soft-pull wording speaks of a hard credit pull", "?tip=1", "Once you accept an offer, the lender makes a hard credit pull.", HARD],
    ["a Bootstrap tooltip beside its soft-pull wording speaks of a hard credit pull", "?tip=bootstrap", "Once you accept an offer, the lender makes a hard credit pull.", HARD],
    ["a Tippy tooltip beside its soft-pull wording speaks of a hard credit pull", "?tip=tippy", "Once you accept an offer, the lender makes a hard credit pull.", HARD],
    ["a React Tooltip beside its soft-pull wording speaks of a hard credit pull", "?tip=react", "Once you accept an offer, the lender makes a hard credit pull.", HARD],
    ["a tip beside its soft-pull wording that its style sheet shows on hover speaks of a hard credit pull", "?hovertip=1", "Once you accept an offer, the lender makes a hard credit pull.", HARD],
    ["a component's tip beside its soft-pull wording that the component's style sheet shows on hover speaks of a hard credit pull", "?shadowtip=1", "Once you accept an offer, the lender makes a hard credit pull.", HARD],
    ["a component that shows its words only while hovered speaks of a hard credit pull", "?hosttip=1", "Once you accept an offer, the lender makes a hard credit pull.", HARD],
    ["a component's tip that a sheet it adopts shows on hover speaks of a hard credit pull", "?adopted=1", "Once you accept an offer, the lender makes a hard credit pull.", HARD],
    ["a tip beside its soft-pull wording that its style sheet draws on hover from an attribute speaks of a hard credit pull", "?attrtip=1", "Once you accept an offer, the lender makes a hard credit pull.", HARD],
    ["the label of its consent box authorizes a hard inquiry", "?consent=1", "I authorize a hard credit inquiry.", HARD],
    ["its terms, in a frame from another site, speak of a hard inquiry", "?framed=1", HARD_WORDING, HARD],
    ["its terms, set as an image, speak of a hard inquiry in its alternative text", "?pictured=1", HARD_WORDING, HARD],
    ["its terms, in a dialog a button opens, speak of a hard inquiry", "?modal=1", HARD_WORDING, HARD],
    ["its terms, in a dialog a button opens, speak of a hard inquiry over two lines set as blocks", "?modal=lines", HARD_WORDING, HARD],
    ["its terms, in a hidden part a link names by its script's own attribute, speak of a hard inquiry", "?opener=1", HARD_WORDING, HARD],
    ["its terms, in a hidden dialog that only a link's script opens, speak of a hard inquiry", "?scripted=1", HARD_WORDING, HARD],
    ["its terms, in the hidden panel after a collapsed toggle, speak of a hard inquiry", "?collapsed=1", HARD_WORDING, HARD],
    ["its form is shown in a dialog and the page around it speaks of a hard inquiry", "?boxed=1", HARD_WORDING, HARD],
    ["a component's words speak of a hard inquiry on the line after others", "?slotted=1", "Hard inquiry once you accept an offer.", HARD],
    ["its terms, drawn by a component that keeps its root closed, speak of a hard inquiry", "?sealed=1", HARD_WORDING, HARD],
    ["its terms, drawn by its style sheet after a note's words, speak of a hard inquiry", "?drawn=1", HARD_WORDING, HARD],
    ["its terms, far below with their contents skipped until scrolled to, speak of a hard inquiry", "?deferred=1", HARD_WORDING, HARD],
    ["its long authorization names the user's address after its hard inquiry", "?signed=1", "By clicking Submit, I authorize Lendly and its partners to obtain my credit report, which is a hard inquiry, and I confirm that I, <firstName> <lastName>, live...", HARD],
    ["its terms, in a part shown closed, say the inquiry may affect your credit score", "?harm=1", "By submitting, you authorize a credit inquiry, which may affect your credit score.", "it says your credit may be affected"],
    ["the answer its questions keep in a panel a button opens says accepting a loan will affect the credit", "?faq=1", "Will checking my rate affect my credit score? No, but accepting a loan offer will.", "it says your credit may be affected"],
    ["its soft-pull wording is kept from view, on a page drawn through a component", "?hidden=1", "", NOT_SOFT],
    ["its soft-pull wording is in a part not opened, on a page drawn through a component", "?closed=1", "", NOT_SOFT],
  ])("is not clicked when %s", async (_, query, wording, why) => {
    const { reports, prequalSubmit } = prequal();
    const run = await openLoopPage(browser(), "final", { prequalSubmit, query });
    // Words that speak against the click count even when hidden, in a closed part, a tip or an
    // image's text, whereas words in its favour have to be in view. The doubt thus falls on the
    // side of not sending.
    expect(await fillSteps(run.ctx, STEPS)).toBe("review-before-submit");
    expect(run.ctx.lines.at(-1)).toBe(`Page 1: not clicking "Submit", as ${why}`);
    // One report, with nothing sent. In the row whose sentence names the user, the wording carries
    // tags for the name and is cut with dots, so the report doesn't hold the name itself.
    expect(reports).toEqual([{ sent: false, decision: { submit: false, wording, why } }]);
    // The address is still the form's, so the refusal came before the click.
    expect(new URL(run.ctx.cdp.url()).pathname).toBe("/loop/final");
  });

  it.each([
    ["on screen with its fields", "?hard=1"],
    ["shown a moment after its fields", "?hard=late"],
  ])("keeps an earlier step's Next from being clicked when its notice of a hard inquiry is %s", async (_, query) => {
    // The notice sits on a step with a plain Next, which is no final step. It is checked there as
    // well, because agreeing by clicking Next would already allow the hard inquiry.
    const { reports, prequalSubmit } = prequal();
    const run = await openLoopPage(browser(), "notice", { prequalSubmit, query });
    expect(await fillSteps(run.ctx, STEPS)).toBe("review-before-submit");
    expect(run.ctx.lines.at(-1)).toBe(`Page 1: not clicking "Next", as ${HARD}`);
    // The entry has a field that those of a final step lack: before names the button the walk
    // stopped at, so a reader can tell a stop on the way from one at the end.
    expect(reports).toEqual([{ sent: false, decision: { submit: false, wording: "By clicking Next, you agree to a hard credit inquiry.", why: HARD }, before: "Next" }]);
    expect(new URL(run.ctx.cdp.url()).pathname).toBe("/loop/notice");
  });

  it("goes on past an earlier step whose notice speaks of no hard inquiry or says it makes none, and past one of a run that doesn't submit", async () => {
    const { reports, prequalSubmit } = prequal();
    // A notice of something else, one that denies a hard inquiry, and one tied to a tile: the
    // words "hard inquiry" alone don't stop the walk. The three runs share one list of reports, so
    // the empty list at the end covers them together.
    for (const query of ["?late=1", "?hard=no", "?hard=tile"]) {
      const plain = await openLoopPage(browser(), "notice", { prequalSubmit, query });
      expect(await fillSteps(plain.ctx, STEPS)).toBe("results-page");
    }
    // The same hard notice without prequalSubmit. The walk goes past this step, since a run that
    // doesn't send prequalifications leaves the final click to the user anyway.
    const attended = await openLoopPage(browser(), "notice", { query: "?hard=1" });
    expect(await fillSteps(attended.ctx, STEPS)).toBe("results-page");
    expect(reports).toEqual([]);
  });
});

describe("a test run", () => {
  it("stops before the Next button of a step asking for the Social Security number, unless its box lies off to the side", async () => {
    // The second query asks for the last four digits alone, and the stop and its words are the
    // same as for the whole number. The profile's value isn't the point, but that the step asks
    // for it.
    for (const query of ["", "?last4=1"]) {
      const shown = await openLoopPage(browser(), "ssn", { testRun: true, query });
      expect(await fillSteps(shown.ctx, STEPS)).toBe("final-step");
      expect(shown.ctx.lines.at(-1)).toBe('Page 1: test mode: stopped at the final step, as it asks your Social Security number, so "Next" isn\'t clicked');
    }
    // A box off to the side belongs to a step that isn't showing yet. Stopping for it would end a
    // test run before the step that really asks for the number.
    const aside = await openLoopPage(browser(), "ssn", { testRun: true, query: "?aside=1" });
    expect(await fillSteps(aside.ctx, STEPS)).toBe("results-page");
  });

  it("stops before the Next button of a step whose notice of a credit check shows a moment after its fields, or in a frame of another site", async () => {
    // The notice isn't there yet when the fields are filled, so the page has to be read once more
    // just before the click. A single read at the start would miss it.
    const late = await openLoopPage(browser(), "notice", { testRun: true, query: "?late=1" });
    expect(await fillSteps(late.ctx, STEPS)).toBe("final-step");
    expect(late.ctx.lines.at(-1)).toBe(
      'Page 1: test mode: stopped at the final step, as it says "By clicking Next, you authorize us to obtain your credit report.", so "Next" isn\'t clicked',
    );
    expect(new URL(late.ctx.cdp.url()).pathname).toBe("/loop/notice");
    // The notice is in another site's frame, so the page's own text doesn't hold it. The frame's
    // words have to be read as well, and they are quoted in the log like those of the page.
    const framed = await openLoopPage(browser(), "notice", { testRun: true, query: "?framed=1" });
    expect(await fillSteps(framed.ctx, STEPS)).toBe("final-step");
    expect(framed.ctx.lines.at(-1)).toBe(
      'Page 1: test mode: stopped at the final step, as it says "Credit authorization.", so "Next" isn\'t clicked',
    );
    expect(new URL(framed.ctx.cdp.url()).pathname).toBe("/loop/notice");
    // The same fixture without a notice, to show that the stops above come from the notice and not
    // from the step itself.
    const none = await openLoopPage(browser(), "notice", { testRun: true });
    expect(await fillSteps(none.ctx, STEPS)).toBe("results-page");
  });

  it.each([
    ["a tile", "tile", "so nothing on it is filled or picked"],
    ["a radio", "radio", 'so "Continue" isn\'t clicked'],
    ["a list's option", "select", 'so "Continue" isn\'t clicked'],
    ["a list's option, after a radio that brought the notice up", "reveal", 'so "Continue" isn\'t clicked'],
    ["a list's option, after a radio that brought the notice up a moment later", "reveal&late=1", 'so "Continue" isn\'t clicked'],
  ])("stops before picking %s that sends the step itself, on a step whose notice says it sends a credit check", async (_, query, end) => {
    // Drops what follows the first "&", so "reveal&late=1" becomes "reveal". The row with the
    // delay thus shares the expected values of the one without it in the two lookups below.
    const pick = query.replace(/&.*/, "");
    const run = await openLoopPage(browser(), "sends-on-pick", { testRun: true, query: `?pick=${query}`, profile: sampleProfile({ loanPurpose: "home-improvement" }) });
    expect(await fillSteps(run.ctx, STEPS)).toBe("final-step");
    // The tile step has no button, so picking is sending and nothing may be filled. The others
    // have a button: the fill count is logged first, with two questions for the step where a radio
    // brings up the list.
    const filled = { tile: [], radio: ["Page 1: filled 1 of 1 recognised question"], select: ["Page 1: filled 1 of 1 recognised question"], reveal: ["Page 1: filled 2 of 2 recognised questions"] }[pick]!;
    expect(run.ctx.lines).toEqual([
      ...filled,
      `Page 1: test mode: stopped at the final step, as it says "By choosing a loan purpose, you authorize Lendly to obtain your credit report from one or more consumer reporting agencies.", ${end}`,
    ]);
    // A step with a button is filled and judged with its answers in place: the page's own sending was held.
    expect(await run.ctx.cdp.evaluate(pageScript(() => sessionStorage.getItem("sent") ?? ""))).toBe(pick === "tile" ? "" : "sent;");
    expect(new URL(run.ctx.cdp.url()).pathname).toBe("/loop/sends-on-pick");
    // The step is still recorded for the form's fingerprint.
    const controls = { tile: ["radio"], radio: ["radio"], select: ["select"], reveal: ["radio", "select"] }[pick];
    // One shape with the number 1, also for the tile that wasn't picked. The control types are
    // those of the step as it stood at the stop, so the list that the radio revealed is part of
    // it.
    expect(run.shapes.map((s) => [s.page, s.fields.map((f) => f.control)])).toEqual([[1, controls]]);
  });

  it("fills a step with no notice of a credit check as a real run does, its list posting the page back to draw the box that depends on it", async () => {
    const run = await openLoopPage(browser(), "postback", { testRun: true });
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    // The step is recorded more than once as the page posts itself back, so the last record of
    // page 1 is taken. It has the text box that came with the choice in the list, which shows that
    // posting back wasn't held in a test run without a notice.
    expect(run.shapes.filter((s) => s.page === 1).at(-1)?.fields.map((f) => f.control)).toEqual(["select", "text"]);
    expect(Object.fromEntries(new URL(run.ctx.cdp.url()).searchParams)).toMatchObject({ state: "IL", city: "Springfield" });
  });

  it.each([
    ["", ""],
    [", a moment after that pick", "&late=1"],
  ])("stops before the pick that sends a step with no button, once an earlier pick brought up its notice of a credit check%s", async (_, late) => {
    // Without a button, a pick is what sends the step. The first pick brings the notice up, so the
    // judgement has to be made again between two picks and not just before the filling begins.
    const run = await openLoopPage(browser(), "sends-on-pick", { testRun: true, query: `?pick=reveal&bare=1${late}`, profile: sampleProfile({ loanPurpose: "home-improvement" }) });
    expect(await fillSteps(run.ctx, STEPS)).toBe("final-step");
    expect(run.ctx.lines).toEqual([
      'Page 1: test mode: stopped at the final step, as it says "By choosing a loan purpose, you authorize Lendly to obtain your credit report from one or more consumer reporting agencies.", so nothing more on it is filled or picked',
    ]);
    expect(await run.ctx.cdp.evaluate(pageScript(() => sessionStorage.getItem("sent") ?? ""))).toBe("");
    expect(new URL(run.ctx.cdp.url()).pathname).toBe("/loop/sends-on-pick");
    const form = await run.ctx.cdp.evaluate(pageScript(() => [...new FormData(document.getElementById("apply") as HTMLFormElement).entries()].map(([k, v]) => `${k}=${String(v)}`)));
    // The form as it stands at the stop: purpose has the value picked before the notice showed,
    // while housing, the list whose choice would send the step, is still empty.
    expect(form).toEqual(["purpose=1", "housing="]);
    expect(run.shapes.map((s) => [s.page, s.fields.map((f) => f.control)])).toEqual([[1, ["radio", "select"]]]);
  });

  it.each(["radio", "select"])("leaves a final step filled and unsent for the user when its %s sends the form once picked", async (pick) => {
    // The step is both filled and final. The pick has to be made for the user to find the form
    // ready, but the page's own sending in answer to it has to be held back.
    const run = await openLoopPage(browser(), "sends-on-pick", { testRun: true, query: `?pick=${pick}&final=1`, profile: sampleProfile({ loanPurpose: "home-improvement" }) });
    expect(await fillSteps(run.ctx, STEPS)).toBe("final-step");
    expect(run.ctx.lines).toEqual(["Page 1: filled 1 of 1 recognised question"]);
    expect(new URL(run.ctx.cdp.url()).pathname).toBe("/loop/sends-on-pick");
    // Reads the choice from the form's data, which shows that holding the send back didn't undo
    // the pick.
    const picked = await run.ctx.cdp.evaluate(pageScript(() => new FormData(document.getElementById("apply") as HTMLFormElement).get("purpose")));
    expect(picked).toBe("1");
    // The user's own Submit afterwards sends it.
    await run.ctx.cdp.click("button[type=submit]");
    // The click starts a page load that ends some time later, so the address is polled. Arriving
    // at the results shows that the hold was lifted with the end of the walk: had it stayed, the
    // user's own Submit would do nothing.
    await expect.poll(() => new URL(run.ctx.cdp.url()).pathname).toBe("/loop/results-3");
  });

  it("goes on past a step whose only notice of a credit check lies in the frame of a later step, slid off to the side", async () => {
    const aside = await openLoopPage(browser(), "notice", { testRun: true, query: "?framed=aside" });
    expect(await fillSteps(aside.ctx, STEPS)).toBe("results-page");
    // The outcome alone would allow a stop line followed by going on, so the log is searched for
    // any mention of test mode.
    expect(aside.ctx.lines.some((line) => line.includes("test mode"))).toBe(false);
  });

  it.each(["details", "tip", "dialog", "role", "found"])(
    "goes on past a step of a one-page form whose later step, kept hidden, holds its notice of a credit check in a part shown closed (%s), and stops at that step",
    async (notice) => {
      const run = await openLoopPage(browser(), "wizard", { testRun: true, query: `?notice=${notice}` });
      expect(await fillSteps(run.ctx, STEPS)).toBe("final-step");
      expect(run.ctx.lines[0]).toBe("Page 1: filled 1 of 1 recognised question");
      // The heading "Disclosures" is optional in the pattern, as just some of the five kinds of
      // closed part have one. The stop is on page 2: the notice is in the document from the start
      // but belongs to the step that was still hidden then.
      expect(run.ctx.lines.at(-1)).toMatch(
        /^Page 2: test mode: stopped at the final step, as it holds "(?:Disclosures )?By clicking Next, you authorize us to obtain your credit report\." behind a link or button, so "Next" isn't clicked$/,
      );
      // The second step is now the one on show, which proves that the first step's Next was
      // clicked and that the stop wasn't made on the first step under a wrong number.
      expect(await run.ctx.cdp.evaluate(pageScript(() => document.getElementById("s2")?.hidden))).toBe(false);
    },
  );

  it.each(["collapsed", "found", "dialog", "opener", "tip"])("stops before the Next button of a step whose notice of a credit check is kept in a part shown closed (%s)", async (panel) => {
    const run = await openLoopPage(browser(), "notice", { testRun: true, query: `?panel=${panel}` });
    expect(await fillSteps(run.ctx, STEPS)).toBe("final-step");
    // The sentence is worded with "holds ... behind a link or button" and not "says", since the
    // user wouldn't find the words on screen without opening something first.
    expect(run.ctx.lines.at(-1)).toBe(
      'Page 1: test mode: stopped at the final step, as it holds "By clicking Next, you authorize us to obtain your credit report." behind a link or button, so "Next" isn\'t clicked',
    );
    expect(new URL(run.ctx.cdp.url()).pathname).toBe("/loop/notice");
  });

  it("quotes a notice kept in a closed part whole, behind its heading, neither run into the heading nor said on screen without its bold word", async () => {
    const path = "/loop/disclosures";
    // The heading and the text have no blank between them in the markup, so plain joining would
    // give "DisclosuresBy clicking". The bold "Next" splits the sentence into three pieces, which
    // have to be put together again before it can be known as a notice.
    browser().server.page(
      LOOP_HOST,
      path,
      '<title>Apply</title><label for="first">First name</label> <input id="first" name="first"><details><summary>Disclosures</summary>By clicking <b>Next</b>, you authorize us to obtain your credit report.</details><button type="button">Next</button>',
    );
    const run = await openLoopPage(browser(), "results-3", { testRun: true });
    await run.ctx.cdp.goto(browser().server.url(LOOP_HOST, path));
    expect(await fillSteps(run.ctx, STEPS)).toBe("final-step");
    expect(run.ctx.lines.at(-1)).toBe(
      'Page 1: test mode: stopped at the final step, as it holds "Disclosures By clicking Next, you authorize us to obtain your credit report." behind a link or button, so "Next" isn\'t clicked',
    );
  });

  it("stops before a step's Next button that names itself to a screen reader as the check", async () => {
    const named = await openLoopPage(browser(), "notice", { testRun: true, query: "?named=1" });
    expect(await fillSteps(named.ctx, STEPS)).toBe("final-step");
    // The button shows "Next" and has "Check my rate" as its name for screen readers. Either one
    // may give the check away, so the log quotes the name as the reason and the visible word as
    // the button that isn't clicked.
    expect(named.ctx.lines.at(-1)).toBe('Page 1: test mode: stopped at the final step, as its button "Check my rate" names the check, so "Next" isn\'t clicked');
    expect(new URL(named.ctx.cdp.url()).pathname).toBe("/loop/notice");
  });

  // The two rows give different kinds of reason: a sentence that the page says, and a box whose
  // label agrees to a report. The first also shows that "We'll" has to be read as "we will" for
  // the notice to be known.
  it.each([
    ["that says it checks the credit with a contracted \"we will\"", "contracted", 'it says "We\'ll check your credit when you click Next."'],
    ["whose box agrees to the credit history being looked at", "history", 'it holds the box "I agree that Lendly may review my credit history", which agrees to a credit or consumer report'],
  ])("stops before the Next button of a step %s", async (_, notice, why) => {
    const run = await openLoopPage(browser(), "notice", { testRun: true, query: `?said=${notice}` });
    expect(await fillSteps(run.ctx, STEPS)).toBe("final-step");
    expect(run.ctx.lines.at(-1)).toBe(`Page 1: test mode: stopped at the final step, as ${why}, so "Next" isn't clicked`);
    expect(new URL(run.ctx.cdp.url()).pathname).toBe("/loop/notice");
  });

  it("quotes a long notice that names the user redacted, no piece of their address left where it was cut", async () => {
    const signed = await openLoopPage(browser(), "notice", { testRun: true, query: "?signed=1" });
    expect(await fillSteps(signed.ctx, STEPS)).toBe("final-step");
    // The quote ends in a whole tag followed by dots. Were a long text cut first and the values
    // replaced afterwards, half a value at the cut would no longer match the profile and would
    // stay in the log.
    expect(signed.ctx.lines.at(-1)).toBe(
      'Page 1: test mode: stopped at the final step, as it says "By clicking Next, you authorize us to obtain your credit report from the agencies we work with, and you confirm that the details you gave are yours: <firstName>...", so "Next" isn\'t clicked',
    );
  });

  it("names a consent box by its long label redacted, no piece of the address left where it was cut", async () => {
    const consent = await openLoopPage(browser(), "notice", { testRun: true, query: "?consent=1" });
    expect(await fillSteps(consent.ctx, STEPS)).toBe("final-step");
    // Here the address comes right where the label is shortened, and the quote leaves it out whole
    // and puts "(...)" there. The text before it stays, so the user can still find the box.
    expect(consent.ctx.lines.at(-1)).toBe(
      'Page 1: test mode: stopped at the final step, as it holds the box "I agree that Lendly may pull my credit report and send its letters about it to me at my street, (...)", which agrees to a credit or consumer report, so "Next" isn\'t clicked',
    );
  });
});

describe("an e-mailed link", () => {
  // The password box is in another place in each row. In a component it isn't found by a plain
  // search of the document, and in the third row the button isn't inside the form, so looking for
  // it among the form's children would fail.
  it.each([
    ["in the page", "?t=abc"],
    ["in a component", "?t=abc&shadow=1"],
    ["in a form whose button stands outside it", "?t=abc&outside=1"],
  ])("opens the link, hides a password shown in clear %s before typing, and sets the password", async (_, query) => {
    const link = browser().server.url(LOOP_HOST, `/loop/set-password${query}`);
    // A reader of the kind "link" gives an address where the others gave a code. It answers at
    // once with the page of this row, so no mail is involved.
    const email: EmailReader = { kind: "link", read: async () => ({ found: link }) };
    const run = await openLoopPage(browser(), "account", { email });
    expect(await followEmailedLink(run.ctx, /^set password$/i)).toBe(PASSWORD_SET);
    expect(run.ctx.lines).toEqual([
      "Opening the link from your email",
      "Page 1: filled 1 of 1 recognised question",
      'Page 1: everything is filled, clicking "Set password"',
    ]);
    // The page notes the box's type at the first key it gets. Hiding the password after typing
    // would leave the right type in the end, but this value would then be "text".
    expect(await run.ctx.cdp.evaluate("sessionStorage.getItem('typeAtFirstKey')")).toBe("password");
  });

  // Wraps a row's content in a page with a header and an optional footer outside main, so the
  // tests can tell the page's message from the frame around it. The script comes last in the body,
  // so the elements it looks for exist when it runs.
  const linkPage = (body: string, script = "", footer = "") =>
    `<!doctype html><html><head><title>Shop</title></head><body><header>Shop</header><main>${body}</main>${footer}<script>${script}</script></body></html>`;
  // For the cases that have to fail: it follows a link to the given path and returns the error
  // with the time taken. The clock starts once the browser's first page is open, so just the
  // following of the link is measured.
  const followTo = async (path: string) => {
    const link = browser().server.url(LOOP_HOST, path);
    const run = await openLoopPage(browser(), "account", { email: { kind: "link", read: async () => ({ found: link }) } });
    const started = Date.now();
    const failure = await failureOf(followEmailedLink(run.ctx, /^set password$/i));
    return { failure, ms: Date.now() - started };
  };

  it.each([
    ["expired, with a link to ask again", 200, '<h1>This link has expired</h1><p><a href="/loop/resend">Request a new one</a></p>', "This link has expired"],
    ["used already, answered 404 with a button", 404, "<h1>This link has already been used</h1><p>Sign in instead.</p><button>Sign in</button>", "This link has already been used"],
    ["asking to confirm the address first", 200, "<h1>Confirm your email</h1><p>Click below to confirm your address.</p><button>Confirm your email</button>", "Confirm your email"],
    [
      "expired, under a bank's menu and footer that offer checking accounts and loan processing",
      200,
      '<nav><a href="/checking">Checking</a> <a href="/loans">Loans</a></nav><h1>This link has expired</h1>',
      "This link has expired",
      "<footer>Loan processing by Shop Bank. Please wait for our call.</footer>",
    ],
  ])("fails as soon as a page %s has settled without a password box, in its own heading", async (_, status, body, heading, footer = "") => {
    // The limit is 20 seconds and the failure has to come within 10, so it must come from the page
    // having settled and not from the time running out.
    restore = setWaits(LINK_WAITS, { PASSWORD_BOX_MS: 20_000 });
    browser().server.route(LOOP_HOST, "/loop/finish", { status, body: linkPage(body, "", footer) });
    const { failure, ms } = await followTo("/loop/finish?t=abc");
    // The quote is the page's own heading, not the shop's header. In the row of the bank, words
    // such as "Checking", "Loan processing" and "Please wait" stand in the menu and footer and
    // mustn't be read as a page still at work.
    expect(failure.message).toBe(`The page the emailed link opened asks for no password, so it wasn't set: it says "${heading}"`);
    expect(ms).toBeLessThan(10_000);
  });

  it.each([
    ["says it does", "<p>You will be redirected to set your password.</p>", "setTimeout(() => (location.href = '/loop/set-password?t=abc'), 2500)"],
    ["names a refresh", '<meta http-equiv="refresh" content="2;url=/loop/set-password?t=abc">', ""],
    ["says nothing of it, by script 2 s later", "<p>Thanks for confirming your address.</p>", "setTimeout(() => (location.href = '/loop/set-password?t=abc'), 2000)"],
    [
      "says so in a header of its own part, 7 s later",
      "<article><header>Verifying your email...</header></article>",
      "setTimeout(() => (location.href = '/loop/set-password?t=abc'), 7000)",
    ],
  ])("waits out a page that moves on by itself as it %s, and sets the password on the page it moves to", async (_, more, script) => {
    // The slowest row moves on after 7 seconds, well within the 20 allowed here. Compared with the
    // test above, the loop has to hold back from calling such a page settled, though it shows a
    // heading and a button and no password box, just like the ones that fail.
    restore = setWaits(LINK_WAITS, { PASSWORD_BOX_MS: 20_000 });
    // The page has to be served before the link is followed. The row's text goes between the
    // heading and the button, and its script, if any, does the moving, as the test itself doesn't
    // act on the page.
    browser().server.page(LOOP_HOST, "/loop/verified", linkPage(`<h1>Email verified!</h1>${more}<button>Continue</button>`, script));
    const link = browser().server.url(LOOP_HOST, "/loop/verified?t=abc");
    const run = await openLoopPage(browser(), "account", { email: { kind: "link", read: async () => ({ found: link }) } });
    expect(await followEmailedLink(run.ctx, /^set password$/i)).toBe(PASSWORD_SET);
  });

  // The third column shows which words are picked. A heading that gives the reason is quoted
  // itself, while a vague one such as "Oops" gives way to the sentence below it with the reason.
  // If nothing more exact is there, "Something went wrong" is quoted.
  it.each([
    ["its heading that the link has expired", "<h1>This link has expired</h1><button>Send me a new link</button>", 'it says "This link has expired"'],
    ["that the link is invalid or has expired", "<p>Your password reset link is invalid or has expired. Ask for a new one below.</p><button>Send a new link</button>", 'it says "Your password reset link is invalid or has expired."'],
    ["that the link was used already", "<h2>Something went wrong</h2><p>This link has already been used.</p><button>Sign in</button>", 'it says "This link has already been used."'],
    ["that the address was verified already", '<h1>Oops</h1><p>This email address has already been verified.</p><a href="/login">Sign in</a>', 'it says "This email address has already been verified."'],
    [
      "that the password doesn't meet its rules",
      '<h1>Something went wrong</h1><p>Your password does not meet the requirements. Passwords must contain at least one symbol.</p><a href="/loop/choose">Try again</a>',
      'it says "Your password does not meet the requirements."',
    ],
    ["that the password is too weak", "<h2>Error</h2><p>That password is too weak, choose another.</p><button>Back</button>", 'it says "That password is too weak, choose another."'],
    ["that the two passwords differ", "<p>Passwords don't match.</p><p>Please go back and try again.</p>", 'it says "Passwords don\'t match."'],
    [
      "that its session timed out, over its sign-in form",
      '<h1>Your session has timed out</h1><p>Please sign in again.</p><form action="/loop/login" method="post"><label for="e">Email</label><input id="e" name="email" type="email"><label for="p">Password</label><input id="p" name="password" type="password"><button>Log in</button></form>',
      'it says "Your session has timed out"',
    ],
    ["that its session expired", "<h2>Session expired</h2><p>Please start again from the link in your email.</p>", 'it says "Session expired"'],
    ["that something went wrong", "<h1>Something went wrong</h1><p>We couldn't complete your request. Please try again later.</p>", 'it says "Something went wrong"'],
    ["that the server failed", "<h1>500 Internal Server Error</h1><hr><p>nginx</p>", 'it says "500 Internal Server Error"'],
    ["that it has no such page", "<h1>Page not found</h1><p>Sorry, we couldn't find what you were looking for.</p>", 'it says "Page not found"'],
  ])("fails when the site answers the new password with a page saying %s, instead of telling the password set", async (_, body, said) => {
    // Two pages: the first has the form, and the second is what the site answers the posted
    // password with. The form page is fine in each row, so the failure can come only from reading
    // the answer.
    browser().server.page(LOOP_HOST, "/loop/choose", linkPage('<form action="/loop/chosen" method="post"><label for="pw">New password</label><input id="pw" name="pw" type="password"><button>Set password</button></form>'));
    browser().server.page(LOOP_HOST, "/loop/chosen", linkPage(body));
    const { failure } = await followTo("/loop/choose?t=abc");
    expect(failure.message).toBe(`The site didn't set the password from the emailed link: ${said}`);
  });

  // The counterparts of the rows above. "This link has now expired" follows a heading that the
  // password was set, so the good news has to weigh more. A plain sign-in page has a password box
  // again, yet that isn't the form sent back, as it asks for an e-mail address too and makes no
  // complaint.
  it.each([
    ["says so, though it adds that the link is now spent", "<h1>Your password has been set</h1><p>This link has now expired.</p><button>Sign in</button>"],
    [
      "is the site's plain sign-in page",
      '<h1>Sign in</h1><form action="/loop/signed-in" method="post"><label for="e">Email</label><input id="e" name="email" type="email"><label for="p">Password</label><input id="p" name="password" type="password"><button>Sign in</button></form>',
    ],
  ])("tells the password set when the page it moves to %s", async (_, body) => {
    browser().server.page(LOOP_HOST, "/loop/choose", linkPage('<form action="/loop/chosen" method="post"><label for="pw">New password</label><input id="pw" name="pw" type="password"><button>Set password</button></form>'));
    browser().server.page(LOOP_HOST, "/loop/chosen", linkPage(body));
    const link = browser().server.url(LOOP_HOST, "/loop/choose?t=abc");
    const run = await openLoopPage(browser(), "account", { email: { kind: "link", read: async () => ({ found: link }) } });
    expect(await followEmailedLink(run.ctx, /^set password$/i)).toBe(PASSWORD_SET);
  });

  it.each([
    ["leaves it as it was", false, LINK_OPENED],
    ["sets it there", true, PASSWORD_SET],
  ])("after a password the site turned down in its form is handed to the user, tells it set only when the user %s", async (_, fixes, told) => {
    // Decides how the server answers and is switched during the hand-off, so the same button is
    // refused for the engine and accepted for the user.
    let accepted = false;
    // Refuses with 422 and a message in JSON, which the page's script writes beside the box. The
    // page isn't loaded again, so the words have to be noticed in place.
    browser().server.route(LOOP_HOST, "/loop/api/password", () =>
      accepted ? { body: "{}" } : { status: 422, headers: { "Content-Type": "application/json" }, body: JSON.stringify({ message: "We couldn't save your password. Please try again." }) },
    );
    browser().server.page(
      LOOP_HOST,
      "/loop/choose",
      linkPage(
        '<h1>Set your password</h1><form id="f"><label for="pw">New password</label><input id="pw" name="pw" type="password" autocomplete="new-password"><p class="error" role="alert"></p><button>Set password</button></form>',
        `document.getElementById("f").addEventListener("submit", async (e) => {
          e.preventDefault();
          const res = await fetch("/loop/api/password", { method: "POST", body: document.getElementById("pw").value });
          if (!res.ok) return void (document.querySelector(".error").textContent = (await res.json()).message);
          document.querySelector("main").innerHTML = "<h1>All done</h1><p>You're signed in.</p>";
        });`,
      ),
    );
    const link = browser().server.url(LOOP_HOST, "/loop/choose?t=abc");
    const run: LoopRun = await openLoopPage(browser(), "account", {
      email: { kind: "link", read: async () => ({ found: link }) },
      onHandOff: async () => {
        // The user who continues without a change. The password is then still not set, so the
        // result has to fall back to LINK_OPENED and not claim more than happened.
        if (!fixes) return;
        accepted = true;
        await run.ctx.cdp.evaluate("document.querySelector('#f button').click()");
        // The click sends a request and the page is redrawn when its answer comes. The second of
        // waiting lets that happen before the handler returns, which is when the loop looks at the
        // page again.
        await run.ctx.cdp.sleep(1_000);
      },
    });
    expect(await followEmailedLink(run.ctx, /^set password$/i)).toBe(told);
    // One hand-off in both rows, quoting the site's message. What the user did is then read from
    // the page and not asked a second time.
    expect(run.ctx.handOffs).toEqual([
      'The site hasn\'t set the new password yet. It says: "We couldn\'t save your password. Please try again." Fix anything it highlighted and click "Set password" in the panel yourself, then click Continue in the sidebar.',
    ]);
  });

  // Rows without a third entry use the default pattern in the parameters below, which also takes
  // "Continue". The button's words then fit in some rows, so what has to hold the click back is
  // that the page asks for an account that exists. The row with its own pattern covers a button
  // whose words don't fit.
  it.each([
    [
      "its password box an existing account's, though its button's words are the set-password button's",
      '<h1>Your email is verified</h1><p>Sign in to continue.</p><form action="/loop/signed-in" method="post"><label for="e">Email</label><input id="e" name="email" type="email" autocomplete="username"><label for="pw">Password</label><input id="pw" name="pw" type="password" autocomplete="current-password"><button>Continue</button></form>',
    ],
    [
      'its boxes naming no autocomplete, under a "Log in" button',
      '<h1>Sign in</h1><form action="/loop/signed-in" method="post"><label for="l">Email or username</label><input id="l" name="login"><label for="pw">Password</label><input id="pw" name="password" type="password"><button>Log in</button></form>',
    ],
    [
      'the address verified already, its boxes naming no autocomplete, under a "Sign in" button',
      '<h1>Your email is already verified</h1><form action="/loop/signed-in" method="post"><input name="login" type="email" placeholder="Email"><input name="password" type="password" placeholder="Password"><button type="submit">Sign in</button></form>',
    ],
    [
      'the address verified already, its boxes naming no autocomplete, under a "Continue" button that sets no password',
      '<h1>Your email is already verified</h1><p>Sign in to continue.</p><form action="/loop/signed-in" method="post"><input name="login" type="email" placeholder="Email"><input name="password" type="password" placeholder="Password"><button>Continue</button></form>',
      /^set password$/i,
    ],
    [
      'its heading "Sign in", its boxes naming no autocomplete, under a "Continue" button alone',
      '<h1>Sign in</h1><form action="/loop/signed-in" method="post"><label for="e">Email</label><input id="e" name="email" type="email"><label for="pw">Password</label><input id="pw" name="password" type="password"><button>Continue</button></form>',
    ],
  ])("leaves a page that asks to sign in instead to the user, its button unclicked: %s", async (_, body, setPassword = /^(?:set password|continue)$/i) => {
    browser().server.page(LOOP_HOST, "/loop/sign-in", linkPage(body));
    const link = browser().server.url(LOOP_HOST, "/loop/sign-in?t=abc");
    const run = await openLoopPage(browser(), "account", { email: { kind: "link", read: async () => ({ found: link }) } });
    // LINK_OPENED tells the caller that the link was followed and no password was set. It isn't an
    // error, as the page works and is waiting for the user to sign in.
    expect(await followEmailedLink(run.ctx, setPassword)).toBe(LINK_OPENED);
    expect(run.ctx.handOffs).toEqual([]);
    expect(new URL(run.ctx.cdp.url()).pathname).toBe("/loop/sign-in");
  });

  it.each([
    ["never settles", '<div class="spinner"></div><p>Loading...</p>', ""],
    // Its reads never answer: the wait must end by its own clock.
    ["stops answering, its scripts caught in a loop", "<h1>Verifying your email</h1>", "setTimeout(() => { for (;;) {} }, 500)"],
  ])("fails at its time limit in words of its own on a page that %s", async (_, body, script) => {
    // Both pages would use up the full wait, so it is cut to 2 seconds. The check below allows 8,
    // which leaves time for loading the page and for a read that was under way when the limit
    // came.
    restore = setWaits(LINK_WAITS, { PASSWORD_BOX_MS: 2_000 });
    browser().server.page(LOOP_HOST, "/loop/spin", linkPage(body, script));
    const { failure, ms } = await followTo("/loop/spin");
    // The page that never settles and the one that stops answering end in the same words. In the
    // second, the page's script blocks each read, so the message can't depend on getting text from
    // the page.
    expect(failure.message).toBe("The page the emailed link opened timed out without a password box, so the password wasn't set");
    expect(ms).toBeLessThan(8_000);
  });
});

describe("a dialog asking whether the user is still there", () => {
  it("laid over the form once it is filled, is answered by staying, and the form goes on by its Next button", async () => {
    const run = await openLoopPage(browser(), "still-there");
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    // Staying is logged like any closing of a pop-up. The dialog came after the boxes were filled,
    // so the page has to be checked for one again between the filling and the click on Next.
    expect(run.ctx.lines).toContain("Closed a pop-up covering the form");
    expect(run.ctx.handOffs).toEqual([]);
    expect(run.ctx.lines.at(-1)).toBe("Page 2: results are showing, stopping here");
    expect(run.shapes.map((s) => [new URL(s.url).pathname, s.buttons]).at(-1)).toEqual(["/loop/results-3", ["See offer details"]]);
  });
});

describe("a dialog warning that the session ends, whose only button logs out", () => {
  it("laid over the form once it is filled, is handed to the user as a pop-up covering the form, never clicked, and the form goes on once they close it", async () => {
    const paths: string[] = [];
    const run: LoopRun = await openLoopPage(browser(), "logging-out", {
      onHandOff: async () => {
        // Taken before the handler closes the dialog. The path is still the form's, which shows
        // that the button that logs out hadn't been pressed when the user was asked.
        paths.push(await run.ctx.cdp.evaluate<string>("location.pathname"));
        // Takes the dialog away as the user would by closing it, without pressing its button, as
        // that would end the session and lose the form.
        await run.ctx.cdp.evaluate("document.getElementById('idle').remove()");
      },
    });
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    expect(run.ctx.handOffs).toEqual(["A pop-up is covering the form. Close it in the panel, then click Continue in the sidebar."]);
    expect(paths).toEqual(["/loop/logging-out"]);
    expect(run.ctx.lines.at(-1)).toBe("Page 2: results are showing, stopping here");
  });

  it("left open by the user, is handed over again in the same words, and the run neither logs out nor stops on the form as unrecognised", async () => {
    // While the dialog stays up the form can look like a page with nothing to fill, so the wait
    // for an empty page is cut to 1.5 seconds to keep the three rounds short.
    restore = setWaits(LOOP_WAITS, { EMPTY_PAGE_MS: 1_500 });
    const paths: string[] = [];
    const run: LoopRun = await openLoopPage(browser(), "logging-out", {
      onHandOff: async () => {
        paths.push(await run.ctx.cdp.evaluate<string>("location.pathname"));
        // The dialog is left open on purpose, so the walk would keep handing it over. Three times
        // is enough to see that nothing changes from one round to the next, and the abort then
        // ends the run with a known error.
        if (paths.length === 3) run.stop.abort(new Error("stopped"));
      },
    });
    await expect(fillSteps(run.ctx, STEPS)).rejects.toThrow("stopped");
    // Turning the hand-offs into a set leaves one entry if they all have the same words. How many
    // there were is checked by the list of paths.
    expect(new Set(run.ctx.handOffs)).toEqual(new Set(["A pop-up is covering the form. Close it in the panel, then click Continue in the sidebar."]));
    expect(paths).toEqual(["/loop/logging-out", "/loop/logging-out", "/loop/logging-out"]);
    expect(run.ctx.lines).not.toContain("Page 1: nothing recognised, stopping here");
  });

  it.each([
    ["laid over the form once it is filled", ""],
    ["shown from the start", "?at=load"],
  ])("as a small box beside a shade over the whole page, %s, is handed to the user as a pop-up covering the form", async (_, query) => {
    restore = setWaits(LOOP_WAITS, { EMPTY_PAGE_MS: 1_500 });
    const paths: string[] = [];
    const run: LoopRun = await openLoopPage(browser(), "logging-out-shade", {
      query,
      onHandOff: async () => {
        paths.push(await run.ctx.cdp.evaluate<string>("location.pathname"));
        // The box and the shade are two separate elements and both have to go. With the shade left
        // in place the page would still be covered, and a second hand-off would follow.
        await run.ctx.cdp.evaluate("document.getElementById('idle').remove(); document.getElementById('shade').remove()");
      },
    });
    expect(await fillSteps(run.ctx, STEPS)).toBe("results-page");
    // One hand-off for the two elements together. The box covers little of the page itself, so it
    // takes the shade beside it to show that the form can't be reached.
    expect(run.ctx.handOffs).toEqual(["A pop-up is covering the form. Close it in the panel, then click Continue in the sidebar."]);
    expect(paths).toEqual(["/loop/logging-out-shade"]);
    expect(run.ctx.lines.at(-1)).toBe("Page 2: results are showing, stopping here");
  });
});

describe("a prequalification whose form is in a frame of the lender's page", () => {
  const HARD_FOOTER = "Submitting results in a hard inquiry on your credit report.";
  it.each([
    ["not submitted when the page around the frame speaks of a hard inquiry", HARD_FOOTER, "review-before-submit"],
    ["submitted when the page around the frame says nothing of the credit", "Lendly is a registered lender.", "submitted"],
  ])("is %s", async (_, footer, outcome) => {
    // Opens a bare driver and not a gallery page, since the form has to be set inside a page of
    // another host that the test writes itself.
    const { cdp, server, at } = await openDriver(browser());
    const frame = server.url(LOOP_HOST, "/loop/final");
    server.page("lender.test", "/apply", `<h1>Lendly</h1><iframe src="${frame}" width="600" height="300"></iframe><footer>${footer}</footer>`);
    await cdp.goto(at("/apply", "lender.test"));
    const reports: PrequalReport[] = [];
    // The engine is given the frame alone as its page. The footer lies outside that frame, so the
    // wording check has to look beyond the document it fills, at the page that the user sees
    // around it.
    const ctx = engineContext(cdp.inFrame(/steps\.test/), { prequalSubmit: { phrases: ["won't affect your credit score"], report: (r) => void reports.push(r) } });
    expect(await fillSteps(ctx, STEPS)).toBe(outcome);
    // The form in the frame is the same in both rows and has the soft wording. In the first row
    // the footer's sentence outweighs it and becomes the reported wording, and in the second
    // nothing speaks against the click.
    if (outcome === "submitted") expect(reports).toMatchObject([{ sent: true, wording: "Checking your rate won't affect your credit score." }]);
    else expect(reports).toEqual([{ sent: false, decision: { submit: false, wording: HARD_FOOTER, why: "it mentions a hard inquiry" } }]);
  });
});
