// The explorer's page script: the visible links and frames of a page, its address and its title. No query value
// leaves the page: an address keeps its origin, path and fragment, with "?..." for its query.
import type { PageKit } from "../adapters/driver/page-kit.js";

export const MAX_LINKS = 300;
/** A link's words and an address as the dump keeps them, cut only once redacted outside the page. */
export const LINK_TEXT_MAX = 100;
export const ADDRESS_MAX = 200;
/** What the page sends of a text or an address: enough to cut from once a value in it has been redacted. */
export const SENT_MAX = 2_000;

export interface PageLinks {
  /** The document's address, as a link's is given. */
  url: string;
  title: string;
  links: { text: string; href: string }[];
  frames: { src: string; size: string }[];
}

/**
 * Runs in the page. Texts and addresses come uncut (up to a bound): a cut here could split a profile value that the
 * redaction then no longer knows. Repeats are judged as the dump will show them, cut to the lengths given.
 */
export function readLinks(k: PageKit, max: number, textMax: number, addressMax: number, sentMax: number): PageLinks {
  const shown = (el: Element): boolean => {
    try {
      return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
    } catch {
      return false;
    }
  };
  // A form, frame or image the page names "title" or "baseURI" stands in for the document's own property of that
  // name, so both are read from their prototypes.
  const own = (proto: object, name: string): unknown => Object.getOwnPropertyDescriptor(proto, name)?.get?.call(document);
  const base = own(Node.prototype, "baseURI");
  const title = own(Document.prototype, "title");
  const address = (raw: string): string => {
    try {
      // The document's base, as the browser follows the link: a page's <base href> changes where "rates" leads.
      const url = new URL(raw, typeof base === "string" ? base : location.href);
      // Addresses without an origin of their own (mailto:, tel:, javascript:, data:, blob:) keep their scheme.
      const from =
        url.origin === "null" || url.protocol === "blob:" ? `${url.protocol}${url.href.startsWith(`${url.protocol}//`) ? `//${url.host}` : ""}` : url.origin;
      return `${from}${url.pathname}${url.search ? "?..." : ""}${url.hash}`.slice(0, sentMax);
    } catch {
      // Nor from one that can't be resolved: its query is left out as a resolved one's is.
      return raw.replace(/\?[^#]*/, "?...").slice(0, sentMax);
    }
  };
  const squash = (text: string | null | undefined): string => (text ?? "").replace(/\s+/g, " ").trim();
  const links: PageLinks["links"] = [];
  const seen = new Set<string>();
  for (const a of k.deepAll("a")) {
    if (links.length >= max) break;
    if (!shown(a)) continue;
    const text = (k.textOf(a) || squash(a.getAttribute("aria-label")) || squash(a.getAttribute("title"))).slice(0, sentMax);
    const raw = a.getAttribute("href");
    const href = raw === null ? "" : address(raw);
    if (text === "" && href === "") continue;
    const key = JSON.stringify([text.slice(0, textMax), href.slice(0, addressMax)]);
    if (seen.has(key)) continue;
    seen.add(key);
    links.push({ text, href });
  }
  const frames: PageLinks["frames"] = [];
  for (const f of k.deepAll("iframe, frame")) {
    if (!shown(f)) continue;
    const box = f.getBoundingClientRect();
    const src = f.getAttribute("src");
    frames.push({ src: src ? address(src) : "about:blank", size: `${Math.round(box.width)}x${Math.round(box.height)}` });
  }
  return { url: address(location.href), title: typeof title === "string" ? title : "", links, frames };
}
