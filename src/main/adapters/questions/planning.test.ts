/*
 * Pins how a form field and a profile become a plan: the question the field is taken to ask, and
 * the answer to type, pick, tick, untick or leave. Most tests build a field from a few words, run
 * it through plan or planSignUp with a sample profile, and compare a one-line summary made by a
 * local helper. Others call pieceOf, which cuts one answer over several boxes, or byPetName, which
 * rewords a field before matching. Two outcomes must not be confused: "nothing" means no answer
 * was found, so the user is asked, while "leave" is itself an answer that keeps the box empty.
 * Saved answers, the site's own rows and the clock are passed in by each test, so no test depends
 * on another or on today's date.
 */
import { describe, expect, it } from "vitest";
import { pageField, type FieldWords } from "../../../../test/page-fields.js";
import { fakeClock } from "../../../../test/clock.js";
import { sampleProfile } from "../../../../test/profile-sample.js";
import type { Profile } from "../../store/profile.js";
import { choicePicked } from "../../../../test/answer-words.js";
import { text, type Answer } from "./answers.js";
import type { PageField } from "../scan/page-scan-types.js";
import { optionName } from "./matchers.js";
import { TEXT, type QuestionRow } from "./question-row.js";
import { byPetName, type FieldPlan, pieceOf, plan, planSignUp } from "./planning.js";
import { savedAnswerKey } from "../../../shared/vocabulary.js";

/**
 * Joins the shorthand that pageField takes with the properties of a scanned field, so a case can
 * set split, section, required or unseen directly beside its label.
 */
type Words = FieldWords & Partial<PageField>;
/**
 * Names no control, so pageField's own choice stands; the cases built with this expect typed text.
 * The extra properties are spread last and therefore win over the label.
 */
const typed = (label: string, more: Words = {}): Words => ({ label, ...more });
/**
 * Each offer serves as both value and visible text, so the list of offers can be read back from
 * the field's options when a pick is put into words.
 */
const select = (label: string, offers: string[], more: Words = {}): Words => ({
  label,
  control: "select",
  options: offers.map((t) => ({ value: t, text: t })),
  ...more,
});
/**
 * The label is one option's own words and the question is the group's. Such a field carries no
 * list of its siblings, which is why radio cases must pass their offers separately.
 */
const radio = (label: string, question: string): Words => ({ label, question, control: "radio" });
/**
 * Takes further properties because the outcome for a checkbox can turn on more than its label: the
 * same terms box is ticked when required and asked when optional.
 */
const box = (label: string, more: Words = {}): Words => ({ label, control: "checkbox", ...more });

/** The plan in words: the question, then what the answer does ("type …", "pick …", "check"), then its marks. */
function said(planned: FieldPlan, offers: readonly string[] = []): string {
  // Reduces an answer to a word or two that a table can hold. It closes over offers, because a
  // choice answer doesn't name its option until it is tried against the options on the page.
  const does = (answer: Answer | null): string => {
    // No answer is kept apart from the kind "leave". With the question in front, "fullName
    // nothing" reads as a question recognised but not answered, and "- nothing" as one not
    // recognised at all.
    if (!answer) return "nothing";
    if (answer.kind === "text") return `type ${answer.text}`;
    // The kinds without a value, such as leave, check and uncheck, print as their own name, so a
    // new kind of that sort would show up here without a change.
    if (answer.kind !== "choice") return answer.kind;
    // Resolves the choice against the given offers, as a filler would have to. An empty list can
    // match nothing, so the result is then undefined, even though a choice was planned.
    const picked = choicePicked(answer, offers);
    // JSON.stringify keeps blanks and quotes visible: an option written " friend " prints with its
    // spaces, which proves the page's own wording was picked and not a trimmed copy. "none" stands
    // without quotes, so it can't be mistaken for an option of that text.
    return `pick ${picked !== undefined ? JSON.stringify(picked) : "none"}`;
  };
  // Empty strings are filtered out so a plan without marks ends right after its answer, with no
  // trailing blank. The order is fixed, bundled before kept, and expected strings have to follow
  // it.
  const marks = [planned.bundled ? "bundled" : "", planned.kept ? `kept ${planned.kept}` : ""].filter(Boolean);
  // A plan with no question prints "-" in its place, so a required marketing box that no row
  // claims becomes "- nothing kept required", and a required terms box "termsAgreement check
  // bundled".
  return [planned.question ?? "-", does(planned.answer), ...marks].join(" ");
}

/**
 * The pattern is lower case with no flag for case, yet it has to match a label "Name", so matching
 * must see lowered words. It is also anchored at both ends, so "*name" misses it, and that case
 * falls through to the shared table's fullName.
 */
const SITE_NAME_ROW: QuestionRow = { id: "siteName", controls: TEXT, ask: [/^name$/], answer: () => text("Site") };
/**
 * The question is written in its stored form, lower case and without the question mark, while the
 * fields ask "How did you hear about us?". A match therefore shows that the field's words are
 * brought to the same form first.
 */
const HEARD = { savedAnswers: [{ question: "how did you hear about us", answer: "Friend" }] };

/**
 * One field with what each planner should make of it. Both expectations are optional, and a case
 * that left out both would still check that the field is not changed, but nothing about its plan.
 */
interface Case {
  field: Words;
  /**
   * Holds just the values the case turns on; sampleProfile fills in the rest. An empty string here
   * overrides a sample value, which is how a case takes away an answer the sample would give.
   */
  profile?: Partial<Profile>;
  /**
   * Site rows handed to both planners. They are tried before the shared table, so the same label
   * "Name" gives siteName with the row and fullName without it.
   */
  rows?: QuestionRow[];
  /** Options to pick among for a radio group, whose field holds one of them. */
  offers?: string[];
  /**
   * Expected summary from plan, the planner for an ordinary form. Left undefined, plan isn't
   * called for the case at all.
   */
  plan?: string;
  /**
   * Expected summary from planSignUp. Giving both fields in one case shows where the two differ: a
   * street box under "Mailing address" is "mailingAddress leave" for plan but "addressLine1 type
   * 123 Main St" on a sign-up.
   */
  signUp?: string;
}

/**
 * Many cases come in pairs that differ by one detail, so a failure points at a rule. With the
 * status married and the saved answer "Unión libre", a list holding "Casado(a)" gives that option,
 * since the profile comes first; a list that splits married into two property regimes fits
 * neither, and the saved answer is picked. When changing a row, look for both halves of its pair.
 * "kept required" and "kept unsure" mark boxes that a sign-up would otherwise untick.
 */
const CASES: [string, Case][] = [
  ["a required mark in front is dropped for the table", { field: typed("*name"), plan: "fullName type Ada Lovelace" }],
  ["a site's own row comes first", { field: typed("Name"), rows: [SITE_NAME_ROW], plan: "siteName type Site" }],
  ["a site's own row is not retried past a \"*\"", { field: typed("*name"), rows: [SITE_NAME_ROW], plan: "fullName type Ada Lovelace" }],
  ["a required mark in words after the label is dropped for the table", { field: typed("*Employer (required)"), profile: { employerName: "Acme" }, plan: "employerName type Acme" }],
  ["so is one written without brackets", { field: select("Housing Required", ["Own", "Rent"]), plan: "housingStatus pick \"Rent\"" }],
  ["a label that is only the mark is still asked", { field: typed("(Required)"), plan: "- nothing" }],
  [
    "a pet's name is read as \"your pet\"",
    { field: select("How old is Bella?", ["1 year", "2 years"]), profile: { petName: "Bella", petAge: 2 }, plan: 'petAge pick "2 years"' },
  ],
  // A box no one can see is a trap, whatever it asks: neither typed nor asked.
  ["a box no one sees is left empty", { field: typed("ZIP", { name: "zip2", unseen: true }), plan: "leaveEmpty leave", signUp: "leaveEmpty leave" }],
  ["a required one too", { field: typed("Phone", { name: "phone2", required: true, unseen: true }), plan: "leaveEmpty leave" }],
  ["a box one sees is typed", { field: typed("ZIP", { name: "zip2" }), plan: "zip type 62704" }],
  ["a one-letter pet name is left alone", { field: select("How old is B?", ["2 years"]), profile: { petName: "B", petAge: 2 }, plan: "- nothing" }],
  [
    "a required box that agrees to terms is ticked whatever the profile says",
    {
      field: box("I acknowledge the Terms and Conditions", { required: true }),
      profile: { agreeToTerms: "no" },
      plan: "termsAgreement check bundled",
      signUp: "termsAgreement check bundled",
    },
  ],
  ["the same box when optional", { field: box("I acknowledge the Terms and Conditions"), plan: "- nothing" }],
  [
    "a saved answer picks its option, case and blanks aside",
    { field: radio(" friend ", "How did you hear about us?"), profile: HEARD, offers: ["Search", " friend "], plan: 'savedAnswer pick " friend "' },
  ],
  [
    "a saved answer picks an option of other case",
    { field: radio("Friend", "How did you hear about us?"), profile: HEARD, offers: ["Friendly ad", "FRIEND"], plan: 'savedAnswer pick "FRIEND"' },
  ],
  [
    "a yes or a no the employment status doesn't tell takes the saved answer",
    {
      field: select("Employed more than 2 years?", ["Yes", "No"]),
      profile: { savedAnswers: [{ question: "employed more than 2 years", answer: "No" }] },
      plan: 'employmentStatus pick "No"',
    },
  ],
  [
    "an employment list none of whose options the status fits takes the saved answer",
    {
      field: select("Employment status", ["Employed - government", "Employed - private sector", "Self-employed - sole trader"]),
      profile: { savedAnswers: [{ question: "employment status", answer: "Employed - private sector" }] },
      plan: 'employmentStatus pick "Employed - private sector"',
    },
  ],
  [
    "one the status fits is still picked by it",
    {
      field: select("Employment status", ["Employed - government", "Employed", "Self-employed - sole trader"]),
      profile: { savedAnswers: [{ question: "employment status", answer: "Employed - government" }] },
      plan: 'employmentStatus pick "Employed"',
    },
  ],
  [
    "a marital status list none of whose options the status fits takes the saved answer",
    {
      field: select("Estado civil", ["Soltero(a)", "Casado por bienes separados", "Casado por sociedad conyugal", "Unión libre"]),
      profile: { maritalStatus: "married", savedAnswers: [{ question: "estado civil", answer: "Unión libre" }] },
      plan: 'maritalStatus pick "Unión libre"',
    },
  ],
  [
    "one the marital status fits is still picked by it",
    {
      field: select("Estado civil", ["Soltero(a)", "Casado(a)", "Unión libre"]),
      profile: { maritalStatus: "married", savedAnswers: [{ question: "estado civil", answer: "Unión libre" }] },
      plan: 'maritalStatus pick "Casado(a)"',
    },
  ],
  [
    "an education list none of whose options the level fits takes the saved answer",
    {
      field: select("Highest level of education", ["Some high school", "Graduated high school", "Graduated from college"]),
      profile: { education: "graduate", savedAnswers: [{ question: "highest level of education", answer: "Graduated from college" }] },
      plan: 'education pick "Graduated from college"',
    },
  ],
  [
    "one the level fits is still picked by it",
    {
      field: select("Highest level of education", ["Some high school", "Graduated high school", "Some college", "Graduated from college", "Master's degree"]),
      profile: { education: "graduate", savedAnswers: [{ question: "highest level of education", answer: "Graduated from college" }] },
      plan: 'education pick "Master\'s degree"',
    },
  ],
  ["a checkbox is never answered from a saved answer", { field: box("How did you hear about us?"), profile: HEARD, plan: "- nothing" }],
  ["nor is a text box", { field: typed("How did you hear about us?"), profile: HEARD, plan: "- nothing" }],
  [
    "a row without an answer lets a saved answer in under its id",
    {
      field: select("Marital status", ["Single", "Married"]),
      profile: { maritalStatus: "", savedAnswers: [{ question: "marital status", answer: "married" }] },
      plan: 'maritalStatus pick "Married"',
    },
  ],
  // Sign-up boxes.
  [
    "an optional marketing box is unticked on a sign-up",
    { field: box("Email me exclusive offers", { checked: true }), plan: "- nothing", signUp: "marketingConsent uncheck" },
  ],
  ["a required one is kept", { field: box("Email me exclusive offers", { required: true }), signUp: "- nothing kept required" }],
  ["one that may affirm an age is kept", { field: box("Sign me up for emails; I am of legal age"), signUp: "- nothing kept unsure" }],
  [
    "one that may agree to terms is kept, as its row has it",
    { field: box("Send me marketing texts. I have read and agree to the Terms"), signUp: "marketingConsent leave kept unsure" },
  ],
  ["an age affirmation is planned by its row", { field: box("Sign me up for emails. I am 18 years or older"), signUp: "ageAffirmation check" }],
  ...["I agree to receive texts about offers", "I'd like to get texts with deals", "I consent to receive text messages about promotions"].map(
    (label): [string, Case] => [`"${label}" is unticked on a sign-up, though the profile consents to texts`, { field: box(label, { checked: true }), profile: { contactConsent: "yes" }, signUp: "marketingConsent uncheck" }],
  ),
  ["a rewards programme is no marketing", { field: box("Join our rewards program"), signUp: "- nothing" }],
  // The same boxes in Spanish, French and Portuguese.
  ...[
    "Deseo recibir ofertas y promociones por correo electrónico",
    "Quiero recibir el boletín",
    "Je souhaite recevoir l'infolettre et des offres par courriel",
    "Aceito receber novidades e ofertas por e-mail",
    // Worded as a consent, the marketing after the messages.
    "Acepto recibir mensajes promocionales",
    "J'accepte de recevoir des SMS promotionnels",
    "Aceito receber SMS de marketing",
  ].map((label): [string, Case] => [`"${label}" is unticked on a sign-up`, { field: box(label, { checked: true }), signUp: "marketingConsent uncheck" }]),
  ...["No deseo recibir ofertas por correo", "Je ne souhaite pas recevoir d'offres", "Não desejo receber ofertas"].map((label): [string, Case] => [
    `"${label}" refuses the offers and is left`,
    { field: box(label, { checked: true }), signUp: "- nothing" },
  ]),
  ["a required Spanish one is kept", { field: box("Deseo recibir promociones", { required: true }), signUp: "- nothing kept required" }],
  [
    "one that may agree to terms too is kept",
    { field: box("Acepto los términos y condiciones y deseo recibir ofertas por correo electrónico"), signUp: "- nothing kept unsure" },
  ],
  ["a consent to calls is no marketing", { field: box("Acepto recibir llamadas y mensajes de texto"), signUp: "contactConsent nothing" }],
  ["an e-mail club is", { field: box("Join our email club"), signUp: "marketingConsent uncheck" }],
  [
    "a sign-up ticks its terms box without the profile's consent",
    {
      field: box("I have read and agree to the Terms and Conditions"),
      profile: { agreeToTerms: "" },
      plan: "termsAgreement nothing",
      signUp: "termsAgreement check",
    },
  ],
  // A "Mailing address" section heading.
  [
    "a street box under a mailing heading is an address box on a sign-up",
    { field: typed("Street address", { question: "Mailing address" }), plan: "mailingAddress leave", signUp: "addressLine1 type 123 Main St" },
  ],
  [
    "a box that is itself the mailing address stays one",
    { field: typed("Mailing address", { question: "Mailing address", required: true }), signUp: "mailingAddress type 123 Main St" },
  ],
  ["a box nothing knows stays under its heading", { field: typed("Buzzer", { question: "Mailing address" }), signUp: "mailingAddress leave" }],
  // An address block's company line is whoever is billed or written to there, not the employer.
  ...(
    [
      ["Company", "Mailing address"],
      ["Company name (optional)", "Billing address"],
      ["Company", "Billing information"],
      ["Company", "Bill to"],
      ["Company (optional)", "Delivery"],
    ] as const
  ).map(([label, heading]): [string, Case] => [
    `a "${label}" box under "${heading}" is no employer's`,
    { field: typed(label, { question: heading }), plan: "- nothing", signUp: "- nothing" },
  ]),
  // The same headings and boxes in Spanish, French and Portuguese.
  ...(
    [
      ["Ciudad", "Dirección postal", "", "city type Springfield"],
      ["Code postal", "Adresse postale", "", "zip type 62704"],
      ["Cidade", "Endereço de correspondência", "city", "city type Springfield"],
    ] as const
  ).map(([label, heading, name, signUp]): [string, Case] => [
    `a ${label} box under "${heading}" is an address box on a sign-up`,
    { field: typed(label, { question: heading, name }), plan: "mailingAddress leave", signUp },
  ]),
  ...(["Dirección postal", "Domicilio postal", "Adresse postale", "Endereço de correspondência"] as const).map((label): [string, Case] => [
    `a required "${label}" box is the mailing address`,
    { field: typed(label, { required: true }), plan: "mailingAddress type 123 Main St", signUp: "mailingAddress type 123 Main St" },
  ]),
  ["an optional one is left", { field: typed("Dirección postal"), plan: "mailingAddress leave" }],
  ["a billing heading names its block", { field: typed("Ciudad", { question: "Dirección de facturación" }), plan: "city type Springfield" }],
  ["a billing address box is left", { field: typed("Adresse de facturation", { required: true }), plan: "mailingAddress leave" }],
  // Nor is one of another's or an earlier mailing address the home's, on a sign-up either.
  ...(
    [
      ["Street address", "Previous mailing address"],
      ["City", "Former mailing address"],
      ["ZIP code", "Old mailing address"],
      ["Street address", "Landlord's mailing address"],
      ["City", "Employer mailing address"],
      ["ZIP code", "Mailing address of your employer"],
      ["Street address", "Alternate mailing address"],
      ["City", "Other mailing address"],
    ] as const
  ).map(([label, heading]): [string, Case] => [
    `a ${label} box under "${heading}" is asked`,
    { field: typed(label, { question: heading }), plan: "- nothing", signUp: "- nothing" },
  ]),
  // A mailing address asked only where it differs from the home's is left, on a sign-up too, not given the home's.
  ...(
    [
      ["Street address", "Mailing address (if different from home)"],
      ["City", "Mailing address, if different from home address"],
      ["ZIP code", "Mailing address (if different than residential)"],
      ["Street address", "Mailing address (if not the same as home)"],
      ["City", "Mailing address (if it differs from your home address)"],
    ] as const
  ).map(([label, heading]): [string, Case] => [
    `a ${label} box under "${heading}" is left`,
    { field: typed(label, { question: heading }), plan: "mailingAddress leave", signUp: "mailingAddress leave" },
  ]),
  // Nor is an e-mail, a phone or a name under a heading of the employer's address, or of an earlier or a second
  // employer, the person's own.
  ...(
    [
      ["Email", { section: "Previous employer" }],
      ["Email address", { question: "Former employer" }],
      ["Email", { question: "Prior employment information" }],
      ["First name", { section: "Employer 2" }],
      ["Email", { question: "Employer #2" }],
      ["Phone", { section: "Second job" }],
      ["Email", { question: "Employer mailing address" }],
      ["Email address", { section: "Employer address" }],
      ["Email", { question: "Employers address" }],
      ["First name", { question: "Employer's address" }],
      ["Last name", { section: "Current employer address:" }],
      ["Email", { section: "Address of your employer" }],
      ["Phone", { question: "Employer location" }],
      // Nor a piece of a phone there, which is the employer's piece.
      ["Area code", { question: "Employment information" }],
      ["Phone last 4", { section: "Employer" }],
      // Nor where the heading carries the site's required mark.
      ["Email", { question: "Employment information *" }],
      ["Email", { section: "*Employer" }],
      ["First name", { question: "Employment (required)" }],
      // Nor where the heading names the income beside the employment, or asks where the person works.
      ["Email", { question: "Income & employment" }],
      ["Phone", { section: "Income and Employment" }],
      ["Phone", { question: "Employment & income information" }],
      ["Email", { section: "Where you work" }],
      ["Phone", { question: "Where do you work?" }],
    ] as [string, Pick<Words, "question" | "section">][]
  ).map(([label, heading]): [string, Case] => [
    `"${label}" under "${heading.question ?? heading.section}" is asked`,
    { field: typed(label, heading), plan: "- nothing", signUp: "- nothing" },
  ]),
  ...(
    [
      ["Email", "Your information", "email type ada@example.com"],
      ["Email", "Contact information", "email type ada@example.com"],
      ["Email", "Billing address", "email type ada@example.com"],
      ["Phone", "Mailing address", "phone type 5551234567"],
      ["Phone", "Where you live", "phone type 5551234567"],
    ] as const
  ).map(([label, heading, outcome]): [string, Case] => [
    `"${label}" under "${heading}" is the person's`,
    { field: typed(label, { question: heading }), signUp: outcome },
  ]),
  // A box made for an e-mail address takes nothing else.
  ["a name never goes into an e-mail box", { field: typed("Your name", { inputType: "email" }), plan: "fullName nothing", signUp: "fullName nothing" }],
  ["an address does", { field: typed("Username", { inputType: "email" }), plan: "username type ada@example.com" }],
  ["nor an address a phone box", { field: typed("Phone. We never share your email", { inputType: "tel" }), plan: "email nothing" }],
  ["a phone does", { field: typed("Mobile phone", { inputType: "tel" }), plan: "phone type 5551234567" }],
  // The rule a username box states holds for the username, and the password's beside it doesn't.
  [
    "a username too short for its box is asked",
    { field: typed("Username", { caption: "Must be 6-20 characters" }), profile: { username: "ada90" }, plan: "username nothing", signUp: "username nothing" },
  ],
  [
    "a password's rule beside a username box is not the username's",
    { field: typed("Username", { caption: "Password must be 8+ characters" }), profile: { username: "ada90" }, plan: "username type ada90", signUp: "username type ada90" },
  ],
  // A username under a heading of the person's accounts elsewhere is theirs there, not the one saved for sign-ups.
  ...(
    [
      ["Username", { question: "Social media" }],
      ["Username", { section: "Social media" }],
      ["User name", { section: "Your social profiles" }],
      ["Username", { question: "Instagram" }],
    ] as [string, Pick<Words, "question" | "section">][]
  ).map(([label, heading]): [string, Case] => [
    `"${label}" under "${heading.question ?? heading.section}" is asked`,
    { field: typed(label, heading), profile: { username: "ada90" }, plan: "- nothing", signUp: "- nothing" },
  ]),
  ["a username under the account's own heading is the saved one", { field: typed("Username", { section: "Create your account" }), profile: { username: "ada90" }, signUp: "username type ada90" }],
  // A username box whose words say it takes the e-mail address gets the address; one that keeps it out, the username.
  ...(
    [
      ["Username", { placeholder: "Your email" }, "username type ada@example.com"],
      ["User ID", { placeholder: "email@example.com" }, "username type ada@example.com"],
      ["Username", { placeholder: "you@domain.com" }, "username type ada@example.com"],
      ["Username", { placeholder: "Email address" }, "username type ada@example.com"],
      ["User name", { placeholder: "E-mail address *" }, "username type ada@example.com"],
      ["Username", { caption: "Use your email address" }, "username type ada@example.com"],
      ["Username", { caption: "Don't use your email address" }, "username type ada90"],
      ["Username", { caption: "We'll email you to confirm" }, "username type ada90"],
    ] as [string, Pick<Words, "placeholder" | "caption">, string][]
  ).map(([label, words, outcome]): [string, Case] => [
    `"${label}" with "${words.placeholder ?? words.caption}"`,
    { field: typed(label, words), profile: { username: "ada90" }, plan: outcome, signUp: outcome },
  ]),
];

describe("plan and planSignUp", () => {
  // The title takes the first element of each pair, so the sentence in the table is what a failing
  // run prints. The case object arrives as the second argument.
  it.each(CASES)("%s", (_, c) => {
    // One field object is shared by both planners below, as a real scan result might be, so any
    // change made by the first would also reach the second.
    const field = pageField(c.field);
    // A deep copy taken before either planner runs. A plain reference would change along with the
    // field, and the comparison at the end could never fail.
    const before = structuredClone(field);
    // Sample values come from here when a case sets no profile of its own, which is where results
    // such as ZIP 62704 or the phone 5551234567 originate.
    const profile = sampleProfile(c.profile);
    // A select's offers are read from its own options. A radio case has to list them, since its
    // field stands for one option of the group; without them a planned choice would print as "pick
    // none".
    const offers = c.offers ?? field.options.map((o) => o.text);
    // Tests for undefined and not for truth, so leaving out an expectation is the one way to skip
    // the call.
    if (c.plan !== undefined) expect(said(plan(field, profile, c.rows), offers)).toBe(c.plan);
    if (c.signUp !== undefined) expect(said(planSignUp(field, profile, c.rows), offers)).toBe(c.signUp);
    // Planning must be free of side effects on the scanned field. Rewording for a pet's name or
    // dropping a required mark has to happen on a copy, or this fails even when both plans are
    // right.
    expect(field).toEqual(before);
  });

  // Each pair of questions shares a digit or a Latin word and the same offers, but asks different
  // things. If matching looked at the shared Latin part alone, "VISA" would tie a question about
  // having the card to one about ordering it, and the wrong saved answer would be given.
  it.each([
    { shared: "a number", saved: "최근 3개월 내 연체 여부", other: "최근 3개월 내 대출 신청 여부", offers: ["예", "아니오"] },
    { shared: "a Latin word", saved: "Есть ли у вас карта VISA?", other: "Оформить карту VISA сейчас?", offers: ["Да", "Нет"] },
    { shared: "a Latin word", saved: "是否开通VIP会员?", other: "VIP会员是否自动续费?", offers: ["是", "否"] },
    { shared: "a Latin word", saved: "Kakao 계정이 있습니까?", other: "Kakao 알림을 받으시겠습니까?", offers: ["예", "아니오"] },
  ])("picks the saved answer of a question in another script by its own words, not by $shared it shares with another", ({ saved, other, offers }) => {
    // The key is made by savedAnswerKey, so the test follows whatever normal form that function
    // gives other scripts. The second offer is saved, so a planner that simply took the first
    // option would fail.
    const profile = sampleProfile({ savedAnswers: [{ question: savedAnswerKey(saved), answer: offers[1]! }] });
    // The quotes are written by hand and still equal the JSON form, because none of these offers
    // contains a character that JSON would escape.
    expect(said(plan(pageField(select(saved, offers)), profile), offers)).toBe(`savedAnswer pick "${offers[1]}"`);
    // The other question offers the very same options, so the saved answer would fit its list.
    // Getting "- nothing" shows that the question, not the options, is what has to match.
    expect(said(plan(pageField(select(other, offers)), profile), offers)).toBe("- nothing");
  });

  // None of these questions holds a Latin letter or an ASCII digit. A key that kept just those
  // would come out empty for all three, and their answers could not be told apart or found again.
  it.each([
    { question: "Вы гражданин России?", offers: ["Да", "Нет"] },
    { question: "您是否拥有房产?", offers: ["是", "否"] },
    { question: "연체 여부", offers: ["예", "아니오"] },
  ])("picks the saved answer of a question wholly in another script: $question", ({ question, offers }) => {
    // Saves the second offer again, so a right result can't come from falling back to the first
    // one in the list.
    const profile = sampleProfile({ savedAnswers: [{ question: savedAnswerKey(question), answer: offers[1]! }] });
    expect(said(plan(pageField(select(question, offers)), profile), offers)).toBe(`savedAnswer pick "${offers[1]}"`);
  });

  // An option may carry a description after its name, and the saved answer was stored with it. The
  // choice still has to hold once the options are cut down to their names.
  it("picks a saved answer kept with its description by the option's name, as the fillers offer options", () => {
    const profile = sampleProfile({ savedAnswers: [{ question: "how did you hear about us", answer: "Friend — a friend told me" }] });
    // Both offers have a description after a dash. optionName reduces them to "Search" and
    // "Friend", which is the form the choice is tried against below.
    const offers = ["Search — Google or Bing", "Friend — a friend told me"];
    // The radio field stands for the first option, "Search", although the saved answer is the
    // second. The plan has to answer for the whole group and not for the option whose field
    // happened to be planned.
    for (const field of [radio(offers[0]!, "How did you hear about us?"), select("How did you hear about us?", offers)]) {
      // The offers are shortened before the pick, so the choice must match "Friend" although the
      // saved text is "Friend — a friend told me". Expecting the short name also proves the match
      // was made on what was offered.
      expect(said(plan(pageField(field), profile), offers.map(optionName))).toBe('savedAnswer pick "Friend"');
    }
  });
});

describe("the wordings of a sign-up's marketing box", () => {
  // True means the label is taken for marketing and unticked. The false rows mark the limits: a
  // loyalty or rewards club is not a mailing list, and "Text about delivery" mentions texts
  // without offering anything, whereas "Text me updates" counts.
  it.each([
    ["Subscribe to marketing", true],
    ["Receive promotional mail", true],
    ["Get our news letter", true],
    ["Text me updates", true],
    ["Sign up for emails & get 10% off", true],
    ["Sign up to receive our weekly emails", true],
    ["Hear about deals by e-mail", true],
    ["Send texts about our sales", true],
    ["Personalised offers", true],
    ["Add me to the e-list", true],
    ["Updates on the latest arrivals", true],
    ["Join the mailing list", true],
    ["Opt-in to receive offers", true],
    ["Keep me in the loop", true],
    ["I would like to receive communications from partners", true],
    ["Remember me", false],
    ["Enroll in the Loyalty Club", false],
    ["Become a member of our VIP rewards", false],
    ["Text about delivery", false],
  ])("%j: %s", (label, marketing) => {
    // The box is given no checked state, so the plan to untick must follow from its words alone
    // and not from finding it ticked.
    const planned = planSignUp(pageField(box(label)), sampleProfile());
    // Both the question and the answer have to fit. For a false row this leaves open what else the
    // box may be taken for; it just must not come out as marketing to untick.
    expect(planned.question === "marketingConsent" && planned.answer?.kind === "uncheck").toBe(marketing);
  });
});

describe("a sign-up's box that refuses the marketing", () => {
  // Ticked, such a box keeps the person off the list: unticking it would sign them up.
  it.each([
    "I do not want to receive marketing emails",
    "Check here to opt out of marketing emails",
    "Please do not send me promotional offers",
    "No thanks, I don't want promotions",
    "Check this box if you do not want to receive marketing emails",
  ])("%j is never unticked", (label) => {
    // The box is ticked on purpose, since that is the state in which unticking would do harm. The
    // spread comes first so that checked can't be overridden.
    const planned = planSignUp(pageField({ ...box(label), checked: true }), sampleProfile());
    // Any outcome other than unticking passes, be it no answer or a leave. The fallback to null
    // covers a plan without an answer, where there is no kind to read.
    expect(planned.answer?.kind ?? null).not.toBe("uncheck");
  });

  // These labels hold the same refusing words without refusing: an opt-out mentioned for later,
  // "don't miss", "no spam". A rule that took any negative for a refusal would leave these boxes
  // ticked and sign the person up.
  it.each([
    "Email me offers. You may opt out at any time.",
    "Don't miss out on exclusive offers by email",
    "I don't want to miss special offers by email",
    "No spam, ever. Sign me up for emails",
  ])("%j signs up, and is unticked", (label) => {
    const planned = planSignUp(pageField({ ...box(label), checked: true }), sampleProfile());
    // Compares the whole plan and not its summary, so a bundled or kept mark with a value would
    // also fail the test. These boxes are to be unticked outright.
    expect(planned).toEqual({ question: "marketingConsent", answer: { kind: "uncheck" } });
  });
});

describe("byPetName", () => {
  // The reworded field serves the matching of questions such as a pet's age, which are worded for
  // "your pet". Replacing parts of words would damage unrelated labels, hence the whole-word rule.
  it("replaces the name only as a whole word and keeps the field given", () => {
    // The blanks around the name are deliberate: it has to be trimmed before the search, or "Max"
    // inside "Is Max neutered?" would still match but "About MAX", with nothing after it, would
    // not.
    const profile = sampleProfile({ petName: " Max " });
    // Covers three forms at once: the name as written, the name in capitals, and "maxine", which
    // merely starts with it and has to stay as it is.
    const field = pageField({ label: "Is Max neutered?", question: "About MAX", name: "maxine" });
    // The haystack is rebuilt along with the label and the question: lower case, its parts joined
    // by " | ". The field's name keeps "maxine" in it, so the whole-word rule holds there too.
    expect(byPetName(field, profile)).toMatchObject({
      label: "Is your pet neutered?",
      question: "About your pet",
      haystack: "is your pet neutered? | about your pet | maxine",
    });
    // The caller's field still has the site's wording, so the replacement was made on a new
    // object.
    expect(field.label).toBe("Is Max neutered?");
    // "Maximum" begins with the pet's name but is a longer word, so there is nothing to replace.
    const other = pageField({ label: "Maximum amount" });
    // toBe checks identity, not just equal content: when no word is replaced, the same object
    // comes back and no copy is made.
    expect(byPetName(other, profile)).toBe(other);
  });
});

describe("a site's own rows and the run's clock", () => {
  // A JavaScript pattern with the g or y flag remembers where its last match ended and starts the
  // next test from there. Rows are shared between calls, so that memory would make the result
  // depend on how often a row was used.
  it("matches a site's row on every call, whatever flags its patterns carry", () => {
    // Tested directly, /^name$/g matches "name" once, then starts at position 4, fails and resets,
    // so its hits alternate with misses. /code/y matches just at its current position: in "promo
    // code" the word starts at 6, so from 0 it would never be found.
    const rows: QuestionRow[] = [
      { id: "siteName", controls: TEXT, ask: [/^name$/g], answer: () => text("Site") },
      { id: "siteCode", controls: TEXT, ask: [/code/y], answer: () => text("C") },
    ];
    const name = pageField(typed("Name"));
    const code = pageField(typed("Promo code"));
    // Four rounds over the same rows and fields. With the pattern's position carried over, the
    // first column would read hit, miss, hit, miss, which a single call would not reveal.
    const plans = [1, 2, 3, 4].map(() => [plan(name, sampleProfile(), rows).question, plan(code, sampleProfile(), rows).question]);
    // Every round must give the same pair, so neither flag may have any effect on matching.
    expect(plans).toEqual([1, 2, 3, 4].map(() => ["siteName", "siteCode"]));
  });

  // The clock is a parameter, so the test can stand on either side of a birthday. Reading the
  // system time inside the planner would make these results drift with the date of the run.
  it("reads the person's age on the run's clock", () => {
    const field = pageField(box("I am 18 years of age or older"));
    // Born on 14 May 1990, the person turns 18 on 14 May 2008, which is why the two days below are
    // the last of one age and the first of the next.
    const profile = sampleProfile({ dateOfBirth: "1990-05-14" });
    // The empty list of rows is there to reach the clock, the fourth argument. A date and time
    // without a zone is parsed as local time, and noon keeps the calendar day clear of midnight.
    const onDay = (iso: string) => said(plan(field, profile, [], fakeClock(Date.parse(iso))));
    // One day short of 18: the question is recognised, but the box is not ticked, since that would
    // state something untrue.
    expect(onDay("2008-05-13T12:00:00")).toBe("ageAffirmation nothing");
    // On the birthday itself the person counts as 18, so the comparison has to include that day.
    expect(onDay("2008-05-14T12:00:00")).toBe("ageAffirmation check");
    // A sign-up ticks its terms box without the profile's consent, but an age is a fact and gets
    // no such leniency: the day before the birthday stays unanswered here too.
    expect(said(planSignUp(field, profile, [], fakeClock(Date.parse("2008-05-13T12:00:00"))))).toBe("ageAffirmation nothing");
  });

  // The profile holds one income with no year attached, so it can answer for the current year
  // alone. A label naming a past year asks for a figure the profile doesn't have.
  it("gives the income of the run's year, never of a year gone by", () => {
    // Monthly income is worked out from this yearly figure: 85000 / 12 is 7083.33, typed elsewhere
    // in these tests as 7083.
    const profile = sampleProfile({ annualIncome: 85000 });
    const onDay = (label: string, iso: string) => said(plan(pageField(typed(label)), profile, [], fakeClock(Date.parse(iso))));
    expect(onDay("2026 income", "2026-06-01T12:00:00")).toBe("annualIncome type 85000");
    // Same label and profile as the line before, with the clock moved on to January 2027. 2026 is
    // now a past year, so the question is still recognised but gets no answer.
    expect(onDay("2026 income", "2027-01-03T12:00:00")).toBe("annualIncome nothing");
    // The derived monthly figure follows the same rule: a year in brackets counts as naming the
    // year, even when the clock reads just days into 2027.
    expect(onDay("Monthly income (2025)", "2027-01-03T12:00:00")).toBe("monthlyIncome nothing");
    // "$2000" looks like a year but is an amount, so it must not block the answer. A test for any
    // four digits starting with 20 would wrongly ask here.
    expect(onDay("Annual income ($2000 or more)", "2027-01-03T12:00:00")).toBe("annualIncome type 85000");
  });
});

describe("a box's own words, its caption and the heading above it", () => {
  // The employer's name and a saved answer are set on purpose. A box under "Employer name" that
  // expects "- nothing" thereby shows the value being held back, not merely absent.
  const profile = sampleProfile({ employerName: "Acme", ...HEARD });
  // Each row weighs the box's label, name, caption, heading and section against one another.
  // "City" named address2 stays the city, but "City" named employer is asked, because that name
  // says whose city it is. Headings work alike: "First" under "Your name" is the first name, under
  // "Employer name" nothing. A part of a date may be reached by two ids: "Month" gives birthMonth
  // and "*Month" gives dateOfBirth, and both type 05. Expected strings name the id, so moving a
  // box from one row to another shows up even if the typed value stays the same.
  it.each([
    ["labelled City, named address2: the label is trusted", typed("City", { name: "address2" }), "city type Springfield"],
    ["a name that makes the label more precise decides", typed("Name", { name: "first_name", haystack: "name | first_name | first name" }), "firstName type Ada"],
    ["and so for a state", typed("State", { name: "license_state", haystack: "state | license_state | license state" }), "driversLicenseState nothing"],
    ["a name that says whose the label's thing is is read before it", typed("City", { name: "employer" }), "- nothing"],
    ["and so where the label's row would take the box", typed("Email", { name: "company" }), "- nothing"],
    ["or where the label's row is the name's too", typed("Email", { name: "work" }), "- nothing"],
    ["and a name run together", typed("Name", { name: "lastName" }), "lastName type Lovelace"],
    ["or a middle name's", typed("Name", { name: "middleName" }), "middleName leave"],
    ["and a name that shortens the label's word", typed("Address", { name: "mailing_addr" }), "mailingAddress leave"],
    ["so too for a required box", typed("Address", { name: "mailingAddr", required: true }), "mailingAddress leave"],
    ["and a phone's piece by its autocomplete", typed("Phone", { autocomplete: "tel-area-code" }), "phoneAreaCode type 555"],
    ["and so a split phone's last box with no words of its own", typed("", { autocomplete: "tel-local-suffix", split: { part: 2, rooms: [3, 3, 4] } }), "phoneLineNumber type 4567"],
    ["a month box under a dotted birth date heading takes the month", typed("", { placeholder: "MM", question: "D.O.B." }), "birthMonth type 05"],
    ["a caption is read as the label", typed("", { caption: "Home phone", name: "hp" }), "phone leave"],
    ["Company named address2 is the employer", typed("Company", { name: "address2" }), "employerName type Acme"],
    ["Organization named address3", typed("", { caption: "Organization:", name: "address3" }), "employerName type Acme"],
    ["Company named billingAddress2", typed("Company", { name: "billingAddress2" }), "employerName type Acme"],
    ["a second address line with a company hint is no employer", typed("Address 2", { name: "address2", placeholder: "Company" }), "- nothing"],
    ["an organization by its autocomplete", typed("", { name: "org", autocomplete: "organization" }), "employerName type Acme"],
    ["a street under a billing heading is the street", typed("Street", { question: "Billing address" }), "addressLine1 type 123 Main St"],
    ["a box that is itself the billing address stays one", typed("Billing address", { question: "Billing address" }), "mailingAddress leave"],
    ["a street under an earlier billing address is asked", typed("Street", { question: "Previous billing address" }), "- nothing"],
    ["a city under it", typed("City", { question: "Prior billing address" }), "- nothing"],
    ["a ZIP code under an old one", typed("ZIP code", { question: "Old billing address" }), "- nothing"],
    ["a street under the employer's billing address", typed("Street", { question: "Employer billing address" }), "- nothing"],
    ["a ZIP code under a cardholder's billing heading is the person's", typed("ZIP code", { question: "Cardholder billing address" }), "zip type 62704"],
    // Nor one asked only where it differs from the home's, or from the billing address a shop fills first.
    ["a street under a billing address asked where it differs is left", typed("Street address", { question: "Billing address (if different from home)" }), "mailingAddress leave"],
    ["a city under it", typed("City", { question: "Billing address, if not the same as home address" }), "mailingAddress leave"],
    ["a street under a shipping address asked where it differs from billing is asked", typed("Street address", { question: "Shipping address (if different from billing)" }), "- nothing"],
    ["a billing address that names its part is that part", typed("", { name: "billing_address_city", haystack: "billing_address_city | billing address city" }), "city type Springfield"],
    // A heading over several boxes names their block; each box's own words name its part.
    ["a city under a home-address heading is the city", typed("City", { question: "Home address" }), "city type Springfield"],
    ["a box under it known by its placeholder alone", typed("", { question: "Home address", name: "zip", placeholder: "ZIP" }), "zip type 62704"],
    ["and its unit's box", typed("", { question: "Home address", name: "apt", placeholder: "Apt, suite" }), "addressLine2 type Apt 4"],
    ["the street's box under it is still the street", typed("", { question: "Home address", name: "street", placeholder: "Street address" }), "addressLine1 type 123 Main St"],
    ["a phone under an employer heading is the employer's", typed("Phone", { question: "Employer" }), "workPhone leave"],
    ["a name under it is the employer's name", typed("Name", { question: "Employer" }), "employerName type Acme"],
    ["a city under it is the employer's, which the profile doesn't hold", typed("City", { question: "Employer" }), "- nothing"],
    ["words a heading only frames keep the heading's row", typed("Amount", { question: "Monthly income" }), "monthlyIncome type 7083"],
    ["a city under a mailing heading is left, as the mailing address is", typed("City", { question: "Mailing address" }), "mailingAddress leave"],
    ["a First box under a Name heading is the first name", typed("First", { question: "Name" }), "firstName type Ada"],
    ["a Last box under it the last name", typed("Last", { question: "Name" }), "lastName type Lovelace"],
    ["a Middle box under it the middle name, left for one who has none", typed("Middle", { question: "Name" }), "middleName leave"],
    ["and under a legal name's heading", typed("Middle", { question: "Legal name" }), "middleName leave"],
    ["but not under a spouse's name", typed("Middle", { question: "Spouse's name" }), "- nothing"],
    // So under any heading of the person's name, never the whole name in a part's box.
    ["a First box under \"Your name\" is the first name", typed("First", { question: "Your name" }), "firstName type Ada"],
    ["a Last box under \"Applicant name\" the last name", typed("Last", { question: "Applicant name" }), "lastName type Lovelace"],
    ["a First box under \"Cardholder name\"", typed("First", { question: "Cardholder name" }), "firstName type Ada"],
    ["a Last box under \"Name on card\"", typed("Last", { question: "Name on card" }), "lastName type Lovelace"],
    ["a First box under \"Name of applicant\"", typed("First", { question: "Name of applicant" }), "firstName type Ada"],
    ["a Given box under \"Name\"", typed("Given", { question: "Name" }), "firstName type Ada"],
    ["but not under an emergency contact's name", typed("First", { question: "Emergency contact name" }), "- nothing"],
    // Nor under a business's name, whose parts are no person's, nor the business's whole name.
    ["nor under an employer's name", typed("First", { question: "Employer name" }), "- nothing"],
    ["a Last box under it", typed("Last", { question: "Employer name *" }), "- nothing"],
    ["a Last box under a business's name", typed("Last", { question: "Business name" }), "- nothing"],
    ["a First box under \"Company name\"", typed("First", { question: "Company name" }), "- nothing"],
    ["a First box under \"Name of employer\"", typed("First", { question: "Name of employer" }), "- nothing"],
    // A date's part named by its format under the date's heading is that part; the whole format is the whole date.
    ["an MM box under a birth-date heading is the month", typed("MM", { question: "Date of birth" }), "birthMonth type 05"],
    ["a DD box under it is the day", typed("DD", { question: "Date of birth" }), "birthDay type 14"],
    ["a YYYY box under it is the year", typed("YYYY", { question: "Date of birth" }), "birthYear type 1990"],
    // And so with the site's required mark before the part's word.
    ["a *Month box under it takes the month", typed("*Month", { question: "Date of birth" }), "dateOfBirth type 05"],
    ["a *Day box the day", typed("*Day", { question: "Date of birth" }), "dateOfBirth type 14"],
    ["a *Year box the year", typed("*Year", { question: "Date of birth" }), "dateOfBirth type 1990"],
    // And so with a blank after the mark.
    ["a * Month box the month", typed("* Month", { question: "Date of birth" }), "dateOfBirth type 05"],
    ["a * Day box the day", typed("* Day", { question: "Date of birth" }), "dateOfBirth type 14"],
    ["a * Year box the year", typed("* Year", { question: "Date of birth *" }), "dateOfBirth type 1990"],
    // Nor does the heading's own required mark hide what it names.
    ["a Month box under \"Date of birth *\" is the month", typed("Month", { question: "Date of birth *" }), "birthMonth type 05"],
    ["a Day box under \"Date of Birth (required)\" the day", typed("Day", { question: "Date of Birth (required)" }), "birthDay type 14"],
    ["a First box under \"*Name\" the first name", typed("First", { question: "*Name" }), "firstName type Ada"],
    ["a box of the whole format under it is the date", typed("DD/MM/YYYY", { question: "Date of birth" }), "dateOfBirth type 14/05/1990"],
    // A heading of a part of the form, read only for whose value a box takes.
    ["a phone in an emergency contact's part is theirs", typed("Phone", { section: "Emergency contact" }), "- nothing"],
    ["nor a list in a co-applicant's part", select("Do you rent or own?", ["Rent", "Own"], { section: "Co-applicant" }), "- nothing"],
    ["nor one that a saved answer of the person's would answer", select("How did you hear about us?", ["Friend"], { section: "Co-applicant" }), "- nothing"],
    ["which answers it elsewhere", select("How did you hear about us?", ["Friend"], { section: "About you" }), 'savedAnswer pick "Friend"'],
    // A gift's receiver or whoever else an order goes to is someone else too.
    ["a name in the part for a gift's receiver is theirs", typed("First name", { section: "Who's this gift for?" }), "- nothing"],
    ["and an e-mail there", typed("Email", { section: "Send this gift to" }), "- nothing"],
    ["a street in a part that ships to someone else", typed("Street address", { section: "Ship to someone else" }), "- nothing"],
    ["a phone when ordering for someone else", typed("Phone", { section: "Ordering for someone else" }), "- nothing"],
    ["the part of the person's own details keeps them", typed("First name", { section: "Your details" }), "firstName type Ada"],
    // A yes or no of the profile answers a question put straight.
    ["a question of yes or no put the other way round is asked", radio("Yes", "Are you not a U.S. citizen?"), "usCitizen nothing"],
    ["as a list too", select("Are you not a U.S. citizen?", ["Yes", "No"]), "usCitizen nothing"],
    ["or by its \"non-\"", radio("Yes", "Are you a non-US citizen?"), "usCitizen nothing"],
    ["words after the question don't turn it", radio("Yes", "Are you a U.S. citizen? This won't affect your rate"), "usCitizen pick none"],
    ["nor in Spanish", radio("Sí", "¿No es ciudadano estadounidense?"), "usCitizen nothing"],
    ["nor in Portuguese", radio("Sim", "Você não é cidadão americano?"), "usCitizen nothing"],
    ["nor in French", radio("Oui", "N'êtes-vous pas citoyen américain ?"), "usCitizen nothing"],
    ["nor a Spanish list", select("¿No tiene cuenta bancaria?", ["Sí", "No"]), "bankAccounts nothing"],
    ["a Spanish question put straight keeps its yes", radio("Sí", "¿Es ciudadano estadounidense? No afecta su solicitud"), "usCitizen pick none"],
    ["a street in the part about employment is the employer's", typed("Street", { section: "Employment information" }), "- nothing"],
    ["nor is a rent in the part about the previous address the rent paid now", typed("Monthly rent", { section: "Previous address" }), "- nothing"],
    ["nor an e-mail or a phone in it the person's own", typed("Email", { section: "Employment information" }), "- nothing"],
    ["nor in the employer's part", typed("Phone number", { section: "Employer" }), "- nothing"],
    ["nor a name there", typed("Name", { section: "Work details" }), "- nothing"],
    ["nor a name in a group whose legend names the employment", typed("Name", { question: "Employment information" }), "- nothing"],
    ["nor an e-mail or a phone there", typed("Email", { question: "Employer information" }), "- nothing"],
    ["or under a legend of the work alone", typed("Phone", { question: "Work" }), "- nothing"],
    ["nor a phone or an e-mail in a Spanish form's part about employment", typed("Teléfono", { section: "Empleo" }), "- nothing"],
    ["under its whole heading", typed("Email", { section: "Información del empleador" }), "- nothing"],
    ["or said as the work's or the company's", typed("Correo electrónico", { section: "Información laboral" }), "- nothing"],
    ["nor in a French form's part about employment", typed("Téléphone", { section: "Informations sur l'emploi" }), "- nothing"],
    ["or its work's details", typed("Courriel", { question: "Informations professionnelles" }), "- nothing"],
    ["or the employer's address", typed("Courriel", { section: "Adresse de l'employeur" }), "- nothing"],
    ["nor in a Portuguese one's", typed("E-mail", { section: "Dados profissionais" }), "- nothing"],
    ["or the company's", typed("Telefone", { section: "Dados da empresa" }), "- nothing"],
    ["a French part of the person's own details keeps them", typed("Courriel", { section: "Informations personnelles" }), "email type ada@example.com"],
    ["a Spanish form's part of contact details keeps the person's phone", typed("Teléfono", { section: "Datos de contacto" }), "phone type 5551234567"],
    ["a heading that names the person's details too keeps them", typed("Email", { section: "Personal and employment information" }), "email type ada@example.com"],
    ["a phone in the part of contact details is the person's", typed("Phone", { section: "Contact details" }), "phone type 5551234567"],
    // A vet's, a clinic's or a doctor's part of a pet or health quote: its phone, name and address are theirs.
    ["a phone in the vet's part is the vet's", typed("Phone", { section: "Your veterinarian" }), "- nothing"],
    ["so under a vet clinic's heading", typed("Phone number", { section: "Vet clinic" }), "- nothing"],
    ["or its information", typed("Email", { section: "Veterinarian information" }), "- nothing"],
    ["and the state of a pet's vet", select("State", ["Idaho", "Illinois"], { section: "Your pet's vet" }), "- nothing"],
    ["a doctor's too", typed("Phone", { section: "Primary care physician" }), "- nothing"],
    ["a box under a legend naming the vet", typed("Phone number", { question: "Primary veterinarian" }), "- nothing"],
    ["a heading about the pet keeps the owner's phone", typed("Phone", { section: "Pet owner" }), "phone type 5551234567"],
    // A life or health quote that covers a second person asks their details in a part of their own.
    ["a birth date in the additional insured's part is theirs", typed("Date of birth", { section: "Additional insured" }), "- nothing"],
    ["or the second insured's", typed("Date of birth", { section: "Second insured" }), "- nothing"],
    ["or a numbered one's", typed("First name", { section: "Insured 2" }), "- nothing"],
    ["or a joint policyholder's", typed("Phone", { section: "Joint policyholder" }), "- nothing"],
    ["the primary insured's part is the person's", typed("Date of birth", { section: "Primary insured" }), "dateOfBirth type 05/14/1990"],
  ])("%s", (_, words, outcome) => {
    // Typed and radio fields made here carry no options, so the list of offers falls back to
    // empty. That is why a straight citizenship question expects "pick none": it proves a choice
    // was planned, without saying which option it takes.
    expect(said(plan(pageField(words), profile), words.options?.map((o) => o.text))).toBe(outcome);
  });
});

describe("a year built under a part of the form about another structure", () => {
  // The home's year built is the home's alone: a quote asks the roof's, the garage's or the home of before apart.
  const profile = sampleProfile({ homeYearBuilt: 1987 });
  // Label and value are the same in all rows and the section alone differs. The pool's list even
  // offers 1987, so the planner could fill it in, and has to refuse because of the section.
  it.each([
    ["Detached garage", typed("Year built", { section: "Detached garage" }), "- nothing"],
    ["Swimming pool", select("Year built", ["1987", "1990"], { section: "Swimming pool" }), "- nothing"],
    ["Previous home", typed("Year built", { section: "Previous home" }), "- nothing"],
    ["Your home", typed("Year built", { section: "Your home" }), "homeYearBuilt type 1987"],
  ])("%s", (_, words, outcome) => {
    // The profile's year is a number while the plan types text, so the last row also covers
    // turning 1987 into "1987".
    expect(said(plan(pageField(words), profile), words.options?.map((o) => o.text))).toBe(outcome);
  });
});

describe("pieces of an answer split over boxes", () => {
  // Stands for a box deliberately left empty, in contrast to null, which means no piece could be
  // worked out and the box is asked.
  const L = "leave";
  // Columns are the row's id, the whole value, the room of each box and the piece each gets.
  // 5551234567 in rooms 3, 3, 4 is cut at the number's own groups; in 3, 8 the last two groups
  // share a box as 1234567. Rooms 2, 9 would hold all ten digits but break the first group, so
  // both are asked. A date needs a box for each of its three parts, so 2, 4 gives nothing, while a
  // year in a box of two becomes 90.
  it.each([
    ["phone", "5551234567", [3, 3, 4], ["555", "123", "4567"]],
    ["phone", "5551234567", [3, 7], ["555", "1234567"]],
    ["phone", "5551234567", [3, 3, 4, 5], ["555", "123", "4567", L]],
    ["zip", "62704", [5, 4], ["62704", L]],
    ["ssn", "123456789", [3, 2, 4], ["123", "45", "6789"]],
    // The SSN's last four in a box for each digit, or two for each pair.
    ["ssnLast4", "6789", [1, 1, 1, 1], ["6", "7", "8", "9"]],
    ["ssnLast4", "6789", [2, 2], ["67", "89"]],
    ["dateOfBirth", "05/14/1990", [2, 2, 4], ["05", "14", "1990"]],
    ["dateOfBirth", "05/14/1990", [4, 2, 2], ["1990", "05", "14"]],
    ["dateOfBirth", "05/14/1990", [2, 2, 2], ["05", "14", "90"]],
    ["dateOfBirth", "05/14/1990", [2, 4], [null, null]],
    // Boxes that set no room, which no words or names give a part: each asked.
    ["dateOfBirth", "05/14/1990", [0, 0, 0], [null, null, null]],
    ["dateOfBirth", "14/05/1990", [0, 0], [null, null]],
    ["cityState", "Springfield, IL 62704", [0, 0, 0], [null, null, null]],
    ["birthMonthDay", "05/14", [2, 2], ["05", "14"]],
    ["birthMonthDay", "05/14", [2, 4], [null, null]],
    ["phone", "5551234567", [4, 4], [null, null]],
    // Boxes with room for more than their digits take the value's whole groups: the rest of a phone as "555-1234".
    ["phone", "555-123-4567", [3, 8], ["555", "1234567"]],
    ["workPhone", "3125550199", [3, 4, 4], ["312", "555", "0199"]],
    ["ssn", "123-45-6789", [3, 6], ["123", "456789"]],
    ["zip", "62704", [5, 5], ["62704", L]],
    ["zip", "62704-1234", [5, 5], ["62704", "1234"]],
    ["phone", "5551234567", [2, 9], [null, null]],
    ["phone", "5551234567", [3, 8, 8], ["555", "1234567", L]],
    // A short box before the three is the country code's ("+1"), which the number leaves to the site or the user.
    ["phone", "5551234567", [2, 3, 3, 4], [null, "555", "123", "4567"]],
    ["phone", "5551234567", [3, 3, 3, 4], [null, "555", "123", "4567"]],
    ["workPhone", "3125550199", [1, 3, 3, 4], [null, "312", "555", "0199"]],
    ["phone", "5551234567", [4, 3, 3, 4], [null, "555", "123", "4567"]],
    ["phone", "5551234567", [3, 3, 7], [null, "555", "1234567"]],
    // Another row's answer stays where it fits the box, and is asked where it doesn't.
    ["birthDay", "14", [2, 2, 4], ["14", "14", "14"]],
    // A year's box of two takes the year's last two digits, as the date's own boxes do.
    ["birthYear", "1990", [2, 2, 2], ["90", "90", "90"]],
    ["birthYear", "1990", [2, 2, 4], ["90", "90", "1990"]],
    ["fullName", "Ada Lovelace", [3, 3], [null, null]],
  ])("%s %s in boxes of %j", (row, value, rooms, pieces) => {
    // Each box is worked out by a call of its own that knows its place and the rooms of all. No
    // state passes between the calls, so the pieces fit together just because every call reads the
    // split the same way.
    const got = rooms.map((_, part) => {
      // The fourth argument, the words around the boxes, is left out, so these pieces rest on the
      // value, the rooms and the row alone.
      const piece = pieceOf(row, text(value), { part, rooms });
      // Keeps the three outcomes apart: null for a box to ask, the text of a piece, or the bare
      // kind, which is how "leave" gets into the expected lists.
      return piece === null ? null : piece.kind === "text" ? piece.text : piece.kind;
    });
    expect(got).toEqual(pieces);
  });

  // Each box takes the part its own words name, whatever order the boxes come in; else the order a format in the
  // words shows, else month first.
  it.each([
    ["day first, by placeholders", "05/14/1990", "date of birth", ["dd", "mm", "yyyy"], [2, 2, 4], ["14", "05", "1990"]],
    ["day first, by names", "05/14/1990", "date of birth", ["dob_day | dob day", "dob_month | dob month", "dob_year | dob year"], [2, 2, 4], ["14", "05", "1990"]],
    ["year first, by placeholders", "05/14/1990", "birth date", ["yyyy", "mm", "dd"], [4, 2, 2], ["1990", "05", "14"]],
    ["two-digit year, day first", "05/14/1990", "birth date", ["dd", "mm", "yy"], [2, 2, 2], ["14", "05", "90"]],
    ["month first", "05/14/1990", "date of birth", ["mm", "dd", "yyyy"], [2, 2, 4], ["05", "14", "1990"]],
    ["the heading's format, boxes unnamed", "14/05/1990", "date of birth (dd/mm/yyyy)", ["d1", "d2", "d3"], [2, 2, 4], ["14", "05", "1990"]],
    ["the heading's format and named boxes", "14/05/1990", "date of birth (dd/mm/yyyy)", ["dd", "mm", "yyyy"], [2, 2, 4], ["14", "05", "1990"]],
    ["no words of the parts", "05/14/1990", "date of birth", ["b1", "b2", "b3"], [2, 2, 4], ["05", "14", "1990"]],
    ["the heading's parts in words", "14/05/1990", "date of birth (day month year)", ["b1", "b2", "b3"], [2, 2, 4], ["14", "05", "1990"]],
    // A heading's order that the boxes' rooms don't fit says no part of a box that only its place names.
    ["the heading's format over a year's room first", "14/05/1990", "date of birth (dd/mm/yyyy)", ["d1", "d2", "d3"], [4, 2, 2], [null, null, null]],
    ["the heading's parts in words over a year's room first", "14/05/1990", "date of birth (day month year)", ["b1", "b2", "b3"], [4, 2, 2], [null, null, null]],
    ["the heading's format over named boxes of other rooms", "14/05/1990", "date of birth (dd/mm/yyyy)", ["yyyy", "mm", "dd"], [4, 2, 2], ["1990", "05", "14"]],
    // The parts as other languages name them; "jj" alone may be the French day or the German year.
    ["day first, by German placeholders", "05/14/1990", "date of birth", ["tt", "mm", "jjjj"], [2, 2, 4], ["14", "05", "1990"]],
    ["day first, by Italian placeholders", "05/14/1990", "date of birth", ["gg", "mm", "aaaa"], [2, 2, 4], ["14", "05", "1990"]],
    ["day first, by German labels", "05/14/1990", "date of birth", ["tag", "monat", "jahr"], [2, 2, 4], ["14", "05", "1990"]],
    ["day first, by French labels", "05/14/1990", "date of birth", ["jour", "mois", "année"], [2, 2, 4], ["14", "05", "1990"]],
    ["day first, by Spanish labels", "05/14/1990", "date of birth", ["día", "mes", "año"], [2, 2, 4], ["14", "05", "1990"]],
    ["day first, by Italian labels", "05/14/1990", "date of birth", ["giorno", "mese", "anno"], [2, 2, 4], ["14", "05", "1990"]],
    ["day first, by Portuguese labels", "05/14/1990", "date of birth", ["dia", "mês", "ano"], [2, 2, 4], ["14", "05", "1990"]],
    ["a two-digit year, by German placeholders", "05/14/1990", "date of birth", ["tt", "mm", "jj"], [2, 2, 2], ["14", "05", null]],
    ["a day or a year, by French placeholders", "05/14/1990", "date of birth", ["jj", "mm", "aaaa"], [2, 2, 4], [null, "05", "1990"]],
    ["a day or a year, by the heading's format", "14/05/1990", "date of birth (jj/mm/aaaa)", ["jj", "mm", "aaaa"], [2, 2, 4], ["14", "05", "1990"]],
    // No format, and a heading in a language that writes the day first: the boxes in that order. Spanish may be
    // written either way round, so only the boxes that name their parts take them.
    ["under a German heading", "14.05.1990", "geburtsdatum", ["b1", "b2", "b3"], [2, 2, 4], ["14", "05", "1990"]],
    ["under a French heading, a two-digit year", "14/05/1990", "date de naissance", ["b1", "b2", "b3"], [2, 2, 2], ["14", "05", "90"]],
    ["under a Portuguese heading, year first", "14/05/1990", "data de nascimento", ["b1", "b2", "b3"], [4, 2, 2], ["1990", "05", "14"]],
    ["under a Spanish heading", "05/14/1990", "fecha de nacimiento", ["b1", "b2", "b3"], [2, 2, 4], [null, null, null]],
    ["under a Spanish heading, year first", "05/14/1990", "fecha de nacimiento", ["b1", "b2", "b3"], [4, 2, 2], ["1990", "05", "14"]],
    ["under a Spanish heading, by labels", "05/14/1990", "fecha de nacimiento", ["mes", "día", "año"], [2, 2, 4], ["05", "14", "1990"]],
  ])("a date in boxes %s", (_, value, heading, own, rooms, pieces) => {
    // As above, one call for each box, now with words. Take a value of 14/05/1990 under
    // "dd/mm/yyyy" with boxes named yyyy, mm, dd and rooms 4, 2, 2: the boxes' own words win and
    // give 1990, 05, 14. With names that say nothing, the same rooms contradict the heading's
    // order, and all three are asked.
    const got = rooms.map((_, part) => {
      // Each haystack holds the shared heading and this one box's word. The call can't see the
      // other boxes' words, so "jj" beside "aaaa" stays undecided between day and year unless the
      // heading's format settles it.
      const piece = pieceOf("dateOfBirth", text(value), { part, rooms }, { question: heading, haystack: `${heading} | ${own[part]}` });
      // A piece that isn't text is returned whole, so an unexpected leave would fail against both
      // a string and null and not pass for a box to ask.
      return piece?.kind === "text" ? piece.text : piece;
    });
    expect(got).toEqual(pieces);
  });

  // Runs the date through the whole planner, where the heading has to decide both how the date is
  // written and which box takes which part. If the two disagreed, a day would land in the month's
  // box.
  it.each([
    ["Spanish", "Fecha de nacimiento (dd/mm/aaaa)"],
    ["French", "Date de naissance (jj/mm/aaaa)"],
    ["German", "Geburtsdatum (TT.MM.JJJJ)"],
    ["French, one letter for the day and month", "Date de naissance (j/m/aaaa)"],
    ["German, one letter for the day and month", "Geburtsdatum (T.M.JJJJ)"],
    ["German, no format", "Geburtsdatum"],
    ["Italian, no format", "Data di nascita"],
  ])("boxes under a heading that writes the date in %s take its parts in its order", (_, question) => {
    // The last box alone has room for four digits, so the year's place is plain. Which of the
    // first two is the day can be learned from the heading alone.
    const rooms = [2, 2, 4];
    const got = rooms.map((_, part) => {
      // The label is empty and the names are just numbered, so the box itself gives no hint of its
      // part.
      const words = { label: "", question, name: `dob_${part + 1}`, split: { part, rooms } };
      return said(plan(pageField(words), sampleProfile()));
    });
    // All three keep the id of the whole date. With 14 as the day, a swap with the month 05 can't
    // go unseen, as it could with a day of 12 or less in a looser check.
    expect(got).toEqual(["dateOfBirth type 14", "dateOfBirth type 05", "dateOfBirth type 1990"]);
  });

  // Words of the split that name the first box's piece ask the number of every box, each its own piece.
  it.each([
    ["Phone (area code)", [3, 7], ["phoneAreaCode type 555", "phoneAreaCode type 1234567"]],
    ["Home phone (area code)", [3, 3, 4], ["phoneAreaCode type 555", "phoneAreaCode type 123", "phoneAreaCode type 4567"]],
  ])("boxes of a phone under %j", (words, rooms, plans) => {
    // Without this type a home phone that isn't required is left empty, which would hide how the
    // number is cut.
    const home = sampleProfile({ phoneType: "home" });
    // The first box carries the words as its label and the rest as a caption, the way one label
    // over several boxes is passed on. The names give no part away.
    const got = rooms.map((_, part) => said(plan(pageField({ label: part === 0 ? words : "", caption: part === 0 ? undefined : words, name: `ph${part}`, split: { part, rooms } }), home)));
    // The id comes from the words and so says phoneAreaCode throughout, even where the text typed
    // is 1234567. The place in the split decides the piece, not the id.
    expect(got).toEqual(plans);
  });

  // Boxes whose own words name only their piece, under a group's words that name the kind of number: the whole's kind.
  it.each([
    ["Home phone", false, {}, ["phoneAreaCode leave", "phone leave", "phone leave"]],
    ["Home phone", true, {}, ["phoneAreaCode type 555", "phone type 123", "phone type 4567"]],
    ["Home phone", false, { phoneType: "home" as const }, ["phoneAreaCode type 555", "phone type 123", "phone type 4567"]],
    ["Mobile phone", false, {}, ["phoneAreaCode type 555", "phone type 123", "phone type 4567"]],
    ["Work phone", false, { employerPhone: "3125550199" }, ["phoneAreaCode type 312", "workPhone type 555", "workPhone type 0199"]],
    ["Work phone", false, {}, ["phoneAreaCode leave", "workPhone leave", "workPhone leave"]],
  ])("boxes of a phone labelled for their pieces under %j, required %j, of a profile %j", (question, required, profile, plans) => {
    // Room for the three groups of a ten-digit number: a work phone of 3125550199 gives 312, 555
    // and 0199.
    const rooms = [3, 3, 4];
    // The first box alone is labelled "Area code"; the others have nothing but the group's words.
    // All three must still use one number: taking the area code from the person's phone and the
    // rest from the employer's would make a number that belongs to nobody.
    const got = rooms.map((_, part) => said(plan(pageField({ label: part === 0 ? "Area code" : "", question, name: `p${part}`, required, split: { part, rooms } }), sampleProfile(profile))));
    // A box is left when the profile's number is of another kind and the site doesn't insist.
    // Being required turns the same home phone from left to typed.
    expect(got).toEqual(plans);
  });

  it("boxes of a birthday's month and day take each its part", () => {
    // Two boxes of two, which fit a month and a day with no room for a year, so the row for the
    // birthday without its year applies.
    const rooms = [2, 2];
    // Part 0 is falsy, so the first box gets the words as its label and the second gets them as a
    // caption.
    const got = rooms.map((_, part) => said(plan(pageField({ label: part ? "" : "Birthday (MM/DD)", caption: part ? "Birthday (MM/DD)" : undefined, name: `bday${part}`, split: { part, rooms } }), sampleProfile())));
    // The value 05/14 is cut at its slash, in the order that the words' MM/DD shows.
    expect(got).toEqual(["birthMonthDay type 05", "birthMonthDay type 14"]);
  });

  // A ZIP split with its +4: the first box takes the five digits whatever the +4's words, the +4's box is left, as the
  // profile holds no +4, or asked where the site requires it; a box of its own for the +4 is asked.
  it.each([
    ["required, under the ZIP's words", [{ label: "ZIP *", name: "zip", required: true }, { caption: "ZIP *", name: "zip4", required: true }], ["zip type 62704", "zip nothing"]],
    ["named zip4 under the ZIP's words", [{ label: "ZIP code", name: "zip" }, { caption: "ZIP code", name: "zip4" }], ["zip type 62704", "zip leave"]],
    ["named zipPlus4 under the ZIP's words", [{ label: "ZIP", name: "zipcode" }, { caption: "ZIP", name: "zipPlus4" }], ["zip type 62704", "zip leave"]],
    ["under \"ZIP+4\"", [{ label: "ZIP+4", name: "zip" }, { caption: "ZIP+4", name: "zip4" }], ["zip type 62704", "zip leave"]],
    ["under \"ZIP code + 4\"", [{ label: "ZIP code + 4", name: "zip5" }, { caption: "ZIP code + 4", name: "zip4" }], ["zip type 62704", "zip leave"]],
    ["as boxes of their own", [{ label: "ZIP code", name: "zip" }, { label: "ZIP+4", name: "zip4" }], ["zip type 62704", "- nothing"]],
  ])("boxes of a ZIP and its +4 %s", (_, words, plans) => {
    // Five digits and four, the two halves of a full ZIP+4. They matter just for the rows in which
    // the boxes form a split.
    const rooms = [5, 4];
    // A second box without a label is taken as part of the first one's split. In the last row it
    // has a label of its own, so both fields are planned as separate boxes.
    const split = words[1]!.label === undefined;
    // The split is spread in conditionally, so separate boxes go to pageField without that
    // property and not with an undefined one.
    const got = words.map((w, part) => said(plan(pageField({ ...w, ...(split ? { split: { part, rooms } } : {}) }), sampleProfile())));
    expect(got).toEqual(plans);
  });

  // Boxes side by side that each carry their own label, so no split joins them: each takes the part its label names.
  it.each([
    ["Tag", "Date of birth", "bd1", "dateOfBirth type 14"],
    ["Monat", "Date of birth", "bd2", "dateOfBirth type 05"],
    ["Jahr", "Date of birth", "bd3", "dateOfBirth type 1990"],
    ["Jour", "", "dob_jour", "dateOfBirth type 14"],
    ["Mois *", "", "dob_mois", "dateOfBirth type 05"],
    ["Année", "", "dob_annee", "dateOfBirth type 1990"],
    ["Día", "Fecha de nacimiento", "dob_d", "birthDay type 14"],
    ["Mes", "Fecha de nacimiento", "dob_m", "birthMonth type 05"],
    ["AA", "Date of birth", "bd3", "dateOfBirth type 90"],
    // The French day or the German year: asked.
    ["JJ", "Date of birth", "bd1", "dateOfBirth nothing"],
    // A label of more words is the whole date's.
    ["Date de naissance", "", "dob", "dateOfBirth type 14/05/1990"],
  ])("a box labelled %j under %j, named %j, of its own", (label, question, name, planned) => {
    // No split is passed, so the part must come from the label itself. "AA" asks for a two-letter
    // year and gets 90, while "Jahr" gets 1990. The id may be the whole date's or the part's, as
    // with "Mes" under a Spanish heading, which gives birthMonth.
    expect(said(plan(pageField({ label, question, name }), sampleProfile()))).toBe(planned);
  });

  // Under words that name the date's parts among them, as the scan reads "Month and year of birth" over its boxes,
  // each box labelled for its part takes that part, whichever the words name first.
  it.each([
    ["Month and year of birth", ["Month", "Year"], [2, 4], ["birthMonth type 05", "birthYear type 1990"]],
    ["Month & year of birth", ["Month", "Year"], [2, 2], ["birthMonth type 05", "birthYear type 90"]],
    ["Day, month, and year of birth", ["Day", "Month", "Year"], [2, 2, 4], ["birthDay type 14", "birthMonth type 05", "birthYear type 1990"]],
    ["Month, day and year of birth", ["Month", "Day", "Year"], [2, 2, 4], ["birthMonth type 05", "birthDay type 14", "birthYear type 1990"]],
  ])("boxes labelled for their parts under %j", (words, labels, rooms, plans) => {
    // The shared words stand in both the caption and the question. Since they name several parts,
    // they can't tell the boxes apart, and the box's own label has to be read before them.
    const got = labels.map((label, part) => said(plan(pageField({ label, caption: words, question: words, split: { part, rooms } }), sampleProfile())));
    // The year follows its box: with rooms 2, 4 it is 1990, with 2, 2 it is 90. The ids are those
    // of the single parts, not the whole date's.
    expect(got).toEqual(plans);
  });

  it("the year's box of a date in boxes of two takes its last two digits", () => {
    // The label alone would give the full 1990. The room at this box's place in the split is 2, so
    // the year has to be cut to fit, though the row answers for the year and not for the date.
    const field = pageField({ label: "Year", question: "Date of birth", name: "bd3", split: { part: 2, rooms: [2, 2, 2] } });
    expect(said(plan(field, sampleProfile()))).toBe("birthYear type 90");
  });

  it("a choice or a tick is no piece", () => {
    // A leave carries no text to cut, so it comes back unchanged although the split says this is
    // the second of two boxes. A null here would turn a box meant to stay empty into a question
    // for the user.
    expect(pieceOf("state", { kind: "leave" }, { part: 1, rooms: [2, 5] })).toEqual({ kind: "leave" });
  });
});
