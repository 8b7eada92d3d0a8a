/*
 * Exercises the Backend composition end to end: the real client, sign-in, update gate, status
 * check, reports, site outcomes, backups, catalog and phone routes run against local HTTP doubles.
 * A test builds an instance with make, scripts or routes an answer on the shared double, calls a
 * service, then checks both the result and the requests the double recorded. The double and the
 * data folder are fresh for each test, so counts start from zero. Tests that need real tokens also
 * start a user pool double and close it in a finally block, while the others fake a sign-in with
 * spies. Instances made over one folder with one vault key stand in for relaunches, and a child
 * process for a rival writer.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendDouble, fault, type Answer } from "../../../test/backend-double.js";
import { ObjectStoreDouble } from "../../../test/object-store-double.js";
import { catalogConfig, catalogSigner, registryScript } from "../../../test/catalog-signer.js";
import { childScript, startChild } from "../../../test/child-script.js";
import { startScriptHost } from "../../../test/script-host.js";
import { POOL_ID, refusal, UserPoolDouble } from "../../../test/user-pool-double.js";
import { testVault } from "../../../test/vault-double.js";
import { TERMS, type BackendConfig } from "../build-config.js";
import type { Vault } from "../store/vault.js";
import { ApiError } from "./api-client.js";
import { Backend, backend, backendSoFar, prepareBackend, userAgentOf, type BackendOptions } from "./backend.js";
import { UUID } from "./installation.js";
import type { UpdateRequirement } from "./update-gate.js";

let double: BackendDouble;
/** The vault key of the processes that share a data folder here. */
const KEY = randomBytes(32);
let userData: string;

// Many tests index into the recorded requests or expect exact counts, which holds only because the
// double starts with an empty record here. The folder is new too, so no sign-in or installation id
// carries over from the test before.
beforeEach(async () => {
  double = await BackendDouble.start();
  userData = mkdtempSync(join(tmpdir(), "tallowin-backend-"));
});
// Real timers and unspied methods come back before the double is closed, so the shutdown doesn't
// run on a faked clock. The folder goes last, and force keeps the removal from failing if it is
// already gone.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await double.close();
  rmSync(userData, { recursive: true, force: true });
});

/**
 * The default address is evaluated at each call, so it reads the double of the running test and
 * must not be called before beforeEach has run. The environment is "dev" because that is what the
 * double's health answer names unless a test changes it.
 */
function configured(apiUrl = double.url): BackendConfig {
  return { state: "configured", environment: "dev", apiUrl, region: "us-east-1", userPoolId: "pool", userPoolClientId: "client" };
}
/** The composition only hands the vault on; these tests never seal anything. */
const NO_VAULT: Vault = {
  // Throwing, rather than returning a made-up value, makes an unexpected use of the vault show up
  // as an error. Tests that sign in for real pass testVault's vault instead.
  encrypt: () => {
    throw new Error("not sealed in these tests");
  },
  decrypt: () => {
    throw new Error("not sealed in these tests");
  },
};
const UNCONFIGURED: BackendConfig = { state: "unconfigured", environment: null, reason: "No backend for this build" };

/**
 * Options replace the defaults key by key and are not merged deeper, so a given config must be
 * complete. Two instances made in one test share userData unless it is overridden, which the
 * relaunch test relies on and the tests with a second process avoid.
 */
function make(options: Partial<BackendOptions> = {}): Backend {
  return new Backend({ config: configured(), userData, vault: NO_VAULT, appVersion: "1.4.0", ...options });
}

/** Pretends an account is signed in with the given token. */
function signIn(b: Backend, token = "tok"): void {
  // Only these two answers are faked. The account's id and its accepted terms still come from the
  // real, signed-out service, so a test that depends on them must mock userId or acceptedTerms as
  // well. afterEach takes the spies off.
  vi.spyOn(b.auth, "signedIn").mockReturnValue(true);
  vi.spyOn(b.auth, "accessToken").mockResolvedValue(token);
}

describe("the refusal observer", () => {
  // Each row names the one handler that may run, and null means that none of the four may. The
  // last row differs from the signed-out refusal in the letter case of its code, which shows that
  // codes are matched exactly and that a bare 401 doesn't end a sign-in.
  it.each<{ answer: Answer; acts: "refused" | "signedOutByReset" | "accountDeleted" | "termsRefused" | null }>([
    { answer: fault.updateRequired("2.0.0"), acts: "refused" },
    { answer: fault.signedOut(), acts: "signedOutByReset" },
    { answer: fault.accountDeleted(), acts: "accountDeleted" },
    { answer: fault.termsRequired(), acts: "termsRefused" },
    { answer: fault.status(403, "forbidden"), acts: null },
    { answer: fault.status(401, "Signed_Out"), acts: null },
  ])("answers $answer.body.error with $acts only", async ({ answer, acts }) => {
    const b = make();
    // These spies call through, so the real handlers run and are merely counted.
    const spies = {
      refused: vi.spyOn(b.updates, "refused"),
      signedOutByReset: vi.spyOn(b.auth, "signedOutByReset"),
      accountDeleted: vi.spyOn(b.auth, "accountDeleted"),
      termsRefused: vi.spyOn(b.auth, "termsRefused"),
    };
    double.script("GET", "/phone/pairs", answer);
    // The optional call can't hide a missing client: without one, rejects would be given undefined
    // instead of a promise and the test would fail.
    await expect(b.api?.get("/phone/pairs", { token: "tok" })).rejects.toBeInstanceOf(ApiError);
    // The other three handlers are checked for zero calls as well, so a refusal that triggered two
    // reactions would fail here. The name is passed along so that a failure says which spy it was.
    for (const [name, spy] of Object.entries(spies)) expect(spy, name).toHaveBeenCalledTimes(name === acts ? 1 : 0);
  });

  it("sets the update requirement from a 426, with a null minimum when it names no version", async () => {
    const b = make();
    // Answers scripted together are used up one per request, so the first get meets "2.0.0" and
    // the second "latest".
    double.script("GET", "/x", fault.updateRequired("2.0.0"), fault.updateRequired("latest"));
    await b.api?.get("/x").catch(() => undefined);
    expect(b.updates.current()).toEqual({ minimumVersion: "2.0.0" });
    await b.api?.get("/x").catch(() => undefined);
    // An object with a null minimum still demands an update, only without saying which version. It
    // is not the same as a current() of null, which means that nothing is required.
    expect(b.updates.current()).toEqual({ minimumVersion: null });
  });

  it("answers a 426 with its failure even when a listener of the requirement throws, and still tells the others", async () => {
    const b = make();
    const told: unknown[] = [];
    // The throwing listener is registered first on purpose. If its error stopped the round, the
    // second listener would never be told and the list below would stay empty.
    b.updates.onChange(() => {
      throw new Error("the sidebar's push broke");
    });
    b.updates.onChange((requirement) => told.push(requirement));
    double.script("GET", "/x", fault.updateRequired("2.0.0"));
    // A success is mapped to undefined and a failure to the error itself, so a request that
    // wrongly resolved fails the next check instead of slipping through.
    const e = await b.api?.get("/x").then(() => undefined, (failure: unknown) => failure);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).status).toBe(426);
    expect(told).toEqual([{ minimumVersion: "2.0.0" }]);
  });

  it("lifts a 426's requirement through the health check a minute later", async () => {
    // Only the interval functions are faked, since the HTTP exchange with the double still needs
    // the real clock for everything else. This has to come before the refusal, so that the
    // repeated check is set on the fake clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const b = make({ appVersion: "1.4.0" });
    const told: UpdateRequirement[] = [];
    // Records what listeners are told and resolves on null, the sign that the requirement was
    // lifted. The health request is real network traffic, so advancing the fake clock alone
    // doesn't finish it and the test must wait for this promise.
    const lifted = new Promise<void>((resolve) => b.updates.onChange((r) => (told.push(r), r === null && resolve())));
    double.script("POST", "/phone/pairs", fault.updateRequired("1.5.0"));
    await b.api?.post("/phone/pairs", { pairId: "p" }).catch(() => undefined);
    expect(b.updates.current()).toEqual({ minimumVersion: "1.5.0" });

    // The minimum drops to exactly the running version. 1.4.0 is not newer than 1.4.0, so the next
    // health answer no longer calls for an update.
    double.minimumAppVersion = "1.4.0";
    // Pins the interval to the millisecond: 59,999 ms bring no check, and one more, making 60,000,
    // brings the first.
    vi.advanceTimersByTime(59_999);
    expect(double.received("GET", "/health")).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await lifted;
    expect(double.received("GET", "/health")).toHaveLength(1);
    expect(told).toEqual([{ minimumVersion: "1.5.0" }, null]);
    vi.advanceTimersByTime(120_000);
    expect(double.received("GET", "/health")).toHaveLength(1);
  });
});

describe("a refusal for the terms", () => {
  it("asks about the terms again, but never in answer to the account route's own refusal, which would ask without end", async () => {
    const pool = await UserPoolDouble.start();
    try {
      // The route reads this flag at each request, so the account route can answer normally during
      // sign-in and start refusing later without being registered again.
      let refuse = false;
      double.route("GET", "/me", () =>
        refuse ? fault.termsRequired() : { body: { account: { role: null }, terms: { current: TERMS.version, accepted: TERMS.version } } },
      );
      const b = make({ config: pool.config(double.url), vault: testVault().vault });
      const user = pool.addUser("terms.refused@example.com", "Correct-horse-9 battery");
      await b.auth.signIn(user.email, "Correct-horse-9 battery");
      // The terms must first be found accepted. Otherwise the "unknown" at the end could simply be
      // the starting state and not the effect of the refusal.
      expect(await b.gate.check()).toMatchObject({ state: "open" });
      // Sign-in and the gate have already asked for the account by now, so only the asks after
      // this point are counted.
      const before = double.received("GET", "/me").length;
      refuse = true;
      double.script("GET", "/phone/pairs", fault.termsRequired());
      await b.api!.get("/phone/pairs").catch(() => undefined);
      // Waits on the real clock because the follow-up asks run in the background after the request
      // has failed. A loop of asks against the local double would pass the limit of three well
      // within a second.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      // Asked again by the account service and by the gate that follows it: a few asks, never a stream of them.
      expect(double.received("GET", "/me").length - before).toBeLessThanOrEqual(3);
      // The refusal doesn't sign the user out. With /me refusing as well, the service can say
      // neither "accepted" nor "required", so the terms stay unknown.
      expect(b.auth.view()).toMatchObject({ email: user.email, terms: "unknown" });
    } finally {
      await pool.close();
    }
  });
});

describe("a refusal that ends the sign-in", () => {
  const PASSWORD = "Correct-horse-9 battery";

  /**
   * Signed in, with a request under way whose answer, once `answer` is called, is "signed_out"; `during` runs while
   * it waits. Gives the kept sign-in's refresh token after the answer, and what `during` gave.
   */
  async function refusedLate<T>(during: (b: Backend, pool: UserPoolDouble, user: { email: string }) => Promise<T>): Promise<{ b: Backend; kept: string | undefined; got: T }> {
    const pool = await UserPoolDouble.start();
    try {
      double.route("GET", "/me", () => ({ body: { account: { role: null }, terms: { current: TERMS.version, accepted: TERMS.version } } }));
      let answer = (): void => {};
      // The promise's executor runs at once, so answer is already the real resolver when the route
      // below is registered. The empty function before it only gives the variable a value to start
      // from.
      const answered = new Promise<void>((resolve) => (answer = resolve));
      double.route("GET", "/slow", async () => {
        await answered;
        return fault.signedOut();
      });
      // The vault uses the shared KEY so that a sign-in sealed by another process with the same
      // key can be opened by this instance.
      const b = make({ config: pool.config(double.url), vault: testVault(KEY).vault });
      const user = pool.addUser(`late.${Math.random().toString(36).slice(2)}@example.com`, PASSWORD);
      await b.auth.signIn(user.email, PASSWORD);
      // The catch is attached straight away, because the refusal may arrive while nothing is
      // awaiting this promise and would then count as an unhandled rejection. With no retries, the
      // route is asked once.
      const slow = b.api!.get("/slow", { retries: 0 }).catch((e: unknown) => e);
      // The request must have reached the double before the sign-in is changed, or it might go out
      // for the new sign-in and prove nothing. The loop polls every 10 ms and gives up after about
      // five seconds.
      for (let i = 0; double.received("GET", "/slow").length === 0; i++) {
        if (i > 500) throw new Error("The slow request never came");
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // The order is the point of this helper: the sign-in is replaced first, and only then is the
      // old request released with its "signed_out".
      const got = await during(b, pool, user);
      answer();
      expect(await slow).toMatchObject({ name: "ApiError", code: "signed_out" });
      // Read after the late answer has been handled, so it shows whether that answer removed or
      // kept the sign-in.
      return { b, kept: b.auth.read().session?.refreshToken, got };
    } finally {
      await pool.close();
    }
  }

  it("ends the sign-in its request was sent for, never the one made here since", async () => {
    const { b, kept, got } = await refusedLate(async (b, pool, user) => {
      // The password is reset on another computer: the next answer signs this one out, and the user signs in again.
      const account = pool.users.get(user.email)!;
      // Changing the password and revoking the tokens leaves the first session dead at the pool,
      // so the new sign-in below has to be made with the new password.
      pool.setPassword(account, "Another-horse-9 battery");
      pool.revokeAll(account);
      double.script("GET", "/phone/pairs", fault.signedOut());
      await b.api!.get("/phone/pairs").catch(() => undefined);
      // Confirms that the first sign-in really ended here. The sign-in that follows is therefore a
      // new session and not a continuation of the one the slow request belongs to.
      expect(b.auth.signedIn()).toBe(false);
      await b.auth.signIn(user.email, "Another-horse-9 battery");
      return b.auth.read().session!.refreshToken;
    });
    expect(kept).toBe(got);
    // A null notice means that the late refusal also left no message about a reset for the user
    // who has just signed in.
    expect(b.auth.view()).toMatchObject({ email: expect.any(String), notice: null });
    // The new sign-in's own refusal still ends it.
    double.script("GET", "/phone/pairs", fault.signedOut());
    // The same refusal for a request of the current sign-in does take effect, so the protection
    // above depends on which sign-in a request was sent for and is not a one-time pass.
    await b.api!.get("/phone/pairs").catch(() => undefined);
    expect(b.auth.view()).toMatchObject({ email: null, notice: expect.stringContaining("Your Tallowin password was reset") });
  });

  it("never ends the sign-in another process wrote into the file while the request waited", async () => {
    const { kept, got } = await refusedLate(async (_, pool, user) => {
      // The second instance signs in within a folder of its own, so that the first one's auth.json
      // is untouched until the child process writes it.
      const elsewhere = mkdtempSync(join(tmpdir(), "tallowin-backend-other-"));
      try {
        const theirs = make({ config: pool.config(double.url), vault: testVault(KEY).vault, userData: elsewhere });
        await theirs.auth.signIn(user.email, PASSWORD);
        const { session, devices } = theirs.auth.read();
        // The child gets the first instance's file, the vault key as hex, the pool id and the
        // other sign-in as JSON. It takes the same key because the file it writes must open in
        // this process.
        const args = [join(userData, "auth.json"), KEY.toString("hex"), POOL_ID, JSON.stringify(session), "0", JSON.stringify(devices)];
        const taker = startChild(await childScript("auth-taker"), args);
        // An exit code other than 0 fails the test here, so a write that never happened can't be
        // mistaken for a sign-in that survived.
        expect(await taker.exited).toMatchObject({ code: 0 });
        return session!.refreshToken;
      } finally {
        rmSync(elsewhere, { recursive: true, force: true });
      }
    });
    expect(kept).toBe(got);
  });
});

describe("the status check", () => {
  // A row's status lists only the fields that matter to it, because it is compared with
  // toMatchObject. A row without gate leaves the update requirement unchecked, while gate: null
  // demands that there be none.
  it.each<{ name: string; setup: (d: BackendDouble) => void; status: object; gate?: UpdateRequirement }>([
    { name: "online", setup: () => undefined, status: { environment: "dev", state: "online", version: "double" } },
    {
      name: "offline after its one retry",
      // The third answer is a trap: it would turn the result to online if the check tried more
      // than twice. The two 503s are used up by the request and its single retry.
      setup: (d) => d.script("GET", "/health", fault.unavailable(), fault.unavailable(), { body: { status: "ok", environment: "dev" } }),
      status: { state: "offline", detail: "GET /health answered 503 (unavailable)" },
    },
    {
      name: "not ok",
      setup: (d) => d.script("GET", "/health", { body: { status: "degraded", environment: "dev" } }),
      status: { state: "offline", detail: "GET /health didn't answer ok" },
    },
    {
      name: "another environment, telling the gate nothing",
      // The double answers well but as "prod", and demands 9.0.0, far above the running 1.4.0. The
      // gate must stay empty, since a minimum that belongs to another environment says nothing
      // about this one.
      setup: (d) => ((d.environment = "prod"), (d.minimumAppVersion = "9.0.0")),
      status: { state: "mismatch", detail: "the API answers as prod, not dev" },
      gate: null,
    },
    {
      name: "no environment",
      setup: (d) => d.script("GET", "/health", { body: { status: "ok" } }),
      status: { state: "mismatch", detail: "the API answers as no environment, not dev" },
    },
    { name: "a newer minimum", setup: (d) => (d.minimumAppVersion = "1.5.0"), status: { state: "online" }, gate: { minimumVersion: "1.5.0" } },
  ])("$name", async ({ setup, status, gate }) => {
    const b = make();
    setup(double);
    expect(await b.status.check()).toMatchObject(status);
    // Compares with undefined rather than testing for truth, so that a row's null is still
    // checked.
    if (gate !== undefined) expect(b.updates.current()).toEqual(gate);
  });

  // Starts from a standing requirement of 2.0.0 on a running 1.4.0. An answer that gives no
  // minimum leaves 2.0.0 in place, "3.0.0" replaces it, and "1.0.0" lifts it because the app is
  // already past that.
  it.each<{ minimum: unknown; after: UpdateRequirement }>([
    { minimum: undefined, after: { minimumVersion: "2.0.0" } },
    // Whatever isn't a newer version lifts it, as a fresh start reading the same answer requires nothing.
    { minimum: "latest", after: null },
    { minimum: null, after: null },
    { minimum: 7, after: null },
    { minimum: { version: "1.0.0" }, after: null },
    { minimum: "3.0.0", after: { minimumVersion: "3.0.0" } },
    { minimum: "1.0.0", after: null },
  ])("a standing requirement after a health answer of minimum $minimum", async ({ minimum, after }) => {
    const b = make();
    b.updates.refused("2.0.0");
    double.minimumAppVersion = minimum;
    await b.status.check();
    expect(b.updates.current()).toEqual(after);
  });

  it("says unconfigured with the build's reason, and offline words for a failure that isn't the backend's", async () => {
    expect(await make({ config: UNCONFIGURED }).status.check()).toEqual({
      environment: null,
      state: "unconfigured",
      detail: "No backend for this build",
    });
    // Started and closed at once to get a local address where nothing listens any more, which
    // gives a real refused connection without depending on an outside host.
    const closed = await BackendDouble.start();
    await closed.close();
    const status = await make({ config: configured(closed.url) }).status.check();
    expect(status).toMatchObject({ state: "offline", detail: "GET /health couldn't reach the backend (ECONNREFUSED)" });
  });
});

describe("the installation id", () => {
  it("is sent with every request that carries a token, and only those", async () => {
    const b = make();
    // Made before signIn, so the double's first recorded request has no token and the second one
    // does. The indexes 0 and 1 below rely on these being the only two.
    await b.status.check();
    expect(double.requests[0]?.headers["x-installation-id"]).toBeUndefined();
    signIn(b);
    await b.status.check();
    const id = double.requests[1]?.headers["x-installation-id"];
    expect(id).toMatch(UUID);
    // The id sent in the header must be the one the backend reports about itself, so that a
    // request and a report from the same installation can be matched.
    expect(await b.installationId()).toBe(id);
    expect(double.requests[1]?.headers["user-agent"]).toBe(userAgentOf("1.4.0"));
    expect(double.requests[1]?.headers["x-app-version"]).toBe("1.4.0");
  });
});

describe("problem reports", () => {
  const body = { note: "it broke", logs: [] };

  it("goes signed out with the installation id when nobody is signed in", async () => {
    const b = make();
    double.script("POST", "/reports/signed-out", { body: { report: { reportId: "a1b2c3d4e5f6" } } });
    // The reference is the first eight characters of the report's id in capitals: a1b2c3d4e5f6
    // becomes A1B2C3D4.
    expect(await b.reports.send(body)).toBe("Thanks. Your report was sent: its reference is A1B2C3D4. We'll look into it.");
    expect(double.received("POST", "/reports")).toHaveLength(0);
    const [sent] = double.received("POST", "/reports/signed-out");
    // A report sent signed out carries the installation id in its body, next to the note and the
    // logs.
    expect(sent?.body).toEqual({ ...body, installationId: await b.installationId() });
    expect(sent?.headers.authorization).toBeUndefined();
  });

  it("goes signed in with the token, and thanks without a reference when the answer has none", async () => {
    const b = make();
    signIn(b);
    // The answer is a success without a report in it. The user is still thanked, since the status
    // alone says that the report was taken.
    double.script("POST", "/reports", { status: 201, body: { ok: true } });
    expect(await b.reports.send(body)).toBe("Thanks. Your report was sent. We'll look into it.");
    expect(double.received("POST", "/reports")[0]?.headers.authorization).toBe("Bearer tok");
    expect(double.received("POST", "/reports/signed-out")).toHaveLength(0);
  });

  // Two ways for a token to fail: the backend rejects it, or none can be obtained and the
  // signed-in route can't be used. Neither may cost the user the report.
  it.each<{ name: string; refusal: (b: Backend) => void }>([
    { name: "a token refused with 401", refusal: () => void double.script("POST", "/reports", fault.status(401, "token_expired")) },
    { name: "no token to be had", refusal: (b) => void vi.spyOn(b.auth, "accessToken").mockRejectedValue(new Error("refresh failed")) },
  ])("falls through to the signed-out route after $name", async ({ refusal }) => {
    const b = make();
    signIn(b);
    refusal(b);
    // The signed-out answer is the double's own and not scripted, so its id isn't known here and
    // only the shape of the reference is checked.
    expect(await b.reports.send(body)).toMatch(/^Thanks\. Your report was sent: its reference is [0-9A-F]{8}\./);
    expect(double.received("POST", "/reports/signed-out")[0]?.body).toEqual({ ...body, installationId: await b.installationId() });
  });

  // The two 429 answers get different words: "reports_limit" is a daily limit, so the user is sent
  // to tomorrow, while the general one only asks for a minute's patience.
  it.each<{ answer: Answer; words: string }>([
    { answer: fault.status(413, "report_too_large"), words: "The report is too big to send. Try again with a shorter note." },
    { answer: fault.status(429, "reports_limit"), words: "That's the most problem reports for today from this computer. Try again tomorrow." },
    { answer: fault.tooMany(1), words: "Too many reports are being sent right now. Try again in a minute." },
    { answer: fault.unavailable(), words: "The report couldn't be sent. Try again in a moment." },
    { answer: fault.slow(2_000, { body: {} }), words: "Can't reach Tallowin's server. Check your internet connection and try again." },
  ])("refused signed in: $words", async ({ answer, words }) => {
    const b = make();
    signIn(b);
    // Only the slow answer gets a short time-out: on a busy machine a prompt one may take longer than that.
    if (answer.delayMs) {
      // The request stays real and keeps post's result, the body. Only the wait changes: 100 ms
      // against an answer delayed by 2,000 ms gives a time-out, with no retry after it.
      vi.spyOn(b.api!, "post").mockImplementation((path, data) => b.api!.send("POST", path, data, { timeoutMs: 100 }, 0).then((a) => a.body));
    }
    double.script("POST", "/reports", answer);
    await expect(b.reports.send(body)).rejects.toThrow(words);
    // One request and no fallback. Unlike a refused token, these failures are final for this
    // attempt, and sending again could file the same report twice.
    expect(double.received("POST", "/reports")).toHaveLength(1);
    expect(double.received("POST", "/reports/signed-out")).toHaveLength(0);
  });

  // The 201 status arrives but the body can't be read to its end. The report has been taken by
  // then, so it counts as sent, and the reference is left out because the id was in the lost body.
  it.each<{ name: string; answer: Answer; signedIn: boolean }>([
    { name: "cut off", answer: fault.cutOff({ status: 201, body: { report: { reportId: "a1b2c3d4e5f6" } } }), signedIn: true },
    { name: "cut off", answer: fault.cutOff({ status: 201, body: { report: { reportId: "a1b2c3d4e5f6" } } }), signedIn: false },
    { name: "never finished", answer: fault.stalls({ status: 201, body: { report: { reportId: "a1b2c3d4e5f6" } } }), signedIn: true },
  ])("thanks once for a report the backend took whose answer was $name (signed in: $signedIn)", async ({ answer, signedIn }) => {
    const b = make();
    if (signedIn) signIn(b);
    // The signed-in route goes through api and the signed-out one through open, so the shortened
    // time-out has to be put on the client that will carry this row's report.
    const client = signedIn ? b.api! : b.open!;
    vi.spyOn(client, "post").mockImplementation((path, data) => client.send("POST", path, data, { timeoutMs: 1_000 }, 0).then((a) => a.body));
    double.script("POST", signedIn ? "/reports" : "/reports/signed-out", answer);
    expect(await b.reports.send(body)).toBe("Thanks. Your report was sent. We'll look into it.");
    // Counts both report routes together, so a repeat by way of the signed-out route would be
    // noticed as well as a plain retry.
    expect(double.requests.filter((r) => r.path.startsWith("/reports"))).toHaveLength(1);
  });

  // With the body lost, only the status is left to go by. 429 is still enough for the "too many"
  // words, but the 413 falls back to the general ones, though the complete answer in the table
  // further up gets "too big".
  it.each<{ name: string; answer: Answer; words: string }>([
    { name: "503 cut off", answer: fault.cutOff(fault.unavailable()), words: "The report couldn't be sent. Try again in a moment." },
    { name: "429 cut off", answer: fault.cutOff(fault.tooMany(1)), words: "Too many reports are being sent right now. Try again in a minute." },
    { name: "413 that never finished", answer: fault.stalls(fault.status(413, "report_too_large")), words: "The report couldn't be sent. Try again in a moment." },
  ])("words a refusal whose answer was $name by its status, not as the server out of reach", async ({ answer, words }) => {
    const b = make();
    signIn(b);
    vi.spyOn(b.api!, "post").mockImplementation((path, data) => b.api!.send("POST", path, data, { timeoutMs: 1_000 }, 0).then((a) => a.body));
    double.script("POST", "/reports", answer);
    await expect(b.reports.send(body)).rejects.toThrow(words);
    expect(double.requests.filter((r) => r.path.startsWith("/reports"))).toHaveLength(1);
  });

  it("words a refusal of the signed-out route, and refuses in a build without a backend", async () => {
    double.script("POST", "/reports/signed-out", fault.status(413, "report_too_large"));
    // Nobody is signed in on this instance, so the report goes straight to the signed-out route,
    // where there is no further route to fall back on.
    await expect(make().reports.send(body)).rejects.toThrow("The report is too big to send. Try again with a shorter note.");
    await expect(make({ config: UNCONFIGURED }).reports.send(body)).rejects.toThrow(
      "This build of Tallowin has no server to send a report to.",
    );
  });
});

describe("site outcomes", () => {
  const made = { kind: "made" } as const;

  // Accepted terms of 2026-12 or later allow sending, and 2026-11 is one month short. An unset
  // choice counts as consent under those terms, an explicit false stops sending, and a yes can't
  // make up for terms that are older or were never accepted.
  it.each<{ terms: string | null; improve: boolean | undefined; sent: boolean }>([
    { terms: "2026-12", improve: undefined, sent: true },
    { terms: "2027-03", improve: true, sent: true },
    { terms: "2026-12", improve: false, sent: false },
    { terms: "2026-11", improve: true, sent: false },
    { terms: null, improve: true, sent: false },
  ])("are sent for terms $terms with the choice $improve: $sent", async ({ terms, improve, sent }) => {
    const lines: string[] = [];
    // The scrub context names "Lovelace" as a secret, so the outcome below should leave as
    // "[profile]'s page broke". When the row gives no choice the improveSites option is left out
    // altogether, which is a different case from passing a function.
    const b = make({
      log: (line) => lines.push(line),
      scrubContext: () => ({ secrets: ["Lovelace"], home: "/home/ada" }),
      ...(improve !== undefined ? { improveSites: () => improve } : {}),
    });
    signIn(b);
    // signIn doesn't fake the accepted terms, so they are set here. This is the value that the
    // row's terms stand for.
    vi.spyOn(b.auth, "acceptedTerms").mockReturnValue(terms);
    b.outcomes.add("lender", "v7", false, { kind: "failed", category: "error", reason: "Lovelace's page broke" });
    await b.outcomes.flush();
    const posted = double.received("POST", "/site-outcomes");
    expect(posted).toHaveLength(sent ? 1 : 0);
    // Rows that must send nothing end here, as they have no request to look into.
    if (!sent) return;
    expect(posted[0]?.headers.authorization).toBe("Bearer tok");
    expect(posted[0]?.body).toEqual({
      app: { version: "1.4.0", platform: process.platform === "darwin" || process.platform === "win32" ? process.platform : "linux" },
      test: false,
      outcomes: [{ siteId: "lender", catalog: "v7", kind: "failed", category: "error", reason: "[profile]'s page broke" }],
    });
    expect(lines).toEqual([]);
  });

  it("of an account the user signed out of are never sent for the account signed in next", async () => {
    const pool = await UserPoolDouble.start();
    try {
      double.route("GET", "/me", () => ({ body: { account: { role: null }, terms: { current: TERMS.version, accepted: TERMS.version } } }));
      const b = make({ config: pool.config(double.url), vault: testVault().vault });
      const first = pool.addUser("first@example.com", "Correct-horse-9 battery");
      const next = pool.addUser("next@example.com", "Correct-horse-9 battery");
      await b.auth.signIn(first.email, "Correct-horse-9 battery");
      b.outcomes.add("lender", null, false, { kind: "failed", category: "error", reason: "The first account's run" });
      // As the sign-out request does once it is answered.
      b.accountChanged((await b.auth.signOut()).email !== null);
      // The sign-out leaves no email, so accountChanged got false and emptied the queue. Checking
      // this before the next sign-in shows that the outcome is dropped at sign-out and not merely
      // held back later.
      expect(b.outcomes.pending()).toBe(0);
      await b.auth.signIn(next.email, "Correct-horse-9 battery");
      b.accountChanged(true);
      // The next account is signed in with current terms and could send, so an outcome still in
      // the queue would go out under the wrong name here.
      await b.outcomes.flush();
      expect(double.received("POST", "/site-outcomes")).toEqual([]);
    } finally {
      await pool.close();
    }
  });

  it.each<{ accepted: string; state: string; sent: number }>([
    { accepted: TERMS.version, state: "open", sent: 1 },
    { accepted: "2026-11", state: "terms", sent: 0 },
  ])("of a sign-in saved by an earlier launch follow the terms the gate found ($accepted accepted)", async ({ accepted, state, sent }) => {
    const pool = await UserPoolDouble.start();
    try {
      double.route("GET", "/me", () => ({ body: { account: { role: null }, terms: { current: TERMS.version, accepted } } }));
      // Both instances below use this vault and the same folder, so the second can open the
      // sign-in that the first one saved.
      const { vault } = testVault(KEY);
      const user = pool.addUser(`saved.${Math.random().toString(36).slice(2)}@example.com`, "Correct-horse-9 battery");
      await make({ config: pool.config(double.url), vault }).auth.signIn(user.email, "Correct-horse-9 battery");
      // Launched again: only the gate asks about the account, as in a command-line launch or before the sidebar asks.
      const b = make({ config: pool.config(double.url), vault });
      // The second instance has never signed in itself. What it knows about the accepted terms
      // must come from this check, which is why it precedes the outcome.
      expect(await b.gate.check(true)).toMatchObject({ state });
      b.outcomes.add("lender", "v7", true, { kind: "failed", category: "error", reason: "The page broke" });
      await b.outcomes.flush();
      expect(double.received("POST", "/site-outcomes")).toHaveLength(sent);
      // The account service shares what the gate found, so both give the same verdict on the
      // terms.
      expect(b.auth.view()).toMatchObject({ terms: state === "open" ? "accepted" : "required" });
    } finally {
      await pool.close();
    }
  });

  it("queued under terms that newer ones replaced are dropped once the gate finds the newer ones", async () => {
    const pool = await UserPoolDouble.start();
    try {
      // Read by the route at each request. The sign-in and the outcome happen while the accepted
      // version is still the current one, and the change comes only afterwards.
      let current = TERMS.version;
      double.route("GET", "/me", () => ({ body: { account: { role: null }, terms: { current, accepted: TERMS.version } } }));
      const b = make({ config: pool.config(double.url), vault: testVault(KEY).vault });
      const user = pool.addUser(`newer.${Math.random().toString(36).slice(2)}@example.com`, "Correct-horse-9 battery");
      await b.auth.signIn(user.email, "Correct-horse-9 battery");
      b.outcomes.add("lender", null, false, { kind: "failed", category: "error", reason: "Queued under the old terms" });
      // The account still has the old version accepted, so from now on the backend reports newer
      // terms that the user hasn't agreed to.
      current = "2027-06";
      expect(await b.gate.check()).toMatchObject({ state: "terms" });
      await b.outcomes.flush();
      expect(double.received("POST", "/site-outcomes")).toEqual([]);
      // The queue is empty and not just unsent: an outcome gathered under the old terms must not
      // wait and go out once the new ones are accepted.
      expect(b.outcomes.pending()).toBe(0);
    } finally {
      await pool.close();
    }
  });

  it("of one account are never sent under another signed in over it, here or by another process", async () => {
    const pool = await UserPoolDouble.start();
    const elsewhere = mkdtempSync(join(tmpdir(), "tallowin-backend-other-"));
    try {
      double.route("GET", "/me", () => ({ body: { account: { role: null }, terms: { current: TERMS.version, accepted: TERMS.version } } }));
      const { vault } = testVault(KEY);
      const b = make({ config: pool.config(double.url), vault });
      // Three accounts for two changes: Ada gives way to Bea in this process, then Bea to Cy
      // through another one. None of their outcomes may reach the backend.
      const [ada, bea, cy] = ["ada", "bea", "cy"].map((name) => pool.addUser(`${name}.${Math.random().toString(36).slice(2)}@example.com`, "Correct-horse-9 battery"));
      await b.auth.signIn(ada!.email, "Correct-horse-9 battery");
      b.outcomes.add("lender", null, false, { kind: "failed", category: "error", reason: "Ada's run" });
      // Signed in over Ada's sign-in here, as the sign-in request does once it is answered.
      await b.auth.signIn(bea!.email, "Correct-horse-9 battery");
      // There was no sign-out in between, so the call says "signed in" both before and after. The
      // queue must notice that it is a different account, not just whether there is one.
      b.accountChanged(true);
      await b.outcomes.flush();
      expect(double.outcomes).toEqual([]);

      b.outcomes.add("lender", null, false, { kind: "failed", category: "error", reason: "Bea's run" });
      // Another process of the data folder signs in as Cy while Bea's outcome waits.
      const theirs = make({ config: pool.config(double.url), vault, userData: elsewhere });
      await theirs.auth.signIn(cy!.email, "Correct-horse-9 battery");
      const { session, devices } = theirs.auth.read();
      const args = [join(userData, "auth.json"), KEY.toString("hex"), POOL_ID, JSON.stringify(session), "0", JSON.stringify(devices)];
      expect(await startChild(await childScript("auth-taker"), args).exited).toMatchObject({ code: 0 });
      // No accountChanged is called for this switch. The instance must learn of Cy from the file,
      // and this shows that it has before the outcomes are flushed.
      expect(b.auth.userId()).toBe(cy!.sub);
      // An open gate rules out the terms as the reason for sending nothing, so what holds Bea's
      // outcome back is that it belongs to another account.
      expect(await b.gate.check()).toMatchObject({ state: "open" });
      await b.outcomes.flush();
      expect(double.outcomes).toEqual([]);
    } finally {
      await pool.close();
      rmSync(elsewhere, { recursive: true, force: true });
    }
  });

  /** A backend signed in on a token that is spent as it comes, so each request renews it; with its log. */
  async function renewingEachRequest(who: string) {
    // Tokens with no lifetime force a refresh for the next request, which lets a test decide the
    // fate of that request by scripting the pool's refresh answer.
    const pool = await UserPoolDouble.start({ expiresIn: 0 });
    try {
      double.route("GET", "/me", () => ({ body: { account: { role: null }, terms: { current: TERMS.version, accepted: TERMS.version } } }));
      const lines: string[] = [];
      const b = make({ config: pool.config(double.url), vault: testVault().vault, log: (line) => lines.push(line) });
      const user = pool.addUser(`${who}.${Math.random().toString(36).slice(2)}@example.com`, "Correct-horse-9 battery");
      await b.auth.signIn(user.email, "Correct-horse-9 battery");
      // The pool is handed over still running, so the caller has to close it. The catch below
      // closes it only if the setup fails before this point.
      return { pool, b, lines };
    } catch (e) {
      await pool.close();
      throw e;
    }
  }

  // Both refusals are about the pool's condition and not about the session, so neither may sign
  // the user out or lose the outcome.
  it.each([
    { type: "TooManyRequestsException", words: "Rate exceeded", status: 400 },
    { type: "InternalErrorException", words: "An internal error occurred", status: 500 },
  ])("whose access token the user pool refused to renew for the moment ($type) are kept and sent once it renews", async ({ type, words, status }) => {
    const { pool, b, lines } = await renewingEachRequest("busy");
    try {
      // Scripted after the sign-in and for one refresh only: the first flush meets the refusal,
      // and the second gets a token again.
      pool.script("InitiateAuth:REFRESH_TOKEN_AUTH", refusal(type, words, status));
      b.outcomes.add("lender", "v7", false, { kind: "failed", category: "error", reason: "The page broke" });
      await b.outcomes.flush();
      expect(double.received("POST", "/site-outcomes")).toEqual([]);
      // The failure is logged as a count without the outcome's text, and the outcome itself stays
      // in the queue, as pending shows below.
      expect(lines).toEqual(["1 site outcomes not sent (error), tried again later"]);
      expect(b.auth.signedIn()).toBe(true);
      expect(b.outcomes.pending()).toBe(1);
      await b.outcomes.flush();
      // One delivery with one outcome: the failed attempt neither sent it nor left a second copy
      // behind.
      expect(double.outcomes.map((o) => o.outcomes)).toEqual([[{ siteId: "lender", catalog: "v7", kind: "failed", category: "error", reason: "The page broke" }]]);
      expect(b.outcomes.pending()).toBe(0);
    } finally {
      await pool.close();
    }
  });

  // Here the pool says that the session or the user is gone, so no later attempt could succeed.
  // The outcome is forgotten along with the sign-in instead of being kept as in the test before.
  it.each([
    { type: "NotAuthorizedException", words: "Refresh Token has been revoked" },
    { type: "UserNotFoundException", words: "User does not exist." },
  ])("queued when the session ends before they go ($type) never go out for nobody and are forgotten", async ({ type, words }) => {
    const { pool, b, lines } = await renewingEachRequest("ended");
    try {
      b.outcomes.add("lender", "v7", false, { kind: "failed", category: "error", reason: "The page broke" });
      pool.script("InitiateAuth:REFRESH_TOKEN_AUTH", refusal(type, words));
      await b.outcomes.flush();
      expect(double.received("POST", "/site-outcomes")).toEqual([]);
      // Nothing is logged, because the line for a failed attempt promises another try and there
      // won't be one.
      expect(lines).toEqual([]);
      expect(b.auth.signedIn()).toBe(false);
      expect(b.outcomes.pending()).toBe(0);
    } finally {
      await pool.close();
    }
  });

  it("wait while nobody is signed in, and are dropped in a build without a backend", async () => {
    const b = make();
    // Accepted terms are faked without a sign-in, so the missing account is the only thing that
    // holds the outcome back.
    vi.spyOn(b.auth, "acceptedTerms").mockReturnValue("2026-12");
    b.outcomes.add("lender", null, false, made);
    await b.outcomes.flush();
    expect(b.outcomes.pending()).toBe(1);
    const none = make({ config: UNCONFIGURED });
    // In this build the outcome is refused as it is added, before any flush, so the queue can't
    // grow with outcomes that have nowhere to go.
    none.outcomes.add("lender", null, false, made);
    expect(none.outcomes.pending()).toBe(0);
  });
});

describe("the backup routes", () => {
  it("move the bytes through the given transport, and the account's token never reaches the storage", async () => {
    const store = await ObjectStoreDouble.start();
    // Joins the two doubles, and has to come before the upload, whose bytes are expected to land
    // in this store.
    double.store = store;
    try {
      const transfers: string[] = [];
      const b = make({
        // Notes the method and host of each transfer and then really performs it. A request
        // without a method counts as GET, which is fetch's own default.
        transport: (url, init) => {
          transfers.push(`${init.method ?? "GET"} ${new URL(url).host}`);
          return fetch(url, init);
        },
      });
      signIn(b, "secret-token");
      const bytes = Buffer.from("sealed bytes");
      const etag = await b.backup.upload(bytes, null);
      const link = await b.backup.latest();
      expect(link?.etag).toBe(etag);
      expect(Buffer.from(await b.backup.download(link!)).equals(bytes)).toBe(true);
      expect(double.requests.every((r) => r.headers.authorization === "Bearer secret-token")).toBe(true);
      expect(store.requests.map((r) => r.method)).toEqual(["PUT", "GET"]);
      // Checks the two named headers and then the whole recorded request as text, so the token or
      // the installation id would also be found in an address or under another header.
      for (const r of store.requests) {
        expect(r.headers.authorization).toBeUndefined();
        expect(r.headers["x-installation-id"]).toBeUndefined();
        expect(JSON.stringify(r)).not.toContain("secret-token");
        expect(JSON.stringify(r)).not.toContain(await b.installationId());
      }
      const storeHost = new URL(store.url).host;
      // The transport also carries calls to the API, so the list is narrowed to the storage. The
      // host includes the port, which tells apart two doubles on the same machine.
      expect(transfers.filter((t) => t.endsWith(storeHost))).toEqual(["PUT " + storeHost, "GET " + storeHost]);
    } finally {
      await store.close();
    }
  });
});

describe("the site catalog", () => {
  it("downloads its script through the given transport", async () => {
    const host = await startScriptHost();
    try {
      // The config below is built from the same signer as the catalog, so that this build accepts
      // the script's signature. A catalog from another signer would not match it.
      const signer = catalogSigner();
      const catalog = signer.catalog(registryScript(["north-bank"]), { url: host.url("/catalog.js") });
      host.serve("/catalog.js", catalog.script);
      double.catalog = { ...catalog.offer };
      const transfers: string[] = [];
      const b = make({
        build: "customer",
        config: catalogConfig(signer, double.url),
        vault: testVault().vault,
        // The script host is reached only through the transport: its name resolves nowhere else.
        transport: (url, init) => {
          // Keeps the host name without its port, so the expected list doesn't depend on the port
          // that the double happened to get.
          transfers.push(new URL(url).hostname);
          return new URL(url).hostname === "scripts.test" ? host.transport(url, init) : fetch(url, init);
        },
      });
      signIn(b);
      // signIn leaves the account's id unset, and the catalog is refreshed here for a known user.
      vi.spyOn(b.auth, "userId").mockReturnValue("user-1");
      expect(await b.sites.refresh()).toEqual({ state: "ready", version: catalog.offer.version, sites: 1, offline: false });
      // The order shows the two steps: the API is asked for the offer first, and the script is
      // then fetched from the address in it.
      expect(transfers).toEqual(["127.0.0.1", "scripts.test"]);
    } finally {
      await host.close();
    }
  });
});

describe("the phone routes", () => {
  it("pairs, relays and unpairs a phone", async () => {
    const { phone } = make();
    // The slash in the pair id is deliberate. It must travel as p%2F1, or the DELETE further down
    // would name a longer path instead of this pair.
    const offer = { pairId: "p/1", key: "k".repeat(87), proof: "f".repeat(43) };
    expect(await phone.pairing()).toBeNull();
    expect(await phone.ticket()).toBeNull();
    const pairing = await phone.offer(offer);
    expect(pairing).toMatchObject({ ...offer, expiresAt: expect.any(String) });
    expect(await phone.pairing()).toMatchObject(offer);
    await phone.finish("p/1");
    expect(await phone.pairs()).toEqual({ pairs: [{ pairId: "p/1", online: false }], max: 3 });
    expect(await phone.ticket()).toMatch(/^wss:\/\/relay\.test\/connect\?ticket=/);
    expect(await phone.send("p/1", "b".repeat(40))).toBe(1);
    await phone.unpair("p/1");
    expect(double.received("DELETE", "/phone/pairs/p%2F1")).toHaveLength(1);
    // Unpairing a phone that is already gone must succeed, so that a repeated request does no
    // harm.
    await phone.unpair("p/1");
    expect(await phone.pairs()).toEqual({ pairs: [], max: 3 });
    await phone.offer(offer);
    await phone.cancel();
    expect(await phone.pairing()).toBeNull();
  });

  it("asks for the pairing only once, and passes other refusals on", async () => {
    const { phone } = make();
    // Only one failure is scripted, so a retry would get a normal answer and the call would
    // resolve. The count below confirms the single request, whereas the health check does try
    // again.
    double.script("GET", "/phone/pairing", fault.unavailable());
    await expect(phone.pairing()).rejects.toMatchObject({ kind: "http", status: 503 });
    expect(double.received("GET", "/phone/pairing")).toHaveLength(1);
    double.script("DELETE", "/phone/pairs/x", fault.status(403, "forbidden"));
    await expect(phone.unpair("x")).rejects.toMatchObject({ code: "forbidden" });
  });

  // A relay without an address means that there is no ticket, and an empty string is passed on as
  // it came. An address that isn't text, or an answer without a relay, is an error and not "no
  // ticket".
  it.each<{ body: unknown; ticket: string | null | "fails" }>([
    { body: { relay: { url: "wss://relay.test/connect?ticket=t" } }, ticket: "wss://relay.test/connect?ticket=t" },
    { body: { relay: {} }, ticket: null },
    { body: { relay: { url: null } }, ticket: null },
    { body: { relay: { url: "" } }, ticket: "" },
    { body: { relay: { url: 5 } }, ticket: "fails" },
    { body: {}, ticket: "fails" },
    { body: null, ticket: "fails" },
    { body: undefined, ticket: "fails" },
  ])("reads the relay's ticket from the answer $body", async ({ body, ticket }) => {
    const { phone } = make();
    double.script("POST", "/phone/relay/ticket", { body } as Answer);
    if (ticket === "fails") await expect(phone.ticket()).rejects.toMatchObject({ kind: "invalid-response" });
    else expect(await phone.ticket()).toBe(ticket);
  });

  // Only an explicit null means that no pairing is under way. A missing field, a plain string or
  // an empty answer has to fail.
  it.each<{ body: unknown; pairing: "none" | "fails" | Record<string, unknown> }>([
    { body: { pairing: { pairId: "p", expiresAt: "2030-01-01T00:00:00.000Z" } }, pairing: { pairId: "p" } },
    { body: { pairing: null }, pairing: "none" },
    { body: {}, pairing: "fails" },
    { body: { pairing: "p" }, pairing: "fails" },
    { body: null, pairing: "fails" },
    { body: undefined, pairing: "fails" },
  ])("reads the pairing under way from the answer $body", async ({ body, pairing }) => {
    // Taking a broken answer for "no pairing" would end the user's pairing as cancelled by another computer.
    const { phone } = make();
    double.script("GET", "/phone/pairing", { body } as Answer);
    if (pairing === "fails") await expect(phone.pairing()).rejects.toMatchObject({ kind: "invalid-response" });
    else if (pairing === "none") expect(await phone.pairing()).toBeNull();
    else expect(await phone.pairing()).toMatchObject(pairing);
  });

  // One bad entry spoils the whole listing and is not skipped: the id must be text, online a
  // boolean and max a number. An empty list with a max of 0 is still a valid answer.
  it.each<{ body: unknown; fails: boolean }>([
    { body: { pairs: [{ pairId: "a", online: true }], max: 3 }, fails: false },
    { body: { pairs: [], max: 0 }, fails: false },
    { body: { pairs: [null], max: 3 }, fails: true },
    { body: { pairs: [{ id: "a", online: true }], max: 3 }, fails: true },
    { body: { pairs: [{ pairId: 7, online: true }], max: 3 }, fails: true },
    { body: { pairs: [{ pairId: "a", online: "yes" }], max: 3 }, fails: true },
    { body: { pairs: [] }, fails: true },
    { body: { pairs: [], max: "3" }, fails: true },
  ])("reads the paired phones from the answer $body", async ({ body, fails }) => {
    // A listing read wrong would make the computer drop every pair it keeps, keys and all.
    const { phone } = make();
    double.script("GET", "/phone/pairs", { body } as Answer);
    if (fails) await expect(phone.pairs()).rejects.toMatchObject({ kind: "invalid-response" });
    else expect(await phone.pairs()).toEqual(body);
  });

  it("never unpairs through an id that would name another route", async () => {
    const { phone } = make();
    // In an address "." and ".." are resolved away, and an empty id leaves the path of the whole
    // list, so a DELETE could hit a route other than a single pair's. The id is refused before
    // anything is sent.
    for (const id of ["", ".", ".."]) await expect(phone.unpair(id)).rejects.toThrow("can't be a segment of an API path");
    expect(double.requests).toEqual([]);
  });

  it("refuses every route in a build without a backend", async () => {
    const { phone } = make({ config: UNCONFIGURED });
    await expect(phone.pairs()).rejects.toThrow("No backend is configured for this build of the app");
    await expect(phone.send("p", "box")).rejects.toThrow("No backend is configured for this build of the app");
  });
});

describe("the composition", () => {
  it("has no clients in a build without a backend", () => {
    const b = make({ config: UNCONFIGURED });
    expect(b.api).toBeUndefined();
    expect(b.open).toBeUndefined();
    expect(b.config).toBe(UNCONFIGURED);
  });

  it("is made once per process, on first use, with its update requirement followed", () => {
    // The instance lives in the imported module and afterEach doesn't reset it. This holds only as
    // long as no other test in the file calls prepareBackend or backend before it.
    expect(backendSoFar()).toBeUndefined();
    expect(() => backend()).toThrow();
    let follows = 0;
    let made = 0;
    prepareBackend(
      () => (made++, { config: configured(), userData, vault: NO_VAULT, appVersion: "1.0.0" }),
      () => void follows++,
    );
    // Preparing only stores the two functions. The options are not built until backend() is first
    // called, so asking for the instance so far doesn't create one.
    expect(backendSoFar()).toBeUndefined();
    const b = backend();
    expect(backend()).toBe(b);
    expect(backendSoFar()).toBe(b);
    // The factory ran once although backend() was called twice.
    expect(made).toBe(1);
    b.updates.refused("2.0.0");
    b.updates.told(null);
    // One call for the requirement being set by the refusal and one for its being lifted by
    // told(null).
    expect(follows).toBe(2);
  });

  it.each(["customer", "internal"] as const)("has the catalog follow the account in the %s build", (build) => {
    const b = make({ build });
    // Mocked so that no download starts, while signedOut below is merely watched and really runs.
    const refresh = vi.spyOn(b.sites, "refresh").mockResolvedValue({ state: "loading" });
    const signedOut = vi.spyOn(b.sites, "signedOut");
    // Tells the composition that someone is signed in although the account service has nobody.
    // That makes the first tell below a change to signed out, and the second one no change at all.
    b.accountChanged(true);
    // A change the account tells by itself: here nobody is signed in.
    b.auth.tell("Signed out elsewhere");
    const follows = build === "customer";
    expect(refresh).toHaveBeenCalledTimes(follows ? 1 : 0);
    expect(signedOut).toHaveBeenCalledTimes(follows ? 1 : 0);
    // The same sign-in state told again changes nothing.
    b.auth.tell("Again");
    expect(signedOut).toHaveBeenCalledTimes(follows ? 1 : 0);
  });

  it("names the app, its version, platform and processor in the user agent", () => {
    // Platform and processor are passed in, so the expected text is the same on whatever machine
    // runs the test.
    expect(userAgentOf("1.2.3", "darwin", "arm64")).toBe("Tallowin/1.2.3 (darwin; arm64)");
  });
});
