import { describe, expect, it } from "vitest";
import { blockedNavigation } from "./page-address.js";

describe("the words of a cancelled navigation", () => {
  it.each([
    ["a plain page", "https://lender.test/apply", "Blocked navigation to https://lender.test/apply"],
    ["short query words kept", "https://lender.test/apply?step=two&ref=ad_1x", "Blocked navigation to https://lender.test/apply?step=two&ref=<x>"],
    ["an e-mail address in the query", "https://lender.test/a?to=jo%40mail.com", "Blocked navigation to https://lender.test/a?to=<email>"],
    ["ids in the path", "https://lender.test/loans/8812345/offer", "Blocked navigation to https://lender.test/loans/<x>/offer"],
    ["an e-mail address in the path", "https://lender.test/u/jo@mail.com", "Blocked navigation to https://lender.test/u/<email>"],
    ["a fragment dropped", "https://lender.test/a#ssn=123", "Blocked navigation to https://lender.test/a"],
    ["a file", "file:///home/jo/secret.txt", "Blocked navigation to a file on this computer"],
    ["no address", "not an address", "Blocked navigation to an address that isn't one"],
  ])("%s", (_case, address, words) => {
    expect(blockedNavigation(address)).toBe(words);
  });
});
