// Scrubbing a text of what must never leave this computer or reach a log: the home folder, the profiles' saved
// values and the account's address, the user names in paths, tokens and keys, values named as secrets, the paths
// and queries of addresses, e-mail addresses, and the numbers that can name a person.
import type { ScrubContext } from "./logs.js";
import { AFTER_JSON_ESCAPE, EMAIL_IN_TEXT, ESCAPED_PLUS, NOT_IN_JSON_ESCAPE } from "../shared/email.js";
import {
  AFTER_ESCAPE,
  APOSTROPHES as APOSTROPHE_SIGNS,
  BEYOND_ASCII,
  BEYOND_ASCII_AND_SIGNS,
  BLANKS,
  BODY_BLANK,
  DASHES,
  ESCAPED_BLANK,
  ESCAPED_DASH,
  HTML_ENTITIES,
  HTML_SIGNS,
  HYPHENS,
  jsonEscape,
  latin1Escapes,
  LOCAL_MONTHS,
  MONTHS,
  PLAIN_LETTERS,
} from "./adapters/questions/redaction.js";
import { STREET_WORDS } from "./adapters/questions/rankings.js";

/** The most secrets matched, longest first. */
export const SCRUB_SECRETS_MAX = 5_000;

/** The names of values that are secrets by their name. */
// A passphrase opens the backups and move files as a password opens an account: it is as secret.
export const SECRET_NAME =
  /token|secret|password|passwd|pwd|passcode|pass[_-]?phrase|code|otp|apikey|api_key|key|auth|session|cookie|signature|credential/i;

const EMAILS = new RegExp(EMAIL_IN_TEXT.source, "g");

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Secrets of at least 3 characters, short numbers left out (they would hit every count and line number). */
function worthHiding(secret: string): boolean {
  return secret.length >= 3 && !/^\d{1,3}$/.test(secret);
}

const LATIN_1 = /^[\0-\xff]*$/;

/**
 * The value as an address's escape writes it, and as a form body does (a blank as "+"), where that differs. A form
 * body, and a query the browser wrote, also escape signs that encodeURIComponent leaves: "O'Neil" as "O%27Neil".
 */
function escapedForms(secret: string): string[] {
  const forms = new Set<string>();
  // The pattern ignores the letters' case, but not the escape's: a site that writes names in capitals gives
  // "JOS%C3%89", whose escape is no case of "%C3%A9".
  for (const text of lettersCases(secret)) {
    let encoded: string;
    try {
      encoded = encodeURIComponent(text);
    } catch {
      // A lone surrogate can't be escaped: no address holds it so.
      return [];
    }
    const body = new URLSearchParams([["", text]]).toString().slice(1);
    for (const form of [encoded, encoded.replaceAll("%20", "+"), body, body.replaceAll("+", "%20")]) {
      forms.add(form);
      // A page in Latin-1 escapes each such letter in one byte: "Jos%E9".
      if (LATIN_1.test(text)) forms.add(latin1Escapes(form));
    }
    // JavaScript's escape() writes a later one by its code, and a blank as "%20": "%u0141ukasz%20Nowak".
    if (!LATIN_1.test(text)) forms.add(latin1Escapes(body.replaceAll("+", "%20")));
  }
  forms.delete(secret);
  return [...forms];
}

/** The value as written, in capitals and in small letters, where an escape of its letters tells them apart. */
function lettersCases(secret: string): string[] {
  return BEYOND_ASCII.test(secret) ? [...new Set([secret, secret.toUpperCase(), secret.toLowerCase()])] : [secret];
}

/**
 * The value as a JSON writer gives it, where that differs: its quotes and backslashes escaped, and as one that keeps
 * to ASCII does, "Jos\u00e9" as Python's does, "O\u0027Neil" as .NET's does, or with only the signs of markup escaped,
 * "Ben \u0026 Jerry's" as Go's and Rails' do. A site's reply quotes the saved value so, and a log that keeps the reply
 * as a text inside JSON escapes the escapes again: "O\\u0027Neil".
 */
function jsonEscapedForms(secret: string): string[] {
  // Unit by unit, as a writer escapes a character beyond the first plane in two halves.
  const escape = (text: string, signs: RegExp): string =>
    text
      .split("")
      .map((c) => (signs.test(c) ? jsonEscape(c) : c === '"' || c === "\\" ? `\\${c}` : c))
      .join("");
  // As with an address's escapes: "JOS\u00c9", whose code is no case of "\u00e9".
  const escaped = lettersCases(secret).flatMap((text) => [BEYOND_ASCII, BEYOND_ASCII_AND_SIGNS, HTML_SIGNS].map((signs) => escape(text, signs)));
  // PHP's writer escapes the slashes too: "Owner\/Operator".
  const once = secret.includes("/") ? [...escaped, ...escaped.map((form) => form.replaceAll("/", "\\/"))] : escaped;
  const forms = new Set([...once, ...once.map((form) => JSON.stringify(form).slice(1, -1))]);
  forms.delete(secret);
  return [...forms];
}

/**
 * The value as a reply or a page in HTML writes it, where that differs: its signs of markup escaped, the quotes in
 * each writer's way ("O&#39;Neil" as Rails and Go write it, "O&#039;Neil" as PHP does, "O&#x27;Neil" as Python does).
 */
function htmlEscapedForms(secret: string): string[] {
  if (!/[&<>"']/.test(secret)) return [];
  const forms = new Set<string>();
  for (const apostrophe of HTML_ENTITIES["'"]!) {
    for (const quote of HTML_ENTITIES['"']!) {
      const written: Record<string, string> = { "&": HTML_ENTITIES["&"]![0]!, "<": HTML_ENTITIES["<"]![0]!, ">": HTML_ENTITIES[">"]![0]!, '"': quote, "'": apostrophe };
      forms.add(secret.replace(/[&<>"']/g, (sign) => written[sign]!));
    }
  }
  return [...forms];
}

const folds = new Map<string, string>();

/**
 * One character for the characters that match each other in any letter case ("K", "k" and the kelvin sign all give
 * "k"; "ß" and "ẞ" give "ß"), so that no two branches of the tree below begin alike.
 */
function foldOf(c: string): string {
  let key = folds.get(c);
  if (key !== undefined) return key;
  const same = new RegExp(`^${escaped(c)}$`, "iu");
  const composed = c.normalize("NFC");
  key = c;
  for (const other of [composed.toUpperCase().toLowerCase(), composed.toLowerCase(), c.toUpperCase().toLowerCase(), c.toLowerCase()]) {
    if ([...other].length === 1 && same.test(other)) {
      key = other;
      break;
    }
  }
  folds.set(c, key);
  return key;
}

interface Branch {
  /** The character as one of the texts writes it, escaped for a pattern. */
  char: string;
  /** None until a text goes on past here. */
  next: Map<string, Branch> | null;
  /** Whether a text ends here. */
  ends: boolean;
}

const META = new Set(".*+?^${}()|[]\\");

/** A blank of a saved value as a page may write it: any blank ("Mary\u00a0Ann" from "Mary&nbsp;Ann"), or its JSON escape. */
const BLANK = `(?:\\s|${ESCAPED_BLANK})`;

/**
 * A hyphen of a saved value as a typeset page writes it, a dash, escaped in raw JSON too: a saved day written
 * "07–04–85", a name "Mary–Jane".
 */
const DASH_SIGN = `(?:[-${DASHES}]|${ESCAPED_DASH})`;
const A_DASH = new RegExp(`^[-${DASHES}]$`);

/** A character's branch of the tree below, and how the pattern writes it. */
function branchOf(c: string): { key: string; char: string } {
  if (/^\s$/.test(c)) return { key: " ", char: BLANK };
  if (A_DASH.test(c)) return { key: "-", char: DASH_SIGN };
  return { key: foldOf(c), char: META.has(c) ? `\\${c}` : c };
}

/**
 * The texts as a tree of their shared beginnings, each branch tried before the text that ends where it begins: at
 * any place at most one branch can go on, so the longest text that fits is found by one walk down, not by trying
 * every text in turn.
 */
function treeSource(texts: readonly string[]): string {
  const root: Branch = { char: "", next: null, ends: false };
  for (const text of texts) {
    let at = root;
    for (const c of text) {
      const { key, char } = branchOf(c);
      at.next ??= new Map();
      let next = at.next.get(key);
      if (next === undefined) at.next.set(key, (next = { char, next: null, ends: false }));
      at = next;
    }
    at.ends = true;
  }
  const source = (from: Branch, depth: number): string => {
    // A run with no choice in it is written out as it stands, so that a long text nests no deeper than its choices.
    let run = "";
    let at = from;
    while (at.next?.size === 1 && !at.ends) {
      const only = at.next.values().next().value as Branch;
      run += only.char;
      at = only;
    }
    if (at.next === null) return run;
    // Choices nested too deep for a pattern ("aaa", "aaaa", "aaaaa", …) go on as one list, the longest first.
    if (depth >= MAX_NESTING) return `${run}(?:${endings(at).join("|")})`;
    const branches = [...at.next.values()].map((branch) => branch.char + source(branch, depth + 1));
    return `${run}(?:${branches.join("|")}${at.ends ? "|" : ""})`;
  };
  return source(root, 0);
}

/** How deep the tree's choices nest in its pattern. */
const MAX_NESTING = 256;

/** The texts that go on from a branch, as pattern sources, the longest first. */
function endings(from: Branch): string[] {
  const found: { source: string; length: number }[] = [];
  const open: { at: Branch; source: string; length: number }[] = [{ at: from, source: "", length: 0 }];
  for (let next = open.pop(); next !== undefined; next = open.pop()) {
    const { at, source, length } = next;
    if (at.ends) found.push({ source, length });
    for (const branch of at.next?.values() ?? []) open.push({ at: branch, source: source + branch.char, length: length + 1 });
  }
  return found.sort((a, b) => b.length - a.length).map((ending) => ending.source);
}

/**
 * A date kept as its midnight ("1985-07-04T00:00:00.000Z"), as a record that doesn't validate may keep a birth date,
 * and its day alone, as a log writes it. Other times saved (when a question was listed) are no one's date.
 */
const MIDNIGHT = /^(\d{4}-\d{2}-\d{2})T00:00(?::00(?:\.0{1,9})?)?(?:Z|[+-]00:?00)?$/;

const SAVED_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_AS_MIDNIGHT = ["T00:00:00.000Z", "T00:00:00Z", "T00:00:00.000", "T00:00:00"];

/**
 * A saved day as forms and records write it with its year last, which the rules for any date leave whole: "07-04-85",
 * "07 04 1985". Month or day first, each with its leading zero or without. Not with dots: "7.4.85" is a version too;
 * nor with blanks and a short year, as a row of small numbers ("3 1 27") is written so.
 */
function dayWritten(day: string): string[] {
  const [, year, month, date] = SAVED_DAY.exec(day)!;
  const unpadded = (n: string): string[] => [...new Set([n, n.replace(/^0/, "")])];
  const forms: string[] = [];
  for (const [first, second] of [[month!, date!], [date!, month!]]) {
    for (const a of unpadded(first!)) {
      for (const b of unpadded(second!)) {
        forms.push([a, b, year].join(" "), ...[year!, year!.slice(2)].map((y) => [a, b, y].join("-")));
      }
    }
  }
  return forms;
}

/** A number of four digits or more, which a site or a log writes with commas too: 85000 as "85,000". */
const WHOLE_NUMBER = /^\d{4,}$/;

const LATIN_ACCENTS = /(?<=\p{Script=Latin})\p{M}+/gu;
// The same apostrophes and hyphens the run's redaction reads names with.
const APOSTROPHES = new RegExp(APOSTROPHE_SIGNS, "g");
const INNER_HYPHENS = new RegExp(`(?<=\\p{L})${HYPHENS}(?=\\p{L})`, "gu");

/** The text with its Latin letters' accents taken off, as a site that keeps to plain letters writes it: "Jose Garcia". */
function plainLetters(text: string): string {
  return [...text.normalize("NFC")]
    .map((c) => PLAIN_LETTERS[c.toLowerCase()] ?? c.normalize("NFD").replace(LATIN_ACCENTS, "").normalize("NFC"))
    .join("");
}

/** A street's house number, its words, and the last of them with its dot. */
const STREET_LINE = /^(\d+[A-Za-z]?\s+(?:\S+\s+)*?\S+\s+)([A-Za-z]+\.?)$/;

/** The longest saved text read as a street line: a note or a question is none. */
const STREET_LINE_MAX = 100;

/** A street word's spellings ("st", "street"), its dot aside; none for another word. */
const spellingsOf = (word: string): readonly string[] | undefined =>
  STREET_WORDS.find((group) => group.includes(word.replace(/\.$/, "").toLowerCase()));
const isDirection = (group: readonly string[]): boolean => /^(?:north|south|east|west)/.test(group.at(-1)!);

/**
 * The street line with its last word and the directions within it in each of their spellings, as a site that
 * standardises the address writes them ("123 North Main Street" as "123 N MAIN ST", "123 N. Main Street"), or none.
 */
function streetSpellings(text: string): string[] {
  const m = text.length <= STREET_LINE_MAX ? STREET_LINE.exec(text) : null;
  if (!m) return [];
  let heads = [""];
  for (const [i, piece] of m[1]!.split(/(\s+)/).entries()) {
    const group = i > 0 ? spellingsOf(piece) : undefined;
    const forms = group && isDirection(group) ? [...group, `${group[0]}.`] : [piece];
    heads = heads.flatMap((head) => forms.map((form) => head + form));
  }
  const last = spellingsOf(m[2]!);
  // A direction ends no street line: "12 Avenue N" keeps its N.
  const ends = last && !isDirection(last) ? last : [m[2]!];
  return heads.flatMap((head) => ends.map((end) => head + end)).filter((form) => form !== text);
}

/**
 * A saved text as pages write it too: without its accents, its apostrophes straight, typographic or left out
 * ("O’Neil", "ONeil"), a hyphen between letters as a blank or nothing ("Mary Jane"), and a street line with its
 * last word spelt out or short, as a site that standardises the address gives it ("123 MAIN ST").
 */
function spellings(text: string): string[] {
  let forms = [...new Set([text, plainLetters(text), ...streetSpellings(text)])];
  if (text.search(APOSTROPHES) >= 0) forms = forms.flatMap((form) => ["'", "\u2019", ""].map((sign) => form.replace(APOSTROPHES, sign)));
  if (text.search(INNER_HYPHENS) >= 0) forms = forms.flatMap((form) => ["-", " ", ""].map((sign) => form.replace(INNER_HYPHENS, sign)));
  return forms;
}

/**
 * A saved text in the spellings a page gives it, a date as its midnight and the day of a date kept as its midnight,
 * and a whole number with its thousands parted.
 */
function savedForms(text: string): string[] {
  const day = MIDNIGHT.exec(text)?.[1];
  if (day !== undefined) return [text, day, ...dayWritten(day)];
  // A saved day a site's reply gives back as its midnight: "1985-07-04T00:00:00.000Z", where the day alone is no
  // value standing apart.
  if (SAVED_DAY.test(text)) return [text, ...DAY_AS_MIDNIGHT.map((time) => `${text}${time}`), ...dayWritten(text)];
  return WHOLE_NUMBER.test(text) ? [text, text.replace(/\B(?=(?:\d{3})+$)/g, ",")] : spellings(text);
}

/** One pattern that finds any of the texts standing alone, in any letter case, the longest first; none without any. */
export function secretsPattern(texts: readonly (string | number)[]): RegExp | null {
  const saved = [...new Set(texts.map((s) => String(s).trim()).filter(worthHiding))]
    .sort((a, b) => b.length - a.length)
    .slice(0, SCRUB_SECRETS_MAX);
  if (saved.length === 0) return null;
  // The other spellings of the values kept, which crowd none of them out.
  const secrets = [...new Set(saved.flatMap(savedForms).filter(worthHiding))];
  // A value with a blank or a sign in it also stands in addresses and form bodies as they escape it ("Saint%20Louis",
  // "Saint+Louis"), where its plain form is never found.
  const forms = [...new Set(secrets.flatMap((secret) => [secret, ...escapedForms(secret), ...jsonEscapedForms(secret), ...htmlEscapedForms(secret)]))];
  // An escape ends a word too: the "0" of "Ada%20Lovelace" or of "\u00a0Ada" stands before a name, not inside one.
  return new RegExp(`(?:(?<![\\p{L}\\p{N}])|${AFTER_ESCAPE})(?:${treeSource(forms)})(?![\\p{L}\\p{N}])`, "giu");
}

/** The last saved values' pattern: a report's logs and a batch of outcomes are scrubbed of the same values in turn. */
let lastPattern: { key: string; pattern: RegExp | null } | null = null;

/** The pattern of the saved values, made and compiled once for as long as the values stay the same. */
function savedValuesPattern(secrets: readonly (string | number)[]): RegExp | null {
  const key = JSON.stringify(secrets);
  if (lastPattern?.key !== key) lastPattern = { key, pattern: secretsPattern(secrets) };
  return lastPattern.pattern;
}

const KEPT_USERS = new Set(["shared", "public", "default"]);
const userName = (name: string): string => (KEPT_USERS.has(name.toLowerCase()) ? name : "[user]");

const UNIX_USER = /(\/(?:Users|home)\/)([^/\s"'`:]+)/g;
// A path written in JSON doubles its backslashes: "C:\\Users\\ada".
// A Windows drive as WSL, Cygwin and Git Bash mount it ("/mnt/c/Users/Ada Lovelace/…") holds the same folders, whose
// names may hold blanks; written so, "Users" keeps its capital, which a site's "/v/users/login" doesn't. A name that
// runs on to no end of a path ("C:\\Users\\bob: access denied") is its first word.
const WINDOWS_USER =
  /((?:[A-Za-z]:(?:\\{1,2}|\/)[Uu][Ss][Ee][Rr][Ss]|(?<![\w.-])(?:\/mnt|\/cygdrive)?\/[A-Za-z]\/Users)(?:\\{1,2}|\/))(?:([^\\/\r\n"'`:]+?)(?=[\\/"'`]|$)|([^\\/\s"'`:,;)]+))/gm;
// A run's redaction puts a tag where a saved value stood inside a token ("eyJzdWIi<firstName>LCJ…"), and the saved
// values' rule above puts its own where one stands between "-" or "_": the token is still whole around them.
/**
 * Where a word begins, also right after an escape, which ends a word: an address's ("%20") or a JSON writer's
 * ("\u00a0AKIA…", "\u201ceyJ…"); never at the code of a JSON escape itself.
 */
const WORD_START = `(?:\\b|${AFTER_ESCAPE})${NOT_IN_JSON_ESCAPE}`;
const JWT_PIECE = "(?:[A-Za-z0-9_-]|<[A-Za-z]+>|\\[[a-z]+\\])";
// None starts right after a tag, and a run that isn't a token is passed over whole: every later "eyJ" in it ("eyJ-eyJ-…")
// ends at the same place with less before it, so none is a token either, and each run is read once.
const JWT = new RegExp(
  `(?<![>\\]])${WORD_START}eyJ(?:(${JWT_PIECE}{8,}\\.${JWT_PIECE}{8,}\\.${JWT_PIECE}{4,})|${JWT_PIECE}*)`,
  "g",
);
// A key's armour is hidden whole: its last line is short, and so are an encrypted key's headers. Written in JSON its
// line breaks are "\\n". Its body holds no "-----", so each block is read once.
const PEM = /(-----BEGIN ([A-Z0-9]+(?: [A-Z0-9]+)*)-----)((?:[A-Za-z0-9+/=\s:,]|\\+[nrt]|-(?!----))*?)(-----END \2-----)/g;
const LINE_BREAKS = /^(?:\s|\\+[nrt])*/;
// A log's tail or a cut line may keep only one end of the armour: the lines after its BEGIN, or before its END, are
// the key still. A line of the body is key characters and nothing else, or one of the headers that follow the BEGIN;
// its lines part all alike, by real breaks or by JSON's written "\\n", so that a name at the end of a line of other
// text ("key=\\n…") is not taken for a line of the key.
const ARMOUR_LABEL = "[A-Z0-9]+(?: [A-Z0-9]+)*";
// One way only to read each break, or a run of lines that comes to no END is tried in every way ("\r\n" as two).
const BREAKS = [String.raw`(?:\r\n|\r(?!\n)|\n)`, String.raw`(?:\\+r)?\\+n`];
const KEY_LINE = String.raw`[A-Za-z0-9+/]+={0,2}`;
const ARMOUR_HEADER = String.raw`[A-Za-z][A-Za-z0-9-]*:[ \t][^\r\n\\"]*`;
// The end of a JSON text ends the line too: '"-----BEGIN …\\nMIIE…\\nAbC12d"'.
const lineEnds = (BREAK: string): string => String.raw`(?=[ \t]*(?:${BREAK}|\\*"(?![A-Za-z0-9+/])|$))`;
const ARMOUR_HEAD = new RegExp(
  String.raw`(-----BEGIN ${ARMOUR_LABEL}-----)(` +
    BREAKS.map((BREAK) => String.raw`(?=${BREAK})(?:${BREAK}[ \t]*${ARMOUR_HEADER})*(?:${BREAK}[ \t]*(?:${KEY_LINE}${lineEnds(BREAK)})?)*`).join("|") +
    ")",
  "g",
);
// Lines that come to no END are passed over whole, so that each is read once.
const KEY_LINES = `(?:${BREAKS.map((BREAK) => String.raw`(?:[ \t]*(?:${ARMOUR_HEADER}|${KEY_LINE}[ \t]*)?${BREAK})+`).join("|")})`;
const ARMOUR_TAIL = new RegExp(
  String.raw`(?:^|(?<=\\+[rn]))(?:(${KEY_LINES})([ \t]*-----END ${ARMOUR_LABEL}-----)|${KEY_LINES})`,
  "gm",
);
// A JSON writer that keeps to ASCII, as .NET's does, may write the quotes as escapes: {\u0022password\u0022:\u0022…}.
const ESCAPED_QUOTE = "u00(?:22|27)";
// JSON that markup keeps (a page's attribute, an error page quoting the request) writes its quotes as HTML does:
// {&quot;apiKey&quot;:&quot;…&quot;}, "&#34;" as Go's templates write it, "&#39;" and "&#x27;" for apostrophes.
const HTML_QUOTE = `(?:${[...HTML_ENTITIES['"']!, ...HTML_ENTITIES["'"]!].join("|")})`;
const QUOTE = `(?:\\\\*["']|\\\\+${ESCAPED_QUOTE}|${HTML_QUOTE})`;
// The blank after the scheme may be one a JSON writer or HTML escaped ("Bearer\u00a0abc…", "Bearer&nbsp;abc…"), which
// is kept as written.
const AUTHORIZATION = new RegExp(String.raw`\b(Bearer|Basic)(\s+|(?:\\+(?:t|u0020)|${ESCAPED_BLANK})+)[A-Za-z0-9._~+/=-]{8,}`, "gi");
// Any scheme's credentials after the header's name ("Token abc123", "Digest username=\"ada\", response=\"…\""), of any
// length: the header names them a secret whatever their scheme. Its name is quoted as a named value's is, also after
// an escaped quote, which ends a word: {\u0022Authorization\u0022: …}, {&quot;authorization&quot;: …}.
// A parameter's quotes are written as the header's own are: escaped in JSON kept inside JSON, by a JSON writer that
// keeps to ASCII, or as HTML writes them (username=&quot;ada&quot;, response=&quot;…&quot;).
// What stands between them holds no such quote, and a run of backslashes is taken whole, so that a long one is read once.
const HTML_DOUBLE_QUOTE = HTML_ENTITIES['"']!.join("|");
const PARAM_QUOTE = `(?:\\\\*(?:"|${HTML_DOUBLE_QUOTE})|\\\\+u0022)`;
const PARAM_TEXT = `(?:[^"&\\\\\\r\\n]|&(?!${HTML_DOUBLE_QUOTE.replaceAll("&", "")})|\\\\+(?![\\\\"]|u0022|${HTML_DOUBLE_QUOTE}))*`;
const AUTH_PARAM = `[A-Za-z0-9!#$%&*+.^_|~-]+\\s*=\\s*(?:${PARAM_QUOTE}${PARAM_TEXT}${PARAM_QUOTE}|[A-Za-z0-9!#$%&*+.^_|~/-]+)`;
const AUTH_HEADER = new RegExp(
  `${WORD_START}((?:proxy-)?authorization(?:${QUOTE})?\\s*[:=]\\s*(?:${QUOTE})?)([A-Za-z][A-Za-z0-9!#$%&*+.^_|~-]*)[ \\t]+` +
    `(?:${AUTH_PARAM}(?:\\s*,\\s*${AUTH_PARAM})*|[A-Za-z0-9._~+/-]+=*(?![A-Za-z0-9._~+/=-]))`,
  "gi",
);
const AWS_KEY = new RegExp(String.raw`${WORD_START}(?:AKIA|ASIA)[A-Z0-9]{16}\b`, "g");
const STRIPE_KEY = new RegExp(String.raw`${WORD_START}(?:sk|pk|rk|whsec)_(?:live|test)?_?[A-Za-z0-9]{8,}\b`, "g");
// A scheme is short: tried at every word of a long dotted run, an unbounded one takes time by the run's square.
// A site's JSON may escape its slashes ("https:\/\/lender.test\/reset\/…"), as PHP writes it, and that JSON kept as
// a text inside JSON escapes the escapes ("https:\\/\\/…"). Any other backslash begins an escape of the JSON text
// around the address ('\"', "\n"), which an address itself writes as "%5C", but for the signs of a query that a
// JSON writer escapes, as Go's, Gson's and .NET's do: "?t\u003dZx81\u0026u\u003d2", "?q\u003da\u002Bb".
// A quote or bracket that markup wrote as HTML does ends it as a plain one does: {&quot;u&quot;:&quot;https://…&quot;},
// "&lt;https://…&gt;".
const HTML_BRACKET = `(?:${[...HTML_ENTITIES["<"]!, ...HTML_ENTITIES[">"]!].join("|")})`;
const QUERY_SIGN_ESCAPE = String.raw`u00(?:26|2[Bb]|3[Dd])`;
// A form body that carries an address as a value escapes its signs ("next=https%3A%2F%2Flender.test%2Freset%3Ft%3D…"),
// the address then ending where the body's own signs or a blank ("+") begin. Markup that escapes slashes too, as mustache.js does,
// writes "https:&#x2F;&#x2F;lender.test&#x2F;reset?t&#x3D;…", and ESAPI its colon as well: "https&#x3a;&#x2f;&#x2f;…".
// An escape ends a word before it too: "msg=see%20https://…", "next%3Dhttps%3A%2F%2F…".
const HTML_SLASH = "&#(?:[Xx]0*2[Ff]|0*47);";
const HTML_COLON = "&#(?:[Xx]0*3[Aa]|0*58);";
const URL_IN_TEXT = new RegExp(
  String.raw`(?:\b|${AFTER_ESCAPE})[a-z][a-z0-9+.-]{0,63}(?:(?::(?:\/\/|(\\+)\/\1\/)|(?::|${HTML_COLON})(${HTML_SLASH})\2)(?:(?!${HTML_QUOTE}|${HTML_BRACKET})[^\s"'\`<>\\]|\\+(?:\/|${QUERY_SIGN_ESCAPE}))*|(%3[Aa]%2[Ff]%2[Ff])(?:[A-Za-z0-9._~!*()-]|%[0-9A-Fa-f]{2})*)`,
  "gi",
);
const QUERY_SIGNS_ESCAPED = new RegExp(String.raw`\\+${QUERY_SIGN_ESCAPE}`, "g");
/** The address with the signs of its query as they are, for the parser: an escape's backslash would part its path. */
const querySigns = (url: string): string =>
  url.replace(QUERY_SIGNS_ESCAPED, (escape) => String.fromCharCode(Number.parseInt(escape.slice(-2), 16)));
// The whole run of name characters is the name, found to hold a secret's word before it is taken; each run and each
// blank is tried once, so that a long word or a long row of blanks takes no time by its square. JSON kept as a text
// inside JSON escapes its quotes ({\"password\":\"…\"}): the backslashes before a quote belong to the quote, not
// to the value, and a run of them is taken whole. Perl, PHP and Ruby write a map's pairs with "=>". A form body that
// carries an address or JSON as a value escapes their signs: "next=%2Freset%3Ftoken%3DZx81",
// "%22password%22%3A%22hunter2%22", and so does markup that escapes them, as ESAPI and mustache.js do:
// "&#x22;apiKey&#x22;&#x3a;&#x22;…", "token&#x3D;…".
const BODY_QUOTE = `(?:${QUOTE}|%2[27])`;
const NAME_SIGN = `(?:=>|[:=]|%3[AaDd]|${HTML_COLON}|&#(?:[Xx]0*3[Dd]|0*61);)`;
const NAMED_VALUE = new RegExp(
  `(?<![A-Za-z_-])(?=[A-Za-z_-]*?(?:${SECRET_NAME.source}))([A-Za-z_-]+)(\\s*(?:${BODY_QUOTE}\\s*)?${NAME_SIGN}\\s*(?:${BODY_QUOTE})?)(\\[[A-Za-z]+\\]|(?:[^\\s"'&,;)}\\]\\\\]|\\\\+(?![\\\\"']|${ESCAPED_QUOTE}))+)`,
  "gi",
);
// A quoted value named as a secret is the whole text between its quotes, blanks and all: a passphrase
// ("password": "correct horse battery staple") is hidden whole, not only its first word. The closing quote is
// escaped as the opening one is; a run of backslashes is taken whole, so that a long one is read once.
const QUOTED_NAMED_VALUE = new RegExp(
  String.raw`(?<![A-Za-z_-])(?=[A-Za-z_-]*?(?:${SECRET_NAME.source}))([A-Za-z_-]+)(\s*(?:${QUOTE}\s*)?${NAME_SIGN}\s*(\\*)(["']|(?<=\\)${ESCAPED_QUOTE}|${HTML_QUOTE}))((?:(?!\4)[^\\\r\n]|\\+(?![\\\r\n]|\4))+)(?=\3\4)`,
  "gi",
);
// Every cookie a request carries is a credential or an id, not only the first: "Cookie: sid=…; uid=…". A cookie's
// value holds no blank, quote (nor one as HTML writes it), comma, semicolon or backslash; its name is short, so that a
// long run after the word "cookie" is read once.
const COOKIE_PAIR = `[^\\s=;,"'\\\\]{1,256}=(?:(?!${HTML_QUOTE})[^\\s;,"'\\\\])*`;
const COOKIE_HEADER = new RegExp(
  `(?<![A-Za-z_-])(cookies?(?:${QUOTE})?\\s*[:=]\\s*(?:${QUOTE})?)(${COOKIE_PAIR}(?:;[ \\t]*${COOKIE_PAIR})*)`,
  "gi",
);
// A code the site quotes back with no sign before it, or after "is": "Code KXQR-TZPM is incorrect", "The code 7G4K2P
// has expired", "your passcode is '123-456'", "Your code is: 7G4K2P", "Code (7G4K2P) is invalid". Only what is
// written as a code is one: letters and digits mixed, or groups joined by hyphens with no small letter in them; a
// word after "code" ("code INVALID", "code is wrong") stays. Its groups may be parted by blanks too, as a site shows
// a code ("Code: 123 456"), where the words after it are other groups (the second part below). The words that tell
// whose code it is or what it is for may stand between: "the code you entered, 7G4K2P, is not valid", "Your OTP for
// login is 7G4K2P".
const CODE_GIVEN = String.raw`(?:,?\s+(?:(?:that|which)\s+)?(?:(?:you|we)\s+)?(?:(?:have|had|just)\s+)?(?:entered|provided|submitted|supplied|typed|used|received|sent(?:\s+you)?)|\s+for\s+(?:your\s+)?[A-Za-z]+)?`;
// A message may give the code first: "7G4K2P is your verification code", "G-483920 is your Acme code".
const CODE_FIRST = /(?<![A-Za-z0-9_-])[A-Za-z0-9]+(?:-[A-Za-z0-9]+)*(?=\s+is\s+your\s+(?:[\p{L}\p{N}-]+\s+){0,3}(?:(?:pass)?code|otp)\b)/giu;
const SPOKEN_CODE = new RegExp(
  String.raw`(?<![A-Za-z])((?:pass)?code|otp)(${CODE_GIVEN}(?:\s+(?:is|was))?\s*[:#(=,]?\s*["'\u2018\u201c]?)(?<=[\s:#(=,"'\u2018\u201c])` +
    String.raw`([A-Za-z0-9]+(?:-[A-Za-z0-9]+)*)(?![A-Za-z0-9_-])((?: [A-Za-z0-9]{1,8}(?![A-Za-z0-9_-])){0,4})`,
  "gi",
);

/**
 * Whether what follows "code" is written as a code: four to sixteen letters and digits, mixed or in groups; groups
 * parted by blanks are all as long as each other, have no small letter and each a digit or none, and those of
 * letters alone are of four or more ("KXQR TZPM"), so that words in capitals ("CODE HAS NOT", "123 456 HAS") are none.
 * After a sign, groups of digits alone of two or more each that make a code's six to eight are one too, when the first
 * is no code by itself: "OTP: 7391 02", not "Code: 483920 10".
 */
function writtenAsCode(value: string, signed: boolean): boolean {
  const bare = value.replace(/[- ]/g, "");
  if (bare.length < 4 || bare.length > 16) return false;
  const groups = value.split(" ");
  if (groups.length > 1) {
    const length = groups[0]!.length;
    const digits = groups.filter((group) => /\d/.test(group)).length;
    if (digits !== 0 && digits !== groups.length) return false;
    if (signed && /^\d{6,8}$/.test(bare) && length < 6 && groups.every((group) => group.length >= 2)) return true;
    return !/[a-z]/.test(value) && groups.every((group) => group.length === length) && length >= (digits > 0 ? 3 : 4);
  }
  return (/\d/.test(bare) && /[A-Za-z]/.test(bare)) || (value.includes("-") && !/[a-z]/.test(value));
}

/**
 * The text with each code after "code" taken out, of as many groups as make one code with the first: "Code: 123 456
 * HAS EXPIRED" keeps its words. The groups that make none are read again, as another "code" may stand among them.
 */
function spokenCodes(text: string): string {
  let out = "";
  let at = 0;
  SPOKEN_CODE.lastIndex = 0;
  for (let m = SPOKEN_CODE.exec(text); m !== null; m = SPOKEN_CODE.exec(text)) {
    const [, name, separator, value, groups] = m as unknown as [string, string, string, string, string];
    const parted = groups.split(" ").slice(1);
    let n = parted.length;
    const signed = /[:#=]/.test(separator);
    while (n >= 0 && !writtenAsCode([value, ...parted.slice(0, n)].join(" "), signed)) n--;
    if (n < 0) {
      SPOKEN_CODE.lastIndex = m.index + name.length;
      continue;
    }
    const end = m.index + name.length + separator.length + [value, ...parted.slice(0, n)].join(" ").length;
    out += `${text.slice(at, m.index)}${name}${separator}[redacted]`;
    at = end;
    SPOKEN_CODE.lastIndex = end;
  }
  return out + text.slice(at);
}

const BRACKETED = /^\[[A-Za-z]+\]$/;
/** Values a secret's name may stand with that are no secret. */
// A key's armour is hidden by its own rule, its BEGIN line kept whole ("privateKey":"-----BEGIN PRIVATE KEY-----…).
const NO_SECRET = /^(?:\[[A-Za-z]+\]|Bearer|Basic|true|false|null|undefined|[A-Z][A-Z_]+|\d{1,3}|-----BEGIN)$/;
// A saved value may have been taken out of an address before ("jsmith.[profile]@corp.example"): the address goes on
// across it, so that neither the rest of its name nor its domain is left. A JSON writer that keeps to ASCII may
// escape its plus, as .NET's does: "jo.smith\u002Bloans@mail.test". Markup that escapes the at sign, as ESAPI does,
// writes "ann&#x40;mail.test".
const SAVED = String.raw`\[profile\]`;
const EMAIL = new RegExp(
  String.raw`(?:(?<![A-Za-z0-9._%+-]|${SAVED}|${ESCAPED_PLUS})|${AFTER_JSON_ESCAPE})${NOT_IN_JSON_ESCAPE}(?:[A-Za-z0-9._%+-]|${SAVED}|${ESCAPED_PLUS})+(?:@|&#(?:[Xx]0*40|0*64);)(?:[A-Za-z0-9.-]|${SAVED})+\.[A-Za-z]{2,}`,
  "g",
);
// A run's redaction may have put a tag inside a key ("AbC12<firstName>dEf…"): the key goes on across it, but only
// the key's own characters say whether it holds a digit and a letter.
const KEY_LIKE = new RegExp(
  String.raw`(?:(?<![A-Za-z0-9_\-[])|${AFTER_ESCAPE})${NOT_IN_JSON_ESCAPE}[A-Za-z0-9+/_-](?:[A-Za-z0-9+/_-]|<[A-Za-z]+>){31,}={0,2}(?![A-Za-z0-9_-])`,
  "g",
);
const RUN_TAG = /<[A-Za-z]+>/g;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const HEX = new RegExp(String.raw`${WORD_START}[0-9A-Fa-f]{24,}\b`, "g");
// A form body or a logged address escapes the signs between the groups ("415%2D555%2D0172", "03%2F09%2F1987"), and
// an escape ends a word: the "0" of "Call%20415" or of "\u00a0415" stands before the number, not inside it. A digit
// right after "%" is an escape's, never a number's: a run of "%20" is then tried once, not from each "20" in it.
const NUMBER_START = `${WORD_START}(?<!%)`;
// People also type the number with blanks or dots between its groups: "123 45 6789", "123.45.6789". A form body
// writes each blank as "+": "123+45+6789". Dotted, it is no part of a longer dotted number (a version's). A typeset
// page's dashes are hyphens too: "123–45–6789". Input masks and review pages set the hyphens apart: "123 - 45 - 6789".
// A site's raw JSON may escape the dashes: "123\u201345\u20136789". The blanks set around them may be no-break ones,
// also escaped, and more than one, not always as many at each hyphen: "123&nbsp;-&nbsp;45&nbsp;-&nbsp;6789",
// "123 &nbsp;-&nbsp; 45 &nbsp;-&nbsp; 6789", "123  -  45 - 6789", at one hyphen only: "123 - 45-6789", or at one
// side of it only: "123 -45 - 6789", "123- 45-6789". A form body escapes those blanks and hyphens too:
// "123%20-%2045%20-%206789", "123+-+45+-+6789", "123 %2D 45 %2D 6789", and a dash in its bytes or as JavaScript's
// escape() writes it: "123%E2%80%9345%E2%80%936789", "123%u201345%u20136789", and so the no-break blanks and
// the dots: "123%C2%A045%C2%A06789", "123%2E45%2E6789". Dots are set apart as hyphens are: "123 . 45 . 6789",
// "123 .45 . 6789", and a dot after a blank beside a plain one: "123.45 . 6789" (not "123.45. 6789", a sum that
// ends a sentence). Only signs not set apart and not hyphens, dashes or blanks must be the same twice: "123-45–6789"
// and "123 45\u00a06789" are one number.
const INLINE_BLANK = `(?:[^\\S\\r\\n]|${ESCAPED_BLANK}|${BODY_BLANK})`;
const SIGN_GAP = `(?:${INLINE_BLANK}|%20|\\+)+`;
const BODY_DASH = "%[Ee]2%80%9[0-5]|%[Ee]2%88%92|%[Ee][Ff]%[Bb][Cc]%8[Dd]|%u(?:201[0-5]|2212|[Ff][Ff]0[Dd])";
// A dash, or a hyphen escaped: never the hyphen of the ISO dates a log writes its times with.
const DASH_OR_ESCAPE = `(?:[${DASHES}]|${ESCAPED_DASH}|%2[Dd]|${BODY_DASH})`;
const HYPHEN = `(?:-|${DASH_OR_ESCAPE})`;
const DOT = "(?:\\.|%2[Ee])";
/** The sign with blanks before it, and maybe after it. */
const afterBlank = (sign: string): string => `${SIGN_GAP}${sign}(?:${SIGN_GAP})?`;
/** The sign with blanks at one side of it or both. */
const signApart = (sign: string): string => `(?:${afterBlank(sign)}|${sign}${SIGN_GAP})`;
const HYPHEN_APART = signApart(HYPHEN);
const DOT_APART = signApart(DOT);
const DOT_AFTER_BLANK = afterBlank(DOT);
const SSN_BLANK = `(?:${INLINE_BLANK}|%20)`;
const SSN = new RegExp(
  String.raw`${NUMBER_START}(?<!\d${DOT})\d{3}(?:(?:${HYPHEN_APART}|${HYPHEN})\d{2}(?:${HYPHEN_APART}|${HYPHEN})|${DOT_APART}\d{2}${DOT_APART}|${DOT}\d{2}${DOT_AFTER_BLANK}|${DOT_AFTER_BLANK}\d{2}${DOT}|${SSN_BLANK}\d{2}${SSN_BLANK}|([-+.${DASHES}]|%2[DdEe]|${ESCAPED_DASH})\d{2}\1)\d{4}\b(?!${DOT}\d)`,
  "g",
);
// A card is also written in four groups of four joined by dots ("4111.1111.1111.1111"), which no version is.
const CARD = new RegExp(String.raw`${WORD_START}(?:\d[ -]?){12,18}\d\b|(?<![\d.])\d{4}(?:\.\d{4}){3}(?![.]?\d)`, "g");
// Input masks close the area code's bracket with no blank after it: "(555)123-4567", and may set a hyphen or a dot
// apart: "(555) 010 - 2030", "555 &nbsp;-&nbsp; 010 &nbsp;-&nbsp; 2030". Its hyphens are an SSN's. Markup that
// escapes brackets, as ESAPI does, writes "&#x28;555&#x29; 010-2030".
const OPENING = "(?:\\(|%28|&#(?:[Xx]0*28|0*40);)";
const CLOSING = "(?:\\)|%29|&#(?:[Xx]0*29|0*41);)";
const PHONE_GAP = String.raw`(?:(?:${SIGN_GAP}|${BLANK})?(?:\.|${HYPHEN})(?:${SIGN_GAP}|${BLANK})?|[\s+]|%2[0Ee]|${ESCAPED_BLANK}|${BODY_BLANK})`;
const PHONE = new RegExp(
  String.raw`(?:\+?1${PHONE_GAP}?)?${OPENING}?${NUMBER_START}\d{3}(?:${CLOSING}${PHONE_GAP}?|${PHONE_GAP})\d{3}${PHONE_GAP}\d{4}\b`,
  "g",
);
// A date is written with hyphens or dots too ("07-04-1985", "07.04.1985"), then with all four digits of its year;
// with slashes or dashes also year first ("1985/07/04", "1985–07–04"), which the ISO dates set aside below don't hold. Date masks and review
// pages set its slashes or hyphens apart: "05 / 14 / 1990".
// Dotted, its day and month must be ones and its year of this century or the last, and it stands apart from other
// dotted numbers, so that a version ("1.2.3", "v1.2.2024", "120.0.6099.109") keeps its dots.
const DAY_OR_MONTH = "(?:0?[1-9]|[12]\\d|3[01])";
// With the year's, month's and day's signs of Chinese and Korean: "1985年7月4日", "1985년 7월 4일".
const SIGNED = String.raw`\d{4} ?[年년] ?\d{1,2} ?[月월] ?\d{1,2} ?[日일]`;
// A slash as a form body escapes it, and as a site's JSON may ("07\/04\/1985", as PHP writes it), that escape
// escaped again when the JSON is kept as a text inside JSON, and as markup that escapes slashes does:
// "07&#x2F;04&#x2F;1985".
const SLASH = String.raw`(?:\\*\/|%2[Ff]|${HTML_SLASH})`;
// The blanks around them may be no-break ones, also escaped, and more than one: "07&nbsp;/&nbsp;04&nbsp;/&nbsp;1985",
// "07 &nbsp;/&nbsp; 04 &nbsp;/&nbsp; 1985", "1985 / 07 / 04", and so its dots: "07 . 04 . 1985". Either every sign
// is set apart or none is, so "1 / 2/ 90" stays, but after a year a dash set apart may go before a hyphen that is
// not: "1985 – 07-04" (a year and month so joined before one is a range of months: "2024-01 – 03"), and so may a
// hyphen before a year when the month and day are in two digits, as a mask writes them: "07 – 04-1985" (not
// "3 - 4-1985", a range before a year, nor a log's day before a count: "2027-01-03 - 1985"); so may a slash, set
// apart at one side too, beside a month and day in two digits: "07/04 / 1985", "07/04 / 85", "1985/07 / 04". A dot
// after a blank goes beside a plain one, as an SSN's does: "07.04 . 1985", "1985.07 . 04". Its hyphens are an SSN's,
// set apart by a blank at one side too: "3 -4 - 1985", "07–04–1985"; as an SSN's last group, its year is no number's
// whole part: "2 - 3 - 2024.5" is no date.
const setApart = (
  sign: string,
  apart = `${SIGN_GAP}${sign}${SIGN_GAP}`,
  { part = String.raw`\d{1,2}`, beside = "", mixed = apart } = {},
): string => `(?:${sign}${part}${sign}|${apart}${part}${apart}${beside && `|${mixed}${part}${beside}|${sign}${part}${mixed}`})`;
const PADDED_DAY_OR_MONTH = "(?:0[1-9]|[12]\\d|3[01])";
const PADDED_MONTH = "(?:0[1-9]|1[0-2])";
/** A slash set apart at either side, both or neither. */
const ANY_SLASH = `(?:${SIGN_GAP})?${SLASH}(?:${SIGN_GAP})?`;
const dotsApart = (part: string): string => setApart(DOT, DOT_APART, { part, beside: DOT, mixed: DOT_AFTER_BLANK });
// Year first with dots, as Korean and Chinese write it, its month and day in two digits or after a blank:
// "1985.07.04", "1985. 7. 4.".
const YEAR_FIRST = String.raw`(?:19|20)\d{2}(?:${dotsApart(PADDED_MONTH)}${PADDED_DAY_OR_MONTH}|\. (?:0?[1-9]|1[0-2])\. ${DAY_OR_MONTH})`;
const DATE = new RegExp(
  String.raw`${NUMBER_START}(?:\d{1,2}${setApart(SLASH)}\d{2,4}\b|\d{4}(?:${setApart(SLASH)}|${setApart(DASH_OR_ESCAPE, HYPHEN_APART, { beside: HYPHEN })})\d{1,2}\b|\d{4}${ANY_SLASH}${PADDED_MONTH}${ANY_SLASH}${PADDED_DAY_OR_MONTH}\b|(?:\d{1,2}${setApart(HYPHEN, HYPHEN_APART)}|(?<!\d-)${PADDED_DAY_OR_MONTH}${setApart(HYPHEN, HYPHEN_APART, { part: PADDED_DAY_OR_MONTH, beside: HYPHEN })})\d{4}\b(?!${DOT}\d)|(?<!\d\/)${PADDED_DAY_OR_MONTH}${ANY_SLASH}${PADDED_DAY_OR_MONTH}${ANY_SLASH}(?:\d{4}|\d{2})\b(?!${DOT}\d)|(?<!\d|${DOT})(?:${DAY_OR_MONTH}${dotsApart(DAY_OR_MONTH)}(?:19|20)\d{2}|${YEAR_FIRST})\b(?!${DOT}\d)|${SIGNED})`,
  "g",
);
// A date with its month's name and its year ("July 4, 1985", "4th of Jul. 1985", "4 de julio de 1985"), as a form
// body writes it too ("July+4%2C+1985"): the year alone would go as a number and leave the month and day beside it.
/** The months' English names and their short forms. */
export const MONTH_WORDS: ReadonlySet<string> = new Set([...MONTHS, ...MONTHS.map((month) => month.slice(0, 3)), "sept"]);
// A short month's dot, as a form body may escape it: "Jul%2E+4%2C+1985".
const MONTH_NAME = `(?:${[...MONTHS, ...LOCAL_MONTHS.flat(), ...MONTH_WORDS].join("|")})\\b${DOT}?`;
const DAY = `${DAY_OR_MONTH}(?:st|nd|rd|th)?`;
// Typed with no blank after its comma too, or with one before it: "July 4,1985", "July 4 , 1985" (a number's
// thousands come in threes: "May 1,000 users"). A JSON writer that escapes its signs writes the comma so too:
// "July 4\u002c 1985".
const BEFORE_YEAR = `(?:(?:${BLANKS})?(?:,|%2[Cc]|\\\\+u002[Cc])(?:${BLANKS})?|${BLANKS})`;
// Records print its parts joined by hyphens or slashes, the year in two digits too: "14-MAY-90", "May/14/1990".
const JOIN = `(?:${HYPHEN}|${SLASH})`;
const NAMED_DATE = new RegExp(
  `${NUMBER_START}(?:(?:${MONTH_NAME}${BLANKS}${DAY}|${DAY}${BLANKS}(?:(?:of|de)${BLANKS})?${MONTH_NAME})${BEFORE_YEAR}(?:de${BLANKS})?\\d{4}` +
    `|(?:${DAY_OR_MONTH}${JOIN}${MONTH_NAME}|${MONTH_NAME}${JOIN}${DAY_OR_MONTH})${JOIN}(?:\\d{4}|\\d{2}))\\b`,
  "gi",
);
const IPV4 = new RegExp(String.raw`${WORD_START}\d{1,3}(?:\.\d{1,3}){3}\b`, "g");
/**
 * What the count of digits below never touches: ids, times, versions, ports and a stack's line and column, and the
 * code of a character JSON or an address escaped ("Don\u2019t", "O\u0027Neil", "10%20-%2020", "%E2%80%931234"),
 * which is one character, not a number. An address's escapes go first, so that what follows one is read from its start.
 */
const SET_ASIDE = [
  /%(?:u[0-9A-Fa-f]{4}|[0-9A-Fa-f]{2})/g,
  /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi,
  /\b\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?\b/g,
  /(?<![\d.])\d+\.\d+\.\d+(?:\.\d+)?(?:-[A-Za-z0-9.-]+)?/g,
  /:\d{1,6}(?::\d{1,6})?(?=[)\s,]|$)/gm,
  /(?<=\\)u[0-9A-Fa-f]{4}/g,
];
const DIGITS = /\d{4,}/g;
const MARKER = /\0([a-z]+)\0/g;

/** The index in base 26, the letters "a" to "z" as its digits. */
function base26(index: number): string {
  let out = "";
  let n = index;
  do {
    out = String.fromCharCode(97 + (n % 26)) + out;
    n = Math.floor(n / 26);
  } while (n > 0);
  return out;
}

function fromBase26(letters: string): number {
  let n = 0;
  for (const c of letters) n = n * 26 + (c.charCodeAt(0) - 97);
  return n;
}

const URL_TRAIL = /[.,;:!?)\]}'"]+$/;

/** Whether a path segment names one thing (an id, a number, an address) rather than a kind of page. */
function opaque(segment: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    decoded = segment;
  }
  if (decoded.includes("@")) return true;
  // Escaped blanks, slashes and commas part the groups of a number as well ("123%2045%206789", "05%2F14%2F1990").
  return decoded
    .split(/[-_.~+=\s/,]/)
    .some((part) => /^\d{4,}$/.test(part) || part.length >= 24 || (part.length >= 8 && /\d/.test(part) && /[A-Za-z]/.test(part)));
}

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** An address reduced to its scheme, its host and the path segments that aren't opaque; "[link]" when it won't parse. */
export function scrubUrl(matched: string): string {
  let trail = URL_TRAIL.exec(matched)?.[0] ?? "";
  let rest = matched.slice(0, matched.length - trail.length);
  // A bracket that closes one opened inside the address is the address's own: the end of a marker put in its query
  // ("?q=[profile]"), of an IPv6 host ("http://[::1]"), not a sentence's.
  const open = (rest.match(/\[/g)?.length ?? 0) - (rest.match(/\]/g)?.length ?? 0);
  const closing = /^\]*/.exec(trail)?.[0].length ?? 0;
  const own = Math.min(Math.max(open, 0), closing);
  let url = parsed(rest + trail.slice(0, own));
  if (url !== null) {
    rest += trail.slice(0, own);
    trail = trail.slice(own);
  } else if (own > 0) url = parsed(rest);
  if (url === null) return `[link]${trail}`;
  const path = url.pathname
    .split("/")
    .map((segment) => (opaque(segment) ? "[id]" : segment))
    .join("/");
  return `${url.protocol}//${url.host}${path}${url.search ? "?[query]" : ""}${url.hash ? "#[fragment]" : ""}${trail}`;
}

/** An address whose slashes JSON escaped, reduced as it reads unescaped and written back with the same escape. */
function escapedUrl(matched: string, escape: string): string {
  return scrubUrl(matched.replace(/\\+\//g, "/")).replaceAll("/", `${escape}/`);
}

const HTML_SLASHES = new RegExp(HTML_SLASH, "g");
const SCHEME_COLON = new RegExp(`^[a-z][a-z0-9+.-]*(${HTML_COLON})`, "i");
const CHARACTER_REFERENCE = /&#(?:[Xx]([0-9A-Fa-f]{1,6})|(\d{1,7}));|&amp;/g;

/** An address whose slashes markup escaped, reduced as it reads unescaped and written back with the same escape. */
function markupUrl(matched: string, slash: string): string {
  const plain = matched.replace(HTML_SLASHES, "/").replace(CHARACTER_REFERENCE, (reference, hex: string | undefined, decimal: string | undefined) => {
    const code = hex !== undefined ? Number.parseInt(hex, 16) : decimal !== undefined ? Number(decimal) : 38;
    return code <= 0x10ffff ? String.fromCodePoint(code) : reference;
  });
  const reduced = scrubUrl(plain).replaceAll("/", slash);
  // The scheme's colon as written too.
  const colon = SCHEME_COLON.exec(matched)?.[1];
  return colon !== undefined ? reduced.replace(/^([a-z][a-z0-9+.-]*):/i, `$1${colon}`) : reduced;
}

const BODY_URL_SIGNS = /%(?:3[Aa]|2[Ff]|3[Ff]|23|40)/g;
const URL_SIGNS = /[:/?#]/g;

/** An address a form body escaped, reduced as it reads with its signs unescaped and written back escaped. */
function bodyUrl(matched: string): string {
  const plain = matched.replace(BODY_URL_SIGNS, (escape) => decodeURIComponent(escape));
  return scrubUrl(plain).replace(URL_SIGNS, (sign) => encodeURIComponent(sign));
}

/** The body of a key's armour as "[key]", its first and last line breaks kept. */
function armourBody(body: string): string {
  const lead = LINE_BREAKS.exec(body)?.[0] ?? "";
  if (lead.length === body.length) return body;
  let start = body.length;
  // Walked back by hand: the pattern of line breaks tried at every position of the body takes time by its square.
  for (;;) {
    const c = body[start - 1] ?? "";
    if (/\s/.test(c)) start -= 1;
    else if (/[nrt]/.test(c) && body[start - 2] === "\\") {
      start -= 2;
      while (body[start - 1] === "\\") start -= 1;
    } else break;
  }
  return `${lead}[key]${body.slice(start)}`;
}

/** The text with every personal value, secret and identifier in it replaced by a word in brackets. */
export function scrub(text: string, context: ScrubContext): string {
  let out = text.replaceAll("\0", "");
  const home = context.home;
  if (home.length > 1) {
    // Paths are written in any letter case where the system ignores it (Windows, macOS), and JSON doubles backslashes.
    const backslashed = home.replaceAll("/", "\\");
    const forms = [...new Set([home, home.replaceAll("\\", "/"), backslashed, backslashed.replaceAll("\\", "\\\\")])].map(escaped);
    // Only the folder itself: "/home/ann" is no part of "/home/anna" nor of "/home/ann.old", whose names are another's.
    const whole = /[\\/]$/.test(home) ? "" : String.raw`(?![\p{L}\p{N}\p{M}_$@~+-]|\.[\p{L}\p{N}\p{M}_$@~+-])`;
    out = out.replace(new RegExp(`(?:${forms.join("|")})${whole}`, "giu"), "~");
  }
  const secrets = savedValuesPattern(context.secrets);
  if (secrets) out = out.replace(secrets, "[profile]");
  out = out
    // Before the Unix paths' rule, which would end a mounted drive's user name at its first blank.
    .replace(WINDOWS_USER, (_all, before: string, name: string | undefined, word: string | undefined) => before + userName(name ?? word!))
    .replace(UNIX_USER, (_all, before: string, name: string) => before + userName(name))
    .replace(PEM, (_all, begin: string, _label: string, body: string, end: string) => `${begin}${armourBody(body)}${end}`)
    .replace(ARMOUR_HEAD, (_all, begin: string, body: string) => `${begin}${armourBody(body)}`)
    .replace(ARMOUR_TAIL, (all, body: string | undefined, end: string | undefined) => (body === undefined ? all : `${armourBody(body)}${end}`))
    .replace(JWT, (run, token: string | undefined) => (token === undefined ? run : "[token]"))
    .replace(AUTHORIZATION, (_all, word: string, blank: string) => `${word}${/^\s/.test(blank) ? " " : blank}[token]`)
    .replace(AUTH_HEADER, (_all, header: string, scheme: string) => `${header}${scheme} [token]`)
    .replace(AWS_KEY, "[key]")
    .replace(STRIPE_KEY, "[key]")
    .replace(URL_IN_TEXT, (url, escape: string | undefined, slash: string | undefined, body: string | undefined) =>
      body !== undefined
        ? bodyUrl(url)
        : slash !== undefined
          ? markupUrl(url, slash)
          : escape !== undefined
            ? escapedUrl(querySigns(url), escape)
            : scrubUrl(querySigns(url)),
    )
    .replace(COOKIE_HEADER, (_all, header: string, pairs: string) =>
      header + pairs.replace(/([^=;\s]+)=([^;]*)/g, (pair, name: string, value: string) => (value === "" || BRACKETED.test(value) ? pair : `${name}=[redacted]`)),
    );
  // Before the rule of named values, which would take the first group alone ("Code: 7G4K [redacted]").
  out = spokenCodes(out)
    .replace(CODE_FIRST, (value) => (writtenAsCode(value, false) ? "[redacted]" : value))
    .replace(QUOTED_NAMED_VALUE, (all, name: string, separator: string, _escapes: string, _quote: string, value: string) =>
      // One word is left to the rule below; a key's armour, an authorization's scheme and a cookie's names have rules
      // of their own.
      !/\s/.test(value) || value.startsWith("-----BEGIN ") || /authorization$/i.test(name) || /^cookies?$/i.test(name)
        ? all
        : `${name}${separator}[redacted]`,
    )
    .replace(NAMED_VALUE, (all, name: string, separator: string, value: string, at: number, whole: string) =>
      // The scheme word before an authorization's hidden credentials ("Token [token]") is no secret.
      NO_SECRET.test(value) ||
      (/authorization$/i.test(name) && /^[ \t]+\[token\]/.test(whole.slice(at + all.length))) ||
      // A cookie's name before its hidden value ("Cookie: sid=[redacted]") is no secret.
      (/^cookies?$/i.test(name) && /^[^=]+=\[[A-Za-z]+$/.test(value) && whole[at + all.length] === "]")
        ? all
        : `${name}${separator}[redacted]`,
    )
    .replace(EMAIL, "[email]")
    .replace(EMAILS, "[email]")
    .replace(KEY_LIKE, (run) => {
      const bare = run.replace(/=+$/, "").replace(RUN_TAG, "");
      return UUID.test(bare) || !/\d/.test(bare) || !/[A-Za-z]/.test(bare) ? run : "[key]";
    })
    .replace(HEX, (run) => (/\d/.test(run) && /[A-Fa-f]/.test(run) ? "[key]" : run))
    .replace(SSN, "[ssn]")
    .replace(CARD, "[card]")
    .replace(PHONE, "[phone]")
    .replace(DATE, "[date]")
    .replace(NAMED_DATE, "[date]")
    .replace(IPV4, (ip) => (ip === "127.0.0.1" ? ip : "[ip]"));
  const aside: string[] = [];
  for (const pattern of SET_ASIDE) {
    out = out.replace(pattern, (kept) => `\0${base26(aside.push(kept) - 1)}\0`);
  }
  out = out.replace(DIGITS, "[number]");
  return out.replace(MARKER, (_all, letters: string) => aside[fromBase26(letters)] ?? "");
}
