/*
 * Exercises the shared vocabulary's functions: sorting a hand-off reason into a need, deciding
 * whether a ledger record waits for the user, testing sections and needs, building question keys,
 * and picking the sites a resumed run still has to do. The cases are mostly tables of input and
 * expected result, and many sit right at the edge of a pattern, so loosening a regular expression
 * tends to break one of them.
 */
import { describe, expect, it } from "vitest";
import {
  answerKey,
  inSection,
  isNeedOrAll,
  isSection,
  needOf,
  needsYou,
  sectionKind,
  siteQuestionKey,
  SITE_SECTIONS,
  yoloLeft,
  type Need,
  type NeedRecord,
} from "./vocabulary.js";

describe("needOf", () => {
  // Wordings that runs and guards hand off with, and the need each must be sorted into.
  const cases: [string, Need][] = [
    ["The site is asking for a CAPTCHA. Complete it in the panel, then click Continue in the sidebar.", "bot-check"],
    ["Please tick the CAPTCHA, then click Continue in the sidebar, and I'll click Next.", "bot-check"],
    ["The site is asking you to tick I'm not a robot. Tick it in the panel, then click Continue in the sidebar.", "bot-check"],
    ["The site is asking for Cloudflare's check that you are human. Complete it in the panel.", "bot-check"],
    ["Verify You Are Human", "bot-check"],
    ["The site showed a bot check", "bot-check"],
    ["Blocked by the site's bot protection", "bot-check"],
    ["The site's check of the browser hasn't finished. Wait for the site in the panel, then click Continue in the sidebar.", "bot-check"],
    ["Press & Hold the button in the panel", "bot-check"],
    ["press and hold", "bot-check"],
    ["Type the code and the captcha", "bot-check"],
    ["It needs the code the site emailed you.", "code"],
    ["Enter the Code", "code"],
    ["code: 123", "code"],
    ["The code reached your Gmail, but I couldn't find the box to type it in.", "code"],
    ["Check your email to go on", "code"],
    ["Click the link in your email, then click Continue.", "code"],
    ["Type the passcode", "code"],
    ["It sent a one-time password", "code"],
    ["Decode the barcode and the codec", "review"],
    ["It needs codes", "review"],
    ["Please choose an option in the panel, then click Continue.", "question"],
    ["It needs Home park filled in.", "question"],
    ["It needs  filled in.", "review"],
    ["No answer for Annual bonus", "question"],
    ["Enter the loan amount in the panel", "question"],
    ["The site wants something else on this page. Fill it in the panel.", "question"],
    ["It asks for your employer; add it in your profile", "question"],
    ["It asks for your references; add them in your profile", "question"],
    ["Review the page, then submit it yourself.", "review"],
    ["", "review"],
  ];
  // The first matching cue wins, so a reason with both "code" and "captcha" is a bot check. "code"
  // must be a whole word: "barcode" and "codes" fall through to "review". "It needs  filled in."
  // does too, as nothing stands between its two spaces.
  it.each(cases)("%j needs %s", (reason, need) => {
    expect(needOf(reason)).toBe(need);
  });
});

describe("needsYou", () => {
  // `more` is spread last, so it can override the state or the reason. The default reason alone
  // yields "code".
  const parked = (more: Partial<NeedRecord>): NeedRecord => ({ state: "parked", reason: "Enter the code", ...more });
  // Any string in `skipped` counts as a skip, even an empty one, while null doesn't. A reason is
  // read only for a parked record, so a failed one needs the user only if it carries its own need.
  const cases: [string, NeedRecord | null | undefined, Need | null][] = [
    ["no record", undefined, null],
    ["a parked record, from its reason", parked({}), "code"],
    ["its own need before its reason", parked({ need: "question" }), "question"],
    ["done", parked({ done: true }), null],
    ["with an account", parked({ account: "created" }), null],
    ["skipped with an empty reason", parked({ skipped: "" }), null],
    ["a skip of null is no skip", parked({ skipped: null }), "code"],
    ["failed without a need of its own", { state: "failed", reason: "captcha" }, null],
    ["failed with a need of its own", { state: "failed", reason: "x", need: "bot-check" }, "bot-check"],
  ];
  it.each(cases)("%s", (_what, record, need) => {
    expect(needsYou(record)).toBe(need);
  });
});

describe("sections", () => {
  it("counts a simple sign-up in signup and simple, and maps simple to the signup kind", () => {
    const simple = { kind: "signup" as const, simple: true };
    // A simple sign-up matches two sections, so adding up the sections' counts would count it
    // twice.
    expect(SITE_SECTIONS.filter((s) => inSection(simple, s))).toEqual([
      "signup",
      "simple",
    ]);
    expect(inSection({ kind: "signup", simple: false }, "simple")).toBe(false);
    expect(sectionKind("simple")).toBe("signup");
    expect(sectionKind("quote")).toBe("quote");
  });

  it("accepts only its own sections and needs", () => {
    // "everything" is a run's scope, not a section, so the guard turns it down.
    expect([isSection("simple"), isSection("everything"), isSection(undefined)]).toEqual([true, false, false]);
    // Null passes because it stands for every need; undefined and the word "all" don't.
    expect([isNeedOrAll(null), isNeedOrAll("code"), isNeedOrAll(undefined), isNeedOrAll("all")]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe("answerKey", () => {
  // "required" goes only as a whole word, so "Requirements" stays. Each run of other characters
  // becomes one space, which turns "What's" into "what s".
  it.each([
    ["Annual Income (optional)", "annual income"],
    ["Annual income* required", "annual income"],
    ["  What's   your  ZIP-code?? ", "what s your zip code"],
    ["Requirements", "requirements"],
  ])("%j gives %j", (question, key) => {
    expect(answerKey(question)).toBe(key);
  });

  it("keys a site's question by the site and the question's key", () => {
    // Three lines: the site, the key of a to z and digits, and the key of words in every script.
    // For a question in plain English the last two are equal.
    expect(siteQuestionKey({ site: "acme-loans", question: "Pet's name (Optional)" })).toBe("acme-loans\npet s name\npet s name");
    // Questions in another script that share only a number are two questions.
    expect(siteQuestionKey({ site: "k", question: "최근 3개월 내 연체 여부" })).not.toBe(siteQuestionKey({ site: "k", question: "최근 3개월 내 대출 신청 여부" }));
  });
});

describe("yoloLeft", () => {
  it("keeps the queued and stopped sites in order", () => {
    // The ids carry each site's position, so the result shows both which sites were kept and that
    // their order held.
    const sites = ["queued", "done", "stopped", "running", "queued"].map((state, i) => ({ id: `s${i}`, state }));
    expect(yoloLeft({ sites }).map((s) => s.id)).toEqual(["s0", "s2", "s4"]);
  });
});
