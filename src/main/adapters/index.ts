// The process's current registry: its sorted sites, their families, and the families of sites loaded beside it.
import { msg } from "../../shared/i18n.js";
import { NO_SITES } from "../sites/no-sites.js";
import { platformOf, type ShopPlatform } from "../sites/platforms.js";
import { familyIn, siteFileName, type SiteAdapter, type SiteRegistry } from "./site-adapter.js";

const english = new Intl.Collator("en");

/** Every site that isn't a sign-up comes first; then by name, then by id. */
export function bySiteOrder(a: SiteAdapter, b: SiteAdapter): number {
  const signup = Number(a.kind === "signup") - Number(b.kind === "signup");
  return signup || english.compare(a.name, b.name) || english.compare(a.id, b.id);
}

/** The current sites, in sort order. Replaced whole by `useSites`. */
export let adapters: readonly SiteAdapter[] = [];
let current: SiteRegistry = NO_SITES;

/** The families of adapters loaded outside the current registry; an absent family is kept as absent. */
const adopted = new WeakMap<SiteAdapter, { readonly family: string | undefined }>();

/** Why the catalog's sites can't be had now; none while they can. */
let missing: string | undefined;

export function useSites(registry: SiteRegistry): void {
  adapters = registry.siteFiles.map(([, adapter]) => adapter).sort(bySiteOrder);
  current = registry;
}

/** Says why the catalog's sites can't be had now, or (none) that they can. */
export function sitesOutOfReach(why: string | undefined): void {
  missing = why;
}

/** The site of that id; while the catalog can't be had, a site not found is out of reach, not unknown. */
export function findAdapter(id: string): SiteAdapter {
  const found = adapters.find((adapter) => adapter.id === id);
  if (!found) throw new Error(missing ?? msg('Unknown site "{id}"', { id: asSent(id) }));
  return found;
}

/**
 * An id as the refusal quotes it. The sidebar's page may send any JSON value: a number would be written in the
 * English number form ("1,000"), and a record whose own toString is no function has no text form at all.
 */
function asSent(id: unknown): string {
  try {
    return String(id);
  } catch {
    return Object.prototype.toString.call(id);
  }
}

export function adoptSite(adapter: SiteAdapter, family: string | undefined): void {
  adopted.set(adapter, { family });
}

export function sitePlatform(adapter: SiteAdapter): ShopPlatform {
  const own = adopted.get(adapter);
  return platformOf(adapter, own ? own.family : familyIn(current, siteFileName(adapter.id)));
}
