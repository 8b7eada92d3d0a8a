// The edge where filling turns into sending: where a test run stops before a step's button, and how a
// prequalification's final button is clicked and the site's decision read.
import { mark, msg } from "../../../shared/i18n.js";
import { fieldName } from "../fill/field-names.js";
import { planFor } from "../fill/field-plans.js";
import { handOffIfBlocked } from "../fill/blocker-hand-off.js";
import { alertsNow, newAlerts, repliesSince } from "../fill/site-reactions.js";
import type { StepRules } from "../fill/step-rules.js";
import { boxesAway, sameForm, settledAwayFrom } from "../fill/step-waits.js";
import { STEP_WORDING } from "../guards/step-wording.js";
import { testStopReason, type StepKind, type StepWording } from "../guards/test-stop.js";
import { clickPastCover } from "../kit/overlays.js";
import { accepts } from "../questions/matchers.js";
import type { Redact } from "../questions/site-question-answers.js";
import type { PrequalResult, RunContext, SubmitDecision } from "../run-context.js";
import { boxesShown, confirmAsked, prequalResult, readFrames, TERMS_WORDS } from "../guards/soft-pull.js";
import { sel } from "../scan/field-ids.js";
import { scanPage, scanStep } from "../scan/page-scan.js";
import type { PageButton, PageScan } from "../scan/page-scan-types.js";
import { quote, sentenceOf } from "../guards/wordings.js";
import { STEP_HAND_OFFS } from "./hand-offs.js";
import { acrossTheWindow, buttonNames, frameAcross } from "./step-page.js";
import { isTermsBox, itSaid, showsFormStep } from "./step-words.js";

/** The waits of the submit; tests shrink them, the program never changes them. */
export const SUBMIT_WAITS = {
  /** For the page to move on from the final step after its click. */
  MOVE_ON_MS: 15_000,
  /** How long the decision page is read, and between reads. */
  DECISION_MS: 30_000,
  DECISION_POLL_MS: 1_000,
};

export const ASKS_SSN = mark("it asks your Social Security number");
/** The questions that ask the number, whole or its last four digits: either goes out with the step's button. */
const SSN_QUESTIONS: readonly string[] = ["ssn", "ssnLast4"];

/** Why a test run stops before the button of this step (none for a step that a pick sends), redacted; "" to go on. */
export async function testRunStopsAt(ctx: RunContext, rules: StepRules, scan: PageScan, button: PageButton | undefined, redact: Redact): Promise<string> {
  const onScreen = await acrossTheWindow(
    ctx.cdp,
    scan.fields.map((f) => f.qmId),
  );
  for (const field of scan.fields) {
    if (onScreen.has(field.qmId) && SSN_QUESTIONS.includes(planFor(field, ctx, rules).question ?? "")) return ASKS_SSN;
  }
  const boxes = scan.fields.filter((f) => f.control === "checkbox" && onScreen.has(f.qmId));
  if (rules.signUp) {
    const terms = boxes.find((f) => isTermsBox(f.haystack));
    if (terms) return msg('it holds the terms box "{field}"', { field: fieldName(terms, redact) });
    if (!rules.quote) return "";
  }
  const kind: StepKind = !rules.quote ? "prequal" : rules.quote.ownNext ? "quote-own-next" : "quote";
  // A step's notice may sit where a final page's hard inquiry is looked for too: a disclosures panel shown
  // collapsed, a dialog not yet opened, a hidden part a link opens by its script's own attribute.
  const read = async (evaluate: (expression: string) => Promise<unknown>): Promise<StepWording> => {
    const said = (await evaluate(STEP_WORDING)) as StepWording;
    const { closed } = (await evaluate(TERMS_WORDS)) as { closed: string };
    return { lines: said.lines, behind: [...said.behind, closed] };
  };
  const page = await read((e) => ctx.cdp.evaluate(e));
  // A notice a lender shows in a frame of another site is the step's wording too.
  const none: StepWording = { lines: [], behind: [] };
  const framed = await readFrames(
    ctx.cdp,
    async (frame) => ((await frameAcross(ctx.cdp, frame)) ? read((e) => ctx.cdp.evaluateInFrame(frame, e)) : none),
    none,
  );
  const wording = {
    lines: [...page.lines, ...framed.flatMap((w) => w.lines)],
    behind: [...page.behind, ...framed.flatMap((w) => w.behind)],
  };
  // A button may say "Continue" and name itself "Check my rate" to a screen reader: either words are the button's.
  const words = button ? [button.text, ...(await buttonNames(ctx.cdp, button.qmId)).filter((n) => n !== button.text)] : [];
  return testStopReason(
    kind,
    wording,
    words,
    boxes.map((f) => ({ name: fieldName(f, redact), haystack: f.haystack })),
    redact,
  );
}

/**
 * Whether the final step is still showing after its click, its submit button with it: the page didn't move on, or the
 * site sent the same boxes back from the address they were posted to, whatever it wrote above them. Nothing was
 * decided then, and the user is to see what the site wants.
 */
async function stayedAt(ctx: RunContext, rules: StepRules, before: PageScan, moved: boolean): Promise<boolean> {
  const now = await scanStep(ctx.cdp, rules.form);
  return (!moved || sameForm(before, now)) && now.buttons.some((b) => accepts(rules.submit, b.text));
}

/** A submit the site holds in a box of its own asking to confirm a hard inquiry, which is left unconfirmed. */
export interface HeldAtConfirm {
  confirm: SubmitDecision & { submit: false };
}

/**
 * Clicks a prequalification's final button, hands the step to the user when the site doesn't move on, and reads
 * the decision page for up to 30 s. The result's sentence comes back redacted; a box the site then shows asking to
 * confirm a hard inquiry ends the submit there, unconfirmed, its wording redacted too.
 */
export async function submitPrequal(
  ctx: RunContext,
  rules: StepRules,
  submit: PageButton,
  before: PageScan,
  redact: Redact,
): Promise<PrequalResult | HeldAtConfirm> {
  const { cdp } = ctx;
  const click = { at: Date.now(), alerts: await alertsNow(ctx) };
  await clickPastCover(ctx, sel(submit.qmId));
  const moved = await settledAwayFrom(ctx, before, click, SUBMIT_WAITS.MOVE_ON_MS, rules.form);
  await handOffIfBlocked(ctx, rules.blockers);
  // A box showing a decision ("Congratulations! Accepting an offer is a hard inquiry") is the decision, not a question.
  const decided = prequalResult((await scanPage(cdp)).text, false).result !== "no-decision";
  const boxes = decided ? { words: [], under: false } : await boxesShown(cdp, sel(submit.qmId));
  let confirm = confirmAsked(boxes, redact);
  if (confirm) return { confirm };
  // A box of the site's own over the step just clicked ("Submit your application now?") waits for an answer: nothing
  // has gone out until it is given.
  const question = boxes.under ? boxes.words.map((w) => w.replace(/\s+/g, " ").trim()).find((w) => w !== "") : undefined;
  const asks = question ? sentenceOf(quote(redact(question))) : "";
  if (asks) {
    await ctx.handOff(STEP_HAND_OFFS.submitAsks(redact(submit.text), asks));
  } else if (await stayedAt(ctx, rules, before, moved)) {
    const replies = await repliesSince(ctx, click.at, redact);
    const button = redact(submit.text);
    if (replies.line) ctx.log(msg('The site answered "{button}" with {@line}', { button, line: replies.line }));
    const said = itSaid(await newAlerts(ctx, click.alerts, redact, click.at), replies.said);
    await ctx.handOff(STEP_HAND_OFFS.submitStayed(button, said));
  }
  const deadline = Date.now() + SUBMIT_WAITS.DECISION_MS;
  for (;;) {
    const page = await scanPage(cdp);
    const formStep = showsFormStep(rules, page);
    const result = prequalResult(page.text, formStep, redact);
    // The final step's boxes gone under its own (greyed) buttons is the site still working on the decision, not
    // another step to end the read on.
    const working = formStep && boxesAway(before, await scanStep(cdp, rules.form));
    if (result.result === "no-decision" && (confirm = confirmAsked(await boxesShown(cdp, sel(submit.qmId)), redact))) return { confirm };
    if (result.result !== "no-decision" || (formStep && !working) || Date.now() >= deadline) return result;
    await cdp.sleep(SUBMIT_WAITS.DECISION_POLL_MS);
  }
}
