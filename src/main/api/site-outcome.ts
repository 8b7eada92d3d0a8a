// What the backend is told of one site's run: a kind, a problem category and a short reason that carries
// nothing of the person.
import type { Need, SiteOutcomeKind, SiteProblem } from "../../shared/vocabulary.js";
import type { ScrubContext } from "../logs.js";
import { scrub } from "../scrub.js";

export interface SiteOutcome {
  kind: SiteOutcomeKind;
  category?: SiteProblem;
  reason?: string;
}

/** What a run's end says of it, as far as an outcome reads it. */
export interface RunEnd {
  state: string;
  /** The run's message, the profile's values already redacted. */
  reason?: string | undefined;
  /**
   * The same message before redaction, which files a failure and is never sent: a value inside the engine's own
   * words ("Tim" in "Timed out") would hide what it says.
   */
  message?: string | undefined;
  need?: Need | undefined;
  account?: string | undefined;
  /** The words of a wall the site put up: a bot check, a blocked connection, an Access Denied page. */
  wall?: string | undefined;
  /** The run's time limit ran out. */
  timedOut?: boolean | undefined;
}

/** The longest reason sent, in UTF-16 code units. */
export const REASON_LENGTH = 200;

export const TIMEOUT = /time limit|timed out|took too long/i;
export const NETWORK = /(?<![\p{L}\p{N}_])net::ERR_|(?<![\p{L}\p{N}_])ERR_[A-Z_]{4,}(?![\p{L}\p{N}_])|ENOTFOUND|ECONNREFUSED|EAI_AGAIN/u;
/** Words of the engine that say the page no longer is what the site's adapter expects. */
export const PAGE_CHANGED = [
  "couldn't find",
  "nothing to click",
  'no option "',
  "not found",
  "didn't open",
  "no longer shows",
  "kept showing",
  "more pages than expected",
  "outside its allowed",
  "couldn't type",
  "off screen or covered",
  "still shows its code step",
  "didn't move on",
  "hasn't created the account",
  "still greyed out",
  "nothing on this page was filled",
  "wasn't recognized",
  "didn't recognize",
];

/** The category of a failed run. */
export function failureOf(end: RunEnd): SiteProblem {
  const reason = end.message ?? end.reason ?? "";
  if (end.timedOut || TIMEOUT.test(reason)) return "timeout";
  if (NETWORK.test(reason)) return "network";
  const lower = reason.toLowerCase();
  if (PAGE_CHANGED.some((words) => lower.includes(words))) return "page-changed";
  return "error";
}

function withReason(outcome: SiteOutcome, reason: string | undefined): SiteOutcome {
  return reason ? { ...outcome, reason } : outcome;
}

/** The outcome to tell of a run's end; null for an end worth nothing to the backend (stopped, cancelled). */
export function outcomeOf(end: RunEnd): SiteOutcome | null {
  if (end.wall && (end.state === "failed" || end.state === "needs-user" || end.state === "skipped")) {
    const category: SiteProblem = /access denied/i.test(end.wall) ? "access-denied" : /^blocked/i.test(end.wall) ? "blocked" : "bot-check";
    return withReason({ kind: "skipped", category }, end.reason);
  }
  switch (end.state) {
    case "done":
      return { kind: end.account === "existing" ? "account-exists" : "made" };
    case "skipped":
      return withReason({ kind: "skipped", category: "spam-filter" }, end.reason);
    case "needs-user":
      return withReason({ kind: "needs-you", category: end.need ?? "review" }, end.reason);
    case "failed":
      return withReason({ kind: "failed", category: failureOf(end) }, end.reason);
    default:
      return null;
  }
}

const CONTROLS = /[\u0000-\u001f\u007f-\u009f]+/g;
/** An address with a scheme, up to the next blank or quote mark. */
const ADDRESS = /(?<![A-Za-z0-9+.-])([A-Za-z][A-Za-z0-9+.-]*):\/\/([^\s"'\u201c\u201d\u2018\u2019]*)/g;
const STRAIGHT_QUOTATION = /"[^"]*"/g;
const CURLY_QUOTATION = /\u201c[^\u201d]*\u201d/g;
const SAID = /\b(says|said|answered|reads):[^)]*/gi;

/** The host of an address's remainder after "://": no user, port, path, query or fragment. */
function hostOf(rest: string): string {
  const authority = rest.split(/[/?#\\]/, 1)[0] ?? "";
  const host = authority.slice(authority.lastIndexOf("@") + 1);
  const bracketed = /^\[[^\]]*\]/.exec(host);
  return (bracketed ? bracketed[0] : (host.split(":", 1)[0] ?? "")).toLowerCase();
}

/** The reason as sent: scrubbed, on one line, addresses cut to their hosts, quotations and sayings left out, short. */
export function reasonOf(reason: string, context: ScrubContext): string {
  let text = scrub(reason, context).replace(CONTROLS, " ");
  text = text.replace(ADDRESS, (_all, scheme: string, rest: string) => `${scheme.toLowerCase()}://${hostOf(rest)}`);
  text = text.replace(STRAIGHT_QUOTATION, '"…"').replace(CURLY_QUOTATION, "\u201c…\u201d");
  text = text.replace(SAID, (_all, word: string) => `${word}: …`);
  text = text.replace(/\s+/g, " ").trim();
  if (text.length <= REASON_LENGTH) return text;
  let kept = text.slice(0, REASON_LENGTH - 1);
  // A cut between the two halves of a surrogate pair would send half a character.
  if (/[\ud800-\udbff]$/.test(kept)) kept = kept.slice(0, -1);
  return `${kept}…`;
}
