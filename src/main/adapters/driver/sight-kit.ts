// What no one sees however the page is scrolled, for the scripts that must tell traps for robots from boxes to fill:
// the scan, the code entry and the probes. Kept out of the kit every script carries, as most scripts never ask.
import { KIT, stacked, type PageKit } from "./page-kit.js";

export interface SightKit extends PageKit {
  /**
   * No one sees the element however the page is scrolled: a holder that hides what overflows it is cut to nothing
   * around it ("height: 0; overflow: hidden"), or a clip cuts it away ("clip: rect(0 0 0 0)", "clip-path: inset(50%)").
   * A holder doesn't cut what is positioned out of it.
   */
  cutAway(el: Element): boolean;
  /**
   * No scrolling brings the element, drawn in `box`, into view: it is laid out wholly above the page's start, or
   * before it on its lines' side (left of it where lines run from the left, right of it where they run from the
   * right), as traps for robots are ("left: -9999px"). Where it is laid out counts, not where it is drawn now: one
   * scrolled out of its holder's view or moved by a transform isn't.
   */
  beforePage(el: Element, box: DOMRect): boolean;
  /** The element, drawn in `box`, is sized to nothing but its padding and border ("width: 0; height: 0"). */
  noRoom(el: Element, box: DOMRect): boolean;
}

export function sightKit(k: PageKit): SightKit {
  // How an element cuts what it holds, each part read only when the walk needs it: most holders clip nothing, and a
  // scan walks up from every box. In a steady page each element is read once.
  interface Cut {
    style: CSSStyleDeclaration;
    /** Cuts away all it holds. */
    clipped?: boolean;
    /** Shows nothing of what it holds in its flow. */
    shut?: boolean;
    position?: string;
    /** Holds the boxes positioned inside it. */
    holds?: boolean;
  }
  let cuts: Map<Element, Cut> | undefined;
  function cutOf(el: Element): Cut {
    let cut = cuts?.get(el);
    if (!cut) {
      cut = { style: getComputedStyle(el) };
      cuts?.set(el, cut);
    }
    return cut;
  }
  const positionOf = (cut: Cut) => (cut.position ??= cut.style.position);
  function clippedBy(el: Element, cut: Cut): boolean {
    if (cut.clipped !== undefined) return cut.clipped;
    const st = cut.style;
    const position = positionOf(cut);
    // A clip rectangle cuts only what is positioned out of the flow.
    const rect = position === "absolute" || position === "fixed" ? /^rect\(([^)]*)\)$/.exec(st.clip) : null;
    const inset = /^inset\(([^)]*?)(?:\s+round\b[^)]*)?\)$/.exec(st.clipPath);
    let clipped = false;
    // Measured only where a clip is set, as few holders have one.
    const box = rect || inset ? el.getBoundingClientRect() : null;
    if (box && rect) {
      const [top, right, bottom, left] = (rect[1] ?? "").split(/[\s,]+/).map((v) => (v === "auto" ? NaN : parseFloat(v)));
      const across = (isNaN(right ?? NaN) ? box.width : right!) - (isNaN(left ?? NaN) ? 0 : left!);
      const down = (isNaN(bottom ?? NaN) ? box.height : bottom!) - (isNaN(top ?? NaN) ? 0 : top!);
      clipped = across < 2 || down < 2;
    }
    if (box && !clipped && inset) {
      const of = (v: string | undefined, whole: number) => (v === undefined ? 0 : v.endsWith("%") ? (parseFloat(v) / 100) * whole : parseFloat(v) || 0);
      const [top, right = top, bottom = top, left = right] = (inset[1] ?? "").trim().split(/\s+/);
      clipped = box.width - of(left, box.width) - of(right, box.width) < 2 || box.height - of(top, box.height) - of(bottom, box.height) < 2;
    }
    return (cut.clipped = clipped);
  }
  function shutBy(el: Element, cut: Cut): boolean {
    if (cut.shut !== undefined) return cut.shut;
    const st = cut.style;
    const acrossHidden = st.overflowX !== "visible";
    const downHidden = st.overflowY !== "visible";
    // Overflow cuts nothing of a plain inline holder, nor of one drawn as its children alone or as parts of a table.
    const clips = (acrossHidden || downHidden) && !/^(?:inline|contents|table|table-(?!cell).*)$/.test(st.display);
    return (cut.shut = clips && ((acrossHidden && el.clientWidth < 2) || (downHidden && el.clientHeight < 2)));
  }
  function holdsPositioned(cut: Cut): boolean {
    const st = cut.style;
    return (cut.holds ??= positionOf(cut) !== "static" || st.transform !== "none" || st.filter !== "none" || /\b(?:paint|layout|strict|content)\b/.test(st.contain));
  }
  function cutAway(el: Element): boolean {
    const own = cutOf(el);
    if (clippedBy(el, own)) return true;
    // What the holders further up may cut: all it is, only what is positioned inside one of them, or nothing.
    const ownPosition = positionOf(own);
    let escapes = ownPosition === "absolute" || ownPosition === "fixed" ? ownPosition : "none";
    for (let at = k.up(el); at; at = k.up(at)) {
      // The body's overflow is the window's scrolling where the root leaves its own as it is, and cuts nothing.
      if (at === document.documentElement || at === document.body) break;
      const cut = cutOf(at);
      if (clippedBy(at, cut)) return true;
      const holder = escapes === "none" || (escapes === "absolute" && holdsPositioned(cut));
      if (!holder) continue;
      if (shutBy(at, cut)) return true;
      const position = positionOf(cut);
      escapes = position === "absolute" || position === "fixed" ? position : "none";
    }
    return false;
  }
  let lineStart: boolean | undefined;
  // The page's width and scroll, read once in a steady page: a scan asks for every box.
  let view: { width: number; x: number; y: number } | undefined;
  function beforePage(el: Element, box: DOMRect): boolean {
    const at = view ?? { width: document.documentElement?.clientWidth ?? innerWidth, x: scrollX, y: scrollY };
    if (cuts) view = at;
    const pageWidth = at.width;
    // Only one drawn before the page's start can be laid out there: the walk up its holders is for those alone.
    if (!(box.bottom + at.y <= 0 || box.right + at.x <= 0 || box.left + at.x >= pageWidth) || !(el instanceof HTMLElement)) return false;
    lineStart ??= getComputedStyle(document.documentElement).direction !== "rtl";
    let left = 0;
    let top = 0;
    for (let at: HTMLElement | null = el; at; at = at.offsetParent as HTMLElement | null) {
      left += at.offsetLeft;
      top += at.offsetTop;
    }
    return top + el.offsetHeight <= 0 || (lineStart ? left + el.offsetWidth <= 0 : left >= pageWidth);
  }
  function noRoom(el: Element, box: DOMRect): boolean {
    const st = getComputedStyle(el);
    const across = (a: string, b: string) => parseFloat(a) + parseFloat(b) || 0;
    const width = box.width - across(st.paddingLeft, st.paddingRight) - across(st.borderLeftWidth, st.borderRightWidth);
    const height = box.height - across(st.paddingTop, st.paddingBottom) - across(st.borderTopWidth, st.borderBottomWidth);
    return width < 2 || height < 2;
  }

  return {
    ...k,
    cutAway,
    beforePage,
    noRoom,
    steadyPage() {
      k.steadyPage();
      cuts ??= new Map();
    },
  };
}

/** The kit with the reads of what no one sees. */
export const SIGHT_KIT = stacked(KIT, sightKit);
