// The page scan's time on pages of 2,000 and 20,000 elements, inside the page and as a round trip over the
// DevTools protocol: a lender's page (a form amid long content) and, as the hard case, a page that is all form.
// Goals (inside the page): under 10 ms and under 60 ms. Each is timed as filling and the waits for a step scan (without
// the page's words) and as waiting for an answer scans (with them), called as the page driver calls it: kept in the
// page and called by reference. A scan reuses the last one's walk of the page, brought up to date with what the page
// changed since, so the scan right after a change is timed too, and so is the first scan of each fresh load. A scan
// with the words sends them only when they changed, so it is timed both on words that stayed and on words that changed;
// every kept scan sends its record only when it differs from the one it sent last, which the reader holds, so it is
// timed on a record that stayed and on one whose box's value changed. Both scans are timed again kept to the page's
// form, as an adapter that names its form has filling and the waits call them. Beside
// them, the least a scan can be: one evaluate that collects every input, select and text area with its label, timed
// the same way (a round trip, its result brought back and read), all taking turns; goal: the scan within 3 times it.
// Beside that baseline too, the body's rendered text read alone: the words the scan with the words reads.
import { keptCall } from "../src/main/adapters/driver/deep-query.js";
import { HOLDS_VALUE } from "../src/main/adapters/driver/page-kit.js";
import { SCAN_KIT } from "../src/main/adapters/scan/page-scan.js";
import { KeptScanReader, sendScan, type SentScan } from "../src/main/adapters/scan/scan-wire.js";
import { scanInPage } from "../src/main/adapters/scan/scan-script.js";
import type { ScanStages } from "../src/main/adapters/scan/scan-stages.js";
import { pageCall, pageCallable, type PageStore } from "../src/main/shell/page-function.js";
import { onScanPages } from "./scan-pages.js";
import { compared, median, spread } from "./stats.js";

/** The baseline: every box of the page with its first label's words, in one pass. */
function minimalScan(): { tag: string; name: string | null; type: string; label: string }[] {
  return Array.from(document.querySelectorAll("input, select, textarea"), (el) => {
    const box = el as HTMLInputElement;
    return { tag: el.tagName, name: el.getAttribute("name"), type: box.type, label: box.labels?.[0]?.innerText ?? el.getAttribute("aria-label") ?? "" };
  });
}

interface TimedKit {
  kit: ScanStages;
  store: PageStore | undefined;
  scan: typeof scanInPage;
  send: typeof sendScan;
}

/** The scan as the driver keeps it, timed where it runs: the time and what the scan sends. */
function timedScan(h: TimedKit, ...args: Parameters<typeof scanInPage> extends [unknown, ...infer A] ? A : never): [number, SentScan] {
  const t = performance.now();
  const sent = h.send(h.scan(h.kit, ...args), h.store, h.kit);
  return [performance.now() - t, sent];
}
/** The scan's helpers and the scan itself, made in the page as the driver's kept scan makes them. */
const TIMED_KIT = Object.assign((store?: PageStore): TimedKit => ({ kit: SCAN_KIT(store), store, scan: scanInPage, send: sendScan }), {
  toString: () => `(store) => ({ kit: (${SCAN_KIT.toString()})(store), store, scan: ${scanInPage.toString()}, send: ${sendScan.toString()} })`,
});
const TIMED_SCAN = pageCallable(TIMED_KIT, timedScan);

const RUNS = 25;
const FIRST_RUNS = 5;
/** The scan within this many times the least a scan can be. */
const RATIO_GOAL = 3;

export default async function scanBench(): Promise<void> {
  await onScanPages("bench-scan", async ({ kind, target, view, cdp }) => {
    const goal = target === 2_000 ? 10 : 60;
    const elements = await view.evaluate<number>("document.getElementsByTagName('*').length");
    // The scan's own script, timed where it runs, its result brought back and read: the round trip includes both.
    // Filling and the waits for a step to settle scan without the page's words; waiting for an answer reads them.
    // As the driver does, a scan with the words is told the mark of the words it sent last, and then sends them again
    // only if they changed.
    const reader = new KeptScanReader();
    const scanOnce = async (words: boolean, form: string | null = null) => {
      let ms = 0;
      const scan = await reader.read(async (known, record) => {
        const [timed, sent] = await cdp.call(keptCall<[number, SentScan]>(TIMED_SCAN, form, null, HOLDS_VALUE, words, known, record));
        ms = timed;
        return sent;
      });
      return [ms, scan.fields.length] as const;
    };
    // The first scan of a page finds and tags everything anew, its code not yet warm in the new document: timed on
    // fresh loads of the page, the last of which the scans below keep.
    const firsts: number[] = [];
    let fields = 0;
    for (let i = 0; i < FIRST_RUNS; i++) {
      if (i > 0) await view.reload();
      const [ms, found] = await scanOnce(true);
      firsts.push(ms);
      fields = found;
    }
    const minimal = pageCall(minimalScan);
    // The words a scan reads are the body's rendered text: that read alone, timed the same way, is the least the
    // scan with the words can cost beyond the scan without them.
    const bodyText = pageCall(() => document.body.innerText.length);
    // A class changed on the body, which the next scan brings into its walk and the browser into every element's style.
    // (An element added would be brought in too, but it would also make the browser find every box's labels anew on
    // the baseline's next call.)
    const change = pageCall(() => void document.body.classList.toggle("bench-changed"));
    // A line of the page's words changed, so that they travel again; then the page draws it before the scan, which
    // would otherwise wait for that drawing too.
    await view.evaluate(pageCall(() => void document.body.append(Object.assign(document.createElement("p"), { id: "bench-words" }))));
    const reword = pageCall(() => {
      const line = document.getElementById("bench-words");
      if (line) line.textContent = line.textContent === "Rates updated" ? "Rates updated again" : "Rates updated";
      return new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn)));
    });
    // A box's value changed by the page's script, which the next scan reads into its record: it travels whole again.
    // As with the words, the page draws the change before the scan.
    const retype = pageCall(() => {
      const box = document.querySelector<HTMLInputElement>("form input:not([type]), form input[type=text]");
      if (box) box.value = box.value === "Ann" ? "Bea" : "Ann";
      return new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn)));
    });
    const variants = [
      { what: "the scan", words: false },
      { what: "the scan after a box's value changed", words: false, before: retype },
      { what: "the scan with the page's words", words: true },
      { what: "the scan after a change to the page", words: false, before: change },
      { what: "the scan with the page's words after they changed", words: true, before: reword },
    ];
    const inPage: number[][] = variants.map(() => []);
    const trips: number[][] = variants.map(() => []);
    const baseline: number[] = [];
    const bodyTexts: number[] = [];
    // The scans and their baseline take turns, so that the machine's load falls on all alike.
    for (let i = 0; i < RUNS; i++) {
      for (const [at, { words, before }] of variants.entries()) {
        if (before) await view.evaluate(before);
        const t = performance.now();
        const [ms] = await scanOnce(words);
        trips[at]!.push(performance.now() - t);
        inPage[at]!.push(ms);
      }
      let t = performance.now();
      await view.evaluate(minimal);
      baseline.push(performance.now() - t);
      t = performance.now();
      await view.evaluate(bodyText);
      bodyTexts.push(performance.now() - t);
    }
    // Filling and the step waits of a site whose adapter names its form keep their scans to it: timed apart, in turns
    // with the baseline too, as a scan kept to the form sends another record than one of the whole page.
    const formScans = [
      { what: "the scan kept to the page's form", words: false },
      { what: "the scan with the page's words kept to the page's form", words: true },
    ];
    const formTrips: number[][] = formScans.map(() => []);
    const formBaseline: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const [at, { words }] of formScans.entries()) {
        const t = performance.now();
        await scanOnce(words, "form");
        formTrips[at]!.push(performance.now() - t);
      }
      const t = performance.now();
      await view.evaluate(minimal);
      formBaseline.push(performance.now() - t);
    }
    // Each scan against the minimal collection timed in turns with it.
    const against = (what: string, values: number[], baseValues: number[]) =>
      compared({
        figure: `${what} of ${kind}, ${target.toLocaleString("en-US")} elements, round trip`,
        values,
        baseline: "one evaluate collecting every box with its label",
        baseValues,
        unit: "ms",
        goal: RATIO_GOAL,
      });
    for (const [at, { what }] of variants.entries()) {
      console.log(
        `${what}, ${kind}, ${elements} elements (${fields} fields): ${median(inPage[at]!).toFixed(1)} ms in the page, median of ${RUNS} ` +
          `(goal < ${goal} ms); ${median(trips[at]!).toFixed(1)} ms round trip (${spread(trips[at]!)})`,
      );
      against(what, trips[at]!, baseline);
    }
    for (const [at, { what }] of formScans.entries()) against(what, formTrips[at]!, formBaseline);
    compared({
      figure: `the body's rendered text alone, its length brought back, of ${kind}, ${target.toLocaleString("en-US")} elements, round trip`,
      values: bodyTexts,
      baseline: "one evaluate collecting every box with its label",
      baseValues: baseline,
      unit: "ms",
    });
    console.log(`first scan of ${kind}, ${elements} elements, writing the ids: ${median(firsts).toFixed(1)} ms in the page, median of ${FIRST_RUNS} loads (${spread(firsts)})`);
  });
}
