// A site's own alert, confirm and prompt, answered as the program answers them in every partition it opens.
import { beforeAll, describe, expect, it } from "vitest";
import { pageScript } from "../../src/main/adapters/driver/deep-query.js";
import { answerSiteDialogs } from "../../src/main/site-dialogs.js";
import { useTestBrowser } from "../browser.js";
import { openDriver } from "../driver-gallery.js";

const browser = useTestBrowser();

beforeAll(() => answerSiteDialogs(browser().app));

/** A final step whose Submit asks again by `confirm`, and goes on only when it is told yes. */
function submitAsking(question: string): string {
  return `<title>Review</title><p>Review your application.</p><button id=go type=button>Submit</button>
<script>
  document.getElementById("go").onclick = () => {
    alert("Thanks for checking your details");
    if (confirm(${JSON.stringify(question)})) location.href = "/done";
    else document.title = "kept";
  };
</script>`;
}

describe("a site's confirm before it goes on", () => {
  it.each([
    ["its submit asked again", "Submit your application?", "/done"],
    ["a hard inquiry", "Submitting authorizes a hard inquiry on your credit report. Continue?", "/review"],
  ])("is answered for %s, when the click the driver made asked it", async (_case, question, lands) => {
    const { server, cdp, at } = await openDriver(browser());
    server.page("lender.test", "/review", submitAsking(question));
    server.page("lender.test", "/done", "<title>Sent</title><p>Application received.</p>");
    await cdp.goto(at("/review"));
    await cdp.click("#go");
    await expect.poll(() => cdp.url()).toBe(at(lands));
    if (lands === "/review") expect(await cdp.evaluate(pageScript(() => document.title))).toBe("kept");
  });
});
