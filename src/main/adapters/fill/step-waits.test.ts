/*
 * Drives the step waits against scripted pages on a clock that only their own sleeps move, so
 * waits of many seconds run at once and can be checked to the millisecond. A script gives the page
 * for each moment; the fake driver hands it over as JSON, the wait polls it, and the test compares
 * the answer and often the time taken. The two form comparisons are checked first, on plain lists
 * of boxes without a driver. The timed tests need the faked Date in place before a driver is made,
 * since each driver takes its start from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SiteReply } from "../driver/site-replies.js";
import type { PageField, PageScan } from "../scan/page-scan-types.js";
import { FILL_WAITS } from "./fill-waits.js";
import { answeredInPlace, drawnAnew, sameBoxes, waitForAnswer, waitForLoaded, waitForPreviousStepGone, waitForSettledPage } from "./step-waits.js";

/**
 * Label and name both repeat the id, so boxes with different ids differ under both form
 * comparisons. A test that gives its next page another id therefore gets a new step, not the old
 * form shown again.
 */
const field = (qmId: string): PageField =>
  ({ qmId, clickId: qmId, control: "text", form: "", inputType: "text", label: qmId, group: "", name: qmId, combobox: false, custom: false, signIn: false, value: "", checked: false, required: false, options: [], question: "", haystack: qmId }) as PageField;

/** A scan with that signature, a field unless `empty`, and the page's words. */
function page(signature: string, options: { text?: string; empty?: boolean; buttons?: boolean; url?: string; ids?: string[] } = {}): PageScan {
  // `empty` wins over `ids`, and without either the page has the one box qm00000001. The signature
  // is passed in rather than worked out from the boxes, so a test can change one and keep the
  // other.
  const fields = options.empty ? [] : (options.ids ?? ["qm00000001"]).map(field);
  return {
    url: options.url ?? "https://lender.test/apply",
    fields,
    buttons: options.buttons ? [{ qmId: "qm0000000b", text: "Continue", disabled: false, form: "" }] : [],
    text: options.text ?? "",
    signature,
    covered: false,
  };
}

/** A driver whose page shows scans by the time since it began, as the scan's JSON text; its sleeps move the clock. */
function driver(at: (ms: number) => PageScan) {
  // Each driver counts from its own start, so several can run one after another in a test though
  // the clock has moved on by then.
  const began = Date.now();
  let scans = 0;
  const signal = new AbortController().signal;
  const cdp = {
    signal,
    // Each script run counts, whatever it asks, so `scans` equals the page scans only for waits
    // that run no other script. The tests that check it use just `waitForSettledPage` and
    // `waitForPreviousStepGone`.
    evaluate: async () => {
      scans++;
      return JSON.stringify(at(Date.now() - began));
    },
    // No real time passes: the clock jumps by the requested time and the promise resolves. Without
    // the jump no deadline would be reached, and a wait on an unchanging page would loop for ever.
    sleep: async (ms: number) => void vi.setSystemTime(Date.now() + ms),
  };
  // Both are functions because the count and the clock change while a wait runs; plain values
  // would be fixed at the start.
  return { cdp: cdp as never, scans: () => scans, elapsed: () => Date.now() - began };
}

/**
 * With this the page's text by itself never counts as an answer, which leaves the decision to
 * signatures, replies and the other signs.
 */
const noWords = () => false;

describe("the same form shown again", () => {
  // `more` is spread last, so a row can override the kind or the label while the name stays. The
  // id comes from the name: "email" gives qm000email.
  const box = (name: string, more: Partial<PageField> = {}): PageField => ({ ...field(`qm${name.padStart(8, "0")}`), name, label: name, ...more });
  it.each([
    ["a label grown with the site's complaint", [box("email"), box("zip")], [box("email"), box("zip", { label: "zip: we don't lend here" })], true],
    ["the same boxes in a new page, named anew", [box("email")], [{ ...box("email"), qmId: "qm0000000z" }], true],
    ["a box of another name", [box("email")], [box("income")], false],
    ["a box of another kind under the same name", [box("email")], [box("email", { control: "select", inputType: "select-one" })], false],
    ["a box more", [box("email")], [box("email"), box("zip")], false],
    ["boxes without a name, which can't be told again", [box("")], [box("")], false],
    ["no boxes at all", [], [], false],
  ])("%s", (_, before, after, same) => {
    // Kind, input type and name are compared in order, labels and ids are not. The email box reads
    // text:text:email before and select:select-one:email after in the row of another kind, so that
    // form is not the same.
    expect(sameBoxes({ fields: before }, { fields: after })).toBe(same);
  });
});

describe("the same form drawn anew by its framework", () => {
  // The id serves as the name too, as with boxes a framework numbers while drawing. input-1 turned
  // into input-3 would fail `sameBoxes`, which leaves the label to tell the box by.
  const box = (id: string, label: string, more: Partial<PageField> = {}): PageField => ({ ...field(`qm${id.padStart(8, "0")}`), name: id, label, ...more });
  it.each([
    ["boxes told by ids counted up anew, their labels kept", [box("input-1", "First name"), box("input-2", "Last name")], [box("input-3", "First name"), box("input-4", "Last name")], true],
    ["a label grown with the site's complaint", [box("input-1", "First name")], [box("input-2", "First name We could not verify it")], true],
    ["a box under another label", [box("input-1", "First name")], [box("input-2", "Employer")], false],
    ["a box of another kind under the same label", [box("input-1", "State")], [box("input-2", "State", { control: "select", inputType: "select-one" })], false],
    ["a box more", [box("input-1", "First name")], [box("input-2", "First name"), box("input-3", "Last name")], false],
    ["boxes without labels, which can't be told again", [box("input-1", "")], [box("input-2", "")], false],
  ])("%s", (_, before, after, same) => {
    // The new label must contain the old one: "First name We could not verify it" contains "First
    // name", "Employer" does not. An empty old label is refused outright, since any text contains
    // it.
    expect(drawnAnew({ fields: before }, { fields: after })).toBe(same);
  });
});

describe("the step waits", () => {
  // Only Date is replaced. Promises and real timers keep working, so the awaits in the waits
  // resolve without a test having to advance timers.
  beforeEach(() => void vi.useFakeTimers({ toFake: ["Date"] }));
  afterEach(() => void vi.useRealTimers());

  it("a form redrawn every 300 ms never settles: with a previous signature the limit answers whether the last scan differs; without, true", async () => {
    // The signature changes before three polls in a row can agree, so the still count keeps
    // falling back to zero and only the deadline ends the loop.
    const redrawn = (ms: number) => page(`/apply#text:${Math.floor(ms / 300)}`);
    const a = driver(redrawn);
    expect(await waitForSettledPage(a.cdp, "/apply#text:0", 5_000)).toBe(true);
    expect(a.elapsed()).toBeGreaterThanOrEqual(5_000);
    // The last scan, at 5,000 ms, shows signature 16: the one asked for at the limit is the same.
    const b = driver(redrawn);
    expect(await waitForSettledPage(b.cdp, "/apply#text:16", 5_000)).toBe(false);
    const c = driver(redrawn);
    // Without a previous signature the final comparison is against undefined, which no signature
    // equals, so the limit answers true even for a page that never held still.
    expect(await waitForSettledPage(c.cdp, undefined, 5_000)).toBe(true);
    expect(c.elapsed()).toBeGreaterThanOrEqual(5_000);
  });

  it("settles a still page after three polls past the first scan, and a changed one at the fourth poll that shows it", async () => {
    const still = driver(() => page("/apply#a"));
    expect(await waitForSettledPage(still.cdp)).toBe(true);
    // Without a previous signature the first scan comes before any sleep and sets what to compare
    // with. Three sleeps with a matching scan each then make 4 scans in 3 poll times.
    expect([still.scans(), still.elapsed()]).toEqual([4, 3 * FILL_WAITS.STEP_POLL_MS]);
    // The same step as before never answers true before the limit, and the limit says it didn't change.
    const same = driver(() => page("/apply#a"));
    expect(await waitForSettledPage(same.cdp, "/apply#a", 2_000)).toBe(false);
    expect(same.elapsed()).toBe(2_000);
    const moved = driver(() => page("/next#b"));
    expect(await waitForSettledPage(moved.cdp, "/apply#a")).toBe(true);
    // Given a previous signature there is no scan ahead of the loop. The first poll differs from
    // /apply#a and sets the count to 0, and the next three bring it to 3, hence four scans and
    // four sleeps.
    expect(moved.scans()).toBe(4);
  });

  it("never settles a spinner with no field or button, while a page of buttons alone does", async () => {
    const spinner = driver(() => page("/wait#", { empty: true }));
    // The empty page holds still but shows nothing, so it can't settle early. The answer is still
    // true, because at the limit its signature differs from /apply#a; the elapsed time is what
    // tells the two cases apart.
    expect(await waitForSettledPage(spinner.cdp, "/apply#a", 3_000)).toBe(true);
    expect(spinner.elapsed()).toBe(3_000);
    const buttons = driver(() => page("/done#", { empty: true, buttons: true }));
    expect(await waitForSettledPage(buttons.cdp, "/apply#a", 3_000)).toBe(true);
    expect(buttons.elapsed()).toBe(4 * FILL_WAITS.STEP_POLL_MS);
  });

  it("counts a new step whose fields show after 2 s as moved on once it held still for three polls", async () => {
    const before = page("/apply#a");
    const later = driver((ms) => (ms < 2_000 ? page("/next#", { empty: true }) : page("/next#b", { ids: ["qm00000002"] })));
    expect(await waitForAnswer({ cdp: later.cdp }, before, { at: Date.now(), alerts: [] }, noWords)).toBe(true);
    // The poll at 2,000 ms is the first to see the boxes and resets the count to 0; three more
    // polls complete it. The still time of the empty page before them doesn't carry over.
    expect(later.elapsed()).toBe(2_000 + 3 * FILL_WAITS.STEP_POLL_MS);
  });

  it("waits past the step's boxes gone under its same buttons, a spinner drawn in their place, for the step it leads to", async () => {
    const before = page("/apply#a", { buttons: true });
    // Until 4,000 ms the signature already differs and the Continue button is there, so stillness
    // alone would count as a new step. Only the comparison with the old buttons holds the wait
    // back.
    const loading = (ms: number) => (ms < 4_000 ? page("/apply#", { empty: true, buttons: true }) : page("/apply#b", { ids: ["qm00000002"], buttons: true }));
    const spinner = driver(loading);
    expect(await waitForAnswer({ cdp: spinner.cdp }, before, { at: Date.now(), alerts: [] }, noWords)).toBe(true);
    expect(spinner.elapsed()).toBe(4_000 + 3 * FILL_WAITS.STEP_POLL_MS);
    // A step of buttons alone that follows one without them is a step.
    const bare = page("/apply#a");
    // The step left had no buttons, so Continue can't be one of its old ones and the page is taken
    // as new at the fourth poll.
    const buttons = driver(() => page("/apply#", { empty: true, buttons: true }));
    expect(await waitForAnswer({ cdp: buttons.cdp }, bare, { at: Date.now(), alerts: [] }, noWords)).toBe(true);
    expect(buttons.elapsed()).toBe(4 * FILL_WAITS.STEP_POLL_MS);
  });

  it("waits past a new step's boxes drawn before their words for the words, when the step left had words", async () => {
    // Only the label needs clearing: the boxes built here have an empty question and no caption
    // already.
    const wordless = (scan: PageScan) => ({ ...scan, fields: scan.fields.map((f) => ({ ...f, label: "" })) });
    // Made anew for each wait, since the waits before it have moved the clock and a click must be
    // marked at the moment its own wait begins.
    const click = () => ({ at: Date.now(), alerts: [] });
    const late = driver((ms) => (ms < 3_000 ? wordless(page("/apply#x", { ids: ["qm00000002"] })) : page("/apply#b", { ids: ["qm00000002"] })));
    expect(await waitForAnswer({ cdp: late.cdp }, page("/apply#a"), click(), noWords)).toBe(true);
    expect(late.elapsed()).toBe(3_000 + 3 * FILL_WAITS.STEP_POLL_MS);
    // Words that never come end the wait at its limit, as moved on.
    const never = driver(() => wordless(page("/apply#x", { ids: ["qm00000002"] })));
    expect(await waitForAnswer({ cdp: never.cdp }, page("/apply#a"), click(), noWords)).toBe(true);
    // At the limit the missing words no longer matter: the signature differs and the box has
    // another name and no label to match, so the page isn't the old form and the answer is true.
    expect(never.elapsed()).toBe(FILL_WAITS.ANSWER_MS);
    // Nor are a code step's boxes, a digit each, waited on for words: they never get any.
    const code = driver(() => wordless(page("/apply#x", { ids: ["qm00000002"] })));
    const shown = code.cdp as { evaluate: (script: string) => Promise<unknown> };
    // Answers true only to the script that looks for a code step and passes the others to the
    // scripted page, so the scans go on as before.
    const asksCode = { ...shown, evaluate: async (script: string) => (String(script).includes("codeStepProbe") ? true : shown.evaluate(script)) };
    expect(await waitForAnswer({ cdp: asksCode as never }, page("/apply#a"), click(), noWords)).toBe(true);
    expect(code.elapsed()).toBe(4 * FILL_WAITS.STEP_POLL_MS);
    // A form whose boxes never had words moves on as soon as its next step holds still.
    const bare = driver(() => wordless(page("/apply#y", { ids: ["qm00000002"] })));
    // The step left has no words either, so their absence on the next one means nothing and four
    // polls are enough.
    expect(await waitForAnswer({ cdp: bare.cdp }, wordless(page("/apply#x")), click(), noWords)).toBe(true);
    expect(bare.elapsed()).toBe(4 * FILL_WAITS.STEP_POLL_MS);
  });

  it("judges an error line only once the request is answered, and a 422 to a POST then answers in place", async () => {
    const before = page("/apply#a", { text: "Apply" });
    const clicked = Date.now();
    const answered = clicked + 3_000;
    const replies: SiteReply[] = [{ at: answered, method: "POST", url: "lender.test/api/apply", status: 422, said: "" }];
    const line = driver(() => page("/apply#a", { text: "Apply Please check your e-mail address" }));
    const ctx = {
      cdp: line.cdp,
      // A request counts as out until exactly 3,000 ms, the moment its reply can first be read, so
      // no poll finds it neither pending nor answered.
      sending: () => Date.now() < answered,
      replies: async (since: number) => replies.filter((r) => r.at >= since && r.at <= Date.now()),
    };
    expect(await waitForAnswer(ctx, before, { at: clicked, alerts: [] }, noWords)).toBe(false);
    // The line held still long before this, but the pending request kept it from being judged. The
    // first poll with nothing pending finds the 422 and ends the wait at once.
    expect(line.elapsed()).toBe(3_000);

    // An early failed request is not the answer while another is still out: that one moves the page on.
    const again = Date.now();
    const early: SiteReply[] = [{ at: again + 100, method: "POST", url: "lender.test/api/log", status: 400, said: "" }];
    const moving = driver((ms) => (ms < 3_000 ? page("/apply#a", { text: "Apply Checking" }) : page("/next#b", { ids: ["qm00000002"] })));
    // The early reply is handed over whenever asked for. The wait still gets past it, because the
    // replies aren't read while a request is out, and once none is the page already has another
    // signature.
    const waiting = { cdp: moving.cdp, sending: () => Date.now() < again + 3_000, replies: async () => early };
    expect(await waitForAnswer(waiting, before, { at: again, alerts: [] }, noWords)).toBe(true);
  });

  it("waits the whole 15 s after a click that changes and sends nothing, and answers false", async () => {
    const before = page("/apply#a", { text: "Apply" });
    // The scan equals `before` from the first poll on, so from the third poll the page is asked
    // for an answer each time and has none. Stillness alone must not end the wait, since a slow
    // site looks just the same.
    const nothing = driver(() => before);
    const ctx = { cdp: nothing.cdp, sending: () => false, replies: async () => [] };
    expect(await waitForAnswer(ctx, before, { at: Date.now(), alerts: [] }, noWords)).toBe(false);
    expect(nothing.elapsed()).toBe(FILL_WAITS.ANSWER_MS);
  });

  it("tells an answer in place by the page's words, then a new alert, then a failed change; a failing read of replies says nothing", async () => {
    const scan = page("/apply#a", { text: "An account with this email already exists" });
    const at = Date.now();
    const { cdp } = driver(() => scan);
    const reply = (method: string, status: number, said = "", url = "lender.test/x"): SiteReply => ({ at, method, url, status, said });
    // Each row holds its name, the run's context, the test for the page's words and the expected
    // answer. No scan from before the click is passed, so messages beside boxes play no part here.
    const cases: [string, Parameters<typeof answeredInPlace>[0], (t: string) => boolean, boolean][] = [
      ["the page's words", { cdp }, (t) => /already exists/.test(t), true],
      ["no words, no replies", { cdp }, noWords, false],
      ["a GET that failed", { cdp, replies: async () => [reply("GET", 500)] }, noWords, false],
      ["a POST answered 200", { cdp, replies: async () => [reply("POST", 200)] }, noWords, false],
      ["a POST with failure words", { cdp, replies: async () => [reply("POST", 200, "Invalid ZIP")] }, noWords, true],
      ["a PUT answered 409", { cdp, replies: async () => [reply("PUT", 409)] }, noWords, true],
      ["a failing read", { cdp, replies: async () => Promise.reject(new Error("gone")) }, noWords, false],
      // The page's own reports of the click, turned down, say nothing of the step; a call that only holds such a word does.
      ["an events call answered 400", { cdp, replies: async () => [reply("POST", 400, "invalid event", "lender.test/api/events")] }, noWords, false],
      ["a tracking call answered 500", { cdp, replies: async () => [reply("POST", 500, "", "lender.test/v1/track")] }, noWords, false],
      ["a log call answered 400", { cdp, replies: async () => [reply("POST", 400, "", "lender.test/log")] }, noWords, false],
      ["an application's events call answered 422", { cdp, replies: async () => [reply("POST", 422, "Invalid ZIP", "lender.test/apply/eventsform")] }, noWords, true],
      ["a login call answered 401", { cdp, replies: async () => [reply("POST", 401, "", "lender.test/login")] }, noWords, true],
    ];
    // The name is compared along with the answer so that a failure shows which row broke.
    for (const [name, ctx, says, want] of cases) expect([name, await answeredInPlace(ctx, scan, { at, alerts: [] }, says)]).toEqual([name, want]);
  });

  it("ends the wait on a page with nothing to fill once its words changed and held still, though its step is the same", async () => {
    const checking = page("/rate#", { empty: true, buttons: true, text: "Checking your rate..." });
    // Spread from `checking`, it keeps the signature, boxes and button, so only the text can tell
    // the offers from the check.
    const offers = { ...checking, text: "Your offers are ready below." };
    const cases: [string, (ms: number) => PageScan, boolean, number][] = [
      ["the offers drawn in place of the check", (ms) => (ms < 1_500 ? checking : offers), true, 1_500 + 3 * FILL_WAITS.STEP_POLL_MS],
      ["a new step at the address", (ms) => (ms < 1_000 ? checking : page("/rate#text:income")), true, 1_000 + 3 * FILL_WAITS.STEP_POLL_MS],
      ["the check unchanged", () => checking, false, 5_000],
      ["words that never hold still", (ms) => ({ ...checking, text: `Checking your rate... ${Math.floor(ms / 500)}` }), true, 5_000],
    ];
    for (const [name, at, want, took] of cases) {
      const d = driver(at);
      // The array is filled from left to right, so the elapsed time is read after the wait has
      // ended. Moved ahead of the awaited call, it would be 0.
      expect([name, await waitForLoaded(d.cdp, checking, 5_000), d.elapsed()]).toEqual([name, want, took]);
    }
  });

  it("waits for the old fields only when the address changed, at most 5 s, then settles", async () => {
    const before = page("/apply#a", { ids: ["qm00000001", "qm00000002"] });
    const kept = driver(() => page("/apply#b", { ids: ["qm00000001", "qm00000003"] }));
    await waitForPreviousStepGone(kept.cdp, before);
    // The box qm00000001 is still there, but the address is the same, so one scan is enough and no
    // time passes.
    expect([kept.scans(), kept.elapsed()]).toEqual([1, 0]);
    const gone = driver(() => page("/next#c", { url: "https://lender.test/next", ids: ["qm00000009"] }));
    await waitForPreviousStepGone(gone.cdp, before);
    expect([gone.scans(), gone.elapsed()]).toEqual([1, 0]);
    const lingering = driver(() => page("/next#a", { url: "https://lender.test/next", ids: ["qm00000002"] }));
    await waitForPreviousStepGone(lingering.cdp, before);
    // 5 s of polls past the first scan, then the settle: its first scan and three still polls.
    expect(lingering.elapsed()).toBe(FILL_WAITS.OLD_STEP_MS + 3 * FILL_WAITS.STEP_POLL_MS);
    const leaving = driver((ms) => (ms < 1_000 ? page("/next#a", { url: "https://lender.test/next", ids: ["qm00000002"] }) : page("/next#c", { url: "https://lender.test/next", ids: ["qm00000009"] })));
    // The old box goes at 1,000 ms, which ends the first wait well before its limit. The settle
    // then takes its own first scan at that moment and needs three still polls more.
    await waitForPreviousStepGone(leaving.cdp, before);
    expect(leaving.elapsed()).toBe(1_000 + 3 * FILL_WAITS.STEP_POLL_MS);
  });

  it("passes the run's stop through a sleep and a failing scan to the caller", async () => {
    const stop = new AbortController();
    const reason = new Error("Cancelled");
    const cdp = {
      signal: stop.signal,
      evaluate: async () => JSON.stringify(page("/apply#a")),
      // Aborts and throws the same error, as a sleep cut short by the run's stop would. `toBe`
      // then checks that this very object reaches the caller, not a copy or a wrapped one.
      sleep: async () => {
        stop.abort(reason);
        throw reason;
      },
    };
    await expect(waitForSettledPage(cdp as never)).rejects.toBe(reason);
    const broken = { evaluate: async () => Promise.reject(new Error("Page script failed: boom")), sleep: async () => {} };
    // With a previous signature given, the failing scan is the one inside the loop, after a sleep.
    // It must reject rather than count as an unchanged page, which would hide the failure until
    // the time limit.
    await expect(waitForSettledPage(broken as never, "/apply#a")).rejects.toThrow("boom");
  });
});
