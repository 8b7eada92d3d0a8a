/*
 * Pins down generated site data that must come out identical on every run. The random generator is
 * checked against exact values first, then replayed beside fixtureSites to show which draw decides
 * what. The larger lists are checked by rules that hold for each site or record, and the
 * overview's records are tested on small lists built by hand as well as on long ones. Adding,
 * removing or reordering a draw in the generator's use changes the data and can fail the replay.
 */
import { describe, expect, it } from "vitest";
import { CATEGORY_ORDER } from "../../shared/categories.js";
import type { AppSite } from "../../shared/vocabulary.js";
import { childScript, startChild } from "../../../test/child-script.js";
import { BRANDS, fixtureDomain, fixtureSites, overviewFixture, random } from "./fixture-sites.js";

const HOUR_MS = 3_600_000;
/**
 * Must be the moment from which fixtureSites dates its records, or the hours counted back from it
 * come out wrong. The overview's records have a later clock of their own.
 */
const SITES_CLOCK = Date.parse("2026-10-11T18:00:00Z");

function hoursBefore(iso: string, clock: number): number {
  return (clock - Date.parse(iso)) / HOUR_MS;
}

describe("random", () => {
  // Each draw is a 32-bit whole number divided by 2^32, so it lies from 0 up to but not including
  // 1. Dividing by a power of two is exact in a double, which is why toBe can compare without a
  // tolerance.
  it("is the 32-bit linear congruential generator, exactly", () => {
    const draw = random(1);
    expect(draw()).toBe(1015568748 / 2 ** 32);
    expect(draw()).toBe(1586005467 / 2 ** 32);
  });

  it("takes its seed as an unsigned 32-bit integer", () => {
    // -1 taken as an unsigned 32-bit integer is 4294967295, the seed of the second generator.
    const a = random(-1);
    const b = random(2 ** 32 - 1);
    expect([a(), a(), a()]).toEqual([b(), b(), b()]);
  });
});

describe("fixtureSites", () => {
  it("makes one sign-up that isn't simple, and no prequal site, for a count of 1", () => {
    const { sites } = fixtureSites(1);
    expect(sites).toHaveLength(1);
    expect(sites[0]).toMatchObject({ id: "fixture-1-signup", kind: "signup", simple: false, ssn: false });
  });

  // The counts sit on both sides of each step. One site in a hundred is prequal, rounded to the
  // nearest with halves going up: 49 gives 0, 50 gives 1, 149 gives 1 and 150 gives 2. The number
  // stops at 12, so 2,000 sites hold no more than 1,150 do.
  it.each([
    [1, 0],
    [49, 0],
    [50, 1],
    [149, 1],
    [150, 2],
    [1_149, 11],
    [1_150, 12],
    [2_000, 12],
  ])("with %i sites holds %i prequal sites, first, as finance and needing the SSN", (count, prequal) => {
    const { sites } = fixtureSites(count);
    const prequals = sites.filter((s) => s.kind === "prequal");
    expect(prequals).toHaveLength(prequal);
    // Comparing the head of the list with the filtered prequal sites proves that no sign-up stands
    // before or between them.
    expect(sites.slice(0, prequal)).toEqual(prequals);
    for (const [i, site] of prequals.entries()) {
      expect(site).toMatchObject({ id: `fixture-${i + 1}`, category: "finance", simple: false, ssn: true });
      expect(site.name).toMatch(/ Bank \d+$/);
    }
  });

  it("names sites by brand in turn, numbered per round of brands", () => {
    const { sites } = fixtureSites(40);
    // With 16 brands, index 16 opens the second round with the first brand again, and index 15
    // closes the first round. Index 33 is 2 × 16 + 1: the second brand, in round 3.
    expect(sites[16]!.name).toMatch(/^North .* 2$/);
    expect(sites[15]!.name).toMatch(/^Crown .* 1$/);
    expect(sites[33]!.name).toMatch(/^Harbor .* 3$/);
    for (const [i, site] of sites.entries()) {
      expect(site.name.startsWith(`${BRANDS[i % 16]} `)).toBe(true);
      expect(site.domain).toBe(fixtureDomain(site.name));
    }
  });

  // The name is put in lower case, loses its spaces and keeps its number, which keeps the domains
  // of one brand's rounds apart.
  it.each([
    ["North Pet Supply 1", "northpetsupply1.example"],
    ["Crown Store 12", "crownstore12.example"],
    ["Blue Orthodontics 3", "blueorthodontics3.example"],
  ])("gives %s the domain %s", (name, domain) => {
    expect(fixtureDomain(name)).toBe(domain);
  });

  // The draws' order is the data: replaying the generator shows which draws each site took.
  it("takes no draw for a prequal site's category and two for a sign-up's", () => {
    const prequal = fixtureSites(100);
    // The count is also the seed, so a generator started with 100 repeats the draws of
    // fixtureSites(100), whose first site is its single prequal one.
    let draw = random(100);
    draw(); // the name's word, of one
    // Multiplying by 336 and rounding down gives 0 to 335 whole hours, an age of less than 14
    // days.
    const prequalHours = Math.floor(draw() * 336);
    const prequalRoll = draw();
    expect(prequal.sites[0]!.kind).toBe("prequal");
    // Confirms the replayed roll before the record is read, as the next line relies on this site
    // having one.
    expect(prequalRoll).toBeLessThan(0.44);
    expect(hoursBefore(prequal.records["fixture-1"]!.at, SITES_CLOCK)).toBe(prequalHours);

    const { sites, records } = fixtureSites(1);
    draw = random(1);
    const branch = draw();
    // The first draw picks how much of the category list is open, the second the place in it. For
    // seed 1 they are about 0.236 and 0.369: the first is under 0.55, so 12 categories are open,
    // and 0.369 × 12 rounds down to index 4.
    const category = CATEGORY_ORDER[Math.floor(draw() * (branch < 0.55 ? 12 : 23))];
    expect(sites[0]!.category).toBe(category);
    draw(); // the name's word
    // This has to be the fourth draw: two went to the category and one to the name's word.
    // Skipping the discarded draw above would compare the hours with the wrong number.
    expect(hoursBefore(records["fixture-1-signup"]!.at, SITES_CLOCK)).toBe(Math.floor(draw() * 336));
  });

  it("gives records and the other profile's progress by each site's roll", () => {
    // Large enough for each of the five outcomes below to turn up. The set must match exactly, so
    // a missing outcome fails as much as a new one.
    const { sites, records, other } = fixtureSites(3_000);
    const reasons = new Set(Object.values(records).map((r) => `${r.state}: ${r.reason}`));
    expect([...reasons].sort()).toEqual([
      "failed: Couldn't find the Create account button.",
      "parked: It needs Home park filled in.",
      "parked: It needs the code the site emailed you.",
      "submitted: Sign-up sent.",
      "submitted: Submitted.",
    ]);
    for (const site of sites) {
      const record = records[site.id];
      if (record?.state === "submitted") {
        // The time is copied from the record itself, so this comparison settles the other fields
        // and leaves the time to the range check below.
        expect(record).toEqual(
          site.kind === "prequal"
            ? { state: "submitted", done: true, reason: "Submitted.", at: record.at, prequal: { result: "offers", said: "" } }
            : { state: "submitted", done: true, reason: "Sign-up sent.", at: record.at, account: "created", password: "main" },
        );
      }
      if (record) {
        const hours = hoursBefore(record.at, SITES_CLOCK);
        expect(Number.isInteger(hours) && hours >= 0 && hours <= 335).toBe(true);
      }
      // A sign-up waiting for a code is never simple.
      if (record?.need === "code") expect(site.simple).toBe(false);
    }
    const skipped = Object.values(records).filter((r) => r.skipped !== undefined);
    expect(skipped.length).toBeGreaterThan(0);
    for (const r of skipped) expect(r).toMatchObject({ need: "code", skipped: "Its code never reaches this profile's email" });
    expect(other.skipped).toEqual([]);
    const kinds = new Map(sites.map((s) => [s.id, s.kind]));
    expect(other.done.every((id) => kinds.get(id) === "prequal")).toBe(true);
    expect(other.accounts.every((id) => kinds.get(id) === "signup")).toBe(true);
    // A check with every passes on an empty list, so the accounts are also required to exist.
    expect(other.accounts.length).toBeGreaterThan(0);
    // Every fifth site, counting from the first, is never simple.
    expect(sites.filter((s, i) => i % 5 === 0 && s.simple)).toEqual([]);
    // Keeps the check above from passing merely because no site is simple.
    expect(sites.some((s) => s.simple)).toBe(true);
  });

  it("gives the same data on every call, and in a process of another time zone and locale", async () => {
    const here = JSON.stringify({ fixture: fixtureSites(321), overview: overviewFixture(fixtureSites(321).sites) });
    // Equal results from two calls in one process show that no generator state is carried from one
    // call to the next.
    expect(JSON.stringify(fixtureSites(321))).toBe(JSON.stringify(fixtureSites(321)));
    // The zone is 14 hours ahead of UTC, and Turkish rules lower-case "I" to a dotless letter. A
    // date or name made with local settings would therefore differ from the text made here.
    const child = startChild(await childScript("fixture-printer"), ["321"], {
      env: { ...process.env, TZ: "Pacific/Kiritimati", LANG: "tr_TR.UTF-8", LC_ALL: "tr_TR.UTF-8" },
    });
    // Waits for the JSON object and passes over lines that start differently. The texts are
    // compared as strings, so the order of keys counts too.
    const line = await child.line((l) => l.startsWith("{"));
    expect(line).toBe(here);
    expect((await child.exited).code).toBe(0);
  });
});

describe("overviewFixture", () => {
  const site = (id: string, kind: AppSite["kind"]): AppSite => ({
    id,
    name: id,
    kind,
    domain: `${id}.example`,
    category: "finance",
    simple: false,
    ssn: kind === "prequal",
  });
  // The number in an id is the place in the whole list, not a count per kind: the prequal site at
  // index 4 is "prequal-4" even when it is the third one.
  const list = (kinds: AppSite["kind"][]) => kinds.map((kind, i) => site(`${kind}-${i}`, kind));

  it("lets the prequal site three places after the first one wait for review, and no other prequal site", () => {
    // The first prequal site is at index 1, so the one at index 4 waits. Those at 3, 5 and 6 must
    // not, which rules out a count among prequal sites only.
    const sites = list(["signup", "prequal", "quote", "prequal", "prequal", "prequal", "prequal", "signup"]);
    const { records } = overviewFixture(sites);
    const waiting = Object.entries(records).filter(([id, r]) => id.startsWith("prequal") && r.state === "ready-to-submit");
    expect(waiting).toEqual([
      [
        "prequal-4",
        expect.objectContaining({
          need: "review",
          done: false,
          reason: "Form filled. Review it in the panel, and submit it yourself if it looks right.",
        }),
      ],
    ]);
    expect(records["prequal-1"]).toMatchObject({ state: "submitted", reason: "Submitted.", prequal: { said: "" } });
    expect(records["quote-2"]).toMatchObject({ state: "results", done: true, reason: "Quote shown." });
  });

  it("has no prequal site waiting when the site three places on is no prequal site", () => {
    // The first prequal site is at index 0 and a quote stands at index 3, so the waiting place
    // falls away and doesn't move on to the prequal site at index 4.
    const { records } = overviewFixture(list(["prequal", "prequal", "prequal", "quote", "prequal", "quote"]));
    const states = Object.values(records).map((r) => r.state);
    expect(states).toEqual(Array(6).fill(expect.stringMatching(/^(submitted|results)$/)));
  });

  it("has no ready-to-submit record for a list without prequal sites, and a few sign-ups waiting or failed", () => {
    const sites = list(Array.from({ length: 400 }, (_, i) => (i % 4 === 0 ? "quote" : "signup")));
    const { records } = overviewFixture(sites);
    expect(Object.values(records).filter((r) => r.state === "ready-to-submit")).toEqual([]);
    expect(Object.keys(records)).toHaveLength(400);
    const notDone = Object.entries(records).filter(([, r]) => !r.done);
    // Quotes make up every fourth site, and none of them may be left undone.
    expect(notDone.every(([id]) => id.startsWith("signup-"))).toBe(true);
  });

  it("makes everything done with everyDone, with prequal results of offers or approved", () => {
    // The kinds take turns, so prequal sites stand at index 0 and index 3, the very spacing that
    // makes one wait for review when everyDone isn't set.
    const sites = list(Array.from({ length: 300 }, (_, i) => (["prequal", "signup", "quote"] as const)[i % 3]!));
    const { records, other } = overviewFixture(sites, true);
    expect(Object.values(records).filter((r) => !r.done)).toEqual([]);
    const results = new Set(Object.values(records).flatMap((r) => (r.prequal ? [r.prequal.result] : [])));
    expect([...results].sort()).toEqual(["approved", "offers"]);
    const kinds = new Map(sites.map((s) => [s.id, s.kind]));
    expect(other.accounts.every((id) => kinds.get(id) === "signup")).toBe(true);
    expect(other.done.every((id) => kinds.get(id) !== "signup")).toBe(true);
    // The other profile must have got through more than half of the 300 sites without finishing
    // them all, even though everything is done here.
    expect(other.accounts.length + other.done.length).toBeGreaterThan(150);
    expect(other.accounts.length + other.done.length).toBeLessThan(300);
  });

  it("dates records 0 to 239 hours before its clock", () => {
    const { records } = overviewFixture(list(Array(200).fill("signup")));
    const clock = Date.parse("2026-10-16T09:00:00Z");
    for (const r of Object.values(records)) {
      const hours = hoursBefore(r.at, clock);
      // Whole hours up to 239 keep each record less than 10 days old, and the lower bound keeps it
      // from lying after the clock.
      expect(Number.isInteger(hours) && hours >= 0 && hours <= 239).toBe(true);
    }
  });
});
