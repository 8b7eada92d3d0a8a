// Telling how a site moved on: polling the page scan and comparing step signatures, so that the engine neither acts
// on a half-drawn step nor waits for a step that never comes.
import type { Cdp } from "../driver/cdp.js";
import { checkStop } from "../driver/run-stop.js";
import { reportingReply, type SiteReply } from "../driver/site-replies.js";
import { codeStepShowing } from "../guards/blockers.js";
import { allCovered } from "../kit/overlays.js";
import type { RunContext } from "../run-context.js";
import { scanPage, scanStep } from "../scan/page-scan.js";
import type { PageScan, StepScan } from "../scan/page-scan-types.js";
import { FILL_WAITS } from "./fill-waits.js";
import { alertsShownSince, drawnInto, passingAlert, siteMessage, type ClickMark } from "./site-reactions.js";

/** What the waits use of a page driver: its page scripts and its sleep, which ends with the run's stop. */
export type StepDriver = Pick<Cdp, "evaluate" | "sleep">;

/** What `waitForAnswer` uses of a run. */
export type AnswerContext = Pick<RunContext, "cdp" | "replies" | "sending">;

/** Polls in a row that must show the same signature as the one before for a page to count as holding still. */
export const STILL_POLLS = 3;

/** Methods of requests that only read. */
const READS = new Set(["GET", "HEAD", "OPTIONS"]);

function showsSomething(scan: StepScan): boolean {
  return scan.fields.length > 0 || scan.buttons.length > 0;
}

/**
 * Whether the scan is the step just left with its boxes gone and nothing new come: a site that loads its next step
 * draws a spinner in place of the boxes under the same buttons (often greyed out), or draws the next step's frame
 * with its Continue first and its boxes a moment later, some buttons ("Back") not there yet, and that is no step yet.
 */
export function boxesAway(before: Pick<StepScan, "fields" | "buttons">, scan: Pick<StepScan, "fields" | "buttons">): boolean {
  if (scan.fields.length > 0 || before.fields.length === 0) return false;
  const was = before.buttons.map((b) => b.text);
  // The buttons left are some of the old ones, in their order.
  let at = 0;
  return scan.buttons.every((b) => {
    while (at < was.length && was[at] !== b.text) at++;
    return at++ < was.length;
  });
}

/**
 * Whether the scan's boxes have none of their words yet where the step left had some: a form builder draws its next
 * step's boxes at once and their labels once its strings have loaded, and a box without words is no question yet.
 */
export function wordsAway(before: Pick<StepScan, "fields">, scan: Pick<StepScan, "fields">): boolean {
  const wordless = (fields: StepScan["fields"]) => fields.every((f) => f.label === "" && f.question === "" && !f.caption);
  return scan.fields.length > 0 && wordless(scan.fields) && !wordless(before.fields);
}

/** Whether the scan's boxes are still to get their words: a code step's boxes (a digit each) never get any. */
async function wordsToCome(cdp: StepDriver, before: Pick<StepScan, "fields">, scan: Pick<StepScan, "fields">): Promise<boolean> {
  return wordsAway(before, scan) && !(await codeStepShowing(cdp));
}

/**
 * Whether the scan shows the form of `before` again: the same boxes, each of the same kind and name, in order, though
 * labels or the address changed. A site that turns a step down may write its complaint into a box's label, or send
 * the form back from the address it was posted to. Boxes without a name can't be told again.
 */
export function sameBoxes(before: Pick<StepScan, "fields">, after: Pick<StepScan, "fields">): boolean {
  const boxes = (scan: Pick<StepScan, "fields">) => scan.fields.map((f) => `${f.control}:${f.inputType}:${f.name}`);
  if (before.fields.length === 0 || before.fields.some((f) => f.name === "")) return false;
  const [was, now] = [boxes(before), boxes(after)];
  return was.length === now.length && was.every((box, i) => box === now[i]);
}

/**
 * Whether the scan shows the form of `before` drawn anew by its framework: boxes without names of their own are told
 * by their ids, which it counts up as it draws, so here each box keeps its kind and its label (which may have grown
 * the site's complaint) under another name.
 */
export function drawnAnew(before: Pick<StepScan, "fields">, after: Pick<StepScan, "fields">): boolean {
  if (before.fields.length === 0 || before.fields.length !== after.fields.length) return false;
  return before.fields.every((was, i) => {
    const now = after.fields[i]!;
    return now.control === was.control && now.inputType === was.inputType && was.label !== "" && now.label.includes(was.label);
  });
}

/** The form of `before` shown again, told by its boxes' names or, drawn anew, by their labels. */
export function sameForm(before: Pick<StepScan, "fields">, after: Pick<StepScan, "fields">): boolean {
  return sameBoxes(before, after) || drawnAnew(before, after);
}

/**
 * Whether the form shown again complains: words grown into a box's label, a message beside a box, or the site's
 * answer in place. A step that merely looks alike, with nothing to say, is left to count as new.
 */
export async function complainsAgain(ctx: AnswerContext, before: PageScan, after: PageScan, click: ClickMark): Promise<boolean> {
  if (drawnInto(before, after, (text) => text).length > 0) return true;
  for (const field of after.fields) if ((await siteMessage(ctx, field, (text) => text, true)) !== "") return true;
  return answeredInPlace(ctx, after, click, () => false, before);
}

/** Runs of blanks made one, as the readers give a box's message. */
const oneBlank = (text: string) => text.replace(/\s+/g, " ");

/**
 * Whether a box shows a message of the site's that the page didn't show before the click: a form checked in the
 * page answers Continue only beside its boxes, with no alert and no request.
 */
async function boxesSayNew(ctx: AnswerContext, scan: PageScan, before: Pick<PageScan, "text">): Promise<boolean> {
  if (scan.text === before.text) return false;
  const was = oneBlank(before.text);
  for (const field of scan.fields) {
    const said = (await siteMessage(ctx, field, (text) => text, true)).replace(/ \(\.\.\.\)$/, "");
    // An alert near the boxes that only says the click went through reads as a box's message too.
    if (said !== "" && !was.includes(said) && !passingAlert(said)) return true;
  }
  return false;
}

/**
 * Waits for the page to hold still and, given the signature of the step it should leave, to be another step. True
 * when a settled scan differs from `previous`; at the time limit, whether the last scan differs (always true
 * without `previous`).
 */
export async function waitForSettledPage(cdp: StepDriver, previous?: string, timeoutMs = FILL_WAITS.SETTLE_PAGE_MS, form?: string): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  let last = previous ?? (await scanStep(cdp, form)).signature;
  let stable = 0;
  while (Date.now() < deadline) {
    await cdp.sleep(FILL_WAITS.STEP_POLL_MS);
    const scan = await scanStep(cdp, form);
    stable = scan.signature === last ? stable + 1 : 0;
    last = scan.signature;
    if (scan.signature !== previous && stable >= STILL_POLLS && showsSomething(scan)) return true;
  }
  return last !== previous;
}

/**
 * Waits for a page with nothing to fill to load: true once it settles on another step than `before`, or once its
 * words differ from `before`'s and held still for three polls though its step did not change. A "Checking your
 * rate..." without boxes gives way to the offers at its address, which no signature tells apart. At the time limit,
 * whether the last scan differs from `before` in either.
 */
export async function waitForLoaded(cdp: StepDriver, before: PageScan, timeoutMs: number, form?: string): Promise<boolean> {
  const polls = scansUntil(cdp, before, Date.now() + timeoutMs, form);
  for await (const { scan, stable, quiet } of polls) {
    if (scan.signature !== before.signature) {
      if (stable >= STILL_POLLS && showsSomething(scan)) return true;
    } else if (scan.text !== before.text && quiet >= STILL_POLLS) return true;
  }
  return polls.last.signature !== before.signature || polls.last.text !== before.text;
}

/**
 * The page's scans, one each poll until the deadline, each with how many polls running its step (`stable`) and its
 * step and words (`quiet`) held still; `last` is the latest, `before` until the first.
 */
function scansUntil(cdp: StepDriver, before: PageScan, deadline: number, form?: string) {
  const polls = {
    last: before,
    async *[Symbol.asyncIterator](): AsyncGenerator<{ scan: PageScan; stable: number; quiet: number }> {
      let stable = 0;
      let quiet = 0;
      while (Date.now() < deadline) {
        await cdp.sleep(FILL_WAITS.STEP_POLL_MS);
        const scan = await scanPage(cdp, form);
        const same = scan.signature === polls.last.signature;
        stable = same ? stable + 1 : 0;
        quiet = same && scan.text === polls.last.text ? quiet + 1 : 0;
        polls.last = scan;
        yield { scan, stable, quiet };
      }
    },
  };
  return polls;
}

/**
 * Waits after a click for the page to settle on another step than `before` (`waitForSettledPage`), the form of
 * `before` shown again with a complaint counting as not moved on.
 */
export async function settledAwayFrom(ctx: AnswerContext, before: PageScan, click: ClickMark, timeoutMs: number, form?: string): Promise<boolean> {
  if (!(await waitForSettledPage(ctx.cdp, before.signature, timeoutMs, form))) return false;
  const after = await scanPage(ctx.cdp, form);
  return !(sameForm(before, after) && (await complainsAgain(ctx, before, after, click)));
}

/**
 * Whether the site answered a click in place: the page says so, an alert came up since the click that wasn't there
 * before it and doesn't only say the click went through (a toast gone again counts), a box shows a message it didn't
 * before (given the scan before the click), or a request that changes something came back failed.
 */
export async function answeredInPlace(
  ctx: AnswerContext,
  scan: PageScan,
  click: ClickMark,
  says: (text: string) => boolean,
  before?: Pick<PageScan, "text">,
): Promise<boolean> {
  if (says(scan.text)) return true;
  // A success or progress alert ("Looks good!", "Saving...") is no answer: the step it leads to may be drawn late.
  if ((await alertsShownSince(ctx, click.alerts, click.at, (text) => text)).some((alert) => !passingAlert(alert))) return true;
  if (before && (await boxesSayNew(ctx, scan, before))) return true;
  if (!ctx.replies) return false;
  let replies: SiteReply[];
  try {
    replies = await ctx.replies(click.at);
  } catch {
    checkStop(ctx.cdp.signal);
    replies = [];
  }
  // A call that only reports the click (a tracking event the site refuses) says nothing of the step.
  return replies.some((reply) => !READS.has(reply.method.toUpperCase()) && !reportingReply(reply) && (reply.said !== "" || reply.status >= 400));
}

/**
 * Waits after a click for the site to move on to a settled new step (true) or to answer in place (false); at the
 * time limit, whether the last scan's signature differs from the one before the click.
 */
export async function waitForAnswer(
  ctx: AnswerContext,
  before: PageScan,
  click: ClickMark,
  says: (text: string) => boolean,
  form?: string,
): Promise<boolean> {
  const { cdp } = ctx;
  const polls = scansUntil(cdp, before, Date.now() + FILL_WAITS.ANSWER_MS, form);
  for await (const { scan, stable, quiet } of polls) {
    if (scan.signature !== before.signature && sameForm(before, scan)) {
      // The form again under new words: moved on only when it says nothing against the click.
      if (stable >= STILL_POLLS && !(ctx.sending?.() ?? false) && !(await allCovered(cdp, scan.fields.map((f) => f.clickId)))) {
        return !(await complainsAgain(ctx, before, scan, click));
      }
    } else if (scan.signature !== before.signature) {
      if (stable >= STILL_POLLS && showsSomething(scan) && !boxesAway(before, scan) && !(await wordsToCome(cdp, before, scan))) return true;
    } else if (
      quiet >= STILL_POLLS &&
      !(ctx.sending?.() ?? false) &&
      // Boxes all lying under something else are a page still at work, whatever its overlay says.
      !(await allCovered(cdp, scan.fields.map((f) => f.clickId))) &&
      (await answeredInPlace(ctx, scan, click, says, before))
    ) {
      return false;
    }
  }
  const { last } = polls;
  if (last.signature === before.signature) return false;
  return !(sameForm(before, last) && (await complainsAgain(ctx, before, last, click)));
}

/**
 * After the address changed, waits for the fields of the step just left to go (at most `timeoutMs`), then for the
 * page to settle. A form that kept its address, or whose old fields are gone already, is not waited for.
 */
export async function waitForPreviousStepGone(cdp: StepDriver, before: StepScan, timeoutMs = FILL_WAITS.OLD_STEP_MS, form?: string): Promise<void> {
  const old = new Set(before.fields.map((f) => f.qmId));
  const lingers = (scan: StepScan) => scan.fields.some((f) => old.has(f.qmId));
  const deadline = Date.now() + timeoutMs;
  let scan = await scanStep(cdp, form);
  if (scan.url === before.url || !lingers(scan)) return;
  while (Date.now() < deadline && lingers(scan)) {
    await cdp.sleep(FILL_WAITS.STEP_POLL_MS);
    scan = await scanStep(cdp, form);
  }
  await waitForSettledPage(cdp, undefined, FILL_WAITS.AFTER_OLD_STEP_MS, form);
}
