// What a site's adapter tells the engine about its form: the buttons that go on, the addresses and words that tell
// its steps apart, the form to keep to, its own blockers, wordings and question rows. Patterns match as their own
// flags say; an address is the page's origin and path as the scan gives it.
import type { SiteBlocker } from "../guards/blockers.js";
import type { QuestionRow } from "../questions/question-row.js";
import type { RunContext } from "../run-context.js";
import type { PageScan } from "../scan/page-scan-types.js";

export interface StepRules {
  /** The button that goes on to the next step; never taken on a sign-up's create page. */
  readonly next: RegExp;
  /** The final step's button, such as a prequalification's submit or a sign-up's create button. */
  readonly submit: RegExp;
  /** A button that skips an optional step; used only on a page where nothing was recognised. */
  readonly skip?: RegExp;
  /** The button of an account step that goes on with the e-mail address and password filled. */
  readonly account?: RegExp;
  /** The address of a sign-up's create page: `submit` counts only there and `next` never there. */
  readonly createPage?: RegExp;
  /** `next` counts only on matching addresses. */
  readonly nextOnlyAt?: RegExp;
  /** `next` counts only when the page's text matches. */
  readonly nextOnlyIfText?: RegExp;
  /** `submit` counts only when the page's text matches. */
  readonly submitOnlyIfText?: RegExp;
  /** The form every scan and settle wait keeps to. */
  readonly form?: string;
  /** The box the site names its new password; its form never reads as a sign-in form. */
  readonly newPassword?: string;
  /** The site's own blockers and code steps. */
  readonly blockers?: readonly SiteBlocker[];
  /** The site's own results wording, instead of the built-in one. */
  readonly resultsPage?: RegExp;
  /** The form creates an account. */
  readonly signUp?: boolean;
  /**
   * On a sign-up, the account is made already and the final step only sets its password (the page an e-mailed link
   * opens): what the step says of a refusal speaks of the password, not of an account not made.
   */
  readonly setsPassword?: boolean;
  /** On a sign-up, the address of the page a signed-in account sees. */
  readonly signedInAt?: RegExp;
  /** The site's own wording that the e-mail address has an account, besides the built-in ones. */
  readonly existingAccount?: RegExp;
  /** On a sign-up, an element whose showing means the site asks an existing account to sign in. */
  readonly existingAccountAt?: string;
  /** The site's own wording that the account was made. */
  readonly madeText?: RegExp;
  /** The adapter's own question rows, tried before the built-in table. */
  readonly questions?: readonly QuestionRow[];
  /** The site is a quote form; `ownNext`: its steps go on with a button whose words don't tell it shows the quote. */
  readonly quote?: { readonly ownNext?: boolean };
  /** The steps the form is expected to have (15 when absent); the loop makes at most twice as many passes. */
  readonly maxSteps?: number;
  /** The adapter's own work on each page before it is filled; the page is scanned again after it. */
  readonly beforePage?: (ctx: RunContext, scan: PageScan) => Promise<void>;
}
