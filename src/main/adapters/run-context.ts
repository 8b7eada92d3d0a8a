// What a run hands an adapter's fill: the contract between one site's run and the form-filling engine. The engine
// reads it and may pass on copies with another saved password or username, but never changes the run's own.
import type { AccountPassword, PrequalResultKind } from "../../shared/vocabulary.js";
import type { Profile } from "../store/profile.js";
import type { AskedQuestion, SiteQuestion } from "../store/site-questions.js";
import type { Cdp } from "./driver/cdp.js";
import type { SiteReply } from "./driver/site-replies.js";
import type { EmailReader } from "./email-reader.js";
import type { SavedPassword } from "./questions/passwords.js";
import type { Control } from "./scan/page-scan-types.js";

/** A field of a page as the page filling saw it. */
export interface FieldShape {
  control: Control;
  inputType: string;
  /** The labels of the field's group members joined " / ". */
  label: string;
  question: string;
  name: string;
  required: boolean;
  combobox: boolean;
  /** A select's option texts; absent for other controls. */
  options?: string[];
  /** The planned question, or null. */
  matched: string | null;
}

/** What a prequalification's page showed after its final button. */
export interface PrequalResult {
  result: PrequalResultKind;
  /** The sentence that showed it, quoted; "" for "no-decision". */
  said: string;
}

/** Whether a prequalification's final page lets an unattended run click its button. */
export type SubmitDecision =
  | { submit: true; wording: string }
  | {
      submit: false;
      /** The sentence that decided, quoted; "" when none did. */
      wording: string;
      why: string;
    };

/** One step of a site's form as the step loop saw it. */
export interface PageShape {
  /** The step's number, from 1. */
  page: number;
  /** Origin and path. */
  url: string;
  /** Empty on a results page, a signed-in page and an existing-account page. */
  fields: FieldShape[];
  /** The buttons' texts, redacted. */
  buttons: string[];
}

/** What became of a prequalification's final button: sent with its soft-pull wording and result, or why not. */
export type PrequalReport =
  | { sent: true; wording: string; outcome: PrequalResult }
  | {
      sent: false;
      decision: SubmitDecision & { submit: false };
      /** The button, redacted, of the step before the final one that was left unclicked; absent at the final step. */
      before?: string;
    };

/** Given only to a prequalification in a run that parks sites without the user, outside a test. */
export interface PrequalSubmit {
  /** The adapter's soft-pull phrases. */
  readonly phrases: readonly string[];
  report(report: PrequalReport): void;
}

export interface RunContext {
  /** The page driver of the run's web view, made with the run's stop signal and the adapter's allowed test, attached. */
  readonly cdp: Cdp;
  /** The run's validated profile, a copy of its own; the engine reads it and never writes it. */
  readonly profile: Profile;
  /** Shows one line of progress; never fails. */
  log(message: string): void;
  /**
   * Hands the step to the user and returns when they click Continue; otherwise the run ends (unattended, a test
   * run, a skip). Fails first with the run's stop when the run was stopped.
   */
  handOff(reason: string): Promise<void>;
  /** A stop point between pages: fails with the run's stop reason when the run must end. */
  checkpoint(): Promise<void>;
  readonly testRun: boolean;
  readonly allowSubmit: boolean;
  /** The site leaves a CAPTCHA for its final button. */
  readonly captchaAtSubmit: boolean;
  /** The mailbox reader, for a site that e-mails a code or a link, outside test runs. */
  readonly email?: EmailReader;
  /** The site's replies the run's reply watch kept since a time in ms; there once the watch runs. */
  readonly replies?: (since: number) => Promise<SiteReply[]>;
  /** Whether the site has a request in flight that the reply watch would keep. */
  readonly sending?: () => boolean;
  /** The profile's saved site questions of the run's site. */
  readonly siteQuestions?: readonly SiteQuestion[];
  /** Saves the user's choice for a question's words in the profile's saved answers. */
  readonly saveAnswer?: (question: string, answer: string) => Promise<void>;
  /** The saved password variant typed; missing when the run types the profile's main one. */
  readonly passwordVariant?: AccountPassword;
  /** Tells the run which saved password the site now has; none: one the user typed. */
  readonly passwordTyped?: (variant?: AccountPassword) => void;
  /** The saved password variants the run chose from; set when it started with the site's own. */
  readonly savedPasswords?: readonly SavedPassword[];
  /** A site's rule for passwords in words; only a site's adapter sets it. */
  readonly passwordRule?: string;
  /** Keeps one page's shape; never fails. */
  readonly recordPage?: (shape: PageShape) => void;
  /** Lists the questions the profile can't answer under its site questions, and says so in the run's log. */
  readonly recordQuestions?: (questions: readonly AskedQuestion[]) => Promise<void>;
  /** Notes that a sign-up's create button was clicked. */
  readonly createClicked?: () => void;
  /** Without it the engine never submits a prequalification. */
  readonly prequalSubmit?: PrequalSubmit;
  /** The site whose record first said CleanTalk lists the profile's address, or none; unattended runs only. */
  readonly cleantalkListed?: () => string | undefined;
}
