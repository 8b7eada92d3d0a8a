/*
 * Checks the plain decisions around typing a text into a box: which attempts are made and in what
 * order, when the box is too short to be typed into at all, and when digits read back without
 * separators fall short. The three functions take plain values, so no page or driver is needed
 * here. Each row of a table starts with a title for the test's name, followed by the arguments and
 * the expected result.
 */
import { describe, expect, it } from "vitest";
import { attemptsFor, tooShortFor, wantsSeparators } from "./typing.js";

/**
 * Reduces each attempt to its text and one word. The delay is looked at only under keyByKey: a
 * keyed attempt without one reads "keyed", the one with SLOW_KEYS_MS reads "slowly", which needs
 * that wait to be other than 0.
 */
const brief = (text: string, inputType: string, exact = false) =>
  attemptsFor(text, inputType, exact).map((a) => `${a.text} ${a.how.keyByKey ? (a.how.keyDelayMs ? "slowly" : "keyed") : "inserted"}`);

describe("the typing attempts", () => {
  // Whole lists are compared, so a swapped or extra attempt fails. Nine digits get the one form
  // under FORMATS[9], ten digits both under FORMATS[10], and "12345" none. The exact rows stop
  // after the first three attempts.
  it.each([
    ["a phone number in a tel box", "5551234567", "tel", false, ["5551234567 keyed", "5551234567 inserted", "5551234567 slowly", "(555) 123-4567 keyed", "555-123-4567 keyed"]],
    ["a social security number", "123456789", "text", false, ["123456789 inserted", "123456789 keyed", "123456789 slowly", "123-45-6789 keyed"]],
    ["a date with slashes", "05/14/1990", "text", false, ["05/14/1990 inserted", "05/14/1990 keyed", "05/14/1990 slowly", "05141990 keyed"]],
    ["a name", "Ada", "text", false, ["Ada inserted", "Ada keyed", "Ada slowly"]],
    ["a street address, whose digits alone are no address", "123 Main St", "text", false, ["123 Main St inserted", "123 Main St keyed", "123 Main St slowly"]],
    ["the saved password, digits and all", "horse-123456789", "password", true, ["horse-123456789 inserted", "horse-123456789 keyed", "horse-123456789 slowly"]],
    ["a username of digits", "123456789", "text", true, ["123456789 inserted", "123456789 keyed", "123456789 slowly"]],
    ["digits of no usual length", "12345", "text", false, ["12345 inserted", "12345 keyed", "12345 slowly"]],
  ])("%s", (_name, text, inputType, exact, attempts) => {
    expect(brief(text, inputType, exact)).toEqual(attempts);
  });
});

describe("a box too short for a text or a number", () => {
  // "123-45-6789" counts as its 9 digits, and 9 > 9 is false, so it isn't too short. Under exact,
  // "12-34-5678" counts all its 10 characters against 8. Rows that leave out the last element get
  // exact = false from the callback's default.
  it.each([
    ["an SSN in a box of 4", "123456789", 4, "text", true],
    ["a phone with separators in a tel box of 7", "(555) 123-4567", 7, "tel", true],
    ["an SSN with hyphens in a box of 9, its digits fitting", "123-45-6789", 9, "text", false],
    ["a number in a box without a maximum length", "123456789", -1, "text", false],
    ["a street, every character of it counted", "123 Main St", 8, "text", true],
    ["a street that fits", "123 Main St", 11, "text", false],
    ["a home's value in a number box, which ignores its maxlength", "350000", 4, "number", false],
    // Typed only as they stand, a password or a username of digits and signs has no shorter form.
    ["a password of digits and signs whose digits alone would fit", "12-34-5678", 8, "password", true, true],
    ["a password that fits", "correct-horse-9", 15, "password", false, true],
  ])("%s", (_name, text, maxLength, inputType, short, exact = false) => {
    expect(tooShortFor(text, maxLength, inputType, exact)).toBe(short);
  });
});

describe("digits alone read back from a box", () => {
  // Plain digits fall short where the box has room for the separated form, unless its words ask the digits alone.
  it.each([
    ["an SSN in a box of 11", "123456789", 11, "text", "ssn", true],
    ["an SSN in a box of 9", "123456789", 9, "text", "ssn", false],
    ["an SSN in a box without a maximum length", "123456789", -1, "text", "ssn", false],
    ["an SSN in a number box", "123456789", 11, "number", "ssn", false],
    ["a phone in a box of 14", "5551234567", 14, "tel", "phone", false],
    ["an SSN asked without dashes", "123456789", 11, "text", "ssn (no dashes)", false],
    ["an SSN asked as numbers only", "123456789", 11, "text", "social security number | numbers only", false],
    ["an SSN asked without hyphens", "123456789", 11, "text", "ssn | enter 9 digits without hyphens", false],
    ["an SSN asked as digits only", "123456789", 11, "text", "ssn (digits only)", false],
    ["an SSN asked not to use dashes", "123456789", 11, "text", "ssn | do not use dashes", false],
  ])("%s", (_name, text, maxLength, inputType, haystack, wanted) => {
    // The haystacks are in lower case because DIGITS_ALONE ignores no case. "123-45-6789" just
    // fits a box of 11, and a maximum of -1 is below the length of every form.
    expect(wantsSeparators(text, maxLength, { inputType, haystack })).toBe(wanted);
  });
});
