// Which question a scanned field asks and what to do with it: a site's own rows, then the question table,
// then the user's saved answers for lists, and on sign-ups the terms and marketing boxes.
import { savedAnswerKey } from "../../../shared/vocabulary.js";
import { type Clock, systemClock } from "../../clock.js";
import type { Profile } from "../../store/profile.js";
import type { SiteQuestion } from "../../store/site-questions.js";
import { check, choice, leave, NO, text, uncheck, YES, type Answer } from "./answers.js";
import { literal, optionName } from "./matchers.js";
import type { PageField } from "../scan/page-scan-types.js";
import { nameWords } from "../scan/scan-wire.js";
import { BILLING, dateFormatOrder, exactly, firstRowAsking, foundIn, isList, MAILING, NOT_HOME_ADDRESS, ONLY_IF_DIFFERENT, rowAsks, SOMEONE_ELSE, wordsDateOrder, type QuestionRow } from "./question-row.js";
import { QUESTIONS } from "./questions.js";
import { phoneKind, PLUS_FOUR, workPhoneAnswer } from "./questions-personal.js";

export interface FieldPlan {
  /** A row's id; "savedAnswer" or "siteQuestion" where those answer it; null when nothing knows the field. */
  question: string | null;
  /** Null: nothing planned, the field is left to the site's stored questions and then to the user. */
  answer: Answer | null;
  /** A required box that agrees to terms although it reads as marketing, ticked as the terms. */
  bundled?: true;
  /** Why a sign-up's marketing box stays as the site has it. */
  kept?: "required" | "unsure";
  /** The stored site question that answered it. */
  site?: SiteQuestion;
}

const EMAILS = "(?:email|emails|e-mail|e-mails|text|texts|text messages|sms)";
const DEALS = "(?:offers|deals|discounts|sales|coupons)";
const EMAILS_OR_LETTERS = "(?:email|emails|e-mail|e-mails|text|texts|text messages|sms|newsletter|newsletters)";

/** Wordings of a box that signs up for marketing; the haystack is lower case. */
export const MARKETING: readonly RegExp[] = [
  /\bmarketing\b/,
  /\bpromotion(?:s|al)?\b/,
  /\bnews ?letters?\b/,
  /\b(?:email me|e-mail me|text me)\b/,
  new RegExp(`\\bsign (?:me )?up(?: for | to receive )(?:\\S+ ){0,3}${EMAILS}\\b`),
  new RegExp(`\\b${DEALS}\\b.{0,40}\\b${EMAILS_OR_LETTERS}\\b`),
  new RegExp(`\\b${EMAILS_OR_LETTERS}\\b.{0,40}\\b${DEALS}\\b`),
  /\b(?:special|exclusive|personali[sz]ed) (?:offers|deals)\b/,
  /\be-?list\b/,
  /\bupdates on (?:the )?latest\b/,
  /\b(?:email|e-mail|mailing|text|sms) (?:list|club)\b/,
  /\b(?:opt in|opt-in|optin)\b.{0,20}\b(?:email|emails|e-mail|e-mails|text|texts|sms|offers|newsletter|newsletters)\b/,
  /\bkeep me (?:updated|informed|posted|in the loop)\b/,
  /\b(?:would like|want|wish) to receive\b.{0,40}\b(?:emails|e-mails|newsletter|newsletters|communications)\b/,
  // As Spanish, French and Portuguese boxes word it: "Deseo recibir ofertas por correo electrónico", "Quiero recibir
  // promociones", "Je souhaite recevoir l'infolettre", "Aceito receber novidades e ofertas".
  /(?<![a-z])(?:promociones|promocionales|publicidad|mercadotecnia|bolet[ií]n(?:es)?|infolettres?|promotionnel(?:le)?s?|publicit[ée]|promo[cç](?:ão|ões)|promocionais|publicidade)(?![a-z])/,
  /\b(?:recibir|recevoir|receber)\b.{0,40}(?<![a-z])(?:ofertas|offres|novedades|nouvelles|novidades|noticias|not[ií]cias|descuentos|rabais|descontos|cupones|cupons)(?![a-z])/,
  /(?<![a-z])(?:ofertas|offres|descuentos|rabais|descontos)(?![a-z]).{0,40}(?<![a-z])(?:correo|courriel|e-?mail|sms|mensajes|mensagens)(?![a-z])/,
];

/**
 * A box whose own words refuse the marketing ("I do not want to receive emails", "Check here to opt out", "No thanks"):
 * ticked, it keeps the person off the list, so unticking it would sign them up. "You may opt out at any time" after an
 * offer refuses nothing.
 */
const OPTS_OUT = new RegExp(
  [
    String.raw`^\s*(?:please\s+)?(?:i\s+)?(?:do not|don['’]?t)\s+(?:[a-z]+\s+){0,2}?(?:(?:want|wish)(?!\s+to\s+miss)|send|e-?mail|text|contact|call|share|sell|subscribe|sign|add|include|receive)\b`,
    String.raw`^\s*(?:i\s+)?(?:decline|refuse)\b`,
    String.raw`^\s*no,?\s+(?:thanks|thank you|i (?:do not|don['’]?t))\b`,
    String.raw`^\s*(?:(?:check|tick|click|select)\s+(?:this\s+box\s+|here\s+)?to\s+)?(?:opt(?:-|\s)?out|unsubscribe)\b`,
    String.raw`\b(?:check|tick|select)\s+(?:this\s+box\s+|here\s+)?if\s+you\s+(?:do not|don['’]?t)\s+(?:want|wish)\b`,
    // The same in Spanish, French and Portuguese: "No deseo recibir ofertas", "Je ne souhaite pas recevoir d'offres",
    // "Não desejo receber ofertas".
    String.raw`^\s*(?:yo\s+|eu\s+)?(?:no|n[aã]o)\s+(?:deseo|quiero|desejo|quero|acepto|aceito)\b|^\s*je\s+ne\s+(?:souhaite|veux|d[ée]sire)\s+pas\b`,
  ].join("|"),
);

/** Joining a rewards or loyalty programme, which is no marketing; a programme of e-mails or texts is. */
export const ENROLLS =
  /\b(?:join|enroll(?: in)?|become a member of|sign (?:me )?up for) (?!(?:in )?(?:(?:the|our) )?(?:email|e-mail|text|sms|mailing)\b)(?:(?:the|our) )?(?:\S+ ){0,3}(?:rewards|loyalty|club|membership)\b/;

/** Words by which a box does more than sign up: it agrees to terms, or affirms an age. */
export const ALSO_AGREES: readonly RegExp[] = [
  /\b(?:agree|accept|consent|acknowledge)[a-z]*\b.{0,80}\b(?:terms|conditions|privacy policy|privacy notice|privacy statement|program rules)\b/,
  /\b(?:read|reviewed),? (?:and|&) (?:agree|accept|understood)\b/,
  /\b\d{2}\+?(?: years| yrs| or older| or over)\b|\bof (?:legal )?age\b/,
  // The same in Spanish, French and Portuguese: "acepto los términos", "j'accepte les conditions", "tengo 18 años".
  /\b(?:acepto|aceptar|aceito|concordo)\b.{0,80}(?<![a-z])(?:t[eé]rminos|condiciones|privacidad|termos|condi[cç][oõ]es|privacidade)(?![a-z])|\bj['’]accepte\b.{0,80}\b(?:conditions|modalit[ée]s|confidentialit[ée])/,
  /\b\d{2}\+? (?:a[ñn]os|ans|anos)\b|\bmayor de edad\b|\bmaior de idade\b|\bmajeur(?:e)?\b/,
];

const LEADING_ASTERISKS = /^\*+\s*/;
/** A heading's marks of a required part, before or after its words: "* Date of birth", "Name (required)". */
const REQUIRED_MARKS = /^[\s*]+|\s*\(required\)|[\s*:]+$/g;

/** A field's own words: its label, else the caption the page shows for it. */
export function ownWords(field: Pick<PageField, "label" | "caption">): string {
  return field.label || field.caption || "";
}

/** The words of a field that count as its question: a radio's group question, any other field's own words. */
export function questionText(field: PageField): string {
  return field.control === "radio" ? field.question : ownWords(field);
}

type Classified = Pick<PageField, "control" | "haystack" | "label" | "name" | "question" | "caption" | "split">;

/** The haystack without the parts that are these words. */
function without(haystack: string, words: string): string {
  const drop = words.trim().toLowerCase();
  return haystack
    .split(" | ")
    .filter((part) => part.trim() !== drop)
    .join(" | ");
}

const wordsOf = (text: string) => new Set(text.match(/[\p{L}\p{N}]+/gu) ?? []);
/** A label's word as a box's name shortens it. */
const SHORTENED: Readonly<Record<string, string>> = { address: "addr", phone: "tel" };
const FILLER = new Set(["your", "the", "a", "an", "of", "my", "enter", "please", "optional", "required", "here"]);

/**
 * Labels in the application's other languages that name one part of a name, an address or a contact, with the rows
 * that may fill that part. The table reads few of them, so a box so labelled is known by its name or id alone, and
 * one whose name says another part ("Ciudad" named "zip") would take that part's value.
 */
const TRANSLATED_PARTS: readonly { label: RegExp; rows: RegExp }[] = [
  { label: /^(?:ciudad|ville|cidade|lungsod|th[aà]nh ph[oố]|город|城市|도시)$/, rows: /^(?:city|cityState)$/ },
  { label: /^(?:c[oó]digo postal|code postal|cep|m[aã] b[uư]u [dđ]i[eệ]n|почтовый индекс|邮政编码|邮编|우편번호)$/, rows: /^zip$/ },
  { label: /^(?:estado|[ée]tat|province|t[iỉ]nh|штат|州|주)$/, rows: /^state$/ },
  { label: /^(?:nombre|nome|pangalan|t[eê]n|이름)$/, rows: /^(?:firstName|fullName|firstAndLastName)$/ },
  { label: /^(?:pr[ée]nom|имя|名)$/, rows: /^firstName$/ },
  { label: /^nom$/, rows: /^(?:lastName|fullName)$/ },
  { label: /^(?:nom de famille|nom de famille l[ée]gal)$/, rows: /^lastName$/ },
  { label: /^(?:nom complet|nome completo)$/, rows: /^(?:fullName|firstAndLastName)$/ },
  { label: /^(?:apellidos?|sobrenome|apelyido|h[oọ]|фамилия|姓|성)$/, rows: /^lastName$/ },
  {
    label: /^(?:correo(?: electr[oó]nico)?|courriel|adresse (?:courriel|e-?mail|[ée]lectronique)|endere[cç]o de e-?mail|электронная почта|电子邮件|电子邮箱|邮箱|이메일)$/,
    rows: /^email$/,
  },
  {
    label: /^(?:tel[eé]fono|t[ée]l[ée]phone|telefone|celular|m[oó]vil|(?:t[ée]l[ée]phone )?cellulaire|(?:t[ée]l[ée]phone )?portable|telefone celular|s[oố] [dđ]i[eệ]n tho[aạ]i|телефон|电话|手机|전화번호|휴대폰)$/,
    rows: /phone/i,
  },
  { label: /^(?:direcci[oó]n|adresse|endere[cç]o|[dđ][iị]a ch[iỉ]|адрес|地址|주소)$/, rows: /^address/ },
  { label: /^complemento$/, rows: /^addressLine2$/ },
  { label: /^(?:date de naissance|data de nascimento)$/, rows: /^(?:dateOfBirth|birth)/ },
  // A Brazilian or Mexican taxpayer's, population or identity number, a Canadian social insurance number, a
  // neighbourhood: nothing the profile keeps, so no row fills them ("CPF" or "CURP" named "ssn" is no SSN).
  { label: /^(?:cpf|rg|cnh|nas|num[ée]ro d['’]assurance sociale(?: \(nas\))?|bairro|curp|rfc|rfc con homoclave|colonia)$/, rows: /^$/ },
];

/** A label's words in lower case without the marks around them: the "*", the ":" and an "(optional)" after them. */
export function bareLabel(own: string): string {
  return own
    .toLowerCase()
    .replace(/\s*\((?:opcional|optionnel|facultatif|optional)\)\s*$/, "")
    .replace(/^[\s*:]+|[\s*:]+$/g, "");
}

/** The part the box's own words name in another language, if they name one. */
function translatedPart(own: string): (typeof TRANSLATED_PARTS)[number] | undefined {
  const words = bareLabel(own);
  return TRANSLATED_PARTS.find((p) => p.label.test(words));
}

/** Whether the box's own words, in another language, name a part that the row doesn't fill. */
function labelNamesAnother(own: string, row: QuestionRow): boolean {
  const part = translatedPart(own);
  return part !== undefined && !part.rows.test(row.id);
}

/**
 * The first of the rows that asks the field, where a box named like one thing and labelled like another trusts its
 * label, unless its name is the label made more precise ("license_state" for "State").
 */
function firstAsking(rows: readonly QuestionRow[], field: Classified): QuestionRow | null {
  const row = firstRowAsking(rows, field);
  const own = ownWords(field).toLowerCase();
  if (field.control === "radio" || !row) return row;
  const question = field.question.toLowerCase();
  const headed = question && question !== own ? underHeading(rows, field, row, question) : undefined;
  if (headed !== undefined) return headed;
  if (!own) return row;
  // A label in another language that the table reads still gives way to no name that says another part: asked.
  if (rows === QUESTIONS && translatedPart(own)) {
    // A list named "city" says the city too, though the city's row takes only text.
    const rest = without(without(field.haystack, own), field.question);
    const named = firstRowAsking(rows, { control: field.control, haystack: rest }) ?? firstRowAsking(rows, { control: "text", haystack: rest });
    if (named && labelNamesAnother(own, named)) return null;
  }
  // Only a row that the name, id or placeholder alone asks gives way; a section's heading stands, though not over a
  // label that asks another row, which is read with it: "City" or "Phone" named "txtEmployer" under "Employer" is the
  // employer's city or phone, not its name, and what the whole box says still stops that row ("txtCoMobile").
  if (rowAsks(row, field.control, question ? `${own} | ${question}` : own)) {
    if (namesAnothers(row, field, own)) return null;
    const labelRow = question && !rowAsks(row, field.control, own) ? firstRowAsking(rows, { control: field.control, haystack: own }) : null;
    if (!labelRow || labelRow === row) return row;
    const together = `${question.replace(REQUIRED_MARKS, "")} ${own}`;
    const joint = firstRowAsking(rows, { control: field.control, haystack: together });
    return joint && rowAsks(joint, field.control, `${together} | ${field.haystack}`) ? joint : null;
  }
  const byLabel = rows.find((r) => rowAsks(r, field.control, own) && rowAsks(r, field.control, field.haystack));
  // A label the table can't read still says what the box is not: "Ciudad" named "zip" is asked.
  if (!byLabel) return rows === QUESTIONS && labelNamesAnother(own, row) ? null : readTogether(rows, field, own, row);
  if (byLabel === row || namedPrecisely(field, own)) return row;
  return namesAnothers(byLabel, field, own) ? null : byLabel;
}

/**
 * Whether the name read before the label says the label's thing is another's, as the row knows such wordings: "Email"
 * named "company" or "work" is the company's or the work's e-mail. A placeholder is no name: "Username" with "Your
 * email" is the username. A name that says so alone has had its say already ("ZIP" named "zip4", the +4's box).
 */
function namesAnothers(row: QuestionRow, field: Classified, own: string): boolean {
  if (!field.name || !row.unless) return false;
  const name = nameParts(field);
  return foundIn(row.unless, `${name} ${own}`) && !foundIn(row.unless, name);
}

/** The box's name and its words, as the haystack holds them: "txtemployer | txt employer". */
function nameParts(field: Classified): string {
  return `${field.name} | ${nameWords(field.name)}`.toLowerCase();
}

/** Whether the box's name, id or placeholder holds every word of its label: "license_state" for "State". */
function namedPrecisely(field: Classified, own: string): boolean {
  const rest = wordsOf(without(without(field.haystack, own), field.question));
  // A name run together ("lastName", "licensestate") holds the label's word as well as one split by "_", and a
  // name may shorten it ("mailing_addr").
  const held = (w: string) =>
    rest.has(w) || rest.has(SHORTENED[w] ?? "") || [...rest].some((r) => r.length > w.length && (r.startsWith(w) || r.endsWith(w)));
  return [...wordsOf(own)].every((w) => FILLER.has(w) || held(w));
}

/**
 * A box whose label's row gives way to the name, which says whose the label's thing is: "Phone" named "employer" is
 * the employer's phone and "City" named "company" the company's city, not the employer's name, so the name and the
 * label are read together ("employer phone"), and the box is asked where no row reads them. A label that makes the
 * name's row more precise keeps it ("Name" named "employer"), as does a name that is the label made more precise.
 */
function readTogether(rows: readonly QuestionRow[], field: Classified, own: string, row: QuestionRow): QuestionRow | null {
  const control = field.control;
  const labelRow = firstRowAsking(rows, { control, haystack: own });
  if (!labelRow || labelRow === row || namedPrecisely(field, own)) return row;
  const name = without(without(field.haystack, own), field.question);
  const together = `${name} ${own}`;
  if (row.ask.some((pattern) => foundIn(pattern, together) && !foundIn(pattern, name))) return row;
  return firstRowAsking(rows.filter((r) => r !== row), { control, haystack: together });
}

const ADDRESS_PIECE = /\b(?:county|parish|borough|province|region|district|neighbou?rhood|number|no|name|type|country)\b/;
const PHONE_PIECE = /\b(?:code|type|kind|area|country|carrier|provider|ext|extension)\b/;
/** The words of a box under a heading that name a piece of the heading's thing other than the whole. */
const OTHER_PIECE: Readonly<Record<string, RegExp>> = {
  addressLine1: ADDRESS_PIECE,
  addressLine2: ADDRESS_PIECE,
  phone: PHONE_PIECE,
  workPhone: PHONE_PIECE,
  // A bare "Nombre", "Nome" or "Nom" under "Nombre completo": one part of the name, which the box beside it tells.
  fullName: /^[\s*:]*(?:nombre|nome|nom)[\s*:]*$/,
  // A date's other part: "Year" beside the month's box under "Birth month", "Month" under "Birth year".
  birthMonth: /\b(?:day|year|dd|yy|yyyy)\b/,
  birthYear: /\b(?:day|month|dd|mm)\b/,
  // A person's name part under the employer's name: "First" or "Last" under "Employer name" is no business's.
  employerName: /\b(?:first|last|middle|given|family|surname)\b/,
};
const BIRTH_PARTS = new Set(["birthMonth", "birthYear"]);
// The rows of a birth date's parts, by a part's word.
const BIRTH_PART_ROWS: Readonly<Record<string, string>> = { month: "birthMonth", day: "birthDay", year: "birthYear" };
const NAME_PARTS = new Set(["firstName", "lastName", "middleName", "middleInitial"]);

/**
 * Whether the box's name, whoever's it says, asks only rows that neither its label nor the label read with the heading
 * asks: "Phone" named "txtCity" or "txtCoEmail" under "Employer" is no work phone's box, nor "Name" named "txtCity"
 * there the employer's name. A name that says nothing a row reads ("x1", "txtCoName"), or only what the heading says
 * ("txtEmployer"), leaves the label its say.
 */
function nameAsksAnother(rows: readonly QuestionRow[], field: Classified, words: { name: string; own: string; question: string }, joint: QuestionRow): boolean {
  const { name, own, question } = words;
  if (!name || !own) return false;
  const asks = (row: QuestionRow, text: string) => row.ask.some((pattern) => foundIn(pattern, text));
  const named = rows.filter((r) => r.controls.includes(field.control) && asks(r, name) && !asks(r, question));
  return named.length > 0 && !named.includes(joint) && !named.some((r) => asks(r, own));
}

/**
 * For a row that the heading above the box asks and the box's own words don't: the heading names a block, the box one
 * part of it. Read together they may ask another row ("Employer" over "Phone": the employer's phone) or the same one
 * more precisely ("Employer" over "Name"). Else, where the box's own words ask a row of their own, the heading's row is
 * no answer for it ("Home address" over "City"): their row, unless the heading makes it another's ("Employer" over
 * "City"), and then null, and the box is asked. Undefined where none of this applies and the heading's row stands.
 */
function underHeading(rows: readonly QuestionRow[], field: Classified, row: QuestionRow, question: string): QuestionRow | null | undefined {
  const control = field.control;
  const parts = without(field.haystack, question);
  if (!parts || rowAsks(row, control, parts)) return undefined;
  // A date's part that the heading names among the others is that part of the birth date ("Year" under "Month and
  // year of birth", "Day, month, and year of birth"), whichever part the heading's row is.
  const own = ownWords(field).toLowerCase().replace(/[\s*:]+$/, "");
  const partRow =
    Object.hasOwn(BIRTH_PART_ROWS, own) && Object.values(BIRTH_PART_ROWS).includes(row.id) && new RegExp(String.raw`\b${own}\b`).test(question)
      ? rows.find((r) => r.id === BIRTH_PART_ROWS[own] && rowAsks(r, control, `${own} | ${question}`))
      : undefined;
  if (partRow) return partRow;
  // The heading's required mark stands between its words and the box's: "Date of birth *" over "Month".
  const together = `${question.replace(REQUIRED_MARKS, "")} ${parts}`;
  const joint = firstRowAsking(rows, { control, haystack: together });
  // Nor is a date's other part read together with the heading's part: "Month" under "Birth year" asks no year.
  if (joint && joint !== row) {
    if (BIRTH_PARTS.has(joint.id) && OTHER_PIECE[joint.id]!.test(ownWords(field).toLowerCase())) return null;
    if (nameAsksAnother(rows, field, { name: without(parts, ownWords(field)), own, question }, joint)) return null;
    // Nor the whole name, where the box is a part of it: "Last" under "Name on card".
    return NAME_PARTS.has(row.id) && joint.id === "fullName" ? row : joint;
  }
  if (joint && row.ask.some((pattern) => foundIn(pattern, together) && !foundIn(pattern, question))) {
    return nameAsksAnother(rows, field, { name: without(parts, ownWords(field)), own, question }, joint) ? null : row;
  }
  const ownRow = firstRowAsking(rows, { control, haystack: parts });
  // A box that names another piece of the heading's thing is none of its whole: "County" or "Number" under "Home
  // address", "Type" or "Code" under "Phone".
  if (!ownRow && OTHER_PIECE[row.id]?.test(ownWords(field).toLowerCase())) return null;
  // A mailing heading keeps its boxes: the row leaves every one but the address itself to the user.
  if (!ownRow || ownRow === row || row.id === "mailingAddress") return undefined;
  return ownRow.unless && foundIn(ownRow.unless, together) ? null : ownRow;
}

/**
 * A site's mark of a required box written as a word after the label's: "Employer (required)", "Monthly Income
 * Required" (a "Required" in a span of its own). "Salary required" asks the pay one wants, as job forms word it.
 */
const REQUIRED_WORD = /(?:\s*[-–:,]?\s*\(required\)|(?<!\bsalary)\s+[-–:]?\s*required)[\s*:]*$/i;

/** The field without the required mark its label ends with, or null where it ends with none. */
function withoutRequiredWord(field: PageField): PageField | null {
  const [first = "", ...rest] = field.haystack.split(" | ");
  const bare = first.replace(REQUIRED_WORD, "");
  if (!ownWords(field) || bare === first || !bare.trim()) return null;
  return { ...field, label: field.label.replace(REQUIRED_WORD, ""), haystack: [bare, ...rest].join(" | ") };
}

/** The row that asks the field: the site's own rows first, then the table, then the table past a required mark. */
export function classify(field: PageField, rows: readonly QuestionRow[] = []): QuestionRow | null {
  const row = firstAsking(rows, field) ?? firstAsking(QUESTIONS, field);
  if (row) return row;
  const starless = LEADING_ASTERISKS.test(field.haystack) ? { ...field, haystack: field.haystack.replace(LEADING_ASTERISKS, "") } : field;
  const past = starless === field ? null : firstAsking(QUESTIONS, starless);
  if (past) return past;
  const wordless = withoutRequiredWord(starless);
  return wordless && firstAsking(QUESTIONS, wordless);
}

/**
 * A yes-or-no question put the other way round ("Are you not a U.S. citizen?", "Are you a non-US citizen?"): the
 * rows answer the question put straight, so their yes would be the wrong one.
 */
// Also in Spanish, French and Portuguese: "¿No es ciudadano?", "¿Nunca ha fumado?", "N'êtes-vous pas citoyen ?",
// "Você não é cidadão?".
const NEGATED = /\b(?:not|never|no longer)\b|n['’]t\b|\bnon[- ]|(?<![a-zà-ÿ])(?:(?:no|nunca|jam[aá]s|n[aã]o|ne)(?![a-zà-ÿ])|n['’](?=[a-zà-ÿ]))/;
function negatedYesNo(field: PageField): boolean {
  const yesOrNo = (t: string) => YES.test(t.trim()) || NO.test(t.trim());
  const offers = field.control === "radio" ? [field.label] : field.control === "select" ? field.options.map((o) => o.text) : [];
  if (!offers.some(yesOrNo)) return false;
  // The question itself, not what follows it ("Do you own a car? This won't affect your rate").
  const asks = (field.control === "radio" ? field.question : `${field.label} ${field.question}`).split("?")[0]!;
  return NEGATED.test(asks.toLowerCase());
}

/** Rows whose whole value a box of a split answer takes a piece of: digits cut by the boxes' rooms, a date by its parts. */
const SPLIT_VALUES = new Set(["phone", "workPhone", "zip", "ssn", "ssnLast4", "dateOfBirth", "birthMonthDay", "driversLicenseIssued", "driversLicenseExpires"]);
const DATE = /^(\d{2})([/.])(\d{2})\2(\d{4})$/;
const DATE_ORDERS: Record<string, string[]> = {
  "2,2,4": ["mm", "dd", "yyyy"],
  "2,2,2": ["mm", "dd", "yy"],
  "4,2,2": ["yyyy", "mm", "dd"],
};

/**
 * The part of a date that a box's own words name: "DD", "dob_month", "bday-year", and as German, French, Spanish,
 * Italian and Portuguese forms write them ("TT", "Monat", "AAAA", "Jour", "Año", "Giorno"). "JJ" is the French day
 * but the German year: a box it alone names could be either.
 */
const DATE_PART_WORDS: [string, RegExp][] = [
  ["dd", /(?<![a-z])(?:dd|day|tt|gg|tag|jour|d[ií]a|giorno)(?![a-z])/],
  ["mm", /(?<![a-z])(?:mm|month|monat|mois|m[eê]s|mese)(?![a-z])/],
  ["yyyy", /(?<![a-z])(?:yyyy|yy|yr|year|jjjj|aaaa|aa|jahr|ann[ée]e|a[ñn]o|anno)(?![a-z])/],
  ["either", /(?<![a-z])jj(?![a-z])/],
];

export function namedDatePart(words: string): string | null {
  const named = DATE_PART_WORDS.filter(([, pattern]) => pattern.test(words));
  return named.length === 1 ? named[0]![0] : null;
}

const DATE_ROWS = new Set(["dateOfBirth", "driversLicenseIssued", "driversLicenseExpires"]);

/**
 * For a date's row, the room of a box that no split gave a part but whose label is one part's word alone ("Tag",
 * "Mois", "Año", "JJJJ"); null for any other box.
 */
function ownDatePartRoom(rowId: string, field: PageField): number | null {
  if (!DATE_ROWS.has(rowId) || field.control !== "text") return null;
  // A site's required mark stands before the words as often as after them: "*Month", "Month *".
  const own = ownWords(field).toLowerCase().replace(/^[\s*]+|[\s*:]+$/g, "");
  const part = /^\p{L}+$/u.test(own) ? namedDatePart(own) : null;
  if (part === null) return null;
  return part === "yyyy" && !/^(?:yy|aa)$/.test(own) ? 4 : 2;
}

/**
 * The date's piece for one of its boxes: the part its own words name, else the part where the boxes' order
 * shows it, from a format the words give ("DD/MM/YYYY") or else from the boxes' rooms (month first).
 */
function datePiece(date: RegExpExecArray, split: NonNullable<PageField["split"]>, field?: Pick<PageField, "haystack" | "question">): string | null {
  const haystack = field?.haystack.toLowerCase() ?? "";
  // The whole answer was written in the order the words show, else as their language writes it, else month first.
  const order = dateFormatOrder(haystack);
  const inWords = order ? null : wordsDateOrder(haystack);
  const dayFirst = order ? order[0] === "dd" : inWords!.startsWith("dd");
  const [first, second] = dayFirst ? ["dd", "mm"] : ["mm", "dd"];
  const parts: Record<string, string> = { [first]: date[1]!, [second]: date[3]!, yyyy: date[4]! };
  const { part, rooms } = split;
  const room = rooms[part] ?? 0;
  const own = field ? namedDatePart(without(haystack, field.question)) : null;
  const shown = order && rooms.length === 3 && order.every((t, i) => t.length === rooms[i]) ? order[part] : undefined;
  // A box whose words could name the day or the year takes only the part a format in the words gives it.
  if (own === "either" && shown === undefined) return null;
  // Nor does one that only its place names where the words' order puts a day or a month in a box with room for a
  // year ("Day Month Year" over boxes of 4, 2 and 2): the words and the rooms disagree on which part is where.
  if (own === null && order && rooms.length === 3 && order.some((t, i) => t[0] !== "y" && (rooms[i] ?? 0) > 2)) return null;
  const byRooms = DATE_ORDERS[rooms.join()];
  // Nor does a box that only its place names, where the words may write the day or the month first (not the year).
  if (own === null && shown === undefined && inWords === "either" && byRooms?.[0] !== "yyyy") return null;
  const inOrder = dayFirst && byRooms?.[0] === "mm" ? [byRooms[1]!, byRooms[0], byRooms[2]!] : byRooms;
  const name = (own === "either" ? null : own) ?? shown ?? inOrder?.[part];
  if (name === undefined || name === null) return null;
  if (name.startsWith("y")) return room === 2 ? parts.yyyy!.slice(2) : room >= 4 ? parts.yyyy! : null;
  return room >= 2 ? parts[name]! : null;
}

/**
 * The piece of a text answer that one box of a split answer takes: the area code, prefix and line number of a
 * phone in three boxes, nothing for the boxes past the value's end (an extension, a +4), the part of a date.
 * Another row's answer stays when it fits the box and is asked otherwise: typing the whole into each piece is wrong.
 */
export function pieceOf(
  rowId: string,
  answer: Answer,
  split: NonNullable<PageField["split"]>,
  field?: Pick<PageField, "haystack" | "question">,
): Answer | null {
  if (answer.kind !== "text") return answer;
  const { part, rooms } = split;
  const room = rooms[part] ?? 0;
  // A birth year in a box with room for two, as a split date's own boxes take it: "90".
  if (rowId === "birthYear" && room === 2 && /^\d{4}$/.test(answer.text)) return text(answer.text.slice(2));
  if (!SPLIT_VALUES.has(rowId)) return answer.text.length <= room ? answer : null;
  const date = DATE.exec(answer.text);
  if (date) {
    const piece = datePiece(date, split, field);
    return piece === null ? null : text(piece);
  }
  const digits = answer.text.replace(/[\s().\/-]/g, "");
  if (!/^\d+$/.test(digits)) return null;
  // A short box before a phone's boxes is its country code, shown or to be chosen ("+1"): the number takes the boxes
  // after it, and the code's box is the site's or the user's.
  if (PHONE_ROWS.has(rowId) && digits.length === 10 && rooms.length >= 3 && rooms[0]! <= 4 && rooms.slice(1).reduce((a, b) => a + b, 0) === 10) {
    return part === 0 ? null : pieceOf(rowId, answer, { part: part - 1, rooms: rooms.slice(1) }, field);
  }
  // The value must end where a box ends: the boxes before it take their pieces, the ones after it nothing.
  const ends = rooms.map((_, i) => rooms.slice(0, i + 1).reduce((a, b) => a + b, 0));
  if (!ends.includes(digits.length)) {
    // Else by the value's own groups, each box taking the whole groups it has room for: a phone's prefix and line
    // in one box with room for "555-1234".
    const piece = groupedPiece(rowId, digits, split);
    return piece === null ? null : piece === "" ? leave() : text(piece);
  }
  const from = ends[part]! - room;
  return from >= digits.length ? leave() : text(digits.slice(from, ends[part]));
}

/**
 * The piece of a whole answer given once for all the boxes of a split (a saved site answer, which each box's words
 * find alike): cut as the row's own value is, and none where the row has no value to cut.
 */
export function pieceOfWhole(
  rowId: string | null,
  answer: Answer,
  split: NonNullable<PageField["split"]>,
  field?: Pick<PageField, "haystack" | "question">,
): Answer | null {
  return rowId !== null && SPLIT_VALUES.has(rowId) ? pieceOf(rowId, answer, split, field) : null;
}

const PHONE_ROWS = new Set(["phone", "workPhone"]);
const PHONE_PIECE_ROWS = new Set(["phoneAreaCode", "phonePrefix", "phoneLineNumber"]);

/**
 * A box of a split phone that only the split's words ask as one piece of it ("Phone (area code)" over a box of 3 and
 * one of 7): those words name the first box's piece, and every box takes its own piece of the number; undefined for
 * any other box, whose row's answer stands.
 */
function splitPhonePiece(rowId: string, given: Answer, field: PageField, profile: Profile, unlabelled: boolean): Answer | null | undefined {
  if (!PHONE_PIECE_ROWS.has(rowId) || !field.split || !unlabelled || given.kind !== "text") return undefined;
  const piece = pieceOf("phone", text(profile.phone), field.split, field);
  return piece?.kind === "text" && piece.text === given.text ? given : piece;
}
const SPLIT_PHONE_ROWS = new Set(["phone", ...PHONE_PIECE_ROWS]);
const PHONE_WORDS = /\b(?:phone|telephone|mobile|cell|tel)\b/i;

/**
 * A box of a split phone takes the kind of number its words name, else its group's ("Home phone" over boxes labelled
 * "Area code", "Exchange" and "Number"), as one box of those words would: an optional box of a kind other than the
 * profile's is left, and a work number's box takes its piece of the employer's number.
 */
function phoneOfKind(rowId: string, answer: Answer | null, field: PageField, profile: Profile): Answer | null {
  if (!field.split || answer?.kind !== "text" || !SPLIT_PHONE_ROWS.has(rowId)) return answer;
  const kind = phoneKind(field.label) ?? (PHONE_WORDS.test(field.question) ? phoneKind(field.question) : null);
  if (kind === "work") {
    const work = workPhoneAnswer(profile, field);
    return work?.kind === "text" ? pieceOf("workPhone", work, field.split, field) : work;
  }
  const ofKind = kind === profile.phoneType || (kind === "mobile-or-home" && profile.phoneType !== "work");
  return !field.required && profile.phoneType && kind && !ofKind ? leave() : answer;
}
const DIGIT_GROUPS: Record<string, number[]> = { phone: [3, 3, 4], workPhone: [3, 3, 4], ssn: [3, 2, 4], zip: [5, 4] };

/** The digits of one box when each box takes whole groups of the value; "" past its end, null when they don't fit. */
function groupedPiece(rowId: string, digits: string, { part, rooms }: NonNullable<PageField["split"]>): string | null {
  const all = DIGIT_GROUPS[rowId] ?? [];
  let count = 0;
  let total = 0;
  while (count < all.length && total < digits.length) total += all[count++]!;
  if (total !== digits.length) return null;
  const groups = all.slice(0, count);
  let at = 0;
  let piece = "";
  for (const [i, room] of rooms.entries()) {
    let took = 0;
    while (groups.length && took + groups[0]! <= room) took += groups.shift()!;
    // A box too small for the next group: no group is ever cut in two, nor a box skipped.
    if (!took && groups.length) return null;
    if (i === part) piece = digits.slice(at, at + took);
    at += took;
  }
  return groups.length ? null : piece;
}

const PLUS_FOUR_ALL = new RegExp(PLUS_FOUR.source, "g");

/**
 * The ZIP's row for a box of a ZIP split with its +4 ("ZIP+4" over both boxes, "zip4" the second's name): the boxes
 * take their pieces by their rooms, so the +4's words name the ZIP, and keep only a box of its own from it.
 */
function zipSplitRow(field: PageField, rows: readonly QuestionRow[]): QuestionRow | null {
  if (!field.split || !foundIn(PLUS_FOUR, field.haystack)) return null;
  const row = classify({ ...field, haystack: field.haystack.replace(PLUS_FOUR_ALL, "zip") }, rows);
  return row?.id === "zip" ? row : null;
}

/** The field with the pet's name read as "your pet", so a pet's name is never taken for the person's. */
export function byPetName(field: PageField, profile: Profile): PageField {
  const pet = profile.petName.trim();
  if (pet.length < 2) return field;
  const word = `(?<![A-Za-z0-9_])${literal(pet)}(?![A-Za-z0-9_])`;
  if (!new RegExp(word, "i").test(field.haystack)) return field;
  const rename = (words: string) => words.replace(new RegExp(word, "gi"), "your pet");
  return { ...field, label: rename(field.label), question: rename(field.question), haystack: rename(field.haystack) };
}

/** A required checkbox whose words agree to terms, whatever else it signs up for. */
export function bundlesTerms(field: PageField): boolean {
  return (
    field.control === "checkbox" &&
    field.required &&
    ALSO_AGREES.slice(0, 2).some((words) => words.test(field.haystack))
  );
}

/** The answer the user once picked for a question of these words. */
export function savedAnswer(field: PageField, profile: Profile): string | undefined {
  const key = savedAnswerKey(questionText(field));
  if (!key) return undefined;
  return profile.savedAnswers.find((saved) => saved.question === key)?.answer;
}

/**
 * A part of the form that is the employment's alone ("Employment information", "Employer", "Empleo"), an earlier or a
 * second one's ("Previous employer", "Employer 2"), or the employer's address ("Employer mailing address", "Address of
 * employer"), by its whole heading. Not a work address, which a shop may deliver to.
 */
const EMPLOYMENT_PART = new RegExp(
  String.raw`^(?:(?:your|current|present|primary|previous|prior|former|past|last|second|2nd|secondary|additional|other) )?(?:employment|employer|work|job)(?:['’]s)?(?: ?#? ?[1-9]| \([1-9]\))?(?: (?:information|info|details|history|contact))?\s*:?$|^(?:(?:your|current|present|primary) )?employer(?:['’]?s)?(?: (?:mailing|street|physical|postal|business))? (?:address|location)\s*:?$|^(?:(?:mailing|street|physical|postal) )?address of (?:your |the )?(?:current |present )?employer\s*:?$|^(?:(?:informaci[oó]n|datos|detalles) (?:de(?:l)?|sobre el) )?(?:empleo|empleador|trabajo)(?: actual)?\s*:?$|^(?:informaci[oó]n|datos|detalles) (?:laboral(?:es)?|de (?:la|su) empresa)\s*:?$` +
    // Or the employment with the income it pays, or where the person works: "Income & employment", "Employment and
    // income information", "Where you work", "Where do you work?".
    String.raw`|^(?:income (?:&|and) employment|employment (?:&|and) income)(?: (?:information|info|details))?\s*:?$|^where (?:you|do you) work\s*[?:]?$` +
    // And as French and Portuguese forms head it: "Informations sur l'emploi", "Employeur", "Informations
    // professionnelles", "Dados profissionais", "Dados da empresa", "Emprego atual".
    String.raw`|^(?:(?:informations?|renseignements|coordonn[ée]es) (?:sur|de|du) (?:l['’] ?|votre |la |le )?)?(?:emploi|employeur|travail)(?: actuel(?:le)?)?\s*:?$|^(?:informations?|renseignements|coordonn[ée]es|situation) professionnel(?:le)?s?\s*:?$|^(?:(?:dados|informa[cç][oõ]es) (?:do|da|de) )?(?:emprego|empregador|trabalho|empresa)(?: atual)?\s*:?$|^(?:dados|informa[cç][oõ]es) profissionais\s*:?$` +
    // Or the employer's address: "Adresse de l'employeur", "Domicilio del empleo", "Endereço da empresa".
    String.raw`|^(?:adresse|coordonn[ée]es) (?:de l['’] ?employeur|du travail|de l['’] ?entreprise)\s*:?$|^(?:domicilio|direcci[oó]n) (?:del|de su) (?:empleo|empleador|trabajo)\s*:?$|^endere[cç]o (?:da empresa|do (?:trabalho|empregador)|comercial)\s*:?$`,
);
/** The person's own name and contact rows, whose values a box in the employment's part never takes. */
const PERSONS_CONTACT = new Set(["email", "phone", "phoneAreaCode", "phonePrefix", "phoneLineNumber", "fullName", "firstName", "lastName", "firstAndLastName", "middleName", "middleInitial"]);

const MAILING_HEADING = MAILING;
const BILLING_HEADING = BILLING;

/**
 * Questions a box under a billing or mailing heading never takes once the heading is dropped: the address itself,
 * and the employer, since the "Company" line of an address is whoever is billed or written to there, not where the
 * person works.
 */
const NOT_OF_AN_ADDRESS_BLOCK: ReadonlySet<string> = new Set(["mailingAddress", "employerName"]);

/**
 * Whether a text suits a box made for one kind of value, whatever its words seem to ask: an e-mail box takes only an
 * address ("name@example.com" is no name), a phone box no letters (a hint that mentions the e-mail is no e-mail box).
 */
export function fitsBoxType(inputType: string, value: string): boolean {
  if (value === "") return true;
  if (inputType === "email") return value.includes("@");
  if (inputType === "tel") return !/\p{L}/u.test(value);
  return true;
}

/** The plan of a field; `clock` is the run's, read by the rows that answer from today's date. */
export function plan(
  field: PageField,
  profile: Profile,
  rows: readonly QuestionRow[] = [],
  clock: Clock = systemClock,
): FieldPlan {
  // A box no one can see is a trap for robots, whatever its words ask: neither typed nor asked of the user.
  if (field.unseen) return { question: "leaveEmpty", answer: leave() };
  if (
    field.control !== "checkbox" &&
    BILLING_HEADING.test(field.question.toLowerCase()) &&
    !BILLING_HEADING.test(ownWords(field).toLowerCase()) &&
    !foundIn(NOT_HOME_ADDRESS, field.question.toLowerCase()) &&
    !ONLY_IF_DIFFERENT.test(field.question.toLowerCase())
  ) {
    // A billing heading above a block names the block, not each box of it; one of another's or an earlier address
    // ("Previous billing address"), or one asked only where it differs ("Billing address (if different from home)"),
    // is kept, so that its boxes are asked.
    const bare = plan(withoutHeading(field), profile, rows, clock);
    if (bare.question !== null && !NOT_OF_AN_ADDRESS_BLOCK.has(bare.question)) return bare;
  }
  // The rows read a box's caption as its label.
  const asked = byPetName(field.label || !field.caption ? field : { ...field, label: field.caption }, profile);
  const row = classify(asked, rows) ?? zipSplitRow(asked, rows);
  // In a part of the form whose heading names someone else ("Personal reference" above "Name"), no value of the
  // person's is the box's, a saved answer neither; where it names another place or period, the row's own exceptions
  // say so ("Previous address" above "Street").
  const section = asked.section?.toLowerCase();
  // A bare "Email" or "Phone" in the employment's part is the work's ("Employment information" above "Phone").
  if (
    section &&
    (foundIn(SOMEONE_ELSE, section) || (row?.unless && foundIn(row.unless, section)) || (row && PERSONS_CONTACT.has(row.id) && EMPLOYMENT_PART.test(section.replace(REQUIRED_MARKS, ""))))
  ) {
    return { question: null, answer: null };
  }
  // And so in a box of a group whose legend names the employment ("Employment information" over "Name"), or beside
  // a caption that does ("Email" in a row headed "Employer information").
  const legend = asked.control === "radio" ? "" : asked.question.toLowerCase().replace(REQUIRED_MARKS, "");
  const caption = (field.caption ?? "").toLowerCase().replace(REQUIRED_MARKS, "");
  if (row && PERSONS_CONTACT.has(row.id) && [legend, caption].some((words) => words && EMPLOYMENT_PART.test(words))) {
    return { question: null, answer: null };
  }
  if ((!row || row.id === "marketingConsent") && bundlesTerms(asked)) {
    return { question: "termsAgreement", answer: check(), bundled: true };
  }
  if (row && negatedYesNo(asked)) return { question: row.id, answer: null };
  if (row) {
    const alone = asked.split || asked.segments ? null : ownDatePartRoom(row.id, asked);
    // A box of its own for one part of a date takes that part, as a box of a split date does.
    const parted = alone === null ? asked : { ...asked, split: { part: 0, rooms: [alone] } };
    const given = row.answer(profile, parted, clock);
    const pieced = given && parted.split ? splitPhonePiece(row.id, given, parted, profile, !field.label) ?? pieceOf(row.id, given, parted.split, parted) : given;
    // The profile holds a ZIP's five digits alone: a +4's box the site requires is asked, never left empty.
    if (row.id === "zip" && pieced?.kind === "leave" && asked.split && asked.required) return { question: row.id, answer: null };
    const answer = phoneOfKind(row.id, pieced, parted, profile);
    if (answer?.kind === "text" && !fitsBoxType(asked.inputType, answer.text)) return { question: row.id, answer: null };
    if (answer) return { question: row.id, answer };
  }
  const saved = isList(asked) ? savedAnswer(asked, profile)?.trim() : undefined;
  // By the option's name, as the fillers offer options: an answer saved with its description ("Friend — a friend
  // told me") picks that option again.
  if (saved) return { question: row?.id ?? "savedAnswer", answer: choice(exactly(optionName(saved))) };
  return { question: row?.id ?? null, answer: null };
}


/** The field without the section heading it shows under: no question, and no part of the haystack that is it. */
function withoutHeading(field: PageField): PageField {
  const heading = field.question.trim().toLowerCase();
  const haystack = field.haystack
    .split(" | ")
    .filter((part) => part.trim() !== heading)
    .join(" | ");
  return { ...field, question: "", haystack };
}

/** The plan of a sign-up's field: the terms box ticked, the optional marketing boxes unticked. */
export function planSignUp(
  field: PageField,
  profile: Profile,
  rows: readonly QuestionRow[] = [],
  clock: Clock = systemClock,
): FieldPlan {
  if (
    field.control !== "checkbox" &&
    MAILING_HEADING.test(field.question.toLowerCase()) &&
    !MAILING_HEADING.test(ownWords(field).toLowerCase()) &&
    !foundIn(NOT_HOME_ADDRESS, field.question.toLowerCase()) &&
    !ONLY_IF_DIFFERENT.test(field.question.toLowerCase())
  ) {
    // A street, city or ZIP box under a "Mailing address" heading is an address box like any other, but not under
    // one of a landlord's, an employer's or an earlier mailing address, nor one asked only where it differs from the
    // home ("Mailing address (if different from home)").
    const bare = withoutHeading(field);
    const question = plan(bare, profile, rows, clock).question;
    if (question !== null && !NOT_OF_AN_ADDRESS_BLOCK.has(question)) return planSignUp(bare, profile, rows, clock);
  }
  const planned = plan(field, profile, rows, clock);
  if (planned.question === "termsAgreement") return { ...planned, answer: check() };
  if ((planned.question !== null && planned.question !== "marketingConsent") || planned.answer?.kind === "uncheck") {
    return planned;
  }
  const words = field.haystack;
  if (field.control !== "checkbox" || ENROLLS.test(words) || !MARKETING.some((m) => m.test(words))) return planned;
  if (field.required) return { ...planned, kept: "required" };
  if (ALSO_AGREES.some((m) => m.test(words))) return { ...planned, kept: "unsure" };
  if (OPTS_OUT.test(ownWords(field).toLowerCase())) return planned;
  return { question: "marketingConsent", answer: uncheck() };
}
