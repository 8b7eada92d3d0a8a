// CleanTalk, an anti-spam service some sign-up forms run: it refuses a form sent too soon after its page loaded,
// and once it lists the profile's address as a spam sender every further CleanTalk site refuses it too, so the
// first site that said so is remembered in the skip message of each site set aside after it.
import { msg } from "../../../shared/i18n.js";
import { pageScript, type PageExpression } from "../driver/deep-query.js";

/** The least time between a CleanTalk page's load and sending its form. */
export const CLEANTALK_MIN_MS = 10_000;

/** Runs in the page: whether CleanTalk watches it (its globals, or its scripts and inputs in the document itself). */
export function cleantalkOnPage(): boolean {
  const w = window as unknown as Record<string, unknown>;
  if ("ctPublic" in w || "apbctLocalStorage" in w || "ctPublicFunctions" in w) return true;
  return (
    document.querySelector(
      [
        'script[src*="cleantalk" i]',
        'script[id*="cleantalk" i]',
        'script[id^="ct_public" i]',
        'input[name="ct_checkjs"]',
        'input[name^="apbct" i]',
        'input[name="ct_no_cookie_hidden_field"]',
      ].join(", "),
    ) !== null
  );
}

export const CLEANTALK_ON_PAGE: PageExpression<boolean> = pageScript(cleantalkOnPage);

/** A site's words that CleanTalk lists the address. */
export const CLEANTALK_LISTED = /\b(?:sender blacklisted|blacklisted by cleantalk|email (?:address )?(?:is|in|on) the (?:cleantalk )?blacklist)\b/i;

const SKIP_START = /^CleanTalk, the anti-spam service this site uses, lists this profile's email address\b/;
const SAID_LISTED = ' said "Sender blacklisted")';

/** The skip message, naming the first site that said CleanTalk lists the address. */
export function cleantalkSkip(site: string): string {
  return msg(
    'CleanTalk, the anti-spam service this site uses, lists this profile\'s email address as a spam sender ({site} said "Sender blacklisted"), so its CleanTalk sites are skipped for this profile.',
    { site },
  );
}

export function isCleantalkSkip(reason: string): boolean {
  return SKIP_START.test(reason);
}

/** The first site's name in a skip message, or nothing when it can't be read. */
function firstSiteIn(skip: string): string | undefined {
  const open = skip.indexOf("(");
  const close = skip.lastIndexOf(SAID_LISTED);
  if (open < 0 || close <= open + 1) return undefined;
  return skip.slice(open + 1, close);
}

/** What the listing reads of a site's ledger record: when it was written, and why the site is set aside. */
export interface SkippedRecord {
  /** ISO time. */
  at: string;
  skipped?: string;
}

/** The site that first said CleanTalk lists the profile's address, from the profile's ledger records by site id. */
export function cleantalkListedBy(records: Readonly<Record<string, SkippedRecord>>, nameOf: (id: string) => string): string | undefined {
  let first: { id: string; skip: string; at: string } | undefined;
  for (const [id, record] of Object.entries(records)) {
    const skip = record.skipped;
    if (typeof skip !== "string" || !isCleantalkSkip(skip)) continue;
    if (!first || record.at < first.at) first = { id, skip, at: record.at };
  }
  if (!first) return undefined;
  return firstSiteIn(first.skip) ?? nameOf(first.id);
}

/** The skip message a run's reason calls for: the first site's name kept from a skip message, or this site's. */
export function antiSpamSkip(reason: string, site: string): string | undefined {
  if (isCleantalkSkip(reason)) return cleantalkSkip(firstSiteIn(reason) ?? site);
  if (CLEANTALK_LISTED.test(reason)) return cleantalkSkip(site);
  return undefined;
}
