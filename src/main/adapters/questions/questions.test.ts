import { describe, expect, it, vi } from "vitest";
import { pageField, type FieldWords } from "../../../../test/page-fields.js";
import { sampleProfile } from "../../../../test/profile-sample.js";
import type { Profile } from "../../store/profile.js";
import { offerPicked } from "../../../../test/answer-words.js";
import { choiceMatchers, type Answer } from "./answers.js";
import type { Matcher } from "./matchers.js";
import type { PageField } from "../scan/page-scan-types.js";
import { firstRowAsking, QUESTIONS, rowAsks } from "./questions.js";
import { SOMEONE_ELSE } from "./question-row.js";

interface Case {
  field: FieldWords & Partial<PageField>;
  /** A list's options, a radio group's labels or a suggestion box's suggestions. */
  offers?: string[];
  profile?: Partial<Profile>;
  row: string | null;
  /** What the answer does: "type …" (", pick …", ", else …"), "pick …", "check", "leave", or null for none. */
  gives?: string | null;
}

/** Carries the answer out against what the field offers, in words. */
function outcome(answer: Answer | null, offers: string[] | undefined): string | null {
  if (answer === null) return null;
  const chosen = (matchers: readonly Matcher[]) => offerPicked(matchers, offers ?? []) ?? "nothing";
  switch (answer.kind) {
    case "text": {
      let words = `type ${answer.text}`;
      if (answer.pick && offers) words += `, pick ${chosen(answer.pick)}`;
      if (answer.also) words += `, else ${answer.also.join(", ")}`;
      return words;
    }
    case "choice":
      return `pick ${chosen(choiceMatchers(answer))}`;
    default:
      return answer.kind;
  }
}

const select = (label: string, more: Partial<PageField> & FieldWords = {}) => ({ label, control: "select" as const, ...more });
const radio = (label: string, more: Partial<PageField> & FieldWords = {}) => ({ label, control: "radio" as const, ...more });
const box = (label: string, more: Partial<PageField> & FieldWords = {}) => ({ label, control: "checkbox" as const, ...more });
const typed = (label: string, more: Partial<PageField> & FieldWords = {}) => ({ label, ...more });

const YES_NO = ["Yes", "No"];
const MONTH_NAMES = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sept", "Oct", "Nov", "Dec"];
const SPANISH_MONTHS = ["enero", "febrero", "marzo", "abril", "mayo", "junio", "julio", "agosto", "septiembre", "octubre", "noviembre", "diciembre"];
const YOUNG = `${new Date().getFullYear() - 15}-01-01`;

function run(cases: Case[]) {
  it.each(cases.map((c) => [c.field.label || c.field.name || c.field.autocomplete || "", c] as const))("%s", (_label, c) => {
    const field = pageField({
      ...c.field,
      options: c.field.control === "select" ? (c.offers ?? []).map((t) => ({ value: t, text: t })) : [],
    });
    const profile = sampleProfile(c.profile);
    const row = firstRowAsking(QUESTIONS, field);
    expect(row?.id ?? null).toBe(c.row);
    if ("gives" in c) expect(outcome(row ? row.answer(profile, field) : null, c.offers)).toBe(c.gives);
  });
}

describe("consents and quote questions", () => {
  run([
    // A box that says to leave it empty, a trap for robots, gets nothing whatever its name asks.
    { field: typed("Leave this field empty", { name: "email_confirm" }), row: "leaveEmpty", gives: "leave" },
    { field: typed("If you are human, leave this field blank", { name: "phone" }), row: "leaveEmpty", gives: "leave" },
    { field: typed("Don't fill this out if you're human", { name: "website" }), row: "leaveEmpty", gives: "leave" },
    { field: box("Do not fill in this box", { name: "agree" }), row: "leaveEmpty", gives: "leave" },
    // A box to leave empty only on a condition is the person's to fill.
    { field: typed("Apartment or suite (leave blank if none)"), row: "addressLine2", gives: "type Apt 4" },
    { field: typed("Mailing address (leave this field blank if it is the same as your home address)"), row: "mailingAddress" },
    // Consent to be contacted stands first, before terms and paperless wordings.
    { field: box("I agree to receive text messages and to the Terms of Use"), profile: { contactConsent: "yes", agreeToTerms: "yes" }, row: "contactConsent", gives: "check" },
    { field: box("I consent to be contacted by e-mail and electronic delivery"), row: "contactConsent", gives: null },
    { field: box("I agree to be contacted by phone"), profile: { contactConsent: "no" }, row: "contactConsent", gives: "leave" },
    // Another licence than the one to drive gets none of the driver's licence.
    { field: typed("Professional license number"), profile: { driversLicenseNumber: "D1234567" }, row: null },
    { field: typed("Real estate license #"), profile: { driversLicenseNumber: "D1234567" }, row: null },
    { field: typed("Dog license number"), profile: { driversLicenseNumber: "D1234567" }, row: null },
    { field: select("Nursing license state"), offers: ["IL", "NY"], profile: { driversLicenseState: "NY" }, row: null },
    { field: typed("Business license expiration date"), profile: { driversLicenseExpires: "2030-01-01" }, row: null },
    { field: typed("Driver's license number"), profile: { driversLicenseNumber: "D1234567" }, row: "driversLicenseNumber", gives: "type D1234567" },
    // The licence's state, not the address's.
    { field: select("License state"), offers: ["Illinois", "New York"], profile: { driversLicenseState: "NY" }, row: "driversLicenseState", gives: "pick New York" },
    { field: select("State of driver's license"), offers: ["IL", "NY"], profile: { driversLicenseState: "NY" }, row: "driversLicenseState", gives: "pick NY" },
    { field: typed("License state"), profile: { driversLicenseState: "NY" }, row: "driversLicenseState", gives: "type NY" },
    { field: typed("License state", { combobox: true }), offers: ["New Jersey", "New York"], profile: { driversLicenseState: "NY" }, row: "driversLicenseState", gives: "type NY, pick New York, else New York" },
    // Not the home's state.
    { field: typed("State licensed"), profile: { driversLicenseState: "NY" }, row: "driversLicenseState", gives: "type NY" },
    { field: typed("License state"), row: "driversLicenseState", gives: null },
    // The same as Spanish and French forms ask them; a professional licence, another's or its last digits are not it.
    ...["Número de licencia de conducir", "Número de licencia de manejo", "Numéro de permis de conduire"].map((label) => ({
      field: typed(label), profile: { driversLicenseNumber: "D1234567" }, row: "driversLicenseNumber", gives: "type D1234567",
    })),
    ...["Número de licencia", "Número de licencia profesional", "Número de licencia de conducir del cónyuge", "Número de licencia de conducir (últimos 4)", "Numéro de permis de travail"].map((label) => ({
      field: typed(label), profile: { driversLicenseNumber: "D1234567" }, row: null,
    })),
    { field: select("Estado que emitió la licencia"), offers: ["Illinois", "New York"], profile: { driversLicenseState: "NY" }, row: "driversLicenseState", gives: "pick New York" },
    { field: select("Estado de la licencia", { name: "state" }), offers: ["Illinois", "New York"], profile: { driversLicenseState: "NY" }, row: "driversLicenseState", gives: "pick New York" },
    { field: select("Province de délivrance du permis"), offers: ["Illinois", "New York"], profile: { driversLicenseState: "NY" }, row: "driversLicenseState", gives: "pick New York" },
    // The licensing state is the licence's, never the home's; a profession's licensing is no driver's.
    { field: select("Licensing state"), offers: ["IL", "NY"], profile: { driversLicenseState: "NY" }, row: "driversLicenseState", gives: "pick NY" },
    { field: select("Driver's licensing state"), offers: ["Illinois", "New York"], profile: { driversLicenseState: "NY" }, row: "driversLicenseState", gives: "pick New York" },
    { field: typed("State of licensing"), profile: { driversLicenseState: "NY" }, row: "driversLicenseState", gives: "type NY" },
    { field: select("Nursing licensing state"), offers: ["IL", "NY"], profile: { driversLicenseState: "NY" }, row: null },
    { field: typed("Driver's license number"), profile: { driversLicenseNumber: "D123-4567" }, row: "driversLicenseNumber", gives: "type D123-4567" },
    // Another driver's licence, a spouse's cover and a second car's details are none of the person's.
    { field: radio("Do you have a valid driver's license?"), offers: YES_NO, profile: { driversLicenseNumber: "D123-4567" }, row: "hasDriversLicense", gives: "pick Yes" },
    { field: radio("Do you have a driver's license?"), offers: YES_NO, row: "hasDriversLicense", gives: null },
    { field: typed("Additional driver's license number"), profile: { driversLicenseNumber: "D123-4567" }, row: null },
    { field: select("Other driver's license state"), offers: ["IL", "NY"], profile: { driversLicenseState: "NY" }, row: null },
    // A box for the licence's last digits takes no whole number.
    { field: typed("License # (last 4 digits)"), profile: { driversLicenseNumber: "D123-4567" }, row: null },
    { field: typed("Driver's license number", { placeholder: "Last four digits only" }), profile: { driversLicenseNumber: "D123-4567" }, row: null },
    { field: typed("DL number, final 4"), profile: { driversLicenseNumber: "D123-4567" }, row: null },
    // A licence held before or issued elsewhere is not the one the profile keeps.
    { field: typed("Previous license number"), profile: { driversLicenseNumber: "D123-4567" }, row: null },
    { field: typed("Out-of-state license number"), profile: { driversLicenseNumber: "D123-4567" }, row: null },
    { field: typed("Foreign driver's license number"), profile: { driversLicenseNumber: "D123-4567" }, row: null },
    { field: typed("International driver's license #"), profile: { driversLicenseNumber: "D123-4567" }, row: null },
    { field: select("Previous license state"), offers: ["IL", "NY"], profile: { driversLicenseState: "NY" }, row: null },
    { field: typed("Prior license expiration date"), profile: { driversLicenseExpires: "2031-03-02" }, row: null },
    { field: typed("Co-driver last name"), row: null },
    { field: typed("Youngest driver's date of birth"), row: null },
    { field: typed("Oldest driver's date of birth"), row: null },
    { field: typed("Date of birth of the oldest driver"), row: null },
    { field: typed("Oldest driver first name"), row: null },
    { field: select("Oldest driver's marital status"), offers: ["Single", "Married"], profile: { maritalStatus: "single" }, row: null },
    { field: radio("Is your spouse currently insured?"), offers: YES_NO, profile: { currentlyInsured: "yes" }, row: null },
    { field: typed("Second vehicle year"), profile: { vehicleYear: 2018 }, row: null },
    { field: typed("Vehicle 2 make"), profile: { vehicleMake: "Honda" }, row: null },
    { field: typed("Spouse's VIN"), profile: { vehicleVin: "1HGCM82633A004352" }, row: null },
    { field: typed("Parent's vehicle year"), profile: { vehicleYear: 2018 }, row: null },
    { field: typed("Cosigner's car make"), profile: { vehicleMake: "Honda" }, row: null },
    { field: typed("Parents' vehicle model"), profile: { vehicleModel: "Civic" }, row: null },
    // The car one wants to buy is not the one the profile keeps.
    { field: select("Desired vehicle make"), offers: ["Acura", "Honda"], profile: { vehicleMake: "Honda" }, row: null },
    { field: typed("Desired vehicle year"), profile: { vehicleYear: 2018 }, row: null },
    { field: typed("Car model you're interested in"), profile: { vehicleModel: "Civic" }, row: null },
    { field: select("Vehicle year of interest"), offers: ["2018", "2019"], profile: { vehicleYear: 2018 }, row: null },
    { field: typed("VIN of the vehicle being purchased"), profile: { vehicleVin: "1HGCM82633A004352" }, row: null },
    { field: typed("VIN of vehicle you are purchasing"), profile: { vehicleVin: "1HGCM82633A004352" }, row: null },
    { field: typed("Vehicle year (vehicle to be purchased)"), profile: { vehicleYear: 2018 }, row: null },
    { field: select("Vehicle make", { question: "Vehicle being purchased" }), offers: ["Acura", "Honda"], profile: { vehicleMake: "Honda" }, row: null },
    // A motorcycle's, a boat's, an RV's or a trailer's year, make, use, miles or cover is not the car's.
    ...[
      typed("Boat model year"),
      typed("Model year of the boat"),
      typed("Model year", { question: "Motorcycle information" }),
      select("RV model year"),
      typed("Vehicle make", { question: "Your motorcycle" }),
      typed("Vehicle model", { question: "Your motorcycle" }),
      typed("Motorcycle VIN"),
      typed("Annual mileage (motorcycle)"),
      typed("Annual mileage of the RV"),
      typed("How many miles do you drive your motorcycle each year?"),
      typed("Annual mileage", { question: "Motorcycle" }),
      select("Primary use of motorcycle"),
      select("Primary use of the boat"),
      select("Primary use of your trailer"),
      select("Primary use", { question: "Snowmobile" }),
      radio("Do you currently have insurance on your trailer?"),
      radio("Is your second vehicle currently insured?"),
    ].map((field): Case => ({
      field,
      offers: field.control === "radio" ? YES_NO : ["Commute", "Pleasure", "Business", "2018"],
      profile: { vehicleYear: 2018, vehicleMake: "Honda", vehicleModel: "Civic", vehicleVin: "1HGCM82633A004352", vehicleAnnualMiles: 12000, vehicleUse: "commute", currentlyInsured: "yes" },
      row: null,
    })),
    // A later, an earlier, a rented or someone else's vehicle is not the car either.
    ...[
      typed("Vehicle year", { question: "2nd vehicle" }),
      select("Primary use", { question: "2nd vehicle" }),
      typed("Previous vehicle make"),
      typed("Prior vehicle model"),
      typed("Vehicle year", { name: "prev_car_year" }),
      typed("Rental car make"),
      typed("Vehicle make", { question: "Spouse's vehicle" }),
    ].map((field): Case => ({
      field,
      offers: ["Commute", "Pleasure", "Business"],
      profile: { vehicleYear: 2018, vehicleMake: "Honda", vehicleModel: "Civic", vehicleUse: "commute" },
      row: null,
    })),
    { field: typed("Vehicle year", { question: "Vehicle 1" }), profile: { vehicleYear: 2018 }, row: "vehicleYear", gives: "type 2018" },
    // Cover held before is still the person's car insurance.
    { field: radio("Currently insured?", { name: "priorAutoInsurance" }), offers: YES_NO, profile: { currentlyInsured: "yes" }, row: "currentlyInsured", gives: "pick Yes" },
    { field: select("Primary use", { question: "Vehicle information" }), offers: ["Commute", "Pleasure"], profile: { vehicleUse: "commute" }, row: "vehicleUse", gives: "pick Commute" },
    { field: typed("Annual mileage", { question: "Your car" }), profile: { vehicleAnnualMiles: 12000 }, row: "vehicleAnnualMiles", gives: "type 12000" },
    { field: typed("License issue date", { inputType: "date" }), profile: { driversLicenseIssued: "2015-03-02" }, row: "driversLicenseIssued", gives: "type 2015-03-02" },
    { field: typed("Date your licence was issued"), profile: { driversLicenseIssued: "2015-03-02" }, row: "driversLicenseIssued", gives: "type 03/02/2015" },
    // The date first licensed is no issue date of the licence held now.
    { field: typed("Date license first issued"), profile: { driversLicenseIssued: "2015-03-02" }, row: null },
    { field: typed("When was your license first issued?"), profile: { driversLicenseIssued: "2015-03-02" }, row: null },
    { field: typed("Original license issue date"), profile: { driversLicenseIssued: "2015-03-02" }, row: null },
    { field: typed("License originally issued"), profile: { driversLicenseIssued: "2015-03-02" }, row: null },
    { field: typed("Licence expiration date"), profile: { driversLicenseExpires: "2031-03-02" }, row: "driversLicenseExpires", gives: "type 03/02/2031" },
    // A box of one part of the date under the date's heading is no box for the whole date.
    { field: typed("MM", { question: "Driver's license expiration" }), profile: { driversLicenseExpires: "2031-03-02" }, row: "driversLicenseExpires", gives: null },
    { field: typed("YY", { question: "Driver's license expiration" }), profile: { driversLicenseExpires: "2031-03-02" }, row: "driversLicenseExpires", gives: null },
    { field: typed("Year", { question: "License issue date" }), profile: { driversLicenseIssued: "2015-03-02" }, row: "driversLicenseIssued", gives: null },
    { field: typed("License expiration month"), profile: { driversLicenseExpires: "2031-03-02" }, row: "driversLicenseExpires", gives: null },
    { field: typed("License expiration month/year"), profile: { driversLicenseExpires: "2031-03-02" }, row: "driversLicenseExpires", gives: null },
    { field: typed("License expiration (MM/YY)"), profile: { driversLicenseExpires: "2031-03-02" }, row: "driversLicenseExpires", gives: "type 03/31" },
    // A licence box that asks where or by whom it was issued, a count of years, or a car's plate takes none of its
    // dates; the state it was issued in is the licence's state.
    ...["License issued by", "Country where license was issued", "Where was your license issued?", "License issued in", "License plate issued"].map(
      (label): Case => ({ field: typed(label), profile: { driversLicenseIssued: "2015-03-02", driversLicenseState: "NY" }, row: null }),
    ),
    ...["License plate expiration", "License tag expiration", "Years until license expires"].map(
      (label): Case => ({ field: typed(label), profile: { driversLicenseExpires: "2031-03-02" }, row: null }),
    ),
    { field: typed("State where license was issued"), profile: { driversLicenseIssued: "2015-03-02", driversLicenseState: "NY" }, row: "driversLicenseState", gives: "type NY" },
    { field: select("License issued (state)"), offers: ["Illinois", "New York"], profile: { driversLicenseIssued: "2015-03-02", driversLicenseState: "NY" }, row: "driversLicenseState", gives: "pick New York" },
    { field: select("Driver's license issue state"), offers: ["IL", "NY"], profile: { driversLicenseState: "NY" }, row: "driversLicenseState", gives: "pick NY" },
    { field: select("Issuing state", { question: "Driver's license" }), offers: ["IL", "NY"], profile: { driversLicenseState: "NY" }, row: "driversLicenseState", gives: "pick NY" },
    { field: typed("License or state ID expiration date"), profile: { driversLicenseExpires: "2031-03-02" }, row: "driversLicenseExpires", gives: "type 03/02/2031" },
    { field: typed("Expiration date", { question: "Driver's license" }), profile: { driversLicenseExpires: "2031-03-02" }, row: "driversLicenseExpires", gives: "type 03/02/2031" },
    // The issue date asked before the licence is named, as a heading sets it, as the expiry date is.
    ...["Issue date", "Date issued", "Date of issue", "Issued on"].map(
      (label): Case => ({ field: typed(label, { question: "Driver's license" }), profile: { driversLicenseIssued: "2015-03-02" }, row: "driversLicenseIssued", gives: "type 03/02/2015" }),
    ),
    { field: typed("License or state ID issue date"), profile: { driversLicenseIssued: "2015-03-02" }, row: "driversLicenseIssued", gives: "type 03/02/2015" },
    { field: typed("Issued by", { question: "Driver's license" }), profile: { driversLicenseIssued: "2015-03-02" }, row: null },
    { field: typed("Date of issue", { question: "Previous driver's license" }), profile: { driversLicenseIssued: "2015-03-02" }, row: null },
    { field: typed("Date of issue", { question: "Professional license" }), profile: { driversLicenseIssued: "2015-03-02" }, row: null },
    { field: typed("Issue date", { question: "Passport" }), profile: { driversLicenseIssued: "2015-03-02" }, row: null },
    { field: radio("Marital status"), offers: ["Single", "Married"], profile: { maritalStatus: "married" }, row: "maritalStatus", gives: "pick Married" },
    // Tax filing statuses under the words of a marital status: the profile keeps no filing status.
    { field: select("Marital status"), offers: ["Single", "Married filing jointly", "Married filing separately", "Head of household"], profile: { maritalStatus: "married" }, row: "maritalStatus", gives: null },
    { field: radio("Marital status"), offers: ["Single", "Married filing jointly", "Married filing separately", "Head of household"], profile: { maritalStatus: "married" }, row: "maritalStatus", gives: "pick nothing" },
    // The profile keeps no time married or widowed: an option that states one is none, the plain one still is.
    { field: radio("Marital status"), offers: ["Single", "Married less than 1 year", "Married 1+ years", "Divorced"], profile: { maritalStatus: "married" }, row: "maritalStatus", gives: "pick nothing" },
    { field: select("Marital status"), offers: ["Single", "Married (less than 2 years)", "Married", "Widowed"], profile: { maritalStatus: "married" }, row: "maritalStatus", gives: "pick Married" },
    { field: select("Marital status"), offers: ["Single", "Married", "Widowed within the last 2 years", "Widowed"], profile: { maritalStatus: "widowed" }, row: "maritalStatus", gives: "pick Widowed" },
    // A list of married or not alone: the unmarried's option for a single, divorced or widowed person.
    { field: select("Marital status"), offers: ["Married", "Unmarried"], profile: { maritalStatus: "divorced" }, row: "maritalStatus", gives: "pick Unmarried" },
    { field: select("Marital status"), offers: ["Married", "Not married"], profile: { maritalStatus: "widowed" }, row: "maritalStatus", gives: "pick Not married" },
    { field: select("Marital status"), offers: ["Married", "Unmarried"], profile: { maritalStatus: "domestic-partner" }, row: "maritalStatus", gives: null },
    // A domestic partnership before a civil union, another standing, or one shared with the married, listed first.
    { field: select("Marital status"), offers: ["Single", "Married", "Civil union", "Domestic partner", "Divorced"], profile: { maritalStatus: "domestic-partner" }, row: "maritalStatus", gives: "pick Domestic partner" },
    { field: select("Marital status"), offers: ["Married / Civil union", "Domestic partnership", "Single"], profile: { maritalStatus: "domestic-partner" }, row: "maritalStatus", gives: "pick Domestic partnership" },
    { field: select("Marital status"), offers: ["Single", "Married", "Civil union"], profile: { maritalStatus: "domestic-partner" }, row: "maritalStatus", gives: "pick Civil union" },
    { field: select("Marital status"), offers: ["Single", "Married / Civil union"], profile: { maritalStatus: "domestic-partner" }, row: "maritalStatus", gives: "pick Married / Civil union" },
    { field: select("Marital status"), offers: ["Married / Civil union", "Domestic partnership"], profile: { maritalStatus: "married" }, row: "maritalStatus", gives: "pick Married / Civil union" },
    { field: select("Marital status"), offers: ["Unmarried", "Single", "Married"], profile: { maritalStatus: "single" }, row: "maritalStatus", gives: "pick Single" },
    // Spanish lists named in English, for either sex.
    ...(
      [
        ["single", "Soltero(a)"],
        ["married", "Casado(a)"],
        ["divorced", "Divorciado(a)"],
        ["widowed", "Viudo(a)"],
        ["domestic-partner", "Pareja de hecho"],
      ] as const
    ).map(([status, picked]): Case => ({
      field: select("Estado civil", { name: "maritalStatus" }),
      offers: ["Soltero(a)", "Casado(a)", "Divorciado(a)", "Separado(a)", "Viudo(a)", "Unión civil", "Pareja de hecho"],
      profile: { maritalStatus: status },
      row: "maritalStatus",
      gives: `pick ${picked}`,
    })),
    { field: select("Estado civil", { name: "maritalStatus" }), offers: ["Soltera", "Casada", "Divorciada"], profile: { maritalStatus: "married" }, row: "maritalStatus", gives: "pick Casada" },
    { field: select("Estado civil", { name: "maritalStatus" }), offers: ["Casado/a", "No casado/a"], profile: { maritalStatus: "widowed" }, row: "maritalStatus", gives: "pick No casado/a" },
    { field: select("Estado civil", { name: "maritalStatus" }), offers: ["Soltero(a)", "Casado(a)", "Separado(a)"], profile: { maritalStatus: "divorced" }, row: "maritalStatus", gives: null },
    { field: radio("Do you currently have auto insurance?"), offers: YES_NO, profile: { currentlyInsured: "yes" }, row: "currentlyInsured", gives: "pick Yes" },
    { field: radio("Are you currently insured with us?"), offers: YES_NO, profile: { currentlyInsured: "yes" }, row: null },
    { field: radio("Are you currently insured by us?"), offers: YES_NO, profile: { currentlyInsured: "no" }, row: null },
    // The car's insurance answers for no other cover, nor for a box that asks the contrary.
    ...[
      "Is your home currently insured?",
      "Do you currently carry insurance on this home?",
      "Is your pet currently insured?",
      "Does your dog currently have insurance?",
      "Are you currently insured for health?",
      "Is your boat currently insured?",
      "Is the motorcycle currently insured?",
      "Not currently insured",
      "Do you currently have insurance on your jewelry?",
      "Do you currently have insurance coverage for your phone?",
      "Are you currently insured for your tools?",
      "Is your bicycle currently insured?",
      "Do you currently have insurance through work?",
    ].map((label): Case => ({ field: radio(label), offers: YES_NO, profile: { currentlyInsured: "yes" }, row: null })),
    // Left to the job's row, which has no Yes or No to give.
    { field: radio("Do you currently have insurance through your employer?"), offers: YES_NO, profile: { currentlyInsured: "yes" }, row: "employmentStatus", gives: "pick nothing" },
    { field: radio("Is the vehicle currently insured?"), offers: YES_NO, profile: { currentlyInsured: "no" }, row: "currentlyInsured", gives: "pick No" },
    { field: radio("Do you currently have insurance on your car?"), offers: YES_NO, profile: { currentlyInsured: "yes" }, row: "currentlyInsured", gives: "pick Yes" },
    { field: radio("Are you currently insured?", { question: "Your vehicle" }), offers: YES_NO, profile: { currentlyInsured: "no" }, row: "currentlyInsured", gives: "pick No" },
    { field: select("Currently insured?"), offers: YES_NO, profile: { currentlyInsured: "yes" }, row: "currentlyInsured", gives: "pick Yes" },
    // The profile keeps only whether one is insured now: a yes or no that also tells for how long, with whom or how it
    // lapsed is none of its own, and a plain one is taken where there is one.
    ...(
      [
        [select("Currently insured?"), ["Yes - 1 year or more", "Yes - less than 1 year", "No"], "yes", "pick nothing"],
        [select("Currently insured?"), ["Yes - 1 year or more", "Yes - less than 1 year", "No"], "no", "pick No"],
        [radio("Are you currently insured?"), ["Yes (3+ yrs)", "Yes (under 6 mos)", "No"], "yes", "pick nothing"],
        [radio("Currently insured?"), ["Yes, 6 months or more", "Yes", "No"], "yes", "pick Yes"],
        [select("Are you currently insured?"), ["Yes, with Geico", "Yes, with another company", "No"], "yes", "pick nothing"],
        [radio("Do you currently have auto insurance?"), ["No - never insured", "No - lapsed in the past 30 days", "Yes"], "no", "pick nothing"],
        [radio("Do you currently have auto insurance?"), ["Yes", "No, but I was insured before", "No"], "no", "pick No"],
        [select("Are you currently insured?"), ["Yes, I am currently insured", "No, I'm not insured"], "yes", "pick Yes, I am currently insured"],
        [select("Are you currently insured?"), ["Yes, I am currently insured", "No, I'm not insured"], "no", "pick No, I'm not insured"],
      ] as const
    ).map(([field, offers, insured, gives]): Case => ({ field, offers: [...offers], profile: { currentlyInsured: insured }, row: "currentlyInsured", gives })),
    // Nor does it keep how long one has been insured, nor with whom: a question of a span of time or of one insurer
    // takes only a no, which denies it too, and one that would also take cover before now only a yes.
    ...(
      [
        [select("Currently insured for at least 6 months?"), "yes", null],
        [select("Currently insured for at least 6 months?"), "no", "pick No"],
        [radio("Yes", { question: "Have you been currently insured for the last 6 months?" }), "yes", null],
        [radio("Yes", { question: "Have you been currently insured for the last 6 months?" }), "no", "pick No"],
        [select("Do you currently have car insurance for more than a year?"), "yes", null],
        [select("Currently insured? (for 6+ months)"), "yes", null],
        [select("Currently insured with continuous coverage?"), "yes", null],
        [radio("Yes", { question: "Are you currently insured with Progressive?" }), "yes", null],
        [radio("No", { question: "Are you currently insured with Progressive?" }), "no", "pick No"],
        [select("Currently insured by State Farm?"), "yes", null],
        [select("Are you currently insured under someone else's policy?"), "yes", null],
        [select("Are you currently insured under your own policy?"), "yes", null],
        [select("Are you currently insured under your own policy?"), "no", "pick No"],
        [select("Do you currently have car insurance through Geico?"), "yes", null],
        [select("Are you currently insured with another company?"), "yes", "pick Yes"],
        [select("Currently insured with any carrier?"), "yes", "pick Yes"],
        [select("Are you currently insured, or have you been in the past 30 days?"), "yes", "pick Yes"],
        [select("Are you currently insured, or have you been in the past 30 days?"), "no", null],
        [radio("Yes", { question: "Are you currently insured?" }), "yes", "pick Yes"],
        [radio("No", { question: "Are you currently insured?" }), "no", "pick No"],
        // Anyone at home: the person's cover affirms it, their having none doesn't deny it; everyone's neither tells.
        [radio("No", { question: "Is anyone in your household currently insured?" }), "no", null],
        [select("Is anyone in your household currently insured?"), "yes", "pick Yes"],
        [select("Are you or anyone in your household currently insured?"), "no", null],
        [select("Does anyone in your family currently have auto insurance?"), "no", null],
        [select("Is everyone in your household currently insured?"), "yes", null],
        [select("Does anyone you live with currently have car insurance?"), "no", null],
        // Someone else named only in passing leaves the question the person's.
        [select("Are you currently insured? (Choose Yes if someone else's policy covers you)"), "no", "pick No"],
        // Every car's cover: the one car the profile keeps doesn't tell it, though its having none denies it.
        [select("Are all vehicles currently insured?"), "yes", null],
        [select("Are all of your vehicles currently insured?"), "no", "pick No"],
      ] as const
    ).map(([field, insured, gives]): Case => ({ field, offers: YES_NO, profile: { currentlyInsured: insured }, row: "currentlyInsured", gives })),
    { field: select("Vehicle year"), offers: ["2018", "2019"], profile: { vehicleYear: 2019 }, row: "vehicleYear", gives: "pick 2019" },
    // "Make" alone is the make only when nothing else is in the haystack.
    { field: typed("Make *"), profile: { vehicleMake: "Honda" }, row: "vehicleMake", gives: "type Honda" },
    { field: typed("Make", { placeholder: "Choose one" }), row: null },
    { field: select("Vehicle make"), offers: ["Acura", "HONDA"], profile: { vehicleMake: "Honda" }, row: "vehicleMake", gives: "pick HONDA" },
    { field: select("Car model"), offers: ["Civic EX", "Civic", "Accord"], profile: { vehicleModel: "Civic" }, row: "vehicleModel", gives: "pick Civic EX" },
    // Boxes that list their choices as they are typed take the choice a list would.
    { field: typed("Vehicle year", { combobox: true }), offers: ["2017", "2018"], profile: { vehicleYear: 2018 }, row: "vehicleYear", gives: "type 2018, pick 2018" },
    { field: typed("Vehicle make", { combobox: true }), offers: ["Acura", "HONDA"], profile: { vehicleMake: "Honda" }, row: "vehicleMake", gives: "type Honda, pick HONDA" },
    { field: typed("Car model", { combobox: true }), offers: ["Accord", "Civic EX"], profile: { vehicleModel: "Civic" }, row: "vehicleModel", gives: "type Civic, pick Civic EX" },
    { field: select("Car model"), offers: ["Civicx", "Accord"], profile: { vehicleModel: "Civic" }, row: "vehicleModel", gives: "pick nothing" },
    // A box of the year, make and model together gets none of them alone.
    { field: typed("Vehicle year, make and model"), profile: { vehicleYear: 2018, vehicleMake: "Honda", vehicleModel: "Civic" }, row: null },
    { field: typed("Vehicle make & model"), profile: { vehicleMake: "Honda", vehicleModel: "Civic" }, row: null },
    { field: typed("Car make/model"), profile: { vehicleMake: "Honda", vehicleModel: "Civic" }, row: null },
    { field: typed("Model year"), profile: { vehicleYear: 2018 }, row: "vehicleYear", gives: "type 2018" },
    // The use of funds, a card or a home is no car's use.
    { field: select("Primary use of funds"), offers: ["Debt consolidation", "School", "Business"], profile: { vehicleUse: "commute" }, row: null },
    { field: select("Primary use of this card"), offers: ["Personal purchases", "Business expenses"], profile: { vehicleUse: "pleasure" }, row: null },
    ...[
      "Primary use of the building",
      "Primary use of the premises",
      "Primary use of the space",
      "Primary use of the land",
      "Primary use of the business",
      "Primary use of the line of credit",
      "Primary use of the internet",
      "Primary use of the tablet",
      "Primary use of your garage",
      "Main use of the equipment",
    ].map((label): Case => ({ field: select(label), offers: ["Personal", "Business", "School"], profile: { vehicleUse: "business" }, row: null })),
    { field: select("Primary use of the vehicle"), offers: ["Commute", "Pleasure", "Business"], profile: { vehicleUse: "business" }, row: "vehicleUse", gives: "pick Business" },
    { field: select("Uso principal", { name: "primaryUse" }), offers: ["Placer (sin uso comercial)", "Ir al trabajo o la escuela", "Negocios"], profile: { vehicleUse: "business" }, row: "vehicleUse", gives: "pick Negocios" },
    { field: select("Uso principal", { name: "primaryUse" }), offers: ["Placer (no se usa para ir al trabajo)", "Ir al trabajo o la escuela", "Negocios"], profile: { vehicleUse: "commute" }, row: "vehicleUse", gives: "pick Ir al trabajo o la escuela" },
    { field: select("Uso principal", { name: "primaryUse" }), offers: ["Negocios", "Placer"], profile: { vehicleUse: "pleasure" }, row: "vehicleUse", gives: "pick Placer" },
    // How far one commutes the profile doesn't keep: a plain commute where one is offered, else nothing.
    { field: select("Primary use of the vehicle"), offers: ["Commute less than 15 miles one way", "Commute 15 miles or more one way", "Pleasure", "Business"], profile: { vehicleUse: "commute" }, row: "vehicleUse", gives: "pick nothing" },
    { field: select("Primary use of the vehicle"), offers: ["Commute (under 10 mi)", "Commute", "Pleasure"], profile: { vehicleUse: "commute" }, row: "vehicleUse", gives: "pick Commute" },
    { field: select("Primary use"), offers: ["Commute", "Pleasure"], profile: { vehicleUse: "commute" }, row: "vehicleUse", gives: "pick Commute" },
    // A pleasure option that denies the commute, or the business, is neither's.
    { field: select("Primary use"), offers: ["Pleasure (not used for commuting)", "Commute to work/school", "Business"], profile: { vehicleUse: "commute" }, row: "vehicleUse", gives: "pick Commute to work/school" },
    { field: select("Primary use"), offers: ["Pleasure (not used for business)", "Business"], profile: { vehicleUse: "business" }, row: "vehicleUse", gives: "pick Business" },
    { field: typed("VIN"), profile: { vehicleVin: "1HGCM82633A004352" }, row: "vehicleVin", gives: "type 1HGCM82633A004352" },
    // A box for the VIN's last characters gets those alone, not the VIN cut to its first ones.
    { field: typed("Last 4 of VIN"), profile: { vehicleVin: "1HGCM82633A004352" }, row: "vehicleVin", gives: "type 4352" },
    { field: typed("VIN (last 8)"), profile: { vehicleVin: "1HGCM82633A004352" }, row: "vehicleVin", gives: "type 3A004352" },
    { field: typed("Last six digits of your VIN"), profile: { vehicleVin: "1HGCM82633A004352" }, row: "vehicleVin", gives: "type 004352" },
    { field: typed("VIN", { placeholder: "Last 17 characters" }), profile: { vehicleVin: "1HGCM82633A004352" }, row: "vehicleVin", gives: "type 1HGCM82633A004352" },
    { field: select("How many miles do you drive per year?"), profile: { vehicleAnnualMiles: 12000 }, row: "vehicleAnnualMiles", gives: "type 12000" },
    // Miles on the odometer, of a move or of a distance are no year's driving.
    { field: typed("How many miles does your car have?"), profile: { vehicleAnnualMiles: 12000 }, row: null },
    { field: typed("How many miles are on your car?"), profile: { vehicleAnnualMiles: 12000 }, row: null },
    { field: typed("How many miles will you be moving?"), profile: { vehicleAnnualMiles: 12000 }, row: null },
    { field: typed("How many miles do you drive to work?"), profile: { vehicleAnnualMiles: 12000 }, row: null },
    { field: typed("How many miles do you drive each year?"), profile: { vehicleAnnualMiles: 12000 }, row: "vehicleAnnualMiles", gives: "type 12000" },
    { field: typed("How many miles do you drive?"), profile: { vehicleAnnualMiles: 12000 }, row: "vehicleAnnualMiles", gives: "type 12000" },
    // Another period's miles, or a commute's, are not the year's.
    { field: typed("How many miles do you drive each day?"), profile: { vehicleAnnualMiles: 12000 }, row: null },
    { field: typed("How many miles is your commute (one way)?"), profile: { vehicleAnnualMiles: 12000 }, row: null },
    { field: select("How many miles do you drive per month?"), offers: ["Under 500", "500-1000", "Over 1000"], profile: { vehicleAnnualMiles: 12000 }, row: null },
    // Another driver's year of miles, a share of it, or the miles of one use alone are not the car's whole year.
    ...[
      typed("Annual mileage for business use"),
      typed("Annual miles (pleasure)"),
      typed("Business annual mileage"),
      typed("How many miles do you drive per year for work?"),
      typed("Percentage of annual miles for business"),
      typed("Miles driven per year by the spouse"),
      typed("Spouse's annual mileage"),
      typed("Annual mileage", { question: "Driver 2" }),
      // Nor are miles flown, run, walked or ridden by bicycle.
      typed("Annual miles flown"),
      typed("How many miles do you fly per year?"),
      typed("How many miles do you run / walk / bike per year?"),
      typed("How many miles do you cycle each year?"),
      typed("Annual miles (airline)"),
      typed("Miles per year on flights"),
      typed("Frequent flyer miles per year"),
      // Nor the miles of every car at home together.
      typed("Annual miles driven by all vehicles"),
      typed("Miles driven per year (combined household)"),
      typed("Total annual mileage for all cars"),
      // Nor a year's driving counted in kilometres.
      typed("Annual mileage in km"),
      typed("Annual mileage (kilometres)"),
      select("How many miles do you drive per year? (km)"),
    ].map((field): Case => ({ field, profile: { vehicleAnnualMiles: 12000 }, row: null })),
    // Uses listed together are the whole year's.
    ...[
      typed("Annual mileage for work and pleasure"),
      typed("Annual miles for business or pleasure"),
      typed("Annual mileage (personal and business)"),
      typed("Annual mileage", { question: "Driver 1" }),
      typed("Annual miles driven", { question: "Your car" }),
    ].map((field): Case => ({ field, profile: { vehicleAnnualMiles: 12000 }, row: "vehicleAnnualMiles", gives: "type 12000" })),
    { field: radio("How do you use this vehicle?"), offers: ["Commute to work", "Pleasure"], profile: { vehicleUse: "pleasure" }, row: "vehicleUse", gives: "pick Pleasure" },
    // The pet's name is the pet's, and "cat or dog" asks whether there is a pet first.
    { field: typed("Pet's name"), profile: { petName: "Bella" }, row: "petName", gives: "type Bella" },
    { field: typed("Pet name"), profile: { petName: "Bella" }, row: "petName", gives: "type Bella" },
    // A dog's or a cat's name, or a pet's first name, is the pet's; never the person's first or last name.
    ...(
      [
        [typed("Your dog's name"), "type Bella"],
        [typed("Cat's name"), "type Bella"],
        [typed("Name", { name: "dog_name" }), "type Bella"],
        [typed("Pet's first name"), "type Bella"],
        [typed("Dog’s first name"), "type Bella"],
        [typed("First name", { name: "petFirstName" }), "type Bella"],
        [typed("Name", { name: "pet_first_name" }), "type Bella"],
        [typed("Pet's last name"), null],
        [typed("Last name", { name: "dog_last_name" }), null],
        [typed("Pet surname"), null],
      ] as const
    ).map(([field, gives]): Case => ({ field, profile: { petName: "Bella" }, row: "petName", gives })),
    // The pet's owner is the person.
    { field: typed("Pet owner's first name"), profile: { petName: "Bella" }, row: "firstName", gives: "type Ada" },
    { field: typed("Last name", { name: "dog_owner_last_name" }), profile: { petName: "Bella" }, row: "lastName", gives: "type Lovelace" },
    // A second pet is none of the profile's.
    { field: typed("Second pet's name"), profile: { petName: "Bella" }, row: null },
    { field: select("Pet 2 age"), offers: ["1 year", "2 years"], profile: { petAge: 2 }, row: null },
    // Nor is a pet of the other kind than the profile's, named alone; one of its own kind still is.
    ...(
      [
        [typed("Cat's name"), "petName", null],
        [select("How old is your cat?"), "petAge", null],
        [select("Cat breed"), "petBreed", null],
        [radio("Is your cat spayed or neutered?"), "petNeutered", null],
        [radio("Does your cat have any pre-existing conditions?"), "petConditions", null],
        [radio("Is your dog spayed or neutered?"), "petNeutered", "pick Yes"],
        // Nor do its conditions tell one that does or needs what is named.
        [radio("Does your dog have any pre-existing conditions other than allergies?"), "petConditions", null],
        [radio("Does your dog have any health issues that require medication?"), "petConditions", null],
        [radio("Does your dog have any pre-existing conditions?"), "petConditions", "pick Yes"],
        [select("How old is your dog?"), "petAge", "pick 3"],
      ] as const
    ).map(([field, row, gives]): Case => ({
      field,
      offers: field.control === "radio" ? YES_NO : ["Beagle", "3"],
      profile: { petSpecies: "dog", petName: "Rex", petAge: 3, petBreed: "Beagle", petNeutered: "yes", petConditions: "yes" },
      row,
      gives,
    })),
    { field: typed("How old is your dog?"), profile: { petAge: 3 }, row: "petAge", gives: "type 3" },
    { field: select("Cat's age"), offers: ["2 years", "3 years"], profile: { petAge: 3 }, row: "petAge", gives: "pick 3 years" },
    // The profile's years never pick a list's months.
    { field: select("How old is your pet?"), offers: ["3 months", "3 wks", "3 years"], profile: { petAge: 3 }, row: "petAge", gives: "pick 3 years" },
    { field: select("Edad de la mascota", { name: "petAge" }), offers: ["3 meses", "3 semanas", "3 años"], profile: { petAge: 3 }, row: "petAge", gives: "pick 3 años" },
    { field: select("Edad de la mascota", { name: "petAge" }), offers: ["1 a 6 meses", "Menos de 1 año", "1 a 3 años", "Más de 3 años"], profile: { petAge: 2 }, row: "petAge", gives: "pick 1 a 3 años" },
    { field: typed("Edad de la mascota (en meses)", { name: "petAge" }), profile: { petAge: 3 }, row: null },
    { field: select("Pet's age"), offers: ["2", "3", "4"], profile: { petAge: 3 }, row: "petAge", gives: "pick 3" },
    { field: radio("Do you have a cat or dog?"), offers: YES_NO, profile: { petSpecies: "dog" }, row: "hasPet", gives: "pick Yes" },
    { field: radio("Do you have a cat or dog?"), offers: YES_NO, row: "hasPet", gives: null },
    // Only the whole question, and only of the pet the profile keeps.
    { field: radio("Do you have any pets that have bitten someone?"), offers: YES_NO, profile: { petSpecies: "dog" }, row: "hasPet", gives: null },
    { field: radio("Do you have any pets other than dogs or cats?"), offers: YES_NO, profile: { petSpecies: "dog" }, row: "hasPet", gives: null },
    { field: radio("Do you have a dog?"), offers: YES_NO, profile: { petSpecies: "cat" }, row: "hasPet", gives: null },
    { field: radio("Do you have a dog?"), offers: YES_NO, profile: { petSpecies: "dog" }, row: "hasPet", gives: "pick Yes" },
    { field: radio("Do you have any pets in your home?"), offers: YES_NO, profile: { petSpecies: "cat" }, row: "hasPet", gives: "pick Yes" },
    // Asked as "currently" having one, or as being an owner, of the kind the profile keeps.
    ...(
      [
        ["Do you currently have a pet?", "dog", "pick Yes"],
        ["Do you currently own any dogs?", "dog", "pick Yes"],
        ["Are you a pet owner?", "cat", "pick Yes"],
        ["Are you a cat owner?", "cat", "pick Yes"],
        ["Are you a dog owner?", "cat", null],
        ["Are you a pet owner?", "", null],
        ["Are you a pet owner or a pet sitter?", "dog", null],
        ["Do you currently have pet insurance?", "dog", null],
      ] as const
    ).map(([label, petSpecies, gives]): Case => ({ field: radio(label), offers: YES_NO, profile: { petSpecies }, row: "hasPet", gives })),
    // A yes that names a pet names the profile's kind, never the other or both.
    { field: radio("Do you have any pets?"), offers: ["Yes, a dog", "Yes, a cat", "No pets"], profile: { petSpecies: "cat" }, row: "hasPet", gives: "pick Yes, a cat" },
    { field: select("Do you have a dog or cat?"), offers: ["Yes, dog", "Yes, both", "Yes, cat", "No"], profile: { petSpecies: "cat" }, row: "hasPet", gives: "pick Yes, cat" },
    { field: select("Do you have a dog or cat?"), offers: ["Yes, dog", "Yes, both", "No"], profile: { petSpecies: "cat" }, row: "hasPet", gives: "pick nothing" },
    { field: select("Do you have a dog or cat?"), offers: ["Yes, cats", "Yes, puppies", "No"], profile: { petSpecies: "dog" }, row: "hasPet", gives: "pick Yes, puppies" },
    { field: select("Do you have any pets?"), offers: ["Yes, a cat", "Yes, I do", "No"], profile: { petSpecies: "dog" }, row: "hasPet", gives: "pick Yes, I do" },
    // Asked with the kinds for options instead of a yes, the kind the profile keeps; never one naming none, the other or both.
    ...(
      [
        [radio("Do you have a dog or cat?"), ["Dog", "Cat", "Neither"], "Dog", "Cat"],
        [select("Do you have a cat or a dog?"), ["Dog & Cat", "Cat", "Dog", "Neither"], "Dog", "Cat"],
        [radio("Do you have any pets?"), ["No dogs or cats", "A dog", "A cat", "Both"], "A dog", "A cat"],
        [select("Do you have a dog or cat?"), ["Yes", "No"], "Yes", "Yes"],
      ] as const
    ).flatMap(([field, offers, dog, cat]) =>
      (
        [
          ["dog", dog],
          ["cat", cat],
        ] as const
      ).map(([petSpecies, picked]): Case => ({ field, offers: [...offers], profile: { petSpecies }, row: "hasPet", gives: `pick ${picked}` })),
    ),
    { field: radio("Do you have a dog or cat?"), offers: ["Dog", "Cat", "Neither"], profile: { petSpecies: "" }, row: "hasPet", gives: null },
    { field: select("Is your pet a dog or a cat?"), offers: ["Cat", "Dog (any breed)"], profile: { petSpecies: "dog" }, row: "petSpecies", gives: "pick Dog (any breed)" },
    { field: select("Species", { name: "pettype" }), offers: ["Dog", "Cat"], profile: { petSpecies: "cat" }, row: "petSpecies", gives: "pick Cat" },
    // A kind of pet offered in other words, or by its young, is the profile's kind; one naming both kinds is neither's.
    ...(
      [
        [select("Pet type"), ["Canine", "Feline"], "Canine", "Feline"],
        [radio("Species"), ["A dog", "A cat"], "A dog", "A cat"],
        [select("Species"), ["Puppy / Dog", "Kitten / Cat"], "Puppy / Dog", "Kitten / Cat"],
        [select("What kind of pet do you have?"), ["🐶 Dog", "🐱 Cat"], "🐶 Dog", "🐱 Cat"],
        [radio("Type of pet"), ["Kitten", "Puppy", "Other"], "Puppy", "Kitten"],
        [select("Species"), ["Rabbit", "Kittens & puppies", "Dog"], "Dog", "nothing"],
        [select("Species"), ["Bird", "Rabbit"], "nothing", "nothing"],
        [select("Tipo de mascota", { name: "petType" }), ["Perro", "Gato", "Otro"], "Perro", "Gato"],
        [radio("Tipo de mascota", { name: "petType" }), ["Cachorro", "Gatito"], "Cachorro", "Gatito"],
        [select("Tipo de mascota", { name: "petType" }), ["Gatos y perros", "Perro"], "Perro", "nothing"],
      ] as const
    ).flatMap(([field, offers, dog, cat]) =>
      (
        [
          ["dog", dog],
          ["cat", cat],
        ] as const
      ).map(([petSpecies, picked]): Case => ({ field, offers: [...offers], profile: { petSpecies }, row: "petSpecies", gives: `pick ${picked}` })),
    ),
    { field: select("Breed"), offers: ["Other", "Mixed Breed (20-50 lbs)", "Labrador Retriever"], profile: { petBreed: "Labrador Retriever Mix", petSize: "medium" }, row: "petBreed", gives: "pick Labrador Retriever" },
    { field: typed("Breed", { combobox: true }), offers: ["Labrador Retriever Mix", "Labrador Retriever"], profile: { petBreed: "Labrador Retriever Mix" }, row: "petBreed", gives: "type Labrador Retriever, pick Labrador Retriever Mix, else Labrador Retriever Mix, Mixed" },
    { field: typed("Breed", { combobox: true }), profile: { petBreed: "Poodle" }, row: "petBreed", gives: "type Poodle" },
    { field: typed("Breed"), profile: { petBreed: "Labrador Retriever Mix" }, row: "petBreed", gives: "type Labrador Retriever Mix" },
    { field: select("How old is your pet?"), offers: ["10 years", "1 year"], profile: { petAge: 1 }, row: "petAge", gives: "pick 1 year" },
    // Ranges of years take the one that holds the age; a range of months or weeks is no pet of so many years.
    ...(
      [
        [["Under 1 year", "1-3 years", "4-7 years", "8+ years"], [[0, "Under 1 year"], [1, "1-3 years"], [3, "1-3 years"], [5, "4-7 years"], [7, "4-7 years"], [8, "8+ years"], [12, "8+ years"]]],
        [["1-3 months", "4-11 months", "1-3 years", "4 to 9 years", "10 years or older"], [[0, "nothing"], [1, "1-3 years"], [2, "1-3 years"], [9, "4 to 9 years"], [15, "10 years or older"]]],
        [["Less than a year", "1 - 2 years", "8-12 weeks"], [[0, "Less than a year"], [2, "1 - 2 years"], [10, "nothing"]]],
        [["Under 90 days", "90 days - 1 year", "1-3 years", "4+ years"], [[0, "nothing"], [2, "1-3 years"], [5, "4+ years"]]],
      ] as const
    ).flatMap(([offers, ages]) =>
      ages.map(([petAge, picked]): Case => ({ field: select(`Pet's age (${petAge})`), offers: [...offers], profile: { petAge }, row: "petAge", gives: `pick ${picked}` })),
    ),
    // A pet's sex is not the person's gender.
    { field: radio("Pet's gender"), offers: ["Male", "Female"], profile: { petSex: "female", gender: "male" }, row: "petSex", gives: "pick Female" },
    { field: radio("Boy", { name: "mypet.sex" }), offers: ["Boy", "Girl"], profile: { petSex: "male" }, row: "petSex", gives: "pick Boy" },
    // A pet's sex asked by its kind, with a curly apostrophe or in a name, and offered as a letter, is the pet's.
    ...(
      [
        [select("Dog's sex"), ["Male", "Female"], "Male", "Female"],
        [radio("Your cat’s gender"), ["Male", "Female"], "Male", "Female"],
        [radio("Pet’s sex"), ["Male", "Female"], "Male", "Female"],
        [select("Gender", { name: "dog_gender" }), ["Male", "Female"], "Male", "Female"],
        [select("Sex", { name: "cat_sex" }), ["Female", "Male"], "Male", "Female"],
        [radio("Sex of your pet"), ["Male", "Female"], "Male", "Female"],
        [select("Pet's sex"), ["M", "F"], "M", "F"],
        [radio("Pet's sex"), ["M.", "F."], "M.", "F."],
        [select("Pet's sex"), ["Mixed litter", "Fem"], "nothing", "nothing"],
        [radio("Sexo de la mascota", { name: "petSex" }), ["Macho", "Hembra"], "Macho", "Hembra"],
      ] as const
    ).flatMap(([field, offers, male, female]) =>
      (
        [
          ["male", male],
          ["female", female],
        ] as const
      ).map(([petSex, picked]): Case => ({ field, offers: [...offers], profile: { petSex, gender: "female" }, row: "petSex", gives: `pick ${picked}` })),
    ),
    { field: select("Cat sitter's gender preference"), offers: ["M", "F"], profile: { petSex: "male" }, row: null },
    // Options that also tell whether the pet is fixed pick only one that agrees with the profile, none while it doesn't say.
    ...(
      [
        ["female", "yes", "pick Female (spayed)"],
        ["male", "no", "pick Male (intact)"],
        ["male", "yes", "pick Male (neutered)"],
        ["female", "", "pick nothing"],
      ] as const
    ).map(([petSex, petNeutered, gives]): Case => ({
      field: radio("Pet's sex"),
      offers: ["Male (neutered)", "Male (intact)", "Female (intact)", "Female (spayed)"],
      profile: { petSex, petNeutered },
      row: "petSex",
      gives,
    })),
    { field: select("Pet's sex"), offers: ["Female, not spayed", "Female, spayed", "Male"], profile: { petSex: "female", petNeutered: "yes" }, row: "petSex", gives: "pick Female, spayed" },
    { field: select("Sexo de la mascota", { name: "petSex" }), offers: ["Hembra (no esterilizada)", "Hembra (esterilizada)", "Macho"], profile: { petSex: "female", petNeutered: "yes" }, row: "petSex", gives: "pick Hembra (esterilizada)" },
    { field: select("Sexo de la mascota", { name: "petSex" }), offers: ["Macho castrado", "Macho entero"], profile: { petSex: "male", petNeutered: "no" }, row: "petSex", gives: "pick Macho entero" },
    { field: select("Pet's sex"), offers: ["Female - unspayed", "Female - spayed", "Male"], profile: { petSex: "female", petNeutered: "no" }, row: "petSex", gives: "pick Female - unspayed" },
    { field: select("Pet's sex"), offers: ["Male", "Female"], profile: { petSex: "female", petNeutered: "" }, row: "petSex", gives: "pick Female" },
    { field: radio("Has your pet been spayed or neutered?"), offers: YES_NO, profile: { petNeutered: "no" }, row: "petNeutered", gives: "pick No" },
    // Or to be soon, which a no today doesn't deny.
    { field: radio("Is your dog spayed/neutered or planning to be?"), offers: YES_NO, profile: { petSpecies: "dog", petNeutered: "no" }, row: "petNeutered", gives: null },
    { field: select("Is your cat spayed or neutered, or scheduled to be?"), offers: YES_NO, profile: { petSpecies: "cat", petNeutered: "no" }, row: "petNeutered", gives: null },
    { field: select("Is your cat spayed or neutered, or scheduled to be?"), offers: YES_NO, profile: { petSpecies: "cat", petNeutered: "yes" }, row: "petNeutered", gives: "pick Yes" },
    // Neutering offered as the pet's state instead of yes or no, or asked as "fixed", is the profile's answer.
    ...(
      [
        [radio("Has your dog been fixed?"), YES_NO, "Yes", "No"],
        [select("Spayed or neutered?"), ["Spayed/Neutered", "Intact"], "Spayed/Neutered", "Intact"],
        [select("Is your pet neutered?"), ["Not neutered", "Neutered"], "Neutered", "Not neutered"],
        [radio("Is your cat fixed?"), ["Yes, fixed", "No, intact"], "Yes, fixed", "No, intact"],
        // Options that name a sex are the sex's question, not this one's.
        [select("Spayed/neutered"), ["Neutered male", "Spayed female", "Intact male"], "nothing", "nothing"],
      ] as const
    ).flatMap(([field, offers, yes, no]) =>
      (
        [
          ["yes", yes],
          ["no", no],
        ] as const
      ).map(([petNeutered, picked]): Case => ({ field, offers: [...offers], profile: { petNeutered }, row: "petNeutered", gives: `pick ${picked}` })),
    ),
    { field: radio("How big is your pet?"), offers: ["Small (under 20 lbs)", "Large (over 50 lbs)"], profile: { petSize: "large" }, row: "petSize", gives: "pick Large (over 50 lbs)" },
    { field: select("Tamaño de la mascota", { name: "petSize" }), offers: ["Pequeño (menos de 20 lb)", "Mediano", "Grande"], profile: { petSize: "small" }, row: "petSize", gives: "pick Pequeño (menos de 20 lb)" },
    { field: select("Tamaño de la mascota", { name: "petSize" }), offers: ["Pequeño (menos de 20 lb)", "Mediano", "Grande"], profile: { petSize: "medium" }, row: "petSize", gives: "pick Mediano" },
    { field: radio("Does your dog have any pre-existing conditions?"), offers: YES_NO, profile: { petConditions: "no" }, row: "petConditions", gives: "pick No" },
    // The pet's health asked in other words is the pet's question; the owner's own health, or one named illness, is not.
    ...(
      [
        ["Does your pet have any health conditions?", "petConditions"],
        ["Does your dog have any health issues?", "petConditions"],
        ["Has your cat been diagnosed with any illness?", "petConditions"],
        ["Has your pet ever been diagnosed with a medical condition?", "petConditions"],
        ["Has your puppy had any medical problems?", "petConditions"],
        // The owner's own health as it bears on caring for the pet is the person's, never the pet's.
        ["Do you have any medical conditions that affect caring for your pet?", null],
        ["Do you have any medical issues that affect walking your dog?", null],
        ["Have you been diagnosed with a condition that would keep you from walking your dog?", null],
        ["Do you have any health issues that make it hard to look after your cat?", null],
        ["Do you have any pre-existing conditions to declare for your pet?", "petConditions"],
        ["Has your dog been diagnosed with diabetes?", null],
        ["Would you like to cover your dog's health issues?", null],
      ] as const
    ).map(([label, row]): Case => ({
      field: radio(label),
      offers: YES_NO,
      profile: { petConditions: "no", healthConditions: "yes" },
      row,
      gives: row ? "pick No" : null,
    })),
    { field: radio("Do you have any health conditions?"), offers: YES_NO, profile: { petConditions: "no", healthConditions: "yes" }, row: "healthConditions", gives: "pick Yes" },
    // A pet named only as its owner's leaves the question the person's; one that also asks of the pet stays the pet's.
    ...(
      [
        ["Any medical conditions? (pet owner)", "healthConditions", "pick Yes"],
        ["Do you have any pre-existing conditions? (Pet insurance applicants)", "healthConditions", "pick Yes"],
        ["Pet owners: do you have any health conditions?", "healthConditions", "pick Yes"],
        ["Does the pet owner have any medical conditions?", "healthConditions", "pick Yes"],
        ["Pet owner: does your pet have any pre-existing conditions?", "petConditions", "pick No"],
        ["Dog owner - does your dog have pre-existing conditions?", "petConditions", "pick No"],
        ["Pet parents: any pre-existing conditions for your dog?", "petConditions", "pick No"],
      ] as const
    ).map(([label, row, gives]): Case => ({
      field: radio(label),
      offers: YES_NO,
      profile: { petConditions: "no", healthConditions: "yes" },
      row,
      gives,
    })),
    // Conditions offered by name: a pet without any takes "None", one with some is left to the user to name them.
    ...(
      [
        [["None", "Allergies", "Diabetes"], "no", "pick None"],
        [["Allergies", "None of the above"], "no", "pick None of the above"],
        [["None", "Allergies", "Diabetes"], "yes", "pick nothing"],
        [["Yes", "No", "None known"], "no", "pick No"],
      ] as const
    ).map(([offers, petConditions, gives]): Case => ({
      field: select("Does your pet have any pre-existing conditions?"),
      offers: [...offers],
      profile: { petConditions },
      row: "petConditions",
      gives,
    })),
    { field: select("Property type"), offers: ["Single-family home", "Condo"], profile: { homeType: "house" }, row: "homeType", gives: "pick Single-family home" },
    // Spanish kinds of home named in English: none taken for another's ("Casa adosada", "Casa móvil" are no house).
    ...(
      [
        ["house", "Casa unifamiliar"],
        ["townhouse", "Casa adosada"],
        ["condo", "Condominio"],
        ["apartment", "Apartamento"],
        ["mobile", "Casa móvil"],
      ] as const
    ).map(([kind, picked]): Case => ({
      field: select("Tipo de vivienda", { name: "homeType" }),
      offers: ["Casa adosada", "Casa móvil", "Casa unifamiliar", "Condominio", "Apartamento"],
      profile: { homeType: kind },
      row: "homeType",
      gives: `pick ${picked}`,
    })),
    { field: select("Year built"), profile: { homeYearBuilt: 1987 }, row: "homeYearBuilt", gives: "type 1987" },
    { field: typed("Year your home was built"), profile: { homeYearBuilt: 1987 }, row: "homeYearBuilt", gives: "type 1987" },
    // Nor another structure's, or a home of before: the quote asks each of them apart.
    { field: typed("Roof year built"), profile: { homeYearBuilt: 1987 }, row: null },
    { field: typed("Boat year built"), profile: { homeYearBuilt: 1987 }, row: null },
    { field: typed("Garage year built"), profile: { homeYearBuilt: 1987 }, row: null },
    { field: typed("Year built (previous home)"), profile: { homeYearBuilt: 1987 }, row: null },
    { field: typed("Square footage"), profile: { homeSquareFeet: 1800 }, row: "homeSquareFeet", gives: "type 1800" },
    // Nor a property to rent out or to buy.
    { field: typed("Rental property square footage"), profile: { homeSquareFeet: 1800 }, row: null },
    { field: typed("Square feet of the property you're buying"), profile: { homeSquareFeet: 1800 }, row: null },
    // Nor another part of the property, while the home's own area without it is the home's.
    { field: typed("Lot size (sq ft)"), profile: { homeSquareFeet: 1800 }, row: null },
    { field: typed("Garage square footage"), profile: { homeSquareFeet: 1800 }, row: null },
    { field: typed("Finished basement sq ft"), profile: { homeSquareFeet: 1800 }, row: null },
    { field: typed("Square footage of the lot"), profile: { homeSquareFeet: 1800 }, row: null },
    { field: typed("Total square footage (excluding garage)"), profile: { homeSquareFeet: 1800 }, row: "homeSquareFeet", gives: "type 1800" },
    { field: select("Type of home you're buying"), offers: ["Condo", "House"], profile: { homeType: "condo" }, row: null },
    { field: typed("Height (feet)"), profile: { heightFeet: 5 }, row: "heightFeet", gives: "type 5" },
    { field: select("ft"), offers: ["4", "5", "6"], profile: { heightFeet: 5 }, row: "heightFeet", gives: "pick 5" },
    { field: select("Height, in"), offers: ["10", "11"], profile: { heightInches: 11 }, row: "heightInches", gives: "pick 11" },
    { field: typed("Height (inches)"), profile: { heightFeet: 5, heightInches: 10 }, row: "heightInches", gives: "type 10" },
    // A box of the whole height in inches takes all of it, never the inches after the feet.
    { field: typed("Total height in inches"), profile: { heightFeet: 5, heightInches: 10 }, row: "heightInches", gives: "type 70" },
    { field: typed("Height (total inches)"), profile: { heightFeet: 6, heightInches: 0 }, row: "heightInches", gives: "type 72" },
    { field: typed("Height in inches", { placeholder: "e.g. 70" }), profile: { heightFeet: 5, heightInches: 4 }, row: "heightInches", gives: "type 64" },
    { field: typed("Height (in)", { placeholder: "68" }), profile: { heightFeet: 5, heightInches: 4 }, row: "heightInches", gives: "type 64" },
    { field: select("Total height (inches)"), offers: ["69", "70", "71"], profile: { heightFeet: 5, heightInches: 10 }, row: "heightInches", gives: "pick 70" },
    { field: typed("Total height in inches"), profile: { heightFeet: 6, heightInches: null }, row: "heightInches", gives: null },
    { field: typed("Height (inches)", { placeholder: "0-11" }), profile: { heightFeet: 5, heightInches: 10 }, row: "heightInches", gives: "type 10" },
    // A list of whole heights takes the feet and the inches both, never the first option of the feet.
    { field: select("Height (ft/in)"), offers: ["4' 11\"", "5' 0\"", "5' 9\"", "5' 10\"", "5' 11\""], profile: { heightFeet: 5, heightInches: 10 }, row: "heightFeet", gives: "pick 5' 10\"" },
    { field: select("Height (feet and inches)"), offers: ["5 ft 0 in", "5 ft 1 in", "5 ft 10 in"], profile: { heightFeet: 5, heightInches: 1 }, row: "heightFeet", gives: "pick 5 ft 1 in" },
    { field: select("Height (ft)"), offers: ["5′0″", "5′10″", "6′0″"], profile: { heightFeet: 5, heightInches: 10 }, row: "heightFeet", gives: "pick 5′10″" },
    { field: select("Height (ft/in)"), offers: ["5' 0\"", "5' 10\""], profile: { heightFeet: 5, heightInches: null }, row: "heightFeet", gives: "pick nothing" },
    { field: select("Height (feet)"), offers: ["4 feet", "5 feet", "6 feet"], profile: { heightFeet: 5, heightInches: 10 }, row: "heightFeet", gives: "pick 5 feet" },
    // A height or a weight in units the profile doesn't keep is asked.
    { field: typed("Height in centimeters"), profile: { heightFeet: 5, heightInches: 6 }, row: null },
    { field: typed("Height in meters"), profile: { heightFeet: 5, heightInches: 6 }, row: null },
    { field: typed("Weight in stone"), profile: { weightPounds: 150 }, row: null },
    // The family's or a pet's health, an earlier smoking or another's at home are not the person's today.
    { field: radio("Have you had any medical conditions in your family?"), offers: YES_NO, profile: { healthConditions: "no" }, row: null },
    { field: radio("Do you have any health conditions we should know about for your dog?"), offers: YES_NO, profile: { healthConditions: "no" }, row: null },
    { field: radio("Have you ever been a smoker?"), offers: YES_NO, profile: { tobaccoUse: "no" }, row: null },
    { field: radio("Does anyone in your household use tobacco?"), offers: YES_NO, profile: { tobaccoUse: "no" }, row: null },
    // Being free of it asks the use the other way round.
    { field: radio("Have you been tobacco-free for the past 12 months?"), offers: YES_NO, profile: { tobaccoUse: "no" }, row: null },
    { field: select("Are you nicotine free?"), offers: YES_NO, profile: { tobaccoUse: "no" }, row: null },
    { field: radio("Do you use tobacco?"), offers: YES_NO, profile: { tobaccoUse: "no" }, row: "tobaccoUse", gives: "pick No" },
    // Use within a span of time: a use today affirms it, none today doesn't deny it.
    { field: radio("Have you used tobacco in the last 12 months?"), offers: YES_NO, profile: { tobaccoUse: "no" }, row: "tobaccoUse", gives: null },
    { field: select("Have you used tobacco or nicotine products in the past 5 years?"), offers: YES_NO, profile: { tobaccoUse: "no" }, row: "tobaccoUse", gives: null },
    { field: radio("Have you used tobacco in the last 12 months?"), offers: YES_NO, profile: { tobaccoUse: "yes" }, row: "tobaccoUse", gives: "pick Yes" },
    { field: radio("Do you smoke more than a pack a day?"), offers: YES_NO, profile: { tobaccoUse: "no" }, row: "tobaccoUse", gives: "pick No" },
    // One kind of use, or how much, a use doesn't tell, though none denies it; a kind beside any use is any use.
    ...(
      [
        [radio("Yes", { question: "Do you smoke cigars occasionally?" }), "yes", null],
        [radio("No", { question: "Do you smoke cigars occasionally?" }), "no", "pick No"],
        [select("Do you smoke cigarettes?"), "yes", null],
        [select("Do you use chewing tobacco?"), "yes", null],
        [select("Are you a cigarette smoker?"), "yes", null],
        [radio("Yes", { question: "Do you smoke more than a pack a day?" }), "yes", null],
        [select("Do you smoke cigarettes or use any other tobacco products?"), "yes", "pick Yes"],
        [select("Do you use tobacco products such as cigarettes, cigars or chewing tobacco?"), "yes", "pick Yes"],
        [select("Do you smoke? (includes cigarettes, cigars, pipes)"), "yes", "pick Yes"],
        [select("Do you smoke (e.g. cigarettes, cigars, vapes)?"), "yes", "pick Yes"],
        [radio("Yes", { question: "Do you smoke?" }), "yes", "pick Yes"],
        // Cannabis is no tobacco, though a use of tobacco affirms a use of either.
        [select("Do you smoke marijuana?"), "no", null],
        [select("Do you smoke marijuana?"), "yes", null],
        [radio("No", { question: "Do you smoke cannabis?" }), "no", null],
        [select("Do you use tobacco or marijuana?"), "no", null],
        [select("Do you use tobacco or marijuana?"), "yes", "pick Yes"],
      ] as const
    ).map(([field, tobaccoUse, gives]): Case => ({ field, offers: YES_NO, profile: { tobaccoUse }, row: "tobaccoUse", gives })),
    // A use offered as a class in place of yes or no picks the class of the profile's answer.
    ...(
      [
        [select("Smoker status"), ["Smoker", "Non-smoker"], "yes", "pick Smoker"],
        [select("Smoker status"), ["Smoker", "Non-smoker"], "no", "pick Non-smoker"],
        [radio("Tobacco use"), ["Non-tobacco user", "Tobacco user"], "yes", "pick Tobacco user"],
        [radio("Tobacco use"), ["Tobacco user", "Non-tobacco user"], "no", "pick Non-tobacco user"],
        [radio("Are you a smoker?"), ["Smoker", "Nonsmoker"], "no", "pick Nonsmoker"],
        [select("Tobacco / nicotine use"), ["Non tobacco/nicotine user", "Tobacco/nicotine user"], "no", "pick Non tobacco/nicotine user"],
        [radio("Do you use tobacco?"), ["Yes, I'm a smoker", "No, non-smoker"], "yes", "pick Yes, I'm a smoker"],
        // A yes or a no still goes first, and a loose word stays unpicked.
        [radio("Do you smoke?"), ["No", "Non-smoker"], "no", "pick No"],
        [select("Tobacco use"), ["Never", "Current", "Former"], "no", "pick nothing"],
      ] as const
    ).map(([field, offers, tobaccoUse, gives]): Case => ({ field, offers: [...offers], profile: { tobaccoUse }, row: "tobaccoUse", gives })),
    // The same asked in Spanish, French and Portuguese, with their yes, no and classes, and the same kinds, amounts and spans.
    ...(
      [
        [radio("No", { question: "¿Fuma?" }), ["Sí", "No"], "no", "pick No"],
        [select("¿Es fumador?"), ["Sí", "No"], "yes", "pick Sí"],
        [select("¿Consume tabaco?"), ["Sí", "No"], "no", "pick No"],
        [select("Fumador"), ["Fumador", "No fumador"], "no", "pick No fumador"],
        [radio("Oui", { question: "Fumez-vous ?" }), ["Oui", "Non"], "yes", "pick Oui"],
        [select("Êtes-vous fumeur ?"), ["Fumeur", "Non-fumeur"], "no", "pick Non-fumeur"],
        [radio("Não", { question: "Você fuma?" }), ["Sim", "Não"], "no", "pick Não"],
        [select("Tabagismo"), ["Fumante", "Não fumante"], "yes", "pick Fumante"],
        [select("Statut tabagique"), ["Fumeur", "Ancien fumeur", "Non-fumeur"], "no", "pick Non-fumeur"],
        [select("¿Ha consumido tabaco en los últimos 12 meses?"), ["Sí", "No"], "no", null],
        [select("¿Ha consumido tabaco en los últimos 12 meses?"), ["Sí", "No"], "yes", "pick Sí"],
        [select("Avez-vous consommé du tabac au cours des 12 derniers mois ?"), ["Oui", "Non"], "no", null],
        [select("¿Fuma cigarrillos?"), ["Sí", "No"], "yes", null],
        [select("Fumez-vous plus d'un paquet par jour ?"), ["Oui", "Non"], "yes", null],
        [select("Você fuma charutos?"), ["Sim", "Não"], "no", "pick Não"],
        [select("¿Fuma o usa productos de tabaco (por ejemplo, cigarrillos, puros)?"), ["Sí", "No"], "yes", "pick Sí"],
        [select("Você fuma maconha?"), ["Sim", "Não"], "no", null],
      ] as const
    ).map(([field, offers, tobaccoUse, gives]): Case => ({ field, offers: [...offers], profile: { tobaccoUse }, row: "tobaccoUse", gives })),
    // An earlier smoking, another's, one at home or a room to book is not the person's use today.
    ...["¿Ha fumado alguna vez?", "¿Es usted ex fumador?", "¿Alguien en su hogar fuma?", "¿Su cónyuge fuma?", "Avez-vous déjà fumé ?", "Votre conjoint est-il fumeur ?", "Seu cônjuge é fumante?", "Alguém na sua casa fuma?", "Chambre fumeur ou non-fumeur", "Habitación para fumadores"].map(
      (question): Case => ({ field: radio("Sí", { question }), offers: ["Sí", "No"], profile: { tobaccoUse: "no" }, row: null }),
    ),
    // Nor is a change of weight, an earlier one, a baby's or a vehicle's the person's.
    { field: typed("How much weight have you lost?"), profile: { weightPounds: 150 }, row: null },
    { field: typed("Weight 1 year ago"), profile: { weightPounds: 150 }, row: null },
    { field: typed("Birth weight (lbs)"), profile: { weightPounds: 150 }, row: null },
    { field: typed("Birth certificate number"), row: null },
    { field: typed("Gross vehicle weight"), profile: { weightPounds: 150 }, row: null },
    { field: typed("Baggage weight"), profile: { weightPounds: 150 }, row: null },
    { field: typed("Checked bags weight (lbs)"), profile: { weightPounds: 150 }, row: null },
    { field: typed("Suitcase weight"), profile: { weightPounds: 150 }, row: null },
    ...["Previous weight", "Weight at age 18", "Weight when you were 21", "Max weight", "Weight of item"].map((label) => ({ field: typed(label), profile: { weightPounds: 150 }, row: null })),
    { field: typed("Current weight"), profile: { weightPounds: 150 }, row: "weightPounds", gives: "type 150" },
    { field: typed("Weight (lbs)"), profile: { weightPounds: 150 }, row: "weightPounds", gives: "type 150" },
    // A weight aimed at is not the person's.
    { field: typed("Goal weight (lbs)"), profile: { weightPounds: 150 }, row: null },
    { field: typed("Desired weight"), profile: { weightPounds: 150 }, row: null },
    { field: typed("How much weight do you want to lose?"), profile: { weightPounds: 150 }, row: null },
    { field: typed("Current weight (lbs)"), profile: { weightPounds: 150 }, row: "weightPounds", gives: "type 150" },
    // Nor a weight or an age in another unit than the profile's.
    { field: typed("Weight (kg)"), profile: { weightPounds: 150 }, row: null },
    { field: typed("Pet's age in months"), profile: { petAge: 4 }, row: null },
    { field: radio("Have you been diagnosed with any medical conditions?"), offers: YES_NO, profile: { healthConditions: "yes" }, row: "healthConditions", gives: "pick Yes" },
    // The person's conditions asked as pre-existing or as one condition are the same question.
    ...[
      "Do you have any pre-existing medical conditions?",
      "Do you have a pre-existing condition?",
      "Do you have any pre-existing health conditions?",
      "Do you currently have a pre-existing condition?",
      "Do you have a medical condition?",
      "Have you ever been diagnosed with a medical condition?",
    ].map((label): Case => ({ field: radio(label), offers: YES_NO, profile: { healthConditions: "no", petConditions: "yes" }, row: "healthConditions", gives: "pick No" })),
    // Conditions that do or need something named: having some doesn't tell, having none denies it.
    ...(
      [
        ["Do you have any medical conditions that affect your driving?", "yes", null],
        ["Do you have any medical conditions that affect your driving?", "no", "pick No"],
        ["Do you have any health conditions that would prevent you from working?", "yes", null],
        ["Do you have any medical conditions which could impair your ability to drive safely?", "yes", null],
        ["Do you have any medical conditions requiring medication?", "yes", null],
        ["Do you have any medical conditions other than high blood pressure?", "yes", null],
        ["Do you have any medical conditions other than high blood pressure?", "no", "pick No"],
        ["Do you have any medical conditions, such as diabetes or asthma?", "yes", "pick Yes"],
        ["Do you have any health conditions? (select all that apply)", "yes", "pick Yes"],
        // Conditions within a span of time: having some today affirms it, having none doesn't deny one since gone; when
        // one was diagnosed or treated neither tells.
        ["Any medical conditions in the past 5 years?", "yes", "pick Yes"],
        ["Any medical conditions in the past 5 years?", "no", null],
        ["Have you been diagnosed with any medical conditions in the last 12 months?", "yes", null],
        ["Have you been diagnosed with any medical conditions in the last 12 months?", "no", null],
        ["Have you had any health conditions within the past 10 years?", "no", null],
        // Treatment, which having conditions doesn't tell, though having none denies it.
        ["Are you currently being treated for any medical conditions?", "yes", null],
        ["Are you currently being treated for any medical conditions?", "no", "pick No"],
        ["Are you receiving treatment for any health conditions?", "yes", null],
        ["Have you been diagnosed with or treated for any medical conditions?", "yes", "pick Yes"],
        ["Do you have any medical conditions (treated or untreated)?", "yes", "pick Yes"],
      ] as const
    ).map(([label, has, gives]): Case => ({ field: radio(label), offers: YES_NO, profile: { healthConditions: has }, row: "healthConditions", gives })),
    ...(
      [
        ["Has your dog been diagnosed with any medical conditions in the last 12 months?", "yes", null],
        ["Has your dog been diagnosed with any medical conditions in the last 12 months?", "no", null],
        ["Has your cat had any health issues in the past 2 years?", "yes", "pick Yes"],
        ["Has your cat had any health issues in the past 2 years?", "no", null],
      ] as const
    ).map(([label, has, gives]): Case => ({ field: radio(label), offers: YES_NO, profile: { petSpecies: label.includes("dog") ? "dog" : "cat", petConditions: has }, row: "petConditions", gives })),
    { field: radio("Does your spouse have a pre-existing condition?"), offers: YES_NO, profile: { healthConditions: "no" }, row: null },
    { field: radio("Do you have any pre-existing medical conditions in your family?"), offers: YES_NO, profile: { healthConditions: "no" }, row: null },
    { field: radio("Do you smoke?"), offers: YES_NO, profile: { tobaccoUse: "no" }, row: "tobaccoUse", gives: "pick No" },
    // A choice not to answer is no answer of no.
    { field: select("Do you have any medical conditions?"), offers: ["No answer", "No", "Yes"], profile: { healthConditions: "no" }, row: "healthConditions", gives: "pick No" },
  ]);
});

describe("marketing, authorisations, terms and age", () => {
  run([
    // A consent to calls or texts in Spanish, French or Portuguese comes only from the profile's own choice.
    ...["Acepto recibir llamadas y mensajes de texto", "Acepto ser contactado por teléfono", "J'accepte d'être contacté par téléphone", "Aceito receber ligações e SMS", "Je consens à recevoir des appels", "Autorizo que me contacten por teléfono", "Autorizo o contato por telefone, SMS e WhatsApp"].flatMap((label) => [
      { field: box(label), profile: { contactConsent: "yes" as const }, row: "contactConsent", gives: "check" },
      { field: box(label), profile: { contactConsent: "no" as const }, row: "contactConsent", gives: "leave" },
    ]),
    { field: box("No acepto recibir llamadas"), profile: { contactConsent: "yes" }, row: null },
    { field: box("No autorizo que me contacten"), profile: { contactConsent: "yes" }, row: null },
    { field: box("Je ne consens pas à recevoir des appels"), profile: { contactConsent: "yes" }, row: null },
    // Nor is a box of marketing messages, which these languages name after the messages.
    ...["Acepto recibir mensajes de marketing", "Acepto recibir mensajes de texto de marketing", "Aceito receber SMS de marketing", "J'accepte de recevoir des messages texte de marketing", "Deseo recibir correos de marketing", "Je souhaite recevoir des courriels marketing"].map((label) => ({
      field: box(label), profile: { contactConsent: "yes" as const }, row: "marketingConsent", gives: "leave",
    })),
    ...["Acepto recibir mensajes promocionales", "Acepto recibir SMS con ofertas y promociones", "Aceito receber mensagens promocionais", "J'accepte de recevoir des SMS promotionnels"].map((label) => ({
      field: box(label), profile: { contactConsent: "yes" as const }, row: null,
    })),
    // Nor, in English, calls or texts of offers, while texts about the application stay the consent.
    ...["I agree to receive texts about offers", "I consent to receive text messages with special offers", "I agree to receive calls and texts about deals and discounts", "By checking this box, I agree to receive texts for marketing from Lendco"].map((label) => ({
      field: box(label), profile: { contactConsent: "yes" as const }, row: null,
    })),
    { field: box("I agree to receive texts about my application"), profile: { contactConsent: "yes" }, row: "contactConsent", gives: "check" },
    // Marketing stands before the terms rows that would tick it.
    { field: box("Send me marketing texts. I have read and agree to the Terms"), profile: { agreeToTerms: "yes" }, row: "marketingConsent", gives: "leave" },
    { field: select("Email updates", { required: true }), offers: ["Yes, please", "No, thanks"], row: "marketingChoice", gives: "pick No, thanks" },
    { field: radio("Email updates"), offers: ["Sí", "No sé", "No"], row: "marketingChoice", gives: "pick No" },
    { field: radio("Would you like email offers?"), offers: ["Sure", "Opt-out"], row: "marketingChoice", gives: "pick Opt-out" },
    // A yes that says one may leave later is still the yes.
    { field: select("Email offers"), offers: ["Yes, send me deals (unsubscribe anytime)", "No, thanks"], row: "marketingChoice", gives: "pick No, thanks" },
    { field: radio("Would you like email offers?"), offers: ["Yes, and don't let me miss a sale", "No"], row: "marketingChoice", gives: "pick No" },
    { field: select("Email updates"), offers: ["Send me emails — you can opt out at any time", "Not now"], row: "marketingChoice", gives: "pick Not now" },
    { field: select("Email updates"), offers: ["Keep me posted (you may unsubscribe)", "I'll pass"], row: "marketingChoice", gives: "pick nothing" },
    // As Spanish, French and Portuguese forms ask it, with their own no.
    { field: select("Ofertas por correo electrónico", { required: true }), offers: ["Sí", "No"], row: "marketingChoice", gives: "pick No" },
    { field: radio("¿Desea recibir ofertas por correo?"), offers: ["Sí", "No sé", "No"], row: "marketingChoice", gives: "pick No" },
    { field: radio("Je souhaite recevoir des offres par courriel"), offers: ["Oui", "Non applicable", "Non"], row: "marketingChoice", gives: "pick Non" },
    { field: select("Courriels marketing"), offers: ["Oui, merci", "Non, merci"], row: "marketingChoice", gives: "pick Non, merci" },
    { field: radio("Quero receber ofertas por e-mail"), offers: ["Sim", "Não sei", "Não"], row: "marketingChoice", gives: "pick Não" },
    { field: select("Comunicações de marketing"), offers: ["Sim, quero", "Não, obrigado"], row: "marketingChoice", gives: "pick Não, obrigado" },
    { field: box("I authorize the Social Security Administration to verify my SSN"), row: "ssnAuthorization", gives: "check" },
    { field: box("Go paperless with e-statements"), row: "paperless", gives: "check" },
    ...["Quiero recibir estados de cuenta electrónicos", "Estados de cuenta sin papel", "Relevés électroniques", "Extrato digital"].map((label) => ({
      field: box(label), row: "paperless", gives: "check",
    })),
    { field: box("No deseo estados de cuenta electrónicos"), row: null },
    // A box that opens on "No" but refuses nothing is still ticked.
    { field: box("No more paper: go paperless with e-statements"), row: "paperless", gives: "check" },
    { field: box("No impact to your credit score. I authorize Lendco to obtain my credit report"), profile: { agreeToTerms: "yes" }, row: "creditReportConsent", gives: "check" },
    { field: box("Autorizo a la Administración del Seguro Social a verificar mi número de Seguro Social"), row: "ssnAuthorization", gives: "check" },
    // A box that refuses what it names is never ticked for it.
    { field: box("Opt out of paperless statements"), row: null },
    { field: box("I don't consent to a credit check"), profile: { agreeToTerms: "yes" }, row: null },
    { field: box("I do not authorize Lendco to obtain my credit report"), profile: { agreeToTerms: "yes" }, row: null },
    { field: box("I authorize Lendco to obtain my credit report. This will not affect my credit score."), profile: { agreeToTerms: "yes" }, row: "creditReportConsent", gives: "check" },
    // Only a site's one box that calls itself the mailing address gets the street.
    { field: typed("Mailing Address*", { required: true }), row: "mailingAddress", gives: "type 123 Main St" },
    { field: typed("Mailing address line 2"), row: "mailingAddress", gives: "leave" },
    { field: typed("Mailing address", { question: "Billing" }), row: "mailingAddress", gives: "leave" },
    { field: typed("Billing address", { required: true }), row: "mailingAddress", gives: "leave" },
    { field: box("Add me to the mailing list"), row: null },
    { field: box("I authorize Lendco to obtain my credit report"), profile: { agreeToTerms: "yes" }, row: "creditReportConsent", gives: "check" },
    { field: box("You may pull my consumer report to check for offers"), profile: { agreeToTerms: "" }, row: "creditReportConsent", gives: null },
    { field: box("I am not a politically exposed person"), profile: { politicallyExposed: "no" }, row: "politicalExposure", gives: "check" },
    { field: box("I am not a politically exposed person"), profile: { politicallyExposed: "yes" }, row: "politicalExposure", gives: "leave" },
    { field: box("I am a politically exposed person"), profile: { politicallyExposed: "yes" }, row: "politicalExposure", gives: "check" },
    { field: box("I am a politically exposed person"), profile: { politicallyExposed: "no" }, row: "politicalExposure", gives: "leave" },
    // A Spanish box that denies, named in English, attests the opposite too.
    { field: box("No soy una persona políticamente expuesta", { name: "politicallyExposed" }), profile: { politicallyExposed: "yes" }, row: "politicalExposure", gives: "leave" },
    { field: box("No soy una persona políticamente expuesta", { name: "politicallyExposed" }), profile: { politicallyExposed: "no" }, row: "politicalExposure", gives: "check" },
    { field: box("Nunca he sido funcionario público", { name: "publicOfficial" }), profile: { politicallyExposed: "yes" }, row: "politicalExposure", gives: "leave" },
    { field: box("Soy una persona políticamente expuesta", { name: "politicallyExposed" }), profile: { politicallyExposed: "yes" }, row: "politicalExposure", gives: "check" },
    { field: box("I am a public official"), profile: { politicallyExposed: "no" }, row: "politicalExposure", gives: "leave" },
    // A French or Portuguese box that denies, named in English or not, attests the opposite too.
    ...(["Je ne suis pas une personne politiquement exposée", "Não sou pessoa politicamente exposta", "No soy una persona políticamente expuesta"] as const).flatMap((label) => [
      { field: box(label, { name: "politicallyExposed" }), profile: { politicallyExposed: "yes" as const }, row: "politicalExposure", gives: "leave" },
      { field: box(label), profile: { politicallyExposed: "no" as const }, row: "politicalExposure", gives: "check" },
    ]),
    { field: box("Je suis une personne politiquement exposée"), profile: { politicallyExposed: "yes" }, row: "politicalExposure", gives: "check" },
    { field: radio("¿Es usted una persona políticamente expuesta?"), offers: ["Sí", "No"], profile: { politicallyExposed: "no" }, row: "politicalExposure", gives: "pick No" },
    { field: radio("¿Es usted una persona expuesta políticamente (PEP)?"), offers: ["Sí", "No"], profile: { politicallyExposed: "no" }, row: "politicalExposure", gives: "pick No" },
    { field: radio("Êtes-vous une personne exposée politiquement ?"), offers: ["Oui", "Non"], profile: { politicallyExposed: "yes" }, row: "politicalExposure", gives: "pick Oui" },
    { field: radio("Un membre de votre famille est-il une personne politiquement exposée?"), offers: ["Oui", "Non"], profile: { politicallyExposed: "no" }, row: "politicalExposure", gives: null },
    { field: box("Ningún familiar mío es una persona políticamente expuesta"), profile: { politicallyExposed: "no" }, row: "politicalExposure", gives: null },
    { field: radio("Are you a politically exposed person?"), offers: YES_NO, profile: { politicallyExposed: "no" }, row: "politicalExposure", gives: "pick No" },
    { field: box("I am a public official"), row: "politicalExposure", gives: null },
    // Exposure through family or associates the person's own answer doesn't tell; only their yes answers "you or them".
    ...[
      radio("Is any family member or close associate a politically exposed person?"),
      radio("Is your spouse a politically exposed person?"),
      radio("Are you related to a public official?"),
      select("Are you a relative of a politically exposed person?"),
      box("No family member or close associate of mine is a politically exposed person"),
    ].flatMap((field) => (["no", "yes"] as const).map((politicallyExposed) => ({
      field, offers: YES_NO, profile: { politicallyExposed }, row: "politicalExposure", gives: null,
    }))),
    { field: radio("Are you or any member of your family a politically exposed person?"), offers: YES_NO, profile: { politicallyExposed: "no" }, row: "politicalExposure", gives: null },
    { field: radio("Are you or any member of your family a politically exposed person?"), offers: YES_NO, profile: { politicallyExposed: "yes" }, row: "politicalExposure", gives: "pick Yes" },
    { field: box("I am not a politically exposed person, nor a family member or close associate of one"), profile: { politicallyExposed: "no" }, row: "politicalExposure", gives: null },
    { field: box("I am a politically exposed person or a close associate of one"), profile: { politicallyExposed: "yes" }, row: "politicalExposure", gives: "check" },
    { field: box("I am a politically exposed person or a close associate of one"), profile: { politicallyExposed: "no" }, row: "politicalExposure", gives: null },
    { field: box("Confirm Income: $ 85,000.00"), profile: { annualIncome: 85000 }, row: "incomeConfirmation", gives: "check" },
    { field: box("Confirm Income: $ 85,000.00"), profile: { annualIncome: 86000 }, row: "incomeConfirmation", gives: null },
    { field: box("I confirm my income is $85,000 per month"), profile: { annualIncome: 85000 }, row: "incomeConfirmation", gives: null },
    { field: box("Confirm your income: $85,000 (monthly)"), profile: { annualIncome: 85000 }, row: "incomeConfirmation", gives: null },
    { field: box("Confirm income: $85,000 weekly"), profile: { annualIncome: 85000 }, row: "incomeConfirmation", gives: null },
    { field: box("I confirm my income of $85,000 per year"), profile: { annualIncome: 85000 }, row: "incomeConfirmation", gives: "check" },
    { field: box("I confirm that my annual income is correct"), profile: { annualIncome: 0 }, row: "incomeConfirmation", gives: "check" },
    { field: box("I have read and agree to the Terms and Conditions"), profile: { agreeToTerms: "yes" }, row: "termsAgreement", gives: "check" },
    { field: box("I agree to the E-SIGN Consent"), profile: { agreeToTerms: "yes" }, row: "termsAgreement", gives: "check" },
    { field: box("I have read and agree to the Terms and Conditions"), profile: { agreeToTerms: "" }, row: "termsAgreement", gives: null },
    { field: box("I accept", { name: "tac" }), profile: { agreeToTerms: "yes" }, row: "termsAgreement", gives: "check" },
    { field: box("Please accept the site's full terms & conditions"), profile: { agreeToTerms: "yes" }, row: "termsAgreement", gives: "check" },
    { field: box("By checking this box you agree to our Terms of Service"), profile: { agreeToTerms: "yes" }, row: "termsAgreement", gives: "check" },
    // A box that also signs up for mail stays the user's choice.
    { field: box("By checking this box you agree to our Terms and to receive our newsletter"), row: null },
    { field: box("I agree to the Privacy Policy and to get special offers"), row: null },
    // The same boxes as Spanish, French and Portuguese forms word them.
    ...[
      "Acepto los términos y condiciones",
      "He leído y acepto el Aviso de Privacidad",
      "Estoy de acuerdo con los Términos de uso",
      "J'ai lu et j'accepte les conditions d'utilisation",
      "J’accepte la politique de confidentialité",
      "Li e aceito os Termos de Uso e a Política de Privacidade",
      "Concordo com os termos e condições",
      "He leído y acepto el contrato del titular",
      "J'ai lu et j'accepte l'entente du titulaire",
      "Li e aceito o contrato",
    ].map((label) => ({ field: box(label), profile: { agreeToTerms: "yes" as const }, row: "termsAgreement", gives: "check" })),
    { field: box("Acepto los términos y condiciones"), profile: { agreeToTerms: "" }, row: "termsAgreement", gives: null },
    // And the consent to electronic records and signatures, as "I agree to the E-SIGN Consent" is.
    ...["Acepto el uso de firmas y registros electrónicos", "Consentimiento para firmas electrónicas", "J'accepte la signature électronique", "Concordo com a assinatura eletrônica"].map((label) => ({
      field: box(label), profile: { agreeToTerms: "yes" as const }, row: "termsAgreement", gives: "check",
    })),
    { field: box("No acepto el uso de firmas electrónicas"), profile: { agreeToTerms: "yes" }, row: null },
    ...[
      "Autorizo a Banco Azteca a consultar mi historial crediticio",
      "Acepto que Lendco consulte mi reporte de crédito",
      "J'autorise Prêts Québec à obtenir mon dossier de crédit",
      "Autorizo a consulta ao SCR",
    ].map((label) => ({ field: box(label), profile: { agreeToTerms: "yes" as const }, row: "creditReportConsent", gives: "check" })),
    ...[
      "No acepto los términos y condiciones",
      "Acepto los términos y condiciones y deseo recibir ofertas por correo electrónico",
      "J'accepte les conditions et de recevoir l'infolettre",
      "Aceito receber ofertas e novidades por e-mail",
      "He leído y acepto el contrato y deseo recibir promociones",
      "No autorizo la consulta de mi historial crediticio",
      "Autorizo a Acme a verificar mi tarjeta de crédito",
      "J'autorise la vérification de ma carte de crédit",
      "Je n'autorise pas la vérification de mon crédit",
      "Não autorizo a consulta de crédito",
    ].map((label) => ({ field: box(label), profile: { agreeToTerms: "yes" as const }, row: null })),
    { field: box("I am 18 years of age or older"), row: "ageAffirmation", gives: "check" },
    { field: box("I am 18 years of age or older"), profile: { dateOfBirth: YOUNG }, row: "ageAffirmation", gives: null },
    { field: box("I'm at least 21+ years old"), profile: { dateOfBirth: YOUNG }, row: "ageAffirmation", gives: null },
    // The largest age named counts.
    { field: box("I am 18 years of age or older (19 years in Alabama)"), profile: { dateOfBirth: `${new Date().getFullYear() - 19}-01-01` }, row: "ageAffirmation", gives: "check" },
    { field: box("I am 18 years of age or older (21 years in some states)"), profile: { dateOfBirth: `${new Date().getFullYear() - 19}-01-01` }, row: "ageAffirmation", gives: null },
    { field: box("Sign me up for emails. I am 18 years or older"), row: "ageAffirmation", gives: "check" },
    { field: box("I am 18 years or older and agree to the Terms"), row: null },
    // The age said without the years.
    ...["I am 18 or older", "I'm 18+", "I am 21 or over", "I am at least 18"].flatMap((label) => [
      { field: box(label), row: "ageAffirmation", gives: "check" },
      { field: box(label), profile: { dateOfBirth: YOUNG }, row: "ageAffirmation", gives: null },
    ]),
    { field: box("I am 18 or older (21 or older in some states)"), profile: { dateOfBirth: `${new Date().getFullYear() - 19}-01-01` }, row: "ageAffirmation", gives: null },
    { field: box("I am 18+ and agree to the Terms"), row: null },
    // Over an age is ticked only a year past it, whichever way the site reads it.
    ...["I am over 18", "I am over the age of 18", "I am over 18 years of age"].flatMap((label) => [
      { field: box(label), row: "ageAffirmation", gives: "check" },
      { field: box(label), profile: { dateOfBirth: `${new Date().getFullYear() - 18}-01-01` }, row: "ageAffirmation", gives: null },
    ]),
    { field: box("I am over 18"), profile: { dateOfBirth: `${new Date().getFullYear() - 20}-01-01` }, row: "ageAffirmation", gives: "check" },
    // The same as Spanish, French and Portuguese forms affirm it.
    ...["Tengo 18 años o más", "Soy mayor de 18 años", "J'ai 18 ans ou plus", "J'ai plus de 18 ans", "Je suis âgé(e) de 18 ans ou plus", "Tenho 18 anos ou mais", "Declaro ser maior de 18 anos"].flatMap((label) => [
      { field: box(label), row: "ageAffirmation", gives: "check" },
      { field: box(label), profile: { dateOfBirth: YOUNG }, row: "ageAffirmation", gives: null },
    ]),
    { field: box("Confirmo que tengo al menos 21 años"), profile: { dateOfBirth: `${new Date().getFullYear() - 19}-01-01` }, row: "ageAffirmation", gives: null },
    { field: box("Tengo 18 años o más y acepto los términos"), profile: { agreeToTerms: "yes" }, row: null },
    { field: box("Mi hijo tiene 18 años"), row: null },
  ]);
});

describe("identity", () => {
  run([
    // A full name that asks the middle name too is asked of a person who has one.
    { field: typed("Your full name (first, middle, last)"), profile: { middleName: "Quinn" }, row: "fullName", gives: null },
    { field: typed("Full legal name (including middle)"), profile: { middleName: "Quinn" }, row: "fullName", gives: null },
    { field: typed("Full legal name (including middle)"), profile: { middleName: "" }, row: "fullName", gives: "type Ada Lovelace" },
    { field: typed("Full legal name"), profile: { middleName: "Quinn" }, row: "fullName", gives: "type Ada Lovelace" },
    { field: typed("Last 4 of SSN"), row: "ssnLast4", gives: "type 6789" },
    // A masked SSN box of type password is the SSN's.
    { field: typed("Social Security Number", { inputType: "password" }), row: "ssn", gives: "type 123456789" },
    // An ITIN box takes the number only where it is one (an ITIN begins with a 9, an SSN never does); a box that
    // takes either takes the SSN.
    { field: typed("ITIN"), row: "ssn", gives: null },
    { field: typed("Individual Taxpayer Identification Number (ITIN)"), row: "ssn", gives: null },
    { field: typed("ITIN (if no SSN)"), row: "ssn", gives: null },
    { field: typed("ITIN if you don't have a Social Security number"), row: "ssn", gives: null },
    { field: typed("ITIN"), profile: { ssn: "912701234" }, row: "ssn", gives: "type 912701234" },
    { field: typed("Individual Taxpayer Identification Number"), profile: { ssn: "912701234" }, row: "ssn", gives: "type 912701234" },
    { field: typed("SSN or ITIN"), row: "ssn", gives: "type 123456789" },
    { field: typed("SSN/ITIN"), row: "ssn", gives: "type 123456789" },
    { field: typed("Social Security Number or ITIN"), row: "ssn", gives: "type 123456789" },
    { field: typed("SSN (or ITIN if no SSN)"), row: "ssn", gives: "type 123456789" },
    { field: typed("Taxpayer identification number (SSN or ITIN)"), row: "ssn", gives: "type 123456789" },
    { field: typed("Número de Seguro Social o ITIN"), row: "ssn", gives: "type 123456789" },
    { field: typed("Número de ITIN (si no tiene Seguro Social)"), row: "ssn", gives: null },
    // A box for the benefit's amount never gets the number, which it doesn't name.
    { field: typed("Monthly Social Security"), row: null },
    { field: typed("Social Security amount"), row: null },
    { field: typed("Social Security (per month)"), row: null },
    { field: typed("How much Social Security do you receive each month?"), row: null },
    { field: typed("Social Security Disability"), row: null },
    { field: typed("Social Security", { placeholder: "0.00" }), row: null },
    { field: typed("Social Security", { placeholder: "$" }), row: null },
    { field: typed("Social Security", { name: "ctl00$MainContent$txtSocialSecurity" }), row: "ssn", gives: "type 123456789" },
    { field: typed("Social Security"), row: "ssn", gives: "type 123456789" },
    { field: typed("Social Security #"), row: "ssn", gives: "type 123456789" },
    { field: typed("Social Security Number (monthly payments are sent here)"), row: "ssn", gives: "type 123456789" },
    { field: typed("SSN", { placeholder: "XXX-XX-XXXX" }), row: "ssn", gives: "type 123456789" },
    // A business's own number is none of the person's.
    { field: typed("Business TIN"), row: null },
    { field: typed("Company's taxpayer ID"), row: null },
    { field: typed("TIN"), row: "ssn", gives: "type 123456789" },
    // A box for the last four that the last four's row doesn't know never gets the whole number.
    { field: typed("Last4 SSN"), row: null },
    { field: typed("L4 SSN"), row: null },
    // In Spanish, Portuguese and French the last four's row knows them.
    ...["Últimos 4 dígitos del SSN", "Número de Seguro Social (últimos 4 dígitos)", "4 derniers chiffres du numéro de sécurité sociale"].map((label) => ({
      field: typed(label), row: "ssnLast4", gives: "type 6789",
    })),
    { field: typed("Últimos 4 dígitos del SSN del cónyuge"), row: null },
    // And the phone's last four, which the whole number would overrun.
    ...["Últimos 4 del teléfono", "Teléfono (últimos 4)", "Últimos 4 dígitos do celular", "4 derniers chiffres du téléphone"].map((label) => ({
      field: typed(label), row: "phoneLineNumber", gives: "type 4567",
    })),
    // Codes and reset questions stand before the password.
    { field: typed("Passcode input digit 1", { inputType: "password" }), row: "oneTimeCode", gives: null },
    { field: typed("Enter the 6-digit code"), row: "oneTimeCode", gives: null },
    { field: typed("", { name: "otp" }), row: "oneTimeCode", gives: null },
    { field: typed("Confirmation code"), row: "oneTimeCode", gives: null },
    { field: typed("Enter confirmation code", { name: "code" }), row: "oneTimeCode", gives: null },
    { field: typed("", { name: "confirmation_code" }), row: "oneTimeCode", gives: null },
    // A code named by the way it came is never typed the e-mail address, the phone number or the password.
    ...[
      "Enter the code we emailed you",
      "Email code",
      "Code sent to your email",
      "Email PIN",
      "Email confirmation code",
      "Code from your email",
      "Check your email for a code",
      "We emailed a code to you",
      "Enter the 6-digit code we sent to your phone",
      "Security code sent to your phone",
      "Enter the code we texted you",
      "Text message code",
      "SMS code",
    ].map((label) => ({ field: typed(label), row: "oneTimeCode", gives: null })),
    { field: typed("Email passcode", { inputType: "password" }), row: "oneTimeCode", gives: null },
    // The same in French and Portuguese, where the phone's box that a code will go to still gets the number.
    ...["Code de vérification", "Code de confirmation", "Code reçu par SMS", "Saisissez le code envoyé", "Código de verificação", "Código de confirmação", "Digite o código recebido"].map(
      (label) => ({ field: typed(label), row: "oneTimeCode", gives: null }),
    ),
    { field: typed("Téléphone portable (un code vous sera envoyé)"), row: "phone", gives: "type 5551234567" },
    { field: typed("Code postal"), row: "zip", gives: "type 62704" },
    // A confirming or sign-in code of the phone or the e-mail, by its label or by its box's name alone.
    ...["Mobile confirmation code", "Phone confirmation code", "Cell phone verify code", "Phone login code", "Enter your mobile verification PIN", "Email verify code"].map(
      (label) => ({ field: typed(label), row: "oneTimeCode", gives: null }),
    ),
    { field: typed("", { name: "mobileVerifyCode" }), row: "oneTimeCode", gives: null },
    { field: typed("", { name: "emailConfirmCode" }), row: "oneTimeCode", gives: null },
    { field: typed("Phone (confirmation code sent here)"), row: "phone", gives: "type 5551234567" },
    { field: typed("Email confirmation"), row: "email", gives: "type ada@example.com" },
    // The boxes for where the code will go still get the address and the number.
    { field: typed("Email (we'll send you a code)"), row: "email", gives: "type ada@example.com" },
    { field: typed("Email address (we'll email you a code)"), row: "email", gives: "type ada@example.com" },
    { field: typed("Email to send the code to"), row: "email", gives: "type ada@example.com" },
    { field: typed("Mobile phone (a code will be sent to it)"), row: "phone", gives: "type 5551234567" },
    { field: typed("Phone number (we will send a code to this number)"), row: "phone", gives: "type 5551234567" },
    // Also where the note names the code as a verification or one-time code or passcode.
    ...["Phone number (we'll text a verification code)", "Mobile number (to receive a one-time passcode)", "Cell phone (we will send a verification code to this number)"].map(
      (label) => ({ field: typed(label), row: "phone", gives: "type 5551234567" }),
    ),
    { field: typed("Email (we'll send you a verification code)"), row: "email", gives: "type ada@example.com" },
    { field: typed("Email verification code (we'll send it to your email)"), row: "oneTimeCode", gives: null },
    { field: typed("Passcode", { inputType: "password" }), row: "accountPassword", gives: "type correct-horse-9" },
    // A passcode of digits alone gets a saved password of digits alone, never another.
    ...["Passcode (6 digits)", "Choose a passcode (6 digits)", "Passcode must be 6 digits", "Create a numeric passcode", "Senha numérica de 6 dígitos", "Passcode (numbers only)", "Create password (4-digit PIN)", "Password (6-digit PIN)", "Passcode (4-6 digits)", "Password: 6 digits"].map((label) => ({
      field: typed(label, { inputType: "password" }),
      row: "accountPassword",
      gives: null,
    })),
    ...["Password must be at least 6 digits", "Passcode (minimum 6 digits)", "Passcode (6+ digits)", "Passcode must be between 6 and 8 digits"].map((label) => ({
      field: typed(label, { name: "password", inputType: "password" }),
      row: "accountPassword",
      gives: null,
    })),
    ...["Passcode (8 digits)", "Passcode must be 6 to 8 digits", "Passcode (6-8 digits)", "Passcode: 6-8 digits", "Create a numeric passcode", "Password must be at least 6 digits", "Passcode (minimum 6 digits)"].map((label) => ({
      field: typed(label, { inputType: "password" }),
      profile: { accountPassword: "48291357" },
      row: "accountPassword",
      gives: "type 48291357",
    })),
    // Typed into a box of fewer digits, the saved one would be cut short or turned down.
    ...["Passcode (6 digits)", "Choose a 6-digit PIN", "Passcode (4-6 digits)", "Your PIN must be 6 digits"].map((label) => ({
      field: typed(label, { name: "password", inputType: "password" }),
      profile: { accountPassword: "48291357" },
      row: "accountPassword",
      gives: null,
    })),
    { field: typed("Password"), row: "accountPassword", gives: null },
    { field: typed("", { name: "newaccountpassword", inputType: "password" }), row: "accountPassword", gives: "type correct-horse-9" },
    { field: typed("Choose a PIN", { autocomplete: "new-password", inputType: "password" }), row: null },
    ...["Choose a 4-digit PIN", "Create a 6 digit PIN"].map((label) => ({ field: typed(label, { name: "password", inputType: "password" }), row: "accountPassword", gives: null })),
    { field: typed("Password (not your 4-digit PIN)", { inputType: "password" }), row: "accountPassword", gives: "type correct-horse-9" },
    { field: typed("Confirm PIN", { name: "password_confirmation", inputType: "password" }), row: "accountPassword", gives: null },
    { field: typed("Confirm PIN", { name: "password_confirmation", inputType: "password" }), profile: { accountPassword: "48291357" }, row: "accountPassword", gives: "type 48291357" },
    { field: typed("Password or PIN", { inputType: "password" }), row: "accountPassword", gives: "type correct-horse-9" },
    // A note beside the password that names a PIN asks none; one that counts its digits still does.
    ...["Your PIN will be sent by text", "Use this password and your PIN to sign in", "We'll mail your card PIN separately"].map((caption) => ({
      field: typed("Create password", { name: "password", caption, inputType: "password" }),
      row: "accountPassword",
      gives: "type correct-horse-9",
    })),
    { field: typed("Password", { name: "password", caption: "4-digit PIN", inputType: "password" }), row: "accountPassword", gives: null },
    // A placeholder is the box's own: one asking a PIN beside a label "Password" asks what it asks.
    { field: typed("Password", { name: "password", placeholder: "Enter PIN", inputType: "password" }), row: "accountPassword", gives: null },
    { field: typed("Password", { name: "password", placeholder: "Enter PIN", inputType: "password" }), profile: { accountPassword: "48291357" }, row: "accountPassword", gives: "type 48291357" },
    { field: typed("Password", { name: "password", placeholder: "Password or PIN", inputType: "password" }), row: "accountPassword", gives: "type correct-horse-9" },
    // A box named with "_" around the word, its label saying only what to do with it.
    { field: typed("Confirm", { name: "password_confirm", inputType: "password" }), row: "accountPassword", gives: "type correct-horse-9" },
    { field: typed("Re-enter", { name: "confirm_password", id: "confirm_password", inputType: "password" }), row: "accountPassword", gives: "type correct-horse-9" },
    { field: typed("", { name: "user_password", inputType: "password" }), row: "accountPassword", gives: "type correct-horse-9" },
    { field: typed("Confirm", { name: "pin_confirm", inputType: "password" }), row: null },
    // The password of another thing than this site's account gets none of the saved password.
    ...["Wi-Fi password", "Router admin password", "Voicemail password", "Current carrier passcode", "Passcode (from your current carrier)", "Previous provider account password"].map(
      (label) => ({ field: typed(label, { inputType: "password" }), row: null }),
    ),
    { field: typed("Password", { name: "wifi_password", inputType: "password" }), row: null },
    // A mailbox's or another service's password gets neither the saved password nor the e-mail address.
    ...["Email password", "Your Gmail password", "Password for your email account", "PayPal password", "Facebook account password"].map((label) => ({
      field: typed(label, { inputType: "password" }),
      row: null,
    })),
    { field: typed("Password (don't use your email password)", { inputType: "password" }), row: "accountPassword", gives: "type correct-horse-9" },
    // A password the site sent gets neither the saved password nor the address it came to.
    { field: typed("Temporary password", { inputType: "password" }), row: null },
    ...["Enter the password we emailed you", "Password from your email"].map((label) => ({ field: typed(label, { inputType: "password" }), row: "email", gives: null })),
    { field: typed("Email address (we'll email you a temporary password)"), row: "email", gives: "type ada@example.com" },
    { field: typed("Create a password. We have emailed you a link to confirm it", { inputType: "password" }), row: "accountPassword", gives: "type correct-horse-9" },
    { field: typed("Create your account password", { inputType: "password" }), row: "accountPassword", gives: "type correct-horse-9" },
    // A box that asks some characters of the password is asked, never typed the whole of it; rules of a new
    // password that count its characters don't make it one.
    ...[
      "Enter characters 2, 4 and 6 of your password",
      "Characters 1 and 3 of your passcode",
      "Please enter the 2nd, 5th and 7th characters of your password",
      "Enter the 3rd character of your password",
      "Character 4 from your password",
      "First 3 characters of your password",
      "Last 4 of password",
      "Password: enter the requested characters",
    ].map((label) => ({ field: typed(label, { inputType: "password" }), row: "accountPassword", gives: null })),
    ...[
      "Password (8 to 20 characters, at least 1 digit)",
      "Password: at least 8 characters, 1 letter and 1 number",
      "Create a password of 8 or more characters",
      "Password (first character must be a letter)",
    ].map((label) => ({ field: typed(label, { inputType: "password" }), row: "accountPassword", gives: "type correct-horse-9" })),
    // A hint or reminder of the password asks for other words than the password, which sites keep in the clear.
    ...["Password hint", "Hint for your password", "Password reminder", "Password hint (optional)", "Reminder phrase for your password"].map(
      (label) => ({ field: typed(label, { inputType: "password" }), row: "accountPassword", gives: null }),
    ),
    { field: typed("", { name: "password_hint", inputType: "password" }), row: "accountPassword", gives: null },
    { field: typed("", { id: "passwordReminder", inputType: "password" }), row: "accountPassword", gives: null },
    ...["Password", "Create a password", "Confirm password"].map((label) => ({ field: typed(label, { inputType: "password" }), row: "accountPassword", gives: "type correct-horse-9" })),
    { field: typed("Password hint: use 8 or more characters", { inputType: "password" }), row: "accountPassword", gives: "type correct-horse-9" },
    { field: typed("Password hint:", { name: "pw_hint", inputType: "password" }), row: "accountPassword", gives: null },
    { field: typed("Password reset security answer", { inputType: "password" }), row: "securityQuestion", gives: "type Byron" },
    // A box for a question of the person's own writing gets no answer; one shown with its question does.
    { field: typed("Security question"), row: "securityQuestion", gives: null },
    { field: typed("Security question: What is your mother's maiden name?"), row: "securityQuestion", gives: "type Byron" },
    // The answer to the profile's question goes only where the box asks no other question.
    { field: typed("Security question: What was the name of your first pet?"), row: "securityQuestion", gives: null },
    // A security question about a pet is the user's secret, never the name of the pet the profile keeps.
    ...(
      [
        [typed("Security question: What is your first pet's name?"), "securityQuestion", "type Fluffy"],
        [typed("What is your first pet's name?", { name: "security_answer" }), "securityQuestion", "type Fluffy"],
        [typed("Your answer", { question: "What was your first pet's name?", name: "challenge_answer" }), "securityQuestion", "type Fluffy"],
        [typed("What is your first pet's name?"), null, null],
        [typed("Name of your childhood dog"), null, null],
        [typed("Your favorite pet's name"), null, null],
      ] as const
    ).map(([field, row, gives]): Case => ({
      field,
      profile: { petName: "Bella", securityQuestion: "What was your first pet's name?", securityAnswer: "Fluffy" },
      row,
      gives,
    })),
    { field: typed("First pet's name", { question: "Tell us about your pets" }), profile: { petName: "Bella" }, row: "petName", gives: "type Bella" },
    { field: typed("Mother's maiden name", { name: "security_answer" }), row: "securityQuestion", gives: "type Byron" },
    { field: typed("Mother's maiden name", { name: "security_answer" }), profile: { securityQuestion: "What was your first pet's name?" }, row: "securityQuestion", gives: null },
    { field: typed("Answer", { question: "What city were you born in?", name: "security_answer" }), row: "securityQuestion", gives: null },
    { field: typed("Security answer"), row: "securityQuestion", gives: "type Byron" },
    { field: select("Security question"), offers: ["What is your pet's name?", "What is your mother's maiden name?"], row: "securityQuestion", gives: "pick What is your mother's maiden name?" },
    { field: select("Security question"), offers: ["What is your pet's name?"], profile: { securityQuestion: "" }, row: "securityQuestion", gives: null },
    { field: box("I don't have a middle name"), row: "noMiddleName", gives: "check" },
    { field: box("No middle initial"), profile: { middleName: "Quinn" }, row: "noMiddleName", gives: "leave" },
    // A check box's "cb" names what it is, not a co-borrower.
    { field: box("No middle name", { name: "cbMiddleName" }), row: "noMiddleName", gives: "check" },
    { field: box("Go paperless with e-statements", { id: "cbEmail" }), row: "paperless", gives: "check" },
    { field: typed("Middle initial"), profile: { middleName: "Quinn" }, row: "middleInitial", gives: "type Q" },
    // The initial alone would lose the name the box also takes.
    { field: typed("First name, middle initial"), profile: { middleName: "Quinn" }, row: "middleInitial", gives: null },
    { field: typed("MI"), row: "middleInitial", gives: "leave" },
    { field: typed("MI (optional)"), profile: { middleName: "Quinn" }, row: "middleInitial", gives: "type Q" },
    // Spanish "mi" is "my": "Mi nombre" is no middle initial.
    { field: typed("Mi nombre"), profile: { middleName: "Quinn" }, row: null },
    { field: typed("Mi apellido"), profile: { middleName: "Quinn" }, row: "lastName", gives: "type Lovelace" },
    // A box that takes the middle name or initial with another part would lose it, or lose that part.
    { field: typed("First name & MI"), profile: { middleName: "Quinn" }, row: "firstName", gives: null },
    { field: typed("Last name, MI"), profile: { middleName: "Quinn" }, row: "lastName", gives: null },
    { field: typed("Name (First, MI, Last)"), row: "firstName", gives: null },
    { field: typed("First & middle name"), profile: { middleName: "Quinn" }, row: "middleName", gives: null },
    { field: typed("Last name & suffix"), profile: { nameSuffix: "jr" }, row: "suffix", gives: null },
    { field: typed("Last name & suffix"), row: "suffix", gives: null },
    { field: typed("Middle name"), row: "middleName", gives: "leave" },
    { field: typed("", { name: "mname" }), profile: { middleName: "Quinn" }, row: "middleName", gives: "type Quinn" },
    // A middle name box whose words ask its initial alone takes the initial.
    { field: typed("Middle name (initial)"), profile: { middleName: "Quinn" }, row: "middleName", gives: "type Q" },
    { field: typed("Middle name initial"), profile: { middleName: "Quinn" }, row: "middleName", gives: "type Q" },
    { field: typed("Middle name - initial only"), profile: { middleName: "Quinn" }, row: "middleName", gives: "type Q" },
    { field: typed("Middle name", { placeholder: "M.I." }), profile: { middleName: "Quinn" }, row: "middleName", gives: "type Q" },
    { field: typed("Middle name", { placeholder: "Initial" }), profile: { middleName: "Quinn" }, row: "middleName", gives: "type Q" },
    { field: typed("Middle name", { placeholder: "MI" }), profile: { middleName: "Quinn" }, row: "middleName", gives: "type Q" },
    { field: typed("Middle name (initial)"), profile: { middleName: "" }, row: "middleName", gives: "leave" },
    // One that takes either, or says not the initial, still takes the name.
    { field: typed("Middle name or initial"), profile: { middleName: "Quinn" }, row: "middleName", gives: "type Quinn" },
    { field: typed("Middle name (not initial)"), profile: { middleName: "Quinn" }, row: "middleName", gives: "type Quinn" },
    { field: typed("Middle name (no initials)"), profile: { middleName: "Quinn" }, row: "middleName", gives: "type Quinn" },
    { field: typed("Middle name", { placeholder: "Optional" }), profile: { middleName: "Quinn" }, row: "middleName", gives: "type Quinn" },
    { field: select("Suffix"), offers: ["Sr.", "Jr.", "III"], profile: { nameSuffix: "jr" }, row: "suffix", gives: "pick Jr." },
    { field: typed("Suffix"), profile: { nameSuffix: "iii" }, row: "suffix", gives: "type III" },
    { field: typed("Suffix"), row: "suffix", gives: "leave" },
    // A professional suffix or credentials is none of the name's, unless its words also offer the generational ones.
    { field: typed("Professional suffix (MD, PhD)"), profile: { nameSuffix: "jr" }, row: "suffix", gives: null },
    { field: typed("Credentials / suffix (e.g. CPA)"), profile: { nameSuffix: "jr" }, row: "suffix", gives: null },
    { field: select("Professional suffix"), offers: ["MD", "PhD", "Jr."], profile: { nameSuffix: "jr" }, row: "suffix", gives: null },
    { field: typed("Suffix (Jr., Sr., MD)"), profile: { nameSuffix: "jr" }, row: "suffix", gives: "type Jr" },
    // A phone number's last box named as a suffix is the phone's; one known by the name "suffix" alone may be it too
    // (beside boxes named "areacode" and "prefix"), so no name's suffix goes into it.
    { field: typed("Phone suffix"), row: "phone" },
    { field: typed("", { name: "suffix" }), profile: { nameSuffix: "jr" }, row: "suffix", gives: null },
    { field: typed("Suffix", { name: "suffix" }), profile: { nameSuffix: "jr" }, row: "suffix", gives: "type Jr" },
    { field: select("", { name: "suffix" }), offers: ["Jr.", "Sr."], profile: { nameSuffix: "jr" }, row: "suffix", gives: "pick Jr." },
    { field: select("Gender"), offers: ["Male", "Female"], profile: { gender: "female" }, row: "gender", gives: "pick Female" },
    { field: radio("Sex"), offers: ["M", "F"], profile: { gender: "male" }, row: "gender", gives: "pick M" },
    { field: select("Title"), offers: ["Mr.", "Mrs.", "Ms."], profile: { namePrefix: "ms" }, row: "namePrefix", gives: "pick Ms." },
    { field: select("Prefix"), offers: ["None", "Dr."], profile: { namePrefix: "none" }, row: "namePrefix", gives: "pick None" },
    // A Spanish list's titles, after any English one: an English list's "Sr" may be a Sister.
    { field: select("Título", { autocomplete: "honorific-prefix" }), offers: ["Sr.", "Sra.", "Srta.", "Dr."], profile: { namePrefix: "mr" }, row: "namePrefix", gives: "pick Sr." },
    { field: select("Título", { autocomplete: "honorific-prefix" }), offers: ["Sr.", "Sra.", "Srta.", "Dr."], profile: { namePrefix: "mrs" }, row: "namePrefix", gives: "pick Sra." },
    { field: select("Título", { autocomplete: "honorific-prefix" }), offers: ["Sr.", "Sra.", "Srta.", "Dra."], profile: { namePrefix: "dr" }, row: "namePrefix", gives: "pick Dra." },
    { field: select("Título", { autocomplete: "honorific-prefix" }), offers: ["Sr.", "Sra.", "Srta."], profile: { namePrefix: "ms" }, row: "namePrefix", gives: "pick nothing" },
    { field: select("Title"), offers: ["Sr", "Mr", "Mrs"], profile: { namePrefix: "mr" }, row: "namePrefix", gives: "pick Mr" },
    { field: select("Title", { name: "spouseTitle" }), offers: ["Mr.", "Mrs.", "Ms."], profile: { namePrefix: "ms" }, row: null },
    // A job title is the occupation.
    { field: select("Job title"), offers: ["Teacher", "Engineering Manager"], row: "occupation", gives: "pick Engineering Manager" },
    { field: typed("First and last name"), row: "firstAndLastName", gives: "type Ada Lovelace" },
    { field: typed("First & Last Name"), row: "firstAndLastName", gives: "type Ada Lovelace" },
    { field: typed("First name"), row: "firstName", gives: "type Ada" },
    { field: typed("", { name: "given-name" }), row: "firstName", gives: "type Ada" },
    { field: typed("Surname"), row: "lastName", gives: "type Lovelace" },
    { field: typed("Name of your current employer"), profile: { employerName: "Acme" }, row: "employerName", gives: "type Acme" },
    { field: typed("Company name"), row: "employerName", gives: null },
    // The insurer's name is no employer's; an employer's box on an insurance form still is.
    { field: typed("Company name", { question: "Current insurance" }), profile: { employerName: "Acme" }, row: null },
    { field: typed("Current company", { question: "Auto insurance history" }), profile: { employerName: "Acme" }, row: null },
    { field: typed("Company name", { name: "insurance_employer_company" }), profile: { employerName: "Acme" }, row: "employerName", gives: "type Acme" },
    // Nor another provider's, a utility's or a loan's servicer's.
    ...["Company name of your current provider", "Company name (utility)", "Company name of your loan servicer"].map((label) => ({ field: typed(label), profile: { employerName: "Acme" }, row: null })),
    { field: typed("Company name", { question: "Where do you work? Your employer provides this" }), profile: { employerName: "Acme" }, row: "employerName", gives: "type Acme" },
    { field: typed("Full name"), row: "fullName", gives: "type Ada Lovelace" },
    { field: typed("Name"), row: "fullName", gives: "type Ada Lovelace" },
    { field: typed("Name of applicant"), row: "fullName", gives: "type Ada Lovelace" },
    { field: typed("Name", { placeholder: "Your name" }), row: "fullName", gives: "type Ada Lovelace" },
    // "Name" that bids one give a name to something is no one's name.
    { field: typed("Name this address"), row: null },
    { field: typed("Name your wish list"), row: null },
    { field: typed("Name for this card"), row: null },
    // The name one goes by may not be the one the profile keeps; a box that refuses nicknames asks the name.
    { field: typed("Preferred name", { autocomplete: "given-name" }), row: null },
    { field: typed("Nickname", { name: "fname" }), row: null },
    { field: typed("First name (preferred)"), row: null },
    { field: typed("Nombre preferido", { autocomplete: "given-name" }), row: null },
    { field: typed("First name (nicknames not accepted)"), row: "firstName", gives: "type Ada" },
    // A name the person went by before is not the one the profile keeps.
    { field: typed("Former last name"), row: null },
    { field: typed("Previous first name"), row: null },
    ...["Other last name", "Other first name", "Another surname"].map((label) => ({ field: typed(label), row: null })),
    { field: typed("Last name", { question: "Other names used" }), row: null },
    // A city's, a street's or a bank's name is no one's.
    { field: typed("Name of city"), row: "city", gives: "type Springfield" },
    { field: typed("Name of your bank"), row: null },
    { field: typed("Street number"), row: null },
    { field: typed("House no."), row: null },
    { field: typed("Street name"), row: null },
    // The street's type or direction is a part of the line, and its suffix no name's.
    { field: typed("Street type"), row: null },
    { field: typed("Street direction"), row: null },
    { field: typed("Street pre-direction"), row: null },
    { field: typed("Street suffix"), profile: { nameSuffix: "jr" }, row: null },
    { field: select("Street suffix"), offers: ["St", "Ave", "Jr."], profile: { nameSuffix: "jr" }, row: null },
  ]);
});

describe("birth dates", () => {
  run([
    // An anniversary marked with the birth date's autocomplete is no birth date.
    { field: typed("Anniversary", { autocomplete: "bday" }), row: null },
    { field: select("Anniversary month", { autocomplete: "bday-month" }), offers: MONTH_NAMES, row: null },
    // Nor is another date so marked.
    { field: typed("Graduation date", { autocomplete: "bday" }), row: null },
    { field: typed("Expected graduation date", { name: "dob" }), row: null },
    { field: typed("Vehicle purchase date", { autocomplete: "bday" }), row: null },
    { field: select("Graduation year", { autocomplete: "bday-year" }), offers: ["1990", "2012"], row: null },
    { field: typed("Hire date", { autocomplete: "bday" }), row: null },
    { field: typed("Date of birth", { autocomplete: "bday" }), row: "dateOfBirth", gives: "type 05/14/1990" },
    // Nor is what one had or was given at birth.
    ...["Sex assigned at birth", "Gender at birth", "Nationality at birth", "Citizenship at birth", "Hospital of birth"].map((label) => ({ field: typed(label), row: null })),
    { field: select("Sex assigned at birth"), offers: ["Female", "Male"], profile: { gender: "female" }, row: "gender", gives: "pick Female" },
    // The parts stand before the whole date, so a part never receives it.
    { field: select("Month", { question: "Date of birth" }), offers: MONTH_NAMES, row: "birthMonth", gives: "pick May" },
    // Spanish months, whole or short, named in English.
    { field: select("Mes de nacimiento", { name: "birthMonth" }), offers: SPANISH_MONTHS, row: "birthMonth", gives: "pick mayo" },
    { field: select("Mes de nacimiento", { name: "birthMonth" }), offers: SPANISH_MONTHS, profile: { dateOfBirth: "1990-01-02" }, row: "birthMonth", gives: "pick enero" },
    { field: select("Mes", { name: "dob_month" }), offers: ["Ene", "Feb", "Mar", "Abr", "May", "Jun", "Jul", "Ago", "Sep", "Oct", "Nov", "Dic"], profile: { dateOfBirth: "1990-08-02" }, row: "birthMonth", gives: "pick Ago" },
    { field: select("Mes", { name: "dob_month" }), offers: ["01 - Enero", "09 - Setiembre", "12 - Diciembre"], profile: { dateOfBirth: "1990-09-02" }, row: "birthMonth", gives: "pick 09 - Setiembre" },
    { field: select("Month ", { question: "Date of birth" }), offers: ["01", "05", "5"], row: "birthMonth", gives: "pick 05" },
    // French and Portuguese months, whole or short, with or without their accents.
    ...([
      ["1990-08-02", ["janv.", "févr.", "mars", "avr.", "mai", "juin", "juil.", "août", "sept.", "oct.", "nov.", "déc."], "août"],
      ["1990-07-02", ["janv.", "févr.", "mars", "avr.", "mai", "juin", "juil.", "août", "sept.", "oct.", "nov.", "déc."], "juil."],
      ["1990-02-02", ["Janvier", "Fevrier", "Mars"], "Fevrier"],
      ["1990-05-02", ["Jan", "Fev", "Mar", "Abr", "Mai", "Jun", "Jul", "Ago", "Set", "Out", "Nov", "Dez"], "Mai"],
      ["1990-10-02", ["Jan", "Fev", "Mar", "Abr", "Mai", "Jun", "Jul", "Ago", "Set", "Out", "Nov", "Dez"], "Out"],
      ["1990-12-02", ["01 - Janeiro", "03 - Março", "12 - Dezembro"], "12 - Dezembro"],
      ["1990-03-02", ["01 - Janeiro", "03 - Março", "12 - Dezembro"], "03 - Março"],
    ] as const).map(([dateOfBirth, offers, picked]) => ({ field: select("Mois de naissance", { name: "birthMonth" }), offers: [...offers], profile: { dateOfBirth }, row: "birthMonth", gives: `pick ${picked}` })),
    { field: select("Birth month"), offers: ["Aug", "Sept."], profile: { dateOfBirth: "1990-09-03" }, row: "birthMonth", gives: "pick Sept." },
    { field: select("", { name: "birth_date[month]" }), offers: ["Se", "9"], profile: { dateOfBirth: "1990-09-03" }, row: "birthMonth", gives: "pick 9" },
    { field: select("Birth month"), offers: ["01 - January", "05 - May"], row: "birthMonth", gives: "pick 05 - May" },
    { field: select("Birth month"), offers: ["Mar (3)", "May (5)"], row: "birthMonth", gives: "pick May (5)" },
    { field: select("Birth month"), offers: ["05 - Jun", "Mayo 6"], row: "birthMonth", gives: "pick nothing" },
    { field: typed("Birth month"), row: "birthMonth", gives: "type 05" },
    // The month as older forms shorten it.
    { field: typed("Birth Mo."), row: "birthMonth", gives: "type 05" },
    { field: typed("DOB Mo./Day/Yr."), row: "dateOfBirth" },
    { field: typed("Birth Mo. Day Yr."), row: "dateOfBirth" },
    // A box that lists months as they are typed takes the month a list would, by its name first.
    { field: typed("Birth month", { combobox: true }), offers: ["April", "May", "June"], row: "birthMonth", gives: "type May, pick May, else 05" },
    { field: typed("Month", { question: "Date of birth", combobox: true }), offers: ["04", "05"], row: "birthMonth", gives: "type May, pick 05, else 05" },
    { field: typed("MM", { question: "Date of birth", combobox: true }), offers: ["04", "05"], row: "birthMonth", gives: "type 05, pick 05, else May" },
    { field: typed("MM", { question: "Date of birth" }), row: "birthMonth", gives: "type 05" },
    // One label around the month's box and a wider one: the wider asks another part.
    { field: typed("Birth month", { split: { part: 0, rooms: [2, 4] } }), row: "birthMonth", gives: "type 05" },
    { field: typed("", { caption: "Birth month", split: { part: 1, rooms: [2, 4] } }), row: "birthMonth", gives: null },
    // A box whose words show the month by its name takes the name.
    { field: typed("Birth month", { placeholder: "e.g. January" }), row: "birthMonth", gives: "type May" },
    { field: typed("Birth month", { placeholder: "Month name" }), row: "birthMonth", gives: "type May" },
    { field: typed("Mes de nacimiento", { name: "birthMonth", placeholder: "p. ej. enero" }), row: "birthMonth", gives: "type Mayo" },
    { field: typed("Birth month", { placeholder: "MM (e.g. 01 for January)" }), row: "birthMonth", gives: "type 05" },
    { field: typed("Birth month (you may leave it blank)"), row: "birthMonth", gives: "type 05" },
    { field: select("Day", { question: "Date of birth" }), offers: ["13", "14"], row: "birthDay", gives: "pick 14" },
    { field: select("", { name: "dob_day" }), offers: ["07", "7"], profile: { dateOfBirth: "1990-05-07" }, row: "birthDay", gives: "pick 07" },
    { field: typed("Date of birth", { placeholder: "DD" }), row: "birthDay", gives: "type 14" },
    // The day's autocomplete on a box for the whole date.
    { field: typed("Date of birth", { autocomplete: "bday-day", placeholder: "MM/DD/YYYY" }), row: "dateOfBirth", gives: "type 05/14/1990" },
    { field: select("birthday", { name: "birthday" }), offers: ["13", "14"], row: "birthDay", gives: "pick 14" },
    { field: typed("Birthday"), row: "dateOfBirth", gives: "type 05/14/1990" },
    { field: select("Year", { question: "Date of birth" }), offers: ["1989", "1990"], row: "birthYear", gives: "pick 1990" },
    // A list of years ends in an option that gathers the years before; a year it lists is taken before it.
    ...([
      ["1940 or earlier", "1935", "pick 1940 or earlier"],
      ["1940 or earlier", "1940", "pick 1940 or earlier"],
      ["1940 & earlier", "1922", "pick 1940 & earlier"],
      ["Before 1941", "1940", "pick Before 1941"],
      ["Before 1941", "1941", "pick 1941"],
      ["Prior to 1941", "1941", "pick 1941"],
    ] as const).map(([last, year, gives]) => ({
      field: select("Birth year"),
      offers: ["1942", "1941", last],
      profile: { dateOfBirth: `${year}-05-14` },
      row: "birthYear",
      gives,
    })),
    { field: select("Year of birth"), offers: ["2009 or later", "2008", "2007"], profile: { dateOfBirth: "2010-05-14" }, row: "birthYear", gives: "pick 2009 or later" },
    { field: select("Year of birth"), offers: ["1942", "1941", "1940 or earlier"], profile: { dateOfBirth: "1943-05-14" }, row: "birthYear", gives: "pick nothing" },
    { field: typed("", { name: "dob-year" }), row: "birthYear", gives: "type 1990" },
    // A year box that asks two digits gets two, never the four it would show where two were asked.
    { field: typed("Year of birth (YY)"), row: "birthYear", gives: "type 90" },
    { field: typed("Last 2 digits of birth year"), row: "birthYear", gives: "type 90" },
    { field: typed("Birth year", { placeholder: "YY" }), row: "birthYear", gives: "type 90" },
    { field: typed("Birth year", { placeholder: "AA" }), row: "birthYear", gives: "type 90" },
    { field: typed("Jahr", { autocomplete: "bday-year", placeholder: "JJ" }), row: "birthYear", gives: "type 90" },
    { field: typed("Année", { autocomplete: "bday-year", placeholder: "AAAA" }), row: "birthYear", gives: "type 1990" },
    { field: typed("", { name: "dob_yy", id: "dob yy" }), row: "birthYear", gives: "type 90" },
    { field: typed("Birth year", { placeholder: "YYYY" }), row: "birthYear", gives: "type 1990" },
    // A box under the date's words that shows only its part, named by a letter, as a fieldset of them reads.
    { field: typed("", { question: "Date of birth", id: "y", name: "y", placeholder: "YYYY" }), row: "birthYear", gives: "type 1990" },
    { field: typed("", { question: "Date of birth", id: "y", name: "y", placeholder: "YY" }), row: "birthYear", gives: "type 90" },
    { field: typed("", { question: "Date of birth", id: "d", name: "d", placeholder: "DD" }), row: "birthDay", gives: "type 14" },
    { field: typed("Date of birth", { placeholder: "MM/DD" }), row: "birthMonthDay", gives: "type 05/14" },
    { field: typed("Date of birth", { placeholder: "MM/DD/YYYY" }), row: "dateOfBirth", gives: "type 05/14/1990" },
    { field: typed("Date of birth", { inputType: "date" }), row: "dateOfBirth", gives: "type 1990-05-14" },
    // A birthday club's box for the month and the day in words takes no year, nor the month alone.
    { field: typed("Birthday (month/day)"), row: "dateOfBirth", gives: "type 05/14" },
    { field: typed("Birthday (month & day only)"), row: "dateOfBirth", gives: "type 05/14" },
    { field: typed("Birthday", { placeholder: "Month/Day" }), row: "dateOfBirth", gives: "type 05/14" },
    { field: typed("Birthday (day/month)"), row: "dateOfBirth", gives: "type 14/05" },
    { field: typed("Birthday month & day"), row: "birthMonth", gives: "type 05/14" },
    { field: typed("Month and day of birth"), row: "birthMonth", gives: "type 05/14" },
    { field: typed("Month/Day", { question: "Birthday" }), row: "birthMonth", gives: "type 05/14" },
    { field: typed("Day and month of birth"), row: "birthMonth", gives: "type 14/05" },
    { field: typed("Date of birth (month/day/year)"), row: "dateOfBirth", gives: "type 05/14/1990" },
    { field: select("Month", { question: "Birthday (month/day)" }), offers: MONTH_NAMES, row: "birthMonth", gives: "pick May" },
    { field: typed("", { name: "customer_dob" }), row: "dateOfBirth", gives: "type 05/14/1990" },
    // Its letters dotted.
    { field: typed("Applicant D.O.B."), row: "dateOfBirth", gives: "type 05/14/1990" },
    { field: typed("D. O. B."), row: "dateOfBirth", gives: "type 05/14/1990" },
    { field: typed("D.O.B. (MM/DD)"), row: "birthMonthDay", gives: "type 05/14" },
    { field: typed("Spouse D.O.B."), row: null },
    // The boxes of a date so labelled split by parts take their part, as under "DOB".
    { field: typed("Month", { question: "D.O.B." }), row: "birthMonth", gives: "type 05" },
    { field: typed("Day", { question: "D.O.B." }), row: "birthDay", gives: "type 14" },
    { field: typed("D.O.B. year"), row: "birthYear", gives: "type 1990" },
    // In the order and with the separators the box shows.
    ...(
      [
        ["DD/MM/YYYY", "14/05/1990"],
        ["YYYY-MM-DD", "1990-05-14"],
        ["MM-DD-YYYY", "05-14-1990"],
        ["MMDDYYYY", "05141990"],
        ["MM/DD/YY", "05/14/90"],
        ["MM / DD / YYYY", "05/14/1990"],
        ["Month/Day/Year", "05/14/1990"],
        ["Day/Month/Year", "14/05/1990"],
        ["day - month - year", "14-05-1990"],
        // Between blanks the words give the order alone.
        ["Day Month Year", "14/05/1990"],
        // An example date whose day is past 12 shows the order; one that could be either says nothing.
        ["e.g. 31/01/1985", "14/05/1990"],
        ["e.g. 01.31.1985", "05.14.1990"],
        ["e.g. 1985-01-31", "1990-05-14"],
        ["e.g. 01/02/1985", "05/14/1990"],
        // The month by its name, as the format writes it.
        ["DD-MMM-YYYY", "14-May-1990"],
        ["dd mon yyyy", "14 May 1990"],
        ["DD/MMM/YYYY", "14/May/1990"],
        ["MMM DD, YYYY", "May 14, 1990"],
        ["Month DD, YYYY", "May 14, 1990"],
        ["Month DD YYYY", "May 14 1990"],
        ["DD Month YYYY", "14 May 1990"],
        // The year as Spanish writes it, never left out; a day or month of one letter keeps its place.
        ["dd/mm/aaaa", "14/05/1990"],
        ["MM/DD/AAAA", "05/14/1990"],
        ["D/M/YYYY", "14/05/1990"],
        ["d.m.yyyy", "14.05.1990"],
        ["M/D/YY", "05/14/90"],
        ["yyyy-m-d", "1990-05-14"],
        // The day and year as French, German, Italian and Dutch write them, day first as they show.
        ["jj/mm/aaaa", "14/05/1990"],
        ["JJ.MM.AAAA", "14.05.1990"],
        ["tt.mm.jjjj", "14.05.1990"],
        ["TT.MM.JJ", "14.05.90"],
        ["gg/mm/aaaa", "14/05/1990"],
        ["dd-mm-jjjj", "14-05-1990"],
        ["TTMMJJJJ", "14051990"],
        // With one letter for the day or the month.
        ["T.M.JJJJ", "14.05.1990"],
        ["j/m/aaaa", "14/05/1990"],
        ["t.m.jj", "14.05.90"],
        ["g/m/aaaa", "14/05/1990"],
        ["jj/m/aaaa", "14/05/1990"],
        ["m/jj/aaaa", "05/14/1990"],
        ["JJJJ-M-T", "1990-05-14"],
        // A format of parts it can't all read gives the usual date, not two of its parts.
        ["xx/mm/aaaa", "05/14/1990"],
        ["dd/mm/zzzz", "05/14/1990"],
      ] as const
    ).map(([placeholder, date]) => ({ field: typed("Date of birth", { placeholder }), row: "dateOfBirth", gives: `type ${date}` })),
    { field: typed("Date of birth (dd.mm.yyyy)"), row: "dateOfBirth", gives: "type 14.05.1990" },
    { field: typed("Fecha de nacimiento", { name: "dob", placeholder: "mm/dd/aaaa" }), row: "dateOfBirth", gives: "type 05/14/1990" },
    // Words in a language that writes the day first, and no format: day first, as that language writes it. Spanish
    // may be written either way round, so its box is asked.
    { field: typed("Geburtsdatum", { name: "dob" }), row: "dateOfBirth", gives: "type 14.05.1990" },
    { field: typed("Date de naissance", { autocomplete: "bday" }), row: "dateOfBirth", gives: "type 14/05/1990" },
    { field: typed("Data di nascita", { name: "dob" }), row: "dateOfBirth", gives: "type 14/05/1990" },
    { field: typed("Data de nascimento", { autocomplete: "bday" }), row: "dateOfBirth", gives: "type 14/05/1990" },
    { field: typed("Fecha de nacimiento", { name: "dob" }), row: "dateOfBirth", gives: null },
    { field: typed("Date de naissance", { name: "dob", placeholder: "mm/dd/yyyy" }), row: "dateOfBirth", gives: "type 05/14/1990" },
    // Spin parts are typed one by one, so their date keeps one order.
    {
      field: typed("Date of birth", { placeholder: "DD/MM/YYYY", segments: [{ qmId: "a", part: "day" }, { qmId: "b", part: "month" }, { qmId: "c", part: "year" }] }),
      row: "dateOfBirth",
      gives: "type 05/14/1990",
    },
  ]);
});

describe("contact", () => {
  run([
    // A box that says it is not the e-mail's is not.
    { field: typed("Choose a username (not your email)"), profile: { username: "ada90" }, row: "username", gives: "type ada90" },
    // Nor one that says it can't hold the address.
    ...[
      "Username (cannot be your email)",
      "Username - must not be an email address",
      "Username (can't be an email)",
      "Username (don't use your email)",
      "Username, do not use your email address",
      "Username (different from your email)",
      "Username (no email addresses)",
      "Username. Email addresses are not allowed",
      "Username (email addresses not accepted)",
    ].map((label) => ({ field: typed(label), profile: { username: "ada90" }, row: "username", gives: "type ada90" })),
    // An e-mail box that only promises something about the address stays the e-mail's.
    { field: typed("Email (we never share your email)"), row: "email", gives: "type ada@example.com" },
    { field: typed("Username (email addresses are allowed)"), row: "email", gives: "type ada@example.com" },
    // A work or second address or phone named after the box's word, in brackets or after a dash.
    // A party the person deals with: its phone, e-mail, ZIP or name is none of the person's.
    { field: typed("Physician phone"), row: null },
    { field: typed("Bank's phone number"), row: null },
    { field: typed("Insurance agent's email"), row: null },
    { field: typed("HR contact email"), row: null },
    { field: typed("Dealer ZIP code"), row: null },
    { field: typed("Mortgage company name"), profile: { employerName: "Acme" }, row: null },
    // The same words as an occupation's example stop nothing.
    { field: typed("Occupation", { placeholder: "e.g. Manager, Attorney" }), row: "occupation", gives: "type Engineer" },
    // An example address in the box is no name: it is the e-mail's.
    { field: typed("", { placeholder: "name@example.com" }), row: "email", gives: "type ada@example.com" },
    { field: typed("Email (work)"), row: null },
    { field: typed("E-mail address - business"), row: null },
    { field: typed("Recovery email"), row: null },
    // A school's address, which the profile doesn't keep.
    { field: typed("School email (.edu)"), row: null },
    { field: typed("Email", { placeholder: "you@university.edu" }), row: null },
    { field: typed("Email", { placeholder: "name@example.com" }), row: "email", gives: "type ada@example.com" },
    { field: typed("Email (personal)"), row: "email", gives: "type ada@example.com" },
    // How many e-mails or how often is no address; a box that only promises how often it writes still is one.
    ...[
      "How many emails per week?",
      "Number of email accounts",
      "Number of emails",
      "Emails per month",
      "Emails received per day",
      "How often would you like to receive emails?",
      "Email newsletter frequency",
      "Email count",
      "Daily email limit",
    ].map((label) => ({ field: typed(label), row: null })),
    { field: typed("How many emails per week?", { placeholder: "e.g. 20" }), row: null },
    { field: typed("Email (we send no more than 2 emails per week)"), row: "email", gives: "type ada@example.com" },
    { field: typed("Email address", { placeholder: "We'll email you once a month" }), row: "email", gives: "type ada@example.com" },
    { field: typed("Email (we'll never share it)"), row: "email", gives: "type ada@example.com" },
    // What an e-mail to the site says is no address either; a box for the address messages go to still is one.
    ...[
      "Email message",
      "Your email message",
      "Email body",
      "Email content",
      "Email signature",
      "Subject of your email",
      "Topic of your email",
      "Reason for emailing us",
    ].map((label) => ({ field: typed(label), row: null })),
    { field: typed("Message", { name: "email_message" }), row: null },
    { field: typed("Comments", { name: "email_comments" }), row: null },
    { field: typed("Email (for messages about your loan)"), row: "email", gives: "type ada@example.com" },
    { field: typed("Email address", { placeholder: "Where should we send messages?" }), row: "email", gives: "type ada@example.com" },
    { field: typed("Email (we'll message you)"), row: "email", gives: "type ada@example.com" },
    // Nor is how the person heard of the site, though e-mail is one of its examples.
    { field: typed("How did you hear about us?", { placeholder: "Email, TV, radio" }), row: null },
    { field: typed("How did you hear about us?", { placeholder: "e.g. Email" }), row: null },
    { field: typed("Where did you hear about us?", { placeholder: "e.g. email, TV, radio" }), row: null },
    { field: typed("How did you find us?", { name: "heard_via_email_or_other" }), row: null },
    // A kind or a setting of the e-mails asked by the box's own words is no address; help text or a legend that names
    // one, over a box for the address, stops nothing.
    ...[
      "Email type (Personal / Work)",
      "Email address type",
      "Type of email",
      "Email language",
      "Preferred language for emails",
      "Email preferences",
      "Email settings",
      "Email topics",
      "Best time to email you",
      "Preferred time to email",
      "When can we email you?",
      "What should we email you about?",
      "What would you like us to email you about?",
      "Email notifications",
      "Email notifications (Yes/No)",
      "Email alerts",
      "Email opt-in",
      "Email opt in",
    ].map((label) => ({ field: typed(label), row: null })),
    { field: typed("", { name: "email_opt_in" }), row: null },
    { field: typed("Email alerts address"), row: "email", gives: "type ada@example.com" },
    { field: typed("Email for notifications"), row: "email", gives: "type ada@example.com" },
    { field: typed("Notification email"), row: "email", gives: "type ada@example.com" },
    { field: typed("", { name: "email_type" }), row: null },
    { field: typed("Email", { caption: "Manage your email preferences anytime" }), row: "email", gives: "type ada@example.com" },
    { field: typed("Email address", { question: "Email preferences" }), row: "email", gives: "type ada@example.com" },
    { field: typed("Preferred email address"), row: "email", gives: "type ada@example.com" },
    { field: typed("Email (we'll only email you about your loan)"), row: "email", gives: "type ada@example.com" },
    { field: typed("Email or phone", { signIn: true }), row: "email", gives: "type ada@example.com" },
    { field: typed("Phone number (work)"), profile: { employerPhone: "3125550199" }, row: "workPhone", gives: "type 3125550199" },
    { field: typed("Phone - business"), row: "workPhone", gives: "leave" },
    { field: typed("Phone (work or mobile)"), row: "phone" },
    // A box that takes an e-mail address too is the e-mail's.
    { field: typed("Email or username"), row: "email", gives: "type ada@example.com" },
    { field: typed("Confirm email address"), row: "email", gives: "type ada@example.com" },
    // The profile's address is a personal one.
    { field: typed("Work email"), row: null },
    { field: typed("Business e-mail address"), row: null },
    { field: typed("Organization email"), row: null },
    { field: typed("Organisation email address"), row: null },
    { field: typed("Org email"), row: null },
    { field: typed("Email address of your employer"), row: null },
    { field: typed("Email of employer"), row: null },
    { field: typed("Email (employer)"), row: null },
    { field: typed("Employer contact email"), row: null },
    { field: typed("Email address at work"), row: null },
    { field: typed("Email address of the account holder"), row: "email", gives: "type ada@example.com" },
    { field: typed("Email for receipts"), row: "email", gives: "type ada@example.com" },
    // A bank's own number or address is the bank's; the person's with the bank stays the person's.
    { field: typed("Phone number of your bank"), row: null },
    { field: typed("Bank phone number"), row: null },
    { field: typed("Bank's telephone"), row: null },
    { field: typed("Credit union phone"), row: null },
    { field: typed("Email of your bank"), row: null },
    { field: typed("Bank email address"), row: null },
    { field: typed("Phone number on file with your bank"), row: "phone", gives: "type 5551234567" },
    { field: typed("Email you use for online banking"), row: "email", gives: "type ada@example.com" },
    { field: typed("Alternate email"), row: null },
    ...["Additional email", "Additional e-mail address", "Extra email", "CC email"].map((label) => ({ field: typed(label), row: null })),
    // Nor is the code of an offer that came by e-mail.
    ...["Email promo code", "Emailed coupon code", "Email referral code", "Email discount code", "Email promotion code", "Emailed promotional code"].map((label) => ({ field: typed(label), row: null })),
    { field: typed("Promo code", { name: "email_promo_code" }), row: null },
    { field: typed("Promotion code", { name: "email_promotion_code" }), row: null },
    { field: typed("Supervisor phone"), row: null },
    // A number abroad is not the profile's American one; a hint on the format is no such box.
    ...["International phone", "Foreign phone number", "Phone (outside US)", "Mobile number outside the U.S.", "Teléfono internacional", "Teléfono en el extranjero"].map((label) => ({ field: typed(label), row: null })),
    { field: typed("Mobile phone", { placeholder: "International format, e.g. +1 555 123 4567" }), row: "phone", gives: "type 5551234567" },
    { field: typed("International phone format"), row: "phone", gives: "type 5551234567" },
    { field: typed("Phone number", { question: "Include the country code for international numbers" }), row: "phone", gives: "type 5551234567" },
    ...["Boss's phone", "Boss’s phone number", "Bosses' phone"].map((label) => ({ field: typed(label), row: null })),
    // A military loan's chain of command, whose numbers and addresses are theirs, as a supervisor's are.
    ...["Commanding officer phone", "Commanding officer email", "First sergeant phone"].map((label) => ({ field: typed(label), row: null })),
    { field: typed("Phone", { question: "Commanding officer" }), row: null },
    { field: typed("Phone", { question: "Unit commander" }), row: null },
    { field: typed("Create a username"), profile: { username: "adal" }, row: "username", gives: "type adal" },
    { field: typed("Create a username"), row: "username", gives: null },
    // A second box that asks it again gets the same.
    ...["Confirm username", "Re-enter username", "Reenter your username", "Retype username", "Repeat username", "Confirm user ID"].map((label) => ({
      field: typed(label),
      profile: { username: "adal" },
      row: "username",
      gives: "type adal",
    })),
    { field: typed("Confirm username", { inputType: "email" }), profile: { username: "adal" }, row: "username", gives: "type ada@example.com" },
    // A box that names another only to say it is not theirs is the person's own; one that is another's stays asked.
    { field: typed("First name (not your spouse's)"), row: "firstName", gives: "type Ada" },
    { field: typed("Your email (not your parent's)"), row: "email", gives: "type ada@example.com" },
    { field: typed("Date of birth (not your child's)"), row: "dateOfBirth", gives: "type 05/14/1990" },
    { field: typed("First name (not your roommate's)"), row: "firstName", gives: "type Ada" },
    { field: typed("Roommate's first name"), row: null },
    { field: typed("First name", { question: "Applicant information (you, not your co-applicant)" }), row: "firstName", gives: "type Ada" },
    { field: typed("Email", { question: "Tell us about you. You can add a co-applicant later." }), row: "email", gives: "type ada@example.com" },
    { field: typed("Spouse's email (not your own)"), row: null },
    { field: typed("Emergency contact phone (not your spouse's)"), row: null },
    { field: typed("Co-applicant first name", { question: "You can add a co-applicant later." }), row: null },
    { field: typed("Phone", { question: "Co-applicant (not you)" }), row: null },
    // Another's username is not the person's.
    { field: typed("Username of the person who referred you"), profile: { username: "adal" }, row: null },
    { field: typed("Username of your referrer"), profile: { username: "adal" }, row: null },
    { field: typed("Username (parent or guardian)"), profile: { username: "adal" }, row: null },
    { field: typed("User name", { name: "referral_username" }), profile: { username: "adal" }, row: null },
    { field: typed("Username", { name: "authUsername" }), profile: { username: "adal" }, row: "username", gives: "type adal" },
    // A number the site gave is not the username the person picked; a rule that keeps one out still asks the username.
    { field: typed("User ID (from your welcome letter)"), profile: { username: "adal" }, row: null },
    { field: typed("User ID", { placeholder: "Your 8-digit member number" }), profile: { username: "adal" }, row: null },
    { field: typed("Username (your member number)"), profile: { username: "adal" }, row: null },
    { field: typed("User ID / Member number"), profile: { username: "adal" }, row: null },
    { field: typed("Username", { placeholder: "Account number" }), profile: { username: "adal" }, row: null },
    { field: typed("User ID", { caption: "The 10-digit number we sent you" }), profile: { username: "adal" }, row: null },
    { field: typed("Username (not your account number)"), profile: { username: "adal" }, row: "username", gives: "type adal" },
    { field: typed("Choose a username. It can't be your member number"), profile: { username: "adal" }, row: "username", gives: "type adal" },
    { field: typed("User ID"), profile: { username: "adal" }, row: "username", gives: "type adal" },
    // Nor is the person's name on another service.
    ...[
      typed("Your username on Instagram"),
      typed("Username for your Venmo account"),
      typed("Username (TikTok)"),
      typed("Username", { name: "instagram_username" }),
      typed("Username", { placeholder: "Your Twitter username" }),
      typed("Username", { caption: "Your social media handle" }),
    ].map((field) => ({ field, profile: { username: "adal" }, row: null })),
    { field: typed("Username", { placeholder: "@yourhandle" }), profile: { username: "adal" }, row: "username", gives: "type adal" },
    // Nor is a hint or reminder of it, though help text so named still stands over the username's box.
    ...["Username hint", "Username hint (optional)", "Username reminder question", "Username reminder phrase", "User ID hint"].map((label) => ({
      field: typed(label),
      profile: { username: "adal" },
      row: null,
    })),
    { field: typed("", { name: "username_hint" }), profile: { username: "adal" }, row: null },
    { field: typed("Username hint: 6 to 20 letters or numbers"), profile: { username: "adal90" }, row: "username", gives: "type adal90" },
    { field: typed("Username", { caption: "Hint: use letters and numbers" }), profile: { username: "adal90" }, row: "username", gives: "type adal90" },
    // A saved username that breaks the rule the box states is left for the user; one that keeps it is typed.
    ...(
      [
        ["Username must be 6-20 characters", "ada90", null],
        ["Username must be 6-20 characters", "ada_90", "type ada_90"],
        ["Username must be 6-20 characters", "adalovelace_the_first_1990", null],
        ["Username (letters and numbers only)", "ada_90", null],
        ["Username (letters and numbers only)", "ada90", "type ada90"],
        ["Create a username. It must start with a letter", "9ada", null],
        ["Create a username. It must start with a letter", "ada9", "type ada9"],
        ["Create a username. It must start with a letter or number", "9ada", "type 9ada"],
        ["Username (cannot be your email)", "ada@example.com", null],
        ["Username (cannot contain @)", "ada@example.net", null],
        ["Username (cannot contain @)", "ada.l", "type ada.l"],
        ["Username is too short (minimum is 6 characters)", "ada", null],
      ] as const
    ).map(([label, username, gives]) => ({ field: typed(label), profile: { username }, row: "username", gives })),
    { field: typed("Username", { placeholder: "6-20 characters, letters and numbers only" }), profile: { username: "ada.90" }, row: "username", gives: null },
    { field: typed("Choose a username", { caption: "4 to 16 characters. Cannot start with a number." }), profile: { username: "1ada" }, row: "username", gives: null },
    { field: typed("Username", { inputType: "email" }), profile: { username: "adal" }, row: "username", gives: "type ada@example.com" },
    { field: typed("Username or phone number"), row: "phone" },
    { field: typed("Username/email"), row: "email" },
    { field: typed("Alternate phone"), row: "alternatePhone", gives: "leave" },
    { field: typed("Other telephone"), row: "alternatePhone", gives: "leave" },
    { field: typed("Backup phone"), row: "alternatePhone", gives: "leave" },
    { field: typed("Alt. phone"), row: "alternatePhone", gives: "leave" },
    { field: typed("Alt. mobile number"), row: "alternatePhone", gives: "leave" },
    // A second number by its number or a mark after its word, or a second mobile, is no box for the one number kept;
    // the first, and a split number's piece, still take it.
    { field: typed("Phone 2"), row: "alternatePhone", gives: "leave" },
    { field: typed("Phone number (2)"), row: "alternatePhone", gives: "leave" },
    { field: typed("Telephone #2"), row: "alternatePhone", gives: "leave" },
    { field: typed("Cell phone 2"), row: "alternatePhone", gives: "leave" },
    { field: typed("Phone number (secondary)"), row: "alternatePhone", gives: "leave" },
    { field: typed("Secondary mobile"), row: "alternatePhone", gives: "leave" },
    { field: typed("Additional mobile number"), row: "alternatePhone", gives: "leave" },
    { field: typed("", { name: "altPhone" }), row: "alternatePhone", gives: "leave" },
    { field: typed("Phone", { name: "secondary_phone" }), row: "alternatePhone", gives: "leave" },
    { field: typed("Phone 1"), row: "phone", gives: "type 5551234567" },
    // The same in Spanish, French and Portuguese, and a number to leave messages at.
    ...["Teléfono de recados", "Teléfono para recados", "Teléfono 2", "Téléphone secondaire", "Autre téléphone", "Telefone alternativo", "Outro telefone", "Telefone secundário", "Telefone para recado", "Telefone de recado", "Número de telefone alternativo", "Celular 2"].map((label) => ({
      field: typed(label), row: "alternatePhone", gives: "leave",
    })),
    ...["Message phone", "Message phone number", "Messages phone", "Phone for messages", "Phone number to leave a message", "Phone (messages)", "Phone number (for messages)", "Teléfono para dejar mensajes", "Teléfono de mensajes", "Téléphone pour messages", "Téléphone pour laisser un message", "Telefone para deixar recado", "Teléfono (recados)", "Celular (para recados)", "Téléphone (messages)"].map((label) => ({
      field: typed(label), row: "alternatePhone", gives: "leave",
    })),
    { field: typed("Text message phone number"), row: "phone", gives: "type 5551234567" },
    { field: typed("Phone number for text messages"), row: "phone", gives: "type 5551234567" },
    { field: typed("Phone (text messages)"), row: "phone", gives: "type 5551234567" },
    { field: typed("Teléfono para mensajes de texto"), row: "phone", gives: "type 5551234567" },
    { field: typed("Téléphone pour messages texte"), row: "phone", gives: "type 5551234567" },
    { field: typed("Telefone 1"), row: "phone", gives: "type 5551234567" },
    { field: typed("Teléfono 1"), row: "phone", gives: "type 5551234567" },
    { field: typed("Teléfono (2 de 3)"), row: "phone", gives: "type 5551234567" },
    { field: typed("Phone", { name: "phone2" }), row: "phone", gives: "type 5551234567" },
    { field: typed("Phone (2 of 3)"), row: "phone", gives: "type 5551234567" },
    // A number to call the person on, named by what it is for, is the person's phone; another's or a count is not.
    { field: typed("Contact number"), row: "phone", gives: "type 5551234567" },
    { field: typed("Contact no."), row: "phone", gives: "type 5551234567" },
    { field: typed("Daytime number"), row: "phone", gives: "type 5551234567" },
    { field: typed("Evening contact number"), row: "phone", gives: "type 5551234567" },
    { field: typed("What's the best number to reach you?"), row: "phone", gives: "type 5551234567" },
    { field: typed("Number where we can reach you"), row: "phone", gives: "type 5551234567" },
    { field: typed("Callback number"), row: "phone", gives: "type 5551234567" },
    { field: typed("Contact number (work)"), profile: { employerPhone: "3125550199" }, row: "phone", gives: "type 3125550199" },
    { field: typed("Contact number 2"), row: "alternatePhone", gives: "leave" },
    { field: typed("Emergency contact number"), row: null },
    { field: typed("Employer contact number"), row: null },
    { field: typed("Landlord's contact number"), row: null },
    { field: typed("Best number of hours to call"), row: null },
    { field: typed("Work cell"), row: null },
    // A mobile for work is neither the employer's number nor the person's own.
    { field: typed("Mobile phone (work)"), profile: { employerPhone: "3125550199" }, row: null },
    { field: typed("Mobile (work)"), row: null },
    { field: typed("Teléfono móvil (trabajo)"), row: null },
    { field: typed("Teléfono (trabajo)"), row: null },
    { field: typed("Work phone (landline or mobile)"), profile: { employerPhone: "3125550199" }, row: "workPhone", gives: "type 3125550199" },
    // A group's question holds its options' words: "Other", then the note after the group.
    { field: radio("Other", { question: "Do you rent or own? Rent Own Other Tell us more" }), row: "housingStatus" },
    { field: typed("Work phone"), row: "workPhone", gives: "leave" },
    // A box that rules the work number out is the person's own.
    { field: typed("Phone (not your work number)"), profile: { employerPhone: "3125550199" }, row: "phone", gives: "type 5551234567" },
    { field: typed("Phone number (no work numbers)"), profile: { employerPhone: "3125550199" }, row: "phone", gives: "type 5551234567" },
    ...["Personal phone (not a business number)", "Phone (not your office number)", "Phone number (other than a company phone)"].map((label) => ({
      field: typed(label),
      profile: { employerPhone: "3125550199" },
      row: "phone",
      gives: "type 5551234567",
    })),
    { field: typed("Cell phone (not your work phone)"), profile: { employerPhone: "3125550199", phoneType: "mobile" }, row: "phone", gives: "type 5551234567" },
    { field: typed("Work phone", { required: true }), row: "workPhone", gives: null },
    { field: typed("Employer's phone number"), profile: { employerPhone: "5559876543" }, row: "workPhone", gives: "type 5559876543" },
    // The calling code of a lookup labelled only "Prefix".
    { field: typed("Prefix", { name: "react-select-3-input", combobox: true }), offers: ["Canada (+1)", "United States (+1)"], row: "phoneCountryCode", gives: "type United States, pick United States (+1), else USA" },
    { field: typed("Area code + phone #"), row: "phone", gives: "type 5551234567" },
    // A text box for the country code alone takes no number.
    { field: typed("Phone country", { autocomplete: "tel-country-code" }), row: null },
    { field: typed("Phone country code"), row: null },
    { field: typed("Calling code", { name: "phoneCallingCode" }), row: null },
    ...["Country code:", "Country code *"].map((label) => ({ field: typed(label, { name: "phone_cc" }), row: null })),
    { field: typed("Phone", { autocomplete: "tel" }), row: "phone", gives: "type 5551234567" },
    { field: typed("Phone number (include country code)"), row: "phone", gives: "type 5551234567" },
    { field: typed("Phone area code"), row: "phoneAreaCode", gives: "type 555" },
    // A Brazilian form's area code, beside the number's box or taken in with it.
    { field: typed("DDD", { question: "Celular" }), row: "phoneAreaCode", gives: "type 555" },
    { field: typed("DDD", { name: "ddd" }), row: "phoneAreaCode", gives: "type 555" },
    { field: typed("Lada", { question: "Teléfono celular" }), row: "phoneAreaCode", gives: "type 555" },
    { field: typed("Clave lada"), row: "phoneAreaCode", gives: "type 555" },
    { field: typed("Teléfono celular (sin lada)"), row: "phone", gives: "type 5551234567" },
    ...["Celular com DDD", "Telefone (com DDD)", "DDD + Telefone", "DDD e número"].map((label) => ({ field: typed(label), row: "phone", gives: "type 5551234567" })),
    // A phone box that says whether its area code goes with it is the number's, whole or after the area code.
    { field: typed("Phone number (including area code)"), row: "phone", gives: "type 5551234567" },
    { field: typed("Mobile phone (with area code)"), row: "phone", gives: "type 5551234567" },
    { field: typed("Phone (area code first)"), row: "phone", gives: "type 5551234567" },
    { field: typed("Phone number, area code first"), row: "phone", gives: "type 5551234567" },
    { field: typed("Phone (area code, then number)"), row: "phone", gives: "type 5551234567" },
    { field: typed("Telephone (area code required)"), row: "phone", gives: "type 5551234567" },
    ...["Phone number w/ area code", "Phone (w/area code)", "Phone (inc. area code)", "Phone number (area code included)", "Phone (add area code)"].map((label) => ({
      field: typed(label),
      row: "phone",
      gives: "type 5551234567",
    })),
    { field: typed("Area code (required)"), row: "phoneAreaCode", gives: "type 555" },
    { field: typed("Area code + number"), row: "phone", gives: "type 5551234567" },
    { field: typed("Area code"), row: "phoneAreaCode", gives: "type 555" },
    { field: typed("Phone number (without area code)"), row: "phone", gives: "type 1234567" },
    { field: typed("Phone (no area code)"), row: "phone", gives: "type 1234567" },
    { field: typed("7-digit phone number"), row: "phone", gives: "type 1234567" },
    { field: typed("Phone number", { placeholder: "7 digits" }), row: "phone", gives: "type 1234567" },
    // Beside an area code box, the split takes the rest from the whole number.
    { field: typed("Phone number (without area code)", { split: { part: 1, rooms: [3, 7] } }), row: "phone", gives: "type 5551234567" },
    { field: typed("Phone prefix"), row: "phonePrefix", gives: "type 123" },
    // The country's prefix that a whole number's box leaves out is no piece of the number.
    ...["Phone number (without prefix)", "Mobile phone (without +1 prefix)", "Phone (do not include the +1 prefix)", "Phone number (international prefix not needed)"].map((label) => ({
      field: typed(label),
      row: "phone",
      gives: "type 5551234567",
    })),
    { field: typed("Phone (last 4)"), row: "phoneLineNumber", gives: "type 4567" },
    { field: typed("Last 4 of your phone number"), row: "phoneLineNumber", gives: "type 4567" },
    // The autocomplete of a number's pieces names each, also under the label of the whole number.
    ...["", "Phone"].flatMap((label) => [
      { field: typed(label, { autocomplete: "tel-area-code" }), row: "phoneAreaCode", gives: "type 555" },
      { field: typed(label, { autocomplete: "tel-local-prefix" }), row: "phonePrefix", gives: "type 123" },
      { field: typed(label, { autocomplete: "tel-local-suffix" }), row: "phoneLineNumber", gives: "type 4567" },
      { field: typed(label, { autocomplete: "tel-local" }), row: "phone", gives: "type 1234567" },
      { field: typed(label, { autocomplete: "tel-national" }), row: "phone", gives: "type 5551234567" },
      { field: typed(label, { autocomplete: "tel-extension" }), row: null },
    ]),
    { field: typed("Phone", { autocomplete: "tel-local", split: { part: 1, rooms: [3, 7] } }), row: "phone", gives: "type 5551234567" },
    // A name's part after the word "name", or under it, is that part; the whole stays the full name's.
    { field: typed("Name (First)"), row: "firstName", gives: "type Ada" },
    { field: typed("Name: Last"), row: "lastName", gives: "type Lovelace" },
    { field: typed("Name (first and last)"), row: "fullName", gives: "type Ada Lovelace" },
    { field: typed("Name (First Last)"), row: "fullName", gives: "type Ada Lovelace" },
    // A part of a value that no row knows is asked, never given the whole value.
    // A box that asks more than one value gets all of them or none.
    { field: typed("Address (street, city, state, ZIP)"), row: "addressLine1", gives: null },
    { field: typed("City/State/ZIP"), row: "cityState", gives: "type Springfield, IL 62704" },
    { field: typed("City, State"), row: "cityState", gives: "type Springfield, IL" },
    { field: typed("State/ZIP"), row: "state", gives: null },
    ...["City/ZIP", "ZIP code & City", "City State", "Town, State, Postal code", "City, Province, Postal code", "City, County", "City and County", "City/County", "Town & County", "County/City"].map((label) => ({ field: typed(label), row: "city", gives: null })),
    { field: typed("County or city"), row: "city", gives: "type Springfield" },
    { field: typed("Full name and address"), row: "fullName", gives: null },
    { field: typed("Name and email"), row: "fullName", gives: null },
    { field: typed("Full name (first and last)"), row: "fullName", gives: "type Ada Lovelace" },
    { field: typed("First 5 digits of SSN"), row: null },
    { field: typed("Initial of last name"), row: null },
    { field: typed("First 3 letters of your last name"), row: null },
    { field: typed("Last name (first letter)"), row: null },
    { field: typed("First name (first character only)"), row: null },
    { field: typed("ZIP (first 3 digits)"), row: null },
    { field: typed("Zip code - last 4"), row: null },
    { field: typed("Zip ext"), row: null },
    { field: typed("Month/Year of birth"), row: "birthMonth", gives: null },
    { field: typed("Date of birth (MM/YYYY)"), row: "dateOfBirth", gives: null },
    { field: typed("Date of birth (DD/MM/YYYY)"), row: "dateOfBirth", gives: "type 14/05/1990" },
    { field: typed("Date of birth (Day Month Year)"), row: "dateOfBirth", gives: "type 14/05/1990" },
    // A month input takes a year and a month.
    { field: typed("Birth month and year", { inputType: "month" }), row: "birthMonth", gives: "type 1990-05" },
    { field: typed("Month/Year of birth", { inputType: "month" }), row: "birthMonth", gives: "type 1990-05" },
    { field: typed("License expiration", { inputType: "month" }), profile: { driversLicenseExpires: "2028-05-14" }, row: "driversLicenseExpires", gives: "type 2028-05" },
    { field: select("Country code"), offers: ["Canada (+1)", "United States (+1)"], row: "phoneCountryCode", gives: "pick United States (+1)" },
    { field: select("Country code"), offers: ["US Virgin Islands +1", "+1-242 Bahamas", "+1 USA"], row: "phoneCountryCode", gives: "pick +1 USA" },
    // The same lists in Spanish, French and Portuguese, which name the United States in their words.
    { field: select("Código de país"), offers: ["México (+52)", "Canadá (+1)", "Estados Unidos (+1)"], row: "phoneCountryCode", gives: "pick Estados Unidos (+1)" },
    { field: select("Indicatif du pays"), offers: ["Canada (+1)", "France (+33)", "États-Unis (+1)"], row: "phoneCountryCode", gives: "pick États-Unis (+1)" },
    { field: select("Código do país"), offers: ["Brasil (+55)", "EUA (+1)"], row: "phoneCountryCode", gives: "pick EUA (+1)" },
    { field: select("Pays"), offers: ["Canada", "États-Unis"], row: "country", gives: "pick États-Unis" },
    { field: select("País"), offers: ["Brasil", "Estados Unidos da América"], row: "country", gives: "pick Estados Unidos da América" },
    { field: select("Pays de naissance"), offers: ["Canada", "États-Unis"], row: null },
    { field: select("Código de país", { name: "countryCode" }), offers: ["Canadá (+1)", "Estados Unidos (+1)"], row: "phoneCountryCode", gives: "pick Estados Unidos (+1)" },
    { field: select("Código de país", { name: "countryCode" }), offers: ["Islas Vírgenes de EE. UU. +1", "+1 EE. UU."], row: "phoneCountryCode", gives: "pick +1 EE. UU." },
    { field: select("País", { name: "country" }), offers: ["Canadá", "Estados Unidos", "México"], row: "country", gives: "pick Estados Unidos" },
    { field: select("Dialing code"), offers: ["Mexico (+52)", "USA +1"], row: "phoneCountryCode", gives: "pick USA +1" },
    { field: select("Calling code"), offers: ["Canada", "The United States"], row: "phoneCountryCode", gives: "pick The United States" },
    // A flag names its country as its name does.
    { field: select("Country code"), offers: ["🇨🇦 +1", "🇺🇸 +1"], row: "phoneCountryCode", gives: "pick 🇺🇸 +1" },
    { field: select("Country code"), offers: ["🇵🇷 +1", "🇨🇦 +1"], row: "phoneCountryCode", gives: "pick nothing" },
    // The +1 the US share with Canada, where no option names the US alone.
    { field: select("Country code"), offers: ["Canada (+1)", "US/Canada (+1)", "Mexico (+52)"], row: "phoneCountryCode", gives: "pick US/Canada (+1)" },
    { field: select("Country code"), offers: ["+44 (UK)", "+1 (US & Canada)"], row: "phoneCountryCode", gives: "pick +1 (US & Canada)" },
    { field: select("Country code"), offers: ["+1 (US & Canada)", "United States (+1)"], row: "phoneCountryCode", gives: "pick United States (+1)" },
    { field: select("Country code"), offers: ["+1 Canada", "+1 US Virgin Islands", "USA/Canada/Caribbean (+1)"], row: "phoneCountryCode", gives: "pick nothing" },
    // Only the box of the profile's kind of number is filled, unless the site requires the other.
    { field: typed("Mobile phone"), profile: { phoneType: "home" }, row: "phone", gives: "leave" },
    { field: typed("Mobile phone", { required: true }), profile: { phoneType: "home" }, row: "phone", gives: "type 5551234567" },
    { field: typed("Home phone"), profile: { phoneType: "mobile" }, row: "phone", gives: "leave" },
    { field: typed("Home phone"), profile: { phoneType: "" }, row: "phone", gives: "type 5551234567" },
    { field: typed("Teléfono de casa"), profile: { phoneType: "mobile" }, row: "phone", gives: "leave" },
    { field: typed("Teléfono celular"), profile: { phoneType: "home" }, row: "phone", gives: "leave" },
    { field: typed("Teléfono móvil"), profile: { phoneType: "mobile" }, row: "phone", gives: "type 5551234567" },
    { field: typed("Teléfono fijo"), profile: { phoneType: "mobile" }, row: "phone", gives: "leave" },
    { field: typed("Teléfono fijo"), profile: { phoneType: "home" }, row: "phone", gives: "type 5551234567" },
    // Portuguese and French boxes of each kind, where only "Téléphone" said "phone".
    { field: typed("Telefone"), row: "phone", gives: "type 5551234567" },
    { field: typed("Número de telefone"), row: "phone", gives: "type 5551234567" },
    { field: typed("Telefone celular"), profile: { phoneType: "mobile" }, row: "phone", gives: "type 5551234567" },
    { field: typed("Telefone residencial"), profile: { phoneType: "mobile" }, row: "phone", gives: "leave" },
    { field: typed("Telefone fixo"), profile: { phoneType: "mobile" }, row: "phone", gives: "leave" },
    { field: typed("Telefone residencial", { required: true }), profile: { phoneType: "mobile" }, row: "phone", gives: "type 5551234567" },
    { field: typed("Telefone fixo ou celular"), profile: { phoneType: "mobile" }, row: "phone", gives: "type 5551234567" },
    { field: typed("Téléphone (domicile)"), profile: { phoneType: "mobile" }, row: "phone", gives: "leave" },
    { field: typed("Téléphone résidentiel"), profile: { phoneType: "mobile" }, row: "phone", gives: "leave" },
    { field: typed("Téléphone fixe"), profile: { phoneType: "mobile" }, row: "phone", gives: "leave" },
    { field: typed("Téléphone fixe", { required: true }), profile: { phoneType: "mobile" }, row: "phone", gives: "type 5551234567" },
    { field: typed("Téléphone cellulaire"), profile: { phoneType: "home" }, row: "phone", gives: "leave" },
    { field: typed("Téléphone à domicile"), profile: { phoneType: "home" }, row: "phone", gives: "type 5551234567" },
    // French boxes by a short or another word for the number, or by what it is for.
    ...["Tél.", "Tél :", "Numéro de cellulaire", "Tél. portable", "Portable", "Meilleur numéro pour vous joindre", "Numéro où nous pouvons vous joindre"].map((label) => ({
      field: typed(label), row: "phone", gives: "type 5551234567",
    })),
    { field: typed("Tél. (domicile)"), profile: { phoneType: "mobile" }, row: "phone", gives: "leave" },
    ...["Téléphone domicile", "Tél. domicile", "Tel domicile"].map((label) => ({ field: typed(label), profile: { phoneType: "mobile" as const }, row: "phone", gives: "leave" })),
    { field: typed("Téléphone domicile"), profile: { phoneType: "home" }, row: "phone", gives: "type 5551234567" },
    ...["Cel.", "Cel", "Fone", "Fone para contato", "Telemóvel"].map((label) => ({ field: typed(label), row: "phone", gives: "type 5551234567" })),
    { field: typed("Cel."), profile: { phoneType: "home" }, row: "phone", gives: "leave" },
    { field: typed("Fone residencial"), profile: { phoneType: "mobile" }, row: "phone", gives: "leave" },
    { field: typed("Cel. del cónyuge"), row: null },
    { field: typed("Tél. du conjoint"), row: null },
    { field: typed("Télécopieur"), row: null },
    { field: typed("Portable (ordinateur)"), row: null },
    { field: typed("Telefone do cônjuge"), row: null },
    { field: typed("Residence phone"), profile: { phoneType: "mobile" }, row: "phone", gives: "type 5551234567" },
    { field: typed("Phone number"), profile: { phoneType: "work" }, row: "phone", gives: "type 5551234567" },
    // A box that names both kinds takes either; a landline is a home line.
    ...(["Home/Mobile phone", "Mobile or home phone", "Phone (home or cell)", "Mobile number (or landline)"] as const).flatMap((label) =>
      (["home", "mobile"] as const).map((phoneType) => ({ field: typed(label), profile: { phoneType }, row: "phone", gives: "type 5551234567" })),
    ),
    { field: typed("Mobile or home phone"), profile: { phoneType: "work" }, row: "phone", gives: "leave" },
    { field: typed("Landline phone"), profile: { phoneType: "mobile" }, row: "phone", gives: "leave" },
    // A kind the box only prefers is no kind it asks.
    ...["Phone (mobile preferred)", "Phone number (cell preferred)", "Phone, preferably mobile"].map((label) => ({
      field: typed(label),
      profile: { phoneType: "home" as const },
      row: "phone",
      gives: "type 5551234567",
    })),
    { field: typed("Mobile phone (preferred)"), profile: { phoneType: "home" }, row: "phone", gives: "leave" },
    { field: typed("Mobile phone number (not a landline)"), profile: { phoneType: "home" }, row: "phone", gives: "leave" },
    // A work box among the phone boxes takes the employer's number, never the person's own.
    { field: typed("Work", { question: "Phone numbers" }), row: "phone", gives: "leave" },
    { field: typed("Work", { question: "Phone numbers", required: true }), row: "phone", gives: null },
    { field: select("Phone type"), offers: ["Home", "Mobile"], row: "phoneType", gives: "pick Mobile" },
    // A work line is no kind of the person's own number.
    { field: select("Phone type"), offers: ["Work mobile", "Mobile", "Home"], row: "phoneType", gives: "pick Mobile" },
    { field: select("Phone type"), offers: ["Business cell", "Personal cell", "Home"], row: "phoneType", gives: "pick Personal cell" },
    // The work number's type is not the person's own number's.
    { field: select("Work phone type"), offers: ["Mobile", "Landline"], row: null },
    { field: select("Type of work phone"), offers: ["Mobile", "Landline"], row: null },
    { field: select("Phone type", { question: "Your phone" }), offers: ["Work", "Mobile", "Home"], row: "phoneType", gives: "pick Mobile" },
    { field: select("Phone type"), offers: ["Work mobile", "Home"], row: "phoneType", gives: "pick nothing" },
    { field: select("Phone type"), offers: ["Home/Mobile", "Work"], row: "phoneType", gives: "pick Home/Mobile" },
    { field: select("Phone type"), offers: ["Mobile", "Work mobile"], profile: { phoneType: "work" }, row: "phoneType", gives: "pick Work mobile" },
    { field: select("Phone type"), offers: ["Home", "Mobile"], profile: { phoneType: "" }, row: "phoneType", gives: null },
    { field: radio("Is this a mobile phone?"), offers: YES_NO, row: "phoneType", gives: "pick Yes" },
    { field: radio("Is this a home phone?"), offers: YES_NO, row: "phoneType", gives: "pick No" },
    { field: select("Is this a cell phone or landline?"), offers: ["Landline", "Cell phone"], profile: { phoneType: "home" }, row: "phoneType", gives: "pick Landline" },
    { field: box("This is not a mobile number"), row: "notMobilePhone", gives: "leave" },
    { field: box("This is not a mobile number"), profile: { phoneType: "home" }, row: "notMobilePhone", gives: "check" },
    { field: box("This is not a mobile number"), profile: { phoneType: "" }, row: "notMobilePhone", gives: null },
  ]);
});

describe("address", () => {
  run([
    // A school's place or a move's destination is not the home's.
    { field: typed("School city"), row: null },
    { field: select("State where you attended school"), offers: ["IL", "IN"], row: null },
    { field: typed("College state"), row: null },
    { field: typed("Destination ZIP"), row: null },
    { field: typed("ZIP code where you want to buy"), row: null },
    { field: typed("ZIP code of the home you're buying"), row: null },
    { field: typed("Desired ZIP code"), row: null },
    { field: typed("Address of rental"), row: null },
    // An apartment's rent, type or complex, or another kind of unit, is no address line.
    { field: typed("Monthly rent for the new apartment"), row: null },
    { field: typed("Apartment complex name"), row: null },
    { field: typed("Apartment name"), row: null },
    { field: typed("Name of your apartment building"), row: null },
    { field: typed("Unit type"), row: null },
    { field: typed("Military unit"), row: null },
    { field: typed("Apt, suite, unit, building, floor, etc."), row: "addressLine2", gives: "type Apt 4" },
    // A box in the second line's place that asks another thing takes no unit; one that names the unit too does.
    { field: typed("Landmark", { autocomplete: "address-line2" }), row: "addressLine2", gives: null },
    { field: typed("Care of (c/o)", { name: "address2" }), row: "addressLine2", gives: null },
    { field: typed("Neighborhood", { autocomplete: "address-line2" }), row: "addressLine2", gives: null },
    { field: typed("Floor", { autocomplete: "address-line2" }), row: "addressLine2", gives: null },
    { field: typed("Address line 2 (c/o, apt, suite)", { autocomplete: "address-line2" }), row: "addressLine2", gives: "type Apt 4" },
    { field: typed("Suite or floor"), row: "addressLine2", gives: "type Apt 4" },
    // The street's number and its name asked together are the whole line, as a part of it alone is not.
    ...["Street number and name", "Street name and number", "House number and street", "Street no. & name", "Street address (house number and street name)"].map((label) => ({
      field: typed(label),
      row: "addressLine1",
      gives: "type 123 Main St",
    })),
    { field: typed("Address line 1", { placeholder: "Street number and name" }), row: "addressLine1", gives: "type 123 Main St" },
    { field: typed("Street name and number", { question: "Previous address" }), row: null },
    // A post office box of the profile's is no answer where the box turns them down; a street is.
    ...[
      typed("Street address (no P.O. boxes)"),
      typed("Physical address (P.O. Box not accepted)"),
      typed("Street address", { placeholder: "We can't accept P.O. boxes" }),
      typed("Address line 1", { placeholder: "Cannot be a PO Box" }),
    ].flatMap((field) => [
      { field, profile: { addressLine1: "PO Box 123", addressLine2: "" }, row: "addressLine1", gives: null },
      { field, row: "addressLine1", gives: "type 123 Main St" },
    ]),
    { field: typed("Address line 1 (Street address, P.O. box)"), profile: { addressLine1: "P.O. Box 123" }, row: "addressLine1", gives: "type P.O. Box 123" },
    // A box known only by its autocomplete or its name takes the part they name, never the street.
    { field: typed("", { autocomplete: "address-level2", placeholder: "City" }), row: "city", gives: "type Springfield" },
    { field: typed("", { autocomplete: "address-level1" }), row: "state", gives: "type IL" },
    { field: typed("", { autocomplete: "address-level3" }), row: null },
    { field: typed("", { name: "address.postalCode" }), row: "zip", gives: "type 62704" },
    { field: typed("", { name: "address.cityName" }), row: "city", gives: "type Springfield" },
    // Another street near the home, the kind of address or its parking gets no street.
    { field: typed("Nearest cross street"), row: null },
    { field: typed("Address type"), row: null },
    { field: typed("Street parking available?"), row: null },
    // The second line of a street address is no street.
    { field: typed("Street address 2"), row: "addressLine2", gives: "type Apt 4" },
    { field: typed("Street Address (line 2)"), row: "addressLine2", gives: "type Apt 4" },
    { field: typed("Address 2nd line", { name: "addr2" }), row: "addressLine2", gives: "type Apt 4" },
    { field: typed("Address, second line"), row: "addressLine2", gives: "type Apt 4" },
    { field: typed("Address - 2nd line"), row: "addressLine2", gives: "type Apt 4" },
    { field: typed("2nd line of your address"), row: "addressLine2", gives: "type Apt 4" },
    // Nor is a third line, which would repeat it.
    { field: typed("Address line 3"), row: null },
    { field: typed("Street address line 3"), row: null },
    // Nor a second line that the unit's row turns down, which would get the street again.
    { field: typed("Address line 2", { placeholder: "Apt, suite, unit, building, gate code (optional)" }), row: null },
    { field: typed("Address line 2 (optional)", { name: "address2", placeholder: "Apt, floor, entry code" }), row: null },
    { field: typed("Address 2", { autocomplete: "address-line2", placeholder: "Unit type and number" }), row: null },
    { field: typed("Street line 2", { placeholder: "Buzzer code" }), row: null },
    // A street box whose label mentions the unit is the street's.
    { field: typed("Home address (Apt #, Unit, Suite)"), row: "addressLine1", gives: "type 123 Main St" },
    { field: typed("Apt/Suite"), row: "addressLine2", gives: "type Apt 4" },
    // The "$" joining the parts of a generated name is no price; a money sign still stops the unit.
    { field: typed("Address line 2", { name: "ctl00$MainContent$txtAddress2" }), row: "addressLine2", gives: "type Apt 4" },
    { field: typed("Apt / Suite", { name: "ctl00$ContentPlaceHolder1$txtApt", id: "ContentPlaceHolder1_txtApt" }), row: "addressLine2", gives: "type Apt 4" },
    { field: typed("Unit #", { name: "ctl00$cphMain$ucApplicant$txtUnit" }), row: "addressLine2", gives: "type Apt 4" },
    // A box for the unit's number, its kind asked beside it, takes the number alone; a line of more than a unit is asked.
    { field: typed("Unit number", { name: "unitNumber" }), row: "addressLine2", gives: "type 4" },
    { field: typed("Apt. No."), profile: { addressLine2: "Apt. #12B" }, row: "addressLine2", gives: "type 12B" },
    { field: typed("Suite number"), profile: { addressLine2: "ste200" }, row: "addressLine2", gives: "type 200" },
    { field: typed("Apartment number"), profile: { addressLine2: "4" }, row: "addressLine2", gives: "type 4" },
    { field: typed("Unit number"), profile: { addressLine2: "" }, row: "addressLine2", gives: "type " },
    { field: typed("Unit number"), profile: { addressLine2: "Building C, Apt 4" }, row: "addressLine2", gives: null },
    { field: typed("Unit", { placeholder: "$" }), row: null },
    { field: typed("Apt", { placeholder: "$0.00" }), row: null },
    { field: typed("Unit", { caption: "US$" }), row: null },
    // An earlier address or number, also as "old" says it, is not the person's now; an age's "years old" stops nothing.
    { field: typed("Old zip", { name: "oldZip" }), row: null },
    { field: typed("Old street address"), row: null },
    { field: typed("Old phone number"), row: null },
    { field: typed("Código postal antiguo"), row: null },
    { field: typed("Previous email address"), row: null },
    { field: typed("Email (previous)"), row: null },
    { field: radio("Retired (65 years old or older)", { question: "Employment status" }), offers: ["Employed", "Retired (65 years old or older)"], profile: { employmentStatus: "retired" }, row: "employmentStatus", gives: "pick Retired (65 years old or older)" },
    { field: typed("Property city"), row: null },
    { field: typed("Second home address"), row: null },
    { field: typed("Vacation home city"), row: null },
    { field: typed("Apartment buzzer code"), row: null },
    { field: typed("Address line 2"), profile: { addressLine2: "" }, row: "addressLine2", gives: "type " },
    { field: typed("Street address", { combobox: true }), offers: ["123 Main St, Springfield, MO", "123 Main Street, Springfield, IL, USA"], row: "addressLine1", gives: "type 123 Main St, pick 123 Main Street, Springfield, IL, USA" },
    { field: typed("Address"), row: "addressLine1", gives: "type 123 Main St" },
    { field: typed("City, State"), row: "cityState", gives: "type Springfield, IL" },
    { field: typed("City"), row: "city", gives: "type Springfield" },
    { field: typed("Town"), row: "city", gives: "type Springfield" },
    { field: typed("Find a vet clinic by city"), row: null },
    { field: select("State"), offers: ["Idaho", "Illinois"], row: "state", gives: "pick Illinois" },
    { field: select("State"), offers: ["IN - Indiana", "IL - Illinois"], row: "state", gives: "pick IL - Illinois" },
    // A condition is no place.
    ...["State of health", "Current state of the vehicle", "State (condition) of the roof", "Marital state", "Overall state of the home"].map((label) => ({ field: typed(label), row: null })),
    { field: typed("Current state"), row: "state", gives: "type IL" },
    { field: select("State"), offers: ["Indiana (IN)", "Illinois (IL)"], row: "state", gives: "pick Illinois (IL)" },
    // Another state's name holding this one's is not it.
    { field: select("State"), offers: ["West Virginia (WV)", "Virginia (VA)"], profile: { state: "VA" }, row: "state", gives: "pick Virginia (VA)" },
    { field: select("State"), offers: ["Illinois - IN", "Chicago, IL"], row: "state", gives: "pick nothing" },
    // The District of Columbia as lists write it, and never the state of Washington for it, nor it for Washington.
    ...["Washington DC", "Washington, D.C.", "D.C.", "Dist. of Columbia", "DC - Washington D.C.", "Washington (DC)"].flatMap((dc) => [
      { field: select("State"), offers: ["Washington", dc, "West Virginia"], profile: { state: "DC" }, row: "state", gives: `pick ${dc}` },
      { field: select("State"), offers: [dc, "Washington", "West Virginia"], profile: { state: "WA" }, row: "state", gives: "pick Washington" },
    ]),
    { field: select("State"), offers: ["Virginia", "Washington", "West Virginia"], profile: { state: "DC" }, row: "state", gives: "pick nothing" },
    { field: typed("State"), row: "state", gives: "type IL" },
    // A box that lists states as they are typed takes its state's row, not the two letters left as typed.
    { field: typed("State", { combobox: true }), offers: ["Idaho", "Illinois", "Indiana"], row: "state", gives: "type IL, pick Illinois, else Illinois" },
    { field: typed("State", { combobox: true }), offers: ["NH", "NY"], profile: { state: "NY" }, row: "state", gives: "type NY, pick NY, else New York" },
    { field: typed("State (no abbreviations)", { combobox: true }), offers: ["New Hampshire", "New York"], profile: { state: "NY" }, row: "state", gives: "type New York, pick New York" },
    // A Spanish list of states by their names, and by their names beside their codes.
    { field: select("Estado", { name: "state" }), offers: ["Nueva Jersey", "Nueva York", "Carolina del Norte"], profile: { state: "NY" }, row: "state", gives: "pick Nueva York" },
    { field: select("Estado", { name: "state" }), offers: ["Virginia", "Virginia Occidental"], profile: { state: "WV" }, row: "state", gives: "pick Virginia Occidental" },
    { field: select("Estado", { name: "state" }), offers: ["Virginia", "Virginia Occidental"], profile: { state: "VA" }, row: "state", gives: "pick Virginia" },
    { field: select("Estado", { name: "state" }), offers: ["Carolina del Norte (NC)", "Carolina del Sur (SC)"], profile: { state: "SC" }, row: "state", gives: "pick Carolina del Sur (SC)" },
    // And as French and Portuguese lists write them.
    ...(
      [
        [["Californie", "Caroline du Nord", "Floride"], "FL", "pick Floride"],
        [["Caroline du Nord", "Caroline du Sud"], "NC", "pick Caroline du Nord"],
        [["Virginie", "Virginie-Occidentale"], "WV", "pick Virginie-Occidentale"],
        [["Virginie", "Virginie-Occidentale"], "VA", "pick Virginie"],
        [["Géorgie", "Louisiane"], "GA", "pick Géorgie"],
        [["Flórida", "Nova York", "Carolina do Norte"], "NY", "pick Nova York"],
        [["Pensilvânia (PA)", "Califórnia (CA)"], "CA", "pick Califórnia (CA)"],
      ] as const
    ).map(([offers, state, gives]): Case => ({ field: select("État", { name: "state" }), offers: [...offers], profile: { state }, row: "state", gives })),
    { field: select("Estado", { name: "state" }), offers: ["Washington", "Distrito de Columbia"], profile: { state: "DC" }, row: "state", gives: "pick Distrito de Columbia" },
    // The state that issued an ID is not the home's.
    { field: select("Issuing state"), offers: ["IL", "IN"], row: null },
    { field: typed("State issued"), row: null },
    { field: typed("ZIP code"), row: "zip", gives: "type 62704" },
    { field: typed("Postal code"), row: "zip", gives: "type 62704" },
    { field: typed("Postcode"), row: "zip", gives: "type 62704" },
    // The +4's own box beside the ZIP's takes none of it; a box for the ZIP with its +4 takes the ZIP.
    { field: typed("ZIP+4", { name: "zipPlus" }), row: null },
    { field: typed("Zip + 4", { name: "zipcode2" }), row: null },
    { field: typed("ZIP+4 code"), row: "zip", gives: "type 62704" },
    { field: typed("Zip (+4)"), row: "zip", gives: "type 62704" },
    { field: typed("Post code"), row: "zip", gives: "type 62704" },
    { field: typed("Previous postcode"), row: null },
    { field: typed("Country", { combobox: true }), offers: ["United States Minor Outlying Islands", "United States"], row: "country", gives: "type United States, pick United States, else USA" },
    { field: select("Country"), offers: ["Canada", "USA"], row: "country", gives: "pick USA" },
    // The country of citizenship is the citizen's question, not the address's.
    { field: select("Country of citizenship"), row: "usCitizen" },
    { field: select("Country of birth"), row: null },
    // Nor the country one comes from, nor a place in it.
    ...["Address in home country", "Home country address", "City in home country"].map((label) => ({ field: typed(label), row: null })),
    { field: select("Country of origin"), offers: ["Canada", "United States"], row: null },
    { field: select("Home country"), offers: ["Canada", "United States"], row: null },
    { field: typed("Native country"), row: null },
    // Nor the country one goes to study in or visit.
    ...["Country of study", "Country you will study in", "Country you're traveling to", "Country you are moving to"].map((label) => ({ field: typed(label), row: null })),
    { field: select("Country of residence"), offers: ["Canada", "United States"], row: "country", gives: "pick United States" },
  ]);
});

describe("money and work", () => {
  run([
    // An option that denies the profile's answer is the other answer's, whichever comes first.
    { field: select("Employment status"), offers: ["Not self-employed", "Self-employed"], profile: { employmentStatus: "self-employed" }, row: "employmentStatus", gives: "pick Self-employed" },
    { field: select("Housing"), offers: ["Not a homeowner", "Homeowner"], profile: { housingStatus: "own" }, row: "housingStatus", gives: "pick Homeowner" },
    { field: radio("Do you receive disability or retirement income?"), offers: YES_NO, profile: { benefitIncome: "no" }, row: "benefitIncome", gives: "pick No" },
    { field: radio("Is any income from social security?"), offers: YES_NO, row: "benefitIncome", gives: null },
    // Before the employment status, which a source of income also asks.
    { field: radio("Is your source of income a pension?"), offers: YES_NO, profile: { benefitIncome: "yes" }, row: "benefitIncome", gives: "pick Yes" },
    // Expenses that include the rent are the housing payment.
    { field: typed("Total monthly expenses (excluding rent)"), profile: { monthlyExpenses: 500 }, row: "monthlyExpenses", gives: "type 500" },
    { field: typed("Monthly expenses, including rent"), row: "housingPayment", gives: "type 1200" },
    { field: typed("Monthly bills"), row: "monthlyExpenses", gives: null },
    { field: typed("Rent/mortgage payment"), row: "housingPayment", gives: "type 1200" },
    { field: typed("Monthly mortgage payment"), row: "housingPayment", gives: null },
    { field: typed("Monthly mortgage payment"), profile: { housingStatus: "own" }, row: "housingPayment", gives: "type 1200" },
    { field: typed("Monthly rent"), profile: { housingStatus: "own" }, row: "housingPayment", gives: null },
    { field: typed("Monthly rent"), row: "housingPayment", gives: "type 1200" },
    { field: typed("Monthly rent at previous address"), row: null },
    // Nor a payment's date, a new home's payment or the mortgage loan's amount.
    { field: typed("Date of last mortgage payment"), profile: { housingStatus: "own" }, row: null },
    { field: typed("Monthly rent due date"), row: null },
    { field: typed("Monthly mortgage payment on the new home"), profile: { housingStatus: "own" }, row: null },
    // Nor the home's payment to come in other words, while the one paid now, or its estimate, is still the person's.
    ...[
      "Expected monthly rent",
      "Anticipated monthly rent",
      "Future monthly rent",
      "What will your monthly rent be?",
      "How much will your monthly rent be?",
      "Monthly rent after the move",
      "Monthly rent once you move",
      "Monthly rent at your next home",
      "Monthly rent at the new location",
      "Monthly rent at destination",
      "Monthly rent of the unit you're applying for",
    ].map((label) => ({ field: typed(label), row: null })),
    ...["Projected monthly mortgage payment", "Expected monthly mortgage payment", "What will your monthly mortgage payment be?"].map((label) => ({
      field: typed(label),
      profile: { housingStatus: "own" as const },
      row: null,
    })),
    { field: typed("Current monthly rent"), row: "housingPayment", gives: "type 1200" },
    { field: typed("Monthly rent (current)"), row: "housingPayment", gives: "type 1200" },
    { field: typed("Estimated monthly mortgage payment"), profile: { housingStatus: "own" }, row: "housingPayment", gives: "type 1200" },
    { field: typed("Mortgage amount"), profile: { housingStatus: "own" }, row: null },
    { field: typed("Original mortgage amount"), profile: { housingStatus: "own" }, row: null },
    { field: typed("Monthly mortgage amount"), profile: { housingStatus: "own" }, row: "housingPayment", gives: "type 1200" },
    // What is left after expenses, or a part of the year's income, is no income the profile keeps.
    { field: typed("Disposable income"), row: null },
    { field: typed("Monthly income after expenses"), row: null },
    { field: typed("Income in the last 30 days"), row: null },
    { field: typed("Year-to-date income"), row: null },
    // A box about the income that doesn't ask how much gets none.
    { field: typed("Income start date"), row: null },
    { field: typed("How long have you received this income?"), row: null },
    { field: typed("Income received since", { placeholder: "MM/YYYY" }), row: null },
    { field: typed("Receiving this salary since"), row: null },
    { field: typed("Monthly income since"), row: null },
    { field: typed("When do you receive your income?"), row: null },
    { field: typed("When will you receive your next paycheck?"), row: null },
    { field: typed("Income verification method"), row: null },
    { field: typed("Employer that pays your salary"), row: null },
    { field: typed("Debt-to-income ratio"), row: null },
    { field: typed("Federal income tax withheld"), row: null },
    // Someone else's expenses, another period's, or a property's are not the ones the profile keeps.
    ...["Spouse's monthly expenses", "Monthly expenses last year", "Expected monthly expenses", "Monthly expenses after the move", "Monthly expenses for the property", "Co-applicant total monthly expenses"].map((label) => ({ field: typed(label), row: null })),
    { field: typed("Total monthly expenses"), profile: { monthlyExpenses: 400 }, row: "monthlyExpenses", gives: "type 400" },
    // A pay stub's pay, or the year's so far, is no year's income.
    ...["Gross pay on your last pay stub", "Gross pay (from paystub)", "Income so far this year", "Earnings this year so far"].map((label) => ({ field: typed(label), row: null })),
    { field: typed("What is your income this year?"), row: "annualIncome", gives: "type 85000" },
    // An income needed is no income earned.
    { field: typed("Annual income needed"), row: null },
    { field: typed("Monthly income needed"), row: null },
    { field: typed("How much income would your family need?"), row: null },
    { field: typed("How much income do you need?"), row: null },
    { field: typed("Income needed to qualify"), row: null },
    // A count of years or months of it, as a life cover's calculator asks: no amount.
    { field: typed("Years of income to replace"), row: null },
    { field: typed("How many years of income do you want to replace?"), row: null },
    { field: typed("Number of months of salary"), row: null },
    { field: typed("How many months of income do you have saved?"), row: null },
    { field: typed("Annual income before taxes"), row: "annualIncome", gives: "type 85000" },
    { field: typed("Loan amount remaining"), profile: { loanAmount: 10000 }, row: null },
    // The pay after taxes is the net, also in brackets.
    { field: typed("Monthly income (after taxes)"), row: "netIncome", gives: "type 5000" },
    { field: typed("Annual income - after tax"), row: "netIncome", gives: "type 60000" },
    { field: typed("Other monthly income"), row: "otherIncome", gives: null },
    { field: typed("Commission income"), row: "otherIncome", gives: null },
    { field: typed("Net monthly income"), row: "netIncome", gives: "type 5000" },
    // The month as older forms shorten it, with its dot: not Missouri's "MO".
    { field: typed("Net Mo. Income"), row: "netIncome", gives: "type 5000" },
    { field: typed("Mo. Take-Home Pay"), row: "netIncome", gives: "type 5000" },
    { field: typed("Gross Mo. Income"), row: "monthlyIncome", gives: "type 7083" },
    { field: typed("Mo. Income"), row: "monthlyIncome", gives: "type 7083" },
    { field: typed("Other Mo. Income"), row: "otherIncome", gives: null },
    { field: typed("Mo. Benefit Income"), row: "otherIncome", gives: null },
    { field: typed("Mo. Business Income"), row: null },
    { field: typed("Min. Mo. Income"), row: null },
    { field: typed("MO Income"), row: null },
    // Another income's amount, its period between the kind and "Income": not the whole.
    { field: typed("Rental Monthly Income"), row: "otherIncome", gives: null },
    { field: typed("Retirement Monthly Income"), row: "otherIncome", gives: null },
    { field: typed("Pension Mo. Income"), row: "otherIncome", gives: null },
    // No row reads "Required" after the words; classifying reads it past as the site's mark.
    { field: typed("Monthly Income Required"), row: null },
    { field: typed("Mo. Income Required"), row: null },
    { field: typed("Monthly income (required)"), row: "monthlyIncome", gives: "type 7083" },
    { field: typed("Monthly income", { placeholder: "Required" }), row: "monthlyIncome", gives: "type 7083" },
    { field: typed("Rental Monthly Income", { question: "Monthly income" }), row: "otherIncome", gives: null },
    { field: typed("Take-home pay each month"), profile: { netAnnualIncome: 60000 }, row: "netIncome", gives: "type 5000" },
    // What one pays is no pay: the housing payment, never the month's income.
    { field: typed("How much do you pay for housing each month?"), row: "housingPayment", gives: "type 1200" },
    { field: typed("How much do you pay for car insurance each month?"), row: null },
    { field: typed("Gross pay per month"), row: "monthlyIncome", gives: "type 7083" },
    { field: typed("How much do you make each month?"), row: "monthlyIncome", gives: "type 7083" },
    { field: typed("Net earnings"), row: "netIncome", gives: "type 60000" },
    { field: typed("Post-tax income"), row: "netIncome", gives: "type 60000" },
    { field: typed("Secondary income"), row: "otherIncome", gives: null },
    { field: typed("Income from a second job"), row: "otherIncome", gives: null },
    { field: typed("Income from all other sources"), row: "otherIncome", gives: null },
    { field: typed("Income per month from Social Security"), row: "otherIncome", gives: null },
    { field: typed("Income per year from pensions"), row: "otherIncome", gives: null },
    { field: typed("Monthly income from other sources"), row: "otherIncome", gives: null },
    { field: typed("Amount of income from any additional sources"), row: "otherIncome", gives: null },
    { field: typed("Total income from all sources"), row: "annualIncome", gives: "type 85000" },
    { field: typed("Spousal income"), row: null },
    // An earlier or a second job is not the one the profile keeps.
    { field: typed("Former employer name"), row: null },
    { field: typed("Previous employer phone"), row: null },
    { field: typed("Second job employer"), row: null },
    { field: typed("Occupation before retirement"), row: null },
    { field: typed("Job title before you retired"), row: null },
    { field: typed("Employer name (before retirement)"), row: null },
    { field: typed("Last occupation before retiring"), row: null },
    { field: typed("Desired occupation"), row: null },
    { field: typed("Future occupation"), row: null },
    { field: typed("Occupation after graduation"), row: null },
    { field: typed("Position applied for"), row: null },
    // Nor the one the person moves to: "New employer name", "Nom du nouvel employeur".
    ...["New employer name", "New job title", "Nombre de la empresa del nuevo empleo", "Nom de l'entreprise du nouvel emploi", "Nome da empresa do novo emprego"].map((label) => ({ field: typed(label), profile: { employerName: "Acme", occupation: "Engineer" }, row: null })),
    ...["新雇主", "新公司名称", "새 직장", "Новый работодатель", "Новое место работы", "Công ty mới", "Bagong employer"].map((label) => ({ field: typed(label, { name: "employer" }), profile: { employerName: "Acme" }, row: null })),
    ...["雇主", "最新雇主", "직장", "Работодатель", "Công ty"].map((label) => ({ field: typed(label, { name: "employer" }), profile: { employerName: "Acme" }, row: "employerName", gives: "type Acme" })),
    { field: typed("Employer name"), profile: { employerName: "Acme" }, row: "employerName", gives: "type Acme" },
    { field: select("Intended occupation"), offers: ["Engineer", "Teacher"], row: null },
    { field: typed("Take-home pay", { placeholder: "Amount per month" }), row: "netIncome", gives: "type 5000" },
    { field: typed("Take-home pay"), row: "netIncome", gives: "type 60000" },
    { field: typed("Net income"), profile: { netAnnualIncome: null }, row: "netIncome", gives: null },
    { field: typed("Gross monthly income"), row: "monthlyIncome", gives: "type 7083" },
    { field: typed("Income (monthly)"), row: "monthlyIncome", gives: "type 7083" },
    { field: typed("Monthly Gross Salary"), row: "monthlyIncome", gives: "type 7083" },
    { field: typed("Gross pay per month"), row: "monthlyIncome", gives: "type 7083" },
    // A month's pay no row knows is asked, never given the year's.
    { field: typed("Income", { placeholder: "Amount you make a month, before taxes" }), row: null },
    { field: typed("Annual income"), row: "annualIncome", gives: "type 85000" },
    { field: typed("Income | per year"), row: "annualIncome" },
    // A box worded in another of the application's languages and named in English keeps the period of its words:
    // never the year's income where it asks a month's, a week's or a fortnight's, nor the month's where it asks a year's.
    { field: typed("Revenu mensuel brut", { name: "income" }), row: "monthlyIncome", gives: "type 7083" },
    { field: typed("Renda mensal", { name: "salary" }), row: "monthlyIncome", gives: "type 7083" },
    { field: typed("Thu nhập hàng tháng", { name: "income" }), row: null },
    { field: typed("Buwanang kita", { name: "income" }), row: null },
    { field: typed("월 소득", { name: "income" }), row: null },
    { field: typed("每月收入", { name: "income" }), row: null },
    { field: typed("Ежемесячный доход", { name: "income" }), row: null },
    { field: typed("Ingreso quincenal", { name: "income" }), row: null },
    { field: typed("Revenu hebdomadaire", { name: "monthly-income" }), row: null },
    { field: typed("Salário semanal", { name: "annual-income" }), row: null },
    { field: typed("Ingreso anual", { name: "monthly-income" }), row: "monthlyIncome", gives: null },
    { field: typed("Revenu annuel", { name: "monthly-income" }), row: "monthlyIncome", gives: null },
    { field: typed("Годовой доход", { name: "monthly-income" }), row: "monthlyIncome", gives: null },
    { field: typed("Revenu mensuel", { name: "monthly-income" }), row: "monthlyIncome", gives: "type 7083" },
    { field: typed("Revenu annuel", { name: "income" }), row: "annualIncome", gives: "type 85000" },
    { field: typed("Revenu net mensuel", { name: "netIncome", id: "net income" }), row: "netIncome", gives: "type 5000" },
    { field: typed("Net annual income", { name: "net-monthly-income" }), row: "netIncome", gives: "type 60000" },
    { field: typed("Renda líquida mensal", { name: "monthly-income" }), row: "netIncome", gives: "type 5000" },
    { field: typed("Loyer annuel", { name: "rent-payment" }), row: null },
    // A pay of another period than the month or the year, nor a past month's, is asked: neither figure is its.
    { field: typed("Twice monthly income"), row: null },
    { field: typed("Semi monthly income"), row: null },
    { field: typed("Bi-monthly income"), row: null },
    { field: typed("Bimonthly income"), row: null },
    { field: typed("Income (per 2 weeks)"), row: null },
    { field: typed("Fortnightly income"), row: null },
    { field: typed("Income every other week"), row: null },
    { field: typed("Quarterly income"), row: null },
    { field: typed("Last month's income"), row: null },
    { field: typed("Bimonthly mortgage payment"), profile: { housingStatus: "own" }, row: null },
    // Rent received is a landlord's income, not the housing payment.
    { field: typed("Gross monthly rent received"), row: null },
    // A list beside the box chooses its period: the amount is asked, unless the box's own words name the period.
    { field: typed("Income amount", { periodBeside: true }), row: "annualIncome", gives: null },
    { field: typed("Rent or mortgage payment", { periodBeside: true }), row: "housingPayment", gives: null },
    { field: typed("Net income", { periodBeside: true }), row: "netIncome", gives: null },
    { field: typed("Annual income", { periodBeside: true }), row: "annualIncome", gives: "type 85000" },
    { field: typed("Monthly income", { periodBeside: true }), row: "monthlyIncome", gives: "type 7083" },
    { field: typed("Requested credit limit"), row: "requestedCreditLine", gives: "leave" },
    { field: typed("Loan amount"), row: "loanAmount", gives: null },
    { field: typed("How much would you like to borrow?"), profile: { loanAmount: 5000 }, row: "loanAmount", gives: "type 5000" },
    // Another applicant's loan is not the one asked for.
    ...["Spouse's loan amount", "Co-applicant loan amount", "Loan amount (co-borrower)"].map((label) => ({ field: typed(label), profile: { loanAmount: 5000 }, row: null })),
    { field: select("Loan purpose"), offers: ["Home improvement", "Debt consolidation"], profile: { loanPurpose: "debt-consolidation" }, row: "loanPurpose", gives: "pick Debt consolidation" },
    { field: typed("What will this loan be used for?"), profile: { loanPurpose: "car" }, row: "loanPurpose", gives: "type Car" },
    // The purpose's own option before one that names another purpose too.
    { field: select("Loan purpose"), offers: ["Pay off medical debt", "Credit card consolidation", "Debt consolidation"], profile: { loanPurpose: "debt-consolidation" }, row: "loanPurpose", gives: "pick Debt consolidation" },
    { field: select("Loan purpose"), offers: ["Medical debt", "Other debt consolidation"], profile: { loanPurpose: "debt-consolidation" }, row: "loanPurpose", gives: "pick Other debt consolidation" },
    { field: select("Loan purpose"), offers: ["Other debt", "Debt consolidation"], profile: { loanPurpose: "debt-consolidation" }, row: "loanPurpose", gives: "pick Debt consolidation" },
    { field: select("Loan purpose"), offers: ["Other medical expenses", "Medical bills"], profile: { loanPurpose: "medical" }, row: "loanPurpose", gives: "pick Medical bills" },
    { field: select("Loan purpose"), offers: ["Business travel", "Vacation"], profile: { loanPurpose: "vacation" }, row: "loanPurpose", gives: "pick Vacation" },
    { field: select("Loan purpose"), offers: ["Consolidate credit card debt", "Consolidate other debt"], profile: { loanPurpose: "credit-card-refinancing" }, row: "loanPurpose", gives: "pick Consolidate credit card debt" },
    { field: select("Loan purpose"), offers: ["Medical debt", "Other"], profile: { loanPurpose: "medical" }, row: "loanPurpose", gives: "pick Medical debt" },
    { field: select("Loan purpose"), offers: ["Boat", "Recreational vehicle", "Motorcycle", "Car"], profile: { loanPurpose: "car" }, row: "loanPurpose", gives: "pick Car" },
    { field: select("Propósito del préstamo", { name: "loanPurpose" }), offers: ["Reparación de auto", "Seguro de auto", "Compra de auto"], profile: { loanPurpose: "car" }, row: "loanPurpose", gives: "pick Compra de auto" },
    { field: select("Propósito del préstamo", { name: "loanPurpose" }), offers: ["Reparación de auto", "Otro"], profile: { loanPurpose: "car" }, row: "loanPurpose", gives: "pick nothing" },
    // Spanish purposes as the English are picked: the plain one before a kind of it or of another.
    ...(
      [
        ["debt-consolidation", "Consolidación de deudas"],
        ["credit-card-refinancing", "Refinanciamiento de tarjetas de crédito"],
        ["home-improvement", "Mejoras del hogar"],
        ["major-purchase", "Compra importante"],
        ["medical", "Gastos médicos"],
        ["business", "Negocio"],
        ["moving", "Mudanza"],
        ["vacation", "Vacaciones"],
        ["wedding", "Boda"],
        ["other", "Otro"],
      ] as const
    ).map(([purpose, picked]): Case => ({
      field: select("Propósito del préstamo", { name: "loanPurpose" }),
      offers: ["Deudas médicas", "Viaje de negocios", "Consolidación de deudas", "Refinanciamiento de tarjetas de crédito", "Mejoras del hogar", "Compra importante", "Gastos médicos", "Negocio", "Mudanza", "Vacaciones", "Boda", "Otro"],
      profile: { loanPurpose: purpose },
      row: "loanPurpose",
      gives: `pick ${picked}`,
    })),
    { field: select("Propósito del préstamo", { name: "loanPurpose" }), offers: ["Otras deudas", "Consolidación de deudas"], profile: { loanPurpose: "debt-consolidation" }, row: "loanPurpose", gives: "pick Consolidación de deudas" },
    { field: select("Loan purpose"), offers: ["Boat", "Recreational vehicle", "Other"], profile: { loanPurpose: "car" }, row: "loanPurpose", gives: "pick nothing" },
    // A car's repair or refinancing, a ring, a pet's care or a trailer is no purpose the profile holds; a kind of one comes after it.
    { field: select("Loan purpose"), offers: ["Car repair", "Auto refinance", "Car purchase", "Other"], profile: { loanPurpose: "car" }, row: "loanPurpose", gives: "pick Car purchase" },
    { field: select("Loan purpose"), offers: ["Car repair", "Auto refinance", "Other"], profile: { loanPurpose: "car" }, row: "loanPurpose", gives: "pick nothing" },
    { field: select("Loan purpose"), offers: ["Wedding ring", "Wedding"], profile: { loanPurpose: "wedding" }, row: "loanPurpose", gives: "pick Wedding" },
    { field: select("Loan purpose"), offers: ["Medical (dental)", "Medical"], profile: { loanPurpose: "medical" }, row: "loanPurpose", gives: "pick Medical" },
    { field: select("Loan purpose"), offers: ["Medical (dental)", "Other"], profile: { loanPurpose: "medical" }, row: "loanPurpose", gives: "pick Medical (dental)" },
    { field: select("Loan purpose"), offers: ["Veterinary / pet health", "Medical bills"], profile: { loanPurpose: "medical" }, row: "loanPurpose", gives: "pick Medical bills" },
    { field: select("Loan purpose"), offers: ["Travel trailer", "Vacation"], profile: { loanPurpose: "vacation" }, row: "loanPurpose", gives: "pick Vacation" },
    { field: select("Loan purpose"), offers: ["Debt consolidation - business", "Debt consolidation"], profile: { loanPurpose: "debt-consolidation" }, row: "loanPurpose", gives: "pick Debt consolidation" },
    // A student loan's consolidation, a debt's settlement or a shop's taking of cards is another purpose.
    { field: select("Loan purpose"), offers: ["Student loan consolidation", "Debt settlement", "Debt consolidation"], profile: { loanPurpose: "debt-consolidation" }, row: "loanPurpose", gives: "pick Debt consolidation" },
    { field: select("Loan purpose"), offers: ["Student loan consolidation", "Debt settlement", "Other"], profile: { loanPurpose: "debt-consolidation" }, row: "loanPurpose", gives: "pick nothing" },
    // One debt named by its kind is no consolidation of one's debts; debts as such are.
    { field: select("Loan purpose"), offers: ["Pay off tax debt", "Consolidate debt", "Other"], profile: { loanPurpose: "debt-consolidation" }, row: "loanPurpose", gives: "pick Consolidate debt" },
    { field: select("Loan purpose"), offers: ["IRS debt", "Business debt", "Debt consolidation"], profile: { loanPurpose: "debt-consolidation" }, row: "loanPurpose", gives: "pick Debt consolidation" },
    { field: select("Loan purpose"), offers: ["Pay off tax debt", "Medical debt", "Other"], profile: { loanPurpose: "debt-consolidation" }, row: "loanPurpose", gives: "pick nothing" },
    { field: select("Loan purpose"), offers: ["Pay off tax debt", "Pay off high-interest debt", "Other"], profile: { loanPurpose: "debt-consolidation" }, row: "loanPurpose", gives: "pick Pay off high-interest debt" },
    { field: select("Loan purpose"), offers: ["Home improvement", "Bills / debt", "Other"], profile: { loanPurpose: "debt-consolidation" }, row: "loanPurpose", gives: "pick Bills / debt" },
    { field: select("Loan purpose"), offers: ["Medical debt", "Medical"], profile: { loanPurpose: "medical" }, row: "loanPurpose", gives: "pick Medical" },
    // Travel for work is a business's, no holiday.
    { field: select("Loan purpose"), offers: ["Business travel", "Other"], profile: { loanPurpose: "vacation" }, row: "loanPurpose", gives: "pick nothing" },
    { field: select("Loan purpose"), offers: ["Business travel", "Travel", "Other"], profile: { loanPurpose: "vacation" }, row: "loanPurpose", gives: "pick Travel" },
    { field: select("Loan purpose"), offers: ["Other", "Business travel"], profile: { loanPurpose: "business" }, row: "loanPurpose", gives: "pick Business travel" },
    { field: select("Loan purpose"), offers: ["Business travel", "Business", "Other"], profile: { loanPurpose: "business" }, row: "loanPurpose", gives: "pick Business" },
    { field: select("Loan purpose"), offers: ["Credit card processing", "Credit card refinancing"], profile: { loanPurpose: "credit-card-refinancing" }, row: "loanPurpose", gives: "pick Credit card refinancing" },
    { field: radio("How's your credit?"), offers: ["Excellent", "Good", "Fair", "I'm not sure"], row: "creditScoreBand", gives: "pick I'm not sure" },
    { field: radio("How's your credit?"), offers: ["Excellent", "Good", "Fair"], row: "creditScoreBand", gives: "pick nothing" },
    // Unsure of the score, not of whether one qualifies.
    { field: radio("How's your credit?"), offers: ["Excellent", "Good", "Not sure if I qualify", "Not sure"], row: "creditScoreBand", gives: "pick Not sure" },
    { field: select("Puntaje de crédito", { name: "creditScoreRange" }), offers: ["Excelente (720+)", "Bueno (680-719)", "No estoy seguro"], row: "creditScoreBand", gives: "pick No estoy seguro" },
    { field: select("Puntaje de crédito", { name: "creditScoreRange" }), offers: ["Excelente", "No sé si califico", "No sé cuál es mi puntaje"], row: "creditScoreBand", gives: "pick No sé cuál es mi puntaje" },
    { field: select("Puntaje de crédito", { name: "creditScoreRange" }), offers: ["Excelente", "No lo sé"], row: "creditScoreBand", gives: "pick No lo sé" },
    { field: radio("How's your credit?"), offers: ["Excellent", "Good", "Not sure if I qualify", "I don't know what I qualify for"], row: "creditScoreBand", gives: "pick nothing" },
    { field: select("What's your credit score?"), offers: ["720+", "Not sure whether I'd be approved", "I'm not sure of my score"], row: "creditScoreBand", gives: "pick I'm not sure of my score" },
    { field: select("What's your credit score?"), offers: ["720+", "I don't know what my credit is", "Unsure"], row: "creditScoreBand", gives: "pick I don't know what my credit is" },
    { field: select("What's your credit score?"), offers: ["720+", "Not sure / don't know"], row: "creditScoreBand", gives: "pick Not sure / don't know" },
    { field: radio("Do you want to transfer a balance?"), offers: YES_NO, profile: { balanceTransfer: "yes" }, row: "balanceTransfer", gives: "pick Yes" },
    { field: typed("Occupation", { combobox: true }), offers: ["Software Engineer", "Engineer"], row: "occupation", gives: "type Engineer, pick Engineer" },
    { field: select("Occupation"), offers: ["Engineering Manager", "Information Technology / Software Development"], profile: { occupation: "Programmer", jobCategory: "Information Technology/Software Development" }, row: "occupation", gives: "pick Information Technology / Software Development" },
    { field: select("Occupation"), offers: ["Information Technology", "Engineering Manager", "Engineer"], profile: { jobCategory: "Engineer" }, row: "occupation", gives: "pick Engineering Manager" },
    { field: select("Occupation"), offers: ["Teacher"], profile: { occupation: "C++ (dev)" }, row: "occupation", gives: "pick nothing" },
    // A job asked as what one is employed as is the occupation's list, and a yes or no of one job is asked, not
    // taken for the employment status, whose options it doesn't offer.
    { field: select("Are you employed as one of the following?"), offers: ["Teacher", "Nurse", "Engineer"], profile: { occupation: "Nurse" }, row: "occupation", gives: "pick Nurse" },
    { field: select("Êtes-vous employé comme infirmier ?"), offers: ["Enseignant", "Nurse"], profile: { occupation: "Nurse" }, row: "occupation", gives: "pick Nurse" },
    { field: select("Are you employed as a nurse?"), offers: YES_NO, profile: { occupation: "Nurse" }, row: "occupation", gives: null },
    { field: radio("Yes", { question: "Are you currently employed as a registered nurse?" }), offers: YES_NO, profile: { occupation: "Nurse" }, row: null },
    { field: select("Employed as"), offers: ["Full-time", "Part-time", "Self-employed"], row: "employmentStatus", gives: "pick Full-time" },
    // An option's own wording asks the education question.
    { field: radio("Bachelor's degree"), offers: ["High school", "Bachelor's degree"], profile: { education: "bachelors" }, row: "education", gives: "pick Bachelor's degree" },
    { field: radio("Highest level of education"), offers: ["High school"], row: "education", gives: "leave" },
    { field: select("How long have you been at your current job?"), offers: ["Less than 1 year", "1-2 years", "2-5 years", "5+ years"], profile: { employmentLength: "1-2" }, row: "employmentLength", gives: "pick 1-2 years" },
    { field: select("Years employed"), offers: ["<1", "1-2", "3-5", "6+"], profile: { employmentLength: "2-5" }, row: "employmentLength", gives: "pick 3-5" },
    // Days are no years.
    { field: select("How long have you been with your current employer?"), offers: ["Less than 90 days", "90 days to 1 year", "1-2 years", "2+ years"], profile: { employmentLength: "1-2" }, row: "employmentLength", gives: "pick 1-2 years" },
    { field: select("Time at current job"), offers: ["5 years or more", "2 years or more but less than 5", "1 year or more but less than 2", "Less than 1 year"], profile: { employmentLength: "under-1" }, row: "employmentLength", gives: "pick Less than 1 year" },
    { field: select("Tiempo en el empleo actual"), offers: ["5 años o más", "2 a menos de 5 años", "1 a menos de 2 años", "Menos de 1 año"], profile: { employmentLength: "under-1" }, row: "employmentLength", gives: "pick Menos de 1 año" },
    { field: select("Years employed at your previous employer"), offers: ["<1", "1-2", "3-5", "6+"], profile: { employmentLength: "2-5" }, row: null },
    { field: select("How long were you at your prior job?"), offers: ["Less than 1 year", "1-2 years", "2-5 years"], profile: { employmentLength: "2-5" }, row: null },
    // How long the employer has been in business, one means to stay, or the way to work takes is no time with it.
    { field: select("How long has your employer been in business?"), offers: ["Less than 1 year", "1-2 years", "2-5 years"], profile: { employmentLength: "1-2" }, row: "employmentLength", gives: null },
    { field: select("How long has your company been in operation?"), offers: ["Less than 1 year", "1-2 years", "2-5 years"], profile: { employmentLength: "1-2" }, row: "employmentLength", gives: null },
    // The same in Spanish, French and Portuguese.
    ...[
      ["¿Cuánto tiempo lleva su empresa en operación?", "Menos de 1 año", "1 a 2 años"],
      ["¿Cuánto tiempo lleva su empresa en funcionamiento?", "Menos de 1 año", "1 a 2 años"],
      ["Depuis combien de temps votre entreprise existe-t-elle ?", "Moins d'un an", "1 à 2 ans"],
      ["Depuis combien de temps votre entreprise est-elle en activité ?", "Moins d'un an", "1 à 2 ans"],
      ["Há quanto tempo a empresa existe?", "Menos de 1 ano", "1 a 2 anos"],
      ["Há quanto tempo a empresa está em operação?", "Menos de 1 ano", "1 a 2 anos"],
    ].map(([label, ...offers]) => ({ field: select(label!), offers, profile: { employmentLength: "1-2" as const }, row: "employmentLength", gives: null })),
    { field: select("Há quanto tempo trabalha na empresa?"), offers: ["Menos de 1 ano", "1 a 2 anos"], profile: { employmentLength: "1-2" }, row: "employmentLength", gives: "pick 1 a 2 anos" },
    { field: select("How long do you plan to stay at your job?"), offers: ["Less than 1 year", "1-2 years", "2-5 years"], profile: { employmentLength: "1-2" }, row: "employmentLength", gives: null },
    ...["How long will you be employed?", "How long will you be employed by your current employer?", "How long would you remain at your job?"].map((label) => ({ field: select(label), offers: ["Less than 1 year", "1-2 years", "2-5 years"], profile: { employmentLength: "1-2" as const }, row: "employmentLength", gives: null })),
    // Nor the time at one's address asked with it.
    // Nor the time in a line of work or in all.
    ...["How long have you been employed in your industry?", "How long have you been employed in the same industry?", "How long have you been employed in total?", "Total years employed", "How many years have you been employed in this field?", "How many months have you been employed in the same industry?", "How many years have you been working in your profession?", "How many years have you been employed in total?"].map((label) => ({ field: select(label), offers: ["Less than 1 year", "1-2 years", "2-5 years"], profile: { employmentLength: "1-2" as const }, row: "employmentLength", gives: null })),
    { field: select("How long have you been employed in your current job?"), offers: ["Less than 1 year", "1-2 years", "2-5 years"], profile: { employmentLength: "1-2" }, row: "employmentLength", gives: "pick 1-2 years" },
    // The same in Spanish, French and Portuguese; the time with the employer keeps its answer.
    ...[
      ["¿Cuánto tiempo lleva trabajando en este campo?", "¿Cuántos años lleva trabajando en la industria?", "¿Cuánto tiempo lleva trabajando en total?"].map((label) => ({ label, offers: ["Menos de 1 año", "1 a 2 años", "2 a 5 años"] })),
      ["Depuis combien d'années travaillez-vous dans ce domaine ?", "Depuis combien de temps travaillez-vous dans cette profession ?", "Depuis combien de temps travaillez-vous au total ?", "Ancienneté dans le secteur", "Ancienneté dans la profession"].map((label) => ({ label, offers: ["Moins d'un an", "1 à 2 ans", "2 à 5 ans"] })),
      ["Há quantos anos trabalha nesta área?", "Há quanto tempo trabalha no ramo?", "Há quanto tempo trabalha no total?"].map((label) => ({ label, offers: ["Menos de 1 ano", "1 a 2 anos", "2 a 5 anos"] })),
    ].flat().map(({ label, offers }) => ({ field: select(label), offers, profile: { employmentLength: "1-2" as const }, row: "employmentLength", gives: null })),
    { field: select("Depuis combien de temps travaillez-vous chez votre employeur actuel ?"), offers: ["Moins d'un an", "1 à 2 ans", "2 à 5 ans"], profile: { employmentLength: "1-2" }, row: "employmentLength", gives: "pick 1 à 2 ans" },
    { field: select("Há quanto tempo trabalha na empresa atual?"), offers: ["Menos de 1 ano", "1 a 2 anos", "2 a 5 anos"], profile: { employmentLength: "1-2" }, row: "employmentLength", gives: "pick 1 a 2 anos" },
    { field: select("Antigüedad en el puesto"), offers: ["Menos de 1 año", "1 a 2 años", "2 a 5 años"], profile: { employmentLength: "1-2" }, row: "employmentLength", gives: "pick 1 a 2 años" },
    // The time in a profession is no occupation either.
    { field: select("Antigüedad en la profesión"), offers: ["Menos de 1 año", "1 a 2 años", "2 a 5 años"], profile: { employmentLength: "1-2" }, row: null },
    { field: select("Time at current job / address"), offers: ["Less than 1 year", "1-2 years", "2+ years"], profile: { employmentLength: "2-5" }, row: "employmentLength", gives: null },
    { field: select("How long have you been with your current employer and at your current address?"), offers: ["Less than 1 year", "1-2 years", "2+ years"], profile: { employmentLength: "2-5" }, row: "employmentLength", gives: null },
    { field: select("How long have you worked at your current job or lived at your current residence?"), offers: ["Less than 1 year", "1-2 years", "2+ years"], profile: { employmentLength: "2-5" }, row: "employmentLength", gives: null },
    { field: select("How long until you retire from your job?"), offers: ["Less than 1 year", "1-2 years", "2-5 years"], profile: { employmentLength: "1-2" }, row: "employmentLength", gives: null },
    { field: select("How long is your commute to your job?"), offers: ["Less than 15 minutes", "15-30 minutes", "30+ minutes"], profile: { employmentLength: "1-2" }, row: "employmentLength", gives: null },
    { field: select("How long does it take you to drive to your job?"), offers: ["Under 20 min", "20-40 min"], profile: { employmentLength: "1-2" }, row: "employmentLength", gives: null },
    { field: select("How long have you worked there?"), offers: ["0-6 months", "6-12 months", "1-2 years", "2+ years"], profile: { employmentLength: "2-5" }, row: "employmentLength", gives: "pick 2+ years" },
    { field: select("Time at current job"), offers: ["0-11 months", "12-23 months", "24-35 months", "36+ months"], profile: { employmentLength: "5-plus" }, row: "employmentLength", gives: "pick 36+ months" },
    { field: select("Time at current employer"), offers: ["Less than 1 year", "1-2 years", "2-5 years", "5+ years"], profile: { employmentLength: "5-plus" }, row: "employmentLength", gives: "pick 5+ years" },
    { field: select("Time at current employer"), offers: ["Less than 6 months", "6 months to 1 year"], profile: { employmentLength: "under-1" }, row: "employmentLength", gives: "pick 6 months to 1 year" },
    { field: select("How long have you been with your current employer?"), offers: ["1 year or less", "1-2 years", "2-5 years", "More than 5 years"], profile: { employmentLength: "under-1" }, row: "employmentLength", gives: "pick 1 year or less" },
    { field: radio("Up to 2 years", { question: "Time at current job" }), offers: ["Up to 2 years", "2-5 years", "5 years or more"], profile: { employmentLength: "1-2" }, row: "employmentLength", gives: "pick Up to 2 years" },
    // A question in months whose options leave the unit out counts them in months.
    { field: select("Time with employer (months)"), offers: ["0-6", "6-12", "12-24", "24+"], profile: { employmentLength: "1-2" }, row: "employmentLength", gives: "pick 12-24" },
    { field: select("Time at current job (in months)"), offers: ["Less than 6", "6 to 12", "12 to 24", "More than 24"], profile: { employmentLength: "5-plus" }, row: "employmentLength", gives: "pick More than 24" },
    { field: select("Length of employment (months)"), offers: ["0-6", "7-12", "13+"], profile: { employmentLength: "2-5" }, row: "employmentLength", gives: "pick 13+" },
    { field: select("Years at job"), row: "employmentLength", gives: null },
    // The time with one's insurer, which a quote asks as a company, is not the time with the employer.
    ...[
      select("How long have you been insured with your current company?"),
      select("How long have you had a policy with your current company?"),
      select("How long have you had coverage with this company?"),
      select("Time with current company", { question: "Current insurance" }),
    ].map((field): Case => ({ field, offers: ["Less than 1 year", "1-2 years", "2-5 years", "5+ years"], profile: { employmentLength: "5-plus" }, row: null })),
    { field: select("How long have you been with your current employer?", { question: "Life insurance application" }), offers: ["Less than 1 year", "1-2 years", "2-5 years", "5+ years"], profile: { employmentLength: "5-plus" }, row: "employmentLength", gives: "pick 5+ years" },
    // Working is no answer of no to being a student.
    { field: radio("Are you currently a full-time student?"), offers: YES_NO, profile: { employmentStatus: "student" }, row: "student", gives: "pick Yes" },
    { field: radio("Are you currently a full-time student?"), offers: YES_NO, row: "student", gives: null },
    { field: box("I am a student"), profile: { student: "yes" }, row: "student", gives: "check" },
    { field: box("I am a student"), profile: { student: "no" }, row: "student", gives: "leave" },
    { field: select("Employment status"), offers: ["Employed (reduced hours)", "Employed full-time", "Retired"], row: "employmentStatus", gives: "pick Employed full-time" },
    // A status that also states the time in it takes the one that holds the time with the employer, and none without it.
    { field: select("Employment status"), offers: ["Employed less than 1 year", "Employed 1+ years", "Unemployed"], profile: { employmentLength: "1-2" }, row: "employmentStatus", gives: "pick Employed 1+ years" },
    { field: select("Employment status"), offers: ["Employed less than 1 year", "Employed 1+ years"], profile: { employmentLength: "" }, row: "employmentStatus", gives: null },
    { field: select("Employment status"), offers: ["Unemployed less than 6 months", "Unemployed 6+ months", "Employed"], profile: { employmentStatus: "unemployed" }, row: "employmentStatus", gives: null },
    { field: select("Employment status"), offers: ["Employed full-time (30+ hours/week)", "Unemployed"], row: "employmentStatus", gives: "pick Employed full-time (30+ hours/week)" },
    { field: select("What is your primary source of income?"), offers: ["Retirement", "Self-employed"], profile: { employmentStatus: "retired" }, row: "employmentStatus", gives: "pick Retirement" },
    // One still working short of retirement is no retired person's answer.
    { field: select("Employment status"), offers: ["Employed", "Semi-retired", "Retired"], profile: { employmentStatus: "retired" }, row: "employmentStatus", gives: "pick Retired" },
    { field: select("Employment status"), offers: ["Employed", "Unemployed", "Pre-retired"], profile: { employmentStatus: "retired" }, row: "employmentStatus", gives: null },
    { field: select("Primary source of income"), offers: ["Employment", "Self employment", "Pension"], profile: { employmentStatus: "self-employed" }, row: "employmentStatus", gives: "pick Self employment" },
    // A status's plain option before one that adds what the profile doesn't hold (a disability, service, a job, a
    // business), which is asked where it is all that is offered; one of two alternatives is either's.
    { field: select("Employment status"), offers: ["Retired (on disability)", "Retired"], profile: { employmentStatus: "retired" }, row: "employmentStatus", gives: "pick Retired" },
    { field: select("Employment status"), offers: ["Retired military", "Retired", "Employed"], profile: { employmentStatus: "retired" }, row: "employmentStatus", gives: "pick Retired" },
    { field: select("Employment status"), offers: ["Retired (on disability)", "Retired military", "Employed", "Other"], profile: { employmentStatus: "retired" }, row: "employmentStatus", gives: null },
    { field: select("Employment status"), offers: ["Employed", "Retired / Disabled"], profile: { employmentStatus: "retired" }, row: "employmentStatus", gives: "pick Retired / Disabled" },
    { field: select("Source of income"), offers: ["Employment", "Retirement (pension, social security, disability)"], profile: { employmentStatus: "retired" }, row: "employmentStatus", gives: "pick Retirement (pension, social security, disability)" },
    { field: select("Employment status"), offers: ["Employed", "Retired (not working)"], profile: { employmentStatus: "retired" }, row: "employmentStatus", gives: "pick Retired (not working)" },
    { field: select("Employment status"), offers: ["Unemployed - student", "Student employee", "Student - part time job", "Student"], profile: { employmentStatus: "student" }, row: "employmentStatus", gives: "pick Student" },
    { field: select("Employment status"), offers: ["Unemployed - student", "Student employee", "Employed", "Other"], profile: { employmentStatus: "student" }, row: "employmentStatus", gives: null },
    { field: select("Employment status"), offers: ["Employed", "Full-time student", "Part-time student"], profile: { employmentStatus: "student" }, row: "employmentStatus", gives: "pick Full-time student" },
    { field: select("Employment status"), offers: ["Employed", "Unemployed / Student"], profile: { employmentStatus: "student" }, row: "employmentStatus", gives: "pick Unemployed / Student" },
    { field: select("Employment status"), offers: ["Self-employed (unemployed)", "Unemployed", "Employed"], profile: { employmentStatus: "unemployed" }, row: "employmentStatus", gives: "pick Unemployed" },
    { field: select("Employment status"), offers: ["Self-employed (unemployed)", "Employed", "Other"], profile: { employmentStatus: "unemployed" }, row: "employmentStatus", gives: null },
    { field: select("Employment status"), offers: ["Employed", "Unemployed (looking for work)"], profile: { employmentStatus: "unemployed" }, row: "employmentStatus", gives: "pick Unemployed (looking for work)" },
    { field: select("Employment status"), offers: ["I'm employed (full or part-time)", "Self-employed"], profile: { employmentStatus: "self-employed" }, row: "employmentStatus", gives: "pick Self-employed" },
    { field: select("Employment status"), offers: ["I'm employed (full or part-time)", "Retired"], profile: { employmentStatus: "self-employed" }, row: "employmentStatus", gives: "pick I'm employed (full or part-time)" },
    { field: radio("Are you retired?"), offers: ["Yes, on disability", "Yes", "No"], profile: { employmentStatus: "retired" }, row: "employmentStatus", gives: "pick Yes" },
    // So too an employee's: the service, a disability or studies are theirs only where the profile holds them.
    { field: select("Employment status"), offers: ["Employed - military", "Employed", "Retired"], row: "employmentStatus", gives: "pick Employed" },
    { field: select("Employment status"), offers: ["Employed (on disability)", "Employed (veteran)", "Full-time", "Retired"], row: "employmentStatus", gives: "pick Full-time" },
    { field: select("Employment status"), offers: ["Employed - military", "Employed - disabled", "Retired", "Other"], row: "employmentStatus", gives: null },
    { field: select("Employment status"), offers: ["Employed - military", "Employed", "Retired"], profile: { jobCategory: "Military" }, row: "employmentStatus", gives: "pick Employed - military" },
    { field: select("Employment status"), offers: ["Employed / Military", "Retired"], row: "employmentStatus", gives: "pick Employed / Military" },
    { field: radio("Are you employed?"), offers: ["Yes, in the military", "Yes", "No"], row: "employmentStatus", gives: "pick Yes" },
    // A source of income named as a kind: an employee's is employment, never self-employment.
    { field: select("Income source"), offers: ["Self-employment", "Employment", "Retirement"], row: "employmentStatus", gives: "pick Employment" },
    // Work named by its hours, and the want of it.
    { field: select("Employment status"), offers: ["Not currently working", "Working full-time", "Working part-time", "Retired"], row: "employmentStatus", gives: "pick Working full-time" },
    { field: select("Employment status"), offers: ["Working full-time", "Working part-time", "Not currently working", "Retired"], profile: { employmentStatus: "unemployed" }, row: "employmentStatus", gives: "pick Not currently working" },
    { field: select("Employment status"), offers: ["Working full-time", "Working part-time", "Not currently working", "Retired"], profile: { employmentStatus: "retired" }, row: "employmentStatus", gives: "pick Retired" },
    // Yes or no to one kind of work, as far as the profile's status tells.
    { field: radio("Are you employed?"), offers: YES_NO, row: "employmentStatus", gives: "pick Yes" },
    { field: radio("Are you currently working?"), offers: YES_NO, profile: { employmentStatus: "self-employed" }, row: "employmentStatus", gives: "pick Yes" },
    { field: radio("Are you self-employed?"), offers: YES_NO, row: "employmentStatus", gives: "pick No" },
    { field: select("Are you retired?"), offers: YES_NO, profile: { employmentStatus: "retired" }, row: "employmentStatus", gives: "pick Yes" },
    { field: radio("Are you employed?"), offers: YES_NO, profile: { employmentStatus: "student" }, row: "employmentStatus", gives: "pick nothing" },
    { field: radio("Are you working with a financial advisor?"), offers: YES_NO, row: null },
    { field: typed("Current employer"), profile: { employerName: "Acme" }, row: "employerName", gives: "type Acme" },
    { field: select("Citizenship"), offers: ["Permanent resident", "U.S. citizen", "Non-resident alien"], row: "usCitizen", gives: "pick U.S. citizen" },
    // A list of countries names a citizen's by the country; a second one's is not the person's citizenship.
    { field: select("Citizenship"), offers: ["Select", "Canada", "Mexico", "United States", "Other"], row: "usCitizen", gives: "pick United States" },
    { field: select("Citizenship"), offers: ["Canada", "USA"], row: "usCitizen", gives: "pick USA" },
    // "N/A" says the question doesn't apply, which is no citizen's no.
    { field: select("Are you a U.S. citizen?"), offers: ["N/A", "No", "Yes"], profile: { usCitizen: "no" }, row: "usCitizen", gives: "pick No" },
    { field: select("Country of citizenship"), offers: ["Canada", "United States of America"], row: "usCitizen", gives: "pick United States of America" },
    { field: select("Citizenship country"), offers: ["Canada", "United States"], row: "usCitizen", gives: "pick United States" },
    { field: select("Country of citizenship"), offers: ["Canada", "United States"], profile: { usCitizen: "no" }, row: "usCitizen", gives: "pick nothing" },
    { field: select("Second country of citizenship"), offers: ["Canada", "United States"], row: null },
    { field: select("Country of citizenship", { question: "Co-applicant" }), offers: ["Canada", "United States"], row: null },
    // A citizen's yes is the one that names the citizen, never a yes of another standing.
    { field: select("Are you a US citizen or permanent resident?"), offers: ["Yes, permanent resident", "Yes, US citizen", "No"], row: "usCitizen", gives: "pick Yes, US citizen" },
    { field: radio("Are you a U.S. citizen?"), offers: ["Yes", "No"], row: "usCitizen", gives: "pick Yes" },
    // A Spanish form's yes, and its other standings, which the profile doesn't tell from one another.
    { field: select("¿Es ciudadano estadounidense?", { name: "usCitizen" }), offers: ["Sí", "No"], row: "usCitizen", gives: "pick Sí" },
    { field: select("¿Es ciudadano estadounidense?", { name: "usCitizen" }), offers: ["Sí, residente permanente", "Sí, ciudadano", "No"], row: "usCitizen", gives: "pick Sí, ciudadano" },
    { field: select("¿Es ciudadano estadounidense?", { name: "usCitizen" }), offers: ["No, residente permanente", "No"], profile: { usCitizen: "no" }, row: "usCitizen", gives: "pick No" },
    { field: select("¿Es ciudadano o residente permanente de EE. UU.?", { name: "usCitizen" }), offers: ["Sí", "No"], profile: { usCitizen: "no" }, row: "usCitizen", gives: null },
    // A question of permanent residence alone, named as the citizenship, is no citizen's yes.
    { field: select("¿Es residente permanente?", { name: "usCitizen" }), offers: ["Sí", "No"], row: "usCitizen", gives: null },
    { field: select("Are you a permanent resident?", { name: "usCitizen" }), offers: ["Yes", "No"], row: "usCitizen", gives: null },
    { field: select("¿Es ciudadano o residente permanente de EE. UU.?", { name: "usCitizen" }), offers: ["Sí", "No"], row: "usCitizen", gives: "pick Sí" },
    // A citizen's option named in other words, and never another country's citizen nor a non-citizen.
    { field: select("Citizenship status"), offers: ["Permanent resident", "Citizen", "Other"], row: "usCitizen", gives: "pick Citizen" },
    { field: select("Citizenship status"), offers: ["Non-citizen", "Citizen"], row: "usCitizen", gives: "pick Citizen" },
    { field: select("Citizenship status"), offers: ["Permanent resident", "USA Citizen", "Other"], row: "usCitizen", gives: "pick USA Citizen" },
    { field: select("Citizenship status"), offers: ["Non-US citizen", "U.S.A. citizen"], row: "usCitizen", gives: "pick U.S.A. citizen" },
    { field: select("Citizenship status"), offers: ["Permanent resident", "American citizen"], row: "usCitizen", gives: "pick American citizen" },
    { field: select("Citizenship status"), offers: ["Not a citizen", "Citizen of the USA"], row: "usCitizen", gives: "pick Citizen of the USA" },
    { field: select("Citizenship status"), offers: ["Citizen of another country", "Dual citizen", "Permanent resident", "Non-American citizen"], row: "usCitizen", gives: "pick nothing" },
    { field: select("Citizenship status"), offers: ["Citizen", "Non-citizen"], profile: { usCitizen: "no" }, row: "usCitizen", gives: "pick Non-citizen" },
    // A box that affirms citizenship.
    { field: box("I am a U.S. citizen"), row: "citizenAffirmation", gives: "check" },
    { field: box("I am a U.S. citizen or permanent resident"), profile: { usCitizen: "no" }, row: "citizenAffirmation", gives: null },
    { field: box("I'm a US citizen"), profile: { usCitizen: "no" }, row: "citizenAffirmation", gives: "leave" },
    { field: box("I am not a U.S. citizen"), row: null },
    { field: box("I am a U.S. citizen and I agree to the Terms"), row: "termsAgreement" },
    // An amount in thousands.
    { field: typed("Annual income (in thousands)"), row: "annualIncome", gives: "type 85" },
    { field: typed("Annual income ($000s)"), row: "annualIncome", gives: "type 85" },
    { field: typed("Gross annual salary (k)"), row: "annualIncome", gives: "type 85" },
    { field: typed("Annual income ('000s)"), row: "annualIncome", gives: "type 85" },
    { field: typed("Annual income (x1000)"), row: "annualIncome", gives: "type 85" },
    { field: typed("Annual income (in $1,000s)"), row: "annualIncome", gives: "type 85" },
    { field: typed("Annual income", { caption: "$ thousands" }), row: "annualIncome", gives: "type 85" },
    { field: typed("Annual income, thousands"), row: "annualIncome", gives: "type 85" },
    { field: typed("Income (thousand dollars per year)"), row: "annualIncome", gives: "type 85" },
    { field: typed("Loan amount in 000s"), profile: { loanAmount: 12000 }, row: "loanAmount", gives: "type 12" },
    { field: typed("Annual income ($)"), row: "annualIncome", gives: "type 85000" },
    { field: typed("Annual income, $000"), row: "annualIncome", gives: "type 85" },
    { field: typed("Loan amount (USD thousands)"), profile: { loanAmount: 12000 }, row: "loanAmount", gives: "type 12" },
    { field: typed("Annual income (thousands of $)"), row: "annualIncome", gives: "type 85" },
    { field: typed("Annual income", { placeholder: "$000,000" }), row: "annualIncome", gives: "type 85000" },
    // A 401(k) or a box that rules thousands out asks the whole amount.
    { field: typed("Annual income (before 401(k) deductions)"), row: "annualIncome", gives: "type 85000" },
    { field: typed("Annual income (enter full amount, not in thousands)"), row: "annualIncome", gives: "type 85000" },
    { field: typed("Annual income (do not enter in thousands)"), row: "annualIncome", gives: "type 85000" },
    // Nor in another unit than the dollar or the thousand.
    { field: typed("Annual income (in hundreds)"), row: "annualIncome", gives: null },
    { field: typed("Annual income (in millions)"), row: "annualIncome", gives: null },
    { field: typed("Loan amount ($MM)"), profile: { loanAmount: 12000 }, row: "loanAmount", gives: null },
    { field: typed("Loan amount (in thousands)"), profile: { loanAmount: 12000 }, row: "loanAmount", gives: "type 12" },
    { field: typed("Monthly income ($000s)"), row: "monthlyIncome", gives: "type 7" },
    { field: typed("Monthly rent (thousands)"), profile: { monthlyHousingPayment: 2000 }, row: "housingPayment", gives: "type 2" },
    { field: typed("Monthly rent (in thousands)"), profile: { monthlyHousingPayment: 1200 }, row: "housingPayment", gives: null },
    { field: typed("Loan amount (in thousands)"), profile: { loanAmount: 2500 }, row: "loanAmount", gives: null },
    { field: typed("Annual income (in thousands)"), profile: { annualIncome: 85400 }, row: "annualIncome", gives: "type 85" },
    { field: typed("Monthly expenses (in thousands)"), profile: { monthlyExpenses: 400 }, row: "monthlyExpenses", gives: null },
    { field: typed("Monthly expenses (in thousands)"), profile: { monthlyExpenses: 0 }, row: "monthlyExpenses", gives: "type 0" },
    { field: typed("Annual mileage (in thousands)"), profile: { vehicleAnnualMiles: 12000 }, row: "vehicleAnnualMiles", gives: "type 12" },
    { field: typed("Loan amount ($)"), profile: { loanAmount: 12000 }, row: "loanAmount", gives: "type 12000" },
    // An amount in another currency than the profile's dollars.
    { field: typed("Annual income (CAD)"), row: "annualIncome", gives: null },
    { field: typed("Annual income in euros"), row: "annualIncome", gives: null },
    { field: typed("Annual income (£)"), row: "annualIncome", gives: null },
    { field: typed("Ingreso mensual en pesos", { name: "monthlyIncome" }), row: "monthlyIncome", gives: null },
    { field: typed("Monthly rent", { caption: "C$" }), row: "housingPayment", gives: null },
    { field: typed("Loan amount (USD)"), profile: { loanAmount: 12000 }, row: "loanAmount", gives: "type 12000" },
    { field: select("Source of other income"), offers: ["Employment", "Alimony", "Rental"], row: null },
    { field: select("Additional income source"), offers: ["Employment", "Alimony", "Rental"], row: null },
    { field: select("Do you rent or own?"), offers: ["Own", "Rent"], row: "housingStatus", gives: "pick Rent" },
    // An option that also states how long, which the profile doesn't keep for the home or the account, is none.
    { field: select("Housing status"), offers: ["Rent (less than 2 years)", "Rent (2+ years)", "Own"], row: "housingStatus", gives: "pick nothing" },
    { field: select("Housing status"), offers: ["Own - less than 1 year", "Own - 1+ years", "Rent"], profile: { housingStatus: "own" }, row: "housingStatus", gives: "pick nothing" },
    { field: select("Do you have a checking account?"), offers: ["Yes, open more than 3 months", "Yes, open less than 3 months", "No"], row: "bankAccounts", gives: "pick nothing" },
    { field: select("Bank account"), offers: ["Checking (open 90+ days)", "Checking and savings (open 90+ days)", "None"], row: "bankAccounts", gives: "pick nothing" },
    { field: select("Housing status"), offers: ["Rent (12-month lease)", "Own"], row: "housingStatus", gives: "pick Rent (12-month lease)" },
    // Nor the count of one's cars: "How many vehicles do you own?".
    { field: select("How many vehicles do you own?"), offers: ["1", "2", "3 or more"], row: null },
    { field: radio("How many cars do you own?"), offers: ["1", "2", "3+"], row: null },
    { field: select("Housing", { name: "housing" }), offers: ["Own", "Rent"], row: "housingStatus", gives: "pick Rent" },
    ...["Housing *", "Housing:", "Housing type*"].map((label) => ({ field: select(label), offers: ["Own", "Rent"], row: "housingStatus", gives: "pick Rent" })),
    // An owner who pays each month for the home has a mortgage on it.
    { field: select("Housing status"), offers: ["Own outright", "Own with mortgage", "Rent", "Other"], profile: { housingStatus: "own", monthlyHousingPayment: 1500 }, row: "housingStatus", gives: "pick Own with mortgage" },
    { field: select("Housing status"), offers: ["Own (free and clear)", "Own", "Rent"], profile: { housingStatus: "own", monthlyHousingPayment: 900 }, row: "housingStatus", gives: "pick Own" },
    { field: select("Housing status"), offers: ["Own outright", "Rent"], profile: { housingStatus: "own", monthlyHousingPayment: 900 }, row: "housingStatus", gives: "pick Own outright" },
    { field: select("Housing status"), offers: ["Own (no loan)", "Own with mortgage", "Rent"], profile: { housingStatus: "own", monthlyHousingPayment: 1500 }, row: "housingStatus", gives: "pick Own with mortgage" },
    { field: select("Housing status"), offers: ["Own - without a loan", "Own - financed", "Rent"], profile: { housingStatus: "own", monthlyHousingPayment: 1500 }, row: "housingStatus", gives: "pick Own - financed" },
    { field: radio("Do you own your home?"), offers: ["Yes, outright", "Yes, with a mortgage", "No"], profile: { housingStatus: "own", monthlyHousingPayment: 1500 }, row: "housingStatus", gives: "pick Yes, with a mortgage" },
    // An owner who pays nothing each month has no mortgage.
    { field: select("Housing status"), offers: ["Rent", "Own with mortgage", "Own outright", "Other"], profile: { housingStatus: "own", monthlyHousingPayment: 0 }, row: "housingStatus", gives: "pick Own outright" },
    { field: select("Housing status"), offers: ["Own - with mortgage", "Own - no mortgage", "Rent"], profile: { housingStatus: "own", monthlyHousingPayment: 0 }, row: "housingStatus", gives: "pick Own - no mortgage" },
    { field: select("Housing status"), offers: ["Rent", "Own with mortgage", "Homeowner"], profile: { housingStatus: "own", monthlyHousingPayment: 0 }, row: "housingStatus", gives: "pick Homeowner" },
    { field: select("Housing status"), offers: ["Rent", "Own with mortgage", "Own (no loan)", "Other"], profile: { housingStatus: "own", monthlyHousingPayment: 0 }, row: "housingStatus", gives: "pick Own (no loan)" },
    { field: select("Housing status"), offers: ["Rent", "Own - financed", "Own - loan-free", "Other"], profile: { housingStatus: "own", monthlyHousingPayment: 0 }, row: "housingStatus", gives: "pick Own - loan-free" },
    { field: select("Housing status"), offers: ["Rent", "Own with mortgage", "Other"], profile: { housingStatus: "own", monthlyHousingPayment: 0 }, row: "housingStatus", gives: "pick nothing" },
    { field: radio("Do you own your home?"), offers: ["Yes, with a mortgage", "Yes, owned outright", "No"], profile: { housingStatus: "own", monthlyHousingPayment: 0 }, row: "housingStatus", gives: "pick Yes, owned outright" },
    { field: radio("Do you own your home?"), offers: YES_NO, profile: { housingStatus: "own", monthlyHousingPayment: 0 }, row: "housingStatus", gives: "pick Yes" },
    { field: radio("Do you own your home?"), offers: ["Yes, with a mortgage", "No"], profile: { housingStatus: "own", monthlyHousingPayment: 0 }, row: "housingStatus", gives: "pick nothing" },
    // A residency whose choices are standings in the country is no home: not even its "Other" is the person's housing.
    // It asks the citizenship instead.
    { field: select("Residency status"), offers: ["US Citizen", "Permanent Resident", "Non-Permanent Resident", "Other"], profile: { housingStatus: "other" }, row: "housingStatus", gives: "pick US Citizen" },
    { field: radio("US Citizen", { question: "Residency status" }), offers: ["US Citizen", "Permanent Resident", "Other"], profile: { housingStatus: "other" }, row: "housingStatus", gives: "pick US Citizen" },
    { field: select("Residency status"), offers: ["Permanent resident alien", "U.S. Citizen", "Non-resident alien", "Other"], row: "housingStatus", gives: "pick U.S. Citizen" },
    { field: select("Residency status"), offers: ["U.S. Citizen", "Permanent resident alien", "Non-resident alien", "Other"], profile: { housingStatus: "other", usCitizen: "no" }, row: "housingStatus", gives: "pick nothing" },
    { field: select("Residency status"), offers: ["Citizen", "Non-citizen", "Other"], profile: { usCitizen: "no" }, row: "housingStatus", gives: "pick Non-citizen" },
    { field: select("Residence status"), offers: ["Own", "Rent", "Other"], profile: { housingStatus: "other" }, row: "housingStatus", gives: "pick Other" },
    // Rent paid to family is a renter's, not the answer of one who neither rents nor owns.
    { field: select("Housing status"), offers: ["Rent from family", "Own", "Rent", "Other"], profile: { housingStatus: "other" }, row: "housingStatus", gives: "pick Other" },
    { field: select("Housing status"), offers: ["Renting from family", "Own", "Rent"], profile: { housingStatus: "other" }, row: "housingStatus", gives: "pick nothing" },
    { field: select("Housing status"), offers: ["Own", "Rent", "Live with family (no rent)"], profile: { housingStatus: "other" }, row: "housingStatus", gives: "pick Live with family (no rent)" },
    { field: select("Housing status"), offers: ["Own with family", "Live with family", "Rent"], profile: { housingStatus: "other" }, row: "housingStatus", gives: "pick Live with family" },
    { field: select("Housing status"), offers: ["Own with family", "Rent", "Other"], profile: { housingStatus: "other" }, row: "housingStatus", gives: "pick Other" },
    { field: select("Housing status"), offers: ["Own", "Rent", "Living with parents"], profile: { housingStatus: "other" }, row: "housingStatus", gives: "pick Living with parents" },
    // A home rented towards owning it, or owned by an employer, is neither a renter's nor an owner's own answer.
    { field: select("Housing status"), offers: ["Rent to own", "Own", "Rent"], profile: { housingStatus: "own", monthlyHousingPayment: 0 }, row: "housingStatus", gives: "pick Own" },
    { field: select("Housing status"), offers: ["Lease-to-own", "Own with mortgage", "Rent"], profile: { housingStatus: "own", monthlyHousingPayment: 900 }, row: "housingStatus", gives: "pick Own with mortgage" },
    { field: select("Housing status"), offers: ["Rent-to-own", "Own", "Rent"], profile: { housingStatus: "rent" }, row: "housingStatus", gives: "pick Rent" },
    { field: select("Housing status"), offers: ["Rent to own", "Own"], profile: { housingStatus: "rent" }, row: "housingStatus", gives: "pick nothing" },
    { field: select("Housing status"), offers: ["Company-owned housing", "Own", "Rent"], profile: { housingStatus: "own", monthlyHousingPayment: 900 }, row: "housingStatus", gives: "pick Own" },
    // A home shared with family or roommates says what the profile doesn't: the plain renter's or owner's option, else asked.
    { field: select("Housing status"), offers: ["Own with family", "Own with mortgage", "Rent"], profile: { housingStatus: "own", monthlyHousingPayment: 1500 }, row: "housingStatus", gives: "pick Own with mortgage" },
    { field: select("Housing status"), offers: ["Own with family", "Own", "Rent"], profile: { housingStatus: "own", monthlyHousingPayment: 0 }, row: "housingStatus", gives: "pick Own" },
    { field: select("Housing status"), offers: ["Homeowner with family", "Homeowner", "Rent"], profile: { housingStatus: "own", monthlyHousingPayment: 900 }, row: "housingStatus", gives: "pick Homeowner" },
    { field: select("Housing status"), offers: ["Own with family", "Rent", "Other"], profile: { housingStatus: "own", monthlyHousingPayment: 900 }, row: "housingStatus", gives: "pick nothing" },
    { field: select("Housing status"), offers: ["Own with family", "Rent with family", "Rent", "Own"], profile: { housingStatus: "rent" }, row: "housingStatus", gives: "pick Rent" },
    { field: select("Housing status"), offers: ["Rent with roommates", "Renting from parents", "Renting", "Own"], profile: { housingStatus: "rent" }, row: "housingStatus", gives: "pick Renting" },
    { field: select("Housing status"), offers: ["Rent with family", "Own", "Other"], profile: { housingStatus: "rent" }, row: "housingStatus", gives: "pick nothing" },
    { field: select("Housing status"), offers: ["Own - multi-family", "Own - single family", "Rent"], profile: { housingStatus: "own", monthlyHousingPayment: 900 }, row: "housingStatus", gives: "pick Own - multi-family" },
    { field: radio("Do you own your home?"), offers: ["Yes, with family", "Yes", "No"], profile: { housingStatus: "own", monthlyHousingPayment: 900 }, row: "housingStatus", gives: "pick Yes" },
    // A home to come or a business's place is not the home the profile keeps.
    { field: radio("Will you rent or own the new home?"), offers: ["Rent", "Own"], row: null },
    { field: radio("Do you rent or own your business location?"), offers: ["Rent", "Own"], row: null },
    { field: select("Office: rent or own?"), offers: ["Rent", "Own"], row: null },
    // An account at the site's own bank, one to open or link, or a way of banking is not whether one has one.
    { field: radio("Do you have a checking account with us?"), offers: YES_NO, row: "bankAccounts", gives: null },
    { field: radio("Are you an existing checking customer?"), offers: YES_NO, row: "bankAccounts", gives: null },
    { field: radio("Would you like to open a savings account?"), offers: YES_NO, row: "bankAccounts", gives: null },
    { field: radio("Would you like to link your checking account?"), offers: YES_NO, row: "bankAccounts", gives: null },
    { field: radio("Do you use online banking?"), offers: YES_NO, row: "bankAccounts", gives: null },
    // Nor a checkout's "checking out", nor an account chosen to pay with.
    { field: radio("Are you checking out as a guest?"), offers: YES_NO, row: "bankAccounts", gives: null },
    { field: select("Checking out as guest?"), offers: YES_NO, row: "bankAccounts", gives: null },
    { field: select("Pay with checking account"), offers: YES_NO, row: "bankAccounts", gives: null },
    { field: radio("Checking account for autopay?"), offers: YES_NO, row: "bankAccounts", gives: null },
    { field: radio("Do you have a checking account?"), offers: YES_NO, row: "bankAccounts", gives: "pick Yes" },
    { field: select("Do you have a checking account?"), offers: ["Yes, checking only", "Yes, checking and savings", "No"], profile: { bankAccounts: "checking-and-savings" }, row: "bankAccounts", gives: "pick Yes, checking and savings" },
    { field: radio("Do you have a checking account?"), offers: YES_NO, profile: { bankAccounts: "savings" }, row: "bankAccounts", gives: "pick No" },
    { field: radio("Do you have a checking account with a debit card?"), offers: YES_NO, profile: { bankAccounts: "savings" }, row: "bankAccounts", gives: null },
    { field: select("Bank account type"), offers: ["Checking only", "Checking & Savings", "None"], row: "bankAccounts", gives: "pick Checking & Savings" },
    { field: select("Do you have a bank account?"), offers: ["No", "Yes, savings only"], profile: { bankAccounts: "none" }, row: "bankAccounts", gives: "pick No" },
    // A yes that names the accounts names the profile's, never more or others.
    { field: select("Do you have a bank account?"), offers: ["No", "Yes, checking and savings", "Yes, checking only", "Yes, savings only"], profile: { bankAccounts: "checking" }, row: "bankAccounts", gives: "pick Yes, checking only" },
    { field: radio("Do you have a checking or savings account?"), offers: ["Yes, checking", "Yes, savings", "Yes, both", "No"], profile: { bankAccounts: "savings" }, row: "bankAccounts", gives: "pick Yes, savings" },
    { field: radio("Do you have a checking or savings account?"), offers: ["Yes, checking", "Yes, savings", "Yes, both", "No"], profile: { bankAccounts: "checking-and-savings" }, row: "bankAccounts", gives: "pick Yes, both" },
    { field: select("Do you have a bank account?"), offers: ["No", "Yes, checking and savings", "Yes, I have an account"], profile: { bankAccounts: "savings" }, row: "bankAccounts", gives: "pick Yes, I have an account" },
    { field: radio("Do you have a savings account?"), offers: ["Yes", "No, checking only"], profile: { bankAccounts: "checking" }, row: "bankAccounts", gives: "pick No, checking only" },
    { field: radio("Are you interested in a cash advance?"), offers: YES_NO, row: "cashAdvance", gives: "pick No" },
    { field: select("Will you use this card for cash advances?"), offers: YES_NO, profile: { cashAdvance: "yes" }, row: "cashAdvance", gives: "pick Yes" },
    // Cash advances had, owed or borrowed are no plan for a card's.
    ...[
      "Have you had a cash advance in the last 30 days?",
      "Do you have any outstanding cash advances?",
      "Do you currently have a payday loan or cash advance?",
      "Do you have an existing merchant cash advance?",
      "Have you taken a cash advance in the past 60 days?",
      "Do you owe on any cash advance loans?",
    ].flatMap((label) => (["no", "yes"] as const).map((cashAdvance) => ({
      field: radio(label), offers: YES_NO, profile: { cashAdvance }, row: "cashAdvance", gives: null,
    }))),
    { field: radio("Have you used credit repair?"), offers: YES_NO, row: "creditRepair", gives: null },
    { field: radio("Do you have a vehicle?"), offers: ["Yes, with a loan", "Yes, paid off", "No"], profile: { vehicle: "paid-off" }, row: "vehicle", gives: "pick Yes, paid off" },
    { field: select("Vehicle ownership"), offers: ["Owned", "Financed", "Leased", "None"], profile: { vehicle: "paid-off" }, row: "vehicle", gives: "pick Owned" },
    { field: select("Vehicle ownership"), offers: ["Owned", "Financed", "Leased", "None"], profile: { vehicle: "loan" }, row: "vehicle", gives: "pick Financed" },
    { field: select("Vehicle ownership"), offers: ["Owned", "Financed", "Leased", "None"], profile: { vehicle: "none" }, row: "vehicle", gives: "pick None" },
    // A home, a car or a marriage asked as yes or no.
    { field: radio("Do you own your home?"), offers: YES_NO, profile: { housingStatus: "own" }, row: "housingStatus", gives: "pick Yes" },
    { field: radio("Are you a homeowner?"), offers: YES_NO, profile: { housingStatus: "rent" }, row: "housingStatus", gives: "pick No" },
    { field: radio("Do you rent?"), offers: YES_NO, profile: { housingStatus: "rent" }, row: "housingStatus", gives: "pick Yes" },
    { field: radio("Do you own a car?"), offers: YES_NO, profile: { vehicle: "none" }, row: "vehicle", gives: "pick No" },
    { field: radio("Do you have a car loan?"), offers: YES_NO, profile: { vehicle: "paid-off" }, row: "vehicle", gives: "pick No" },
    { field: radio("Is your car paid off?"), offers: YES_NO, profile: { vehicle: "loan" }, row: "vehicle", gives: "pick No" },
    { field: radio("Are you married?"), offers: YES_NO, profile: { maritalStatus: "married" }, row: "maritalStatus", gives: "pick Yes" },
    { field: radio("Are you married?"), offers: YES_NO, profile: { maritalStatus: "domestic-partner" }, row: "maritalStatus", gives: "pick nothing" },
    // A yes or a no that restates the question: the profile's own words after the other answer are no pick.
    { field: radio("Do you own your home?"), offers: ["No, I don't own my home", "Yes, I own my home"], profile: { housingStatus: "own" }, row: "housingStatus", gives: "pick Yes, I own my home" },
    { field: radio("Are you retired?"), offers: ["No, I'm not retired", "Yes, I'm retired"], profile: { employmentStatus: "retired" }, row: "employmentStatus", gives: "pick Yes, I'm retired" },
    { field: radio("Are you self-employed?"), offers: ["No, I'm not self-employed", "Yes, I'm self-employed"], profile: { employmentStatus: "self-employed" }, row: "employmentStatus", gives: "pick Yes, I'm self-employed" },
    { field: radio("Do you have a car loan?"), offers: ["No, I don't have a car loan", "Yes, I have a car loan"], profile: { vehicle: "loan" }, row: "vehicle", gives: "pick Yes, I have a car loan" },
    { field: radio("Do you rent?"), offers: ["Yes, I rent", "No, I own"], profile: { housingStatus: "own" }, row: "housingStatus", gives: "pick No, I own" },
    // A yes or a no that goes on to give another answer is none of the profile's; a bare "No, other" still is.
    { field: radio("Do you own your home?"), offers: ["No, I rent", "Yes, I own"], profile: { housingStatus: "other" }, row: "housingStatus", gives: "pick nothing" },
    { field: radio("Do you own your home?"), offers: ["Yes", "No, I live with family"], profile: { housingStatus: "rent" }, row: "housingStatus", gives: "pick nothing" },
    { field: radio("Do you own your home?"), offers: ["Yes", "No, other"], profile: { housingStatus: "rent" }, row: "housingStatus", gives: "pick No, other" },
    { field: radio("Are you self-employed?"), offers: ["Yes", "No, I am employed by a company"], profile: { employmentStatus: "unemployed" }, row: "employmentStatus", gives: "pick nothing" },
    { field: radio("Are you self-employed?"), offers: ["Yes", "No, I am employed by a company"], profile: { employmentStatus: "employed" }, row: "employmentStatus", gives: "pick No, I am employed by a company" },
    { field: radio("Are you currently employed?"), offers: ["Yes", "No, I'm unemployed", "No"], profile: { employmentStatus: "retired" }, row: "employmentStatus", gives: "pick No" },
    { field: radio("Are you currently employed?"), offers: ["Yes, self-employed", "Yes, employed by a company"], profile: { employmentStatus: "employed" }, row: "employmentStatus", gives: "pick Yes, employed by a company" },
    { field: radio("Do you have a car loan?"), offers: ["Yes", "No, I lease", "No, it's paid off", "No"], profile: { vehicle: "none" }, row: "vehicle", gives: "pick No" },
    // A no that only denies again is still the plain no.
    { field: radio("Do you have a car loan?"), offers: ["Yes", "No, I don't have a car loan"], profile: { vehicle: "paid-off" }, row: "vehicle", gives: "pick No, I don't have a car loan" },
    { field: radio("Are you currently employed?"), offers: ["Yes", "No, I'm not employed"], profile: { employmentStatus: "retired" }, row: "employmentStatus", gives: "pick No, I'm not employed" },
    { field: radio("Are you married?"), offers: ["Yes", "No, single", "No, divorced"], profile: { maritalStatus: "widowed" }, row: "maritalStatus", gives: "pick nothing" },
    { field: radio("Is this a mobile number?"), offers: ["Yes", "No, it's a landline"], profile: { phoneType: "work" }, row: "phoneType", gives: "pick nothing" },
    { field: radio("Do you have a checking account?"), offers: ["Yes", "No, I don't have one"], profile: { bankAccounts: "savings" }, row: "bankAccounts", gives: "pick No, I don't have one" },
    // Options of the profile's own kind come before a bare yes.
    { field: radio("Are you employed?"), offers: ["Not employed", "Employed"], row: "employmentStatus", gives: "pick Employed" },
    { field: select("What kind of card are you interested in?"), offers: ["Cash back", "No preference"], profile: { cardPreference: "no-preference" }, row: "cardPreference", gives: "pick No preference" },
    { field: select("What kind of card are you interested in?"), offers: ["Cash back", "Building credit"], profile: { cardPreference: "no-preference" }, row: "cardPreference", gives: "pick Building credit" },
    // Citizenship of another country shares the citizen's wording and stands first.
    { field: radio("Are you a citizen of another country?"), offers: YES_NO, row: "otherCitizenship", gives: "pick No" },
    { field: radio("Are you a dual citizen of the US and another country?"), offers: YES_NO, profile: { otherCitizenship: "yes" }, row: "otherCitizenship", gives: "pick Yes" },
    { field: radio("Are you a citizen of any country other than the US?"), offers: YES_NO, row: "otherCitizenship", gives: "pick No" },
    { field: radio("Were you a U.S. citizen at birth?"), offers: YES_NO, row: null },
    // Another country of one's taxes or home is no citizenship.
    { field: radio("Are you a tax resident of another country?"), offers: YES_NO, row: null },
    { field: radio("Have you lived in another country in the last 2 years?"), offers: YES_NO, row: null },
    { field: radio("Are you a U.S. citizen?"), offers: ["U.S. Citizen", "Non U.S. Citizen"], row: "usCitizen", gives: "pick U.S. Citizen" },
    { field: radio("Are you a U.S. citizen?"), offers: ["U.S. Citizen", "Non U.S. Citizen"], profile: { usCitizen: "no" }, row: "usCitizen", gives: "pick Non U.S. Citizen" },
    { field: select("Citizenship status"), offers: ["Permanent resident", "Not a US citizen", "US citizen"], profile: { usCitizen: "no" }, row: "usCitizen", gives: "pick Not a US citizen" },
    // Nor which no a non-citizen is, where the list tells a permanent resident from others.
    { field: radio("Are you a U.S. citizen?"), offers: ["Yes", "No, permanent resident", "No, other"], profile: { usCitizen: "no" }, row: "usCitizen", gives: "pick nothing" },
    { field: select("Are you a U.S. citizen?"), offers: ["Yes", "No - Visa holder", "No"], profile: { usCitizen: "no" }, row: "usCitizen", gives: "pick No" },
    { field: radio("Are you a U.S. citizen?"), offers: ["Yes", "No, I am not"], profile: { usCitizen: "no" }, row: "usCitizen", gives: "pick No, I am not" },
    // A permanent resident says yes to this one, and the profile doesn't tell.
    { field: radio("Are you a U.S. citizen or permanent resident?"), offers: YES_NO, profile: { usCitizen: "no" }, row: "usCitizen", gives: null },
    { field: radio("Are you a U.S. citizen or permanent resident?"), offers: YES_NO, row: "usCitizen", gives: "pick Yes" },
    { field: select("Preferred language"), offers: ["English", "Español"], profile: { preferredLanguage: "spanish" }, row: "preferredLanguage", gives: "pick Español" },
    // The languages one speaks besides it are another question.
    { field: select("Other languages spoken"), offers: ["English", "Spanish"], row: null },
    { field: select("Second language"), offers: ["English", "Spanish"], profile: { preferredLanguage: "spanish" }, row: null },
    { field: select("Languages other than English spoken at home"), offers: ["Spanish", "Chinese"], profile: { preferredLanguage: "spanish" }, row: null },
    // The time in an occupation, its start or its code is no occupation.
    { field: typed("Years in current occupation"), row: null },
    { field: typed("How long have you been in this profession?"), row: null },
    { field: typed("Time in current position"), row: null },
    { field: typed("Position start date"), row: null },
    { field: typed("Occupation code"), row: null },
    { field: typed("Occupation"), row: "occupation", gives: "type Engineer" },
    // What became of an account, or what goes into it, is no question of having one.
    { field: radio("Has your checking account ever been overdrawn?"), offers: YES_NO, row: "bankAccounts", gives: null },
    { field: radio("Have you had a checking account closed by a bank?"), offers: YES_NO, row: "bankAccounts", gives: null },
    { field: radio("Is your paycheck deposited into your checking account?"), offers: YES_NO, row: "bankAccounts", gives: null },
    // Nor how old an account is or what it holds, which the profile doesn't keep.
    ...[
      "Is your checking account at least 3 months old?",
      "Have you had your checking account for at least 90 days?",
      "Is your bank account older than 3 months?",
      "Has your checking account been active for 6+ months?",
      "Do you have at least $500 in your checking account?",
      "Is your checking account balance positive?",
    ].flatMap((label) => (["checking-and-savings", "none"] as const).map((bankAccounts) => ({
      field: radio(label), offers: YES_NO, profile: { bankAccounts }, row: "bankAccounts", gives: null,
    }))),
    { field: select("Checking account age"), offers: ["Less than 3 months", "3-12 months", "Over a year"], row: "bankAccounts", gives: null },
    { field: radio("Do you have a checking account?"), offers: YES_NO, row: "bankAccounts", gives: "pick Yes" },
    { field: radio("Are you a student loan borrower?"), offers: YES_NO, profile: { student: "no" }, row: null },
    { field: radio("Are you a student?"), offers: YES_NO, profile: { student: "no" }, row: "student", gives: "pick No" },
    { field: select("Is this vehicle owned, financed, or leased?"), offers: ["Owned", "Financed", "Leased"], profile: { vehicle: "loan" }, row: "vehicle", gives: "pick Financed" },
    { field: select("Do you own, finance or lease your car?"), offers: ["Own", "Finance", "Lease"], profile: { vehicle: "leasing" }, row: "vehicle", gives: "pick Lease" },
    { field: select("Is your second vehicle owned, financed, or leased?"), offers: ["Owned", "Financed", "Leased"], profile: { vehicle: "loan" }, row: null },
    // Another applicant's, a spouse's, another driver's or an earlier home's status is not the person's.
    { field: select("Co-applicant marital status"), offers: ["Single", "Married"], profile: { maritalStatus: "single" }, row: null },
    { field: select("Driver 2 marital status"), offers: ["Single", "Married"], profile: { maritalStatus: "single" }, row: null },
    ...["Parents' marital status", "Applicant 2 marital status", "Marital status of borrower 2", "Guarantor marital status", "Child's marital status"].map((label) => ({
      field: select(label), offers: ["Single", "Married"], profile: { maritalStatus: "married" as const }, row: "maritalStatus", gives: null,
    })),
    { field: select("Marital status", { question: "Parent or guardian information" }), offers: ["Single", "Married"], profile: { maritalStatus: "married" }, row: "maritalStatus", gives: null },
    { field: radio("Married", { question: "Your parents' marital status" }), offers: ["Married", "Divorced"], profile: { maritalStatus: "married" }, row: "maritalStatus", gives: null },
    { field: select("Spouse's highest level of education"), offers: ["High school", "Bachelor's degree"], profile: { education: "bachelors" }, row: null },
    { field: select("Co-borrower residence type"), offers: ["Rent", "Own"], row: null },
    { field: select("Housing status", { question: "Applicant B" }), offers: ["Rent", "Own"], row: null },
    { field: select("Applicant B marital status"), offers: ["Single", "Married"], profile: { maritalStatus: "single" }, row: null },
    { field: select("Marital status", { name: "appB_marital_status" }), offers: ["Single", "Married"], profile: { maritalStatus: "single" }, row: null },
    { field: select("Marital status", { name: "appA_marital_status" }), offers: ["Single", "Married"], profile: { maritalStatus: "single" }, row: "maritalStatus", gives: "pick Single" },
    { field: select("Housing status at previous address"), offers: ["Rent", "Own"], row: null },
    { field: select("Co-applicant bank account"), offers: ["Checking", "Savings", "Both"], row: null },
    { field: radio("Does your spouse have a checking account?"), offers: YES_NO, row: null },
    { field: radio("Does the co-applicant own a car?"), offers: YES_NO, profile: { vehicle: "loan" }, row: null },
    { field: select("Spouse's preferred language"), offers: ["English", "Spanish"], row: null },
    // An option's own words in a radio group's haystack don't make it another person's.
    { field: radio("Domestic partner", { question: "Marital status" }), offers: ["Domestic partner", "Married", "Single"], profile: { maritalStatus: "single" }, row: "maritalStatus", gives: "pick Single" },
    { field: radio("Married, spouse present", { question: "Marital status" }), offers: ["Married, spouse present", "Never married"], profile: { maritalStatus: "married" }, row: "maritalStatus", gives: "pick Married, spouse present" },
    { field: radio("Live with parents", { question: "Housing status" }), offers: ["Live with parents", "Rent", "Own"], row: "housingStatus", gives: "pick Rent" },
  ]);
});

describe("matching a field", () => {
  it("takes the first row that asks, even when its answer gives none", () => {
    const field = pageField({ label: "Name of your current employer" });
    const rows = QUESTIONS.filter((r) => r.ask.some((p) => p.test(field.haystack)));
    expect(rows.map((r) => r.id).slice(0, 2)).toEqual(["employerName", "employmentStatus"]);
    const row = firstRowAsking(QUESTIONS, field);
    expect(row?.id).toBe("employerName");
    expect(row?.answer(sampleProfile(), field)).toBeNull();
  });

  it("only asks fields of the row's controls", () => {
    expect(firstRowAsking(QUESTIONS, pageField({ label: "Phone type", control: "text" }))?.id).toBe("phone");
    expect(firstRowAsking(QUESTIONS, pageField({ label: "Phone type", control: "select" }))?.id).toBe("phoneType");
  });

  it("gives the same row on every call: no pattern keeps state between tests", () => {
    for (const row of QUESTIONS) for (const p of row.ask) expect(p.global || p.sticky, `${row.id} ${p}`).toBe(false);
  });
});

describe("long labels", () => {
  // A broken or hostile page may give a box words of any length: each row reads them in one pass, so a scan of
  // such a page ends in a moment rather than hanging on one box.
  const fields: [string, FieldWords & Partial<PageField>, string | null][] = [
    ["rent with a long run of words after it", typed("Monthly rent " + "a ".repeat(30_000)), "housingPayment"],
    ["an SSN check named over and over", box("SSN verification ".repeat(3_000)), "ssnAuthorization"],
    ["a Spanish permission and check with no SSN after them", box("Autorizo verificar ".repeat(3_000)), null],
  ];
  it.each(fields)("%s", (_what, field, row) => {
    expect(firstRowAsking(QUESTIONS, pageField(field))?.id ?? null).toBe(row);
  });

  // The row alone, on words its own patterns would otherwise seek over and over.
  const rows: [string, FieldWords & Partial<PageField>, boolean][] = [
    ["phone", typed("Cell ".repeat(80_000)), true],
    ["housingPayment", typed("Rent ".repeat(100_000)), false],
    ["state", typed("Rent ".repeat(100_000) + "state"), true],
    ["cityState", typed("Rent ".repeat(100_000) + "city and state"), true],
    ["birthMonthDay", typed("DOB ".repeat(125_000)), false],
    ["ssnLast4", typed("SSN ".repeat(125_000)), false],
    ["oneTimeCode", typed("Digit ".repeat(150_000)), false],
    ["phonePrefix", typed("Phone. ".repeat(100_000)), false],
    ["phoneLineNumber", typed("Phone. ".repeat(100_000)), false],
  ];
  it.each(rows)("%s", (id, field, asks) => {
    const row = QUESTIONS.find((r) => r.id === id);
    const f = pageField(field);
    expect(row && rowAsks(row, f.control, f.haystack)).toBe(asks);
  });

  // Words sought after others on a line are sought after the first of those only, not again from each.
  const repeated: [string, FieldWords & Partial<PageField>, boolean][] = [
    ["benefitIncome", radio("Income ".repeat(60_000)), false],
    ["benefitIncome", radio("Pension ".repeat(50_000)), false],
    ["benefitIncome", radio("Income ".repeat(60_000) + "from a pension"), true],
    ["benefitIncome", radio("Pension ".repeat(50_000) + "income"), true],
    ["otherIncome", typed("Income each year ".repeat(60_000)), false],
    ["otherIncome", typed("Income each year ".repeat(60_000) + "freelancing income"), true],
    ["otherIncome", typed("Income each year ".repeat(60_000) + "including freelancing income"), false],
    ["otherIncome", typed("Income each year ".repeat(60_000) + "side hustle income"), true],
    ["otherIncome", typed("Extra ".repeat(1_000_000)), false],
    ["otherIncome", typed("Extra ".repeat(1_000_000) + "income"), true],
    ["otherIncome", typed("Other ".repeat(1_000_000) + "monthly income"), true],
    ["otherIncome", typed("Include tips and extra ".repeat(200_000) + "income"), false],
  ];
  it.each(repeated)("%s, on words it seeks others after over and over, at once", (id, field, asks) => {
    const row = QUESTIONS.find((r) => r.id === id)!;
    const f = pageField(field);
    const started = performance.now();
    expect(rowAsks(row, f.control, f.haystack)).toBe(asks);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  // Many rows stop at someone else's words, each where its own have asked: a long label is sought for them once, not
  // again for each row, and two labels read in turn are each still read as alone.
  const stopped: [string, string | null][] = [
    ["Prior employer phone ", null],
    ["Previous income each year ", null],
    ["Old street address ", null],
    ["Previous first name ", null],
    ["Income each year ", "annualIncome"],
    ["Spouse's income each year ", null],
  ];
  it.each(stopped)("%s over and over, sought for someone else's words once", (words, row) => {
    const f = pageField(typed(words.repeat(1_200)));
    const other = pageField(typed(`${words}(not your spouse's) `.repeat(1_000)));
    const test = vi.spyOn(RegExp.prototype, "test");
    try {
      expect(firstRowAsking(QUESTIONS, f)?.id ?? null).toBe(row);
      expect(test.mock.contexts.filter((p) => (p as RegExp).source === SOMEONE_ELSE.source).length).toBeLessThanOrEqual(1);
      for (let i = 0; i < 2; i++) {
        expect(firstRowAsking(QUESTIONS, other)?.id ?? null).toBe(words.startsWith("Spouse") ? null : row);
        expect(firstRowAsking(QUESTIONS, f)?.id ?? null).toBe(row);
      }
    } finally {
      test.mockRestore();
    }
  });

  // A row's exceptions are many patterns in one, each sought where its own words may start rather than all at each
  // letter (how fast, the questions' benchmark shows): read so, they say what the joined pattern says.
  const exceptions: [string, string][] = [
    ["netIncome", "Net income "],
    ["monthlyIncome", "Monthly income "],
    ["annualIncome", "Annual income "],
    ["email", "Email "],
    ["phone", "Phone "],
    ["addressLine1", "Street address "],
  ];
  it.each(exceptions)("%s, its words before a long run of others, read against its exceptions as the joined pattern reads them", (id, words) => {
    const row = QUESTIONS.find((r) => r.id === id)!;
    const f = pageField(typed(words + "a ".repeat(50_000)));
    expect(new RegExp(row.unless!.source).test(f.haystack)).toBe(false);
    expect(rowAsks(row, f.control, f.haystack)).toBe(true);
  });
});

describe("every wording a row knows", () => {
  // One wording for each of a row's patterns that its other patterns don't already find, so that a slip in any
  // one of them shows. The row alone is checked; the answers are above.
  const wordings: [string, FieldWords & Partial<PageField>][] = [
    ["driversLicenseNumber", typed("DL number")],
    ["driversLicenseNumber", typed("", { name: "driverslicense" })],
    ["driversLicenseState", select("DL issued state")],
    ["driversLicenseIssued", typed("License was issued on")],
    ["driversLicenseExpires", typed("Expiration of your license")],
    ["maritalStatus", radio("Are you married?")],
    ["currentlyInsured", radio("Are you currently insured?")],
    ["currentlyInsured", radio("Do you have car insurance?")],
    ["vehicleYear", select("Year of your car")],
    ["vehicleYear", select("Model year")],
    ["vehicleYear", typed("", { name: "vehicleyear" })],
    ["vehicleMake", typed("", { name: "vehiclemake" })],
    ["vehicleModel", typed("Model *")],
    ["vehicleModel", typed("", { name: "vehiclemodel" })],
    ["vehicleVin", typed("Vehicle identification number")],
    ["vehicleAnnualMiles", typed("Annual mileage")],
    ["vehicleAnnualMiles", typed("Miles driven each year")],
    ["vehicleUse", select("Primary use")],
    ["vehicleUse", select("Vehicle is mostly used for")],
    ["petName", typed("Name of your pet")],
    ["petName", typed("", { name: "petname" })],
    ["hasPet", radio("Any pets?")],
    ["petSpecies", select("", { name: "pet_species" })],
    ["petSpecies", select("What kind of pet is it?")],
    ["petSpecies", select("Pet type")],
    ["petSpecies", radio("My pet is a")],
    ["petSpecies", select("", { name: "mypettype" })],
    ["petSpecies", select("Type of pet")],
    ["petAge", typed("Pet's age")],
    ["petAge", typed("Age of pet")],
    ["petAge", typed("", { name: "petage" })],
    ["petSex", radio("Is your pet a boy or a girl?")],
    ["petSex", radio("Select boy pet")],
    ["petNeutered", radio("Fixed pet?")],
    ["petSize", radio("Pet's size")],
    ["petSize", radio("Dog size")],
    ["petConditions", radio("Pre-existing conditions of your dog")],
    ["petConditions", radio("Medical conditions your cat has")],
    ["homeType", select("Type of dwelling")],
    ["homeYearBuilt", typed("When was the house built?")],
    ["homeSquareFeet", typed("Sq. ft")],
    ["heightInches", select("in.")],
    ["weightPounds", typed("How much do you weigh?")],
    ["healthConditions", radio("Any health conditions?")],
    ["tobaccoUse", radio("Tobacco user?")],
    ["marketingConsent", box("Send me SMS alerts")],
    ["marketingChoice", radio("Marketing communications")],
    ["marketingChoice", radio("Special offers by email")],
    ["ssnAuthorization", box("I give permission to verify my identity with my social security number")],
    ["ssnAuthorization", box("My SSN will be validated once I consent")],
    ["ssnAuthorization", box("Verify your SSN")],
    ["ssnAuthorization", box("SSN verification")],
    ["paperless", box("Send me e-statements")],
    ["paperless", box("Electronic delivery of documents")],
    ["paperless", box("Get my statements online")],
    ["paperless", box("Go green")],
    ["mailingAddress", typed("Different address for billing")],
    ["creditReportConsent", box("I consent to a soft credit check")],
    ["creditReportConsent", box("I agree to check for offers that fit my credit")],
    ["creditReportConsent", box("I authorize prequalification")],
    ["termsAgreement", box("I agree to the terms")],
    ["termsAgreement", box("I have read and understood the terms")],
    ["termsAgreement", box("I read, understand and agree")],
    ["termsAgreement", box("Consent for electronic signatures")],
    ["termsAgreement", box("ESIGN Act disclosure")],
    ["termsAgreement", box("You must accept the privacy policy")],
    ["ssnLast4", typed("SSN (last 4)")],
    ["ssn", typed("Taxpayer ID")],
    ["oneTimeCode", typed("One-time passcode")],
    ["oneTimeCode", typed("Verification code")],
    ["oneTimeCode", typed("Digit 1 of your security code")],
    ["oneTimeCode", typed("Digit 2 of 6")],
    ["accountPassword", typed("PasswordMust be 8 characters", { inputType: "password" })],
    ["noMiddleName", box("I do not have a middle name")],
    ["middleInitial", typed("M.I.")],
    ["namePrefix", select("Choose", { autocomplete: "honorific-prefix" })],
    ["firstAndLastName", typed("First / last name")],
    ["firstName", typed("", { name: "fname" })],
    ["firstName", typed("Legal first")],
    ["lastName", typed("Last name")],
    ["lastName", typed("Family name")],
    ["lastName", typed("", { name: "lname" })],
    ["lastName", typed("Legal last")],
    ["fullName", typed("Legal name")],
    ["fullName", typed("Your name")],
    ["birthMonth", select("", { autocomplete: "bday-month" })],
    ["birthMonth", select("Month of birth")],
    ["birthMonth", select("", { name: "dob_month" })],
    ["birthMonth", select("Month", { name: "userbirthmonth" })],
    ["birthDay", select("", { autocomplete: "bday-day" })],
    ["birthDay", select("Birth day")],
    ["birthDay", select("Day of birth")],
    ["birthDay", select("", { name: "dobday" })],
    ["birthDay", select("Day", { name: "userbirthday" })],
    ["birthDay", select("", { name: "birthdate[day]" })],
    ["birthYear", select("", { autocomplete: "bday-year" })],
    ["birthYear", select("Birth year")],
    ["birthYear", select("Year of birth")],
    ["birthYear", select("Year", { name: "userbirthyear" })],
    ["birthYear", select("", { name: "birth_date-year" })],
    ["dateOfBirth", typed("", { name: "bday" })],
    ["workPhone", typed("Office phone")],
    ["workPhone", typed("Phone (work)")],
    ["phonePrefix", typed("Phone: first 3 digits")],
    ["phoneLineNumber", typed("Phone line number")],
    ["phoneCountryCode", select("Country/region code")],
    ["phone", typed("Mobile")],
    ["phone", typed("Cell")],
    ["phoneType", select("Type of number")],
    ["phoneType", select("Kind of phone")],
    ["phoneType", radio("Is this a cell?")],
    ["addressLine2", typed("Address 2")],
    ["addressLine2", typed("", { name: "home_address2" })],
    ["addressLine1", typed("Address line 1")],
    ["addressLine1", typed("", { name: "address1" })],
    ["cityState", typed("City, ST")],
    ["city", typed("Locality", { autocomplete: "address-level2" })],
    ["state", select("", { autocomplete: "address-level1" })],
    ["housingPayment", typed("Housing cost")],
    ["otherIncome", typed("Non-employment income")],
    ["netIncome", typed("Income after tax")],
    ["netIncome", typed("After-tax income")],
    ["loanAmount", typed("Desired amount")],
    ["loanAmount", typed("Amount to borrow")],
    ["loanPurpose", select("Purpose of the loan")],
    ["creditScoreBand", select("What's your credit score?")],
    ["creditScoreBand", select("Estimated credit score")],
    ["creditScoreBand", select("Credit score range")],
    ["balanceTransfer", radio("Balance transfer?")],
    ["monthlyIncome", typed("Income per month")],
    ["monthlyIncome", typed("Monthly salary")],
    ["employmentLength", select("Employment length")],
    ["student", radio("Student status")],
    ["vehicle", radio("Car or other vehicle")],
    ["vehicle", radio("Vehicle ownership")],
    ["cardPreference", select("Which card are you most interested in?")],
    ["otherCitizenship", radio("Citizenship in a different nation?")],
    ["usCitizen", radio("United States citizen?")],
    ["usCitizen", radio("Citizen of the United States?")],
    ["usCitizen", radio("American citizen?")],
  ];
  run(wordings.map(([row, field]) => ({ field, row })));
});
