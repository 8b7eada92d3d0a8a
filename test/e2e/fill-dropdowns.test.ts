// Custom drop-downs over the gallery in headless Chromium: components, overlays behind a backdrop, options marked
// as selected, lists that never open, lists only the keys pick from, and the quiet reading of the options; the
// waits halved.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { pageScript } from "../../src/main/adapters/driver/deep-query.js";
import { applyAnswer } from "../../src/main/adapters/fill/field-answer.js";
import { FILL_WAITS } from "../../src/main/adapters/fill/fill-waits.js";
import { pickCustomOption } from "../../src/main/adapters/fill/pickers.js";
import { choice, HOUSING, text, yesNo, type Answer } from "../../src/main/adapters/questions/answers.js";
import { useTestBrowser } from "../browser.js";
import { FILL_HOST, openFillPage, scaleFillWaits, serveFillGallery, type Received } from "../fill-gallery.js";

/**
 * A function, not a browser: hooks and tests call it when they run, so nothing here asks for the
 * browser while the tests are still being collected.
 */
const browser = useTestBrowser();
/**
 * Assigned in beforeAll and called in afterAll, so what scaleFillWaits changed is undone once the
 * file's tests are over.
 */
let restore: () => void;
// The void matters: Vitest treats a function returned from beforeAll as a cleanup, and without it
// the assigned restore function would be returned and run a second time beside afterAll.
beforeAll(() => void (restore = scaleFillWaits(0.5)));
afterAll(() => restore());

// Runs before each test, ahead of any page the test opens or registers itself on the same server.
beforeEach(() => serveFillGallery(browser().server));

/** What the drop-downs show, and whether an overlay or a list is still open. */
function shown(): Record<string, string | boolean> {
  const words = (el: Element | null | undefined) => (el?.textContent ?? "").trim();
  // Runs inside the page, so it uses only the document and its own locals, nothing from this
  // module. Most entries put up with a missing element, but the shadow root and the two lists read
  // through a cast must exist, or the whole evaluation throws. The keys are the names a row's
  // `shows` refers to.
  return {
    purpose: words(document.getElementById("purpose")!.shadowRoot!.querySelector("[role=combobox]")),
    score: words(document.getElementById("score")),
    work: words(document.getElementById("work")),
    state: words(document.getElementById("state")),
    pay: words(document.getElementById("pay")),
    income: words(document.getElementById("income")),
    housing: words(document.getElementById("housing")),
    home: words(document.getElementById("home")),
    residence: words(document.getElementById("residence")),
    backdrop: !!document.querySelector(".cdk-overlay-backdrop"),
    stateOpen: !(document.getElementById("state-list") as HTMLElement).hidden,
    citizen: words(document.getElementById("citizen")),
    tenure: words(document.getElementById("tenure")),
    contact: words(document.getElementById("contact")),
    benefits: words(document.querySelector("#benefits [aria-selected=true]")),
    employment: words(document.getElementById("emp-shown")),
    employmentOpen: !!document.querySelector(".ant-select-dropdown"),
    source: words(document.getElementById("source")),
    sourceOpen: !!document.querySelector(".menu-root"),
    birth: words(document.getElementById("birth")),
    account: words(document.getElementById("account")),
    deposit: words(document.getElementById("deposit")),
    fund: words(document.getElementById("fund")),
    method: words(document.getElementById("method")),
    lang: words(document.getElementById("lang")),
    bank: words(document.getElementById("bank")),
    held: words(document.getElementById("held")),
    homeState: words(document.getElementById("home-state")),
    homeStateOpen: !(document.getElementById("home-state-list") as HTMLElement).hidden,
    faded: [...document.querySelectorAll(".faded.open")].length > 0,
  };
}

/**
 * One case of the table: how the page is prepared, the answer given, and what must hold
 * afterwards. The optional flags are applied before the field is looked up; the optional
 * expectations differ in what leaving them out means.
 */
interface Row {
  name: string;
  /**
   * Both the text the field is looked up by and the start of the line expected when no option
   * fits.
   */
  label: string;
  answer: Answer;
  /**
   * What applyAnswer must return: true when the drop-down ends up with a fitting value, also when
   * it already showed one and nothing was clicked.
   */
  result: boolean;
  /**
   * Left out, it stands for an empty list, so a row without it still fails if the page gets a
   * line.
   */
  lines?: string[];
  /**
   * Compared only on the keys named here. A key that `shown` doesn't return reads as undefined and
   * fails the row.
   */
  shows?: Record<string, string | boolean>;
  /**
   * The complete count of trusted clicks by element id, so an extra click anywhere fails the row.
   * An empty object demands no click at all, while leaving it out checks nothing.
   */
  clicks?: Record<string, number>;
  /** Another list of options lies open on the page meanwhile. */
  recentOpen?: true;
  /** A list box of Yes and No lies open on the page meanwhile. */
  benefitsOpen?: true;
  /** The drop-down is open before it is answered. */
  openBefore?: string;
  /** The page runs on below the window, with a scroll bar beside it. */
  tall?: true;
  /** What the list of states of birth shows chosen before it is answered. */
  birthBefore?: string;
  /** The list of states of birth hides its scroll bar, scrolled by its wheel handler as a list drawing its own. */
  birthWheel?: true;
  /**
   * Called last with the events received, for checks that clicks alone can't express, such as how
   * often a key was pressed.
   */
  more?: (received: Received[]) => void;
}

/**
 * Counts clicks by the id they were received with, leaving out events that page scripts dispatch
 * themselves, since those aren't trusted. Three real clicks on the box with the id "term" give {
 * term: 3 }.
 */
const clicksOf = (received: readonly Received[]) => {
  const out: Record<string, number> = {};
  // The first click on an id finds no entry and counts from 0, so ids that got no click are absent
  // from the result rather than 0.
  for (const r of received) if (r.type === "click" && r.trusted) out[r.id] = (out[r.id] ?? 0) + 1;
  return out;
};

/** The options of the list that draws only those in view. */
const BIRTH_STATES = ["Alabama", "Alaska", "Arizona", "Arkansas", "California", "Colorado", "Connecticut", "Delaware", "Florida", "Georgia", "Hawaii",
  "Idaho", "Illinois", "Indiana", "Iowa", "Kansas", "Kentucky", "Louisiana", "Maine", "Maryland", "Massachusetts", "Michigan", "Minnesota",
  "Mississippi", "Missouri", "Montana", "Nebraska", "Nevada", "New Hampshire", "New Jersey", "New Mexico", "New York", "North Carolina",
  "North Dakota", "Ohio", "Oklahoma", "Oregon", "Pennsylvania", "Rhode Island", "South Carolina", "South Dakota", "Tennessee", "Texas",
  "Utah", "Vermont", "Virginia", "Washington", "West Virginia", "Wisconsin", "Wyoming"];

/**
 * Each row runs on a page opened for it, so no row depends on the one before. The spread entries
 * build several rows from one shape, with the varying value in the name to keep the names apart.
 */
const ROWS: Row[] = [
  {
    name: "a component's options are read inside it, never from another open list",
    label: "Loan purpose",
    answer: choice(/debt/i),
    result: true,
    recentOpen: true,
    shows: { purpose: "Debt consolidation" },
    clicks: { "purpose-box": 1, "purpose-debt": 1 },
  },
  {
    name: "a drop-down showing a value a lower rank passes stays closed",
    label: "Credit score",
    answer: choice(/excellent/i, /good/i),
    result: true,
    shows: { score: "Good (670-739)" },
    clicks: {},
  },
  {
    name: "a drop-down whose prompt names the choices (\"Rent or own?\") is opened and picked from",
    label: "Housing",
    answer: choice(/\brent\b/i),
    result: true,
    shows: { home: "Rent" },
    clicks: { home: 1, "home-rent": 1 },
  },
  {
    name: "a drop-down whose prompt names the choices isn't taken for showing one the click didn't pick",
    label: "Home status",
    answer: choice(/\brent\b/i),
    result: true,
    shows: { tenure: "Rent" },
    // The text in the box can't tell how it got there; the count of Enter events can. None would
    // mean that the choice wasn't confirmed by key, and a second one could open the list again or
    // choose once more.
    more: (received) => expect(received.filter((r) => r.type === "key" && r.key === "Enter")).toHaveLength(1),
  },
  {
    name: "an overlay without a fitting option is closed by its backdrop",
    label: "Employment status",
    answer: choice(/student/i),
    result: false,
    lines: ['Employment status: no option fits your profile (options: "Employed", "Self-employed", "Retired")'],
    shows: { work: "Choose", backdrop: false },
  },
  {
    name: "a menu over a backdrop of its own, with no words, is closed by it when no option fits",
    label: "Referral source",
    answer: choice(/newspaper/i),
    result: false,
    lines: ['Referral source: no option fits your profile (options: "TV", "Radio", "A friend")'],
    shows: { source: "\u200b", sourceOpen: false },
  },
  {
    name: "a menu over a backdrop of its own, with no words, is closed by it on a page that scrolls",
    label: "Referral source",
    answer: choice(/newspaper/i),
    result: false,
    tall: true,
    lines: ['Referral source: no option fits your profile (options: "TV", "Radio", "A friend")'],
    shows: { source: "\u200b", sourceOpen: false },
  },
  { name: "a menu over a backdrop of its own", label: "Referral source", answer: choice(/friend/i), result: true, shows: { source: "A friend", sourceOpen: false } },
  { name: "an overlay's option", label: "Employment status", answer: choice(/retired/i), result: true, shows: { work: "Retired", backdrop: false } },
  // Past an option of the same words that the widget disabled.
  { name: "options read without their selection markers", label: "State", answer: choice(/^ohio$/i), result: true, shows: { state: "Ohio", stateOpen: false } },
  { name: "a text answer equal to a doubled option's words", label: "State", answer: text("utah"), result: true, shows: { state: "Utah" } },
  {
    name: "options that never appear after two openings",
    label: "Loan term",
    answer: choice(/36/),
    result: false,
    lines: ["Loan term: no option fits your profile (options: none appeared)"],
    clicks: { term: 3 },
  },
  {
    name: "a list that only its keys pick from",
    label: "Pay frequency",
    answer: choice(/monthly/i),
    result: true,
    shows: { pay: "Monthly" },
    // One Enter shows that the choice was confirmed from the keyboard, and that no further press
    // followed once the box showed "Monthly".
    more: (received) => expect(received.filter((r) => r.type === "key" && r.key === "Enter")).toHaveLength(1),
  },
  ...[
    { answer: HOUSING.rent, residence: "Rent" },
    { answer: HOUSING.own, residence: "Own" },
  ].map(({ answer, residence }) => ({
    name: `options drawn with descriptions, judged by their names: ${residence}`,
    label: "Residence",
    answer: choice(answer),
    result: true,
    shows: { residence },
  })),
  ...[
    { answer: HOUSING.rent, housing: "Rent" },
    { answer: HOUSING.own, housing: "Own" },
  ].map(({ answer, housing }) => ({
    name: `options known by their class names, drawn with descriptions, judged by their names: ${housing}`,
    label: "Living arrangement",
    answer: choice(answer),
    result: true,
    shows: { housing },
  })),
  { name: "options known by their class names", label: "Income source", answer: choice(/salary/i), result: true, shows: { income: "Salary" } },
  {
    name: "options known by their class names, never the hint above them that says an option's words",
    label: "Income source",
    answer: choice(/benefits/i),
    result: true,
    shows: { income: "Benefits" },
  },
  {
    name: "options in a portal, never those of a list box open elsewhere on the page",
    label: "U.S. citizen",
    answer: choice(/^yes$/i),
    result: true,
    benefitsOpen: true,
    shows: { citizen: "Yes", benefits: "" },
    clicks: { citizen: 1, "citizen-yes": 1 },
  },
  {
    name: "a drop-down left open, whose opening click closes it, is opened again and picked from",
    label: "U.S. citizen",
    answer: choice(/^no$/i),
    result: true,
    benefitsOpen: true,
    openBefore: "citizen",
    shows: { citizen: "No", benefits: "" },
    clicks: { citizen: 2, "citizen-no": 1 },
  },
  {
    name: "a drop-down that keeps a list of no size for screen readers is picked from the options it draws",
    label: "Employment type",
    answer: choice(/^employed part/i),
    result: true,
    shows: { employment: "Employed part-time", employmentOpen: false },
    clicks: { rc_select_0: 1, "emp-item-1": 1 },
  },
  {
    name: "a list kept in the page faded out while it is closed is picked from once it is faded in",
    label: "Account type",
    answer: text("Savings"),
    result: true,
    shows: { account: "Savings", deposit: "Choose", faded: false },
    clicks: { account: 1, "account-savings": 1 },
  },
  {
    name: "a list faded in is picked from, never another drop-down's list kept faded out before it",
    label: "Deposit to",
    answer: text("Checking"),
    result: true,
    shows: { account: "Choose", deposit: "Checking", faded: false },
    clicks: { deposit: 1, "deposit-checking": 1 },
  },
  { name: "a list box whose items have no role of their own", label: "Preferred language", answer: choice(/^spanish$/i), result: true, shows: { lang: "Spanish" } },
  {
    name: "a list whose items have no role, carry their values and hold their words in spans",
    label: "Bank account type",
    answer: text("Savings"),
    result: true,
    shows: { bank: "Savings" },
  },
  {
    name: "an option drawn as a code beside a name, which the box shows alone, is taken at its click",
    label: "Home state",
    answer: choice(/^il\W+illinois$/i),
    result: true,
    shows: { homeState: "Illinois", homeStateOpen: false },
    clicks: { "home-state": 1, "home-state-il": 1 },
  },
  {
    name: "an option drawn as a code set apart from a name by a margin reads as two words",
    label: "Home state",
    answer: choice(/^tx\W+texas$/i),
    result: true,
    shows: { homeState: "Texas", homeStateOpen: false },
    clicks: { "home-state": 1, "home-state-tx": 1 },
  },
  ...([
    { choice: /^savings$/i, held: "Checking Savings", clicks: { held: 2 } },
    { choice: /^brokerage$/i, held: "Checking Savings Brokerage", clicks: { held: 1, "held-list": 1 } },
  ] as { choice: RegExp; held: string; clicks: Record<string, number> }[]).map(({ choice: option, held, clicks }) => ({
    name: `a list that chooses many, shown as chips, keeps the chosen ones: ${held}`,
    label: "Accounts you hold",
    answer: choice(option),
    result: true,
    shows: { held },
    clicks,
  })),
  { name: "a list kept drawn out of the page while it is closed", label: "Contact method", answer: choice(/^phone$/i), result: true, shows: { contact: "Phone" } },
  {
    name: "a list box shown open is picked from among its own options",
    label: "Do you receive benefits?",
    answer: choice(/^no$/i),
    result: true,
    benefitsOpen: true,
    shows: { benefits: "No" },
  },
  {
    name: "options that never appear, with a list box open elsewhere",
    label: "Loan term",
    answer: choice(/^no$/i),
    result: false,
    benefitsOpen: true,
    lines: ["Loan term: no option fits your profile (options: none appeared)"],
    shows: { benefits: "" },
    clicks: { term: 3 },
  },
  {
    name: "a list that shows a loading row while it fetches its options is waited on for them",
    label: "Funding account",
    answer: choice(/^savings$/i),
    result: true,
    shows: { fund: "Savings" },
  },
  {
    name: "a list that says it has no options until it has fetched them is waited on for them",
    label: "Payment method",
    answer: choice(/^direct deposit$/i),
    result: true,
    shows: { method: "Direct deposit" },
  },
  {
    name: "a list drawing only the options in view is scrolled on to the one that fits",
    label: "State of birth",
    answer: choice(/^west virginia$/i),
    result: true,
    shows: { birth: "West Virginia" },
  },
  {
    name: "a list drawing only the options in view, none fitting, names every option it holds",
    label: "State of birth",
    answer: choice(/^puerto rico$/i),
    result: false,
    lines: [`State of birth: no option fits your profile (options: ${BIRTH_STATES.map((s) => `"${s}"`).join(", ")})`],
    shows: { birth: "Select…" },
  },
  {
    name: "a list drawing only the options in view has the one that fits, drawn below its visible part, brought into view before its click",
    label: "State of birth",
    answer: choice(/^connecticut$/i),
    result: true,
    shows: { birth: "Connecticut" },
  },
  {
    name: "a list drawing only the options in view that scrolls by its own wheel handler is scrolled on to the one that fits",
    label: "State of birth",
    answer: choice(/^west virginia$/i),
    result: true,
    birthWheel: true,
    shows: { birth: "West Virginia" },
  },
  {
    name: "a list drawing only the options in view, opened at its chosen option, is read on from its top to the one that fits",
    label: "State of birth",
    answer: choice(/^illinois$/i),
    result: true,
    birthBefore: "Texas",
    shows: { birth: "Illinois" },
  },
  {
    name: "a list drawing only the options in view, opened at its chosen option, none fitting, names every option in its order",
    label: "State of birth",
    answer: choice(/^puerto rico$/i),
    result: false,
    birthBefore: "Texas",
    lines: [`State of birth: no option fits your profile (options: ${BIRTH_STATES.map((s) => `"${s}"`).join(", ")})`],
    shows: { birth: "Texas" },
  },
];

/** What the quiet reading gives the matcher, by drop-down: the words drawn, never a screen reader's copy of them. */
const OPTIONS_READ: Record<string, string[]> = {
  State: ["Texas", "Utah", "Texas", "Ohio"],
  "Employment status": ["Employed", "Self-employed", "Retired"],
  "Employment type": ["Employed full-time", "Employed part-time", "Self-employed", "Retired"],
  "Referral source": ["TV", "Radio", "A friend"],
  "State of birth": BIRTH_STATES,
  "Preferred language": ["English", "Spanish"],
  "Bank account type": ["Checking", "Savings"],
  "Home state": ["IN Indiana", "IL Illinois", "TX Texas"],
};

// The table runs through one sequence: open the page, put it in the row's state, look the field
// up, answer it, then compare the return value, lines, shown values and clicks. Two tests of their
// own follow, for a click that the page swallows and for the reading that chooses nothing.
describe("the gallery's custom drop-downs", () => {
  // Pairing the name with the row lets %s print the name alone as the title; the callback then has
  // no use for its first argument.
  it.each(ROWS.map((r) => [r.name, r] as const))("%s", async (_name, row) => {
    const page = await openFillPage(browser(), "dropdowns");
    // The preparations come before the field lookup, so the field is found on the page as it will
    // be answered. The void keeps the page script from returning the value of its assignment.
    if (row.recentOpen) await page.ctx.cdp.evaluate(pageScript(() => void (document.getElementById("recent")!.hidden = false)));
    // Shows the list box with nothing chosen in it. Rows that answer another drop-down expect
    // `benefits` to stay "", which fails if an option of this list is taken by mistake.
    if (row.benefitsOpen) await page.ctx.cdp.evaluate(pageScript(() => void (document.getElementById("benefits")!.hidden = false)));
    // Assigning a string to an element's style sets its CSS text, so Object.assign can create the
    // block in one step. Its 2000 pixels make the page scroll, which changes the area that a
    // backdrop fills.
    if (row.tall) await page.ctx.cdp.evaluate(pageScript(() => void document.body.append(Object.assign(document.createElement("div"), { style: "height: 2000px" }))));
    // Only the box's text changes here. The state is handed over as an argument because the
    // function runs in the page and can't reach `row` there.
    if (row.birthBefore) await page.ctx.cdp.evaluate(pageScript((t: string) => void (document.getElementById("birth")!.textContent = t), row.birthBefore));
    if (row.birthWheel) {
      await page.ctx.cdp.evaluate(
        pageScript(() => {
          // With overflow hidden the browser no longer scrolls the list by itself, but scrollTop
          // can still be set by script.
          const list = document.getElementById("birth-list")!;
          list.style.overflowY = "hidden";
          // The handler does what native scrolling would: a wheel event with a deltaY of 100 moves
          // the list from 0 to 100, and the browser holds scrollTop within its range at both ends.
          // A list scrolled by anything but wheel events or scrollTop would stay where it is.
          list.addEventListener("wheel", (e) => void (list.scrollTop += e.deltaY), { passive: true });
        }),
      );
    }
    if (row.openBefore) {
      // Opens the drop-down by script, so this event isn't trusted and can't enter the click
      // counts. It bubbles so that a listener on an ancestor hears it too. With the list already
      // open, the row expects two clicks on the box: the first closes it, the second opens it
      // again.
      await page.ctx.cdp.evaluate(pageScript((id: string) => void document.getElementById(id)!.dispatchEvent(new MouseEvent("mousedown", { bubbles: true })), row.openBefore));
    }
    const { field, fields } = await page.field(row.label);
    // Stands between the preparation and the answer, so that the events examined below are those
    // of the answer.
    await page.forget();
    const result = await applyAnswer(page.ctx, field, fields, row.answer);
    // Read only after applyAnswer has settled, so an overlay or list still open at this point was
    // left open by it.
    const state = await page.ctx.cdp.evaluate(pageScript(shown));
    const received = await page.received();
    // Comparing both in one object makes a failure show the lines next to the wrong result, and
    // the lines usually tell why an option wasn't found.
    expect({ result, lines: page.lines }).toEqual({ result: row.result, lines: row.lines ?? [] });
    // Cuts the full state down to the keys the row names, so a row needn't spell out the
    // drop-downs it has no interest in.
    if (row.shows) expect(Object.fromEntries(Object.keys(row.shows).map((k) => [k, state[k]]))).toEqual(row.shows);
    // An empty object is truthy, so a row with `clicks: {}` is checked too and passes only if no
    // trusted click came in.
    if (row.clicks) expect(clicksOf(received)).toEqual(row.clicks);
    // Checked for every row, whether or not it opened the other list: its option has the same kind
    // of words as the loan purpose and must not be clicked in its place.
    expect(clicksOf(received)["recent-debt"]).toBeUndefined();
    row.more?.(received);
  });

  // The click on "Employed" has no effect, and the box goes on showing "Self-Employed", which
  // contains that word. A check that merely looked for the option's words in the box would report
  // success; the expected result is false.
  it("doesn't take a box that still shows a longer option holding the chosen one's words for the chosen one", async () => {
    const page = await openFillPage(browser(), "dropdowns");
    // The box shows an earlier pick, and the option's click doesn't take.
    await page.ctx.cdp.evaluate(
      pageScript(() => {
        // The capital E sets this text apart from the list's own "Self-employed", so the last
        // check can tell an untouched box from one where that option was picked.
        document.getElementById("work")!.textContent = "Self-Employed";
        // Registered for the capture phase, this listener runs before those on the option itself.
        // In the bubble phase the option's own handler would already have run, and stopping the
        // event would come too late.
        document.addEventListener("click", (e) => {
          // The click may land on an element inside the option, so the option is looked for from
          // the target upwards.
          const option = (e.target as Element).closest("[role=option]");
          // The whole text must equal "Employed", so clicks on the other options, "Self-employed"
          // among them, go through as usual.
          if (option?.textContent === "Employed") e.stopImmediatePropagation();
        }, true);
      }),
    );
    const { field, fields } = await page.field("Employment status");
    await page.forget();
    expect(await applyAnswer(page.ctx, field, fields, choice(/^employed$/i))).toBe(false);
    // The comparison minds case, so it holds only if the box still has the text set above.
    expect((await page.ctx.cdp.evaluate(pageScript(shown))).work).toBe("Self-Employed");
  });

  // Reads one drop-down after another on a single page. A list left open by one reading would be
  // there during the next, so closing is put to the test throughout and not only by the final
  // check.
  it("reads the options quietly: the shown value and every option to the matcher, nothing chosen, closed again", async () => {
    const page = await openFillPage(browser(), "dropdowns");
    for (const label of Object.keys(OPTIONS_READ)) {
      const { field } = await page.field(label);
      const given: string[] = [];
      // Notes each text it is offered and refuses it. As no text is accepted, the reading can't
      // stop early at a match and has to go on to the end of the list.
      const recorder = (t: string) => {
        given.push(t);
        return false;
      };
      // The last argument asks for the quiet reading. The result is false because the recorder
      // accepted nothing.
      expect(await pickCustomOption(page.ctx, field, recorder, true)).toBe(false);
      // Order and repeats count. "State" expects "Texas" twice: first as the value its box shows,
      // then in its place among the options, after "Utah".
      expect(given).toEqual(OPTIONS_READ[label]);
    }
    // An ordinary answer with no fitting option leaves a line naming the options, as the rows
    // above expect; the quiet reading must leave none, though here nothing fitted in any list.
    expect(page.lines).toEqual([]);
    const state = await page.ctx.cdp.evaluate(pageScript(shown));
    // Checked once after the last label: the boxes still show what they did before, and neither a
    // list nor a backdrop remains.
    expect([state.state, state.stateOpen, state.work, state.backdrop, state.employmentOpen, state.sourceOpen]).toEqual(["Texas", false, "Choose", false, false, false]);
  });
});

// The page opens its list on mousedown, adds it to the end of the body and removes it on a click
// on an option or the backdrop. Closing resets aria-expanded but leaves aria-controls naming a
// list that is gone. The icon goes in through JSON.stringify, which turns its markup, quotes
// included, into a string literal for the page's script.
describe("a list box button whose list is drawn at the end of the page", () => {
  // Over a backdrop, as a Material select draws it; its box may draw its words in capitals, its options an icon
  // before their words with an icon font, which writes it as a word ("help").
  const page = (shown: string, transform = "none", icon = "") => `<!doctype html><html><head><title>Apply</title>
    <style>.backdrop { position: fixed; inset: 0; opacity: 0; } .paper { position: absolute; background: #fff; }</style></head><body><form onsubmit="return false">
    <label id="own-label">Do you own a home?</label>
    <div id="own" role="combobox" aria-haspopup="listbox" aria-expanded="false" aria-labelledby="own-label own" tabindex="0" style="text-transform: ${transform}">${shown}</div>
    <script>
      const box = document.getElementById("own");
      let popup = null;
      const close = () => void (popup?.remove(), (popup = null), box.setAttribute("aria-expanded", "false"));
      box.addEventListener("mousedown", () => {
        if (popup) return;
        popup = document.createElement("div");
        popup.innerHTML = '<div class="backdrop"></div><div class="paper"><ul role="listbox" id="own-list"></ul></div>';
        const r = box.getBoundingClientRect();
        popup.querySelector(".paper").style.top = r.bottom + scrollY + "px";
        popup.querySelector(".backdrop").addEventListener("click", close);
        for (const words of ["Yes", "No"]) {
          const li = document.createElement("li");
          li.setAttribute("role", "option");
          li.innerHTML = ${JSON.stringify(icon)} + "<span>" + words + "</span>";
          // The site takes no "Yes" here: its click closes the list and the box keeps its words.
          li.addEventListener("click", () => void (words !== "Yes" && (box.textContent = words), close()));
          popup.querySelector("ul").append(li);
        }
        document.body.append(popup);
        box.setAttribute("aria-expanded", "true");
        box.setAttribute("aria-controls", "own-list");
      });
    </script></form></body></html>`;

  // The first three texts begin with "No" or "Nothing" without being an answer: a loose match for
  // "no" would accept them and leave the box unchanged. In the fourth the box already says "No".
  // The capitals exist only in the drawing, as textContent stays "Select", and with the icon an
  // option's textContent reads "helpNo" while its own words are "No".
  it.each([
    ["No selection", "none", ""],
    ["No option selected", "none", ""],
    ["Nothing selected", "none", ""],
    ["No", "none", ""],
    ["Select", "uppercase", ""],
    ["Select", "none", '<i class="material-icons" aria-hidden="true">help</i>'],
  ])("answers No where it shows %j, its words drawn with text-transform %s, its options after %j", async (shown, transform, icon) => {
    // Registered before it is opened, under the path that openFillPage is then given by name.
    browser().server.page(FILL_HOST, "/nothing-chosen", page(shown, transform, icon));
    const opened = await openFillPage(browser(), "nothing-chosen");
    const { field, fields } = await opened.field("Do you own a home?");
    expect(await applyAnswer(opened.ctx, field, fields, yesNo("no"))).toBe(true);
    // The box must hold exactly "No", which rules out a prompt taken for an answer. Closing
    // removes the list from the document, so finding no element with its id proves it closed.
    expect(await opened.ctx.cdp.evaluate(pageScript(() => [document.getElementById("own")!.textContent, !!document.getElementById("own-list")]))).toEqual(["No", false]);
  });

  // A click on "Yes" closes the list and leaves "Select" in the box, so the pick fails with
  // nothing left to close. Another press on the box at that point would open the list again, which
  // the last check would catch.
  it("leaves the list closed when the pick didn't take and the option's click closed it", async () => {
    browser().server.page(FILL_HOST, "/nothing-chosen", page("Select"));
    const opened = await openFillPage(browser(), "nothing-chosen");
    const { field, fields } = await opened.field("Do you own a home?");
    // False, although "Yes" was there and could be clicked: what counts is what the box shows
    // afterwards.
    expect(await applyAnswer(opened.ctx, field, fields, yesNo("yes"))).toBe(false);
    expect(await opened.ctx.cdp.evaluate(pageScript(() => [document.getElementById("own")!.textContent, !!document.getElementById("own-list")]))).toEqual(["Select", false]);
  });
});

// A click on the box while the list is open closes it, so trying again too early would throw away
// a list that is still loading. The page counts openings to make that visible. Options arriving
// after their list was closed are dropped, because the timer compares its own popup with the
// current one.
describe("a drop-down that fetches its options once opened", () => {
  // Its list says "Loading…" until they come, later than one wait for them; a click on its box opens or closes it.
  const page = (delayMs: number) => `<!doctype html><html><head><title>Apply</title></head><body><form onsubmit="return false">
    <label id="own-label">Do you own a home?</label>
    <div id="own" role="combobox" aria-haspopup="listbox" aria-expanded="false" aria-labelledby="own-label own" tabindex="0">Select</div>
    <script>
      const box = document.getElementById("own");
      let popup = null;
      window.openings = 0;
      const close = () => void (popup?.remove(), (popup = null), box.setAttribute("aria-expanded", "false"));
      box.addEventListener("click", () => {
        if (popup) return close();
        window.openings++;
        const mine = (popup = document.createElement("div"));
        mine.innerHTML = '<ul role="listbox" id="own-list"><li role="option" aria-disabled="true">Loading…</li></ul>';
        setTimeout(() => {
          if (popup !== mine) return;
          mine.querySelector("ul").replaceChildren(...["Yes", "No"].map((words) => {
            const li = document.createElement("li");
            li.setAttribute("role", "option");
            li.textContent = words;
            li.addEventListener("click", () => void ((box.textContent = words), close()));
            return li;
          }));
        }, ${delayMs});
        document.body.append(mine);
        box.setAttribute("aria-expanded", "true");
        box.setAttribute("aria-controls", "own-list");
      });
    </script></form></body></html>`;

  // `late` is a multiple of one wait for the options. At 1.3 they come after the first wait has
  // run out but while the list is still worth waiting on; at 4 they come too late, and the answer
  // has to give up.
  const CASES = [
    { name: "is waited on while it loads, not closed by a second click", late: 1.3, result: true, shows: "No" },
    { name: "whose options never come in time is closed once", late: 4, result: false, shows: "Select" },
  ];
  it.each(CASES.map((c) => [c.name, c] as const))("%s", async (_name, { late, result, shows }) => {
    // The wait is read inside the test, after beforeAll has scaled the waits, rather than while
    // the cases are collected. With a wait of 1000 ms, a `late` of 1.3 would bring the options
    // after 1300 ms.
    browser().server.page(FILL_HOST, "/fetched-options", page(FILL_WAITS.DROPDOWN_OPEN_MS * late));
    const opened = await openFillPage(browser(), "fetched-options");
    const { field, fields } = await opened.field("Do you own a home?");
    expect(await applyAnswer(opened.ctx, field, fields, yesNo("no"))).toBe(result);
    // The cast gives TypeScript the counter that the page's script puts on window.
    const state = pageScript(() => [document.getElementById("own")!.textContent, !!document.getElementById("own-list"), (window as unknown as { openings: number }).openings]);
    // One opening in both cases. Closing the loading list and opening it again would make it 2,
    // even if "No" were picked in the end. In the late case the list must also be gone, with the
    // box still showing "Select".
    expect(await opened.ctx.cdp.evaluate(state)).toEqual([shows, false, 1]);
  });
});
