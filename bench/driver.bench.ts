// What the page driver's input costs in headless Chromium: a click (measure, place, three mouse events) on a
// button at rest, and typing a 20-character value, from the first event sent to the value read back.
import { Cdp } from "../src/main/adapters/driver/cdp.js";
import { pageScript } from "../src/main/adapters/driver/deep-query.js";
import { startTestBrowser } from "../test/browser.js";

const ROUNDS = 40;
const VALUE = "Jordan Q. Applicant 7";

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function timed(rounds: number, work: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

export default async function driverBench(): Promise<void> {
  const browser = await startTestBrowser();
  try {
    browser.server.page(
      "lender.test",
      "/form",
      `<title>Form</title><input id="name" style="width:300px"><button id="go" onclick="window.clicks = (window.clicks || 0) + 1">Go</button>`,
    );
    const view = await browser.view();
    const cdp = new Cdp(view, new AbortController().signal);
    await cdp.attach();
    await cdp.goto(browser.server.url("lender.test", "/form"));
    const value = pageScript(() => (document.getElementById("name") as HTMLInputElement).value);
    const text = VALUE.slice(0, 20);
    const typed = async (keyByKey: boolean) => {
      await cdp.fill("#name", text, { keyByKey });
      if ((await cdp.evaluate(value)) !== text) throw new Error("The value didn't read back.");
    };
    const click = await timed(ROUNDS, () => cdp.click("#go"));
    const inserted = await timed(ROUNDS, () => typed(false));
    const keyed = await timed(ROUNDS, () => typed(true));
    console.log(`click on a button at rest, median:               ${click.toFixed(1)} ms`);
    console.log(`fill 20 characters in one piece, to read-back:   ${inserted.toFixed(1)} ms`);
    console.log(`fill 20 characters key by key, to read-back:     ${keyed.toFixed(1)} ms`);
    await cdp.detach();
  } finally {
    await browser.app.quit();
    await browser.server.close();
  }
}
