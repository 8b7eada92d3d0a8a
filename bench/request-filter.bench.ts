// The request filter's cost: `verdict` per request in a first-party-only run with 1,000 blocked domains, beside the
// parse of the address alone; and a fixture page of 200 requests loaded with the filter's hooks and without any.
// Goal: `verdict` under 5 µs.
import { performance } from "node:perf_hooks";
import { RequestFilter } from "../src/main/adapters/driver/request-filter.js";
import { hostOf } from "../src/main/sites/hosts.js";
import { startTestBrowser } from "../test/browser.js";
import { median } from "./stats.js";

/**
 * The sixth address kind below builds its host by the same rule, so those addresses are subdomains
 * of entries here: index 40 gives cdn.tracker40.example3.net, under tracker40.example3.net. Change
 * both together.
 */
const BLOCKED = Array.from({ length: 1_000 }, (_, i) => `tracker${i}.example${i % 37}.net`);
const KINDS = [
  (i: number) => `https://apply.lendwise.com/step/${i}?from=home`,
  (i: number) => `https://static.lendwise.com/assets/chunk-${i}.js`,
  (i: number) => `https://lendwisecdn.net/img/${i}.png`,
  (i: number) => `https://fonts.gstatic.com/s/font${i}.woff2`,
  (i: number) => `https://www.google-analytics.com/g/collect?v=2&tid=${i}`,
  (i: number) => `https://cdn.tracker${i}.example${i % 37}.net/p.gif`,
  (i: number) => `https://shop${i}.elsewhere.co.uk/`,
];
/**
 * Seven kinds taken in turn over 200 addresses: the first four kinds come up 29 times, the other
 * three 28 times.
 */
const ADDRESSES = Array.from({ length: 200 }, (_, i) => KINDS[i % KINDS.length]!(i));
const ROUNDS = 2_000;
const PAGE_REQUESTS = 200;
const PAGE_LOADS = 15;


/** Median microseconds per address of `work` over all the addresses. */
function perAddress(work: (address: string, i: number) => unknown): number {
  const times: number[] = [];
  let sink = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    for (let i = 0; i < ADDRESSES.length; i++) if (work(ADDRESSES[i]!, i)) sink++;
    // Milliseconds for the whole round become microseconds per address: 0.4 ms over 200 addresses
    // is 2 µs.
    times.push(((performance.now() - start) * 1000) / ADDRESSES.length);
  }
  // The count starts at zero and can only grow, so this prints nothing. Reading it keeps the
  // results of work in use, so the engine can't drop the calls as dead code.
  if (sink < 0) console.log(sink);
  return median(times);
}

async function pageBench(): Promise<void> {
  const browser = await startTestBrowser();
  try {
    const { server } = browser;
    // With no-store the images are requested again on every load, and the differing query strings
    // below make them 200 separate addresses instead of one shared image.
    server.route("lender.test", "/x.png", { headers: { "Content-Type": "image/png", "Cache-Control": "no-store" }, body: "" });
    const images = Array.from({ length: PAGE_REQUESTS }, (_, i) => `<img src="/x.png?${i}">`).join("");
    server.page("lender.test", "/", `<title>Many</title>${images}`, { "Cache-Control": "no-store" });
    // The bare view lives in a partition of its own that no filter watches, which is what makes it
    // the baseline.
    const bareView = await (await browser.partition()).createView({ width: 800, height: 600 });
    const partition = await browser.partition();
    const filter = new RequestFilter({ blockedHosts: BLOCKED, firstPartyOnly: true });
    // The filter watches the partition before the view exists, and opens the view before its first
    // load, so no timed request comes ahead of the hooks.
    filter.watch(partition);
    const filteredView = await partition.createView({ width: 800, height: 600 });
    filter.open(filteredView, { allowedDomains: ["lender.test"] });
    const times = { bare: [] as number[], filtered: [] as number[] };
    // Taken in turns, so that the machine's other work weighs on both alike.
    for (let i = 0; i <= PAGE_LOADS; i++) {
      // There are 16 turns, and the first load of each view is left out as a warm-up, which leaves
      // the 15 that the medians are taken from.
      for (const [kind, view] of [["bare", bareView], ["filtered", filteredView]] as const) {
        view.setNavigationPolicy(() => true);
        const start = performance.now();
        // The load number makes every turn a navigation to a new address.
        await view.navigate(server.url("lender.test", `/?load=${i}`));
        if (i > 0) times[kind].push(performance.now() - start);
      }
    }
    const bare = median(times.bare);
    const filtered = median(times.filtered);
    console.log(`a page of ${PAGE_REQUESTS} requests, no hooks (baseline):   ${bare.toFixed(1)} ms (median of ${PAGE_LOADS})`);
    console.log(`the same page with the filter's hooks:          ${filtered.toFixed(1)} ms, ×${(filtered / bare).toFixed(2)} the baseline`);
  } finally {
    await browser.app.quit();
    await browser.server.close();
  }
}

export default async function requestFilterBench(): Promise<void> {
  const filter = new RequestFilter({ blockedHosts: BLOCKED, firstPartyOnly: true });
  filter.open({ id: 1, events: { on: () => () => undefined } } as never, { allowedDomains: ["apply.lendwise.com"] });
  // These two runs warm up both functions, and their medians are thrown away; the same calls are
  // measured next.
  perAddress((a) => hostOf(a));
  perAddress((a, i) => filter.verdict(a, i % 5 === 0 ? "mainFrame" : "Script", 1));
  const parse = perAddress((a) => hostOf(a));
  // Every fifth address is asked about as a main frame, 40 of the 200, and the rest as scripts. As
  // 5 and 7 share no factor, both types fall on all seven address kinds.
  const verdict = perAddress((a, i) => filter.verdict(a, i % 5 === 0 ? "mainFrame" : "Script", 1));
  console.log(`hostOf of an address alone (baseline):          ${parse.toFixed(2)} µs (median of ${ROUNDS} rounds of ${ADDRESSES.length})`);
  console.log(`verdict, first-party-only, 1,000 blocked:       ${verdict.toFixed(2)} µs, ×${(verdict / parse).toFixed(2)} the baseline (goal: under 5 µs)`);
  await pageBench();
}
