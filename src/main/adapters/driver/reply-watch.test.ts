/*
 * Drives the reply watcher with a hand-made DevTools session and checks which replies it keeps,
 * what they say and how long it counts the page as sending. A test sends request, response and
 * end-of-load events in the browser's order, then answers the body read that the end of the load
 * starts. The fake calls its listeners synchronously, so `sending()` and `hosts()` can be checked
 * straight after an event, while a reply's words arrive through promises and need an awaited
 * `since`. The closing tables check the list of services and the rule that tells their hosts from
 * the site's.
 */
import { describe, expect, it, vi } from "vitest";
import type { CdpSession } from "../../shell/index.js";
import { BODY_MAX, NOT_THE_SITE, notTheSite, watchReplies } from "./reply-watch.js";

type Listener = (params: never) => void;

/** A page's DevTools session whose events the test sends and whose body reads it answers. */
function fakePage() {
  const listeners = new Map<string, Set<Listener>>();
  // An entry appears once the watcher asks for that body, so answering a body before its load has
  // finished would throw on the missing id.
  const bodies = new Map<string, { answer: (body: { body: string; base64Encoded: boolean } | Error) => void }>();
  const sent: string[] = [];
  const session = {
    sessionId: "s",
    closed: new Promise<void>(() => undefined),
    isClosed: () => false,
    send: (method: string, params?: { requestId?: string }) => {
      sent.push(method);
      // Other commands succeed at once. Body reads stay pending until the test answers them, which
      // lets a test look at the watcher in between.
      if (method !== "Network.getResponseBody") return Promise.resolve({});
      return new Promise((resolve, reject) => {
        bodies.set(params!.requestId!, { answer: (b) => (b instanceof Error ? reject(b) : resolve(b)) });
      });
    },
    on: (event: string, listener: Listener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)!.delete(listener);
    },
  } as unknown as CdpSession;
  const emit = (event: string, params: object) => {
    for (const l of listeners.get(event) ?? []) (l as (p: object) => void)(params);
  };
  return {
    driver: { protocol: session },
    sent,
    // The defaults describe a request that counts: POST changes something, and Fetch is one of the
    // types taken as the site's own.
    request: (requestId: string, url: string, method = "POST", type = "Fetch") => emit("Network.requestWillBeSent", { requestId, request: { url, method }, type }),
    response: (requestId: string, status: number) => emit("Network.responseReceived", { requestId, response: { status }, type: "Fetch" }),
    finished: (requestId: string) => emit("Network.loadingFinished", { requestId }),
    failedLoad: (requestId: string, canceled = false) => emit("Network.loadingFailed", { requestId, canceled }),
    body: (requestId: string, body: { body: string; base64Encoded: boolean } | Error) => bodies.get(requestId)!.answer(body),
    reading: (requestId: string) => bodies.has(requestId),
  };
}

describe("watchReplies", () => {
  it("enables the network, keeps the last request of a redirected id, and reads each kept body once", async () => {
    const page = fakePage();
    const watch = watchReplies(page.driver);
    expect(page.sent).toEqual(["Network.enable"]);
    page.request("1", "https://shop.test/old", "POST");
    // A redirect's next hop comes under the same request id, so this event overwrites the first
    // and the reply names /api/signup.
    page.request("1", "https://shop.test/api/signup", "POST");
    page.response("1", 400);
    expect(watch.sending()).toBe(true);
    page.finished("1");
    // The first end took the reply out of the waiting map, so this one finds no key and starts no
    // second read.
    page.finished("1");
    expect(page.sent.filter((m) => m === "Network.getResponseBody")).toHaveLength(1);
    // Left unawaited until the body is answered below; awaiting it here would sit out the 5 s
    // limit.
    const read = watch.since(0);
    const before = Date.now();
    page.body("1", { body: JSON.stringify({ message: "Bad email" }), base64Encoded: false });
    const [reply] = await read;
    expect(reply).toMatchObject({ method: "POST", url: "shop.test/api/signup", status: 400, said: "Bad email", keys: ["message"] });
    // Its time is when its body was read.
    expect(reply!.at).toBeGreaterThanOrEqual(before);
    expect(watch.sending()).toBe(false);
  });

  it("reads a base64 body, a failed read and a body cut past its limit as what they hold of text", async () => {
    const page = fakePage();
    const watch = watchReplies(page.driver);
    for (const id of ["a", "b", "c"]) {
      page.request(id, `https://shop.test/${id}`);
      page.response(id, 500);
      page.finished(id);
    }
    // The bytes would decode to readable text, but a body marked base64 is taken as empty, so
    // nothing is said.
    page.body("a", { body: Buffer.from("Server is down").toString("base64"), base64Encoded: true });
    page.body("b", new Error("No resource with given identifier found"));
    // A message whose closing brace lies past the limit: the cut body is no JSON, and too long to be said.
    page.body("c", { body: `{"message":"${"x".repeat(BODY_MAX)}"}`, base64Encoded: false });
    // For "c" the cut keeps the 12 characters of `{"message":"` and 65,524 of the x's, losing the
    // closing quote and brace.
    expect((await watch.since(0)).map((r) => r.said)).toEqual(["", "", ""]);
  });

  it("waits for a body read no longer than 5 s, and has the reply said what the read brings when it ends", async () => {
    // The clock must be faked before `since` runs, because it sets its limit with setTimeout.
    vi.useFakeTimers();
    try {
      const page = fakePage();
      const watch = watchReplies(page.driver);
      page.request("1", "https://shop.test/api/signup");
      page.response("1", 422);
      page.finished("1");
      let answered: { said: string }[] | undefined;
      void watch.since(0).then((replies) => (answered = replies));
      await vi.advanceTimersByTimeAsync(4_900);
      expect(answered).toBeUndefined();
      await vi.advanceTimersByTimeAsync(200);
      expect(answered?.map((r) => r.said)).toEqual([""]);
      // Only the waiting gave up at 5,000 ms. The read itself is still pending, so the watcher
      // counts as sending.
      expect(watch.sending()).toBe(true);
      page.body("1", { body: JSON.stringify({ message: "Email is taken" }), base64Encoded: false });
      // The late read fills in the reply the watcher holds; the copy in `answered` stays empty.
      expect((await watch.since(0)).map((r) => r.said)).toEqual(["Email is taken"]);
      expect(watch.sending()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps only the site's failures and changes, and stops following when stopped", async () => {
    const page = fakePage();
    const watch = watchReplies(page.driver);
    page.request("get", "https://shop.test/page", "GET");
    page.response("get", 200);
    page.request("img", "https://shop.test/x.png", "GET", "Image");
    page.response("img", 404);
    page.request("pixel", "https://www.facebook.com/tr", "POST");
    page.response("pixel", 200);
    page.request("data", "data:text/plain,x", "GET");
    page.request("put", "https://shop.test/api/me", "PUT");
    // Only the PUT counts here: the three answered requests have left the map, and the data
    // address has no host to enter under.
    expect(watch.sending()).toBe(true);
    page.failedLoad("put");
    expect(watch.sending()).toBe(false);
    expect(await watch.since(0)).toEqual([]);
    // The image's 404 is an answer, not a failed load; shop.test is listed as failed because of
    // the PUT.
    expect(watch.hosts()).toEqual({ asked: ["shop.test", "www.facebook.com"], failed: ["shop.test"] });
    watch.stop();
    page.request("late", "https://shop.test/api/late");
    page.response("late", 500);
    expect(await watch.since(0)).toEqual([]);
    expect(watch.sending()).toBe(false);
  });

  it("keeps the replies of a site whose own domain bears a service's name, and still none of the service's", async () => {
    const page = fakePage();
    const watch = watchReplies(page.driver, { allowedDomains: ["www.bnc.ca"] });
    page.request("signup", "https://apply.bnc.ca/api/signup");
    page.request("envelope", "https://o1.ingest.sentry.io/api/1/envelope/");
    page.request("own-sentry", "https://sentry.bnc.ca/api/1/store/");
    expect(watch.sending()).toBe(true);
    page.response("signup", 422);
    // The signup has left the requests under way, but its 422 was kept and now waits for its body.
    expect(watch.sending()).toBe(true);
    page.finished("signup");
    page.body("signup", { body: JSON.stringify({ message: "This email is already registered" }), base64Encoded: false });
    for (const id of ["envelope", "own-sentry"]) page.response(id, 500);
    expect((await watch.since(0)).map(({ url, status, said }) => ({ url, status, said }))).toEqual([
      { url: "apply.bnc.ca/api/signup", status: 422, said: "This email is already registered" },
    ]);
    expect(watch.sending()).toBe(false);
  });
});

describe("NOT_THE_SITE", () => {
  it("holds 95 names, each matching its domain and the hosts under it under any top-level domain of letters", () => {
    expect(new Set(NOT_THE_SITE).size).toBe(95);
    // The names are joined into a pattern unescaped, so a dot or other pattern sign in one would
    // change what matches.
    expect(NOT_THE_SITE.every((name) => /^[a-z0-9-]+$/.test(name))).toBe(true);
  });

  it.each([
    ["www.google-analytics.com", [], true],
    ["region1.google-analytics.com", [], true],
    ["GOOGLE-ANALYTICS.CO.UK", [], true],
    ["static.hotjar.io", [], true],
    ["o123.ingest.sentry.io", [], true],
    ["google-analytics.test", [], true],
    ["mygoogle-analytics.com", [], false],
    ["google-analytics.shop.test", [], true],
    ["api.shop.test", [], false],
    ["sentry.10.0.0.1", [], false],
    ["hotjar", [], false],
    // A site whose own domain bears a service's name: its hosts are its own, a service's under it or elsewhere not.
    ["www.bnc.ca", ["bnc.ca"], false],
    ["bnc.ca", ["bnc.ca"], false],
    ["api.sentry.com", ["sentry.com"], false],
    ["sentry.co.uk", ["sentry.co.uk"], false],
    ["sentry.bnc.ca", ["bnc.ca"], true],
    ["o123.ingest.sentry.io", ["sentry.com"], true],
    ["app.bnc.lt", ["bnc.ca"], true],
    ["sentry.shop.test", ["shop.test"], true],
  ])("%s on %j: %s", (host, domains, not) => {
    expect(notTheSite(host, domains)).toBe(not);
  });
});
