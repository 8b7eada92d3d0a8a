// What a run hands an adapter's fill. Placeholder: the runs' module replaces it with the full record.
import type { AccountPassword } from "../../shared/vocabulary.js";
import type { Profile } from "../store/profile.js";
import type { SiteQuestion } from "../store/site-questions.js";
import type { Cdp } from "./driver/cdp.js";
import type { SiteReply } from "./driver/site-replies.js";
import type { EmailReader } from "./email-reader.js";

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
}
