// Every hand-off text the engine can emit, sorted by the run into the need it is worded for, and ending with the
// Continue clause that the phone and a parked run cut at.
import { describe, expect, it } from "vitest";
import { msg } from "../src/shared/i18n.js";
import { CLICK_CONTINUE } from "../src/shared/hand-off.js";
import { needOf, type Need } from "../src/shared/vocabulary.js";
import { CODE_WORDS } from "../src/main/adapters/fill/code-entry.js";
import {
  blockerRequest,
  BOT_CHECK,
  CAPTCHA,
  CLOUDFLARE_CHECK,
  DEVICE_CHECK,
  HUMAN_CHECK,
  ROBOT_BOX,
  TURNSTILE,
  VERIFICATION_CODE,
} from "../src/main/adapters/guards/blockers.js";
import { offerPopupRequest } from "../src/main/adapters/guards/offer-popup.js";
import { missingHandOff } from "../src/main/adapters/questions/answers.js";

const codeRequest = blockerRequest(VERIFICATION_CODE);
const codeSentences = (["email", "phone"] as const).flatMap((from) => {
  const words = CODE_WORDS[from];
  return [words.refused(), words.noBox(), words.notKept(), words.notTyped("something else on the page has the keyboard focus"), words.stillShown()];
});

const HAND_OFFS: [string, Need][] = [
  ...[DEVICE_CHECK, CAPTCHA, ROBOT_BOX, CLOUDFLARE_CHECK, TURNSTILE, HUMAN_CHECK, BOT_CHECK].map((b): [string, Need] => [blockerRequest(b), "bot-check"]),
  [codeRequest, "code"],
  ...codeSentences.map((typed): [string, Need] => [msg("{@typed} {@asked}", { typed, asked: codeRequest }), "code"]),
  [offerPopupRequest(), "review"],
  [missingHandOff(["ssn"]), "question"],
  [missingHandOff(["ssn", "dateOfBirth"]), "question"],
  [missingHandOff(["dateOfBirth"], "It also needs Employer filled in."), "question"],
];

describe("the engine's hand-off texts", () => {
  it.each(HAND_OFFS)("%j is a %s", (text, need) => {
    expect(needOf(text)).toBe(need);
    expect(text).toMatch(CLICK_CONTINUE);
  });

  it.each(codeSentences)("%j, put before a phone's prompt, is about a code", (sentence) => {
    expect(needOf(sentence)).toBe("code");
  });
});
