// The step waits on fixture steps in headless Chromium, with the real poll of 250 ms: a form that redraws itself, a
// spinner, a page of buttons, a single-page form that moves on late, loads its next step under the same buttons or
// draws its frame before its boxes, moves on from under a loading overlay or past a banner asking to be left alone,
// answers in place, or changes its address while its old boxes linger.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FILL_WAITS } from "../../src/main/adapters/fill/fill-waits.js";
import { waitForAnswer, waitForPreviousStepGone, waitForSettledPage } from "../../src/main/adapters/fill/step-waits.js";
import { sel } from "../../src/main/adapters/scan/page-scan.js";
import type { PageScan } from "../../src/main/adapters/scan/page-scan-types.js";
import { useTestBrowser } from "../browser.js";
import { CHECK_REPLY_MS, VERIFY_REPLY_MS, openStep, serveStepGallery, type StepRun } from "../step-gallery.js";
import { setWaits } from "../waits.js";

const browser = useTestBrowser();
/**
 * Starts as a function that does nothing, so afterEach can call it after tests that leave the
 * waits as they are.
 */
let restore = () => {};
beforeEach(() => serveStepGallery(browser().server));
afterEach(() => restore());

/**
 * Passed to waitForAnswer as the check on the page's words: no text counts as an answer, so the
 * result rests on the other signs.
 */
const never = () => false;

/** Clicks the button of those words, and gives the scan before and the mark of the click. */
async function click(run: StepRun, words: string): Promise<{ before: PageScan; mark: { at: number; alerts: string[] } }> {
  // Scanned before the click, because the waits compare the page they find later with this scan.
  const before = await run.scan();
  const button = before.buttons.find((b) => b.text === words);
  if (!button) throw new Error(`No "${words}" button: ${before.buttons.map((b) => b.text).join(", ")}`);
  // The time is taken before the click, so a request the click sets off can't be older than the
  // mark. The empty list says that no alert was showing beforehand.
  const mark = { at: Date.now(), alerts: [] };
  await run.ctx.cdp.click(sel(button.qmId));
  return { before, mark };
}

/**
 * The work has already begun when it is passed in, so the time counts from just after its start,
 * and after any click made earlier.
 */
async function timed<T>(work: Promise<T>): Promise<{ value: T; ms: number }> {
  const began = Date.now();
  const value = await work;
  return { value, ms: Date.now() - began };
}

describe("waiting for a page to settle", () => {
  // Settling takes three still polls, 3 × 250 = 750 ms, and a redraw every 300 ms breaks each such
  // stretch, so both waits run into their 2 s limit.
  it("never settles a form redrawn every 300 ms: with a previous signature the limit tells whether it changed, without one it is true", async () => {
    const run = await openStep(browser(), "redrawing");
    const { signature } = await run.scan();
    const changed = await timed(waitForSettledPage(run.ctx.cdp, signature, 2_000));
    expect(changed.value).toBe(true);
    expect(changed.ms).toBeGreaterThanOrEqual(2_000);
    // With no earlier signature there is nothing to compare at the limit, and the answer is true.
    const still = await timed(waitForSettledPage(run.ctx.cdp, undefined, 2_000));
    expect(still.value).toBe(true);
    expect(still.ms).toBeGreaterThanOrEqual(2_000);
  });

  it("never settles a spinner, while a page of buttons alone settles after three still polls", async () => {
    const spinner = await openStep(browser(), "waiting");
    // The signature is written by hand as that of some earlier step, so the page counts as changed
    // from the beginning and stillness alone is in question.
    const waited = await timed(waitForSettledPage(spinner.ctx.cdp, "/apply#text:email", 2_000));
    expect(waited.ms).toBeGreaterThanOrEqual(2_000);
    // Settled before its time was up: at the limit the answer would be true as well.
    const buttons = await openStep(browser(), "choose");
    const settled = await timed(waitForSettledPage(buttons.ctx.cdp, "/apply#text:email", 10_000));
    expect(settled.value).toBe(true);
    // Three still polls take about 750 ms, so a wait that ends well before 10 s was ended by
    // settling and not by the limit.
    expect(settled.ms).toBeLessThan(10_000);
  });
});

describe("waiting for the site's answer to a click", () => {
  it("counts a new step whose fields show after 2 s as moved on once it held still", async () => {
    const run = await openStep(browser(), "moving-form");
    const { before, mark } = await click(run, "Continue");
    const answer = await timed(waitForAnswer(run.ctx, before, mark, never));
    expect(answer.value).toBe(true);
    // The fields show at 2,000 ms and three polls of 250 ms follow, which makes 2,750. The 300 ms
    // taken off allow for polls that don't line up with the redraw and for the clock starting
    // after the click: at least 2,450.
    expect(answer.ms).toBeGreaterThanOrEqual(2_000 + 3 * FILL_WAITS.STEP_POLL_MS - 300);
    // The labels are those of the next step, so "moved on" wasn't said of the old boxes or of an
    // empty page.
    expect((await run.scan()).fields.map((f) => f.label)).toEqual(["Annual income", "Employer"]);
  });

  it("counts the step's boxes giving way to a spinner under its greyed-out buttons as no step, and waits for the one it leads to", async () => {
    const run = await openStep(browser(), "moving-form");
    const { before, mark } = await click(run, "Load");
    const answer = await timed(waitForAnswer(run.ctx, before, mark, never));
    expect(answer.value).toBe(true);
    // Had the spinner counted as a step, the answer would have come well before the 2 s after
    // which the boxes are there.
    expect(answer.ms).toBeGreaterThanOrEqual(2_000);
    expect((await run.scan()).fields.map((f) => f.label)).toEqual(["Annual income", "Employer"]);
  });

  it("counts the next step's frame drawn before its boxes, with only some of the old buttons, as no step, and waits for its boxes", async () => {
    const run = await openStep(browser(), "moving-form");
    const { before, mark } = await click(run, "Frame");
    const answer = await timed(waitForAnswer(run.ctx, before, mark, never));
    expect(answer.value).toBe(true);
    // The frame alone differs from the old step already. A wait shorter than this would have taken
    // it for the new one.
    expect(answer.ms).toBeGreaterThanOrEqual(1_500);
    expect((await run.scan()).fields.map((f) => f.label)).toEqual(["Annual income", "Employer"]);
  });

  it("judges an error line only once its request is answered, and the 422 then answers in place", async () => {
    const run = await openStep(browser(), "moving-form");
    const { before, mark } = await click(run, "Check");
    const answer = await timed(waitForAnswer(run.ctx, before, mark, never));
    expect(answer.value).toBe(false);
    // Still while the request was out, the page was not judged before the reply; then judged before the limit.
    expect(answer.ms).toBeGreaterThanOrEqual(CHECK_REPLY_MS);
    expect(answer.ms).toBeLessThan(FILL_WAITS.ANSWER_MS);
    // The click sent one request and it was turned down, which is why the wait answers false: the
    // site replied, but the step stayed.
    expect((await run.watch.since(mark.at)).map((r) => r.status)).toEqual([422]);
  });

  it("takes no words of a loading overlay over the unchanged boxes for the answer, and counts the step it leads to as moved on", async () => {
    const run = await openStep(browser(), "moving-form");
    const { before, mark } = await click(run, "Verify");
    const answer = await timed(waitForAnswer(run.ctx, before, mark, never));
    expect(answer.value).toBe(true);
    // The overlay is up until the reply, so an earlier answer would have been read from its words.
    expect(answer.ms).toBeGreaterThanOrEqual(VERIFY_REPLY_MS);
    expect((await run.scan()).fields.map((f) => f.label)).toEqual(["Annual income", "Employer"]);
  });

  it("waits past a success alert for the step it leads to, while a complaint in an alert answers in place", async () => {
    const run = await openStep(browser(), "moving-form");
    const saved = await click(run, "Save");
    const moved = await timed(waitForAnswer(run.ctx, saved.before, saved.mark, never));
    expect(moved.value).toBe(true);
    expect(moved.ms).toBeGreaterThanOrEqual(2_000);
    expect((await run.scan()).fields.map((f) => f.label)).toEqual(["Annual income", "Employer"]);

    // A page opened afresh, as the first one has moved on to the next step and has no "Send" to
    // compare with.
    const other = await openStep(browser(), "moving-form");
    const sent = await click(other, "Send");
    const stayed = await timed(waitForAnswer(other.ctx, sent.before, sent.mark, never));
    expect(stayed.value).toBe(false);
    // Shorter than the 2 s the success alert took to lead on, so the complaint was judged on its
    // own and not waited out.
    expect(stayed.ms).toBeLessThan(2_000);
  });

  it("waits past a banner that asks not to close the window while the site works, for the step it leads to", async () => {
    const run = await openStep(browser(), "moving-form");
    const { before, mark } = await click(run, "Hold");
    const answer = await timed(waitForAnswer(run.ctx, before, mark, never));
    expect(answer.value).toBe(true);
    // The banner stays for most of this time. Taking its words for a complaint would have ended
    // the wait early with false.
    expect(answer.ms).toBeGreaterThanOrEqual(3_000);
    expect((await run.scan()).fields.map((f) => f.label)).toEqual(["Annual income", "Employer"]);
  });

  it("takes a form its framework draws anew, boxes without names under new ids, with a complaint under a box, as answered in place", async () => {
    const run = await openStep(browser(), "remounted");
    const { before, mark } = await click(run, "Continue");
    const answer = await timed(waitForAnswer(run.ctx, before, mark, never));
    // New ids and missing names make each box look new, yet false is expected: the same form with
    // a complaint is the old step still.
    expect(answer.value).toBe(false);
    expect(answer.ms).toBeLessThan(FILL_WAITS.ANSWER_MS);
  });

  it("waits its whole time after a click that changes and sends nothing, and answers false", async () => {
    // Shortens the limit to 3 s so the test needn't sit out the full one. The undo function goes
    // into the outer variable, so afterEach puts the limit back even when a check below fails.
    restore = setWaits(FILL_WAITS, { ANSWER_MS: 3_000 });
    const run = await openStep(browser(), "moving-form");
    const { before, mark } = await click(run, "Nothing");
    const answer = await timed(waitForAnswer(run.ctx, before, mark, never));
    expect(answer.value).toBe(false);
    expect(answer.ms).toBeGreaterThanOrEqual(3_000);
    // The page's own words tell an answer in place before the limit.
    restore();
    // The same scan and mark serve again, because the click changed nothing. This time the check
    // on the words matches text that is on the page, and the wait ends before the restored limit.
    const words = await timed(waitForAnswer(run.ctx, before, mark, (text) => /about you/i.test(text)));
    expect(words.value).toBe(false);
    expect(words.ms).toBeLessThan(FILL_WAITS.ANSWER_MS);
  });
});

describe("waiting for the old step to leave", () => {
  it("never waits on a form that keeps its address", async () => {
    const run = await openStep(browser(), "moving-form");
    const { before } = await click(run, "Swap");
    let scans = 0;
    // Passes each call on to the real connection and counts the evaluations, one for each scan. It
    // has just the two methods this wait uses, hence the cast below.
    const counted = { evaluate: (e: string) => (scans++, run.ctx.cdp.evaluate(e)), sleep: (ms: number) => run.ctx.cdp.sleep(ms) };
    await waitForPreviousStepGone(counted as never, before);
    // One look shows that the address is the same, and the wait returns without polling.
    expect(scans).toBe(1);
  });

  it("waits for old boxes that linger after the address changed, then settles", async () => {
    const run = await openStep(browser(), "moving-form");
    const { before } = await click(run, "Next page");
    const waited = await timed(waitForPreviousStepGone(run.ctx.cdp, before));
    // The old boxes linger for about a second after the address changed. An earlier return would
    // have handed them to the next step's filling.
    expect(waited.ms).toBeGreaterThanOrEqual(1_000);
    expect(waited.ms).toBeLessThan(FILL_WAITS.OLD_STEP_MS);
    expect((await run.scan()).fields.map((f) => f.label)).toEqual(["Annual income", "Employer"]);
  });

  it("waits at most 5 s for old boxes that never leave", async () => {
    const run = await openStep(browser(), "moving-form");
    const { before } = await click(run, "Stuck");
    const waited = await timed(waitForPreviousStepGone(run.ctx.cdp, before));
    expect(waited.ms).toBeGreaterThanOrEqual(FILL_WAITS.OLD_STEP_MS);
    // The upper bound is the limit for the old boxes, plus the settling time that follows it, plus
    // 2 s of slack for a slow machine.
    expect(waited.ms).toBeLessThan(FILL_WAITS.OLD_STEP_MS + FILL_WAITS.AFTER_OLD_STEP_MS + 2_000);
  }, 60_000);
});
