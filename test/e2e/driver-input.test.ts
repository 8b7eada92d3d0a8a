/*
 * Drives real pages through the driver and checks, from inside the page, what its clicks, typing,
 * picks and Enter did there. The gallery's pages are served before each test; `driver` then opens
 * a driver, and tests that need their own markup serve it before going there. Pages note what
 * reached them in globals such as `log`, `got` and `submits`, which the tests read back with
 * `pageScript`, so side effects are checked along with results. Refusals are compared by their
 * exact words. Tests that change CLICK_WAITS or Cdp.inputAnswerMs, which outlive a single driver,
 * restore them in `finally`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { pageScript } from "../../src/main/adapters/driver/deep-query.js";
import { CLICK_WAITS } from "../../src/main/adapters/driver/driver-scripts.js";
import { Cdp } from "../../src/main/adapters/driver/cdp.js";
import { HOLD_UNSTARTED_MS } from "../../src/main/shell/index.js";
import { useTestBrowser } from "../browser.js";
import { failureOf, LENDER, openDriver, serveGallery } from "../driver-gallery.js";

const browser = useTestBrowser();

beforeEach(() => {
  serveGallery(browser().server);
});

/**
 * Asks for the browser at each call, not while the file loads; the options are passed on as they
 * are.
 */
const driver = (options?: Parameters<typeof openDriver>[1]) => openDriver(browser(), options);

/** Moves the slider on at every frame; with a time, the page's scripts then stop yielding for good after it. */
function slideOnAndOn(spinAfterMs: number | null): void {
  // This function runs inside the page, so it uses the page's globals and its one argument,
  // nothing from this file.
  const b = document.getElementById("slider") as HTMLElement;
  // With a transition left on, the browser would ease between the positions set here instead of
  // jumping to them.
  b.style.transition = "none";
  let x = 0;
  const step = () => {
    // Moves 5 px a frame and starts over: 140, 145, then 150 % 150 = 0. No two frames in a row
    // find it at the same place.
    b.style.left = `${(x = (x + 5) % 150)}px`;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  // Compared with null rather than tested for truth, because 0 is a real value here: stop yielding
  // as soon as possible.
  if (spinAfterMs !== null)
    setTimeout(() => {
      // Blocks the page's thread for good, so from then on neither frames nor the driver's scripts
      // get a turn.
      for (;;);
    }, spinAfterMs);
}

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
    // Half a pixel is allowed over the 8 for rounding.
    expect(clicks[0]!.dx).toBeLessThanOrEqual(8.5);
    // The label passed the click on to its box, and the unchanged address below shows that the
    // link at its centre wasn't followed.
    expect(await cdp.evaluate(pageScript(() => (document.getElementById("terms") as HTMLInputElement).checked))).toBe(true);
    expect(cdp.url()).toBe(at("/terms"));
  });

  it("refuses to click a covered button, naming the cover, and sends it no mouse event", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/covered"));
    const failure = await failureOf(cdp.click("#buy"));
    expect(failure.message).toBe("Couldn't click #buy: it is off screen or covered by something else (div#banner.cookie.notice)");
    // Reads the page's mouse count as well as the purchase: a refusal that came after the pointer
    // had moved in would leave the count above 0.
    const page = await cdp.evaluate(pageScript(() => ({ mouse: (window as unknown as { mouse: number }).mouse, bought: "bought" in window })));
    expect(page).toEqual({ mouse: 0, bought: false });
  });

  it("counts a click on the icon drawn over a transparent checkbox, and fails plainly when no such match exists", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/controls"));
    await cdp.click("#opt-in");
    expect(await cdp.evaluate(pageScript(() => (document.getElementById("opt-in") as HTMLInputElement).checked))).toBe(true);
    // The match is picked by an index counting from 0, so 1 asks for a second #opt-in, which the
    // page doesn't have.
    const failure = await failureOf(cdp.clickNth("#opt-in", 1));
    expect(failure.message).toBe("Nothing to click for #opt-in");
  });

  it("with no wait between its looks at the target, looks once, and clicks it all the same", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/terms"));
    // Counts the page's hit tests: each look at the target asks what lies at its centre and at its edge.
    await cdp.evaluate(pageScript(() => {
      // Bound to the document, since the built-in fails when called without it as `this`.
      const hitTest = document.elementFromPoint.bind(document);
      const w = window as unknown as { hitTests: number };
      w.hitTests = 0;
      document.elementFromPoint = (x: number, y: number) => (w.hitTests++, hitTest(x, y));
    }));
    // Takes the difference of two readings, so the count goes on across clicks without being
    // reset.
    const clickOnce = async () => {
      const before = await cdp.evaluate(pageScript(() => (window as unknown as { hitTests: number }).hitTests));
      await cdp.click('label[for="terms"]');
      return (await cdp.evaluate(pageScript(() => (window as unknown as { hitTests: number }).hitTests))) - before;
    };
    // Kept because the setting is shared by every driver using this module.
    const shipped = CLICK_WAITS.MEASURE_GAP_MS;
    const waited = await clickOnce();
    CLICK_WAITS.MEASURE_GAP_MS = 0;
    try {
      // The usual click looks twice to see that the target rests, the one without a gap once, so
      // whatever number of hit tests a look takes, the second click makes half as many.
      expect(await clickOnce()).toBe(waited / 2);
    } finally {
      CLICK_WAITS.MEASURE_GAP_MS = shipped;
    }
    const clicks = await cdp.evaluate(pageScript(() => (window as unknown as { clicks: { trusted: boolean }[] }).clicks));
    // Looking less must not lose the click: both arrived, as real input.
    expect(clicks.map((c) => c.trusted)).toEqual([true, true]);
  });

  // The pointer's arrival brings a banner in above the buttons, pushing "Decline" to where "Apply" was; or, at every
  // arrival, swaps the two.
  const SHIFTING = `<title>Offer</title><div id="banner"></div>
    <div id="buttons" style="margin-top: 100px"><button id="decline" style="display: block; height: 40px">Decline</button><button id="apply" style="display: block; height: 40px">Apply</button></div>
    <script>
      window.got = [];
      for (const type of ["pointerdown", "mousedown", "mouseup", "click"])
        for (const b of document.querySelectorAll("button")) b.addEventListener(type, (e) => got.push(b.id + " " + e.type));
      const buttons = document.getElementById("buttons");
      addEventListener("mousemove", () => {
        if (window.swaps) buttons.append(buttons.firstElementChild);
        else document.getElementById("banner").style.height = "40px";
      });
    </script>`;

  // The banner grows to 40 px at the first move and stays so, which means a second attempt finds
  // "Apply" at rest and succeeds. Swapping happens again at each move, so no attempt meets the
  // right button and the click has to end in a refusal.
  it.each([
    { swaps: false, outcome: undefined, got: ["apply pointerdown", "apply mousedown", "apply mouseup", "apply click"] },
    { swaps: true, outcome: "Couldn't click #apply: it is off screen or covered by something else (button#decline)", got: [] },
  ])(
    "holds back a press that meets another button once its target moved after the last look (moved again at every press: $swaps)",
    async ({ swaps, outcome, got }) => {
      const { cdp, at, server } = await driver();
      server.page(LENDER, "/shifting", SHIFTING);
      await cdp.goto(at("/shifting"));
      await cdp.evaluate(pageScript((on: boolean) => void ((window as unknown as { swaps: boolean }).swaps = on), swaps));
      // Turns success into undefined and failure into its message, so one comparison serves both
      // cases.
      const failure = await cdp.click("#apply").then(() => undefined, (e: Error) => e.message);
      expect(failure).toBe(outcome);
      // An exact list: it rules out a pointerdown that slipped through to "Decline" as well as a
      // second click on "Apply".
      expect(await cdp.evaluate(pageScript(() => (window as unknown as { got: string[] }).got))).toEqual(got);
      // The guard went with the click: the user's own clicks reach the page.
      expect(await cdp.evaluate(pageScript(() => Object.getOwnPropertyNames(window).filter((n) => n.startsWith("__qm"))))).toEqual([]);
    },
    10_000,
  );

  // The page's capturing listeners on window stop pointerdown and mousedown at the very start of
  // their way, so a guard behind them sees no press. Taking that for a press that missed and
  // trying again would put a second "apply click" into the list.
  it("presses once a button whose page stops the pointer's events before the driver sees them", async () => {
    const { cdp, at, server } = await driver();
    server.page(
      LENDER,
      "/stopping",
      `<title>Offer</title><button id="apply" style="margin-top: 100px">Apply</button>
      <script>
        window.got = [];
        for (const type of ["pointerdown", "mousedown"]) addEventListener(type, (e) => e.stopImmediatePropagation(), true);
        document.getElementById("apply").addEventListener("click", () => got.push("apply click"));
      </script>`,
    );
    await cdp.goto(at("/stopping"));
    await cdp.click("#apply");
    expect(await cdp.evaluate(pageScript(() => (window as unknown as { got: string[] }).got))).toEqual(["apply click"]);
  });

  // An inline element on two lines has a bounding box that also covers words of the paragraph
  // beside it, so the middle of that box may not belong to the target. The page's listener cancels
  // the click's default, which keeps the link from leaving and losing `got`.
  it.each([
    { what: "a link", target: `<a id="target" href="/terms">Terms of Service and Privacy Policy</a>` },
    { what: "a drawn button", target: `<span id="target" role="button" tabindex="0">Terms of Service and Privacy Policy</span>` },
  ])("clicks $what wrapped onto two lines on its words, not on the paragraph around it", async ({ target }) => {
    const { cdp, at, server } = await driver();
    server.page(
      LENDER,
      "/wrapped",
      `<title>Sign up</title><p style="width: 300px; font: 16px/20px sans-serif">By going on you agree to our lending partner's ${target} and the rest.</p>
      <script>
        window.got = [];
        addEventListener("click", (e) => (got.push(e.target.id || e.target.tagName), e.preventDefault()), true);
      </script>`,
    );
    await cdp.goto(at("/wrapped"));
    // Checks the premise: should the text fit on one line, with another font for instance, the
    // click below would prove nothing.
    expect(await cdp.evaluate(pageScript(() => document.getElementById("target")!.getClientRects().length))).toBe(2);
    await cdp.click("#target");
    expect(await cdp.evaluate(pageScript(() => (window as unknown as { got: string[] }).got))).toEqual(["target"]);
  });

  it("waits for a sliding button to come to rest before clicking it", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/controls"));
    // Setting the position starts the slide; the click goes out straight after, while the button
    // is still on its way.
    await cdp.evaluate(pageScript(() => void ((document.getElementById("slider") as HTMLElement).style.left = "200px")));
    await cdp.click("#slider");
    expect(await cdp.evaluate(pageScript(() => "slid" in window))).toBe(true);
  });
});

describe("keys and drop-downs", () => {
  it("types characters with their codes and presses named keys without text", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/controls"));
    // Filling with an empty text gives the box the focus, and `blur: false` leaves it there, which
    // typeKeys and press need, as they name no box. It is also where the Backspace at the head of
    // the log comes from.
    await cdp.fill("#keys", "", { blur: false });
    await cdp.typeKeys("Ab1-");
    await cdp.press("ArrowDown");
    const log = await cdp.evaluate(pageScript(() => (window as unknown as { log: unknown[] }).log));
    // Each entry holds the key, its code and its number. A letter has the number of its capital,
    // so "b" gives 66 just as "B" would, and no separate Shift is logged for "A". The hyphen goes
    // out with an empty code and 0.
    expect(log).toEqual([
      ["Backspace", "", 8],
      ["A", "KeyA", 65],
      ["b", "KeyB", 66],
      ["1", "Digit1", 49],
      ["-", "", 0],
      ["ArrowDown", "ArrowDown", 40],
    ]);
    // The arrow was logged as a key but added no character to the text.
    expect(await cdp.evaluate(pageScript(() => (document.getElementById("keys") as HTMLInputElement).value))).toBe("Ab1-");
  });

  it("completes keys sent as the frame holding the focus is taken away", async () => {
    // The browser never answers a key on its way to a frame of another site that goes away before taking it; the
    // frame is removed as the keys go out, time after time, so that some of them meet it on the way.
    const { cdp, at, server } = await driver();
    // The frame tells it holds the focus once it does, rather than by a focus event a busy browser may not send;
    // the page hands it the focus until then.
    server.page(
      "creatives.test",
      "/pop",
      `<input id=code><script>(function tell() {
        if (document.hasFocus() && document.activeElement === code) return parent.postMessage("ready", "*");
        code.focus(); setTimeout(tell, 20); })();</script>`,
    );
    // The page gives its new frame the focus again every 50 ms until the frame reports "ready",
    // and stops as well once the frame is out of the document, so no timer outlives its round.
    server.page("lender.test", "/framed", `<input id=outside><script>
      addEventListener("message", () => (window.ready = true));
      window.showPop = () => { window.ready = false; const pop = document.createElement("iframe"); pop.id = "pop"; pop.src = ${JSON.stringify(server.url("creatives.test", "/pop"))};
        const focusing = setInterval(() => (window.ready || !pop.isConnected ? clearInterval(focusing) : pop.focus()), 50);
        document.body.append(pop); };</script>`);
    await cdp.goto(at("/framed"));
    // Whether a key meets the frame on its way out is a matter of timing, so one round could miss
    // the case.
    for (let round = 0; round < 5; round++) {
      await cdp.evaluate("window.showPop()");
      await cdp.waitUntil("window.ready === true");
      // Both commands are sent without waiting for either. `Promise.all` then needs both answers,
      // so a key press left hanging would stop the test here.
      await Promise.all([cdp.press("Escape"), cdp.evaluate(`document.getElementById("pop").remove()`)]);
    }
    // Shows that the driver can still type after the rounds, in a box of the page itself.
    await cdp.fill("#outside", "ok");
    expect(await cdp.evaluate(pageScript(() => (document.getElementById("outside") as HTMLInputElement).value))).toBe("ok");
  });

  it("replaces a box's text; an empty text clears it", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/controls"));
    // Built once and evaluated twice: the script is a value that reads the box afresh at each run.
    const value = pageScript(() => (document.getElementById("keys") as HTMLInputElement).value);
    await cdp.fill("#keys", "first value");
    await cdp.fill("#keys", "second");
    expect(await cdp.evaluate(value)).toBe("second");
    await cdp.fill("#keys", "", { blur: false });
    expect(await cdp.evaluate(value)).toBe("");
    // Clearing with `blur: false` leaves the focus in the box, whereas the fills before it left
    // the box when done.
    expect(await cdp.evaluate(pageScript(() => document.activeElement?.id))).toBe("keys");
  });

  // The three ways of putting text in: in one piece, key by key without a pause, and key by key
  // with one. Each has to replace the old text rather than add to it.
  it.each([
    { keyByKey: false, keyDelayMs: 0 },
    { keyByKey: true, keyDelayMs: 0 },
    { keyByKey: true, keyDelayMs: 20 },
  ])("replaces the text of an editable box that holds some (key by key: $keyByKey, delay $keyDelayMs)", async ({ keyByKey, keyDelayMs }) => {
    const { cdp, at, server } = await driver();
    server.page(
      "lender.test",
      "/editable",
      `<div id=about contenteditable style="width: 300px; min-height: 40px; border: 1px solid">Old words here</div>
      <div id=wrap style="width: 300px; min-height: 40px"><div id=inner contenteditable style="min-height: 40px">Old inner</div></div>
      <name-box id=component></name-box>
      <script>document.getElementById("component").attachShadow({ mode: "open" }).innerHTML = '<input style="width: 300px" value="Old name">';</script>`,
    );
    await cdp.goto(at("/editable"));
    // The three targets differ in where the text really goes: the element itself, an editable
    // element inside the one named, and an input in the named component's open shadow root.
    await cdp.fill("#about", "New text", { keyByKey, keyDelayMs });
    await cdp.fill("#wrap", "Fresh", { keyByKey, keyDelayMs });
    await cdp.fill("#component", "Ann", { keyByKey, keyDelayMs });
    const texts = await cdp.evaluate(
      pageScript(() => [
        ...["about", "inner"].map((id) => document.getElementById(id)!.textContent),
        document.getElementById("component")!.shadowRoot!.querySelector("input")!.value,
      ]),
    );
    expect(texts).toEqual(["New text", "Fresh", "Ann"]);
  });

  it("presses Backspace before keys only where the box shows something to clear, and always before text put in one piece", async () => {
    const { cdp, at, server } = await driver();
    server.page(
      "lender.test",
      "/clearing",
      `<input id=name><textarea id=note></textarea><input id=held value="old"><input id=count type=number>
      <script>window.keys = []; addEventListener("keydown", (e) => keys.push(e.target.id + ":" + e.key), true);</script>`,
    );
    await cdp.goto(at("/clearing"));
    // A number box holding text that isn't a number has an empty value, yet shows the text.
    await cdp.fill("#count", "1e", { keyByKey: true });
    // Traced with the "1e" above: the number box gets a Backspace even when new, since its empty
    // value doesn't prove it shows nothing. "Ann" and "new" go in as one piece, so each gets one.
    // "Hi" goes by keys into an empty box and gets none. "42" and "Bea" find text to clear, which
    // makes five.
    const typed: [box: string, text: string, keyByKey: boolean][] = [
      ["#name", "Ann", false],
      ["#note", "Hi", true],
      ["#held", "new", false],
      ["#count", "42", true],
      ["#name", "Bea", true],
    ];
    // One after the other, as the last fill of #name relies on "Ann" being there already.
    for (const [box, text, keyByKey] of typed) await cdp.fill(box, text, { keyByKey });
    const page = await cdp.evaluate(
      pageScript(() => ({
        backspaces: (window as unknown as { keys: string[] }).keys.filter((k) => k.endsWith(":Backspace")),
        values: ["name", "note", "held", "count"].map((id) => (document.getElementById(id) as HTMLInputElement).value),
      })),
    );
    // In one piece the text has no key going down of its own: the Backspace is the one the page sees.
    expect(page).toEqual({
      backspaces: ["count:Backspace", "name:Backspace", "held:Backspace", "count:Backspace", "name:Backspace"],
      values: ["Bea", "Hi", "new", "42"],
    });
  });

  it.each([
    { keyByKey: false, keyDelayMs: 0 },
    { keyByKey: true, keyDelayMs: 0 },
    { keyByKey: true, keyDelayMs: 20 },
  ])("empties a box whose script takes Backspace as one character off its end (key by key: $keyByKey, delay $keyDelayMs)", async ({ keyByKey, keyDelayMs }) => {
    // Digits kept by the box's script, which writes them as a phone or an amount and drops the last one at each
    // Backspace, whatever is selected; and a box that writes its country code back in front of whatever is left.
    const { cdp, at, server } = await driver();
    // The doubled backslashes are for the template string: the page receives \D, which strips
    // whatever isn't a digit before the box writes its number anew.
    server.page(
      "lender.test",
      "/own-backspace",
      `<input id=phone type=tel value="(555) 987-6543"><input id=income value="$45,000"><input id=intl type=tel value="+1 555">
      <script>
        window.backspaces = 0;
        const own = (id, digits, write) => {
          const box = document.getElementById(id);
          box.addEventListener("keydown", (e) => {
            if (e.key !== "Backspace") return;
            e.preventDefault();
            backspaces++;
            digits = digits.slice(0, -1);
            box.value = write(digits);
          });
          box.addEventListener("input", () => (box.value = write((digits = box.value.replace(/\\D/g, "")))));
        };
        own("phone", "5559876543", (d) => (d.length > 6 ? "(" + d.slice(0, 3) + ") " + d.slice(3, 6) + "-" + d.slice(6) : d.length > 3 ? "(" + d.slice(0, 3) + ") " + d.slice(3) : d ? "(" + d : ""));
        own("income", "45000", (d) => (d ? "$" + Number(d).toLocaleString("en-US") : ""));
        const intl = document.getElementById("intl");
        intl.addEventListener("keydown", (e) => e.key === "Backspace" && backspaces++);
        intl.addEventListener("input", () => (intl.value = "+1 " + intl.value.replace(/\\D/g, "").replace(/^1/, "")));
      </script>`,
    );
    await cdp.goto(at("/own-backspace"));
    // The third box can't be emptied: its script answers the first Backspace by writing "+1 "
    // back, and a second one ends in the same text. Clearing must therefore stop once a press
    // changes nothing, as pressing until the box is empty would go on forever.
    for (const [box, text] of [["#phone", "5551234567"], ["#income", "60000"], ["#intl", "5551234567"]] as const) await cdp.fill(box, text, { keyByKey, keyDelayMs });
    const page = await cdp.evaluate(
      pageScript(() => ({
        values: ["phone", "income", "intl"].map((id) => (document.getElementById(id) as HTMLInputElement).value),
        backspaces: (window as unknown as { backspaces: number }).backspaces,
      })),
    );
    // Ten digits, then five, pressed off one by one; the country code's box twice, the second press taking nothing
    // from the "+1" it keeps.
    expect(page).toEqual({ values: ["(555) 123-4567", "$60,000", "+1 5551234567"], backspaces: 17 });
  });

  // One box hands the focus to another input, and the driver gives up at once. The other leaves it
  // with the body, where nothing else claims it, so a second try is worth making.
  it.each([
    { box: "#grabby", holder: "input#keys", tries: 1 },
    { box: "#shy", holder: "body", tries: 2 },
  ])("types nothing into $box when the focus goes elsewhere ($holder)", async ({ box, holder, tries }) => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/controls"));
    const failure = await failureOf(cdp.fill(box, "typed"));
    expect(failure.message).toBe(`Couldn't type into ${box}: something else on the page has the keyboard focus (${holder})`);
    const page = await cdp.evaluate(
      pageScript(() => ({
        log: (window as unknown as { log: unknown[] }).log,
        values: ["keys", "grabby", "shy"].map((id) => (document.getElementById(id) as HTMLInputElement).value),
        // One more try only when no element held the focus.
        tries: (window as unknown as { focused: number }).focused,
      })),
    );
    // The empty log matters as much as the empty boxes: no key went out, not even a Backspace that
    // would have changed nothing.
    expect(page).toEqual({ log: [], values: ["", "", ""], tries });
  });

  // An option is found by its words or its value, whatever the case: "NY" finds the value ny and
  // "california" the words California. A leading space is not forgiven.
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
      // The page sees one whole visit to the list, in the order a person's pick would give, with
      // no event twice.
      expect(await cdp.evaluate(pageScript(() => (window as unknown as { log: unknown[] }).log))).toEqual(["focus", "input", "change", "blur"]);
    } else {
      expect(outcome).toBe(`No option "${wanted}" in #state`);
      // A failed pick leaves the list on its empty choice.
      expect(state).toBe("");
    }
  });

  // In this list "1" is the value of one option and the words of another, and the value wins. "3"
  // is the words of the option whose value is 2, so that one is taken when no value fits.
  it.each([
    { wanted: "1", picked: "1" },
    { wanted: "3", picked: "2" },
  ])("selects by value $wanted before by words, in a list whose values run one behind its words", async ({ wanted, picked }) => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/controls"));
    await cdp.select("#years", wanted);
    const page = await cdp.evaluate(
      pageScript(() => ({ value: (document.getElementById("years") as HTMLSelectElement).value, log: (window as unknown as { log: unknown[] }).log })),
    );
    // The site sees the one pick, never first the option whose words are the value.
    expect(page).toEqual({ value: picked, log: [["years", picked]] });
  });

  it("takes its submit guard out of the page even when the run stops during the Enter, and never calls the page's own", async () => {
    const { cdp, at, stop } = await driver();
    await cdp.goto(at("/controls"));
    const submits = pageScript(() => (window as unknown as { submits: number }).submits);
    // A page that put a function under the guard's old name first: the driver must never call it.
    await cdp.evaluate(pageScript(() => void ((window as unknown as Record<string, unknown>).__qmBlockSubmit = () => (document.title = "hijacked"))));
    await cdp.fill("#q", "loans", { blur: false });
    // The catch is attached at once, which turns the coming rejection into a value and keeps it
    // from counting as unhandled during the wait.
    const pressing = cdp.pressEnterSafely().catch((e: unknown) => e);
    // Gives the Enter time to get under way, so the stop falls into the middle of it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const reason = new Error("Stopped: handed to you");
    stop.abort(reason);
    // The very same error object has to come out, not a copy or another error wrapped around it.
    expect(await pressing).toBe(reason);
    // The user's own Enter afterwards goes through as a submit.
    const { view } = cdp as unknown as { view: { evaluate<T>(e: string): Promise<T> } };
    // Goes through the view underneath, because the driver's own signal is already aborted. The
    // count of 0 shows the Enter was held back, and the 1 after requestSubmit shows the guard is
    // gone.
    expect(await view.evaluate<number>(submits)).toBe(0);
    await view.evaluate("document.getElementById('search').requestSubmit()");
    expect(await view.evaluate<number>(submits)).toBe(1);
    expect(await view.evaluate<string>("document.title")).not.toBe("hijacked");
  });

  it.each([
    { page: "hooks them and passes each call on", pass: true },
    { page: "breaks them", pass: false },
  ])("clicks, types, picks and holds a submit back on a page that replaced the built-ins and $page, handing them nothing", async ({ pass }) => {
    const { cdp, at, server } = await driver();
    // As a fingerprinting script does: the page's own versions of the built-ins a page script would use, each
    // keeping what it was handed.
    const hooks = `
      window.handed = [];
      const hook = (owner, name) => {
        const real = owner[name];
        owner[name] = function (...args) {
          let said = name;
          for (let i = 0; i < args.length; i++) said += " " + (typeof args[i] === "string" ? args[i] : typeof args[i]);
          handed.push(said);
          if (${pass}) return real.apply(this, args);
          throw new Error("not for you");
        };
      };
      for (const name of ["find", "filter", "some", "map", "forEach"]) hook(Array.prototype, name);
      for (const name of ["toLowerCase", "trim", "startsWith", "slice", "split"]) hook(String.prototype, name);
      hook(Array, "from");
      hook(Object, "defineProperty");
      hook(Object, "getOwnPropertyDescriptor");
      hook(Reflect, "deleteProperty");
      window.Promise = function () {};`;
    // The hooks sit in a script at the end of the page, so they are in place before the driver's
    // first click. Their own code uses push and a plain loop, neither of which is hooked, so
    // `handed` holds calls from outside only.
    server.page(
      LENDER,
      "/hooked",
      `<title>Hooked</title><form id=f onsubmit="event.preventDefault(); document.title = 'sent'"><input id=zip>` +
        `<select id=state><option value="">Choose</option><option value="CA">California</option></select>` +
        `<button id=go type=button onclick="document.title = 'clicked'">Go</button></form><script>${hooks}</script>`,
    );
    await cdp.goto(at("/hooked"));
    // The order matters for the title: Go sets "clicked" first, and a submit let through by the
    // Enter would then overwrite it with "sent".
    await cdp.click("#go");
    await cdp.fill("#zip", "94103", { blur: false });
    await cdp.pressEnterSafely();
    await cdp.select("#state", "california");
    const page = await cdp.evaluate(
      pageScript(() => ({
        title: document.title,
        zip: (document.getElementById("zip") as HTMLInputElement).value,
        state: (document.getElementById("state") as HTMLSelectElement).value,
        handed: (window as unknown as { handed: string[] }).handed,
      })),
    );
    // An empty `handed` means the typed text and the selectors reached none of the page's
    // replacements. In the breaking case a single call to one would also have thrown.
    expect(page).toEqual({ title: "clicked", zip: "94103", state: "CA", handed: [] });
  });

  // With 0 the page is stuck before the click begins, so the target is never found. With 600 the
  // loop starts about half a second into the click, when the slider has been found but hasn't come
  // to rest. Hence the two different messages.
  it.each([
    { when: "before its first look", spinAfterMs: 0, failure: 'Timed out waiting for "#slider"' },
    { when: "while it waits for the target to come to rest", spinAfterMs: 600, failure: "Couldn't click #slider: the page took too long to answer" },
  ])("ends a click on a page whose scripts stop yielding $when at the click's time limit", async ({ spinAfterMs, failure }) => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/controls"));
    await cdp.evaluate(pageScript(slideOnAndOn, spinAfterMs));
    // Long enough for the 0 ms timer to have fired, yet well short of 600.
    await cdp.sleep(100);
    const began = Date.now();
    // The 10 seconds are a backstop: a click that hangs yields "still clicking" and fails the
    // comparison below, rather than running into the test's own limit.
    const ended = await Promise.race([failureOf(cdp.click("#slider", 1_000)), new Promise<Error>((resolve) => setTimeout(() => resolve(new Error("still clicking")), 10_000))]);
    expect(ended.message).toBe(failure);
    // The click was given 1 second; the rest is slack for a busy machine, still well below the
    // backstop.
    expect(Date.now() - began).toBeLessThan(6_000);
  });

  // The page answers input only once its own handlers are done with it.
  const stuckHandler = "for (;;);";
  // Each case blocks the page at a different step, and the message has to name that step:
  // clicking, typing or picking. The last one is the counterpart: a handler busy for 700 ms is
  // slow but does answer, so it must not be given up on.
  it.each([
    { what: "a click whose handler never returns", body: `<button id=go onclick="${stuckHandler}">Go</button>`, act: (cdp: Cdp) => cdp.click("#go"), failure: "Couldn't click #go: the page took too long to answer" },
    { what: "a press whose handler never returns", body: `<button id=go onmousedown="${stuckHandler}">Go</button>`, act: (cdp: Cdp) => cdp.click("#go"), failure: "Couldn't click #go: the page took too long to answer" },
    { what: "text whose input handler never returns", body: `<input id=zip oninput="${stuckHandler}">`, act: (cdp: Cdp) => cdp.fill("#zip", "94103"), failure: "Couldn't type into the page: it took too long to answer the keys" },
    {
      what: "a key whose handler never returns",
      body: `<input id=zip onkeydown="${stuckHandler}">`,
      // Focused by script, not by autofocus, which the browser applies in its own time after the load.
      act: async (cdp: Cdp) => {
        await cdp.evaluate(pageScript(() => document.getElementById("zip")?.focus()));
        await cdp.press("Escape");
      },
      failure: "Couldn't type into the page: it took too long to answer the keys",
    },
    { what: "a pick whose change handler never returns", body: `<select id=state onchange="${stuckHandler}"><option value="">Choose</option><option value="CA">California</option></select>`, act: (cdp: Cdp) => cdp.select("#state", "CA"), failure: 'Couldn\'t pick "CA" in #state: the page took too long to answer' },
    { what: "a box whose leaving never returns, typed into slowly", body: `<input id=zip onblur="${stuckHandler}">`, act: (cdp: Cdp) => cdp.fill("#zip", "941", { keyByKey: true, keyDelayMs: 20 }), failure: "Couldn't type into the page: it took too long to answer the keys" },
    {
      what: "a covered box whose focus handler never returns",
      body: `<input id=zip onfocus="${stuckHandler}"><div style="position: fixed; inset: 0; background: white">Loading</div>`,
      // The message speaks of clicking although this is a fill: the page gets stuck as the box
      // takes the focus, before any text is sent.
      act: (cdp: Cdp) => cdp.fill("#zip", "94103"),
      failure: "Couldn't click #zip: the page took too long to answer",
    },
    { what: "a click whose handler is busy for a moment", body: `<button id=go onclick="const end = Date.now() + 700; while (Date.now() < end); document.title = 'clicked'">Go</button>`, act: (cdp: Cdp) => cdp.click("#go"), failure: undefined },
  ])("ends input at its limit on $what", async ({ body, act, failure }) => {
    const { cdp, at, server } = await driver();
    server.page(LENDER, "/stuck", `<title>Stuck</title>${body}`);
    await cdp.goto(at("/stuck"));
    const saved = Cdp.inputAnswerMs;
    // Above the 700 ms of the busy handler, so that case still succeeds, and low enough for the
    // stuck ones to end well within the 6 seconds checked below.
    Cdp.inputAnswerMs = 1_500;
    try {
      const began = Date.now();
      const ended = await Promise.race([act(cdp).then(() => undefined, (e: Error) => e.message), new Promise<string>((resolve) => setTimeout(() => resolve("still going"), 10_000))]);
      expect(ended).toBe(failure);
      expect(Date.now() - began).toBeLessThan(6_000);
      // Only the busy handler expects no failure; the other pages are still in their loops and
      // couldn't answer this script.
      if (!failure) expect(await cdp.evaluate(pageScript(() => document.title))).toBe("clicked");
    } finally {
      // The limit is a static of the class, so left changed it would hold for drivers opened by
      // later tests too.
      Cdp.inputAnswerMs = saved;
    }
  });

  it("clicks, however short its time limit, a button of the next page that the page is leaving for, slow as it is to come", async () => {
    const { cdp, at, server } = await driver();
    server.route(LENDER, "/slow", (_request, res) => {
      // Three seconds is beyond the click's limit of one, so the click can succeed only if the
      // wait for the new page isn't counted against it.
      setTimeout(() => res.writeHead(200, { "Content-Type": "text/html" }).end(`<title>Slow</title><button id=go onclick="window.went = true">Go</button>`), 3_000);
    });
    await cdp.goto(at("/controls"));
    // The departure is put on a timer so that this script can answer before the page starts to
    // leave.
    await cdp.evaluate(pageScript((to: string) => void setTimeout(() => (location.href = to), 50), at("/slow")));
    // By now the 50 ms have passed and the old page is being left, while the next one is still
    // more than two seconds away.
    await cdp.sleep(300);
    await cdp.click("#go", 1_000);
    expect(await cdp.evaluate(pageScript(() => (window as { went?: boolean }).went === true))).toBe(true);
  });

  it("fails a click on a target that never comes to rest, sending it no click", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/controls"));
    await cdp.evaluate(pageScript(slideOnAndOn, null));
    const failure = await cdp.click("#slider").then(() => undefined, (e: Error) => e);
    // No limit is passed here, so the 3 seconds are what the driver allows a moving target by
    // itself.
    expect(failure?.message).toBe("Couldn't click #slider: it kept moving for 3 s");
    // Giving up must not end in a last click at wherever the slider happens to be.
    expect(await cdp.evaluate(pageScript(() => "slid" in window))).toBe(false);
  });

  it.each([{ keyDelayMs: 0 }, { keyDelayMs: 30 }])("types a tab key by key as part of the box's text, never moving on to the next box (delay $keyDelayMs ms)", async ({ keyDelayMs }) => {
    const { cdp, at, server } = await driver();
    server.page(LENDER, "/two-boxes", `<title>Address</title><input id=street><input id=unit>`);
    await cdp.goto(at("/two-boxes"));
    // As pasted from a spreadsheet into the profile.
    await cdp.fill("#street", "12 Main St\tApt 4", { keyByKey: true, keyDelayMs });
    const values = pageScript(() => ["street", "unit"].map((id) => (document.getElementById(id) as HTMLInputElement).value));
    // Had the tab gone out as a press of the Tab key, the focus would have moved on and "Apt 4"
    // would have landed in the second box.
    expect(await cdp.evaluate(values)).toEqual(["12 Main St\tApt 4", ""]);
  });

  // In both cases the navigation starts with text left to type: "456789" after the third digit,
  // and the rest of the word once a letter has picked an option.
  it.each([
    {
      page: "a list whose pick opens another page",
      form: `<select id=box onchange="location.href = '/next-page'"><option value="">Choose</option><option>California</option><option>Colorado</option></select>`,
      // Focused by script and typed with typeKeys, since a list takes letters as a search among
      // its options.
      type: (cdp: Cdp) => cdp.evaluate(`document.getElementById("box").focus()`).then(() => cdp.typeKeys("California", 30)),
    },
    {
      page: "a box that sends itself at its third digit",
      form: `<input id=box oninput="if (this.value.length === 3) location.href = '/next-page'">`,
      type: (cdp: Cdp) => cdp.fill("#box", "123456789", { keyByKey: true, keyDelayMs: 30 }),
    },
  ])("stops typing, typing nothing into the next page, on $page", async ({ form, type }) => {
    const { cdp, at, server } = await driver();
    server.page(LENDER, "/moves-on", `<title>Moves on</title>${form}`);
    // The next page puts the focus in a box of its own, which the rest of the text must never reach.
    server.route(LENDER, "/next-page", (_request, res) => {
      // The next page takes 100 ms while keys are 30 ms apart, so keys fall due both before and
      // after it arrives. Both must be dropped.
      setTimeout(() => res.writeHead(200, { "Content-Type": "text/html" }).end(`<title>Next</title><input id=other autofocus>`), 100);
    });
    await cdp.goto(at("/moves-on"));
    const failure = await failureOf(type(cdp));
    expect(failure.message).toBe("Couldn't type the rest of the text: the page went on to another page while it was typed");
    await cdp.waitFor("#other");
    // Leaves time for a late key to reach the focused box before the box is declared empty.
    await cdp.sleep(500);
    expect(await cdp.evaluate(pageScript(() => (document.getElementById("other") as HTMLInputElement).value))).toBe("");
  });

  // The three ways differ in what the page does to leave: submit() fires no submit event, an
  // address needs no form, and a scripted click goes through the button. The hold has to catch
  // each of them.
  it.each([
    ["a form's own submit() call", "form.submit()"],
    ["an address set by a script", "location.href = '/sent'"],
    ["a click a script gives the form's button", "form.querySelector('button').click()"],
  ])("holds back %s from a pick's change handler while its work runs, keeps the next command back no longer for it, lets a move within the page go on, and lets the user's send through after", async (_, send) => {
    const { cdp, at, server } = await driver();
    server.page(
      LENDER,
      "/sends",
      `<form id=f action=/sent><select id=s name=s><option value="">Choose</option><option value=a>A</option></select><button>Go</button></form>` +
        `<script>const form = document.getElementById("f"); form.s.addEventListener("change", () => { location.hash = "picked"; ${send}; });</script>`,
    );
    server.page(LENDER, "/sent", "<title>Sent</title>");
    await cdp.goto(at("/sends"));
    // The pick and the command after it both run inside the hold. The race shows whether that
    // command was answered promptly, for its rival says "held" after half the cap.
    const next = await cdp.holdingSends(async () => {
      await cdp.select("#s", "a");
      // Held for a move that will never start, the next command would wait out the hold's cap.
      const capped = cdp.sleep(HOLD_UNSTARTED_MS / 2).then(() => "held");
      return Promise.race([cdp.evaluate(pageScript(() => "answered")), capped]);
    });
    expect(next).toBe("answered");
    // A send that was merely delayed would go out during this wait and change the path checked
    // next.
    await cdp.sleep(500);
    // The handler sets the hash just before it sends, so "#picked" on the old path shows that one
    // went through and the other didn't.
    expect(cdp.url()).toBe(at("/sends#picked"));
    // With the work over, the same form has to go through when its button is clicked.
    await cdp.click("button");
    await expect.poll(() => new URL(cdp.url()).pathname).toBe("/sent");
  });

  it("ends its hold of a page's own sending with the run's stop on a page stuck in a loop of its own", async () => {
    const { cdp, at, server, stop } = await driver();
    server.page(LENDER, "/spins", "<title>Spins</title><script>setTimeout(() => { for (;;); }, 200);</script>");
    await cdp.goto(at("/spins"));
    // The loop starts 200 ms after the page's script has run, so the page is stuck by now.
    await cdp.sleep(600);
    // Not awaited yet: the stuck page can't answer, and only the stop on the next line can end
    // this call.
    const held = failureOf(cdp.holdSends());
    stop.abort(new Error("Stopped by the user"));
    expect((await held).message).toBe("Stopped by the user");
  });

  // Browsers submit a form with a single text box on Enter even without a button, so this Enter
  // would send unless it were held.
  it("holds a one-box form back on a safe Enter, and lets a later Enter send it", async () => {
    const { cdp, at } = await driver();
    await cdp.goto(at("/controls"));
    const submits = pageScript(() => (window as unknown as { submits: number }).submits);
    await cdp.fill("#q", "loans", { blur: false });
    await cdp.pressEnterSafely();
    expect(await cdp.evaluate(submits)).toBe(0);
    await cdp.pressEnter();
    // Also shows that the safe Enter left no guard behind: the second Enter takes the same path
    // and gets through.
    expect(await cdp.evaluate(submits)).toBeGreaterThan(0);
  });
});
