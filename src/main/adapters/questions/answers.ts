// What the engine does with one field, and the tables that turn a profile value into a matcher of the
// wordings sites give their options.
import { mark, msg } from "../../../shared/i18n.js";
import type { Profile } from "../../store/profile.js";
import type { Matcher } from "./matchers.js";
import { addressSuggestionRanking, BARE_STREET, WHOLE_UNIT } from "./rankings.js";

export { STATE_NAMES, stateName } from "./us-states.js";

export type Answer =
  | { kind: "text"; text: string; pick?: Matcher[]; also?: string[] }
  | { kind: "choice"; option: Matcher; otherwise?: Matcher; then?: Matcher[] }
  | { kind: "check" }
  | { kind: "uncheck" }
  | { kind: "leave" };

/** Type a text; on a suggestion box pick what `pick` ranks first, else type each of `also` in turn. */
export function text(value: string, pick?: readonly Matcher[], also?: readonly string[]): Answer {
  const answer: Answer = { kind: "text", text: value };
  if (pick && pick.length > 0) answer.pick = [...pick];
  if (also && also.length > 0) answer.also = [...also];
  return answer;
}

/** Choose the option the matchers rank first: `option`, then `otherwise`, then each of `then`. */
export function choice(option: Matcher, otherwise?: Matcher, ...then: Matcher[]): Answer {
  const answer: Answer = { kind: "choice", option };
  if (otherwise) answer.otherwise = otherwise;
  if (then.length > 0) answer.then = then;
  return answer;
}

export const check = (): Answer => ({ kind: "check" });
export const uncheck = (): Answer => ({ kind: "uncheck" });
export const leave = (): Answer => ({ kind: "leave" });

/** A choice's matchers in the order the fillers try them. */
export function choiceMatchers(answer: Extract<Answer, { kind: "choice" }>): Matcher[] {
  return [answer.option, ...(answer.otherwise ? [answer.otherwise] : []), ...(answer.then ?? [])];
}

/** Also the French and Portuguese words: "Oui", "Sim". */
export const YES = /^(?:yes|y|si|sí|oui|sim)(?![a-z0-9_])/i;
/** What follows a "No" that declines to answer: "No answer", "No response", "No preference". */
const DECLINING = String.raw`\s+(?:answer|response|reply|preference|opinion|comment)\b`;
/** What follows a Spanish "No" that says the question doesn't apply or that one doesn't know: "No aplica", "No sé". */
const UNSURE = String.raw` (?:aplica|s[eé]|lo s[eé]|sabe|estoy segur[oa])(?![a-z0-9_])`;
/** The same after a Portuguese "Não": "Não sei", "Não se aplica", "Não tenho certeza". */
const UNSURE_PT = String.raw` (?:sei|se aplica|aplic[aá]vel|tenho certeza)(?![a-z0-9_])`;
// Not "N/A", which says the question doesn't apply, nor a choice not to answer; an accented letter goes on the word
// ("Não sei" is no "N").
/** The same after a French "Non": "Non applicable", "Non disponible"; a hyphen makes it another word ("Non-fumeur"). */
const UNSURE_FR = String.raw`-| (?:applicable|disponible|pertinent)(?![a-z0-9_])`;
export const NO = new RegExp(
  String.raw`^(?:no|n[aã]o|n)(?![a-z0-9_\u00C0-\u024F]|\/a(?![a-z0-9_])|${DECLINING}|${UNSURE}|${UNSURE_PT})|^non(?![a-z0-9_\u00C0-\u024F]|${UNSURE_FR})`,
  "i",
);
/** A Spanish or Portuguese "No" that doesn't know or says the question doesn't apply: "No sé", "Não sei". */
export const NOT_KNOWING = new RegExp(String.raw`^(?:no${UNSURE}|n[aã]o${UNSURE_PT})`, "i");

/** The choice of `YES` for "yes" and of `NO` for any other value. */
export function yesNo(value: string): Answer {
  return choice(value === "yes" ? YES : NO);
}

type Table<K extends string> = Readonly<Record<Exclude<K, "">, RegExp>>;

/**
 * The option's words where no denial stands right before them: "Not self-employed", "Non-student", "Don't own a
 * home", "Not yet paid off", "Not a mobile phone" and "Pleasure (not used for commuting)" are the other answer's
 * options.
 */
export function undenied(pattern: RegExp): RegExp {
  return new RegExp(`${DENIAL}(?:${pattern.source})`, pattern.flags);
}
const DENIAL = String.raw`(?<!\b(?:not|non|no|never|no longer|don['’]?t|do not|doesn['’]?t|does not|isn['’]?t|is not|am not|without|sin|nunca)(?:[\s_-]+(?:a|an|the|my|currently|presently|yet|being|for|really|fully|used|driven|driving|to|soy|estoy|es|un|una|el|la|mi|tengo|actualmente|se|usa|usad[oa]|uso|para|ir|al))*[\s_-]+)`;

/**
 * A home rented on the way to owning it ("Rent to own", "Lease-to-own"), which is neither a plain renter's nor an
 * owner's, or one that someone else owns ("Company-owned housing", "Military-owned"), which is no owner's.
 */
const TO_OWN = String.raw`\b(?:rent|rental|lease|leasing)[\s_-]*(?:to|2)[\s_-]*own|\b(?:rent\w*|alquil\w*|arrend\w*|arriendo)\b.*\bopci[oó]n a compra`;
const OWNED_BY_OTHERS = String.raw`(?<!\b(?:company|employer|government|gov't|govt|military|church|family|parents?|parent['’]s|relatives?|university|college|school|public|state|city|county|council|landlord|base)[\s_-]+)`;
/** Living without paying rent, as Spanish options say it: "Sin pagar renta", "Renta gratis". */
const RENT_FREE_ES = String.raw`\b(?:sin (?:pagar )?|libre de )(?:renta|alquiler)\b|\b(?:renta|alquiler) gratis\b`;

export const HOUSING: Table<Profile["housingStatus"]> = {
  // Not "Rent-free", which is living with someone. Spanish options rent as "Alquilo", "Rento", "Inquilino", French
  // ones as "Locataire", Portuguese ones as "Alugada" or "Aluguel".
  rent: new RegExp(
    String.raw`^(?!.*(?:${TO_OWN}|${RENT_FREE_ES})).*${DENIAL}(?:\brent(?![\s-]*free)|\balquil|\barrend(?:o|amos|atari[oa])\b|\barriendo\b|\binquilin[oa]|\blocataire|\bje loue\b|\ben location\b|\balug(?:o|ad[oa]|uel)\b)`,
    "is",
  ),
  // Also "Propietario", "Casa propia", "Dueño de casa", "Con hipoteca", "Propriétaire", "Casa própria".
  own: new RegExp(
    String.raw`^(?!.*${TO_OWN}).*${DENIAL}${OWNED_BY_OTHERS}(?:\bown|mortgage|homeowner|\bpropietari[oa]|\bpropi[oa]\b|\bdue[ñn][oa]s?(?![a-z])|\bhipotec|\bpropri[ée]taire|\bpropriet[aá]ri[oa]|\bpr[oó]pri[oa](?![a-z])|\bhypoth[eè]qu)`,
    "is",
  ),
  // A family with whom one lives, not a kind of house: "Own - single family" is an owner's, and so is a Spanish
  // "unifamiliar".
  other: new RegExp(
    String.raw`other|\bliv(?:e|es|ing) with|(?<!\b(?:single|multi)[\s-]?)family|rent.?free|^neither$|^otr[oa](?![a-z])|\bviv(?:o|e|imos|en|iendo) con\b|\bfamilia(?:r|res)?\b|\bpadres\b|${RENT_FREE_ES}|^ningun[oa]$` +
      // French and Portuguese: "Chez mes parents", "Avec ma famille", "Hébergé", "Autre", "Com a família", "Moro com
      // os pais", "Cedida", "Outro".
      String.raw`|^autre(?![a-z])|^outr[oa](?![a-z])|\bchez (?:mes|ses|nos|des|les|un|une) |\bavec (?:ma|mes|sa|ses|la|les) (?:famille|parents)\b|h[ée]berg[ée]|\bfam[ií]lia\b|\bcom (?:os )?pais\b|\bmoro com\b|\bcedid[oa]\b`,
    "i",
  ),
};

/** A Spanish status's words that a full- or part-time employee's option leaves out. */
const NOT_EMPLOYEE_ES = String.raw`\breduc|\bsuspendid|\bpero\b|\bestudiant|\bindependiente|\bcuenta propia|\baut[oó]nom|\bnegocio|\bpropia empresa`;

/** A French or Portuguese status's words that a full- or part-time employee's option leaves out. */
const NOT_EMPLOYEE_FR_PT = String.raw`r[ée]duit|\bmais\b|[ée]tudiant|\bestudante|\bautonome|\baut[oô]nom|[àa] (?:mon|son|votre) compte|\bentreprise\b|\bconta pr[oó]pria|\bempres[aá]ri|\bsuspens|\bmis(?:e|\(e\))? [àa] pied|\blicenci|\bafastad`;

export const EMPLOYMENT: Table<Profile["employmentStatus"]> = {
  // Also as Spanish forms word it: "Empleado a tiempo completo", "Empleada", "Tiempo parcial", "Trabajo a tiempo
  // completo", "Empleo" as a source of income; not "Empleado por cuenta propia", who is self-employed.
  employed: new RegExp(
    String.raw`^(?:i'm |im |i’m |i am )?(?:employed|employment|(?:(?:currently |presently )?work(?:ing)? )?(?:full|part).?time)(?!.*(?:\breduc|\bfurlough|\bbut\b|\bstudent|\bself))|^(?:estoy |soy )?(?:emplead[oa]s?(?:\s?\(a\)|\/a)?|asalariad[oa]s?(?:\s?\(a\)|\/a)?|(?:con )?empleo(?![a-z0-9_])|(?:(?:trabajo|trabajando) )?(?:a )?(?:tiempo|jornada) (?:completo|completa|parcial))(?!.*(?:${NOT_EMPLOYEE_ES}))` +
      // And as French and Portuguese forms word it: "Salarié à temps plein", "Employé(e)", "Temps partiel",
      // "Assalariado(a)", "Empregado com carteira assinada", "Tempo integral", a civil servant ("Fonctionnaire",
      // "Servidor público"), a Brazilian employee's "CLT", and "Emploi" or "Emprego" as a source of income; not
      // "Salarié et travailleur autonome".
      String.raw`|^(?:je suis |sou |estou )?(?:salari[ée]e?s?|employ[ée]e?s?|assalariad[oa]s?|empregad[oa]s?|fonctionnaires?|(?:funcion[aá]ri[oa]|servidor(?:a)?) p[uú]blic[oa]|clt|(?:avec )?(?:un )?emploi|(?:com )?emprego|(?:(?:travail(?:le)?|trabalho) )?(?:[àa] )?(?:temps (?:plein|partiel)|tempo (?:integral|parcial)|meio per[ií]odo))(?:\s?\((?:e|a|o)\)|\/(?:e|a|o))?(?![a-z0-9_àâçéèêëîïôûùüÿ])(?!.*(?:${NOT_EMPLOYEE_FR_PT}))`,
    "is",
  ),
  "self-employed": undenied(
    /self.?employ(?:ed|ment)|business owner|own my business|own a business|^(?:i'm|im|i’m|i am) employed \(full or part|\bindependiente|por cuenta propia|\baut[oó]nom[oa]s?(?![a-z])|\bauto.?emplead[oa]|\b(?:due[ñn]|propietari)[oa](?:\s?\(a\)|\/a)? de (?:un |mi |su )?negocio|\bnegocio propio\b|\bpropio negocio\b|\btravail(?:leur|leuse) autonome\b|^autonome\b|[àa] (?:mon|son) (?:propre )?compte\b|\bpropri[ée]taire d['’](?:une )?entreprise\b|\bind[ée]pendante?s?(?![a-z])|\baut[oô]nom[oa]s?(?![a-z])|\bprofissional liberal\b|\bempres[aá]ri[oa]s?(?![a-z])|\bconta pr[oó]pria\b|\b(?:micro)?empreendedor(?:a)?\b/i,
  ),
  unemployed:
    /unemployed|furlough|not employed|not (?:currently |presently )?(?:employed|working)|\bdesemplead[oa]|\bdesocupad[oa]|\bdemandeu(?:r|se) d['’]emploi\b|\b(?:buscando|en busca de) (?:empleo|trabajo)\b|\b(?:procurando|em busca de) emprego\b|\bsin (?:empleo|trabajo)\b|\bno (?:estoy )?(?:emplead[oa]|trabajando)\b|\bno trabajo\b|\bno tengo (?:empleo|trabajo)\b|\bsans[\s-](?:emploi|travail)\b|ch[oô]m(?:eur|euse|age)\b|\bdesempregad[oa]|\bsem (?:emprego|trabalho)\b|\bmis(?:e|\(e\))? [àa] pied\b/i,
  // Not one short of it, who still works: "Pre-retired", "Semi-retired", "Partially retired", "Semijubilado".
  retired: undenied(
    /(?<!\b(?:pre|semi|partially|partly|nearly|almost)[\s_-]*)retire(?:d|ment)|primary income is fixed|fixed income|(?<!\b(?:pre|semi|parcialmente|casi)[\s_-]*)(?:jubilad|retirad)[oa]|\bjubilaci[oó]n|\bpensionad[oa]|\bingresos? fijos?\b|(?<!\b(?:pr[ée]|semi)[\s_-]*)retrait[ée]|[àa] la retraite\b|(?<!\bsemi[\s_-]*)\baposentad[oa]|\bpensionista\b/i,
  ),
  student: undenied(/student|\bestudiante|[ée]tudiante?s?(?![a-z])|\bestudante/i),
  other: /^other|^otr[oa](?![a-z])|^autre(?![a-z])|^outr[oa](?![a-z])/i,
};

/**
 * Checking and savings as Spanish, French and Portuguese options name them: "Cuenta de cheques", "Cuenta corriente",
 * "Ahorros", "Compte chèques", "Compte d'épargne", "Conta corrente", "Poupança".
 */
const ACCOUNT_WORD = String.raw`(?:(?:cuenta|compte|conta) )?(?:de |d['’] ?)?`;
const CHECKING_ES = String.raw`${ACCOUNT_WORD}(?:cheques|ch[eè]ques|corriente|corrente)`;
const SAVINGS_ES = String.raw`${ACCOUNT_WORD}(?:ahorros?|[ée]pargne|poupan[cç]a)`;
const AND_ES = String.raw`\s*(?:y|e|et|&|\+|\/)\s*${ACCOUNT_WORD}`;
/** The account alone: "Cuenta de cheques", "Cheques solamente", "Solo cheques", "Somente conta corrente". */
const aloneEs = (account: string) =>
  String.raw`^${account}(?: (?:solamente|[uú]nicamente|seulement|uniquement|somente|apenas))?$|^(?:s[oó]lo|seulement|somente|apenas) (?:una |un |uma )?${account}$`;

/** Checking and savings as questions name them and as the profile holds them. */
export const BANK: Table<Profile["bankAccounts"]> = {
  "checking-and-savings": new RegExp(
    String.raw`check[a-z]*\s*(?:and|&|\+|\/)\s*sav|sav[a-z]*\s*(?:and|&|\+|\/)\s*check|^both|${CHECKING_ES}${AND_ES}(?:ahorro|[ée]pargne|poupan[cç]a)|${SAVINGS_ES}${AND_ES}(?:cheques|ch[eè]ques|corriente|corrente)|^amb[ao]s\b|^les deux\b`,
    "i",
  ),
  checking: new RegExp(String.raw`^checking(?: account(?: only)?)?$|^checking only|${aloneEs(CHECKING_ES)}`, "i"),
  savings: new RegExp(String.raw`^savings?(?: account(?: only)?)?$|^savings? only|${aloneEs(SAVINGS_ES)}`, "i"),
  none: new RegExp(String.raw`^(?:none|neither)|^no(?![a-z0-9_]|${DECLINING}|${UNSURE})|don.?t have|do not have|^ningun[ao]\b|\bsin cuenta\b|^aucun(?:e)?\b|^nenhum(?:a)?\b|\bn[aã]o (?:tenho|possuo)\b|\bje n['’]ai pas\b|\b(?:sans|sem) (?:compte|conta)\b`, "i"),
};

/** Words that put a degree out of reach: "Less than a bachelor's", "Below a master's". */
const SHORT_OF = String.raw`(?<!\b(?:less than|lower than|below|short of)(?:[\s-]+(?:a|an|the))?[\s-]+)`;
const UNFINISHED = String.raw`\b(?:in progress|incomplete|not completed|unfinished)\b`;

/** A bachelor's named by its length: "4-year degree", "Four-year college degree". */
const FOUR_YEAR_DEGREE = String.raw`\b(?:4|four)[\s-]*(?:year|yr)s?\.?(?:\s+(?:college|university))?\s+degree`;

/**
 * A degree as Spanish options name it, where nothing says it is unfinished or short of it: "Licenciatura", "Maestría",
 * not "Licenciatura (en curso)", "Algo de posgrado" nor "Menos que licenciatura". "Bachillerato" is left: it is a
 * school diploma in some countries and a bachelor's in others.
 */
const DEGREE_ES = String.raw`^(?!.*\b(?:en curso|en progreso|incomplet[oa]s?|sin terminar|no terminad[oa]|sin t[ií]tulo|cursando|menos (?:que|de)|sin|algo de|algun[oa]s?|no tengo)\b).*`;

/** A bachelor's "or higher", the choice of one with a graduate degree where no option names theirs. */
export const BACHELORS_OR_HIGHER = new RegExp(
  String.raw`^(?!.*${UNFINISHED}).*${DENIAL}${SHORT_OF}(?:bachelor\S*(?:\s+degree)?|${FOUR_YEAR_DEGREE})\s*(?:\+|or (?:higher|above|more|greater|beyond)\b)|${DEGREE_ES}\blicenciatura\s*(?:\+|o (?:superior|m[aá]s)\b)`,
  "i",
);

/**
 * A bachelor's in other words, where no option names it: "College graduate", "College grad", "College degree",
 * "Undergraduate degree". Not a two-year one nor an associate's, nor one short of it, denied or under way.
 */
export const COLLEGE_DEGREE = new RegExp(
  String.raw`^(?!\s*some\b)(?!.*\b(?:associate\S*|(?:2|two)[\s-]*(?:year|yr)s?|community|junior)\b)(?!.*${UNFINISHED}).*${DENIAL}${SHORT_OF}(?:\b(?:college|university) (?:grad(?:uate)?\b|degree)|\bundergraduate degree|\bgraduated (?:from )?(?:an? )?(?:college|university))`,
  "i",
);

/** Short of high school by what one did finish: "Grade school", "8th grade or less", "Middle school". */
export const BELOW_HIGH_SCHOOL =
  /\b(?:grade|grammar|elementary|primary|middle) school\b|\belementary\b|\bjunior high\b|\bno formal (?:education|schooling)\b|\b(?:[1-9]|1[01])(?:st|nd|rd|th)?[\s-]*grade\b/i;

/**
 * Levels as French and Portuguese lists name them, where nothing says they are unfinished: "Secondaire terminé",
 * "Ensino médio completo", not "Licence (en cours)" nor "Superior incompleto". The French "Baccalauréat" is left, as
 * "Bachillerato" is: a school diploma in France, a bachelor's in Quebec.
 */
const FR_PT = (levels: string) =>
  String.raw`^(?!.*(?:\b(?:en cours|non (?:termin|compl[eé]t|obtenu|dipl[oô]m)|inachev|incomplet|cursando|em (?:andamento|curso)|n[aã]o conclu[ií]d|sans dipl[oô]me)))(?:${levels})`;
const FR_PT_BELOW_HIGH_SCHOOL = String.raw`^(?:ensino )?fundamental(?![a-z])|^(?:ensino )?m[eé]dio incomplet|^(?:primeiro|1[ºo°]) grau|^(?:segundo|2[ºo°]) grau incomplet|^sem (?:escolaridade|instru)|^analfabet|^(?:[ée]cole )?primaire(?![a-z])|^(?:[ée]tudes )?secondaires? (?:non termin|inachev|incomplet)|^aucun dipl[oô]me|^sans dipl[oô]me`;
/**
 * High school as Mexican lists name it, where nothing says it is unfinished: "Preparatoria", "Prepa", "Media
 * superior", also after "Bachillerato" ("Bachillerato / Preparatoria"); not "Preparatoria trunca" nor "Preparatoria
 * (en curso)". "Secundaria" is left: a Mexican middle school.
 */
const ES_HIGH_SCHOOL = String.raw`^(?!.*\b(?:trunc[oa]|en curso|en progreso|incomplet[oa]|sin terminar|no terminad[oa]|cursando|sin certificado)\b)(?:bachillerato\s*(?:\/|-|,|o)\s*)?(?:(?:escuela )?preparatoria|prepa|(?:educaci[oó]n |nivel )?media superior)(?![a-z])`;
const FR_PT_HIGH_SCHOOL = FR_PT(String.raw`(?:ensino )?m[eé]dio(?![a-z])|(?:segundo|2[ºo°]) grau(?![a-z])|(?:[ée]tudes )?secondaires?(?![a-z])|dipl[oô]me d['’][ée]tudes secondaires`);
const FR_PT_SOME_COLLEGE = String.raw`^(?:ensino )?superior (?:incomplet|\(?cursando|em andamento)|^gradua[cç][aã]o (?:incomplet|\(?cursando|em andamento)|^[ée]tudes (?:universitaires|postsecondaires|post-secondaires) (?:non termin|partielles|incompl)|${FR_PT(String.raw`coll[ée]gial|c[ée]gep(?![a-z])|dec(?![a-z])|dipl[oô]me d['’][ée]tudes coll[ée]giales|bac ?\+ ?2(?![0-9])|bts(?![a-z])|dut(?![a-z])`)}`;
const FR_PT_BACHELORS = FR_PT(String.raw`(?:ensino )?superior completo|gradua[cç][aã]o(?: completa)?\s*$|bacharel(?:ado)?(?![a-z])|licence(?![a-z])|baccalaur[ée]at universitaire|bac ?\+ ?[34](?![0-9])|premier cycle universitaire`);
const FR_PT_GRADUATE = FR_PT(String.raw`p[oó]s[\s-]?gradua|especializa[cç][aã]o|mestrado|doutorado|p[oó]s[\s-]?doutorado|mba(?![a-z])|ma[iî]trise|doctorat|bac ?\+ ?[5-8](?![0-9])|dess(?![a-z])|(?:deuxi[eè]me|2e|troisi[eè]me|3e) cycle universitaire|cycles? sup[ée]rieurs?`);

export const EDUCATION: Table<Profile["education"]> = {
  // Also high school left unfinished, short or in other words: "Less than HS", "Did not complete high school",
  // "No high school", "High school (incomplete)".
  "less-than-high-school": new RegExp(
    String.raw`${FR_PT_BELOW_HIGH_SCHOOL}|less than (?:a |the )?(?:high school|hs\b|12th grade)|some (?:high school|hs\b)|no diploma|\bno (?:high school|hs\b)|\b(?:did not|didn['’]?t|never|not) (?:finish(?:ed)?|graduated?|completed?)(?: from)? (?:high school|hs\b)|\bnot an? (?:high school|hs) grad|^(?:high school|hs\b).*(?:${UNFINISHED}|\bwithout (?:a )?diploma\b|\bdid(?: not|n['’]?t) (?:finish|graduate|complete)\b)`,
    "i",
  ),
  // Not a high school left without its diploma: "High school, no diploma", "High school (incomplete)". One that says
  // it was finished is: "Graduated high school", "Graduated from high school".
  "high-school": new RegExp(String.raw`^(?:graduated (?:from )?)?(?:high school|hs\b|ged)(?!.*(?:${UNFINISHED}|\bno diploma\b|\bwithout (?:a )?diploma\b|\bdid not (?:finish|graduate|complete)\b))|${FR_PT_HIGH_SCHOOL}|${ES_HIGH_SCHOOL}`, "is"),
  // Also "Algo de universidad", "Universidad incompleta", "Título de asociado".
  "some-college": new RegExp(
    String.raw`some college|associate|\balgo de universidad\b|\balgunos estudios universitarios\b|\b(?:universidad|estudios universitarios) (?:sin terminar|incomplet[oa]s?|sin t[ií]tulo)\b|\basociad[oa]\b|${FR_PT_SOME_COLLEGE}`,
    "i",
  ),
  // Neither is a degree short of it, denied or still under way: "Less than a bachelor's degree", "Non-graduate",
  // "Bachelor's degree (in progress)".
  // Also university finished, as Spanish lists say it: "Universidad completa", "Universitario completo".
  bachelors: new RegExp(
    String.raw`^(?!.*${UNFINISHED}).*${DENIAL}${SHORT_OF}(?:bachelor|${FOUR_YEAR_DEGREE})|${DEGREE_ES}\blicenciatura\b|${FR_PT_BACHELORS}|^(?:universidad|universitari[oa]|estudios universitarios|carrera universitaria) \(?(?:complet|terminad)[oa]s?\)?\s*$|^t[ií]tulo universitario\s*$`,
    "i",
  ),
  // A school's or a college's graduate is none ("HS Graduate", "Trade school graduate", "University graduate"), nor one who graduated from either ("Graduated high school"), nor
  // some graduate school without the degree. A postgraduate's is, written as one word or short ("Postgrad", "Grad
  // school"), though "College grad" is not.
  graduate: new RegExp(
    String.raw`^(?!.*\b(?:(?<!\b(?:medical|law|dental|business|graduate|grad) )school|hs|ged|college|university|academy|institute|associate\S*(?: degree)?) graduate)(?!\s*some\b)(?!.*${UNFINISHED}).*${DENIAL}${SHORT_OF}(?:advanced|\bgraduate(?!d)|\bpost[\s-]*grad|\bgrad (?:school|degree)|master|doctor(?!ado)|phd|ph\.d|professional degree)|${DEGREE_ES}(?:\bmaestr[ií]a|\bdoctorado|\bpos(?:t)?grado|\bmáster\b)|${FR_PT_GRADUATE}`,
    "i",
  ),
};

export const PHONE_TYPE: Table<Profile["phoneType"]> = {
  // Also as Spanish, French and Portuguese options name them: "Celular", "Móvil", "Casa", "Fijo", "Trabajo", "Oficina",
  // "Portable", "Fixe", "Domicile", "Travail", "Fixo", "Trabalho", "Comercial".
  mobile: undenied(/cell|mobile|wireless|\bcelular\b|\bm[oó]vil(?![a-z])|\bportable\b/i),
  home: undenied(/home|landline|residen|r[ée]siden|\b(?:casa|hogar|fijo|domicilio|fixe|fixo|domicile|maison)\b/i),
  work: undenied(/work|business|office|\b(?:trabajo|oficina|negocio|laboral|empresa|travail|bureau|professionnel|trabalho|comercial)\b/i),
};

export const LANGUAGE: Table<Profile["preferredLanguage"]> = {
  // Also as French and Portuguese lists name them: "Anglais", "Inglês", "Espagnol", "Espanhol".
  english: /english|ingles|inglés|inglês|anglais/i,
  spanish: /spanish|espanol|español|espagnol|espanhol/i,
};

export const MARITAL: Table<Profile["maritalStatus"]> = {
  // Also as Spanish, French and Portuguese options word them, for either sex: "Soltero(a)", "Casada", "Divorciado/a",
  // "Viudo(a)", "Célibataire", "Marié(e)", "Veuf/Veuve", "Solteiro(a)", "Viúvo(a)", "Conjoint de fait", "União estável",
  // "Pacsé(e)".
  single: /^(?:single|never married|solter[oa]|nunca (?:me he )?casad[oa]|c[ée]libataire|solteir[oa])/i,
  // Not one that names the property regime, which the profile doesn't keep: "Casado por bienes separados", "Casado
  // por sociedad conyugal", "Casado com comunhão parcial de bens".
  married: /^(?:married|casad[oa]|mari[ée](?![a-z]))(?!.*\b(?:bienes|bens|sociedad conyugal|comunh[aã]o|s[ée]paration|communaut[ée])(?![a-z]))/i,
  divorced: /^(?:divorced|divorciad[oa]|divorc[ée])/i,
  widowed: /^(?:widow|viud[oa]|veu(?:f|ve)|vi[uú]v[oa])/i,
  "domestic-partner":
    /domestic partner|civil union|pareja de hecho|pareja dom[eé]stica|uni[oó]n (?:civil|libre|de hecho)|conjoint(?:e)? de fait|union de fait|uni[aã]o est[aá]vel|(?<![a-z])pacs[ée]?(?![a-z])|concubin|vie maritale|convivientes?(?![a-z])|convivente(?![a-z])|amasiad[oa]/i,
};

/** The option of a list that offers married or not alone: a single, divorced or widowed person's, after their own. */
export const NOT_MARRIED = /^(?:un-?married|not married|no casad[oa])(?![a-z0-9_])/i;

export const VEHICLE_USE: Table<Profile["vehicleUse"]> = {
  // Not "Business / work", which is the business use, nor work driving others or goods or on a farm; nor a commute
  // of a stated length ("Commute under 15 miles one way"), which the profile doesn't keep. The same in Spanish:
  // "Ir al trabajo o la escuela", not "Negocios / trabajo", "Reparto" nor "Trabajo (más de 15 millas)".
  commute: new RegExp(
    String.raw`^(?!.*(?:business|ride.?shar|delivery|deliveries|farm|ranch|negocio|comercial|reparto|entregas?\b|granja|rancho|viajes? compartid))(?!.*\d\s*\+?\s*(?:miles?|mi|km|kilomet\w*|millas?|kil[oó]metros?)\b).*${DENIAL}(?:commut|work|school|\btrabajo\b|\bescuela\b)`,
    "i",
  ),
  pleasure: undenied(/pleasure|personal|\bplacer\b|\brecreativ[oa]\b|\bocio\b/i),
  business: undenied(/business|\bnegocios?\b|\bcomercial\b/i),
};

export const HOME_TYPE: Table<Profile["homeType"]> = {
  // Also as Spanish options name them: "Casa unifamiliar", "Casa adosada", "Condominio", "Apartamento", "Casa móvil".
  house: /^(?:single.?family|house|home|(?:casa|vivienda) (?:unifamiliar|independiente)|casa\s*$)/i,
  townhouse: /town house|townhouse|town home|townhome|row house|rowhouse|casa adosada|casa en hilera/i,
  condo: /condo/i,
  apartment: /apartment|apartamento|departamento/i,
  mobile: /mobile|manufactured|\bm[oó]vil(?![a-z])|prefabricad[oa]|rodante|manufacturad[oa]/i,
};

export const GENDER: Table<Profile["gender"]> = {
  // Also as Spanish, French and Portuguese options word them: "Femenino", "Mujer", "Masculino", "Hombre", "No
  // binario", "Prefiero no decir", "Femme", "Homme", "Féminin", "Non binaire", "Feminino", "Prefiro não informar".
  // The French and Portuguese words only as the whole option, or before its note: not "Femme fatale".
  female: /^(?:f|female|woman|women|women's|femenin[oa]|mujer)(?![a-z0-9_])|^(?:femme|f[ée]minine?|feminin[oa]|mulher)(?=\s*(?:$|[(/|,-]))/i,
  male: /^(?:m|male|man|men|men's|masculin[oa]|hombre|var[oó]n)(?![a-z0-9_])|^(?:homme|masculine?|homem)(?=\s*(?:$|[(/|,-]))/i,
  "non-binary": /non.?binary|another gender|other|\bno binari[oa]\b|\botr[oa](?![a-z0-9_])|\bnon[\s-]?binaire\b|n[aã]o[\s-]?bin[aá]ri[oa]|^autre(?![a-z0-9_])|^outr[oa](?![a-z0-9_])/i,
  "prefer-not": /prefer not|rather not|decline|not say|not to say|prefiero no|no (?:deseo|quiero) (?:decir|responder|contestar)|pr[ée]f[eè]re ne pas|ne (?:souhaite|veux) pas (?:le dire|r[ée]pondre)|prefiro n[aã]o|n[aã]o (?:desejo|quero) (?:informar|dizer|responder)/i,
};

export const NAME_PREFIX: Table<Profile["namePrefix"]> = {
  mr: /^mr\.?$/i,
  ms: /^ms\.?$/i,
  mrs: /^mrs\.?$/i,
  miss: /^miss$/i,
  mx: /^mx\.?$/i,
  dr: /^(?:dr\.?|doctor)$/i,
  none: /^(?:none|no title)|^n\/a$/i,
};

/**
 * The titles as Spanish, Portuguese and French lists write them, tried after the English ones, since "Sr" may be an
 * English list's Sister. A "Ms." has no title of its own in them.
 */
export const NAME_PREFIX_OTHER: Partial<Table<Profile["namePrefix"]>> = {
  mr: /^(?:sr\.?|señor|senhor|m\.?|monsieur)$/i,
  mrs: /^(?:sra\.?|señora|senhora|mme\.?|madame)$/i,
  miss: /^(?:srta\.?|señorita|senhorita|mlle\.?|mademoiselle)$/i,
  dr: /^(?:dra?\.?|doctora|doutora?|docteur)$/i,
  none: /^(?:ninguno|sin t[ií]tulo)$/i,
};

export const NAME_SUFFIX: Table<Profile["nameSuffix"]> = {
  jr: /^(?:jr|junior)(?![a-z0-9_])/i,
  sr: /^(?:sr|senior)(?![a-z0-9_])/i,
  ii: /^(?:ii|2nd|second)(?![a-z0-9_])/i,
  iii: /^(?:iii|3rd|third)(?![a-z0-9_])/i,
  iv: /^(?:iv|4th|fourth)(?![a-z0-9_])/i,
  v: /^(?:v|5th|fifth)(?![a-z0-9_])/i,
};

export const NAME_SUFFIX_TEXT: Readonly<Record<Exclude<Profile["nameSuffix"], "">, string>> = {
  jr: "Jr",
  sr: "Sr",
  ii: "II",
  iii: "III",
  iv: "IV",
  v: "V",
};

export const CARD_PREFERENCE: Table<Profile["cardPreference"]> = {
  "cash-back": /cash back|cashback/i,
  travel: /^travel|travel rewards/i,
  airline: /airline|miles/i,
  cruise: /cruise/i,
  "low-interest": /(?:low|lower) (?:interest|intro|apr|rate)|interest rate/i,
  student: /student/i,
  "building-credit": /build credit|building credit|secured/i,
  "no-preference": /no preference|not sure|\bany\b/i,
};

/**
 * Debts as such, not one kind of them: "debt" alone or after words that say what is done with them or which of one's
 * own they are ("Pay off debt", "Consolidate my debts", "High-interest debt", "Bills / debt").
 */
const DEBTS = String.raw`(?:^|[^\w\s-][\s-]*|\b(?:pay(?:ing)?|paydown|payoff|off|down|consolidat\w*|refinanc\w*|reduc\w*|lower|manag\w*|combin\w*|eliminat\w*|of|existing|other|outstanding|current|my|your|all|multiple|personal|unsecured|consumer|revolving|interest|monthly|total|some|any|and|or)[\s-]+)debts?\b`;

/** A home as Spanish purposes name it: "Mejoras del hogar", "Reparaciones de la casa". */
const HOME_ES = String.raw`(?:\S+ ){0,2}(?:hogar|casa|vivienda)\b`;
/** A card as Spanish purposes name it, not a shop's taking of cards: "Procesamiento de tarjetas de crédito". */
const CREDIT_CARD_ES = String.raw`^(?!.*\b(?:procesamiento|terminal(?:es)?|lector(?:es)?|m[aá]quinas?)\b).*\btarjetas? de cr[eé]dito`;

export const LOAN_PURPOSE: Table<Profile["loanPurpose"]> = {
  // A card's debt is the cards' refinancing, and a student loan's or a car's refinancing is neither; nor is a student
  // loan's consolidation or a debt's settlement the consolidation of one's debts, nor the payoff of one debt named by
  // its kind ("Pay off tax debt", "IRS debt", "Medical debt"). Spanish options say it as "Consolidación de deudas",
  // "Consolidar deudas" or debts alone ("Pagar deudas"), not a kind of them ("Deudas médicas").
  "debt-consolidation": new RegExp(
    String.raw`^(?!.*(?:\b(?:student|settle\w*|estudiant\w*|liquidaci[oó]n)\b|(?<![a-z])(?:[ée]tudiant\w*|r[èe]glement|estudantil)(?![a-z])))(?:.*consolidat|.*\bconsolid(?:aci[oó]n|ar|a[cç][aã]o)|(?!.*credit card).*${DEBTS}|^(?:(?:pagar|pago de|saldar) )?(?:(?:mis|las|sus) )?deudas\s*$|.*\b(?:regroupement|rachat) (?:de|des) (?:dettes|cr[ée]dits?|pr[êe]ts)(?![a-z])|^(?:(?:rembourser|payer|pagar|quitar) )?(?:(?:mes|des|les|minhas|as) )?(?:dettes|d[ií]vidas)\s*$)`,
    "is",
  ),
  // A shop's taking of cards is no refinancing of them: "Credit card processing".
  "credit-card-refinancing": new RegExp(
    String.raw`credit card(?![\s-]*(?:processing|terminals?|machines?|readers?))|^refinanc\w*$|${CREDIT_CARD_ES}|^(?!.*\b(?:terminal|terminaux|maquininha|m[aá]quinas?|lecteur)).*(?:\bcartes? de cr[ée]dit|\bcart(?:[aã]o|[oõ]es) de cr[eé]dito)`,
    "i",
  ),
  // A remodel or a renovation is a home's unless a business's: "Home remodel", "Remodeling", "Renovate my home",
  // "Mejoras del hogar", "Remodelación", not "Remodelación de negocio"; a bare "Renovación" may renew a loan.
  "home-improvement": new RegExp(
    String.raw`home[\s-]*(?:improvement|repair|renovat|remodel)|^(?!.*\b(?:business|commercial|office|store|shop|negocios?|comercial|oficina|tienda|empresa)\b)(?:remodel|renovat|.*\b(?:remodel\w*|renovat\w*)\s+(?:(?:my|your|the|a)\s+)?(?:home|house)\b)|\b(?:mejoras?|mejoramiento|reparaci[oó]n(?:es)?|renovaci[oó]n|remodelaci[oó]n) ${HOME_ES}` +
      // French and Portuguese ones: "Rénovations domiciliaires", "Travaux", "Travaux à la maison", "Reforma da casa".
      String.raw`|^r[ée]novations?(?: domiciliaires?)?\s*$|^travaux(?: de r[ée]novation)?\s*$|\b(?:r[ée]novations?|travaux|am[ée]liorations?) (?:domiciliaires?|(?:de |à |a |[àa] la |de la |du )?(?:ma |votre )?(?:maison|domicile|logement))\b|^reformas?\s*$|\b(?:reformas?|melhorias?|reparos?) (?:(?:da|na|de|em) )?(?:(?:minha|sua) )?(?:casa|resid[eê]ncia|moradia)\b`,
    "is",
  ),
  "major-purchase": /major purchase|large purchase|big purchase|\bcompras? (?:importantes?|grandes?|mayor(?:es)?)\b|\bgran(?:des)? compras?\b/i,
  // Also as French and Portuguese options name them: "Achat d'une voiture", "Compra de veículo", not "Réparation de
  // la voiture" nor "Seguro do carro".
  car: /^(?:(?!.*\b(?:repairs?|maintenance|insurance|refinanc\w*|refi|reparaci[oó]n(?:es)?|reparar|mantenimiento|seguros?|entretien|assurance|conserto|manuten)(?![a-z0-9_])|.*(?<![a-z])(?:r[ée]paration|manuten[cç][aã]o)(?![a-z]))|(?=.*\b(?:purchas\w*|buy\w*|compra|comprar|adquisici[oó]n|achat|acheter)(?![a-z0-9_]))).*(?:\b(?:car|auto|(?<!\b(?:recreational|all[\s-]*terrain|off[\s-]*road|utility task)[\s-]+)vehicle)\b|\b(?:autos?|autom[oó]vil(?:es)?|carros?|coches?|veh[ií]culos?|voitures?|automobiles?|ve[ií]culos?|autom[oó]ve(?:l|is))(?![a-z0-9_])(?![\s-]+(?:recreativ|todo[\s-]*terreno))|(?<![a-z])v[ée]hicules?(?![a-z])(?! r[ée]cr[ée]atif))/is,
  // A pet's care or a gym is no medical purpose of the person's: "Veterinary / pet health", "Health club"; also
  // "Frais médicaux", "Santé", "Despesas médicas", "Saúde".
  medical: /^(?!.*\b(?:veterinar\w*|vet|pets?|animals?|mascotas?|animal(?:es)?|animales?|animaux|animais)\b|.*v[ée]t[ée]rin)(?:.*medical|.*health(?![\s-]*(?:club|gym))|.*\bm[eé]dic[oa]s?(?![a-z0-9_])|.*\bsalud\b(?![\s-]*(?:club|gimnasio))|.*(?<![a-z])(?:m[ée]dica(?:ux|le?s?)|sant[ée]|sa[uú]de)(?![a-z]))/is,
  // Also "Negócio próprio", "Projet professionnel", "Création d'entreprise".
  business: /business|\bneg[oó]cios?(?![a-z])|(?<![a-z])(?:entreprise|projet professionnel|activit[ée] professionnelle)(?![a-z])/i,
  // Also "Déménagement", "Mudança".
  moving: /moving|relocat|\bmudanzas?\b|\bmudarse\b|\breubicaci[oó]n\b|(?<![a-z])(?:d[ée]m[ée]nagement|mudan[cç]as?)(?![a-z])/i,
  // A trailer to travel in is a purchase, and a ring is no wedding's cost; travel for work is no holiday.
  vacation:
    /vacation|(?<!\b(?:business|work|job|corporate|company)[\s-]*)travel(?![\s-]*trailer)(?!\w*\s+for\s+(?:work|business|(?:a |my )?job)\b)|\bvacaciones\b|(?<!\b(?:remolque|tr[aá]iler|caravana) de )\bviajes?\b(?!\s+(?:de|por) (?:negocios?|trabajo))|\bvacances\b|\bvoyages?\b(?!\s+d['’]affaires)|\bf[ée]rias\b|\bviage(?:m|ns)\b(?!\s+(?:de|a) (?:neg[oó]cios?|trabalho))/i,
  // Also "Mariage", "Casamento"; not a ring ("Bague de fiançailles", "Alianças").
  wedding: /^(?!.*\b(?:rings?|anillos?|bagues?|alliances?|an[eé]is|anel|alian[cç]as?)\b).*(?:wedding|\bbodas?\b|\bmariages?\b|\bcasamentos?\b)/is,
  other: /^other|^otr[oa]s?(?![a-z])|^autres?(?![a-z])|^outr[oa]s?(?![a-z])/i,
};

export const LOAN_PURPOSE_TEXT: Readonly<Record<Exclude<Profile["loanPurpose"], "">, string>> = {
  "debt-consolidation": "Debt consolidation",
  "credit-card-refinancing": "Credit card refinancing",
  "home-improvement": "Home improvement",
  "major-purchase": "Major purchase",
  car: "Car",
  medical: "Medical",
  business: "Business",
  moving: "Moving",
  vacation: "Vacation",
  wedding: "Wedding",
  other: "Other",
};

export const VEHICLE: Table<Profile["vehicle"]> = {
  // Also as Spanish options say it: "Pagado", "Totalmente pagado", "Propio", "Sin préstamo", "Financiado",
  // "Con préstamo", "Arrendado", "Ninguno".
  "paid-off": undenied(
    /paid off|paid in full|paid it off|paid it in full|own outright|own it outright|^\s*own(?:ed)?\s*$|\bpagad[oa]\b|\bliquidad[oa]\b|^\s*propi[oa]\s*$|\bsin (?:pr[eé]stamo|financiamiento|deudas?)\b/i,
  ),
  loan: undenied(/auto loan|car loan|financ|\b(?:with|have|making payments on) an? (?:auto |car )?loan\b|\bcon (?:un )?pr[eé]stamo\b|\bpr[eé]stamo (?:de|para) (?:auto|carro|coche|veh[ií]culo)\b/i),
  // From a word start: "Please choose" and "Other (please specify)" are no lease.
  leasing: undenied(/\bleas|\barrendad[oa]\b|\barrendamiento\b/i),
  none: new RegExp(String.raw`^(?:no|none(?! of\b))(?![a-z0-9_]|${DECLINING}|${UNSURE})|don't have|dont have|do not have|^ningun[oa]\b(?! de\b)`, "i"),
};

/**
 * The United States as Spanish lists name it ("Estados Unidos", "Estados Unidos de América", "EE. UU.", "EEUU"), and
 * Portuguese and French ones ("Estados Unidos da América", "EUA", "États-Unis").
 */
export const US_NAMES_ES = String.raw`(?:los )?estados unidos(?: d[ae] am[eé]rica)?|ee\.? ?uu\.?|eua|[ée]tats-unis(?: d['’]am[ée]rique)?`;

/** The United States as a country's option, also after its flag, and nowhere else ("U.S. Virgin Islands" is not it). */
export const US_COUNTRY = new RegExp(
  String.raw`^(?:\u{1F1FA}\u{1F1F8}\s*)?(?:(?:the )?(?:united states of america|united states|usa|us|u\.s\.a\.|u\.s\.)|${US_NAMES_ES})(?: \((?:us|usa|the|ee\.? ?uu\.?)\))?(?: \+1)?$`,
  "iu",
);

/** The years that stand for each employment length when a site's options state ranges. */
export const EMPLOYMENT_YEARS: Readonly<Record<Exclude<Profile["employmentLength"], "">, number>> = {
  "under-1": 0.5,
  "1-2": 1.5,
  "2-5": 3.5,
  "5-plus": 7,
};

/** "YYYY-MM-DD" → "MM/DD/YYYY", the date's own digits rearranged. */
export function formatDob(date: string): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return parts ? `${parts[2]}/${parts[3]}/${parts[1]}` : date;
}

/** Whole years from a "YYYY-MM-DD" birth date to today's date in the local calendar. */
export function ageOn(birth: string, today: Date): number {
  const [year, month, day] = birth.split("-").map(Number) as [number, number, number];
  const age = today.getFullYear() - year;
  const beforeBirthday =
    today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < day);
  return beforeBirthday ? age - 1 : age;
}

/**
 * The home street (up to its first comma), with the rankers of an address lookup's suggestions. The home's unit, after
 * the comma or on the second line, ranks them too: a suggestion of another unit of the street is another home.
 */
export function streetAnswer(profile: Profile): Answer {
  const [line, after] = profile.addressLine1.split(",");
  const street = (line ?? "").trim();
  const unit = [after ?? "", profile.addressLine2].map((u) => u.trim()).find((u) => WHOLE_UNIT.test(u));
  const ranked = unit && !BARE_STREET.test(street) ? `${street} ${unit}` : street;
  return text(street, addressSuggestionRanking(ranked, profile.city, profile.state, profile.zip));
}

export type OptionalField = "ssn" | "dateOfBirth";

/** The words of the profile values a person may leave empty. */
export const OPTIONAL_NAMES: Readonly<Record<OptionalField, string>> = {
  ssn: mark("SSN"),
  dateOfBirth: mark("date of birth"),
};

/** The questions answered from each optional value; the order is the order `missingFor` asks in. */
export const ANSWERED_FROM: Readonly<Record<OptionalField, readonly string[]>> = {
  ssn: ["ssn", "ssnLast4"],
  dateOfBirth: [
    "dateOfBirth",
    "birthMonth",
    "birthDay",
    "birthYear",
    "birthMonthDay",
    "birthMonthYear",
    "age",
    "ageAffirmation",
  ],
};

/** The optional value a question needs and the profile lacks, or null. */
export function missingFor(question: string | null, profile: Profile): OptionalField | null {
  if (question === null) return null;
  for (const field of ["ssn", "dateOfBirth"] as const) {
    if (profile[field] === "" && ANSWERED_FROM[field].includes(question)) return field;
  }
  return null;
}

function distinct(fields: readonly OptionalField[]): OptionalField[] {
  return [...new Set(fields)];
}

/** "This site needs your …; add it in your profile", left open for the caller's ending. */
export function missingReason(fields: readonly OptionalField[]): string {
  const [first, second] = distinct(fields);
  if (first === undefined) return "";
  if (second === undefined) {
    return msg("This site needs your {@field}; add it in your profile", { field: OPTIONAL_NAMES[first] });
  }
  return msg("This site needs your {@first} and {@second}; add them in your profile", {
    first: OPTIONAL_NAMES[first],
    second: OPTIONAL_NAMES[second],
  });
}

/** The hand-off for missing values, naming the other fields still to fill as `also`. */
export function missingHandOff(fields: readonly OptionalField[], also?: string): string {
  const reason = missingReason(fields);
  const two = distinct(fields).length > 1;
  if (also) {
    return two
      ? msg("{@reason}, or type them in the panel. {@also} Then click Continue in the sidebar.", { reason, also })
      : msg("{@reason}, or type it in the panel. {@also} Then click Continue in the sidebar.", { reason, also });
  }
  return two
    ? msg("{@reason}, or type them in the panel. Then click Continue in the sidebar.", { reason })
    : msg("{@reason}, or type it in the panel. Then click Continue in the sidebar.", { reason });
}
