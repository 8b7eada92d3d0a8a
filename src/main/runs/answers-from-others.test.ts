/*
 * Checks which site questions count as being about the person, and which answers of other profiles
 * may be offered for the rest. Tables of question texts go through `personalQuestion`, the gate
 * that `answersFromOthers` applies first; the later tests pass that gate with neutral questions,
 * so that matching, choice options or the answer's own words decide the outcome. For answers that
 * give a person away, a profile from `validInput` is turned into a value list by `ownValues` and
 * passed along as the other profile's `own`. Many refusing tables stand beside a table of near
 * misses, so a rule made wider or narrower tends to fail on one side.
 */
import { describe, expect, it } from "vitest";
import { validInput } from "../../../test/profile-fixture.js";
import { validateProfile } from "../store/profile.js";
import type { SiteQuestion } from "../store/site-questions.js";
import { answersFromOthers, ownValues, personalQuestion } from "./answers-from-others.js";

/**
 * The empty answer makes a bare `q(text)` an unanswered question, this profile's side; giving
 * `answer` makes it the other profile's side. `extra` is spread last so that it wins over the
 * defaults. With the default "text" control, the checks on a choice's options don't apply.
 */
const q = (question: string, extra: Partial<SiteQuestion> = {}): SiteQuestion => ({
  site: "lender-one",
  siteName: "Lender One",
  question,
  control: "text",
  options: [],
  answer: "",
  ...extra,
});

describe("answers from other profiles", () => {
  it.each([
    "What is your phone number?",
    "Phone",
    "Date of birth",
    "Birthdate",
    "How old are you?",
    "ZIP code",
    "Zipcode",
    "Your SSN",
    "Driver's license number",
    "Mother's maiden name",
    "Mothers maiden name",
    "E-mail address",
    "Cell phone",
    "Which state do you live in?",
    "Membership ID",
    "PIN",
    // A number as forms write it, with "#".
    "Account #",
    "Bank account#",
    "Acct. #",
    "ID #",
    "Member # (on your card)",
    "Card #",
    // A phone number asked for by the number alone.
    "Contact number",
    "Best number to reach you",
    "Daytime #",
    "Callback number",
    // A secret by another name.
    "Passcode",
    "Choose a security word",
    "Secret answer",
    "Memorable word",
    "CVC",
    // As forms shorten them.
    "D.O.B.",
    "Tel.",
    "Home tel #",
    "SS#",
    "DL #",
    "Drivers lic. no",
    "Driver’s lic",
    "ABA #",
    "Confirm e mail",
    "Mothers' maiden name",
    // The person's own name.
    "Name",
    "Full legal name",
    "First name",
    "Surname",
    "Name on card",
    "Username",
    "Type your full name as your electronic signature",
    "Signature",
    "Initials",
    // The name of someone in the person's life, or that someone as a whole.
    "Spouse's name",
    "Spouse name",
    "Name of co-applicant",
    "Co-borrower name",
    "Reference 1 name",
    "Beneficiary name",
    "Mother’s name",
    "Landlord name",
    "Roommate's name",
    "Name of roommate",
    "Housemate's name",
    "Name of other household member",
    "Co-tenant name",
    "Emergency contact",
    "Next of kin",
    // The person's own name, as the sites of the app's other languages ask it.
    "Nombre",
    "Nombre (opcional)",
    "Nombre completo",
    "Primer apellido",
    "Nom",
    "Prénom",
    "Nom de famille",
    "Nome completo",
    "Sobrenome",
    "Họ và tên",
    "Tên",
    "Buong pangalan",
    "Имя",
    "Фамилия",
    "ФИО",
    "姓名",
    "名字",
    "이름",
    "성명",
    // The person's gender, and the title that follows from it.
    "Gender",
    "Sex",
    "Salutation",
    "Género",
    "Sexo",
    "Sexe",
    "Civilité",
    "性别",
    "성별",
    // Other numbers of one person's, and where they live in other words.
    "Social insurance number",
    "SIN #",
    "Soc. Sec. No.",
    "Card expiration date",
    "Expiry (MM/YY)",
    "Exp. date",
    "Valid thru",
    "CVV2",
    "IBAN",
    "Sort code",
    "SWIFT/BIC",
    "Employee ID",
    "Medicare number",
    "Current policy number",
    "Plate number",
    "Alien registration number",
    "VIN",
    "Vehicle VIN (17 characters)",
    "YOB",
    "Cardholder name",
    "Account holder",
    "Alias",
    "Other names used",
    "Unit number",
    "Unit #",
    "P.O. Box",
    "PO Box",
    "Town",
    "Where do you live?",
    "Hometown",
    "Where do you reside?",
    "Where are you located?",
    "Where are you based?",
    "WhatsApp",
    "Text number",
    // The spouse's or co-applicant's details: the other profile's answer is about its own spouse.
    "Spouse's employer",
    "Spouse income",
    "Is your spouse employed?",
    "Husband's occupation",
    "Wife's employer",
    "Does your partner work?",
    "Co-applicant's annual income",
    "Roommate's income",
    "Roommate income (monthly)",
    "Is your roommate employed?",
    "Housemate's employer",
    "Flat mate occupation",
    "Co-tenant's monthly income",
    "Income of other household members",
    "Other occupants' employer",
    "Cosigner employment status",
    "Ingresos del cónyuge",
    "¿Su esposa trabaja?",
    "Employeur du conjoint",
    "Profissão do cônjuge",
    "Nghề nghiệp của vợ/chồng",
    "Trabaho ng asawa",
    "Доход супруга",
    "配偶收入",
    "배우자 소득",
    "Ingresos de su pareja",
    "¿Tu pareja trabaja?",
    "Profession de votre partenaire",
    "Renda do seu companheiro",
    "Ingresos de tu compañero de piso",
    "¿Tu compañera de cuarto trabaja?",
    "Nombre de tu compañero de habitación",
    "Revenu de votre colocataire",
    "Employeur du coloc",
    "Renda do colega de quarto",
    "Thu nhập của bạn cùng phòng",
    "Kita ng kasama sa bahay",
    "Доход соседа по комнате",
    "Teléfono del cónyuge",
    "Telefono celular",
    "Tele\u0301fono de casa",
    "Fecha de nacimiento",
    "¿Dónde nació?",
    "Dirección anterior",
    "Número de seguro social",
    "Número de licencia de conducir",
    "Correo electrónico del trabajo",
    "Contraseña",
    // As kept: the person's own values redacted to tags.
    "Confirm <dateOfBirth>",
    "Last four of <driversLicenseNumber>",
    "Re-enter <accountPasswordLong>",
    "Is <employerPhone> a direct line?",
    "Hint for <securityAnswer>",
    // In the app's other languages, as their sites ask them.
    "Numéro de téléphone",
    "Date de naissance",
    "Adresse e-mail",
    "Code postal",
    "Mot de passe",
    "Telefone celular",
    "Data de nascimento",
    "Endereço residencial",
    "CPF",
    "Số điện thoại",
    "Ngày sinh",
    "Địa chỉ nhà",
    "Petsa ng kapanganakan",
    "Numero ng telepono",
    "Номер телефона",
    "Дата рождения",
    "Адрес проживания",
    "Серия и номер паспорта",
    "联系电话",
    "出生日期",
    "家庭地址",
    "휴대폰 번호",
    "생년월일",
    "연락처",
    "우편번호",
  ])("never offers an answer to %j", (text) => {
    // The classifier is asked alone first, so a failure here points at the patterns and not at the
    // matching of questions.
    expect(personalQuestion(text)).toBe(true);
    // Both sides have the same question and the other profile has no `own` list, so "x" would be
    // offered if the question passed. The empty result therefore comes from the personal check
    // alone.
    expect(answersFromOthers([q(text)], [{ name: "Work", siteQuestions: [q(text, { answer: "x" })] }])).toEqual([]);
  });

  // Near misses of the patterns above. "Mortgage purpose" holds "age", "Statement delivery" holds
  // "state" and "Vinyl" holds "vin", but not as whole words; "sin aval" has the letters of "SIN"
  // without a number after them; "vợt" goes on past "vợ". "<firstName>, are you a member"
  // addresses the person by a tag, which is blanked before the name patterns run.
  it.each([
    "How did you hear about us?",
    "Tell us how you heard of us",
    "Name of the dealership that referred you",
    "Statement delivery",
    "Mortgage purpose",
    "Preferred pinpoint",
    "Order #",
    "Account notes",
    "Number of dependents",
    "Work hours per week",
    "¿Cómo se enteró de nosotros?",
    "Propósito del préstamo",
    "Tipo de vivienda",
    "<firstName>, are you a member",
    "Parent company name",
    "Reference number",
    "Name of your bank",
    "Number of units in the building",
    "Marital status",
    "Are you married?",
    "May we share your details with our partners?",
    "Partner offers",
    "Where are you in your home search?",
    "Number of household members",
    "Household income",
    "Número de hijos",
    "Mua sắm vợt tennis",
    "Vinyl or wood siding?",
    "Current insurance company",
    "Préstamo sin aval",
    "Cuota sin intereses",
    "¿Vives con un compañero?",
    "¿Vive en pareja?",
    "Offres de nos partenaires",
    "Vivez-vous en colocation ?",
    "Comment avez-vous entendu parler de nous ?",
    "Ne pas m'envoyer d'offres",
    "Como você soube de nós?",
    "Mục đích vay",
    "Paano mo nalaman ang tungkol sa amin?",
    "Цель кредита",
    "贷款用途",
    "대출 목적",
    // A company's name, in the words of those languages.
    "Nombre de la empresa",
    "Nom de l'entreprise",
    "Nome da empresa",
    "Tên công ty",
    "Название компании",
    "公司名称",
    "회사 이름",
  ])("offers for %j", (text) => {
    // Only the classifier is checked here: the question is let through, while whether an answer is
    // then offered depends on the other profiles, tested below.
    expect(personalQuestion(text)).toBe(false);
  });

  it("takes the first profile in the list whose answer fits, past rejected answers and answers outside the options", () => {
    // Two questions can be filled, and two can't: "Already answered" has an answer of its own, and
    // "Only elsewhere" belongs to lender-two while the other profile answered it at lender-one.
    // The site is part of the match, so the same words at another site don't count.
    const own = [
      q("How did you hear about us?"),
      q("Loan purpose", { control: "choice", options: ["Debt consolidation", "Home improvement"] }),
      q("Already answered", { answer: "mine" }),
      q("Only elsewhere", { site: "lender-two" }),
    ];
    // Work comes first but gives nothing: its "A friend" was rejected by the site, and its "Car"
    // isn't among this profile's two options. Play is asked next; its "Home improvement" was typed
    // into a text box, yet fits because it equals one of the kept options. Late's "Television"
    // isn't reached, as the search stops at the first answer that fits.
    const others = [
      {
        name: "Work",
        siteQuestions: [
          q("How did you hear about us?", { answer: "A friend", rejected: "Not accepted" }),
          q("Loan purpose", { control: "choice", options: ["Car"], answer: "Car" }),
          q("Already answered", { answer: "theirs" }),
          q("Only elsewhere", { answer: "other site" }),
        ],
      },
      { name: "Play", siteQuestions: [q("How did you hear about us? (optional)", { answer: "Radio" }), q("Loan purpose", { answer: "Home improvement" })] },
      { name: "Late", siteQuestions: [q("How did you hear about us?", { answer: "Television" })] },
    ];
    // The result follows the order of this profile's questions and carries their wording: Play's
    // had "(optional)" at its end, which the match ignores and the offer leaves out.
    expect(answersFromOthers(own, others)).toEqual([
      { site: "lender-one", question: "How did you hear about us?", answer: "Radio", from: "Play" },
      { site: "lender-one", question: "Loan purpose", answer: "Home improvement", from: "Play" },
    ]);
  });

  it("offers a choice whose options weren't kept only another profile's pick, never what was typed into a box", () => {
    // The first two are choices with an empty option list, so an answer can't be checked against
    // the options. The third is a plain text box, which takes an answer whatever control it came
    // from.
    const own = [q("How did you hear about us?", { control: "choice" }), q("Loan purpose", { control: "choice" }), q("Preferred branch")];
    // Work's two answers come from text boxes, so they are passed over for both choices. "Radio"
    // was picked from a choice and is taken instead; "Loan purpose" has no such pick and stays
    // without an offer.
    const others = [
      { name: "Work", siteQuestions: [q("How did you hear about us?", { answer: "My neighbour told me" }), q("Loan purpose", { answer: "Fix the roof" })] },
      {
        name: "Play",
        siteQuestions: [
          q("How did you hear about us?", { control: "choice", options: ["Radio", "Friend"], answer: "Radio" }),
          q("Preferred branch", { control: "choice", options: ["Downtown", "Airport"], answer: "Downtown" }),
        ],
      },
    ];
    expect(answersFromOthers(own, others)).toEqual([
      { site: "lender-one", question: "How did you hear about us?", answer: "Radio", from: "Play" },
      { site: "lender-one", question: "Preferred branch", answer: "Downtown", from: "Play" },
    ]);
  });

  it("takes another profile's answer only to the same question of a site in another script, whose key keeps none of its letters", () => {
    // `siteQuestionKey` keeps only a to z and 0 to 9, so these three can't be told apart by it.
    // The comparison by `wordsKey` beside it is what keeps them separate.
    const own = [q("대출 목적"), q("Цель кредита (optional)"), q("贷款用途")];
    // Jun stands first on purpose: matched by the key alone, the phone number "010-1234-5678"
    // would be offered as a loan purpose before Mina is looked at. Nobody has answered the Chinese
    // question, so it must end with no offer at all.
    const others = [
      { name: "Jun", siteQuestions: [q("연락처", { answer: "010-1234-5678" }), q("Номер телефона", { answer: "+7 999 123-45-67" }), q("联系电话", { answer: "138 0013 8000" })] },
      { name: "Mina", siteQuestions: [q("대출 목적", { answer: "주택 개선" }), q("Цель кредита", { answer: "Ремонт" })] },
    ];
    expect(answersFromOthers(own, others)).toEqual([
      { site: "lender-one", question: "대출 목적", answer: "주택 개선", from: "Mina" },
      { site: "lender-one", question: "Цель кредита (optional)", answer: "Ремонт", from: "Mina" },
    ]);
  });

  describe("an answer that holds the other person's own details", () => {
    // The overrides come after `validInput()`, so the details the answers below are compared with
    // are all visible here; the fixture fills in the rest. The profile is built while the tests
    // are collected and is only read by them.
    const grace = validateProfile({
      ...validInput(),
      firstName: "Grace",
      lastName: "Hopper",
      email: "grace@example.com",
      phone: "5559876543",
      addressLine1: "7 Cobol Court",
      city: "Arlington",
      zip: "22201",
      dateOfBirth: "1986-12-09",
      ssn: "123456789",
      accountPassword: "Navy-1906!",
    });
    // The question is one that no personal pattern matches, so the offer hangs on the answer's
    // text alone, compared with the values of `grace`.
    const offered = (answer: string) =>
      answersFromOthers([q("How can we reach you?")], [{ name: "Grace", siteQuestions: [q("How can we reach you?", { answer })], own: ownValues(grace) }]);

    // The rows reach different comparisons. "(555) 987-6543" is found by its digits, 5559876543.
    // "222011234" is read as a ZIP+4, 22201 and 1234, so the ZIP stands as a word. "12/9/1986" has
    // the digits 1291986, which none of the padded forms such as 12091986 is in, so it takes the
    // date patterns. "Navy-1906!" has too few digits for the digit rule and is found as the words
    // "navy 1906".
    it.each([
      "(555) 987-6543",
      "+1 555.987.6543, evenings",
      "grace@example.com",
      "GRACE@example.com please",
      "Grace Hopper",
      "Ask for Grace",
      "7 Cobol Court",
      "Arlington, VA",
      "Near 22201",
      "222011234",
      "VA 222019999",
      "12/09/1986",
      "1986-12-09",
      "12/9/1986",
      "Dec 9, 1986",
      "9 December 1986",
      "1986-12-9",
      "12/09/86",
      "123-45-6789",
      "Navy-1906!",
    ])("offers none for %j", (answer) => {
      expect(offered(answer)).toEqual([]);
    });

    // Each row just misses a rule: "Gracefully" isn't the whole word "grace", 12/19 is another day
    // than 12/09, "Since December 1986" names no day, and "2220112345" has ten digits, so it isn't
    // split as a nine-digit ZIP+4.
    it.each(["A friend told me", "Gracefully", "555-0000", "By e-mail", "Evenings after 6", "12/19/1986", "Since December 1986", "Code 2220112345"])("offers %j", (answer) => {
      // The whole offer is compared, so the answer must also come through exactly as the other
      // profile wrote it.
      expect(offered(answer)).toEqual([{ site: "lender-one", question: "How can we reach you?", answer, from: "Grace" }]);
    });

    // "Bo" and "Li" are under the three letters a value needs and are dropped, so such names are
    // found only in combination. "Ng, Al (applicant)" becomes the words "ng al applicant", which
    // hold "ng al". "Bo K. Li" is found by the middle name's initial, taken from "Kim". Rows
    // without a middle name get an empty one, which adds no values.
    it.each([
      ["Li, Bo", "Bo", "Li"],
      ["LI BO", "Bo", "Li"],
      ["Ng, Al (applicant)", "Al", "Ng"],
      ["Bo K. Li", "Bo", "Li", "Kim"],
      ["Bo J Li", "Bo", "Li", "Jo"],
    ])("offers none for %j, the short-named person's name last name first or with the middle name", (answer, firstName, lastName, middleName = "") => {
      const own = ownValues(validateProfile({ ...validInput(), firstName, lastName, middleName }));
      expect(answersFromOthers([q("Please confirm")], [{ name: "Bo", siteQuestions: [q("Please confirm", { answer })], own }])).toEqual([]);
    });

    // For 123 5th Ave the value "123 fifth" is added, and "123 Fifth Avenue" holds it. "1 5th Ave"
    // needs two steps from One Fifth Avenue: the house number is turned first, giving "1 Fifth
    // Avenue", and then the street's ordinal, giving "1 5th". The direction rows work the same
    // way, "45 N Oak" also being kept as "45 north Oak".
    it.each([
      ["123 Main St.", "123 Main Street"],
      ["123 MAIN ST", "123 Main Street"],
      ["45 N Oak Ave", "45 North Oak Avenue"],
      ["45 N. Oak Ave, Apt 2", "45 North Oak Avenue"],
      ["45 North Oak Avenue", "45 N Oak Ave"],
      ["45 N. Oak Avenue", "45 N Oak Ave"],
      ["45 Southwest Oak Ave", "45 SW Oak Ave"],
      ["123 5th Avenue", "123 5th Ave"],
      ["123 W 5th Street", "123 West 5th St"],
      ["123 West 5th Street", "123 W 5th St"],
      ["123 Saint Charles Avenue", "123 St. Charles Ave"],
      ["123 Fifth Avenue", "123 5th Ave"],
      ["123 5th Ave", "123 Fifth Avenue"],
      ["123 Twenty-First Street", "123 21st St"],
      ["123 21st St", "123 Twenty First Street"],
      ["123 West Fifth Street", "123 W 5th St"],
      ["123 W 12th St", "123 West Twelfth Street"],
      ["One Main Street", "1 Main St"],
      ["1 Main St", "One Main Street"],
      ["One Main St.", "One Main Street"],
      ["22 Elm Avenue", "Twenty-Two Elm Ave"],
      ["Twenty Two Elm Ave", "22 Elm Avenue"],
      ["1 5th Ave", "One Fifth Avenue"],
    ])("offers none for %j, the person's street %j shortened", (answer, addressLine1) => {
      // Only the street differs from the fixture, so a refusal in a row is meant to come from the
      // values derived from that one line.
      const own = ownValues(validateProfile({ ...validInput(), addressLine1 }));
      expect(answersFromOthers([q("Please confirm")], [{ name: "Ada", siteQuestions: [q("Please confirm", { answer })], own }])).toEqual([]);
    });

    // Signs between words are made one blank on both sides before comparing: O'Brien becomes "o
    // brien", which "Ask for Mrs O Brien" holds.
    it.each([
      ["Smith Jones", { lastName: "Smith-Jones" }],
      ["Ask for Mrs O Brien", { firstName: "Bo", lastName: "O'Brien" }],
      ["St Louis", { city: "St. Louis" }],
      ["Mary-Ann", { firstName: "Mary Ann" }],
    ])("offers none for %j, the person's own words with other signs between them", (answer, overrides) => {
      const own = ownValues(validateProfile({ ...validInput(), ...overrides }));
      expect(answersFromOthers([q("Please confirm")], [{ name: "Ada", siteQuestions: [q("Please confirm", { answer })], own }])).toEqual([]);
    });

    // Both sides are brought to one short spelling: "Apt 4-B", "Unit 4B" and "#4B" in an answer
    // all become "ste 4b", and "P.O. Box 44" and "Post Office Box 44" become "po box 44". A
    // spelled-out e-mail address is compared with its "at" and "dot" words taken out, a tagged one
    // also without its tag. The last row is a password that looks like a tagged address: dropping
    // the tag must add a reading and not replace the plain one.
    it.each([
      ["Saint Louis", { city: "St. Louis" }],
      ["St. Louis, MO", { city: "Saint Louis" }],
      ["Mt. Vernon", { city: "Mount Vernon" }],
      ["Near Ft Worth", { city: "Fort Worth" }],
      ["Sainte Genevieve", { city: "Ste. Genevieve" }],
      ["Ste Genevieve, MO", { city: "Sainte Genevieve" }],
      ["123 Saint Paul Ave", { addressLine1: "123 St Paul Ave" }],
      ["Unit 4B", { addressLine2: "Apt 4B" }],
      ["Unit 4B", { addressLine2: "#4B" }],
      ["#4B", { addressLine2: "Apt. 4B" }],
      ["Apartment 4B, rear entrance", { addressLine2: "Apt #4B" }],
      ["Suite 200", { addressLine2: "Ste 200" }],
      ["Apt 4B", { addressLine2: "Unit 4B" }],
      ["Apt 4-B", { addressLine2: "Apt 4B" }],
      ["Unit 4B", { addressLine2: "Apt. 4-B" }],
      ["MaryAnn", { firstName: "Mary Ann" }],
      ["MARYANN", { firstName: "Mary-Ann" }],
      ["Mary Ann", { firstName: "MaryAnn" }],
      ["Ask for Ms OBrien", { lastName: "O'Brien" }],
      ["Mc Donald", { lastName: "McDonald" }],
      ["BoLi", { firstName: "Bo", lastName: "Li" }],
      ["WinstonSalem", { city: "Winston-Salem" }],
      ["Winston-Salem, NC", { city: "WinstonSalem" }],
      ["PO Box 44", { addressLine1: "P.O. Box 44" }],
      ["P. O. Box 44", { addressLine1: "PO Box 44" }],
      ["Post Office Box 44", { addressLine1: "PO Box 44" }],
      ["P.O. Box 44", { addressLine1: "Post Office Box 44" }],
      ["countess84 at example dot com", { email: "countess84@example.com" }],
      ["countess84 [at] example [dot] com", { email: "countess84@example.com" }],
      ["Write to c.ount(AT)example(DOT)co(DOT)uk", { email: "c.ount@example.co.uk" }],
      ["countess84+shop@example.com", { email: "countess84@example.com" }],
      ["Write to Countess84+News@Example.com", { email: "countess84+shop@example.com" }],
      ["countess84@example.com", { email: "countess84+shop@example.com" }],
      ["Pa+ss@word1", { accountPassword: "Pa+ss@word1" }],
    ])("offers none for %j, the person's own words written otherwise", (answer, overrides) => {
      const own = ownValues(validateProfile({ ...validInput(), ...overrides }));
      expect(answersFromOthers([q("Please confirm")], [{ name: "Ada", siteQuestions: [q("Please confirm", { answer })], own }])).toEqual([]);
    });

    // The limits of the same rules. The surname "Fort" is a single word, so it isn't compared in
    // short and "5 ft" doesn't match it. "4B" without a unit's word isn't "Apt 4B", and "Apt 4"
    // isn't "Apt 4-B". A street without its house number, half of a two-word town, or an address
    // made of the tag alone isn't the person's either.
    it.each([
      ["Over 5 ft tall", { lastName: "Fort" }],
      ["St. Louis", { city: "Saint Charles" }],
      ["4B", { addressLine2: "Apt 4B" }],
      ["Apt 4C", { addressLine2: "Apt 4B" }],
      ["Apt 4-C", { addressLine2: "Apt 4B" }],
      ["Apt 4", { addressLine2: "Apt 4-B" }],
      ["Mary", { firstName: "MaryAnn" }],
      ["Annual", { firstName: "Mary Ann" }],
      ["Meet at example dot com", { email: "countess84@example.com" }],
      ["Near 5th Avenue", { addressLine1: "123 5th Ave" }],
      ["123 Sixth Avenue", { addressLine1: "123 5th Ave" }],
      ["Only one main account", { addressLine1: "1 Main St" }],
      ["Two Main Street", { addressLine1: "1 Main St" }],
      ["PO Box 45", { addressLine1: "P.O. Box 44" }],
      ["Post Office Box 45", { addressLine1: "PO Box 44" }],
      ["Winston", { city: "Winston-Salem" }],
      ["shop@example.com", { email: "countess84+shop@example.com" }],
    ])("offers %j, in words only like the person's own", (answer, overrides) => {
      const own = ownValues(validateProfile({ ...validInput(), ...overrides }));
      // The fixture's other values are in the list too, so an answer added to the table above must
      // also keep clear of those.
      expect(answersFromOthers([q("Please confirm")], [{ name: "Ada", siteQuestions: [q("Please confirm", { answer })], own }])).toEqual([
        { site: "lender-one", question: "Please confirm", answer, from: "Ada" },
      ]);
    });

    // The licence has seven digits among eleven characters, too few for it to be looked for by
    // digits alone. It is matched as a code, with separators allowed between its characters and in
    // either case.
    it.each([
      ["WDL-123-4567-X", { driversLicenseNumber: "WDL1234567X" }],
      ["Licence wdl 1234567 x", { driversLicenseNumber: "WDL1234567X" }],
      ["1HGCM 82633 A004352", { vehicleVin: "1HGCM82633A004352" }],
    ])("offers none for %j, the person's code with separators in it", (answer, overrides) => {
      const own = ownValues(validateProfile({ ...validInput(), ...overrides }));
      expect(answersFromOthers([q("Please confirm")], [{ name: "Ada", siteQuestions: [q("Please confirm", { answer })], own }])).toEqual([]);
    });

    it("compares a very long password of letters and digits as written, and offers what it isn't in", () => {
      // 12,000 letters and digits: the text has the form of a code like a licence number, but is
      // far too long to be matched with separators allowed between its characters.
      const key = "k3y".repeat(4000);
      const own = ownValues(validateProfile({ ...validInput(), accountPasswordLong: key }));
      const others = (answer: string) => [{ name: "Ada", siteQuestions: [q("Please confirm", { answer })], own }];
      // An ordinary answer must still be offered, which also shows that comparing with so long a
      // value neither fails nor matches by accident.
      expect(answersFromOthers([q("Please confirm")], others("A friend told me"))).toEqual([
        { site: "lender-one", question: "Please confirm", answer: "A friend told me", from: "Ada" },
      ]);
      // The colon and blank before the key become one blank, so the key stands as a whole word and
      // is found.
      expect(answersFromOthers([q("Please confirm")], others(`Key: ${key}`))).toEqual([]);
    });

    it("compares a very long password of signs alone as written, and offers what it isn't in", () => {
      // Without a letter or digit the value has no words to compare, and at 40,000 signs it is
      // over the 256 up to which a pattern is built, so `holdsSigns` searches for it as plain
      // text.
      const key = "#".repeat(40_000);
      const own = ownValues(validateProfile({ ...validInput(), accountPasswordLong: key }));
      const others = (answer: string) => [{ name: "Ada", siteQuestions: [q("Please confirm", { answer })], own }];
      expect(answersFromOthers([q("Please confirm")], others("A friend told me"))).toEqual([
        { site: "lender-one", question: "Please confirm", answer: "A friend told me", from: "Ada" },
      ]);
      // There are 40,001 signs between "x" and "y", so the key fits at two places. At the first a
      // letter stands right before it, at the second one stands right after it; neither counts,
      // and the answer is offered.
      expect(answersFromOthers([q("Please confirm")], others(`x${key}#y`))).toEqual([
        { site: "lender-one", question: "Please confirm", answer: `x${key}#y`, from: "Ada" },
      ]);
      expect(answersFromOthers([q("Please confirm")], others(`Key: ${key}`))).toEqual([]);
      // The blank before "y" makes the second place count: the key starts one sign after "x" and
      // no letter or digit touches it. A search that gave up after the first place would miss
      // this.
      expect(answersFromOthers([q("Please confirm")], others(`x${key}# y`))).toEqual([]);
    });

    it("offers the next profile's answer in its place", () => {
      // Play's own values are passed as well, so its answer is offered because it holds none of
      // them, not because the check was left out.
      const others = [
        { name: "Grace", siteQuestions: [q("How can we reach you?", { answer: "555 987 6543" })], own: ownValues(grace) },
        { name: "Play", siteQuestions: [q("How can we reach you?", { answer: "Through this site" })], own: ownValues(validateProfile(validInput())) },
      ];
      expect(answersFromOthers([q("How can we reach you?")], others)).toEqual([
        { site: "lender-one", question: "How can we reach you?", answer: "Through this site", from: "Play" },
      ]);
    });
  });

  // The question is open and impersonal, so the missing profiles are the only reason for the empty
  // list.
  it("offers nothing without other profiles", () => {
    expect(answersFromOthers([q("How did you hear about us?")], [])).toEqual([]);
  });
});
