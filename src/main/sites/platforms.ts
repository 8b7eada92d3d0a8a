// The shop platform a site is built on: sites of one shared platform share its code quota and are paced apart.
import { mark } from "../../shared/i18n.js";
import type { SitePlatform } from "../../shared/vocabulary.js";

export type ShopPlatform = SitePlatform;

export interface KnownPlatform {
  readonly id: string;
  readonly name: string;
  /** Whether a platform or family id belongs to this platform (case-sensitive). */
  readonly selects: (id: string) => boolean;
}

const containing =
  (...parts: string[]) =>
  (id: string): boolean =>
    parts.some((part) => id.includes(part));

/** Tried in this order; the first that selects an id gives its platform. */
export const KNOWN: readonly KnownPlatform[] = [
  { id: "shopify", name: mark("Shopify"), selects: containing("shopify") },
  {
    id: "sfcc",
    name: mark("Salesforce Commerce Cloud"),
    selects: (id) => containing("sfcc", "salesforce", "demandware")(id) || id === "deckers",
  },
  { id: "magento", name: mark("Magento"), selects: containing("magento", "adobe-commerce") },
  { id: "bigcommerce", name: mark("BigCommerce"), selects: (id) => id === "bigcommerce" },
  { id: "kroger", name: mark("Kroger's B2C sign-in"), selects: containing("kroger") },
];

export const FAMILY_NAMES: Readonly<Record<string, string>> = {
  americommerce: mark("AmeriCommerce"),
  "anf-join": mark("Abercrombie & Fitch Co."),
  "chicos-fas": mark("Chico's FAS"),
  cornerstone: mark("Cornerstone Brands"),
  "expedia-classic": mark("Expedia Group sign-in"),
  fanatics: mark("Fanatics"),
  pvh: mark("PVH"),
  "royal-caribbean-group": mark("Royal Caribbean Group"),
  "united-parks": mark("United Parks"),
  "universal-parks": mark("Universal Parks"),
  wolverine: mark("Wolverine World Wide"),
};

/** A family's name for people: its listed name, else its id with blanks for hyphens and a capital first letter. */
export function nameOfFamily(family: string): string {
  const listed = Object.hasOwn(FAMILY_NAMES, family) ? FAMILY_NAMES[family] : undefined;
  if (listed !== undefined) return listed;
  const words = family.replaceAll("-", " ");
  return words.charAt(0).toUpperCase() + words.slice(1);
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** The platform of a site: its own platform, else its family, else a platform of its own that nobody shares. */
export function platformOf(
  adapter: { readonly id: string; readonly name: string; readonly platform?: unknown },
  family?: unknown,
): ShopPlatform {
  // Catalog data: a platform or family that is no text names none, rather than failing every site's platform after.
  const id = textOf(adapter.platform) || textOf(family);
  if (!id) return { id: `own:${adapter.id}`, name: adapter.name, shared: false };
  const known = KNOWN.find((platform) => platform.id === id || platform.selects(id));
  if (known) return { id: known.id, name: known.name, shared: true };
  return { id, name: nameOfFamily(id), shared: true };
}
