// One walk through a site's form: the state the step loop and the create step share, the loop's own hand-off, and
// the choices that outlast a pass (another saved password, boxes ticked again, terms boxes ticked).
import { msg } from "../../../shared/i18n.js";
import type { AccountPassword } from "../../../shared/vocabulary.js";
import { fieldKey, fieldName } from "../fill/field-names.js";
import { planFor } from "../fill/field-plans.js";
import { signUpForm, type PageFill } from "../fill/page-fill.js";
import { learnAnswers, withSiteQuestions } from "../fill/site-question-listing.js";
import type { StepRules } from "../fill/step-rules.js";
import { missingHandOff } from "../questions/answers.js";
import { nameOf, nextPassword, ruleFromMessage, savedPasswords, withPassword } from "../questions/passwords.js";
import type { Redact } from "../questions/site-question-answers.js";
import type { FieldPlan } from "../questions/planning.js";
import type { RunContext } from "../run-context.js";
import { scanStep } from "../scan/page-scan.js";
import type { PageScan } from "../scan/page-scan-types.js";
import { STEP_HAND_OFFS } from "./hand-offs.js";
import { isTermsBox, listed, needsFilling } from "./step-words.js";

export interface Walk {
  readonly rules: StepRules;
  readonly redact: Redact;
  /** The loop's own copy of the run's context: replaced, never changed, for another password or a username. */
  ctx: RunContext;
  page: number;
  /** The signature of the step last handed to the user. */
  handedOff: string | null;
  waitedOnEmpty: number;
  /** Until when the loop may wait on that page: a wait cut short by new words leaves the rest for the next pass. */
  emptyUntil: number;
  /** By a step's signature, the field keys whose answer failed on it. */
  readonly refused: Map<string, Set<string>>;
  readonly keepTicked: Set<string>;
  /** The boxes ticked again for a button that stayed greyed out, and the page they are on. */
  reticked: { page: number; keys: string[] };
  refills: { page: number; count: number };
  movedOn: boolean;
  /** The site answered the last click with a dialog over the step clicked: its question, not a pop-up to close. */
  askedOver: boolean;
  readonly typedPasswords: Set<AccountPassword>;
  passwordRetried: boolean;
  usernameSuggested: boolean;
  refilledAt: string | null;
  filledInRun: number;
  createStayed: number;
}

export function newWalk(ctx: RunContext, rules: StepRules, redact: Redact): Walk {
  return {
    rules,
    redact,
    ctx,
    page: 1,
    handedOff: null,
    waitedOnEmpty: 0,
    emptyUntil: 0,
    refused: new Map(),
    keepTicked: new Set(),
    reticked: { page: 0, keys: [] },
    refills: { page: 0, count: 0 },
    movedOn: false,
    askedOver: false,
    typedPasswords: new Set([ctx.passwordVariant ?? "main"]),
    passwordRetried: false,
    usernameSuggested: false,
    refilledAt: null,
    filledInRun: 0,
    createStayed: 0,
  };
}

/** One pass's filled page, as its hand-offs and choices need it. */
export interface Pass {
  /** The step's scan before filling, with the signature it shows once filled, which names the step. */
  readonly step: PageScan;
  /** The scan after filling, once its buttons have their texts. */
  readonly named: PageScan;
  readonly fill: PageFill;
  /** The hand-off words of this pass: the password rule's sentence, and what the profile has no answer for. */
  readonly unfit: string;
  readonly missing: string;
}

/** Whether the site's password rule says none of the saved passwords will do. */
function ruleApplies(ctx: RunContext): boolean {
  return ctx.passwordRule !== undefined && ctx.passwordRule !== "" && ctx.profile.accountPassword === "" && savedPasswords(ctx).length > 0;
}

/** The hand-off words of a pass. */
export function passWords(ctx: RunContext, fill: PageFill): { unfit: string; missing: string } {
  const rule = ruleApplies(ctx) ? (ctx.passwordRule ?? "") : "";
  const unfit = rule ? ` ${msg("{rule}, and none of your saved passwords is one, so choose one for this site.", { rule })}` : "";
  if (fill.pending.length === 0) return { unfit, missing: "" };
  const questions = listed(fill.pending);
  const missing = rule
    ? msg("Your profile has no answer for: {questions} {rule}, and none of your saved passwords is one, so choose one for this site.", { questions, rule })
    : msg("Your profile has no answer for: {questions}", { questions });
  return { unfit, missing: ` ${missing}` };
}

/** A name as the page filling listed it, without the reason in brackets after it. */
function bare(name: string, lacking: string): boolean {
  return name === lacking || name.startsWith(`${lacking} (`);
}

/** What the user is asked to fill: the profile's missing values first, else the fields by name. */
export function needsMessage(pass: Pick<Pass, "fill" | "unfit">, names: readonly string[]): string {
  const lacking = pass.fill.missing.filter((m) => names.some((n) => bare(n, m.name)));
  if (lacking.length > 0) {
    const others = names.filter((n) => !lacking.some((m) => bare(n, m.name)));
    return missingHandOff(
      lacking.map((m) => m.field),
      others.length ? needsFilling(others) : undefined,
    );
  }
  return STEP_HAND_OFFS.needs(needsFilling(names), pass.unfit);
}

/**
 * The loop's hand-off: the site's questions listed first when the reason asks for fields, then the run's hand-off,
 * then what the user chose learnt. The step becomes the one last handed off.
 */
export async function handStep(walk: Walk, pass: Pick<Pass, "fill">, reason: string, signature: string): Promise<void> {
  const { ctx } = walk;
  const { open, unknown, asked } = pass.fill;
  let said = reason;
  if (open.length > 0 && ctx.recordQuestions && reason.includes("It needs ")) {
    await ctx.recordQuestions(open);
    said = withSiteQuestions(reason, open, open.length >= unknown.length);
  }
  walk.handedOff = signature;
  await ctx.handOff(said);
  await learnAnswers(ctx, asked, walk.rules.form);
}

/** Another saved password for a site that turned one down with its words; whether one is tried. */
export function tryNextPassword(walk: Walk, said: string): boolean {
  const { ctx } = walk;
  if (!walk.rules.signUp || walk.passwordRetried || ctx.passwordRule !== undefined || said === "" || ctx.profile.accountPassword === "") return false;
  const list = savedPasswords(ctx);
  const next = nextPassword(list, walk.typedPasswords, said, ctx.profile);
  const password = nameOf(ctx.passwordVariant ?? "main");
  if (!next) {
    if (list.length > 1 && ruleFromMessage(said)) {
      ctx.log(msg("The site turned down {@password} (it says: {said}), and none of your other saved passwords fits that", { password, said }));
    }
    return false;
  }
  walk.passwordRetried = true;
  walk.typedPasswords.add(next.variant);
  ctx.log(msg("The site turned down {@password} (it says: {said}), so trying {@next}", { password, said, next: nameOf(next.variant) }));
  walk.ctx = withPassword(ctx, list, next);
  return true;
}

/** Ticks again the boxes this pass unticked, for the next pass; whether there were any. */
export function tickAgain(walk: Walk, fill: PageFill, why: string): boolean {
  let any = false;
  for (const [key, field] of fill.unticked) {
    if (walk.keepTicked.has(key)) continue;
    walk.keepTicked.add(key);
    if (walk.reticked.page !== walk.page) walk.reticked = { page: walk.page, keys: [] };
    walk.reticked.keys.push(key);
    walk.ctx.log(msg("{field}: {@why} with it unticked, so it is ticked again", { field: fieldName(field, walk.redact), why }));
    any = true;
  }
  return any;
}

/**
 * Before the hand-off of a button still greyed out: the boxes ticked again for it on this page didn't make it
 * clickable, so the site wants something else, and the next pass unticks them as before. Kept ticked, the account
 * would be sent with the marketing the person never chose; if the site does want them, they are ticked again then.
 */
export function untickInVain(walk: Walk): void {
  if (walk.reticked.page !== walk.page) return;
  for (const key of walk.reticked.keys) walk.keepTicked.delete(key);
  walk.reticked = { page: walk.page, keys: [] };
}

/** Questions of boxes that a site's terms may be ticked as, besides a box that no question asks. */
const TERMS_OR_MARKETING = new Set(["termsAgreement", "marketingConsent"]);

/**
 * A box the questions read as another permission of the person's (a credit report pulled, being called) that the
 * profile doesn't give: never ticked for a button, whatever terms its words name too.
 */
function theirsToGive(plan: FieldPlan): boolean {
  return plan.question !== null && !TERMS_OR_MARKETING.has(plan.question) && plan.answer?.kind !== "check";
}

/** On a sign-up, the unticked terms boxes of the action form are ticked on the next pass; whether there were any. */
export async function termsWaitedFor(walk: Walk, why: string): Promise<boolean> {
  const { rules, ctx } = walk;
  if (!rules.signUp) return false;
  const scan = signUpForm(await scanStep(ctx.cdp, rules.form, rules.newPassword), rules);
  let any = false;
  for (const field of scan.fields) {
    if (field.control !== "checkbox" || field.checked || !isTermsBox(field.haystack)) continue;
    const key = fieldKey(field, scan.fields);
    if (walk.keepTicked.has(key)) continue;
    const plan = planFor(field, ctx, rules, false, walk.redact);
    if (plan.answer?.kind === "uncheck" || theirsToGive(plan)) continue;
    walk.keepTicked.add(key);
    ctx.log(msg("{field}: {@why} with this terms box unticked, so it is ticked", { field: fieldName(field, walk.redact), why }));
    any = true;
  }
  return any;
}
