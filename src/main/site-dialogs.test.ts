import { describe, expect, it } from "vitest";
import { answerSiteDialog } from "./site-dialogs.js";

/** What the site's dialog is answered: the answer given, or none (the view's own default stands). */
function answered(type: string, message: string): boolean | "none" {
  // Stays "none" unless answer is called; leave records nothing, so a dialog that is left also
  // reads as "none".
  let given: boolean | "none" = "none";
  answerSiteDialog({ type, message, answer: (accept) => void (given = accept), leave: () => undefined });
  return given;
}

describe("a site's own dialogs", () => {
  // Mentioning the credit score isn't enough to refuse: "won't affect your credit score" is still
  // accepted.
  it.each([
    ["a submit asked again", "Submit your application?", true],
    ["leaving a step with boxes left empty", "Some optional fields are empty. Continue anyway?", true],
    ["a check said to be soft", "Checking your rate won't affect your credit score. Continue?", true],
    ["a hard inquiry", "Submitting authorizes a hard credit inquiry. Do you want to continue?", false],
    ["a hard pull in one breath with the question", "Continue with a hard pull?", false],
    ["harm to the score", "This application may lower your credit score. Submit now?", false],
    ["harm put as a question", "Your credit score may be affected, do you still want to submit?", false],
  ])("answers a confirm of %s", (_case, message, accept) => {
    expect(answered("confirm", message)).toBe(accept);
  });

  it("leaves alerts and prompts to the view's own answer", () => {
    expect(answered("alert", "Please check your ZIP code")).toBe("none");
    expect(answered("prompt", "Your ZIP code")).toBe("none");
  });
});
