// The readers of a site's reactions on fixture pages in headless Chromium: a field's message, a suggested username,
// new alerts, and the waits on buttons.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { alertsNow, buttonIn, clickButton, fieldsSay, newAlerts, REACTION_WAITS, siteMessage, takeSuggestedUsername, waitForEnabled } from "../../src/main/adapters/fill/site-reactions.js";
import { redactor } from "../../src/main/adapters/questions/redaction.js";
import { scanPage } from "../../src/main/adapters/scan/page-scan.js";
import { useTestBrowser } from "../browser.js";
import { openDriver } from "../driver-gallery.js";
import { engineContext } from "../engine-context.js";
import { sampleProfile } from "../profile-sample.js";
import { shrinkWaits } from "../waits.js";

/**
 * Loads small HTML pages in a real browser and checks, word for word, what the reaction readers
 * make of them. A test usually starts with `showing`, which serves and opens the page and returns
 * the driver, an engine context and a lookup for scanned fields. The message tests set
 * `siteMessage`, which speaks for one box, against `fieldsSay`, which speaks for a whole step, so
 * that an error goes to one owner: a box or the form. Where a page changes midway, the scan or
 * alert snapshot has to be taken before the change, because the later call compares against it.
 */
const browser = useTestBrowser();
const redact = redactor(sampleProfile());

/**
 * The page is registered before `goto`, so the server has it when the browser asks. The fixture
 * goes straight after the title, and the HTML parser supplies the body around it. The driver's own
 * members are spread into the result, so a test can take `cdp` from the same object as `ctx` and
 * `field`.
 */
async function showing(html: string) {
  const driver = await openDriver(browser());
  driver.server.page("lender.test", "/apply", `<!doctype html><title>Apply</title>${html}`);
  await driver.cdp.goto(driver.at("/apply"));
  const ctx = engineContext(driver.cdp);
  // Scans again on each call, so the field describes the page as it stands at that moment, and a
  // test that changes the page must choose whether to look before or after. The label has to equal
  // the scanned one exactly. A missing label throws here, with its name, rather than failing later
  // as an unexplained empty message.
  const field = async (label: string) => {
    const found = (await scanPage(driver.cdp)).fields.find((f) => f.label === label);
    if (!found) throw new Error(`No field "${label}"`);
    return found;
  };
  return { ...driver, ctx, field };
}

describe("siteMessage", () => {
  // The `for` and `id` pair gives the input the label that `field` looks it up by. `more` goes
  // into the tag as raw attributes, so a value with a space in it, such as `aria-describedby="h
  // m"`, must bring its own quotes.
  const box = (id: string, label: string, more = "") => `<label for=${id}>${label}</label><input id=${id} ${more}>`;
  // Each row holds a name, the page and the expected message, with an empty string for none.
  // Distance counts: in the first row the error's parent is the input's second ancestor and is
  // read, while in the second it is the input's fourth and isn't. In the last row the address
  // becomes `<email>` first, then 197 characters are kept (19 for the opening sentence, three
  // repeats of 47, and 37 more), ending on a whole word before " (...)".
  const rows: [string, string, string][] = [
    ["an error beside the box in its parent's parent", `<div class=field><div class=control>${box("e", "Email")}</div><span class="error-text">Enter a valid email</span></div>`, "Enter a valid email"],
    [
      "none four levels up",
      `<section><div class=error>Something went wrong</div><div><div><div>${box("e", "Email")}</div></div></div></section>`,
      "",
    ],
    ["the one the box names as its error message", `${box("e", "Email", "aria-errormessage=m")}<p id=m>That email is taken</p>`, "That email is taken"],
    ["a described-by element that is an error", `${box("e", "Email", 'aria-describedby="h m"')}<p id=h>We never share it</p><p id=m role=alert>Please check it</p>`, "Please check it"],
    ["only a hint, but the box is flagged", `${box("e", "Email", 'aria-describedby=h aria-invalid=true')}<p id=h>Use your work email</p>`, "Use your work email"],
    ["a hint of a box that isn't flagged", `${box("e", "Email", "aria-describedby=h")}<p id=h>Use your work email</p>`, ""],
    ["a hidden error", `<div><div>${box("e", "Email")}<span class=error style="display:none">Required</span></div></div>`, ""],
    [
      "the profile's values hidden, and a long message cut",
      `<div>${box("e", "Email")}<p class=invalid-feedback>ada@example.com is in use. ${"Please try another address or sign in instead. ".repeat(5)}</p></div>`,
      `<email> is in use. ${"Please try another address or sign in instead. ".repeat(3)}Please try another address or sign in (...)`,
    ],
  ];
  it.each(rows)("%s", async (_name, html, said) => {
    const { ctx, field } = await showing(html);
    expect(await siteMessage(ctx, await field("Email"), redact)).toBe(said);
  });

  it("gives a box none of the error another box's own wrapper holds, in its row or further up", async () => {
    // Phone's error shares a row with Email, so a search that climbed from Email to the row and
    // took any error inside would blame the wrong box. The last wrapper holds an input too, but a
    // hidden one, which doesn't make the line below it a box's message.
    const { ctx, field } = await showing(
      `<form><div class=row><div class=col>${box("f", "First name")}</div><div class=col>${box("l", "Last name")}</div></div>
       <div class=row><div class=col>${box("e", "Email")}</div><div class=col>${box("p", "Phone")}<span class=field-error>Enter a valid phone number</span></div></div>
       <div class=error-wrap><input type=hidden name=token value=x><span class=error>Please fix the errors below</span></div></form>`,
    );
    // `loose` is off by default, as in the strict reading where a box gets nothing but its own
    // message. Turned on, it lets a box without one fall back to the form's line, which is what
    // the Email check below relies on.
    const says = async (label: string, loose = false) => siteMessage(ctx, await field(label), redact, loose);
    expect(await says("Phone")).toBe("Enter a valid phone number");
    // The form's own words under all its boxes are none of theirs.
    expect(await Promise.all(["First name", "Last name", "Email"].map((label) => says(label)))).toEqual(["", "", ""]);
    expect(await says("Email", true)).toBe("Please fix the errors below");
    // Once one of the fields has a message of its own, that is what gets said, and the form's line
    // is left out. First name adds nothing, because it has no message.
    expect(await fieldsSay(ctx, await Promise.all(["First name", "Phone"].map(field)), redact)).toBe(' For "Phone" it says: Enter a valid phone number.');
    // With no message on either box, the form's line is used instead. The wording differs as well:
    // a box's message is introduced by its label and closed with a period, while the form's stands
    // in quotes.
    expect(await fieldsSay(ctx, await Promise.all(["First name", "Last name"].map(field)), redact)).toBe(' It says: "Please fix the errors below"');
  });

  it.each([
    ["above its boxes", `<div class=error>Something went wrong, please try again</div>{first}{zip}`],
    ["in a list of the form's own errors", `<ul class="errorlist nonfield"><li>Something went wrong, please try again</li></ul>{first}{zip}`],
    ["in an alert above the form", `</form><div role=alert>Something went wrong, please try again</div><form>{first}{zip}`],
    ["below its boxes, over its button", `{first}{zip}<p class=form-error>Please check the details above and try again</p><button>Continue</button>`],
    ["beside its button, below its boxes", `{first}{zip}<div class=actions><button>Continue</button><span role=alert>Something went wrong. Please try again later.</span></div>`],
  ])("says the form's own message %s for none of its boxes, but as the form's", async (_name, layout) => {
    // Gives each box a wrapper of its own, so a message outside these wrappers can be told from
    // one that belongs to a box.
    const wrapped = (html: string) => `<div class=field>${html}</div>`;
    const html = layout.replace("{first}", wrapped(box("f", "First name"))).replace("{zip}", wrapped(box("z", "ZIP code")));
    // The layout that starts with `</form>` depends on this wrapping: it closes the form opened
    // here, leaving it empty, puts the alert between the two forms, and opens a second one around
    // the boxes. The closing tag added here then ends that second form.
    const { ctx, field } = await showing(`<form>${html}</form>`);
    const fields = await Promise.all(["First name", "ZIP code"].map(field));
    expect(await Promise.all(fields.map((f) => siteMessage(ctx, f, redact)))).toEqual(["", ""]);
    // Takes the expected words from the layout itself, from the first known opening up to the next
    // tag. For the last row that gives "Something went wrong. Please try again later." A new row
    // must start its message with one of these two openings, or the match is null and the test
    // throws.
    const said = /(?:Something went wrong|Please check)[^<]*/.exec(layout)![0];
    expect(await fieldsSay(ctx, fields, redact)).toBe(` It says: "${said}"`);
  });

  // A banner beside the wrappers a card's form sits in, further up than any box's own message is looked for.
  it.each([
    ["the wrappers its form sits in, as the form's", `<div class=error>{line}</div><div class=row><div class=col><div class=card><div class=card-body><form>{fields}</form></div></div></div></div>`, true],
    ["the wrappers of a step drawn without a form, as the form's", `<div class=error>{line}</div><div class=row><div class=col><div class=card><div class=step>{fields}</div></div></div></div>`, true],
    // Beside another form, the line may be that one's.
    [
      "another form, to none",
      `<div class=error>{line}</div><form class=newsletter><input type=email aria-label="Newsletter email"></form><div class=row><div class=col><div class=card><form>{fields}</form></div></div></div>`,
      false,
    ],
  ])("gives a line beside %s", async (_name, layout, read) => {
    const line = "Something went wrong. Please try again later.";
    const wrapped = (html: string) => `<div class=field>${html}</div>`;
    const fields = `${wrapped(box("f", "First name"))}${wrapped(box("z", "ZIP code"))}<button type=button>Continue</button>`;
    // The container is what the line and the boxes have in common, and it is far up: in the first
    // layout the path from an input is field, form, card-body, card, col, row, container, so the
    // line's parent is the seventh ancestor. `siteMessage` must stay silent at that distance while
    // `fieldsSay` still finds the line.
    const { ctx, field } = await showing(`<main class=page><div class=container>${layout.replace("{line}", line).replace("{fields}", fields)}</div></main>`);
    const found = await Promise.all(["First name", "ZIP code"].map(field));
    expect(await Promise.all(found.map((f) => siteMessage(ctx, f, redact)))).toEqual(["", ""]);
    // With the newsletter form beside it, the line has two possible owners, and the expected
    // answer is an empty string rather than a guess.
    expect(await fieldsSay(ctx, found, redact)).toBe(read ? ` It says: "${line}"` : "");
  });

  it.each([
    ["an alert above the form", `<div role=alert>Please correct the errors below</div><form>{first}<button>Next</button></form>`, ""],
    ["a banner in the form above the box's field", `<form><div class="alert alert-danger" role=alert>Please correct the errors below</div><div class=field>{first}</div></form>`, ""],
    ["an error between the box's label and the box", `<form><div class=field><label for=f>First name</label><p class=error-message>Enter your first name</p><input id=f></div></form>`, "Enter your first name"],
  ])("on a step of one box, says %s as its own only where it stands in the box's field", async (_name, html, own) => {
    // The third page has no `{first}` to replace. It writes its label and input out by hand,
    // because the error has to stand between them and `box` puts them side by side.
    const { ctx, field } = await showing(html.replace("{first}", box("f", "First name")));
    const first = await field("First name");
    expect(await siteMessage(ctx, first, redact)).toBe(own);
    // With a single box on the step, no second box shows where one field ends and the form begins,
    // so position has to decide. A line outside the box's field is still reported, but as the
    // form's.
    expect(await fieldsSay(ctx, [first], redact)).toBe(own ? ` For "First name" it says: ${own}.` : ' It says: "Please correct the errors below"');
  });

  it.each([
    ["an error it follows to the box", `{first}<br>{zip}<span class=invalid-feedback>Please enter a valid ZIP code</span><br><button>Continue</button>`, "Please enter a valid ZIP code"],
    ["a line below the form's button to the form", `{first}<br>{zip}<br><button>Continue</button><p class=error>Something went wrong. Please try again later.</p>`, ""],
    [
      "a line below the form's last button, one of its own kind, to the form",
      `{first}<br>{zip}<br><button type=button>Back</button><button type=button>Continue</button><div role=alert>Something went wrong. Please try again later.</div>`,
      "",
    ],
    [
      "an error after the box's own button, over the form's, to the box",
      `{first}<br>{zip}<button type=button>Look up</button><span class=error>We don't lend in this ZIP code yet</span><br><button>Continue</button>`,
      "We don't lend in this ZIP code yet",
    ],
    [
      "an error below a box its label wraps to the box",
      `<label>First name <input id=f></label><br><label>ZIP code <input id=z></label><span class=invalid-feedback>We don't lend there yet</span><br><button>Continue</button>`,
      "We don't lend there yet",
    ],
    [
      "an error right below the last box's field, the boxes above in none, to the box",
      `{first}<br><div class=field>{zip}</div><span class=invalid-feedback>We don't lend in this area yet</span><br><button>Continue</button>`,
      "We don't lend in this area yet",
    ],
    [
      "a line below Continue, on a step drawn without a form, to the form",
      `<main>{first}<br>{zip}<br><button type=button>Continue</button><p class=error>Something went wrong. Please try again later.</p></main>`,
      "",
    ],
    [
      "an error after a box's own button, the form's last, with Continue outside the form, to the box",
      `<main><form>{first}<br>{zip}<button type=button>Look up</button><span class=error>We don't lend in this area yet</span></form><button>Continue</button></main>`,
      "We don't lend in this area yet",
    ],
    [
      "a line below the form's Continue, a sticky bar's copy above the form pressed, to the form",
      `<main><div style="position:fixed; bottom:0"><button>Continue</button></div><form>{first}<br>{zip}<br><button>Continue</button><p class=error>Something went wrong. Please try again later.</p></form></main>`,
      "",
    ],
  ])("in a form without wrappers, gives %s", async (_name, layout, own) => {
    const html = layout.replace("{first}", box("f", "First name")).replace("{zip}", box("z", "ZIP code"));
    // Layouts that open with `<main>` bring their own structure, with no form at all or with a
    // button outside it, so wrapping them in another form would undo what they test.
    const { ctx, cdp, field } = await showing(html.startsWith("<main>") ? html : `<form>${html}</form>`);
    const fields = await Promise.all(["First name", "ZIP code"].map(field));
    // The step's button, as the step loop clicks it.
    const button = (await scanPage(cdp)).buttons.find((b) => b.text === "Continue");
    // Without wrappers, the place of the error relative to the buttons decides. After "Look up"
    // but before Continue it belongs to ZIP code; after Continue it belongs to the form. First
    // name gets nothing in either case, since ZIP code stands between it and the error.
    expect(await Promise.all(fields.map((f) => siteMessage(ctx, f, redact, false, button)))).toEqual(["", own]);
    const said = /(?:Something went wrong|Please enter|We don't)[^<]*/.exec(layout)![0];
    // `said` matters just for the rows where no box owns the message. In those it is the form's
    // line, and the answer takes the quoted form.
    expect(await fieldsSay(ctx, fields, redact, button)).toBe(own ? ` For "ZIP code" it says: ${own}.` : ` It says: "${said}"`);
  });

  it.each([
    ["a mobile copy kept out of sight above the form", `<form><div style="position:absolute; left:-9999px"><button>Continue</button></div>{first}<br>{zip}<br><button>Continue</button>{line}</form>`],
    ["a sticky bar's copy above a step drawn without a form", `<main><div style="position:sticky; top:0"><button type=button>Continue</button></div>{first}<br>{zip}<br><button type=button>Continue</button>{line}</main>`],
  ])("reads a line below the step's button, drawn anew after its click beside %s, as the form's", async (_name, layout) => {
    const line = "Something went wrong. Please try again later.";
    const html = layout.replace("{first}", box("f", "First name")).replace("{zip}", box("z", "ZIP code")).replace("{line}", `<p class=error>${line}</p>`);
    const { ctx, cdp, field } = await showing(html);
    const before = await scanPage(cdp);
    // The step loop's Continue: the one beside the boxes, the last of its words.
    const button = before.buttons.filter((b) => b.text === "Continue").at(-1)!;
    // Replaces every button with a clone, as a site that redraws after a click would. `cloneNode`
    // copies attributes too, so the scan's `data-qm-id` has to come off, or the new button would
    // still carry the old one's identity and nothing would need matching.
    await cdp.evaluate(`for (const b of document.querySelectorAll("button")) { const c = b.cloneNode(true); c.removeAttribute("data-qm-id"); b.replaceWith(c); }`);
    const now = await scanPage(cdp);
    const fields = await Promise.all(["First name", "ZIP code"].map(field));
    // The old button no longer exists in the page, so `buttonIn` needs both scans to find its
    // successor. There are two Continue buttons before and two after, which lets the last one
    // before stand for the last one after.
    expect(await fieldsSay(ctx, fields, redact, buttonIn(now, button, before))).toBe(` It says: "${line}"`);
  });

  // The form's last button stands for the step's where the one clicked can't be told: given none, or drawn anew with
  // a copy more than it had.
  it.each([
    ["given no button", false],
    ["its button drawn anew beside a copy it didn't have before", true],
  ])("reads a line below Continue in a form without wrappers as the form's, the form ending in a copy kept off screen, %s", async (_name, redrawn) => {
    const line = "Something went wrong. Please try again later.";
    const offScreen = `<div class=mobile-bar style="position:absolute; left:-9999px"><button>Continue</button></div>`;
    // The off-screen copy is the last button in the form's markup, and the error stands above it.
    // Counting that copy as the form's last button would place the error between the boxes and the
    // button, and so give it to ZIP code.
    const { ctx, cdp, field } = await showing(
      `<form>${box("f", "First name")}<br>${box("z", "ZIP code")}<br><button>Continue</button><p class=error>${line}</p>${redrawn ? "" : offScreen}</form>`,
    );
    const before = await scanPage(cdp);
    // Stays undefined in the first row, which is how `fieldsSay` is given no button.
    let button;
    if (redrawn) {
      // Redraws the one Continue and adds the off-screen copy in the same step, so the page goes
      // from one button of that text to two. `JSON.stringify` turns the markup into a quoted
      // string, because it contains double quotes of its own and is placed inside a script.
      await cdp.evaluate(
        `const b = document.querySelector("button"), c = b.cloneNode(true); c.removeAttribute("data-qm-id"); b.replaceWith(c); document.forms[0].insertAdjacentHTML("beforeend", ${JSON.stringify(offScreen)})`,
      );
      // `before` holds a single button, so index 0 is the Continue that was replaced. One match
      // before against two now leaves its successor uncertain.
      button = buttonIn(await scanPage(cdp), before.buttons[0]!, before);
    }
    const fields = await Promise.all(["First name", "ZIP code"].map(field));
    expect(await fieldsSay(ctx, fields, redact, button)).toBe(` It says: "${line}"`);
  });

  it.each([
    ["checkbox in a label of its own, below boxes in fields of their own,", `<div class=field>{first}</div><div class=field>{zip}</div><label><input type=checkbox name=terms> {terms}</label>`],
    ["checkbox beside its label, below boxes in fields of their own,", `<div class=field>{first}</div><div class=field>{zip}</div><input type=checkbox id=t><label for=t>{terms}</label>`],
    ["checkbox in a label of its own, in a form without wrappers,", `{first}<br>{zip}<br><label><input type=checkbox name=terms> {terms}</label>`],
    [
      "radio group below boxes in fields of their own, told by its question,",
      `<div class=field>{first}</div><div class=field>{zip}</div><fieldset><legend>Do you rent or own?</legend><label><input type=radio name=home> Rent</label><label><input type=radio name=home> Own</label></fieldset>`,
      ["Rent", "Own"],
      "Do you rent or own?",
      "Please choose one",
    ],
    [
      "radio group in a form without wrappers, told by its question,",
      `{first}<br>{zip}<br><fieldset><legend>Do you rent or own?</legend><input type=radio id=r name=home><label for=r>Rent</label><input type=radio id=o name=home><label for=o>Own</label></fieldset>`,
      ["Rent", "Own"],
      "Do you rent or own?",
      "Please choose one",
    ],
    [
      "radio group in a field of its own, its boxes above in none, told by its question,",
      `{first}<br>{zip}<br><div class=field><fieldset><legend>Do you rent or own?</legend><input type=radio id=r name=home><label for=r>Rent</label><input type=radio id=o name=home><label for=o>Own</label></fieldset></div>`,
      ["Rent", "Own"],
      "Do you rent or own?",
      "Please choose one",
    ],
    [
      "radio group in a field of its own, each radio in its label, told by its question,",
      `{first}<br>{zip}<br><div class=field><fieldset><legend>Do you rent or own?</legend><label><input type=radio name=home value=rent> Rent</label><label><input type=radio name=home value=own> Own</label></fieldset></div>`,
      ["Rent", "Own"],
      "Do you rent or own?",
      "Please choose one",
    ],
  ] as [string, string, string[]?, string?, string?][])("gives an error right below a %s outside its label, to it", async (_name, layout, ticks, told, said) => {
    const terms = "I accept the terms and conditions";
    // The checkbox rows leave out the last three columns and fall back to the terms label and its
    // error. A radio row needs them: the scan lists its fields as "Rent" and "Own", while the
    // message is told under the group's question.
    const [labels, name, error] = [ticks ?? [terms], told ?? terms, said ?? "You must accept the terms"];
    const html = layout.replace("{first}", box("f", "First name")).replace("{zip}", box("z", "ZIP code")).replace("{terms}", terms);
    const { ctx, field } = await showing(`<form>${html}<p class=error>${error}</p><button>Continue</button></form>`);
    const fields = await Promise.all(["First name", "ZIP code", ...labels].map(field));
    // Both radios of a group return the same error. For a radio row the list is two empty strings
    // for the text boxes, then "Please choose one" twice.
    expect(await Promise.all(fields.map((f) => siteMessage(ctx, f, redact)))).toEqual(["", "", ...labels.map(() => error)]);
    // The group's error is said once, under its question, although two of the fields passed in
    // hold it. Without that merging, the same sentence would appear for Rent and again for Own.
    expect(await fieldsSay(ctx, fields, redact)).toBe(` For "${name}" it says: ${error}.`);
  });

  it.each([
    ["names by its label", `<div class=validation-summary-errors><ul><li>The ZIP code field is required.</li></ul></div>`, "The ZIP code field is required."],
    [
      "links to",
      `<div class=error-summary><h2>There is a problem</h2><ul><li><a href="#z">Enter the five digits of your postal code</a></li></ul></div>`,
      "There is a problem Enter the five digits of your postal code",
    ],
  ])("leaves a summary of the form's errors above its boxes to the box it %s", async (_name, summary, said) => {
    // The second summary doesn't contain the words "ZIP code", so its `#z` link, matching the
    // input's id, is what ties it to the box. With one box concerned, the summary's heading is
    // kept as part of the message.
    const { ctx, field } = await showing(`<form>${summary}<div class=field>${box("e", "Email")}</div><div class=field>${box("z", "ZIP code")}</div></form>`);
    expect(await siteMessage(ctx, await field("Email"), redact)).toBe("");
    expect(await siteMessage(ctx, await field("ZIP code"), redact)).toBe(said);
    // A period is added where the message doesn't end in one. The first summary already does, so
    // it must not come out with two.
    expect(await fieldsSay(ctx, await Promise.all(["Email", "ZIP code"].map(field)), redact)).toBe(` For "ZIP code" it says: ${said}${said.endsWith(".") ? "" : "."}`);
  });

  it.each([
    ["Name", "Last name", "The Last name field is required."],
    ["Email", "Confirm email", "The Confirm email field is required."],
    ["Phone", "Mobile phone", "Enter a valid mobile phone number"],
  ])("leaves a summary naming a box whose label holds another's (%s) to the box it names", async (short, long, said) => {
    // The shorter label is found inside the longer one once case is ignored: "Email" in "Confirm
    // email", "Phone" in "mobile phone". Matching by the short label alone would give the message
    // to the first box as well, so the longer name has to win.
    const { ctx, field } = await showing(
      `<form><div class=validation-summary-errors><ul><li>${said}</li></ul></div><div class=field>${box("a", short)}</div><div class=field>${box("b", long)}</div></form>`,
    );
    const fields = await Promise.all([short, long].map(field));
    expect(await Promise.all(fields.map((f) => siteMessage(ctx, f, redact)))).toEqual(["", said]);
    expect(await fieldsSay(ctx, fields, redact)).toBe(` For "${long}" it says: ${said}${said.endsWith(".") ? "" : "."}`);
  });

  it("gives each box of a summary linking to several only the words of its own links", async () => {
    // The alert names two boxes and stands outside the form. Handing over its full text, as for a
    // summary that concerns one box, would tell First name about the ZIP code, so each linked box
    // gets its own link's words and the heading is dropped.
    const { ctx, field } = await showing(
      `<div class=govuk-error-summary role=alert><h2>There is a problem</h2><ul><li><a href="#f">Enter your first name</a></li><li><a href="#z">Enter a ZIP code</a></li></ul></div>
       <form><div class=field>${box("f", "First name")}</div><div class=field>${box("e", "Email")}</div><div class=field>${box("z", "ZIP code")}</div></form>`,
    );
    const fields = await Promise.all(["First name", "Email", "ZIP code"].map(field));
    expect(await Promise.all(fields.map((f) => siteMessage(ctx, f, redact)))).toEqual(["Enter your first name", "", "Enter a ZIP code"]);
    // First name is left out of the call, and its link's words must then be left out of the
    // answer. Email, which the summary doesn't link to, must not cause the whole summary to be
    // read as the form's line either.
    expect(await fieldsSay(ctx, fields.slice(1), redact)).toBe(' For "ZIP code" it says: Enter a ZIP code.');
  });

  it.each([
    ["Phone", "Mobile phone", "Enter a valid phone number"],
    ["Email", "Confirm email", "Email addresses do not match"],
  ])("gives a box the error in its own wrapper, though it names the box above (%s)", async (above, label, said) => {
    // Here the words point to one box and the markup to another, and the markup wins: "Enter a
    // valid phone number" sits in Mobile phone's wrapper, so Phone gets nothing. The hint in the
    // same wrapper is no error and must not be joined to the message.
    const { ctx, field } = await showing(
      `<form><div class=field>${box("a", above)}</div><div class=field>${box("b", label)}<small class=hint>We only use it for this application</small><span class=error>${said}</span></div><button>Next</button></form>`,
    );
    const fields = await Promise.all([above, label].map(field));
    expect(await Promise.all(fields.map((f) => siteMessage(ctx, f, redact)))).toEqual(["", said]);
    expect(await fieldsSay(ctx, fields, redact)).toBe(` For "${label}" it says: ${said}.`);
  });

  it.each([
    ["aria-describedby", "aria-invalid=true aria-describedby=zip-note"],
    ["aria-errormessage", "aria-invalid=true aria-errormessage=zip-note"],
  ])("leaves an error beside the boxes that another box names through %s to that box", async (_name, names) => {
    // The note follows both wrappers, so by position alone it could be read as the form's line.
    // The id in ZIP code's attribute settles its owner, and Email must respect a reference that
    // another box makes.
    const { ctx, field } = await showing(
      `<form><div class=field>${box("e", "Email")}</div><div class=field>${box("z", "ZIP code", names)}</div>
       <span id=zip-note class=error>Enter a 5-digit number we serve</span></form>`,
    );
    expect(await siteMessage(ctx, await field("Email"), redact)).toBe("");
    expect(await siteMessage(ctx, await field("ZIP code"), redact)).toBe("Enter a 5-digit number we serve");
    expect(await fieldsSay(ctx, await Promise.all(["Email", "ZIP code"].map(field)), redact)).toBe(' For "ZIP code" it says: Enter a 5-digit number we serve.');
  });

  it("reads nothing from a field that left the page", async () => {
    const { ctx, field, cdp } = await showing(`<div>${box("e", "Email")}<span class=error>Bad</span></div>`);
    // The field has to be looked up while it still exists, since `field` throws for a label it
    // can't find. `siteMessage` then gets a field whose element is gone, and must answer with an
    // empty string rather than fail.
    const email = await field("Email");
    await cdp.evaluate("document.body.innerHTML = ''");
    expect(await siteMessage(ctx, email, redact)).toBe("");
  });
});

describe("takeSuggestedUsername", () => {
  // Builds a page that has turned "ada" down and lists suggestions. The buttons have no type and
  // would submit the form, so the handler prevents that. It then copies the button's text into the
  // box, unless `data-inert` is set, which imitates a button whose click has no effect. The script
  // comes last because it looks the buttons up as it runs.
  const taken = (list: string) =>
    `<form><label for=u>Username</label><input id=u name=username value="ada">
     <div class=username-help><p class=error>That username is taken.</p><div class=hint>Suggested usernames:<ul>${list}</ul></div></div></form>
     <script>for (const b of document.querySelectorAll("button.pick")) b.addEventListener("click", (e) => { e.preventDefault(); if (!b.dataset.inert) document.getElementById("u").value = b.textContent.trim(); });</script>`;

  it("takes the first suggestion, clicked", async () => {
    const { ctx, field, cdp } = await showing(taken(`<li><button class=pick>ada_lovelace7</button></li><li><button class=pick>ada.l</button></li>`));
    expect(await takeSuggestedUsername(ctx, await field("Username"), redact)).toBe("ada_lovelace7");
    // The return value alone could be right without the page having changed, so the box is read as
    // well.
    expect(await cdp.evaluate("document.getElementById('u').value")).toBe("ada_lovelace7");
    // The line names the field and what happened but not the username taken, which goes back to
    // the caller as the return value.
    expect(ctx.lines).toEqual(["Username: the site turned your username down, so it takes the first one the site suggests"]);
  });

  it("types a suggestion its click didn't put in the box", async () => {
    // The click leaves "ada" in the box, so a result of "ada+2024" there shows that the value was
    // checked after the click and then typed. The plus sign also has to count as part of a
    // username.
    const { ctx, field, cdp } = await showing(taken(`<li><button class=pick data-inert=1>ada+2024</button></li>`));
    expect(await takeSuggestedUsername(ctx, await field("Username"), redact)).toBe("ada+2024");
    expect(await cdp.evaluate("document.getElementById('u').value")).toBe("ada+2024");
  });

  it.each([
    ["one character", `<li><button class=pick>a</button></li>`],
    ["more than 40", `<li><button class=pick>${"a".repeat(41)}</button></li>`],
    ["a blank inside", `<li><button class=pick>ada lovelace</button></li>`],
  ])("takes no suggestion of %s", async (_name, list) => {
    const { ctx, field } = await showing(taken(list));
    // Each list holds one button that fails a test of shape: a single character, 41 characters, or
    // a space inside. Null tells the caller that nothing was taken, and the log must stay empty,
    // since it would otherwise report a change that didn't happen.
    expect(await takeSuggestedUsername(ctx, await field("Username"), redact)).toBeNull();
    expect(ctx.lines).toEqual([]);
  });

  it.each([
    [
      "a Check button beside the box, before the words",
      `<form><div><label for=u>Username</label><input id=u value=ada><button type=button>Check</button></div><p class=error>That username is taken.</p>
       <div>Suggested usernames: <ul><li><button type=button class=pick>ada_lovelace12</button></li></ul></div><button>Register</button></form>`,
    ],
    [
      "a password's Show toggle, before the words",
      `<form><div><label for=u>Username</label><input id=u value=ada></div><div><label for=p>Password</label><input id=p type=password><button type=button>Show</button></div>
       <p class=error>That username is taken. Suggestions:</p><ul><li><button type=button class=pick>ada_lovelace12</button></li></ul></form>`,
    ],
    [
      "a Check button, from a list the site calls suggestions before the words",
      `<form><div><label for=u>Username</label><input id=u value=ada><button type=button>Check</button></div>
       <ul class=username-suggestions><li><button type=button class=pick>ada_lovelace12</button></li></ul><p>Pick one of the suggested usernames above.</p></form>`,
    ],
  ])("takes the suggestion past %s", async (_name, html) => {
    // Every pick button on these pages has `type=button`, so this handler has no submit to
    // prevent. Check and Show have no handler, and each comes before the suggestion in the markup,
    // so taking the first button after the box would pick "Check" or "Show", which are plausible
    // usernames by length and shape.
    const { ctx, field, cdp } = await showing(
      `${html}<script>for (const b of document.querySelectorAll("button.pick")) b.addEventListener("click", () => (document.getElementById("u").value = b.textContent.trim()));</script>`,
    );
    expect(await takeSuggestedUsername(ctx, await field("Username"), redact)).toBe("ada_lovelace12");
    expect(await cdp.evaluate("document.getElementById('u').value")).toBe("ada_lovelace12");
  });

  it("takes nothing where no words mention suggestions", async () => {
    // "Need_help" has no space and is nine characters long, so its shape would pass for a
    // username. The lack of any words about suggestions is what rules it out.
    const { ctx, field } = await showing(`<label for=u>Username</label><input id=u><div><a href="/help">Need_help</a></div>`);
    expect(await takeSuggestedUsername(ctx, await field("Username"), redact)).toBeNull();
  });
});

describe("alerts", () => {
  it("are new only when they weren't showing before, and 10 characters at least", async () => {
    // Four candidates, of which one counts. The `*` is too short, the live region is still empty,
    // and the last block holds an input, so it is a part of the form styled like an alert.
    const { ctx, cdp } = await showing(
      `<div role=alert>Your session will expire soon.</div><span class=form-error>*</span><div aria-live=polite id=live></div>
       <div class=alert-danger><input value="x"> Holds a box</div>`,
    );
    // Must be taken before the page changes, because `newAlerts` reports what is absent from this
    // list.
    const before = await alertsNow(ctx);
    expect(before).toEqual(["Your session will expire soon."]);
    await cdp.evaluate(`document.getElementById("live").textContent = "We couldn't verify ada@example.com, sorry."`);
    await cdp.evaluate(`document.body.insertAdjacentHTML("beforeend", "<p class=error-message>Too short</p><p role=alert>Rate is not available in Utah.</p>")`);
    // "Too short" has 9 characters and misses the limit of 10. The other two are joined by a space
    // in page order, and the address is replaced in the result.
    expect(await newAlerts(ctx, before, redact)).toBe("We couldn't verify <email>, sorry. Rate is not available in Utah.");
    // The known alert is given with its real address and still matches, so the comparison uses the
    // page's own text and redaction comes after it. A list of redacted texts would make this alert
    // look new again.
    expect(await newAlerts(ctx, [...before, "We couldn't verify ada@example.com, sorry."], redact)).toBe("Rate is not available in Utah.");
  });

  it("that came after the click and went again count as new, unless they only said the click went through", async () => {
    const { ctx, cdp } = await showing(`<div role=alert>Your session will expire soon.</div>`);
    // The time and the snapshot are taken together, before anything appears. The time is what lets
    // `newAlerts` count an alert that has already gone.
    const click = { at: Date.now(), alerts: await alertsNow(ctx) };
    await cdp.evaluate(`document.body.insertAdjacentHTML("beforeend", "<p role=alert id=t>Saving your details</p><p role=alert id=u>That card was declined.</p>")`);
    // Leaves both alerts up long enough for the watch to notice them before they are removed.
    await cdp.sleep(400);
    await cdp.evaluate(`for (const id of ["t", "u"]) document.getElementById(id).remove()`);
    await cdp.evaluate(`document.body.insertAdjacentHTML("beforeend", "<p class=form-error>Check the expiry date.</p>")`);
    // What is showing comes first, then what has gone, although the card's alert appeared earlier.
    // "Saving your details" is dropped because it reports progress, not a problem. Without the
    // time, as in the next check, the answer covers just what is on the page now.
    expect(await newAlerts(ctx, click.alerts, redact, click.at)).toBe("Check the expiry date. That card was declined.");
    expect(await newAlerts(ctx, click.alerts, redact)).toBe("Check the expiry date.");
  });

  it("that came and went again for an earlier click are new again when the site shows them once more for this one", async () => {
    const { ctx, cdp } = await showing(`<p>Apply</p>`);
    // A function called at once keeps `t` local, so the same script can run twice without
    // declaring a name again. The toast removes itself after 300 ms, well within the 600 ms wait
    // below, so it is gone when it is asked about.
    const toast = `(() => { const t = document.createElement("p"); t.setAttribute("role", "alert"); t.textContent = "We don't lend in this ZIP code yet."; document.body.append(t); setTimeout(() => t.remove(), 300); })()`;
    for (let click = 1; click <= 2; click++) {
      // A new mark for each round. By the second, the first toast has gone from the page, so the
      // snapshot can't contain it, and the later time separates the two showings. Remembering
      // texts as already reported would lose the second one.
      const mark = { at: Date.now(), alerts: await alertsNow(ctx) };
      await cdp.evaluate(toast);
      await cdp.sleep(600);
      expect(await newAlerts(ctx, mark.alerts, redact, mark.at)).toBe("We don't lend in this ZIP code yet.");
    }
  });

  it("are watched out of the page's reach: its own timers replaced, its scripts see nothing of the watch", async () => {
    // The page replaces `setInterval` and `Date.now` as it loads. A watch that used the page's own
    // versions would never tick, or would stamp each alert with 0, which is earlier than any
    // click, and the declined card would be missed.
    const { ctx, cdp } = await showing(`<script>window.setInterval = () => 0; Date.now = () => 0;</script><p>Apply</p>`);
    const click = { at: Date.now(), alerts: await alertsNow(ctx) };
    await cdp.evaluate(`document.body.insertAdjacentHTML("beforeend", "<p role=alert id=t>That card was declined.</p>")`);
    await cdp.sleep(400);
    await cdp.evaluate(`document.getElementById("t").remove()`);
    expect(await newAlerts(ctx, click.alerts, redact, click.at)).toBe("That card was declined.");
    // A symbol key on `window` is a place where a watch could keep its state, and page scripts can
    // list such keys. The empty list shows that it left none there.
    expect(await cdp.evaluate("Object.getOwnPropertySymbols(window).map(String)")).toEqual([]);
  });
});

describe("buttons", () => {
  let restore: () => void;
  // The waits live in one shared object that is scaled to a tenth for this group. They must be put
  // back afterwards, so the saved function is kept outside the hook.
  beforeAll(() => (restore = shrinkWaits(REACTION_WAITS, 0.1)));
  afterAll(() => restore());

  it("clicks a button that shows after 10 s of its 15 s", async () => {
    // The delay is worked out from the shortened wait, so the proportion holds: with 15 s cut to
    // 1.5 s, the button appears after 1 s. The doubled backslashes leave one in the page's script,
    // which keeps the quotes around `clicked` from ending the string they stand in.
    const { cdp } = await showing(
      `<p>Checking...</p><script>setTimeout(() => document.body.insertAdjacentHTML("beforeend", '<button onclick="document.title = \\'clicked\\'">Verify</button>'), ${
        REACTION_WAITS.BUTTON_WAIT_MS * (10 / 15)
      })</script>`,
    );
    await clickButton(cdp, /^verify$/i);
    expect(await cdp.evaluate("document.title")).toBe("clicked");
  });

  it("fails naming the pattern's source when no enabled button matches in time", async () => {
    // The disabled button matches the pattern by its text, so the failure comes from its state and
    // not from its name.
    const { cdp } = await showing(`<button disabled>Verify</button><button>Back</button>`);
    const started = Date.now();
    await expect(clickButton(cdp, /^verify$/i)).rejects.toThrow('Couldn\'t find the "^verify$" button');
    // Shows that the search went on for the full wait instead of giving up at the first look, when
    // a button might still become enabled.
    expect(Date.now() - started).toBeGreaterThanOrEqual(REACTION_WAITS.BUTTON_WAIT_MS);
  });

  it("waits for a button to be enabled, and says no when it never is", async () => {
    // `go` and `part` in the script are the elements themselves, which browsers expose as globals
    // by id. Next is enabled directly, Continue through its fieldset. The other three are held
    // back in different ways that outlast the wait: `aria-disabled`, a disabled fieldset, and an
    // inert parent.
    const { cdp } = await showing(
      `<button id=go disabled>Next</button><button id=never aria-disabled=true>Submit</button>
      <fieldset id=part disabled><button>Continue</button></fieldset><fieldset disabled><button>Agree and continue</button></fieldset>
      <div inert><button>Send</button></div>
      <script>setTimeout(() => (go.disabled = false), 200); setTimeout(() => (part.disabled = false), 400)</script>`,
    );
    // Maps each button's text to its scan id. This depends on the scan listing disabled buttons
    // too, since an id is needed before the waiting can begin.
    const ids = Object.fromEntries((await scanPage(cdp)).buttons.map((b) => [b.text, b.qmId]));
    expect(await Promise.all(["Next", "Continue"].map((b) => waitForEnabled(cdp, ids[b]!)))).toEqual([true, true]);
    // The three waits run side by side, so the test spends about one full wait rather than three.
    // A button that stays disabled gives false, not an exception, unlike `clickButton`, which
    // throws when its time is up.
    expect(await Promise.all(["Submit", "Agree and continue", "Send"].map((b) => waitForEnabled(cdp, ids[b]!)))).toEqual([false, false, false]);
  });
});
