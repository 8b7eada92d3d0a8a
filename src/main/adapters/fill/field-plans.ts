// What page filling plans for one field: the planning of the question table over the profile and the adapter's own
// rows, the boxes the step loop keeps ticked, the optional values the profile lacks, and the answers the user gave
// under Profile > Site questions.
import type { Profile } from "../../store/profile.js";
import type { SiteQuestion } from "../../store/site-questions.js";
import type { RunContext } from "../run-context.js";
import { check, missingFor, text } from "../questions/answers.js";
import { bareLabel, fitsBoxType, ownWords, pieceOfWhole, plan, planSignUp, questionText, type FieldPlan } from "../questions/planning.js";
import { redactor } from "../questions/redaction.js";
import { answerControl, answerOf, findSiteQuestion, type Redact } from "../questions/site-question-answers.js";
import type { PageField } from "../scan/page-scan-types.js";
import type { StepRules } from "./step-rules.js";

/** Questions never answered from saved site answers. */
export const NOT_FROM_SITE: ReadonlySet<string> = new Set(["oneTimeCode", "accountPassword", "ssn", "ssnLast4", "securityQuestion"]);
/** Whether the question is one never answered from saved site answers. */
export const neverFromSite = (question: string | null): boolean => question !== null && NOT_FROM_SITE.has(question);

/** Questions a sign-up cannot do without: never emptied when refused, always needed, never listed when a choice fails. */
export const ACCOUNT_ESSENTIALS: ReadonlySet<string> = new Set(["email", "accountPassword", "firstName", "lastName", "fullName", "username"]);

/** What planning reads of a run. */
export type PlanContext = Pick<RunContext, "profile" | "siteQuestions">;

const redactors = new WeakMap<Profile, Redact>();

/** The redactor of a profile, made once per profile record: its patterns cost more than a text's redaction. */
export function redactorOf(profile: Profile): Redact {
  let redact = redactors.get(profile);
  if (!redact) {
    redact = redactor(profile);
    redactors.set(profile, redact);
  }
  return redact;
}

/** The saved site question whose answer fits the field, compared redacted as they were stored; none for a checkbox or a password box. */
export function siteQuestionFor(ctx: PlanContext, field: PageField, redact: Redact = redactorOf(ctx.profile)): SiteQuestion | undefined {
  const control = answerControl(field.control);
  if (!control || field.inputType === "password" || !ctx.siteQuestions?.length) return undefined;
  const found = findSiteQuestion(ctx.siteQuestions, questionText(field), control, redact);
  return found?.answer ? found : undefined;
}

/**
 * The saved site question whose text answer the box won't take, the site having made it a box of another kind
 * since (an e-mail box where a name was saved): the answer no longer answers it.
 */
export function unfitSiteQuestion(ctx: PlanContext, field: PageField, redact: Redact = redactorOf(ctx.profile)): SiteQuestion | undefined {
  const site = siteQuestionFor(ctx, field, redact);
  const answer = site ? answerOf(site, redact) : null;
  return site && answer?.kind === "text" && !fitsBoxType(field.inputType, answer.text) ? site : undefined;
}

/** Words that only ask for what the box before took once more: "Confirm", "Re-enter", "Retype *". */
const AGAIN_ONLY = /^(?:confirm|confirmation|re-?enter|re-?type|repeat|again|verify)[\s*:.]*$/;

/**
 * On a sign-up, a password box that no row asks and whose label (else its last words, a placeholder) says only
 * "Confirm" or "Re-enter" takes again what the password box before it takes: the account password there, and none
 * after a box of another secret, such as a PIN.
 */
function confirmsPassword(field: PageField, ctx: PlanContext, rules: Pick<StepRules, "signUp" | "questions">, fields: readonly PageField[]): boolean {
  if (!rules.signUp || field.inputType !== "password") return false;
  const words = (ownWords(field) || field.haystack.split(" | ").at(-1) || "").trim().toLowerCase();
  if (!AGAIN_ONLY.test(words)) return false;
  const at = fields.findIndex((f) => f.qmId === field.qmId);
  const before = fields.slice(0, Math.max(at, 0)).filter((f) => f.inputType === "password").at(-1);
  if (before === undefined) return false;
  const question = planSignUp(before, ctx.profile, rules.questions).question;
  // A second confirmation ("Confirm", then "Re-enter") follows the first.
  return question === "accountPassword" || (question === null && confirmsPassword(before, ctx, rules, fields));
}

/** A box that asks the username once more: "Confirm username", "Re-enter your username". */
const USERNAME_AGAIN = /^(?:confirm|re-?enter|re-?type|repeat|verify) /;

/**
 * The plan of the username box before a box that asks it again, which takes the same: where the first is left to the
 * user (its rules refuse the saved username, say), typing the saved one into the second would make the two differ.
 */
function firstUsernamePlan(field: PageField, ctx: PlanContext, rules: Pick<StepRules, "signUp" | "questions">, fields: readonly PageField[]): FieldPlan | undefined {
  const at = fields.findIndex((f) => f.qmId === field.qmId);
  for (const before of fields.slice(0, Math.max(at, 0)).reverse()) {
    if (USERNAME_AGAIN.test(before.haystack)) continue;
    const planned = rules.signUp ? planSignUp(before, ctx.profile, rules.questions) : plan(before, ctx.profile, rules.questions);
    if (planned.question === "username") return planned;
  }
  return undefined;
}

/**
 * A bare "Nombre" or "Nome" may take the whole name, and a French "Nom" the whole name or the last: beside a box of the
 * other part of the name, in the same part of the form, each is the part that box leaves ("Nome" beside "Sobrenome",
 * "Nom" beside "Prénom"). A Mexican form's given names ("Nombre(s)") stand beside the father's surname, which the
 * profile doesn't keep apart; they are the first name only where the profile has no middle name.
 */
const NAME_PAIRS: readonly { own: RegExp; id: "firstName" | "lastName"; beside: "firstName" | "lastName"; alone?: boolean }[] = [
  { own: /^(?:nombre|nome)$/, id: "firstName", beside: "lastName" },
  { own: /^(?:nombres|nombre\(s\))$/, id: "firstName", beside: "lastName", alone: true },
  { own: /^nom$/, id: "lastName", beside: "firstName" },
];
/** The first of the two surnames, as Spanish forms split them: "Apellido paterno", "Primer apellido". */
const FIRST_SURNAME = /^(?:apellido paterno|primer apellido)$/;

/** The part of the name a bare name box takes beside the box of the other part, if it stands beside one. */
function pairedNamePlan(field: PageField, profile: Profile, rules: Pick<StepRules, "signUp" | "questions">, fields: readonly PageField[]): FieldPlan | undefined {
  if (field.control !== "text") return undefined;
  const words = bareLabel(ownWords(field) || field.haystack.split(" | ").at(-1) || "");
  const pair = NAME_PAIRS.find((p) => p.own.test(words));
  if (!pair || (pair.alone && profile.middleName)) return undefined;
  const at = fields.findIndex((f) => f.qmId === field.qmId);
  if (at < 0) return undefined;
  const boxes = (list: readonly PageField[]) => list.filter((f) => f.control === "text" && f.form === field.form);
  const neighbours = [boxes(fields.slice(0, at)).at(-1), boxes(fields.slice(at + 1))[0]];
  const partner = profile[pair.beside];
  const besidePartner = neighbours.some((f) => {
    if (!f || f.question !== field.question || f.section !== field.section) return false;
    // The father's surname is planned as the whole surname would be, so that another's is still no partner.
    const surname = pair.id === "firstName" && FIRST_SURNAME.test(bareLabel(ownWords(f)));
    const g = surname ? { ...f, label: "Apellidos", haystack: f.haystack.replace(/\b(?:apellido paterno|primer apellido)\b/gi, "apellidos") } : f;
    const planned = rules.signUp ? planSignUp(g, profile, rules.questions) : plan(g, profile, rules.questions);
    return planned.question === pair.beside && planned.answer?.kind === "text" && planned.answer.text === partner;
  });
  return besidePartner ? { question: pair.id, answer: text(profile[pair.id]) } : undefined;
}

/**
 * A radio as the rows read it: its group's choices as its options, as a list's are, so that a row reading the choices
 * together ("H" beside "M", where "M" is the Spanish woman's) reads a group's too, and not one radio's label alone.
 */
function withGroupOptions(field: PageField, fields?: readonly PageField[]): PageField {
  if (field.control !== "radio" || !field.group || !fields || field.options.length) return field;
  const labels = fields.filter((f) => f.group === field.group).map((m) => m.label.trim());
  return { ...field, options: labels.map((label) => ({ value: label, text: label })) };
}

/**
 * The plan of one field of the page; `keepTicked` says the step loop wants this box ticked whatever it reads as, and
 * `fields`, the fields of its page, lets a box that only asks to confirm the password take it, one that asks the
 * username again take what the username box before it takes, and a bare name box beside the other part of the name
 * take its own part.
 */
export function planFor(
  field: PageField,
  ctx: PlanContext,
  rules: Pick<StepRules, "signUp" | "questions">,
  keepTicked = false,
  redact?: Redact,
  fields?: readonly PageField[],
): FieldPlan {
  const { profile } = ctx;
  const asked = withGroupOptions(field, fields);
  let planned = rules.signUp ? planSignUp(asked, profile, rules.questions) : plan(asked, profile, rules.questions);
  if (planned.question === null && fields && confirmsPassword(field, ctx, rules, fields)) {
    planned = { question: "accountPassword", answer: profile.accountPassword ? text(profile.accountPassword) : null };
  }
  if (planned.question === null && !planned.answer && fields) planned = pairedNamePlan(field, profile, rules, fields) ?? planned;
  if (planned.question === "username" && fields && USERNAME_AGAIN.test(field.haystack)) {
    const first = firstUsernamePlan(field, ctx, rules, fields);
    if (first) planned = { question: "username", answer: first.answer };
  }
  if (rules.signUp && keepTicked && field.control === "checkbox" && (!planned.answer || planned.answer.kind === "uncheck" || planned.answer.kind === "leave")) {
    planned = { question: planned.question ?? "termsAgreement", answer: check() };
  }
  if (missingFor(planned.question, profile)) return { question: planned.question, answer: null };
  if (planned.answer || neverFromSite(planned.question)) return planned;
  const site = siteQuestionFor(ctx, field, redact ?? redactorOf(profile));
  const whole = site ? answerOf(site, redact ?? redactorOf(profile)) : null;
  // A box of a split answer takes only its piece of it: typed whole into each box, it would fill none right.
  const answer = whole && field.split ? pieceOfWhole(planned.question, whole, field.split, field) : whole;
  if (!site || !answer) return planned;
  // An answer saved for the box's words before the site made it an e-mail or phone box asks for something else now.
  if (answer.kind === "text" && !fitsBoxType(field.inputType, answer.text)) return planned;
  return { question: planned.question ?? "siteQuestion", answer, site };
}
