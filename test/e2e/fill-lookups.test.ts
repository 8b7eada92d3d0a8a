// Suggestion boxes over the gallery's address lookups in headless Chromium, with the waits shrunk to a quarter, and a
// lookup beside another list drawn open.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { pageScript } from "../../src/main/adapters/driver/deep-query.js";
import { applyAnswer } from "../../src/main/adapters/fill/field-answer.js";
import { FILL_WAITS } from "../../src/main/adapters/fill/fill-waits.js";
import { pickByKeyboard } from "../../src/main/adapters/fill/pickers.js";
import { streetAnswer, text, type Answer } from "../../src/main/adapters/questions/answers.js";
import { stateText } from "../../src/main/adapters/questions/question-row.js";
import { breedRanking } from "../../src/main/adapters/questions/rankings.js";
import { useTestBrowser } from "../browser.js";
import { FILL_HOST, openFillPage, scaleFillWaits, serveFillGallery, type Received } from "../fill-gallery.js";
import { sampleProfile } from "../profile-sample.js";

/**
 * The browser is reached through a call, made inside hooks and tests and not while the module
 * loads.
 */
const browser = useTestBrowser();
/**
 * Holds what undoes the scaling of the waits. It is set once before the tests and called once
 * after them, so the shorter waits don't outlive this file's tests.
 */
let restore: () => void;
// The void matters: Vitest treats a function returned from beforeAll as a teardown and would call
// it, so without the void the waits would be restored there and again in afterAll.
beforeAll(() => void (restore = scaleFillWaits(0.25)));
afterAll(() => restore());
// Runs before each test's own body, so the pages that later tests register for themselves are
// added after the gallery's are in place.
beforeEach(() => serveFillGallery(browser().server));

/**
 * One profile serves both sides of the tests: pages are opened with it, and the street answer is
 * built from it. The expected addresses below therefore have to agree with its street, town and
 * ZIP.
 */
const profile = sampleProfile();
/**
 * The answer for rows that name none, and for most of the lookups further down. Its typed form is
 * "123 Main St", as the checks on boxes that keep their text show.
 */
const STREET = streetAnswer(profile);
/**
 * The suggestion that counts as the profile's own address, in the exact wording the gallery's page
 * shows once it is picked. Rows compare it whole, so a change of wording in the gallery has to be
 * made here too.
 */
const HERE = "123 Main St Springfield, IL, USA";

/**
 * One run of applyAnswer against one field of the lookups page. The label finds the field and also
 * starts each expected log line; result, lines, shows and more then each judge a different side of
 * the outcome.
 */
interface Row {
  name: string;
  label: string;
  /**
   * When left out, the street answer is used. Rows set it to leave out a ranking, which gives
   * nothing to pick by, or to answer a breed field.
   */
  answer?: Answer;
  /** Typed into other boxes first, by id. */
  before?: Record<string, string>;
  /**
   * What applyAnswer resolves to. It is true for a pick and also for text kept as typed, so the
   * log line is what tells the two apart.
   */
  result: boolean;
  /**
   * The whole log in order, compared exactly. An empty list therefore asserts that nothing was
   * logged, as for the box with a list of its own.
   */
  lines: string[];
  /** What the page shows afterwards, by id: a box's value, else an element's text. */
  shows?: Record<string, string>;
  /**
   * Checks on the page's event log that the final state can't show, such as how often a key was
   * pressed. The second argument is the page's clock just after the answer ended, which can be set
   * against an event's time.
   */
  more?: (received: Received[], ms: number) => void;
}

/**
 * Counts the logged presses of one key by its name, leaving out clicks and other keys.
 */
const keys = (received: readonly Received[], key: string) => received.filter((r) => r.type === "key" && r.key === key).length;

/**
 * Some rows repeat a label with one thing changed: "Street" fails with no ZIP on the page and
 * succeeds once 62704 stands in another box. The first breed row gives three wordings, "Labrador
 * Retriever", "Labrador Retriever Mix" and "Mixed", and expects one log line for each, the last
 * being the pick.
 */
const ROWS: Row[] = [
  {
    name: "a list that comes late picks the suggestion of the best rank, wherever it stands",
    label: "Street address",
    result: true,
    lines: ["Street address: picked suggestion 3 of 3"],
    shows: { late: HERE },
  },
  {
    name: "with nothing to pick by, the box keeps the typed text",
    label: "Street address",
    answer: text("123 Main St"),
    result: true,
    lines: ["Street address: there is nothing to pick among its suggestions, keeping it as typed"],
    shows: { late: "123 Main St" },
  },
  {
    name: "a list that never holds still is waited on for the whole pass",
    label: "Mailing address",
    result: true,
    lines: ["Mailing address: picked suggestion 1 of 1"],
    // The wait is measured inside the page, from the last key to the click on a suggestion. The
    // bound is one poll short of the full settling time, so a click that comes up to one polling
    // interval early still passes.
    more: (received) => {
      // The last key is the one that counts, since the typing itself takes time and a wait
      // measured from the first key would look longer than it was.
      const typed = received.filter((r) => r.type === "key").at(-1)!.at;
      // The ids carry a number after the prefix, so matching the prefix finds the click whichever
      // drawing of the changing list it landed on.
      const click = received.find((r) => r.type === "click" && r.id.startsWith("never-option-"))!.at;
      expect(click - typed).toBeGreaterThanOrEqual(FILL_WAITS.SETTLE_MS - FILL_WAITS.SUGGEST_POLL_MS);
    },
  },
  {
    name: "a pick shown beside a box it emptied",
    label: "Home address",
    result: true,
    lines: ["Home address: picked suggestion 1 of 1"],
    shows: { beside: "", "beside-pick": HERE },
  },
  {
    name: "a match that vanishes at each click is asked for again, twice",
    label: "Billing address",
    result: false,
    lines: ["Billing address: the suggestion list kept changing, so it couldn't be picked"],
    // Once per asking again, each into the box holding the last typing; the first typing goes into the empty box.
    more: (received) => expect(keys(received, "Backspace")).toBe(2),
  },
  {
    name: "the street alone isn't picked while no other box shows the ZIP",
    label: "Street",
    result: false,
    lines: ["Street: none of 3 suggestions matched your profile (1 names your street with no town, 2 name your street in another town, state or ZIP)"],
  },
  {
    name: "the street alone is picked once another box shows the ZIP",
    label: "Street",
    before: { zip: "62704" },
    result: true,
    lines: ["Street: picked suggestion 1 of 3"],
    shows: { street: "123 Main St" },
  },
  {
    name: "a pick the site flags afterwards",
    label: "Property address",
    result: false,
    lines: [
      "Property address: the site still flags it after suggestion 1 of 1 was picked",
      "Property address: the site didn't take the matching suggestion when it was picked",
    ],
  },
  {
    name: "with nothing to pick by, a box that empties the unpicked text a moment after it is left doesn't keep it",
    label: "Old address",
    answer: text("123 Main St"),
    result: false,
    lines: ["Old address: there is nothing to pick among its suggestions, and the site won't take it as typed"],
    shows: { unpicked: "" },
  },
  {
    name: "a lookup that lists nothing keeps the typed text",
    label: "Previous address",
    result: true,
    lines: ["Previous address: no suggestions came up, keeping it as typed"],
  },
  {
    name: "a lookup that finds nothing, its line saying so drawn as an option that can't be chosen, keeps the typed text",
    label: "Second address",
    result: true,
    lines: ["Second address: no suggestions came up, keeping it as typed"],
    shows: { nothing: "123 Main St" },
  },
  {
    name: "a lookup that finds nothing, its line saying so drawn as one of its options, keeps the typed text",
    label: "Rental address",
    result: true,
    lines: ["Rental address: no suggestions came up, keeping it as typed"],
    shows: { found: "123 Main St" },
  },
  {
    name: "a lookup that lists a row of its own at once is waited on for the addresses it fetches",
    label: "Delivery address",
    result: true,
    lines: ["Delivery address: picked suggestion 1 of 2"],
    shows: { locate: HERE },
  },
  {
    name: "a pick that leaves the box as typed counts once its list has closed",
    label: "Work address",
    result: true,
    lines: ["Work address: picked suggestion 1 of 1"],
    // The box reads the same before and after this pick, so its text can't prove that the click
    // took. The answer must go on looking for a while after the click, and this checks that it
    // didn't return sooner than that time.
    more: (received, ms) => {
      const click = received.find((r) => r.type === "click" && r.id.startsWith("same-option-"))!.at;
      expect(ms - click).toBeGreaterThanOrEqual(FILL_WAITS.EFFECT_JUDGE_MS);
    },
  },
  {
    name: "a pick that leaves the box and its list but fills the town and ZIP",
    label: "Mailing street",
    result: true,
    lines: ["Mailing street: picked suggestion 1 of 1"],
    shows: { city: "Springfield", zip: "62704" },
  },
  {
    name: "a breed typed as itself, then as the mix, then as a mix alone, until a suggestion takes",
    label: "Breed",
    answer: text("Labrador Retriever", breedRanking("Labrador Retriever Mix", ""), ["Labrador Retriever Mix", "Mixed"]),
    result: true,
    lines: [
      "Breed: no suggestions came up, and the site won't take it as typed",
      "Breed: no suggestions came up, and the site won't take it as typed",
      "Breed: picked suggestion 1 of 1",
    ],
    shows: { breed: "Mixed breed" },
  },
  {
    // The browser draws a box's own list outside the page: nothing to wait for, its fitting value is typed.
    name: "a box with a list of its own types the value of it that fits",
    label: "Dog breed",
    answer: text("Labrador Retriever Mix", breedRanking("Labrador Retriever Mix", ""), ["Labrador Retriever", "Mixed"]),
    result: true,
    lines: [],
    shows: { kind: "Labrador Retriever" },
  },
  {
    name: "suggestions none of which matches, without words for why",
    label: "Breed",
    answer: text("Beagle", breedRanking("Beagle", "")),
    result: false,
    lines: ["Breed: none of 2 suggestions matched your profile"],
  },
  {
    name: "a list the mouse can't pick from is walked with the arrow key",
    label: "Garage address",
    result: true,
    lines: ["Garage address: picked suggestion 3 of 3"],
    shows: { keys: HERE },
    // The match is third, and the mouse is tried three times before the keyboard takes over. With
    // no row marked at first, three presses of the down arrow reach rows 1, 2 and 3, and a single
    // Enter takes the third.
    more: (received) => {
      expect(received.filter((r) => r.type === "click" && r.id.startsWith("keys-option-"))).toHaveLength(3);
      expect(keys(received, "ArrowDown")).toBe(3);
      expect(keys(received, "Enter")).toBe(1);
    },
  },
  {
    name: "a click that doesn't take isn't taken for a pick by the town and ZIP code the page showed before it",
    label: "Garage address",
    before: { city: "Springfield", zip: "62704" },
    result: true,
    lines: ["Garage address: picked suggestion 3 of 3"],
    shows: { keys: HERE },
    // Town and ZIP are proof of a pick only when the pick brings them. Here they stood on the page
    // beforehand, so the first click must not pass on their account: all three clicks are still
    // made, and then the one Enter.
    more: (received) => {
      expect(received.filter((r) => r.type === "click" && r.id.startsWith("keys-option-"))).toHaveLength(3);
      expect(keys(received, "Enter")).toBe(1);
    },
  },
  {
    name: "a box that completes the typed text with another suggestion isn't taken for a pick until it shows the one chosen",
    label: "Parking address",
    result: true,
    lines: ["Parking address: picked suggestion 3 of 3"],
    shows: { inline: HERE },
    // While the walk is under way the box may already show another suggestion's text. A second
    // Enter would mean that one of those was taken first, so exactly one is allowed.
    more: (received) => expect(keys(received, "Enter")).toBe(1),
  },
];

describe("picking the gallery's suggestions", () => {
  // Each row is wrapped with its name in front because the title's %s takes the first argument;
  // the row itself arrives as the second.
  it.each(ROWS.map((r) => [r.name, r] as const))("%s", async (_name, row) => {
    const page = await openFillPage(browser(), "lookups", profile);
    // These boxes are filled before the field is looked up, so the page already holds their values
    // by the time the field is found and answered.
    for (const [id, value] of Object.entries(row.before ?? {})) {
      // The function runs in the page and can't see this scope, so id and value are handed over as
      // arguments. Setting the value from a script fires no input event, so the page's own
      // listeners don't react to it.
      await page.ctx.cdp.evaluate(pageScript((i: string, v: string) => void ((document.getElementById(i) as HTMLInputElement).value = v), id, value));
    }
    const { field, fields } = await page.field(row.label);
    // Stands right before the answer so that the counts and times checked in more cover the
    // answering alone, not what was done to prepare the page.
    await page.forget();
    const result = await applyAnswer(page.ctx, field, fields, row.answer ?? STREET);
    // Read straight after the answer and before the other queries, since each further round trip
    // to the page would add to the time and could make too short a wait look long enough.
    const ms = await page.ctx.cdp.evaluate(pageScript(() => performance.now()));
    // Result and log are compared as one object, so a failure shows the log lines beside a wrong
    // result and not just true against false.
    expect({ result, lines: page.lines }).toEqual({ result: row.result, lines: row.lines });
    if (row.shows) {
      // All the ids are read in a single call, so the values belong to the same moment of the
      // page.
      const shown = await page.ctx.cdp.evaluate(
        pageScript((ids: string[]) => ids.map((id) => {
          // The exclamation mark is gone at run time: an id that isn't on the page makes the next
          // line throw, which fails the test instead of reading as empty text.
          const el = document.getElementById(id)!;
          return el instanceof HTMLInputElement ? el.value : (el.textContent ?? "");
        }), Object.keys(row.shows)),
      );
      // The page returns the values in the order of the ids, so each is matched to its key by
      // index. For { beside: "", "beside-pick": HERE } the first value belongs to beside and the
      // second to beside-pick.
      expect(Object.fromEntries(Object.keys(row.shows).map((k, i) => [k, shown[i]]))).toEqual(row.shows);
    }
    // With no more on the row, the optional call skips its arguments too, so the event log isn't
    // fetched at all.
    row.more?.(await page.received(), ms);
  });
});

// The street box names no list through aria-controls or aria-owns, so the markup doesn't say that
// the open list belongs to something else. Its two options are there before any typing and must
// not be counted as suggestions.
describe("a lookup beside a list drawn open", () => {
  // The loan's purpose as a list box always open above the address, and a lookup that lists nothing.
  const PAGE = `<!doctype html><html><head><title>Apply</title></head><body><form>
    <p id="purpose">Loan purpose</p>
    <ul role="listbox" aria-labelledby="purpose"><li role="option">Debt consolidation</li><li role="option">Home improvement</li></ul>
    <label for="street">Street address</label><input id="street" role="combobox" aria-autocomplete="list" autocomplete="off">
  </form></body></html>`;

  it("doesn't take that list's options for the lookup's suggestions, and keeps the typed text", async () => {
    // The path and the name given to openFillPage on the next line have to agree, as in the other
    // tests that serve a page of their own.
    browser().server.page(FILL_HOST, "/beside-list", PAGE);
    const page = await openFillPage(browser(), "beside-list", profile);
    const { field, fields } = await page.field("Street address");
    expect(await applyAnswer(page.ctx, field, fields, STREET)).toBe(true);
    // Had the loan options been taken for suggestions, the log would speak of 2 that didn't match,
    // and the result would be false.
    expect(page.lines).toEqual(["Street address: no suggestions came up, keeping it as typed"]);
    expect(await page.ctx.cdp.evaluate(pageScript(() => (document.getElementById("street") as HTMLInputElement).value))).toBe("123 Main St");
  });
});

describe("a typed select whose options carry no role of their own", () => {
  // As a react-select draws them: the typing filters by value and name, the options are divs known by their ids
  // and classes, and the pick is shown beside the emptied box. A line about the options, drawn with them and known
  // by its class alone, may say the typed words too.
  const page = (label: string, items: [string, string][], note = "") => `<!doctype html><html><head><title>Apply</title></head><body><form onsubmit="return false">
    <label for="st">${label}</label>
    <div class="select"><div id="st-shown" class="css-single-value"></div><input id="st" role="combobox" aria-autocomplete="list" autocomplete="off"></div>
    <div id="st-menu" class="css-menu"></div>
    <script>
      const ITEMS = ${JSON.stringify(items)};
      const box = document.getElementById("st");
      const menu = document.getElementById("st-menu");
      box.addEventListener("input", () => {
        const q = box.value.toLowerCase();
        const rows = ITEMS.filter(([c, n]) => q && ((c && c.toLowerCase().includes(q)) || n.toLowerCase().includes(q))).map(([c, n], i) => {
          const row = document.createElement("div");
          row.id = "react-select-2-option-" + i;
          row.className = "css-10wo9uf-option";
          row.textContent = n;
          row.addEventListener("click", () => {
            document.getElementById("st-shown").textContent = n;
            box.value = "";
            menu.replaceChildren();
          });
          return row;
        });
        const noted = document.createElement("div");
        noted.innerHTML = ${JSON.stringify(note)}.replace("{typed}", box.value).replace("{count}", rows.length);
        menu.replaceChildren(...(q ? noted.children : []), ...rows);
      });
    </script></form></body></html>`;
  // Pairs of code and name, and the page filters by both. Typing "TX" leaves one row: it is in the
  // code TX, but in none of the names, not even Texas. That gives the "1 of 1" expected below.
  const STATES: [string, string][] = [["IL", "Illinois"], ["TX", "Texas"], ["UT", "Utah"]];
  // The codes are empty, so only names can match. "Engineer" leaves Civil Engineer and Software
  // Engineer and drops Teacher, hence "1 of 2".
  const JOBS: [string, string][] = [["", "Civil Engineer"], ["", "Software Engineer"], ["", "Teacher"]];

  // The answers for Occupation rank a whole match before a partial one. No option is just
  // "Engineer", both match the second pattern, and the first in the list is taken. The hint holds
  // the typed word as well, so it would fit that pattern if it were counted as an option.
  const CASES = [
    { name: "picks the name the code lists at once", label: "State", items: STATES, answer: stateText("TX", "TX", { combobox: true }), line: "State: picked suggestion 1 of 1", shown: "Texas" },
    {
      name: "picks an option, never the hint above them that says the typed words",
      label: "Occupation",
      items: JOBS,
      note: '<div class="option-hint">{count} results for "{typed}"</div>',
      answer: text("Engineer", [/^engineer$/i, /engineer/i]),
      line: "Occupation: picked suggestion 1 of 2",
      shown: "Civil Engineer",
    },
    {
      name: "keeps the typed words when its notice of no options says them",
      label: "Occupation",
      items: [],
      note: '<div class="react-select__menu-notice react-select__menu-notice--no-options">No occupation found for "{typed}"</div>',
      answer: text("Engineer", [/^engineer$/i, /engineer/i]),
      line: "Occupation: no suggestions came up, keeping it as typed",
      shown: "",
      slow: true,
    },
  ];
  // Cases without a note leave it undefined, which makes the page fall back to its empty default
  // and draw no line beside the options.
  it.each(CASES.map((c) => [c.name, c] as const))("%s", async (_name, { label, items, note, answer, line, shown, slow }) => {
    browser().server.page(FILL_HOST, "/typed-select", page(label, items, note));
    const opened = await openFillPage(browser(), "typed-select", profile);
    const { field, fields } = await opened.field(label);
    // Taken after the page is open and the field found, so the time limit below covers the
    // answering alone.
    const began = Date.now();
    // True holds for every case, the one without options included, since there the typed words
    // stay in the box. What was picked shows in the log line and in the text beside the box.
    expect(await applyAnswer(opened.ctx, field, fields, answer)).toBe(true);
    expect(opened.lines).toEqual([line]);
    // The pick has to be read beside the box, because the page empties the box on a click. An
    // empty string here means that no option was clicked.
    expect(await opened.ctx.cdp.evaluate(pageScript(() => document.getElementById("st-shown")!.textContent))).toBe(shown);
    // A list that shows nothing to pick is waited on for its whole time.
    if (!slow) expect(Date.now() - began).toBeLessThan(FILL_WAITS.SETTLE_MS);
  });
});

describe("a select's search box whose list keeps a copy for screen readers", () => {
  // As an Ant Design select with a search draws it: a list box of no size names the options around the active one
  // by their values ("TX"), the options drawn are divs known by their classes, and leaving the box empties it.
  const page = (filterBy: "value" | "label") => `<!doctype html><html><head><title>Apply</title><style>
    .ant-select { position: relative; display: inline-block; width: 220px; height: 24px; border: 1px solid #888; }
    .ant-select-selection-search { position: absolute; inset: 0; }
    .ant-select-selection-search-input { width: 100%; height: 100%; border: 0; padding: 0; background: transparent; }
    .ant-select-selection-placeholder, .ant-select-selection-item { position: absolute; left: 4px; top: 2px; pointer-events: none; }
    .ant-select-dropdown { position: absolute; width: 220px; border: 1px solid #888; background: #fff; }
  </style></head><body><form onsubmit="return false">
    <label for="rc_select_0">State</label>
    <div class="ant-select" id="st"><div class="ant-select-selector">
      <span class="ant-select-selection-search"><input type="search" id="rc_select_0" class="ant-select-selection-search-input" role="combobox" aria-expanded="false" aria-haspopup="listbox" aria-owns="rc_select_0_list" aria-autocomplete="list" aria-controls="rc_select_0_list" autocomplete="off"></span>
      <span class="ant-select-selection-placeholder" id="st-shown">Select a state</span></div></div>
    <script>
      const STATES = [["IL", "Illinois"], ["TX", "Texas"], ["UT", "Utah"]];
      const input = document.getElementById("rc_select_0");
      const shown = document.getElementById("st-shown");
      let panel = null;
      const close = () => { panel?.remove(); panel = null; input.setAttribute("aria-expanded", "false"); };
      input.addEventListener("input", () => {
        close();
        const q = input.value.toLowerCase();
        const list = STATES.filter(([v, l]) => ${filterBy === "value" ? "v" : "l"}.toLowerCase().includes(q));
        panel = document.createElement("div");
        panel.className = "ant-select-dropdown";
        panel.style.top = "60px";
        panel.innerHTML = '<div role="listbox" id="rc_select_0_list" style="height:0;width:0;overflow:hidden">' +
          list.slice(0, 2).map(([v, l], i) => '<div role="option" id="rc_select_0_list_' + i + '" aria-label="' + l + '" aria-selected="false">' + v + "</div>").join("") +
          '</div><div class="rc-virtual-list"></div>';
        for (const [v, l] of list) {
          const item = Object.assign(document.createElement("div"), { className: "ant-select-item ant-select-item-option", title: l });
          item.innerHTML = '<div class="ant-select-item-option-content">' + l + "</div>";
          item.addEventListener("mousedown", (e) => e.preventDefault());
          item.addEventListener("click", () => { shown.className = "ant-select-selection-item"; shown.textContent = l; input.value = ""; close(); });
          panel.querySelector(".rc-virtual-list").append(item);
        }
        if (list.length === 0) panel.querySelector(".rc-virtual-list").innerHTML = '<div class="ant-select-item-empty">No data</div>';
        document.body.append(panel);
        input.setAttribute("aria-expanded", "true");
      });
      input.addEventListener("blur", () => { input.value = ""; close(); });
    </script></form></body></html>`;

  // By value, "TX" finds its row at once. By label it finds nothing, as "tx" is in none of
  // illinois, texas and utah, and the typed text can't be kept because leaving the box empties it.
  // The next wording then brings up Texas, which makes two log lines.
  it.each([
    ["value", ["State: picked suggestion 1 of 1"]],
    ["label", ["State: no suggestions came up, and the site won't take it as typed", "State: picked suggestion 1 of 1"]],
  ] as const)("picks the state drawn, never the copy of no size, filtering by its %s", async (filterBy, lines) => {
    // The page's script is built with the filter written into it, so each way of filtering is
    // served as a page of its own under its own path.
    browser().server.page(FILL_HOST, `/search-select-${filterBy}`, page(filterBy));
    const opened = await openFillPage(browser(), `search-select-${filterBy}`, profile);
    const { field, fields } = await opened.field("State");
    // The answer is built from the field as found on the page, unlike the typed select above,
    // which passes a plain object saying that it is a combobox.
    expect(await applyAnswer(opened.ctx, field, fields, stateText("TX", "TX", field))).toBe(true);
    expect(opened.lines).toEqual(lines);
    // Only the drawn options listen for clicks. A click aimed at the hidden copy, which reads
    // "TX", would leave the placeholder "Select a state" standing here.
    expect(await opened.ctx.cdp.evaluate(pageScript(() => document.getElementById("st-shown")!.textContent))).toBe("Texas");
  });
});

describe("a lookup whose addresses hold none of the typed words", () => {
  // It fetches the streets by another spelling ("123 N Main St" for "123 Main St"), none of them the profile's.
  const PAGE = `<!doctype html><html><head><title>Apply</title></head><body><form onsubmit="return false">
    <label for="addr">Street address</label><input id="addr" role="combobox" aria-autocomplete="list" autocomplete="off">
    <ul id="addr-list" role="listbox"></ul>
    <script>
      const box = document.getElementById("addr");
      const list = document.getElementById("addr-list");
      let timer;
      box.addEventListener("input", () => {
        clearTimeout(timer);
        list.replaceChildren();
        timer = setTimeout(() => list.replaceChildren(...["123 N Main St Springfield, IL, USA", "123 S Main St Springfield, IL, USA"].map((t) => {
          const li = document.createElement("li");
          li.setAttribute("role", "option");
          li.textContent = t;
          return li;
        })), 100);
      });
    </script></form></body></html>`;

  // The list is cleared at each input and filled again 100 ms after the last one, so it does
  // settle. What never comes is an address with the typed words in it, and waiting for that is
  // what must happen only once.
  it("waits out its whole time once, not at each asking again", async () => {
    browser().server.page(FILL_HOST, "/other-spelling", PAGE);
    const page = await openFillPage(browser(), "other-spelling", profile);
    const { field, fields } = await page.field("Street address");
    const began = Date.now();
    expect(await applyAnswer(page.ctx, field, fields, STREET)).toBe(false);
    // Both suggestions have the right town but another street, "123 N Main St" and "123 S Main
    // St", so both are counted under the same reason and neither is picked.
    expect(page.lines).toEqual(["Street address: none of 2 suggestions matched your profile (2 name another street)"]);
    // Each of the three passes waiting out its whole time would take longer.
    expect(Date.now() - began).toBeLessThan(FILL_WAITS.SETTLE_MS * 3);
  });
});

describe("a lookup drawing each address in parts", () => {
  // Its list drawn at the end of the page a moment after the typing. Each address is drawn in spans with nothing
  // between them: the typed letters in bold before the rest ("123 Main St" and "reet, Springfield"), the pick shown
  // beside the box it empties; as a places lookup does, the street padded on its side and the town after it; or after
  // a pin drawn by an icon font, which writes it as "place", beside the address or in its words.
  const page = (shape: "highlight" | "places" | "icon" | "icon-in-words") => `<!doctype html><html><head><title>Apply</title></head><body><form onsubmit="return false">
    <label for="addr">Street address</label><input id="addr" role="combobox" aria-autocomplete="list" autocomplete="off"><span id="addr-pick"></span>
    <style>.pac-item-query { padding-right: 3px; }</style>
    <script>
      const ADDRESSES = [["123 Main Street", "Shelbyville, IL, USA"], ["123 Main Street", "Springfield, IL, USA"]];
      const box = document.getElementById("addr");
      let list = null;
      let timer;
      const close = () => void (list?.remove(), (list = null));
      box.addEventListener("input", () => {
        clearTimeout(timer);
        close();
        const typed = box.value;
        timer = setTimeout(() => {
          list = document.createElement("ul");
          list.setAttribute("role", "listbox");
          list.append(...ADDRESSES.map(([street, town]) => {
            const li = document.createElement("li");
            li.setAttribute("role", "option");
            const whole = street + ", " + town;
            const pin = "<mat-icon class='mat-icon material-icons' aria-hidden='true'>place</mat-icon>";
            li.innerHTML = {
              highlight: "<span style='font-weight:700'>" + whole.slice(0, typed.length) + "</span><span>" + whole.slice(typed.length) + "</span>",
              places: "<span class='pac-item-query'>" + street + "</span><span>" + town + "</span>",
              icon: pin + "<span>" + whole + "</span>",
              "icon-in-words": "<span>" + pin + " " + whole + "</span>",
            }["${shape}"];
            li.addEventListener("mousedown", (e) => e.preventDefault());
            li.addEventListener("click", () => {
              if (${JSON.stringify("highlight")} === "${shape}") {
                document.getElementById("addr-pick").textContent = whole;
                box.value = "";
              } else box.value = whole;
              close();
            });
            return li;
          }));
          document.body.append(list);
        }, 150);
      });
    </script></form></body></html>`;

  // Both suggestions share the street, so only the town can decide, and the right one is second.
  // With "places" the parts run together as "123 Main StreetSpringfield, IL, USA", and with "icon"
  // the text starts "place123 Main Street", so plain text alone would blur the words.
  it.each(["highlight", "places", "icon", "icon-in-words"] as const)("picks the profile's town and sees that the pick took: %s", async (shape) => {
    browser().server.page(FILL_HOST, "/in-parts", page(shape));
    const opened = await openFillPage(browser(), "in-parts", profile);
    const { field, fields } = await opened.field("Street address");
    expect(await applyAnswer(opened.ctx, field, fields, STREET)).toBe(true);
    expect(opened.lines).toEqual(["Street address: picked suggestion 2 of 2"]);
    // The "highlight" page empties the box and writes the pick beside it, while the other three
    // write it into the box and leave the text beside it empty. The fallback on empty text reads
    // whichever holds the pick.
    const shown = await opened.ctx.cdp.evaluate(
      pageScript(() => document.getElementById("addr-pick")!.textContent || (document.getElementById("addr") as HTMLInputElement).value),
    );
    expect(shown).toBe("123 Main Street, Springfield, IL, USA");
  });
});

describe("the keyboard walk of a lookup beside another drop-down", () => {
  // The state's list keeps its saved choice selected, closed or drawn open; the lookup marks the row its keys reach
  // and takes it on Enter.
  const page = (stateList: string, controls: string) => `<!doctype html><html><head><title>Apply</title></head><body><form onsubmit="return false">
    <p id="state">State</p>${stateList}
    <label for="city">City</label><input id="city" role="combobox" aria-autocomplete="list" autocomplete="off"${controls}>
    <div id="city-list" role="listbox"><div role="option">Austin</div><div role="option">Dallas</div></div>
    <script>
      const box = document.getElementById("city");
      const rows = [...document.getElementById("city-list").children];
      let at = -1;
      box.addEventListener("keydown", (e) => {
        if (e.key === "ArrowDown") {
          at = Math.min(rows.length - 1, at + 1);
          rows.forEach((r, i) => r.toggleAttribute("data-highlighted", i === at));
        } else if (e.key === "Enter" && at >= 0) box.value = rows[at].textContent;
      });
    </script></form></body></html>`;
  // It carries the very name the walk is looking for, and it comes before the city's rows in the
  // page. A search for a selected option across the whole page would meet this one first.
  const SAVED = '<div role="option" aria-selected="true">Dallas</div>';

  // In the first case the city box names no list, but the other list is hidden. In the other two
  // the state's list is visible, and aria-controls is what ties the city box to its own rows.
  it.each([
    { name: "a closed list", stateList: `<div role="listbox" aria-labelledby="state" hidden>${SAVED}</div>`, controls: "" },
    { name: "a list drawn open", stateList: `<div role="listbox" aria-labelledby="state">${SAVED}</div>`, controls: ' aria-controls="city-list"' },
    {
      name: "a list drawn open that names it as its active row",
      stateList: `<div role="listbox" aria-labelledby="state" aria-activedescendant="tx"><div role="option" id="tx">Dallas</div></div>`,
      controls: ' aria-controls="city-list"',
    },
  ])("takes no saved choice of $name for the row its keys reach", async ({ stateList, controls }) => {
    browser().server.page(FILL_HOST, "/city-walk", page(stateList, controls));
    const run = await openFillPage(browser(), "city-walk", profile);
    // The first press of the down arrow marks Austin, the second Dallas. If the state's saved
    // Dallas were taken for the marked row, Enter would come too early and put Austin in the box.
    expect(await pickByKeyboard(run.ctx.cdp, "#city", (t: string) => t === "Dallas")).toBe(true);
    // The box is read as well as the result, since a walk fooled by the saved choice could report
    // success with the wrong city in the box.
    expect(await run.ctx.cdp.evaluate(pageScript(() => (document.getElementById("city") as HTMLInputElement).value))).toBe("Dallas");
  });
});

describe("the run's stop", () => {
  // One error object is shared so that toBe can check identity: the reason given to abort must
  // come out of applyAnswer as it is, neither wrapped nor replaced.
  const stopped = new Error("Cancelled");

  it("ends a pick at once while its list is being waited on", async () => {
    const page = await openFillPage(browser(), "lookups", profile);
    // This is the field whose list never holds still, so the answer is sure to spend its whole
    // settling time waiting, which leaves room to stop it midway.
    const { field, fields } = await page.field("Mailing address");
    // Not awaited, because the stop has to come while the answer is still running.
    const answering = applyAnswer(page.ctx, field, fields, STREET);
    // Gives the answer time to type and begin waiting on the list before the stop comes.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Taken after the pause, so the limit below measures how long the answer takes to end once it
    // is stopped.
    const began = Date.now();
    page.stop.abort(stopped);
    await expect(answering).rejects.toBe(stopped);
    // Well before the pass's wait for the list would have ended.
    expect(Date.now() - began).toBeLessThan(FILL_WAITS.SETTLE_MS - 500);
  });

  it("isn't taken for a failed click while a pick's effect is being checked", async () => {
    const page = await openFillPage(browser(), "lookups", profile);
    // This pick leaves the box as it was, so the answer keeps checking for a while after the
    // click. That gives a stretch of time in which the stop can land between the click and the
    // verdict.
    const { field, fields } = await page.field("Work address");
    const answering = applyAnswer(page.ctx, field, fields, STREET);
    // The loop below awaits other things while the answer runs. Without a handler already
    // attached, a rejection in that time would be reported as unhandled; this one swallows nothing
    // from the check further down, which still sees the same promise reject.
    answering.catch(() => {});
    // Waits for the click itself to show in the page's log, and not for a fixed time, so that the
    // stop comes after the click however fast the page is.
    while (!(await page.received()).some((r) => r.type === "click" && r.id.startsWith("same-option-"))) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    page.stop.abort(stopped);
    await expect(answering).rejects.toBe(stopped);
    // Neither a pick nor a failure may be logged. A stop mistaken for a click that didn't take
    // would leave a line here or lead to another try.
    expect(page.lines).toEqual([]);
  });
});
