/*
 * Pins down the exact sentence `passwordProblem` gives for each kind of fault, and the set of
 * characters that count as a symbol. The expected texts are English, so the tests need English as
 * the current language.
 */
import { describe, expect, it } from "vitest";
import { passwordProblem, SYMBOLS } from "./password-policy.js";

describe("passwordProblem", () => {
  // A blank at either end is reported before length or missing kinds, as "\nab" shows. Only ASCII
  // letters and digits count, so "É" is no upper case letter. Four emoji make 4 + 4 × 2 = 12,
  // three only 10.
  it.each([
    ["", "Enter a password."],
    [" Abcdefgh1234!", "A password can't start or end with a space."],
    ["Abcdefgh1234!\t", "A password can't start or end with a space."],
    ["\nab", "A password can't start or end with a space."],
    ["abc", "The password needs at least 12 characters, an upper case letter, a number and a symbol."],
    ["Abcdefghijkl", "The password needs a number and a symbol."],
    ["Abcdefg12!x", "The password needs at least 12 characters."],
    ["ABCDEFGH123!", "The password needs a lower case letter."],
    ["Ébcdefgh123!", "The password needs an upper case letter."],
    ["abcdefgh123١!", "The password needs an upper case letter."],
    ["Abcdefgh12345", "The password needs a symbol."],
    ["Abcdefgh1234€", "The password needs a symbol."],
    ["Abcdef gh1234", null],
    ["Abcdefgh1234!", null],
    // Outside the Basic Multilingual Plane a character counts twice towards the length.
    ["Ab1!😀😀😀😀", null],
    ["Ab1!😀😀😀", "The password needs at least 12 characters."],
  ])("%j", (password, problem) => {
    expect(passwordProblem(password)).toBe(problem);
  });

  it("counts each of the 33 symbols, and no other character, as the symbol", () => {
    expect(SYMBOLS).toHaveLength(33);
    expect(new Set(SYMBOLS).size).toBe(33);
    // The trailing "x" keeps the space, itself a symbol, from ending the password.
    for (const symbol of SYMBOLS) expect(passwordProblem(`Abcdefgh123${symbol}x`), symbol).toBeNull();
    const punctuation = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).filter((c) => !/[A-Za-z0-9]/.test(c));
    expect([...SYMBOLS].sort()).toEqual(punctuation.sort());
  });
});
