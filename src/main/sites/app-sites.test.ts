/*
 * Checks how adapters become sidebar entries and which sections they fall in. Four made-up
 * adapters cover a loan without a kind, a simple sign-up, a sign-up with an emailed code and a
 * quote. The listing test installs them as the current registry, while the section tests pass each
 * one directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import { useSites } from "../adapters/index.js";
import type { SiteAdapter } from "../adapters/site-adapter.js";
import { appSites, domainOf, everythingSection, inSectionOf } from "./app-sites.js";
import { NO_SITES } from "./no-sites.js";

const fill = async () => "final-step" as const;
/**
 * Has no kind, so it must come out as "prequal"; its two-part suffix checks that the domain keeps
 * "easyloans.co.uk".
 */
const loan: SiteAdapter = { id: "loan", name: "Easy Loans", startUrl: "https://apply.easyloans.co.uk/start", allowedDomains: ["easyloans.co.uk"], fill };
const simple: SiteAdapter = { id: "shop-signup", name: "Pizza Shop", kind: "signup", startUrl: "https://www.pizzashop.com/join", allowedDomains: ["pizzashop.com"], fill };
/**
 * Same site as the one above but with `emailed` set, which alone must stop it counting as simple.
 */
const coded: SiteAdapter = { ...simple, id: "coded-signup", name: "Coded", emailed: { from: ["pizzashop.com"] } };
const quote: SiteAdapter = { id: "car-quote", name: "Car Cover", kind: "quote", startUrl: "https://quotes.carcover.com/", allowedDomains: ["carcover.com"], category: "services", fill };

// The registry is shared module state, so it is emptied again after each test.
afterEach(() => useSites(NO_SITES));

describe("appSites", () => {
  it("lists the registry's sites in its order as the sidebar reads them", () => {
    // Given in another order than the expected list, so the comparison also pins the registry's
    // own ordering.
    useSites({ siteFiles: [simple, quote, loan, coded].map((s) => [`${s.id}.ts`, s] as const), siteFamilies: {} });
    expect(appSites()).toEqual([
      { id: "car-quote", name: "Car Cover", kind: "quote", domain: "carcover.com", category: "services", simple: false, ssn: false },
      { id: "loan", name: "Easy Loans", kind: "prequal", domain: "easyloans.co.uk", category: "finance", simple: false, ssn: true },
      { id: "coded-signup", name: "Coded", kind: "signup", domain: "pizzashop.com", category: "retail-general", simple: false, ssn: false },
      { id: "shop-signup", name: "Pizza Shop", kind: "signup", domain: "pizzashop.com", category: "dining", simple: true, ssn: false },
    ]);
  });

  it("gives no domain for a start address that is no web address", () => {
    expect(domainOf("not an address")).toBe("");
    expect(domainOf("https://a.b.co.uk/x")).toBe("b.co.uk");
  });
});

describe("sections", () => {
  it.each([
    [loan, ["prequal"], "prequal"],
    [simple, ["signup", "simple"], "simple"],
    [coded, ["signup"], "signup"],
    [quote, ["quote"], "quote"],
  ] as const)("%#: in %j, run once in %s", (adapter, sections, everything) => {
    // The filter keeps this order, so each expected list must follow it: "signup" comes before
    // "simple".
    const all = ["prequal", "signup", "simple", "quote"] as const;
    expect(all.filter((section) => inSectionOf(adapter, section))).toEqual(sections);
    expect(everythingSection(adapter)).toBe(everything);
  });
});
