// One question the engine can answer from the profile, how a scanned field is matched to it, and the
// small answer pieces the question table shares.
import type { Clock } from "../../clock.js";
import type { Profile } from "../../store/profile.js";
import { choice, formatDob, NO, text, YES, yesNo, type Answer } from "./answers.js";
import { accepts, literal, type Matcher } from "./matchers.js";
import type { Control, PageField } from "../scan/page-scan-types.js";
import { stateName } from "./us-states.js";

export interface QuestionRow {
  /** The question's id; two rows may share one when they answer one question in different wordings. */
  id: string;
  controls: readonly Control[];
  /** Tested against the field's haystack, which is lower case; any one found is enough. */
  ask: readonly RegExp[];
  /**
   * Found anywhere in the haystack, it stops the row: the box asks for someone else's value, another place's or
   * another period's, which the row's own value would only come near.
   */
  unless?: RegExp;
  /**
   * Reads only the profile, the field and, for a date, the run's clock; null leaves the field to saved answers
   * or the user.
   */
  answer: (profile: Profile, field: PageField, clock?: Clock) => Answer | null;
}

export const TEXT: readonly Control[] = ["text"];
export const CHOICE: readonly Control[] = ["select", "radio"];
export const TEXT_OR_CHOICE: readonly Control[] = ["text", "select", "radio"];
export const CHECKBOX: readonly Control[] = ["checkbox"];
export const ANY: readonly Control[] = ["text", "select", "radio", "checkbox"];

const withoutState = new WeakMap<RegExp, RegExp>();
/**
 * The patterns a joined one is found by, each alone: the joined pattern tries every one of them at each place of a
 * long text, where each alone skips straight to the places its own first letters stand.
 */
const alternatives = new WeakMap<RegExp, readonly RegExp[]>();

/**
 * Whether the pattern is found in the text. A site's own row may carry a global or sticky pattern, whose `test`
 * would go on from where the last one stopped: such a pattern is tested through a copy without those flags.
 */
export function foundIn(pattern: RegExp, text: string): boolean {
  const found = text.length >= LONG_TEXT ? readingOf(text).found : undefined;
  const parts = alternatives.get(pattern);
  if (parts) return parts.some((part) => foundOnce(part, text, found));
  if (!pattern.global && !pattern.sticky) return foundOnce(pattern, text, found);
  let plain = withoutState.get(pattern);
  if (!plain) {
    plain = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ""));
    withoutState.set(pattern, plain);
  }
  return foundOnce(plain, text, found);
}

/** Whether a pattern without state is found in the text, a long one read once while it is among the last few read. */
function foundOnce(pattern: RegExp, text: string, found: Map<RegExp, boolean> | undefined): boolean {
  if (!found) return pattern.test(text);
  let yes = found.get(pattern);
  if (yes === undefined) found.set(pattern, (yes = pattern.test(text)));
  return yes;
}

/**
 * One pattern for each part's words, without flags, as a joined one reads it: the parts many joined patterns share
 * (someone else's, the employer's) are then one pattern, read once a haystack.
 */
const sharedParts = new Map<string, RegExp>();
function shared(pattern: RegExp): RegExp {
  let part = sharedParts.get(pattern.source);
  if (!part) sharedParts.set(pattern.source, (part = pattern.flags === "" ? pattern : new RegExp(pattern.source)));
  return part;
}

/**
 * What the last few haystacks were found to hold: every row reads a box's words, and many rows' patterns share their
 * parts (someone else's, the employer's), so each part reads a long label once rather than once a row. A few are kept,
 * as a box is read beside its own words and the two are read in turn.
 */
interface Reading {
  haystack: string;
  found: Map<RegExp, boolean>;
  withoutNotAnothers?: string;
}
const readings: Reading[] = [];
const READINGS_KEPT = 6;
/** Shorter words are read again sooner than looked up. */
const LONG_TEXT = 1000;

function readingOf(haystack: string): Reading {
  const at = readings.findIndex((r) => r.haystack === haystack);
  if (at === 0) return readings[0]!;
  const reading = at > 0 ? readings.splice(at, 1)[0]! : { haystack, found: new Map<RegExp, boolean>() };
  readings.unshift(reading);
  if (readings.length > READINGS_KEPT) readings.pop();
  return reading;
}

const ANOTHER = String.raw`(?:spouse|partner|husband|wife|parent|parents|mother|father|mom|dad|child|kid|guardian|relative|friend|co-?applicant|co-?borrower|co-?signer|cosigner|joint applicant|roommate|room ?mate|housemate|flatmate)`;
/**
 * Words that name another only to say the box is not theirs, or need not be: "First name (not your spouse's)",
 * "Applicant information (you, not your co-applicant)", "Monthly rent paid by you, not your roommate", "(your share, not
 * your roommate's)", "Your share of the rent, not your roommate's", "My share of the rent, not my roommate's", "Your
 * rent share, not your roommate's", "(not your roommate's share)", "You can add a co-applicant later", "Annual income
 * (do not include spouse's income)", "(excluding your spouse's income)", "(you may include income from a spouse)".
 */
const NOT_ANOTHERS = new RegExp(
  String.raw`\((?:you,? )?not (?:your|my|the|a|an) ${ANOTHER}(?:['’]s?)?(?: (?:share|portion|part))?\)|(?<=\b(?:you|yourself|me|myself|you pay|(?:your|my) (?:(?:rent|mortgage) )?(?:share|portion|part)(?: of (?:the |your |my )?(?:monthly )?(?:rent|mortgage|housing (?:costs?|payments?)))?)),? not (?:your|my|the|a|an) ${ANOTHER}(?:['’]s?)?(?![a-z])|\byou (?:can|may|will be able to|['’]ll be able to) add (?:a |an |your )?(?:co-?applicant|co-?borrower|co-?signer|joint applicant|spouse|partner)s? (?:later|next|afterwards|after this)\b` +
    // Or as whom the rent is paid to, at the end of a short label: "Monthly rent paid to landlord", "Amount of rent you
    // pay your landlord", "Renta mensual pagada al arrendador", "Aluguel mensal pago ao senhorio"; not a heading's,
    // which may stand over the landlord's phone.
    String.raw`|(?<=^[^|]{0,60}\brent(?: payments?)? )(?:(?:(?:that )?(?:is )?(?:paid|sent)(?: directly)?|payable) to|(?:that )?(?:you|i) pay(?: to)?|to) (?:your |the |my |a )?landlord(?=[\s?*:]*(?:\||$))` +
    String.raw`|(?<=^[^|]{0,60}\b(?:renta|alquiler|aluguel)(?: mensual| mensal)? )(?:pagad[oa]|pag[oa]) (?:al|a su|ao|[àa]) (?:arrendador(?:a)?|caser[oa]|senhori[oa])(?=[\s?*:]*(?:\||$))` +
    String.raw`|\b(?:(?:please )?(?:do not|don['’]?t) include|excluding|excludes|not including|not counting|exclusive of|except(?: for)?) (?:your |the |a |an |any )?${ANOTHER}(?:['’]s?)?(?: (?:income|salary|earnings|pay|wages))?(?![a-z])` +
    // Or only to say the box may also take theirs, as card forms let one count a spouse's income: "You may include
    // income from a spouse or partner", "Include your spouse's income if you wish".
    String.raw`|\b(?:you (?:may|can)(?: also| choose to)?|(?:you may )?optionally|feel free to) include (?:your |the |a |an |any )?(?:income (?:from|of) (?:your |a |an |the )?)?${ANOTHER}(?:['’]s?)?(?: or (?:a |an |your )?${ANOTHER}(?:['’]s?)?)?(?: (?:income|salary|earnings|pay|wages))?(?![a-z])` +
    String.raw`|\binclude (?:your |the |a |an |any )?${ANOTHER}(?:['’]s?)? (?:income|salary|earnings|pay|wages) if you (?:wish|like|want|choose|prefer)\b`,
  "g",
);

/** Whether the row asks a field of that control and haystack. */
export function rowAsks(row: QuestionRow, control: Control, haystack: string): boolean {
  return (
    row.controls.includes(control) &&
    row.ask.some((pattern) => foundIn(pattern, haystack)) &&
    !(row.unless && foundIn(row.unless, haystack) && foundIn(row.unless, withoutNotAnothers(haystack)))
  );
}

/** The haystack without the words that name another only to say the box is not theirs. */
function withoutNotAnothers(haystack: string): string {
  if (haystack.length < LONG_TEXT) return haystack.replace(NOT_ANOTHERS, " ");
  const reading = readingOf(haystack);
  return (reading.withoutNotAnothers ??= haystack.replace(NOT_ANOTHERS, " "));
}

/** The first of the rows that asks the field, or null: the order of the rows decides. */
export function firstRowAsking(
  rows: readonly QuestionRow[],
  field: Pick<PageField, "control" | "haystack">,
): QuestionRow | null {
  for (const row of rows) if (rowAsks(row, field.control, field.haystack)) return row;
  return null;
}

export function isList(field: PageField): boolean {
  return field.control === "select" || field.control === "radio";
}

/** An option that is the value, case ignored. */
export function exactly(value: string): RegExp {
  return new RegExp(`^\\s*${literal(value)}\\s*$`, "i");
}

/** An option that begins with the value as a word, case ignored. */
export function beginsWithWord(value: string): RegExp {
  return new RegExp(`^\\s*${literal(value)}(?![a-z0-9_])`, "i");
}

/** The states whose Spanish names differ from their English ones, as Spanish lists write them. */
const SPANISH_NAMES: Readonly<Record<string, string>> = {
  DC: "distrito de columbia", HI: "haw[aá]i", LA: "luisiana", MI: "m[ií]chigan", MS: "misis[ií]p[ií]", MO: "misuri",
  NH: "nuevo hampshire", NJ: "nueva jersey", NM: "nuevo m[eé]xico", NY: "nueva york", NC: "carolina del norte",
  ND: "dakota del norte", OR: "oreg[oó]n", PA: "pensilvania", SC: "carolina del sur", SD: "dakota del sur",
  WV: "virginia occidental",
};

/** The same as French and Portuguese lists write them: "Caroline du Nord", "Floride", "Carolina do Norte", "Flórida". */
const FRENCH_PORTUGUESE_NAMES: Readonly<Record<string, string>> = {
  CA: "californie|calif[oó]rnia", DC: "district de columbia|distrito de col[uú]mbia", FL: "floride|fl[oó]rida",
  GA: "g[ée]orgie|ge[oó]rgia", HI: "hawa[iï]|hava[ií]", LA: "louisiane|luisiana", NJ: "nova jersey",
  NM: "nouveau-mexique|novo m[eé]xico", NY: "nova (?:york|iorque)", NC: "caroline du nord|carolina do norte",
  ND: "dakota du nord|dakota do norte", PA: "pennsylvanie|pensilv[aâ]nia", SC: "caroline du sud|carolina do sul",
  SD: "dakota du sud|dakota do sul", VA: "virginie|virg[ií]nia", WV: "virginie-occidentale|virg[ií]nia ocidental",
};
/** Each state's names in the other languages, as one alternation. */
const TRANSLATED_NAMES: Readonly<Record<string, string>> = Object.fromEntries(
  [...new Set([...Object.keys(SPANISH_NAMES), ...Object.keys(FRENCH_PORTUGUESE_NAMES)])].map((code) => [
    code,
    [SPANISH_NAMES[code], FRENCH_PORTUGUESE_NAMES[code]].filter((name) => name !== undefined).join("|"),
  ]),
);

/**
 * The other ways lists write a place's name: in Spanish, French or Portuguese ("Nueva York", "Caroline du Nord",
 * "Flórida"); and many write the District of Columbia as its city ("Washington DC", "Washington, D.C."), as its
 * initials with points ("D.C.") or cut short ("Dist. of Columbia"); beside its code the city alone names it too
 * ("Washington (DC)"), never alone, which is the state of Washington.
 */
const OTHER_NAMES: Readonly<Record<string, { alone: string; withCode: string }>> = {
  ...Object.fromEntries(Object.entries(TRANSLATED_NAMES).map(([code, name]) => [code, { alone: name, withCode: name }])),
  DC: {
    alone: String.raw`washington,?\s*d\.?\s?c\.?|d\.\s?c\.?|dist\.?\s+of\s+columbia|${TRANSLATED_NAMES.DC}`,
    withCode: `washington|${TRANSLATED_NAMES.DC}`,
  },
};

/**
 * The text typed into a box; one that lists its choices as it is typed takes the one a list's `option` would, then
 * the further texts where that lists none of it: the text left as typed is none of its choices.
 */
export function listedText(f: Pick<PageField, "combobox">, typed: string, option: Matcher, also?: readonly string[]): Answer {
  return f.combobox ? text(typed, [option], also && also.length > 0 ? also : undefined) : text(typed);
}

/** A state typed as its code or its name; a box listing states takes the state's, and its name next. */
export function stateText(typed: string, code: string, f: Pick<PageField, "combobox">): Answer {
  const name = stateName(code);
  return listedText(f, typed, stateOption(code), name !== typed ? [name] : undefined);
}

/** A state's option: exactly its code or exactly its name. */
export function stateOption(code: string): RegExp {
  const c = literal(code);
  const other = Object.hasOwn(OTHER_NAMES, code) ? OTHER_NAMES[code] : undefined;
  const name = [literal(stateName(code)), ...(other ? [other.alone] : [])].join("|");
  const paired = [name, ...(other ? [other.withCode] : [])].join("|");
  // Or both, in either order, with only separators between and around them: "IL - Illinois", "Illinois (IL)".
  return new RegExp(`^\\s*(?:${c}|${name})\\s*$|^${BOTH_AROUND}(?:${c}${BOTH_BETWEEN}(?:${paired})|(?:${paired})${BOTH_BETWEEN}${c})${BOTH_AROUND}$`, "i");
}
const BOTH_BETWEEN = String.raw`[\s\-\u2013\u2014:,/|()[\]]+`;
const BOTH_AROUND = String.raw`[\s()[\]]*`;

/**
 * The order and separators a box shows for its date, in its words or placeholder: "DD/MM/YYYY", "yyyy-mm-dd",
 * "MMDDYYYY", "MM/DD/YY", the day and year as Spanish, Portuguese, French, German, Italian or Dutch write them
 * ("dd/mm/aaaa", "jj/mm/aaaa", "TT.MM.JJJJ", "gg/mm/aaaa", "dd-mm-jjjj"). Not inside a word ("address"), nor two
 * parts of a format whose third it can't read, which would leave the year out.
 */
const DATE_FORMAT =
  /(?<![a-z])(mm|dd|yyyy|yy|aaaa|aa|jjjj|jj|tt|gg)( ?[/.-] ?| |)(mm|dd|yyyy|yy|aaaa|aa|jjjj|jj|tt|gg)(?:\2(mm|dd|yyyy|yy|aaaa|aa|jjjj|jj|tt|gg)|(?!\2[a-z]))(?![a-z])/;

/**
 * A whole format with one letter for the day or the month, between separators: "D/M/YYYY", "m/d/yy", "yyyy-m-d",
 * and the day as French, German and Italian write it ("j/m/aaaa", "T.M.JJJJ", "t.m.jj", "g/m/aaaa").
 */
const SHORT_DATE_FORMAT =
  /(?<![a-z])(?:([mdtjg]|mm|dd|tt|jj|gg)( ?[/.-] ?)([mdtjg]|mm|dd|tt|jj|gg)\2(yyyy|yy|aaaa|aa|jjjj|jj)|(yyyy|aaaa|jjjj)( ?[/.-] ?)([mdtjg]|mm|dd|tt|jj|gg)\6([mdtjg]|mm|dd|tt|jj|gg))(?![a-z])/;

const TOKENS: Record<string, string> = { m: "mm", d: "dd", t: "dd", j: "dd", g: "dd", aaaa: "yyyy", aa: "yy", jjjj: "yyyy", tt: "dd", gg: "dd" };
const token = (t: string) => TOKENS[t] ?? t;

/** "jj" is the French day ("jj/mm/aaaa"), but the German year beside a "tt" day ("TT.MM.JJ"). */
const formatTokens = (found: readonly string[]) =>
  found.map((t) => (t === "jj" ? (found.includes("tt") ? "yy" : "dd") : token(t)));

/** The same in words: "Day/Month/Year", "day - month - year", "(Day Month Year)". */
// In Spanish too, accents optional: "día/mes/año".
const DATE_WORD = String.raw`(day|month|year|d[ií]a|mes|a[ñn]o)`;
const DATE_WORDS = new RegExp(String.raw`(?<![a-z])${DATE_WORD}( ?[/.-] ?| +)${DATE_WORD}\2${DATE_WORD}(?![a-z])`);
const WORD_TOKENS: Record<string, string> = { day: "dd", month: "mm", year: "yyyy", día: "dd", dia: "dd", mes: "mm", año: "yyyy", ano: "yyyy" };

/** An example date the box shows ("e.g. 31/01/1990"), whose day past 12 tells its order; or one that starts with its year. */
const EXAMPLE_DATE = /(?<![\d/.-])(\d{1,2})([/.-])(\d{1,2})\2(\d{4})(?![\d/.-])/;
const EXAMPLE_YEAR_FIRST = /(?<![\d/.-])\d{4}([/.-])\d{1,2}\1\d{1,2}(?![\d/.-])/;

/** The box's date format as its tokens and separator, from its format, its format in words or an example date. */
function boxFormat(haystack: string): { tokens: string[]; separator: string } | null {
  const found = DATE_FORMAT.exec(haystack);
  if (found) {
    const tokens = formatTokens([found[1]!, found[3]!, found[4]].filter((t): t is string => t !== undefined));
    const separator = found[2]!;
    // Two parts after one it can't read ("jj/mm/aaaa") leave a part out; a lone "yyyy" is no "yy" twice.
    const before = haystack.slice(0, found.index);
    const afterUnread = tokens.length === 2 && separator !== "" && before.endsWith(separator) && /[a-z]$/.test(before.slice(0, -separator.length));
    if (!afterUnread && new Set(tokens.map((t) => t[0])).size === tokens.length) return { tokens, separator };
  }
  const short = SHORT_DATE_FORMAT.exec(haystack);
  if (short) {
    // "jj" is the year in the year's place ("t.m.jj"), else the French day ("jj/m/aaaa").
    const day = (t: string) => (t === "jj" ? "dd" : token(t));
    const year = (t: string) => (t === "jj" ? "yy" : token(t));
    const [read, separator] = short[1]
      ? [[day(short[1]), day(short[3]!), year(short[4]!)], short[2]!]
      : [[year(short[5]!), day(short[7]!), day(short[8]!)], short[6]!];
    if (new Set(read.map((t) => t[0])).size === 3) return { tokens: read, separator };
  }
  const words = DATE_WORDS.exec(haystack);
  // Words between blanks give the parts' order, not a mark to type between them: the date's own "/".
  if (words) return { tokens: [words[1]!, words[3]!, words[4]!].map((w) => WORD_TOKENS[w]!), separator: words[2]!.trim() ? words[2]! : "/" };
  const example = EXAMPLE_DATE.exec(haystack);
  if (example) {
    const [first, second] = [Number(example[1]), Number(example[3])];
    if (first > 12 && first <= 31 && second >= 1 && second <= 12) return { tokens: ["dd", "mm", "yyyy"], separator: example[2]! };
    if (second > 12 && second <= 31 && first >= 1 && first <= 12) return { tokens: ["mm", "dd", "yyyy"], separator: example[2]! };
    return null;
  }
  const yearFirst = EXAMPLE_YEAR_FIRST.exec(haystack);
  return yearFirst ? { tokens: ["yyyy", "mm", "dd"], separator: yearFirst[1]! } : null;
}

/** The order of a whole date's parts that a box's words show ("DD/MM/YYYY" gives dd, mm, yyyy), or null. */
export function dateFormatOrder(haystack: string): string[] | null {
  const tokens = boxFormat(haystack)?.tokens;
  return tokens && tokens.length === 3 && new Set(tokens.map((t) => t[0])).size === 3 ? tokens : null;
}

/** The date written as the box's format asks, when it shows one with each of its parts once. */
function inBoxFormat(date: string, haystack: string): string | null {
  const found = boxFormat(haystack);
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!found || !parts) return null;
  const { tokens } = found;
  if (new Set(tokens.map((t) => t[0])).size !== tokens.length) return null;
  const [, yyyy, mm, dd] = parts as unknown as [string, string, string, string];
  const part = (t: string) => (t === "mm" ? mm : t === "dd" ? dd : t === "yy" ? yyyy.slice(2) : yyyy);
  const separator = found.separator.trim() || found.separator;
  return tokens.map(part).join(separator);
}

/**
 * A format that writes the month by its name, day first or month first: "DD-MMM-YYYY", "dd mon yyyy", "MMM DD,
 * YYYY", "Month DD, YYYY". "MMM" and "Mon" are its three letters, "Month" the whole name.
 */
const NAMED_MONTH_DAY_FIRST = /(?<![a-z])dd( ?[/.-] ?| )(mmm|mon|month)\1yyyy(?![a-z])/;
const NAMED_MONTH_FIRST = /(?<![a-z])(mmm|mon|month) dd(,?) yyyy(?![a-z])/;
const MONTH_NAMES = ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"];

/** The date as a format with the month's name asks ("14-May-1990", "May 14, 1990"), when the box shows one. */
function inNamedMonthFormat(date: string, haystack: string): string | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const name = parts ? MONTH_NAMES[Number(parts[2]) - 1] : undefined;
  if (!parts || !name) return null;
  const [, yyyy, , dd] = parts as unknown as [string, string, string, string];
  const month = (token: string) => (token === "month" ? name : name.slice(0, 3));
  const dayFirst = NAMED_MONTH_DAY_FIRST.exec(haystack);
  if (dayFirst) {
    const separator = dayFirst[1]!.trim() || dayFirst[1]!;
    return [dd, month(dayFirst[2]!), yyyy].join(separator);
  }
  const monthFirst = NAMED_MONTH_FIRST.exec(haystack);
  return monthFirst ? `${month(monthFirst[1]!)} ${dd}${monthFirst[2]} ${yyyy}` : null;
}

/** A box whose own label names one part of a date: "MM", "YY", "Year", "Expiration month". */
const DATE_PART_LABEL = /^(?:dd|mm|yy|yyyy|(?:.*[\s.])?(?:day|month|year))\s*[*:]?$/i;

/** A box whose own label asks the month and year in words alone ("Expiration month/year"). */
const MONTH_AND_YEAR_LABEL = /\bmonth ?(?:\/|and|&) ?year\b/i;

/**
 * A date for a box: ISO for a date input, its year and month for a month input, else in the format a box of one
 * piece shows, else MM/DD/YYYY. None for a box of one part of it or of its month and year, which the whole date
 * doesn't fit.
 */
export function dateText(date: string, field: PageField): Answer | null {
  if (field.inputType === "date") return text(date);
  if (field.inputType === "month") return text(date.slice(0, 7));
  // A site's mark before the words is the same with a blank after it: "* Year" is "*Year", whose box takes its part.
  const label = field.label.trim().replace(/^\*+\s+/, "*");
  if (!field.segments && (DATE_PART_LABEL.test(label) || MONTH_AND_YEAR_LABEL.test(field.label))) return null;
  // A date of spin parts is typed part by part, whatever order they show.
  if (field.segments) return text(formatDob(date));
  const shown = (field.split ? null : inNamedMonthFormat(date, field.haystack)) ?? inBoxFormat(date, field.haystack);
  if (shown) return text(shown);
  const order = wordsDateOrder(field.haystack);
  // Boxes of its parts are told by their own words; one box for the whole date is asked.
  if (order === "either") return field.split ? text(formatDob(date)) : null;
  if (order === "mm") return text(formatDob(date));
  const [yyyy, mm, dd] = date.split("-");
  return text([dd, mm, yyyy].join(order === "dd." ? "." : "/"));
}

/**
 * A birth date's words in a language that writes the day first: German with points ("Geburtsdatum"), French,
 * Italian and Portuguese with slashes. Spanish is written day first but month first on forms of the United States,
 * so "Fecha de nacimiento" alone says either.
 */
const DAY_FIRST_WORDS: readonly [RegExp, "dd." | "dd/" | "either"][] = [
  [/(?<!\p{L})(?:geburtsdatum|geburtstag)(?!\p{L})/u, "dd."],
  [/(?<!\p{L})(?:date de naissance|data di nascita|data de nascimento)(?!\p{L})/u, "dd/"],
  [/(?<!\p{L})fecha de nacimiento(?!\p{L})/u, "either"],
];

/**
 * The order a box's words, showing no format, write a date in: month first unless they are in a language that
 * writes the day first ("dd." or "dd/", with its separator), or one that may write either.
 */
export function wordsDateOrder(haystack: string): "mm" | "dd." | "dd/" | "either" {
  return DAY_FIRST_WORDS.find(([words]) => words.test(haystack))?.[1] ?? "mm";
}

/** A number typed into a box, or the option that begins with it. */
export function numberAnswer(value: number | null, field: PageField): Answer | null {
  if (value === null) return null;
  return isList(field) ? choice(beginsWithWord(String(value))) : text(String(value));
}

/**
 * A box for an amount in thousands: "(in thousands)", "($000s)", "('000s)", "(k)", "(x1000)", "in $1,000s",
 * "$ thousands", "(en miles)", ", $000", "(USD thousands)".
 */
const IN_THOUSANDS = anyOf(
  /\bin thousands\b|\ben miles(?: de d[oó]lares)?\b|\bmiles de d[oó]lares\b|\bthousands of dollars\b|\(\s*\$?\s*['’]?0{3}['’]?s?\s*\)|\$0{3}['’]?s\b|(?<!\d ?)\(\s*\$?k\s*\)|\bin \$?k\b|\(\s*thousands\s*\)/,
  /\(\s*x\s*\$?1,?000\s*\)|\bin (?:\$ ?)?(?:1,?000|0{3})['’]?s\b|\$ ?thousands\b|(?:,|-|–) *thousands\b|\bthousand (?:dollars|usd)\b|\bin thousand\b/,
  // "Annual income, $000", "(USD thousands)", "(thousands of $)"; not a mask of digits ("$000,000").
  /(?:,|-|–|\() *\$ ?0{3}(?![\d,.])|\b(?:usd|us\$|dollars) thousands\b|\bthousands of (?:\$|usd\b|us dollars\b)/,
);

/**
 * A box for an amount in a currency other than the dollar the profile keeps its amounts in: "Annual income (CAD)",
 * "in euros", "(£)", "Ingreso mensual en pesos".
 */
const OTHER_CURRENCY =
  /\b(?:cad|eur|euros?|gbp|mxn|aud|nzd|inr|jpy|cny|rmb|chf|pesos?|rupees?|yen|yuan|reais|canadian dollars?|australian dollars?|pounds? sterling|d[oó]lares canadienses)\b|[£€¥₹]|(?<![a-z])(?:c|ca|a|au|mx|nz)\$/;

/** How far whole thousands may stray from the amount: 85 for 85,400 is how one rounds it, 1 for a rent of 1,200 is not. */
const THOUSANDS_ROUNDING = 0.05;

/** Words that rule thousands out: "(enter full amount, not in thousands)", "do not enter in thousands". */
const NOT_IN_THOUSANDS = /\b(?:not|never|no|do not|don['’]t|please do not|please don['’]t)(?: (?:enter|write|type|give|use|report)(?: it| the amount)?)? in thousands\b/g;

/** A box for an amount in a unit other than the dollar or the thousand: "(in hundreds)", "(in millions)", "($MM)". */
const OTHER_UNIT =
  /\bin (?:\$ ?|usd )?(?:hundreds|millions|billions)\b|\(\s*\$?\s*(?:hundreds|millions|mm)\s*\)|\b(?:hundreds|millions) of (?:dollars|\$|usd\b)/;

/**
 * An amount typed as the box takes it: 85 for 85,000 in a box of thousands, never a thousand times the amount; none
 * where whole thousands would misstate it (0 for 400, which says there is none, or 1 for 1,200), nor where the box
 * asks another currency or unit.
 */
export function amountText(value: number, field: PageField): Answer | null {
  // A suggestion box offering a yes and a no asks one of them, whatever its words ("Monthly income verified").
  if (offersYesAndNo(field)) return null;
  if (OTHER_CURRENCY.test(field.haystack) || OTHER_UNIT.test(field.haystack)) return null;
  if (!IN_THOUSANDS.test(field.haystack.replace(NOT_IN_THOUSANDS, " "))) return text(String(value));
  const thousands = Math.round(value / 1000);
  return Math.abs(thousands * 1000 - value) > Math.abs(value) * THOUSANDS_ROUNDING ? null : text(String(thousands));
}

/** Whether the field's options hold both a yes and a no. */
export function offersYesAndNo(field: PageField): boolean {
  return field.options.some((o) => accepts(YES, o.text.trim())) && field.options.some((o) => accepts(NO, o.text.trim()));
}

/** Yes/no of a value that may be unset. */
export function yesNoIfSet(value: string): Answer | null {
  return value ? yesNo(value) : null;
}

/** The option a table gives for a value that may be unset. */
export function fromTable<K extends string>(table: Readonly<Record<Exclude<K, "">, RegExp>>, value: K): Answer | null {
  return value ? choice(table[value as Exclude<K, "">]) : null;
}

// ---- Wordings that stop a row: the box asks for a value near the person's own, but not it ---------------

/**
 * Who lets or runs the home rather than lives in it: "Leasing office phone", "Property management email", "HOA phone",
 * "Apartment complex phone", a rental application's "Owner/Agent"; not "Apartment number", which is the person's unit.
 */
const HOME_KEEPER = String.raw`(?:property manage(?:r|ment)(?: company)?|(?:property )?owner ?(?:\/|or|&) ?(?:agent|manager)|management company|(?:leasing|rental|management|property management) office|apartment (?:complex|community)|hoa|home ?owners?['’]? association)`;

/**
 * Who acts for the person, their estate or their trust, or keeps their books: "Trustee phone", "Executor's email",
 * "POA phone", "CPA email", and their own birth date or SSN ("POA date of birth", "Trustee SSN"); their section too
 * ("Trustee information" over "Phone").
 */
const ACTS_FOR = String.raw`(?:(?:successor )?trustee|co-?trustee|executor|executrix|personal representative|power of attorney|poa|attorney|lawyer|accountant|cpa|tax (?:preparer|professional|advis[eo]r)|bookkeeper|financial (?:advis[eo]r|planner))`;

/**
 * Who insures the person, keeps their bank account, sells to them or closes their deal: "Insurance carrier phone",
 * "Bank branch phone", "Branch ZIP", "Salesperson phone", "Escrow officer email"; their section too ("Your insurance
 * agent" over "Phone"). Not a carrier alone, whose "phone number" may be the person's own line being moved.
 */
const SERVES = String.raw`(?:(?:insurance )?agent|insurer|insurance (?:carrier|provider|agency|company)|(?:bank |credit union )?branch|sales ?(?:person|rep|representative|associate|consultant)|escrow (?:officer|agent|company)|title (?:officer|agent))`;

/**
 * Who else looks after the person, their children or their pet: a healthcare provider or a medical practice (as
 * medical financing asks "Practice phone"), a pharmacy, a dentist, a pediatrician, a daycare, a babysitter ("Pharmacy
 * phone", "Dentist's email", "Daycare phone"); their section too ("Your pharmacy" over "Phone").
 */
const LOOKS_AFTER = String.raw`(?:(?:health ?care|medical|treatment) provider|(?:medical|doctor['’]?s?|physician['’]?s?) (?:practice|office)|practice|pharmacy|pharmacist|dentist|dental (?:office|clinic|practice)|orthodontist|p(?:a)?ediatrician|optometrist|ophthalmologist|chiropractor|(?:physical )?therapist|day ?care(?: center| centre| provider)?|child ?care (?:center|centre|provider)|preschool|nursery|baby ?sitter|nanny|pet ?sitter|dog walker|kennel)`;

/**
 * A party the person deals with, by its box for a way to reach it or its name: "Physician phone", "Insurance agent's
 * email", "Dealer ZIP code", "ZIP code of your bank", "Mortgage company name", "Appraiser phone", the employer's payroll
 * ("HR/Payroll phone"), a rented home's owner ("Property owner's phone"). Only so: the same words alone may be an
 * occupation's example, and a section of the property owner's may be the person's own.
 */
const THIRD_PARTY_WHO = String.raw`(?:${HOME_KEEPER}|${ACTS_FOR}|${SERVES}|${LOOKS_AFTER}|bank|doctor|physician|veterinarian|vet|clinic|hospital|agent|broker|realtor|loan officer|advis[eo]r|manager|property owner|dealer|dealership|lienholder|mortgage ?holder|mortgagee|lender|servicer|loan servicer|builder|appraiser|inspector|home inspector|notary|surveyor|school|college|university|insurer|hr|human resources|(?:(?:hr|human resources) ?(?:\/|or|and|&) ?)?payroll(?: department| dept)?)`;
const THIRD_PARTY = String.raw`\b(?:${THIRD_PARTY_WHO}(?:['’]s)?(?: department| dept\.?)?(?: contact| office)? (?:phone|telephone|cell|mobile|fax|e-?mail|address|street|city|state|zip|postal|name|first name|last name|full name|number)|(?:phone|telephone|cell|mobile|fax|e-?mail|address|street|city|state|zip|zip code|postal code|name)(?: number| address)? of (?:your |the |my |a )?(?:current |local |nearest |preferred )?${THIRD_PARTY_WHO}|(?:mortgage|insurance|title|finance|moving|utility) company|${ACTS_FOR}(?:['’]s)? (?:date of birth|dob|birth ?date|birthday|ssn|social security))\b`;

/** Who treats or minds the person or the pet: a vet, a clinic or hospital, a doctor, a pharmacy, a daycare. */
const CARER = String.raw`(?:${LOOKS_AFTER}|veterinarian|veterinary (?:clinic|hospital|practice|office)|vet(?: clinic| hospital| office)?|animal (?:clinic|hospital)|clinic|hospital|doctor|physician|primary care (?:physician|doctor|provider)|pcp)`;

/**
 * A part of the form, or a box's heading, that is a lender's, a lienholder's, a dealer's, a builder's, a school's, a
 * vet's or doctor's, the home's manager's or a trustee's or attorney's as a whole: "Lienholder information" over
 * "City", "Current lender" over "Phone", "School information" over "Phone", "Your veterinarian" over "Phone", "HOA
 * information" over "Email", "Executor" over "Phone", "Current insurer" over "Phone", "Loan officer" over "Email", a
 * medical financing form's "Provider information" over "Name", "Preferred pharmacy", "Mortgage servicer" or the
 * employer's "Payroll department" over "Phone", a business's "Registered agent", "Bank information" or a private sale's
 * "Seller information" over "Phone", a rental history's "Manager" over "Phone", as French and Spanish forms head it ("Gérant", "Gerente"), or one's own superior at work ("Votre supérieur",
 * "Jefe inmediato", "Chefe imediato") (not a job title's hint); also with the site's required mark ("Current lender *"). As a part of its own: the words may stand in a sentence
 * ("Your lender may contact you").
 */
const PARTY_HEADING = String.raw`(?:^|\| )\*? *(?:your |the |your pet['’]s |your dog['’]s |your cat['’]s |votre |su |tu |seu |sua )?(?:current |existing |previous |primary |regular |usual |preferred |local )?(?:lienholder|lien holder|mortgage ?holder|mortgagee|lender|(?:loan |mortgage )?servicer|loan officer|(?<!\b(?:job|title|position|occupation|profession|role|poste|fonction|m[ée]tier|cargo|puesto|ocupa[cç][aã]o|ocupaci[oó]n|profesi[oó]n|profiss[aã]o)\b[^|]*\|[^|]*)(?:manager|g[ée]rant(?:e)?|gerente|sup[ée]rieur(?:e)? hi[ée]rarchique|votre sup[ée]rieur(?:e)?|responsable hi[ée]rarchique|jef[ea](?: inmediat[oa]| direct[oa])?|chefe(?: imediat[oa]| diret[oa])?)|(?:mortgage )?broker|realtor|real estate agent|registered agent|bank|(?:private (?:party )?)?seller|dealer|dealership|builder|school|college|university|provider|(?:hr|human resources|payroll)(?: department| dept\.?| office)?|${CARER}|${HOME_KEEPER}|${ACTS_FOR}|${SERVES})(?:['’]s)?(?: (?:information|info|details|contact(?: information| info)?))?(?: \(required\))? *:? *\*? *(?= \||$)`;

/**
 * The same people as Spanish forms name them: "Teléfono del cónyuge", "SSN del co-solicitante", "Código postal del
 * arrendador", "Teléfono de emergencia", "Celular del aval"; accents are optional, as names and ids drop them. A relative, a friend, a
 * partner, a boss (a "patrón", a "superior", an "encargado") or a landlord only as one's own ("Teléfono del familiar", "Ingresos de la pareja", "Nombre de su jefe",
 * "Teléfono del responsable", "Teléfono del propietario", as the French "Téléphone du propriétaire", "Teléfono del
 * dueño", as the English "Property owner phone"; not a pet's, whose owner is the person): alone the word may be the household's ("Ingreso
 * familiar"), a job's or an owner's answer. Children and dependents as a part's heading too ("Hijos", "Dependientes",
 * "Familiar más cercano").
 */
const OTHERS_OF_ES = String.raw`(?:familiar(?:es)?|herman[oa]s?|amig[oa]s?|t[ií][oa]s?|abuel[oa]s?|niet[oa]s?|sobrin[oa]s?|vecin[oa]s?|tutor(?:a|es)?|mam[aá]|pap[aá]|suegr[oa]s?|novi[oa]s?|pareja|gerente|jef[ea]|patr[oó]n(?:a)?|superior(?:es)?|encargad[oa]|responsable|propietari[oa]s?|due[ñn][oa]s?(?! de(?:l| la| su| tu)? (?:mascota|perr[oa]|gat[oa]|animal)))`;
const OTHERS_ES = String.raw`\b(?:c[oó]nyuge|espos[oa]|co-?solicitante|solicitante conjunto|co-?prestatari[oa]|co-?deudor(?:a)?|fiador(?:a)?|co-?firmante|avalista|aval(?![uú])|co-?titular|co-?propietari[oa]|referencias?|emergencia|arrendador(?:a)?|caser[oa]|beneficiari[oa]s?|padres?|madres?|parientes?|hij[oa]s?|dependientes?|familiar(?:es)? (?:m[aá]s )?cercan[oa]s?|recursos humanos|compa[ñn]er[oa]s? de (?:cuarto|casa|piso|habitaci[oó]n)|(?:segund[oa]|otr[oa]) (?:solicitante|prestatari[oa]|conductor(?:a)?)|personas? de contacto|tutor(?:a)? legal|usuari[oa]s? autorizad[oa]s?|(?:segund[oa]|otr[oa]) titular|titular (?:adicional|secundari[oa])|(?:solicitante|prestatari[oa]|conductor(?:a)?)(?:es)? (?:adicional(?:es)?|#?[2-9])|de(?:l| la| los| las| su| sus| tu| tus| mi| mis| un| una)? ${OTHERS_OF_ES})(?![a-z0-9_])`;

/**
 * The same people as French and Portuguese forms name them: "Téléphone du conjoint", "CPF do cônjuge", "Téléphone de
 * la référence", "Contact en cas d'urgence", "Telefone do senhorio" (the landlord, also alone); a landlord, a building's
 * manager or caretaker, one's own at work, a relative or a friend only as one's own ("Téléphone du propriétaire",
 * "Téléphone du gérant", "Téléphone de votre responsable", "Téléphone de votre chef", "Courriel de votre supérieur",
 * "Informations sur le propriétaire", "Telefone do dono", "Telefone da mãe"), since "Propriétaire" alone is an owner's answer; a landlord
 * by a word that means no one else also as a part's whole heading ("Locateur", "Locador").
 */
const OTHERS_OF_FR_PT = String.raw`(?:propri[ée]taire|locateur|locatrice|baille(?:ur|resse)|colocataires?|colega de (?:quarto|casa|apartamento)|proches?|proprietári[oa]|proprietari[oa]|don[oa]s?(?! d[oa] (?:animal|pet|cachorr[oa]|c[aã]o|gat[oa]))|locador(?:a)?|fr[eè]re|s(?:œ|oe)ur|ami(?:e)?|p[eè]re|m[eè]re|oncle|tante|voisin(?:e)?|tuteur|tutrice|patron(?:ne)?|superviseur|gestionnaire|g[ée]rant(?:e)?|concierge|irm[aã]o?|amig[oa]|ti[oa]|av[oóô]|vizinh[oa]|chefe?(?! d(?:e |['’])(?:famille|m[ée]nage|foyer|entreprise))|patr[aã]o|patroa|superior|encarregad[oa]|contrema[iî]tre|parente|familiar|pai|m[aã]e|gerente|responsable|sup[ée]rieur(?:e)?(?: hi[ée]rarchique)?|directeur|directrice)`;
const OTHERS_FR_PT = String.raw`(?<![a-z0-9_])(?:conjoint(?:e)?(?! de fait)|[ée]poux|[ée]pouse|senhori[oa]|co-?emprunteur(?:euse)?|co-?demandeur(?:esse)?|co-?signataire|cosignataire|garant(?:e)?|r[ée]f[ée]rences?|urgence|b[ée]n[ée]ficiaires?|enfants?|personnes? [àa] charge|c[oô]njuge|companheir[oa]|co-?devedor(?:a)?|co-?requerente|co-?proponente|avalista|refer[eê]ncias?|emerg[eê]ncia|benefici[aá]ri[oa]s?|filh[oa]s?|dependentes?|(?:deuxi[eè]me|second|autre) (?:demandeur|emprunteur|conducteur)|(?:segund[oa]|outr[oa]) (?:requerente|proponente|motorista)|personnes? [àa] contacter|personne-ressource|co-?titulaire|(?:deuxi[eè]me|second|autre) titulaire|titulaire (?:additionnel|secondaire)|tuteur l[ée]gal|tutrice l[ée]gale|pessoa (?:para|de) conta(?:c)?to|co-?titular|(?:segundo|outro) titular|titular (?:adicional|secund[aá]rio)|respons[aá]vel(?: legal)?|(?:du|de la|de l['’]|de votre|de ton|de ta|de son|de sa|d['’]un|d['’]une|sur le|sur la|sur l['’]|sur votre|do|da|de seu|de sua|do seu|da sua|de um|de uma) ?${OTHERS_OF_FR_PT}|(?<=^|\| )(?:locateur|locatrice|baille(?:ur|resse)|locador(?:a)?)(?= *\*? *(?:\||$)))(?![a-z0-9_])`;

/**
 * A party the person deals with as Spanish forms name its box for a way to reach it or its name: "Teléfono del
 * médico", "Correo electrónico de su agente", "Teléfono de la escuela", the payroll's "Teléfono de nómina", a building's
 * "Teléfono de la oficina de arrendamiento" or "Teléfono de la administración".
 */
const THIRD_PARTY_ES = String.raw`\b(?:tel[eé]fono|celular|fax|correo(?: electr[oó]nico)?|e-?mail|direcci[oó]n|ciudad|c[oó]digo postal|nombre) de(?:l| la| su| tu)? (?:m[eé]dic[oa]|doctor(?:a)?|banco|veterinari[oa]|cl[ií]nica|hospital|agente|corredor(?:a)?|concesionari[oa]|escuela|colegio|universidad|abogad[oa]|administrador(?:a)?|prestamista|aseguradora|farmacia|dentista|guarder[ií]a|notari[oa]|instituci[oó]n financiera|n[oó]mina|departamento de n[oó]mina|oficina de (?:arrendamiento|alquiler(?:es)?|rentas?)|administraci[oó]n(?: del (?:edificio|condominio|inmueble))?)\b`;

/**
 * The one an order is for when it isn't the person: a gift's receiver ("Who's this gift for?", "Send this gift to",
 * "Giftee") and whoever an order goes to instead ("Ship to someone else", "Ordering for someone else").
 */
const GIFTED = String.raw`\b(?:giftee|gift (?:is )?for\b|who(?:['’]s| is) (?:this|the|your) (?:gift|order) for|send (?:this |the |your |a )?gift to|(?:for|to) (?:someone|somebody) else\b)`;

/**
 * The same people as Chinese, Korean, Russian, Vietnamese and Tagalog forms name them: a spouse, a landlord, an
 * emergency contact, a guarantor or a co-applicant ("配偶电话", "房东电话", "배우자 전화번호", "집주인 연락처", "Телефон
 * супруга", "Телефон арендодателя", "Số điện thoại vợ/chồng", "Telepono ng asawa"), and one's boss or manager by a way
 * to reach them or a name ("老板电话", "상사 전화번호", "Телефон начальника", "Số điện thoại của quản lý", "Telepono ng amo"). A Vietnamese spouse or landlord and
 * a Tagalog spouse only as the owner of the box's thing: "Đã có vợ/chồng" and "May asawa" are one's own marriage,
 * "Chủ nhà" one's own home.
 */
const OTHERS_MORE = String.raw`(?:配偶|丈夫|妻子|房[东東]|[紧緊]急[联聯][系络絡]人|担保人|擔保人|共同申[请請]人|推[荐薦]人|(?:老板|老闆|[经經]理|上司|主管|[领領][导導])的?(?:[电電]话|[电電]話|手机|手機|[邮郵]箱|[电電]子[邮郵]件|姓名|名字|地址)|(?:상사|사장님?|팀장|관리자|상관)(?:의)? ?(?:전화|연락처|휴대폰|이메일|이름|성함|주소)|배우자|남편|아내|집주인|임대인|비상 ?연락처|보증인|공동 ?신청인|(?<![а-яё])(?:супруг(?:а|у|ом|ой|е|и)?|муж(?:а|у|ем)?|жен(?:а|ы|е|ой|у)|арендодател[а-яё]*|поручител[а-яё]*|соза[её]мщик[а-яё]*|родственник[а-яё]*)(?![а-яё])|(?<![а-яё])(?:телефон|e-?mail|почт[а-яё]*|имя|фио|адрес)[а-яё]* (?:(?:вашего|своего|непосредственного) ){0,2}(?:начальник|руководител|менеджер|директор)[а-яё]*|(?:điện thoại|thu nhập|tên|email|ngày sinh|của) (?:vợ ?\/ ?chồng|vợ hoặc chồng|(?:người )?quản lý|sếp|cấp trên|người phối ngẫu|chủ nhà|người cho thuê)|người liên hệ khẩn cấp|liên hệ khẩn cấp|người bảo lãnh|người đồng vay|\bng (?:iyong |inyong |kanyang )?(?:asawa|kasero|kasera|kamag-anak|amo|boss|manager|superbisor|supervisor|tagapamahala)\b|\bkaser[oa]\b)`;

/**
 * A box of someone else only where it is not the person: "Policyholder name (if different from applicant)",
 * "Insured's name (if not you)", "Cardholder phone (if other than yourself)"; the person's own would be none of theirs.
 */
const IF_NOT_YOU = String.raw`\bif (?:(?:it|this|that|they)(?:['’]s|['’]re| is| are) )?(?:not (?:you|yourself|(?:the )?(?:same as )?(?:the )?(?:primary )?(?:applicant|borrower))|(?:someone |anyone )?other than (?:you|yourself|(?:the )?(?:primary )?(?:applicant|borrower))|(?:different|differs) (?:from|than) (?:you|yourself|(?:the )?(?:primary )?(?:applicant|borrower)))\b`;

/**
 * The kind of box that older forms put before its name, a text box's, a drop-down list's, a combo box's, a select's,
 * an input's or a list's ("txtEmployer", "ddlHousing", "drpState", "ddState", "lstState", "cboState", "cmbState",
 * "tbCity", "selCountry", "inputCity"), which the name's words read apart or not ("txt employer", "txtemployer").
 */
export const KIND_PREFIX = String.raw`\b(?:txt|ddl|dd|drp|lst|cbo|cmb|tb|sel|input) ?`;

/**
 * "Co" as the short word that starts a box's name, alone or after that kind ("coFirstName", "txtCoFirstName",
 * "txtCoMoRent"): the co-applicant's box, or the company's.
 */
export const CO_BEFORE = String.raw`(?:^|\| |${KIND_PREFIX})co `;

/** A second, third or later one of a kind ("2nd driver", "Third applicant"), and its number after the word ("Driver 3"). */
const NTH = String.raw`(?:2nd|3rd|[4-9]th|third|fourth|fifth|sixth)`;
// One digit alone: "Applicant 18 or older" is the person's age.
const NUMBERED = String.raw`(?:#?[2-9]|two|three|four|five|six)`;

/**
 * Another applicant's or driver's box known only by its name or id, where a short word before the box's own names them:
 * "coFirstName", "co_dob", "app2FirstName", "joint_last_name", "drv2Dob", the spouse's "spSsn", the second borrower's
 * "b2Dob" or "bor2FirstName" (their words "co first name", "app 2 first name"), "co" also after an older form's kind
 * of box ("txtCoSSN"), an emergency contact's "ecPhone" or
 * "ecCity", and "firstNameCo" after it; "b2" only before a person's box, as "b2bEmail" is a business's. "co" may also
 * shorten the company ("coName", "coPhone"), so with it only what no company has (a part of a name, a birth, an SSN, an
 * income, an occupation or position, an employer, a gender, an employment status, a citizenship, a home's phone or
 * address, a work phone: "txtCoWorkPhone", "txtCoPosition") stops every row; the company's own phone, e-mail and name
 * stay its rows'.
 */
const PERSON_PART = String.raw`(?:(?:first|last|middle|given|family|full|sur|f|l|m) ?name|[flm]name|surname|dob|birth ?date|date of birth|birth|ssn|social(?: security)?|itin|(?:(?:annual|monthly|mo|yearly|gross|net|total) )?income|salary|occupation|job title|employer)`;
// A name's middle initial or suffix after the short word: "coMI", "cbMiddleInitial", "spSuffix".
const NAME_EXTRA = String.raw`(?:mi|middle initial|suffix)`;
// A name's part cut short after the short word: "sp_first", "coLast".
const NAME_CUT = String.raw`(?:first|last)`;
const SHORT_OTHER = String.raw`${CO_BEFORE}(?:${PERSON_PART}|${NAME_CUT}|${NAME_EXTRA}|position|profession|gender|sex|employment status|citizenship|home (?:phone|tel|telephone|address|street|city|state|zip)|work (?:phone|tel|telephone|number)|w phone)(?= \||$| )|(?:^|\| )(?:${PERSON_PART} co|(?:app|appl|drv|drvr|bor|borr|brw|brwr) ?${NUMBERED}|b ?[2-9] (?:${PERSON_PART}|name|e ?mail|phone|cell|mobile|address|street|city|zip)|(?:joint|sp\.?|ec|e\/c) (?:${PERSON_PART}|${NAME_CUT}|${NAME_EXTRA}|name|e ?mail|phone|cell|mobile|gender|sex|employment|time at)|(?:ec|e\/c) (?:address|street|city|state|zip|employment))(?= \||$| )`;
/**
 * A mortgage form's co-borrower beside its borrower ("cbFirstName", "cb_ssn" beside "b_first_name"), with the same
 * words as "co". "cb" also names a check box, so a check box's own rows leave it out (`SOMEONE_ELSE_TICKED`).
 */
const CO_BORROWER = String.raw`(?:^|\| )(?:cb|c\/b) (?:${PERSON_PART}|${NAME_EXTRA}|gender|sex)(?= \||$| )`;

/**
 * A second or later owner, person, member, occupant, tenant, resident, buyer, purchaser, signer, holder, traveller,
 * passenger, guest, adult, patient, customer, client, lessee or a business's principal or officer as a form numbers
 * them ("owner2FirstName", "person_2_dob", "Tenant 2 phone", "buyer2FirstName", "Signer 2 email", "policyholder2Dob",
 * "Traveler 2 first name", "adult2Dob", "client2FirstName", "Lessee 2 phone", "officer2FirstName"), also as the
 * numbered one of a list ("owners[2].email", "travelers[3].dob"); the first is the person.
 */
const PERSON_KIND = String.raw`(?:owner|person|member|occupant|tenant|resident|buyer|purchaser|signer|holder|policy ?holder|travell?er|passenger|guest|adult|patient|customer|client|lessee|principal|officer)`;
const NUMBERED_PERSON = String.raw`${PERSON_KIND}s?[ _-]?${NUMBERED}\b`;

/**
 * The second of a list of people where the name's path counts from nought, as the code of a form binds its boxes to a
 * list ("drivers[1].dob", "applicants.1.firstName", a PHP form's "applicants[1][firstName]"); "drivers[0].dob" is the
 * person's.
 */
const LISTED_SECOND = String.raw`(?:applicant|borrower|driver|insured|account ?holder|card ?holder|user|${PERSON_KIND})s?(?:\[1\]|\.1)(?:\.|\[)`;

/** A driver of the household other than the person: "Excluded driver", "Named driver", "Teen driver". */
const HOUSEHOLD_DRIVER = String.raw`(?:excluded|named|occasional|teen|teenage) drivers?\b`;

/**
 * A question put to the person and the others at once, which a yes of the person's own would answer for them too: "Are
 * both applicants U.S. citizens?", "Do all applicants have a checking account?", "Are you both US citizens?".
 */
const ALL_OF_THEM = String.raw`(?:are|is|do|does|have|has|will|were) (?:both|all|every|each) (?:of (?:the |you )?)?(?:(?:co-?)?applicants?|(?:co-?)?borrowers?|drivers?|owners?|buyers?|signers?|members?|you)\b|(?:are|do|have|will|were) you both\b`;

/** A second applicant or borrower lettered after the person's "A": "Applicant B", "appBFirstName", "borrowerB_ssn". */
const LETTERED = String.raw`(?:applicant|app|appl|borrower|borr?)[ _-]?b\b`;

/**
 * Someone other than the person: a spouse, a co-applicant, a second account holder, cardholder or insured, a co-owner
 * or co-buyer, a supervisor or a military superior ("Commanding officer phone", "First sergeant email"), a parent (a "Mom's", "Dad's" or "Stepfather's" too), a child (a birthday club's "Kid's birthday"), a
 * relative, a contact (an "ICE contact" too), a reference, a recipient, a witness or a sponsor, a claimant, a minor or
 * an infant ("Claimant date of birth", "Minor's date of birth"), one who has died ("Deceased's date of birth",
 * "Decedent SSN"), a gift's donor ("Gift donor phone"), a trusted contact, an HR contact or a numbered one ("Contact
 * 2"), an "ICE phone", one who can vouch for the person ("Phone number of someone who can verify your employment"), or
 * reach them ("Who can we call if we can't reach you?", "Name of a person not living with you"), one told of in the
 * third person ("Her date of birth", "Their email") or beside the person ("Who else lives with you?", "Add a family
 * member", "Add a driver"), one to invite or share with ("Invite someone", "Invite by email", "Emails to invite"), a gift's receiver ("Birthday of the person you're shopping
 * for", "Tell us about the birthday person"), whoever a trip or a cover is for ("Who's going?", "Who is this policy
 * for?"), a student, an employee, a victim or an occupant named before their box ("Student's date of birth", "Occupant's
 * date of birth"), a party, a second signer, purchaser or person ("Additional signer email", "Second person's date of birth"; not
 * "Additional personal information"), a co-holder, co-policyholder or co-tenant, a second or other traveller,
 * passenger, guest or adult ("Additional passenger email", "Other adult in household date of birth"; not "Additional
 * traveler information", which may be the person's), a co-lessee or co-maker, a second lessee, a business's second
 * officer or principal (not "Additional principal payment"); also as a box's name shortens them ("ref1_phone",
 * "emergName" (not the person's own "Phone number to reach you in the event of an emergency"), "nok_name", "bene_ssn", "coborr_fname", a guarantor's "guarDob", a cosigner's "cosign_ssn", an
 * authorised user's "authUserDob", an additional driver's "addlDriverFirstName" or "addlDrvFirstName"; not
 * "guardFirstName" nor "guaranteeEmail", nor a login's "authUserName"); an accident's other party ("Injured party
 * phone", "Other party email", "At-fault driver phone").
 */
const OTHER_PEOPLE = String.raw`\b(?:spouse|spousal(?! support)|husband|wife|partner(?:'s|’s)?\b|co[-_ ]?applicant|coapplicant|co[-_ ]?app(?:\b|_)|coapp|co[-_ ]?borr?(?:ower|\b)|co[-_ ]?signer|cosigner|co[-_ ]?sign\b|guarantor|guar\b|joint (?:applicant|borrower|owner|buyer|purchaser|signer|app\b\.?)|(?:second|secondary|additional|addl|add['’]l|other|another|${NTH}) (?:applicant|borrower|driver|drvr?|owner|buyer|purchaser|signer)|(?:second|secondary|additional|addl|add['’]l|another|${NTH}) persons?\b|co[-_ ]?(?:owner|buyer|purchaser|lessee|maker)|(?:second|secondary|additional|addl|add['’]l|another|${NTH}) (?:lessee|officer|principal)s?\b(?! (?:payment|amount|balance|paydown|reduction)s?\b)|(?:applicant|borrower|driver)s?[ _-]?${NUMBERED}(?!\d)|${LETTERED}|${NUMBERED_PERSON}|${LISTED_SECOND}|${ALL_OF_THEM}|(?:second|secondary|additional|addl|add['’]l|another|joint|${NTH}) (?:account ?holder|card ?holder|title ?holder|user|(?:named )?insured|policy ?holder|holder\b)|(?:second|secondary|additional|addl|add['’]l|another|${NTH}) (?:tenant|resident|member|occupant)s?\b|other (?:tenant|resident|occupant)s?\b|(?:second|secondary|additional|addl|add['’]l|another|other|${NTH}) (?:travell?er|passenger|guest|adult)s?\b(?! (?:information|info|details)\b)|co-?insured|insureds?[ _-]?${NUMBERED}\b|co[-_ ]?(?:account ?holder|card ?holder|policy ?holder|holder\b|tenant)|(?:account ?holder|card ?holder|user)s?[ _-]?${NUMBERED}\b|(?:alternate|alternative|alt\b\.?|secondary|additional|authori[sz]ed|backup|trusted|human resources) contact|\b(?:someone|(?:a |the )?person) (?:else )?(?:we|who we) (?:can|may|could) (?:contact|call|reach)\b|\bperson to (?:contact|call|reach)\b|\bwho (?:else )?(?:can|may|should|could) we (?:call|contact|reach)\b|\bsomeone who knows you\b|\b(?:person|someone|somebody|individual) (?:not living|who does not live|who doesn['’]t live) with you\b|(?<!\d[ -]?)hr contact|contact[ _-]?${NUMBERED}\b|co-?driver|(?:youngest|oldest) driver|${HOUSEHOLD_DRIVER}|household member|parent|guardian|supervisor|boss(?:es)?\b|boss['’]s|superior['’]s\b|\b(?:your|my) (?:immediate |direct )?superior\b|commanding officer|first sergeant|unit commander|mother|father|mom(?:s|['’]s)?\b|dad(?:s|['’]s)?\b|(?:step|god)(?:parent|mother|father|mom|dad|son|daughter|child|brother|sister)|(?<!\b(?:reach|call|contact) you in (?:the |an |any )?(?:event|case) of (?:an |a )?)emerg|ice (?:contacts?|phone|number|name|e-?mail)\b|(?:someone|somebody|a person|the person) (?:who|that) (?:can |could |will |may )?(?:verify|confirm|vouch)\b|(?<=^|\| )(?:his|her|their|his ?\/ ?her|his or her) (?:${PERSON_PART}|name|birthday|e-?mail|phone|cell|mobile|address|zip|city|gender|sex|relationship)\b|\bwho else\b|\b(?:invite|share (?:this |it )?with|send (?:this |it )?to|gift (?:this |it )?to|refer) (?:someone|somebody)\b|\binvite (?:by (?:e-?mail|phone|text|sms)|others|people|(?:your )?(?:team|team ?mates?|team members?|members?|guests?|users?|collaborators?|co-?workers?))\b|\b(?:e-?mails?|e-?mail addresses|phone numbers?) (?:to invite|of (?:the )?(?:people|person) to invite)\b|\badd (?:a |another )?(?:(?:family|household) member|driver|travell?er|passenger)\b|\b(?:person|one) you(?:['’]re| are) (?:shopping|buying) for\b|\bbirthday (?:person|girl|boy|child|kid|hono(?:u)?ree)\b|\bwho(?:['’]s| is) (?:going|travell?ing|coming)\b|\bwho(?:['’]s| is) (?:this|the) (?:policy|coverage|quote|plan|trip|booking|reservation) for\b|(?<=^|\| )(?:student|employee|victim|occupant)(?:['’]s)? (?:${PERSON_PART}|name|birthday|e-?mail|phone|cell|mobile|address)\b|contact person|reference|ref\b|relative|next of kin|nok\b|kin\b|beneficiary|bene\b|benef\b|landlord|dependent|child(?! support)|children|kids?\b|kid['’]s|sons?\b|son['’]s|daughters?\b|daughter['’]s|bab(?:y|ies)\b|significant other|roommate|friends?\b|friend's|recipient|authori[sz]ed user|auth user\b(?! ?name)|referr|siblings?\b|sibling['’]s|brothers?\b|brother['’]s|sisters?\b|sister['’]s|grand(?:parent|mother|father|child|son|daughter)|grand(?:ma|pa|kid)(?:s|['’]s)?\b|aunts?\b|aunt['’]s|auntie|uncles?\b|uncle['’]s|cousins?\b|cousin['’]s|niece|nephew|in[- ]laws?\b|in[- ]law['’]s|fianc(?:e|é)|boyfriend|girlfriend|neighbou?rs?\b|neighbou?r['’]s|co-?worker|colleague|witness|sponsor|claimants?\b|claimant['’]s|minor['’]s|minors['’]|infants?\b|infant['’]s|newborn|toddler|deceased|decedent|gift donors?\b|gift donor['’]s|donor of the gift|caregiver|care giver|caretaker|nominee|invitee|attorney[- ]in[- ]fact|injured (?:party|person)|(?:other|opposing|adverse) part(?:y|ies)\b|at[- ]fault (?:driver|party)|(?:driver|party) at fault)` + `|${OTHERS_ES}|${OTHERS_FR_PT}|${OTHERS_MORE}|${THIRD_PARTY}|${THIRD_PARTY_ES}|${PARTY_HEADING}|${GIFTED}|${SHORT_OTHER}|${IF_NOT_YOU}`;
export const SOMEONE_ELSE = new RegExp(`${OTHER_PEOPLE}|${CO_BORROWER}`);
/** Someone other than the person, for a check box: "No middle name" named "cbMiddleName" is the person's own. */
export const SOMEONE_ELSE_TICKED = new RegExp(OTHER_PEOPLE);

/**
 * The same in Spanish, French and Portuguese, a spouse only as the owner of the box's thing ("Monto del préstamo del
 * cónyuge", "Revenu du conjoint", "Renda do cônjuge"), since an option may live with one ("Vivo con mi pareja").
 */
const OTHER_APPLICANT_TRANSLATED = String.raw`(?<![a-z])(?:co-?solicitante|co-?prestatari[oa]|co-?deudor(?:a)?|co-?emprunteur(?:euse)?|co-?demandeur(?:esse)?|co-?proponente|co-?requerente|co-?devedor(?:a)?|(?:de(?:l| la| su| tu)?|du|de la|de l['’] ?|de votre|de ton|de ta|do|da|de seu|de sua|do seu|da sua) (?:c[oó]nyuge|espos[oa]|pareja|conjoint(?:e)?|[ée]poux|[ée]pouse|c[oô]njuge|companheir[oa]|mari|femme|marido|esposa))(?![a-z])`;

/**
 * Another applicant, a spouse or another driver, whose own status a form asks beside the person's: narrower than
 * `SOMEONE_ELSE`, so that an option's own words ("Live with parents", "Domestic partner", "Married, spouse present")
 * don't stop the row of a radio group they stand in.
 */
export const OTHER_APPLICANT = new RegExp(
  String.raw`\b(?:spouse['’]s|(?<!with (?:a |my |your )?)spouse(?! (?:present|absent))|partner['’]s|co-?applicant|coapplicant|co-?borrower|co-?signer|cosigner|joint (?:applicant|owner)|(?:second|secondary|additional|other|another|${NTH}) (?:applicant|borrower|driver|owner|buyer)|co-?(?:owner|buyer|purchaser)|drivers? ${NUMBERED}|${LETTERED}|co-?driver|(?:youngest|oldest) driver|household member)\b|${OTHER_APPLICANT_TRANSLATED}`,
);

/**
 * A vehicle other than the one the profile keeps: "Second vehicle year", "2nd vehicle", "Vehicle 2 make", an earlier, a
 * rented or someone else's ("Previous vehicle make", "Rental car make", "Spouse's vehicle", "Parent's VIN"), one the
 * person wants to buy ("Desired vehicle make", "Vehicle you want to buy", "VIN of the vehicle being purchased"); not "a
 * car or other vehicle", nor the person's earlier cover ("Prior auto insurance").
 */
export const OTHER_VEHICLE = new RegExp(
  String.raw`\b(?:second|additional|(?<!\bcar or )other|another|next|${NTH}) (?:vehicle|car|auto)\b|\b(?:prev|previous|prior|former|old|rental|rented|loaner|borrowed|(?:spouse|partner|wife|husband|co-?applicant|co-?driver|co-?signer|cosigner|co-?borrower|parent|mother|father|mom|dad)['’]s|parents['’]) (?:vehicle|car|auto|vin)\b(?! (?:insurance|insurer|policy|coverage|carrier)\b)|\b(?:vehicle|car|auto) ${NUMBERED}\b|\b(?:desired|wanted|preferred|dream) (?:vehicle|car|auto)\b|\b(?:vehicle|car|auto)(?: (?:year|make|model))? (?:of interest|(?:that )?you(?:['’]re| are|['’]d| would)? (?:want|like|interested|looking|shopping|buying|purchasing|plan|planning|hope)|(?:being|to be) (?:purchased|bought))\b` +
    // The same as Spanish forms ask them: "Año del segundo vehículo", "Marca del vehículo 2", "Modelo del otro
    // vehículo", "Año del vehículo anterior", "Marca del vehículo que desea comprar".
    String.raw`|\b(?:segundo|otro|adicional|pr[oó]ximo|nuevo) (?:veh[ií]culo|auto|carro|coche)\b|\b(?:veh[ií]culo|auto|carro|coche) (?:adicional|#? ?[2-9]|anterior|previo|rentado|alquilado|prestado|deseado|de (?:alquiler|renta|inter[eé]s)|que (?:desea|quiere|piensa|planea) comprar)(?![a-z0-9_])|\b(?:veh[ií]culo|auto|carro|coche) (?:del|de la|de su) (?:c[oó]nyuge|espos[oa]|pareja)\b`,
);

/**
 * The employer's, rather than the person's own; also as a box's name shortens it ("empPhone", "emp_zip", "empl_city", a
 * business's "bizZip", a label's "Co. phone") and as Spanish, French and Portuguese forms say it ("Teléfono del trabajo", "Teléfono comercial",
 * "Téléphone de l'employeur", "Courriel professionnel", "Telefone do trabalho").
 */
export const EMPLOYER =
  /\b(?:employer|employers|employer's|emp|empl|company|company's|business|biz|organi[sz]ation|workplace|(?<!post )office)\b|\bco\.(?= (?:phone|telephone|tel|fax|e-?mail|address|street|city|state|zip|name)\b)|\b(?:empleador(?:a)?|empresa|compa[ñn][ií]a|negocio|oficina|laboral|del trabajo|de trabajo|del empleo|comercial|corporativ[oa]|empresarial)\b|\b(?:employeur|entreprise|compagnie|travail|bureau|professionn?el(?:le)?|empregador(?:a)?|trabalho|profissional)(?![a-z0-9_])/;

/**
 * The employer's place rather than the person's home ("State where employed", "City where you're working",
 * "Headquarters", "Worksite ZIP", "Duty station ZIP", "Ciudad donde trabaja", "Ville" under "Renseignements sur
 * l'emploi"); a phone box may offer "home, work or mobile" instead. One self-employed may work from home, so that says
 * no other place.
 */
export const EMPLOYER_PLACE = anyOf(
  EMPLOYER,
  /\b(?:work|wrk|job|employment|working|headquarters|worksite|duty station|military base)\b|(?<!\bself[- ]?)\bemployed\b/,
  /\b(?:trabaja|trabajas|trabajan|trabajo|empleo)\b/,
  // And as French and Portuguese headings name it: "Renseignements sur l'emploi", "Dados profissionais".
  /(?<![a-z])(?:emploi|travaillez|travaille|emprego|trabalha|profissionais)(?![a-z])/,
);

/**
 * An address the person lived at before, also as a name shortens it ("prevState"), as "old" says it ("Old ZIP"; not
 * "18 years old") or a Spanish form says it.
 */
export const ELSEWHERE =
  /\b(?:previous|prev|prior|former|anterior|anteriores|previ[oa]s?|antigu[oa]s?)\b|\b(?:pr[ée]c[ée]dente?s?|ancien(?:ne)?s?|antig[oa]s?)(?![a-z0-9_])|(?<!\b(?:years?|yrs?|months?|weeks?|days?|how|\d+\+?) )\bold\b(?! enough\b)/;

/**
 * An address kept beside the home's: "Alternate address", "Other street address", "Alt city" (a box named "altCity");
 * not a shop's "Ship to other address", which is the person's own.
 */
export const OTHER_ADDRESS =
  /(?<!\bto )\b(?:alternate|alternative|alt|other)(?: (?:home|residential|residence|street|mailing|billing|physical))? (?:address(?:es)?|residences?|street|city|town|state|zip|zip code|postal code|country)\b/;

/**
 * Another address asked only where it differs: "Address (if different from above)", "(if not the same as above)",
 * "(if it differs from your home address)", "(if other than above)", "(if not as above)".
 */
export const ONLY_IF_DIFFERENT =
  /\bif (?:it is |it's |it’s )?different\b|\bdifferent (?:from|than)\b|\bif (?:it is |it's |it’s )?not (?:the )?same as\b|\bif (?:it )?differs\b|\bif (?:it is |it's |it’s )?other than\b|\bif not as\b/;

/**
 * An address that isn't the person's home now: someone else's, the employer's or work's, one lived at before, or one
 * kept beside it.
 */
export const NOT_HOME_ADDRESS = anyOf(SOMEONE_ELSE, EMPLOYER_PLACE, ELSEWHERE, OTHER_ADDRESS);

/** A mailing address, also as Spanish, French and Portuguese forms name it: "Dirección postal", "Adresse postale". */
export const MAILING =
  /\bmailing\b(?! list)|\b(?:direcci[oó]n|domicilio) (?:postal|de correo postal|de correspondencia)\b|\badresse (?:postale|de correspondance)\b|\bendere[cç]o (?:postal|de correspond[eê]ncia)(?![a-z])/;
/** A billing address, also as they name it: "Dirección de facturación", "Adresse de facturation", "Endereço de cobrança". */
export const BILLING = /\bbilling\b|\bdirecci[oó]n de facturaci[oó]n(?![a-z])|\badresse de facturation\b|\bendere[cç]o de cobran[cç]a(?![a-z])/;

/**
 * How long, since when or how many: a duration, a date or a count of the address, not the address; in Spanish too
 * ("Años en la ciudad", "Meses en la dirección actual", "¿Desde cuándo vive aquí?", "Fecha de mudanza").
 */
export const DURATION =
  /\b(?:how long|how many|time (?:at|in|living)|length of|duration|since|moved?|move-in|moving|date|years?|months?|yrs|mos)\b|\b(?:a[ñn]os?|mes(?:es)?|tiempo|desde|cu[aá]nto|cu[aá]ntos|mudanza|mud[oó]|fecha)(?![a-z0-9_])/;

/**
 * A pay period other than the month or the year: a week's, a fortnight's, half a month's ("semi-monthly", "twice
 * monthly"), two months' or half a month's ("bimonthly" says either), a quarter's, an hour's, a day's, a paycheck's.
 */
export const OTHER_PERIOD = anyOf(
  /\b(?:pay ?period|paycheck|pay ?check|per check|each check|weekly|biweekly|semi[- ]?monthly|twice[- ](?:a[- ])?month(?:ly)?|bi-?monthly|fortnight(?:ly)?|every (?:two|2) weeks|(?:per|a|each|every) (?:two|2) weeks|every other week|quarterly|(?:per|an?|each|every) (?:week|hour|day|quarter)|(?:per|each|every) (?:wk|hr|pay)|hourly|daily)\b|\/ ?(?:wk|week|hr|hour|day|pay ?period|pay ?check|check)\b/,
  // The same as boxes shorten or spell them: "(wk)", "(hr)", "bi-wkly", "paycheque", "per payday", "2x a month".
  /\( *(?:wk|hr)s?\.? *\)|\b(?:bi-?)?wkly\b|\bhrly\b|\bpay ?cheques?\b|\b(?:per|each|every) (?:pay ?day|shift|cheque)\b|\b(?:2|two) ?x (?:a |per )?month\b|\btwice (?:per|every) month\b|\bper (?:pay )?period\b/,
);

/**
 * A pet's or an animal's measure, not the person's, a horse's, a bird's or a rabbit's too ("Horse date of birth"); in
 * Spanish too ("Fecha de nacimiento de la mascota").
 */
export const PET = /\b(?:pets?|pet's|dogs?|dog's|cats?|cat's|puppy|kitten|animal|horses?|horse's|pon(?:y|ies)|pony's|equine|birds?|bird's|rabbits?|rabbit's)\b|\b(?:mascotas?|perr[oa]s?|gat[oa]s?|cachorr[oa]s?)\b/;
/**
 * A pet's name, or its first or last name: "Your dog's name", "Cat name", "pet_first_name", "Pet's last name",
 * "Nombre de la mascota".
 */
export const PET_NAME =
  /\b(?:pet|dog|cat|puppy|kitten)(?:['’]?s)?[ _-]?(?:(?:first|given|last|family|sur|f|l)[ _-]?)?(?:name|nm)\b|\b(?:nombre|apellido) (?:de(?:l| la| su| tu)? )?(?:mascota|perr[oa]|gat[oa]|cachorr[oa])\b/;

/** A phone number's extension. */
export const EXTENSION = /(?:\b|_)ext(?:\b|_)|extension|extensi[oó]n/;

/** Where a question ends: its mark, the next part of the haystack, or the haystack's end. */
export const QUESTION_END = String.raw` ?(?:\?|\||$)`;
/** The end of a whole question, which may close on "now" or "currently": not "Are you working with an advisor?". */
export const WHOLE_QUESTION = String.raw`(?: (?:now|currently|right now|at (?:the moment|this time)))?${QUESTION_END}`;

/** The matchers of a table's values other than the profile's. */
export function othersOf<K extends string>(table: Readonly<Record<K, Matcher>>, value: string): Matcher[] {
  return (Object.keys(table) as K[]).filter((key) => key !== value).map((key) => table[key]);
}

/** The words of an option after its leading yes or no ("No, I rent" gives "I rent"); null when it begins with neither. */
function afterYesNo(option: string): string | null {
  const trimmed = option.trim();
  const found = YES.exec(trimmed) ?? NO.exec(trimmed);
  return found ? trimmed.slice(found[0].length).replace(/^[\s,.;:!/()\-\u2013\u2014]+/, "") : null;
}

/** Further words that only deny again what the question asks: "No, I'm not employed", "No, I don't have a car loan". */
const DENIES_AGAIN = /\b(?:not|no|never|none|without|dont|doesnt|isnt|arent|cant|wont)\b|\b[a-z]+n['’]t\b/i;

/**
 * A yes or a no that goes on to give another answer than the profile's own: "No, I rent" is no answer of one who lives
 * with family, nor "No, I lease" of one who has no car. A bare "No, other" gives none, nor a no that denies again.
 */
function givesOther(option: string, own: Matcher, others: readonly Matcher[]): boolean {
  const rest = afterYesNo(option);
  if (!rest || /^other\W*$/i.test(rest) || DENIES_AGAIN.test(rest)) return false;
  return others.some((other) => accepts(other, rest)) && !accepts(own, rest);
}

/**
 * A choice for a question that may be put as yes or no ("Do you own your home?"): the profile's own option (`own`)
 * where one is offered ("Yes, paid off"), else the yes or the no that `yes` says (none while it is null), else the
 * later ranks `then` in order. A yes or a no whose further words the matchers of the other answers (`others`) accept
 * is never taken.
 */
export function yesNoOr(yes: boolean | null, own: Matcher, others: readonly Matcher[] = [], ...then: Matcher[]): Answer {
  // The profile's own option never begins with the other answer: "No, I don't own my home" is no owner's.
  const contrary = yes === null ? null : yes ? NO : YES;
  const ownFits = (option: string) =>
    accepts(own, option) && !(contrary && contrary.test(option.trim())) && !givesOther(option, own, others);
  const plain = (option: string) =>
    yes !== null && (yes ? YES : NO).test(option.trim()) && !givesOther(option, own, others);
  return choice(ownFits, plain, ...then);
}

/**
 * The words up to where the pattern is first found, within one line, or one part of the haystack when `within` is
 * `[^|]`: only the first place is tried, so a long label with the pattern over and over is read once.
 */
export function upToFirst(pattern: string, within = "."): string {
  return String.raw`(?:(?!${pattern})${within})*(?:${pattern})`;
}

/**
 * The patterns found one after another on one line ("authorize", later "verify", later "SSN"), each taken where it is
 * first found after the one before, so the line is read once rather than again from every place it might start. A
 * pattern must find nothing that ends before a match of it that begins earlier.
 */
export function inOrder(...patterns: readonly [...RegExp[], RegExp]): RegExp {
  const last = patterns[patterns.length - 1] as RegExp;
  const leading = patterns.slice(0, -1).map((p) => upToFirst(p.source));
  return new RegExp(String.raw`(?<!.)${leading.join("")}.*(?:${last.source})`);
}

/** One pattern found where any of the patterns is found. */
export function anyOf(...patterns: readonly RegExp[]): RegExp {
  const joined = new RegExp(patterns.map((p) => `(?:${p.source})`).join("|"));
  alternatives.set(joined, patterns.flatMap((p) => alternatives.get(p) ?? [shared(p)]));
  return joined;
}
