/*
 * Checks the matchers that recognise a form option as a given answer, and the helpers that build
 * answers from a profile or say what the profile lacks. Most of the coverage is tables: each row
 * pairs a matcher with wordings it must accept and near misses it must refuse, and both lists go
 * through accepts. The remaining tests compare exact results for answer objects, dates, states,
 * street suggestions and missing-value messages. Profiles come from sampleProfile with only the
 * fields under test overridden, and dates are passed in, so no result here hangs on the day the
 * tests run.
 */
import { describe, expect, it } from "vitest";
import { sampleProfile } from "../../../../test/profile-sample.js";
import {
  BACHELORS_OR_HIGHER,
  ageOn,
  BELOW_HIGH_SCHOOL,
  BANK,
  CARD_PREFERENCE,
  choice,
  choiceMatchers,
  COLLEGE_DEGREE,
  EDUCATION,
  EMPLOYMENT,
  formatDob,
  GENDER,
  HOUSING,
  LOAN_PURPOSE,
  missingFor,
  missingHandOff,
  missingReason,
  NAME_PREFIX,
  NAME_SUFFIX,
  NO,
  PHONE_TYPE,
  stateName,
  streetAnswer,
  text,
  US_COUNTRY,
  VEHICLE,
  VEHICLE_USE,
  YES,
} from "./answers.js";
import { accepts, type Matcher } from "./matchers.js";

// The refused lists hold words that merely begin like an answer. "Sim" is a yes but "Simple"
// isn't, and "Non, merci" is a no while "Non applicable" and "Nonprofit" aren't, so matching on a
// bare prefix would fail here. "Non" itself sits on both sides: NO accepts it and YES refuses it.
describe("yes and no", () => {
  // Each row is spread into the callback's three parameters. The const assertion at the end keeps
  // the rows as tuples, so the matcher and the two lists keep their own types; without it they
  // would merge into one union and the loops below wouldn't type-check.
  it.each([
    [YES, ["Yes", "Y", "Sí", "Si, claro", "yes please", "Oui", "Sim", "Oui, merci"], ["Yesterday", "Sign up", "No", "Simple", "Non"]],
    // "N/A" says the question doesn't apply, and "No answer" declines it, which is no answer of no.
    [NO, ["No", "N", "No, thanks", "No/I don't know", "No, gracias", "No tengo", "Não", "Nao", "Não, obrigado", "Non", "Non, merci"], ["None", "Non applicable", "Non-fumeur", "Nonprofit", "Not sure", "Yes", "N/A", "n/a (not applicable)", "No answer", "No response", "No preference", "No aplica", "No sé", "No se", "No lo sé", "No estoy segura", "Não sei", "Nao sei", "Não se aplica", "Não tenho certeza"]],
  ] as const)("%s", (matcher, accepted, refused) => {
    // The second argument of expect is the failure message. Without it a failure would only say
    // that false isn't true, with no hint of which wording in the list was meant. The first
    // failing option throws, so later ones in the same row stay untested until it passes.
    for (const option of accepted) expect(accepts(matcher, option), option).toBe(true);
    // A matcher loose enough to accept everything would pass the loop above, so this one is what
    // holds it to its meaning. It compares with the boolean itself: a null or undefined from
    // accepts would fail too.
    for (const option of refused) expect(accepts(matcher, option), option).toBe(false);
  });
});

describe("option tables", () => {
  // A row is a label, a matcher, the accepted and the refused wordings. Qualifiers decide many of
  // them: "Superior completo" is a bachelor's, "Superior incompleto" is some college, and
  // "Licenciatura (en curso)" is no bachelor's yet. Neighbouring rows split close cases: "Some
  // high school" belongs to less-than-high-school and is refused by BELOW_HIGH_SCHOOL, while
  // "Grade school" goes the other way. When a pattern is widened, the lists of its neighbours show
  // what it must not swallow.
  const cases: [string, Matcher, string[], string[]][] = [
    [
      "employed",
      EMPLOYMENT.employed,
      ["Employed full-time", "I'm employed", "Part time", "I'm employed (full or part-time)", "Working full-time", "Working part-time", "Currently working full time", "Work part-time", "Empleado a tiempo completo", "Empleada a tiempo parcial", "Empleado(a)", "Tiempo completo", "Trabajo a tiempo parcial", "Empleo", "Con empleo", "Emploi", "Emprego", "Fonctionnaire", "Servidor público", "Funcionária pública", "CLT"],
      ["Employed, but on reduced hours", "Employed (reduced hours)", "Employed - furloughed", "Unemployed", "Full-time student", "Full-time self-employed", "Working part-time student", "Working full-time (self-employed)", "Working full time, but reduced hours", "Not currently working", "Empleado por cuenta propia", "Empleado, pero con horas reducidas", "Empleado y estudiante", "Desempleado", "Trabajador independiente", "Empleo independiente", "Empleos temporales", "Sin empleo", "Sans emploi", "Sem emprego", "Emploi autonome", "Emprego informal (autônomo)", "Ancien fonctionnaire"],
    ],
    [
      "self-employed",
      EMPLOYMENT["self-employed"],
      ["Self-employed", "Business owner", "I'm employed (full or part-time)", "Trabajador independiente", "Trabajadora por cuenta propia", "Autónomo", "Autoempleado", "Dueño de negocio", "Propietario de un negocio"],
      // An option that denies it is the other answer's.
      ["Employed full-time", "Not self-employed", "Not a business owner", "not_self_employed", "Empleado a tiempo completo", "No soy independiente"],
    ],
    ["retired", EMPLOYMENT.retired, ["Retired", "Retired, no longer employed", "Retirement income", "Early retired", "Jubilado", "Jubilada", "Retirado(a)", "Pensionado"], ["Not retired", "Unemployed - not retired", "Pre-retired", "Semi-retired", "Semi retirement", "Partially retired", "No jubilado", "Semijubilado", "Parcialmente jubilado"]],
    ["student", EMPLOYMENT.student, ["Student", "Not employed, student", "Estudiante"], ["Not a student", "Non-student", "No soy estudiante"]],
    ["unemployed", EMPLOYMENT.unemployed, ["Not currently employed", "Furloughed", "Not currently working", "Not presently working", "Desempleado", "Desempleada", "Sin empleo", "No trabajo actualmente", "Demandeur d'emploi", "Demandeuse d’emploi", "Buscando empleo", "En busca de trabajo", "Procurando emprego", "Em busca de emprego"], ["Employed", "Working full-time", "Currently working", "Empleado", "Trabajo a tiempo completo"]],
    ["checking", BANK.checking, ["Checking", "Checking account only", "Checking only", "Cuenta de cheques", "Cheques", "Cuenta corriente", "Solo cheques", "Sólo cuenta de cheques", "Cuenta de cheques solamente", "Compte chèques", "Chèques seulement", "Conta corrente", "Somente conta corrente"], ["Checking and savings", "Conta corrente e poupança", "Compte d'épargne", "Cheques y ahorros", "Cuenta de cheques y de ahorros", "Solo cheques y ahorros", "Cuenta de ahorros"]],
    ["savings", BANK.savings, ["Savings account", "Saving", "Cuenta de ahorros", "Ahorros", "Solo ahorros", "Compte d'épargne", "Épargne", "Conta poupança", "Poupança", "Apenas poupança"], ["Savings and checking", "Épargne et chèques", "Conta corrente", "Ahorros y cheques", "Cuenta de cheques"]],
    ["checking-and-savings", BANK["checking-and-savings"], ["Checking & Savings", "Savings/Checking", "Both", "Cheques y ahorros", "Cuenta de cheques y cuenta de ahorros", "Corriente y de ahorros", "Ahorros y cheques", "Ambas", "Chèques et épargne", "Compte chèques et compte d'épargne", "Les deux", "Conta corrente e poupança", "Poupança e corrente"], ["Checking", "Compte chèques", "Poupança", "Cuenta de cheques", "Ahorros"]],
    ["no bank account", BANK.none, ["I don’t have a bank account", "No", "Neither", "No tengo", "Ninguna", "Sin cuenta bancaria", "Aucun", "Je n'ai pas de compte", "Nenhuma", "Não tenho conta", "Sem conta bancária"], ["Checking", "Não sei", "Conta corrente", "Not sure", "No answer", "No sé", "No aplica", "No estoy seguro"]],
    ["rent", HOUSING.rent, ["Rent", "I rent my home", "Renting", "Alquilo", "Alquiler", "Rento", "Arriendo", "Inquilino", "Arrendatario"], ["Parent's home", "Rent-free", "Live rent free with family", "Do not rent", "Not renting", "Rent to own", "Lease-to-own", "Sin pagar renta", "Renta gratis", "No alquilo", "Alquiler con opción a compra", "Arrendador"]],
    [
      "own",
      HOUSING.own,
      ["Own", "Homeowner", "Own, no mortgage", "Owned", "Own a mobile home, rent the lot", "Propietario", "Propietaria", "Casa propia", "Dueño de casa", "Con hipoteca"],
      // Renting towards owning, or a home someone else owns, is no owner's.
      ["Not a homeowner", "Don't own", "I do not own my home", "Rent to own", "Rent-to-own", "Lease to own", "Company-owned housing", "Military owned housing", "Parents' home (family owned)", "No soy propietario", "Renta con opción a compra", "Propiedad de la familia"],
    ],
    ["mobile phone", PHONE_TYPE.mobile, ["Mobile", "Cell phone", "Celular", "Móvil", "Teléfono móvil", "Portable", "Téléphone portable", "Cellulaire"], ["Not a mobile phone", "Non-mobile", "No es celular", "Casa", "Movilidad", "Fixe", "Non portable"]],
    ["home phone", PHONE_TYPE.home, ["Home", "Landline", "Casa", "Fijo", "Teléfono de casa", "Fixe", "Domicile", "Résidence", "Fixo", "Residencial"], ["Celular", "Casado", "Portable", "Fixation"]],
    ["work phone", PHONE_TYPE.work, ["Work", "Office", "Trabajo", "Oficina", "Travail", "Bureau", "Professionnel", "Trabalho", "Comercial"], ["Celular", "Casa", "Trabajador", "Fixe", "Travailleur"]],
    ["other housing", HOUSING.other, ["Live with family", "Rent-free", "Neither", "Family home", "Living with parents", "Lives with relatives", "Vivo con familiares", "Vivo con mis padres", "Sin pagar renta", "Otro"], ["Neither rent nor own", "Own - single family", "Own a single-family home", "Rent - multifamily", "Propietario - casa unifamiliar", "Alquilo"]],
    [
      "graduate",
      EDUCATION.graduate,
      ["Master's degree", "Graduate degree", "PhD", "Post-graduate", "Master's or higher", "Postgraduate", "Postgraduate degree", "Post grad", "Postgrad", "Grad school", "Law school graduate", "Medical school graduate", "Maestría", "Máster", "Doctorado", "Posgrado", "Maîtrise", "Doctorat", "Bac+5", "Pós-graduação", "Mestrado", "Doutorado", "Especialização", "MBA"],
      // A degree short of it, denied or under way is another answer's.
      ["Undergraduate", "High school graduate", "HS Graduate", "Secondary school graduate", "Trade school graduate", "Vocational school graduate", "GED graduate", "College graduate", "Community college graduate", "University graduate", "Associate degree graduate", "Some graduate school", "Non-graduate", "Not a graduate", "Less than a graduate degree", "Below a master's", "Master's degree (in progress)", "Graduated high school", "Graduated from college", "College grad", "HS grad", "Some postgraduate", "Postgraduate (in progress)", "Doctorado incompleto", "Algo de posgrado", "Maestría (en curso)", "Licenciatura", "Maîtrise (en cours)", "Mestrado incompleto", "Pós-graduação (cursando)", "Superior completo", "Licence"],
    ],
    [
      "less than high school",
      EDUCATION["less-than-high-school"],
      ["Less than high school", "Some high school", "Less than HS", "Some HS", "Did not complete high school", "Didn't finish high school", "Did not graduate from high school", "No high school", "No HS diploma", "High school (incomplete)", "High school - did not graduate", "HS, no diploma", "Not a high school graduate", "Less than 12th grade", "Ensino fundamental", "Fundamental completo", "Ensino médio incompleto", "Primaire", "Secondaire non terminé", "Aucun diplôme"],
      ["High school", "High school diploma", "HS grad", "GED", "Graduated high school", "Some college", "Did not complete college", "No college degree", "High school or less", "Grade school", "Ensino médio completo", "Superior incompleto", "Secondaire"],
    ],
    [
      "below high school",
      BELOW_HIGH_SCHOOL,
      ["Grade school", "Elementary school", "Middle school", "Junior high", "8th grade or less", "Less than 9th grade", "9th to 11th grade", "No formal education", "Grammar school"],
      ["High school", "Graduate school", "12th grade", "9th-12th grade", "Some high school", "College grad", "Trade school"],
    ],
    [
      "high school",
      EDUCATION["high-school"],
      ["High school diploma", "High school graduate (or GED)", "GED", "High School / GED", "Graduated high school", "Graduated from high school", "HS diploma / GED", "HS graduate", "Ensino médio completo", "Ensino médio", "Segundo grau completo", "Secondaire", "Diplôme d'études secondaires (DES)", "Preparatoria", "Prepa", "Preparatoria terminada", "Educación media superior", "Media superior", "Bachillerato / Preparatoria", "Bachillerato o preparatoria"],
      ["High school, no diploma", "High school (incomplete)", "High school - did not graduate", "Some high school", "High school without a diploma", "HS, no diploma", "HSA", "Ensino médio incompleto", "Ensino médio (cursando)", "Secondaire non terminé", "Baccalauréat", "Ensino fundamental", "Preparatoria trunca", "Preparatoria (en curso)", "Preparatoria incompleta", "Secundaria", "Preparado", "Bachillerato / Preparatoria trunca"],
    ],
    ["some college", EDUCATION["some-college"], ["Some college", "Associate degree", "Algo de universidad", "Universidad incompleta", "Título de asociado", "Superior incompleto", "Ensino superior (cursando)", "Graduação incompleta", "Collégial (DEC)", "Cégep", "Études universitaires non terminées", "Bac+2"], ["Bachelor's degree", "Licenciatura", "Maestría", "Superior completo", "Licence", "Bac+3"]],
    [
      "bachelors",
      EDUCATION.bachelors,
      ["Bachelor's degree", "Bachelors", "Bachelor's degree or higher", "4-year degree", "Four-year college degree", "4 year degree", "Licenciatura", "Licenciatura o superior", "Superior completo", "Ensino superior completo", "Graduação", "Bacharelado", "Licence", "Bac+3", "Baccalauréat universitaire", "Universidad completa", "Universitario completo", "Estudios universitarios terminados", "Título universitario"],
      ["Less than a bachelor's degree", "Less than bachelor's", "No bachelor's degree", "Bachelor's degree (in progress)", "Bachelor's - incomplete", "2-year degree", "Less than a 4-year degree", "4-year degree (in progress)", "Licenciatura (en curso)", "Menos que licenciatura", "Bachillerato", "Superior incompleto", "Graduação em andamento", "Pós-graduação", "Licence (en cours)", "Baccalauréat", "Licenciatura incompleta", "Universidad incompleta", "Universidad", "Universidad completa (en curso)"],
    ],
    [
      "a college degree for a bachelor's",
      COLLEGE_DEGREE,
      ["College graduate", "College grad", "College degree", "Undergraduate degree", "University degree", "Graduated from college", "4-year college graduate", "College graduate or higher"],
      ["Some college", "Some college, no degree", "No college degree", "Non-college graduate", "Less than a college degree", "College degree (in progress)", "Two-year college degree", "2-year college graduate", "Associate college degree", "Community college degree", "Junior college graduate", "Graduate degree", "Undergraduate", "High school graduate"],
    ],
    [
      "bachelor's or higher",
      BACHELORS_OR_HIGHER,
      ["Bachelor's degree or higher", "Bachelors or above", "Bachelor's+", "4-year degree or higher", "Licenciatura o superior"],
      ["Bachelor's degree", "Some college or higher", "Less than a bachelor's degree or higher", "Associate degree or higher", "High school or higher"],
    ],
    ["female", GENDER.female, ["Female", "F", "Women's", "Femenino", "Mujer", "Femme", "Féminin", "Feminino", "Mulher"], ["Male", "Femme fatale", "Masculino", "Hombre", "Homme", "Masculin"]],
    ["male", GENDER.male, ["Male", "M", "Masculino", "Hombre", "Varón", "Homme", "Masculin", "Homem"], ["Female", "Femenino", "Mujer", "Mandatory", "Femme", "Feminino", "Hommage"]],
    ["mr", NAME_PREFIX.mr, ["Mr.", "mr"], ["Mrs.", "Mr and Mrs"]],
    ["suffix v", NAME_SUFFIX.v, ["V", "5th", "V."], ["Vet", "IV"]],
    ["suffix ii", NAME_SUFFIX.ii, ["II", "2nd"], ["III"]],
    ["car purpose", LOAN_PURPOSE.car, ["Car", "Auto purchase", "New vehicle", "Vehicle purchase", "Car purchase or repair", "Compra de auto", "Carro", "Automóvil", "Vehículo nuevo", "Compra o reparación de auto", "Achat d'une voiture", "Achat de véhicule", "Automobile", "Compra de veículo", "Automóvel", "Achat et réparation de voiture"], ["Réparation de voiture", "Assurance auto", "Entretien du véhicule", "Véhicule récréatif", "Conserto do carro", "Seguro do carro", "Manutenção do veículo", "Recreational vehicle", "Recreational vehicle (RV)", "All-terrain vehicle", "Off-road vehicle", "Cardiology", "Autograph", "Car repair", "Auto repairs", "Auto refinance", "Car loan refinancing", "Vehicle maintenance", "Car insurance", "Reparación de auto", "Reparaciones del auto", "Seguro de auto", "Mantenimiento del vehículo", "Refinanciamiento de auto", "Vehículo recreativo", "Autoempleo"]],
    ["home improvement purpose", LOAN_PURPOSE["home-improvement"], ["Home improvement", "Home repairs", "Home renovation", "Home remodel", "Home remodeling", "Home-renovation", "Remodeling", "Renovations", "Renovate my home", "Remodel the house", "Mejoras del hogar", "Mejoras a la casa", "Reparaciones de la casa", "Remodelación", "Travaux", "Travaux de rénovation"], ["Business remodel", "Remodeling (business)", "Office renovation", "Mobile home purchase", "Home purchase", "Remodelación de negocio", "Renovación", "Compra de casa"]],
    ["medical purpose", LOAN_PURPOSE.medical, ["Medical", "Medical bills", "Health care", "Medical (dental)", "Gastos médicos", "Salud", "Frais médicaux", "Dépenses médicales", "Santé", "Despesas médicas", "Saúde"], ["Frais vétérinaires", "Santé animale", "Saúde dos animais", "Veterinary / pet health", "Pet medical bills", "Health club membership", "Gastos veterinarios (salud de mascotas)"]],
    ["vacation purpose", LOAN_PURPOSE.vacation, ["Vacation", "Travel", "Travel expenses", "Traveling", "Business trip / vacation", "Vacaciones", "Viajes", "Vacances", "Voyage", "Viagem", "Férias"], ["Voyage d'affaires", "Viagem de negócios", "Travel trailer", "Business travel", "Work-travel", "Corporate travel", "Traveling for work", "Travel for business", "Viaje de negocios", "Remolque de viaje"]],
    ["wedding purpose", LOAN_PURPOSE.wedding, ["Wedding", "Wedding expenses", "Boda", "Gastos de boda", "Mariage", "Frais de mariage", "Casamento"], ["Wedding ring", "Engagement / wedding rings", "Anillo de boda", "Bague de mariage", "Alianças de casamento"]],
    ["debt consolidation", LOAN_PURPOSE["debt-consolidation"], ["Debt consolidation", "Consolidate debt", "Pay off debt", "Pay off high-interest debt", "Bills / debt", "Consolidación de deudas", "Consolidar deudas", "Pagar deudas", "Regroupement de crédits", "Rachat de crédits", "Rachat de prêts"], ["Credit card debt", "Refinance credit cards", "Student loan debt", "Student loan consolidation", "Debt settlement", "Pay off tax debt", "IRS debt", "Medical debt", "Deudas médicas", "Consolidación de préstamos estudiantiles", "Liquidación de deudas", "Pagar tarjetas de crédito"]],
    ["moving purpose", LOAN_PURPOSE.moving, ["Moving", "Relocation", "Mudanza", "Déménagement", "Frais de déménagement", "Mudança"], ["Travaux", "Vacances"]],
    ["business purpose", LOAN_PURPOSE.business, ["Business", "Negocio", "Negócio próprio", "Projet professionnel", "Création d'entreprise"], ["Vacances", "Mariage"]],
    ["credit card refinancing", LOAN_PURPOSE["credit-card-refinancing"], ["Credit card refinancing", "Pay off credit cards", "Refinancing", "Refinancement de cartes de crédit", "Cartão de crédito"], ["Student loan refinancing", "Auto refinance", "Credit card processing", "Terminal de cartes de crédit", "Maquininha de cartão de crédito"]],
    ["commuting", VEHICLE_USE.commute, ["Commute", "To work or school", "Commuting", "Commute to work", "Ir al trabajo o la escuela", "Trabajo/escuela"], ["Negocios / trabajo", "Reparto (trabajo)", "Trabajo (más de 15 millas)", "Placer (no se usa para ir al trabajo)", "Uso personal", "Business / work", "Pleasure", "Not for commuting", "Rideshare / delivery work", "Ride-sharing (work)", "Farm work", "Pleasure (not used for commuting)", "Pleasure - never driven to work", "Personal (not driven to work)", "Commute less than 15 miles one way", "Commute (15+ miles)", "To work/school - over 10 mi", "Commute under 25 km"]],
    ["business use", VEHICLE_USE.business, ["Business", "Business use", "Negocios", "Uso comercial"], ["Pleasure (not used for business)", "Personal - not used for business purposes", "Placer (sin uso comercial)"]],
    ["pleasure use", VEHICLE_USE.pleasure, ["Pleasure", "Personal", "Placer", "Uso personal", "Recreativo"], ["Negocios", "Ir al trabajo"]],
    ["vehicle on a loan", VEHICLE.loan, ["Auto loan", "Financed", "Own - with a loan", "Yes, I have a loan", "Financiado", "Con préstamo", "Sí, con un préstamo"], ["Own - no loan", "Paid off", "Not financed", "No car loan", "Sin préstamo", "No financiado", "Pagado"]],
    ["paid-off vehicle", VEHICLE["paid-off"], ["Paid off", "Own it outright", "Pagado", "Totalmente pagado", "Propio", "Propio, sin préstamo", "Sí, pagado"], ["Not paid off", "Not yet paid off", "Aún no pagado", "Financiado", "Arrendado"]],
    ["leased vehicle", VEHICLE.leasing, ["Lease", "Leased", "Leasing", "Yes, I lease one", "Arrendado", "Arrendamiento"], ["Please choose", "Other (please specify)", "Not leased", "No arrendado", "Financiado"]],
    ["no vehicle", VEHICLE.none, ["No", "I don't have one", "No tengo", "No tengo auto", "Ninguno"], ["None of the above", "I don’t have one", "No response", "No sé", "No aplica", "Ninguno de los anteriores"]],
    ["no card preference", CARD_PREFERENCE["no-preference"], ["No preference", "Not sure yet", "Any card"], ["Cash back", "Company card"]],
    ["low interest", CARD_PREFERENCE["low-interest"], ["Low interest", "Lower APR", "Low intro rate"], ["Travel"]],
    [
      "United States",
      US_COUNTRY,
      ["United States", "USA", "The United States of America", "United States (US)", "United States +1", "U.S.", "Estados Unidos", "Estados Unidos de América", "EE. UU.", "EE.UU.", "EEUU", "Estados Unidos (EE. UU.)", "🇺🇸 United States", "🇺🇸 USA"],
      ["United States Minor Outlying Islands", "US Minor Outlying Islands", "U.S. Virgin Islands", "Canada", "Islas Vírgenes de los Estados Unidos", "Islas Ultramarinas Menores de Estados Unidos", "México", "🇨🇦 Canada", "🇺🇸 US Minor Outlying Islands"],
    ],
  ];
  // The label only feeds the test's title, so the callback receives it as an unused first
  // parameter. It has to stay in the signature because the row's items arrive by position;
  // dropping it would hand the label to accepts as the matcher.
  it.each(cases)("%s", (_value, matcher, accepted, refused) => {
    // One test covers a whole list, so the option is passed as the message to tell which wording
    // failed. For "rent", a failure on "Renting" reads as that word rather than as the row's label
    // alone.
    for (const option of accepted) expect(accepts(matcher, option), option).toBe(true);
    // These are mostly wordings sharing a key word with the accepted ones: "Parent's home"
    // contains the letters of "rent", "Rent to own" contains both "rent" and "own", and "Car
    // repair" names a car without being its purchase. A pattern that only looks for the key word
    // passes the loop above and fails here.
    for (const option of refused) expect(accepts(matcher, option), option).toBe(false);
  });
});

// These shapes are what the code reading an answer relies on: kind tells the two forms apart, and
// the optional keys carry the fallbacks.
describe("answer constructors", () => {
  // toEqual ignores keys whose value is undefined, so these checks rule out a leftover empty list
  // but would not notice a key present and set to undefined. toStrictEqual would be needed to tell
  // those apart.
  it("carry further texts and matchers only when given, in their order", () => {
    // With one argument there is nothing beyond the text itself, so neither pick nor also may show
    // up with a value.
    expect(text("x")).toEqual({ kind: "text", text: "x" });
    // Empty lists count as not given: the result must equal that of text("x"). If they were kept
    // as pick: [] and also: [], this comparison would fail.
    expect(text("x", [], [])).toEqual({ kind: "text", text: "x" });
    // The argument order matters: the second list holds matchers and becomes pick, the third holds
    // further texts and becomes also.
    expect(text("x", [YES], ["y"])).toEqual({ kind: "text", text: "x", pick: [YES], also: ["y"] });
    // A single matcher goes into option alone, with no otherwise and no then.
    expect(choice(YES)).toEqual({ kind: "choice", option: YES });
    // The arguments are in order of preference. Two are named matchers and two plain regular
    // expressions, which the type of a matcher also allows.
    const c = choice(YES, NO, /a/, /b/);
    // The first fallback gets its own key, otherwise, and what follows it is gathered in then.
    // Regular expressions are compared by source and flags here, so a fresh /a/ equals the one
    // passed in.
    expect(c).toEqual({ kind: "choice", option: YES, otherwise: NO, then: [/a/, /b/] });
    // choiceMatchers undoes that split and gives one flat list in the order the arguments had, so
    // a caller can try the matchers from first to last. The cast narrows the answer type at
    // compile time only; the comparison above has already shown that the kind is "choice".
    expect(choiceMatchers(c as Extract<typeof c, { kind: "choice" }>)).toEqual([YES, NO, /a/, /b/]);
  });
});

// The date checks work on year-month-day text, the form in which these tests give a birth date.
describe("dates and states", () => {
  // The month moves to the front and the year to the end, with slashes between.
  it("rearranges a birth date's digits", () => {
    // The leading zero of the month must survive: 05 stays 05, so the parts can't pass through a
    // number without being padded again.
    expect(formatDob("1990-05-14")).toBe("05/14/1990");
  });

  // Months in the Date constructor count from zero, so 5 is June and 1 is February. Someone born
  // on 15 June 2000 is still 24 on 14 June 2025 and turns 25 the next day. 2025 has no 29
  // February, so a leap-day birth is still 24 on the 28th and turns 25 on 1 March. The dates are
  // built in local time; an ISO date string would be read as UTC and could fall on the day before
  // in some time zones.
  it.each([
    ["2000-06-15", new Date(2025, 5, 14), 24],
    ["2000-06-15", new Date(2025, 5, 15), 25],
    ["2000-02-29", new Date(2025, 1, 28), 24],
    ["2000-02-29", new Date(2025, 2, 1), 25],
  ])("born %s, on %o, is %s", (birth, today, age) => {
    // Today's date is an argument, which is what lets the rows sit exactly on either side of a
    // birthday.
    expect(ageOn(birth, today)).toBe(age);
  });

  // The fallback returns the input itself rather than null or an empty text, so the result is a
  // string even for a code without a name.
  it("names states, and gives back a code it doesn't know", () => {
    // The District of Columbia isn't a state but has to be named like one.
    expect(stateName("DC")).toBe("District of Columbia");
    expect(stateName("HI")).toBe("Hawaii");
    // Puerto Rico's code has no name in the lookup, so it comes back as it went in.
    expect(stateName("PR")).toBe("PR");
    // A plain object inherits toString from its prototype, so a bare lookup by key would find a
    // function here and return it as the state's name. The lookup must consider only the names it
    // holds itself.
    expect(stateName("toString")).toBe("toString");
  });

  // The typed text and the matchers serve different steps: the short street goes into the box, and
  // the matchers then judge the suggestions the site offers for it.
  it("types the street up to its first comma and ranks suggestions by the whole address", () => {
    // The unit is written into the first line after a comma, which makes the text to type shorter
    // than the stored line.
    const answer = streetAnswer(sampleProfile({ addressLine1: "12 Elm St, Apt 4", city: "Springfield", state: "IL" }));
    // The check of kind narrows the type for TypeScript and guards the test as well: for another
    // kind the expression is false, which isn't the expected text, so the test fails instead of
    // passing unnoticed.
    expect(answer.kind === "text" && answer.text).toBe("12 Elm St");
    // The count pins the length of the ranking. Adding or dropping a matcher in streetAnswer fails
    // here, even when the suggestions in the table below are still judged the same.
    expect(answer.kind === "text" && answer.pick?.length).toBe(6);
    // The matcher tried first must be a function rather than a regular expression, whose
    // constructor would be RegExp. Position counts, because earlier entries outrank later ones.
    expect(answer.kind === "text" && answer.pick![0]!.constructor).toBe(Function);
  });

  // The home's unit, after the comma or on the second line, tells its own suggestion from another unit's.
  it.each([
    ["123 Main St, Apt 4", "", "123 Main St Apt 40, Springfield, IL", false],
    ["123 Main St", "Apt 4", "123 Main St Apt 40, Springfield, IL", false],
    ["123 Main St", "Apt 4", "123 Main St Unit 4B, Springfield, IL", false],
    ["123 Main St", "Apt 4", "123 Main St #4, Springfield, IL", true],
    ["123 Main St, Apt 4", "Apt 4", "123 Main St Apt 4, Springfield, IL", true],
    ["123 Main St Apt 4", "Apt 4", "123 Main St #4, Springfield, IL", true],
    ["123 Main St", "c/o Jane Doe", "123 Main St, Springfield, IL", true],
  ])("at %s (line 2 %j), the suggestion %s is taken: %s", (line1, line2, suggestion, taken) => {
    // Both address lines feed the answer. "Apt 4" must not match "Apt 40" or "Unit 4B", yet "#4"
    // names the same unit in another spelling. A unit given on both lines counts once, and a
    // care-of line names no unit, so the plain street address is still accepted.
    const answer = streetAnswer(sampleProfile({ addressLine1: line1, addressLine2: line2, city: "Springfield", state: "IL" }));
    // Only a comma cuts the typed text. "123 Main St, Apt 4" is typed as "123 Main St", while "123
    // Main St Apt 4" has no comma and is typed whole, unit included.
    expect(answer.kind === "text" && answer.text).toBe(line1.split(",")[0]);
    // One accepting matcher is enough for a suggestion to be taken, so in the rows expecting false
    // all of them, down to the loosest, must refuse the other unit. An answer of another kind
    // would also give false here; the check above rules that out.
    expect(answer.kind === "text" && answer.pick!.some((m) => accepts(m, suggestion))).toBe(taken);
  });
});

// A profile may leave out the birth date and the SSN. These helpers find out which of them a
// question needs and put that into words for the user.
describe("missing optional values", () => {
  // Only the birth date is taken away. The sample's own SSN stays, which the row asking for the
  // SSN of this profile depends on.
  const noDob = sampleProfile({ dateOfBirth: "" });
  // With both values gone, each question must still name just the field it needs, not whichever is
  // missing first.
  const neither = sampleProfile({ dateOfBirth: "", ssn: "" });

  // Several questions can rest on one field: ageAffirmation and birthMonthYear both lead to
  // dateOfBirth, and ssnLast4 leads to ssn. Null comes back when the needed value is there, when
  // the question needs neither field, as with email, and when there is no question at all.
  it.each([
    ["ageAffirmation", noDob, "dateOfBirth"],
    ["birthMonthYear", noDob, "dateOfBirth"],
    ["ssnLast4", neither, "ssn"],
    ["dateOfBirth", neither, "dateOfBirth"],
    ["ssn", noDob, null],
    ["email", neither, null],
    [null, neither, null],
  ] as const)("%s", (question, profile, field) => {
    // The result is the name of a profile field, not of the question, so different questions
    // lacking the same value give the same entry.
    expect(missingFor(question, profile)).toBe(field);
  });

  // Fields may be listed more than once, since several questions can lack the same value, so the
  // wording must merge repeats before choosing between singular and plural.
  it("words the reason and the hand-off for one field or two", () => {
    // Two entries for one field read as one: the message says "it", not "them", and names the SSN
    // once.
    expect(missingReason(["ssn", "ssn"])).toBe("This site needs your SSN; add it in your profile");
    // The hand-off goes further than the reason: it also offers typing the value in the panel and
    // ends by telling the user how to resume.
    expect(missingHandOff(["dateOfBirth"])).toBe(
      "This site needs your date of birth; add it in your profile, or type it in the panel. Then click Continue in the sidebar.",
    );
    // Two different fields are joined by "and", and both pronouns turn plural. They are named in
    // the order given, SSN first.
    expect(missingHandOff(["ssn", "dateOfBirth"])).toBe(
      "This site needs your SSN and date of birth; add them in your profile, or type them in the panel. Then click Continue in the sidebar.",
    );
    // The third entry repeats the first and is dropped, leaving the order of first appearance:
    // date of birth, then SSN, the reverse of the case above. The extra note goes in before the
    // closing sentence, so the instruction to click Continue stays last.
    expect(missingHandOff(["dateOfBirth", "ssn", "dateOfBirth"], "Also fill in: City.")).toBe(
      "This site needs your date of birth and SSN; add them in your profile, or type them in the panel. Also fill in: City. Then click Continue in the sidebar.",
    );
  });
});
