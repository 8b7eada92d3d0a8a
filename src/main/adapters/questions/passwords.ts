// Which of the profile's saved passwords a run types, and what a site's complaint about a password says is
// allowed, so that the step loop can retype the first saved variant the site's rule accepts.
import { mark } from "../../../shared/i18n.js";
import {
  type AccountPassword,
  PASSWORD_FIELDS,
  PASSWORD_NAMES,
  PASSWORD_VARIANTS,
} from "../../../shared/vocabulary.js";
import type { Profile } from "../../store/profile.js";

export interface SavedPassword {
  variant: AccountPassword;
  password: string;
}

/** What choosing a password reads and copies of a run's context. */
export interface PasswordContext {
  readonly profile: Profile;
  readonly savedPasswords?: readonly SavedPassword[];
  readonly passwordVariant?: AccountPassword;
  log(message: string): void;
}

/** The site's own saved password first, then main, no-special, long and long-special; empty ones left out. */
export function passwordsOf(profile: Profile, site?: string): SavedPassword[] {
  const out: SavedPassword[] = [];
  const own = site === undefined ? undefined : profile.sitePasswords[site];
  if (typeof own === "string" && own !== "") out.push({ variant: "site", password: own });
  for (const variant of PASSWORD_VARIANTS) {
    const password = profile[PASSWORD_FIELDS[variant]];
    if (password) out.push({ variant, password });
  }
  return out;
}

export function savedPasswords(context: PasswordContext): SavedPassword[] {
  return context.savedPasswords ? [...context.savedPasswords] : passwordsOf(context.profile);
}

/** A copy of the context with these changes. It keeps the context's prototype: a copy must still answer what the run's own context answers. */
export function copyOf<C extends object>(context: C, changes: object): C {
  return Object.assign(Object.create(Object.getPrototypeOf(context) as object) as C, context, changes);
}

/** A copy of the context whose profile has the username; the run's own is never changed. */
export function withUsername<C extends { profile: Profile }>(context: C, username: string): C {
  return copyOf(context, { profile: { ...context.profile, username } });
}

/** A copy of the context that types the chosen password (none: no password and no variant). */
export function withPassword<C extends PasswordContext>(
  context: C,
  list: readonly SavedPassword[],
  chosen: SavedPassword | undefined,
): C {
  const copy = copyOf(context, {
    savedPasswords: [...list],
    profile: { ...context.profile, accountPassword: chosen?.password ?? "" },
  });
  if (chosen) Object.assign(copy, { passwordVariant: chosen.variant });
  else delete (copy as { passwordVariant?: AccountPassword }).passwordVariant;
  return copy;
}

/** The context typing the password saved for the site, or the context itself when there is none. */
export function withSitePassword<C extends PasswordContext>(context: C, site: string): C {
  const list = passwordsOf(context.profile, site);
  if (list[0]?.variant !== "site") return context;
  context.log(mark("Using the password saved for this site"));
  return withPassword(context, list, list[0]);
}

export function nameOf(variant: AccountPassword): string {
  return PASSWORD_NAMES[variant];
}

// ---- A site's rule, read from its words --------------------------------------------------------------------

/** Tests a password must all pass. Letters and digits are ASCII; lengths count UTF-16 units. */
export interface PasswordRule {
  minLength?: number;
  maxLength?: number;
  /** Besides letters and digits only these characters may appear. */
  allowedSpecials?: string;
  /** Letters and digits only, at least one. */
  alphanumericOnly?: true;
  special?: true;
  /** The special characters the site names, one of which the password must hold. */
  specialFrom?: string;
  digit?: true;
  /** At least one letter, either case. */
  letter?: true;
  upper?: true;
  lower?: true;
  /** More than one of a kind ("at least 2 special characters"), with its flag above set as well. */
  least?: LeastCounts;
  /** The most of a kind the password may hold ("no more than 2 special characters"). */
  most?: KindCounts;
  /** No blank anywhere. */
  noSpaces?: true;
  /**
   * At least `count` of these kinds of character ("at least 3 of the following: uppercase, lowercase, …"), a kind
   * counting only with `each` of it at least when that is more than one ("2 numbers or 2 symbols").
   */
  kindsOf?: { count: number; kinds: CharacterKind[]; each?: number };
  /** At least `count` characters of these kinds counted together ("at least 2 numbers or symbols"). */
  together?: { count: number; kinds: CharacterKind[] };
  /** No character more than this many times in a row. */
  maxRun?: number;
  /** No more than `most` characters of these kinds one after another ("no more than 2 numbers in a row"). */
  kindRun?: { most: number; kinds: ("letter" | "digit" | "special")[] };
  /** No run of these kinds going up or down by one ("abc", "321") longer than `most`. */
  sequence?: { most: number; kinds: ("letter" | "digit")[] };
  /** No character more than this many times anywhere in the password ("no character may appear more than twice"). */
  maxEach?: number;
  /** Kinds the password may not be made of alone ("cannot be all numbers", "This password is entirely numeric"). */
  notAll?: ("digit" | "letter")[];
  /** The fewest different characters the password must hold ("must use at least 3 different characters"). */
  distinct?: number;
  /** Kinds the first character may not be ("cannot start with a number"). */
  notFirst?: CharacterKind[];
  /** Kinds the last character may not be. */
  notLast?: CharacterKind[];
  /** Characters the password may not hold ("must not contain < > or &"). */
  banned?: string;
  /** Words the password may not hold, case ignored ("cannot contain the word password"). */
  bannedWords?: string[];
  /** The person's own values the password may not hold, case ignored ("cannot contain your name or email address"). */
  ownValues?: OwnValue[];
  /** The person's own values the password may not be, case ignored ("must not be the same as your username"). */
  sameAs?: OwnValue[];
}

/** The profile's values a site may ban from a password; of the e-mail, the part before "@" is what a site looks for. */
export type OwnValue = "firstName" | "lastName" | "username" | "email";
export type OwnValues = Partial<Pick<Profile, OwnValue>>;

/** "letter" is either case, for sites that count letters as one kind; "space" is any blank. */
export type CharacterKind = "upper" | "lower" | "letter" | "digit" | "special" | "space";
type CountedKind = "digit" | "special" | "upper" | "lower";

// The ranges a site shows name characters as the kinds do: "may only contain a-z, 0-9 and _".
const TOPIC =
  /\b(?:characters?|symbols?|special|length|long|short|alphanumeric|letters|uppercase|upper case|lowercase|lower case|spaces?|blanks|whitespace|a-z|0-9)\b/;
// Sites name them in the plural as well: "Passwords must be different from the username", "Usernames must be 6-20 characters".
const PASSWORD_WORD = /\b(?:password|passphrase|passcode)s?\b/;
const OTHER_FIELDS =
  "(?:user name|username|user id|email|e-mail|first name|last name|full name|display name|nickname|screen name|phone|zip|postal code)";
const OTHER_FIELD = new RegExp(`\\b${OTHER_FIELDS}s?\\b`);

/**
 * The person's own values that a password may not hold or match ("cannot contain your name or email address", "must
 * not match your username"): they name no other field whose rule this is.
 */
const YOUR_VALUES = new RegExp(
  `(?<=\\b(?:contain|include|match|use|resemble|same as|from|not|be) )your (?:${OTHER_FIELDS}|name)(?: address)?(?:(?:,? (?:or|and|nor) |, )(?:your )?(?:${OTHER_FIELDS}|name)(?: address)?)*`,
  "g",
);
/** Words after a number that say it counts something other than characters ("at least 1 number"). */
const COUNTS_OTHER =
  "(?! ?(?:numbers?|digits?|numeric|letters?|alphabetic|alpha|alphabets?|small|punctuation|upper|uppercase|lower|lowercase|capitals?|special|symbols?|non|of|out of|repeat|repeated|repeating|consecutive|sequential|identical|same)\\b)";
const LETTERS_AND_DIGITS = "(?:letters and (?:numbers|digits)|(?:numbers|digits) and letters)";
const RANGE = /(?:\bbetween )?\b(\d{1,3}) ?(?:to|-|–|and) ?(\d{1,3}) (?:alphanumeric )?characters\b/;
/** A range with its unit left out where "length" names it: "Length must be 8-64", "between 8 and 64 in length". */
const LENGTH_RANGES = [
  new RegExp(
    `\\blength(?: (?:must|should|needs? to|has to) be| is| of| must be)?(?: between)?:? \\(?(\\d{1,3}) ?(?:to|-|–|and) ?(\\d{1,3})(?!\\d)${COUNTS_OTHER}`,
  ),
  /(?:\bbetween )?\b(\d{1,3}) ?(?:to|-|–|and) ?(\d{1,3}) in length\b/,
  // Letters and digits as the unit: "consist of 8-16 letters and digits"
  new RegExp(`(?:\\bbetween )?\\b(\\d{1,3}) ?(?:to|-|–|and) ?(\\d{1,3}) ${LETTERS_AND_DIGITS}\\b`),
  // The unit said with both numbers: "8 characters to 64 characters", "between 8 characters and 64 characters"
  /\b(\d{1,3}) characters ?(?:to|-|–) ?(\d{1,3}) characters\b/,
  /\bbetween (\d{1,3}) characters and (\d{1,3}) characters\b/,
  // A list's line "Characters: 8 to 16"
  /\bcharacters: ?(\d{1,3}) ?(?:to|-|–) ?(\d{1,3})(?!\d)/,
];
/** One length, the least and the most: "exactly 8 characters", "length must be exactly 8". */
const EXACTLY = new RegExp(`\\bexactly (\\d{1,3}) characters?\\b|\\blength(?: (?:must|should|needs? to|has to) be| is| of)? exactly (\\d{1,3})(?!\\d)${COUNTS_OTHER}`);
// "minimum is 8" as web frameworks word it: "is too short (minimum is 8 characters)".
const AT_LEAST = new RegExp(`\\b(?:at least|minimum of|minimum is|minimum|min\\.|min) (\\d+)(?!\\d)${COUNTS_OTHER}`);
const OR_MORE = /\b(\d+) ?(?:\+|or more) characters\b/;
const AT_MOST = new RegExp(`\\b(?:at most|no more than|not more than|up to|maximum of|maximum is|maximum|max\\.|max) (\\d+)(?!\\d)${COUNTS_OTHER}`);
const NEGATED = "(?:no|not|cannot|can['’]t|can not|must not|may not|should not|shouldn['’]t|mustn['’]t)";
/**
 * What a ban reaches in its sentence, up to the next ban, which is read on its own: a message saying ban after ban
 * without a stop is otherwise read to its end again from each.
 */
const NOT_NEXT_BAN = String.raw`(?!\b(?:no|not|cannot|can['’]t)\b)`;
const BAN_REACH = String.raw`(?:${NOT_NEXT_BAN}[^.;!?])*?`;
/** What a password must be or hold, which "is less than" or "has fewer than" is not. */
const SHALL = "(?:\\b(?:must|should|needs? to|has to|have to|can|may)(?: only)? (?:be|have|contain|use)|\\buse)";
/** A bound that ends its clause, and is not one of a kind of character ("special characters: 2 maximum"). */
const BOUND_ENDS = String.raw`(?= ?(?:$|[,;)]|\.(?: |$)| and\b| or\b))`;
const NOT_OF_KIND =
  String.raw`(?<!\b(?:numbers?|digits?|letters?|upper ?case|lower ?case|capitals?|special characters?|symbols?|spaces?|repeats?|repeated characters?):? )`;
/**
 * A list's lines come joined by blanks: a bound right before a "Length: 16" with none of its own opens that line
 * ("Max length: 16"), so it bounds neither the line before nor its count.
 */
const OPENS_LENGTH_LINE = String.raw`(?!\.? (?:password )?length(?: is| of)?:? ?\d{1,3}(?!\d| ?(?:-|–|to|and) ?\d| (?:minimum|min\b|maximum|max\b)(?!\.? (?:password )?length\b)))`;
/** Words after "8 characters" that make it a most or a run, not a least length. */
const NOT_A_MOST = String.raw`(?! (?:or (?:fewer|less|shorter)|maximum|max|at most|at maximum|in a row|consecutively|in succession)\b)`;
/** Other wordings of a least length, each with how far its number is off that length. */
const LEAST_LENGTHS: [RegExp, number][] = [
  // "8 characters or more", "8 characters or longer", "8 characters minimum"
  [/\b(\d+) characters? (?:or more|or longer|or greater|minimum|min\b|at least|at minimum)/, 0],
  // The other bound with its unit left out: "8 minimum, 64 characters maximum".
  [new RegExp(`${NOT_OF_KIND}\\b(\\d+) (?:minimum|min\\.?)${BOUND_ENDS}`), 0],
  // "cannot be shorter than 8 characters", its unit left out after the other bound: "… and not shorter than 8"
  [new RegExp(`\\b${NEGATED}(?: be)? (?:(?:less|fewer|shorter) than (\\d+) characters?\\b|shorter than (\\d+)(?!\\d)${COUNTS_OTHER})`), 0],
  // Joined on to another ban: "cannot contain your username or be shorter than 8 characters"
  [new RegExp(`\\b${NEGATED}\\b${BAN_REACH} (?:or|nor) be (?:less|fewer|shorter) than (\\d+)(?!\\d)${COUNTS_OTHER}`), 0],
  // "greater than or equal to 8 characters"; "must be more than 8 characters" allows 9 and more.
  [/\b(?:greater|more|longer) than or equal to (\d+) characters?\b/, 0],
  // "length must be greater than 7"
  [new RegExp(`\\blength(?: (?:must|should|needs? to|has to) be| is)? (?:greater|more|longer) than (\\d+)(?!\\d)${COUNTS_OTHER}`), 1],
  [new RegExp(`(?:${SHALL}|\\b(?:and|but)) (?:more than|longer than|greater than|over) (\\d+) characters?\\b`), 1],
  // The complaint "your password is shorter than 8 characters".
  [/\b(?:is|was) (?:less than|fewer than|shorter than|under) (\d+) characters?\b/, 0],
  // The other bound of a negated one: "cannot be longer than 20 characters or shorter than 8"
  [new RegExp(`\\b${NEGATED}(?: be)? (?:longer|more) than \\d+(?: characters?)?,? (?:or|nor) (?:shorter|less|fewer) than (\\d+)(?!\\d)${COUNTS_OTHER}`), 0],
  // "must be 8 characters long", "must be 8 characters", "must have 8 characters": at least, whether or not the site
  // means exactly
  [new RegExp(`\\b(?:must|should|needs? to|has to) (?:be|have|contain) (\\d+) characters?\\b${NOT_A_MOST}`), 0],
  // "Length: 8 min" as a list's line, whatever line follows it, even "Length: 16 max"
  [new RegExp(`\\blength:? (\\d+) (?:minimum|min\\b)${OPENS_LENGTH_LINE}`), 0],
  // Letters and digits as the unit: "must consist of at least 8 letters and numbers", "must be 8 letters and digits"
  [new RegExp(`\\b(?:at least|a minimum of|minimum of|minimum|min\\.?|(?:consist|be made(?: up)?|be composed) of|be) (\\d{1,3}) ${LETTERS_AND_DIGITS}\\b`), 0],
  // "Length: 8+", "password length: 8 or more"
  [/\blength(?: is| of| must be)?:? (\d+) ?(?:\+|or more\b|or longer\b)/, 0],
  // "minimum length is 8", "min. password length: 8"
  [/\b(?:minimum|min\.?) (?:password )?length(?: is| of| must be)?:? (\d+)(?!\d)/, 0],
  // A list's item alone, its lines joined by blanks: "Password: 10 characters", "✓ 8 characters", "+ 8 characters", "a
  // number and 8 characters", "a number + 8 characters"
  [new RegExp(`(?:^|[:•✓✔✗✘*] |(?:^| )[-+] |, |\\band )(\\d{1,3}) characters?\\b${NOT_A_MOST}`), 0],
];
/** Other wordings of a most length. */
const MOST_LENGTHS: [RegExp, number][] = [
  // "16 characters or fewer", "16 characters maximum", "16 or fewer characters"
  [/\b(\d+) characters? (?:or fewer|or less|or shorter|maximum|max\b|at most|at maximum)/, 0],
  // "8 characters minimum, 64 maximum"
  [new RegExp(`${NOT_OF_KIND}\\b(\\d+) (?:maximum|max\\.?)${BOUND_ENDS}`), 0],
  [/\b(\d+) or (?:fewer|less) characters\b/, 0],
  // "no longer than 16 characters", "cannot be more than 16 characters", "cannot have more than 16 characters"
  [new RegExp(`\\b${NEGATED}(?: be| have| contain| include| use)? (?:longer than (\\d+)(?!\\d)${COUNTS_OTHER}|more than (\\d+) characters?\\b)`), 0],
  // Joined on to another ban: "must not contain spaces or be longer than 20 characters"
  [new RegExp(`\\b${NEGATED}\\b${BAN_REACH} (?:or|nor) be (?:longer|more) than (\\d+)(?!\\d)${COUNTS_OTHER}`), 0],
  [/\b(?:exceed|exceeds|exceeding) (\d+) characters?\b/, 0],
  [/\b(?:is|was) (?:longer than|more than|over) (\d+) characters?\b/, 0],
  [/\b(?:less|fewer|shorter) than or equal to (\d+) characters?\b/, 0],
  // "must be less than 20 characters" (or "…and less than 20") allows 19; "is less than 8 characters" says the
  // password is too short.
  [new RegExp(`(?:${SHALL}|\\b(?:and|but)) (?:less than|fewer than|shorter than|under) (\\d+) characters?\\b`), -1],
  // Its unit said with the bound before it: "longer than 7 characters and shorter than 21"
  [new RegExp(`\\bcharacters? (?:and|but) (?:less than|fewer than|shorter than|under) (\\d+)(?!\\d)${COUNTS_OTHER}`), -1],
  [new RegExp(`\\b${NEGATED}(?: be)? (?:shorter|less|fewer) than \\d+(?: characters?)?,? (?:or|nor) (?:longer|more) than (\\d+)(?!\\d)${COUNTS_OTHER}`), 0],
  [new RegExp(`\\blength:? (\\d+) (?:maximum|max\\b)${OPENS_LENGTH_LINE}`), 0],
  [/\b(?:maximum|max\.?) (?:password )?length(?: is| of| must be)?:? (\d+)(?!\d)/, 0],
  // The other bound with its unit left out at the end of its clause: "8 characters or longer and 64 or fewer", "8
  // characters or more, and less than 32"
  [new RegExp(`${NOT_OF_KIND}\\b(\\d+) or (?:fewer|less)${BOUND_ENDS}`), 0],
  [new RegExp(`\\b(?:and|but) (?:less than|fewer than|shorter than|under) (\\d+)${BOUND_ENDS}`), -1],
];

/** The length the first matching wording gives. */
function lengthOf(said: string, wordings: [RegExp, number][]): number | undefined {
  for (const [pattern, off] of wordings) {
    const m = pattern.exec(said);
    const count = m?.slice(1).find((group) => group !== undefined);
    if (count !== undefined && Number(count) + off >= 1) return Number(count) + off;
  }
  return undefined;
}

const UNITS = ["two", "three", "four", "five", "six", "seven", "eight", "nine"];
const TEENS = ["ten", "eleven", "twelve", "thirteen", "fourteen", "fifteen", "sixteen", "seventeen", "eighteen", "nineteen"];
const TENS = ["twenty", "thirty", "forty", "fifty", "sixty", "seventy", "eighty", "ninety"];
/** A length's count, in digits or spelled out: "8", "eight", "twenty-four". */
const LENGTH_COUNT = `(?:\\d{1,3}|(?:${TENS.join("|")})(?:[- ](?:one|${UNITS.join("|")}))?|${UNITS.join("|")}|${TEENS.join("|")})`;
/** Right before "characters", or before the other bound of a range in digits ("eight to 64 characters") or "or more". */
const COUNTS_CHARACTERS = String.raw`(?=(?: ?(?:to|-|–|and) ?\d+| or (?:more|fewer|less))? characters?\b)`;
/** A count spelled out before "characters" ("eight", "twenty-four"); "one" is left, as no site asks for a length of one. */
const SPELLED = new RegExp(
  `\\b(?:(${TENS.join("|")})(?:[- ](one|${UNITS.join("|")}))?|(${UNITS.join("|")}|${TEENS.join("|")}))(?: \\((\\d+)\\))?${COUNTS_CHARACTERS}`,
  "g",
);
const SPELLED_AFTER = new RegExp(String.raw`\b(\d+) \([a-z-]+\)${COUNTS_CHARACTERS}`, "g");
/** The message with counts of characters in digits: "eight (8) characters" and "8 (eight) characters" as "8 characters". */
function inDigits(said: string): string {
  const valueOf = (word: string) => ["one", ...UNITS].indexOf(word) + 1 || TEENS.indexOf(word) + 10;
  const once = (text: string) =>
    text
      .replace(SPELLED, (_, tens: string | undefined, unit: string | undefined, small: string | undefined, digits: string | undefined) =>
        digits ?? String(tens ? (TENS.indexOf(tens) + 2) * 10 + (unit ? valueOf(unit) : 0) : valueOf(small!)),
      )
      .replace(SPELLED_AFTER, "$1");
  // A range's upper bound comes to digits first, its lower one in the second pass.
  return once(once(said));
}

/** A kind a listing allows, with the range it may show: "letters (a-z)", "numbers (0-9)", "a-z", "0-9". */
const KIND_RANGES = String.raw`(?: \((?:[a-z0-9]-[a-z0-9](?:,? )?)+\))?`;
const KINDS = String.raw`(?:(?:letters|numbers|digits)${KIND_RANGES}|a-z|0-9|alphanumeric(?: characters)?)`;
/**
 * One special character named alone where it ends its clause ("letters, numbers and _", "except -"): not a stop,
 * bracket or quote, which a sentence may end with.
 */
const ONE_SPECIAL = "[#-&*+\\-/<->@\\\\^_|~]";
/** A special character a list names before a kind, by itself when it may end a sentence: "_, letters", "!, ?, letters". */
const SPECIAL_LISTED = String.raw`(?:${ONE_SPECIAL}|(?<![^\s:,])[!-/:-@[-\`{-~]), `;
/** Words after what is named that make it what the password is allowed: "letters, numbers and !@# only", "… are allowed". */
/**
 * Kinds "only" turned down after it, or said weak, not all allowed: "letters only is not allowed", "letters only passwords
 * are not accepted", "letters and numbers only are weak".
 */
const DENIED_AFTER = String.raw`(?! (?:passwords? )?(?:(?:is|are) (?:not (?:allowed|permitted|accepted|supported|strong enough)|rejected|forbidden|(?:too |very )?weak|easy to guess|insecure|not secure)|(?:cannot|can['’]t|can not|may not|must not) be used)\b)`;
const SAID_ALLOWED = String.raw` only\b| (?:are|is) (?:allowed|permitted|accepted|supported)\b`;
const CLAUSE_END = String.raw`[.;,!?]? ?$|[.;,!?] |${SAID_ALLOWED}`;
const ENDS_CLAUSE = `(?=${CLAUSE_END})`;
/**
 * Two or more special characters, a blank allowed between them: "!@#$", "! @ # $"; or a stop or comma named alone after
 * "and", where it ends no sentence: "letters, numbers and periods (.)", read as "… and .".
 */
const SPECIAL_RUN = `[!-/:-@[-\`{-~](?:(?:,? (?:and|or))? ?[!-/:-@[-\`{-~])+|${ONE_SPECIAL}(?=(?: character| symbol)?(?:${CLAUSE_END}))|(?<=\\b(?:and|or) )[.,;'](?=${CLAUSE_END})`;
/**
 * A listing of kinds begins at its first kind: one begun further in would read again what the first read, so that a
 * long run of kinds took time growing with the square of its length.
 */
const LISTING = new RegExp(
  `(?<!\\b${KINDS},? (?:(?:and|or) )?)\\b${KINDS}(?:,? (?:(?:and|or) )?${KINDS})*,? (?:(?:and|or) )?(?:any of )?(?:(?:the|these) )?(?:following:? )?(?:(?:symbols?|special characters?|characters?)(?: (?:are|is) (?:allowed|permitted|accepted))?:? )?(\\()?(${SPECIAL_RUN})\\)?`,
);
/** What the password is made of, which is all it may hold, whether it may or must be. */
const MADE_OF = "(?:consist of|be made up of|be made of|be composed of)";
/** Words before what a password "may", "can" or "is allowed to" hold. */
const MAY = String.raw`(?:may|can|(?:is|are)(?: only)? (?:allowed|permitted) to)(?: also)?(?: only)?`;
/**
 * What follows them: the verbs of holding, and "be" ("may only be letters, numbers and !@#", "can be 8-20 characters
 * and include a number"); not "be one of" the special characters a demand names, which limits them.
 */
const HOLD_VERBS = `(?:contain|include|use|have|${MADE_OF}|be(?! (?:one|any) of\\b))`;
/**
 * A verb of holding joined on to a clause "may" governs ("may be 8-20 characters and contain …"), which says what the
 * password may hold as "may contain" does; not once a demand or a ban comes between.
 */
const MAY_CARRIED = String.raw`(?<=\b${MAY} ${HOLD_VERBS}\b(?:(?!\b(?:must|should|needs?|has to|have to|requires?|required|not|cannot|never)\b)[^.;!?])*(?:,(?: and)?| and) )(?:contain|include|use|have)`;
/**
 * What a password may or only contain, or the characters allowed in it, named so or as a label ("allowed:", "valid
 * characters:", "acceptable characters:", "characters allowed:"), or what it is made of: what it is allowed, not what it
 * must include. A demand of "one of the allowed characters" still asks for one.
 */
const ALLOWS = String.raw`\b(?:${MAY} ${HOLD_VERBS}|${MAY_CARRIED}|${MADE_OF}|only (?:contain|include)|(?:contain|include|containing) only|(?<!\bof (?:the )?)(?:(?:allowed|permitted|accepted|acceptable|supported|valid) characters|characters (?:allowed|permitted|accepted|supported)|(?<!\bcharacters )(?:allowed|permitted|accepted):))(?!\w)`;
const LISTING_ALLOWED = new RegExp(`^(?:${SAID_ALLOWED})`);
/**
 * Words before a listing that make it characters to include, not the only ones allowed; what the password is allowed
 * after them starts the listing anew: "must include a symbol and can only contain letters, numbers and !@#$".
 */
// What the password is allowed is sought only where a verb stands: sought at every word, its look back over a long
// sentence for the "may" it carries took time growing with the square of the text's length.
const INCLUDES_BEFORE = new RegExp(
  String.raw`\b(?:at least one|one of|(?<!\b(?:only|${MAY}) )(?=include|contain)(?!${ALLOWS})(?:include|contain|containing))\b(?:(?!${ALLOWS})[^.])*$`,
);

// "non-alphanumeric character", "punctuation mark" and "special sign" are how some sites name a special character.
const SPECIALS = "(?:special characters?|symbols?|non[- ]?alphanumeric characters?|punctuation marks?|punctuation characters?|special signs?)";
/**
 * Letters and digits and nothing else, as sites name them, with the ranges they may show: "letters (a-z, A-Z) and numbers
 * (0-9)", "Latin letters and digits"; "letters or numbers only" allows either and nothing more.
 */
const ALPHANUMERIC_LETTERS = `(?:(?:latin|english) )?letters${KIND_RANGES}`;
const ALPHANUMERIC_DIGITS = `(?:numbers|digits)${KIND_RANGES}`;
const ALPHANUMERICS = `(?:${ALPHANUMERIC_LETTERS} (?:and|or) ${ALPHANUMERIC_DIGITS}|${ALPHANUMERIC_DIGITS} (?:and|or) ${ALPHANUMERIC_LETTERS}|alphanumeric characters|alphanumeric)`;
/** "You have not included…", "has no…": what the password lacks, which is no ban. */
const LACKS = "(?:\\b(?:have|has|had|did|does) not|\\b(?:haven|hasn|hadn|didn|doesn)['’]t|\\b(?:have|has|had) no)";
/**
 * Up to three words between a negation and the kind, none leaving the kind optional ("do not require", "does not
 * need", "do not have to") or speaking of a password of it alone ("cannot be only"): then it neither bans nor lacks
 * the kind. None ends a sentence: "can't include spaces. Special characters are optional" bans no special character.
 */
const NEGATED_WORDS = String.raw`(?: (?!(?:require|requires|required|need|needs|needed|necessary|mandatory|only|all|entirely|solely|ha(?:ve|s) to)\b)(?:[^\s.;!?]|[.;!?](?=\S))+){0,3}`;
/** The characters named one by one after the kind ("… special characters: & < >"), which are all it bans. */
const NAMES_THEM = String.raw`(?!:? \(?["']?[!-/:-@[-\`{-~]["']?(?:$|[\s,.;)]))`;
const SPACES = "(?:spaces?|blank spaces?|blanks|blank characters?|whitespace|white space)";
/** The person's own values a ban may name before the characters it bans: "cannot include your username or these characters: < >". */
const OWN_NAMES = "(?:user ?name|user id|e-?mail(?: address)?|(?:(?:first(?: (?:and|or) last)?|last|full) )?name)";
/** A plus or "&" between what a ban names and the next words joins them, and is none of the characters: "spaces + symbols", "your username & symbols". */
const SIGN_JOINS = String.raw`(?<=\b(?:${SPACES}|your ${OWN_NAMES}) )[+&](?= [a-z])`;
/** Blanks or the person's values a ban names before what else it bans, and what joins them on: "spaces or", "your username/email +". */
const BESIDE_BAN = String.raw`(?:${SPACES}|your ${OWN_NAMES}(?:\/${OWN_NAMES})*)`;
const BESIDE_JOIN = String.raw`(?:,? (?:or|and|nor)|,| ${SIGN_JOINS})`;
/**
 * What a ban names before a kind it reaches as well, the values after the first with "your" or without: "cannot
 * contain your username or symbols", "… your email, spaces or symbols", "… your username or email, or any symbols".
 */
const NAMED_BEFORE = String.raw`(?: ${BESIDE_BAN}${BESIDE_JOIN}(?: (?:${SPACES}|(?:your )?${OWN_NAMES})${BESIDE_JOIN})*(?: any)?)?`;
/**
 * A kind the next clause asks for, which the ban before it does not reach: "cannot contain spaces, and symbols are
 * required"; nor does a kind said to be needed not ("No special character required") ban it.
 */
const ASKED_AFTER = String.raw`(?! (?:(?:are|is) )?(?:required|needed|necessary|mandatory)\b)`;
/**
 * Special characters named before their kind, as "the" ones, "an" one or quoted, which are all the kind then names:
 * "the & symbol", "an & symbol", "the '&' character", "the < > symbols"; not a sign joining what a ban names: "spaces +
 * symbols".
 */
const ONE_NAMED = String.raw`(?:\b(?:the|an?|any) (?:[!-/:-@[-\`{-~]{1,3} )*[!-/:-@[-\`{-~]{1,3}|\s["'‘“][!-/:-@[-\`{-~]{1,3}["'’”])`;
/**
 * Not a kind "only" lists beside others, which it allows: "may contain only letters, numbers and symbols"; nor the kind
 * right after "only" and its verb, which it allows too: "may only contain symbols, letters and numbers".
 */
const ONLY_BESIDE = String.raw`(?!(?: [^\s.;!?]+){0,2}(?:,| (?:and|or|&|plus)) ${SPECIALS}\b|(?: (?:contain|include|use|have|be|consist of))? ${SPECIALS}\b)`;
/**
 * The kind a ban names, not one named with the character before it, which bans that one alone: "cannot contain the &
 * symbol"; nor one with "only" after it, which bans a password of it alone ("cannot be letters and symbols only"),
 * unless the kinds allowed follow: "cannot contain symbols only letters".
 */
const NAMED_KIND = String.raw`(?= ${SPECIALS}\b)(?<!${ONE_NAMED}) ${SPECIALS}\b(?! only\b(?! (?:letters|numbers|digits|alphanumeric|a-z|0-9)\b))${NAMES_THEM}${ASKED_AFTER}`;
const RANGE_JOIN = "(?:,? (?:and|or) |, )";
const NOT_DENIED = String.raw`(?<!\b(?:${NEGATED}|never|avoid)(?: \S+){0,2} |\b(?:contains|includes|consists of|consists|is made up of|has|uses) |\b(?:your|this) password (?:is|was) |\bthe password was )`;
/** Letters and digits by their ranges, the letters' shown for either case or not: "a-z, A-Z and 0-9", "0-9 and a-z". */
const RANGE_PAIR = `(?:a-z(?:${RANGE_JOIN}a-z)?${RANGE_JOIN}0-9|0-9${RANGE_JOIN}a-z(?:${RANGE_JOIN}a-z)?)`;
/** A kind of letters or digits, by name or range: "letters (a-z)", "A-Z", "0-9". */
const ALLOWED_KIND = String.raw`(?:(?:letters|numbers|digits)${KIND_RANGES}|a-z|0-9)`;
const BANS = [
  new RegExp(
    `(?:\\b(?:cannot|can['’]t|can not|must not|without|avoid|only${ONLY_BESIDE})|(?<!\\b(?:have|has|had|did|does|need|needs) )\\b(?:no|not))${NEGATED_WORDS}${NAMED_BEFORE}${NAMED_KIND}`,
  ),
  // "these symbols are not allowed: < >" names the ones it bans; "special characters (such as !, @) are not allowed"
  // names a few of all it bans, brackets among them or not ("(such as !@#$%^&*())", "(like ( or ))"); "symbols are not
  // supported", "special characters cannot be used"
  new RegExp(
    `\\b(?=${SPECIALS})(?<!\\b(?:these|the following) |${ONE_NAMED} )${SPECIALS}(?: \\((?:such as|like|for example)\\b(?:[^()]|\\(\\)|(?<= )\\((?=[ ,])|(?<= )\\)(?=[ ,)]))*\\)|,? (?:such as|like|for example)\\b[^,.;]*,)? (?:(?:are|is) not (?:allowed|permitted|accepted|supported)|(?:cannot|can['’]t|can not|may not|must not) be used)\\b`,
  ),
  // "only letters and numbers", "may only contain letters and numbers", "only alphanumeric characters are allowed",
  // "must consist only of letters and numbers"
  new RegExp(
    `\\b(?:only|just)(?: (?:contain|include|use|have|be|consist of|be made of|be made up of|of))? (?:(?:the )?${ALPHANUMERICS})\\b`,
  ),
  // Not the last of a longer list of kinds: "letters, numbers and letters or digits only"
  new RegExp(`(?<!\\b(?:letters|numbers|digits),? (?:(?:and|or) )?|${SPECIAL_LISTED}(?:(?:lower|upper) ?case )?)\\b${ALPHANUMERICS} only\\b${DENIED_AFTER}`),
  // The ranges alone, both kinds and nothing more: "may only contain a-z and 0-9", "Only a-z, A-Z and 0-9 are allowed";
  // not denied the password, nor said of the one turned down: "cannot be only a-z and 0-9", "Your password contains only …"
  new RegExp(`${NOT_DENIED}\\bonly (?:(?:contain|include|use|have|consist of|be made of|be) )?${RANGE_PAIR}(?![\\w-]|${RANGE_JOIN}\\S)|(?<!(?:,|\\band|\\bor|[a-z0-9]-[a-z0-9]) )${NOT_DENIED}\\b${RANGE_PAIR} only\\b${DENIED_AFTER}`),
  // "must consist of letters and numbers", "must be 8-16 letters and digits", "must consist of upper and lower case
  // letters and numbers"; not "… letters and numbers and symbols"
  new RegExp(
    `\\b(?:(?:must|should|has to|have to|needs? to|can|may|shall)(?: only)?|and) (?:(?:consist|be made(?: up)?|be composed) of|be) (?:(?:(?:at least|a minimum of|minimum of|minimum|min\\.?) )?\\d{1,3} ?(?:(?:to|-|–|and) ?\\d{1,3} )?)?(?:the )?(?:(?:upper ?case|upper) (?:and|&) lower ?case |mixed[- ]?case )?${ALPHANUMERICS}\\b(?!,? (?:and|or|plus) )`,
  ),
  // "must be alphanumeric", "must be 8-20 alphanumeric characters"
  /\b(?:must|should|has to|have to|needs? to) be (?:(?:(?:at least|a minimum of|minimum of|minimum|min\.?|between) )?\d{1,3} ?(?:(?:to|-|–|and) ?\d{1,3} )?)?alphanumeric\b/,
  new RegExp(`\\binvalid characters?\\b${NAMES_THEM}`),
  // The characters allowed, letters and digits named and nothing more: "Allowed characters: a-z, A-Z, 0-9"; not one of
  // them asked for: "at least one of the allowed characters: letters, numbers"
  new RegExp(
    `\\b(?:allowed|permitted|accepted|acceptable|supported|valid)(?<!\\bof (?:the )?[a-z]+) characters(?: are| include)?:? ${ALLOWED_KIND}(?:(?:,? (?:and|or) |, )${ALLOWED_KIND})+(?![\\w-]|(?:,? (?:and|or|plus|&) |, )\\S)`,
  ),
];

/**
 * A demand for one character of a kind: an opener ("at least one", "a", "must contain", a count) and at most one
 * further word before the kind, a count right before it ("1 uppercase"), or what the password lacks. A count of the
 * kind in a row ("cannot have more than 2 numbers in a row") limits a run, which asks for none; kinds joined after "only"
 * are all the password may hold, which the bans read, not each asked for: "must contain only numbers and letters".
 */
function needs(openers: string, kind: string): Carrying {
  return new Carrying(`(?:\\b${openers}(?! only(?: [^\\s,]+){1,3}(?:,| and| or) )${FURTHER_WORD}|\\b[1-9]\\d*|${LACKS}${NEGATED_WORDS}) ${kind}(?! (?:in a row|consecutively|in succession)\\b)`);
}
/** The word an opener may take before the kind, which is no length's unit nor ends its clause: "at least 8 characters. Symbols…". */
const FURTHER_WORD = String.raw`(?: (?!characters?\b)[^\s.,;:!?]+)?`;
/**
 * The heading of what is required, after a list's advice: "Recommended: a symbol Required: 8+ characters", its lines
 * joined by blanks and the colon left for a bullet: "Recommended • a symbol Required • 8+ characters". A note in
 * brackets after it ("Required (all):") is short: one left open is not sought to the text's end from each heading.
 */
const REQUIRED_HEADING =
  /(?<!\b(?:is|are|be|not) )\b(?:required|requirements|mandatory|must(?: (?:have|include|contain))?)(?: \([^)]{0,64}\))?(?::| (?=[•✓✔*–—-] ))/;
/**
 * A plus opens a list's line as the other marks do, but not between what it joins: "upper + lower case", "spaces + your
 * name"; nor one named with others it bans: "+ or &".
 */
/** Words opening the name of a kind of character: "upper case", "numbers", "symbols". */
const KIND_OPENS = String.raw`(?:(?:upper|lower|capital|small|mixed|letters?|numbers?|digits?|numerals?|symbols?|special|punctuation)\b|(?:upper|lower)case\b)`;
const PLUS_MARK = String.raw`\+(?= (?!${KIND_OPENS}|your\b|(?:or|and|nor)\b)[a-z])`;
/** A list's bullet mark, its lines joined by blanks: "• ", "- ", "✗ ", "+ ". */
const BULLET = `(?:^|(?<=\\s))(?:[•✓✔✗✘*–—-]|${PLUS_MARK}) `;
const BULLETS = new RegExp(BULLET, "g");
/** A ban or what the password may hold, past which no "must" or heading carries a verb; not a bullet's own. */
const BREAKS_MUST = String.raw`(?<!${BULLET})\b(?:not|cannot|can|may|never)\b`;
/** A stop ending a line of the list, which a heading reaches past: "Password must: • Be 8-20 characters. • Contain …". */
const LINE_STOP = String.raw`[.;!?](?= ${BULLET})`;
/** What opens the special characters named after a kind: a colon, a bracket, "such as": "Symbols (e.g. !@#)". */
const NAMES_OPEN = String.raw`(?::|,? (?:such as|like|for example|including)| [(\[](?:(?:such as|like|for example|including) )?(?=[!-/:-@[-\`{-~]))`;
/** A character a list's line may name: "! @ # $". */
const NAMED_CHAR = String.raw`[!-/:-@[-\`{-~]`;
/** The characters named after a kind, up to where they are: whole ones and the start of the one there. */
const NAMED_SO_FAR = String.raw`\b(?:characters?|symbols?)${NAMES_OPEN}(?:(?! ?${BULLET}) ?${NAMED_CHAR}+(?=[\s,]|$))*(?! ?${BULLET}) ?${NAMED_CHAR}*`;
/**
 * A stop or colon of a list's line that ends neither the line nor its heading: among the special characters the line
 * names after its kind ("• Special characters: ! @ # $", "• Symbols (! ? .)", "• Special characters such as ! @ #"),
 * or after the line's label ("• Length: 8-20 characters", "• Minimum length: 8", "• Numbers: 1"). It is one character,
 * and never a line's own stop, so that a line reads only one way: a list of many lines is otherwise tried in every
 * split of its lines.
 */
const NAMED_STOP = (stops: string) =>
  String.raw`(?=[${stops}])(?! ${BULLET})(?=(?<=${NAMED_SO_FAR})[${stops}]${NAMED_CHAR}*(?:[\s,]|$)|(?<=\b(?:characters?|symbols?))${NAMES_OPEN}(?! ?${BULLET}) ?${NAMED_CHAR}+(?:[\s,]|$)|(?<=${BULLET}(?:(?:(?:minimum|maximum|min|max|password) )?length|${KIND_OPENS}(?: [a-z]+){0,2})):)[${stops}]`;
/** A list's lines after its heading's colon, to a stop ending a sentence or the next heading. */
const LISTED_LINES = String.raw`(?: ?${BULLET}(?:(?! ?${BULLET})(?:[^.;:!?]|${NAMED_STOP(".;:!?")}))*(?:${LINE_STOP})?)+`;
/**
 * The heading of what is banned and the lines of its list it reaches, to a stop ending a sentence or the next heading:
 * "Password must not: • Contain spaces • Include symbols", "cannot contain any of the following: • Spaces • < >",
 * "must not match: • Your username • Your email".
 */
const BANNED_HEADING = new RegExp(
  String.raw`(?<=\b((?:must|should|may|can|do|shall) not|cannot|can['’]t|must never)( (?:contain|include|use|have|be(?: the same as)?|match))?(?: (?:any|of|the|following|these|special|characters|symbols))*):(${LISTED_LINES})`,
  "g",
);
/**
 * The heading of what is asked for, whose verb each line naming only a kind leaves out: "Passwords must have: • Numbers
 * and symbols", "must contain: • 8+ characters • Uppercase letters", "must meet the following: • Numbers", "must follow
 * these rules:". Not "one of the following:", of which one will do.
 */
const DEMAND_HEADING = new RegExp(
  String.raw`(?<=\b(?:must|should) (?:(contain|include|have)(?: the following)?|(?:meet|satisfy|fulfill?|follow) (?:(?:all )?(?:of )?(?:the following|these)|the|all)(?: (?:requirements|criteria|rules|conditions))?)|\bpassword requirements):(${LISTED_LINES})`,
  "g",
);
/** A list's bullet before a line opening with a kind of character. */
const KIND_BULLETS = new RegExp(`${BULLET}(?=${KIND_OPENS})`, "g");
/**
 * "include" joined on to a clause "must" governs ("must be 8+ characters and include …", "…, contain …"), or opening a
 * bullet under such a heading ("Password must: • Be 8-20 characters • Contain numbers", "Requirements: …"), asks as
 * "must include" does; not once a ban or what the password may hold ("must not", "cannot", "may") comes between, nor
 * before "only", which the ban reads ("and contain only numbers"). A bullet's own ban ("• Not contain spaces") is its
 * line's alone. A "must" is not sought past a heading, which carries the verb as far. Whether one carries it is found
 * in code, once for the text (carriedPlaces): a lookbehind seeking it back from each line took time growing with the
 * square of a long list's length.
 */
const MUST_CARRIED = String.raw`(?:(?:,(?: and)?|\band) |(?<=${BULLET}))(?:contain|include|have)\b(?! only\b)`;
const CARRIED_AT = new RegExp(`(?=(${MUST_CARRIED}))`, "g");
const MUST_SAID = /\b(?:must|should) /g;
const HEADING_SAID = String.raw`\bshould:|${REQUIRED_HEADING.source}`;
const HEADING_STARTS = new RegExp(`(?=${HEADING_SAID})`, "g");
const HEADING_ENDS = new RegExp(`(?<=${HEADING_SAID})`, "g");
const MUST_BREAKS = new RegExp(`(?=${BREAKS_MUST})`, "g");
const STOPS = /[.;!?]/g;
/** A stop a "must" reaches past, which ends no sentence; a heading reaches past a line's own stop too. */
const MUST_PASSES = new RegExp(NAMED_STOP(".;!?"), "y");
const HEADING_PASSES = new RegExp(`${NAMED_STOP(".;!?")}|${LINE_STOP}`, "y");

/**
 * Whether no stop from one place up to another ends the sentence, each stop read once: both places only move on from
 * one question to the next.
 */
function stopsPassed(text: string, stops: readonly number[], passes: RegExp): (from: number, to: number) => boolean {
  let next = 0;
  let ended = -1;
  return (from, to) => {
    for (next = Math.max(next, placeFrom(stops, from)); next < stops.length && stops[next]! < to; next++) {
      passes.lastIndex = stops[next]!;
      if (!passes.test(text)) ended = stops[next]!;
    }
    return ended < from;
  };
}

let carriedLast: { text: string; places: number[] } | undefined;
/**
 * Where the carried verbs of this text open, in order: the nearest "must" before each reaches it, no heading nor ban
 * between, or the nearest heading does.
 */
function carriedPlaces(text: string): number[] {
  if (carriedLast?.text === text) return carriedLast.places;
  const verbs = [...text.matchAll(CARRIED_AT)];
  const places: number[] = [];
  if (verbs.length > 0) {
    const starts = (pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m.index);
    const musts = [...text.matchAll(MUST_SAID)].map((m) => m.index + m[0].length);
    const headings = starts(HEADING_ENDS);
    const headingStarts = starts(HEADING_STARTS);
    const breaks = starts(MUST_BREAKS);
    const stops = starts(STOPS);
    const mustPasses = stopsPassed(text, stops, MUST_PASSES);
    const headingPasses = stopsPassed(text, stops, HEADING_PASSES);
    for (const m of verbs) {
      const end = m.index + m[1]!.length;
      const must = lastUpTo(musts, end);
      const heading = lastUpTo(headings, end);
      const unbroken = (from: number) => firstFrom(breaks, from) >= end;
      if (
        (must !== undefined && unbroken(must) && firstFrom(headingStarts, must) >= end && mustPasses(must, end)) ||
        (heading !== undefined && unbroken(heading) && headingPasses(heading, end))
      ) {
        places.push(m.index);
      }
    }
  }
  carriedLast = { text, places };
  return places;
}

/**
 * A pattern opening with a carried verb: where a "must" or heading carries the verb it is read as written, elsewhere
 * as without the verb.
 */
class Carrying {
  private readonly plain: RegExp;
  private readonly carried: RegExp;
  constructor(readonly source: string) {
    this.plain = new RegExp(source.replaceAll(MUST_CARRIED, "(?!)"), "g");
    this.carried = new RegExp(source, "y");
  }
  exec(text: string): RegExpExecArray | null {
    return this.matchAll(text).next().value ?? null;
  }
  test(text: string): boolean {
    return this.exec(text) !== null;
  }
  /** Each match in turn, as a global pattern's; the next one without the verb is sought again only once passed. */
  *matchAll(text: string): Generator<RegExpExecArray, void> {
    const places = carriedPlaces(text);
    let plain: RegExpExecArray | null | undefined;
    for (let from = 0, at = 0; ; ) {
      if (plain === undefined || (plain !== null && plain.index < from)) {
        this.plain.lastIndex = from;
        plain = this.plain.exec(text);
      }
      let m = plain;
      for (; at < places.length && places[at]! <= (plain?.index ?? Infinity); at++) {
        if (places[at]! < from) continue;
        this.carried.lastIndex = places[at]!;
        const carried = this.carried.exec(text);
        if (carried) {
          m = carried;
          break;
        }
      }
      if (!m) return;
      yield m;
      from = m.index + Math.max(m[0].length, 1);
    }
  }
}
// "one or more special characters" asks for one as "at least one" does, "should include" as "must include"; "one of
// these symbols" does, whichever it names after.
/**
 * "with" or "including" after a length asks for the kinds after it as "must include" does: "8+ characters with numbers
 * and symbols", "8+ characters, including numbers and symbols", "…, containing numbers", "…that include numbers", "eight (8)
 * characters or more, including …"; not
 * "with no spaces" or "with only letters and numbers", which the bans read, nor "including" after characters of no count:
 * "Any characters, including symbols, are allowed".
 */
const WITH_LENGTH = String.raw`(?<=\bcharacters?(?: long)? )with(?! (?:no|not|out|only)\b)|(?<=\b${LENGTH_COUNT}(?: \(${LENGTH_COUNT}\))?(?:\+| or more| ?(?:-|–|to|and) ?${LENGTH_COUNT})? characters?(?: long| or more| or longer| minimum| at least)?,? )(?:including|containing|that (?:includes?|contains?))(?! only\b)`;
/** What the password needs or requires is asked for: "Password requires symbols", "needs letters and numbers"; not "does not require". */
const NEEDS_VERB = String.raw`(?<!\b(?:not|never|doesn['’]t) )(?:needs|requires)`;
/** What the password must hold, as "must" or as what it needs or has to: "needs to contain", "has to include"; not "does not need to". */
const MUST_HOLD = String.raw`(?:must|should|(?<!\b(?:not|never|doesn['’]t) )(?:needs? to|has to|have to)) (?:contain|include|have):?`;
const SPECIAL_OPENERS =
  `(?:(?:at least )?(?:one|1)(?: or more)? of (?:the following|these|the)|at least (?:one|[1-9]\\d*)|(?:one|1) or more|one|a|${MUST_HOLD}|${MUST_CARRIED}|${WITH_LENGTH}|${NEEDS_VERB})`;
/** The kinds may follow the verb's colon on its line: "Password must include: numbers and symbols". */
const OPENERS = `(?:at least (?:one|[1-9]\\d*)|(?:one|1) or more|one|a|an|${MUST_HOLD}|${MUST_CARRIED}|${WITH_LENGTH}|${NEEDS_VERB})`;
const NEEDS_SPECIAL = needs(SPECIAL_OPENERS, `${SPECIALS}\\b`);
const NEEDS_DIGIT = needs(OPENERS, "(?:numbers?|digits?|numerals?|numeric(?: characters?)?)\\b");
// "a letter in upper case" names the kind after the letter.
const NEEDS_UPPER = needs(OPENERS, "(?:uppercase|upper case|capital|letters? in upper ?case)");
/** A run of the special characters a demand names, blanks, commas, "and" or "or" between them allowed. */
// A comma before "and" is one of the characters as any other: read also as part of the "and", a long run of them was
// tried in every split, taking time doubling with each one.
const NAMED_RUN = "((?:[!-/:-@[-`{-~](?: (?:and|or) (?=[!-/:-@[-`{-~])| ?))+)";
/**
 * "one of !@#$", "one or more of the following: !@#$", "one of the following characters: !@#$", "a special character
 * (!@#$%^&*)", "one symbol from: ! @ # $".
 */
const NAMED_SPECIALS = [
  new RegExp(`\\b(?:one|1)(?: or more)? of:? (?:(?:the following|these|the)(?: ${SPECIALS}| characters)?:? |${SPECIALS}:? )?(\\()?${NAMED_RUN}`),
  new Carrying(`${NEEDS_SPECIAL.source}(?: (?:from|among|in)(?: (?:the following(?: list| set)?|these|this (?:list|set)|the (?:list|set)))?)?(?: ?: ?| ?(\\() ?| )${NAMED_RUN}`),
];

/**
 * The special characters a ban leaves allowed, or the only ones allowed: "no special characters except ! @ # $",
 * "cannot contain special characters other than !@#$", "only these special characters are allowed: !@#$".
 */
const EXCEPT = "(?:other than|except(?: for)?|besides|apart from|but)";
/**
 * The exception after the kind, or in brackets after it, named as "the" one or not: "symbols, except _", "symbols
 * (except _)", "symbols except the underscore".
 */
const EXCEPTING = String.raw`(?:,? | \()${EXCEPT}`;
const ALLOWED_SPECIALS = [
  new RegExp(
    `\\b(?:no|not|cannot|can['’]t|can not|must not|may not|without|avoid)(?: \\S+){0,3}${NAMED_BEFORE} ${SPECIALS}${EXCEPTING}:? (?:(?:the following|these|those|the):? )?(\\()?${NAMED_RUN}`,
  ),
  // "special characters other than (!@#) are not allowed", "symbols except @ $ ! cannot be used"
  new RegExp(`\\b${SPECIALS}${EXCEPTING}:? (\\()?${NAMED_RUN}(?:(?:are|is) not (?:allowed|permitted|accepted|supported)|(?:cannot|can['’]t|can not|may not|must not) be used)\\b`),
  // The exception after the ban: "special characters are not allowed except for @ and _"
  new RegExp(`\\b${SPECIALS} (?:are|is) not (?:allowed|permitted|accepted)${EXCEPTING}:? (?:(?:the following|these|those|the):? )?(\\()?${NAMED_RUN}`),
  new RegExp(
    `\\bonly(?: (?:contain|include|use|have))? (?:(?:the following|these)(?: ${SPECIALS})?|${SPECIALS})(?: (?:are|is|may be|can be))?(?: (?:allowed|permitted|accepted|supported|used))?(?: are)?:? (\\()?${NAMED_RUN}`,
  ),
  new RegExp(`\\b(?:the following|these) ${SPECIALS} (?:(?:are|is) (?:allowed|permitted|accepted|supported)|(?:can|may) be used):? (\\()?${NAMED_RUN}`),
  // What the password may hold is all it may: "may include these special characters: ! @ # $", "can contain symbols !@#$"
  new RegExp(`\\b(?:may|can) (?:contain|include|use|have) (?:(?:any|one or more) of )?(?:(?:the following|these|the) )?${SPECIALS}:? (\\()?${NAMED_RUN}`),
  // "only ! @ # $ are allowed", "symbols ! # $ % & are allowed", "a symbol (only @, #, $ allowed)", "a symbol (! @ # $ only)"
  new RegExp(`\\b(?:only|${SPECIALS}) (\\()?${NAMED_RUN}(?:(?:are|is) )?(?:allowed|permitted|accepted)\\b`),
  new RegExp(`\\b${SPECIALS}:? (\\()?${NAMED_RUN}only\\b`),
  // "Allowed special characters: !@#$%", "Accepted symbols include ! @ # $"
  new RegExp(`\\b(?:allowed|permitted|accepted|acceptable|supported|valid) ${SPECIALS}(?: are| includes?)?:? (\\()?${NAMED_RUN}`),
  // "special characters allowed: ! @ #", "a special character. Allowed: ! @ #", "a special character (allowed: !@#)"
  new RegExp(`\\b${SPECIALS}[.;]? (?:allowed|permitted|accepted)(?: are| includes?)?:? (\\()?${NAMED_RUN}`),
  // "The only symbols you can use are ! @ # $"
  new RegExp(`\\bthe only ${SPECIALS} (?:(?:that )?you (?:can|may) use|(?:allowed|permitted|accepted|supported)) (?:are|is):? (\\()?${NAMED_RUN}`),
  new RegExp(`\\b${SPECIALS} (\\()(?:allowed|permitted|accepted|valid|supported):? ${NAMED_RUN}`),
];

/**
 * A run of special characters without the dash, star or plus that ends it before a word: the next line's bullet, its
 * lines joined by blanks ("! @ # $ %" then "- Must include a number", "+ Include a number"), or a dash going on with the
 * sentence; not one named with the others as characters ("the _ and - characters"), nor the last of them joined on
 * ("< > or -", "<, >, *"), though a comma standing alone is one of them ("! ? . ," then "- Numbers"). A run of that
 * mark alone is the next bullet and no more: "* Not contain spaces * Include a number".
 */
const BULLET_ENDING = /(?:^|(?<![^\s],|\b(?:or|and|nor)) )[-*+] ?$/;
function withoutBullet(run: string, after: string): string {
  const mark = BULLET_ENDING.exec(run)?.[0].trim();
  if (!mark || !/^ ?[a-z]/.test(after) || /^ ?(?:are|is|only|(?:or|and|nor) (?:blank |white )?spaces?|(?:characters|symbols)(?=$|[.,;!?)]| (?:are|is|only)\b))\b/.test(after)) return run;
  // A star or plus goes on with no sentence as a dash does: "must not contain < > + and must be …"
  return mark !== "-" && /^ ?(?:or|and|nor)\b/.test(after) ? run : run.replace(BULLET_ENDING, " ");
}

/** Special characters written one after another, without the words, commas and blanks between them nor the stop after them. */
function listed(named: string): string {
  // "!, @ or #": a comma right after one of them and a blank after it parts them, not one of them
  let run = named.replace(/,? (?:and|or) /g, " ");
  if (/[^ ,], /.test(named)) run = run.replace(/, /g, " ");
  // A stop right after the last one ends the sentence; one standing alone is one of them: "' / . ,"
  const alone = /(?:^| )[.,;] ?$/.test(run);
  run = run.replace(/ /g, "");
  return alone ? run : run.replace(/[.,;]$/, "");
}

/** Whether the special characters just named go on past those named ("! @ # $ etc."), so that they are not all. */
const goesOn = (after: string) => /^ ?etc\./.test(after);

/** A clause joined on after the characters named, which they are not part of: "… and must not contain spaces". */
const NEXT_CLAUSE = /^ ?(?:and|but) (?:must|should|needs?|has to|cannot|can['’]t|may|can)\b/;
/** Blanks or the person's values a ban names next, which are no exception: "no symbols except _ or spaces", "…_, spaces or your name". */
const NEXT_BANNED = new RegExp(`^ ?(?:(?:,? ?(?:or|and|nor)|,) ?)?${BESIDE_BAN}\\b`);

/** Special characters named without the bracket closing one opened before them or before their words. */
function unbracketed(run: string, opened: boolean, before: string): string {
  // The bracket opened before them closes them, whatever the next line's bullet: "(!@#$%) - Not include spaces"
  if (opened) return run.includes(")") ? run.slice(0, run.lastIndexOf(")")) : run;
  // So does one opened before their words, or among them: "(only these are allowed: ! @ # $)", "symbols (except _)"
  return run.endsWith(")") && !run.includes("(") && before.lastIndexOf("(") > before.lastIndexOf(")") ? run.slice(0, -1) : run;
}

/**
 * The special characters a demand names, without the sentence's stop or comma after them nor the bracket around them;
 * nothing when they are a few of many.
 */
function namedSpecials(said: string, patterns: readonly Pick<RegExp, "exec">[] = NAMED_SPECIALS): string | undefined {
  for (const pattern of patterns) {
    const m = pattern.exec(said);
    if (!m || goesOn(said.slice(m.index + m[0].length))) continue;
    const named = listed(withoutBullet(m[2]!, said.slice(m.index + m[0].lastIndexOf(m[2]!) + m[2]!.length)));
    let run = unbracketed(named, m[1] !== undefined, said.slice(0, m.index + m[0].lastIndexOf(m[2]!)));
    // A set written as a pattern's: "[!@#$%^&*]"
    if (/^\[[^\]]+\]$/.test(run)) run = run.slice(1, -1);
    if (run.length >= 2) return run;
    // An exception of one, its clause ended or its bracket closed: "no symbols except _", "symbols (except _) or spaces",
    // "no symbols other than _ and must not contain spaces"
    const after = said.slice(m.index + m[0].length);
    const ended = run !== named || new RegExp(`^ ?${ENDS_CLAUSE}`).test(after) || NEXT_CLAUSE.test(after) || NEXT_BANNED.test(after);
    if (patterns === ALLOWED_SPECIALS && new RegExp(`^${ONE_SPECIAL}$`).test(run) && ended) return run;
  }
  return undefined;
}
// "small letter" is how sites translated from other tongues name a lower case one.
const NEEDS_LOWER = needs(OPENERS, "(?:lowercase|lower case|small letter|letters? in lower ?case)");
/** One letter of either case: "at least one letter", "a letter"; not one of a case, nor "letters and numbers" allowed. */
const NEEDS_LETTER = needs(
  OPENERS,
  "(?<!\\b(?:upper|lower|uppercase|lowercase|case|capital|small|special|non-alphabetic)[- ]?)(?:letter|alphabetic character|alpha character|alphabetical character)\\b(?! in (?:upper|lower) ?case\\b| (?:repeated|repeating|more than|twice)\\b)",
);
/**
 * Letters asked for in the plural after a verb: "must include letters", "must be 8+ characters and contain letters",
 * "must contain both letters and numbers". Not
 * after a count, which is a length ("8-16 letters and digits"), nor what the password may be made of alone ("letters,
 * numbers only").
 */
const NEEDS_LETTERS = new Carrying(
  `\\b(?:${MUST_HOLD}|${MUST_CARRIED}|${WITH_LENGTH}|${NEEDS_VERB})(?: both)? (?:letters|alphabetic characters)\\b(?! in (?:upper|lower) ?case\\b| (?:repeated|repeating|more than|twice)\\b)(?!${KIND_RANGES}(?:(?:,| and| or) (?:numbers|digits|symbols|special characters)${KIND_RANGES})* only\\b)`,
);
/** What joins the pair, with the blank after it: "upper and lower", "upper/lowercase", "upper / lower". */
const PAIR_JOIN = "(?:(?:,? and|,? &|,| \\+)(?: both)? | ?/ ?)";
const PAIR_ONE = "(?:(?:a|an|one|at least one|1) )?";
/** "upper and lower case letters", "Upper & lowercase letters", "lowercase and uppercase", "mixed case": a demand for both cases. */
const BOTH_CASES = new RegExp(
  `\\b(?:upper ?case|upper|capital)(?: letters?| characters?)?${PAIR_JOIN}${PAIR_ONE}(?:lower ?case|small letter)|\\b(?:lower ?case|lower|small)(?: letters?| characters?)?${PAIR_JOIN}${PAIR_ONE}(?:upper ?case|capital)|\\bmixed[- ]?case\\b`,
  "g",
);
/** What joins a kind on to the one before it, each asked for: "numbers and symbols", "numbers & symbols", "numbers + symbols". */
const AND_KIND = String.raw`(?:,|,? and|,? &|,? plus|,? \+|,? as well as)`;
/**
 * Kinds joined on to the pair, each asked for as well: "upper and lowercase letters, numbers and special characters";
 * not one offered with another ("…letters and numbers or symbols").
 */
const BOTH_AND = new RegExp(
  `^(?: letters?| characters?)?((?:${AND_KIND} (?:(?:a|an|one|at least one|1) )?(?:numbers?|digits?|numerals?|${SPECIALS})\\b(?! or\\b))+)`,
);
/**
 * Both cases asked for, with the kinds joined on to them, unless the pair is among kinds of which one will do ("one
 * of: uppercase, lowercase, numbers") or what the password may hold; nothing when not asked.
 */
/**
 * What the password may hold, up to its clause's end or a demand after it: "may contain a number or symbol", "can include
 * upper and lower case letters, numbers and …", "can be 8-20 characters and include a number". It asks for none of the
 * kinds it names; a stop standing alone or after a bracket is one of the characters named, not the clause's end, nor is
 * a least length in it ("can be at least 8 characters and …") a demand after it. A list's line ends it: "• Can contain
 * symbols • Contain numbers".
 */
const MAY_HOLD = new RegExp(
  String.raw`\b${MAY} ${HOLD_VERBS}\b(?:[^.;!?]|(?<![^\s(])[.!?]|[.!?](?! |$))*?(?=(?<![\s(])[.;!?](?: |$)|$|,? (?:and |but |while )?(?:must|should|needs? to|has to|have to|at least(?! \d{1,3} characters?\b)|requires?|is required)\b| ${BULLET}(?=[a-z]))`,
  "g",
);
function bothCases(said: string): { kinds: ("digit" | "special")[]; from?: string } | undefined {
  for (const m of said.matchAll(BOTH_CASES)) {
    if (/\b(?:(?:one|1)(?: or more)?|any) of\b[^.!?]*$|\beither\b[^.!?]*$/.test(said.slice(0, m.index))) continue;
    const after = said.slice(m.index + m[0].length);
    const and = BOTH_AND.exec(after);
    const joined = and?.[1] ?? "";
    // The special characters named after the last kind joined on: "…, numbers and symbols (! @ # $)"
    const from = and && ENDS_SPECIALS.test(joined) ? namedSpecials(after.slice(and[0].length), [SPECIALS_AFTER]) : undefined;
    const kinds = [...(NAMES_DIGITS.test(joined) ? ["digit" as const] : []), ...(NAMES_SPECIALS.test(joined) ? ["special" as const] : [])];
    return { kinds, ...(from !== undefined ? { from } : {}) };
  }
  return undefined;
}
/** A pair whose second case is counted: "uppercase and one lowercase letter". */
const COUNTED_PAIR = new RegExp(`${PAIR_JOIN}(?:a|an|one|at least one|1) `);
/**
 * The message without the lists of kinds headed by the pair and offered with "or" ("uppercase, lowercase or numbers",
 * "…, numbers, or symbols", "upper and lower case letters, numbers or symbols"), which ask for neither case nor any one
 * of them. A pair joined on with "and" ("…letters and numbers or symbols") is still asked for, as is a counted one ("one
 * uppercase and one lowercase letter, …").
 */
function withoutOfferedCases(said: string): string {
  let kept = said;
  for (const m of said.matchAll(BOTH_CASES)) {
    const parted = /^[a-z]+(?: case)?(?: letters?| characters?)?, (?!and\b|&)/.test(m[0]);
    if (!parted && (COUNTED_PAIR.test(m[0]) || /\b(?:a|an|one|1) $/.test(said.slice(0, m.index)))) continue;
    const listed = OR_LISTED.exec(said.slice(m.index + m[0].length));
    if (listed) kept = kept.replace(m[0] + listed[0], " ");
  }
  return kept;
}
/** Blanks at the password's ends only ("leading spaces", "spaces at the end"), which bans none inside it. */
const AT_ENDS = String.raw`(?<!\b(?:leading|trailing) )${SPACES}\b(?! (?:at|in) the (?:beginning|start|end)\b)`;
/** The label of a list of what is banned: "the following:", "any of these characters:", "the characters". */
const BANNED_LABEL = String.raw`(?: (?:any of )?(?:the following|these|the(?= (?:special )?(?:characters|symbols)\b))(?: (?:special )?(?:characters|symbols))?:?)?`;
/** "cannot contain spaces", "no spaces", "spaces are not allowed", "spaces not allowed". */
const NO_SPACES = [
  // "may not contain: spaces, <, >", "must not contain the following characters: spaces, < >"
  new RegExp(`\\b(?:no|not|cannot|can['’]t|can not|must not|may not|without|avoid)(?: [^\\s,.;:]+:?){0,2}${BANNED_LABEL}${NAMED_BEFORE} ${AT_ENDS}`),
  new RegExp(`\\b${AT_ENDS} (?:(?:are|is) )?not (?:allowed|permitted|accepted)\\b`),
  // The ban's verb after another it negates: "can't be the same as your username or contain spaces"
  new RegExp(`\\b(?:cannot|can['’]t|can not|must not|may not|should not|not)\\b${BAN_REACH} (?:or|nor) (?:contain|include|have|use)(?: any)? ${AT_ENDS}`),
  // Joined to the characters banned with them: "spaces and the following characters are not allowed: < >"
  new RegExp(`\\b${AT_ENDS},? (?:and|or) (?:the following |these )?(?:special )?(?:characters|symbols) (?:are|is) not (?:allowed|permitted|accepted)\\b`),
  // All allowed but them: "may contain any character except for spaces", "all characters are allowed except spaces"
  new RegExp(`\\b(?:any|all)(?: other)? characters?(?: (?:are|is) (?:allowed|permitted|accepted))?,? ${EXCEPT}:? ${AT_ENDS}`),
  // After the characters banned by name: "cannot contain ' \" or spaces", "must not contain < >, spaces or your username",
  // "must not include the '&' character or spaces", "cannot contain < or & or spaces". A comma after them is one of the
  // characters, not read both ways: a long run of "!, and" was otherwise tried in every split.
  new RegExp(`\\b(?:no|not|cannot|can['’]t|can not|must not|may not|without|avoid)(?: [^\\s,.;:]+){0,2}${BANNED_LABEL}(?:(?: (?:or|and|nor))? [!-/:-@[-\`{-~]{1,4})+(?: (?:characters?|symbols?),?)?(?:(?<=,)| (?:or|and|nor)) ${AT_ENDS}`),
];

/** One special character, or several with blanks, commas, "and", "or" or "nor" between them: "< > or &", "<, >, &". */
// Taken whole, never shortened (a lookahead is never gone back into): a comma is both a character and what parts
// them, so trying every way to read "~, !, @, …" takes time doubling with each one.
const BANNED_RUN = "((?=(?<run>[!-/:-@[-`{-~](?:(?:,? (?:or|and|nor) |, | ?)[!-/:-@[-`{-~])*))\\k<run>)";
/** "must not contain < > or &", "cannot include the & character", "must not contain spaces or the following characters: < >". */
const BANNED = [
  new RegExp(
    `\\b(?:cannot|can['’]t|can not|must not|may not|should not|not|no|avoid)(?: (?:contain|contains|include|includes|use|using|have|be|any|an?|of|the|following|these|those|${BESIDE_BAN}${BESIDE_JOIN}?):?)*(?: (?:characters?|symbols?|special characters?))?(?::? ${SPACES}(?:,? (?:or|and|nor)|,))?(?: (?:such as|like|including))?:? (?!${SIGN_JOINS})${BANNED_RUN}(?=$|[\\s.,;)])`,
  ),
  // "the following characters are not allowed: < > &", "the following characters cannot be used: < >"
  new RegExp(
    `\\b(?:the following|these) (?:special )?(?:characters|symbols) (?:(?:are|is) not (?:allowed|permitted|accepted|supported)|(?:cannot|can['’]t|can not|may not|must not) be used)(?: in (?:the |your |a )?passwords?)?:? ${BANNED_RUN}(?=$|[\\s.,;)])`,
  ),
  // Any allowed but these: "may contain special characters except & < >"
  new RegExp(`\\b(?:may|can) (?:contain|include|use|have) (?:any )?${SPECIALS} ${EXCEPT}:? ${BANNED_RUN}(?=$|[\\s.,;)])`),
  // "invalid character: &", "an invalid character (&)", "a character that is not allowed: #"
  new RegExp(`\\binvalid characters?:? ${BANNED_RUN}(?=$|[\\s.,;)])`),
  new RegExp(`\\bcharacters? (?:that|which) (?:is|are) not (?:allowed|permitted|accepted|supported):? ${BANNED_RUN}(?=$|[\\s.,;)])`),
  // "the characters < and > are not allowed", "& is not permitted", "the & symbol cannot be used"; "other than (!@#)
  // are not allowed" names allowed ones, and no run starts inside them ("other than @ $ !", "other than !! @"): a long
  // run of them was otherwise read to its end again from each; nor one past a colon that is itself one of them (":, :,").
  new RegExp(`(?<!\\b${EXCEPT}:? \\(?)(?<!(?:^|[\\s(])[!-/:-@[-\`{-~]+(?:,? (?:or|and|nor) |, | ))(?:^|(?<=\\s|[^\\s!-/:-@[-\`{-~]:))${BANNED_RUN} (?:(?:characters?|symbols?) )?(?:(?:are|is) not (?:allowed|permitted|accepted|supported)|(?:cannot|can['’]t|can not|may not|must not) be used)\\b`),
];

/** The bans as each is tried again past a match naming only a bullet. */
const BANNED_ALL = new Map(BANNED.map((pattern) => [pattern, new RegExp(pattern.source, "g")]));
/**
 * The first ban that names a character, not only the next line's bullet: "Password must not contain:" then "- < > &"
 * names none at its heading's colon, but does on its line.
 */
function firstNamed(pattern: RegExp, said: string): RegExpExecArray | undefined {
  for (const m of said.matchAll(BANNED_ALL.get(pattern)!)) {
    if (withoutBullet(m[1]!, said.slice(m.index + m[0].lastIndexOf(m[1]!) + m[1]!.length)).trim() !== "") return m;
  }
  return undefined;
}

/**
 * The characters a message bans, without the sentence's stop after them nor the quotes around each. A stop, comma or
 * quote standing alone between blanks is one of them: "< > ' \" or ;", "; : , .".
 */
function bannedSpecials(said: string): string | undefined {
  let banned = "";
  for (const pattern of BANNED) {
    const m = firstNamed(pattern, said);
    if (!m) continue;
    const named = withoutBullet(m[1]!, said.slice(m.index + m[0].lastIndexOf(m[1]!) + m[1]!.length)).trimEnd().split(/(?:(?<=[^ ]),)? (?:or|and|nor) |(?<=[^ ]), | /);
    const last = named.at(-1)!;
    if (last.length > 1 && /[.,;]$/.test(last) && !/^(["'])[^"']\1$/.test(last)) named[named.length - 1] = last.slice(0, -1);
    let run = named.map((one) => one.replace(/(["'])([^"'])\1/g, "$2")).join("");
    if (run.startsWith("(") && run.endsWith(")") && run.length > 2) run = run.slice(1, -1);
    // The bracket closing one opened before them: "(such as !, @, #) are not allowed"
    const before = said.slice(0, m.index);
    if (run.endsWith(")") && !run.includes("(") && before.lastIndexOf("(") > before.lastIndexOf(")")) run = run.slice(0, -1);
    for (const c of run) if (!banned.includes(c)) banned += c;
  }
  return banned === "" ? undefined : banned;
}

function number(text: string | undefined): number {
  return Number(text);
}

/** Counts written as words, as the patterns of kinds take them. */
const COUNT_WORDS: Record<string, number> = { one: 1, two: 2, three: 3, four: 4, five: 5 };
/**
 * "at least 3 of the following", "three of these four", "3 out of 4 character types", "at least 2 types of characters":
 * a count of kinds, not of characters. The clause runs to the sentence's end; a stop inside a run of special
 * characters ("!.@") does not end it.
 */
const KINDS_COUNT =
  /\b(?:at least |minimum of |min\.? )?([2-4]|two|three|four)(?: or more)? (?:(?:out )?of\b(?! (?:each|which|them)\b)|(?:different )?(?:character )?(?:types|kinds|categories|classes)\b)[^.!?]*(?:[.!?](?=\S)[^.!?]*)*/;
const KIND_WORDS: [Exclude<CharacterKind, "space">, RegExp][] = [
  ["upper", /\b(?:upper ?case|capitals?|capital letters?)\b/],
  ["lower", /\b(?:lower ?case|small letters?)\b/],
  ["letter", /(?<!\b(?:upper ?case|lower ?case|capital|small) )\b(?:letters?|(?<!\bnon-)alphabetic)\b/],
  ["digit", /\b(?:numbers?|digits?|numerals?|numeric)\b/],
  // "non-alphabetic characters (for example, !, $, #, %)" listed beside the digits are the symbols
  ["special", /\b(?:special|symbols?|non-alphanumeric|non-alphabetic|punctuation)\b/],
];
const ALL_KINDS: CharacterKind[] = ["upper", "lower", "digit", "special"];

/** The count of kinds a message asks for and the words that name them, which then demand none alone. */
function kindsCount(said: string): { count: number; kinds: CharacterKind[]; clause: string } | undefined {
  const m = KINDS_COUNT.exec(said);
  if (!m) return undefined;
  const clause = m[0];
  const named = KIND_WORDS.filter(([, words]) => words.test(clause)).map(([kind]) => kind);
  const count = COUNT_WORDS[m[1]!] ?? Number(m[1]);
  // "3 of 4 character types" with the kinds left unnamed means the usual four.
  if (named.length < 2 && !/\b(?:types|categories|kinds|classes|groups)\b/.test(clause)) return undefined;
  const kinds = named.length >= count ? named : ALL_KINDS;
  return { count, kinds, clause };
}

const MIX_KIND =
  "(?:(?:upper ?case|lower ?case|capital|small|english|latin) letters?|letters|numbers|digits|numerals|symbols|special characters|punctuation)";
/**
 * "a mix of letters, numbers & symbols", "a combination of letters and numbers": one of each kind it names; "any
 * combination of" them asks for none.
 */
const MIX = new RegExp(`(?<!\\bany )\\b(?:mix|mixture|combination) of (?:both )?${MIX_KIND}(?:${AND_KIND} ${MIX_KIND})+\\b`);

function mixOf(said: string): { count: number; kinds: CharacterKind[]; clause: string } | undefined {
  const m = MIX.exec(said);
  if (!m) return undefined;
  const clause = m[0];
  const kinds = KIND_WORDS.filter(([, words]) => words.test(clause)).map(([kind]) => kind);
  return kinds.length >= 2 ? { count: kinds.length, kinds, clause } : undefined;
}

const KIND_NAMES: [CharacterKind, string][] = [
  ["digit", "(?:numbers?|digits?)"],
  ["special", SPECIALS],
  ["upper", "(?:uppercase|upper case|capital)(?: letters?)?"],
  ["lower", "(?:(?:lowercase|lower case)(?: letters?)?|small letters?)"],
  // Either case: "at least 2 digits or letters", not the letter of "one uppercase letter or number"
  ["letter", "(?<!\\b(?:upper|lower|uppercase|lowercase|case|capital|small)[- ]?)letters?"],
];
/** One of a kind, its count said or not: "a number", "1 symbol". */
const ONE_OF_KIND = "(?:a |an |one |1 )?";
const KIND_NAMED = `(?:${KIND_NAMES.map(([, words]) => words).join("|")})`;
const A_KIND = `${ONE_OF_KIND}${KIND_NAMED}`;
/** The rest of a list of kinds after its first two, its last offered with "or": "…, numbers or symbols"; the plural of a pair's "small letter" too. */
const OR_LISTED = new RegExp(`^(?:s\\b| letters?| characters?)?(?:, ${A_KIND})*,? or ${A_KIND}\\b`);
const COUNT_OPENER = "(?:at least |minimum of |min\\.? )?";
const COUNT_WORD = "\\d{1,2}|two|three|four|five";
// Not a range's end: "6 to 20 letters or numbers" counts no 20 of them.
const EITHER_COUNT = `${COUNT_OPENER}(?<!\\d ?(?:to|-|–|and) ?)(${COUNT_WORD})(?: or more|\\+)?`;
// An opener's word is no count, which the count reads: "must contain 2 numbers or 2 symbols".
const NOT_COUNT = `(?! (?:${COUNT_WORD})\\b)`;
/**
 * The special characters a kind names in brackets before the next kind joined on or offered: "symbols (! @ # $) and
 * numbers", "a symbol (! @ # $) or a number", as examples or not ("symbols (e.g. ! @ #) and numbers", "(! @ # etc.)"); a
 * range a kind shows ("letters (a-z) and numbers") is read with it.
 */
const NAMED_BRACKET = String.raw`(?: \((?:(?:for example|such as|like|including),? )?(?:[!-'*-/:-@[-\`{-~](?: (?:or|and) | ?))+(?:etc\.)?\))?`;
/**
 * "include a number or symbol", "at least one number or special character": one of two kinds, either will do.
 * "at least 2 numbers or symbols", "2 or more numbers or special characters": that many of the two together.
 * "2 numbers or 2 symbols": that many of either kind.
 */
const EITHER = new Carrying(
  `(?:\\b${EITHER_COUNT}|\\b${OPENERS}${NOT_COUNT}(?: \\S+)?) (${A_KIND})${NAMED_BRACKET} or (?:${EITHER_COUNT} )?(${A_KIND})\\b`,
);
/**
 * A kind offered beside one of the special characters a demand names ("a number or one of these symbols: !@#$"): either
 * will do, and any special character is read as doing, a choice holding no list of them.
 */
const OR_NAMED = new Carrying(`\\b${OPENERS}${NOT_COUNT}(?: \\S+)? (${A_KIND}) or (?=(?:at least )?(?:one|1)(?: or more)? of\\b)`);
const COUNTED_ITEM = `${COUNT_OPENER}(?:a|an|one|${COUNT_WORD})(?: or more|\\+)? ${KIND_NAMED}`;
/**
 * More than two kinds offered with "or", each named alone after the first ("a number, symbol or uppercase letter") or
 * each counted ("1 number, 1 symbol or 1 uppercase letter"): any of them will do. One counted list ending in a pair
 * ("one uppercase letter, one lowercase letter, one number or symbol") asks for each before the pair. A counted list
 * is read from its first item only, not from the count after an item's "at least": a long one without "or" was
 * otherwise read to its end again from each.
 */
const EITHER_LIST = new Carrying(
  `(?:\\b${EITHER_COUNT}|\\b${OPENERS}${NOT_COUNT}(?: [^\\s,]+)?) (${A_KIND}(?:, ${KIND_NAMED})+,? or ${KIND_NAMED})\\b|(?<!\\b${COUNTED_ITEM}, ${COUNT_OPENER})\\b(${COUNTED_ITEM}(?:, ${COUNTED_ITEM})+,? or ${COUNTED_ITEM})\\b`,
);
const ITEM_COUNT = new RegExp(`^(?:${COUNT_OPENER}(a|an|one|${COUNT_WORD})(?: or more|\\+)? )?(.+)$`);

/** The kinds named by a count of them: how many of which will do, and the words that say so. */
interface KindCount {
  count: number;
  kinds: CharacterKind[];
  clause: string;
  together?: number;
  each?: number;
}

const kindOf = (words: string) => KIND_NAMES.find(([, names]) => new RegExp(`^${ONE_OF_KIND}${names}$`).test(words))?.[0];

function eitherKind(said: string): KindCount | undefined {
  const countOf = (words: string | undefined) => (words === undefined || /^(?:a|an)$/.test(words) ? 1 : (COUNT_WORDS[words] ?? Number(words)));
  const listed = EITHER_LIST.exec(said);
  if (listed) {
    const items = (listed[2] ?? listed[3])!.split(/,? or |, /).map((item) => ITEM_COUNT.exec(item)!);
    const kinds = items.map((item) => kindOf(item[2]!));
    if (kinds.every((kind) => kind !== undefined) && new Set(kinds).size === kinds.length) {
      const read = { count: 1, kinds: kinds as CharacterKind[], clause: listed[0] };
      if (listed[2] !== undefined) {
        const together = countOf(listed[1]);
        return { ...read, ...(together >= 2 ? { together } : {}) };
      }
      // Of several counts, only the smallest is sure of any.
      const each = Math.min(...items.map((item) => countOf(item[1])));
      return { ...read, ...(each >= 2 ? { each } : {}) };
    }
  }
  const m = EITHER.exec(said);
  const offered = OR_NAMED.exec(said);
  const named = offered ? NAMED_SPECIALS[0]!.exec(said.slice(offered.index + offered[0].length)) : null;
  const kind = offered && named?.index === 0 ? kindOf(offered[1]!) : undefined;
  if (offered && kind !== undefined && kind !== "special" && (!m || offered.index < m.index)) {
    return { count: 1, kinds: [kind, "special"], clause: offered[0] + named![0] };
  }
  if (!m) return undefined;
  const kinds = [kindOf(m[2]!), kindOf(m[4]!)];
  if (kinds[0] === undefined || kinds[1] === undefined || kinds[0] === kinds[1]) return undefined;
  const first = countOf(m[1]);
  if (m[3] === undefined) return { count: 1, kinds: kinds as CharacterKind[], clause: m[0], ...(first >= 2 ? { together: first } : {}) };
  // Each kind counted on its own; of two counts, only the smaller is sure of either.
  const each = Math.min(first, countOf(m[3]));
  return { count: 1, kinds: kinds as CharacterKind[], clause: m[0], ...(each >= 2 ? { each } : {}) };
}

/**
 * A second pair joined on to a choice, its opener carried or said again: "upper or lower case letters and numbers or
 * symbols", "… and at least one number or symbol", "… and either numbers or symbols".
 */
const JOINS_PAIR = "(?:,? and|,? plus)";
const JOINED_PAIR = `${JOINS_PAIR} (?:at least |either )?(${A_KIND}) or (${A_KIND})\\b`;
const JOINED_EITHER = new RegExp(`^${JOINED_PAIR}`);
/** Such a pair counted, which the choice read after it counts: "… and at least 2 numbers or symbols", "… and 2 numbers or 2 symbols". */
const JOINED_COUNTED = `${JOINS_PAIR} ${EITHER_COUNT} ${A_KIND} or (?:${EITHER_COUNT} )?${A_KIND}\\b`;
/**
 * Letters asked for before such a pair ("must contain letters and numbers or symbols"): of either case, as "upper or
 * lower case letters" are, the pair kept as their choice's. Not "… or symbols only", which may be all the password is allowed.
 */
const LETTERS_BESIDE = new Carrying(`\\b${OPENERS} letters?(?=(?:${JOINED_PAIR}|${JOINED_COUNTED})(?! only\\b))`);

function lettersBeside(said: string): KindCount | undefined {
  const m = LETTERS_BESIDE.exec(said);
  return m ? { count: 1, kinds: ["upper", "lower"], clause: m[0] } : undefined;
}

/** The choices of kinds after the first, each read as the first is, or joined on to the one before it. */
/**
 * No site offers more choices than this in one complaint; each further one reads the text again, so a long run of
 * them (a broken or hostile page) would take time growing with the square of its length.
 */
const MOST_CHOICES = 16;

function furtherChoices(said: string, first: KindCount): KindCount[] {
  const out: KindCount[] = [];
  let text = said;
  for (let last = first; out.length < MOST_CHOICES; ) {
    const joined = JOINED_EITHER.exec(text.slice(text.indexOf(last.clause) + last.clause.length));
    const kinds = joined ? [kindOf(joined[1]!), kindOf(joined[2]!)] : [];
    text = text.replace(last.clause, " ");
    const next: KindCount | undefined =
      joined && kinds[0] !== undefined && kinds[1] !== undefined && kinds[0] !== kinds[1]
        ? { count: 1, kinds: kinds as CharacterKind[], clause: joined[0] }
        : eitherKind(text);
    if (!next) break;
    out.push(next);
    last = next;
  }
  return out;
}

/** "upper or lower case letters": a letter of either case, which is any letter. */
const isEitherCase = (choice: KindCount) =>
  choice.count === 1 && choice.together === undefined && choice.each === undefined && choice.kinds.length === 2 && choice.kinds.includes("upper") && choice.kinds.includes("lower");

const COUNTED_KINDS: [CountedKind, string][] = [
  ["digit", "(?:numbers?|digits?|numerals?)"],
  ["special", SPECIALS],
  ["upper", "(?:uppercase|upper case|capitals?)(?: letters?| characters?)?"],
  ["lower", "(?:(?:lowercase|lower case)(?: letters?| characters?)?|small letters?)"],
];
/** Letters of either case, not those of a case: "letters", not "lowercase letters". */
const EITHER_LETTERS = "(?<!\\b(?:upper|lower|uppercase|lowercase|case|capital|small)[- ]?)letters?";
const NAMES_LETTERS = new RegExp(`\\b${EITHER_LETTERS}\\b`);
/**
 * One of the kinds a demand may ask for, its count said or not: "symbols", "an uppercase letter", "letters"; not letters
 * counted, which are a length: "at least 8 letters and numbers".
 */
const JOINED_KIND = `${ONE_OF_KIND}(?:${COUNTED_KINDS.map(([, words]) => words).join("|")}|(?<!\\d )${EITHER_LETTERS})\\b`;
/**
 * A length the demand names before its kinds, which all it reaches: "must contain at least 8 characters, numbers and
 * symbols". Kinds after "only" are all the password may hold, which the bans read: "must contain only letters and numbers".
 */
const LENGTH_FIRST = String.raw`(?:(?:at least|a minimum of|minimum) )?\d{1,3} ?(?:\+|or more)? characters(?: long)?`;
const JOINED_DEMAND = new Carrying(
  `\\b${OPENERS}(?: ${LENGTH_FIRST}((?:${AND_KIND} ${JOINED_KIND})+)|(?! only\\b)${FURTHER_WORD} ${JOINED_KIND}((?:${NAMED_BRACKET}${KIND_RANGES}${AND_KIND} ${JOINED_KIND})+))`,
);
/**
 * A verb further on in the clause, of which a list's last is the subject: "and symbols (! @) are allowed"; not one after
 * a semicolon: "numbers and symbols; spaces are allowed". A stop standing alone or after a bracket is one of the
 * characters named ("like ! are allowed", "(! @)"), not the clause's end. Both are found once for the message: a long
 * one without them was otherwise read to its end again from each demand. Saying them required asks for them still:
 * "needs numbers and symbols, which are required".
 */
const SAID_VERB = /\b(?:are|is|can|may|will)\b(?! (?:required|needed|mandatory|necessary)\b)/g;
const CLAUSE_STOP = /(?<=[^\s(])[.;!?](?= |$)/g;

/** What a list of kinds is all the password may hold, the range of its last shown or not: "… and numbers (0-9) only". */
const RANGED_ONLY = new RegExp(`^${KIND_RANGES} only\\b`);

/** Where among these ascending places the first at or after the given one stands. */
function placeFrom(places: readonly number[], at: number): number {
  let low = 0;
  let high = places.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (places[mid]! < at) low = mid + 1;
    else high = mid;
  }
  return low;
}
/** The first of these ascending places at or after the given one; Infinity when none is. */
function firstFrom(places: readonly number[], at: number): number {
  return places[placeFrom(places, at)] ?? Infinity;
}
/** The last of these ascending places at or before the given one, if any is. */
function lastUpTo(places: readonly number[], at: number): number | undefined {
  return places[placeFrom(places, at + 1) - 1];
}
const ENDS_SPECIALS = new RegExp(`\\b${SPECIALS}$`);
/** The special characters named right after the last kind joined on, one of which it asks for: "numbers and symbols (! @ # $)". */
const SPECIALS_AFTER = new RegExp(`^(?: ?: ?| ?(\\() ?| )${NAMED_RUN}`);
const SPECIALS_BRACKETED = new RegExp(`\\b${SPECIALS}(?= \\()`);
/**
 * Kinds joined on with "and" or a comma to one a demand asks for ("must contain numbers and symbols", "include numbers,
 * symbols and uppercase letters", "contain letters and numbers"), each asked for as well; not those of a list whose last
 * is offered with "or", nor those a verb after them says more of, nor letters and the others the password may be alone
 * ("letters, numbers only").
 */
function joinedDemands(said: string): { kinds: (CountedKind | "letter")[]; from?: string } {
  const kinds = new Set<CountedKind | "letter">();
  let from: string | undefined;
  const verbs = [...said.matchAll(SAID_VERB)].map((verb) => verb.index);
  const stops = [...said.matchAll(CLAUSE_STOP)].map((stop) => stop.index);
  for (const m of JOINED_DEMAND.matchAll(said)) {
    const end = m.index + m[0].length;
    const after = said.slice(end);
    const saidOfThem = firstFrom(verbs, end) < firstFrom(stops, end);
    if (/^,? or\b/.test(after) || (RANGED_ONLY.test(after) && NAMES_LETTERS.test(m[0])) || saidOfThem) continue;
    const joined = (m[1] ?? m[2])!;
    for (const [kind, words] of COUNTED_KINDS) if (new RegExp(`\\b${words}\\b`).test(joined)) kinds.add(kind);
    if (NAMES_LETTERS.test(joined)) kinds.add("letter");
    if (from === undefined && ENDS_SPECIALS.test(joined)) from = namedSpecials(after, [SPECIALS_AFTER]);
    // Or in brackets after a kind further in: "numbers, symbols (! @ #) and uppercase letters"
    const inner = from === undefined ? SPECIALS_BRACKETED.exec(joined) : null;
    if (inner) from = namedSpecials(said.slice(end - joined.length + inner.index + inner[0].length), [SPECIALS_AFTER]);
  }
  return { kinds: [...kinds], ...(from !== undefined ? { from } : {}) };
}
/** How many of each kind a message counts. */
type KindCounts = Partial<Record<CountedKind, number>>;
/** How many of each kind, letters of either case among them, a message asks for at least. */
type LeastCounts = Partial<Record<CountedKind | "letter", number>>;
/** The least and most of each kind a reading takes out of a message, and the message without them. */
interface Bounds {
  least: KindCounts;
  most: KindCounts;
  rest: string;
}
/** One pattern per counted kind, made from the words that name it, each to be run over the whole message. */
function perKind(source: (words: string) => string): (readonly [CountedKind, RegExp])[] {
  return COUNTED_KINDS.map(([kind, words]) => [kind, new RegExp(source(words), "g")] as const);
}
/**
 * A kind that labels the next line of a list ("Length: 8" then "Number of digits: 2" or "Digits (0-9): 2"), which
 * the number ending the line before does not count.
 */
const NEXT_LABEL = String.raw`(?! of\b| ?(?:\([^()]*\) ?)?[:=] ?\d)`;
/** A count of the characters already named: "10 characters, 2 of which must be numbers", "2 of them digits". */
const OF_THEM = "(?: of (?:which|them)(?: (?:must|should|needs? to|has to|have to|shall) be| (?:is|are|must|should))?(?: a| an)?)";
/** "one of these 10 symbols": how many the site names, of which one will do. */
const ONE_OF_SO_MANY = "(?:one|1|any) of(?: these| the following| the)?";
/**
 * "at least 2 special characters", "two numbers", "3 or more uppercase letters": how many of a kind the password
 * must hold. A count after "no more than", "up to" or a ban is no demand, nor one of a run ("2 numbers in a row").
 */
const COUNTED = perKind(
  (words) =>
    `(?<!\\b(?:than|most|max\\.?|maximum|maximum of|up to|over|exceed|exceeds|exceeding|${NEGATED}(?: \\S+){0,2}|${ONE_OF_SO_MANY}) )\\b(\\d{1,2}|two|three|four|five)(?: or more|\\+|${OF_THEM})? ${words}\\b(?! (?:in a row|consecutively|in succession)\\b)${NEXT_LABEL}`,
);

/**
 * Letters counted after a demand's verb, or as "at least" so many on a list's line or after a comma, a few of them:
 * "must contain at least 2 letters", "8+ characters with 2 letters", "• At least 2 letters". More, or with no verb
 * before them, they are a length: "at least 8 letters", "8-16 letters and digits"; after a ban, no demand: "cannot contain 3
 * letters".
 */
const COUNTED_LETTERS = new RegExp(
  `(?<=\\b(?:contain|include|have|with|including|needs|requires)(?: (?:at least|a minimum of|minimum of|minimum|min\\.?))? |(?:${BULLET}|, )at least )(?<!\\b${NEGATED}(?: \\S+){0,3} )([2-5]|two|three|four|five)(?: or more|\\+)? letters\\b(?!,? (?:and|or|&|\\+) (?:numbers|digits)\\b| (?:long|in length|in a row|consecutively|in succession)\\b)`,
  "g",
);

/** The most of each kind any demand of the message counts, when more than one. */
function leastCounts(said: string): LeastCounts | undefined {
  const least: LeastCounts = {};
  const counted: (readonly [CountedKind | "letter", RegExp])[] = [...COUNTED, ["letter", COUNTED_LETTERS]];
  for (const [kind, pattern] of counted) {
    for (const m of said.matchAll(pattern)) {
      const count = COUNT_WORDS[m[1]!] ?? Number(m[1]);
      if (count >= 2 && count > (least[kind] ?? 0)) least[kind] = count;
    }
  }
  return Object.keys(least).length > 0 ? least : undefined;
}

/**
 * "at least one of each: uppercase, lowercase, number, symbol", "2 of each of the following: …": that many of every
 * kind named, up to the sentence's end; a stop among special characters ("(! @ # $)") does not end it, though one
 * before the next line's bullet does.
 */
const OF_EACH =
  /\b(\d{1,2}|one|two|three|four|five) of each(?: of)?(?: (?:the following|these|those))?(?: (?:character )?(?:types|kinds|categories))?\b[^.!?;]*(?:[.!?;](?=\S| [!-)+,./:-@[-`{-~](?:[ )]|$))[^.!?;]*)*/;
/** The special characters such a clause names, one of which it asks for: "…, special character (!@#$%^&*)". */
const EACH_SPECIALS = new RegExp(`\\b${SPECIALS}:? (\\()?${NAMED_RUN}`);

/** The least of each kind an "of each" clause asks for, and the clause, whose kinds then demand nothing more. */
function eachOf(said: string): { least: KindCounts; clause: string; from?: string } | undefined {
  const m = OF_EACH.exec(said);
  if (!m) return undefined;
  const count = COUNT_WORDS[m[1]!] ?? Number(m[1]);
  const least: KindCounts = {};
  for (const [kind, words] of KIND_WORDS) if (kind !== "letter" && words.test(m[0])) least[kind] = count;
  if (Object.keys(least).length === 0) return undefined;
  const from = least.special === undefined ? undefined : namedSpecials(m[0], [EACH_SPECIALS]);
  return { least, clause: m[0], ...(from !== undefined ? { from } : {}) };
}

const CAP_COUNT = "(\\d{1,2}|one|two|three|four|five)";
/**
 * "no more than 2 special characters", "at most one symbol", "2 special characters maximum": a cap on a kind, which
 * demands none of it. "no more than 2 numbers in a row" is a run, left to the run limits. "2-4 special characters"
 * caps the kind and demands its least. One joined on to what a ban names first leaves that ban to be read: "cannot
 * contain spaces or more than 2 symbols".
 */
const CAPPED = perKind(
  (words) =>
    `(?:(?:\\b(?:${NEGATED}(?: \\S+){0,2} more than|at most|maximum of|maximum|max\\.?|up to)|(?= more than )(?<=\\b${NEGATED}(?: \\S+){0,2}${NAMED_BEFORE}) more than) ${CAP_COUNT} ${words}\\b(?! (?:in a row|consecutively|in succession)\\b)|\\b${CAP_COUNT} ${words} (?:maximum|max\\b\\.?|at most|or fewer|or less)\\b|\\b(?:between )?${CAP_COUNT} ?(?:to|-|–|and) ?${CAP_COUNT} ${words}\\b${NEXT_LABEL})`,
);

/**
 * "must contain fewer than 3 special characters": a cap one below the count. What the password holds ("Your password has
 * fewer than 2 numbers", "You have fewer than 2 symbols") is a complaint, which asks for that many.
 */
const FEWER = perKind(
  (words) =>
    `\\b(?:(?<=\\b(?:password|passcode|it|you|this) )(has|have|had|contains|includes|uses) )?(?:fewer|less) than ${CAP_COUNT} ${words}\\b(?! (?:in a row|consecutively|in succession)\\b)`,
);

/** The caps on kinds a message states, and the message without them for the rest of the reading. */
function capsOf(said: string): Bounds {
  const most: KindCounts = {};
  const least: KindCounts = {};
  const value = (word: string) => RUN_COUNTS[word] ?? Number(word);
  let rest = said;
  for (const [kind, pattern] of CAPPED) {
    rest = rest.replace(pattern, (_, before?: string, after?: string, low?: string, high?: string) => {
      const count = value((before ?? after ?? high)!);
      most[kind] = Math.min(count, most[kind] ?? count);
      if (low !== undefined) least[kind] = Math.max(value(low), least[kind] ?? 0);
      return " ";
    });
  }
  for (const [kind, pattern] of FEWER) {
    rest = rest.replace(pattern, (_, holds: string | undefined, count: string) => {
      if (holds !== undefined) least[kind] = Math.max(value(count), least[kind] ?? 0);
      else most[kind] = Math.min(value(count) - 1, most[kind] ?? Infinity);
      return " ";
    });
  }
  return { most, least, rest };
}

/**
 * A requirements list's line naming a kind and its count: "Special characters: 2", "Numbers: 2 minimum", "Maximum
 * number of symbols: 3". Its lines come joined by blanks, so the count would otherwise seem to count the next line's
 * kind ("Numbers: 2 special characters: 1"), and a bound ending the line before is no bound of this one. A bound
 * after the colon is this line's ("Special characters: at least 2"), not a least length, and one opening the next line
 * is that line's ("Numbers: 2 maximum length: 16").
 */
const LABELLED = perKind(
  (words) =>
    `(?:(?<!\\bcharacters? |\\d )\\b(minimum|min\\.?|maximum|max\\.?)(?: number of)? )?\\b${words}(?: ?\\(([^()]*)\\))? ?: ?(?:(at least|minimum of|minimum|min\\.?|at most|no more than|not more than|up to|maximum of|maximum|max\\.?) )?(\\d{1,2})(?!\\d| ?(?:-|–|to) ?\\d)(?: (minimum|min\\b\\.?|at least|or more|maximum|max\\b\\.?|at most|or fewer|or less)\\b${OPENS_LENGTH_LINE}(?! number of\\b))?`,
);

/** The bracket after a label holding nothing but special characters: "Special characters (!@#$): 1". */
const BRACKETED = new RegExp(`^(\\()${NAMED_RUN}$`);

/**
 * The counts a requirements list gives its kinds, and the message without them for the rest of the reading; with the
 * special characters its line names, one of which it then asks for.
 */
function labelledCounts(said: string): Bounds & { from?: string } {
  const least: KindCounts = {};
  const most: KindCounts = {};
  let from: string | undefined;
  let rest = said;
  for (const [kind, pattern] of LABELLED) {
    rest = rest.replace(
      pattern,
      (_, before: string | undefined, named: string | undefined, bound: string | undefined, count: string, after: string | undefined) => {
        const n = Number(count);
        if (/^(?:max|at most|no more|not more|up to|or fewer|or less)/.test(before ?? bound ?? after ?? "")) most[kind] = Math.min(n, most[kind] ?? n);
        else {
          least[kind] = Math.max(n, least[kind] ?? 0);
          if (kind === "special" && n >= 1 && named !== undefined) from ??= namedSpecials(`(${named})`, [BRACKETED]);
        }
        return " ";
      },
    );
  }
  return { least, most, rest, ...(from !== undefined ? { from } : {}) };
}

const RUN_COUNTS: Record<string, number> = { ...COUNT_WORDS, twice: 2, thrice: 3 };
const RUN_COUNT = "(\\d{1,2}|one|two|three|four|five)";
// "sequential or repeated characters" and "repeated or sequential characters" limit both.
const REPEATS = "(?:(?:consecutive|successive) )?(?:sequential (?:or|and|/) )?(?:repeated|repeating|repetitive|identical|same)(?: consecutive)?(?: (?:or|and|/) sequential)?";
const RUN_UNIT = "(?:characters?|letters?|digits?|numbers?|symbols?)";
/** The words before the most a character may be repeated: "no more than 2", "max 3". */
const RUN_AT_MOST = "(?:no more than|not more than|more than|at most|maximum of|maximum|max\\.?|up to)";
/** "no more than 2 characters in a row": a run of one character, which says nothing of the password's length. */
const RUN_IN_A_ROW = new RegExp(`\\b${RUN_AT_MOST} ${RUN_COUNT} ${RUN_UNIT} (?:in a row|consecutively|in succession)\\b`);
/** Limits of one character repeated, each with how far its count is off the longest run allowed. */
const RUN_LIMITS: [RegExp, number][] = [
  // "no more than 2 repeated characters", "max 3 identical characters in a row", "more than 2 of the same character"
  [new RegExp(`\\b${RUN_AT_MOST} ${RUN_COUNT} (?:${REPEATS}|of the same) ${RUN_UNIT}\\b`), 0],
  // "no more than 2 characters in a row": the same one, as sites mean it
  [new RegExp(`\\b${RUN_AT_MOST} ${RUN_COUNT} characters? (?:in a row|consecutively|in succession)\\b`), 0],
  // "3 or more repeating characters", "3+ identical characters"
  [new RegExp(`\\b${RUN_COUNT} ?(?:or more|\\+) ${REPEATS} ${RUN_UNIT}\\b`), -1],
  // "the same character more than twice in a row"
  [new RegExp(`\\b(?:same|identical) ${RUN_UNIT} (?:more than|over) (\\d{1,2}|one|two|twice|three|thrice)\\b`), 0],
  // "no character may appear more than twice in a row", "must not repeat a character more than 2 times in a row"
  [
    new RegExp(
      `\\b(?:(?:no|any|a|the same|one) character (?:(?:may|can|should|must|shall)(?: not)?|cannot|can['’]t) (?:appear|occur|be used|be repeated|repeat)|repeat (?:a|any|the same|one) character) more than (\\d{1,2}|one|two|twice|three|thrice)(?: times?)? (?:in a row|consecutively|in succession)\\b`,
    ),
    0,
  ],
  // "must not contain any character more than 3 times in a row"
  [
    /\b(?:cannot|can['’]t|can not|must not|may not|should not|not) (?:contain|use|include|have) (?:any|a|one|the same) character more than (\d{1,2}|one|two|twice|three|thrice)(?: times?)? (?:in a row|consecutively|in succession)\b/,
    0,
  ],
  // "can't have 3 of the same characters in a row"
  [
    new RegExp(
      `\\b(?:no|not|cannot|can['’]t|can not|must not|may not|without)(?: (?!more\\b|than\\b|over\\b)[^\\s,.;:]+){0,2} ${RUN_COUNT} (?:or more )?of the same ${RUN_UNIT} (?:in a row|consecutively|in succession)\\b`,
    ),
    -1,
  ],
  // "a character repeated 3 times consecutively", "the same character repeated more than 2 times in a row"
  [new RegExp(`\\b(?:a|any|the same|one) character repeated ${RUN_COUNT} (?:or more )?times (?:in a row|consecutively|in succession)\\b`), -1],
  [new RegExp(`\\b(?:a|any|the same|one) character repeated (?:more than|over) (\\d{1,2}|one|two|twice|three|thrice)(?: times?)? (?:in a row|consecutively|in succession)\\b`), 0],
  // "the same character 3 times in a row"
  [new RegExp(`\\b(?:same|identical) ${RUN_UNIT} ${RUN_COUNT} (?:or more )?times\\b`), -1],
  // "must not contain 3 consecutive identical characters"
  [
    new RegExp(
      `\\b(?:no|not|cannot|can['’]t|can not|must not|may not|without)(?: (?!more\\b|than\\b|over\\b)[^\\s,.;:]+){0,2} ${RUN_COUNT} ${REPEATS} ${RUN_UNIT}\\b`,
    ),
    -1,
  ],
];
/** "no repeating characters", "cannot contain identical consecutive characters": none twice in a row. */
const NO_REPEATS = new RegExp(
  `\\b(?:no|cannot|can['’]t|can not|must not|may not|without|avoid)(?: [^\\s,.;:]+){0,2} (?:consecutive )?(?:repeated|repeating|repetitive|identical)(?: consecutive)? ${RUN_UNIT}\\b`,
);

/** The longest run of one character the message allows, if it sets one. */
function longestRun(said: string): number | undefined {
  return countedLimit(RUN_LIMITS, said, () => undefined)?.most ?? (NO_REPEATS.test(said) ? 1 : undefined);
}

/**
 * Characters of a kind one after another, whichever they are: "cannot have more than 2 numbers in a row", "cannot
 * contain 3 numbers in a row", "no more than 3 letters consecutively"; each with how far its count is off the most.
 */
// "more than 4 consecutive numbers in a row" says in a row what "consecutive" alone leaves open.
const KIND_IN_A_ROW = "(?:consecutive )?(letters?|digits?|numbers?|symbols?|special characters?) (?:in a row|consecutively|in succession)\\b";
const KIND_RUN_LIMITS: [RegExp, number][] = [
  [new RegExp(`\\b${RUN_AT_MOST} ${RUN_COUNT} ${KIND_IN_A_ROW}`), 0],
  [
    new RegExp(
      `\\b(?:no|not|cannot|can['’]t|can not|must not|may not|without)(?: (?!more\\b|than\\b|over\\b)[^\\s,.;:]+){0,2} ${RUN_COUNT} (?:or more )?${KIND_IN_A_ROW}`,
    ),
    -1,
  ],
];

function withoutKindRuns(said: string): string {
  return KIND_RUN_LIMITS.reduce((text, [limit]) => text.replace(new RegExp(limit.source, "g"), " "), said);
}

/** The most a counted limit allows, and of which kinds its unit names, from the first of the limits that matches. */
function countedLimit<K>(limits: [RegExp, number][], said: string, kindsOf: (unit: string) => K): { most: number; kinds: K } | undefined {
  for (const [pattern, off] of limits) {
    const m = pattern.exec(said);
    if (!m) continue;
    const most = (RUN_COUNTS[m[1]!] ?? Number(m[1])) + off;
    if (most < 1) continue;
    return { most, kinds: kindsOf(m[2]!) };
  }
  return undefined;
}

/** The longest run of a kind the message allows, if it counts one. */
function kindRunLimit(said: string): PasswordRule["kindRun"] {
  return countedLimit(KIND_RUN_LIMITS, said, (unit) => [
    unit.startsWith("letter") ? ("letter" as const) : unit.startsWith("digit") || unit.startsWith("number") ? ("digit" as const) : ("special" as const),
  ]);
}

const SEQUENCE_UNIT = "(characters?|letters?|digits?|numbers?)";
/** Letters or digits, or both ("letters or numbers"), not said to be in a row, which the run limits read. */
const CONSECUTIVE_UNIT = "((?:letters?|digits?|numbers?)(?: (?:or|and|/) (?:letters?|digits?|numbers?))?)(?! (?:in a row|consecutively|in succession)\\b)";
/** "sequential", and "sequential or repeated" of which the run limits read the repeats. */
const SEQUENTIAL = "(?:(?:repeated|repeating|identical) (?:or|and|/) )?(?:sequential|ascending or descending)(?: (?:or|and|/) (?:repeated|repeating|identical))?";
/** Limits of a sequence ("abc", "123"), each with how far its count is off the longest sequence allowed. */
const SEQUENCE_LIMITS: [RegExp, number][] = [
  // "no more than 3 sequential characters"
  [new RegExp(`\\b${RUN_AT_MOST} ${RUN_COUNT} ${SEQUENTIAL} ${SEQUENCE_UNIT}\\b`), 0],
  // "3 or more sequential characters", "3+ sequential numbers"
  [new RegExp(`\\b${RUN_COUNT} ?(?:or more|\\+) ${SEQUENTIAL} ${SEQUENCE_UNIT}\\b`), -1],
  // "sequences of 3 or more characters"
  [new RegExp(`\\bsequences? of ${RUN_COUNT} ?(?:or more|\\+) ${SEQUENCE_UNIT}\\b`), -1],
  // "must not contain 3 sequential characters"
  [
    new RegExp(
      `\\b(?:no|not|cannot|can['’]t|can not|must not|may not|without)(?: (?!more\\b|than\\b|over\\b)[^\\s,.;:]+){0,2} ${RUN_COUNT} ${SEQUENTIAL} ${SEQUENCE_UNIT}\\b`,
    ),
    -1,
  ],
  // Digits or letters said to be consecutive, in a row or in a sequence, which the words do not say: a sequence of them
  // is both, so that much is banned ("no more than 3 consecutive numbers" bans "1234"); consecutive characters are
  // either one repeated or a sequence, which have none in common.
  [new RegExp(`\\b${RUN_AT_MOST} ${RUN_COUNT} consecutive ${CONSECUTIVE_UNIT}\\b`), 0],
  [new RegExp(`\\b${RUN_COUNT} ?(?:or more|\\+) consecutive ${CONSECUTIVE_UNIT}\\b`), -1],
  [
    new RegExp(
      `\\b(?:no|not|cannot|can['’]t|can not|must not|may not|without)(?: (?!more\\b|than\\b|over\\b)[^\\s,.;:]+){0,2} ${RUN_COUNT} consecutive ${CONSECUTIVE_UNIT}\\b`,
    ),
    -1,
  ],
];

/** The longest sequence the message allows and of which kinds, if it counts one. */
function sequenceLimit(said: string): PasswordRule["sequence"] {
  return countedLimit(SEQUENCE_LIMITS, said, (unit): ("letter" | "digit")[] =>
    unit.startsWith("character") || (/\bletter/.test(unit) && /\b(?:digit|number)/.test(unit)) ? ["letter", "digit"] : unit.startsWith("letter") ? ["letter"] : ["digit"],
  );
}

/**
 * A ban of runs or sequences that counts none but shows them: "no repeating or sequential characters like 1111 or
 * 1234", "must not contain sequential numbers (e.g. 123)". The words between the ban and its examples may name the
 * kinds of a sequence.
 */
const SHOWN_BAN = new RegExp(
  String.raw`\b(?:no|not|cannot|can['’]t|can not|must not|may not|without|never)(?: [^\s.;!?()]+){0,6}? (?:repeat(?:ed|ing|s)?|identical|same(?= (?:characters?|letters?|digits?|numbers?)\b)|sequential|sequences?|consecutive|ascending|descending)\b((?: [^\s.;!?()]+){0,4}?)(?: ?\((?:for example|like|such as|ex\.?|ej\.?)?,?:? ?|,? (?:like|such as|for example|for instance|as in|ex\.?|ej\.?),?:? \(?)((?:["']?[a-z0-9]{2,}["']?(?:,? (?:or|and) |, | ?/ ?)?)+)`,
);

/** The longest run and sequence a ban's examples leave allowed: one shorter than the shortest it shows of each. */
function shownLimits(said: string): { run?: number; sequence?: NonNullable<PasswordRule["sequence"]> } {
  const m = SHOWN_BAN.exec(said);
  if (!m) return {};
  const words = m[1]!;
  const shown = m[2]!.split(/[^a-z0-9]+/).filter((one) => one.length >= 2);
  const runs = shown.filter((one) => longestRunIn(one) === one.length).map((one) => one.length);
  const sequences = shown.filter((one) => longestSequenceIn(one, ["letter", "digit"]) === one.length);
  const out: { run?: number; sequence?: NonNullable<PasswordRule["sequence"]> } = {};
  if (runs.length > 0) out.run = Math.min(...runs) - 1;
  if (sequences.length > 0) {
    const any = /\bcharacters?\b/.test(words);
    const named: ("letter" | "digit")[] = [
      ...(any || /\bletters?\b/.test(words) ? ["letter" as const] : []),
      ...(any || /\b(?:numbers?|digits?)\b/.test(words) ? ["digit" as const] : []),
    ];
    const kinds = named.length > 0 ? named : [...new Set(sequences.map((one) => (/^[0-9]/.test(one) ? ("digit" as const) : ("letter" as const))))];
    out.sequence = { most: Math.min(...sequences.map((one) => one.length)) - 1, kinds };
  }
  return out;
}

/**
 * Words banned by name, alone or among other things banned: "cannot contain the word password", "must not include the
 * words 'password' or 'qwerty'", "cannot contain spaces, your name or the word "password"", "don't use words like
 * "password"". A word not quoted ends its
 * clause, so "the word sequence 123" bans none.
 */
const QUOTED_WORD = String.raw`["'‘’“”][a-z]{3,}["'‘’“”]`;
/** A word listed unquoted after "words", not the next thing banned: "the words password or qwerty", not "… or spaces". */
const LISTED_WORD = String.raw`(?!(?:your|the|any|spaces|symbols|numbers|digits|letters|characters)\b)[a-z]{3,}`;
const BANNED_WORDS = new RegExp(
  String.raw`\b(?:cannot|can['’]t|can not|must not|may not|should not|not|no)\b${BAN_REACH} (?:the )?(?:words(?: (?:like|such as))? [a-z]{3,}(?:(?:,? (?:or|and|nor) |, )${LISTED_WORD})+(?=$|[.,;!?)]| (?:or|and|nor)\b)|words?(?: (?:like|such as))? (?:${QUOTED_WORD}(?:(?:,? (?:or|and|nor) |, )${QUOTED_WORD})*|[a-z]{3,}(?=$|[.,;!?)]| (?:or|and|nor)\b)))`,
);

/**
 * The person's values that name no other thing, as "the" one or alone right after the ban: "cannot contain the
 * username", "must not match username"; not "must not contain spaces and email must be valid".
 */
const PLAIN_OWN = String.raw`(?:user ?name|user id|e-?mail|first name|last name|full name)\b`;
/** The person's values named as "the" one or alone, not a name of something else ("the name of the site"). */
const THE_OWN = String.raw`(?:the(?= ${PLAIN_OWN})|(?=${PLAIN_OWN}))`;
/** What the password turned down is not or did not do, which bans nothing: "Password does not match the email confirmation". */
const NOT_SAID_OF_IT = String.raw`(?<!\b(?:does|did|is|was|are|were) )`;
/** A ban on its line with another joined on by "or": "cannot contain spaces or be …", "cannot be … or contain …". */
const JOINED_ON = String.raw`\b(?:cannot|can['’]t|can not|must not|may not|should not|${NOT_SAID_OF_IT}not)\b(?:(?! ${BULLET})${NOT_NEXT_BAN}[^.;!?])*? (?:or|nor)`;
/**
 * The person's own values banned from the password: "cannot contain your name or e-mail address", "must not include
 * your first name, last name or username", "cannot contain spaces, your first name, last name or …", "cannot contain
 * the username", "no parts of your username". Being the same as one ("must not match your username") bans no password that merely holds it,
 * nor does a ban on a list's line reach the next: "• Cannot contain spaces • Cannot be the same as your username",
 * nor past being one joined on: "cannot contain spaces or be the same as your username"; a ban on holding one
 * joined on after another is read as well: "cannot be the same as your username or contain your email".
 */
const ON_ITS_LINE = String.raw`(?:(?! ${BULLET}| (?:or|nor) (?:be|match|equal)\b)${NOT_NEXT_BAN}[^.;!?])`;
const OWN_BAN = new RegExp(
  String.raw`\b(?:(?:cannot|can['’]t|can not|must not|mustn['’]t|may not|should not|shouldn['’]t|do not|don['’]t|not) (?:contain|include|use|have|hold)|${JOINED_ON} (?:contain|include|use|have|hold)|(?:password|it) (?:contains|includes|uses)|no (?:parts?|portions?) of)(?:\b${ON_ITS_LINE}*?\b(?:your\b|the(?= ${PLAIN_OWN}))| (?=${PLAIN_OWN}))(${ON_ITS_LINE}*)`,
  "g",
);
const OWN_ITEM = /\b(first (?:and|or|nor|\/) last name|first name|last name|full name|user name|username|user id|e-?mail|name)\b/g;
const OWN_NAMED: Record<string, OwnValue[]> = {
  "first and last name": ["firstName", "lastName"],
  "first or last name": ["firstName", "lastName"],
  "first nor last name": ["firstName", "lastName"],
  "first / last name": ["firstName", "lastName"],
  "first name": ["firstName"],
  "last name": ["lastName"],
  "full name": ["firstName", "lastName"],
  name: ["firstName", "lastName"],
  "user name": ["username"],
  username: ["username"],
  "user id": ["username"],
  email: ["email"],
  "e-mail": ["email"],
};

function ownValuesBanned(said: string, bans: RegExp = OWN_BAN): OwnValue[] | undefined {
  const named = [...said.matchAll(bans)].flatMap((m) => [...m[1]!.matchAll(OWN_ITEM)].flatMap((item) => OWN_NAMED[item[1]!]!));
  return named.length > 0 ? [...new Set(named)] : undefined;
}

/** The person's values listed one after another: "your username or email", "your first name, last name or username". */
const OWN_LIST = String.raw`(?:your )?${OWN_ITEM.source}(?: address)?(?:(?:,? (?:or|and|nor) |, )(?:your )?${OWN_ITEM.source}(?: address)?)*`;
/**
 * The person's own values the password may not be: "must not be the same as your username", "can't match your email",
 * "must be different from your username", "8+ characters and different from your username", "At least 8 characters,
 * not your username", a list's "• Not the same as your username" or "• Not your username", the complaint "Your password is the same as your
 * email", one joined on to another ban: "cannot contain spaces or be the same as your username".
 */
const SAME_BAN = new RegExp(
  String.raw`(?:\b(?:cannot|can['’]t|can not|must not|mustn['’]t|may not|should not|shouldn['’]t|do not|don['’]t|${NOT_SAID_OF_IT}not)(?: be(?:(?: the)? same as| identical to| equal to)?| match| equal)|${JOINED_ON} (?:be(?:(?: the)? same as| identical to| equal to)?|match|equal)|\b(?:(?:be|is|are) )?(?:different|distinct) (?:from|than|to)|\bdiffer from|\b${NOT_SAID_OF_IT}not (?:(?:the )?same as|identical to)|\b(?:is|was) (?:(?:the )?same as|identical to)|\b(?:matches|equals)|(?:^|(?<=[,;:(] |\b(?:and|but|or) )|(?<=${BULLET}))not) (?:your |${THE_OWN} ?)(${OWN_LIST})`,
  "g",
);

/** The words a message bans by name. */
function bannedWords(said: string): string[] | undefined {
  const m = BANNED_WORDS.exec(said);
  if (!m) return undefined;
  const named = m[0].replace(/^.*?\bwords? (?:(?:like|such as) )?/, "");
  return [...new Set([...named.matchAll(/[a-z]{3,}/g)].map((w) => w[0]).filter((w) => !/^(?:or|and|nor)$/.test(w)))];
}

const EACH_COUNT = "(\\d{1,2}|once|one|two|twice|three|thrice|four|five)";
const EACH_COUNTS: Record<string, number> = { ...RUN_COUNTS, once: 1 };
const IN_A_ROW = "(?: (?:in a row|consecutively|in succession)\\b)";
/**
 * The most times one character may be in the password at all, where no "in a row" makes it a run: "no character may
 * appear more than twice in the password", "each character can be used at most 3 times", "cannot use any character
 * more than twice".
 */
const EACH_PLACE = "(?:appear|occur|be used)(?: in (?:the|your) password)?";
const EACH_LIMITS = [
  // "each character may only be used once", "characters can be used only once"
  new RegExp(
    `\\b(?:(?:each|every|a|any) character|(?<!\\bspecial )characters) (?:may|can|must|should|shall) (?:only ${EACH_PLACE}|${EACH_PLACE} only) ${EACH_COUNT}\\b(?!(?: times?)?${IN_A_ROW})`,
  ),
  new RegExp(
    `\\b(?:no|any|a|one|each|every) character (?:(?:may|can|should|must|shall)(?: not| only)?|cannot|can['’]t|is allowed to) ${EACH_PLACE} (?:more than|at most|no more than|up to|a maximum of|maximum) ${EACH_COUNT}\\b(?!(?: times?)?${IN_A_ROW})`,
  ),
  new RegExp(
    `\\b(?:cannot|can['’]t|can not|must not|may not|should not|not) (?:contain|use|include|have) (?:any|a|one|the same) character more than ${EACH_COUNT}\\b(?!(?: times?)?${IN_A_ROW})`,
  ),
];

/** How many characters a new password must change from an old one, which no saved password can be checked for. */
const DIFFERS_BY = /\b(?:differ|be different|vary)\b[^.;!?]*? by (?:at least |a minimum of |min\.? |minimum )?\d{1,3} characters?\b/;
/** How many different characters the password must hold, which is no length: "Passwords must use at least 3 different characters". */
const DISTINCT = /\b(?:at least |a minimum of |minimum of |minimum |min\.? )?(\d{1,2}) (?:different|unique|distinct) characters?\b/;

/** The most times the message lets one character be in the password, if it says. */
function mostOfEach(said: string): number | undefined {
  for (const pattern of EACH_LIMITS) {
    const m = pattern.exec(said);
    if (!m) continue;
    const count = EACH_COUNTS[m[1]!] ?? Number(m[1]);
    if (count >= 1) return count;
  }
  return undefined;
}

const EDGE_DIGITS = "(?:numbers?|digits?|numerals?|numeric characters?)";
const EDGE_KIND = `(?:a |an |one )?(?:${EDGE_DIGITS}|${SPECIALS}|${SPACES})`;
const NAMES_DIGITS = new RegExp(`\\b${EDGE_DIGITS}\\b`);
const NAMES_SPECIALS = new RegExp(`\\b${SPECIALS}\\b`);
const NAMES_SPACES = new RegExp(`\\b${SPACES}\\b`);
// As few words as will do, so that "no leading or trailing spaces" keeps both ends.
const EDGE_NEGATED = String.raw`\b(?:no|not|cannot|can['’]t|can not|must not|may not|without|avoid)(?: [^\s,.;:]+){0,2}?`;
const EDGE_WORD = "(leading|trailing|beginning|start|end)";
/** Blanks banned at the ends: "no leading spaces", "leading and trailing spaces are not allowed", "spaces at the end". */
const EDGE_SPACES = [
  // The negation stays for what is joined on to it: "must not contain leading spaces or the following characters: < >"
  new RegExp(`(?<negated>${EDGE_NEGATED}) ${EDGE_WORD}(?: (?:and|or|nor|/) ${EDGE_WORD})? ${SPACES}\\b(?<joined>,? (?:and|or|nor)(?= (?:the following |these |any |an? )?(?:special characters?|symbols?|characters?)\\b))?`, "g"),
  new RegExp(`\\b${EDGE_WORD}(?: (?:and|or|/) ${EDGE_WORD})? ${SPACES} (?:(?:are|is) )?not (?:allowed|permitted|accepted)\\b`, "g"),
  // Joined to the characters banned with them, which are left to be read: "leading spaces and the following characters
  // are not allowed: < >", "leading or trailing spaces, and the characters < > are not allowed"
  new RegExp(
    `\\b${EDGE_WORD}(?: (?:and|or|/) ${EDGE_WORD})? ${SPACES}(?=,? (?:and|or) (?:the following |these |the )?(?:special )?(?:characters|symbols)\\b[^.;]* (?:are|is) not (?:allowed|permitted|accepted)\\b)`,
    "g",
  ),
  new RegExp(`${EDGE_NEGATED} ${SPACES} (?:at|in) the ${EDGE_WORD}(?: (?:or|and) (?:at |in )?(?:the )?${EDGE_WORD})?\\b`, "g"),
  // Allowed inside alone: "spaces are allowed but not at the beginning or end"
  new RegExp(`\\b${SPACES} (?:are|is) (?:allowed|permitted|accepted),? but not (?:at|in) the ${EDGE_WORD}(?: (?:or|and) (?:at |in )?(?:the )?${EDGE_WORD})?\\b`, "g"),
];
/**
 * "cannot start with a number", "must not begin or end with a special character": a ban on the first or last
 * character only, which neither demands that kind ("a number") nor bans it everywhere. Each kind named is banned
 * there: "cannot start with a number or special character".
 */
const EDGE_BAN = new RegExp(
  `\\b(?:cannot|can['’]t|can not|must not|may not|should not|shouldn['’]t|not) (start|begin|end)s?(?: (?:or|and|nor) (start|begin|end)s?)? with (${EDGE_KIND}(?: (?:or|nor) ${EDGE_KIND}(?! (?:is|are)\\b))?)\\b`,
  "g",
);

/** The edge bans a message states, and the message without them for the rest of the reading. */
function edgeBans(said: string): { first: CharacterKind[]; last: CharacterKind[]; rest: string } {
  const first = new Set<CharacterKind>();
  const last = new Set<CharacterKind>();
  const banAt = (edges: (string | undefined)[], kinds: CharacterKind[]) => {
    for (const edge of edges) {
      for (const kind of kinds) {
        if (edge === "start" || edge === "begin" || edge === "beginning" || edge === "leading") first.add(kind);
        else if (edge === "end" || edge === "trailing") last.add(kind);
      }
    }
    return " ";
  };
  let rest = said.replace(EDGE_BAN, (_, one: string, other: string | undefined, named: string) => {
    const kinds: CharacterKind[] = [];
    if (NAMES_DIGITS.test(named)) kinds.push("digit");
    if (NAMES_SPECIALS.test(named)) kinds.push("special");
    if (NAMES_SPACES.test(named)) kinds.push("space");
    return banAt([one, other], kinds);
  });
  for (const pattern of EDGE_SPACES) {
    rest = rest.replace(pattern, (...args: unknown[]) => {
      const groups = args.at(-1) as { negated?: string; joined?: string } | string;
      const named = typeof groups === "object";
      const [one, other] = args.slice(named ? 2 : 1, named ? 4 : 3) as [string, string | undefined];
      const kept = named && groups.joined !== undefined ? groups.negated! : "";
      return banAt([one, other], ["space"]) + kept;
    });
  }
  return { first: [...first], last: [...last], rest };
}

const UPPER_LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
const LOWER_LETTERS = "abcdefghijklmnopqrstuvwxyz";
const ALL_LETTERS = UPPER_LETTERS + LOWER_LETTERS;
/** The letters of the case other than the one named ("lower" or "upper"). */
const otherCase = (named: string | undefined): string => (named === "lower" ? UPPER_LETTERS : LOWER_LETTERS);
/** Kinds of letter or digit a ban may name, each with the characters it then bans. */
const BANNED_KINDS: [RegExp, string][] = [
  [/^(?:numbers?|digits?|numerals?|numeric characters?)$/, "0123456789"],
  [/^(?:upper ?case|capital)(?: letters?| characters?)?$/, UPPER_LETTERS],
  [/^lower ?case(?: letters?| characters?)?$/, LOWER_LETTERS],
];
const KIND_BAN_ITEM = String.raw`(?:(?:a|an|any) )?(?:(?:(?:leading|trailing)(?: (?:and|or|/) (?:leading|trailing))? )?${SPACES}|${SPECIALS}|numbers?|digits?|numerals?|numeric characters?|(?:upper ?case|capital|lower ?case)(?: letters?| characters?)?)`;
const KIND_BAN_LIST = String.raw`(${KIND_BAN_ITEM}(?:(?:,? (?:or|and|nor) |, )${KIND_BAN_ITEM})*)`;
/**
 * "must not contain leading spaces or a number", "no spaces or numbers", "numbers are not allowed": a ban of digits or
 * of a case among what is banned, which demands none of them. What a password lacks ("does not contain a number",
 * "you do not have a number", "has no number") is no ban.
 */
const KIND_BANS = [
  new RegExp(
    String.raw`\b(?:cannot|can['’]t|can not|must not|may not|should not|shall not|(?<!\b(?:does|did|has|have|had|is|was|(?:you|we|i|it|they|passwords?) do) )not|(?<!\b(?:has|have|had|contains|includes|uses) )no|without)(?: (?:contain|include|have|use))?(?: any)? ${KIND_BAN_LIST}(?=$|[.,;:!?)]| (?:or|and|nor|allowed|permitted|in (?:the|your|a) password)\b)`,
    "g",
  ),
  // Begun at the list's first kind: begun at each, a long run of kinds was read again from every one of them.
  new RegExp(String.raw`(?<!\b${KIND_BAN_ITEM}(?:,? (?:or|and|nor) |, ))\b${KIND_BAN_LIST} (?:(?:are|is) )?not (?:allowed|permitted|accepted)\b`, "g"),
];
/** One of a kind that a ban names before what it bans ("must not contain a number sequence"), which it demands not. */
const NOT_DEMANDED = new RegExp(
  String.raw`(?<=\b(?:cannot|can['’]t|can not|must not|may not|should not|shall not)(?: (?:contain|include|have|use|be))? )(?:a|an|any) (?:numbers?|digits?|numerals?|(?:upper ?case|capital|lower ?case)(?: letters?| characters?)?)\b`,
  "g",
);

/** A least count of a passcode's digits, before "digits": "at least 6", "minimum 6", "6+", "6 or more". */
const leastDigits = (count: string) => `(?:(?:at least|a minimum of|minimum of|minimum|min\\.?) ${count}|${count} ?(?:\\+|or more))`;
/** After "digits", what makes them one kind among others: "6 digits or letters", "6 digits, letters and symbols". */
const DIGITS_ALONE = String.raw`(?! (?:or|and)\b|,? (?:letters|characters)\b)`;
/** What says the count of digits is the passcode's: "must be 6 digits", "consist of 6 digits", a list's line "Passcode: 6 digits". */
const DIGITS_ARE = String.raw`\b(?:be|consist of|(?:passcode|password)s?:)`;
/** A passcode whose count of digits is only a least: "Passcode (minimum 6 digits)", "must be at least 6 digits". */
const leastPasscode = (count: string) => `\\(${leastDigits(count)} digits\\)|${DIGITS_ARE} ${leastDigits(count)} digits\\b${DIGITS_ALONE}`;
/** Letters of a case listed after the digits, which the listing allows too: "may only contain numbers, lowercase letters and _". */
const LETTERS_OF_CASE = "(?:lower|upper) ?case|capitals?|small letters";
/** Special characters named after the kind, which the listing allows too: "may only contain letters, symbols and numbers". */
const SYMBOL_WORDS = "symbols|special characters";
/** Special characters listed after the kind, which the listing allows too: "may only contain letters, _ and -". */
const LISTED_AFTER = String.raw`|, [!-/:-@[-\`{-~]`;
/** A passcode of so many digits or of digits alone: "Passcode (6 digits)", "must be 6 digits", "numeric passcode", "numbers only". */
const NUMERIC_PASSCODE = String.raw`\((?:[4-9]|1[0-2])(?: ?(?:to|-|–) ?(?:[4-9]|1[0-2]))?[- ]?(?:digits?|numbers)\)|${DIGITS_ARE} (?:(?:[4-9]|1[0-2])(?: ?(?:to|-|–) ?(?:[4-9]|1[0-2]))?|between (?:[4-9]|1[0-2]) and (?:[4-9]|1[0-2])) digits\b${DIGITS_ALONE}|${leastPasscode("(?:[4-9]|1[0-2])")}|\b(?:[4-9]|1[0-2])[- ]?digit (?:passcode|password)\b|\b(?:passcode|password) of (?:[4-9]|1[0-2]) digits\b|\bnumeric (?:passcode|password)\b|\b(?:passcode|password)s? (?:(?:must|should) be |is |are )?numeric\b|\bonly (?:contain |consist of |use |have )?(?:numbers|digits|0-9)\b(?!${KIND_RANGES}(?:,? (?:and|or|plus|&|letters|a-z|${LETTERS_OF_CASE}|${SYMBOL_WORDS})\b${LISTED_AFTER}))|(?<!\b(?:letters|and|or)${KIND_RANGES},? )\b(?:numbers|digits)\b${KIND_RANGES} only\b${DENIED_AFTER}`;
const NUMERIC = new RegExp(NUMERIC_PASSCODE);
/**
 * The count of a passcode's digits, which is its length: "Passcode (6 digits)", "(4-6 digits)", "must be 6 to 8 digits",
 * "6-digit passcode"; or its least alone: "must be at least 6 digits".
 */
const PASSCODE_LENGTH = new RegExp(
  String.raw`\((\d{1,2})(?: ?(?:to|-|–) ?(\d{1,2}))?[- ]?(?:digits?|numbers)\)|${DIGITS_ARE} (?:between )?(\d{1,2})(?:(?: ?(?:to|-|–) ?|(?<=between \d{1,2}) and )(\d{1,2}))? digits\b${DIGITS_ALONE}|\b(\d{1,2})[- ]?digit (?:passcode|password)\b|\b(?:passcode|password) of (\d{1,2}) digits\b|${leastPasscode("(\\d{1,2})")}`,
);
const ONLY_VERB = "(?:(?:contain|include|use|have|consist of|be made of|be) )?(?:the )?";
/** The letters by their range alone, of either case or both, as "letters": "may only contain a-z", "… a-z and A-Z". */
const LETTER_RANGES = `a-z(?:${RANGE_JOIN}a-z)?(?![\\w-]|${RANGE_JOIN}a-z)`;
/**
 * Nothing but letters, or nothing but digits, with the range they may show: "letters only", "letters (a-z) only", "may
 * only contain letters", "must consist of 6 digits"; not the last of a list that names a special character first:
 * "_, letters only".
 */
const ONE_KIND_ONLY: [RegExp, string][] = [
  [
    // Not the last of a longer list, of one case or not: "numbers and lowercase letters only"
    new RegExp(`(?<!\\b(?:numbers|digits|0-9|a-z|and|or)${KIND_RANGES},? (?:(?:lower|upper) ?case )?|${SPECIAL_LISTED}(?:(?:lower|upper) ?case )?)\\b(?:(?:letters|alphabetic characters)\\b${KIND_RANGES}|${LETTER_RANGES}) only\\b${DENIED_AFTER}|\\bonly ${ONLY_VERB}(?:(?:letters|alphabetic characters)\\b${KIND_RANGES}|${LETTER_RANGES})(?!,? (?:and|or|plus|&|numbers|digits|0-9|${SYMBOL_WORDS})\\b| ?[(/]${LISTED_AFTER})`),
    "0123456789",
  ],
  [
    new RegExp(`(?<!\\b(?:letters|a-z|and|or)${KIND_RANGES},? |${SPECIAL_LISTED})\\b(?:numbers|digits|numeric characters|numerals|0-9)\\b${KIND_RANGES} only\\b${DENIED_AFTER}|\\bonly ${ONLY_VERB}(?:numbers|digits|numeric characters|numerals|0-9)\\b${KIND_RANGES}(?!,? (?:and|or|plus|&|letters|a-z|${LETTERS_OF_CASE}|${SYMBOL_WORDS})\\b| ?[(/]${LISTED_AFTER})|(?<!\\b(?:which|them|these|those) )\\b(?:must|should|has to|needs? to) (?:be|consist of|be made of) (?:\\d{1,2} ?(?:(?:to|-|–) ?\\d{1,2} )?)?(?:numeric characters|digits|numeric)\\b(?!,? (?:and|or|plus|&)\\b)|${NUMERIC_PASSCODE}`),
    ALL_LETTERS,
  ],
];

/** What the password holds, said of the one turned down: "Your password contains only numbers", "Your password is a-z and 0-9 only". */
const HOLDS = String.raw`(?:(?<=\b(?:password|it) )(?:contains|includes|consists of|consists|is made up of|has|uses)|(?<=\b(?:your|this) password )(?:is|was)|(?<=\bthe password )was)`;
/**
 * Letters and digits alone said of the password turned down or denied, which bans nothing: "Your password contains only
 * letters and numbers", "cannot be only letters and numbers".
 */
const HELD_ALPHANUMERICS = new RegExp(
  `(?:${HOLDS}|\\b(?:${NEGATED}|avoid)(?: be| being| contain| consist of| consist| using)?) (?:only|just)(?: of)? (?:the )?${ALPHANUMERICS}\\b|${HOLDS} ${ALPHANUMERICS} only\\b|\\b${NEGATED} (?:only|just) (?:be|contain|include|have|use|consist of) (?:the )?${ALPHANUMERICS}\\b`,
  "g",
);

/** Words before what a message allows that deny it ("cannot be only …") or say what the password turned down holds. */
const DENIED_BEFORE = /\b(?:no|not|cannot|can['’]t|never|avoid)(?: \S+){0,3}(?: (?:or|nor))? $/;
// A case word may stand between: "Your password is lowercase letters only"
const HELD_BEFORE = new RegExp(`${HOLDS} (?:(?:lower|upper) ?case )?$`);
/** The verb right before a listing that denies it or says what the password turned down holds. */
const LISTING_DENIED = new RegExp(
  String.raw`(?:\b(?:${NEGATED}|never|avoid)(?: (?:be|contain|include|have|use|consist of|be made of))?|${HOLDS}) (?:only )?$`,
);
const deniedOrHeld = (before: string): boolean => DENIED_BEFORE.test(before) || HELD_BEFORE.test(before);

/**
 * The characters banned where a message allows one kind alone, unless its words deny it ("cannot be only numbers") or
 * say what the password turned down holds ("Your password contains only numbers").
 */
function oneKindOnly(said: string): string | undefined {
  for (const [pattern, banned] of ONE_KIND_ONLY) {
    const m = pattern.exec(said);
    const before = said.slice(0, m?.index);
    // The kind after another denied alone is denied too: "cannot be only letters or only numbers"
    if (m && !deniedOrHeld(before)) return banned;
  }
  return undefined;
}

const ONE_CASE = (letters: string) => String.raw`(lower|upper) ?case${letters}${KIND_RANGES}(?:(?:,? (?:and|or)|,) (numbers|digits)${KIND_RANGES})?`;
/**
 * Letters of one case alone, or with digits, all a password may hold: "can only contain lowercase letters", "Only
 * lowercase letters and numbers are allowed", "must be lowercase only"; not the start of a longer list.
 */
/** Digits named first, then letters of one case: "numbers and lowercase letters". */
const DIGITS_THEN_CASE = String.raw`(?:numbers|digits)${KIND_RANGES}(?:,? (?:and|or)|,) (lower|upper) ?case(?: letters)?${KIND_RANGES}`;
const ONE_CASE_ONLY = new RegExp(
  `\\bonly ${ONLY_VERB}${ONE_CASE(" (letters)")}(?![\\w,(/-]| (?:and|or|plus|&)\\b)|(?<!\\b(?:letters|numbers|digits|symbols|and|or)${KIND_RANGES},? )(?:(?<!${SPECIAL_LISTED})|(?=(?:lower|upper) ?case only\\b))\\b${ONE_CASE("(?: (letters))?")} only\\b${DENIED_AFTER}` +
    `|\\bonly ${ONLY_VERB}${DIGITS_THEN_CASE}(?![\\w,(/-]| (?:and|or|plus|&|letters)\\b)|(?<!\\b(?:letters|numbers|digits|symbols|and|or)${KIND_RANGES},? |${SPECIAL_LISTED})\\b${DIGITS_THEN_CASE} only\\b${DENIED_AFTER}`,
);

/** Special characters and letters, of one case or not, in either order: "symbols and uppercase letters", "letters and symbols". */
const SYMBOLS_THEN_LETTERS = String.raw`(?:symbols|special characters),? (?:and|or) (?:(lower|upper) ?case )?letters${KIND_RANGES}`;
const LETTERS_THEN_SYMBOLS = String.raw`(?:(lower|upper) ?case )?letters${KIND_RANGES},? (?:and|or) (?:symbols|special characters)`;
/**
 * Those two kinds all a password may be, which leaves out the digits, and the other case: "Password: symbols and
 * uppercase letters only", "may only contain letters and symbols"; not the last of a longer list.
 */
const SYMBOLS_AND_LETTERS_ONLY = new RegExp(
  `(?<!\\b(?:letters|numbers|digits|0-9|a-z|symbols|characters|(?:lower|upper) ?case|and|or)${KIND_RANGES},? |${SPECIAL_LISTED})\\b(?:${SYMBOLS_THEN_LETTERS}|${LETTERS_THEN_SYMBOLS}) only\\b${DENIED_AFTER}` +
    `|\\bonly ${ONLY_VERB}(?:${SYMBOLS_THEN_LETTERS}|${LETTERS_THEN_SYMBOLS})(?![\\w,(/-]| (?:and|or|plus|&)\\b)`,
);

/**
 * The letters of the other case, and the digits where letters alone are named, that a password of one case alone may
 * not hold; with whether it is then of letters and digits alone. "lowercase only" bans the other case and no more.
 */
function oneCaseOnly(said: string): { banned: string; alphanumeric: boolean } | undefined {
  const m = ONE_CASE_ONLY.exec(said);
  if (!m) return symbolsAndLettersOnly(said);
  const before = said.slice(0, m.index);
  if (deniedOrHeld(before)) return undefined;
  // Named after the digits, the case is of letters: "numbers and lowercase only"
  const after = m[7] ?? m[8];
  if (after !== undefined) return { banned: otherCase(after), alphanumeric: true };
  const [kase, letters, digits] = m[1] !== undefined ? m.slice(1, 4) : m.slice(4, 7);
  const other = otherCase(kase);
  if (letters === undefined) return { banned: other, alphanumeric: false };
  return { banned: digits === undefined ? `${other}0123456789` : other, alphanumeric: true };
}

/** The digits, and the other case where one is named, that a password of symbols and letters alone may not hold. */
function symbolsAndLettersOnly(said: string): { banned: string; alphanumeric: boolean } | undefined {
  const m = SYMBOLS_AND_LETTERS_ONLY.exec(said);
  if (!m || deniedOrHeld(said.slice(0, m.index))) return undefined;
  const kase = m[1] ?? m[2] ?? m[3] ?? m[4];
  return { banned: `0123456789${kase === undefined ? "" : otherCase(kase)}`, alphanumeric: false };
}

const WHOLLY = "(?:entirely|completely|wholly|purely|all|only|just|solely)";
/**
 * A password of one kind alone banned, or complained of: "cannot be all numbers", "may not consist solely of digits",
 * "cannot be numbers only", "cannot be letters (a-z) only", "must not be numeric", "cannot be all letters or all
 * numbers", "This password is entirely numeric", "Your password contains only numbers".
 */
const NOT_ALL: ["digit" | "letter", RegExp][] = (
  [
    ["digit", "(?:numeric(?: characters)?|numbers|digits|numerals)", "numeric", "(?:letters|alphabetic(?: characters)?|alphabetical characters)"],
    ["letter", "(?:letters|alphabetic(?: characters)?|alphabetical characters)", "alphabetic", "(?:numeric(?: characters)?|numbers|digits|numerals)"],
  ] as const
).map(([kind, words, adjective, other]) => [
  kind,
  new RegExp(
    [
      // Either kind alone after one "only": "cannot be only letters or numbers"
      `\\b(?:${NEGATED}|avoid)(?: be| being)?(?: (?:consist|made up|made|composed|contain|include|have|use|using))?(?: of)? (?:(?:${WHOLLY} [a-z]+ (?:or|nor) )?${WHOLLY}(?: of)? |${WHOLLY}(?: of)? ${other} (?:or|nor) )${words}\\b(?!,? (?:and|&|plus) )`,
      `\\b${NEGATED}(?: be| contain| consist of| have| use)? ${words}${KIND_RANGES} only\\b`,
      // "only" before the verb: "must not only contain letters"
      `\\b${NEGATED} (?:only|solely|just) (?:be|contain|include|have|use|consist of) (?:${other} (?:or|nor) )?${words}\\b(?!${KIND_RANGES},? (?:and|&|plus) )`,
      `\\b${NEGATED} be ${adjective}\\b`,
      `\\b(?:is|was|are) (?:entirely|completely|wholly|purely|all) ${words}\\b`,
      `${HOLDS} (?:(?:only|entirely|solely|just)(?: of)? ${words}\\b(?!,? (?:and|or|&|plus) )|${words}${KIND_RANGES} only\\b)`,
    ].join("|"),
  ),
]);

function oneKindBanned(said: string): PasswordRule["notAll"] {
  const kinds = NOT_ALL.filter(([, pattern]) => pattern.test(said)).map(([kind]) => kind);
  return kinds.length > 0 ? kinds : undefined;
}

/** The characters of the kinds a message bans, and the message with those kinds left out of its bans. */
function kindBans(said: string): { banned: string; rest: string } {
  let banned = "";
  let rest = said;
  for (const pattern of KIND_BANS) {
    rest = rest.replace(pattern, (ban: string, list: string) => {
      const items = list.split(/,? (?:or|and|nor) |, /);
      const kept = items.filter((item) => {
        const kind = BANNED_KINDS.find(([words]) => words.test(item.replace(/^(?:a|an|any) /, "")));
        if (kind && !banned.includes(kind[1])) banned += kind[1];
        return kind === undefined;
      });
      return kept.length === items.length ? ban : ban.replace(list, kept.join(" or "));
    });
  }
  // A ban left with no kind before what follows it: "cannot contain or special characters other than _"
  return { banned, rest: rest.replace(NOT_DEMANDED, " ").replace(/ {2,}/g, " ") };
}

const FULL_WIDTH_STOPS: Record<string, string> = { "\u3002": ".", "\uff61": ".", "\uff0e": ".", "\uff01": "!", "\uff1f": "?" };
/**
 * "symbols" for the characters of a length, as sites translated from other tongues word it: what a password must be
 * ("must be between 8 and 16 symbols", "at least 8 symbols"), its length ("length - from 8 to 16 symbols") or how long
 * ("8-16 symbols long"), not what it holds; and a count no site asks of special characters ("must contain at least 8
 * symbols").
 */
const SYMBOLS_OF_LENGTH = new RegExp(
  String.raw`\b((?:be|(?<!\b(?:\d{1,2}|one|two|three|four) )of|length(?: is| must be)?(?: ?[-–:])?) (?:(?:between|from|at least|at most|minimum|minimum of|maximum|maximum of|no more than|not more than|no less than|not less than|up to|min\.?|max\.?) )?\d{1,3}(?: ?(?:to|-|–|and) ?\d{1,3})?) symbols\b|\b(\d{1,3}(?: ?(?:to|-|–|and) ?\d{1,3})?) symbols(?= long\b| in length\b)|(?<!\d ?(?:to|-|–|and) ?|\bof (?:these |the following |the )?)\b((?:[6-9]|[1-9]\d{1,2})(?: ?(?:to|-|–|and) ?\d{1,3})?(?: ?\+| or more)?) symbols\b`,
  "g",
);
/**
 * "digits" for the characters of a length, as the same sites word it: the length's ("length must be 6-20 digits", not
 * a list's next line "Digits: 2") or beside the other kinds ("6-16 digits or letters", "at least 6 digits or letters",
 * "6-16 digits, letters or symbols"), not a count of digits; so are "letters" offered beside digits ("8-20 letters or
 * digits"); a least the password holds of them ("contain at least 2 digits or letters") is no length; "8-16 digits and
 * letters" is then read as "8-16 letters and digits" is.
 */
const DIGITS_OF_LENGTH = new RegExp(
  String.raw`\blength(?: is| must be| should be)?:? (\d{1,3} ?(?:to|-|–) ?\d{1,3}) digits\b${NEXT_LABEL}|\b(\d{1,3} ?(?:to|-|–) ?\d{1,3}|(?<!\b(?:contain|include|have|with|use) )${leastDigits("\\d{1,3}")}) (?:(?:digits|numbers)(?=,? or letters\b|, letters\b)|letters(?=,? or (?:digits|numbers)\b|, (?:digits|numbers)\b))`,
  "g",
);
/** A list's line that gives its label's value after a dash: "Minimum length - 8", "Digits – 2". */
const DASHED_ITEM = String.raw`[a-z]+(?: [a-z]+){0,3}(?: \([^()]*\))? ?[-–—] ?\d{1,3}(?: ?(?:-|–|to) ?\d{1,3})?`;
/**
 * Such lines joined by blanks, up to the end of the message or its sentence: only there is a dash before a number a
 * label's, not a bullet opening the next line ("- 2 numbers - 1 symbol - 2 lowercase letters").
 */
const DASHED_LIST = new RegExp(`\\b(?:${DASHED_ITEM},? )*${DASHED_ITEM}(?=$|[.;!])`, "g");
/**
 * A dash between the kind and the characters it names is the label's, as a colon would be, after one of the kind or
 * the label of those allowed: "one special character - ! @ # $", "Allowed special characters - ! @ # $", "one of the
 * following symbols - ! @ # $". After the kind's name alone it is a hyphen among them: "letters, numbers and the
 * symbols - _ .", "special characters - _ . @ are allowed".
 */
const DASHED_SPECIALS = new RegExp(
  `\\b((?:(?:allowed|permitted|accepted|valid|supported|the following|these) )?${SPECIALS}) ([-–—])(?! (?:[!-/:-@[-\`{-~],? |(?:and|or) )*(?:are|is) (?:allowed|permitted|accepted)\\b) (?=[!-/:-@[-\`{-~])`,
  "g",
);
const dashAsLabel = (dashed: string, kind: string, dash: string) =>
  dash !== "-" || !kind.endsWith("s") || /^(?:allowed|permitted|accepted|valid|supported|the following|these) /.test(kind) ? `${kind}: ` : dashed;

/** Special characters named in words, as sites list them with letters and digits: "letters, numbers and underscores". */
const CHARACTER_NAMED: Record<string, string> = {
  underscore: "_",
  hyphen: "-",
  dash: "-",
  period: ".",
  dot: ".",
  comma: ",",
  ampersand: "&",
  asterisk: "*",
  apostrophe: "'",
  semicolon: ";",
  backslash: "\\",
};
/** A name, with the character it names in brackets after it or not: "hyphens (-)", "the ampersand (&)". */
const NAMED_CHARACTER = String.raw`(?:underscores?|hyphens?|dash(?:es)?|periods?|dots?|commas?|ampersands?|asterisks?|apostrophes?|semicolons?|backslash(?:es)?)(?: \(["']?[!-/:-@[-\`{-~]["']?\))?`;
const NAMED_CHARACTERS = new RegExp(`\\b${NAMED_CHARACTER}(?:(?:,? (?:and|or) |, )${NAMED_CHARACTER})*(?![\\w(])`, "g");

/**
 * A special character said as what it is not: "a character that is neither a letter nor a number", "a character other
 * than a letter or number", "must contain characters other than letters and numbers"; not those named before a ban,
 * which allows them: "characters other than letters and numbers are not allowed".
 */
const NOT_ALPHANUMERIC =
  /\bcharacter (?:that|which) is (?:not|neither) (?:a |an )?letter,? (?:or|nor) (?:a )?(?:number|digit)\b|(?<=\b(?:a|an|one|any|\d+) )character (?:other than|besides|except) (?:a |an )?letter,? (?:or|nor|and) (?:a |an )?(?:number|digit)\b|(?<=\b(?:must|should|needs? to|has to) (?:contain|include|have|use) )characters (?:other than|besides|except) letters,? (?:or|and) (?:numbers|digits)\b(?!,? (?:or|nor|and|plus|&) |, | (?:is|are) not\b| (?:cannot|can['’]t|can not|may not|must not) be used\b)/g;
/**
 * Letters and digits alone denied the password, which asks for a character of another kind: "cannot be only letters and
 * numbers", "must not be alphanumeric only", "Avoid using only letters and numbers"; not either kind alone denied:
 * "cannot be only letters or numbers".
 */
const BOTH_ALPHANUMERIC = `(?:${ALPHANUMERIC_LETTERS} and ${ALPHANUMERIC_DIGITS}|${ALPHANUMERIC_DIGITS} and ${ALPHANUMERIC_LETTERS}|alphanumeric(?: characters)?)`;
const DENIED_ALPHANUMERICS = new RegExp(
  `\\b(?:${NEGATED}|avoid)(?:(?: be| being| contain| consist| include| have| use| using)? (?:(?:only|just|solely|entirely|all)(?: of)? (?:the )?${BOTH_ALPHANUMERIC}|(?:of )?${BOTH_ALPHANUMERIC} only)| (?:only|just|solely) (?:be|contain|include|have|use|consist of) (?:the )?${BOTH_ALPHANUMERIC})\\b(?!,? (?:and|or|plus|&) )`,
  "g",
);

/**
 * Characters banned but those named, which are all the password may hold: "Characters other than letters, numbers and _
 * are not allowed", "… other than letters and numbers cannot be used". Read as "only … are allowed", ranges as the
 * kinds they show ("a-z, 0-9"), so that neither the kinds nor the characters named are banned. A comma is only what
 * parts them, so that they read one way.
 */
const OTHER_ITEM = String.raw`(?:(?:the )?(?:letters|numbers|digits)${KIND_RANGES}|a-z|0-9|(?:(?:the )?(?:symbols|special characters) )?[!-+\--/:-@[-\`{-~]+)`;
const OTHER_ITEMS = String.raw`(${OTHER_ITEM}(?:(?:,? (?:and|or) |, | )${OTHER_ITEM})*)`;
const NOT_ALLOWED = String.raw`(?:(?:are|is) not (?:allowed|permitted|accepted|supported)|(?:cannot|can['’]t|can not|may not|must not) be used)\b`;
// Or those named first, opening the sentence: "Other than letters and numbers, no characters are allowed"
const ALL_BUT_NAMED = new RegExp(
  String.raw`\b(?:any )?characters? ${EXCEPT} ${OTHER_ITEMS} ${NOT_ALLOWED}|(?:^|(?<=[.;:!?] ))${EXCEPT} ${OTHER_ITEMS},? (?:no (?:other )?characters? (?:are|is) (?:allowed|permitted|accepted|supported)\b|(?:other |all other |any other )?characters? ${NOT_ALLOWED})`,
  "g",
);

/**
 * The same said with the ban first: "must not contain characters other than letters and numbers", "cannot use any
 * characters except a-z, 0-9 and _", "cannot contain anything other than …", "must contain nothing but …"; not the
 * start of a longer list: "… other than letters, numbers and symbols such as !".
 */
const NONE_BUT_NAMED = new RegExp(
  String.raw`\b(?:(?:${NEGATED}|do not|never|avoid)(?: (?:contain|include|use|using|have|be))? (?:(?:any )?characters?|anything)|nothing) ${EXCEPT} (${OTHER_ITEM}(?:(?:,? (?:and|or) |, | )${OTHER_ITEM})*)(?![\w-]|(?:,? (?:and|or|plus|&) |, )(?:the )?(?:letters|numbers|digits|symbols|special|a-z|0-9|[!-/:-@[-\`{-~]))`,
  "g",
);

/** The ranges named as kinds, as the kinds they show, those in brackets after a kind kept: "a-z, A-Z and 0-9". */
function rangesNamed(named: string): string {
  return named
    .replace(/\([^()]*\)|\ba-z\b|\b0-9\b/g, (item) => (item === "a-z" ? "letters" : item === "0-9" ? "numbers" : item))
    .replace(/\bletters(?:,? (?:and|or) |, )(?=letters\b)/g, "");
}

/** A message in Spanish, French or Portuguese, its accents left out: it names characters in words no English one uses. */
const TRANSLATED =
  /\b(?:contrasenas?|mots? de passe|senhas?|caracteres|caract(?:er|ere)s?|mayusculas?|minusculas?|majuscules?|minuscules?|maiusculas?|chiffres?|letras?|lettres?|numeros?|digitos?|simbolos?|symboles?|espacios|espaces|espacos)\b/;
/**
 * Spanish, French and Portuguese words of a password's rule in the English ones the reading takes, in this order: the
 * other fields first, the kinds (an adjective after its noun) before their nouns, bounds, negations before the verbs
 * they hold.
 */
const IN_ENGLISH: [RegExp, string][] = [
  [/\bmots? de passe\b|\bcontrasenas?\b|\bsenhas?\b|\bclaves?(?: de acceso| secreta)?\b|\bpalavras?-passe\b/g, "password"],
  [/\b(password) (?:numerica|numerique)\b/g, "numeric $1"],
  [/\bcode secret\b|\bcodigo secreto\b/g, "passcode"],
  // A passcode's digits: "A senha deve ter 6 dígitos", "Le code secret doit comporter 6 chiffres"
  [/\b(?:tener|ter|comporter|avoir) (?:de |entre )?(\d+) (?:a|ate|e|et|y) (\d+) (digitos|chiffres)\b/g, "be $1 to $2 $3"],
  [/\b(?:tener|ter|comporter|avoir) (\d+) (digitos|chiffres)\b/g, "be $1 $2"],
  [/\bnombre de usuario\b|\bnom d'utilisateur\b|\bidentifiant\b|\bnome de usuario\b|\busuario\b|\butilizador\b/g, "username"],
  [/\bcorreo(?: electronico)?\b|\bcourriel\b|\badresse (?:e-mail|email|electronique)\b/g, "email"],
  // Not to be the username or e-mail: "ser distinta al usuario", "ser diferente do utilizador", "différent de votre e-mail"
  [/\b(?:distint[oa]s?|diferentes?|differente?s?) (?:al|a la|a|del|de la|de|do|da|du) (?:(?:tu|su|seu|sua|votre|o|a) )?(username|e-?mail)\b/g, "different from your $1"],
  // Or the same: "no puede ser igual a tu usuario", "igual al correo", "ne peut pas être identique à votre e-mail"
  [/\b(?:igua(?:l|is|les)|identiques?|identic[oa]s?) (?:al|ao|a la|a el|a|que)(?: (?:o|a|el|la|le))? (?:tu|su|seu|sua|votre|ton)\b/g, "identical to your"],
  [/\b(?:igua(?:l|is|les)|identiques?|identic[oa]s?) (?:al|ao|a la|a el)\b/g, "identical to the"],
  [/\b(?:igua(?:l|is|les)|identiques?|identic[oa]s?) (?:a|que)\b/g, "identical to"],
  // The person's name, not the French "nombre" that counts: "tu nombre", "votre nom", "seu nome", "votre prénom"
  [/\b(?:prenom|nombre de pila|primeiro nome)\b/g, "first name"],
  [/\b(?:apellidos?|nom de famille|sobrenome|ultimo nome)\b/g, "last name"],
  [/\b(?:tu|su|votre|ton|seu|sua|teu|o) (?:nombre|nom|nome)\b/g, "your name"],
  [/\bpour (?:un |votre )?(?:password )?plus (?:sur|securise|fort|robuste)\b|\bpara (?:una |tu )?(?:password )?mas (?:segura|fuerte|robusta)\b/g, "for a stronger password"],
  [/\btelefono\b|\btelephone\b|\btelefone\b/g, "phone"],
  [/\bcodigo postal\b|\bcode postal\b|\bcep\b/g, "zip"],
  [/\bcaracteres (?:consecutivos |consecutifs )?(?:identicos|identiques|iguales|repetidos|repetes)(?: consecutivos| consecutifs| seguidos)?\b/g, "identical characters in a row"],
  [/\bcaracteres (?:alfanumericos|alphanumeriques)\b/g, "alphanumeric characters"],
  [/\b(caracteres|numeros|digitos|letras|chiffres|lettres) (?:secuenciales|sequenciais|sequentiel(?:le)?s)\b/g, "sequential $1"],
  // Of a sequence or of one character repeated, which the words do not say: "más de 3 caracteres consecutivos"
  [/\b(caracteres|numeros|digitos|letras|chiffres|lettres) (?:consecutiv[oa]s|consecutif?s|consecutives)\b/g, "consecutive $1"],
  [/\b(?:alfanumeric[oa]s?|alphanumeriques?)\b/g, "alphanumeric"],
  [/\b(?:los|las|les) (?:unic[oa]s|seule?s)\b/g, "the only"],
  [/\bcaracteres (?:especiales|speciaux|especiais) (?:siguientes|suivants|seguintes)\b/g, "the following special characters"],
  [/\bcaracteres (?:especiales|speciaux|especiais)\b/g, "special characters"],
  [/\bcaracteres (?:siguientes|suivants|seguintes)\b/g, "the following characters"],
  [/\bcaract(?:er|ere) (?:especial|special)\b/g, "special character"],
  [/\b(?:simbolos|symboles)\b/g, "symbols"],
  [/\b(?:simbolo|symbole)\b/g, "symbol"],
  // Named in the plural, as all a password may be: "solo letras minúsculas y números", "solo minúsculas"
  [/\b(?:(?:letras|lettres) )?(?:mayusculas|majuscules|maiusculas)\b/g, "uppercase letters"],
  [/\b(?:(?:letras|lettres) )?(?:minusculas|minuscules)\b/g, "lowercase letters"],
  [/\b(?:(?:letras?|lettres?) )?(?:mayusculas?|majuscules?|maiusculas?)\b/g, "uppercase letter"],
  [/\b(?:(?:letras?|lettres?) )?(?:minusculas?|minuscules?)\b/g, "lowercase letter"],
  [/\bcaracteres\b/g, "characters"],
  [/\bcaract(?:er|ere)\b/g, "character"],
  [/\b(?:letras|lettres)\b/g, "letters"],
  [/\b(?:letra|lettre)\b/g, "letter"],
  [/\bnumeros\b/g, "numbers"],
  [/\bnumero\b/g, "number"],
  [/\b(?:digitos|chiffres)\b/g, "digits"],
  [/\b(?:digito|chiffre)\b/g, "digit"],
  // A kind one after another: "más de 2 números seguidos", "plus de 2 chiffres d'affilée"
  [/\b(numbers|digits|letters|characters|symbols) (?:seguid[oa]s|d['’]affilee|a la suite)\b/g, "$1 in a row"],
  [/\b(?:espacios(?: en blanco)?|espaces|espacos(?: em branco)?)\b/g, "spaces"],
  [/\b(?:espacio(?: en blanco)?|espace|espaco(?: em branco)?)\b/g, "space"],
  // The adjective after its noun: "una longitud mínima de 8 caracteres"
  [/\b(?:longitud|longueur|comprimento|tamanho) (?:minim[ao]|minimale)\b/g, "minimum length"],
  [/\b(?:longitud|longueur|comprimento|tamanho) (?:maxim[ao]|maximale)\b/g, "maximum length"],
  [/\b(?:longitud|longueur|comprimento|tamanho)\b/g, "length"],
  [/\bentre (\d+) (?:y|et|e) (\d+)\b/g, "between $1 and $2"],
  [/\bde (\d+) a (\d+)\b/g, "$1 to $2"],
  [/\b(?:al menos|por lo menos|como minimo|un minimo de|minimo de|au moins|au minimum|minimum de|pelo menos|ao menos|no minimo)\b/g, "at least"],
  // A most after its number: "8 caracteres como mínimo y 16 como máximo"
  [/(?<=\b\d+(?: characters)? )como maximo\b/g, "maximum"],
  [/\bminimo\b/g, "minimum"],
  [/\b(?:como maximo|un maximo de|maximo de|au plus|au maximum|maximum de|no maximo)\b/g, "at most"],
  [/\b(?:hasta|ate|jusqu['’]a)\b/g, "up to"],
  [/\bmaximo\b/g, "maximum"],
  [/\b(?:exactamente|exatamente|exactement)\b/g, "exactly"],
  // What the password is made of: "doit être composé de 6 chiffres", "debe estar compuesta por letras y números"
  [/\b(?:etre|ser|estar) (?:compose|composee|composes|composees|constitue|constituee|compuest[oa]s?|compost[oa]s?|formad[oa]s?) (?:de|por) (\d+) a (\d+)\b/g, "consist of $1 to $2"],
  // Of one kind alone: "ne peut pas être composé uniquement de chiffres", "no puede estar compuesta solo por números"
  [/\b(?:etre|ser|estar) (?:compose|composee|composes|composees|constitue|constituee|compuest[oa]s?|compost[oa]s?|formad[oa]s?) (?:uniquement|seulement|exclusivement|solo|solamente|unicamente|exclusivamente|apenas|somente) (?:de |por |d['’])(?:des )?/g, "consist of only "],
  [/\b(?:etre|ser|estar) (?:compose|composee|composes|composees|constitue|constituee|compuest[oa]s?|compost[oa]s?|formad[oa]s?) (?:de |por |d['’]|(?=\d))/g, "consist of "],
  [/\b(?:no mas de|pas plus de|nao mais (?:de|que)|sem mais (?:de|que)|sin mas de|sans plus de)\b/g, "no more than"],
  [/\b(?:mas|plus|mais) (?:de|que)\b/g, "more than"],
  [/\b(?:menos|moins) de\b/g, "fewer than"],
  [/\b(?:se recomienda|il est recommande|se aconseja|il est conseille|se sugiere|recomenda-se|sugere-se)\b/g, "it is recommended"],
  [/\b(?:(?:te|le|les|vous|nous vous|lhe|lhes) )?(?:recomendamos|recommandons|sugerimos|suggerons|aconsejamos|conseillons|aconselhamos)\b/g, "we recommend"],
  [/\b(?:conseil|astuce|consejo|sugerencia|dica|sugestao) ?:/g, "tip:"],
  [/\b(?:recomendad[oa]s?|recommandee?s?|conseillee?s?|sugerid[oa]s?)\b/g, "recommended"],
  [/\b(?:opcional(?:es)?|facultati(?:f|ve)s?)\b/g, "optional"],
  [/\bpor ejemplo\b|\bpar exemple\b|\bpor exemplo\b/g, "for example"],
  [/\b(?:excepto|salvo|sauf|exceto|hormis|a (?:l['’])?exception de|com excecao de|con excepcion de)\b/g, "except"],
  [/\b(?:cualquier|qualquer|n['’]importe quel(?:le)?)\b/g, "any"],
  // Of one kind all through: "no puede ser todo números", "no puede ser toda de letras"
  [/\btod[oa]s? (?:(?:de|em|por) )?(?=(?:numbers|digits|letters)\b)/g, "all "],
  [/\btous (?:les )?(?=characters\b)|\btodos (?:los |os )?(?=characters\b)/g, "all "],
  [/\b(?:empezar|comenzar|iniciar|commencer|debuter|comecar)\b/g, "start"],
  [/\b(?:terminar|acabar|finir|se terminer|terminer)\b/g, "end"],
  [/\b(?:por|par)\b/g, "with"],
  [/\b(?:combinacion|combinaison|combinacao) de\b/g, "combination of"],
  [/\b(?:mezcla|melange) de\b/g, "mix of"],
  [/\b(?:un|une|uno|una) (?:de cada(?: uno| una)?|de chaque(?: type)?)\b/g, "one of each"],
  [/\b(?:de cada(?: uno| una)?|de chaque(?: type)?)\b/g, "of each"],
  // Counts of kinds in words: "al menos tres de los siguientes", "au moins trois des quatre types"; Spanish "dos" where
  // it is no Portuguese "of the"
  [/\b(?:deux|dois|duas)\b|(?<=\bat least )dos\b|\bdos(?= de\b)/g, "2"],
  [/\b(?:tres|trois)\b/g, "3"],
  [/\b(?:cuatro|quatre|quatro)\b/g, "4"],
  [/\b(\d+) (?:des|de(?: los| las)?|dos|das) (?:siguientes|suivants|suivantes|seguintes)\b/g, "$1 of the following"],
  [/\b(?:un|une|uno|una|um|uma) (?:des|de(?: los| las)?|dos|das) (?:siguientes|suivants|suivantes|seguintes)\b/g, "one of the following"],
  [/\b(\d+) (?:des|de(?: los| las)?|d['’]entre|dos|das) (?=\S)/g, "$1 of "],
  [/\b(?:un|une|uno|una|um|uma) (?:des|de(?: los| las)?|d['’]entre|dos|das)\b/g, "one of"],
  [/\bde (?:los |las )?siguientes\b/g, "from the following"],
  [/\bparmi(?: les suivants)?\b/g, "among"],
  [/\bcomo\b/g, "such as"],
  [/\b(?:siguientes|suivants|suivantes|seguintes)\b/g, "following"],
  // Portuguese "mais" is "more", French "mais" is "but": "8 ou mais caracteres", "8 caractères, mais pas plus de 20"
  [/\b(?:mas|plus)\b|(?<=\bou )mais\b/g, "more"],
  [/\bmais\b/g, "but"],
  [/\b(?:menos|moins)\b/g, "fewer"],
  // What the password lacks, which asks for it: "no tiene ningún carácter especial", "ne contient aucun chiffre"
  [/\bno (?:tiene|contiene|incluye)\b|\bne (?:contient|comporte|possede|comprend) pas\b|\bne (?:contient|comporte|possede|comprend)(?= aucun)|\bn['’]a pas\b|\bnao (?:tem|contem|possui|inclui)\b/g, "does not contain"],
  [/\b(?:ningun[oa]?|aucune?|nenhum[a]?)\b/g, "any"],
  [/\bne (?:doit|doivent) (\S+) que\b/g, "must only $1"],
  [/\bne (?:peut|peuvent) (\S+) que\b/g, "can only $1"],
  [/\bne (?:doit|doivent) pas\b|\bno (?:debe|deben|deberia)\b|\bnao (?:deve|devem|deveria)\b/g, "must not"],
  [/\bne (?:peut|peuvent) pas\b|\bno (?:puede|pueden)\b|\bnao (?:pode|podem)\b/g, "cannot"],
  [/\bno se (?:permiten|permite|admiten|admite|aceptan|acepta)\b/g, "no"],
  // "Only" before what allows: "Solo se permiten letras y números", "Apenas são permitidas letras e números"
  [/(?<!\b(?:no|nao|not) )\b(?:solo|solamente|unicamente|apenas|somente|so) (?:se (?:permiten|permite|admiten|admite|aceptan|acepta)|(?:son|es|sao|e) (?:permitid|admitid|aceptad|aceit)[oa]s?)\b/g, "may only contain"],
  // French sets "seul" before the kinds it says are all allowed: "Seules les lettres et les chiffres sont autorisées"
  [/\bseul(?:e|s|es)? (?=(?:les|des) )/g, "only "],
  // Portuguese says the ban before what it bans: "Não são permitidos caracteres especiais"
  [/\bnao (?:sao|e) (?:permitid|aceit)[oa]s?\b|\bnao se (?:permitem|permite|aceitam|aceita)\b/g, "no"],
  [/\bno (?:estan|esta|son|es) (?:permitid|admitid|aceptad)[oa]s?\b|\bne (?:sont|est) pas (?:autorise|accepte|permis)e?s?\b/g, "are not allowed"],
  [/\b(?:no|non|nao) (?:permitid|admitid|aceptad|aceit)[oa]s?\b|\bnon (?:autorise|accepte|permis)e?s?\b|\binterdit(?:e|s|es)?\b|\bproibid[oa]s?\b/g, "not allowed"],
  [/\b(?:(?:permitid|admitid|aceptad|aceit)[oa]s?|(?:autorise|accepte|permis)e?s?)\b/g, "allowed"],
  [/\b(?:son|sont|estan|sao)\b/g, "are"],
  [/\b(?:es|est|esta)\b/g, "is"],
  [/\b(?:depasser|exceder|superar)\b/g, "exceed"],
  // Portuguese "só", its accent left out
  [/\b(?:solo|apenas|somente|so) (?:puede|pueden|pode|podem)\b/g, "can only"],
  [/\b(?:solo|apenas|somente|so) (?:debe|deben|deve|devem)\b/g, "must only"],
  [/\b(?:solo|solamente|unicamente|seulement|uniquement|apenas|somente|so)\b/g, "only"],
  [/\b(?:debe|deben|deberia|doit|doivent|deve|devem|precisa|precisam)\b/g, "must"],
  [/\b(?:puede|pueden|peut|peuvent|pode|podem)\b/g, "can"],
  [/\b(?:contener|contenir|conter)\b/g, "contain"],
  [/\b(?:incluir|inclure)\b/g, "include"],
  [/\b(?:tener|comporter|avoir|ter|possuir)\b/g, "have"],
  [/\b(?:ser|faire|etre)\b/g, "be"],
  [/\b(?:usar|utiliser|usa|utiliza|utilice|utilisez|utilise|utilize|utilizar)\b/g, "use"],
  [/\b(?:anade|anada|agrega|agregue|ajoutez|ajoute)\b/g, "add"],
  [/\b(?:incluye|incluya|incluez)\b/g, "include"],
  [/\b(?:incluyendo|dont|incluant|incluindo)\b/g, "including"],
  [/\b(?:con|avec|com)\b/g, "with"],
  [/\b(?:sin|sans|sem)\b/g, "without"],
  [/\b(?:tu|su|votre|ton|sua|seu)\b/g, "your"],
  [/\b(?:un|una|une|um|uma)\b/g, "a"],
  [/\buno\b/g, "one"],
  // Portuguese "e", not the one of "e-mail"
  [/\b(?:y|et|e(?!-))\b/g, "and"],
  // Portuguese sets an article before "seu", "sua": "não pode ser o seu nome de usuário"
  [/\b(?:o|a|os|as) (?=your\b)/g, ""],
  [/\b(?:o|ou)\b/g, "or"],
  // Portuguese negates with "não" alone where the verb is not one read above: "Não use caracteres especiais"
  [/\bnao\b/g, "not"],
  [/\bni\b/g, "nor"],
  [/\b(?:de|des|del|du|los|las|les|el|la|le|da|do|dos|das|os|as)\b ?|\b[dl]['’]/g, ""],
  // French sets a blank before a colon
  [/(?<=[a-z)]) :/g, ":"],
];

/** A Spanish, French or Portuguese message in the English words of its rule; any other message as it is. */
function inEnglish(said: string): string {
  const plain = said.normalize("NFD").replace(/[\u0300-\u036f]/g, "");
  if (!TRANSLATED.test(plain)) return said;
  return IN_ENGLISH.reduce((text, [words, english]) => text.replace(words, english), plain);
}

/** The end of a list that goes on past the special characters it names: "! @ # $ etc.", "!@#$%...", "(!@#$ …)". */
const GOES_ON = /(?<=[!-/:-@[-`{-~]) ?(?:,? etc\b\.?|\.{3}|…)/g;

/** A kind said to be required, one of several joined or not: "symbols", "a number", "upper and lowercase letters". */
const REQUIRED_KIND = `(?:(?:a|an|one|at least one|1) )?(?:${SPECIALS}|numbers?|digits?|numerals?|(?:upper ?case|lower ?case|upper|lower|capital|small)(?: letters?| characters?)?|letters?)`;
const REQUIRED_JOIN = "(?:,? (?:and|&|plus|\\+|or) |, )";
/** The special characters named after the last kind: "symbols such as ! @ #", "special characters: ! @ # $". */
const NAMED_REQUIRED = String.raw`(?:(?:,? (?:such as|like|for example)|:)? [!-/:-@[-\`{-~](?: ?[!-/:-@[-\`{-~])*)?`;
/**
 * Kinds said to be required after them ("Symbols are required", "Numbers and symbols are required", "Numbers or symbols
 * are required", "Symbols such as ! @ # are required"), as a demand before them says, where they open their clause: not "cannot start with a number or a
 * special character is required", nor "no symbols are required". Read back from "required", so that a long run of
 * kinds is read once.
 */
const KINDS_REQUIRED = new RegExp(
  `\\b(?=(?:are|is) (?:required|needed|mandatory|necessary)\\b)(?<=(?:^|[.;:,!?(] |\\b(?:and|but|while) |${BULLET})((?:both )?${REQUIRED_KIND}(?:${REQUIRED_JOIN}${REQUIRED_KIND})*${NAMED_REQUIRED}) )(?:are|is) (?:required|needed|mandatory|necessary)\\b`,
  "g",
);

/** The message with the kinds said to be required asked for as "must include" asks: "must include symbols". */
function requiredAsked(said: string): string {
  let out = "";
  let done = 0;
  for (const m of said.matchAll(KINDS_REQUIRED)) {
    const kinds = m.index - m[1]!.length - 1;
    out += `${said.slice(done, kinds)}must include ${m[1]!}`;
    done = m.index + m[0].length;
  }
  return out + said.slice(done);
}

/**
 * Whether a dash, star or plus among a banned list's lines is one of the characters a line names, not the next line's
 * bullet: after another of them and before no word ("• < > - &", "• < > -" then "• Spaces").
 */
function amongBanned(list: string, mark: string, at: number): boolean {
  return /^[-*+] $/.test(mark) && list[at - 1] === " " && /[!-/:-@[-`{-~]/.test(list[at - 2] ?? "") && !/[a-z]/.test(list[at + mark.length] ?? "");
}

/**
 * A list's line opening with its number ("1. Special characters", "2) Numbers"), read as a bulleted one: its stop is no
 * sentence's end; or with a plus, which is then its bullet whatever follows it ("+ < > &"), not a character it names.
 */
const NUMBERED_LINE = /(?<=^|\n)[ \t]*(?:\d{1,2}[.)]|\+)(?=[ \t])/g;

/**
 * A class of characters as a site's regular expression shows what a password may hold ("[a-zA-Z0-9!@#]", "^[a-z0-9_-]+$"),
 * in the words a site writes it with: "letters, numbers and ! @ #", a range of letters of either case as "a-z" is read.
 * Only whole ranges of letters or digits and special characters are read; a class negated, with another range or with
 * an escape of a letter ("\\w"), or a bracket inside, is left as it is. A class is short: one sought to the text's end
 * from each bracket would take time growing with the square of the text's length.
 */
const CHARACTER_CLASS = /(?<=^|[\s:(])\^?\[(?!\^)([^\s[\]]{1,100})\](?:[+*]|\{\d{1,3}(?:,\d{0,3})?\})?\$?(?=$|[\s.,;)])/g;
const CLASS_ITEM = /(a-z|A-Z)|0-9|\\([!-/:-@[-`{-~])|([!-/:-@[\]^_`{-~])/y;

/** No site shows more classes than this in one complaint; each further one would give the readers a longer listing to read. */
const MOST_CLASSES = 8;

/** The class's characters in words, or nothing when it holds what is not read. */
function classWords(body: string): string | undefined {
  let letters = false;
  let digits = false;
  let specials = "";
  for (CLASS_ITEM.lastIndex = 0; CLASS_ITEM.lastIndex < body.length; ) {
    const m = CLASS_ITEM.exec(body);
    if (!m) return undefined;
    const one = m[2] ?? m[3];
    if (m[1] !== undefined) letters = true;
    else if (one === undefined) digits = true;
    else if (!specials.includes(one)) specials += one;
  }
  const kinds = [...(letters ? ["letters"] : []), ...(digits ? ["numbers"] : [])];
  if (kinds.length === 0) return undefined;
  // Blanks between the special characters, so that a stop among them stands for itself: "_ - ."
  const items = specials === "" ? kinds : [...kinds, [...specials].join(" ")];
  return items.length === 1 ? items[0]! : `${items.slice(0, -1).join(", ")} and ${items.at(-1)!}`;
}

function classInWords(message: string): string {
  let out = "";
  let done = 0;
  let read = 0;
  for (const m of message.matchAll(CHARACTER_CLASS)) {
    const words = classWords(m[1]!);
    if (words === undefined) continue;
    out += message.slice(done, m.index) + words;
    done = m.index + m[0].length;
    if (++read === MOST_CLASSES) break;
  }
  return out + message.slice(done);
}

/** The rule a site's message about a password states, or nothing when it states none. */
// Full-width digits count as the ASCII ones, full-width stops as a stop and a blank: "numbers。Must contain"; "chars"
// as "characters", "atleast" and "≥" as "at least", "≤" as "at most", "upper-case" as "uppercase", "upper- and lowercase" as "upper and
// lowercase", "upper or lower case" as "upper case or lower case" and "don't" as "do not" (and "isn't", "aren't",
// "mustn't", "shouldn't"); "no fewer than" and "not less than" as "at least"; a range's tilde or em dash as its dash: "8~16 characters"; "e.g." and "i.e." in words, whose
// stops end no sentence; "and/or" as "or", either kind it joins doing; a heading's ban said again on each line of its
// list, as its "must" is read on them.
function normalised(message: string): string {
  return inEnglish(classInWords(message).toLowerCase())
    .replace(/[\u3002\uff61\uff0e\uff01\uff1f]/g, (stop) => `${FULL_WIDTH_STOPS[stop]} `)
    .replace(NUMBERED_LINE, "•")
    .replace(/\s+/g, " ")
    .replace(GOES_ON, " etc.")
    .replace(/\band ?\/ ?or\b/g, "or")
    .replace(/\bchar(s?)\b/g, "character$1")
    .replace(/\batleast\b/g, "at least")
    .replace(/ ?≥ ?/g, " at least ")
    .replace(/ ?≤ ?/g, " at most ")
    .replace(/\be\.g\./g, "for example")
    .replace(/\bi\.e\./g, "that is")
    .replace(/\b(do|is|are|must|should)n['’]t\b/g, "$1 not")
    .replace(/\b(?:no|not) (?:fewer|less) than (?=\d|(?:one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve)\b)/g, "at least ")
    .replace(/\b(upper|lower)-case\b/g, "$1case")
    .replace(/\b(upper|lower)- (and|or|&) /g, "$1 $2 ")
    .replace(/\b(upper|lower) or (upper|lower)( ?)case\b/g, "$1$3case or $2$3case")
    .replace(/[０-９]/g, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0))
    .replace(/(?<=\d) ?[~～—] ?(?=\d)/g, "-")
    .replace(DASHED_LIST, (list) => list.replace(/(?<=[a-z)]) ?[-–—] ?(?=\d)/g, ": "))
    .replace(DASHED_SPECIALS, dashAsLabel)
    .replace(NOT_ALPHANUMERIC, "special character")
    .replace(DENIED_ALPHANUMERICS, "must contain a special character")
    .replace(NAMED_CHARACTERS, (named) => named.split(/,? (?:and|or) |, /).map((word) => CHARACTER_NAMED[word.replace(/ \(.*$/, "").replace(/(?<=sh)es$|s$/, "")]).join(" "))
    .replace(ALL_BUT_NAMED, (_, after: string | undefined, first: string | undefined) => `only ${rangesNamed((after ?? first)!)} are allowed`)
    .replace(NONE_BUT_NAMED, (_, named: string) => `only ${rangesNamed(named)} are allowed`)
    .replace(SYMBOLS_OF_LENGTH, (_, be: string | undefined, long: string | undefined, many: string | undefined) => `${be ?? long ?? many} characters`)
    .replace(DIGITS_OF_LENGTH, (_, length: string | undefined, mixed: string | undefined) => `${length ?? mixed} characters`)
    .replace(/\b(\d{1,3} ?(?:to|-|–) ?\d{1,3}) (digits|numbers) and letters\b/g, "$1 letters and $2")
    .replace(BANNED_HEADING, (_, ban: string, verb: string | undefined, list: string) => `:${list.replace(BULLETS, (mark, at: number) => (amongBanned(list, mark, at) ? mark : `${mark}${ban}${verb ?? ""} `))}`)
    .replace(DEMAND_HEADING, (_, verb: string | undefined, list: string) => `:${list.replace(KIND_BULLETS, (mark) => `${mark}${verb ?? "include"} `)}`);
}

export function ruleFromMessage(message: string): PasswordRule | undefined {
  const whole = requiredAsked(normalised(message));
  // Digits alone name no kind of character, but they are the whole rule of a passcode: "Passcode must be 6 digits"
  // So are the person's own values it may not hold: "Password cannot contain your name"
  // And a password of one kind alone banned: "This password is entirely numeric"
  // And the characters it bans by name: "Password must not contain < > or &"
  const statesOwn = () =>
    NUMERIC.test(whole) ||
    bannedSpecials(whole) !== undefined ||
    ownValuesBanned(whole) !== undefined ||
    ownValuesBanned(whole, SAME_BAN) !== undefined ||
    oneKindBanned(whole) !== undefined;
  // A ban but of those named, read as those allowed, may leave no word of characters: "Characters other than 0-9 and _ …"
  // Nor does a listing of digits and the characters named: "may only contain numbers and _"
  const topical = TOPIC.test(whole) || TOPIC.test(message.toLowerCase()) || LISTING.test(whole);
  if (!topical && !(PASSWORD_WORD.test(whole) && statesOwn())) return undefined;
  if (!PASSWORD_WORD.test(whole) && OTHER_FIELD.test(whole.replace(YOUR_VALUES, " "))) return undefined;
  return ruleOf(whole);
}

/**
 * A PIN, of so many digits or not, asked for in a password box: "Create password (4-digit PIN)", "Choose a 4-digit PIN",
 * "Confirm PIN"; not "Password or PIN", which either will do. Only a box's words: a site's message may name a PIN
 * for something else than the password it turns down.
 */
const NOT_SAID_OF = String.raw`(?<!\b(?:not|never|other than|unlike|different from|instead of)\b[^|.]{0,20})`;
const COUNTED_PIN = new RegExp(String.raw`${NOT_SAID_OF}\b([4-9]|1[0-2])[- ]?digit (?:pin|pin code|pin number)\b`);
/** A PIN without a count, asked only by the box's own words: "Confirm PIN", not a note "Your PIN will be sent by text". */
const BARE_PIN = new RegExp(
  String.raw`${NOT_SAID_OF}(?<!\b(?:password|passcode) (?:or|and|\/) |\b(?:password|passcode)\/)\bpin\b(?! ?(?:or|and|\/) ?(?:password|passcode)\b)`,
);

/** The least and most length a passcode's count of digits gives. */
function passcodeLength(m: RegExpExecArray): [number, number] {
  const atLeast = m.slice(7, 11).find((group) => group !== undefined);
  if (atLeast !== undefined) return [number(atLeast), Infinity];
  const least = number(m[1] ?? m[3] ?? m[5] ?? m[6]);
  const most = m[2] ?? m[4];
  return [least, most === undefined ? least : number(most)];
}

/**
 * Whether a password fits what a box's words ask of it: any password where they ask for no digits alone; else digits
 * alone, as many as they count ("Passcode (6 digits)", "Password must be numeric", "4-digit PIN"), as a passcode's are.
 * A PIN with no count is asked only by the box's own words.
 */
export function fitsDigitsAsked(words: string, password: string, own: string = words): boolean {
  const said = normalised(words);
  const pin = COUNTED_PIN.exec(said) ?? BARE_PIN.exec(normalised(own));
  if (!pin && oneKindOnly(said) !== ALL_LETTERS) return true;
  const count = PASSCODE_LENGTH.exec(said) ?? (pin?.[1] !== undefined ? pin : null);
  const [least, most] = count ? passcodeLength(count) : [1, Infinity];
  return /^[0-9]+$/.test(password) && password.length >= least && password.length <= most;
}

// "start with a letter or number" bans neither.
const LETTER_FIRST =
  /\b(?:(?:must|should|has to|needs? to) (?:start|begin) with|first character (?:must|should|has to|needs? to) be) (?:a letter|letters?|an? (?:alphabetic|alpha) character|alphabetic)\b(?! or (?:a )?(?:numbers?|digits?)\b)/;

/** A rule whose first character may be a letter alone, where the words say it must be one. */
function startingWithLetter(rule: PasswordRule, whole: string): void {
  if (LETTER_FIRST.test(whole)) rule.notFirst = [...new Set<CharacterKind>([...(rule.notFirst ?? []), "digit", "special"])];
}

/**
 * The rule a username box's own words state ("Username must be 6-20 characters", "letters and numbers only", "must
 * start with a letter"), read as a password's is; nothing where they state none or speak of the password.
 */
export function usernameRuleFrom(words: string): PasswordRule | undefined {
  const whole = normalised(words);
  if (PASSWORD_WORD.test(whole)) return undefined;
  const rule: PasswordRule = (TOPIC.test(whole) ? ruleOf(whole) : undefined) ?? {};
  startingWithLetter(rule, whole);
  return Object.keys(rule).length > 0 ? rule : undefined;
}

/**
 * Advice that opens the rest of its sentence: "We recommend including a special character", "Consider adding …"; its
 * note in brackets is short, as the required heading's is.
 */
const ADVICE_OPENS =
  /\b(?:(?:we|i) (?:would )?(?:strongly )?(?:recommend|suggest|encourage|advise)|(?:it is|it's) (?:strongly )?(?:recommended|suggested|advised|encouraged)|(?<!\b(?:is|are|be|not) )(?:strongly )?(?:recommended|optional)(?: \([^)]{0,64}\))?(?::| (?=[•✓✔*–—-] ))|tips?:|consider (?:using|adding|including)|try (?:using|adding|including|mixing|combining|a mix|a mixture|a combination)|ideally|optionally|for (?:a |an )?(?:stronger|more secure|extra secure)(?: password)?(?=,| (?:use|add|include|try|consider)\b)|to make (?:it|your password|the password) (?:stronger|more secure)|make (?:it|your password|the password) (?:stronger|more secure)|suggestions?:|bonus:|(?:strong|stronger|strongest|secure|good|better) passwords? (?:have|has|include|includes|contain|contains|use|uses))(?![a-z])/;
/** Advice said of what goes before it in its clause: "Using a special character is optional", "A symbol is recommended". */
const ADVICE_ENDS =
  /\b(?:is|are) (?:strongly )?(?:optional|recommended|suggested|encouraged|advised|not required|not mandatory|not necessary)\b|\((?:optional|recommended|suggested)\)|\b(?:makes?|will make) (?:it|your password|the password|passwords?|them) (?:stronger|more secure|harder to guess)\b|\bfor (?:a |an )?(?:strong|stronger|more secure|extra secure|safer)(?: password)?(?![a-z,])|\b(?:is|are|would be) a good idea\b/;
/** A clause that demands, whose advice begins only after its "and" or "but": "must be 8 characters and a symbol is recommended". */
const DEMANDS = /\b(?:must|should|needs? to|has to|have to|requires?)\b/;

/**
 * Special characters listed as optional ("Special characters (optional): ! @ # $", "Optional symbols: !@#$"): none is
 * asked for, but those listed are the ones a site takes. A dash or star opening the next line lists none: "- Contain symbols (optional) - Contain numbers".
 */
const OPTIONAL_LISTED = new RegExp(
  `\\b(?:optional ${SPECIALS}|${SPECIALS} \\((?:optional|recommended|suggested)\\)|${SPECIALS} (?:are|is) optional):? (?=[!-/:-@[-\`{-~])(?!${BULLET}[a-z])`,
  "g",
);

/**
 * Kinds a demand names and then says are optional, all of them: "must contain numbers and symbols, which are optional";
 * the last alone when it is: "a number and a symbol, which is optional".
 */
const OPTIONAL_KINDS = new RegExp(
  `\\b(?:(?:${JOINED_KIND}${NAMED_BRACKET}${AND_KIND} ){0,4}${JOINED_KIND}${NAMED_BRACKET},? (?:which|both of which|all of which) are|${JOINED_KIND}${NAMED_BRACKET},? which is) (?:optional|not required|not mandatory|not necessary)\\b`,
  "g",
);

/** Advice said of what goes before it is no longer than this, with the characters it looks at on either side. */
const ADVICE_ENDS_REACH = 64;
const ADVICE_ENDS_ALL = new RegExp(ADVICE_ENDS.source, "g");

/**
 * Where a pattern matches in a text cut back and grown at its end, each part read about once; after a cut only what
 * reaches near it is read again. Reach is how far past a match's end its matching looks.
 */
class Places {
  readonly starts: number[] = [];
  private readonly ends: number[] = [];
  private from = 0;
  constructor(
    private readonly pattern: RegExp,
    private readonly reach: number,
  ) {}
  read(text: readonly string[]): void {
    const context = Math.max(0, this.from - 1);
    const said = text.slice(context).join("");
    this.pattern.lastIndex = this.from - context;
    for (let m = this.pattern.exec(said); m; m = this.pattern.exec(said)) {
      this.starts.push(context + m.index);
      this.ends.push(context + m.index + m[0].length);
    }
    this.from = text.length;
  }
  cut(length: number): void {
    let from = this.from;
    while (this.ends.length > 0 && this.ends.at(-1)! + this.reach > length) {
      from = this.starts.pop()!;
      this.ends.pop();
    }
    this.from = Math.min(from, Math.max(this.ends.at(-1) ?? 0, length - this.reach));
  }
}

/**
 * The sentence without the advice said of what goes before it, back to the start of its clause, read in one pass:
 * each advice cuts the kept text back, so the text is kept as characters and where its stops, lines, demands and
 * joins are, rather than searched again from its start.
 */
function withoutAdviceEnds(sentence: string): string {
  const kept: string[] = [];
  const stops = new Places(/[,:]/g, 1);
  const opens = new Places(/\(/g, 1);
  const closes = new Places(/\)/g, 1);
  const bullets = new Places(new RegExp(BULLET, "g"), 16);
  const demands = new Places(new RegExp(DEMANDS.source, "g"), 10);
  const digits = new Places(/\d/g, 1);
  const joins = new Places(/ (?:and|but|while) /g, 7);
  const places = [stops, opens, closes, bullets, demands, digits, joins];
  const cut = (length: number) => {
    kept.length = length;
    for (const each of places) each.cut(length);
  };
  // No advice starts in the kept text before clear; the rest of the sentence from at is as written.
  let clear = 0;
  let at = 0;
  for (;;) {
    const context = Math.max(0, clear - 1);
    const near = kept.slice(context).join("") + sentence.slice(at, at + ADVICE_ENDS_REACH);
    ADVICE_ENDS_ALL.lastIndex = clear - context;
    let m = ADVICE_ENDS_ALL.exec(near);
    let index: number;
    let end: number;
    if (m && context + m.index <= kept.length) {
      index = context + m.index;
      end = index + m[0].length;
    } else {
      ADVICE_ENDS_ALL.lastIndex = at + 1;
      m = ADVICE_ENDS_ALL.exec(sentence);
      if (!m) break;
      index = kept.length + m.index - at;
      end = index + m[0].length;
    }
    const read = kept.length;
    const rest = kept.slice(Math.min(end, read));
    if (index >= read) for (let i = at; i < at + index - read; i++) kept.push(sentence[i]!);
    else cut(index);
    if (end >= read) at += end - read;
    for (const each of places) each.read(kept);
    // A list's line is its own clause: "Password must: • Be 8+ characters • Include a symbol (optional)"; a bracket
    // closed before it is no clause of its own: "special characters (!@#$) are optional"
    const open = opens.starts.at(-1) ?? -1;
    const opened = open > (closes.starts.at(-1) ?? -1) ? open : -1;
    let start = Math.max(stops.starts.at(-1) ?? -1, opened, bullets.starts.at(-1) ?? 0);
    const demand = firstFrom(demands.starts, start);
    // What a sentence says for a stronger password is advice all through, unless it demands or gives a length, which
    // may be the site's least: "Use 8 or more characters for a stronger password"
    if (m[0].startsWith("for ")) start = digits.starts.length > 0 || demands.starts.length > 0 ? index : 0;
    else if (demand !== Infinity) {
      const joined = joins.starts.at(-1);
      start = joined !== undefined && joined >= demand ? joined : index;
    }
    cut(start);
    kept.push(" ", ...rest);
    clear = Math.max(0, start - ADVICE_ENDS_REACH);
  }
  return kept.join("") + sentence.slice(at);
}

/** The message without the advice it gives beside its rule, which the site does not enforce. */
function withoutAdvice(said: string): string {
  return said
    .replace(OPTIONAL_LISTED, "allowed special characters: ")
    .replace(OPTIONAL_KINDS, " ")
    // Not at a stop standing alone, one of the characters named: "symbols (! @ #) are optional"
    .split(/(?<=[^\s(][.;!?]) /)
    .map((sentence) => {
      let kept = "";
      // Advice runs to the end of its sentence, or to the heading of what is required that a list's lines put after it.
      for (let part = sentence; ; ) {
        const opens = ADVICE_OPENS.exec(part);
        kept += opens ? part.slice(0, opens.index) : part;
        const after = opens ? part.slice(opens.index + opens[0].length) : "";
        const heading = REQUIRED_HEADING.exec(after);
        if (!heading) break;
        part = after.slice(heading.index);
      }
      return withoutAdviceEnds(kept);
    })
    .join(" ");
}

/** A sentence about a PIN, which says nothing of the password: "PIN must be 4 digits. Password must be 8+ characters". */
const PIN_SENTENCE = /(?:^|(?<=[.;!?] ))(?:your |the |a )?pin(?: code| number)? (?:must|should|has to|needs? to|can|may|is|will)\b[^.;!?]*[.;!?]?/g;

function ruleOf(message: string): PasswordRule | undefined {
  const whole = withoutAdvice(message).replace(PIN_SENTENCE, " ");
  const rule: PasswordRule = {};
  const kinds = kindBans(whole);
  const edges = edgeBans(kinds.rest);
  if (edges.first.length > 0) rule.notFirst = edges.first;
  if (edges.last.length > 0) rule.notLast = edges.last;
  startingWithLetter(rule, whole);
  // A passcode's count of digits is its length, not a count among other kinds: "Passcode must be 6 to 8 digits"
  const passcode = oneKindOnly(whole) === ALL_LETTERS ? PASSCODE_LENGTH.exec(edges.rest) : null;
  const labelled = labelledCounts(passcode ? edges.rest.replace(passcode[0], "be digits only") : edges.rest);
  const caps = capsOf(labelled.rest);
  for (const [kind, count] of Object.entries(labelled.most) as [CountedKind, number][]) {
    caps.most[kind] = Math.min(count, caps.most[kind] ?? count);
  }
  if (Object.keys(caps.most).length > 0) rule.most = caps.most;
  const said = caps.rest;
  // A limit on one character, in a row or at all, is no length: "no more than 2 characters in a row", "at most 3 times";
  // nor is how far a new password must be from the last: "must differ from your last password by at least 3 characters".
  const sized = inDigits([RUN_IN_A_ROW, ...EACH_LIMITS, DIFFERS_BY, DISTINCT].reduce((text, limit) => text.replace(new RegExp(limit.source, "g"), " "), said));
  const range = RANGE.exec(sized) ?? LENGTH_RANGES.map((pattern) => pattern.exec(sized)).find((m) => m !== null);
  const exact = range ? null : EXACTLY.exec(sized);
  if (range) {
    rule.minLength = number(range[1]);
    rule.maxLength = number(range[2]);
  } else if (exact) {
    rule.minLength = number(exact[1] ?? exact[2]);
    rule.maxLength = rule.minLength;
  } else {
    const least = AT_LEAST.exec(sized) ?? OR_MORE.exec(sized);
    const minLength = least ? number(least[1]) : lengthOf(sized, LEAST_LENGTHS);
    if (minLength !== undefined) rule.minLength = minLength;
    const most = AT_MOST.exec(sized);
    const maxLength = most ? number(most[1]) : lengthOf(sized, MOST_LENGTHS);
    if (maxLength !== undefined) rule.maxLength = maxLength;
  }

  const each = eachOf(said);
  const kinded = (each ? said.replace(each.clause, " ") : said).replace(MAY_HOLD, " ");
  const first: KindCount | undefined = kindsCount(kinded) ?? lettersBeside(kinded) ?? eitherKind(kinded) ?? mixOf(kinded);
  const choices = first ? [first, ...furtherChoices(kinded, first)] : [];
  // The rule holds one count; beside another, either case is any letter. A further one limits nothing rather than
  // asking for its first kind.
  const cases = choices.length > 1 ? choices.find(isEitherCase) : undefined;
  if (cases) rule.letter = true;
  const counted = cases ? choices.find((choice) => choice !== cases) : first;
  if (counted) rule.kindsOf = { count: counted.count, kinds: counted.kinds, ...(counted.each !== undefined ? { each: counted.each } : {}) };
  if (counted?.together !== undefined) rule.together = { count: counted.together, kinds: counted.kinds };
  // The kinds named in a count demand none of them alone.
  const rest = withoutOfferedCases(choices.reduce((text, choice) => text.replace(choice.clause, " "), kinded));

  const listing = LISTING.exec(said);
  let listingBans = "";
  const before = listing ? said.slice(0, listing.index) : "";
  const after = listing ? said.slice(listing.index + listing[0].length) : "";
  // "only" right before a listing limits it whatever came before: "✓ At least one number ✗ Only letters, …"; so does
  // "only" or "are allowed" right after it: "must include a number (letters, numbers and !@# only)".
  // Not a listing denied, nor said of the password turned down: "cannot be only letters and _", "Your password contains only …"
  const limits =
    listing !== null &&
    !goesOn(after) &&
    !LISTING_DENIED.test(before) &&
    (/\bonly $/.test(before) || LISTING_ALLOWED.test(after) || !INCLUDES_BEFORE.test(before));
  const excepted = limits ? undefined : namedSpecials(said, ALLOWED_SPECIALS);
  // A stop right after the last one ends the sentence: "letters, numbers and _."; one standing alone is one of them.
  if (limits) {
    const run = listing[0].lastIndexOf(listing[2]!);
    rule.allowedSpecials = unbracketed(listed(withoutBullet(listing[2]!, after)), listing[1] !== undefined, said.slice(0, listing.index + run));
    // Said to be all the password may hold, the kind it leaves out is not allowed either: "only numbers and _ are
    // allowed", "may only contain letters and _"; not what it "may contain", which may leave out what goes without saying.
    const kinds = listing[0].slice(0, run);
    const only = /\bonly(?: [a-z]+){0,2} $/.test(before.slice(-40)) || LISTING_ALLOWED.test(after);
    if (only && !/\b(?:letters|a-z|alphanumeric)\b/.test(kinds)) listingBans = ALL_LETTERS;
    else if (only && !/\b(?:numbers|digits|0-9|alphanumeric)\b/.test(kinds)) listingBans = "0123456789";
    // So is the other case, where the letters are of one: "Only lowercase letters, numbers and _ are allowed"
    const kase = /\bonly (?:[a-z]+ ){0,2}(lower|upper) ?case $/.exec(before.slice(-40));
    if (kase) listingBans += otherCase(kase[1]);
  }
  // A run of special characters limited bans none of them: "no more than 2 special characters in a row"
  else if (excepted === undefined && BANS.some((ban) => ban.test(withoutKindRuns(said).replace(HELD_ALPHANUMERICS, " ")))) rule.alphanumericOnly = true;
  // A ban with its exceptions limits the special characters too.
  else if (excepted !== undefined) rule.allowedSpecials = excepted;
  // Whatever limits them, one of them may still be asked for: "may contain letters, numbers and ! @ # and must include a symbol".
  if (!rule.alphanumericOnly) {
    const named = namedSpecials(rest);
    if (named !== undefined) {
      rule.special = true;
      rule.specialFrom = named;
    } else if (NEEDS_SPECIAL.test(rest)) rule.special = true;
  }

  if (NEEDS_DIGIT.test(rest)) rule.digit = true;
  if (NEEDS_UPPER.test(rest)) rule.upper = true;
  if (NEEDS_LOWER.test(rest)) rule.lower = true;
  if (NEEDS_LETTER.test(rest) || NEEDS_LETTERS.test(rest)) rule.letter = true;
  const joined = joinedDemands(rest);
  for (const kind of joined.kinds) if (kind !== "special" || !rule.alphanumericOnly) rule[kind] = true;
  const both = bothCases(rest);
  if (both) {
    rule.upper = true;
    rule.lower = true;
    if (both.kinds.includes("digit")) rule.digit = true;
    if (both.kinds.includes("special") && !rule.alphanumericOnly) rule.special = true;
  }
  const least: LeastCounts = {};
  for (const counts of [caps.least, leastCounts(rest) ?? {}, each?.least ?? {}, labelled.least]) {
    for (const [kind, count] of Object.entries(counts) as [CountedKind | "letter", number][]) least[kind] = Math.max(count, least[kind] ?? 0);
  }
  if (rule.alphanumericOnly) delete least.special;
  for (const [kind, count] of Object.entries(least) as [CountedKind | "letter", number][]) {
    if (count >= 1) rule[kind] = true;
    if (count < 2) delete least[kind];
  }
  const from = labelled.from ?? each?.from ?? joined.from ?? both?.from;
  if (rule.special && rule.specialFrom === undefined && from !== undefined) rule.specialFrom = from;
  if (Object.keys(least).length > 0) rule.least = least;
  if (NO_SPACES.some((ban) => ban.test(said))) rule.noSpaces = true;
  const alone = oneKindOnly(said);
  const cased = oneCaseOnly(said);
  if (alone !== undefined || cased?.alphanumeric) {
    rule.alphanumericOnly = true;
    delete rule.allowedSpecials;
  }
  if (passcode) {
    const [least, most] = passcodeLength(passcode);
    rule.minLength ??= least;
    if (most !== Infinity) rule.maxLength ??= most;
    rule.digit = true;
  }
  const banned = [...new Set(`${bannedSpecials(said) ?? ""}${kinds.banned}${alone ?? ""}${cased?.banned ?? ""}${rule.allowedSpecials !== undefined ? listingBans : ""}`)].join("");
  if (banned !== "") rule.banned = banned;
  const shown = shownLimits(said);
  const run = longestRun(said) ?? shown.run;
  if (run !== undefined) rule.maxRun = run;
  const sequence = sequenceLimit(said) ?? shown.sequence;
  if (sequence !== undefined) rule.sequence = sequence;
  const kindRun = kindRunLimit(said);
  if (kindRun !== undefined) rule.kindRun = kindRun;
  const most = mostOfEach(said);
  if (most !== undefined) rule.maxEach = most;
  const notAll = oneKindBanned(said);
  if (notAll !== undefined) rule.notAll = notAll;
  const distinct = DISTINCT.exec(said);
  if (distinct && number(distinct[1]) >= 2) rule.distinct = number(distinct[1]);
  const words = bannedWords(said);
  if (words !== undefined) rule.bannedWords = words;
  const own = ownValuesBanned(said);
  if (own !== undefined) rule.ownValues = own;
  const same = ownValuesBanned(said, SAME_BAN);
  if (same !== undefined) rule.sameAs = same;
  return Object.keys(rule).length > 0 ? rule : undefined;
}

const ALPHANUMERIC = /^[A-Za-z0-9]+$/;
const KIND_TESTS: Record<CharacterKind, RegExp> = {
  upper: /[A-Z]/,
  lower: /[a-z]/,
  letter: /[A-Za-z]/,
  digit: /[0-9]/,
  special: /[^A-Za-z0-9]/,
  space: /\s/,
};

/** Shorter parts of a name would turn up in passwords by chance. */
const OWN_VALUE_LEAST = 3;

function holdsOwnValue(rule: PasswordRule, password: string, own: OwnValues): boolean {
  const lower = password.toLowerCase();
  return (rule.ownValues ?? []).some((field) => {
    const value = (field === "email" ? (own.email ?? "").split("@")[0]! : (own[field] ?? "")).trim().toLowerCase();
    return value.length >= OWN_VALUE_LEAST && lower.includes(value);
  });
}

/** Whether the password is one of the values it may not be; the e-mail whole, as the site compares it. */
function isOwnValue(rule: PasswordRule, password: string, own: OwnValues): boolean {
  const lower = password.trim().toLowerCase();
  return (rule.sameAs ?? []).some((field) => {
    const value = (own[field] ?? "").trim().toLowerCase();
    return value !== "" && lower === value;
  });
}

/** Whether a password passes every test; the person's own values are checked only when given. */
export function passesRule(rule: PasswordRule, password: string, own: OwnValues = {}): boolean {
  if (rule.minLength !== undefined && password.length < rule.minLength) return false;
  if (rule.maxLength !== undefined && password.length > rule.maxLength) return false;
  if (rule.allowedSpecials !== undefined) {
    const allowed = rule.allowedSpecials;
    if (![...password].every((c) => /[A-Za-z0-9]/.test(c) || allowed.includes(c))) return false;
  }
  if (rule.alphanumericOnly && !ALPHANUMERIC.test(password)) return false;
  if (rule.distinct !== undefined && new Set(password).size < rule.distinct) return false;
  if (rule.notAll?.some((kind) => (kind === "digit" ? /^[0-9]+$/ : /^[A-Za-z]+$/).test(password))) return false;
  if (rule.special && !/[^A-Za-z0-9]/.test(password)) return false;
  const from = rule.specialFrom;
  if (from !== undefined && ![...password].some((c) => from.includes(c))) return false;
  if (rule.digit && !/[0-9]/.test(password)) return false;
  if (rule.letter && !/[A-Za-z]/.test(password)) return false;
  if (rule.upper && !/[A-Z]/.test(password)) return false;
  if (rule.lower && !/[a-z]/.test(password)) return false;
  if (rule.noSpaces && /\s/.test(password)) return false;
  const banned = rule.banned;
  if (banned !== undefined && [...password].some((c) => banned.includes(c))) return false;
  if (rule.bannedWords?.some((word) => password.toLowerCase().includes(word))) return false;
  if (holdsOwnValue(rule, password, own) || isOwnValue(rule, password, own)) return false;
  const countOf = (kind: CharacterKind) => [...password].filter((c) => KIND_TESTS[kind].test(c)).length;
  for (const [kind, count] of Object.entries(rule.least ?? {}) as [CountedKind | "letter", number][]) {
    if (countOf(kind) < count) return false;
  }
  for (const [kind, count] of Object.entries(rule.most ?? {}) as [CountedKind, number][]) {
    if (countOf(kind) > count) return false;
  }
  const counted = rule.kindsOf;
  if (counted && counted.kinds.filter((kind) => countOf(kind) >= (counted.each ?? 1)).length < counted.count) return false;
  const together = rule.together;
  if (together && [...password].filter((c) => together.kinds.some((kind) => KIND_TESTS[kind].test(c))).length < together.count) {
    return false;
  }
  if (rule.maxRun !== undefined && longestRunIn(password) > rule.maxRun) return false;
  const kindRun = rule.kindRun;
  if (kindRun && longestKindRunIn(password, kindRun.kinds) > kindRun.most) return false;
  if (rule.sequence !== undefined && longestSequenceIn(password, rule.sequence.kinds) > rule.sequence.most) return false;
  const maxEach = rule.maxEach;
  if (maxEach !== undefined && [...password].some((c) => password.split(c).length - 1 > maxEach)) return false;
  const edge = (kinds: CharacterKind[] | undefined, c: string | undefined) => c !== undefined && kinds?.some((kind) => KIND_TESTS[kind].test(c)) === true;
  if (edge(rule.notFirst, password[0]) || edge(rule.notLast, password.at(-1))) return false;
  return true;
}

function longestRunIn(password: string): number {
  let longest = 0;
  let run = 0;
  let last: string | undefined;
  for (const c of password) {
    run = c === last ? run + 1 : 1;
    last = c;
    longest = Math.max(longest, run);
  }
  return longest;
}

/** The longest run of characters of these kinds, one after another. */
function longestKindRunIn(password: string, kinds: readonly ("letter" | "digit" | "special")[]): number {
  let longest = 0;
  let run = 0;
  for (const c of password) {
    run = kinds.some((kind) => KIND_TESTS[kind].test(c)) ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest;
}

/** The longest run of letters (either case) or digits, of these kinds, each one up or each one down from the last. */
function longestSequenceIn(password: string, kinds: readonly ("letter" | "digit")[]): number {
  const kindOf = (c: string) => (/[0-9]/.test(c) ? "digit" : /[A-Za-z]/.test(c) ? "letter" : undefined);
  let longest = 0;
  let run = 0;
  let step = 0;
  for (let i = 0; i < password.length; i++) {
    const kind = kindOf(password[i]!);
    if (kind === undefined || !kinds.includes(kind)) {
      run = 0;
      continue;
    }
    const gap = run > 0 && kindOf(password[i - 1]!) === kind ? password[i]!.toLowerCase().charCodeAt(0) - password[i - 1]!.toLowerCase().charCodeAt(0) : 0;
    if (gap !== 1 && gap !== -1) run = 1;
    // Turning back starts a new sequence of the last two: "abcba" holds "abc" and "cba"
    else run = run === 1 || gap === step ? run + 1 : 2;
    step = gap;
    longest = Math.max(longest, run);
  }
  return longest;
}

/**
 * The first saved password not tried yet, nor saved with the text of one tried, that the message's rule accepts, the
 * person's own values checked against it where the rule bans them; nothing without a rule.
 */
export function nextPassword(
  list: readonly SavedPassword[],
  tried: Iterable<AccountPassword>,
  message: string,
  own: OwnValues = {},
): SavedPassword | undefined {
  const rule = ruleFromMessage(message);
  if (!rule) return undefined;
  const done = new Set(tried);
  // A variant saved with the same text as one tried would be turned down again.
  const typed = new Set(list.filter((p) => done.has(p.variant)).map((p) => p.password));
  return list.find((p) => !done.has(p.variant) && !typed.has(p.password) && passesRule(rule, p.password, own));
}
