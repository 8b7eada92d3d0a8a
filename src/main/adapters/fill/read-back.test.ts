import { describe, expect, it } from "vitest";
import { alreadyFilled, masksTyped, prefilledHolds, shapeOf } from "./read-back.js";

describe("what a box holds", () => {
  // [shown, wanted, after our typing (alreadyFilled), as the site filled it (prefilledHolds)]
  const CASES: [string, string, boolean, boolean][] = [
    ["", "", true, true],
    ["", "Ada", false, false],
    ["Anything at all", "", true, true],
    ["Samantha", "Sam", true, false],
    ["sam ", "Sam", true, true],
    ["Springfield, IL", "Springfield", true, true],
    ["springfield, il", "Springfield", true, true],
    ["Springfield Gardens", "Springfield", true, false],
    ["12 Elm St Apt 4", "12 Elm St", true, false],
    ["+1 (555) 123-4567", "5551234567", true, true],
    [" +1 555 123 4567", "(555) 123-4567", true, true],
    ["15551234567", "5551234567", false, false],
    // A mask that writes the country code's 1 set apart, before a US area code only.
    ["1 (555) 123-4567", "5551234567", true, true],
    ["1-555-123-4567", "(555) 123-4567", true, true],
    [" 1(555)123-4567", "555-123-4567", true, true],
    ["1 (155) 512-3456", "1555123456", false, false],
    ["1 (555) 123-4567", "5551234568", false, false],
    ["1 555 123 4567", "555123456", false, false],
    // The digits typed taken for another country's code: another number.
    ["+55 (51) 2345-67", "5551234567", false, false],
    ["+555 123 4567", "5551234567", false, false],
    ["+1 555 123 4567", "+1 555 123 4567", true, true],
    ["123-45-6789", "123456789", true, true],
    ["(555) 123-4567", "555-123-4567", true, true],
    ["5", "05", false, false],
    ["05/14/1990", "05141990", true, true],
    ["$85,000.00", "85000", true, true],
    ["85000.5", "85000.50", true, true],
    ["$850.00", "85000", false, false],
    ["$12.00", "1200", false, false],
    ["3.50", "3.5", true, true],
    // Wanted cents in a box that dropped the point: a hundred times the amount.
    ["$450,050", "4500.50", false, false],
    ["450050", "4500.50", false, false],
    ["$4,500.50", "4500.50", true, true],
    ["$4,500", "4500.00", true, true],
    ["555.123.4567", "5551234567", true, true],
    // A box formatting amounts with a decimal comma: its cents are cents, in whatever grouping.
    ["12,34", "1234", false, false],
    ["1.234,56", "123456", false, false],
    ["1.000,00", "100000", false, false],
    ["1.000,00", "1000", true, true],
    ["1\u00a0234,50\u00a0€", "1234.5", true, true],
    ["$4.500,50", "4500.50", true, true],
    ["4500,50", "450050", false, false],
    ["1.234", "1234", true, true],
    // A box that writes the currency's code or sign with the amount, before or after it.
    ["USD 1,200.00", "1200", true, true],
    ["USD\u00a01,200.00", "1200", true, true],
    ["1,200.00 USD", "1200", true, true],
    ["US$1,200.00", "1200", true, true],
    ["1,200.00 $", "1200", true, true],
    ["1\u202f200,00\u00a0$", "1200", true, true],
    ["EUR 1.200,00", "1200", true, true],
    ["USD 12.00", "1200", false, false],
    ["USD 120,000", "1200", false, false],
  ];
  it.each(CASES)("%j against %j", (shown, wanted, typed, prefilled) => {
    expect(alreadyFilled(shown, wanted)).toBe(typed);
    expect(prefilledHolds(shown, wanted)).toBe(prefilled);
  });

  it.each([
    ["•••-••-6789", "123456789", true],
    ["•••-••-6789", "123456780", false],
    ["●●●●●6789", "123-45-6789", true],
    ["***-**-6789", "123456789", true],
    ["•••-••-678", "123456789", false],
    ["123-45-6789", "123456789", false],
    ["••••", "abcd", true],
    ["••Cd", "abcD", true],
    ["XXX-XX-6789", "123456789", true],
    ["###-##-6789", "123-45-6789", true],
    ["xxx-xx-6789", "123456789", true],
    ["XXX-XX-6780", "123456789", false],
    ["(XXX) XXX-XXXX", "5551234567", false],
    ["XXX-XX-6789", "ABC456789", false],
  ])("a masked box showing %j shows %j typed: %s", (shown, typed, shows) => {
    expect(masksTyped(shown, typed)).toBe(shows);
  });

  it("writes a value by its shape alone, letters of any alphabet included", () => {
    expect(shapeOf("Zoë 12-B")).toBe("aaa 99-a");
    expect(shapeOf("•••-••-6789")).toBe("•••-••-9999");
  });
});
