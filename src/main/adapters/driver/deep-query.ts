// The page helpers every page script that looks for elements gets first: queries through open shadow roots, the
// topmost element at a point, the focused element, and the climb of a point through same-origin frames.
import { pageCall, pageCallWith } from "../../shell/index.js";

/** A page expression, typed by the value it gives back (carried by value: numbers, texts, flags, lists, records). */
export type PageExpression<T> = string & { readonly __gives?: T };

/**
 * A call of a function kept in the page (made by `pageCallable`), with its arguments as JSON, typed by the value it
 * gives back: the function is put into each document once, then called by reference.
 */
export interface PageCall<T> {
  readonly callable: string;
  readonly args: readonly unknown[];
  readonly __gives?: T;
}

/** A call of the kept function made from `callable`, with these arguments. */
export function keptCall<T>(callable: string, ...args: unknown[]): PageCall<T> {
  return { callable, args };
}

/** A point measured in a frame's viewport, carried up through its same-origin ancestors. */
export interface Climb {
  x: number;
  y: number;
  /** Seen through every frame element crossed. */
  visible: boolean;
  levels: number;
  /** A cross-origin ancestor stopped the climb. */
  outer: boolean;
}

export interface Deep {
  /** Every match in the root and in every open shadow root below it; a host's shadow content right after the host. */
  deepAll(selector: string, root?: Document | ShadowRoot | Element): Element[];
  /** The node list as an array. */
  listOf(list: NodeListOf<Element>): Element[];
  deepOne(selector: string): Element | null;
  /** The element of that id in the element's own root, else in the document. */
  byId(element: Node, id: string): Element | null;
  /** Whether a is b or holds it, across shadow boundaries. */
  deepContains(a: Node, b: Node): boolean;
  deepFromPoint(x: number, y: number): Element | null;
  deepActive(): Element | null;
  /** The first match that has a layout box. */
  visibleQuery(selector: string): Element | null;
  /** Tag, id and first two classes, for messages: "div#modal.overlay.open". */
  describe(element: Element): string;
  climb(x: number, y: number): Climb;
  /** A point of the frame that the element holds, in the viewport of the element's own window. */
  intoParent(holder: Element, x: number, y: number): { x: number; y: number };
}

/** Runs in the page: makes the helpers. Self-contained, since only its source travels. */
export function makeDeep(): Deep {
  // A node list read by index: spreading it or walking it with for…of costs several times more on large pages.
  const listOf = (list: NodeListOf<Element>): Element[] => {
    const out: Element[] = [];
    for (let i = 0, n = list.length; i < n; i++) out.push(list.item(i));
    return out;
  };
  const deepAll = (selector: string, root: Document | ShadowRoot | Element = document): Element[] => {
    const all = root.querySelectorAll("*");
    const count = all.length;
    let hosts = false;
    for (let i = 0; i < count && !hosts; i++) hosts = all.item(i).shadowRoot !== null;
    if (!hosts) return listOf(root.querySelectorAll(selector));
    const out: Element[] = [];
    for (let i = 0; i < count; i++) {
      const el = all.item(i);
      if (el.matches(selector)) out.push(el);
      if (el.shadowRoot) out.push(...deepAll(selector, el.shadowRoot));
    }
    return out;
  };
  // A frame's page starts inside its element's border and padding, and is drawn at the element's scale (a zoom or
  // a transform around it): the layout box is unscaled, the drawn one isn't.
  const intoParent = (holder: Element, x: number, y: number): { x: number; y: number } => {
    const box = holder.getBoundingClientRect();
    const style = holder.ownerDocument.defaultView!.getComputedStyle(holder);
    const { offsetWidth: w, offsetHeight: h } = holder as HTMLElement;
    const scale = (drawn: number, laid: number) => (laid > 0 && Math.abs(drawn - laid) >= 1 ? drawn / laid : 1);
    return {
      x: box.left + (holder.clientLeft + (parseFloat(style.paddingLeft) || 0) + x) * scale(box.width, w),
      y: box.top + (holder.clientTop + (parseFloat(style.paddingTop) || 0) + y) * scale(box.height, h),
    };
  };
  const deepContains = (a: Node, b: Node): boolean => {
    for (let n: Node | null = b; n; n = n.parentNode ?? (n.nodeType === 11 ? (n as ShadowRoot).host : null)) {
      if (n === a) return true;
    }
    return false;
  };
  const deepFromPoint = (x: number, y: number): Element | null => {
    let el = document.elementFromPoint(x, y);
    while (el?.shadowRoot) {
      const inner = el.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === el) break;
      el = inner;
    }
    return el;
  };
  const describe = (element: Element): string => {
    let text = element.tagName.toLowerCase();
    if (element.id) text += `#${element.id}`;
    const cls = (element as { className?: unknown }).className;
    if (typeof cls === "string") {
      const names = cls.split(/\s+/).filter(Boolean);
      if (names.length) text += `.${names.slice(0, 2).join(".")}`;
    }
    return text.slice(0, 80);
  };
  return {
    deepAll,
    listOf,
    deepOne: (selector) => deepAll(selector)[0] ?? null,
    byId: (element, id) => {
      if (!id) return null;
      const root = element.getRootNode() as Partial<Document>;
      const own = typeof root.getElementById === "function" ? root.getElementById(id) : null;
      return own ?? document.getElementById(id);
    },
    deepContains,
    deepFromPoint,
    deepActive: () => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      return active;
    },
    visibleQuery: (selector) => deepAll(selector).find((el) => el.getClientRects().length > 0) ?? null,
    describe,
    intoParent,
    climb: (x, y) => {
      let win: Window = window;
      let visible = true;
      let levels = 0;
      while (win !== win.top) {
        let holder: Element | null = null;
        try {
          holder = win.frameElement;
        } catch {
          holder = null;
        }
        if (!holder) break;
        ({ x, y } = intoParent(holder, x, y));
        const parent = win.parent;
        const inside = x >= 0 && x <= parent.innerWidth && y >= 0 && y <= parent.innerHeight;
        if (!inside || parent.document.elementFromPoint(x, y) !== holder) visible = false;
        win = parent;
        levels++;
      }
      return { x, y, visible, levels, outer: win !== win.top };
    },
  };
}

/** A page expression calling fn with the page helpers first and the arguments as JSON. */
export function deepScript<A extends unknown[], R>(fn: (deep: Deep, ...args: A) => R, ...args: A): PageExpression<Awaited<R>> {
  return pageCallWith(makeDeep, fn, ...args);
}

/** A page expression calling a self-contained function with JSON arguments. */
export function pageScript<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): PageExpression<Awaited<R>> {
  return pageCall(fn, ...args);
}

/**
 * The helpers as a prelude for scripts written as text (the catalog's adapters): it declares deepAll, deepOne, byId,
 * deepContains, deepFromPoint, deepActive, visibleQuery, describe and climb.
 */
export const DEEP = `var { deepAll, deepOne, byId, deepContains, deepFromPoint, deepActive, visibleQuery, describe, climb } = ${pageCall(makeDeep)};`;

/** A page expression (after `DEEP`) giving the first visible match of the selector, or null. */
export function visibleQuery(selector: string): string {
  return `visibleQuery(${JSON.stringify(selector)})`;
}
