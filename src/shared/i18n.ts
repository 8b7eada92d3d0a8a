// Message templates, language choice, plural forms and locale formats. Every text is written in English, and the
// English text is the key of its translations. Each program (the main process, each page) holds its own state.

export const LANGUAGES = [
  { code: "en", name: "English" },
  { code: "es", name: "Español" },
  { code: "zh", name: "简体中文" },
  { code: "vi", name: "Tiếng Việt" },
  { code: "tl", name: "Tagalog" },
  { code: "ko", name: "한국어" },
  { code: "fr", name: "Français" },
  { code: "pt", name: "Português (Brasil)" },
  { code: "ru", name: "Русский" },
] as const;
export type Language = (typeof LANGUAGES)[number]["code"];
export type Translated = Exclude<Language, "en">;

/** The locale tag that plural rules and every format use. */
export const LOCALES: Readonly<Record<Language, string>> = {
  en: "en-US",
  es: "es-US",
  zh: "zh-CN",
  vi: "vi-VN",
  tl: "fil-PH",
  ko: "ko-KR",
  fr: "fr-FR",
  pt: "pt-BR",
  ru: "ru-RU",
};

/** The codes a catalog entry carries; English is the key itself. */
export const TRANSLATED: readonly Translated[] = LANGUAGES.map((l) => l.code).filter(
  (c): c is Translated => c !== "en",
);

/** A counted message's texts by plural category ("other" is the fallback of a missing category). */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>>;
export type CatalogValue = string | PluralForms;
export type CatalogEntry = Partial<Record<Translated, CatalogValue>>;
/** English text (or `pluralKey` of a counted pair) to its translations. */
export type LocaleCatalog = Readonly<Record<string, CatalogEntry>>;

export type Params = Record<string, string | number>;
/** Parameters of the pages' fill operations, which may also be page nodes. */
export type NodeParams<N> = Record<string, string | number | N>;

/** `{name}` or `{@name}`; braces around anything else are literal text. */
export const PLACEHOLDER = /\{(@?)([A-Za-z][A-Za-z0-9]*)\}/g;

const CACHE_LIMIT = 5_000;

type Part = string | { name: string; message: boolean };
interface Template {
  parts: Part[];
  key: string;
  plural: boolean;
  /** The singular form of a counted key: `msgn` writes it for the count 1 alone. */
  one: boolean;
  head: string;
  tail: string;
  /** Total length of the literal parts from each part to the end, and at the end. */
  rest: number[];
  /** For a placeholder whose name stands earlier in the form, that earlier part's index; else -1. */
  same: number[];
  /** For each part, the earlier parts whose names stand again from it on: the search from there depends on them. */
  needs: number[][];
  /** Whether no part from each one on repeats a name. */
  single: boolean[];
}

let current: Language = "en";
const entries = new Map<string, CatalogEntry>();
let templates: Template[] | null = null;
/** The sorted templates that a text beginning with a character can match, by that character's code. */
const byFirst = new Map<number, Template[]>();
/** No stretch longer than this can be an exact key. */
let longestKey = 0;
const localized = new Map<string, string>();
let plurals: Intl.PluralRules | null = null;
let numbers: Intl.NumberFormat | null = null;
const englishNumbers = new Intl.NumberFormat("en-US", { maximumFractionDigits: 3 });

// Language and catalogs

export function isLanguage(value: unknown): value is Language {
  return typeof value === "string" && Object.hasOwn(LOCALES, value);
}

/** The language for the system's preferred language tags, most preferred first. */
export function languageFor(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const [base = "", ...rest] = tag.toLowerCase().replaceAll("_", "-").split("-");
    if (base === "zh") {
      if (rest.some((p) => p === "hant" || p === "tw" || p === "hk" || p === "mo")) continue;
      return "zh";
    }
    if (base === "fil") return "tl";
    if (isLanguage(base)) return base;
  }
  return "en";
}

/** Adds the catalog's entries; a key already there keeps its place and takes the new value. */
export function addCatalog(catalog: LocaleCatalog): void {
  for (const [key, entry] of Object.entries(catalog)) {
    entries.set(key, entry);
    longestKey = Math.max(longestKey, key.length);
  }
  templates = null;
  byFirst.clear();
  localized.clear();
}

export function setLanguage(code: Language): void {
  current = code;
  plurals = null;
  numbers = null;
  localized.clear();
}

export function language(): Language {
  return current;
}

export function locale(): string {
  return LOCALES[current];
}

// Translating at once

/** A text left empty or blank in a catalog is no translation: the English shows, not an empty label. */
function written(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === "" ? undefined : text;
}

/** The current language's value of an entry; English has none. */
function valueOf(key: string): CatalogValue | undefined {
  const value = current === "en" ? undefined : entries.get(key)?.[current];
  return typeof value === "string" ? written(value) : value;
}

function plainText(text: string): string {
  const value = valueOf(text);
  return typeof value === "string" ? value : text;
}

function formOf(value: CatalogValue, count: number): string | undefined {
  if (typeof value === "string") return value;
  plurals ??= new Intl.PluralRules(locale());
  return written(value[plurals.select(count)]) ?? written(value.other);
}

function pluralText(count: number, one: string, other: string): string {
  const english = count === 1 ? one : other;
  const value = valueOf(pluralKey(one, other));
  return (value === undefined ? undefined : formOf(value, count)) ?? english;
}

export function t(text: string, params?: Params): string {
  return fill(plainText(text), params);
}

/** `t` of a text held in a variable (a constant marked elsewhere). */
export function tr(text: string, params?: Params): string {
  return fill(plainText(text), params);
}

export function tn(count: number, one: string, other: string, params?: Params): string {
  return fill(pluralText(count, one, other), { n: count, ...params });
}

/** `t` as pieces, for building page content around nodes. */
export function tf<N = never>(text: string, params?: NodeParams<N>): (string | N)[] {
  return fragments(plainText(text), params);
}

export function tfn<N = never>(count: number, one: string, other: string, params?: NodeParams<N>): (string | N)[] {
  return fragments<N>(pluralText(count, one, other), { n: count, ...params });
}

function fragments<N>(text: string, params: NodeParams<N> | undefined): (string | N)[] {
  const pieces: (string | N)[] = [];
  let from = 0;
  for (const m of text.matchAll(PLACEHOLDER)) {
    const name = m[2] as string;
    const value = params && Object.hasOwn(params, name) ? params[name] : undefined;
    if (value === undefined) continue;
    if (m.index > from) pieces.push(text.slice(from, m.index));
    pieces.push(typeof value === "number" ? formatNumber(value) : (value as string | N));
    from = m.index + m[0].length;
  }
  if (from < text.length) pieces.push(text.slice(from));
  return pieces;
}

// Making English messages

/** Marks a constant English text for translation where it is shown. */
export function mark(text: string): string {
  return text;
}

export function msg(text: string, params?: Params): string {
  return fillEnglish(text, params);
}

export function msgn(count: number, one: string, other: string, params?: Params): string {
  return fillEnglish(count === 1 ? one : other, { n: count, ...params });
}

/** The catalog key of a counted message. */
export function pluralKey(one: string, other: string): string {
  return `${one}|${other}`;
}

// Filling

function fillWith(text: string, params: Params | undefined, number: (n: number) => string): string {
  if (!params) return text;
  return text.replace(PLACEHOLDER, (whole, _at: string, name: string) => {
    const value = Object.hasOwn(params, name) ? params[name] : undefined;
    return value === undefined ? whole : typeof value === "number" ? number(value) : value;
  });
}

/** Placeholders filled, numbers in the current locale; an absent value leaves its placeholder as written. */
export function fill(text: string, params?: Params): string {
  return fillWith(text, params, (n) => formatNumber(n));
}

/** Placeholders filled, numbers in the en-US form. */
export function fillEnglish(text: string, params?: Params): string {
  return fillWith(text, params, (n) => englishNumbers.format(n));
}

// Translating a finished message

/** A finished English message in the current language; the message itself when it can't be translated. */
export function localize(message: string): string {
  if (current === "en" || message === "") return message;
  const key = `${current}\0${message}`;
  const hit = localized.get(key);
  if (hit !== undefined) return hit;
  const result = translated(message) ?? message;
  if (localized.size > CACHE_LIMIT) localized.clear();
  localized.set(key, result);
  return result;
}

function translated(message: string): string | null {
  try {
    return translateMessage(new Search(message), 0, message.length);
  } catch (failure) {
    // Templates that translate any text nest once per split of a long quote; past the stack's depth the message
    // stays English rather than failing where it is shown.
    if (failure instanceof RangeError) return null;
    throw failure;
  }
}

// One `localize` call. Every text it translates, nested parts included, is a stretch [from, to) of the message, so
// work is remembered by stretch: the same nested part is tried from many splits.
class Search {
  /** Translations of nested parts, by stretch. */
  readonly nested = new Map<number, string | null>();
  /** Stretches being translated, so that a template that captures its whole text can't recurse into itself. */
  readonly active = new Set<number>();
  private readonly starts = new Map<string, number[]>();

  constructor(readonly text: string) {}

  id(from: number, to: number): number {
    return from * (this.text.length + 1) + to;
  }

  /** Every place where the literal starts in the message, in order. */
  occurrences(literal: string): number[] {
    let found = this.starts.get(literal);
    if (!found) {
      found = [];
      for (let p = this.text.indexOf(literal); p !== -1; p = this.text.indexOf(literal, p + 1)) found.push(p);
      this.starts.set(literal, found);
    }
    return found;
  }
}

function firstAtOrAfter(sorted: readonly number[], pos: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((sorted[mid] as number) < pos) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function translateMessage(search: Search, from: number, to: number): string | null {
  const { text } = search;
  const length = to - from;
  if (length <= longestKey) {
    const exact = valueOf(text.slice(from, to));
    if (typeof exact === "string") return exact;
  }
  const id = search.id(from, to);
  search.active.add(id);
  try {
    for (const template of templatesFor(text.charCodeAt(from))) {
      const { head, tail } = template;
      if (length < head.length + tail.length || !text.startsWith(head, from) || !text.endsWith(tail, to)) continue;
      const values = match(template, search, from, to, true) ?? match(template, search, from, to, false);
      if (values) return decide(template, values);
    }
    return null;
  } finally {
    search.active.delete(id);
  }
}

/** A count in the en-US form, its grouping commas taken out. */
const COUNT = /^-?\d+(?:\.\d+)?$/;

/** The translation the first matching template gives, or null when its entry has none. */
function decide(template: Template, values: Params): string | null {
  const value = valueOf(template.key);
  if (value === undefined) return null;
  if (!template.plural) return typeof value === "string" ? fill(value, values) : null;
  const captured = values.n;
  // A singular form that doesn't show its count was written for 1, and its translation may show it ("{n} файл").
  if (captured === undefined && template.one) return fillCount(value, 1, values);
  const digits = captured === undefined ? "0" : String(captured).replaceAll(",", "");
  // Only a number as `msgn` writes it: "0x10", "1e3" or " 5" read by Number would show another count.
  if (!COUNT.test(digits)) return null;
  const count = Number(digits);
  if (!Number.isFinite(count)) return null;
  if (captured !== undefined) return fillCount(value, count, values);
  const text = formOf(value, count);
  // No count was written, so a translation that shows one would show "{n}" itself.
  if (text === undefined || text.includes("{n}")) return null;
  return fill(text, values);
}

function fillCount(value: CatalogValue, count: number, values: Params): string | null {
  const text = formOf(value, count);
  return text === undefined ? null : fill(text, { ...values, n: count });
}

const WHITE = /\s/;

/** A nested message translated, its surrounding white space kept; null when it can't be. */
function subMessage(search: Search, from: number, to: number): string | null {
  const { text } = search;
  let a = from;
  let b = to;
  while (a < b && WHITE.test(text[a] as string)) a++;
  while (b > a && WHITE.test(text[b - 1] as string)) b--;
  if (a === b) return text.slice(from, to);
  const id = search.id(a, b);
  if (search.active.has(id)) return null;
  let translated = search.nested.get(id);
  if (translated === undefined) {
    translated = translateMessage(search, a, b);
    search.nested.set(id, translated);
  }
  return translated === null ? null : text.slice(from, a) + translated + text.slice(b, to);
}

/**
 * Matches the template's parts against the stretch, left to right, depth first, taking the first way that works:
 * each capture is the shortest that lets the rest match. Strictly, a nested capture that can't be translated fails
 * at that end; leniently it stays English.
 */
function match(template: Template, search: Search, from: number, to: number, strict: boolean): Params | null {
  const matcher = new Matcher(template, search, to, strict);
  if (!matcher.at(0, from)) return null;
  const { text } = search;
  const { spans, nested } = matcher;
  const values: Params = {};
  template.parts.forEach((part, i) => {
    if (typeof part === "string" || Object.hasOwn(values, part.name)) return;
    const a = spans[2 * i] as number;
    const b = spans[2 * i + 1] as number;
    if (!part.message) values[part.name] = text.slice(a, b);
    else values[part.name] = strict ? (nested[i] as string) : (subMessage(search, a, b) ?? text.slice(a, b));
  });
  return values;
}

// One search of a template over a stretch. Failed (part, position) states are remembered, so each is searched
// once: adjacent placeholders would otherwise try every split of a long message over and over.
class Matcher {
  private readonly parts: Part[];
  private readonly failed = new Set<number | string>();
  /** Where each part's capture begins and ends, on the way being tried. */
  readonly spans: number[] = [];
  /** Strictly translated nested captures, by part. */
  readonly nested: string[] = [];

  constructor(
    private readonly template: Template,
    private readonly search: Search,
    private readonly to: number,
    private readonly strict: boolean,
  ) {
    this.parts = template.parts;
  }

  at(i: number, pos: number): boolean {
    if (i === this.parts.length) return pos === this.to;
    if (this.to - pos < (this.template.rest[i] as number)) return false;
    // A repeated name has one place to end, so its search is short and needs no memory.
    if (this.template.same[i] !== -1) return this.step(i, pos);
    const needs = this.template.needs[i] as number[];
    const state =
      needs.length === 0 ? i * (this.to + 1) + pos : `${i} ${pos} ${needs.map((j) => `${this.spans[2 * j]},${this.spans[2 * j + 1]}`).join(" ")}`;
    if (this.failed.has(state)) return false;
    if (this.step(i, pos)) return true;
    this.failed.add(state);
    return false;
  }

  private step(i: number, pos: number): boolean {
    const { parts, to, search } = this;
    const part = parts[i] as Part;
    if (typeof part === "string") return search.text.startsWith(part, pos) && this.at(i + 1, pos + part.length);
    const first = this.template.same[i] as number;
    if (first !== -1) {
      // A name that stands again can only take the text it took first.
      const end = pos + (this.spans[2 * first + 1] as number) - (this.spans[2 * first] as number);
      // What follows is checked first: comparing the two texts is the costly part.
      const next = parts[i + 1];
      const misfit = next === undefined ? end !== to : typeof next === "string" && !search.text.startsWith(next, end);
      if (end > to || misfit) return false;
      return this.take(i, part, pos, end) && this.at(i + 1, end);
    }
    const next = parts[i + 1];
    if (next === undefined) return this.take(i, part, pos, to);
    if (typeof next === "string") {
      const starts = search.occurrences(next);
      for (let k = firstAtOrAfter(starts, pos); k < starts.length; k++) {
        const end = starts[k] as number;
        if (end + next.length > to) return false;
        if (this.take(i, part, pos, end) && this.at(i + 1, end)) return true;
      }
      return false;
    }
    // When the next capture may be any text (a value, or leniently a nested message), failing from one end means
    // failing from every later one: it only has fewer ends to choose from.
    const anyText = !(this.strict && next.message) && this.template.single[i + 1] === true;
    for (let end = pos; end <= to; end++) {
      if (!this.take(i, part, pos, end)) continue;
      if (this.at(i + 1, end)) return true;
      if (anyText) return false;
    }
    return false;
  }

  private take(i: number, slot: { message: boolean }, a: number, b: number): boolean {
    if (!slot.message && a === b) return false;
    // A name that stands twice stands for one value: "{name} met {name}" is no match for "Ann met Bob".
    const first = this.template.same[i] as number;
    if (first !== -1) {
      const { text } = this.search;
      const a0 = this.spans[2 * first] as number;
      const b0 = this.spans[2 * first + 1] as number;
      if (b - a !== b0 - a0) return false;
      for (let k = 0; k < b - a; k++) if (text.charCodeAt(a0 + k) !== text.charCodeAt(a + k)) return false;
    }
    // A repeat's text is the first place's, already translated there; the values come from the first place.
    if (this.strict && slot.message && first === -1) {
      const translated = subMessage(this.search, a, b);
      if (translated === null) return false;
      this.nested[i] = translated;
    }
    this.spans[2 * i] = a;
    this.spans[2 * i + 1] = b;
    return true;
  }
}

function compile(form: string, key: string, plural: boolean, one = false): Template {
  const parts: Part[] = [];
  let from = 0;
  for (const m of form.matchAll(PLACEHOLDER)) {
    if (m.index > from) parts.push(form.slice(from, m.index));
    parts.push({ name: m[2] as string, message: m[1] === "@" });
    from = m.index + m[0].length;
  }
  if (from < form.length) parts.push(form.slice(from));
  const rest = new Array<number>(parts.length + 1).fill(0);
  for (let i = parts.length - 1; i >= 0; i--) {
    const part = parts[i];
    rest[i] = (rest[i + 1] ?? 0) + (typeof part === "string" ? part.length : 0);
  }
  const seen = new Map<string, number>();
  const same = parts.map((part, i) => {
    if (typeof part === "string") return -1;
    const earlier = seen.get(part.name);
    if (earlier === undefined) seen.set(part.name, i);
    return earlier ?? -1;
  });
  const needs = parts.map((_, i) => [...new Set(same.slice(i).filter((s) => s !== -1 && s < i))]);
  needs.push([]);
  const single = new Array<boolean>(parts.length + 1).fill(true);
  for (let i = parts.length - 1; i >= 0; i--) single[i] = (single[i + 1] as boolean) && same[i] === -1;
  const first = parts[0];
  const last = parts[parts.length - 1];
  return {
    parts,
    key,
    plural,
    one,
    head: typeof first === "string" ? first : "",
    tail: parts.length > 1 && typeof last === "string" ? last : "",
    rest,
    same,
    needs,
    single,
  };
}

/** Every catalog form with a placeholder and every counted form, the most literal text first (stable, so catalog order breaks ties). */
function allTemplates(): Template[] {
  if (templates) return templates;
  const made: Template[] = [];
  for (const key of entries.keys()) {
    const bar = key.indexOf("|");
    const forms = bar === -1 ? [key] : [key.slice(0, bar), key.slice(bar + 1)];
    // A counted form without a placeholder is no key of its own, so it is found only as a template.
    forms.forEach((form, i) => {
      if (form.includes("{") || bar !== -1) made.push(compile(form, key, bar !== -1, bar !== -1 && i === 0));
    });
  }
  templates = made.sort((a, b) => (b.rest[0] ?? 0) - (a.rest[0] ?? 0));
  return templates;
}

function templatesFor(first: number): Template[] {
  let found = byFirst.get(first);
  if (!found) {
    found = allTemplates().filter((t) => t.head === "" || t.head.charCodeAt(0) === first);
    byFirst.set(first, found);
  }
  return found;
}

// Formats, in the current locale

export function formatNumber(n: number, options?: Intl.NumberFormatOptions): string {
  if (options) return new Intl.NumberFormat(locale(), options).format(n);
  numbers ??= new Intl.NumberFormat(locale(), { maximumFractionDigits: 3 });
  return numbers.format(n);
}

/** An amount in US cents as dollars, with cents unless `whole`. */
export function formatMoney(cents: number, whole = false): string {
  const digits = whole ? 0 : 2;
  return new Intl.NumberFormat(locale(), {
    style: "currency",
    currency: "USD",
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }).format(cents / 100);
}

/** A calendar day written alone, "1990-05-01". */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A day written alone is read as midnight in UTC, which is the evening before west of Greenwich: it is shown in
 * UTC, so that it stays the day written, unless the caller names a time zone.
 */
function zoneFor(date: Date | number | string, options?: Intl.DateTimeFormatOptions): Intl.DateTimeFormatOptions | undefined {
  return typeof date === "string" && DAY.test(date) ? { timeZone: "UTC", ...options } : options;
}

export function formatDate(date: Date | number | string, options?: Intl.DateTimeFormatOptions): string {
  return new Date(date).toLocaleDateString(locale(), zoneFor(date, options));
}

export function formatDateTime(date: Date | number | string, options?: Intl.DateTimeFormatOptions): string {
  return new Date(date).toLocaleString(locale(), zoneFor(date, options));
}

/** The time with no-break spaces, so that it never breaks across lines. */
export function formatTime(date: Date | number | string, options?: Intl.DateTimeFormatOptions): string {
  return new Date(date)
    .toLocaleTimeString(locale(), { hour: "numeric", minute: "2-digit", ...zoneFor(date, options) })
    .replace(/[ \u202f]/g, "\u00a0");
}

export function formatList(items: readonly string[], type: "conjunction" | "disjunction" = "conjunction"): string {
  if (current !== "en") return new Intl.ListFormat(locale(), { style: "long", type }).format(items);
  if (items.length <= 1) return items[0] ?? "";
  const word = type === "conjunction" ? " and " : " or ";
  return `${items.slice(0, -1).join(", ")}${word}${items[items.length - 1]}`;
}
