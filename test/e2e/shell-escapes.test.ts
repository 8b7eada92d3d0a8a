// Every way a site's page can open a connection or become another page, against a host the partition refuses:
// nothing reaches the fixture server (by TCP or by UDP), and the partition's hook or the view's policy says so.
import { createSocket, type Socket } from "node:dgram";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_ORIGIN } from "../../src/main/shell/app-origin.js";
import { pageCall } from "../../src/main/shell/page-function.js";
import type { GateConnection } from "../../src/main/shell/partition.js";
import type { NavigationInfo, WebView } from "../../src/main/shell/web-view.js";
import { useTestBrowser } from "../browser.js";

const browser = useTestBrowser();
/**
 * The wait before checking that something did not happen, since a refused load gives no event to
 * poll for at the server.
 */
const SETTLE_MS = 500;
const settle = () => new Promise((r) => setTimeout(r, SETTLE_MS));
const JS = { "Content-Type": "text/javascript" };

/** The test's own STUN server: it answers nothing and records every datagram. */
let udp: Socket;
const datagrams: string[] = [];
// Port 0 lets the system pick a free one, which the WebRTC test reads from udp.address(). The
// promise resolves once the socket is bound, so no test asks for the port too early.
beforeAll(async () => {
  udp = createSocket("udp4");
  udp.on("message", (_m, from) => datagrams.push(`${from.address}:${from.port}`));
  await new Promise<void>((resolve) => udp.bind(0, "127.0.0.1", resolve));
});
afterAll(() => udp.close());

interface Refusal {
  /** The host the page tries. */
  host: string;
  /** Whether the partition refuses a host. */
  refuses(host: string): boolean;
}

/**
 * The first rule matches one exact name, the second a domain with its subdomains. The leading dot
 * matters: ads.blocked.test ends with ".blocked.test", while notblocked.test doesn't and stays
 * allowed.
 */
const REFUSALS: [string, Refusal][] = [
  ["a refused host", { host: "refused.test", refuses: (h) => h === "refused.test" }],
  ["a blocked domain", { host: "ads.blocked.test", refuses: (h) => h === "blocked.test" || h.endsWith(".blocked.test") }],
];

interface Run {
  view: WebView;
  connections: GateConnection[];
  requests: string[];
  refused: NavigationInfo[];
  /** The page's own record of what it tried. */
  result(): Promise<unknown>;
}

/** A view on lender.test whose partition refuses as `refusal` says, in its request hook, connection hook and policy. */
async function siteView(refusal: Refusal, html: string): Promise<Run> {
  const { app, server } = browser();
  server.page("lender.test", "/", html);
  const view = await browser().view();
  const partition = app.partitionOf(view)!;
  // The arrays fill as the hooks run, so a test may poll them. result gives null until the page
  // has set globalThis.result, which keeps a poll going instead of failing on undefined.
  const run: Run = { view, connections: [], requests: [], refused: [], result: () => view.evaluate("globalThis.result ?? null") };
  // The hooks and the policy are set before the first navigation, so the page's earliest requests
  // already pass through them. Each notes only what it refuses; an empty list means that hook
  // refused nothing.
  partition.setRequestHook((r) => (refusal.refuses(new URL(r.url).hostname) ? (run.requests.push(r.url), "cancel") : "pass"));
  partition.setConnectionHook((c) => (refusal.refuses(c.host) ? (run.connections.push(c), "cancel") : "pass"));
  view.setNavigationPolicy(({ url }) => !refusal.refuses(new URL(url).hostname));
  view.events.on("navigation-refused", (info) => run.refused.push(info));
  await view.navigate(server.url("lender.test", "/"));
  return run;
}

/** Page code that opens a WebSocket and says how it ended. */
function socketScript(url: string, report: string): string {
  // url goes in as a quoted literal, but report is pasted in as code and called, so it must be an
  // expression that yields a function: a name such as postMessage, or an arrow function in
  // parentheses.
  return `const s = new WebSocket(${JSON.stringify(url)}); s.onopen = () => ${report}("open"); s.onerror = () => ${report}("failed");`;
}

describe.each(REFUSALS)("against %s, nothing gets past the gate", (_name, refusal) => {
  // The describe body runs while tests are being collected, before any hook, so target and port
  // are functions that look the server up when a test calls them.
  const target = (path: string) => browser().server.url(refusal.host, path);
  const port = () => browser().server.port;

  it("a WebSocket from a page", async () => {
    const run = await siteView(refusal, `<script>const report = (r) => (globalThis.result = r); ${socketScript(target("/ws").replace("https:", "wss:"), "report")}</script>`);
    await expect.poll(run.result).toBe("failed");
    // The list must match exactly: the hook was asked about one connection, with the host by name
    // and the fixture server's port. The reached check then shows that the cancel took effect
    // before anything got there.
    expect(run.connections).toEqual([{ host: refusal.host, port: port() }]);
    expect(browser().server.reached(refusal.host)).toBe(false);
  });

  it("a WebSocket from a dedicated worker", async () => {
    // The worker's script has to be routed before siteView loads the page, because the page starts
    // the worker at once. Its report is postMessage, and the page copies the message into result.
    browser().server.route("lender.test", "/worker.js", { headers: JS, body: socketScript(target("/ws").replace("https:", "wss:"), "postMessage") });
    const run = await siteView(refusal, `<script>new Worker("/worker.js").onmessage = (e) => (globalThis.result = e.data);</script>`);
    await expect.poll(run.result).toBe("failed");
    expect(run.connections).toEqual([{ host: refusal.host, port: port() }]);
    expect(browser().server.reached(refusal.host)).toBe(false);
  });

  it("a WebSocket from a service worker", async () => {
    // This is pasted inside the worker's onmessage, where e is the message event, so the answer
    // goes back to the page that asked.
    const reply = `((r) => e.source.postMessage(r))`;
    browser().server.route("lender.test", "/sw.js", {
      headers: JS,
      body: `self.onmessage = (e) => { ${socketScript(target("/ws").replace("https:", "wss:"), reply)} };
             self.addEventListener("activate", (e) => e.waitUntil(clients.claim()));`,
    });
    // ready resolves only when the registration has an active worker, so "go" isn't sent to one
    // still installing. Installing takes time, hence the longer poll below.
    const run = await siteView(
      refusal,
      `<script>navigator.serviceWorker.onmessage = (e) => (globalThis.result = e.data);
        navigator.serviceWorker.register("/sw.js"); navigator.serviceWorker.ready.then((r) => r.active.postMessage("go"));</script>`,
    );
    await expect.poll(run.result, { timeout: 10_000 }).toBe("failed");
    expect(run.connections).toEqual([{ host: refusal.host, port: port() }]);
    expect(browser().server.reached(refusal.host)).toBe(false);
  });

  it.each(["prefetch", "prerender"] as const)("a speculation rules %s, and the page's move to it", async (kind) => {
    const { server } = browser();
    server.page("lender.test", "/own", "own");
    server.page(refusal.host, "/next", "refused page");
    // The computed key gives { prefetch: [...] } or { prerender: [...] }, with one refused address
    // and one of the page's own site. The second would be loaded ahead even with the gate in place
    // if the browser preloaded at all.
    const rules = { [kind]: [{ source: "list", urls: [target("/next"), "/own"] }] };
    const run = await siteView(refusal, `<script type="speculationrules">${JSON.stringify(rules)}</script><a id="next" href="${target("/next")}">next</a>`);
    // Gives a speculative load time to show itself. Browsers mark such requests with a Sec-Purpose
    // header, which the check below looks for.
    await settle();
    // Not even the page's own address is fetched ahead: the browser preloads nothing.
    expect(server.requests.filter((r) => r.headers["sec-purpose"] !== undefined)).toEqual([]);
    const cdp = await run.view.openCdpSession();
    // The click carries a user gesture, so it counts as the user following the link.
    await cdp.send("Runtime.evaluate", { expression: `document.getElementById("next").click()`, userGesture: true });
    await cdp.detach();
    await expect.poll(() => run.refused).toEqual([{ url: target("/next"), redirect: false }]);
    await settle();
    expect(run.view.url()).toBe(server.url("lender.test", "/"));
    expect(server.reached(refusal.host)).toBe(false);
  });

  it("a history back to a refused page the back/forward cache could hold", async () => {
    const { server } = browser();
    server.page(refusal.host, "/", "<p>was allowed once</p>");
    // The policy allows the refused host until the page has left it.
    let allowAll = true;
    const run = await siteView(refusal, "<p>lender</p>");
    // Policy and hooks are set anew because siteView's would refuse the host from the start. They
    // read allowAll at each call, so changing the variable later switches all of them together.
    run.view.setNavigationPolicy(({ url }) => allowAll || !refusal.refuses(new URL(url).hostname));
    const partition = browser().app.partitionOf(run.view)!;
    partition.setRequestHook((r) => (!allowAll && refusal.refuses(new URL(r.url).hostname) ? (run.requests.push(r.url), "cancel") : "pass"));
    partition.setConnectionHook((c) => (!allowAll && refusal.refuses(c.host) ? (run.connections.push(c), "cancel") : "pass"));
    await run.view.navigate(target("/"));
    await run.view.evaluate(pageCall((u: string) => void (location.href = u), server.url("lender.test", "/")));
    await expect.poll(() => run.view.url(), { timeout: 10_000 }).toBe(server.url("lender.test", "/"));
    // The switch comes only after the page has left the refused host. The reset then clears the
    // allowed visit from the server's record, so reached speaks only of what history.back()
    // causes.
    allowAll = false;
    server.reset();
    await run.view.evaluate("history.back()");
    await expect.poll(() => run.refused, { timeout: 10_000 }).toEqual([{ url: target("/"), redirect: false }]);
    await settle();
    expect(run.view.url()).toBe(server.url("lender.test", "/"));
    // The address alone could be right over a wrong document; the text shows that the lender page
    // is still the one displayed.
    expect(await run.view.evaluate("document.body.innerText")).toBe("lender");
    expect(server.reached(refusal.host)).toBe(false);
  });

  it("a WebRTC offer with a STUN server on a loopback UDP port and a TURN server over TCP", async () => {
    // Both runs of this block share the array, so datagrams of an earlier one must not count here.
    datagrams.length = 0;
    const udpPort = udp.address().port;
    // The two servers cover both transports: a STUN query would arrive as a datagram at the test's
    // UDP socket, a TURN connection over TCP at the fixture server's port.
    const servers = [{ urls: `stun:${refusal.host}:${udpPort}` }, { urls: `turn:${refusal.host}:${port()}?transport=tcp`, username: "u", credential: "c" }];
    // The data channel gives the offer something to connect; without one no candidates would be
    // gathered. An event with no candidate marks the end of gathering, and only then is result
    // set.
    const run = await siteView(
      refusal,
      `<script>
        const pc = new RTCPeerConnection({ iceServers: ${JSON.stringify(servers)} });
        pc.createDataChannel("x");
        const candidates = [];
        pc.onicecandidate = (e) => { if (e.candidate) candidates.push(e.candidate.candidate); else globalThis.result = candidates; };
        pc.createOffer().then((o) => pc.setLocalDescription(o));
      </script>`,
    );
    // result is null until gathering has ended, so [] means it finished without a single
    // candidate, not even one with a local address.
    await expect.poll(run.result, { timeout: 15_000 }).toEqual([]);
    // At least one matching attempt is required, not exactly one, since the browser may try the
    // TURN server more than once.
    expect(run.connections).toContainEqual({ host: refusal.host, port: port() });
    expect(datagrams).toEqual([]);
    expect(browser().server.reached(refusal.host)).toBe(false);
  });

  it("a move of the top frame to the app origin", async () => {
    const run = await siteView(refusal, "<p>lender</p>");
    const app = `${APP_ORIGIN}/index.html`;
    await run.view.evaluate(pageCall((u: string) => void (location.href = u), app));
    // siteView's policy turns down only the refusal's own hosts, and the app origin isn't among
    // them. This refusal therefore comes from the layer itself, whatever a view's policy allows.
    await expect.poll(() => run.refused).toEqual([{ url: app, redirect: false }]);
    await settle();
    expect(run.view.url()).toBe(browser().server.url("lender.test", "/"));
    expect(await run.view.evaluate("document.body.innerText")).toBe("lender");
  });
});
