// What the tools print and save of a site's pages passes one redaction: the profile in use's values become their
// tags, then every e-mail address left (a stranger's, or the profile's in a form the profile doesn't hold) "<email>".
import { EMAIL_IN_TEXT } from "../../shared/email.js";
import { redactor, wholeTextRedactor } from "../adapters/questions/redaction.js";
import { profilePath, readStored } from "../store/profile-record.js";
import { validateProfile } from "../store/profile.js";

const EMAILS = new RegExp(EMAIL_IN_TEXT.source, "g");

export type Redact = (text: string) => string;

export function emailsRedacted(text: string): string {
  return text.replace(EMAILS, "<email>");
}

/** The profile's redactor when given, then the e-mail addresses. */
export function toolRedactor(profileRedact: Redact | undefined): Redact {
  return profileRedact ? (text) => emailsRedacted(profileRedact(text)) : emailsRedacted;
}

/**
 * The redaction of the profile in use: its values when it can be read (a record that doesn't validate still has
 * values worth hiding, so its stored fields are taken as they are), else only the e-mail addresses.
 */
export function profileRedaction(): Redact {
  try {
    const stored = readStored(profilePath());
    if (!stored) return toolRedactor(undefined);
    let profile;
    try {
      profile = validateProfile(stored);
    } catch {
      profile = stored as unknown as Parameters<typeof redactor>[0];
    }
    return toolRedactor(wholeTextRedactor(profile));
  } catch {
    return toolRedactor(undefined);
  }
}

/** A guard's console warning: the address it refused may spell the values of the profile whose pages it holds. */
export function warnRedacted(line: string): void {
  console.warn(profileRedaction()(line));
}

/** A copy of a JSON-like value with every text redacted. */
export function redactedValue<T>(value: T, redact: Redact): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === "string") return redact(v);
    if (Array.isArray(v)) return v.map(walk);
    if (v !== null && typeof v === "object") return Object.fromEntries(Object.entries(v).map(([k, inner]) => [k, walk(inner)]));
    return v;
  };
  return walk(value) as T;
}
