// What carrying one scan's result costs: the kept scan's dense record, put together and sent in the page, carried
// over the DevTools protocol and read back, against the same result as the JSON text of its records (what the
// evaluated scan sends). Both send the one result the page's scan made once, so the scan's own time stays out.
import { keptCall } from "../src/main/adapters/driver/deep-query.js";
import { HOLDS_VALUE } from "../src/main/adapters/driver/page-kit.js";
import { SCAN_KIT } from "../src/main/adapters/scan/page-scan.js";
import { readScan, readSentScan, sendScan, type SentScan, type WireScan } from "../src/main/adapters/scan/scan-wire.js";
import { scanInPage } from "../src/main/adapters/scan/scan-script.js";
import { pageCallable } from "../src/main/shell/page-function.js";
import { onScanPages } from "./scan-pages.js";
import { compared, median } from "./stats.js";

const RUNS = 40;

interface WireKit {
  makeKit: typeof SCAN_KIT;
  scan: typeof scanInPage;
  send: typeof sendScan;
}

/** Sends the page's scan result, made once for the document, in one of the two forms; with the time it took. */
function sendTimed(h: WireKit, dense: boolean, holdsValue: string): [number, SentScan] {
  const doc = document as Document & { wireBenchScan?: WireScan };
  doc.wireBenchScan ??= h.scan(h.makeKit(), null, null, holdsValue, false);
  const t = performance.now();
  const sent = dense ? h.send(doc.wireBenchScan) : JSON.stringify(doc.wireBenchScan);
  return [performance.now() - t, sent];
}
const WIRE_KIT = Object.assign((): WireKit => ({ makeKit: SCAN_KIT, scan: scanInPage, send: sendScan }), {
  toString: () => `() => ({ makeKit: ${SCAN_KIT.toString()}, scan: ${scanInPage.toString()}, send: ${sendScan.toString()} })`,
});
const SEND_TIMED = pageCallable(WIRE_KIT, sendTimed);

export default async function scanWireBench(): Promise<void> {
  await onScanPages("bench-scan-wire", async ({ kind, target, cdp }) => {
    const calls = [true, false].map((dense) => keptCall<[number, SentScan]>(SEND_TIMED, dense, HOLDS_VALUE));
    const read = [(sent: SentScan) => readSentScan(sent), (sent: SentScan) => readScan(sent as string)];
    const trips: number[][] = [[], []];
    const inPage: number[][] = [[], []];
    const sizes = [0, 0];
    for (let i = 0; i <= RUNS; i++) {
      for (const at of [0, 1]) {
        const t = performance.now();
        const [ms, sent] = await cdp.call(calls[at]!);
        read[at]!(sent);
        // The first of each makes the scan's result and warms up; it isn't counted.
        if (i === 0) {
          sizes[at] = JSON.stringify(sent).length / 1024;
          continue;
        }
        trips[at]!.push(performance.now() - t);
        inPage[at]!.push(ms);
      }
    }
    console.log(
      `what the scan of ${kind}, ${target.toLocaleString("en-US")} elements, sends as it travels: dense ${sizes[0]!.toFixed(0)} KB, ` +
        `its records as JSON ${sizes[1]!.toFixed(0)} KB; put together in the page: ${median(inPage[0]!).toFixed(2)} ms and ${median(inPage[1]!).toFixed(2)} ms`,
    );
    compared({
      figure: `the scan's result of ${kind}, ${target.toLocaleString("en-US")} elements, sent dense, carried and read`,
      values: trips[0]!,
      baseline: "the same as its records' JSON",
      baseValues: trips[1]!,
      unit: "ms",
    });
  });
}
