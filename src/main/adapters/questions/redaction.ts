// Keeps the profile's values out of every text a run keeps or sends: each saved value, the birth date as
// people write it, the phone numbers, SSN, licence and street with their separators, and any e-mail address become a
// tag that names the field ("<dateOfBirth>").
//
// Every pattern looks at the original text, and its matches claim their characters; the tags are written once
// at the end. Replacing pattern by pattern instead lets a short value match inside a tag written before it (a
// first name "Ema" inside "<email>").
import type { Profile } from "../../store/profile.js";
import { literal } from "./matchers.js";
import { EMAIL_IN_TEXT, JSON_ESCAPE_HEAD, hostSpelling } from "../../../shared/email.js";

/**
 * The profile fields whose saved values are replaced, in the order that breaks ties between values of equal
 * length. The security answer, the licence number and the VIN are secrets or identifiers a site may echo.
 */
export const PERSONAL_FIELDS = [
  "firstName",
  "middleName",
  "lastName",
  "dateOfBirth",
  "ssn",
  "email",
  "username",
  "phone",
  "addressLine1",
  "addressLine2",
  "city",
  "zip",
  "annualIncome",
  "monthlyHousingPayment",
  "occupation",
  "accountPassword",
  "accountPasswordNoSpecial",
  "accountPasswordLong",
  "accountPasswordLongSpecial",
  "petName",
  "securityAnswer",
  "driversLicenseNumber",
  "vehicleVin",
] as const satisfies readonly (keyof Profile)[];

/** Passwords saved for single sites are tagged as the account password. */
const SITE_PASSWORD_TAG = "accountPassword";

export const MONTHS = [
  "january",
  "february",
  "march",
  "april",
  "may",
  "june",
  "july",
  "august",
  "september",
  "october",
  "november",
  "december",
] as const;

/**
 * The months' names in the other languages of pages the program fills, Spanish, French and Portuguese, January
 * first, also without the accents a site may leave out; written out only, as their short forms are common words
 * ("set", "out").
 */
export const LOCAL_MONTHS: readonly (readonly string[])[] = [
  ["enero", "janvier", "janeiro"],
  ["febrero", "février", "fevrier", "fevereiro"],
  ["marzo", "mars", "março"],
  ["abril", "avril"],
  ["mayo", "mai", "maio"],
  ["junio", "juin", "junho"],
  ["julio", "juillet", "julho"],
  ["agosto", "août", "aout"],
  ["septiembre", "setiembre", "septembre", "setembro"],
  ["octubre", "octobre", "outubro"],
  ["noviembre", "novembre", "novembro"],
  ["diciembre", "décembre", "decembre", "dezembro"],
];

/** An e-mail address, its at sign also URL-encoded. */

/**
 * A typeset page's dashes, which stand for hyphens between a number's groups: "555–123–4567"; and the full-width
 * hyphen that Chinese and Japanese input writes for one: "123－45－6789".
 */
export const DASHES = "\\u2010-\\u2015\\u2212\\uff0d";

/**
 * Those dashes as a site's raw JSON escapes them ("123\u201345\u20136789"), its escape escaped again in JSON kept
 * inside JSON.
 */
export const ESCAPED_DASH = String.raw`\\+u(?:201[0-5]|2212|[Ff][Ff]0[Dd])`;

/**
 * The blanks beyond ASCII as a JSON writer that keeps to ASCII escapes them ("Mary\u00a0Ann", "(555)\u00a0123"), its
 * escape escaped again in JSON kept inside JSON; and the no-break space as HTML writes it ("Mary&nbsp;Ann", "&#160;").
 */
export const ESCAPED_BLANK = String.raw`(?:\\+u(?:00[Aa]0|1680|200[0-9Aa]|202[Ff]|205[Ff]|3000)|&(?:nbsp|#0*160|#[Xx]0*[Aa]0);)`;

/**
 * The no-break blanks as a form body escapes them: in their bytes, in one byte as a page in Latin-1 sends them, and as
 * escape() writes them ("Mary%C2%A0Ann", "July%A04").
 */
export const BODY_BLANK =
  "%[Cc]2%[Aa]0|%[Ee]1%9[Aa]%80|%[Ee]2%80%(?:8[0-9Aa]|[Aa][Ff])|%[Ee]2%81%9[Ff]|%[Ee]3%80%80|%[Aa]0|%u(?:00[Aa]0|1680|200[0-9Aa]|202[Ff]|205[Ff]|3000)";

/**
 * What may stand between the digits of a written number; a typeset page's dashes are hyphens too, and an address's
 * query writes blanks as "+" or "%20" and parentheses as "%28" and "%29".
 */
export const SEP = `(?:[\\s().${DASHES}+-]|%2[089]|${ESCAPED_DASH}|${ESCAPED_BLANK})*`;

/**
 * A run of blanks between a value's words, also as an address's query writes them: "Mary+Ann", "San%20Jose",
 * "July%C2%A04".
 */
export const BLANKS = `(?:\\s|\\+|%20|${ESCAPED_BLANK}|${BODY_BLANK})+`;

/** Every tag the redactor writes. */
export const TAGS: readonly string[] = [...new Set<string>([...PERSONAL_FIELDS, "employerPhone", "email"])];

/** Values shorter than this are never replaced as themselves: they would hit everywhere. */
const SHORTEST_VALUE = 3;
/** A phone number with fewer digits than this gets no pattern of its own. */
const SHORTEST_PHONE = 7;
const SSN_DIGITS = 9;

interface Pattern {
  re: RegExp;
  tag: string;
  /** It tests what stands next to its match (a digit, a word character). */
  bounded?: true;
}

// The digit that ends an escape ("%20", "%27") is no digit of the number after it: "SSN%20123-45-6789". One right
// after "%" is the escape's own, so a number never begins there: a run of "%20", every "20" in it tried as the start
// of a number that reads on across the run's escaped blanks, would take time by its square.
const NOT_ESCAPED = "(?<!%)";
// Nor is the last of a character's code that JSON escaped: "\u20136789".
const NOT_DIGIT_BEFORE = `${NOT_ESCAPED}(?<!(?<!%[0-9A-Fa-f]|\\\\u[0-9A-Fa-f]{3})\\d)`;
/**
 * Right after an escape, which ends a word too: an address's ("%20Bella") or a JSON writer's ("\u201cBella\u201d").
 * Its last hex digit is read first, which most places within a word fail on at once.
 */
export const AFTER_ESCAPE = `(?<=(?:%[0-9A-Fa-f]|${JSON_ESCAPE_HEAD})[0-9A-Fa-f])`;
const NOT_DIGIT_AFTER = "(?!\\d)";
const WORD_START = "(?<![A-Za-z0-9_])";
const WORD_END = "(?![A-Za-z0-9_])";

/** Digits with an optional comma before every group of three counted from the right: 85000 or 85,000. */
function withThousands(digits: string): string {
  const groups: string[] = [];
  let end = digits.length;
  while (end > 3) {
    groups.unshift(digits.slice(end - 3, end));
    end -= 3;
  }
  groups.unshift(digits.slice(0, end));
  return groups.join(",?");
}

/** A pattern of the digits in order with a separator run between each two. */
export function spacedDigits(digits: string): string {
  return [...digits].join(SEP);
}

/** The apostrophes a page may write a name's with: straight, typographic, or the letter apostrophe. */
export const APOSTROPHES = "['\u2018\u2019\u02bc]";

const APOSTROPHE = new RegExp(`^${APOSTROPHES}$`);

/**
 * Letters that are no letter and accent put together, so that taking the accent off leaves them as they are, and
 * the plain letters a site that keeps to them writes instead: "Ødegård" as "Odegard", "Łukasz" as "Lukasz".
 */
export const PLAIN_LETTERS: Readonly<Record<string, string>> = {
  ø: "o", ł: "l", đ: "d", ħ: "h", ŧ: "t", ı: "i", ß: "ss", æ: "ae", œ: "oe", þ: "th",
};

/** A character beyond ASCII as an address escapes it in UTF-8, its two to four bytes. */
const UTF8_ESCAPE = /%[C-Fc-f][0-9A-Fa-f](?:%[89ABab][0-9A-Fa-f]){1,3}/g;

/**
 * An address's escapes of the characters U+0080 to U+00FF as a page in Latin-1 writes them, one byte each, and as
 * JavaScript's escape() does: "%C3%A9" as "%E9"; escape() writes every later one by its code: "%C5%81" as "%u0141".
 */
export function latin1Escapes(encoded: string): string {
  return encoded.replace(UTF8_ESCAPE, (bytes) => {
    const c = decodeURIComponent(bytes);
    const code = c.charCodeAt(0);
    if (c.length === 1 && code <= 0xff) return `%${code.toString(16).toUpperCase()}`;
    // Unit by unit, as escape() writes a character beyond the first plane in two halves.
    return c
      .split("")
      .map((unit) => `%u${unit.charCodeAt(0).toString(16).toUpperCase().padStart(4, "0")}`)
      .join("");
  });
}

/**
 * A character as an address's query or a form body escapes it, in either letter case ("é" as "%C3%A9" or "%C3%89",
 * also "%E9" from a page in Latin-1, "'" as "%27"), as a pattern's alternatives each beginning with "|"; empty for
 * one they leave as it is.
 */
function escapedForm(ch: string): string {
  const forms = new Set<string>();
  for (const c of [ch, ch.toLowerCase(), ch.toUpperCase()]) {
    const encoded = new URLSearchParams([["", c]]).toString().slice(1);
    if (/^(?:%[0-9A-F]{2})+$/.test(encoded)) forms.add(`|${encoded}`).add(`|${latin1Escapes(encoded)}`);
  }
  return [...forms].join("");
}

/** What a JSON writer that keeps to ASCII escapes: every other character, and as .NET's does, these signs too. */
export const BEYOND_ASCII = /[^\0-\x7e]/;
export const BEYOND_ASCII_AND_SIGNS = /[^\0-\x7e]|['"+&<>`]/;
/** What Go's and Rails' JSON writers escape, so that their text may stand in a page: these signs alone. */
export const HTML_SIGNS = /[<>&\u2028\u2029]/;

/**
 * The signs of markup as an HTML writer escapes them, the form every writer gives first: "R&amp;D", "O&#39;Neil" as
 * Rails and Go write it, "O&#039;Neil" as PHP does, "O&#x27;Neil" as Python's html.escape does.
 */
export const HTML_ENTITIES: Readonly<Record<string, readonly string[]>> = {
  "&": ["&amp;", "&#38;", "&#x26;"],
  "<": ["&lt;", "&#60;", "&#x3c;"],
  ">": ["&gt;", "&#62;", "&#x3e;"],
  '"': ["&quot;", "&#34;", "&#x22;"],
  "'": ["&#39;", "&#039;", "&#x27;", "&apos;"],
};

/** A sign of markup as a page's text or a site's reply in HTML writes it, as pattern alternatives each beginning with "|". */
function htmlEscapedForm(ch: string): string {
  return (HTML_ENTITIES[ch] ?? []).map((entity) => `|${entity}`).join("");
}

/** A character as a JSON writer's escape gives it, unit by unit as it escapes one beyond the first plane: "\u00e9". */
export function jsonEscape(ch: string): string {
  return ch
    .split("")
    .map((unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, "0")}`)
    .join("");
}

/**
 * A character as a site's raw JSON may write it, as pattern alternatives each beginning with "|": escaped ("Jos\u00e9",
 * "O\u0027Neil", a quote as "\"", a slash as "\/"), and with the escape escaped again in a JSON text kept inside JSON; empty for
 * one no writer escapes.
 */
function jsonEscapedForm(ch: string): string {
  const forms: string[] = [];
  // Any run of backslashes before it, as each text inside JSON doubles them, read from its first: a long run read
  // from each of its backslashes would take time by its square. The letter in either case: the pattern ignores the
  // hex digits' case, but "\u00c9" is no case of "\u00e9".
  const run = "(?<!\\\\)\\\\+";
  for (const c of new Set([ch, ch.toLowerCase(), ch.toUpperCase()])) {
    if (BEYOND_ASCII_AND_SIGNS.test(c)) forms.push(`|${run}${jsonEscape(c).slice(1).replaceAll("\\", "\\\\+")}`);
  }
  // A slash as PHP's writer escapes it: "Owner\/Operator".
  if (ch === '"' || ch === "\\" || ch === "/") forms.push(`|${run}${literal(ch)}`);
  return forms.join("");
}

const ESCAPED_APOSTROPHES = ["'", "\u2018", "\u2019", "\u02bc"].map((c) => escapedForm(c) + jsonEscapedForm(c) + htmlEscapedForm(c)).join("");

/** The hyphens a page may write a name's with: the plain one, the typographic ones, an en dash. */
export const HYPHENS = "[-\u2010\u2011\u2013]";
const HYPHEN = new RegExp(`^${HYPHENS}$`);
const LETTER = /^\p{L}$/u;

/**
 * A word's characters taken literally, but an apostrophe as any apostrophe or none, a hyphen between letters as any
 * hyphen, a blank or none ("Smith-Jones" shown as "SMITH JONES"), a dot ending a word of letters as itself or none,
 * and a letter with an accent as itself, its letter
 * and accent written apart, or its letter alone: a site that keeps to plain letters shows "José" as "Jose", and
 * "Ødegård" as "Odegard".
 */
function letterForms(word: string): string {
  const chars = [...word.normalize("NFC")];
  let out = "";
  chars.forEach((ch, i) => {
    const apart = ch.normalize("NFD");
    const plain = apart.replace(/\p{M}/gu, "");
    const own = PLAIN_LETTERS[ch.toLowerCase()];
    // A site that keeps to letters drops it: "OBRIEN".
    if (APOSTROPHE.test(ch)) out += `(?:${APOSTROPHES}${ESCAPED_APOSTROPHES})?`;
    else if (HYPHEN.test(ch) && LETTER.test(chars[i - 1] ?? "") && LETTER.test(chars[i + 1] ?? "")) out += `(?:${HYPHENS}|${BLANKS})?`;
    // An abbreviation's dot, which an address standardised by the site leaves out: "St. Louis" as "ST LOUIS".
    else if (ch === "." && i === chars.length - 1 && LETTER.test(chars[i - 1] ?? "")) out += "\\.?";
    else if (apart !== ch && plain !== "") out += `(?:${ch}|${apart}|${plain}${escapedForm(ch)}${jsonEscapedForm(ch)})`;
    else if (own !== undefined) out += `(?:${ch}|${own}${escapedForm(ch)}${jsonEscapedForm(ch)})`;
    else {
      const escaped = escapedForm(ch) + jsonEscapedForm(ch) + htmlEscapedForm(ch);
      out += escaped ? `(?:${literal(ch)}${escaped})` : literal(ch);
    }
  });
  return out;
}

/**
 * A trimmed value's words, with any run of white space between them, as pages break or pad them, each word's
 * letters in the forms a page may write them with.
 */
function wordsOf(value: string): string {
  return value.split(/\s+/).map(letterForms).join(BLANKS);
}

/** A saved value anywhere, in any case; the pet's name only as a whole word, as it is a common word too. */
function exactPattern(tag: string, value: string): Pattern {
  const words = /^\d{4,}$/.test(value) ? withThousands(value) : wordsOf(value);
  const body = /^\d/.test(value) ? `${NOT_ESCAPED}${words}` : words;
  if (tag !== "petName") return { tag, re: new RegExp(body, "gi") };
  return { tag, re: new RegExp(`(?:${WORD_START}|${AFTER_ESCAPE})${body}${WORD_END}`, "gi"), bounded: true };
}

function valueText(value: unknown): string {
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  return typeof value === "string" ? value : "";
}

function exactPatterns(profile: Profile): Pattern[] {
  const values: { tag: string; value: string }[] = PERSONAL_FIELDS.map((field) => ({
    tag: field,
    value: valueText(profile[field]).trim(),
  }));
  for (const password of Object.values(profile.sitePasswords ?? {})) {
    values.push({ tag: SITE_PASSWORD_TAG, value: valueText(password).trim() });
  }
  return values
    .filter((v) => v.value.length >= SHORTEST_VALUE)
    .sort((a, b) => b.value.length - a.value.length) // stable: equal lengths keep the field order
    .map((v) => exactPattern(v.tag, v.value));
}

// A record that doesn't validate may keep the date as a date-time ("1985-07-04T00:00:00.000Z"): its day is the date.
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** A month's short names: its first three letters, and for September also "Sept", as people write it. */
function shortNames(month: number): string[] {
  const short = MONTHS[month - 1]!.slice(0, 3);
  return month === 9 ? [short, "sept"] : [short];
}

/** The year, month and day of a date written YYYY-MM-DD with a real month, a time after it or not, or null. */
function isoParts(date: string): { year: string; month: number; day: number } | null {
  const m = ISO_DATE.exec(date);
  if (!m) return null;
  const month = Number(m[2]);
  if (month < 1 || month > 12) return null;
  return { year: m[1]!, month, day: Number(m[3]) };
}

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/** The patterns of one date as people write it, most specific first; none for a date not YYYY-MM-DD. */
export function datePatterns(date: string): RegExp[] {
  const sources = dateSources(date);
  return sources ? [...sources.whole, ...sources.pieces].map((source) => new RegExp(source, "gi")) : [];
}

/** The patterns of one whole date, its year, month and day, as people write it; none for a date not YYYY-MM-DD. */
export function wholeDatePatterns(date: string): RegExp[] {
  return (dateSources(date)?.whole ?? []).map((source) => new RegExp(source, "gi"));
}

function dateSources(date: string): { whole: string[]; pieces: string[] } | null {
  const parts = isoParts(date);
  if (!parts) return null;
  const { year, month, day } = parts;
  const name = MONTHS[month - 1]!;
  const M = month < 10 ? `0?${month}` : String(month);
  const D = day < 10 ? `0?${day}` : String(day);
  const MM = twoDigits(month);
  const DD = twoDigits(day);
  const Y = `(?:${year}|${year.slice(2)})`;
  const N = `(?:${[name, ...shortNames(month).map((short) => `${short}\\.?`), ...LOCAL_MONTHS[month - 1]!].join("|")})`;
  // "14 de mayo de 1990", as Spanish and Portuguese write a date.
  const OF = "(?:of|de)\\s+";
  const DE = "(?:de\\s+)?";
  // A day right after "%" is an escape's digits, where a run of "%20" would be read from each "20" in it; told once
  // the day has matched, which few places do.
  const O = `${D}(?<!%${D})(?:st|nd|rd|th)?`;
  // A slash also as JSON may escape it ("05\/14\/1990") and as an address's query writes it ("05%2F14%2F1990").
  const SLASH = "(?:/|\\\\/|%2F)";
  // A blank also as an address's query writes it: "05+14+1990", "May%2014%2C%201990", and a no-break one, escaped in
  // raw JSON too: "05\u00a014\u00a01990". A hyphen, slash or dot may have blanks around it, as date masks and review
  // pages print it: "05 / 14 / 1990", those blanks no-break ones too: "05&nbsp;/&nbsp;14&nbsp;/&nbsp;1990".
  // A typeset page's dashes stand for its hyphens, as in a phone number: "05–14–1990"; two parts so joined are a
  // range more often than a day ("ages 5–14").
  const GAP = `(?:\\s|${ESCAPED_BLANK})*`;
  const S3 = `(?:${GAP}(?:[-.${DASHES}]|${SLASH}|${ESCAPED_DASH})${GAP}|[^\\S\\r\\n]|\\+|%20|${ESCAPED_BLANK})`;
  const S2 = `(?:[-.]|${SLASH})`;
  const numeric = (body: string): string => `${NOT_DIGIT_BEFORE}${body}${NOT_DIGIT_AFTER}`;
  const named = (body: string): string => `(?:\\b|${AFTER_ESCAPE})${body.replace(/\\s\+/g, BLANKS).replace(/,\?/g, "(?:,|%2C)?")}\\b`;
  const whole = [
    numeric(`${M}${S3}${D}${S3}${Y}`),
    numeric(`${D}${S3}${M}${S3}${Y}`),
    numeric(`${year}${S3}${M}${S3}${D}`),
    numeric(`(?:${MM}${DD}${year}|${DD}${MM}${year}|${year}${MM}${DD})`),
    // With the year's, month's and day's signs of Chinese and Korean: "1990年5月14日", "1990년 5월 14일".
    numeric(`${year}\\s*[年년]\\s*${M}\\s*[月월]\\s*${D}\\s*[日일]`),
    named(`${N},?\\s+${O},?\\s+${DE}${year}`),
    named(`${O}\\s+(?:${OF})?${N},?\\s+${DE}${year}`),
    // The day, the month's name and the year joined by hyphens or slashes, as records print it: 14-MAY-90; or the
    // month's name first, as date pickers offer it: May-14-1990.
    named(`${D}(?:-|${SLASH})${N}(?:-|${SLASH})${Y}`),
    named(`${N}(?:-|${SLASH})${D}(?:-|${SLASH})${Y}`),
  ];
  const pieces = [
    named(`${N},?\\s+${DE}${year}`),
    named(`${N}\\s+${O}`),
    named(`${O}\\s+(?:${OF})?${N}`),
    numeric(`${M}\\s*[月월]\\s*${D}\\s*[日일]`),
    numeric(`${M}${S2}${year}`),
    numeric(`${M}${S2}${D}`),
    numeric(year),
  ];
  return { whole, pieces };
}

/** Whether a whole text is a part of the profile's birth date: its month or day number, the month's name. */
export function datePart(profile: Pick<Profile, "dateOfBirth">): (text: string) => boolean {
  const parts = isoParts(profile.dateOfBirth);
  if (!parts) return () => false;
  const set = new Set([
    twoDigits(parts.month),
    String(parts.month),
    twoDigits(parts.day),
    String(parts.day),
    MONTHS[parts.month - 1]!,
    ...shortNames(parts.month),
  ]);
  return (text) => set.has(text.trim().toLowerCase().replace(/\.$/, ""));
}

function digitsOf(value: string): string {
  return value.replace(/\D/g, "");
}

function phonePattern(value: string, tag: string): Pattern[] {
  const digits = digitsOf(value);
  if (digits.length < SHORTEST_PHONE) return [];
  const source = `${NOT_DIGIT_BEFORE}(?:(?:\\+|%2B)?1${SEP})?(?:\\(|%28)?${spacedDigits(digits)}${NOT_DIGIT_AFTER}`;
  return [{ tag, re: new RegExp(source, "g"), bounded: true }];
}

function ssnPatterns(ssn: string): Pattern[] {
  const digits = digitsOf(ssn);
  if (digits.length !== SSN_DIGITS) return [];
  return [spacedDigits(digits), digits.slice(-4)].map((body) => ({
    tag: "ssn",
    re: new RegExp(`${NOT_DIGIT_BEFORE}${body}${NOT_DIGIT_AFTER}`, "g"),
    bounded: true,
  }));
}

/** A licence number with fewer letters and digits than this gets no pattern of its own. */
const SHORTEST_LICENCE = 7;

/**
 * The licence's letters and digits with any separators between them, as a site's mask or the card prints it: saved
 * "D12345678901", shown "D123-4567-8901", or the other way round.
 */
function licencePattern(licence: string): Pattern[] {
  const re = codePattern(licence);
  return re ? [{ tag: "driversLicenseNumber", re, bounded: true }] : [];
}

/**
 * A licence or a VIN (17) is no longer; a longer run of letters and digits is no code, and a pattern with separators
 * between all its characters grows too large to build.
 */
const LONGEST_CODE = 24;

/** A code of letters and digits (a licence, a VIN) with any separators between them; null for one too short or too long. */
export function codePattern(code: string): RegExp | null {
  const chars = code.replace(/[^A-Za-z0-9]/g, "");
  if (chars.length < SHORTEST_LICENCE || chars.length > LONGEST_CODE || !/\d/.test(chars)) return null;
  return new RegExp(`(?:${WORD_START}|${AFTER_ESCAPE})${NOT_ESCAPED}${[...chars].join(SEP)}${WORD_END}`, "gi");
}

export const HOUSE_AND_STREET = /^\s*(\d+[A-Za-z]?)\s+([A-Za-z]{3,})(?![A-Za-z0-9_])/;

/** A street's direction written out, with the letters an address standardised by the site gives it. */
export const DIRECTIONS: Readonly<Record<string, string>> = {
  north: "n", south: "s", east: "e", west: "w", northeast: "ne", northwest: "nw", southeast: "se", southwest: "sw",
};
export const HOUSE_DIRECTION_STREET = /^\s*(\d+[A-Za-z]?)\s+([A-Za-z]+)\s+([A-Za-z]{3,})(?![A-Za-z0-9_])/;

/** Where a house number begins: at a word's start, also right after an escape ("at%20123%20Main"). */
const HOUSE_START = `(?:\\b|${AFTER_ESCAPE})${NOT_ESCAPED}`;

function streetPattern(line: string): Pattern[] {
  const m = HOUSE_AND_STREET.exec(line);
  if (!m) return [];
  const patterns: Pattern[] = [{ tag: "addressLine1", re: new RegExp(`${HOUSE_START}${m[1]}${BLANKS}${m[2]}\\b`, "gi"), bounded: true }];
  // "123 North Main Street" as the site standardised it: "123 N MAIN ST".
  const d = HOUSE_DIRECTION_STREET.exec(line);
  const short = d ? DIRECTIONS[d[2]!.toLowerCase()] : undefined;
  if (d && short) {
    patterns.push({ tag: "addressLine1", re: new RegExp(`${HOUSE_START}${d[1]}${BLANKS}${short}\\.?${BLANKS}${d[3]}\\b`, "gi"), bounded: true });
  }
  return patterns;
}

/** A host's label's characters, which a spelled address must not run on into. */
const NOT_LABEL_BEFORE = "(?<![A-Za-z0-9-])";
const NOT_LABEL_AFTER = "(?![A-Za-z0-9-])";

/**
 * The profile's address spelled into a host, as a tracker's host spells it ("ada.example.com.spy.test"), as whole
 * labels: "bada.example.com" is another.
 */
function hostSpelledPattern(email: string): Pattern[] {
  const spelled = hostSpelling(email);
  if (spelled === undefined) return [];
  return [{ tag: "email", re: new RegExp(`${NOT_LABEL_BEFORE}${literal(spelled)}${NOT_LABEL_AFTER}`, "gi"), bounded: true }];
}

function patternsOf(profile: Profile): Pattern[] {
  return [
    ...exactPatterns(profile),
    ...datePatterns(valueText(profile.dateOfBirth)).map((re) => ({ tag: "dateOfBirth", re, bounded: true as const })),
    ...phonePattern(valueText(profile.phone), "phone"),
    ...phonePattern(valueText(profile.employerPhone), "employerPhone"),
    ...ssnPatterns(valueText(profile.ssn)),
    ...licencePattern(valueText(profile.driversLicenseNumber)),
    ...streetPattern(valueText(profile.addressLine1)),
    ...hostSpelledPattern(valueText(profile.email).trim()),
    { tag: "email", re: new RegExp(EMAIL_IN_TEXT.source, "g") },
  ];
}

/** Stands in for claimed characters while later patterns look: no pattern matches it or sees a digit there. */
const CLAIMED = "\u{E000}";

/** Claimed stretches of a text, sorted and disjoint, kept in typed columns so that many cost no objects. */
class Spans {
  start = new Int32Array(16);
  end = new Int32Array(16);
  /** Each span's tag, as its number in `TAGS`. */
  tag = new Uint8Array(16);
  length = 0;

  push(start: number, end: number, tag: number): void {
    if (this.length === this.start.length) this.grow();
    this.start[this.length] = start;
    this.end[this.length] = end;
    this.tag[this.length] = tag;
    this.length++;
  }

  /** Copies the span at `i` of another list onto this one. */
  take(from: Spans, i: number): void {
    this.push(from.start[i]!, from.end[i]!, from.tag[i]!);
  }

  pop(): void {
    this.length--;
  }

  private grow(): void {
    const size = this.start.length * 2;
    const start = new Int32Array(size);
    const end = new Int32Array(size);
    const tag = new Uint8Array(size);
    start.set(this.start);
    end.set(this.end);
    tag.set(this.tag);
    this.start = start;
    this.end = end;
    this.tag = tag;
  }
}

const TAG_IN_TEXT = new RegExp(`<(?:${TAGS.join("|")})>`, "g");

/**
 * The tags a text carries already (from an earlier redaction). A match may take such a tag only whole, or when
 * a claim holds the tag already: `inside` gives, for each position strictly inside a tag, that tag's number + 1.
 */
interface TextTags {
  tags: RegExpMatchArray[];
  inside: Int32Array;
}

function tagsIn(text: string): TextTags | null {
  const tags = [...text.matchAll(TAG_IN_TEXT)];
  if (tags.length === 0) return null;
  const inside = new Int32Array(text.length + 1);
  tags.forEach((m, i) => inside.fill(i + 1, m.index! + 1, m.index! + m[0].length));
  return { tags, inside };
}

/**
 * Whether a match's edge at `at` cuts a tag of the text that no span it overlaps holds whole: the spans from
 * `first` to before `after` of `spans`, and the last of `out` when `withLast`.
 */
function cutsTag(
  tags: TextTags | null,
  at: number,
  spans: Spans,
  first: number,
  after: number,
  out: Spans,
  withLast: boolean,
): boolean {
  const n = tags?.inside[at] ?? 0;
  if (n === 0) return false;
  const tag = tags!.tags[n - 1]!;
  const from = tag.index!;
  const to = from + tag[0].length;
  const last = out.length - 1;
  if (withLast && out.start[last]! <= from && out.end[last]! >= to) return false;
  for (let i = first; i < after; i++) if (spans.start[i]! <= from && spans.end[i]! >= to) return false;
  return true;
}

/**
 * The spans after one pattern's matches in the text are claimed. A match that overlaps spans takes them, together
 * with itself, under its own tag when it is longer than each of them; otherwise the longer (or, of equal ones,
 * the earlier) claim stands and the pattern looks again from the next character. Matches come in order, so the
 * spans are merged in one pass.
 */
function claim(re: RegExp, text: string, spans: Spans, tag: number, tags: TextTags | null): Spans {
  let out: Spans | null = null; // made at the first match taken; until then the spans stand as they are
  let next = 0; // the first of `spans` not yet in `out`
  const hasClaimed = text.includes(CLAIMED);
  re.lastIndex = 0;
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    const start = m.index;
    const end = start + m[0].length;
    if (end === start || (hasClaimed && m[0].includes(CLAIMED))) {
      re.lastIndex = start + 1;
      continue;
    }
    out ??= new Spans();
    while (next < spans.length && spans.end[next]! <= start) out.take(spans, next++);
    const last = out.length - 1;
    const withLast = last >= 0 && out.end[last]! > start;
    let after = next;
    while (after < spans.length && spans.start[after]! < end) after++;
    let from = start;
    let to = end;
    let loses = false;
    if (withLast) {
      loses = out.end[last]! - out.start[last]! >= end - start;
      from = Math.min(from, out.start[last]!);
    }
    for (let i = next; i < after; i++) {
      if (spans.end[i]! - spans.start[i]! >= end - start) loses = true;
      from = Math.min(from, spans.start[i]!);
      to = Math.max(to, spans.end[i]!);
    }
    if (!loses && tags) {
      loses = cutsTag(tags, start, spans, next, after, out, withLast) || cutsTag(tags, end, spans, next, after, out, withLast);
    }
    if (loses) {
      re.lastIndex = start + 1;
      continue;
    }
    if (withLast) out.pop();
    next = after;
    out.push(from, to, tag);
  }
  if (out === null) return spans;
  while (next < spans.length) out.take(spans, next++);
  return out;
}

function masked(text: string, claims: Spans): string {
  let out = "";
  let at = 0;
  for (let i = 0; i < claims.length; i++) {
    out += text.slice(at, claims.start[i]) + CLAIMED.repeat(claims.end[i]! - claims.start[i]!);
    at = claims.end[i]!;
  }
  return out + text.slice(at);
}

/** A pattern whose tag is its number in `TAGS`, as the spans keep it. */
type NumberedPattern = Omit<Pattern, "tag"> & { tag: number };

/**
 * Each pattern in turn looks at the original text; one that tests what stands next to its match looks again
 * at the text with everything claimed so far masked, where a claim ends a run of digits or a word as a tag
 * would ("<zip>6789" leaves the SSN's last four standing alone).
 */
function redactWith(patterns: readonly NumberedPattern[], text: string): string {
  const tags = tagsIn(text);
  let spans = new Spans();
  let maskedText = text;
  let maskedFor = spans;
  for (const { re, tag, bounded } of patterns) {
    spans = claim(re, text, spans, tag, tags);
    if (!bounded || spans.length === 0) continue;
    if (maskedFor !== spans) {
      maskedText = masked(text, spans);
      maskedFor = spans;
    }
    spans = claim(re, maskedText, spans, tag, tags);
  }
  let out = "";
  let at = 0;
  for (let i = 0; i < spans.length; i++) {
    out += `${text.slice(at, spans.start[i])}<${TAGS[spans.tag[i]!]}>`;
    at = spans.end[i]!;
  }
  return out + text.slice(at);
}

/** A function that redacts texts for this profile; its patterns are built once, here. */
export function redactor(profile: Profile): (text: string) => string {
  const patterns = patternsOf(profile).map((p) => ({ ...p, tag: TAGS.indexOf(p.tag) }));
  return (text) => redactWith(patterns, text);
}

/** Digits a phone's split boxes show: its area code, exchange and line; a number of another length, its last four. */
function phonePieces(phone: string): string[] {
  const digits = digitsOf(phone).replace(/^1(?=\d{10}$)/, "");
  if (digits.length < SHORTEST_PHONE) return [];
  return digits.length === 10 ? [digits.slice(0, 3), digits.slice(3, 6), digits.slice(6)] : [digits.slice(-4)];
}

/**
 * `redactor`, with a whole text that is a piece of a saved phone tagged too: a form's three boxes of one number show
 * "555", "123" and "4567", none of which is the number.
 */
export function wholeTextRedactor(profile: Profile): (text: string) => string {
  const redact = redactor(profile);
  const pieces = new Map<string, string>();
  for (const tag of ["employerPhone", "phone"] as const) for (const piece of phonePieces(valueText(profile[tag]))) pieces.set(piece, tag);
  return (text) => {
    const tag = pieces.get(text.trim());
    return tag !== undefined ? `<${tag}>` : redact(text);
  };
}

/** A copy of a JSON-like value with every text redacted; a text that is a part of the birth date is tagged. */
export function redactValues(profile: Profile, value: unknown): unknown {
  const redact = wholeTextRedactor(profile);
  const isDatePart = datePart(profile);
  const walk = (v: unknown): unknown => {
    if (typeof v === "string") return isDatePart(v) ? "<dateOfBirth>" : redact(v);
    if (Array.isArray(v)) return v.map(walk);
    if (v !== null && typeof v === "object") {
      return Object.fromEntries(Object.entries(v).map(([key, inner]) => [key, walk(inner)]));
    }
    return v;
  };
  return walk(value);
}

/** What a page complains of, redacted, as the JSON text printed after "SITE SAYS ". */
export function siteSays(profile: Profile, complaints: unknown): string {
  return JSON.stringify(redactValues(profile, complaints)) ?? "null";
}
