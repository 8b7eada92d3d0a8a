// What field answering costs over the page driver's own input: the 20 fields of a form (text boxes, selects, radio
// groups, tiles) answered with read-back, with the fillers' waits as they are and with their fixed pauses at zero,
// against the driver's own clicks, typing and picks of the same fields, in the same run.
// Goal: the answering with the pauses at zero within 20% of the driver's own input.
import { Cdp } from "../src/main/adapters/driver/cdp.js";
import { applyAnswer } from "../src/main/adapters/fill/field-answer.js";
import { FIXED_PAUSES } from "./fill-pauses.js";
import { FILL_WAITS, type FillWait } from "../src/main/adapters/fill/fill-waits.js";
import { choice, text, type Answer } from "../src/main/adapters/questions/answers.js";
import { scanPage, sel } from "../src/main/adapters/scan/page-scan.js";
import type { PageField } from "../src/main/adapters/scan/page-scan-types.js";
import { startTestBrowser } from "../test/browser.js";
import { sampleProfile } from "../test/profile-sample.js";
import { median } from "./stats.js";

const ROUNDS = 9;

/**
 * Paired with `VALUES` by index. Ten boxes, four selects, three radio groups and three rows of
 * tiles make the 20 fields that the printed lines name, so a change to any list must change those
 * lines too.
 */
const BOXES = ["First name", "Last name", "Email", "Phone", "Street", "City", "ZIP code", "Employer", "Occupation", "Monthly rent"];
const VALUES = ["Ada", "Lovelace", "ada@example.com", "5551234567", "123 Main St", "Springfield", "62704", "Analytical Engines", "Engineer", "1200"];
const SELECTS: [string, string[]][] = [
  ["State", ["Illinois", "Ohio", "Texas"]],
  ["Housing", ["Rent", "Own", "Other"]],
  ["Pay frequency", ["Weekly", "Every two weeks", "Monthly"]],
  ["Bank account", ["Checking", "Savings", "Both"]],
];
/**
 * The option texts of the radios and tiles must differ from each other and from the other labels:
 * `jobs` looks each option up by its text alone and takes the first match.
 */
const RADIOS: [string, string[]][] = [
  ["Citizen", ["Yes", "No"]],
  ["Employed", ["Full time", "Part time", "Not employed"]],
  ["Contact by", ["Morning", "Afternoon", "Evening"]],
];
const TILES: [string, string[]][] = [
  ["How many cards do you have?", ["None", "One", "Several"]],
  ["What is the loan for?", ["Debt", "Repairs", "Travel"]],
  ["How soon do you need it?", ["Today", "This week", "Later"]],
];

function form(): string {
  const boxes = BOXES.map((label, i) => `<div><label for="b${i}">${label}</label><input id="b${i}" name="b${i}"></div>`).join("");
  // The empty "Choose" option comes first, so a fresh select holds no answer yet. Values are the
  // lower-case texts, "Monthly" giving `monthly`, and the driver's own pick in `jobs` relies on
  // that.
  const selects = SELECTS.map(
    ([label, options], i) =>
      `<div><label for="s${i}">${label}</label><select id="s${i}"><option value="">Choose</option>${options.map((o) => `<option value="${o.toLowerCase()}">${o}</option>`).join("")}</select></div>`,
  ).join("");
  // The shared `name` makes the inputs of a fieldset one group, and the ids tie each label to its
  // own input: "No" of the first group is `r0-1`.
  const radios = RADIOS.map(
    ([legend, options], i) =>
      `<fieldset><legend>${legend}</legend>${options.map((o, j) => `<input type="radio" name="r${i}" id="r${i}-${j}"><label for="r${i}-${j}">${o}</label>`).join("")}</fieldset>`,
  ).join("");
  const tiles = TILES.map(
    ([question, options], i) =>
      `<div><p>${question}</p><div class="tiles" id="t${i}">${options.map((o) => `<button type="button">${o}</button>`).join("")}</div></div>`,
  ).join("");
  // A tile is a bare button, so its state is only a class: a click puts `selected` on that tile
  // and takes it off the others in its row.
  return `<!doctype html><title>Apply</title><style>body{font:16px sans-serif} .on{background:#06c;color:#fff}</style>
    <form onsubmit="return false">${boxes}${selects}${radios}${tiles}</form>
    <script>for (const row of document.querySelectorAll(".tiles")) for (const b of row.children)
      b.addEventListener("click", () => { for (const o of row.children) o.classList.toggle("selected", o === b); });</script>`;
}

/**
 * The same field in two ways: `answer` goes through the engine's `applyAnswer`, `own` straight to
 * the driver. Both must lead to the same end state, or the ratio compares different work.
 */
interface Job {
  field: PageField;
  answer: Answer;
  /** The driver's own input for the same field. */
  own(cdp: Cdp): Promise<void>;
}

/**
 * Holds ids from one scan, so the jobs belong to the page load they were made from and are made
 * anew after each navigation.
 */
function jobs(fields: PageField[]): Job[] {
  // Throws when a label isn't found, so a field that the scan misses stops the benchmark instead
  // of making the form shorter.
  const byLabel = (label: string) => {
    const f = fields.find((x) => x.label === label);
    if (!f) throw new Error(`The bench form has no field "${label}".`);
    return f;
  };
  const out: Job[] = [];
  BOXES.forEach((label, i) => {
    const field = byLabel(label);
    out.push({ field, answer: text(VALUES[i]!), own: (cdp) => cdp.fill(sel(field.qmId), VALUES[i]!) });
  });
  for (const [label, options] of SELECTS) {
    const field = byLabel(label);
    // The last option, so it's never the one a select shows at first. The pattern is anchored at
    // both ends, so it matches the whole option text and not a part of another.
    const want = options[options.length - 1]!;
    out.push({ field, answer: choice(new RegExp(`^${want}$`, "i")), own: (cdp) => cdp.select(sel(field.qmId), want.toLowerCase()) });
  }
  for (const [, options] of [...RADIOS, ...TILES]) {
    const want = options[options.length - 1]!;
    const target = byLabel(want);
    // Each option is a field of its own in the scan. The engine gets the group's first option and
    // must find the wanted one among the fields: for "Citizen" it gets "Yes" with the answer
    // /^No$/i. The driver's own way is told the target and clicks "No" at once, so the difference
    // includes that search.
    out.push({ field: byLabel(options[0]!), answer: choice(new RegExp(`^${want}$`, "i")), own: (cdp) => cdp.click(sel(target.clickId)) });
  }
  return out;
}


export default async function fillBench(): Promise<void> {
  const browser = await startTestBrowser();
  const saved = { ...FILL_WAITS };
  try {
    browser.server.page("lender.test", "/apply", form());
    const view = await browser.view();
    const cdp = new Cdp(view, new AbortController().signal);
    await cdp.attach();
    const ctx = { cdp, profile: sampleProfile(), log: () => {} };
    // Loads the page again, so no answer of an earlier pass is left and each pass starts from an
    // empty form. Loading and scanning stay outside the measured time, as callers start the clock
    // afterwards.
    const fresh = async () => {
      await cdp.goto(browser.server.url("lender.test", "/apply"));
      const { fields } = await scanPage(cdp);
      return { fields, work: jobs(fields) };
    };
    const times = { own: [] as number[], waits: [] as number[], zero: [] as number[] };
    const answer = async (mode: "waits" | "zero") => {
      // Puts all waits back first, since the pass before may have zeroed some. In the zero mode
      // only the fixed pauses go; limits and poll periods keep their values, so waiting for
      // something on the page still works.
      Object.assign(FILL_WAITS, saved);
      if (mode === "zero") for (const key of FIXED_PAUSES) FILL_WAITS[key] = 0;
      const { fields, work } = await fresh();
      const start = performance.now();
      for (const job of work) if (!(await applyAnswer(ctx, job.field, fields, job.answer))) throw new Error(`${job.field.label} refused its answer.`);
      times[mode].push(performance.now() - start);
    };
    // The driver's own input and the zeroed answering run in every round, so both see the same
    // load of the machine. The slower pass with the waits as they are runs in rounds 0 to 2 only,
    // which is the "median of 3" printed below.
    for (let round = 0; round < ROUNDS; round++) {
      const { work } = await fresh();
      const start = performance.now();
      for (const job of work) await job.own(cdp);
      times.own.push(performance.now() - start);
      await answer("zero");
      if (round < 3) await answer("waits");
    }
    const own = median(times.own);
    const zero = median(times.zero);
    console.log(`the driver's own input of 20 fields, median of ${ROUNDS}:            ${own.toFixed(0)} ms`);
    console.log(`answered with read-back, the waits as they are, median of 3: ${median(times.waits).toFixed(0)} ms`);
    console.log(`answered with read-back, fixed pauses at zero, median of ${ROUNDS}:  ${zero.toFixed(0)} ms`);
    // Only the zeroed median goes into the ratio: 1.20 means that finding the option, reading back
    // and the rest add a fifth to the bare input.
    console.log(`ratio, pauses at zero against the driver's own input: ${(zero / own).toFixed(2)} (goal ≤ 1.20)`);
    await cdp.detach();
  } finally {
    // Copies the values back into the same object, because the fillers hold that object and not
    // this function's copy.
    Object.assign(FILL_WAITS, saved);
    await browser.app.quit();
    await browser.server.close();
  }
}
