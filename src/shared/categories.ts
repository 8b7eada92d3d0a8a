// The categories of sites, in display order: the sidebar groups, orders and names them; the main process picks one per site.
import { mark } from "./i18n.js";

/**
 * An id added here needs its entry in CATEGORIES too: the compiler refuses an entry with an
 * unknown id, but not an id without an entry, which isCategory would then turn down at run time.
 */
export type CategoryId =
  | "retail-apparel"
  | "retail-beauty"
  | "retail-jewelry"
  | "retail-home"
  | "retail-electronics"
  | "retail-sports"
  | "retail-food"
  | "retail-kids"
  | "retail-hobbies"
  | "retail-tools"
  | "retail-print"
  | "retail-general"
  | "dining"
  | "travel"
  | "entertainment"
  | "health"
  | "dental"
  | "vision"
  | "pharmacy"
  | "fitness"
  | "pets"
  | "education"
  | "services"
  | "finance";

export interface Category {
  readonly id: CategoryId;
  /** English, marked; translated where shown. */
  readonly name: string;
  /**
   * Marked English as well; entries of one group hold the same text, as the twelve retail ones
   * hold "Retail".
   */
  readonly group: string;
}

const RETAIL = mark("Retail");
const HEALTH = mark("Health");

/**
 * Moving an entry moves its id in CATEGORY_ORDER too. The entries of a group stand next to each
 * other.
 */
export const CATEGORIES: readonly Category[] = [
  { id: "retail-apparel", name: mark("Clothing and shoes"), group: RETAIL },
  { id: "retail-beauty", name: mark("Beauty"), group: RETAIL },
  { id: "retail-jewelry", name: mark("Jewelry and watches"), group: RETAIL },
  { id: "retail-home", name: mark("Home and garden"), group: RETAIL },
  { id: "retail-electronics", name: mark("Electronics"), group: RETAIL },
  { id: "retail-sports", name: mark("Sports and outdoors"), group: RETAIL },
  { id: "retail-food", name: mark("Food and grocery"), group: RETAIL },
  { id: "retail-kids", name: mark("Baby and kids"), group: RETAIL },
  { id: "retail-hobbies", name: mark("Hobbies, music and books"), group: RETAIL },
  { id: "retail-tools", name: mark("Tools, auto and farm"), group: RETAIL },
  { id: "retail-print", name: mark("Office, print and photo"), group: RETAIL },
  { id: "retail-general", name: mark("Stores and marketplaces"), group: RETAIL },
  { id: "dining", name: mark("Dining"), group: mark("Dining") },
  { id: "travel", name: mark("Travel"), group: mark("Travel") },
  { id: "entertainment", name: mark("Entertainment and media"), group: mark("Entertainment") },
  { id: "health", name: mark("Health care"), group: HEALTH },
  { id: "dental", name: mark("Dental"), group: HEALTH },
  { id: "vision", name: mark("Vision"), group: HEALTH },
  { id: "pharmacy", name: mark("Pharmacy"), group: HEALTH },
  { id: "fitness", name: mark("Fitness"), group: mark("Fitness") },
  { id: "pets", name: mark("Pets"), group: mark("Pets") },
  { id: "education", name: mark("Education"), group: mark("Education") },
  { id: "services", name: mark("Services"), group: mark("Services") },
  { id: "finance", name: mark("Finance"), group: mark("Finance") },
];

/**
 * Derived from the entries, so that the two can't fall out of step.
 */
export const CATEGORY_ORDER: readonly CategoryId[] = CATEGORIES.map((c) => c.id);

/**
 * Typed as strings, not as CategoryId, so that has() takes a string not checked yet.
 */
const IDS: ReadonlySet<string> = new Set(CATEGORY_ORDER);

/**
 * Narrows a value of unknown type by exact match: "dental" passes, while "Dental", "retail" and
 * null don't. The typeof test comes first, since the set takes only strings.
 */
export function isCategory(value: unknown): value is CategoryId {
  return typeof value === "string" && IDS.has(value);
}
