/*
 * Tests the waits that a platform's code limit puts on its sites, first as plain functions over
 * hand-made request lists, then through a store that seals those lists in a file. `clock` words
 * the times, `quotaState` turns requests, a limit, the time and the pending runs into open or
 * closed, and `accountResult` turns a run's end into a request's result. The store tests write
 * through `CodeQuotas` and read the file back themselves, in a temporary folder made anew for each
 * test. Several of them damage the file, refuse reads, move the clock or start other processes, so
 * the `reads` switches and fake clocks must be put back afterwards.
 */
import { execFileSync, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { childScript, startChild } from "../../../test/child-script.js";
import { captureStderr } from "../../../test/console-capture.js";
import { testVault } from "../../../test/vault-double.js";
import {
  accountResult,
  clock,
  type CodeLimit,
  CodeQuotas,
  type CodeRequest,
  HOUR,
  KNOWN_LIMITS,
  MINUTE,
  quotaFile,
  type QuotaRecord,
  type QuotaState,
  quotaState,
  siteMissed,
} from "./code-quotas.js";
import { openSealed, plainOf, saltedKey, writeSealed } from "./sealed-files.js";
import { keyVault, type Vault } from "./vault.js";

// Reads of the record that the system refuses, while a test says so: the code, and how many reads in a row.
// And, once, what happens once the older plaintext copy is opened for reading.
const reads = vi.hoisted(() => ({ code: "", times: 0, after: undefined as (() => void) | undefined, plainOpened: undefined as (() => void) | undefined }));
// Vitest lifts this call above the imports, so the factory can use neither a normal import nor a
// plain constant of this file: the helpers are imported inside it, and `reads` comes from
// `vi.hoisted`.
vi.mock("node:fs", async (actual) => {
  const { refusingReads, openingOnce } = await import("../../../test/refused-reads.js");
  const fs = refusingReads(await actual(), "code-quotas.bin", reads);
  const openSync = openingOnce(fs, "code-quotas.json", reads, "plainOpened");
  // Both the named exports and `default` carry the wrapped functions. With only one of them
  // replaced, code that imports `node:fs` the other way would read past the switches in `reads`.
  return { ...fs, openSync, default: { ...fs, openSync } };
});

/**
 * The first two ids have an entry in `KNOWN_LIMITS`. The third starts without a limit, so in the
 * store tests it is the platform that can learn one from a miss.
 */
const SHOPIFY = { id: "shopify", name: "Shopify" };
const BIGCOMMERCE = { id: "bigcommerce", name: "BigCommerce" };
const OWN = { id: "own:north-bank", name: "North Bank" };
/** 3:07 PM in this computer's zone, whatever it is. */
const NOW = new Date(2026, 9, 11, 15, 7).getTime();

/**
 * Keeps the order it is given and doesn't sort, so a test can hand in a list out of time order on
 * purpose. Site names count from `site-0` in each call, so two joined lists may repeat a name.
 */
const asks = (...ats: [number, CodeRequest["result"]?][]): CodeRequest[] =>
  ats.map(([at, result = "received"], i) => ({ at, site: `site-${i}`, result }));

describe("clock", () => {
  // The expected texts hold an ordinary blank before AM and PM. `Intl` may put a narrow no-break
  // space there, which looks the same in a failure message but fails `toBe`.
  it("writes the time of day in US English, with a plain blank", () => {
    expect(clock(NOW)).toBe("3:07 PM");
    expect(clock(new Date(2026, 9, 11, 9, 30).getTime())).toBe("9:30 AM");
    // With the day when it is another day's than now.
    expect(clock(NOW, new Date(2026, 9, 11, 0, 0).getTime())).toBe("3:07 PM");
    // Midnight of Oct 12 is less than nine hours after 3:07 PM on Oct 11, yet the day is named:
    // what counts is the calendar day, not the hours between. The next case has only ten minutes
    // between its two times, across New Year, and names the day without the year.
    expect(clock(NOW, new Date(2026, 9, 12, 0, 0).getTime())).toBe("Oct 11, 3:07 PM");
    expect(clock(new Date(2027, 0, 1, 0, 5).getTime(), new Date(2026, 11, 31, 23, 55).getTime())).toBe("Jan 1, 12:05 AM");
  });

  it("writes the time in the zone the computer is in now, after the zone changed while running", () => {
    const zone = process.env.TZ;
    // A fixed instant, 19:07 UTC, unlike `NOW`, which is local time. In October that is 3:07 PM in
    // New York (UTC-4), 12:07 PM in Los Angeles (UTC-7) and 4:07 AM the next day in Tokyo (UTC+9).
    // A formatter kept from before the zone changed would go on giving New York's time.
    const at = Date.UTC(2026, 9, 11, 19, 7);
    try {
      process.env.TZ = "America/New_York";
      expect(clock(at)).toBe("3:07 PM");
      process.env.TZ = "America/Los_Angeles";
      expect(clock(at)).toBe("12:07 PM");
      expect(quotaState(OWN, asks([at, "missing"]), undefined, at + MINUTE, 0).reason).toBe("North Bank stopped sending this address codes at 12:07 PM, so its sites wait until 3:07 PM.");
      // Past midnight in one zone and not in the other.
      expect(clock(at, at - 6 * HOUR)).toBe("12:07 PM");
      // Six hours before `at` is 10:07 PM on Oct 11 in Tokyo but 6:07 AM of the same day in Los
      // Angeles, so only Tokyo's text names the day.
      process.env.TZ = "Asia/Tokyo";
      expect(clock(at, at - 6 * HOUR)).toBe("Oct 12, 4:07 AM");
    } finally {
      // Assigning undefined to a `process.env` member stores the text "undefined", so a variable
      // that wasn't set has to be deleted to leave the zone as it was for the tests that follow.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe("quotaState", () => {
  // Asked a moment before the pause ends: from 12 hours on, that is the next day, and both times name their day.
  it.each([
    [1, 3, "2:07 PM", "5:07 PM"],
    [2, 6, "2:07 PM", "8:07 PM"],
    [3, 12, "Oct 11, 2:07 PM", "2:07 AM"],
    [4, 24, "Oct 11, 2:07 PM", "2:07 PM"],
    [5, 24, "Oct 11, 2:07 PM", "2:07 PM"],
    [8, 24, "Oct 11, 2:07 PM", "2:07 PM"],
  ])("after %i misses in a row on a platform without a limit, waits %i hours", (misses, hours, stopped, until) => {
    // The misses lie a minute apart and end at `last`, 2:07 PM. The pause runs from the latest
    // miss, not the first: 3 hours, doubled for each further miss in a row and held at 24, so
    // three misses wait 3 × 2 × 2 = 12 hours, until 2:07 AM.
    const last = NOW - HOUR;
    const requests = asks(...Array.from({ length: misses }, (_, i): [number, "missing"] => [last - (misses - 1 - i) * MINUTE, "missing"]));
    const during = quotaState(OWN, requests, undefined, last + hours * HOUR - 1, 0);
    expect(during).toMatchObject({ open: false, until: last + hours * HOUR });
    const cause =
      misses === 1
        ? `North Bank stopped sending this address codes at ${stopped}`
        : `North Bank stopped sending this address codes at ${stopped} (${misses} times in a row)`;
    expect(during).toMatchObject({ cause, reason: `${cause}, so its sites wait until ${until}.` });
    // Asked right after the miss, the end of a long pause is tomorrow's.
    if (hours >= 12) expect(quotaState(OWN, requests, undefined, last + MINUTE, 0).reason).toMatch(/, so its sites wait until Oct 12, 2:07 [AP]M\.$/);
    // The end of a pause is already open: one millisecond before `until` the state is closed, at
    // `until` itself it holds nothing but `open: true`.
    expect(quotaState(OWN, requests, undefined, last + hours * HOUR, 0)).toEqual({ open: true });
  });

  it("is always open without a limit or a miss", () => {
    // Built from the newest ask back, then reversed, so the list is in order of time like the
    // others here. Neither its 50 asks nor the 10 pending runs close anything, as there is no
    // limit to count them against.
    const many = asks(...Array.from({ length: 50 }, (_, i): [number] => [NOW - i * MINUTE]).reverse());
    expect(quotaState(OWN, many, undefined, NOW, 10)).toEqual({ open: true });
  });

  const shopify = KNOWN_LIMITS["shopify"]!;
  it("allows the fourth ask in 65 minutes, makes the fifth wait until the oldest is 65 minutes old, counting pending runs", () => {
    // Three asks leave room for one more of four. A pending run takes that room, since it will ask
    // too, so the state closes and the text says 4 although the list holds 3. The oldest ask, at
    // 2:07 PM, leaves the 65 minutes at 3:12 PM, which is `until`.
    const three = asks([NOW - 60 * MINUTE], [NOW - 30 * MINUTE], [NOW - MINUTE]);
    expect(quotaState(SHOPIFY, three, shopify, NOW, 0)).toEqual({ open: true });
    const until = NOW - 60 * MINUTE + 65 * MINUTE;
    expect(quotaState(SHOPIFY, three, shopify, NOW, 1)).toEqual({
      open: false,
      until,
      cause: "Shopify sends one address about 4 codes per 65 min, and this one has had 4",
      reason: `Shopify sends one address about 4 codes per 65 min, and this one has had 4, so its sites wait until ${clock(until)}.`,
    });
    // Five asks, but the one 70 minutes old is outside the window, so four count and the wait is
    // still the one of the ask 60 minutes old. Without the last ask only three count, and the
    // state is open.
    const four = asks([NOW - 70 * MINUTE], ...three.map((r): [number] => [r.at]), [NOW]);
    expect(quotaState(SHOPIFY, four, shopify, NOW, 0)).toMatchObject({ open: false, until });
    // An ask that left the window no longer counts.
    expect(quotaState(SHOPIFY, four.slice(0, 4), shopify, NOW, 0)).toEqual({ open: true });
  });

  // More asks than the limit lie in the window once a Run went ahead with its warning, or with runs pending: the
  // wait ends when enough of them have left it, and the state opens then.
  it.each<[string, CodeLimit, number[], number, number]>([
    ["five asks of four", shopify, [60, 50, 40, 30, 20], 0, 50],
    ["six asks of four", shopify, [60, 50, 40, 30, 20, 10], 0, 40],
    ["three asks and two pending of four", shopify, [60, 50, 40], 2, 50],
    ["three asks of one learned", { codes: 1, windowMs: 65 * MINUTE, pauseMs: 3 * HOUR, source: "learned" }, [60, 50, 40], 0, 40],
  ])("waits until enough asks have left the window: %s", (_, limit, ago, pending, leaves) => {
    // The asks that must leave are those in the window plus the pending runs, less the limit, plus
    // one. Five asks of four: 5 - 4 + 1 = 2, so the second oldest, 50 minutes old, decides, and
    // the wait ends 15 minutes from now. Three asks of a limit of one: all three must leave, the
    // last of them 40 minutes old, so it ends in 25.
    const requests = asks(...ago.map((m): [number] => [NOW - m * MINUTE]));
    const until = NOW - leaves * MINUTE + limit.windowMs;
    const state = quotaState(SHOPIFY, requests, limit, NOW, pending);
    expect(state).toMatchObject({ open: false, until });
    expect(state.reason).toMatch(new RegExp(`, so its sites wait until ${clock(until)}\\.$`));
    // An ask exactly as old as the window no longer counts. If `until` and the count disagreed on
    // that edge, a run that waited until the given time would find its platform still closed.
    expect(quotaState(SHOPIFY, requests, limit, until - 1, pending).open).toBe(false);
    expect(quotaState(SHOPIFY, requests, limit, until, pending)).toEqual({ open: true });
  });

  it("waits a whole window from now while the pending runs alone fill it", () => {
    const requests = asks([NOW - 60 * MINUTE], [NOW - 30 * MINUTE]);
    // Four pending runs fill the limit of four by themselves, so the state would stay closed even
    // after both asks had left. No ask's age can give the end, and a whole window from now is
    // taken instead.
    expect(quotaState(SHOPIFY, requests, shopify, NOW, 4).until).toBe(NOW + 65 * MINUTE);
  });

  it("reads the example's words at 3:07 PM", () => {
    const requests = asks([NOW - 65 * MINUTE + 1], [NOW - 40 * MINUTE], [NOW - 20 * MINUTE], [NOW - MINUTE]);
    // The oldest ask leaves the window a minute from now at the earliest.
    expect(quotaState(SHOPIFY, requests, shopify, NOW - MINUTE, 0).reason).toBe(
      "Shopify sends one address about 4 codes per 65 min, and this one has had 4, so its sites wait until 3:07 PM.",
    );
  });

  it("never waits less than a minute", () => {
    // The oldest ask leaves the window in 30 seconds, and the wait is still given as a full
    // minute. Times are worded to the minute, so a shorter wait could name the minute it already
    // is.
    const requests = asks([NOW - 64 * MINUTE - 30_000], [NOW - 3 * MINUTE], [NOW - 2 * MINUTE], [NOW - MINUTE]);
    expect(quotaState(SHOPIFY, requests, shopify, NOW, 0).until).toBe(NOW + MINUTE);
    // With nothing recent at all but pending runs enough to fill the window: a whole window from now.
    expect(quotaState(SHOPIFY, [], shopify, NOW, 4).until).toBe(NOW + 65 * MINUTE);
  });

  it.each<[string, { id: string; name: string }, CodeLimit, string]>([
    ["an hour's window reads 1 h, for accounts", BIGCOMMERCE, KNOWN_LIMITS["bigcommerce"]!, "BigCommerce makes one address about 4 new accounts per 1 h, and this one has had 4"],
    ["a learned limit says so", OWN, { codes: 2, windowMs: 65 * MINUTE, pauseMs: 3 * HOUR, source: "learned" }, "North Bank sends one address about 2 codes per 65 min (learned when it stopped sending them), and this one has had 4"],
    ["one learned code is singular", OWN, { codes: 1, windowMs: 65 * MINUTE, pauseMs: 3 * HOUR, source: "learned" }, "North Bank sends one address about 1 code per 65 min (learned when it stopped sending them), and this one has had 4"],
    ["one known code is singular", OWN, { codes: 1, windowMs: 2 * HOUR, pauseMs: HOUR, source: "known" }, "North Bank sends one address about 1 code per 2 h, and this one has had 4"],
    ["one account is singular", OWN, { codes: 1, windowMs: 90 * MINUTE + 20_000, pauseMs: HOUR, source: "known", counts: "accounts" }, "North Bank makes one address about 1 new account per 90 min, and this one has had 4"],
  ])("words the window: %s", (_, platform, limit, cause) => {
    // Four asks within the last four minutes lie in each window of the table and reach each of its
    // limits, of 1, 2 and 4, so only the wording differs. A window of whole hours reads in hours,
    // others in minutes: 65 minutes stays 65 min, and 90 minutes and 20 seconds reads 90 min.
    const requests = asks([NOW - 4 * MINUTE], [NOW - 3 * MINUTE], [NOW - 2 * MINUTE], [NOW - MINUTE]);
    const state = quotaState(platform, requests, limit, NOW, 0);
    expect(state.cause).toBe(cause);
    // `accounts` is either true or left out, never false, so the tests that compare a whole state
    // with `toEqual` need not name it.
    expect(state.accounts).toBe(limit.counts === "accounts" ? true : undefined);
  });

  it("takes a first miss below a known limit as the site's own, and a second in a row as the platform's", () => {
    // Two codes came and the third ask missed, below the known four, so the platform had no reason
    // yet to stop sending. That reading needs a known limit: without one, or with one only
    // learned, the same miss counts against the platform.
    const own = asks([NOW - 30 * MINUTE], [NOW - 20 * MINUTE], [NOW - 10 * MINUTE, "missing"]);
    expect(siteMissed(own, shopify)).toBe(true);
    expect(siteMissed(own, undefined)).toBe(false);
    expect(siteMissed(own, { ...shopify, source: "learned" })).toBe(false);
    // The miss still counts in the window: three asks and one pending fill it.
    expect(quotaState(SHOPIFY, own, shopify, NOW, 0)).toEqual({ open: true });
    expect(quotaState(SHOPIFY, own, shopify, NOW, 1).open).toBe(false);

    // The second miss makes four asks, which also fill the window, and that alone would clear 35
    // minutes from now. The pause for two misses, 6 hours from the later one, ends after that, so
    // it gives both `until` and the cause.
    const twice = [...own, ...asks([NOW - 5 * MINUTE, "missing"])];
    expect(siteMissed(twice, shopify)).toBe(false);
    expect(quotaState(SHOPIFY, twice, shopify, NOW, 0)).toMatchObject({
      open: false,
      until: NOW - 5 * MINUTE + 6 * HOUR,
      cause: `Shopify stopped sending this address codes at ${clock(NOW - 5 * MINUTE)} (2 times in a row)`,
    });
  });

  it("pauses for a first miss at the limit, and doubles the pause of the account-counting platform", () => {
    // Four asks came before the miss, so the limit was reached and the miss is the platform's even
    // though it is the first. Five asks in the window would clear in 25 minutes, while the pause
    // of 3 hours from the miss lasts another 170 minutes and decides.
    const full = asks([NOW - 50 * MINUTE], [NOW - 40 * MINUTE], [NOW - 30 * MINUTE], [NOW - 20 * MINUTE], [NOW - 10 * MINUTE, "missing"]);
    expect(quotaState(SHOPIFY, full, shopify, NOW, 0)).toMatchObject({ open: false, until: NOW - 10 * MINUTE + 3 * HOUR });
    const bigcommerce = KNOWN_LIMITS["bigcommerce"]!;
    // The `n` misses are a minute apart, the last one a minute before `NOW`. This platform's pause
    // starts from 1 hour instead of 3, so two in a row wait 2 hours and three wait 4.
    const misses = (n: number) => asks(...Array.from({ length: n }, (_, i): [number, "missing"] => [NOW - (n - i) * MINUTE, "missing"]));
    expect(quotaState(BIGCOMMERCE, misses(2), bigcommerce, NOW, 0)).toMatchObject({
      until: NOW - MINUTE + 2 * HOUR,
      accounts: true,
      cause: `BigCommerce stopped making this address new accounts at ${clock(NOW - MINUTE)} (2 times in a row)`,
    });
    expect(quotaState(BIGCOMMERCE, misses(3), bigcommerce, NOW, 0).until).toBe(NOW - MINUTE + 4 * HOUR);
    // The four asks that went well fill the limit, so the single miss after them pauses the
    // platform. Because it stands alone, the cause leaves out the count of times in a row.
    const one = quotaState(BIGCOMMERCE, [...asks(...Array.from({ length: 4 }, (_, i): [number] => [NOW - (10 - i) * MINUTE])), ...misses(1)], bigcommerce, NOW, 0);
    expect(one.cause).toBe(`BigCommerce stopped making this address new accounts at ${clock(NOW - MINUTE)}`);
  });
  it("counts a request dated later than now, made before the clock was set back, as made by now: it holds nothing closed past its own pause or window", () => {
    // Taken as dated, the miss would hold the platform closed for 12 + 3 = 15 hours. Counted as
    // made at `NOW` it holds for its own 3 hours, and the four asks below hold for one window of
    // 65 minutes.
    const ahead = NOW + 12 * HOUR;
    expect(quotaState(OWN, asks([ahead, "missing"]), undefined, NOW, 0)).toEqual({
      open: false,
      until: NOW + 3 * HOUR,
      cause: "North Bank stopped sending this address codes at 3:07 PM",
      reason: `North Bank stopped sending this address codes at 3:07 PM, so its sites wait until ${clock(NOW + 3 * HOUR, NOW)}.`,
    });
    const four = asks(...[1, 2, 3, 4].map((i): [number] => [ahead + i * MINUTE]));
    expect(quotaState(SHOPIFY, four, shopify, NOW, 0)).toMatchObject({ open: false, until: NOW + 65 * MINUTE });
  });
});

describe("accountResult", () => {
  it.each<[string, Parameters<typeof accountResult>[0], ReturnType<typeof accountResult>]>([
    ["never clicked", { createClicked: false, done: true, outcome: "submitted", state: "submitted" }, null],
    ["an existing account", { createClicked: true, done: false, outcome: "existing-account", state: "failed" }, null],
    ["made", { createClicked: true, done: true, outcome: "submitted", state: "submitted" }, "received"],
    ["cancelled", { createClicked: true, done: false, outcome: null, state: "cancelled" }, "unknown"],
    ["submitted but not made", { createClicked: true, done: false, outcome: "submitted", state: "parked" }, "unknown"],
    ["failed after the click", { createClicked: true, done: false, outcome: "final-step", state: "failed" }, "missing"],
  ])("%s", (_, run, result) => {
    // Null means that no request is to be counted: without the click nothing was asked for, and an
    // account that existed already needed nothing new. After the click, "missing" is kept for a
    // run that failed, because misses lengthen the pause; a cancelled run, or one that submitted
    // without being done, shows nothing about the platform and gives "unknown".
    expect(accountResult(run)).toBe(result);
  });
});

describe("the code quota store", () => {
  let dir: string;
  let file: string;
  // One vault serves the whole group, while the folder, file and store are made anew for each
  // test. That is why `beforeEach` turns `storage.available` on again: a test that failed while it
  // was off would otherwise make the next ones fail too.
  const { vault, storage } = testVault();
  let warned: string[];
  let quotas: CodeQuotas;
  // The capitals and the trailing blank are there on purpose: the key must come out the same as
  // for the plain lower-case address, or one address would have two separate lists.
  const ADDRESS = "Ada@Example.com ";

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "tallowin-quotas-"));
    file = quotaFile(dir);
    warned = [];
    storage.available = true;
    quotas = new CodeQuotas(() => file, vault, (m) => warned.push(m));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    rmSync(dir, { recursive: true, force: true });
  });

  // Opens the file without going through `CodeQuotas`, whose own reads may merge, correct or set
  // aside what they find. `valid` accepts anything, so a test sees what was really saved. `saved2`
  // does the same for a file sealed under another vault.
  const saved = (): QuotaRecord => openSealed(file, vault, { valid: (d): d is QuotaRecord => true });
  const saved2 = (under: Vault): QuotaRecord => openSealed(file, under, { valid: (d): d is QuotaRecord => true });
  const miss = (at: number): CodeRequest => ({ at, site: "s", result: "missing" });
  const got = (at: number): CodeRequest => ({ at, site: "s", result: "received" });

  it("learns a platform's limit from a missing code, lowers it and never raises it", async () => {
    const t = NOW;
    // Three codes came before the miss, so the learned limit is 3: the asks that were answered,
    // without the miss itself. `learnedAt` is the time of the miss, not the time of recording.
    for (const at of [t - 50 * MINUTE, t - 40 * MINUTE, t - 30 * MINUTE]) expect(await quotas.record(OWN, ADDRESS, got(at))).toBeUndefined();
    const learned = await quotas.record(OWN, ADDRESS, miss(t - 20 * MINUTE));
    expect(learned).toEqual({ codes: 3, windowMs: 65 * MINUTE, pauseMs: 3 * HOUR, source: "learned", learnedAt: new Date(t - 20 * MINUTE).toISOString() });
    expect(quotas.limit(OWN)).toEqual(learned);

    // Ten hours on, the earlier asks are too old to count for learning. Five codes before this
    // miss would teach 5, which is above the 3 already held, so nothing is returned and the 3
    // stays. The next round has two codes before its miss, and 2 does replace it.
    const later = t + 10 * HOUR;
    for (let i = 5; i > 0; i--) await quotas.record(OWN, ADDRESS, got(later - i * MINUTE));
    expect(await quotas.record(OWN, ADDRESS, miss(later))).toBeUndefined();
    expect(quotas.limit(OWN)?.codes).toBe(3);

    const last = later + 10 * HOUR;
    for (let i = 2; i > 0; i--) await quotas.record(OWN, ADDRESS, got(last - i * MINUTE));
    expect(await quotas.record(OWN, ADDRESS, miss(last))).toMatchObject({ codes: 2, source: "learned" });
    expect(quotas.state(OWN, ADDRESS, last + HOUR).cause).toBe(`North Bank stopped sending this address codes at ${clock(last)}`);
  });

  it("learns nothing from a miss without asks since the last one within 6 hours, nor on a known platform", async () => {
    // Seven hours before the miss is outside the 6 hours looked at, so the first miss has no
    // answered ask to count. The second has none since the first. Learning from either would give
    // a limit of 0 codes, which would hold the platform closed for good.
    await quotas.record(OWN, ADDRESS, got(NOW - 7 * HOUR));
    expect(await quotas.record(OWN, ADDRESS, miss(NOW))).toBeUndefined();
    await quotas.record(OWN, ADDRESS, miss(NOW + MINUTE));
    expect(quotas.limit(OWN)).toBeUndefined();
    for (const at of [1, 2, 3]) await quotas.record(SHOPIFY, ADDRESS, got(NOW + at * MINUTE));
    expect(await quotas.record(SHOPIFY, ADDRESS, miss(NOW + 4 * MINUTE))).toBeUndefined();
    expect(quotas.limit(SHOPIFY)).toBe(KNOWN_LIMITS["shopify"]);
    expect(saved().platforms["shopify"]?.learned).toBeUndefined();
  });

  // A learned limit the file holds damaged: its words threw, or it held its platform closed for good.
  it.each<[string, unknown]>([
    ["no window", { codes: 1, pauseMs: 3 * HOUR, source: "learned" }],
    ["a text", "3"],
    ["codes in words", { codes: "two", windowMs: 65 * MINUTE, pauseMs: 3 * HOUR, source: "learned" }],
    ["no codes at all", { codes: 0, windowMs: 65 * MINUTE, pauseMs: 3 * HOUR, source: "learned" }],
    ["an endless window", { codes: 1, windowMs: null, pauseMs: 3 * HOUR, source: "learned" }],
  ])("counts by no learned limit a saved one with %s, and learns it anew at the next miss", async (_, learned) => {
    const record: QuotaRecord = { salt: "c".repeat(32), platforms: {} };
    record.platforms[OWN.id] = { addresses: { [saltedKey(record.salt, ADDRESS)]: asks([NOW - 30 * MINUTE], [NOW - 20 * MINUTE]) }, learned: learned as CodeLimit };
    writeSealed(file, vault, record);
    // Five pending runs would fill any small limit, so being open shows that the damaged one isn't
    // counted by. The requests beside it are still good: the next miss learns 2 from them, and the
    // empty `warned` shows that the file wasn't set aside.
    expect(quotas.state(OWN, ADDRESS, NOW, 5)).toEqual({ open: true });
    expect(quotas.limit(OWN)).toBeUndefined();
    expect(await quotas.record(OWN, ADDRESS, miss(NOW - 10 * MINUTE))).toMatchObject({ codes: 2, source: "learned" });
    // Four hours on, the pause of 3 hours after the miss is over and the asks have left the
    // window. The two pending runs alone fill the newly learned limit of 2, so the cause names the
    // limit and not the miss.
    expect(quotas.state(OWN, ADDRESS, NOW + 4 * HOUR, 2)).toMatchObject({ open: false, cause: expect.stringMatching(/^North Bank sends one address about 2 codes per 65 min /) });
    expect(warned).toEqual([]);
  });

  it("keeps each address's requests in order of time for 7 days, under salted keys only", async () => {
    await quotas.record(SHOPIFY, "other@example.com", got(NOW - 30 * 24 * HOUR));
    await quotas.record(SHOPIFY, ADDRESS, got(NOW - 8 * 24 * HOUR));
    await quotas.record(SHOPIFY, ADDRESS, got(NOW));
    // Recorded last but dated an hour before the one already saved, so it must be put in before it
    // and not at the end. The request 8 days old is gone by then, dropped from this address's list
    // alone.
    await quotas.record(SHOPIFY, ADDRESS, { at: NOW - HOUR, site: "earlier", result: "unknown" });
    const record = saved();
    expect(JSON.stringify(record).toLowerCase()).not.toContain("example.com");
    const key = saltedKey(record.salt, "ada@example.com");
    expect(quotas.keyOf(record, ADDRESS)).toBe(key);
    expect(record.platforms["shopify"]?.addresses[key]).toEqual([{ at: NOW - HOUR, site: "earlier", result: "unknown" }, got(NOW)]);
    // Another address's old request isn't pruned by this one's.
    expect(record.platforms["shopify"]?.addresses[saltedKey(record.salt, "other@example.com")]).toHaveLength(1);
    expect(record.salt).toMatch(/^[0-9a-f]{32}$/);
  });

  // A list the file holds out of time order (edited by hand, or written elsewhere) counts as the same list in order.
  it.each<[string, { id: string; name: string }, CodeRequest[], Partial<QuotaState>]>([
    ["a miss listed before an earlier ask", OWN, asks([NOW - 10 * MINUTE, "missing"], [NOW - 60 * MINUTE]), { open: false, until: NOW - 10 * MINUTE + 3 * HOUR }],
    ["an ask listed after its miss", OWN, asks([NOW - 30 * MINUTE], [NOW - 60 * MINUTE, "missing"]), { open: true }],
    ["the oldest ask in the window listed second", SHOPIFY, asks(...[5, 60, 30, 20, 10].map((m): [number] => [NOW - m * MINUTE])), { open: false, until: NOW - 30 * MINUTE + 65 * MINUTE }],
  ])("reads a saved list out of time order in order: %s", (_, platform, list, state) => {
    const record: QuotaRecord = { salt: "d".repeat(32), platforms: {} };
    record.platforms[platform.id] = { addresses: { [saltedKey(record.salt, ADDRESS)]: list } };
    writeSealed(file, vault, record);
    // Read in the file's order, the first list would end in an ask and be open, and the second
    // would end in a miss and be paused, each the wrong way round. In the third, five asks of four
    // need two to leave; by time the second oldest is 30 minutes old, which gives 35 minutes from
    // now.
    expect(quotas.state(platform, ADDRESS, NOW)).toMatchObject(state);
    expect(quotas.state(platform, ADDRESS, NOW)).toEqual(quotaState(platform, [...list].sort((a, b) => a.at - b.at), quotas.limit(platform), NOW, 0));
  });

  it("learns from the asks since the latest earlier miss by time, whatever the saved list's order", async () => {
    const record: QuotaRecord = { salt: "d".repeat(32), platforms: {} };
    // By position no ask follows the saved miss, so nothing would be learned. By time the miss is
    // the oldest and two asks follow it, which gives 2. The record then saves the list in order.
    record.platforms[OWN.id] = { addresses: { [saltedKey(record.salt, ADDRESS)]: asks([NOW - 30 * MINUTE], [NOW - 20 * MINUTE], [NOW - 60 * MINUTE, "missing"]) } };
    writeSealed(file, vault, record);
    expect(await quotas.record(OWN, ADDRESS, miss(NOW - 10 * MINUTE))).toMatchObject({ codes: 2, source: "learned" });
    expect(saved().platforms[OWN.id]!.addresses[saltedKey(record.salt, ADDRESS)]!.map((r) => r.at)).toEqual([60, 30, 20, 10].map((m) => NOW - m * MINUTE));
  });

  it("saves the asks of a clock since set back as made by the time of the next ask, so they leave the window from then", async () => {
    // Only `Date` is faked. A record may wait on timers for the file's lock, and faked timers
    // would never fire unless the test moved them on.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const ahead = NOW + 12 * HOUR;
      vi.setSystemTime(ahead);
      for (const i of [1, 2, 3, 4]) await quotas.record(SHOPIFY, ADDRESS, got(ahead + i));
      vi.setSystemTime(NOW);
      await quotas.record(SHOPIFY, ADDRESS, got(NOW - MINUTE));
      const record = saved();
      // Saving the corrected times matters: if the four were only read as made now, each later
      // look would move them along with the clock and they would stay in the window for 12 hours.
      // Saved as `NOW`, they are exactly 65 minutes old at the next look and no longer count.
      expect(record.platforms["shopify"]?.addresses[quotas.keyOf(record, ADDRESS)]?.map((r) => r.at)).toEqual([NOW - MINUTE, NOW, NOW, NOW, NOW]);
      vi.setSystemTime(NOW + 65 * MINUTE);
      expect(quotas.state(SHOPIFY, ADDRESS)).toEqual({ open: true });
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps the recent asks beside one dated more than 7 days ahead, asked before the clock was set back, and counts them all", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(NOW);
      for (const m of [30, 20, 10]) await quotas.record(SHOPIFY, ADDRESS, got(NOW - m * MINUTE));
      // A run that began while the clock ran 8 days ahead ends once it is put right.
      await quotas.record(SHOPIFY, ADDRESS, { at: NOW + 8 * 24 * HOUR, site: "ahead", result: "received" });
      // The new request has to be brought back to now before old ones are dropped. Measured from
      // its own date, 8 days ahead, the 7-day cutoff would fall a day after `NOW` and take the
      // three recent asks with it. All four count, and the oldest, 30 minutes old, leaves in 35.
      expect(quotas.state(SHOPIFY, ADDRESS)).toMatchObject({ open: false, until: NOW + 35 * MINUTE });
      const record = saved();
      expect(record.platforms["shopify"]?.addresses[quotas.keyOf(record, ADDRESS)]?.map((r) => r.at)).toEqual([NOW - 30 * MINUTE, NOW - 20 * MINUTE, NOW - 10 * MINUTE, NOW]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("saves the asks of a clock since set back as made at the first look at the platform, so its pause ends in time", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const ahead = NOW + 12 * HOUR;
      vi.setSystemTime(ahead);
      await quotas.record(OWN, ADDRESS, miss(ahead));
      vi.setSystemTime(NOW);
      // A mere look has to save the corrected time here, since no further request is recorded.
      // Otherwise the look an hour later would take the miss as made then and answer `NOW` + 4
      // hours, and the end would keep moving away.
      expect(quotas.state(OWN, ADDRESS)).toMatchObject({ open: false, until: NOW + 3 * HOUR });
      vi.setSystemTime(NOW + HOUR);
      expect(quotas.state(OWN, ADDRESS)).toMatchObject({ open: false, until: NOW + 3 * HOUR });
      vi.setSystemTime(NOW + 3 * HOUR);
      expect(quotas.state(OWN, ADDRESS)).toEqual({ open: true });
      expect(warned).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps a platform id that plain assignment would take for the prototype", async () => {
    // On a plain object, assigning to `__proto__` sets the prototype and makes no key of its own,
    // so JSON would leave the platform out and its pause would be lost with the next save.
    const odd = { id: "__proto__", name: "Odd" };
    await quotas.record(odd, ADDRESS, miss(NOW));
    expect(Object.keys(saved().platforms)).toEqual(["__proto__"]);
    expect(quotas.state(odd, ADDRESS, NOW + MINUTE).open).toBe(false);
  });

  it("sets an unreadable file aside with a warning and starts again with a new salt", async () => {
    await quotas.record(SHOPIFY, ADDRESS, got(NOW));
    const oldSalt = saved().salt;
    writeFileSync(file, "damaged");
    const stderr = captureStderr();
    expect(quotas.state(SHOPIFY, ADDRESS, NOW)).toEqual({ open: true });
    expect(stderr.join("")).toContain("Could not read the code quota record; starting a new one");
    const aside = readdirSync(dir).find((f) => f.startsWith("code-quotas.bin.unreadable-"));
    expect(aside).toBeDefined();
    expect(warned).toEqual([
      `The record of the codes runs asked each platform for couldn't be read, so a new one was started (the old one is kept as ${aside}). Until it has learned again, a platform may be asked for more codes than it sends.`,
    ]);
    // The new record starts from nothing: it holds only this request and not the one saved before
    // the damage, and its salt is new, so keys from the file set aside match nothing in it.
    await quotas.record(SHOPIFY, ADDRESS, got(NOW + 1));
    expect(saved().salt).not.toBe(oldSalt);
    expect(Object.values(saved().platforms["shopify"]!.addresses)).toEqual([[got(NOW + 1)]]);
  });

  it.each([
    {
      other: "set it aside and recorded a request",
      // Runs synchronously, so the other process has finished before this one's read goes on. It
      // gets the vault's key as hex because `testVault` lives in this process only; for the same
      // reason the test below uses `keyVault`.
      act: (script: string, key: Buffer) =>
        execFileSync(process.execPath, [script, file, key.toString("hex"), ADDRESS, "1", "there"], { input: "go\n", stdio: ["pipe", "pipe", "ignore"] }),
      seen: ["there-0"],
    },
    {
      other: "set it aside",
      act: () => execFileSync(process.execPath, ["-e", "require('fs').renameSync(process.argv[1], process.argv[1] + '.unreadable-1')", file]),
      seen: [],
    },
  ])("leaves alone what is there once another process $other after this one read the damaged record", async ({ act, seen }) => {
    const key = randomBytes(32);
    const mine = new CodeQuotas(() => file, keyVault(key), (m) => warned.push(m));
    const script = await childScript("quota-counter");
    writeFileSync(file, "damaged");
    // The other process, between this one's read of the damaged bytes and its judging them.
    reads.after = () => act(script, key);
    const stderr = captureStderr();
    mine.state(OWN, ADDRESS);
    reads.after = undefined;
    expect(stderr.join("")).not.toContain("Could not");
    expect(warned).toEqual([]);
    // The damaged record alone is set aside, by the other process.
    expect(readdirSync(dir).filter((f) => f.includes(".unreadable-"))).toHaveLength(1);
    // Uses the real time because the other process records by its own clock. The request made
    // there comes first in the list, followed by this one.
    await mine.record(OWN, ADDRESS, got(Date.now()));
    const record = openSealed<QuotaRecord>(file, keyVault(key), { valid: (d): d is QuotaRecord => true });
    expect(Object.values(record.platforms[OWN.id]!.addresses).flat().map((r) => r.site)).toEqual([...seen, "s"]);
    expect(warned).toEqual([]);
  });

  it("sets an unreadable file aside beside an earlier set-aside of the same name, which it keeps", () => {
    captureStderr();
    const at = 1_700_000_000_000;
    // The name of a file set aside ends in the time, so a fixed clock makes it clash with the
    // earlier one. The rename would otherwise replace that file on systems where renaming
    // overwrites; the `-2` keeps both.
    vi.spyOn(Date, "now").mockReturnValue(at);
    const earlier = `${file}.unreadable-${at}`;
    writeFileSync(earlier, "the earlier one");
    writeFileSync(file, "damaged");
    expect(quotas.state(SHOPIFY, ADDRESS, NOW)).toEqual({ open: true });
    expect(readFileSync(earlier, "utf8")).toBe("the earlier one");
    expect(readFileSync(`${earlier}-2`, "utf8")).toBe("damaged");
    expect(warned[0]).toContain(`(the old one is kept as code-quotas.bin.unreadable-${at}-2)`);
  });

  it.each(["EIO", "EMFILE"])("keeps a record it can't read for the moment (%s) where it is, and records nothing over it", async (code) => {
    await quotas.record(SHOPIFY, ADDRESS, got(NOW));
    const bytes = readFileSync(file);
    const stderr = captureStderr();
    // The refusals go on through both calls below. Such an error says nothing about the bytes, so
    // the file must be neither set aside nor written over: a save made without having read it
    // would drop the requests it holds.
    Object.assign(reads, { code, times: 100 });
    try {
      expect(quotas.state(SHOPIFY, ADDRESS, NOW)).toEqual({ open: true });
      expect(await quotas.record(SHOPIFY, ADDRESS, got(NOW + 1))).toBeUndefined();
    } finally {
      reads.times = 0;
    }
    expect(stderr.join("")).toContain("Could not read the code quota record for now");
    expect(readdirSync(dir)).toEqual(["code-quotas.bin"]);
    expect(readFileSync(file)).toEqual(bytes);
    expect(warned).toEqual([`The code a run asked for couldn't be saved to the record of each platform's codes: ${code}: refused, read.`]);
    // Once reads work again the earlier request is still there and the new one joins it. The one
    // made in between, `NOW + 1`, is missing: it was given up with the warning and isn't kept for
    // later.
    await quotas.record(SHOPIFY, ADDRESS, got(NOW + 2));
    expect(Object.values(saved().platforms["shopify"]!.addresses)).toEqual([[got(NOW), got(NOW + 2)]]);
  });

  it("passes the vault's refusal on, and tells a failed write without throwing", async () => {
    await quotas.record(SHOPIFY, ADDRESS, got(NOW));
    storage.available = false;
    expect(() => quotas.state(SHOPIFY, ADDRESS)).toThrow("OS encryption is unavailable");
    await expect(quotas.record(SHOPIFY, ADDRESS, got(NOW))).rejects.toThrow("OS encryption is unavailable");
    storage.available = true;
    const stderr = captureStderr();
    // The two failures are treated differently. A vault that can't work throws to the caller from
    // both methods, while a write that fails, here into a folder that doesn't exist, only warns
    // and gives undefined, so the run that asked for the code can go on.
    const broken = new CodeQuotas(() => join(dir, "missing-folder", "code-quotas.bin"), vault, (m) => warned.push(m));
    expect(await broken.record(SHOPIFY, ADDRESS, got(NOW))).toBeUndefined();
    expect(stderr.join("")).toContain("Could not save the code quota record");
    expect(warned.at(-1)).toMatch(/^The code a run asked for couldn't be saved to the record of each platform's codes: .+\.$/);
  });

  it("saves beside a folder of the plaintext copy's name, and says nothing of it", async () => {
    mkdirSync(join(dir, "code-quotas.json"));
    await quotas.record(SHOPIFY, ADDRESS, got(NOW));
    expect(warned).toEqual([]);
    expect(Object.keys(saved().platforms)).toEqual([SHOPIFY.id]);
  });

  it("gives no learned limit when the request that taught it couldn't be saved", async () => {
    for (const at of [NOW - 50 * MINUTE, NOW - 40 * MINUTE]) await quotas.record(OWN, ADDRESS, got(at));
    // Opens the record as usual and fails only on sealing, so the miss is judged with the two
    // earlier asks and would teach a limit of 2. Giving that back would have the caller announce a
    // limit that the file doesn't hold.
    const diskFull: Vault = {
      decrypt: (bytes) => vault.decrypt(bytes),
      encrypt: () => {
        throw Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" });
      },
    };
    const full = new CodeQuotas(() => file, diskFull, (m) => warned.push(m));
    const stderr = captureStderr();
    expect(await full.record(OWN, ADDRESS, miss(NOW - 30 * MINUTE))).toBeUndefined();
    expect(stderr.join("")).toContain("Could not save the code quota record");
    expect(warned).toEqual(["The code a run asked for couldn't be saved to the record of each platform's codes: the disk is full."]);
    expect(quotas.limit(OWN)).toBeUndefined();
  });

  it("merges a plaintext copy of another salt: the given address rekeyed, others kept, duplicates once, the later learned limit", async () => {
    await quotas.record(OWN, ADDRESS, got(NOW));
    const sealed = saved();
    const plainSalt = randomBytes(16).toString("hex");
    const older = { codes: 5, windowMs: 65 * MINUTE, pauseMs: 3 * HOUR, source: "learned", learnedAt: new Date(NOW - HOUR).toISOString() };
    const newer = { ...older, codes: 2, learnedAt: new Date(NOW).toISOString() };
    sealed.platforms[OWN.id]!.learned = older as CodeLimit;
    writeSealed(file, vault, sealed);
    // Holds one request that the sealed record has too and one that it lacks, for the same address
    // under another salt. As the read is given the address, its list can be keyed anew and merged.
    // For the other address there is only a key and no text to key again, so it stays under the
    // old one.
    const plain = {
      salt: plainSalt,
      platforms: {
        [OWN.id]: {
          learned: newer,
          addresses: {
            [saltedKey(plainSalt, ADDRESS)]: [got(NOW), got(NOW - HOUR)],
            [saltedKey(plainSalt, "someone@else.com")]: [miss(NOW - 2 * HOUR)],
          },
        },
        shopify: { addresses: {} },
      },
    };
    writeFileSync(plainOf(file), JSON.stringify(plain));
    const record = quotas.read(ADDRESS);
    expect(existsSync(plainOf(file))).toBe(false);
    expect(record.salt).toBe(sealed.salt);
    expect(record.platforms[OWN.id]).toEqual({
      learned: newer,
      addresses: {
        [saltedKey(sealed.salt, ADDRESS)]: [got(NOW - HOUR), got(NOW)],
        [saltedKey(plainSalt, "someone@else.com")]: [miss(NOW - 2 * HOUR)],
      },
    });
    expect(record.platforms["shopify"]).toEqual({ addresses: {} });
    expect(saved()).toEqual(record);
  });

  it("keeps the sealed learned limit over a later one of the plaintext copy that can't be counted by", async () => {
    await quotas.record(OWN, ADDRESS, got(NOW));
    const sealed = saved();
    const mine: CodeLimit = { codes: 2, windowMs: 65 * MINUTE, pauseMs: 3 * HOUR, source: "learned", learnedAt: new Date(NOW - HOUR).toISOString() };
    sealed.platforms[OWN.id]!.learned = mine;
    writeSealed(file, vault, sealed);
    // Its `learnedAt` is the later one, which would win by date alone, but its codes are text and
    // it has no window. Taking it would replace a limit that works with one that counts for
    // nothing.
    const damaged = { codes: "1", source: "learned", learnedAt: new Date(NOW).toISOString() };
    writeFileSync(plainOf(file), JSON.stringify({ salt: sealed.salt, platforms: { [OWN.id]: { learned: damaged, addresses: {} } } }));
    expect(quotas.read(ADDRESS).platforms[OWN.id]!.learned).toEqual(mine);
    expect(quotas.limit(OWN)).toEqual(mine);
  });

  it("loses no request another process records while a read here seals the older plaintext copy in", { timeout: 60_000 }, async () => {
    const key = randomBytes(32);
    const shared = keyVault(key);
    const mine = new CodeQuotas(() => file, shared);
    const sealedRecord: QuotaRecord = { salt: "a".repeat(32), platforms: { [OWN.id]: { addresses: {} } } };
    sealedRecord.platforms[OWN.id]!.addresses[saltedKey(sealedRecord.salt, ADDRESS)] = [got(Date.now() - 2_000)];
    const plain: QuotaRecord = { salt: sealedRecord.salt, platforms: { [OWN.id]: { addresses: {} } } };
    plain.platforms[OWN.id]!.addresses[saltedKey(plain.salt, ADDRESS)] = [got(Date.now() - 1_000)];
    writeSealed(file, shared, sealedRecord);
    writeFileSync(plainOf(file), JSON.stringify(plain));
    const script = await childScript("quota-counter");
    const printed = join(dir, "printed");
    let recorded: Promise<unknown> = Promise.resolve();
    // Once this read has both files in hand, another process records a request; the read stands still until that
    // process is done, or 2 s have gone by (it may be waiting for a lock).
    reads.plainOpened = () => {
      // The child writes to a file and not to a pipe, because the loop below blocks this process:
      // a pipe's data would arrive as events, which can't fire until the read returns, while a
      // file can be looked at again and again.
      const out = openSync(printed, "w");
      const child = spawn(process.execPath, [script, file, key.toString("hex"), ADDRESS, "1", "there"], { stdio: ["pipe", out, "ignore"] });
      closeSync(out);
      child.stdin!.end("go\n");
      recorded = new Promise((resolve) => child.once("close", resolve));
      const until = Date.now() + 2_000;
      // Sleeps 20 ms at a time without giving up the thread, as nothing ever wakes this private
      // cell. The limit of 2 seconds is needed because the child may be waiting for a lock that
      // this very read holds, and waiting on for it would never end.
      while (Date.now() < until && !readFileSync(printed, "utf8").includes("done")) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
    };
    mine.state(OWN, ADDRESS);
    expect(await recorded).toBe(0);
    // One request comes from the sealed file, one from the plaintext copy and one from the other
    // process. Had the read saved what it held before that process wrote, `there-0` would be gone.
    const sites = Object.values(saved2(shared).platforms[OWN.id]!.addresses).flat().map((r) => r.site);
    expect(sites.sort()).toEqual(["s", "s", "there-0"]);
    expect(existsSync(plainOf(file))).toBe(false);
  });

  it("sets an unreadable plaintext copy aside, sealed, with its warning", () => {
    writeFileSync(plainOf(file), "{ not json");
    captureStderr();
    quotas.read(ADDRESS);
    const aside = readdirSync(dir).find((f) => f.includes(".unreadable-"));
    // The words differ from those for a damaged sealed record, because only the older copy is lost
    // here and nothing that was learned starts over.
    expect(warned).toEqual([`An older copy of the record of the codes runs asked each platform for couldn't be read. It is kept as ${aside}.`]);
    expect(existsSync(plainOf(file))).toBe(false);
  });

  it("waits on timers while another process holds the lock, then records after it", async () => {
    const key = randomBytes(32);
    const shared = keyVault(key);
    const mine = new CodeQuotas(() => file, shared);
    const child = startChild(await childScript("quota-holder"), [file, key.toString("hex"), ADDRESS]);
    await child.line((l) => l === "held");
    let ticks = 0;
    // Shows that the wait leaves the event loop free. If `record` blocked the thread while waiting
    // for the lock, these ticks would stop; ten of them with `recorded` still false prove both
    // that timers run and that the lock is respected.
    const ticking = setInterval(() => ticks++, 20);
    let recorded = false;
    const recording = mine.record(SHOPIFY, ADDRESS, { at: Date.now(), site: "from-the-parent", result: "received" }).then(() => {
      recorded = true;
    });
    try {
      // While the child holds the lock, this process's timers keep firing and the record waits.
      while (ticks < 10) await new Promise((resolve) => setTimeout(resolve, 20));
      expect(recorded).toBe(false);
      child.process.stdin!.write("go\n");
      await recording;
    } finally {
      clearInterval(ticking);
    }
    expect((await child.exited).code).toBe(0);
    const record = openSealed<QuotaRecord>(file, shared, { valid: (d): d is QuotaRecord => true });
    const sites = Object.values(record.platforms["shopify"]!.addresses).flat().map((r) => r.site);
    expect(sites).toEqual(["from-the-child", "from-the-parent"]);
    // The lock's name comes from the plaintext copy's path, not from the sealed file's, so this is
    // the name to check. It must be gone once both processes are done.
    expect(existsSync(`${plainOf(file)}.lock`)).toBe(false);
  });

  it("loses no request of three processes recording at once", async () => {
    const key = randomBytes(32);
    const script = await childScript("quota-counter");
    const children = ["a", "b", "c"].map((name) => startChild(script, [file, key.toString("hex"), ADDRESS, "30", name]));
    // Each child waits at "ready" until all three have started, so that their 30 requests each
    // overlap. Started one by one, the first might finish before the last began, and the test
    // would pass without any contention.
    await Promise.all(children.map((c) => c.line((l) => l === "ready")));
    for (const c of children) c.process.stdin!.write("go\n");
    const ends = await Promise.all(children.map((c) => c.exited));
    expect(ends.map((e) => e.code)).toEqual([0, 0, 0]);
    expect(children.map((c) => c.lines.at(-1))).toEqual(["done []", "done []", "done []"]);
    const record = openSealed<QuotaRecord>(file, keyVault(key), { valid: (d): d is QuotaRecord => true });
    const sites = Object.values(record.platforms["own:north-bank"]!.addresses).flat().map((r) => r.site);
    expect(sites).toHaveLength(90);
    // The count alone could hide one request lost and another saved twice. Ninety different names,
    // kept apart by each child's own prefix, rule that out.
    expect(new Set(sites).size).toBe(90);
    expect(existsSync(`${plainOf(file)}.lock`)).toBe(false);
  });

  it("records two requests of one process one after the other", async () => {
    // The spy still calls the real method. Two calls show that neither request was folded into the
    // other or tried again, and the saved list holds both, although the second was started before
    // the first had finished.
    const spy = vi.spyOn(quotas, "add");
    await Promise.all([quotas.record(SHOPIFY, ADDRESS, got(NOW)), quotas.record(SHOPIFY, ADDRESS, got(NOW + 1))]);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(Object.values(saved().platforms["shopify"]!.addresses)).toEqual([[got(NOW), got(NOW + 1)]]);
  });
});
