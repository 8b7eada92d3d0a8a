/*
 * Lays pop-ups, banners, veils and bot checks over a form in a real browser page, and checks which
 * control is chosen to close each, when a cover is hidden or clicked past by script instead, and
 * when it must be left alone. Every page is served through `driver`, which hands back the
 * connection, a `run` for the calls that log, and the lines logged so far. What happened is then
 * read from marks in the page: `data-went` on the body once the button took effect, and
 * `data-qm-hidden` on whatever was hidden. Most outcomes need both the log and these marks to tell
 * them apart, as the form is sent whether its cover was closed, hidden or clicked past.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { useTestBrowser } from "../../../../test/browser.js";
import { setWaits } from "../../../../test/waits.js";
import { Cdp } from "../driver/cdp.js";
import { pageScript } from "../driver/deep-query.js";
import { sel } from "../scan/field-ids.js";
import { COVER_CLOSE, clickPastCover, clickPastCovers, closeCover, coverOverForm, HIDE_COVER, VEIL_WAITS } from "./overlays.js";

const browser = useTestBrowser();

/**
 * Serves the HTML under one fixed address, then makes a view, attaches to it and goes there, in
 * that order. `lines` is the very array that `run.log` pushes to, so a test sees new entries in it
 * after each call it awaits. The abort controller isn't kept, so no test here can stop a run
 * halfway.
 */
async function driver(html: string) {
  const { server, view: makeView } = browser();
  server.page("lender.test", "/page", html);
  const view = await makeView();
  const cdp = new Cdp(view, new AbortController().signal);
  await cdp.attach();
  await cdp.goto(server.url("lender.test", "/page"));
  const lines: string[] = [];
  return { cdp, lines, run: { cdp, log: (line: string) => void lines.push(line) } };
}

/**
 * The path is resolved against this module's own URL, so the fixtures are found whatever directory
 * the tests are started from.
 */
const fixture = (name: string) => readFileSync(new URL(`../../../../test/fixtures/scan/${name}.html`, import.meta.url), "utf8");
/**
 * The form's submit handler sets the mark to "yes". An unset data attribute reads as undefined,
 * which becomes "" here, so a form that wasn't sent compares as "" and not as a missing value.
 */
const went = pageScript(() => document.body.dataset.went ?? "");
/**
 * Counts marks in the document's own tree only, since querySelectorAll doesn't enter shadow roots.
 * A component's host counts when it is marked itself; something marked inside its shadow root
 * would not.
 */
const hiddenCount = pageScript(() => document.querySelectorAll("[data-qm-hidden]").length);
/**
 * Tells three outcomes apart: null when nothing matches the selector, "" for a control without
 * words such as an icon, and the words otherwise. The selector is passed as an argument because
 * the function runs in the page, where this module's variables don't exist.
 */
const textOf = (selector: string) =>
  pageScript((s: string) => {
    // The fallbacks use `||` and not `??` because an input's textContent is "", not null. For
    // `<input type=button value="Reject all">` the text is empty, so the value "Reject all" is
    // given; an SVG icon has neither and ends at "".
    const el = document.querySelector(s);
    return el ? el.textContent?.trim() || (el as HTMLInputElement).value || "" : null;
  }, selector);

describe("the covers of the gallery", () => {
  // The two covers need two different calls: closeCover looks for what lies over the form's boxes,
  // clickPastCover for what lies over the one element it is to click. The steps build on each
  // other, as the banner must still be up when the button is clicked.
  it("close the newsletter pop-up over the form, then the cookie banner over its button", async () => {
    const { cdp, lines, run } = await driver(fixture("covers"));
    expect(await closeCover(run)).toBe(true);
    expect(lines).toEqual(["Closed a pop-up covering the form"]);
    expect(await cdp.exists(".newsletter-popup")).toBe(false);
    // The banner lies over the button only, not over the form's boxes.
    expect(await closeCover(run)).toBe(false);
    // Starting from the button, this call finds the banner that closeCover passed over, closes it
    // and then clicks. One call therefore accounts for the new log line, the missing banner and
    // the sent form checked below.
    await clickPastCover(run, "#go");
    expect(lines.at(-1)).toBe("Closed a banner covering the form's button");
    expect(await cdp.exists("#cookie-banner")).toBe(false);
    expect(await cdp.evaluate(went)).toBe("yes");
  });

  it("leave a CAPTCHA over the button: the covered error, nothing hidden, nothing clicked", async () => {
    const { cdp } = await driver(fixture("captcha"));
    // The error alone wouldn't show that the page was left as it was, since a cover could have
    // been hidden before the call gave up. The two marks read afterwards rule that out, and a
    // click by script as well.
    await expect(clickPastCovers(cdp, "#go")).rejects.toThrow(/off screen or covered/);
    expect(await cdp.evaluate(hiddenCount)).toBe(0);
    expect(await cdp.evaluate(went)).toBe("");
  });
});

/**
 * Builds a form with a cover over it. The `.cover` class spans 150 to 300 px from the top across
 * the full width, so it lies over both the box at 200 px and the button from 240 to 270 px. The
 * body comes after the form, so its positioned elements are painted above the form's without a
 * z-index. The submit handler prevents the real submission, which would load a new document and
 * lose the `data-went` mark.
 */
const page = (body: string) =>
  `<!doctype html><html><head><style>body{font:16px sans-serif;margin:0} #target{position:absolute;top:200px;left:100px;width:200px}
  .cover{position:fixed;top:150px;left:0;right:0;height:150px;background:#fff}</style></head>
  <body><form onsubmit="event.preventDefault(); document.body.dataset.went = 'yes'"><input id=target name=email>
  <button id=go type=submit style="position:absolute;top:240px;left:100px;width:200px;height:30px">Next</button></form>${body}</body></html>`;

// The choice is tested apart from the click: a row gives the cover's HTML, the patterns of buttons
// the run itself needs, and the text of the control that should be chosen. There "" means a
// control without words and null means that none may be used. The keep patterns can turn a result
// round: a modal with Continue and × gives "×" without patterns, but null with /continue/i, as
// closing it would take the run's own step away.
describe("finding a close control", () => {
  it.each([
    ["a newsletter offer with one box", `<div class="cover newsletter"><input type=email placeholder=Email><a href="#">No thanks</a></div>`, [], "No thanks"],
    ["a newsletter's No thanks of a class", `<div class="cover newsletter"><input type=email><button class="btn btn-primary">Join</button><button class="btn btn-link">No thanks</button></div>`, [], "No thanks"],
    ["a No thanks labelled the same", `<div class="cover popup"><a href="#" aria-label="No thanks">No thanks</a></div>`, [], "No thanks"],
    ["an icon close button named the BEM way", `<div class="cover popup"><p>Sale</p><button class="popup__close"><svg width=16 height=16><path d="M1 1L15 15"/></svg></button></div>`, [], ""],
    // An icon drawn as SVG carries its class as an attribute only, not as the text an HTML element's has.
    ["a newsletter's cross drawn as SVG, named by its class", `<div class="cover newsletter"><input type=email><button>Subscribe</button><svg class="newsletter-close" width=16 height=16><path d="M1 1L15 15" stroke=black /></svg></div>`, [], ""],
    ["an SVG icon named for accepting, over a cookie bar that only accepts", `<div class="cover banner">We use cookies. <button>Accept</button><svg class="accept-close" aria-label="Accept and close" width=16 height=16><path d="M1 1L15 15" stroke=black /></svg></div>`, [], null],
    ["an X of a class", `<div class="cover popup"><p>Sale</p><button class="btn">X</button></div>`, [], "X"],
    ["a question's No of a class", `<div class="cover modal"><p>Do you own your home?</p><button class="tile">Yes</button><button class="tile">No</button></div>`, [], null],
    ["a sign-up dialog with two boxes", `<div class="cover modal"><input name=a><input name=b><button>Close</button></div>`, [], null],
    ["a dialog with a password box", `<div class="cover modal"><input type=password><button>Close</button></div>`, [], null],
    ["a dialog with the step's own button", `<div class="cover modal"><button>Continue</button><button aria-label=Close>×</button></div>`, [/continue/i], null],
    ["a dialog whose step button is a link", `<div class="cover modal"><input type=email><a href="#">Continue</a><button aria-label=Close>×</button></div>`, [/continue/i], null],
    ["a dialog whose step button is a drawn box", `<div class="cover modal"><input type=email><div class="cta-primary">Continue</div><button aria-label=Close>×</button></div>`, [/continue/i], null],
    ["the same without keep patterns", `<div class="cover modal"><button>Continue</button><button aria-label=Close>×</button></div>`, [], "×"],
    ["a control reading Close and accept", `<div class="cover popup"><button>Close and accept</button></div>`, [], null],
    // A button classed as closing that takes the offer is no close control; the pop-up's own No is.
    ["a close-classed button signing up", `<div class="cover modal"><p>Get 10% off</p><input type=email><button class="close">Sign me up</button></div>`, [], null],
    ["a close-classed link taking the offers, beside No thanks", `<div class="cover modal"><p>Get 10% off</p><a class="modal-close" href="#">Yes, send me offers</a><button class=btn>No thanks</button></div>`, [], "No thanks"],
    ["a close-classed link turning the offers down", `<div class="cover modal"><p>Get 10% off</p><a class="modal-close" href="#">No, don't send me offers</a></div>`, [], "No, don't send me offers"],
    ["a close-classed button unlocking the offer", `<div class="cover modal"><p>Wait! 15% off your first order</p><input type=email><button class="close">Unlock my discount</button></div>`, [], null],
    ["a close-classed button taking a share off, beside a cross", `<div class="cover popup"><p>Before you go</p><button class="popup-close">Get 15% off</button><button class="btn-close" aria-label=Close>×</button></div>`, [], "×"],
    ["a close-classed link revealing the code, beside No thanks", `<div class="cover modal"><a class="close-link" href="#">Reveal my code</a><button class=btn>No thanks</button></div>`, [], "No thanks"],
    ["a close-classed button turning a share off down", `<div class="cover modal"><p>Get 15% off</p><button class="close">No thanks, I don't want 15% off</button></div>`, [], "No thanks, I don't want 15% off"],
    // A cross says what it does by its label alone.
    ["a cross labelled as agreeing", `<div class=cover id=didomi-popup>We and our partners use cookies. <button aria-label="Agree and close: Agree to our data processing and close" class=didomi-popup-close><span>×</span></button><button>Disagree</button></div>`, [], null],
    ["a cookie bar whose cross accepts, beside Reject all", `<div class="cover cookie-banner">We use cookies. <button aria-label="Accept cookies and close">✕</button><button>Reject all</button></div>`, [], "Reject all"],
    ["a close icon inside a button titled as accepting", `<div class="cover modal">Cookies help us. <button title="Accept and close"><svg aria-label=Close width=16 height=16><path d="M1 1L15 15"/></svg></button></div>`, [], null],
    // The site's own language says so too.
    ["a cookie bar's cross labelled as agreeing in German", `<div class="cover cookie-banner">Wir verwenden Cookies. <button aria-label="Zustimmen und schließen">✕</button><button>Alle akzeptieren</button></div>`, [], null],
    ["a cross titled as accepting in Spanish", `<div class="cover popup">Usamos cookies para mejorar tu experiencia. <button title="Aceptar y cerrar">×</button></div>`, [], null],
    ["a close-classed button accepting in German", `<div class="cover consent">Wir verwenden Cookies. <button class="cmp-close">Akzeptieren und schließen</button></div>`, [], null],
    ["a cross labelled as closing in Spanish", `<div class="cover popup"><p>10% de descuento</p><button aria-label="Cerrar">×</button></div>`, [], "×"],
    ["a cross labelled as closing a sign-up", `<div class="cover newsletter"><input type=email><button>Sign up</button><button aria-label="Close sign up form"><svg width=16 height=16><path d="M1 1L15 15"/></svg></button></div>`, [], ""],
    ["a cookie bar refused", `<div class="cover banner">We use cookies. <button>Accept all</button><button>Reject all</button></div>`, [], "Reject all"],
    ["a cookie bar acknowledged", `<div class="cover banner">We use cookies. <button>Accept</button><button>OK</button></div>`, [], "OK"],
    // Padding classes named for their size ("px-gutter") are no bot check's names either.
    ["a cookie bar drawn with named padding classes refused", `<div class="cover banner px-gutter md:px-lg">We use cookies. <button class="px-sm">Accept all</button><button class="px-sm">Reject all</button></div>`, [], "Reject all"],
    ["a newsletter whose Subscribe is an input", `<div class="cover newsletter"><input type=email><input type=submit value=Subscribe><button>No thanks</button></div>`, [], "No thanks"],
    ["a cookie bar of input buttons refused", `<div class="cover banner">We use cookies. <input type=button value="Accept all"><input type=button value="Reject all"></div>`, [], "Reject all"],
    ["a newsletter's No thanks input", `<div class="cover newsletter"><input type=email><input type=submit value=Join><input type=button class=btn value="No thanks"></div>`, [], "No thanks"],
    ["a cookie bar acknowledged with a cry", `<div class="cover banner">This site uses cookies. <a role=button class="cc-btn">Got it!</a></div>`, [], "Got it!"],
    // Its form's invisible reCAPTCHA asks nothing until the form is sent.
    [
      "a newsletter whose form carries an invisible reCAPTCHA",
      `<div class="cover newsletter"><input type=email><div class=g-recaptcha data-size=invisible><div class=grecaptcha-badge style="width:256px;height:60px"><iframe title=reCAPTCHA src="https://captcha.test/recaptcha/api2/anchor?k=key&size=invisible" style="width:256px;height:60px;border:0"></iframe></div></div><button>Subscribe</button><a href="#">No thanks</a></div>`,
      [],
      "No thanks",
    ],
    ["a newsletter's No thanks with a full stop", `<div class="cover newsletter"><input type=email><button>Join</button><a href="#" class=link>No thanks.</a></div>`, [], "No thanks."],
    ["a cookie bar that only accepts", `<div class="cover banner">We use cookies. <button>Accept</button></div>`, [], null],
    // Consent to a check of the credit is the user's to give, whatever else the pop-up speaks of.
    ["a hard credit check's consent linking a cookie policy", `<div class="cover modal">We need your consent to a hard credit inquiry. <button>Continue</button> <a href="/c">Cookie policy</a></div>`, [], null],
    ["a credit report's consent that speaks of cookies", `<div class="cover modal">We'll pull your credit report. We use cookies to save your progress. <button>I understand</button></div>`, [], null],
    ["a fixed bar that names no pop-up", `<div class="cover"><button>Close</button></div>`, [], null],
    // An idle warning is answered by staying, never by the button that ends the session.
    ["an idle warning's I'm still here", `<div class="cover" role=dialog aria-modal=true>Are you still there? <button>Log out</button><button>I’m still here</button></div>`, [], "I’m still here"],
    ["an idle warning's Stay signed in", `<div class="cover modal">Your session is about to end. <button>Sign out</button><button>Stay signed in</button></div>`, [], "Stay signed in"],
    ["an idle warning's Keep me logged in", `<div class="cover modal"><button>Log me out</button><button>Keep me logged in</button></div>`, [], "Keep me logged in"],
    // A control that sends a form or leads to another page does more than close the pop-up.
    ["a newsletter's cross that sends its own form", `<div class="cover newsletter"><form action="/subscribe"><input type=email><button class=close>×</button></form></div>`, [], null],
    ["a newsletter's cross icon inside a button that sends its form", `<div class="cover newsletter"><form action="/subscribe"><input type=email><button><svg class="close-icon" width=16 height=16><path d="M1 1L15 15" stroke=black /></svg></button></form></div>`, [], null],
    ["a dialog's Close that only closes its dialog", `<div class="cover modal"><form method=dialog><button>Close</button></form></div>`, [], "Close"],
    ["a No thanks link to another page", `<div class="cover popup"><p>Check your rate with our partner</p><a href="/partner-offers">No thanks</a></div>`, [], null],
    ["a No thanks link that loads the page again", `<div class="cover popup"><p>Wait!</p><a href="/page">No thanks</a></div>`, [], null],
    ["a No thanks link opening another window", `<div class="cover popup"><p>Wait!</p><a href="#" target="_blank">No thanks</a></div>`, [], null],
    ["a No thanks link with a script", `<div class="cover popup"><p>Wait!</p><a href="javascript:void(0)">No thanks</a></div>`, [], "No thanks"],
    ["a cookie bar whose Reject all link leads to its settings page, beside OK", `<div class="cover banner">We use cookies. <a href="/cookie-settings?reject=1">Reject all</a><button>OK</button></div>`, [], "OK"],
    ["an idle warning with only a way out", `<div class="cover modal">Are you still there? <button>Log out</button></div>`, [], null],
  ])("%s", async (_, body, keep, chosen) => {
    // The cover goes into the standard page, where #target is the form's email box at 200 px and
    // so lies under every `.cover` of the table.
    const { cdp } = await driver(page(body));
    // The script answers with the field id of the control it chose, or null. Nothing is clicked
    // here, so the control is still in the page for its text to be read.
    const id = await cdp.evaluate(COVER_CLOSE("#target", keep));
    // With an id, the control is looked up again and its text compared; without one, the answer
    // itself is. As toBe keeps null and "" apart, a row expecting a wordless icon can't pass
    // because nothing was chosen.
    expect(typeof id === "string" ? await cdp.evaluate(textOf(sel(id))) : id).toBe(chosen);
  });
});

describe("closing the pop-ups over the form", () => {
  // The page's handlers count their clicks in a data attribute, which holds text. It is turned
  // into a number here, and a cross that was never clicked gives 0.
  const tries = pageScript(() => Number(document.body.dataset.tries ?? 0));
  // Rows give the cross's click handler, whether closeCover may report success, and how many
  // clicks the cross should have had. The second pop-up vanishes at the click and is back 50 ms
  // later, so a look taken straight after the click would wrongly take it for closed. The count of
  // 1 in the failing rows shows that a cross that doesn't work isn't clicked over and over.
  it.each([
    // The site ignores the cross, or puts the pop-up up again as it goes: the same close control stays.
    ["whose cross closes nothing", `onclick="document.body.dataset.tries = +(document.body.dataset.tries ?? 0) + 1"`, false, 1],
    ["that shows again at once", `onclick="document.body.dataset.tries = +(document.body.dataset.tries ?? 0) + 1; const o = this.parentElement; o.style.display = 'none'; setTimeout(() => (o.style.display = ''), 50)"`, false, 1],
    ["that goes", `onclick="document.body.dataset.tries = 1; this.parentElement.remove()"`, true, 1],
  ])("a pop-up %s", async (_, click, closed, clicks) => {
    // The inline style stretches the cover from 0 to 400 px, over the whole form. The cross has to
    // stay a direct child of the cover, because the handlers remove or hide `this.parentElement`.
    const { cdp, lines, run } = await driver(page(`<div class="cover popup" style="top:0;height:400px"><p>Wait! 10% off</p><button aria-label=Close ${click}>×</button></div>`));
    expect(await closeCover(run)).toBe(closed);
    expect(lines).toEqual(closed ? ["Closed a pop-up covering the form"] : []);
    // coverOverForm looks at the page afresh, so closeCover's answer is checked against what is
    // really there: a pop-up reported closed must be gone, and one reported as not closed must
    // still lie over the form.
    expect({ clicks: await cdp.evaluate(tries), stays: await coverOverForm(run) }).toEqual({ clicks, stays: !closed });
  }, 60_000);
});

describe("a cover drawn by a component whose host is the fixed box", () => {
  // The host's shadow root holds the whole pop-up; a close button may be slotted in from the page.
  const component = (names: string, light: string, shadow: string) =>
    `<pop-up id=host class="cover ${names}" style="display:block">${light}</pop-up>
    <script>document.getElementById("host").attachShadow({ mode: "open" }).innerHTML = ${JSON.stringify(shadow)};</script>`;
  // Finds the chosen control by its field id even inside a shadow root, where textOf's plain
  // document.querySelector can't see it. It reads text only and has no fallback to an input's
  // value, so the controls of the rows below are buttons with words.
  const deepText = (field: string) => pageScript((id: string) => {
    // Each root is searched directly first, then the open shadow roots under it, depth first. Once
    // the reduce holds a match it passes it along without searching further; a closed shadow root
    // reads as null and is skipped.
    const find = (root: Document | ShadowRoot): Element | null =>
      root.querySelector(`[data-qm-id="${id}"]`) ??
      Array.from(root.querySelectorAll("*")).reduce<Element | null>((found, el) => found ?? (el.shadowRoot ? find(el.shadowRoot) : null), null);
    return find(document)?.textContent?.trim() ?? null;
  }, field);

  // In the first two rows the host has only the class `cover`, which by itself names no pop-up, so
  // the name must be found inside the shadow root. In the last two the cross is slotted in from
  // the page while the Continue button or the password box sits in the shadow root. Looking at one
  // side alone would find a harmless cross and close a dialog the run or the user still needs.
  it.each([
    ["a cookie bar is refused", component("", "", "<div class=cookie-bar>We use cookies. <button>Accept all</button><button>Reject all</button></div>"), [], "Reject all"],
    ["a newsletter is closed", component("", "", "<div class=newsletter><input type=email><button>Subscribe</button><button aria-label=Close>×</button></div>"), [], "×"],
    ["the run's own step is kept", component("modal", "<button slot=x aria-label=Close>×</button>", "<slot name=x></slot><input type=email><button>Continue</button>"), [/continue/i], null],
    ["a sign-up form is kept", component("modal", "<button slot=x aria-label=Close>×</button>", "<slot name=x></slot><input type=email><input type=password><button>Create account</button>"), [], null],
  ])("%s", async (_, body, keep, chosen) => {
    // The component's markup carries a script that attaches the shadow root. It stands right after
    // the host in the HTML, so getElementById finds the host by the time the script runs.
    const { cdp } = await driver(page(body));
    const id = await cdp.evaluate(COVER_CLOSE("#target", keep));
    expect(typeof id === "string" ? await cdp.evaluate(deepText(id)) : id).toBe(chosen);
  });

  it("says captcha for a CAPTCHA inside its shadow root", async () => {
    const { cdp } = await driver(page(component("", "", "<div>Confirm you are human</div><iframe title=recaptcha style='width:10px;height:10px'></iframe>")));
    // The host's class names no bot check and its own children are empty, so only a look into the
    // shadow root can give this answer. The frame there is just 10 px square: its title counts,
    // not its size.
    expect(await cdp.evaluate(HIDE_COVER("#go"))).toBe("captcha");
    expect(await cdp.evaluate(hiddenCount)).toBe(0);
  });
});

it("sends keep patterns without g or y, which would make each test start where the last match ended", () => {
  // A RegExp can't be written into a script's text as it is, so each pattern travels as its source
  // and flags. Of the flags "giy" given here only the i may be left.
  const script = COVER_CLOSE("#target", [/continue/giy]);
  expect(script).toContain('{"source":"continue","flags":"i"}');
});

describe("clicking past covers", () => {
  // Rows name the way past the cover and how many elements it hides. A fixed layer or a frame may
  // be hidden, while a box placed within the page's own layout stays and the button is clicked by
  // script. The layer with nothing drawn is hidden even at full-page size; a full-page shade,
  // tested further down, is taken for a page at work, so the shade in this table covers only a 150
  // px strip.
  it.each([
    ["a fixed bar with no way to close it is hidden", `<div class=cover id=bar>Rates updated daily</div>`, "hidden", 1],
    // Padding classes of a utility stylesheet ("px-4") are no bot check's names.
    ["a fixed bar drawn with padding classes is hidden", `<div class="cover px-4 lg:px-8"><div class="px-[12px] px-px">We use cookies. <button class="px-3">Accept</button></div></div>`, "hidden", 1],
    ["a fixed bar drawn with named padding classes is hidden", `<div class="cover px-gutter md:px-lg"><div class="!px-safe">Rates updated daily</div></div>`, "hidden", 1],
    // A layer with nothing drawn, or a shade under a dialog, is no page at work.
    ["a bare layer drawn with nothing over the whole page is hidden", `<div style="position:fixed;inset:0"></div>`, "hidden", 1],
    ["a bare shade over part of the page is hidden", `<div style="position:fixed;top:150px;left:0;right:0;height:150px;background:rgba(0,0,0,.4)"></div>`, "hidden", 1],
    ["a fixed bar showing how far the form has got is hidden", `<div class=cover><div role=progressbar aria-valuenow=2 aria-valuemax=5>Step 2 of 5</div></div>`, "hidden", 1],
    ["an ad's frame over the button is hidden", `<iframe id=ad srcdoc="ad" style="position:absolute;top:220px;left:80px;width:260px;height:80px;border:0"></iframe>`, "hidden", 1],
    ["the page's own box is never hidden: a script click", `<div style="position:absolute;top:230px;left:80px;width:260px;height:60px;background:#eee">Promo</div>`, "script", 0],
    // Under a modal pop-up the page takes no click, hidden or not.
    ["a modal dialog with no way to close it: a script click", `<dialog id=d><p>Rates updated</p><a href="/rates">Learn more</a></dialog><script>d.showModal()</script>`, "script", 0],
    ["a form made inert under an overlay: a script click", `<div class=cover style="top:0;height:600px">Rates updated</div><script>document.forms[0].inert = true</script>`, "script", 0],
  ])("%s", async (_, body, how, hidden) => {
    const { cdp, lines, run } = await driver(page(body));
    // The pop-up is met from the button's side, and the call has to end in a click whichever way
    // it takes.
    await clickPastCover(run, "#go");
    // The form is sent in every row, so this doesn't tell the two ways apart; the count of hidden
    // elements and the single log line do. Comparing the whole list also shows that a cover wasn't
    // first hidden and then clicked past by script as well.
    expect(await cdp.evaluate(went)).toBe("yes");
    expect(await cdp.evaluate(hiddenCount)).toBe(hidden);
    expect(lines).toEqual([
      how === "hidden"
        ? "Hid an ad or banner covering the form's button that had no way to close it"
        : "Clicked the form's button by script, as something kept covering it",
    ]);
  });

  // Being off screen isn't the same as being covered, so no cover may be touched on its account.
  it("clicks a target whose centre is off screen by script, closing and hiding nothing", async () => {
    // The button runs from -150 to 50 px, which puts its centre at -50 px: part of it shows, but a
    // mouse click at its centre would miss the window. It lies outside the form, so it sets the
    // `data-went` mark itself.
    const { cdp } = await driver(page(`<button id=edge style="position:fixed;left:-150px;top:10px;width:200px" onclick="document.body.dataset.went='yes'">Go</button>`));
    expect(await clickPastCovers(cdp, "#edge")).toBe("script");
    expect(await cdp.evaluate(went)).toBe("yes");
    expect(await cdp.evaluate(hiddenCount)).toBe(0);
  });

  it("passes on at once a failure other than a covered click", async () => {
    const { cdp } = await driver(page(""));
    // No element matches, so there is no cover to deal with and the 100 ms wait simply runs out.
    // The message must keep this beginning and the selector in quotes: `passing` in links.ts
    // compares against the same words to decide whether a link is looked for again.
    await expect(clickPastCovers(cdp, "#missing", 100)).rejects.toThrow(/^Timed out waiting for "#missing"/);
  });

  // The frame fills the window and offers no close control; it goes only when a key press of
  // Escape reaches its own document. A srcdoc frame shares the page's origin, which is what lets
  // its script remove the frame element from the parent.
  it("escapes the text-offers frame, then clicks", async () => {
    const frame = `<div id=esc></div><iframe id=attentive_creative style="position:fixed;inset:0;width:100%;height:100%;border:0"
      srcdoc="<body style='margin:0;height:100vh'><input autofocus style='width:100%;height:100%'><script>addEventListener('keydown', (e) => { if (e.key === 'Escape') parent.document.getElementById('attentive_creative').remove(); });</script></body>"></iframe>`;
    const { cdp } = await driver(page(frame));
    // "closed" and not "hidden" is the point here: the frame went by its own handler, and the
    // button then took an ordinary click.
    expect(await clickPastCovers(cdp, "#go")).toBe("closed");
    expect(await cdp.evaluate(went)).toBe("yes");
  });

  // Closing a bot check's dialog answers nothing: the step would only bring it back, never the user to it.
  it.each([
    ["HUMAN's press-and-hold dialog", `<div class="cover modal" id=px-captcha-modal><p>Press and hold</p><div id=px-captcha></div><button aria-label=Close onclick="this.parentElement.remove()">×</button></div>`],
    ["a dialog holding a reCAPTCHA frame", `<div class="cover modal"><p>One more step</p><iframe title=reCAPTCHA style="width:300px;height:80px;border:0"></iframe><button onclick="this.parentElement.remove()">Close</button></div>`],
    ["a CAPTCHA drawn by a component", `<div class="cover modal"><button onclick="this.parentElement.remove()">No thanks</button><captcha-box id=h style="display:block"></captcha-box></div><script>document.getElementById("h").attachShadow({ mode: "open" }).innerHTML = "<div class=h-captcha>Select all buses</div>";</script>`],
  ])("leaves %s with a close control over the button and the form: the covered error, nothing closed, hidden or clicked", async (_, body) => {
    // The replaced class attribute adds a style that stretches the dialog from 0 to 400 px, so
    // that it covers the form's boxes too. Without it closeCover could answer false merely for
    // finding nothing over them. A string pattern replaces the first match only, which is the
    // outer dialog.
    const { cdp, lines, run } = await driver(page(body.replace('class="cover modal"', 'class="cover modal" style="top:0;height:400px"')));
    // Both ways in are tried on the same page, closeCover from the form and clickPastCovers from
    // the button, and neither may use the close control although it would work.
    expect(await closeCover(run)).toBe(false);
    await expect(clickPastCovers(cdp, "#go")).rejects.toThrow(/off screen or covered/);
    expect(lines).toEqual([]);
    // Each dialog's button removes the dialog when clicked, so a cover that is still there proves
    // that the button was left alone.
    expect({ went: await cdp.evaluate(went), hidden: await cdp.evaluate(hiddenCount), cover: await cdp.exists(".cover") }).toEqual({ went: "", hidden: 0, cover: true });
  });

  // A page still at work under its veil is never sent from under it, however long it is waited for.
  it.each([
    ["a loading veil with its spinner", `<div class=veil style="position:fixed;inset:0;background:rgba(255,255,255,.8)"><div class=spinner style="width:40px;height:40px;margin:40vh auto"></div></div>`],
    ["a veil marked busy", `<div class=cover style="top:0;height:600px" aria-busy=true></div>`],
    ["a veil that spins with no end told", `<div class=cover style="top:0;height:600px"><div role=progressbar style="width:40px;height:40px"></div></div>`],
    ["a veil saying to wait", `<div class=cover style="top:0;height:600px">Please wait…</div>`],
    // Its spinner drawn by the style sheet, a shade over the whole page says nothing else.
    ["a bare shade over the whole page", `<div style="position:fixed;inset:0;background:rgba(0,0,0,.4)"></div>`],
    ["a bare veil blurring the whole page", `<div style="position:fixed;inset:0;backdrop-filter:blur(4px)"><div class=ring style="width:40px;height:40px;margin:40vh auto"></div></div>`],
  ])("leaves %s over the button: the covered error, nothing hidden or clicked", async (_, body) => {
    // None of these veils ever lifts, so the wait for it has to run out before the error comes.
    const { cdp, lines, run } = await driver(page(body));
    // The time a veil is given to lift is cut to one second to keep the rows short. VEIL_WAITS is
    // shared by the whole module, so the old value must come back even when the expectation fails:
    // the veils of the next test take 4 seconds to go and would outlast a limit of one.
    const restore = setWaits(VEIL_WAITS, { LIFT_MS: 1_000 });
    try {
      await expect(clickPastCover(run, "#go")).rejects.toThrow(/off screen or covered/);
    } finally {
      restore();
    }
    // An empty log shows that the veil was neither closed nor hidden and that no click by script
    // was reported. The marks below confirm it from the page's side.
    expect(lines).toEqual([]);
    expect({ went: await cdp.evaluate(went), hidden: await cdp.evaluate(hiddenCount) }).toEqual({ went: "", hidden: 0 });
  });

  // A page at work for a while longer than a click waits is waited for, as a step waits for the site's answer.
  it.each([
    ["a loading veil with its spinner", `<div id=veil class=veil style="position:fixed;inset:0;background:rgba(255,255,255,.8)"><div class=spinner style="width:40px;height:40px;margin:40vh auto"></div></div>`],
    ["a veil saying to wait", `<div id=veil class=cover style="top:0;height:600px">Please wait…</div>`],
  ])("waits for %s to lift after 4 s, then clicks the button under it, hiding nothing", async (_, body) => {
    // The veil's own id lets the timer remove it 4 seconds after the page's script has run. The
    // usual waits stay in place here, as the test depends on their being longer than that.
    const { cdp, lines, run } = await driver(page(`${body}<script>setTimeout(() => document.getElementById("veil").remove(), 4000)</script>`));
    await clickPastCover(run, "#go");
    // Closing, hiding and clicking by script each log a line, so an empty log together with a sent
    // form means that the button took an ordinary click once it was free.
    expect(lines).toEqual([]);
    expect({ went: await cdp.evaluate(went), hidden: await cdp.evaluate(hiddenCount) }).toEqual({ went: "yes", hidden: 0 });
  });

  // The sign of a bot check may be a class, an id or the address of a frame, on the cover itself
  // or on something inside it. Two covers also carry padding classes starting with "px-", which
  // alone would let them be hidden, as the table above shows; here the challenge inside must win.
  it.each([
    ["a reCAPTCHA", `<div class=cover><div class="g-recaptcha">Prove you are human</div></div>`],
    ["PerimeterX's block", `<div class=cover id=px-block-page><div>Press and hold</div></div>`],
    ["PerimeterX's challenge by its class", `<div class="cover px-gutter"><div class="px-captcha-container">Press and hold</div></div>`],
    ["PerimeterX's frame", `<div class="cover px-4"><iframe src="https://client.px-cloud.net/main.html" style="width:10px;height:10px"></iframe></div>`],
  ])("says captcha when %s lies in the cover", async (_, body) => {
    const { cdp } = await driver(page(body));
    // The script is run directly, so its answer is seen before clickPastCovers turns it into an
    // error. It has to give "captcha" without having marked anything as hidden.
    expect(await cdp.evaluate(HIDE_COVER("#go"))).toBe("captcha");
    expect(await cdp.evaluate(hiddenCount)).toBe(0);
  });
});

describe("on a page whose scripts replaced the built-ins the covers' scripts use", () => {
  // As a polyfill or fingerprinting script does; the page's own handlers keep working.
  const replaced = `<script>
    const refuse = function () { throw new Error("not for you"); };
    for (const name of ["find", "filter", "some", "map", "slice", "forEach", "join"]) Array.prototype[name] = refuse;
    for (const owner of [Element.prototype, Document.prototype, DocumentFragment.prototype]) owner.querySelectorAll = refuse;
    String.prototype.trim = refuse;
    RegExp.prototype.test = refuse;
    window.JSON = { parse: refuse, stringify: refuse };
  </script>`;
  // Puts the replacing script at the end of the head, so it has run before anything in the body is
  // parsed. HTML without a closing head tag would come back unchanged and the test would then
  // prove nothing, so any page passed in needs one.
  const withReplaced = (html: string) => html.replace("</head>", `${replaced}</head>`);

  // Goes through the same two covers as the first test of this file, to show that neither the
  // choice of the close control nor the check that it worked leans on the page's own built-ins.
  it("closes the newsletter pop-up over the form, then the cookie banner over its button", async () => {
    const { cdp, lines, run } = await driver(withReplaced(fixture("covers")));
    expect(await closeCover(run)).toBe(true);
    await clickPastCover(run, "#go");
    expect(lines).toEqual(["Closed a pop-up covering the form", "Closed a banner covering the form's button"]);
    // The marks are read with evaluateOwn in this group, because hiddenCount calls
    // document.querySelectorAll, which throws on this page.
    expect(await cdp.evaluateOwn(went)).toBe("yes");
  });

  // Closing is covered by the test above; these two rows take the other ways past a cover, hiding
  // it and clicking by script. A script that broke on a replaced built-in would show up as a
  // different log line or a missing click.
  it.each([
    ["a bar with no way to close it is hidden", `<div class=cover>Rates updated daily</div>`, "Hid an ad or banner covering the form's button that had no way to close it", 1],
    [
      "the page's own box is clicked past by script",
      `<div style="position:absolute;top:230px;left:80px;width:260px;height:60px;background:#eee">Promo</div>`,
      "Clicked the form's button by script, as something kept covering it",
      0,
    ],
  ])("%s", async (_, body, line, hidden) => {
    const { cdp, lines, run } = await driver(withReplaced(page(body)));
    await clickPastCover(run, "#go");
    expect(lines).toEqual([line]);
    expect({ went: await cdp.evaluateOwn(went), hidden: await cdp.evaluateOwn(hiddenCount) }).toEqual({ went: "yes", hidden });
  });

  // A check for bot challenges that failed on the replaced built-ins must not count as having
  // found none, or the cover would be hidden and the button clicked. The error and both marks have
  // to come out as they do on an ordinary page.
  it("still never gets past a CAPTCHA", async () => {
    const { cdp } = await driver(withReplaced(fixture("captcha")));
    await expect(clickPastCovers(cdp, "#go")).rejects.toThrow(/off screen or covered/);
    expect({ went: await cdp.evaluateOwn(went), hidden: await cdp.evaluateOwn(hiddenCount) }).toEqual({ went: "", hidden: 0 });
  });
});
