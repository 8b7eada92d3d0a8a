// Which question a scanned field asks and what to do with it: a site's own rows, then the question table,
// then the user's saved answers for lists, and on sign-ups the terms and marketing boxes.
import { answerKey } from "../../../shared/vocabulary.js";
import { type Clock, systemClock } from "../../clock.js";
import type { Profile } from "../../store/profile.js";
import type { SiteQuestion } from "../../store/site-questions.js";
import { check, choice, uncheck, type Answer } from "./answers.js";
import { literal } from "./matchers.js";
import type { PageField } from "../scan/page-scan-types.js";
import { exactly, firstRowAsking, isList, type QuestionRow } from "./question-row.js";
import { QUESTIONS } from "./questions.js";

export interface FieldPlan {
  /** A row's id; "savedAnswer" or "siteQuestion" where those answer it; null when nothing knows the field. */
  question: string | null;
  /** Null: nothing planned, the field is left to the site's stored questions and then to the user. */
  answer: Answer | null;
  /** A required box that agrees to terms although it reads as marketing, ticked as the terms. */
  bundled?: true;
  /** Why a sign-up's marketing box stays as the site has it. */
  kept?: "required" | "unsure";
  /** The stored site question that answered it. */
  site?: SiteQuestion;
}

const EMAILS = "(?:email|emails|e-mail|e-mails|text|texts|text messages|sms)";
const DEALS = "(?:offers|deals|discounts|sales|coupons)";
const EMAILS_OR_LETTERS = "(?:email|emails|e-mail|e-mails|text|texts|text messages|sms|newsletter|newsletters)";

/** Wordings of a box that signs up for marketing; the haystack is lower case. */
export const MARKETING: readonly RegExp[] = [
  /\bmarketing\b/,
  /\bpromotion(?:s|al)?\b/,
  /\bnews ?letters?\b/,
  /\b(?:email me|e-mail me|text me)\b/,
  new RegExp(`\\bsign (?:me )?up(?: for | to receive )(?:\\S+ ){0,3}${EMAILS}\\b`),
  new RegExp(`\\b${DEALS}\\b.{0,40}\\b${EMAILS_OR_LETTERS}\\b`),
  new RegExp(`\\b${EMAILS_OR_LETTERS}\\b.{0,40}\\b${DEALS}\\b`),
  /\b(?:special|exclusive|personali[sz]ed) (?:offers|deals)\b/,
  /\be-?list\b/,
  /\bupdates on (?:the )?latest\b/,
  /\b(?:email|e-mail|mailing|text|sms) (?:list|club)\b/,
  /\b(?:opt in|opt-in|optin)\b.{0,20}\b(?:email|emails|e-mail|e-mails|text|texts|sms|offers|newsletter|newsletters)\b/,
  /\bkeep me (?:updated|informed|posted|in the loop)\b/,
  /\b(?:would like|want|wish) to receive\b.{0,40}\b(?:emails|e-mails|newsletter|newsletters|communications)\b/,
];

/** Joining a rewards or loyalty programme, which is no marketing; a programme of e-mails or texts is. */
export const ENROLLS =
  /\b(?:join|enroll(?: in)?|become a member of|sign (?:me )?up for) (?!(?:in )?(?:(?:the|our) )?(?:email|e-mail|text|sms|mailing)\b)(?:(?:the|our) )?(?:\S+ ){0,3}(?:rewards|loyalty|club|membership)\b/;

/** Words by which a box does more than sign up: it agrees to terms, or affirms an age. */
export const ALSO_AGREES: readonly RegExp[] = [
  /\b(?:agree|accept|consent|acknowledge)[a-z]*\b.{0,80}\b(?:terms|conditions|privacy policy|privacy notice|privacy statement|program rules)\b/,
  /\b(?:read|reviewed),? (?:and|&) (?:agree|accept|understood)\b/,
  /\b\d{2}\+?(?: years| yrs| or older| or over)\b|\bof (?:legal )?age\b/,
];

const LEADING_ASTERISKS = /^\*+\s*/;

/** The words of a field that count as its question: a radio's group question, any other field's label. */
export function questionText(field: PageField): string {
  return field.control === "radio" ? field.question : field.label;
}

/** The row that asks the field: the site's own rows first, then the table, then the table past a "*". */
export function classify(field: PageField, rows: readonly QuestionRow[] = []): QuestionRow | null {
  const row = firstRowAsking(rows, field) ?? firstRowAsking(QUESTIONS, field);
  if (row || !LEADING_ASTERISKS.test(field.haystack)) return row;
  return firstRowAsking(QUESTIONS, { control: field.control, haystack: field.haystack.replace(LEADING_ASTERISKS, "") });
}

/** The field with the pet's name read as "your pet", so a pet's name is never taken for the person's. */
export function byPetName(field: PageField, profile: Profile): PageField {
  const pet = profile.petName.trim();
  if (pet.length < 2) return field;
  const word = `(?<![A-Za-z0-9_])${literal(pet)}(?![A-Za-z0-9_])`;
  if (!new RegExp(word, "i").test(field.haystack)) return field;
  const rename = (words: string) => words.replace(new RegExp(word, "gi"), "your pet");
  return { ...field, label: rename(field.label), question: rename(field.question), haystack: rename(field.haystack) };
}

/** A required checkbox whose words agree to terms, whatever else it signs up for. */
export function bundlesTerms(field: PageField): boolean {
  return (
    field.control === "checkbox" &&
    field.required &&
    ALSO_AGREES.slice(0, 2).some((words) => words.test(field.haystack))
  );
}

/** The answer the user once picked for a question of these words. */
export function savedAnswer(field: PageField, profile: Profile): string | undefined {
  const key = answerKey(questionText(field));
  if (!key) return undefined;
  return profile.savedAnswers.find((saved) => saved.question === key)?.answer;
}

/** The plan of a field; `clock` is the run's, read by the rows that answer from today's date. */
export function plan(
  field: PageField,
  profile: Profile,
  rows: readonly QuestionRow[] = [],
  clock: Clock = systemClock,
): FieldPlan {
  const asked = byPetName(field, profile);
  const row = classify(asked, rows);
  if ((!row || row.id === "marketingConsent") && bundlesTerms(asked)) {
    return { question: "termsAgreement", answer: check(), bundled: true };
  }
  if (row) {
    const answer = row.answer(profile, asked, clock);
    if (answer) return { question: row.id, answer };
  }
  const saved = isList(asked) ? savedAnswer(asked, profile)?.trim() : undefined;
  if (saved) return { question: row?.id ?? "savedAnswer", answer: choice(exactly(saved)) };
  return { question: row?.id ?? null, answer: null };
}

const MAILING_HEADING = /\bmailing\b(?! list)/;

/** The field without the section heading it shows under: no question, and no part of the haystack that is it. */
function withoutHeading(field: PageField): PageField {
  const heading = field.question.trim().toLowerCase();
  const haystack = field.haystack
    .split(" | ")
    .filter((part) => part.trim() !== heading)
    .join(" | ");
  return { ...field, question: "", haystack };
}

/** The plan of a sign-up's field: the terms box ticked, the optional marketing boxes unticked. */
export function planSignUp(
  field: PageField,
  profile: Profile,
  rows: readonly QuestionRow[] = [],
  clock: Clock = systemClock,
): FieldPlan {
  if (
    field.control !== "checkbox" &&
    MAILING_HEADING.test(field.question.toLowerCase()) &&
    !MAILING_HEADING.test(field.label.toLowerCase())
  ) {
    // A street, city or ZIP box under a "Mailing address" heading is an address box like any other.
    const bare = withoutHeading(field);
    const question = plan(bare, profile, rows, clock).question;
    if (question !== null && question !== "mailingAddress") return planSignUp(bare, profile, rows, clock);
  }
  const planned = plan(field, profile, rows, clock);
  if (planned.question === "termsAgreement") return { ...planned, answer: check() };
  if ((planned.question !== null && planned.question !== "marketingConsent") || planned.answer?.kind === "uncheck") {
    return planned;
  }
  const words = field.haystack;
  if (field.control !== "checkbox" || ENROLLS.test(words) || !MARKETING.some((m) => m.test(words))) return planned;
  if (field.required) return { ...planned, kept: "required" };
  if (ALSO_AGREES.some((m) => m.test(words))) return { ...planned, kept: "unsure" };
  return { question: "marketingConsent", answer: uncheck() };
}
