/*
 * Runs a table of addresses through `onPage`, with the platform passed in so that the Windows row
 * gives the same answer on any machine.
 */
import { describe, expect, it } from "vitest";
import { SIDEBAR_PAGE, onPage } from "./sidebar-page.js";

describe("onPage", () => {
  it.each([
    ["the page itself", SIDEBAR_PAGE, "linux", true],
    ["with a query and a fragment", `${SIDEBAR_PAGE}?reload=1#sites`, "linux", true],
    ["another page of the origin", "https://app.invalid/other.html", "linux", false],
    ["the origin's root", "https://app.invalid/", "linux", false],
    ["the same path on a site", "https://lender.test/index.html", "linux", false],
    ["the same path over http", "http://app.invalid/index.html", "linux", false],
    ["another port", "https://app.invalid:8443/index.html", "linux", false],
    ["another case, elsewhere", "https://app.invalid/INDEX.html", "linux", false],
    ["another case, on Windows", "https://app.invalid/INDEX.html", "win32", true],
    ["a file address", "file:///index.html", "linux", false],
    ["about:blank", "about:blank", "linux", false],
    ["no address", "", "linux", false],
    ["a text that doesn't parse", "http://", "linux", false],
  ] as const)("%s", (_case, address, platform, expected) => {
    expect(onPage(address, SIDEBAR_PAGE, platform)).toBe(expected);
  });
});
