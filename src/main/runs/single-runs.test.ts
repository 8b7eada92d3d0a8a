/*
 * Drives the update requirement and the command-line test run against module-wide state: the
 * registry of live runs, the reported runs and neighbours, the warnings and the quit flag.
 * Requirement tests build their own gate, hand it to `followUpdateRequired`, then change it
 * through `refused` and `told` and look at what was aborted, stopped or warned. Since that state
 * outlives a test, lane runs are taken out by their `end` and the rest is put back in `afterEach`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openTestProfiles } from "../../../test/profiles-here.js";
import { validInput } from "../../../test/profile-fixture.js";
import { useSites } from "../adapters/index.js";
import type { SiteAdapter } from "../adapters/site-adapter.js";
import { UpdateGate } from "../api/update-gate.js";
import { NO_SITES } from "../sites/no-sites.js";
import { saveProfile } from "../store/profile-record.js";
import { SessionEnded } from "./run-outcomes.js";
import { NO_RUNS, reportRuns, resetQuitStops, runsAtQuit, runStarted, type LiveRun } from "./runs-going.js";
import { clearWarnings, warnings } from "../logs.js";
import { forgetNeighbours, NO_MAILBOX, reportNeighbours } from "../window/account-neighbours.js";
import { followUpdateRequired, OUT_OF_DATE_STOP, testRunMode } from "./single-runs.js";

/** A run in a hidden lane, filling pages until it is told to wait for the user. */
function laneRun() {
  const run: LiveRun = { profileId: "p1", controller: new AbortController() };
  const end = runStarted(run, "lane");
  return {
    // Having a `resume` is what marks a run as waiting: `endWaitingRuns` checks that it is there
    // and never calls it, so an empty function will do.
    waits: () => void (run.resume = () => undefined),
    ended: () => (run.controller.signal.aborted ? (run.controller.signal.reason as Error) : null),
    end,
  };
}

describe("following the update requirement", () => {
  it("ends a run waiting for the user when this version turns out of date, not one still filling", () => {
    const gate = new UpdateGate("1.4.0", async () => undefined, () => () => undefined);
    followUpdateRequired(gate);
    const waiting = laneRun();
    const filling = laneRun();
    waiting.waits();
    gate.refused("2.0.0");
    expect(waiting.ended()).toBeInstanceOf(SessionEnded);
    expect(waiting.ended()?.message).toBe(OUT_OF_DATE_STOP);
    expect(filling.ended()).toBeNull();
    // Takes both runs out of the registry, or `liveRuns` would still list them in later tests.
    waiting.end();
    filling.end();
  });

  it("leaves a run that came to wait afterwards when only the minimum changes, and ends it once out of date anew", () => {
    const gate = new UpdateGate("1.4.0", async () => undefined, () => () => undefined);
    followUpdateRequired(gate);
    const run = laneRun();
    // Turns out of date while the run has no `resume` yet, so this one stop passes it by.
    gate.refused(null);
    run.waits();
    // The requirement already stands, so this and the next refusal only change the minimum, and
    // the follower returns before it ends waiting runs.
    gate.told("2.0.0");
    gate.refused("3.0.0");
    expect(gate.current()).toEqual({ minimumVersion: "3.0.0" });
    expect(run.ended()).toBeNull();
    // A minimum of 1.0.0 is met by 1.4.0 and lifts the requirement; 1.5.0 then sets it anew, which
    // counts as a fresh turn and aborts the run, by now waiting.
    gate.told("1.0.0");
    gate.told("1.5.0");
    expect(run.ended()?.message).toBe(OUT_OF_DATE_STOP);
    run.end();
  });
});

describe("turning out of date while work goes on", () => {
  afterEach(() => {
    reportRuns(NO_RUNS);
    forgetNeighbours();
    clearWarnings();
  });

  it.each([
    ["a run of many sites", { yoloGoing: () => true }, true],
    ["a health check", { healthGoing: () => true }, true],
    ["nothing", {}, false],
  ])("with %s going on, stops the runs of many sites, the health check and the inbox cleanup, warning only when one of the first two went on", (_what, going, warns) => {
    const asked: string[] = [];
    reportRuns({ ...NO_RUNS, ...going, stopYolo: () => void asked.push("stopYolo"), stopHealth: () => void asked.push("stopHealth") });
    reportNeighbours({ mailbox: { ...NO_MAILBOX, stopInboxCleanup: (why) => void asked.push(`stopInboxCleanup: ${why}`) } });
    const gate = new UpdateGate("1.4.0", async () => undefined, () => () => undefined);
    followUpdateRequired(gate);
    gate.refused("2.0.0");
    // A second refusal must add nothing: each stop is expected once, in this order.
    gate.refused("3.0.0");
    expect(asked).toStrictEqual(["stopYolo", "stopHealth", `stopInboxCleanup: ${OUT_OF_DATE_STOP}`]);
    expect(warnings()).toStrictEqual(warns ? [OUT_OF_DATE_STOP] : []);
  });
});

describe("the command-line test run", () => {
  afterEach(() => {
    // Nothing in the test run clears the quit flag; left set, it would stop a later `testRunMode`
    // before its first site.
    resetQuitStops();
    useSites(NO_SITES);
    vi.restoreAllMocks();
  });

  it("starts no site once a quit came, even while it read the profile for the next one", async () => {
    openTestProfiles();
    await saveProfile(validInput());
    const site = (id: string) => ({ id, name: id, startUrl: `https://${id}.test/`, allowedDomains: [`${id}.test`], fill: async () => undefined }) as unknown as SiteAdapter;
    useSites({ siteFiles: [["lender-one.ts", site("lender-one")], ["lender-two.ts", site("lender-two")]], siteFamilies: {} });
    const said: string[] = [];
    vi.spyOn(process.stdout, "write").mockImplementation((chunk) => {
      said.push(String(chunk));
      return true;
    });
    // Runs synchronously as far as the wait for the profile, so the check at the top of the loop
    // has already passed for lender-one when the quit comes. Only the second check, after that
    // wait, can keep the site from starting.
    const testing = testRunMode({ testRun: ["lender-one", "lender-two"] });
    // SIGTERM between two sites, with nothing running: the quit goes on at once, and a site begun now would be cut off.
    runsAtQuit.closeStarts();
    expect(await testing).toBe(0);
    expect(said).toEqual([]);
  });
});
