// The question table's identity, contact, address, money and work rows, which follow the consent and
// quote rows directly. Their order matters as much as theirs: the narrow wording before the general.
import { answerKey } from "../../../shared/vocabulary.js";
import type { Profile } from "../../store/profile.js";
import { type Clock, systemClock } from "../../clock.js";
import {
  BACHELORS_OR_HIGHER,
  BANK,
  BELOW_HIGH_SCHOOL,
  CARD_PREFERENCE,
  choice,
  check,
  choiceMatchers,
  COLLEGE_DEGREE,
  EDUCATION,
  EMPLOYMENT,
  EMPLOYMENT_YEARS,
  GENDER,
  HOUSING,
  LANGUAGE,
  leave,
  LOAN_PURPOSE,
  LOAN_PURPOSE_TEXT,
  NAME_PREFIX,
  NAME_PREFIX_OTHER,
  NAME_SUFFIX,
  NAME_SUFFIX_TEXT,
  NO,
  PHONE_TYPE,
  stateName,
  streetAnswer,
  text,
  undenied,
  US_COUNTRY,
  US_NAMES_ES,
  VEHICLE,
  YES,
  yesNo,
  type Answer,
} from "./answers.js";
import { accepts, fitsNoOption, literal, type Matcher } from "./matchers.js";
import { fitsDigitsAsked, passesRule, usernameRuleFrom } from "./passwords.js";
import type { PageField } from "../scan/page-scan-types.js";
import {
  amountText,
  offersYesAndNo,
  anyOf,
  CHECKBOX,
  CHOICE,
  CO_BEFORE,
  dateText,
  DURATION,
  ELSEWHERE,
  EMPLOYER,
  EMPLOYER_PLACE,
  EXTENSION,
  KIND_PREFIX,
  ONLY_IF_DIFFERENT,
  OTHER_ADDRESS,
  OTHER_APPLICANT,
  OTHER_PERIOD,
  OTHER_VEHICLE,
  PET,
  PET_NAME,
  SOMEONE_ELSE,
  SOMEONE_ELSE_TICKED,
  exactly,
  fromTable,
  othersOf,
  isList,
  listedText,
  stateOption,
  stateText,
  TEXT,
  TEXT_OR_CHOICE,
  inOrder,
  QUESTION_END,
  upToFirst,
  WHOLE_QUESTION,
  yesNoIfSet,
  yesNoOr,
  type QuestionRow,
} from "./question-row.js";
import { tenureRange, WHOLE_UNIT } from "./rankings.js";

/**
 * Each month's names, in English, Spanish ("Setiembre" too), French and Portuguese, with and without their accents,
 * as lists of months write them.
 */
const MONTHS = [
  ["january", "enero", "janvier", "janeiro"], ["february", "febrero", "février", "fevrier", "fevereiro"],
  ["march", "marzo", "mars", "março", "marco"], ["april", "abril", "avril"], ["may", "mayo", "mai", "maio"],
  ["june", "junio", "juin", "junho"], ["july", "julio", "juillet", "julho"], ["august", "agosto", "août", "aout"],
  ["september", "septiembre", "setiembre", "septembre", "setembro"], ["october", "octubre", "octobre", "outubro"],
  ["november", "noviembre", "novembre", "novembro"], ["december", "diciembre", "décembre", "decembre", "dezembro"],
];

/**
 * The option of a month: its number, its two digits, or three or more letters one of its names begins with; or its
 * number and its name together, with only separators between them ("05 - May", "May (5)", "05 - Mayo").
 */
function monthOption(mm: string): Matcher {
  const names = MONTHS[Number(mm) - 1] ?? [];
  const isMonth = (o: string) =>
    o === String(Number(mm)) || o === mm || (o.length >= 3 && names.some((name) => name.startsWith(o)));
  return (option) => {
    const o = option.trim().toLowerCase().replace(/\.$/, "");
    if (isMonth(o)) return true;
    const parts = o.split(/[\s\-\u2013\u2014:,/|()[\].]+/).filter(Boolean);
    return parts.length === 2 && parts.some((p) => /^\d+$/.test(p)) && parts.some((p) => !/^\d+$/.test(p)) && parts.every(isMonth);
  };
}

/**
 * Words that show a month by its name: a month's whole name ("e.g. January", "p. ej. enero"), or "Month name"; not
 * "may", which is as often a word of the sentence.
 */
const MONTH_BY_NAME = new RegExp(String.raw`\b(?:${MONTHS.flat().filter((n) => n !== "may").join("|")})\b|\bmonth(?:'s)? name\b|\bname of (?:the )?month\b|\bnombre del mes\b`);

function dayOption(dd: string): Matcher {
  return (option) => /^\d{1,2}$/.test(option.trim()) && Number(option.trim()) === Number(dd);
}

/**
 * A list's end that gathers the years past it ("1940 or earlier", "Before 1941", "2009 and later"): whether it holds
 * the year. A list of birth years stops somewhere, and the person born before its last year is in that option.
 */
function yearBoundOption(yyyy: string): Matcher {
  const year = Number(yyyy);
  return (option) => {
    const o = option.trim().toLowerCase().replace(/\.$/, "");
    let m = /^(\d{4})\s*(?:or|and|&)\s*(?:earlier|before|prior|older)$/.exec(o);
    if (m) return year <= Number(m[1]);
    m = /^(?:before|prior to|earlier than|pre-?)\s*(\d{4})$/.exec(o);
    if (m) return year < Number(m[1]);
    m = /^(\d{4})\s*(?:or|and|&)\s*(?:later|after|newer|since)$/.exec(o);
    if (m) return year >= Number(m[1]);
    m = /^(?:after|later than)\s*(\d{4})$/.exec(o);
    return !!m && year > Number(m[1]);
  };
}

function birthDayAnswer(dateOfBirth: string, field: PageField): Answer {
  const dd = dateOfBirth.slice(8, 10);
  return isList(field) ? choice(dayOption(dd)) : text(dd);
}

/** The US calling code as an option or a suggestion. */
const US_CALLING = new RegExp(
  String.raw`^(?:\+1|1|001|(?:(?:the )?(?:united states of america|united states|usa|us|u\.s\.a\.|u\.s\.)|${US_NAMES_ES})(?: ?\((?:\+1|1|001)\))?|(?:\+1|1) ?\(?(?:united states|usa|us|${US_NAMES_ES})\)?)$`,
  "i",
);
/** The United States's names, also in Spanish, taken out of a country code's option to see what else it names. */
const US_NAMES = new RegExp(
  String.raw`\b(?:united states of america|united states|usa|us|estados unidos d[ae] am[eé]rica|estados unidos|eua)\b|\bee\.? ?uu\b\.?|(?<![a-z])[ée]tats-unis(?: d['’]am[ée]rique)?(?![a-z])`,
  "gi",
);
const PLUS_ONE = /\+ ?1(?![\d-])|\( ?1 ?\)/;
/** A country's flag, its two regional letters: "🇨🇦 +1" names Canada. The US flag is none of another's. */
const OTHER_FLAG = /(?!\u{1F1FA}\u{1F1F8})[\u{1F1E6}-\u{1F1FF}]{2}/u;

/** A country code's option that shows +1 and names no other country, or names the United States. */
function usCountryCode(option: string): boolean {
  const o = option.trim();
  if (new RegExp(String.raw`^(?:(?:the )?united states(?: of america)?(?: \(the\))?|${US_NAMES_ES})$`, "i").test(o)) return true;
  if (!PLUS_ONE.test(o) || OTHER_FLAG.test(o)) return false;
  return !/[a-z]{2,}/i.test(o.replace(US_NAMES, " "));
}

/** The +1 that the United States share with Canada, in one option where none names the US alone: "+1 (US & Canada)". */
function usAndCanadaCode(option: string): boolean {
  const o = option.trim();
  if (!PLUS_ONE.test(o) || !new RegExp(US_NAMES.source, "i").test(o)) return false;
  return !/[a-z]{2,}/i.test(o.replace(US_NAMES, " ").replace(/\b(?:canada|and)\b/gi, " "));
}

/**
 * A kind of number that a box rules out, or only prefers, which names none it asks: "Phone (not your work number)",
 * "Phone (mobile preferred)", "Phone, preferably mobile".
 */
const KIND_NOT_ASKED =
  /\b(?:not|no|other than) (?:your |a |an |the )?(?:work|business|office|home|landline|mobile|cell)\b|\b(?:mobile|cell|home|landline)(?: phone| number)? (?:is )?preferred\b|\bpreferably (?:an? )?(?:mobile|cell|home|landline)\b/gi;

/**
 * The kind of number a box's label names, when it names one, in English, Spanish, French or Portuguese ("Teléfono de
 * casa", "Teléfono fijo", "Téléphone (domicile)", "Téléphone fixe", "Telefone residencial"). A box that names a mobile and a home line both ("Home/Mobile
 * phone", "Mobile number (or landline)") takes either.
 */
export function phoneKind(words: string): "mobile" | "home" | "mobile-or-home" | "work" | null {
  const label = words.replace(KIND_NOT_ASKED, " ");
  const mobile = /\b(?:mobile|cell|cel|celular|m[oó]vil|cellulaire|portable|telem[oó]vel)\b/i.test(label);
  // The French words with their accents only, or "domicile" after the French number's word ("Tél. domicile"): the
  // English "residence" and "domicile" name no kind by the rule above.
  const home = /\b(?:home|landline|casa|hogar|domicilio|maison|residencial|fixo|fijo|fixe)\b|(?<![a-z])(?:résidence|résidentiel|\(domicile\)|[àa] domicile|t[ée]l(?:[ée]phone|\.)? *domicile)(?![a-z])/i.test(label);
  if (mobile && home) return "mobile-or-home";
  if (mobile) return "mobile";
  if (home) return "home";
  // Also as a label shortens it or says where: "Wk phone", "Bus. phone", "Phone number at your job".
  if (/\b(?:work|wk|business|office)\b|\bbus\.(?= |$)|\bat (?:your |the )?(?:job|workplace)\b/i.test(label)) return "work";
  return null;
}

/** A question put as a wish or a preference, which a yes or a no answers. */
const ASKS_PREFERENCE =
  /\b(?:prefer|preferred|preference|continue|proceed|would you like|do you want|switch)\b|(?<![a-z])(?:prefier[ea]s?|preferir[ií]a|prefere|pr[ée]f[ée]rez|pr[ée]f[eè]res?|pr[ée]f[ée]r[ée]e?|preferid[oa]|continuar|continuer|desea|deseas|souhaitez|deseja|gostaria)(?![a-z])/;

/**
 * The yes of a yes-or-no that names one language as the one preferred ("Would you like to continue in Spanish?",
 * "Do you prefer English?"): whether it is the profile's; null where it names none or both, or asks no preference
 * ("Do you speak Spanish?").
 */
function prefersNamedLanguage(preferred: Profile["preferredLanguage"], f: PageField): boolean | null {
  const words = (f.control === "radio" ? f.question : f.label).toLowerCase();
  if (!ASKS_PREFERENCE.test(words)) return null;
  const named = (Object.keys(LANGUAGE) as Profile["preferredLanguage"][]).filter((language) => LANGUAGE[language].test(words));
  return named.length === 1 ? named[0] === preferred : null;
}

/** A yes-or-no of the number's kind: "Is this a mobile number?", "Is this number a cell phone?", "Is this a landline?". */
const IS_THIS_KIND = /\bis this (?:(?:phone )?number |phone )?(?:a |an |your )?(home|cell|mobile|work|landline)\b/;

/** The employer's number where the profile has one; the person's own never goes into a work box. */
export function workPhoneAnswer(p: Profile, f: PageField): Answer | null {
  return p.employerPhone ? text(p.employerPhone) : f.required ? null : leave();
}

/** The area code asked alone, not as what a whole number's box takes or leaves out: "Phone number (with area code)". */
const AREA_CODE_ALONE =
  /(?<!\b(?:with|including|incl\.?|inc\.?|include|includes|add|without|excluding|except|minus|no|not including|less) (?:the |an? |your )?)(?<!\bw\/ ?(?:the |an? |your )?)area code(?! *(?:\+|and|&|plus) *(?:phone|number|#))(?! *,? *(?:first|then|(?:is )?included)\b)/;

/** The pieces of a number that a box's words may ask alone, with where each stands in the ten digits. */
const PHONE_PIECES: [RegExp, number, number][] = [
  [AREA_CODE_ALONE, 0, 3],
  [/\b(?:first 3|first three|middle 3|middle three|prefix|exchange)\b/, 3, 6],
  [/\b(?:last 4|last four|final 4|final four|line number)\b/, 6, 10],
];

/** The employer's number, or the piece of it that a box of its own asks: "Work phone area code". */
function workPhoneOrPiece(p: Profile, f: PageField): Answer | null {
  const whole = workPhoneAnswer(p, f);
  // "Work phone (area code required)" asks the whole number.
  if (whole?.kind !== "text" || f.split || /\barea code (?:is )?(?:required|needed)\b/.test(f.haystack)) return whole;
  const piece = PHONE_PIECES.find(([words]) => words.test(f.haystack));
  return piece ? text(whole.text.slice(piece[1], piece[2])) : whole;
}

/**
 * A piece of the number for a box of its own, of the employer's number where the box or the phone's heading above it
 * names the work's ("Area code" under "Work phone"); a split number's boxes take theirs as the planner cuts them.
 */
function phonePiece(p: Profile, f: PageField, from: number, to: number): Answer | null {
  const kind = f.split ? null : phoneKind(f.label) ?? (/\b(?:phone|telephone|mobile|cell|tel)\b/i.test(f.question) ? phoneKind(f.question) : null);
  if (kind !== "work") return text(p.phone.slice(from, to));
  const work = workPhoneAnswer(p, f);
  return work?.kind === "text" ? text(work.text.slice(from, to)) : work;
}

/**
 * A box for the seven digits after the area code: "Phone number (without area code)", "7-digit phone number", one
 * marked "tel-local".
 */
const WITHOUT_AREA_CODE =
  /\b(?:without|excluding|except|minus|no|not including|less) (?:the |an? |your )?area code\b|\b(?:7|seven)[- ]digits?(?: phone)?(?: number)?\b|\btel-local\b(?!-)/;

/** The phone row's words. Not inside another word ("Automobile make", "Headphones size"), nor a mobile home. */
const PHONE_WORDS: readonly RegExp[] = [
  /(?<!\b(?:head|micro|smart|i))phone/,
  /(?<!auto)mobile(?! homes?\b)/,
  /\b(?:tel|cell)\b/,
  // As older forms shorten it: "Home Ph.", "Wk Ph.", "Ph. #"; not "Ph.D.".
  /\bph\.(?![a-z])|\bph ?#/,
  // Not a mobile home: "Casa móvil". Nor is "tel" alone found in Portuguese: "Telefone".
  /\bcelular\b|(?<!\bcasa )\bm[oó]vil\b|\btelefone\b/,
  // Nor the French "Tél.", "Cellulaire", "Portable" as a number's word, nor a number to reach the person at:
  // "Numéro de cellulaire", "Tél. portable", "Meilleur numéro pour vous joindre".
  // The same short and other words in Spanish and Portuguese: "Cel.", "Fone", "Telemóvel".
  /(?:^|\| )cel\.?(?![a-zà-ÿ])|\bfone\b|\btelem[oó]vel\b/,
  /(?<![a-zà-ÿ])t[ée]l\.?(?![a-zà-ÿ])|\bcellulaire\b|(?:^|\| |\bt[ée]l\.? |\bnum[ée]ro de )portable *[*:]? *(?=\||$)|\bmeilleur num[ée]ro\b|\bnum[ée]ro (?:o[uù]|pour) (?:nous pouvons |on peut )?vous (?:joindre|rejoindre|contacter)\b/,
  // The area code and the number in one box: "Area code + number", "DDD e número".
  /\barea code *(?:\+|and|&|plus) *(?:number|#)/,
  /\bddd *(?:\+|e|&|mais) *n[uú]mero\b/,
  // A number to call the person on, by what it is for: "Contact number", "Daytime number", "Best number to reach
  // you", "Number where we can reach you".
  /\b(?:contact|daytime|evening|best|callback|call-?back)(?: contact)? (?:number|no\.?|#)(?![a-z0-9])(?! of\b)/,
  /\bnumber (?:where|at which|on which) (?:we|you) can (?:best )?(?:be )?(?:reach|reached|call|called|contact|contacted)\b|\bnumber (?:we|to) (?:can )?(?:reach|call|contact) you\b/,
  // Or to text the person at, also named by the texts before it, or the box's words alone: "Number to text",
  // "Number to receive texts", "Text number", "SMS number", "Your number".
  /\bnumber (?:to|for) (?:receiv(?:e|ing) )?(?:text|texts|texting|text messages|sms)\b|^your (?:number|no\.?|#) *:? *\*? *$/,
  /\b(?:text|texting|text message|sms|text ?\/ ?sms)(?:[- ]enabled)? (?:number|no\.?|#)(?![a-z0-9])(?! of\b)|\btextable (?:number|no\.?|#)(?![a-z0-9])/,
];
/** A number's form, as a placeholder shows it: "(555) 555-5555", "(###) ###-####", "555-555-5555". */
const PHONE_FORM = /(?:^|\| )(?:\+?1 ?)?(?:\([\dx#_]{3}\) ?|[\dx#_]{3}[ .-])[\dx#_]{3}[ .-][\dx#_]{4} *(?= \||$)/;

function phoneAnswer(p: Profile, f: PageField): Answer | null {
  const kind = phoneKind(f.label);
  // A "Work" box among a heading's phone boxes ("Phone numbers" over "Home", "Work", "Mobile").
  if (kind === "work") return workPhoneAnswer(p, f);
  const ofKind = kind === p.phoneType || (kind === "mobile-or-home" && p.phoneType !== "work");
  if (!f.required && p.phoneType && kind && !ofKind) return leave();
  // A box beside the area code's own takes the rest; of boxes split so, each takes its piece of the whole.
  return text(!f.split && WITHOUT_AREA_CODE.test(f.haystack) ? p.phone.slice(3) : p.phone);
}

/** What a security question asks about: a box that names one ("Mother's maiden name") asks that question. */
const SECURITY_TOPICS =
  /\b(?:maiden|pet|born|birth|school|teacher|street|city|town|mother|father|favou?rite|car|childhood|nickname|friend|hospital|honeymoon|grandmother|grandfather|sibling|brother|sister|book|movie|food|colou?r|sport|team|job|wedding|spouse|met)\b/g;

/** Whether the box's words ask a security question of their own that is not the profile's. */
function asksAnotherSecurityQuestion(p: Profile, f: PageField): boolean {
  const asked = `${f.label} ${f.question}`.toLowerCase().match(SECURITY_TOPICS) ?? [];
  const mine = p.securityQuestion.toLowerCase();
  return asked.some((topic) => !new RegExp(String.raw`\b${topic}\b`).test(mine));
}

/** Another applicant's own security answer ("Co-applicant's security answer", "Spouse security question"). */
const ANOTHERS_SECURITY = new RegExp(String.raw`(?:${OTHER_APPLICANT.source})(?:['’]s)?[ _-]?(?:security|secret|challenge)\b`);

function securityQuestionAnswer(p: Profile, f: PageField): Answer | null {
  if (ANOTHERS_SECURITY.test(f.haystack)) return null;
  // A box that asks for a question, neither its answer nor shown with it, is where a person writes one of their own.
  if (!isList(f) && /question/.test(f.haystack) && !/answer|\?/.test(f.haystack)) return null;
  // The answer to the profile's question is no answer to another ("Mother's maiden name" named security_answer).
  if (!isList(f)) return p.securityAnswer && !asksAnotherSecurityQuestion(p, f) ? text(p.securityAnswer) : null;
  const words = p.securityQuestion.toLowerCase().match(/[a-z0-9']+/g) ?? [];
  if (words.length === 0) return null;
  return choice((option) => {
    const o = option.toLowerCase();
    return words.every((w) => o.includes(w));
  });
}

function occupationAnswer(p: Profile, f: PageField): Answer | null {
  const occupation = new RegExp(literal(p.occupation), "i");
  // A yes or a no of one job ("Are you employed as a nurse?") the profile's occupation doesn't tell in its words, in a
  // list or in a suggestion box ("Occupation hazardous" suggesting "Yes" and "No").
  if (offersYesAndNo(f)) return null;
  if (f.control === "text") return asksYesOrNo(f) ? null : text(p.occupation, [exactly(p.occupation), occupation]);
  const category = p.jobCategory ? answerKey(p.jobCategory) : "";
  const held = (option: string) => (category !== "" && answerKey(option).startsWith(category)) || occupation.test(option);
  // A list of employment statuses under the occupation's word, as Mexican forms ask it ("Ocupación": "Empleado",
  // "Negocio propio", "Pensionado", "Estudiante"), asks the status where it offers neither the job nor its category.
  if (offersStatuses(f) && !f.options.some((o) => held(o.text))) return employmentChoice(p, f);
  return choice(p.jobCategory ? held : occupation);
}

/**
 * A job asked as what one is employed as: "Are you employed as one of the following?", "Are you employed as a nurse?",
 * "Êtes-vous employé comme infirmier ?"; not the status, which "Employed as" alone over "Full-time" may ask.
 */
const EMPLOYED_AS = /\bemployed as (?:an?|one of)\b|(?<![a-z])employ[ée]e?(?:\(e\))? (?:comme|en tant que)(?![a-z])/;

/** Whether a list offers two employment statuses or more: "Empleado", "Jubilado", "Estudiante". */
function offersStatuses(f: PageField): boolean {
  const statuses = (Object.keys(EMPLOYMENT) as (keyof typeof EMPLOYMENT)[]).filter(
    (status) => status !== "other" && f.options.some((o) => accepts(EMPLOYMENT[status], o.text)),
  );
  return statuses.length >= 2;
}

/** The time in a line of work or in all, not with one employer: "in this field", "in your industry", "in total". */
const IN_LINE_OF_WORK = String.raw`in (?:(?:your |this |the |that |my )?(?:same |current |present )?(?:industry|field|profession|line of work|trade|career)|total)`;
/**
 * How long the employer has been in business, how long one means to stay, or how long the way to work takes: asked
 * in the words of the time with the employer, and no answer of it. Nor the time at one's address asked with it ("Time
 * at current job / address"), which the profile doesn't keep.
 */
const NOT_TENURE = anyOf(
  /\b(?:been in business|in business|been open|in operation|been operating|established|founded)\b/,
  // The same in Spanish, French and Portuguese: "¿Cuánto tiempo lleva su empresa en operación?", "Depuis combien de
  // temps votre entreprise existe-t-elle ?", "Há quanto tempo a empresa existe?".
  /\b(?:en operaci[oó]n|en funcionamiento|en activit[ée]|em opera[cç][aã]o|em funcionamento|existe|existido|existait|existence|existencia|exist[eê]ncia)(?![a-z0-9_])|(?<![a-z0-9_])(?:fundad[oa]|fond[ée]e?)(?![a-z0-9_])/,
  /\b(?:plan|plans|planning|intend|expect|until|retire|stay)\b|\b(?:will|would) you (?:be|work|remain|continue)\b/,
  /\bcommut|\b(?:drive|driving|travel|get to|minutes?|mins|miles?)\b/,
  /\b(?:address|residence|reside|resided|residing|lived)\b|\blive (?:at|in|there)\b/,
  // Nor the time in a line of work or in all, which may span employers: "How long have you been employed in your
  // industry?", "How long have you been employed in total?".
  new RegExp(String.raw`\b${IN_LINE_OF_WORK}\b|\btotal (?:time|years|length)\b`),
  // The same in Spanish, French and Portuguese: "¿Cuánto tiempo lleva trabajando en este campo?", "Depuis combien
  // d'années travaillez-vous dans ce domaine ?", "Há quantos anos trabalha nesta área?", "… au total ?".
  /\ben (?:este|ese|el|su|tu|mi) (?:mismo )?(?:campo|sector|rubro|ramo|oficio)\b|\ben (?:esta|esa|la|su|tu|mi) (?:misma )?(?:industria|profesi[oó]n|carrera|[aá]rea)(?![a-z])|\bdans (?:ce|le|votre|ton|mon) (?:m[eê]me )?(?:domaine|secteur|m[ée]tier)(?![a-z])|\bdans (?:cette|la|votre|ta|ma) (?:m[eê]me )?(?:profession|branche|industrie|carri[eè]re)(?![a-z])|\b(?:nesta|nessa|na|na sua) (?:mesma )?(?:[aá]rea|profiss[aã]o|ind[uú]stria|carreira)(?![a-z])|\b(?:neste|nesse|no|no seu) (?:mesmo )?(?:ramo|setor|campo|of[ií]cio)(?![a-z])|\b(?:en|au|no) total\b|\bao todo\b/,
);

/** Whether an option's range of time holds so many years: at least its lower bound, below its upper one. */
function holdsTenure(words: string, years: number, bare: "years" | "months" = "years"): boolean {
  const range = tenureRange(words, bare);
  return range !== null && range[0] <= years && years < range[1];
}

function employmentLengthAnswer(p: Profile, f: PageField): Answer | null {
  if (!p.employmentLength || NOT_TENURE.test(f.haystack)) return null;
  // The time one has worked for oneself is no employee's time with an employer: "How long have you been self-employed?".
  if (/\bself[- ]?employ/.test(f.haystack) && p.employmentStatus !== "self-employed") return null;
  const years = EMPLOYMENT_YEARS[p.employmentLength];
  // A question that counts months has options that may leave the unit out: "Time with employer (months)" over "12-24".
  // A radio's haystack holds its own option, so its group's question says it.
  const asked = f.control === "radio" ? f.question.toLowerCase() : f.haystack;
  const bare = /\b(?:months?|mos|mes|meses)\b/.test(asked) && !/\b(?:years?|yrs?|a[ñn]os?)(?![a-z0-9_])/.test(asked) ? "months" : "years";
  const holds = (words: string) => holdsTenure(words, years, bare);
  // A value is judged by its option's words where they state a range: "Under a year" sent as "0-12" counts months.
  const shown = new Set(f.options.map((o) => o.text));
  const byWords = new Map<string, boolean>();
  for (const o of f.options) {
    if (!shown.has(o.value) && tenureRange(o.text, bare) !== null) byWords.set(o.value, holds(o.text));
  }
  return choice((option) => byWords.get(option) ?? holds(option));
}

/**
 * The option of the phone's type that names no other type first ("Mobile" before "Work mobile"); then any of its type,
 * except that a personal number is never a work line ("Business cell" is no mobile of the person's own).
 */
function phoneTypeChoice(type: Exclude<Profile["phoneType"], "">): Answer {
  const own = PHONE_TYPE[type];
  const others = othersOf(PHONE_TYPE, type);
  const personal = (option: string) => accepts(own, option) && !accepts(PHONE_TYPE.work, option);
  return choice((option) => accepts(own, option) && !others.some((m) => accepts(m, option)), type === "work" ? own : personal);
}

/**
 * The option of the purpose that names no other purpose first ("Debt consolidation" before "Medical debt" or "Credit
 * card consolidation", "Business" before "Business travel"), then any option of the purpose. "Other …" is no other
 * purpose: "Other debt consolidation" is the consolidation's.
 */
function loanPurposeChoice(purpose: Exclude<Profile["loanPurpose"], "">): Answer {
  const own = LOAN_PURPOSE[purpose];
  const others = othersOf(LOAN_PURPOSE, purpose).filter((m) => m !== LOAN_PURPOSE.other);
  // A debt of the purpose's own kind is paid off after its plain option: "Medical" before "Medical debt".
  if (purpose !== "debt-consolidation") others.push(A_DEBT);
  // So is a trip of its kind, which no vacation's matcher takes: "Business" before "Business travel".
  if (purpose !== "vacation") others.push(A_TRIP);
  const alone = (option: string) => accepts(own, option) && !others.some((m) => accepts(m, option));
  // The purpose as such before one kind of it, or the rest of its kind: "Medical" before "Medical (dental)", "Debt
  // consolidation" before "Other debt".
  return choice((option) => alone(option) && !NARROWED.test(option) && !REST_OF_KIND.test(option), alone, own);
}
const NARROWED = /\(|\s[-–—:]\s/;
const REST_OF_KIND = /^\s*(?:any )?other\b|^\s*otr[oa]s?(?![a-z])/i;
/** A debt's payoff of any kind but a card's: "Medical debt", "Pay off tax debt", "Deudas médicas". */
const A_DEBT = /^(?!.*\b(?:student|settle\w*|estudiant\w*)\b)(?!.*credit card|.*\btarjetas? de cr[eé]dito).*\b(?:debts?|deudas?)\b/is;
/** Travel of any kind: "Business travel", "Work trip", "Viaje de negocios". */
const A_TRIP = /\btravel\w*|\btrips?\b|\bviajes?\b/i;

function studentAnswer(p: Profile, f: PageField): Answer | null {
  const student = p.student || (p.employmentStatus === "student" ? "yes" : "");
  if (!student) return null;
  if (f.control === "checkbox") return student === "yes" ? check() : leave();
  return yesNo(student);
}

/**
 * A question of an account's history, age, balance or use rather than whether one has it: "Has your checking account
 * ever been overdrawn?", "Is your checking account at least 3 months old?", "At least $500 in your checking account?".
 */
const BANK_HISTORY =
  /\b(?:overdra\w*|closed|bounced|nsf|insufficient|negative|chexsystems|good standing|deposit\w*|how long|ever|old|older|age|balances?|at least|\d+\+? ?(?:days?|months?|years?|mos?|yrs?)|(?:thirty|sixty|ninety|three|six|twelve) (?:days|months))\b/;

/**
 * A question of an account at the site's own bank, of one to open or link, or of a way of banking, rather than
 * whether one has it: "Do you have a checking account with us?", "Would you like to open a savings account?".
 */
const BANK_ELSE =
  /\bwith us\b|\bwith (?:this|our) (?:bank|credit union|institution)\b|\b(?:existing|current) (?:[a-z]+ ){0,2}(?:customer|member|client)\b|\b(?:would you like|do you want|want to|wish to|like to|interested in)\b|\b(?:open|link|connect)\b|\b(?:online|mobile|internet) banking\b/;

/**
 * "Checking" as a shop's checkout says it, or an account chosen to pay with: "Are you checking out as a guest?",
 * "Pay with checking account", "Checking account for autopay?".
 */
const BANK_NOT_HELD =
  /\bchecking (?:out|in)\b|\b(?:pay|paying) (?:with|from|by)\b|\bauto-?pay\b|\bautomatic payments?\b|\bdirect debit\b/;

/** The kind of account a question names, also in Spanish, French and Portuguese ("cuenta de ahorros", "compte chèques", "conta poupança"). */
const ASKS_CHECKING = /checking|\b(?:cuenta|compte)s? (?:de )?ch[eè]ques\b|\bcuentas? corrientes?\b|\bcontas? correntes?\b/;
const ASKS_SAVINGS = /saving|\bcuentas? de ahorros?\b|\bcomptes? d['’] ?[ée]pargne\b|\bcontas? (?:de )?poupan[cç]a\b/;

function bankAnswer(p: Profile, f: PageField): Answer | null {
  if (BANK_HISTORY.test(f.haystack) || BANK_ELSE.test(f.haystack) || BANK_NOT_HELD.test(f.haystack)) return null;
  const asksChecking = ASKS_CHECKING.test(f.haystack);
  const asksSavings = ASKS_SAVINGS.test(f.haystack);
  const hasChecking = p.bankAccounts === "checking-and-savings" || p.bankAccounts === "checking";
  const hasSavings = p.bankAccounts === "checking-and-savings" || p.bankAccounts === "savings";
  const yes =
    asksChecking || asksSavings
      ? (asksChecking && hasChecking) || (asksSavings && hasSavings)
      : p.bankAccounts !== "none";
  if (!yes && f.haystack.includes("debit card")) return null;
  // The profile's own kind of account first: "Yes, checking and savings" before "Yes, checking only"; and a yes that
  // names another kind is none of the profile's ("Yes, checking and savings" of one with checking alone).
  return yesNoOr(yes, BANK[p.bankAccounts], othersOf(BANK, p.bankAccounts));
}

/**
 * Cash advances had, owed or borrowed, not the plan to take them on a card that the profile keeps: "Have you had a
 * cash advance in the last 30 days?", "Do you have any outstanding cash advances?", "Payday loan or cash advance?".
 */
const CASH_ADVANCE_HAD =
  /\b(?:had|taken|took|received|gotten|got|outstanding|owe|owed|owing|existing|unpaid|open|active|payday|loans?|lenders?|merchant|mca)\b|\b(?:last|past) (?:\d+|few|several|thirty|sixty|ninety|six|twelve)\b|\bhave you\b|\bdo you (?:currently )?have (?:an?|any)\b|\bcurrently have\b/;

const US_NAME = String.raw`(?:u\.? ?s\.?|united states)`;
/** The citizen's option: one that names the citizen first, then a yes that names no other standing ("Yes, permanent resident"). */
/**
 * A citizen of the United States as Spanish, French and Portuguese words name one: "Ciudadano(a) estadounidense",
 * "Ciudadanía de los Estados Unidos", "Citoyen américain", "Citoyenneté américaine", "Cidadão americano", "Cidadania
 * norte-americana".
 */
const US_CITIZEN_TRANSLATED = String.raw`(?:\bciudadan(?:[oa]|[oa]\(a\)|o\/a|[ií]a) (?:estadounidense|american[oa]|de (?:los )?(?:ee\. ?uu\.?|eeuu|estados unidos))|\bcitoyen(?:ne|\(ne\))? (?:am[ée]ricain(?:e|\(e\))?|des [ée]tats-unis)|\bcitoyennet[ée] (?:am[ée]ricaine|des [ée]tats-unis)|\bcidad(?:[aã]o|[aã]|[aã]o\(ã\)|ania) (?:(?:norte-)?american[oa]|estadunidense|dos estados unidos|dos eua))(?![a-z])`;
const CITIZEN_NAMED = new RegExp(
  String.raw`^(?!.*\b(?:non|not)\b)(?:.*(?:${US_NAME}|\busa\b|u\.s\.a\.|\bamerican) citizen|.*\bcitizen of the (?:${US_NAME}|usa\b)|\s*citizen\s*$)` +
    // The same in the other languages, also alone ("Ciudadano", "Citoyen(ne)", "Cidadão"), where no word denies it.
    String.raw`|^(?!.*(?:\bno\b|\bnon\b|n[aã]o\b))(?:.*${US_CITIZEN_TRANSLATED}|\s*(?:ciudadan[oa](?:\(a\)|\/a)?|citoyen(?:ne|\(ne\))?|cidad[aã]o?(?:\(ã\))?)\s*$)`,
  "is",
);
/** Standings other than citizenship as Spanish options name them: "Sí, residente permanente", "No - visa". */
const STANDING_ES = String.raw`\b(?:residentes?|residencia|permanente|tarjeta verde|visa|extranjer[oa]|refugiad[oa]|asilad[oa]|asilo|nacional|otr[oa])\b`;
/** And as French and Portuguese ones name them: "Oui, résident permanent", "Sim, residente permanente". */
const STANDING_FR_PT = String.raw`(?<![a-z])(?:r[ée]sidente?s?|carte verte|estrangeir[oa]|refugiad[oa]|r[ée]fugi[ée]e?)(?![a-z])`;
const CITIZEN_YES = new RegExp(
  String.raw`^(?:yes\b|s[ií](?![a-z0-9_])|oui\b|sim\b)(?!.*\b(?:resident|green card|visa|alien|national)\b)(?!.*${STANDING_ES})(?!.*${STANDING_FR_PT})`,
  "is",
);
const CITIZEN_NO = new RegExp(
  String.raw`${NO.source}|\bnon[- ]?${US_NAME}? ?citizen|\bnot an? (?:${US_NAME} )?citizen`,
  "i",
);

/**
 * A non-citizen's option that says no more than that: the profile doesn't tell a permanent resident from anyone
 * else, so "No, permanent resident", "No - visa holder" and, beside them, "No - other" are left to the person.
 */
const NOT_CITIZEN = (option: string) =>
  CITIZEN_NO.test(option) &&
  !/\b(?:permanent|resident|residency|green card|visa|alien|daca|refugee|asylee|asylum|national|other)\b/i.test(option) &&
  !new RegExp(STANDING_ES, "i").test(option) &&
  !new RegExp(STANDING_FR_PT, "i").test(option);

/** A standing other than citizenship that a citizenship question may take as well. */
const RESIDENT = /\b(?:permanent resident|resident alien|green card|lawful(?:ly)? (?:permanent )?resident)|\bresidente (?:permanente|legal)\b|\btarjeta verde\b/;

/**
 * "Citizen or permanent resident?" is one the profile can answer only for a citizen. A list of countries
 * ("Citizenship", "Country of citizenship") names the citizen's by the country.
 */
function citizenshipAnswer(p: Profile, f: PageField): Answer | null {
  // A question of permanent residence alone, whatever the box is named, is no citizen's yes: "¿Es residente
  // permanente?" named "usCitizen".
  const asked = (f.control === "radio" ? f.question : f.label || f.caption || "").toLowerCase();
  if (RESIDENT.test(asked) && !/citizen|ciudadan/.test(asked)) return null;
  if (p.usCitizen === "yes") return choice(CITIZEN_NAMED, CITIZEN_YES, US_COUNTRY);
  return RESIDENT.test(f.haystack) ? null : choice(NOT_CITIZEN);
}

// What stops the rows of the person's own values: a box for someone else's, another place's, another period's.

/** A dollar sign, but not the "$" that joins the parts of a generated name ("ctl00$MainContent$txtApt"). */
const DOLLAR = String.raw`(?<!\w)\$|\$(?!\w)`;

/** An SSN box of someone else's, or a box about social security income or benefits. */
const SSN_ELSE = anyOf(
  SOMEONE_ELSE,
  /\b(?:income|benefits?)\b/,
  // The benefit paid rather than the number, where the number itself goes unnamed: "Monthly Social Security",
  // "Social Security amount", "How much Social Security do you receive?", a "0.00" placeholder.
  new RegExp(
    String.raw`^(?!.*(?:social security (?:number|no\b|#|card)|\b(?:ssn|itin|tin)\b|taxpayer id)).*(?:\b(?:monthly|annual|annually|yearly|weekly|amount|payments?|paid|pays|receiv\w*|disability|retirement|survivors?|pension|how much|per (?:month|year|week)|(?:a|each|every) (?:month|year|week))\b|${DOLLAR}|\b0\.00\b)`,
    "s",
  ),
  /\b(?:first|middle) (?:\d|two|three|four|five|six)\b/,
  // A business's own number ("Business TIN"), which the person's is not.
  /\b(?:business|company|employer|corporate|entity|organization)(?:['’]s)? (?:tin|taxpayer id)\b/,
  // Something else about the number or its card, by the box's own words: "Name as shown on Social Security card",
  // "Date SSN issued", "State where SSN was issued", "Phone number on file with Social Security".
  /^[^|]*(?:\bnames?\b|\bdate\b|\bissu(?:e|ed|es|ing|ance)\b|\bstate\b|\baddress\b|\bphone\b|\boffice\b|\bclaim\b|\bmatch(?:es)?\b|\brecords?\b|\bon file\b)/,
  // The benefit paid, or a part of the number, as Spanish forms ask them: "Ingreso mensual de Seguro Social",
  // "Beneficios del Seguro Social", "Primeros 5 dígitos del SSN".
  /\b(?:ingresos?|beneficios?|mensual(?:es)?|anual(?:es)?|montos?|pagos?|cantidad|incapacidad|jubilaci[oó]n|pensi[oó]n|recib\w*|cobr\w*|cu[aá]nto)(?![a-z0-9_])|(?<![a-z0-9_])primer(?:os|as)? (?:\d|tres|cinco) d[ií]gitos\b/,
  // The same in Spanish: "Fecha de emisión del SSN", "Estado de emisión del SSN", "Nombre como aparece en la tarjeta".
  /^[^|]*(?:\bnombres?\b|\bfecha\b|\bemisi[oó]n\b|\bemitid[oa]\b|\bexpedid[oa]\b|\bestado\b|\bdirecci[oó]n\b|\btel[eé]fono\b|\boficina\b)/,
);
/** The ITIN's own wordings: "ITIN", "Individual taxpayer identification number". */
const ITIN = /\bitin\b|\bindividual taxpayer id(?:entification)?(?: (?:number|no|#))?/g;
/**
 * Where the SSN is named only as what one lacks: "ITIN (if no SSN)", "ITIN if you don't have an SSN", "ITIN (si no tiene
 * Seguro Social)", "en lugar del SSN".
 */
const LACKS_SSN =
  /\b(?:no|without|(?:don['’]?t|do not) have|instead of|in place of|in lieu of|sin|no tiene|no tienes|en lugar del?|en vez del?)(?: an?| your| un| su| tu)?(?: n[uú]mero de)? (?:ssn|social security(?: number)?|seguro social)\b/g;
/** A box that asks for the ITIN and for no number an SSN also is ("SSN or ITIN", "TIN", "Taxpayer ID"). */
function itinAlone(haystack: string): boolean {
  const rest = haystack.replace(ITIN, " ").replace(LACKS_SSN, " ");
  return rest !== haystack && !/social security|\b(?:ssn|tin)\b|taxpayer id|\bseguro social\b/.test(rest);
}
/**
 * The time of a past event that a claim asks about, when the job, the pay or the home may have been another: "Occupation
 * at time of accident", "Employment status at the time of the injury", "Ingresos al momento del accidente".
 */
const AT_PAST_EVENT =
  /\b(?:at|on) (?:the )?(?:time|date) of (?:the |your |this )?(?:accident|injury|incident|loss|claim|collision|crash|disability|death|separation)\b|\bwhen (?:the |your )?(?:accident|injury|incident|loss|collision|crash) (?:happened|occurred|took place)\b|\b(?:al|en el) momento del? (?:accidente|siniestro|lesi[oó]n)\b|\bau moment (?:de l['’]accident|de la blessure|du sinistre)(?![a-z])|\bno momento do (?:acidente|sinistro)\b/;
/**
 * Someone else's job, an earlier one, or a second or side job or its employer ("Second employer name", "Employer #2",
 * "Other employer phone"): none is the one the profile keeps.
 */
const JOB_ELSE = anyOf(
  SOMEONE_ELSE,
  ELSEWHERE,
  AT_PAST_EVENT,
  // The job held before retiring: "Occupation before retirement", "Job title before you retired".
  /\bbefore (?:(?:you |your )?retir(?:ement|ing|ed)|you retired)\b/,
  // Nor one wished for or to come: "Desired occupation", "Future occupation", "Occupation after graduation",
  // "Position applied for", "New employer name", "Nom du nouvel employeur".
  /\b(?:nuev[oa]|nouvel(?:le)?|nouveau|nov[oa]) (?:empleador(?:a)?|empleo|trabajo|employeur|emploi|poste|empregador|emprego|trabalho)\b/,
  // And so as Chinese, Korean, Russian, Vietnamese and Tagalog forms ask it: "新雇主", "새 직장", "Новый работодатель",
  // "Công ty mới", "Bagong employer".
  /(?<![最更重])新(?:雇主|单位|單位|公司|工作|职位|職位)|새 ?(?:직장|회사|고용주|직업)|(?<![а-яё])нов(?:ый|ого|ое|ая|ой|ом|ое) (?:работодател|место работы|работ|компани|должност)|(?:công ty|chỗ làm|nơi làm việc|việc làm|công việc|chủ lao động) mới(?![a-zà-ỹ])|\bbagong (?:employer|trabaho|kumpanya|kompanya|amo)\b/,
  /\b(?:desired|intended|future|prospective|planned|expected|dream|new) (?:occupation|job|job title|position|career|profession|line of work|employer)\b|\bafter (?:graduation|graduating|you graduate|school)\b|\b(?:position|job|role)(?: you are| you['’]re)? (?:applied|applying) for\b/,
  /\b(?:second|side|another|other) job\b/,
  /\b(?:second|2nd|secondary|additional|another) (?:job|employer|company)\b|\bother (?:employers?|compan(?:y|ies))\b|\b(?:job|employer|company) *(?:#|\( *)? *(?:2|two)\b(?! *(?:of|\/) *\d)/,
  // The same as Spanish forms ask them: "Nombre del segundo empleador", "Empleador del segundo empleo", "Otro
  // empleador", "Empleador secundario".
  /\b(?:segund[oa]|otr[oa]|adicional|secundari[oa]) (?:empleo|trabajo|empleador(?:a)?|empresa|compa[ñn][ií]a)\b|\b(?:empleo|trabajo|empleador(?:a)?|empresa)(?: (?:secundari[oa]|adicional)| *#? *2)\b/,
  // Nor an earlier one as Chinese, Korean, Russian, Vietnamese and Tagalog forms ask it: "前雇主", "以前的职业", "이전
  // 직장", "Предыдущий работодатель", "Công ty trước", "Dating employer"; "目前雇主" is the current one.
  /(?<![目当當])前(?:雇主|单位|單位|公司|职业|職業|工作)|[以之]前的|上一?[个個份](?:雇主|单位|單位|公司|工作)|(?:이전|예전) ?(?:직장|회사|직업|고용주)|(?<![а-яё])(?:предыдущ|прежн|бывш|прошл)[а-яё]*|(?<![a-zà-ỹ])(?:trước đây|trước|cũ)(?![a-zà-ỹ])|\b(?:dating|nakaraang)\b/,
);
/**
 * The person's insurer or another provider of theirs, which a quote asks as a company ("How long have you been insured
 * with your current company?", "Company name" under "Current insurance", "Company name of your current provider"): not
 * the employer, unless the box names the job too.
 */
const INSURER_NOT_JOB =
  /^(?![\s\S]*\b(?:employ\w*|job|jobs|work|working|worked|occupation)\b)[\s\S]*(?:\b(?:insurance|insurer|insurers|carrier|policy|coverage|provider|providers|servicer|supplier|utility)\b|\b(?:insured|covered) (?:with|by|through)\b)/;
/** The name given at birth, which may not be the one the profile keeps now: "Last name at birth", "Nom de naissance". */
const BIRTH_NAME =
  /\b(?:name|names|surname) (?:at|of) birth\b|\bbirth ?(?:name|surname|last ?name|family name)\b|\bnom de naissance\b|\b(?:nombre|apellido)s? de nacimiento\b/;
/**
 * A box named for the co-applicant's, the co-borrower's or the company's name, number or address ("coName",
 * "coPhone", "co_email", "coAddress", "cbPhone"): the person's own is neither. Not someone else's for every row, as
 * the company's phone is still the employer's, and a check box named "cbEmail" is the person's own choice.
 */
const CO_BOX = String.raw`(?:${CO_BEFORE}|(?:^|\| )cb )`;
const CONTACT_WORD = String.raw`(?:phone|cell|mobile|tel|telephone|e ?mail|address|street|apt|suite|unit|city|town|state|zip|zip code|postal code|country)`;
const CO_CONTACT = new RegExp(String.raw`${CO_BOX}(?:name|${CONTACT_WORD})(?= \||$| )`);
/** Such a box named for a way to reach or find the company ("txtCoPhone", "coCity"), which is never its name. */
const CO_REACH = new RegExp(String.raw`${CO_BOX}(?:${CONTACT_WORD}|fax|website|contact)(?= \||$| )`);
/**
 * A message's or a gift's receiver, as a share, send or gift card box or its heading names it: "To:", "Name" under
 * "To" beside "From".
 */
const ADDRESSED_TO = /(?:^|\| )to *:? *\*? *(?= \||$)/;
/**
 * The part of a rental application about the homes one rented or lived in before, whose name, phone and e-mail boxes
 * are the landlord's: "Rental history", "Residence history", "Address history".
 */
const HOME_HISTORY = /\b(?:address|residence|residential|residency|housing|rental|renting|tenancy) history\b/;
/**
 * The name a home's lease, mortgage, deed or title is in, which may be a spouse's, a parent's or a roommate's, or
 * several: "Name on lease", "Borrower name on mortgage", "Name(s) as shown on the deed", "Name" under "Lease holder",
 * "Property owner" or "Who is on the lease?".
 */
const HOME_PAPERS = String.raw`(?:the |your |this )?(?:lease|rental agreement|rental contract|tenancy agreement|mortgage|deed|title|property title)\b`;
const ON_HOME_PAPERS = new RegExp(
  String.raw`\bnames?(?:\(s\))?(?: of (?:the )?(?:borrower|owner|tenant)s?)?(?: as (?:it |they )?(?:appears?|is shown|are shown|shown|is listed|are listed|listed|written))? on ${HOME_PAPERS}|\b(?:person|people|persons|who(?:['’]s| is| are)?) on ${HOME_PAPERS}|\blease ?holders?\b|\bproperty owners?\b`,
);
/**
 * Someone else's name, a name the person went by before ("Former last name"), or a second surname ("Second last
 * name", "Segundo apellido"), which the profile's one last name is not; a receiver's ("Name" under "To"); one
 * asked only where it differs from the person's given above ("Name (if different)"); a landlord's under a rental
 * history; or the name a home's papers are in.
 */
const NAME_ELSE = anyOf(
  SOMEONE_ELSE,
  ADDRESSED_TO,
  CO_CONTACT,
  ELSEWHERE,
  ONLY_IF_DIFFERENT,
  HOME_HISTORY,
  ON_HOME_PAPERS,
  /\bmaiden\b|\bde soltera\b|\bnom de jeune fille\b|\bnome de solteira\b/,
  // A name besides the one the profile keeps: "Other last name", "Other names used", "Another surname".
  /\b(?:other|another) (?:first |last |middle |given |family |legal )?(?:names?|surnames?)\b/,
  // The name one goes by, which may not be the one the profile keeps: "Preferred name" marked given-name, "Nickname";
  // not "First name (nicknames not accepted)".
  /(?:^|\| )(?:your )?(?:preferred|chosen) (?:first |last )?name\b|(?:^|\| )(?:your )?nick ?name\b|\bname (?:you|i) (?:go|goes) by\b|\bname \(preferred\)|(?:^|\| )(?:apodo|sobrenombre|nombre preferido)\b/,
  /\b(?:second|maternal) (?:last name|surname|family name)\b|\bl(?:ast)? ?name ?(?:2|two)\b|(?<!\bprimer(?: apellido)? *(?:y|e|\/|,) *)\bsegundo apellido\b|\bapellido materno\b/,
  BIRTH_NAME,
  // The name typed as a signature, which signs for the person what they have not seen: "Type your full name to sign",
  // "Full name (electronic signature)", "Sign by typing your name".
  /\bto sign\b|\bsign(?:ing)? (?:by typing|here|below|this|the (?:application|agreement|form|document))\b|\b(?:electronic|e-|digital|typed) ?signature\b|\bas (?:your|my) signature\b/,
);
/** What names a business, a school or a bank rather than a person: "Business name", "Employer name". */
const ORGANIZATION = String.raw`(?:business|biz|company|employer|emp|organi[sz]ation|school|bank|institution)`;
/**
 * A part of the name after the word "name", as a box or its heading's words and its own put together give it:
 * "Name (First)", "Name - Last", "name first" (a "First" box under "Name"); not "Name (first and last)" nor
 * "Name (First Last)", nor an organisation's name ("First" under "Employer name").
 */
function partAfterName(parts: string): RegExp {
  return new RegExp(String.raw`(?<!\b${ORGANIZATION}(?:['’]s)? )\bname[\s*:]*(?:[(\-–,]\s*)?(?:${parts})\b(?!\s*(?:(?:and|&|\/|,|or)\s*)?(?:first|last|family|given|middle))`);
}
/**
 * A box whose own word is a part of the name, under a heading of the person's name: "First" or "Last" under "Name",
 * "Legal name", "Your name", "Applicant name", "Cardholder name" or "Name on card"; not "Name of employer".
 */
function partUnderName(parts: string): RegExp {
  const whose = String.raw`(?:your|legal|full|primary|applicant['’]?s?|borrower['’]?s?|card ?holder['’]?s?|account ?holder['’]?s?)`;
  return new RegExp(String.raw`^(?:${parts}) \| \*? ?(?:${whose} )*name(?: on (?:the |your )?card)?\b(?! of (?:your |the |my )?(?:current |present )?${ORGANIZATION})`);
}
/**
 * Another part of the name beside the middle initial: "First name, middle initial", "Name (first, MI, last)"; in
 * Spanish "Nombre y segundo nombre", "Nombre completo (nombre, segundo nombre, apellidos)".
 */
const WITH_OTHER_NAME_PART =
  /\b(?:first|last|given|family|full) ?name\b|\bsurname\b|(?:^|[,(&/] *)(?:first|last)\b|\bnombre completo\b|\bprimer nombre\b|\bapellid|(?:^|[,(&/] *)nombres?\b(?! del?\b)/;
/** Words that ask the middle name's initial alone: a part "Initial" or "M.I.", "Middle name (initial)". */
const INITIAL_ALONE = /(?:^|\| )(?:initial|m\. ?i\.?|mi)[\s*:]*(?:\||$)|\bmiddle.?name\s*[(\-–:,]?\s*(?:initial|m\. ?i\.?|mi)(?: only)?\)?[\s*:]*(?:\||$)/;

/**
 * A box that takes the middle name or its initial with another part: "First name & MI", "Last name, MI", "Name
 * (First, MI, Last)"; not "First name (no middle initial)".
 */
const WITH_MIDDLE = /(?<!\b(?:no|not|without|excluding|exclude|omit|sin)\b[^|]{0,20})(?:\bmi(?![a-z])(?! +(?:nombres?|apellidos?|primer|segundo)\b)|\bm\. ?i\.?|\bmiddle|\bsegundo nombre)(?![a-z])/;
/**
 * A phone or e-mail box that says a code will go to it, whose words name the code only after the box's own: "Phone
 * number (we'll text a verification code)", "Mobile number (to receive a one-time passcode)"; not "Email verification
 * code".
 */
const CODE_GOES_HERE =
  /^(?:your |mobile |cell |home )?(?:phone|mobile|cell|e-?mail)(?: phone)?(?: number| address)? *[(,:–-][^|]*\b(?:we(?:['’]ll| will) (?:send|text|e-?mail|sms)|(?:to|will|you(?:['’]ll| will)) (?:receive|get) (?:a|an|your|the)|(?:will|to) be (?:sent|texted|e-?mailed))\b/;
/** A box for every given name, the middle names too: "Given names", "First name(s)", "Forenames". */
const EVERY_GIVEN = /\b(?:first|given|fore) ?names\b|\b(?:first|given|fore) ?name ?\(s\)|\bpr[ée]noms\b|\bpr[ée]nom ?\(s\)/;
/**
 * A name asked last name first ("Last name, first name", "Name (Last, First)", "Surname, given names", a hint "Last,
 * First", a box named "lastFirstName", "Name (last name first)", "Nom et prénom", "Sobrenome e nome"), whose order
 * no part or whole the profile keeps would give.
 */
const LAST_FIRST =
  /\b(?:last|family|sur)(?: ?names?)?\s*(?:,|\/|&|-|–|\band\b|\s)\s*(?:first|given)\b|\bnom\s*(?:,|\/|&|-|–|\bet\b)\s*pr[ée]noms?\b|\bsobrenomes?\s*(?:,|\/|&|-|–|\be\b)\s*nomes?\b/;
/** Words beside the label that name the first or the last name alone. */
const ONE_PART_NAMED = /^(?![^]*\b(?:full|whole) ?name\b)(?=[^]*(?:\b(?:first|given|last|family|sur) ?name\b|\b[fl]name\b))(?![^]*\bfirst\b[^|]*\blast\b)/;
/**
 * A Spanish surname asked in the singular, not "Apellidos" nor "Apellido(s)", and by no English name beside it
 * ("lastName", "family-name"), which asks the whole.
 */
/** Both surnames asked together, which are the whole last name: "Apellido paterno y materno", "Primer y segundo apellido". */
const BOTH_SURNAMES = String.raw`\bapellido paterno *(?:y|e|\/|,) *(?:apellido )?materno\b|\bprimer(?: apellido)? *(?:y|e|\/|,) *(?:el )?segundo(?: apellido)?\b`;
const ONE_SURNAME = new RegExp(String.raw`^(?![\s\S]*(?:last.?name|family.?name|surname|\blname\b|${BOTH_SURNAMES}))[\s\S]*\bapellido\b(?!\(s\))`);
/** A part of a name: "Initial of last name", "First 3 letters of your last name", "Last name (first letter)". */
const NAME_PART =
  /\binitials?\b|\b(?:first|last) (?:(?:\d|one|two|three|four|five) )?(?:letters?|characters?)\b|\bletters? of\b|\biniciale?s?\b|(?<![a-z])(?:primeras?|[uú]ltimas?) (?:\d|dos|tres|cuatro|cinco) letras\b/;
/** A name box of someone else's, or the name of a business, a school, a bank or a pet. */
const NOT_THE_PERSONS_NAME = anyOf(
  NAME_ELSE,
  PET,
  // A part of the name after its word: "Name (First)", "Name: Last"; "Name (first and last)" is the whole.
  partAfterName("first|last|middle|given|family"),
  new RegExp(String.raw`\b${ORGANIZATION}\b`),
  // The same in Spanish, French and Portuguese: "Name" under "Información del empleador" or "Entreprise".
  /\b(?:empleador(?:a)?|empresa|compa[ñn][ií]a|negocio|employeur|entreprise|empregador(?:a)?)(?![a-z0-9_])/,
  // A place's name written out: "State (full name)", "Full name of the country".
  /^(?:state|province|region|country|county|city|town)\b[^|]*\bfull name\b|\bfull name of (?:the |your )?(?:state|province|country|county|city|town)\b/,
);
/** Someone else's or a pet's birth date, the place of birth, or something else of a birth. */
const BIRTH_ELSE = anyOf(
  SOMEONE_ELSE,
  PET,
  /\b(?:place|city|town|state|country|county|province|nation) (?:of )?birth|\bbirth ?(?:place|city|town|state|country|county|province|name)\b/,
  BIRTH_NAME,
  // A birth's weight, its certificate or its order is no date, nor what one had or was given at birth: "Sex
  // assigned at birth", "Nationality at birth", "Hospital of birth".
  /\bbirth ?(?:weight|certificate|order|control)\b/,
  /\b(?:assigned|designated|registered|recorded) at birth\b|\b(?:sex|gender|nationality|citizenship|weight|length|height|hospital)(?: at| of) birth\b/,
  // Another day of the year a site may mark with the birth date's autocomplete: "Anniversary".
  /\banniversary\b/,
  // What a birthday club gives or sends on the day, not the day, by the box's own words: "Birthday message",
  // "Birthday reward"; a month's list under "Tell us your birthday for a birthday reward" is still the birth month, and
  // a date box that says what it is for ("Date of birth (for a birthday treat)") the birth date.
  /^[^|]*(?<!\b(?:for|get|receive|earn|enjoy)(?: an?| your| our| a special)? )\bbirthday (?:treats?|messages?|rewards?|gifts?|wish|wishes|cards?|greetings?|party|offers?|discount|coupons?|surprise|cake|note|notes)\b/,
  // Another date so marked: "Graduation date", "Vehicle purchase date", "Hire date".
  /\b(?:graduation|graduating|graduated|purchase|purchased|closing|hire|hired|move-in|enrollment|enrolled|wedding|marriage)\b/,
);
/**
 * The person's own birth asked with "born" rather than "birth": "What year were you born?", "Month you were born",
 * "Year born"; not where, nor when someone else was ("What year was your child born?").
 */
const BORN_IN = (part: "month" | "year" | "date") => new RegExp(String.raw`\b${part} (?:(?:were you|you were|i was) )?born\b`);
/**
 * A part of the birth date in Spanish, French or Portuguese: "Mes de nacimiento", "Mois de naissance", "Ano de
 * nascimento", or a part's own word under the shared "Fecha de nacimiento", "Date de naissance" or "Data de
 * nascimento" ("Día | Fecha de nacimiento", read together as "Fecha de nacimiento día").
 */
const TRANSLATED_BIRTH_PART = (part: string) => {
  const birth = String.raw`(?:de nacimiento|de naissance|de nascimento)`;
  const date = String.raw`(?:fecha|date|data) ${birth}`;
  return new RegExp(String.raw`\b(?:${part}) ${birth}\b|^(?:${part}) *\|.*\b${date}\b|\b${date}[\s(:,–-]*(?:${part})\b(?! ?[/.-])`);
};
/** A date box labelled only so: "Born on", "Born:", "Born on | MM/DD/YYYY"; not "Born on a military base?". */
const BORN_ON = /(?:^|\| )(?:you were |i was )?born(?: on)? *:? *\*? *(?= \||$)/;
/** Events, lodgings, businesses and courts whose place a form may ask beside the person's. */
const PLACE_KINDS = String.raw`event|wedding|ceremony|venue|hotel|motel|resort|lodging|store|shop|restaurant|merchant|vendor|dealer|dealership|church|airport|facility|court|courthouse`;
/**
 * A place the person doesn't live at, by the box's words for its number or its address: an event's ("Event ZIP
 * code", "Wedding city", "ZIP code of the venue"), a lodging's ("Hotel phone") or a business's ("Store phone",
 * "Restaurant ZIP"), a court's ("Superior Court phone"), also after the box's word or as its section's heading; not "in
 * the event of", nor the person's own number for a shop to reach them by ("Phone number for the store to contact you").
 */
const OTHER_PLACE = new RegExp(
  String.raw`\b(?<!\bin (?:the|any) )(?:${PLACE_KINDS})(?:['’]?s)?(?: (?:location|site|venue))? (?:phone|telephone|tel|cell|contact|number|e-?mail|zip|zip code|postal code|post ?code|address|street|city|town|state|county|country)\b` +
    String.raw`|\bof (?:the|your|this) (?:${PLACE_KINDS})\b|\bwhere (?:will |is |does )?(?:the|your) (?:${PLACE_KINDS})\b` +
    // Its kind after the box's word or as its section's heading: "Phone (store)", "City" under "Hotel information".
    String.raw`|\b(?:phone|telephone|tel|e-?mail|zip|zip code|postal code|address|street|city|town|state)(?: number)? *\( *(?:the )?(?:${PLACE_KINDS})\b` +
    String.raw`|(?<=^|\| )(?:the |your )?(?:${PLACE_KINDS})(?:['’]?s)? (?:information|info|details|location|contact)\b`,
);
/** A fax machine's number, which is no phone to call. */
const FAX = /\bfax|facsimile/;
/**
 * A mobile the person carries for work, which is neither the employer's number nor the person's own: "Work cell",
 * "Mobile phone (work)", "Teléfono móvil (trabajo)".
 */
const WORK_MOBILE =
  /\b(?:work|business|office) (?:cell|mobile)\b|\b(?:mobile|cell)(?: phone| number)?\s*(?:\(|-|–|,)\s*(?:work|business|office)\b|\(\s*(?:trabajo|empleo)\s*\)/;
/**
 * A box for the number's country code alone: "Phone country" marked tel-country-code, "Calling code", and so with
 * the site's marks after it ("Country code *", "Country code:").
 */
const COUNTRY_CODE_BOX =
  /\btel-country-code\b|^(?:(?:phone|mobile|cell) )?(?:country|country.?code|country\/region code|calling code|dial(?:ing|ling)? code)[\s*:]*(?:\||$)/;
/**
 * A thing about the phone that is no number: "Mobile carrier", "Phone model", "Mobile number country", and what its
 * service costs or holds: "Monthly phone bill", "Cell phone plan", "Number of phone lines".
 */
const ABOUT_THE_PHONE =
  /\b(?:phone|mobile|cell(?:ular)?|wireless|telephone)(?: phone| number)? (?:carrier|provider|service provider|company|operator|network|model|brand|make|country|bills?|plans?|payments?|lines|insurance|contract|colou?r|storage|capacity|memory|condition)\b|\b(?:compa[ñn][ií]a|proveedor|operador[a]?|red|modelo|marca|plan(?:es)?|factura|pagos?|seguro|contrato|color|capacidad|memoria|estado|cuenta|pin)(?: mensual)? (?:de(?:l| su| tu)?|para (?:el|su|tu)) (?:tel[eé]fono|celular|m[oó]vil)\b/;
/**
 * The device rather than its number, or a count of them, as a phone plan asks: "Phone IMEI", "Serial number of your
 * phone", "Number of mobile devices".
 */
const ABOUT_THE_DEVICE =
  /\b(?:imei|meid|iccid|esn)\b|\bserial (?:number|no|#)|\bsim (?:card|number)\b|\b(?:number of|how many)\b[^|]{0,20}\b(?:phones|devices|lines)\b/;
/**
 * The carrier's account of the line rather than its number, as a number transfer asks: "Phone account number",
 * "Mobile account PIN", "Phone PIN"; or the secret of banking by phone: "Telephone banking passcode".
 */
const PHONE_ACCOUNT =
  /\b(?:phone|mobile|cell(?:ular)?|wireless|telephone)(?: phone| number| banking)? (?:account|acct|pin|passcode|password|security code)(?![a-z0-9])/;
/** A code of the phone rather than its number: "Phone code", a box named phone_code, a calling code or one texted to it. */
const PHONE_CODE = /\b(?:phone|mobile|cell(?:ular)?|telephone)(?: phone)? code(?![a-z0-9])/;
/** A number one asks a phone plan for, not the one the person has: "Desired phone number", "Requested number". */
const WISHED_NUMBER = /\b(?:desired|requested|vanity) (?:(?:new|mobile|cell|cellular|wireless|phone|telephone) )*number\b/;
/**
 * What is spent, where a phone is one of the things it goes on: "Monthly bills (utilities, phone, etc.)", "Phone and
 * internet bill", "Cell phone expense"; not a number given "at no cost".
 */
const SPENT_ON = /\b(?:bills?|expenses?|spending|utilities|budget)\b|(?<!\b(?:no|free of|at no|without|zero) )\bcosts?\b/;
/**
 * A box that says it is not for the e-mail, or can't hold one: "Choose a username (not your email)", "Username (cannot
 * be your email)", "must not be an email address", "don't use your email", "no email addresses".
 */
const NOT_THE_EMAIL = anyOf(
  /\b(?:not|other than) (?:your |an? |the )?e-?mail\b/,
  /\b(?:cannot|can['’]t|can not|must not|mustn['’]t|should not|shouldn['’]t|may not)(?: be| use| contain| include| match)? (?:your |an? |the )?e-?mail\b/,
  /\b(?:do not|don['’]t|never) (?:use|enter|include) (?:your |an? |the )?e-?mail\b|\bdifferent from (?:your |an? |the )?e-?mail\b/,
  /\bno e-?mail addresses\b|\be-?mail addresses (?:are not|aren['’]t|not) (?:allowed|accepted|permitted)\b/,
  /\b(?:cannot|can['’]t|can not|must not|may not) (?:contain|include|have|use) (?:an? )?(?:"@"|'@'|@|at sign|at symbol)/,
);

/**
 * A number the site gave, not a name one picks: "User ID (from your welcome letter)", "Username (your member number)",
 * a placeholder "Your 8-digit member number" or "Account number"; not a rule that keeps one out ("not your account
 * number").
 */
const SITE_ISSUED = anyOf(
  /(?<!(?:\bnot|\bnever|n['’]t|\bother than|\bdifferent from|\binstead of)(?: be| use| include| contain| match)? (?:your |an? |the )?)\b(?:member(?:ship)?|account|acct|customer|client|card|policy|subscriber|patient|employee|student) (?:number|no\b|#|id number)/,
  /\b(?:\d+|four|five|six|seven|eight|nine|ten|eleven|twelve)[- ]digit (?:(?:member|account|customer|user|client) )?(?:number|id|code)\b/,
  /\bwelcome (?:letter|e-?mail|kit|packet|pack)\b|\bwe (?:sent|gave|mailed|e-?mailed|assigned|issued)(?: to)? you\b|\b(?:assigned|issued) (?:to you|by us)\b/,
);

/**
 * An account with another service, as a profile or a payout asks: "Your username on Instagram", "Username for your
 * Venmo account", "Username (TikTok)", a "Social media" heading.
 */
const OTHER_SERVICE_NAMES =
  "instagram|insta|twitter|facebook|tiktok|tik tok|snapchat|venmo|cash ?app|paypal|reddit|discord|github|gitlab|linkedin|youtube|twitch|telegram|pinterest|tumblr|steam|xbox|playstation|psn|skype|whatsapp|kik|bluesky|mastodon";
const OTHER_SERVICE = anyOf(
  new RegExp(`\\b(?:${OTHER_SERVICE_NAMES})\\b`),
  /\bsocial (?:media|network(?:ing)?|handle|profile|account)s?\b/,
);

/**
 * The password of a mailbox or of another service, unless named only to be ruled out: "Email password", "Password for
 * your Gmail account", "PayPal password"; not "Don't use your email password". Neither the site's password nor the
 * e-mail address belongs there.
 */
const OTHER_PASSWORD = new RegExp(
  String.raw`(?<!(?:\b(?:not|never|other than|different from|unlike|instead of)|n['’]t)\b[^|]{0,30})(?:\b(?:e-?mail|mailbox|gmail|yahoo|outlook|hotmail|icloud|aol|${OTHER_SERVICE_NAMES})(?: account)?(?:['’]s)? (?:password|passcode)\b|\b(?:password|passcode) (?:for|of|to) (?:your |the |my )?(?:e-?mail|mailbox|gmail|yahoo|outlook|hotmail|icloud|aol|${OTHER_SERVICE_NAMES})\b)`,
);

/**
 * A box's own words that ask a code, a key, an ID or a thing's number and name no password ("Promo code", "Gift card
 * number", "Recovery code", "Employer ID" on a box named password): what they ask is not the password, whatever the
 * box's name says; a rule alone ("At least 8 characters and a number") still asks it.
 */
const ASKS_OTHER_THAN_PASSWORD = /^(?![^]*(?:pass ?(?:word|code|phrase)|\bpin\b|\bnip\b|contrase[ñn]a|mot de passe|\bsenha\b|\bclave\b|\bpwd?\b))[^]*\b(?:code|key|id|(?:recovery|seed|security|secret) phrase|(?:account|card|routing|member(?:ship)?|policy|reference|order|confirmation|serial|licen[cs]e|tax|identification|customer|phone|mobile) (?:number|no\.|#))(?![a-z])/;

/**
 * A password the site sent or gave for once: "Temporary password", "Enter the password we emailed you", "Password from
 * your email". It is not the one saved.
 */
const SENT_PASSWORD =
  /\btemporary (?:password|passcode)\b|\b(?:password|passcode)\b[^|.!?]{0,20}?\b(?:we(?:['’]ve| have)? (?:just )?(?:sent|e-?mailed|texted)|(?:sent|e-?mailed|texted) (?:to )?you)\b|\b(?:password|passcode) (?:from|in) (?:your |the |our |that )?(?:e-?mail|text|sms|inbox|message)\b/;

/**
 * Another secret that a box named or typed as the password asks: a card's code ("Security code", "CVV") or PIN ("Card
 * PIN", "ATM PIN"), a mother's maiden name, a secret word, a bank's memorable word or date, or the password said on
 * its calls ("Verbal password", "Telephone password"), also as other languages ask them ("Palabra secreta", "PIN de
 * la tarjeta", "NIP de votre carte"). The saved password is none of them. Only the box's own words ask it, or all its
 * words where it has none: a note beside the password ("We'll ask for your card security code at checkout") asks no
 * such thing, nor one that rules it out ("Not your CVV").
 */
const OTHER_SECRET =
  /(?<!(?:\b(?:not|never|other than|different from|unlike|instead of)|n['’]t)\b[^|]{0,30})\b(?:cvv2?|cvc2?|cvn|(?:card )?security code|card verification (?:code|number|value)|maiden name|secret word|memorable (?:word|information|phrase|answer|date)|(?:card(?:['’]s)?|atm|debit) pin|(?:verbal|voice|telephone|phone) (?:password|passcode|pin))\b|\b(?:palabra secreta|mot secret|palavra secreta)\b|\b(?:code )?(?:pin|nip)(?: code)? (?:de|del|do|da)(?: la| votre| tu| su| seu| sua| o| a)? (?:carte|tarjeta|cart[aã]o|cajero)(?![a-z])/;

/**
 * The e-mail or number of an account with a payment service, by one part's words: "PayPal email", "Venmo phone
 * number", "Zelle email or phone", "Email linked to your PayPal account"; the profile's own may not be that
 * account's, and a payout sent to it may go astray. A "Pay with PayPal" heading over an e-mail box is no such box.
 */
const PAYMENT_SERVICE = String.raw`(?:paypal|venmo|zelle|cash ?app)`;
const PAYMENT_ACCOUNT_CONTACT = new RegExp(
  String.raw`(?:^|\| )${upToFirst(String.raw`\b${PAYMENT_SERVICE}(?:['’]s)?\b`, "[^|]")}[^|]*\b(?:e-?mail|phone|mobile|cell|number)\b|(?:^|\| )${upToFirst(String.raw`\b(?:e-?mail|phone|mobile|cell|number)\b`, "[^|]")}[^|]*\b(?:for|of|on|linked to|associated with|registered (?:with|to)|tied to|connected to|used (?:for|with)) (?:your |the |my )?${PAYMENT_SERVICE}\b`,
);

/**
 * A username box that says the e-mail address is what it takes: a placeholder "Your email", "Email address",
 * "email@example.com", a caption "Use your email address".
 */
const TAKES_THE_EMAIL = anyOf(
  /\b[a-z0-9._%+-]+@[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,}\b/,
  /(?:^|\| )(?:(?:use|enter|type) )?your e-?mail(?: address)?(?: \*)?(?: \||$)/,
  // A placeholder that only names it, last in the haystack: "Email address".
  /\| (?:an? )?e-?mail address(?: \*)?$/,
  /\b(?:use|enter|type|is|be|it['’]s) your e-?mail(?: address)?\b|\byour e-?mail(?: address)? is your (?:username|user name|user id)\b/,
);

/** The saved username, unless the box's own words state a rule it breaks, which the user is asked to meet. */
function usernameFor(p: Profile, f: PageField): Answer | null {
  if (TAKES_THE_EMAIL.test(f.haystack) && !NOT_THE_EMAIL.test(f.haystack)) return text(p.email);
  if (!p.username) return null;
  if (p.username.includes("@") && NOT_THE_EMAIL.test(f.haystack)) return null;
  const rule = usernameRuleFrom(f.haystack);
  return rule && !passesRule(rule, p.username) ? null : text(p.username);
}

/** A bank's own number or address, not the person's with it: "Phone number of your bank", "Credit union phone". */
const INSTITUTION_CONTACT =
  /\b(?:phone|telephone|tel|e-?mail)(?: number| address)? (?:of|for) (?:your |the |my )?(?:bank|credit union|financial institution)\b|\b(?:bank|credit union)(?:['’]s)? (?:phone|telephone|e-?mail|contact)\b/;
/** Who pays the person's income, an employer or an agency, and not the person: "Income payer phone", "Source of income". */
const INCOME_PAYER = /\bincome (?:payer|source|provider)s?\b|\b(?:payer|source|provider) of (?:the |your |this |my )?income\b/;
/** The employer's, unless named only to be ruled out: "Personal phone (not a business number)". */
const EMPLOYER_NOT_RULED_OUT = new RegExp(String.raw`(?<!\b(?:not|no|other than) (?:your |a |an |the )?)(?:${EMPLOYER.source})`);
/**
 * A number abroad, which the profile's American one is not: "International phone", "Foreign phone number", "Phone
 * (outside US)", "Teléfono internacional"; not a hint on the format ("Phone (international format)").
 */
const FOREIGN_PHONE =
  /(?:^|\| )(?:your )?(?:international|foreign|overseas|non-?u\.? ?s\.?) (?:phone|mobile|cell|telephone|tel|contact number|number)\b(?! format)|\b(?:phone|mobile|cell|telephone)(?: number)?\s*\(?\s*outside (?:of )?(?:the )?(?:us|u\.s\.?|usa|united states)\b|\b(?:tel[eé]fono|celular|m[oó]vil)(?: de contacto)? (?:internacional|(?:en el |del )?extranjero)\b/;
/**
 * Someone else's number, the employer's, a work mobile, an extension, an earlier number, a number abroad or a fax's,
 * one asked only where it differs from the one given above ("Phone (if different)"), or a landlord's under a rental
 * history.
 */
const PHONE_ELSE = anyOf(SOMEONE_ELSE, CO_CONTACT, PAYMENT_ACCOUNT_CONTACT, ADDRESSED_TO, EMPLOYER_NOT_RULED_OUT, EXTENSION, ELSEWHERE, ONLY_IF_DIFFERENT, HOME_HISTORY, OTHER_PLACE, FOREIGN_PHONE, FAX, WORK_MOBILE, COUNTRY_CODE_BOX, ABOUT_THE_PHONE, ABOUT_THE_DEVICE, PHONE_ACCOUNT, PHONE_CODE, WISHED_NUMBER, SPENT_ON, INSTITUTION_CONTACT, INCOME_PAYER);
/**
 * Someone else's address, the employer's, an earlier one, the place of birth or the country one comes from, a
 * property's (one to be bought, say), a second home's, a school's, a move's destination, a place one wants to buy in,
 * or how long one has lived there.
 */
const ADDRESS_ELSE = anyOf(
  SOMEONE_ELSE,
  // An amount, as the box's own words ask it, is no place: a payment of the home, which may name who pays it or where
  // it is ("Monthly rent paid by the state", "Monthly rent in the state of Illinois", "Rent payment (state)", "City's
  // share of rent"), or any other amount ("Amount", "How much").
  new RegExp(String.raw`^(?:${upToFirst(String.raw`\b(?:rent|mortgage|housing)\b`, "[^|]")}[^|]*\b(?:paid|pays|amount|portion|share)\b|[^|]*?\b(?:amount|portion|share) of (?:the |your )?(?:monthly )?(?:rent|mortgage|housing)\b)`),
  /^[^|]*?(?:\b(?:monthly|mo\.?) (?:[a-z]+ )?(?:rent|mortgage|housing)\b|\b(?:rent|mortgage|housing)(?:al)? (?:payments?|pmts?|costs?|expenses?)\b|\b(?:amount|amt|how much)\b)/,
  CO_CONTACT,
  INCOME_PAYER,
  EMPLOYER_PLACE,
  ELSEWHERE,
  OTHER_ADDRESS,
  OTHER_PLACE,
  DURATION,
  // Also the place one comes from, as Spanish words it: "Ciudad natal", "País de origen".
  /\bbirth|\bborn\b|\bnac(?:imiento|i[oó])(?![a-z0-9_])|\bnatal\b|\bde origen\b|\bnaissance\b|\bnatale\b|\bnascimento\b/,
  /\bproperty\b|\b(?:second|vacation|holiday|summer|seasonal|temporary) (?:home|residence|address)\b/,
  // The country one comes from, or a place in it: "Address in home country", "City in home country", "Country of
  // origin", "Native country".
  /\b(?:home|native) country\b|\bcountry of origin\b|\bcountry you(?:['’]re| are) from\b/,
  // A school's place ("School city", "State where you attended school") or where a move goes.
  /\b(?:school|college|university|campus|destination)\b|\b(?:escuela|colegio|universidad)\b/,
  // A place one wants to buy in or move to, or a rental: "ZIP code where you want to buy", "Desired ZIP code".
  /\b(?:want|wish|like|plan|planning|looking) to (?:buy|purchase|move|live|rent)\b|\b(?:buying|purchasing|to buy|desired|target|preferred|rental)\b/,
  // The same as French and Portuguese forms say it: "Ville souhaitée", "Cidade desejada".
  /(?<![a-z])(?:souhait[ée]e?|d[ée]sir[ée]e?|desejad[oa]|pretendid[oa])(?![a-z])/,
  // The home a rental application is for: "Unit you're applying for".
  /\b(?:applying|apply|applied) for\b/,
  // An earlier address in other words: "Where did you live before?", "Address before current", "Address history",
  // "Last address", a box named "pastCity".
  /\bwhere did you (?:live|reside)\b|\b(?:lived|resided) (?:at |in |there )?before\b|\bbefore (?:your |the |this )?(?:current|present)\b|\b(?:past|last|earlier)(?: (?:home|residential|residence|street|mailing))? (?:address(?:es)?|residences?|zip|postal code|city|state|street)\b/,
  ONLY_IF_DIFFERENT,
  HOME_HISTORY,
  // Where an accident happened, a trip goes or an event is held: "Accident ZIP code", "ZIP code where you'll be
  // traveling", "Where will you be staying?", "Venue ZIP code".
  /\b(?:accident|collision|crash|incident|venue)s?\b|\b(?:travell?ing|flying) to\b|\bwhere (?:you|we)(?:['’]ll| will| are|['’]re)? (?:be )?(?:travell?ing|going|visiting|staying)\b|\bwhere (?:will|are|would) (?:you|we) (?:be )?(?:like to |want to |plan(?:ning)? to )?(?:travell?ing|travell?|going|go|visiting|visit|staying|stay)\b|\bwhere do (?:you|we) (?:want|plan|wish) to (?:travell?|go|visit|stay)\b/,
  // Where a rental, a delivery or a service is taken or left, where a car is kept, a new home, or a trip's ends:
  // "Pickup ZIP code", "Drop-off ZIP code", "Delivery ZIP code", "Service ZIP code", "Garaging ZIP code", "New ZIP
  // code", "Future address", "Forwarding address", "Departure city", "Return city", "City of origin", "To (city)", "ZIP
  // code where the vehicle is garaged"; any of them may be the home or not.
  /\b(?:pick-?up|drop-?off|delivery|service|garag(?:ing|ed)|new|future|upcoming|forwarding|departure|departing|arrival|origin|destination)(?: (?:location|site|point|home|residence))? (?:address|street|city|town|state|zip|zip code|postal code|post ?code)\b|(?:^|\| )(?:to|from) *\( *(?:city|town|state|zip|zip code|postal code)\b|\b(?:vehicle|car|auto|truck)s? (?:is |are )?(?:garaged|kept|parked|stored)\b|\b(?:garaged|parked overnight|kept overnight)\b/,
  /\breturn(?:ing)?(?: to)? (?:city|town)\b|\b(?:city|town|state|zip|zip code|postal code) of (?:departure|arrival|origin|destination|return)\b/,
  // Or a flight's or a leg of a trip's, as a section names it: "City" under "Return flight" or "Flight details".
  /\b(?:return|outbound|inbound|connecting) (?:trip|flight|journey|leg)\b|\bflight (?:details|information|info|itinerary)\b/,
  /\b(?:foreign|international|overseas)\b|\bnon-?(?:us|u\.s|usa)\b|\boutside (?:of )?(?:the )?(?:us|usa|u\.s|united states)\b/,
);
/** A state's box that refuses the two letters: "State (no abbreviations)", "Full state name". */
const STATE_WRITTEN_OUT =
  /\bno abbreviations?\b|\b(?:do not|don['’]t|please don['’]t|without|never) abbreviat|\b(?:not |un)abbreviated\b|\bfull (?:state )?name\b|\bspell(?:ed)? out\b|\bwritten out\b|\bstate name\b/;
/**
 * Besides another place's state: a state ID, the state of a birth or of a business, or of a licence; and "state" as a
 * form bids one say something ("If other, please state", "State your reason for applying").
 */
const STATE_ELSE = anyOf(
  ADDRESS_ELSE,
  /\b(?:please|kindly|pls) state\b|(?:^|\| )state (?:your|the|why|how|what|which|below|here|briefly|clearly|reason|reasons|any)\b/,
  /\blicen[cs]e|\blicensed\b|\blicensing\b/,
  // The state an SSN was issued in: "State where SSN was issued".
  /^[^|]*\b(?:ssn|social security)\b/,
  /\bstate[- ]?(?:issued )?(?:id|identification)\b|\bstate of (?:birth|incorporation|issue)\b|\bissuing state\b|\bstate (?:issued|issuing)\b/,
  // A state's tax, bar or register, whose box asks a number or an amount: "State tax ID", "State income tax",
  // "State bar number", "State registration number".
  /\bstate (?:tax|taxes|taxable|income tax|withholding|bar|registration|employer|pension|retirement|benefits?)\b|\bstate [a-z ]{0,30}\bnumber\b/,
  // A car's plate, registration or title, which need not be the home's: "Plate state", "State of registration",
  // "Vehicle registration state", "Title state".
  // A condition rather than a place: "State of health", "Current state of the vehicle", "State (condition) of the
  // roof", "Marital state".
  /\bstate of (?:health|mind|repair|(?:the |your |this )?(?:vehicle|car|auto|home|house|roof|property|item|device))\b|\b(?:physical|general|overall|health|mental|emotional|marital|financial) state\b|\bcondition\b/,
  /\b(?:plate|tag|registration|registered|title|titling|titled) state\b|\bstate (?:of |where |in which )(?:the |your |this )?(?:vehicle |car )?(?:is |was )?(?:registration|registered|title|titled)\b/,
  /\bstate \| (?:(?:vehicle|car|auto) (?:registration|title)|(?:license )?plate)\b/,
  // The same as Spanish forms ask them, and "Estado civil", the marital status: "Estado de la licencia", "Estado de
  // emisión", "Estado de registro del vehículo".
  /\blicencia\b|\b(?:emisi[oó]n|emiti[oó]|expedici[oó]n|expedid[oa]|registrad[oa]|matr[ií]cula|placas?)(?![a-z0-9_])|\bestado de registro\b|\bregistro del? (?:veh[ií]culo|auto|carro|coche)\b|\bestado civil\b/,
);
/**
 * The periods of an amount as a site in another of the application's languages words its box, whose name may stay
 * English ("Revenu mensuel" named "income"): a month's, a year's, and the others (a week's, a fortnight's, an hour's).
 */
const A_MONTH_TRANSLATED =
  /\bmensuel(?:le)?s?\b|\bpar mois\b|\bmensa(?:l|is)\b|\b(?:por|ao) m[eê]s(?![a-z])|h[aà]ng th[aá]ng|m[oỗ]i th[aá]ng|\bbuwanan(?:g)?\b|\b(?:kada|bawat) buwan\b|ежемесячн|месячн|(?:в|за) месяц|每月|月收入|月薪|月入|月度|매월|월간|월급|월\s?(?:소득|수입|급여|수익|평균)/;
const A_YEAR_TRANSLATED =
  /\banual(?:es)?\b|\banuais\b|\bannuel(?:le)?s?\b|\bpar an(?:n[ée]e)?(?![a-z])|\b(?:al|por|ao) a[ñn]o(?![a-z])|h[aà]ng n[aă]m|m[oỗ]i n[aă]m|\btaunan(?:g)?\b|\b(?:kada|bawat) taon\b|годов|ежегодн|(?:в|за) год(?![а-яё])|每年|年收入|年薪|年度|연간|연봉|[연년]\s?(?:소득|수입)/;
const OTHER_PERIOD_TRANSLATED =
  /\b(?:semanal|quincenal|catorcenal|bisemanal|bimensual|quinzenal|trimestral)(?:es)?\b|\bcada (?:dos|duas) semanas\b|\bpor (?:semana|quincena|hora|d[ií]a|cheque|pago)(?![a-z])|\bhebdomadaire|\bbimensuel|\btrimestriel|\bpar (?:semaine|quinzaine|heure|jour|paie)\b|\btoutes les deux semaines\b|\bhoraire\b|h[aà]ng tu[aầ]n|m[oỗ]i tu[aầ]n|hai tu[aầ]n|theo giờ|m[oỗ]i giờ|\blingguhan\b|\b(?:kada|bawat) (?:linggo|dalawang linggo|oras|araw)\b|\bkinsenas\b|еженедельн|в неделю|раз в две недели|в час(?![а-яё])|почасов|в день(?![а-яё])|每周|每週|周薪|週薪|双周|雙週|每两周|每兩週|时薪|時薪|每小时|每小時|日薪|매주|주급|주간|격주|시급|시간당|일급/;
/**
 * A box for a month's amount: "monthly", "per month", "each month", "$/mo", "/ month", "p/m", "p.m.", "Gross mo.
 * income", "mensual", "mensuel".
 */
export const A_MONTH = anyOf(
  /\bmonthly\b|\bmn?thly\b|\b(?:per|a|each|every) month\b|\/ ?(?:mo|mos|month)\b|\bper mo\b|\( *mo\.? *\)|\bmensual(?:es)?\b|\b(?:al|por) mes\b/,
  /\bp ?\/ ?m\b|\bp\.m\.|\bmo\.? (?:(?:gross|net|total|household|avg\.?|average) )*(?:income|inc\b|salary|earnings|pay\b|take.?home pay\b|wages?|rent|mortgage|housing|payment)/,
  // As names write it: "incomeMo", "inc_month", "monthIncome", "income_pm".
  /\b(?:income|inc|salary|earnings|pay|wages?|rent|payment) (?:mo|month|pm)\b|\bmonth (?:income|inc|salary|earnings|pay|wages?|rent)\b/,
  A_MONTH_TRANSLATED,
);
/**
 * A box for a year's amount: "annual", "yearly", "per year", "each year", "per annum", "p.a.", "/yr", "(yr)", "(12
 * months)", "anual", "annuel".
 */
const A_YEAR = anyOf(
  /\b(?:annual|annually|annuali[sz]ed|yearly|(?:per|a|each|every) year|per annum|per yr)\b|\bp\.a\.|\/ ?(?:yr|year)s?\b|\( *yrs?\.? *\)|\( *(?:12|twelve) months? *\)|\b(?:12|twelve)-month\b/,
  A_YEAR_TRANSLATED,
);
const ANY_PERIOD = anyOf(A_MONTH, A_YEAR, OTHER_PERIOD, OTHER_PERIOD_TRANSLATED);
/**
 * The period an income box asks: its own words tell it before its name does ("Revenu net annuel" named
 * "netMonthlyIncome" is the year's); where they give none, the rest of its words, and "unclear" where those give
 * both ("Income" named "monthlyIncome" with the placeholder "per year").
 */
function periodAsked(f: PageField): "month" | "year" | "unclear" | null {
  if (ownWordsSay(f, A_MONTH)) return "month";
  if (ownWordsSay(f, A_YEAR)) return "year";
  const [month, year] = [A_MONTH.test(f.haystack), A_YEAR.test(f.haystack)];
  return month && year ? "unclear" : month ? "month" : year ? "year" : null;
}
/**
 * An amount box whose period a list or radios beside it choose ("Amount" beside "Frequency: Monthly"), where its own
 * words name none: which period the site takes is the list's, and no amount of the profile's is typed for it.
 */
function periodChosenBeside(f: PageField): boolean {
  return !!f.periodBeside && !ownWordsSay(f, ANY_PERIOD);
}
/**
 * What a box asks of an amount besides how much it is: its proof, its words, who pays it or gets it, its bank or
 * account, its kind or code, its history, how, how often or in which currency it is paid, its day, or the amount in
 * words: "Proof of income", "Explain your income", "Income payer", "Mortgage payment bank", "Income account number",
 * "Rent payment history", "Rent payment method", "Rent payment day of month", "Loan amount (in words)"; not an amount
 * paid by or through one's bank ("Monthly rent paid by bank transfer"), which names only how it is paid.
 */
const ABOUT_THE_AMOUNT =
  /\b(?:proof|documents?|documentation|explain|explanation|description|comments?|specify|payer|recipient|(?<!\b(?:paid|made|sent) (?:by|through|via) (?:your |my )?)bank|(?<!\binto )account|category|code|history|method|frequency|currency|confirmation|in words|written out|spelled out)\b|\bhow (?:do|will) you pay\b|\bday of (?:the )?month\b/;
/**
 * The person's own pay as a Spanish, French or Portuguese box's whole part words it: "Ingreso mensual", "Ingresos
 * brutos anuales", "Salario", "Ingreso familiar anual (antes de impuestos)", "¿Cuál es su ingreso mensual?", "Revenu
 * annuel brut", "Salaire", "Renda mensal", "Salário", and as what one can prove ("Ingreso mensual comprobable", "Renda
 * mensal comprovada"), as "Verifiable monthly income" is; not another kind's, which says more ("Ingresos de alquiler",
 * "Ingreso mensual de Seguro Social", "Otros ingresos", "Revenus de location"). With `monthly`, only one that says it
 * is the month's.
 */
function translatedPay(monthly: boolean): RegExp {
  const month = monthly
    ? String.raw`(?=[^|]*(?:\bmensual(?:es)?\b|\b(?:al|por) mes\b|\bmensuel(?:le)?s?\b|\bpar mois\b|\bmensa(?:l|is)\b|\b(?:por|ao) m[eê]s(?![a-z])))`
    : "";
  const qualifier = String.raw`brutos?|total(?:es)?|personal(?:es)?|familiar(?:es)?|del hogar|mensual(?:es)?|anual(?:es)?|(?:al|por) mes|(?:al|por) a[ñn]o|brut(?:e|s|es)?|annuel(?:le)?s?|mensuel(?:le)?s?|totaux|familial|du m[ée]nage|du foyer|personnel(?:le)?|par mois|par an(?:n[ée]e)?|mensa(?:l|is)|anuais|brut[oa]s?|(?:por|ao) m[eê]s|(?:por|ao) ano|comprobables?|comprobad[oa]s?|demostrables?|comprovad[oa]s?|comprov[aá]vel|comprov[aá]veis`;
  // Or asked how much one earns, only with its period: "¿Cuánto ganas al mes?", "Combien gagnez-vous par an ?",
  // "Quanto você ganha por mês?".
  const period = monthly ? month : String.raw`(?=[^|]*(?:\b(?:al|por) a[ñn]o\b|\banual(?:es)?\b|\bpar an(?:n[ée]e)?\b|\bannuel(?:le)?s?\b|\b(?:por|ao) ano\b|\banuais\b))`;
  const earned = String.raw`${period}(?:¿ *)?(?:cu[aá]nto (?:dinero )?(?:ganas|gana|ganan)(?: usted)?|combien (?:gagnez-vous|gagnes-tu)|quanto (?:voc[eê] )?ganha)(?: (?:${qualifier}|aproximadamente|en total|environ|em m[ée]dia|en promedio))* ?[?\s*:]*`;
  return new RegExp(
    String.raw`(?:^|\| )(?:${month}(?:¿ *(?:cu[aá]l es|cu[aá]nto es) |quel est |qual (?:é|e) (?:a )?)?(?:su |tu |votre |ton |sua )?(?:ingresos?|salario|sueldo|revenus?|salaire|renda|sal[aá]rio|rendimentos?)(?: (?:${qualifier}))*(?: \((?:antes de impuestos|brutos?|mensual(?:es)?|anual(?:es)?|opcional|avant imp[oô]ts|brut|facultatif|antes (?:dos|de) impostos|brut[oa]|\$|us\$|usd|\$ ?us|en d[oó]lares|en dollars)\))? ?\??[\s*:]*|${earned})(?= \||$)`,
  );
}
/** Pay as Brazilian forms name it, which they count by the month where they name no period: "Renda", "Salário". */
const PAY_BY_THE_MONTH = /\brendas?\b|\brendimentos?\b|\bsalário\b/;
/** Another income than the whole the profile keeps: another kind's, a second one, or others'. */
const OTHER_INCOME: readonly RegExp[] = [
  // Not where the whole income includes it: "Total annual income (include salary, bonuses, tips, and other income)".
  // That is looked behind only where the whole words stand, not behind every "extra" of a long label.
  /(?=(?:other|additional|\baddl|\badd['’]l|supplemental|supplementary|extra|secondary|outside|alternate|alternative|untaxed|unearned|passive|moonlighting|\bnon-?wage|\bsecond|\b2nd|\bside(?: hustle)?) (?:(?:annual|yearly|monthly|mo\.|net|gross) )*(?:income|earnings\b|salary\b|salaries\b|wages\b|take.?home pay\b))(?<!\b(?:includ(?:e|es|ing)|incl)\b[^|]{0,60})/,
  /(?=\b(?:other|additional|supplemental|supplementary|extra|secondary|outside)(?: [a-z'’-]+){1,3} income)(?<!\b(?:includ(?:e|es|ing)|incl)\b[^|]{0,60})/,
  // Its kind said after it: "Income (other)", "Household income - additional", "Income (combined)", "Salary #2".
  /\b(?:income|earnings|salary) *(?:\(|-|–|—|,|:) *(?:other|additional|supplemental|supplementary|extra|secondary|second|2nd|outside|joint|combined)\b(?! than\b)|\b(?:income|earnings|salary) *(?:#|no\.?)? *[2-9] *(?:\)|\||$)|\bincome from (?:a |an )?(?:second|secondary|another|additional) (?:source|job)\b/,
  // Others' income, or money from them: "Income of the rest of the household", "Household income from others".
  /\bincome (?:of|from) (?:the )?(?:rest of (?:the |your )?household|others|other people|(?:your )?(?:family|relatives|friends))\b/,
  /\b(?:second|side) job(?:'s)? (?:income|pay|earnings)\b|\bincome from (?:a |your )?(?:second|side) job\b/,
  // Its sources said after it: "Income from other sources", "Monthly income from all other sources".
  /\b(?:income|earnings) (?:from|of) (?:all |any )?(?:other|additional) sources?\b/,
  /non.?employment income/,
  // The same as Spanish forms ask them: "Otros ingresos", "Ingresos adicionales", "Ingresos extra".
  /\b(?:otros|otras) ingresos?\b|\bingresos? (?:adicional(?:es)?|extras?|suplementari[oa]s?|secundari[oa]s?)(?![a-z0-9_])|\botras fuentes de ingresos?\b/,
  // And as Chinese, Korean, Russian, Vietnamese and Tagalog forms ask them: "其他收入", "기타 소득", "Прочие доходы",
  // "Thu nhập khác", "Iba pang kita".
  /其[他它]收入|[额額]外收入|副[业業]收入|兼[职職]收入|(?:기타|추가) ?(?:소득|수입)|부수입|(?<![а-яё])(?:прочи[еий]|други[еий]|ины[еий]|дополнительн(?:ые|ый|ого|ых)) доход|\bthu nhập (?:khác|thêm|bổ sung|phụ)(?![a-zà-ỹ])|\b(?:iba pang|ibang|karagdagang|dagdag na) kita\b/,
  // Income besides the job's: "Income from other sources", "Income (other than employment)", "Income not from
  // employment"; not "Income from all sources".
  /\bincome from (?:all |any )?other sources?\b|\bincome\b[ (]*(?:other than|not from|outside(?: of)?|besides|apart from) (?:your )?(?:employment|work|job|salary|wages|pay)\b/,
  // A part of the pay, not all of it: a kind of work's ("Part-time job income", "Gig income"), the salary without the
  // rest ("Base salary") or a business's profit on the return ("Net income (Schedule C)").
  /\b(?:commission|bonus|overtime|tips?)(?: income| earnings| pay)\b/,
  // Also what the person earns on their own or on a 1099 ("Self-employment income", "1099 earnings"), and the wages
  // paid to a household's employees, as tax forms name them ("Household wages"); not the whole income that includes
  // them ("Gross annual income (including self-employment income)").
  /(?=\b(?:part-?time|freelanc|gig|contract work|consulting|self[- ]?employ|1099))(?<!\b(?:includ(?:e|es|ing)|incl)\b[^|]{0,30})\b(?:part-?time|freelance|freelancing|gig|gig work|gig economy|contract work|consulting|self[- ]?employ(?:ment|ed)|1099)(?: job| work)? (?:income|earnings|pay|wages)\b|\bbase (?:salary|pay|wages?)\b|\bschedule (?:c|e|f|k-?1)\b|\bhousehold (?:employee )?wages\b/,
  // Others' together with the person's: "Combined income", "Income (if married, combined)", "Total income of all
  // applicants".
  /\bcombined (?:(?:annual|yearly|monthly|gross|net|household|family|total) )*(?:income|earnings|salary|salaries)\b|\bif married\b[^|]*\bcombined\b|\b(?:income|earnings) of (?:all|both) (?:applicants|borrowers|of you)\b/,
  // Also Social Security as older forms shorten it: "Soc. Sec. income", "SS income"; and with the period between:
  // "Rental Monthly Income", "Pension Mo. Income".
  /\b(?:rental|investment|social security|soc\.? ?sec\.?|ss|ssi|ssdi|disability|pension|unemployment|retirement)(?: benefits?)?(?: (?:monthly|mo\.|annual|yearly))? income\b/,
  // As the box's words begin, not where all income lists them ("Total income, including interest income").
  /(?:^|\| )(?:(?:monthly|mo\.|annual|yearly) )?(?:dividends?|interest|capital gains?|royalty|royalties|annuity|trust|scholarship|grant|stipend|gift|farm|property)(?: and [a-z]+)? income\b/,
  /\bincome from (?:rent|investments?)\b|(?:^|\| )income from (?:dividends|interest|(?:this|the|your|a) (?:rental )?property)\b/,
  // Benefits and assistance, as the box's words begin: "Benefits income", "VA benefits income", "Income from
  // Social Security", "Income from disability".
  /(?:^|\| )(?:(?:monthly|mo\.|annual|yearly|total|your|any) )*(?:(?:government|public|va|veterans?['’]?|military|state|federal) )?(?:benefits?|public assistance|government assistance|welfare|workers['’]? comp(?:ensation)?|foster care|trust fund) income\b/,
  /(?:^|\| )(?:(?:monthly|annual|yearly|total|your|any) )*income(?: (?:per|a|each) (?:month|year))? from (?:social security|ssi|ssdi|disability|pensions?|retirement|unemployment|benefits|government|public assistance|welfare|workers['’]? comp\w*|annuit\w*|rental propert\w*|(?:a |your )?trust\b|va\b|veterans)/,
  // As French and Portuguese forms ask it: "Autres revenus", "Revenu supplémentaire", "Outras rendas", "Renda extra".
  /\b(?:autres?|outras?|outros) (?:revenus?|rendas?|rendimentos?)(?![a-z0-9_])|\b(?:revenus?|rendas?|rendimentos?) (?:additionnels?|suppl[ée]mentaires?|secondaires?|d['’]appoint|extras?|adiciona(?:l|is)|complementar(?:es)?)(?![a-z0-9_])/,
  // Not the disclosure that such income need not be revealed, which stands beside the box of all income.
  /^(?!.*\bneed not\b).*\b(?:alimony|child support|spousal support|separate maintenance)\b/s,
  // A rent received or a support paid to the person, as the other languages ask them: "Ingresos por alquiler",
  // "Revenus locatifs", "Renda de aluguel", "租金收入", "임대 소득", "Доход от аренды", "Thu nhập cho thuê", "Kita mula sa
  // upa", "Pensión alimenticia", "Pension alimentaire", "Pensão alimentícia".
  /\bingresos? (?:por|de) (?:alquiler(?:es)?|arrendamientos?|rentas? de (?:propiedades|inmuebles))\b|\bpensi[oó]n (?:alimenticia|compensatoria)|\bmanutenci[oó]n (?:de (?:los |sus )?hijos|infantil)|\brevenus? (?:locatifs?|fonciers?)(?![a-z])|\bpension alimentaire|\bprestation compensatoire|\b(?:renda|rendimentos?) (?:de|do) aluguel|\bpens[aã]o aliment[ií]cia|(?:租金|房租|出租)收入|[赡贍][养養]费|[赡贍][养養]費|[抚撫][养養][费費]|임대 ?(?:소득|수입)|위자료|양육비|(?<![а-яё])(?:доход[а-яё]* от (?:аренды|сдачи)|арендн(?:ый|ого|ые) доход|алимент)|\bthu nhập (?:từ )?cho thuê|\btiền cấp dưỡng|\bkita mula sa (?:upa|paupahan|pinauupahan)\b/,
];
/**
 * A business's, as the section of a business's application names it: a box under "Business information" or "Tell
 * us about your business"; not where the box's words say it is the person's ("Personal annual income").
 */
const BUSINESS_PART =
  /^(?![^|]*\b(?:personal|individual)\b).*(?:\b(?:about|for) (?:your|the) (?:business|company)\b|(?:^|\| )your (?:business|company)\b|\b(?:business|company) (?:information|info|details|profile|financials)\b)/;
/**
 * Someone else's income, an earlier job's, another period's or a part of the year's, what is left of it after
 * expenses, what kind of income it is rather than how much, or something else about it.
 */
const INCOME_ELSE = anyOf(
  SOMEONE_ELSE,
  AT_PAST_EVENT,
  // Or under a heading that names another income ("Rental income" over "Monthly income").
  ...OTHER_INCOME,
  // An earlier job's pay: "Previous annual salary", "Income at prior job"; not one "prior to taxes". Also as French and
  // Portuguese name it: "Revenu annuel" under "Emploi précédent", "Salário anterior".
  /\b(?:previous|former|anterior|anteriores|previ[oa]s?)\b|\bprior\b(?! to\b)|(?<![a-z])(?:pr[ée]c[ée]dente?s?|ancien(?:ne)?s?|antig[oa]s?)(?![a-z])/,
  // A further income a form adds, as its heading says: "Add another income", "Add an additional income".
  /\badd (?:another|an additional|an other|other) (?:income|source of income|income source|earnings)\b/,
  // A business's: "Annual income" under "Business information".
  BUSINESS_PART,
  // Or another job's, as a section names it: "Income" under "Second job", "Annual income" under "Employer #2" or
  // "Other employment".
  /\b(?:second|2nd|secondary|additional|other|another|side) (?:job|employer|employment|position)s?\b|\b(?:job|employer|employment) ?#? ?[2-9]\b/,
  OTHER_PERIOD,
  OTHER_PERIOD_TRANSLATED,
  /\b(?:30|thirty) days\b|\bytd\b|\byear.to.date\b|\bso far\b|\blast (?:month|week|pay ?check|pay ?period)\b|\bpay ?stubs?\b|\bpay ?slips?\b/,
  // What came in this month so far, or a count rather than an amount: "Income this month", "Current month income",
  // "Number of incomes in household", "How many people contribute to household income?".
  /\b(?:this|current) (?:month|week)\b|\b(?:how many|number of|count)\b|\b(?:este|del|el) mes(?: actual| pasado| anterior)?\b|\bmes (?:actual|pasado|anterior)\b|\bsemana (?:pasada|anterior)\b/,
  // Also what is left once the home is paid: "Monthly income after rent", "Net income after housing costs".
  /\b(?:disposable|discretionary)\b|\bafter (?:(?:paying )?(?:all |your |the )?(?:expenses|bills|(?:rent|mortgage|housing)(?: (?:payments?|costs?|expenses?))?))\b/,
  // Or less the home's payment or the bills: "Net income minus rent", "Income less expenses".
  /\b(?:minus|less) (?:your |the |all |any )?(?:rent|mortgage|housing|expenses|bills|debts?|obligations)\b/,
  // A bound that an income must meet, not the person's: "Minimum monthly income required", "Required annual income",
  // "Monthly income required", "Income limit", "Monthly income threshold"; not a box marked "(required)".
  /\brequired (?:(?:annual|monthly|yearly|gross|net|household) )*(?:income|salary)\b|\b(?:income|salary) (?:requirements?|required\b|needed|threshold|limits?|cap|ceiling|minimum|maximum)\b|\b(?:minimum|min\.?|maximum|max\.?) (?:(?:annual|monthly|mo\.|yearly|gross|net|household|total) )*(?:income|salary)\b/,
  // A pay one wishes for, not the one earned: "Desired salary", "Salary expectations", "Income goal".
  /\b(?:desired|target|goal|wanted|dream)\b|\bsalary expectations?\b|\bexpected (?:salary|pay|wage)\b/,
  // Nor one needed, as a life cover's calculator asks it: "Annual income needed", "How much income would your family
  // need?".
  /\b(?:income|salary|earnings|pay) needed\b|\bhow much (?:income|salary|money) (?:do|does|would|will) (?:you|your [a-z]+|they) need\b/,
  // A pay to come, not the one earned now: "Expected starting salary", "Annual income after graduation", "Salary at
  // new job", "Projected annual income".
  /\b(?:projected|anticipated|future|prospective)\b|\bstarting (?:salary|pay|wage)\b|\bafter (?:graduation|graduating|you graduate|school)\b|\b(?:new (?:job|position|employer|role)|job offer|offer letter)\b|\b(?:at|in|during|after|throughout) retirement\b|\bafter (?:you |you've |you have )?retir(?:e|ing)\b|\bonce (?:you )?retired?\b/,
  // Or of a period to come: "Expected income next year", "Income for the next 12 months", "Expected annual income",
  // "New monthly income", "New salary".
  /\b(?:expected|new) (?:(?:annual|yearly|monthly|gross|net|total|household) )*(?:income|earnings)\b|\bnew (?:(?:annual|yearly|monthly|base|gross) )?(?:salary|pay|wages?)\b|\b(?:income|earnings) expected\b|\bnext (?:year|month|tax year|calendar year|12 months|twelve months)(?:['’]s)?(?![a-z])|\b(?:coming|upcoming|following) (?:year|month|12 months|twelve months)\b|\byear ahead\b/,
  // Or a total over a span shorter than a year: "Income during the past 3 months", "Income in the last 90 days".
  /\b(?:past|last|previous|prior) (?:(?:(?!12\b)\d+|two|three|four|five|six|seven|eight|nine|ten|eleven) months|(?:\d+ |two |three |four )?(?:days|weeks|week))\b/,
  // A figure of the tax return or of last year, not the gross income earned now: "Adjusted gross income (AGI)",
  // "Taxable income", "Last year's income", "Income last tax year", "Annual income 2 years ago".
  /\badjusted gross\b|\bagi\b|\btaxable\b|\blast year['’]s\b|\b(?:income|salary|earnings|pay) (?:for |in )?last year\b|\blast (?:tax|fiscal|calendar) year\b|\b(?:a|one|two|three|four|five|\d+) years? ago\b/,
  /\( *(?:for |in )?last year *\)|\b(?:last|previous|prior|most recent) (?:year['’]s )?(?:tax return|w-?2)\b/,
  // Not how much but since when, how long, how many years or months of it, how, by whom, in which currency, or a
  // share of it or its tax.
  /\b(?:years|months|number of years|number of months) of (?:income|salary|earnings|pay)\b|\b(?:date|start date|started|since|when (?:did|do|will) you|how long|how many|years receiving|how do you (?:receive|get)|method|verification|paid by|pays|currency|notes?|describe|ratio|percent|percentage|tax rate|withheld|income tax)\b|%/,
  // Nor its grade, its years, whether it goes on or what is taken from it: "Salary grade", "Years of income history",
  // "Will this income continue?", "Wages garnished".
  ABOUT_THE_AMOUNT,
  INCOME_PAYER,
  /\b(?:grade|band|years|continues?|continuance)\b|\bgarnish\w*/,
  /\bsource of (?:[a-z0-9_]+ )?income|\bincome source|\b(?:type|kind) of income|\bincome (?:type|frequency)\b|\bhow often\b|\bpay frequency\b/,
  // Everyone's income but the person's: "Total household income excluding yours", "Household income (not counting
  // the applicant)".
  /\b(?:excluding|excludes?|not including|not counting|except(?: for)?|other than|besides|apart from|without) (?:yours|you|yourself|(?:the )?(?:primary )?applicant(?:['’]s)?|(?:your|my) own|(?:your|my|the applicant['’]s) (?:income|salary|earnings|pay))\b/,
  // A business's income, as a business card asks it: "Business income", "Company monthly income", "Income from
  // business"; as a box's words begin, not where all income lists it ("Total income, including business income").
  /(?:^|\| )(?:(?:total|gross|net|annual|yearly|monthly|mo\.) )*(?:business|company)(?:['’]s)? (?:(?:total|gross|net|annual|yearly|monthly) )*income\b|(?:^|\| )(?:(?:total|gross|net|annual|yearly|monthly) )*income (?:from|of) (?:the |your |a |my )?(?:business|company)\b/,
  // The same as Spanish forms ask them: "Ingreso deseado", "Ingreso esperado", "Ingreso del año pasado", "Ingreso de
  // los últimos 30 días", "Ingreso gravable", "Ingresos de negocio".
  /\b(?:desead[oa]s?|esperad[oa]s?|proyectad[oa]s?|futur[oa]s?|anticipad[oa]s?|gravables?)(?![a-z0-9_])|\ba[ñn]o (?:pasado|anterior)\b|(?<![a-z0-9_])[uú]ltim[oa]s (?:(?!12\b)\d+|tres|seis|treinta|noventa) (?:d[ií]as|semanas|meses)\b|\bbruto ajustado\b/,
  /(?:^|\| )ingresos? (?:(?:total(?:es)?|brutos?|netos?|anual(?:es)?|mensual(?:es)?) )*(?:del?|de la|de su) (?:negocio|empresa|compa[ñn][ií]a)\b/,
);
/** Words that leave something out of an amount: "excluding", "not including", "less", "w/o". */
const LEAVING_OUT = String.raw`(?:excluding|excludes?|exclusive of|excl\.?|not including|not incl\.?|not counting|except(?: for)?|other than|besides|apart from|without|w\/o|minus|less|(?:do|does) not include|(?:don|doesn)['’]?t include|leave out|leaving out|omit|omitting)`;
/**
 * Who pays a share of the home for the person: "HUD", a "PHA", a "housing authority", the "government", the "federal",
 * "state", "provincial" or "municipal" one, a "province", "city", "county", "council", "township" or "tribe", an
 * "employer" or "company", a "union", a "ministry", "agency" or "program", a "band", the "military", the "Army", the
 * "VA" or the "DoD", a "church" or "parish", a "school", "college" or "university", a "scholarship", "grant" or
 * "financial aid", a "nonprofit", "NGO", "foundation" or "charity", a "third party", "someone else".
 */
const HOME_PAYER = String.raw`(?:hud|pha|dss|(?:housing |(?<=\bhousing ))authority|(?<!\b(?:rental|letting|leasing|estate|property|management) )agency|government|gov['’]?t|federal|provincial|municipal|ministry|employer|company|(?<!\bcredit )union|state|province|territory|territorial|city|county|council|municipality|township|tribe|tribal|band|military|army|navy|air force|marines?|va|dod|church|parish|diocese|school|college|university|scholarships?|financial aid|grant|program(?:me)?|non-?profit|not[- ]for[- ]profit|ngo|foundation|charit(?:y|ies)|third[- ]party|someone else|others)`;
/** The person as a payer: "you", "yourself", "me", "the applicant", "the tenant". */
const OWN_PAYER = String.raw`(?:you|yourself|self|me|myself|(?:your|my) own|(?:the )?(?:primary )?(?:applicant|tenant|renter|borrower|homeowner)s?)(?![a-z0-9])`;
/**
 * What a payment is paid "by", "through" ("thru") or "via" when it is still the person's own: the person ("you",
 * "yourself", "me", "the applicant", alone rather than with another, though a comma may put what it is or who it is
 * not after it: "you, the tenant", "you, not the agency"), a means of paying ("check", "card", "direct deposit",
 * "auto-pay", "the portal", "the resident portal", "our website", "escrow") or a date ("the 1st", "the end of the
 * month", "Friday").
 */
const PAID_BY_OWN =
  String.raw`(?:${OWN_PAYER}(?! *(?:(?:and|or|with|plus)\b|[&+\/]|,(?! *(?:(?:not|excluding|excl|without)\b|${OWN_PAYER}(?! *(?:and|or|with|plus)\b)))))|` +
  String.raw`(?:(?:your|my|our|a|an|the) )?(?:(?:(?:personal|certified|cashier['’]?s|paper|bank|post-?dated) )?(?:checks?|cheques?)|(?:(?:credit|debit|bank|charge|gift) )?cards?|cash|money orders?|` +
  String.raw`(?:(?:bank|wire|electronic|online|interac|funds?|e)[- ]?)?transfers?|wire|direct (?:deposit|debit)|(?:pre-?authori[sz]ed )?debits?|bill ?pay(?:ment)?|interac(?: e-?transfer)?|ach|eft|auto-?(?:pay|draft|debit)|automatic (?:payments?|withdrawals?|debits?|drafts?)|` +
  String.raw`online|phone|mail|(?:(?:resident|tenant|renter|online|web|mobile|payment|rent|rental|property|owner)[- ])?(?:portal|app|website)|bank(?: draft| account)?|escrow|payroll(?: deduction)?|zelle|venmo|paypal|apple pay|google pay)(?![a-z0-9])|` +
  String.raw`(?:the )?(?:\d{1,2}(?:st|nd|rd|th)|first|second|third|fourth|fifth|tenth|fifteenth|twentieth|last|end|start|beginning|middle|due date|deadline)(?![a-z0-9])|` +
  String.raw`(?:mon|tues|wednes|thurs|fri|satur|sun)day|midnight|noon|(?:jan|feb|mar|apr|may|jun|jul|aug|sep|sept|oct|nov|dec)[a-z]*\.? \d|\d{1,2}\/\d{1,2})`;
/** How much or how a payer pays, between "paid" and "by": "paid directly by", "covered in part by". */
const HOW_MUCH_PAID = String.raw`(?:directly|in full|in part|partly|partially|fully|entirely|wholly|solely|mostly|jointly)`;
/** Who else pays a share, covers or funds it: "paid by the ministry", "covered by insurance", "paid on behalf of you". */
const PAID_BY_ANOTHER = String.raw`(?<=(?<!\bnot )\b(?:paid|covered|reimbursed|funded|contributed|subsidi[sz]ed|sponsored)(?: ${HOW_MUCH_PAID})?(?: for)? (?:by|through|thru|via):? )(?!${PAID_BY_OWN})[a-z0-9]+|(?<=(?<!\bnot )\bpaid )(?:on (?:your|my) behalf|on behalf of|for you)`;
/**
 * Who pays or whom it is paid to, asked rather than how much: "Monthly rent paid by", "Monthly rent paid by (name)",
 * "Monthly housing payment made by:", "Monthly rent paid to", "Who pays your monthly rent?", "Person responsible for
 * the monthly rent"; "paid by (self)" names the person.
 */
const PAYER_ASKED = new RegExp(
  String.raw`\b(?:paid|made|covered|sent) (?:by|through|thru|via|to)[\s*:]*(?:\((?!${PAID_BY_OWN}\))|(?= \||$))|\bwho (?:pays|is paying|covers|makes)\b|\b(?:person|party|individual|people) responsible\b|\bresponsible (?:party|person)\b`,
);
/**
 * What is behind or owed, since when it is paid, or a receipt's number, not the month's payment: "Monthly rent
 * arrears", "Monthly rent (months behind)", "Monthly rent paid since", "Monthly rent start", "Monthly rent receipt
 * number"; a rent paid by the start of the month is still the payment.
 */
const BEHIND_OR_SINCE = /\b(?:arrears?|behind|overdue|outstanding|since|receipts?|invoices?)\b|\bstart(?:ed|s)?\b(?! of (?:the|each|every) month\b)/;
/**
 * A share or a rate, not the amount paid: "Monthly rent share percentage", "Your share of monthly rent (%)", "Monthly
 * rent per square foot", "Monthly rent per person", or a year's of it: "Monthly rent x 12".
 */
/**
 * The whole of a shared home's payment, which the person's own is only when no one shares it: "Total monthly rent (all
 * tenants)", "Monthly rent (total, not just your share)", "Monthly rent (entire household)".
 */
const ALL_SHARES =
  /\b(?:all|every|each) (?:tenants|occupants|roommates|residents|renters|borrowers|co-?tenants)\b|\bnot (?:just|only) (?:your|my) (?:share|portion|part)\b|\b(?:entire|whole) household\b/;
const SHARE_OR_RATE = /%|\bpercent(?:age)?\b|\bper (?:person|head|occupant|room|bedroom|square (?:foot|feet|meter|metre)|sq\.? ?(?:ft|m)\b)|\b(?:x|×|times) ?12\b/;
/**
 * Money the person gets for the home: "allowance", "stipend", "subsidy", "housing assistance", "mortgage assistance", a
 * "rent supplement", "housing benefit", "Section 8", a "voucher", the military's "BAH" or "OHA", the "subsidized
 * portion", the "RGI portion", help from family ("family contribution", "family pays"), or the share its payer pays,
 * covers or sends ("HUD portion", "employer-paid", "employer reimbursement", "amount government pays", "payment from the
 * agency", "agency funds"); so is any share paid, covered, reimbursed, funded, contributed or subsidized by or
 * through anyone but the person ("paid by the ministry", "covered by insurance", "paid through the agency", "subsidized
 * by HUD", "paid on behalf of you"). Rent paid to a housing authority, "not paid by employer", "paid by check" or a
 * "non-subsidized portion" is still the person's, and so is a voucher's "family share", what the household itself pays.
 */
const HOME_AID =
  String.raw`(?:allowances?|stipends?|subsid(?:y|ies)|(?<!\bnon[- ]?)subsidi[sz]ed (?:portion|share|part)|(?<=\b(?:housing|rent(?:al)?|mortgage)(?: payment)? )(?:assistance|asst|supplements?)|(?<=\bhousing )benefits?|section ?8|vouchers?|bah|oha|rgi (?:portion|share|part)|` +
  String.raw`family (?:contributions?|pays?|help|assistance|support)|(?:help|assistance|support|contributions?) from (?:your |the )?family|` +
  String.raw`(?:payments?|amount|portion|share|part|help|assistance|support|contributions?|funds?|funding|money|checks?|cheques?|deposits?|transfers?) from (?:your |the |a |an )?${HOME_PAYER}|` +
  String.raw`${HOME_PAYER}(?:['’]s)? (?:portion|share|part|payments?|contributions?|reimbursements?|funds?|funding)|${HOME_PAYER}[- ](?:paid|funded|covered|reimbursed|subsidi[sz]ed|sponsored|provided)|${HOME_PAYER} (?:pays?|covers?)|` +
  String.raw`${PAID_BY_ANOTHER})\b`;
/**
 * Expenses that leave the home's payment out: "(excluding rent)", "not including housing", "other than mortgage",
 * "excl. rent", "w/o rent", and with the words after it: "(rent excluded)", ", rent not included", "(no rent)"; not
 * a rent that leaves out what is got for it ("excluding housing allowance", "less any rental assistance").
 */
const WITHOUT_HOUSING = new RegExp(
  String.raw`\b${LEAVING_OUT} (?:your |the |any |all )?(?:rent|mortgage|housing)(?!(?:al)?(?: payment)? ${HOME_AID})|` +
    String.raw`(?:\(|,|-|–) *(?:the )?(?:rent|mortgage|housing)(?: (?:payments?|costs?|expenses?))? (?:excluded|not included|not incl\.?|not counted)\b|\( *no (?:rent|mortgage|housing) *\)`,
);
/** Another debt, as a box's words name it: "car", "auto loan", "student loans", "credit cards". */
const DEBT = String.raw`(?:car|auto|vehicle|truck|motorcycle|boat|rv|student|personal|installment|credit card|card)s?(?: loans?)?`;
/** The home as a box's words name it, and a month's payment as they write it, shortened or not ("Mo. Pmt"). */
const HOME_NAMED = String.raw`(?:\brent|housing|mortgage)`;
const MONTHS_PAYMENT = String.raw`\b(?:mo\.?|monthly) (?:payment|pmt)s?\b`;
/**
 * Income from renting out, a housing payment of another period, of an earlier home or of one to come, a payment's
 * date, or the amount of the mortgage loan rather than what is paid on it each month.
 */
/**
 * A box's words that open a question of yes or no, unless they ask how much too: "Do you pay a monthly rent?", "Is the
 * rent payment included?", "Do you receive a monthly income?", "Can you verify your monthly income?", "May we verify
 * your income?" (not a request for it: "Can you tell us your monthly income?"), "Any monthly income?", "¿Algún ingreso
 * mensual?", "Des revenus mensuels ?", "Receive a monthly income?", "Pay monthly rent?", "Is your occupation
 * hazardous?", "Êtes-vous responsable du paiement du loyer ?", "Le loyer est-il inclus ?", "¿Paga usted renta
 * mensual?", "¿Usted recibe ingresos?", "Tiene ingresos mensuales?", "Você ganha salário mensal?", "Vous avez un revenu
 * mensuel ?", "¿Puede pagar la renta mensual?", "Você paga aluguel mensal?", "Paga aluguel?", "Você pode pagar o
 * aluguel mensal?", "Peut-on vérifier votre loyer mensuel ?" (not "¿Puede indicar su renta mensual?" nor "Você pode
 * informar o valor do aluguel?"), also past a sum it is weighed against ("Is your income more than $3,000 per month?"),
 * or an amount it names ("Do you have a loan amount in mind?"); not "Do you pay rent? If so, how much?", "Do you pay
 * rent? ($)" nor "Do you pay rent? Enter the amount". Chinese, Korean, Russian, Vietnamese and Tagalog ask it by a word
 * inside the question rather than at its start ("您有月收入吗？", "월 소득이 있습니까?", "Получаете ли вы доход?", "Bạn có thu nhập
 * hàng tháng không?", "Mayroon ka bang buwanang kita?", "월 소득 증빙 가능?", "月收入能否证明？", "Có thể xác minh thu nhập hàng
 * tháng?"), or by the word after the question's first ("Napapatunayan ba ang buwanang kita?", "May buwanang kita?"),
 * and ask what or how much by one ("월 소득은 얼마입니까?", "Thu nhập của bạn là bao nhiêu?").
 */
const HOW_MUCH = String.raw`how much|\$(?! ?\d)|combien|cu[aá]nt[oa]|quanto|\bquel(?:le)?s?\b|多少|얼마|몇|무엇|뭐|어떤|어느|(?<![а-яё])(?:сколько|как(?:ой|ая|ое|ую|ов|ова)|что)(?![а-яё])|bao nhiêu|là gì|\b(?:magkano|ilan|gaano|ano)\b`;
const AMOUNT_AFTER = String.raw`[^|?.!;:(？。，：（]*[?.!;:(？。，：（][^|]*(?:amount|montant|monto|importe|cantidad|valor|金额|金額|금액|сумм|số tiền|halaga)`;
const YES_OR_NO_OPENS = String.raw`(?:are|is|do|does|did|have|has|had|will|would|was|were) |(?:any|(?:¿ *)?(?:alg[uú]n|alguna|algunos|algunas)|algum|alguma|alguns|algumas|des) [^|?]*\?|(?:receive|receiving|earn|earning|get|getting|got|pay|paying|have|having) (?:a|an|any|some|monthly|annual|yearly|regular|steady) [^|?]*\?|(?:can|could|may|might|should|shall) (?:you|we|i|your|the|this|it) (?!(?:please )?(?:tell|enter|give|share|provide|list|state|type|write|fill|input|indicate|specify|let|ask|add)\b)|[a-zà-ÿ]+-(?:vous|tu)(?![a-z])|est-ce |¿ *(?:(?:usted|tú|tu) )?(?:es|eres|paga|pagas|tiene|tienes|est[aá]s?|recibe|recibes|percibe|percibes|cuenta|cuentas|debe|debes|hay|gana|ganas|obtiene|obtienes) |(?:tiene|tienes|recibe|recibes|percibe|percibes|cuenta con|cuentas con|gana|ganas|obtiene|obtienes) [^|?]*\?|vous (?:avez|percevez|recevez|touchez|payez|gagnez|[êe]tes) [^|?]*\?|¿ *(?:(?:usted|tú|tu) )?(?:puedes?|podr[ií]as?)(?: usted)? (?!(?:por favor )?(?:indicar|ingresar|introducir|escribir|decir|dar|proporcionar|especificar|informar|compartir|anotar)(?:nos|me)?(?![a-zà-ÿ]))|(?:voc[eê]|o senhor|a senhora) (?:é|paga|tem|est[aá]|recebe|possui|ganha) |(?:(?:voc[eê]|o senhor|a senhora) )?(?:pode|poderia|consegue) (?!(?:por favor )?(?:informar|digitar|indicar|dizer|fornecer|inserir|preencher|escrever|colocar|dar)(?:-nos|-me)?(?![a-zà-ÿ]))|(?:peut|doit)-on |[a-z]+ ba(?:ng)? |may (?:buwanang|taunang|kita|sahod|suweldo|ibang|kang?|kayong?)\b|(?:paga|tem|possui|recebe|ganha) [^|?]*\?|(?:у (?:вас|тебя) (?:есть|был)|есть ли|вы |ты )`;
const YES_OR_NO_INSIDE = String.raw`[a-zà-ÿ]-(?:t-)?(?:il|elle|ils|elles)(?![a-zà-ÿ])|吗|嗎|是否|有没有|有沒有|是不是|(?:니까|나요|가요|가능) ?\?|(?<![а-яё])ли(?![а-яё])|(?:^| )(?:không|chưa) ?\?|(?:^| )có phải\b|(?:^| )có thể (?:xác minh|chứng minh)|(?:xác minh|chứng minh|xác nhận) ?\?|能否|可否|[可能](?:证明|證明|核实|核實|验证|驗證)[?？]|\b(?:ka|kayo|mo|ninyo|po|ikaw) ba(?:ng)?\b`;
/**
 * Asked with no opening word, by what the value is or a sum it is weighed against, just before the question mark:
 * "Income verified?", "Monthly income verifiable?", "Renda mensal comprovada?", "Revenu mensuel justifiable ?", "Revenu
 * mensuel vérifié ?", "Ваш ежемесячный доход подтверждён?", "Loan amount negotiable?", "Occupation hazardous?", "Income
 * over $50k?", or by where it is shown: "Employer name on pay stub?"; or put to be confirmed: "Your annual income is
 * $85,000. Correct?", "Is this accurate?"; not "Verifiable monthly income", which asks the
 * amount that can be proven, nor "Employer name (as shown on your pay stub)".
 */
const YES_OR_NO_AFTER = String.raw`(?=[^|?]*\?)[^|?]*?(?:(?<![a-zà-ÿ])(?:verifi(?:ed|able)|v[ée]rifi(?:[ée]e?s?|ables?)|verific[aá]ve(?:l|is)|prouv[ée]e?s?|documented|provable|proven|confirmed|correct|accurate|comprobables?|comprobad[oa]s?|verificables?|verificad[oa]s?|justifiables?|justifi[ée]e?s?|comprovad[oa]s?|comprov[aá]ve(?:l|is)|подтвержд[её]н[а-яё]*|negotiable|flexible|hazardous|dangerous|included|taxable|guaranteed|stable|steady|n[ée]gociables?|negociables?|negoci[aá]ve(?:l|is)|peligros[oa]s?|dangereu(?:x|ses?)|perigos[oa]s?|incluid[oa]s?|inclu(?:s|se|ses)|inclu[ií]d[oa]s?) *\?|\bon (?:your |the |a |my )?(?:pay ?stubs?|paychecks?|pay ?slips?|w-?2s?) *\?|\b(?:over|above|under|below|more than|less than|greater than|at least|exceeds?|exceeding) \$? ?\d)`;
/** The name asked after a question of yes or no: "Are you employed? If so, employer name". */
const NAME_AFTER = /^[^|?.!;:(？。，：（]*[?.!;:(？。，：（][^|]*\bname\b/;
/** The two answers named in the box's words: "Monthly income (Y/N)", "(yes/no)", "Enter Y or N", "(Sí/No)", "（是/否）". */
const YES_OR_NO_NAMED = String.raw`(?<![a-zà-ÿ])(?:y|yes|s[ií]|oui|sim|да|có|oo) ?(?:\/|／|or|o|ou|или|hay|o kaya) ?(?:n|no|non|n[aã]o|нет|không|hindi)(?![a-zà-ÿа-яё])|是 ?[\/／] ?否|예 ?\/ ?아니[오요]`;
const YES_OR_NO_ASKED = new RegExp(String.raw`^(?![^|]*(?:${HOW_MUCH})|${AMOUNT_AFTER})(?:${YES_OR_NO_OPENS}|[^|]*?(?:${YES_OR_NO_INSIDE}|${YES_OR_NO_NAMED})|${YES_OR_NO_AFTER})`);
/**
 * A loan for a vehicle by its amount's words: "Auto loan amount", "Amount of the car loan", "Boat loan amount", "Monto
 * del préstamo para auto", "Montant du prêt auto", "Valor do financiamento do carro", "汽车贷款金额", "자동차 대출 금액",
 * "Сумма автокредита", "Số tiền vay mua xe".
 */
const VEHICLE_LOAN =
  /\b(?:auto|car|vehicle|motorcycle|boat|rv|powersports?) (?:loan|financing)\b|\b(?:loan|financing) for (?:a |an |the |your )?(?:car|vehicle|auto|motorcycle|boat|rv)\b|(?<![a-z])(?:pr[eé]stamos?|cr[eé]ditos?|pr[eê]ts?|cr[ée]dits?|empr[eé]stimos?|financiamentos?) (?:(?:para|pour) (?:el |un |une |la |le |o |um |a )?|de (?:l['’])?|d[oa] )?(?:auto(?:mo(?:triz|bile|vel))?|carro|coche|veh[ií]culo|voiture|v[ée]hicule|ve[ií]culo|moto|bateau|barco)(?![a-z])|汽[车車][贷貸]款|[车車][贷貸]|자동차 ?대출|오토 ?론|(?<![а-яё])(?:автокредит|кредит на (?:покупку )?(?:автомобил|машин))[а-яё]*|vay mua (?:xe|ô tô)/;
/** A vehicle's loan that no purpose the profile keeps is for. */
const OTHER_VEHICLE_LOAN = /\b(?:motorcycle|boat|rv|powersports?)\b|(?<![a-z])(?:moto|bateau|barco)(?![a-z])/;
/**
 * A seniority that is not the job's, as French forms ask it: in the home, at the address, with the bank, an account,
 * an insurer or a licence ("Ancienneté dans le logement", "Ancienneté à l'adresse actuelle", "Ancienneté bancaire"),
 * or the business's own age ("Ancienneté de l'entreprise", not the time "dans l'entreprise").
 */
const NOT_A_JOBS_SENIORITY =
  /\banciennet[ée] (?:(?:dans|[àa]|de|chez|avec|sur) (?:le |la |l['’]|les |votre |ton |ta |son |sa |cet |cette |ce )?|du |au |aux |des )?(?:logement|domicile|adresse|r[ée]sidence|habitation|appartement|maison|banque|bancaire|compte|client(?:e)?|assur|permis|v[ée]hicule|pays|territoire)|\banciennet[ée] (?:de (?:l['’]|la |votre |ton |ta |son |sa |cette |cet )|du )(?:entreprise|soci[ée]t[ée]|activit[ée]|commerce|business)/;
const HOUSING_ELSE = anyOf(
  WITHOUT_HOUSING,
  AT_PAST_EVENT,
  ABOUT_THE_AMOUNT,
  SOMEONE_ELSE,
  ELSEWHERE,
  OTHER_PERIOD,
  OTHER_PERIOD_TRANSLATED,
  /\bincome\b/,
  A_YEAR,
  /\b(?:date|due)\b/,
  // Rent a landlord receives is income, not what the person pays; so is an allowance or assistance for the home
  // ("Monthly housing allowance", "Monthly mortgage assistance", "Section 8 rent amount", "Mo. Payment" under
  // "Housing assistance") or the share a voucher or housing authority pays ("Monthly rent (HUD portion)"), though a
  // rent after it or without it is still what is paid ("(excluding housing allowance)", "(less HUD portion)").
  // Read from the start of each part, which a look back from every place in it would make slow on a long label.
  new RegExp(String.raw`\b(?:received|receive|collected|collect)\b|(?:^|\|)(?:(?!\b(?:after|net of|${LEAVING_OUT})(?![a-z]))[^|])*\b${HOME_AID}`),
  // A co-applicant's, as an older form's name puts "Co" before the home's words ("txtCoMoRent", "CoMonthlyRent").
  new RegExp(String.raw`${CO_BEFORE}(?:mo |monthly )?${HOME_NAMED}`),
  // Nor a business's premises: "Business rent amount", "Renta mensual de su negocio", "Loyer mensuel du local
  // commercial", "Aluguel mensal da empresa".
  /\b(?:business|store|shop|storefront|commercial|retail)\b|\b(?:negocios?|tienda|(?:del|de su|de tu|de la) (?:local|empresa|oficina))\b|(?<![a-z])(?:local commercial|locaux commerciaux|(?:de l['’]|d['’]une? )entreprise|commerce|boutique|magasin|(?:da|de sua|de uma) empresa|loja|ponto comercial|comercial)(?![a-z])/,
  /\bnew (?:home|house|apartment|address|residence|place)\b|\bproposed\b|\bwill pay\b/,
  // The payment of the loan or the home to come: "New monthly mortgage payment", "Mortgage payment after refinancing",
  // "Housing expense after purchase".
  /\bnew (?:monthly )?(?:mortgage|rent|housing|payment|loan)\b|\bafter (?:the )?(?:refinanc|purchas|closing|buying|you buy|moving|you move)/,
  // The home to come, in other words: "Expected monthly rent", "What will your monthly rent be?", "Monthly rent after
  // the move", "Monthly rent at your next home", "Monthly rent of the unit you're applying for".
  /\b(?:expected|anticipated|future|projected|prospective|upcoming)\b|\b(?:what|how much) (?:will|would)\b|\b(?:after|once|when) (?:the |your |you )?(?:move|moving|relocate|relocating|relocation)\b|\bnext (?:home|house|apartment|address|residence|place|location|unit)\b|\bnew location\b|\bdestination\b|\bapplying for\b/,
  // A pet's rent, which a landlord charges on top of the home's: "Monthly pet rent".
  PET,
  // Another debt's payment, under the home's heading or named for the rent: "Monthly car payment" under "Housing",
  // "Student loan payment" named "txtMoRent", also with the month between or the debt after the payment ("Car loan
  // monthly payment", "Monthly payment on car loan", "Monthly payment - auto loan"); a rent that leaves it out
  // ("excluding car payments", "excluding payments on car loans") is still the rent.
  new RegExp(
    String.raw`(?<!\b(?:excluding|excludes?|excl\.?|not including|(?:do|does) not include|(?:don|doesn)['’]?t include|without|other than|except(?: for)?) (?:your |the |any |all )?)` +
      String.raw`\b(?:${DEBT} (?:(?:monthly|mo\.?) )?(?:payments?|pmts?|notes?)\b|(?:payments?|pmts?)(?: (?:on|for|towards?|to) (?:your |the |a |an |any |all )?| ?[-–:(,] ?)${DEBT}\b)`,
  ),
  // So is another cost of the home where the box's own words name no rent or mortgage nor take it in or leave it out:
  // "Monthly utilities", "Monthly property taxes" under "Housing"; "Monthly rent (excluding utilities)", "Mortgage
  // payment including taxes and insurance" or "Monthly payment (including taxes)" there is still the payment.
  /^(?:(?!\b(?:rent|mortgage|housing|piti|includ(?:e|es|ed|ing)|incl|exclud(?:e|es|ed|ing)|excl|without|plus)\b)[^|])*\b(?:utilit(?:y|ies)|tax(?:es)?|insurance|hoa|dues|(?:condo|association) fees?|electric(?:ity)?|power|water|sewer|gas|heat(?:ing)?|trash|garbage)\b(?:(?!\b(?:rent|mortgage|housing|piti|includ(?:e|es|ed|ing)|incl|exclud(?:e|es|ed|ing)|excl|without|plus)\b)[^|])*(?= \||$)/,
  // The insurance of a rented or mortgaged home, not its payment: "Monthly renters insurance premium", "Mortgage
  // insurance (PMI)"; a payment "including taxes and insurance" is still the payment.
  /\b(?:renters?|renter['’]s|tenants?|tenant['’]s|home(?:owners?)?|homeowner['’]s|mortgage|rent guarantee) insurance\b|\binsurance (?:premium|cost|payment)\b|\bpremium\b|\bpmi\b/,
  // Something else rented: "Monthly parking rent", "Rental car cost", "Equipment rental cost per month".
  /\b(?:parking|storage|garage|car|vehicle|furniture|equipment|appliance|locker|boat|rv|tool)s?(?: space| unit| spot)? rent(?:al)?\b|\brental (?:car|vehicle|furniture|equipment)\b/,
  // What the person would pay or could afford, not what they pay: "Monthly rent budget", "Maximum monthly rent".
  /\b(?:budget|afford|desired|target|ideal|preferred|max|maximum)\b|\b(?:want|like|hope|plan|looking) to (?:pay|spend)\b/,
  // A mortgage's amount beside the rent is what is paid on it, as the rent is: "Rent / Mortgage amount".
  /^(?!.*\b(?:monthly|(?:per|a|each|every) month)\b).*(?:\bmortgage loan (?:amount|amt)\b|(?<!\brent ?(?:\/|or|&|and) ?)\bmortgage (?:amount|amt)\b)|\boriginal\b/s,
  // What is owed on the mortgage, its escrow, a deposit or a rise of the rent, not the month's payment: "Mortgage
  // payoff amount", "Mortgage escrow amount", "Rent deposit amount"; a payment "including escrow", one paid "by direct
  // deposit" or a rent paid into escrow ("Monthly rent paid through escrow") is still the payment.
  /\b(?:balance|payoff|pay-off|owed?|(?<!\b(?:by|through|via) direct )deposit|increase)\b|\bprincipal (?:amount|balance|remaining)\b|(?<!\b(?:including|includes|include|incl\.?|with|plus|and|&) )(?<!\brent(?:al)?(?: payments?)? \(?(?:(?:is )?(?:paid|deposited) )?(?:through|thru|via|into) )\bescrow\b/,
  // A count of payments, not their amount: "Number of late mortgage payments in the last 12 months".
  /\b(?:late|missed|number of|how many)\b/,
  BEHIND_OR_SINCE,
  SHARE_OR_RATE,
  ALL_SHARES,
  // What is left once the home is paid, not its payment: "Monthly expenses after rent"; a rent after what is got for
  // it is still the rent ("Monthly rent (after rent supplement)").
  new RegExp(String.raw`\bafter (?:paying )?(?:your |the )?(?:rent|mortgage|housing)(?!(?:al)?(?: payment)? ${HOME_AID})\b`),
  PAYER_ASKED,
  // As Spanish, French and Portuguese forms ask who pays it, or name another: "Renta mensual pagada por", "Renta
  // mensual pagada por su empleador", "Loyer mensuel payé par l'employeur", "Aluguel mensal pago pela empresa"; paid by
  // the person or by cheque, card or transfer is still the payment, and so is a Spanish "Pago por renta".
  /(?<![a-z])(?:pagad[oa]s?|cubiert[oa]s?|subsidiad[oa]s?|financiad[oa]s?) por(?![a-z])(?! (?:usted|ti|m[ií]|(?:el |la )?(?:solicitante|inquilin[oa])|(?:un )?cheques?|tarjeta|transferencia|efectivo|domiciliaci[oó]n)(?![a-z]))|(?<![a-z])(?:pay[ée]e?s?|couvert(?:e|s|es)?|financ[ée]e?s?|subventionn[ée]e?s?) par(?![a-z])(?! (?:vous|moi|toi|(?:le |la )?(?:locataire|demandeur|demandeuse)|(?:un )?ch[eè]ques?|carte|virement|pr[ée]l[eè]vement|esp[eè]ces)(?![a-z]))|(?<![a-z])(?:pag[oa]s?|cobert[oa]s?) pel[oa](?![a-z])|(?<![a-z])pag[oa]s? por[\s*:]*(?= \||$)/,
  // A part of the payment or a figure of the loan, not the payment: "Monthly mortgage interest", "Monthly mortgage
  // principal", "Monthly mortgage rate", "Mortgage payments remaining", "Monthly mortgage HOA fee"; a payment
  // "(principal & interest)" or "including HOA" is still the payment.
  /(?<!\b(?:principal|p) ?(?:&|and|\+|\/|,) ?)\binterest\b(?! ?(?:&|and|\+|\/|,) ?(?:principal|p)\b)|(?<!\b(?:interest|i) ?(?:&|and|\+|\/|,) ?)\bprincipal\b(?! ?(?:&|and|\+|\/|,) ?(?:interest|i)\b)/,
  /\b(?:rate|apr|(?<!-)term|remaining|left)\b(?<!\b(?:rent|rental) rate)|(?<!\b(?:including|includes|include|incl\.?|with|plus|and|&|\+) (?:any |all |your |the )?(?:hoa |association |condo )?)\b(?:hoa|dues|fees?)\b/,
  // Another property's: "Monthly mortgage payment on other properties", "Mortgage payment" under "Property #2".
  /\b(?:other|another|additional) (?:propert(?:y|ies)|homes?|real estate)\b|\bpropert(?:y|ies) ?#? ?[2-9]\b/,
  // Another loan on the home, another property's mortgage, or the rent one charges: "Second mortgage monthly payment",
  // "Mortgage on rental property (monthly)", "Monthly rent charged".
  /\b(?:second|2nd|junior) mortgage\b|\bheloc\b|\bhome equity\b|\b(?:rental|investment|vacation) propert(?:y|ies)\b|\brent (?:you )?charge[ds]?\b/,
  // The same as Spanish forms ask them: a rent wished for, to come, received or charged, a deposit, a balance, another
  // thing rented, an insurance, a second mortgage, an investment's, a date or a count: "Renta deseada", "Nueva renta
  // mensual", "Renta que recibe", "Depósito de renta", "Saldo de la hipoteca", "Renta del estacionamiento".
  /\b(?:desead[oa]|m[aá]xim[oa]|presupuesto|esperad[oa]|futur[oa]|nuev[oa]|propuest[oa]|proyectad[oa])(?![a-z0-9_])|\b(?:recibe|recibo|recibid[oa]|cobra|cobro|cobrad[oa])\b/,
  /\b(?:dep[oó]sito|saldo|adeudad[oa]|original|aumento)(?![a-z0-9_])|\b(?:estacionamiento|garaje|cochera|bodega|almac[eé]n|muebles|equipo)\b/,
  /(?<!\b(?:incluye|incluido|incluida|incluidos|incluyendo|con|m[aá]s|y) )\bseguro\b|\b(?:segunda|2da) hipoteca\b|\binversi[oó]n\b|\b(?:fecha|vencimiento|atrasad[oa]s|n[uú]mero de|cu[aá]nt[oa]s)(?![a-z0-9_])/,
  // And as French and Portuguese forms ask them: "Loyer mensuel souhaité", "Nouveau loyer", "Loyer perçu", "Dépôt de
  // garantie", "Solde hypothécaire", "Aluguel desejado", "Aluguel recebido".
  /(?<![a-z])(?:souhait[ée]e?|d[ée]sir[ée]e?|pr[ée]vue?|futur(?:e)?|nouvel(?:le)?|nouveau|maximum|budget|per[cç]ue?|re[cç]ue?|d[ée]p[oô]t|solde|assurance|desejad[oa]|pretendid[oa]|m[aá]ximo|or[cç]amento|nov[oa]|recebid[oa]|cau[cç][aã]o)(?![a-z])/,
);
/** The amount of a loan the person has already, not of the one asked for. */
const LOAN_PAYMENT = /\b(?:payments?|monthly|per month|a month|instal?lments?|pagos?|mensual(?:es|idad)?|cuotas?|paiements?|mensualit[ée]s?|versements?|parcelas?|presta[cç](?:ão|ões)|pagamentos?)(?![a-z])/;
/**
 * A box whose words, its section's aside, name a month ("Loan amount" with the placeholder "per month" or the caption
 * "/mo" beside it): a payment, not the sum to borrow. A section's month is left to `paymentWished`.
 */
function boxSaysMonth(f: PageField): boolean {
  const section = f.question.toLowerCase();
  return A_MONTH.test(section ? f.haystack.replace(section, "") : f.haystack);
}
/** A box whose own words name no loan ("Desired amount") under words of a payment ("Monthly payment"). */
function paymentWished(f: PageField): boolean {
  return !ownWordsSay(f, /\bloan|\bborrow|\bpr[eé]stamo/) && LOAN_PAYMENT.test(f.question.toLowerCase());
}
/** A loan's share of a value, or a sum a lender grants rather than one the person asks for. */
const NOT_THE_SUM_ASKED = /%|\bpercent(?:age)?\b|\bltv\b|\bloan.to.value\b|\b(?:pre-?)?approved\b|\bqualif(?:y|ied)\b|\beligible\b/;
const ANOTHER_LOAN =
  /\b(?:current|existing|outstanding|remaining|original|previous|prior|other) (?:(?:auto|car|home|student|personal|mortgage) )?loans?\b|\b(?:current|existing|outstanding|original|previous|prior) (?:(?:first|1st|home) )?(?:mortgages?|liens?|heloc)\b|\bbalance\b|\bpayoff\b|\bloan amount (?:remaining|outstanding|owed|left)\b|\bloan amount[\s,:(–-]*(?:original|current|existing|previous|prior)\b|\bpr[eé]stamos?(?: (?:de|del|para) (?:auto|carro|coche|casa|vivienda|estudios))?(?: (?:hipotecari[oa]|estudiantil|personal|automotriz))? \(?(?:actual(?:es)?|existentes?|pendientes?|original(?:es)?|anterior(?:es)?|vigentes?)\b|\bsaldos?\b|\badeudad[oa]\b|\bpr[eê]ts? (?:(?:auto(?:mobile)?|hypoth[ée]caire|immobilier|[ée]tudiant|personnel) )?\(?(?:actuel|existant|en cours|pr[ée]c[ée]dent)s?\b|\bsolde\b|\b(?:empr[eé]stimos?|financiamentos?)(?: (?:de carro|do carro|consignado|pessoal|imobili[aá]rio|estudantil))? \(?(?:atua(?:l|is)|existentes?|anteriores?|em aberto|vigentes?)\b|\bdevedor\b/;

/**
 * A text box whose own words ask the month and year of a date ("Month/Year of birth", "MM/YYYY"): no row knows it, and
 * the month alone, the year alone or the whole date would each be another value than the box asks.
 */
const MONTH_AND_YEAR = /\bmonth ?(?:\/|and|&) ?year\b|(?<!dd ?\/ ?)\bmm ?\/ ?yy(?:yy)?\b|(?<!\bd[ií]a ?(?:\/|,|-)? ?)\bmes ?(?:\/|y|&) ?a[ñn]o(?![a-z0-9_])/;
function monthAndYearBox(f: PageField): boolean {
  return f.control === "text" && ownWordsSay(f, MONTH_AND_YEAR);
}

/**
 * A month and a day without the year, in words, either order: "Birthday (month/day)", "Month & day of birth", a
 * placeholder "Month/Day". A part of the date or the whole would each be another value than such a box asks.
 */
const MONTH_AND_DAY =
  /(?<!\byear ?(?:\/|-|,|and|&) ?)\b(?:month ?(?:\/|-|and|&) ?day|day ?(?:\/|-|and|&) ?month)\b(?! ?(?:\/|-|,|and|&) ?year)/;

/** The month and the day of the birth date, in the order the box's words give them. */
function monthDayText(p: Profile, f: PageField): Answer {
  const [mm, dd] = [p.dateOfBirth.slice(5, 7), p.dateOfBirth.slice(8, 10)];
  const dayFirst = !/\bmm ?\/ ?dd\b/.test(f.haystack) && /\bday ?(?:\/|-|and|&) ?month\b/.test(f.haystack);
  return text(dayFirst ? `${dd}/${mm}` : `${mm}/${dd}`);
}

/**
 * The sign-in of another account than the site's, a bank's, a payroll's or a mailbox's, by a heading or the box's
 * words: "Connect your bank", "Sign in to your bank", "Online banking login", "Employer portal login", "Your email
 * account password", "Telephone banking PIN", "Votre compte bancaire", "Conecte seu banco", "Inicia sesión en tu
 * banco". The site's password and username are not that account's, and sending them there gives a secret away. A
 * sign-up's note that the bank is linked later ("Link your bank account in the next step") is no such heading.
 */
/** Said of a link made afterwards, not now: "later", "in the next step", "plus tard", "depois", "más tarde". */
const LINKED_LATER = String.raw`(?![^|]*\b(?:later|next step|after|afterwards|plus tard|ensuite|apr[eè]s|depois|mais tarde|m[aá]s tarde|despu[eé]s|luego)\b)`;
const OTHER_ACCOUNT_LOGIN = anyOf(
  new RegExp(String.raw`(?:^|\| )(?:please )?(?:connect|link|sign ?in to|sign into|log ?in to|log into|login to|access) (?:to )?(?:your |my )?(?:bank|credit union|financial institution|payroll|employer)(?:['’]s)?(?: account| portal| provider)?\b${LINKED_LATER}`),
  // Not help text that names it only to rule it out ("Don't use your bank password", "We never ask for your bank login").
  /(?<!(?:\b(?:not|never|other than|different from|unlike|instead of)|n['’]t)\b[^|]{0,30})\b(?:bank|banking|credit union|payroll(?: provider)?|employer(?: portal)?|(?:your )e-?mail(?: account)?|e-?mail account)(?:['’]s)? (?:login|log-?in|sign-?in|credentials|username|user name|password|passcode|pin)\b/,
  // Also with the site's required mark: "Bank account *".
  /(?:^|\| )(?:votre |your |sua |seu |su |tu )?(?:compte bancaire|bank account|conta banc[aá]ria|cuenta bancaria)(?: (?:en ligne|online))?[\s*:]*(?= \||$)/,
  new RegExp(String.raw`(?:^|\| )(?:connect(?:ez|er)|li(?:ez|er)|associ(?:ez|er)|acc[ée]d(?:ez|er) [àa]|identifiez-vous (?:sur|[àa])) (?:votre |[àa] votre )?(?:banque|compte bancaire)\b${LINKED_LATER}`),
  new RegExp(String.raw`(?:^|\| )(?:conect[ae]r?|vincul[ae]r?|acess[ae]r?|entr[ae]r? (?:na|no|em)|fa[çc]a login (?:na|no|em)) (?:a |o )?(?:sua |seu )?(?:banco|conta banc[aá]ria|conta do banco)\b${LINKED_LATER}`),
  new RegExp(String.raw`(?:^|\| )(?:conect[ae]r?|vincul[ae]r?|inici[ae] sesi[oó]n en|iniciar sesi[oó]n en|acced[ae]r? a|ingres[ae]r? a) (?:tu |su )?(?:banco|cuenta bancaria|cuenta del banco)\b${LINKED_LATER}`),
  /\b(?:banca|banque|banco) (?:en l[ií]nea|en ligne|online|por internet)\b/,
);

/**
 * A box for a hint or reminder of the password ("Password hint", "Hint for your password", "password_reminder") asks
 * other words, which sites keep or mail in the clear; a hint that is help text ("Password hint: 8 or more
 * characters") is not one.
 */
const PASSWORD_HINT =
  /pass(?:word|code)[ _-]?(?:hint|reminder)(?![a-z])(?!\s*:\s*[^\s|])|\b(?:pista|recordatorio|sugerencia) (?:de|para) (?:la |su |tu )?contrase[ñn]a\b|\b(?:indice|rappel) (?:du|de|pour le|de votre) mot de passe\b|\b(?:dica|lembrete) (?:de|da|para a) senha\b|\b(?:hint|reminder)(?: phrase| question| word)? (?:for|of|to) (?:your |the |my )?pass(?:word|code)/;

/**
 * A box that asks only some characters of a secret, as banks do ("Characters 2, 4 and 6 of your password", "the 3rd
 * character", "Last 4 of your passcode"): the whole of it typed there would hand over what was never asked.
 */
const SOME_CHARACTERS = new RegExp(
  [
    String.raw`\b(?:characters?|letters?|digits?) \d+(?:st|nd|rd|th)?(?:(?:,| and| &|, and) \d+(?:st|nd|rd|th)?)+\b`,
    String.raw`\b\d+(?:st|nd|rd|th)(?:(?:,| and| &|, and) \d+(?:st|nd|rd|th))+,? (?:character|letter|digit)s?\b`,
    String.raw`\b(?:(?:characters?|letters?|digits?) (?:no\.? ?)?\d+|\d+(?:st|nd|rd|th) (?:character|letter|digit)) (?:of|from) (?:your |the )?pass(?:word|code)`,
    String.raw`\b(?:first|last|final) (?:\d+|two|three|four|five|six) (?:(?:characters?|letters?|digits?) )?(?:of|from) (?:your |the )?pass(?:word|code)`,
    String.raw`\brequested (?:characters|letters|digits)\b`,
  ].join("|"),
);

/**
 * A year box that asks its last two digits: "Year of birth (YY)", "Last 2 digits of birth year", named "dob_yy", or
 * the year as Spanish, Italian or German formats write it ("AA", "JJ").
 */
const TWO_DIGIT_YEAR = /(?<![a-z])(?:yy|aa|jj)(?![a-z])|\b(?:2|two)[- ]digits?\b/;

/** A box whose own words ask the age ("Age", "Your age"), which a site may mark with the birth date's autocomplete. */
function ageBox(f: PageField): boolean {
  return ownWordsSay(f, /^\s*(?:your |current |applicant['’]?s? )?age\b(?! of\b)/);
}

/** A box for the income of a year gone by, on the run's clock ("2023 income", "Income (2019)"): not the one earned now. */
function ofAnEarlierYear(f: PageField, clock: Clock = systemClock): boolean {
  const thisYear = new Date(clock.now()).getFullYear();
  const years = `${f.label} ${f.question}`.match(/(?<![\d$.,])(?:19|20)\d\d(?![\d,])/g) ?? [];
  return years.some((year) => Number(year) < thisYear);
}

/**
 * A box whose own words ask the net figure ("Net", "after deductions", "less taxes", "Residual income"), under a heading
 * that names the income ("Net" under "Monthly income"), or
 * in another of the application's languages ("Ingreso neto mensual", "Renda líquida" named "monthlyIncome"):
 * the gross income the profile keeps is never typed as net.
 */
function netBox(f: PageField): boolean {
  // Words that rule the net figure out ask the gross: "Annual income (gross, not net)", "do not enter net".
  const own = (f.label || f.caption || "").toLowerCase().replace(EVERY_NOT_NET, " ");
  return ownWordsSay(
    { ...f, label: own, caption: "" },
    /\bnet\b|\b(?:after|post).?tax|\btake.?home\b|\bafter (?:all |your )?(?:deductions|withholdings?|401\(?k\)?)|\b(?:less|minus) (?:all |your )?(?:taxes|tax|deductions|withholdings?)\b|\b(?:spendable|residual)\b|\bnet[oa]s?\b|\bnetong\b|\bdespu[eé]s de impuestos\b|\bl[ií]quid[oa]s?\b|sau thuế|thực nhận|чист|после налог|税后|稅後|净收入|淨收入|세후|실수령/,
  );
}

/** Words that rule the net figure out: "not net", "do not enter net", "not take-home pay". */
const NOT_NET =
  /\b(?:not|never|no|do not|don['’]t|please do not|please don['’]t)(?: (?:enter|use|include|give|report))?(?: your| the| a)? (?:net|take.?home|after.?tax)\b(?: (?:pay|income|figure|amount))?/;
const EVERY_NOT_NET = new RegExp(NOT_NET.source, "g");

/** The words of a ZIP's last four digits: "ZIP+4", "zip4", "Zip plus 4", "ZIP code extension". */
export const PLUS_FOUR = /\bzip ?(?:4|plus ?4)\b|\bzip ?\+ ?4\b(?! ?code)|\bplus ?4\b|\bpostal ?\+ ?4\b|\b(?:zip|postal) ?(?:code ?)?ext(?:ension)?\b/;
/**
 * A post office box, also as Spanish, French and Portuguese forms name it: "PO Box", "Postal box", "Apartado postal",
 * "Casilla postal", "Boîte postale", "Case postale", "Caixa postal".
 */
const PO_BOX = /\bp\.? ?o\.? ?box\b|\bpobox\b|\bpost(?:al| office) box\b|\bapartado (?:postal|de correos?)\b|\bcasilla (?:postal|de correos?)\b|\b(?:bo[iî]te|case) postale\b|\bcaixa postal\b/;
/** A post office box written as such a box's refusal writes it: "P.O. box", "PO Boxes", "post office box". */
const PO_BOXES = String.raw`(?:\bp\.? ?o\.? ?|\bpost(?:al| office) )box(?:es)?\b`;
/** A box that turns post office boxes down: "No P.O. boxes", "We can't accept P.O. boxes", "PO Box not accepted". */
const NO_PO_BOX = new RegExp(
  String.raw`\b(?:no|not an?|non)[- ]${PO_BOXES}|${PO_BOXES}(?: addresses)? (?:are |is )?(?:not|never) (?:accepted|allowed|permitted|valid|eligible)|\b(?:cannot|can['’]?t|can not|do not|don['’]?t|will not|won['’]?t|may not|must not|unable to) (?:be|accept|use|ship to|deliver to|send to|mail to) (?:(?:an?|the|your) )?${PO_BOXES}`,
);
/** What a box in the place of an address's second line may ask instead of the unit. */
/**
 * A box for the house's number alone, as Spanish, Portuguese and French forms ask it beside the street's name: "Número",
 * "Nº", "Número exterior", "Número da residência", "Numéro civique". The profile keeps the number inside the street's
 * line, and the unit is not it.
 */
const HOUSE_NUMBER =
  /^[\s*]*(?:n[uú]m(?:ero|\.)?|n[º°]\.?|no\.)(?: (?:exterior|ext\.?|externo|da (?:casa|resid[eê]ncia)|do (?:endere[cç]o|im[oó]vel)|de (?:la )?(?:casa|calle|domicilio)))?[\s*:]*$|^[\s*]*num[ée]ro civique\b/;
const NOT_A_UNIT = anyOf(
  /\b(?:landmark|nearby|near|care of|c\/o|attn|attention|neighbou?rhood|colonia|barrio|bairro|urbanizaci[oó]n|county|district|delivery (?:instructions|notes)|instructions|notes|building name|house name|floor|piso)\b/,
  PO_BOX,
  HOUSE_NUMBER,
);
/** The street's number and its name asked together, as the whole line: "Street number and name", "House number and street". */
const NUMBER_AND_NAME = String.raw`\b(?:number|no\.?|#) ?(?:and|&|\+) ?(?:the )?(?:street(?: name)?|name)\b|\bstreet(?: name)? ?(?:and|&|\+) ?(?:(?:house|building|street) )?(?:number|no\b|#)`;
/**
 * The same in French, Spanish and Portuguese: "Numéro et nom de rue", "Numéro civique et rue", "Número y calle", "Calle
 * y número", "Rua e número".
 */
const NUMBER_AND_NAME_TRANSLATED = String.raw`\bnum[ée]ro (?:civique )?(?:et|&) (?:(?:le )?nom de )?(?:la )?rue\b|\brue (?:et|&) num[ée]ro\b|\bn[uú]mero (?:y|e|&) (?:(?:el )?nombre de )?(?:la |a )?(?:calle|rua)\b|\b(?:calle|rua) (?:y|e|&) n[uú]mero\b`;
/** A house's or a building's name, or a post office box, none of which is the street. */
const NOT_A_STREET = anyOf(/\b(?:house|building) name\b/, PO_BOX);
/** A box for the unit's number alone, its kind asked apart or said by the box: "Unit number", "Apt no.", "Número interior". */
const UNIT_NUMBER = /\b(?:apt|apartment|unit|suite|ste)\.? ?(?:number|no\b|num\b)|^(?:n[uú]m(?:ero|\.)?|no\.?) int(?:erior|\.)?(?![a-z])/;

/** The unit's number alone: "4" of "Apt 4" and of "4"; none when the second line holds more than a unit. */
function unitNumber(line: string): string | null {
  const unit = line.trim();
  if (WHOLE_UNIT.test(unit)) return unit.replace(/^(?:[a-z]+(?![a-z])\.?\s*#?|#)\s*/i, "");
  return !unit || /^[a-z0-9_-]+$/i.test(unit) ? unit : null;
}

/** The words of a unit or of the second line itself. */
const UNIT_WORDS = /\b(?:apt|apto|apartment|apartamento|suite|ste|unit|unidad|line 2|address 2|address line|l[ií]nea 2)\b|#/;

/** An organisation other than the employer that the person deals with. */
/**
 * A business's name that no word of the box names the employer's: "Business name", "Legal business name" on a
 * business loan, which is the business the person runs.
 */
const OWN_BUSINESS_NAME =
  /^(?![^]*\b(?:employer|employers|employer['’]s|employment|(?<!self[- ]?)employed|job|work|company|companys|company['’]s)\b)[^]*\bbusiness(?:['’]s)? name\b/;
const OTHER_ORGANIZATION = /\b(?:school|college|university|lender|lienholder|lien holder|servicer|bank|credit union|dealer|dealership)\b/;

/**
 * A question whether one finished high school: "Did you graduate from high school?", "Do you have a high school
 * diploma or GED?", or its words alone as a question ("High school graduate?").
 */
const FINISHED_HIGH_SCHOOL =
  /\b(?:are|were|did|do|have) you\b(?![^|]*\b(?:not|never)\b)[^|]*(?:\bhigh school (?:graduate|diploma)|\b(?:graduated?|finish(?:ed)?|complet(?:e|ed)) (?:from )?high school\b|\bged\b)|(?:^|\|)\s*(?:have (?:a |your )?)?high school (?:graduate|diploma)(?: or (?:a )?(?:ged|equivalent))?\s*\?/;

/**
 * A yes or no question whether one holds a degree: "Do you have a bachelor's degree?", "Do you hold a college degree?",
 * "Graduate degree?". The kind is the bachelor's, the graduate one, or any college degree, which may be an associate's;
 * not a master's, which a doctor or a lawyer may never have taken.
 */
const HOLDS_DEGREE = new RegExp(
  String.raw`(?:\b(?:are|were|did|do|have) you\b(?![^|]*\b(?:not|never|plan\w*|intend\w*|want\w*|will|going to|hop\w*|wish\w*)\b)[^|]*?|(?:^|\|)\s*(?=[^|]*\?))` +
    String.raw`(?:\b(?:a|an|any) |\b(?:an? )?(?:(bachelor['’]?s?|four[- ]year|4[- ]year)|(graduate|advanced)|college|university) (?:college |university )?)` +
    String.raw`degree(?: or (?:higher|above))?[\s?*:]*(?:\||$)`,
);

/** A college named by its length, which makes its graduate one with a bachelor's: "four-year ", "4-year ". */
const FOUR_YEAR = String.raw`((?:4|four)[- ]year )?`;

/** College, university or either: "college or university", "college/university". */
const COLLEGE = String.raw`(?:college|university)(?: *(?:or|/) *(?:an? )?(?:college|university))?`;

/**
 * A yes or no question whether one graduated from college, which asks for any college degree: "Are you a college
 * graduate?", "Did you graduate from college?", "Have you completed college?", "Are you a college or university
 * graduate?", "College graduate?"; not when or after what. Of a four-year college it
 * asks for a bachelor's: "Are you a graduate of a four-year college?", "Did you graduate from a 4-year college?".
 */
const COLLEGE_GRADUATE = new RegExp(
  String.raw`(?:^|\|)\s*(?:(?:are|were) you (?:an? )?${FOUR_YEAR}${COLLEGE} grad(?:uate)?|(?:are|were) you (?:an? )?graduate of (?:an? )?${FOUR_YEAR}${COLLEGE}|(?:did|have) you (?:ever )?(?:graduated? (?:from )?|complete[ds]? |finish(?:ed)? )(?:an? )?${FOUR_YEAR}${COLLEGE}|(?:an? )?${FOUR_YEAR}${COLLEGE} grad(?:uate)?(?=\s*\?))[\s?*:]*(?:\||$)`,
);

/** Yes or no to `HOLDS_DEGREE` or `COLLEGE_GRADUATE` for the person's education, or none where it can't be told. */
function holdsDegree(asked: string, education: Exclude<Profile["education"], "">): boolean | null {
  const held = HOLDS_DEGREE.exec(asked);
  const graduated = held ? null : COLLEGE_GRADUATE.exec(asked);
  if (!held && !graduated) return null;
  if (held?.[2]) return education === "graduate";
  if (education === "bachelors" || education === "graduate") return true;
  // Some college may have ended in an associate's, which is a college degree but not a bachelor's.
  const ofBachelors = held ? Boolean(held[1]) : graduated!.slice(1).some(Boolean);
  return education === "some-college" && !ofBachelors ? null : false;
}

/**
 * A yes or no that may come with the level: a graduate degree's "Yes, master's or higher" over "Yes, bachelor's",
 * then the bare reply, then the level alone ("Bachelor's degree" offered for yes).
 */
function replyWithLevel(reply: RegExp, held: readonly RegExp[]): Answer {
  const both = held.map((level) => (option: string) => accepts(reply, option) && accepts(level, option));
  const [first, ...rest] = [...both, reply, ...held];
  return choice(first!, ...rest);
}

/** A degree one studies for or that a loan paid for, rather than the highest one has. */
const STUDIED_FOR =
  /\b(?:pursu\w*|working (?:toward|towards|on)|seeking|will (?:you )?(?:earn|receive|complete|get)|expected|anticipated|enrolled|enrollment|attending|program|refinanc\w*)\b|\b(?:with|for|of|on) (?:these|this|the|your) (?:student )?loans?\b|\bloans? (?:is|are|was|were) for\b/;

/**
 * A part of the person's bills rather than all of them: the payments on debts ("Total monthly debt payments"), or one
 * kind of cost the box's words name ("Monthly expenses for childcare", "Monthly bills (insurance)"); a total that takes
 * the debts in ("Monthly expenses, including debts") is all of them.
 */
const PART_OF_THE_BILLS = new RegExp(
  String.raw`(?<!\b(?:including|includes|include|incl\.?|such as|e\.g\.?|like|and|plus) (?:any |all |your )?)\bdebts?\b|\b(?:expenses|bills|obligations|costs?|spending|payments?)\b *(?:(?:for|on|of|towards?|to) (?:your |the |any |all )?|(?::|-|–) *|\( *)(?:${[
    String.raw`child ?care|day ?care|babysitt\w*|nanny|dependents?|children|kids|child support|alimony|support`,
    String.raw`utilit(?:y|ies)|electric\w*|water|gas|fuel|heating|groceries|food|insurance|medical|health ?care|medications?`,
    String.raw`tuition|education|school|student loans?|loans?|credit cards?|cards?|car|auto|vehicles?|transportation`,
    String.raw`phones?|internet|cable|hoa|taxes|subscriptions|entertainment|clothing|pets?|travel`,
  ].join("|")})\b(?! *,)`,
);
/**
 * Someone else's expenses, another period's, an earlier or a coming month's, a sum one would spend, a business's or a
 * property's, or a share, a count or a date of them: "Monthly expenses" under "Co-applicant", "Total monthly expenses
 * (annual)", "Previous monthly expenses", "Monthly expenses after the move", "Monthly expenses budget", "Total
 * monthly expenses for the property", "Monthly obligations as % of income", "Number of monthly bills".
 */
const EXPENSES_ELSE = anyOf(
  // Another applicant's, not any person's that the expenses name ("excluding childcare").
  OTHER_APPLICANT,
  ABOUT_THE_AMOUNT,
  OTHER_PERIOD,
  OTHER_PERIOD_TRANSLATED,
  A_YEAR,
  /\b(?:previous|former)\b|\bprior\b(?! to\b)/,
  /\b(?:expected|anticipated|future|projected|prospective|budget|afford|desired|target|ideal|max|maximum|limit)\b|\bafter (?:the |your |you )?(?:move|moving|relocat\w*|purchas\w*|closing|graduat\w*|refinanc\w*)\b|\bnext (?:year|month)\b/,
  /\b(?:business|company|propert(?:y|ies))\b/,
  /%|\b(?:percent(?:age)?|ratio|dti|how many|number of|date|due)\b/,
  // Who pays them, or a share another pays: "Monthly expenses paid by", "Who pays your monthly bills?", "Monthly
  // expenses paid by your roommate"; "paid by check" is still the person's.
  PAYER_ASKED,
  new RegExp(String.raw`\b(?:${PAID_BY_ANOTHER})\b`),
  // Nor what is behind on them, since when, or a rate or a year's of them: "Monthly bills in arrears", "Monthly
  // expenses per person", "Monthly expenses x 12".
  BEHIND_OR_SINCE,
  SHARE_OR_RATE,
  // The same as Spanish forms ask them: "Gastos mensuales del cónyuge", "Gastos mensuales del negocio".
  /\b(?:c[oó]nyuge|espos[oa]|pareja|co-?solicitante|co-?deudor(?:a)?|negocio|empresa|propiedad|anterior(?:es)?|futur[oa]s?|esperad[oa]s?|presupuesto)(?![a-z0-9_])/,
);
/**
 * Words that take the housing payment into a total: "including rent", "incl. housing", "include your mortgage", "(rent
 * included)", "(with rent)".
 */
const WITH_HOUSING =
  /(?<!\b(?:not|(?:don|doesn)['’]?t) )\b(?:including|includes|include|incl\.?)(?: (?:your|the|any))? (?:rent|mortgage|housing)|\b(?:rent|mortgage|housing)(?: (?:payments?|costs?))? included\b|\b(?:with|plus) (?:your |the )?(?:rent|mortgage|housing)\b|(?<!\bno )\b(?:incluye|incluyen|incluida|incluido|incluidas|incluidos|incluyendo)(?: (?:la|el|su|sus|los|las))? (?:renta|alquiler|hipoteca|vivienda)\b/;

/** A box's words that ask the ZIP too: "City/State/ZIP", "State/ZIP". */
const ZIP_WORDS = /\b(?:zip|postal)\b/;
/**
 * A box's words that ask another answer beside the city: "City/ZIP", "City State", "City, Province, Postal code"; or
 * the county too, which the profile holds none of ("City, County", "City/County"), though not either one ("City or
 * county").
 */
const WITH_CITY_WORDS = /\b(?:state|province|zip|postal)\b|(?<!\bor )\b(?:county|parish|borough)\b(?! or\b)/;

/**
 * A professional suffix or credentials ("Professional suffix (MD, PhD)", "Credentials / suffix (e.g. CPA)"), unless
 * its words also name a generational one ("Suffix (Jr., Sr., MD)").
 */
const PROFESSIONAL_SUFFIX =
  /^(?!.*\b(?:jr|sr|ii|iii|iv|junior|senior)\b).*(?:\b(?:professional|credentials?|academic|degrees?|designations?|post-?nominals?|certifications?)\b|\b(?:md|m\.d|phd|ph\.d|cpa|esq|dds|dmd|dvm|rn|jd|mba|pe|cfp)\b)/s;

/** Whether a box's own words (its label, else its caption) hold the words. */
function ownWordsSay(f: PageField, words: RegExp): boolean {
  return words.test((f.label || f.caption || "").toLowerCase());
}

/**
 * What a box says of itself: its own words and its last, the placeholder where it has one ("Password" with "Enter
 * PIN"); or, with no own words, all of them. A note beside it is none of these.
 */
function boxOwnWords(f: PageField): string {
  const own = f.label || f.caption;
  return own ? `${own} | ${f.haystack.split(" | ").at(-1) ?? ""}` : f.haystack;
}

/**
 * Whether the box asks a yes or a no by its own words, or for a box with none by its placeholder, last in its words
 * ("Do you receive a monthly income?" as the hint of a box named "monthlyIncome").
 */
function asksYesOrNo(f: PageField): boolean {
  return f.label || f.caption ? ownWordsSay(f, YES_OR_NO_ASKED) : YES_OR_NO_ASKED.test(f.haystack.split(" | ").at(-1) ?? "");
}

/** The box's own words, or for a box with none, those of its name, id and hint: "givenNames". */
function ownOrNameWordsSay(f: PageField, words: RegExp): boolean {
  if (f.label || f.caption) return ownWordsSay(f, words);
  const question = f.question.toLowerCase();
  return words.test(question && f.haystack.startsWith(question) ? f.haystack.slice(question.length) : f.haystack);
}

const ASKS_SELF_EMPLOYED = new RegExp(String.raw`\bare you (?:currently |presently |now )?self.?employed${WHOLE_QUESTION}`);
const ASKS_EMPLOYED = new RegExp(String.raw`\bare you (?:currently |presently |now )?(?:employed|working)${WHOLE_QUESTION}`);
const ASKS_RETIRED = new RegExp(String.raw`\bare you (?:currently |now )?retired${WHOLE_QUESTION}`);
const ASKS_UNEMPLOYED = new RegExp(String.raw`\bare you (?:currently |presently |now )?unemployed${WHOLE_QUESTION}`);
const WORKS = new Set<Profile["employmentStatus"]>(["employed", "self-employed"]);

/**
 * The yes of "Are you employed?", "Are you self-employed?", "Are you retired?" or "Are you unemployed?"; null for any
 * other wording, and where the profile's status doesn't tell (a student, another status). "Employed full-time" the
 * profile can't tell from part-time.
 */
function employedYes(status: Profile["employmentStatus"], haystack: string): boolean | null {
  if (status === "student" || status === "other") return null;
  if (ASKS_SELF_EMPLOYED.test(haystack)) return status === "self-employed";
  if (ASKS_EMPLOYED.test(haystack)) return WORKS.has(status);
  if (ASKS_RETIRED.test(haystack)) return status === "retired";
  if (ASKS_UNEMPLOYED.test(haystack)) return status === "unemployed";
  return null;
}

/** Standings that may go with an employment status, each found where no denial stands before it. */
const HAS_WORK = undenied(/\b(?:employed|employee|employment|jobs?|working|works?)\b|\b(?:emplead[oa]s?|empleos?|trabaj(?:o|a|os|ando))(?![a-z0-9_])/i);
const SELF_EMPLOYED = undenied(
  /self[\s-]?employ\w*|\bbusiness owner\b|\bown (?:my|a) business\b|\bindependiente|por cuenta propia|\baut[oó]nom[oa]s?(?![a-z])|\bauto.?emplead[oa]|\bnegocio propio\b|\b(?:propio|mi|su|un) negocio\b/i,
);
const OUT_OF_WORK = /\bunemployed\b|\bnot (?:currently )?employed\b|\bnot working\b|\bfurlough\w*|\bdesemplead[oa]|\bsin (?:empleo|trabajo)\b/i;
const RETIRED = undenied(/\bretire(?:d|ment)\b|\b(?:jubilad|retirad)[oa]s?\b|\bjubilaci[oó]n/i);
const STUDENT = undenied(/\bstudents?\b|\bestudiantes?\b/i);
const DISABLED = undenied(/\bdisab(?:led|ility)\b|\b(?:dis|in)capaci(?:dad|tad[oa]s?)\b/i);
const MILITARY = undenied(/\bmilitary\b|\bveterans?\b|\barmed forces\b|\bmilitar(?:es)?\b|\bveteran[oa]s?\b|\bfuerzas armadas\b/i);
/**
 * A civil servant or the sector one works in, an employee's kind the status alone doesn't tell: "Fonctionnaire",
 * "Servidor público", "Empleado sector público", "Employed - government", "Salarié du privé".
 */
const CIVIL_SERVICE = undenied(
  /\bfonctionnaires?\b|\bfonction publique\b|\b(?:servidor(?:a)?|funcion[aá]ri[oa]) p[uú]blic[oa]s?\b|\b(?:secteur|sector|setor) p[uú]blic[oa]?(?![a-z])|\bpublic sector\b|\b(?:government|gobierno|gouvernement|governo)\b/i,
);
/**
 * A contract's kind, permanent or for a term, that the status alone doesn't tell either: "Salarié en CDI", "Salarié en
 * CDD", "Intérimaire", "Empleado temporal", "Empleado de planta", "Contrato temporário".
 */
const CONTRACT_KIND = undenied(
  /\bcd[id]\b|\bcontrat (?:[àa] )?dur[ée]e (?:in)?d[ée]termin[ée]e\b|\bint[ée]rim(?:aire)?s?\b|\bcontrato (?:indefinido|temporal|fijo|eventual|por obra|a plazo fijo|por tiempo (?:in)?determinado|tempor[aá]rio|por prazo (?:in)?determinado|intermitente)\b|\b(?:temporal|eventual|de planta|tempor[aá]ri[oa])(?![a-z])/i,
);
const PRIVATE_SECTOR = undenied(/\b(?:secteur|sector|setor|du) priv(?:[ée]e?|ad[oa])s?(?![a-zàâçéèêëîïôûùüÿ])|\bprivate(?: sector)?\b|\biniciativa privada\b/i);

/**
 * What a status's option may add that the profile doesn't hold: a retired person's disability or service ("Retired (on
 * disability)", "Retired military"), an employee's ("Employed - military", a civil servant's "Fonctionnaire"), a student's job ("Student employee",
 * "Unemployed - student"), an unemployed person's business of their own ("Self-employed (unemployed)"). A retired
 * person or a student out of work is none.
 */
const ADDS_TO: Partial<Record<Profile["employmentStatus"], readonly RegExp[]>> = {
  employed: [SELF_EMPLOYED, STUDENT, RETIRED, DISABLED, MILITARY, CIVIL_SERVICE, PRIVATE_SECTOR, CONTRACT_KIND],
  retired: [HAS_WORK, SELF_EMPLOYED, STUDENT, DISABLED, MILITARY],
  student: [HAS_WORK, SELF_EMPLOYED, OUT_OF_WORK, RETIRED, DISABLED, MILITARY],
  unemployed: [SELF_EMPLOYED, STUDENT, RETIRED, DISABLED, MILITARY],
};
/**
 * The alternatives an option offers: "Retired / Disabled" and "Retirement (pension, disability)" are either, "Retired
 * and disabled" both.
 */
const EITHER = /\s*[/|,]\s*|\s+(?:or|o)\s+/i;

/** A span of time an option states with its unit: "Employed less than 1 year", "Employed 6+ months"; not an age. */
const SPAN_OF_TIME = /\b\d+(?:\.\d+)?\s*\+?\s*(?:years?|yrs?|months?|mos?|weeks?|wks?|days?)\b(?!\s*(?:old|of age)\b)/i;

/**
 * The choice without the options that state a span of time, which the profile doesn't keep for the home, the bank
 * account or the marriage: "Rent (2+ years)", "Own - less than 1 year", "Yes, open more than 3 months", "Married less
 * than 1 year".
 */
export function withoutSpans(answer: Answer | null): Answer | null {
  return withoutOptions(answer, SPAN_OF_TIME);
}

/** The choice without the options that say what the profile doesn't keep. */
export function withoutOptions(answer: Answer | null, unknown: RegExp): Answer | null {
  if (answer?.kind !== "choice") return answer;
  const [first, ...rest] = choiceMatchers(answer).map((m) => (option: string) => !unknown.test(option) && accepts(m, option));
  return choice(first!, rest[0], ...rest.slice(1));
}

/**
 * Whether an option that states a span of time ("Employed less than 1 year", "Employed 1+ years") states one the
 * profile doesn't hold: any span, unless the person works and the span holds the time with the employer.
 */
function otherSpan(p: Profile, option: string): boolean {
  if (!SPAN_OF_TIME.test(option)) return false;
  if (!WORKS.has(p.employmentStatus) || !p.employmentLength) return true;
  return !holdsTenure(option, EMPLOYMENT_YEARS[p.employmentLength]);
}

/** Whether a list offers a yes and a no, or a radio is one of them. */
function yesOrNoOffered(f: PageField): boolean {
  if (f.control !== "radio") return offersYesAndNo(f);
  const own = f.label.trim();
  return accepts(YES, own) || accepts(NO, own);
}

/**
 * The profile's employment status: its plain option before one that it shares with another status ("Self-employed"
 * before "I'm employed (full or part-time)"), and none that narrows it by what the profile doesn't hold.
 */
function employmentChoice(p: Profile, f: PageField): Answer | null {
  const status = p.employmentStatus;
  const own = EMPLOYMENT[status];
  const others = othersOf(EMPLOYMENT, status);
  // Service is the profile's own where its job is in the military.
  const adds = (ADDS_TO[status] ?? []).filter(
    (more) =>
      (more !== MILITARY || p.jobCategory !== "Military") && (more !== CIVIL_SERVICE || p.jobCategory !== "Government Official/Politician"),
  );
  const held = (option: string) =>
    accepts(own, option) &&
    !otherSpan(p, option) &&
    !option.split(EITHER).some((either) => accepts(own, either) && adds.some((more) => accepts(more, either)));
  const plain = (option: string) => held(option) && !others.some((other) => accepts(other, option));
  const yes = employedYes(status, f.haystack);
  // Each of them, like a yes or a no, as a question put as yes or no takes it.
  const ranks = (mine: Matcher) => {
    const answer = yesNoOr(yes, mine, others);
    return answer.kind === "choice" ? choiceMatchers(answer) : [];
  };
  const [plainFits = plain, yesOrNo] = ranks(plain);
  const [heldFits = held] = ranks(held);
  // Nor a yes that goes on to add it: "Yes, on disability".
  const plainYesOrNo = (option: string) =>
    yesOrNo !== undefined && accepts(yesOrNo, option) && !adds.some((more) => accepts(more, option));
  const answer = choice(plainFits, plainYesOrNo, heldFits);
  const picks = answer.kind === "choice" ? choiceMatchers(answer) : [];
  const fitsNone = fitsNoOption(picks, f.options);
  // A yes or a no the status doesn't tell is the user's, where the list offers nothing else the status takes: "Is
  // your income from employment?", "Employed more than 2 years?", "Employer verified?".
  if (yes === null && yesOrNoOffered(f) && fitsNone) return null;
  // So is a list none of whose options the status fits ("Employed - government", "Employed - private"): a choice of
  // none would pass over the user's saved answer and leave the box unasked.
  if (f.options.length > 0 && fitsNone) return null;
  return answer;
}

/**
 * Not knowing one's score, not something else: "Not sure if I qualify" or "I don't know what I qualify for" is unsure of
 * the outcome, "Not sure of my score" or "I don't know what my credit is" of the score; the same in Spanish ("No estoy
 * seguro", "No sé si califico", "No sé cuál es mi puntaje").
 */
const UNSURE_OF_SCORE =
  /^(?:(?:i'm |im |i’m |i am )?(?:not sure|unsure)|(?:i )?(?:don't|don’t) know)(?![a-z0-9_])(?!\W*(?:if|whether|what|which|how|about|of)\b(?!.*\b(?:score|credit|rating|fico)\b))|^(?:no estoy segur[oa]|no (?:lo )?s[eé])(?![a-z0-9_])(?!\W*(?:si|de si|qu[eé]|cu[aá]l|c[oó]mo|de)(?![a-z0-9_])(?!.*\b(?:puntaje|cr[eé]dito|calificaci[oó]n|fico)\b))/is;

/**
 * The start of a Spanish or Portuguese question put to the person, whose verb names no one else before it: "¿Tiene…",
 * "¿Usted renta…", "Você possui…"; not "¿Su pareja es dueña…", "Seu cônjuge possui…".
 */
const ASKED_FIRST = String.raw`(?:^|\| )¿? *(?:usted |voc[eê] )?`;
/**
 * The same as Spanish, French and Portuguese forms ask it: "¿Es dueño de su casa?", "¿Tiene casa propia?", "Êtes-vous
 * propriétaire ?", "Possui casa própria?"; "¿Renta su vivienda?", "Êtes-vous locataire ?", "Mora de aluguel?".
 */
const OWNER_TRANSLATED = new RegExp(
  String.raw`(?:${ASKED_FIRST}(?:es|eres) (?:usted )?(?:due[ñn][oa]|propietari[oa]) de (?:su|tu|la) (?:casa|vivienda|hogar|residencia)|${ASKED_FIRST}(?:tiene|tienes) (?:usted )?(?:una )?(?:casa|vivienda) propia|(?<![a-z])[êe]tes-vous propri[ée]taire(?: de (?:votre|ton) (?:logement|r[ée]sidence|maison|domicile))?|${ASKED_FIRST}(?:possui|tem) (?:uma )?(?:casa|resid[eê]ncia|moradia) pr[oó]pri[oa])${QUESTION_END}`,
);
const RENTER_TRANSLATED = new RegExp(
  String.raw`(?:${ASKED_FIRST}(?:renta|rentas|alquila|alquilas)(?: (?:usted )?(?:su|tu|la) (?:casa|vivienda))?|(?<![a-z])[êe]tes-vous locataire(?: de (?:votre|ton) (?:logement|r[ée]sidence|maison|domicile))?|${ASKED_FIRST}mora de aluguel)${QUESTION_END}`,
);
const ASKS_HOMEOWNER = new RegExp(String.raw`\b(?:do you (?:currently )?own (?:your|a|the) (?:home|house|residence|property|place)|are you (?:a )?home ?owner)${WHOLE_QUESTION}|${OWNER_TRANSLATED.source}`);
const ASKS_RENTER = new RegExp(String.raw`\b(?:do you (?:currently )?rent(?: (?:your|a|the) (?:home|house|residence|apartment|place))?|are you (?:a )?renter)${WHOLE_QUESTION}|${RENTER_TRANSLATED.source}`);
/** The yes of "Do you own your home?" or "Do you rent?"; null for any other wording. */
function housingYes(status: Profile["housingStatus"], haystack: string): boolean | null {
  if (ASKS_HOMEOWNER.test(haystack)) return status === "own";
  if (ASKS_RENTER.test(haystack)) return status === "rent";
  return null;
}

/**
 * A list lettered as Spanish and French ones are, "H" for the man ("H", "M" for "Hombre", "Mujer"; "H", "F" for
 * "Homme", "Femme"): there "M" is the Spanish woman's, never the man's.
 */
const MAN_LETTER = /^h\.?$/i;
const WOMAN_LETTER = /^[mf]\.?$/i;
function genderAnswer(p: Profile, f: PageField): Answer | null {
  if ((p.gender === "male" || p.gender === "female") && f.options.some((o) => MAN_LETTER.test(o.text.trim()))) {
    return choice(p.gender === "male" ? MAN_LETTER : WOMAN_LETTER);
  }
  return fromTable(GENDER, p.gender);
}

/** A citizen's or an immigrant's standing, as a list of them words its choices. */
const STANDING = /\b(?:citizen|citizens|citizenship|permanent resident|non-?resident|non-?permanent|resident alien|alien|green card|visa)\b/;
/**
 * A "Residency status" whose choices are standings in the country ("US citizen", "Permanent resident", "Other"), not
 * homes: no choice of it, not even its "Other", is the person's housing.
 */
function standingChoices(f: PageField): boolean {
  return STANDING.test(f.haystack) || f.options.some((o) => STANDING.test(o.text.toLowerCase()));
}

/** How a property is used, as a mortgage form's list words its choices: "Owner-occupied", "Second home", "Investment". */
const OCCUPANCY = /\bowner[- ]?occupied\b|\bsecond(?:ary)? (?:home|residence)\b|\binvestment\b|\bvacation home\b/;
/**
 * A "Residence type" whose choices are a property's uses, not homes: its "Rental property" is one rented out, which no
 * renter's home is.
 */
function occupancyChoices(f: PageField): boolean {
  return OCCUPANCY.test(f.haystack) || f.options.some((o) => OCCUPANCY.test(o.text.toLowerCase()));
}

/** A home owned with no mortgage or other loan on it: "Own outright", "Own (no loan)", "Sans hypothèque", "Quitada". */
const OWNED_OUTRIGHT =
  /\b(?:outright|free and clear|free & clear|paid off|paid in full|no (?:mortgage|(?:home )?loan)s?|without (?:a |any )?(?:mortgage|(?:home )?loan)|(?:mortgage|loan)[- ]free)\b|\b(?:sin|libre de) (?:hipoteca|pr[eé]stamo|deudas?)\b|\b(?:totalmente |completamente )?pagad[oa]\b|\b(?:sans|libre d['’]) ?(?:hypoth[eè]que|pr[eê]t|dettes?)(?![a-z])|\bsem (?:hipoteca|financiamento|d[ií]vidas?)(?![a-z])|\bquitad[oa]\b/i;

/**
 * A home shared with others, whom the profile doesn't name: "Own with family", "Rent with roommates", "Rent from
 * parents". "Own - single family" is a kind of house.
 */
const SHARED_HOME =
  /(?<!\b(?:single|multi)[\s-]?)\bfamily\b|\b(?:parents?|relatives?|roommates?|room[\s-]mates?|friends?)\b|\bwith (?:others|someone)\b|\bfamilia(?:r|res)?\b|\b(?:padres|parientes|amig[oa]s|compa[ñn]er[oa]s de (?:cuarto|casa|piso))\b|\bcon otr[oa]s\b/i;

/** A home bought with a loan still on it: "Own with mortgage", "Own (financed)". */
const WITH_A_LOAN = /\bmortgage|\bfinanc|\bloan\b|\bhipotec|\bpr[eé]stamo|\bhypoth[eè]qu|\bpr[eê]t(?![a-z])/i;

/**
 * A home's kind as much as its tenure: "Tipo de vivienda", "Type de logement" or "Tipo de residência" may offer "Casa"
 * and "Departamento" as well as "Propia" and "Rentada"; and "Vivienda", "Logement" or "Moradia" may head any of the
 * home's questions ("Años en la vivienda" under "Vivienda").
 */
const KIND_OR_TENURE = /\btipo de (?:vivienda|moradia|resid[eê]ncia)\b|\btype de logement\b|(?:^|\| )(?:vivienda|logement|moradia) *(?:\||$)/;
/** Whether a list's options, or a radio's own, name a tenure: a renter's or an owner's, or for a radio any home. */
function offersTenure(f: PageField): boolean {
  if (f.control === "radio") return Object.values(HOUSING).some((m) => m.test(f.label));
  return f.options.some((o) => HOUSING.rent.test(o.text) || HOUSING.own.test(o.text));
}

/** The profile's housing status among the options, as a question put as yes or no takes it too. */
function housingAnswer(p: Profile, f: PageField): Answer | null {
  // A residency of standings in the country asks the citizenship.
  if (standingChoices(f)) return citizenshipAnswer(p, f);
  if (occupancyChoices(f)) return null;
  const others = othersOf(HOUSING, p.housingStatus);
  const yes = housingYes(p.housingStatus, f.haystack);
  // A renter's or an owner's option that says they share the home says what the profile doesn't know.
  const mine = (option: string) => accepts(HOUSING[p.housingStatus], option) && !SHARED_HOME.test(option);
  // An owner who pays each month has a mortgage: "Own with mortgage" before "Own outright" listed first.
  if (p.housingStatus === "own" && p.monthlyHousingPayment > 0) {
    return yesNoOr(yes, (option) => mine(option) && !OWNED_OUTRIGHT.test(option), others, mine);
  }
  // One who pays nothing each month has no mortgage: "Own outright", else an owner's option that names none.
  if (p.housingStatus === "own") {
    const outright = (option: string) => mine(option) && OWNED_OUTRIGHT.test(option);
    return yesNoOr(yes, outright, [...others, WITH_A_LOAN], (option) => mine(option) && !WITH_A_LOAN.test(option));
  }
  // One who neither rents nor owns pays no rent to family either, nor owns with them: "Rent from family" is a
  // renter's, "Own with family" an owner's.
  if (p.housingStatus === "other") {
    const own = (option: string) =>
      accepts(HOUSING.other, option) && !accepts(HOUSING.rent, option) && !accepts(HOUSING.own, option);
    return yesNoOr(yes, own, others);
  }
  return yesNoOr(yes, mine, others);
}

/** The same as Spanish, French and Portuguese forms ask it: "¿Tiene auto?", "Avez-vous une voiture ?", "Possui veículo?". */
const ASKS_CAR_TRANSLATED = new RegExp(
  String.raw`(?:${ASKED_FIRST}(?:tiene|tienes) (?:usted )?(?:un |una )?(?:auto(?:m[oó]vil)?|carro|coche|veh[ií]culo)(?: propio)?|(?<![a-z])avez-vous (?:un |une )?(?:v[ée]hicule|voiture|auto(?:mobile)?)|${ASKED_FIRST}(?:possui|tem) (?:um )?(?:ve[ií]culo|carro|autom[oó]vel)(?: pr[oó]prio)?)${QUESTION_END}`,
);
const ASKS_CAR = new RegExp(String.raw`\bdo you (?:currently )?(?:have|own) a (?:car|vehicle)${WHOLE_QUESTION}|${ASKS_CAR_TRANSLATED.source}`);
const ASKS_CAR_LOAN = new RegExp(String.raw`\bdo you (?:currently )?have an? (?:car|auto|vehicle) loan${WHOLE_QUESTION}`);
const ASKS_PAID_OFF = new RegExp(String.raw`\bis (?:your|the|this) (?:car|vehicle) paid off${WHOLE_QUESTION}`);
const ASKS_FINANCED = new RegExp(String.raw`\bis (?:your|the|this) (?:car|vehicle|auto) (financed|leased)${WHOLE_QUESTION}`);
/**
 * The yes of "Do you own a car?", "Do you have a car loan?", "Is your car paid off?" or "Is the vehicle financed?";
 * null for any other wording, and where there is no car to ask of.
 */
function vehicleYes(vehicle: Profile["vehicle"], haystack: string): boolean | null {
  if (!vehicle) return null;
  if (ASKS_CAR.test(haystack)) return vehicle === "leasing" ? null : vehicle !== "none";
  if (ASKS_CAR_LOAN.test(haystack)) return vehicle === "loan";
  if (ASKS_PAID_OFF.test(haystack)) return vehicle === "none" ? null : vehicle === "paid-off";
  const financed = ASKS_FINANCED.exec(haystack)?.[1];
  if (financed) return vehicle === "none" ? null : vehicle === (financed === "financed" ? "loan" : "leasing");
  return null;
}

/** The last four digits as Spanish, Portuguese and French name them: "Últimos 4", "Últimos cuatro dígitos", "4 derniers". */
const LAST_FOUR_TRANSLATED = String.raw`(?<![a-z])[uú]ltim[oa]s (?:4|cuatro|quatro)(?![a-z0-9])|\b(?:4|quatre) derniers\b`;

export const PERSONAL_ROWS: QuestionRow[] = [
  // Identity.
  {
    id: "ssnLast4",
    controls: TEXT,
    unless: SSN_ELSE,
    ask: [
      inOrder(/(?:last|final) (?:4|four)\b/, /ssn|social/),
      inOrder(/ssn|social/, /(?:last|final) (?:4|four)\b/),
      // In Spanish, Portuguese and French: "Últimos 4 dígitos del SSN", "4 derniers chiffres du numéro de sécurité sociale".
      new RegExp(String.raw`(?<![^|])(?:${upToFirst(LAST_FOUR_TRANSLATED, "[^|]")}[^|]*(?:\bssn\b|\bseguro social\b|\bs[ée]curit[ée] sociale\b|\bseguridade social\b)|${upToFirst(String.raw`\bssn\b|\bseguro social\b`, "[^|]")}[^|]*(?:${LAST_FOUR_TRANSLATED}))`),
    ],
    answer: (p) => text(p.ssn.slice(-4)),
  },
  {
    id: "ssn",
    controls: TEXT,
    // Nor a box for the last four that the row before doesn't know ("Last4 SSN", "L4 SSN", "Últimos 4 dígitos del
    // SSN"): the whole number would be cut to the wrong four digits, or shown where it wasn't asked.
    unless: anyOf(SSN_ELSE, /\blast ?(?:4|four)\b|\bl4\b|(?<![a-z])[uú]ltim[oa]s (?:4|cuatro)\b/),
    // Also as older forms shorten it: "Soc. Sec. #", "Soc Sec No", "S.S.N.", "SS#".
    ask: [/social security/, /\b(?:ssn|itin|tin)\b/, /taxpayer id/, /\bseguro social\b/, /\bsoc\.? ?sec\b\.?|\bs\. ?s\. ?n\b\.?|(?:^|\| )ss ?(?:#|no\b\.?|num\b)/],
    // An ITIN is given only to one who has no SSN, and begins with a 9 as no SSN does: a box for the ITIN alone
    // takes the profile's number only where it is one. A box with no words whose name puts a 4 after the SSN
    // ("ssn4", "txtSSN4") is as often the last four as not, and the whole number would be cut to the wrong four;
    // one of a split number's boxes so named is a piece.
    answer: (p, f) =>
      (itinAlone(f.haystack) && p.ssn && !p.ssn.startsWith("9")) || (!f.split && !f.label && !f.caption && /\bssn ?4\b/.test(f.haystack))
        ? null
        : text(p.ssn),
  },
  // A code the site sent is the user's to give.
  {
    id: "oneTimeCode",
    controls: TEXT,
    unless: CODE_GOES_HERE,
    ask: [
      /one.?time/,
      /\botp\b/,
      /verification code/,
      // A sign-up's "Confirmation code" as the box's own words, not a phone box's note ("Phone (confirmation code
      // sent here)").
      /(?:^|\| )(?:enter (?:the |your |a )?)?confirmation[ _-]?code\b/,
      inOrder(/(?:pass|security|access) ?code/, /\bdigit\b/),
      inOrder(/\bdigit\b/, /(?:pass|security|access) ?code/),
      /\b\d[- ]?digit code\b/,
      /^digit \d of \d\b/,
      // In Spanish: "Código de verificación", "Código enviado a su celular", "Código que le enviamos".
      /\bc[oó]digo (?:de )?(?:verificaci[oó]n|confirmaci[oó]n|un solo uso)\b|\bc[oó]digo\b[^|]{0,30}\b(?:enviad[oa]|(?:le |te )?(?:enviamos|hemos enviado|mandamos))\b/,
      // And in French and Portuguese: "Code de vérification", "Code reçu par SMS", "Código de verificação", "Código
      // enviado por SMS"; a box for where the code will go is not one ("Téléphone (un code vous sera envoyé)").
      /\bcode (?:de )?(?:v[ée]rification|confirmation|validation)(?![a-z])|\bcode [àa] usage unique\b|(?:^|\| )(?:(?:saisissez|entrez|saisir|entrer) )?(?:le |votre )?code (?:re[çc]u|envoy[ée])(?![a-z])|\bc[oó]digo (?:de )?(?:verifica[cç][aã]o|confirma[cç][aã]o|valida[cç][aã]o)(?![a-z])|(?:^|\| )(?:(?:digite|insira|informe) )?(?:o )?c[oó]digo (?:recebido|enviado)\b/,
      // A code named by the way it came, before the e-mail and phone rows would type the address or the number into
      // it: "Email code", "SMS PIN", "Text message code", "Code we emailed you", "Code sent to your phone", "Code from
      // your email", "Check your email for a code". Not a box for the address a code will go to ("Email (we'll send
      // you a code)", "Mobile (a code will be sent to it)").
      /\b(?:e-?mail(?:ed)?|sms|text(?:ed)?(?: message)?)(?: (?:verification|verify|security|confirmation|confirm|access|login|sign-?in))? (?:code|pin|passcode)\b/,
      // A phone's code says what it is for: "Mobile confirmation code", "Phone verify code", a box named
      // "mobileVerifyCode". "Phone code" alone may be a calling code.
      /\b(?:phone|mobile|cell)(?: phone)? (?:verification|verify|confirmation|confirm|login|sign-?in) (?:code|pin|passcode)\b/,
      /\b(?:code|pin|passcode)\b[^|]{0,40}?\b(?:we(?:['’]ve| have)? (?:just )?(?:sent|e-?mailed|texted)|(?<!\bbe )(?:sent|e-?mailed|texted) (?:to|you)\b)/,
      /\b(?:code|pin|passcode) (?:from|in) (?:your |the |our |that )?(?:e-?mail|text|sms|inbox|message)/,
      /\b(?:we(?:['’]ve| have)? (?:just )?(?:sent|e-?mailed|texted)|check your (?:e-?mail|inbox|phone|texts|messages) for)\b[^|]{0,40}?\b(?:code|pin|passcode)\b/,
    ],
    answer: () => null,
  },
  // The user picks the question and its answer in the profile; it is never guessed.
  {
    id: "securityQuestion",
    controls: TEXT_OR_CHOICE,
    ask: [/\b(?:security|secret|challenge)[ _-]?(?:question|answer)/],
    answer: securityQuestionAnswer,
  },
  // After the SSN rows, since an SSN box may be a masked box of type password; only such a box ever
  // receives the saved password.
  {
    id: "accountPassword",
    controls: TEXT,
    // Nor a password of another thing that a sign-up sets or asks: the Wi-Fi's, the router's, the voicemail's, or the
    // account with the carrier one leaves ("Current carrier passcode"), none of which is this site's.
    unless: anyOf(
      OTHER_ACCOUNT_LOGIN,
      CODE_GOES_HERE,
      /\b(?:wi-?fi|router|modem|hotspot|voice ?mail|carrier(?:['’]s)?|(?:current|previous|prior|old|former|existing|other) (?:(?:service|wireless|internet|phone|cable) )?provider(?:['’]s)?)(?![a-z])/,
      OTHER_PASSWORD,
      // Nor, as French, Portuguese and Spanish forms ask them, a card's, a bank's or a mailbox's: "Senha do cartão",
      // "Mot de passe de votre banque", "Senha do e-mail", "Contraseña de tu banco", "Contraseña de la tarjeta".
      /\b(?:mot de passe|senha|contrase[ñn]a) (?:du|de la|de l['’]|de votre|de|do|da|de seu|de sua|do seu|da sua|del|de tu|de su) ?(?:carte|cart[aã]o|tarjeta|banque|banco|courriel|correo|e-?mail|messagerie)(?![a-z])/,
      SENT_PASSWORD,
      // Nor such a code in other languages, which they also call a password: "Senha enviada por SMS", "Mot
      // de passe à usage unique", "Contraseña temporal", "Senha de 6 dígitos".
      /(?<![a-z])(?:enviad[oa]|envoy[ée]e?|re[cç]ue?|recebid[oa]|tempor(?:al|[aá]ri[oa]|aire)|provis(?:[oó]ri[oa]|oire)|usage unique|uso [uú]nico|(?:por|par|via) sms)(?![a-z])|\b(?:senha|mot de passe|contrase[ñn]a) (?:de|à|a) \d+ (?:d[ií]gitos|chiffres)\b/,
    ),
    // A name joined by "_" ("password_confirm", "confirm_password") names the password as a word does.
    ask: [/(?<!new-|current-)\bpassword\b/, /^password/, /\bpasscode\b/, /[a-z]password\b/, /(?<![a-z0-9])password_|_password(?![a-z0-9])/, /\bcontrase[ñn]a\b/, /\bmot de passe\b|\bsenha\b/],
    // A passcode of digits alone ("Passcode (6 digits)") gets a saved password only of digits alone, as many as asked.
    // Another person's box by its label or name ("Co-applicant password", "coapp_password") would give them the
    // person's own; a note that names one ("Don't share it with your spouse") is no such box.
    answer: (p, f) =>
      p.accountPassword &&
      f.inputType === "password" &&
      !SOMEONE_ELSE.test(`${f.label} ${f.name}`.toLowerCase()) &&
      !(f.label || f.caption ? ownWordsSay(f, OTHER_SECRET) || ownWordsSay(f, ASKS_OTHER_THAN_PASSWORD) : OTHER_SECRET.test(f.haystack)) &&
      !SOME_CHARACTERS.test(f.haystack) &&
      !PASSWORD_HINT.test(f.haystack) &&
      fitsDigitsAsked(f.haystack, p.accountPassword, boxOwnWords(f))
        ? text(p.accountPassword)
        : null,
  },
  {
    id: "noMiddleName",
    controls: CHECKBOX,
    unless: SOMEONE_ELSE_TICKED,
    ask: [
      /no middle (?:name|initial)/,
      /don.?t have a middle/,
      /do not have a middle/,
      /\b(?:no tengo|no tiene|sin) segundo nombre\b/,
      // In French and Portuguese: "Je n'ai pas de deuxième prénom", "Pas de second prénom", "Não tenho nome do meio".
      /\b(?:je n['’]ai pas de|pas de|sans) (?:deuxi[eè]me|second) pr[ée]nom\b|\b(?:n[aã]o tenho|n[aã]o possuo|sem) (?:nome do meio|segundo nome)\b/,
    ],
    answer: (p) => (p.middleName ? leave() : check()),
  },
  {
    id: "middleInitial",
    controls: TEXT,
    unless: anyOf(SOMEONE_ELSE, ON_HOME_PAPERS),
    // Not Spanish "mi", "my": "Mi nombre", "Mi correo".
    // And as French and Portuguese forms ask it: "Initiale du deuxième prénom", "Inicial do nome do meio".
    ask: [
      /middle initial/,
      /^mi\b(?! +[a-z\u00c0-\u024f])/,
      /^m\. ?i\.(?: |\||$)/,
      /\binicial del segundo nombre\b/,
      /\binitiale (?:du |de votre )?(?:deuxi[eè]me|second) pr[ée]nom\b|\binicial do (?:nome do meio|segundo nome)\b/,
    ],
    // A box that takes another part of the name with the initial ("First name, middle initial") would lose it.
    answer: (p, f) => (ownWordsSay(f, WITH_OTHER_NAME_PART) ? null : p.middleName ? text(p.middleName.charAt(0)) : leave()),
  },
  {
    id: "middleName",
    controls: TEXT,
    unless: anyOf(SOMEONE_ELSE, ON_HOME_PAPERS),
    // Also as French and Portuguese forms ask it: "Deuxième prénom", "Autres prénoms", "Segundo nome", "Nome do meio".
    // And a box known by the middle name's autocomplete alone, or by a name whose capitals split off its letter
    // ("txtMName" reads "txt m name") or that shortens it ("middle_nm").
    // A "Middle" box under "Name", as "First" and "Last" beside it are read.
    ask: [/middle.?name/, /(?<!['’])\bm ?name\b/, /\bmiddle ?nm\b/, partAfterName("middle"), partUnderName("middle"), /\badditional-name\b/, /\bsegundo nombre\b/, /\b(?:deuxi[eè]me|second|autres?) pr[ée]noms?\b|\bsegundo nome\b|\bnome do meio\b/],
    // "First & middle name" asks more than the middle name; "Middle name (initial)" or a placeholder "M.I." its initial.
    answer: (p, f) =>
      ownWordsSay(f, WITH_OTHER_NAME_PART) ? null : !p.middleName ? leave() : text(INITIAL_ALONE.test(f.haystack) ? p.middleName.charAt(0) : p.middleName),
  },
  // Not a phone number's last box named as a suffix, nor a street's ("Street suffix": St, Ave), nor a professional
  // one ("Professional suffix (MD, PhD)"); the name boxes never carry the suffix either.
  {
    id: "suffix",
    controls: TEXT_OR_CHOICE,
    unless: anyOf(SOMEONE_ELSE, /\b(?:street|address|road)\b|\btel-local-suffix\b/),
    ask: [
      /^(?!.*\bphone\b).*\bsuffix\b/s,
      // In Spanish, French and Portuguese: "Sufijo", "Suffixe", "Sufixo"; not a phone's or a street's.
      /^(?!.*(?:\b(?:tel[eé]fono|telefone|calle|rue|rua|avenida|direcci[oó]n|adresse|endere[cç]o)\b|t[ée]l[ée]phone)).*(?<![a-z])(?:sufijo|suffixe|sufixo)(?![a-z])/s,
    ],
    answer: (p, f) => {
      // "Last name & suffix" asks the name with it.
      if (!isList(f) && ownWordsSay(f, WITH_OTHER_NAME_PART)) return null;
      if (PROFESSIONAL_SUFFIX.test(f.haystack)) return null;
      // A box known by the name alone may be a phone number's last box ("areacode", "prefix", "suffix").
      if (!isList(f) && !f.label && !f.caption && f.haystack.trim() === "suffix") return null;
      if (!p.nameSuffix) return leave();
      return isList(f) ? choice(NAME_SUFFIX[p.nameSuffix]) : text(NAME_SUFFIX_TEXT[p.nameSuffix]);
    },
  },
  {
    id: "gender",
    controls: CHOICE,
    unless: anyOf(SOMEONE_ELSE, PET),
    // And a French or Portuguese box known only by the word: "Sexe", "Genre", "Sexo", "Gênero"; not "Sexe de votre chien".
    // A radio group's "Sex" stands after its option's label, as "Gender" may, and so do "Sexe" and "Gênero";
    // "Applicant sex" is the person's own.
    ask: [/\bgender\b/, /(?:^|\| )(?:(?:primary )?(?:applicant|borrower|insured)(?:['’]s)? |your )?sex\b(?! offender)/, /\bare you (?:a )?(?:male|man) or (?:a )?(?:female|woman)\b|\bare you (?:a )?(?:female|woman) or (?:a )?(?:male|man)\b/, /^(?:sexe|genre|sexo|g[eê]nero) *[*:]? *(?:\||$)/, /(?:^|\| )(?:sexo|g[eéê]nero)\b/, /\| (?:sexe|genre) *[*:]? *(?=\||$)/],
    answer: genderAnswer,
  },
  // A job title is no name's title.
  {
    id: "namePrefix",
    controls: CHOICE,
    unless: SOMEONE_ELSE,
    // Nor a Spanish degree, job or deed: "Título universitario", "Título del puesto", "Título de propiedad".
    ask: [
      /^(?!.*\bjob\b)(?:title|salutation|prefix|name prefix|honorific)\b/s,
      // A radio group's question, which stands after its option's label ("Mr | Title"); not a car's "Title status".
      /^(?!.*\bjob\b)(?:mr|mrs|ms|miss|mx|dr|prof)\.? *\| (?:[^|]* \| )*(?:title|salutation|name prefix|honorific)\b(?! (?:status|type|holder|number|state|brand)\b)/s,
      /\bhonorific-prefix\b/,
      /^(?:t[ií]tulo|tratamiento|saludo)\b(?! *(?:del?|profesional|universitario|acad[eé]mico|obtenido|m[aá]s alto)\b)/,
      // In French and Portuguese: "Civilité", "Tratamento", also as a radio group's question after its option.
      /(?:^|\| )civilit[ée](?![a-z])|(?:^|\| )tratamento *[*:]? *(?:\||$)/,
    ],
    answer: (p) => {
      if (!p.namePrefix) return null;
      const translated = NAME_PREFIX_OTHER[p.namePrefix];
      return translated ? choice(NAME_PREFIX[p.namePrefix], translated) : choice(NAME_PREFIX[p.namePrefix]);
    },
  },
  {
    id: "firstAndLastName",
    controls: TEXT,
    unless: NAME_ELSE,
    // In Spanish too: "Nombre y apellido", "Nombres y apellidos".
    // And in French and Portuguese: "Prénom et nom", "Nome e sobrenome"; "Nom et prénom" is found here so that no
    // part's row takes it, and asked.
    // Also with both words named: "First name / Last name", "First name and last name".
    ask: [
      /\bfirst (?:and|&) last name\b/,
      /\bfirst.{0,6}last name\b/,
      /\bfirst ?name\s*(?:,|\/|&|\+|\band\b)\s*(?:last ?name|surname)\b/,
      /\bnombre(?:s|\(s\))? y apellido(?:s\b|\(s\)|\b)/,
      /\bpr[ée]nom (?:et|&) nom\b|\bnom (?:et|&) pr[ée]nom\b|\bnome e sobrenome\b/,
    ],
    // A box whose name or id gives it one part alone ("firstName") is one of two boxes under a shared label.
    answer: (p, f) =>
      LAST_FIRST.test(f.haystack) || (!!f.label && ONE_PART_NAMED.test(f.haystack.split(" | ").slice(1).join(" | "))) ? null : text(`${p.firstName} ${p.lastName}`),
  },
  {
    id: "firstName",
    controls: TEXT,
    unless: anyOf(NAME_ELSE, NAME_PART, PET_NAME),
    // Also a name's part after its word ("Name (First)"), or under it ("First" under "Name").
    // A Spanish "Nombre" alone may be the whole name as well as the first: only "Primer nombre" or "Nombre de pila" is
    // the first.
    // A French "Prénom" is the first name; "Prénom(s)" or "Prénoms" takes every given name, as "Given names" does.
    ask: [
      /first.?name/,
      /given.?name/,
      // Also split from a name attribute's capitals: "txtFName" reads "txt f name"; or "name" shortened: "first_nm".
      /\bf ?name\b/,
      /\bfirst ?nm\b/,
      /legal first/,
      partAfterName("first|given"),
      partUnderName("first|given"),
      /\bprimer nombre\b|\bnombre de pila\b/,
      /\bpr[ée]nom\b(?!\(s\))|\bprimeiro nome\b/,
      // Only as the box's own words: "Deuxième" under "Prénoms" is no first name.
      /^(?:pr[ée]noms|pr[ée]nom ?\(s\))(?![a-z])(?! *(?:de|des|du|d['’]|et)(?![a-z]))/,
      // As British forms word it, also for every given name: "Forename", "Forenames", "Forename(s)".
      /\bfore ?names?\b|\bfore ?name ?\(s\)/,
    ],
    // The first name alone would lose the middle the box also takes, or the middle names a box for every given name
    // takes ("Given names", "First name(s)").
    answer: (p, f) =>
      ownWordsSay(f, WITH_MIDDLE) || (p.middleName && ownOrNameWordsSay(f, EVERY_GIVEN)) || LAST_FIRST.test(f.haystack) ? null : text(p.firstName),
  },
  {
    id: "lastName",
    controls: TEXT,
    // Nor the father's surname alone ("Apellido paterno", "Primer apellido"), which the profile doesn't keep apart.
    unless: anyOf(NAME_ELSE, NAME_PART, PET_NAME, /\bapellido paterno\b(?! *(?:y|e|\/|,) *(?:apellido )?materno\b)|\bprimer apellido\b(?! *(?:y|e|\/|,) *(?:el )?segundo\b)/),
    ask: [
      /last.?name/,
      /family.?name/,
      /\bl ?name\b/,
      /\blast ?nm\b/,
      /surname/,
      /legal last/,
      partAfterName("last|family"),
      partUnderName("last|family"),
      /\bapellidos?\b|\bapellido\(s\)/,
      // In French and Portuguese: "Nom de famille", "Sobrenome", "Último nome".
      /\bnom de famille\b|\bsobrenome\b|(?<![a-z])[uú]ltimo nome\b/,
    ],
    // A Spanish "Apellido" may ask the first surname alone: a last name of more than one is asked, "Apellidos" not.
    // "Apellidos y nombre" asks the given name too.
    answer: (p, f) =>
      ownWordsSay(f, WITH_MIDDLE) || ownWordsSay(f, /\bapellid[^|]*\bnombres?\b/) || LAST_FIRST.test(f.haystack) || (ONE_SURNAME.test(f.haystack) && /[\s-]/.test(p.lastName.trim()))
        ? null
        : text(p.lastName),
  },
  // Before fullName: "name of your current employer".
  {
    id: "employerName",
    controls: TEXT,
    // Nor how long one has been there or since when: "Time at job" named "employer", "Years" under "Employer"; nor an
    // address line whose hint lets a company's name stand in it ("Street address, P.O. box, company name, c/o"); a
    // box only named "address2" may be a shop's company box, the name's own words ("address 2") beside it.
    // Nor the company line of a bill's or a parcel's block, whoever is billed or sent to there ("Company" under "Bill
    // to" or "Billing information"). Nor a box for the employer's number, by its placeholder's form or its words
    // ("Employer" with "(555) 555-5555", "Fax" named "employer").
    unless: anyOf(JOB_ELSE, INSURER_NOT_JOB, PHONE_FORM, FAX, EXTENSION, /\b(?:how long|time (?:in|at|with)|length of|years?|months?|yrs|mos|since|date)\b/, /(?<!address\d+ \| [a-z ]*)\baddress(?!\d)|\bstreet\b/, /\b(?:bill|billing|ship|shipping|deliver|delivery|send) to\b|\b(?:billing|shipping|delivery) (?:information|info|details)\b|(?:^|\| )(?:billing|shipping|delivery) *(?=\||$)/),
    ask: [
      /\b(?:employer|employers|employer's|company|companys|company's|organi[sz]ation|business) name\b/,
      /\bname of (?:your )?(?:current )?(?:employer|company)\b/,
      // As a question: "Who is your employer?", "Where do you work?", "Company you work for", "Who do you work for?".
      /\bwho is your (?:current )?employer\b|^(?:who|what company|which company) do you (?:currently )?work for\b|^where do you (?:currently )?work(?: now)?\?? *\*? *(?:\||$)|^(?:the )?(?:company|employer) you (?:currently )?work for\b/,
      // A box that is only "Company", "Organization" or "Employer", as shops, sign-ups and older forms ask it, or so
      // with another's ruled out ("Employer (not your spouse's)"), or both words ("Employer / Company"); also a box
      // older forms know only by such a name after its kind's prefix ("txtEmployer", "ctl00$Main$txtCompany").
      new RegExp(String.raw`(?:^|\| |${KIND_PREFIX})(?:(?:current|present) )?(?:company|organi[sz]ation|employer|employer ?(?:\/|or) ?company|company ?(?:\/|or) ?employer):?(?: \(optional\)| \(not your [a-z-]+(?:['’]s?)?\))? *\*? *(?= \||$)`),
      // In Spanish: "Nombre del empleador", "Nombre de la empresa", "Empleador actual".
      /\bnombre de(?:l| la| su)? (?:empleador(?:a)?|empresa|compa[ñn][ií]a)\b/,
      /(?:^|\| )(?:empleador(?:a)?|empresa)(?: actual)?:?(?: \(opcional\))? *\*? *(?= \||$)/,
      // In French and Portuguese: "Employeur", "Nom de l'employeur", "Nom de l'entreprise", "Nome da empresa",
      // "Empresa onde trabalha", "Empregador".
      /\bnom (?:de l['’] ?|de votre )(?:employeur|entreprise)\b|\bnome d[ao] (?:empresa|empregador(?:a)?)\b|\bempresa (?:onde|em que) (?:voc[eê] )?trabalha\b/,
      /(?:^|\| )(?:employeur|empregador(?:a)?)(?: actuel| atual)?:?(?: \((?:facultatif|opcional)\))? *\*? *(?= \||$)/,
    ],
    // Another organisation's name, by the box's own words, is asked though a site marks it as the company ("Name of school"
    // marked organization); an example in its hint ("e.g. First National Bank") is still the employer's. A business's
    // name is the person's own business, which is the employer only for one self-employed, unless the words say it is
    // the employer's ("Business name" under "Employment information"). A box named for the company's phone or city
    // is asked where the heading alone brought it here ("txtCoPhone" under "Employer"); a label there that reads
    // with the heading has its own row ("Phone": the work phone).
    // A question of yes or no of the name takes no name ("Is your employer name on your pay stub?"), nor does a
    // suggestion box offering a yes and a no.
    answer: (p, f) =>
      offersYesAndNo(f) ||
      ownWordsSay(f, OTHER_ORGANIZATION) ||
      CO_REACH.test(f.haystack) ||
      (OWN_BUSINESS_NAME.test(f.haystack) && p.employmentStatus !== "self-employed") ||
      (asksYesOrNo(f) && !ownWordsSay(f, NAME_AFTER))
        ? null
        : p.employerName
          ? text(p.employerName)
          : null,
  },
  {
    id: "fullName",
    controls: TEXT,
    unless: NOT_THE_PERSONS_NAME,
    // "Name of the city" or "of your bank" is no one's name; "of the applicant" is the person's.
    // Nor "Name" that bids one give a name to something: "Name this address", "Name your wish list", or a saved
    // card's nickname ("Name for this card").
    ask: [/full name/, /legal name/, /\bnombre (?:completo|legal)\b|\bnom complet\b|\bnome completo\b/, /^name\b(?! of\b|@| (?:this|that|these|your|it|the|a|an)\b| for (?:this|the|your) (?:card|address|list|account|registry|wish ?list)\b)/, /^name of (?:the )?(?:primary )?(?:applicant|borrower|account ?holder|card ?holder|policy ?holder|(?:named )?insured(?![ -]*[a-z])|patient)\b/, /^your name/,
      // The applicant's own name put the other way round, or as a question: "Applicant name", "Cardholder name",
      // "Policyholder name", "Insured name", "Patient name" (as "Patient first name" is the person's), a box known by
      // its name alone ("policyholder_name"), "What's your name?", "Tell us your name".
      /^(?:(?:primary|main)[ _])?(?:applicant|borrower|account ?holder|card ?holder|policy ?holder|(?:named )?insured|patient)(?:['’]s)?[ _]name\b/, /^(?:what(?:['’]s| is)|tell us|(?:please )?enter) your name\b/],
    // "Name and address", "Name and email" ask more than the name, and "Full name (first, middle, last)" the middle
    // name too, which the first and last alone would leave out.
    answer: (p, f) =>
      ownWordsSay(f, /\b(?:and|&|\/)\s*(?:(?:home|mailing|street|e-?mail|phone|social security)\s*)?(?:address|e-?mail|phone|number|ssn)\b/) ||
      (p.middleName && ownWordsSay(f, WITH_MIDDLE)) ||
      LAST_FIRST.test(f.haystack)
        ? null
        : text(`${p.firstName} ${p.lastName}`),
  },
  // The birth-date parts stand before dateOfBirth, so that a part never receives the full date.
  {
    id: "birthMonth",
    controls: TEXT_OR_CHOICE,
    unless: BIRTH_ELSE,
    ask: [
      /bday-month/,
      /\bbirth(?:day|date)? month\b/,
      /\bmonth of birth\b/,
      /^(?:month|mm)\b.*\b(?:birth|dob|d\.o\.b\.?)/,
      /\b(?:birth|dob|d\.o\.b\.?)[ _-]?month\b/,
      /^month *\|.*birth/,
      /birth(?:day|date| date|_date)?[ _\-[\]]+month\b/,
      // A box named "MM" under "Date of birth"; not one for the whole date in that order.
      /\b(?:birth|dob|d\.o\.b\.?) mm\b(?! ?[/.-] ?dd)/,
      // A name that shortens the part: "dobM", "birth_mo", "dob_mth", "Birth Mo."; not "DOB m/d/yyyy" nor "DOB mo./day".
      /\b(?:birth|dob)[ _-]?(?:(?:mo|mon|mth|m)\b(?! ?[/.-])|mo\.(?! ?[/-]| ?[a-z]))/,
      BORN_IN("month"),
      TRANSLATED_BIRTH_PART("mes|mois|m[eê]s"),
    ],
    answer: (p, f) => {
      const mm = p.dateOfBirth.slice(5, 7);
      // A month input takes the year with the month.
      if (f.inputType === "month") return text(p.dateOfBirth.slice(0, 7));
      // A box split with the month's that takes more than its two digits ("Birth month <box> / <box>") asks another
      // part, the year as an expiry's pair does.
      if (monthAndYearBox(f) || (f.split && (f.split.rooms[f.split.part] ?? 0) > 2)) return null;
      // "Birthday month & day" asks the day as well.
      if (!isList(f) && ownWordsSay(f, MONTH_AND_DAY)) return monthDayText(p, f);
      if (isList(f)) return choice(monthOption(mm));
      // A box listing months as they are typed lists them by name, which "05" is none of; its digits come next,
      // and first where its words ask the digits ("MM").
      const names = MONTHS[Number(mm) - 1] ?? [];
      const spanish = !/\bmm\b/.test(f.haystack) && MONTHS.some((n) => n.slice(1).some((es) => new RegExp(String.raw`\b${es}\b`).test(f.haystack)));
      const name = names[spanish ? 1 : 0] ?? "";
      const named = name ? name[0]!.toUpperCase() + name.slice(1) : "";
      // A box whose words show a month by its name ("e.g. January", "Month name") asks the name, not "05".
      if (!f.combobox && named && MONTH_BY_NAME.test(f.haystack) && !/\bmm\b/.test(f.haystack)) return text(named);
      if (!f.combobox || !name) return text(mm);
      return /\bmm\b/.test(f.haystack) ? listedText(f, mm, monthOption(mm), [named]) : listedText(f, named, monthOption(mm), [mm]);
    },
  },
  {
    id: "birthDay",
    controls: TEXT_OR_CHOICE,
    unless: BIRTH_ELSE,
    ask: [
      /^(?!.*\bmm ?\/ ?dd ?\/ ?yy(?:yy)?\b).*bday-day/s,
      /\bbirth(?:day|date)? day\b/,
      /\bday of birth\b/,
      /^(?:day|dd)\b.*\b(?:birth|dob|d\.o\.b\.?)/,
      /\b(?:birth|dob|d\.o\.b\.?)[ _-]day\b/,
      /\bdob_?day\b/,
      /^day *\|.*birth/,
      /birth(?:day|date| date|_date)?[ _\-[\]]+day\b/,
      /^(?=.*\b(?:birth|dob|d\.o\.b\.?)).*\| dd$/s,
      /\b(?:birth|dob|d\.o\.b\.?) dd\b(?! ?[/.-] ?mm)/,
      // "dobD", "birth_dy".
      /\b(?:birth|dob)[ _-]?(?:dy|d)\b(?! ?[/.-])/,
      TRANSLATED_BIRTH_PART("d[ií]a|jour"),
    ],
    answer: (p, f) => (!isList(f) && ownWordsSay(f, MONTH_AND_DAY) ? monthDayText(p, f) : birthDayAnswer(p.dateOfBirth, f)),
  },
  // A list offers no whole dates, so a list known only as "birthday" asks for the day.
  {
    id: "birthDay",
    controls: CHOICE,
    unless: BIRTH_ELSE,
    ask: [/^birthday(?: \| birthday)*$/],
    answer: (p, f) => birthDayAnswer(p.dateOfBirth, f),
  },
  {
    id: "birthYear",
    controls: TEXT_OR_CHOICE,
    unless: BIRTH_ELSE,
    ask: [
      /bday-year/,
      /\bbirth(?:day|date)? year\b/,
      /\byear of birth\b/,
      /^(?:year|yyyy|yy)\b.*\b(?:birth|dob|d\.o\.b\.?)/,
      /\b(?:birth|dob|d\.o\.b\.?)[ _-]?year\b/,
      /^year *\|.*birth/,
      /birth(?:day|date| date|_date)?[ _\-[\]]+year\b/,
      /\b(?:birth|dob|d\.o\.b\.?) yy(?:yy)?\b(?! ?[/.-] ?mm)/,
      // "dobY", "birth_yr".
      /\b(?:birth|dob)[ _-]?(?:yr|yrs|y)\b(?! ?[/.-])/,
      // A box under the date's words that shows only "YYYY", as "DD" shows the day.
      /^(?=.*\b(?:birth|dob|d\.o\.b\.?)).*\| yy(?:yy)?$/s,
      BORN_IN("year"),
      TRANSLATED_BIRTH_PART("a[ñn]o|ann[ée]e"),
    ],
    answer: (p, f) => {
      const yyyy = p.dateOfBirth.slice(0, 4);
      if (monthAndYearBox(f) || ageBox(f)) return null;
      if (isList(f)) return choice(exactly(yyyy), yearBoundOption(yyyy));
      return text(TWO_DIGIT_YEAR.test(f.haystack) ? yyyy.slice(2) : yyyy);
    },
  },
  // Typing the whole date into a month-and-day box would cut off the year.
  {
    id: "birthMonthDay",
    controls: TEXT,
    unless: BIRTH_ELSE,
    ask: [inOrder(/\b(?:birth|dob|bday)|\bd\. ?o\. ?b\b/, /(?:\| |\()mm ?\/ ?dd(?:$| \||\))/)],
    answer: (p) => text(`${p.dateOfBirth.slice(5, 7)}/${p.dateOfBirth.slice(8, 10)}`),
  },
  {
    id: "dateOfBirth",
    controls: TEXT,
    unless: BIRTH_ELSE,
    // Also with its letters dotted: "D.O.B.", "Applicant D.O.B.".
    // Written day first where the box's words are French or Portuguese ("Date de naissance", "Data de nascimento").
    ask: [
      /birth/,
      /(?:\b|_)dob\b/,
      /\bd\. ?o\. ?b\b/,
      /\bbday\b(?!-)/,
      BORN_IN("date"),
      /\bwhen (?:were you|was i) born\b/,
      BORN_ON,
      /\bfecha de nacimiento\b/,
      /\bdate de naissance\b|\bdata de nascimento\b/,
    ],
    answer: (p, f) => {
      if ((monthAndYearBox(f) && f.inputType !== "month") || ageBox(f)) return null;
      const whole = dateText(p.dateOfBirth, f);
      // A box of one piece whose words ask the month and the day alone ("Birthday (month/day)", a placeholder
      // "Month/Day"), as a birthday club asks, takes no year.
      const pieceOfOne = whole?.kind === "text" && !f.segments && f.inputType !== "date" && f.inputType !== "month";
      return pieceOfOne && MONTH_AND_DAY.test(f.haystack) ? monthDayText(p, f) : whole;
    },
  },

  // Contact. A box that takes an e-mail address too is the e-mail's.
  {
    id: "email",
    controls: TEXT,
    // The profile's one address is a personal one: never a work box's, as its phone isn't, nor a second address's.
    unless: anyOf(
      SOMEONE_ELSE,
      CO_CONTACT,
      OTHER_ACCOUNT_LOGIN,
      OTHER_PASSWORD,
      PAYMENT_ACCOUNT_CONTACT,
      /\b(?:work|wk|bus\.|business|biz|company|co\.|office|corporate|organi[sz]ation|org|employer(?:'s|’s)?|emp|alternate|alternative|alt\.?|secondary|backup|second|other|additional|extra|cc|bcc|recovery|previous|prev|prior|former|old) e-?mail\b/,
      // "Email (work)", "E-mail address - business", "Email (previous)", "Email (employer)", "Email (other)"; not
      // "Email (other than work)".
      /\be-?mail(?: address)?\s*(?:\(|-|–|,)\s*(?:work|business|office|employer|company|job|alternate|secondary|backup|recovery|previous|prior|former|old|other(?! than))\b/,
      // The employer's or the work's in other words: "Email address of your employer", "Email at work", "Employer
      // contact email".
      /\be-?mail(?: address)? (?:of|for|at) (?:your |the |my )?(?:current |present )?(?:employer|company|work|workplace|job|office)\b/,
      /\bemployer(?:['’]s)? (?:contact|hr|main|office) e-?mail\b/,
      // The same as Spanish forms ask them: "Correo electrónico del trabajo", "Correo electrónico alternativo",
      // "Correo (anterior)", "Otro correo electrónico".
      /\b(?:correo|e-?mail)(?: electr[oó]nico)?(?:\s*[(,-]\s*|\s+)(?:de(?:l| la| su| tu)? )?(?:trabajo|laboral|empresa|compa[ñn][ií]a|empleador|negocio|oficina|corporativo|empresarial|comercial|alternativo|alterno|secundario|adicional|respaldo|recuperaci[oó]n|anterior|antiguo|escolar|escuela|universidad|estudiantil)(?![a-z0-9_])|\b(?:otro|segundo) (?:correo|e-?mail)\b/,
      // And as French and Portuguese forms ask them: "Courriel professionnel", "Courriel au travail", "E-mail do
      // trabalho", "E-mail corporativo", "Adresse courriel précédente".
      /\b(?:courriel|e-?mail)(?:\s*[(,-]\s*|\s+)(?:(?:du|de la|de l['’]|de votre|au|do|da|de seu|de sua|no) ?)?(?:travail|bureau|professionn?el(?:le)?|entreprise|employeur|compagnie|trabalho|profissional|empresa|corporativo|comercial|empregador|secondaire|alternati(?:f|ve|vo)|pr[ée]c[ée]dente?|ancien(?:ne)?)(?![a-z0-9_])/,
      // Another besides the person's: "Autre courriel", "Deuxième courriel", "Outro e-mail", "Courriel 2", "Courriel
      // (autre)", "E-mail 2".
      /\b(?:autre|deuxi[eè]me|second|outro|segundo) (?:adresse )?(?:courriel|e-?mail)\b|^(?:courriel|e-?mail|correo(?: electr[oó]nico)?)(?: +#? *| *# *| *\( *)(?:2|autre|otro|outro|secondaire|secundari[oa]|secund[aá]rio|alternati(?:f|vo))(?![a-z0-9_])(?! *(?:de|of|\/) *\d)/,
      INSTITUTION_CONTACT,
      INCOME_PAYER,
      OTHER_PLACE,
      ADDRESSED_TO,
      ONLY_IF_DIFFERENT,
      HOME_HISTORY,
      // The business's own, as its part of the form says ("Email" under "Business information").
      BUSINESS_PART,
      // A school's address, which a student discount asks: "School email (.edu)", "you@university.edu".
      /\b(?:school|student|college|university|campus|edu) e-?mail\b|\.edu\b/,
      NOT_THE_EMAIL,
      // A part or a setting of the e-mail, not the address: "Email domain", "Email provider", "Email subject".
      /\be-?mail (?:address )?(?:domain|provider|subject|frequency|format)\b/,
      // A kind or a setting of the e-mails, asked by a part's own words: "Email type (Personal / Work)", "Email
      // language", "Email preferences", "Preferred language for emails", "Best time to email you", "What should we
      // email you about?". Read at the start only: help text or a legend ("Manage your email preferences", a section
      // "Email preferences" over "Email address") stands later and is no question of the box's.
      /^(?:your |preferred )?e-?mail[ _](?:address[ _])?(?:type|kind|language|preferences?|settings?|status|topics?|interests|categories|times?)(?![a-z])/,
      // Whether e-mails are wanted, asked as a yes or no in a box: "Email notifications", "Email alerts", "Email
      // opt-in"; not the address they go to ("Email alerts address", "Email for notifications").
      /^(?:receive )?e-?mail[ _-](?:notifications?|alerts?|opt[ _-]?(?:in|out))(?![a-z])(?![ _-]?(?:address|addr|e-?mail|to)\b)/,
      /^(?:your |preferred )?(?:type|kind|language) (?:of|for) (?:your |the )?e-?mails?\b/,
      /^(?:the |your )?(?:(?:best|preferred|good|convenient) )?(?:time|times|days?|hours) (?:to|for) e-?mail(?:ing)?\b/,
      /^when (?:(?:can|should|may|could|shall) we|(?:would you like|do you want) us to) e-?mail you\b/,
      /^what (?:should|shall|can|may|would|do|will)\b[^|]*\be-?mail (?:you|me) about\b/,
      // How many e-mails or how often, asked by a part's own words: "How many emails per week?", "Number of email
      // accounts", "Emails per month", "How often would you like emails?", "Email newsletter frequency".
      /(?:^|\| )(?:(?:preferred|desired|maximum|max) )?(?:how many|number of|no\.? of|# of)(?: [a-z]+)? e-?mails?\b/,
      /(?:^|\| )e-?mails? (?:(?:received|sent) )?(?:per|a|each|every) (?:day|week|month|year)\b/,
      /(?:^|\| )how often\b[^|]*\be-?mails?\b/,
      /\be-?mails? (?:[a-z]+ )?(?:frequency|count|limit)\b/,
      // What an e-mail to write says, as a contact form asks it: "Email message", "Email body", "Email signature",
      // "Subject of your email", "Reason for emailing us", a box named "email_message".
      /(?:\b|_)e-?mail(?: (?:message|msg|body|content|contents|signature|comments?)|[_-]?(?:message|msg|body|signature))\b/,
      /\b(?:subject|reason|purpose|topic) (?:of|for) (?:your |the |this |my )?e-?mail(?:ing)?\b/,
      // A code of an offer that came by e-mail, not the address: "Email promo code", "Emailed promotion code", "Email
      // referral code".
      /\be-?mail(?:ed)?[ _-](?:promo(?:tion(?:al)?)?|coupon|discount|voucher|referral|invite|invitation|offer|gift card|reward|redemption)[ _-]?codes?\b/,
      // How the person came to the site, whose examples name e-mail: "How did you hear about us?" over "Google,
      // Email, Friend".
      /\bhow (?:did|do) you (?:hear|learn|find out) (?:about|of)\b|\bhow did you find us\b|\bwhere did you (?:hear|learn) (?:about|of)\b|\bhow you heard\b|\breferral source\b/,
    ),
    // Not inside "voicemail": a phone plan's "Voicemail PIN" is no e-mail box.
    // A Spanish "Correo" alone, or asked again, is the e-mail: "Correo", "Confirma tu correo"; not "Correo postal".
    ask: [
      /(?<!voic)e-?mail/,
      /\bcorreo electr[oó]nico\b|\bcorreo-e\b/,
      /(?:^|\| )(?:(?:confirma|confirme|confirmar|ingresa|ingrese|repite|repita) )?(?:(?:tu|su) )?correo *[*:]? *(?:\(opcional\))? *(?=\||$)/,
      /\bcourriel\b|\badresse (?:[ée]lectronique|de courriel)\b/,
      // And as French and Portuguese forms also name it: "Adresse mail", "Votre mail", "Adresse mél", "Courrier
      // électronique", "Correio eletrônico"; not a bare "Mail", which may be the post.
      /\badresse m(?:ail|[ée]l)\b|(?:^|\| )(?:confirmez |confirmer )?(?:votre|ton) (?:adresse )?mail\b|\bcourrier [ée]lectronique\b|\bcorreio eletr[oô]nico\b/,
      // A part that is only an example address, as a hint shows it: "you@example.com".
      /(?:^|\| )[a-z0-9._%+-]+@[a-z0-9-]+(?:\.[a-z0-9-]+)+ *(?= \||$)/,
    ],
    // A box of type password whose words name e-mail asks a secret ("Enter the password we emailed you"), not the address.
    answer: (p, f) => (f.inputType === "password" ? null : text(p.email)),
  },
  // Known by its own wording at the start, and not a sign-in box's "username or phone number".
  {
    id: "username",
    controls: TEXT,
    // Another's, as the e-mail is: "Username of the person who referred you", a box named "referral_username"; or
    // a number the site gave, which the profile doesn't keep; or the person's name on another service.
    // Nor a hint or reminder of it, which asks other words ("Username hint", "Username reminder question"); help text
    // so named ("Username hint: 6 to 20 letters") still stands over the username's box.
    unless: anyOf(SOMEONE_ELSE, SITE_ISSUED, OTHER_SERVICE, OTHER_ACCOUNT_LOGIN, /^(?:username|user name|userid|user id|screen ?name)[ _-]?(?:hint|reminder)(?![a-z])(?!\s*:\s*[^\s|])/),
    // A second box that asks it again gets the same ("Confirm username", "Re-enter your username").
    ask: [
      /^(?:(?:create|choose|pick|enter|select|set up|make|confirm|re-?enter|re-?type|repeat|verify) )?(?:(?:a|an|your) )?(?:(?:new|public) )?(?:username|user name|userid|user id|screenname|screen name)\b(?! *(?:or\b|[/&][a-z0-9_]))/,
      // In Spanish: "Nombre de usuario", "Crea un nombre de usuario", "Confirmar nombre de usuario"; not "Nombre de
      // usuario o correo electrónico".
      /^(?:(?:crea|crear|cree|elige|elija|escoge|ingresa|ingrese|introduce|confirma|confirmar|confirme) )?(?:(?:un|su|tu) )?(?:nuevo )?nombre de usuario\b(?! *(?:o\b|[/&][a-z0-9_]))/,
      // In French and Portuguese: "Nom d'utilisateur", "Choisissez un nom d'utilisateur", "Nome de usuário"; not "Nom
      // d'utilisateur ou courriel".
      /^(?:(?:cr[ée]ez|cr[ée]er|choisissez|choisir|entrez|saisissez|confirmez|confirmer) )?(?:(?:un|votre) )?(?:nouveau )?nom d['’]utilisateur\b(?! *(?:ou\b|[/&][a-z0-9_]))/,
      /^(?:(?:crie|criar|escolha|escolher|digite|informe|confirme|confirmar) )?(?:(?:um|seu) )?(?:novo )?nome de usu[aá]rio(?![a-z])(?! *(?:ou\b|[/&][a-z0-9_]))/,
      // The user alone, as Spanish and Portuguese sign-ins and sign-ups name the box ("Usuario", "Usuário", "Crie seu
      // usuário"), and the French "Identifiant" as "User ID" is; not "Usuario autorizado", "Identifiant client".
      /^(?:(?:crea|crear|elige|ingresa|ingrese|introduce|crie|criar|escolha|digite|informe|confirma|confirme|confirmar) )?(?:(?:un|su|tu|um|seu) )?(?:nuevo |novo )?usu[aá]rio *[*:]? *(?:\||$)/,
      /^(?:(?:cr[ée]ez|choisissez|entrez|saisissez|confirmez) )?(?:(?:un|votre) )?(?:nouvel )?identifiant *[*:]? *(?:\||$)/,
    ],
    answer: (p, f) => (f.inputType === "email" ? text(p.email) : usernameFor(p, f)),
  },
  // The profile keeps a single phone number, which goes into the main phone box.
  {
    id: "alternatePhone",
    controls: TEXT_OR_CHOICE,
    ask: [
      /\b(?:alternate|alternative|alt\.?|secondary|additional|other|second|backup) (?:phone|number|tel(?:ephone)?\b|mobile|cell)/,
      // Numbered or so marked after its word, by the box's own label: "Phone 2", "Contact number (2)", "Mobile #2",
      // "Phone (secondary)", "Phone (other)", "Phone - other"; not a split number's piece ("Phone 2 of 3", or named
      // "phone2" beside "phone1"), nor "Phone (other than work)".
      /^[^|]*\b(?:(?:phone|telephone|tel|mobile|cell)(?: phone)?(?: number| no\.?)?|contact (?:number|no\.?))(?: +#? *| *# *| *\( *| *[-–,] *)(?:2|two|2nd|second|secondary|alternate|alt|other(?! than))\b(?! *(?:of|\/) *(?:\d|two|three))/,
      // As a box's name runs them together: "altPhone", "secondary_phone", "phone_alt".
      /\b(?:alt|alternate|alternative|secondary|backup)[_-]?(?:phone|tel|mobile|cell)|\bphone[_-](?:alt|alternate|secondary)\b/,
      // A number to leave messages at, often another's: "Message phone", "Phone for messages", "Teléfono para dejar
      // mensajes", "Téléphone pour messages", "Telefone para deixar recado"; not a text message's.
      /(?<!\b(?:text|sms) )\bmessages? (?:phone|tel(?:ephone)?\b)|\b(?:phone|telephone)(?: number| no\.?)? (?:(?:for|to leave) (?:a )?messages?\b|\( *(?:for )?messages? *\))/,
      /\b(?:tel[eé]fono|t[ée]l[ée]phone|telefone|celular|n[uú]mero|num[ée]ro)(?: de (?:t[ée]l[ée]phone|tel[eé]fono|telefone))? (?:para (?:dejar |deixar )?|pour (?:laisser )?|de |à |\( *(?:para |de |pour )?)(?:un |um |des )?(?:mensajes|messages?|recados?)(?! (?:de )?text)(?![a-z])/,
      // As Spanish forms ask it: "Teléfono alternativo", "Teléfono secundario", "Otro número de teléfono", "Número
      // alternativo", "Teléfono de contacto alternativo"; a number to leave messages at, often another's ("Teléfono de
      // recados"); numbered ("Teléfono 2").
      /\b(?:tel[eé]fono|n[uú]mero|celular)(?: de (?:tel[eé]fono|celular|contacto))? (?:alternativo|alterno|secundario|adicional|opcional|(?:de|para) recados?)\b|\b(?:otro|segundo) (?:tel[eé]fono|n[uú]mero|celular)\b|^tel[eé]fono(?: +#? *| *# *| *\( *)2\b(?! *(?:de|of|\/) *\d)/,
      // And as French and Portuguese forms ask it: "Téléphone secondaire", "Autre téléphone", "Telefone alternativo",
      // "Outro telefone", "Telefone para recado", "Celular 2".
      /\b(?:t[ée]l[ée]phone|telefone|celular|cellulaire|portable|num[ée]ro|n[uú]mero)(?: de (?:t[ée]l[ée]phone|telefone|celular|contato))? (?:alternati(?:f|ve|vo)|secondaire|secund[aá]rio|adicional|suppl[ée]mentaire|opcional|facultatif|(?:de|para) recados?)(?![a-z])|\b(?:autre|outro|segundo|deuxi[eè]me) (?:t[ée]l[ée]phone|telefone|celular|cellulaire|num[ée]ro|n[uú]mero)\b|^(?:telefone|celular|cellulaire)(?: +#? *| *# *| *\( *)2\b(?! *(?:de|of|\/) *\d)/,
      // Or so marked in brackets after its word: "Téléphone (autre)", "Teléfono (otro)", "Telefone (secundário)".
      /^(?:t[ée]l[ée]phone|tel[eé]fono|telefone|celular|cellulaire) *\( *(?:autre|otro|outro|secondaire|secundari[oa]|secund[aá]rio|alternati(?:f|vo)|alterno)(?![a-z])/,
      // And as Chinese, Korean, Russian, Vietnamese and Tagalog forms ask it: "备用电话", "其他电话", "보조 전화번호",
      // "Дополнительный телефон", "Số điện thoại khác", "Ibang telepono".
      // Sought from the phone's word back, which a long label holds fewer of than the words before it.
      /(?:电话|電話|手机|手機)(?<=(?:其他|其它|备用|備用|第二)(?:电话|電話|手机|手機))|(?:전화|휴대폰|연락처)(?<=(?:다른|보조|추가|대체|두 번째|두번째) ?(?:전화|휴대폰|연락처))|(?:телефон|номер)(?<=(?:друг|дополнительн|запасн|альтернативн|втор)(?:ой|ого|ый) (?:телефон|номер))(?![а-яё])|điện thoại (?:khác|phụ|dự phòng|thứ hai)(?![a-zà-ỹ])|(?:telepono|numero)(?<=\b(?:ibang|alternatibong|karagdagang|pangalawang) (?:telepono|numero))\b/,
    ],
    answer: () => leave(),
  },
  // The profile's own number is a personal one and never goes into a work box.
  {
    id: "workPhone",
    controls: TEXT,
    // Nor a mobile for work ("Mobile phone (work)"), which the employer's number is not; "landline or mobile" is either.
    // Nor the person's own box that rules the work number out: "Phone (not your work number)".
    // Nor an extension, as French and Portuguese name it: "Poste", "Ramal".
    unless: anyOf(
      JOB_ELSE,
      EXTENSION,
      FAX,
      /(?<!\b(?:or|o|ou) )\b(?:mobile|cell|cellular|celular|m[oó]vil|cellulaire|portable)\b/,
      /\b(?:not|no|other than) (?:your |a |an |the )?(?:work|business|office) (?:phone|number|tel)/,
      /\b(?:poste|ramal)\b/,
    ),
    ask: [
      /\bwork (?:phone|number|tel)/,
      // A name that shortens "work" to its letter, beside "hphone" and "cphone": "wphone", "txtWPhone".
      /(?<!['’])\bw ?phone\b/,
      /\b(?:business|office) (?:phone|number)/,
      /\bemployer.?s? (?:phone|number)/,
      /\b(?:phone|telephone)(?: number)?\s*(?:\(|-|–|,)\s*(?:work|business|office)\b(?! or\b| ?\/)/,
      // As Spanish, French and Portuguese forms ask it: "Teléfono de la empresa", "Teléfono del trabajo", "Teléfono
      // laboral", "Téléphone au travail", "Téléphone de l'employeur", "Telefone da empresa", "Telefone comercial".
      /\btel[eé]fono(?: fijo)? (?:(?:del|de la|de su|de tu|de) )?(?:trabajo|empleo|empleador(?:a)?|empresa|compa[ñn][ií]a|oficina)\b|\btel[eé]fono laboral\b/,
      /\bt[ée]l[ée]phone (?:(?:au|du|de la|de votre|de) |de l['’] ?)(?:travail|bureau|employeur|entreprise|compagnie)\b|\bt[ée]l[ée]phone (?:professionnel|d['’]affaires)\b/,
      /\btelefone (?:(?:do|da|de|no) )?(?:trabalho|empresa|empregador(?:a)?|escrit[óo]rio)\b|\btelefone (?:comercial|profissional|corporativo)\b/,
      // And as Chinese, Korean, Russian, Vietnamese and Tagalog forms ask it: "工作电话", "单位电话", "직장 전화번호",
      // "Рабочий телефон", "Điện thoại cơ quan", "Telepono sa trabaho".
      /(?:工作|单位|單位|公司|办公|辦公)(?:电话|電話)|(?:직장|회사|사무실) ?전화|(?<![а-яё])(?:рабоч(?:ий|его) телефон|служебн(?:ый|ого) телефон|телефон (?:работодателя|на работе|по месту работы))(?![а-яё])|(?<![a-zà-ỹ])điện thoại (?:cơ quan|công ty|nơi làm việc)(?![a-zà-ỹ])|\btelepono (?:sa|ng) (?:trabaho|opisina|employer)\b/,
    ],
    answer: workPhoneOrPiece,
  },
  // A lookup box labelled only "Prefix" whose element is a react-select widget.
  {
    id: "phoneCountryCode",
    controls: TEXT_OR_CHOICE,
    ask: [/^prefix \| react-select/],
    answer: (_p, f) => (isList(f) ? choice(US_CALLING) : text("United States", [US_CALLING], ["USA"])),
  },
  // A single box for the area code together with the number gets the full number.
  {
    id: "phoneAreaCode",
    controls: TEXT,
    unless: anyOf(PHONE_ELSE, /\b(?:phone|telephone|mobile|cell)(?: number)? *\( *area code (?:is )?(?:required|needed) *\)/),
    // Not a phone number's box that says whether its area code goes with it: "Phone number (with area code)",
    // "Phone number w/ area code", "Phone number (without area code)", "Phone (area code first)", "Telephone (area
    // code required)", "Phone number (area code included)".
    ask: [
      AREA_CODE_ALONE,
      // The same in Spanish: "Código de área", not "Teléfono (con código de área)"; and in Portuguese: "DDD", not
      // "Celular com DDD" or "DDD + telefone".
      /(?<!\b(?:con|incluyendo|incluido|incluye|sin|excepto) (?:el |su )?)c[oó]digo de [aá]rea(?! *(?:\+|y|&|m[aá]s) *(?:tel[eé]fono|n[uú]mero|#))/,
      /(?<!\b(?:com|sem|incluindo|mais) (?:o )?)\bddd\b(?! *(?:\+|e|&|mais) *(?:telefone|celular|n[uú]mero))/,
      // And as Mexican forms name it, the box's whole words: "Lada", "Clave lada".
      /(?:^|\| )(?:clave )?lada[\s*:]*(?= \||$)/,
      // The autocomplete of a split number's pieces names each: "tel-area-code", "tel-local-prefix", "tel-local-suffix".
      /\btel-area-code\b/,
    ],
    // The area code wished for a new line is no part of the person's number: "Desired area code".
    answer: (p, f) => (/\b(?:desired|preferred|requested|new|choose|pick|select)\b/.test(f.haystack) ? null : phonePiece(p, f, 0, 3)),
  },
  {
    id: "phonePrefix",
    controls: TEXT,
    // Not the country's prefix that a whole number's box leaves out: "Phone number (without prefix)", "Mobile (no +1
    // prefix)", "Phone (international prefix not needed)".
    unless: anyOf(
      PHONE_ELSE,
      /(?:\+ ?1|\b(?:country|international|intl|dial(?:ing|ling)?|calling|leading)) (?:code )?prefix\b/,
      /\b(?:without|no|omit|exclude|excluding|(?:do not|don['’]?t|not) (?:include|use|enter|add)) (?:the |a |any |your )?prefix\b|\bprefix (?:is )?(?:not|never) (?:needed|required|necessary)\b/,
    ),
    ask: [inOrder(/phone/, /\b(?:first 3|first three|middle 3|middle three)\b/), inOrder(/phone/, /\b(?:prefix|exchange)\b/), /\btel-local-prefix\b/],
    answer: (p, f) => phonePiece(p, f, 3, 6),
  },
  {
    id: "phoneLineNumber",
    controls: TEXT,
    unless: PHONE_ELSE,
    ask: [
      inOrder(/phone/, /\b(?:last 4|last four|final 4|final four)\b/),
      inOrder(/\b(?:last|final) (?:4|four)\b/, /\bphone\b/),
      inOrder(/phone/, /\bline number\b/),
      /\btel-local-suffix\b/,
      // In Spanish, Portuguese and French: "Últimos 4 del teléfono", "Últimos 4 dígitos do celular", "4 derniers chiffres
      // du téléphone".
      new RegExp(String.raw`(?<![^|])(?:${upToFirst(LAST_FOUR_TRANSLATED, "[^|]")}[^|]*\b(?:tel[eé]fono|telefone|celular|cellulaire|t[ée]l[ée]phone)\b|${upToFirst(String.raw`\b(?:tel[eé]fono|telefone|celular|cellulaire|t[ée]l[ée]phone)\b`, "[^|]")}[^|]*(?:${LAST_FOUR_TRANSLATED}))`),
    ],
    answer: (p, f) => phonePiece(p, f, 6, 10),
  },
  // The profile's phone number is taken to be American.
  {
    id: "phoneCountryCode",
    controls: CHOICE,
    // Also as Spanish, French and Portuguese lists name it: "Código de país", "Indicatif du pays", "Código do país", "DDI".
    ask: [
      /country.?code/,
      /country\/region code/,
      /calling code/,
      /dial(?:ing|ling)? code/,
      /\bc[oó]digo (?:de|del|do) pa[ií]s\b|\bindicatif (?:du |de )?pays\b|\bindicatif international\b|\bddi\b|\bprefijo (?:del pa[ií]s|internacional)\b/,
    ],
    answer: () => choice(usCountryCode, usAndCanadaCode),
  },
  // On a form with separate boxes for mobile and home numbers, only the box of the profile's kind is filled.
  {
    id: "phone",
    controls: TEXT,
    unless: PHONE_ELSE,
    ask: [...PHONE_WORDS, PHONE_FORM],
    // A box whose form alone says a phone but whose label the table doesn't read may ask another number: "Alternate",
    // "Pager".
    answer: (p, f) => ((f.label || f.caption) && !PHONE_WORDS.some((w) => w.test(f.haystack)) ? null : phoneAnswer(p, f)),
  },
  {
    id: "phoneType",
    controls: CHOICE,
    // Nor the type of the work's number, which a list asks beside the person's own: "Work phone type".
    unless: anyOf(PHONE_ELSE, /\b(?:work|job) (?:phone|number|tel|telephone)\b/),
    ask: [
      /phone (?:number )?type/,
      /type of (?:phone|number)/,
      /kind of (?:phone|number)/,
      /is this (?:a )?(?:home|cell|mobile)/,
      // Also with the number named first, or as the person's own, or a landline: "Is this number a cell phone?", "Is
      // this your mobile number?", "Is this a landline?".
      IS_THIS_KIND,
      // In Spanish, French and Portuguese: "Tipo de teléfono", "Type de téléphone", "Tipo de telefone".
      /\btipo de (?:tel[eé]fono|telefone|n[uú]mero)\b|\btype de (?:t[ée]l[ée]phone|num[ée]ro)(?![a-z])/,
    ],
    answer: (p, f) => {
      // "Is this a mobile number?" is answered yes or no, as the type of phone tells; a home's number is a landline,
      // and a work's may be either.
      const asked = IS_THIS_KIND.exec(f.haystack)?.[1];
      if (!p.phoneType || (asked === "landline" && p.phoneType === "work")) return null;
      const kind = asked === "landline" ? "home" : asked;
      if (!kind) return phoneTypeChoice(p.phoneType);
      const mobile = kind === "cell" || kind === "mobile";
      return yesNoOr(mobile ? p.phoneType === "mobile" : p.phoneType === kind, PHONE_TYPE[p.phoneType], othersOf(PHONE_TYPE, p.phoneType));
    },
  },
  {
    id: "notMobilePhone",
    controls: CHECKBOX,
    ask: [/\bnot an? (?:mobile|cell)/],
    answer: (p) => (!p.phoneType ? null : p.phoneType === "mobile" ? leave() : check()),
  },

  // Address. A street box whose label also mentions the unit is the street's.
  {
    id: "addressLine2",
    controls: TEXT,
    // Not the code of a door or a buzzer, nor an apartment's rent, price, type, complex or name, nor a unit of another
    // kind.
    unless: anyOf(
      ADDRESS_ELSE,
      /\b(?:code|buzzer|intercom|gate)\b/,
      /\bapartment (?:building )?name\b|\bname of (?:your |the )?apartment\b/,
      new RegExp(String.raw`\b(?:rent|rental|mortgage|payment|price|cost|fees?|amount|complex|community|type|storage|measure|military)\b|${DOLLAR}`),
      // A count or a size of units, not the person's own unit: "Unit count", "Unit size (sq ft)".
      /\b(?:count|how many|number of|size|sq\.? ?ft|sqft|square)\b/,
      // The same in Spanish: "Renta del apartamento", "Tipo de unidad", "Nombre del complejo", "Unidad de medida".
      /\b(?:renta|alquiler|hipoteca|pagos?|precio|costo|cuotas?|tipo|complejo|nombre|medida|cu[aá]nt[oa]s|tama[ñn]o)\b/,
      // And in French and Portuguese: "Loyer de l'appartement", "Type d'appartement", "Valor do aluguel do apartamento".
      /(?<![a-z])(?:loyer|hypoth[eè]que|paiement|prix|co[uû]t|frais|montant|nom|aluguel|valor|pre[cç]o|taxa|condom[ií]nio|nome|quantos)(?![a-z])/,
    ),
    ask: [
      /^(?!(?:home|residential|street|physical|current|primary|permanent) address\b).*(?:\bapt\b|apartment|suite|\bunit\b)/s,
      /address.?line.?2/,
      // Also "Address (line 2)", "Address (2)", "Address 2nd line" and "Address - second line".
      /^address[\s,:-]*\(?(?:line *)?(?:2|two|2nd|second)\b/,
      // "2nd line of address", "Second line of your street address".
      /\b(?:2nd|second) line of (?:the |your )?(?:street )?address\b/,
      // "Street address 2", "Street address (line 2)", "Street line 2", "Street 2".
      /\bstreet(?: address)? *\(?(?:line *)?(?:2|two)\b/,
      // The street's line carried on: "Address (cont.)", "Address continued".
      /^address *\(?(?:cont\b|cont\.|continued\b|continuation\b)/,
      /address-line2/,
      /address2/,
      // In Spanish: "Dirección línea 2", "Dirección 2", "Apto./Unidad", "Número de apartamento".
      /^direcci[oó]n *\(?(?:l[ií]nea *)?(?:2|dos)\b/,
      /\b(?:apto|apartamento|unidad)\b/,
      // In French and Portuguese: "Appartement", "App./Unité", "Complemento"; not "App." alone, which is also an
      // application's ("App. number").
      /\bappartement\b|^complemento\b/,
      // And their second lines: "Adresse ligne 2", "Complément d'adresse", "Endereço (linha 2)".
      /^adresse *\(?(?:ligne *)?(?:2|deux)\b|\bligne d['’] ?adresse 2\b|^compl[ée]ment d['’] ?adresse\b|^endere[cç]o *\(?(?:linha *)?(?:2|dois)\b|\blinha 2 do endere[cç]o\b/,
    ],
    // A box that a site marks as the second line but whose words ask another thing ("Landmark", "Care of", "Floor")
    // takes no unit. One for the unit's number takes that alone, not the kind before it ("4", not "Apt 4").
    answer: (p, f) => {
      if (ownWordsSay(f, NOT_A_UNIT) && !ownWordsSay(f, UNIT_WORDS)) return null;
      if (!ownWordsSay(f, UNIT_NUMBER)) return text(p.addressLine2);
      const number = unitNumber(p.addressLine2);
      return number === null ? null : text(number);
    },
  },
  {
    id: "addressLine1",
    controls: TEXT,
    // A box for the house number, the street's name, its type or its direction alone takes a part of the line, which
    // the profile keeps whole; one for the number and the name together takes the line. Nor another street near it,
    // nor the kind of address or its parking.
    unless: anyOf(
      ADDRESS_ELSE,
      new RegExp(String.raw`^(?![^]*${NUMBER_AND_NAME})[^]*(?:\b(?:street|house|building|civic) (?:number|no\b|#)|\bstreet name\b|\bname of (?:the )?street\b)`),
      /\bstreet (?:type|suffix|designator|prefix|dir|direction|directional|pre-?direction(?:al)?|post-?direction(?:al)?)\b/,
      // The street's name alone as French and Portuguese ask it: "Nom de rue", "Nome da rua"; not with its number.
      new RegExp(String.raw`^(?![^|]*(?:${NUMBER_AND_NAME_TRANSLATED}))[^]*(?:\bnom de (?:la )?rue\b|\bnome d[ao] (?:rua|logradouro)\b)`),
      /\bcross ?streets?\b|\baddress type\b|\btype of address\b|\bparking\b/,
      // A second or third line, which would repeat the street: "Address line 3", "address3", and a second line
      // that the unit's row turns down ("Address line 2" hinting "Apt, suite, gate code").
      /\b(?:address|street) ?(?:line ?)?(?:[23]|two|three)\b|address-?line[23]|address[23]/,
    ),
    ask: [
      /street/,
      /address.?line.?1/,
      /address-line1/,
      /address1/,
      /(?:residential|residence|home|physical|current|present|primary|permanent) address/,
      // As a label shortens it: "Addr line 1", "Home addr".
      /\baddr\.? ?(?:line ?)?1\b|\baddr1\b|^(?:home|street|residential) addr\b/,
      // In Spanish: "Dirección", "Dirección de domicilio", "Domicilio", "Calle y número".
      /^(?:direcci[oó]n|domicilio)(?: (?:de (?:domicilio|casa|residencia|la casa|su casa|tu casa)|residencial|actual|particular|f[ií]sica|(?:de la )?calle))?[\s*:]*(?: \| |$)/,
      /^calle\b/,
      /^direcci[oó]n *\(?(?:l[ií]nea *)?(?:1|uno)\b/,
      // In French and Portuguese: "Adresse", "Adresse de domicile", "Rue", "Endereço", "Endereço residencial", "Rua",
      // "Logradouro"; not "Adresse courriel".
      /^(?:adresse|endere[cç]o)(?: (?:de (?:domicile|r[ée]sidence|resid[eê]ncia)|domiciliaire|r[ée]sidentielle|residencial|actuelle|atual|compl[eè]te?))?[\s*:]*(?: \| |$)/,
      /^(?:rue|rua|logradouro)(?: (?:et|e) n(?:um[ée]ro|[uú]mero|º))?[\s*:]*(?: \| |$)/,
      // The number and the street together, alone or as what an address takes: "Numéro et nom de rue", "Adresse
      // (numéro et rue)", "Dirección (calle y número)".
      new RegExp(String.raw`^(?:(?:adresse|endere[cç]o|direcci[oó]n|domicilio)\s*(?:\(\s*|[:-]\s*))?(?:${NUMBER_AND_NAME_TRANSLATED})`),
      // Not a name that merely starts with "address" and goes on to another part ("address.city", "ADDRESS<>postal",
      // "address.postalCode"), nor the autocomplete of a city's or a state's box ("address-level2").
      /^(?:(?:what(?:['’]s| is) )?your )?address\b(?!-level\d)(?![^|]*\b(?:city|town|state|zip|postal|post ?code|country|county|province|region)(?:code|name)?\b)/,
    ],
    // A box for the whole address ("Address (street, city, state, ZIP)") would get only its first line.
    // Nor a house's or a building's name, or a post office box, that a site marks as the first line; nor a post
    // office box of the profile's where the box turns them down.
    answer: (p, f) =>
      (ownWordsSay(f, /\b(?:city|town)\b/) && ownWordsSay(f, /\b(?:state|zip|postal)\b/)) ||
      (ownWordsSay(f, NOT_A_STREET) && !ownWordsSay(f, /\b(?:street|address)\b/)) ||
      ownWordsSay(f, HOUSE_NUMBER) ||
      (PO_BOX.test(p.addressLine1.toLowerCase()) && NO_PO_BOX.test(f.haystack))
        ? null
        : streetAnswer(p),
  },
  {
    id: "cityState",
    controls: TEXT,
    unless: ADDRESS_ELSE,
    // In Spanish too: "Ciudad y estado", "Ciudad/Estado/Código postal".
    ask: [/city *(?:&|and|\/|,) *state/, /\bcity,? st\b/, /\bciudad *(?:y|&|\/|,) *estado\b/],
    // "City/State/ZIP" takes the ZIP as well.
    answer: (p, f) => text(ownWordsSay(f, ZIP_WORDS) ? `${p.city}, ${p.state} ${p.zip}` : `${p.city}, ${p.state}`),
  },
  // Not a search for a vet or clinic that also takes a city.
  {
    id: "city",
    controls: TEXT,
    unless: ADDRESS_ELSE,
    ask: [
      /^(?!.*(?:veterinar|\bvets?\b|hospital|clinic)).*\bcity\b/s,
      /^(?!.*(?:veterinar|\bvets?\b|hospital|clinic)).*\btown\b/s,
      /^(?!.*(?:veterinari|hospital|cl[ií]nica)).*\bciudad\b/s,
      /^(?!.*(?:v[ée]t[ée]rinaire|veterin[aá]ri|h[oô]pital|clinique|cl[ií]nica)).*\b(?:ville|cidade)\b/s,
      /address-level2/,
    ],
    // A county's or a neighborhood's box that a site marks with the city's autocomplete takes no city. Nor does one
    // whose words ask the state or the ZIP too ("City/ZIP", "Town, State, Postal code"): it would get the city alone.
    answer: (p, f) =>
      (ownWordsSay(f, /\b(?:county|parish|borough|neighbou?rhood)\b/) && !ownWordsSay(f, /\b(?:city|town)\b/)) || ownWordsSay(f, WITH_CITY_WORDS)
        ? null
        : text(p.city),
  },
  {
    id: "state",
    controls: TEXT_OR_CHOICE,
    unless: STATE_ELSE,
    // A Spanish "Estado" alone, which is a state or a status: only as the box's own word is it the state.
    ask: [
      /\bstate\b/,
      /address-level1/,
      /(?:^|\| )estado(?: de residencia)?[\s*:]*(?: \((?:opcional|obligatorio)\))?[\s*:]*(?= \||$)/,
      // As French forms ask it alone: "État", "État / Province"; not "Province" alone, which is an English word too and
      // no state.
      /(?:^|\| )(?:[ée]tat(?: *\/ *province)?|province *\/ *[ée]tat)(?: de r[ée]sidence)?[\s*:]*(?= \||$)/,
    ],
    // A county's or a borough's box that a site marks with the state's autocomplete takes no state.
    answer: (p, f) =>
      ownWordsSay(f, /\b(?:county|parish|borough)\b/) && !ownWordsSay(f, /\bstate\b/)
        ? null
        : isList(f)
          ? choice(stateOption(p.state))
          : ownWordsSay(f, ZIP_WORDS)
            ? null
            : STATE_WRITTEN_OUT.test(f.haystack)
              ? stateName(p.state) === p.state
                ? null
                : stateText(stateName(p.state), p.state, f)
              : stateText(p.state, p.state, f),
  },
  {
    id: "zip",
    controls: TEXT,
    // A box for the +4 alone takes no 5-digit ZIP: "ZIP 4", "Zip plus 4", "ZIP+4" beside the ZIP's own box.
    // A post office box's number is no ZIP: "PO Box", "Postal box", "Apartado postal".
    unless: anyOf(
      ADDRESS_ELSE,
      PLUS_FOUR,
      /\bfirst (?:3|three)\b|\blast (?:4|four)\b/,
      PO_BOX,
      // The postal address itself, or the post, in English or another of the application's languages.
      /\bpostal (?:address|mail)\b|\bcorreo postal\b|\bcourrier postal\b|\bcorreio postal\b|\bdirecci[oó]n postal\b|\badresse postale\b|\bendere[cç]o postal\b|\bindirizzo postale\b|\bpostanschrift\b/,
    ),
    // Also as forms abroad word it: "Postcode", "Post code".
    ask: [/\bzip/, /postal/, /\bpost ?code\b/, /\bcep\b/],
    answer: (p) => text(p.zip),
  },
  // Citizenship, birthplace, passports, a phone's country code and a choice of language belong elsewhere.
  {
    id: "country",
    controls: TEXT_OR_CHOICE,
    // Nor the country one goes to study in or visit: "Country of study", "Country you're traveling to".
    unless: anyOf(ADDRESS_ELSE, /\b(?:study|studying|studies|travel|traveling|travelling|visit|visiting)\b/),
    ask: [
      /^(?!.*(?:citizen|national|birth|born|passport|issu|another|other country|code|language)).*\bcountry\b/s,
      /^(?!.*(?:ciudadan|nacional|nacimiento|naci[oó]|pasaporte|emisi[oó]n|emitid|expedid|otro pa[ií]s|c[oó]digo|idioma|lengua)).*\bpa[ií]s\b/s,
      // In French and Portuguese: "Pays", "Pays de résidence"; not a citizenship's, a birth's or a phone's. The French
      // word begins its part or follows a French article or possessive, as the English verb doesn't ("Who pays the
      // rent?").
      /^(?!.*(?:citoyen|nationalit|naissance|passeport|d[ée]livr|autre pays|indicatif|langue|cidadan|nascimento|emiss[aã]o|outro pa[ií]s|ddi)).*(?:^|\| |\b(?:le|les|un|du|des|de|au|aux|en|ce|quel|votre|vos|ton|ta|son|sa|mon|notre|leur|d['’]un)\s)pays\b/s,
    ],
    answer: (_p, f) => (isList(f) ? choice(US_COUNTRY) : text("United States", [US_COUNTRY], ["USA"])),
  },

  // Money and work.
  {
    id: "benefitIncome",
    controls: CHOICE,
    unless: SOMEONE_ELSE,
    ask: [
      inOrder(/income/, /\b(?:disability|retirement|social security|pension)/),
      inOrder(/\b(?:disability|retirement|social security|pension)\b/, /income/),
    ],
    answer: (p) => yesNoIfSet(p.benefitIncome),
  },
  {
    id: "monthlyExpenses",
    controls: TEXT,
    // Another applicant's, another period's or one to come, a property's or a business's: "Spouse's monthly
    // expenses", "Monthly expenses last year", "Expected monthly expenses", "Monthly expenses for the property"; not the
    // kinds of expense it leaves out ("excluding childcare").
    unless: anyOf(EXPENSES_ELSE, ELSEWHERE, /\blast (?:year|month)\b/, /\brental\b/),
    ask: [
      /\b(?:other|total) (?:other )?monthly (?:expenses|bills|obligations|debts?)\b/,
      /\bmonthly (?:expenses|bills|obligations)\b(?!.*(?:rent|mortgage|housing))/,
      new RegExp(String.raw`\bmonthly (?:expenses|bills|obligations)\b[^|]{0,10}(?:${WITHOUT_HOUSING.source})`),
      // As Spanish, French and Portuguese boxes ask it, the whole of their words: "Gastos mensuales", "Gastos mensuales
      // totales (sin incluir la renta)", "Dépenses mensuelles", "Despesas mensais"; not one kind of them ("Gastos
      // mensuales de servicios").
      /(?:^|\| )(?:sus |tus )?(?:total de )?gastos (?:mensuales(?: totales)?|totales mensuales)(?: \([^)|]*\))?[\s*:]*(?= \||$)/,
      /(?:^|\| )(?:vos )?d[ée]penses (?:mensuelles(?: totales)?|totales mensuelles)[\s*:]*(?= \||$)|(?:^|\| )(?:suas )?despesas (?:mensais(?: totais)?|totais mensais)[\s*:]*(?= \||$)/,
    ],
    // A total that takes in the rent or the mortgage is more than the expenses beside them ("Total monthly expenses
    // including rent"); "(excluding rent)" and "not including rent" are the expenses alone. Debts or one kind of cost
    // are a part of the other bills the profile keeps, whose total would misreport them.
    answer: (p, f) =>
      p.monthlyExpenses === null || periodChosenBeside(f) || WITH_HOUSING.test(f.haystack) || PART_OF_THE_BILLS.test(f.haystack) || asksYesOrNo(f)
        ? null
        : amountText(p.monthlyExpenses, f),
  },
  {
    id: "housingPayment",
    controls: TEXT,
    unless: HOUSING_ELSE,
    ask: [
      inOrder(/monthly/, new RegExp(HOME_NAMED)),
      // The month as older forms shorten it, in the box's own words: "Mo. Rent", "Mo. Rent/Mortgage", or in its name
      // ("txtMoRent" reads "txt mo rent"); not a months box ("Mo.") under a "Housing" heading. A month's payment is
      // the home's wherever the home is named, as "Monthly payment" under "Housing" is: "Mo. Payment" under it.
      new RegExp(String.raw`\bmo ${HOME_NAMED}|(?:^|\|)${upToFirst(String.raw`\bmo\.`, "[^|]")}[^|]*${HOME_NAMED}|${inOrder(new RegExp(MONTHS_PAYMENT), new RegExp(HOME_NAMED)).source}` +
        // So is a box with no label that its name or placeholder alone calls a month's payment, after the heading
        // that then comes first in its words, shown again as its caption where it stands first under it ("txtMoPmt"
        // under "Housing"); not one that names more ("txtMoPmtCar", "Monthly payment for utilities"), nor one after a
        // label that names something else ("Car").
        String.raw`|^(?<heading>(?=[^|]*${HOME_NAMED})[^|]*)(?:\| \k<heading>)?(?:\| (?:(?:[^|]*${KIND_PREFIX}|your |current )?${MONTHS_PAYMENT}|[^\s|]*mo(?:nthly)?[._-]?(?:payment|pmt)s?|[^a-z|]*)[\s*:]*(?= \||$) ?)+$`),
      // Also "Rent each month", "Rent/mo", "Rent ($/month)", "Rent (mo.)", "Rent per mo.", and the payment or amount
      // as names shorten them ("txtMortgagePmt", "txtRentAmt").
      inOrder(/\brent|mortgage/, /payment|amount|\bpmts?\b|\bamt\b|monthly|per month|cost|\b(?:each|a|every) month\b|\/ ?mo(?:nth)?\b|\( *mo\.? *\)|\bper mo\b/),
      /housing (?:payment|pmts?\b|cost|expense)/,
      /\bpay (?:for|in|toward|towards) (?:your )?(?:housing|rent|mortgage)\b/,
      // The rent asked the other way round: "Amount of rent", "How much is your rent?".
      /\bamount of (?:your |the )?(?:monthly )?rent\b|\bhow much is (?:your |the )?rent\b/,
      // The person's own share of it, as "Your share of monthly rent" is: "Your share of the rent", "Your rent share",
      // "Votre part du loyer"; and the rent the person pays: "Rent you pay", not one for something else ("for parking").
      /\b(?:your|my) (?:(?:share|portion|part) of (?:the |your |my )?(?:rent|mortgage|housing (?:costs?|payments?))|(?:rent|mortgage) (?:share|portion))\b|\brent (?:that )?you pay\b(?! for\b)|\b(?:su|tu|mi) parte (?:de la renta|del alquiler|de la hipoteca)\b|\b(?:votre|ma) part du loyer\b|\b(?:sua|minha) parte do aluguel\b/,
      // In Spanish: "Renta mensual", "Pago mensual de hipoteca", "Renta o hipoteca mensual", "Pago de vivienda".
      /\b(?:renta|alquiler|hipoteca)\b[^|]*\bmensual\b|\bpago (?:mensual )?de (?:la |su )?(?:renta|alquiler|hipoteca|vivienda)\b/,
      // In French and Portuguese: "Loyer mensuel", "Paiement hypothécaire mensuel", "Valor do aluguel".
      /\b(?:loyer|hypoth[eè]que|aluguel)\b[^|]*\b(?:mensuel(?:le)?|mensal)\b|\bhypoth[eé]caire mensuel\b|\bpaiement (?:mensuel )?(?:du |de (?:la |votre )?)?(?:loyer|hypoth[eè]que|logement)\b|\bpaiement hypoth[eéè]caire\b|\b(?:valor|pagamento)(?: mensal)? do aluguel\b/,
      // The rent's amount, as "Rent amount" is: "Montant du loyer", "Monto de la renta", "Monto del alquiler".
      /\bmontant (?:mensuel )?(?:du |de (?:votre |la )?)?loyer\b|\bmonto (?:mensual )?(?:de (?:la |su |tu )?|del )?(?:renta|alquiler)\b/,
    ],
    // A box for the rent alone is no owner's, and one for the mortgage alone no renter's, in each language.
    // A question of yes or no takes no amount ("Do you pay a monthly rent?", "Êtes-vous responsable du paiement du
    // loyer ?").
    answer: (p, f) => {
      if (asksYesOrNo(f)) return null;
      const rent = /\brent|\balquiler|\bloyer|\baluguel/.test(f.haystack);
      const mortgage = /mortgage|\bhipoteca|\bhypoth[eéè]/.test(f.haystack);
      if ((rent !== mortgage && p.housingStatus !== (rent ? "rent" : "own")) || periodChosenBeside(f)) return null;
      return amountText(p.monthlyHousingPayment, f);
    },
  },
  // The total income in an "other income" box would misreport it.
  {
    id: "otherIncome",
    controls: TEXT,
    ask: OTHER_INCOME,
    answer: () => null,
  },
  // The profile's annualIncome is gross and is never typed as net.
  {
    id: "netIncome",
    controls: TEXT,
    unless: INCOME_ELSE,
    ask: [
      // Also the month as older forms shorten it: "Net Mo. Income".
      /\bnet (?:(?:annual|yearly|monthly|mo\.) )?(?:income|earnings|pay|salary)\b/,
      /income after tax/,
      // Also with its period between: "After-tax monthly income".
      /(?:after|post).?tax (?:(?:annual|yearly|monthly) )?(?:income|pay|earnings)/,
      // "Monthly income (after taxes)", "Income - after tax".
      /\b(?:income|pay|earnings|salary)\b *(?:\(|-|–|,) *(?:after|post).?tax/,
      /take.?home (?:pay|income)/,
      // As Spanish, French and Portuguese forms ask it: "Ingreso mensual neto", "Revenu net mensuel", "Renda líquida".
      // Also with the taxes in brackets: "Ingreso mensual neto (después de impuestos)", "Revenu mensuel (après impôts)".
      /(?:^|\| )(?:ingresos?|salario|sueldo|revenus?|salaire|renda|sal[aá]rio|rendimentos?)(?: (?:mensual(?:es)?|anual(?:es)?|mensuel(?:le)?s?|annuel(?:le)?s?|mensa(?:l|is)|anua(?:l|is)))?(?: (?:net[oa]?s?|nette?s?|l[ií]quid[oa]s?|despu[eé]s de impuestos|apr[eè]s imp[oô]ts|ap[oó]s (?:os )?impostos)(?: (?:mensual(?:es)?|anual(?:es)?|mensuel(?:le)?s?|annuel(?:le)?s?|mensa(?:l|is)|anua(?:l|is)|par mois|par an|(?:al|por) (?:mes|a[ñn]o)|(?:por|ao) (?:m[eê]s|ano)))?(?: \((?:despu[eé]s de impuestos|apr[eè]s imp[oô]ts|ap[oó]s (?:os )?impostos)\))?| \((?:despu[eé]s de impuestos|apr[eè]s imp[oô]ts|ap[oó]s (?:os )?impostos|net[oa]?|nette?|l[ií]quid[oa])\))[\s*:]*(?= \||$)/,
    ],
    answer: (p, f) => {
      // A box that rules the net figure out asks the gross: "Gross annual income (not net income)".
      if (p.netAnnualIncome === null || periodChosenBeside(f) || ownWordsSay(f, NOT_NET) || asksYesOrNo(f)) return null;
      const period = periodAsked(f);
      if (period === "unclear" || (period === null && ownWordsSay(f, PAY_BY_THE_MONTH))) return null;
      return amountText(period === "month" ? Math.round(p.netAnnualIncome / 12) : p.netAnnualIncome, f);
    },
  },
  {
    id: "requestedCreditLine",
    controls: TEXT,
    ask: [
      /requested credit (?:line|limit)|credit (?:line|limit) request|desired credit (?:line|limit)|initial purchase amount/,
    ],
    answer: () => leave(),
  },
  // How much to borrow is chosen for each application.
  {
    id: "loanAmount",
    controls: TEXT,
    // Nor a desired amount of something else than a loan: "Desired amount of coverage", "Desired amount to save".
    unless: anyOf(
      ANOTHER_LOAN,
      // Another applicant's: "Spouse's loan amount".
      OTHER_APPLICANT,
      ABOUT_THE_AMOUNT,
      // Nor a home's or a student's loan, which none of the profile's purposes is: "Mortgage loan amount", "Student
      // loan amount", "Montant du prêt hypothécaire", "Monto del préstamo estudiantil"; also as Chinese, Korean,
      // Russian, Vietnamese and Tagalog forms ask it: "房贷金额", "주택담보대출 금액", "Сумма ипотеки", "Số tiền vay thế chấp".
      /房[贷貸]|按揭|抵押[贷貸]款|[学學]生[贷貸]款|주택 ?담보 ?대출|모기지|학자금 ?대출|(?<![а-яё])ипотек|образовательн(?:ый|ого) кредит|vay (?:thế chấp|mua nhà|sinh viên)|\butang (?:sa|para sa) (?:bahay|pag-aaral)\b/,
      /\b(?:mortgage|home|house|student) loans? amount\b|\bamount of (?:the |your |a )?(?:mortgage|home|house|student) loans?\b|(?<![a-z])(?:pr[eé]stamos?|pr[eê]ts?|empr[eé]stimos?|financiamentos?) (?:hipotecari[oa]|hypoth[ée]caire|immobilier|imobili[aá]rio|habitacional|estudiantil|[ée]tudiant|estudantil)(?![a-z])/,
      // Nor an existing loan's balance as Chinese, Korean, Russian, Vietnamese and Tagalog forms ask it: "现有贷款余额",
      // "기존 대출 잔액", "Остаток по кредиту", "Dư nợ hiện tại", "Natitirang balanse".
      /余额|餘額|[现現]有[贷貸]款|未[偿償]|잔액|잔여|기존 ?대출|(?<![а-яё])(?:остат(?:ок|ка)|задолженност[а-яё]*|текущ(?:ий|его) кредит)|dư nợ|số dư|khoản vay hiện tại|\b(?:natitirang|balanse|kasalukuyang utang)\b/,
      /\b(?:coverage|insurance|insured|premium|deductible|save|saving|savings|deposit|invest|investment|cash back)\b/,
      // The same in Spanish, French and Portuguese: "Monto deseado del seguro", "Valor desejado de cobertura".
      /(?<![a-z])(?:cobertura|seguros?|ahorros?|dep[oó]sitos?|inversi[oó]n|couverture|assurance|[ée]pargne|placements?|poupan[cç]a|investimentos?)(?![a-z])/,
      // Nor another sum of the purchase: "Desired amount" under "Down payment", "Purchase price" or "Vehicle price"
      // named loanAmount, a trade-in, a home's value, a card's limit.
      /\bdown ?payment\b|\bprice\b|\b(?:home|house|property|vehicle|car|appraised|market|estimated) value\b|\btrade.?in\b|\bcredit (?:limit|line)\b|\b(?:precio|enganche|pago inicial)\b|\bvalor (?:de(?:l| la| su)? )?(?:vivienda|casa|propiedad|veh[ií]culo|auto|carro)\b/,
    ),
    ask: [
      /loan amount/,
      /desired ?amount/,
      /amount (?:to|you'd like to|you would like to|you want to|you need to|you wish to) borrow/,
      /how much (?:would you like|do you want|do you need) to borrow/,
      // As English forms also ask it, as the Spanish "¿Cuánto necesita?" is: "How much do you need?", "Amount
      // requested".
      // A bare "How much do you need?" only where money is what it takes, as a merchant's may ask a quantity.
      /^how much money do you need\?? *\*? *(?:\||$)|^how much do you need\?? *\*? *(?:\||$)(?=.*(?:\$|\bamount|\bloan|\bborrow|\bfunds?\b|\bcash\b))|(?:^|\| )(?:loan )?(?:amount requested|requested amount)\b/,
      // In Spanish: "Monto del préstamo", "Cantidad que desea solicitar", "¿Cuánto necesita?".
      // Also as the sum asked for and spoken to as "tú": "Monto solicitado", "Cantidad solicitada", "¿Cuánto dinero
      // necesitas?", "¿Cuánto quieres pedir prestado?", "Cantidad que necesitas"; not "Cantidad que necesitas al mes".
      /\b(?:monto|cantidad|importe) que (?:desea|necesita|quiere|deseas|necesitas|quieres)[\s?*:]*(?:\||$)|\b(?:monto|cantidad|importe) (?:del pr[eé]stamo|que (?:desea|necesita|quiere|deseas|necesitas|quieres) (?:solicitar|pedir|pedir prestad[oa])|a solicitar|solicitad[oa]|desead[oa])\b|^¿?cu[aá]nto (?:dinero )?(?:necesitas?|deseas?|quieres?)(?: (?:solicitar|pedir)(?: prestado)?)?\??(?: \||$)/,
      // In French and Portuguese: "Montant du prêt", "Montant demandé", "Combien souhaitez-vous emprunter ?", "Valor
      // do empréstimo", "Valor solicitado", "Quanto você precisa?".
      /\bmontant (?:du pr[eê]t|du cr[ée]dit (?:souhait[ée]|demand[ée]|d[ée]sir[ée])|demand[ée]|souhait[ée]|d[ée]sir[ée]|[àa] emprunter)(?![a-z])|\bcombien (?:souhaitez|voulez|d[ée]sirez)-vous emprunter\b|\bvalor (?:do empr[eé]stimo|solicitado|desejado|pretendido)\b|^(?:de )?quanto (?:voc[eê] )?(?:precisa|deseja|quer)(?: (?:pedir|solicitar|emprestado))?\??(?: \||$)/,
    ],
    // A payment the box's label asks, whatever its name says ("Monthly payment amount" named loanAmount), is no sum
    // to borrow, nor a share of the home's value, nor what a lender grants ("Loan amount (LTV)", "Approved loan
    // amount", "Loan amount you qualify for").
    // A bare "Desired amount" under a payment's heading is the payment wished for, not the sum.
    // A car's loan is the sum only when a car is what the profile borrows for ("Auto loan amount"); a boat's or a
    // motorcycle's never. A question of yes or no takes no sum ("Do you have a loan amount in mind?").
    answer: (p, f) =>
      p.loanAmount === null ||
      (VEHICLE_LOAN.test(f.haystack) && (p.loanPurpose !== "car" || OTHER_VEHICLE_LOAN.test(f.haystack))) ||
      ownWordsSay(f, LOAN_PAYMENT) ||
      ownWordsSay(f, NOT_THE_SUM_ASKED) ||
      paymentWished(f) ||
      boxSaysMonth(f) ||
      asksYesOrNo(f)
        ? null
        : amountText(p.loanAmount, f),
  },
  {
    id: "loanPurpose",
    controls: TEXT_OR_CHOICE,
    ask: [
      /loan purpose/,
      /purpose of (?:the |your |this )?loan/,
      /what (?:is|will) (?:the|this|your) loan (?:for|be used for)/,
      /\b(?:prop[oó]sito|motivo|raz[oó]n|uso|destino) del pr[eé]stamo\b/,
      // In French and Portuguese: "But du prêt", "Objet du prêt", "Finalidade do empréstimo".
      /\b(?:but|objet|raison|motif|utilisation) du pr[eê]t\b|\b(?:finalidade|motivo|objetivo|prop[oó]sito|destino) do empr[eé]stimo\b/,
    ],
    answer: (p, f) => {
      if (!p.loanPurpose) return null;
      if (isList(f)) return loanPurposeChoice(p.loanPurpose);
      // A box that asks yes or no of one purpose takes no purpose's words: "Is the loan purpose debt consolidation?".
      return asksYesOrNo(f) ? null : text(LOAN_PURPOSE_TEXT[p.loanPurpose]);
    },
  },
  // The profile holds no score: "not sure" where offered, else the user answers.
  {
    id: "creditScoreBand",
    controls: CHOICE,
    ask: [
      /what(?:'|’)?s your (?:(?:estimated|approximate) )?credit score/,
      /\b(?:estimated|approximate|self-reported|selfreported) credit score\b/,
      /\bcredit score (?:range|band)\b/,
      /how (?:would you rate|do you rate|is) your credit\b|how(?:'|’)s your credit\b/,
    ],
    answer: () => choice(UNSURE_OF_SCORE),
  },
  {
    id: "balanceTransfer",
    controls: CHOICE,
    ask: [/transfer (?:a |your )?balance/, /balance transfer/],
    answer: (p) => yesNoIfSet(p.balanceTransfer),
  },
  {
    id: "monthlyIncome",
    controls: TEXT,
    unless: INCOME_ELSE,
    ask: [
      /\bmonthly\b[a-z0-9_ -]{0,25}\bincome\b/,
      // As older forms shorten the month, its dot telling it from Missouri's "MO": "Gross Mo. Income", "Mo. Income".
      /\bmo\. (?:(?:gross|total|household) )*(?:income|salary|earnings|wages)\b/,
      /\bincome\b[^|]{0,25}\b(?:per|a|each|every) month\b/,
      /\bincome\b[^|]{0,25}\bmonthly\b/,
      /\bmonthly\b[a-z0-9_ -]{0,25}\b(?:salary|earnings|pay|wages)\b/,
      /\b(?:how much|what) do you (?:make|earn)\b[^|]{0,15}\b(?:(?:per|a|each|every) month|monthly)\b/,
      // Pay as what is earned, not what one pays: "How much do you pay for housing each month?" is no income.
      /\b(?:salary|earnings|(?<!\b(?:you|to|i|we) )pay(?! for\b)|wages)\b[^|]{0,25}\b(?:per|a|each|every) month\b/,
      // A box that names only the month under a heading of the income: "Monthly" or "Gross monthly" under "Income",
      // "Monthly amount" under "Employment income"; not under one that names the bills too ("Income and expenses").
      /^(?:gross )?(?:monthly|per month)(?: amount)? *\*? *\|(?![^|]*\b(?:expenses?|rent|mortgage|payments?|bills?|debts?|obligations)\b)[^|]*\b(?:income|salary|earnings|wages)\b|^amount (?:per month|\(?\$? ?\/ ?mo(?:nth)?\)?) *\*? *\|(?![^|]*\b(?:expenses?|rent|mortgage|payments?|bills?|debts?|obligations)\b)[^|]*\b(?:income|salary|earnings|wages)\b/,
      translatedPay(true),
    ],
    // A box labelled for the year but named for the month ("Annual income" named "monthlyIncome") is asked, and so is
    // one named for the month whose other words give the year ("Income" named "monthlyIncome" over "per year").
    answer: (p, f, clock) =>
      netBox(f) || periodAsked(f) !== "month" || periodChosenBeside(f) || ofAnEarlierYear(f, clock) || asksYesOrNo(f)
        ? null
        : amountText(Math.round(p.annualIncome / 12), f),
  },
  {
    id: "annualIncome",
    controls: TEXT,
    // A month's pay that the row before doesn't know is asked, never given the year's.
    unless: anyOf(INCOME_ELSE, A_MONTH),
    ask: [/income|salary|earnings|gross pay|\bwages\b|how much do you (?:make|earn)|\bwhat do you earn\b(?! (?:for|from|on|at)\b)|\bwhat do you make\b[^|]{0,15}\b(?:(?:per|a|each|every) (?:year|yr)|annually|yearly)\b/, translatedPay(false)],
    answer: (p, f, clock) =>
      netBox(f) || periodChosenBeside(f) || ofAnEarlierYear(f, clock) || (ownWordsSay(f, PAY_BY_THE_MONTH) && !A_YEAR.test(f.haystack)) || asksYesOrNo(f)
        ? null
        : amountText(p.annualIncome, f),
  },
  {
    id: "occupation",
    controls: ["text", "select"],
    // How long one has held it, since when, its code or a licence of it: "Years in current occupation", "Position
    // start date", "Professional license number".
    unless: anyOf(
      JOB_ELSE,
      /\b(?:how long|how many|time (?:in|at|with)|length of|years?|months?|yrs|mos|since|date|code)\b/,
      /\blicen[cs]e\b|\bnumber\b/,
      // The same in Spanish: "Años en su ocupación", "Fecha de inicio del puesto", "Número de licencia profesional",
      // "Antigüedad en la profesión".
      /\b(?:cu[aá]nto tiempo|cu[aá]ntos|tiempo (?:en|con)|a[ñn]os?|meses|desde|fecha|c[oó]digo|licencia|n[uú]mero|antig[uü]edad)(?![a-z0-9_])/,
      // Nor a French work e-mail, phone or address ("Courriel professionnel"), which "profession" is found in.
      /\bprofessionnel(?:le)?s?\b/,
      // Nor a home's French occupancy: "Statut d'occupation", "Occupation du logement".
      /\b(?:statut|r[ée]gime) d['’] ?occupation\b|\boccupation (?:du|de votre) logement\b/,
      // Nor the same in French and Portuguese: "Années dans ce poste", "Date d'entrée en poste", "Tempo na profissão",
      // "Ancienneté dans la profession".
      /(?<![a-z])(?:depuis|combien|ann[ée]es?|anciennet[ée]|mois|num[ée]ro|anos?|meses|c[oó]digo|quanto|data de (?:admiss[aã]o|in[ií]cio|entrada)|tempo (?:na|no|de|em))(?![a-z])/,
    ),
    ask: [
      /occupation|job title|profession|line of work|what do you do|\bposition\b/,
      EMPLOYED_AS,
      // A box known by the job title's autocomplete alone.
      /\borganization-title\b/,
      // Also as a question: "What is your job?"; not its status, kind or place.
      /\bwhat(?:['’]s| is) your (?:current )?job\b(?! (?:status|type|kind|location|address|phone|city|state))/,
      /\bocupaci[oó]n\b|\bprofesi[oó]n\b|\bpuesto(?: de trabajo)?\b|\bt[ií]tulo del puesto\b/,
      // In French and Portuguese: "Titre du poste", "Poste occupé", "Métier", "Profissão", "Ocupação", "Cargo"; not
      // "Poste" alone, which is also a phone's extension.
      /\btitre du poste\b|\bposte occup[ée](?![a-z])|(?:^|\| )(?:m[ée]tier|fonction)(?= \||$)|\bprofiss[aã]o\b|\bocupa[cç][aã]o\b|(?:^|\| )cargo(?: atual)?(?= \||$)/,
    ],
    answer: occupationAnswer,
  },
  // Many sites show the options without a question, so an option's own wording asks it too.
  {
    id: "education",
    controls: CHOICE,
    unless: SOMEONE_ELSE,
    ask: [
      /education|highest (?:level|degree)|high school|bachelor|\bdegree\b/,
      COLLEGE_GRADUATE,
      // In Spanish: "Nivel educativo", "Nivel de estudios", "Escolaridad", "Último grado de estudios".
      /\beducaci[oó]n\b|\bnivel (?:de estudios|educativo|escolar|acad[eé]mico)\b|\bescolaridad\b|(?<![a-z])[uú]ltimo grado de estudios\b|\bgrado (?:m[aá]ximo|m[aá]s alto) de estudios\b/,
      // In French and Portuguese: "Niveau d'études", "Scolarité", "Diplôme le plus élevé", "Escolaridade", "Grau de
      // instrução", "Nível de escolaridade".
      /\bniveau (?:d['’] ?[ée]tudes|de scolarit[ée]|d['’] ?[ée]ducation|scolaire)(?![a-z])|(?:^|\| )scolarit[ée](?![a-z])|\bdipl[ôo]me le plus [ée]lev[ée](?![a-z])|\bplus haut (?:niveau de |dipl[ôo]me)|\bescolaridade\b|\bgrau de (?:instru[cç][aã]o|escolaridade)(?![a-z])|\bn[ií]vel (?:de escolaridade|de ensino|educacional)\b|\bforma[cç][aã]o acad[eê]mica\b/,
    ],
    // The degree one studies for, or that a loan paid for, is not the highest one has: "Degree you're pursuing",
    // "Expected degree", "Degree" under "School you're attending". A radio's own words are an option's, not the question.
    answer: (p, f) => {
      const asked = (f.control === "radio" ? f.question : `${f.label} | ${f.question}`).toLowerCase();
      if (STUDIED_FOR.test(asked)) return null;
      if (!p.education) return leave();
      // Where no option names it as the table does, a graduate degree is a bachelor's "or higher", a bachelor's a
      // college degree ("College grad"), and less than high school the grade one finished ("Grade school").
      const held =
        p.education === "graduate"
          ? [EDUCATION.graduate, BACHELORS_OR_HIGHER]
          : p.education === "bachelors"
            ? [EDUCATION.bachelors, COLLEGE_DEGREE]
            : p.education === "less-than-high-school"
              ? [EDUCATION[p.education], BELOW_HIGH_SCHOOL]
              : [EDUCATION[p.education]];
      // "Are you a high school graduate?" asks yes or no: yes for anyone from high school up.
      if (FINISHED_HIGH_SCHOOL.test(asked)) return replyWithLevel(p.education === "less-than-high-school" ? NO : YES, held);
      const degree = holdsDegree(asked, p.education);
      if (degree !== null) return replyWithLevel(degree ? YES : NO, held);
      // A list none of whose options the level fits ("Some high school", "Graduated high school" for a graduate) is
      // the user's: a choice of none would pass over the saved answer and leave the box unasked.
      if (f.control === "select" && f.options.length > 0 && fitsNoOption(held, f.options)) return null;
      return choice(held[0]!, ...held.slice(1));
    },
  },
  {
    id: "employmentLength",
    controls: CHOICE,
    // A job before this one is not the time with the current employer, nor the insurer the time with the company, nor
    // a French seniority of something else ("Ancienneté dans le logement", "Ancienneté bancaire").
    unless: anyOf(JOB_ELSE, INSURER_NOT_JOB, NOT_A_JOBS_SENIORITY),
    ask: [
      /how long.*\b(?:employer|job|employed|company|position)/,
      /time (?:at|with) (?:your )?(?:(?:current|present) )?(?:employer|job|company)/,
      // Or in months, or asked how many: "Months at current job", "How many months have you been at your current job?".
      /(?:length of|(?:years|months) (?:of|at|with)) (?:your )?(?:current )?(?:employment|employer|job)/,
      /\bhow many (?:years|months)(?: (?:have you|you have) (?:been(?: employed| working)?|worked))? (?:at|with|for) (?:your |this |the )?(?:(?:current|present) )?(?:employer|job|company|position)\b/,
      /employment (?:length|duration)/,
      /\b(?:years|months|time) employed\b/,
      /\bhow long (?:have you )?(?:been )?work(?:ed|ing) (?:there|here|for (?:them|your employer|this employer))\b/,
      // Or how many, as "How long have you been employed?" asks it: "How many years have you been employed?", "How many
      // years have you worked there?"; also in a line of work ("employed in this field"), which it then doesn't answer.
      new RegExp(String.raw`\bhow many (?:years|months) (?:have you|you have) (?:been (?:employed|working)(?: (?:there|here))?|worked (?:there|here|for (?:them|your employer|this employer)))(?: ${IN_LINE_OF_WORK})?[\s?*:]*(?= \||$)`),
      // As French and Portuguese forms ask it: "Depuis combien de temps travaillez-vous chez cet employeur?", "Années
      // chez l'employeur actuel", "Ancienneté", "Tempo de empresa", "Há quanto tempo trabalha na empresa?".
      // Read from the first such question on, which a search from each would make slow on a long label.
      /^(?:(?!\bdepuis combien (?:de temps|d['’]ann[ée]es|de mois)\b)[\s\S])*\bdepuis combien (?:de temps|d['’]ann[ée]es|de mois)\b.*\b(?:employeur|emploi|travaill\w*|entreprise|poste)\b/,
      /^(?:(?!\bh[aá] quant(?:o tempo|os anos|os meses)\b)[\s\S])*\bh[aá] quant(?:o tempo|os anos|os meses)\b.*\b(?:trabalha|empresa|emprego)\b/,
      /\bann[ée]es (?:chez|au service de|avec) (?:l['’]|votre |cet |ton )?employeur\b|\banciennet[ée]|\bdur[ée]e (?:d['’]emploi|de l['’]emploi|chez l['’]employeur)\b|\b(?:tempo|anos|meses) (?:de|no|na) (?:empresa|emprego|trabalho|servi[cç]o)\b/,
      // In Spanish: "Tiempo en el empleo actual", "Antigüedad laboral", "Años con su empleador"; not an earlier job's.
      /^(?![^|]*\b(?:anterior|previo|pasado)\b)[^|]*(?:\b(?:tiempo|a[ñn]os) (?:en|con) (?:el|su|tu) (?:empleo|trabajo|empleador)\b|\bantig[uü]edad (?:laboral|en el (?:empleo|trabajo|puesto))\b)/,
      // "¿Cuánto tiempo lleva en su empleo actual?", "¿Cuánto tiempo ha trabajado con su empleador?".
      /(?:^|\| )(?![^|]*\b(?:anterior|previo|pasado)\b)(?:(?!\bcu[aá]nt(?:o tiempo|os a[ñn]os|os meses) )[^|])*\bcu[aá]nt(?:o tiempo|os a[ñn]os|os meses) (?:lleva|llevas|tiene|tienes|ha (?:estado|trabajado)|has (?:estado|trabajado))\b[^|]*\b(?:empleo|trabajo|empleador(?:a)?|empresa|trabajando)\b/,
    ],
    answer: employmentLengthAnswer,
  },
  // One may work and study at once: another employment status is no answer of no.
  {
    id: "student",
    controls: ["select", "radio", "checkbox"],
    // A student loan's borrower need not be a student.
    unless: /\bstudent (?:loans?|debt|borrower)\b/,
    ask: [
      /\bare you (?:currently )?(?:(?:a|an) )?(?:(?:full|part).?time )?(?:(?:college|university) )?student\b/,
      /\bstudent status\b/,
      /^i am (?:currently )?(?:a|an) (?:(?:full|part).?time )?(?:(?:college|university) )?student\b/,
      // In Spanish, French and Portuguese: "¿Es estudiante?", "Êtes-vous étudiant(e) ?", "Você é estudante?".
      // The person asked, not another: "¿Su cónyuge es estudiante?".
      new RegExp(String.raw`(?:(?:^|\| )¿? *(?:usted )?(?:es|eres) (?:usted )?estudiante|(?<![a-z])[êe]tes-vous (?:un |une )?[ée]tudiant(?:e|\(e\))?|(?:^|\| )(?:voc[eê] )?[ée] estudante)${QUESTION_END}`),
    ],
    answer: studentAnswer,
  },
  {
    id: "employmentStatus",
    controls: CHOICE,
    // Another income's source is no job's: "Source of other income".
    // Nor a status to come: "Employment status after graduation", "Expected employment status".
    unless: anyOf(
      SOMEONE_ELSE,
      ELSEWHERE,
      AT_PAST_EVENT,
      /\b(?:state|city|zip|postal|address|country|phone)\b|\b(?:other|additional|secondary|extra|second) (?:source of )?income\b/,
      /\bafter (?:graduation|graduating|you graduate|school)\b|\b(?:expected|anticipated|future|projected)\b/,
      // Nor the employer, which "employ" is found in as French names it: "Type d'employeur", "Secteur de l'employeur",
      // or as a question about it: "Is your employer a US company?".
      /\bemployeurs?\b|\b(?:is|are|does|do|was|has|will) (?:your |the |this )?(?:current |present )?employers?\b/,
      // Nor another job's: "Second job employment type", "Employment status (second employer)", "(other employer)", or
      // the one to come ("Time with new employer").
      /\b(?:second|2nd|secondary|additional|another|side|new) (?:job|employer|employment|position)s?\b|\bother employers?\b/,
      // Nor the job one holds, which a yes of being employed would not answer.
      EMPLOYED_AS,
    ),
    ask: [
      /employ|work status|job status|source of (?:[a-z0-9_]+ )?income|income source/,
      // Also as French and Portuguese forms ask it: "Situation d'emploi", "Statut d'emploi", "Statut professionnel",
      // "Situação profissional", and as the source of income: "Source de revenus", "Fonte de renda".
      /\b(?:situation|statut) (?:d['’]emploi|professionnel(?:le)?)\b|\bsitua[cç][aã]o (?:profissional|de emprego|ocupacional)\b|\bsource (?:principale )?de revenus?\b|\bfonte (?:principal )?de renda\b/,
      ASKS_EMPLOYED,
      ASKS_RETIRED,
      // In Spanish: "Situación laboral", "Estado de empleo", "Fuente de ingresos"; not "Fuente de otros ingresos".
      /\b(?:situaci[oó]n|estado|condici[oó]n|estatus) (?:laboral|de empleo|de trabajo|ocupacional)\b|\bfuente (?:principal )?de ingresos?\b/,
    ],
    answer: employmentChoice,
  },
  {
    id: "housingStatus",
    controls: CHOICE,
    // Another applicant's home or an earlier one is not the home the profile keeps, nor one to come or a business's.
    unless: anyOf(
      OTHER_APPLICANT,
      ELSEWHERE,
      AT_PAST_EVENT,
      /\bnew (?:home|house|place|apartment|residence|address)\b|\b(?:business|office|store|shop|storefront|commercial)\b/,
      // Nor a car's, nor a home one plans for: "Do you own or rent the vehicle?", "Do you plan to rent or own?".
      /\b(?:vehicles?|cars?|autos?|trucks?|motorcycles?|boats?|rvs?|equipment)\b|\b(?:plan|plans|planning|intend|going|looking|want) to\b|\bwill you\b/,
      /\b(?:veh[ií]culos?|carros?|coches?|camionetas?|motos?|motocicletas?|barcos?|equipos?|negocios?|local(?:es)? comercial(?:es)?)\b|\b(?:planea|piensa|desea|quiere) (?:rentar|alquilar|comprar)\b/,
      // Nor whether another rents or owns: "Does your landlord rent or own?", "Does your parent own or rent?",
      // "Landlord's housing status", "¿Su arrendador renta o es dueño?"; a household's or a family's is the person's own.
      /\bdoes (?:(?:your|the|my|their|his|her) )?(?!(?:your|the|my|their|his|her|household|family)\b)[a-z'’-]+(?: (?!rent\b|own\b)[a-z'’-]+)? (?:currently )?(?:rent|own)\b|\blandlord['’]?s\b|\b(?:su|tu) (?:arrendador(?:a)?|caser[oa])\b|\bvotre bailleur\b|\bseu (?:senhorio|locador)\b/,
    ),
    ask: [
      /rent or own|own or rent|housing (?:status|situation)|residen(?:ce|tial|cy) (?:status|type)|living situation|home ownership/,
      // Not "Do you own a car?": only one's home is rented or owned here.
      /\bdo you (?:currently )?(?:rent|own)\b(?= *(?:$|[?|]|(?:(?:a|an|the|your|this) )?(?:home|house|residence|property|apartment|condo|place)\b))/,
      // With the site's marks after it too: "Housing *", "Housing:"; or a list known by its name after its kind's
      // prefix ("ddlHousing").
      new RegExp(String.raw`(?:^|\| |${KIND_PREFIX})housing(?: type)?[\s*:]*(?:\||$)`),
      // The same as Spanish, French and Portuguese forms name it: "Vivienda", "Logement", "Type de logement", "Moradia",
      // "Tipo de residência", and the French "Statut d'occupation" of the home.
      /(?:^|\| )(?:(?:tipo de )?vivienda|(?:type de )?logement|(?:tipo de )?moradia) *(?:\||$)|\btipo de resid[eê]ncia\b(?! fiscal)|\btype de r[ée]sidence\b|\b(?:statut|r[ée]gime) d['’] ?occupation\b|\boccupation (?:du|de votre) logement\b|\bcondi[cç][aã]o (?:de|da) moradia\b|\bcondici[oó]n de (?:la )?vivienda\b/,
      // As French and Portuguese forms ask it: "Propriétaire / Locataire", "Êtes-vous propriétaire ou locataire?",
      // "Situation de logement", "Casa própria ou alugada?", "Situação de moradia".
      /propri[ée]taire (?:ou|\/) locataire|locataire (?:ou|\/) propri[ée]taire|\b(?:situation|statut) (?:de logement|r[ée]sidentiel(?:le)?)\b|\bsitua[cç][aã]o (?:de moradia|habitacional|residencial)\b|\bpr[oó]pri[oa] ou alugad[oa]\b|\balugad[oa] ou pr[oó]pri[oa]\b/,
      // In Spanish: "¿Renta o es dueño?", "¿Es dueño o renta su vivienda?", "Situación de vivienda".
      /\b(?:renta|alquila)s? o (?:es )?(?:due[ñn]o|propietario)\b|\b(?:due[ñn]o|propietario) o (?:renta|alquila|inquilino)\b|\bsituaci[oó]n de (?:la )?vivienda\b/,
      ASKS_HOMEOWNER,
      RENTER_TRANSLATED,
    ],
    answer: (p, f) => (KIND_OR_TENURE.test(f.haystack) && !offersTenure(f) ? null : withoutSpans(housingAnswer(p, f))),
  },
  {
    id: "bankAccounts",
    controls: CHOICE,
    unless: SOMEONE_ELSE,
    ask: [/bank account|checking|savings account|banking/, /\bcuentas? bancarias?\b|\bcuentas? de (?:cheques|ahorros?)\b|\bcuentas? corrientes?\b/,
      // In French and Portuguese: "Compte bancaire", "Compte d'épargne", "Conta bancária", "Conta poupança".
      /\bcomptes? bancaires?\b|\bcomptes? (?:de )?ch[eè]ques\b|\bcomptes? d['’] ?[ée]pargne\b|\bcontas? banc[aá]rias?\b|\bcontas? correntes?\b|\bcontas? (?:de )?poupan[cç]a\b/,
    ],
    answer: (p, f) => withoutSpans(bankAnswer(p, f)),
  },
  {
    id: "cashAdvance",
    controls: CHOICE,
    ask: [/cash advance/],
    answer: (p, f) => (CASH_ADVANCE_HAD.test(f.haystack) ? null : yesNo(p.cashAdvance)),
  },
  {
    id: "creditRepair",
    controls: CHOICE,
    ask: [/credit repair/],
    answer: (p) => yesNoIfSet(p.creditRepair),
  },
  {
    id: "vehicle",
    controls: CHOICE,
    unless: anyOf(SOMEONE_ELSE, OTHER_VEHICLE),
    ask: [
      /\b(?:have|own) a (?:car|vehicle)\b/,
      /\bcar or (?:other )?vehicle\b/,
      /\b(?:car|vehicle).?ownership\b/,
      ASKS_CAR_LOAN,
      ASKS_PAID_OFF,
      ASKS_CAR_TRANSLATED,
      ASKS_FINANCED,
      // "Is this vehicle owned, financed, or leased?", "Do you own, finance or lease your car?", "Do you own or lease
      // your vehicle?"
      /\b(?:owned|own),? (?:(?:financed|finance),? (?:or )?(?:leased|lease)|or (?:leased|lease|financed|finance))\b(?=.*\b(?:car|vehicle|auto)\b)|\b(?:car|vehicle|auto)\b.*\b(?:owned|own),? (?:(?:financed|finance),? (?:or )?(?:leased|lease)|or (?:leased|lease|financed|finance))\b/,
    ],
    answer: (p, f) => (p.vehicle ? yesNoOr(vehicleYes(p.vehicle, f.haystack), VEHICLE[p.vehicle], othersOf(VEHICLE, p.vehicle)) : null),
  },
  {
    id: "cardPreference",
    controls: CHOICE,
    ask: [/\b(?:kind|type) of (?:credit )?card\b/, /\bcard (?:are you )?(?:most )?interested in\b/],
    answer: (p) => {
      if (!p.cardPreference) return null;
      return p.cardPreference === "no-preference"
        ? choice(CARD_PREFERENCE["no-preference"], CARD_PREFERENCE["building-credit"])
        : choice(CARD_PREFERENCE[p.cardPreference]);
    },
  },
  // A box that affirms citizenship: a citizen ticks it, a non-citizen doesn't, unless it takes a resident too.
  {
    id: "citizenAffirmation",
    controls: CHECKBOX,
    ask: [/^i(?: am|['’]m) an? (?:u\.? ?s\.?|united states|american) citizen\b/],
    answer: (p, f) => (p.usCitizen === "yes" ? check() : RESIDENT.test(f.haystack) ? null : leave()),
  },
  // Before usCitizen, whose wording it shares.
  {
    id: "otherCitizenship",
    controls: CHOICE,
    // Another's: "¿Su cónyuge tiene otra ciudadanía?".
    unless: SOMEONE_ELSE,
    ask: [
      // Another country of one's citizenship, not of one's taxes, home or phone.
      /^(?=.*\b(?:citizen|citizens|citizenship|national|nationality|passport)\b).*(?:another country|other country|country other than)/s,
      /dual (?:citizen|national)|(?:additional|other|second|foreign) citizenship/,
      /citizen(?:ship)? (?:of|in) (?:another|any other|a different)/,
      // In Spanish, French and Portuguese: "¿Tiene otra ciudadanía?", "Doble nacionalidad", "Avez-vous une autre
      // citoyenneté ?", "Double nationalité", "Possui outra cidadania?", "Dupla nacionalidade".
      /\b(?:otra|segunda) (?:ciudadan[ií]a|nacionalidad)\b|\bdoble (?:ciudadan[ií]a|nacionalidad)\b|(?<![a-z])(?:autre|seconde|deuxi[eè]me) (?:citoyennet[ée]|nationalit[ée])(?![a-z])|\bdouble (?:citoyennet[ée]|nationalit[ée])(?![a-z])|\b(?:outra|segunda|dupla) (?:cidadania|nacionalidade)\b/,
    ],
    answer: (p) => yesNo(p.otherCitizenship),
  },
  {
    id: "usCitizen",
    controls: CHOICE,
    // Whether one was a citizen at birth the profile doesn't tell.
    unless: anyOf(SOMEONE_ELSE, /\bat birth\b|\bborn\b|\bal nacer\b|\bnaci[oó]\b|\bde nacimiento\b|\bnaissance\b|\bn[ée]e? (?:aux|en)\b|\bnascimento\b|\bnat[oa]\b/),
    ask: [
      /u\.? ?s\.? citizen/,
      /united states citizen/,
      /citizen of the (?:us|u\.s|united states)/,
      /\bus citizenship/,
      /american citizen/,
      /citizenship status/,
      // "Citizenship" alone: a list of countries, or of statuses.
      /(?:^|\| )citizenship:? *\*? *(?= \||$)/,
      // Not a second one's: "Second country of citizenship".
      /^(?!.*\b(?:second|2nd|additional|other|another|dual|previous|former|prior)\b).*\b(?:country of citizenship|citizenship country)\b/s,
      // In Spanish, French and Portuguese: "¿Es ciudadano estadounidense?", "Êtes-vous citoyen américain?", "Você é
      // cidadão americano?".
      new RegExp(US_CITIZEN_TRANSLATED),
      // And the citizenship alone or its status: "Ciudadanía", "Citoyenneté", "Cidadania", "Statut de citoyenneté".
      /(?:^|\| )(?:ciudadan[ií]a|citoyennet[ée]|cidadania):? *\*? *(?= \||$)|\b(?:estatus|estado|situaci[oó]n) de (?:la )?ciudadan[ií]a\b|\bstatut de citoyennet[ée](?![a-z])|\bsitua[cç][aã]o de cidadania\b/,
    ],
    answer: citizenshipAnswer,
  },
  {
    id: "preferredLanguage",
    controls: CHOICE,
    // Nor the languages one speaks besides it: "Other languages spoken", "Second language".
    unless: anyOf(
      SOMEONE_ELSE,
      /\b(?:other|additional|second|secondary|another|foreign) languages?\b|\blanguages? (?:other than|besides|in addition)\b/,
      /\b(?:otros|segundo|adicional(?:es)?) idiomas?\b|\bidiomas? (?:adicional(?:es)?|extranjeros?)\b/,
      // The same in French and Portuguese: "Autres langues parlées", "Langue seconde", "Outros idiomas".
      /\bautres langues\b|\blangues? secondes?\b|\bdeuxi[eè]me langue\b|\boutros idiomas\b|\bsegundo idioma\b|\bidiomas? estrangeiros?\b/,
    ),
    // And in French: "Langue préférée", "Langue de correspondance".
    ask: [/language|spanish|español|espanol/, /\bidioma\b/, /\blangue\b/],
    answer: (p, f) => yesNoOr(prefersNamedLanguage(p.preferredLanguage, f), LANGUAGE[p.preferredLanguage], othersOf(LANGUAGE, p.preferredLanguage)),
  },
];
