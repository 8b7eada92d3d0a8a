// Typing the code a site sent, by e-mail or typed on the paired phone: into its boxes, sent by the site's button
// or by Enter, and checked that the code step went away.
import { msg } from "../../../shared/i18n.js";
import { pageCallWith, type FrameInfo } from "../../shell/index.js";
import type { Cdp } from "../driver/cdp.js";
import type { PageExpression } from "../driver/deep-query.js";
import { checkStop, sleep } from "../driver/run-stop.js";
import type { EmailRead, EmailReader } from "../email-reader.js";
import { BARE_CODE_ABROAD_TEXT, blockerShowing, codeStepShowing, NAMED_CODE_TEXT, NOT_A_SENT_CODE_TEXT, VERIFICATION_CODE, type SiteBlocker } from "../guards/blockers.js";
import { readFrames } from "../guards/soft-pull.js";
import { literal } from "../questions/matchers.js";
import { anyOf, APOSTROPHE, wordings } from "../guards/wordings.js";
import type { RunContext } from "../run-context.js";
import { isFieldId, sel } from "../scan/field-ids.js";
import {
  boxesGreyed,
  boxesHold,
  boxesLeft,
  boxMarks,
  CODE_KIT,
  codeBoxes,
  focusLast,
  focusOn,
  inBiggerForm,
  reclaimBoxes,
  selectBox,
  sendButton,
  type BoxMark,
  type CodeKit,
} from "./code-scripts.js";
import { clickButton } from "./site-reactions.js";

/** The waits of code entry; tests shrink some of them, the program never changes them. */
export const CODE_WAITS = {
  /** A code step shown again this soon after a code was typed means the site refused the code. */
  REFUSED_MS: 30_000,
  /** How long the code step has to leave once the code is typed and sent. */
  SENT_MS: 10_000,
  /** How long typed boxes are read back after one typing. */
  CHECK_MS: 5_000,
  /** Between reads of the typed boxes, of the code step while the code is awaited, and after sending. */
  READ_BACK_MS: 1_000,
  WATCH_MS: 1_000,
  STEP_POLL_MS: 1_000,
  /** How long the site's own confirm button is looked for. */
  CONFIRM_MS: 10_000,
  /** After this much of the wait for the step to leave, an unsent code is sent by the button beside it or Enter. */
  SEND_LATE_MS: 2_500,
  /** How long a box clicked is watched for the keyboard focus, and between looks. */
  FOCUS_MS: 1_000,
  FOCUS_POLL_MS: 100,
};

/** The pause after each key of the first typing, and of the second, slower one. */
export const KEY_DELAYS_MS: readonly number[] = [60, 200];

/** The words of a button that sends a code, its whole text; a link to send another ("Reenviar código") is none. */
export const SEND_CODE = new RegExp(
  [
    "^(?:submit|send|verify(?: (?:code|email|my email|account))?|confirm(?: (?:code|email))?|continue|next|done",
    // The program's other languages.
    "|verificar(?: c[oó]digo)?|confirmar(?: c[oó]digo)?|validar|continuar|siguiente|pr[oó]ximo|avan[cç]ar|enviar",
    "|v[eé]rifier(?: le code)?|valider(?: le code)?|confirmer(?: le code)?|continuer|suivant|envoyer",
    "|确认|確認|确定|確定|提交|验证|驗證|下一步|继续|繼續|확인|인증|다음|계속|제출",
    "|подтвердить(?: код)?|продолжить|отправить|далее|x[aá]c minh|x[aá]c nh[aậ]n|ti[eế]p t[uụ]c|g[uử]i",
    "|i-?verify|kumpirmahin|magpatuloy|isumite|susunod|ipadala)$",
  ].join(""),
  "i",
);

/** A code, as sites name it; "code" alone, or another word before it ("promo code", "ZIP code"), names another. */
const KIND = "(?:verification|security|confirmation|one-time|access|sms|e-?mail) ";
const CODE = `(?:${KIND})?(?:code|passcode|otp)`;
const THE_CODE = `(?:(?:the|that|this|your) (?:${KIND})?(?:code|passcode|otp)|${KIND}(?:code|passcode|otp)|passcode|otp)`;
/** "you entered" after the code, as in "The code you entered is incorrect". */
const YOU_GAVE = "(?: (?:that )?you (?:entered|typed|provided|used))?";

/**
 * The same in the program's other languages: "Código incorrecto", "Code invalide", "O código informado está incorreto",
 * "验证码错误", "Неверный код", "인증번호가 올바르지 않습니다", "Mã xác minh không đúng". Their letters aren't word letters to
 * "\b", so their own edges are looked at.
 */
const NOT_LATIN = "(?<![a-z\u00c0-\u024f])";
// An English page's "Promo code incorrect" is another code's.
const NOT_OTHER = "(?<!(?:promo|coupon|discount|voucher|referral|gift|offer|invite|zip|postal) )";
const CODE_ABROAD = String.raw`(?:c[oó]digo|code)(?: (?:de |d[ae] )?(?:verificaci[oó]n|verifica[cç][aã]o|v[eé]rification|confirmaci[oó]n|confirma[cç][aã]o|confirmation))?`;
const GIVEN_ABROAD = String.raw`(?: (?:que )?(?:ingresaste|ingresado|introducido|digitado|informado|inserido|saisi|entr[eé]))?`;
const CODE_REFUSED_ABROAD = [
  // "valid" only turned about: "El código es válido por 10 minutos" asks for it still.
  String.raw`${NOT_LATIN}${NOT_OTHER}${CODE_ABROAD}${GIVEN_ABROAD} (?:(?:no es|n'est pas|n[aã]o [eé]|n[aã]o est[aá]) (?:v[aá]lid[oa]|valide|correct[oa]?|corret[oa])|(?:(?:es|est|a|ha|[eé]|est[aá]) )?(?:incorrect[oae]?|inv[aá]lid[oa]|invalide|err[oó]ne[oa]?|incorret[oa]|no v[aá]lido|expir[eé]|expirad[oa]|caducad[oa]))(?![a-z\u00c0-\u024f])`,
  String.raw`(?:驗證碼|验证码|校验码)(?:输入)?(?:错误|錯誤|不正确|不正確|无效|無效|已过期|已過期|有误)`,
  String.raw`${NOT_LATIN}(?:неверный|неправильный|недействительный|ошибочный) (?:код|проверочный код)|${NOT_LATIN}код(?: подтверждения)? (?:неверный|неверен|недействителен|устарел|истёк|истек)`,
  String.raw`(?:인증\s?(?:번호|코드)|확인\s?코드)[가이를]?\s?(?:올바르지|일치하지|틀렸|잘못)`,
  String.raw`${NOT_LATIN}m[aã] (?:x[aá]c (?:minh|nh[aậ]n|th[uự]c)|otp) (?:kh[oô]ng (?:đ[uú]ng|h[oợ]p l[eệ]|ch[ií]nh x[aá]c)|sai|đ[aã] h[eế]t h[aạ]n)`,
  String.raw`${NOT_LATIN}(?:mali|hindi tama) ang (?:verification )?code`,
].join("|");

/**
 * A page's words that the site turned the code down. A site may show them in place of its boxes, with a button to
 * try again, so the boxes going away doesn't always mean the code went in.
 */
export const CODE_REFUSED = new RegExp(
  String.raw`\b(?:${anyOf(
    wordings("i", [
      ["an incorrect code", `(?:incorrect|invalid|wrong|expired) ${CODE}`],
      ["the code is incorrect", `${THE_CODE}${YOU_GAVE} (?:(?:is|was|has been|has) )?(?:incorrect|invalid|wrong|expired)`],
      ["the code isn't right", `${THE_CODE}${YOU_GAVE} (?:is not|was not|(?:is|was)n${APOSTROPHE}t) (?:right|valid|correct)`],
      ["the code doesn't match", `${THE_CODE}${YOU_GAVE} (?:does not|did not|(?:does|did)n${APOSTROPHE}t) match`],
    ]),
    "i",
  ).source})\b|${CODE_REFUSED_ABROAD}`,
  "i",
);

export type CodeFrom = "email" | "phone";

export type CodeContext = Pick<RunContext, "cdp" | "log" | "email">;

/** What code entry says, in its e-mail and its phone wording. */
export const CODE_WORDS = {
  email: {
    refused: () => msg("The site didn't take the code from your email."),
    noBox: () => msg("The code reached your Gmail, but I couldn't find the box to type it in."),
    notKept: () => msg("The code reached your Gmail, but the box didn't keep all of it."),
    notTyped: (problem: string) => msg("The code reached your Gmail, but I couldn't type it in ({problem}).", { problem }),
    stillShown: () => msg("I typed the code from your email and sent it, but the site still shows its code step, so the account isn't made."),
    typed: () => msg("Typed the code from your email"),
  },
  phone: {
    refused: () => msg("The site didn't take the code from your phone."),
    noBox: () => msg("Your phone sent the code, but I couldn't find the box to type it in."),
    notKept: () => msg("Your phone sent the code, but the box didn't keep all of it."),
    notTyped: (problem: string) => msg("Your phone sent the code, but I couldn't type it in ({problem}).", { problem }),
    stillShown: () => msg("I typed the code from your phone and sent it, but the site still shows its code step, so the account isn't made."),
    typed: () => msg("Typed the code from your phone"),
  },
} satisfies Record<CodeFrom, unknown>;

function codeScript<A extends unknown[], R>(fn: (k: CodeKit, ...args: A) => R, ...args: A): PageExpression<Awaited<R>> {
  return pageCallWith(CODE_KIT, fn, ...args);
}

// The page scripts of code entry.
/** A code from the mailbox never goes into the phone's own code box. */
export const CODE_BOXES = (selector: string | undefined, from: CodeFrom) => codeScript(codeBoxes, selector ?? null, NOT_A_SENT_CODE_TEXT, NAMED_CODE_TEXT, BARE_CODE_ABROAD_TEXT, from === "email");
export const SEND_BUTTON = (box: string, step?: string) => codeScript(sendButton, box, step ?? null, { source: SEND_CODE.source, flags: SEND_CODE.flags });
export const IN_BIGGER_FORM = (boxes: readonly string[], step?: string) => codeScript(inBiggerForm, [...boxes], step ?? null);
export const FOCUS_LAST = (box: string) => codeScript(focusLast, box);
export const BOXES_HOLD = (boxes: readonly string[]) => codeScript(boxesHold, [...boxes]);

function wordsOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether the blocker is a code the site e-mails: "a verification code", or a site blocker of that name marked so. */
export function isEmailedCode(blocker: string, blockers?: readonly SiteBlocker[]): boolean {
  return blocker === VERIFICATION_CODE || (blockers ?? []).some((b) => b.emailed === true && b.what === blocker);
}

/** Gives the box the keyboard focus by a click, unless it has it already. */
export async function focusBox(ctx: Pick<CodeContext, "cdp">, box: string): Promise<void> {
  const { cdp } = ctx;
  if ((await cdp.evaluate(codeScript(focusOn, box))) === true) return;
  await cdp.click(sel(box));
  // On a busy machine the focus reaches a box in another site's frame a moment after the click is answered.
  for (const clicked = Date.now(); (await cdp.evaluate(codeScript(focusOn, box))) !== true; await cdp.sleep(CODE_WAITS.FOCUS_POLL_MS)) {
    if (Date.now() - clicked >= CODE_WAITS.FOCUS_MS) throw new Error(msg("something else on the page has the keyboard focus"));
  }
}

/** The marks that find the boxes again should the site draw them anew. */
async function marksOf(cdp: Pick<Cdp, "evaluate">, boxes: readonly string[]): Promise<(BoxMark | null)[]> {
  const marks: unknown = await cdp.evaluate(codeScript(boxMarks, [...boxes]));
  return Array.isArray(marks) ? (marks as (BoxMark | null)[]) : [];
}

/** Tags again the boxes the site replaced with bare ones since they were found. */
async function reclaim(cdp: Pick<Cdp, "evaluate">, boxes: readonly string[], marks: readonly (BoxMark | null)[] | undefined): Promise<void> {
  if (marks?.length) await cdp.evaluate(codeScript(reclaimBoxes, [...boxes], [...marks]));
}

/** What the boxes hold: null when one went away, or the frame they sat in (`gone`). */
async function held(
  cdp: Pick<Cdp, "evaluate" | "signal">,
  boxes: readonly string[],
  marks?: readonly (BoxMark | null)[],
  gone?: () => boolean,
): Promise<string | null> {
  try {
    await reclaim(cdp, boxes, marks);
    const value: unknown = await cdp.evaluate(BOXES_HOLD(boxes));
    return typeof value === "string" ? value : null;
  } catch (e) {
    if (!cdp.signal.aborted && gone?.()) return null;
    throw e;
  }
}

/**
 * Types the code into the boxes, one character a box when they match its length, else whole into the first; once
 * at 60 ms a key, again at 200 ms when the boxes held something else. Whether the boxes took it.
 */
export async function typeCode(
  ctx: Pick<CodeContext, "cdp"> & { gone?: () => boolean },
  boxes: readonly string[],
  code: string,
  stillAsked: () => Promise<boolean>,
  marks?: readonly (BoxMark | null)[],
): Promise<boolean> {
  const { cdp, gone } = ctx;
  const chars = Array.from(code);
  const perBox = boxes.length > 1 && boxes.length === chars.length;
  const wanted = code.replace(/[^A-Za-z0-9]/g, "").toLowerCase();
  const pieces: [string, string][] = perBox ? boxes.map((box, i) => [box, chars[i]!]) : [[boxes[0]!, code]];
  for (const delay of KEY_DELAYS_MS) {
    for (const [i, [box, text]] of pieces.entries()) {
      // A site that checks its boxes once they are all full may take the code and move on before the last of a
      // second typing: its boxes gone, the code went in.
      if (i > 0 && (await held(cdp, boxes, marks, gone)) === null) return true;
      await reclaim(cdp, boxes, marks);
      await focusBox(ctx, box);
      if ((await cdp.evaluate(codeScript(selectBox, box))) === true) {
        await cdp.press("Backspace");
        await cdp.sleep(delay);
        // Many code widgets answer Backspace by going back to the box before: the character is this box's.
        await reclaim(cdp, boxes, marks);
        await focusBox(ctx, box);
      }
      await cdp.typeKeys(text, delay);
    }
    const started = Date.now();
    let now: string | null = "";
    do {
      await cdp.sleep(CODE_WAITS.READ_BACK_MS);
      now = await held(cdp, boxes, marks, gone);
      if (now === null || now.toLowerCase() === wanted) return true;
      if (now !== "") break;
      if (!(await stillAsked())) return true;
    } while (Date.now() - started < CODE_WAITS.CHECK_MS);
    if (now === "") return false;
  }
  return false;
}

/** Whether the code step went: a box gone, hidden, disabled or read-only, and no code step open. */
export async function stepGone(ctx: Pick<CodeContext, "cdp">, boxes: readonly string[], blockers?: readonly SiteBlocker[]): Promise<boolean> {
  try {
    return (await ctx.cdp.evaluate(codeScript(boxesLeft, [...boxes]))) === true && !(await codeStepShowing(ctx.cdp, blockers));
  } catch {
    if (ctx.cdp.signal.aborted) throw ctx.cdp.signal.reason;
    return false;
  }
}

/** The words of a text that the site turned a code down, in lower case, read with their marks composed. */
export function refusalsIn(text: string): string[] {
  // "Mã xác minh không đúng" typed with combining marks says the same.
  return Array.from(text.normalize("NFC").matchAll(new RegExp(CODE_REFUSED.source, "gi")), (m) => m[0].toLowerCase());
}

/** The page's words that the site turned a code down, in lower case; null when the page can't be read. */
async function refusalsNow(cdp: Pick<Cdp, "pageText" | "signal">): Promise<string[] | null> {
  try {
    return refusalsIn(await cdp.pageText());
  } catch {
    if (cdp.signal.aborted) throw cdp.signal.reason;
    return null;
  }
}

/**
 * Whether the page says now, in words it didn't show before the code was typed, that the site turned the code down.
 * Words it showed already ("If your code has expired, ask for a new one") say nothing of this code.
 */
async function newlyRefused(cdp: Pick<Cdp, "pageText" | "signal">, before: readonly string[] | null): Promise<boolean> {
  if (before === null) return false;
  return ((await refusalsNow(cdp)) ?? []).some((words) => !before.includes(words));
}

/** Whether every box is still in its place, drawn but disabled or read-only; a failing read says no. */
async function stillGreyed(cdp: Pick<Cdp, "evaluate" | "signal">, boxes: readonly string[]): Promise<boolean> {
  try {
    return (await cdp.evaluate(codeScript(boxesGreyed, [...boxes]))) === true;
  } catch {
    if (cdp.signal.aborted) throw cdp.signal.reason;
    return false;
  }
}

/** Fires the stop once the page shows another blocker than the one whose code is awaited. */
export async function untilGone(ctx: Pick<CodeContext, "cdp">, blockers: readonly SiteBlocker[] | undefined, blocker: string, stop: AbortController): Promise<void> {
  const { cdp } = ctx;
  const either = AbortSignal.any([cdp.signal, stop.signal]);
  while (!stop.signal.aborted) {
    try {
      await sleep(CODE_WAITS.WATCH_MS, either);
    } catch (e) {
      if (cdp.signal.aborted) throw cdp.signal.reason;
      if (stop.signal.aborted) return;
      throw e;
    }
    let showing = blocker;
    try {
      showing = await blockerShowing(cdp, blockers);
    } catch {
      if (cdp.signal.aborted) throw cdp.signal.reason;
    }
    if (showing !== blocker) stop.abort();
  }
}

/**
 * Reads the code the site e-mailed and types it: true when it went in and its step left (or the step left while
 * the code was awaited), "" when the run reads no codes, else the sentence saying why no code went in.
 */
export async function enterEmailedCode(ctx: CodeContext, blockers: readonly SiteBlocker[] | undefined, blocker: string): Promise<true | string> {
  const reader = ctx.email;
  if (!reader || reader.kind !== "code") return "";
  if (reader.typedAt !== undefined && Date.now() - reader.typedAt < CODE_WAITS.REFUSED_MS) {
    delete reader.typedAt;
    return CODE_WORDS[reader.typedFrom === "phone" ? "phone" : "email"].refused();
  }
  const stop = new AbortController();
  const watch = untilGone(ctx, blockers, blocker, stop).catch(() => {});
  let read: EmailRead;
  try {
    read = await reader.read(stop.signal);
  } finally {
    stop.abort();
    await watch;
  }
  if ("missing" in read) return read.missing === "" ? true : read.missing;
  return enterCode(ctx, blockers, blocker, read.found, read.from ?? "email");
}

/** A code step's boxes, and the frame of another site they sit in (a vendor's verification widget), if any. */
interface FoundBoxes {
  boxes: string[];
  /** The driver of the frame the boxes sit in, and whether that frame is still at its address; none for the page's. */
  frame?: { cdp: Cdp; there: () => boolean };
}

function idsOf(found: unknown): string[] {
  return Array.isArray(found) ? found.filter(isFieldId) : [];
}

/**
 * The page's code boxes; without any, those of the first frame (of an allowed address) that shows some, since the
 * page's scripts don't reach into frames of another site.
 */
async function findBoxes(cdp: Cdp, step: string | undefined, from: CodeFrom): Promise<FoundBoxes> {
  const boxes = idsOf(await cdp.evaluate(CODE_BOXES(step, from)));
  if (boxes.length > 0 || cdp.framePattern) return { boxes };
  // Each frame is read within a bound wait: one too busy to answer, or gone, holds no boxes to type into.
  const framed = await readFrames<{ frame?: FrameInfo; boxes: string[] }>(
    cdp,
    async (frame) => ({ frame, boxes: cdp.isAllowed(frame.url) ? idsOf(await cdp.evaluateInFrame(frame, CODE_BOXES(step, from))) : [] }),
    { boxes: [] },
  );
  checkStop(cdp.signal);
  const found = framed.find((f) => f.frame && f.boxes.length > 0);
  if (found?.frame) {
    // Its page, whatever query or fragment the widget writes into its address as it goes.
    const page = found.frame.url.replace(/[?#].*$/s, "");
    const address = new RegExp(`^${literal(page)}(?:[?#]|$)`);
    // A frame gone is the step gone: its scripts don't wait for it to come back.
    return { boxes: found.boxes, frame: { cdp: cdp.inFrame(address, 0), there: () => cdp.view.frames().slice(1).some((f) => address.test(f.url)) } };
  }
  return { boxes: [] };
}

/** Types a code from anywhere into the page's code step and sends it: true when the step took it, else why not. */
export async function enterCode(ctx: CodeContext, blockers: readonly SiteBlocker[] | undefined, blocker: string, given: string, from: CodeFrom): Promise<true | string> {
  const page = ctx.cdp;
  // As the mailbox gives its codes: "482 913" or "482-913" typed on the phone is six characters for six boxes.
  const code = given.replace(/[\s-]/g, "");
  const words = CODE_WORDS[from];
  // Empty boxes would read back as such a code taken, and the step be sent with nothing in it.
  if (!/[A-Za-z0-9]/.test(code)) return words.notTyped(msg("it holds no letters or digits"));
  const reader: EmailReader | undefined = ctx.email?.kind === "code" ? ctx.email : undefined;
  const step = blockers?.find((b) => b.what === blocker)?.selector;
  let cdp: Cdp = page;
  let frame: FoundBoxes["frame"];
  const gone = () => frame !== undefined && !frame.there();
  const stillAsked = async () => {
    try {
      // The page around a vendor's frame keeps its words; the frame's own step says whether it still asks.
      return frame ? frame.there() && (await codeStepShowing(cdp, blockers)) : (await blockerShowing(cdp, blockers)) === blocker;
    } catch {
      if (cdp.signal.aborted) throw cdp.signal.reason;
      return !gone();
    }
  };

  let refusedBefore: string[] | null = null;
  // Around a vendor's frame, the lender's page may say in its own words that the code was wrong.
  let pageRefusedBefore: string[] | null = null;
  let boxes: string[];
  let marks: (BoxMark | null)[] = [];
  try {
    ({ boxes, frame } = await findBoxes(page, step, from));
    if (boxes.length === 0) return words.noBox();
    if (frame) {
      cdp = frame.cdp;
      pageRefusedBefore = await refusalsNow(page);
    }
    refusedBefore = await refusalsNow(cdp);
    marks = await marksOf(cdp, boxes);
    // A site that checks its boxes once they are full may clear them of a wrong code, saying so.
    if (!(await typeCode({ cdp, gone }, boxes, code, stillAsked, marks))) return (await newlyRefused(cdp, refusedBefore)) ? words.refused() : words.notKept();
  } catch (e) {
    if (cdp.signal.aborted) throw cdp.signal.reason;
    return words.notTyped(wordsOf(e));
  }
  if (reader) {
    reader.typedAt = Date.now();
    reader.typedFrom = from;
  }
  ctx.log(words.typed());

  const left = async (): Promise<true | string> => {
    const refused = !gone() && (await newlyRefused(cdp, refusedBefore));
    if (!refused && !(frame && (await newlyRefused(page, pageRefusedBefore)))) return true;
    if (reader) delete reader.typedAt;
    return words.refused();
  };
  try {
    return await sendAndWatch(ctx, { cdp, boxes, marks, step, gone, blockers, left }, reader, words);
  } catch (e) {
    // A vendor's frame that left the page took its code step with it.
    if (cdp.signal.aborted || !gone()) throw e;
    return left();
  }
}

/** Sends the typed code unless its boxes sit in a bigger form, and waits for its step to leave. */
async function sendAndWatch(
  ctx: CodeContext,
  at: {
    cdp: Cdp;
    boxes: readonly string[];
    marks: readonly (BoxMark | null)[];
    step: string | undefined;
    gone: () => boolean;
    blockers: readonly SiteBlocker[] | undefined;
    left: () => Promise<true | string>;
  },
  reader: EmailReader | undefined,
  words: (typeof CODE_WORDS)[CodeFrom],
): Promise<true | string> {
  const { cdp, boxes, marks, step, gone, blockers, left } = at;
  let sent = false;
  if (gone()) return left();
  // A site may grey its boxes out while it checks the code, and then say it was wrong in their place: boxes that
  // stay where they were, greyed out, have gone once they leave or once the wait is over.
  const leftNow = async (): Promise<{ left: boolean; greyed: boolean }> => {
    try {
      await reclaim(cdp, boxes, marks);
    } catch {
      // A page on its way elsewhere is read by the step's own check below.
      if (cdp.signal.aborted) throw cdp.signal.reason;
    }
    const stepLeft = await stepGone({ cdp }, boxes, blockers);
    const greyed = stepLeft && (await stillGreyed(cdp, boxes));
    return { left: stepLeft && !greyed, greyed };
  };
  if (reader?.confirm) {
    // A step that took its code once its boxes were full has gone: the button of those words on the page now is the
    // next step's.
    const deadline = Date.now() + CODE_WAITS.CONFIRM_MS;
    for (;;) {
      if ((await leftNow()).left) return left();
      try {
        await clickButton(cdp, reader.confirm, Math.max(0, Math.min(CODE_WAITS.STEP_POLL_MS, deadline - Date.now())));
        sent = true;
        break;
      } catch {
        if (cdp.signal.aborted) throw cdp.signal.reason;
        if (gone()) return left();
        if (Date.now() < deadline) continue;
        ctx.log(msg("Couldn't find the site's button that sends the code by its words, so sending it with the button beside the box, else Enter"));
        break;
      }
    }
  } else {
    await reclaim(cdp, boxes, marks);
    // The form's other fields are the page filler's, and its button the step loop's.
    if ((await cdp.evaluate(IN_BIGGER_FORM(boxes, step))) === true) return true;
  }

  const started = Date.now();
  let greyed = false;
  do {
    await cdp.sleep(CODE_WAITS.STEP_POLL_MS);
    // A vendor's frame that left its address (or the page) took its code step with it.
    if (gone()) return left();
    const now = await leftNow();
    greyed = now.greyed;
    if (now.left) return left();
    if (!sent && !greyed && Date.now() - started > CODE_WAITS.SEND_LATE_MS) {
      sent = true;
      const button: unknown = await cdp.evaluate(SEND_BUTTON(boxes[0]!, step));
      if (isFieldId(button)) {
        ctx.log(msg("Sent the code with the button beside it"));
        await cdp.click(sel(button));
      } else if ((await cdp.evaluate(FOCUS_LAST(boxes.at(-1)!))) === true) {
        ctx.log(msg("Sent the code with Enter, as its step has no button for it"));
        await cdp.pressEnter();
      }
    }
  } while (Date.now() - started < CODE_WAITS.SENT_MS);
  if (gone()) return left();
  if (greyed) return left();
  if (reader) delete reader.typedAt;
  return words.stillShown();
}
