// Forms built the way component libraries and real sites build them: what the scan sees, and what the driver does.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { sel } from "../../src/main/adapters/scan/field-ids.js";
import { scanPage } from "../../src/main/adapters/scan/page-scan.js";
import type { PageField } from "../../src/main/adapters/scan/page-scan-types.js";
import { text } from "../../src/main/adapters/questions/answers.js";
import { classify, plan } from "../../src/main/adapters/questions/planning.js";
import { QUESTIONS } from "../../src/main/adapters/questions/questions.js";
import { useTestBrowser } from "../browser.js";
import { LENDER, openDriver } from "../driver-gallery.js";
import { sampleProfile } from "../profile-sample.js";

/**
 * This holds a function, not a browser: opened() calls it while a test runs, so nothing asks for
 * the browser while the file is still being loaded.
 */
const browser = useTestBrowser();
/**
 * The path is resolved against this module's own URL, so it doesn't depend on the directory the
 * tests are started from. The name goes in without its extension: "form" reads
 * ../fixtures/components/form.html, and a name with no such file throws at once.
 */
const fixture = (name: string) => readFileSync(new URL(`../fixtures/components/${name}.html`, import.meta.url), "utf8");

/**
 * The default is worked out only when no html is passed, so a test with inline markup can use a
 * name such as "date" that has no fixture file. The page has to be handed to the server before
 * goto asks for it, and both lines build the path from the same name.
 */
async function opened(name: string, html = fixture(name)) {
  const driver = await openDriver(browser());
  driver.server.page(LENDER, `/${name}`, html);
  await driver.cdp.goto(driver.at(`/${name}`));
  return driver;
}

/** The scan of an inline form. */
async function scannedForm(name: string, form: string) {
  // The name becomes both the title and the path, so it has to suit both. The form goes in
  // unescaped, as live markup, and the doctype keeps the page out of the browser's quirks layout.
  const { cdp } = await opened(name, `<!doctype html><title>${name}</title><form>${form}</form>`);
  return scanPage(cdp);
}

/** Each box of an inline form: its name, the words that name it, and the question row that knows it. */
async function namedBoxes(name: string, form: string) {
  // A box without a label falls back to its caption, and one with neither gives "". classify gets
  // the whole field, not just these words, so a box can show "" here and still have a row. The
  // null stands for no row, because toEqual tells null from undefined inside an array.
  return (await scannedForm(name, form)).fields.map((f) => [f.name, f.label || f.caption || "", classify(f, QUESTIONS)?.id ?? null]);
}

/**
 * Cuts a field down to the five properties the fixture's expectations pin, with each option
 * reduced to its text. A change in any other property of PageField passes unnoticed by the test
 * that uses it.
 */
const brief = (f: PageField) => ({ label: f.label, question: f.question, control: f.control, options: f.options.map((o) => o.text), value: f.value });

describe("the scan of a component-built form", () => {
  it("sees every control a person can fill, with its words", async () => {
    const { cdp } = await opened("form");
    const scan = await scanPage(cdp);
    // Keyed by name, or by label for drawn controls that have no name, so a failure shows which
    // control went wrong. An unexpected control adds a key and fails toEqual, which is how the
    // left-out boxes are checked. Two fields with the same key would collapse into the later one,
    // so names and labels in the fixture must stay distinct.
    const fields = Object.fromEntries(scan.fields.map((f) => [f.name || f.label, brief(f)]));
    expect(fields).toEqual({
      // A box whose label comes through a slot of its component.
      f1: { label: "Email address", question: "", control: "text", options: [], value: "" },
      // A label in an element of its own just before the box's holder.
      f2: { label: "Employer name", question: "", control: "text", options: [], value: "" },
      // A drawn select with no role of its own; its prompt is no value.
      State: { label: "State", question: "", control: "select", options: [], value: "" },
      // A role=button that opens a list box is a drop-down, not a button.
      "Housing status": { label: "Housing status", question: "", control: "select", options: [], value: "" },
      // A list box shown open is a choice among its options.
      "Loan term": { label: "Loan term", question: "", control: "select", options: ["12 months", "24 months", "36 months"], value: "24 months" },
      // Three boxes of a date under one heading.
      m: { label: "Month", question: "Date of birth", control: "text", options: [], value: "" },
      d: { label: "Day", question: "Date of birth", control: "text", options: [], value: "" },
      y: { label: "Year", question: "Date of birth", control: "text", options: [], value: "" },
      // The co-applicant's box in a disabled fieldset is left out, and so are the box and the button of an inert part.
    });
    // Compared as a list, so order and count matter too. A disabled button is still reported, with
    // its flag set, while a box in a disabled fieldset is dropped.
    expect(scan.buttons.map((b) => [b.text, b.disabled])).toEqual([
      ["Skip", true],
      ["Continue", false],
    ]);
  });

  it.each([
    ["each part's word in an element before its box", (w: string) => `<span>${w}</span>`],
    ["each part's word in a label that names no box", (w: string) => `<label>${w}</label>`],
  ])("gives the three boxes of a date their heading as the question, with %s", async (_, word) => {
    // The first letter of each word becomes the box's name: with the first case, "Month" gives
    // <div><span>Month</span><input name="m" size="2"></div>. The year's box has size 2 as well,
    // so its width doesn't set it apart from the other two.
    const parts = (["Month", "Day", "Year"] as const).map((w) => `<div>${word(w)}<input name="${w[0]!.toLowerCase()}" size="2"></div>`).join("");
    const scan = await scannedForm("date", `<div><span>Date of birth</span><div>${parts}</div></div>`);
    // Label or caption is accepted, since either may carry the part's word; the question has to be
    // the shared heading in all three.
    expect(scan.fields.map((f) => [f.name, f.label || f.caption, f.question])).toEqual([
      ["m", "Month", "Date of birth"],
      ["d", "Day", "Date of birth"],
      ["y", "Year", "Date of birth"],
    ]);
    // And so the parts of the birth date are what each box is asked.
    expect(scan.fields.map((f) => classify(f, QUESTIONS)?.id)).toEqual(["birthMonth", "birthDay", "birthYear"]);
  });

  it.each([
    ["a fieldset's legend", (lists: string) => `<fieldset><legend>Birthday</legend>${lists}</fieldset>`],
    ["an element before them", (lists: string) => `<div><span>Date of birth</span>${lists}</div>`],
  ])("knows the three lists of a date by their prompts, under %s", async (_, heading) => {
    // No option is marked as selected, so the browser picks the first, whose value is empty and
    // whose text is the prompt. The list has no label either, so the prompt is the only wording
    // that belongs to it alone.
    const list = (name: string, prompt: string, options: string[]) =>
      `<select name="${name}"><option value="">${prompt}</option>${options.map((o) => `<option>${o}</option>`).join("")}</select>`;
    const lists = (prompts: string[]) =>
      list("m", prompts[0]!, ["January", "May"]) + list("d", prompts[1]!, ["1", "14"]) + list("y", prompts[2]!, ["1989", "1990"]);
    // The same heading is used twice in one form, with word prompts and then with format prompts,
    // so the second set needs other names. The pattern has only one group, so "$12" is read as
    // group 1 followed by a plain 2: name="m" becomes name="m2".
    const html = heading(lists(["Month", "Day", "Year"])) + heading(lists(["MM", "DD", "YYYY"]).replace(/name="(.)"/g, 'name="$12"'));
    // A card's expiry is no birth date.
    const expiry = `<div><span>Expiration date</span>${list("em", "Month", ["01", "02"])}${list("ey", "Year", ["2027", "2028"])}</div>`;
    const scan = await scannedForm("lists", html + expiry);
    // The em and ey rows show that prompts of "Month" and "Year" aren't enough by themselves:
    // under "Expiration date" the same two words must match no question.
    expect(scan.fields.map((f) => [f.name, classify(f, QUESTIONS)?.id ?? null])).toEqual([
      ["m", "birthMonth"],
      ["d", "birthDay"],
      ["y", "birthYear"],
      ["m2", "birthMonth"],
      ["d2", "birthDay"],
      ["y2", "birthYear"],
      ["em", null],
      ["ey", null],
    ]);
  });

  it.each([
    ["in an element of its own", `<span class="prefix">$</span><input name="income">`],
    ["as the holder's own text", `$ <input name="income">`],
  ])("reads the label before a box's holder past a sign drawn before the box %s", async (_, holder) => {
    // Only the first field is taken. If the scan found none, both parts of the comparison below
    // come out undefined, and the test fails on its expectation instead of throwing.
    const [field] = (await scannedForm("sign", `<div class="row"><span>Annual income</span><div class="wrap">${holder}</div></div>`)).fields;
    expect([field?.label, field && classify(field, QUESTIONS)?.id]).toEqual(["Annual income", "annualIncome"]);
  });

  it.each([
    ["in an element of its own", `<span class="input-group-text">+1</span><input name="p" type="tel">`],
    ["as the holder's own text", `+1 <input name="p" type="tel">`],
  ])("reads the label before a phone box's holder past the country's calling code drawn before the box %s", async (_, holder) => {
    // Unlike the income case, the words sit in a real label element, but one with no "for" and no
    // box inside it, so nothing in the markup ties it to the phone box.
    const [field] = (await scannedForm("code", `<div class="row"><label>Mobile phone</label><div class="input-group">${holder}</div></div>`)).fields;
    expect([field?.label, field && classify(field, QUESTIONS)?.id]).toEqual(["Mobile phone", "phone"]);
  });

  it.each([
    ["a grid", "display: grid; grid-template-columns: repeat(3, 1fr)", ""],
    ["a flex row that wraps", "display: flex; flex-wrap: wrap", "width: 30%"],
  ])("never names a box by the heading of another column, in %s with the headings on its first line", async (_, layout, width) => {
    // Three headings at 33% take up 99% of the flex row, so a box of 30% can't fit beside them and
    // wraps to the next line; in the grid, three columns do the same. In the markup, though, "ZIP"
    // comes right before g1, so taking the nearest words before a box would name the Street
    // column's box "ZIP".
    const cells = ["Street", "City", "ZIP"].map((w) => `<span style="width: 33%">${w}</span>`).join("");
    const boxes = ["g1", "g2", "g3"].map((n) => `<input name="${n}" style="${width}">`).join("");
    // Each box is asked: none of them is taken for the ZIP that heads the last column.
    expect(await namedBoxes("grid", `<div style="${layout}">${cells}${boxes}</div>`)).toEqual([
      ["g1", "", null],
      ["g2", "", null],
      ["g3", "", null],
    ]);
  });

  it("reads the words before a box whose placeholder shows only a format, an example or a prompt to answer, and not before one its placeholder names", async () => {
    // row puts the words in a sibling element just before the box, while cell puts them in the
    // table cell before the box's own. The same rule about placeholders has to hold for both
    // layouts.
    const row = (words: string, name: string, placeholder: string) => `<div class="row"><div class="lbl">${words}</div><input name="${name}" placeholder="${placeholder}"></div>`;
    const cell = (words: string, name: string, placeholder: string) => `<table><tr><td>${words}</td><td><input name="${name}" placeholder="${placeholder}"></td></tr></table>`;
    const html = [
      row("Date of birth <span>*</span>", "dob", "MM/DD/YYYY"),
      row("Social Security number", "tin", "XXX-XX-XXXX"),
      row("Mobile phone", "tel", "(555) 555-5555"),
      row("Annual income", "pay", "e.g. 50,000"),
      cell("Date of Birth:", "born", "mm/dd/yyyy"),
      // A form of one question at a time: the question above the box's holder, a prompt or an example in the box.
      `<div class="q"><div class="title"><span>What's your first name?</span></div><div class="answer"><input name="first" placeholder="Type your answer here..."></div></div>`,
      `<div class="q"><div class="title"><span>And your email address?</span></div><div class="answer"><input type="email" name="mail" placeholder="name@example.com"></div></div>`,
      // The words before this box head its block; its placeholder is its own name.
      `<div class="row"><div class="lbl">Home address</div><input name="st" placeholder="Street"><input name="town" placeholder="City"></div>`,
    ].join("");
    // The star stays in "Date of birth *" because its span is part of the words, and the match
    // must survive it. The last two have neither label nor caption and are still recognised, so
    // their match rests on the rest of the field.
    expect(await namedBoxes("formats", html)).toEqual([
      ["dob", "Date of birth *", "dateOfBirth"],
      ["tin", "Social Security number", "ssn"],
      ["tel", "Mobile phone", "phone"],
      ["pay", "Annual income", "annualIncome"],
      ["born", "Date of Birth:", "dateOfBirth"],
      ["first", "What's your first name?", "firstName"],
      ["mail", "And your email address?", "email"],
      ["st", "", "addressLine1"],
      ["town", "", "city"],
    ]);
  });

  it("reads a label left untied before a box's holder as the box's, but never one tied to another box", async () => {
    // In the third group the label stands right before the holder of "given", but its "for" points
    // to "nick". So "given" has to stay nameless even though the nearest words are a label. In the
    // last group the index gives the boxes sizes 3, 3 and 4, with placeholders of the same
    // lengths.
    const html = [
      `<div class="row"><label class="col-form-label">Email</label><div class="col"><input class="form-control" name="em"></div></div>`,
      `<div class="group"><label>Annual income</label><div class="input-group"><span>$</span><input name="pay"><span>.00</span></div></div>`,
      `<div class="group"><label for="nick">Nickname</label><div><input name="given"></div><input id="nick" name="nick"></div>`,
      // And so the three boxes of a phone in a holder of their own.
      `<div class="group"><label>Mobile</label><div>${["m1", "m2", "m3"].map((n, i) => `<input name="${n}" size="${i < 2 ? 3 : 4}" placeholder="${i < 2 ? "555" : "5555"}">`).join("-")}</div></div>`,
    ].join("");
    // "Nickname" has a label and still gets null, since being named and being known to a question
    // row are separate results. All three phone boxes carry the one label, so each is matched as a
    // phone.
    expect(await namedBoxes("untied", html)).toEqual([
      ["em", "Email", "email"],
      ["pay", "Annual income", "annualIncome"],
      ["given", "", null],
      ["nick", "Nickname", null],
      ["m1", "Mobile", "phone"],
      ["m2", "Mobile", "phone"],
      ["m3", "Mobile", "phone"],
    ]);
  });

  it("names a box by a label kept from view that it points to, and boxes by the group that holds them as a legend would", async () => {
    // The first label is hidden, yet aria-labelledby still counts. The index makes the date boxes
    // 2, 2 and 4 characters wide, and the maxlength says how much of the date each can take.
    const html = [
      `<span id="mail-words" hidden>Email address</span><input name="mail" aria-labelledby="mail-words">`,
      `<div role="group" aria-label="Date of birth">${["Month", "Day", "Year"].map((p, i) => `<input name="b${i}" aria-label="${p}" size="${i < 2 ? 2 : 4}" maxlength="${i < 2 ? 2 : 4}">`).join("")}</div>`,
      // A phone's two boxes, each named only for its piece.
      `<div role="group" aria-labelledby="tel-words"><span id="tel-words">Phone number</span><input name="ta" aria-label="Area code" size="3" maxlength="3"><input name="tn" aria-label="Number" size="7" maxlength="7"></div>`,
    ].join("");
    const { fields } = await scannedForm("groups", html);
    // This goes a step beyond classify and asks plan for the answer itself, because boxes that
    // share a question must each get their own piece. The birth date is split into "05", "14" and
    // "1990", and the ten digits of the phone into "555" for the box of 3 and "1234567" for the
    // box of 7.
    const planned = fields.map((f) => [f.name, f.label || f.caption || "", f.question, plan(f, sampleProfile()).answer]);
    expect(planned).toEqual([
      ["mail", "Email address", "", text("ada@example.com")],
      ["b0", "Month", "Date of birth", text("05")],
      ["b1", "Day", "Date of birth", text("14")],
      ["b2", "Year", "Date of birth", text("1990")],
      ["ta", "Phone number", "Phone number", text("555")],
      ["tn", "Phone number", "Phone number", text("1234567")],
    ]);
  });

  it("reads an old-style radio's words after it, up to the next radio or line", async () => {
    // The words come in three forms: bare text after "Rent", an element around "Own", and text
    // after a line break for "Other". The empty div at the end must add nothing to the last one.
    const html = `<p>Do you rent or own your home?</p><div><input type="radio" name="home" value="r"> Rent <input type="radio" name="home" value="o"> <b>Own</b><br>
      <input type="radio" name="home" value="x"> Other<div class="note"></div></div>`;
    const scan = await scannedForm("radios", html);
    expect(scan.fields.map((f) => f.label)).toEqual(["Rent", "Own", "Other"]);
    // "Other" says nothing about housing by itself, so its match has to come from more than its
    // own label.
    expect(scan.fields.map((f) => classify(f, QUESTIONS)?.id)).toEqual(["housingStatus", "housingStatus", "housingStatus"]);
  });

  it("names a box past the hint it is described by, and by its title where no words on the page name it", async () => {
    // In the second block aria-describedby lists two ids, and the second belongs to an empty
    // paragraph after the box, so a hint without words has to do no harm. In the third the hint
    // stands between "ZIP code" and the box, and its text must be kept out of the name.
    const html = [
      `<div><label>Phone</label><span id="h1">We may text you</span><input name="tel" aria-describedby="h1"></div>`,
      `<div><h4>Street address</h4><p id="h2">No P.O. boxes</p><input name="st" aria-describedby="h2 e2"><p id="e2"></p></div>`,
      `<p>ZIP code <span id="h3">(5 digits, no spaces)</span> <input name="zip5" aria-describedby="h3"></p>`,
      `<div><input name="given" title="First name"></div>`,
      // Words on the page come before a title, which may only be a tooltip, and so do the boxes a box is split with.
      `<table><tr><td>Email:</td><td><input name="em" title="Required"></td></tr>`,
      `<tr><td>Phone:</td><td><input name="p1" size="3" title="Area code">-<input name="p2" size="3" title="Prefix">-<input name="p3" size="4" title="Line"></td></tr></table>`,
    ].join("");
    // "given" is the only box here that takes its title, because nothing on the page names it.
    // "Area code", "Prefix" and "Line" lose to "Phone:", which all three pieces share.
    expect(await namedBoxes("hints", html)).toEqual([
      ["tel", "Phone", "phone"],
      ["st", "Street address", "addressLine1"],
      ["zip5", "ZIP code", "zip"],
      ["given", "First name", "firstName"],
      ["em", "Email:", "email"],
      ["p1", "Phone:", "phone"],
      ["p2", "Phone:", "phone"],
      ["p3", "Phone:", "phone"],
    ]);
  });

  it("reads the words a results page keeps in a shadow root and its slots, in the order they show", async () => {
    const { cdp } = await opened("results");
    // The scan's text and the driver's pageText() are held to the same sentence, so the two ways
    // of reading a page can't drift apart. Inside the loop, "text" is the page's words and hides
    // the imported answer helper of that name.
    for (const text of [(await scanPage(cdp)).text, await cdp.pageText()]) {
      // Runs of whitespace become one space, so line breaks between blocks don't matter.
      // Punctuation is left as it is: the expected sentence has a straight apostrophe in "You're"
      // and a curly one in "won't".
      const words = text.replace(/\s+/g, " ").trim();
      expect(words).toBe(
        "You're pre-approved Checking your rate is a soft credit inquiry and won\u2019t affect your credit score. Rates from 7.99% APR. Questions? Call us.",
      );
    }
  });

  // Lists drawn as two libraries draw them over the native select they keep the choice in, hidden from people.
  const HIDDEN = "clip-path: inset(50%); height: 1px; width: 1px; overflow: hidden; position: absolute; border: 0; padding: 0";
  // Values are paired with texts by position, and the choice is matched by text: OPTIONS("Ohio")
  // marks the option whose value is "OH". Text that matches no option marks none, and the browser
  // then falls back to the first, "Select", with its empty value.
  const OPTIONS = (chosen: string) =>
    ["Select", "Illinois", "Ohio"].map((o, i) => `<option value="${["", "IL", "OH"][i]}"${o === chosen ? " selected" : ""}>${o}</option>`).join("");
  // The label's "for" leads to the hidden select, while the visible box is labelled by the element
  // that shows its choice. Following that alone would name the box "Select" or "Ohio". The shown
  // text also picks the select's option, so the two agree unless it is a prompt that matches no
  // option.
  const select2 = (id: string, shown: string) =>
    `<label for="${id}">State of residence</label>` +
    `<select id="${id}" name="${id}" class="select2-hidden-accessible" tabindex="-1" aria-hidden="true" style="${HIDDEN}">${OPTIONS(shown)}</select>` +
    `<span class="select2 select2-container" dir="ltr" style="width: 240px"><span class="selection">` +
    `<span class="select2-selection select2-selection--single" role="combobox" aria-haspopup="true" aria-expanded="false" tabindex="0" aria-labelledby="select2-${id}-container">` +
    `<span class="select2-selection__rendered" id="select2-${id}-container" role="textbox" aria-readonly="true">${shown}</span>` +
    `<span class="select2-selection__arrow" role="presentation"><b role="presentation"></b></span></span></span>` +
    `<span class="dropdown-wrapper" aria-hidden="true"></span></span>`;
  // Its select keeps only the choice; its closed list keeps the prompt among the options.
  const choices = (id: string, search = false, chosen = "") =>
    `<label for="${id}">State of residence</label>` +
    `<div class="choices" data-type="select-one" tabindex="0" role="${search ? 'combobox" aria-autocomplete="list' : "listbox"}" aria-haspopup="true" aria-expanded="false">` +
    `<div class="choices__inner"><select id="${id}" name="${id}" class="choices__input" hidden tabindex="-1">` +
    (chosen ? `<option value="IL" selected>${chosen}</option>` : `<option value="">Select a state</option>`) +
    `</select><div class="choices__list choices__list--single">` +
    (chosen
      ? `<div class="choices__item" data-value="IL" aria-selected="true">${chosen}</div>`
      : `<div class="choices__item choices__placeholder" data-value="" aria-selected="true">Select a state</div>`) +
    `</div></div><div class="choices__list choices__list--dropdown" aria-expanded="false" style="visibility: hidden">` +
    (search ? `<input type="search" name="search_terms" class="choices__input choices__input--cloned" autocomplete="off" role="textbox" aria-autocomplete="list" aria-label="Select a state">` : "") +
    `<div class="choices__list" role="listbox">` +
    `<div class="choices__item choices__item--choice choices__placeholder" role="option" data-value="">Select a state</div>` +
    `<div class="choices__item choices__item--choice" role="option" data-value="IL" aria-selected="${!!chosen}">Illinois</div></div></div></div>`;

  // Chosen's: the select put out of sight, a box of no roles beside it.
  const chosen = (id: string, shown: string) =>
    `<label for="${id}">State of residence</label>` +
    `<select id="${id}" name="${id}" style="display: none">${OPTIONS(shown)}</select>` +
    `<div class="chosen-container chosen-container-single" id="${id}_chosen" style="width: 240px"><a class="chosen-single"><span>${shown}</span><div><b></b></div></a>` +
    `<div class="chosen-drop" style="position: absolute; clip-path: inset(100% 100%)"><div class="chosen-search"><input class="chosen-search-input" type="text" autocomplete="off"></div>` +
    `<ul class="chosen-results"></ul></div></div>`;

  // Chosen's that chooses many: its choices drawn as chips before its search box, in the box a person clicks.
  const chosenMany = (id: string, picked: string[]) =>
    `<label for="${id}">State of residence</label>` +
    `<select id="${id}" name="${id}" multiple style="display: none">${["Illinois", "Ohio"].map((o, i) => `<option value="${["IL", "OH"][i]}"${picked.includes(o) ? " selected" : ""}>${o}</option>`).join("")}</select>` +
    `<div class="chosen-container chosen-container-multi" id="${id}_chosen" style="width: 240px"><ul class="chosen-choices" style="margin: 0; padding: 0 5px; list-style: none; border: 1px solid #aaa">` +
    picked.map((o) => `<li class="search-choice" style="float: left; margin: 3px 5px 3px 0"><span>${o}</span><a class="search-choice-close" data-option-array-index="1"></a></li>`).join("") +
    `<li class="search-field" style="float: left"><input class="chosen-search-input${picked.length ? "" : " default"}" type="text" autocomplete="off" value="${picked.length ? "" : "Select Some Options"}" style="width: 150px"></li></ul>` +
    `<div class="chosen-drop" style="position: absolute; clip-path: inset(100% 100%)"><ul class="chosen-results"></ul></div></div>`;

  // Each row gives the case's title, its markup, any words the drawn box has of its own, and the
  // value expected. The replace calls change only the first match. In the h3 case they empty the
  // first option's text and move the prompt to the select's data-placeholder, so the box shows
  // "Choose a state..." while the value must still be "".
  it.each([
    ["a box labelled by the choice it shows", select2("s1", "Select"), "", ""],
    ["the same box showing a choice", select2("s2", "Ohio"), "", "Ohio"],
    ["a box showing a prompt", select2("s3", `<span class="select2-selection__placeholder">Choose one</span>`), "", ""],
    ["a list box that keeps its select inside", choices("c1"), "", ""],
    ["the same list searched by a box inside its closed list", choices("c2", true), "", ""],
    ["the list box showing a choice", choices("c3", false, "Illinois"), "", "Illinois"],
    ["the searched list showing a choice", choices("c4", true, "Illinois"), "", "Illinois"],
    ["a box with words of its own", select2("s4", "Select").replace('role="combobox"', 'role="combobox" aria-label="Home state"'), "Home state", ""],
    ["a box of no roles beside a select put out of sight", chosen("h1", "Select"), "", ""],
    ["the same box of no roles showing a choice", chosen("h2", "Ohio"), "", "Ohio"],
    [
      "the same box showing the prompt its select carries over an empty option",
      chosen("h3", "Choose a state...").replace(">Select</option>", "></option>").replace('style="display: none"', 'style="display: none" data-placeholder="Choose a state..."'),
      "",
      "",
    ],
    ["a box of no roles that chooses many, its search box in it, beside a select put out of sight", chosenMany("m1", []), "", ""],
    ["the same box showing a choice as a chip", chosenMany("m2", ["Ohio"]), "", "Ohio"],
  ])("names a list drawn over a native select hidden from people by that select's label, reads its choice there, and reports no box of its own: %s", async (_, html, own, value) => {
    const scan = await scannedForm("drawn", html);
    // The list must hold exactly one field, so neither the native select nor a search box inside
    // the drawn list may turn up as a second one. Words of the box's own follow the label: "Home
    // state" gives "State of residence Home state", and an empty string is filtered out so that no
    // trailing space is left.
    expect(scan.fields.map((f) => [f.label, f.custom, f.value, classify(f, QUESTIONS)?.id ?? null])).toEqual([
      [["State of residence", own].filter(Boolean).join(" "), true, value, "state"],
    ]);
  });

  it("reads the rows of a list drawn beside a select put out of sight as its options, not as tiles, while it is closed", async () => {
    // As nice-select draws one: its rows kept in the page, faded out, clickable only once the list opens.
    const html =
      `<label for="n1">State of residence</label><select id="n1" name="n1" style="display: none">${OPTIONS("Select")}</select>` +
      `<div class="nice-select" tabindex="0" style="position: relative; width: 240px; cursor: pointer"><span class="current">Select</span>` +
      `<ul class="list" style="position: absolute; top: 100%; margin: 0; padding: 0; list-style: none; opacity: 0; pointer-events: none">` +
      `<li data-value="" class="option selected">Select</li><li data-value="IL" class="option">Illinois</li><li data-value="OH" class="option">Ohio</li></ul></div>`;
    const scan = await scannedForm("faded-list", html);
    // A single entry also shows that the three rows, which stay in the page while the list is
    // closed, weren't reported as fields of their own.
    expect(scan.fields.map((f) => [f.label, f.control, f.custom])).toEqual([["State of residence", "select", true]]);
  });

  // Only one of scanPage's two optional selectors is passed in each case, the form's second and
  // the new password's third. The message has to name which of them is at fault and quote it.
  it.each([
    ["new-password", "input[[", "The site's new-password selector \"input[[\" isn't a valid selector"],
    ["form", "form#", "The site's form selector \"form#\" isn't a valid selector"],
  ])("fails on an adapter's %s selector that is no selector, on a page without a sign-in form", async (which, selector, words) => {
    const { cdp } = await opened("results");
    // Success and failure are swapped here: a scan that resolves gives undefined, and one that
    // rejects gives its error. If the bad selector were let through, failure?.message would be
    // undefined and the expectation below would fail.
    const failure = await scanPage(cdp, which === "form" ? selector : undefined, which === "form" ? undefined : selector).then(
      () => undefined,
      (e: Error) => e,
    );
    expect(failure?.message).toContain(words);
  });
});

describe("the driver on such pages", () => {
  it("clicks a component's button by its slotted words and types line breaks into a text area, never into a one-line box", async () => {
    // The script comes before the form, so x-button is defined by the time the parser reaches it.
    // The real button is in the shadow root and the word "Continue" is outside it, in the slot,
    // while the click handler sits on the host. The title records what happened: "sent" for a
    // submit, "clicked" for the button.
    const html = `<!doctype html><title>Notes</title>
      <script>customElements.define("x-button", class extends HTMLElement { constructor() { super();
        this.attachShadow({ mode: "open" }).innerHTML = '<button type="button"><slot></slot></button>'; } });</script>
      <form id="f" onsubmit="event.preventDefault(); document.title = 'sent'">
        <textarea id="notes"></textarea><input id="one"><x-button id="go" onclick="document.title = 'clicked'">Continue</x-button>
      </form>`;
    const { cdp } = await opened("notes", html);
    await cdp.fill("#notes", "first line\nsecond line", { keyByKey: true });
    // In a one-line box, Enter would submit the form. The title still being "Notes" below shows
    // that the line break in "a\nb" was never pressed as a key there, and the value shows it was
    // dropped: "ab".
    await cdp.fill("#one", "a\nb", { keyByKey: true });
    expect(await cdp.evaluate("[document.querySelector('#notes').value, document.querySelector('#one').value, document.title]")).toEqual([
      "first line\nsecond line",
      "ab",
      "Notes",
    ]);
    // The scan has to come before the click, because the click's selector is built from the qmId
    // that the scan reports for the button. Finding it by "Continue" also proves that slotted
    // words become the button's text.
    const scan = await scanPage(cdp);
    const go = scan.buttons.find((b) => b.text === "Continue");
    expect(go).toBeDefined();
    await cdp.click(sel(go!.qmId));
    expect(await cdp.evaluate("document.title")).toBe("clicked");
  });
});
