/*
 * Checks which option texts count as a bare prompt under `PROMPT`, and that `isAnswered` takes a
 * select showing such a text for unanswered even when its value isn't empty.
 */
import { describe, expect, it } from "vitest";
import { pageField } from "../../../../test/page-fields.js";
import { isAnswered, PROMPT } from "./field-words.js";

describe("an option that only asks for a choice", () => {
  it.each([
    ["Select…", true],
    ["-- please choose --", true],
    ["— Select —", true],
    ["Choose one", true],
    ["Choose not to say", false],
    ["Select not to answer", false],
    ["Prefer not to say", false],
  ])("%s asks: %s", (option, asks) => {
    expect(PROMPT.test(option)).toBe(asks);
  });

  it("leaves a list that shows its prompt unanswered, and one that chooses not to say answered", () => {
    const options = [{ value: "0", text: "Choose one" }, { value: "x", text: "Choose not to say" }];
    const list = (value: string) => pageField({ label: "Gender", control: "select", options, value });
    // The value "0" isn't empty, so it is the option's text, matched by `PROMPT`, that leaves the
    // list unanswered.
    expect(isAnswered(list("0"), [])).toBe(false);
    expect(isAnswered(list("x"), [])).toBe(true);
  });
});
