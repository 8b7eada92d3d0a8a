// The scan benchmarks' pages, as sites build them, and a browser that shows each in turn.
import { findBrowser } from "../src/main/shell/chromium.js";
import { ShellApp } from "../src/main/shell/shell-app.js";
import type { WebView } from "../src/main/shell/index.js";
import { Cdp } from "../src/main/adapters/driver/cdp.js";
import { startHttpsServer } from "../test/https-server.js";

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

export interface ScanPage {
  /** What the page is, for the figures: "a lender's page". */
  kind: string;
  /** How many elements it was made with. */
  target: number;
  view: WebView;
  cdp: Cdp;
}

/** Shows each page (a lender's, then one that is all form) at 2,000 and 20,000 elements, in one view of a browser of its own. */
export async function onScanPages(partition: string, visit: (page: ScanPage) => Promise<void>): Promise<void> {
  const server = await startHttpsServer();
  const app = await ShellApp.start({ headless: true, executable: findBrowser(), extraArgs: server.browserArgs });
  try {
    const view = await (await app.openPartition(partition)).createView({ width: 1280, height: 800 });
    const cdp = new Cdp(view, new AbortController().signal);
    await cdp.attach();
    const pages = [
      ["a lender's page", sitePage],
      ["a page that is all form", formPage],
    ] as const;
    for (const [kind, make] of pages) for (const target of [2_000, 20_000]) {
      const path = `/${make.name}-${target}`;
      server.page("lender.test", path, make(target));
      await view.navigate(server.url("lender.test", path));
      await visit({ kind, target, view, cdp });
    }
  } finally {
    await app.quit();
    await server.close();
  }
}
