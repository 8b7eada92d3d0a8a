// Ticking, radios, tiles, native selects, dates of parts and sliders over the gallery in headless Chromium, the
// waits halved.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { pageScript } from "../../src/main/adapters/driver/deep-query.js";
import { applyAnswer } from "../../src/main/adapters/fill/field-answer.js";
import { BANK, check, choice, GENDER, HOUSING, text, uncheck, type Answer } from "../../src/main/adapters/questions/answers.js";
import { tenureRange } from "../../src/main/adapters/questions/rankings.js";
import { useTestBrowser } from "../browser.js";
import { openFillPage, scaleFillWaits, serveFillGallery, type Received } from "../fill-gallery.js";

/**
 * Runs a table of answers against the choice controls of a gallery page in a real browser and
 * checks what each one left behind. Each row opens its own page, finds a field by label, gives it
 * one answer through applyAnswer, then compares the returned boolean, the reported lines, the
 * page's state and the input events with what the row expects. State is read in the page itself
 * and events are kept by the page helper, so both have to be reset before the answer and read
 * after it. A last test covers answers that must leave the page untouched.
 */
const browser = useTestBrowser();
let restore: () => void;
// The void matters: Vitest takes a function returned from beforeAll as a teardown, so returning
// the assignment would hand it restore as well as the afterAll below. The scale holds for every
// test here and is undone once at the end.
beforeAll(() => void (restore = scaleFillWaits(0.5)));
// Wrapped in an arrow because restore is still unassigned when this hook is registered; passing it
// directly would register undefined.
afterAll(() => restore());

// Runs before openFillPage in each test, so the gallery is there to load. The arrow hands its
// result back to Vitest, which waits for it if it is a promise.
beforeEach(() => serveFillGallery(browser().server));

/**
 * Values are booleans, strings, nulls and lists, compared by toEqual alone. The loose record also
 * lets a row name just the controls it cares about.
 */
type PageState = Record<string, unknown>;

/** What the page shows of its controls, after the answer. */
function pageState(): PageState {
  // The helpers are declared inside because this function is evaluated in the page, where the
  // bindings of this module don't exist. The cast covers elements that aren't inputs too, which is
  // why the select below is cast again.
  const $ = (id: string) => document.getElementById(id) as HTMLInputElement;
  // Gives a list, not the first match: a row that marked the new tile and kept the old one would
  // show two names and fail against ["Two"], and a row that marks nothing gives an empty list.
  const marked = (row: string) => [...$(row).children].filter((b) => /selected|is-active/.test(b.className)).map((b) => b.textContent);
  // Parts are taken in document order and later joined by slashes, so an untouched date reads
  // "mm/dd/yyyy" and a filled one "05/14/1990".
  const parts = [...document.querySelectorAll("[aria-labelledby=dob-words] [role=spinbutton]")].map((p) => p.textContent);
  // Read before this reading of the box adds one.
  const checkedReads = (window as unknown as { checkedReads: number }).checkedReads;
  // Everything is reduced to plain values here, since elements can't be compared on the test's
  // side. An unchosen radio group gives null, and a list stays a list even with one choice in it.
  return {
    checkedReads,
    stubborn: $("stubborn").checked,
    terms: $("terms").checked,
    housing: (document.querySelector("input[name=housing]:checked") as HTMLInputElement | null)?.id ?? null,
    time: (document.querySelector("input[name=time]:checked") as HTMLInputElement | null)?.id ?? null,
    homeCard: [...$("home-cards").children].filter((c) => c.getAttribute("aria-checked") === "true").map((c) => c.firstElementChild?.textContent),
    lives: (document.querySelector("input[name=lives]:checked") as HTMLInputElement | null)?.id ?? null,
    pets: marked("pets"),
    plan: marked("plan"),
    employed: $("job-employed").checked,
    tenure: [...$("tenure").children].filter((b) => /selected/.test(b.className)).map((b) => b.textContent),
    dwelling: [...$("dwelling").children].filter((b) => /selected/.test(b.className)).map((b) => b.firstElementChild?.textContent),
    owned: [...$("owned").children].filter((b) => /selected/.test(b.className)).map((b) => b.lastElementChild?.textContent),
    late: $("late").value,
    lateValued: $("late-valued").value,
    home: $("by-text").value,
    branch: $("offered").value,
    smoker: $("coded").value,
    bank: ($("placeholder") as unknown as HTMLSelectElement).selectedOptions[0]?.text ?? null,
    gender: $("declined").value,
    date: parts.join("/"),
    amount: $("amount").value,
    term: $("term").value,
    years: $("years").getAttribute("aria-valuenow"),
    stuck: $("stuck").getAttribute("aria-valuenow"),
  };
}

/**
 * An optional expectation left out isn't checked, with one exception: leaving out lines means that
 * none may be reported.
 */
interface Row {
  name: string;
  /**
   * Names the field handed to applyAnswer, not the option that should win. The row labelled "One"
   * expects "Two" to end up marked.
   */
  label: string;
  answer: Answer;
  /**
   * True also covers a control that already stood as asked, such as clearing a clear box. False
   * covers both a refused answer and one the control didn't keep.
   */
  result: boolean;
  /** What the page shows afterwards, of the controls named. */
  shows?: PageState;
  /**
   * Compared whole and in order, so an extra line fails the row as surely as a missing one.
   */
  lines?: string[];
  /** Trusted clicks the page received, by the id of what was clicked. */
  clicks?: Record<string, number>;
  /**
   * Key events the page received. Zero is a real expectation: the date without its year must be
   * turned down before anything is typed.
   */
  keys?: number;
  /** The row's tile of the label, where a box under it bears the same words. */
  tile?: true;
}

const ROWS: Row[] = [
  {
    name: "a checkbox that ignores both clicks",
    label: "Text me offers",
    answer: check(),
    result: false,
    shows: { stubborn: false, checkedReads: 4 },
    clicks: { stubborn: 2 },
  },
  { name: "a checkbox ticked by one click", label: "I agree to the terms", answer: check(), result: true, shows: { terms: true }, clicks: { terms: 1 } },
  { name: "a box already clear", label: "I agree to the terms", answer: uncheck(), result: true, shows: { terms: false }, clicks: {} },
  {
    name: "a label at a lower rank beats another radio's value at a higher one",
    label: "Home owner",
    answer: choice(/^rent$/i, /^renting$/i),
    result: true,
    shows: { housing: "h-renting" },
  },
  // The first radio's description names the other's words.
  {
    name: "a radio that commits its choice on a later tick, picked by its name",
    label: "Daytime — not evenings or weekends",
    answer: choice(/evening/i),
    result: true,
    shows: { time: "t-late" },
  },
  // A card's words run on into the line under its name, which names another card's words.
  {
    name: "a card drawn as a radio, picked by its name over the line that describes another",
    label: "Rent From an owner",
    answer: choice(HOUSING.own),
    result: true,
    shows: { homeCard: ["Own"] },
  },
  {
    name: "a card over a hidden radio, picked by its name over the line that describes another",
    label: "Rent Monthly, from the owner",
    answer: choice(HOUSING.own),
    result: true,
    shows: { lives: "lives-own" },
  },
  { name: "a tile the row marks", label: "One", answer: choice(/^two$/i), result: true, shows: { pets: ["Two"] } },
  { name: "a tile of a row that marks nothing", label: "Morning", answer: choice(/afternoon/i), result: true },
  // A tile's words run on into the line under its name, which names another tile's words.
  ...(["rent", "own"] as const).map((home) => ({
    name: `a tile of one who would ${home}, picked by its name over the line that describes another`,
    label: "Live with family I don't pay rent",
    answer: choice(HOUSING[home]),
    result: true,
    shows: { dwelling: [home === "rent" ? "Rent" : "Own"] },
  })),
  // An owner who pays each month, whose tile the line under a name shared with another tells.
  {
    name: "a tile whose name another tile bears too, picked by its whole words",
    label: "Own Paid off, no mortgage",
    answer: choice((option) => /^own\b/i.test(option) && !/\b(?:paid off|no mortgage)\b/i.test(option), /^own\b/i),
    result: true,
    shows: { owned: ["Paying a mortgage"] },
  },
  {
    name: "a tile of a figure over its unit, picked by its whole words",
    label: "0-6 months",
    answer: choice((option) => {
      // Null means the words gave no range, and has to be ruled out before the bounds are read.
      const range = tenureRange(option);
      // The lower bound counts and the upper doesn't, so a tenure of 4 fits one of two ranges that
      // meet at 4. Here it falls in the range of "3+years".
      return range !== null && range[0] <= 4 && 4 < range[1];
    }),
    result: true,
    shows: { tenure: ["3+years"] },
  },
  {
    name: "a card over a hidden box ticked already, left as it is",
    label: "Employed",
    tile: true,
    answer: choice(/^employed$/i),
    result: true,
    shows: { employed: true },
    clicks: {},
  },
  { name: "a tile of a row that keeps another marked", label: "Basic", answer: choice(/^plus$/i), result: false, shows: { plan: ["Basic"] } },
  { name: "a choice among options that come late", label: "State", answer: choice(/texas/i), result: true, shows: { late: "TX" } },
  {
    name: "a choice among options that come late after a wait and a prompt with values",
    label: "Mailing state",
    answer: choice(/ohio/i),
    result: true,
    shows: { lateValued: "OH" },
  },
  {
    name: "a choice among options without values",
    label: "State of issue",
    answer: choice(/texas/i),
    result: false,
    lines: ["State of issue: no option fits your profile (3 options, 0 with values)"],
  },
  { name: "a select answered by an option's text", label: "Home state", answer: text("ohio"), result: true, shows: { home: "OH" } },
  // A site's value may be another option's word.
  { name: "a select answered by the option that shows the text, not one whose value is it", label: "Smoker", answer: text("No"), result: true, shows: { smoker: "0" } },
  { name: "a select answered by an option's value", label: "Smoker", answer: text("1"), result: true, shows: { smoker: "1" } },
  { name: "a select without the text's option", label: "Home state", answer: text("Nevada"), result: false, shows: { home: "" } },
  // Options a person can't pick: disabled, in a disabled group, hidden.
  { name: "a choice past the options the site disabled", label: "Branch state", answer: choice(/ohio/i), result: true, shows: { branch: "OH" } },
  {
    name: "a choice only a disabled group offers",
    label: "Branch state",
    answer: choice(/texas/i),
    result: false,
    shows: { branch: "" },
    lines: ["Branch state: no option fits your profile (5 options, 4 with values)"],
  },
  // A placeholder's value ("none") is no answer of the person's "none".
  {
    name: "a choice that only a placeholder's value fits",
    label: "Bank accounts",
    answer: choice(BANK.none),
    result: false,
    shows: { bank: "-- Select --" },
    lines: ["Bank accounts: no option fits your profile (3 options, 3 with values)"],
  },
  // Its words begin as a prompt's do, but it is a choice.
  { name: "a choice of the option that chooses not to say", label: "Gender", answer: choice(GENDER["prefer-not"]), result: true, shows: { gender: "x" } },
  { name: "a select whose text's option is hidden", label: "Branch state", answer: text("Nevada"), result: false, shows: { branch: "" } },
  { name: "a date of parts", label: "Date of birth", answer: text("1990-05-14"), result: true, shows: { date: "05/14/1990" } },
  { name: "a date of parts answered without its year", label: "Date of birth", answer: text("05/14"), result: false, shows: { date: "mm/dd/yyyy" }, keys: 0 },
  {
    name: "a date whose day part takes no focus",
    label: "Move-in date",
    answer: text("2024-06-01"),
    result: false,
    lines: ["Move-in date: its day part didn't take the keyboard focus"],
  },
  {
    name: "a date whose year part ignores its keys",
    label: "Start date",
    answer: text("06/01/2024"),
    result: false,
    lines: ["Start date: its parts didn't take the date typed (month, day, year)"],
  },
  {
    name: "a slider out of range",
    label: "Loan amount",
    answer: text("60000"),
    result: false,
    shows: { amount: "5000" },
    lines: ["Loan amount: the slider runs from 1000 to 50000, which leaves your answer out"],
  },
  { name: "a native slider", label: "Loan amount", answer: text("$25,000"), result: true, shows: { amount: "25000" } },
  { name: "a native slider that puts its own value back", label: "Term in months", answer: text("60"), result: false, shows: { term: "36" } },
  { name: "a drawn slider", label: "Years at address", answer: text("7 years"), result: true, shows: { years: "7" } },
  { name: "a drawn slider at its very start", label: "Years at address", answer: text("0"), result: true, shows: { years: "0" } },
  { name: "a drawn slider that ignores its keys", label: "Credit score", answer: text("700"), result: false, shows: { stuck: "600" } },
];

const clicksOf = (received: readonly Received[]) => {
  const out: Record<string, number> = {};
  // Untrusted clicks, which page scripts dispatch, are left out. Two trusted clicks on one box
  // give { stubborn: 2 }, and none at all gives an empty record, which is how a row demands that
  // nothing was clicked.
  for (const r of received) if (r.type === "click" && r.trusted) out[r.id] = (out[r.id] ?? 0) + 1;
  return out;
};

describe("answering the gallery's choices", () => {
  // Rows are paired with their names so that %s prints the name alone in the title.
  it.each(ROWS.map((r) => [r.name, r] as const))("%s", async (_name, row) => {
    const page = await openFillPage(browser(), "choices");
    const { field: named, fields } = await page.field(row.label);
    // A tile and the box under it can share a label, so the lookup by label may settle on the box.
    // The tile flag picks the other one from the same scan.
    const field = row.tile ? fields.find((f) => f.tile && f.label === row.label)! : named;
    // Comes after the lookup and before the answer, so that the events compared below belong to
    // the answer alone.
    await page.forget();
    // Reads of the box made while finding the field would otherwise count towards the 4 that the
    // stubborn checkbox row expects.
    await page.ctx.cdp.evaluate(pageScript(() => void ((window as unknown as { checkedReads: number }).checkedReads = 0)));
    // The whole list goes along because the right option may be a sibling of the field given, as
    // with radios and tiles.
    const result = await applyAnswer(page.ctx, field, fields, row.answer);
    const state = await page.ctx.cdp.evaluate(pageScript(pageState));
    const received = await page.received();
    expect(result).toBe(row.result);
    expect(page.lines).toEqual(row.lines ?? []);
    // Narrows the state to the keys the row names, so controls it doesn't mention can't fail it.
    if (row.shows) expect(Object.fromEntries(Object.keys(row.shows).map((k) => [k, state[k]]))).toEqual(row.shows);
    if (row.clicks) expect(clicksOf(received)).toEqual(row.clicks);
    // Tested against undefined because a plain truth test would skip the row that expects 0 keys.
    if (row.keys !== undefined) expect(received.filter((r) => r.type === "key")).toHaveLength(row.keys);
  });

  // One page and one scan serve all three answers, since none of them may change anything. Leaving
  // a field counts as success, while a tick for a radio and text for a checkbox are refused.
  it("leaves any field for a leave answer, and refuses answers its control can't take", async () => {
    const page = await openFillPage(browser(), "choices");
    const { fields } = await page.scan();
    await page.forget();
    const byLabel = (label: string) => fields.find((f) => f.label === label)!;
    expect(await applyAnswer(page.ctx, byLabel("Home state"), fields, { kind: "leave" })).toBe(true);
    expect(await applyAnswer(page.ctx, byLabel("Renting"), fields, check())).toBe(false);
    expect(await applyAnswer(page.ctx, byLabel("I agree to the terms"), fields, text("yes"))).toBe(false);
    // A false result alone would also fit a control that was tried and didn't respond; the empty
    // list shows that the refusals came before any input.
    expect(await page.received()).toEqual([]);
  });
});
