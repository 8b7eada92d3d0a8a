// The page scan's time on a 2,000-element and a 20,000-element form page: inside the page, and as a round trip
// over the DevTools protocol. Goals (inside the page): under 10 ms and under 60 ms.
import { findBrowser } from "../src/main/shell/chromium.js";
import { ShellApp } from "../src/main/shell/shell-app.js";
import { SCAN } from "../src/main/adapters/page-scan.js";
import { startHttpsServer } from "../test/https-server.js";

const RUNS = 25;

/** One block of a long form: about 39 elements of the usual kinds. */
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

export function formPage(elements: number): { html: string; count: number } {
  const blocks = Math.max(1, Math.round(elements / 39));
  const body = Array.from({ length: blocks }, (_, i) => block(i)).join("\n");
  return { html: `<!doctype html><html><head><title>Apply</title></head><body><form action="/next">${body}<button>Next</button></form></body></html>`, count: blocks };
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
    for (const [goal, target] of [[10, 2_000], [60, 20_000]] as const) {
      const { html } = formPage(target);
      server.page("lender.test", `/form-${target}`, html);
      await view.navigate(server.url("lender.test", `/form-${target}`));
      const elements = await view.evaluate<number>("document.getElementsByTagName('*').length");
      // The scan's own script, timed where it runs.
      const timed = `(() => { const t = performance.now(); const scan = ${SCAN()}; return [performance.now() - t, scan.fields.length]; })()`;
      const [firstMs, fields] = await view.evaluate<[number, number]>(timed);
      const inPage: number[] = [];
      const trips: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const t = performance.now();
        const [ms] = await view.evaluate<[number, number]>(timed);
        trips.push(performance.now() - t);
        inPage.push(ms);
      }
      console.log(
        `scan of ${elements} elements (${fields} fields): ${median(inPage).toFixed(1)} ms in the page, median of ${RUNS} ` +
          `(goal < ${goal} ms); ${median(trips).toFixed(1)} ms round trip; first scan, writing the ids, ${firstMs.toFixed(1)} ms`,
      );
    }
  } finally {
    await app.quit();
    await server.close();
  }
}
