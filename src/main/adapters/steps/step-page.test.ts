/*
 * Scans one sign-up page twice in a test browser, first without and then with a selector for the
 * site's new-password box, to pin how that selector changes the signIn flag of the fields found.
 */
import { describe, expect, it } from "vitest";
import { useTestBrowser } from "../../../../test/browser.js";
import { scanNamed } from "./step-page.js";

const browser = useTestBrowser();

describe("the loop's named scan", () => {
  it("takes the site's new-password box into account: its form is no sign-in form", async () => {
    const { server, view } = browser();
    // The markup alone reads as a sign-in form, since the box claims current-password; only the
    // selector passed to the second scan tells otherwise.
    server.page(
      "lender.test",
      "/join",
      `<!doctype html><form><label>Email <input name="email"></label><label>Password <input type="password" autocomplete="current-password" id="pw"></label>
        <button>Join</button></form>`,
    );
    const v = await view();
    await v.navigate(server.url("lender.test", "/join"));
    // Sleep resolves at once, so any pause the scan asks for costs the test no time.
    const page = { evaluate: (expression: string) => v.evaluate(expression), sleep: async () => {} };
    // One flag per field: naming just #pw must flip the email's flag too, from [true, true] to
    // [false, false].
    expect((await scanNamed(page)).fields.map((f) => f.signIn)).toEqual([true, true]);
    // The site names its one password box as the new one, though the box says otherwise.
    expect((await scanNamed(page, undefined, "#pw")).fields.map((f) => f.signIn)).toEqual([false, false]);
  });
});
