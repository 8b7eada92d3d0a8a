/*
 * Tests validateProfile, readNumber, merged and toView, mostly on records made by spreading
 * validInput() and changing a few fields, so that an outcome hangs on those changes. The first
 * group covers refusals, cleaning and the completing of sparse records; the next covers the number
 * rules beneath them. The merge tests then set a stored record against an editor's input, and the
 * last group checks what the view hides. Expected messages and orders are exact, so rewording a
 * problem or reordering the checks in the store has to be matched here.
 */
import { describe, expect, it } from "vitest";
import { validInput } from "../../../test/profile-fixture.js";
import { merged, PROFILE_FIELDS, readNumber, toView, validateProfile } from "./profile.js";

/**
 * Gives the refusal's text for the fixture with these fields changed. The changes are spread last,
 * so they win over the fixture, and a key set to undefined wins too: { bankAccounts: undefined }
 * acts as a missing answer.
 */
const problemOf = (change: Record<string, unknown>): string => {
  try {
    validateProfile({ ...validInput(), ...change });
  } catch (e) {
    return (e as Error).message;
  }
  // Reached when nothing was thrown. This text equals none of the expected problems, so a row
  // whose bad value is accepted fails its comparison.
  return "(saved)";
};

// Several rows sit just outside a limit: 1899 against a first vehicle year of 1900, 1699 against
// 1700 for the house, "fifteen chars!!" with 15 characters where 16 are needed, and a VIN of the
// right length that ends in the letter O, which the pattern leaves out. The long-special row swaps
// its one "!" for "?", which leaves 20 characters but no special one.
describe("validateProfile", () => {
  // Each row breaks one check; the message must name exactly that problem.
  const problems: [string, Record<string, unknown>, string][] = [
    ["names", { lastName: "  " }, "first and last name are required"],
    ["date of birth", { dateOfBirth: "1990-13-01" }, "date of birth must be YYYY-MM-DD"],
    ["ssn", { ssn: "12345678" }, "SSN must be 9 digits"],
    ["email", { email: "ada@example" }, "email is invalid"],
    ["phone", { phone: "555-1234" }, "phone must be 10 digits"],
    ["username", { username: "ada love" }, "username can't contain spaces"],
    ["street", { city: "" }, "street address and city are required"],
    ["state", { state: "I1" }, "state must be a 2-letter code"],
    ["zip", { zip: "62704-1234" }, "ZIP must be 5 digits"],
    ["income", { annualIncome: "lots" }, "annual income must be a positive number"],
    ["phone type", { phoneType: "pager" }, "phone type is invalid"],
    ["net income", { netAnnualIncome: -5 }, "net income must be a positive number"],
    ["benefit", { benefitIncome: "maybe" }, "answer about disability, retirement or Social Security income is invalid"],
    ["housing payment", { monthlyHousingPayment: Infinity }, "housing payment must be a positive number"],
    ["housing", { housingStatus: " rent" }, "housing status is invalid"],
    ["employment", { employmentStatus: "busy" }, "employment status is invalid"],
    ["occupation", { occupation: "" }, "occupation is required"],
    ["employment length", { employmentLength: "forever" }, "time with current employer is invalid"],
    ["education", { education: "phd" }, "education level is invalid"],
    ["bank", { bankAccounts: undefined }, "choose which bank accounts you have"],
    ["cash advance", { cashAdvance: "" }, "answer the cash advance question"],
    ["citizen", { usCitizen: "Yes" }, "answer whether you are a U.S. citizen"],
    ["other citizenship", { otherCitizenship: null }, "answer whether you have citizenship in another country"],
    ["language", { preferredLanguage: "french" }, "choose a preferred language"],
    ["password", { accountPassword: "short" }, "account password must be at least 8 characters"],
    [
      "no-special",
      { accountPasswordNoSpecial: "abcdefg!" },
      "password without special characters must be at least 8 letters and digits, with nothing else",
    ],
    ["long", { accountPasswordLong: "fifteen chars!!" }, "long password must be at least 16 characters"],
    [
      "long-special",
      { accountPasswordLongSpecial: "twenty characters??!".replace("!", "?") },
      "long password with a special character must be at least 15 characters with at least one of !@#$%^&*",
    ],
    ["student", { student: "y" }, "answer about student is invalid"],
    ["credit repair", { creditRepair: "y" }, "answer about credit repair is invalid"],
    ["balance transfer", { balanceTransfer: "y" }, "answer about balance transfer is invalid"],
    ["political", { politicallyExposed: "y" }, "answer about political official is invalid"],
    ["terms", { agreeToTerms: "y" }, "answer about terms is invalid"],
    ["consent", { contactConsent: "y" }, "answer about calls and texts is invalid"],
    ["job category", { jobCategory: "accountant" }, "job category is invalid"],
    ["employer phone", { employerPhone: "12345" }, "employer phone must be 10 digits"],
    ["card", { cardPreference: "gold" }, "kind of card is invalid"],
    ["loan amount", { loanAmount: 0 }, "loan amount must be a positive number"],
    ["loan purpose", { loanPurpose: "fun" }, "loan purpose is invalid"],
    ["vehicle", { vehicle: "bike" }, "vehicle answer is invalid"],
    ["title", { namePrefix: "sir" }, "title is invalid"],
    ["suffix", { nameSuffix: "esq" }, "suffix is invalid"],
    ["income period", { netIncomePeriod: "weekly" }, "income period is invalid"],
    ["gender", { gender: "other" }, "gender is invalid"],
    ["expenses", { monthlyExpenses: "-10" }, "monthly expenses must be a positive number"],
    ["license", { driversLicenseNumber: "AB_1234" }, "driver's license number must be 4 to 20 letters and digits"],
    ["license state", { driversLicenseState: "ILL" }, "license state must be a 2-letter code"],
    ["license issued", { driversLicenseIssued: "2020-1-01" }, "license issue date must be YYYY-MM-DD"],
    ["license expires", { driversLicenseExpires: "01/05/2030" }, "license expiration date must be YYYY-MM-DD"],
    ["marital", { maritalStatus: "complicated" }, "marital status is invalid"],
    ["insured", { currentlyInsured: true }, "answer about current insurance is invalid"],
    ["vehicle year", { vehicleYear: 1899 }, "vehicle year must be a 4-digit year"],
    ["vin", { vehicleVin: "1HGCM82633A00435O" }, "VIN must be 17 letters and digits"],
    ["vehicle use", { vehicleUse: "racing" }, "vehicle use is invalid"],
    ["pet species", { petSpecies: "fish" }, "pet species is invalid"],
    ["pet sex", { petSex: "x" }, "pet sex is invalid"],
    ["home type", { homeType: "castle" }, "home type is invalid"],
    ["year built", { homeYearBuilt: "1699" }, "year built must be a 4-digit year"],
    ["tobacco", { tobaccoUse: "sometimes" }, "answer about tobacco is invalid"],
    ["pet size", { petSize: "huge" }, "pet size is invalid"],
    ["neutered", { petNeutered: "y" }, "answer about spayed or neutered is invalid"],
    ["pet conditions", { petConditions: "y" }, "answer about the pet's conditions is invalid"],
    ["health", { healthConditions: "y" }, "answer about medical conditions is invalid"],
    ["miles", { vehicleAnnualMiles: -1 }, "yearly miles must be a positive number"],
    ["pet age", { petAge: "old" }, "pet's age must be a positive number"],
    ["square feet", { homeSquareFeet: -2 }, "square feet must be a positive number"],
    ["height feet", { heightFeet: "-3" }, "height (feet) must be a positive number"],
    ["height inches", { heightInches: {} }, "height (inches) must be a positive number"],
    ["weight", { weightPounds: -1 }, "weight must be a positive number"],
  ];

  it.each(problems)("refuses a bad %s with its own words", (_, change, problem) => {
    // toBe compares the whole message, so a row also fails when its value sets off a second
    // problem or when the fixture itself stops being valid.
    expect(problemOf(change)).toBe(`Profile not saved: ${problem}`);
  });

  // The order is that of CHECKS, which differs from the record's field order in places: phoneType
  // comes before annualIncome in the record but is checked after it.
  it("lists every problem in check order in one message", () => {
    expect(problemOf({ firstName: "", email: "", zip: "1", gender: "x" })).toBe(
      "Profile not saved: first and last name are required; email is invalid; ZIP must be 5 digits; gender is invalid",
    );
  });

  // 1990-02-30 passes because the date pattern limits the month to 01-12 and the day to 01-31
  // without consulting the calendar. "fourteen chars!" is 15 characters long with "!" as its
  // special one, and "abcd1234" is exactly 8 letters and digits. A loan amount must be above 0, so
  // 1 is the smallest whole one, while expenses may be 0.
  it("accepts the edges of each rule", () => {
    const p = validateProfile({
      ...validInput(),
      dateOfBirth: "1990-02-30",
      accountPasswordLongSpecial: "fourteen chars!",
      accountPasswordNoSpecial: "abcd1234",
      loanAmount: "1",
      monthlyExpenses: 0,
      vehicleVin: "1hgcm82633a004352",
      jobCategory: "Conv. Store Mgr/Owner",
      driversLicenseNumber: " d12 34-5 ",
    });
    // Cleaning runs before the checks: the VIN pattern knows only capitals, so this lowercase one
    // passes because it was uppercased first.
    expect(p.vehicleVin).toBe("1HGCM82633A004352");
    // A license loses the spaces inside it as well as those around it and keeps its hyphen, which
    // leaves 7 of the 4 to 20 characters allowed.
    expect(p.driversLicenseNumber).toBe("D1234-5");
    expect(p.monthlyExpenses).toBe(0);
  });

  it("cleans each kind of field", () => {
    const p = validateProfile({
      ...validInput(),
      firstName: "\u00a0Ada\n",
      phone: "(555) 123-4567",
      state: " il ",
      accountPassword: "  spaced pw  ",
      securityAnswer: "  blue  ",
      ssn: 123,
      notAField: "dropped",
      sitePasswords: { "": "x", a: "", b: " pw ", c: 7 },
      savedAnswers: [{ question: "q", answer: "a" }, { question: "", answer: "a" }, "junk"],
    });
    expect(p.firstName).toBe("Ada");
    expect(p.phone).toBe("5551234567");
    expect(p.state).toBe("IL");
    // Spaces are part of a password, so it must come back unchanged, while the security answer
    // below is plain text and gets trimmed.
    expect(p.accountPassword).toBe("  spaced pw  ");
    expect(p.securityAnswer).toBe("blue");
    // The number 123 isn't text, so the field becomes empty, and an empty SSN passes its check.
    // The text "123" would be refused.
    expect(p.ssn).toBe("");
    // An entry needs a site name and a non-empty text password. Of the four given only b has both,
    // and its spaces stay.
    expect(p.sitePasswords).toEqual({ b: " pw " });
    expect(p.savedAnswers).toEqual([{ question: "q", answer: "a" }]);
    // The record is built from the field table, so notAField is gone and the keys follow the
    // table's order, whatever order the input had.
    expect(Object.keys(p)).toEqual(PROFILE_FIELDS);
    // Adding or removing a field fails here until the count is changed as well.
    expect(PROFILE_FIELDS).toHaveLength(85);
  });

  it("completes a record of an older version", () => {
    const p = validateProfile(validInput());
    // An absent choice takes the first value its field allows, which is "" for the suffix and
    // "annual" for both periods; absent text becomes "".
    expect([p.nameSuffix, p.incomePeriod, p.netIncomePeriod, p.accountPasswordLong, p.vehicleMake]).toEqual([
      "",
      "annual",
      "annual",
      "",
      "",
    ]);
    // Optional numbers become null, not 0, which keeps "not answered" apart from a real zero.
    expect([p.vehicleYear, p.petAge, p.netAnnualIncome]).toEqual([null, null, null]);
    // A choice stored as null takes its default too.
    expect(validateProfile({ ...validInput(), nameSuffix: null, incomePeriod: null }).incomePeriod).toBe("annual");
  });

  it("lists the built-in site questions once, skipping one the record already has", () => {
    const first = validateProfile(validInput());
    expect(first.siteQuestions.map((q) => q.site)).toEqual(["asics-signup", "birkenstock-signup", "us-bank-loan"]);
    expect(first.siteQuestions.every((q) => q.answer === "" && q.note)).toBe(true);
    expect(first.siteQuestionsListed).toBe(4);
    // The record now carries list version 4, so the question cut off here isn't listed again and
    // two remain.
    const again = validateProfile({ ...first, siteQuestions: first.siteQuestions.slice(1) });
    expect(again.siteQuestions).toHaveLength(2);

    // A listed version that isn't a whole number counts as none.
    expect(validateProfile({ ...validInput(), siteQuestionsListed: 4.5 }).siteQuestions).toHaveLength(3);

    // Each record gets its own copies: changing one changes neither the built-in list nor the next record.
    first.siteQuestions[0]!.options.push("Changed");
    first.siteQuestions[0]!.answer = "Men";
    // Copying only the question object would still share its options array, and "Changed" would
    // then turn up here.
    expect(validateProfile(validInput()).siteQuestions[0]).toMatchObject({ answer: "", options: ["Men", "Women", "Prefer Not to Disclose", "Not Specified"] });

    // "Gender:" with a colon counts as the built-in "Gender". The user's entry keeps its answer
    // and its first place, and the two other built-ins follow it.
    const own = { site: "asics-signup", question: "Gender:", control: "choice", options: ["M", "F"], answer: "F" };
    const withOwn = validateProfile({ ...validInput(), siteQuestions: [own] });
    expect(withOwn.siteQuestions.map((q) => [q.site, q.answer])).toEqual([
      ["asics-signup", "F"],
      ["birkenstock-signup", ""],
      ["us-bank-loan", ""],
    ]);
    // The site asked the user its salutation in a box: that entry holds the key, and is the one listed.
    const typed = { site: "birkenstock-signup", question: "Salutation:", control: "text", options: [], answer: "Dr." };
    const withTyped = validateProfile({ ...validInput(), siteQuestions: [typed] });
    expect(withTyped.siteQuestions.map((q) => [q.site, q.control, q.answer])).toEqual([
      ["birkenstock-signup", "text", "Dr."],
      ["asics-signup", "choice", ""],
      ["us-bank-loan", "choice", ""],
    ]);
  });
});

describe("reading numbers", () => {
  // Number() alone would read "0x10" as 16 and true as 1, but both must be NaN here. Halves round
  // upward, so 99.5 gives 100 and -2.5 gives -2.
  it.each([
    ["", 0],
    ["   ", 0],
    [null, 0],
    [" 42 ", 42],
    [99.5, 100],
    ["99.5", 100],
    [2.5, 3],
    [-2.5, -2],
    [-0.5, 0],
    ["1e3", 1000],
    ["12abc", NaN],
    ["0x10", NaN],
    ["1,000", NaN],
    [true, NaN],
    [undefined, NaN],
    [Infinity, Infinity],
  ])("reads %j as %d", (value, expected) => {
    // Object.is tells 0 from -0 and finds NaN equal to NaN, which === does not. The -0.5 row
    // depends on it: Math.round gives -0 there, and readNumber must return a plain 0.
    expect(Object.is(readNumber(value), expected)).toBe(true);
  });

  it("treats missing, empty and blank values by each field's kind", () => {
    const blank = validateProfile({
      ...validInput(),
      annualIncome: "",
      monthlyExpenses: "  ",
      netAnnualIncome: "",
      vehicleYear: "  ",
      petAge: "",
      loanAmount: null,
      monthlyHousingPayment: -0.5,
    });
    expect(blank.annualIncome).toBe(0);
    // Two spaces give 0 here but null for vehicleYear: an optional amount treats only the exact
    // empty text as unanswered, an optional count any blank text.
    expect(blank.monthlyExpenses).toBe(0);
    expect(blank.netAnnualIncome).toBeNull();
    expect(blank.vehicleYear).toBeNull();
    expect(blank.petAge).toBeNull();
    expect(blank.loanAmount).toBeNull();
    // Rounding comes before the sign check, so -0.5 is stored as 0 instead of being refused.
    expect(blank.monthlyHousingPayment).toBe(0);
    expect(validateProfile({ ...validInput(), vehicleYear: "2003.4", heightInches: 5.5 })).toMatchObject({
      vehicleYear: 2003,
      heightInches: 6,
    });
    // Taking the key out leaves undefined, which an amount turns into NaN and the check refuses,
    // whereas "" or null would have given 0.
    const { annualIncome: _, ...missing } = validInput();
    expect(() => validateProfile(missing)).toThrow("Profile not saved: annual income must be a positive number");
  });
});

describe("merged", () => {
  // A function, so that each call builds a new record and no test sees another's changes. Because
  // it goes through validateProfile, the record also holds the built-in questions and list version
  // 4.
  const stored = () =>
    validateProfile({
      ...validInput(),
      ssn: "123456789",
      accountPassword: "stored-main-pw",
      accountPasswordLong: "stored-long-password",
      securityAnswer: "blue",
      driversLicenseNumber: "D1234",
      sitePasswords: { shop: "site-pw" },
      siteQuestions: [
        { site: "lender", question: "Client?", control: "choice", options: ["Yes", "No"], answer: "No", rejected: "Bad" },
        { site: "lender", question: "Branch", control: "text", options: [], answer: "" },
      ],
    });

  it("keeps secrets that arrive empty and takes ones typed again", () => {
    const p = merged(stored(), {
      ...validInput(),
      ssn: "",
      accountPassword: "",
      accountPasswordLong: "a-new-long-password",
      securityAnswer: "   ",
      sitePasswords: { evil: "x" },
    } as never);
    expect(p.ssn).toBe("123456789");
    expect(p.accountPassword).toBe("stored-main-pw");
    expect(p.accountPasswordLong).toBe("a-new-long-password");
    // Three spaces aren't empty, so they replace the stored answer, and cleaning then trims them
    // to "": blank text clears this field where empty text keeps it.
    expect(p.securityAnswer).toBe("");
    expect(p.driversLicenseNumber).toBe("D1234");
    // Site passwords come from the stored record alone, so the input's entry is ignored.
    expect(p.sitePasswords).toEqual({ shop: "site-pw" });
    // The merge strips the hyphens from a typed SSN; validateProfile on its own would refuse them.
    expect(merged(stored(), { ...validInput(), ssn: "987-65-4321" }).ssn).toBe("987654321");
    expect(merged(undefined, { ...validInput(), ssn: "" }).ssn).toBe("");
  });

  it("never lists again a built-in site question the user removed", () => {
    const removed = { ...stored(), siteQuestions: [] };
    // The stored record is at version 4. If the 0 sent here counted, the built-in questions would
    // all be listed again.
    const p = merged(removed, { ...validInput(), siteQuestionsListed: 0 } as never);
    expect(p.siteQuestions).toEqual([]);
    expect(p.siteQuestionsListed).toBe(4);
  });

  it("applies the editor's site answers to the stored questions only", () => {
    // "client" must find the stored "Client?" although case and punctuation differ. Its answer is
    // the same "No" as before, so the rejected mark stays. The empty siteQuestions sent along must
    // not wipe the stored ones.
    const p = merged(stored(), {
      ...validInput(),
      siteQuestions: [],
      siteAnswers: [
        { site: "lender", question: "client", answer: "No" },
        { site: "lender", question: "Branch", answer: "", remove: true },
        { site: "other", question: "New?", answer: "yes" },
      ],
    });
    const own = p.siteQuestions.filter((q) => q.site === "lender");
    expect(own).toEqual([
      { site: "lender", siteName: "lender", question: "Client?", control: "choice", options: ["Yes", "No"], answer: "No", rejected: "Bad" },
    ]);
    // An answer to a question the record doesn't hold is left out, not added.
    expect(p.siteQuestions.some((q) => q.site === "other")).toBe(false);
  });

  it("keeps saved answers a run added while the editor was open, and the user's own removals and edits", () => {
    const shown = [
      { question: "color", answer: "Red" },
      { question: "size", answer: "M" },
      { question: "fit", answer: "Slim" },
    ];
    // Meanwhile a run saved "pet" and replaced "fit".
    const onDisk = {
      ...stored(),
      savedAnswers: [
        { question: "color", answer: "Red" },
        { question: "size", answer: "M" },
        { question: "fit", answer: "Regular" },
        { question: "pet", answer: "Dog" },
      ],
    };
    // Three lists meet here. color was shown but not sent back, so the user removed it. size went
    // from M to L, so the user's value wins. fit is Slim both as shown and as sent, so the user
    // left it alone and the run's Regular stays. pet was never shown, so its absence from the
    // input is no removal.
    const p = merged(onDisk, {
      ...validInput(),
      savedAnswersShown: shown,
      savedAnswers: [
        { question: "size", answer: "L" },
        { question: "fit", answer: "Slim" },
      ],
    });
    expect(p.savedAnswers).toEqual([
      { question: "size", answer: "L" },
      { question: "fit", answer: "Regular" },
      { question: "pet", answer: "Dog" },
    ]);
    // Without the list the editor showed, the answers it names change or join, and no other is dropped.
    expect(merged(onDisk, { ...validInput(), savedAnswers: [] }).savedAnswers).toEqual(onDisk.savedAnswers);
    // size is both named and stored, so it changes in its place; hat is named but not stored, so
    // it joins at the end.
    expect(
      merged(onDisk, { ...validInput(), savedAnswers: [{ question: "size", answer: "S" }, { question: "hat", answer: "Cap" }] }).savedAnswers,
    ).toEqual([
      { question: "color", answer: "Red" },
      { question: "size", answer: "S" },
      { question: "fit", answer: "Regular" },
      { question: "pet", answer: "Dog" },
      { question: "hat", answer: "Cap" },
    ]);
    // An input that carries no list leaves every saved answer alone.
    expect(merged(onDisk, validInput()).savedAnswers).toEqual(onDisk.savedAnswers);
  });
});

describe("toView", () => {
  it("leaves every secret out and flags the saved ones", () => {
    const p = validateProfile({
      ...validInput(),
      ssn: "123456789",
      accountPassword: "secret-main",
      securityAnswer: "blue",
      sitePasswords: { shop: "site-secret" },
    });
    const view = toView(p);
    expect(view.ssnLast4).toBe("6789");
    expect([view.hasAccountPassword, view.hasAccountPasswordLong, view.hasSecurityAnswer]).toEqual([true, false, true]);
    // Searching the whole JSON text finds a secret under whatever field it might slip through. The
    // last word in the list is a field name, not a value: the list version stays out of the view
    // too.
    const text = JSON.stringify(view);
    for (const secret of ["123456789", "secret-main", "site-secret", "blue", "siteQuestionsListed"]) {
      expect(text).not.toContain(secret);
    }
    // toView doesn't validate, so a record with a single field gives null and false for what it
    // lacks instead of throwing.
    expect(toView({ firstName: "Old" })).toMatchObject({ firstName: "Old", ssnLast4: null, hasDriversLicenseNumber: false });
  });
});
