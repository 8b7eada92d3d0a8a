// Scrubbing a text of what must never leave this computer or reach a log: the home folder, the profiles' saved
// values and the account's address, and every e-mail address.
import type { ScrubContext } from "./logs.js";
import { EMAIL_IN_TEXT } from "../shared/email.js";

/** The most secrets matched, longest first. */
export const SCRUB_SECRETS_MAX = 5_000;

const EMAILS = new RegExp(EMAIL_IN_TEXT.source, "g");

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Secrets of at least 3 characters, short numbers left out (they would hit every count and line number). */
function worthHiding(secret: string): boolean {
  return secret.length >= 3 && !/^\d{1,3}$/.test(secret);
}

/** The text with the home folder as "~", each secret as a whole word as "[profile]", e-mail addresses "[email]". */
export function scrub(text: string, context: ScrubContext): string {
  let out = text;
  const home = context.home;
  if (home.length > 1) {
    // Paths are written in any letter case where the system ignores it (Windows, macOS).
    const forms = [...new Set([home, home.replaceAll("\\", "/"), home.replaceAll("/", "\\")])].map(escaped);
    out = out.replace(new RegExp(forms.join("|"), "giu"), "~");
  }
  const secrets = [...new Set(context.secrets.map((s) => String(s).trim()).filter(worthHiding))]
    .sort((a, b) => b.length - a.length)
    .slice(0, SCRUB_SECRETS_MAX);
  if (secrets.length > 0) {
    const whole = new RegExp(`(?<![\\p{L}\\p{N}])(?:${secrets.map(escaped).join("|")})(?![\\p{L}\\p{N}])`, "giu");
    out = out.replace(whole, "[profile]");
  }
  return out.replace(EMAILS, "[email]");
}
