// One site as the catalog script defines it, and the registry a catalog script yields.
import type { CategoryId } from "../../shared/categories.js";
import type { SiteKind } from "../../shared/vocabulary.js";
import type { RunContext } from "./run-context.js";

/** How a walk through a site's form ends. */
export type StepOutcome =
  | "results-page"
  | "submitted"
  | "existing-account"
  | "final-step"
  | "review-before-submit"
  | "unrecognized-page";

/** What a site e-mails that a run waits for: a link to follow (a link rule) or a code to type (a code rule). */
export interface EmailedRule {
  /** Senders: an entry with an at sign is a whole address, any other a domain or a domain under it. */
  readonly from: readonly string[];
  /** The domain the e-mailed link must be on (or under). */
  readonly link?: string;
  readonly linkPattern?: RegExp;
  /** The words of the button on the link's page where a new password is set. */
  readonly setPassword?: RegExp;
  /** Finds the code in the mail: its first group, else the whole match. */
  readonly code?: RegExp;
  /** The words of the button that sends a typed code. */
  readonly confirm?: RegExp;
}

/** One site. The application never builds one; it reads these fields only. */
export interface SiteAdapter {
  readonly id: string;
  readonly name: string;
  /** Absent counts as "prequal". */
  readonly kind?: SiteKind;
  readonly startUrl: string;
  readonly allowedDomains: readonly string[];
  readonly softPullPhrases?: readonly string[];
  readonly captchaAtSubmit?: boolean;
  readonly emailed?: EmailedRule;
  /** Quote sites only: the quote form makes an account. */
  readonly account?: boolean;
  /** Sign-ups only: what the sign-up asks beyond the simple, in the catalog's words. */
  readonly asks?: readonly string[];
  readonly category?: CategoryId;
  readonly platform?: string;
  readonly testRunSideEffect?: string;
  fill(ctx: RunContext): Promise<StepOutcome>;
}

/** What a catalog script leaves behind: its sites by file name, and each file's family. */
export interface SiteRegistry {
  readonly siteFiles: ReadonlyArray<readonly [file: string, adapter: SiteAdapter]>;
  readonly siteFamilies: Readonly<Record<string, string>>;
}

/** The extension the site files share: a site's file name is its id followed by it. */
export const SITE_FILE_EXT = ".ts";

export function siteFileName(id: string): string {
  return `${id}${SITE_FILE_EXT}`;
}

/** A file's family in a registry, if the registry names one. */
export function familyIn(registry: SiteRegistry, file: string): string | undefined {
  return Object.hasOwn(registry.siteFamilies, file) ? registry.siteFamilies[file] : undefined;
}
