/*
 * Serves small HTML pages to a driven browser view and checks what the guards make of words that a
 * page shows, keeps closed or hides. The soft-pull gate is called on the page itself and judged by
 * whether it resolves or fails. For the test stop, the page's wording is read first and then
 * handed to testStopReason; for the final page, finalPageDecision gets the page's text along with
 * the cdp. Each page gets a driver of its own, so tests share the browser but no page state.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { useTestBrowser } from "../../../../test/browser.js";
import { failureOf, openDriver } from "../../../../test/driver-gallery.js";
import { pageScript } from "../driver/deep-query.js";
import { scanPage } from "../scan/page-scan.js";
import { CLEANTALK_ON_PAGE } from "./anti-spam.js";
import { finalPageDecision, requireSoftPullDisclosure, TERMS_WORDS } from "./soft-pull.js";
import { STEP_WORDING } from "./step-wording.js";
import { testStopReason } from "./test-stop.js";
import { AS_IS } from "./wordings.js";

/**
 * Kept as a function and called only while a test runs, not while the tables of rows below are
 * being built.
 */
const browser = useTestBrowser();
const HOST = "lender.test";

/**
 * Finds the file from this module's own URL, so the directory the tests are started in makes no
 * difference. Some rows of it.each call this while the tests are still being collected, so a
 * missing file fails more than one test.
 */
function fixture(name: string): string {
  return readFileSync(new URL(`../../../../test/fixtures/guards/${name}.html`, import.meta.url), "utf8");
}

/** The prequalification step with its marked places filled. */
function prequalStep(parts: { consent?: string; tip?: string; onscreen?: string; end?: string } = {}): string {
  // A mark such as <!--{{tip}}--> gives way to the part of that name, or to nothing when the part
  // isn't given. The replacement is a function because a part may hold "$1,000": in a replacement
  // string, "$1" would be read as the first group. The end part goes after the whole page, so a
  // script in it finds the elements before it already parsed.
  return fixture("prequal-step").replace(/<!--\{\{(\w+)\}\}-->/g, (_, name: keyof typeof parts) => parts[name] ?? "") + (parts.end ?? "");
}

/** A driver on a fresh view showing the HTML. */
async function showing(html: string) {
  // A new driver for each call lets one test hold two or three pages side by side without one
  // replacing another.
  const driver = await openDriver(browser());
  // The page has to be registered before the view goes to its address.
  driver.server.page(HOST, "/apply", html);
  await driver.cdp.goto(driver.at("/apply"));
  return driver;
}

/**
 * The phrase has a capital first letter and a straight apostrophe, while the pages below write it
 * in other cases and with other marks, so a plain search for this string would miss several that
 * must pass.
 */
const LENDLY = { name: "Lendly", softPullPhrases: ["Won't affect your credit score"] };
/**
 * Serves both as the words put into a page and as the quote expected back, so a blank lost or
 * gained in reading fails the comparison.
 */
const CONSENT = "By clicking Continue, you authorize us to obtain your credit report.";

describe("the soft-pull gate in a page", () => {
  it("fails a prequalification whose page never shows its phrase after its time, and nothing was typed or clicked", async () => {
    // The page does hold the phrase, but in a hidden paragraph: being in the document isn't
    // enough, it has to show.
    const { cdp } = await showing(prequalStep({ onscreen: `<p hidden>Checking won't affect your credit score.</p>` }));
    const started = Date.now();
    const failure = await failureOf(requireSoftPullDisclosure(cdp, LENDLY, 1_200));
    // The failure may come only after the full time given, since a phrase can be drawn late, as in
    // the next test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1_200);
    expect(failure.message).toBe("Lendly no longer shows its soft-pull disclosure; stopping before entering any data");
    // Expects an empty array and not undefined, so the page itself must have set up its seen list;
    // the check can't pass merely because nothing was recording.
    expect(await cdp.evaluate(pageScript(() => (window as unknown as { seen: string[] }).seen))).toEqual([]);
    // Joining the values of the inputs into one string makes a character in any of them break the
    // comparison.
    expect(await cdp.evaluate(pageScript(() => [...document.querySelectorAll("input")].map((i) => i.value).join("")))).toBe("");
  });

  it("passes once the phrase shows, in whatever case, and never holds a sign-up", async () => {
    // The paragraph is added 600 ms after the script runs, so the gate's first look can't find it
    // and only repeated looks can.
    const late = `<script>setTimeout(() => document.querySelector("main").insertAdjacentHTML("beforeend", "<p>Checking your rate WON'T AFFECT YOUR CREDIT SCORE.</p>"), 600)</script>`;
    const { cdp } = await showing(prequalStep({ end: late }));
    const started = Date.now();
    await requireSoftPullDisclosure(cdp, LENDLY, 10_000);
    // The floor is 500 and not 600 because the page's timer starts while the page loads, before
    // started is taken.
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    // No phrases are listed and only 1 ms is given; a sign-up has to come through all the same,
    // and a rejection here would fail the test.
    await requireSoftPullDisclosure(cdp, { name: "Shop", kind: "signup" }, 1);
  });

  // Words a site sets in boxes of their own, with room between them (or none) and no blank.
  const apart = (first: string, second: string, room = ".3em") =>
    `<span style="display:inline-block;margin-right:${room}">${first}</span><span style="display:inline-block">${second}</span>`;
  // The two boxes hold no blank between them, so their bare text is "won'taffect". Only the .3em
  // margin parts the words, and the gate has to take that room for a blank.
  it("passes on the phrase set in boxes of their own with room between them, and not on one a piece of it keeps from view", async () => {
    const { cdp } = await showing(prequalStep({ onscreen: `<p>Checking your rate ${apart("won't", "affect your credit score.")}</p>` }));
    await requireSoftPullDisclosure(cdp, LENDLY, 800);
    // Inside a paragraph of small print longer than a button's words.
    const PRINT = "Lendly offers personal loans from $1,000 to $50,000 with fixed rates and terms from two to seven years, and charges no fee to apply, ever, to customers in all fifty states. ";
    // The phrase now stands at the end of a long paragraph, so text that is long as a whole must
    // still have the room between its boxes read.
    const long = await showing(prequalStep({ onscreen: `<p>${PRINT}${apart("This will not", "affect your credit score.")}</p>` }));
    await requireSoftPullDisclosure(long.cdp, { name: "Lendly", softPullPhrases: ["will not affect your credit score"] }, 800);
    // What shows here would read "won't affect your credit score.", but a hidden "never" lies in
    // the middle of the phrase, and the gate must not pass on words with a hidden piece among
    // them.
    const hidden = await showing(prequalStep({ onscreen: `<p>Checking your rate ${apart("won't", "<b hidden>never</b>affect your credit score.")}</p>` }));
    expect((await failureOf(requireSoftPullDisclosure(hidden.cdp, LENDLY, 800))).message).toBe("Lendly no longer shows its soft-pull disclosure; stopping before entering any data");
  });

  // A component library's disclosure: its sentence is drawn from the component's shadow root.
  const inComponent = (inner: string) => ({
    onscreen: "<lendly-disclosure></lendly-disclosure>",
    end: `<script>customElements.define("lendly-disclosure", class extends HTMLElement {
      constructor() { super(); this.attachShadow({ mode: "open" }).innerHTML = ${JSON.stringify(inner)}; }
    });</script>`,
  });
  // The entities go through JSON.stringify unchanged and are decoded by innerHTML in the page. So
  // "cre&shy;dit" carries a soft hyphen inside the word, "won&rsquo;t" a curly apostrophe and
  // "soft&#8209;pull" a non-breaking hyphen, and each must still match a phrase written with plain
  // characters. The NFD row splits accented letters into a base and its marks. With a room of "0"
  // the boxes read "won'taffect", which is no match.
  it.each([
    ["passes on the phrase drawn by a component", `<p class="legal">Checking won't affect your credit score.</p>`, true],
    ["passes on the phrase broken over two lines", `<p class="legal">Checking won't affect<br>your credit&nbsp;score.</p>`, true],
    ["passes on the phrase typeset with a soft hyphen", `<p class="legal">Checking won't affect your cre&shy;dit score.</p>`, true],
    ["passes on the phrase typeset with a typographic apostrophe", `<p class="legal">Checking won&rsquo;t affect your credit score.</p>`, true],
    ["passes on the phrase typeset with a hyphen that keeps it on one line", `<p class="legal">Checking your rate is a soft&#8209;pull.</p>`, true],
    ["passes on the phrase written with combining accents", `<p class="legal">${"Kiểm tra lãi suất sẽ không ảnh hưởng đến điểm tín dụng của bạn.".normalize("NFD")}</p>`, true],
    ["fails on the phrase a component keeps from view", `<p class="legal" hidden>Checking won't affect your credit score.</p>`, false],
    ["passes on the phrase set in boxes of their own with room between them", `<p class="legal">Checking ${apart("won't", "affect your credit score.")}</p>`, true],
    ["fails on the phrase set in boxes of their own drawn together", `<p class="legal">Checking ${apart("won't", "affect your credit score.", "0")}</p>`, false],
  ])("%s", async (_, inner, passes) => {
    // The element is in the page before the script at its end defines it; defining it upgrades the
    // element already there, and its constructor then attaches the shadow root.
    const { cdp } = await showing(prequalStep(inComponent(inner)));
    // The site's phrase as its catalog may write it, white space and all.
    const LENDLY = { name: "Lendly", softPullPhrases: ["Won't affect  your credit score", "không ảnh hưởng đến điểm tín dụng", "is a soft-pull"] };
    // Called once and left unawaited so that either branch can take the same promise. One phrase
    // of the three is enough: the row with the non-breaking hyphen shows only the last, and the
    // one with combining accents only the second.
    const waited = requireSoftPullDisclosure(cdp, LENDLY, 800);
    if (passes) await waited;
    else expect((await failureOf(waited)).message).toBe("Lendly no longer shows its soft-pull disclosure; stopping before entering any data");
  });

  // The site's own frame around its pages: a search in its header, a newsletter sign-up in its footer.
  const styled = (title: string, main: string) =>
    `<title>${title} | Lendly</title><header><a href="/">Lendly</a><form action="/search"><input name=q placeholder="Search Lendly"><button>Search</button></form></header>` +
    `<nav><a href="/loans">Loans</a><input type=search aria-label="Find a loan"></nav><main>${main}</main>` +
    `<footer><form action="/newsletter"><label for=n>Get our newsletter</label><input id=n type=email name=email><button>Sign up</button></form></footer>`;
  // Says it is down in three ways the pattern knows: "down for maintenance" in the title, "we'll
  // be back soon" in the heading once its curly apostrophe is made straight, and "performing some
  // maintenance at the moment" in the text.
  const DOWN = `<title>Down for maintenance</title><h1>We’ll be back soon!</h1><p>Sorry for the inconvenience. We're performing some maintenance at the moment.</p>`;
  // The rows fix which cause wins. Maintenance words go before the status: a 503 with them is
  // named as maintenance, not as an error page. A form outweighs a maintenance banner on a 200
  // page and a bare 403, but not a 503 that also says it is down. The boxes in the site's own
  // header, nav and footer don't count as a form, while those in a section's header do, because
  // there the header belongs to the section. Only a server error or maintenance advises another
  // run.
  it.each([
    ["a server error", 500, {}, "<title>500 Internal Server Error</title><h1>Internal Server Error</h1>", "Lendly seems to be down: it answered with an error page (HTTP 500); stopping before entering any data. Run it again later."],
    ["a maintenance page answered 503 with a time to come back", 503, { "Retry-After": "3600" }, DOWN, "Lendly is down for maintenance; stopping before entering any data. Run it again later."],
    ["a maintenance page answered 200", 200, {}, DOWN, "Lendly is down for maintenance; stopping before entering any data. Run it again later."],
    ["a page not found", 404, {}, "<title>404 Not Found</title><h1>Not Found</h1><p>The requested URL was not found on this server.</p>", "Lendly's page was not found (HTTP 404); stopping before entering any data"],
    ["a refusal", 403, {}, "<title>Forbidden</title><h1>Forbidden</h1>", "Lendly shows an error page (HTTP 403) instead of its form; stopping before entering any data"],
    [
      "a maintenance page answered 503 that asks for an address to tell when it is back",
      503,
      {},
      `${DOWN}<form><label for=e>Email me when you're back</label><input id=e type=email><button>Notify me</button></form>`,
      "Lendly is down for maintenance; stopping before entering any data. Run it again later.",
    ],
    ["a form under a maintenance banner", 200, {}, prequalStep({ tip: "<p>Live chat is down for maintenance.</p>" }), "Lendly no longer shows its soft-pull disclosure; stopping before entering any data"],
    ["a form drawn over a page answered 403", 403, {}, prequalStep(), "Lendly no longer shows its soft-pull disclosure; stopping before entering any data"],
    ["the site's own page not found, with its search and sign-up boxes,", 404, {}, styled("Page not found", "<h1>Oops! We can't find that page.</h1>"), "Lendly's page was not found (HTTP 404); stopping before entering any data"],
    [
      "the site's own server error, with its search and sign-up boxes,",
      500,
      {},
      styled("Something went wrong", "<h1>Something went wrong on our end.</h1>"),
      "Lendly seems to be down: it answered with an error page (HTTP 500); stopping before entering any data. Run it again later.",
    ],
    ["the site's own maintenance page, with its search and sign-up boxes,", 200, {}, styled("Maintenance", "<h1>We'll be back soon!</h1>"), "Lendly is down for maintenance; stopping before entering any data. Run it again later."],
    ["a form in a section's header drawn over a page answered 403", 403, {}, `<section><header><h2>Check your rate</h2><input name=zip aria-label="ZIP code"></header></section>`, "Lendly no longer shows its soft-pull disclosure; stopping before entering any data"],
    ["a note of maintenance to come", 200, {}, "<h1>Check your rate</h1><p>Scheduled maintenance on Sunday from 2 to 4 am.</p><button>Start</button>", "Lendly no longer shows its soft-pull disclosure; stopping before entering any data"],
  ])("names the cause when a prequalification shows %s instead of its phrase", async (_, status, headers, html, words) => {
    const driver = await openDriver(browser());
    // Uses route and not page because the rows set the HTTP status and headers, which the probe's
    // answer depends on.
    driver.server.route(HOST, "/apply", { status, headers, body: html });
    await driver.cdp.goto(driver.at("/apply"));
    // The whole message is compared, so the status number and the advice to run again, or its
    // absence, are checked too. The short wait of 300 ms is enough, as none of these pages draws
    // anything late.
    expect((await failureOf(requireSoftPullDisclosure(driver.cdp, LENDLY, 300))).message).toBe(words);
  });

  it("ends with the run's stop while it waits", async () => {
    const { cdp, stop } = await showing(prequalStep());
    // Aborts 300 ms into a wait of 10 seconds, well before the gate would give up by itself.
    setTimeout(() => stop.abort(new Error("Cancelled")), 300);
    const failure = await failureOf(requireSoftPullDisclosure(cdp, LENDLY, 10_000));
    // The message is that of the abort's own reason, so a run the user cancels isn't reported as a
    // site that lost its disclosure.
    expect(failure.message).toBe("Cancelled");
  });
});

describe("a step's wording and its test stop", () => {
  // Reads the page as it stands and gives the reason to stop as a sentence, or an empty string
  // when the wording gives none. "it says" marks words on screen and "it holds ... behind a link
  // or button" marks words kept closed, so the expected strings also tell which of the two lists
  // the words came from.
  const reason = async (html: string) => {
    const { cdp } = await showing(html);
    return testStopReason("prequal", await cdp.evaluate(STEP_WORDING), "Continue", []);
  };

  // The strong element splits the sentence into three pieces of text; they must be joined with no
  // blank put before the comma after "Continue".
  it("stops on the disclosure on screen, with its bold word inside the sentence", async () => {
    expect(await reason(prequalStep({ onscreen: `<p class="legal">By clicking <strong>Continue</strong>, you authorize us to obtain your credit report.</p>` }))).toBe(
      `it says "${CONSENT}"`,
    );
  });

  // The tip is hidden, yet its words count, because a visitor can open it. That is what sets it
  // apart from the hidden phrase in the gate's first test, where the site must show its words
  // unasked.
  it("stops on the disclosure kept only in a tooltip, saying it lies behind a button", async () => {
    expect(await reason(prequalStep({ tip: `<div role="tooltip" id="why-tip" hidden>${CONSENT}</div>` }))).toBe(`it holds "${CONSENT}" behind a link or button`);
  });

  // Here the words are no text of the page at all, only the value of an attribute. Where a row
  // lists two attributes, the value goes to the last: the Bootstrap row ends as data-bs-title="By
  // clicking Continue, ...".
  it.each([
    ["Bootstrap", 'data-bs-toggle="tooltip" data-bs-title'],
    ["Tippy", "data-tippy-content"],
    ["React Tooltip", 'data-tooltip-id="why" data-tooltip-content'],
  ])("stops on the disclosure kept only in a %s tooltip's words, saying it lies behind a button", async (_, attribute) => {
    expect(await reason(prequalStep({ tip: `<span tabindex="0" ${attribute}="${CONSENT}">&#9432;</span>` }))).toBe(`it holds "${CONSENT}" behind a link or button`);
  });

  // The same markup gives opposite answers by place. In the step that shows, a section hidden
  // until found counts as closed words that can be opened; in the step off to the left it belongs
  // to another step and gives no reason to stop.
  it.each([
    ["stops on", "in the step showing", "tip", `it holds "${CONSENT}" behind a link or button`],
    ["doesn't stop on", "in the step slid off to the left", "consent", ""],
  ] as const)("%s a disclosure in a section hidden until found, %s", async (_, _where, place, said) => {
    expect(await reason(prequalStep({ [place]: `<div hidden="until-found"><p class="legal">${CONSENT}</p></div>` }))).toBe(said);
  });

  // This paragraph isn't hidden by any attribute; only the place of its step keeps it out of view,
  // so whether it counts must be told from where it is drawn.
  it("doesn't stop on the disclosure of a step slid off to the left", async () => {
    expect(await reason(prequalStep({ consent: `<p class="legal">${CONSENT}</p>` }))).toBe("");
  });

  // An element with display: contents has no box of its own, so measuring it gives an empty
  // rectangle even when its words are on screen. Reading by the element's size alone would lose
  // the first row, and ignoring place altogether would let the second one stop the run.
  it.each([
    ["stops on", "in the step showing", "onscreen", `it says "${CONSENT}"`],
    ["doesn't stop on", "in the step slid off to the left", "consent", ""],
  ] as const)("%s a disclosure written straight into a wrapper drawn as its contents alone, %s", async (_, _where, place, said) => {
    expect(await reason(prequalStep({ [place]: `<div style="display: contents">${CONSENT}</div>` }))).toBe(said);
  });

  // The source has no blank beside the <br>, so the bare text would be "softcredit check." and
  // "consumerreport."; the break has to be read as a blank, in text on screen and in a hidden tip
  // alike.
  it.each([
    ["on screen", { onscreen: `<p class="legal">By continuing, you agree to a soft<br>credit check.</p>` }, 'it says "By continuing, you agree to a soft credit check."'],
    [
      "behind a tip",
      { tip: `<div role="tooltip" id="why-tip" hidden>We may obtain your consumer<br>report.</div>` },
      'it holds "We may obtain your consumer report." behind a link or button',
    ],
  ])("stops on a notice broken over lines %s, its line break parting two words", async (_, parts, said) => {
    expect(await reason(prequalStep(parts))).toBe(said);
  });

  // With nothing between the blocks, the bare text would run "pullYour" and "Creditreport"
  // together. List items and the children of a flex row each stand as a block, so a blank goes
  // between them. The summary's words come first in the second quote because the closed part is
  // read as a whole.
  it.each([
    [
      "a tip's list",
      { tip: `<div role="tooltip" id="why-tip" hidden><ul><li>We make a soft pull</li><li>Your score stays the same</li></ul></div>` },
      'it holds "We make a soft pull Your score stays the same" behind a link or button',
    ],
    [
      "a closed part's row of boxes",
      { onscreen: `<details><summary>How it works</summary><div style="display: flex"><span>Credit</span><span>report pulled</span></div></details>` },
      'it holds "How it works Credit report pulled" behind a link or button',
    ],
  ])("stops on a notice kept closed whose words stand in blocks with nothing between them, %s, each block's words apart", async (_, parts, said) => {
    expect(await reason(prequalStep(parts))).toBe(said);
  });

  // The opposite danger to the rows above: a box that sits inside a line must not end the line, or
  // the sentence would be quoted in fragments such as "obtain your credit report". The blanks
  // around the boxes are in the source already and must not be doubled.
  it.each([
    ["a company's name in an inline box", `You authorize <span style="display: inline-block">Lendly, Inc.</span> to obtain your credit history.`, "You authorize Lendly, Inc. to obtain your credit history."],
    ["a link drawn as an inline box", `By clicking Continue, you consent to a <a href="/fcra" style="display: inline-block">credit check</a>.`, "By clicking Continue, you consent to a credit check."],
    ["an inline flex box", `By clicking Continue, you authorize Lendly to <span style="display: inline-flex">obtain your credit report</span>.`, "By clicking Continue, you authorize Lendly to obtain your credit report."],
  ])("stops on a notice on screen whose sentence holds %s, quoting the sentence whole", async (_, inner, said) => {
    expect(await reason(prequalStep({ onscreen: `<p class="legal">${inner}</p>` }))).toBe(`it says "${said}"`);
  });

  // Nothing but the link's script ties it to the hidden part: there is no aria attribute and no
  // tooltip role, just the id "terms-box" in quotes. One link names it in a call to
  // getElementById, the other passes it to a function of the page.
  it.each([
    ["an onclick that names it in a call", `<a href="#" onclick="document.getElementById('terms-box').hidden = false; return false">Disclosures</a>`],
    ["a javascript: address that names it in quotes", `<a href="javascript:openTerms('terms-box')">Disclosures</a>`],
  ])("reads the terms in a hidden part that a link's own script opens, %s, for the test stop and the final page", async (_, link) => {
    const terms = (words: string) => `<p>See our ${link}.</p><div id="terms-box" hidden>${words}</div><script>function openTerms(id) { document.getElementById(id).hidden = false; }</script>`;
    const { cdp } = await showing(prequalStep({ onscreen: terms(CONSENT) }));
    const { lines, behind } = await cdp.evaluate(STEP_WORDING);
    const { closed } = (await cdp.evaluate(TERMS_WORDS)) as { closed: string };
    // The words of the closed terms are added to what lies behind the step's triggers before the
    // reason is asked for, so they are quoted as held behind a link or button.
    expect(testStopReason("prequal", { lines, behind: [...behind, closed] }, "Continue", [])).toBe(`it holds "${CONSENT}" behind a link or button`);
    // The visible line alone would allow submitting; the hard inquiry in the hidden terms has to
    // overrule it.
    const final = await showing(`<!doctype html><p>Checking your rate won't affect your credit score.</p>${terms("Submitting results in a hard inquiry on your credit report.")}<button>Submit</button>`);
    const decision = await finalPageDecision(final.cdp, "Checking your rate won't affect your credit score.\nSubmit", [], AS_IS);
    expect(decision).toMatchObject({ submit: false, wording: "Submitting results in a hard inquiry on your credit report." });
  });

  it("reads words set a piece a box with room between them and no blank apart, and pieces drawn together as one word", async () => {
    const box = (words: string, room = ".3em") => `<span style="display: inline-block; margin-right: ${room}">${words}</span>`;
    // Each piece becomes a box with .3em of room after it and no blank in the source, so without
    // the room the text would run on as "clickingFind my rate,you".
    const pieces = ["By clicking", "Find my rate,", "you authorize us", "to obtain your", "credit report."];
    // Each paragraph tries one way of joining. "Credit" is set a letter a box with no room and
    // must stay one word, with a true blank before "check". "a soft-" and "pull" stand in a
    // paragraph 4em wide and must gain no blank after the hyphen, even if they fall on two lines.
    // The raised sign, the lowered 2 and the half-italic word are plain inline pieces that touch.
    const { cdp } = await showing(`<!doctype html><form>
      <p>${pieces.map((p) => box(p)).join("")}</p>
      <p>${[..."Credit"].map((letter) => box(letter, "0")).join("")} ${box("check")}</p>
      <p style="width: 4em">${box("a soft-", "0")}${box("pull", "0")}</p>
      <p>Lendly<sup>&reg;</sup> and H<sub>2</sub>O, <i>it</i>alic</p>
    </form>`);
    const wording = await cdp.evaluate(STEP_WORDING);
    // Compared as a whole list, so a paragraph split into two lines, or two merged into one, fails
    // as well as a wrong blank.
    expect(wording.lines).toEqual(["By clicking Find my rate, you authorize us to obtain your credit report.", "Credit check", "a soft-pull", "Lendly® and H2O, italic"]);
    expect(testStopReason("prequal", wording, "Continue", [])).toBe('it says "By clicking Find my rate, you authorize us to obtain your credit report."');
  });

  it("refuses to submit a final page whose hard inquiry is set a piece a box with room between them and no blank", async () => {
    // The room here falls between "hard" and "inquiry": read without it, the page says
    // "hardinquiry" and the very words that must stop the submit are lost.
    const box = (words: string) => `<span style="display: inline-block; margin-right: .3em">${words}</span>`;
    const page = `<!doctype html><form><p>Checking your rate won't affect your credit score.</p>
      <p>${box("Submitting your application results in a hard")}${box("inquiry on your credit report.")}</p><button>Submit</button></form>`;
    const { cdp } = await showing(page);
    const text = (await scanPage(cdp)).text;
    // The page also shows the soft phrase, which alone would let it be submitted, so this checks
    // that a hard inquiry wins over it. The wording comes back as one sentence with a single blank
    // where the margin was.
    expect(await finalPageDecision(cdp, text, [], AS_IS)).toEqual({
      submit: false,
      wording: "Submitting your application results in a hard inquiry on your credit report.",
      why: "it mentions a hard inquiry",
    });
  });

  // Four ways to keep words closed that a visitor can still open: the browser's own details
  // element, a style sheet's :hover rule with no script, a dialog without its open attribute, and
  // a hidden div after a button with aria-expanded="false". That button names no panel by id, so
  // the two are tied only by standing next to each other.
  it.each([
    ["a closed details element", (hard: string) => `<details><summary>Disclosures</summary><p>${hard}</p></details>`],
    ["a tip shown on hover", (hard: string) => `<style>.tip .text { display: none } .tip:hover .text { display: block }</style><span class="tip">&#9432;<span class="text">${hard}</span></span>`],
    ["a dialog not open", (hard: string) => `<dialog><p>${hard}</p></dialog>`],
    ["a panel a collapsed toggle opens", (hard: string) => `<button type="button" aria-expanded="false">Terms</button><div hidden>${hard}</div>`],
  ])("refuses to submit a final page whose hard inquiry is set a piece a box with room between them in %s", async (_, part) => {
    const box = (words: string) => `<span style="display: inline-block; margin-right: .3em">${words}</span>`;
    const { cdp } = await showing(`<!doctype html><form><p>Checking your rate won't affect your credit score.</p>${part(`${box("Submitting your application results in a hard")}${box("inquiry on your credit report.")}`)}<button>Submit</button></form>`);
    // The words are both closed and set in spaced boxes, so finding the closed part isn't enough:
    // its pieces must also be joined with a blank for "hard inquiry" to be seen.
    expect(await finalPageDecision(cdp, (await scanPage(cdp)).text, [], AS_IS)).toEqual({
      submit: false,
      wording: "Submitting your application results in a hard inquiry on your credit report.",
      why: "it mentions a hard inquiry",
    });
  });

  // A component that keeps its shadow root closed: no page script reaches its words, the person reads them all the same.
  const sealed = (inner: string, host = "", then = "") =>
    `<lendly-terms ${host}></lendly-terms><script>const root = document.querySelector("lendly-terms").attachShadow({ mode: "closed" }); root.innerHTML = ${JSON.stringify(inner)}; ${then}</script>`;
  // Must stay free of double quotes: the rows below put it inside double-quoted attributes, CSS
  // content strings and a script's string, where one would end the value early.
  const HARD = "Submitting your application results in a hard inquiry on your credit report.";
  // A closed root makes the element's shadowRoot null to scripts. The page's own script keeps the
  // root it got from attachShadow, which is how the second row puts an open root inside the closed
  // one. The last two rows hold the same words kept from view with nothing to open them, so they
  // must not block the submit.
  it.each([
    ["a component's root it keeps closed", sealed(`<p>${HARD}</p>`), false],
    ["a component inside a component's root kept closed", sealed("<div><lendly-note></lendly-note></div>", "", `root.querySelector("lendly-note").attachShadow({ mode: "open" }).innerHTML = "<p>${HARD}</p>";`), false],
    ["a component's root kept closed, the component kept from view", sealed(`<p>${HARD}</p>`, "hidden"), true],
    ["a component's root kept closed, its words kept from view", sealed(`<p style="display:none">${HARD}</p>`), true],
  ])("reads the words of %s", async (_, part, submit) => {
    const { cdp } = await showing(`<!doctype html><form><p>Checking your rate won't affect your credit score.</p>${part}<button>Submit</button></form>`);
    const decision = await finalPageDecision(cdp, (await scanPage(cdp)).text, [], AS_IS);
    // When the hidden words are rightly left out, the decision has to rest on the visible soft
    // phrase, so that is the wording expected and no why is given.
    expect(decision).toEqual(submit ? { submit: true, wording: "Checking your rate won't affect your credit score." } : { submit: false, wording: HARD, why: "it mentions a hard inquiry" });
  });

  // Words a style sheet draws before or after an element, which no text of the page holds.
  const sheet = (rules: string, el: string) => `<style>${rules}</style>${el}`;
  // The rows check that what is drawn counts, not what the rules say. In the third row neither the
  // note nor its content mentions a hard inquiry alone; together they make the sentence. Tips
  // drawn on hover or focus count though nothing points at them, unless the tip itself is hidden.
  // In the last row p.note::after is more specific than .note::after, so content: none wins and
  // nothing is drawn.
  it.each([
    ["after an empty note", sheet(`.note::after { content: "${HARD}" }`, `<p class="note"></p>`), false],
    ["before a note, the old one-colon way", sheet(`.note:before { content: "${HARD} " }`, `<p class="note">Rates may change.</p>`), false],
    ["to end the note's own sentence", sheet(`.note::after { content: " inquiry on your credit report." }`, `<p class="note">Submitting your application results in a hard</p>`), false],
    ["from an attribute of the note", sheet(`[data-note]::after { content: attr(data-note) }`, `<p data-note="${HARD}"></p>`), false],
    ["on hover from an attribute of a tip", sheet(`.tip:hover::after { content: attr(data-tip); position: absolute }`, `<span class="tip" data-tip="${HARD}">&#9432;</span>`), false],
    ["on focus from an attribute of a tip", sheet(`.tip:focus::before { content: attr(data-note) }`, `<span class="tip" tabindex="0" data-note="${HARD}">&#9432;</span>`), false],
    ["on hover from an attribute of a tip kept from view", sheet(`.tip:hover::after { content: attr(data-tip) }`, `<span class="tip" hidden data-tip="${HARD}">&#9432;</span>`), true],
    ["after a note kept from view", sheet(`.note::after { content: "${HARD}" }`, `<p class="note" hidden></p>`), true],
    ["after a note, not displayed", sheet(`.note::after { content: "${HARD}"; display: none }`, `<p class="note"></p>`), true],
    ["after a note, another rule drawing none", sheet(`.note::after { content: "${HARD}" } p.note::after { content: none }`, `<p class="note"></p>`), true],
  ])("reads the words its style sheet draws %s", async (_, part, submit) => {
    const { cdp } = await showing(`<!doctype html><form><p>Checking your rate won't affect your credit score.</p>${part}<button>Submit</button></form>`);
    const decision = await finalPageDecision(cdp, (await scanPage(cdp)).text, [], AS_IS);
    // In the one-colon row the note's own "Rates may change." follows the drawn words, and the
    // quote must still end with the drawn sentence.
    expect(decision).toEqual(submit ? { submit: true, wording: "Checking your rate won't affect your credit score." } : { submit: false, wording: HARD, why: "it mentions a hard inquiry" });
  });

  // A part drawn as an empty box, its contents skipped until the site shows them.
  const skipped = (inner: string, style = "") => `<section style="content-visibility: hidden; contain-intrinsic-size: auto 60px; ${style}">${inner}</section>`;
  // Such a part keeps its box on the page while its contents aren't drawn, so the words count as
  // ones the site may yet show. With display: none there is no box and they don't. The last row
  // has a box but also a field of its own, which makes it a later step, and its words say nothing
  // of this submit.
  it.each([
    ["a part whose contents are skipped", skipped(`<p>${HARD}</p>`), false],
    ["a part whose contents are skipped until found", `<div hidden="until-found"><p>${HARD}</p></div>`, false],
    ["a part whose contents are skipped, kept from view", skipped(`<p>${HARD}</p>`, "display: none"), true],
    ["a later step whose contents are skipped", skipped(`<p>${HARD}</p><label>SSN <input name="ssn"></label>`), true],
  ])("reads the words of %s", async (_, part, submit) => {
    // The part stands after the form and not in it, so the words must be looked for beyond the
    // form that is submitted.
    const { cdp } = await showing(`<!doctype html><form><p>Checking your rate won't affect your credit score.</p><button>Submit</button></form>${part}`);
    const decision = await finalPageDecision(cdp, (await scanPage(cdp)).text, [], AS_IS);
    expect(decision).toEqual(submit ? { submit: true, wording: "Checking your rate won't affect your credit score." } : { submit: false, wording: HARD, why: "it mentions a hard inquiry" });
  });

  // Plain inline elements keep room at their side with a margin or padding as inline boxes do.
  const spaced = (first: string, second: string, side = "margin-right") => `<span style="${side}: .3em">${first}</span><span>${second}</span>`;
  // Makes the paragraph long, so that the room between the last two pieces has to be found in a
  // large block of text.
  const PRINT = "Lendly offers personal loans from $1,000 to $50,000 with fixed rates and terms from two to seven years, and charges no fee to apply, ever, to customers in all fifty states. ";
  // These spans are plain inline elements, so there is no inline-block to look for; the margin or
  // padding at their side is the only sign that "hard" and "inquiry" are two words. The last row
  // asks for the same inside a closed part.
  it.each([
    ["on screen", `<p>${spaced("Submitting your application results in a hard", "inquiry on your credit report.")}</p>`],
    ["on screen in a long paragraph, by padding", `<p>${PRINT}${spaced("Submitting your application results in a hard", "inquiry on your credit report.", "padding-right")}</p>`],
    ["in a closed details element", `<details><summary>Terms</summary>${spaced("Submitting your application results in a hard", "inquiry on your credit report.")}</details>`],
  ])("refuses to submit a final page whose hard inquiry is set in plain inline pieces with room between them %s", async (_, part) => {
    const { cdp } = await showing(`<!doctype html><form><p>Checking your rate won't affect your credit score.</p>${part}<button>Submit</button></form>`);
    expect(await finalPageDecision(cdp, (await scanPage(cdp)).text, [], AS_IS)).toEqual({
      submit: false,
      wording: "Submitting your application results in a hard inquiry on your credit report.",
      why: "it mentions a hard inquiry",
    });
  });

  it("passes the gate on the phrase set in plain inline pieces with room between them, in a long paragraph, and not on pieces drawn together", async () => {
    const { cdp } = await showing(prequalStep({ onscreen: `<p>${PRINT}${spaced("This will not", "affect your credit score.")}</p>` }));
    await requireSoftPullDisclosure(cdp, { name: "Lendly", softPullPhrases: ["will not affect your credit score"] }, 800);
    // With margin-left the room lies before "This" and none is left between the pieces, so the
    // words read "notaffect" and the phrase isn't there. A margin counts only on the side where
    // the two pieces meet.
    const together = await showing(prequalStep({ onscreen: `<p>${PRINT}${spaced("This will not", "affect your credit score.", "margin-left")}</p>` }));
    expect((await failureOf(requireSoftPullDisclosure(together.cdp, { name: "Lendly", softPullPhrases: ["will not affect your credit score"] }, 800))).message).toBe("Lendly no longer shows its soft-pull disclosure; stopping before entering any data");
  });

  // Chinese is written without blanks, so here the room must add none: "硬" and "查询" have to join
  // into "硬查询" for the hard inquiry to be seen, where the English rows need a blank at the same
  // spot.
  it("refuses to submit a final page whose Chinese hard inquiry is set a piece a box with room between them in a closed details element", async () => {
    const box = (words: string) => `<span style="display: inline-block; margin-right: .3em">${words}</span>`;
    const { cdp } = await showing(`<!doctype html><form><p>Checking your rate won't affect your credit score.</p><details><summary>条款</summary>${box("提交申请将导致一次硬")}${box("查询。")}</details><button>Submit</button></form>`);
    expect(await finalPageDecision(cdp, (await scanPage(cdp)).text, [], AS_IS)).toEqual({ submit: false, wording: "提交申请将导致一次硬查询。", why: "it mentions a hard inquiry" });
  });

  // The same joining now decides for submitting: the soft wording must be found across the boxes,
  // or a page that may be submitted would be refused.
  it("submits a final page whose soft wording is set a piece a box with room between them and no blank, and not one whose pieces are drawn together", async () => {
    const box = (words: string, room = ".3em") => `<span style="display: inline-block; margin-right: ${room}">${words}</span>`;
    const page = (room: string) => `<!doctype html><form><p>Checking your rate ${box("won't", room)}${box("affect your credit score.", room)}</p><button>Submit</button></form>`;
    const apart = await showing(page(".3em"));
    expect(await finalPageDecision(apart.cdp, (await scanPage(apart.cdp)).text, [], AS_IS)).toEqual({ submit: true, wording: "Checking your rate won't affect your credit score." });
    const together = await showing(page("0"));
    // With a room of 0 the page reads "won'taffect your credit score.", so no soft wording is
    // found, and a page without any is not submitted.
    expect(await finalPageDecision(together.cdp, (await scanPage(together.cdp)).text, [], AS_IS)).toMatchObject({ submit: false });
    // Nor one on the page around a dialog the form is shown in, whose words alone the scan's text gives.
    const around = await showing(`<!doctype html><p>Checking your rate ${box("won't")}${box("affect your credit score.")}</p>
      <div role=dialog aria-modal=true style="position:fixed;top:40%;left:20%;width:60%;background:white"><form><label>Email <input name=e></label><button>Submit</button></form></div>`);
    // The pieces would join into the soft phrase, but they lie behind the dialog, outside the text
    // the scan gave. Reading boxes anew must not bring in wording from beyond the part that holds
    // the form.
    expect(await finalPageDecision(around.cdp, (await scanPage(around.cdp)).text, [], AS_IS)).toMatchObject({ submit: false });
  });

  it("reads lines by block across the window and the texts behind triggers, tips and closed details", async () => {
    const { cdp } = await showing(fixture("wording-gallery"));
    const wording = await cdp.evaluate(STEP_WORDING);
    // The order and the repeats are part of the check: the two "?" are separate lines, and merging
    // equal ones would fail it.
    expect(wording.lines).toEqual([
      "Check your rate in minutes.",
      "Two inline words",
      "One",
      "Two items",
      "Contents kept together",
      "I agree",
      "typed notes",
      "Typed into an editor",
      "?",
      "Rates i and not an id",
      "More",
      "Long",
      "Why we ask",
      "Open details",
      "Shown words",
      "Far below the fold.",
      "Shadow words",
      "?",
    ]);
    // The long text is cut at 4,000 characters: "w " is two characters, taken 2,000 times, and the
    // blank at the end stays. "Why we ask" is here as well as among the lines, because a closed
    // details element is read together with its summary, which shows.
    expect(wording.behind).toEqual([
      "The terms behind the link.",
      "Help",
      "Popover words",
      "Tip words",
      "Panel one",
      "Panel two",
      // Cut where the room ends, blank and all.
      "w ".repeat(2000),
      "Shadow description",
      "Why we ask Details words",
      "Hidden tip words",
      "Found words",
    ]);
  });
});

describe("CleanTalk on a page", () => {
  // One sign is enough for a yes: a field's name, a script's id or a global of the page. Names are
  // matched whole for the check field, so "ct_checkjs_other" is no sign. The script's source is an
  // empty data: address, so nothing is fetched and its id alone must be recognised. The last row
  // limits the look to the document's own tree, leaving out fields in shadow roots.
  it.each([
    ["its check field", `<form><input type="hidden" name="ct_checkjs" value="0"><input name="email"></form>`, true],
    ["its script", `<script id="CT_PUBLIC_FUNCTIONS-js" src="data:text/javascript,"></script>`, true],
    ["its global", `<script>window.apbctLocalStorage = {};</script>`, true],
    ["a field named for it", `<form><input type="hidden" name="APBCT_visible_fields"></form>`, true],
    ["nothing of it", `<form><input name="email"><input name="ct_checkjs_other"></form>`, false],
    [
      "a field inside a shadow root only",
      `<x-form></x-form><script>document.querySelector("x-form").attachShadow({ mode: "open" }).innerHTML = '<input name="ct_checkjs">';</script>`,
      false,
    ],
  ])("with %s: %s", async (_case, body, expected) => {
    const { cdp } = await showing(`<!doctype html><title>Sign up</title>${body}`);
    // Evaluated straight after the page has loaded, with no wait; the scripts in these rows run
    // while the page is parsed, so the global and the shadow root are already there.
    expect(await cdp.evaluate(CLEANTALK_ON_PAGE)).toBe(expected);
  });
});
