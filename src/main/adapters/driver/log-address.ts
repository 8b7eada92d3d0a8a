// Addresses written for logs without what may identify a person: token-like path segments and query values made
// "<x>", e-mail addresses "<email>".
import { EMAIL_IN_TEXT } from "../../../shared/email.js";
import { MONTH_WORDS, SECRET_NAME } from "../../scrub.js";

const EMAILS = new RegExp(EMAIL_IN_TEXT.source, "g");
const EMAIL = new RegExp(EMAIL_IN_TEXT.source);
const HEX_TOKEN = /^[0-9a-f-]{16,}$/i;
const MIXED_TOKEN = /^(?=.*[0-9])(?=.*[A-Za-z])[A-Za-z0-9_-]{12,}$/;
// A page's address may be an e-mailed link's, whose token may be as short as eight: "/reset/5ab917e8". An API's
// path keeps its shorter names ("/v1/registerV2"), which tell what a reply was for.
const PAGE_MIXED_TOKEN = /^(?=.*[0-9])(?=.*[A-Za-z])[A-Za-z0-9_-]{8,}$/;
/**
 * A page's segment of digits alone is a code or an id, as a query key of digits is: "/verify/483920"; so is one of
 * digits in groups, a phone, an SSN or a date: "/c/555-010-2030", "/dob/1985-07-04".
 */
const PAGE_NUMBER = /^(?=(?:\D*\d){4})[0-9\s().,/+\u2010-\u2015\u2212-]+$/;
/** Words joined by hyphens and ending in a number: a slug such as "best-loans-2024", kept. */
const NUMBERED_SLUG = /^[A-Za-z]+(?:-[A-Za-z]+)*-[0-9]+$/;
/** A page's short slug with its number anywhere, a word in it: "2024-rates", "top-10-loans". */
const PAGE_SLUG = /^(?=.*[A-Za-z]{3})(?:[A-Za-z]+|[0-9]{1,4})(?:-(?:[A-Za-z]+|[0-9]{1,4}))+$/;
/** A month's name beside a number is a date's: "July-4-1985", "jul-04-85". */
const pageSlug = (segment: string): boolean =>
  PAGE_SLUG.test(segment) && !segment.split("-").some((piece) => MONTH_WORDS.has(piece.toLowerCase()));
/** A query value kept as it stands, unless its name says it is a secret ("code=KXQR-TZPM"). */
const SHORT_WORD = /^[A-Za-z_-]{1,24}$/;
/** A query key that is a code itself, as a parameter without a value is ("?483920"). */
const NUMBER_IN_KEY = /[0-9]{4,}/;
export const MASK = "<x>";
/**
 * A blank, a break, a control or an unseen mark: written as itself, a logged address reads as another, or as two
 * words, and a break splits its line.
 */
export const UNSEEN = /[\p{Z}\p{Cc}\p{Cf}]/u;
const UNSEENS = new RegExp(UNSEEN.source, "gu");

export function withoutEmails(text: string): string {
  return text.replace(EMAILS, "<email>");
}

function tokenLike(segment: string, mixed = MIXED_TOKEN): boolean {
  if (segment.length > 24) return true;
  if (HEX_TOKEN.test(segment)) return true;
  return mixed.test(segment) && !NUMBERED_SLUG.test(segment);
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * A segment that holds an e-mail address once its escapes are read is written "<email>" whole: escaped, a sign of
 * the name before the "@" ("o%27neil%40m.io", "j%C3%B6rg%40m.io") would stop the address's pattern short of it.
 */
function masked(path: string, hidden: (segment: string) => boolean): string {
  return path
    .split("/")
    .map((segment) => (EMAIL.test(decoded(segment)) ? "<email>" : hidden(segment) ? MASK : segment))
    .join("/");
}

/** The path with each token-like segment (an id, a hash, a key) replaced by "<x>". */
export function maskedPath(path: string): string {
  return masked(path, (segment) => tokenLike(segment));
}

function pageSegmentHidden(segment: string): boolean {
  if (tokenLike(segment) || PAGE_NUMBER.test(decoded(segment))) return true;
  return PAGE_MIXED_TOKEN.test(segment) && !NUMBERED_SLUG.test(segment) && !pageSlug(segment);
}

/** A page's path with each segment that is a code, an id or a token made "<x>": "/verify/<x>". */
export function pagePath(path: string): string {
  return masked(path, pageSegmentHidden);
}

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** A reply's short address: host with its port, then the masked path; "" for what isn't an address with a host. */
export function replyAddress(address: string): string {
  const url = parsed(address);
  if (!url || url.host === "") return "";
  return withoutEmails(url.host + maskedPath(url.pathname));
}

/**
 * A page's address for logs: origin, masked path and the query with only short words kept, and no value of a
 * secret's name; "" for no address.
 */
export function pageAddress(address: string): string {
  const url = parsed(address);
  if (!url) return "";
  // A blob's address is its page's address after "blob:", which is written as a page's is.
  if (url.protocol === "blob:") return `blob:${pageAddress(url.pathname)}`;
  const origin = url.origin !== "null" ? url.origin : `${url.protocol}${url.host ? `//${url.host}` : ""}`;
  const query = [...url.searchParams].map(([key, value]) => {
    const name = tokenLike(key) || NUMBER_IN_KEY.test(key) ? MASK : key.replace(UNSEENS, encodeURIComponent);
    return `${name}=${SHORT_WORD.test(value) && !SECRET_NAME.test(key) ? value : MASK}`;
  });
  return withoutEmails(`${origin}${pagePath(url.pathname)}${query.length ? `?${query.join("&")}` : ""}`);
}
