// Page-side scripts of the covers: what lies over a target, its close control, hiding it, and a script click.
import { KIT, stacked, type PageKit } from "../driver/page-kit.js";

/** A pattern as it travels into a page: its source and flags. */
export interface PatternText {
  source: string;
  flags: string;
}

// PerimeterX names its parts "px-" and a word ("px-captcha", "px-cloud"); "px-4" and "px-px" are a padding class.
const CAPTCHA_TEST =
  "captcha|perimeterx|(?:^|[^\\p{L}\\p{N}])px-(?!px(?![\\p{L}\\p{N}]))\\p{L}|recaptcha|turnstile|challenge|arkose|funcaptcha|datadome";

/** Words that mark a bot check; nothing covered by or holding one is ever closed, hidden or clicked past. */
export const CAPTCHA_NAMES = new RegExp(CAPTCHA_TEST, "iu");

/** What lies over a target's centre: the element there and the fixed or sticky box it belongs to. */
export interface Over {
  hit: Element;
  /** The first fixed or sticky element climbing from the hit; null when the climb reached the body. */
  cover: Element | null;
}

export interface CoverKit extends PageKit {
  /** Null when nothing can be said to cover the target: its centre is off screen, or the target itself is there. */
  overTarget(target: Element): Over | null;
  /** The matches the element holds (deep), its own shadow root's first, as a host's come in `deepAll`. */
  held(selector: string, el: Element): Element[];
  /**
   * Whether a bot check lies at the hit or above it below the body, or among the first 200 frames and boxes of the
   * cover: such a cover is never closed, hidden or clicked past. `spareInvisible`: an invisible reCAPTCHA (its
   * badge, which asks nothing until its form is sent) doesn't count.
   */
  captchaAt(over: Over, cover: Element | null, captcha: PatternText, spareInvisible?: boolean): boolean;
  /**
   * Whether a cover lying over the form is a pop-up of the site's and not the run's own form: it looks like a pop-up,
   * asks an e-mail address at most, and holds no button matching a keep pattern.
   */
  offerCover(cover: Element, keep: PatternText[]): boolean;
  /** Whether a cover is the veil a site lays over its form while it loads or sends: hidden, a page at work is sent. */
  atWork(cover: Element): boolean;
}

export function coverKit(k: PageKit): CoverKit {
  function overTarget(target: Element): Over | null {
    const box = target.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return null;
    const hit = k.deepFromPoint(x, y);
    if (!hit || k.deepContains(target, hit) || k.deepContains(hit, target)) return null;
    if (hit.closest("label")?.control === target) return null;
    for (let el: Element | null = hit; el && el !== document.body && el !== document.documentElement; el = k.up(el)) {
      const position = getComputedStyle(el).position;
      if (position === "fixed" || position === "sticky") return { hit, cover: el };
    }
    return { hit, cover: null };
  }
  // A cover drawn by a component may be the host itself, its pop-up all inside its shadow root.
  function held(selector: string, el: Element): Element[] {
    const own = el.shadowRoot ? k.deepAll(selector, el.shadowRoot) : [];
    return [...own, ...k.deepAll(selector, el)];
  }
  function captchaAt(over: Over, cover: Element | null, captcha: PatternText, spareInvisible = false): boolean {
    const CAPTCHA = new RegExp(captcha.source, captcha.flags);
    const invisible = (el: Element) =>
      !!el.closest('.grecaptcha-badge, [data-size="invisible" i]') || (el.tagName === "IFRAME" && /[?&]size=invisible(?:&|$)/i.test(el.getAttribute("src") ?? ""));
    // A class "px-" and a word is as often a padding utility ("px-gutter", "md:px-lg") as PerimeterX's: in a class
    // only the rest of the names count, so "px-captcha" still does.
    const classNames = (el: Element) => k.classOf(el).replace(/(^|[^\p{L}\p{N}])px-/gu, "$1");
    const named = (el: Element) =>
      CAPTCHA.test([el.id, classNames(el), el.getAttribute("src"), el.getAttribute("title"), el.getAttribute("name")].filter(Boolean).join(" ")) &&
      !(spareInvisible && invisible(el));
    for (let el: Element | null = over.hit; el && el !== document.body && el !== document.documentElement; el = k.up(el)) {
      if (named(el)) return true;
    }
    return !!cover && held("iframe, div", cover).slice(0, 200).some(named);
  }
  function offerCover(cover: Element, keep: PatternText[]): boolean {
    const POPUP = /modal|popup|pop-up|overlay|dialog|lightbox|cookie|consent|onetrust|banner|offer|newsletter|klaviyo|attentive|bx-|ltkpopup|wheel|interstitial/i;
    // Inputs drawn as buttons: pressed, never typed into, so no box of a form.
    const PRESSED = ["button", "submit", "reset", "image"];
    const keepers = keep.map((p) => new RegExp(p.source, p.flags));
    const popupNamed = (el: Element) =>
      el.tagName === "DIALOG" ||
      POPUP.test([el.id, k.classOf(el), el.getAttribute("role") ?? "", el.getAttribute("aria-modal") === "true" ? "modal" : ""].join(" "));
    const said = (el: Element) => (k.rendered(el) || (el as HTMLInputElement).value || el.getAttribute("aria-label") || "").trim();
    let named = false;
    for (let el: Element | null = cover; el && el !== document.body && !named; el = el.parentElement) named = popupNamed(el);
    if (!named) named = held("*", cover).slice(0, 50).some(popupNamed);
    if (!named) return false;
    const boxes = held(`input${["hidden", "checkbox", "radio", ...PRESSED].map((t) => `:not([type="${t}" i])`).join("")}, select, textarea`, cover).filter(k.boxed);
    if (boxes.length > 1 || boxes.some((b) => (b as HTMLInputElement).type === "password")) return false;
    if (!keepers.length) return true;
    // A step's button may be a link or a box drawn as one, as the scan finds the buttons a step goes on by.
    const buttons = held('button, [role="button" i], input[type="submit" i], input[type="button" i], a, [class*="btn" i], [class*="button" i], [class*="cta" i]', cover).filter(
      k.boxed,
    );
    return !buttons.some((b) => keepers.some((p) => p.test(said(b))));
  }
  function atWork(cover: Element): boolean {
    // It is marked busy, spins, or says it is at work.
    const busy = (el: Element) =>
      el.getAttribute("aria-busy") === "true" ||
      (el.getAttribute("role") === "progressbar" && !el.hasAttribute("aria-valuenow")) ||
      /loading|loader|spinner|throbber/i.test(`${el.id} ${k.classOf(el)}`);
    const words = k.clean(k.rendered(cover));
    if (
      busy(cover) ||
      held("*", cover).slice(0, 50).some((el) => k.boxed(el) && busy(el)) ||
      (words.length <= 100 && /^\W*(?:loading|please wait|processing|one moment|just a moment|submitting|saving)\b/i.test(words))
    ) {
      return true;
    }
    // A shade drawn over the whole window with nothing of its own to show is a veil too, its spinner drawn by the style
    // sheet, unless a dialog shows above it: then it is the dialog's backdrop.
    if (words || held("img, svg, video, canvas, iframe, picture, object, embed, input, select, textarea, button, a", cover).some(k.boxed)) return false;
    const box = cover.getBoundingClientRect();
    if (box.left > 0 || box.top > 0 || box.right < innerWidth || box.bottom < innerHeight) return false;
    const style = getComputedStyle(cover);
    const drawn =
      Number(style.opacity) > 0 &&
      (!/^(?:transparent|rgba\([^)]*,\s*0\))$/.test(style.backgroundColor) || style.backgroundImage !== "none" || (style.backdropFilter || "none") !== "none");
    return drawn && !k.deepAll('dialog, [role="dialog" i], [role="alertdialog" i], [aria-modal="true" i]').some(k.boxed);
  }
  return { ...k, overTarget, held, captchaAt, offerCover, atWork };
}

/** The prelude of the cover scripts. */
export const COVER_KIT = stacked(KIT, coverKit);

/**
 * Whether something else lies over every one of the targets whose centre is on screen, and there is at least one:
 * a form under a loading overlay.
 */
export function overEvery(k: CoverKit, selectors: string[]): boolean {
  let seen = 0;
  for (const selector of selectors) {
    const target = k.deepOne(selector);
    if (!target || !k.boxed(target)) continue;
    const box = target.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
    seen++;
    if (k.overTarget(target) === null) return false;
  }
  return seen > 0;
}

/** The field id of the close control of a pop-up lying over an element matching the selector, or null. */
export function coverClose(k: CoverKit, selector: string, keep: PatternText[], captcha: PatternText): string | null {
  // Whole words may end as a sentence does: "Got it!", "No thanks."
  // An idle warning laid over a half-filled form is dismissed by staying: its other button ends the session.
  const CLOSE_WHOLE = /^(?:close|dismiss|no|no thanks|no, thanks|not now|maybe later|skip|x|\u00d7|\u2715|\u2716|(?:i[\u2019']?m|i am) still here|stay (?:signed|logged) in|keep me (?:signed|logged) in)[.!\u2026]*$/i;
  const CLOSE_WORD = /\b(?:close|dismiss)\b/i;
  // Said alone beside a class or label, only words that answer no question: a tile's "No" or a step's "Skip" isn't one.
  const DISMISS_ALONE = /^(?:close|dismiss|no thanks|no, thanks|not now|maybe later|x|\u00d7|\u2715|\u2716)[.!\u2026]*$/i;
  const DISQUALIFY = /accept|agree|allow|sign up|signup|subscribe|spin|submit/i;
  // A button the site classed "close" may still say yes to its offer ("Sign me up", "Yes, send me offers"): it closes
  // the pop-up by taking the offer ("Unlock my discount", "Get 15% off"). Words that turn it down first ("No, don't
  // send me offers") still close.
  const AFFIRM =
    /^\W*(?:yes|yeah|yep|sure)\b|\b(?:sign\W+me\W+up|send\W+me|count\W+me\W+in|opt\W?in|claim|get\W+my|unlock|reveal|redeem|activate|grab|give\W+me|join|register|enroll?|my\W+(?:discount|offer|code|coupon|deal|savings|reward|gift|prize))\b|\b(?:get|take|save)\W+(?:\d|[$\u20ac\u00a3])|\d\s?%\s?off\b/i;
  const DECLINES = /^\W*(?:no|not|never|maybe later|skip)\b/i;
  const affirms = (text: string) => AFFIRM.test(text) && !DECLINES.test(text);
  // A cross's label says what pressing it does: one labelled "Agree and close" gives the consent the engine never gives,
  // in the site's own language as well ("Zustimmen und schließen", "Aceptar y cerrar").
  const CONSENT = /accept|agree|allow|akzept|zustimm|einverstanden|erlaub|annehm|autoris|acept|aceit|concord|accett|acconsent|akkoord|toestaan/i;
  const REFUSAL = /^(?:(?:reject|decline)(?: all)?(?: cookies)?|(?:only )?(?:necessary|essential|required)(?: cookies)?(?: only)?)[.!\u2026]*$/i;
  const ACKNOWLEDGE = /^(?:ok|okay|got it|i understand|understood|continue|continue to (?:the )?(?:site|website))[.!\u2026]*$/i;
  // A cover that speaks of the person's credit asks consent to a check of it, not to cookies, though it may link a
  // cookie policy: its Continue or OK is the user's to give, never the engine's.
  const CREDIT = /\bhard\W+(?:credit\W+)?(?:pulls?|inquiry|inquiries|enquiry|enquiries|checks?|search)\b|\bcredit\W+(?:checks?|inquiry|inquiries|enquiry|enquiries|pulls?|reports?|scores?|files?|bureaus?|search|history)\b/i;

  for (const target of k.deepAll(selector)) {
    if (!k.boxed(target)) continue;
    const over = k.overTarget(target);
    const cover = over?.cover;
    if (!cover || k.deepContains(cover, target)) continue;
    // A bot check's dialog is the user's to answer: closing it would only bring the step back to it.
    if (k.captchaAt(over, cover, captcha, true)) continue;
    if (!k.offerCover(cover, keep)) continue;
    const controls = k
      .held('button, input[type="button" i], input[type="submit" i], input[type="reset" i], a, [role="button" i], [aria-label], [class*="close" i]', cover)
      .filter(k.boxed);
    // A cross or "No thanks" that sends a form or follows a link to another page does more than close the pop-up: it
    // takes the run off its form, or sends the offer's own form. A form of method "dialog" only closes its dialog.
    const leaves = (c: Element) => {
      const el = c.closest('a[href], button, input[type="submit" i], input[type="image" i]');
      if (!el) return false;
      if (el instanceof HTMLAnchorElement) {
        if (!/^https?:$/.test(el.protocol)) return false;
        if (el.target && !/^_(?:self|top|parent)$/i.test(el.target)) return true;
        const bare = (href: string) => href.replace(/#.*$/, "");
        return bare(el.href) !== bare(location.href) || !(el.getAttribute("href") ?? "").includes("#");
      }
      const button = el as HTMLButtonElement | HTMLInputElement;
      if (button.type !== "submit" && button.type !== "image") return false;
      const owner = button.form;
      return !!owner && (button.getAttribute("formmethod") ?? owner.getAttribute("method") ?? "").toLowerCase() !== "dialog";
    };
    // An input button draws its value, which it has no rendered text for.
    const drawn = (c: Element) => k.rendered(c) || (c.tagName === "INPUT" ? (c as HTMLInputElement).value : "");
    // The icon inside a button presses that button.
    const consents = (c: Element) =>
      [c, c.closest('button, a, [role="button" i]')].some((el) => !!el && CONSENT.test(`${el.getAttribute("aria-label") ?? ""} ${el.getAttribute("title") ?? ""}`));
    let chosen =
      controls.find((c) => {
        const own = [drawn(c), c.getAttribute("aria-label"), c.getAttribute("title")].map(k.clean);
        // A class parts its words with underscores as well: "popup__close". An icon drawn as SVG has its class as an
        // attribute only.
        const named = c instanceof SVGElement ? (c.getAttribute("class") ?? "") : k.classOf(c);
        const words = k.clean([...own, named.replace(/_/g, " ")].filter(Boolean).join(" "));
        // Most close links carry a class or a label saying the same beside their words ("No thanks" of class "btn-link").
        const closes = CLOSE_WHOLE.test(words) || CLOSE_WORD.test(words) || own.some((w) => DISMISS_ALONE.test(w));
        return closes && !DISQUALIFY.test(drawn(c)) && !affirms(drawn(c)) && !CONSENT.test(drawn(c)) && !consents(c) && !leaves(c);
      }) ?? null;
    const shown = k.rendered(cover);
    if (!chosen && /cookie/i.test(shown) && !CREDIT.test(shown)) {
      const words = (c: Element) => k.clean(k.rendered(c) || (c as HTMLInputElement).value || "");
      const stays = controls.filter((c) => !leaves(c));
      chosen = stays.find((c) => REFUSAL.test(words(c))) ?? stays.find((c) => ACKNOWLEDGE.test(words(c))) ?? null;
    }
    if (chosen) return k.tag(chosen);
  }
  return null;
}

/**
 * The field ids of the boxes held by the site's pop-ups lying over a match of the selector (the form's boxes): a
 * newsletter's or a prize wheel's e-mail box is no box of the form, whether or not its pop-up can be closed.
 */
export function offerBoxes(k: CoverKit, selector: string, keep: PatternText[], captcha: PatternText): string[] {
  const ids = new Set<string>();
  const seen = new Set<Element>();
  for (const target of k.deepAll(selector)) {
    if (!k.boxed(target)) continue;
    const over = k.overTarget(target);
    const cover = over?.cover;
    if (!cover || seen.has(cover) || k.deepContains(cover, target)) continue;
    seen.add(cover);
    if (k.captchaAt(over, cover, captcha, true) || !k.offerCover(cover, keep)) continue;
    for (const box of k.held("input, select, textarea", cover)) {
      const id = box.getAttribute("data-qm-id");
      if (id) ids.add(id);
    }
  }
  return [...ids];
}

/**
 * What a close control's pop-up looks like: its fixed box's name and words, else the control's own. A site that puts
 * its pop-up straight back draws it afresh, so the new one is told from the old only by this.
 */
export function coverSign(k: CoverKit, selector: string): string | null {
  const control = k.deepOne(selector);
  if (!control) return null;
  let box: Element = control;
  for (let el: Element | null = control; el && el !== document.body && el !== document.documentElement; el = k.up(el)) {
    const position = getComputedStyle(el).position;
    if (position === "fixed" || position === "sticky") {
      box = el;
      break;
    }
  }
  return `${k.describe(box)} ${k.clean(k.rendered(box)).slice(0, 300)}`;
}

/**
 * Hides what lies over the target: null when nothing could be, "captcha" for a bot check, "busy" for the page's veil
 * while it loads, else the cover's description.
 */
export function hideCover(k: CoverKit, selector: string, captcha: PatternText): string | null {
  const target = k.deepAll(selector).find(k.boxed);
  if (!target) return null;
  const over = k.overTarget(target);
  if (!over) return null;
  if (k.captchaAt(over, null, captcha)) return "captcha";
  // Where the climb found no fixed box, only an ad's frame laid over the page is hidden, never the page's own boxes.
  const cover = over.cover ?? (over.hit.tagName === "IFRAME" ? over.hit : null);
  if (!cover || k.deepContains(cover, target)) return null;
  if (k.captchaAt(over, cover, captcha)) return "captcha";
  // A page made inert under its pop-up (marked so, or outside an open modal dialog) takes no click however the cover
  // is hidden.
  const inert = (el: Element) => {
    for (let e: Element | null = el; e; e = k.up(e)) if (e.hasAttribute("inert")) return true;
    return k.deepAll("dialog").some((d) => d.matches(":modal") && !k.deepContains(d, el));
  };
  if (inert(target)) return null;
  // A veil over a page at work is no ad: hidden, the form under it would be sent half-loaded.
  if (k.atWork(cover)) return "busy";
  const style = (cover as HTMLElement).style;
  style.setProperty("visibility", "hidden", "important");
  style.setProperty("pointer-events", "none", "important");
  cover.setAttribute("data-qm-hidden", "1");
  return k.describe(cover);
}

/** Whether a veil of the page at work still lies over the first shown match of the selector. */
export function veiled(k: CoverKit, selector: string): boolean {
  const target = k.deepAll(selector).find(k.boxed);
  const cover = target ? k.overTarget(target)?.cover : null;
  return !!target && !!cover && !k.deepContains(cover, target) && k.atWork(cover);
}

/** Clicks the first shown match by script; false when none has a layout box. */
export function scriptClick(k: CoverKit, selector: string): boolean {
  const target = k.deepAll(selector).find(k.boxed);
  if (!target) return false;
  (target as HTMLElement).click();
  return true;
}

/** Whether the page's own document holds the text-offers frame, wide enough to be showing. */
export function offerFrameShows(k: CoverKit): boolean {
  const frame = document.getElementById("attentive_creative");
  return !!frame && frame.tagName === "IFRAME" && k.boxed(frame) && frame.getBoundingClientRect().width > 50;
}
