// Whether the page a site shows is its own word that it is down or erred, rather than a page of the site's that
// changed: the HTTP status its document was answered with, and a maintenance page's words.
import type { PageKit } from "../driver/page-kit.js";

/**
 * Words by which a page says the site is down for now: "We'll be back soon!", "Down for maintenance", "We're
 * currently performing some maintenance", "The site is in maintenance mode". A note of maintenance to come
 * ("Scheduled maintenance on Sunday") says nothing of now.
 */
export const MAINTENANCE = new RegExp(
  [
    "we(?:'ll| will) be (?:right back|back (?:soon|shortly|online|up))",
    String.raw`(?:down|closed|offline) for (?:\w+ )?maintenance`,
    String.raw`(?:under|undergoing) (?:\w+ )?maintenance`,
    String.raw`(?:currently|now) (?:performing|doing|carrying out) (?:some )?(?:\w+ )?maintenance`,
    String.raw`(?:performing|doing) (?:some )?(?:\w+ )?maintenance (?:at the moment|right now)`,
    "maintenance mode",
  ]
    .map((words) => String.raw`\b${words}\b`)
    .join("|"),
);

export interface ErrorPage {
  /** The HTTP status the page's document was answered with; 0 when the page doesn't say (a blank page). */
  status: number;
  /** The page says the site is down for maintenance. */
  maintenance: boolean;
  /**
   * A box to fill shows: the site at work, whatever its status or a banner over it says (a check that let the
   * visitor through draws the site over the page it was answered with).
   */
  form: boolean;
}

/** Runs in the page: its document's HTTP status, whether it says the site is down for maintenance, and whether it shows a form. */
export function errorPage(k: PageKit, maintenance: string): ErrorPage {
  const entry = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
  const form = k
    .deepAll('input:not([type="hidden" i]):not([type="submit" i]):not([type="button" i]):not([type="image" i]):not([type="reset" i]), select, textarea')
    .some((el) => k.boxed(el));
  const words = `${document.title}\n${k.bodyText()}`
    .toLowerCase()
    .replace(/[\u2018\u2019\u02bc]/g, "'")
    .replace(/\s+/g, " ");
  return { status: entry?.responseStatus ?? 0, maintenance: new RegExp(maintenance).test(words), form };
}
