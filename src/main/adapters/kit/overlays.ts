// Getting past what sites lay over their forms: pop-ups are closed, covers without a way to close them hidden, and
// as a last resort the target is clicked by script. A CAPTCHA is never got past.
import { msg } from "../../../shared/i18n.js";
import { pageCallWith } from "../../shell/index.js";
import type { Cdp } from "../driver/cdp.js";
import { sel } from "../scan/field-ids.js";
import type { RunContext } from "../run-context.js";
import { checkStop } from "../driver/run-stop.js";
import { CAPTCHA_NAMES, COVER_KIT, coverClose, coverSign, hideCover, offerBoxes, offerFrameShows, overEvery, scriptClick, veiled, type PatternText } from "./cover-scripts.js";

export { CAPTCHA_NAMES } from "./cover-scripts.js";

/**
 * What the covers need of a page driver. Their scripts read and change only the page's elements, styles and text, so
 * they run in the driver's own script world: a page that replaced the built-ins they use still has its covers found.
 */
export type CoverDriver = Pick<Cdp, "evaluateOwn" | "click" | "focusBox" | "press" | "sleep">;

export type CoverRun = Pick<RunContext, "log"> & { cdp: CoverDriver };

/** How a click got past what lay over its target: false when nothing was in the way. */
export type PastCover = false | "closed" | "hidden" | "script";

/** After a close control's click, for the pop-up to go. */
export const AFTER_CLOSE_MS = 1_000;
/** After Escape in the text-offers frame. */
export const AFTER_OFFER_ESCAPE_MS = 1_500;
/** After a cover was hidden. */
export const AFTER_HIDE_MS = 300;

/**
 * How long a click waits for the veil of a page at work to lift, as a step waits for the site's answer, and how often
 * it looks. One table, so that tests can shrink it; the program never changes it.
 */
export const VEIL_WAITS = {
  LIFT_MS: 15_000,
  POLL_MS: 250,
};

const OFFER_FRAME = "#attentive_creative";

/** A pattern as it travels to the page; `g` and `y` would make a test remember where the last one ended. */
function travel(pattern: RegExp): PatternText {
  return { source: pattern.source, flags: pattern.flags.replace(/[gy]/g, "") };
}

/** The page script giving the field id of the close control of a pop-up over a match of the selector, or null. */
export function COVER_CLOSE(selector: string, keep: readonly RegExp[] = []): string {
  return pageCallWith(COVER_KIT, coverClose, selector, keep.map(travel), travel(CAPTCHA_NAMES));
}

/** The page script hiding what lies over the target: null, "captcha", "busy" or the hidden cover's description. */
export function HIDE_COVER(selector: string): string {
  return pageCallWith(COVER_KIT, hideCover, selector, travel(CAPTCHA_NAMES));
}

/** The page script clicking the target by script: false when no match has a layout box. */
export function SCRIPT_CLICK(selector: string): string {
  return pageCallWith(COVER_KIT, scriptClick, selector);
}

/** Whether a failure is the page driver's click refused because its target was off screen or covered. */
export function coveredClick(error: unknown): boolean {
  return error instanceof Error && error.message.includes("off screen or covered");
}

/** Whether something lies over every one of the elements (field ids) that is on screen; no when the page can't tell. */
export async function allCovered(cdp: Pick<Cdp, "evaluateOwn" | "signal">, ids: readonly string[]): Promise<boolean> {
  try {
    return (await cdp.evaluateOwn(pageCallWith(COVER_KIT, overEvery, ids.map(sel)))) === true;
  } catch {
    checkStop(cdp.signal);
    return false;
  }
}

const BOXES = ['input:not([type="hidden" i])', "select", "textarea"];

/**
 * The pop-ups closed over the form in one go: a site may lay a second offer under the first or show one again as the
 * first closes, and what is left over the form once its boxes are scanned has its e-mail box taken for the form's.
 */
export const MOST_COVERS = 3;

function boxesOf(form?: string): string {
  return BOXES.map((b) => (form ? `:is(${form}) ${b}` : b)).join(", ");
}

/**
 * Closes the pop-ups lying over the form's boxes, looking again after each; true when one was closed. A pop-up whose
 * close control still shows after its click (the site ignores it, keeps the pop-up up, or draws the same one again)
 * wasn't closed: it is left.
 */
export async function closeCover(run: CoverRun, form?: string, keep: readonly RegExp[] = []): Promise<boolean> {
  const targets = boxesOf(form);
  const signOf = (id: string) => run.cdp.evaluateOwn(pageCallWith(COVER_KIT, coverSign, sel(id)));
  let closed = false;
  let close = await run.cdp.evaluateOwn(COVER_CLOSE(targets, keep));
  for (let i = 0; i < MOST_COVERS && typeof close === "string"; i++) {
    const before = await signOf(close);
    await run.cdp.click(sel(close));
    await run.cdp.sleep(AFTER_CLOSE_MS);
    const again = await run.cdp.evaluateOwn(COVER_CLOSE(targets, keep));
    if (again === close || (typeof again === "string" && typeof before === "string" && (await signOf(again)) === before)) break;
    run.log(msg("Closed a pop-up covering the form"));
    closed = true;
    close = again;
  }
  return closed;
}

/**
 * The field ids of the boxes in the site's pop-ups lying over the form's boxes, whether or not they can be closed:
 * none when the page can't tell. `keep` as for closeCover: a cover holding the step's own button is the form.
 */
export async function popUpBoxes(cdp: Pick<Cdp, "evaluateOwn" | "signal">, form?: string, keep: readonly RegExp[] = []): Promise<Set<string>> {
  try {
    const ids = await cdp.evaluateOwn(pageCallWith(COVER_KIT, offerBoxes, boxesOf(form), keep.map(travel), travel(CAPTCHA_NAMES)));
    return new Set(Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : []);
  } catch {
    checkStop(cdp.signal);
    return new Set();
  }
}

/** Whether a pop-up with a close control still lies over the form's boxes. */
export async function coverOverForm(run: Pick<CoverRun, "cdp">, form?: string, keep: readonly RegExp[] = []): Promise<boolean> {
  return typeof (await run.cdp.evaluateOwn(COVER_CLOSE(boxesOf(form), keep))) === "string";
}

/** Whether the veil over the target lifts before the deadline. */
async function veilLifts(cdp: CoverDriver, selector: string, deadline: number): Promise<boolean> {
  while (Date.now() < deadline) {
    await cdp.sleep(VEIL_WAITS.POLL_MS);
    if ((await cdp.evaluateOwn(pageCallWith(COVER_KIT, veiled, selector))) !== true) return true;
  }
  return false;
}

/**
 * Clicks the target; when something covers it, gets past the cover, never past a CAPTCHA. A page at work under its
 * veil is waited for until the veil lifts, then clicked past as any.
 */
export function clickPastCovers(cdp: CoverDriver, selector: string, timeoutMs?: number): Promise<PastCover> {
  return pastCovers(cdp, selector, timeoutMs);
}

/** `veilUntil`: the end of the wait for a veil, once one was waited for. */
async function pastCovers(cdp: CoverDriver, selector: string, timeoutMs?: number, veilUntil?: number): Promise<PastCover> {
  let report: unknown;
  // Neither a bot check nor a page still at work under its veil is got past: the veil is waited out.
  const afterVeil = async (): Promise<PastCover> => {
    const until = veilUntil ?? Date.now() + VEIL_WAITS.LIFT_MS;
    if (!(await veilLifts(cdp, selector, until))) throw report;
    return pastCovers(cdp, selector, undefined, until);
  };
  try {
    await cdp.click(selector, timeoutMs);
    return false;
  } catch (e) {
    if (!coveredClick(e)) throw e;
    report = e;
  }

  if (await cdp.evaluateOwn(pageCallWith(COVER_KIT, offerFrameShows))) {
    await cdp.focusBox(OFFER_FRAME);
    await cdp.press("Escape");
    await cdp.sleep(AFTER_OFFER_ESCAPE_MS);
    await cdp.click(selector);
    return "closed";
  }

  const close = await cdp.evaluateOwn(COVER_CLOSE(selector));
  if (typeof close === "string") {
    try {
      await cdp.click(sel(close));
      await cdp.sleep(AFTER_CLOSE_MS);
      await cdp.click(selector);
      return "closed";
    } catch (e) {
      if (!coveredClick(e)) throw e;
      report = e;
    }
  }

  const hidden = await cdp.evaluateOwn(HIDE_COVER(selector));
  if (hidden === "captcha") throw report;
  if (hidden === "busy") return afterVeil();
  if (typeof hidden === "string") {
    try {
      await cdp.sleep(AFTER_HIDE_MS);
      await cdp.click(selector);
      return "hidden";
    } catch (e) {
      if (!coveredClick(e)) throw e;
    }
  }

  const again = await cdp.evaluateOwn(HIDE_COVER(selector));
  if (again === "captcha") throw report;
  if (again === "busy") return afterVeil();
  if (!(await cdp.evaluateOwn(SCRIPT_CLICK(selector)))) throw report;
  return "script";
}

const PASSED: Record<Exclude<PastCover, false>, () => string> = {
  closed: () => msg("Closed a banner covering the form's button"),
  hidden: () => msg("Hid an ad or banner covering the form's button that had no way to close it"),
  script: () => msg("Clicked the form's button by script, as something kept covering it"),
};

/** clickPastCovers on the run's page, with a line in the run's log saying how a cover was passed. */
export async function clickPastCover(run: CoverRun, selector: string): Promise<void> {
  const how = await clickPastCovers(run.cdp, selector);
  if (how) run.log(PASSED[how]());
}
