// How sites say that the profile's e-mail address, or the person, has an account already: not a failure, since
// nothing needs creating, and the run quotes the site's own sentence.
import { anyOf, cutAtWord, plainWords, wordings, type Wording } from "./wordings.js";

/** "email" or "e-mail". */
const EMAIL = "e-?mail";
/** An e-mail address, as short as it can be, or the tag the redactor leaves for one; either may stand in quotes. */
const ADDRESS = `"?(?:[^\\s"@]+@[^\\s"]+?|<email>)"?`;
const EMAIL_OR_ID = `(?:${EMAIL}(?: address)?|user id|userid|username)`;
const THIS = "(?:this|that|your|the)";

/** Wordings that the e-mail address has an account already, in the order that breaks a tie at one place. */
export const EMAIL_HAS_ACCOUNT_ROWS: readonly Wording[] = wordings("i", [
  ["looks like you already have an account", String.raw`\b(?:looks|seems) like you already have an account\b`],
  ["it seems you already have an account", String.raw`\bit (?:looks|seems) (?:like )?you already have an account\b`],
  // "Do you already have an account with us?" asks; it doesn't tell.
  ["you already have an account with us", String.raw`\b(?<!\b(?:do|if|when|whether) )you already have an account with us\b(?!\s*\?)`],
  ["you have an account with us already", String.raw`\byou have an account (?:in the system|in our system|with us) already\b`],
  ["account with this email already exists", String.raw`\baccount (?:with (?:this|that) ${EMAIL_OR_ID} )?already exists\b`],
  ["account for the same email already exists", String.raw`\baccount (?:with|for) (?:the given|the same|this|that|your|the) ${EMAIL_OR_ID} already exists\b`],
  ["email is already registered", String.raw`\b${EMAIL} (?:address )?(?:(?:you entered|you have entered) )?(?:is )?already (?:being )?(?:registered|in use|taken|used)\b`],
  ["email <address> is already registered", String.raw`\b${EMAIL} (?:address )?${ADDRESS} (?:is|has) already (?:been )?(?:registered|in use|taken|used)\b`],
  ["that email is already in use", String.raw`\bthat ${EMAIL} (?:address )?is already in use\b`],
  ["already registered with an account", String.raw`\balready (?:been )?registered with (?:another account|an account)\b`],
  ["found an online account with this email", String.raw`\bfound an online account with this ${EMAIL}\b`],
  ["we found an existing account", String.raw`\bwe found an existing account\b`],
  ["already associated with an account", String.raw`\balready associated with (?:another|an) (?:online )?account\b`],
  ["associated with an existing account", String.raw`\bassociated with an existing account\b`],
  ["a user with this email already exists", String.raw`\ba user with this (?:[\w'-]+ )?${EMAIL} (?:address )?already exists\b`],
  ["email has already been taken", String.raw`\b${EMAIL} (?:address )?has already been (?:taken|registered|used)\b`],
  [
    "already an account with this email",
    String.raw`\balready an account (?:associated with|registered with|registered to|registered under|with|for) ${THIS} ${EMAIL}\b`,
  ],
  ["an account is already registered to this email", String.raw`\ban account is already registered (?:with|to|under|for) ${THIS} ${EMAIL}\b`],
  ["we already have an account for this email", String.raw`\bwe already have an account (?:on file )?(?:for|with) ${THIS} ${EMAIL}\b`],
  ["user already exists with this email", String.raw`\b(?:a )?user already exists with (?:this|that|the given|the) (?:username (?:and|or) )?${EMAIL}\b`],
  ["email already exists", String.raw`\b${EMAIL} (?:address )?already exists\b`],
  [
    "member with the same email already exists",
    String.raw`\b(?:customer|user|member|account) (?:with the same|with this|with that) ${EMAIL} (?:address )?already exists\b`,
  ],
  [
    "member <address> already exists",
    String.raw`\b(?:customer|user|member|account) (?:with (?:the )?${EMAIL} (?:address )?)?${ADDRESS} already exists\b`,
  ],
  ["already associated with this store", String.raw`\balready associated with this (?:studio|location|club|gym|store)\b`],
]);

/** Wordings that the person, not the address, has an account already. */
export const PERSON_HAS_ACCOUNT_ROWS: readonly Wording[] = wordings("i", [
  ["use a different phone number", String.raw`\buse a different phone number\b`],
  ["claimed by a different member", String.raw`\bclaimed by a different (?:guest|member|customer|user)\b`],
  ["matches an existing account", String.raw`\bmatches an existing[\w ]{0,30}\baccount\b`],
  ["we already have a profile for you", String.raw`\bwe already have a profile for you\b`],
  ["phone number is already in use", String.raw`\bphone (?:number )?(?:is )?already (?:in use|registered|associated|on file|taken|linked)\b`],
  ["account exists for this person", String.raw`\b(?:an )?account (?:already )?exists for this (?:person|phone number|member)\b`],
]);

/**
 * Not said of a case that may be, nor asked: "If an account with this email already exists, we'll send you a link",
 * "Check whether your email is already in use", "Is this email already registered?". Read back from the wording's
 * end to the clause's start, and on to a question mark on the same line: a line below is another element's words
 * ("This email is already registered" over a "Forgot password?" link). A clause that opens with "when", "once" or
 * "where" tells of a case as "if" does ("When an account with this email already exists, we'll send you a link");
 * inside a clause "when" may only say when the site failed ("a problem when creating your account"). Help asks
 * about the site's words in quotes too: Seeing "Email already in use"? Reset your password.
 */
const CLOSING = String.raw`["'\u2019\u201D)\]]*`;
const NOT_IF_OR_ASKED =
  String.raw`(?<!\b(?:if|whether|unless|in case)\b[^.!?\r\n:;,]*)` +
  String.raw`(?<!(?:^|[.!?:;,\r\n])[^\S\r\n]*(?:when|whenever|once|where)\b[^.!?\r\n:;,]*)` +
  String.raw`(?!${CLOSING}(?:[^\S\r\n]+[\w'\u2019-]+){0,3}[^\S\r\n]*${CLOSING}[^\S\r\n]*\?)`;

/** A site saying the e-mail address has an account; the step loop also reads a site's answers to a click with it. */
export const EMAIL_HAS_ACCOUNT = new RegExp(`(?:${anyOf(EMAIL_HAS_ACCOUNT_ROWS, "i").source})${NOT_IF_OR_ASKED}`, "i");
/** The same of the person; a case that may be or a question says no more of the person than of the address. */
export const PERSON_HAS_ACCOUNT = new RegExp(`(?:${anyOf(PERSON_HAS_ACCOUNT_ROWS, "i").source})${NOT_IF_OR_ASKED}`, "i");

/** Whether a text says the person has an account, its words read plain. */
export function personHasAccount(text: string): boolean {
  return PERSON_HAS_ACCOUNT.test(plainWords(text));
}

export interface AccountExists {
  who: "email" | "person";
  /** The site's sentence, at most 200 characters. */
  said: string;
}

/** The longest sentence kept; a longer one is cut at a word and ends in "…". */
const SAID_LENGTH = 200;
/** What a hand-off adds after a site's words; not the site's own. */
const HAND_OFF_ADVICE = /\s*\b(?:Fix anything it highlighted|Fill it in the panel|Do that in the panel)\b[\s\S]*$/;

/** An e-mail address standing in a text; it ends at a letter or digit, so a full stop after it is the sentence's. */
const ADDRESS_IN_TEXT = /[^\s"@<>()[\]{},;:\u201C\u201D]+@[^\s"@<>()[\]{},;:\u201C\u201D]*[A-Za-z0-9]/g;

/** Where the text's e-mail addresses stand: their dots ("ada@example.com") end no sentence. */
function addressSpans(text: string): [number, number][] {
  return [...text.matchAll(ADDRESS_IN_TEXT)].map((m) => [m.index, m.index + m[0].length]);
}

/** The sentence in which a text says an account exists already, e-mail wordings first. */
export function accountExistsSaid(said: string): AccountExists | undefined {
  const text = plainWords(said);
  let who: AccountExists["who"] = "email";
  let m = EMAIL_HAS_ACCOUNT.exec(text);
  if (!m) {
    who = "person";
    m = PERSON_HAS_ACCOUNT.exec(text);
  }
  if (!m) return undefined;
  const addresses = addressSpans(text);
  const inAddress = (i: number) => addresses.some(([from, to]) => i >= from && i < to);
  let start = 0;
  for (let i = m.index - 1; i >= 0; i--) {
    if (`.!?"\u201C[:\r\n`.includes(text[i]!) && !inAddress(i)) {
      start = i + 1;
      break;
    }
  }
  let end = text.length;
  for (let i = m.index + m[0].length; i < text.length; i++) {
    const c = text[i]!;
    if (".!?".includes(c) && !inAddress(i)) {
      end = i + 1;
      break;
    }
    if (`\r\n"\u201D]`.includes(c)) {
      end = i;
      break;
    }
  }
  const sentence = text.slice(start, end).replace(/\s+/g, " ").replace(HAND_OFF_ADVICE, "").trim();
  if (sentence.length <= SAID_LENGTH) return { who, said: sentence };
  return { who, said: `${cutAtWord(sentence, SAID_LENGTH - 1).text}\u2026` };
}
