// "--list-sites": the registry's sites as one console line, for scripts.
import { adapters, sitePlatform } from "../adapters/index.js";
import type { SiteAdapter } from "../adapters/site-adapter.js";
import { isSimpleSignup } from "../sites/simple-signups.js";
import { lineJson } from "./cli-log.js";

export interface ListedSite {
  id: string;
  name: string;
  kind: string;
  /**
   * Absent from the JSON, not null, for a site that has none.
   */
  testRunSideEffect?: string;
  platform: string;
  simple: boolean;
}

/**
 * Spreading the false of an undefined side effect adds no key, so the field is left out
 * altogether.
 */
export function listedSite(adapter: SiteAdapter): ListedSite {
  return {
    id: adapter.id,
    name: adapter.name,
    kind: adapter.kind ?? "prequal",
    ...(adapter.testRunSideEffect !== undefined && { testRunSideEffect: adapter.testRunSideEffect }),
    platform: sitePlatform(adapter).name,
    simple: isSimpleSignup(adapter),
  };
}

/** "SITES " and the registry's sites in registry order. */
export function sitesLine(sites: readonly SiteAdapter[] = adapters): string {
  // The escaping runs on finished JSON and must leave it parseable: a script cuts off "SITES " and
  // parses the rest.
  return `SITES ${lineJson(JSON.stringify(sites.map(listedSite)))}`;
}
