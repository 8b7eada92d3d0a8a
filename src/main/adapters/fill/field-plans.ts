// What page filling plans for one field: the planning of the question table over the profile and the adapter's own
// rows, the boxes the step loop keeps ticked, the optional values the profile lacks, and the answers the user gave
// under Profile > Site questions.
import type { Profile } from "../../store/profile.js";
import type { SiteQuestion } from "../../store/site-questions.js";
import type { RunContext } from "../run-context.js";
import { check, missingFor } from "../questions/answers.js";
import { plan, planSignUp, questionText, type FieldPlan } from "../questions/planning.js";
import { redactor } from "../questions/redaction.js";
import { answerControl, answerOf, findSiteQuestion, type Redact } from "../questions/site-question-answers.js";
import type { PageField } from "../scan/page-scan-types.js";
import type { StepRules } from "./step-rules.js";

/** Questions never answered from saved site answers. */
export const NOT_FROM_SITE: ReadonlySet<string> = new Set(["oneTimeCode", "accountPassword", "ssn", "ssnLast4", "securityQuestion"]);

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

/** The plan of one field of the page; `keepTicked` says the step loop wants this box ticked whatever it reads as. */
export function planFor(field: PageField, ctx: PlanContext, rules: Pick<StepRules, "signUp" | "questions">, keepTicked = false, redact?: Redact): FieldPlan {
  const { profile } = ctx;
  let planned = rules.signUp ? planSignUp(field, profile, rules.questions) : plan(field, profile, rules.questions);
  if (rules.signUp && keepTicked && field.control === "checkbox" && (!planned.answer || planned.answer.kind === "uncheck" || planned.answer.kind === "leave")) {
    planned = { question: planned.question ?? "termsAgreement", answer: check() };
  }
  if (missingFor(planned.question, profile)) return { question: planned.question, answer: null };
  if (planned.answer || (planned.question !== null && NOT_FROM_SITE.has(planned.question))) return planned;
  const site = siteQuestionFor(ctx, field, redact ?? redactorOf(profile));
  const answer = site ? answerOf(site, redact ?? redactorOf(profile)) : null;
  if (!site || !answer) return planned;
  return { question: planned.question ?? "siteQuestion", answer, site };
}
