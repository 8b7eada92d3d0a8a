// Typing an answer into a box and proving that it took: the same text three ways, then its digits or its usual
// separated forms, each read back and judged against the site's invalid flag.
import { mark, msg } from "../../../shared/i18n.js";
import type { FillOptions } from "../driver/cdp.js";
import { sel } from "../scan/field-ids.js";
import type { Answer } from "../questions/answers.js";
import { rankedPick } from "../questions/matchers.js";
import { namedDatePart } from "../questions/planning.js";
import type { PageField } from "../scan/page-scan-types.js";
import type { FillContext } from "./fill-context.js";
import { fillScript } from "./fill-kit.js";
import { boxFacts, datalistValues, inputHints, setDateBox, typedValue, valueIfThere } from "./fill-scripts.js";
import { FILL_WAITS } from "./fill-waits.js";
import { pickSuggestion } from "./pickers.js";
import { alreadyFilled, digits, isSavedPassword, masksTyped, prefilledHolds, readValue, shapeOf, siteFlagsInvalid } from "./read-back.js";

/** The separated forms of a number of digits alone, by its length: a social security number, a phone number. */
export const FORMATS: Readonly<Record<number, readonly ((d: string) => string)[]>> = {
  9: [(d) => `${d.slice(0, 3)}-${d.slice(3, 5)}-${d.slice(5)}`],
  10: [(d) => `(${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6)}`, (d) => `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}`],
};

/** The label of a box that holds one part of a date. */
export const DATE_PART_BOX = /^(?:day|month|year|dd|mm|yy|yyyy)$/i;

/** A box labelled one part of a date alone, also as other languages name it: "Tag", "Mois", "Año", "JJJJ". */
function datePartBox(label: string): boolean {
  const own = label.trim().toLowerCase();
  return DATE_PART_BOX.test(own) || (/^\p{L}+$/u.test(own) && namedDatePart(own) !== null);
}

/**
 * A box whose label, or whose own words as a piece of a split date, name a date's day or month, in English or
 * another language: "Birth month", "Monat", "Jour", a placeholder "MM".
 */
function dayOrMonthBox(field: PageField): boolean {
  const part = namedDatePart((field.split ? field.haystack : field.label).toLowerCase());
  return /\b(?:day|month)\b/i.test(field.label) || part === "dd" || part === "mm";
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const ISO_MONTH = /^\d{4}-\d{2}$/;
/** Boxes whose maxlength the browser doesn't hold them to. */
const IGNORES_MAX_LENGTH = /^(?:number|date|month|week|time|datetime-local|range|color)$/;

export type TextAnswer = Extract<Answer, { kind: "text" }>;

/**
 * A box of an answer split over boxes with more of them after it: sites flag each piece until the whole is in, as
 * they flag a date's parts, and the boxes after it are still empty while it is typed.
 */
function beforeLastPiece(field: PageField): boolean {
  return field.split !== undefined && field.split.part < field.split.rooms.length - 1;
}

interface Attempt {
  text: string;
  how: FillOptions;
}

const INSERTED: FillOptions = {};
const KEYED: FillOptions = { keyByKey: true };

/** The attempts for a text, in order. */
export function attemptsFor(text: string, inputType: string, exact: boolean): Attempt[] {
  const slow: FillOptions = { keyByKey: true, keyDelayMs: FILL_WAITS.SLOW_KEYS_MS };
  const first: Attempt[] = inputType === "tel" ? [{ text, how: KEYED }, { text, how: INSERTED }] : [{ text, how: INSERTED }, { text, how: KEYED }];
  const attempts = [...first, { text, how: slow }];
  if (exact) return attempts;
  const onlyDigits = /^[0-9]+$/.test(text);
  // Digits alone are the same answer only where the rest are separators: "123" is no street address.
  if (!onlyDigits && /[0-9]/.test(text) && !/\p{L}/u.test(text)) attempts.push({ text: digits(text), how: KEYED });
  if (onlyDigits) for (const form of FORMATS[text.length] ?? []) attempts.push({ text: form(text), how: KEYED });
  return attempts;
}

/** A number, whatever its separators: digits and no letters. */
function numberLike(text: string): boolean {
  return /[0-9]/.test(text) && !/\p{L}/u.test(text);
}

/**
 * Whether a box of the maximum length (-1 for none) is too short for a text, or for even the digits alone of a
 * number: cut to the box's first characters it is another text ("123 Main" for "123 Main St", an SSN's first four in
 * a box for its last four), which no read-back takes but which the box would keep, and its keys leave the rest where
 * it wasn't asked, so it isn't typed. A number box, like a date's, takes no notice of its maxlength.
 */
export function tooShortFor(text: string, maxLength: number, inputType: string, exact = false): boolean {
  if (IGNORES_MAX_LENGTH.test(inputType) || maxLength < 0) return false;
  // A text typed only as it stands has no shorter form.
  return (numberLike(text) && !exact ? digits(text) : text).length > maxLength;
}

/** A box whose words ask the digits alone: "SSN (no dashes)", "Numbers only", "Enter 9 digits without hyphens". */
const DIGITS_ALONE =
  /\b(?:no|without|omit|exclude|excluding|don['’]?t (?:use|include|enter)|do not (?:use|include|enter)) (?:any )?(?:dashes|hyphens|dashes or spaces|spaces or dashes|separators|punctuation|special characters)\b|\b(?:numbers?|digits?|numeric)(?: characters)? only\b|\bonly (?:numbers|digits)\b/;

/**
 * Whether digits alone read back from the box fall short: a nine-digit number in a box with room for its separated
 * form, unless the box's words ask the digits alone. A number box takes no hyphens, and a phone's ten digits pass.
 */
export function wantsSeparators(text: string, maxLength: number, field: Pick<PageField, "inputType" | "haystack">): boolean {
  if (!/^[0-9]+$/.test(text) || text.length === 10 || field.inputType === "number" || DIGITS_ALONE.test(field.haystack)) return false;
  return (FORMATS[text.length] ?? []).some((form) => maxLength >= form(text).length);
}

/** The value of a box's own list that the answer picks, or its text where none does. */
function listedValue(listed: readonly string[], answer: TextAnswer): string {
  for (const form of [answer.text, ...(answer.also ?? [])]) {
    const same = listed.find((v) => v.toLowerCase() === form.toLowerCase());
    if (same !== undefined) return same;
  }
  const picked = rankedPick(answer.pick ?? [], listed);
  return picked ? listed[picked.index]! : answer.text;
}

/** Whether a text is typed as it stands, never cut to a box: a saved password, or the username. */
export function typedAsItStands(ctx: FillContext, text: string): boolean {
  const username = ctx.profile.username;
  return isSavedPassword(ctx, text) || (username !== "" && text === username);
}

/** Types a text answer into a box (not a suggestion box's pick, nor a date of parts) and proves it. */
export async function typeAnswer(ctx: FillContext, field: PageField, answer: TextAnswer): Promise<boolean> {
  const { cdp } = ctx;
  const { text } = answer;
  const box = sel(field.qmId);
  const password = isSavedPassword(ctx, text);
  const exact = typedAsItStands(ctx, text);

  if (password ? field.value === text : prefilledHolds(field.value, text)) return true;

  if (field.combobox && field.inputType !== "date" && !password) {
    // Suggestions of the box's own list never show in the page: its value that fits is typed as it stands.
    const listed = await cdp.evaluate(fillScript(datalistValues, box));
    if (listed) return typeAnswer(ctx, { ...field, combobox: false }, { ...answer, text: listedValue(listed, answer) });
    for (const typed of [text, ...(answer.also ?? [])]) if (await pickSuggestion(ctx, field, typed, answer.pick ?? [])) return true;
    return false;
  }

  if ((field.inputType === "date" && ISO_DATE.test(text)) || (field.inputType === "month" && ISO_MONTH.test(text))) {
    const shown = await cdp.evaluate(fillScript(setDateBox, box, text));
    // Read again once the flag is judged: a page that puts its own value back does so after the set's own task.
    if (shown === text && !(await siteFlagsInvalid(cdp, field.qmId)) && (await readValue(cdp, field.qmId)) === text) return true;
  }

  const { maxLength, invalid, readOnly } = await cdp.evaluate(fillScript(boxFacts, box));
  // A read-only box takes no keys, whatever widget its click opens (a calendar): nothing typed is ever shown in it.
  if (readOnly) return false;
  if (tooShortFor(text, maxLength, field.inputType, exact)) {
    // A secret cut short would leave its last keys wherever the site moves the focus, in the clear: not typed, and
    // never named.
    if (exact) {
      const what = password ? mark("your saved password") : mark("your username");
      ctx.log(msg("{field}: the box takes {max} characters, too few for {@what}, so nothing was typed", { field: field.label, max: maxLength, what }));
    } else if (numberLike(text)) {
      const count = digits(text).length;
      ctx.log(msg("{field}: the box takes {max} characters, too few for the {count} digits of your answer, so nothing was typed", { field: field.label, max: maxLength, count }));
    } else {
      const count = text.length;
      ctx.log(msg("{field}: the box takes {max} characters, too few for the {count} characters of your answer, so nothing was typed", { field: field.label, max: maxLength, count }));
    }
    return false;
  }
  // The flag stood before this answer was typed: on an empty box, or on the saved password the site turned down,
  // whose flag many sites keep until the form is sent again.
  const flaggedBefore = invalid && (field.value === "" || password);
  // Held to a separated form only where one fits: a box of 10 for nine digits keeps them plain.
  const separated = wantsSeparators(text, maxLength, field);
  // A number with separators that the box has room for only as its digits ("123-45-6789" in a box of 9).
  const digitsFit = !exact && !IGNORES_MAX_LENGTH.test(field.inputType) && numberLike(text);
  const holds = (value: string) => (password ? value === text : alreadyFilled(value, text) || masksTyped(value, text));
  const holdsPlainly = (value: string) => (password ? value === text : alreadyFilled(value, text));

  let last = "";
  // Texts that keys left in the box as typed and that its own pattern refused: typing them slower changes nothing.
  const refusedKeyed = new Set<string>();
  for (const attempt of attemptsFor(text, field.inputType, exact)) {
    if (attempt.how.keyDelayMs && refusedKeyed.has(attempt.text)) continue;
    // A written-out form longer than the box can hold: the box would keep it cut, and its last keys would go
    // wherever the site moves the focus once the box is full (the next box). The digits alone fit, or the number
    // wasn't typed at all.
    if ((attempt.text !== text || digitsFit) && maxLength >= 0 && attempt.text.length > maxLength) continue;
    await cdp.fill(box, attempt.text, attempt.how);
    // Read back with the pattern's verdict, which is the value's: there is no flag of it to wait out.
    const read = await cdp.evaluate(fillScript(typedValue, box, attempt.text));
    last = read.value;
    if (!holds(last)) continue;
    if (separated && /^[0-9]+$/.test(last) && /^[0-9]+$/.test(attempt.text)) continue;
    const { refused } = read;
    if (refused && attempt.how.keyByKey) refusedKeyed.add(attempt.text);
    if (!refused) {
      // A value the site's script wrote itself, as it would for a person's keys ("(555) 123-4567", "$60,000",
      // "•••-••-6789"), is its own format, whatever its pattern says (a "[0-9]*" there asks a phone for its keypad).
      const flagged = await siteFlagsInvalid(cdp, field.qmId, last !== attempt.text);
      // Read again once the flag is judged: a box that checks what it was left with a moment later (against the
      // site's own list, say) may have emptied it by now. A box the site has replaced meanwhile is the sweeps' to find.
      last = (await cdp.evaluate(fillScript(valueIfThere, box))) ?? last;
      if (!holds(last)) continue;
      if (!flagged) return true;
    }
    if ((datePartBox(field.label) || beforeLastPiece(field)) && last === attempt.text) return true;
    if (flaggedBefore && holdsPlainly(last)) return true;
  }

  // A two-character box for a day or month that drops the leading zero of "05" shows 5, which is the answer.
  if (/^0[1-9]$/.test(text) && maxLength === 2 && last === text.slice(1)) {
    if (dayOrMonthBox(field) || !(await siteFlagsInvalid(cdp, field.qmId))) return true;
  }

  const found = await cdp.evaluate(fillScript(inputHints, box));
  const hints = found.length > 0 ? found.join(" ") : mark("no input hints");
  if (password || field.inputType === "password") {
    ctx.log(msg("{field}: the field didn't take what was typed ({@hints})", { field: field.label, hints }));
  } else {
    ctx.log(msg('{field}: typed "{typed}" but the field shows "{shown}" ({@hints})', { field: field.label, typed: shapeOf(text), shown: shapeOf(last), hints }));
  }
  return false;
}
