// Addresses of pages made safe for logs, and the words for a navigation that was cancelled.
import { msg } from "../../shared/i18n.js";
import { EMAIL_IN_TEXT } from "../../shared/email.js";

const EMAILS = new RegExp(EMAIL_IN_TEXT.source, "g");
const SHORT_WORD = /^[A-Za-z_-]{1,24}$/;
/** A path segment that may carry an id, a code or a person's data: anything with a digit, an @ or of some length. */
const TELLING_SEGMENT = /[0-9@]|^.{25,}$/;

/** The address for logs: origin, path with telling segments masked, query values other than short words as "<x>". */
export function pageAddress(address: string): string {
  const url = parsed(address);
  if (!url) return "";
  const path = url.pathname
    .split("/")
    .map((segment) => {
      const plain = decodeURIComponentSafe(segment);
      return EMAIL_IN_TEXT.test(plain) ? "<email>" : TELLING_SEGMENT.test(plain) ? "<x>" : segment;
    })
    .join("/");
  const query = [...url.searchParams].map(([key, value]) => `${key.replace(EMAILS, "<email>")}=${SHORT_WORD.test(value) ? value : EMAIL_IN_TEXT.test(value) ? "<email>" : "<x>"}`);
  const origin = url.origin === "null" ? `${url.protocol}//` : url.origin;
  return `${origin}${path}${query.length ? `?${query.join("&")}` : ""}`;
}

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The English words for a navigation that was cancelled. */
export function blockedNavigation(address: string): string {
  const url = parsed(address);
  if (!url) return "Blocked navigation to an address that isn't one";
  if (url.protocol === "file:") return "Blocked navigation to a file on this computer";
  return msg("Blocked navigation to {address}", { address: pageAddress(address) });
}
