import { describe, expect, it } from "vitest";
import { makeDeep } from "./deep-query.js";
import { pageKit } from "./page-kit.js";

describe("clean", () => {
  const { clean } = pageKit(makeDeep());

  // Words already clean come back as they are; any other blank, a run of them, one at either end or an invisible
  // character is cleaned as before.
  it.each([
    ["Compare", "Compare"],
    ["Learn more about rates", "Learn more about rates"],
    ["5.99% APR (fixed) - $0 fees!", "5.99% APR (fixed) - $0 fees!"],
    [" Next", "Next"],
    ["Next ", "Next"],
    ["Next  step", "Next step"],
    ["Next\tstep", "Next step"],
    ["Next\nstep", "Next step"],
    ["Next\r\n step", "Next step"],
    ["Next\u00A0step", "Next step"],
    ["\u00A0Next\u3000", "Next"],
    ["Ne\u200Bxt\uFEFF", "Next"],
    ["Sign\u00ADup", "Sign\u00ADup"],
    ["Caf\u00E9 cr\u00E8me", "Caf\u00E9 cr\u00E8me"],
    ["a\u0001b", "a\u0001b"],
    [" ", ""],
    ["", ""],
  ])("%j is %j", (text, cleaned) => {
    expect(clean(text)).toBe(cleaned);
  });

  it("reads nothing as no words", () => {
    expect([clean(null), clean(undefined)]).toEqual(["", ""]);
  });
});
