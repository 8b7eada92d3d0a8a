import { describe, expect, it } from "vitest";
import { nameOfFamily, platformOf } from "./platforms.js";

const site = { id: "acme-signup", name: "Acme" };

describe("platformOf", () => {
  it.each([
    // family only
    [undefined, "north-west", { id: "north-west", name: "North west", shared: true }],
    [undefined, "acme-shopify-plus", { id: "shopify", name: "Shopify", shared: true }],
    [undefined, "bigcommerce", { id: "bigcommerce", name: "BigCommerce", shared: true }],
    [undefined, "bigcommerce-plus", { id: "bigcommerce-plus", name: "Bigcommerce plus", shared: true }],
    [undefined, "deckers", { id: "sfcc", name: "Salesforce Commerce Cloud", shared: true }],
    [undefined, "deckers-brands", { id: "deckers-brands", name: "Deckers brands", shared: true }],
    [undefined, "brand-demandware", { id: "sfcc", name: "Salesforce Commerce Cloud", shared: true }],
    [undefined, "adobe-commerce-cloud", { id: "magento", name: "Magento", shared: true }],
    [undefined, "kroger-family", { id: "kroger", name: "Kroger's B2C sign-in", shared: true }],
    [undefined, "pvh", { id: "pvh", name: "PVH", shared: true }],
    [undefined, "anf-join", { id: "anf-join", name: "Abercrombie & Fitch Co.", shared: true }],
    // case-sensitive: no Shopify for an upper-case spelling
    [undefined, "acme-Shopify", { id: "acme-Shopify", name: "Acme Shopify", shared: true }],
    // the adapter's own platform comes before its family
    ["magento", "acme-shopify-plus", { id: "magento", name: "Magento", shared: true }],
    ["shopify", undefined, { id: "shopify", name: "Shopify", shared: true }],
    // neither: a platform of its own
    [undefined, undefined, { id: "own:acme-signup", name: "Acme", shared: false }],
    // a platform or family that is no text names none, and the other one still counts
    [7, undefined, { id: "own:acme-signup", name: "Acme", shared: false }],
    [undefined, 7, { id: "own:acme-signup", name: "Acme", shared: false }],
    [{ id: "shopify" }, "pvh", { id: "pvh", name: "PVH", shared: true }],
    ["shopify", ["pvh"], { id: "shopify", name: "Shopify", shared: true }],
  ])("platform %j, family %j", (platform, family, expected) => {
    expect(platformOf({ ...site, platform }, family)).toEqual(expected);
  });
});

describe("nameOfFamily", () => {
  it.each([
    ["north-west", "North west"],
    ["royal-caribbean-group", "Royal Caribbean Group"],
    ["x", "X"],
    // an id that names something on every object is still just an id
    ["constructor", "Constructor"],
    ["toString", "ToString"],
  ])("%s is %s", (family, name) => {
    expect(nameOfFamily(family)).toBe(name);
  });
});
