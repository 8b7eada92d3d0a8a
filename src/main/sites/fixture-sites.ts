// Made-up sites and ledger records for pictures of the app's own screens. Every choice comes from one seeded
// generator and every time from a fixed clock, so the same input gives the same data on every computer: nothing
// here reads the platform's clock, randomness or locale. The order of the draws is part of the output.
import { CATEGORY_ORDER, type CategoryId } from "../../shared/categories.js";
import type { AppSite } from "../../shared/vocabulary.js";
import type { SiteRecord } from "../store/site-ledger.js";

export interface OtherProfile {
  accounts: string[];
  done: string[];
  skipped: string[];
}

export interface Fixture {
  sites: AppSite[];
  /** Only the sites that have a record. */
  records: Record<string, SiteRecord>;
  /** Another profile's progress, for the profile switcher. */
  other: OtherProfile;
}

const TWO_TO_32 = 2 ** 32;
const HOUR_MS = 3_600_000;

/** A 32-bit linear congruential generator; each call gives a number from 0 up to but not including 1. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so the arithmetic is exact.
    state = (state * 1664525 + 1013904223) % TWO_TO_32;
    return state / TWO_TO_32;
  };
}

export const BRANDS: readonly string[] = [
  "North",
  "Harbor",
  "Maple",
  "Summit",
  "Cedar",
  "Bright",
  "Golden",
  "Silver",
  "Blue",
  "Stone",
  "River",
  "Prairie",
  "Union",
  "Pacific",
  "Liberty",
  "Crown",
];

/** The words after the brand, by category. */
export const WORDS: Readonly<Partial<Record<CategoryId, readonly string[]>>> = {
  "retail-apparel": ["Outfitters", "Apparel", "Shoes", "Denim"],
  "retail-beauty": ["Beauty", "Cosmetics"],
  "retail-home": ["Home", "Furniture", "Linens"],
  dining: ["Grill", "Pizza", "Cafe"],
  travel: ["Air", "Hotels", "Cruises"],
  dental: ["Dental", "Smiles", "Orthodontics"],
  vision: ["Vision", "Eyecare", "Optical"],
  health: ["Health", "Clinic", "Medical"],
  pharmacy: ["Pharmacy"],
  fitness: ["Fitness", "Yoga"],
  pets: ["Pet Supply", "Vet"],
};

function wordsOf(category: CategoryId): readonly string[] {
  return WORDS[category] ?? (category === "finance" ? ["Bank"] : ["Store"]);
}

const CODE_REASON = "It needs the code the site emailed you.";

/** The made-up records, without their time. */
const RECORD = {
  prequalSent: (result: "offers" | "approved") => ({
    state: "submitted",
    done: true,
    reason: "Submitted.",
    prequal: { result, said: "" },
  }),
  signupSent: () => ({ state: "submitted", done: true, reason: "Sign-up sent.", account: "created", password: "main" }),
  codeWaiting: () => ({ state: "parked", done: false, reason: CODE_REASON, need: "code" }),
  questionWaiting: () => ({ state: "parked", done: false, reason: "It needs Home park filled in.", need: "question" }),
  buttonMissing: () => ({ state: "failed", done: false, reason: "Couldn't find the Create account button." }),
  codeNeverComes: () => ({
    state: "parked",
    done: false,
    reason: CODE_REASON,
    need: "code",
    skipped: "Its code never reaches this profile's email",
  }),
  readyToSubmit: () => ({
    state: "ready-to-submit",
    done: false,
    reason: "Form filled. Review it in the panel, and submit it yourself if it looks right.",
    need: "review",
  }),
  quoteShown: () => ({ state: "results", done: true, reason: "Quote shown." }),
} satisfies Record<string, (...args: never[]) => Omit<SiteRecord, "at">>;

function stamped(record: Omit<SiteRecord, "at">, at: string): SiteRecord {
  return { ...record, at };
}

function hoursBack(clock: number, hours: number): string {
  return new Date(clock - hours * HOUR_MS).toISOString();
}

/** A made-up site's domain: its name's letters and digits, in lower case, under the reserved ".example". */
export function fixtureDomain(name: string): string {
  return `${name.toLowerCase().replace(/[^a-z0-9]+/g, "")}.example`;
}

const SITES_CLOCK = Date.UTC(2026, 9, 11, 18, 0, 0);
const OVERVIEW_CLOCK = Date.UTC(2026, 9, 16, 9, 0, 0);
const MAX_PREQUAL_SITES = 12;
const RETAIL_CATEGORIES = 12;
const SIGNUP_CATEGORIES: readonly CategoryId[] = CATEGORY_ORDER.filter((c) => c !== "finance");

/** `count` made-up sites (at least 1) with their records and another profile's progress. */
export function fixtureSites(count: number): Fixture {
  const draw = random(count);
  const prequalSites = Math.min(MAX_PREQUAL_SITES, Math.round(count / 100));
  const sites: AppSite[] = [];
  const records: Record<string, SiteRecord> = {};
  const other: OtherProfile = { accounts: [], done: [], skipped: [] };
  for (let i = 0; i < count; i++) {
    const prequal = i < prequalSites;
    let category: CategoryId = "finance";
    if (!prequal) {
      category =
        draw() < 0.55
          ? SIGNUP_CATEGORIES[Math.floor(draw() * RETAIL_CATEGORIES)]!
          : SIGNUP_CATEGORIES[Math.floor(draw() * SIGNUP_CATEGORIES.length)]!;
    }
    const words = wordsOf(category);
    const name = `${BRANDS[i % BRANDS.length]} ${words[Math.floor(draw() * words.length)]} ${Math.floor(i / BRANDS.length) + 1}`;
    const id = prequal ? `fixture-${i + 1}` : `fixture-${i + 1}-signup`;
    const at = hoursBack(SITES_CLOCK, Math.floor(draw() * 336));
    const roll = draw();
    const simple = !prequal && !(roll >= 0.34 && roll < 0.38) && !(roll >= 0.43 && roll < 0.44) && i % 5 !== 0;
    sites.push({
      id,
      name,
      kind: prequal ? "prequal" : "signup",
      domain: fixtureDomain(name),
      category,
      simple,
      ssn: prequal,
    });
    const record =
      roll < 0.34
        ? prequal
          ? RECORD.prequalSent("offers")
          : RECORD.signupSent()
        : roll < 0.38
          ? RECORD.codeWaiting()
          : roll < 0.4
            ? RECORD.questionWaiting()
            : roll < 0.43
              ? RECORD.buttonMissing()
              : roll < 0.44
                ? RECORD.codeNeverComes()
                : undefined;
    if (record) records[id] = stamped(record, at);
    // The second draw is taken only when the first didn't settle it.
    const otherHas = (roll < 0.34 && draw() < 0.8) || draw() < 0.12;
    if (otherHas) (prequal ? other.done : other.accounts).push(id);
  }
  return { sites, records, other };
}

/**
 * Records for a given list of sites: one prequal site waiting for review (the one three places after the first
 * prequal site, when that is one), a few sign-ups waiting or failed, everything else done; with `everyDone`,
 * everything done.
 */
export function overviewFixture(sites: readonly AppSite[], everyDone = false): Fixture {
  const draw = random(sites.length);
  const firstPrequal = sites.findIndex((s) => s.kind === "prequal");
  const reviewed = firstPrequal >= 0 && sites[firstPrequal + 3]?.kind === "prequal" ? firstPrequal + 3 : -1;
  const records: Record<string, SiteRecord> = {};
  const other: OtherProfile = { accounts: [], done: [], skipped: [] };
  sites.forEach((site, i) => {
    const at = hoursBack(OVERVIEW_CLOCK, Math.floor(draw() * 240));
    const roll = draw();
    const level = everyDone ? 1 : site.kind === "signup" ? roll : i === reviewed ? 0.005 : 1;
    const record =
      level < 0.004
        ? RECORD.codeWaiting()
        : level < 0.0065
          ? RECORD.readyToSubmit()
          : level < 0.0085
            ? RECORD.buttonMissing()
            : site.kind === "prequal"
              ? RECORD.prequalSent(draw() < 0.7 ? "offers" : "approved")
              : site.kind === "quote"
                ? RECORD.quoteShown()
                : RECORD.signupSent();
    records[site.id] = stamped(record, at);
    if (record.done && draw() < 0.8) (site.kind === "signup" ? other.accounts : other.done).push(site.id);
  });
  return { sites: [...sites], records, other };
}
