import { describe, expect, it } from "vitest";
import { CATEGORY_ORDER, type CategoryId } from "../../shared/categories.js";
import type { SiteAdapter } from "../adapters/site-adapter.js";
import { deriveCategory, KNOWN, KNOWN_BY_ID, siteCategory } from "./site-categories.js";

type Listed = Pick<SiteAdapter, "id" | "name" | "kind" | "category">;

describe("the known sites", () => {
  it("holds 317 distinct ids in 20 categories, each a category of the list, none in health, dental, vision or finance", () => {
    const counts = Object.fromEntries(KNOWN.map(([category, ids]) => [category, ids.length]));
    expect(counts).toEqual({
      "retail-apparel": 75,
      "retail-beauty": 12,
      "retail-jewelry": 12,
      "retail-home": 49,
      "retail-electronics": 16,
      "retail-sports": 20,
      "retail-food": 5,
      "retail-kids": 2,
      "retail-hobbies": 17,
      "retail-tools": 9,
      "retail-print": 10,
      "retail-general": 14,
      dining: 7,
      travel: 40,
      entertainment: 18,
      pharmacy: 2,
      fitness: 1,
      pets: 5,
      education: 1,
      services: 2,
    });
    expect(KNOWN_BY_ID.size).toBe(317);
    for (const [category, ids] of KNOWN) {
      expect(CATEGORY_ORDER).toContain(category);
      for (const id of ids) expect(id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    }
  });

  it.each([
    ["abercrombie-signup", "retail-apparel"],
    ["zaful-signup", "retail-apparel"],
    ["1st-phorm-signup", "retail-sports"],
    ["yankeecandle-signup", "retail-home"],
    ["windstarcruises-signup", "travel"],
    ["zwift-signup", "fitness"],
    ["teacherspayteachers-signup", "education"],
    ["thumbtack-signup", "services"],
    ["walgreens-signup", "pharmacy"],
  ])("%s is %s", (id, category) => {
    expect(KNOWN_BY_ID.get(id)).toBe(category);
  });
});

describe("siteCategory", () => {
  it.each<[string, Listed, string, CategoryId]>([
    // the adapter's own category comes first, even over the known table
    ["own category", { id: "zwift-signup", name: "Zwift", kind: "signup", category: "dining" }, "zwift.com", "dining"],
    ["own category of a prequal", { id: "p", name: "Loan Pizza", kind: "prequal", category: "pets" }, "p.com", "pets"],
    // then the known table, over the words of the name
    ["known id", { id: "zwift-signup", name: "Pizza Dental", kind: "signup" }, "zwift.com", "fitness"],
    // then finance for a prequal or a site without a kind
    ["prequal", { id: "loan-now", name: "Dental Pizza Loans", kind: "prequal" }, "dentalpizza.com", "finance"],
    ["no kind", { id: "loan-two", name: "Harbor Kitchen and Bar" }, "harbor.com", "finance"],
    // then derived, for sign-ups and quotes alike
    ["quote", { id: "cover-quote", name: "Cover Insurance", kind: "quote" }, "cover.com", "services"],
    ["sign-up", { id: "kb-signup", name: "Harbor Kitchen and Bar", kind: "signup" }, "harbor.com", "dining"],
    // a category that isn't one of the list is no category
    ["unknown own category", { id: "x-signup", name: "Pizza", kind: "signup", category: "nope" as CategoryId }, "x.com", "dining"],
  ])("%s", (_, adapter, domain, category) => {
    expect(siteCategory(adapter, domain)).toBe(category);
  });
});

describe("deriveCategory", () => {
  it.each<[string, string, CategoryId]>([
    // row order: dining's "kitchen and bar" before retail-home's kitchen
    ["Harbor Kitchen and Bar", "harbor.com", "dining"],
    ["Harbor Kitchen", "harbor.com", "retail-home"],
    // row 4 (pets) before row 11 (services)
    ["Pet Services Co", "psc.com", "pets"],
    // whole words only: smile inside a longer word is none, dental inside a longer word is a stem
    ["Bright Co", "smilesbright.com", "retail-general"],
    ["Bright Co", "brightdentalcare.com", "dental"],
    ["Bright Co", "besttelevision.com", "vision"],
    ["Bright Co", "mypharmacyplus.com", "pharmacy"],
    ["Bright Co", "cityclinicnow.com", "health"],
    // stems are tried in order: dental before health
    ["Bright Co", "dentalhealthplus.com", "dental"],
    // the domain's dots and hyphens part its words
    ["Bright Co", "pizza-palace.com", "dining"],
    ["Bright Co", "shop.pizza.com", "dining"],
    // word forms: (s), a trailing asterisk, plurals not listed
    ["Smiles Direct", "sd.com", "dental"],
    ["Orthodontics of Ohio", "oo.com", "dental"],
    ["Dentists United", "du.com", "dental"],
    ["Bagel Barn", "bb.com", "dining"],
    ["Bagels Barn", "bb.com", "dining"],
    ["Toys Town", "tt.com", "retail-kids"],
    ["Doctors Now", "dn.com", "health"],
    ["Lab Direct", "ld.com", "health"],
    ["Lenses R Us", "lru.com", "vision"],
    ["Gyms Plus", "gp.com", "fitness"],
    ["Rugs Inc", "ri.com", "retail-home"],
    ["Skin Care Lab", "scl.com", "health"],
    ["Skin Care Co", "scc.com", "retail-beauty"],
    ["Car Rental Direct", "crd.com", "travel"],
    ["Theme Park Tix", "tpt.com", "entertainment"],
    ["Art Supplies Depot", "asd.com", "retail-hobbies"],
    // capitals match; punctuation and an ampersand part the words
    ["PIZZA PALACE", "pp.com", "dining"],
    ["Tom&Jerry's Pizza!", "tj.com", "dining"],
    ["Rock&Roll Music", "rr.com", "retail-hobbies"],
    // an accented letter becomes a blank: "café" is "caf", and "bébé" splits into "b b"
    ["Le Café", "lecafe.fr", "retail-general"],
    ["Bébé Pet", "bb.fr", "pets"],
    // a word that only begins like a keyword is not it
    ["Petunia Gardens", "pg.com", "retail-general"],
    ["Airbnb Stays", "as.com", "retail-general"],
    ["Printers Inc", "pi.com", "retail-general"],
    // rows without keywords for the last retail rows
    ["Tea Time", "tt.com", "retail-food"],
    ["Tire Pros", "tp.com", "retail-tools"],
    ["Sticker Shop", "ss.com", "retail-print"],
    ["Nothing To See", "nts.com", "retail-general"],
  ])("%s at %s is %s", (name, domain, category) => {
    expect(deriveCategory(name, domain)).toBe(category);
  });
});
