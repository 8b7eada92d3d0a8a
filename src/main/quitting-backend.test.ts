// The quit with the backend composition's own queue of site outcomes, against the backend's double.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendDouble, fault } from "../../test/backend-double.js";
import { Backend } from "./api/backend.js";
import { SEND_TIMEOUT_MS } from "./api/site-outcome-service.js";
import { OUTCOMES_SETTLE_MS, Quit } from "./quitting.js";
import { runsAtQuit } from "./runs/runs-going.js";

let double: BackendDouble;
let userData: string;
beforeEach(async () => {
  // The tests compare the double's whole list of received outcomes, so each one starts with a new
  // double.
  double = await BackendDouble.start();
  userData = mkdtempSync(join(tmpdir(), "tallowin-quit-"));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await double.close();
  rmSync(userData, { recursive: true, force: true });
});

/** A composition signed in with terms that allow outcomes, one outcome waiting. */
function backendWithOutcome(): Backend {
  const b = new Backend({
    config: { state: "configured", environment: "dev", apiUrl: double.url, region: "us-east-1", userPoolId: "pool", userPoolClientId: "client" },
    userData,
    vault: { encrypt: () => Buffer.alloc(0), decrypt: () => "" },
    appVersion: "1.4.0",
    log: () => undefined,
  });
  // These three spies stand in for a finished sign-in. They are in place before `add`, so the
  // outcome meets a composition that is already signed in with accepted terms.
  vi.spyOn(b.auth, "signedIn").mockReturnValue(true);
  vi.spyOn(b.auth, "accessToken").mockResolvedValue("tok");
  vi.spyOn(b.auth, "acceptedTerms").mockReturnValue("2026-12");
  b.outcomes.add("lender", "v7", false, { kind: "made" });
  return b;
}

/** Quits with nothing running; resolves with the milliseconds until the quit went ahead. */
function quitTime(b: Backend): Promise<number> {
  // Timers are real in these tests, so this measures wall-clock time. With no runner, no runs and
  // no `writesGoing` (which then counts as zero), only the outcomes can hold the quit.
  const asked = Date.now();
  return new Promise((resolve) => {
    new Quit({
      spool: () => undefined,
      runs: runsAtQuit,
      outcomes: () => b.outcomes,
      stopSiteLoading: () => undefined,
      stopAsking: () => undefined,
      print: () => undefined,
      goAhead: () => resolve(Date.now() - asked),
    }).request();
  });
}

describe("a quit with site outcomes waiting", () => {
  it("sends them first, and goes on once the backend has them", async () => {
    const b = backendWithOutcome();
    const took = await quitTime(b);
    expect(double.outcomes.map((o) => o.outcomes)).toEqual([[{ siteId: "lender", catalog: "v7", kind: "made" }]]);
    expect(took).toBeLessThan(OUTCOMES_SETTLE_MS);
  });

  it("waits for a sending already under way, whose outcomes no longer count as waiting", async () => {
    const b = backendWithOutcome();
    // The batch's sending began with a fresh access token to get first.
    vi.spyOn(b.auth, "accessToken").mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve("tok"), 500)));
    void b.outcomes.flush();
    // The batch has already left the waiting ones, so `pending()` alone would let the quit go
    // ahead at once and cut the sending off. `sendingNow()` is what holds it here.
    expect(b.outcomes.pending()).toBe(0);
    const took = await quitTime(b);
    expect(double.outcomes.map((o) => o.outcomes)).toEqual([[{ siteId: "lender", catalog: "v7", kind: "made" }]]);
    expect(took).toBeLessThan(OUTCOMES_SETTLE_MS);
  });

  it("sends, after a sending under way, the outcomes of runs that ended while it went", async () => {
    const b = backendWithOutcome();
    vi.spyOn(b.auth, "accessToken").mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve("tok"), 500)));
    void b.outcomes.flush();
    // This outcome comes too late for the batch under way. The quit joins that sending, finds
    // `pending()` above zero when it settles, and flushes again, which gives two separate batches.
    // Both share the one 5 s limit.
    b.outcomes.add("shop", "v7", false, { kind: "failed", category: "timeout" });
    const took = await quitTime(b);
    expect(double.outcomes.map((o) => o.outcomes)).toEqual([
      [{ siteId: "lender", catalog: "v7", kind: "made" }],
      [{ siteId: "shop", catalog: "v7", kind: "failed", category: "timeout" }],
    ]);
    expect(took).toBeLessThan(OUTCOMES_SETTLE_MS);
  });

  it("waits 5 s for a backend that doesn't answer, then goes on without them", async () => {
    double.script("POST", "/site-outcomes", fault.slow(60_000));
    const b = backendWithOutcome();
    const took = await quitTime(b);
    // The 20 ms of slack allows for a timer and `Date.now()` disagreeing slightly about when 5 s
    // have passed.
    expect(took).toBeGreaterThanOrEqual(OUTCOMES_SETTLE_MS - 20);
    // Ending before the sending's own timeout shows that the quit's limit ended the wait, not a
    // failed request.
    expect(took).toBeLessThan(SEND_TIMEOUT_MS);
    expect(double.outcomes).toEqual([]);
  });
});
