// What a site asks beyond the profile: a simple sign-up asks nothing and takes no e-mailed code or link.
import type { SiteAdapter } from "../adapters/site-adapter.js";

type Asking = Pick<SiteAdapter, "kind" | "asks" | "emailed">;

/**
 * What the catalog lists, as a list. One thing given bare ("phone", or no text at all) is still asked: the site is
 * no simple sign-up, and the sites after it are still listed.
 */
function listed(asks: unknown): unknown[] {
  if (Array.isArray(asks)) return asks;
  return asks === undefined || asks === null ? [] : [asks];
}

export function siteAsks(adapter: Asking): string[] {
  const asks = adapter.kind === "signup" ? [...new Set(listed(adapter.asks) as string[])] : [];
  if (adapter.emailed) asks.push(adapter.emailed.link !== undefined ? "emailed-link" : "emailed-code");
  return asks;
}

export function isSimpleSignup(adapter: Asking): boolean {
  return adapter.kind === "signup" && siteAsks(adapter).length === 0;
}

/** Every prequalification needs the profile's social security number; an absent kind is a prequalification. */
export function needsSsn(adapter: Pick<SiteAdapter, "kind">): boolean {
  return (adapter.kind ?? "prequal") === "prequal";
}
