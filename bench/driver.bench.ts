// What the page driver's input costs in headless Chromium, beside playwright-core driving the same browser binary
// on the same page: 20 labelled boxes typed in one piece and key by key, the engine's answering of them (typing with
// read-back and the site's invalid flag) with its fixed waits as shipped and at zero, and a click on a button at rest.
// Playwright's `getByLabel(label).fill(value)` and `click()` are the baselines; rounds of the two alternate, so that
// the machine's load falls on both. playwright-core is a development dependency of this benchmark only: without it,
// the figures print with the peer missing.
import { Cdp } from "../src/main/adapters/driver/cdp.js";
import { pageScript } from "../src/main/adapters/driver/deep-query.js";
import { CLICK_WAITS } from "../src/main/adapters/driver/driver-scripts.js";
import { applyAnswer } from "../src/main/adapters/fill/field-answer.js";
import { FILL_WAITS, type FillWait } from "../src/main/adapters/fill/fill-waits.js";
import { text } from "../src/main/adapters/questions/answers.js";
import { sel } from "../src/main/adapters/scan/field-ids.js";
import { scanPage } from "../src/main/adapters/scan/page-scan.js";
import { findBrowser } from "../src/main/shell/chromium.js";
import { startTestBrowser } from "../test/browser.js";
import { sampleProfile } from "../test/profile-sample.js";
import { compared } from "./stats.js";

const FIELDS = 20;
const ROUNDS = 7;
const SHIPPED_ROUNDS = 3;
const CLICKS = 20;
const LABELS = Array.from({ length: FIELDS }, (_, i) => `Field ${i + 1}`);
/**
 * Each value is different, so a text typed into the wrong box shows in the read-back. They are 18
 * or 19 characters long, so the cut at 20 takes nothing off while there are at most 100 fields.
 */
const VALUES = LABELS.map((_, i) => `Jordan Applicant ${i}`.slice(0, 20));

/**
 * The form's `onsubmit` returns false, so no key press can submit it and leave the page. The
 * button stands outside the form and only counts its clicks.
 */
const PAGE = `<!doctype html><title>Form</title><style>body{font:14px sans-serif} div{margin:2px 0} input{width:260px}</style>
  <form onsubmit="return false">${LABELS.map((l, i) => `<div><label for="f${i}">${l}</label> <input id="f${i}" name="f${i}"></div>`).join("")}</form>
  <button id="go" type="button" onclick="window.clicks = (window.clicks || 0) + 1">Go</button>`;

/** What the benchmark uses of playwright-core. */
interface Peer {
  /**
   * Only the members called below are declared, so the benchmark type-checks without the package's
   * own types.
   */
  chromium: { launch(options: { executablePath: string; headless: boolean; args: string[] }): Promise<PeerBrowser> };
}
interface PeerBrowser {
  newPage(options: { viewport: { width: number; height: number } }): Promise<PeerPage>;
  close(): Promise<void>;
}
interface PeerPage {
  goto(url: string): Promise<unknown>;
  evaluate(expression: string): Promise<unknown>;
  getByLabel(label: string, options: { exact: boolean }): { fill(value: string): Promise<void> };
  locator(selector: string): { click(): Promise<void> };
}

/**
 * The module's name goes through a variable, so TypeScript doesn't try to resolve it and the file
 * compiles without the package. Any failure of the import counts as the peer being absent.
 */
async function loadPeer(): Promise<Peer | undefined> {
  const name = "playwright-core";
  try {
    return (await import(name)) as Peer;
  } catch {
    return undefined;
  }
}

/**
 * Run in both browsers through their `evaluate`. It sets the values directly, so emptying the
 * boxes between rounds sends no key or input events.
 */
const CLEAR = `document.querySelectorAll("input").forEach((i) => (i.value = ""))`;

async function timed(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * The page is scanned once, and the same fields serve all rounds: the boxes are emptied between
 * rounds, never reloaded, so the ids from the scan stay usable.
 */
export default async function driverBench(): Promise<void> {
  const browser = await startTestBrowser();
  const peer = await loadPeer();
  if (!peer) console.log("peer missing: playwright-core isn't installed, so the figures have no baseline (npm install --save-dev playwright-core)");
  // A copy, because `setWaits` changes `FILL_WAITS` in place; a mere reference would lose the
  // shipped values at the first zero.
  const shipped = { ...FILL_WAITS };
  const gap = CLICK_WAITS.MEASURE_GAP_MS;
  // At zero, the click's rest proof no longer waits for two frames: the figures are the driver's own work.
  const setWaits = (zero: boolean) => {
    for (const key of Object.keys(FILL_WAITS) as FillWait[]) FILL_WAITS[key] = zero ? 0 : shipped[key];
    CLICK_WAITS.MEASURE_GAP_MS = zero ? 0 : gap;
  };
  // Declared outside the `try` so that the `finally` can close it; it stays undefined without the
  // peer or when its launch fails.
  let other: PeerBrowser | undefined;
  try {
    browser.server.page("lender.test", "/form", PAGE);
    const url = browser.server.url("lender.test", "/form");
    const view = await (await browser.partition()).createView({ width: 1280, height: 800 });
    const cdp = new Cdp(view, new AbortController().signal);
    await cdp.attach();
    await cdp.goto(url);
    const { fields } = await scanPage(cdp);
    // Fields, labels and values are paired by index from here on, so a missing or extra box would
    // shift the pairs. `check` then also proves the order, since it reads the boxes as they stand
    // in the document.
    if (fields.length !== FIELDS) throw new Error(`The page shows ${fields.length} boxes, not ${FIELDS}.`);
    const ctx = { cdp, profile: sampleProfile(), log: () => {} };
    const values = pageScript(() => Array.from(document.querySelectorAll("input"), (i) => i.value));
    const check = async () => {
      const now = await cdp.evaluate(values);
      if (now.join("|") !== VALUES.join("|")) throw new Error("The boxes didn't read back what was typed.");
    };

    let page: PeerPage | undefined;
    if (peer) {
      // Same binary, same test server arguments and same window size as the driver's own view, so
      // the two sides differ in how they drive the page.
      other = await peer.chromium.launch({ executablePath: findBrowser(), headless: true, args: browser.server.browserArgs });
      page = await other.newPage({ viewport: { width: 1280, height: 800 } });
      await page.goto(url);
    }
    // The boxes are emptied before the clock starts, as on the driver's side, so both times hold
    // input alone.
    const peerFill = async (): Promise<number> => {
      if (!page) return NaN;
      await page.evaluate(CLEAR);
      return timed(async () => {
        for (let i = 0; i < FIELDS; i++) await page!.getByLabel(LABELS[i]!, { exact: true }).fill(VALUES[i]!);
      });
    };

    // Gives back a function instead of starting to type, so that a variant can hold it and `timed`
    // can run it once a round.
    const typeAll = (keyByKey: boolean) => async () => {
      for (let i = 0; i < FIELDS; i++) await cdp.fill(sel(fields[i]!.qmId), VALUES[i]!, { keyByKey });
    };
    const answerAll = async () => {
      // A refused answer could end sooner than a taken one, so it stops the benchmark instead of
      // lowering the figure.
      for (let i = 0; i < FIELDS; i++) if (!(await applyAnswer(ctx, fields[i]!, fields, text(VALUES[i]!)))) throw new Error("An answer didn't take.");
    };
    const FILL_PEER = "Playwright getByLabel().fill(), 20 fields";
    // The third value says whether the waits are zeroed for that variant. Answering with shipped
    // waits has fewer rounds; the closing line prints both counts, so it must follow any change
    // here.
    const variants: [figure: string, work: () => Promise<void>, zero: boolean, rounds: number, goal?: number][] = [
      ["typing 20 fields in one piece (click, clear, insert, leave), fixed waits at zero", typeAll(false), true, ROUNDS, 1],
      ["typing 20 fields key by key, fixed waits at zero", typeAll(true), true, ROUNDS, 2],
      ["typing 20 fields in one piece, fixed waits as shipped", typeAll(false), false, ROUNDS],
      ["answering 20 fields (typing, read-back, the site's flag), fixed waits at zero", answerAll, true, ROUNDS],
      ["answering 20 fields, fixed waits as shipped", answerAll, false, SHIPPED_ROUNDS],
    ];
    // The order within a round matters: the boxes are emptied before the clock starts, and checked
    // after it stops and before the next round empties them again. A variant without a goal leaves
    // the key out of what `compared` gets, instead of passing undefined.
    for (const [figure, work, zero, rounds, goal] of variants) {
      setWaits(zero);
      const mine: number[] = [];
      const theirs: number[] = [];
      for (let round = 0; round < rounds; round++) {
        await cdp.evaluate(CLEAR);
        mine.push(await timed(work));
        await check();
        if (page) theirs.push(await peerFill());
      }
      compared({ figure, values: mine, baseline: FILL_PEER, baseValues: theirs, unit: "ms", ...(goal ? { goal } : {}) });
    }
    // The clicks are measured with the shipped waits, whichever variant stands last in the list
    // above.
    setWaits(false);

    const clicks: number[] = [];
    const peerClicks: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // One sample is the time of all 20 clicks, not of one, and the peer's samples are taken the
      // same way. The button does nothing but count, so the page stays the same from click to
      // click.
      clicks.push(
        await timed(async () => {
          for (let i = 0; i < CLICKS; i++) await cdp.click("#go");
        }),
      );
      if (page) {
        peerClicks.push(
          await timed(async () => {
            for (let i = 0; i < CLICKS; i++) await page!.locator("#go").click();
          }),
        );
      }
    }
    compared({ figure: "clicking a button at rest 20 times, as shipped", values: clicks, baseline: "Playwright locator().click(), 20 times", baseValues: peerClicks, unit: "ms", goal: 1 });
    console.log(`  (medians and spreads over ${ROUNDS} rounds, ${SHIPPED_ROUNDS} for answering with the waits as shipped)`);
    await cdp.detach();
  } finally {
    // The wait objects outlive this function, so they are put back even after a failure; otherwise
    // a later benchmark in the same process would run with zeros.
    setWaits(false);
    await other?.close();
    await browser.app.quit();
    await browser.server.close();
  }
}
