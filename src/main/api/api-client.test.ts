import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BackendDouble, fault, type Answer } from "../../../test/backend-double.js";
import { fakeClock } from "../../../test/clock.js";
import { ApiClient, ApiError, backendNeeded, errorOf, pathSegment, type ClientOptions, type ObservedAnswer } from "./api-client.js";

let double: BackendDouble;
beforeEach(async () => {
  double = await BackendDouble.start();
});
afterEach(async () => {
  await double.close();
});

/** A client on the double whose waits pass at once on a fake clock. */
function client(options: Partial<ClientOptions> = {}) {
  const clock = fakeClock();
  const waits = clock.waits;
  const seen: ObservedAnswer[] = [];
  const api = new ApiClient({
    baseUrl: double.url,
    sleep: clock.sleep,
    random: () => 0.5,
    observe: (a) => seen.push(a),
    ...options,
  });
  return { api, waits, seen };
}

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const e = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(e).toBeInstanceOf(ApiError);
  return e as ApiError;
}

describe("tries of a read", () => {
  it("gives the body after two passing refusals, waiting with growing back-off and observing every answer", async () => {
    double.script("GET", "/items", fault.unavailable(), fault.unavailable(), { body: { items: [1] } });
    const { api, waits, seen } = client();
    expect(await api.get("/items")).toEqual({ items: [1] });
    expect(waits).toEqual([450, 750]); // 300 × 2ⁿ plus half of 300
    expect(seen.map((a) => a.status)).toEqual([503, 503, 200]);
    expect(seen[0]).toEqual({ path: "/items", status: 503, code: "unavailable", details: {} });
    expect(seen[2]).toEqual({ path: "/items", status: 200, body: { items: [1] } });
  });

  it("keeps the jitter below the base delay", async () => {
    double.script("GET", "/items", fault.unavailable(), fault.unavailable(), { body: 1 });
    const { api, waits } = client({ random: () => 0.999999 });
    await api.get("/items");
    expect(waits[0]).toBeGreaterThanOrEqual(300);
    expect(waits[0]).toBeLessThan(600);
    expect(waits[1]).toBeGreaterThanOrEqual(600);
    expect(waits[1]).toBeLessThan(900);
  });

  it.each([
    { header: "10", waits: [], fails: { status: 429, retryAfterMs: 10_000 } },
    { header: "6", waits: [], fails: { status: 429, retryAfterMs: 6_000 } },
    { header: "2", waits: [2_000] },
    { header: " 5 ", waits: [5_000] },
    { header: "0", waits: [0] },
    { header: "Wed, 21 Oct 2015 07:28:00 GMT", waits: [450] },
    { header: "1.5", waits: [450] },
  ])("Retry-After $header", async ({ header, waits, fails }) => {
    double.script("GET", "/items", { ...fault.tooMany(0), headers: { "retry-after": header } }, { body: 1 });
    const c = client();
    if (fails) {
      const e = await failure(c.api.get("/items"));
      expect(e).toMatchObject({ kind: "http", ...fails, code: "too_many_requests" });
      expect(double.received("GET", "/items")).toHaveLength(1);
    } else {
      expect(await c.api.get("/items")).toBe(1);
    }
    expect(c.waits).toEqual(waits);
  });

  it("stops after the allowed retries, with the request's count before the client's", async () => {
    const refusals = Array.from({ length: 6 }, fault.unavailable);
    double.script("GET", "/items", ...refusals);
    const { api } = client({ retries: 3 });
    expect(await failure(api.get("/items", { retries: 1 }))).toMatchObject({ kind: "http", status: 503 });
    expect(double.received("GET", "/items")).toHaveLength(2);
    expect(await failure(api.get("/items"))).toMatchObject({ status: 503 });
    expect(double.received("GET", "/items")).toHaveLength(6);
  });

  it.each<{ name: string; answer: Answer }>([
    { name: "a refusal that isn't passing", answer: fault.status(400, "bad_request") },
    { name: "an answer that isn't JSON", answer: fault.invalidJson() },
    { name: "an update requirement", answer: fault.updateRequired("2.0.0") },
  ])("does not try again after $name", async ({ answer }) => {
    double.script("GET", "/items", answer, { body: 1 });
    const { api, waits } = client();
    await failure(api.get("/items"));
    expect(double.received("GET", "/items")).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  it("never tries a write again", async () => {
    double.script("POST", "/items", fault.unavailable(), { body: 1 });
    double.script("DELETE", "/items", fault.tooMany(1), { body: 1 });
    const { api, waits } = client();
    expect(await failure(api.post("/items", { a: 1 }))).toMatchObject({ kind: "http", status: 503 });
    expect(await failure(api.delete("/items"))).toMatchObject({ kind: "http", status: 429 });
    expect(double.requests).toHaveLength(2);
    expect(waits).toEqual([]);
  });

  it("fails as timeout after every try timed out, observing none", async () => {
    double.route("GET", "/slow", () => fault.slow(2_000));
    // Tries are counted as they are sent: on a busy machine a try cut off at 0.1 s may never reach the double.
    let tries = 0;
    const { api, seen } = client({ timeoutMs: 100, transport: (url, init) => (tries++, fetch(url, init)) });
    const e = await failure(api.get("/slow"));
    expect(e).toMatchObject({ kind: "timeout", message: "GET /slow had no answer in 0.1 s" });
    expect(tries).toBe(3);
    expect(seen).toEqual([]);
  });

  it("fails as timeout, with the status, on a body that stalls past the limit though the transport doesn't end it", async () => {
    // A transport that gives the head and then neither sends the rest nor heeds the limit's signal.
    const stalled: ClientOptions["transport"] = async () =>
      new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"ok":')) }), { status: 201 });
    const { api } = client({ transport: stalled, timeoutMs: 200 });
    expect(await failure(api.post("/reports", { a: 1 }))).toMatchObject({
      kind: "timeout",
      status: 201,
      message: "POST /reports answered 201 but the rest of its answer didn't come in 0.2 s",
    });
  });

  it("words a whole-second time-out without a fraction", async () => {
    const hang: ClientOptions["transport"] = (_url, init) =>
      new Promise((_, reject) => init.signal?.addEventListener("abort", () => reject(new Error("gone"))));
    const { api } = client({ transport: hang, timeoutMs: 1_000 });
    expect((await failure(api.get("/x", { retries: 0 }))).message).toBe("GET /x had no answer in 1 s");
  });

  it("tries a refused connection again and names the transport's code", async () => {
    const closed = await BackendDouble.start();
    await closed.close();
    const { api, waits } = client({ baseUrl: closed.url });
    const e = await failure(api.get("/health"));
    expect(e.kind).toBe("network");
    expect(e.message).toBe("GET /health couldn't reach the backend (ECONNREFUSED)");
    expect(waits).toHaveLength(2);
  });

  it("says an answer cut off after its status was answered, carries that status, and tries only a read again", async () => {
    double.script("GET", "/items", fault.cutOff(), { body: { items: [1] } });
    double.script("POST", "/items", fault.cutOff({ status: 201, body: { made: "a long enough answer" } }), { body: 1 });
    const { api, waits, seen } = client();
    expect(await api.get("/items")).toEqual({ items: [1] });
    expect(waits).toHaveLength(1);
    const e = await failure(api.post("/items", { a: 1 }));
    expect(e).toMatchObject({ kind: "network", status: 201 });
    expect(e.message).toMatch(/^POST \/items answered 201 but the answer was cut off \(.+\)$/);
    expect(double.received("POST", "/items")).toHaveLength(1);
    expect(seen.map((a) => a.status)).toEqual([200]);
  });

  it("says an answer whose status came but whose rest never did, carrying that status", async () => {
    double.script("POST", "/items", fault.stalls({ status: 201, body: { made: "a long enough answer" } }));
    const { api, seen } = client({ timeoutMs: 200 });
    const e = await failure(api.post("/items", { a: 1 }));
    expect(e).toMatchObject({ kind: "timeout", status: 201, message: "POST /items answered 201 but the rest of its answer didn't come in 0.2 s" });
    expect(seen).toEqual([]);
  });

  it.each([
    { name: "a generic failure", thrown: new TypeError("fetch failed"), reason: "no connection" },
    { name: "a failure of its own kind", thrown: new RangeError("odd"), reason: "RangeError" },
    { name: "a cause with a code", thrown: new TypeError("fetch failed", { cause: Object.assign(new Error("x"), { code: "ENOTFOUND" }) }), reason: "ENOTFOUND" },
  ])("puts $name of the transport in words", async ({ thrown, reason }) => {
    const { api } = client({ transport: async () => Promise.reject(thrown) });
    expect((await failure(api.get("/x", { retries: 0 }))).message).toBe(`GET /x couldn't reach the backend (${reason})`);
  });
});

describe("cancellation", () => {
  it("ends a back-off as aborted when the caller cancels during the wait", async () => {
    double.script("GET", "/items", fault.unavailable(), { body: 1 });
    const stop = new AbortController();
    const api = new ApiClient({ baseUrl: double.url, retryDelayMs: 20_000, observe: () => setTimeout(() => stop.abort(), 20) });
    const e = await failure(api.get("/items", { signal: stop.signal }));
    expect(e).toMatchObject({ kind: "aborted", message: "GET /items was cancelled" });
    expect(double.received("GET", "/items")).toHaveLength(1);
  });

  it("ends at once as aborted when the signal fired before the wait", async () => {
    double.script("GET", "/items", fault.unavailable(), { body: 1 });
    const stop = new AbortController();
    const { api, waits } = client({ observe: () => stop.abort() });
    expect(await failure(api.get("/items", { signal: stop.signal }))).toMatchObject({ kind: "aborted" });
    expect(waits).toEqual([]);
  });

  it("cancels a request under way as aborted, not timeout, and sends nothing for a signal fired already", async () => {
    double.route("GET", "/slow", () => fault.slow(2_000));
    const { api } = client();
    const stop = new AbortController();
    setTimeout(() => stop.abort(), 50);
    expect(await failure(api.get("/slow", { signal: stop.signal }))).toMatchObject({ kind: "aborted", message: "GET /slow was cancelled" });
    expect(await failure(api.post("/items", {}, { signal: stop.signal }))).toMatchObject({ kind: "aborted" });
    expect(double.received("POST", "/items")).toHaveLength(0);
  });
});

describe("answers", () => {
  it("gives an absent body for an empty success, and refuses one that isn't JSON without observing it", async () => {
    double.script("GET", "/empty", { status: 204 });
    double.script("GET", "/html", fault.invalidJson());
    const { api, seen } = client();
    expect(await api.get("/empty")).toBeUndefined();
    expect(seen).toEqual([{ path: "/empty", status: 204, body: undefined }]);
    const e = await failure(api.get("/html"));
    expect(e).toMatchObject({ kind: "invalid-response", status: 200, message: "GET /html answered 200 with something that isn't JSON" });
    expect(seen).toHaveLength(1);
  });

  it("reads 304 as not modified only for a conditional read", async () => {
    double.script("GET", "/catalog", { status: 304, headers: { etag: '"v1"' } }, { status: 304 });
    const { api, seen } = client();
    const result = await api.getIfChanged("/catalog", '"v1"');
    expect(result.notModified).toBe(true);
    expect(result.headers.get("etag")).toBe('"v1"');
    expect(double.requests[0]?.headers["if-none-match"]).toBe('"v1"');
    expect(seen).toEqual([{ path: "/catalog", status: 304 }]);
    expect(await failure(api.getIfChanged("/catalog", null))).toMatchObject({ kind: "http", status: 304 });
    expect(double.requests[1]?.headers["if-none-match"]).toBeUndefined();
  });

  it("gives the body and headers of a changed conditional read", async () => {
    double.script("GET", "/catalog", { body: { v: 2 }, headers: { etag: '"v2"' } });
    const result = await client().api.getIfChanged("/catalog", '"v1"');
    expect(result).toMatchObject({ notModified: false, body: { v: 2 } });
    expect(result.headers.get("etag")).toBe('"v2"');
  });

  it("refuses a redirect as a network failure without following it", async () => {
    double.script("GET", "/moved", fault.redirect("/elsewhere"));
    const { api } = client();
    const e = await failure(api.get("/moved", { retries: 0 }));
    expect(e.kind).toBe("network");
    expect(e.message).toMatch(/^GET \/moved couldn't reach the backend \(.+\)$/);
    expect(double.received("GET", "/elsewhere")).toHaveLength(0);
  });

  it("words an error answer with its code and carries its details", async () => {
    double.script("GET", "/x", fault.status(409, "pair_taken", { message: "taken", count: 2, ok: false, none: null, list: [1], nested: { n: 1, s: "a", deep: { x: 1 }, l: [2] } }));
    const e = await failure(client().api.get("/x"));
    expect(e.message).toBe("GET /x answered 409 (pair_taken)");
    expect(e).toMatchObject({ kind: "http", status: 409, code: "pair_taken" });
    expect(e.details).toEqual({ count: 2, ok: false, none: null, nested: { n: 1, s: "a" } });
  });
});

describe("errorOf", () => {
  it.each([
    { text: '{"error":"Bad Thing","x":1}', code: undefined },
    { text: '{"error":"has blank","x":1}', code: undefined },
    { text: `{"error":"${"a".repeat(65)}"}`, code: undefined },
    { text: '{"error":""}', code: undefined },
    { text: '{"error":5}', code: undefined },
    { text: '["error"]', code: undefined },
    { text: "not json", code: undefined },
    { text: `{"error":"${"a".repeat(64)}","x":1}`, code: "a".repeat(64) },
    { text: '{"error":"rate_limit_2","x":1}', code: "rate_limit_2" },
  ])("$text", ({ text, code }) => {
    const result = errorOf(text);
    expect(result.code).toBe(code);
    expect(result.details).toEqual(code === undefined ? {} : { x: 1 });
  });

  it("words an answer without a usable code by its status alone", async () => {
    double.script("GET", "/x", fault.status(400, "Bad Thing", { x: 1 }));
    const { api, seen } = client();
    const e = await failure(api.get("/x"));
    expect(e.message).toBe("GET /x answered 400");
    expect(e.code).toBeUndefined();
    expect(e.details).toEqual({});
    expect(seen).toEqual([{ path: "/x", status: 400 }]);
  });
});

describe("requests", () => {
  it("sends the application's headers, with the installation id only beside a token", async () => {
    double.route("GET", "/a", () => ({ body: {} })).route("POST", "/b", () => ({ body: {} }));
    const { api } = client({ userAgent: "Tallowin/1.2.3 (linux; x64)", appVersion: "1.2.3", token: async () => null, installationId: () => "inst-1" });
    await api.get("/a");
    await api.post("/b", { n: 1 }, { token: "own" });
    const [plain, withToken] = double.requests;
    expect(plain?.headers).toMatchObject({ accept: "application/json", "user-agent": "Tallowin/1.2.3 (linux; x64)", "x-app-version": "1.2.3" });
    expect(plain?.headers.authorization).toBeUndefined();
    expect(plain?.headers["x-installation-id"]).toBeUndefined();
    expect(plain?.headers["content-type"]).toBeUndefined();
    expect(withToken?.headers).toMatchObject({ authorization: "Bearer own", "x-installation-id": "inst-1", "content-type": "application/json" });
    expect(withToken?.body).toEqual({ n: 1 });
  });

  it("asks the token source anew on every try", async () => {
    double.script("GET", "/a", fault.unavailable(), { body: 1 });
    let n = 0;
    const { api } = client({ token: async () => `t${++n}`, installationId: async () => "inst" });
    await api.get("/a");
    expect(double.requests.map((r) => r.headers.authorization)).toEqual(["Bearer t1", "Bearer t2"]);
  });

  it("passes a failing token source on unchanged, without a request", async () => {
    const broken = new Error("no refresh");
    const { api } = client({ token: () => Promise.reject(broken) });
    await expect(api.get("/a")).rejects.toBe(broken);
    expect(double.requests).toEqual([]);
  });

  it.each(["health", "//health", "", "https://elsewhere.test/x"])("refuses the path %j before sending", async (path) => {
    const { api } = client();
    const e = await api.get(path).catch((e: unknown) => e);
    expect(e).not.toBeInstanceOf(ApiError);
    expect((e as Error).message).toBe(`An API path starts with a single /, not "${path}"`);
    expect(double.requests).toEqual([]);
  });

  const cycle: Record<string, unknown> = { siteId: "lender" };
  cycle["self"] = cycle;
  it.each([
    { name: "a BigInt", body: { size: 10n } },
    { name: "a cycle", body: cycle },
  ])("passes on a body with $name as the failure to make its JSON, before a token is asked or anything sent", async ({ body }) => {
    let asked = 0;
    const { api } = client({ token: async () => `t${++asked}` });
    const e = await api.post("/reports", body).catch((e: unknown) => e);
    expect(e).not.toBeInstanceOf(ApiError);
    expect(e).toBeInstanceOf(TypeError);
    expect(asked).toBe(0);
    expect(double.requests).toEqual([]);
  });

  it("joins the base address and the path with one slash, query included", async () => {
    const { api } = client({ baseUrl: `${double.url}//` });
    await api.get("/health?full=1");
    expect(double.requests[0]?.path).toBe("/health?full=1");
  });

  it.each([
    ["p/1", "p%2F1"],
    ["a b?c#d", "a%20b%3Fc%23d"],
    ["...", "..."],
  ])("puts %j in a path as the one segment %j", (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
    expect(new URL(`${double.url}/phone/pairs/${segment}`).pathname).toBe(`/phone/pairs/${segment}`);
  });

  it.each(["", ".", ".."])("refuses %j as a segment, which would name another route", (value) => {
    expect(() => pathSegment(value)).toThrow(`"${value}" can't be a segment of an API path`);
  });

  it("refuses every route of a build without a backend", () => {
    expect(() => backendNeeded(undefined)).toThrow("No backend is configured for this build of the app");
    const api = new ApiClient({ baseUrl: double.url });
    expect(backendNeeded(api)).toBe(api);
  });
});

describe("what the answer can't change", () => {
  it("keeps a field named __proto__ as a plain field of the details, at both depths", () => {
    const { code, details } = errorOf('{"error":"bad_thing","__proto__":{"polluted":true},"inner":{"__proto__":1}}');
    expect(code).toBe("bad_thing");
    expect(Object.getPrototypeOf(details)).toBeNull();
    expect((details as Record<string, unknown>)["polluted"]).toBeUndefined();
    expect(Object.keys(details).sort()).toEqual(["__proto__", "inner"]);
    expect(Object.hasOwn(details, "__proto__")).toBe(true);
    const inner = details["inner"] as Record<string, unknown>;
    expect(Object.getPrototypeOf(inner)).toBeNull();
    expect(Object.keys(inner)).toEqual(["__proto__"]);
    expect(({} as Record<string, unknown>)["polluted"]).toBeUndefined();
  });

  it.each([Number.NaN, -1, 1.5, Number.POSITIVE_INFINITY])("refuses %d retries for the client and for a request", async (retries) => {
    expect(() => new ApiClient({ baseUrl: double.url, retries })).toThrow(/whole number of 0 or more/);
    await expect(client().api.get("/x", { retries })).rejects.toThrow(/whole number of 0 or more/);
    expect(double.requests).toHaveLength(0);
  });

  it("gives the caller its failure when the observer of the answer throws, and reports the observer's", async () => {
    double.script("GET", "/x", fault.updateRequired("2.0.0"));
    const broken: unknown[] = [];
    const api = new ApiClient({
      baseUrl: double.url,
      observe: () => {
        throw new Error("listener broke");
      },
      observerFailed: (e) => broken.push(e),
    });
    const e = await failure(api.get("/x", { retries: 0 }));
    expect(e.status).toBe(426);
    expect(broken.map(String)).toEqual(["Error: listener broke"]);
  });
});
