/*
 * Checks how addresses are written for logs, as tables of a case's name, an input and the exact
 * text expected. `maskedPath` takes a bare path, while `pageAddress` and `replyAddress` parse a
 * whole address first and give an empty string when that fails. The page rules hide more than the
 * reply rules, so a segment kept in one table may be masked in another.
 */
import { describe, expect, it } from "vitest";
import { maskedPath, pageAddress, replyAddress } from "./log-address.js";

describe("maskedPath", () => {
  // Rows sit on both sides of the limits: a mix of letters and digits is masked from 12
  // characters, hexadecimal from 16, and anything longer than 24, such as the 29-letter word.
  // "best-loans-2024" has 15 characters and would count as a mix, but words ending in a hyphen and
  // a number are exempt.
  it.each([
    ["a slug ending in a year, and a plain word", "/guides/best-loans-2024/apply", "/guides/best-loans-2024/apply"],
    ["a UUID", "/app/3f2b8c1e-9d4a-4b7e-8f00-1a2b3c4d5e6f/step", "/app/<x>/step"],
    ["a 12-character mix of letters and digits", "/s/a1b2c3d4e5f6", "/s/<x>"],
    ["an 11-character mix", "/s/a1b2c3d4e5f", "/s/a1b2c3d4e5f"],
    ["a long word", "/verylongwordwithnodigitsatall", "/<x>"],
    ["16 hexadecimal digits", "/h/deadbeefdeadbeef", "/h/<x>"],
    ["a plain number", "/loans/8812345/offer", "/loans/8812345/offer"],
    ["a short code", "/step/2", "/step/2"],
  ])("%s", (_case, path, masked) => {
    expect(maskedPath(path)).toBe(masked);
  });
});

// A query value stays only if it is 1 to 24 letters, hyphens or underscores and its key is no
// secret's name. So "step=3" loses its digit, "KXQR-TZPM" is hidden because of its key "code", and
// "debug" without a value gains "=<x>".
describe("pageAddress", () => {
  // In a page's path a mix is masked from 8 characters, so "a1b2c3d" with 7 stays. "2024-rates" is
  // spared as a slug, but "best-2024-loans-for-you" is not: at 12 characters or more only a number
  // at the end spares it. Digits and signs alone are masked from four digits, counted after
  // decoding, so "1.2.3" stays and "07%2F04%2F1985" goes.
  it.each([
    [
      "a step number, a campaign word and a 40-character id",
      `https://lender.test/apply?step=3&utm_campaign=spring-sale&session=${"a".repeat(20)}${"1".repeat(20)}#top`,
      "https://lender.test/apply?step=<x>&utm_campaign=spring-sale&session=<x>",
    ],
    ["an e-mail address anywhere", "https://lender.test/u/jo.doe+x@mail.co.uk/edit?jo%40mail.test=1", "https://lender.test/u/<email>/edit?<email>=<x>"],
    ["an encoded e-mail address in the path", "https://lender.test/u/jo%40mail.test", "https://lender.test/u/<email>"],
    ["an encoded e-mail address with its plus encoded too", "https://lender.test/u/jo%2Bloans%40mail.test", "https://lender.test/u/<email>"],
    [
      "an encoded e-mail address with other signs of its name escaped, as Python's quote and a name in its own letters write them",
      "https://lender.test/u/o%27neil%40mail.test/j%C3%B6rg%40mail.test/jo%2Ex%40mail.test/ann%40mail%2Etest/edit",
      "https://lender.test/u/<email>/<email>/<email>/<email>/edit",
    ],
    [
      "a short word under a secret's name, and a key that is a code",
      "https://lender.test/verify?step=otp&code=KXQR-TZPM&token=abcdefghijklmnop&483920",
      "https://lender.test/verify?step=otp&code=<x>&token=<x>&<x>=<x>",
    ],
    ["an e-mailed link's 8-character token, a 7-character mix kept", "https://lender.test/reset/5ab917e8/a1b2c3d", "https://lender.test/reset/<x>/a1b2c3d"],
    [
      "short slugs with a number anywhere kept, a token in pieces not",
      "https://lender.test/2024-rates/covid19/page10/step-2-of-5/a1b2-c3d4/July-4-1985/jul-04-85/best-2024-loans-for-you",
      "https://lender.test/2024-rates/covid19/page10/step-2-of-5/<x>/<x>/<x>/<x>",
    ],
    [
      "an e-mailed link's code of digits in its path, a step's number and a numbered slug kept",
      "https://lender.test/verify/483920/step/2/best-loans-2024/v/4839?x=1",
      "https://lender.test/verify/<x>/step/2/best-loans-2024/v/<x>?x=<x>",
    ],
    [
      "a phone, an SSN and dates written in groups in its path, a version and a step kept",
      "https://lender.test/c/555-010-2030/s/123-45-6789/dob/1985-07-04/d/07%2F04%2F1985/p/(555)%20010.2030/lib/1.2.3/step/2",
      "https://lender.test/c/<x>/s/<x>/dob/<x>/d/<x>/p/<x>/lib/1.2.3/step/2",
    ],
    [
      "a key's blank, line break, no-break blank or unseen mark kept escaped, its letters beyond ASCII written as letters",
      "https://lender.test/apply?first+name=x&step%0A2=a&a%C2%A0b=c&last%E2%80%A8x&z%E2%80%8Bw=go&Jos%C3%A9=go",
      "https://lender.test/apply?first%20name=x&step%0A2=a&a%C2%A0b=c&last%E2%80%A8x=<x>&z%E2%80%8Bw=go&José=go",
    ],
    ["keys that are names, a value-less one too", "https://lender.test/apply/start?utm_source=mail&step2=a&debug", "https://lender.test/apply/start?utm_source=mail&step2=a&debug=<x>"],
    ["a port kept", "https://lender.test:8443/", "https://lender.test:8443/"],
    ["a blob of a page", "blob:https://lender.test:8443/3f2b8c1e-9d4a-4b7e-8f00-1a2b3c4d5e6f", "blob:https://lender.test:8443/<x>"],
    ["no address", "apply now", ""],
  ])("%s", (_case, address, written) => {
    expect(pageAddress(address)).toBe(written);
  });
});

describe("replyAddress", () => {
  // "registerV2" has 10 characters: a page's path would mask it, a reply's keeps it because the
  // limit here is 12.
  it.each([
    ["host, port and masked path, without scheme, query or fragment", "https://api.lender.test:444/v1/apps/a1b2c3d4e5f6g7?k=1#x", "api.lender.test:444/v1/apps/<x>"],
    ["a short name of a call kept", "https://api.lender.test/v1/registerV2", "api.lender.test/v1/registerV2"],
    ["an e-mail address in the path", "https://api.lender.test/users/jo%40mail.test/exists", "api.lender.test/users/<email>/exists"],
    ["an e-mail address whose name has an escaped sign", "https://api.lender.test/users/o%27neil%40mail.test/exists", "api.lender.test/users/<email>/exists"],
    ["no address", "::", ""],
  ])("%s", (_case, address, short) => {
    expect(replyAddress(address)).toBe(short);
  });
});
