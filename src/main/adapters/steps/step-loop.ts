// The step loop: a site's form walked page by page under its adapter's rules, to the point where a person should
// take over (a final step, a results page, an account made or found), filling each page, recording its shape, and
// then handing the step to the user, clicking its button and waiting for the site, or stopping.
import { msg, msgn } from "../../../shared/i18n.js";
import { handOffIfBlocked } from "../fill/blocker-hand-off.js";
import { FILL_WAITS } from "../fill/fill-waits.js";
import { fieldKey, fieldName } from "../fill/field-names.js";
import { planFor, redactorOf } from "../fill/field-plans.js";
import { fillPage, nothingFilled, signUpForm, stepShapes, type PageFill } from "../fill/page-fill.js";
import { alertsNow, buttonIn, fieldsSay, newAlerts, repliesSince, waitForEnabled } from "../fill/site-reactions.js";
import type { StepRules } from "../fill/step-rules.js";
import { settledAwayFrom, waitForAnswer, waitForLoaded, waitForPreviousStepGone, waitForSettledPage } from "../fill/step-waits.js";
import { blockerShowing, isCaptcha, theBlocker } from "../guards/blockers.js";
import { closeOfferPopup } from "../guards/offer-popup.js";
import { finalPageDecision, stepDecision } from "../guards/soft-pull.js";
import { clickPastCover, closeCover, coverOverForm } from "../kit/overlays.js";
import { accepts } from "../questions/matchers.js";
import type { PageShape, RunContext, SubmitDecision } from "../run-context.js";
import { sel } from "../scan/field-ids.js";
import { scanPage, scanStep } from "../scan/page-scan.js";
import type { Cdp } from "../driver/cdp.js";
import { pageAddress } from "../driver/log-address.js";
import type { PageButton, PageField, PageScan } from "../scan/page-scan-types.js";
import type { StepOutcome } from "../site-adapter.js";
import { createStep, existsLine } from "./create-step.js";
import { STEP_HAND_OFFS } from "./hand-offs.js";
import { submitPrequal, testRunStopsAt } from "./prequal-submit.js";
import { withUsername } from "../questions/passwords.js";
import { anyStillShown, asideOfForm, hideShownPasswords, isShown, loadedAt, modalOverForm, scanNamed, showsPasswordBox } from "./step-page.js";
import {
  ACCOUNT_WALL,
  DEFAULT_RESULTS_PAGE,
  EXISTING_ACCOUNT,
  EXISTING_ACCOUNT_REPLY,
  EXISTING_ACCOUNT_UNSENT,
  isNext,
  isSubmit,
  itSaid,
  saysExists,
  showsFormStep,
} from "./step-words.js";
import { handStep, needsMessage, newWalk, passWords, tickAgain, termsWaitedFor, tryNextPassword, untickInVain, type Pass, type Walk } from "./walk.js";

export type { StepOutcome };
export type { StepRules };

/** The waits of the loop; tests shrink them, the program never changes them. */
export const LOOP_WAITS = {
  /** For the first page to settle. */
  FIRST_SETTLE_MS: 10_000,
  /** For an account step to move on after its button. */
  ACCOUNT_STEP_MS: 15_000,
  /** For an empty page to fill in, once per page number. */
  EMPTY_PAGE_MS: 10_000,
  /** For a greyed-out button to become enabled. */
  ENABLED_MS: 5_000,
  /** For the old step's fields to leave after the site moved on. */
  OLD_STEP_MS: 5_000,
  /** For a step answered without a button to go on (a row of tiles) to move on by itself. */
  GOES_ON_MS: 5_000,
  /**
   * How long a final page is looked at before its submit is decided, and a step before a test run clicks its button:
   * terms and notices may show a moment after the fields.
   */
  FINAL_LOOK_MS: 3_000,
  /** Between two reads of the page's words, which must agree before the page is judged. */
  FINAL_WORDS_MS: 1_000,
  /** The longest the page's words are waited for to hold still; past it the last read decides. */
  FINAL_SETTLE_MS: 10_000,
};

/** The steps a form is expected to have when its rules don't say. */
export const MAX_STEPS = 15;
/** Scans in a row that must agree for a page that went on by itself to count as settled. */
const STILL_SCANS = 3;
/** Times the site may tick a box again after it was unticked before the loop leaves it ticked. */
const REFILLS = 3;

const TOO_MANY_PAGES = () => msg("Form had more pages than expected; stopping");

/**
 * Walks the site's form from the page showing now to its final step, results page or account, under the adapter's
 * rules. Fails with the run's stop, with "Form had more pages than expected; stopping" when its passes run out, with
 * the create step's failures and with failures of the page driver that no step guards.
 */
export async function fillSteps(ctx: RunContext, rules: StepRules): Promise<StepOutcome> {
  const walk = newWalk(ctx, rules, redactorOf(ctx.profile));
  await waitForSettledPage(ctx.cdp, undefined, LOOP_WAITS.FIRST_SETTLE_MS, rules.form);
  const passes = (rules.maxSteps ?? MAX_STEPS) * 2;
  for (let i = 0; i < passes; i++) {
    const outcome = await onePass(walk);
    if (outcome) return outcome;
  }
  throw new Error(TOO_MANY_PAGES());
}

function shapeOf(walk: Walk, scan: PageScan, fields: PageShape["fields"]): PageShape {
  // A site may write the person into its path ("/offers/Ada-Lovelace"), or a code it e-mailed ("/verify/483920"),
  // and shapes are kept on disk.
  return { page: walk.page, url: walk.redact(pageAddress(scan.url)), fields, buttons: scan.buttons.map((b) => walk.redact(b.text)) };
}

/** Whether the walk has told the site anything yet: a step gone on from, or the e-mail address typed. */
function sentAny(walk: Walk): boolean {
  return walk.movedOn || walk.ctx.email?.typedAt !== undefined;
}

function record(walk: Walk, shape: PageShape): void {
  walk.ctx.recordPage?.(shape);
}

/**
 * A sign-up's password boxes that a show toggle left in clear, hidden again: text boxes that would ask for the
 * account password were they password boxes, and that the site names a password's (the hint beside them stays).
 */
function hidePasswordsInClear(walk: Walk, scan: PageScan): Promise<number> {
  const asPassword = (f: PageField): PageField => (f.control === "text" && f.inputType === "text" ? { ...f, inputType: "password" } : f);
  const fields = scan.fields.map(asPassword);
  const ids = scan.fields
    .filter((f, i) => f !== fields[i] && planFor(fields[i]!, walk.ctx, walk.rules, false, walk.redact, fields).question === "accountPassword")
    .map((f) => f.qmId);
  return hideShownPasswords(walk.ctx.cdp, ids);
}

/** One pass over the page showing now: an outcome, or null when the next pass should look again. */
async function onePass(walk: Walk): Promise<StepOutcome | null> {
  const { rules, redact } = walk;
  const { cdp } = walk.ctx;
  await walk.ctx.checkpoint?.();
  await handOffIfBlocked(walk.ctx, rules.blockers);
  await closeOfferPopup(walk.ctx, 0);
  const askedOver = walk.askedOver;
  walk.askedOver = false;
  if (!askedOver) await closeCover(walk.ctx, rules.form, [rules.next, rules.submit]);

  let scan = await scanPage(cdp, rules.form);
  if (rules.beforePage) {
    await rules.beforePage(walk.ctx, scan);
    scan = await scanPage(cdp, rules.form);
  }
  if (rules.signUp && (await hidePasswordsInClear(walk, scan)) > 0) scan = await scanPage(cdp, rules.form);
  const seenAt = Date.now();
  const page = walk.page;
  const log = (line: string) => walk.ctx.log(line);

  const results = rules.resultsPage ?? DEFAULT_RESULTS_PAGE;
  if (!showsFormStep(rules, scan) && accepts(results, scan.text)) {
    record(walk, shapeOf(walk, scan, []));
    log(msg("Page {page}: results are showing, stopping here", { page }));
    return "results-page";
  }
  if (rules.signUp && rules.signedInAt && accepts(rules.signedInAt, scan.url)) {
    record(walk, shapeOf(walk, scan, []));
    if (sentAny(walk)) {
      log(msg("Page {page}: the site shows the new account, signed in", { page }));
      return "submitted";
    }
    log(msg("Page {page}: the site shows its account, already signed in, so there is nothing to create", { page }));
    return "existing-account";
  }
  if (
    rules.signUp &&
    ((rules.existingAccountAt !== undefined && (await isShown(cdp, rules.existingAccountAt))) ||
      (!showsFormStep(rules, scan) && saysExists(scan.text, sentAny(walk) ? EXISTING_ACCOUNT : EXISTING_ACCOUNT_UNSENT, rules)))
  ) {
    record(walk, shapeOf(walk, scan, []));
    log(existsLine(page));
    return "existing-account";
  }

  // A test run judges a step with a button to go on by once it is filled. The page's own sending is held through the
  // fill of a final step and of one that shows why it stops; another is filled as a real run fills it (a list that
  // posts the page back to draw the boxes depending on it), held from the first pick that brings such words up.
  const button = walk.ctx.testRun === true ? await buttonToGoOn(walk, scan) : undefined;
  const judgedFilled = button !== undefined;
  if (walk.ctx.testRun && !judgedFilled) {
    const stopped = await stoppedAsScanned(walk, scan);
    if (stopped) return stopped;
  }
  const heldFromStart = button !== undefined && (button.final || (await testRunStopsAt(walk.ctx, rules, scan, button.button, redact)) !== "");

  // Filling
  const loaded = await loadedAt(cdp);
  const signature = scan.signature;
  const refused = walk.refused.get(signature) ?? new Set<string>();
  walk.refused.set(signature, refused);
  // A test run's step not held from the start is judged again before each answer once the page's words changed: a
  // pick may bring up the notice of a credit check that a later pick sends.
  let release: (() => Promise<void>) | undefined;
  const stopsBetween = async (why: string, now: PageScan) => {
    if (!button) throw new StoppedBetweenPicks(why, now);
    release ??= await cdp.holdSends();
  };
  const judge = walk.ctx.testRun && !heldFromStart ? judgedBetweenPicks(walk, scan, button?.button, stopsBetween, () => release !== undefined) : undefined;
  const filling = () => fillPage(walk.ctx, redact, rules, refused, walk.keepTicked, walk.handedOff === signature, judge);
  let fill: PageFill;
  try {
    fill = heldFromStart ? await cdp.holdingSends(filling) : await filling();
  } catch (e) {
    if (!(e instanceof StoppedBetweenPicks)) throw e;
    record(walk, shapeOf(walk, e.scan, await stepShapes(walk.ctx, redact, rules)));
    return testStopped(walk, e.why, undefined, true);
  } finally {
    await release?.();
  }
  walk.filledInRun += fill.filled;
  if (fill.usernameTaken !== null) walk.ctx = withUsername(walk.ctx, fill.usernameTaken);
  for (const key of fill.failedKeys) refused.add(key);

  if ((await loadedAt(cdp)) !== loaded) {
    // A page of another address is the next step, which an answer sent on (a tile that submits its form): no reload.
    if ((await scanStep(cdp, rules.form)).url !== scan.url) {
      record(walk, shapeOf(walk, scan, fill.fields));
      log(filledLine(page, fill.filled, fill.recognised));
      walk.movedOn = true;
      walk.page++;
      return null;
    }
    log(msg("Page {page}: the site loaded the page again while it was being filled, filling it again", { page }));
    return null;
  }
  if (fill.passwordRefused.keys.length > 0 && tryNextPassword(walk, fill.passwordRefused.said)) {
    for (const key of fill.passwordRefused.keys) refused.delete(key);
    return null;
  }

  const named = await scanNamed(cdp, rules.form, rules.newPassword);
  const pass: Pass = { step: await asLeft(walk, scan, named, refused), named, fill, ...passWords(walk.ctx, fill) };
  const shape = shapeOf(walk, named, fill.fields);
  const next = await nextButton(cdp, rules, named);
  const submitShows = named.buttons.some((b) => isSubmit(rules, b, named));

  if (!rules.signUp && !next && !submitShows && walk.handedOff !== signature && (await showsWall(walk, named))) {
    record(walk, shape);
    return accountWall(walk, pass, seenAt);
  }

  const final = !next && submitShows;
  record(walk, shape);
  log(filledLine(page, fill.filled, fill.recognised));

  if (rules.signUp && (next || final) && tickedAgain(walk, pass)) return null;
  if (final) return rules.signUp ? createStep(walk, pass) : finalStep(walk, pass);
  return advance(walk, pass, next, seenAt, askedOver);
}

/**
 * The step as filling left it: answers that bring boxes of their own (a rent box for Rent) make it another step by its
 * signature, the one the user is handed and that comes back after Continue, so its refused keys go with it.
 */
async function asLeft(walk: Walk, scan: PageScan, named: PageScan, refused: Set<string>): Promise<PageScan> {
  if (named.signature === scan.signature) return scan;
  const now = (await scanStep(walk.ctx.cdp, walk.rules.form)).signature;
  if (now === scan.signature) return scan;
  const kept = walk.refused.get(now);
  if (kept) for (const key of refused) kept.add(key);
  else walk.refused.set(now, refused);
  return { ...scan, signature: now };
}

/**
 * The step's Next: the first Next button, passing over one that leads to another site's page (an ad's or a partner's
 * "Next" beside the form's own), that no scrolling brings into view (a copy kept out of sight) or that lies in an inert
 * part of the page (a copy no click reaches, also one in a widget's shadow root there) while another shows.
 */
async function nextButton(cdp: Cdp, rules: StepRules, named: PageScan): Promise<PageButton | undefined> {
  const nexts = named.buttons.filter((b) => isNext(rules, b, named));
  if (nexts.length < 2) return nexts[0];
  for (const b of nexts) if (!(await asideOfForm(cdp, b.qmId))) return b;
  return nexts[0];
}

function filledLine(page: number, filled: number, recognised: number): string {
  return msgn(recognised, "Page {page}: filled {filled} of {n} recognised question", "Page {page}: filled {filled} of {n} recognised questions", { page, filled });
}

/** The page asks to sign in or make an account first: a password box, or a plain button of such words. */
async function showsWall(walk: Walk, named: PageScan): Promise<boolean> {
  if (named.buttons.some((b) => !b.styled && accepts(ACCOUNT_WALL, b.text))) return true;
  return showsPasswordBox(walk.ctx.cdp);
}

/**
 * An account step: gone on with the profile's e-mail address and password, else handed to the user. Its button may
 * send the check itself ("See my rates"), so a test run asks first, as before a Next button.
 */
async function accountWall(walk: Walk, pass: Pass, seenAt: number): Promise<StepOutcome | null> {
  const { rules } = walk;
  const { cdp } = walk.ctx;
  const signature = pass.step.signature;
  const way = rules.account ? pass.named.buttons.find((b) => accepts(rules.account!, b.text)) : undefined;
  if (way && walk.ctx.profile.accountPassword !== "" && pass.fill.unknown.length === 0 && (await waitForEnabled(cdp, way.qmId, LOOP_WAITS.ENABLED_MS))) {
    if (walk.ctx.testRun) {
      const why = await testStopLooked(walk, pass.named, way, seenAt);
      if (why) return testStopped(walk, why, way);
    }
    walk.ctx.log(msg("Page {page}: account step, continuing with the email and password from your profile", { page: walk.page }));
    const click = { at: Date.now(), alerts: await alertsNow(walk.ctx) };
    await cdp.click(sel(way.qmId));
    if (await settledAwayFrom(walk.ctx, pass.named, click, LOOP_WAITS.ACCOUNT_STEP_MS, rules.form)) {
      walk.page++;
      return null;
    }
    await handStep(walk, pass, STEP_HAND_OFFS.accountStepStayed(pass.missing), signature);
    return null;
  }
  await handStep(walk, pass, STEP_HAND_OFFS.accountWall(), signature);
  return null;
}

/** Boxes the site ticked again after they were unticked: filled again up to three times; whether the pass ends. */
function tickedAgain(walk: Walk, pass: Pass): boolean {
  const { rules } = walk;
  if (walk.refills.page !== walk.page) walk.refills = { page: walk.page, count: 0 };
  const form = signUpForm(pass.named, rules);
  const ticked = form.fields.filter(
    (f) =>
      f.control === "checkbox" &&
      f.checked &&
      planFor(f, walk.ctx, rules, walk.keepTicked.has(fieldKey(f, form.fields)), walk.redact).answer?.kind === "uncheck",
  );
  if (ticked.length === 0) return false;
  const before = walk.refills.count;
  for (const field of ticked) {
    const name = fieldName(field, walk.redact);
    walk.ctx.log(
      before < REFILLS
        ? msg("{field}: the site ticked it again, so the page is filled again", { field: name })
        : msg("{field}: the site ticked it again, after it was unticked three times, so it is left ticked", { field: name }),
    );
  }
  walk.refills.count++;
  return before < REFILLS;
}

/**
 * The page read again each second from `since` until two reads agree and it has been looked at for a while (10 s at
 * most, after which the last read stands): terms and notices may show a moment after the fields. A read that `stops`
 * ends the look at once. Gives the last read.
 */
async function untilStill<T>(
  cdp: Cdp,
  since: number,
  first: T,
  read: () => Promise<T>,
  same: (a: T, b: T) => boolean,
  stops: (read: T) => Promise<boolean> = async () => false,
): Promise<T> {
  let last = first;
  let held = false;
  for (;;) {
    if (await stops(last)) return last;
    const looked = Date.now() - since;
    if ((held && looked >= LOOP_WAITS.FINAL_LOOK_MS) || looked >= LOOP_WAITS.FINAL_SETTLE_MS) return last;
    await cdp.sleep(LOOP_WAITS.FINAL_WORDS_MS);
    const again = await read();
    held = same(again, last);
    last = again;
  }
}

/** A final page's words once they hold still: a hard inquiry its terms say a moment late still keeps the submit. */
async function settledWords(cdp: Cdp): Promise<string> {
  const started = Date.now();
  const words = async () => (await scanPage(cdp)).text;
  return untilStill(cdp, started, await words(), words, (a, b) => a === b);
}

/**
 * A test run ended before the step's button, which would send the details, or before a pick that would: before
 * anything on the step, or, `picked`, before the rest of it once earlier picks brought the notice up.
 */
function testStopped(walk: Walk, why: string, button: PageButton | undefined, picked = false): StepOutcome {
  const { page } = walk;
  walk.ctx.log(
    button
      ? msg('Page {page}: test mode: stopped at the final step, as {@why}, so "{button}" isn\'t clicked', { page, why, button: walk.redact(button.text) })
      : picked
        ? msg("Page {page}: test mode: stopped at the final step, as {@why}, so nothing more on it is filled or picked", { page, why })
        : msg("Page {page}: test mode: stopped at the final step, as {@why}, so nothing on it is filled or picked", { page, why }),
  );
  return "final-step";
}

/** A test run's stop found between the picks of a step with no button, with the step as it then showed. */
class StoppedBetweenPicks extends Error {
  constructor(
    readonly why: string,
    readonly scan: PageScan,
  ) {
    super(why);
  }
}

/**
 * The judge a test run's step is filled under: before each answer, a step whose words changed since it was last
 * judged is judged again, and a stop is handed to `stops` before the answer that may send it; none once `done`.
 */
function judgedBetweenPicks(
  walk: Walk,
  scan: PageScan,
  button: PageButton | undefined,
  stops: (why: string, now: PageScan) => Promise<void>,
  done: () => boolean,
): (choiceAt: number) => Promise<void> {
  const { rules } = walk;
  let judged = `${scan.signature}\n${scan.text}`;
  return async (choiceAt) => {
    if (done()) return;
    // The notice a pick brings may show a moment after it: the pick is given its time to react before the words count.
    const react = choiceAt + FILL_WAITS.CHOICE_REACT_MS - Date.now();
    if (choiceAt > 0 && react > 0) await walk.ctx.cdp.sleep(react);
    const now = await scanPage(walk.ctx.cdp, rules.form);
    const words = `${now.signature}\n${now.text}`;
    if (words === judged) return;
    judged = words;
    const why = await testRunStopsAt(walk.ctx, rules, now, button, walk.redact);
    if (why) await stops(why, now);
  };
}

/**
 * The step's Next button, else its Submit button (`final`): a test run fills such a step before judging it, so that
 * a final step is left filled and unsent for the user and a step with a Next button is judged with its answers in
 * place, before that button.
 */
async function buttonToGoOn(walk: Walk, scan: PageScan): Promise<{ button: PageButton; final: boolean } | undefined> {
  const { rules } = walk;
  const next = await nextButton(walk.ctx.cdp, rules, scan);
  if (next) return { button: next, final: false };
  const submit = scan.buttons.find((b) => isSubmit(rules, b, scan));
  return submit && { button: submit, final: true };
}

/**
 * A test run's step with no button to go on by, judged as it shows before anything on it is answered: its tile or
 * choice sends it once picked.
 */
async function stoppedAsScanned(walk: Walk, scan: PageScan): Promise<StepOutcome | null> {
  const { rules } = walk;
  if (scan.fields.length === 0) return null;
  const why = await testRunStopsAt(walk.ctx, rules, scan, undefined, walk.redact);
  if (!why) return null;
  record(walk, shapeOf(walk, scan, await stepShapes(walk.ctx, walk.redact, rules)));
  return testStopped(walk, why, undefined);
}

/** Why a test run stops before the step's button, the step looked at from `seenAt` until its words hold still. */
async function testStopLooked(walk: Walk, named: PageScan, button: PageButton, seenAt: number): Promise<string> {
  const { rules } = walk;
  const { cdp } = walk.ctx;
  let why = "";
  await untilStill(
    cdp,
    seenAt,
    named,
    () => scanPage(cdp, rules.form, rules.newPassword),
    (a, b) => a.text === b.text && a.signature === b.signature,
    async (scan) => (why = await testRunStopsAt(walk.ctx, rules, scan, button, walk.redact)) !== "",
  );
  return why;
}

/**
 * In a run that submits prequalifications, a step before the final one whose words speak of a hard inquiry or of
 * harm to the credit ("By clicking Next, you agree to a hard credit inquiry"): its button may send the application
 * itself, so it is no more clicked than such a final page's. A hard inquiry it says isn't made doesn't count. Looked
 * at until its words hold still, as a final page is.
 */
async function earlierStepRefused(walk: Walk, seenAt: number): Promise<Extract<SubmitDecision, { submit: false }> | undefined> {
  const prequal = walk.ctx.prequalSubmit;
  if (!prequal || walk.rules.signUp || walk.rules.quote) return undefined;
  const { cdp } = walk.ctx;
  let refused: Extract<SubmitDecision, { submit: false }> | undefined;
  const words = async () => (await scanPage(cdp)).text;
  await untilStill(cdp, seenAt, await words(), words, (a, b) => a === b, async (text) => (refused = await stepDecision(cdp, text, walk.redact)) !== undefined);
  return refused;
}

/** The final step of a prequalification or a quote: left for the user, or a prequalification's submit. */
async function finalStep(walk: Walk, pass: Pass): Promise<StepOutcome | null> {
  const { rules, redact } = walk;
  const { named, fill } = pass;
  const signature = pass.step.signature;
  const names = [...fill.unknown, ...fill.pending.filter((p) => !fill.unknown.includes(p))];
  if (walk.ctx.captchaAtSubmit) {
    const shows = await blockerShowing(walk.ctx.cdp, rules.blockers);
    if (shows && isCaptcha(shows)) names.push(theBlocker(shows));
  }
  const wasHandedOff = walk.handedOff === signature;
  if (names.length > 0) await handStep(walk, pass, needsMessage(pass, names), signature);
  const prequal = walk.ctx.prequalSubmit;
  if (!prequal) return "final-step";
  if (names.length > 0 && !wasHandedOff) return null;

  const submit = named.buttons.find((b) => isSubmit(rules, b, named))!;
  const button = redact(submit.text);
  const words = await settledWords(walk.ctx.cdp);
  let decision = await finalPageDecision(walk.ctx.cdp, words, prequal.phrases, redact);
  if (decision.submit) {
    if (!(await waitForEnabled(walk.ctx.cdp, submit.qmId, LOOP_WAITS.ENABLED_MS))) {
      await handStep(walk, pass, STEP_HAND_OFFS.greyedOut(button, pass.missing), signature);
      return null;
    }
    // Read again right before the click: a page may show its terms only as it lets its button be clicked.
    const now = (await scanPage(walk.ctx.cdp)).text;
    decision = await finalPageDecision(walk.ctx.cdp, now === words ? now : await settledWords(walk.ctx.cdp), prequal.phrases, redact);
  }
  if (!decision.submit) {
    walk.ctx.log(msg('Page {page}: not clicking "{button}", as {@why}', { page: walk.page, button, why: decision.why }));
    prequal.report({ sent: false, decision });
    return "review-before-submit";
  }
  const { wording } = decision;
  walk.ctx.log(msg('Page {page}: the page says "{said}", so clicking "{button}"', { page: walk.page, said: wording, button }));
  const outcome = await submitPrequal(walk.ctx, rules, submit, named, redact);
  if ("confirm" in outcome) {
    const { confirm } = outcome;
    walk.ctx.log(msg('Page {page}: the site asks to confirm "{button}" in a box of its own, which isn\'t done, as {@why}', { page: walk.page, button, why: confirm.why }));
    prequal.report({ sent: false, decision: confirm });
    return "review-before-submit";
  }
  prequal.report({ sent: true, wording, outcome });
  return "submitted";
}

/**
 * A step answered that has no button to go on, such as a row of tiles that goes on once one is chosen, perhaps after
 * the site's answer: whether the site moved on by itself, the step's fields gone, within a while. The page is then let
 * settle, as after a click.
 */
async function wentOnItself(walk: Walk, pass: Pass): Promise<boolean> {
  const { cdp } = walk.ctx;
  const { form } = walk.rules;
  // Told by the step's own elements, not by a scan, which a dialog over the form narrows to itself.
  const ids = pass.step.fields.map((f) => f.qmId);
  const deadline = Date.now() + LOOP_WAITS.GOES_ON_MS;
  while (await anyStillShown(cdp, ids)) {
    if (Date.now() >= deadline) return false;
    await cdp.sleep(FILL_WAITS.STEP_POLL_MS);
  }
  // Held still by its step and its words: what follows may be a page of words alone, such as the offers.
  const until = Date.now() + LOOP_WAITS.OLD_STEP_MS;
  let last = await scanPage(cdp, form);
  for (let still = 0; still < STILL_SCANS && Date.now() < until; ) {
    await cdp.sleep(FILL_WAITS.STEP_POLL_MS);
    const now = await scanPage(cdp, form);
    still = now.signature === last.signature && now.text === last.text ? still + 1 : 0;
    last = now;
  }
  return true;
}

/** A step that is neither final nor a wall: moved on with its Next or skip button, or handed to the user. */
async function advance(walk: Walk, pass: Pass, next: PageButton | undefined, seenAt: number, askedOver: boolean): Promise<StepOutcome | null> {
  const { rules, redact } = walk;
  const { named, fill } = pass;
  const { cdp } = walk.ctx;
  const signature = pass.step.signature;
  const page = walk.page;
  const log = (line: string) => walk.ctx.log(line);
  const nothing = fill.recognised === 0;
  const skip = nothing && rules.skip ? named.buttons.find((b) => accepts(rules.skip!, b.text)) : undefined;
  const button = skip ?? next;

  if (walk.ctx.testRun && button) {
    const why = await testStopLooked(walk, named, button, seenAt);
    if (why) return testStopped(walk, why, button);
  }
  if (fill.unknown.length > 0) {
    if (!(await handOffIfBlocked(walk.ctx, rules.blockers))) await handStep(walk, pass, needsMessage(pass, fill.unknown), signature);
    return null;
  }
  if (!button && nothing && walk.handedOff !== signature && !askedOver) {
    if ((named.fields.length === 0 || cdp.loading()) && (walk.waitedOnEmpty !== page || Date.now() < walk.emptyUntil)) {
      if (walk.waitedOnEmpty !== page) {
        walk.waitedOnEmpty = page;
        walk.emptyUntil = Date.now() + LOOP_WAITS.EMPTY_PAGE_MS;
        log(msg("Page {page}: nothing to fill yet, waiting for it to load", { page }));
      }
      // The words count too: a check of the rate gives way to the offers at its address under the same signature.
      await waitForLoaded(cdp, named, walk.emptyUntil - Date.now(), rules.form);
      return null;
    }
    if (named.covered || (await modalOverForm(cdp, rules.form))) {
      await handStep(walk, pass, STEP_HAND_OFFS.covered(), signature);
      return null;
    }
    log(msg("Page {page}: nothing recognised, stopping here", { page }));
    return "unrecognized-page";
  }
  if (!button) {
    const keep = [rules.next, rules.submit];
    if (!askedOver) {
      if (await closeCover(walk.ctx, rules.form, keep)) return null;
      // A dialog with no way to close it (its only button logs out, say) is the user's to answer, never clicked; so is
      // a pop-up whose close control closes nothing.
      if ((await modalOverForm(cdp, rules.form)) || (await coverOverForm(walk.ctx, rules.form, keep))) {
        await handStep(walk, pass, STEP_HAND_OFFS.covered(), signature);
        return null;
      }
    }
    if (fill.filled > 0 && (await wentOnItself(walk, pass))) {
      walk.movedOn = true;
      walk.page++;
      return null;
    }
    if (rules.signUp && saysExists((await scanPage(cdp)).text, EXISTING_ACCOUNT_REPLY, rules)) {
      log(msg("Page {page}: the site already has an account for these details, so there is nothing to create", { page }));
      return "existing-account";
    }
    if (rules.signUp && tickAgain(walk, fill, msg("the page shows no button to go on"))) return null;
    await handStep(
      walk,
      pass,
      rules.signUp ? STEP_HAND_OFFS.noSignUpButton() : STEP_HAND_OFFS.noNextButton(),
      signature,
    );
    return null;
  }
  const words = redact(button.text);
  if (rules.signUp && button === next && walk.handedOff !== signature) {
    const why = nothingFilled(named, button, fill.filled, walk.filledInRun, false, redact);
    if (why) {
      await handStep(walk, pass, STEP_HAND_OFFS.nothingFilled(why), signature);
      return null;
    }
  }
  if (!(await waitForEnabled(cdp, button.qmId, LOOP_WAITS.ENABLED_MS))) {
    const why = msg('"{button}" stays greyed out', { button: words });
    if (rules.signUp && tickAgain(walk, fill, why)) return null;
    if (await termsWaitedFor(walk, why)) return null;
    untickInVain(walk);
    await handStep(walk, pass, STEP_HAND_OFFS.greyedOut(words, pass.missing), signature);
    return null;
  }

  const refused = await earlierStepRefused(walk, seenAt);
  if (refused) {
    log(msg('Page {page}: not clicking "{button}", as {@why}', { page, button: words, why: refused.why }));
    walk.ctx.prequalSubmit!.report({ sent: false, decision: refused, before: words });
    return "review-before-submit";
  }

  const click = { at: Date.now(), alerts: await alertsNow(walk.ctx) };
  await clickPastCover(walk.ctx, sel(button.qmId));
  walk.movedOn = true;
  const says = rules.signUp ? (text: string) => saysExists(text, EXISTING_ACCOUNT_REPLY, rules) : () => false;
  if (await waitForAnswer(walk.ctx, named, click, says, rules.form)) {
    await waitForPreviousStepGone(cdp, named, LOOP_WAITS.OLD_STEP_MS, rules.form);
    // A dialog the click brought up over the step it left (an address to confirm) is the site's question about it.
    walk.askedOver = (await anyStillShown(cdp, pass.step.fields.map((f) => f.qmId))) && (await modalOverForm(cdp, rules.form));
    walk.page++;
    return null;
  }
  const replies = await repliesSince(walk.ctx, click.at, redact);
  if (replies.line) log(msg('Page {page}: the site answered "{button}" with {@line}', { page, button: words, line: replies.line }));
  if (rules.signUp && [(await scanPage(cdp)).text, replies.said].some((text) => text && saysExists(text, EXISTING_ACCOUNT_REPLY, rules))) {
    log(existsLine(page));
    return "existing-account";
  }
  if (replies.blocked) {
    await handStep(walk, pass, STEP_HAND_OFFS.botCheck(words, replies.blocked), signature);
    return null;
  }
  // A check the click brought up (an invisible CAPTCHA's challenge) is what holds the step, not anything to fix.
  if (await handOffIfBlocked(walk.ctx, rules.blockers)) return null;
  // The boxes and the button as the page shows them now: a form the site sent back is a new document, whose boxes the
  // scan before the click no longer names, and a framework may draw the button anew. An alert that only says the site
  // is at work is said when nothing else is.
  const boxesSay = async () => {
    const now = await scanPage(cdp, rules.form);
    return fieldsSay(walk.ctx, now.fields, redact, buttonIn(now, button, named));
  };
  const said =
    itSaid(await newAlerts(walk.ctx, click.alerts, redact, click.at, false), replies.said) ||
    (await boxesSay()) ||
    itSaid(await newAlerts(walk.ctx, click.alerts, redact, click.at), "");
  await handStep(walk, pass, STEP_HAND_OFFS.stayed(said, pass.missing), signature);
  return null;
}
