import { describe, expect, it } from "vitest";
import { choiceMatchers } from "./answers.js";
import { rankedPick } from "./matchers.js";
import { answerControl, answerOf } from "./site-question-answers.js";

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
  ])("a choice of %j among %j takes %j", (answer, options, taken) => {
    const planned = answerOf({ control: "choice", answer });
    expect(planned?.kind).toBe("choice");
    if (planned?.kind !== "choice") return;
    const picked = rankedPick(choiceMatchers(planned), options);
    expect(picked ? options[picked.index] : undefined).toBe(taken);
  });
});
