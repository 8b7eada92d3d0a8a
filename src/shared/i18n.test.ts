import { describe, expect, it } from "vitest";
import { msg, msgn } from "./i18n.js";

describe("English messages", () => {
  it("fills placeholders in the en-US form and leaves absent ones", () => {
    expect(msg("{a} of {b}", { a: 1234.5 })).toBe("1,234.5 of {b}");
    expect(msgn(1234, "{n} site", "{n} sites")).toBe("1,234 sites");
  });
});
