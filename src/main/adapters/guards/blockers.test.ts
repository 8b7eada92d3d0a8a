/*
 * Checks how blocker names are worded and sorted, how self-clearing checks are waited out, and how
 * Cloudflare's check gets its one reload. No page or browser takes part: a scripted driver hands
 * out probe answers, and its sleeps push a faked clock forward, so a wait of 15 s ends at once.
 * The driver also records sleeps, visited addresses and log lines, which the tests compare with
 * the expected course of a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BLOCKER_WAITS,
  blockerLeft,
  CAPTCHA,
  clearsItself,
  CLOUDFLARE_CHECK,
  DEVICE_CHECK,
  HUMAN_CHECK,
  isCaptcha,
  ROBOT_BOX,
  theBlocker,
  TURNSTILE,
  VERIFICATION_CODE,
  waitOut,
  withoutChallenge,
} from "./blockers.js";

/** A driver whose probes give the answers in turn (an Error is thrown), and whose sleeps move the time on. */
function probing(answers: (string | Error)[], address = "https://lender.test/apply") {
  // The last answer is never used up, so a list of one stands for a page that stays as it is. The
  // driver has no view or evaluateInFrame, so an answer of "" is final and no frames are searched
  // for a code box.
  const stop = new AbortController();
  const sleeps: number[] = [];
  const gotos: string[] = [];
  let failGoto: Error | undefined;
  const cdp = {
    signal: stop.signal,
    async evaluate() {
      const next = answers.length > 1 ? answers.shift()! : answers[0]!;
      if (next instanceof Error) throw next;
      return next;
    },
    async sleep(ms: number) {
      sleeps.push(ms);
      // The wait loop compares Date.now() with its deadline; if sleeping didn't move the clock, a
      // blocker that stays would keep it looping forever.
      vi.setSystemTime(Date.now() + ms);
    },
    async goto(url: string) {
      // Recorded before the failure is thrown, so a reload that fails still counts as tried.
      gotos.push(url);
      if (failGoto) throw failGoto;
    },
    url: () => address,
  };
  const lines: string[] = [];
  return { cdp, stop, sleeps, gotos, lines, log: (line: string) => void lines.push(line), failGotoWith: (e: Error) => (failGoto = e) };
}

// Only Date is faked; promises and real timers go on working.
beforeEach(() => void vi.useFakeTimers({ toFake: ["Date"] }));
afterEach(() => void vi.useRealTimers());

describe("the names of blockers", () => {
  it.each([
    [CAPTCHA, "the CAPTCHA"],
    [ROBOT_BOX, 'the "I\'m not a robot" box'],
    [HUMAN_CHECK, "the check that you are human"],
    [TURNSTILE, TURNSTILE],
    [CLOUDFLARE_CHECK, CLOUDFLARE_CHECK],
    // "an" only as a word of its own.
    ["another code", "another code"],
    ["anything else", "anything else"],
  ])("%j becomes %j", (name, the) => {
    expect(theBlocker(name)).toBe(the);
  });

  it("knows which clear by themselves and which are CAPTCHAs", () => {
    const names = [DEVICE_CHECK, CAPTCHA, ROBOT_BOX, CLOUDFLARE_CHECK, TURNSTILE, HUMAN_CHECK, VERIFICATION_CODE];
    expect(names.filter(clearsItself)).toEqual([DEVICE_CHECK, CLOUDFLARE_CHECK, TURNSTILE]);
    expect(names.filter(isCaptcha)).toEqual([CAPTCHA, ROBOT_BOX, TURNSTILE]);
  });
});

describe("waitOut", () => {
  it("waits on a check that clears by itself until it goes, probing every 500 ms", async () => {
    const p = probing([DEVICE_CHECK, DEVICE_CHECK, ""]);
    expect(await waitOut(p.cdp, [], DEVICE_CHECK, p.log)).toBe("");
    expect(p.sleeps).toEqual([500, 500, 500]);
    expect(p.lines).toEqual(["The site is checking the browser, waiting for it to finish"]);
  });

  // The failed first probe leaves TURNSTILE standing, so polling goes on: 30 sleeps of 500 ms make
  // the 15,000 ms.
  it("gives up after 15 s, and a failed probe keeps the blocker seen before", async () => {
    const p = probing([new Error("Page script failed: gone"), TURNSTILE]);
    expect(await waitOut(p.cdp, [], TURNSTILE, p.log)).toBe(TURNSTILE);
    expect(p.sleeps.reduce((a, b) => a + b, 0)).toBe(BLOCKER_WAITS.CHECK_WAIT_MS);
  });

  it("doesn't wait on a blocker that stays, and stops at a self-clearing check that turns into one", async () => {
    const captcha = probing([CAPTCHA]);
    expect(await waitOut(captcha.cdp, [], CAPTCHA, captcha.log)).toBe(CAPTCHA);
    expect(captcha.sleeps).toEqual([]);
    expect(captcha.lines).toEqual([]);
    const slider = probing([CAPTCHA]);
    expect(await waitOut(slider.cdp, [], DEVICE_CHECK, slider.log)).toBe(CAPTCHA);
    expect(slider.sleeps).toEqual([500]);
  });

  // The probe's own error must give way to the stop's reason; taken for an ordinary failure, it
  // would keep the old blocker and the wait would run on.
  it("passes the run's stop through a probe", async () => {
    const p = probing([DEVICE_CHECK]);
    p.cdp.evaluate = async () => {
      p.stop.abort(new Error("Cancelled"));
      throw new Error("Page script failed: the page was closed");
    };
    await expect(waitOut(p.cdp, [], DEVICE_CHECK, p.log)).rejects.toThrow("Cancelled");
  });
});

describe("blockerLeft", () => {
  // Nothing was seen before the first probe, so there is no earlier answer to fall back on.
  it("passes a failing first probe to the caller", async () => {
    const p = probing([new Error("Page script failed: boom")]);
    await expect(blockerLeft(p.cdp, [], p.log)).rejects.toThrow("Page script failed: boom");
  });

  it("loads Cloudflare's check once more without its challenge parameters, then waits again", async () => {
    const p = probing([CLOUDFLARE_CHECK], "https://lender.test/apply?__cf_chl_rt_tk=a.b-1&plan=gold&__cf_chl_f_tk=x#top");
    expect(await blockerLeft(p.cdp, [], p.log)).toBe(CLOUDFLARE_CHECK);
    expect(p.gotos).toEqual(["https://lender.test/apply?plan=gold#top"]);
    expect(p.sleeps.reduce((a, b) => a + b, 0)).toBe(2 * BLOCKER_WAITS.CHECK_WAIT_MS);
    expect(p.lines).toEqual([
      "The site is checking the browser, waiting for it to finish",
      "Cloudflare's check hasn't finished, loading the page again",
      "The site is checking the browser, waiting for it to finish",
    ]);
  });

  it("logs a reload that fails and goes on waiting on the page as it is", async () => {
    // These 62 answers fit the course exactly: 1 first probe, 30 in the first wait, 1 after the
    // failed reload and 30 in the second wait, whose last gets "". One more check in the list
    // would outlast the deadline.
    const p = probing([CLOUDFLARE_CHECK, ...Array<string>(60).fill(CLOUDFLARE_CHECK), ""]);
    p.failGotoWith(new Error("The site didn't load in 90 s"));
    expect(await blockerLeft(p.cdp, [], p.log)).toBe("");
    expect(p.gotos).toHaveLength(1);
    expect(p.lines[2]).toBe("Couldn't load the page again (The site didn't load in 90 s)");
  });

  it("passes the run's stop through the reload", async () => {
    const p = probing([CLOUDFLARE_CHECK]);
    p.cdp.goto = async () => {
      p.stop.abort(new Error("Stopped at the 60 s time limit (--time-limit)"));
      throw new Error("(-3) loading aborted");
    };
    await expect(blockerLeft(p.cdp, [], p.log)).rejects.toThrow("time limit");
  });
});

// Kept pairs must come through as written: "1%202" isn't re-encoded as "1+2", and the empty "b="
// stays. Only names beginning "__cf_chl" go, so "cf_chl" is kept.
describe("withoutChallenge", () => {
  it.each([
    ["https://lender.test/apply?__cf_chl_tk=abc", "https://lender.test/apply"],
    ["https://lender.test/apply?a=1%202&__cf_chl_rt_tk=z&b=", "https://lender.test/apply?a=1%202&b="],
    ["https://lender.test/?cf_chl=1", "https://lender.test/?cf_chl=1"],
  ])("%s becomes %s", (address, clean) => {
    expect(withoutChallenge(address)).toBe(clean);
  });
});
