// The reply watch on a fixture page in headless Chromium: which replies it keeps, what they said, whether the page
// is still sending, and the hosts the page asked and those that failed.
import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { Cdp } from "../../src/main/adapters/driver/cdp.js";
import { watchReplies, type ReplyWatcher } from "../../src/main/adapters/driver/reply-watch.js";
import { pageCall } from "../../src/main/shell/page-function.js";
import type { WebView } from "../../src/main/shell/web-view.js";
import { useTestBrowser } from "../browser.js";

/**
 * Runs page code against a fixture server and compares what the watch reports with what the page's
 * requests met. The tests register routes, open a view with a watch on it, have the page or one of
 * its frames or workers send, and then read the watch's replies, its sending state or its host
 * lists. Where the time between a request and its answer matters, the route handler stores the
 * response object and the test answers it later. Polling covers the gap between an event in the
 * browser and the watch hearing of it.
 */
const browser = useTestBrowser();
const JSON_TYPE = { "Content-Type": "application/json", "Access-Control-Allow-Origin": "*" };

/**
 * Sets up a view with a running watch. The watch starts after the driver attaches and before the
 * first load, so the fixture page's own load falls within what it hears. The caller has to stop
 * the watch.
 */
async function watched(): Promise<{ view: WebView; cdp: Cdp; watch: ReplyWatcher; send(url: string, method?: string, body?: string): Promise<string> }> {
  const view = await browser().view();
  view.setNavigationPolicy(() => true);
  const cdp = new Cdp(view, new AbortController().signal);
  await cdp.attach();
  const watch = watchReplies(cdp);
  browser().server.page("lender.test", "/", "<p>form</p>");
  await cdp.goto(browser().server.url("lender.test", "/"));
  // Resolves to the status as text once the page has read the whole body, so a 404 gives "404".
  // "failed" stands only for a fetch that rejects; a body that breaks off midway rejects the
  // returned promise instead.
  const send = (url: string, method = "GET", body?: string) =>
    view.evaluate<string>(
      pageCall(
        (u: string, m: string, b: string | null) => fetch(u, { method: m, ...(b === null ? {} : { body: b }) }).then((r) => r.text().then(() => `${r.status}`), () => "failed"),
        url,
        method,
        body ?? null,
      ),
    );
  return { view, cdp, watch, send };
}

describe("the reply watch", () => {
  it("keeps failed answers and answers to changes, with what they said; never a service's, whose host is still asked", async () => {
    const { server } = browser();
    // A GET answered 200 is neither a failure nor a change, so this reply must be missing from the
    // list below although the request went through.
    server.route("lender.test", "/api/zip", { headers: JSON_TYPE, body: `{"city":"Springfield"}` });
    server.route("lender.test", "/api/signup", { status: 422, headers: JSON_TYPE, body: JSON.stringify({ errors: ["Email is taken"], field: "email" }) });
    // A POST answered 500 would be kept on both counts. That it is missing from the expected list
    // shows the host decides here, not the method or the status.
    server.route("www.google-analytics.test", "/collect", { status: 500, headers: JSON_TYPE, body: `{"error":"down"}` });
    const { watch, send } = await watched();
    // Taken after the page has loaded, so the list starts with the four requests sent below.
    const from = Date.now();
    expect(await send(server.url("lender.test", "/api/zip"))).toBe("200");
    expect(await send(server.url("lender.test", "/api/missing"))).toBe("404");
    expect(await send(server.url("lender.test", "/api/signup"), "POST", "email=x")).toBe("422");
    expect(await send(server.url("www.google-analytics.test", "/collect"), "POST", "e=1")).toBe("500");
    const port = server.port;
    const replies = await watch.since(from);
    expect(replies.map(({ method, url, status, said, keys }) => ({ method, url, status, said, keys }))).toEqual([
      // The fixture server answers "not found": a bare text of words is said.
      { method: "GET", url: `lender.test:${port}/api/missing`, status: 404, said: "not found", keys: undefined },
      { method: "POST", url: `lender.test:${port}/api/signup`, status: 422, said: "Email is taken", keys: ["errors", "field"] },
    ]);
    expect(replies.every((r) => r.at >= from)).toBe(true);
    // A start one second ahead matches no reply, which shows the time given really limits the
    // list.
    expect(await watch.since(Date.now() + 1000)).toEqual([]);
    // Hosts are listed without their port and once each: lender.test was asked several times and
    // stands here once.
    expect(watch.hosts().asked).toEqual(["lender.test", "www.google-analytics.test"]);
    watch.stop();
  });

  it("reads the refusals a site answers 200 in words of its own, and the success beside them", async () => {
    const { server } = browser();
    // The refusal sits three levels deep under a status of 200. Its code and message are both
    // said, joined as "TAKEN; Email has already been taken", while the field path is left out.
    const refused = { data: { customerCreate: { customer: null, customerUserErrors: [{ code: "TAKEN", field: ["input", "email"], message: "Email has already been taken" }] } } };
    server.route("lender.test", "/api/2024-01/graphql.json", { headers: JSON_TYPE, body: JSON.stringify(refused) });
    // Success is the string "false" here, which is truthy in JavaScript. A plain truth test would
    // take this refusal for a success.
    server.route("lender.test", "/ajax/verify.php", { headers: JSON_TYPE, body: JSON.stringify({ success: "false", message: "Invalid phone number" }) });
    // The reverse case: error is the string "false", so the answer is a success. It is marked as
    // made, and its message is not reported as something said.
    server.route("lender.test", "/ajax/register.php", { headers: JSON_TYPE, body: JSON.stringify({ error: "false", message: "Registration successful", user_id: "4821" }) });
    server.route("lender.test", "/api/v1/otp/verify", { headers: JSON_TYPE, body: JSON.stringify({ status: false, message: "Invalid OTP" }) });
    server.route("lender.test", "/ajax/signup.php", { headers: JSON_TYPE, body: JSON.stringify({ success: "true", message: "Registration complete" }) });
    const { watch, send } = await watched();
    const from = Date.now();
    // One request at a time, so the replies can be compared in the order of this list.
    for (const path of ["/api/2024-01/graphql.json", "/ajax/verify.php", "/ajax/register.php", "/api/v1/otp/verify", "/ajax/signup.php"]) expect(await send(server.url("lender.test", path), "POST", "{}")).toBe("200");
    const replies = await watch.since(from);
    // The reply's url has no scheme, so cutting everything before the first slash removes host and
    // port and leaves the path.
    expect(replies.map(({ url, said, made }) => ({ url: url.replace(/^[^/]+/, ""), said, made }))).toEqual([
      { url: "/api/2024-01/graphql.json", said: "TAKEN; Email has already been taken", made: undefined },
      { url: "/ajax/verify.php", said: "Invalid phone number", made: undefined },
      { url: "/ajax/register.php", said: "", made: true },
      { url: "/api/v1/otp/verify", said: "Invalid OTP", made: undefined },
      { url: "/ajax/signup.php", said: "", made: true },
    ]);
    watch.stop();
  });

  it("is sending while a POST waits for its answer, and not once its body is read", async () => {
    const { server } = browser();
    let answer: ServerResponse | undefined;
    // Keeps the response open without answering, so the POST stays under way until the test writes
    // to it.
    server.route("lender.test", "/api/apply", (_request, res) => void (answer = res));
    const { watch, send } = await watched();
    expect(watch.sending()).toBe(false);
    // Not awaited here, since it resolves only after the test has answered further down.
    const sent = send(server.url("lender.test", "/api/apply"), "POST", "{}");
    // The request has reached the server by the time this passes, so the check of the sending
    // state doesn't race the page.
    await expect.poll(() => answer !== undefined).toBe(true);
    expect(watch.sending()).toBe(true);
    answer!.writeHead(201, JSON_TYPE).end(JSON.stringify({ customer: { id: 5 } }));
    expect(await sent).toBe("201");
    const replies = await watch.since(0);
    expect(watch.sending()).toBe(false);
    // Nested objects show their own keys in braces: a customer holding only an id becomes
    // "customer{id}". The value 5 is not part of it.
    expect(replies).toMatchObject([{ method: "POST", status: 201, said: "", keys: ["customer{id}"] }]);
    // A 201 to a path that creates nothing made no account.
    expect(replies[0]!.made).toBeUndefined();
    watch.stop();
  });

  it("is not sending once the page that sent a POST has gone, before its answer or while its body loads", async () => {
    const { server } = browser();
    server.page("lender.test", "/next", "<p>next</p>");
    server.page("other.test", "/", "<p>other</p>");
    const answers: ServerResponse[] = [];
    server.route("lender.test", "/api/early", (_request, res) => void answers.push(res));
    // Sends the status and the start of a body that never ends, so the page has its answer but is
    // still loading the body when it is replaced.
    server.route("lender.test", "/api/late", (_request, res) => {
      answers.push(res);
      res.writeHead(400, JSON_TYPE).write(`{"message":"`);
    });
    // Three ways to leave: the same address again, another page of the same site, and another
    // site. With two routes that makes six rounds, each on a new view.
    for (const [to, path] of [["lender.test", "/"], ["lender.test", "/next"], ["other.test", "/"]] as const) {
      for (const api of ["/api/early", "/api/late"]) {
        const { cdp, watch, view } = await watched();
        // The array is shared by all rounds, so arrival is judged by growth from this count, not
        // by a fixed length.
        const count = answers.length;
        // Sent and left unanswered: the browser tells nothing more of it once the page is replaced.
        await view.evaluate(pageCall((u: string) => void fetch(u, { method: "POST", body: "x" }).catch(() => undefined), server.url("lender.test", api)));
        await expect.poll(() => answers.length).toBe(count + 1);
        // Without this the check after the load could pass simply because the watch had not yet
        // heard of the POST.
        await expect.poll(() => watch.sending()).toBe(true);
        await cdp.goto(server.url(to, path));
        expect({ to, path, api, sending: watch.sending() }).toEqual({ to, path, api, sending: false });
        // The early POST never got a status, so there is no reply to keep. The late one is kept
        // with its 400 but says nothing, because its body was cut off inside the message.
        expect((await watch.since(0)).map((r) => [r.status, r.said])).toEqual(api === "/api/late" ? [[400, ""]] : []);
        watch.stop();
      }
    }
    // Both routes leave their responses open, so the test drops the connections itself.
    for (const res of answers) res.destroy();
  });

  it("keeps the replies of a form in a frame of another site, and is sending while its POST waits", async () => {
    const { server } = browser();
    let answer: ServerResponse | undefined;
    server.page("apply.partner.test", "/form", "<p>form</p>");
    server.route("apply.partner.test", "/api/signup", (_request, res) => void (answer = res));
    const { view, cdp, watch } = await watched();
    server.page("lender.test", "/apply", `<iframe src="${server.url("apply.partner.test", "/form")}"></iframe>`);
    await cdp.goto(server.url("lender.test", "/apply"));
    let frameId: string | undefined;
    // The id is stored inside the polled callback, so when the poll passes it belongs to the frame
    // that shows the partner's form.
    await expect
      .poll(() => (frameId = view.frames().find((f) => f.url.includes("partner.test") && f.url.endsWith("/form"))?.id))
      .toBeDefined();
    const from = Date.now();
    void view.evaluateInFrame(frameId!, pageCall((u: string) => void fetch(u, { method: "POST", body: "email=x" }).catch(() => undefined), server.url("apply.partner.test", "/api/signup")));
    await expect.poll(() => answer !== undefined).toBe(true);
    expect(watch.sending()).toBe(true);
    answer!.writeHead(422, JSON_TYPE).end(JSON.stringify({ message: "Email is taken" }));
    // Polled because the answer was only just written, and the browser needs time to pass it on.
    await expect.poll(async () => (await watch.since(from)).map((r) => [r.method, r.status, r.said])).toEqual([["POST", 422, "Email is taken"]]);
    expect(watch.sending()).toBe(false);
    expect(watch.hosts().asked).toContain("apply.partner.test");
    // The frame moving on to its next document leaves the page's own POST under way.
    let pageAnswer: ServerResponse | undefined;
    server.route("lender.test", "/api/apply", (_request, res) => void (pageAnswer = res));
    void view.evaluate(pageCall((u: string) => void fetch(u, { method: "POST", body: "x" }).catch(() => undefined), server.url("lender.test", "/api/apply")));
    await expect.poll(() => pageAnswer !== undefined).toBe(true);
    server.page("apply.partner.test", "/next", "<p>next</p>");
    void view.evaluateInFrame(frameId!, pageCall((u: string) => void (location.href = u), server.url("apply.partner.test", "/next")));
    await expect.poll(() => view.frames().some((f) => f.url.endsWith("/next"))).toBe(true);
    // Clearing the page's POST by mistake could happen a little after the frame's new address
    // shows. The pause gives such a late event time to arrive before the state is checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(watch.sending()).toBe(true);
    pageAnswer!.writeHead(200, JSON_TYPE).end("{}");
    watch.stop();
  });

  it("reads the page a frame of another site was refused with, and is not sending once it loaded", async () => {
    const { server } = browser();
    // The title is what gets said; the reference paragraph is left out of the reply.
    server.route("apply.partner.test", "/offer", { status: 403, headers: { "Content-Type": "text/html" }, body: "<title>Access Denied</title><p>Reference #18.2f</p>" });
    const { view, cdp, watch } = await watched();
    const from = Date.now();
    server.page("lender.test", "/apply", `<iframe src="${server.url("apply.partner.test", "/offer")}"></iframe>`);
    await cdp.goto(server.url("lender.test", "/apply"));
    await expect.poll(() => view.frames().some((f) => f.url.endsWith("/offer"))).toBe(true);
    // The outer page loaded by GET too, but with a 200, so the frame's 403 is the only reply kept.
    await expect.poll(async () => (await watch.since(from)).map((r) => [r.method, r.status, r.said])).toEqual([["GET", 403, "Access Denied"]]);
    expect(watch.sending()).toBe(false);
    watch.stop();
  });

  it("keeps the replies of what the page's workers send, one begun before the watch or after, and is sending while a POST waits", async () => {
    const { server } = browser();
    const answers: ServerResponse[] = [];
    server.route("lender.test", "/api/signup", (_request, res) => void answers.push(res));
    // The worker posts "ready" once its script runs, which is what `start` waits for. After that
    // it sends a POST to whatever address it is given.
    server.route("lender.test", "/sender.js", {
      headers: { "Content-Type": "text/javascript" },
      body: `postMessage("ready"); onmessage = (e) => void fetch(e.data, { method: "POST", body: "email=x" }).then((r) => r.text()).catch(() => undefined);`,
    });
    // Does the steps of `watched` by hand, because one worker has to be running before the watch
    // begins.
    const view = await browser().view();
    view.setNavigationPolicy(() => true);
    const cdp = new Cdp(view, new AbortController().signal);
    await cdp.attach();
    server.page("lender.test", "/", "<p>form</p>");
    await cdp.goto(server.url("lender.test", "/"));
    // Running once it says so.
    const start = (name: string) =>
      view.evaluate(
        pageCall(
          (n: string) => new Promise<void>((resolve) => (((window as unknown as Record<string, Worker>)[n] = new Worker("/sender.js")).onmessage = () => resolve())),
          name,
        ),
      );
    await start("early");
    const watch = watchReplies(cdp);
    await start("late");
    for (const name of ["early", "late"]) {
      // Each round adds one request and one reply, so this count is both the index of the round's
      // response and the number of replies before it.
      const count = answers.length;
      await view.evaluate(pageCall((n: string, u: string) => (window as unknown as Record<string, Worker>)[n]!.postMessage(u), name, server.url("lender.test", "/api/signup")));
      await expect.poll(() => answers.length).toBe(count + 1);
      // The worker's name is compared along with the state, so a failure tells which of the two it
      // was.
      expect({ name, sending: watch.sending() }).toEqual({ name, sending: true });
      answers[count]!.writeHead(422, JSON_TYPE).end(JSON.stringify({ message: `Email is taken (${name})` }));
      await expect.poll(async () => (await watch.since(0)).length).toBe(count + 1);
    }
    expect((await watch.since(0)).map((r) => [r.method, r.status, r.said])).toEqual([
      ["POST", 422, "Email is taken (early)"],
      ["POST", 422, "Email is taken (late)"],
    ]);
    expect(watch.sending()).toBe(false);
    watch.stop();
  });

  it("gives the replies within 5 s on a page whose scripts never yield once a body came, which answers no body read", async () => {
    const { server } = browser();
    server.route("lender.test", "/api/signup", { status: 422, headers: JSON_TYPE, body: JSON.stringify({ message: "Email is taken" }) });
    const { view, watch } = await watched();
    const from = Date.now();
    // The endless loop starts after the page has read the body and blocks its main thread. The
    // evaluation is not awaited, and its rejection is swallowed so that it can't fail the test
    // from outside.
    void view
      .evaluate(pageCall((u: string) => void fetch(u, { method: "POST", body: "x" }).then((r) => r.text()).then(() => { for (;;); }), server.url("lender.test", "/api/signup")))
      .catch(() => undefined);
    await expect.poll(() => watch.sending()).toBe(true);
    // Gives the answer time to arrive and the loop time to begin before the clock starts.
    await new Promise((r) => setTimeout(r, 500));
    const began = Date.now();
    // The race turns a watch that hangs into the readable value "still waiting" after 8 s, well
    // before the test's own limit of 20 s.
    const replies = await Promise.race([watch.since(from), new Promise<"still waiting">((r) => setTimeout(() => r("still waiting"), 8_000))]);
    expect(replies === "still waiting" ? replies : replies.map((r) => [r.method, r.status])).toEqual([["POST", 422]]);
    // Allows 1.5 s on top of the 5 s named in the title for a slow machine.
    expect(Date.now() - began).toBeLessThan(6_500);
    watch.stop();
    await view.close();
  }, 20_000);

  it("tells a reset connection's host among the failed, and not a cancelled request's, one the gate held back nor one the page's own policy refused", async () => {
    const { server } = browser();
    // Closing the socket without an answer is a real connection failure, the one kind this test
    // expects among the failed hosts.
    server.route("reset.test", "/api", (_request, res) => void res.socket?.destroy());
    // Never answers, so the request can end only by the page's own abort.
    server.route("slow.test", "/api", () => undefined);
    const { view, cdp, watch, send } = await watched();
    // A page whose content policy lets its images come from its own host alone.
    server.route("lender.test", "/own-images", {
      headers: { "Content-Type": "text/html", "Content-Security-Policy": "img-src 'self'" },
      body: `<p>form</p><img src="${server.url("pixel.test", "/p.gif")}">`,
    });
    await cdp.goto(server.url("lender.test", "/own-images"));
    // The image counts as asked although the page's policy refuses it and, as checked at the end,
    // the server never sees it.
    await expect.poll(() => watch.hosts().asked).toContain("pixel.test");
    // As the request filter holds back a blocked domain's requests.
    browser().app.partitionOf(view)!.setRequestHook((request) => (new URL(request.url).hostname === "ads.test" ? "cancel" : "pass"));
    expect(await send(server.url("ads.test", "/pixel"), "POST", "x")).toBe("failed");
    expect(await send(server.url("reset.test", "/api"), "POST", "x")).toBe("failed");
    const aborted = await cdp.view.evaluate<string>(
      pageCall((u: string) => {
        const stop = new AbortController();
        const done = fetch(u, { signal: stop.signal }).then(() => "answered", () => "aborted");
        setTimeout(() => stop.abort(), 300);
        return done;
      }, server.url("slow.test", "/api")),
    );
    expect(aborted).toBe("aborted");
    // Four hosts had a request that came to nothing: ads.test was cancelled at the gate, slow.test
    // aborted, pixel.test refused by policy and reset.test cut off. Only the last counts as
    // failed.
    await expect.poll(() => watch.hosts().failed).toEqual(["reset.test"]);
    // The list is in alphabetical order, not in the order of asking: lender.test was asked first
    // but stands after ads.test.
    expect(watch.hosts().asked).toEqual(["ads.test", "lender.test", "pixel.test", "reset.test", "slow.test"]);
    expect(server.reached("pixel.test")).toBe(false);
    watch.stop();
  });
});
