// The page scripts of field answering. They read and measure, and set only the values the fillers ask for.
import type { ScanNotions } from "../scan/scan-notions.js";
import type { FillKit } from "./fill-kit.js";

export function valueOf(k: FillKit, selector: string): string {
  const value = (k.element(selector) as HTMLInputElement).value;
  return typeof value === "string" ? value : "";
}

/** The element's value, or null when it has left the page (a site that redraws its form replaces its boxes). */
export function valueIfThere(k: FillKit, selector: string): string | null {
  const el = k.query(selector);
  if (!el) return null;
  const value = (el as HTMLInputElement).value;
  return typeof value === "string" ? value : "";
}

export function checkedOf(k: FillKit, selector: string): boolean {
  const el = k.element(selector);
  return (el as HTMLInputElement).checked === true || el.getAttribute("aria-checked") === "true" || el.getAttribute("aria-pressed") === "true";
}

/** Whether the site flags the element now, its pattern aside when asked; a missing element is not flagged. */
export function flaggedNow(k: FillKit, selector: string, patternAside = false): boolean {
  return k.flagged(k.query(selector), patternAside);
}

/** Whether the element carries aria-invalid "true". */
export function invalidNow(k: FillKit, selector: string): boolean {
  return k.query(selector)?.getAttribute("aria-invalid") === "true";
}

/**
 * A box before typing: its maximum length (-1 when it has none or is no input) and whether aria-invalid is "true"
 * or the site's script has set a message on it.
 */
export function boxFacts(k: FillKit, selector: string): { maxLength: number; invalid: boolean; readOnly: boolean } {
  const el = k.element(selector);
  const box = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
  const maxLength = box ? el.maxLength : -1;
  const custom = el instanceof HTMLInputElement && el.validity.customError;
  return { maxLength, invalid: el.getAttribute("aria-invalid") === "true" || custom, readOnly: box && el.readOnly };
}

/**
 * The box's value read back after typing, and whether it shows the text as it was typed while its own rules refuse
 * it: a verdict of the value alone. Fails as `valueOf` does.
 */
export function typedValue(k: FillKit, selector: string, typed: string): { value: string; refused: boolean } {
  const el = k.element(selector);
  const value = typeof (el as HTMLInputElement).value === "string" ? (el as HTMLInputElement).value : "";
  return { value, refused: value === typed && k.refusesValue(el) };
}

/**
 * What a box says of the input it wants: its type, inputmode, maxlength, bounds and step, pattern and placeholder,
 * those set. A number the bounds refuse reads back as typed, so they are all that tells why it was refused.
 */
export function inputHints(k: FillKit, selector: string): string[] {
  const el = k.query(selector);
  if (!el) return [];
  const out: string[] = [];
  for (const name of ["type", "inputmode", "maxlength", "min", "max", "step", "pattern", "placeholder"]) {
    const value = el.getAttribute(name);
    if (value) out.push(`${name}=${value}`);
  }
  return out;
}

/** Puts a date into a date box through the native setter, as a picker would; gives the value it now has. */
export function setDateBox(k: FillKit, selector: string, text: string): string {
  const el = k.element(selector) as HTMLInputElement;
  el.focus();
  k.setNative(el, text);
  el.blur();
  return el.value;
}

/** The values a box's own list of suggestions offers (`<datalist>`), which the browser shows outside the page; null without one. */
export function datalistValues(k: FillKit, selector: string): string[] | null {
  const el = k.query(selector);
  const list = el instanceof HTMLInputElement ? el.list : null;
  if (!list) return null;
  return [...list.options].filter((o) => !o.disabled).map((o) => o.value || o.text.trim());
}

/** A select's options; one a person can't pick (disabled, itself or by its group, or hidden) says so. */
export function selectOptionsOf(k: FillKit, selector: string): { value: string; text: string; unusable?: true }[] {
  const el = k.query(selector);
  if (!(el instanceof HTMLSelectElement)) return [];
  return [...el.options].map((o) => ({ value: o.value, text: o.text.trim(), ...(o.matches(":disabled") || o.hidden ? { unusable: true as const } : {}) }));
}

/**
 * Each choice's name: the first line that holds a letter or digit of what draws its words (a tile or a drawn radio
 * itself, a native radio's label), a title over the line that describes it ("Rent", then "I rent from the owner").
 * "" where that line holds no letter, a figure over its unit ("0-6", then "months") being no name, and for a choice
 * gone from the page.
 */
export function choiceNames(n: ScanNotions, selectors: string[]): string[] {
  return selectors.map((selector) => {
    const el = n.deepOne(selector);
    const words = el && el.tagName === "INPUT" ? n.labelEl(el) : el;
    if (!words) return "";
    const line = n.clean(n.rendered(words).split("\n").find((l) => /[\p{L}\p{N}]/u.test(l)));
    return /\p{L}/u.test(line) ? line : "";
  });
}

export type TileState = "gone" | "chosen" | "other" | "unmarked";

/** A tile of a row: gone from the page, marked, another of the row marked, or nothing marked. */
export function tileState(n: ScanNotions, selector: string, others: string[]): TileState {
  const MARKS = ["active", "selected", "checked", "is-selected", "is-active", "is-checked"];
  const marked = (el: Element | null) =>
    !!el && (["aria-checked", "aria-selected", "aria-current", "aria-pressed"].some((a) => el.getAttribute(a) === "true") || n.classToken(el, MARKS) || n.tickedInLabel(el));
  const tile = n.deepOne(selector);
  if (!tile || tile.getClientRects().length === 0) return "gone";
  if (marked(tile)) return "chosen";
  return others.some((o) => marked(n.deepOne(o))) ? "other" : "unmarked";
}

/** The number each date part shows: its aria-valuenow, else its text, when that is digits; else null. */
export function partNumbers(k: FillKit, selectors: string[]): (number | null)[] {
  return selectors.map((selector) => {
    const el = k.query(selector);
    if (!el) return null;
    const now = el.getAttribute("aria-valuenow") ?? "";
    if (/^\d+$/.test(now)) return Number(now);
    const text = (el.textContent ?? "").trim();
    return /^\d+$/.test(text) ? Number(text) : null;
  });
}

/**
 * Whether the element and the page's deep focus hold one another, either way. A page whose focus fell back to its
 * body holds every element but has focused none.
 */
export function holdsFocus(k: FillKit, selector: string): boolean {
  const el = k.query(selector);
  const active = k.deepActive();
  if (!el || !active || active === document.body || active === document.documentElement) return false;
  return k.deepContains(el, active) || k.deepContains(active, el);
}

/** Takes the focus from the element when it is still there. */
export function blurElement(k: FillKit, selector: string): void {
  (k.query(selector) as HTMLElement | null)?.blur?.();
}

export function blurFocused(k: FillKit): void {
  (k.deepActive() as HTMLElement | null)?.blur?.();
}

export interface SliderFacts {
  native: boolean;
  min: number;
  max: number;
  step: number;
  value: number;
}

export function sliderFacts(k: FillKit, selector: string): SliderFacts {
  const el = k.element(selector);
  const read = (name: string, otherwise: number) => {
    const raw = el.getAttribute(name);
    const n = raw === null || raw.trim() === "" ? NaN : Number(raw);
    return Number.isFinite(n) ? n : otherwise;
  };
  if (el instanceof HTMLInputElement) {
    const step = el.getAttribute("step") === "any" ? 0 : read("step", 1);
    return { native: true, min: read("min", 0), max: read("max", 100), step, value: Number(el.value) };
  }
  return { native: false, min: read("aria-valuemin", 0), max: read("aria-valuemax", 100), step: 0, value: read("aria-valuenow", NaN) };
}

/** Sets a native slider as a drag would leave it. */
export function setSlider(k: FillKit, selector: string, value: number): void {
  const el = k.element(selector) as HTMLInputElement;
  el.focus();
  k.setNative(el, String(value));
  el.blur();
}

/** An ARIA slider's value now; NaN when it states none. */
export function ariaValue(k: FillKit, selector: string): number {
  const raw = k.element(selector).getAttribute("aria-valuenow");
  return raw === null || raw.trim() === "" ? NaN : Number(raw);
}
