// Words the main process and the sidebar share about sites, sections, needs, passwords and outcomes.
// Every text here is English marked for translation; it is translated where it is shown.
import { mark } from "./i18n.js";

export const SITE_KINDS = ["prequal", "signup", "quote"] as const;
export type SiteKind = (typeof SITE_KINDS)[number];

/** "simple" holds the simple sign-ups, which are in "signup" too. */
export const SITE_SECTIONS = ["prequal", "signup", "simple", "quote"] as const;
export type Section = (typeof SITE_SECTIONS)[number];

/** The scope of a run over all sections. */
export const EVERYTHING = "everything";
export type Scope = Section | typeof EVERYTHING;

/** Why a parked site needs the user, in display and pass order. */
export const NEEDS = ["bot-check", "code", "question", "review"] as const;
export type Need = (typeof NEEDS)[number];

/** The sidebar's width in pixels; the site view starts there. */
export const SIDEBAR_WIDTH = 360;
/** A health check is due this many days after the last full one. */
export const HEALTH_DUE_DAYS = 7;
/** How many of the background runner's newest results its view shows. */
export const BACKGROUND_RECENT = 6;

/** The profile's account passwords, in the order they are offered to a site. */
export const PASSWORD_VARIANTS = ["main", "no-special", "long", "long-special"] as const;
export type PasswordVariant = (typeof PASSWORD_VARIANTS)[number];
/** What a ledger records an account was made with: a variant, or the password saved for that one site. */
export type AccountPassword = PasswordVariant | "site";

export const PASSWORD_FIELDS = {
  main: "accountPassword",
  "no-special": "accountPasswordNoSpecial",
  long: "accountPasswordLong",
  "long-special": "accountPasswordLongSpecial",
} as const satisfies Record<PasswordVariant, string>;
export type PasswordField = (typeof PASSWORD_FIELDS)[PasswordVariant];

/** How each password is named inside messages. */
export const PASSWORD_NAMES: Readonly<Record<AccountPassword, string>> = {
  main: mark("your main password"),
  "no-special": mark("your password without special characters"),
  long: mark("your long password"),
  "long-special": mark("your long password with a special character"),
  site: mark("the password saved for this site"),
};

/** The only profile fields whose value the editor may ask to see. */
export const REVEALABLE = [
  "ssn",
  "accountPassword",
  "accountPasswordNoSpecial",
  "accountPasswordLong",
  "accountPasswordLongSpecial",
] as const;
export type RevealableField = (typeof REVEALABLE)[number];

/** Kinds of a site outcome reported to the backend. */
export const SITE_OUTCOME_KINDS = ["made", "account-exists", "skipped", "failed", "needs-you"] as const;
export type SiteOutcomeKind = (typeof SITE_OUTCOME_KINDS)[number];

/** Problem categories of reported site outcomes, in this order. */
export const SITE_PROBLEMS = [
  "bot-check",
  "blocked",
  "access-denied",
  "spam-filter",
  "timeout",
  "network",
  "page-changed",
  "code",
  "question",
  "review",
  "error",
] as const;
export type SiteProblem = (typeof SITE_PROBLEMS)[number];

/** Status of a user's request for a new site. */
export const SITE_REQUEST_STATUSES = ["new", "planned", "added", "declined"] as const;
export type SiteRequestStatus = (typeof SITE_REQUEST_STATUSES)[number];

/** What a prequalification's results page said, with the words shown for it. */
export const PREQUAL_RESULTS = {
  offers: mark("Offers shown"),
  approved: mark("Approved"),
  declined: mark("Declined"),
  "no-decision": mark("No decision"),
} as const;
export type PrequalResultKind = keyof typeof PREQUAL_RESULTS;

/** The job categories a profile's job category must be one of, in the editor's order. */
export const JOB_CATEGORIES: readonly string[] = [
  "Accountant", "Actor/Artist/Dancer", "Administrative/Clerical/Human Resources", "Architect",
  "Attorney/Judge/Legal", "Banking/Investments", "Cashier/Clerk", "Casino/Gaming", "CEO/Executive",
  "Construction/Electrician/Plumbing", "Conv. Store Mgr/Owner", "Counselor/Psychologist", "Doctor/Dentist",
  "EMT/Fire/Police", "Engineer", "Farming/Agriculture", "Fitness/Health/Professional Sports",
  "Food Services/Server/Cook/Bartender", "Government Official/Politician", "Hair Stylist/Salon/Spa", "Homemaker",
  "Hospitality/Travel", "Information Technology/Software Development", "Insurance", "Jeweler", "Journalist",
  "Landscaping", "Manufacturing", "Marketing", "Mechanic/Automotive", "Military", "Musician",
  "Nurse/Medical Technician/Healthcare", "Pharmacist/Scientist", "Pilot/Flight Attendant", "Project Management",
  "Real Estate/Property Mgmt", "Religious Professionals", "Restaurant Owner", "Retail Store Owner", "Sales/Retail",
  "School/College Administration", "Student", "Social Worker", "Teacher/Professor", "Transportation", "Unemployed",
  "Other",
].map(mark);

/** One site as the sidebar lists it. */
export interface AppSite {
  id: string;
  name: string;
  kind: SiteKind;
  /** The registrable domain of the start address. */
  domain: string;
  category: string;
  /** A sign-up that asks for nothing beyond the profile and takes no e-mailed code or link. */
  simple: boolean;
  /** Whether the site needs the social security number (every prequal site does). */
  ssn: boolean;
}

/** Which platform a site runs on; sites on one shared platform share its code quota and are paced apart. */
export interface SitePlatform {
  /** A known platform's id, a family's name, or "own:" and the site's id. */
  id: string;
  name: string;
  shared: boolean;
}

export function isKind(value: unknown): value is SiteKind {
  return (SITE_KINDS as readonly unknown[]).includes(value);
}

export function isSection(value: unknown): value is Section {
  return (SITE_SECTIONS as readonly unknown[]).includes(value);
}

/** Null means every need. */
export function isNeedOrAll(value: unknown): value is Need | null {
  return value === null || (NEEDS as readonly unknown[]).includes(value);
}

// Cues of each need, tried in NEEDS order; "review" is what's left.
const NEED_CUES: readonly [Need, RegExp][] = [
  [
    "bot-check",
    /captcha|not a robot|verify you are human|check that you are human|bot check|bot protection|check of the browser|press (?:&|and) hold/i,
  ],
  ["code", /\bcode\b|emailed|check your email|link in (?:that|the|your) email|passcode|one-time/i],
  [
    "question",
    /please choose|needs [\s\S]+ filled in|no answer for|enter the loan|wants something else on this page|add (?:it|them) in your profile/i,
  ],
];

/** The need that a run's reason text speaks of. */
export function needOf(reason: string): Need {
  for (const [need, cue] of NEED_CUES) if (cue.test(reason)) return need;
  return "review";
}

/** The fields of a site ledger record that tell whether it waits for the user. */
export interface NeedRecord {
  state: string;
  reason?: string;
  done?: boolean;
  account?: string;
  skipped?: string | null;
  need?: Need | null;
}

/** What a ledger record waits for the user for, or null when it waits for nothing. */
export function needsYou(record: NeedRecord | null | undefined): Need | null {
  if (!record || record.done || record.account || typeof record.skipped === "string") return null;
  if (record.need) return record.need;
  return record.state === "parked" ? needOf(record.reason ?? "") : null;
}

export function inSection(site: Pick<AppSite, "kind" | "simple">, section: Section): boolean {
  return section === "simple" ? site.simple : site.kind === section;
}

export function sectionKind(section: Section): SiteKind {
  return section === "simple" ? "signup" : section;
}

/** A question's words as one text: case, "(optional)", "required" and what lies between words make no difference. */
function keyOf(question: string, required: RegExp, between: RegExp): string {
  return question.toLowerCase().replace(/\(optional\)/g, " ").replace(required, " ").replace(between, " ").trim();
}

/** A question's key: case, punctuation, "(optional)" and "required" make no difference. */
export function answerKey(question: string): string {
  return keyOf(question, /\brequired\b/g, /[^a-z0-9]+/g);
}

/** The same in every script: a Korean or Russian question's letters, which its key leaves out, are kept. */
export function wordsKey(question: string): string {
  return keyOf(question.normalize("NFC"), /(?<![\p{L}\p{N}])required(?![\p{L}\p{N}])/gu, /[^\p{L}\p{N}]+/gu);
}

/** A letter of a script other than Latin, none of which `answerKey` keeps. */
const OTHER_SCRIPT = /(?!\p{Script=Latin})\p{L}/u;

/**
 * The key a saved answer is kept under: `answerKey`, but for a question written in another script, of which that key
 * keeps only the numbers and Latin words, or nothing ("최근 3개월 내 연체 여부" and "최근 3개월 내 대출 신청 여부" would
 * both be "3", "Есть ли у вас карта VISA?" and "Оформить карту VISA сейчас?" both "visa", "Вы гражданин России?"
 * none, so never kept), its words in every script.
 */
export function savedAnswerKey(question: string): string {
  const key = answerKey(question);
  const words = wordsKey(question);
  if (OTHER_SCRIPT.test(words)) return words;
  if (key === "" || /[a-z]/.test(key)) return key;
  return /[^0-9 ]/.test(words) ? words : key;
}

/** The most characters of a site question's wording that a run lists. */
export const LISTED_LENGTH = 200;

/** A page's wording as a run lists it: no trailing blanks, asterisks or colons, cut to the listed length. */
export function listedWording(question: string): string {
  return question.replace(/[\s*:]+$/, "").trim().slice(0, LISTED_LENGTH);
}

/**
 * The key two wordings of one question share: `answerKey`, and the words of every script too. The key of a to z and
 * digits alone would make two Korean or Chinese questions that share only a number ("최근 3개월 내 연체", "최근 3개월 내
 * 대출 신청": "3") one question, with one answer for both.
 */
export function questionKey(question: string): string {
  return `${answerKey(question)}\n${wordsKey(question)}`;
}

/** The key that saved answers to a site's own questions are matched by. */
export function siteQuestionKey(entry: { site: string; question: string }): string {
  return `${entry.site}\n${questionKey(entry.question)}`;
}

/** The sites a resumed run of many sites would still do. */
export function yoloLeft<T extends { state: string }>(run: { sites: readonly T[] }): T[] {
  return run.sites.filter((s) => s.state === "queued" || s.state === "stopped");
}
