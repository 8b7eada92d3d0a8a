// Time of `localize` on long messages that quote a site, against a catalog whose templates put placeholders side
// by side. The search must not grow with the number of ways to split the message.
import { addCatalog, localize, setLanguage, type LocaleCatalog } from "../src/shared/i18n.js";
import { median } from "./stats.js";

/**
 * The keys are the source texts and carry the `@` marks; the French texts name the same
 * placeholders without them.
 */
const catalog: Record<string, LocaleCatalog[string]> = {
  "{@typed} {@asked}": { fr: "{typed} {asked}" },
  "{@what}: {@why}": { fr: "{what} : {why}" },
  "{a}{b}{c} failed: {@detail}.": { fr: "{a}{b}{c} a échoué : {detail}." },
  "{site}{@what}{@why} stopped": { fr: "{site}{what}{why} arrêté" },
  "{x}{y}{z}{w}": { fr: "{x}{y}{z}{w}" },
  "Needs you: {@reason}": { fr: "Il vous faut : {reason}" },
  "{@what}. Try again.": { fr: "{what}. Réessayez." },
  "The site says": { fr: "Le site dit" },
  "{n} site|{n} sites": { fr: { one: "{n} site", other: "{n} sites" } },
};
// Adds 800 entries, half with placeholders and half without, so each search has a catalog of 809
// to get through.
for (let i = 0; i < 400; i++) {
  catalog[`Filler message ${i} about {thing} and {other}`] = { fr: `Message ${i} : {thing}, {other}` };
  catalog[`Plain text number ${i}`] = { fr: `Texte ${i}` };
}

const WORDS = "Please enter the code we sent failed: your phone number is invalid, try again later".split(" ");

/**
 * Steps through the 15 words by 7, which shares no factor with 15, so every word comes up before
 * one repeats. Seed 0 starts "Please your later failed:". Seeds 15 apart give the same text.
 */
function siteText(length: number, seed: number): string {
  let text = "";
  for (let i = seed; text.length < length; i++) text += `${WORDS[(i * 7) % WORDS.length]} `;
  return text.slice(0, length).trim();
}


/**
 * The 15 runs use seeds 0 to 14, just as many as `siteText` has different starts; a sixteenth
 * would repeat a text.
 */
function time(make: (run: number) => string, runs = 15): number {
  const spent: number[] = [];
  for (let run = 0; run < runs; run++) {
    const message = make(run); // a new text each run, so the cache never answers
    const start = performance.now();
    localize(message);
    spent.push(performance.now() - start);
  }
  return median(spent);
}

export default async function localizeBench(): Promise<void> {
  addCatalog(catalog);
  setLanguage("fr");
  const shapes: [string, (length: number, run: number) => string][] = [
    ["quoted after a nested prefix", (n, r) => `Needs you: The site says: ${siteText(n, r)}`],
    ["adjacent values before a frequent literal", (n, r) => `Bank${siteText(n, r)} failed: nothing here.`],
    ["nested parts split at every blank", (n, r) => siteText(n, r)],
    ["nested parts split at every colon", (n, r) => siteText(n, r).replaceAll(" ", ": ")],
  ];
  for (const [name, make] of shapes) {
    // Each length doubles the one before, so the figures show the growth: about twice the time at
    // each step is linear, about four times is quadratic.
    const figures = [500, 1000, 2000, 4000].map((n) => `${n} chars ${time((r) => make(n, r)).toFixed(2)} ms`);
    console.log(`${name}: ${figures.join(", ")}`);
  }
}
