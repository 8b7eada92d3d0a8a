// Page filling on fixture steps in headless Chromium: each case compares the whole of what `fillPage` gives, with its
// names redacted, and the lines it logged.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FILL_WAITS } from "../../src/main/adapters/fill/fill-waits.js";
import { fieldKey } from "../../src/main/adapters/fill/field-names.js";
import { fillPage, type FieldShape, type PageFill } from "../../src/main/adapters/fill/page-fill.js";
import { OFFER_WAITS } from "../../src/main/adapters/guards/offer-popup.js";
import { learnAnswers } from "../../src/main/adapters/fill/site-question-listing.js";
import type { StepRules } from "../../src/main/adapters/fill/step-rules.js";
import { addAsked, type SiteQuestion } from "../../src/main/store/site-questions.js";
import { useTestBrowser } from "../browser.js";
import { sampleProfile } from "../profile-sample.js";
import { openStep, serveStepGallery, type StepPage } from "../step-gallery.js";
import { setWaits, shrinkWaits } from "../waits.js";

/**
 * This holds a function, not the browser itself, so hooks and tests ask for the browser when they
 * run and not while the file loads.
 */
const browser = useTestBrowser();
// Runs ahead of each test, those inside the describe blocks included, so the gallery is served
// before `openStep` asks for a page. The arrow returns the call's result, which lets Vitest wait
// for it if it is a promise.
beforeEach(() => serveStepGallery(browser().server));
// The step waits poll faster; the fillers' own waits stay as they are, since the pages' timing is written for them.
let restore: () => void;
// Vitest takes a function returned from `beforeAll` as a teardown of its own. The assignment
// evaluates to the restoring function, so `void` drops it, and the waits are put back once, by
// `afterAll`.
beforeAll(() => void (restore = setWaits(FILL_WAITS, { STEP_POLL_MS: 100 })));
afterAll(() => restore());

/**
 * Both patterns are anchored at both ends and ignore case: "CONTINUE" matches, "Continue later"
 * doesn't. `form` is also handed to `learnAnswers` after a hand-off, so filling a step and
 * learning from it look at the same form.
 */
const RULES: StepRules = { next: /^continue$/i, submit: /^(?:submit|create account)$/i, form: "#apply" };

/** The fill with its page fields named by their labels, and its set and map as plain lists. */
function plain(fill: PageFill) {
  // The lists keep the order in which the set and map were filled, so a comparison checks order
  // too. A map from "name:checkbox:deals#0" to its field becomes [["name:checkbox:deals#0", "Email
  // me deals and offers"]]. `fields` passes through whole, for the cases to compare shape by
  // shape.
  return {
    ...fill,
    asked: fill.asked.map((f) => f.label),
    failedKeys: [...fill.failedKeys],
    unticked: [...fill.unticked].map(([key, f]) => [key, f.label]),
  };
}

/** Field ids in logged words, which change with every page. */
const idless = (lines: string[]) => lines.map((l) => l.replace(/qm[0-9a-z]{8}/g, "qm…"));

/**
 * Describes an optional text box unless told otherwise. `more` is spread last, so it overrides any
 * default. `options` has no default: `toEqual` overlooks a property that is undefined but not an
 * empty list, so a drawn list without options has to say `options: []`.
 */
const box = (label: string, name: string, matched: string | null, more: Partial<FieldShape> = {}): FieldShape => ({
  control: "text",
  inputType: "text",
  label,
  question: "",
  name,
  required: false,
  combobox: false,
  matched,
  ...more,
});

describe("filling a page", () => {
  it("starts a sweep again, uncounted, after each redraw, and after eight redraws answers replaced boxes again instead", async () => {
    const run = await openStep(browser(), "redrawn-boxes");
    const fill = await fillPage(run.ctx, run.redact, RULES);
    // The whole object is compared, so a new property with a value in what `fillPage` returns
    // fails here until it is listed. The ten matched boxes are what `recognised` counts, and
    // `filled` reaching the same ten shows that no box was lost to the redraws.
    expect(plain(fill)).toEqual({
      recognised: 10,
      filled: 10,
      unknown: [],
      pending: [],
      fields: [
        box("First name", "first", "firstName"),
        box("Last name", "last", "lastName"),
        box("Email", "email", "email"),
        box("Phone", "phone", "phone"),
        box("Street address", "street", "addressLine1"),
        box("City", "city", "city"),
        box("ZIP code", "zip", "zip"),
        box("Occupation", "occupation", "occupation"),
        box("Monthly rent", "rent", "housingPayment"),
        box("Annual income", "income", "annualIncome"),
      ],
      asked: [],
      failedKeys: [],
      unticked: [],
      open: [],
      passwordRefused: { keys: [], said: "" },
      usernameTaken: null,
      missing: [],
    });
    // Redrawn sweeps don't count: six counted sweeps would not reach the last boxes. The tenth box, no longer
    // looked for, was typed into after it had left the page, and was answered again in the next sweep.
    expect(idless(run.lines)).toEqual([
      'Annual income: Page script failed: Error: [data-qm-id="qm…"] is gone from the page',
      "Annual income: the site replaced the box, answering it again",
    ]);
    // The page keeps this count itself on `window`. Ten is past the limit of eight, so both ways
    // of coping took part in this one fill: starting the sweep again, then answering the replaced
    // box.
    expect(await run.inPage(() => (window as unknown as { redraws: number }).redraws)).toBe(10);
  }, 60_000);

  it("answers once more a field the site drew again without its answer, and leaves one that loses it again to the user", async () => {
    const run = await openStep(browser(), "replaced-boxes");
    const fill = await fillPage(run.ctx, run.redact, RULES);
    // A key is built from the control, the name and a number that tells fields of the same name
    // apart: "name:text:occupation#0" is the first text field named occupation. Occupation is the
    // one of the five that isn't filled, and the same field appears in both `unknown` and
    // `failedKeys`.
    expect([fill.recognised, fill.filled, fill.unknown, [...fill.failedKeys]]).toEqual([5, 4, ["Occupation"], ["name:text:occupation#0"]]);
    expect(run.lines).toEqual([
      "City: the site replaced the box, answering it again",
      "Do you rent or own your home?: the site replaced the box, answering it again",
      "Occupation: the site replaced the box, answering it again",
      'Couldn\'t answer "Occupation" from your profile',
    ]);
    // Functions given to `inPage` run inside the page, so they may use `document` and `window` but
    // nothing from the test around them. What they need from the test is passed as arguments after
    // the function, as later cases do.
    const shown = () => ({
      values: ["first", "city", "email", "occupation"].map((id) => (document.getElementById(id) as HTMLInputElement).value),
      home: (document.querySelector("input[name=home]:checked") as HTMLInputElement | null)?.value,
      drawn: (window as unknown as { drawn: Record<string, number> }).drawn,
    });
    // The counts explain the log. City and home were drawn again once and hold their second
    // answers. Occupation was drawn again twice and stays empty after its one repeat. Email was
    // drawn again as well but has no line in the log: a redraw alone doesn't call for a second
    // answer.
    expect(await run.inPage(shown)).toEqual({ values: ["Ada", "Springfield", "ada@example.com", ""], home: "rent", drawn: { city: 1, email: 1, home: 1, occupation: 2 } });
  }, 60_000);

  it("answers once more a box the site emptied where it stands after it took its answer, and leaves one emptied again to the user, but not a suggestion box its pick emptied", async () => {
    const run = await openStep(browser(), "emptied-boxes");
    const fill = await fillPage(run.ctx, run.redact, RULES);
    // Country counts among the five filled although its box ends up empty, because its pick is
    // shown elsewhere. Occupation alone is left over, having been emptied a second time.
    expect([fill.recognised, fill.filled, fill.unknown, [...fill.failedKeys]]).toEqual([6, 5, ["Occupation"], ["name:text:occupation#0"]]);
    expect(run.lines).toEqual([
      "Country: picked suggestion 1 of 2",
      "City: the site emptied it again, so it is answered again",
      "Occupation: the site emptied it again, so it is answered again",
      'Couldn\'t answer "Occupation" from your profile',
    ]);
    // The country is read from its tag as well as from its box. An empty box would otherwise look
    // the same whether the pick had been moved out of it or had failed.
    const shown = () => ({
      values: ["first", "city", "state", "occupation", "email", "country"].map((id) => (document.getElementById(id) as HTMLInputElement).value),
      country: document.getElementById("country-tag")!.textContent,
      emptied: (window as unknown as { emptied: Record<string, number> }).emptied,
    });
    // State holds "IL" and has neither a log line nor a count in `emptied`. Country's box is ""
    // while its tag reads "United States", and the log has no second answer for it: answering it
    // again would repeat a pick that had already been taken.
    expect(await run.inPage(shown)).toEqual({ values: ["Ada", "Springfield", "IL", "", "ada@example.com", ""], country: "United States", emptied: { city: 1, occupation: 2 } });
  }, 60_000);

  // Each row gives a title, changes to the sample profile, and the values expected in the rent and
  // mortgage boxes, in that order. The first row changes nothing, so the sample profile itself is
  // a renter paying 1200.
  const branches: [string, Partial<ReturnType<typeof sampleProfile>>, string[]][] = [
    ["a renter gets the rent box", {}, ["1200", ""]],
    ["an owner gets the mortgage box", { housingStatus: "own", monthlyHousingPayment: 1500 }, ["", "1500"]],
  ];
  it.each(branches)("waits for the box a choice brings a second later, and fills that one alone: %s", async (_who, over, values) => {
    const run = await openStep(browser(), "revealed-boxes", { profile: sampleProfile(over) });
    const fill = await fillPage(run.ctx, run.redact, RULES);
    // The empty `unknown` matters as much as the count: the box belonging to the other choice must
    // be neither filled nor reported as a question left open.
    expect([fill.recognised, fill.filled, fill.unknown, run.lines]).toEqual([3, 3, [], []]);
    // Both boxes have to be in the document by now, since reading `value` of an element that isn't
    // there would throw. The box not chosen is therefore present and empty, which shows that it
    // was passed over and not just absent.
    expect(await run.inPage(() => ["rent-amount", "mortgage"].map((id) => (document.getElementById(id) as HTMLInputElement).value))).toEqual(values);
  }, 60_000);

  it("types a box once a choice unfolds it, and neither types nor asks a trap no one sees", async () => {
    const run = await openStep(browser(), "folded-boxes");
    const fill = await fillPage(run.ctx, run.redact, RULES);
    // The trap has to be ignored in two ways. An empty `unknown` here shows that the user isn't
    // asked about it, and the "" read from `zip2` below shows that nothing was typed into it.
    expect([fill.recognised, fill.filled, fill.unknown, run.lines]).toEqual([3, 3, [], []]);
    expect(await run.inPage(() => ["zip2", "rent-amount"].map((id) => (document.getElementById(id) as HTMLInputElement).value))).toEqual(["", "1200"]);
  }, 60_000);

  // A state list drawn as Select2 draws it over the native select it keeps the choice in, hidden from people.
  const UNLISTED = "State of residence (the site doesn't list your state, so it may not be open to where you live)";
  // A row holds a title, the profile's state, the expected outcome and, optionally, a query for
  // the page's address. In `picks`, an answered list is opened once and picked once, with one
  // change reaching the native select. For "TX" it is still opened once, since its rows must be
  // read to know that the state isn't there, but nothing is picked. The Chosen cases below borrow
  // this row type.
  const drawnStates: [string, string, { filled: number; unknown: string[]; lines: string[]; shown: { value: string; shown: string; picks: Record<string, number> } }, string?][] = [
    ["picks a state among its options once, in the drawn list", "IL", { filled: 3, unknown: [], lines: [], shown: { value: "IL", shown: "Illinois", picks: { native: 1, drawn: 1, opened: 1 } } }],
    [
      "picks a state among its rows drawn as tree items of a list it owns",
      "IL",
      { filled: 3, unknown: [], lines: [], shown: { value: "IL", shown: "Illinois", picks: { native: 1, drawn: 1, opened: 1 } } },
      "?tree",
    ],
    [
      "asks once for a state not among its options",
      "TX",
      {
        filled: 2,
        unknown: [UNLISTED],
        lines: ['State of residence: no option fits your profile (options: "Select", "California", "Illinois", "Ohio")', 'Couldn\'t answer "State of residence" from your profile'],
        shown: { value: "", shown: "Select", picks: { native: 0, drawn: 0, opened: 1 } },
      },
    ],
  ];
  /** Fills the step of a state list drawn for a select, and reads the select, the box drawn for it and the picks. */
  const fillsDrawnState =
    (page: StepPage, shownBox: string) =>
    async (_how: string, state: string, { filled, unknown, lines, shown }: (typeof drawnStates)[number][2], query = "") => {
      // Rows without a fourth item leave `query` undefined, so its default of "" applies and the
      // page opens in its plain form.
      const run = await openStep(browser(), page, { profile: sampleProfile({ state }), query });
      const fill = await fillPage(run.ctx, run.redact, RULES);
      // Filtering by `matched` would yield two entries if the drawn box were taken for a field
      // beside its select. The single expected entry, with the select's own name and the control
      // "select", shows that the two are treated as one.
      const states = fill.fields.filter((f) => f.matched === "state").map((f) => [f.label, f.name, f.control]);
      expect([fill.recognised, fill.filled, fill.unknown, states, run.lines]).toEqual([3, filled, unknown, [["State of residence", "state", "select"]], lines]);
      // The native value and the drawn text are read together because either could change without
      // the other: a value set behind the list's back would leave "Select" on display. The
      // selector travels as an argument, as the page can't see `shownBox` from the test.
      expect(
        await run.inPage(
          (box: string) => ({
            value: (document.getElementById("state") as HTMLSelectElement).value,
            shown: document.querySelector(box)!.textContent,
            picks: (window as unknown as { picks: Record<string, number> }).picks,
          }),
          shownBox,
        ),
      ).toEqual(shown);
    };
  // `fillsDrawnState` is called once, while the tests are being collected, and returns the
  // function that each row then runs. The time limit therefore goes to `it.each` as a third
  // argument after it.
  it.each(drawnStates)("answers a list drawn over a hidden native select as one field: %s", fillsDrawnState("drawn-select", "#select2-state-container"), 60_000);

  // The same drawn as Chosen draws a list: the select put out of sight, a box of no roles beside it showing its choice.
  it.each([
    ["picks a state among its rows once, in the drawn list", "IL", { filled: 3, unknown: [] as string[], lines: [] as string[], shown: { value: "IL", shown: "Illinois", picks: { native: 1, drawn: 1, opened: 1 } } }],
    [
      "asks once for a state not among its rows",
      "TX",
      {
        filled: 2,
        unknown: [UNLISTED],
        lines: ['State of residence: no option fits your profile (options: "California", "Illinois", "Ohio")', 'Couldn\'t answer "State of residence" from your profile'],
        shown: { value: "", shown: "Select a state", picks: { native: 0, drawn: 0, opened: 1 } },
      },
    ],
  ] as (typeof drawnStates)[number][])("answers a list drawn beside a native select put out of sight as one field: %s", fillsDrawnState("chosen-select", "#state_chosen .chosen-single"), 60_000);

  // The same drawn as Chosen draws a list that chooses many: the select put out of sight, a box of no roles beside it
  // holding the choices as chips before its search box.
  it("answers a list that chooses many drawn beside a native select put out of sight as one field, its search box no question of its own", async () => {
    const run = await openStep(browser(), "chosen-many", { profile: sampleProfile({ state: "OH" }) });
    const fill = await fillPage(run.ctx, run.redact, RULES);
    // Three fields, not four: the search box inside the drawn list would show up as an entry of
    // its own if it were taken for a question. The empty log also rules out a failed first try
    // that a later one made good.
    expect([fill.recognised, fill.filled, fill.unknown, fill.fields.map((f) => [f.label, f.matched, f.control]), run.lines]).toEqual([
      3,
      3,
      [],
      [
        ["First name", "firstName", "text"],
        ["States you have lived in", "state", "select"],
        ["Email", "email", "text"],
      ],
      [],
    ]);
    // A list that takes many choices could gather extra ones, so the full set of selected options
    // is compared and not the select's `value`, which gives just the first. One chip and a count
    // of one in each place show that "OH" was added a single time.
    expect(
      await run.inPage(() => ({
        chosen: [...(document.getElementById("state") as HTMLSelectElement).selectedOptions].map((o) => o.value),
        chips: [...document.querySelectorAll("#state_chosen .search-choice")].map((c) => c.textContent),
        picks: (window as unknown as { picks: Record<string, number> }).picks,
      })),
    ).toEqual({ chosen: ["OH"], chips: ["Ohio"], picks: { native: 1, drawn: 1, opened: 1 } });
  }, 60_000);

  // The same drawn as Choices.js draws a list: the list box itself, its choices drawn only while open; with its search
  // on, the state's list is a combobox whose search box opens with the list and narrows its choices.
  it.each([
    ["picks each answer once in the drawn list", "", "IL", { filled: 4, unknown: [] as string[], state: "IL", picked: 1 }],
    ["asks for a state not among its choices", "", "TX", { filled: 3, unknown: [UNLISTED], state: "", picked: 0 }],
    ["picks each answer once with the search on", "?search", "IL", { filled: 4, unknown: [] as string[], state: "IL", picked: 1 }],
    ["asks for a state not among its choices with the search on", "?search", "TX", { filled: 3, unknown: [UNLISTED], state: "", picked: 0 }],
  ] as const)("answers a list box drawn over a hidden native select, its choices drawn only while open: %s", async (_how, query, state, { filled, unknown, state: value, picked }) => {
    // The state's expected value was renamed `value` in the parameters, because `state` there is
    // already the profile's state. The two differ for "TX", where the list is expected to stay at
    // "".
    const run = await openStep(browser(), "drawn-choices", { profile: sampleProfile({ state }), query });
    const fill = await fillPage(run.ctx, run.redact, RULES);
    const drawn = fill.fields.filter((f) => f.control === "select").map((f) => [f.label, f.name, f.matched]);
    // Both lists must be reported once each, under the names of their native selects. With "TX"
    // the housing answer still counts, so `filled` is 3 of 4 and not 2.
    expect([fill.recognised, fill.filled, fill.unknown, drawn]).toEqual([
      4,
      filled,
      unknown,
      [
        ["State of residence", "state", "state"],
        ["Do you rent or own your home?", "housing", "housingStatus"],
      ],
    ]);
    // `toMatchObject` allows properties that aren't named here: the state's record may also carry
    // `typed`, which is checked on its own below, and how often the housing list was opened is
    // left open.
    expect(
      await run.inPage(() => ({
        values: ["state", "housing"].map((id) => (document.getElementById(id) as HTMLSelectElement).value),
        picks: (window as unknown as { picks: Record<string, { picked: number }> }).picks,
      })),
    ).toMatchObject({ values: [value, "rent"], picks: { state: { picked, opened: 1 }, housing: { picked: 1 } } });
    // Opened and asked once, and its search left alone: the pick is made among the choices it draws.
    expect(await run.inPage(() => (window as unknown as { picks: { state: { typed?: string[] } } }).picks.state.typed ?? [])).toEqual([]);
    // The options are quoted in the order drawn, with the prompt among them, although the list
    // draws its choices just while it is open. They had to be read during its single opening.
    const asked = ['State of residence: no option fits your profile (options: "Select a state", "California", "Illinois", "Ohio")', 'Couldn\'t answer "State of residence" from your profile'];
    // Filtering on the label leaves room for log lines about other fields. Where the state was
    // picked no line about it may remain, so a success after a logged failure would not pass.
    expect(run.lines.filter((line) => line.includes("State of residence"))).toEqual(unknown.length ? asked : []);
  }, 60_000);

  it("leaves to the user a box that kept something else than the answer it turned down, instead of sending that on", async () => {
    const run = await openStep(browser(), "mangled-boxes");
    const fill = await fillPage(run.ctx, run.redact, RULES);
    // Neither the street nor the ZIP code is typed into a box too short for it, nor tried again.
    expect(run.lines.filter((line) => line.includes("ZIP code"))).toEqual([
      "ZIP code: the box takes 3 characters, too few for the 5 digits of your answer, so nothing was typed",
      'Couldn\'t answer "ZIP code" from your profile',
    ]);
    // The numbers come from the profile: "123 Main St" is 11 characters and the box takes 8. The
    // length is compared before typing, because a shortened address could look like an accepted
    // answer.
    expect(run.lines.filter((line) => line.includes("Street address"))).toEqual([
      "Street address: the box takes 8 characters, too few for the 11 characters of your answer, so nothing was typed",
      'Couldn\'t answer "Street address" from your profile',
    ]);
    // Street and ZIP code are empty and not cut short, in line with the log. The state box shows
    // "CA", a value it has kept in place of the answer, and a box with something in it must not
    // pass for an answered one.
    expect(await run.inPage(() => ["street", "zip", "state"].map((id) => (document.getElementById(id) as HTMLInputElement).value))).toEqual(["", "", "CA"]);
    // The state is listed as failed despite showing a value, so the user is sent to it instead of
    // the step going on with "CA". Its key carries "select" where the other two carry "text",
    // since the control is part of the key.
    expect([fill.filled, fill.unknown, [...fill.failedKeys]]).toEqual([
      2,
      ["Street address", "ZIP code", "State (the site doesn't list your state, so it may not be open to where you live)"],
      ["name:text:street#0", "name:text:zip#0", "name:select:state#0"],
    ]);
  }, 60_000);

  it.each([
    ["on a step drawn without a form", ""],
    ["in a form whose last button, below them, is \"Save for later\"", "?form"],
    ["in a form whose last button, below them, is \"Save for later\", under another form's Continue", "?form&resume"],
  ])("says of a box that didn't take its answer none of the site's words below the step's Continue, %s", async (_how, query) => {
    const run = await openStep(browser(), "said-below", { query });
    const fill = await fillPage(run.ctx, run.redact, RULES);
    // `at(-1)` takes the last line about the box, the final verdict. When the site's words are
    // accepted as a reason they follow in brackets, as "(the site says: ...)", so comparing the
    // whole line proves that nothing was picked up from below the button.
    expect(run.lines.filter((line) => line.includes("ZIP code")).at(-1)).toBe('Couldn\'t answer "ZIP code" from your profile');
    expect([fill.filled, fill.unknown]).toEqual([1, ["ZIP code"]]);
  }, 60_000);
});

/**
 * Longer than both cuts made further down. In `unknown` the first 100 characters end in "once
 * your"; the last word is dropped whether or not it is whole, giving "... you will have once
 * (...)". In `open` the cut is at 200 characters flat, ending in "weekday for you".
 */
const STORY =
  "Tell us in your own words what you would most like to do with the extra time you will have once your paperwork is handled for you by someone else, and how that would change an ordinary weekday for you and the people around you at home and at work";
/**
 * 500 options are more than a question keeps. The field's shape lists all of them after the
 * prompt, 501 in total, while the question in `open` holds "Branch 1" to "Branch 300" and no
 * prompt.
 */
const BRANCHES = Array.from({ length: 500 }, (_, i) => `Branch ${i + 1}`);

describe("judging what a page leaves", () => {
  it("tells twins apart, answers a select the site emptied once more, and lists the site's own questions", async () => {
    const profile = sampleProfile({ ssn: "" });
    // Saves choice questions for this one site. The first answer is among its options and is used.
    // "Sunday" is not offered by the page's list, so that question comes back with the reason its
    // saved answer was turned down.
    const saved = (question: string, answer: string, options: string[]): SiteQuestion => ({ site: "lender", siteName: "Lender", question, control: "choice", options, answer });
    const run = await openStep(browser(), "application", {
      profile,
      siteQuestions: [saved("Nearest branch office", "<city> Main", ["<city> Main", "Shelbyville"]), saved("Preferred branch day", "Sunday", [])],
    });
    const fill = await fillPage(run.ctx, run.redact, RULES);
    // A native select is a `box` with its control, input type and options set. `required` comes
    // last and defaults to false, so optional lists can leave it out.
    const choice = (label: string, name: string, options: string[], matched: string | null, required = false): FieldShape =>
      box(label, name, matched, { control: "select", inputType: "select-one", options, required });
    const prompted = "How did you hear about us?";
    // One question reads differently from list to list: "Favourite colour: *" in `fields`,
    // "Favourite colour:" in `unknown`, "Favourite colour" in `open`. `asked` names a radio by its
    // own label, "Yes", and includes it though it is optional. The password box and the checkbox
    // are in `unknown` but not in `open`, so they don't become questions to save an answer for.
    // The social security number is both pending and in `missing`, as the profile leaves it blank.
    expect(plain(fill)).toEqual({
      recognised: 6,
      filled: 5,
      unknown: [
        prompted,
        "Social Security number",
        `${STORY.slice(0, 100).replace(/ \S*$/, "")} (...)`,
        "Favourite colour:",
        "Branch",
        "Preferred contact time",
        "Secret word",
        "I have read the branch notice",
        'Preferred branch day (your saved answer: none of its options is "Sunday")',
      ],
      pending: ["Social Security number"],
      fields: [
        box("Street address", "address", "addressLine1"),
        box("Apt, suite or unit", "address", "addressLine2"),
        box("City", "city", "city"),
        choice("State", "state", ["Select your state", "Illinois", "Ohio", "Texas"], "state"),
        choice(prompted, "heard", ["-- please select --", "Friend", "Search engine", "TV"], null, true),
        box("Social Security number", "ssn", "ssn", { required: true }),
        box(STORY, "story", null, { inputType: "textarea", required: true }),
        box("Favourite colour: *", "colour", null, { required: true }),
        choice("Branch", "branch", ["Choose a branch", ...BRANCHES], null, true),
        box("Preferred contact time", "contact", null, { control: "select", inputType: "", options: [], required: true }),
        box("Secret word", "secret", null, { inputType: "password", required: true }),
        box("I have read the branch notice", "notice", null, { control: "checkbox", inputType: "checkbox", required: true }),
        choice("Nearest branch office", "nearest", ["Choose one", "<city> Main", "Shelbyville"], "siteQuestion"),
        choice("Preferred branch day", "day", ["Choose a day", "Monday", "Tuesday"], "siteQuestion", true),
        box("Yes / No", "paper", null, { control: "radio", inputType: "radio", question: "Do you prefer paper statements?" }),
      ],
      asked: [prompted, "Branch", "Preferred contact time", "Yes"],
      failedKeys: ["name:select:day#0"],
      unticked: [],
      open: [
        { question: prompted, control: "choice", options: ["Friend", "Search engine", "TV"] },
        { question: STORY.slice(0, 200), control: "text", options: [] },
        { question: "Favourite colour", control: "text", options: [] },
        { question: "Branch", control: "choice", options: BRANCHES.slice(0, 300) },
        { question: "Preferred contact time", control: "choice", options: ["Morning", "Afternoon", "Evening"] },
        { question: "Preferred branch day", control: "choice", options: ["Monday", "Tuesday"], rejected: 'none of its options is "Sunday"' },
      ],
      passwordRefused: { keys: [], said: "" },
      usernameTaken: null,
      missing: [{ field: "ssn", name: "Social Security number" }],
    });
    // Typed text is logged by its shape, each letter as "a" and each digit as "9", so
    // "Springfield" shows as eleven times "a" and the log gives no answer away. State comes last
    // although it stands above the branch lists on the page: its being emptied is noticed after
    // the first pass over the fields.
    expect(run.lines).toEqual([
      'City: typed "aaaaaaaaaaa" but the field shows "" (no input hints)',
      "City: the box kept nothing typed into it, trying again",
      "Nearest branch office: filled from your answer under Profile > Site questions",
      "Preferred branch day: no option fits your profile (3 options, 2 with values)",
      'Couldn\'t fill "Preferred branch day" with your answer under Profile > Site questions (none of its options is "Sunday")',
      "State: the site emptied it again, so it is answered again",
    ]);
    // The options of the drawn list were read without choosing one, and the list closed again.
    const shown = () => ({
      values: [...document.querySelectorAll("input, select")].map((e) => (e as HTMLInputElement).value).slice(0, 4),
      contact: document.getElementById("contact")!.textContent,
      listHidden: document.getElementById("contact-list")!.hidden,
    });
    // The first four inputs and selects in document order are the twin address boxes, the city and
    // the state. The state reads "IL" again after the site emptied it, and the drawn list is back
    // at its prompt and hidden.
    expect(await run.inPage(shown)).toEqual({ values: ["123 Main St", "Apt 4", "Springfield", "IL"], contact: "Choose", listHidden: true });

    // The twins are found again by their keys: only the second one counts as the user's own.
    run.lines.length = 0;
    // The page is scanned afresh to show that keys outlive the first fill: they are worked out
    // from the fields found now, not from marks left on the elements.
    const { fields } = await run.scan("#apply");
    // A key needs the whole list of fields beside its own, because the number after "#" tells
    // apart fields that share a control and a name. The street gets 0 and the apartment 1.
    expect(fields.filter((f) => f.name === "address").map((f) => fieldKey(f, fields))).toEqual(["name:text:address#0", "name:text:address#1"]);
    // The fourth argument holds keys of fields left to the user earlier, and the final `true` says
    // that the user has had the page since. Both boxes hold what the profile says, so the key
    // alone decides that the apartment is kept as the user's and the street isn't.
    await fillPage(run.ctx, run.redact, RULES, new Set(["name:text:address#1"]), new Set(), true);
    expect(run.lines.filter((l) => /^(Street|Apt)/.test(l))).toEqual(["Apt, suite or unit: keeping what you filled in"]);
  }, 60_000);
});

describe("a sign-up", () => {
  // No `form` is given here, unlike `RULES`, so leaving the sign-in form on the same page alone
  // can't rest on a selector. The first case checks that its e-mail box stays empty.
  const SIGN_UP: StepRules = { next: /^continue$/i, submit: /^create account$/i, signUp: true };

  it("empties an optional box that refused its answer but never an account's e-mail box, takes a suggested username, and keeps what the user filled after a hand-off", async () => {
    const run = await openStep(browser(), "sign-up", { profile: sampleProfile({ username: "adal" }) });
    const fill = await fillPage(run.ctx, run.redact, SIGN_UP);
    // A checkbox differs from the default box in both control and input type, and its key then
    // starts with "name:checkbox:".
    const tick = (label: string, name: string, matched: string, required = false) => box(label, name, matched, { control: "checkbox", inputType: "checkbox", required });
    // Seven are recognised and the three in `failedKeys` leave four filled. Occupation has failed
    // but isn't in `unknown`, being optional and emptied. The e-mail box isn't marked required
    // either, yet it is reported, since an account can't do without it. `usernameTaken` holds the
    // name itself, not the redacted form shown in `fields`, because the next fill needs it.
    expect(plain(fill)).toEqual({
      recognised: 7,
      filled: 4,
      unknown: ["Email (the site says: Please enter a complete email address)", "Password (the site says: Use 8 characters or fewer)"],
      pending: [],
      fields: [
        box("First name", "first", "firstName", { required: true }),
        box("Email", "email", "email", { inputType: "email" }),
        box("Username", "username", "username"),
        box("Occupation", "occupation", "occupation"),
        box("Password", "password", "accountPassword", { inputType: "password", required: true }),
        tick("Email me deals and offers", "deals", "marketingConsent"),
        tick("I agree to the Terms of Service", "terms", "termsAgreement", true),
        // The suggestions, shown after the refusal, read as a row of tiles in the next sweep; the username redacted.
        box("<username>_1815 / countess.l", "", null, { control: "radio", inputType: "button", question: "That username is taken" }),
      ],
      asked: [],
      failedKeys: ["name:text:email#0", "name:text:occupation#0", "name:text:password#0"],
      unticked: [["name:checkbox:deals#0", "Email me deals and offers"]],
      open: [],
      passwordRefused: { keys: ["name:text:password#0"], said: "Use 8 characters or fewer" },
      usernameTaken: "adal_1815",
      missing: [],
    });
    expect(run.lines).toEqual([
      'Email: typed "aaa@aaaaaaa.aaa" but the field shows "aaa" (type=email)',
      'Couldn\'t answer "Email" from your profile (the site says: Please enter a complete email address)',
      'Username: typed "aaaa" but the field shows "" (no input hints)',
      "Username: the box kept nothing typed into it, trying again",
      'Occupation: typed "aaaaaaaa" but the field shows "aaa" (no input hints)',
      'Couldn\'t answer "Occupation" from your profile',
      "Occupation: the site doesn't require it, so it is left empty",
      "Password: the field didn't take what was typed (type=password)",
      'Couldn\'t answer "Password" from your profile (the site says: Use 8 characters or fewer)',
      "Password: emptied what the box made of your saved password, for you to fill",
      "Email me deals and offers: an optional marketing box the site had ticked, so it is unticked",
      'Username: typed "aaaa" but the field shows "" (no input hints)',
      "Username: the site turned your username down, so it takes the first one the site suggests",
    ]);
    // Kept as a function because the boxes are read twice, before and after the user's part. "ada"
    // in the e-mail box is what the site made of the refused address.
    const values = () => ["si-email", "email", "username", "occupation", "password"].map((id) => (document.getElementById(id) as HTMLInputElement).value);
    // The sign-in form was never touched.
    expect(await run.inPage(values)).toEqual(["", "ada", "adal_1815", "", ""]);
    // Nothing is recorded while the password stands refused. The second fill, which keeps the
    // user's own, adds a single entry, and that entry is undefined and not the text in the box.
    expect(run.passwords).toEqual([]);

    // The user fills the two boxes in the panel, then the step is filled again, with the username the site took.
    await run.inPage(() => {
      // Setting `value` from a script fires no input event, so the page isn't told of the change.
      // The second fill has to judge by what the boxes hold.
      (document.getElementById("email") as HTMLInputElement).value = "ada.l@example.org";
      (document.getElementById("password") as HTMLInputElement).value = "Own-pass-1";
    });
    run.lines.length = 0;
    // The context and its profile are copied, so the ones belonging to `run` keep the old name
    // "adal". Without the accepted name in the profile, the second fill would have "adal" as its
    // answer for a box that shows "adal_1815".
    const ctx = { ...run.ctx, profile: { ...run.ctx.profile, username: fill.usernameTaken! } };
    // The failed keys from the first fill say which boxes were handed over. Email and password now
    // hold something and are kept as the user's; occupation, also among the keys, is still empty
    // and remains so.
    const again = await fillPage(ctx, run.redact, SIGN_UP, fill.failedKeys, new Set(), true);
    expect(run.lines.filter((l) => l.includes("keeping"))).toEqual(["Email: keeping what you filled in", "Password: keeping what you filled in"]);
    expect(run.passwords).toEqual([undefined]);
    expect([again.unknown, again.passwordRefused.keys, again.usernameTaken]).toEqual([[], [], null]);
    expect(await run.inPage(values)).toEqual(["", "ada.l@example.org", "adal_1815", "", "Own-pass-1"]);
  }, 60_000);

  it("empties an optional box that refused the answer saved under Profile > Site questions, and on the next pass tries it again instead of keeping it as the user's", async () => {
    const promo: SiteQuestion = { site: "lender", siteName: "Lender", question: "Promo code", control: "text", options: [], answer: "SPRING-2024" };
    const run = await openStep(browser(), "promo-code", { siteQuestions: [promo] });
    // Shared by both passes, since the second must go just as the first did. "SPRING-2024" shows
    // as "aaaaaa-9999" on both sides of the first line: the box kept the text in full, and it was
    // the site's message that turned it down.
    const refused = [
      'Promo code: typed "aaaaaa-9999" but the field shows "aaaaaa-9999" (no input hints)',
      'Couldn\'t fill "Promo code" with your answer under Profile > Site questions (the site says: Promo codes are 8 letters or digits)',
      "Promo code: the site doesn't require it, so it is left empty",
    ];
    // A log line names the box either at its start or in quotes further in, so both are looked
    // for. It is a function because the log is emptied between the passes.
    const promoLines = () => run.lines.filter((l) => l.startsWith("Promo code") || l.includes('"Promo code"'));
    const fill = await fillPage(run.ctx, run.redact, SIGN_UP);
    // Being optional and emptied, the box isn't put to the user, so `unknown` is empty. Its key is
    // still recorded as failed, and that key is what the second pass is given.
    expect([fill.filled, fill.unknown, [...fill.failedKeys]]).toEqual([1, [], ["name:text:promo#0"]]);
    expect(promoLines()).toEqual(refused);
    // `getAttribute` gives null when the attribute isn't there, so null here means the page has
    // withdrawn its error. Emptying the box without the page noticing would leave the step marked
    // invalid.
    const left = () => ({ promo: (document.getElementById("promo") as HTMLInputElement).value, invalid: document.getElementById("promo")!.getAttribute("aria-invalid") });
    expect(await run.inPage(left)).toEqual({ promo: "", invalid: null });

    run.lines.length = 0;
    // The failed keys are passed but not the final `true`, so the user hasn't had the page in
    // between. A box with a failed key is then tried again and not taken for the user's own.
    await fillPage(run.ctx, run.redact, SIGN_UP, fill.failedKeys);
    expect(promoLines()).toEqual(refused);
    expect(await run.inPage(left)).toEqual({ promo: "", invalid: null });
  }, 60_000);

  it("lists a required box the site made an e-mail box, where a name was saved for its words, as unanswered again, and types the name into it on no later run", async () => {
    const contact: SiteQuestion = { site: "lender", siteName: "Lender", question: "Alternate contact", control: "text", options: [], answer: "John Smith" };
    const run = await openStep(browser(), "alternate-contact", { siteQuestions: [contact] });
    const fill = await fillPage(run.ctx, run.redact, RULES);
    const rejected = 'it asks for another kind of value than "John Smith"';
    // The saved name is found through similar words but doesn't suit an e-mail box. The reason is
    // given twice: in brackets for the user in `unknown`, and as `rejected` on the question, so
    // that it can be stored with it.
    expect([fill.filled, fill.unknown, fill.open]).toEqual([
      0,
      [`Alternate contact email (your saved answer: ${rejected})`],
      [{ question: "Alternate contact email", control: "text", options: [], rejected }],
    ]);
    // Recorded, the e-mail box is an unanswered question of its own, the user's to answer; the name stays the old
    // words' answer, for a page that still asks them.
    const listed = addAsked([contact], "lender", "Lender", fill.open);
    // The old question keeps its answer, and the new one is added after it with an empty answer
    // and the reason. Changing the old entry in place would lose the name for pages that still ask
    // in the old words.
    expect(listed).toEqual([contact, { ...contact, question: "Alternate contact email", answer: "", rejected }]);
    const again = await openStep(browser(), "alternate-contact", { siteQuestions: listed });
    // The label now comes without the remark on a saved answer. The stored question with exactly
    // these words takes precedence over the similar one, and since its answer is empty there is
    // nothing to type.
    expect((await fillPage(again.ctx, again.redact, RULES)).unknown).toEqual(["Alternate contact email"]);
    expect(await again.inPage(() => (document.getElementById("alt-email") as HTMLInputElement).value)).toBe("");
  }, 60_000);

  it("never picks the security question from an answer saved under Profile > Site questions, where the profile's own question isn't offered", async () => {
    const chosen: SiteQuestion = { site: "lender", siteName: "Lender", question: "Security question", control: "choice", options: [], answer: "In what city were you born?" };
    const run = await openStep(browser(), "security-question", { siteQuestions: [chosen] });
    await fillPage(run.ctx, run.redact, SIGN_UP);
    // An empty value means the list still stands at its start. The saved text could have been
    // picked as an ordinary choice, but the answer that goes with a security question comes from
    // the profile, and the two have to stay a pair.
    expect(await run.inPage(() => (document.getElementById("question") as HTMLSelectElement).value)).toBe("");
  }, 60_000);

  it("leaves a username box whose stated rule the saved username breaks for the user, saying so, and types it where it fits", async () => {
    const run = await openStep(browser(), "username-rule", { profile: sampleProfile({ username: "ada_l" }) });
    const fill = await fillPage(run.ctx, run.redact, SIGN_UP);
    // The name is reported as pending, not unknown: the profile has a username, but one that the
    // site won't accept. The two filled are the e-mail and the nickname, as the values below show.
    expect([fill.filled, fill.unknown, fill.pending]).toEqual([2, [], ["Username (your saved username doesn't meet what it asks)"]]);
    const values = () => ["email", "username", "nickname"].map((id) => (document.getElementById(id) as HTMLInputElement).value);
    // The same "ada_l" goes into the nickname box, so it is the rule stated at the username box
    // that holds it back there, not a general check on the name.
    expect(await run.inPage(values)).toEqual(["ada@example.com", "", "ada_l"]);
  }, 60_000);
});

describe("a text-offers pop-up", () => {
  let restore: () => void;
  // This block has a `restore` of its own that hides the one at the top of the file, so each set
  // of waits is put back by its own hook. `void` keeps Vitest from taking the returned function as
  // a second teardown.
  beforeAll(() => void (restore = shrinkWaits(OFFER_WAITS, 0.1)));
  afterAll(() => restore());

  it("is closed when it takes the keyboard focus from a box, and the box is answered once more", async () => {
    const run = await openStep(browser(), "offers");
    const fill = await fillPage(run.ctx, run.redact, RULES);
    // Both boxes are filled and `handOffs` is empty, so the pop-up was dealt with without turning
    // to the user.
    expect([fill.recognised, fill.filled, fill.unknown, run.ctx.handOffs]).toEqual([2, 2, [], []]);
    // The failed attempt is logged once, naming the element that held the focus. The second
    // attempt adds no line, so success shows in the box's value and not in the log.
    expect(idless(run.lines)).toEqual([
      'First name: Couldn\'t type into [data-qm-id="qm…"]: something else on the page has the keyboard focus (iframe#attentive_creative)',
    ]);
    const shown = () => ({ popup: !!document.getElementById("attentive_creative"), first: (document.getElementById("first") as HTMLInputElement).value });
    expect(await run.inPage(shown)).toEqual({ popup: false, first: "Ada" });
  });
});

describe("the run's stop", () => {
  it("ends the filling of a page at once, with its reason", async () => {
    const run = await openStep(browser(), "sign-up");
    // The same object is expected back below, where `toBe` compares identity. An error wrapped or
    // rebuilt on its way out would fail even with the same words.
    const reason = new Error("Stopped: the app is quitting");
    // The promise is kept and not awaited, so that the stop can arrive in the middle of the
    // filling. The rejection is waited for further down, in the same turn, so it can't go
    // unhandled.
    const filling = fillPage(run.ctx, run.redact, { next: /^continue$/i, submit: /^create account$/i, signUp: true });
    setTimeout(() => run.stop.abort(reason), 1_500);
    const began = Date.now();
    await expect(filling).rejects.toBe(reason);
    // The stop comes 1.5 seconds after the timer is set, which leaves about one second for the
    // fill to end. One that finished its current wait or sweep first could run past the limit.
    expect(Date.now() - began).toBeLessThan(2_500);
    // Nothing of the stop reached the log as a field's failure.
    expect(run.lines.filter((l) => l.includes("quitting"))).toEqual([]);
  });
});

describe("answering from the profile's site questions", () => {
  it("picks the saved option among options that differ only in letters other than a to z", async () => {
    // Reduced to a to z and digits, "3년 이상" and "3년 미만" would both read "3" and could not be told
    // apart. In both questions the answer is the second saved option, so settling for the first
    // that looks alike would show as a wrong value.
    const saved = (question: string, answer: string, options: string[]): SiteQuestion => ({ site: "lender", siteName: "Lender", question, control: "choice", options, answer });
    const run = await openStep(browser(), "branch-tenure", {
      siteQuestions: [saved("Branch tenure (거래 기간)", "3년 미만", ["3년 이상", "3년 미만"]), saved("Card held (카드 보유 기간)", "1년 미만", ["1년 이상", "1년 미만"])],
    });
    const fill = await fillPage(run.ctx, run.redact, RULES);
    expect([fill.filled, fill.unknown, fill.open]).toEqual([2, [], []]);
    // One question is a select and the other a group of radios, so both ways of choosing are
    // covered. The values are the page's own codes, "under" and "short", and not the words that
    // were saved.
    expect(
      await run.inPage(() => [(document.getElementById("tenure") as HTMLSelectElement).value, (document.querySelector("input[name=held]:checked") as HTMLInputElement | null)?.value]),
    ).toEqual(["under", "short"]);
  });
});

describe("after a hand-off", () => {
  it("saves the radio's label and the select's option text the user chose, never a list's prompt", async () => {
    const run = await openStep(browser(), "choices");
    const fill = await fillPage(run.ctx, run.redact, RULES);
    // `asked` names the radio group by one button's label, "Often", though the question is about
    // travel. The group is optional, so it is watched for an answer but not listed in `unknown` or
    // `open`.
    expect([fill.asked.map((f) => f.label), fill.unknown, fill.open.map((q) => q.question)]).toEqual([
      ["Often", "Favourite season"],
      ["Favourite season"],
      ["Favourite season"],
    ]);
    // Called before the user has chosen anything: no radio is ticked and the list stands at its
    // prompt, so there is nothing to save.
    await learnAnswers(run.ctx, fill.asked, RULES.form);
    expect(run.saved).toEqual([]);
    // Nor a prompt that the site sends with a value.
    await run.inPage(() => {
      // The first option is the prompt. With the value "0" it no longer looks unanswered by its
      // value, so it has to be known as a prompt in another way.
      (document.querySelector("#season option") as HTMLOptionElement).value = "0";
    });
    await learnAnswers(run.ctx, fill.asked, RULES.form);
    expect(run.saved).toEqual([]);
    await run.inPage(() => {
      (document.getElementById("sometimes") as HTMLInputElement).checked = true;
      (document.getElementById("season") as HTMLSelectElement).value = "sum";
    });
    await learnAnswers(run.ctx, fill.asked, RULES.form);
    // What is saved is the question with the words the user saw: "Summer" and not the value "sum",
    // and "Sometimes" under the group's question although the field was listed as "Often".
    expect(run.saved).toEqual([
      ["How often do you travel?", "Sometimes"],
      ["Favourite season", "Summer"],
    ]);
  });

  // The SSN box masks what was typed once it is left, as many lenders' boxes do; the phone box writes the country
  // code before what is typed.
  it.each([
    ["left as filled, showing the masked form of the answer", "ssn", "•••-••-6789", [], "•••-••-6789"],
    ["left as filled, showing the number", "ssn", "123-45-6789", [], "123-45-6789"],
    ["changed by the user, masked by the box", "ssn", "•••-••-6780", ["SSN: keeping what you filled in"], "•••-••-6780"],
    ["changed by the user, showing the number", "ssn", "987-65-4320", ["SSN: keeping what you filled in"], "987-65-4320"],
    ["left as filled, under the country code", "phone", "+1 (555) 123-4567", [], "+1 (555) 123-4567"],
    ["left as filled, under the country code's 1 alone", "phone", "1 (555) 123-4567", [], "1 (555) 123-4567"],
    ["changed by the user, under the country code", "phone", "+1 (555) 123-4568", ["Mobile phone: keeping what you filled in"], "+1 (555) 123-4568"],
  ])("a box writing what was typed its own way, %s, is kept only when it shows another number", async (_how, id, shown, lines, left) => {
    const run = await openStep(browser(), "choices");
    await run.inPage(() => {
      // The fixture's form is replaced by two boxes before the first fill. The listeners are added
      // afterwards, to the new elements, since setting `innerHTML` discards the old ones along
      // with theirs.
      (document.getElementById("apply") as HTMLFormElement).innerHTML =
        '<label for="ssn">SSN</label><input id="ssn" name="ssn" maxlength="11">' +
        '<label for="phone">Mobile phone</label><input id="phone" name="phone" type="tel"><button type="button">Continue</button>';
      const ssn = document.getElementById("ssn") as HTMLInputElement;
      // Masks at full length alone: "123-45-6789" has 11 characters, and `slice(7)` keeps "6789",
      // giving "•••-••-6789". That is 11 characters too, so leaving the box again yields the same
      // text.
      ssn.addEventListener("blur", () => ssn.value.length === 11 && (ssn.value = "•••-••-" + ssn.value.slice(7)));
      const phone = document.getElementById("phone") as HTMLInputElement;
      phone.addEventListener("input", () => {
        // Runs on every input event, so it has to undo its own work first. "+1 (555) 123-4567"
        // reduces to "15551234567", the leading 1 goes, and "5551234567" is written out in the
        // same form again. Without removing the 1, each keystroke would take the country code for
        // part of the number.
        const d = phone.value.replace(/\D/g, "").replace(/^1/, "");
        phone.value = d ? `+1 (${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6)}` : "";
      });
    });
    await fillPage(run.ctx, run.redact, RULES);
    // Stands in for the user's turn. A value set by script fires neither `input` nor `blur`, so
    // the listeners above don't rewrite it and the box shows exactly the row's text.
    await run.inPage((box: string, value: string) => void ((document.getElementById(box) as HTMLInputElement).value = value), id, shown);
    run.lines.length = 0;
    // The set of failed keys is empty, so the fill can tell a user's change just by comparing what
    // the box shows with the profile. "•••-••-6789" ends in the answer's last four digits and is
    // no change; "•••-••-6780" is one.
    const again = await fillPage(run.ctx, run.redact, RULES, new Set(), new Set(), true);
    // In each row the box ends with the text it was given. The log alone tells whether that text
    // was recognised as the profile's answer or kept as the user's.
    expect({ lines: run.lines, unknown: again.unknown, left: await run.inPage((box: string) => (document.getElementById(box) as HTMLInputElement).value, id) }).toEqual({
      lines,
      unknown: [],
      left,
    });
  });

  it("saves the user's choice of an option that declines in a prompt's words", async () => {
    const run = await openStep(browser(), "choices");
    const fill = await fillPage(run.ctx, run.redact, RULES);
    expect(fill.asked.map((f) => f.label)).toContain("Favourite season");
    await run.inPage(() => {
      const list = document.getElementById("season") as HTMLSelectElement;
      // The option opens with "Choose", like a prompt, but is a real answer. It is added at the
      // end of the list, so the real prompt still stands first.
      list.add(new Option("Choose not to say", "none"));
      list.value = "none";
    });
    await learnAnswers(run.ctx, fill.asked, RULES.form);
    expect(run.saved).toEqual([["Favourite season", "Choose not to say"]]);
  });

  // The form draws a step anew in place, its radios named as the last one's, one of them ticked.
  const redrawn: [string, string, string[][]][] = [
    ["the same question drawn again (the site reloaded it)", "How often do you travel?", [["How often do you travel?", "Darts"]]],
    ["the next step's question, the user having gone on", "Which sport do you watch?", []],
  ];
  // The name "travel" and the ticked "Darts" are the same in both rows; the legend alone differs.
  // The group's name is therefore not enough to tie a choice to the question that was asked.
  it.each(redrawn)("saves a radio's choice from %s only while it asks the same", async (_how, legend, saved) => {
    const run = await openStep(browser(), "choices");
    const fill = await fillPage(run.ctx, run.redact, RULES);
    expect(fill.asked.map((f) => f.label)).toContain("Often");
    // The old radios are gone after this, while `fill.asked` still describes them. The lookup has
    // to start from that description and find the new group under the same name.
    await run.inPage((title: string) => {
      (document.getElementById("apply") as HTMLFormElement).innerHTML =
        `<fieldset><legend>${title}</legend><input type="radio" name="travel" id="darts" value="d" checked><label for="darts">Darts</label>` +
        '<input type="radio" name="travel" id="golf" value="g"><label for="golf">Golf</label></fieldset><button type="button">Continue</button>';
    }, legend);
    // With the legend unchanged, "Darts" is saved even though it was no answer in the first
    // drawing. With another legend, saving would put a sport down as the answer about travel.
    await learnAnswers(run.ctx, fill.asked, RULES.form);
    expect(run.saved).toEqual(saved);
  });

  it("saves no choice from a list the form kept in place for its next step's question", async () => {
    const run = await openStep(browser(), "choices");
    const fill = await fillPage(run.ctx, run.redact, RULES);
    expect(fill.asked.map((f) => f.label)).toContain("Favourite season");
    // Here the select itself stays, with its id, while its label and options change. Finding the
    // same element again proves nothing about the question, so the words have to be compared as
    // well.
    await run.inPage(() => {
      const list = document.getElementById("season") as HTMLSelectElement;
      (document.querySelector("label[for=season]") as HTMLLabelElement).textContent = "Preferred airline";
      list.innerHTML = '<option value="">— Choose —</option><option value="kl">KLM</option><option value="lh">Lufthansa</option>';
      list.value = "kl";
    });
    await learnAnswers(run.ctx, fill.asked, RULES.form);
    // "KLM" is a real choice and not a prompt, so the changed label is what keeps it from being
    // saved under "Favourite season".
    expect(run.saved).toEqual([]);
  });
});
