// The selector of elements that hold a value, as page scripts use it in Chromium.
import { describe, expect, it } from "vitest";
import { HOLDS_VALUE } from "../../src/main/adapters/driver/page-kit.js";
import { pageCall } from "../../src/main/shell/page-function.js";
import { useTestBrowser } from "../browser.js";

/**
 * Loads a small form page in a test browser and compares the ids the shared selector finds with a
 * fixed list. The selector goes in as an argument to a function run inside the page, and only
 * strings come back.
 */
const browser = useTestBrowser();

/**
 * Ids a to k are expected and l to o are not. SpinButton and "TRUE" test that case is ignored, and
 * "listbox option" that one role among several is enough.
 */
const PAGE = `<title>Form</title>
<input id=a value="Ada"><textarea id=b>notes</textarea><select id=c><option id=d>IL</option></select>
<div id=e role="combobox">Springfield</div><div id=f role="listbox option">x</div><span id=g role=SpinButton>3</span>
<div id=h role=slider></div><div id=i contenteditable>typed</div><div id=j contenteditable="TRUE">typed</div>
<div id=k contenteditable="plaintext-only">typed</div><div id=l contenteditable="false">words</div>
<div id=m role=button>Next</div><p id=n>Your name</p><label id=o>Email</label>`;

/**
 * Runs in the page, so it can use nothing from this module but its argument. Ids come in document
 * order.
 */
function matching(selector: string): string[] {
  return [...document.querySelectorAll(selector)].map((el) => el.id);
}

describe("HOLDS_VALUE", () => {
  it("matches every element that holds a value and nothing that only shows words", async () => {
    const { server, view: makeView } = browser();
    server.page("lender.test", "/form", PAGE);
    const view = await makeView();
    await view.navigate(server.url("lender.test", "/form"));
    const found = await view.evaluate<string[]>(pageCall(matching, HOLDS_VALUE));
    expect(found).toEqual(["a", "b", "c", "d", "e", "f", "g", "h", "i", "j", "k"]);
  });
});
