// Keeps the profile's values out of every text a run keeps or sends: each saved value, the birth date as
// people write it, the phone numbers, SSN and street with their separators, and any e-mail address become a
// tag that names the field ("<dateOfBirth>").
//
// Every pattern looks at the original text, and its matches claim their characters; the tags are written once
// at the end. Replacing pattern by pattern instead lets a short value match inside a tag written before it (a
// first name "Ema" inside "<email>").
import type { Profile } from "../../store/profile.js";
import { literal } from "./matchers.js";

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

/** An e-mail address, its at sign also URL-encoded. */
export const EMAIL = /[A-Za-z0-9_.+-]+(?:@|%40)[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+/;

/** What may stand between the digits of a written number. */
export const SEP = "[\\s().-]*";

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

const NOT_DIGIT_BEFORE = "(?<!\\d)";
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

/** A saved value anywhere, in any case; the pet's name only as a whole word, as it is a common word too. */
function exactPattern(tag: string, value: string): Pattern {
  const body = /^\d{4,}$/.test(value) ? withThousands(value) : literal(value);
  if (tag !== "petName") return { tag, re: new RegExp(body, "gi") };
  return { tag, re: new RegExp(`${WORD_START}${body}${WORD_END}`, "gi"), bounded: true };
}

function valueText(value: unknown): string {
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  return typeof value === "string" ? value : "";
}

function exactPatterns(profile: Profile): Pattern[] {
  const values: { tag: string; value: string }[] = PERSONAL_FIELDS.map((field) => ({
    tag: field,
    value: valueText(profile[field]),
  }));
  for (const password of Object.values(profile.sitePasswords ?? {})) {
    values.push({ tag: SITE_PASSWORD_TAG, value: valueText(password) });
  }
  return values
    .filter((v) => v.value.length >= SHORTEST_VALUE)
    .sort((a, b) => b.value.length - a.value.length) // stable: equal lengths keep the field order
    .map((v) => exactPattern(v.tag, v.value));
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The year, month and day of a date written YYYY-MM-DD with a real month, or null. */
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
  const parts = isoParts(date);
  if (!parts) return [];
  const { year, month, day } = parts;
  const name = MONTHS[month - 1]!;
  const M = month < 10 ? `0?${month}` : String(month);
  const D = day < 10 ? `0?${day}` : String(day);
  const MM = twoDigits(month);
  const DD = twoDigits(day);
  const Y = `(?:${year}|${year.slice(2)})`;
  const N = `(?:${name}|${name.slice(0, 3)}\\.?)`;
  const O = `${D}(?:st|nd|rd|th)?`;
  const S3 = "[-/. ]";
  const S2 = "[-/.]";
  const numeric = (body: string): string => `${NOT_DIGIT_BEFORE}${body}${NOT_DIGIT_AFTER}`;
  const named = (body: string): string => `\\b${body}\\b`;
  return [
    numeric(`${M}${S3}${D}${S3}${Y}`),
    numeric(`${D}${S3}${M}${S3}${Y}`),
    numeric(`${year}${S3}${M}${S3}${D}`),
    numeric(`(?:${MM}${DD}${year}|${DD}${MM}${year}|${year}${MM}${DD})`),
    named(`${N},?\\s+${O},?\\s+${year}`),
    named(`${O}\\s+(?:of\\s+)?${N},?\\s+${year}`),
    named(`${N},?\\s+${year}`),
    named(`${N}\\s+${O}`),
    numeric(`${M}${S2}${year}`),
    numeric(`${M}${S2}${D}`),
    numeric(year),
  ].map((source) => new RegExp(source, "gi"));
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
    MONTHS[parts.month - 1]!.slice(0, 3),
  ]);
  return (text) => set.has(text.trim().toLowerCase().replace(/\.$/, ""));
}

function digitsOf(value: string): string {
  return value.replace(/\D/g, "");
}

function phonePattern(value: string, tag: string): Pattern[] {
  const digits = digitsOf(value);
  if (digits.length < SHORTEST_PHONE) return [];
  const source = `${NOT_DIGIT_BEFORE}(?:\\+?1${SEP})?\\(?${spacedDigits(digits)}${NOT_DIGIT_AFTER}`;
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

const HOUSE_AND_STREET = /^\s*(\d+[A-Za-z]?)\s+([A-Za-z]{3,})(?![A-Za-z0-9_])/;

function streetPattern(line: string): Pattern[] {
  const m = HOUSE_AND_STREET.exec(line);
  if (!m) return [];
  return [{ tag: "addressLine1", re: new RegExp(`\\b${m[1]}\\s+${m[2]}\\b`, "gi"), bounded: true }];
}

function patternsOf(profile: Profile): Pattern[] {
  return [
    ...exactPatterns(profile),
    ...datePatterns(valueText(profile.dateOfBirth)).map((re) => ({ tag: "dateOfBirth", re, bounded: true as const })),
    ...phonePattern(valueText(profile.phone), "phone"),
    ...phonePattern(valueText(profile.employerPhone), "employerPhone"),
    ...ssnPatterns(valueText(profile.ssn)),
    ...streetPattern(valueText(profile.addressLine1)),
    { tag: "email", re: new RegExp(EMAIL.source, "g") },
  ];
}

/** Stands in for claimed characters while later patterns look: no pattern matches it or sees a digit there. */
const CLAIMED = "\u{E000}";

interface Span {
  start: number;
  end: number;
  tag: string;
}

/** The text's spans taken so far, sorted and disjoint. */
class Claims {
  readonly spans: Span[] = [];

  /** The index of the first span that ends after the position. */
  private firstEndingAfter(at: number): number {
    let lo = 0;
    let hi = this.spans.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.spans[mid]!.end <= at) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  covers(start: number, end: number): boolean {
    const span = this.spans[this.firstEndingAfter(start)];
    return span !== undefined && span.start <= start && span.end >= end;
  }

  /**
   * Takes a match: nothing changes when a span holds it already; otherwise it takes, under its own tag, every
   * span it overlaps (an exact value inside an e-mail address, a saved phone inside "+1 (555) …").
   */
  add(start: number, end: number, tag: string): void {
    const from = this.firstEndingAfter(start);
    let to = from;
    while (to < this.spans.length && this.spans[to]!.start < end) to++;
    if (to === from) {
      this.spans.splice(from, 0, { start, end, tag });
      return;
    }
    const first = this.spans[from]!;
    if (to - from === 1 && first.start <= start && first.end >= end) return;
    this.spans.splice(from, to - from, {
      start: Math.min(start, first.start),
      end: Math.max(end, this.spans[to - 1]!.end),
      tag,
    });
  }
}

const TAG_IN_TEXT = new RegExp(`<(?:${TAGS.join("|")})>`, "g");

/**
 * Whether a match would cut a tag the text carries already (from an earlier redaction): a match may take such
 * a tag only whole, unless a claim holds the tag already.
 */
function tagCutter(text: string, claims: Claims): (start: number, end: number) => boolean {
  const tags = [...text.matchAll(TAG_IN_TEXT)];
  if (tags.length === 0) return () => false;
  const inside = new Int32Array(text.length + 1); // the tag's number + 1 strictly inside each tag
  tags.forEach((m, i) => inside.fill(i + 1, m.index + 1, m.index + m[0].length));
  const cuts = (at: number): boolean => {
    const n = inside[at]!;
    if (n === 0) return false;
    const tag = tags[n - 1]!;
    return !claims.covers(tag.index, tag.index + tag[0].length);
  };
  return (start, end) => cuts(start) || cuts(end);
}

function* matchesIn(re: RegExp, text: string, cuts: (start: number, end: number) => boolean): Generator<[number, number]> {
  re.lastIndex = 0;
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    const start = m.index;
    const end = start + m[0].length;
    if (end === start || m[0].includes(CLAIMED) || cuts(start, end)) {
      re.lastIndex = start + 1;
      continue;
    }
    yield [start, end];
  }
}

function masked(text: string, claims: readonly Span[]): string {
  let out = "";
  let at = 0;
  for (const c of claims) {
    out += text.slice(at, c.start) + CLAIMED.repeat(c.end - c.start);
    at = c.end;
  }
  return out + text.slice(at);
}

/**
 * Each pattern in turn looks at the original text; one that tests what stands next to its match looks again
 * at the text with everything claimed so far masked, where a claim ends a run of digits or a word as a tag
 * would ("<zip>6789" leaves the SSN's last four standing alone).
 */
function redactWith(patterns: readonly Pattern[], text: string): string {
  const claims = new Claims();
  const cuts = tagCutter(text, claims);
  for (const { re, tag, bounded } of patterns) {
    for (const [start, end] of matchesIn(re, text, cuts)) claims.add(start, end, tag);
    if (!bounded || claims.spans.length === 0) continue;
    for (const [start, end] of [...matchesIn(re, masked(text, claims.spans), cuts)]) claims.add(start, end, tag);
  }
  let out = "";
  let at = 0;
  for (const c of claims.spans) {
    out += `${text.slice(at, c.start)}<${c.tag}>`;
    at = c.end;
  }
  return out + text.slice(at);
}

/** A function that redacts texts for this profile; its patterns are built once, here. */
export function redactor(profile: Profile): (text: string) => string {
  const patterns = patternsOf(profile);
  return (text) => redactWith(patterns, text);
}

/** A copy of a JSON-like value with every text redacted; a text that is a part of the birth date is tagged. */
export function redactValues(profile: Profile, value: unknown): unknown {
  const redact = redactor(profile);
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
