// A sign-up's create step: the page made ready (nothing left for the user, something filled, a CAPTCHA ticked, the
// button enabled, CleanTalk's least wait over), the create button clicked once the run allows it, and the site's
// answer read to tell an account made from one that exists, a bot refusal, a refused password or username, a form
// drawn anew, terms to agree first, and a code step still open.
import { msg } from "../../../shared/i18n.js";
import { checkStop } from "../driver/run-stop.js";
import { withoutEmails } from "../driver/log-address.js";
import { cutSaid } from "../driver/site-replies.js";
import { handOffIfBlocked } from "../fill/blocker-hand-off.js";
import { fieldKey, fieldName } from "../fill/field-names.js";
import { planFor } from "../fill/field-plans.js";
import { isAnswered } from "../fill/field-words.js";
import { nothingFilled } from "../fill/page-fill.js";
import { alertsNow, alertsShownSince, buttonIn, drawnInto, endsSentence, newAlerts, repliesSince, replyWordsOf, siteMessage, takeSuggestedUsername, waitForEnabled } from "../fill/site-reactions.js";
import type { StepRules } from "../fill/step-rules.js";
import { sameBoxes, waitForAnswer } from "../fill/step-waits.js";
import { CLEANTALK_LISTED, CLEANTALK_MIN_MS, CLEANTALK_ON_PAGE, cleantalkSkip } from "../guards/anti-spam.js";
import { blockerShowing, codeStepShowing, isCaptcha, theBlocker } from "../guards/blockers.js";
import { clickPastCover } from "../kit/overlays.js";
import type { Answer } from "../questions/answers.js";
import { sentences } from "../guards/wordings.js";
import { accepts } from "../questions/matchers.js";
import type { RunContext } from "../run-context.js";
import { sel } from "../scan/field-ids.js";
import { scanPage } from "../scan/page-scan.js";
import type { PageField, PageScan } from "../scan/page-scan-types.js";
import type { StepOutcome } from "../site-adapter.js";
import { withUsername } from "../questions/passwords.js";
import { msSinceLoad, pageTitle, statusSince } from "./step-page.js";
import { ACCESS_DENIED_TITLE, AGREE_FIRST, EXISTING_ACCOUNT_REPLY, isSubmit, itSaid, SAYS_MADE, saysExists, SITE_FAILED } from "./step-words.js";
import { STEP_HAND_OFFS } from "./hand-offs.js";
import { handStep, needsMessage, termsWaitedFor, tickAgain, tryNextPassword, untickInVain, type Pass, type Walk } from "./walk.js";

/** Methods of a request that only reads. */
const READS_ONLY = /^(?:GET|HEAD|OPTIONS)$/i;

/** Clicks on the create button after which the create page may still show before the walk gives up. */
export const CREATE_TRIES = 3;

/** The waits of the create step; tests shrink them, the program never changes them. */
export const CREATE_WAITS = {
  /** For a greyed-out create button to become enabled. */
  ENABLED_MS: 5_000,
  /** Between reads of the alerts after a click the page stayed on, up to ALERT_READS more. */
  ALERT_POLL_MS: 250,
};
const ALERT_READS = 12;

export function existsLine(page: number): string {
  return msg("Page {page}: the site already has an account for this email, so there is nothing to create", { page });
}

/**
 * Whether two scans show the same fields, wherever they are: a form posted to another address that answers with the
 * form again, its errors above it or written into its labels, is the create page shown again.
 */
function sameFields(after: PageScan, before: PageScan): boolean {
  const fields = (scan: PageScan) => scan.signature.slice(scan.signature.indexOf("#"));
  return (before.fields.length > 0 && fields(after) === fields(before)) || sameBoxes(before, after);
}

/** Whether a page's text says the account was made, by the built-in wording or the site's own. */
function saysMade(text: string, rules: Pick<StepRules, "madeText">): boolean {
  return accepts(SAYS_MADE, text) || (rules.madeText !== undefined && accepts(rules.madeText, text));
}

/** Whether a code step still shows on a page that doesn't say the account was made. */
export async function codeStepStays(ctx: Pick<RunContext, "cdp">, rules: Pick<StepRules, "blockers" | "madeText">): Promise<boolean> {
  if (!(await codeStepShowing(ctx.cdp, rules.blockers))) return false;
  return !saysMade((await scanPage(ctx.cdp)).text, rules);
}

/** Whether the page runs CleanTalk's script; a failing test counts as no. */
async function runsCleantalk(ctx: Pick<RunContext, "cdp">): Promise<boolean> {
  try {
    return (await ctx.cdp.evaluate(CLEANTALK_ON_PAGE)) === true;
  } catch {
    checkStop(ctx.cdp.signal);
    return false;
  }
}

/** The line of a page's text in which CleanTalk says it lists the address, unless the page before the click said it already. */
function listedLine(text: string, before: string): string | undefined {
  if (CLEANTALK_LISTED.test(before)) return undefined;
  return text.split(/[\r\n]+/).find((line) => CLEANTALK_LISTED.test(line));
}

/** Waits out the rest of CleanTalk's least time since the page loaded, by the page's own clock. */
export async function cleantalkWait(ctx: Pick<RunContext, "cdp" | "log">, page: number): Promise<void> {
  const since = await msSinceLoad(ctx.cdp, CLEANTALK_MIN_MS);
  if (since >= CLEANTALK_MIN_MS) return;
  const rest = CLEANTALK_MIN_MS - since;
  ctx.log(msg("Page {page}: waiting {seconds} s, as CleanTalk refuses a form sent too soon after its page loaded", { page, seconds: Math.ceil(rest / 1000) }));
  await ctx.cdp.sleep(rest);
}

/** Whether the field shows what its plan would answer it with. */
function showsPlanned(field: PageField, all: readonly PageField[], answer: Answer): boolean {
  if (answer.kind === "check") return field.checked;
  if (answer.kind === "text" || answer.kind === "choice") return isAnswered(field, all);
  return true;
}

/** A form drawn anew: some field lacks the answer it would get, and none that is required lacks one for good. */
function drawnAnew(walk: Walk, after: PageScan): boolean {
  let lacks = false;
  for (const field of after.fields) {
    const planned = planFor(field, walk.ctx, walk.rules, walk.keepTicked.has(fieldKey(field, after.fields)), walk.redact, after.fields);
    if (!planned.answer) {
      if (field.required && !isAnswered(field, after.fields)) return false;
      continue;
    }
    if (!showsPlanned(field, after.fields, planned.answer)) lacks = true;
  }
  return lacks;
}

function isPasswordBox(field: PageField, ctx: RunContext, rules: StepRules, redact: Walk["redact"]): boolean {
  return field.inputType === "password" && planFor(field, ctx, rules, false, redact).question === "accountPassword";
}

/** Whether the page still shows a password box holding the saved password the run typed. */
async function holdsSavedPassword(ctx: RunContext, rules: StepRules, redact: Walk["redact"]): Promise<boolean> {
  const saved = ctx.profile.accountPassword;
  try {
    const { fields } = await scanPage(ctx.cdp, rules.form);
    return saved !== "" && fields.some((field) => isPasswordBox(field, ctx, rules, redact) && field.value === saved);
  } catch {
    // A page still going where the user's click sent it shows no box of ours.
    checkStop(ctx.cdp.signal);
    return false;
  }
}

/** The create step of a pass: an outcome of the walk, or null when the pass ends. */
export async function createStep(walk: Walk, pass: Pass): Promise<StepOutcome | null> {
  const { rules, redact } = walk;
  const { named, fill } = pass;
  const signature = pass.step.signature;
  const create = named.buttons.find((b) => isSubmit(rules, b, named))!;
  const button = redact(create.text);
  const log = (line: string) => walk.ctx.log(line);
  const page = walk.page;

  if (saysExists(named.text, EXISTING_ACCOUNT_REPLY, rules)) {
    log(existsLine(page));
    return "existing-account";
  }
  if (fill.unknown.length > 0) {
    if (!(await handOffIfBlocked(walk.ctx, rules.blockers))) await handStep(walk, pass, needsMessage(pass, fill.unknown), signature);
    return null;
  }
  if (walk.handedOff !== signature) {
    const why = nothingFilled(named, create, fill.filled, walk.filledInRun, true, redact);
    if (why) {
      await handStep(walk, pass, STEP_HAND_OFFS.nothingFilled(why), signature);
      return null;
    }
  }
  if (walk.ctx.captchaAtSubmit && walk.handedOff !== signature) {
    const shows = await blockerShowing(walk.ctx.cdp, rules.blockers);
    if (shows && isCaptcha(shows)) {
      const blocker = theBlocker(shows);
      log(msg('Page {page}: {@blocker} is left for you to tick before "{button}"', { page, blocker, button }));
      if (!walk.ctx.allowSubmit) return "final-step";
      await handStep(walk, pass, STEP_HAND_OFFS.tickCaptcha(blocker, button), signature);
    }
  }
  if (!(await waitForEnabled(walk.ctx.cdp, create.qmId, CREATE_WAITS.ENABLED_MS))) {
    const why = msg('"{button}" stays greyed out', { button });
    if (await handOffIfBlocked(walk.ctx, rules.blockers)) return null;
    if (tickAgain(walk, fill, why)) return null;
    if (await termsWaitedFor(walk, why)) return null;
    untickInVain(walk);
    await handStep(walk, pass, STEP_HAND_OFFS.greyedOut(button, pass.missing), signature);
    return null;
  }
  if (!walk.ctx.allowSubmit) return "final-step";
  if (walk.createStayed >= CREATE_TRIES) {
    if (rules.setsPassword) {
      throw new Error(msg('The site kept showing its password page after {count} clicks on "{button}", so the password wasn\'t set', { count: CREATE_TRIES, button }));
    }
    throw new Error(msg('The site kept showing its create page after {count} clicks on "{button}", so the account wasn\'t made', { count: CREATE_TRIES, button }));
  }
  if (await runsCleantalk(walk.ctx)) {
    const listed = walk.ctx.cleantalkListed?.();
    if (listed) {
      await handStep(walk, pass, cleantalkSkip(listed), signature);
      return null;
    }
    await cleantalkWait(walk.ctx, page);
  }

  log(msg('Page {page}: everything is filled, clicking "{button}"', { page, button }));
  const ctx = walk.ctx;
  const click = { at: Date.now(), alerts: await alertsNow(ctx) };
  ctx.createClicked?.();
  await clickPastCover(ctx, sel(create.qmId));
  await waitForAnswer(ctx, named, click, (text) => saysExists(text, EXISTING_ACCOUNT_REPLY, rules), rules.form);
  await handOffIfBlocked(ctx, rules.blockers);

  const after = await scanPage(ctx.cdp, rules.form);
  const afterSubmits = after.buttons.some((b) => isSubmit(rules, b, after));
  const stayed = afterSubmits && (after.signature === named.signature || after.url === named.url || sameFields(after, named));
  if (stayed) walk.createStayed++;

  if (ACCESS_DENIED_TITLE.test((await pageTitle(ctx.cdp)).trim())) {
    await handStep(walk, pass, (rules.setsPassword ? STEP_HAND_OFFS.passwordAccessDenied : STEP_HAND_OFFS.accessDenied)(button), after.signature);
    return null;
  }
  // CleanTalk turning the address down, on its page in place of the form or above the form sent back, made nothing:
  // its words are the run's, whatever box they stand in.
  const listed = listedLine((await scanPage(ctx.cdp)).text, named.text);
  if (listed) {
    await handStep(walk, pass, (rules.setsPassword ? STEP_HAND_OFFS.passwordBotCheck : STEP_HAND_OFFS.createBotCheck)(button, cutSaid(withoutEmails(redact(listed)))), after.signature);
    return null;
  }
  // The button clicked as the page shows it now: a line below it is the form's, none of its boxes'.
  const sent = buttonIn(after, create, named);
  let passwordTurnedDown = false;
  if (afterSubmits) {
    for (const field of after.fields) {
      if (!isPasswordBox(field, ctx, rules, redact)) continue;
      const said = await siteMessage(ctx, field, redact, false, sent);
      if (said) passwordTurnedDown = true;
      if (tryNextPassword(walk, said)) return null;
    }
  }

  if (stayed) {
    let replies = await repliesSince(ctx, click.at, redact);
    if (replies.line) log(msg('Page {page}: the site answered "{button}" with {@line}', { page, button, line: replies.line }));
    let alert = await newAlerts(ctx, click.alerts, redact, click.at);
    for (let i = 0; i < ALERT_READS && !alert && !replies.said && after.signature !== named.signature; i++) {
      await ctx.cdp.sleep(CREATE_WAITS.ALERT_POLL_MS);
      alert = await newAlerts(ctx, click.alerts, redact, click.at);
      replies = await repliesSince(ctx, click.at, redact);
    }
    if ([after.text, alert, replies.said].some((text) => text && saysExists(text, EXISTING_ACCOUNT_REPLY, rules))) {
      log(existsLine(page));
      return "existing-account";
    }
    if (replies.blocked) {
      await handStep(walk, pass, (rules.setsPassword ? STEP_HAND_OFFS.passwordBotCheck : STEP_HAND_OFFS.createBotCheck)(button, replies.blocked), after.signature);
      return null;
    }
    const madeMatch = rules.madeText ? new RegExp(rules.madeText.source, rules.madeText.flags.replace(/[gy]/g, "")).exec(after.text) : null;
    const madeAlert = accepts(SAYS_MADE, alert) ? alert : (await alertsShownSince(ctx, click.alerts, click.at, redact)).find((text) => accepts(SAYS_MADE, text));
    if (replies.made || madeAlert || madeMatch) {
      log(
        replies.made
          ? msg('Page {page}: the site made the account (its reply to "{button}", {reply}, returns it), though its form still shows', { page, button, reply: replies.made })
          : msg('Page {page}: the site made the account (it says: "{said}"), though its form still shows', { page, said: madeMatch ? redact(madeMatch[0]) : (madeAlert ?? "") }),
      );
      return "submitted";
    }
    if (after.signature !== named.signature && after.signature !== walk.refilledAt && drawnAnew(walk, after)) {
      walk.refilledAt = after.signature;
      log(msg('Page {page}: the site turned "{button}" down and drew its form anew, so it is filled again', { page, button }));
      return null;
    }
    if (accepts(AGREE_FIRST, `${alert} ${replies.said}`) && (await termsWaitedFor(walk, msg('"{button}" was turned down', { button })))) return null;

    const refusals = drawnInto(named, after, redact);
    let taken: string | null = null;
    for (const field of after.fields) {
      if (planFor(field, ctx, rules, false, redact).question !== "username") continue;
      const said = await siteMessage(ctx, field, redact, false, sent);
      if (!said) continue;
      if (!walk.usernameSuggested && taken === null) taken = await takeSuggestedUsername(ctx, field, redact);
      refusals.push(msg(' For "{field}" it says: {said}', { field: fieldName(field, redact), said: endsSentence(said) }));
    }
    if (taken !== null) {
      walk.usernameSuggested = true;
      walk.ctx = withUsername(walk.ctx, taken);
      return null;
    }
    const notDone = rules.setsPassword ? STEP_HAND_OFFS.passwordNotSet : STEP_HAND_OFFS.notCreated;
    await handStep(walk, pass, notDone(itSaid(alert, replies.said), refusals.join(""), button), signature);
    // The site turned the saved password down, so what the user sent from the panel is theirs, unless the box
    // still holds the saved one.
    if (passwordTurnedDown && !(await holdsSavedPassword(walk.ctx, rules, redact))) walk.ctx.passwordTyped?.();
  }

  // A page in place of the form that says the address has an account made nothing, unless it also says it made one;
  // nor did one the site drew when it turned down what the click sent. A page's own reads refused meanwhile (its
  // account's details before the sign-in is set) say nothing of the sending.
  if (!stayed) {
    const { text } = await scanPage(walk.ctx.cdp);
    if (saysExists(text, EXISTING_ACCOUNT_REPLY, rules) && !saysMade(text, rules)) {
      log(existsLine(page));
      return "existing-account";
    }
    const replies = await repliesSince(ctx, click.at, redact);
    const sendingRefused = replies.replies.some((r) => (r.status === 403 || r.status === 429) && !READS_ONLY.test(r.method));
    if (replies.blocked && sendingRefused && !replies.made) {
      if (replies.line) log(msg('Page {page}: the site answered "{button}" with {@line}', { page, button, line: replies.line }));
      await handStep(walk, pass, (rules.setsPassword ? STEP_HAND_OFFS.passwordBotCheck : STEP_HAND_OFFS.createBotCheck)(button, replies.blocked), after.signature);
      return null;
    }
    // Nor did the sending itself, failed by the server or refused in words of no block ("500 Internal Server
    // Error", Cloudflare's "Attention Required!"), its error page in place of the form, unless that page says made;
    // nor one turned down as the page the form was answered with ("419 Page Expired").
    const sending = replies.made ? undefined : replies.replies.find((r) => !READS_ONLY.test(r.method));
    const failed = sending !== undefined && (sending.status >= 500 || sending.status === 403 || sending.status === 429 || (sending.status >= 400 && (await statusSince(ctx.cdp, click.at)) >= 400));
    if (sending && failed && !saysMade(text, rules)) {
      if (replies.line) log(msg('Page {page}: the site answered "{button}" with {@line}', { page, button, line: replies.line }));
      const said = replyWordsOf(sending, redact);
      const handOff =
        sending.status === 403 || sending.status === 429
          ? (rules.setsPassword ? STEP_HAND_OFFS.passwordBotCheck : STEP_HAND_OFFS.createBotCheck)(button, said)
          : (rules.setsPassword ? STEP_HAND_OFFS.passwordErrorPage : STEP_HAND_OFFS.createErrorPage)(button, said);
      await handStep(walk, pass, handOff, after.signature);
      return null;
    }
    // Nor did a page in place of the form that says the site failed, however its server answered it ("Something went
    // wrong. We couldn't create your account." answered 200). A question ("Something went wrong?") is a help line. A
    // set-password page's answer is its link's follower's to read, in the page's own words.
    const failedLine =
      rules.setsPassword || saysMade(text, rules) ? undefined : sentences(text).find((line) => SITE_FAILED.test(line) && !line.endsWith("?"));
    if (failedLine !== undefined) {
      if (replies.line) log(msg('Page {page}: the site answered "{button}" with {@line}', { page, button, line: replies.line }));
      await handStep(walk, pass, STEP_HAND_OFFS.createErrorPage(button, cutSaid(withoutEmails(redact(failedLine)))), after.signature);
      return null;
    }
  }
  if (await codeStepStays(walk.ctx, rules)) {
    await handStep(walk, pass, STEP_HAND_OFFS.codeStep(), signature);
    if (await codeStepStays(walk.ctx, rules)) throw new Error(msg("The site still shows its code step, so the account wasn't made"));
  }
  return "submitted";
}
