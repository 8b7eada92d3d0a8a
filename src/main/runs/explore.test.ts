/*
 * Tests how steps are parsed and how a page becomes a record that can be kept on disk. parseSteps
 * and recordedAddress are called on plain strings, while describePage runs in a browser on pages
 * each test serves, because links, frames and text come from the loaded document. The redaction
 * tests pass a small redact function, and two of them place a value across a length limit to show
 * that redacting comes before cutting.
 */
import { describe, expect, it } from "vitest";
import { useTestBrowser } from "../../../test/browser.js";
import { openDriver } from "../../../test/driver-gallery.js";
import { describePage, PAGE_TEXT_MAX, parseSteps, recordedAddress } from "./explore.js";
import { ADDRESS_MAX, LINK_TEXT_MAX } from "./explore-scripts.js";

const browser = useTestBrowser();

describe("parseSteps", () => {
  it("reads each kind, drops empty items and keeps each step as written", () => {
    // Blank pieces between separators vanish, so ";;;;" adds no step. The first colon alone ends
    // the kind, which lets the goto address keep its own. The frame's backslash survives because
    // the argument is regular expression source.
    expect(parseSteps(" link:Sign in;;;; button:Continue ;;goto:https://a.test/x?y=1;;frame:pay\\.test")).toEqual([
      { kind: "link", text: "Sign in", written: "link:Sign in" },
      { kind: "button", text: "Continue", written: "button:Continue" },
      { kind: "goto", url: "https://a.test/x?y=1", written: "goto:https://a.test/x?y=1" },
      { kind: "frame", url: "pay\\.test", written: "frame:pay\\.test" },
    ]);
    expect(parseSteps("")).toEqual([]);
  });

  it("takes the blanks after a kind's colon for no part of its pattern or address", () => {
    // The argument loses its blanks but "written" keeps them, since that is the name the walk
    // gives the page it records after the step.
    expect(parseSteps("link: Sign in ;;button:  Continue;;goto: https://a.test/x;;frame: pay")).toEqual([
      { kind: "link", text: "Sign in", written: "link: Sign in" },
      { kind: "button", text: "Continue", written: "button:  Continue" },
      { kind: "goto", url: "https://a.test/x", written: "goto: https://a.test/x" },
      { kind: "frame", url: "pay", written: "frame: pay" },
    ]);
  });

  // An empty pattern would take the page's first link or button, whatever it does.
  it.each(["Sign in", ":x", "click:Go", "Link:Go", "link:", "button:", "frame:"])("refuses %j with the words of --steps", (piece) => {
    // The valid link:a in front shows that one bad piece refuses the whole line. ":x" has its
    // colon at index 0, which leaves the kind empty, and "Link:Go" fails because kinds are
    // compared with their case.
    expect(() => parseSteps(`link:a;;${piece}`)).toThrow(`--steps: "${piece}" isn't link:<pattern>, button:<pattern>, goto:<url> or frame:<pattern>`);
  });

  it.each(["http://lender.test/rates", "/rates", "lender.test/rates", "https://", ""])(
    "refuses goto:%s, which no allowed domain can hold, with the words of --steps",
    (url) => {
      expect(() => parseSteps(`link:a;;goto:${url}`)).toThrow(`--steps: goto takes an https:// address, not "${url}"`);
    },
  );

  it.each(["button:(", "frame:[a"])("refuses %j, a pattern that is none, with the platform's words as a refusal of the input", (steps) => {
    // The error is caught by hand because both its message and its class matter: parseSteps
    // rethrows the SyntaxError of new RegExp as a plain Error with the same message. If nothing
    // were thrown, the returned array would fail the first check.
    const refusal = (() => {
      try {
        return parseSteps(steps);
      } catch (e) {
        return e as Error;
      }
    })();
    // A language fault would be printed with its stack, as a slip of the program.
    expect([refusal instanceof Error && refusal.message.startsWith("Invalid regular expression"), refusal instanceof SyntaxError]).toEqual([true, false]);
  });
});

describe("the address a step's failure names", () => {
  // Path masking applies to web addresses, so the file: path stays whole. A data: address has no
  // origin and keeps its scheme without slashes: the 15 characters of "data:text/html," and 185 of
  // the x's make up the 200 that are kept.
  it.each([
    ["https://a.test:8443/offer?token=secret#top", "https://a.test:8443/offer?..."],
    ["https://lender.test/verify/483920?step=2", "https://lender.test/verify/<x>?..."],
    ["https://lender.test/reset/5ab917e8/step/2", "https://lender.test/reset/<x>/step/2"],
    ["file:///home/ann/notes.txt", "file:///home/ann/notes.txt"],
    [`data:text/html,${"x".repeat(300)}`, `data:text/html,${"x".repeat(185)}`],
  ])("%s is %s", (address, recorded) => {
    expect(recordedAddress(address)).toBe(recorded);
  });
});

describe("describePage", () => {
  it("gives a page that has no web origin of its own by its address: the browser's error page, a frame's own document", async () => {
    const d = await openDriver(browser());
    // Dropping the connection without an answer brings up the browser's error page. The goto may
    // reject for it, which is ignored below because the page left showing is what the test reads.
    d.server.route("lender.test", "/down", (_, res) => void res.socket?.destroy());
    d.server.page("lender.test", "/framed", `<h1>Apply</h1><iframe srcdoc="<p>Income</p>" width=300 height=100></iframe>`);
    await d.cdp.goto(d.at("/down")).catch(() => undefined);
    expect((await describePage(d.cdp, "start", (t) => t)).url).toBe("chrome-error://chromewebdata/");
    await d.cdp.goto(d.at("/framed"));
    // Neither this document nor the error page has a scan address that starts with http, so
    // describePage falls back to the address readLinks reports. The outer page, read next, still
    // gives its own.
    expect((await describePage(d.cdp.inFrame(/^about:srcdoc$/), "frame:srcdoc", (t) => t)).url).toBe("about:srcdoc");
    expect((await describePage(d.cdp, "start", (t) => t)).url).toBe(d.at("/framed"));
  });

  it("masks the codes and ids in the page's path and in its links' and frames' as the log does", async () => {
    const d = await openDriver(browser());
    d.server.page(
      "lender.test",
      "/verify/483920",
      `<a href="/reset/5ab917e8/step/2?u=ada">Reset</a> <a href="/guides/best-loans-2024">Guide</a>
       <iframe src="/pay/3f2b8c1e-9d4a-4b7e-8f00-1a2b3c4d5e6f" width=10 height=10></iframe>`,
    );
    await d.cdp.goto(d.at("/verify/483920"));
    const page = await describePage(d.cdp, "start", (t) => t);
    // Codes in the path become "<x>", while the short step number and the readable slug stay. The
    // query is reduced to "?..." whatever it holds.
    expect([page.url, ...page.links.map((l) => l.href), ...page.frames.map((f) => f.src)]).toEqual([
      d.at("/verify/<x>"),
      d.at("/reset/<x>/step/2?..."),
      d.at("/guides/best-loans-2024"),
      d.at("/pay/<x>"),
    ]);
  });

  it("redacts the page's text before cutting it, so a value the cut falls inside passes in no part", async () => {
    const d = await openDriver(browser());
    const redact = (t: string) => t.replaceAll("Quillfeather", "<lastName>").replaceAll("123-45-6789", "<ssn>");
    // One blank follows the a's, so the name starts 4 characters before the limit and the number 5
    // before it. Cutting first would leave "Quil" or "123-4", which redact no longer recognises;
    // redacting first leaves "<las" and "<ssn>".
    for (const [at, value] of [
      [PAGE_TEXT_MAX - 5, "Quillfeather"],
      [PAGE_TEXT_MAX - 6, "123-45-6789"],
    ] as const) {
      d.server.page("lender.test", "/long", `<p>${"a".repeat(at)} ${value} and more</p>`);
      await d.cdp.goto(d.at("/long"));
      const { text } = await describePage(d.cdp, "start", redact);
      expect(text).toHaveLength(PAGE_TEXT_MAX);
      expect(text.slice(at)).toMatch(/^ </);
      expect(text).not.toContain(value.slice(0, 4));
    }
  });

  it("redacts the names of fields and radio groups, which a site may key by the person's values", async () => {
    const d = await openDriver(browser());
    const redact = (t: string) => t.replace(/quillfeather/gi, "<lastName>");
    d.server.page(
      "lender.test",
      "/consent",
      `<label>Nickname <input name="applicant[Quillfeather][nickname]"></label>
       <fieldset><legend>Send offers?</legend>
         <label><input type="radio" name="offers_Quillfeather" value="y"> Yes</label>
         <label><input type="radio" name="offers_Quillfeather" value="n"> No</label></fieldset>`,
    );
    await d.cdp.goto(d.at("/consent"));
    const page = await describePage(d.cdp, "start", redact);
    expect(page.fields.map((f) => f.name)).toEqual(["applicant[<lastName>][nickname]", "offers_<lastName>", "offers_<lastName>"]);
    // The whole record is searched because a radio's name is also used for its group, so redacting
    // the name field alone would still let the value through.
    expect(JSON.stringify(page)).not.toMatch(/quillfeather/i);
  });

  it("redacts links' words and addresses and frames' addresses before cutting them, and lists a link cut alike once", async () => {
    const d = await openDriver(browser());
    const redact = (t: string) => t.replaceAll("Quillfeather", "<lastName>");
    // The two links differ only after the cut, so both shorten to the same words with the same
    // address. The repeat has to be dropped in readLinks, as describePage maps the links it gets
    // one for one.
    const words = `${"a".repeat(LINK_TEXT_MAX - 5)} Quillfeather`;
    // The path's value begins a few characters before the address's cut.
    const path = `/${"pppppppp/".repeat(ADDRESS_MAX).slice(0, ADDRESS_MAX - d.at("/").length - 5)}/Quillfeather`;
    d.server.page(
      "lender.test",
      "/p",
      `<a href="/next">${words} one</a> <a href="/next">${words} two</a> <a href="${path}">Profile</a>
       <iframe src="${path}" width=10 height=10></iframe>`,
    );
    await d.cdp.goto(d.at("/p"));
    const page = await describePage(d.cdp, "start", redact);
    expect(page.links.map((l) => l.text)).toEqual([`${"a".repeat(LINK_TEXT_MAX - 5)} <las`, "Profile"]);
    // Origin, slash, filler and the next slash take ADDRESS_MAX - 4 characters, leaving room for
    // "<las". The full length also shows that the filler segments weren't masked, which would have
    // shortened the address.
    for (const address of [page.links[1]!.href, page.frames[0]!.src]) {
      expect(address).toHaveLength(ADDRESS_MAX);
      expect(address).toMatch(/\/<las$/);
    }
    // recordedAddress builds its address by itself, so its order of redacting and cutting is
    // checked separately.
    expect(recordedAddress(d.at(path), redact)).toMatch(/\/<las$/);
  });
});
