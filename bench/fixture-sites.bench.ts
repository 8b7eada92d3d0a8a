// Making the made-up catalog of 5,000 sites for the scale pictures (goal: under 50 ms), beside the generator's
// draws alone as the baseline.
import { performance } from "node:perf_hooks";
import { fixtureSites, overviewFixture, random } from "../src/main/sites/fixture-sites.js";
import { medianTime } from "./stats.js";

const COUNT = 5_000;
const ROUNDS = 20;
/** At most this many draws per site: two for the category, the name, the time, the roll and two for the other profile. */
const DRAWS_PER_SITE = 7;


export default function fixtureSitesBench(): void {
  const first = performance.now();
  const { sites } = fixtureSites(COUNT);
  const cold = performance.now() - first;
  const warm = medianTime(() => fixtureSites(COUNT), ROUNDS);
  const overview = medianTime(() => overviewFixture(sites), ROUNDS);
  // Kept in a variable that outlives the loop, so the draws aren't optimised away.
  let sink = 0;
  const draws = medianTime(() => {
    const draw = random(COUNT);
    for (let i = 0; i < COUNT * DRAWS_PER_SITE; i++) sink += draw();
  }, ROUNDS);
  if (Number.isNaN(sink)) throw new Error("the generator gave no number");
  console.log(`fixtureSites(${COUNT}), first call: ${cold.toFixed(1)} ms (goal: under 50 ms)`);
  console.log(`fixtureSites(${COUNT}): ${warm.toFixed(2)} ms (median of ${ROUNDS}), ${(warm / draws).toFixed(1)}× its draws alone (${draws.toFixed(2)} ms)`);
  console.log(`overviewFixture of those ${COUNT} sites: ${overview.toFixed(2)} ms (median of ${ROUNDS})`);
}
