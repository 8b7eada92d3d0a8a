// What a page shows and complains of once a run ended: its title, the labels of the fields it marked invalid and
// the texts of its alerts and error notes, through open shadow roots too. Runs in the page; its answer is untrusted data.
import { HOLDS_VALUE } from "../adapters/driver/page-kit.js";
import { pageCall } from "../shell/index.js";

export interface SiteComplaints {
  invalid: string[];
  errors: string[];
}

/** At most this many error texts. */
export const MOST_ERRORS = 12;

export function siteComplaints(most: number, holdsValue: string): SiteComplaints {
  const all: Element[] = [];
  const walk = (root: Document | ShadowRoot): void => {
    for (const el of Array.from(root.querySelectorAll("*"))) {
      all.push(el);
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(document);
  const shown = (el: Element): boolean => el.getClientRects().length > 0;
  // An empty name names nothing (an aria-label="" is no label to a screen reader either): the next one says which
  // field it is.
  const labelOf = (el: Element): string => {
    const root = el.getRootNode() as Document | ShadowRoot;
    const names: (string | null)[] = [];
    if (el.id) names.push(Array.from(root.querySelectorAll("label")).find((label) => label.htmlFor === el.id)?.textContent ?? null);
    names.push(el.getAttribute("aria-label"), el.getAttribute("name"), el.id);
    return names.map((name) => (name ?? "").trim()).find((name) => name !== "") ?? "";
  };
  const invalid: string[] = [];
  const errors: string[] = [];
  for (const el of all) {
    if (!shown(el)) continue;
    if (el.getAttribute("aria-invalid") === "true") {
      const label = labelOf(el);
      if (!invalid.includes(label)) invalid.push(label);
    }
    const cls = typeof el.className === "string" ? el.className : (el.getAttribute("class") ?? "");
    const speaks = el.getAttribute("role") === "alert" || el.hasAttribute("aria-live") || /error|invalid|helper/i.test(cls);
    if (!speaks || errors.length >= most) continue;
    if (el.matches(holdsValue) || el.querySelector(holdsValue) !== null) continue;
    const text = ((el as HTMLElement).innerText ?? el.textContent ?? "").replace(/\s+/g, " ").trim();
    if (text.length <= 3 || text.length >= 200 || errors.includes(text)) continue;
    errors.push(text);
  }
  return { invalid, errors };
}

// The engine's own test of a box the user types in: a bare "contenteditable" is one too, and its text is what was typed.
export const SITE_COMPLAINTS = pageCall(siteComplaints, MOST_ERRORS, HOLDS_VALUE);

/**
 * The document's own title: a form or image the page names "title" stands in for `document.title`, so it is read
 * from the prototype.
 */
export function documentTitle(): string {
  const title: unknown = Object.getOwnPropertyDescriptor(Document.prototype, "title")?.get?.call(document);
  return typeof title === "string" ? title : "";
}

export const DOCUMENT_TITLE = pageCall(documentTitle);
