// What stands between the engine and a site's form that no profile answer passes: bot checks, CAPTCHAs, boxes to
// tick, code steps, a site's own checks. The probes name them; the checks that clear by themselves are waited out.
import { mark, msg } from "../../../shared/i18n.js";
import { pageCallWith } from "../../shell/index.js";
import type { Cdp } from "../driver/cdp.js";
import { pageScript, type PageExpression } from "../driver/deep-query.js";
import { checkStop } from "../driver/run-stop.js";
import {
  blockerProbe,
  codeStepProbe,
  PROBE_KIT,
  type BlockerInPage,
  type BlockerWords,
  type Challenges,
} from "./blocker-scripts.js";
import { readFrames } from "./soft-pull.js";

/** A blocker that only one site shows, from its step rules; the probes test them in list order. */
export interface SiteBlocker {
  /** Its name, worded to follow "The site is asking for". */
  readonly what: string;
  /** It shows when this matches the page's rendered text. */
  readonly text?: RegExp;
  /** It shows when a match is shown and isn't a box holding a value. */
  readonly selector?: string;
  /** A code step that the code the site e-mails answers. */
  readonly emailed?: boolean;
}

export const DEVICE_CHECK = mark("a check of your browser");
export const CAPTCHA = mark("a CAPTCHA");
export const ROBOT_BOX = mark('an "I\'m not a robot" box');
export const CLOUDFLARE_CHECK = mark("Cloudflare's check that you are human");
export const TURNSTILE = mark('Cloudflare\'s "Verify you are human" box');
export const HUMAN_CHECK = mark("a check that you are human");
export const BOT_CHECK = mark("a bot check");
export const VERIFICATION_CODE = mark("a verification code");

/**
 * A box whose words name a code that no site sends: a card's own security code ("Card verification code", "CVC"),
 * a passcode or PIN the person makes up ("Create a 6-digit passcode", "Digit 1 of your PIN"), a payment made once ("One-time donation amount"), an
 * offer's code ("Promo code", "Reservation code from your mailer");
 * or words, tested one by one, that begin with the phone number or e-mail address a code will be sent to ("Mobile
 * number - an OTP will be sent", "phone_number", "Please enter your mobile number to receive a verification code",
 * "Email address (we'll send you a verification code)"), not a phone's or an e-mail's code ("Phone verification code",
 * "Email code"), nor the line that shows where a code went ("Email: a***@example.com", "Phone: (•••) •••-1234").
 */
// The address, or a number hidden but for its last digits, written out after its name: shown, not asked for.
const SHOWN = String.raw`(?!\s*[:\-\u2013\u2014\uff1a]?\s*(?:[^\s@:()\uff08]+@[^\s@]|[+\d\s().-]*[*\u2022\u25cf\u2219\u00b7]{2,}))`;
const NOT_A_SENT_CODE = new RegExp(
  [
    /card.?(?:verification|security)|(?<![a-z])(?:cvc|cvv|cvn|csc)2?(?![a-z])|\b(?:create|choose|set|pick|make)\b.{0,25}pass.?code/.source,
    /(?<![a-z])new.?pass.?code|one.?time.?(?:donation|payment|fee|purchase|charge|gift|contribution|amount|bonus)/.source,
    // A passcode or PIN the person chooses, asked as what they want ("Passcode you want to use for phone support") or
    // as their own digit by digit ("Digit 1 of your PIN"), unless the site says it sent it.
    /pass.?code\s+(?:that\s+)?you(?:['\u2019]d|\s+would|\s+will|['\u2019]ll)?\s+(?:want|like|wish|use)\b/.source,
    /\b(?:your|a)\s+(?:new\s+)?pin\b(?!.{0,30}\b(?:sent|texted|e-?mailed)\b)/.source,
    // An offer's code, as a mailed offer or a referral gives one ("Reservation code from your mailer (6-digit code)"),
    // looked back for from "code" alone, which keeps the test as quick as before on long words.
    /code(?<=(?:promo(?:tion(?:al)?)?|coupon|discount|voucher|referral|invit(?:e|ation)|offer|reservation)[\s_-]?code)/.source,
    /^\W*(?:please\s+)?(?:(?:enter|type|add|confirm|provide)\s+)?(?:(?:your|a|the)\s+)?(?:(?:mobile|cell(?:ular)?|home|work)[\s_-]*)?(?:(?:tele)?phone|tel|mobile|cell(?:ular)?)/.source +
      /(?:[\s_-]*(?:number|no\b\.?|#)|\s*(?:[-\u2013\u2014:(*,]|$))(?![\s_-]*(?:verification|confirmation|security|one[\s-]?time)?[\s_-]*(?:code|otp|pin|passcode)\b)/.source +
      SHOWN,
    /^\W*(?:please\s+)?(?:(?:enter|type|add|confirm|provide)\s+)?(?:(?:your|an?|the)\s+)?e-?mail/.source +
      /(?:[\s_-]*address\b|\s*(?:[-\u2013\u2014:(*,]|$))(?![\s_-]*(?:verification|confirmation|security|one[\s-]?time)?[\s_-]*(?:code|otp|pin|passcode)\b)/.source +
      SHOWN,
    // So in the program's other languages, the number or address named whole before a note or nothing: "Número de
    // celular (te enviaremos un código)", "Numéro de téléphone", "手机号码（用于接收验证码）", "휴대폰 번호", "Номер телефона",
    // "Số điện thoại", "Correo electrónico (…)", "이메일 주소"; not a phone's code ("手机验证码", "Código enviado al celular").
    String.raw`^[\s:*]*(?:(?:ingresa|ingrese|introduce|introduzca|escribe|digite|insira|informe|saisissez|entrez|введите|укажите|nh[aậ]p|ilagay\s+ang)\s+(?:(?:tu|su|seu|votre|o|le|el|ваш)\s+)?)?(?:` +
      [
        String.raw`n[uú]mero\s+(?:de\s+)?(?:tel[eé]fono|telefone|celular|m[oó]vil)(?:\s+(?:celular|m[oó]vil))?|(?:tel[eé]fono|telefone)(?:\s+(?:celular|m[oó]vil))?|celular|m[oó]vil`,
        String.raw`num[eé]ro\s+de\s+(?:t[eé]l[eé]phone|portable|mobile)(?:\s+portable)?|t[eé]l[eé]phone(?:\s+portable)?|portable`,
        String.raw`手机号码?|手機號碼?|手机|手機|电话号码|電話號碼|휴대\s?(?:폰|전화)(?:\s?번호)?|전화\s?번호`,
        String.raw`номер\s+(?:мобильного\s+)?телефона|(?:мобильный\s+)?телефон|s[oố]\s+đi[eệ]n\s+tho[aạ]i|đi[eệ]n\s+tho[aạ]i|numero\s+ng\s+telepono|telepono`,
        String.raw`correo(?:\s+electr[oó]nico)?|(?:adresse|endere[cç]o)\s+(?:de\s+)?(?:e-?mail|courriel)|courriel|电子邮箱|电子邮件|邮箱|電子郵件|信箱|이메일(?:\s?주소)?`,
        String.raw`(?:адрес\s+)?электронной\s+почты|электронная\s+почта|đ[iị]a\s+ch[iỉ]\s+email`,
      ].join("|") +
      String.raw`)\s*(?:[-\u2013\u2014:(*,\uff08\uff1a\uff0c]|$)` +
      SHOWN,
  ].join("|"),
  "i",
);
/** The same, as it travels to the page. */
export const NOT_A_SENT_CODE_TEXT = { source: NOT_A_SENT_CODE.source, flags: NOT_A_SENT_CODE.flags };
/**
 * A code named by the e-mail it came in, as the question table knows it: "Email code", a box named email_code or
 * emailConfirmationCode, "Enter the code we emailed you", "Enter the code sent to your email" or "... sent to
 * j•••@example.com"; not an offer's ("Email promo code", "Promo code we sent you", "Promotion code we emailed you").
 */
const EMAILED_CODE =
  /(?<![a-z])e-?mail(?:ed)?[\s_-]?(?:(?:confirmation|confirm|security|access|login|sign-?in)[\s_-]?)?code(?![a-z])|(?<!\b(?:promo(?:tion(?:al)?)?|coupon|discount|voucher|gift card|referral|invite|invitation|offer|rewards?|bonus|zip|postal) )\bcode (?:that )?(?:we(?:['\u2019]ve| have)? (?:just )?(?:sent|e-?mailed)\b|(?:sent|e-?mailed) (?:to )?(?:you|your)\b|(?:sent|e-?mailed) to \S+@)/i;
/**
 * A code the site sent, named in the program's other languages: "Código de verificación", "Código de 6 dígitos",
 * "Digite o código enviado por SMS", "Code de vérification", "验证码" (not an image's, "图形验证码"), "인증 코드", "인증번호",
 * "Код подтверждения", "Mã xác minh"; not a card's nor an order's ("Código de verificación de la tarjeta", "Code de
 * confirmation de commande").
 */
const CODE_ABROAD = new RegExp(
  [
    String.raw`(?<![a-z\u00c0-\u024f])(?:c[oó]digo (?:de (?:verificaci[oó]n|confirmaci[oó]n|un solo uso|\d[- ]?d[ií]gitos)|d[ae] (?:verifica[cç][aã]o|confirma[cç][aã]o)`,
    String.raw`|enviado|que (?:te |le |lhe )?(?:enviamos|hemos enviado|mandamos))`,
    String.raw`|code (?:de (?:v[eé]rification|confirmation)|[àa] \d chiffres|envoy[eé]|(?:que )?nous (?:vous )?avons envoy[eé]))`,
    String.raw`(?!\s+(?:de|del|da|do|du)\s+(?:la\s+|le\s+|l')?(?:tarjeta|carte|cart[aã]o|commande|pedido|reserva|r[eé]servation|orden|encomenda|compra))`,
    String.raw`|(?<!图形|圖形|图片|圖片|图像|圖像)(?:验证码|驗證碼|校验码|校驗碼|动态码|動態碼)`,
    String.raw`|인증\s?(?:번호|코드)|확인\s?코드`,
    String.raw`|(?<![а-яё])(?:код (?:подтверждения|верификации|из (?:смс|sms|письма))|(?:проверочный|одноразовый) код)`,
    String.raw`|(?<![a-z\u00c0-\u1ef9])m[aã] (?:x[aá]c (?:minh|nh[aậ]n|th[uự]c)|otp)`,
  ].join(""),
  "i",
);
/**
 * A box that names a code and no more in the program's other languages ("Código", "Ingresa el código", "Código de
 * acceso", "Saisissez le code", "Code d'accès", "Введите код", "코드 입력", "Nhập mã", "Ilagay ang code"), as "Access code"
 * is in English: the code step's where the page says it sent one. Accented letters aren't word letters to "\W".
 */
const BARE_CODE_ABROAD =
  /^[\s:*]*(?:(?:ingresa|ingrese|introduce|introduzca|escribe|digite|insira|informe|saisissez|entrez|saisir|введите|nh[aậ]p|ilagay\s+ang)\s+(?:(?:el|o|le|votre|tu|su|seu)\s+)?)?(?:c[oó]digo(?:\s+de\s+(?:seguridad|seguran[cç]a|acceso|acesso))?|code(?:\s+de\s+s[eé]curit[eé]|\s+d['\u2019]acc[eè]s)?|код|m[aã]|코드)(?:\s*입력)?[\s:*.]*$/i;
/** The same, as it travels to the page. */
export const BARE_CODE_ABROAD_TEXT = { source: BARE_CODE_ABROAD.source, flags: BARE_CODE_ABROAD.flags };

/** What names a code the site sent, as it travels to the page: by the e-mail it came in, or in another language. */
export const NAMED_CODE_TEXT = { source: `${EMAILED_CODE.source}|${CODE_ABROAD.source}`, flags: "i" };

/** The checks that pass by themselves when waited on. */
export const SELF_CLEARING: readonly string[] = [DEVICE_CHECK, CLOUDFLARE_CHECK, TURNSTILE];
const CAPTCHAS: readonly string[] = [CAPTCHA, ROBOT_BOX, TURNSTILE];

export function clearsItself(name: string): boolean {
  return SELF_CLEARING.includes(name);
}

export function isCaptcha(name: string): boolean {
  return CAPTCHAS.includes(name);
}

/** "a CAPTCHA" becomes "the CAPTCHA", "an ..." "the ..."; other names stay as they are. */
export function theBlocker(name: string): string {
  return name.replace(/^an? /, "the ");
}

/** The blocker names that messages nest, so that the translation catalogs hold them. */
export const BLOCKER_NAMES: readonly string[] = [
  mark("a CAPTCHA"),
  mark("the CAPTCHA"),
  mark("a check that you are human"),
  mark("the check that you are human"),
  mark("a bot check"),
  mark("the bot check"),
  mark("a verification code"),
  mark("the verification code"),
  mark("the check of your browser"),
  mark('the "I\'m not a robot" box'),
];

/** Imperva's challenge frame. */
export const IMPERVA_CHALLENGE = 'iframe[src*="_Incapsula_Resource"]';
/** The text-offers pop-up's frame. */
export const OFFER_POPUP = "iframe#attentive_creative";

/** DataDome's challenge domain: its device check lies under "/interstitial/", its slider elsewhere. */
export const DATADOME_CHALLENGE_DOMAIN = "captcha-delivery.com";
/** AWS WAF's domain, which serves the challenge script "/challenge.js". */
export const AWS_WAF_DOMAIN = "awswaf.com";
/** Cloudflare's host of the Turnstile frame. */
export const CLOUDFLARE_CHALLENGE_HOST = "challenges.cloudflare.com";

/**
 * The titles of Cloudflare's interstitial: its own in English, and as it words them in the visitor's language, whose
 * words under it ("Vérifiez que vous êtes un humain…") would otherwise read as a check that doesn't clear by itself.
 */
export const CLOUDFLARE_TITLES: readonly string[] = ["Just a moment...", "Un instant\u2026", "Un momento\u2026", "Nur einen Moment\u2026", "Um momento\u2026"];

const CHALLENGES: Challenges = {
  dataDome: DATADOME_CHALLENGE_DOMAIN,
  awsWaf: AWS_WAF_DOMAIN,
  cloudflare: CLOUDFLARE_CHALLENGE_HOST,
  cloudflareTitles: CLOUDFLARE_TITLES,
  imperva: IMPERVA_CHALLENGE,
};

const WORDS: BlockerWords = {
  deviceCheck: DEVICE_CHECK,
  captcha: CAPTCHA,
  robotBox: ROBOT_BOX,
  cloudflareCheck: CLOUDFLARE_CHECK,
  turnstile: TURNSTILE,
  impervaCheck: HUMAN_CHECK,
  botCheck: BOT_CHECK,
  code: VERIFICATION_CODE,
};
const BUILT_IN: readonly string[] = Object.values(WORDS);

/** The waits of the checks that clear by themselves; tests shrink them, the program never changes them. */
export const BLOCKER_WAITS = {
  /** How long a check that clears by itself is waited on, each time. */
  CHECK_WAIT_MS: 15_000,
  /** Between probes while it is waited on. */
  CHECK_POLL_MS: 500,
};

/** The probes' driver: page scripts, sleeps and the run's stop; the reload of Cloudflare's check goes through goto. */
export type ProbeDriver = Pick<Cdp, "evaluate" | "sleep" | "signal">;
export type ReloadDriver = ProbeDriver & Pick<Cdp, "goto" | "url">;

function inPage(blockers: readonly SiteBlocker[] | undefined): BlockerInPage[] {
  return (blockers ?? []).map((b) => ({
    what: b.what,
    text: b.text ? { source: b.text.source, flags: b.text.flags.replace(/[gy]/g, "") } : null,
    selector: b.selector ?? null,
    emailed: b.emailed === true,
  }));
}

/** The probe of what blocks the page: "" for nothing, a site blocker's `what`, or a built-in name. */
export function BLOCKER_PROBE(blockers?: readonly SiteBlocker[]): PageExpression<string> {
  return pageCallWith(PROBE_KIT, blockerProbe, inPage(blockers), CHALLENGES, WORDS, NOT_A_SENT_CODE_TEXT, NAMED_CODE_TEXT, BARE_CODE_ABROAD_TEXT);
}

/** The probe of whether a code step is still open. */
export function CODE_STEP_PROBE(blockers?: readonly SiteBlocker[]): PageExpression<boolean> {
  return pageCallWith(PROBE_KIT, codeStepProbe, inPage(blockers), NOT_A_SENT_CODE_TEXT, NAMED_CODE_TEXT, BARE_CODE_ABROAD_TEXT);
}

/** A probe's driver; one that drives the whole page (not one frame of it) can read its frames too. */
export type FramesDriver = Pick<Cdp, "evaluate"> & Partial<Pick<Cdp, "view" | "evaluateInFrame" | "isAllowed" | "framePattern" | "signal">>;

/** Whether the frame is drawn at a size: a widget loaded ahead in a frame kept hidden or of no size asks nothing yet. */
const FRAME_DRAWN = pageScript(() => innerWidth > 0 && innerHeight > 0);

/**
 * Whether a frame of the page (of an allowed address) shows an empty code box: an identity vendor's verification
 * widget holds the page's code step where the page's own scripts don't reach. A frame too slow to answer shows none.
 */
async function codeInFrame(cdp: FramesDriver): Promise<boolean> {
  const { view, evaluateInFrame, isAllowed = () => true } = cdp;
  if (cdp.framePattern || !view || !evaluateInFrame) return false;
  const shown = await readFrames(
    { view },
    async (frame) =>
      isAllowed(frame.url) &&
      (await evaluateInFrame.call(cdp, frame, FRAME_DRAWN)) === true &&
      (await evaluateInFrame.call(cdp, frame, BLOCKER_PROBE())) === VERIFICATION_CODE,
    false,
  );
  if (cdp.signal) checkStop(cdp.signal);
  return shown.includes(true);
}

/** What blocks the page; "" when nothing does. A failing page script goes to the caller. */
export async function blockerShowing(cdp: FramesDriver, blockers?: readonly SiteBlocker[]): Promise<string> {
  const name: unknown = await cdp.evaluate(BLOCKER_PROBE(blockers));
  // The page answers; only a name we know counts.
  if (typeof name === "string" && (BUILT_IN.includes(name) || (blockers ?? []).some((b) => b.what === name))) return name;
  return (await codeInFrame(cdp)) ? VERIFICATION_CODE : "";
}

/** Whether a code step is still open. A failing page script goes to the caller. */
export async function codeStepShowing(cdp: Pick<Cdp, "evaluate">, blockers?: readonly SiteBlocker[]): Promise<boolean> {
  return (await cdp.evaluate(CODE_STEP_PROBE(blockers))) === true;
}

/** What blocks the page, a failure other than the run's stop answered by what was seen before. */
export async function probeOr(cdp: ProbeDriver, blockers: readonly SiteBlocker[] | undefined, before: string): Promise<string> {
  try {
    return await blockerShowing(cdp, blockers);
  } catch (e) {
    if (cdp.signal.aborted) throw cdp.signal.reason;
    return before;
  }
}

/** Waits while a check that clears by itself stays, up to its time; what shows at the end. */
export async function waitOut(cdp: ProbeDriver, blockers: readonly SiteBlocker[] | undefined, blocker: string, log: (line: string) => void): Promise<string> {
  const deadline = Date.now() + BLOCKER_WAITS.CHECK_WAIT_MS;
  if (clearsItself(blocker)) log(msg("The site is checking the browser, waiting for it to finish"));
  let now = blocker;
  while (clearsItself(now) && Date.now() < deadline) {
    await cdp.sleep(BLOCKER_WAITS.CHECK_POLL_MS);
    now = await probeOr(cdp, blockers, now);
  }
  return now;
}

/** The address without Cloudflare's challenge parameters (every query parameter whose name begins "__cf_chl"). */
export function withoutChallenge(address: string): string {
  const url = new URL(address);
  const kept = url.search
    .slice(1)
    .split("&")
    .filter((pair) => pair !== "" && !pair.split("=")[0]!.startsWith("__cf_chl"));
  url.search = kept.length ? `?${kept.join("&")}` : "";
  return url.toString();
}

/** The blocker left once the checks that clear by themselves are waited out, with one reload past Cloudflare's. */
export async function blockerLeft(cdp: ReloadDriver, blockers: readonly SiteBlocker[] | undefined, log: (line: string) => void): Promise<string> {
  const left = await waitOut(cdp, blockers, await blockerShowing(cdp, blockers), log);
  if (left !== CLOUDFLARE_CHECK) return left;
  log(msg("Cloudflare's check hasn't finished, loading the page again"));
  try {
    await cdp.goto(withoutChallenge(cdp.url()));
  } catch (e) {
    if (cdp.signal.aborted) throw cdp.signal.reason;
    log(msg("Couldn't load the page again ({problem})", { problem: e instanceof Error ? e.message : String(e) }));
  }
  return waitOut(cdp, blockers, await probeOr(cdp, blockers, CLOUDFLARE_CHECK), log);
}

/** What the user is asked to do about a blocker, ending with the Continue clause. */
export function blockerRequest(blocker: string): string {
  if (blocker === DEVICE_CHECK) {
    return msg("The site's check of the browser hasn't finished. Wait for the site in the panel, doing anything it asks, then click Continue in the sidebar.");
  }
  if (blocker === ROBOT_BOX || blocker === TURNSTILE) {
    return msg("The site is asking you to tick {@blocker}. Tick it in the panel, then click Continue in the sidebar.", { blocker: theBlocker(blocker) });
  }
  return msg("The site is asking for {@blocker}. Complete it in the panel, then click Continue in the sidebar.", { blocker });
}
