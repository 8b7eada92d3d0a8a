// Addresses written for logs without what may identify a person: token-like path segments and query values made
// "<x>", e-mail addresses "<email>".
import { EMAIL_IN_TEXT } from "../../../shared/email.js";

const EMAILS = new RegExp(EMAIL_IN_TEXT.source, "g");
const HEX_TOKEN = /^[0-9a-f-]{16,}$/i;
const MIXED_TOKEN = /^(?=.*[0-9])(?=.*[A-Za-z])[A-Za-z0-9_-]{12,}$/;
/** Words joined by hyphens and ending in a number: a slug such as "best-loans-2024", kept. */
const NUMBERED_SLUG = /^[A-Za-z]+(?:-[A-Za-z]+)*-[0-9]+$/;
/** A query value kept as it stands. */
const SHORT_WORD = /^[A-Za-z_-]{1,24}$/;
const MASK = "<x>";

export function withoutEmails(text: string): string {
  return text.replace(EMAILS, "<email>");
}

function tokenLike(segment: string): boolean {
  if (segment.length > 24) return true;
  if (HEX_TOKEN.test(segment)) return true;
  return MIXED_TOKEN.test(segment) && !NUMBERED_SLUG.test(segment);
}

/** The path with each token-like segment (an id, a hash, a key) replaced by "<x>". */
export function maskedPath(path: string): string {
  return path
    .split("/")
    .map((segment) => (tokenLike(segment) ? MASK : segment))
    .join("/");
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

/** A page's address for logs: origin, masked path and the query with only short words kept; "" for no address. */
export function pageAddress(address: string): string {
  const url = parsed(address);
  if (!url) return "";
  // A blob's address is its page's address after "blob:", which is written as a page's is.
  if (url.protocol === "blob:") return `blob:${pageAddress(url.pathname)}`;
  const origin = url.origin !== "null" ? url.origin : `${url.protocol}${url.host ? `//${url.host}` : ""}`;
  const query = [...url.searchParams].map(([key, value]) => `${key}=${SHORT_WORD.test(value) ? value : MASK}`);
  return withoutEmails(`${origin}${maskedPath(url.pathname)}${query.length ? `?${query.join("&")}` : ""}`);
}
