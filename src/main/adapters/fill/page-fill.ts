// Page filling: every field of the step a site shows now answered in sweeps, each answer proven by read-back, the
// page swept again for fields that appear or get emptied, and what is left judged: the fields the user must fill,
// the questions the profile has no answer for, the optional values it lacks, and the site's own questions to list
// under Profile > Site questions.
import { msg, msgn } from "../../../shared/i18n.js";
import { deepScript } from "../driver/deep-query.js";
import { closeOfferPopup } from "../guards/offer-popup.js";
import { popUpBoxes } from "../kit/overlays.js";
import { checkStop } from "../driver/run-stop.js";
import type { FieldShape, RunContext } from "../run-context.js";
import { answerOf, type Redact } from "../questions/site-question-answers.js";
import { missingFor, type Answer, type OptionalField } from "../questions/answers.js";
import { accepts } from "../questions/matchers.js";
import type { FieldPlan } from "../questions/planning.js";
import { sel } from "../scan/field-ids.js";
import { scanStep } from "../scan/page-scan.js";
import type { Control, PageButton, PageField, StepScan } from "../scan/page-scan-types.js";
import type { SiteQuestion } from "../../store/site-questions.js";
import { applyAnswer } from "./field-answer.js";
import { ACCOUNT_ESSENTIALS, neverFromSite, planFor, siteQuestionFor, unfitSiteQuestion } from "./field-plans.js";
import { fieldKey, fieldName } from "./field-names.js";
import { isAnswered, quoted } from "./field-words.js";
import type { FillContext } from "./fill-context.js";
import { fillScript } from "./fill-kit.js";
import { boxFacts } from "./fill-scripts.js";
import { FILL_WAITS } from "./fill-waits.js";
import { boxState, matchCount } from "./page-fill-scripts.js";
import { siteMessage, takeSuggestedUsername } from "./site-reactions.js";
import { isChecked, isSavedPassword, masksTyped, readValue, showsNumber } from "./read-back.js";
import { askedQuestion, type AskedQuestion } from "./site-question-listing.js";
import { tooShortFor, typedAsItStands } from "./typing.js";
import type { StepRules } from "./step-rules.js";
import { STILL_POLLS, waitForSettledPage } from "./step-waits.js";

/** Sweeps over a page that count, and sweeps cut short by a redrawn page besides them. */
const SWEEPS = 6;
const REDRAWS = 8;

/** What page filling uses of a run. */
export type { FieldShape };

export type PageFillContext = FillContext & Pick<RunContext, "handOff" | "siteQuestions" | "passwordVariant" | "passwordTyped">;

/** What filling a page did and what it left. Every list, set and map is the caller's once returned. */
export interface PageFill {
  /** Answers attempted, less tiles with no fitting choice, fields retried and native selects the site emptied. */
  recognised: number;
  /** Answers that took, and a suggested username taken, less native selects the site emptied. */
  filled: number;
  /** Fields the user must fill: redacted names, with a reason in brackets where one is known. */
  unknown: string[];
  /** Redacted names of unanswered fields whose question is known but has no answer in the profile. */
  pending: string[];
  fields: FieldShape[];
  /** Unanswered radios and selects with no planned answer: what the user is expected to choose. */
  asked: PageField[];
  failedKeys: Set<string>;
  /** Optional marketing boxes the site had ticked and this call unticked. */
  unticked: Map<string, PageField>;
  /** The site's own questions to list under Profile > Site questions. */
  open: AskedQuestion[];
  /** Boxes that refused a saved account password, and the first message the site showed for one of them. */
  passwordRefused: { keys: string[]; said: string };
  usernameTaken: string | null;
  /** Optional profile values that a required or pending field needs and the profile lacks. */
  missing: { field: OptionalField; name: string }[];
}

// Narrowing a scan to the form the user is filling

/** The scan without the fields of a sign-in form. */
export function withoutSignIn<S extends StepScan>(scan: S): S {
  return { ...scan, fields: scan.fields.filter((f) => !f.signIn) };
}

/** A sign-up's own fields: those of the form its Next or Submit button sends, sign-in fields aside. */
export function signUpForm<S extends StepScan>(scan: S, rules: Pick<StepRules, "next" | "submit">): S {
  return inActionForm(withoutSignIn(scan), [rules.next, rules.submit]);
}

/** Only the fields outside any form or in the form of the first button in a form whose words are an action. */
export function inActionForm<S extends StepScan>(scan: S, actions: readonly RegExp[]): S {
  const button = scan.buttons.find((b) => b.form !== "" && actions.some((a) => accepts(a, b.text)));
  if (!button) return scan;
  return { ...scan, fields: scan.fields.filter((f) => f.form === "" || f.form === button.form) };
}

/** Without the tiles whose words are the step's own buttons (a row of "Continue" and "Skip"), when there are such. */
export function withoutActionTiles<S extends StepScan>(scan: S, rules: Pick<StepRules, "next" | "submit" | "skip" | "account">): S {
  const actions = [rules.next, rules.submit, rules.skip, rules.account].filter((p): p is RegExp => p !== undefined);
  const isAction = (f: PageField) => f.tile === true && actions.some((a) => accepts(a, f.label));
  if (!scan.fields.some(isAction)) return scan;
  return { ...scan, fields: scan.fields.filter((f) => !isAction(f)) };
}

/**
 * The scan page filling works on: on a sign-up, the form of its action button without sign-in fields; never the boxes
 * of a pop-up laid over the form, which would give the person's e-mail address to a marketing list.
 */
async function scanForFilling(cdp: FillContext["cdp"], rules: StepRules): Promise<StepScan> {
  const scan = rules.signUp ? signUpForm(await scanStep(cdp, rules.form, rules.newPassword), rules) : await scanStep(cdp, rules.form);
  const offers = await popUpBoxes(cdp, rules.form, [rules.next, rules.submit]);
  const own = offers.size ? { ...scan, fields: scan.fields.filter((f) => !offers.has(f.qmId) && !offers.has(f.clickId)) } : scan;
  return withoutActionTiles(own, rules);
}

/**
 * The step's Next or Submit for a field: the first in the field's form, else the first in none. Another form's
 * ("Continue" to resume an application) is none of its step's.
 */
function stepButton(scan: Pick<StepScan, "buttons">, field: PageField, rules: Pick<StepRules, "next" | "submit">): PageButton | undefined {
  const steps = scan.buttons.filter((b) => accepts(rules.next, b.text) || accepts(rules.submit, b.text));
  return steps.find((b) => field.form !== "" && b.form === field.form) ?? steps.find((b) => b.form === "");
}

// Small guarded operations

/** A failure's words: the first line of its message, without the stack a page script's failure carries. */
function wordsOf(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split("\n", 1)[0]!.trim();
}

/**
 * Whether a field that did not take is worth answering once more: the site replaced its element, or a text box kept
 * nothing typed into it.
 */
export async function worthAnotherTry(ctx: FillContext, field: PageField, redact: Redact, answer: Answer): Promise<boolean> {
  const state = await ctx.cdp.evaluate(deepScript(boxState, sel(field.qmId)));
  const name = fieldName(field, redact);
  if (state === "gone") {
    ctx.log(msg("{field}: the site replaced the box, answering it again", { field: name }));
    return true;
  }
  if (state === "empty" && field.control === "text" && !field.custom) {
    // A read-only box, or a text the box is too short for, was never typed, and never will be.
    const { maxLength, readOnly } = await ctx.cdp.evaluate(fillScript(boxFacts, sel(field.qmId)));
    if (readOnly || (answer.kind === "text" && tooShortFor(answer.text, maxLength, field.inputType, typedAsItStands(ctx, answer.text)))) return false;
    ctx.log(msg("{field}: the box kept nothing typed into it, trying again", { field: name }));
    return true;
  }
  return false;
}

async function emptyBox(ctx: FillContext, field: PageField, redact: Redact, keep: (value: string) => boolean, done: string): Promise<void> {
  try {
    if (keep(await readValue(ctx.cdp, field.qmId))) return;
    await ctx.cdp.fill(sel(field.qmId), "");
    ctx.log(done);
  } catch (e) {
    checkStop(ctx.cdp.signal);
    ctx.log(msg("{field}: couldn't empty it ({problem})", { field: fieldName(field, redact), problem: redact(wordsOf(e)) }));
  }
}

/** Empties an optional box of what it made of a refused answer, unless it shows nothing new. */
export function emptyOptional(ctx: FillContext, field: PageField, redact: Redact): Promise<void> {
  const done = msg("{field}: the site doesn't require it, so it is left empty", { field: fieldName(field, redact) });
  return emptyBox(ctx, field, redact, (value) => value === "" || value === field.value, done);
}

/** Empties a box of what it made of a refused saved password, for the user to fill; the password itself stays. */
export function emptyRefusedPassword(ctx: FillContext, field: PageField, redact: Redact): Promise<void> {
  const done = msg("{field}: emptied what the box made of your saved password, for you to fill", { field: fieldName(field, redact) });
  return emptyBox(ctx, field, redact, (value) => value === "" || value === ctx.profile.accountPassword, done);
}

// Why nothing was filled

/**
 * Why nothing on a sign-up page was filled: its empty boxes lie in a sign-in form, or, on the final step of a run
 * that filled nothing at all, none of its boxes is one the profile answers. Empty otherwise.
 */
export function nothingFilled(
  scan: StepScan,
  button: PageButton | null | undefined,
  filledHere: number,
  filledInRun: number,
  final: boolean,
  redact: Redact,
): string {
  if (filledHere > 0) return "";
  const inForm = (form: string) => !button?.form || !form || form === button.form;
  const boxes = scan.fields.filter((f) => !f.tile && (f.control === "text" || f.control === "select") && f.inputType !== "search" && inForm(f.form));
  const empty = boxes.filter((f) => !isAnswered(f, scan.fields));
  const signIn = empty.filter((f) => f.signIn);
  if (signIn.length > 0) {
    return msgn(
      signIn.length,
      "{fields} is in a form that reads as a sign-in form (it has a box for an existing account's password), which a sign-up never fills",
      "{fields} are in a form that reads as a sign-in form (it has a box for an existing account's password), which a sign-up never fills",
      { fields: quoted(signIn, redact) },
    );
  }
  if (final && filledInRun === 0 && boxes.length > 0 && empty.length === boxes.length) {
    return msg("none of its boxes ({fields}) is one your profile answers", { fields: quoted(boxes, redact) });
  }
  return "";
}

// Filling

/** One field as a page's shape records it; names and options redacted. */
function shapeOf(field: PageField, members: readonly PageField[], planned: FieldPlan, redact: Redact): FieldShape {
  const shape: FieldShape = {
    control: field.control,
    inputType: field.inputType,
    label: redact(members.map((m) => m.label).join(" / ")),
    question: redact(field.question),
    name: redact(field.name),
    required: field.required,
    combobox: field.combobox,
    matched: planned.question,
  };
  if (field.control === "select") shape.options = field.options.map((o) => redact(o.text));
  return shape;
}

/** The fields of the step showing now as its shape records them, with nothing on it answered. */
export async function stepShapes(ctx: PageFillContext, redact: Redact, rules: StepRules): Promise<FieldShape[]> {
  const scan = await scanForFilling(ctx.cdp, rules);
  const keys = new Set<string>();
  return scan.fields.flatMap((field) => {
    const key = fieldKey(field, scan.fields);
    if (keys.has(key) || field.unseen) return [];
    keys.add(key);
    const members = field.group ? scan.fields.filter((f) => f.group === field.group) : [field];
    return [shapeOf(field, members, planFor(field, ctx, rules, false, redact, scan.fields), redact)];
  });
}

const isChoice = (field: PageField) => field.control === "select" || field.control === "radio";

/** A control whose answer may show or hide other boxes: a choice, a box to tick, a tile. */
const reveals = (field: PageField) => isChoice(field) || field.control === "checkbox";

/**
 * Whether a field no longer shows the answer it took: a box or drawn drop-down empty again, a radio group with none
 * ticked, a box the other way round. Native selects have their own rule; tiles and empty answers show nothing.
 */
function lostIn(field: PageField, all: readonly PageField[], answer: Answer): boolean {
  if (field.tile || (field.control === "select" && !field.custom)) return false;
  if (answer.kind === "check" || answer.kind === "uncheck") return field.control === "checkbox" && field.checked !== (answer.kind === "check");
  if (answer.kind === "text" && answer.text.trim() === "") return false;
  return !isAnswered(field, all);
}

/** Letters and digits alone, in lower case: a site's own formatting of a typed value ("(555) 123-4567") is no change. */
const bareText = (text: string) => text.toLowerCase().replace(/[^\p{L}\p{N}]/gu, "");

/**
 * Whether a box of a step handed back by the user holds other text than its answer types: the user changed it, as a
 * hand-off asks ("Fix anything it highlighted"), and typing the answer again would undo that and send the value the
 * site turned down. Boxes of a split value, a date of parts or a suggestion picked hold other text by themselves, and
 * a box that masks what was typed ("•••-••-6789") or writes a number its own way ("+1 (555) 010-2030") still shows it,
 * as its read-back does; never the saved password.
 */
function changedByUser(ctx: PageFillContext, field: PageField, answer: Answer): boolean {
  if (answer.kind !== "text" || answer.pick || field.split || field.segments) return false;
  const now = bareText(field.value);
  const shows = (typed: string) =>
    bareText(typed) === now || (!isSavedPassword(ctx, typed) && (masksTyped(field.value, typed) || showsNumber(field.value, typed)));
  return ![answer.text, ...(answer.also ?? [])].some(shows);
}

/**
 * Answers every field of the step the site shows now, in up to six sweeps (and up to eight more cut short by a
 * redrawn page), and judges what is left. `refusedBefore`: keys that failed when this same step was filled before;
 * `keepTicked`: keys of boxes to tick whatever their plan says; `handedBack`: the step comes back from the user's
 * hands after a hand-off. Fails only with the run's stop or a failure of the page driver outside the guarded reads.
 */
export async function fillPage(
  ctx: PageFillContext,
  redact: Redact,
  rules: StepRules,
  refusedBefore: ReadonlySet<string> = new Set(),
  keepTicked: ReadonlySet<string> = new Set(),
  handedBack = false,
  /**
   * Awaited before each answer is applied, with when the sweep under way last answered a choice (0: none); what it
   * throws ends the fill there (a test run's stop between picks).
   */
  beforeAnswer?: (choiceAt: number) => Promise<void>,
): Promise<PageFill> {
  const { cdp } = ctx;
  const seen = new Set<string>();
  const failed = new Set<string>();
  const retried = new Set<string>();
  /** The keys answered, each with the element that took its answer and the answer. */
  const filledKeys = new Map<string, { qmId: string; answer: Answer; emptiedByPick?: true }>();
  /** The site's words for a refused profile answer. */
  const siteWords = new Map<string, string>();
  /** Why the site refused a saved site answer, and whether that is the site's own words. */
  const savedRefused = new Map<string, { reason: string; own: boolean }>();
  const pendingNames = new Map<string, string>();
  const fields: FieldShape[] = [];
  const unticked = new Map<string, PageField>();
  const passwordRefused = { keys: [] as string[], said: "" };
  let usernameTaken: string | null = null;
  /** When the sweep under way last answered a choice, which may bring boxes of its own; 0 when it answered none. */
  let choiceAt = 0;
  let recognised = 0;
  let filled = 0;
  const nameOf = (field: PageField) => fieldName(field, redact);
  /** The name the user is asked by: a username box the saved username doesn't fit says so, as the profile has one. */
  const askedAs = (field: PageField, planned: FieldPlan) =>
    planned.question === "username" && !planned.answer && ctx.profile.username !== "" && field.inputType !== "email"
      ? msg("{field} (your saved username doesn't meet what it asks)", { field: nameOf(field) })
      : nameOf(field);

  /**
   * A sign-up's optional box left with what it made of a refused answer, from the profile or saved under Profile >
   * Site questions alike, would be sent on and hold the account back: it is emptied.
   */
  const emptiedWhenRefused = (field: PageField, question: string) =>
    rules.signUp &&
    !field.required &&
    !ACCOUNT_ESSENTIALS.has(question) &&
    field.control === "text" &&
    !field.custom &&
    !field.segments &&
    field.inputType !== "range";

  /** Applies an answer; a failure is logged, and one that a text-offers pop-up caused is tried once more. */
  const tryApply = async (field: PageField, all: readonly PageField[], answer: Answer, ticked: { was: boolean }): Promise<boolean> => {
    const apply = async () => {
      if (answer.kind === "uncheck") ticked.was = await isChecked(cdp, field.qmId);
      return applyAnswer(ctx, field, all, answer);
    };
    const failedWith = (e: unknown): string => {
      checkStop(cdp.signal);
      const words = redact(wordsOf(e));
      ctx.log(msg("{field}: {problem}", { field: nameOf(field), problem: words }));
      return words;
    };
    try {
      return await apply();
    } catch (e) {
      const words = failedWith(e);
      if (!/keyboard focus|off screen or covered/.test(words) || !(await closeOfferPopup(ctx, 0))) return false;
    }
    try {
      return await apply();
    } catch (e) {
      failedWith(e);
      return false;
    }
  };

  /**
   * One field of a sweep; whether an answer was attempted. `button`: the step's Next or Submit as the sweep's scan shows
   * it, the site's words below which are the form's, not the field's.
   */
  const fillField = async (field: PageField, key: string, all: readonly PageField[], button: PageButton | undefined): Promise<boolean> => {
    const members = field.group ? all.filter((f) => f.group === field.group) : [field];
    const planned = planFor(field, ctx, rules, keepTicked.has(key), redact, all);
    const name = nameOf(field);
    if (planned.kept && field.checked && !retried.has(key)) {
      ctx.log(
        planned.kept === "required"
          ? msg("{field}: a marketing box the site requires, so it stays ticked", { field: name })
          : msg("{field}: a marketing box that may be required (it agrees to more than marketing), so it is left as the site has it", { field: name }),
      );
    }
    if (!retried.has(key)) fields.push(shapeOf(field, members, planned, redact));
    if (planned.question !== null && !planned.answer && !isAnswered(field, all)) pendingNames.set(key, askedAs(field, planned));
    const question = planned.question;
    if (question === null || !planned.answer || planned.answer.kind === "leave") return false;
    // Only a step that was in the user's hands holds what the user filled: before any hand-off, a box that refused its
    // answer shows what it made of it (a retry with another saved password fills the step again).
    if (field.control === "text" && field.value !== "" && handedBack && (refusedBefore.has(key) || changedByUser(ctx, field, planned.answer))) {
      ctx.log(msg("{field}: keeping what you filled in", { field: name }));
      if (question === "accountPassword") ctx.passwordTyped?.();
      return false;
    }

    await beforeAnswer?.(choiceAt);
    recognised++;
    const ticked = { was: false };
    let answer: Answer = planned.answer;
    let site: SiteQuestion | undefined = planned.site;
    let took = await tryApply(field, all, answer, ticked);
    if (reveals(field)) choiceAt = Date.now();
    // A question kept from saved site answers stays so when the profile's own choice didn't take: the security
    // question picked there would not be the one the profile's answer answers.
    if (!took && !planned.site && isChoice(field) && !neverFromSite(question)) {
      const fallback = siteQuestionFor(ctx, field, redact);
      const fallbackAnswer = fallback ? answerOf(fallback, redact) : null;
      if (fallback && fallbackAnswer) {
        site = fallback;
        answer = fallbackAnswer;
        took = await tryApply(field, all, answer, ticked);
        choiceAt = Date.now();
      }
    }
    const typedPassword = answer.kind === "text" && isSavedPassword(ctx, answer.text);

    if (!took && field.tile) {
      ctx.log(msg("{field}: none of its choices fits your profile, so it is left", { field: name }));
      recognised--;
      return true;
    }
    if (took) {
      filled++;
      filledKeys.set(key, { qmId: field.qmId, answer, ...((await pickLeftEmpty(field, answer)) ? { emptiedByPick: true as const } : {}) });
      if (typedPassword) ctx.passwordTyped?.(ctx.passwordVariant ?? "main");
      if (site) ctx.log(msg("{field}: filled from your answer under Profile > Site questions", { field: name }));
      if (planned.bundled) ctx.log(msg("{field}: a box the site requires that agrees to its terms and also signs up for marketing, so it is ticked", { field: name }));
      if (answer.kind === "uncheck" && ticked.was) {
        unticked.set(key, field);
        ctx.log(msg("{field}: an optional marketing box the site had ticked, so it is unticked", { field: name }));
      }
      return true;
    }
    if (!retried.has(key) && (await worthAnotherTry(ctx, field, redact, answer))) {
      retried.add(key);
      seen.delete(key);
      recognised--;
      return true;
    }
    const said = await siteMessage(ctx, field, redact, false, button);
    if (site) {
      const saved = redact(site.answer);
      const reason = said || (site.control === "choice" ? msg('none of its options is "{answer}"', { answer: saved }) : msg('it didn\'t take "{answer}"', { answer: saved }));
      savedRefused.set(key, { reason, own: said !== "" });
      ctx.log(
        said
          ? msg('Couldn\'t fill "{field}" with your answer under Profile > Site questions (the site says: {said})', { field: name, said })
          : msg('Couldn\'t fill "{field}" with your answer under Profile > Site questions ({@why})', { field: name, why: reason }),
      );
      failed.add(key);
      if (emptiedWhenRefused(field, question)) await emptyOptional(ctx, field, redact);
      return true;
    }
    if (question === "username" && said) {
      const taken = await takeSuggestedUsername(ctx, field, redact);
      if (taken !== null) {
        usernameTaken = taken;
        filled++;
        return true;
      }
    }
    if (said) siteWords.set(key, said);
    ctx.log(
      said
        ? msg('Couldn\'t answer "{field}" from your profile (the site says: {said})', { field: name, said })
        : msg('Couldn\'t answer "{field}" from your profile', { field: name }),
    );
    failed.add(key);
    if (typedPassword) {
      if (!passwordRefused.said && said) passwordRefused.said = said;
      passwordRefused.keys.push(key);
      await emptyRefusedPassword(ctx, field, redact);
    } else if (emptiedWhenRefused(field, question)) {
      await emptyOptional(ctx, field, redact);
    }
    return true;
  };

  /**
   * A suggestion box whose pick emptied it, showing the pick beside it as a chosen tag: still empty, it hasn't lost
   * the pick.
   */
  const pickLeftEmpty = async (field: PageField, answer: Answer): Promise<boolean> => {
    if (!field.combobox || answer.kind !== "text") return false;
    try {
      return (await readValue(cdp, field.qmId)) === "";
    } catch {
      checkStop(cdp.signal);
      return false;
    }
  };

  let scan = await scanForFilling(cdp, rules);
  let counted = 0;
  let redraws = 0;
  while (counted < SWEEPS) {
    let redrawn = false;
    let attempts = 0;
    choiceAt = 0;
    for (const field of scan.fields) {
      const key = fieldKey(field, scan.fields);
      // A box no one sees is left for now, not passed: a choice may unfold it, and then it is filled.
      if (seen.has(key) || field.unseen) continue;
      if (redraws < REDRAWS && (await cdp.evaluate(deepScript(matchCount, sel(field.qmId)))) !== 1) {
        redrawn = true;
        break;
      }
      seen.add(key);
      if (await fillField(field, key, scan.fields, stepButton(scan, field, rules))) attempts++;
    }
    if (redrawn) {
      redraws++;
    } else {
      counted++;
      if (attempts === 0) break;
    }
    // The page's stillness right after a choice says nothing yet of the boxes the site is about to draw for it: the
    // settling's own polls are made to reach past the choice's time to react, and no further.
    const react = choiceAt + FILL_WAITS.CHOICE_REACT_MS - STILL_POLLS * FILL_WAITS.STEP_POLL_MS - Date.now();
    if (choiceAt > 0 && react > 0) await cdp.sleep(react);
    await waitForSettledPage(cdp, undefined, FILL_WAITS.SWEEP_SETTLE_MS, rules.form);
    scan = await scanForFilling(cdp, rules);
    for (const field of scan.fields) {
      if (field.control !== "select" || field.custom) continue;
      const key = fieldKey(field, scan.fields);
      if (!filledKeys.has(key) || retried.has(key) || isAnswered(field, scan.fields)) continue;
      ctx.log(msg("{field}: the site emptied it again, so it is answered again", { field: nameOf(field) }));
      retried.add(key);
      seen.delete(key);
      filledKeys.delete(key);
      recognised--;
      filled--;
    }
    for (const field of scan.fields) {
      const key = fieldKey(field, scan.fields);
      const took = filledKeys.get(key);
      // A box kept in place may be emptied too, by a site that clears what depends on a later answer.
      const replaced = took?.qmId !== field.qmId;
      if (!took || (!replaced && (field.control === "checkbox" || (took.emptiedByPick && field.value === ""))) || !lostIn(field, scan.fields, took.answer)) continue;
      // The site drew the field again, or emptied it, without what it had taken: answered once more, then left to the user.
      filledKeys.delete(key);
      filled--;
      if (!retried.has(key)) {
        ctx.log(
          replaced
            ? msg("{field}: the site replaced the box, answering it again", { field: nameOf(field) })
            : msg("{field}: the site emptied it again, so it is answered again", { field: nameOf(field) }),
        );
        retried.add(key);
        seen.delete(key);
        recognised--;
      } else {
        ctx.log(msg('Couldn\'t answer "{field}" from your profile', { field: nameOf(field) }));
        failed.add(key);
      }
    }
  }

  // Judging what the last scan leaves
  const all = scan.fields;
  const unknown: string[] = [];
  const open: AskedQuestion[] = [];
  const asked: PageField[] = [];
  const missing = new Map<string, { field: OptionalField; name: string }>();
  const judged = new Set<string>();
  const ownRows = new Set((rules.questions ?? []).map((row) => row.id));
  for (const field of all) {
    if (field.tile) continue;
    const key = fieldKey(field, all);
    if (judged.has(key)) continue;
    judged.add(key);
    const answered = isAnswered(field, all);
    const planned = planFor(field, ctx, rules, keepTicked.has(key), redact, all);
    const name = askedAs(field, planned);
    if (pendingNames.has(key)) pendingNames.set(key, name);
    const question = planned.question;
    const isPlanned = question !== null && planned.answer !== null;
    const lacks = answered ? null : missingFor(question, ctx.profile);
    if (lacks && (field.required || pendingNames.has(key))) missing.set(key, { field: lacks, name });
    const essential = question !== null && ACCOUNT_ESSENTIALS.has(question);
    const didFail = failed.has(key);
    // A box that turned its answer down may show what it made of it (a street cut short, a list left on its first
    // state): sent on as it stands, that is a wrong answer, so the user is asked.
    const needed = field.required || (rules.signUp ? essential : !answered || didFail);
    const stateCase = didFail && isChoice(field) && question === "state";

    if ((didFail && needed) || (!didFail && !isPlanned && field.required && !answered)) {
      // A saved answer the box is of another kind for is turned down as one the site refused: listed as answered,
      // the user would never be asked.
      const unfit = !planned.answer && !lacks && !neverFromSite(question) ? unfitSiteQuestion(ctx, field, redact) : undefined;
      // Nothing was typed: the answer was kept from a box made for another kind of value.
      const refused = savedRefused.get(key) ?? (unfit ? { reason: msg('it asks for another kind of value than "{answer}"', { answer: redact(unfit.answer) }), own: false } : undefined);
      const words = siteWords.get(key);
      unknown.push(
        stateCase
          ? msg("{field} (the site doesn't list your state, so it may not be open to where you live)", { field: name })
          : words
            ? msg("{field} (the site says: {said})", { field: name, said: words })
            : refused?.own
              ? msg("{field} (the site says: {said})", { field: name, said: refused.reason })
              : refused
                ? msg("{field} (your saved answer: {@why})", { field: name, why: refused.reason })
                : name,
      );
      const listable =
        refused !== undefined ||
        question === null ||
        (ownRows.has(question) && !planned.answer) ||
        (didFail && isChoice(field) && !essential && !stateCase);
      if (!answered && !lacks && listable) {
        const q = await askedQuestion(ctx, field, all, redact, refused?.reason);
        if (q) open.push(q);
      }
    }
    if (!answered && !planned.answer && isChoice(field)) asked.push(field);
  }

  return {
    recognised,
    filled,
    unknown: [...new Set(unknown)],
    pending: [...new Set(pendingNames.values())],
    fields,
    asked,
    failedKeys: failed,
    unticked,
    open,
    passwordRefused,
    usernameTaken,
    missing: [...missing.values()],
  };
}
