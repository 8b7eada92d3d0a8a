// The page scripts of page filling: whether a field's element is still the one the scan named, and what a box
// kept of what was typed into it.
import type { Deep } from "../driver/deep-query.js";

/** How many elements, through open shadow roots, match the selector. */
export function matchCount(d: Deep, selector: string): number {
  return d.deepAll(selector).length;
}

export type BoxState = "gone" | "empty" | "kept";

/** Gone: no element carries the id; empty: a box (not a checkbox or radio) holding nothing; else kept. */
export function boxState(d: Deep, selector: string): BoxState {
  const el = d.deepOne(selector);
  if (!el) return "gone";
  const box = el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && el.type !== "checkbox" && el.type !== "radio");
  return box && (el as HTMLInputElement).value === "" ? "empty" : "kept";
}
