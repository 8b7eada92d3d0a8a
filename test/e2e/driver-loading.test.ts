/*
 * Runs the page driver in a test browser against pages from a local server, and checks how it ends
 * loads, page scripts and work inside frames, in failure as much as in success. `beforeEach` sets
 * up a new gallery; a test then opens a driver, adds the routes it needs, navigates, and compares
 * what the driver reports with what the page and the server saw. Routes have to be in place before
 * the `goto` that asks for them. The load limit `Cdp.loadMs` is a static shared by all drivers, so
 * a test that shortens it puts it back in a `finally`.
 */
import { createServer, type AddressInfo } from "node:net";
import { beforeEach, describe, expect, it } from "vitest";
import { Cdp, readPage } from "../../src/main/adapters/driver/cdp.js";
import { DEEP, deepScript, keptCall, pageScript, visibleQuery } from "../../src/main/adapters/driver/deep-query.js";
import { STUCK_MS } from "../../src/main/adapters/driver/load-watch.js";
import { hostOf } from "../../src/main/sites/hosts.js";
import { pageCallable, type PageStore } from "../../src/main/shell/page-function.js";
import type { NavigationPolicy } from "../../src/main/shell/web-view.js";
import { useTestBrowser } from "../browser.js";
import { FORMS, LENDER, failureOf, onHosts, openDriver, serveGallery, type Gallery } from "../driver-gallery.js";

const browser = useTestBrowser();
/**
 * Held in a `let` because `beforeEach` replaces it, and the reset test replaces it once more with
 * a gallery that has options of its own.
 */
let gallery: Gallery;

beforeEach(() => {
  gallery = serveGallery(browser().server);
});

/**
 * Calls `browser()` at the time a test asks for a driver, not when the module loads. The option
 * type is taken from `openDriver`, so it follows that signature.
 */
const driver = (options?: Parameters<typeof openDriver>[1]) => openDriver(browser(), options);
/**
 * Tells which document answers: many tests compare this title to learn whether the driver is
 * reading the old page or the new one. It runs in the page, so it may use nothing from the test's
 * own scope; values a page script needs are passed as arguments after the function.
 */
const title = pageScript(() => document.title);

describe("opening pages", () => {
  it("calls a page usable while its analytics script hangs, once that request is old enough", async () => {
    const { cdp, at } = await driver();
    const started = Date.now();
    await cdp.goto(at("/hanging"));
    // A lower bound, since a `goto` that came back sooner would have written the hanging request
    // off before it was `STUCK_MS` old.
    expect(Date.now() - started).toBeGreaterThanOrEqual(STUCK_MS);
    // No load event came: readiness, not the load, ended the wait.
    expect(cdp.loading()).toBe(true);
    expect(await cdp.exists("#zip")).toBe(true);
  });

  it("never judges the page it is leaving: from a page still loading to one slow to answer", async () => {
    const { cdp, at } = await driver();
    // This `goto` returns with the page still loading, so the next one starts on top of an
    // unfinished load. The old document is already usable at that moment; a readiness check that
    // reached it would end the second `goto` early, with the wrong title and address.
    await cdp.goto(at("/hanging"));
    await cdp.goto(at("/next"));
    expect(await cdp.evaluate(title)).toBe("Second");
    expect(cdp.url()).toBe(at("/next"));
  });

  it("never takes the load event of the page it is leaving for the new page's", async () => {
    const { cdp, at, server } = await driver();
    // The page left is usable before it has loaded: its picture comes while the next page is still on its way.
    server.page(LENDER, "/picture", `<title>Picture</title><input><img src="/picture.png">`);
    // The picture takes 800 ms and the next page 2,000 ms, each from its own request. That leaves
    // more than a second in which the old page's load event can fire with the new page not yet
    // answered. Taking that event for the new page's would leave the address and title of
    // "Picture".
    server.route(LENDER, "/picture.png", (_request, res) => void setTimeout(() => res.writeHead(200, { "Content-Type": "image/png" }).end(), 800));
    server.route(LENDER, "/late", (_request, res) => {
      setTimeout(() => res.writeHead(200, { "Content-Type": "text/html" }).end("<title>Late</title><p>No form here.</p>"), 2_000);
    });
    await cdp.goto(at("/picture"));
    // Guards the setup: if the picture had already come, the old page would have no load event
    // left to confuse the driver with.
    expect(cdp.loading()).toBe(true);
    await cdp.goto(at("/late"));
    expect(cdp.url()).toBe(at("/late"));
    expect(await cdp.evaluate(title)).toBe("Late");
  });

  it("tells the address of a move within the page as soon as goto ends, also for the address already shown", async () => {
    const { cdp, at, server } = await driver();
    server.page(LENDER, "/steps", "<title>Steps</title><input id=zip>");
    await cdp.goto(at("/steps"));
    // The first two steps change just the fragment, the third asks for the address already shown,
    // and the last changes the query too, which needs a new document. A move within a page brings
    // no load event, so a `goto` waiting for one would break the one-second bound below.
    for (const path of ["/steps#two", "/steps#three", "/steps#three", "/steps?x=1#four"]) {
      const began = Date.now();
      await cdp.goto(at(path));
      expect(cdp.url()).toBe(at(path));
      expect(Date.now() - began).toBeLessThan(1_000);
    }
    expect(await cdp.evaluate(title)).toBe("Steps");
  });

  // With 1,000 ms of resets, the first try at 0 s is cut off and the second, 2 s later, finds the
  // server answering. With `Infinity` the second try is reset as well, and its error is what the
  // caller gets.
  it.each([
    { resetForMs: 1_000, outcome: "opens the page" },
    { resetForMs: Infinity, outcome: "fails with ERR_CONNECTION_RESET" },
  ])("tries a reset connection once more after 2 s: reset for $resetForMs ms, $outcome", async ({ resetForMs }) => {
    gallery = serveGallery(browser().server, { resetForMs });
    const { cdp, at } = await driver();
    // Turns both outcomes into a value, `undefined` for success and the error for failure, so the
    // two rows can share the same call.
    const result = await cdp.goto(at("/reset")).then(() => undefined, (e: Error & { code?: string }) => e);
    const { resets } = gallery;
    if (resetForMs === Infinity) {
      expect(result?.code).toBe("ERR_CONNECTION_RESET");
      // Measures the pause from the server's side. Had there been one try, first and last reset
      // would be the same entry and the difference 0, so this also proves the second try.
      expect(resets.at(-1)! - resets[0]!).toBeGreaterThanOrEqual(2_000);
    } else {
      expect(result).toBeUndefined();
      expect(await cdp.evaluate(title)).toBe("Back");
    }
  });

  it("passes other load failures on with their code, untried", async () => {
    const { cdp } = await driver();
    // Finds a port where nothing listens: port 0 lets the system pick a free one, and closing the
    // server again makes connections to it refused. The close is awaited, or the address could
    // still accept.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await failureOf(cdp.goto(`https://127.0.0.1:${port}/`));
    expect(failure.code).toBe("ERR_CONNECTION_REFUSED");
  });

  it.each([503, 404])("says an answer of %i with an empty body answered so with no page, untried", async (status) => {
    const { cdp, at, server } = await driver({ allowed: onHosts(LENDER) });
    server.route(LENDER, "/empty", { status, body: "" });
    const failure = await failureOf(cdp.goto(at("/empty")));
    expect(failure.message).toBe(`The site didn't open: its address answered ${status} with no page`);
    // An answer came, though an empty one, so it counts as final. A second request here would mean
    // the driver treated it like a reset connection.
    expect(server.requests.filter((r) => r.path === "/empty")).toHaveLength(1);
  });

  it("opens twice a page whose redirect the site view refuses, then says which host the panel still shows", async () => {
    // Refuses navigation to one host and lets the others through, so the first request to the site
    // goes out and the redirect is what gets stopped.
    const policy: NavigationPolicy = ({ url }) => hostOf(url) !== "elsewhere.test";
    const { cdp, at, server } = await driver({ policy, allowed: onHosts(LENDER) });
    server.page("portal.test", "/", "<title>Portal</title><input>");
    // Puts a page on the panel that is outside the `allowed` host, so the failed `goto` leaves a
    // foreign page showing. The message then names that host rather than the redirect.
    await cdp.goto(at("/", "portal.test"));
    const failure = await failureOf(cdp.goto(at("/start")));
    expect(failure.message).toBe("The site didn't open: the panel still shows portal.test");
    // Two requests show that a refused redirect is tried once more; `reached` being false shows
    // that neither try got through to the refused host.
    expect(server.requests.filter((r) => r.path === "/start")).toHaveLength(2);
    expect(server.reached("elsewhere.test")).toBe(false);
    expect(cdp.url()).toBe(at("/", "portal.test"));
  });

  it("names the refused redirect of the first page a fresh view opens, which still shows no site", async () => {
    const policy: NavigationPolicy = ({ url }) => hostOf(url) !== "elsewhere.test";
    const { cdp, at, server } = await driver({ policy, allowed: onHosts(LENDER) });
    // The redirect is met on the very first `goto`, with no earlier page to fall back to, so the
    // failure can name no shown host and names the redirect's target instead.
    server.route(LENDER, "/moved", { status: 301, headers: { Location: server.url("elsewhere.test", "/") }, body: "" });
    const failure = await failureOf(cdp.goto(at("/moved")));
    expect(failure.message).toBe("The site didn't open: its redirect to elsewhere.test was refused");
    expect(server.reached("elsewhere.test")).toBe(false);
  });

  // `tries` is the number of requests the server must see. A refused redirect is tried a second
  // time; a 204 and a download are answers from the site itself and are not asked for again.
  it.each([
    { what: "a redirect the site view refuses", path: "/away", words: "The site didn't open: its redirect to elsewhere.test was refused", tries: 2 },
    { what: "an answer with no content", path: "/nothing", words: "The site didn't open: its address answered 204 with no page", tries: 1 },
    { what: "a download", path: "/file", words: "The site didn't open: its address started a download instead of showing a page", tries: 1 },
  ])("fails on $what from an allowed page, which stays as it was", async ({ path, words, tries }) => {
    const policy: NavigationPolicy = ({ url }) => hostOf(url) !== "elsewhere.test";
    const { cdp, at, server } = await driver({ policy, allowed: onHosts(LENDER) });
    server.page(LENDER, "/here", "<title>Here</title><input>");
    server.route(LENDER, "/nothing", { status: 204, body: "" });
    server.route(LENDER, "/file", { headers: { "Content-Type": "application/octet-stream", "Content-Disposition": "attachment; filename=x.bin" }, body: "bytes" });
    server.route(LENDER, "/away", { status: 302, headers: { Location: server.url("elsewhere.test", "/") }, body: "" });
    await cdp.goto(at("/here"));
    const failure = await failureOf(cdp.goto(at(path)));
    expect(failure.message).toBe(words);
    expect(server.requests.filter((r) => r.path === path)).toHaveLength(tries);
    // None of the three outcomes commits a new document, so the earlier page must still be there,
    // by its address and by what its own script reads.
    expect(cdp.url()).toBe(at("/here"));
    expect(await cdp.evaluate(title)).toBe("Here");
  });

  it("ends a load that takes too long: an allowed page with text counts, a component's text too, another fails LOAD_TIMEOUT", async () => {
    const { cdp, at, server } = await driver({ allowed: onHosts(LENDER) });
    const longText = "This page explains your offer in words, with no form to fill. ".repeat(3);
    // The analytics script keeps the load event from coming and there is no input to make the page
    // count as ready, so the load runs into its time limit. What decides then is the text: the
    // repeated sentence is enough, "Short." is not.
    server.page(LENDER, "/wordy", `<title>Wordy</title><p>${longText}</p><script src="/analytics.js"></script>`);
    server.page(LENDER, "/terse", `<title>Terse</title><p>Short.</p><script src="/analytics.js"></script>`);
    // Puts the same long text in a shadow root, where the text of the ordinary document doesn't
    // include it. `JSON.stringify` makes the markup a quoted script literal.
    const shadow = `document.querySelector("offer-text").attachShadow({ mode: "open" }).innerHTML = ${JSON.stringify(`<p>${longText}</p>`)}`;
    server.page(LENDER, "/drawn", `<title>Drawn</title><offer-text></offer-text><script>${shadow}</script><script src="/analytics.js"></script>`);
    const saved = Cdp.loadMs;
    // Cuts the limit to 3 s, which is also the number the failure message must give. The `finally`
    // restores it even when an expectation throws; otherwise later tests would run with the short
    // limit.
    Cdp.loadMs = 3_000;
    try {
      await cdp.goto(at("/wordy"));
      expect(await cdp.evaluate(title)).toBe("Wordy");
      await cdp.goto(at("/drawn"));
      expect(await cdp.evaluate(title)).toBe("Drawn");
      const failure = await failureOf(cdp.goto(at("/terse")));
      expect(failure.message).toBe("The site didn't load in 3 s");
      expect(failure.code).toBe("LOAD_TIMEOUT");
    } finally {
      Cdp.loadMs = saved;
    }
  });

  it("fails LOAD_TIMEOUT on an address that never answers, though the page before it, of the site and with text, stays shown", async () => {
    const { cdp, at, server } = await driver({ allowed: onHosts(LENDER) });
    server.page(LENDER, "/wordy", `<title>Wordy</title><p>${"This page explains your offer in words. ".repeat(5)}</p><input id=zip>`);
    // Takes the request and never responds, so no new document replaces the one before. That page
    // has an input and long text and would pass on either count, so success here would mean the
    // driver had judged the wrong document.
    server.route(LENDER, "/silent", () => undefined);
    await cdp.goto(at("/wordy"));
    const saved = Cdp.loadMs;
    // Set after the first `goto`, so opening the starting page still has the normal limit.
    Cdp.loadMs = 3_000;
    try {
      const failure = await failureOf(cdp.goto(at("/silent")));
      expect(failure.message).toBe("The site didn't load in 3 s");
      expect(failure.code).toBe("LOAD_TIMEOUT");
      expect(cdp.url()).toBe(at("/wordy"));
    } finally {
      Cdp.loadMs = saved;
    }
  });

  it.each([
    { way: "from a page whose scripts never yield", start: "/spinning", to: "/here" },
    { way: "to a page whose scripts never yield as it loads", start: "/here", to: "/spinning-while-loading" },
  ])("fails a load that runs out of time $way with LOAD_TIMEOUT, though the page answers nothing", async ({ start, to }) => {
    const { cdp, at, server } = await driver({ allowed: onHosts(LENDER) });
    server.page(LENDER, "/here", `<title>Here</title><input id=zip>`);
    // The endless loop starts 300 ms after the script runs, which lets the page open first. In the
    // next page the loop runs during parsing, so that page blocks while it is still loading,
    // although it has text enough to count if it could be asked.
    server.page(LENDER, "/spinning", `<title>Spinning</title><input id=zip><script>setTimeout(() => { for (;;); }, 300)</script>`);
    server.page(LENDER, "/spinning-while-loading", `<title>Spinning</title><p>${"Your offer, in words. ".repeat(10)}</p><script>for (;;);</script>`);
    await cdp.goto(at(start));
    // Waits past the 300 ms timer, so that the starting page, where it is the spinning one, has
    // stopped answering before the next `goto` begins.
    await cdp.sleep(500);
    const saved = Cdp.loadMs;
    Cdp.loadMs = 3_000;
    try {
      const began = Date.now();
      // The race gives a `goto` that never ends a result of its own: after 15 s the message is
      // "still loading", and the comparison below fails on that instead of the test hanging. The
      // time check then holds the real failure to under 10 s, against a limit of 3 s.
      const failure = await Promise.race([failureOf(cdp.goto(at(to))), new Promise<Error>((resolve) => setTimeout(() => resolve(new Error("still loading")), 15_000))]);
      expect(failure.message).toBe("The site didn't load in 3 s");
      expect((failure as { code?: string }).code).toBe("LOAD_TIMEOUT");
      expect(Date.now() - began).toBeLessThan(10_000);
    } finally {
      Cdp.loadMs = saved;
    }
  });

  it("ends goto at once with the stop reason when the run is stopped", async () => {
    const { cdp, at, stop } = await driver();
    const reason = new Error("Cancelled");
    const pending = failureOf(cdp.goto(at("/analytics.js")));
    // Gives the `goto` time to get under way, so the stop interrupts a wait in progress rather
    // than a call not yet begun.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const stoppedAt = Date.now();
    stop.abort(reason);
    // `toBe` asks for the very same error object, not one with equal words, so a caller can
    // recognise its own stop reason. The calls after it show that the driver stays stopped: each
    // new one is turned down with that same object.
    expect(await pending).toBe(reason);
    expect(Date.now() - stoppedAt).toBeLessThan(300);
    await expect(cdp.sleep(10)).rejects.toBe(reason);
    await expect(cdp.evaluate(title)).rejects.toBe(reason);
    await expect(cdp.call(keptCall(pageCallable(() => null, () => document.title)))).rejects.toBe(reason);
  });

  it("fails what waits on a page whose renderer went away, and opens pages there again, also for a driver attached anew", async () => {
    const { cdp, at, view } = await driver();
    await cdp.goto(at("/controls"));
    // A script the page never answers: it was under way when the renderer went.
    const underWay = failureOf(cdp.evaluate(pageScript(() => new Promise(() => {}))));
    // Not awaited, because the renderer that would answer is the one going away; the `catch` keeps
    // a failed send from surfacing as an unhandled rejection.
    void cdp.protocol.send("Page.crash").catch(() => undefined);
    expect((await underWay).message).toBe("The page crashed.");
    const started = Date.now();
    // All four calls are started as the array is built, and together they have to fail within a
    // second. None may sit out its own time limit on a page that can't answer.
    for (const sent of [cdp.evaluate(title), cdp.exists("#q"), cdp.click("#q"), cdp.fill("#q", "x")]) {
      expect((await failureOf(sent)).message).toBe("The page crashed.");
    }
    expect(Date.now() - started).toBeLessThan(1_000);
    await cdp.goto(at("/first"));
    expect(await cdp.evaluate(title)).toBe("First");

    // The next run on the same view meets a page that crashed at the end of the last.
    void cdp.protocol.send("Page.crash").catch(() => undefined);
    // The crash is reported some time after the command is sent. Detaching sooner could let the
    // new driver attach to a page that still looks alive, which would not test the case.
    await expect.poll(() => view.hasCrashed()).toBe(true);
    await cdp.detach();
    // Built directly on the old view, with a signal that was never aborted, to stand for a second
    // run. `openDriver` is not used, as the point is to keep the crashed view.
    const again = new Cdp(view, new AbortController().signal);
    await again.attach();
    await again.goto(at("/controls"));
    expect(await again.exists("#q")).toBe(true);
  });
});

describe("page scripts", () => {
  it("sends a script asked for while the page navigates to the new page", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/first"));
    // `void` makes the script return at once, while the navigation it started is still pending.
    // The next script has no wait before it, so the driver itself must hold it until the new page
    // can answer.
    await cdp.evaluate(pageScript(() => void (location.href = "/next")));
    expect(await cdp.evaluate(title)).toBe("Second");
  });

  it("reaches the new page after a real click that navigates", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/first"));
    await cdp.click("#next");
    expect(await cdp.evaluate(title)).toBe("Second");
  });

  it("runs a script again in the new page when the page's own navigation cut it off", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/moving"));
    // Waits 1.5 s before it reads the title, long enough for the page to move away in between. The
    // first run is lost, and the second starts from the beginning in the new page. A script sent
    // this way may therefore run more than once.
    const late = pageScript(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      return document.title;
    });
    expect(await cdp.evaluate(late)).toBe("Second");
  });

  it("keeps a function in each document: called again, after the page moved, and again where a navigation cut it off", async () => {
    const { cdp, at } = await driver();
    // Helpers made anew for each call: nothing of one call is left for the next but what the store keeps, which
    // comes with the second call of the function in a document.
    const helpers = (store?: PageStore) => ({ calls: [] as number[], store });
    // Returns title, tag, number of calls seen by these helpers, and the store's counter. The
    // third part stays 1 because the helpers are new each time; the last goes "-", 1, 2 over three
    // calls in one document, as the store arrives with the second.
    const titled = pageCallable(helpers, async (h, waitMs: number, tag: string) => {
      h.calls.push(waitMs);
      const kept = h.store ? (h.store.seen = ((h.store.seen as number | undefined) ?? 0) + 1) : "-";
      if (waitMs) await new Promise((resolve) => setTimeout(resolve, waitMs));
      return `${document.title} ${tag} ${h.calls.length} ${kept}`;
    });
    // Counts the names on `window` before and after the kept calls, to show that keeping a
    // function leaves nothing there that the page could see.
    const globals = pageScript(() => Object.getOwnPropertyNames(window).length);
    await cdp.goto(at("/controls"));
    const before = await cdp.evaluate(globals);
    expect(await cdp.call(keptCall<string>(titled, 0, "a"))).toBe("Controls a 1 -");
    expect(await cdp.call(keptCall<string>(titled, 0, "b"))).toBe("Controls b 1 1");
    expect(await cdp.call(keptCall<string>(titled, 0, "c"))).toBe("Controls c 1 2");
    expect(await cdp.evaluate(globals)).toBe(before);
    await cdp.goto(at("/first"));
    // A new document has kept nothing yet, so the function is sent again and starts without a
    // store: "-", not 3.
    expect(await cdp.call(keptCall<string>(titled, 0, "c"))).toMatch(/ c 1 -$/);
    await cdp.goto(at("/moving"));
    // The 1.5 s wait gets this call cut off by the page's own move. Its repeat is a first call in
    // the new document, hence the title "Second" and again no store.
    expect(await cdp.call(keptCall<string>(titled, 1_500, "d"))).toBe("Second d 1 -");
    const broken = pageCallable(helpers, () => JSON.parse("{"));
    expect((await failureOf(cdp.call(keptCall(broken)))).message).toMatch(/^Page script failed: SyntaxError/);
  });

  it("words a page error, and waits only as long as needed", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/controls"));
    const failure = await failureOf(cdp.evaluate(pageScript(() => JSON.parse("{"))));
    expect(failure.message).toMatch(/^Page script failed: SyntaxError/);
    // A limit of 0 must still allow one look: a condition that already holds passes without any
    // waiting time.
    await cdp.waitUntil(pageScript(() => true), 0);
    const timedOut = await failureOf(cdp.waitFor("#absent", 300));
    expect(timedOut.message).toBe('Timed out waiting for "#absent"');
  });

  it.each([
    { wait: "waitFor", failure: 'Timed out waiting for "#zip"', waits: (cdp: Cdp) => cdp.waitFor("#zip", 1_000) },
    { wait: "waitUntil", failure: "Timed out waiting for the offer", waits: (cdp: Cdp) => cdp.waitUntil(pageScript(() => false), 1_000, "the offer") },
  ])("ends $wait at its time limit on a page whose scripts never yield", async ({ failure, waits }) => {
    const { cdp, at, server } = await driver();
    server.page(LENDER, "/spinning", `<title>Spinning</title><p>Loading</p><script>setTimeout(() => { for (;;); }, 300)</script>`);
    await cdp.goto(at("/spinning"));
    await cdp.sleep(500);
    const began = Date.now();
    // The wait's limit is 1 s, but the page can't answer any check, so the limit has to be kept
    // outside the page. A wait that hangs shows up as "still waiting" after 6 s, and the bound
    // below allows 2.5 s in all.
    const ended = await Promise.race([failureOf(waits(cdp)), new Promise<Error>((resolve) => setTimeout(() => resolve(new Error("still waiting")), 6_000))]);
    expect(ended.message).toBe(failure);
    expect(Date.now() - began).toBeLessThan(2_500);
  });

  it("waits on through a page that blocks for a while, seeing what it shows before the time limit", async () => {
    const { cdp, at, server } = await driver();
    server.page(
      LENDER,
      "/busy",
      `<title>Busy</title><p>Loading</p><script>setTimeout(() => { const end = Date.now() + 2500; while (Date.now() < end); document.body.insertAdjacentHTML("beforeend", "<input id=zip>"); }, 300)</script>`,
    );
    await cdp.goto(at("/busy"));
    // The page blocks from about 0.3 s to 2.8 s and adds the input just after. Checks sent in that
    // time go unanswered, and one unanswered check must not end a wait that has 6 s to run.
    await cdp.waitFor("#zip", 6_000);
    expect(await cdp.exists("#zip")).toBe(true);
  });

  it("waits, however short its time limit, for the next page that the page it reads is leaving for, slow as it is to come", async () => {
    const { cdp, at, server } = await driver();
    server.route(LENDER, "/slow", (_request, res) => {
      setTimeout(() => res.writeHead(200, { "Content-Type": "text/html" }).end("<title>Slow</title><input id=zip>"), 3_000);
    });
    await cdp.goto(at("/controls"));
    // The 50 ms delay lets this script return before the page starts to leave, and the sleep after
    // it lets the navigation get under way.
    await cdp.evaluate(pageScript((to: string) => void setTimeout(() => (location.href = to), 50), at("/slow")));
    await cdp.sleep(300);
    // With a limit of 1 s the wait would be over long before the page comes at about 3 s. It
    // succeeds because time spent on the way to the next page is not held against the limit.
    await cdp.waitFor("#zip", 1_000);
    expect(await cdp.evaluate(title)).toBe("Slow");
  });

  it("finds shadow content right after its host, in document order", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/controls"));
    // `#inside` lies in the shadow root of `#host`, where `document.querySelectorAll` doesn't
    // look. It has to come between the host and `#after`, not at the end of the list.
    const order = await cdp.evaluate(deepScript((d) => d.deepAll("#host, #inside, #after").map((e) => e.id)));
    expect(order).toEqual(["host", "inside", "after"]);
    expect(await cdp.evaluate(deepScript((d) => d.deepAll("p").length))).toBe(2);
    expect(await cdp.exists(".mark")).toBe(true);
    // The same helpers as a prelude, for scripts written as text.
    expect(await cdp.evaluate(`(() => { ${DEEP} return ${visibleQuery(".mark")}.id; })()`)).toBe("inside");
  });

  it("reads a page without the driver, or gives the fallback", async () => {
    const { view, at, cdp } = await driver();
    await cdp.goto(at("/controls"));
    expect(await readPage(view, title, 2_000, "none")).toBe("Controls");
    // A script that never settles gives the fallback once its 200 ms are up. The closed view below
    // gives it too, so a caller gets a value in both cases rather than an error.
    expect(await readPage(view, pageScript(() => new Promise(() => {})), 200, "none")).toBe("none");
    await view.close();
    expect(await readPage(view, title, 2_000, "none")).toBe("none");
  });
});

describe("the site's form frame", () => {
  it.each([FORMS, LENDER])("reads a form frame of %s that loads itself again and again, each time between two documents as well", async (host) => {
    const { cdp, at, server } = await driver({ allowed: onHosts(LENDER, FORMS) });
    server.page(LENDER, "/polling", `<title>Outer</title><iframe src="${server.url(host, "/widget")}"></iframe>`);
    let documents = 0;
    // Each document reloads itself 50 ms after its script runs, and the counter in the title rises
    // with each one served.
    server.route(host, "/widget", () => ({ body: `<title>Widget ${++documents}</title><input id=zip><script>setTimeout(() => location.reload(), 50)</script>` }));
    await cdp.goto(at("/polling"));
    const widget = cdp.inFrame(/\/widget/);
    const failures: string[] = [];
    // Three hundred reads with 5 ms between them take at least 1.5 s, so they fall at many
    // different moments of the reload cycle. Failures are gathered rather than thrown, and the
    // document count below proves that the frame really was reloading meanwhile.
    for (let reads = 0; reads < 300; reads++) {
      await widget.evaluate(title).catch((e: Error) => failures.push(e.message));
      await cdp.sleep(5);
    }
    expect(documents).toBeGreaterThan(10);
    expect(failures).toEqual([]);
  });

  it.each([{ keyByKey: false }, { keyByKey: true }])("types into a box of a cross-site frame (key by key: $keyByKey)", async ({ keyByKey }) => {
    const { cdp, at } = await driver({ allowed: onHosts(LENDER, FORMS) });
    await cdp.goto(at("/framed"));
    const form = cdp.inFrame(/forms\.test:\d+\/form/);
    await form.fill("#email", "jo@example.com", { keyByKey });
    expect(await form.evaluate(pageScript(() => (document.getElementById("email") as HTMLInputElement).value))).toBe("jo@example.com");
    const keys = await form.evaluate(pageScript(() => (window as unknown as { keys: boolean[] }).keys));
    // Needed before the next check, because `every` is true for an empty list: with no keys
    // recorded at all, that check alone would pass.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.every(Boolean)).toBe(true);
  });

  it.each(["/framed", "/framed?low", "/framed?shadow", "/framed?low&shadow"])("clicks a box of a cross-site frame through its frame element (%s)", async (path) => {
    const { cdp, at } = await driver({ allowed: onHosts(LENDER, FORMS) });
    await cdp.goto(at(path));
    const form = cdp.inFrame(/forms\.test:\d+\/form/);
    await form.click("#email");
    const seen = await form.evaluate(pageScript(() => ({ downs: (window as unknown as { downs: boolean[] }).downs, focused: document.activeElement?.id })));
    // Exactly one entry is expected, so a click that pressed twice fails as surely as one that
    // missed.
    expect(seen).toEqual({ downs: [true], focused: "email" });
  });

  // Two buttons stacked in the frame: a point carried out unscaled, or past the frame element's border alone, lands
  // on "No".
  const STACKED = `<title>Form</title><style>body { margin: 0 } button { display: block; width: 120px; height: 30px; margin: 0 }</style>
    <button id="no">No</button><button id="yes">Yes</button>
    <script>
      window.got = [];
      for (const b of document.querySelectorAll("button")) b.addEventListener("click", () => got.push(b.id));
    </script>`;

  // For the first row, take the middle of "Yes", 45 px down in the frame. Border and padding put
  // the frame's content 36 px below the element's top, so the press belongs at 81 px. Adding the 6
  // px border alone gives 51 px, which is 15 px into the content and so on "No".
  it.each([
    { host: FORMS, framing: "border: 6px solid; padding: 30px", around: "" },
    { host: FORMS, framing: "border: 0; padding: 30px 0 0 60px", around: "" },
    { host: LENDER, framing: "border: 6px solid; padding: 30px", around: "" },
    { host: FORMS, framing: "border: 4px solid; padding: 10px", around: "zoom: 1.5" },
    { host: FORMS, framing: "border: 4px solid; zoom: 1.5", around: "" },
    { host: FORMS, framing: "border: 4px solid; padding: 10px", around: "transform: scale(0.7); transform-origin: 0 0" },
    { host: LENDER, framing: "border: 4px solid; padding: 10px", around: "transform: scale(1.5); transform-origin: 0 0" },
  ])("clicks a button of a frame ($host) whose element has $framing, in a page part with '$around'", async ({ host, framing, around }) => {
    const { cdp, at, server } = await driver({ allowed: onHosts(LENDER, FORMS) });
    server.page(host, "/stacked", STACKED);
    // With a scale of 1.5, the same middle lies (4 + 10 + 45) × 1.5 = 88.5 px below the element's
    // top on screen. An unscaled 59 px would be 59 / 1.5 − 14, about 25 px into the content, and
    // hit "No". The spacer above the frame moves it down, so its own place in the page counts too.
    server.page(LENDER, "/padded", `<title>Lender</title><div style="${around}"><div style="height: 50px"></div>
      <iframe style="${framing}; width: 400px; height: 300px" src="${server.url(host, "/stacked")}"></iframe></div>`);
    await cdp.goto(at("/padded"));
    const form = cdp.inFrame(/\/stacked$/);
    // The browser routes a press into a frame of another site by what that frame has drawn: on a loaded machine its
    // first frame can come after the page's load, and the press then reaches the page around it. The rows test the
    // point, so the frame is let draw first.
    await form.evaluate(pageScript(() => new Promise<void>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn())))));
    await form.click("#yes");
    expect(await form.evaluate(pageScript(() => (window as unknown as { got: string[] }).got))).toEqual(["yes"]);
  });

  // A frame whose drawing waits on a script: until it draws, the browser sends a press at it to the page around.
  it.each([
    { blockedMs: 1_000, clicked: ["yes"], failure: undefined },
    { blockedMs: 8_000, clicked: [], failure: "Couldn't click #yes: it is off screen or covered by something else (the page around its frame: iframe)" },
  ])("holds back a press the page around a frame not drawn yet gets, and presses again until the click's time is up ($blockedMs ms)", async ({ blockedMs, clicked, failure }) => {
    const { cdp, at, server } = await driver({ allowed: onHosts(LENDER, FORMS) });
    server.route(FORMS, "/drawing.js", (_request, res) => void setTimeout(() => res.writeHead(200, { "Content-Type": "text/javascript" }).end(""), blockedMs));
    // `blocking="render"` keeps the frame from drawing until the script arrives, though its
    // buttons can already be found by a script. The tag goes in ahead of the style, where
    // `replace` finds the first match.
    server.page(FORMS, "/stacked", STACKED.replace("<style>", `<script blocking="render" async src="/drawing.js"></script><style>`));
    server.page(LENDER, "/around", `<title>Lender</title><input id=zip>
      <script>window.around = []; document.addEventListener("mousedown", (e) => around.push(e.target.tagName));</script>`);
    await cdp.goto(at("/around"));
    // The frame is added after the `goto` has ended, so its slow script can't hold up the load of
    // the page around it.
    await cdp.evaluate(pageScript((src: string) => {
      const frame = document.createElement("iframe");
      frame.style.cssText = "border: 4px solid; width: 400px; height: 300px";
      frame.src = src;
      document.body.append(frame);
    }, server.url(FORMS, "/stacked")));
    const form = cdp.inFrame(/\/stacked$/);
    expect(await form.click("#yes").then(() => undefined, (e: Error) => e.message)).toBe(failure);
    // After a failed click this must still be empty: giving up may not leave a press behind that
    // has already counted.
    expect(await form.evaluate(pageScript(() => (window as unknown as { got: string[] }).got))).toEqual(clicked);
    // Empty in both rows, though presses do go astray before the frame draws: the driver has to
    // keep them from the page's own listeners.
    expect(await cdp.evaluate(pageScript(() => (window as unknown as { around: string[] }).around))).toEqual([]);
  });

  it("calls a kept function in the frame as sent anew each time: it never gets a store to keep things in", async () => {
    const { cdp, at } = await driver({ allowed: onHosts(LENDER, FORMS) });
    await cdp.goto(at("/framed"));
    const form = cdp.inFrame(/forms\.test:\d+\/form/);
    // The helper factory passes the store straight through, so the answer says whether one was
    // given. Three calls are made because in the page itself the store comes with the second call,
    // and one call would prove nothing.
    const stored = pageCallable((store?: PageStore) => store, (store) => (store ? "kept" : "none"));
    for (let i = 0; i < 3; i++) expect(await form.call(keptCall<string>(stored))).toBe("none");
  });

  it("fails at once in a frame whose renderer went away, while the page around it answers, and finds it again once loaded anew", async () => {
    const { cdp, at } = await driver({ allowed: onHosts(LENDER, FORMS) });
    await cdp.goto(at("/framed"));
    const form = cdp.inFrame(/forms\.test:\d+\/form/);
    expect(await form.exists("#email")).toBe(true);
    // The page around the frame hears every key that reaches it.
    const heard = pageScript(() => (window as unknown as { heard: string[] }).heard);
    await cdp.evaluate(
      pageScript(() => {
        const w = window as unknown as { heard: string[] };
        w.heard = [];
        // Listens on `window` in the capture phase, so a key is noted before any handler further
        // in can stop it.
        addEventListener("keydown", (e) => w.heard.push(e.key), true);
      }),
    );
    // Puts the focus in the frame's box first, as it would be in the middle of typing a text.
    await form.click("#email");
    // A frame of another site is a target of its own, under the frame's id.
    const connection = browser().app.connection;
    // Opens a separate session on the frame's own target, so that the crash command reaches the
    // frame's renderer and not the page's. With `flatten`, messages for that session travel over
    // the same connection, told apart by the session id.
    const { sessionId } = await connection.send("Target.attachToTarget", { targetId: (await form.frame()).id, flatten: true });
    const underWay = failureOf(form.evaluate(pageScript(() => new Promise(() => {}))));
    void connection.session(sessionId).send("Page.crash").catch(() => undefined);
    expect((await underWay).message).toBe("The frame crashed.");
    for (const sent of [form.evaluate(title), form.exists("#email"), form.click("#email")]) {
      expect((await failureOf(sent)).message).toBe("The frame crashed.");
    }
    // The rest of a text typed key by key into the frame goes nowhere else.
    expect((await failureOf(form.typeKeys("123-45-6789", 30))).message).toBe("The frame crashed.");
    // With the frame gone, keys sent to the browser could land in the page around it. The empty
    // list shows that no part of the text did, and the title shows that this page still answers.
    expect(await cdp.evaluate(heard)).toEqual([]);
    expect(await cdp.evaluate(title)).toBe("Lender");
    await cdp.goto(at("/framed"));
    // The same `form` handle works again, as it looks its frame up by the address pattern and
    // isn't tied to the one that crashed.
    expect(await form.exists("#email")).toBe(true);
  });

  it.each([
    {
      what: "an error, with its stack",
      script: pageScript(() => {
        throw new Error("no such box");
      }),
      message: /^Page script failed: Error: no such box\n\s+at /,
    },
    {
      what: "a thrown text, as it was thrown",
      script: pageScript(() => {
        // A thrown string carries no stack, and the pattern's closing `$` makes sure that nothing
        // is added after the text. The `Error` row above expects the opposite, a stack on the
        // lines after the message.
        throw "no such box";
      }),
      message: /^Page script failed: no such box$/,
    },
    { what: "a failed promise's text", script: pageScript(() => Promise.reject("gone")), message: /^Page script failed: gone$/ },
  ])("words a page error of the frame: $what", async ({ script, message }) => {
    const { cdp, at } = await driver({ allowed: onHosts(LENDER, FORMS) });
    await cdp.goto(at("/framed"));
    const failure = await failureOf(cdp.inFrame(/forms\.test/).evaluate(script));
    expect(failure.message).toMatch(message);
  });

  // In the first row the frame is there but its host isn't among the allowed ones, so the failure
  // names the domain rule. In the second no frame matches and the 300 ms run out. The two need
  // different words, since one is a matter of permission and the other of time.
  it.each([
    { pattern: /forms\.test/, wait: undefined, message: "The site's form frame (forms.test) is outside its allowed domains" },
    { pattern: /nowhere/, wait: 300, message: "Timed out waiting for the site's form frame (nowhere)" },
  ])("fails to find a frame: $message", async ({ pattern, wait, message }) => {
    const { cdp, at } = await driver({ allowed: onHosts(LENDER) });
    await cdp.goto(at("/framed"));
    const started = Date.now();
    const failure = await failureOf(cdp.inFrame(pattern).frame(wait));
    expect(failure.message).toBe(message);
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});
