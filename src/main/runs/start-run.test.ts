/*
 * Tests what stands between asking for a site's run and its start: the refusals while something
 * else runs, the profile a run is given, the status records, the code quota's warning, and a start
 * overtaken by a quit or an outdated version. The tests share process-wide state: the registered
 * runs, the launch settings, the quit's stop, the site list and two profiles made once. What a
 * test changes in the first four is put back after it, while saved profiles stay for the tests
 * that follow.
 */
import { tmpdir } from "node:os";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { useSites } from "../adapters/index.js";
import type { SiteAdapter } from "../adapters/site-adapter.js";
import { backend, prepareBackend } from "../api/backend.js";
import { NO_SITES } from "../sites/no-sites.js";
import { openTestProfiles } from "../../../test/profiles-here.js";
import { validInput } from "../../../test/profile-fixture.js";
import { saveProfile, writeProfile, profilePath } from "../store/profile-record.js";
import type { Profile } from "../store/profile.js";
import { activeProfileId, addProfile, switchProfile, withProfileId } from "../store/profile-store.js";
import { resetRunLaunch, setRunLaunch } from "./run-launch.js";
import { runsElsewhere, sendStatus } from "./run-status.js";
import { NO_RUNS, reportRuns, resetQuitStops, runsAtQuit, runsGoing, runStarted, type RunsNow } from "./runs-going.js";
import { canRun, profileForRun, quotaWarning, startRun } from "./start-run.js";

/**
 * Two profiles: the first stays active throughout, and the second is reached only through
 * withProfileId. The second has to be unsaved when the profileForRun tests begin, as the first of
 * them expects the refusal for a profile never saved.
 */
let first: string;
let second: string;

beforeAll(async () => {
  openTestProfiles();
  first = activeProfileId();
  await addProfile("Second", false);
  // Adding a profile makes it the active one, which is how its id is read here; the switch back
  // then restores the first.
  second = activeProfileId();
  await switchProfile(first);
});
afterEach(() => {
  reportRuns(NO_RUNS);
  resetRunLaunch();
  resetQuitStops();
  useSites(NO_SITES);
});

describe("canRun", () => {
  // Each row gives what the other runners report, whether a site's run is registered, and the
  // refusal expected. The last row fixes the order: with both a site and a health check going, the
  // site's refusal wins.
  it.each<[string, Partial<RunsNow>, boolean, string | undefined]>([
    ["nothing runs", {}, false, undefined],
    ["a site runs", {}, true, "A site is already running"],
    ["a part of a run of many sites goes on", { yoloGoing: () => true }, false, "A site is already running"],
    ["a health check goes on", { healthGoing: () => true }, false, "A health check is running. Wait for it to end, or stop it."],
    ["a site runs during a health check", { healthGoing: () => true }, true, "A site is already running"],
  ])("when %s", (_when, runs, siteRuns, refusal) => {
    reportRuns({ ...NO_RUNS, ...runs });
    // Registers a run without running any site. The function it gives back takes the run off
    // again, and is called in the finally so that a failed expectation doesn't leave the next row
    // with a site running.
    const end = siteRuns ? runStarted({ profileId: first, controller: new AbortController() }, "lane") : () => undefined;
    try {
      if (refusal) expect(() => canRun()).toThrow(refusal);
      else expect(() => canRun()).not.toThrow();
    } finally {
      end();
    }
  });
});

describe("profileForRun", () => {
  it("refuses a profile never saved, and one that no longer validates without the store's own opening words", async () => {
    await withProfileId(second, async () => {
      await expect(profileForRun()).rejects.toThrow(/^Save your profile before running a site$/);
      // Written directly, with a cast, so that an invalid record reaches the disk: a ZIP of four
      // digits and an email without an @. Both faults must then appear in one message, joined by a
      // semicolon.
      writeProfile({ ...validInput(), zip: "6270", email: "not an address" } as unknown as Profile, profilePath());
      // A profile wrongly accepted gives an empty text here, which fails the comparison below.
      const refusal = await profileForRun().then(() => "", (e: Error) => e.message);
      expect(refusal).toBe("Your profile needs updating before this run (click Edit): email is invalid; ZIP must be 5 digits");
    });
  });

  it("gives the validated profile, with the test launch's address in place of its own", async () => {
    await saveProfile({ ...validInput(), email: "ada@example.com" });
    expect(await profileForRun()).toMatchObject({ firstName: "Ada", email: "ada@example.com" });
    setRunLaunch({ testEmail: "tests@example.org" });
    expect(await profileForRun()).toMatchObject({ firstName: "Ada", email: "tests@example.org" });
  });
});

describe("a run's status", () => {
  it("says test only for the sidebar's Test, and names the profile only when it is not the active one", () => {
    const live = { profileId: first, controller: new AbortController() };
    expect(sendStatus("lender", "running", "Opening Lender", live)).toEqual({ siteId: "lender", state: "running", message: "Opening Lender" });
    expect(live).toMatchObject({ status: { message: "Opening Lender" } });
    expect(sendStatus("lender", "running", "Opening Lender", live, true)).toEqual({ siteId: "lender", state: "running", message: "Opening Lender", test: true });
    // The live run belongs to the first profile, yet the status names the second: the name comes
    // from the profile bound around the call, not from the run's own profileId.
    expect(withProfileId(second, () => [runsElsewhere(), sendStatus("lender", "failed", "No", live)])).toEqual([
      second,
      { siteId: "lender", state: "failed", message: "No", profile: second },
    ]);
    expect(runsElsewhere()).toBeUndefined();
  });

  it("warns of a closed code quota by its cause, else its reason without the final period", () => {
    expect(quotaWarning({ open: true })).toBeUndefined();
    // The cause wins over the reason, so "x." appears nowhere in the warning.
    expect(quotaWarning({ open: false, cause: "Shopify sent this address 4 codes this hour", reason: "x." })).toBe(
      "Shopify sent this address 4 codes this hour. Its code may not come.",
    );
    // The reason's own period is dropped before the closing sentence is added; otherwise the text
    // would read "3:05 PM.. Its code may not come."
    expect(quotaWarning({ open: false, reason: "Shopify is resting, so its sites wait until 3:05 PM." })).toBe(
      "Shopify is resting, so its sites wait until 3:05 PM. Its code may not come.",
    );
  });
});

describe("a start while the process quits", () => {
  it("is refused once the quit is asked for, also when it came while the start read its profile", async () => {
    const site = { id: "lender-one", name: "Lender One", startUrl: "https://lender-one.test/", allowedDomains: ["lender-one.test"], fill: async () => undefined };
    useSites({ siteFiles: [["lender-one.ts", site as unknown as SiteAdapter]], siteFamilies: {} });
    await saveProfile(validInput());
    // Not awaited, so the quit on the next line arrives while the start is still pending. A check
    // made only at the start's beginning would miss it.
    const reading = startRun("lender-one");
    runsAtQuit.closeStarts();
    await expect(reading).rejects.toThrow(/^Stopped: the app is quitting$/);
    expect(runsGoing()).toBe(false);
    expect(() => canRun()).toThrow(/^Stopped: the app is quitting$/);
  });
});

describe("a start while this version turns out of date", () => {
  it("is refused when the backend says so while the start reads its profile", async () => {
    const unconfigured = { state: "unconfigured", environment: null, reason: "No backend for this build" } as const;
    prepareBackend(() => ({ config: unconfigured, userData: tmpdir(), vault: { encrypt: () => Buffer.alloc(0), decrypt: () => "" }, appVersion: "1.4.0" }), () => undefined);
    const site = { id: "lender-one", name: "Lender One", startUrl: "https://lender-one.test/", allowedDomains: ["lender-one.test"], fill: async () => undefined };
    useSites({ siteFiles: [["lender-one.ts", site as unknown as SiteAdapter]], siteFamilies: {} });
    await saveProfile(validInput());
    const reading = startRun("lender-one");
    backend().updates.refused("2.0.0");
    try {
      await expect(reading).rejects.toThrow(/^This version of Tallowin is out of date\. Update it to keep using Tallowin\.$/);
      expect(runsGoing()).toBe(false);
    } finally {
      // The cleanup after each test doesn't touch the backend, so the refusal is taken back here,
      // even when an expectation fails.
      backend().updates.told(null);
    }
  });
});
