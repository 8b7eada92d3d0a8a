// Wordings as lender, card, insurance and shop forms print them, planned as a page's field would be: the row
// that asks and what it types or picks, or "asked" where nothing may be filled in for the user. A box that asks
// for someone else's value, another place's or another period's is asked, never given the person's own.
import { describe, expect, it } from "vitest";
import { pageField, type FieldWords } from "../../../../test/page-fields.js";
import { sampleProfile } from "../../../../test/profile-sample.js";
import type { PageField } from "../scan/page-scan-types.js";
import type { Profile } from "../../store/profile.js";
import { choicePicked } from "../../../../test/answer-words.js";
import { plan } from "./planning.js";

/**
 * The base every case starts from. The given values are laid over those sampleProfile supplies,
 * which is where expected answers such as Ada, 85000 or 62704 come from. The extra values matter
 * to refusals too: "Pet's weight" must be asked although weightPounds holds 150, and "Name of your
 * dog" although petName is Bella, so "asked" there shows the wording was declined and not that
 * there was nothing to give. Changing a value here means changing the rows that print it, for
 * instance 3125550199 in both the employer's phone and the "Work" phone case.
 */
const PROFILE = sampleProfile({
  driversLicenseNumber: "D123-4567",
  employerName: "Acme",
  employerPhone: "3125550199",
  loanAmount: 5000,
  monthlyExpenses: 400,
  vehicle: "paid-off",
  petName: "Bella",
  petSpecies: "dog",
  weightPounds: 150,
  gender: "female",
  employmentLength: "1-2",
});

/**
 * Lets a case give just the words that matter to it, such as a label with a name or a heading, and
 * still set parts of the field like control and options. Whatever is left out is settled by
 * pageField when outcome builds the whole field, so a row shows just what its wording depends on.
 */
type Words = FieldWords & Partial<PageField>;
/**
 * Sets no control, so a typed row takes whatever control pageField gives a field that names none.
 * The extra words are spread after the label, so a label among them would replace the first
 * argument. The same label can thus appear in many rows with different surroundings: "City" is
 * filled alone, but asked under the question "International address".
 */
const typed = (label: string, more: Words = {}): Words => ({ label, ...more });
/**
 * Each offer serves as both the value and the text of its option, so a pick reads the same
 * whichever of the two the planning compares or returns. The extra words are spread last and would
 * override the control or the options if they named them, while a row such as "State" with the
 * name "prev.state" adds a clue and keeps the list of states.
 */
const select = (label: string, offers: string[], more: Words = {}): Words => ({
  label,
  control: "select",
  options: offers.map((t) => ({ value: t, text: t })),
  ...more,
});
/**
 * A radio group is one field whose label is that of its first button, while the wording under test
 * goes in the question. For "Rent or own?" the label is "Rent" and the options are Rent and Own.
 * The second radio row turns the offers round, so its label is "Own" and the pick must still be
 * Rent, which a plan that merely took the first button would miss. The offers must not be empty:
 * the exclamation mark only quiets the type checker, and an empty list would leave the label
 * undefined.
 */
const radio = (question: string, offers: string[]): Words => ({ label: offers[0]!, question, control: "radio", options: offers.map((t) => ({ value: t, text: t })) });

const YES_NO = ["Yes", "No"];
/**
 * The expected state stands in the middle, between two others that also begin with I, so taking
 * the first offer, the last one or a match on the first letter alone would not give Illinois
 * reliably. The offers are full names, whereas the typed "State / County" case expects IL, so the
 * select case also covers getting from the short form to the name.
 */
const STATES = ["Idaho", "Illinois", "Indiana"];
/**
 * The profile's employmentLength of "1-2" has to land on "1-2 years", the second offer. The same
 * list is used again for "Time at current address", which must be asked: offers that would fit the
 * job's length are no reason to answer a question about the home.
 */
const TENURES = ["Less than 1 year", "1-2 years", "3-5 years", "More than 5 years"];

/** What the plan does to the field, in words: "row: type …", "row: pick …", "row: leave", or "asked". */
function outcome(words: Words, profile: Profile = PROFILE): string {
  // Fills the row's few words out to a whole field, as plan needs one. It is kept in a variable
  // because the options are read from it again below, so the pick is worded from the very list the
  // plan was given.
  const field = pageField(words);
  // The real planning runs here on one field at a time, with no other fields of the page handed to
  // it, so whatever tells two boxes apart must be in the field's own words. "Gross" gets 7083
  // because its question says "Monthly income": 85000 a year divided by 12 is 7083.33, expected
  // without the cents. "After taxes" under "Income" gets 60000, which is 12 times the monthly net
  // of 5000.
  const planned = plan(field, profile);
  // Held in a constant so that the checks below narrow its type step by step: first that it
  // exists, then that it is text, then that it is a choice. Only after the last of these can it be
  // passed on as a choice.
  const answer = planned.answer;
  // This comes before the row is read, so a field whose row was recognised but left without an
  // answer also reads "asked". An "asked" case therefore proves that nothing is filled in, and
  // says nothing about whether plan named a question for the field.
  if (!answer) return "asked";
  // The row is part of the result because a right value can come from the wrong place. The
  // profile's loan amount and its monthly net income are both 5000, and only the names loanAmount
  // and netIncome tell those outcomes apart. An answer that comes without a row is shown with a
  // dash, which no case expects, so it fails visibly.
  const row = planned.question ?? "-";
  // The text is compared exactly as it would be typed, with its format. The birth date must read
  // 05/14/1990 for the box labelled MM/DD/YYYY, the Social Security number must be nine digits
  // without dashes, and its last-four box must hold 6789 alone.
  if (answer.kind === "text") return `${row}: type ${answer.text}`;
  // Any other kind is printed by its own name, which is how "middleInitial: leave" comes about.
  // That differs from "asked": here the plan did give an answer, namely to leave the box as it is,
  // while "asked" means there was no answer at all. The check also has to stand before the lines
  // below, which work on a choice only.
  if (answer.kind !== "choice") return `${row}: ${answer.kind}`;
  // The texts are taken in the order of the field's options, so a position in this list is the
  // same position in the field. They come from the built field because the options are optional in
  // the row's own words.
  const offers = field.options.map((o) => o.text);
  // The choice is turned back into the words a person would see, so a case can say "pick Rent" for
  // "Do you own your home?" with the offers Own, Rent and Other. A choice that fits none of the
  // offers becomes "pick nothing". No case expects that, so an answer that could not be carried
  // out on the page fails instead of passing as a pick.
  return `${row}: pick ${choicePicked(answer, offers) ?? "nothing"}`;
}

/** A field, what the plan does to it, and what differs from the profile above, where anything does. */
const CASES: [Words, string, Partial<Profile>?][] = [
  // Wordings that are the person's own, as sites print them.
  [typed("Annual household income (before taxes)"), "annualIncome: type 85000"],
  [typed("Gross annual income", { placeholder: "$0" }), "annualIncome: type 85000"],
  [typed("Total annual income from all sources"), "annualIncome: type 85000"],
  [typed("Gross annual income (prior to taxes)"), "annualIncome: type 85000"],
  [typed("Annual income", { question: "Alimony, child support, or separate maintenance income need not be revealed if you do not wish to have it considered" }), "annualIncome: type 85000"],
  [typed("DOB (MM/DD/YYYY)"), "dateOfBirth: type 05/14/1990"],
  [typed("Driver's date of birth"), "dateOfBirth: type 05/14/1990"],
  [typed("Zip / Postal code"), "zip: type 62704"],
  [typed("Postal box"), "asked"],
  [typed("Apartado postal", { name: "poBox" }), "asked"],
  [typed("PO Box (postal)"), "asked"],
  [typed("Social Security Number (last 4)"), "ssnLast4: type 6789"],
  [typed("Social Security Number", { inputType: "password" }), "ssn: type 123456789"],
  [radio("Rent or own?", ["Rent", "Own"]), "housingStatus: pick Rent"],
  [radio("Do you own or rent your home?", ["Own", "Rent"]), "housingStatus: pick Rent"],
  [select("Do you own your home?", ["Own", "Rent", "Other"]), "housingStatus: pick Rent"],
  [typed("First name", { autocomplete: "given-name" }), "firstName: type Ada"],
  [typed("Last name"), "lastName: type Lovelace"],
  [typed("Middle initial (optional)"), "middleInitial: leave"],
  [typed("MI", { name: "mi" }), "middleInitial: leave"],
  [typed("First name, middle initial"), "asked"],
  [typed("Last name, first name, middle initial"), "asked"],
  [typed("Full name (first, middle initial, last)"), "asked"],
  [typed("Name on card"), "fullName: type Ada Lovelace"],
  [typed("Email address", { inputType: "email" }), "email: type ada@example.com"],
  [typed("Mobile phone number", { inputType: "tel" }), "phone: type 5551234567"],
  [typed("Phone number (home, mobile or work)", { required: true }), "phone: type 5551234567"],
  [typed("Current address"), "addressLine1: type 123 Main St"],
  [typed("Street address", { placeholder: "Street address or P.O. Box" }), "addressLine1: type 123 Main St"],
  // An address line whose hint lets a company's name stand in it is no box for the employer's name.
  [typed("Address line 1", { placeholder: "Street address, P.O. box, company name, c/o" }), "asked"],
  [typed("Street address", { placeholder: "Company name, building, street" }), "asked"],
  [typed("Company name"), "employerName: type Acme"],
  [typed("Apt, suite, etc. (optional)"), "addressLine2: type Apt 4"],
  [typed("City"), "city: type Springfield"],
  [typed("City", { autocomplete: "address-level2" }), "city: type Springfield"],
  [typed("County", { autocomplete: "address-level2" }), "asked"],
  [typed("Neighborhood", { name: "hood", autocomplete: "address-level2" }), "asked"],
  [typed("City or county", { autocomplete: "address-level2" }), "city: type Springfield"],
  [select("State", STATES), "state: pick Illinois"],
  [typed("Monthly rent"), "housingPayment: type 1200"],
  [typed("Monthly rental payment"), "housingPayment: type 1200"],
  [typed("Monthly rent/mortgage payment"), "housingPayment: type 1200"],
  [typed("What is your current monthly income?"), "monthlyIncome: type 7083"],
  [typed("Gross monthly income from current employer"), "monthlyIncome: type 7083"],
  [typed("Net monthly income"), "netIncome: type 5000"],
  [typed("Gross", { question: "Monthly income" }), "monthlyIncome: type 7083"],
  [typed("Annual income", { name: "monthly income" }), "asked"],
  [typed("Ingreso neto mensual", { name: "monthly income" }), "asked"],
  [typed("Ingreso neto", { name: "income" }), "asked"],
  [typed("Salario mensual", { name: "salary" }), "asked"],
  [typed("Ingreso bruto mensual", { name: "monthly income" }), "monthlyIncome: type 7083"],
  [typed("Monthly income", { name: "annual income" }), "monthlyIncome: type 7083"],
  [typed("Net", { question: "Monthly income" }), "asked"],
  [typed("Net", { question: "Annual income" }), "asked"],
  [typed("After taxes", { question: "Income" }), "netIncome: type 60000"],
  [typed("Desired loan amount"), "loanAmount: type 5000"],
  [typed("Employer name"), "employerName: type Acme"],
  [typed("Employer", { question: "Employment" }), "employerName: type Acme"],
  [typed("Time at job", { name: "employer", autocomplete: "organization" }), "asked"],
  [typed("Years", { question: "Employer" }), "asked"],
  [typed("Employment start date", { name: "employer_since" , autocomplete: "organization" }), "asked"],
  [typed("Employer phone number"), "workPhone: type 3125550199"],
  [typed("Work", { question: "Phone numbers" }), "phone: type 3125550199"],
  [typed("Home", { question: "Phone numbers", required: true }), "phone: type 5551234567"],
  [select("Time at current employer", TENURES), "employmentLength: pick 1-2 years"],
  [typed("Driver's license or state ID number"), "driversLicenseNumber: type D123-4567"],
  [typed("License number", { section: "Previous license" }), "asked"],
  [radio("Do you own a car?", ["Yes, paid off", "Yes, with a loan", "No"]), "vehicle: pick Yes, paid off"],
  [select("Gender", ["Male", "Female"]), "gender: pick Female"],
  [typed("Weight (lbs)"), "weightPounds: type 150"],

  // Rent read at a word start: not inside "current" or "parent".
  [typed("Current loan amount"), "asked"],
  [typed("Loan amount", { section: "Current loans" }), "asked"],
  [typed("Current car payment"), "asked"],
  [typed("Parent's monthly income"), "asked"],
  [typed("Monthly rental income"), "asked"],
  [typed("Weekly rent"), "asked"],
  // What one would pay or could afford is no payment one makes.
  [typed("Monthly rent budget"), "asked"],
  [typed("Monthly housing budget"), "asked"],
  [typed("Maximum monthly rent"), "asked"],
  [typed("Desired monthly rent"), "asked"],
  [typed("How much rent can you afford per month?"), "asked"],
  [typed("Monthly rent you'd like to pay"), "asked"],
  [typed("Current monthly rent"), "housingPayment: type 1200"],
  // The home's insurance is not its rent or mortgage.
  [typed("Monthly renters insurance premium"), "asked"],
  [typed("Renters insurance monthly cost"), "asked"],
  [typed("Rent guarantee insurance amount"), "asked"],
  [typed("Monthly mortgage insurance (PMI)"), "asked", { housingStatus: "own" }],
  [typed("Monthly mortgage payment including taxes and insurance"), "housingPayment: type 1200", { housingStatus: "own" }],
  // Nor is another thing rented.
  [typed("Monthly parking rent"), "asked"],
  [typed("Rental car cost"), "asked"],
  [typed("Equipment rental cost per month"), "asked"],
  [typed("Monthly rent (excluding parking)"), "housingPayment: type 1200"],
  // Nor is a pet's rent the home's, also where the pet's name reads as a word of it (a pet named Max).
  [typed("Monthly pet rent"), "asked"],
  [typed("Pet rent (per month)"), "asked"],
  [typed("Max monthly rent"), "asked", { petName: "Max" }],
  [typed("Monthly rent (max)"), "asked", { petName: "Max" }],

  // How long, since when or how many of an address is not its street.
  [typed("How long have you lived at your current address?"), "asked"],
  [select("Time at current address", TENURES), "asked"],
  [typed("Time at current address"), "asked"],
  [typed("Years at current address"), "asked"],
  [typed("Months at current address"), "asked"],
  [typed("Move-in date", { question: "Current address" }), "asked"],
  [typed("How long have you lived in this city?"), "asked"],
  [typed("Previous street address"), "asked"],
  [select("State", STATES, { name: "prev.state" }), "asked"],
  [typed("ZIP", { name: "prev-zip" }), "asked"],
  [typed("Address (if different from above)"), "asked"],
  [typed("Street (if different)"), "asked"],
  [typed("Mailing address", { required: true }), "mailingAddress: type 123 Main St"],
  [typed("Mailing address of landlord", { required: true }), "asked"],
  [typed("Landlord's mailing address", { required: true }), "asked"],
  [typed("Mailing address", { required: true, section: "Employer" }), "asked"],
  [typed("Mailing street address", { required: true, question: "Previous address" }), "asked"],
  [typed("Previous mailing address", { required: true }), "asked"],
  [typed("Unit you're applying for"), "asked"],
  [typed("Apartment number you are applying for"), "asked"],
  [typed("ZIP code of the home you're applying for"), "asked"],
  [typed("City, if different from your home city"), "asked"],
  [typed("City of birth"), "asked"],
  [typed("Age", { autocomplete: "bday-year" }), "asked"],
  [typed("Your age", { autocomplete: "bday" }), "asked"],
  [typed("Birth year", { autocomplete: "bday-year" }), "birthYear: type 1990"],
  [typed("Place of birth"), "asked"],
  [typed("State of birth"), "asked"],

  // A county's box marked as the state's, a house's name or a post office box marked as an address line.
  [typed("County", { autocomplete: "address-level1" }), "asked"],
  [typed("Borough", { autocomplete: "address-level1" }), "asked"],
  [typed("State / County", { autocomplete: "address-level1" }), "state: type IL"],
  [typed("House name", { autocomplete: "address-line1" }), "asked"],
  [typed("PO Box", { autocomplete: "address-line1" }), "asked"],
  [typed("P.O. Box", { autocomplete: "address-line2" }), "asked"],
  [typed("House name", { name: "address2" }), "asked"],
  [typed("Apt / Suite", { autocomplete: "address-line2" }), "addressLine2: type Apt 4"],

  // The second line of the street however named: the unit, never the street again.
  [typed("Street line 2"), "addressLine2: type Apt 4"],
  [typed("Street 2"), "addressLine2: type Apt 4"],
  [typed("Address (cont.)"), "addressLine2: type Apt 4"],
  [typed("Address continued"), "addressLine2: type Apt 4"],
  [typed("Street 1"), "addressLine1: type 123 Main St"],
  [typed("Street"), "addressLine1: type 123 Main St"],

  // Someone else's name, birth date, number, e-mail, address or income.
  [typed("Spouse's first name"), "asked"],
  [typed("Co-applicant last name"), "asked"],
  [typed("Co-Borrower Full Name"), "asked"],
  [typed("Name of reference"), "asked"],
  [typed("Emergency contact phone"), "asked"],
  [typed("Reference #1 phone number"), "asked"],
  [typed("Parent/guardian email"), "asked"],
  [typed("Recipient's email", { question: "Send as a gift" }), "asked"],
  [typed("Spouse's date of birth"), "asked"],
  [typed("Co-applicant SSN"), "asked"],
  // A co-applicant's box known by its shortened name or id.
  [typed("Phone", { name: "coapp_phone" }), "asked"],
  [typed("Annual income", { name: "co_app_income" }), "asked"],
  [typed("Email", { id: "coAppEmail" }), "asked"],
  [typed("Additional driver first name"), "asked"],
  // A second borrower named with a blank, a number or another word.
  [typed("Co borrower email"), "asked"],
  [typed("Co signer phone"), "asked"],
  [typed("Applicant 2 first name"), "asked"],
  [typed("Borrower 2 email"), "asked"],
  [typed("Borrower 2 phone"), "asked"],
  [typed("Additional borrower email"), "asked"],
  [typed("Joint borrower ZIP code"), "asked"],
  [typed("Guarantor email"), "asked"],
  [typed("Email", { name: "applicant2_email" }), "asked"],
  [typed("Email", { id: "borrower2Email" }), "asked"],
  [typed("Phone", { name: "applicant_2_phone" }), "asked"],
  [typed("Email", { name: "applicant_email" }), "email: type ada@example.com"],
  [typed("Guarantor phone number"), "asked"],
  [typed("Authorized user's last name"), "asked"],
  [typed("Agent's full name"), "asked"],
  [typed("Realtor full name"), "asked"],
  [select("Spouse's gender", ["Male", "Female"]), "asked"],
  [select("Spouse phone type", ["Home", "Mobile"]), "asked"],
  [select("Emergency contact phone type", ["Home", "Mobile"]), "asked"],
  [select("Phone type", ["Home", "Mobile"]), "phoneType: pick Mobile"],
  [typed("Spouse's annual income"), "asked"],
  [typed("Spouse's employer name"), "asked"],
  [typed("Mother's maiden name"), "asked"],
  [typed("Second last name (optional)"), "asked"],
  // The name at birth, neither the name now nor the birth date.
  [typed("Last name at birth"), "asked"],
  [typed("Surname at birth"), "asked"],
  [typed("Birth surname"), "asked"],
  [typed("Full name at birth"), "asked"],
  [typed("Name at birth"), "asked"],
  [typed("Nom de naissance", { autocomplete: "family-name" }), "asked"],
  [typed("Maternal last name"), "asked"],
  [typed("Last name 2"), "asked"],
  [typed("Segundo apellido", { autocomplete: "family-name" }), "asked"],
  [typed("Apellido", { autocomplete: "family-name" }), "lastName: type Lovelace"],
  // The same on Spanish forms, with or without the accents.
  [typed("Teléfono del cónyuge"), "asked"],
  [typed("Correo electrónico del conyuge", { name: "emailConyuge" }), "asked"],
  [typed("SSN del co-solicitante"), "asked"],
  [typed("Fecha de nacimiento del cónyuge (DOB)"), "asked"],
  [typed("Teléfono de referencia"), "asked"],
  [typed("Teléfono de emergencia"), "asked"],
  [typed("Código postal del arrendador"), "asked"],
  [typed("Teléfono"), "phone: type 5551234567"],
  [typed("Teléfono alternativo"), "alternatePhone: leave"],
  [typed("Phone", { name: "alt phone" }), "alternatePhone: leave"],
  [typed("Código postal"), "zip: type 62704"],
  // A label in another of the application's languages, with a name that says another part, is asked.
  [typed("Ciudad", { name: "zip" }), "asked"],
  [typed("Ville *", { name: "zipcode" }), "asked"],
  [typed("Ciudad", { name: "city" }), "city: type Springfield"],
  [typed("Prénom", { name: "last_name" }), "asked"],
  [typed("Prénom", { name: "first_name" }), "firstName: type Ada"],
  [typed("Sobrenome", { name: "first_name" }), "asked"],
  [typed("姓", { name: "firstName" }), "asked"],
  [typed("Nombre", { name: "first_name" }), "firstName: type Ada"],
  [typed("Correo electrónico", { name: "phone" }), "asked"],
  [typed("Телефон", { name: "email" }), "asked"],
  [typed("Телефон", { name: "phone" }), "phone: type 5551234567"],
  [typed("Dirección", { name: "city" }), "asked"],
  [typed("우편번호", { name: "city" }), "asked"],
  [select("Estado", STATES, { name: "city" }), "asked"],
  // A postal address is no ZIP, nor is an address abroad the person's.
  [typed("Postal address"), "asked"],
  [typed("Dirección postal"), "asked"],
  [typed("Adresse postale"), "asked"],
  [typed("Endereço postal"), "asked"],
  [typed("Foreign postal code"), "asked"],
  [typed("Postal code (if outside the US)"), "asked"],
  [typed("Non-US postal code"), "asked"],
  [typed("Postal code", { question: "Foreign address" }), "asked"],
  [typed("City", { question: "International address" }), "asked"],
  [typed("ZIP / Postal code"), "zip: type 62704"],
  [typed("Code postal"), "zip: type 62704"],

  // The employer's place, and a phone's extension.
  [typed("Employer city"), "asked"],
  [select("Employer state", STATES), "asked"],
  [typed("Employer ZIP code"), "asked"],
  [typed("Company street address"), "asked"],
  [typed("Phone number of your employer"), "asked"],
  [typed("Phone extension"), "asked"],
  // A box under an address's or a phone's heading that names another piece of it.
  [typed("County", { question: "Home address" }), "asked"],
  [typed("Number", { question: "Street address" }), "asked"],
  [typed("Type", { question: "Phone" }), "asked"],
  [typed("Code", { question: "Mobile number" }), "asked"],
  [typed("Number", { question: "Phone" }), "phone: type 5551234567"],
  [typed("Apt", { question: "Address" }), "addressLine2: type Apt 4"],
  // A part or a setting of the e-mail is no address.
  [typed("Email domain"), "asked"],
  [typed("Email provider"), "asked"],
  [typed("Email subject"), "asked"],
  [typed("Alt email"), "asked"],
  [typed("Alt. email address"), "asked"],
  [typed("Email address", { placeholder: "We'll never share your email" }), "email: type ada@example.com"],
  // The phone's carrier, make or country is no number.
  [typed("Mobile carrier"), "asked"],
  [typed("Phone carrier"), "asked"],
  [typed("Cell phone provider"), "asked"],
  [typed("Phone model"), "asked"],
  [typed("Mobile number country"), "country: type United States"],
  [typed("Mobile phone", { placeholder: "Carrier rates may apply" }), "phone: type 5551234567"],
  // Nor is what the phone's service costs or holds.
  [typed("Monthly phone bill"), "asked"],
  [typed("Monthly cell phone bill"), "asked"],
  [typed("How much is your phone bill?"), "asked"],
  [typed("Cell phone plan"), "asked"],
  [typed("Mobile plan"), "asked"],
  [typed("Phone payment"), "asked"],
  [typed("Number of phone lines"), "asked"],
  [typed("Phone insurance"), "asked"],
  [typed("Phone area code"), "phoneAreaCode: type 555"],
  [typed("Desired area code"), "asked"],
  [typed("Preferred area code for your new number"), "asked"],
  [typed("Choose an area code"), "asked"],
  [typed("Preferred phone area code"), "asked"],
  [typed("Desired area code for your new phone"), "asked"],
  [typed("Ext.", { name: "phone_ext" }), "asked"],
  [typed("Work phone ext."), "asked"],
  [typed("Teléfono del trabajo"), "asked"],
  [typed("Previous phone number"), "asked"],
  [typed("Teléfono (anterior)"), "asked"],
  [typed("Fax", { autocomplete: "tel" }), "asked"],
  [typed("Fax number", { name: "faxPhone" }), "asked"],
  [typed("Telephone (fax)"), "asked"],
  [typed("Work fax"), "asked"],
  [typed("Teléfono del empleador"), "asked"],
  [typed("Código postal de la empresa"), "asked"],
  [typed("Código postal anterior"), "asked"],

  // Another period, another kind of income, another document.
  [typed("Previous monthly income"), "asked"],
  [typed("Previous annual salary"), "asked"],
  [typed("Income at prior job"), "asked"],
  [typed("Net income from former employer"), "asked"],
  [typed("Income", { placeholder: "$/month" }), "asked"],
  [typed("Income", { placeholder: "$ / mo" }), "asked"],
  [typed("Net income", { placeholder: "$/mo" }), "netIncome: type 5000"],
  [typed("Income", { placeholder: "$/year" }), "annualIncome: type 85000"],
  [typed("Desired salary"), "asked"],
  [typed("Desired annual salary"), "asked"],
  [typed("Salary expectations"), "asked"],
  [typed("Monthly income goal"), "asked"],
  [typed("Income per pay period"), "asked"],
  [typed("Net pay per paycheck"), "asked"],
  [typed("How much do you earn per paycheck?"), "asked"],
  [typed("Bi-weekly income"), "asked"],
  [typed("Semi-monthly income"), "asked"],
  [typed("Other household income"), "asked"],
  [typed("Dividend income"), "asked"],
  [typed("Interest income"), "asked"],
  [typed("Dividends and interest income"), "asked"],
  [typed("Scholarship income"), "asked"],
  [typed("Income from this property"), "asked"],
  [typed("Total annual income (including dividends and interest income)"), "annualIncome: type 85000"],
  [typed("Alimony, child support or separate maintenance income"), "asked"],
  [typed("Social Security income (monthly)"), "asked"],
  [typed("Source of income"), "asked"],
  [typed("State ID number"), "asked"],

  // A pet's measures and names are the pet's.
  [typed("Pet's weight"), "asked"],
  [typed("Name of your dog"), "asked"],
  [typed("Pet's date of birth"), "asked"],
  [select("Dog's gender", ["Male", "Female"]), "asked"],
];

// Each row of the table becomes a test of its own, so one wording that goes wrong does not hide
// the others. A new wording needs only a new row. Many rows work in pairs, and a change to the
// planning should keep both sides: "Monthly rent (excluding parking)" is filled with 1200 while
// "Monthly parking rent" is asked, and "Phone area code" gives 555 while "Desired area code" is
// asked.
describe("real forms' wordings", () => {
  // A radio row is named by its question, since its label is just the first offer and would title
  // the test "Rent" or "Own". Other rows go by their label, even where a question decides the
  // outcome, so the two "Net" cases share a title and are told apart by the words in the failing
  // row. The empty string covers the types, in which both may be absent.
  const named = (words: Words) => (words.control === "radio" ? words.question : words.label) ?? "";
  // The title is put in front of each row because "%s" takes the first argument, and the test then
  // ignores that argument. The "as const" keeps every entry a tuple, so words, said and differs
  // reach the test with their own types instead of one union of them all. For rows with two
  // columns differs is undefined.
  it.each(CASES.map(([words, said, differs]) => [named(words), words, said, differs] as const))(
    "%s",
    (_label, words, said, differs) => {
      // The row's differences are spread after PROFILE so that they win: for "Max monthly rent"
      // the pet is called Max instead of Bella and all else stays as it was. The spread makes a
      // new object, so PROFILE itself is unchanged for the rows that follow, and the order of the
      // rows does not matter. Comparing the whole string checks the row, the kind of answer and
      // its value at once.
      expect(outcome(words, differs ? sampleProfile({ ...PROFILE, ...differs }) : PROFILE)).toBe(said);
    },
  );
});
