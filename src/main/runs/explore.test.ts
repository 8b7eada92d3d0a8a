import { describe, expect, it } from "vitest";
import { parseSteps } from "./explore.js";

describe("parseSteps", () => {
  it("reads each kind, drops empty items and keeps each step as written", () => {
    expect(parseSteps(" link:Sign in;;;; button:Continue ;;goto:https://a.test/x?y=1;;frame:pay\\.test")).toEqual([
      { kind: "link", text: "Sign in", written: "link:Sign in" },
      { kind: "button", text: "Continue", written: "button:Continue" },
      { kind: "goto", url: "https://a.test/x?y=1", written: "goto:https://a.test/x?y=1" },
      { kind: "frame", url: "pay\\.test", written: "frame:pay\\.test" },
    ]);
    expect(parseSteps("")).toEqual([]);
  });

  it.each(["Sign in", ":x", "click:Go", "Link:Go"])("refuses %j with the words of --steps", (piece) => {
    expect(() => parseSteps(`link:a;;${piece}`)).toThrow(`--steps: "${piece}" isn't link:<pattern>, button:<pattern>, goto:<url> or frame:<pattern>`);
  });

  it("refuses a pattern that is none with the platform's words", () => {
    expect(() => parseSteps("button:(")).toThrow(/Invalid regular expression/);
  });
});
