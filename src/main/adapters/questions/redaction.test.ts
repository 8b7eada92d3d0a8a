import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { validInput } from "../../../../test/profile-fixture.js";
import { type Profile, validateProfile } from "../../store/profile.js";
import { datePart, datePatterns, redactValues, redactor, siteSays, TAGS, wholeTextRedactor } from "./redaction.js";

const base = validateProfile(validInput());

function person(overrides: Partial<Profile> = {}): Profile {
  return {
    ...base,
    firstName: "Ada",
    middleName: "Jo",
    lastName: "Lovelace",
    dateOfBirth: "1990-05-14",
    ssn: "123-45-6789",
    email: "ada@example.com",
    phone: "5551234567",
    addressLine1: "12 Analytical Way",
    city: "Springfield",
    zip: "62704",
    annualIncome: 85000,
    monthlyHousingPayment: 0,
    occupation: "Engineer",
    accountPassword: "c0rrect.horse*",
    petName: "Bella",
    ...overrides,
  };
}

describe("redactor", () => {
  it.each([
    // Exact values, anywhere and in any case; short ones never.
    ["ADA LOVELACE works in springfield", "<firstName> <lastName> works in <city>"],
    ["Jo earns 0 a month", "Jo earns 0 a month"],
    ["from Springfieldtown", "from <city>town"],
    ["typed c0rrect.horse* twice", "typed <accountPassword> twice"],
    ["c0rrectXhorse*", "c0rrectXhorse*"], // the dot of a value is no wildcard
    // The pet's name only as a whole word.
    ["How old is bella?", "How old is <petName>?"],
    // Right after an escape, which ends a word too: a JSON writer's or an address's.
    ['{"q":"Is \\u201cBella\\u201d your pet?","p":"pet=My%20Bella","d":"\\u00a0May 14"}', '{"q":"Is \\u201c<petName>\\u201d your pet?","p":"pet=My%20<petName>","d":"\\u00a0<dateOfBirth>"}'],
    ["Bellamy Street", "Bellamy Street"],
    ["SpringfieldBella", "<city><petName>"],
    // Digit values with or without thousands commas, not with dots or blanks.
    ["income 85,000 or 85000", "income <annualIncome> or <annualIncome>"],
    ["income 85.000 or 85 000", "income 85.000 or 85 000"],
    ["code 1662704", "code 16<zip>"],
    // SSN: whole with any separators, and its last four standing alone.
    ["SSN 123 45 6789, 123.45.6789, 123456789", "SSN <ssn>, <ssn>, <ssn>"],
    ["ends in 6789.", "ends in <ssn>."],
    ["order 167890", "order 167890"],
    ["627046789", "<zip><ssn>"], // a value replaced before them ends the run of digits
    // Phone: prefix and parenthesis included, any separators.
    ["call +1 (555) 123-4567 now", "call <phone> now"],
    ["555.123.4567 / 5551234567 / 1-555-123-4567", "<phone> / <phone> / <phone>"],
    ["ref 9555 123 4567", "ref 9555 123 4567"], // the pattern keeps clear of other digits
    // A typeset page's dashes: an en dash, a non-breaking hyphen, a minus sign.
    ["555\u2013123\u20134567 or 123\u201145\u20116789 or 555\u2212123\u22124567", "<phone> or <ssn> or <phone>"],
    // The full-width hyphen of Chinese and Japanese input, plain or escaped in raw JSON.
    ['123\uff0d45\uff0d6789, 555\uff0d123\uff0d4567, 05\uff0d14\uff0d1990 or {"ssn":"123\\uFF0D45\\uFF0D6789"}', '<ssn>, <phone>, <dateOfBirth> or {"ssn":"<ssn>"}'],
    // Those dashes escaped in a site's raw JSON, and again in JSON kept inside JSON; a masked SSN's last four.
    [
      '{"ssn":"123\\u201345\\u20136789","tel":"555\\u2011123\\u20114567","log":"{\\"tel\\":\\"(555) 123\\\\u22124567\\"}","m":"***\\u2013**\\u20136789"}',
      '{"ssn":"<ssn>","tel":"<phone>","log":"{\\"tel\\":\\"<phone>\\"}","m":"***\\u2013**\\u2013<ssn>"}',
    ],
    // Blanks beyond ASCII escaped in a site's raw JSON, and again in JSON kept inside JSON.
    [
      '{"tel":"(555)\\u00a0123-4567","ssn":"123\\u202f45\\u202f6789","at":"12\\u00A0Analytical Way","log":"{\\"tel\\":\\"555\\\\u2009123\\\\u20094567\\"}"}',
      '{"tel":"<phone>","ssn":"<ssn>","at":"<addressLine1>","log":"{\\"tel\\":\\"<phone>\\"}"}',
    ],
    // The no-break space as a reply in HTML writes it.
    ["Call (555)&nbsp;123-4567, SSN 123&#160;45&#160;6789, at 12&nbsp;Analytical Way on May&nbsp;14,&#xA0;1990", "Call <phone>, SSN <ssn>, at <addressLine1> on <dateOfBirth>"],
    // Street: house number and street word.
    ["lives at 12  analytical Road", "lives at <addressLine1> Road"],
    // Birth date in its written forms; another year after the month and day stays.
    ["born 05/14/1990, 5-14-90, 14.5.1990, 1990-5-14", "born <dateOfBirth>, <dateOfBirth>, <dateOfBirth>, <dateOfBirth>"],
    ["05141990 19900514 14051990", "<dateOfBirth> <dateOfBirth> <dateOfBirth>"],
    ["May 14th, 1990 | 14 of may 1990 | May, 1990", "<dateOfBirth> | <dateOfBirth> | <dateOfBirth>"],
    ["may 14 | 5/1990 | 05-14 | in 1990", "<dateOfBirth> | <dateOfBirth> | <dateOfBirth> | in <dateOfBirth>"],
    ["born 14 May, on the 14th of may", "born <dateOfBirth>, on the <dateOfBirth>"],
    // As Spanish, French and Portuguese pages write it; another month stays.
    ["nacimiento: 14 de mayo de 1990, Mayo 14, 1990, el 14 de mayo", "nacimiento: <dateOfBirth>, <dateOfBirth>, el <dateOfBirth>"],
    ["né le 14 mai 1990, nascido em 14 de maio de 1990, maio de 1990; 14 de marzo", "né le <dateOfBirth>, nascido em <dateOfBirth>, <dateOfBirth>; 14 de marzo"],
    ["renewed 05/14/2021", "renewed <dateOfBirth>/2021"],
    // Blanks around the separators, as date masks and review pages print a date.
    ["dob 05 / 14 / 1990, 5 / 14 / 90, 14 . 05 . 1990, 1990 - 05 - 14", "dob <dateOfBirth>, <dateOfBirth>, <dateOfBirth>, <dateOfBirth>"],
    ["renewed 05 / 14 / 2021, step 5 / 14", "renewed 05 / 14 / 2021, step 5 / 14"],
    ['dob 05\u00a014\u00a01990, 14\u202f5\u202f90, {"d":"05\\u202f14\\u202f1990"}', 'dob <dateOfBirth>, <dateOfBirth>, {"d":"<dateOfBirth>"}'],
    ['dob 05&nbsp;/&nbsp;14&nbsp;/&nbsp;1990, {"d":"05\\u00a0-\\u00a014\\u00a0-\\u00a01990"}', 'dob <dateOfBirth>, {"d":"<dateOfBirth>"}'],
    // A typeset page's dashes, escaped in raw JSON too; two numbers so joined are a range.
    ['born 05–14–1990, 14\u201105\u201190, 05 – 14 – 1990, {"dob":"05\\u201314\\u20131990"}; ages 5–14', 'born <dateOfBirth>, <dateOfBirth>, <dateOfBirth>, {"dob":"<dateOfBirth>"}; ages 5–14'],
    ["dob 14-MAY-90 or 14-May-1990 or 14/may/1990", "dob <dateOfBirth> or <dateOfBirth> or <dateOfBirth>"],
    ["dob May-14-1990 or MAY/14/90", "dob <dateOfBirth> or <dateOfBirth>"],
    ["出生日期：1990年5月14日，生日 05月14日; 생년월일 1990년 5월 14일, 5월 14일; 15月14日", "出生日期：<dateOfBirth>，生日 <dateOfBirth>; 생년월일 <dateOfBirth>, <dateOfBirth>; 15月14日"],
    ["order 199012", "order 199012"],
    // E-mail addresses, the profile's own and any other, also URL-encoded.
    ["ada@example.com or sam.o+x@mail.co.uk or bob%40site.org", "<email> or <email> or <email>"],
    ["to ada%2Bloans%40example.com", "to <email>"],
    ['{"to":"sam.o\\u002Bx@mail.co.uk","log":"{\\"to\\":\\"bob\\\\u002bx@site.org\\"}"}', '{"to":"<email>","log":"{\\"to\\":\\"<email>\\"}"}'],
    ['{"m":"\\u201cada@example.com\\u201d or\\u00a0bob@site.org"}', '{"m":"\\u201c<email>\\u201d or\\u00a0<email>"}'],
    // The profile's address spelled into a host, a dot for its at sign, as whole labels only.
    ["https://ada.example.com.spy.test:1/p and WWW.Ada.Example.Com.x.test", "https://<email>.spy.test:1/p and WWW.<email>.x.test"],
    ["bada.example.com.spy.test or ada.example.community.test", "b<firstName>.example.com.spy.test or <firstName>.example.community.test"],
    // As an address's query or a JSON reply writes them: blanks as "+" or "%20", slashes escaped or encoded.
    ["?street=12+Analytical+Way&at=12%20analytical%20Road", "?street=<addressLine1>&at=<addressLine1>%20Road"],
    ['{"dob":"05\\/14\\/1990"} dob=05%2F14%2F1990&d=14%2fMay%2f1990', '{"dob":"<dateOfBirth>"} dob=<dateOfBirth>&d=<dateOfBirth>'],
    ["tel=%2B1%20%28555%29%20123-4567&t=555+123+4567", "tel=<phone>&t=<phone>"],
    ["ssn=123%2045%206789", "ssn=<ssn>"],
    // A birth date whose blanks and comma an address's query or a form body escapes.
    [
      "?dob=May%2014%2C%201990&d=May+14,+1990&o=14th+of+May+1990&n=05%2014%201990&p=5+14+90&m=born%20May%2014",
      "?dob=<dateOfBirth>&d=<dateOfBirth>&o=<dateOfBirth>&n=<dateOfBirth>&p=<dateOfBirth>&m=born%20<dateOfBirth>",
    ],
    // A number after an escaped blank or quote, whose last digit stands just before it: "%20", "%27".
    [
      "?msg=%27123-45-6789%27%20is%20not%20valid&t=Call%20555-123-4567&l=ending%206789&y=born%201990&at=at%2012%20Analytical%20Road",
      "?msg=%27<ssn>%27%20is%20not%20valid&t=Call%20<phone>&l=ending%20<ssn>&y=born%20<dateOfBirth>&at=at%20<addressLine1>%20Road",
    ],
    ["x%2E9123 45 6789 or 12%2090", "x%2E9123 45 <ssn> or 12%2090"], // a digit of its own still stands next to it
  ])("%j", (text, redacted) => {
    expect(redactor(person())(text)).toBe(redacted);
  });

  it.each<[string, Partial<Profile>, string, string]>([
    ["the longer of two overlapping values first", { firstName: "Ada", lastName: "Adams" }, "Mr Adams", "Mr <lastName>"],
    ["equal lengths in field order", { firstName: "Kim", lastName: "KIM" }, "kim", "<firstName>"],
    ["a saved value inside a longer match", { phone: "(555) 123-4567", firstName: "Ema" }, "+1 (555) 123-4567, ema.b@x.org", "<phone>, <email>"],
    ["a phone under 7 digits has no pattern", { phone: "55-1234" }, "55 1234 or 55-1234", "55 1234 or <phone>"],
    ["an SSN not of 9 digits has no pattern", { ssn: "12-345-678" }, "12 345 678 or 5678", "12 345 678 or 5678"],
    ["a date not YYYY-MM-DD only as itself", { dateOfBirth: "14/05/1990" }, "14/05/1990 or 1990", "<dateOfBirth> or 1990"],
    [
      "a date saved with its time, as its day",
      { dateOfBirth: "1985-07-04T00:00:00.000Z" },
      "dob 07/04/1985, July 4th, 1985, 1985-07-04 or 1985-07-04T00:00:00.000Z",
      "dob <dateOfBirth>, <dateOfBirth>, <dateOfBirth> or <dateOfBirth>",
    ],
    // September shortened as people write it, "Sept." as well as "Sep.".
    ["a September birth date written Sept.", { dateOfBirth: "1990-09-14" }, "born Sept. 14, 1990, on Sept 14th, Sep 14", "born <dateOfBirth>, on <dateOfBirth>, <dateOfBirth>"],
    ["a month's name with an accent, in capitals or without it", { dateOfBirth: "1990-12-04" }, "le 4 DÉCEMBRE 1990, 4 decembre 1990", "le <dateOfBirth>, <dateOfBirth>"],
    ["no street pattern for a one-letter word", { addressLine1: "12 N Main St" }, "12 N Main", "12 N Main"],
    ["a site's password", { sitePasswords: { lender: "s1te-only" } }, "pw S1TE-ONLY", "pw <accountPassword>"],
    ["the security answer", { securityAnswer: "Byron" }, "answer: byron", "answer: <securityAnswer>"],
    ["the licence and the VIN", { driversLicenseNumber: "D1234567", vehicleVin: "1HGCM82633A004352" }, "D1234567 / 1hgcm82633a004352", "<driversLicenseNumber> / <vehicleVin>"],
    [
      "a licence with its groups parted as the card or a mask prints them",
      { driversLicenseNumber: "D12345678901" },
      "DL d123-4567-8901, D123 4567 8901, dl=D123+4567+8901 or D123-4567-89012",
      "DL <driversLicenseNumber>, <driversLicenseNumber>, dl=<driversLicenseNumber> or D123-4567-89012",
    ],
    ["a licence saved with hyphens shown without", { driversLicenseNumber: "D123-4567-8901" }, "licence D12345678901.", "licence <driversLicenseNumber>."],
    // A run of letters and digits too long for a licence (a key pasted into the box) is found as written alone.
    ["a licence too long for one", { driversLicenseNumber: "K3Y".repeat(4000) }, `dl ${"K3Y".repeat(4000)}, k3y-k3y`, "dl <driversLicenseNumber>, k3y-k3y"],
    ["a licence too long for one with hyphens", { driversLicenseNumber: "K3Y-".repeat(700) }, `dl ${"k3y-".repeat(700)}.`, "dl <driversLicenseNumber>."],
    ["the employer's phone", { employerPhone: "312-555-0199" }, "work (312) 555 0199", "work <employerPhone>"],
    ["a first name inside the e-mail tag", { firstName: "Ema", email: "x@y.com" }, "Ema at bob@site.org", "<firstName> at <email>"],
    ["the own address URL-encoded", { firstName: "Ada" }, "to ada%40example.com", "to <email>"],
    ["a last name inside a tag of the text", { lastName: "Name" }, "<firstName> Name", "<firstName> <lastName>"],
    ["a value holding a tag is taken whole", { accountPassword: "a<email>b" }, "pw a<email>b", "pw <accountPassword>"],
    // A page may break, pad or join a value's words with any white space.
    ["a non-breaking space between words", { firstName: "Mary Ann" }, "Hi Mary\u00a0Ann!", "Hi <firstName>!"],
    ["a line break between words", { city: "San Jose" }, "in San\nJose, CA", "in <city>, CA"],
    ["doubled spaces between words", { occupation: "Software Engineer" }, "a Software  Engineer", "a <occupation>"],
    ["a saved value with doubled spaces", { lastName: "De  la Cruz" }, "Ms de la\r\ncruz", "Ms <lastName>"],
    ["the pet's name across a break", { petName: "Mister Whiskers" }, "mister\twhiskers is 3", "<petName> is 3"],
    ["a non-breaking space a JSON writer escaped", { firstName: "Mary Ann", city: "San Jose" }, '{"q":"Is \\u201cMary\\u00a0Ann\\u201d you?","c":"SAN\\u00A0JOSE"}', '{"q":"Is \\u201c<firstName>\\u201d you?","c":"<city>"}'],
    ["a no-break space as HTML writes it", { firstName: "Mary Ann" }, "Hi Mary&nbsp;Ann, MARY&#160;ANN!", "Hi <firstName>, <firstName>!"],
    ["words joined as an address's query joins them", { firstName: "Mary Ann", city: "San Jose" }, "?name=Mary+Ann&city=San%20Jose", "?name=<firstName>&city=<city>"],
    // A name's apostrophe typeset either way round.
    ["a straight apostrophe typeset", { lastName: "O'Brien" }, "Dear Mr O\u2019BRIEN, Ms O\u2018Brien", "Dear Mr <lastName>, Ms <lastName>"],
    ["a typographic apostrophe written straight", { lastName: "D\u2019Angelo" }, "d'angelo", "<lastName>"],
    ["an apostrophe a site left out", { lastName: "O'Brien" }, "OBRIEN, Obrien", "<lastName>, <lastName>"],
    // As an address's query or a form body escapes an apostrophe, an accent or a sign.
    [
      "a name's signs and accents escaped in an address",
      { firstName: "José", lastName: "O'Neil", city: "Coeur d\u2019Alene", occupation: "R&D lead" },
      "?first=Jos%C3%A9&last=o%27neil&city=Coeur+d%E2%80%99Alene&job=R%26D%20lead&name=JOS%C3%89",
      "?first=<firstName>&last=<lastName>&city=<city>&job=<occupation>&name=<firstName>",
    ],
    [
      "accents escaped in one byte, as a page in Latin-1 writes them",
      { firstName: "José", city: "São Paulo" },
      "?first=Jos%E9&city=S%E3o%20Paulo&name=JOS%C9&c=s%e3o+paulo",
      "?first=<firstName>&city=<city>&name=<firstName>&c=<city>",
    ],
    [
      "later letters escaped by their code, as JavaScript's escape() writes them",
      { firstName: "Łukasz", city: "Łódź", accountPassword: "kot\u{1F408}Wisla9" },
      "?first=%u0141ukasz&city=%u0141%F3d%u017A&n=%u0141UKASZ&c=%u0142%f3d%u017a&pw=kot%uD83D%uDC08Wisla9",
      "?first=<firstName>&city=<city>&n=<firstName>&c=<city>&pw=<accountPassword>",
    ],
    // As a site's raw JSON escapes them, as a text inside JSON escapes the escapes again, a letter in either case.
    [
      "a name's signs and accents escaped in raw JSON",
      { firstName: "José", lastName: "O'Neil", city: "Coeur d\u2019Alene", email: "ada.lee+loans@example.com" },
      '{"first":"Jos\\u00e9","last":"O\\u0027Neil","city":"Coeur d\\u2019Alene","name":"JOS\\u00C9 O\\u2019NEIL","to":"ada.lee\\u002Bloans@example.com"}',
      '{"first":"<firstName>","last":"<lastName>","city":"<city>","name":"<firstName> <lastName>","to":"<email>"}',
    ],
    [
      "a name's signs as a reply in HTML escapes them",
      { lastName: "O'Neil", city: "Coeur d\u2019Alene", occupation: "R&D lead", accountPassword: 'p<a>ss"w0rd' },
      "We couldn&#39;t find O&#39;Neil, O&#039;NEIL or o&#x27;neil of Coeur d&#39;Alene, a R&amp;D lead; p&lt;a&gt;ss&quot;w0rd, p&#60;a&#62;ss&#34;w0rd",
      "We couldn&#39;t find <lastName>, <lastName> or <lastName> of <city>, a <occupation>; <accountPassword>, <accountPassword>",
    ],
    [
      "a slash as PHP's JSON escapes it",
      { occupation: "Owner/Operator", accountPassword: "a/b9c/Xy" },
      '{"errors":{"occupation":"Owner\\/Operator is not a valid choice"},"pw":"a\\/b9c\\/Xy","log":"{\\"pw\\":\\"a\\\\/b9c\\\\/Xy\\"}"}',
      '{"errors":{"occupation":"<occupation> is not a valid choice"},"pw":"<accountPassword>","log":"{\\"pw\\":\\"<accountPassword>\\"}"}',
    ],
    [
      "a JSON text kept inside JSON",
      { lastName: "O'Neil", accountPassword: 'pa"ss\\word9' },
      '{"body":"{\\"last\\":\\"O\\\\u0027Neil\\",\\"pw\\":\\"pa\\\\\\"ss\\\\\\\\word9\\"}","pw":"pa\\u0022ss\\\\word9"}',
      '{"body":"{\\"last\\":\\"<lastName>\\",\\"pw\\":\\"<accountPassword>\\"}","pw":"<accountPassword>"}',
    ],
    // A hyphen between a name's letters typeset otherwise, made a blank or left out; between digits it stays.
    ["a hyphenated name as sites write it", { firstName: "Anne-Marie", lastName: "Smith-Jones" }, "ANNE MARIE SMITHJONES, Anne\u2013Marie Smith+Jones", "<firstName> <lastName>, <firstName> <lastName>"],
    ["a hyphen between digits", { addressLine2: "Unit 4-B", occupation: "Grade 4-12" }, "Unit 4B, Grade 4 12", "Unit 4B, Grade 4 12"],
    // An abbreviation's dot, left out where the site standardised the address; a dot within a word stays.
    ["an address as the site standardised it", { addressLine1: "123 N. Main St.", city: "St. Louis" }, "Did you mean 123 N MAIN ST, ST LOUIS MO?", "Did you mean <addressLine1>, <city> MO?"],
    ["a dot within a word", { accountPassword: "horse.battery" }, "horsebattery", "horsebattery"],
    ["a street's direction as the site standardised it", { addressLine1: "123 North Main Street" }, "Did you mean 123 N MAIN ST or 123 n. Main?", "Did you mean <addressLine1> ST or <addressLine1>?"],
    // A letter with an accent, in capitals, with its accent written apart, or kept to the plain letter.
    ["accents however the page writes them", { firstName: "José", city: "São Paulo" }, "JOSÉ / Jose\u0301 / Jose of SAO PAULO", "<firstName> / <firstName> / <firstName> of <city>"],
    ["a saved value with its accent written apart", { lastName: "Nu\u0301n\u0303ez" }, "Sr. Núñez, Nunez", "Sr. <lastName>, <lastName>"],
    // Letters that are no letter and accent put together, kept to the plain letters all the same.
    ["a stroked letter kept to its plain letter", { firstName: "Łukasz", lastName: "Ødegård" }, "LUKASZ ODEGARD, Lukasz Ødegard", "<firstName> <lastName>, <firstName> <lastName>"],
    ["a letter written as two", { lastName: "Straße", city: "Færøy" }, "STRASSE of FAEROY", "<lastName> of <city>"],
    // Of two overlapping values the longer match wins, whichever pattern comes later.
    ["the longer of two that overlap", { city: "Springfield", lastName: "Fields" }, "Springfields office", "<city>s office"],
    ["a later longer match takes a shorter one", { lastName: "Field", city: "Springfield" }, "SPRINGFIELD", "<city>"],
  ])("%s", (_, overrides, text, redacted) => {
    expect(redactor(person(overrides))(text)).toBe(redacted);
  });

  it("tags stay whole through a second redaction", () => {
    const redact = redactor(person({ firstName: "Ema", lastName: "Name", city: "Phone" }));
    const once = redact("Ema Name of Phone, ema@x.org, +1 555 123 4567, ssn 6789");
    expect(once).toBe("<firstName> <lastName> of <city>, <email>, <phone>, ssn <ssn>");
    expect(redact(once)).toBe(once);
  });

  it("reads a long run of escaped blanks in a moment, whatever values begin with the escape's digits", () => {
    const redact = redactor(
      person({ phone: "2025550123", ssn: "200-12-3456", dateOfBirth: "2002-12-20", addressLine1: "20 Main St", addressLine2: "20 B", driversLicenseNumber: "2012345" }),
    );
    const run = "%20".repeat(40_000);
    const started = performance.now();
    expect(redact(`${run}call%20202-555-0123${run}`)).toBe(`${run}call%20<phone>${run}`);
    expect(performance.now() - started).toBeLessThan(500);
  });

  it("reads a long run of backslashes in a moment, whatever values begin with a sign JSON escapes", () => {
    const redact = redactor(person({ firstName: "Élodie", lastName: "O'Neil", accountPassword: '"quoted" pass' }));
    const run = "\\".repeat(40_000);
    const started = performance.now();
    expect(redact(`${run} \\u00c9lodie ${run}`)).toBe(`${run} <firstName> ${run}`);
    expect(performance.now() - started).toBeLessThan(500);
  });
});

describe("datePatterns", () => {
  it.each(["1990-13-01", "May 14 1990", "", "1990-5-14", "1990-05-14T", "1990-05-14 noon"])("none for %j", (date) => {
    expect(datePatterns(date)).toEqual([]);
  });
});

describe("redactValues and siteSays", () => {
  it("tags whole texts that are parts of the birth date and leaves numbers", () => {
    const value = { month: "May", parts: ["5", "05", "14.", "may.", "MAY", " 14 ", "Mayday", "15"], income: 85000, ok: true, none: null };
    expect(redactValues(person(), value)).toEqual({
      month: "<dateOfBirth>",
      parts: ["<dateOfBirth>", "<dateOfBirth>", "<dateOfBirth>", "<dateOfBirth>", "<dateOfBirth>", "<dateOfBirth>", "Mayday", "15"],
      income: 85000,
      ok: true,
      none: null,
    });
    expect(value.month).toBe("May");
  });

  it.each([
    ["a phone's three boxes", {}, ["555", " 123 ", "4567"], ["<phone>", "<phone>", "<phone>"]],
    ["a phone saved with its country's 1", { phone: "+1 (555) 123-4567", employerPhone: "312-555-0199" }, ["555", "4567", "312", "0199"], ["<phone>", "<phone>", "<employerPhone>", "<employerPhone>"]],
    ["numbers that are no box of it", {}, ["4568", "call 4567", "555-123", "1234567"], ["4568", "call 4567", "555-123", "1234567"]],
  ])("tags whole texts that are pieces of a saved phone: %s", (_case, overrides, texts, tagged) => {
    const redact = wholeTextRedactor(person(overrides));
    expect(texts.map(redact)).toEqual(tagged);
    expect(redactValues(person(overrides), texts)).toEqual(tagged);
  });

  it("says what the page complains of as one line of JSON", () => {
    const said = siteSays(person(), { invalid: ["Email ada@example.com"], errors: ["Ada, check 5551234567"] });
    expect(said).toBe('{"invalid":["Email <email>"],"errors":["<firstName>, check <phone>"]}');
  });

  it("tells date parts of an ISO birth date only, September's \"Sept.\" among them", () => {
    expect(datePart({ dateOfBirth: "1990-09-14" })("Sept.")).toBe(true);
    expect(datePart({ dateOfBirth: "" })("5")).toBe(false);
    expect(datePart({ dateOfBirth: "1990-05-14" })("5.")).toBe(true);
    expect(datePart({ dateOfBirth: "1985-07-04T04:00:00-04:00" })("Jul")).toBe(true);
  });
});

// ---- Over generated profiles ------------------------------------------------------------------------------

const CHARS = [..."abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 .-'!#$%&*+?()[]{}|^\\/,_:;"];
// Pieces of the tags' own names, so that values land inside tags if anything lets them.
const TAGGISH = ["ema", "Name", "mail", "phone", "first", "ssn", "zip", "city", "Pass", "word", "date", "Ema"];

const text = (maxLength: number) =>
  fc.oneof(
    fc.constantFrom(...TAGGISH, ""),
    fc.string({ unit: fc.constantFrom(...CHARS), maxLength }).map((s) => s.trim()),
  );
const digits = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(..."0123456789"), minLength: min, maxLength: max });
const isoDate = fc
  .record({ y: fc.integer({ min: 1930, max: 2010 }), m: fc.integer({ min: 1, max: 12 }), d: fc.integer({ min: 1, max: 28 }) })
  .map(({ y, m, d }) => `${y}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`);

const generatedProfile = fc
  .record({
    firstName: text(8),
    middleName: text(6),
    lastName: text(10),
    dateOfBirth: fc.oneof(isoDate, text(10)),
    ssn: digits(9, 9),
    email: fc.tuple(text(6), text(6)).map(([a, b]) => `${a.replace(/\W/g, "") || "x"}@${b.replace(/\W/g, "") || "y"}.com`),
    username: text(10),
    phone: digits(7, 10),
    employerPhone: digits(7, 10),
    addressLine1: fc.tuple(digits(1, 4), text(10)).map(([n, s]) => `${n} ${s}`.trim()),
    addressLine2: text(8),
    city: text(12),
    zip: digits(5, 5),
    annualIncome: fc.nat({ max: 2_000_000 }),
    monthlyHousingPayment: fc.nat({ max: 9_000 }),
    occupation: text(12),
    accountPassword: text(14),
    accountPasswordNoSpecial: text(14),
    accountPasswordLong: text(20),
    accountPasswordLongSpecial: text(20),
    petName: text(8),
    securityAnswer: text(10),
    driversLicenseNumber: text(10),
    vehicleVin: text(17),
    sitePasswords: fc.dictionary(fc.constantFrom("one", "two"), text(12)),
  })
  .map((values) => ({ ...base, ...values }) as Profile);

function withCommas(value: string): string {
  return value.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

function spaced(value: string, seps: readonly string[]): string {
  return [...value].map((c, i) => (i === 0 ? c : `${seps[i % seps.length]}${c}`)).join("");
}

/** The ways a page may quote a profile's values. */
function quotesOf(profile: Profile): string[] {
  const values = [
    profile.firstName, profile.middleName, profile.lastName, profile.dateOfBirth, profile.ssn, profile.email,
    profile.username, profile.phone, profile.addressLine1, profile.addressLine2, profile.city, profile.zip,
    String(profile.annualIncome), String(profile.monthlyHousingPayment), profile.occupation,
    profile.accountPassword, profile.accountPasswordNoSpecial, profile.accountPasswordLong,
    profile.accountPasswordLongSpecial, profile.petName, profile.securityAnswer, profile.driversLicenseNumber,
    profile.vehicleVin, ...Object.values(profile.sitePasswords),
  ];
  const quotes = values.flatMap((v) => [v, v.toUpperCase(), v.toLowerCase()]);
  for (const v of values) if (/^\d{4,}$/.test(v)) quotes.push(withCommas(v));
  quotes.push(spaced(profile.ssn, ["-", " ", "."]), `+1 (${profile.phone.slice(0, 3)}) ${spaced(profile.phone.slice(3), ["-", ""])}`);
  quotes.push(spaced(profile.employerPhone, [".", " "]));
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(profile.dateOfBirth);
  if (iso) {
    const [, y, m, d] = iso;
    quotes.push(`${m}/${d}/${y}`, `${Number(d)}.${Number(m)}.${y!.slice(2)}`, `${m}${d}${y}`);
  }
  return quotes.filter((q) => q.length >= 3);
}

const TAG = new RegExp(`<(?:${TAGS.join("|")})>`, "g");
const FILLER = ["the", "site", "said", "email", "Name", "<email>", "phone:", "(", ")", "-", "was", "ok."];

describe("redactor over generated profiles", () => {
  it("leaves no quoted value of 3 or more characters, and writes every tag whole", () => {
    fc.assert(
      fc.property(
        generatedProfile,
        fc.array(fc.oneof(fc.nat(), fc.constantFrom(...FILLER)), { minLength: 1, maxLength: 30 }),
        (profile, plan) => {
          const quotes = quotesOf(profile);
          const pieces = plan.map((p) => (typeof p === "number" ? quotes[p % Math.max(1, quotes.length)] ?? "" : p));
          const out = redactor(profile)(pieces.join(" "));
          const bare = out.replace(TAG, "\u0000").toLowerCase();
          const pet = profile.petName.toLowerCase();
          for (const quote of pieces.filter((p) => quotes.includes(p)).map((p) => p.toLowerCase())) {
            // The pet's name is a common word too: only where it stands as one of the pieces.
            if (quote === pet) expect(` ${bare} `).not.toContain(` ${quote} `);
            else expect(bare).not.toContain(quote);
          }
          expect(bare).not.toMatch(/[<>]/);
        },
      ),
      { numRuns: 1000 },
    );
  });
});

// ---- Multi-word values in every spacing ------------------------------------------------------------------

/** Runs of white space a page may put between words. */
const SPACES = [" ", "  ", "\u00a0", "\n", "\r\n", "\t", " \u00a0 ", "\u2003", "\u202f", "\n  "];
// Values are made of the letters a to m, ordinary words of n to z, so no ordinary word holds a value.
const valueWord = fc.string({ unit: fc.constantFrom(..."abcdefghijklmABCDEFGHIJKLM"), minLength: 2, maxLength: 7 });
const ordinaryWord = fc.string({ unit: fc.constantFrom(..."nopqrstuvwxyzNOPQRSTUVWXYZ"), minLength: 1, maxLength: 8 });
const spacing = fc.constantFrom(...SPACES);
const multiWord = fc
  .tuple(fc.array(valueWord, { minLength: 2, maxLength: 4 }), fc.array(spacing, { minLength: 3, maxLength: 3 }))
  .map(([words, seps]) => words.map((w, i) => (i === 0 ? w : `${seps[i % seps.length]}${w}`)).join(""));

const WORDY_FIELDS = ["firstName", "middleName", "lastName", "username", "addressLine1", "addressLine2", "city", "occupation", "accountPassword", "securityAnswer"] as const;

const wordyProfile = fc
  .tuple(...WORDY_FIELDS.map(() => multiWord))
  .map((values) => ({ ...person({ email: "x@y.com", phone: "", ssn: "", dateOfBirth: "", annualIncome: 0, zip: "" }), ...Object.fromEntries(WORDY_FIELDS.map((f, i) => [f, values[i]!])), petName: "" }) as Profile);

/** A value as a page may quote it: its words in any case, with any run of white space between them. */
const quoted = (value: string) =>
  fc
    .tuple(fc.array(spacing, { minLength: 4, maxLength: 4 }), fc.boolean())
    .map(([seps, upper]) => {
      const words = value.trim().split(/\s+/);
      const text = words.map((w, i) => (i === 0 ? w : `${seps[i % seps.length]}${w}`)).join("");
      return upper ? text.toUpperCase() : text;
    });

const squash = (text: string) => text.replace(/\s+/g, " ").toLowerCase();
const ORDINARY_RUN = /[n-z]+/gi;

describe("redactor over multi-word values in every spacing", () => {
  it("leaves none of the values and every ordinary word as it was", () => {
    fc.assert(
      fc.property(
        wordyProfile.chain((profile) =>
          fc.tuple(
            fc.constant(profile),
            fc.array(fc.oneof(fc.constantFrom(...WORDY_FIELDS).chain((f) => quoted(profile[f])), ordinaryWord), {
              minLength: 1,
              maxLength: 20,
            }),
            fc.array(spacing, { minLength: 1, maxLength: 5 }),
          ),
        ),
        ([profile, pieces, seps]) => {
          const text = pieces.map((p, i) => (i === 0 ? p : `${seps[i % seps.length]}${p}`)).join("");
          const out = redactor(profile)(text);
          const bare = squash(out.replace(TAG, "\u0000"));
          for (const field of WORDY_FIELDS) expect(bare).not.toContain(squash(profile[field]));
          // Nothing of an ordinary word was taken: the same runs of its letters, in the same order.
          expect(out.replace(TAG, " ").match(ORDINARY_RUN) ?? []).toEqual(text.match(ORDINARY_RUN) ?? []);
        },
      ),
      { numRuns: 500 },
    );
  });

  it("leaves a text of ordinary words alone, whatever its spacing", () => {
    fc.assert(
      fc.property(wordyProfile, fc.array(fc.tuple(ordinaryWord, spacing), { maxLength: 20 }), (profile, words) => {
        const text = words.map(([w, sep]) => `${w}${sep}`).join("");
        expect(redactor(profile)(text)).toBe(text);
      }),
      { numRuns: 300 },
    );
  });
});
