// The promise a prequalification rests on: nothing is typed before the site shows its soft-pull wording, a final
// page is submitted only when its words say the check is soft and never when they speak of a hard inquiry, and
// the page after a submit is read for the site's decision.
import { mark, msg } from "../../../shared/i18n.js";
import { PREQUAL_RESULTS, type PrequalResultKind } from "../../../shared/vocabulary.js";
import { pageCallWith, type FrameInfo } from "../../shell/index.js";
import { answerWithin, type Cdp } from "../driver/cdp.js";
import { KIT, type PageKit } from "../driver/page-kit.js";
import type { PrequalResult, SubmitDecision } from "../run-context.js";
import type { SiteAdapter } from "../site-adapter.js";
import { errorPage, FRAME_PARTS, MAINTENANCE, SECTIONING, type ErrorPage } from "./error-page.js";
import { STEP_WORDING } from "./step-wording.js";
import { accentsAnyway, APOSTROPHE as A, AS_IS, bothForms, HARD_INQUIRY, NOT_HARD_ABROAD, plainWords, quote, sentenceOf, sentences, UNDRAWN, wordings, type Redact, type Wording } from "./wordings.js";

export { HARD_INQUIRY };

/** How long the gate waits for the site's soft-pull wording. */
export const SOFT_PULL_WAIT_MS = 20_000;
/** How long the page is given to say, once the wait is over, whether it is an error page. */
export const ERROR_PAGE_READ_MS = 2_000;

const NEGATION = `won${A}t|will not|wouldn${A}t|would not|doesn${A}t|does not|didn${A}t|did not|isn${A}t|is not|no|not|without|zero`;
const HEDGE = "may|might|could|can|will|would";
const HARM = "impact|impacts|impacting|affect|affects|affecting|effect|harm|harms|hurt|hurts|hurting|hit|ding|lower|lowers|damage";
const PREQUALIFIED = "pre-approved|preapproved|pre-qualified|prequalified";
/**
 * A soft pull or a prequalification denied or set against: "This is not a soft pull", "won't be a soft inquiry",
 * "Unlike a soft pull, applying needs your full credit report", "a full application, not a prequalification
 * request", "This is more than a soft pull", "goes beyond a soft inquiry", a Tagalog page's "Hindi ito soft pull"
 * (its English words kept). Such words don't say the check is soft; "nothing more than a soft pull" still does.
 */
const DENIES = String.raw`(?:\b(?:not|never|no|unlike|instead of|rather than|hindi)|n${A}t|(?<!(?:\b(?:no|nothing|not|never)|n${A}t)\W+)\b(?:more than|beyond))\W+(?:(?:a|an|any|the|just|only|simply|merely|longer|be|been|do|does|run|use|uses|perform|require|requires|need|needs|ito|isang|ay|lamang)\W+){0,2}`;
const NOT_SOFT_BEFORE = `(?<!${DENIES})`;
/**
 * A Spanish page's soft inquiry or prequalification denied or set against, with the words that do it: "Esto no es una
 * consulta suave", "no se trata de una consulta de crédito suave", "a diferencia de una consulta suave", "va más allá
 * de una precalificación"; "no es más que una consulta suave" still says it is soft.
 */
const ES_DENIED_SOFT = accentsAnyway(
  String.raw`(?:\b(?:no|nunca|jamás)\s+(?:(?:es|será|sería|son|serán|fue|se\s+trata\s+de|trata\s+de|implica|realizamos|realizaremos|hacemos|haremos|solo|sólo|solamente|simplemente|únicamente|meramente|un|una|unas|unos|de)\s+){1,4}|\b(?:a\s+diferencia\s+de|en\s+lugar\s+de|en\s+vez\s+de|más\s+allá\s+de|(?<!\b(?:no|nada|nunca)\s+(?:es\s+|son\s+)?)más\s+que)\s+(?:(?:un|una|unas|unos|solo|sólo|simplemente|solamente)\s+){0,2})` +
    String.raw`(?:(?:consultas?|verificación|verificaciones|revisión|revisiones|investigación|investigaciones|indagación|indagaciones)(?:\s+de\s+crédito|\s+crediticias?)?\s+(?:suaves?|blandas?)\b|pre-?(?:calificación|aprobación)\b)`,
);

/**
 * A French or Portuguese page's soft check or prequalification denied or set against: "Ce n'est pas une vérification
 * de crédit douce", "Il ne s'agit pas d'une préqualification", "contrairement à une enquête douce", "Isto não é uma
 * consulta suave", "ao contrário de uma pré-qualificação"; and a check said to be not without effect ("n'est pas sans
 * incidence"). "Ce n'est qu'une vérification douce" and "não é mais do que uma consulta suave" still say it is soft.
 */
const FR_PT_DENIED_SOFT = accentsAnyway(
  String.raw`(?:(?:\bn${A}(?:est|était|sera|serait|s${A}agit|s${A}agira)|\bne\s+(?:sera|serait|constitue|représente|s${A}agit))\s+(?:pas|plus|jamais)\s+(?:(?:de|d${A}|une|un|seulement|simplement|uniquement|juste)\s*){0,3}` +
    String.raw`|\b(?:contrairement\s+à|au\s+lieu\s+d${A}|plutôt\s+qu${A}|au-delà\s+d${A})\s*(?:(?:une|un)\s+)?` +
    String.raw`|\b(?:não|nunca)\s+(?:(?:é|será|seria|são|foi|se\s+trata\s+de|trata-se\s+de|apenas|somente|só|simplesmente|uma|um|de)\s+){1,4}` +
    String.raw`|\b(?:ao\s+contrário\s+de|em\s+vez\s+de|em\s+lugar\s+de|ao\s+invés\s+de|vai\s+além\s+de|(?<!\b(?:não|nada)\s+(?:é\s+|são\s+)?)mais\s+do\s+que)\s+(?:(?:uma|um|apenas|só|simplesmente)\s+){0,2})` +
    String.raw`(?:(?:vérifications?|enquêtes?|consultations?|interrogations?|demandes?\s+de\s+renseignements)(?:\s+(?:de|du)\s+crédit)?\s+(?:douces?|souples?|légères?|sans\s+incidence)\b|pré-?(?:qualification|approbation)\b` +
    String.raw`|(?:consultas?|verificação|verificações|análises?)(?:\s+(?:de|ao)\s+crédito)?\s+(?:suaves?|leves?|sem\s+impacto)\b|pré-?(?:qualificação|aprovação)(?![\w\u00c0-\u024f]))` +
    String.raw`|\bn${A}(?:est|sera|serait)\s+pas\s+sans\s+(?:incidence|impact|effet|conséquences?)`,
);

/** A soft inquiry on a Chinese, Korean, Russian or Vietnamese page: "软查询", "소프트 조회", "мягкая проверка", "kiểm tra tín dụng mềm". */
const SOFT_ZH = "(?:软性?|軟性?)(?:信用)?(?:查询|查詢)";
const SOFT_KO = "소프트 ?(?:신용 ?)?조회";
const SOFT_RU = String.raw`мягк[а-яё]*\s+(?:кредитн[а-яё]*\s+)?(?:запрос|проверк)[а-яё]*`;
const SOFT_VI = String.raw`(?:kiểm tra|truy vấn|tra cứu)(?: tín dụng)? mềm`;
/**
 * The same denied or set against on such a page: "这不是软查询", "不同于软查询", "소프트 조회가 아닙니다", "Это не мягкая
 * проверка", "в отличие от мягкого запроса", "Đây không phải là kiểm tra tín dụng mềm"; "这只是软查询" still says it is soft.
 */
const FAR_DENIED_SOFT =
  String.raw`(?:不是|并非|並非|不属于|不屬於|不算|而非|不同于|不同於|不像|超出|超过|超過|不仅仅是|不僅僅是|不只是)[^。，,.!?！？；;]{0,4}?${SOFT_ZH}` +
  String.raw`|${SOFT_KO}(?:가|이|와는|과는|와|과)? ?(?:아닙니다|아니며|아닌|아니라|달리)` +
  String.raw`|(?<![а-яё])(?:не|в\s+отличие\s+от|вместо|больше\s+чем)\s+(?:[а-яё]+\s+){0,2}?${SOFT_RU}` +
  String.raw`|\b(?:không phải|khác với|không chỉ|không chỉ là|thay vì)(?: là)?(?: một)? ${SOFT_VI}`;

/**
 * A soft pull or a prequalification denied, with the words that deny it: a site's own phrase inside them ("soft pull"
 * in "This is not a soft pull") says nothing soft either.
 */
const DENIED_SOFT = new RegExp(
  String.raw`${DENIES}(?:\bsoft[- ](?:credit[- ])?(?:pull|pulls|inquiry|inquiries|check|checks)\b|\bpre-?(?:qualification|approval)\b)|${ES_DENIED_SOFT}|${FR_PT_DENIED_SOFT}|${FAR_DENIED_SOFT}`,
  "gi",
);

/** Words that say checking is soft; a sentence is soft when any row matches it. */
export const SOFT_PULL: readonly Wording[] = wordings("i", [
  [
    "a negation, then a verb of harm, then credit",
    String.raw`\b(?:${NEGATION})(?:\W+(?!(?:${HEDGE})\b)\w+){0,3}\W+(?:${HARM})(?:\W+\w+){0,5}\W+credit\b`,
  ],
  [
    "credit is not affected",
    String.raw`\bcredit(?: score| scores| rating| report)?(?: has| have| will| would| is| was| are| wo(?=n${A}t))?(?: not|n${A}t| never) (?:be |been )?(?:impacted|affected|harmed|hurt|lowered)\b`,
  ],
  ["no credit impact", String.raw`\bno (?:negative )?credit (?:score )?(?:impact|effect|harm)\b`],
  ["a soft pull", String.raw`${NOT_SOFT_BEFORE}\bsoft[- ](?:credit[- ])?(?:pull|pulls|inquiry|inquiries|check|checks)\b`],
  [
    "see if you prequalify",
    String.raw`\b(?:check|see|find out) (?:if|whether) (?:(?:you|I) (?:pre-qualify|prequalify|(?:are|am) (?:${PREQUALIFIED}))|(?:you${A}re|I${A}m) (?:${PREQUALIFIED}))\b`,
  ],
  [
    "only a prequalification",
    String.raw`${NOT_SOFT_BEFORE}\bcheck for pre-?(?:approval|qualification)\b|${NOT_SOFT_BEFORE}\bpre-?(?:qualification|approval) (?:check|request)\b|\b(?:this|it) is (?:(?:only|just) )?an? pre-?(?:qualification|approval)\b`,
  ],
  [
    "no credit check",
    String.raw`\bno credit check\b|\bwithout (?:a |any )?credit check\b|\b(?:doesn${A}t|does not|won${A}t|will not)(?: \w+)? (?:require|need|involve|include|run|do|perform) (?:(?:a|any) )?credit check\b|\bno credit (?:(?:check|inquiry) )?(?:is )?(?:needed|required)\b`,
  ],
]);


/** "will", "may", "could" and the like, then at most two words that negate nothing. */
const COMES = String.raw`\b(?:will|may|might|could|can|would)\b(?!${A}t\b)(?:\W+(?!(?:not|no|never|without|zero)\b)\w+){0,2}\W+`;
/** What harm to the credit is called when it is had, not done: "a negative impact", "a lower credit score". */
const HARM_NOUN = "impact|effect|drop|dip|decrease|reduction|decline|hit|ding|lower|reduced";
/** What such a harm may be said to be; a positive impact is none. */
const BAD = "negative|adverse|small|slight|temporary|minor|significant|possible|potential";
/** The person's credit; a credit card's lower rate or debt, or a lower credit limit or line, is no harm to it. */
const CREDIT = String.raw`credit\b(?![- ](?:cards?|limits?|lines?)\b)`;
/** What a harm to come may be said to fall on: the credit, or its score by its maker's name or by itself. */
const SCORED = String.raw`(?:${CREDIT}|fico\b|vantage ?scores?\b|scores?\b)`;

/**
 * A harm done now ("Applying affects your credit score", "... lowers your FICO® Score"), with no negation or question
 * word up to two words before it.
 */
const DOES = String.raw`(?<!\b(?:not|never|no|nothing|what|how|n${A}t)\W+(?:\w+\W+)?)\b(?:affects|impacts|hurts|harms|lowers|damages|reduces|dings)\b(?:\W+\w+){0,2}\W+${SCORED}`;

/** A word of a Spanish sentence, its accents among its letters. */
const ES_WORD = String.raw`[^\s.,;:!?¿¡]+`;
/** Nothing of it negated, up to two words before: "no afectará", "no te afectará", "sin afectar". */
const ES_NOT = String.raw`(?<!\b(?:no|nunca|jamás|ni|sin)\s+(?:${ES_WORD}\s+)?)`;
/** The credit a Spanish page speaks of: its score, rating or history, or "tu crédito"; not a credit card's debt. */
const ES_SCORE = String.raw`(?:(?:tus?|sus?|el|los|mis?)\s+)?(?:(?:puntajes?|puntuación|puntuaciones)\b(?:\s+(?:de\s+crédito|crediticios?|crediticias?|fico))?|(?:calificación|calificaciones|historial|historiales|perfil)\s+(?:de\s+crédito|crediticios?|crediticias?)\b)|\b(?:tu|su|el)\s+crédito\b(?!\s+(?:hipotecario|personal|automotriz))`;
const ES_HARM = "afectar|perjudicar|dañar|reducir|bajar|disminuir|impactar";
const ES_HARMS = "afectará|afectarán|perjudicará|dañará|reducirá|bajará|disminuirá|impactará";
const ES_HARMS_NOW = "afecta|afectan|perjudica|daña|reduce|baja|disminuye|impacta";
/**
 * A Spanish page's words of harm to the credit: one that may or will come ("puede afectar tu puntaje de crédito",
 * "afectará tu historial crediticio"), one done now ("Solicitar afecta tu puntaje de crédito"), or a score that may
 * be affected or may drop ("tu puntaje de crédito podría verse afectado"), none of them negated.
 */
const ES_HARMS_CREDIT = accentsAnyway(
  String.raw`${ES_NOT}\b(?:puede|pueden|podría|podrían|va\s+a|van\s+a)\s+(?!no\s)(?:${ES_WORD}\s+)?(?:${ES_HARM})(?:\s+negativamente)?\s+(?:${ES_WORD}\s+){0,2}?(?:${ES_SCORE})` +
    String.raw`|${ES_NOT}\b(?:${ES_HARMS})(?:\s+negativamente)?\s+(?:${ES_WORD}\s+){0,2}?(?:${ES_SCORE})` +
    String.raw`|${ES_NOT}(?<!\b(?:qué|cómo|lo\s+que)\s+)\b(?:${ES_HARMS_NOW})(?:\s+negativamente)?\s+(?:${ES_WORD}\s+){0,2}?(?:${ES_SCORE})` +
    String.raw`|\b(?:puntajes?|puntuación|calificación|historial|crédito)\b(?:\s+${ES_WORD}){0,2}?\s+${ES_NOT}(?:se\s+verán?|pueden?\s+verse|podrían?\s+verse|serán?|pueden?\s+ser|podrían?\s+ser)\s+(?:afectad|perjudicad|reducid|dañad)[oa]s?\b` +
    String.raw`|\b(?:puntajes?|puntuación)\b(?:\s+${ES_WORD}){0,2}?\s+${ES_NOT}(?:puede|pueden|podría|podrían|va\s+a|van\s+a)\s+(?:bajar|disminuir|caer|reducirse)\b`,
);

/**
 * A French or Portuguese page's words of harm to come to the credit, said outright: "peut affecter votre cote de
 * crédit", "aura une incidence sur votre dossier de crédit", "pode afetar sua pontuação de crédito", "afetará seu
 * score". Negated, a word stands between the verb and what it harms ("n'affectera pas votre cote de crédit", "ne
 * peut pas affecter", "n'aura aucune incidence"), or "não" or "sem" leads it ("não afetará sua pontuação").
 */
const FR_PT_HARMS_CREDIT = accentsAnyway(
  String.raw`\b(?:(?:peut|peuvent|pourrait|pourraient|pourra|pourront|va|vont|risque\s+d${A}|risque\s+de)\s*(?:affecter|nuire\s+à|réduire|abaisser|diminuer|avoir\s+(?:une\s+incidence|un\s+impact|un\s+effet)(?:\s+négati(?:f|ve))?\s+sur)|affectera|affecteront|nuira\s+à|réduira|abaissera|diminuera|aura\s+(?:une\s+incidence|un\s+impact|un\s+effet)(?:\s+négati(?:f|ve))?\s+sur)\s+(?:votre|ta|sa|la|le|vos)\s+(?:cote|pointage|score|note|dossier|historique|antécédents)\s+(?:de|du)\s+crédit\b` +
    String.raw`|(?<!\b(?:não|sem|nunca|jamais)\s+(?:\S+\s+)?)\b(?:(?:pode|podem|poderá|poderão|poderia|poderiam|vai|vão)\s+(?:afetar|prejudicar|reduzir|diminuir|baixar|impactar)|afetará|afetarão|prejudicará|reduzirá|diminuirá|baixará|impactará)\s+(?:negativamente\s+)?(?:sua|seu|a|o|suas|seus)\s+(?:(?:pontuação|score)(?:\s+de\s+crédito)?|(?:histórico|nota|perfil)\s+de\s+crédito)\b`,
);

/** Words that turn what was said before: "but", "however". */
const TURNS = "but|however|yet|whereas|though|although";
/** A Spanish, French or Portuguese page's: "pero", "sin embargo", "mais", "cependant", "mas", "no entanto". */
const TURNS_ABROAD =
  "pero|sin embargo|no obstante|aunque|mais|cependant|toutefois|néanmoins|pourtant|par contre|en revanche|mas|porém|no entanto|contudo|entretanto|todavia";
/** A Chinese page's: "但是", "不过", "然而"; written with no blank before what follows. */
const TURNS_ZH = "但是|但|不过|不過|然而|可是";
/** Where a word ends, in a language whose letters may bear accents: "porém" ends after its "é". */
const WORD_END = String.raw`(?![\w\u00c0-\u024f\u0300-\u036f])`;
/** What may close a sentence after its end mark: quotes, a bracket, a footnote's mark ("score.¹", "score.*"). */
const NOTE_MARKS = String.raw`["'”’)*†‡¹²³\u2070-\u2079\d]*`;
/** What may open one before its first word: quotes, a bracket, a footnote's asterisk. */
const LEAD_MARKS = String.raw`["“‘(*]*`;

/**
 * What a clause that turns a promise says will harm the credit, its verb left out or put as "lower it": "applying
 * will", "applying does", "submitting this application will lower it", "it will have an impact".
 */
const TURN_CLAUSE =
  String.raw`(?:[^\s.!?;:,]+\s+){1,6}?(?<!\b(?:not|never|no|neither|nor|nothing|none)\s+(?:\S+\s+)?)(?:will|may|might|could|can|would|does|do)\b(?!${A}t\b)(?:\s+(?:also|likely|probably))?` +
  String.raw`(?:\s*(?:[.!;)\u2014\u2013]|$)|\s+(?:${HARM}|reduce|reduces|decrease|decreases)\s+(?:it|them|that|this|yours)\b|\s+(?:have|has)\s+(?:a|an)\s+(?:(?:${BAD})\s+)?(?:impact|effect)\b(?!\s+on\s+(?!(?:it|them|your\s+(?:credit|score)))))`;

/** The most a promise's sentence runs on before the mark or the word that turns it. */
const TURN_REACH = 200;

/**
 * A promise, then what may stand between it and a clause that turns it: a mark or a turning word in the sentence,
 * or the end of the sentence when a turning word leads the next; then the turning word, if any, and the clause. What
 * stands between is bounded, so that a long sentence of many promises is searched in time by its length, not its
 * length squared.
 */
function turnedBy(promise: string, turns: string, leads: string, clause: string): string {
  return (
    String.raw`${promise}[^.!?;:]{0,${TURN_REACH}}?(?:\s*[,;:\u2014\u2013]\s*|\s+-\s+|\s+(?=(?:${turns})${WORD_END})|[.!]${NOTE_MARKS}\s+${LEAD_MARKS}(?=(?:${turns})${WORD_END}))` +
    String.raw`(?:(?:${turns}|${leads}),?\s+)?${clause}`
  );
}

/**
 * A promise that checking won't harm the credit, turned by a later clause that says something else will, its verb
 * left out or put as "lower it": "Prequalifying won't hurt your credit; applying will", "Checking your rate won't
 * affect your credit score, but submitting this application will lower it", or by the next sentence when a turning
 * word leads it: "... won't affect your credit score. However, accepting your loan will". "..., and neither will
 * checking again" turns nothing.
 */
const TURNED = turnedBy(String.raw`\b(?:${NEGATION})(?:\W+\w+){0,3}\W+(?:${HARM})(?:\W+\w+){0,5}\W+credit\b`, TURNS, "while|and|only", TURN_CLAUSE);

/** A verb or noun of harm, then within a few words the credit, as a Spanish, French or Portuguese page says it. */
const HARMED_ABROAD = String.raw`(?:afect|affect|afet|perjudic|prejudic|impact|dañ|reduc|reduz|disminu|diminu|baj|baix|nui|incidence|effet|efecto|efeito|abaiss|touch)(?:${ES_WORD})?(?:\s+${ES_WORD}){0,6}?\s+(?:puntajes?|puntuación|pontuação|score|calificación|historial|crédito|crédit)${WORD_END}`;

/** What a Spanish, French or Portuguese clause that turns a promise says will harm the credit, said of "it" or left out. */
const TURN_CLAUSE_ABROAD =
  String.raw`(?:${ES_WORD}\s+){0,6}?(?<!\b(?:no|nunca|tampoco|ni|jamás|ne|pas|jamais|não|nem|tampouco)\s+|\bn${A})(?:` +
  [
    // Spanish: "sí lo hará", "lo afectará", "podría afectarlo", "lo puede afectar".
    String.raw`(?:sí\s+)?(?:lo|la|los|las|le)\s+(?:hará|harán|hace|hacen|afectará|afectarán|afecta|afectan|perjudicará|perjudica|impactará|reducirá|bajará|dañará)`,
    String.raw`(?:sí\s+)?(?:puede|pueden|podría|podrían|podrá|va\s+a|van\s+a)\s+(?:afectarlo|afectarla|hacerlo|perjudicarlo|perjudicarla|reducirlo|bajarlo|impactarlo)`,
    String.raw`(?:sí\s+)?(?:lo|la)\s+(?:puede|pueden|podría|podrían|podrá|va\s+a|van\s+a)\s+(?:afectar|hacer|perjudicar|reducir|bajar|impactar)`,
    // French: "l'affectera", "le fera", "pourrait l'affecter", "en aura une".
    String.raw`(?:l${A}|le\s+|la\s+)(?:affectera|affecteront|affecte|affectent|fera|feront)`,
    String.raw`(?:peut|peuvent|pourrait|pourraient|pourra|va|vont)\s+(?:l${A}affecter|le\s+faire)`,
    String.raw`(?:(?:peut|peuvent|pourrait|pourraient|pourra|va|vont)\s+(?:en\s+)?avoir|(?:en\s+)?aura|(?:en\s+)?auront)\s+(?:une|un)(?:\s+(?:incidence|impact|effet))?`,
    // Portuguese: "afetará", "vai afetar", "pode afetá-la", "o fará".
    String.raw`(?:(?:a|o)\s+)?(?:afetará|afetarão|afeta|afetam|prejudicará|prejudicarão|reduzirá|impactará)`,
    String.raw`(?:pode|podem|poderá|poderão|poderia|poderiam|vai|vão|irá|irão)\s+(?:afetar|prejudicar|impactar|reduzir)`,
    String.raw`(?:(?:pode|podem|poderá|poderão|poderia|vai|vão|irá|irão)\s+)?(?:afetá|prejudicá|fazê)-(?:la|lo|las|los)`,
    String.raw`(?:a|o)\s+(?:fará|farão)`,
  ].join("|") +
  String.raw`)(?:\s*,?\s*(?:sí|sim|oui))?(?=\s*(?:[.!;,)\u2014\u2013]|$))`;

/**
 * The same promise turned on a Spanish, French or Portuguese page, the harm it turns to said of "it" or left out:
 * "No afectará tu puntaje de crédito. Sin embargo, aceptar tu préstamo sí lo hará.", "..., pero solicitar podría
 * afectarlo", "Vérifier votre taux n'affectera pas votre cote de crédit. Cependant, accepter votre prêt l'affectera.",
 * "..., mais une demande complète le fera", "Verificar não afetará sua pontuação de crédito. No entanto, aceitar o
 * empréstimo afetará."; "..., y tampoco lo hará volver a verificar" turns nothing.
 */
const TURNED_ABROAD = accentsAnyway(
  turnedBy(
    String.raw`(?:\b(?:no|nunca|sin|não|sem)\s+|\bn${A}|\b(?:ne|sans)\s+)(?:${ES_WORD}\s+){0,2}?${HARMED_ABROAD}`,
    TURNS_ABROAD,
    "y|e|et|solo|sólo|seulement|só|apenas",
    TURN_CLAUSE_ABROAD,
  ),
);

/** A Chinese clause's negations: "不会", "没有", "无", "未", "避免", "零影响". */
const ZH_NOT = "不无無没沒未免零";
/** What marks a Chinese clause's end, a full-width mark or a plain one. */
const ZH_MARKS = "。，,.!?！？；;：:";
/** What stands between the words of one Chinese clause: anything but its marks and its negations. */
const ZH_BETWEEN = `[^${ZH_MARKS}${ZH_NOT}]`;
/** The credit a Chinese page speaks of, its score or record; not a credit card, loan, limit, risk or its use. */
const ZH_CREDIT = "(?:信用|征信|徵信)(?!卡|贷|貸|额度|額度|风险|風險|利用|使用)";
/**
 * A Chinese page's harm to the credit, no negation before it in its clause: "可能会影响您的信用评分", "會降低您的信用評分",
 * "会对您的信用评分产生负面影响", "您的信用评分可能会下降"; "不会影响您的信用评分" and "对信用评分没有影响" are none.
 */
const ZH_HARMS_CREDIT =
  String.raw`(?<![${ZH_NOT}][^${ZH_MARKS}]{0,8})(?:(?:影响|影響|损害|損害|降低|伤害|傷害|拉低)${ZH_BETWEEN}{0,8}?${ZH_CREDIT}` +
  String.raw`|(?:对|對)${ZH_BETWEEN}{0,8}?${ZH_CREDIT}${ZH_BETWEEN}{0,8}?(?:产生|產生|造成|带来|帶來|有)${ZH_BETWEEN}{0,6}?(?:影响|影響|损害|損害|伤害|傷害))` +
  String.raw`|${ZH_CREDIT}${ZH_BETWEEN}{0,6}?(?:可能|会|會|将|將)${ZH_BETWEEN}{0,4}?(?:下降|降低|受到影响|受到影響|受影响|受影響|受损|受損)`;
/** A turning word of a Chinese page and the clause it leads that says something will harm the credit, the harm left out. */
const ZH_TURN = String.raw`(?:${TURNS_ZH})[，,]?\s*(?:(?:如果|若|一旦|当|當)[^。！？.!?；;]{0,16}?[，,]\s*)?[^${ZH_MARKS}]{1,16}?(?<![${ZH_NOT}])(?:可能会|可能會|将会|將會|会|會|将|將|可能)有?(?:影响|影響)?(?=\s*(?:[。！!.；;，,]|$))`;
/**
 * A Chinese page's promise that checking won't harm the credit, turned by a clause after "但是", "不过" or the like that
 * says something else will, the harm left out: "查看利率不会影响您的信用评分，但是提交申请会。", "... 。不过，接受贷款将会影响。",
 * "..., 但是如果您接受贷款，就会。"; "..., 但是提交申请也不会。" turns nothing.
 */
const ZH_TURNED =
  String.raw`[${ZH_NOT}][^${ZH_MARKS}]{0,8}?(?:影响|影響|损害|損害|降低|伤害|傷害)${ZH_BETWEEN}{0,8}?${ZH_CREDIT}[^。！？.!?]{0,60}?(?:\s*[，,；;：:]\s*|[。！!.]${NOTE_MARKS}\s*)${ZH_TURN}`;
/**
 * A Korean page's, said of the credit or its score: "신용 점수에 영향을 줄 수 있습니다", "신용 점수에 부정적인 영향을 미칠 수
 * 있습니다", "신용 점수가 낮아질 수 있습니다". Its negation follows the verb, so "영향을 주지 않습니다", "영향이 없습니다" and
 * "영향을 줄 수 없습니다" match none of them.
 */
const KO_HARMS_CREDIT =
  String.raw`(?:신용(?! ?(?:카드|한도))|점수)[^.!?。,，]{0,16}?(?:영향을 ?(?:줄|미칠|끼칠|받을) 수 있|영향을 ?(?:줍니다|미칩니다|끼칩니다|받습니다|주게|미치게|받게)|영향이 ?있|(?:낮아질|낮출|떨어질|하락할|감소할) 수 있|낮아집니다|낮춥니다|떨어집니다|하락합니다)`;
/** A Russian page's verbs of harm: "повлиять", "скажется", "снизит". */
const RU_HARM =
  "повлиять|повлияет|повлияют|влиять|влияет|влияют|сказаться|скажется|скажутся|сказывается|отразиться|отразится|отразятся|отражается|снизить|снизит|снизят|снижает|понизить|понизит|понижает|ухудшить|ухудшит|ухудшает|навредить|навредит|вредит|повредить|повредит";
/** The credit a Russian page speaks of: "кредитный рейтинг", "кредитную историю", "скоринговый балл". */
const RU_CREDIT = String.raw`(?:кредитн[а-яё]*\s+(?:рейтинг|истори|оценк|балл|отч[её]т|профил)|скоринг)[а-яё]*`;
/**
 * A Russian page's, no "не", "ни" or "без" a few words before the verb: "может повлиять на ваш кредитный рейтинг",
 * "может негативно сказаться на кредитной истории", "окажет влияние на кредитный рейтинг", "ваш кредитный рейтинг
 * может снизиться"; "не повлияет на ваш кредитный рейтинг" is none.
 */
const RU_HARMS_CREDIT =
  String.raw`(?<![а-яё])(?<!(?<![а-яё])(?:не|ни|без)\s[^.!?;:,]{0,20})(?:(?:${RU_HARM})(?![а-яё])|(?:окажет|окажут|оказать|оказывает|оказывают)\s+(?:[а-яё]+\s+)?влияни[ея])\s+(?:[а-яё]+\s+){0,3}?${RU_CREDIT}` +
  String.raw`|${RU_CREDIT}\s+(?:может|могут|будет|будут)\s+(?:снизиться|понизиться|пострадать|ухудшиться|упасть|снижен|понижен)`;
/**
 * A Vietnamese page's, its marks composed or not, no "không" a few words before it: "có thể ảnh hưởng đến điểm tín
 * dụng", "sẽ có tác động tiêu cực đến điểm tín dụng", "có thể làm giảm điểm tín dụng", "điểm tín dụng của bạn có thể
 * bị ảnh hưởng"; a credit card's ("thẻ tín dụng") or a limit's ("hạn mức tín dụng") is not the credit.
 */
const VI_HARMS_CREDIT = bothForms(
  String.raw`(?<!\S)(?<!\bkhông\s[^.,;:!?]{0,16})(?:(?:ảnh hưởng|tác động)(?:\s+[^\s.,;:!?]+){0,5}?|(?:làm\s+)?(?:giảm|hạ thấp)(?:\s+(?:điểm|xếp hạng))?)\s+(?<!(?:thẻ|mức)\s)tín dụng` +
    String.raw`|(?<!\S)điểm tín dụng(?:\s+của bạn)?\s+(?:có thể|sẽ)\s+(?:bị\s+)?(?:ảnh hưởng|giảm|hạ)`,
);
/**
 * A Tagalog page's, its credit named in English or as "kredito", no "hindi" a few words before it: "maaaring
 * makaapekto sa iyong credit score", "maaaring magpababa ng iyong credit score", "maaaring maapektuhan ang iyong credit
 * score"; "hindi makakaapekto sa iyong credit score" is none.
 */
const TL_HARM = String.raw`makaapekto|makakaapekto|nakakaapekto|nakaaapekto|umaapekto|magpababa|makapagpababa|magpapababa|nagpapababa|maapektuhan|maaapektuhan|naaapektuhan|makasira|makakasira|(?:magkaroon|magkakaroon) ng (?:\S+ )?epekto|(?:maaaring|puwedeng|pwedeng) bumaba`;
const TL_HARMS_CREDIT =
  String.raw`\b(?<!\bhindi\s[^.,;:!?]{0,16})(?:${TL_HARM})\b(?:\s+[^\s.,;:!?]+){0,4}?\s+(?:credit|kredito)\b(?![- ](?:cards?|limits?|lines?)\b)`;

/** Words that turn what was said before on a Russian, Korean, Vietnamese or Tagalog page: "но", "하지만", "nhưng", "pero". */
const TURNS_RU = "(?:но|однако|зато|тем не менее)(?![а-яё])";
const TURNS_KO = "(?:하지만|그러나|다만|그런데|반면에?)(?![가-힣])";
const TURNS_VI = bothForms(String.raw`(?:nhưng|tuy nhiên|thế nhưng|song)${WORD_END}`);
const TURNS_TL = String.raw`(?:pero|ngunit|subalit|gayunpaman|datapwat)${WORD_END}`;

/**
 * What a Russian, Korean, Vietnamese or Tagalog clause after a turning word says will harm the credit, said of "it" or
 * left out: "подача заявки повлияет", "대출을 신청하면 영향을 줄 수 있습니다", "nộp đơn thì có", "ang pag-apply ay makakaapekto".
 */
const RU_TURN_CLAUSE = String.raw`(?:(?!(?:не|ни)\s)[а-яё]+\s+){1,6}?(?:(?:повлияет|повлияют|скажется|скажутся|отразится|отразятся|снизит|снизят)(?:\s+на\s+(?:него|неё|нее|них))?|(?:может|могут)(?:\s+на\s+(?:него|неё|нее|них))?(?:\s+(?:повлиять|сказаться|отразиться|его\s+снизить))?)(?=\s*(?:[.!;,)\u2014\u2013]|$))`;
const KO_TURN_CLAUSE = String.raw`[^.!?]{0,30}?(?:영향을 ?(?:줄|미칠|끼칠) 수 있|영향을 ?(?:줍니다|미칩니다|끼칩니다|주게 됩|미치게 됩)|영향이 ?있)`;
const VI_TURN_CLAUSE = String.raw`(?:(?!(?:không|chẳng)\s)[^\s.,;:!?]+\s+){1,6}?(?:thì\s+)?(?:sẽ có|có thể|có|sẽ|lại)(?:\s+(?:ảnh hưởng|tác động|làm giảm)(?:\s+(?:đến|tới)\s+(?:nó|điểm))?)?(?=\s*(?:[.!;,)]|$))`;
const TL_TURN_CLAUSE = String.raw`(?:(?!hindi\s)[^\s.,;:!?]+\s+){1,6}?(?:(?:maaaring|puwedeng|pwedeng)\s+)?(?:makaapekto|makakaapekto|nakakaapekto|oo)(?:\s+(?:dito|ito))?(?=\s*(?:[.!;,)]|$))`;

/**
 * The same promise turned on a Russian, Korean, Vietnamese or Tagalog page, the harm it turns to left out or said of
 * "it": "Проверка ставки не повлияет на ваш кредитный рейтинг, но подача заявки повлияет.", "금리 확인은 신용 점수에
 * 영향을 주지 않습니다. 하지만 대출을 신청하면 영향을 줄 수 있습니다.", "Kiểm tra lãi suất không ảnh hưởng đến điểm tín dụng,
 * nhưng nộp đơn thì có.", "... hindi makakaapekto sa iyong credit score, pero ang pag-apply ay makakaapekto."; a clause
 * that says it won't either ("но и подача заявки не повлияет") turns nothing.
 */
const TURNED_FAR = [
  turnedBy(
    String.raw`(?<![а-яё])(?:не|ни|без)\s+(?:[а-яё]+\s+){0,2}?(?:${RU_HARM})(?![а-яё])\s+(?:[а-яё]+\s+){0,3}?${RU_CREDIT}`,
    TURNS_RU,
    "а|и|только",
    RU_TURN_CLAUSE,
  ),
  String.raw`(?:신용|점수)[^.!?。,，]{0,16}?(?:영향을 ?(?:주지|미치지|끼치지) ?않|영향이 ?없|영향을 ?(?:줄|미칠) 수 없)[^.!?]{0,12}?(?:(?:지만|으나|는데),?\s+|[.!]\s+${TURNS_KO},?\s+|,\s*${TURNS_KO}\s+)` +
    KO_TURN_CLAUSE,
  bothForms(
    turnedBy(
      String.raw`\bkhông(?:\s+[^\s.,;:!?]+){0,2}?\s+(?:ảnh hưởng|tác động|làm giảm)(?:\s+[^\s.,;:!?]+){0,5}?\s+tín dụng`,
      TURNS_VI,
      "còn|và|chỉ",
      VI_TURN_CLAUSE,
    ),
  ),
  turnedBy(
    String.raw`\bhindi(?:\s+[^\s.,;:!?]+){0,2}?\s+(?:${TL_HARM})\b(?:\s+[^\s.,;:!?]+){0,4}?\s+(?:credit|kredito)\b`,
    TURNS_TL,
    "at|lamang",
    TL_TURN_CLAUSE,
  ),
].join("|");

/**
 * Words that say the credit will or may be harmed: a harm that will, may, could or can come to it ("may affect your
 * credit score", "could lower your credit", "may have a negative impact on your credit", "may result in a lower credit
 * score"), with no negation before the harm, one done now ("Applying affects your credit score"), or a credit that may
 * be affected, may drop or take a hit, or may be caused to drop. A harm to come or done now may fall on the score
 * alone ("may lower your FICO® Score", "Your score may drop", "lowers your FICO® Score"). The inquiry they speak of is
 * a hard one, whatever it is called, and so it is in whatever language a page warns of it.
 */
export const HARMS_CREDIT = new RegExp(
  String.raw`${COMES}(?:${HARM}|reduce|reduces|decrease|decreases)\b(?:\W+\w+){0,2}\W+${SCORED}` +
    `|${DOES}` +
    `|${TURNED}` +
    `|${TURNED_ABROAD}` +
    String.raw`|${COMES}(?:a|an|some)\W+(?:(?:${BAD})\W+)?(?:${HARM_NOUN})\b(?:\W+\w+){0,3}\W+${SCORED}` +
    String.raw`|\b(?:credit(?: score| scores| rating| report)?|fico(?:\W+scores?)?|your scores?) (?:will|may|might|could|can|would) (?:be (?:(?:negatively|adversely|temporarily|slightly) )?(?:impacted|affected|harmed|hurt|lowered|damaged|reduced)|(?:temporarily |slightly )?(?:drop|dip|decrease|decline|fall|go down)|take an? (?:(?:${BAD}) )?(?:hit|ding|dip))\b` +
    String.raw`|${COMES}cause\W+(?:\w+\W+){0,3}?${SCORED}\W+(?:\w+\W+)?to\W+(?:temporarily\W+|slightly\W+)?(?:drop|dip|decrease|decline|fall|go down)\b` +
    `|${ES_HARMS_CREDIT}` +
    `|${FR_PT_HARMS_CREDIT}` +
    // A harm said as one the check is not without: "It is not without impact on your credit score", "n'est pas sans
    // incidence sur votre cote de crédit".
    String.raw`|\bnot\W+without\W+(?:(?:an?|some|any)\W+)?(?:(?:${BAD})\W+)?(?:impact|effect|consequences?)\b(?:\W+\w+){0,3}\W+${SCORED}` +
    accentsAnyway(String.raw`|\bn${A}(?:est|sera|serait)\s+pas\s+sans\s+(?:incidence|impact|effet|conséquences?)\s+(?:sur|pour)\s+(?:(?:votre|ta|sa|la|le|vos)\s+)?(?:(?:cote|pointage|score|note|dossier|historique|antécédents)\s+(?:de|du)\s+)?crédit\b`) +
    `|${ZH_HARMS_CREDIT}|${ZH_TURNED}|${TURNED_FAR}|${KO_HARMS_CREDIT}|${RU_HARMS_CREDIT}|${VI_HARMS_CREDIT}|${TL_HARMS_CREDIT}`,
  "i",
);

const WORD = `[\\w${A.slice(1, -1)}-]+`;
const MAYBE_PRE = "(?:pre-?)?";
// Not a question or a condition: "See if you're pre-approved", "If you aren't approved, we'll tell you", "You'll see
// your offers once you're approved".
const CONDITION = "if|whether|once|when|after|until|unless";
const NOT_IF = String.raw`(?<!\b(?:${CONDITION}) )`;
const NOT_IF_YOU = String.raw`(?<!\b(?:${CONDITION}) (?:you|I|we) )`;
// Nor the condition's clause before a decline: "If you're declined, we'll tell you why".
// Read back from the end of what it follows, so that it is tried only where that matched: before it, at every
// character of a long page, it made the search take time by the page's length squared wherever the engine
// interprets the pattern rather than compiling it.
const notInIf = (ending: string) => String.raw`(?<!\b(?:${CONDITION}|in case)\b[^,;:]*${ending})`;
/** Where a product is offered, as footers say it: "We are unable to offer this card to residents of some states". */
const WHERE = String.raw`\b(?:residents?|in all states|in (?:some|certain|every|your) (?:states?|areas?|territories|countries)|in your area)\b`;
// An apology for a wait or a fault, or one for a step still to come, is no decline: "We're sorry for the wait",
// "Unfortunately, something went wrong", "We're unable to process your request", "We're unable to verify your
// identity"; so are the words of a footer on where a product is offered. It reads the sentence to its end.
const NOT_TROUBLE = String.raw`(?!.*(?:\btry again[.!]?$|${WHERE}|\b(?:${[
  "(?:for|about) (?:the|any|this|your) (?:wait|delay|inconvenience)",
  "inconvenience",
  "something went wrong|went wrong",
  "an? (?:technical |unexpected |system )?(?:error|problem|issue|glitch|hiccup)",
  "error|errors|technical|trouble",
  "(?:temporarily |currently )?unavailable",
  "(?:expired|timed out)",
  String.raw`(?:to|${A}t|not|cannot) (?:process|complete|load|submit|save|connect|reach|retrieve|verify|confirm|locate|access)`,
  "find (?:the|this|that|your) (?:page|application|request|information|account|record|file)",
  "need (?:some |a little |a bit )?(?:more|additional|further) (?:information|details|documents)",
  "(?:make|give you|provide) a decision",
  "(?:show|display) (?:you )?(?:your |the |this )?(?:results|page|decision)",
  "guarantee|guaranteed",
  "try again (?:later|shortly|soon|in a (?:few|moment|minute|bit))",
].join("|")})\b))`;

/** What a page says after a submit, tried in this order: the first result any sentence shows wins. */
export const RESULTS: readonly (Wording & { readonly result: Exclude<PrequalResultKind, "no-decision"> })[] = (
  [
    [
      "declined",
      [
        String.raw`(?:\bunfortunately\b|\bwe(?:${A}re| are) (?:sorry|unable)\b)${NOT_TROUBLE}`,
        String.raw`(?:\b(?:unable|not able)|${A}t able) to (?:approve|offer(?!.*${WHERE})|pre-approve|preapprove|pre-qualify|prequalify|find(?! (?:the|this|that|your) (?:page|application|request|information|account|record|file)\b))\b`,
        String.raw`${NOT_IF_YOU}\b(?:can${A}t|cannot|couldn${A}t|could not) (?:approve|pre-approve|preapprove|pre-qualify|prequalify|offer you|extend (?:you )?credit)\b`,
        String.raw`${NOT_IF_YOU}\b(?:can${A}t|cannot|couldn${A}t|could not|didn${A}t|did not) (?:match|find) (?:you )?(?:with )?(?:an|any) (?:${WORD} )?offers?\b`,
        String.raw`\b(?:don${A}t|do not) have (?:an|any) (?:${WORD} )?offers?\b`,
        String.raw`\bno (?:${WORD} )?offers? (?:available|for you|at this time|found|right now|at the moment)\b`,
        String.raw`\b(?:we found|you have) (?:no|0|zero) (?:${WORD} )?offers?\b`,
        String.raw`${NOT_IF_YOU}\b(?:aren${A}t|are not|weren${A}t|were not) ${MAYBE_PRE}(?:approved|qualified)\b`,
        String.raw`${NOT_IF}\byou(?:${A}re not|(?: are| were) not| aren${A}t| weren${A}t) (?:${MAYBE_PRE}(?:approved|qualified)|eligible)\b`,
        String.raw`\b(?:application|request) (?:was not|wasn${A}t|has not been|hasn${A}t been) ${MAYBE_PRE}approved\b`,
        String.raw`\b(?:application|request) (?:was |has been )?denied\b`,
        String.raw`${NOT_IF_YOU}\b(?:didn${A}t|did not|don${A}t|do not)(?: currently| yet)? ${MAYBE_PRE}qualify\b`,
        String.raw`\bdeclined\b${notInIf("declined")}`,
      ].join("|"),
    ],
    [
      "approved",
      // Not praise for a step of the application: "Congratulations on taking the first step".
      String.raw`\bcongratulations\b(?! on (?:taking|completing|submitting|starting|beginning|finishing)\b)|${NOT_IF}\b(?:you${A}re|you are|you${A}ve been|you have been) ${MAYBE_PRE}(?:approved|qualified)\b|${NOT_IF}\byou (?:qualified|prequalified|pre-qualified)\b|\b(?:application|request) (?:is|was|has been) ${MAYBE_PRE}approved\b${notInIf("approved")}`,
    ],
    [
      "offers",
      String.raw`${NOT_IF}\b(?:your|here are your|we(?:${A}ve| have)? found|you have|see your) (?:(?!(?:no|0|zero)\b)${WORD} ){0,2}offers?\b|\b(?:choose|select) (?:a|an|your) (?:card|offer|loan)\b|\byour (?:rates?|offers?) (?:is|are)\b|\bprequalified offers?\b`,
    ],
  ] as const
).map(([result, source]) => ({ result, name: result, pattern: new RegExp(source, "i") }));

export type { PrequalResult, SubmitDecision };

export const MENTIONS_HARD_INQUIRY = mark("it mentions a hard inquiry");
export const SAYS_CREDIT_HARMED = mark("it says your credit may be affected");
export const NOT_SAID_SOFT = mark("it doesn't say checking won't affect your credit score");

/** Typographic apostrophes, which pages and the catalog's phrases use or not as they please. */
const CURLY_APOSTROPHES = "[\u2018\u2019\u02bc]";
/** Hyphens a typesetter puts in place of the plain one, the one that keeps its words on one line among them. */
const TYPESET_HYPHENS = "[\u2010\u2011]";

/**
 * Runs in the page: whether its rendered text, a component's words among it, in lower case, holds one of the phrases
 * (given with their white space as single blanks, straight apostrophes and accents composed); a line broken inside a phrase still
 * shows it, and so does a word with a soft hyphen or a zero-width character inside, as the decision's sentences read
 * it, or with a typographic apostrophe or hyphen.
 */
export function showsPhrase(k: PageKit, phrases: string[], undrawn: string, curly: string, hyphens: string): boolean {
  const [UNDRAWN, CURLY, HYPHENS] = [undrawn, curly, hyphens].map((source) => new RegExp(source, "g")) as [RegExp, RegExp, RegExp];
  const fold = (text: string) => text.normalize("NFC").toLowerCase().replace(UNDRAWN, "").replace(CURLY, "'").replace(HYPHENS, "-").replace(/\s+/g, " ");
  const lower = fold(k.bodyText());
  if (phrases.some((phrase) => lower.includes(phrase))) return true;
  // Words set in boxes of their own run together in the browser's text ("won'taffect your credit score"): where a
  // phrase shows so, the element holding its pieces is read as drawn, as the scan reads a button's words.
  const squashed = (text: string) => text.replace(/ /g, "");
  const body = squashed(lower);
  const wholes = phrases.map(squashed);
  if (!document.body || !wholes.some((whole) => body.includes(whole))) return false;
  // Each phrase's letters, white space or an undrawn character between any two, as the page's pieces hold them.
  const GAP = `[\\s${undrawn.slice(1, -1)}]*`;
  const ESCAPED = /[.*+?^${}()|[\]\\/]/g;
  const letter = (c: string) => (c === "'" ? `(?:'|${curly})` : c === "-" ? `(?:-|${hyphens})` : c.replace(ESCAPED, "\\$&"));
  const spread = wholes.map((whole) => new RegExp(Array.from(whole, letter).join(GAP), "giu"));
  const roots: Node[] = [document.body];
  for (const host of k.deepAll("*")) if (host.shadowRoot) roots.push(host.shadowRoot);
  const range = document.createRange();
  const SPREAD_TEXT = 2_000;
  for (const root of roots) {
    // The pieces of text run together, with where each ends.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const pieces: Text[] = [];
    const ends: number[] = [];
    let length = 0;
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      if (!node.data) continue;
      pieces.push(node);
      ends.push((length += node.data.length));
    }
    const seen = pieces.map((piece) => piece.data).join("");
    for (const [i, pattern] of spread.entries()) {
      // A few places at most: each is measured.
      for (let found = pattern.exec(seen), tries = 0; found && tries < 5; found = pattern.exec(seen), tries++) {
        const at = found.index;
        const first = ends.findIndex((end) => end > at);
        const last = ends.findIndex((end) => end >= at + found![0].length);
        range.setStart(pieces[first]!, 0);
        range.setEnd(pieces[last]!, 0);
        const held = range.commonAncestorContainer;
        const el = held instanceof Element ? held : held.parentElement;
        // Only a few words are read as drawn: an element holding a long text keeps the browser's, not laid out again.
        // A paragraph of a few sentences is read whole, not cut to a button's words.
        if (!el || (el.textContent?.length ?? 0) > SPREAD_TEXT) continue;
        if (fold(k.drawnWords(el, k.clean(k.rendered(el)), SPREAD_TEXT)).includes(phrases[i]!)) return true;
      }
    }
  }
  return false;
}

/**
 * A text as phrases are looked for in it: its accents composed (a page or a catalog may write "é" as "e" and a
 * combining accent), lower case, each run of white space one blank, apostrophes and hyphens plain.
 */
function folded(text: string): string {
  return text
    .normalize("NFC")
    .toLowerCase()
    .replace(new RegExp(CURLY_APOSTROPHES, "g"), "'")
    .replace(new RegExp(TYPESET_HYPHENS, "g"), "-")
    .replace(/\s+/g, " ");
}

/**
 * The site's phrases as the page's words are read (`folded`); an empty or blank one would be found on every page and
 * is no wording at all.
 */
function lowerPhrases(phrases: readonly string[] | undefined): string[] {
  return (phrases ?? []).map(folded).filter((p) => p.trim() !== "");
}

const NO_DISCLOSURE = mark("{site} no longer shows its soft-pull disclosure; stopping before entering any data");
const DOWN_FOR_MAINTENANCE = mark("{site} is down for maintenance; stopping before entering any data. Run it again later.");
const SERVER_ERROR = mark("{site} seems to be down: it answered with an error page (HTTP {status}); stopping before entering any data. Run it again later.");
const PAGE_NOT_FOUND = mark("{site}'s page was not found (HTTP {status}); stopping before entering any data");
const ERROR_PAGE = mark("{site} shows an error page (HTTP {status}) instead of its form; stopping before entering any data");

/**
 * Why the gate's wording didn't show, in words: a page that is the site's own word that it is down or erred says
 * so, rather than that the site changed its wording.
 */
function missedWhy(site: string, page: ErrorPage | undefined): string {
  if (!page) return msg(NO_DISCLOSURE, { site });
  const { status } = page;
  // Answered as unavailable and saying it is down: a box there asks for an address to tell when it is back.
  if (page.maintenance && status >= 500) return msg(DOWN_FOR_MAINTENANCE, { site });
  if (page.form) return msg(NO_DISCLOSURE, { site });
  if (page.maintenance) return msg(DOWN_FOR_MAINTENANCE, { site });
  if (status >= 500) return msg(SERVER_ERROR, { site, status });
  if (status === 404 || status === 410) return msg(PAGE_NOT_FOUND, { site, status });
  if (status >= 400) return msg(ERROR_PAGE, { site, status });
  return msg(NO_DISCLOSURE, { site });
}

/**
 * The page's error status and maintenance words; none when it can't be read. A page whose scripts hang never answers
 * the read, and the gate's failure would never come: it is given a moment.
 */
async function errorPageShown(cdp: Pick<Cdp, "evaluate" | "signal">): Promise<ErrorPage | undefined> {
  const reading = cdp.evaluate(pageCallWith(KIT, errorPage, MAINTENANCE.source, FRAME_PARTS, SECTIONING)) as Promise<ErrorPage | null | undefined>;
  const read = await answerWithin(reading, ERROR_PAGE_READ_MS, undefined);
  if (cdp.signal.aborted) throw cdp.signal.reason;
  return read && typeof read.status === "number" ? read : undefined;
}

/**
 * Holds a prequalification until its page shows one of the site's soft-pull phrases, failing when it doesn't in
 * time. Sign-ups and quotes pass at once; a prequalification without phrases never passes.
 */
export async function requireSoftPullDisclosure(
  cdp: Pick<Cdp, "waitUntil" | "evaluate" | "signal">,
  adapter: Pick<SiteAdapter, "kind" | "name" | "softPullPhrases">,
  timeoutMs = SOFT_PULL_WAIT_MS,
): Promise<void> {
  if (adapter.kind === "signup" || adapter.kind === "quote") return;
  const phrases = lowerPhrases(adapter.softPullPhrases);
  try {
    await cdp.waitUntil(pageCallWith(KIT, showsPhrase, phrases, UNDRAWN.source, CURLY_APOSTROPHES, TYPESET_HYPHENS), timeoutMs, "the soft-pull disclosure");
  } catch (e) {
    if (cdp.signal.aborted) throw cdp.signal.reason;
    if (e instanceof Error && e.message.startsWith("Timed out")) throw new Error(missedWhy(adapter.name, await errorPageShown(cdp)));
    throw e;
  }
}

/**
 * Runs in the page: terms its text leaves out. Shown, the words of the text areas that nobody can type in, terms to
 * scroll through, which the page's text leaves out with every value holder (only the site's own words: a box whose
 * value changed is left out). Closed, the words of the parts it shows closed, terms to open, tips its style sheets
 * show on hover, the words its style sheets draw beside elements, and its pictures' alternative texts.
 */
export function termsWords(k: PageKit): { shown: string; closed: string } {
  const shown: string[] = [];
  const closed: string[] = [];
  const drawn = (el: Element) => el.checkVisibility({ visibilityProperty: true });
  for (const el of k.deepAll("textarea")) {
    const box = el as HTMLTextAreaElement;
    if (!(box.readOnly || box.disabled) || box.value !== box.defaultValue) continue;
    if (drawn(box)) shown.push(box.value);
  }
  for (const el of k.deepAll("details")) {
    if ((el as HTMLDetailsElement).open || !drawn(el)) continue;
    closed.push(k.closedWords(el, Array.from(el.children).find((c) => c.tagName === "SUMMARY")));
  }
  // A dialog not open is a part shown closed too: terms a link or button opens as a modal, whether a dialog element
  // or one that only says it is a dialog; not one of a step kept hidden with its boxes, which speaks for that step.
  for (const el of k.deepAll("dialog:not([open])")) if (!k.inHiddenStep(el)) closed.push(k.closedWords(el));
  for (const el of k.deepAll('[role~="dialog" i], [role~="alertdialog" i], [aria-modal="true" i]')) {
    if (el.tagName !== "DIALOG" && !drawn(el) && !k.inHiddenStep(el)) closed.push(k.closedWords(el));
  }
  // So is a hidden part a shown link or button names by its id, in whatever attribute its script reads
  // ("data-modal-target", "data-open", "uk-toggle") or inside a call or quotes of its own script (an onclick's
  // "getElementById('consent')", a "javascript:openTerms('terms-box')" address), and the hidden panel that follows
  // a collapsed toggle; each is read after the words of what opens it, as an answer after its question ("Will this
  // affect my credit score?").
  const hidden = new Map<Element, Element | undefined>();
  const opens = (part: Element, opener?: Element) => {
    if (!hidden.has(part)) hidden.set(part, opener);
  };
  // An id a script names stands in quotes, a selector's "#" before it or not: "getElementById('consent')".
  const QUOTED_ID = /(?<=['"])#?[A-Za-z][\w-]*(?=['"])/g;
  // Attributes of a link or button that never name a part it opens.
  const own = new Set(["id", "class", "style", "name", "form", "for", "type", "value", "lang", "dir", "tabindex", "role", "alt", "src", "rel", "target"]);
  for (const el of k.deepAll('a, button, summary, [role~="button" i], [role~="link" i], [aria-expanded]')) {
    if (!drawn(el)) continue;
    for (const { name, value } of Array.from(el.attributes)) {
      if (own.has(name)) continue;
      const script = name.startsWith("on") || (name === "href" && /^\s*javascript:/i.test(value));
      for (const token of script ? new Set(value.match(QUOTED_ID)) : value.split(/[\s,;:]+/)) {
        const id = /^#?([A-Za-z][\w-]*)$/.exec(token)?.[1];
        const part = id === undefined ? null : k.byId(el, id);
        if (part && part !== el && !drawn(part)) opens(part, el);
      }
    }
    if (el.getAttribute("aria-expanded") !== "false") continue;
    for (let at: Element | null = el, up = 0; at && up < 3; at = at.parentElement, up++) {
      const next = at.nextElementSibling;
      if (next) {
        if (!drawn(next)) opens(next, el);
        break;
      }
    }
  }
  // So is a tip the page's style sheets show only on hover or focus ("ⓘ" beside the wording, its words in a span
  // that ".tip:hover .text" draws), when it sits in a part of the page that is drawn. A component's sheets, its own or
  // adopted, show its tips in its own tree (":host(:hover) .text" too). A sheet of another site can't be read and
  // says nothing.
  const HOVER = /:(?:hover|focus-within|focus-visible|focus)(?![\w-])/g;
  // So are the words a style sheet draws before or after an element ("::after { content: "…" }"), which no text of
  // the page holds, on screen or on hover; read where they stand beside the element's own few words. Rules that draw
  // no word (an icon's glyph, a "*") are passed over.
  const PSEUDO = /::?(?:before|after)(?![\w-])/gi;
  const WORDED = /"[^"]*\p{L}{2}|\battr\(/u;
  const drew = new Map<Element, Set<string>>();
  const generated = (value: string, el: Element): string => {
    let words = "";
    for (const [, quoted, name] of value.matchAll(/"((?:[^"\\]|\\[\s\S])*)"|\battr\(\s*([^\s,)]+)[^)]*\)/g)) {
      if (name !== undefined) words += el.getAttribute(name) ?? "";
      else words += quoted!.replace(/\\([0-9a-fA-F]{1,6})\s?|\\([\s\S])/g, (_, hex: string | undefined, c: string) => (hex ? String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff)) : c));
    }
    return words;
  };
  const drawnBeside = (rule: CSSStyleRule, root: Document | ShadowRoot) => {
    const { selectorText } = rule;
    const declared = rule.style.getPropertyValue("content");
    if (!WORDED.test(declared)) return;
    const pseudos = ["before", "after"].filter((name) => new RegExp(`::?${name}(?![\\w-])`, "i").test(selectorText)).map((name) => `::${name}`);
    const hovered = /:(?:hover|focus)/.test(selectorText);
    const plain = selectorText.replace(HOVER, "").replace(PSEUDO, "");
    // A sheet styles its own tree only: the document's, or a component's.
    for (const el of Array.from(root.querySelectorAll(plain))) {
      if (!drawn(el)) continue;
      // A tip drawn on hover, its words often kept in an attribute of the element ("content: attr(data-note)").
      if (hovered) {
        const words = generated(declared, el);
        if (/\p{L}/u.test(words)) closed.push(words);
        continue;
      }
      const read = drew.get(el) ?? new Set<string>();
      drew.set(el, read);
      for (const pseudo of pseudos) {
        if (read.has(pseudo)) continue;
        read.add(pseudo);
        const style = getComputedStyle(el, pseudo);
        if (style.display === "none" || style.visibility !== "visible") continue;
        const words = generated(style.content, el);
        if (!/\p{L}/u.test(words)) continue;
        const own = (el.textContent?.length ?? 0) <= 200 ? k.textOf(el) : "";
        closed.push(pseudo === "::before" ? `${words}${own}` : `${own}${words}`);
      }
    }
  };
  const tips = (rules: CSSRuleList, root: Document | ShadowRoot) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule && /::?(?:before|after)(?![\w-])/i.test(rule.selectorText)) {
        try {
          drawnBeside(rule, root);
        } catch {
          // A selector the page can't query without its pseudo-element finds nothing.
        }
      }
      if (rule instanceof CSSStyleRule && /:(?:hover|focus)/.test(rule.selectorText)) {
        const shown = rule.selectorText.replace(/:host\(\s*(?::(?:hover|focus-within|focus-visible|focus)\s*)+\)/g, ":host").replace(HOVER, "");
        try {
          const found = root === document ? k.deepAll(shown) : Array.from(root.querySelectorAll(shown));
          for (const el of found) {
            const host = k.up(el);
            if (!drawn(el) && host && drawn(host)) opens(el);
          }
        } catch {
          // A selector that means nothing without its hover ("a:not(:hover)") finds nothing.
        }
      }
      if ("cssRules" in rule) tips((rule as CSSGroupingRule).cssRules, root);
    }
  };
  const roots: (Document | ShadowRoot)[] = [document];
  // So is a part drawn as an empty box, its contents skipped until the site shows them (content-visibility: hidden,
  // given up as it is scrolled to); not one holding boxes to fill, a step of the form not shown yet.
  const FORM_BOXES = 'input:not([type="hidden" i]), select, textarea';
  for (const el of k.deepAll("*")) {
    if (el.shadowRoot) roots.push(el.shadowRoot);
    if (getComputedStyle(el).contentVisibility === "hidden" && drawn(el) && !k.deepAll(FORM_BOXES, el).length && !k.inHiddenStep(el)) opens(el);
  }
  for (const root of roots) {
    for (const sheet of [...Array.from(root.styleSheets), ...root.adoptedStyleSheets]) {
      try {
        tips(sheet.cssRules, root);
      } catch {
        // Another site's sheet.
      }
    }
  }
  for (const [part, opener] of hidden) closed.push(opener ? `${k.rendered(opener)}\n${k.closedWords(part)}` : k.closedWords(part));
  // A picture's words are its alternative text: terms set as an image.
  for (const el of k.deepAll("img[alt]")) if (drawn(el)) closed.push(el.getAttribute("alt") ?? "");
  return { shown: shown.join("\n"), closed: closed.join("\n") };
}

type WordsReader = Pick<Cdp, "evaluate" | "evaluateInFrame" | "closedRootWords"> & Partial<Pick<Cdp, "framePattern">> & { readonly view: Pick<Cdp["view"], "frames"> };

/** The terms a page shows in boxes nobody types in, and those of its parts shown closed. */
async function termsOf(cdp: WordsReader): Promise<{ shown: string; closed: string }> {
  return (await cdp.evaluate(TERMS_WORDS)) as { shown: string; closed: string };
}

/**
 * Words of the page the scan's text leaves out: terms kept behind a button, a link or a tip (an accordion's panel,
 * a tooltip), the page around a dialog the form is shown in, whose words alone the scan's text gives, its frames, and
 * the components that keep their roots closed. Its lines too, words drawn apart read apart: the browser's text runs
 * "a hard" and "inquiry" set in boxes of their own into "a hardinquiry".
 */
async function wordsBeyond(cdp: WordsReader): Promise<{ all: string[]; lines: string[] }> {
  const { lines, behind } = await cdp.evaluate(STEP_WORDING);
  const around = (await cdp.evaluate(BODY_TEXT)) as string;
  return { all: [...behind, around, ...lines, ...(await framesSay(cdp)), ...(await cdp.closedRootWords())], lines };
}

/**
 * The decision on a final page: its text as the scan gives it and the terms it shows in boxes nobody types in, as
 * `submitDecision` reads them; then a hard inquiry in a part shown closed, or kept behind a button, link or tip,
 * refuses too. A soft wording must be shown.
 */
export async function finalPageDecision(
  cdp: WordsReader,
  text: string,
  phrases: readonly string[] | undefined,
  redact: Redact,
): Promise<SubmitDecision> {
  const terms = await termsOf(cdp);
  const decision = submitDecision(terms.shown ? `${text}\n${terms.shown}` : text, phrases, redact);
  if (!decision.submit && decision.why !== NOT_SAID_SOFT) return decision;
  const beyond = await wordsBeyond(cdp);
  const refused = refusal(sentences([terms.closed, ...beyond.all].join("\n")), redact);
  if (refused || decision.submit) return refused ?? decision;
  // The page's lines read as drawn show a soft wording whose words, set in boxes of their own, the scan's text runs
  // together ("won'taffect your credit score"): only a line the scan's text holds, blanks aside, as a dialog's text
  // holds none of the page around it.
  // A line the scan's text holds as it is says no more than that text did.
  const own = new Set(text.split("\n").map((line) => folded(line).trim()));
  const flat = (words: string) => folded(words).replace(/ /g, "");
  const all = flat(text);
  const shown = beyond.lines.filter((line) => !own.has(folded(line).trim()) && submitDecision(line, phrases).submit && all.includes(flat(line)));
  const drawn = submitDecision(shown.join("\n"), phrases, redact);
  return drawn.submit ? drawn : decision;
}

/**
 * Whether a step before the final one speaks of a hard inquiry or of harm to the credit, read where a final page is.
 * There a hard inquiry said not to be made ("Checking your rate is not a hard inquiry") is no warning: such a step's
 * button sends nothing that would make one, and a lender says so from its first page on.
 */
export async function stepDecision(
  cdp: WordsReader,
  text: string,
  redact: Redact,
): Promise<(SubmitDecision & { submit: false }) | undefined> {
  const terms = await termsOf(cdp);
  const said = sentences([text, terms.shown, terms.closed, ...(await wordsBeyond(cdp)).all].join("\n"));
  return refusal(said.filter((s) => !HARD_INQUIRY.test(s) || MADE_HARD.test(s)), redact, MADE_HARD);
}

/** The boxes a site shows open over its page after a click, and whether the step clicked is still drawn under them. */
export interface SiteBoxes {
  /** The words of each box (a dialog, or an element that says it is one) holding a button to click. */
  words: string[];
  /** The element clicked is still on the page, drawn. */
  under: boolean;
  /**
   * The words of a plain layer the site lays over the element clicked, holding a button to click but saying nothing
   * of being a dialog: read only for what it says of the credit, as it may as well be the site at work.
   */
  over?: string[];
}

/**
 * Runs in the page: the boxes the site shows open, asking something before it goes on, and whether the element
 * `clicked` names is still drawn. A box holding that element is the form itself shown in a dialog, no question.
 */
export function siteBoxes(k: PageKit, clicked: string): SiteBoxes {
  const drawn = (el: Element) => el.checkVisibility({ visibilityProperty: true });
  const target = k.deepAll(clicked)[0];
  const words: string[] = [];
  for (const el of k.deepAll('dialog[open], [role~="dialog" i], [role~="alertdialog" i], [aria-modal="true" i]')) {
    if (!drawn(el) || (target && k.deepContains(el, target))) continue;
    const buttons = k.deepAll('button, [role~="button" i], input[type="submit" i], input[type="button" i]', el);
    const shown = buttons.filter((b) => drawn(b));
    if (shown.length === 0) continue;
    // The box's own words, without those of its buttons.
    let text = k.rendered(el);
    for (const b of shown) text = text.replace(k.rendered(b), " ");
    words.push(text);
  }
  const over: string[] = [];
  if (target && drawn(target)) {
    const r = target.getBoundingClientRect();
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
    const hit = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight ? k.deepFromPoint(x, y) : null;
    // The outermost layer fixed over the page that the hit lies in and the element clicked doesn't.
    let layer: Element | undefined;
    for (let at: Element | null = hit; at; at = k.up(at)) {
      if (k.deepContains(at, target)) break;
      if (getComputedStyle(at).position === "fixed") layer = at;
    }
    if (layer && k.deepAll('button, [role~="button" i], input[type="submit" i], input[type="button" i], a[href]', layer).some(drawn)) over.push(k.rendered(layer));
  }
  return { words, under: target !== undefined && drawn(target), over };
}

/** The boxes the site shows after the click of the element `clicked` names (a field id's selector). */
export async function boxesShown(cdp: Pick<Cdp, "evaluate">, clicked: string): Promise<SiteBoxes> {
  return (await cdp.evaluate(pageCallWith(KIT, siteBoxes, clicked))) as SiteBoxes;
}

/**
 * Whether one of the site's boxes asks to confirm a hard inquiry or harm to the credit ("This is a hard inquiry.
 * Confirm?"): the application goes out only once that box is confirmed.
 */
export function confirmAsked(boxes: SiteBoxes, redact: Redact): (SubmitDecision & { submit: false }) | undefined {
  for (const words of [...boxes.words, ...(boxes.over ?? [])]) {
    const said = sentences(words).filter((s) => !HARD_INQUIRY.test(s) || MADE_HARD.test(s));
    const refused = refusal(said, redact, MADE_HARD);
    if (refused) return refused;
  }
  return undefined;
}

/** Not a "without" after words that something can't be done, up to six words before it. */
const NOT_UNABLE = String.raw`(?<!\b(?:can${A}t|cannot|couldn${A}t|could not|unable to|not able to)(?:\W+\w+){0,6}\W+(?=without\b))`;
/**
 * A hard inquiry said not to be made, its negation at most three words before it: "won't result in a hard pull", "we
 * don't do a hard credit pull", "sin una consulta dura", "n'entraîne pas d'enquête de crédit approfondie", "não é uma
 * consulta rígida", or in Chinese, Korean, Russian or Vietnamese ("不会进行硬查询", "하드 조회가 아닙니다", "без жёсткой
 * проверки", "không phải là kiểm tra tín dụng cứng"). A negation in a condition makes none: "If you don't want a hard inquiry, choose Cancel", and
 * nor does a "without" that what can't be done leads: "We can't give you a final rate without a hard credit pull".
 */
const NOT_HARD = new RegExp(
  String.raw`(?<!\b(?:if|unless)\s+(?:\w+\s+){0,2})${NOT_UNABLE}\b(?:${NEGATION}|don${A}t|never|unlike|instead of|rather than|${accentsAnyway("sin|nunca|sans|pas|aucune?|jamais|sem|não")})(?:\W+\w+){0,3}\W+(?:${HARD_INQUIRY.source})|${NOT_HARD_ABROAD}`,
  "gi",
);
/** A hard inquiry said to be made, its words whole or broken over two lines ("No Hard" above "Inquiry" makes none). */
const MADE_HARD = { test: (s: string) => HARD_INQUIRY.test(s.replace(NOT_HARD, " ")) };

const BODY_TEXT = pageCallWith(KIT, (k: PageKit) => k.bodyText());
/** `termsWords`, read in a page or a frame. */
export const TERMS_WORDS = pageCallWith(KIT, termsWords);
/** The longest one frame's words are waited for: an advert's frame whose scripts never end holds no run up. */
export const FRAME_READ_MS = 2_000;

/** The promise's value, or a failure once `ms` have passed without one. */
function within<T>(read: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error("The frame didn't answer")), ms)));
  return Promise.race([read, late]).finally(() => clearTimeout(timer));
}

/**
 * What `read` gives for each frame of the page, read side by side so that however many frames, the page is read
 * within the one wait; a frame that can't be read (gone, not yet holding a document, or too busy) gives `none`. A
 * driver in frame mode reads its form frame: the page around it is one of the frames then.
 */
export function readFrames<T>(
  cdp: { readonly view: Pick<Cdp["view"], "frames">; readonly framePattern?: RegExp },
  read: (frame: FrameInfo) => Promise<T>,
  none: T,
): Promise<T[]> {
  const frames = cdp.view.frames();
  return Promise.all((cdp.framePattern ? frames : frames.slice(1)).map((frame) => within(read(frame), FRAME_READ_MS).catch((): T => none)));
}

/**
 * The words of the page's frames, whatever site they come from: terms a lender shows in a frame are its page's
 * words too. A frame that can't be read (gone, not yet holding a document, or too busy to answer) says nothing.
 */
async function framesSay(cdp: Pick<Cdp, "evaluateInFrame"> & Partial<Pick<Cdp, "framePattern">> & { readonly view: Pick<Cdp["view"], "frames"> }): Promise<string[]> {
  const read = async (frame: FrameInfo): Promise<string[]> => {
    const terms = (await cdp.evaluateInFrame(frame, TERMS_WORDS)) as { shown: string; closed: string };
    const { lines, behind } = await cdp.evaluateInFrame(frame, STEP_WORDING);
    return [(await cdp.evaluateInFrame(frame, BODY_TEXT)) as string, terms.shown, terms.closed, ...behind, ...lines];
  };
  return (await readFrames(cdp, read, [])).flat();
}

/**
 * A sentence quoted for a message, redacted before it is cut: a cut that fell inside a value of the profile (a street,
 * a name of two words) would leave its start in the quote where the value's whole no longer shows.
 */
function quoted(sentence: string, redact: Redact): string {
  return quote(redact(sentence));
}

/** A final page's refusal for what its sentences say of a hard inquiry or of harm to the credit, if they do. */
function refusal(
  said: readonly string[],
  redact: Redact = AS_IS,
  hardInquiry: Pick<RegExp, "test"> = HARD_INQUIRY,
): (SubmitDecision & { submit: false }) | undefined {
  const plain = composed(said);
  const hard = mention(plain, hardInquiry, true);
  if (hard !== undefined) return { submit: false, wording: quoted(asWritten(said, plain, hard), redact), why: MENTIONS_HARD_INQUIRY };
  // A question of harm is what pages ask before they answer it: "Will this affect my credit score? No."
  const harmed = harmSaid(plain.filter((s) => !ASKS.test(s))) ?? answeredHarm(plain);
  return harmed === undefined ? undefined : { submit: false, wording: quoted(asWritten(said, plain, harmed), redact), why: SAYS_CREDIT_HARMED };
}

/** Sentences with their letters composed, as the wordings are written: "и\u0306" read as "й", Hangul jamo as syllables. */
function composed(said: readonly string[]): string[] {
  return said.map((s) => (/[^\x00-\x7f]/.test(s) ? s.normalize("NFC") : s));
}

/** What was found among the composed sentences, quoted as the page wrote it: the same run of sentences. */
function asWritten(said: readonly string[], plain: readonly string[], found: string): string {
  for (let i = 0; i < plain.length; i++) {
    if (!found.startsWith(plain[i]!)) continue;
    for (let k = 1; k <= 3 && i + k <= plain.length; k++) if (plain.slice(i, i + k).join(" ") === found) return said.slice(i, i + k).join(" ");
  }
  return found;
}

/** A sentence led by a word that turns the one before: "However, accepting your loan will." */
const LED_BY_TURN = new RegExp(String.raw`^${LEAD_MARKS}(?:(?:${TURNS}|${accentsAnyway(TURNS_ABROAD)})${WORD_END}|${TURNS_ZH}|${TURNS_RU}|${TURNS_KO}|${TURNS_VI}|${TURNS_TL})`, "i");
/** A turning word set inside its sentence: "Applying, however, will.", "Accepting a loan will, however." */
const TURN_WITHIN = new RegExp(
  String.raw`,\s*(however|though|${accentsAnyway("sin embargo|no obstante|cependant|toutefois|néanmoins|pourtant|no entanto|porém|contudo|entretanto|todavia")})${WORD_END},?`,
  "i",
);
/** A condition set after a turning word, left out to read what the turn says: "But if you accept a loan, it will." */
const TURN_IF = new RegExp(
  String.raw`\b(${TURNS}|${accentsAnyway(TURNS_ABROAD)}),?\s+(?:if|when|once|after|should|si|cuando|una\s+vez\s+que|lorsque|quand|dès\s+que|se|quando|caso)\b[^,.;:!?]*,\s*`,
  "gi",
);

/** The sentence as it turns the one before, when a turning word leads it or stands inside it; else undefined. */
function turnOf(next: string): string | undefined {
  const within = TURN_WITHIN.exec(next);
  return LED_BY_TURN.test(next) ? next : within ? `${within[1]}, ${next.replace(TURN_WITHIN, "")}` : undefined;
}

/**
 * A question whether something harms the credit, nothing in it negated: "Will checking my rate affect my credit
 * score?", "¿Verificar mi tasa afectará mi puntaje de crédito?", "Vérifier mon taux affectera-t-il ma cote de crédit ?".
 */
const ASKS_HARM = new RegExp(
  String.raw`^(?!.*(?:\b(?:not|no|never|without)\b|n${A}t\b)).*(?:\b(?:${HARM}|reduce|reduces|decrease|decreases)\b(?:\W+\w+){0,5}?\W+${SCORED}|\b(?:credit|score)\b.*\b(?:impacted|affected|harmed|hurt|lowered|damaged|reduced)\b).*\?["'”’)]*$` +
    accentsAnyway(String.raw`|^(?!.*(?:\b(?:no|nunca|sin|sans|pas|jamais|não|sem)${WORD_END}|\bn${A})).*${HARMED_ABROAD}.*\?["'”’»)]*$`) +
    // A Chinese one, asked as "会不会" or "吗": "申请会影响我的信用评分吗？"; not "在不影响信用评分的情况下..." .
    String.raw`|^(?!.*(?<!会|會)不(?:会|會)?(?:影响|影響|损害|損害|降低))(?=.*(?:影响|影響|损害|損害|降低|伤害|傷害|下降))(?=.*${ZH_CREDIT}).*[?？]["'”’)」]*$` +
    // A Korean, Russian, Vietnamese or Tagalog one: "대출 신청이 신용 점수에 영향을 주나요?", "Повлияет ли заявка на мой
    // кредитный рейтинг?", "Nộp đơn có ảnh hưởng đến điểm tín dụng của tôi không?" (there "không" asks), "Makakaapekto ba
    // ang pag-apply sa aking credit score?"; not "영향을 주지 않나요?", "Не повлияет ли ...?", "... không ảnh hưởng ...?".
    String.raw`|^(?!.*(?:않|없|안 ))(?=.*(?:영향|낮아|낮추|떨어|하락))(?=.*(?:신용(?! ?(?:카드|한도))|점수)).*[?？]["'”’)]*$` +
    String.raw`|^(?!.*(?<![а-яё])(?:не|ни|без)(?![а-яё]))(?=.*(?:${RU_HARM}|влияни))(?=.*${RU_CREDIT}).*\?["'”’)»]*$` +
    String.raw`|^(?!.*\bkhông\s+(?:\S+\s+){0,2}?(?:ảnh hưởng|tác động|làm giảm|giảm))(?=.*(?:ảnh hưởng|tác động|giảm))(?=.*(?<!(?:thẻ|mức)\s)tín dụng).*\?["'”’)]*$` +
    String.raw`|^(?!.*\bhindi\b)(?=.*(?:${TL_HARM}))(?=.*\b(?:credit|kredito)\b).*\?["'”’)]*$`,
  "i",
);
/** An answer of no to it: "No", "Not at all", "It won't", "Non", "Não", "不会". */
const SAYS_NO =
  String.raw`^${LEAD_MARKS}(?:(?:no|nope|not at all|not really|not now|not yet|never|it (?:won${A}t|will not|doesn${A}t|does not|wouldn${A}t|would not))\b|` +
  accentsAnyway(String.raw`(?:non|não|pas du tout|para nada|en absoluto|de jeito nenhum)${WORD_END}|`) +
  String.raw`(?:아니요|아니오|아뇨|нет|không|hindi)(?![\wа-яё가-힣\u00c0-\u024f\u1ea0-\u1ef9])|` +
  String.raw`(?:不会|不會|并不会|並不會|完全不会|完全不會|没有|沒有)(?:影响|影響)?的?(?![^\s${ZH_MARKS}]))`;
const ANSWERS_NO = new RegExp(`${SAYS_NO}\\W*$`, "i");
/**
 * An answer of yes to it, of yes on a condition, or of no turned to something that will: "Yes.", "It may.", "Only if
 * you accept an offer.", "No, but accepting a loan offer will."
 */
const ANSWERS_HARM = new RegExp(
  String.raw`^${LEAD_MARKS}(?:yes|yep|yeah|it (?:will|may|might|could|can|does)(?=\s*(?:[.!,;]|$))|only (?:if|when|once|after))\b|${SAYS_NO}\W*(?:(?:${TURNS}|only),?\s+)?${TURN_CLAUSE}` +
    // "Sí" with its accent, written or combined: a bare "Si" begins a condition.
    String.raw`|^${LEAD_MARKS}(?:sí|si\u0301|oui|sim)${WORD_END}` +
    accentsAnyway(String.raw`|^${LEAD_MARKS}(?:solo|sólo|seulement|só|apenas|somente)\s+(?:si|se|cuando|quand|lorsque|quando)${WORD_END}|${SAYS_NO}\W*(?:(?:${TURNS_ABROAD}|solo|sólo|seulement|só|apenas),?\s+)?${TURN_CLAUSE_ABROAD}`) +
    // A Chinese page's: "会。", "是的，会影响。", "只有在您接受贷款后才会。", "不会，但是提交申请会。".
    String.raw`|^${LEAD_MARKS}(?:是的|是|会的|會的|会|會|可能会|可能會|有的|有|会影响|會影響|有影响|有影響)(?=[${ZH_MARKS}]|$)|^${LEAD_MARKS}(?:只有|仅在|僅在|只在)|${SAYS_NO}\W*${ZH_TURN}` +
    // A Korean, Russian, Vietnamese or Tagalog page's: "네.", "예, 영향을 줄 수 있습니다.", "Да.", "Да, может.", "Может.", "Có.",
    // "Có thể.", "Oo."; a word that only begins the sentence ("Có nhiều cách ...") is no answer.
    // Or their no, turned to something that will: "Нет, но подача заявки повлияет.", "아니요, 하지만 대출을 신청하면 영향을 줄
    // 수 있습니다.", "Không, nhưng nộp đơn thì có.", "Hindi, pero ang pag-apply ay makakaapekto."
    String.raw`|${SAYS_NO}[\s,.!;:\u2014\u2013-]*(?:${TURNS_RU},?\s+${RU_TURN_CLAUSE}|${TURNS_KO},?\s+${KO_TURN_CLAUSE}|${TURNS_VI},?\s+${VI_TURN_CLAUSE}|${TURNS_TL},?\s+${TL_TURN_CLAUSE})` +
    String.raw`|^${LEAD_MARKS}(?:(?:네|예|그렇습니다|맞습니다)(?=[\s.,!]|$)|да(?![а-яё])|(?:oo|opo)\b|(?:может|могут|повлияет|влияет|có|có thể|sẽ có|có ảnh hưởng|maaari|makakaapekto)(?=\s*(?:[.!,;]|$)))`,
  "i",
);

/**
 * A question of harm to the credit and the answer after it that says it comes, the two quoted together: "Will
 * checking my rate affect my credit score? No, but accepting a loan offer will.", "... No. But applying will.",
 * "Will applying affect my credit? Yes."; "Does this affect my credit? Not at all." says none.
 */
function answeredHarm(said: readonly string[]): string | undefined {
  for (let i = 0; i + 1 < said.length; i++) {
    const [asked, answer] = [said[i]!, said[i + 1]!];
    if (!ASKS_HARM.test(asked)) continue;
    const then = said[i + 2];
    const turning = ANSWERS_NO.test(answer) && then !== undefined ? (turnOf(then) ?? (/^only\b/i.test(then) ? then : undefined)) : undefined;
    const reply = turning === undefined ? answer : `${answer} ${turning}`;
    if (ANSWERS_HARM.test(reply.replace(TURN_IF, "$1 "))) return turning === undefined ? `${asked} ${answer}` : `${asked} ${answer} ${then}`;
  }
  return undefined;
}

/**
 * The first sentence that speaks of harm to the credit, else the first one that a turning sentence after it makes
 * one, the two quoted together: "Checking won't affect your credit score. But applying will.", "... Applying,
 * however, will."; a condition after the turning word turns it as well ("..., but if you accept a loan, it will").
 */
function harmSaid(said: readonly string[]): string | undefined {
  const harmed = mention(said, HARMS_CREDIT, true);
  if (harmed !== undefined) return harmed;
  const turnedHarm = (s: string) => HARMS_CREDIT.test(s.replace(TURN_IF, "$1 "));
  const turned = said.find(turnedHarm);
  if (turned !== undefined) return turned;
  for (let i = 1; i < said.length; i++) {
    const [before, next] = [said[i - 1]!, said[i]!];
    const turning = turnOf(next);
    if (turning !== undefined && turnedHarm(`${before} ${turning}`)) return `${before} ${next}`;
  }
  return undefined;
}

/**
 * Whether a question the site asks before it goes on ("Submitting authorizes a hard inquiry. Continue?") speaks of a
 * hard inquiry or of harm to the credit. Put as a question it still warns: what it asks is whether to go on.
 */
export function speaksOfCreditHarm(text: string): boolean {
  const said = composed(sentences(text));
  return mention(said, HARD_INQUIRY, true) !== undefined || harmSaid(said) !== undefined;
}

/**
 * A question, said outright (its mark full-width on a Chinese page: "会影响我的信用评分吗？") or asked of how or whether
 * something will come. An "if" asks only after a verb that asks or learns ("find out if it could"); "If you accept,
 * it may affect your credit" is a condition, a warning. A note that leaves out what it speaks of asks nothing either:
 * "May impact your credit score."
 */
const ASKS =
  /[?？]["'”’)]*\s*$|^(?:will|can|could|would|may|might|does|do|is)\b(?!\W+(?:impact|impacts|affect|affects|effect|harm|harms|hurt|hurts|hit|ding|lower|lowers|damage|reduce|reduces|decrease|decreases|result|have|cause|be)\b)|(?:\b(?:how|whether|why|what)|\b(?:see|find out|check|know|learn|wonder|wondering|ask|asking|sure|curious)\W+if)\b(?:\W+\w+){0,5}\W+(?:will|may|might|could|can|would)\b/i;

/** Begins as a sentence or a heading begins: a capital, then a small letter. */
const BEGINS = /^\p{Lu}\p{Ll}/u;
/** Ends in a word with a capital, as a heading or a button set in title case does ("Soft vs. Hard"). */
const ENDS_TITLED = /(?<![\p{L}\p{N}])\p{Lu}[\p{L}'\u2019]*$/u;
/** A sentence or a button led by a verb that an inquiry's words share: "Check your rate", "Check Your Rate", "Search our loans". */
const LED_BY_VERB = /^(?:Check|Search|Pull)\s+(?:\p{Ll}|(?:Your|Our|My|The|Out|If|Whether|Now|Today|Rates?|Offers?|Loans?|Eligibility)\b)/u;

/**
 * The first sentence the pattern finds, else the first one broken over two lines it finds once joined again
 * ("results in a hard" above "inquiry"): a line break in a sentence mustn't hide it. A line that begins as a
 * sentence does ("Check your rate") begins one of its own; for a warning, though, a line in title case goes on
 * from one that ends in title case ("Hard" above "Credit Inquiry"), unless a verb leads it as a sentence.
 */
function mention(said: readonly string[], pattern: Pick<RegExp, "test">, warning = false): string | undefined {
  const alone = said.find((s) => pattern.test(s));
  if (alone !== undefined) return alone;
  for (let i = 1; i < said.length; i++) {
    const [before, line] = [said[i - 1]!, said[i]!];
    const goesOn = !BEGINS.test(line) || (warning && ENDS_TITLED.test(before) && !LED_BY_VERB.test(line));
    const joined = `${before} ${line}`;
    if (goesOn && pattern.test(joined)) return joined;
  }
  return undefined;
}

/**
 * Whether a final page may be submitted: a hard inquiry anywhere says no, and so do words of harm to the credit;
 * else the first soft sentence says yes, one broken over two lines too, as the gate finds it ("won't affect your"
 * above "credit score").
 */
export function submitDecision(text: string, phrases?: readonly string[], redact: Redact = AS_IS): SubmitDecision {
  const said = sentences(text);
  const refused = refusal(said, redact);
  if (refused) return refused;
  const own = lowerPhrases(phrases);
  const soft = mention(said, {
    test: (s) => {
      const lower = folded(s).replace(DENIED_SOFT, " ");
      // Typeset words read as typed ones: "a soft‑pull" kept on one line is a soft pull.
      const plain = plainWords(s);
      return own.some((p) => lower.includes(p)) || SOFT_PULL.some((row) => row.pattern.test(plain));
    },
  });
  if (soft !== undefined) return { submit: true, wording: quoted(soft, redact) };
  return { submit: false, wording: "", why: NOT_SAID_SOFT };
}

/** Words that say the offers are still being looked for, even where the sentence speaks of them as shown. */
const LOOKING = "finding|searching|looking for|gathering|retrieving|fetching|loading|find your|please wait|hang tight|hold on|one moment|just a moment";
const STILL_LOOKING = new RegExp(String.raw`\b(?:${LOOKING})\b`, "i");

/**
 * Offers not shown yet: sent by e-mail, on their way, still being looked for, behind a sign-in, or to appear if any
 * there are ("We'll email you your offers", "Finding your offers", "Log in to see your offers", "Your offers, if any,
 * will appear in your dashboard").
 */
const OFFERS_NOT_YET = new RegExp(
  String.raw`\b(?:${[
    "e-?mail|e-?mails|e-?mailed|inbox|text you|texted you|by mail|in the mail",
    "on (?:its|their) way|will be (?:sent|e-?mailed|texted|mailed|available)|will (?:appear|show up)|if any",
    String.raw`(?:we${A}ll|we will) (?:send|e-?mail|text|mail|contact|be in touch|let you know|notify)`,
    LOOKING,
    "(?:sign|log) in|create (?:an |your )?account|(?:click|tap|follow|use) the link",
  ].join("|")})\b`,
  "i",
);
/** Offers the sentence says are shown here, whatever else it says of them: "Your offers are below, and we'll email you a copy". */
const OFFERS_HERE = /\b(?:below|here are|here's|shown|listed)\b|\b(?:we|we've|we have) found \d+|\byou have \d+ /i;

/** Whether a sentence of offers speaks of offers yet to come. */
function offersNotYet(sentence: string): boolean {
  return OFFERS_NOT_YET.test(sentence) && (STILL_LOOKING.test(sentence) || !OFFERS_HERE.test(sentence));
}

/** A sentence that asks: "Why was I declined?", "Want to see your offers?". */
const QUESTION = /\?["'”’)]*$/;

/**
 * What the page after a submit says the site decided; a question decides nothing, and offers don't count while the
 * page still shows a form step or while they are yet to come.
 */
export function prequalResult(text: string, formStep: boolean, redact: Redact = AS_IS): PrequalResult {
  const said = sentences(text).filter((s) => !QUESTION.test(s));
  for (const row of RESULTS) {
    if (formStep && row.result === "offers") continue;
    const sentence = said.find((s) => row.pattern.test(s) && !(row.result === "offers" && offersNotYet(s)));
    if (sentence !== undefined) return { result: row.result, said: quoted(sentence, redact) };
  }
  return { result: "no-decision", said: "" };
}

/** The run's message after a submit. */
export function submittedMessage(wording: string, result: PrequalResult): string {
  const answer =
    result.result === "no-decision"
      ? mark("No decision yet: the site shows another step or nothing it decided.")
      : msg("{@result}: {said}", { result: PREQUAL_RESULTS[result.result], said: sentenceOf(result.said) });
  return msg("Submitted, as its page says {wording} {@answer}", { wording: sentenceOf(wording), answer });
}

/**
 * The run's message when the final page was left for the user, or, given the words of its button, a step before it
 * whose words kept that button from being clicked: that form isn't filled up to its final step.
 */
export function reviewMessage(decision: Extract<SubmitDecision, { submit: false }>, before?: string): string {
  if (before !== undefined && decision.wording) {
    return msg('Stopped on a step before its final one, without clicking "{button}", as {@why}: {wording} Review it before going on: run it again to see it in the panel.', {
      button: before,
      why: decision.why,
      wording: sentenceOf(decision.wording),
    });
  }
  if (before !== undefined) {
    return msg('Stopped on a step before its final one, without clicking "{button}", as {@why}. Review it before going on: run it again to see it in the panel.', {
      button: before,
      why: decision.why,
    });
  }
  if (decision.wording) {
    return msg("Filled up to its final step but not submitted, as {@why}: {wording} Review before submitting: run it again to see it in the panel.", {
      why: decision.why,
      wording: sentenceOf(decision.wording),
    });
  }
  return msg("Filled up to its final step but not submitted, as {@why}. Review before submitting: run it again to see it in the panel.", { why: decision.why });
}
