import { describe, expect, it } from "vitest";
import { choiceMatchers } from "./answers.js";
import { rankedPick } from "./matchers.js";
import { sampleProfile } from "../../../../test/profile-sample.js";
import { redactor } from "./redaction.js";
import { answerControl, answerOf, findSiteQuestion } from "./site-question-answers.js";

describe("answerControl", () => {
  it.each([
    ["text", "text"],
    ["select", "choice"],
    ["radio", "choice"],
    ["checkbox", undefined],
  ] as const)("%s: %s", (control, kind) => {
    expect(answerControl(control)).toBe(kind);
  });
});

describe("answerOf", () => {
  it("gives nothing while unanswered, and a typed text for a text question", () => {
    expect(answerOf({ control: "choice", answer: "" })).toBeNull();
    expect(answerOf({ control: "text", answer: "East branch" })).toEqual({ kind: "text", text: "East branch" });
  });

  it.each([
    ["Mr", ["Mr. and Mrs.", "Mrs.", "MR."], "MR."],
    ["Not a client (yet)", ["Client", "not a client, yet"], "not a client, yet"],
    ["Mr", ["Mr. and Mrs.", "Mister"], undefined],
    // Saved with its description, as a select listed it, and offered by its name, as the fillers offer options.
    ["Rent — I pay rent each month", ["Live with family", "Rent"], "Rent"],
    // Answers with no letters a to z or digits are those options alone, not the first option of none.
    ["$$", ["$", "$$", "$$$"], "$$"],
    ["Нет", ["Да", "нет."], "нет."],
    ["Нет", ["Да", "—"], undefined],
    ["—", ["--", "—"], "—"],
    // Options apart only by a sign are other answers; the one saved is taken wherever it is listed.
    ["> 2 years", ["< 2 years", "> 2 years"], "> 2 years"],
    ["5+", ["1", "2-4", "5", "5+"], "5+"],
    ["≥ 700", ["< 700", "≥ 700"], "≥ 700"],
    ["$500+", ["$500", "$500+"], "$500+"],
    // Where the saved one is gone, an option of its key but other signs is the opposite answer: the question is asked.
    ["> 2 years", ["< 2 years", "2 years or more"], undefined],
    ["5+", ["1", "2-4", "5"], undefined],
    ["5", ["5+", "6"], undefined],
    ["≥ 700", ["< 700", "700 or more"], undefined],
    ["< 700", ["≤ 700", "≥ 700"], undefined],
    ["＞ 2 years", ["< 2 years", "> 2 years"], "> 2 years"],
    ["5 +", ["1", "5+"], "5+"],
    ["Yes", ["No", "yes"], "yes"],
    ["$500+", ["$500", "$ 500 +"], "$ 500 +"],
    // Options that differ only in letters other than a to z are other answers.
    ["3년 미만", ["3년 이상", "3년 미만"], "3년 미만"],
    ["Более 1 года", ["До 1 года", "Более 1 года"], "Более 1 года"],
    ["1年以上", ["1年以下", "1年以上"], "1年以上"],
    ["Si\u0301", ["No", "Sí"], "Sí"],
  ])("a choice of %j among %j takes %j", (answer, options, taken) => {
    const planned = answerOf({ control: "choice", answer });
    expect(planned?.kind).toBe("choice");
    if (planned?.kind !== "choice") return;
    const picked = rankedPick(choiceMatchers(planned), options);
    expect(picked ? options[picked.index] : undefined).toBe(taken);
  });
});

describe("saved site questions that quote a profile value", () => {
  const redact = redactor(sampleProfile({ city: "Springfield" }));
  const branch = { question: "Which <city> branch is closest to you?", control: "choice" as const };
  const entries = [{ question: "Which branch opens Saturdays?", control: "choice" as const }, branch];

  it("finds the stored question again on the page's own words", () => {
    expect(findSiteQuestion(entries, "Which Springfield branch is closest to you?", "choice", redact)).toBe(branch);
    expect(findSiteQuestion(entries, "Which SPRINGFIELD branch is closest?", "choice", redact)).toBe(branch);
    expect(findSiteQuestion(entries, "Which Springfield branch is closest to you?", "text", redact)).toBeUndefined();
  });

  it.each([
    ["<city> Branch", redact, "Springfield branch"],
    ["Springfield branch", redact, "Springfield branch"],
    ["<city> Branch", undefined, undefined],
  ])("a choice saved as %j picks %j among the page's options", (answer, through, taken) => {
    const planned = answerOf({ control: "choice", answer }, through);
    if (planned?.kind !== "choice") throw new Error("a choice was expected");
    const options = ["Shelbyville branch", "Springfield branch", "Springfield branch annex"];
    const picked = rankedPick(choiceMatchers(planned), options);
    expect(picked ? options[picked.index] : undefined).toBe(taken);
  });
});
