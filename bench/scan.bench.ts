// The page scan's time on pages of 2,000 and 20,000 elements, inside the page and as a round trip over the
// DevTools protocol: a lender's page (a form amid long content) and, as the hard case, a page that is all form.
// Goals (inside the page): under 10 ms and under 60 ms. Each is timed as filling and the waits for a step scan (without
// the page's words) and as waiting for an answer scans (with them), called as the page driver calls it: kept in the
// page and called by reference. Beside them, the least a scan can be: one
// evaluate that collects every input, select and text area with its label, timed the same way (a round trip, its
// result brought back and read), all taking turns; goal: the scan within 3 times it.
import { findBrowser } from "../src/main/shell/chromium.js";
import { ShellApp } from "../src/main/shell/shell-app.js";
import { Cdp } from "../src/main/adapters/driver/cdp.js";
import { keptCall } from "../src/main/adapters/driver/deep-query.js";
import { HOLDS_VALUE } from "../src/main/adapters/driver/page-kit.js";
import { readSentScan, SCAN_KIT } from "../src/main/adapters/scan/page-scan.js";
import { sendScan, type SentScan } from "../src/main/adapters/scan/scan-wire.js";
import { scanInPage } from "../src/main/adapters/scan/scan-script.js";
import type { ScanStages } from "../src/main/adapters/scan/scan-stages.js";
import { pageCall, pageCallable } from "../src/main/shell/page-function.js";
import { startHttpsServer } from "../test/https-server.js";
import { compared } from "./stats.js";

/** The baseline: every box of the page with its first label's words, in one pass. */
function minimalScan(): { tag: string; name: string | null; type: string; label: string }[] {
  return Array.from(document.querySelectorAll("input, select, textarea"), (el) => {
    const box = el as HTMLInputElement;
    return { tag: el.tagName, name: el.getAttribute("name"), type: box.type, label: box.labels?.[0]?.innerText ?? el.getAttribute("aria-label") ?? "" };
  });
}

interface TimedKit {
  kit: ScanStages;
  scan: typeof scanInPage;
  send: typeof sendScan;
}

/** The scan as the driver keeps it, timed where it runs: the time and what the scan sends. */
function timedScan(h: TimedKit, ...args: Parameters<typeof scanInPage> extends [unknown, ...infer A] ? A : never): [number, SentScan] {
  const t = performance.now();
  const sent = h.send(h.scan(h.kit, ...args));
  return [performance.now() - t, sent];
}
/** The scan's helpers and the scan itself, made in the page as the driver's kept scan makes them. */
const TIMED_KIT = Object.assign((): TimedKit => ({ kit: SCAN_KIT(), scan: scanInPage, send: sendScan }), {
  toString: () => `() => ({ kit: (${SCAN_KIT.toString()})(), scan: ${scanInPage.toString()}, send: ${sendScan.toString()} })`,
});
const TIMED_SCAN = pageCallable(TIMED_KIT, timedScan);

const RUNS = 25;
/** The scan within this many times the least a scan can be. */
const RATIO_GOAL = 3;

/** One block of a long form: about 34 elements of the usual kinds. */
function block(i: number): string {
  return `<section class="step-part"><h3>Part ${i}</h3>
    <div class="row"><label for="f${i}">First name ${i}</label><input id="f${i}" name="first${i}" autocomplete="given-name"></div>
    <div class="row"><label>Email ${i} <input type="email" name="email${i}" required></label></div>
    <div class="row"><input name="phone${i}" placeholder="Phone ${i}" type="tel"></div>
    <div class="row"><label for="s${i}">State</label><select id="s${i}" name="state${i}"><option value="">Choose</option>
      <option>Ohio</option><option>Texas</option><option>Utah</option></select></div>
    <fieldset><legend>Housing ${i}</legend><label><input type="radio" name="h${i}" value="rent"> Rent</label>
      <label><input type="radio" name="h${i}" value="own"> Own</label></fieldset>
    <div class="row"><label><input type="checkbox" name="c${i}"> Text me about offers</label></div>
    <p>Some words about part ${i} of the form, <a href="/help">with a link</a> and <b>bold</b> text.</p>
    <div><span>decoration</span><span>more</span><i>icon</i></div>
    <button type="button" class="btn">Help ${i}</button></section>`;
}

/** A page that is a form from top to bottom: about one field in five elements. */
export function formPage(elements: number): string {
  const blocks = Math.max(1, Math.round(elements / 34));
  const body = Array.from({ length: blocks }, (_, i) => block(i)).join("\n");
  return `<!doctype html><html><head><title>Apply</title></head><body><form action="/next">${body}<button>Next</button></form></body></html>`;
}

/** One card of a lender's marketing page: about 18 elements, no fields. */
function card(i: number): string {
  return `<article class="card"><div class="media"><img alt="" src="data:,"><span class="badge">New</span></div>
    <div class="body"><h4>Offer ${i}</h4><p>Rates from <b>5.99%</b> APR with <em>no fees</em> for ${i} months.</p>
    <ul><li>Fast decision</li><li>No hard pull</li><li>Funds in a day</li></ul>
    <a href="/offers/${i}">Learn more</a> <a class="cta" href="#">Compare</a></div>
    <footer><small>Terms apply.</small><span>${i}</span></footer></article>`;
}

/** A lender's page as sites build them: a header, long content, a footer, and one form of two steps' fields. */
export function sitePage(elements: number): string {
  const form = Array.from({ length: 6 }, (_, i) => block(i)).join("\n");
  const cards = Array.from({ length: Math.max(0, Math.round((elements - 300) / 18)) }, (_, i) => card(i)).join("\n");
  return `<!doctype html><html><head><title>Loans</title></head><body>
    <header><nav><a href="/">Home</a><a href="/loans">Loans</a><a href="/help">Help</a></nav></header>
    <main><form action="/next">${form}<button>Next</button></form><section class="offers">${cards}</section></main>
    <footer><p>Lender Inc.</p></footer></body></html>`;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

export default async function scanBench(): Promise<void> {
  const server = await startHttpsServer();
  const app = await ShellApp.start({ headless: true, executable: findBrowser(), extraArgs: server.browserArgs });
  try {
    const view = await (await app.openPartition("bench-scan")).createView({ width: 1280, height: 800 });
    const cdp = new Cdp(view, new AbortController().signal);
    await cdp.attach();
    const pages = [
      ["a lender's page", sitePage],
      ["a page that is all form", formPage],
    ] as const;
    for (const [kind, make] of pages) for (const [goal, target] of [[10, 2_000], [60, 20_000]] as const) {
      const path = `/${make.name}-${target}`;
      server.page("lender.test", path, make(target));
      await view.navigate(server.url("lender.test", path));
      const elements = await view.evaluate<number>("document.getElementsByTagName('*').length");
      // The scan's own script, timed where it runs, its result brought back and read: the round trip includes both.
      // Filling and the waits for a step to settle scan without the page's words; waiting for an answer reads them.
      const scans = [false, true].map((words) => keptCall<[number, SentScan]>(TIMED_SCAN, null, null, HOLDS_VALUE, words));
      const scanOnce = async (timed: (typeof scans)[number]) => {
        const [ms, scan] = await cdp.call(timed);
        return [ms, readSentScan(scan).fields.length] as const;
      };
      const [firstMs, fields] = await scanOnce(scans[1]!);
      const minimal = pageCall(minimalScan);
      const inPage: number[][] = [[], []];
      const trips: number[][] = [[], []];
      const baseline: number[] = [];
      // The scans and their baseline take turns, so that the machine's load falls on all alike.
      for (let i = 0; i < RUNS; i++) {
        for (const [at, timed] of scans.entries()) {
          const t = performance.now();
          const [ms] = await scanOnce(timed);
          trips[at]!.push(performance.now() - t);
          inPage[at]!.push(ms);
        }
        const t = performance.now();
        await view.evaluate(minimal);
        baseline.push(performance.now() - t);
      }
      const spread = (values: number[]) => `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`;
      for (const [at, what] of ["the scan", "the scan with the page's words"].entries()) {
        console.log(
          `${what}, ${kind}, ${elements} elements (${fields} fields): ${median(inPage[at]!).toFixed(1)} ms in the page, median of ${RUNS} ` +
            `(goal < ${goal} ms); ${median(trips[at]!).toFixed(1)} ms round trip (${spread(trips[at]!)})`,
        );
        compared({
          figure: `${what} of ${kind}, ${target.toLocaleString("en-US")} elements, round trip`,
          values: trips[at]!,
          baseline: "one evaluate collecting every box with its label",
          baseValues: baseline,
          unit: "ms",
          goal: RATIO_GOAL,
        });
      }
      console.log(`first scan of ${kind}, ${elements} elements, writing the ids: ${firstMs.toFixed(1)} ms`);
    }
  } finally {
    await app.quit();
    await server.close();
  }
}
