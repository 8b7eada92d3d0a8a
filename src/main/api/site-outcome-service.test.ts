/*
 * Drives the outcome queue through a real API client against a backend double, and checks what
 * arrives, what stays queued and what is logged. Shared variables say whether someone is signed in
 * and whether outcomes are allowed; the service reads them through closures, so a test changes
 * them midway. Time moves only by hand while requests run for real, so a test first advances the
 * clock and then awaits flush(), which joins the sending a timer began. The last tests check two
 * pure functions: when the setting is offered and how a platform is named.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendDouble, fault, type Answer } from "../../../test/backend-double.js";
import { ApiClient } from "./api-client.js";
import { CognitoError } from "./cognito.js";
import type { SiteOutcome } from "./site-outcome.js";
import {
  BATCH_MS,
  LIMIT_PAUSE_MS,
  OUTCOMES_PER_REQUEST,
  QUEUE_MOST,
  RETRY_MS,
  SEND_TIMEOUT_MS,
  SiteOutcomeService,
  improveSitesView,
  outcomePlatform,
  type SiteOutcomeOptions,
} from "./site-outcome-service.js";

let double: BackendDouble;
let lines: string[];
/**
 * Read afresh by the closures in service() on every call, so assigning to it in the middle of a
 * test takes effect at the service's next check. The same goes for `allowed`.
 */
let signedIn: boolean;
let allowed: boolean;

beforeEach(async () => {
  double = await BackendDouble.start();
  lines = [];
  signedIn = true;
  allowed = true;
  // Only the service's timers and clock are faked: the double answers over real sockets.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});
// The double closes after real timers are back, so its shutdown can't wait on a timer that nobody
// advances.
afterEach(async () => {
  vi.useRealTimers();
  await double.close();
});

/**
 * The overrides are spread last, so a test can replace any default. Without an `account` option
 * every outcome is queued under null, which makes the account checks pass for all of them.
 */
function service(options: Partial<SiteOutcomeOptions> = {}, api: ApiClient | undefined = client()): SiteOutcomeService {
  return new SiteOutcomeService(api, {
    signedIn: () => signedIn,
    allowed: () => allowed,
    app: { version: "1.4.0", platform: "linux" },
    context: () => ({ secrets: ["Lovelace"], home: "/home/ada" }),
    log: (line) => lines.push(line),
    ...options,
  });
}

function client(url = double.url): ApiClient {
  return new ApiClient({ baseUrl: url, token: async () => "tok" });
}

const made: SiteOutcome = { kind: "made" };
const posts = () => double.received("POST", "/site-outcomes");
/**
 * Shows the batches the double took, in order of arrival. A refused request counts in posts() but
 * not here, which is how the tests tell an attempt from a delivery.
 */
const sent = () => double.outcomes.map((b) => ({ test: b.test, count: b.outcomes.length }));

/** Moves the clock on; a sending the timer starts has taken its outcomes by the time this returns. */
function advance(ms: number): void {
  vi.advanceTimersByTime(ms);
}

describe("the site-outcome queue", () => {
  it("sends what gathered 30 s after the first outcome, not the latest, and at once at 50", async () => {
    const outcomes = service();
    outcomes.add("a", "v1", false, made);
    advance(20_000);
    // Adds 48 more, 49 in all: one short of the number that would send at once, so only the timer
    // can start this sending. It was armed at 0 and later adds leave it alone, so it is due at
    // 30,000 ms, not at 50,000.
    for (let i = 1; i < 49; i++) outcomes.add(`s${i}`, "v1", false, made);
    advance(BATCH_MS - 20_000 - 1);
    expect(outcomes.pending()).toBe(49);
    advance(1);
    expect(outcomes.pending()).toBe(0);
    // Joins the sending the timer just began instead of starting another, so the expectation below
    // runs once the request is answered.
    await outcomes.flush();
    expect(sent()).toEqual([{ test: false, count: 49 }]);

    for (let i = 0; i < 49; i++) outcomes.add(`t${i}`, null, false, made);
    advance(10_000);
    // The queue reaches 50 only 10 s into the wait, so add() itself starts the sending, and
    // flush() disarms the timer on its way.
    outcomes.add("fiftieth", null, false, made);
    expect(outcomes.pending()).toBe(0);
    await outcomes.flush();
    expect(sent()).toEqual([
      { test: false, count: 49 },
      { test: false, count: 50 },
    ]);
    // The batch's timer went with it: nothing more is sent.
    advance(BATCH_MS);
    expect(posts()).toHaveLength(2);
  });

  it("sends the outcomes that came during a sending after it: at once when 50 came, else after the batch wait", async () => {
    const outcomes = service();
    outcomes.add("first", null, false, made);
    const sending = outcomes.flush();
    for (let i = 0; i < 50; i++) outcomes.add(`during-${i}`, null, false, made);
    // The fiftieth add calls flush(), but that only hands back the sending under way and takes
    // nothing, so all 50 still wait.
    expect(outcomes.pending()).toBe(50);
    await sending;
    // The promise awaited above includes the clean-up step of the sending. That step found 50
    // untried outcomes and started the next sending, so the queue is already empty here without
    // the clock having moved.
    expect(outcomes.pending()).toBe(0);
    await outcomes.flush();
    outcomes.add("x", null, false, made);
    const next = outcomes.flush();
    outcomes.add("y", null, false, made);
    await next;
    // One outcome is too few to go at once after a sending, so it stays for the batch wait that
    // began when it was added.
    expect(outcomes.pending()).toBe(1);
    advance(BATCH_MS);
    expect(outcomes.pending()).toBe(0);
    await outcomes.flush();
    expect(sent().map((b) => b.count)).toEqual([1, 50, 1, 1]);
  });

  it("sends one sending's ordinary outcomes first, then the test ones, 50 to a request", async () => {
    const outcomes = service();
    // Signed out, a queue of 50 or more still calls flush(), which leaves it untouched. That lets
    // 120 outcomes gather, with the test ones queued first, so the order seen below can come only
    // from the grouping in send().
    signedIn = false;
    for (let i = 0; i < 70; i++) outcomes.add(`test-${i}`, "v2", true, made);
    for (let i = 0; i < 50; i++) outcomes.add(`site-${i}`, "v2", false, { kind: "failed", category: "error", reason: "Boom" });
    expect(outcomes.pending()).toBe(120);
    signedIn = true;
    await outcomes.flush();
    // The 50 ordinary outcomes fill one request, and the 70 test ones split into 50 and 20. The
    // two groups never share a request because the `test` flag is set once for the whole body.
    expect(sent()).toEqual([
      { test: false, count: 50 },
      { test: true, count: 50 },
      { test: true, count: 20 },
    ]);
    const [first, second] = double.outcomes;
    expect(first?.app).toEqual({ version: "1.4.0", platform: "linux" });
    // Strict equality also proves that the queue's own fields (`test`, `tries`, `account`) stay
    // out of the body, and that the outcome that was made carries no `category` or `reason` key.
    expect(first?.outcomes[0]).toStrictEqual({ siteId: "site-0", catalog: "v2", kind: "failed", category: "error", reason: "Boom" });
    expect(second?.outcomes[0]).toStrictEqual({ siteId: "test-0", catalog: "v2", kind: "made" });
    expect(posts()[0]?.headers.authorization).toBe("Bearer tok");
  });

  it("scrubs each reason as it is sent and leaves out a reason that scrubs to nothing", async () => {
    const outcomes = service();
    outcomes.add("a", null, false, { kind: "failed", category: "page-changed", reason: 'Lovelace saw "Apply now" at https://Lender.test/x\nagain' });
    // Only white space, so nothing is left after scrubbing, and bodyOf() then omits the `reason`
    // key instead of sending it blank.
    outcomes.add("b", null, false, { kind: "skipped", category: "spam-filter", reason: " \n\t " });
    outcomes.add("c", null, false, { kind: "failed", category: "error", reason: "https://lender.test/apply/88123456/step?ssn=1 refused card 4111 1111 1111 1111, call 312-555-0199" });
    await outcomes.flush();
    expect(double.outcomes[0]?.outcomes).toStrictEqual([
      { siteId: "a", catalog: null, kind: "failed", category: "page-changed", reason: '[profile] saw "…" at https://lender.test again' },
      { siteId: "b", catalog: null, kind: "skipped", category: "spam-filter" },
      { siteId: "c", catalog: null, kind: "failed", category: "error", reason: "https://lender.test refused card [card], call [phone]" },
    ]);
  });

  it("retries a request the backend was briefly unable to take after 1, 5, 15 and 30 minutes, then drops it", async () => {
    const outcomes = service();
    // Five refusals cover the first sending and the four retries. The last retry finds `tries` at
    // 4, so its failure raises it to 5, past the length of RETRY_MS, and the outcome isn't put
    // back.
    double.script("POST", "/site-outcomes", ...Array.from({ length: 5 }, () => fault.unavailable()));
    outcomes.add("a", null, false, made);
    advance(BATCH_MS);
    await outcomes.flush();
    for (const wait of RETRY_MS) {
      expect(outcomes.pending()).toBe(1);
      // One millisecond short of the wait nothing may have gone; the next one fires the timer.
      // Each wait follows from the outcome's `tries`: 1 gives 60,000 ms, 2 gives 300,000 ms, and
      // so on.
      advance(wait - 1);
      expect(outcomes.pending(), `not yet sent ${wait - 1} ms on`).toBe(1);
      advance(1);
      expect(outcomes.pending()).toBe(0);
      await outcomes.flush();
    }
    expect(outcomes.pending()).toBe(0);
    expect(posts()).toHaveLength(5);
    // The fifth line lacks "tried again later" because send() tells post() beforehand that these
    // outcomes have no try left.
    expect(lines).toEqual([...Array(4).fill("1 site outcomes not sent (http 503 unavailable), tried again later"), "1 site outcomes not sent (http 503 unavailable)"]);
    // An hour is longer than the longest retry wait, so a timer still holding the outcome would
    // have fired by now.
    advance(60 * 60_000);
    expect(posts()).toHaveLength(5);
  });

  // An outcome is kept when the backend clearly didn't take it: a 429, a 5xx, or no connection at
  // all. A time limit that passes without any status is different, since the request may have been
  // taken and a second one could count it twice. Other refusals, such as 400 and 413, would only
  // be repeated.
  it.each<{ answer: Answer | "network" | "slow"; kept: boolean; line: string }>([
    { answer: fault.status(429, "too_many_requests"), kept: true, line: "1 site outcomes not sent (http 429 too_many_requests), tried again later" },
    { answer: fault.status(500), kept: true, line: "1 site outcomes not sent (http 500), tried again later" },
    { answer: "network", kept: true, line: "1 site outcomes not sent (network), tried again later" },
    { answer: fault.status(400, "bad_request"), kept: false, line: "1 site outcomes not sent (http 400 bad_request)" },
    { answer: fault.status(413), kept: false, line: "1 site outcomes not sent (http 413)" },
    { answer: fault.invalidJson(), kept: false, line: "1 site outcomes not sent (invalid-response 200)" },
    { answer: "slow", kept: false, line: "1 site outcomes not sent (timeout)" },
  ])("after $line the outcome is kept: $kept", async ({ answer, kept, line }) => {
    let api = client();
    if (answer === "network") {
      // Started and closed again to get an address where nothing listens any more, so the
      // connection itself fails and the error carries no status.
      const gone = await BackendDouble.start();
      await gone.close();
      api = client(gone.url);
    } else if (answer === "slow") double.script("POST", "/site-outcomes", fault.slow(SEND_TIMEOUT_MS + 5_000));
    else double.script("POST", "/site-outcomes", answer);
    const outcomes = service({}, api);
    outcomes.add("a", null, false, made);
    const sending = outcomes.flush();
    if (answer === "slow") {
      // The client's time limit starts once the request is out.
      await vi.waitUntil(() => posts().length === 1);
      // The limit of 15 s passes before the double's answer, delayed by 20 s, can come.
      advance(SEND_TIMEOUT_MS);
    }
    await sending;
    expect(outcomes.pending()).toBe(kept ? 1 : 0);
    expect(lines).toEqual([line]);
  });

  // Once a status has arrived it decides, even though the failure's kind is "network". A 200
  // counts as sent and logs nothing, a 503 is posted again after the first retry wait, making two
  // posts, and a 400 is dropped.
  it.each<{ answer: Answer; lines: string[]; posts: number }>([
    { answer: fault.cutOff({ status: 200, body: { accepted: 1, note: "taken" } }), lines: [], posts: 1 },
    { answer: fault.cutOff({ status: 503, body: { error: "unavailable" } }), lines: ["1 site outcomes not sent (network 503), tried again later"], posts: 2 },
    { answer: fault.cutOff({ status: 400, body: { error: "bad_request" } }), lines: ["1 site outcomes not sent (network 400)"], posts: 1 },
  ])("an answer of $answer.status cut off after its status is taken as that status ($posts posts)", async ({ answer, lines: logged, posts: count }) => {
    double.script("POST", "/site-outcomes", answer);
    const outcomes = service();
    outcomes.add("a", null, false, made);
    await outcomes.flush();
    expect(lines).toEqual(logged);
    advance(RETRY_MS[0]);
    await outcomes.flush();
    expect(posts()).toHaveLength(count);
    expect(outcomes.pending()).toBe(0);
  });

  /** One outcome sent to a backend whose answer begins as given and then never finishes, past the send's limit. */
  async function sentToStall(answer: Answer) {
    double.script("POST", "/site-outcomes", answer);
    let answered = false;
    // fetch() settles when the status and headers are in, before the body is read, so `answered`
    // turns true at the point where the client knows the status but still waits for the rest.
    const api = new ApiClient({ baseUrl: double.url, token: async () => "tok", transport: async (url, init) => fetch(url, init).finally(() => (answered = true)) });
    const outcomes = service({}, api);
    outcomes.add("a", null, false, made);
    const sending = outcomes.flush();
    // The limit may pass only after the status is known. Advanced sooner, the clock would produce
    // a timeout without a status, which is dropped whatever the double was about to say.
    await vi.waitUntil(() => answered);
    advance(SEND_TIMEOUT_MS);
    await sending;
    return outcomes;
  }

  it("counts as sent a batch whose answer said 200 and then never finished", async () => {
    const outcomes = await sentToStall(fault.stalls({ status: 200, body: { accepted: 1, note: "taken" } }));
    expect(lines).toEqual([]);
    expect(outcomes.pending()).toBe(0);
  });

  // These are timeouts too, but their status says whether the batch was taken, so 503 and 429 are
  // kept here while a timeout without a status is dropped.
  it.each<{ answer: Answer; line: string; kept: boolean }>([
    { answer: fault.stalls({ status: 503, body: { error: "unavailable" } }), line: "1 site outcomes not sent (timeout 503), tried again later", kept: true },
    { answer: fault.stalls({ status: 429, body: { error: "too_many_requests" } }), line: "1 site outcomes not sent (timeout 429), tried again later", kept: true },
    { answer: fault.stalls({ status: 400, body: { error: "bad_request" } }), line: "1 site outcomes not sent (timeout 400)", kept: false },
  ])("a batch answered $answer.status whose answer then never finished is kept: $kept", async ({ answer, line, kept }) => {
    const outcomes = await sentToStall(answer);
    expect(lines).toEqual([line]);
    expect(outcomes.pending()).toBe(kept ? 1 : 0);
    advance(RETRY_MS[0]);
    await outcomes.flush();
    expect(sent()).toEqual(kept ? [{ test: false, count: 1 }] : []);
  });

  // All of these fail before the request leaves, so keeping the outcome can't deliver it twice.
  // Cognito's failures are judged by their code: being out of reach, timing out or a 5xx is
  // passing, while "invalid-response" and "http-404" are not. Any other error that isn't the API
  // client's own is retried. The log says just "error", so neither the message nor the path in it
  // reaches the log.
  it.each<{ failure: Error; from?: "installation id"; kept: boolean; line: string }>([
    { failure: new CognitoError("network", "Cognito's InitiateAuth couldn't be reached"), kept: true, line: "1 site outcomes not sent (error), tried again later" },
    { failure: new CognitoError("timeout", "Cognito's InitiateAuth had no answer in 15 s"), kept: true, line: "1 site outcomes not sent (error), tried again later" },
    { failure: new CognitoError("http-503", "Cognito's InitiateAuth answered http-503"), kept: true, line: "1 site outcomes not sent (error), tried again later" },
    { failure: new CognitoError("invalid-response", "Cognito's refresh gave no access token"), kept: false, line: "1 site outcomes not sent (error)" },
    { failure: new CognitoError("http-404", "Cognito's InitiateAuth answered http-404"), kept: false, line: "1 site outcomes not sent (error)" },
    {
      failure: Object.assign(new Error("EMFILE: too many open files, open '/home/ada/.config/Tallowin/installation.json'"), { code: "EMFILE" }),
      from: "installation id",
      kept: true,
      line: "1 site outcomes not sent (error), tried again later",
    },
    {
      failure: Object.assign(new Error("EIO: i/o error, read"), { code: "EIO" }),
      from: "installation id",
      kept: true,
      line: "1 site outcomes not sent (error), tried again later",
    },
  ])("with no access token or installation id to be had ($failure.message) the outcome is kept: $kept", async ({ failure, from, kept, line }) => {
    let down = true;
    const fails = (what: string) => down && (from ?? "token") === what;
    const api = new ApiClient({
      baseUrl: double.url,
      token: async () => (fails("token") ? Promise.reject(failure) : "tok"),
      installationId: async () => (fails("installation id") ? Promise.reject(failure) : "6f1c2d3e-4a5b-4c6d-8e7f-0a1b2c3d4e5f"),
    });
    const outcomes = service({}, api);
    outcomes.add("a", null, false, made);
    await outcomes.flush();
    expect(posts()).toHaveLength(0);
    expect(outcomes.pending()).toBe(kept ? 1 : 0);
    expect(lines).toEqual([line]);

    // Both closures read this flag at each request, so the same client works from here on and a
    // kept outcome gets through at its first retry.
    down = false;
    advance(RETRY_MS[0]);
    await outcomes.flush();
    expect(sent()).toEqual(kept ? [{ test: false, count: 1 }] : []);
  });

  it("stops sending while the account's day is full: until nextAt, or an hour when nextAt isn't a time", async () => {
    const outcomes = service();
    double.outcomesLimit = { nextAt: "tomorrow-ish" };
    // The fiftieth add starts a sending of 25 ordinary and 25 test outcomes, which makes two
    // requests, and the last ten queue up behind it. The refusal of the first request must stop
    // the second and clear those ten as well, hence one post and nothing pending.
    for (let i = 0; i < 60; i++) outcomes.add(`s${i}`, null, i % 2 === 0, made);
    const started = Date.now();
    await outcomes.flush();
    expect(posts()).toHaveLength(1);
    expect(lines).toEqual([`Site outcomes not sent: the account's day of them is full, until ${new Date(started + LIMIT_PAUSE_MS).toISOString()}`]);
    expect(outcomes.pending()).toBe(0);
    // The double would take outcomes again from here, so it is the service's own pause that turns
    // "late" away. The pause ends exactly at its time: at one millisecond before, an outcome is
    // dropped, and at the time itself it is queued.
    double.outcomesLimit = null;
    advance(LIMIT_PAUSE_MS - 1);
    outcomes.add("late", null, false, made);
    expect(outcomes.pending()).toBe(0);
    advance(1);
    outcomes.add("again", null, false, made);
    expect(outcomes.pending()).toBe(1);

    const nextAt = new Date(Date.now() + 5 * 60_000).toISOString();
    double.outcomesLimit = { nextAt };
    await outcomes.flush();
    expect(lines.at(-1)).toBe(`Site outcomes not sent: the account's day of them is full, until ${nextAt}`);
    advance(5 * 60_000 - 1);
    outcomes.add("late", null, false, made);
    expect(outcomes.pending()).toBe(0);
    advance(1);
    outcomes.add("again", null, false, made);
    expect(outcomes.pending()).toBe(1);
  });

  it("keeps at most 500, the newest", async () => {
    const outcomes = service();
    signedIn = false;
    for (let i = 0; i < QUEUE_MOST + 20; i++) outcomes.add(`s${i}`, null, false, made);
    expect(outcomes.pending()).toBe(QUEUE_MOST);
    signedIn = true;
    await outcomes.flush();
    // Of 520 outcomes the first 20, s0 to s19, were dropped as newer ones came, so s20 leads the
    // first of ten requests.
    expect(double.outcomes[0]?.outcomes[0]?.["siteId"]).toBe("s20");
    expect(double.outcomes.reduce((n, b) => n + b.outcomes.length, 0)).toBe(QUEUE_MOST);
    expect(posts()).toHaveLength(QUEUE_MOST / OUTCOMES_PER_REQUEST);
  });

  it("waits while nobody is signed in, and empties the queue once the outcomes aren't allowed", async () => {
    const outcomes = service();
    signedIn = false;
    outcomes.add("a", null, false, made);
    // Being signed out is checked before permission and leaves the queue alone; being signed in
    // without permission empties it, as the next flush shows.
    await outcomes.flush();
    expect(outcomes.pending()).toBe(1);
    signedIn = true;
    allowed = false;
    await outcomes.flush();
    expect(outcomes.pending()).toBe(0);
    outcomes.add("b", null, false, made);
    expect(outcomes.pending()).toBe(0);
    expect(posts()).toHaveLength(0);
    expect(service({}, undefined).pending()).toBe(0);
  });

  it("sends an account's outcomes only under that account, whoever signed in over it meanwhile", async () => {
    let account: string | null = "ada";
    const outcomes = service({ account: () => account });
    const siteIds = () => double.outcomes.map((b) => b.outcomes.map((o) => o["siteId"]));
    // A run of Ada's profile that ends after Bea signed in here, or in another process, queues nothing.
    account = "bea";
    outcomes.add("ran-for-ada", null, false, made, "ada");
    expect(outcomes.pending()).toBe(0);
    account = "ada";
    outcomes.add("ada-1", null, false, made, "ada");
    // Signed out elsewhere and in again as Ada: still hers.
    [account, signedIn] = [null, false];
    // Signed out, flush() returns before it compares accounts, so an outcome of Ada's survives a
    // spell with no account at all.
    await outcomes.flush();
    [account, signedIn] = ["ada", true];
    await outcomes.flush();
    expect(siteIds()).toEqual([["ada-1"]]);
    outcomes.add("ada-2", null, false, made);
    account = "bea";
    outcomes.add("bea-1", null, false, made);
    // A sending takes the outcomes of the current account and discards the others, so "ada-2" is
    // neither sent under Bea nor left in the queue.
    await outcomes.flush();
    expect(siteIds()).toEqual([["ada-1"], ["bea-1"]]);
    expect(outcomes.pending()).toBe(0);
  });

  it("stops a sending under way at the account signed in over its own, and sends the rest once that one is back", async () => {
    let account: string | null = "ada";
    let asked = 0;
    // Bea signs in over Ada while the first of the sending's two requests is under way.
    const api = new ApiClient({ baseUrl: double.url, token: async () => ((asked++ === 0 && (account = "bea")), "tok") });
    const outcomes = service({ account: () => account }, api);
    // With the test outcome below this makes 50, so the last add starts the sending. It has two
    // requests, 49 ordinary and 1 test, and the account changes while the first one asks for its
    // token.
    for (let i = 0; i < OUTCOMES_PER_REQUEST - 1; i++) outcomes.add("ada-batch", null, false, made);
    outcomes.add("ada-test", null, true, made);
    await outcomes.flush();
    expect(sent()).toEqual([{ test: false, count: 49 }]);
    // An outcome already taken by a sending is put back when the account changes, unlike one still
    // queued when a sending starts under another account.
    expect(outcomes.pending()).toBe(1);
    account = "ada";
    await outcomes.flush();
    expect(sent()).toEqual([{ test: false, count: 49 }, { test: true, count: 1 }]);
  });

  it("holds a full day to the account it was answered for: the outcomes of one signed in over it are kept and sent", async () => {
    let account: string | null = "ada";
    let asked = 0;
    const siteIds = () => double.outcomes.map((b) => b.outcomes.map((o) => o["siteId"]));
    // Bea signs in over Ada, here or in another process, and a run of hers ends while Ada's request is under way.
    const api = new ApiClient({
      baseUrl: double.url,
      token: async () => {
        if (asked++ === 0) {
          account = "bea";
          outcomes.add("bea-1", null, false, made);
        }
        return "tok";
      },
    });
    const outcomes = service({ account: () => account }, api);
    double.outcomesLimit = { nextAt: new Date(Date.now() + 24 * 60 * 60_000).toISOString() };
    outcomes.add("ada-1", null, false, made);
    await outcomes.flush();
    // The refusal clears only what Ada had queued. The limit is stored with her account too, so
    // "bea-2" below is accepted although the day it names has 24 hours to go.
    expect(outcomes.pending()).toBe(1);
    double.outcomesLimit = null;
    outcomes.add("bea-2", null, false, made);
    await outcomes.flush();
    expect(siteIds()).toEqual([["bea-1", "bea-2"]]);
    // Ada's day is still full once she is back.
    account = "ada";
    outcomes.add("ada-2", null, false, made);
    expect(outcomes.pending()).toBe(0);
  });

  it("sends no further request of a sending once outcomes are no longer allowed, and forgets them", async () => {
    let asked = 0;
    // The first request is refused for newer terms; the account service then no longer counts them accepted.
    double.script("POST", "/site-outcomes", fault.termsRequired());
    const api = new ApiClient({ baseUrl: double.url, token: async () => ((asked++ === 0 && (allowed = false)), "tok") });
    const outcomes = service({}, api);
    for (let i = 0; i < OUTCOMES_PER_REQUEST - 1; i++) outcomes.add("ordinary", null, false, made);
    outcomes.add("test", null, true, made);
    await outcomes.flush();
    expect(posts()).toHaveLength(1);
    expect(outcomes.pending()).toBe(0);
    // Allowing outcomes again and letting an hour pass tells forgotten from held back: anything
    // still kept would be posted in that time.
    allowed = true;
    advance(60 * 60_000);
    expect(posts()).toHaveLength(1);
  });

  it("forgets everything at a reset, also what a sending going on would have kept", async () => {
    const outcomes = service();
    double.script("POST", "/site-outcomes", fault.unavailable());
    outcomes.add("a", null, false, made);
    const sending = outcomes.flush();
    outcomes.add("b", null, false, made);
    // The 503 would normally put "a" back for a retry. The reset moves the generation on, so the
    // sending finds on its return that it belongs to an earlier one and leaves the queue as it is;
    // "b" and its timer go at once.
    outcomes.reset();
    await sending;
    expect(outcomes.pending()).toBe(0);
    advance(60 * 60_000);
    expect(posts()).toHaveLength(1);
  });

  it("sends, after the batch wait, what the next account queued while a sending begun before the reset went on", async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The token waits for `held`, which keeps the first sending open for as long as the test
    // needs.
    const outcomes = service({}, new ApiClient({ baseUrl: double.url, token: async () => (await held, "tok") }));
    outcomes.add("first", null, false, made);
    const sending = outcomes.flush();
    outcomes.reset();
    outcomes.add("next", null, false, made);
    // Its batch wait ends while the old sending still waits for its token.
    advance(BATCH_MS);
    release();
    await sending;
    // The timer for "next" fired into the old sending, which flush() merely joined, so no timer
    // was left for it. The end of that sending arms a new batch wait; without that, "next" would
    // sit there until another add or flush.
    expect(outcomes.pending()).toBe(1);
    advance(BATCH_MS);
    expect(outcomes.pending()).toBe(0);
    await outcomes.flush();
    expect(double.outcomes.map((b) => b.outcomes.map((o) => o["siteId"]))).toEqual([["first"], ["next"]]);
  });
});

describe("Help improve sites", () => {
  const configured = { state: "configured", environment: "dev", apiUrl: "https://api.test", region: "us-east-1", userPoolId: "p_1", userPoolClientId: "c" } as const;
  // The first row meets all four conditions and each later row breaks exactly one, so every
  // condition is shown to be enough by itself to withhold the offer.
  it.each([
    { build: "customer", snapshot: false, termsAllow: true, config: configured, offered: true },
    { build: "internal", snapshot: false, termsAllow: true, config: configured, offered: false },
    { build: "customer", snapshot: true, termsAllow: true, config: configured, offered: false },
    { build: "customer", snapshot: false, termsAllow: false, config: configured, offered: false },
    { build: "customer", snapshot: false, termsAllow: true, config: { state: "unconfigured", environment: null, reason: "none" }, offered: false },
  ] as const)("is offered: $offered in a $build build, snapshot $snapshot, terms allowing $termsAllow, backend $config.state", (facts) => {
    expect(improveSitesView({ ...facts, on: false })).toEqual({ offered: facts.offered, on: false });
  });

  it("counts any system but macOS and Windows as linux", () => {
    expect(["darwin", "win32", "linux", "freebsd"].map(outcomePlatform)).toEqual(["darwin", "win32", "linux", "linux"]);
  });
});
