// The profile record: its fields, the cleaning and checks every save passes, the merge of the editor's input
// with the stored record, and the view the sidebar gets (no secrets).
import { mark, msg } from "../../shared/i18n.js";
import { JOB_CATEGORIES, siteQuestionKey } from "../../shared/vocabulary.js";
import {
  applySiteAnswers,
  cleanSiteQuestions,
  findSiteQuestion,
  type SiteAnswerInput,
  type SiteQuestion,
} from "./site-questions.js";
import { EMAIL_ADDRESS } from "../../shared/email.js";

export type YesNo = "yes" | "no";
/**
 * The empty string means not answered, and it is what a record without the field gets.
 */
export type MaybeYesNo = "" | YesNo;
export type IncomePeriod = "annual" | "monthly";

/** An answer the user picked on a site's page, under the key of the question's words. */
export interface SavedAnswer {
  /**
   * Serves as the key when lists are merged. Cleaning drops an entry whose question or answer is
   * empty.
   */
  question: string;
  answer: string;
}

/**
 * The shape holds once validateProfile has returned. Unset text is "" and an unset optional number
 * is null; no field is undefined. A new field also needs a row in FIELDS: without one
 * validateProfile leaves it out of the record, and the cast there hides the gap from the type
 * checker.
 */
export interface Profile {
  firstName: string;
  middleName: string;
  lastName: string;
  nameSuffix: "" | "jr" | "sr" | "ii" | "iii" | "iv" | "v";
  dateOfBirth: string;
  /**
   * Nine digits without hyphens, or "" when none is saved.
   */
  ssn: string;
  email: string;
  username: string;
  phone: string;
  phoneType: "" | "mobile" | "home" | "work";
  addressLine1: string;
  addressLine2: string;
  city: string;
  state: string;
  zip: string;
  /**
   * Can't be null, unlike the net income below: empty text and null are read as 0, and a missing
   * value is refused.
   */
  annualIncome: number;
  netAnnualIncome: number | null;
  incomePeriod: IncomePeriod;
  netIncomePeriod: IncomePeriod;
  benefitIncome: MaybeYesNo;
  monthlyHousingPayment: number;
  /**
   * Has no "" among its values, so there is no default and a record without it is refused. The
   * same goes for employment status, bank accounts, the three plain yes-or-no answers and the
   * language.
   */
  housingStatus: "rent" | "own" | "other";
  employmentStatus: "employed" | "self-employed" | "unemployed" | "retired" | "student" | "other";
  occupation: string;
  employmentLength: "" | "under-1" | "1-2" | "2-5" | "5-plus";
  education: "" | "less-than-high-school" | "high-school" | "some-college" | "bachelors" | "graduate";
  bankAccounts: "checking-and-savings" | "checking" | "savings" | "none";
  cashAdvance: YesNo;
  usCitizen: YesNo;
  otherCitizenship: YesNo;
  preferredLanguage: "english" | "spanish";
  accountPassword: string;
  accountPasswordNoSpecial: string;
  accountPasswordLong: string;
  accountPasswordLongSpecial: string;
  /**
   * Passwords by site. An editor's save can't change them, because merged takes them from the
   * stored record.
   */
  sitePasswords: Record<string, string>;
  namePrefix: "" | "mr" | "ms" | "mrs" | "miss" | "mx" | "dr" | "none";
  gender: "" | "female" | "male" | "non-binary" | "prefer-not";
  monthlyExpenses: number | null;
  /**
   * Typed as plain text, but the checks accept only "" or an entry of JOB_CATEGORIES.
   */
  jobCategory: string;
  employerName: string;
  employerPhone: string;
  student: MaybeYesNo;
  creditRepair: MaybeYesNo;
  cardPreference:
    | ""
    | "cash-back"
    | "travel"
    | "airline"
    | "cruise"
    | "low-interest"
    | "student"
    | "building-credit"
    | "no-preference";
  balanceTransfer: MaybeYesNo;
  loanAmount: number | null;
  loanPurpose:
    | ""
    | "debt-consolidation"
    | "credit-card-refinancing"
    | "home-improvement"
    | "major-purchase"
    | "car"
    | "medical"
    | "business"
    | "moving"
    | "vacation"
    | "wedding"
    | "other";
  vehicle: "" | "paid-off" | "loan" | "leasing" | "none";
  politicallyExposed: MaybeYesNo;
  securityQuestion: string;
  securityAnswer: string;
  agreeToTerms: MaybeYesNo;
  contactConsent: MaybeYesNo;
  driversLicenseNumber: string;
  driversLicenseState: string;
  /**
   * YYYY-MM-DD or "", as for the other dates of the record.
   */
  driversLicenseIssued: string;
  driversLicenseExpires: string;
  maritalStatus: "" | "single" | "married" | "divorced" | "widowed" | "domestic-partner";
  currentlyInsured: MaybeYesNo;
  /**
   * A whole year from 1900 to 2100, or null when not given.
   */
  vehicleYear: number | null;
  vehicleMake: string;
  vehicleModel: string;
  vehicleVin: string;
  vehicleAnnualMiles: number | null;
  vehicleUse: "" | "commute" | "pleasure" | "business";
  petName: string;
  petSpecies: "" | "dog" | "cat";
  petBreed: string;
  petAge: number | null;
  petSex: "" | "male" | "female";
  petNeutered: MaybeYesNo;
  petSize: "" | "small" | "medium" | "large";
  petConditions: MaybeYesNo;
  homeType: "" | "house" | "townhouse" | "condo" | "apartment" | "mobile";
  homeYearBuilt: number | null;
  homeSquareFeet: number | null;
  heightFeet: number | null;
  heightInches: number | null;
  weightPounds: number | null;
  tobaccoUse: MaybeYesNo;
  healthConditions: MaybeYesNo;
  savedAnswers: SavedAnswer[];
  siteQuestions: SiteQuestion[];
  /**
   * The version of the built-in question list this record has already received; 0 means none. It
   * lets a question the user removed stay removed.
   */
  siteQuestionsListed: number;
}

/** The fields whose values the sidebar never receives. */
export const SECRET_FIELDS = [
  "ssn",
  "accountPassword",
  "accountPasswordNoSpecial",
  "accountPasswordLong",
  "accountPasswordLongSpecial",
  "sitePasswords",
  "securityAnswer",
  "driversLicenseNumber",
] as const satisfies readonly (keyof Profile)[];

/**
 * The list version is no secret but is of no use to the sidebar's view either. This type and the
 * HIDDEN set must name the same fields, or toView's result won't match ProfileView.
 */
type Hidden = (typeof SECRET_FIELDS)[number] | "siteQuestionsListed";

/** What the sidebar receives of a stored record: no secrets, only whether each is saved. */
export type ProfileView = Omit<Profile, Hidden> & {
  /**
   * The last four digits, or null when no SSN is saved.
   */
  ssnLast4: string | null;
  hasAccountPassword: boolean;
  hasAccountPasswordNoSpecial: boolean;
  hasAccountPasswordLong: boolean;
  hasAccountPasswordLongSpecial: boolean;
  hasSecurityAnswer: boolean;
  hasDriversLicenseNumber: boolean;
};

/**
 * What the editor sends to save the profile in use. Secrets sent empty keep the stored ones. `savedAnswersShown`
 * is the saved-answer list the editor was showing when editing began: against it the save tells the user's own
 * edits and removals from answers a run saved meanwhile, which it keeps.
 */
export type ProfileInput = Partial<Omit<Profile, "sitePasswords" | "siteQuestions" | "siteQuestionsListed">> & {
  /**
   * Answers to questions the stored record already holds. The input can't carry the question list
   * itself: merged overwrites whatever arrives as siteQuestions.
   */
  siteAnswers?: SiteAnswerInput[];
  savedAnswersShown?: SavedAnswer[];
  /**
   * Lets unknown fields through the type checker; validateProfile drops the names that aren't in
   * FIELDS.
   */
  [field: string]: unknown;
};

/** A record as it lies on disk: not validated, possibly from an older version. */
export type StoredProfile = Record<string, unknown>;

/**
 * validateProfile spells out the same opening words in its message template instead of using this
 * constant, so a change to one has to be made in the other.
 */
export const NOT_SAVED = "Profile not saved: ";

// ---- Reading values -------------------------------------------------------------------------------------------

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A value read as a whole number: blank text and null are 0, anything else that isn't a number is NaN. */
export function readNumber(value: unknown): number {
  let n: number;
  if (typeof value === "number") n = value;
  else if (value === null) n = 0;
  else if (typeof value === "string") {
    // Full-width digits are turned into plain ones first, since neither DECIMAL nor Number accepts
    // them.
    const text = narrow(value).trim();
    // The pattern goes first because Number reads more than decimals: it would take "0x10" as 16.
    // Signs, a bare leading or trailing point and exponents pass, so ".5" and "1e3" are numbers,
    // while "1,000" and "12abc" become NaN.
    n = text === "" ? 0 : DECIMAL.test(text) ? Number(text) : Number.NaN;
  } else n = Number.NaN;
  // NaN and the infinities are handed on as they are, and the checks refuse them through
  // Number.isFinite.
  if (!Number.isFinite(n)) return n;
  const whole = Math.round(n); // half upward: 2.5 → 3, −2.5 → −2
  // Math.round(-0.5) is -0, which equals 0 under === but not under Object.is; this returns a plain
  // 0 for both.
  return whole === 0 ? 0 : whole;
}

/**
 * Anything that isn't text becomes "", so a number sent for a text field is lost, not converted:
 * 123 as an SSN ends up empty.
 */
function asText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** Full-width letters, digits and signs, as Chinese and Japanese input methods type them, read as the ones they are. */
function narrow(text: string): string {
  // The full-width forms U+FF01 to U+FF5E lie exactly 0xFEE0 above the ASCII characters U+0021 to
  // U+007E: U+FF11 minus 0xFEE0 is U+0031, the digit 1. Other characters stay as they are.
  return text.replace(/[\uFF01-\uFF5E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
}

/**
 * Drops everything but digits and doesn't look at how many are left; that is up to the checks.
 * "(555) 123-4567" gives 5551234567, while a leading +1 would give 11 digits and fail the phone
 * check.
 */
function digitsOf(text: string): string {
  return narrow(text).replace(/[^0-9]/g, "");
}

// ---- The fields ---------------------------------------------------------------------------------------------

type Kind =
  | "text"
  | "code"
  | "digits"
  | "upper"
  | "secret"
  | "choice"
  | "required-choice"
  | "amount"
  | "optional-amount"
  | "optional-count"
  | "license"
  | "site-passwords"
  | "saved-answers"
  | "site-questions"
  | "whole";

/**
 * The kind picks the branch of take that cleans the field. The allowed values are given for the
 * two choice kinds, and their order matters because the first one is the default of a "choice".
 */
type Field = readonly [name: keyof Profile, kind: Kind, allowed?: readonly unknown[]];

const MAYBE_YES_NO = ["", "yes", "no"] as const;
/**
 * Used by required choices, where no default is filled in, so "yes" standing first doesn't answer
 * for the user.
 */
const YES_NO = ["yes", "no"] as const;
const PERIODS = ["annual", "monthly"] as const;

/** Every field in record order; a choice's first allowed value is its default. */
const FIELDS: readonly Field[] = [
  ["firstName", "text"],
  ["middleName", "text"],
  ["lastName", "text"],
  ["nameSuffix", "choice", ["", "jr", "sr", "ii", "iii", "iv", "v"]],
  ["dateOfBirth", "code"],
  ["ssn", "text"],
  ["email", "code"],
  ["username", "text"],
  ["phone", "digits"],
  ["phoneType", "choice", ["", "mobile", "home", "work"]],
  ["addressLine1", "text"],
  ["addressLine2", "text"],
  ["city", "text"],
  ["state", "upper"],
  ["zip", "code"],
  ["annualIncome", "amount"],
  ["netAnnualIncome", "optional-amount"],
  ["incomePeriod", "choice", PERIODS],
  ["netIncomePeriod", "choice", PERIODS],
  ["benefitIncome", "choice", MAYBE_YES_NO],
  ["monthlyHousingPayment", "amount"],
  ["housingStatus", "required-choice", ["rent", "own", "other"]],
  ["employmentStatus", "required-choice", ["employed", "self-employed", "unemployed", "retired", "student", "other"]],
  ["occupation", "text"],
  ["employmentLength", "choice", ["", "under-1", "1-2", "2-5", "5-plus"]],
  ["education", "choice", ["", "less-than-high-school", "high-school", "some-college", "bachelors", "graduate"]],
  ["bankAccounts", "required-choice", ["checking-and-savings", "checking", "savings", "none"]],
  ["cashAdvance", "required-choice", YES_NO],
  ["usCitizen", "required-choice", YES_NO],
  ["otherCitizenship", "required-choice", YES_NO],
  ["preferredLanguage", "required-choice", ["english", "spanish"]],
  ["accountPassword", "secret"],
  ["accountPasswordNoSpecial", "secret"],
  ["accountPasswordLong", "secret"],
  ["accountPasswordLongSpecial", "secret"],
  ["sitePasswords", "site-passwords"],
  ["namePrefix", "choice", ["", "mr", "ms", "mrs", "miss", "mx", "dr", "none"]],
  ["gender", "choice", ["", "female", "male", "non-binary", "prefer-not"]],
  ["monthlyExpenses", "optional-amount"],
  ["jobCategory", "text"],
  ["employerName", "text"],
  ["employerPhone", "digits"],
  ["student", "choice", MAYBE_YES_NO],
  ["creditRepair", "choice", MAYBE_YES_NO],
  [
    "cardPreference",
    "choice",
    ["", "cash-back", "travel", "airline", "cruise", "low-interest", "student", "building-credit", "no-preference"],
  ],
  ["balanceTransfer", "choice", MAYBE_YES_NO],
  ["loanAmount", "optional-amount"],
  [
    "loanPurpose",
    "choice",
    [
      "",
      "debt-consolidation",
      "credit-card-refinancing",
      "home-improvement",
      "major-purchase",
      "car",
      "medical",
      "business",
      "moving",
      "vacation",
      "wedding",
      "other",
    ],
  ],
  ["vehicle", "choice", ["", "paid-off", "loan", "leasing", "none"]],
  ["politicallyExposed", "choice", MAYBE_YES_NO],
  ["securityQuestion", "text"],
  ["securityAnswer", "text"],
  ["agreeToTerms", "choice", MAYBE_YES_NO],
  ["contactConsent", "choice", MAYBE_YES_NO],
  ["driversLicenseNumber", "license"],
  ["driversLicenseState", "upper"],
  ["driversLicenseIssued", "code"],
  ["driversLicenseExpires", "code"],
  ["maritalStatus", "choice", ["", "single", "married", "divorced", "widowed", "domestic-partner"]],
  ["currentlyInsured", "choice", MAYBE_YES_NO],
  ["vehicleYear", "optional-count"],
  ["vehicleMake", "text"],
  ["vehicleModel", "text"],
  ["vehicleVin", "upper"],
  ["vehicleAnnualMiles", "optional-count"],
  ["vehicleUse", "choice", ["", "commute", "pleasure", "business"]],
  ["petName", "text"],
  ["petSpecies", "choice", ["", "dog", "cat"]],
  ["petBreed", "text"],
  ["petAge", "optional-count"],
  ["petSex", "choice", ["", "male", "female"]],
  ["petNeutered", "choice", MAYBE_YES_NO],
  ["petSize", "choice", ["", "small", "medium", "large"]],
  ["petConditions", "choice", MAYBE_YES_NO],
  ["homeType", "choice", ["", "house", "townhouse", "condo", "apartment", "mobile"]],
  ["homeYearBuilt", "optional-count"],
  ["homeSquareFeet", "optional-count"],
  ["heightFeet", "optional-count"],
  ["heightInches", "optional-count"],
  ["weightPounds", "optional-count"],
  ["tobaccoUse", "choice", MAYBE_YES_NO],
  ["healthConditions", "choice", MAYBE_YES_NO],
  ["savedAnswers", "saved-answers"],
  ["siteQuestions", "site-questions"],
  ["siteQuestionsListed", "whole"],
];

/** The record's field names, in the order it is written. */
export const PROFILE_FIELDS: readonly (keyof Profile)[] = FIELDS.map(([name]) => name);

/**
 * Gives the checks the same lists the cleaning uses, so a value added to a field's row is accepted
 * without touching CHECKS. It must be defined above CHECKS, whose entries look their lists up
 * while the module loads.
 */
const ALLOWED = new Map(FIELDS.map(([name, , allowed]) => [name, allowed ?? []]));

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function isSavedAnswer(e: unknown): e is SavedAnswer {
  return isMap(e) && typeof e.question === "string" && e.question !== "" && typeof e.answer === "string" && e.answer !== "";
}

/**
 * Cleans one value by its field's kind and never throws for a bad one. What can't be cleaned is
 * passed on in a form the checks refuse, such as NaN or an unknown choice, so that validateProfile
 * can report all problems together.
 */
function take(kind: Kind, value: unknown, allowed: readonly unknown[]): unknown {
  switch (kind) {
    case "text":
      return asText(value);
    // Unlike plain text, these fields (dates, email, ZIP) are matched against patterns, so
    // full-width characters are narrowed first. Names and addresses keep theirs.
    case "code":
      return narrow(asText(value));
    case "digits":
      return digitsOf(asText(value));
    case "upper":
      return narrow(asText(value)).toUpperCase();
    // Not trimmed: leading and trailing spaces belong to the password and count toward its length.
    case "secret":
      return typeof value === "string" ? value : "";
    // Takes out the spaces inside the number as well but leaves hyphens, which the license pattern
    // allows: " d12 34-5 " becomes "D1234-5".
    case "license":
      return narrow(asText(value)).replace(/\s/g, "").toUpperCase();
    // Only a missing or null value takes the default. A wrong one goes through unchanged, so the
    // check can refuse it instead of the user's answer being silently replaced.
    case "choice":
      return value === undefined || value === null ? allowed[0] : value;
    // A missing value stays undefined, which is in no allowed list, so its check asks the user for
    // an answer.
    case "required-choice":
      return value;
    // Only a missing amount becomes NaN and is refused; null and blank text count as 0.
    case "amount":
      return value === undefined ? Number.NaN : readNumber(value);
    // Exactly "" means not answered here. Text of spaces goes on to readNumber and becomes 0,
    // whereas the next kind takes it as null.
    case "optional-amount":
      return value === undefined || value === null || value === "" ? null : readNumber(value);
    case "optional-count":
      return value === undefined || value === null || (typeof value === "string" && value.trim() === "")
        ? null
        : readNumber(value);
    case "site-passwords": {
      const out: Record<string, string> = {};
      if (!isMap(value)) return out;
      for (const [site, password] of Object.entries(value)) {
        // Entries with an empty site, an empty password or a password that isn't text are left out
        // without a problem being reported.
        if (site && typeof password === "string" && password) out[site] = password;
      }
      return out;
    }
    case "saved-answers":
      // Each entry is copied, so changing the cleaned record leaves the caller's objects alone.
      return Array.isArray(value) ? (value as unknown[]).filter(isSavedAnswer).map((e) => ({ ...e })) : [];
    case "site-questions":
      return cleanSiteQuestions(value);
    // No rounding and no reading of text here: 4.5 or "4" counts as 0, and the built-in questions
    // are then listed as for a new record.
    case "whole":
      return Number.isInteger(value) ? value : 0;
  }
}

// ---- Built-in site questions ----------------------------------------------------------------------------------

/** Site questions every record receives once, with the version a record records when it has them. */
export const SITE_QUESTIONS_LISTED: { readonly version: number; readonly questions: readonly SiteQuestion[] } = {
  version: 4,
  questions: [
    {
      site: "asics-signup",
      siteName: "ASICS",
      question: "Gender",
      control: "choice",
      options: ["Men", "Women", "Prefer Not to Disclose", "Not Specified"],
      answer: "",
      note: msg("Used only where your profile's gender is not set or has no match here (non-binary)."),
    },
    {
      site: "birkenstock-signup",
      siteName: "Birkenstock",
      question: "Salutation",
      control: "choice",
      options: ["Ms.", "Mr.", "Mrs.", "Mx.", "No salutation"],
      answer: "",
      note: msg("Used only where your profile's title is not set, or is Miss or Dr."),
    },
    {
      site: "us-bank-loan",
      siteName: "U.S. Bank Personal Loan",
      question: "Are you a current U.S. Bank client?",
      control: "choice",
      options: ["Yes", "No"],
      answer: "",
      note: msg("Asked before its rate check starts. A client may be sent to log in instead of the guest form."),
    },
  ],
};

/**
 * Adds the built-in questions the record lacks and marks it with the list's version. It needs the
 * cleaned siteQuestions and siteQuestionsListed, so validateProfile calls it after every field has
 * been taken.
 */
function listBuiltIns(record: Profile): void {
  // A record already at this version is left alone, even when questions are missing from it: the
  // user took those out. Raising the version sends each older record through the whole list again.
  if (record.siteQuestionsListed >= SITE_QUESTIONS_LISTED.version) return;
  for (const q of SITE_QUESTIONS_LISTED.questions) {
    const ofSite = record.siteQuestions.filter((e) => e.site === q.site);
    // An entry the user already has for this site and question stays as it is, answer included.
    if (findSiteQuestion(ofSite, q.question, q.control)) continue;
    // The user's entry of the other control holds the key: a second would be dropped at the next cleaning anyway.
    if (ofSite.some((e) => siteQuestionKey(e) === siteQuestionKey(q))) continue;
    // The options array is copied too. Spreading the question alone would leave the record sharing
    // it with the built-in list, and a change to one record would reach every later one.
    record.siteQuestions.push({ ...q, options: [...q.options] });
  }
  // Set even when nothing was added, because the version says the list was offered, not that its
  // questions are present.
  record.siteQuestionsListed = SITE_QUESTIONS_LISTED.version;
}

// ---- Checks ---------------------------------------------------------------------------------------------------

const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
/**
 * Capitals only, which works because the "upper" kind has already uppercased the text. It checks
 * the form, not whether such a state exists.
 */
const STATE = /^[A-Z]{2}$/;
/**
 * Hyphens count toward the 4 to 20 characters; spaces are gone by now.
 */
const LICENSE = /^[A-Z0-9-]{4,20}$/;
/**
 * The letters I, O and Q are left out, as they are in real VINs, so 17 characters ending in the
 * letter O instead of a zero are refused.
 */
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;
const LETTERS_AND_DIGITS = /^[A-Za-z0-9]{8,}$/;
/**
 * Has no anchors, so one such character anywhere in the password is enough.
 */
const SPECIAL = /[!@#$%^&*]/;

/**
 * Zero passes, and so does null for an optional number not given. isFinite refuses NaN, which is
 * how an unreadable number gets reported, and Infinity.
 */
const positive = (n: number | null): boolean => n === null || (Number.isFinite(n) && n >= 0);
/**
 * Both ends are included: with 1900 and 2100, the year 1900 passes and 1899 doesn't.
 */
const yearIn = (n: number | null, from: number, to: number): boolean =>
  n === null || (Number.isFinite(n) && n >= from && n <= to);
/**
 * Makes a rule optional: empty text passes whatever the rule says. The second argument is worked
 * out before the call, so the rule must be able to run on empty text.
 */
const emptyOr = (text: string, ok: boolean): boolean => text === "" || ok;

/**
 * The problem is a function, so its text is made only when its check fails.
 */
type Check = readonly [passes: (p: Profile) => boolean, problem: () => string];

/**
 * Compares exactly, without trimming or changing case, so " rent" and "Yes" are refused. A field
 * without a list in FIELDS would have every value refused.
 */
function allowedChoice(field: keyof Profile): (p: Profile) => boolean {
  const allowed = ALLOWED.get(field) ?? [];
  return (p) => allowed.includes(p[field]);
}

const answerAbout = (field: keyof Profile, name: string): Check => [
  allowedChoice(field),
  () => msg("answer about {@name} is invalid", { name: mark(name) }),
];

/**
 * For fields typed number or null only: the cast would hide any other type from the checker.
 */
const positiveNamed = (field: keyof Profile, name: string): Check => [
  (p) => positive(p[field] as number | null),
  () => msg("{@name} must be a positive number", { name: mark(name) }),
];

/** Every check in the order its problem is reported. */
const CHECKS: readonly Check[] = [
  [(p) => p.firstName !== "" && p.lastName !== "", () => msg("first and last name are required")],
  [(p) => emptyOr(p.dateOfBirth, DATE.test(p.dateOfBirth)), () => msg("date of birth must be YYYY-MM-DD")],
  [(p) => emptyOr(p.ssn, /^[0-9]{9}$/.test(p.ssn)), () => msg("SSN must be 9 digits")],
  [(p) => EMAIL_ADDRESS.test(p.email), () => msg("email is invalid")],
  [(p) => /^[0-9]{10}$/.test(p.phone), () => msg("phone must be 10 digits")],
  [(p) => !/\s/.test(p.username), () => msg("username can't contain spaces")],
  [(p) => p.addressLine1 !== "" && p.city !== "", () => msg("street address and city are required")],
  [(p) => STATE.test(p.state), () => msg("state must be a 2-letter code")],
  [(p) => /^[0-9]{5}$/.test(p.zip), () => msg("ZIP must be 5 digits")],
  [(p) => positive(p.annualIncome), () => msg("annual income must be a positive number")],
  [allowedChoice("phoneType"), () => msg("phone type is invalid")],
  [(p) => positive(p.netAnnualIncome), () => msg("net income must be a positive number")],
  [
    allowedChoice("benefitIncome"),
    () => msg("answer about disability, retirement or Social Security income is invalid"),
  ],
  [(p) => positive(p.monthlyHousingPayment), () => msg("housing payment must be a positive number")],
  [allowedChoice("housingStatus"), () => msg("housing status is invalid")],
  [allowedChoice("employmentStatus"), () => msg("employment status is invalid")],
  [(p) => p.occupation !== "", () => msg("occupation is required")],
  [allowedChoice("employmentLength"), () => msg("time with current employer is invalid")],
  [allowedChoice("education"), () => msg("education level is invalid")],
  [allowedChoice("bankAccounts"), () => msg("choose which bank accounts you have")],
  [allowedChoice("cashAdvance"), () => msg("answer the cash advance question")],
  [allowedChoice("usCitizen"), () => msg("answer whether you are a U.S. citizen")],
  [allowedChoice("otherCitizenship"), () => msg("answer whether you have citizenship in another country")],
  [allowedChoice("preferredLanguage"), () => msg("choose a preferred language")],
  [
    (p) => emptyOr(p.accountPassword, p.accountPassword.length >= 8),
    () => msg("account password must be at least 8 characters"),
  ],
  [
    (p) => emptyOr(p.accountPasswordNoSpecial, LETTERS_AND_DIGITS.test(p.accountPasswordNoSpecial)),
    () => msg("password without special characters must be at least 8 letters and digits, with nothing else"),
  ],
  [
    (p) => emptyOr(p.accountPasswordLong, p.accountPasswordLong.length >= 16),
    () => msg("long password must be at least 16 characters"),
  ],
  [
    (p) =>
      emptyOr(
        p.accountPasswordLongSpecial,
        p.accountPasswordLongSpecial.length >= 15 && SPECIAL.test(p.accountPasswordLongSpecial),
      ),
    () => msg("long password with a special character must be at least 15 characters with at least one of !@#$%^&*"),
  ],
  answerAbout("student", "student"),
  answerAbout("creditRepair", "credit repair"),
  answerAbout("balanceTransfer", "balance transfer"),
  answerAbout("politicallyExposed", "political official"),
  answerAbout("agreeToTerms", "terms"),
  answerAbout("contactConsent", "calls and texts"),
  [
    (p) => emptyOr(p.jobCategory, (JOB_CATEGORIES as readonly string[]).includes(p.jobCategory)),
    () => msg("job category is invalid"),
  ],
  [(p) => emptyOr(p.employerPhone, /^[0-9]{10}$/.test(p.employerPhone)), () => msg("employer phone must be 10 digits")],
  [allowedChoice("cardPreference"), () => msg("kind of card is invalid")],
  [
    (p) => p.loanAmount === null || (Number.isFinite(p.loanAmount) && p.loanAmount > 0),
    () => msg("loan amount must be a positive number"),
  ],
  [allowedChoice("loanPurpose"), () => msg("loan purpose is invalid")],
  [allowedChoice("vehicle"), () => msg("vehicle answer is invalid")],
  [allowedChoice("namePrefix"), () => msg("title is invalid")],
  [allowedChoice("nameSuffix"), () => msg("suffix is invalid")],
  [
    (p) => allowedChoice("incomePeriod")(p) && allowedChoice("netIncomePeriod")(p),
    () => msg("income period is invalid"),
  ],
  [allowedChoice("gender"), () => msg("gender is invalid")],
  [(p) => positive(p.monthlyExpenses), () => msg("monthly expenses must be a positive number")],
  [
    (p) => emptyOr(p.driversLicenseNumber, LICENSE.test(p.driversLicenseNumber)),
    () => msg("driver's license number must be 4 to 20 letters and digits"),
  ],
  [
    (p) => emptyOr(p.driversLicenseState, STATE.test(p.driversLicenseState)),
    () => msg("license state must be a 2-letter code"),
  ],
  [
    (p) => emptyOr(p.driversLicenseIssued, DATE.test(p.driversLicenseIssued)),
    () => msg("license issue date must be YYYY-MM-DD"),
  ],
  [
    (p) => emptyOr(p.driversLicenseExpires, DATE.test(p.driversLicenseExpires)),
    () => msg("license expiration date must be YYYY-MM-DD"),
  ],
  [allowedChoice("maritalStatus"), () => msg("marital status is invalid")],
  answerAbout("currentlyInsured", "current insurance"),
  [(p) => yearIn(p.vehicleYear, 1900, 2100), () => msg("vehicle year must be a 4-digit year")],
  [(p) => emptyOr(p.vehicleVin, VIN.test(p.vehicleVin)), () => msg("VIN must be 17 letters and digits")],
  [allowedChoice("vehicleUse"), () => msg("vehicle use is invalid")],
  [allowedChoice("petSpecies"), () => msg("pet species is invalid")],
  [allowedChoice("petSex"), () => msg("pet sex is invalid")],
  [allowedChoice("homeType"), () => msg("home type is invalid")],
  [(p) => yearIn(p.homeYearBuilt, 1700, 2100), () => msg("year built must be a 4-digit year")],
  answerAbout("tobaccoUse", "tobacco"),
  [allowedChoice("petSize"), () => msg("pet size is invalid")],
  answerAbout("petNeutered", "spayed or neutered"),
  answerAbout("petConditions", "the pet's conditions"),
  answerAbout("healthConditions", "medical conditions"),
  positiveNamed("vehicleAnnualMiles", "yearly miles"),
  positiveNamed("petAge", "pet's age"),
  positiveNamed("homeSquareFeet", "square feet"),
  positiveNamed("heightFeet", "height (feet)"),
  positiveNamed("heightInches", "height (inches)"),
  positiveNamed("weightPounds", "weight"),
];

/**
 * The cleaned record: every field taken by its kind, older records completed, the built-in site questions
 * listed once. Throws one error that names every problem. The value is not changed.
 */
export function validateProfile(value: unknown): Profile {
  // Anything that isn't an object is treated as an empty record, so it fails with the ordinary
  // list of missing answers instead of a type error.
  const input = isMap(value) ? value : {};
  const record: Record<string, unknown> = {};
  // Walking the table instead of the input leaves out unknown fields, gives every field a value
  // and fixes the key order of the record.
  for (const [name, kind, allowed] of FIELDS) record[name] = take(kind, input[name], allowed ?? []);
  // The cast comes before the checks, so until they pass a field may still hold a value its type
  // rules out, such as NaN or an unknown choice.
  const profile = record as unknown as Profile;
  listBuiltIns(profile);
  // Every check runs, even after one has failed, so the user sees all problems in one message: an
  // empty first name and the ZIP "1" give "first and last name are required; ZIP must be 5
  // digits".
  const problems = CHECKS.filter(([passes]) => !passes(profile)).map(([, problem]) => problem());
  if (problems.length > 0) throw new Error(msg("Profile not saved: {@problems}", { problems: problems.join("; ") }));
  return profile;
}

// ---- Merging a save -----------------------------------------------------------------------------------------

const KEPT_SECRETS = [
  "accountPassword",
  "accountPasswordNoSpecial",
  "accountPasswordLong",
  "accountPasswordLongSpecial",
  "securityAnswer",
  "driversLicenseNumber",
] as const;

/**
 * Puts a list through the cleaning a saved record gets, so the three lists of a merge are compared
 * on equal terms and anything that isn't a list counts as empty.
 */
function answersOf(value: unknown): SavedAnswer[] {
  return take("saved-answers", value, []) as SavedAnswer[];
}

/**
 * The saved answers after the editor's save: the stored list with the user's own edits and removals (told from
 * the list the editor was showing) applied, so that answers a run saved meanwhile stay. Without the shown list a
 * removal can't be told from an answer the caller never saw: the edited list then changes and adds the answers it
 * names, and every other stored answer stays. An input without a list changes none of them.
 */
export function mergedAnswers(stored: unknown, shown: unknown, edited: unknown): unknown {
  // Handed back uncleaned; validateProfile cleans it at the end of merged.
  if (!Array.isArray(edited)) return stored;
  const named = new Set(answersOf(edited).map((a) => a.question));
  // Without a shown list, the stored answers to the named questions stand in for it. A stored
  // question that isn't named is then in neither map, so it counts as unchanged and stays.
  const seen = Array.isArray(shown) ? answersOf(shown) : answersOf(stored).filter((a) => named.has(a.question));
  const before = new Map(seen.map((a) => [a.question, a.answer]));
  // When a question appears twice in a list, the last answer wins, as Map keeps the later entry.
  const after = new Map(answersOf(edited).map((a) => [a.question, a.answer]));
  // True when the user added, removed or reworded the answer between what was shown and what was
  // sent. The stored value plays no part: shown Slim and sent Slim is no change, even if the store
  // now says Regular.
  const changedByUser = (key: string): boolean => before.has(key) !== after.has(key) || before.get(key) !== after.get(key);
  const out: SavedAnswer[] = [];
  const placed = new Set<string>();
  // Goes through the stored list first, so its order is kept and answers the editor never saw stay
  // in place.
  for (const answer of answersOf(stored)) {
    const key = answer.question;
    placed.add(key);
    if (!changedByUser(key)) out.push(answer);
    else if (after.has(key)) out.push({ ...answer, answer: after.get(key) ?? "" });
  }
  for (const answer of answersOf(edited)) {
    // Adds what the user entered anew. An answer that was shown and sent back unchanged but is no
    // longer stored was removed meanwhile, and it isn't brought back.
    if (!placed.has(answer.question) && changedByUser(answer.question)) out.push(answer);
  }
  return out;
}

/** The record a save of the input would store; throws validation's error. */
export function merged(existing: StoredProfile | Profile | undefined, input: ProfileInput): Profile {
  const stored = (existing ?? {}) as StoredProfile;
  const { siteAnswers, savedAnswersShown, ...fields } = input;
  // Starts from the input, not from the stored record, so this is no patch: a field the input
  // lacks and no line below restores gets its default or is refused, even when the stored record
  // has a value. A caller must send all ordinary fields.
  const record: Record<string, unknown> = { ...fields };
  // The SSN is reduced to digits here because its kind in FIELDS is plain text, and
  // validateProfile would refuse 987-65-4321 with its hyphens.
  const ssn = typeof input.ssn === "string" ? digitsOf(input.ssn) : "";
  // Needs || and not ??, because an SSN without any digit is "" and must fall back to the stored
  // one.
  record.ssn = ssn || (stored.ssn ?? "");
  for (const field of KEPT_SECRETS) {
    const given = input[field];
    // Only exactly empty or missing input keeps the stored secret. Three spaces count as given:
    // the security answer is then trimmed to "" and so cleared, while a password of three spaces
    // is refused as too short.
    record[field] = typeof given === "string" && given !== "" ? given : (stored[field] ?? "");
  }
  // Built from the stored questions, replacing anything the input sent under this name.
  record.siteQuestions = applySiteAnswers(
    cleanSiteQuestions(stored.siteQuestions),
    Array.isArray(siteAnswers) ? siteAnswers : [],
  );
  record.sitePasswords = stored.sitePasswords ?? {};
  // Also taken from the store, so an input can't bring back removed built-in questions. A record
  // without a version gets 0, and validateProfile then lists them.
  record.siteQuestionsListed = stored.siteQuestionsListed ?? 0;
  record.savedAnswers = mergedAnswers(stored.savedAnswers, savedAnswersShown, input.savedAnswers);
  // Stored values go through the same cleaning and checks as typed ones, so a stored secret that
  // breaks a rule stops the save until a new one is typed.
  return validateProfile(record);
}

// ---- The sidebar's view -------------------------------------------------------------------------------------

const FLAGS = [
  ["hasAccountPassword", "accountPassword"],
  ["hasAccountPasswordNoSpecial", "accountPasswordNoSpecial"],
  ["hasAccountPasswordLong", "accountPasswordLong"],
  ["hasAccountPasswordLongSpecial", "accountPasswordLongSpecial"],
  ["hasSecurityAnswer", "securityAnswer"],
  ["hasDriversLicenseNumber", "driversLicenseNumber"],
] as const;

/**
 * Typed as a set of plain strings so that the string keys from Object.entries can be looked up in
 * it.
 */
const HIDDEN: ReadonlySet<string> = new Set<string>([...SECRET_FIELDS, "siteQuestionsListed"]);

/** The stored record as the sidebar sees it, unvalidated: secrets left out, the SSN's last four, a flag per secret. */
export function toView(profile: StoredProfile | Profile): ProfileView {
  const view: Record<string, unknown> = {};
  // Everything not named in HIDDEN goes through, so a new secret field must be added to
  // SECRET_FIELDS to stay out of the view. Values aren't copied: lists in the view are the
  // record's own.
  for (const [field, value] of Object.entries(profile)) if (!HIDDEN.has(field)) view[field] = value;
  const ssn = typeof profile.ssn === "string" ? profile.ssn : "";
  view.ssnLast4 = ssn ? ssn.slice(-4) : null;
  const stored = profile as StoredProfile;
  // A flag is true only for non-empty text, so a field that is missing, null or "" gives false.
  for (const [flag, field] of FLAGS) view[flag] = typeof stored[field] === "string" && stored[field] !== "";
  return view as ProfileView;
}
