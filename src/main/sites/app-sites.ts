// The registry's sites as the sidebar lists them, and the sections a site is run in.
import type { AppSite, Section } from "../../shared/vocabulary.js";
import { adapters } from "../adapters/index.js";
import type { SiteAdapter } from "../adapters/site-adapter.js";
import { hostOf, registrableDomain } from "./hosts.js";
import { isSimpleSignup, needsSsn } from "./simple-signups.js";
import { siteCategory } from "./site-categories.js";

/** The registrable domain of the address's host; empty for a text that is no web address. */
export function domainOf(address: string): string {
  const host = hostOf(address);
  return host === undefined ? "" : registrableDomain(host);
}

export function appSite(adapter: SiteAdapter): AppSite {
  const domain = domainOf(adapter.startUrl);
  return {
    id: adapter.id,
    name: adapter.name,
    kind: adapter.kind ?? "prequal",
    domain,
    category: siteCategory(adapter, domain),
    simple: isSimpleSignup(adapter),
    ssn: needsSsn(adapter),
  };
}

/** Every site of the current registry, in its order. */
export function appSites(): AppSite[] {
  return adapters.map(appSite);
}

/** A simple sign-up is in "simple" and in "signup". */
export function inSectionOf(adapter: Pick<SiteAdapter, "kind" | "asks" | "emailed">, section: Section): boolean {
  return section === "simple" ? isSimpleSignup(adapter) : (adapter.kind ?? "prequal") === section;
}

/** The one section a site runs in when every section is run. */
export function everythingSection(adapter: Pick<SiteAdapter, "kind" | "asks" | "emailed">): Section {
  return isSimpleSignup(adapter) ? "simple" : (adapter.kind ?? "prequal");
}
