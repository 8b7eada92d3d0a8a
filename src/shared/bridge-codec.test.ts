/*
 * Checks that decode undoes encode, first on random nested values and then on chosen edge cases,
 * and that refusalMessage strips only its own prefix. The comparisons are strict, so a lost
 * undefined key or a changed -0 fails.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decode, encode, refusalMessage, BRIDGE_REFUSAL_PREFIX } from "./bridge-codec.js";

describe("the bridge codec", () => {
  it("gives back any plain value unchanged, NaN, ±Infinity, undefined and the tag key included", () => {
    // The dictionaries deliberately draw the keys "$qm", "v" and "__proto__", which the codec has
    // to treat specially.
    const value = fc.letrec((tie) => ({
      leaf: fc.oneof(fc.double(), fc.string(), fc.boolean(), fc.constant(null), fc.constant(undefined), fc.integer()),
      node: fc.oneof(
        { depthSize: "small" },
        tie("leaf"),
        fc.array(tie("node"), { maxLength: 4 }),
        fc.dictionary(fc.oneof(fc.string(), fc.constant("$qm"), fc.constant("v"), fc.constant("__proto__")), tie("node"), { maxKeys: 4, noNullPrototype: true }),
      ),
    })).node;
    fc.assert(
      fc.property(value, (v) => {
        expect(decode(encode(v))).toStrictEqual(v);
      }),
    );
  });

  // The first row travels as { $qm: "o", v: { $qm: "NaN" } }; without that wrapping it would
  // decode to the number NaN.
  it.each([
    ["a record that looks like a tagged value", { $qm: "NaN" }],
    ["a wrapped-looking record", { $qm: "o", v: { $qm: "u" } }],
    ["undefined in a list keeps the list's length", [1, undefined, 3]],
    ["a missing value stays a present key", { x: undefined }],
  ])("keeps %s", (_what, v) => {
    expect(decode(encode(v))).toStrictEqual(v);
  });

  // The date comes back as its text, not as a Date, while the function's key stays present.
  it("sends what JSON would send for dates, and drops functions to undefined", () => {
    const d = new Date(0);
    expect(decode(encode({ d, f: () => 1 }))).toStrictEqual({ d: d.toJSON(), f: undefined });
  });

  it("takes the transport's prefix off a refusal, and leaves other messages alone", () => {
    expect(refusalMessage(`${BRIDGE_REFUSAL_PREFIX}Sign in first.`)).toBe("Sign in first.");
    expect(refusalMessage("Sign in first.")).toBe("Sign in first.");
  });
});
