// The explorer's links script in a real page: what reaches the dump of a page's links and frames.
import { describe, expect, it } from "vitest";
import { useTestBrowser } from "../../../test/browser.js";
import { openDriver } from "../../../test/driver-gallery.js";
import { KIT } from "../adapters/driver/page-kit.js";
import { pageCallWith } from "../shell/index.js";
import { ADDRESS_MAX, LINK_TEXT_MAX, MAX_LINKS, readLinks, SENT_MAX, type PageLinks } from "./explore-scripts.js";

const browser = useTestBrowser();

/**
 * Serves the given markup at /p, opens it and runs the real readLinks in the page with the limits
 * the module exports. Hands back `at` with the result because the test server's port isn't fixed,
 * so expected addresses have to be built from it or matched by pattern.
 */
async function linksOf(html: string, extra: Record<string, string> = {}) {
  const d = await openDriver(browser());
  d.server.page("lender.test", "/p", html);
  // Registered before goto, since a frame in the markup asks for its page while /p is loading.
  for (const [path, page] of Object.entries(extra)) d.server.page("lender.test", path, page);
  await d.cdp.goto(d.at("/p"));
  // The limits go in as arguments: the function runs inside the page, where this module's
  // constants don't exist.
  return { seen: (await d.cdp.evaluate(pageCallWith(KIT, readLinks, MAX_LINKS, LINK_TEXT_MAX, ADDRESS_MAX, SENT_MAX))) as PageLinks, at: d.at };
}

describe("the links script", () => {
  it("keeps the scheme of an address that has no origin, with its query left out", async () => {
    const { seen } = await linksOf(`
      <a href="mailto:help@lender.test?subject=Loan">Mail us</a>
      <a href="tel:+18005550100">Call</a>
      <a href="javascript:void(0)">Menu</a>
      <a href="data:text/plain,hello">Notes</a>
      <a href="/rates?plan=gold#top">Rates</a>
      <a href="https://lender.test:99999/resume?session=s3cr3t#step">Resume</a>`);
    // For mailto: the URL's origin is the text "null", so the scheme is put before the path and
    // "?subject=Loan" shrinks to "?...". Port 99999 is above 65535, so the URL constructor throws
    // and the raw text is used, with everything from "?" up to "#" replaced.
    expect(seen.links).toEqual([
      { text: "Mail us", href: "mailto:help@lender.test?..." },
      { text: "Call", href: "tel:+18005550100" },
      { text: "Menu", href: "javascript:void(0)" },
      { text: "Notes", href: "data:text/plain,hello" },
      { text: "Rates", href: expect.stringMatching(/^https:\/\/lender\.test:\d+\/rates\?\.\.\.#top$/) },
      // No address to resolve it to, but its query still stays on the page.
      { text: "Resume", href: "https://lender.test:99999/resume?...#step" },
    ]);
  });

  it("gives a frame's source as an address, resolved and without its query", async () => {
    const { seen, at } = await linksOf(
      `<iframe src="/apply-frame?session=a1b2c3&email=jo%40mail.test#step" width=300 height=200></iframe>
       <iframe srcdoc="<p>Hi</p>" width=100 height=50></iframe>
       <iframe src="https://pay.test/card" style="display:none"></iframe>`,
      { "/apply-frame": "<p>Income</p>" },
    );
    // Sizes include the browser's default 2px frame border on each side: 300+4 by 200+4. The
    // srcdoc frame has no src and so counts as about:blank; the display:none frame has no boxes
    // and is left out.
    expect(seen.frames).toEqual([
      { src: `${at("/apply-frame")}?...#step`, size: "304x204" },
      { src: "about:blank", size: "104x54" },
    ]);
  });

  it("resolves links and frames against the page's base, as the browser follows them", async () => {
    const { seen, at } = await linksOf(`<base href="/app/"><a href="rates?plan=gold">Rates</a> <iframe src="apply" width=300 height=200></iframe>`);
    // The page's own address is already absolute, so the base leaves it at /p while "rates" and
    // "apply" move under /app/.
    expect([seen.url, seen.links, seen.frames]).toEqual([
      at("/p"),
      [{ text: "Rates", href: `${at("/app/rates")}?...` }],
      [{ src: at("/app/apply"), size: "304x204" }],
    ]);
  });

  it("reads the document's title and base even where the page names a form or an image after them", async () => {
    const { seen, at } = await linksOf(
      `<title>Apply</title><base href="/app/"><form name="title"><input name="x"></form><img name="baseURI" width=1 height=1><a href="rates">Rates</a>`,
    );
    // Read straight off the document, both names would yield elements, not strings: the title
    // would come out empty and "rates" would resolve against /p to /rates.
    expect([seen.title, seen.links]).toEqual(["Apply", [{ text: "Rates", href: at("/app/rates") }]]);
  });

  it("reads a link's words as drawn: through its slot, its parts' shadow roots and a drawing", async () => {
    const { seen } = await linksOf(`
      <x-link href="/signin">Sign in</x-link>
      <a href="/apply"><x-label></x-label></a>
      <svg width=120 height=20><a href="/rates"><text x=0 y=15>Our rates</text></a></svg>
      <script>
        customElements.define("x-link", class extends HTMLElement {
          connectedCallback() { this.attachShadow({ mode: "open" }).innerHTML = '<a href="' + this.getAttribute("href") + '"><slot></slot></a>'; }
        });
        customElements.define("x-label", class extends HTMLElement {
          connectedCallback() { this.attachShadow({ mode: "open" }).innerHTML = "<span>Apply now</span>"; }
        });
      </script>`);
    // None of these links has an aria-label or title to fall back on, so the words can only come
    // from the kit's textOf.
    expect(seen.links.map((l) => l.text)).toEqual(["Sign in", "Apply now", "Our rates"]);
  });
});
