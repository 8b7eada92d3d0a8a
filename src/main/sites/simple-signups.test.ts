import { describe, expect, it } from "vitest";
import type { SiteAdapter } from "../adapters/site-adapter.js";
import { isSimpleSignup, needsSsn, siteAsks } from "./simple-signups.js";

type Asking = Pick<SiteAdapter, "kind" | "asks" | "emailed">;
const code = { from: ["shop.com"] };
const link = { from: ["noreply@shop.com"], link: "shop.com" };

describe("what a site asks", () => {
  it.each<[string, Asking, string[], boolean, boolean]>([
    ["a bare sign-up", { kind: "signup" }, [], true, false],
    ["a sign-up with an empty asks list", { kind: "signup", asks: [] }, [], true, false],
    ["a sign-up with only a code rule", { kind: "signup", emailed: code }, ["emailed-code"], false, false],
    ["a sign-up with a link rule", { kind: "signup", emailed: link }, ["emailed-link"], false, false],
    [
      "a sign-up with repeated asks and a code",
      { kind: "signup", asks: ["phone", "birthday", "phone"], emailed: code },
      ["phone", "birthday", "emailed-code"],
      false,
      false,
    ],
    // one thing given bare is asked all the same, and fails nothing
    ["a sign-up that names one ask bare", { kind: "signup", asks: "phone" as never }, ["phone"], false, false],
    ["a sign-up whose asks are no list", { kind: "signup", asks: 2 as never }, [2 as never], false, false],
    ["a sign-up whose asks are null", { kind: "signup", asks: null as never }, [], true, false],
    ["a quote's asks are not read", { kind: "quote", asks: ["vehicle"] }, [], false, false],
    ["a quote with a link rule", { kind: "quote", emailed: link }, ["emailed-link"], false, false],
    ["a prequal", { kind: "prequal" }, [], false, true],
    ["a site without a kind", { asks: ["income"] }, [], false, true],
  ])("%s", (_, adapter, asks, simple, ssn) => {
    expect(siteAsks(adapter)).toEqual(asks);
    expect(isSimpleSignup(adapter)).toBe(simple);
    expect(needsSsn(adapter)).toBe(ssn);
  });
});
