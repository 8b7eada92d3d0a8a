/*
 * Checks in a real browser what a site's page can load, open and learn once a view's navigation
 * policy and its partition's request hook are in place. Each test sets up pages on the fixture
 * server, gives a new view its policy or hook, and lets page code try something. It then compares
 * three records: what the view or hook reported, where the view ended up, and which requests the
 * server received. The last tests turn to permissions, beforeunload and the keys a view reports.
 */
import { describe, expect, it } from "vitest";
import type { GateRequest } from "../../src/main/shell/partition.js";
import { pageCall } from "../../src/main/shell/page-function.js";
import type { NavigationInfo, WebView } from "../../src/main/shell/web-view.js";
import { useTestBrowser } from "../browser.js";

const browser = useTestBrowser();
const SETTLE_MS = 300;
/**
 * Used before checks that something did not happen, where there is no event to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, SETTLE_MS));

/** A view whose page may go to lender.test only. */
async function heldView(): Promise<{ view: WebView; refused: NavigationInfo[] }> {
  // The policy compares the whole hostname, so a subdomain of lender.test is refused as well. No
  // request hook is set, so a refusal in these tests comes from the navigation policy alone.
  // refused fills while the test runs.
  const view = await browser().view();
  const refused: NavigationInfo[] = [];
  view.setNavigationPolicy(({ url }) => new URL(url).hostname === "lender.test");
  view.events.on("navigation-refused", (info) => refused.push(info));
  return { view, refused };
}

describe("the network gate", () => {
  it("cancels a navigation the page starts to a refused host, leaving the page where it was", async () => {
    const { server } = browser();
    server.page("lender.test", "/form", "<a id=out href='https://refused.test/'>out</a>");
    const { view, refused } = await heldView();
    const start = server.url("lender.test", "/form");
    await view.navigate(start);
    const out = server.url("refused.test", "/");
    await view.evaluate(pageCall((u: string) => void (location.href = u), out));
    await settle();
    expect(view.url()).toBe(start);
    // Besides the address, the page must not be left half way through a load: a cancelled
    // navigation has to leave its document complete.
    expect(await view.evaluate("document.readyState")).toBe("complete");
    expect(refused).toEqual([{ url: out, redirect: false }]);
    expect(server.reached("refused.test")).toBe(false);
  });

  it("lets the loads the layer starts itself through a policy that refuses everything, and only those", async () => {
    const { server } = browser();
    server.page("refused.test", "/", "<p>own load</p>");
    const view = await browser().view();
    view.setNavigationPolicy(() => false);
    // With an empty path the address has no final slash, and the browser adds one when it loads
    // it. The view's own load must still be let through although the two spellings differ.
    const bare = server.url("refused.test", "");
    await view.navigate(bare);
    expect(view.url()).toBe(bare + "/");
    await view.evaluate(pageCall((u: string) => void (location.href = u), bare + "/again"));
    await settle();
    expect(view.url()).toBe(bare + "/");
    // One request in all: the layer's own load of /. The page's move to /again had the same host
    // and the same policy, and never got as far as the server.
    expect(server.requests.map((r) => r.path)).toEqual(["/"]);
  });

  it("cancels a redirect hop to a refused host, even of a load the layer started", async () => {
    const { server } = browser();
    server.page("lender.test", "/here", "here");
    // The first address is allowed and answers, so the refusal can come only when the browser
    // follows the Location header.
    server.route("lender.test", "/jump", { status: 302, headers: { Location: server.url("refused.test", "/") } });
    const { view, refused } = await heldView();
    const start = server.url("lender.test", "/here");
    await view.navigate(start);
    // The rejection is caught and kept as a value so that its fields can be compared. ERR_ABORTED
    // with -3 is Chromium's network error for a load that was cancelled.
    const failure = await view.navigate(server.url("lender.test", "/jump")).catch((e: { code?: string }) => e);
    expect(failure).toMatchObject({ code: "ERR_ABORTED", errno: -3 });
    await settle();
    expect(view.url()).toBe(start);
    // The address reported is the hop's target, not /jump, and redirect tells it apart from a move
    // the page made itself.
    expect(refused).toEqual([{ url: server.url("refused.test", "/"), redirect: true }]);
    expect(server.reached("refused.test")).toBe(false);
  });

  it("sends a page that moved itself to a blob document it may not show back where it was", async () => {
    const { server } = browser();
    server.page("lender.test", "/start", "start");
    const { view, refused } = await heldView();
    const start = server.url("lender.test", "/start");
    await view.navigate(start);
    // A blob address has an empty hostname when parsed, so heldView's policy refuses it. Its
    // document comes from the browser's memory and not from the server, so there is no request to
    // stop.
    await view.evaluate(pageCall(() => void (location.href = URL.createObjectURL(new Blob(["<p>elsewhere</p>"], { type: "text/html" })))));
    await expect.poll(() => refused.length).toBe(1);
    expect(refused[0]!.url).toMatch(/^blob:/);
    // The refusal is reported first and the return to the start page follows, so the address is
    // polled for and not read once.
    await expect.poll(() => view.url(), { timeout: 5_000 }).toBe(start);
  });

  it("puts every request of a page, a cross-site frame, a worker and a service worker to the partition's hook", async () => {
    const { server } = browser();
    // The four places fetch the same address with different queries (?page, ?worker, ?sw and
    // ?frame), which lets the test find each one's request again below.
    const target = server.url("refused.test", "/data");
    // Each context reports over the channel it has: the page writes to tries directly, the worker
    // and the service worker post messages, and the frame of another site, which can't touch this
    // page's variables, posts to its parent.
    server.page(
      "lender.test",
      "/app",
      `<script>
        window.tries = {};
        fetch(${JSON.stringify(target)} + "?page").then(() => tries.page = "reached", () => tries.page = "failed");
        const w = new Worker("/worker.js");
        w.onmessage = (e) => tries.worker = e.data;
        navigator.serviceWorker.register("/sw.js");
        navigator.serviceWorker.onmessage = (e) => tries.serviceWorker = e.data;
        navigator.serviceWorker.ready.then((r) => r.active.postMessage("go"));
        addEventListener("message", (e) => { if (e.data && e.data.frame) tries.frame = e.data.frame; });
      </script><iframe src=${JSON.stringify(server.url("other.test", "/frame"))}></iframe>`,
    );
    const js = { "Content-Type": "text/javascript" };
    server.route("lender.test", "/worker.js", { headers: js, body: `fetch(${JSON.stringify(target)} + "?worker").then(() => postMessage("reached"), () => postMessage("failed"));` });
    server.route("lender.test", "/sw.js", {
      headers: js,
      body: `self.onmessage = (e) => fetch(${JSON.stringify(target)} + "?sw").then(() => "reached", () => "failed").then((r) => e.source.postMessage(r));
             self.addEventListener("activate", (e) => e.waitUntil(clients.claim()));`,
    });
    server.page("other.test", "/frame", `<script>fetch(${JSON.stringify(target)} + "?frame").then(() => "reached", () => "failed").then((r) => parent.postMessage({ frame: r }, "*"));</script>`);

    const view = await browser().view();
    // Navigation is allowed everywhere, so the frame on other.test loads and the request hook
    // alone decides what is cancelled.
    view.setNavigationPolicy(() => true);
    const seen: GateRequest[] = [];
    browser().app.partitionOf(view)!.setRequestHook((request) => {
      seen.push(request);
      return new URL(request.url).hostname === "refused.test" ? "cancel" : "pass";
    });
    await view.navigate(server.url("lender.test", "/app"));
    await expect
      .poll(() => view.evaluate("tries"), { timeout: 10_000 })
      .toEqual({ page: "failed", worker: "failed", serviceWorker: "failed", frame: "failed" });
    // A fetch to another site could also fail in the page because of cross-origin rules, so
    // "failed" by itself proves little. That the server was never reached does; other.test being
    // reached shows that the hook let the rest through.
    expect(server.reached("refused.test")).toBe(false);
    expect(server.reached("other.test")).toBe(true);
    const asked = (query: string) => seen.find((r) => r.url === `${target}?${query}`);
    expect(asked("page")?.view).toBe(view);
    expect(asked("frame")?.view).toBe(view);
    expect(asked("worker")?.view).toBe(view);
    // A service worker serves its origin and not one page, so its request names no view, while a
    // dedicated worker's request names the view whose page started it.
    expect(asked("sw")?.view).toBeUndefined();
    expect(seen.find((r) => r.mainFrame)?.url).toBe(server.url("lender.test", "/app"));
  });

  it("hands the hook a request's upload", async () => {
    const { server } = browser();
    server.page("lender.test", "/post", "post");
    server.route("lender.test", "/submit", { body: "ok" });
    const view = await browser().view();
    const uploads: string[] = [];
    browser().app.partitionOf(view)!.setRequestHook((r) => {
      // The bytes and the unread mark go into one string, so a body that is empty and one that
      // couldn't be read give different entries.
      if (r.method === "POST") uploads.push(`${Buffer.concat(r.uploadData).toString("utf8")}${r.uploadUnread ? " and more unread" : ""}`);
      return "pass";
    });
    await view.navigate(server.url("lender.test", "/post"));
    await view.evaluate(pageCall(async () => void (await fetch("/submit", { method: "POST", body: "ssn=000" }))));
    // An empty body must arrive as "" without the mark: nothing to read isn't the same as not
    // readable.
    await view.evaluate(pageCall(async () => void (await fetch("/submit", { method: "POST", body: new Blob([]) }))));
    // A streamed body: the protocol doesn't give its bytes, and the hook is told so.
    await view.evaluate(
      pageCall(async () => {
        // A stream as a body needs duplex "half". The fetch may fail by itself, for example where
        // the connection can't carry a streamed upload, so its error is swallowed; what counts is
        // what the hook was told.
        const body = new ReadableStream({ start: (c) => (c.enqueue(new TextEncoder().encode("ssn=000")), c.close()) });
        await fetch("/submit", { method: "POST", body, duplex: "half" } as RequestInit).catch(() => undefined);
      }),
    );
    expect(uploads).toEqual(["ssn=000", "", " and more unread"]);
  });

  it("refuses pop-ups without any request reaching the network", async () => {
    const { app, server } = browser();
    // The link's target is on the opener's own site, which the policy allows, so only its being a
    // new window can stop it.
    server.page("lender.test", "/opener", "<a id=l target=_blank href='/x'>x</a>");
    const view = await browser().view();
    view.setNavigationPolicy(() => true);
    await view.navigate(server.url("lender.test", "/opener"));
    const refusedPages: string[] = [];
    const off = app.events.on("page-refused", (targetId) => refusedPages.push(targetId));
    const cdp = await view.openCdpSession();
    const popup = server.url("popup.test", "/");
    // With a user's gesture, as a click would give it.
    for (const expression of [`window.open(${JSON.stringify(popup)}), 1`, `document.getElementById("l").click(), 1`]) {
      // The ", 1" makes the expression's value a plain number, so the result doesn't depend on
      // what window.open or click gives back.
      await cdp.send("Runtime.evaluate", { expression, userGesture: true });
    }
    await expect.poll(() => refusedPages.length).toBe(2);
    await settle();
    off();
    await cdp.detach();
    expect(server.reached("popup.test")).toBe(false);
    expect(server.requests.some((r) => r.path === "/x")).toBe(false);
    // Only pages of this view's browser context are compared, as other views may be open in the
    // same browser. The view itself must be the one left, so both refused pages are gone and not
    // just hidden.
    const pages = (await app.connection.send("Target.getTargets")).targetInfos.filter((t) => t.type === "page" && t.browserContextId === view.browserContextId);
    expect(pages.map((p) => p.targetId)).toEqual([view.targetId]);
    expect(await view.evaluate("document.readyState")).toBe("complete");
  });

  it("gives a page none of the windows it opens, so its own fallback runs, and still its own and its frames' windows by name", async () => {
    const { server } = browser();
    // The button's handler does what many sites do: if window.open gives nothing, it loads the
    // form in its own window. It would stay on the page if it were given a window object that is
    // closed later.
    server.page(
      "lender.test",
      "/start",
      `<button id=apply>Apply</button><iframe name=side src="/side"></iframe><iframe id=far src=${JSON.stringify(server.url("forms.test", "/far"))}></iframe>
<script>
  document.getElementById("apply").onclick = () => {
    const w = window.open("/form", "_blank", "width=600,height=800");
    if (!w) location.href = "/form";
  };
</script>`,
    );
    server.page("lender.test", "/side", "side");
    server.page("forms.test", "/far", "far");
    server.page("lender.test", "/form", "<title>Form</title>");
    const view = await browser().view();
    view.setNavigationPolicy(() => true);
    await view.navigate(server.url("lender.test", "/start"));
    const cdp = await view.openCdpSession();
    // Runs an expression with a user gesture and returns its value. The comparisons with null and
    // frames[0] are made in the page, because a window can't be returned by value.
    const given = async (expression: string) => (await cdp.send("Runtime.evaluate", { expression, userGesture: true, returnByValue: true })).result.value as unknown;
    expect(await given(`window.open("/offer") === null`)).toBe(true);
    // "side" is the name of an existing frame, so this opens no new window: the browser loads the
    // address in that frame and returns it. Refusing new windows must leave this working.
    expect(await given(`window.open("/side?again", "side") === frames[0]`)).toBe(true);
    await expect.poll(() => view.frames().some((f) => f.url === server.url("lender.test", "/side?again"))).toBe(true);
    // A frame of another site is given none either.
    await expect.poll(() => view.frames().some((f) => f.url === server.url("forms.test", "/far"))).toBe(true);
    const far = view.frames().find((f) => f.url === server.url("forms.test", "/far"))!;
    expect(await view.evaluateInFrame(far.id, `window.open("https://promo.test/") === null`)).toBe(true);
    // The button is clicked with real mouse events at the middle of its rectangle, so the handler
    // runs as it would for a user. JSON.stringify carries the rectangle over as text.
    const box = await cdp.send("Runtime.evaluate", { expression: `JSON.stringify(document.getElementById("apply").getBoundingClientRect())`, returnByValue: true });
    const { x, y, width, height } = JSON.parse(box.result.value as string) as DOMRect;
    for (const type of ["mousePressed", "mouseReleased"] as const) {
      await cdp.send("Input.dispatchMouseEvent", { type, x: x + width / 2, y: y + height / 2, button: "left", clickCount: 1 });
    }
    // Arriving at /form in the same view shows that the handler got null and took its fallback.
    await expect.poll(() => view.url()).toBe(server.url("lender.test", "/form"));
    await cdp.detach();
    expect(server.requests.some((r) => r.path === "/offer")).toBe(false);
    expect(server.reached("promo.test")).toBe(false);
  });

  it("answers every permission query 'denied' and overrules beforeunload", async () => {
    const { server } = browser();
    server.page("lender.test", "/perm", "<script>addEventListener('beforeunload', (e) => { e.preventDefault(); e.returnValue = 'stay'; });</script>");
    server.page("lender.test", "/next", "next");
    const view = await browser().view();
    view.setNavigationPolicy(() => true);
    await view.navigate(server.url("lender.test", "/perm"));
    // A name the browser doesn't know would make its query reject; it becomes "unknown" here, so
    // it would stand out in the list instead of failing the whole evaluate.
    const states = await view.evaluate(
      pageCall(async (names: string[]) =>
        Promise.all(names.map((name) => navigator.permissions.query({ name: name as PermissionName }).then((s) => s.state, () => "unknown"))),
      ["geolocation", "notifications", "camera", "microphone", "clipboard-read"]),
    );
    expect(states).toEqual(["denied", "denied", "denied", "denied", "denied"]);
    // A gesture arms beforeunload; leaving the page then still goes ahead without a prompt.
    const cdp = await view.openCdpSession();
    await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", x: 5, y: 5, button: "left", clickCount: 1 });
    await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", x: 5, y: 5, button: "left", clickCount: 1 });
    await cdp.detach();
    // The page's beforeunload handler asks to stay. If a prompt held the navigation up, the
    // address would never change and the poll below would fail.
    await view.evaluate(pageCall(() => void (location.href = "/next")));
    await expect.poll(() => view.url()).toBe(server.url("lender.test", "/next"));
  });

  it("reports a trusted Ctrl+Enter and Ctrl+F of a site view, never a synthetic one, and takes Enter only when asked", async () => {
    const { server } = browser();
    // The listener records each keydown that gets as far as the page, so the test can compare what
    // the page saw with what the view reported.
    server.page("lender.test", "/keys", "<script>window.pageSaw = []; addEventListener('keydown', (e) => pageSaw.push(e.key));</script><input id=i>");
    const view = await browser().view();
    await view.navigate(server.url("lender.test", "/keys"));
    const keys: string[] = [];
    view.events.on("key", (k) => keys.push(k));
    const cdp = await view.openCdpSession();
    // modifiers 2 is Ctrl in the DevTools protocol. Keys sent this way are trusted events, unlike
    // those a script dispatches.
    const press = async (key: string, code: string, keyCode: number) => {
      await cdp.send("Input.dispatchKeyEvent", { type: "keyDown", modifiers: 2, key, code, windowsVirtualKeyCode: keyCode });
      await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", modifiers: 2, key, code, windowsVirtualKeyCode: keyCode });
    };
    await view.evaluate(
      pageCall(() => {
        // These have the right key and ctrlKey, but a script's events have isTrusted false. The
        // page's listener hears them and the view must not report them.
        for (const key of ["Enter", "f"]) dispatchEvent(new KeyboardEvent("keydown", { key, ctrlKey: true, bubbles: true }));
      }),
    );
    await press("Enter", "Enter", 13);
    await press("f", "KeyF", 70);
    view.setTakeEnter(true);
    // Gives the new setting time to take effect in the page before the next Enter is pressed.
    await settle();
    await press("Enter", "Enter", 13);
    await settle();
    await cdp.detach();
    // Three reports for the three real presses: Enter, F and Enter again. The two synthetic keys
    // came first and would have shown as an extra "enter" and "find" at the front. Taking Enter
    // changes what the page sees, not what the view reports.
    expect(keys).toEqual(["enter", "find", "enter"]);
    // The page saw both synthetic keys and the first trusted Enter; F and the taken Enter never reached it.
    expect(await view.evaluate("pageSaw")).toEqual(["Enter", "f", "Enter"]);
  });
});
