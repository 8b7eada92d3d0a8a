/*
 * Pins down how a hand-off text loses its closing Continue clause, and how what is left becomes a
 * parked run's reason. Both tables pair an input with its exact output. parkedReason builds on
 * beforeContinue, so its table mainly shows the sentence added after the cut.
 */
import { describe, expect, it } from "vitest";
import { beforeContinue, CLICK_CONTINUE, parkedReason } from "./hand-off.js";

describe("beforeContinue", () => {
  // The cut falls at the last separator before the clause. In the SSN text ". " stands after "; ",
  // so the semicolon stays; a text with a clause but no separator before it, such as "Wait for it
  // and click Continue in the sidebar.", leaves nothing.
  const cases: [string, string][] = [
    ["The site is asking for a CAPTCHA. Complete it in the panel, then click Continue in the sidebar.", "The site is asking for a CAPTCHA. Complete it in the panel."],
    ['Please tick the CAPTCHA, then click Continue in the sidebar, and I\'ll click "Join".', "Please tick the CAPTCHA."],
    ['Tick the box, then click Continue here once it shows and I\'ll click "Next".', "Tick the box."],
    [
      "This site needs your SSN; add it in your profile, or type it in the panel. Then click Continue in the sidebar.",
      "This site needs your SSN; add it in your profile, or type it in the panel.",
    ],
    ["Pick a plan; then click Continue.", "Pick a plan."],
    ["  The site wants a photo of your ID  ", "The site wants a photo of your ID."],
    ["Is this your town?", "Is this your town?"],
    ["click Continue.", ""],
    ["Wait for it and click Continue in the sidebar.", ""],
    // No clause: "Continue" must be capitalised and "click" not, and the clause must end the text.
    ["Click Continue in the sidebar.", "Click Continue in the sidebar."],
    ["Please click continue in the sidebar.", "Please click continue in the sidebar."],
    ["Complete it, then click Continue in the sidebar. Thanks", "Complete it, then click Continue in the sidebar. Thanks."],
    ["", ""],
  ];
  it.each(cases)("%j is cut to %j", (reason, cut) => {
    expect(beforeContinue(reason)).toBe(cut);
  });

  // The pattern has no "g" flag, so test() carries no position from the first call into the
  // second.
  it("finds the clause only at the end of the text", () => {
    expect(CLICK_CONTINUE.test("then click Continue in the sidebar.")).toBe(true);
    expect(CLICK_CONTINUE.test("then click Continue in the sidebar. Then more.")).toBe(false);
  });
});

describe("parkedReason", () => {
  // Where the cut is empty, as for "click Continue.", the added sentence stands alone, without a
  // blank before it.
  const cases: [string, string][] = [
    [
      "The site is asking for a CAPTCHA. Complete it in the panel, then click Continue in the sidebar.",
      "The site is asking for a CAPTCHA. Complete it in the panel. Run it again to get back to this step.",
    ],
    ["Click Continue in the sidebar.", "Click Continue in the sidebar. Run it again to get back to this step."],
    ["click Continue.", "Run it again to get back to this step."],
    ["The site turned the run down", "The site turned the run down. Run it again to get back to this step."],
  ];
  it.each(cases)("%j parks as %j", (reason, parked) => {
    expect(parkedReason(reason)).toBe(parked);
  });
});
