// What filling a whole page costs over answering its fields: a step of 40 fields (text boxes, selects, radio groups,
// tiles) that redraws nothing, filled by `fillPage`, against the sum of the same fields' `applyAnswer` times, with
// the fixed waits at zero (the fillers' pauses and the poll between the step waits' scans).
// Goal: the page within 25% of the sum of its fields' answers: the sweeps' scans, plans and checks stay small.
import { Cdp } from "../src/main/adapters/driver/cdp.js";
import { applyAnswer } from "../src/main/adapters/fill/field-answer.js";
import { planFor } from "../src/main/adapters/fill/field-plans.js";
import { FILL_WAITS, type FillWait } from "../src/main/adapters/fill/fill-waits.js";
import { fillPage } from "../src/main/adapters/fill/page-fill.js";
import type { StepRules } from "../src/main/adapters/fill/step-rules.js";
import { choice, text } from "../src/main/adapters/questions/answers.js";
import { CHOICE, TEXT, type QuestionRow } from "../src/main/adapters/questions/question-row.js";
import { redactor } from "../src/main/adapters/questions/redaction.js";
import { SCAN, scanPage } from "../src/main/adapters/scan/page-scan.js";
import { startTestBrowser } from "../test/browser.js";
import { engineContext } from "../test/engine-context.js";
import { sampleProfile } from "../test/profile-sample.js";
import { FIXED_PAUSES } from "./fill-pauses.js";

const ROUNDS = 5;
const FORM = "#apply";

// The step waits' poll too: the benchmark times the filling, not the polling.
const ZERO: FillWait[] = [...FIXED_PAUSES, "STEP_POLL_MS"];

/**
 * The counts add up to the 40 fields, 24 + 8 + 4 + 4: a radio group or a row of tiles is one
 * field, whatever its number of options.
 */
const BOXES = 24;
const SELECTS = 8;
const RADIOS = 4;
const TILES = 4;
const OPTIONS = ["Alpha", "Beta", "Gamma"];

function form(): string {
  const boxes = Array.from({ length: BOXES }, (_, i) => `<div><label for="d${i}">Detail ${i}</label><input id="d${i}" name="d${i}"></div>`).join("");
  // The first option has an empty value, so a select starts out unanswered and choosing Gamma is a
  // real change.
  const selects = Array.from(
    { length: SELECTS },
    (_, i) => `<div><label for="c${i}">Choice ${i}</label><select id="c${i}" name="c${i}"><option value="">Choose</option>${OPTIONS.map((o) => `<option value="${o.toLowerCase()}">${o}</option>`).join("")}</select></div>`,
  ).join("");
  const radios = Array.from(
    { length: RADIOS },
    (_, i) => `<fieldset><legend>Pick ${i}</legend>${OPTIONS.map((o, j) => `<input type="radio" name="r${i}" id="r${i}-${j}"><label for="r${i}-${j}">${o}</label>`).join("")}</fieldset>`,
  ).join("");
  const tiles = Array.from(
    { length: TILES },
    (_, i) => `<div><p>Which tile ${i}?</p><div class="tiles">${OPTIONS.map((o) => `<button type="button">${o}</button>`).join("")}</div></div>`,
  ).join("");
  // The form's id has to match FORM, and the Continue button RULES.next. A click on a tile puts
  // the selected class on it and takes it off its siblings, so a row shows one choice at most.
  return `<!doctype html><title>Apply</title><style>body{font:16px sans-serif} .selected{background:#06c;color:#fff}</style>
    <form id="apply" onsubmit="return false">${boxes}${selects}${radios}${tiles}<button type="button">Continue</button></form>
    <script>for (const row of document.querySelectorAll(".tiles")) for (const b of row.children)
      b.addEventListener("click", () => { for (const o of row.children) o.classList.toggle("selected", o === b); });</script>`;
}

/** The adapter's own rows: every field of the bench form is one of its questions. */
const ROWS: QuestionRow[] = [
  ...Array.from({ length: BOXES }, (_, i): QuestionRow => ({ id: `detail${i}`, controls: TEXT, ask: [new RegExp(`^detail ${i}\\b`)], answer: () => text(`Answer number ${i}`) })),
  { id: "choice", controls: CHOICE, ask: [/^choice \d/, /pick \d/, /which tile \d/], answer: () => choice(/^gamma$/i) },
];

/**
 * Continue is the one button that matches next, and it has no handler, so a click on it leaves the
 * page as it was. No button here matches submit.
 */
const RULES: StepRules = { next: /^continue$/i, submit: /^submit$/i, form: FORM, questions: ROWS };

/**
 * Sorts a copy, so the caller's list keeps its order. Five rounds give the value at index 2; an
 * even count would give the upper of the two middle values, and an empty list undefined despite
 * the declared type.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

export default async function pageFillBench(): Promise<void> {
  const browser = await startTestBrowser();
  // The loop below changes the shared FILL_WAITS object in place. This copy lets the finally block
  // put the waits back; without it, benchmarks run later in the same process would go on with
  // zeros.
  const saved = { ...FILL_WAITS };
  try {
    for (const key of ZERO) FILL_WAITS[key] = 0;
    browser.server.page("lender.test", "/apply", form());
    const view = await browser.view();
    const cdp = new Cdp(view, new AbortController().signal);
    await cdp.attach();
    const profile = sampleProfile();
    const redact = redactor(profile);
    const scanText = SCAN(FORM);
    let scans = 0;
    // Hands everything on to cdp, and counts an evaluate whose expression is exactly the text SCAN
    // gives for this form. Code that works through ctx gets this proxy, while the direct scanPage
    // call below gets the bare cdp and stays out of the count.
    const counting = new Proxy(cdp, {
      get(target, key, receiver) {
        if (key !== "evaluate") return Reflect.get(target, key, receiver);
        return (expression: string) => {
          if (expression === scanText) scans++;
          return target.evaluate(expression);
        };
      },
    });
    const ctx = engineContext(counting, { profile });
    const open = () => cdp.goto(browser.server.url("lender.test", "/apply"));

    const answers: number[] = [];
    const pages: number[] = [];
    const scanCounts: number[] = [];
    let fields = 0;
    for (let round = 0; round < ROUNDS; round++) {
      await open();
      // Scanning here and planning below happen while no clock runs, so the sum holds the time of
      // applyAnswer alone.
      const scan = await scanPage(cdp, FORM);
      // Keeps each field without a group and the first member of each group: of a radio group's
      // three inputs, the second and third find the first one's index instead of their own and
      // drop out.
      const firsts = scan.fields.filter((f, i) => !f.group || scan.fields.findIndex((g) => g.group === f.group) === i);
      fields = firsts.length;
      let sum = 0;
      for (const field of firsts) {
        const { answer } = planFor(field, ctx, RULES);
        if (!answer) throw new Error(`The bench form's "${field.label}" has no answer.`);
        const start = performance.now();
        // A refused answer ends the benchmark, since a sum without that field's full work would be
        // a wrong base for the ratio.
        if (!(await applyAnswer(ctx, field, scan.fields, answer))) throw new Error(`${field.label} refused its answer.`);
        sum += performance.now() - start;
      }
      answers.push(sum);

      // A fresh load clears what the single answers filled in, so fillPage starts from the same
      // blank form. The count goes back to zero as well, which drops the scans seen during those
      // answers.
      await open();
      scans = 0;
      const start = performance.now();
      const fill = await fillPage(ctx, redact, RULES);
      pages.push(performance.now() - start);
      scanCounts.push(scans);
      // A page that skipped fields would seem faster than it is, so both halves must have handled
      // the same number.
      if (fill.filled !== fields) throw new Error(`fillPage filled ${fill.filled} of ${fields} fields.`);
    }
    const sum = median(answers);
    const page = median(pages);
    console.log(`the ${fields} fields' applyAnswer, summed, median of ${ROUNDS}: ${sum.toFixed(0)} ms`);
    console.log(`fillPage of the same page, median of ${ROUNDS}:           ${page.toFixed(0)} ms, ${median(scanCounts)} scans`);
    // With a sum of 400 ms, a page of 460 ms gives 1.15 and meets the goal, while 520 ms gives
    // 1.30 and misses it.
    console.log(`ratio, the page against its fields: ${(page / sum).toFixed(2)} (goal ≤ 1.25)`);
    await cdp.detach();
  } finally {
    Object.assign(FILL_WAITS, saved);
    await browser.app.quit();
    await browser.server.close();
  }
}
