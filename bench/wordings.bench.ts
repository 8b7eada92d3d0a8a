// Every wording pattern of the guards over a 200 kB page that none of them matches, built of near misses (a
// negation far from "credit", a harm to it far from "could", "by clicking" with no full stop for hundreds of
// characters, "email" before long tokens), so that a pattern that backtracks without bound on a long page shows.
// Goal: under 50 ms in all.
import { performance } from "node:perf_hooks";
import {
  accountExistsSaid,
  EMAIL_HAS_ACCOUNT,
  EMAIL_HAS_ACCOUNT_ABROAD_ROWS,
  EMAIL_HAS_ACCOUNT_ROWS,
  PERSON_HAS_ACCOUNT,
  PERSON_HAS_ACCOUNT_ABROAD_ROWS,
  PERSON_HAS_ACCOUNT_ROWS,
} from "../src/main/adapters/guards/account-exists.js";
import { antiSpamSkip, CLEANTALK_LISTED } from "../src/main/adapters/guards/anti-spam.js";
import { MAINTENANCE } from "../src/main/adapters/guards/error-page.js";
import { HARD_INQUIRY, HARMS_CREDIT, prequalResult, RESULTS, SOFT_PULL, submitDecision } from "../src/main/adapters/guards/soft-pull.js";
import { CHECK_BUTTON, CHECK_CONSENT_BOX, DISCLOSURE_NAME, QUOTE_BUTTON, SENDS_CHECK, SENDS_QUOTE, testStopReason } from "../src/main/adapters/guards/test-stop.js";
import { medianTime } from "./stats.js";

const GOAL_MS = 50;

function paragraph(i: number): string {
  const noStop = `by clicking the button below you agree that the numbers ${i} and the words here are yours alone, `.repeat(4);
  return [
    `Not checking could, as it turns out, hurt your credit, and we will not, ever, in ${i} years, tell anyone else.`,
    `Learn how the numbers of card ${i} may, in good time, lower your credit card's rate.`,
    `It doesn't hurt to ask about card number ${i} or the state of your accounts today.`,
    `Do you already have an account with us? Sign in or keep going with step ${i}.`,
    `The email newsletter ${i} goes out weekly; your email address stays with us.`,
    `email ${"x".repeat(400)}${i} is fine and so is email "${"y".repeat(300)}" nothing`,
    `Your details matches an existing ${"w".repeat(60)} record, so use a different phone or a new one.`,
    `We may review the form ${noStop}and keep a copy for ${i} days.`,
    `You authorize the form ${noStop}nothing else happens.`,
    `See all offers from Credit Card Disclosures and the credit union ${i}.`,
    `Check if you qualified for soft drinks and hard drives at store ${i}!`,
    `Choose a colour, select the plan, see the rate card and your preferred choice ${i}.`,
    `No credit record is fine: we look at income ${i} and the blacklisted domain list.`,
    `Member since ${i} with user name and phone number on the card, all of it verified.`,
    `Our quick look at no more than ${i} details is over in a minute?`,
    `We found ${i} stores near you and you have ${i} saved items.`,
  ].join("\n");
}

const PAGE = (() => {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < 200_000; i++) {
    const p = paragraph(i);
    parts.push(p);
    length += p.length + 1;
  }
  return parts.join("\n");
})();

const PATTERNS: [string, RegExp][] = [
  ...SOFT_PULL.map((r) => [`soft pull: ${r.name}`, r.pattern] as [string, RegExp]),
  ["hard inquiry", HARD_INQUIRY],
  ["harm to the credit", HARMS_CREDIT],
  ...RESULTS.map((r) => [`result: ${r.name}`, r.pattern] as [string, RegExp]),
  ["check button", CHECK_BUTTON],
  ["quote button", QUOTE_BUTTON],
  ["consent box", CHECK_CONSENT_BOX],
  ...SENDS_CHECK.map((r) => [`sends a check: ${r.name}`, r.pattern] as [string, RegExp]),
  ["disclosure name", DISCLOSURE_NAME],
  ...SENDS_QUOTE.map((r) => [`sends a quote: ${r.name}`, r.pattern] as [string, RegExp]),
  ...[...EMAIL_HAS_ACCOUNT_ROWS, ...EMAIL_HAS_ACCOUNT_ABROAD_ROWS].map((r) => [`email has an account: ${r.name}`, r.pattern] as [string, RegExp]),
  ["email has an account, all rows", EMAIL_HAS_ACCOUNT],
  ...[...PERSON_HAS_ACCOUNT_ROWS, ...PERSON_HAS_ACCOUNT_ABROAD_ROWS].map((r) => [`person has an account: ${r.name}`, r.pattern] as [string, RegExp]),
  ["person has an account, all rows", PERSON_HAS_ACCOUNT],
  ["CleanTalk listing", CLEANTALK_LISTED],
  ["maintenance page", MAINTENANCE],
];

/** The guards' own readings of the page: sentences split, every table walked. */
function readings(): unknown[] {
  return [
    submitDecision(PAGE, ["our quick look is harmless"]),
    prequalResult(PAGE, false),
    testStopReason("quote", { lines: [PAGE], behind: [PAGE] }, PAGE, [{ name: "box", haystack: PAGE }]),
    accountExistsSaid(PAGE),
    antiSpamSkip(PAGE, "Site"),
  ];
}


export default async function wordingsBench(): Promise<void> {
  const matched = PATTERNS.filter(([, p]) => p.test(PAGE)).map(([name]) => name);
  if (matched.length) throw new Error(`The bench page should match no pattern, but these match it: ${matched.join(", ")}`);
  const read = JSON.stringify(readings());
  const silent = JSON.stringify([submitDecision(""), prequalResult("", false), "", undefined, undefined]);
  if (read !== silent) throw new Error(`The bench page should say nothing to the guards, but they read ${read}`);
  // The baseline: one pass of a plain word over the same page.
  const plain = /\bqqqq\b/i;
  for (let i = 0; i < 5; i++) PATTERNS.forEach(([, p]) => p.test(PAGE));
  const baseline = medianTime(() => plain.test(PAGE), 50);
  const all = medianTime(() => PATTERNS.forEach(([, p]) => p.test(PAGE)), 20);
  const each = PATTERNS.map(([name, p]) => [name, medianTime(() => p.test(PAGE), 5)] as const).sort((a, b) => b[1] - a[1]);
  const guards = medianTime(readings, 10);
  console.log(`page of ${PAGE.length} characters, ${PATTERNS.length} patterns, none matching`);
  console.log(`every pattern once: ${all.toFixed(2)} ms (median of 20; goal: under ${GOAL_MS} ms) — ${(all / baseline).toFixed(0)}× one plain word (${baseline.toFixed(3)} ms)`);
  console.log(`slowest: ${each.slice(0, 3).map(([name, ms]) => `${name} ${ms.toFixed(2)} ms`).join(", ")}`);
  console.log(`the guards' readings (sentences and every table): ${guards.toFixed(2)} ms (median of 10)`);
}
