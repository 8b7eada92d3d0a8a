// The words the step loop reads pages and buttons by: account walls, results, accounts that exist or were made,
// terms boxes and terms to agree first; and the small sentences its hand-offs are put together from.
import { msg } from "../../../shared/i18n.js";
import { EMAIL_HAS_ACCOUNT, NOT_IF_OR_ASKED } from "../guards/account-exists.js";
import { APOSTROPHE, plainWords } from "../guards/wordings.js";
import { andJoined } from "../fill/field-words.js";
import type { StepRules } from "../fill/step-rules.js";
import { accepts } from "../questions/matchers.js";
import type { PageButton, PageScan } from "../scan/page-scan-types.js";

/** A button whose words are a sign-in and nothing more. */
export const SIGN_IN_BUTTON = /^\s*(?:sign in|signin|log in|login)\s*$/i;

/** A button that asks to sign in or make an account first. */
export const ACCOUNT_WALL = new RegExp(
  String.raw`continue with (?:google|apple|facebook|microsoft)|sign in with|${SIGN_IN_BUTTON.source}|create (?:an |your )?account`,
  "i",
);

/** A page that shows results: offers, an approval. Not after "if ", so that a page asking whether doesn't count. */
export const DEFAULT_RESULTS_PAGE = new RegExp(
  [
    "congratulations",
    String.raw`(?<!\bif )you(?:${APOSTROPHE}re| are) (?:pre-?)?(?:approved|qualified)`,
    "your offers? (?:is|are) (?:ready|below|here)",
    "(?:choose|select) (?:a|your) card",
  ].join("|"),
  "i",
);

/** Words that an account the page knows of exists: a greeting, its sign-in method, its address taken. */
const ACCOUNT_KNOWN = [
  "welcome back",
  "choose (?:a |your )?(?:sign-in|signin) method",
  "account (?:with (?:this|that) e-?mail(?: address)? )?already exists",
  "e-?mail(?: address)? is already (?:registered|in use|taken)",
  String.raw`already ha(?:ve|s) an? (?:[\w'-]+ )?account with (?:this|that)`,
];

/**
 * A page that tells an existing account to sign in; not one that tells of a case that may be or asks ("If an account
 * already exists with this email, we'll email you a sign-in link instead", "Account already exists? Contact us").
 */
export const EXISTING_ACCOUNT = new RegExp(String.raw`\b(?:${["sign in to your account", ...ACCOUNT_KNOWN].join("|")})\b${NOT_IF_OR_ASKED}`, "i");

/** The same before the walk has sent the site anything: a bare "Sign in to your account" then asks any visitor. */
export const EXISTING_ACCOUNT_UNSENT = new RegExp(String.raw`\b(?:${ACCOUNT_KNOWN.join("|")})\b${NOT_IF_OR_ASKED}`, "i");

/** A site's answer that the e-mail address has an account already. */
export const EXISTING_ACCOUNT_REPLY = EMAIL_HAS_ACCOUNT;

/** A page or alert that says the account was made. */
export const SAYS_MADE = new RegExp(
  String.raw`\b(?:${[
    "thank you for (?:registering|signing up|creating an account|joining)",
    "(?:your )?account (?:has been|was) (?:successfully )?created",
    "account created successfully",
    "(?:registration|sign up|sign-up|signup) (?:(?:was|is) )?(?:successful|complete)",
    "successfully (?:registered|created (?:your|an) account)",
  ].join("|")})\b`,
  "i",
);

/** A page's words that the site failed at what it was sent, or has no page for it. */
export const SITE_FAILED =
  /\bsomething went wrong\b|\berror (?:has )?occurred\b|\binternal server error\b|\b(?:could not|couldn't|can't|cannot|unable to) (?:(?:complete|process) (?:your|the|this) request|create (?:your|an|the) account)\b|\bpage (?:was )?not found\b/i;

/** Words that the terms must be agreed to first. */
export const AGREE_FIRST =
  /\b(?:agree|accept|consent)\b[^\r\n]{0,40}\b(?:terms|conditions|privacy)\b|\b(?:terms|conditions)\b[^\r\n]{0,40}(?:\b(?:must|required)\b|be accepted|be agreed)/i;

/** A page title of a refusal. */
export const ACCESS_DENIED_TITLE = /^(?:access denied|403 forbidden|forbidden)\b/i;

/** A checkbox's haystack (lower case) that agrees to terms. */
export const TERMS_BOX = /terms|conditions|privacy (?:policy|agreement|notice)|user agreement/;
/** A box about texts or calls is no terms box, whatever else it names. */
export const NOT_TERMS = /\b(?:text|texts|sms|text messages|call|calls|autodialed|mobile alerts)\b/;

export function isTermsBox(haystack: string): boolean {
  return TERMS_BOX.test(haystack) && !NOT_TERMS.test(haystack);
}

/** Whether a text says the account exists, by the wording or by the site's own. */
export function saysExists(said: string, wording: RegExp, rules: Pick<StepRules, "existingAccount">): boolean {
  const text = plainWords(said);
  return accepts(wording, text) || (rules.existingAccount !== undefined && accepts(rules.existingAccount, text));
}

// The button tests

type ButtonRules = Pick<StepRules, "next" | "submit" | "createPage" | "nextOnlyAt" | "nextOnlyIfText" | "submitOnlyIfText">;

export function isNext(rules: ButtonRules, button: PageButton, scan: Pick<PageScan, "url" | "text">): boolean {
  return (
    accepts(rules.next, button.text) &&
    (rules.createPage === undefined || !accepts(rules.createPage, scan.url)) &&
    (rules.nextOnlyAt === undefined || accepts(rules.nextOnlyAt, scan.url)) &&
    (rules.nextOnlyIfText === undefined || accepts(rules.nextOnlyIfText, scan.text))
  );
}

export function isSubmit(rules: ButtonRules, button: PageButton, scan: Pick<PageScan, "url" | "text">): boolean {
  return (
    accepts(rules.submit, button.text) &&
    (rules.createPage === undefined || accepts(rules.createPage, scan.url)) &&
    (rules.submitOnlyIfText === undefined || accepts(rules.submitOnlyIfText, scan.text))
  );
}

/** A scan shows a form step when one of its buttons is a Next or a Submit button. */
export function showsFormStep(rules: ButtonRules, scan: Pick<PageScan, "url" | "text" | "buttons">): boolean {
  return scan.buttons.some((b) => isNext(rules, b, scan) || isSubmit(rules, b, scan));
}

// Sentences of hand-offs

/** "It needs A, B and C filled in." */
export function needsFilling(names: readonly string[]): string {
  return msg("It needs {fields} filled in.", { fields: andJoined(names) });
}

/** The names joined by ", ", with a full stop unless they end in "?" or "!". */
export function listed(names: readonly string[]): string {
  const text = names.join(", ");
  return /[?!]$/.test(text) ? text : `${text}.`;
}

/** What the site said after a click, to follow a sentence; "" when it said nothing. */
export function itSaid(alert: string, answered: string): string {
  if (alert) return ` ${msg('It says: "{text}"', { text: alert })}`;
  if (!answered) return "";
  return /[.!?]$/.test(answered) ? ` ${msg('It answered: "{text}"', { text: answered })}` : ` ${msg('It answered: "{text}".', { text: answered })}`;
}
