// Page filling on fixture steps in headless Chromium: each case compares the whole of what `fillPage` gives, with its
// names redacted, and the lines it logged.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FILL_WAITS } from "../../src/main/adapters/fill/fill-waits.js";
import { fillPage, type FieldShape, type PageFill } from "../../src/main/adapters/fill/page-fill.js";
import type { StepRules } from "../../src/main/adapters/fill/step-rules.js";
import { useTestBrowser } from "../browser.js";
import { openStep, serveStepGallery } from "../step-gallery.js";

const browser = useTestBrowser();
beforeEach(() => serveStepGallery(browser().server));
// The step waits poll faster; the fillers' own waits stay as they are, since the pages' timing is written for them.
const poll = FILL_WAITS.STEP_POLL_MS;
beforeAll(() => void (FILL_WAITS.STEP_POLL_MS = 100));
afterAll(() => void (FILL_WAITS.STEP_POLL_MS = poll));

const RULES: StepRules = { next: /^continue$/i, submit: /^(?:submit|create account)$/i, form: "#apply" };

/** The fill with its page fields named by their labels, and its set and map as plain lists. */
function plain(fill: PageFill) {
  return {
    ...fill,
    asked: fill.asked.map((f) => f.label),
    failedKeys: [...fill.failedKeys],
    unticked: [...fill.unticked].map(([key, f]) => [key, f.label]),
  };
}

/** Field ids in logged words, which change with every page. */
const idless = (lines: string[]) => lines.map((l) => l.replace(/qm[0-9a-z]{8}/g, "qm…"));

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
    expect(await run.inPage(() => (window as unknown as { redraws: number }).redraws)).toBe(10);
  });
});
