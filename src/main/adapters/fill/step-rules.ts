// What a site's adapter tells the engine about its form: the buttons that go on, the form to keep to, whether the
// form makes an account, and its own question rows. Patterns match as their own flags say.
import type { QuestionRow } from "../questions/question-row.js";

export interface StepRules {
  /** The button that goes on to the next step. */
  readonly next: RegExp;
  /** The final step's button. */
  readonly submit: RegExp;
  /** A button that skips an optional step. */
  readonly skip?: RegExp;
  /** The button of an account step that goes on with the e-mail address and password filled. */
  readonly account?: RegExp;
  /** The form every scan keeps to. */
  readonly form?: string;
  /** The box the site names its new password; its form never reads as a sign-in form. */
  readonly newPassword?: string;
  /** The form creates an account. */
  readonly signUp?: boolean;
  /** The adapter's own question rows, tried before the built-in table. */
  readonly questions?: readonly QuestionRow[];
}
