import { describe, expect, it } from "vitest";
import { MAINTENANCE } from "./error-page.js";

describe("a maintenance page's words", () => {
  // As the page read gives them: lower case, apostrophes straight, blanks single.
  it.each([
    ["we'll be back soon! sorry for the inconvenience.", true],
    ["we will be right back.", true],
    ["down for scheduled maintenance", true],
    ["the site is currently undergoing maintenance.", true],
    ["we're currently performing some scheduled maintenance.", true],
    ["we're performing maintenance at the moment.", true],
    ["this site is in maintenance mode.", true],
    ["scheduled maintenance on sunday from 2 to 4 am.", false],
    ["we're performing scheduled maintenance on sunday.", false],
    ["we'll be back with your rate in a minute.", false],
    ["home maintenance loans for your house", false],
  ])("%s: %s", (words, down) => {
    expect(MAINTENANCE.test(words)).toBe(down);
  });
});
