// Page-side helpers that the engine's page scripts share, built in the page on top of the deep-query prelude.
import type { PageStore } from "../../shell/index.js";
import { makeDeep, type Deep } from "./deep-query.js";

/** Elements that hold a value; page scripts that collect text skip them and everything holding one. */
export const HOLDS_VALUE = [
  "input",
  "select",
  "textarea",
  "option",
  ...["combobox", "listbox", "option", "spinbutton", "slider"].map((role) => `[role~="${role}" i]`),
  // An empty value and "plaintext-only" make an element as editable as "true" does.
  ...["true", "", "plaintext-only"].map((value) => `[contenteditable="${value}" i]`),
].join(", ");

export interface PageKit extends Deep {
  /** The element's field id, written first when it has none of the engine's shape. */
  tag(el: Element): string;
  /** A new random id of the field ids' shape. */
  freshId(): string;
  /** Told that the element carries this id, read already; `tag` then gives it without reading it again. */
  carries(el: Element, id: string): void;
  /**
   * The ids read or written so far in a steady page (see `steadyPage`); given the ids a scan of the same unchanged
   * page ended with, starts from those.
   */
  idsKnown(from?: Map<Element, string>): Map<Element, string>;
  /** Invisible characters out, trimmed, each run of white space one blank. */
  clean(text: string | null | undefined): string;
  /** The element's rendered text, cleaned; "" for none. */
  textOf(el: Element | null | undefined): string;
  /** The element's rendered text as drawn, uncleaned; "" for an element that isn't drawn. */
  rendered(el: Element): string;
  /** The body's rendered text, a component's words among it; "" without a body. */
  bodyText(): string;
  /** Has at least one layout box. */
  boxed(el: Element): boolean;
  /** The class attribute when it is plain text (drawings have none), else "". */
  classOf(el: Element): string;
  /** The element above, climbing from the top of a shadow root to its host. */
  up(el: Element): Element | null;
  /**
   * Whether the element lies in a part of the page that isn't drawn and holds boxes to fill besides the element's own:
   * a step of a form not shown yet (or gone by), whose notices and tips are no part of the step showing.
   */
  inHiddenStep(el: Element): boolean;
  /** Told by a script that found no shadow root in the page: text is then read without looking for any. */
  noShadowRoots(): void;
  /**
   * Told by a script that changes nothing it reads (a scan): each element's drawing is then read once, and an element
   * holding only plain text, drawn as written, reads as that text without laying it out again.
   */
  steadyPage(): void;
  /**
   * An element's text when it holds only text drawn as written, white space collapsed; null when it may differ.
   * `shown`: the element is known to be visible, which saves reading it again.
   */
  plainText(el: Element, style: CSSStyleDeclaration, shown?: boolean): string | null;
  /**
   * The words of a part kept closed or hidden, as a person reads them once it is shown: its line breaks blanks, each
   * block's words apart from those around it ("<li>a hard</li><li>inquiry</li>"), what a slot inside it is given, no
   * style or script; `without` (a closed details element's summary) left out. Uncleaned; "" for none.
   */
  closedWords(el: Element | null | undefined, without?: Element): string;
  /**
   * Whether two pieces of text that meet with no blank between them are drawn apart, as words are: room between them
   * beyond what letters keep (`size`, the font size they are drawn in), or on lines of their own.
   */
  drawnApart(before: Text, after: Text, size: number): boolean;
  /**
   * A short text of the element (`text`, its rendered text cleaned) as its words are drawn: a blank where two pieces
   * set in boxes of their own are drawn apart ("<span>Find my</span><span>rate</span>" is "Find my rate"). A text past
   * a button's few words, or past `most` characters when given, comes back as it is.
   */
  drawnWords(el: Element, text: string, most?: number): string;
  /** The element's own rendered text (`innerText`), cleaned, as its words are drawn (`drawnWords`). */
  drawnText(el: Element): string;
  /** Whether a plain inline element keeps room at a side, a margin or padding, that may draw it apart from its neighbours. */
  spaced(el: Element): boolean;
  /**
   * Whether the element, drawn with this display, reads within the line of the text around it, as a word does: an
   * inline box among words ("you authorize <span style=\"display: inline-block\">Lendly, Inc.</span> to") as much as a
   * plain one; not a control, whose words are its own.
   */
  inLine(el: Element, display: string): boolean;
}

export function pageKit(d: Deep): PageKit {
  const SHAPE = /^qm[0-9a-z]{8}$/;
  const INVISIBLE = /[\u200B\u200C\u200D\u2060\uFEFF]/g;
  const DIGITS = "0123456789abcdefghijklmnopqrstuvwxyz";
  // Random bytes drawn for many ids at once: a draw for each id cost a scan's first visit more than writing them.
  let random = new Uint8Array(0);
  let drawn = 0;
  function freshId(): string {
    if (drawn + 8 > random.length) {
      random = crypto.getRandomValues(new Uint8Array(1024));
      drawn = 0;
    }
    let id = "qm";
    for (let i = 0; i < 8; i++) id += DIGITS[random[drawn++]! % 36];
    return id;
  }
  // Set by steadyPage: the ids read or written so far, since a form's is asked for each of its fields.
  let ids: Map<Element, string> | undefined;
  function tag(el: Element): string {
    const known = ids?.get(el);
    if (known !== undefined) return known;
    let id = el.getAttribute("data-qm-id");
    if (!id || !SHAPE.test(id)) {
      id = freshId();
      el.setAttribute("data-qm-id", id);
    }
    ids?.set(el, id);
    return id;
  }
  function carries(el: Element, id: string): void {
    if (SHAPE.test(id)) ids?.set(el, id);
  }
  function idsKnown(from?: Map<Element, string>): Map<Element, string> {
    if (from) ids = from;
    return (ids ??= new Map());
  }
  // Most words a scan reads are plain ASCII with single blanks between them, which cleaning leaves as they are:
  // told apart in one pass over their characters, which costs less than the replacements.
  function alreadyClean(text: string): boolean {
    const last = text.length - 1;
    for (let i = 0; i <= last; i++) {
      const c = text.charCodeAt(i);
      if (c > 32 && c < 127) continue;
      if (c !== 32 || i === 0 || i === last || text.charCodeAt(i - 1) === 32) return false;
    }
    return true;
  }
  function clean(text: string | null | undefined): string {
    if (!text) return "";
    return alreadyClean(text) ? text : text.replace(INVISIBLE, "").replace(/\s+/g, " ").trim();
  }
  // innerText stops at a shadow root and never shows what a slot draws, so the text of whatever holds a shadow host
  // or a slot is put together from the tree as it is drawn. Found once per script, on the first need.
  let composedHolders: WeakSet<Node> | undefined;
  function composes(el: Element): boolean {
    if (!composedHolders) {
      const holders = new WeakSet<Node>();
      for (const e of d.deepAll("*")) {
        if (!e.shadowRoot && e.tagName !== "SLOT") continue;
        for (let n: Node | null = e; n && !holders.has(n); n = n.parentNode ?? (n as ShadowRoot).host ?? null) holders.add(n);
      }
      composedHolders = holders;
    }
    return composedHolders.has(el);
  }
  const BLOCK = /^(block|flex|grid|list-item|table|table-row|table-caption|flow-root|-webkit-box|block ruby)$/;
  const SKIPPED = new Set(["STYLE", "SCRIPT", "TEMPLATE", "NOSCRIPT"]);
  function drawnChildren(el: Element): Node[] {
    if (el.shadowRoot) return Array.from(el.shadowRoot.childNodes);
    if (el instanceof HTMLSlotElement) {
      const assigned = el.assignedNodes({ flatten: true });
      return assigned.length ? assigned : Array.from(el.childNodes);
    }
    // A closed details draws its summary alone.
    if (el instanceof HTMLDetailsElement && !el.open) return Array.from(el.children).filter((c) => c.tagName === "SUMMARY").slice(0, 1);
    return Array.from(el.childNodes);
  }
  function composedText(el: Element): string {
    const style = getComputedStyle(el);
    // Drawn as a box whose contents are skipped, as a section hidden until found is.
    if (style.contentVisibility === "hidden") return "";
    let out = "";
    let cell = false;
    for (const n of drawnChildren(el)) {
      if (n.nodeType === Node.TEXT_NODE) {
        if (style.visibility === "visible") out += (n.textContent ?? "").replace(/\s+/g, " ");
      } else if (n.nodeType === Node.ELEMENT_NODE && !SKIPPED.has((n as Element).tagName)) {
        const child = n as Element;
        const drawn = getComputedStyle(child);
        const display = drawn.display;
        // Breaks and cells part words as innerText parts them: "Check type" and "Hard pull" must not run together.
        if (child.tagName === "BR") {
          if (boxed(child) && drawn.visibility === "visible") out += "\n";
          continue;
        }
        const text = rendered(child);
        if (display === "table-cell") out += cell ? `\t${text}` : text;
        else out += BLOCK.test(display) ? `\n${text}\n` : text;
        cell ||= display === "table-cell";
      }
    }
    return out;
  }
  // Set by steadyPage: the layout boxes found so far.
  let boxes: Map<Element, boolean> | undefined;
  function rendered(el: Element): string {
    // innerText of an element that isn't drawn falls back to all its text, a style sheet's included.
    const drawn = boxed(el);
    if (!drawn && getComputedStyle(el).display !== "contents") return "";
    if (composes(el)) return composedText(el);
    // Without a box of its own, innerText gives the text as written; with one, as laid out.
    if (boxes && drawn && !el.firstElementChild && el.firstChild) {
      const plain = plainText(el, getComputedStyle(el));
      if (plain !== null) return plain;
    }
    // A drawing or formula has no innerText: its words are those it draws, not its titles.
    const inner = (el as HTMLElement).innerText;
    return typeof inner === "string" ? inner : composedText(el);
  }
  // Collapsible white space as CSS collapses it: not the no-break space, which innerText keeps.
  const COLLAPSIBLE = /[ \t\n\r\f]+/g;
  function plainText(el: Element, style: CSSStyleDeclaration, shown = false): string | null {
    // Only what innerText would give the same: no element inside, nothing it transforms, spaces that collapse, no soft
    // hyphen (drawn only where a line breaks), no shadow root drawn instead of the children, and words not kept from
    // view (a hidden element has a box, yet shows none of its words).
    if (el.firstElementChild || el.shadowRoot || el.tagName === "SLOT" || el.tagName === "DETAILS" || !(el instanceof HTMLElement)) return null;
    if ((!shown && style.visibility !== "visible") || style.textTransform !== "none" || style.contentVisibility === "hidden") return null;
    const text = el.textContent ?? "";
    if (alreadyClean(text)) return text;
    if (text.includes("\u00AD")) return null;
    const collapsed = text.replace(COLLAPSIBLE, " ").trim();
    // Words that have nothing to collapse read the same however the style keeps white space.
    return collapsed === text || COLLAPSES.test(style.whiteSpaceCollapse ?? style.whiteSpace) ? collapsed : null;
  }
  const COLLAPSES = /^(collapse|normal|nowrap)$/;
  function bodyText(): string {
    return document.body ? rendered(document.body) : "";
  }
  function textOf(el: Element | null | undefined): string {
    return el ? clean(rendered(el)) : "";
  }
  function boxed(el: Element): boolean {
    if (!boxes) return el.checkVisibility();
    let yes = boxes.get(el);
    if (yes === undefined) boxes.set(el, (yes = el.checkVisibility()));
    return yes;
  }
  function classOf(el: Element): string {
    const c = (el as HTMLElement).className;
    return typeof c === "string" ? c : "";
  }
  function up(el: Element): Element | null {
    const parent: Node | null = el.parentNode;
    return parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
  }
  const FORM_BOXES = 'input:not([type="hidden" i]):not([type="submit" i]):not([type="button" i]):not([type="reset" i]), select, textarea';
  function inHiddenStep(el: Element): boolean {
    for (let at = up(el); at; at = up(at)) {
      if (at.checkVisibility({ visibilityProperty: true })) return false;
      if (d.deepAll(FORM_BOXES, at).some((box) => !d.deepContains(el, box))) return true;
    }
    return false;
  }
  const INLINE_BOXES = new Set(["inline-block", "inline-flex", "inline-grid", "inline-table"]);
  const CONTROLS = new Set(["BUTTON", "INPUT", "SELECT", "TEXTAREA"]);
  function inLine(el: Element, display: string): boolean {
    return display === "inline" || display === "contents" || (INLINE_BOXES.has(display) && !CONTROLS.has(el.tagName));
  }
  // Pieces set in inline boxes with room between them ("<span>Find my</span><span>rate</span>") read apart, while a
  // word set a letter a box reads as one.
  const ROOM = 0.15;
  let range: Range | undefined;
  const edge = (text: Text, at: number): DOMRect => {
    range ??= document.createRange();
    range.setStart(text, at);
    range.setEnd(text, at + 1);
    return range.getBoundingClientRect();
  };
  // A piece of one character ends where it begins: measured once, as a word set a letter a box is read.
  let single: { text: Text; rect: DOMRect } | undefined;
  function drawnApart(before: Text, after: Text, size: number): boolean {
    const a = single?.text === before ? single.rect : edge(before, before.length - 1);
    const b = edge(after, 0);
    single = after.length === 1 ? { text: after, rect: b } : undefined;
    return Math.max(b.left - a.right, a.left - b.right) > size * ROOM || b.top >= a.bottom || a.top >= b.bottom;
  }
  // Words a site sets in boxes of their own with room between them and no blank ("<span>Find my</span><span>rate</span>")
  // run together in the rendered text ("Find myrate"): a blank goes where two pieces are drawn apart, as a person
  // reads them. Pieces drawn together (a word set a letter a box) stay one word, as do those a hyphen joins.
  const WORD_END = /[^\s\u2010\u2011-]$/;
  // A plain inline element's margin or padding makes room beside it as an inline box's does
  // ("<span style='margin-right:.3em'>a hard</span><span>inquiry</span>").
  function spaced(el: Element): boolean {
    const style = getComputedStyle(el);
    return style.display === "inline" && [style.marginLeft, style.marginRight, style.paddingLeft, style.paddingRight].some((side) => parseFloat(side) > 0);
  }
  const inBox = (text: Text, el: Element): boolean => {
    for (let at = text.parentElement; at && at !== el; at = at.parentElement) if (!/^(inline|contents)$/.test(getComputedStyle(at).display) || spaced(at)) return true;
    return false;
  };
  // Words past a button's few (a box of many pieces drawn as a button) name no step: not measured.
  const BUTTON_WORDS = 200;
  function drawnWords(el: Element, text: string, most = BUTTON_WORDS): string {
    if (!el.firstElementChild || !text || text.length > most) return text;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let read = "";
    const blanks: number[] = [];
    let before: Text | null = null;
    let size = 0;
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const raw = node.data;
      if (!raw) continue;
      if (before && before.parentNode !== node.parentNode && /^\S/.test(raw) && (inBox(before, el) || inBox(node, el))) {
        size ||= parseFloat(getComputedStyle(el).fontSize);
        if (drawnApart(before, node, size)) blanks.push(read.length);
      }
      read += raw.replace(/\s+/g, "");
      before = WORD_END.test(raw) ? node : null;
    }
    if (!blanks.length) return text;
    // Only where the pieces read as the rendered text does, blanks aside (no piece left out as not drawn).
    if (read.toLowerCase() !== text.replace(/\s+/g, "").toLowerCase()) return text;
    let out = "";
    let count = 0;
    for (const c of text) {
      if (c !== " " && count === blanks[0]) {
        if (out && !out.endsWith(" ")) out += " ";
        blanks.shift();
      }
      out += c;
      if (c !== " ") count += c.length;
    }
    return out;
  }
  const drawnText = (el: Element): string => drawnWords(el, clean((el as HTMLElement).innerText));
  const ROOM_MARK = "\u0001";
  const UNSPACED_ROOM = /(?<=[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}])\u0001+(?=[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}])/gu;
  function closedWords(el: Element | null | undefined, without?: Element): string {
    if (!el) return "";
    let text = "";
    const walk = (node: Node) => {
      if (node === without) return;
      if (node.nodeType === Node.TEXT_NODE) {
        text += node.nodeValue ?? "";
        return;
      }
      if (node.nodeType !== Node.ELEMENT_NODE) return;
      const child = node as Element;
      if (SKIPPED.has(child.tagName)) return;
      if (child.tagName === "BR") {
        text += " ";
        return;
      }
      // A hidden element inside a closed part says nothing of how it would be drawn.
      const style = getComputedStyle(child);
      const display = style.display;
      const apart = display !== "none" && !inLine(child, display);
      // An inline box or element with room at its side would be drawn apart from the words beside it, though no blank
      // stands between ("<span style='display:inline-block;margin-right:.3em'>a hard</span><span>inquiry</span>").
      const boxed = !apart && (INLINE_BOXES.has(display) || display === "inline");
      // Most have none: the letters' size is read only for one that has some.
      const roomy = (margin: string, padding: string) => {
        const room = parseFloat(margin) + parseFloat(padding);
        return room > 0 && room > parseFloat(style.fontSize) * ROOM;
      };
      if (apart) text += " ";
      else if (boxed && roomy(style.marginLeft, style.paddingLeft)) text += ROOM_MARK;
      const given = child instanceof HTMLSlotElement ? child.assignedNodes({ flatten: true }) : [];
      for (const n of given.length ? given : Array.from(child.childNodes)) walk(n);
      if (apart) text += " ";
      else if (boxed && roomy(style.marginRight, style.paddingRight)) text += ROOM_MARK;
    };
    for (const n of Array.from(el.childNodes)) walk(n);
    // Chinese and Japanese are written without blanks: room between their characters parts no words ("硬" and "查询").
    return text.replace(UNSPACED_ROOM, "").replace(/\u0001/g, " ");
  }
  function noShadowRoots(): void {
    // Without shadow roots nothing composes: a slot outside one draws its own children, as innerText reads them.
    composedHolders ??= new WeakSet();
  }
  function steadyPage(): void {
    boxes ??= new Map();
    ids ??= new Map();
  }
  return { ...d, tag, freshId, carries, idsKnown, clean, textOf, rendered, bodyText, boxed, classOf, up, inHiddenStep, noShadowRoots, steadyPage, plainText, closedWords, drawnApart, drawnWords, drawnText, spaced, inLine };
}

/**
 * A helper builder made of two: run here it builds the layers in turn; its source, which is what travels to the
 * page, does the same there.
 */
export function stacked<A, B>(base: (store?: PageStore) => A, layer: (a: A, store?: PageStore) => B): (store?: PageStore) => B {
  const built = (store?: PageStore) => layer(base(store), store);
  const source = `(store) => (${layer.toString()})((${base.toString()})(store), store)`;
  return Object.assign(built, { toString: () => source });
}

/**
 * A helper builder whose layer is also handed a second builder's helpers made on the same base, where the two can't
 * be stacked as one (their helpers share names that mean other things).
 */
export function stackedWith<A, S, B>(
  base: (store?: PageStore) => A,
  side: (a: A, store?: PageStore) => S,
  layer: (a: A, s: S, store?: PageStore) => B,
): (store?: PageStore) => B {
  const built = (store?: PageStore) => {
    const a = base(store);
    return layer(a, side(a, store), store);
  };
  const source = `(store) => { const a = (${base.toString()})(store); return (${layer.toString()})(a, (${side.toString()})(a, store), store); }`;
  return Object.assign(built, { toString: () => source });
}

/** The prelude of the engine's page scripts: the deep queries and the kit above. */
export const KIT = stacked(makeDeep, pageKit);
