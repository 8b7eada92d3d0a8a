// The request filter on the shell's real gate, in headless Chromium against fixture hosts: what it holds back never
// reaches the server, from any corner of a page, and what it lets through arrives.
import { mkdirSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { Cdp } from "../../src/main/adapters/driver/cdp.js";
import { RequestFilter } from "../../src/main/adapters/driver/request-filter.js";
import { pageCall } from "../../src/main/shell/page-function.js";
import { isAllowedUrl } from "../../src/main/sites/hosts.js";
import { writeAtomic } from "../../src/main/store/atomic-files.js";
import type { WebView } from "../../src/main/shell/web-view.js";
import { useTestBrowser } from "../browser.js";

// A font host of the infrastructure list, kept on loopback like every fixture host.
const browser = useTestBrowser({ extraArgs: ["--host-resolver-rules=MAP *.test 127.0.0.1, MAP fonts.gstatic.com 127.0.0.1"] });
/**
 * Browsers refuse to register a service worker whose script is not served with a JavaScript type.
 */
const JS = { "Content-Type": "text/javascript" };
/**
 * Used where a test claims that something did not happen. Polling can't show that, so the test
 * waits this long and then looks.
 */
const SETTLE_MS = 500;
const settle = () => new Promise((r) => setTimeout(r, SETTLE_MS));

/**
 * What a test needs from one run: the view to drive, the filter to open or to withhold with, and
 * the two records to compare, one kept by the filter and one by the page.
 */
interface Filtered {
  view: WebView;
  filter: RequestFilter;
  /**
   * Filled by the filter's log callback while the test runs, in the order of logging. Tests sort
   * it where requests race each other.
   */
  lines: string[];
  /** The page's own record of what it tried: name to "ok" or "failed". */
  results(): Promise<Record<string, string>>;
}

/** A fresh view whose partition the filter watches from before its first request. */
async function filtered(options: { firstPartyOnly?: boolean; logFile?: string; writeLog?: (file: string, text: string) => void } = {}): Promise<Filtered> {
  const lines: string[] = [];
  // The options are spread last, so a log file and its writer reach the filter unchanged. A
  // `firstPartyOnly` passed explicitly as undefined would also replace the default before it, so
  // callers leave it out or give true.
  const filter = new RequestFilter({ blockedHosts: ["ads.test"], firstPartyOnly: options.firstPartyOnly ?? false, log: (l) => lines.push(l), ...options });
  const partition = await browser().partition();
  filter.watch(partition);
  const view = await partition.createView({ width: 800, height: 600 });
  // The view's own guard lets everything by: what is held back here, the filter held back.
  view.setNavigationPolicy(() => true);
  // A page that has not run the note script yet has no results, and the empty object lets polling
  // carry on until it has.
  return { view, filter, lines, results: () => view.evaluate("globalThis.results ?? {}") };
}

/** Page code that tries an address and notes how it went under a name. */
function tryScript(name: string, url: string, init = "{}"): string {
  // Name and address are quoted as JSON, but `init` goes in as source text, so it must be a valid
  // JavaScript expression.
  return `fetch(${JSON.stringify(url)}, ${init}).then(() => note(${JSON.stringify(name)}, "ok"), () => note(${JSON.stringify(name)}, "failed"));`;
}
/**
 * Has to come before any code that calls `note`, since it creates both the record and the function
 * that writes to it.
 */
const NOTE = `globalThis.results = {}; const note = (k, v) => (globalThis.results[k] = v);`;

describe("blocked domains", () => {
  it("are never reached from a page, a cross-site frame, a worker or a service worker, and print once", async () => {
    const { server } = browser();
    const ads = (path: string) => server.url("ads.test", path);
    server.page("lender.test", "/", `<p>lender</p>`);
    server.route("lender.test", "/worker.js", { headers: JS, body: `fetch(${JSON.stringify(ads("/w"))}).then(() => postMessage("ok"), () => postMessage("failed"));` });
    // The answer goes back to the page that sent the message, through the event's source, and the
    // page's service worker listener notes it.
    server.route("lender.test", "/sw.js", {
      headers: JS,
      body: `self.onmessage = (e) => fetch(${JSON.stringify(ads("/sw"))}).then(() => e.source.postMessage("ok"), () => e.source.postMessage("failed"));
             self.addEventListener("activate", (e) => e.waitUntil(clients.claim()));`,
    });
    // The frame asks a subdomain of the blocked host, which must be held back as well. It reports
    // to its parent with "*" because the two pages have different origins.
    server.page("other.test", "/frame", `<script>fetch(${JSON.stringify(server.url("sub.ads.test", "/f"))}).then(() => parent.postMessage("ok", "*"), () => parent.postMessage("failed", "*"));</script>`);
    // Seven attempts: two fetches, an image, a socket, a frame, a worker and a service worker. All
    // but the frame ask ads.test itself. The fixture address is https, so the socket's is made by
    // swapping the scheme for wss.
    server.route("lender.test", "/page", {
      body: `<script>${NOTE}
        ${tryScript("page", ads("/p"))}
        ${tryScript("again", ads("/p2"))}
        const img = new Image(); img.onerror = () => note("image", "failed"); img.onload = () => note("image", "ok"); img.src = ${JSON.stringify(ads("/pixel.gif"))};
        const ws = new WebSocket(${JSON.stringify(ads("/ws").replace("https:", "wss:"))}); ws.onerror = () => note("socket", "failed"); ws.onopen = () => note("socket", "ok");
        addEventListener("message", (e) => note("frame", e.data));
        new Worker("/worker.js").onmessage = (e) => note("worker", e.data);
        navigator.serviceWorker.onmessage = (e) => note("service worker", e.data);
        navigator.serviceWorker.register("/sw.js"); navigator.serviceWorker.ready.then((r) => r.active.postMessage("go"));
      </script><iframe src="${server.url("other.test", "/frame")}"></iframe>`,
    });
    const run = await filtered();
    await run.view.navigate(server.url("lender.test", "/page"));
    const failed = { page: "failed", again: "failed", image: "failed", socket: "failed", frame: "failed", worker: "failed", "service worker": "failed" };
    // The service worker must install and activate before it can try, so this poll gets more time
    // than usual.
    await expect.poll(run.results, { timeout: 15_000 }).toEqual(failed);
    expect(server.reached("ads.test") || server.reached("sub.ads.test")).toBe(false);
    // Shows the frame's page did load, so its "failed" comes from the request it made and not from
    // a missing frame.
    expect(server.reached("other.test")).toBe(true);
    // Six attempts went to ads.test, yet it prints one line, and the subdomain has a line of its
    // own. Sorted because the attempts race.
    expect(run.lines.sort()).toEqual(["BLOCKED blocked-domains ads.test", "BLOCKED blocked-domains sub.ads.test"]);
  });
});

describe("a first-party-only run", () => {
  it("lets the site's own hosts, its brand's and the infrastructure's through, and holds back and logs the rest", async () => {
    const { server } = browser();
    // The blocked-hosts folder does not exist yet in the fresh temporary directory, so the writer
    // below has to create it.
    const logFile = join(mkdtempSync(join(tmpdir(), "tallowin-blocked-")), "blocked-hosts", "run.txt");
    const logs: string[] = [];
    const run = await filtered({
      firstPartyOnly: true,
      logFile,
      // Receives the full text of the log at every call, not just the new line. Reading the file
      // back shows what is on disk after each write.
      writeLog: (file, text) => {
        // As the program writes it, then what a reader finds there right after.
        mkdirSync(dirname(file), { recursive: true });
        writeAtomic(file, text);
        logs.push(readFileSync(file, "utf8"));
      },
    });
    run.filter.open(run.view, { allowedDomains: ["apply.lendwise.test"] });
    // The analytics host gets a working answer with an open origin header too, so its "failed"
    // can't come from the server or from cross-origin rules.
    for (const [host, path] of [["www.lendwise.test", "/api"], ["lendwisecdn.test", "/app.js"], ["fonts.gstatic.com", "/css"], ["www.google-analytics.test", "/collect"]] as const) {
      server.route(host, path, { headers: { "Access-Control-Allow-Origin": "*" }, body: "x" });
    }
    server.route("apply.lendwise.test", "/go", { status: 302, headers: { Location: server.url("elsewhere.test", "/") } });
    server.route("apply.lendwise.test", "/", {
      body: `<script>${NOTE}
        ${tryScript("same domain", server.url("www.lendwise.test", "/api"))}
        ${tryScript("brand", server.url("lendwisecdn.test", "/app.js"))}
        ${tryScript("font host", server.url("fonts.gstatic.com", "/css"))}
        ${tryScript("analytics", server.url("www.google-analytics.test", "/collect"))}
        const ws = new WebSocket(${JSON.stringify(server.url("chat.spy.test", "/ws").replace("https:", "wss:"))}); ws.onerror = () => note("socket", "failed");
      </script>`,
    });
    await run.view.navigate(server.url("apply.lendwise.test", "/"));
    await expect.poll(run.results).toEqual({ "same domain": "ok", brand: "ok", "font host": "ok", analytics: "failed", socket: "failed" });

    // A page redirected off the site's domains is held back, and its load fails.
    await expect(run.view.navigate(server.url("apply.lendwise.test", "/go"))).rejects.toThrow();
    const popup = await run.view.openCdpSession();
    // Sent as a user gesture so that the browser's own pop-up blocking doesn't stop it first. The
    // second call opens a window without an address, which is logged as "(no host)".
    await popup.send("Runtime.evaluate", { expression: `window.open(${JSON.stringify(server.url("promo.test", "/offer"))}); window.open();`, userGesture: true });
    await popup.detach();
    // Five lines in all: the analytics host and the socket's from the page, then the redirect and
    // the two pop-ups.
    await expect.poll(() => run.lines.length).toBe(5);

    // The last three come from steps taken one after another, so their order is fixed. The first
    // two race within the page and are sorted before comparing.
    expect(run.lines.slice(2)).toEqual(["BLOCKED redirect elsewhere.test", "BLOCKED popup promo.test", "BLOCKED popup (no host)"]);
    expect(run.lines.slice(0, 2).sort()).toEqual(["BLOCKED third-party chat.spy.test", "BLOCKED third-party www.google-analytics.test"]);
    // After each host, the log held every host recorded so far.
    const hosts = run.lines.map((l) => l.replace(/^BLOCKED (\S+) (.*)$/, "$2\t$1"));
    // Each line is turned into the file's form, so "BLOCKED popup promo.test" becomes the host, a
    // tab and the reason. The nth write must hold the first n of these: the third has both
    // third-party hosts and then elsewhere.test with redirect.
    expect(logs).toEqual(hosts.map((_, i) => hosts.slice(0, i + 1).map((h) => `${h}\n`).join("")));
    for (const host of ["www.google-analytics.test", "chat.spy.test", "elsewhere.test", "promo.test"]) expect(server.reached(host)).toBe(false);
  });

  it("loads a site's own pages whatever way its allowed domain is written that its navigation guard takes", async () => {
    const { server } = browser();
    // Pairs each way of writing a domain with the host the browser asks: an umlaut in its xn--
    // form, a trailing dot dropped, and capitals lowered.
    for (const [domain, host] of [["bücher.test", "xn--bcher-kva.test"], ["apply.lendwise.test.", "apply.lendwise.test"], ["Apply.Lendwise.TEST", "apply.lendwise.test"]] as const) {
      server.route(host, "/api", { body: "{}" });
      server.route(host, "/", { body: `<script>${NOTE} ${tryScript("own api", "/api")}</script>` });
      const run = await filtered({ firstPartyOnly: true });
      const site = { allowedDomains: [domain] };
      // Guard and filter are given the same site object, so a spelling the guard accepts but the
      // filter does not would show up as a failed call or a logged line.
      run.view.setNavigationPolicy(({ url }) => isAllowedUrl(site, url));
      run.filter.open(run.view, site);
      await run.view.navigate(server.url(host, "/"));
      await expect.poll(run.results).toEqual({ "own api": "ok" });
      // Comparing the domain along with the lines makes a failure name the spelling that caused
      // it.
      expect({ domain, lines: run.lines }).toEqual({ domain, lines: [] });
    }
  });

  it("logs only the hosts a page asks, none that the browser asks of its own for a form it shows", async () => {
    const { server } = browser();
    const run = await filtered({ firstPartyOnly: true });
    run.filter.open(run.view, { allowedDomains: ["apply.lendwise.test"] });
    // The fields ask for a name, an email, a phone and a ZIP code, a form the browser may ask its
    // own services about. The image is the page's own third-party request and shows that logging
    // works during the run.
    server.page(
      "apply.lendwise.test",
      "/apply",
      `<form method="post"><label>First name <input name="firstName" autocomplete="given-name"></label><label>Email <input name="email" type="email"></label>
       <label>Phone <input name="phone" type="tel"></label><label>ZIP code <input name="zip"></label><button>Check my rate</button></form>
       <img src="${server.url("pixel.spy.test", "/p.gif")}">`,
    );
    await run.view.navigate(server.url("apply.lendwise.test", "/apply"));
    // Two waits, one second together, leave time for requests the browser makes of its own after
    // the form is shown.
    await settle();
    await settle();
    expect(run.lines).toEqual(["BLOCKED third-party pixel.spy.test"]);
  });

  it("has a driver's later load of a page it holds back say that host is blocked and why, as a start page's does", async () => {
    const { server } = browser();
    const run = await filtered({ firstPartyOnly: true });
    const site = { allowedDomains: ["apply.lendwise.test"] };
    run.filter.open(run.view, site);
    server.page("apply.lendwise.test", "/", "<p>start</p>");
    server.route("apply.lendwise.test", "/partner", { status: 302, headers: { Location: server.url("elsewhere.test", "/") } });
    const cdp = new Cdp(run.view, new AbortController().signal, (url) => isAllowedUrl(site, url));
    // Connects the driver to the filter's news of held pages for this view. That is how a failed
    // load can name the host and the reason. It is set before the first load.
    cdp.hearHeldPages((listener) => run.filter.onPageHeld(run.view, listener));
    await cdp.attach();
    await cdp.goto(server.url("apply.lendwise.test", "/"));
    // The address asked for is on the site, but the message names elsewhere.test, the host the
    // redirect led to.
    await expect(cdp.goto(server.url("apply.lendwise.test", "/partner"))).rejects.toThrow("The site didn't open: elsewhere.test is blocked (redirect)");
    await expect(cdp.goto(server.url("ads.test", "/"))).rejects.toThrow("The site didn't open: ads.test is blocked (blocked-domains)");
    // The same message has to come when the load goes through a driver handle for a frame instead
    // of the page.
    await expect(cdp.inFrame(/form/).goto(server.url("ads.test", "/again"))).rejects.toThrow("The site didn't open: ads.test is blocked (blocked-domains)");
    // While the phone is withheld, a host that spells it is written as the log writes it.
    server.route("apply.lendwise.test", "/spelled", { status: 302, headers: { Location: server.url("555-123-4567.elsewhere.test", "/") } });
    // The returned function ends the withholding. The number's punctuation does not matter: "(555)
    // 123-4567" is found in the label "555-123-4567", and only that label is masked, so the rest
    // of the host stays readable.
    const end = run.filter.withhold(browser().app.partitionOf(run.view)!, ["(555) 123-4567"], () => undefined);
    await expect(cdp.goto(server.url("apply.lendwise.test", "/spelled"))).rejects.toThrow(/^The site didn't open: <x>\.elsewhere\.test is blocked \(redirect\)$/);
    end();
    // The line was written while the number was withheld, and ending that does not bring the
    // digits back.
    expect(run.lines.at(-1)).toBe("BLOCKED redirect <x>.elsewhere.test");
    for (const host of ["elsewhere.test", "555-123-4567.elsewhere.test"]) expect(server.reached(host)).toBe(false);
  });

  it("holds a service worker's requests back only by the blocked domains", async () => {
    const { server } = browser();
    server.route("www.google-analytics.test", "/sw", { body: "x" });
    // Both fetches use no-cors, so an answer without an origin header still counts as "ok", and
    // "failed" means the request did not get through.
    server.route("apply.lendwise.test", "/sw.js", {
      headers: JS,
      body: `self.onmessage = (e) => Promise.all([${JSON.stringify(server.url("www.google-analytics.test", "/sw"))}, ${JSON.stringify(server.url("ads.test", "/sw"))}]
               .map((u) => fetch(u, { mode: "no-cors" }).then(() => "ok", () => "failed"))).then((r) => e.source.postMessage(r));
             self.addEventListener("activate", (e) => e.waitUntil(clients.claim()));`,
    });
    server.page(
      "apply.lendwise.test",
      "/",
      `<script>${NOTE} navigator.serviceWorker.onmessage = (e) => note("sw", e.data.join(","));
        navigator.serviceWorker.register("/sw.js"); navigator.serviceWorker.ready.then((r) => r.active.postMessage("go"));</script>`,
    );
    const run = await filtered({ firstPartyOnly: true });
    run.filter.open(run.view, { allowedDomains: ["apply.lendwise.test"] });
    await run.view.navigate(server.url("apply.lendwise.test", "/"));
    // The results keep the order of the addresses: the analytics host passes and ads.test does
    // not. That same analytics host is held back when a page asks it in a first-party-only run.
    await expect.poll(run.results, { timeout: 15_000 }).toEqual({ sw: "ok,failed" });
    expect(server.reached("www.google-analytics.test")).toBe(true);
    expect(server.reached("ads.test")).toBe(false);
    // The analytics request was let through, so it must leave no line either.
    expect(run.lines).toEqual(["BLOCKED blocked-domains ads.test"]);
  });

  it("holds a shared worker's requests back by the site of the pages that share it, as a dedicated worker's", async () => {
    const { server } = browser();
    // The two tracking paths are on a third-party host and "/own" is on the site's domain. All
    // three would answer any origin, so a failure points to the filter.
    for (const path of ["/shared", "/dedicated", "/own"]) server.route(path === "/own" ? "www.lendwise.test" : "track.spy.test", path, { headers: { "Access-Control-Allow-Origin": "*" }, body: "x" });
    // Builds worker source that tries all its addresses at once. The results keep the order of the
    // pairs, whichever fetch ends first.
    const tries = (paths: [string, string][]) => `Promise.all(${JSON.stringify(paths.map(([h, p]) => server.url(h, p)))}.map((u) => fetch(u).then(() => "ok", () => "failed")))`;
    // A shared worker has no direct channel to its page, so it answers through the port that came
    // with the connection.
    server.route("apply.lendwise.test", "/shared.js", {
      headers: JS,
      body: `onconnect = (e) => ${tries([["track.spy.test", "/shared"], ["www.lendwise.test", "/own"]])}.then((r) => e.ports[0].postMessage(r.join(",")));`,
    });
    server.route("apply.lendwise.test", "/dedicated.js", { headers: JS, body: `${tries([["track.spy.test", "/dedicated"]])}.then((r) => postMessage(r.join(",")));` });
    server.page(
      "apply.lendwise.test",
      "/",
      `<script>${NOTE} const shared = new SharedWorker("/shared.js"); shared.port.onmessage = (e) => note("shared", e.data);
        new Worker("/dedicated.js").onmessage = (e) => note("dedicated", e.data);</script>`,
    );
    const run = await filtered({ firstPartyOnly: true });
    run.filter.open(run.view, { allowedDomains: ["apply.lendwise.test"] });
    await run.view.navigate(server.url("apply.lendwise.test", "/"));
    // The shared worker's "failed,ok" is the tracking host first and the site's own second. The
    // second shows that its requests are judged by site and not all refused.
    await expect.poll(run.results, { timeout: 15_000 }).toEqual({ shared: "failed,ok", dedicated: "failed" });
    expect(server.reached("track.spy.test")).toBe(false);
    // Both workers asked the same host, so there is one line and not two.
    expect(run.lines).toEqual(["BLOCKED third-party track.spy.test"]);
  });
});

describe("withholding", () => {
  it("cancels a request that carries a withheld value before it leaves, and tells the callback its address", async () => {
    const { server } = browser();
    server.route("lender.test", "/signup", { body: "{}" });
    server.route("lender.test", "/zip", { body: "{}" });
    server.page("lender.test", "/", "<p>form</p>");
    const run = await filtered();
    const held: string[] = [];
    // Begins before the first load and lasts until `end` is called. The callback collects the
    // address of whatever is cancelled, in order, for the comparison at the end.
    const end = run.filter.withhold(browser().app.partitionOf(run.view)!, ["jo@mail.test"], (address) => held.push(address));
    await run.view.navigate(server.url("lender.test", "/"));
    // Sends a form-encoded body from the page. The tests use "/signup" for bodies that carry the
    // value and "/zip" for ones that don't, so the server's record can be checked by path alone.
    const post = (path: string, body: string) =>
      run.view.evaluate<string>(
        pageCall(
          (url: string, text: string) =>
            fetch(url, { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded" }, body: text }).then(
              () => "sent",
              () => "failed",
            ),
          server.url("lender.test", path),
          body,
        ),
      );
    // The body differs from the withheld value in two ways: the at sign is encoded as %40 and the
    // M is a capital. It must be recognised all the same.
    expect(await post("/signup", "first=Jo&email=Jo%40Mail.test")).toBe("failed");
    expect(await post("/zip", "zip=12345")).toBe("sent");
    // The value in a header of the site's own.
    const withHeader = (path: string, email: string) =>
      run.view.evaluate<string>(
        pageCall((url: string, value: string) => fetch(url, { headers: { "X-Customer-Email": value } }).then(() => "sent", () => "failed"), server.url("lender.test", path), email),
      );
    expect(await withHeader("/signup", "Jo@Mail.test")).toBe("failed");
    // The control case: an address in the same header that is not the withheld one gets through,
    // so the header alone is no reason to cancel.
    expect(await withHeader("/zip", "someone@else.test")).toBe("sent");
    // An event batch the page compressed itself, with a header or bare.
    const compressed = (path: string, text: string, format: string) =>
      run.view.evaluate<string>(
        pageCall(
          (url: string, batch: string, f: string) =>
            new Response(new Blob([batch]).stream().pipeThrough(new CompressionStream(f as CompressionFormat)))
              .blob()
              .then((body) => fetch(url, { method: "POST", body }))
              .then(() => "sent", () => "failed"),
          server.url("lender.test", path),
          text,
          format,
        ),
      );
    // Gzip data starts with a header that identifies it, while raw deflate has none, so the filter
    // can't rely on a signature to tell that a body is compressed.
    for (const format of ["gzip", "deflate-raw"]) {
      expect({ format, sent: await compressed("/signup", JSON.stringify({ events: [{ field: "email", value: "jo@mail.test" }] }), format) }).toEqual({ format, sent: "failed" });
      expect({ format, sent: await compressed("/zip", JSON.stringify({ events: [{ field: "zip", value: "12345" }] }), format) }).toEqual({ format, sent: "sent" });
    }
    // A string's code units sent as they are, UTF-16.
    const wide = (path: string, text: string) =>
      run.view.evaluate<string>(
        pageCall(
          (url: string, t: string) => fetch(url, { method: "POST", body: Uint16Array.from(t, (c) => c.charCodeAt(0)) }).then(() => "sent", () => "failed"),
          server.url("lender.test", path),
          text,
        ),
      );
    // Each plain letter takes two bytes here, one of them zero, so a search for the value's
    // ordinary bytes would not find it.
    expect(await wide("/signup", "email=jo@mail.test")).toBe("failed");
    expect(await wide("/zip", "zip=12345")).toBe("sent");
    // The address spelled into a host, a dot for its at sign: the lookup would take it out.
    const spelled = server.url("jo.mail.test.spy.test", "/p");
    // With no-cors an answer without an origin header would still give "sent", so "failed" means
    // the request itself was stopped.
    expect(await run.view.evaluate<string>(pageCall((url: string) => fetch(url, { mode: "no-cors" }).then(() => "sent", () => "failed"), spelled))).toBe("failed");
    end();
    // Gives a request that slipped out time to reach the server before its record is read.
    await settle();
    expect(server.requests.filter((r) => r.path.startsWith("/signup"))).toEqual([]);
    // The page load and then five bodies or headers without the value: the form, the header, the
    // two compressed batches and the UTF-16 text.
    expect(server.requests.map((r) => r.path)).toEqual(["/", "/zip", "/zip", "/zip", "/zip", "/zip"]);
    // Five "/signup" attempts, one for each form the value took, and last the host that spells it.
    // A cancelled request is reported by its full address.
    expect(held).toEqual([...Array(5).fill(server.url("lender.test", "/signup")), spelled]);
  });
  it("writes a host the first-party rule holds back, or a pop-up asks for, masked where it spells a withheld number", async () => {
    const { server } = browser();
    server.page(
      "apply.lendwise.test",
      "/",
      `<script>${NOTE} ${tryScript("spelled", server.url("555.123.4567.spy.test", "/p"))} ${tryScript("spelled bare", server.url("5551234567.spy.test", "/p"))}
        ${tryScript("pixel", server.url("pixel.spy.test", "/p"))}</script>`,
    );
    const logged: string[] = [];
    // The writer keeps the text in memory, so the path given as the log file is only a name here.
    const run = await filtered({ firstPartyOnly: true, logFile: "/blocked.txt", writeLog: (_file, text) => void logged.push(text) });
    run.filter.open(run.view, { allowedDomains: ["apply.lendwise.test"] });
    // The function that would end the withholding is not kept, so the number stays withheld for
    // the rest of the test.
    run.filter.withhold(browser().app.partitionOf(run.view)!, ["(555) 123-4567"], () => undefined);
    await run.view.navigate(server.url("apply.lendwise.test", "/"));
    await expect.poll(run.results).toEqual({ spelled: "failed", "spelled bare": "failed", pixel: "failed" });
    const popup = await run.view.openCdpSession();
    // The number is spread over three labels here, and all three are replaced by a single mask.
    await popup.send("Runtime.evaluate", { expression: `window.open(${JSON.stringify(server.url("555.123.4567.promo.test", "/offer"))})`, userGesture: true });
    await popup.detach();
    // Three third-party hosts and one pop-up. The two spellings under spy.test count separately
    // although their masked lines are the same.
    await expect.poll(() => run.lines.length).toBe(4);
    // Each host a line of its own, though two read the same.
    expect(run.lines.sort()).toEqual(["BLOCKED popup <x>.promo.test", "BLOCKED third-party <x>.spy.test", "BLOCKED third-party <x>.spy.test", "BLOCKED third-party pixel.spy.test"]);
    expect(logged.at(-1)?.split("\n").filter(Boolean).sort()).toEqual(["<x>.promo.test\tpopup", "<x>.spy.test\tthird-party", "<x>.spy.test\tthird-party", "pixel.spy.test\tthird-party"]);
    // Looks through every write and not just the last, so a number that was written out once and
    // masked later would still be found. Both spellings of the number end in these digits.
    expect(logged.join("")).not.toContain("4567");
    expect(server.reached("555.123.4567.spy.test") || server.reached("5551234567.spy.test")).toBe(false);
  });
  it("keeps a WebSocket whose host spells a withheld number from the network, and lets the site's own sockets connect", async () => {
    const { server } = browser();
    server.page("lender.test", "/", "<p>form</p>");
    const run = await filtered();
    const held: string[] = [];
    run.filter.withhold(browser().app.partitionOf(run.view)!, ["(555) 123-4567"], (address) => held.push(address));
    await run.view.navigate(server.url("lender.test", "/"));
    // Resolves at whichever comes first, an error or a close, and the callers ignore which.
    // Nothing listens for the opening, so a socket that connects is waited for until the server
    // hangs up.
    const socket = (url: string) =>
      run.view.evaluate<string>(
        pageCall(
          (address: string) =>
            new Promise<string>((done) => {
              const ws = new WebSocket(address);
              ws.onerror = () => done("error");
              ws.onclose = () => done("closed");
            }),
          url,
        ),
      );
    // The host lies under the site's own lender.test, so only the number in its name gives a
    // reason to hold it back.
    const spelled = `wss://555.123.4567.lender.test:${server.port}/live`;
    await socket(spelled);
    await socket(`wss://lender.test:${server.port}/live`);
    await settle();
    // Both sockets have ended and the settle time has passed, so a connection to the spelled host
    // would have been recorded by now.
    expect(server.reached("555.123.4567.lender.test")).toBe(false);
    // The fixture server takes the site's own upgrade, then hangs up.
    expect(server.requests.filter((r) => r.path === "/live").map((r) => r.host)).toEqual(["lender.test"]);
    // A socket is reported by host and port alone, without scheme or path, unlike the full address
    // given for a cancelled fetch. The site's own socket is not reported.
    expect(held).toEqual([`555.123.4567.lender.test:${server.port}`]);
  });
});
