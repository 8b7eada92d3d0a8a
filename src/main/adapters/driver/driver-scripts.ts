// The page driver's own page scripts: readiness, measuring a point to click, carrying it out of a frame, focus,
// native drop-downs and the submit guard. They find and measure; the driver acts.
import { pageCallWith } from "../../shell/index.js";
import { makeDeep, type Climb, type Deep, type PageExpression } from "./deep-query.js";
import { stacked, type PageKit } from "./page-kit.js";

/**
 * The click's fixed wait: the longest gap between its two measurements (a hidden window may draw no animation
 * frames). One table, so that benchmarks can shrink it as they do the fillers' waits; the program never changes it.
 */
export const CLICK_WAITS = {
  MEASURE_GAP_MS: 100,
};

/** What the measurement gives for the element to click, before and after it is carried into the page. */
export interface ClickPoint extends Climb {
  /** On the element or on something holding it, and seen through every frame crossed. */
  hit: boolean;
  /** On the element itself, its label, or a box drawn over it. */
  exact: boolean;
  /** Didn't move between two measurements two animation frames apart. */
  still: boolean;
  /** What is at the point, for the failure message. */
  cover: string;
  /** Carried out of a frame of another site: the frame whose document holds the point now. */
  around?: string;
}

export interface FocusReport {
  focused: boolean;
  holder: string;
  /** Where the click before the report pressed, when it was watched. */
  press?: PressVerdict | null;
  /** The focused box is a plain text box with nothing in it: there is nothing to clear before typing. */
  empty?: boolean;
}

/** Where a click's press landed: on what the last look saw at the point, or elsewhere (then held back). */
export interface PressVerdict {
  landed: boolean;
  /** What the press met instead, for the failure message. */
  at: string;
}

/** What the press guard of a click keeps in the page under its name. */
interface PressGuard {
  /** Takes the guard out of the page; gives where the press landed. */
  take(): PressVerdict;
}

/** The page helpers with the press guard, which only a click's scripts carry. */
export interface PressDeep extends Deep {
  /**
   * Watches the document's presses under the guard's name until `pressVerdict` takes it: the first press is judged
   * by what it met, and one that didn't land is held back from the page, its release and click too.
   */
  holdPresses(guard: string, landed: (met: Element) => boolean): void;
}

function pressHelpers(d: Deep): PressDeep {
  return {
    ...d,
    holdPresses(guard, landed) {
      const kept = window as unknown as Record<string, PressGuard | undefined>;
      kept[guard]?.take();
      // A press this document never sees (a frame's own, or one the page's earlier listener stopped) counts as
      // landed, as it did before the guard: pressing again might press the same thing twice.
      let verdict: PressVerdict = { landed: true, at: "" };
      let judged = false;
      const press = (event: Event) => {
        if (!judged) {
          judged = true;
          const met = event.composedPath()[0];
          verdict = { landed: met instanceof Element && landed(met), at: met instanceof Element ? d.describe(met) : "" };
        }
        if (verdict.landed) return;
        event.preventDefault();
        event.stopImmediatePropagation();
      };
      const held = (event: Event) => {
        if (!judged || verdict.landed) return;
        event.preventDefault();
        event.stopImmediatePropagation();
      };
      const presses = ["pointerdown", "mousedown"];
      const rest = ["pointerup", "mouseup", "click"];
      for (const type of presses) window.addEventListener(type, press, true);
      for (const type of rest) window.addEventListener(type, held, true);
      const take = (): PressVerdict => {
        for (const type of presses) window.removeEventListener(type, press, true);
        for (const type of rest) window.removeEventListener(type, held, true);
        Reflect.deleteProperty(kept, guard);
        return verdict;
      };
      Object.defineProperty(kept, guard, { value: { take }, configurable: true, enumerable: false, writable: false });
    },
  };
}

const PRESS_HELPERS = stacked(makeDeep, pressHelpers);

/** A click's page expression: fn called with the page helpers and the press guard first, the arguments as JSON. */
export function pressScript<A extends unknown[], R>(fn: (d: PressDeep, ...args: A) => R, ...args: A): PageExpression<Awaited<R>> {
  return pageCallWith(PRESS_HELPERS, fn, ...args) as PageExpression<Awaited<R>>;
}

/** Ready once the content is loaded and some control is shown. */
export function pageReady(d: Deep): boolean {
  const timing = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
  if (timing ? !(timing.domContentLoadedEventEnd > 0) : document.readyState !== "complete") return false;
  return d
    .deepAll('input:not([type="hidden" i]), select, textarea, button')
    .some((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden");
}

/** Parsed, and showing more than 100 characters of text, a component's words among them. */
export function pageDrawn(k: PageKit): boolean {
  return document.readyState !== "loading" && k.bodyText().trim().length > 100;
}

/** The words the page shows, those inside shadow roots and slots among them, in the order they are drawn. */
export function pageText(k: PageKit): string {
  return k.bodyText();
}

export function hasVisible(d: Deep, selector: string): boolean {
  return d.visibleQuery(selector) !== null;
}

/**
 * The point to click on the index-th visible match: at its vertical middle, at its centre or 8 px in from its left
 * edge (whichever is on the element and off foreign links), scrolled into view when needed, measured twice: two
 * animation frames apart, or `gapMs` at most. A point on the element leaves a press guard under the name `guard`
 * (replacing the last look's): the press that follows counts only where it meets what this look saw there, and a
 * press that meets anything else (the target moved meanwhile) is held back from the page, release and click too.
 */
export async function measureClick(d: PressDeep, selector: string, index: number, force: boolean, gapMs: number, guard: string): Promise<ClickPoint | null> {
  const kept = window as unknown as Record<string, PressGuard | undefined>;
  kept[guard]?.take();
  const el = d.deepAll(selector).filter((e) => e.getClientRects().length > 0)[index];
  if (!el) return null;
  const root = el.getRootNode() as Document | ShadowRoot;
  const label = el.id ? (Array.from(root.querySelectorAll("label")).find((l) => l.htmlFor === el.id) ?? null) : null;
  const input = el as HTMLInputElement;
  const toggle = el.tagName === "INPUT" && (input.type === "checkbox" || input.type === "radio") && el.parentElement !== null;
  const area = (box: DOMRect) => box.width * box.height;
  const onElement = (t: Element | null): boolean => {
    if (!t) return false;
    if (d.deepContains(el, t) || (label !== null && d.deepContains(label, t))) return true;
    const enclosing = t.closest("label");
    if (enclosing && enclosing.control === el) return true;
    if (toggle) {
      // An icon drawn over a transparent checkbox counts as the box.
      const drawn = Array.from(el.parentElement!.children).find((c) => c !== el && d.deepContains(c, t));
      if (drawn) return area(drawn.getBoundingClientRect()) <= 4 * Math.max(1, area(el.getBoundingClientRect()));
    }
    return false;
  };
  const foreignLink = (t: Element | null): boolean => {
    const link = t?.closest("a[href]");
    return !!link && link !== el && !d.deepContains(link, el);
  };
  const lookAt = (box: DOMRect): { point: ClickPoint; top: Element | null } => {
    const y = box.top + box.height / 2;
    const centre = box.left + box.width / 2;
    const edge = box.left + Math.min(8, box.width / 4);
    const onScreen = (x: number) => x >= 0 && x <= innerWidth && y >= 0 && y <= innerHeight;
    const at = (x: number) => (onScreen(x) ? d.deepFromPoint(x, y) : null);
    const atCentre = at(centre);
    const atEdge = at(edge);
    const useEdge = !foreignLink(atEdge) && (foreignLink(atCentre) || (!onElement(atCentre) && onElement(atEdge)));
    const x = useEdge ? edge : centre;
    const top = useEdge ? atEdge : atCentre;
    const exact = onElement(top);
    const hit = exact || (top !== null && d.deepContains(top, el));
    const climbed = d.climb(x, y);
    const point = {
      ...climbed,
      hit: hit && climbed.visible,
      exact: exact && climbed.visible,
      still: false,
      cover: !onScreen(x) ? "off screen" : top === null ? "nothing" : d.describe(top),
    };
    return { point, top };
  };
  const once = (): { point: ClickPoint; top: Element | null } => {
    const whole = lookAt(el.getBoundingClientRect());
    if (whole.point.exact) return whole;
    // A link or text wrapped onto two lines: the middle of its whole box is the text around it, its lines are it.
    const lines = el.getClientRects();
    for (let i = 0; lines.length > 1 && i < lines.length; i++) {
      const line = lines[i]!;
      if (line.width <= 0 || line.height <= 0) continue;
      const part = lookAt(line);
      if (part.point.exact) return part;
    }
    return whole;
  };
  const last = (look: { point: ClickPoint; top: Element | null }, still: boolean): ClickPoint => {
    if (look.point.hit) d.holdPresses(guard, (met) => met === look.top || onElement(met));
    return { ...look.point, still };
  };
  // Unscrolled, the first look is the first measurement.
  let first = force ? null : once();
  if (!first?.point.exact) {
    el.scrollIntoView({ block: "center", inline: "center", behavior: "instant" });
    first = once();
  }
  // A gap of nothing is no wait at all: a timer of 0 ms, right after input, waits for the page's next frame. Without
  // a wait, a second look in the same task would see what the first saw.
  if (gapMs <= 0) return last(first, true);
  await new Promise<void>((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    setTimeout(resolve, gapMs);
  });
  const second = once();
  return last(second, second.point.x === first.point.x && second.point.y === first.point.y);
}

/**
 * In the page around a frame of another site, while a click aims into that frame. The browser routes a press by
 * what the frame has drawn: one the frame hasn't drawn yet lets the press through to this page, whose handlers
 * must not act on it. `pressVerdict` reads what it met.
 */
export function watchAround(d: PressDeep, guard: string): void {
  d.holdPresses(guard, () => false);
}

/** Takes a click's press guard out of the page: where its press landed, or null when the page has no such guard. */
export function pressVerdict(guard: string): { press: PressVerdict | null } {
  const kept = window as unknown as Record<string, PressGuard | undefined>;
  return { press: kept[guard]?.take() ?? null };
}

/**
 * Called on a closed shadow root: the words it draws, what its slots are given among them, blocks apart; "" while its
 * host isn't drawn. innerText gives nothing of what a slot or a shadow root draws, so a part holding one is read
 * piece by piece.
 */
export function closedRootWords(k: PageKit, root: ShadowRoot): string {
  const SKIPPED = new Set(["STYLE", "SCRIPT", "TEMPLATE", "NOSCRIPT"]);
  const drawn = (el: Element) => k.boxed(el) || getComputedStyle(el).display === "contents";
  const composes = (el: Element) => Array.from(el.querySelectorAll("*")).some((e) => e.tagName === "SLOT" || e.shadowRoot);
  const read = (nodes: readonly Node[], shows: boolean): string => {
    let words = "";
    for (const node of nodes) {
      if (node.nodeType === Node.TEXT_NODE) {
        if (shows) words += node.nodeValue ?? "";
        continue;
      }
      if (!(node instanceof Element) || SKIPPED.has(node.tagName) || !drawn(node)) continue;
      const style = getComputedStyle(node);
      const visible = style.visibility === "visible";
      let inner: string;
      if (node instanceof HTMLSlotElement) {
        const given = node.assignedNodes({ flatten: true });
        inner = read(given.length ? given : Array.from(node.childNodes), visible);
      } else if (node.shadowRoot) inner = read(Array.from(node.shadowRoot.childNodes), visible);
      else if (composes(node)) inner = read(Array.from(node.childNodes), visible);
      else inner = k.rendered(node);
      words += k.inLine(node, style.display) ? inner : `\n${inner}\n`;
    }
    return words;
  };
  const { host } = root;
  return drawn(host) ? read(Array.from(root.childNodes), getComputedStyle(host).visibility === "visible") : "";
}

/** In a frame: its position among its parent window's frames, readable across origins; -1 when not found. */
export function frameIndex(): number {
  const parent = window.parent;
  for (let i = 0; i < parent.frames.length; i++) if (parent.frames[i] === window) return i;
  return -1;
}

/**
 * In the parent frame: a point of a child frame carried onto this frame's viewport and up. The frame element is the
 * one given (called on it), else the one holding the child window of that index.
 */
export function throughFrameElement(d: Deep, owner: Element | null, index: number, x: number, y: number): Climb | null {
  let holder = owner;
  if (!holder) {
    const child = index >= 0 ? window.frames[index] : undefined;
    if (!child) return null;
    holder = d.deepAll("iframe, frame").find((f) => (f as HTMLIFrameElement).contentWindow === child) ?? null;
    if (!holder) return null;
  }
  const { x: px, y: py } = d.intoParent(holder, x, y);
  const visible = px >= 0 && px <= innerWidth && py >= 0 && py <= innerHeight && d.deepFromPoint(px, py) === holder;
  const climbed = d.climb(px, py);
  return { ...climbed, visible: visible && climbed.visible };
}

/** A hold a focus report took on the keys of a text that reach another element than its box. */
interface KeyHold {
  release(): void;
}

/**
 * Whether the first visible match holds the keyboard focus; its text is selected so that typing replaces it. `hold`
 * names a hold to take on the keys of a text typed into it, let go by `blurBox` or `releaseKeys` under that name.
 */
export function focusReport(d: Deep, selector: string, guard = "", hold = ""): FocusReport {
  // The click's press guard first: where the press landed decides whether the report counts.
  const press = guard ? ((window as unknown as Record<string, PressGuard | undefined>)[guard]?.take() ?? null) : undefined;
  const match = d.visibleQuery(selector);
  const active = d.deepActive();
  const focused = match !== null && active !== null && d.deepContains(match, active);
  // Only a focused box: selecting focuses a box in Chromium, which would fire the page's focus handlers again. What
  // is selected is what holds the focus (an input inside a component, an editable element), so Backspace takes all
  // of its text, not one character at the caret.
  if (focused && typeof (active as HTMLInputElement).select === "function") (active as HTMLInputElement).select();
  else if (focused && active instanceof HTMLElement && active.isContentEditable) active.ownerDocument.getSelection()?.selectAllChildren(active);
  const report: FocusReport = { focused, holder: active ? d.describe(active) : "nothing" };
  if (press !== undefined) report.press = press;
  // Keys sent one by one reach whatever has the focus: once the site moves it on (a ZIP box to the town at five
  // digits), the rest of the text isn't the next box's, and is held back. A box the site replaced holds nothing back.
  if (focused && hold) {
    const held = window as unknown as Record<string, KeyHold | undefined>;
    held[hold]?.release();
    const box = match;
    const stop = (event: Event) => {
      const now = d.deepActive();
      if (!box.isConnected || (now !== null && d.deepContains(box, now))) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const types = ["keydown", "keypress", "beforeinput", "keyup"];
    for (const type of types) window.addEventListener(type, stop, true);
    const release = () => {
      for (const type of types) window.removeEventListener(type, stop, true);
      Reflect.deleteProperty(window, hold);
    };
    Object.defineProperty(window, hold, { value: { release }, configurable: true, enumerable: false, writable: false });
  }
  // A box whose value is the text it shows, and empty: nothing in it for a Backspace to take.
  const box = focused ? (active as HTMLInputElement) : null;
  if (box && (box.tagName === "TEXTAREA" || (box.tagName === "INPUT" && /^(text|search|tel|url|email|password)$/.test(box.type))) && box.value === "") {
    report.empty = true;
  }
  return report;
}

/**
 * The letters and digits the box holding the focus still shows, 0 once the focus has left the box: what a Backspace
 * over its selected text left, where the box's script takes the key as one character off its end.
 */
export function heldLeft(d: Deep, selector: string): number {
  const match = d.visibleQuery(selector);
  const active = d.deepActive();
  if (!match || !active || !d.deepContains(match, active)) return 0;
  const value = (active as HTMLInputElement).value;
  const shown = typeof value === "string" ? value : active instanceof HTMLElement && active.isContentEditable ? (active.textContent ?? "") : "";
  return (shown.match(/[\p{L}\p{N}]/gu) ?? []).length;
}

/** Focus by script, for a box no click can reach. */
export function focusByScript(d: Deep, selector: string): void {
  const match = d.visibleQuery(selector) as HTMLElement | null;
  if (!match) return;
  match.scrollIntoView({ block: "center", behavior: "instant" });
  match.focus();
}

export function blurBox(d: Deep, selector: string, hold = ""): void {
  if (hold) (window as unknown as Record<string, KeyHold | undefined>)[hold]?.release();
  const match = d.visibleQuery(selector) as HTMLElement | null;
  if (!match) throw new Error(`${selector} is gone from the page`);
  match.blur();
}

/**
 * Picks the option whose value or trimmed text is the wanted text (any case), as a person's pick; false when none.
 * A value names its option before any text does: in a list whose values run one behind its words ("0" for "1"),
 * the value "1" is the option that reads "2".
 */
export function pickOption(d: Deep, selector: string, wanted: string): boolean {
  const box = d.visibleQuery(selector) as HTMLSelectElement | null;
  if (!box) throw new Error(`${selector} is gone from the page`);
  const want = wanted.toLowerCase();
  const options = Array.from(box.options ?? []);
  const option = options.find((o) => o.value.toLowerCase() === want) ?? options.find((o) => o.text.trim().toLowerCase() === want);
  if (!option) return false;
  box.focus();
  // The element type's own setter: frameworks that wrap the element's value property still see the change.
  const setter = Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, "value")?.set;
  if (setter) setter.call(box, option.value);
  else box.value = option.value;
  box.dispatchEvent(new Event("input", { bubbles: true, composed: true }));
  box.dispatchEvent(new Event("change", { bubbles: true }));
  box.blur();
  return true;
}

/** Whether the focused element holds lines of text: a text area or an editable element. */
export function focusTakesLines(d: Deep): boolean {
  const el = d.deepActive();
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable);
}

/** What a submit guard keeps in the page under its name. */
interface SubmitGuard {
  submit: EventListener;
  leave: EventListener;
}

/**
 * Holds back every form submission of the document, and every move to another document the page starts itself (a
 * form's own submit() call, which no submit event tells, or a script that sets the address), until `unblockSubmit`
 * with the same name. Moves within the document (a router's history) and downloads go on. The name is made anew for
 * each guard, so the page can't have put a function of its own there first; whatever it holds is replaced. `tell`,
 * when given, names the function that tells the browser's side of each move held back.
 */
export function blockSubmit(name: string, tell = ""): void {
  const guard: SubmitGuard = {
    submit: (event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    leave: (event) => {
      const move = event as NavigateEvent;
      if (!move.cancelable || move.destination.sameDocument || move.downloadRequest !== null) return;
      move.preventDefault();
      const told = tell ? (window as unknown as Record<string, unknown>)[tell] : undefined;
      if (typeof told === "function") (told as (payload: string) => void)(move.destination.url);
    },
  };
  Object.defineProperty(window, name, { value: guard, configurable: true, enumerable: false, writable: false });
  document.addEventListener("submit", guard.submit, true);
  // A browser without navigation events holds the submit event alone.
  (window as { navigation?: EventTarget }).navigation?.addEventListener("navigate", guard.leave);
}

export function unblockSubmit(name: string): void {
  const guard = Object.getOwnPropertyDescriptor(window, name)?.value as Partial<SubmitGuard> | undefined;
  Reflect.deleteProperty(window, name);
  if (typeof guard?.submit === "function") document.removeEventListener("submit", guard.submit, true);
  if (typeof guard?.leave === "function") (window as { navigation?: EventTarget }).navigation?.removeEventListener("navigate", guard.leave);
}

/** Lets go of the hold a focus report took on the keys of a text (nothing when none is held). */
export function releaseKeys(name: string): void {
  (window as unknown as Record<string, KeyHold | undefined>)[name]?.release();
}
