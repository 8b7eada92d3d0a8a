// Redacting page texts: building one redactor, then a 2 KB message and a 200 KB page full of values, then texts
// of 20k, 40k and 80k matches of two values that interleave, whose time must grow with the count of matches. Then
// scrubbing a log's tail of the most saved values a report hides, against one alternation of the same values.
import { performance } from "node:perf_hooks";
import { redactor } from "../src/main/adapters/questions/redaction.js";
import { SCRUB_SECRETS_MAX, secretsPattern } from "../src/main/scrub.js";
import { sampleProfile } from "../test/profile-sample.js";
import { compared, medianTime } from "./stats.js";

const PROFILE = sampleProfile({ petName: "Bella", employerPhone: "3125550199", sitePasswords: { shop: "Sh0p-pass" } });
const LINE =
  "Ada Lovelace (ada@example.com, 555-123-4567) born May 14, 1990 at 123 Main St, Springfield 62704; " +
  "SSN ending 6789, income $85,000, Bella is 3; see others@site.org. Nothing personal on this part of the line. ";
const MESSAGE = LINE.repeat(Math.ceil(2_000 / LINE.length));
const PAGE = LINE.repeat(Math.ceil(200_000 / LINE.length));


/** Saved values as profiles hold them: names, places, employers, numbers, some sharing their beginnings. */
const SAVED = Array.from({ length: SCRUB_SECRETS_MAX }, (_, i) => (i % 3 === 0 ? `Ann ${i.toString(36)}ley` : i % 3 === 1 ? `Acme & Sons ${i}` : `${10_000 + i * 7}`));
const LOG_TAIL = "2027-01-01T10:00:00.000Z WARNING run ann-lee at lender.test failed: Ann 1ley, Acme & Sons 4 (10007) said no\n".repeat(
  Math.ceil(49_152 / 100),
);
const escapedText = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

function timesOf(run: () => void, rounds: number): number[] {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return times;
}

/** Two values of one length, so that the second's matches fall between the first's. */
const INTERLEAVED = redactor(sampleProfile({ firstName: "Ada", lastName: "Lee" }));
const MATCH_COUNTS = [20_000, 40_000, 80_000];

export default async function redactionBench(): Promise<void> {
  const build = medianTime(() => redactor(PROFILE), 200);
  const redact = redactor(PROFILE);
  for (let i = 0; i < 20; i++) redact(MESSAGE);
  const message = medianTime(() => redact(MESSAGE), 500);
  const page = medianTime(() => redact(PAGE), 20);
  const twice = medianTime(() => redact(redact(MESSAGE)), 200);
  console.log(`build a redactor: ${build.toFixed(3)} ms (median of 200)`);
  console.log(`redact a ${MESSAGE.length}-character message: ${message.toFixed(3)} ms (median of 500)`);
  console.log(`redact a ${PAGE.length}-character page: ${page.toFixed(1)} ms (median of 20)`);
  console.log(`redact the message twice, tags kept: ${twice.toFixed(3)} ms (median of 200)`);

  const texts = MATCH_COUNTS.map((count) => "Ada Lee ".repeat(count / 2));
  INTERLEAVED(texts[0]!);
  const times = texts.map((text) => medianTime(() => INTERLEAVED(text), 9));
  MATCH_COUNTS.forEach((count, i) => {
    const ratio = times[i]! / times[0]!;
    console.log(
      `redact ${count / 1000}k interleaved matches: ${times[i]!.toFixed(1)} ms (median of 9), ` +
        `×${ratio.toFixed(2)} the 20k run (linear: ×${count / MATCH_COUNTS[0]!})`,
    );
  });

  const tree = secretsPattern(SAVED)!;
  const alternation = new RegExp(
    `(?:(?<![\\p{L}\\p{N}])|(?<=%[0-9A-Fa-f]{2}))(?:${[...SAVED].sort((a, b) => b.length - a.length).map(escapedText).join("|")})(?![\\p{L}\\p{N}])`,
    "giu",
  );
  if (LOG_TAIL.replace(tree, "[profile]") !== LOG_TAIL.replace(alternation, "[profile]")) throw new Error("the two patterns find other values");
  compared({
    figure: `scrub ${LOG_TAIL.length} characters of ${SAVED.length} saved values`,
    values: timesOf(() => LOG_TAIL.replace(tree, "[profile]"), 9),
    baseline: "one alternation of the same values, longest first",
    baseValues: timesOf(() => LOG_TAIL.replace(alternation, "[profile]"), 3),
    unit: "ms",
    goal: 0.1,
  });
}
