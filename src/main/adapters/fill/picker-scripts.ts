// The page scripts of the pickers: what a suggestion box lists under it, what a custom drop-down offers, what is
// highlighted, and what the rest of the form shows. Suggestions and options are tagged with field ids.
import { pageCallWith } from "../../shell/index.js";
import type { PageExpression } from "../driver/deep-query.js";
import { stacked } from "../driver/page-kit.js";
import { FILL_KIT, type FillKit } from "./fill-kit.js";

/** A suggestion or an option as the scripts report it. */
export interface Listed {
  qmId: string;
  text: string;
}

export interface PickKit extends FillKit {
  /**
   * SUGGESTIONS: what the box lists under it that holds the key (with the flag, every option shown too, less those
   * of `others`, another list's that showed before the typing).
   */
  suggestions(key: string, boxSelector: string, anyOption: boolean, others?: readonly string[]): Listed[];
  /** OPTIONS_SHOWN: the texts of every rendered option of the page that can be chosen, less those of `others`, one a line. */
  optionsShown(others?: readonly string[]): string;
  /** The state of every input and select but the box, in page order, as one text. */
  snapshot(boxSelector: string): string;
  /** What a drop-down's box shows: an input's value, else (not for a button) its holder's text; else its own text. */
  shownWords(boxSelector: string): string | null;
  /**
   * Whether the words hold the option's, and none of the longer options that hold them: a box still showing
   * "Self-Employed" doesn't show "Employed".
   */
  holdsOption(words: string, text: string, longer: readonly string[], anyCase?: boolean): boolean;
  /** Whether what `shownWords` reads is drawn in capitals or small letters of its own (a text-transform). */
  caseDrawn(boxSelector: string): boolean;
  /** Not put out of reach above or left of the page, as some lists are while closed. */
  onPage(el: Element): boolean;
  /** Shown and on the page. */
  shownOnPage(el: Element): boolean;
  /**
   * A row a list shows in place of options: while it fetches them ("Loading…", "Searching..."), or while it has
   * none ("No options", "No results found").
   */
  saysNoOption(text: string): boolean;
  /** Not faded out to nothing, itself or by what holds it. */
  opaque(el: Element): boolean;
  /**
   * Drawn with some width and height: a list kept for screen readers in a box of no size, which names the few options
   * around the highlighted one by their values while the widget draws its real ones beside it, is seen by no one.
   */
  sized(el: Element): boolean;
  /**
   * Drawn as an option without the role of one: known by its id or class, an item of a list box, or an item of a
   * list that carries its value.
   */
  optionLike(el: Element): boolean;
  /** The option-like elements of the page a box could list, drawn without the role of an option. */
  roleless(): Element[];
}

export function pickKit(k: FillKit): PickKit {
  const SUGGESTION_PLACES =
    '[role="listbox" i] > *, li, .pac-item, [class*="suggestion" i], [class*="option" i], [data-testid*="suggestion" i], [data-testid*="option" i]';
  function itemText(el: Element): string {
    const loose = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "");
    // Parts drawn apart (a street in bold, the town beside it) are separate words, parts drawn touching (the typed
    // letters highlighted) one; text of its own between them means the markup only highlights letters, and the item
    // reads as it is drawn.
    if (el.children.length === 0 || loose) return k.lessIcons(el, k.textOf(el));
    return k.lessIcons(el, k.partWords(el) ?? k.textOf(el));
  }
  const another = (others: readonly string[]) => (el: Element) => others.includes(el.getAttribute("data-qm-id") ?? "");
  // A row that says the lookup found nothing, drawn as one of its options: "No results found", "No matching
  // addresses", "0 results for "123 Main St"".
  const NOTHING_FOUND =
    /^(?:no|0)\s+(?:match(?:ing|ed)\s+)?(?:results?|matches|options?|suggestions?|address(?:es)?|items?|places?|locations?)\b(?:\s+(?:found|available))?(?:\s+(?:for|matching)\b.*)?[.!…]*$|^nothing (?:found|matches)\b.*$/i;
  const saysNothing = (text: string) => NOTHING_FOUND.test(text.trim());
  const LOADING = /^(?:loading|searching|fetching)(?:\s+(?:options|results|suggestions|items|data))?(?:\s*(?:\.{3}|…)|\s+please wait\b.*)?$|^please wait\b.*$/i;
  const saysNoOption = (text: string) => LOADING.test(text.trim()) || saysNothing(text);
  // Classes that name a line about the options rather than one of them, whatever it says: the notice of a list that
  // has none ("menu-notice--no-options", "MuiAutocomplete-noOptions") and a hint above or below them ("option-hint").
  const NOTE_CLASS =
    /(?:^|[^A-Za-z])[Nn]o[-_]*[Oo]ptions?(?![a-z])|[a-z]No[-_]*Options?(?![a-z])|[Oo]ptions?(?:[-_]+(?:hint|help|message|notice|empty)|Hint|Help|Message|Notice|Empty)(?![a-z])/;
  const aboutOptions = (el: Element) => NOTE_CLASS.test(k.classOf(el));
  function suggestions(key: string, boxSelector: string, anyOption: boolean, others: readonly string[] = []): Listed[] {
    const box = k.query(boxSelector);
    const want = key.toLowerCase();
    const texts = new Map<Element, string>();
    const textOf = (el: Element) => {
      let t = texts.get(el);
      if (t === undefined) texts.set(el, (t = k.textOf(el)));
      return t;
    };
    // A line the list can't be picked from ("No results found") is no suggestion.
    const listed = (el: Element) =>
      el !== box &&
      !(box && k.deepContains(el, box)) &&
      k.shown(el) &&
      sized(el) &&
      opaque(el) &&
      !el.closest('[aria-disabled="true" i]') &&
      textOf(el).length < 250 &&
      !saysNothing(textOf(el)) &&
      !aboutOptions(el);
    const matching = (el: Element) => listed(el) && textOf(el).toLowerCase().includes(want);
    const options = k.deepAll('[role="option" i]');
    let items = k.innermost(options.filter(matching));
    if (anyOption) {
      // Options of a list that showed before the typing (one always open beside the box) are no catch-all.
      const elsewhere = another(others);
      const catchAll = (els: Element[]) => k.innermost(k.undescribed(els.filter(listed))).filter((el) => !items.includes(el) && !elsewhere(el));
      let more = catchAll(options);
      // A list whose options carry no role (a select that filters by code and name, "TX" listing "Texas").
      if (items.length === 0 && more.length === 0) more = catchAll(roleless());
      items = [...items, ...more];
    }
    if (items.length === 0) items = k.innermost(k.undescribed(k.deepAll(SUGGESTION_PLACES).filter(matching)));
    return items.map((el) => ({ qmId: k.tag(el), text: itemText(el) }));
  }
  function roleless(): Element[] {
    return k.deepAll(SUGGESTION_PLACES).filter((el) => optionLike(el) && !el.matches("option"));
  }
  function optionsShown(others: readonly string[] = []): string {
    const elsewhere = another(others);
    return k
      .deepAll('[role="option" i]')
      .filter((el) => k.boxed(el) && sized(el) && opaque(el) && !el.closest('[aria-disabled="true" i]') && !elsewhere(el))
      .map((el) => k.rendered(el).trim())
      .filter((text) => !saysNothing(text))
      .join("\n");
  }
  function snapshot(boxSelector: string): string {
    const box = k.query(boxSelector);
    const states = k
      .deepAll("input, select")
      .filter((el) => el !== box)
      .map((el) => {
        const input = el as HTMLInputElement;
        return input.type === "checkbox" || input.type === "radio" ? input.checked : input.value;
      });
    return JSON.stringify(states);
  }
  function shownWords(boxSelector: string): string | null {
    const box = k.query(boxSelector);
    if (!box) return null;
    if (box instanceof HTMLInputElement) {
      if (box.value) return box.value;
      if (box.type === "button") return "";
      const holder = box.parentElement;
      const words = holder ? k.textOf(holder) : "";
      // A search box alone in its holder, the choice drawn beside that holder: the next holder up shows it, unless
      // it holds another control too.
      const next = holder?.parentElement;
      if (words !== "" || !next || next.querySelectorAll('input, select, textarea, button, [role="combobox" i]').length > 1) return words;
      return k.textOf(next);
    }
    return k.textOf(box);
  }
  // Compared without blanks too: a box that copies the option's parts shows them as drawn ("ILIllinois"); in any
  // case where the box draws its words in a case of its own ("NO" for "No").
  function holdsOption(words: string, text: string, longer: readonly string[], anyCase = false): boolean {
    if (anyCase) [words, text] = [words.toLowerCase(), text.toLowerCase()];
    const tight = (t: string) => t.replace(/\s+/g, "");
    const lower = tight(words).toLowerCase();
    return (words.includes(text) || tight(words).includes(tight(text))) && !longer.some((other) => lower.includes(tight(other).toLowerCase()));
  }
  function caseDrawn(boxSelector: string): boolean {
    const box = k.query(boxSelector);
    if (!box) return false;
    // An input's value is read as typed; its holders' words as drawn.
    const drawn = box instanceof HTMLInputElement ? [box.parentElement, box.parentElement?.parentElement] : [box];
    return drawn.some((el) => !!el && [el, ...el.querySelectorAll("*")].some((e) => getComputedStyle(e).textTransform !== "none"));
  }
  function onPage(el: Element): boolean {
    const r = el.getBoundingClientRect();
    return r.right + scrollX > 0 && r.bottom + scrollY > 0;
  }
  // A list kept in the page while it is closed, faded out and passing clicks through, is seen by no one.
  function opaque(el: Element): boolean {
    return el.checkVisibility({ opacityProperty: true });
  }
  function sized(el: Element): boolean {
    return [...el.getClientRects()].some((r) => r.width > 0 && r.height > 0);
  }
  function shownOnPage(el: Element): boolean {
    return k.shown(el) && onPage(el) && opaque(el);
  }
  function optionLike(el: Element): boolean {
    if (aboutOptions(el)) return false;
    return (
      el.id.includes("-option-") ||
      /option/i.test(k.classOf(el)) ||
      // Chosen marks its rows that take a click so, and gives them no role.
      el.classList.contains("active-result") ||
      !!el.parentElement?.matches('[role="listbox" i]') ||
      (el.hasAttribute("data-value") && !!el.parentElement?.closest('ul, ol, [role="listbox" i]'))
    );
  }
  return { ...k, suggestions, roleless, optionsShown, snapshot, shownWords, onPage, shownOnPage, opaque, sized, saysNoOption, optionLike, holdsOption, caseDrawn };
}

export const PICK_KIT = stacked(FILL_KIT, pickKit);

export function pickScript<A extends unknown[], R>(fn: (k: PickKit, ...args: A) => R, ...args: A): PageExpression<Awaited<R>> {
  return pageCallWith(PICK_KIT, fn, ...args);
}

// Suggestion boxes

export interface SettleReading {
  items: Listed[];
  shown: string;
  /** One of the items holds the key: not only the rows a lookup lists whatever is typed. */
  keyed: boolean;
}

export function settleReading(k: PickKit, key: string, boxSelector: string, anyOption: boolean, others: readonly string[] = []): SettleReading {
  const items = k.suggestions(key, boxSelector, anyOption, others);
  const keyed = items.length > 0 && (!anyOption || k.suggestions(key, boxSelector, false, others).length > 0);
  return { items, shown: k.optionsShown(others), keyed };
}

export function listedNow(k: PickKit, key: string, boxSelector: string, anyOption: boolean, others: readonly string[] = []): Listed[] {
  return k.suggestions(key, boxSelector, anyOption, others);
}

/** The field ids of the options that can be chosen shown on the page before the box is typed into: another list's. */
export function optionsBefore(k: PickKit, boxSelector: string): string[] {
  const box = k.query(boxSelector);
  return [...k.deepAll('[role="option" i]'), ...k.roleless()]
    .filter((el) => el !== box && !(box && k.deepContains(el, box)) && k.shownOnPage(el) && !el.closest('[aria-disabled="true" i]'))
    .map((el) => k.tag(el));
}

/** The values of every input of the page but the box. */
export function otherValues(k: PickKit, boxSelector: string): string[] {
  const box = k.query(boxSelector);
  return k
    .deepAll("input")
    .filter((el) => el !== box)
    .map((el) => (el as HTMLInputElement).value ?? "");
}

export function snapshotOf(k: PickKit, boxSelector: string): string {
  return k.snapshot(boxSelector);
}

/** Focus by script with the caret at the end of the text; a box that refuses a caret is left as it is. */
export function caretToEnd(k: PickKit, boxSelector: string): void {
  const box = k.element(boxSelector) as HTMLInputElement;
  box.focus();
  try {
    const end = box.value.length;
    box.setSelectionRange(end, end);
  } catch {
    // Types such as email have no caret to place.
  }
}

export interface EffectReading {
  value: string;
  /** One of the box's three nearest ancestors shows the chosen text. */
  beside: boolean;
  /** The suggestion list still lists something under the box. */
  open: boolean;
  snapshot: string;
}

export function effectReading(k: PickKit, boxSelector: string, chosen: string, key: string): EffectReading {
  const box = k.element(boxSelector);
  let beside = false;
  let up: Node | null = box;
  for (let i = 0; i < 3 && up; i++) {
    up = up.parentNode instanceof ShadowRoot ? up.parentNode.host : up.parentNode;
    if (up instanceof Element && k.textOf(up).includes(chosen)) beside = true;
  }
  return {
    value: (box as HTMLInputElement).value ?? "",
    beside,
    open: k.suggestions(key, boxSelector, false).length > 0,
    snapshot: k.snapshot(boxSelector),
  };
}

/** The option a suggestion list highlights, by its words; null when none is. */
export function highlightedSuggestion(k: PickKit, boxSelector: string): string | null {
  const box = k.query(boxSelector);
  let el: Element | null = box ? k.byId(box, (box.getAttribute("aria-activedescendant") ?? "").trim()) : null;
  // Only the box's own list where it names one: another drop-down keeps its saved choice marked, closed or open.
  const own = box ? k.byId(box, (box.getAttribute("aria-controls") ?? box.getAttribute("aria-owns") ?? "").trim()) : null;
  if (!el) {
    const lists = own ? [own, ...k.deepAll('[role="listbox" i]', own)] : k.deepAll('[role="listbox" i]');
    for (const list of lists) {
      if (!k.boxed(list)) continue;
      const named = k.byId(list, (list.getAttribute("aria-activedescendant") ?? "").trim());
      if (named) {
        el = named;
        break;
      }
    }
  }
  el ??=
    k
      .deepAll('[role="option" i]', own ?? document)
      .find(
        (o) => k.shownOnPage(o) && (o.getAttribute("aria-selected") === "true" || o.classList.contains("is-active") || o.hasAttribute("data-highlighted")),
      ) ?? null;
  return el ? k.textOf(el) : null;
}

// Custom drop-downs

/**
 * The options a custom drop-down shows: its popup's, its component's or the page's, else option-like elements near
 * it; never a list put out of the page. Without a popup of its own, options in `before` (those shown before it was opened) belong to something else:
 * a list box shown open elsewhere on the page, another drop-down left open.
 */
export function customOptions(k: PickKit, boxSelector: string, before: readonly string[] = []): Listed[] {
  const box = k.query(boxSelector);
  // Older widgets name their open list by aria-owns (Select2 4.0, whose rows are tree items).
  const popup = box ? k.byId(box, (box.getAttribute("aria-controls") ?? box.getAttribute("aria-owns") ?? "").trim()) : null;
  const root = box?.getRootNode();
  const scope: Element | Document = popup ?? (root instanceof ShadowRoot ? root.host : document);
  const within = (selector: string, area: Element | Document) => {
    const own = area instanceof Element && area.shadowRoot ? k.deepAll(selector, area.shadowRoot) : [];
    return [...own, ...k.deepAll(selector, area)];
  };
  // A list box shown open holds its own options.
  const elsewhere = (el: Element) => !popup && !(box && k.deepContains(box, el)) && before.includes(el.getAttribute("data-qm-id") ?? "");
  // An option the widget disabled takes no click, and a row saying the list has none yet is none of them.
  let options = within('[role="option" i]', scope).filter(
    (el) =>
      k.boxed(el) && k.sized(el) && k.onPage(el) && k.opaque(el) && !el.closest('[aria-disabled="true" i]') && !elsewhere(el) && !k.saysNoOption(k.optionText(el)),
  );
  if (options.length === 0 && box) {
    // Such a list named as the box's pop-up, drawn but of no size: its options are drawn in the panel that holds it.
    let area: Element | null = popup;
    for (let i = 0; i < 3 && area && k.boxed(area) && !k.sized(area) && area.parentElement && area.parentElement !== document.body; i++) {
      area = area.parentElement;
    }
    if (!area) {
      area = box;
      for (let i = 0; i < 4 && area.parentElement; i++) area = area.parentElement;
    }
    const candidates = [...area.querySelectorAll("*")].filter(
      (el) =>
        k.optionLike(el) &&
        el !== box &&
        !el.contains(box) &&
        k.boxed(el) &&
        k.sized(el) &&
        k.onPage(el) &&
        k.opaque(el) &&
        !el.matches("input, select, textarea") &&
        !el.querySelector("input, select, textarea") &&
        k.optionText(el) !== "" &&
        !k.saysNoOption(k.optionText(el)) &&
        !elsewhere(el),
    );
    // The part an option draws as its description ("I pay rent to a landlord" under "Rent") is none of its own.
    options = k.innermost(k.undescribed(candidates));
  }
  return options.map((el) => ({ qmId: k.tag(el), text: k.optionText(el) }));
}

/**
 * Scrolls the list that holds the option one view further down, or back to its top: a list that draws only the
 * options in view draws the next ones. False when nothing scrolls it or it is already at that end.
 */
export function scrollOptions(k: PickKit, optionSelector: string, boxSelector: string, toTop = false): boolean {
  const box = k.query(boxSelector);
  for (let el = k.query(optionSelector)?.parentElement ?? null; el; el = el.parentElement) {
    if (el === document.body || el === document.documentElement) return false;
    if (el.scrollHeight <= el.clientHeight + 1) continue;
    // A list that hides its scroll bar to draw its own scrolls by its wheel handler, yet follows its scrollTop; a
    // box that clips the drop-down's own box too is no list.
    const overflow = getComputedStyle(el).overflowY;
    if (!/auto|scroll/.test(overflow) && (overflow !== "hidden" || (box && k.deepContains(el, box)))) continue;
    const before = el.scrollTop;
    el.scrollTop = toTop ? 0 : before + Math.max(1, el.clientHeight - 1);
    return toTop ? el.scrollTop < before : el.scrollTop > before;
  }
  return false;
}

/** Scrolls the option into its list's view; whether anything that holds it scrolled. */
export function revealOption(k: PickKit, optionSelector: string): boolean {
  const option = k.query(optionSelector);
  if (!option) return false;
  const tops: [Element, number][] = [];
  for (let el = option.parentElement; el && el !== document.body && el !== document.documentElement; el = el.parentElement) tops.push([el, el.scrollTop]);
  option.scrollIntoView({ block: "nearest", inline: "nearest" });
  return tops.some(([el, top]) => el.scrollTop !== top);
}

/** The field ids of the options the page shows now where a drop-down would look for its own. */
export function optionsShownNow(k: PickKit, boxSelector: string): string[] {
  const box = k.query(boxSelector);
  const listed = k.deepAll('[role="option" i]');
  if (box) {
    let area: Element = box;
    for (let i = 0; i < 4 && area.parentElement; i++) area = area.parentElement;
    listed.push(...[...area.querySelectorAll("*")].filter((el) => k.optionLike(el)));
  }
  return listed.filter((el) => k.shownOnPage(el)).map((el) => k.tag(el));
}

/** Whether the drop-down's box or its opener says its list is open (aria-expanded). */
export function saysExpanded(k: PickKit, boxSelector: string, openerSelector: string): boolean {
  return [k.query(boxSelector), k.query(openerSelector)].some((el) => (el?.getAttribute("aria-expanded") ?? "").trim().toLowerCase() === "true");
}

/** Those of the field ids whose elements are still shown. */
export function stillShown(k: PickKit, ids: readonly string[]): string[] {
  const wanted = new Set(ids);
  return k
    .deepAll("[data-qm-id]")
    .filter((el) => wanted.has(el.getAttribute("data-qm-id") ?? "") && k.shownOnPage(el))
    .map((el) => el.getAttribute("data-qm-id") ?? "");
}

/** The words a drop-down's box shows; null when it is gone. */
export function dropdownShown(k: PickKit, boxSelector: string): string | null {
  return k.shownWords(boxSelector);
}

/**
 * Whether the drop-down's box shows the option's words, and none of the longer options that hold them: a box still
 * showing "Self-Employed" doesn't show "Employed". A box whose prompt held the words before ("Rent or own?" for
 * "Rent") shows the option only once it shows something else; a list box shown open always holds its options' words.
 */
export function dropdownShows(
  k: PickKit,
  boxSelector: string,
  text: string,
  longer: readonly string[] = [],
  before: string | null = null,
  optionSelector = "",
  parts: readonly string[] = [],
): boolean {
  const words = k.shownWords(boxSelector);
  if (words === null) return false;
  // A box that shows one part of an option drawn in parts ("Illinois" of "IL" and "Illinois") shows it, once it
  // shows something new.
  const anyCase = k.caseDrawn(boxSelector);
  const same = (t: string) => (anyCase ? t.toLowerCase() : t);
  if (words !== before && parts.some((p) => same(p) === same(k.clean(words)))) return true;
  const holds = (shown: string) => k.holdsOption(shown, text, longer, anyCase);
  const box = k.query(boxSelector);
  const option = optionSelector ? k.query(optionSelector) : null;
  const openList = !!box && !!option && k.deepContains(box, option);
  if (before !== null && !openList && words === before && holds(before)) return false;
  return holds(words);
}

/**
 * Whether the option is marked chosen and the box already shows it, where the list lies outside the box: a list
 * that chooses many unchooses an option on its click.
 */
export function alreadyChosen(k: PickKit, boxSelector: string, text: string, longer: readonly string[], optionSelector: string): boolean {
  const box = k.query(boxSelector);
  const option = k.query(optionSelector);
  if (!box || !option || k.deepContains(box, option)) return false;
  const marked = (option.getAttribute("aria-selected") ?? option.getAttribute("aria-checked") ?? "").trim().toLowerCase() === "true";
  return marked && k.holdsOption(k.shownWords(boxSelector) ?? "", text, longer, k.caseDrawn(boxSelector));
}

/** The words of each part an option is drawn in, where it has more than one. */
export function optionParts(k: PickKit, optionSelector: string): string[] {
  const option = k.query(optionSelector);
  const whole = option ? k.optionText(option) : "";
  const parts = option ? [...option.querySelectorAll("*")].map((el) => k.textOf(el)).filter((t) => t !== "" && t !== whole) : [];
  return [...new Set(parts)];
}

/** The option the keyboard has reached in a custom drop-down; null when the focus is on no option. */
export function dropdownHighlighted(k: PickKit, boxSelector: string): string | null {
  const box = k.query(boxSelector);
  const el = (box ? k.byId(box, (box.getAttribute("aria-activedescendant") ?? "").trim()) : null) ?? k.deepActive();
  return el && (el.getAttribute("role") ?? "").trim().toLowerCase() === "option" ? k.optionText(el) : null;
}

/**
 * Clicks the backdrop of an open overlay by script; false when the page has none. Besides the one named for it, a
 * backdrop is what lies over the opener (under the list, which may cover the opener too): an element over the whole
 * window, with no words and no control in it, which a menu lays under its list to close on a click outside it.
 */
export function clickBackdrop(k: PickKit, openerSelector = ""): boolean {
  let backdrop = k.deepOne(".cdk-overlay-backdrop-showing") as HTMLElement | null;
  const opener = openerSelector ? k.query(openerSelector) : null;
  if (!backdrop && opener) {
    const r = opener.getBoundingClientRect();
    const stack = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const over = stack.indexOf(opener) < 0 ? stack : stack.slice(0, stack.indexOf(opener));
    // The window less its scroll bars: a backdrop over the whole page stops at them.
    const width = Math.min(innerWidth, document.documentElement.clientWidth || innerWidth);
    const height = Math.min(innerHeight, document.documentElement.clientHeight || innerHeight);
    const found = over.find((el) => {
      const whole = el.getBoundingClientRect();
      return (
        !k.deepContains(el, opener) &&
        whole.left <= 0 &&
        whole.top <= 0 &&
        whole.right >= width &&
        whole.bottom >= height &&
        k.textOf(el) === "" &&
        !el.querySelector("input, select, textarea, button, a[href]")
      );
    });
    if (found instanceof HTMLElement) backdrop = found;
  }
  if (!backdrop) return false;
  backdrop.click();
  return true;
}
