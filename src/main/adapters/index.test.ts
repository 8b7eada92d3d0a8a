/*
 * Checks the process's current registry by swapping in small made-up ones with `useSites` and
 * reading back the sort order, lookups by id and each site's platform. The registry and the
 * out-of-reach reason are module state shared by the tests, so each test sets what it needs and
 * the state is put back afterwards. Adopted families outlast a test, but they are keyed by adapter
 * object and each test builds its own.
 */
import { afterEach, describe, expect, it } from "vitest";
import { NO_SITES } from "../sites/no-sites.js";
import { adapters, adoptSite, findAdapter, sitePlatform, sitesOutOfReach, useSites } from "./index.js";
import type { SiteAdapter, SiteRegistry } from "./site-adapter.js";

/**
 * Without a `kind` the key is left out altogether; `more` is spread last, so it overrides any
 * default.
 */
function site(id: string, name: string, kind?: SiteAdapter["kind"], more: Partial<SiteAdapter> = {}): SiteAdapter {
  return {
    id,
    name,
    ...(kind ? { kind } : {}),
    startUrl: `https://${id}.example/`,
    allowedDomains: [`${id}.example`],
    fill: async () => "final-step",
    ...more,
  };
}

function registry(sites: SiteAdapter[], siteFamilies: Record<string, string> = {}): SiteRegistry {
  // `sitePlatform` looks a family up by file name, so the keys of `siteFamilies` must have this
  // same "id.ts" form.
  return { siteFiles: sites.map((s) => [`${s.id}.ts`, s] as const), siteFamilies };
}

afterEach(() => useSites(NO_SITES));

describe("the current registry", () => {
  it("sorts every site that isn't a sign-up first, then by name, then by id", () => {
    useSites(
      registry([
        site("a-signup", "A", "signup"),
        site("zeta-quote", "Zeta", "quote"),
        site("loan-b", "Loan"),
        site("loan-a", "Loan", "prequal"),
        site("beta", "beta", "prequal"),
        site("alpha-quote", "Alpha", "quote"),
        site("z-signup", "A", "signup"),
        site("b-signup", "A", "signup"),
      ]),
    );
    // "beta" sorts between "Alpha" and "Loan" because the collator compares letters before case;
    // by character code it would follow "Zeta". "loan-b", with no kind, counts as no sign-up.
    expect(adapters.map((a) => a.id)).toEqual([
      "alpha-quote",
      "beta",
      "loan-a",
      "loan-b",
      "zeta-quote",
      "a-signup",
      "b-signup",
      "z-signup",
    ]);
  });

  it("finds a site by id and names an unknown one", () => {
    useSites(registry([site("one", "One"), site("two", "Two")]));
    expect(findAdapter("two").name).toBe("Two");
    expect(() => findAdapter("three")).toThrow(/^Unknown site "three"$/);
    useSites(NO_SITES);
    expect(adapters).toEqual([]);
    expect(() => findAdapter("two")).toThrow('Unknown site "two"');
  });

  it("says why a site isn't found while the catalog's sites are out of reach, and that it's unknown once they aren't", () => {
    useSites(NO_SITES);
    sitesOutOfReach("The sites can't be loaded now.");
    try {
      expect(() => findAdapter("two")).toThrow(/^The sites can't be loaded now\.$/);
      useSites(registry([site("one", "One")]));
      sitesOutOfReach(undefined);
      expect(findAdapter("one").name).toBe("One");
      expect(() => findAdapter("two")).toThrow(/^Unknown site "two"$/);
    } finally {
      // `useSites` leaves the reason alone, so after a failed assertion it would otherwise reach
      // later tests.
      sitesOutOfReach(undefined);
    }
  });

  it("gives a site the platform of its file's family in the current registry", () => {
    const shop = site("shop-signup", "Shop", "signup");
    const own = site("own-signup", "Own", "signup");
    useSites(registry([shop, own], { "shop-signup.ts": "acme-shopify-plus" }));
    expect(sitePlatform(shop)).toEqual({ id: "shopify", name: "Shopify", shared: true });
    expect(sitePlatform(own)).toEqual({ id: "own:own-signup", name: "Own", shared: false });
    useSites(NO_SITES);
    // The family is looked up at each call, so the same object loses it with the registry.
    expect(sitePlatform(shop).shared).toBe(false);
  });

  it("keeps an adopted site's family, an absent one included, over the current registry's", () => {
    const family = site("fam-signup", "Fam", "signup");
    const none = site("none-signup", "None", "signup");
    adoptSite(family, "north-west");
    adoptSite(none, undefined);
    // These are new objects with the adopted ids, which shows that adoption goes by object, not by
    // id.
    useSites(registry([site("fam-signup", "Fam"), site("none-signup", "None")], {
      "fam-signup.ts": "pvh",
      "none-signup.ts": "pvh",
    }));
    expect(sitePlatform(family)).toEqual({ id: "north-west", name: "North west", shared: true });
    expect(sitePlatform(none)).toEqual({ id: "own:none-signup", name: "None", shared: false });
    // The registry's own records of the same ids still take its families.
    expect(sitePlatform(findAdapter("none-signup")).id).toBe("pvh");
  });
});
