// Following a link by its words in a real page.
import { describe, expect, it } from "vitest";
import { useTestBrowser } from "../../../../test/browser.js";
import { openDriver } from "../../../../test/driver-gallery.js";
import { clickLink } from "./links.js";

const browser = useTestBrowser();

describe("clickLink", () => {
  // Every row puts the link or its words somewhere a plain document search copes badly with: the
  // anchor inside a shadow root, its words drawn by a nested component, or the anchor as an SVG
  // element.
  it.each([
    ["a link drawn through a component's slot", `<x-link href="/signin">Sign in</x-link>`],
    ["a link whose words a part's shadow root draws", `<a href="/signin"><x-label>Sign in</x-label></a>`],
    ["a link drawn in a picture", `<svg width=120 height=20><a href="/signin"><text x=0 y=15>Sign in</text></a></svg>`],
  ])("follows %s", async (_, html) => {
    const d = await openDriver(browser());
    d.server.page(
      "lender.test",
      "/",
      `${html}<script>
        customElements.define("x-link", class extends HTMLElement {
          connectedCallback() { this.attachShadow({ mode: "open" }).innerHTML = '<a href="' + this.getAttribute("href") + '"><slot></slot></a>'; }
        });
        customElements.define("x-label", class extends HTMLElement {
          connectedCallback() { this.attachShadow({ mode: "open" }).innerHTML = "<span>" + this.textContent + "</span>"; }
        });
      </script>`,
    );
    d.server.page("lender.test", "/signin", "<h1>Welcome back</h1>");
    await d.cdp.goto(d.at("/"));
    // The lower-case pattern matches "Sign in" only through its i flag, which has to reach the
    // page along with the source.
    await clickLink(d.cdp, /sign in/i, 3_000);
    // A click that resolves doesn't show where it landed, so the test waits for the link's own
    // path.
    await d.cdp.waitUntil("location.pathname === '/signin'", 5_000);
  });
});
