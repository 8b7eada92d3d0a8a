// Proof by read-back: what a box, a box ticked or a flag shows after the fillers' work, and whether that holds the
// answer.
import { sel } from "../scan/field-ids.js";
import type { FillContext, ReadDriver } from "./fill-context.js";
import { fillScript } from "./fill-kit.js";
import { checkedOf, flaggedNow, valueOf } from "./fill-scripts.js";
import { FILL_WAITS } from "./fill-waits.js";

/** What a box shows in place of a hidden character. */
export const MASKS = new Set(["\u2022", "\u25CF", "\u2219", "\u00B7", "*"]);

export function digits(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/** The element's value; fails with the page driver's script error when the element has left the page. */
export function readValue(cdp: ReadDriver, qmId: string): Promise<string> {
  return cdp.evaluate(fillScript(valueOf, sel(qmId)));
}

/** Ticked: its checked property, or aria-checked or aria-pressed "true". Fails like `readValue`. */
export function isChecked(cdp: ReadDriver, qmId: string): Promise<boolean> {
  return cdp.evaluate(fillScript(checkedOf, sel(qmId)));
}

export function isSavedPassword(ctx: Pick<FillContext, "profile">, text: string): boolean {
  const saved = ctx.profile.accountPassword;
  return saved !== "" && saved === text;
}

/** A wanted text that is a number however it is written: some digit, no ASCII letter. */
function numeric(text: string): boolean {
  return /[0-9]/.test(text) && !/[a-z]/i.test(text);
}

/** An amount shown with its cents ("$850.00", "85,000.5"), its grouping and sign aside. */
const AMOUNT_WITH_CENTS = /^\s*\$?\s*(?:\d{1,3}(?:,\d{3})+|\d+)\.\d{1,2}\s*$/;
const AMOUNT = /^\s*\$?\s*(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d+)?\s*$/;

function amountOf(text: string): number {
  return Number(text.replace(/[\s$,]/g, ""));
}

/**
 * An amount shown with a decimal comma and its cents, as a box formatting for another locale shows it: "1.234,56",
 * "1 234,56 €", "12,34". A comma before three digits is grouping, so "1,234" isn't one.
 */
const AMOUNT_WITH_COMMA_CENTS = /^\s*[$€]?\s*(?:\d{1,3}(?:[.\s]\d{3})+|\d+),\d{1,2}\s*€?\s*$/;

function commaAmountOf(text: string): number {
  return Number(text.replace(/[\s$€.]/g, "").replace(",", "."));
}

/** A currency's code or sign written before or after an amount ("USD 1,200.00", "1,200.00 USD", "US$1,200.00"). */
const CURRENCY = /^\s*(?:US\$|USD|\$)\s*(?=\d)|(?<=\d)\s*(?:US\$|USD|EUR|\$)\s*$|^\s*EUR\s*(?=\d)/gi;

function withoutCurrency(text: string): string {
  return text.replace(CURRENCY, "");
}

/**
 * A phone box that writes the country code before the ten digits typed: "+1 (555) 010-2030", or with a "1" set apart
 * from them ("1 (555) 010-2030", "1-555-010-2030"), as it is only before a US area code (never 0 or 1); a "1" run
 * into them ("15550102030") is an eleventh digit typed.
 */
const COUNTRY_CODE = /^\s*(?:\+|1(?=[^0-9+]+[2-9]))/;

/**
 * The value's digits are the wanted ones, or the country code's 1 and them; a phone's ten digits after a "+" of
 * another code are another country's number ("+55 (51) 2345-67", where the box took the first
 * digits typed for the code). An amount the
 * box shows with cents is compared as an amount: "$85,000.00" holds 85000, "$850.00" (a box that fills from the
 * cents) doesn't. So is an amount shown for wanted cents: "$450,050" (a box that dropped the point) doesn't hold 4500.50.
 * Cents after a decimal comma are cents too: "1.000,00" holds 1000 and not 100000, "12,34" not 1234.
 */
function sameNumber(value: string, wanted: string): boolean {
  const amount = withoutCurrency(value);
  if (AMOUNT.test(wanted) && AMOUNT_WITH_COMMA_CENTS.test(amount)) return commaAmountOf(amount) === amountOf(wanted);
  const asAmounts = AMOUNT.test(wanted) && (AMOUNT_WITH_CENTS.test(amount) || (wanted.includes(".") && AMOUNT.test(amount)));
  if (asAmounts) return amountOf(amount) === amountOf(wanted);
  const want = digits(wanted);
  const got = digits(value);
  if (want.length === 10 && COUNTRY_CODE.test(value) && !/^\s*\+/.test(wanted)) return got === `1${want}`;
  return got === want;
}

/** Whether a box shows a wanted number as its own format writes it ("+1 (555) 010-2030", "$60,000.00"). */
export function showsNumber(value: string, wanted: string): boolean {
  return value !== "" && numeric(wanted) && sameNumber(value, wanted);
}

/**
 * Whether a box showing the value holds the wanted text after we typed it: numbers by their digits, other texts
 * when the box begins with them (a box that adds to what was typed still holds it).
 */
export function alreadyFilled(value: string, wanted: string): boolean {
  if (value === "") return wanted.trim() === "";
  if (numeric(wanted)) return sameNumber(value, wanted);
  return value.trim().toLowerCase().startsWith(wanted.trim().toLowerCase());
}

/**
 * Whether a box the site filled before we typed holds the wanted text: only when it says the same, since a box
 * showing "Samantha" doesn't hold "Sam". Numbers by their digits; a town may be followed by its state.
 */
export function prefilledHolds(value: string, wanted: string): boolean {
  const want = wanted.trim().toLowerCase();
  if (want === "") return true;
  if (value === "") return false;
  if (numeric(wanted)) return sameNumber(value, wanted);
  const got = value.trim().toLowerCase();
  return got === want || got.startsWith(`${want},`);
}

/** What a box shows for a hidden digit where it shows the rest of the number: "XXX-XX-6789", "###-##-6789". */
const DIGIT_MASKS = new Set(["X", "x", "#"]);

/**
 * Whether a masked box shows what was typed: every place a mask or the same letter or digit. A letter or sign that
 * stands for digits counts only beside digits shown, since a template of them ("(XXX) XXX-XXXX") shows nothing typed.
 */
export function masksTyped(shown: string, typed: string): boolean {
  const kept = (text: string) => Array.from(text).filter((c) => MASKS.has(c) || c === "#" || /^[a-z0-9]$/i.test(c));
  const s = kept(shown);
  const t = kept(typed);
  if (s.length !== t.length) return false;
  let masked = false;
  let digitMasked = false;
  let digitShown = false;
  for (const [i, c] of s.entries()) {
    const want = t[i]!;
    if (MASKS.has(c)) masked = true;
    else if (DIGIT_MASKS.has(c) && /^[0-9]$/.test(want)) digitMasked = true;
    else if (c.toLowerCase() !== want.toLowerCase()) return false;
    else if (/^[0-9]$/.test(c)) digitShown = true;
  }
  return masked || (digitMasked && digitShown);
}

/** A value by its shape alone: each digit 9, each letter a (of any alphabet, so no letter of a name shows). */
export function shapeOf(text: string): string {
  return text.replace(/\p{Nd}/gu, "9").replace(/\p{L}/gu, "a");
}

/**
 * Whether the site keeps the element flagged invalid: a flag cleared within FLAG_HOLD_MS isn't held against it.
 * `patternAside`: the box's own pattern doesn't count, for a value the site's script wrote itself.
 */
export async function siteFlagsInvalid(cdp: ReadDriver, qmId: string, patternAside = false): Promise<boolean> {
  const script = fillScript(flaggedNow, sel(qmId), patternAside);
  await cdp.sleep(FILL_WAITS.FLAG_POLL_MS);
  const began = Date.now();
  for (;;) {
    if (!(await cdp.evaluate(script))) return false;
    if (Date.now() - began > FILL_WAITS.FLAG_HOLD_MS) return true;
    await cdp.sleep(FILL_WAITS.FLAG_POLL_MS);
  }
}
