// A box's focus report and its leaving go out with the fence of the click or typing before them: their answers
// must still come from the page a navigation that input started brings, and a navigation they start themselves must
// not run them twice.
import { describe, expect, it } from "vitest";
import { pageScript } from "../../src/main/adapters/driver/deep-query.js";
import { useTestBrowser } from "../browser.js";
import { failureOf, LENDER, openDriver } from "../driver-gallery.js";

const browser = useTestBrowser();

/** The next page answers after a moment, as a site does; its own box takes the focus while it is parsed. */
function serveNext(): void {
  browser().server.route(LENDER, "/next", (_request, res) => {
    setTimeout(() => res.writeHead(200, { "Content-Type": "text/html" }).end(`<title>next</title><input id=other><script>document.getElementById("other").focus()</script>`), 50);
  });
}

describe("input that starts a navigation", () => {
  it.each([
    ["whose press navigates", `<input id=box onmousedown="location.href='/next'">`],
    ["whose click navigates", `<input id=box onclick="location.href='/next'">`],
    ["whose click submits its form", `<form action="/next"><input id=box name=q onclick="this.form.requestSubmit()"></form>`],
  ])("reports the focus of the page that comes after a box %s, and types nothing", async (_, body) => {
    const { server, cdp, at } = await openDriver(browser());
    server.page(LENDER, "/form", `<title>form</title>${body}`);
    serveNext();
    for (let i = 0; i < 3; i++) {
      await cdp.goto(at("/form"));
      const failure = await failureOf(cdp.fill("#box", "Ada"));
      expect(failure.message).toBe("Couldn't type into #box: something else on the page has the keyboard focus (input#other)");
      expect(await cdp.evaluate(pageScript(() => [document.title, (document.getElementById("other") as HTMLInputElement).value]))).toEqual(["next", ""]);
    }
  });

  it.each([
    ["on its input", `<input id=box oninput="location.href='/next'">`],
    ["on a key's release", `<input id=box onkeyup="location.href='/next'">`],
    ["by sending its form", `<form action="/next"><input id=box name=q oninput="this.form.requestSubmit()"></form>`],
  ])("leaves the box in the page that comes after typing that navigates %s, where it is gone", async (_, body) => {
    const { server, cdp, at } = await openDriver(browser());
    server.page(LENDER, "/form", `<title>form</title>${body}`);
    serveNext();
    for (const keyByKey of [false, true]) {
      await cdp.goto(at("/form"));
      const failure = await failureOf(cdp.fill("#box", "Ada", { keyByKey }));
      expect(failure.message).toMatch(/^Page script failed: .*#box is gone from the page/);
      expect(await cdp.evaluate(pageScript(() => document.title))).toBe("next");
    }
  });

  it("leaves the box once when leaving it is what navigates, and the next script waits for the new page", async () => {
    const { server, cdp, at } = await openDriver(browser());
    // The page counts its blurs where the next page can read them.
    const count = `sessionStorage.setItem('blurs', Number(sessionStorage.getItem('blurs')) + 1)`;
    server.page(LENDER, "/form", `<title>form</title><input id=box onblur="${count}; location.href='/next'">`);
    serveNext();
    await cdp.goto(at("/form"));
    await cdp.evaluate(pageScript(() => sessionStorage.clear()));
    await cdp.fill("#box", "Ada");
    expect(await cdp.evaluate(pageScript(() => [document.title, sessionStorage.getItem("blurs")]))).toEqual(["next", "1"]);
  });
});
