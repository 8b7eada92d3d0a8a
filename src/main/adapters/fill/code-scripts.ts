// Page-side scripts of code entry: the boxes a code goes into, the button that sends it, whether the boxes sit in a
// bigger form, the focus of the last box, and what the boxes hold.
import { stackedWith } from "../driver/page-kit.js";
import { PROBE_KIT, type ProbeKit } from "../guards/blocker-scripts.js";
import type { PatternText } from "../kit/cover-scripts.js";
import { scanNotions, type ScanNotions } from "../scan/scan-notions.js";

/** The probes' kit, so that code entry reads a code box as the probe of a code step does. */
export interface CodeKit extends ProbeKit {
  /** The element with the field id, through open shadow roots; null when it is gone. */
  byQmId(id: string): Element | null;
  /** Has client rectangles and isn't hidden. */
  drawn(el: Element): boolean;
  /** The form around an element, through the hosts of open shadow roots; null outside any form. */
  formOf(el: Element): HTMLFormElement | null;
  /** The nearest element, through the hosts of open shadow roots, that holds every one of the elements. */
  holderOf(els: Element[]): Element;
  /** The element that holds the code step around a box: the step's match holding it, its form, or an ancestor. */
  containerOf(box: Element, step: string | null): Element;
  /** The attributes a box is drawn with, as one text: alike for a box the site drew anew from the same markup. */
  drawnAs(el: Element): string;
  /** The words the page scan reads as a box's label, for a box no label element names: "Mobile number" beside it. */
  besideWords(el: Element): string;
  /**
   * What heads a box's own part of the page: its group's legend ("Phone code"), or the line just before a labelled
   * box's label ("We texted a code to your phone").
   */
  leadWords(el: Element): string;
  /**
   * The box that holds a one-character box's row of four to eight and no other field, within three levels: a row in a
   * div of its own beside another code's; null for any other box.
   */
  rowOf(el: Element): Element | null;
}

export function codeKit(k: ProbeKit, scan: ScanNotions): CodeKit {
  function byQmId(id: string): Element | null {
    return k.deepAll("[data-qm-id]").find((el) => el.getAttribute("data-qm-id") === id) ?? null;
  }
  function drawn(el: Element): boolean {
    return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
  }
  // The element above, from the top of a shadow root to its host: a box inside a component lies in the form that
  // holds the component, as the person sees it.
  function up(el: Element): Element | null {
    const parent = el.parentNode;
    return parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
  }
  function formOf(el: Element): HTMLFormElement | null {
    for (let at = up(el); at; at = up(at)) if (at instanceof HTMLFormElement) return at;
    return null;
  }
  function holderOf(els: Element[]): Element {
    for (let at = els[0] ? up(els[0]) : null; at; at = up(at)) if (els.every((el) => k.deepContains(at, el))) return at;
    return document.body;
  }
  function containerOf(box: Element, step: string | null): Element {
    if (step) {
      const holder = k.deepAll(step).find((el) => k.deepContains(el, box));
      if (holder) return holder;
    }
    const form = formOf(box);
    if (form) return form;
    let third: Element | null = box;
    for (let i = 0; i < 3 && third; i++) third = up(third);
    return third ?? document.body;
  }
  function drawnAs(el: Element): string {
    const attributes = ["id", "name", "type", "maxlength", "autocomplete", "inputmode", "aria-label", "placeholder", "pattern"];
    return JSON.stringify(attributes.map((name) => el.getAttribute(name)));
  }
  function besideWords(el: Element): string {
    if ((el as HTMLInputElement).labels?.length) return "";
    return (scan.labelOf(el, "text", scan.labelEl(el), false) || scan.captionOf(el)).normalize("NFC");
  }
  // Two boxes may share a label ("Verification code"), each under the line that tells where its code went, the line
  // before the label or before what holds the label and the box alone.
  // A row of one-character boxes may sit in a group of its own beside the other code's, named by its legend.
  const FIELD = "input, select, textarea";
  const single = (el: Element) => el instanceof HTMLInputElement && el.maxLength === 1;
  function rowOf(el: Element): Element | null {
    if (!single(el)) return null;
    let at = el.parentElement;
    for (let i = 0; i < 3 && at && at !== document.body; i++, at = at.parentElement) {
      const fields = [...at.querySelectorAll(FIELD)];
      if (!fields.every(single)) return null;
      if (fields.length >= 4) return fields.length <= 8 ? at : null;
    }
    return null;
  }
  // Read as drawn: "Código enviado a tu" and "teléfono" set in boxes of their own with room between them are two words.
  // Measured once an element: a row's boxes all ask for its words.
  const leads = new Map<Element, string>();
  function drawnLead(at: Element): string {
    let words = leads.get(at);
    if (words === undefined) leads.set(at, (words = k.drawnText(at)));
    return words;
  }
  // A row of one-character boxes in plain divs is named by the words in its own div before the boxes, or just before
  // that div, as a label names its box ("Phone code" over six boxes).
  function leadWords(el: Element): string {
    const legend = scan.legendOf(el);
    if (legend) return legend.slice(0, 200).normalize("NFC");
    const label = (el as HTMLInputElement).labels?.[0];
    const row = label ? null : rowOf(el);
    if (!label && !row) return "";
    if (row) {
      const own = drawnLead(row);
      if (own) return own.slice(0, 200).normalize("NFC");
    }
    const mine = (field: Element) => field === el || (!!row && row.contains(field));
    for (let at: Element | null = label ?? row; at && at !== document.body; at = at.parentElement) {
      if ([...at.querySelectorAll(FIELD)].some((field) => !mine(field))) return "";
      const before = at.previousElementSibling;
      if (!before) continue;
      if (before.matches(FIELD) || before.querySelector(FIELD)) return "";
      return drawnLead(before).slice(-200).normalize("NFC");
    }
    return "";
  }
  return { ...k, byQmId, drawn, formOf, holderOf, containerOf, drawnAs, besideWords, leadWords, rowOf };
}

/** The prelude of the code scripts. */
export const CODE_KIT = stackedWith(PROBE_KIT, scanNotions, codeKit);

/** The field ids of the boxes the code goes into, in order; none when the page has no code box. */
export function codeBoxes(k: CodeKit, selector: string | null, notSent: PatternText, emailedCode: PatternText, bareCodeAbroad: PatternText, emailed: boolean): string[] {
  const SKIPPED = new Set(["password", "hidden", "checkbox", "radio", "submit", "button", "email", "search", "file"]);
  const CODE_NAME = /passcode|one.?time|\botp\b|verification.?code|\bcode\b|\bdigit\b/i;
  // "Code" after another word names another code: a shop's store finder, offer or referral box may share the page
  // ("Promotion code", "Bonus code", "Rewards code").
  const OTHER_CODE =
    /(?<![a-z])(?:zip|postal|post|promo(?:tion(?:al)?)?|coupon|discount|voucher|gift(?:[\s_-]?card)?|referral|referrer|invite|invitation|offer|rewards?|bonus|area|country|dial(?:ing)?)[\s_-]?code(?![a-z])/i;
  // So in the program's other languages, where the other word comes after: "Code postal", "Code promo", "Code
  // parrain", "Code d'invitation", "Código de descuento", "Código postal".
  const OTHER_CODE_ABROAD =
    /(?<![a-z\u00c0-\u024f])(?:code[\s_-]?(?:postal|promo(?:tionnel)?|pays|cadeau|parrain|d['\u2019]invitation|de (?:r[eé]duction|parrainage|promotion|pays))|c[oó]digo[\s_-]?(?:postal|promocional|de (?:descuento|desconto|referido|indica[cç][aã]o|pa[ií]s|[aá]rea|cup[oó]n|promo[cç][aã]o|regalo)))(?![a-z\u00c0-\u024f])/i;
  const isOpen = (el: Element): el is HTMLInputElement => {
    if (!(el instanceof HTMLInputElement)) return false;
    return !el.disabled && !el.readOnly && !SKIPPED.has(el.type) && k.drawn(el) && !k.cutAway(el);
  };
  // Read once a box: the label's words are measured as drawn, and every test below reads them.
  const partsOf = new Map<HTMLInputElement, string[]>();
  const nameParts = (el: HTMLInputElement) => {
    const known = partsOf.get(el);
    if (known) return known;
    const label = el.labels?.[0];
    // Marks composed, as the words here are written: "Mã gửi đến điện thoại" typed with combining marks too. The label
    // read as drawn: "Código de" and "verificación" set in boxes of their own with room between them are two words.
    const parts = [el.name, el.id, el.getAttribute("aria-label") ?? "", el.placeholder, label ? k.drawnText(label) : ""].map((w) => w.normalize("NFC"));
    partsOf.set(el, parts);
    return parts;
  };
  const nameWords = (el: HTMLInputElement) => nameParts(el).join(" ");
  // What names another box counts in the words the scan reads beside a box no label names, as a person reads them:
  // "Mobile number" over the phone's box is no code's.
  const otherParts = (el: HTMLInputElement) => [...nameParts(el), k.besideWords(el)];
  const otherWords = (el: HTMLInputElement) => otherParts(el).join(" ");
  // The phone's own code, where the code came by e-mail: "SMS code", "Mobile OTP", a box named phone_code, "Code we
  // texted to your phone", to "(555) ***-1234", "(XXX) XXX-1234" or "the number ending in 4321", "the code we
  // texted", "sent by text message", "We sent you a code by text", "We just texted a code to your phone", "We've sent
  // a text message with a code", "the code we messaged you", "in the text we sent you", "in the text message", "from
  // the text", "Check your phone for a text", as a sign-up that checks both asks beside the e-mail's. A way offered to
  // get it there instead ("You can also have it sent to your phone", "We can text it to your phone instead", "We can
  // have a text sent to your phone", "We can send a text to your phone", "Get an SMS code instead"), or wished for
  // ("Would you like the code sent to your phone?", "Prefer a code sent to your phone?", "Try getting a code sent to
  // your phone", "Ask for a code sent to your phone"), sent nothing there; a code to get "from the text message" was
  // sent, whatever the verb before it, as was one asked after ("Did you get the code sent to your phone?", "Did you not
  // get ..."). "The text above", "below" or "of the email" is the page's or the e-mail's words, and the text or
  // text message "we sent to your email", "sent to your email", "we sent you by email", "we've sent to your inbox" or
  // "we emailed you" the e-mail's, as is the code "sent via text message to your email".
  const SENT_CODE = String.raw`(?:a|an|the|your) (?:(?:new|\d+[- ]digit|verification|security|one-time) ){0,2}(?:code|otp|passcode)`;
  const PHONE_CODE = new RegExp(
    String.raw`(?<![a-z])(?:sms|text(?:ed)?(?:[\s_-]?message)?|phone|mobile|cell)[\s_-]?(?:(?:verification|verify|confirmation|confirm|security|login|sign-?in)[\s_-]?)?(?:code|otp)(?![a-z])(?!\s+instead\b)|(?:(?<!(?:\b(?:have|(?<!\bdid(?:n['\u2019]t| not)?\s+(?:you\s+)?(?:not\s+)?)get(?:ting)?|be|can|could|will|would|want|send|like|prefer|request|ask(?:ing)? for)|['\u2019]ll)\s+(?:also\s+)?(?:(?:it|one|(?:a|the)(?:\s+(?:new\s+)?(?:code|text(?:\s+message)?))?)\s+)?)\b(?:(?:(?:texted|sent)(?: it| ${SENT_CODE})?|text(?: it)?) to (?:(?:your |the |this )?(?:phone|mobile|cell|number)|[+(]?[\d*x\u2022\u25cf\u2219\u00b7][\d*x\u2022\u25cf\u2219\u00b7() .-]{2,}\d\d)|(?:texted|messaged)(?: it)?(?: to)? you|(?<=\bwe(?:['\u2019]ve| have)?\s+(?:just\s+)?)texted|sent (?:(?:to )?you )?(?:${SENT_CODE} )?(?:(?:by|via|in|through) (?:a )?|an? )text(?: message)?)|\b(?:from (?:the|your|our|a|this) text(?: message|(?!\s+(?:above|below|of|message)\b))|in (?:the|your|this) text message|(?:from|in) the text(?: message)? (?:that )?we (?:just )?sent)|\bcheck your (?:phone|mobile|cell)(?: phone)? for)\b(?!\s*(?:or|and|\/)\s*(?:your )?e-?mail|(?:\s+message)?(?:\s+(?:that\s+)?(?:we(?:['\u2019]ve|\s+have)?\s+)?(?:just\s+)?sent)?(?:\s+you)?\s+(?:to\s+(?:your\s+|the\s+)?(?:e-?mail|inbox)|(?:by|via|through)\s+e-?mail\b)|\s+(?:that\s+)?we(?:['\u2019]ve|\s+have)?\s+(?:just\s+)?e-?mailed\b|\s+instead\b)`,
    "i",
  );
  // So in the program's other languages: "Digite o código enviado por SMS", "Código enviado a tu teléfono", "短信验证码",
  // "发送到您手机的验证码", "Код из SMS", "휴대폰 인증번호", "code na ipinadala sa iyong telepono" or "... mobile number", "código que
  // enviamos al número terminado en 4321" or "... número final 4321". A way offered there is told by the verb that
  // would send or bring the code ("Enviar código por mensaje de texto", "Envoyer le code par SMS", "Получить код по
  // SMS", "Gửi mã qua SMS"), by "instead" in Chinese ("改用短信接收") and by "to get" in Korean ("문자로 받기"). English shares
  // "code" with French, so its verbs offer too ("Send code via SMS", "Text me a code via SMS"), unless denied ("Didn't
  // get the code we sent by SMS?"). The box's words are read as one line, so an offer after the box's name ("code"
  // beside "Get an SMS code instead") keeps the SMS it names from that code, where a done deed ("codigo" beside
  // "Enviado por SMS") does not, nor a Vietnamese verb told done, after the code or before it ("mã OTP đã gửi đến điện
  // thoại", "mã bạn nhận được qua SMS", "Chúng tôi đã gửi mã OTP đến số điện thoại").
  const VERB = String.raw`(?:(?:re)?send|get|receive|request|text|(?:re)?env[ií](?:ar|a|e)|recib(?:ir|e|a)|receb(?:er|a)|solicitar|r?envoy(?:er|ez)|recev(?:oir|ez)|obtenir|отправ(?:ить|ьте)|получ(?:ить|ите)|прислать|пришлите|gửi|nhận|ipadala)`;
  const OFFERED = String.raw`(?<!(?<![a-z\u00c0-\u024f])(?<!(?:n['\u2019]t|not|đã|vừa|được)\s+)${VERB}(?:-?(?:me|moi|nos)|\s+(?:me|lại|muli))?\s+(?:(?:a|an|the|new|el|le|o|un|une|um|ang|nuevo|nouveau|novo|новый)\s+){0,2})`;
  const UNOFFERED = String.raw`(?:(?!(?<![a-z\u00c0-\u024f])(?<!(?:đã|được|vừa)\s+)${VERB}(?![a-z\u00c0-\u024f])(?!\s+được))[^.;:!?]){0,40}?`;
  const GOT_KO = String.raw`(?!(?:으?로)?\s?(?:(?:인증\s?번호|코드)\s?)?(?:받기|보내기))`;
  const PHONE_CODE_ABROAD = new RegExp(
    String.raw`(?<![a-z\u00c0-\u024f])${OFFERED}(?:c[oó]digo|code|код|m[aã])(?![a-z\u00c0-\u024f])${UNOFFERED}(?<![a-z\u00c0-\u024f])(?:sms|mensaje de texto|mensagem de texto|tel[eé]fono|telefone|celular|m[oó]vil|t[eé]l[eé]phone|portable|смс|телефон|номер|điện thoại|telepono|n[uú]mero\s+(?:terminado|que\s+termina|(?:com\s+)?final)|mobile\s+number)|(?<!改用|改为|改為)(?:短信|手机|手機|簡訊)|(?:휴대폰|휴대전화|문자 ?메시지|문자로)${GOT_KO}`,
    "i",
  );
  // Nor a code no site sends, as the probe of a code step reads it: a card's own (autocomplete "cc-csc" among them).
  const NOT_SENT = new RegExp(notSent.source, notSent.flags);
  const EMAILED_CODE = new RegExp(emailedCode.source, emailedCode.flags);
  // A box named the code and no more in the program's other languages ("Código", "Введите код", "Nhập mã"), as "Code" is.
  const BARE_CODE_ABROAD = new RegExp(bareCodeAbroad.source, bareCodeAbroad.flags);
  const tokens = (el: HTMLInputElement) => (el.getAttribute("autocomplete") ?? "").toLowerCase().split(/\s+/);
  const autocompletes = (el: HTMLInputElement, token: string) => tokens(el).includes(token);
  const phoneCode = (el: HTMLInputElement) => emailed && [otherWords(el), k.leadWords(el)].some((words) => PHONE_CODE.test(words) || PHONE_CODE_ABROAD.test(words));
  // The box for the e-mail address or phone number a code will be sent to, whatever its words promise, is no code box
  // either, as the probe of a code step reads it; nor is one for the code a picture beside it shows.
  const otherCode = (el: HTMLInputElement) =>
    phoneCode(el) ||
    k.besidePicture(el) ||
    OTHER_CODE.test(otherWords(el)) ||
    OTHER_CODE_ABROAD.test(otherWords(el)) ||
    otherParts(el).some((words) => NOT_SENT.test(words)) ||
    autocompletes(el, "postal-code") ||
    tokens(el).some((t) => t.startsWith("cc-")) ||
    k.forContact(el);
  const open = k.deepAll("input").filter(isOpen);
  const empty = open.filter((el) => el.value === "");
  type List = (boxes: HTMLInputElement[]) => HTMLInputElement[];
  // The lists that name a box a code's, in their order: the step's selector, the autocomplete, the box's words.
  const named: List[] = [
    (boxes) => {
      const matched = selector ? k.deepAll(selector).flatMap((el) => (el instanceof HTMLInputElement ? [el] : k.deepAll("input", el))) : [];
      return boxes.filter((el) => matched.includes(el));
    },
    (boxes) => boxes.filter((el) => !phoneCode(el) && autocompletes(el, "one-time-code")),
    (boxes) =>
      boxes.filter((el) => !otherCode(el) && (CODE_NAME.test(nameWords(el)) || k.namesOtp(nameWords(el)) || EMAILED_CODE.test(nameWords(el)) || nameParts(el).some((words) => BARE_CODE_ABROAD.test(words)))),
  ];
  // Or a row of four to eight boxes of one character in a form that nothing names nor marks numeric: a lone box of
  // one character (a middle initial) is no code's.
  const inRow = (boxes: HTMLInputElement[]) => {
    const groupOf = (el: HTMLInputElement) => k.formOf(el) ?? el.parentElement?.parentElement ?? document.body;
    const counts = new Map<Element, number>();
    for (const el of boxes) if (el.maxLength === 1) counts.set(groupOf(el), (counts.get(groupOf(el)) ?? 0) + 1);
    return (el: HTMLInputElement) => el.maxLength === 1 && (counts.get(groupOf(el)) ?? 0) >= 4 && (counts.get(groupOf(el)) ?? 0) <= 8;
  };
  const byShape: List = (boxes) => {
    const cell = inRow(boxes);
    return boxes.filter((el) => !otherCode(el) && (el.inputMode === "numeric" || (el.maxLength >= 4 && el.maxLength <= 8) || cell(el)));
  };
  // Empty boxes first, by whatever names them a code box; then, by the same, boxes that still hold a code the site
  // turned down and left in them, as it asks again. A box another code already went into (the e-mail's, beside the
  // phone's own empty box) is no place for this one. A box guessed by its shape alone is never one already filled.
  const tries = [...named.map((list) => [list, empty] as const), ...named.map((list) => [list, open] as const), [byShape, empty] as const];
  let candidates: HTMLInputElement[] = [];
  let boxes = empty;
  for (const [list, pool] of tries) {
    candidates = [...new Set(list(pool))];
    boxes = pool;
    if (candidates.length) break;
  }
  const first = candidates[0];
  if (!first) return [];
  // A row of one-character boxes in a group of its own, beside another code's row in its own ("Email code" and "Phone
  // code" each over six boxes, as legends, as the groups' names or in plain divs), is the first box's group's alone:
  // the two rows are no code of twelve.
  const holds = (set: Element | null) => (el: Element) => !!set?.contains(el);
  const ownRow = (set: Element | null) => {
    const count = boxes.filter((el) => el.maxLength === 1 && holds(set)(el)).length;
    return count >= 4 && count <= 8 && boxes.some((el) => el.maxLength === 1 && !holds(set)(el));
  };
  const fieldset = first.maxLength === 1 ? first.closest('fieldset, [role="group"]') : null;
  const set = ownRow(fieldset) ? fieldset : ownRow(k.rowOf(first)) ? k.rowOf(first) : null;
  if (set) {
    candidates = candidates.filter(holds(set));
    boxes = boxes.filter(holds(set));
  }
  // Boxes each inside its own component share the form that holds the components.
  const group = k.formOf(first) ?? first.parentElement?.parentElement ?? document.body;
  const inGroup = (el: Element) => k.deepContains(group, el);
  // Outside a form, a row's boxes each drawn in a field of their own (a box in a wrapper in a field) are held by the
  // element around the fields, so long as no form is among what it holds.
  const together = (els: HTMLInputElement[]) => {
    if (els.every(inGroup)) return true;
    const holder = k.formOf(first) ? null : k.holderOf(els);
    return !!holder && holder !== document.body && k.deepAll("form", holder).length === 0;
  };
  let chosen: HTMLInputElement[];
  const others = boxes.filter((el) => el !== first && el.maxLength === 1);
  const singles = together([first, ...others]) ? others : others.filter(inGroup);
  // A row of boxes that each take a pasted code and spread it over the others has each the whole code's length.
  const row = candidates.every((el) => el.maxLength <= 1) || candidates.every((el) => el.maxLength === first.maxLength);
  if (candidates.length >= 4 && candidates.length <= 8 && row && together(candidates)) chosen = candidates;
  else if (singles.length >= 3 && singles.length <= 7) chosen = [first, ...singles];
  else if (first.maxLength !== 1) chosen = [first];
  else chosen = boxes.filter((el) => el.maxLength === 1 && inGroup(el));
  return chosen.map((el) => k.tag(el));
}

/** The field id of the one button that sends the code beside the box, else the page's one; null when there isn't one. */
export function sendButton(k: CodeKit, box: string, step: string | null, sends: PatternText): string | null {
  const SENDS = new RegExp(sends.source, sends.flags);
  const el = k.byQmId(box);
  if (!el) return null;
  const words = (button: Element) => {
    const root = button.getRootNode();
    const host = root instanceof ShadowRoot ? (root.host as HTMLElement).innerText : "";
    const alt = (button as HTMLInputElement).type === "image" ? button.getAttribute("alt") : "";
    // Marks composed, as the send words are written: "Xác minh" typed with combining marks is the same button. Its
    // words read as drawn: "Verify" and "code" set in boxes of their own with room between them are "Verify code".
    return (k.drawnText(button) || (button as HTMLInputElement).value || button.getAttribute("aria-label") || alt || host || "").trim().normalize("NFC");
  };
  // An image that submits, or a button input its script listens to, as older forms draw their buttons, is one too.
  const sending = (within: Element | Document) =>
    k
      .deepAll('button, input[type="submit" i], input[type="button" i], input[type="image" i], [role~="button" i]', within)
      .filter((b) => b.getClientRects().length > 0 && !(b as HTMLButtonElement).disabled && b.getAttribute("aria-disabled") !== "true")
      .filter((b) => SENDS.test(words(b)));
  const near = sending(k.containerOf(el, step));
  const chosen = near.length === 1 ? near[0] : (() => {
    const all = sending(document);
    return all.length === 1 ? all[0] : undefined;
  })();
  return chosen ? k.tag(chosen) : null;
}

/** Whether the boxes sit in a bigger form: an empty, open field beside them that isn't one of them. */
export function inBiggerForm(k: CodeKit, boxes: string[], step: string | null): boolean {
  const SKIPPED = new Set(["hidden", "submit", "button", "reset", "image", "file", "checkbox", "radio", "search"]);
  const own = boxes.map((id) => k.byQmId(id)).filter((el): el is Element => el !== null);
  const first = own[0];
  if (!first) return false;
  // A trap for robots beside them, which no one sees or can type in, makes no bigger form.
  const unseen = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width < 2 || box.height < 2 || ((box.width < 12 || box.height < 12) && k.noRoom(el, box)) || k.cutAway(el) || k.beforePage(el, box);
  };
  return k.deepAll("input, select, textarea", k.containerOf(first, step)).some((el) => {
    const field = el as HTMLInputElement;
    if (own.includes(el) || !k.drawn(el) || field.disabled || field.readOnly) return false;
    if (el instanceof HTMLInputElement && SKIPPED.has(el.type)) return false;
    return field.value === "" && !unseen(el);
  });
}

/** Gives the box the focus; whether the page's focus is then on it or inside it. */
export function focusLast(k: CodeKit, box: string): boolean {
  const el = k.byQmId(box) as HTMLElement | null;
  if (!el || el.getClientRects().length === 0) return false;
  el.focus();
  const active = k.deepActive();
  return active !== null && k.deepContains(el, active);
}

/** Whether the page's focus is on the box or inside it. */
export function focusOn(k: CodeKit, box: string): boolean {
  const el = k.byQmId(box);
  const active = k.deepActive();
  return el !== null && active !== null && k.deepContains(el, active);
}

/** Selects the box's text; whether it holds any. */
export function selectBox(k: CodeKit, box: string): boolean {
  const el = k.byQmId(box) as HTMLInputElement | null;
  if (!el) throw new Error("the code box is gone from the page");
  if (typeof el.select === "function") el.select();
  return el.value !== "";
}

/** The boxes' letters and digits in order, joined; null when a box is gone or not drawn. */
export function boxesHold(k: CodeKit, boxes: string[]): string | null {
  let held = "";
  for (const id of boxes) {
    const el = k.byQmId(id) as HTMLInputElement | null;
    if (!el || el.getClientRects().length === 0) return null;
    held += el.value.replace(/[^A-Za-z0-9]/g, "");
  }
  return held;
}

/** Whether some box has gone: missing, not drawn, disabled or read-only. */
export function boxesLeft(k: CodeKit, boxes: string[]): boolean {
  return boxes.some((id) => {
    const el = k.byQmId(id) as HTMLInputElement | null;
    return !el || el.getClientRects().length === 0 || el.disabled || el.readOnly;
  });
}

/** Whether every box is still there and drawn, but disabled or read-only, as while a site checks the code. */
export function boxesGreyed(k: CodeKit, boxes: string[]): boolean {
  return boxes.every((id) => {
    const el = k.byQmId(id) as HTMLInputElement | null;
    return el !== null && el.getClientRects().length > 0 && (el.disabled || el.readOnly);
  });
}

/**
 * What finds a box again once the site has drawn it anew: the attributes it was drawn with, and which of the page's
 * inputs drawn alike it is.
 */
export interface BoxMark {
  drawnAs: string;
  nth: number;
}

/** The marks of the boxes, in their order; null for a box already gone. */
export function boxMarks(k: CodeKit, boxes: string[]): (BoxMark | null)[] {
  const inputs = k.deepAll("input") as HTMLInputElement[];
  return boxes.map((qm) => {
    const el = k.byQmId(qm);
    if (!(el instanceof HTMLInputElement)) return null;
    const as = k.drawnAs(el);
    return { drawnAs: as, nth: inputs.filter((other) => k.drawnAs(other) === as).indexOf(el) };
  });
}

/**
 * Gives a box the site replaced by a bare one of its own markup (a widget that draws its boxes anew after each key)
 * its field id back: the untagged input drawn alike, in the same place among those. A page drawn otherwise, as the
 * next step's, gets none.
 */
export function reclaimBoxes(k: CodeKit, boxes: string[], marks: (BoxMark | null)[]): void {
  const inputs = k.deepAll("input") as HTMLInputElement[];
  boxes.forEach((qm, i) => {
    const mark = marks[i];
    if (!mark || k.byQmId(qm)) return;
    const el = inputs.filter((other) => k.drawnAs(other) === mark.drawnAs)[mark.nth];
    if (el && !el.hasAttribute("data-qm-id")) el.setAttribute("data-qm-id", qm);
  });
}
