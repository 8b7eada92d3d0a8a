// A tool run with a checkout: takes the site argv[4] from the checkout argv[2] (argv[3] the home folder), prints
// "site" and its name or "refused" and the failure's words, then goes on a while before "done". Uncaught failures
// end it as they end the app's start.
import { setTimeout as sleep } from "node:timers/promises";
import { installFail } from "../../src/main/fatal-errors.js";
import { siteFrom } from "../../src/main/sites/site-bundles.js";

/** Long enough for whatever the bundle left behind to have failed by then. */
const GOES_ON_MS = 50;

installFail();

const [checkout, home, id] = process.argv.slice(2) as [string, string, string];
try {
  process.stdout.write(`site ${(await siteFrom(checkout, id, { build: "internal", home })).name}\n`);
} catch (e) {
  process.stdout.write(`refused ${(e as Error).message}\n`);
}
await sleep(GOES_ON_MS);
process.stdout.write("done\n");
