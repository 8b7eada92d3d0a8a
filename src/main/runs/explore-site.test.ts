import { describe, expect, it } from "vitest";
import { isAllowedUrl } from "../sites/hosts.js";
import { explorePlan } from "./explore-site.js";

describe("what --explore is asked", () => {
  it("allows the --domains as typed, in any case and with a final dot, for the pages of those hosts", () => {
    const plan = explorePlan("https://www.north.test/start", ["--domains", "North.TEST, ,Apply.Other.test."]);
    expect(plan.allowedDomains).toEqual(["north.test", "apply.other.test"]);
    for (const url of ["https://www.north.test/next", "https://apply.other.test/form"]) expect(isAllowedUrl(plan, url)).toBe(true);
    expect(isAllowedUrl(plan, "https://other.test/")).toBe(false);
  });
});
