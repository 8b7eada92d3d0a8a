// The hand-off texts of the step loop, the prequalification's submit and the sign-up's create step: each says
// what to do in the site panel and ends with the Continue clause, by whose words the sidebar sorts the need.
import { msg } from "../../../shared/i18n.js";

/**
 * Each entry is a function, so `msg` runs when a step is handed over, not when the module loads.
 * Nothing here redacts: callers pass button names and site words already redacted, as `advance`
 * does with `words`.
 */
export const STEP_HAND_OFFS = {
  accountStepStayed: (missing: string) =>
    msg("The site didn't move on from its account step.{@missing} Fix anything it highlighted, then click Continue in the sidebar.", { missing }),
  // `accountWall` falls back to this when no account button matches, the profile has no password,
  // a question is left unknown or the button stays disabled.
  accountWall: () => msg("The site wants you to sign in or create an account. Do that in the panel, then click Continue in the sidebar."),
  needs: (needs: string, unfit: string) => msg("{@needs}{@unfit} Then click Continue in the sidebar.", { needs, unfit }),
  // `advance` gets here after the enabled wait runs out and, in a sign-up, after `tickAgain` too;
  // `finalStep` only once the page's words allow the submit.
  greyedOut: (button: string, missing: string) =>
    msg('"{button}" is still greyed out, so the site wants something else on this page.{@missing} Fill it in the panel, then click Continue in the sidebar.', {
      button,
      missing,
    }),
  covered: () => msg("A pop-up is covering the form. Close it in the panel, then click Continue in the sidebar."),
  noSignUpButton: () =>
    msg("I can't find the button that continues or creates the account on this page. Move on yourself, then click Continue in the sidebar."),
  noNextButton: () => msg("I can't find a Next button on this page. Move to the next page yourself, then click Continue in the sidebar."),
  // `why` sits mid-sentence before a full stop, so it must be a clause without one. `advance`
  // skips this check once the step's signature was handed off, so Continue isn't met by the same
  // text again.
  nothingFilled: (why: string) => msg("Nothing on this page was filled: {@why}. Fill it in the panel, then click Continue in the sidebar.", { why }),
  botCheck: (button: string, said: string) =>
    msg('The site turned "{button}" down as a bot check (it answered: "{said}"). Try again later in the panel, then click Continue in the sidebar.', {
      button,
      said,
    }),
  // Both fragments may be empty. `botCheck` and a showing blocker are tried first, since neither
  // is something to fix in the form.
  stayed: (said: string, missing: string) =>
    msg("The site didn't move on.{@said}{@missing} Fix anything it highlighted, then click Continue in the sidebar.", { said, missing }),
  // `asks` must end its own sentence, as the template adds no stop after it; `submitPrequal`
  // passes it through `sentenceOf`.
  submitAsks: (button: string, asks: string) =>
    msg('After "{button}" the site asks in a box of its own: {@asks} Answer it in the panel yourself, then click Continue in the sidebar.', { button, asks }),
  // The user is told to click the button because `submitPrequal` doesn't click it again: after
  // Continue it goes straight to reading the decision.
  submitStayed: (button: string, said: string) =>
    msg('The site didn\'t move on from "{button}".{@said} Fix anything it highlighted and click "{button}" in the panel yourself, then click Continue in the sidebar.', {
      button,
      said,
    }),
  // This text promises a click, so whoever hands it over must click `button` after Continue.
  tickCaptcha: (blocker: string, button: string) =>
    msg('Please tick {@blocker}, then click Continue in the sidebar, and I\'ll click "{button}".', { blocker, button }),
  accessDenied: (button: string) =>
    msg('The site answered "{button}" with an Access Denied page, so the account wasn\'t created. Try again later in the panel, then click Continue in the sidebar.', {
      button,
    }),
  createErrorPage: (button: string, said: string) =>
    msg('The site answered "{button}" with an error page (it answered: "{said}"), so the account wasn\'t created. Try again later in the panel, then click Continue in the sidebar.', {
      button,
      said,
    }),
  createBotCheck: (button: string, said: string) =>
    msg('The site turned "{button}" down as a bot check (it answered: "{said}"), so the account wasn\'t created. Try again later in the panel, then click Continue in the sidebar.', {
      button,
      said,
    }),
  notCreated: (said: string, refusals: string, button: string) =>
    msg('The site hasn\'t created the account yet.{@said}{@refusals} Fix anything it highlighted and click "{button}" in the panel yourself, then click Continue in the sidebar.', {
      said,
      refusals,
      button,
    }),
  // Matches `notCreated` except for what wasn't done; the three password texts below pair with the
  // create ones in the same way, so a change of wording belongs in both.
  passwordNotSet: (said: string, refusals: string, button: string) =>
    msg('The site hasn\'t set the new password yet.{@said}{@refusals} Fix anything it highlighted and click "{button}" in the panel yourself, then click Continue in the sidebar.', {
      said,
      refusals,
      button,
    }),
  passwordAccessDenied: (button: string) =>
    msg('The site answered "{button}" with an Access Denied page, so the password wasn\'t set. Try again later in the panel, then click Continue in the sidebar.', {
      button,
    }),
  passwordErrorPage: (button: string, said: string) =>
    msg('The site answered "{button}" with an error page (it answered: "{said}"), so the password wasn\'t set. Try again later in the panel, then click Continue in the sidebar.', {
      button,
      said,
    }),
  passwordBotCheck: (button: string, said: string) =>
    msg('The site turned "{button}" down as a bot check (it answered: "{said}"), so the password wasn\'t set. Try again later in the panel, then click Continue in the sidebar.', {
      button,
      said,
    }),
  codeStep: () =>
    msg("The site still shows its code step, so the account isn't made until its code is sent. Send it with the site's button in the panel, then click Continue in the sidebar."),
};
