// The page script that reads a step's wording for the test stops: the text across the window, one line per
// block, and the texts a person would see behind its links, buttons, tips and closed details.
import { pageCallWith } from "../../shell/index.js";
import type { PageExpression } from "../driver/deep-query.js";
import { KIT, type PageKit } from "../driver/page-kit.js";
import type { StepWording } from "./test-stop.js";

/** The longest text taken from one element behind a trigger, or from one tip. */
export const BEHIND_LENGTH = 4_000;

/** Runs in the page. */
export function stepWording(kit: PageKit, behindLength: number): StepWording {
  const NAME_ATTRIBUTES = [
    "aria-label",
    "title",
    "aria-description",
    "data-tooltip",
    "data-tip",
    "data-title",
    "data-content",
    "data-bs-content",
    "data-original-title",
    "data-bs-original-title",
    // Where the common tooltip libraries keep a tip's words until it is hovered: Bootstrap 5, Tippy, React Tooltip.
    "data-bs-title",
    "data-tippy-content",
    "data-tooltip-content",
  ];
  const OPENER_ATTRIBUTES = ["aria-controls", "aria-describedby", "aria-details", "popovertarget"];
  const TRIGGERS = [
    "a[href]",
    "button",
    "summary",
    '[role~="button" i]',
    '[role~="link" i]',
    ...["aria-haspopup", "aria-expanded", "popovertarget", "data-toggle", "data-bs-toggle", "data-target", "data-bs-target"].map((a) => `[${a}]`),
    ...[...NAME_ATTRIBUTES, ...OPENER_ATTRIBUTES].map((a) => `[${a}]`),
  ].join(", ");
  const SKIPPED = new Set(["SCRIPT", "STYLE", "NOSCRIPT", "TEMPLATE"]);
  const ID_REF = /^#([A-Za-z0-9_-]+)$/;
  const width = window.innerWidth;

  // Height on the page doesn't matter: text below the visible part counts, text off to a side does not.
  const acrossWindow = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < width;
  };
  const parentOf = (node: Node): Element | null => {
    const parent = node.parentNode;
    if (!parent) return null;
    return parent.nodeType === Node.DOCUMENT_FRAGMENT_NODE ? ((parent as ShadowRoot).host ?? null) : parent.nodeType === Node.ELEMENT_NODE ? (parent as Element) : null;
  };

  const displays = new Map<Element, string>();
  const displayOf = (el: Element): string => {
    let display = displays.get(el);
    if (display === undefined) {
      display = getComputedStyle(el).display;
      displays.set(el, display);
    }
    return display;
  };
  const blockOf = (el: Element): Element => {
    for (let at: Element | null = el; at; at = parentOf(at)) if (!kit.inLine(at, displayOf(at))) return at;
    return el;
  };
  // An element drawn as its contents alone has no box of its own: its text lies where its nearest boxed holder does.
  const drawnBy = (el: Element): Element => {
    for (let at: Element | null = el; at; at = parentOf(at)) if (displayOf(at) !== "contents") return at;
    return el;
  };
  const readable = new Map<Element, boolean>();
  const counts = (el: Element): boolean => {
    let ok = readable.get(el);
    if (ok === undefined) {
      const drawn = drawnBy(el);
      // The content of a closed details element keeps its boxes but isn't drawn: it is read behind, not here.
      ok = !SKIPPED.has(el.tagName) && acrossWindow(drawn) && kit.boxed(drawn) && getComputedStyle(el).visibility !== "hidden";
      readable.set(el, ok);
    }
    return ok;
  };

  const roots: Node[] = [];
  if (document.body) roots.push(document.body);
  for (const host of kit.deepAll("*")) if (host.shadowRoot) roots.push(host.shadowRoot);

  // A line break drawn inside a sentence parts its words as a blank does: "a soft<br>credit check".
  const isBreak = (node: Node): boolean => node.nodeType === Node.ELEMENT_NODE && (node as Element).tagName === "BR";
  const textAndBreaks = (root: Node) =>
    document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT, {
      acceptNode: (node) => (node.nodeType === Node.TEXT_NODE || isBreak(node) ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
    });
  // Words drawn apart read apart, though no blank stands between them: a sentence set a piece an inline box, with
  // room between the boxes ("<span>By clicking</span><span>Find my rate,</span>"). Pieces drawn together (a word set
  // a letter a box) stay one word, and so do those that a hyphen joins ("soft-" and "pull" on two lines).
  const WORD_END = /[^\s\u2010\u2011-]$/;
  const lastText = new Map<Element, Text>();
  const sizes = new Map<Element, number>();
  const spacings = new Map<Element, boolean>();
  const spacedOf = (el: Element): boolean => {
    let spaced = spacings.get(el);
    if (spaced === undefined) spacings.set(el, (spaced = displayOf(el) === "inline" && kit.spaced(el)));
    return spaced;
  };
  const inBox = (el: Element | null, block: Element): boolean => {
    for (let at = el; at && at !== block; at = parentOf(at)) if ((displayOf(at) !== "inline" && displayOf(at) !== "contents") || spacedOf(at)) return true;
    return false;
  };
  const drawnApart = (before: Text, after: Text, el: Element, block: Element): boolean => {
    if (!inBox(el, block) && !inBox(before.parentElement, block)) return false;
    // The room a blank takes, as the block's letters are drawn.
    let size = sizes.get(block);
    if (size === undefined) sizes.set(block, (size = parseFloat(getComputedStyle(block).fontSize)));
    return kit.drawnApart(before, after, size);
  };
  const blocks = new Map<Element, string[]>();
  for (const root of roots) {
    const walker = textAndBreaks(root);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = isBreak(node) ? parentOf(node) : (node.parentElement ?? parentOf(node));
      // Words set straight inside a closed details element aren't drawn, whatever the element's own box.
      if (!el || !counts(el) || (el instanceof HTMLDetailsElement && !el.open)) continue;
      const text = isBreak(node) ? " " : (node.nodeValue ?? "");
      const block = blockOf(el);
      const parts = blocks.get(block);
      if (kit.clean(text) === "") {
        // A blank between two inline pieces keeps their words apart; on its own it makes no line.
        if (parts) parts.push(" ");
        continue;
      }
      const before = lastText.get(block);
      const meet = parts && before && before.parentNode !== node.parentNode && WORD_END.test(parts[parts.length - 1]!) && /^\S/.test(text);
      if (meet && drawnApart(before, node as Text, el, block)) parts.push(" ");
      lastText.set(block, node as Text);
      if (parts) parts.push(text);
      else blocks.set(block, [text]);
    }
  }
  const lines = [...blocks.values()].map((parts) => kit.clean(parts.join(""))).filter((line) => line !== "");

  const behind: string[] = [];
  const add = (text: string | null | undefined, cut: boolean) => {
    const cleaned = kit.clean(text);
    if (cleaned) behind.push(cut ? cleaned.slice(0, behindLength) : cleaned);
  };
  for (const trigger of kit.deepAll(TRIGGERS)) {
    if (!acrossWindow(trigger)) continue;
    for (const name of NAME_ATTRIBUTES) add(trigger.getAttribute(name), false);
    const ids: string[] = [];
    for (const name of OPENER_ATTRIBUTES) ids.push(...(trigger.getAttribute(name) ?? "").split(/\s+/).filter(Boolean));
    const refs = ["data-target", "data-bs-target", ...(trigger.tagName === "A" ? ["href"] : [])];
    for (const name of refs) {
      const m = ID_REF.exec(trigger.getAttribute(name) ?? "");
      if (m) ids.push(m[1]!);
    }
    for (const id of ids) add(kit.closedWords(kit.byId(trigger, id)), true);
  }
  const placed = (el: Element): boolean => {
    for (let at: Element | null = el; at; at = parentOf(at)) {
      if (at.getClientRects().length > 0) return acrossWindow(at);
    }
    return false;
  };
  // A section hidden until found is a closed part too; it keeps a box with no height, where its words would stand.
  const UNTIL_FOUND = '[hidden="until-found" i]';
  const spans = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.right > 0 && r.left < width;
  };
  for (const tip of kit.deepAll(`[role~="tooltip" i], details:not([open]), ${UNTIL_FOUND}`)) {
    // A tip or closed part of a later step, kept hidden with its boxes, speaks for that step, not this one.
    if (!(tip.matches(UNTIL_FOUND) ? spans(tip) : placed(tip)) || kit.inHiddenStep(tip)) continue;
    // A closed part's heading is drawn apart from its words, never run into the first of them.
    const heading = tip.tagName === "DETAILS" ? [...tip.children].find((c) => c.tagName === "SUMMARY") : undefined;
    add(heading ? `${kit.closedWords(heading)} ${kit.closedWords(tip, heading)}` : kit.closedWords(tip), true);
  }
  return { lines, behind };
}

/** The step's wording, read in the page. */
export const STEP_WORDING: PageExpression<StepWording> = pageCallWith(KIT, stepWording, BEHIND_LENGTH);
