// Page scripts of links: finding the first visible link whose words match, and marking it for a click.
import type { PageKit } from "../driver/page-kit.js";

/**
 * Runs in the page: the field id of the first visible anchor (through open shadow roots) whose rendered text (what
 * its slots and shadow roots draw included), accessible label or title matches the pattern; the anchor is given an
 * id when it has none.
 */
export function markLink(k: PageKit, source: string, flags: string, fresh: string): string | null {
  const pattern = new RegExp(source, flags);
  const shown = (el: Element): boolean => {
    try {
      return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
    } catch {
      return false;
    }
  };
  const squash = (text: string | null | undefined): string => (text ?? "").replace(/\s+/g, " ").trim();
  for (const a of k.deepAll("a")) {
    if (!shown(a)) continue;
    const words = [k.textOf(a), squash(a.getAttribute("aria-label")), squash(a.getAttribute("title"))];
    if (!words.some((w) => w !== "" && pattern.test(w))) continue;
    const id = a.getAttribute("data-qm-id");
    if (id && /^qm[0-9a-z]{8}$/.test(id)) return id;
    a.setAttribute("data-qm-id", fresh);
    return fresh;
  }
  return null;
}
