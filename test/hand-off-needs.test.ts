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
import { cleantalkSkip } from "../src/main/adapters/guards/anti-spam.js";
import { STEP_HAND_OFFS } from "../src/main/adapters/steps/hand-offs.js";
import { needsFilling } from "../src/main/adapters/steps/step-words.js";

/**
 * Used twice: as a row of its own in the table, and as the request that follows each code sentence
 * there.
 */
const codeRequest = blockerRequest(VERIFICATION_CODE);
/**
 * Five wordings for each of the two places a code is sent to, so ten sentences. The wordings are
 * named one by one, so a new one in CODE_WORDS is tested only once it is added to this list.
 */
const codeSentences = (["email", "phone"] as const).flatMap((from) => {
  const words = CODE_WORDS[from];
  return [words.refused(), words.noBox(), words.notKept(), words.notTyped("something else on the page has the keyboard focus"), words.stillShown()];
});

/**
 * Each row pairs a finished text with the need it must sort into. Some hand-offs appear twice
 * because the words passed in decide the need: accountStepStayed with an empty tail is "review",
 * but with " Your profile has no answer for: Employer." it is "question". The tails carry their
 * own leading space.
 */
const HAND_OFFS: [string, Need][] = [
  ...[DEVICE_CHECK, CAPTCHA, ROBOT_BOX, CLOUDFLARE_CHECK, TURNSTILE, HUMAN_CHECK, BOT_CHECK].map((b): [string, Need] => [blockerRequest(b), "bot-check"]),
  [codeRequest, "code"],
  ...codeSentences.map((typed): [string, Need] => [msg("{@typed} {@asked}", { typed, asked: codeRequest }), "code"]),
  [offerPopupRequest(), "review"],
  [missingHandOff(["ssn"]), "question"],
  [missingHandOff(["ssn", "dateOfBirth"]), "question"],
  [missingHandOff(["dateOfBirth"], "It also needs Employer filled in."), "question"],
  // The step loop's own, the prequalification's submit and the sign-up's create step
  [STEP_HAND_OFFS.accountStepStayed(""), "review"],
  [STEP_HAND_OFFS.accountStepStayed(" Your profile has no answer for: Employer."), "question"],
  [STEP_HAND_OFFS.accountWall(), "review"],
  [STEP_HAND_OFFS.needs(needsFilling(["Employer", "Income"]), ""), "question"],
  [STEP_HAND_OFFS.needs(needsFilling(["Password"]), " It must be 20 characters, and none of your saved passwords is one, so choose one for this site."), "question"],
  [STEP_HAND_OFFS.greyedOut("Next", ""), "question"],
  [STEP_HAND_OFFS.covered(), "review"],
  [STEP_HAND_OFFS.noSignUpButton(), "review"],
  [STEP_HAND_OFFS.noNextButton(), "review"],
  [STEP_HAND_OFFS.nothingFilled('none of its boxes ("Member number") is one your profile answers'), "review"],
  [STEP_HAND_OFFS.botCheck("Next", "a bare 429"), "bot-check"],
  [STEP_HAND_OFFS.stayed(' It says: "Enter a valid ZIP"', ""), "review"],
  [STEP_HAND_OFFS.stayed("", " Your profile has no answer for: Employer."), "question"],
  [STEP_HAND_OFFS.submitStayed("Check my rate", ' It answered: "Try again".'), "review"],
  [STEP_HAND_OFFS.tickCaptcha("the CAPTCHA", "Create account"), "bot-check"],
  [STEP_HAND_OFFS.tickCaptcha('the "I\'m not a robot" box', "Create account"), "bot-check"],
  [STEP_HAND_OFFS.accessDenied("Create account"), "review"],
  [STEP_HAND_OFFS.createBotCheck("Create account", "a bare 429"), "bot-check"],
  [STEP_HAND_OFFS.notCreated("", ' For "Username" it says: That username is taken.', "Create account"), "review"],
  [STEP_HAND_OFFS.codeStep(), "code"],
];

describe("the engine's hand-off texts", () => {
  // Both checks run on each row, so a text that sorts correctly but has lost its Continue clause
  // still fails.
  it.each(HAND_OFFS)("%j is a %s", (text, need) => {
    expect(needOf(text)).toBe(need);
    expect(text).toMatch(CLICK_CONTINUE);
  });

  // Kept out of the table because its rows must all match the clause. The negative check pins the
  // exception: if the skip gains a Continue clause, this test fails.
  it("sorts the CleanTalk skip, the one hand-off without a Continue clause, as one to review", () => {
    const skip = cleantalkSkip("Shop One");
    expect(needOf(skip)).toBe("review");
    expect(skip).not.toMatch(CLICK_CONTINUE);
  });

  // Here each sentence stands without the request. In the table the request is part of the text
  // and could supply the words that make it a code, so only this test shows that the sentence
  // sorts correctly by itself.
  it.each(codeSentences)("%j, put before a phone's prompt, is about a code", (sentence) => {
    expect(needOf(sentence)).toBe("code");
  });
});
