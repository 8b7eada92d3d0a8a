import { describe, expect, it } from "vitest";
import { scrub } from "./scrub.js";

describe("scrub", () => {
  it.each([
    ["/home/ada/.config/Tallowin/logs/errors.log", "/home/ada", "~/.config/Tallowin/logs/errors.log"],
    ["/HOME/ADA/x and /Home/Ada/y", "/home/ada", "~/x and ~/y"],
    ["c:\\users\\ada\\AppData\\Roaming and C:/USERS/ADA/Desktop", "C:\\Users\\Ada", "~\\AppData\\Roaming and ~/Desktop"],
    ["/Users/José/Library and /users/josé/x", "/Users/José", "~/Library and ~/x"],
  ])("takes the home folder out of %j in any letter case", (text, home, scrubbed) => {
    expect(scrub(text, { secrets: [], home })).toBe(scrubbed);
  });
});
