// Checkout, registration and application forms written the older ways real shops and lenders write them: labels
// in table cells, in the row above and in list terms, words before a box, a label naming a missing id, names that
// carry the words, answers split over several boxes, boxes under a section's heading, and parts of a form headed for
// someone else, split boxes whose words name their piece, a date split day first, amounts in grids named by a row
// and a column, and a quote's drivers numbered under their headings. Each box's expected row and value stand in the
// table.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { applyAnswer } from "../../src/main/adapters/fill/field-answer.js";
import { choiceMatchers, type Answer } from "../../src/main/adapters/questions/answers.js";
import { rankedPick } from "../../src/main/adapters/questions/matchers.js";
import { plan } from "../../src/main/adapters/questions/planning.js";
import { scanPage } from "../../src/main/adapters/scan/page-scan.js";
import type { PageField } from "../../src/main/adapters/scan/page-scan-types.js";
import { useTestBrowser } from "../browser.js";
import { LENDER, openDriver } from "../driver-gallery.js";
import { sampleProfile } from "../profile-sample.js";

const browser = useTestBrowser();
const PAGES = ["checkout", "register", "contact", "apply", "sections", "references", "gift", "pieces", "grids", "drivers"] as const;
type Page = (typeof PAGES)[number];
const fixture = (name: Page) => readFileSync(new URL(`../fixtures/forms/${name}.html`, import.meta.url), "utf8");

const PROFILE = sampleProfile({
  employerName: "Acme",
  employerPhone: "3125550199",
  vehicleVin: "1HGCM82633A004352",
  vehicleUse: "commute",
});

/** Each box by its name: the row that should ask it and what it should get, or null where nothing may go in. */
const EXPECTED: Record<Page, [name: string, row: string | null, value: string | null][]> = {
  checkout: [
    ["billFirstName", "firstName", "Ada"],
    ["billLastName", "lastName", "Lovelace"],
    // "Company" on an address form is the employer's name, whatever its name says.
    ["billAddress3", "employerName", "Acme"],
    ["billAddress1", "addressLine1", "123 Main St"],
    ["billAddress2", "addressLine2", "Apt 4"],
    ["billCity", "city", "Springfield"],
    ["billState", "state", "Illinois"],
    ["billZipCode", "zip", "62704"],
    // The +4 and the extension get nothing of the ZIP or the phone.
    ["billZip4", null, null],
    ["phone1", "phone", "555"],
    ["phone2", "phone", "123"],
    ["phone3", "phone", "4567"],
    ["phone4", null, null],
    ["billEmail", "email", "ada@example.com"],
    ["ccNumber", null, null],
    ["promo", null, null],
  ],
  register: [
    ["ship_first", "firstName", "Ada"],
    ["ship_last", "lastName", "Lovelace"],
    ["ship_street", "addressLine1", "123 Main St"],
    ["ship_city", "city", "Springfield"],
    ["shippingState", "state", "IL"],
    ["ship_zip", "zip", "62704"],
    ["acct_email", "email", "ada@example.com"],
    ["acct_pw", "accountPassword", "correct-horse-9"],
    ["dob_mm", "dateOfBirth", "05"],
    ["dob_dd", "dateOfBirth", "14"],
    ["dob_yyyy", "dateOfBirth", "1990"],
    ["address2", "employerName", "Acme"],
    ["cell", "phone", "5551234567"],
    ["ref_code", null, null],
    // A trap for robots drawn see-through: whatever its name says, it is left empty. The one kept off the screen
    // ("email_confirm") is no field at all.
    ["email_verify", "leaveEmpty", null],
  ],
  contact: [
    ["f1", "fullName", "Ada Lovelace"],
    ["ADDRESS<>line1", "addressLine1", "123 Main St"],
    // Labelled City, named address2: the label is trusted.
    ["address2", "city", "Springfield"],
    ["ADDRESS<>postal", "zip", "62704"],
    ["ADDRESS<>region", "state", "Illinois"],
    ["contact_phone_num", "phone", "5551234567"],
    ["em", "email", "ada@example.com"],
    ["ref", null, null],
    ["news", null, null],
    ["nickname", null, null],
  ],
  apply: [
    ["ssn1", "ssn", "123"],
    ["ssn2", "ssn", "45"],
    ["ssn3", "ssn", "6789"],
    ["bmonth", "dateOfBirth", "05"],
    ["bday", "dateOfBirth", "14"],
    ["byear", "dateOfBirth", "1990"],
    // A cell's words over a city's box, a list of the states and a box that shows nothing of its own: the list takes
    // the state, and the boxes, pieces of the whole address, are asked.
    ["csz1", null, null],
    ["csz2", "state", "IL"],
    ["csz3", null, null],
    ["housing_pmt", "housingPayment", "1200"],
    ["inc_annual", "annualIncome", "85000"],
    ["emp_name", "employerName", "Acme"],
    ["ephone1", "workPhone", "312"],
    ["ephone2", "workPhone", "555"],
    ["ephone3", "workPhone", "0199"],
    // Bare words under a title that is no heading: the box's name says whose it is.
    ["emp_city", null, null],
    ["empZip", null, null],
    ["empEmail", null, null],
    ["ref1_name", null, null],
    ["ref1_phone", null, null],
    ["emergPhone", null, null],
    ["sp_name", null, null],
    ["yrs_addr", null, null],
  ],
  // Each box under a section's heading is the part its own words name, read under the heading.
  sections: [
    ["street", "addressLine1", "123 Main St"],
    ["apt", "addressLine2", "Apt 4"],
    ["town", "city", "Springfield"],
    ["postcode", "zip", "62704"],
    ["e_name", "employerName", "Acme"],
    ["e_phone", "workPhone", "3125550199"],
    // The employer's city is none the profile holds, and never the home's.
    ["e_city", null, null],
    ["amt", "monthlyIncome", "7083"],
    // A month's payment under the home's heading is the home's; another debt's is not.
    ["ctl00$MainContent$txtMoPmt", "housingPayment", "1200"],
    ["ctl00$MainContent$txtMoCarPmt", null, null],
    // So is one known only by its name there; the home's other costs are not, nor a payment under a heading over the
    // form's part, which is none of the box's words.
    ["txtMoPmt", "housingPayment", "1200"],
    ["txtMoUtilities", null, null],
    ["hp_amt", null, null],
  ],
  // A part of the form whose heading names someone else or another place gets none of the person's values; the
  // parts after it and a hidden part's heading take nothing from it.
  references: [
    ["first", "firstName", "Ada"],
    ["phone", "phone", "5551234567"],
    ["sp_first", null, null],
    ["sp_income", null, null],
    ["ref_name", null, null],
    ["ref_phone", null, null],
    ["old_street", null, null],
    ["old_city", null, null],
    ["email", "email", "ada@example.com"],
    ["zip", "zip", "62704"],
  ],
  // A checkout's parts for the one a gift or an order goes to: their name, e-mail, address and phone are theirs.
  gift: [
    ["first", "firstName", "Ada"],
    ["email", "email", "ada@example.com"],
    ["gift_first", null, null],
    ["gift_email", null, null],
    ["ship_name", null, null],
    ["ship_street", null, null],
    ["ship_phone", null, null],
  ],
  // Boxes of a split answer, each with words of its own that only name its piece ("Prefix" is no title).
  pieces: [
    // A name's parts under its legend, as form builders write them.
    ["input_1.3", "firstName", "Ada"],
    ["input_1.6", "lastName", "Lovelace"],
    ["ssnA", "ssn", "123"],
    ["ssnB", "ssn", "45"],
    ["ssnC", "ssn", "6789"],
    ["cellA", "phone", "555"],
    ["cellB", "phone", "123"],
    ["cellC", "phone", "4567"],
    ["workA", "workPhone", "312"],
    ["workB", "workPhone", "555"],
    ["workC", "workPhone", "0199"],
    // The area code, then the rest in one box with room for its dash.
    ["dayA", "phone", "555"],
    ["dayB", "phone", "1234567"],
    // A date's boxes day first: each takes the part its placeholder names.
    ["birth1", "dateOfBirth", "14"],
    ["birth2", "dateOfBirth", "05"],
    ["birth3", "dateOfBirth", "1990"],
    // One label around a city's box, a list of the states and a box of a ZIP's size, which have no words of their own:
    // each takes its own, and neither box the whole address.
    ["f_cty", "city", "Springfield"],
    ["f_st", "state", "IL"],
    ["f_zp", "zip", "62704"],
    // The city's own label that lists all three, before a list of the states and the ZIP split with its +4.
    ["homeCity", "city", "Springfield"],
    ["homeSt", "state", "IL"],
    ["homeZip5", "zip", "62704"],
    ["homeZip4", null, null],
    // A name's boxes under one label, or a cell, each showing its piece: each takes that piece, never the whole name.
    ["legal1", "firstName", "Ada"],
    ["legal2", "middleInitial", null],
    ["legal3", "lastName", "Lovelace"],
    ["idn1", "firstName", "Ada"],
    ["idn2", "middleName", null],
    ["idn3", "lastName", "Lovelace"],
    // Or in their aria labels, which the label around them hides.
    ["own1", "firstName", "Ada"],
    ["own2", "lastName", "Lovelace"],
    ["last4", "ssnLast4", "6789"],
    ["title", null, null],
  ],
  // Amounts in grids, each box named by its column's header and its row's: the month's income where the column
  // says "Monthly amount", whichever header the row's words stand in.
  grids: [
    ["inc_m", "monthlyIncome", "7083"],
    ["housing_m", "housingPayment", "1200"],
    ["inc_y", "annualIncome", "85000"],
    ["gross_you", "monthlyIncome", "7083"],
    ["gross_co", null, null],
    // An amount whose period a list or radios beside it choose is asked, whatever they show now.
    ["pay_amt", null, null],
    ["pay_freq", null, null],
    ["gross_pay", null, null],
    ["gross_per", null, null],
    ["gross_per", null, null],
    // A table's caption heads its boxes: a month's amounts.
    ["cap_pay", null, null],
    ["salary_aria", "monthlyIncome", "7083"],
  ],
  // A quote's drivers under their headings, numbered or named by their order: only the first is the person.
  drivers: [
    ["d1_first", "firstName", "Ada"],
    ["d1_dob", "dateOfBirth", "05/14/1990"],
    ["d2_first", null, null],
    ["d2_dob", null, null],
    ["d3_dob", null, null],
    ["d3_email", null, null],
    ["vin4", "vehicleVin", "4352"],
    ["use", "vehicleUse", "Commute to work/school"],
  ],
};

/** What would go into the box: the text typed, the option picked, or null for nothing. */
function given(answer: Answer | null, field: PageField): string | null {
  if (!answer) return null;
  if (answer.kind === "text") return answer.text || null;
  if (answer.kind !== "choice") return answer.kind === "check" ? "check" : null;
  const offers = field.options.map((o) => o.text);
  const picked = rankedPick(choiceMatchers(answer), offers);
  return picked ? offers[picked.index]! : null;
}

/** The fields of a form with this markup, each with the row that asks it and what would go into it. */
async function plannedForm(path: string, markup: string): Promise<[string, string | null, string | null][]> {
  const driver = await openDriver(browser());
  driver.server.page(LENDER, path, `<!doctype html><html><body><form>${markup}</form></body></html>`);
  await driver.cdp.goto(driver.at(path));
  const { fields } = await scanPage(driver.cdp);
  driver.stop.abort();
  return fields.map((f) => [f.name, plan(f, PROFILE).question ?? null, given(plan(f, PROFILE).answer, f)]);
}

async function opened(page: Page) {
  const driver = await openDriver(browser());
  driver.server.page(LENDER, `/${page}`, fixture(page));
  await driver.cdp.goto(driver.at(`/${page}`));
  return driver;
}

describe("older checkout and registration forms", () => {
  it("every box with an answer gets it, and no box gets a value it doesn't ask for", async () => {
    const wrong: string[] = [];
    const missed: string[] = [];
    let answered = 0;
    let hits = 0;
    for (const page of PAGES) {
      const { cdp } = await opened(page);
      const scan = await scanPage(cdp);
      expect(scan.fields.map((f) => f.name), page).toEqual(EXPECTED[page].map(([name]) => name));
      for (const [name, row, value] of EXPECTED[page]) {
        const field = scan.fields.find((f) => f.name === name)!;
        const planned = plan(field, PROFILE);
        const got = given(planned.answer, field);
        const said = `${page} ${name}: ${planned.question ?? "-"} ${JSON.stringify(got)} (haystack ${JSON.stringify(field.haystack)})`;
        if (got !== null && (planned.question !== row || got !== value)) wrong.push(said);
        if (value === null) continue;
        answered++;
        if (got === value && planned.question === row) hits++;
        else missed.push(said);
      }
    }
    expect(wrong, "boxes given a value they don't ask for").toEqual([]);
    expect(hits / answered, `recall; missed:\n${missed.join("\n")}`).toBeGreaterThanOrEqual(0.95);
  });

  it("types a phone split over three boxes piece by piece, and the ZIP's +4 and the extension stay empty", async () => {
    const { cdp, stop } = await opened("checkout");
    const { fields } = await scanPage(cdp);
    const ctx = { cdp, profile: PROFILE, log: () => {} };
    for (const name of ["billZipCode", "billZip4", "phone1", "phone2", "phone3", "phone4"]) {
      const field = fields.find((f) => f.name === name)!;
      const answer = plan(field, PROFILE).answer;
      if (answer) expect(await applyAnswer(ctx, field, fields, answer), name).toBe(true);
    }
    const values = await cdp.evaluate(
      `["billZipCode", "billZip4", "phone1", "phone2", "phone3", "phone4"].map((n) => document.querySelector("[name=" + n + "]").value)`,
    );
    expect(values).toEqual(["62704", "", "555", "123", "4567", ""]);
    stop.abort();
  });

  it("types a phone split as its area code and the rest, each box its piece, both taken", async () => {
    const { cdp, stop } = await opened("pieces");
    const { fields } = await scanPage(cdp);
    const ctx = { cdp, profile: PROFILE, log: () => {} };
    const taken: boolean[] = [];
    for (const name of ["dayA", "dayB"]) {
      const field = fields.find((f) => f.name === name)!;
      const answer = plan(field, PROFILE).answer;
      taken.push(!!answer && (await applyAnswer(ctx, field, fields, answer)));
    }
    const values = await cdp.evaluate(`["dayA", "dayB"].map((n) => document.querySelector("[name=" + n + "]").value)`);
    expect({ taken, values }).toEqual({ taken: [true, true], values: ["555", "1234567"] });
    stop.abort();
  });

  it("gives each box of a name laid out in cells its own part, and neither box under one spanning header the whole name", async () => {
    const table =
      "<table><tr><td>First</td><td>name:</td><td><input name=txtFName></td></tr><tr><td>Last</td><td>name:</td><td><input name=txtLName></td></tr></table>" +
      "<table><tr><th colspan=2>Name</th></tr><tr><td><input name=n1></td><td><input name=n2></td></tr><tr><td>First</td><td>Last</td></tr></table>";
    expect(await plannedForm("/cells", table)).toEqual([
      ["txtFName", "firstName", "Ada"],
      ["txtLName", "lastName", "Lovelace"],
      ["n1", null, null],
      ["n2", null, null],
    ]);
  });

  it("gives each box of a name under one label or cell the piece it shows, or asks it, never the whole name", async () => {
    const body =
      "<p><label>Name * <input name=a1 aria-label=First><input name=a2 aria-label=Last></label></p>" +
      "<table><tr><td>Name *</td><td>First <input name=b1> Last <input name=b2></td></tr>" +
      "<tr><td>Spouse</td><td>First <input name=c1> Last <input name=c2></td></tr></table>" +
      "<p><label>Name (First, MI, Last) <input name=d1> <input name=d2> <input name=d3></label></p>" +
      "<table><tr><td>Name (First, MI, Last) *</td><td><input name=e1 size=15> <input name=e2 size=1> <input name=e3 size=20></td></tr>" +
      "<tr><td>Name (First, MI, Last) *</td><td><input name=f1 size=1> <input name=f2 size=15> <input name=f3 size=20></td></tr></table>" +
      "<p><label for=g1>Name (First, MI, Last) *</label> <input id=g1 name=g1> <input name=g2> <input name=g3></p>" +
      "<p><label>Name (First, Middle Initial, Last) <input name=h1> <input name=h2> <input name=h3></label></p>" +
      "<table><tr><td>Name (First, Middle Initial, Last) *</td><td><input name=i1 size=15> <input name=i2 size=1> <input name=i3 size=20></td></tr></table>" +
      "<p><label for=j1>Name (First, Middle, Last) *</label> <input id=j1 name=j1> <input name=j2> <input name=j3></p>";
    expect(await plannedForm("/names", body)).toEqual([
      // The pieces in their aria labels, which the label around them hides.
      ["a1", "firstName", "Ada"],
      ["a2", "lastName", "Lovelace"],
      // Each piece's word before its box in the cell after the name's.
      ["b1", "firstName", "Ada"],
      ["b2", "lastName", "Lovelace"],
      // Words that name no name leave the pieces' words alone, and nothing is typed.
      ["c1", null, null],
      ["c2", null, null],
      // The pieces the name's words list, in its boxes' order; the profile has no middle name to give its initial.
      ["d1", "firstName", "Ada"],
      ["d2", "middleInitial", null],
      ["d3", "lastName", "Lovelace"],
      ["e1", "firstName", "Ada"],
      ["e2", "middleInitial", null],
      ["e3", "lastName", "Lovelace"],
      // A box of one letter where the list puts the first name: which box is which is not sure, and all are asked.
      ["f1", "firstName", null],
      ["f2", "firstName", null],
      ["f3", "firstName", null],
      // Or the label of the first box lists them.
      ["g1", "firstName", "Ada"],
      ["g2", "middleInitial", null],
      ["g3", "lastName", "Lovelace"],
      // The middle's piece spelt out.
      ["h1", "firstName", "Ada"],
      ["h2", "middleInitial", null],
      ["h3", "lastName", "Lovelace"],
      ["i1", "firstName", "Ada"],
      ["i2", "middleInitial", null],
      ["i3", "lastName", "Lovelace"],
      ["j1", "firstName", "Ada"],
      ["j2", "middleName", null],
      ["j3", "lastName", "Lovelace"],
    ]);
  });

  it("gives each box of a phone named for its piece that piece, never the whole phone, nor a piece alone", async () => {
    const body =
      "<p><label for=pa>Phone *</label> <input id=pa name=phone_a> - <input name=phone_b> - <input name=phone_c></p>" +
      "<p><label>Phone <input name=tel-a> <input name=tel-b> <input name=tel-c></label></p>" +
      "<table><tr><td>Phone *</td><td><input name=homePhoneA> <input name=homePhoneB> <input name=homePhoneC></td></tr></table>" +
      "<p><label>Home phone <input name=h1 maxlength=3> <input name=h2 maxlength=3 required> <input name=h3 maxlength=4></label></p>";
    expect(await plannedForm("/phones", body)).toEqual([
      ["phone_a", "phone", "555"],
      ["phone_b", "phone", "123"],
      ["phone_c", "phone", "4567"],
      ["tel-a", "phone", "555"],
      ["tel-b", "phone", "123"],
      ["tel-c", "phone", "4567"],
      ["homePhoneA", "phone", "555"],
      ["homePhoneB", "phone", "123"],
      ["homePhoneC", "phone", "4567"],
      // A phone of another kind than the profile's, needed as its prefix's box says: all of it, or none, is typed.
      ["h1", "phone", "555"],
      ["h2", "phone", "123"],
      ["h3", "phone", "4567"],
    ]);
  });

  it("gives the boxes and the list of an address laid out under one label or cell each its own, or asks them", async () => {
    const states = "<option value=''>--</option><option value=IL>Illinois</option><option value=IN>Indiana</option>";
    const body =
      `<p><label>City <input name=a1> State <select name=a2>${states}</select> ZIP <input name=a3></label></p>` +
      `<p><label>Address <input name=b1> <input name=b2> <select name=b3>${states}</select> <input name=b4></label></p>` +
      "<table><tr><td>City, County</td><td><input name=c1> <input name=c2></td></tr></table>" +
      "<table><tr><td>City, State</td><td><input name=d1> <input name=d2></td></tr>" +
      "<tr><td>City &amp; County</td><td><input name=e1> <input name=e2> <input name=e3></td></tr></table>" +
      `<p><label>City <input name=f1> State <select name=f2>${states}</select> ZIP <input name=f3> <input name=f4></label></p>` +
      "<p><label>City <input name=g1> City <input name=g2></label></p>" +
      "<p><label>City <input name=h1 maxlength=30> State <input name=h2 maxlength=2> <input name=h3 maxlength=5></label></p>" +
      "<table><tr><td>ZIP *</td><td><input name=i1> - <input name=i2></td></tr>" +
      "<tr><td>Zip Code:</td><td><input name=j1 maxlength=5></td><td>- +4 <input name=j2 maxlength=4></td></tr>" +
      "<tr><td>Zip:</td><td><input name=k1></td><td>+4 <input name=k2></td></tr>" +
      "<tr><td>Zip:</td><td><input name=zip></td><td>+4 <input name=zip2></td></tr></table>";
    expect(await plannedForm("/place", body)).toEqual([
      ["a1", "city", "Springfield"],
      ["a2", "state", "Illinois"],
      ["a3", "zip", "62704"],
      // The address's boxes are its pieces, asked; its list of the states takes the state.
      ["b1", "addressLine1", null],
      ["b2", null, null],
      ["b3", "state", "Illinois"],
      ["b4", null, null],
      // The profile holds no county: both are asked under the cell's words.
      ["c1", "city", null],
      ["c2", "city", null],
      // Neither box shows which of the two it takes: both are asked, as are the three under the city and the county.
      ["d1", "cityState", null],
      ["d2", "cityState", null],
      ["e1", "city", null],
      ["e2", "city", null],
      ["e3", "city", null],
      // The box after the ZIP's, which shows no room, is asked.
      ["f1", "city", "Springfield"],
      ["f2", "state", "Illinois"],
      ["f3", "zip", "62704"],
      ["f4", null, null],
      // One of two boxes after the one word may ask another city: both are asked.
      ["g1", "city", null],
      ["g2", "city", null],
      // The last box shows no word of its own: it is asked.
      ["h1", "city", "Springfield"],
      ["h2", "state", "IL"],
      ["h3", null, null],
      // A cell's ZIP over two boxes of no size: the first takes it, and the other, maybe its +4, is asked.
      ["i1", "zip", "62704"],
      ["i2", null, null],
      // A +4's box in a cell of its own, after its words: the row's ZIP is the first box's alone.
      ["j1", "zip", "62704"],
      ["j2", null, null],
      ["k1", "zip", "62704"],
      ["k2", null, null],
      // Named for the ZIP, it is the ZIP's piece after its five digits, which is nothing.
      ["zip", "zip", "62704"],
      ["zip2", "zip", null],
    ]);
  });

  it("asks the ZIP's +4 that the site requires, as the profile holds none, and leaves one it doesn't", async () => {
    const body =
      "<table><tr><td>Zip Code *</td><td><input name=a1 maxlength=5> -</td><td><input name=a2 maxlength=4 required></td></tr>" +
      "<tr><td>Zip Code *</td><td><input name=d1 maxlength=5> -</td><td><input name=d2 maxlength=4 aria-required=true></td></tr>" +
      "<tr><td>Zip Code *</td><td><input name=c1 maxlength=5> -</td><td><input name=c2 maxlength=4></td></tr>" +
      // Its own words in its cell make it the +4, its "*" required, whatever the row's words say.
      "<tr><td>Zip Code *</td><td><input name=e1 maxlength=5></td><td>+4 * <input name=e2 maxlength=4></td></tr>" +
      "<tr><td>Zip *</td><td><input name=f1></td><td>+4 <input name=f2 required></td></tr>" +
      "<tr><td>Zip *</td><td><input name=g1></td><td>+4 <input name=g2></td></tr>" +
      // No words in its cell: maybe the +4, so the row's ZIP is the first box's alone, and the other is asked.
      "<tr><td>Zip *</td><td><input name=h1></td><td><input name=h2 required></td></tr>" +
      "<tr><td>Zip</td><td><input name=i1></td><td><input name=i2></td></tr>" +
      "<tr><td>Zip:</td><td><input name=zipcode></td><td>+4 <input name=zip2 required></td></tr></table>";
    const driver = await openDriver(browser());
    driver.server.page(LENDER, "/plus4", `<!doctype html><html><body><form>${body}</form></body></html>`);
    await driver.cdp.goto(driver.at("/plus4"));
    const { fields } = await scanPage(driver.cdp);
    driver.stop.abort();
    const planned = fields.map((f) => [f.name, f.required, plan(f, PROFILE).question, plan(f, PROFILE).answer?.kind ?? (f.required ? "asked" : "nothing")]);
    expect(planned).toEqual([
      ["a1", true, "zip", "text"],
      ["a2", true, "zip", "asked"],
      ["d1", true, "zip", "text"],
      ["d2", true, "zip", "asked"],
      ["c1", true, "zip", "text"],
      ["c2", false, "zip", "leave"],
      ["e1", true, "zip", "text"],
      ["e2", true, null, "asked"],
      ["f1", true, "zip", "text"],
      ["f2", true, null, "asked"],
      ["g1", true, "zip", "text"],
      ["g2", false, null, "nothing"],
      ["h1", true, "zip", "text"],
      ["h2", true, null, "asked"],
      ["i1", false, "zip", "text"],
      ["i2", false, null, "nothing"],
      ["zipcode", false, "zip", "text"],
      ["zip2", true, "zip", "asked"],
    ]);
  });

  it("reads a box's words without making them part of the step's signature", async () => {
    const { cdp } = await opened("checkout");
    const scan = await scanPage(cdp);
    const city = scan.fields.find((f) => f.name === "billCity")!;
    expect(city).toMatchObject({ label: "", caption: "City:", haystack: "city: | billcity | bill city" });
    expect(scan.signature).toContain("||text:billcity||");
    const phones = scan.fields.filter((f) => /^phone\d$/.test(f.name));
    expect(phones.map((f) => [f.caption, f.split])).toEqual([
      ["Phone:", { part: 0, rooms: [3, 3, 4] }],
      ["Phone:", { part: 1, rooms: [3, 3, 4] }],
      ["Phone:", { part: 2, rooms: [3, 3, 4] }],
      ["ext.", undefined],
    ]);
  });
});
