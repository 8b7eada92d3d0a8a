// The link a sign-up e-mails to prove the address: waited for through the run's e-mail reader, opened in the
// site's page, and where that page asks for a password, the account's password set there with the step loop.
import { mark, msg } from "../../../shared/i18n.js";
import { pageCallWith } from "../../shell/index.js";
import { answerWithin, type Cdp } from "../driver/cdp.js";
import { deepScript, type Deep } from "../driver/deep-query.js";
import { KIT, type PageKit } from "../driver/page-kit.js";
import { checkStop, untilStopped } from "../driver/run-stop.js";
import { redactorOf } from "../fill/field-plans.js";
import { FILL_WAITS } from "../fill/fill-waits.js";
import { quote, sentences } from "../guards/wordings.js";
import { accepts } from "../questions/matchers.js";
import { copyOf } from "../questions/passwords.js";
import type { RunContext } from "../run-context.js";
import { scanPage } from "../scan/page-scan.js";
import { hostOf } from "../../sites/hosts.js";
import { fillSteps } from "./step-loop.js";
import { SIGN_IN_BUTTON, SITE_FAILED } from "./step-words.js";

/** A password box that the page shows in clear. */
export const REVEALED_PASSWORD = 'input[data-reveal]:is([type="text" i], :not([type]))';

export const LINK_OPENED = mark("Sign-up sent, and the link it emailed you is open in the panel. Finish anything it asks there.");
export const PASSWORD_SET = mark("Sign-up sent, the link it emailed you was opened, and the password set.");

/** The waits of the link's page; tests shrink them, the program never changes them. */
export const LINK_WAITS = {
  /** For the page the link opens to show a password box. */
  PASSWORD_BOX_MS: 30_000,
  /** Once it shows, for the page to finish drawing it. */
  AFTER_BOX_MS: 1_000,
  /**
   * How long a page without one must hold still to count as the link's last page: a site's "Email verified!" often
   * moves on to its password page by script a few seconds later, saying nothing of it.
   */
  SETTLED_MS: 5_000,
  /** What a read of the page is given past the wait's end, and the heading's read for the failure's words. */
  LAST_READ_MS: 1_000,
};

const PASSWORD_BOX = `input[type="password" i], ${REVEALED_PASSWORD}`;
/** The first form that holds a password box. */
const PASSWORD_FORM = 'form:has(input[type="password" i])';
/** A pattern no button's words match. */
const NEVER = /(?!)/;
/** Words of a page that is still on its way somewhere else: it is waited for, however still it holds. */
const MOVING_ON = /\b(?:redirect(?:ing|ed)?|please wait|one moment|just a (?:moment|second)|loading|verifying|checking|processing)\b/i;

/**
 * A page's words that the link it came from is spent: expired, no longer valid, used already or its address verified
 * already. A site that turns the new password down so often moves on to a page saying only that.
 */
const LINK_SPENT =
  /\b(?:link|token)\b[^.!?\n]{0,60}?\b(?:(?:has|have) (?:now )?expired|expired|(?:is|was|are) (?:invalid|not valid|no longer valid)|(?:has|have) (?:already )?been used|already used)\b|\b(?:invalid|expired|used)(?: or (?:invalid|expired|used))? (?:[a-z-]+ ){0,2}(?:link|token)\b|\balready (?:been )?(?:verified|confirmed|activated)\b/i;
/** A page's words that the site turned the new password down: too weak, not to its rules, the two boxes unlike. */
const PASSWORD_REFUSED =
  /\bpasswords?\b[^.!?\n]{0,60}?\b(?:(?:does|do|did) not|doesn't|don't|didn't) (?:meet|match|satisfy)\b|\bpasswords? (?:is|are|was) (?:too (?:short|long|weak|simple|common)|not (?:strong|secure) enough)\b/i;
/** A page's words that the site's session ended before the new password reached it: nothing was set. */
const SESSION_ENDED = /\bsession (?:(?:has|had) )?(?:now )?(?:timed out|expired|ended)\b|\bsession (?:timeout|is no longer valid)\b/i;
/** Words that the password was set after all, whatever the page says of the link. */
const PASSWORD_WAS_SET = /\bpassword (?:(?:has been|was|is) (?:successfully )?(?:set|updated|changed|saved|reset)|set successfully)\b/i;
/** A page's heading that it is a sign-in page. */
const SIGN_IN_HEADING = /^\s*(?:sign in|signin|log in|login)(?: to (?:your account|continue))?\s*$/i;

const NO_LINK = mark("Sign-up sent. {@missing} Open the link in that email yourself to finish the account.");
const OFF_SITE = mark("The link in its email leads to {host}, not to one of the site's own secure pages, so it wasn't opened.");
const NOT_AN_ADDRESS = mark("The link in its email isn't a web address, so it wasn't opened.");

const SPENT_AFTER = mark('The site didn\'t set the password from the emailed link: it says "{said}"');

const NO_BOX_SAYS = mark('The page the emailed link opened asks for no password, so it wasn\'t set: it says "{said}"');
const NO_BOX = mark("The page the emailed link opened asks for no password, so it wasn't set");
const NO_BOX_IN_TIME_SAYS = mark('The page the emailed link opened timed out without a password box, so the password wasn\'t set: it says "{said}"');
const NO_BOX_IN_TIME = mark("The page the emailed link opened timed out without a password box, so the password wasn't set");

// Components' boxes too: a box left in clear is no password box to the filler, which would leave it empty and still
// click the page's button.
function hideRevealed(deep: Deep, selector: string): number {
  const boxes = deep.deepAll(selector) as HTMLInputElement[];
  for (const box of boxes) box.type = "password";
  return boxes.length;
}

/** The page's main heading (its first shown h1, else h2, else a heading by role), or none. */
function headingIn(k: PageKit): string {
  for (const level of ["h1", "h2", '[role="heading"]']) {
    for (const el of k.deepAll(level)) {
      const words = k.textOf(el);
      if (words !== "") return words;
    }
  }
  return "";
}

/**
 * Whether the page moves on by itself: a refresh it names, or words saying it is on its way. Its menus, header and
 * footer don't say so: a bank's offer "Checking" or "Loan processing" there is no page at work.
 */
function movingOnIn(k: PageKit, words: string): boolean {
  if (k.deepOne('meta[http-equiv="refresh" i]') !== null) return true;
  const AROUND = 'nav, header, footer, [role~="navigation" i], [role~="banner" i], [role~="contentinfo" i]';
  // A header or footer of a part of the page (an article's "Verifying your email...") is that part's own.
  const around = (el: Element) => !/^(?:header|footer)$/i.test(el.tagName) || !el.parentElement?.closest("article, aside, main, section");
  let text = k.bodyText();
  for (const el of k.deepAll(AROUND)) {
    if (!around(el) || el.parentElement?.closest(AROUND)) continue;
    const part = k.rendered(el).trim();
    if (part !== "") text = text.replace(part, "\n");
  }
  return new RegExp(words, "i").test(text);
}

const PAST = Symbol("past");

/** A read of the page by the deadline, or a moment after it; a page whose scripts never yield answers none. */
async function byDeadline<T>(cdp: Cdp, read: Promise<T>, deadline: number): Promise<T | typeof PAST> {
  read.catch(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const past = new Promise<typeof PAST>((resolve) => (timer = setTimeout(() => resolve(PAST), Math.max(deadline - Date.now(), LINK_WAITS.LAST_READ_MS))));
  try {
    return await untilStopped(Promise.race([read, past]), cdp.signal);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Waits for a password box, up to the time limit; "settled" when the page came to rest without one first: the same
 * step and words for some seconds, showing something, and not saying it is on its way elsewhere. A page of
 * words alone counts, as a link that expired often shows no more than a line and a link to ask again.
 */
async function passwordBox(cdp: Cdp): Promise<"shown" | "settled" | "late"> {
  const deadline = Date.now() + LINK_WAITS.PASSWORD_BOX_MS;
  let last: string | undefined;
  let stillSince = Date.now();
  for (;;) {
    const box = await byDeadline(cdp, cdp.exists(PASSWORD_BOX), deadline);
    if (box === true) return "shown";
    if (box === PAST || Date.now() > deadline) return "late";
    const scan = await byDeadline(cdp, scanPage(cdp), deadline);
    if (scan === PAST) return "late";
    const now = `${scan.signature}\n${scan.text}`;
    if (now !== last || cdp.loading()) stillSince = Date.now();
    last = now;
    const shows = scan.fields.length + scan.buttons.length > 0 || scan.text.trim() !== "";
    if (Date.now() - stillSince >= LINK_WAITS.SETTLED_MS && shows) {
      const moving = await byDeadline(cdp, cdp.evaluate(pageCallWith(KIT, movingOnIn, MOVING_ON.source)), deadline);
      if (moving === PAST) return "late";
      if (!moving) return "settled";
    }
    await cdp.sleep(FILL_WAITS.STEP_POLL_MS);
  }
}

/** Why the link's page set no password, in the page's own heading when it has one (a failed read says none). */
async function noPasswordBox(ctx: RunContext, how: "settled" | "late"): Promise<Error> {
  // A page that stopped answering has no heading to tell.
  const heading = String(await answerWithin(ctx.cdp.evaluate(pageCallWith(KIT, headingIn)), LINK_WAITS.LAST_READ_MS, ""));
  checkStop(ctx.cdp.signal);
  const said = quote(redactorOf(ctx.profile)(sentences(heading).join(" ")));
  if (how === "settled") return new Error(said === "" ? msg(NO_BOX) : msg(NO_BOX_SAYS, { said }));
  return new Error(said === "" ? msg(NO_BOX_IN_TIME) : msg(NO_BOX_IN_TIME_SAYS, { said }));
}

/**
 * The sentence of the page that says its link or session is spent or the password was turned down, else one that says
 * the site failed, redacted; "" when none does or the page says the password was set.
 */
function spentSaid(ctx: RunContext, text: string): string {
  if (PASSWORD_WAS_SET.test(text)) return "";
  const lines = sentences(text);
  const sentence =
    lines.find((line) => LINK_SPENT.test(line) || PASSWORD_REFUSED.test(line) || SESSION_ENDED.test(line)) ?? lines.find((line) => SITE_FAILED.test(line));
  return sentence === undefined ? "" : quote(redactorOf(ctx.profile)(sentence));
}

/** An address as a failure may tell it: its site alone, as a link's one-time token may lie in its path, query or fragment. */
function shownAddress(address: string): string {
  try {
    const url = new URL(address);
    return url.pathname === "/" && !url.search && !url.hash ? url.href : `${url.origin}/...`;
  } catch {
    return "the link";
  }
}

/**
 * A failure to open the link in words that don't carry its token: whoever holds the link can set the account's
 * password, and the failure's words end up in the run's record. Its network code stays.
 */
function withoutSecrets(e: unknown): unknown {
  if (!(e instanceof Error)) return e;
  // The driver writes the address as logs do, its masked values "<x>" part of it.
  const failure = new Error(e.message.replace(/\bhttps?:\/\/[^\s'"]+/gi, shownAddress));
  const { code, errno } = e as { code?: unknown; errno?: unknown };
  return Object.assign(failure, code !== undefined ? { code } : {}, errno !== undefined ? { errno } : {});
}

/**
 * Follows the link a sign-up e-mailed, and sets the password on the page it opens when `setPassword` names that
 * page's button. Gives the run's final message, or none to leave the usual one.
 */
export async function followEmailedLink(ctx: RunContext, setPassword?: RegExp): Promise<string | undefined> {
  const reader = ctx.email;
  if (!reader || reader.kind !== "link") return undefined;
  const read = await reader.read();
  if ("missing" in read) return read.missing === "" ? undefined : msg(NO_LINK, { missing: read.missing });
  // The page driver opens whatever it is given, and the run's page is the site's, with its sign-in: a link that leads
  // elsewhere (a mail tracker's redirect, a plain-http address) is left for the user, named only by its host.
  if (!/^https:/i.test(read.found) || !ctx.cdp.isAllowed(read.found)) {
    const host = hostOf(read.found);
    return msg(NO_LINK, { missing: host ? msg(OFF_SITE, { host }) : msg(NOT_AN_ADDRESS) });
  }
  ctx.log(msg("Opening the link from your email"));
  try {
    await ctx.cdp.goto(read.found);
  } catch (e) {
    throw ctx.cdp.signal.aborted ? e : withoutSecrets(e);
  }
  if (!setPassword) return LINK_OPENED;
  // A link that expired or was used already opens a page that says so and asks for nothing: it is told at once.
  const box = await passwordBox(ctx.cdp);
  if (box !== "shown") throw await noPasswordBox(ctx, box);
  await ctx.cdp.sleep(LINK_WAITS.AFTER_BOX_MS);
  await ctx.cdp.evaluate(deepScript(hideRevealed, REVEALED_PASSWORD));
  // A page that asks to sign in instead, its password boxes an existing account's, sets none: its button would sign
  // in, and the password would be told set. A sign-in form whose box names no autocomplete says so by a button of
  // its own that only signs in, or by a page saying its link is spent, where none of its buttons sets the password.
  // So does a page headed "Sign in" whose form holds one password box, whatever its button's words: a "Continue"
  // there signs in too.
  const scan = await scanPage(ctx.cdp);
  const linkSpent = sentences(scan.text).some((line) => LINK_SPENT.test(line));
  const signInPage = SIGN_IN_HEADING.test(String(await answerWithin(ctx.cdp.evaluate(pageCallWith(KIT, headingIn)), LINK_WAITS.LAST_READ_MS, "")));
  checkStop(ctx.cdp.signal);
  const signsIn = (form: string) => {
    const own = scan.buttons.filter((b) => b.form === form);
    if (signInPage && scan.fields.filter((f) => f.form === form && f.inputType === "password").length === 1) return true;
    return (linkSpent || own.some((b) => accepts(SIGN_IN_BUTTON, b.text))) && !own.some((b) => accepts(setPassword, b.text));
  };
  const passwords = scan.fields.filter((f) => f.inputType === "password");
  if (passwords.length > 0 && passwords.every((f) => f.signIn || signsIn(f.form))) return LINK_OPENED;
  let handedOff = false;
  const walk = copyOf(ctx, { handOff: (reason: string) => ((handedOff = true), ctx.handOff(reason)) });
  const outcome = await fillSteps(walk, { next: NEVER, submit: setPassword, signUp: true, setsPassword: true, form: PASSWORD_FORM, maxSteps: 2 });
  if (outcome !== "submitted") return LINK_OPENED;
  // The step counts a page that moved on as done; one that moved on to say the link is spent or the password too
  // weak set nothing.
  const after = await scanPage(ctx.cdp);
  const spent = spentSaid(ctx, after.text);
  if (spent !== "") throw new Error(msg(SPENT_AFTER, { said: spent }));
  // The step also counts the user's Continue after it handed them a password the site turned down; a page that still
  // asks for it after that set nothing.
  const asks = after.fields.some((f) => f.inputType === "password") && after.buttons.some((b) => accepts(setPassword, b.text));
  if (handedOff && asks && !PASSWORD_WAS_SET.test(after.text)) return LINK_OPENED;
  return PASSWORD_SET;
}
