// How a site reacts to an answer or a click, each reaction put in a short redacted text: a field's message, an
// alert, words drawn into a label, a username it suggests, its replies. Also the waits on a step's buttons.
import { msg } from "../../../shared/i18n.js";
import { pageCallWith } from "../../shell/index.js";
import type { Cdp } from "../driver/cdp.js";
import { withoutEmails } from "../driver/log-address.js";
import { HOLDS_VALUE, KIT } from "../driver/page-kit.js";
import { SIGHT_KIT } from "../driver/sight-kit.js";
import { cutSaid, describeReplies, reportingReply, type SiteReply } from "../driver/site-replies.js";
import { cutAtWord } from "../guards/wordings.js";
import { clickPastCovers, type CoverDriver } from "../kit/overlays.js";
import type { RunContext } from "../run-context.js";
import { isFieldId, sel } from "../scan/field-ids.js";
import { scanStep } from "../scan/page-scan.js";
import type { PageButton, PageField, StepScan } from "../scan/page-scan-types.js";
import { fieldKey, fieldName } from "./field-names.js";
import { readValue } from "./read-back.js";
import { alertsIn, enabledIn, siteMessageIn, suggestedUsername, type AlertsSeen, type Suggestion } from "./reaction-scripts.js";

export type Redact = (text: string) => string;

/** The site's replies since a click, summed up. */
export interface ReplySummary {
  /** The replies in one line; "" when there were none. */
  line: string;
  /** The replies' distinct failure words, joined "; ". */
  said: string;
  replies: SiteReply[];
  /** Why the replies read as a block; "" when they don't. */
  blocked: string;
  /** The reply that says an account was made: its method, address and status; "" when none does. */
  made: string;
}

/** The moment of a click: its time in ms and the alerts showing just before it. */
export interface ClickMark {
  at: number;
  alerts: string[];
}

/** Words a blocking reply begins with. */
export const BLOCK_REPLY = /^(?:access denied|forbidden|403 forbidden|request blocked|blocked|too many requests|unauthorized request)\b/i;
/** Words of a reply that refused a bot. */
export const BOT_REPLY =
  /\b(?:(?:re)?captcha|hcaptcha|bot (?:detected|score)|not a robot|verify (?:that )?you are (?:a )?human|suspicious (?:activity|request)|automated (?:requests?|traffic))\b/i;

/** The waits of the readers and of the buttons; tests shrink them, the program never changes them. */
export const REACTION_WAITS = {
  /** After clicking a suggested username. */
  SUGGESTION_CLICK_MS: 500,
  /** Between reads of whether a button is enabled, and how long it is waited for when the caller gives no time. */
  ENABLED_POLL_MS: 250,
  ENABLED_WAIT_MS: 5_000,
  /** Between tries of a button found by its words, the time of one click, and the whole wait when none is given. */
  BUTTON_TRY_MS: 300,
  BUTTON_CLICK_MS: 2_000,
  BUTTON_WAIT_MS: 15_000,
  /** How long the page keeps noting the alerts it shows after the alerts are read before a click. */
  ALERT_WATCH_MS: 30_000,
};

const MESSAGE_MAX = 200;
const GROWN_MAX = 120;
const DRAWN_MAX = 4;
const NEW_ALERTS = 2;
const USERNAME = /^[A-Za-z0-9_.@+-]{2,40}$/;

/** What the readers use of a run. */
export type ReaderContext = Pick<RunContext, "cdp" | "log">;

/** Passes the run's stop on; anything else the reader takes as the site saying nothing. */
function saysNothing(cdp: Pick<Cdp, "signal">): void {
  if (cdp.signal.aborted) throw cdp.signal.reason;
}

/** The text as a sentence: a full stop added where it ends without one. */
export function endsSentence(text: string): string {
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((t): t is string => typeof t === "string") : [];
}

/** Words of an alert that says the click went through or is being worked on: the site may still move on. */
const PASSING_ALERT =
  /\b(?:looks good|looks great|success|successful(?:ly)?|thanks|thank you|saved|all set|redirecting|please wait|one moment|loading|processing|submitting|saving)\b/i;
/** Words that make an alert a complaint, whatever else it says. */
const FAILING_ALERT =
  /\b(?:errors?|invalid|required|must|cannot|can't|couldn't|could not|unable|fail(?:ed|ure)?|wrong|try again|denied|declined|not|incorrect|already|missing|problem)\b/i;

/** A page at work asking to be left alone ("Do not close this window", "Please don't refresh"): no complaint. */
const KEEP_THE_PAGE = /\b(?:do not|don['’]t)\s+(?:close|refresh|reload|leave|exit|quit|navigate|go back|press|hit|click)\b[^.!?]*/gi;

/** Whether the alert only says the click went through or is being worked on. */
export function passingAlert(alert: string): boolean {
  return PASSING_ALERT.test(alert) && !FAILING_ALERT.test(alert.replace(KEEP_THE_PAGE, " "));
}

function seen(value: unknown): AlertsSeen {
  if (Array.isArray(value)) return { now: texts(value), gone: [] };
  const { now, gone } = (value ?? {}) as Partial<Record<keyof AlertsSeen, unknown>>;
  return { now: texts(now), gone: texts(gone) };
}

/** Takes the first username the site suggests for the box, typing it when the click didn't; null when none took. */
export async function takeSuggestedUsername(ctx: ReaderContext, field: PageField, redact: Redact): Promise<string | null> {
  const { cdp } = ctx;
  try {
    const found = (await cdp.evaluate(pageCallWith(KIT, suggestedUsername, sel(field.qmId)))) as Suggestion | null;
    if (!found || !isFieldId(found.id) || typeof found.text !== "string" || !USERNAME.test(found.text)) return null;
    await cdp.click(sel(found.id));
    await cdp.sleep(REACTION_WAITS.SUGGESTION_CLICK_MS);
    if ((await readValue(cdp, field.qmId)).trim() !== found.text) await cdp.fill(sel(field.qmId), found.text, { keyByKey: true });
    if ((await readValue(cdp, field.qmId)).trim() !== found.text) return null;
    ctx.log(msg("{field}: the site turned your username down, so it takes the first one the site suggests", { field: fieldName(field, redact) }));
    return found.text;
  } catch {
    saysNothing(cdp);
    return null;
  }
}

/** The site's complaints written into fields' labels between two scans: at most 4, each beginning with a blank. */
export function drawnInto(before: Pick<StepScan, "fields">, after: Pick<StepScan, "fields">, redact: Redact): string[] {
  const old = new Map(before.fields.map((f) => [fieldKey(f, before.fields), f]));
  const said: string[] = [];
  for (const field of after.fields) {
    if (field.control === "radio") continue;
    const was = old.get(fieldKey(field, after.fields));
    if (!was || was.label === "" || was.label === field.label || !field.label.includes(was.label)) continue;
    const grown = field.label.replace(was.label, "").trim();
    if (grown === "" || grown.length > GROWN_MAX) continue;
    const text = msg(' For "{field}" it says: {said}', { field: fieldName(was, redact), said: endsSentence(redact(grown)) });
    if (!said.includes(text)) said.push(text);
  }
  return said.slice(0, DRAWN_MAX);
}

/**
 * The step's button as the scan shows it: itself, or, drawn anew after its click by the site's framework (a new
 * element, its id gone), the one of its words in its place among as many of them as `before` showed (a sticky
 * footer's copy or a mobile one beside it), or, drawn anew under other words ("Try again", "Please wait"), the one in
 * its place among as many buttons as `before` showed, the others keeping their words. Where that can't be told, the
 * old one, gone.
 */
export function buttonIn(scan: Pick<StepScan, "buttons">, button: PageButton, before: Pick<StepScan, "buttons">): PageButton {
  const found = scan.buttons.find((b) => b.qmId === button.qmId);
  if (found) return found;
  const [was, now] = [before.buttons, scan.buttons];
  const copies = (buttons: readonly PageButton[]) => buttons.filter((b) => b.text === button.text);
  const [wasCopies, nowCopies] = [copies(was), copies(now)];
  if (nowCopies.length > 0) {
    const place = wasCopies.findIndex((b) => b.qmId === button.qmId);
    if (place < 0) return nowCopies.length === 1 ? nowCopies[0]! : button;
    return nowCopies.length === wasCopies.length ? nowCopies[place]! : button;
  }
  const at = was.findIndex((b) => b.qmId === button.qmId);
  const inPlace = at >= 0 && was.length === now.length && was.every((b, i) => i === at || b.text === now[i]!.text);
  return inPlace ? now[at]! : button;
}

/**
 * The message the site shows for the field, redacted, at most 200 characters and " (...)"; "" when none. Given
 * `loose`, the form's own message near it (one above all its boxes) when the field has none. A line below `button`,
 * the step's, is the form's.
 */
export async function siteMessage(ctx: Pick<ReaderContext, "cdp">, field: PageField, redact: Redact, loose = false, button?: PageButton): Promise<string> {
  try {
    const said: unknown = await ctx.cdp.evaluate(pageCallWith(SIGHT_KIT, siteMessageIn, sel(field.qmId), HOLDS_VALUE, loose, button ? sel(button.qmId) : ""));
    if (typeof said !== "string") return "";
    const { text, cut } = cutAtWord(redact(said), MESSAGE_MAX);
    return cut ? `${text} (...)` : text;
  } catch {
    saysNothing(ctx.cdp);
    return "";
  }
}

/**
 * What the site shows beside the first of the fields that has a message, as " For "{field}" it says: {said}"; else
 * the form's own message near its boxes, as " It says: "{text}""; "" when there is none. A site may answer a click
 * only there, with no alert and no request.
 */
export async function fieldsSay(ctx: Pick<ReaderContext, "cdp">, fields: readonly PageField[], redact: Redact, button?: PageButton): Promise<string> {
  for (const field of fields) {
    const said = await siteMessage(ctx, field, redact, false, button);
    if (said) return msg(' For "{field}" it says: {said}', { field: fieldName(field, redact), said: endsSentence(said) });
  }
  for (const field of fields) {
    const said = await siteMessage(ctx, field, redact, true, button);
    if (said) return ` ${msg('It says: "{text}"', { text: said })}`;
  }
  return "";
}

/**
 * The alerts showing now, as the page words them; none when the page can't be read. The page goes on noting the
 * alerts it shows for a while, for `newAlerts` to know one that came and went.
 */
export async function alertsNow(ctx: Pick<ReaderContext, "cdp">): Promise<string[]> {
  try {
    return seen(await ctx.cdp.evaluateOwn(pageCallWith(KIT, alertsIn, HOLDS_VALUE, REACTION_WAITS.ALERT_WATCH_MS))).now;
  } catch {
    saysNothing(ctx.cdp);
    return [];
  }
}

/**
 * The first two alerts that weren't showing before, redacted and joined by a blank; "" when none. Given the time of
 * the click, an alert shown since and gone already counts too, after those still showing, unless it only said the
 * click went through: a toast often lasts less than the engine's wait for the site's answer. Without `working`, one
 * still showing that only says so ("Submitting your details...") is left out too, for the site's other words.
 */
export async function newAlerts(ctx: Pick<ReaderContext, "cdp">, before: readonly string[], redact: Redact, since?: number, working = true): Promise<string> {
  try {
    const { now, gone } = seen(await ctx.cdp.evaluateOwn(pageCallWith(KIT, alertsIn, HOLDS_VALUE, 0, since ?? -1)));
    return [...now.filter((text) => working || !passingAlert(text)), ...gone.filter((text) => !passingAlert(text))]
      .filter((text) => !before.includes(text))
      .slice(0, NEW_ALERTS)
      .map((text) => withoutEmails(redact(text)))
      .join(" ");
  } catch {
    saysNothing(ctx.cdp);
    return "";
  }
}

/**
 * Every alert shown since the click that wasn't showing before it, still showing or gone again, redacted: a site may
 * say it made the account only in a toast that says so cheerfully and goes.
 */
export async function alertsShownSince(ctx: Pick<ReaderContext, "cdp">, before: readonly string[], since: number, redact: Redact): Promise<string[]> {
  try {
    const { now, gone } = seen(await ctx.cdp.evaluateOwn(pageCallWith(KIT, alertsIn, HOLDS_VALUE, 0, since)));
    return [...now, ...gone].filter((text) => !before.includes(text)).map((text) => withoutEmails(redact(text)));
  } catch {
    saysNothing(ctx.cdp);
    return [];
  }
}

const NO_REPLIES: ReplySummary = { line: "", said: "", replies: [], blocked: "", made: "" };

/** A reply's words, redacted with e-mail addresses replaced, then cut; "a bare {status}" when it said none. */
export function replyWordsOf(reply: SiteReply, redact: Redact): string {
  return reply.said === "" ? `a bare ${reply.status}` : wordsOf(reply, redact);
}

function wordsOf(reply: SiteReply, redact: Redact): string {
  const clean = (text: string) => withoutEmails(redact(text));
  // Redacted before it is cut, so a value the cut falls inside doesn't keep its first words.
  return reply.whole !== undefined ? cutSaid(clean(reply.whole)) : clean(reply.said);
}

/** The site's replies since the time, summed up; the empty summary without a reply watch or when it fails. */
export async function repliesSince(ctx: { cdp: Pick<Cdp, "signal">; replies?: RunContext["replies"] }, at: number, redact: Redact): Promise<ReplySummary> {
  if (!ctx.replies) return { ...NO_REPLIES, replies: [] };
  try {
    const all = await ctx.replies(at);
    // A call by which the page only reports what it does (its events, its logs) answers nothing the click sent: the
    // line tells it, the rest is read from the others.
    const replies = all.filter((r) => !reportingReply(r));
    const clean = (text: string) => withoutEmails(redact(text));
    const saidOf = (r: SiteReply) => wordsOf(r, redact);
    const said = [...new Set(replies.filter((r) => r.said !== "").map(saidOf))].join("; ");
    const blocking = replies.find((r) => (r.status === 403 || r.status === 429) && (r.said === "" || BLOCK_REPLY.test(r.said)));
    const blocked = BOT_REPLY.test(said) ? said : blocking ? replyWordsOf(blocking, redact) : "";
    const making = replies.find((r) => r.made);
    return {
      line: all.length ? clean(describeReplies(all, saidOf)) : "",
      said,
      replies,
      blocked,
      made: making ? clean(`${making.method} ${making.url} ${making.status}`) : "",
    };
  } catch {
    saysNothing(ctx.cdp);
    return { ...NO_REPLIES, replies: [] };
  }
}

/** Waits for the element to be there and enabled; false when the time runs out. A failing page script goes to the caller. */
export async function waitForEnabled(cdp: Pick<Cdp, "evaluate" | "sleep">, qmId: string, timeoutMs = REACTION_WAITS.ENABLED_WAIT_MS): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  const script = pageCallWith(KIT, enabledIn, sel(qmId));
  for (;;) {
    if ((await cdp.evaluate(script)) === true) return true;
    if (Date.now() >= deadline) return false;
    await cdp.sleep(REACTION_WAITS.ENABLED_POLL_MS);
  }
}

/** A click that found its button gone between the scan and the click: worth another try. */
function buttonWentAway(error: unknown): boolean {
  const words = error instanceof Error ? error.message : "";
  return words.startsWith("Nothing to click for") || /^Timed out waiting for "?\[data-qm-id="qm[0-9a-z]{8}"\]/.test(words);
}

/**
 * Clicks the first enabled button whose words match, past covers, waiting for it up to the time; fails with
 * "Couldn't find the "{button}" button" when none came.
 */
export async function clickButton(cdp: CoverDriver & Pick<Cdp, "evaluate" | "signal">, pattern: RegExp, timeoutMs = REACTION_WAITS.BUTTON_WAIT_MS): Promise<void> {
  const words = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ""));
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const button = (await scanStep(cdp)).buttons.find((b) => !b.disabled && words.test(b.text));
    if (button) {
      try {
        await clickPastCovers(cdp, sel(button.qmId), REACTION_WAITS.BUTTON_CLICK_MS);
        return;
      } catch (e) {
        if (cdp.signal.aborted || !buttonWentAway(e) || Date.now() >= deadline) throw e;
      }
    }
    if (Date.now() >= deadline) throw new Error(msg('Couldn\'t find the "{button}" button', { button: pattern.source }));
    await cdp.sleep(REACTION_WAITS.BUTTON_TRY_MS);
  }
}
