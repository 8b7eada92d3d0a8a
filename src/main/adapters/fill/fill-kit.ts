// Page-side helpers of the fillers' and pickers' page scripts, built on the page kit.
import { pageCallWith } from "../../shell/index.js";
import type { PageExpression } from "../driver/deep-query.js";
import { KIT, stacked, type PageKit } from "../driver/page-kit.js";

export interface FillKit extends PageKit {
  /** The first match anywhere in the page, inside open shadow roots too, shown or not; null when none. */
  query(selector: string): Element | null;
  /** The same, failing when the element has left the page. */
  element(selector: string): Element;
  /** Rendered, and its computed visibility isn't "hidden". */
  shown(el: Element): boolean;
  /**
   * The site flags it invalid: aria-invalid "true", a state attribute "error", a message its script set on it
   * (setCustomValidity), or a value the box's own rules refuse (`refusesValue`), its pattern aside when asked.
   */
  flagged(el: Element | null, patternAside?: boolean): boolean;
  /**
   * The box's own rules refuse its value, as the browser would when its form is sent: its pattern (unless set
   * aside), and, in a form the browser checks, its min, max, step or type.
   */
  refusesValue(el: Element, patternAside?: boolean): boolean;
  /** Lower-cased, every character but a to z and 0 to 9 removed. */
  squash(text: string): string;
  /**
   * An option's words: its rendered text cleaned, less the parts marked as its description, a doubled reading made
   * one, a trailing "selected" dropped.
   */
  optionText(el: Element): string;
  /**
   * The words of an element drawn in parts, a blank where two parts are drawn apart and none where they touch (a
   * highlighted "123 Main St" before "reet"); null where it isn't drawn in parts.
   */
  partWords(el: Element): string | null;
  /** The text of the element less the names of icons drawn by a font at its ends ("place" before an address). */
  lessIcons(el: Element, text: string): string;
  /** The elements of the set that hold no other element of it. */
  innermost(els: readonly Element[]): Element[];
  /** The elements of the set less those drawn as the description inside another of them. */
  undescribed(els: readonly Element[]): Element[];
  /** Sets a value through the element type's own setter, then input (crossing shadow roots) and change. */
  setNative(el: Element, value: string): void;
}

export function fillKit(k: PageKit): FillKit {
  function query(selector: string): Element | null {
    return k.deepOne(selector);
  }
  function element(selector: string): Element {
    const el = query(selector);
    if (!el) throw new Error(`${selector} is gone from the page`);
    return el;
  }
  function shown(el: Element): boolean {
    return k.boxed(el) && getComputedStyle(el).visibility !== "hidden";
  }
  function refusesValue(el: Element, patternAside = false): boolean {
    if (!(el instanceof HTMLInputElement)) return false;
    const v = el.validity;
    // A box's own pattern is the site's word on its format, whether or not its script repeats it.
    if (v.patternMismatch && !patternAside) return true;
    // Its bounds and step stop only a form the browser checks: a novalidate form sends what the site's script allows.
    const checked = el.form !== null && !el.form.noValidate;
    return checked && (v.rangeOverflow || v.rangeUnderflow || v.stepMismatch || v.typeMismatch);
  }
  function flagged(el: Element | null, patternAside = false): boolean {
    if (!el) return false;
    const custom = el instanceof HTMLInputElement && el.validity.customError;
    return custom || refusesValue(el, patternAside) || el.getAttribute("aria-invalid") === "true" || el.getAttribute("state") === "error";
  }
  function squash(text: string): string {
    return text.toLowerCase().replace(/[^a-z0-9]/g, "");
  }
  const MARKER = /,? (?:selected|\(selected\))$/i;
  const DESCRIPTION = '[slot="description" i], [class*="description" i]';
  // An option drawn with a description under its name ("Rent", then "I pay rent each month") reads as its name: the
  // parts marked as descriptions, or named by its aria-describedby, are left out.
  // Parts drawn apart with no blank between them ("IL" and "Illinois" in spans set apart by a margin) are separate
  // words; parts drawn touching (letters marked in a span of their own) are one. Null where the element isn't drawn
  // in parts.
  // Measured by what a part draws, not by its box: a part padded on its side ("pac-item-query") is apart from the
  // next. A blank at the edge of either part is a blank between them.
  function drawn(el: Element): { first: DOMRect; last: DOMRect } {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    const whole = el.getBoundingClientRect();
    return { first: rects[0] ?? whole, last: rects.at(-1) ?? whole };
  }
  // An icon font draws a name written as a word ("place", "location_on", "check"), which reads as one.
  const ICON = 'mat-icon, [class*="material-icons" i], [class*="material-symbols" i], [aria-hidden="true" i]';
  const LIGATURE = /^[a-z][a-z0-9_]*$/;
  const iconName = (el: Element): string | null => {
    const name = el.matches(ICON) ? k.textOf(el) : "";
    return LIGATURE.test(name) ? name : null;
  };
  function lessIcons(el: Element, text: string): string {
    let out = text;
    for (const icon of el.querySelectorAll(ICON)) {
      const name = iconName(icon);
      if (name === null) continue;
      if (out.startsWith(`${name} `)) out = out.slice(name.length + 1);
      else if (out.endsWith(` ${name}`)) out = out.slice(0, -name.length - 1);
    }
    return out;
  }
  function partWords(el: Element): string | null {
    if ([...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "")) return null;
    const kids = [...el.children].filter((c) => k.textOf(c) !== "" && iconName(c) === null);
    if (kids.length === 1) return partWords(kids[0]!) ?? k.textOf(kids[0]!);
    if (kids.length === 0) return null;
    let text = k.textOf(kids[0]);
    for (let i = 1; i < kids.length; i++) {
      const before = drawn(kids[i - 1]!).last;
      const after = drawn(kids[i]!).first;
      const blank = /\s$/.test(kids[i - 1]!.textContent ?? "") || /^\s/.test(kids[i]!.textContent ?? "");
      text += (blank || after.left > before.right + 1 || after.top >= before.bottom ? " " : "") + k.textOf(kids[i]);
    }
    return k.clean(text);
  }
  function nameWords(el: Element): string {
    const described = (el.getAttribute("aria-describedby") ?? "").split(/\s+/).filter(Boolean).map((id) => k.byId(el, id));
    const marked = [...el.querySelectorAll(DESCRIPTION), ...described].filter((p): p is Element => p !== null && p !== el && el.contains(p));
    const parts = marked.filter((p) => !marked.some((q) => q !== p && p.contains(q)));
    if (parts.length === 0) return lessIcons(el, partWords(el) ?? k.textOf(el));
    const words = (n: Element): string => {
      if (parts.includes(n)) return "";
      if (!parts.some((p) => n.contains(p))) return k.textOf(n);
      return [...n.childNodes].map((c) => (c.nodeType === Node.ELEMENT_NODE ? words(c as Element) : c.nodeType === Node.TEXT_NODE ? (c.textContent ?? "") : "")).join(" ");
    };
    return k.clean(words(el)) || k.textOf(el);
  }
  function optionText(el: Element): string {
    let text = nameWords(el);
    const half = (text.length - 1) / 2;
    if (Number.isInteger(half) && half > 0 && text[half] === " " && text.slice(0, half) === text.slice(half + 1)) text = text.slice(0, half);
    return text.replace(MARKER, "");
  }
  function innermost(els: readonly Element[]): Element[] {
    const set = new Set(els);
    const holders = new Set<Node>();
    for (const el of els) {
      for (let n: Node | null = el.parentNode; n; n = n.parentNode ?? (n.nodeType === 11 ? (n as ShadowRoot).host : null)) {
        if (set.has(n as Element)) holders.add(n);
      }
    }
    return els.filter((el) => !holders.has(el));
  }
  function undescribed(els: readonly Element[]): Element[] {
    return els.filter((el) => !(el.matches(DESCRIPTION) && els.some((o) => o !== el && o.contains(el))));
  }
  function setNative(el: Element, value: string): void {
    const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : el instanceof HTMLSelectElement ? HTMLSelectElement.prototype : HTMLInputElement.prototype;
    const setter = Object.getOwnPropertyDescriptor(proto, "value")?.set;
    if (setter) setter.call(el, value);
    else (el as HTMLInputElement).value = value;
    el.dispatchEvent(new Event("input", { bubbles: true, composed: true }));
    el.dispatchEvent(new Event("change", { bubbles: true }));
  }
  return { ...k, query, element, shown, flagged, refusesValue, squash, optionText, partWords, lessIcons, innermost, undescribed, setNative };
}

/** The prelude of the fillers' page scripts. */
export const FILL_KIT = stacked(KIT, fillKit);

/** A page expression calling fn with the fillers' helpers first and the arguments as JSON. */
export function fillScript<A extends unknown[], R>(fn: (k: FillKit, ...args: A) => R, ...args: A): PageExpression<Awaited<R>> {
  return pageCallWith(FILL_KIT, fn, ...args);
}
