// Where a test run stops: before the click that would send a prequalification's credit check or ask for a quote,
// told by the button's words, the step's consent boxes, its wording on screen and the texts behind its links.
import { msg } from "../../../shared/i18n.js";
import { accentsAnyway, APOSTROPHE as A, AS_IS, HARD_INQUIRY, IN_SENTENCE, plainWords, QUOTE_LENGTH, sentences, wordings, type Redact, type Wording } from "./wordings.js";

/** A prequalification's step, a quote's step, or a quote step whose adapter moves it on by itself. */
export type StepKind = "prequal" | "quote" | "quote-own-next";

/** A checkbox of the step that lies across the window. */
export interface StepBox {
  /** The box's name as messages show it, redacted already. */
  name: string;
  /** The words the scan gathered for it. */
  haystack: string;
}

/** What the step says: its visible text a block a line, and the texts kept behind its links, buttons and tips. */
export interface StepWording {
  lines: string[];
  behind: string[];
}

/** A Spanish, French or Portuguese page's check of the credit: "una consulta de crédito", "une vérification de crédit". */
const CHECK_ABROAD = "consultas?|verificación|verificaciones|revisión|revisiones|vérifications?|enquêtes?|verificação|verificações|análises?";
/**
 * A Chinese, Korean, Russian or Vietnamese page's check of the credit, soft or not: "信用查询", "软查询", "신용 조회",
 * "кредитная проверка", "мягкий запрос", "kiểm tra tín dụng".
 */
const CHECK_FAR = String.raw`(?:软性?|軟性?|信用|征信|徵信)(?:查询|查詢)|(?:查询|查詢)(?:您的)?(?:信用|征信|徵信)|(?:소프트|신용) ?조회|(?<![а-яё])(?:кредитн[а-яё]*\s+(?:проверк|запрос)|(?:проверк|запрос)[а-яё]*\s+кредитн|мягк[а-яё]*\s+(?:проверк|запрос))|\b(?:kiểm tra|truy vấn|tra cứu) (?:tín dụng|mềm)`;
/** Such a page's credit report: "信用报告", "신용 보고서", "кредитный отчёт", "báo cáo tín dụng". */
const REPORT_FAR = String.raw`(?:信用|征信|徵信)(?:报告|報告)|신용 ?보고서|(?<![а-яё])кредитн[а-яё]*\s+отч[её]т|\bbáo cáo tín dụng`;
/** Where a word ends, in a language whose letters may bear accents. */
const WORD_END = String.raw`(?![\w\u00c0-\u024f\u0300-\u036f])`;
/** Where one begins. */
const WORD_START = String.raw`(?<![\w\u00c0-\u024f\u0300-\u036f])`;

/**
 * A button's words set in boxes of their own with room between them and no blank ("Find my" and "rate") read as one
 * word where they meet, as the browser's text gives them: "Find myrate"; in another language's words too, which
 * may stand apart by any blanks: "Ver mistasas", "Узнать моюставку".
 */
const BOXED = " ?";
const BOXED_APART = String.raw`\s*`;

/**
 * A Chinese, Korean, Russian, Vietnamese or Tagalog button that names it: "查看我的利率", "查看我的报价", "금리 확인",
 * "Узнать ставку", "Проверить ставку", "Kiểm tra lãi suất", "Tingnan ang aking rate".
 */
const CHECK_BUTTON_FAR = [
  "(?:查看|查询|查詢|获取|獲取|检查|檢查|了解)(?:我的|您的|你的)?(?:利率|报价|報價)",
  String.raw`(?:금리|이율)\s?(?:확인|조회|보기|알아보기)`,
  String.raw`(?<![а-яё])(?:узнать|узнайте|проверить|проверьте|посмотреть|посмотрите|получить|получите)${BOXED_APART}(?:(?:мою|мои|вашу|ваши|свою|свои)${BOXED_APART})?(?:ставк[уи]|предложения)(?![а-яё])`,
  String.raw`\b(?:kiểm tra|xem|nhận)${BOXED_APART}(?:lãi suất|ưu đãi)`,
  String.raw`\b(?:tingnan|alamin|suriin|kunin|i-check)${BOXED_APART}ang${BOXED_APART}(?:(?:aking|iyong|inyong|mga)${BOXED_APART})?(?:rates?|alok)\b`,
].join("|");

/**
 * A button that names the credit check; getting, viewing, showing or finding the rate or the offers asks for it as
 * checking or seeing them does, a loan's or a personalized one's too ("Find my rate", "View my offers", "Show my
 * loan options", "See your personalized rates", "Show me my rates", "Find out your rate"), or their one offer ("See my
 * offer"). So does a Spanish,
 * French or Portuguese one: "Ver mis tasas", "Consultar mi tasa", "Comprobar mi tasa", "Vérifier mon taux", "Voir mes
 * offres", "Ver minhas ofertas", their one offer ("Ver mi oferta", "Voir mon offre"), "Precalificar", "Préqualifiez-vous",
 * "Pré-qualificação".
 */
export const CHECK_BUTTON = new RegExp(
  String.raw`\b(?:check|get|see|view|show(?:${BOXED}me)?|find(?:${BOXED}out)?)${BOXED}(?:my${BOXED}|your${BOXED})?(?:personali[sz]ed${BOXED})?(?:loan${BOXED}options|(?:(?:personal${BOXED})?loan${BOXED})?(?:offers|rates?))\b` +
    // One offer of the person's own is asked for as the offers are: "See my offer", "Get your loan offer".
    String.raw`|\b(?:check|get|see|view|show(?:${BOXED}me)?|find(?:${BOXED}out)?)${BOXED}(?:my|your)${BOXED}(?:personali[sz]ed${BOXED})?(?:(?:personal${BOXED})?loan${BOXED})?offer\b(?!${BOXED}details)` +
    // Asking whether the person qualifies, with or without "pre": "See if you qualify", "See what you qualify for".
    String.raw`|\b(?:check|see|find${BOXED}out)${BOXED}(?:if|whether|what)${BOXED}(?:you|i)${BOXED}qualify\b` +
    String.raw`|\b(?:prequalif|pre-qualif|preapprov|pre-approv)\w*` +
    accentsAnyway(
      String.raw`|${WORD_START}(?:(?:consultar|ver|verificar|revisar|obtener|obtén|conocer|conferir|obter|comprobar)${BOXED_APART}(?:(?:mis|mi|tus|tu|sus|su|minhas?|suas?|tuas?)${BOXED_APART})?(?:tasas?|taxas?|ofertas)` +
        String.raw`|(?:consultar|ver|verificar|revisar|obtener|obtén|conocer|conferir|obter|comprobar)${BOXED_APART}(?:mi|tu|su|minha|sua|tua)${BOXED_APART}oferta` +
        String.raw`|(?:vérifier|voir|obtenir|consulter|découvrir)${BOXED_APART}(?:(?:mon|mes|votre|vos|ton|tes|les)${BOXED_APART})?(?:taux|offres)` +
        String.raw`|(?:vérifier|voir|obtenir|consulter|découvrir)${BOXED_APART}(?:mon|votre|ton)${BOXED_APART}offre)${WORD_END}` +
        String.raw`|\b(?:precalific|pre-calific|preaprob|pre-aprob|préqualif|pré-qualif|préapprob|pré-approb|préaprov|pré-aprov)`,
    ) +
    `|${CHECK_BUTTON_FAR}`,
  "i",
);

/**
 * A button that shows the quote, at the start of its words, a free or an insurance one too, of the kind insured as well:
 * "Get my free quote", "Get my auto quote", "See my home insurance quote"; in Spanish, French or Portuguese too.
 */
export const QUOTE_BUTTON = new RegExp(
  String.raw`^(?:(?:see|get|view|show|reveal)${BOXED}(?:(?:my|your|the)${BOXED})?(?:free${BOXED})?(?:(?:auto|car|home|homeowners|renters|life|pet|health|motorcycle|business|travel)${BOXED})?(?:insurance${BOXED})?(?:quotes?|prices?|pricing|rates?|premiums?)` +
    String.raw`|calculate(?:${BOXED}(?:(?:my|your)${BOXED})?(?:quote|price|rate|premium))?)\b` +
    // A Spanish, French or Portuguese one: "Obtener mi cotización", "Obtenir mon devis", "Ver minha cotação".
    accentsAnyway(
      String.raw`|^(?:obtener|obtén|ver|conocer|calcular|cotizar|obtenir|voir|consulter|calculer|obter|conferir)\s?(?:(?:mis|mi|tus|tu|sus|su|mon|ma|mes|votre|vos|ton|tes|minhas?|meus?|suas?|tuas?)\s?)?(?:cotización|cotizaciones|precios?|primas?|devis|tarifs?|prix|cotação|cotações|preços?)${WORD_END}`,
    ),
  "i",
);

/** A box that agrees to a credit or consumer report, or to the credit history or file it holds, anywhere in its words. */
export const CHECK_CONSENT_BOX = new RegExp(
  String.raw`consumer[- ]?reports?|credit[- ]?(?:check|report|pull|inquiry|authorization|authorisation|consent|history|file)|insurance[- ]?score|fcra` +
    // A Spanish, French or Portuguese box's: "autorizo la consulta de mi informe de crédito", "vérification de crédit".
    accentsAnyway(String.raw`|(?:informes?|reportes?|rapports?|dossiers?|relatórios?|${CHECK_ABROAD}|consultations?)\s+(?:de|du|ao)\s+(?:(?:mi|mon|ma|meu|minha)\s+)?(?:crédito|crédit)|(?:historial|historique|histórico)\s+(?:de|du)\s+(?:crédito|crédit)|historial\s+crediticio|consulta\s+crediticia`) +
    // A Chinese, Korean, Russian or Vietnamese one's: "我同意进行软查询", "신용 조회에 동의합니다", "проверку кредитной истории".
    `|${CHECK_FAR}|${REPORT_FAR}`,
  "i",
);

const CLICKING = "by (?:clicking|selecting|submitting|tapping|pressing|continuing)";
/** Between the words of a compound a hyphen may stand for the blank: "a soft-pull", "your credit-report". */
const JOIN = "[- ]";

/**
 * Wording that sends a credit check. Each row has its own flags: the law's name counts in lower case or as FCRA only.
 * Rows read Spanish, French and Portuguese pages too: "una consulta suave", "tu informe de crédito", "vous autorisez
 * Lendly à obtenir", "Ao clicar em Continuar ... crédito", "uma consulta de crédito"; and a Chinese, Korean, Russian or
 * Vietnamese page's check of the credit or its report: "信用报告", "신용 조회", "кредитная проверка", "báo cáo tín dụng".
 */
export const SENDS_CHECK: readonly Wording[] = [
  ...wordings("i", [
    [
      "a soft inquiry",
      String.raw`\bsoft${JOIN}(?:credit${JOIN})?(?:inquiry|inquiries|pull|check)\b` +
        accentsAnyway(String.raw`|\b(?:${CHECK_ABROAD})(?:\s+(?:de|du|ao)\s+(?:crédito|crédit)|\s+crediticias?)?\s+(?:suaves?|blandas?|douces?|souples?|leves?)${WORD_END}`),
    ],
    [
      "a credit report",
      String.raw`\bcredit${JOIN}reports?\b` +
        accentsAnyway(String.raw`|\b(?:informes?|reportes?|rapports?|dossiers?|relatórios?)\s+(?:de\s+crédito|crediticios?|de\s+crédit|du\s+crédit)${WORD_END}|\bburó\s+de\s+crédito${WORD_END}`) +
        `|${REPORT_FAR}`,
    ],
    ["a consumer report", String.raw`\bconsumer${JOIN}(?:credit${JOIN})?reports?\b|\bconsumer${JOIN}reporting agenc\w*`],
    ["an insurance score", String.raw`\binsurance${JOIN}(?:credit${JOIN})?scores?\b`],
  ]),
  ...wordings("", [["the Fair Credit Reporting Act", String.raw`\bfair credit reporting act\b|\bFCRA\b`]]),
  ...wordings("i", [
    [
      "authorize us to obtain",
      // Another check may come first: "to verify my information and obtain my credit score".
      String.raw`\bauthori[sz]e\b${IN_SENTENCE}{0,160}\b(?:to|and) (?:obtain|order|request|access|pull|review|check|use)\b` +
        accentsAnyway(
          String.raw`|\b(?:autoriz|autoris)\w*\b${IN_SENTENCE}{0,160}${WORD_START}(?:a|à|para|pour)\s+(?:obtener|consultar|solicitar|revisar|verificar|acceder|obtenir|consulter|vérifier|demander|accéder|obter|acessar)${WORD_END}`,
        ),
    ],
    [
      "we may obtain a report",
      // Or contracted: "We'll check your credit when you click Next".
      String.raw`\b(?:(?:we|they) (?:may|will|might)|(?:we|they)${A}ll) (?:also )?(?:obtain|order|request|access|pull|review|check)\b${IN_SENTENCE}{0,160}\b(?:credit|report|reports|score|scores)\b` +
        // Or said of the credit: "Your credit will be checked"; "No credit will be checked" sends none.
        String.raw`|(?<!\bno )\bcredit(?: report| history| score)? (?:may|will|might) (?:also )?be (?:obtained|ordered|requested|accessed|pulled|reviewed|checked)\b`,
    ],
    [
      "by clicking, a credit check",
      String.raw`\b${CLICKING}\b${IN_SENTENCE}{0,200}\b(?:pre-qualif|prequalif|pre-approv|preapprov|check my rate|credit|consumer report|insurance score)` +
        accentsAnyway(
          String.raw`|\b(?:al|en|ao)\s+(?:hacer\s+clic|dar\s+clic|pulsar|presionar|tocar|seleccionar|enviar|continuar|cliquant|sélectionnant|soumettant|appuyant|continuant|clicar|selecionar|pressionar)${WORD_END}${IN_SENTENCE}{0,200}(?:crédit|precalific|pre-calific|preaprob|pre-aprob|préqualif|pré-qualif|préapprob|pré-approb|pré-aprov|pré-qualif)`,
        ),
    ],
    // A check the step says it makes, soft or hard, however the rest of the sentence reads: "We'll run a credit
    // check when you continue", "Continuing results in a hard pull". A check it says it does without is none.
    [
      "a credit check or a hard inquiry",
      String.raw`(?<!\b(?:no|without(?: a| any)?) )\bcredit${JOIN}(?:check|checks|inquiry|inquiries|enquiry|enquiries|pull|pulls)\b|${HARD_INQUIRY.source}` +
        accentsAnyway(
          String.raw`|(?<!\b(?:sin|sans|sem|aucune|ningún|ninguna|nenhuma)\s+(?:(?:una|un|une|uma|d${A})\s*)?)\b(?:${CHECK_ABROAD}|consultations?)(?:\s+(?:de|du|ao)\s+(?:(?:votre|tu|su|seu|sua)\s+)?(?:crédito|crédit)|\s+crediticias?)${WORD_END}`,
        ) + `|${CHECK_FAR}`,
    ],
  ]),
];

/**
 * The name of a notice about a report: "Credit Report Authorization", never "Credit Card Disclosures"; on a Spanish,
 * French or Portuguese page, "Autorización de consulta de crédito", "Avis relatif au rapport de crédit", never
 * "Divulgaciones de la tarjeta de crédito".
 */
export const DISCLOSURE_NAME = new RegExp(
  String.raw`\b(?:credit(?![- ]cards?\b)|consumer[- ]reports?|consumer reporting|insurance[- ]scores?)(?: [\w'\u2019&-]+){0,2} (?:notices?|disclosures?|authorizations?|authorisations?|consents?)\b` +
    accentsAnyway(
      String.raw`|${WORD_START}(?:autorización|autorizaciones|avisos?|consentimiento|divulgación|divulgaciones|autorisations?|avis|consentement|divulgation|autorização|autorizações|consentimento|divulgação)(?:\s+[\w${A.slice(1, -1)}\u00c0-\u024f-]+){0,3}?\s+(?:informes?|reportes?|rapports?|dossiers?|relatórios?|${CHECK_ABROAD})\s+(?:de|du)\s+(?:crédito|crédit)${WORD_END}`,
    ),
  "i",
);

/** Wording that sends a quote. */
export const SENDS_QUOTE: readonly Wording[] = wordings("i", [
  ["by clicking, a quote", String.raw`\b${CLICKING}\b${IN_SENTENCE}{0,200}\b(?:quotes?|prices?|pricing|premiums?)\b`],
  [
    "used to give a quote",
    String.raw`\b(?:used|needed) to (?:provide|give|generate|calculate|prepare|show) (?:you )?(?:with )?(?:(?:your|a|an) )?(?:insurance )?(?:quotes?|prices?|premiums?)\b`,
  ],
]);

const DISCLOSURE: Wording = { name: "a notice about a report", pattern: DISCLOSURE_NAME };

/** The longest box name a reason shows. */
const BOX_NAME_LENGTH = 120;
/** How far before the match a long sentence's window begins. */
const WINDOW_LEAD = 60;

/** Where the first of the patterns matches the sentence, and which one; undefined when none does. */
function firstMatch(sentence: string, patterns: readonly (Wording | RegExp)[]): { index: number; pattern: RegExp } | undefined {
  for (const p of patterns) {
    const pattern = p instanceof RegExp ? p : p.pattern;
    const m = pattern.exec(sentence);
    if (m) return { index: m.index, pattern };
  }
  return undefined;
}

/**
 * The first sentence of the texts that a pattern matches; a long one as the 160 characters around the match,
 * "..." marking each side that was cut. "" when none matches. The sentence is redacted before it is cut: a cut that
 * fell inside a value of the profile (a street, a name of two words) would leave its start in the quote.
 */
export function firstSaying(texts: readonly string[], patterns: readonly (Wording | RegExp)[], redact: Redact = AS_IS): string {
  for (const text of texts) {
    // Typeset words read as typed ones: a hyphen that keeps "soft‑pull" on one line is still a hyphen.
    for (const found of sentences(plainWords(text))) {
      const match = firstMatch(found, patterns);
      if (!match) continue;
      const sentence = redact(found);
      if (sentence.length <= QUOTE_LENGTH) return sentence;
      // Tags have lengths of their own: the match is found again where it stands once they are in.
      const index = match.pattern.exec(sentence)?.index ?? Math.min(match.index, sentence.length);
      const start = Math.max(0, Math.min(index - WINDOW_LEAD, sentence.length - QUOTE_LENGTH));
      const end = start + QUOTE_LENGTH;
      return `${start > 0 ? "..." : ""}${sentence.slice(start, end)}${end < sentence.length ? "..." : ""}`;
    }
  }
  return "";
}

/**
 * Why a test run stops before this step's button, or "" to go on; what it quotes of the page comes redacted. The
 * button's words are its text, then any names it carries besides (an aria-label saying "Check my rate" over "Continue").
 */
export function testStopReason(
  kind: StepKind,
  wording: StepWording,
  button: string | readonly string[],
  boxes: readonly StepBox[],
  redact: Redact = AS_IS,
): string {
  const words = typeof button === "string" ? [button] : button;
  const check = kind === "prequal" ? words.find((w) => CHECK_BUTTON.test(plainWords(w))) : undefined;
  if (check !== undefined) return msg('its button "{button}" names the check', { button: redact(check) });
  const quote = kind === "quote" ? words.find((w) => QUOTE_BUTTON.test(plainWords(w).trim())) : undefined;
  if (quote !== undefined) return msg('its button "{button}" shows the quote', { button: redact(quote) });
  const box = boxes.find((b) => CHECK_CONSENT_BOX.test(plainWords(b.haystack)));
  if (box) {
    return msg('it holds the box "{box}", which agrees to a credit or consumer report', { box: box.name.slice(0, BOX_NAME_LENGTH) });
  }
  const onScreen = firstSaying(wording.lines, [...SENDS_CHECK, DISCLOSURE, ...(kind === "prequal" ? [] : SENDS_QUOTE)], redact);
  if (onScreen) return msg('it says "{said}"', { said: onScreen });
  const behind = firstSaying(wording.behind, [...SENDS_CHECK, DISCLOSURE], redact);
  if (behind) return msg('it holds "{said}" behind a link or button', { said: behind });
  return "";
}
