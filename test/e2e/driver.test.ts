/*
 * Runs the Cdp driver end to end: a test opens pages from a test server in a browser view, then
 * checks what the driver returns or throws and what the page recorded. A gallery is served before
 * each test, driver() builds and attaches a Cdp, and goto must come before queries, clicks or
 * typing. Expected rejections are turned into values, so that messages and codes can be compared.
 * Several pages keep records on window, which page scripts read back. Those scripts work on the
 * page's document and window, so none of them closes over a variable of its test.
 */
import { createServer, type AddressInfo } from "node:net";
import { beforeEach, describe, expect, it } from "vitest";
import { Cdp, readPage, type AllowedTest } from "../../src/main/adapters/cdp.js";
import { DEEP, deepScript, pageScript, visibleQuery } from "../../src/main/adapters/deep-query.js";
import { STUCK_MS } from "../../src/main/adapters/load-watch.js";
import { hostOf } from "../../src/main/hosts.js";
import type { NavigationPolicy } from "../../src/main/shell/web-view.js";
import { useTestBrowser } from "../browser.js";
import { FORMS, LENDER, serveGallery, type Gallery } from "../driver-gallery.js";

const browser = useTestBrowser();
/**
 * Shared by the tests so that the reset test can put its own gallery here and read its resets.
 */
let gallery: Gallery;

beforeEach(() => {
  gallery = serveGallery(browser().server);
});

/**
 * Matches whole host strings only. A URL for which hostOf gives nothing becomes "", which is
 * refused unless a caller lists "". With onHosts(LENDER), for example, a frame on FORMS is not
 * allowed.
 */
const onHosts =
  (...hosts: string[]): AllowedTest =>
  (url) =>
    hosts.includes(hostOf(url) ?? "");

/**
 * Builds a new view, stop controller and driver for one test, so aborting stop ends only that
 * test's calls. The policy is set before the driver is handed out, so it covers the first goto;
 * without one, every navigation passes. The at helper builds URLs on LENDER unless given another
 * host.
 */
async function driver(options: { allowed?: AllowedTest; policy?: NavigationPolicy } = {}) {
  const { server, view: makeView } = browser();
  const view = await makeView();
  view.setNavigationPolicy(options.policy ?? (() => true));
  const stop = new AbortController();
  const cdp = new Cdp(view, stop.signal, options.allowed);
  await cdp.attach();
  const at = (path: string, host = LENDER) => server.url(host, path);
  return { view, cdp, stop, server, at };
}

function failureOf(promise: Promise<unknown>): Promise<Error & { code?: string }> {
  // Both handlers go to a single then, so the throw in the first is not caught by the second. An
  // unexpected success therefore rejects and fails the test; a chained catch would hand that error
  // back as if it were the expected failure.
  return promise.then(
    () => {
      throw new Error("expected a failure");
    },
    (e: Error & { code?: string }) => e,
  );
}

const title = pageScript(() => document.title);

describe("opening pages", () => {
  it("calls a page usable while its analytics script hangs, once that request is old enough", async () => {
    const { cdp, at } = await driver();
    const started = Date.now();
    await cdp.goto(at("/hanging"));
    // The lower bound shows that goto did not give up on the hanging request before it was
    // STUCK_MS old.
    expect(Date.now() - started).toBeGreaterThanOrEqual(STUCK_MS);
    // No load event came: readiness, not the load, ended the wait.
    expect(cdp.loading()).toBe(true);
    expect(await cdp.exists("#zip")).toBe(true);
  });

  it.each([
    { resetForMs: 1_000, outcome: "opens the page" },
    { resetForMs: Infinity, outcome: "fails with ERR_CONNECTION_RESET" },
  ])("tries a reset connection once more after 2 s: reset for $resetForMs ms, $outcome", async ({ resetForMs }) => {
    // Served again on the same server with this case's reset time. In the first case resets end
    // after 1,000 ms, so a second attempt 2 s later gets through.
    gallery = serveGallery(browser().server, { resetForMs });
    const { cdp, at } = await driver();
    // Either outcome can be right here, so success becomes undefined and failure becomes the
    // error. failureOf would not do, since it rejects on success.
    const result = await cdp.goto(at("/reset")).then(() => undefined, (e: Error & { code?: string }) => e);
    const { resets } = gallery;
    if (resetForMs === Infinity) {
      expect(result?.code).toBe("ERR_CONNECTION_RESET");
      // First and last reset must lie 2,000 ms apart, which proves a later second attempt. A
      // single reset would give 0 and no resets NaN, and both fail the check.
      expect(resets.at(-1)! - resets[0]!).toBeGreaterThanOrEqual(2_000);
    } else {
      expect(result).toBeUndefined();
      expect(await cdp.evaluate(title)).toBe("Back");
    }
  });

  it("passes other load failures on with their code, untried", async () => {
    const { cdp } = await driver();
    const closed = createServer();
    // Port 0 lets the system choose a free port. The server is then closed, and the close awaited,
    // so that nothing listens there and the connection is refused.
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await failureOf(cdp.goto(`https://127.0.0.1:${port}/`));
    expect(failure.code).toBe("ERR_CONNECTION_REFUSED");
  });

  it("opens twice a page whose redirect the site view refuses, then says which host the panel still shows", async () => {
    const policy: NavigationPolicy = ({ url }) => hostOf(url) !== "elsewhere.test";
    const { cdp, at, server } = await driver({ policy, allowed: onHosts(LENDER) });
    server.page("portal.test", "/", "<title>Portal</title><input>");
    // Gives the panel a page to stay on: the failure message names this host, and the last check
    // expects its URL unchanged.
    await cdp.goto(at("/", "portal.test"));
    const failure = await failureOf(cdp.goto(at("/start")));
    expect(failure.message).toBe("The site didn't open: the panel still shows portal.test");
    // Two requests for /start show the one repeat, while the redirect's target must not have been
    // contacted at all.
    expect(server.requests.filter((r) => r.path === "/start")).toHaveLength(2);
    expect(server.reached("elsewhere.test")).toBe(false);
    expect(cdp.url()).toBe(at("/", "portal.test"));
  });

  it("ends a load that takes too long: an allowed page with text counts, another fails LOAD_TIMEOUT", async () => {
    const { cdp, at, server } = await driver({ allowed: onHosts(LENDER) });
    // The sentence is 62 characters with its trailing space, so three make 186, against 6 for
    // "Short." Neither page has a form, so the amount of text is what separates the two outcomes.
    const longText = "This page explains your offer in words, with no form to fill. ".repeat(3);
    server.page(LENDER, "/wordy", `<title>Wordy</title><p>${longText}</p><script src="/analytics.js"></script>`);
    server.page(LENDER, "/terse", `<title>Terse</title><p>Short.</p><script src="/analytics.js"></script>`);
    const saved = Cdp.loadMs;
    // loadMs is static and so shared by every driver in this process. The finally block restores
    // it even when an expectation throws, or later tests would run with the 2 s limit. The message
    // below derives its "2 s" from this value.
    Cdp.loadMs = 2_000;
    try {
      await cdp.goto(at("/wordy"));
      expect(await cdp.evaluate(title)).toBe("Wordy");
      const failure = await failureOf(cdp.goto(at("/terse")));
      expect(failure.message).toBe("The site didn't load in 2 s");
      expect(failure.code).toBe("LOAD_TIMEOUT");
    } finally {
      Cdp.loadMs = saved;
    }
  });

  it("ends goto at once with the stop reason when the run is stopped", async () => {
    const { cdp, at, stop } = await driver();
    const reason = new Error("Cancelled");
    // Left pending on purpose. failureOf attaches its handlers at once, so the rejection is
    // handled even though it is awaited only later.
    const pending = failureOf(cdp.goto(at("/analytics.js")));
    // Gives the load 200 ms to get under way, so that the abort lands in the middle of goto and
    // not before it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const stoppedAt = Date.now();
    stop.abort(reason);
    // toBe compares identity: the caller gets the very error passed to abort, not a wrapped copy.
    // The calls made after the stop reject with the same object.
    expect(await pending).toBe(reason);
    expect(Date.now() - stoppedAt).toBeLessThan(300);
    await expect(cdp.sleep(10)).rejects.toBe(reason);
    await expect(cdp.evaluate(title)).rejects.toBe(reason);
  });
});

describe("page scripts", () => {
  it("sends a script asked for while the page navigates to the new page", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/first"));
    // void drops the assigned URL, so the script returns nothing. The next evaluate follows
    // without any wait, so the driver itself has to hold it until the new page is there.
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
    // Takes 1.5 s, long enough for /moving to navigate away while it is pending. Its result is
    // lost with the old page, and the repeat reads "Second". A script can therefore run more than
    // once, which matters if it changes something.
    const late = pageScript(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      return document.title;
    });
    expect(await cdp.evaluate(late)).toBe("Second");
  });

  it("words a page error, and waits only as long as needed", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/controls"));
    const failure = await failureOf(cdp.evaluate(pageScript(() => JSON.parse("{"))));
    expect(failure.message).toMatch(/^Page script failed: SyntaxError/);
    // A limit of 0 still succeeds when the condition already holds, so the condition has to be
    // tested before time is called.
    await cdp.waitUntil(pageScript(() => true), 0);
    const timedOut = await failureOf(cdp.waitFor("#absent", 300));
    expect(timedOut.message).toBe('Timed out waiting for "#absent"');
  });

  it("finds shadow content right after its host, in document order", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/controls"));
    // A plain querySelectorAll on the document does not enter shadow trees and would miss #inside.
    // The ids come back in page order, with shadow content placed between its host and what
    // follows the host.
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
    // This promise never settles, so only the 200 ms limit can end the read.
    expect(await readPage(view, pageScript(() => new Promise(() => {})), 200, "none")).toBe("none");
    // With the view closed, readPage must still resolve to the fallback and not reject.
    await view.close();
    expect(await readPage(view, title, 2_000, "none")).toBe("none");
  });
});

describe("the site's form frame", () => {
  it.each([{ keyByKey: false }, { keyByKey: true }])("types into a box of a cross-site frame (key by key: $keyByKey)", async ({ keyByKey }) => {
    const { cdp, at } = await driver({ allowed: onHosts(LENDER, FORMS) });
    await cdp.goto(at("/framed"));
    // The pattern is matched with the port in it, and \d+ accepts whichever port the server has.
    const form = cdp.inFrame(/forms\.test:\d+\/form/);
    await form.fill("#email", "jo@example.com", { keyByKey });
    expect(await form.evaluate(pageScript(() => (document.getElementById("email") as HTMLInputElement).value))).toBe("jo@example.com");
    const keys = await form.evaluate(pageScript(() => (window as unknown as { keys: boolean[] }).keys));
    // every() is true for an empty array, so the length is checked first; otherwise a box filled
    // without a recorded key would pass.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.every(Boolean)).toBe(true);
  });

  it.each(["/framed", "/framed?low"])("clicks a box of a cross-site frame through its frame element (%s)", async (path) => {
    const { cdp, at } = await driver({ allowed: onHosts(LENDER, FORMS) });
    await cdp.goto(at(path));
    const form = cdp.inFrame(/forms\.test:\d+\/form/);
    await form.click("#email");
    const seen = await form.evaluate(pageScript(() => ({ downs: (window as unknown as { downs: boolean[] }).downs, focused: document.activeElement?.id })));
    expect(seen).toEqual({ downs: [true], focused: "email" });
  });

  // In the first case the frame is on the page but its host is not in the allowed list, and it
  // gets its own message instead of a timeout. In the second nothing matches, so the 300 ms run
  // out. Both messages show the pattern without its backslash.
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

describe("clicks", () => {
  it("clicks a label 8 px in from its edge when a link sits at its centre", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/terms"));
    await cdp.click('label[for="terms"]');
    const clicks = await cdp.evaluate(pageScript(() => (window as unknown as { clicks: { dx: number; target: string; trusted: boolean }[] }).clicks));
    expect(clicks).toHaveLength(1);
    expect(clicks[0]!.target).toBe("LABEL");
    expect(clicks[0]!.trusted).toBe(true);
    expect(clicks[0]!.dx).toBeGreaterThanOrEqual(0);
    // Half a pixel of slack on top of the 8 px allows for fractional positions.
    expect(clicks[0]!.dx).toBeLessThanOrEqual(8.5);
    expect(await cdp.evaluate(pageScript(() => (document.getElementById("terms") as HTMLInputElement).checked))).toBe(true);
    // An unchanged URL shows that the link inside the label was not followed, while the box above
    // still got ticked.
    expect(cdp.url()).toBe(at("/terms"));
  });

  it("refuses to click a covered button, naming the cover, and sends it no mouse event", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/covered"));
    const failure = await failureOf(cdp.click("#buy"));
    expect(failure.message).toBe("Couldn't click #buy: it is off screen or covered by something else (div#banner.cookie.notice)");
    // The count of 0 means the driver has to find out what lies at the click point before it sends
    // even a mouse move.
    const page = await cdp.evaluate(pageScript(() => ({ mouse: (window as unknown as { mouse: number }).mouse, bought: "bought" in window })));
    expect(page).toEqual({ mouse: 0, bought: false });
  });

  it("counts a click on the icon drawn over a transparent checkbox, and fails plainly when no such match exists", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/controls"));
    await cdp.click("#opt-in");
    expect(await cdp.evaluate(pageScript(() => (document.getElementById("opt-in") as HTMLInputElement).checked))).toBe(true);
    // Index 1 asks for a second match, as counting starts at 0, and the page has only one.
    const failure = await failureOf(cdp.clickNth("#opt-in", 1));
    expect(failure.message).toBe("Nothing to click for #opt-in");
  });

  it("waits for a sliding button to come to rest before clicking it", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/controls"));
    // Starts the slide and returns at once, so the click is asked for while the button is still
    // moving. Aiming at its first position would miss.
    await cdp.evaluate(pageScript(() => void ((document.getElementById("slider") as HTMLElement).style.left = "200px")));
    await cdp.click("#slider");
    expect(await cdp.evaluate(pageScript(() => "slid" in window))).toBe(true);
  });
});

describe("keys and drop-downs", () => {
  it("types characters with their codes and presses named keys without text", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/controls"));
    // Filling with "" clears the box, which logs the Backspace entry expected first. Without blur
    // the box keeps the focus, and typeKeys and press need that because they take no selector.
    await cdp.fill("#keys", "", { blur: false });
    await cdp.typeKeys("Ab1-");
    await cdp.press("ArrowDown");
    const log = await cdp.evaluate(pageScript(() => (window as unknown as { log: unknown[] }).log));
    // Entries are key, code and key code. Letters use the capital's number in either case, so "b"
    // gives 66, and "-" goes out with no code and 0. ArrowDown is logged but leaves the value at
    // "Ab1-".
    expect(log).toEqual([
      ["Backspace", "", 8],
      ["A", "KeyA", 65],
      ["b", "KeyB", 66],
      ["1", "Digit1", 49],
      ["-", "", 0],
      ["ArrowDown", "ArrowDown", 40],
    ]);
    expect(await cdp.evaluate(pageScript(() => (document.getElementById("keys") as HTMLInputElement).value))).toBe("Ab1-");
  });

  it("replaces a box's text; an empty text clears it", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/controls"));
    const value = pageScript(() => (document.getElementById("keys") as HTMLInputElement).value);
    await cdp.fill("#keys", "first value");
    await cdp.fill("#keys", "second");
    expect(await cdp.evaluate(value)).toBe("second");
    await cdp.fill("#keys", "", { blur: false });
    expect(await cdp.evaluate(value)).toBe("");
    expect(await cdp.evaluate(pageScript(() => document.activeElement?.id))).toBe("keys");
  });

  it.each([
    { box: "#grabby", holder: "input#keys", retried: false },
    { box: "#shy", holder: "body", retried: true },
  ])("types nothing into $box when the focus goes elsewhere ($holder)", async ({ box, holder, retried }) => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/controls"));
    const started = Date.now();
    const failure = await failureOf(cdp.fill(box, "typed"));
    expect(failure.message).toBe(`Couldn't type into ${box}: something else on the page has the keyboard focus (${holder})`);
    // One more try after a second only when no element held the focus.
    expect(Date.now() - started >= 1_000).toBe(retried);
    const page = await cdp.evaluate(
      pageScript(() => ({
        log: (window as unknown as { log: unknown[] }).log,
        values: ["keys", "grabby", "shy"].map((id) => (document.getElementById(id) as HTMLInputElement).value),
      })),
    );
    // All three boxes are read as well as the key log, so text that landed in the wrong box would
    // show up here.
    expect(page).toEqual({ log: [], values: ["", "", ""] });
  });

  // An option is found by its text or its value, ignoring case: "NY" and "New York" both pick
  // "ny". Spaces are not trimmed, so " New York" matches nothing.
  it.each([
    { wanted: "New York", picked: "ny" },
    { wanted: "NY", picked: "ny" },
    { wanted: "california", picked: "ca" },
    { wanted: " New York", picked: undefined },
  ])("selects $wanted", async ({ wanted, picked }) => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/controls"));
    const outcome = await cdp.select("#state", wanted).then(() => undefined, (e: Error) => e.message);
    const state = await cdp.evaluate(pageScript(() => (document.getElementById("state") as HTMLSelectElement).value));
    if (picked) {
      expect(outcome).toBeUndefined();
      expect(state).toBe(picked);
      // The page must see the events a person's choice would cause, once each and in this order.
      expect(await cdp.evaluate(pageScript(() => (window as unknown as { log: unknown[] }).log))).toEqual(["focus", "input", "change", "blur"]);
    } else {
      expect(outcome).toBe(`No option "${wanted}" in #state`);
      // A failed select leaves the drop-down as it was.
      expect(state).toBe("");
    }
  });

  it("holds a one-box form back on a safe Enter, and lets a later Enter send it", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/controls"));
    const submits = pageScript(() => (window as unknown as { submits: number }).submits);
    // The focus has to stay in the box: browsers submit a form with a single text box when Enter
    // is pressed in it, and both Enter calls rely on that focus.
    await cdp.fill("#q", "loans", { blur: false });
    await cdp.pressEnterSafely();
    expect(await cdp.evaluate(submits)).toBe(0);
    await cdp.pressEnter();
    // Shows that the hold covers only the safe Enter and does not stay on the form.
    expect(await cdp.evaluate(submits)).toBeGreaterThan(0);
  });
});
