import { describe, expect, it } from "vitest";
import { EMAIL_ADDRESS, EMAIL_IN_TEXT } from "./email.js";

describe("EMAIL_IN_TEXT", () => {
  it.each([
    ["write to ada@example.com or sam.o+x@mail.co.uk.", ["ada@example.com", "sam.o+x@mail.co.uk"]],
    ["to=ada%2Bloans%40example.com&x=1", ["ada%2Bloans%40example.com"]],
    ["%2Bada@example.com", ["%2Bada@example.com"]],
    // A plus a site's raw JSON escaped, and a log escaped again; an address right after a character JSON escaped.
    ['{"m":"\\u201cbob@mail.test\\u201d or\\\\u00a0\\u002Bjo@x.test"}', ["bob@mail.test", "\\u002Bjo@x.test"]],
    ['{"to":"jo.smith\\u002Bloans@mail.test","n":"{\\"to\\":\\"bo\\\\u002bb@x.test\\"}"}', ["jo.smith\\u002Bloans@mail.test", "bo\\\\u002bb@x.test"]],
    [`${"QUJD".repeat(20)}==`, null],
  ])("finds the addresses in %j", (text, found) => {
    expect(text.match(new RegExp(EMAIL_IN_TEXT.source, "g"))).toEqual(found);
  });

  // Only the run's first character may begin an address, so that a run that holds none is read once, not once from
  // each of its characters.
  it.each([["id jo.doe+loans@mail.test", 3], ["id jo%2Bloans%2Bx%40mail.test", 3], ["id jo\\u002Bloans\\\\u002Bx@mail.test", 3], ["id \\u201cjo@mail.test", 9]])(
    "begins an address in %j only where its run of characters begins",
    (text, start) => {
      const sticky = new RegExp(EMAIL_IN_TEXT.source, "y");
      const starts = Array.from(text, (_, at) => at).filter((at) => {
        sticky.lastIndex = at;
        return sticky.test(text);
      });
      expect(starts).toEqual([start]);
    },
  );
});

describe("EMAIL_ADDRESS", () => {
  it.each([
    ["ada@example.com", true],
    ["ada@mail.co.uk", true],
    ["ada@.example", false],
    ["ada@example.", false],
    ["ada@example", false],
    ["ada@@example.com", false],
    ["ada @example.com", false],
    ["@example.com", false],
    // Long domains, with and without a blank after them.
    [`x@${"a.".repeat(20_000)}y`, true],
    [`x@${"a.".repeat(20_000)} y`, false],
    [`a@${".".repeat(40_000)} b`, false],
  ])("%j is an address: %s", (text, is) => {
    expect(EMAIL_ADDRESS.test(text)).toBe(is);
  });
});
