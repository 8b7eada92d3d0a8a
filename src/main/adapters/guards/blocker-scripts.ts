// Page-side scripts of the blockers: what stands between the engine and a site's form, and whether a code step is
// still open.
import { stacked } from "../driver/page-kit.js";
import { SIGHT_KIT, type SightKit } from "../driver/sight-kit.js";
import type { PatternText } from "../kit/cover-scripts.js";

/** A site's own blocker as it travels into the page. */
export interface BlockerInPage {
  what: string;
  text: PatternText | null;
  selector: string | null;
  emailed: boolean;
}

/** The outside services' challenges as the probe recognises them: their hosts, and Imperva's frame. */
export interface Challenges {
  /** DataDome's challenge domain; its device check lies under "/interstitial/". */
  dataDome: string;
  /** AWS WAF's domain, which serves "/challenge.js". */
  awsWaf: string;
  /** Cloudflare's challenge host of the Turnstile frame. */
  cloudflare: string;
  /** The titles of Cloudflare's interstitial, in the languages it words them in. */
  cloudflareTitles: readonly string[];
  /** The selector of Imperva's challenge frame. */
  imperva: string;
}

/** The built-in names the probe answers with; kept beside the probe so that the page gets them as they are. */
export interface BlockerWords {
  deviceCheck: string;
  captcha: string;
  robotBox: string;
  cloudflareCheck: string;
  turnstile: string;
  impervaCheck: string;
  botCheck: string;
  code: string;
}

export interface ProbeKit extends SightKit {
  /** Wider and taller than 0 and not hidden; a failure while measuring says no. */
  shown(el: Element): boolean;
  /** Shown, neither disabled nor read-only. */
  open(el: Element): boolean;
  /**
   * Whether an input's name, id, label and first label's text read as a code box; a box named a code and no more
   * ("Security code", "Enter the code") is one when the page says it sent a code.
   */
  namedAsCode(el: Element, notSent: RegExp, emailed: RegExp, bareAbroad: RegExp, sent?: boolean): boolean;
  /** Whether the words name a one-time code's "OTP" as a word of their own, in a name too ("otp_code", "emailOtp"). */
  namesOtp(words: string): boolean;
  /**
   * Whether 4 to 8 boxes of one character each share a group (their form, else a box's parent's parent) whose words
   * say a code was sent, though nothing names them, and one of them counts.
   */
  sentCodeCells(inputs: HTMLInputElement[], notSent: RegExp, counts: (box: HTMLInputElement) => boolean): boolean;
  /** Whether the box asks for the code shown in a picture beside it (an image CAPTCHA), not one the site sent. */
  besidePicture(el: Element): boolean;
  /** Whether the box is for the e-mail address or phone number a code goes to: its type, autocomplete or own name says so. */
  forContact(el: Element): boolean;
  /** Whether the page's text says a code was sent, and no card box shows, whose security code a bare name could be. */
  saysCodeSent(text: string, inputs: HTMLInputElement[]): boolean;
  /** Whether the autocomplete attribute holds the token. */
  autocompletes(el: Element, token: string): boolean;
  pattern(text: PatternText): RegExp;
  /** Whether the address is on the host or under it. */
  onHost(address: string, host: string): boolean;
}

export function probeKit(k: SightKit): ProbeKit {
  // A code's boxes of one digit each may be named by their place alone ("Digit 1"), without "of 6".
  // "One time" starts a word: "phone time" (when to call) holds it too. A camel name starts its words in capitals.
  const CODE_WORDS = /passcode|(?<![a-z])one.?time|\botp\b|verification.?code|\b\d[- ]?digit code\b|\bdigit \d(?: of \d)?\b/i;
  // A sign-up's code is also its "Confirmation code", when the box's words begin so: not an order's, nor a phone
  // box's note that one will be sent ("Phone (confirmation code sent here)").
  const CONFIRMATION_CODE = /^\s*(?:enter (?:the |your |a )?)?confirmation.?code(?![a-z])/i;
  const CAMEL_ONE_TIME = /(?<=[a-z\d])One.?Time/;
  // So "OTP" in a name, whose words an underscore or a capital starts: "otp_code", "otpCode", "emailOtp", "OTPInput".
  const OTP_WORD = /(?:(?<![A-Za-z])(?:otp|Otp|OTP)|(?<=[a-z\d])(?:Otp|OTP))(?![a-z])/;
  // A box that names a code and nothing more ("Security code", "Enter code", "Enter the code") or is named code, its
  // digits noted or not ("Security code (6 digits)", "Enter 6-digit security code"), or then offers another way to
  // get one ("Enter the code or we can have a text sent to your phone").
  const BARE_CODE =
    /^\W*(?:enter\s+(?:the\s+|your\s+|a\s+)?)?(?:\d[- ]?digit\s+)?(?:(?:security|access)\s+)?code(?:\s*\(\s*\d+[- ]?digits?\s*\))?(?:,?\s+or\s+(?:(?:we|you)\s+can\s+)?(?:have|get|send|text|request)\b[^.!?]*)?\W*$/i;
  // "We sent a security code to …", "We emailed you a code.", "We've sent a 6-digit code to your email", and so of
  // the code itself: "A security code has been sent to …", "Enter the 6-digit code we sent to …".
  const SENT = String.raw`(?:sent|e-?mailed|texted)`;
  const A_CODE = String.raw`(?:a|an|your|the)(?:\s+new)?(?:\s+\d[- ]?digit)?(?:\s+(?:security|verification|confirmation|access|login|sign-?in|one-time)){0,2}\s+code`;
  const WE = String.raw`we(?:['\u2019]ve| have)?\s+(?:just\s+)?`;
  // Or sent within a message: "We've sent you an email with a code", "We sent an email containing a security code".
  const A_MESSAGE = String.raw`(?:an?\s+(?:e-?mail|text|message|sms)\s+(?:with|containing)\s+)?`;
  // Or told where it went: "Check your email for a verification code".
  const CHECK_FOR = String.raw`\bcheck\s+your\s+(?:e-?mail|inbox|phone|messages)\s+for\s+${A_CODE}\b`;
  const CODE_SENT = new RegExp(
    String.raw`\b${WE}${SENT}(?:\s+you)?\s+${A_MESSAGE}${A_CODE}\b|\b${A_CODE}\s+(?:(?:that\s+)?${WE}|(?:has|have)\s+(?:just\s+)?been\s+|was\s+(?:just\s+)?)?${SENT}\b|${CHECK_FOR}`,
    "i",
  );
  // The same in the program's other languages, the code named with any article: "Enviamos un código a tu correo",
  // "Te enviamos el código", "Un code a été envoyé à …", "Votre code a été envoyé", "Мы отправили код",
  // "인증번호가 발송되었습니다", "验证码已发送", "Chúng tôi đã gửi mã", "Chúng tôi vừa gửi một mã", "Mã xác minh đã được gửi",
  // "Nagpadala kami ng code". Vietnamese tells a deed done by "đã" or "vừa" before the verb, not by its form.
  const CODE_SENT_ABROAD =
    /(?:enviamos|hemos enviado|te enviamos|le enviamos|envoy[eé]|avons envoy[eé])\s+(?:un|um|une|el|o|le|tu|su|seu|votre)\s+(?:nuevo\s+|novo\s+|nouveau\s+)?c(?:[oó]digo|ode)|(?<![a-z\u00c0-\u024f])(?:un|um|el|o|le|tu|su|seu|votre)\s+c(?:[oó]digo|ode)(?:\s+de\s+\S+)?\s+(?:(?:ha\s+sido|fue|foi|a\s+[eé]t[eé]|vous\s+a\s+[eé]t[eé])\s+)?(?:enviado|envoy[eé])|(?:мы\s+)?отправили\s+(?:вам\s+)?код|код(?:\s+подтверждения)?\s+отправлен|(?:인증\s?번호|인증\s?코드|코드)[가이를]?\s?(?:발송|전송|보냈)|验证码已发送|已发送验证码|驗證碼已發送|(?:đ[aã]|vừa)\s+g[uử]i\s+(?:(?:cho|đến|tới)\s+bạn\s+)?(?:một\s+)?m[aã]|(?<![a-z\u00c0-\u1ef9])m[aã](?:\s+(?:x[aá]c\s+(?:minh|nh[aậ]n|th[uự]c)|otp|bảo\s+mật))?\s+(?:đ[aã]|vừa)\s+(?:được\s+)?g[uử]i|nagpadala\s+kami\s+ng\s+code/i;
  // A picture's code (an image CAPTCHA) is typed from the picture beside its box: the picture's address or names say
  // so ("/captcha.jpg", "kaptcha", alt "验证码"), or a link beside it offers another ("看不清？换一张").
  const CAPTCHA_PICTURE = /captcha|验证码|驗證碼/i;
  const ANOTHER_PICTURE = /看不清|换一张|換一張/;
  // A box named whole for the address or number a code is sent to ("phone", "emailAddress").
  const CONTACT_NAME = /^(?:e-?mail(?:[_-]?address)?|(?:mobile|cell|home)?[_-]?phone(?:[_-]?number)?|mobile(?:[_-]?number)?|tel(?:ephone)?)$/i;
  function shown(el: Element): boolean {
    try {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden";
    } catch {
      return false;
    }
  }
  function open(el: Element): boolean {
    const box = el as HTMLInputElement;
    return shown(el) && !box.disabled && !box.readOnly;
  }
  function saysCodeSent(text: string, inputs: HTMLInputElement[]): boolean {
    const card = (el: HTMLInputElement) => (el.getAttribute("autocomplete") ?? "").toLowerCase().split(/\s+/).some((t) => t.startsWith("cc-"));
    // Vietnamese is typed with its marks composed or as combining ones: "Chúng tôi đã gửi mã" either way.
    const words = text.normalize("NFC");
    return (CODE_SENT.test(words) || CODE_SENT_ABROAD.test(words)) && !inputs.some((el) => card(el) && shown(el));
  }
  function namesOtp(words: string): boolean {
    return OTP_WORD.test(words);
  }
  function besidePicture(el: Element): boolean {
    const typed = (box: Element) => !/^(?:hidden|checkbox|radio|submit|button|image|reset)$/i.test((box as HTMLInputElement).type);
    let around = el.parentElement;
    for (let up = 0; around && up < 3; up++, around = around.parentElement) {
      // Only the box's own row: a form's picture beside another box (a sign-up's image code over its texted code) is that box's.
      if (Array.from(around.querySelectorAll("input, textarea")).some((box) => box !== el && typed(box))) return false;
      const pictures = Array.from(around.querySelectorAll('img, input[type="image" i]')).filter(shown);
      const named = (p: Element) => ["src", "alt", "id", "class", "title", "name"].some((a) => CAPTCHA_PICTURE.test(p.getAttribute(a) ?? ""));
      if (pictures.some(named) || (pictures.length > 0 && ANOTHER_PICTURE.test((around as HTMLElement).innerText ?? ""))) return true;
    }
    return false;
  }
  function forContact(el: Element): boolean {
    const box = el as HTMLInputElement;
    const tokens = (box.getAttribute("autocomplete") ?? "").toLowerCase().split(/\s+/);
    return box.type === "email" || tokens.some((t) => t === "email" || t.startsWith("tel")) || [box.name, box.id].some((n) => CONTACT_NAME.test(n));
  }
  function namedAsCode(el: Element, notSent: RegExp, emailed: RegExp, bareAbroad: RegExp, sent = false): boolean {
    const box = el as HTMLInputElement;
    const label = box.labels?.[0];
    // Marks composed, as the words below are written: "Nhập mã" typed with combining marks is the same box. The label
    // read as drawn: "Enter the" and "6-digit code" set in boxes of their own with room between them are two words.
    const words = [box.getAttribute("name"), box.id, box.getAttribute("aria-label"), label ? k.drawnText(label) : null]
      .filter((w) => w)
      .map((w) => w!.normalize("NFC"));
    const tokens = (box.getAttribute("autocomplete") ?? "").toLowerCase().split(/\s+/);
    // A card's own security code (autocomplete "cc-csc" among them) is the card's, not one the site sends.
    if (tokens.some((t) => t.startsWith("cc-")) || words.some((w) => notSent.test(w!))) return false;
    // The box for the e-mail address or phone number that a code will go to ("Email (we'll send you a verification
    // code)"): its type, autocomplete or own name says so, whatever its label promises.
    if (forContact(el)) return false;
    // Each name on its own: words that only meet across two of them ("timezone" then "Time zone") name nothing.
    const named = words.some((w) => CODE_WORDS.test(w!) || CONFIRMATION_CODE.test(w!) || CAMEL_ONE_TIME.test(w!) || namesOtp(w!) || emailed.test(w!) || (sent && (BARE_CODE.test(w!) || bareAbroad.test(w!))));
    // A code shown in a picture beside the box ("验证码" by its image, "Verification code" by /captcha.php) asks for the
    // picture's letters, not a code the site sent.
    return named && !besidePicture(el);
  }
  // Six boxes of one digit that nothing names, in a form under "Enter the 6-digit code we sent you.", are the code's:
  // the nearest words around them that speak of a code say it was sent. A PIN chosen in such boxes ("Choose a
  // 6-digit PIN") is the person's own, even on a page that sent a code elsewhere.
  const CHOSEN_PIN = /\bpins?\b/i;
  function sentCodeCells(inputs: HTMLInputElement[], notSent: RegExp, counts: (box: HTMLInputElement) => boolean): boolean {
    const cells = inputs.filter((box) => box.maxLength === 1 && /^(?:text|tel|number)$/.test(box.type) && open(box) && !k.cutAway(box) && !forContact(box));
    const groups = new Map<Element, HTMLInputElement[]>();
    for (const box of cells) {
      const group = box.closest("form") ?? box.parentElement?.parentElement ?? document.body;
      const own = groups.get(group);
      if (own) own.push(box);
      else groups.set(group, [box]);
    }
    const field = (f: Element) => !cells.includes(f as HTMLInputElement) && !/^(?:hidden|submit|button|reset|image)$/i.test((f as HTMLInputElement).type) && open(f);
    // Groups share their ancestors: each one's fields and words are read once.
    const fields = new Map<Element, boolean>();
    const said = new Map<Element, "sent" | "not" | "">();
    const holdsField = (el: Element) => fields.get(el) ?? fields.set(el, Array.from(el.querySelectorAll("input, select, textarea")).some(field)).get(el)!;
    const saying = (el: Element) => {
      const known = said.get(el);
      if (known !== undefined) return known;
      const words = ((el as HTMLElement).innerText ?? "").normalize("NFC");
      const verdict = notSent.test(words) || CHOSEN_PIN.test(words) ? "not" : saysCodeSent(words, inputs) ? "sent" : "";
      said.set(el, verdict);
      return verdict;
    };
    // Up from the boxes' group while it holds no other field: the words there are the step's own.
    const sentAround = (group: Element) => {
      for (let around: Element | null = group, up = 0; around && up < 6; around = around.parentElement, up++) {
        if (around !== group && holdsField(around)) return false;
        const verdict = saying(around);
        if (verdict !== "") return verdict === "sent";
      }
      return false;
    };
    return Array.from(groups).some(([group, own]) => own.length >= 4 && own.length <= 8 && own.some(counts) && sentAround(group));
  }
  function autocompletes(el: Element, token: string): boolean {
    return (el.getAttribute("autocomplete") ?? "").toLowerCase().split(/\s+/).includes(token);
  }
  function pattern(text: PatternText): RegExp {
    return new RegExp(text.source, text.flags);
  }
  function onHost(address: string, host: string): boolean {
    try {
      const name = new URL(address).hostname.toLowerCase();
      return name === host || name.endsWith(`.${host}`);
    } catch {
      return false;
    }
  }
  return { ...k, shown, open, namedAsCode, namesOtp, sentCodeCells, besidePicture, forContact, saysCodeSent, autocompletes, pattern, onHost };
}

/** The prelude of the blocker probes. */
export const PROBE_KIT = stacked(SIGHT_KIT, probeKit);

/** What blocks the page: a site blocker's name, a built-in name, or "" when nothing does. */
export function blockerProbe(
  k: ProbeKit,
  blockers: BlockerInPage[],
  challenges: Challenges,
  words: BlockerWords,
  notSentCode: PatternText,
  emailedCode: PatternText,
  bareCodeAbroad: PatternText,
): string {
  const text = k.bodyText();
  const holdsValue = (el: Element) => (el.tagName === "INPUT" || el.tagName === "TEXTAREA") && (el as HTMLInputElement).value !== "";
  const invisibleBadge = (address: string) => {
    try {
      return new URL(address).searchParams.getAll("size").includes("invisible");
    } catch {
      return /[?&]size=invisible(?:[&#]|$)/.test(address);
    }
  };
  const shownFrames = (k.deepAll("iframe") as HTMLIFrameElement[]).filter((f) => k.shown(f) && f.src && !invisibleBadge(f.src));
  const frames = shownFrames.map((f) => f.src);
  // A solved widget keeps its frame, showing its tick, and puts its answer in the box beside it.
  const ANSWER = 'textarea[name="g-recaptcha-response"], textarea[name="h-captcha-response"], input[name="g-recaptcha-response"], input[name="h-captcha-response"]';
  const solved = (frame: Element) => {
    let around: Element | null = frame.parentElement;
    for (let up = 0; around && up < 3; up++, around = around.parentElement) {
      const answers = Array.from(around.querySelectorAll(ANSWER)) as HTMLTextAreaElement[];
      if (answers.length > 0) return answers.some((box) => box.value !== "");
    }
    return false;
  };
  const captchaFrames = shownFrames.filter((f) => !solved(f)).map((f) => f.src);
  const CAPTCHA_FRAME = /recaptcha|hcaptcha|arkoselabs|funcaptcha|captcha/i;
  const turnstileBoxes = k.deepAll('input[name="cf-turnstile-response"]') as HTMLInputElement[];
  // The widget's frame stays once it is satisfied, showing its tick; its box then holds the answer.
  const turnstileSatisfied = turnstileBoxes.some((el) => el.value !== "");
  // The page's words that ask for a widget ("Please verify you are human") stay once it is solved, and then ask nothing.
  const solvedWidget = turnstileSatisfied || shownFrames.some((f) => CAPTCHA_FRAME.test(f.src) && solved(f));

  for (const blocker of blockers) {
    if (blocker.text && k.pattern(blocker.text).test(text)) return blocker.what;
    if (blocker.selector && k.deepAll(blocker.selector).some((el) => k.shown(el) && !holdsValue(el))) return blocker.what;
  }
  if (frames.some((f) => k.onHost(f, challenges.dataDome) && new URL(f).pathname.startsWith("/interstitial/"))) return words.deviceCheck;
  if (text.trim() === "" && k.deepAll("script[src]").some((s) => {
    const address = (s as HTMLScriptElement).src;
    return k.onHost(address, challenges.awsWaf) && address.includes("/challenge.js");
  })) {
    return words.deviceCheck;
  }
  if (CAPTCHA_FRAME.test(captchaFrames.join(" "))) return words.captcha;

  // So in the program's other languages, as reCAPTCHA words its box in them.
  const ROBOT = /^(?:i['\u2019]?m not a robot|no soy un robot|je ne suis pas un robot|(?:eu )?não sou um robô|я не робот|我不是机器人|我不是機器人|로봇이 아닙니다|tôi không phải là (?:người máy|robot)|hindi ako robot)$/i;
  // A box to tick may ask it whole ("Confirm you're not a robot", "Verify you are human"): once ticked, the page's
  // words that ask it are answered.
  const ROBOT_ASKED = /^(?:please\s+)?(?:confirm|verify)\s+(?:that\s+)?(?:you['\u2019]re|you\s+are)\s+(?:(?:a\s+)?human|not\s+a\s+robot)[.!]?$/i;
  let robotTicked = false;
  for (const box of k.deepAll('input[type="checkbox" i], [role~="checkbox" i]')) {
    const input = box as HTMLInputElement;
    const ticked = input.checked === true || box.getAttribute("aria-checked") === "true";
    const labels: Element[] = Array.from(input.labels ?? []);
    const next = box.nextElementSibling;
    if (next?.tagName === "LABEL" && !labels.includes(next)) labels.push(next);
    // Read as drawn: "I'm not a" and "robot" set in boxes of their own with room between them are two words.
    const said = [box.getAttribute("aria-label") ?? "", ...labels.map((l) => k.drawnText(l))];
    if (box.tagName !== "INPUT") said.push(k.drawnText(box));
    // Its words kept on one line with non-breaking spaces ("I'm&nbsp;not a&nbsp;robot") or broken over two say the same.
    const plain = said.map((s) => s.replace(/\s+/g, " ").trim().normalize("NFC"));
    if (!plain.some((s) => ROBOT.test(s) || ROBOT_ASKED.test(s)) || !(k.shown(box) || labels.some(k.shown))) continue;
    if (!ticked) return words.robotBox;
    robotTicked = true;
  }
  // A ticked robot box is a solved widget too: the words above it ask nothing more.
  const answered = solvedWidget || robotTicked;
  // A check asks: its words open a sentence, a line or a clause ("Verify you are human by…", "To go on, please press
  // & hold", "Help us verify you're human", "Let's confirm you are human"). Inside one they only speak of a check, as help and privacy notes do
  // ("If you are asked to verify you are human…", "We use reCAPTCHA to verify that you are a human").
  const OPENS = /(?:^|[.!?:;,\n])\s*(?:please,?\s+|help\s+us\s+|let['\u2019]s\s+)?/.source;
  const asks = (phrase: RegExp) => new RegExp(`${OPENS}(?:${phrase.source})`, "i").test(text);

  const turnstileEmpty = turnstileBoxes.some((el) => el.value === "" && !!el.parentElement && k.shown(el.parentElement));
  const turnstileWaits = turnstileEmpty || (!turnstileSatisfied && frames.some((f) => k.onHost(f, challenges.cloudflare)));
  // Over a Turnstile box in a form the words ask for that box: no interstitial to load again, losing what was typed.
  if (challenges.cloudflareTitles.includes(document.title) || (!answered && !turnstileWaits && asks(/verify\s+you\s+are\s+human\b/))) return words.cloudflareCheck;
  if (turnstileWaits) return words.turnstile;
  if (k.deepAll(challenges.imperva).some(k.shown)) return words.impervaCheck;
  // "Confirm you're not a robot" asks the same; pages type its apostrophe typographic as often as straight.
  const HUMAN = /(?:confirm|verify)\s+(?:that\s+)?(?:you['\u2019]re|you\s+are)\s+(?:(?:a\s+)?human|not\s+a\s+robot)\b/;
  if (asks(/press\s+(?:&|and)\s+hold\b/) || (!answered && asks(HUMAN))) {
    return words.botCheck;
  }
  // The same asked in the program's other languages: "Appuyez et maintenez", "Vérifiez que vous êtes humain",
  // "请完成安全验证", "Подтвердите, что вы не робот"; their pages' own checks don't clear by themselves. Chinese
  // opens a clause after its own marks, and asks with "请" ("完成验证后" only tells); a Korean request ends in its
  // polite form, wherever it opens.
  const pageWords = text.normalize("NFC");
  const OPENS_ABROAD = /(?:^|[.!?:;,\n\u3002\uff0c\u3001\uff1a\uff1b\uff01\uff1f])\s*(?:(?:veuillez|merci de|por favor,?|пожалуйста,?|vui lòng|xin|hãy|mangyaring|paki)\s+)?/.source;
  const asksAbroad = (phrase: RegExp) => new RegExp(`${OPENS_ABROAD}(?:${phrase.source})`, "i").test(pageWords);
  const HOLD_ABROAD = /(?:appuyez|appuyer|maintenez) (?:et maintenez|et maintenir|enfoncé)|(?:pressione|pressionar|mantenha) (?:e segure|e mantenha|pressionado)|(?:presiona|mantén|mantenga) (?:y mantén|y mantenga|presionado)|请?按住滑[块塊]|нажмите\s+и\s+удерживайте|(?:nhấn|bấm) và giữ|pindutin nang matagal/;
  const HUMAN_ABROAD = new RegExp(
    [
      /(?:vérifiez|confirmez|prouvez|vérifions|confirmer|vérifier|prouver) que vous (?:êtes (?:un )?(?:être )?humain|n['\u2019]êtes pas un robot)/.source,
      /(?:verifique|confirme|comprove|confirmar|verificar|comprovar) que (?:você )?(?:é (?:um )?(?:ser )?humano|não é (?:um )?robô)/.source,
      /(?:verifica|confirma|demuestra|verifique|confirme|demuestre|verificar|confirmar) que (?:eres|es|no eres|no es) (?:un )?(?:ser )?(?:humano|robot)/.source,
      /[请請](?:先)?完成(?:安全|人机|人機)?(?:验证|驗證)|[请請]?(?:验证|驗證|证明|證明|确认|確認)(?:您|你)(?:是真人|是人类|不是机器人|不是機器人)/.source,
      /(?:подтвердите|докажите),?\s+что\s+вы\s+(?:не\s+робот|человек)/.source,
      /(?:xác minh|xác nhận|chứng minh)(?: rằng)? bạn (?:là (?:con )?người|không phải (?:là )?(?:robot|người máy))/.source,
      /(?:patunayan|i-?verify|kumpirmahin) na (?:ikaw ay tao|hindi ka (?:isang )?robot)/.source,
    ].join("|"),
  );
  const KOREAN_REQUEST = /(?:로봇이 아님을|사람임을|사람인지) ?(?:확인|증명)(?:해|하여) ?(?:주세요|주십시오|주시기 바랍니다)/;
  if (asksAbroad(HOLD_ABROAD) || (!answered && (asksAbroad(HUMAN_ABROAD) || KOREAN_REQUEST.test(pageWords)))) return words.botCheck;
  if (k.deepAll('[id^="px-captcha"]').some(k.shown)) return words.botCheck;

  const inputs = k.deepAll("input") as HTMLInputElement[];
  // A code box folded shut with its part of the form, or a trap cut away, is no step the person sees yet.
  const seen = (el: Element) => k.shown(el) && !k.cutAway(el);
  if (inputs.some((el) => k.autocompletes(el, "one-time-code") && el.value === "" && seen(el))) return words.code;
  const plain = (el: HTMLInputElement) => el.type !== "password" && el.type !== "hidden";
  const notSent = k.pattern(notSentCode);
  const emailed = k.pattern(emailedCode);
  const bare = k.pattern(bareCodeAbroad);
  const sent = k.saysCodeSent(text, inputs);
  if (inputs.some((el) => plain(el) && el.value === "" && seen(el) && k.namedAsCode(el, notSent, emailed, bare, sent))) return words.code;
  if (sent && k.sentCodeCells(inputs, notSent, (el) => el.value === "")) return words.code;
  return "";
}

/** Whether a code step is still open; a code box that holds a value still counts until it goes. */
export function codeStepProbe(k: ProbeKit, blockers: BlockerInPage[], notSentCode: PatternText, emailedCode: PatternText, bareCodeAbroad: PatternText): boolean {
  const text = k.bodyText();
  const boxLike = (el: Element) => el.tagName === "INPUT" || el.tagName === "TEXTAREA";
  for (const blocker of blockers) {
    if (!blocker.emailed) continue;
    if (blocker.text && k.pattern(blocker.text).test(text)) return true;
    if (blocker.selector && k.deepAll(blocker.selector).some((el) => (boxLike(el) ? k.open(el) : k.shown(el)))) return true;
  }
  const inputs = k.deepAll("input") as HTMLInputElement[];
  const openSeen = (el: Element) => k.open(el) && !k.cutAway(el);
  if (inputs.some((el) => k.autocompletes(el, "one-time-code") && openSeen(el))) return true;
  const notSent = k.pattern(notSentCode);
  const emailed = k.pattern(emailedCode);
  const bare = k.pattern(bareCodeAbroad);
  const sent = k.saysCodeSent(text, inputs);
  if (inputs.some((el) => el.type !== "password" && el.type !== "hidden" && openSeen(el) && k.namedAsCode(el, notSent, emailed, bare, sent))) return true;
  return sent && k.sentCodeCells(inputs, notSent, () => true);
}
