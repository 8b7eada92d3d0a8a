// Prints the made-up fixtures of the given count as one JSON line, for a check that another process (in another
// time zone and locale) makes the very same data.
import { fixtureSites, overviewFixture } from "../../src/main/sites/fixture-sites.js";

const count = Number(process.argv[2]);
const fixture = fixtureSites(count);
console.log(JSON.stringify({ fixture, overview: overviewFixture(fixture.sites) }));
