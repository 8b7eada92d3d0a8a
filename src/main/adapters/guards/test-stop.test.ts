/*
 * Pins down when a form step has to stop because going on would send a credit check or show a
 * quote. The patterns for buttons, sentences, disclosure names and consent boxes are first tried
 * alone on sample strings, hits set beside near misses in several languages. The later groups go
 * through the functions built on such patterns: firstSaying picks the sentence and cuts it to a
 * window, and testStopReason turns a step's kind, wording, button names and boxes into one reason,
 * or an empty string when nothing stops it. The wording is built by hand, so no page is needed.
 * The pattern objects are shared by the rows, which therefore rely on a test call leaving no state
 * behind.
 */
import { describe, expect, it } from "vitest";
import { CHECK_BUTTON, CHECK_CONSENT_BOX, DISCLOSURE_NAME, firstSaying, QUOTE_BUTTON, SENDS_CHECK, SENDS_QUOTE, testStopReason, type StepKind, type StepWording } from "./test-stop.js";
import { QUOTE_LENGTH } from "./wordings.js";
import { sampleProfile } from "../../../../test/profile-sample.js";
import { redactor } from "../questions/redaction.js";

/**
 * One object shared by many rows, so code under test must not push into its lists. With no wording
 * at all, a reason given for such a step can have come only from its button or its boxes.
 */
const NONE: StepWording = { lines: [], behind: [] };
/**
 * The two lists stay apart because testStopReason words them differently: a hit in the first reads
 * "it says", a hit in the second "it holds ... behind a link or button". Leaving out the second
 * argument means that nothing is hidden on the step.
 */
const said = (lines: string[], behind: string[] = []): StepWording => ({ lines, behind });
/**
 * Gives the name of the first row that matches, or undefined when none does. The order of
 * SENDS_CHECK therefore counts: a sentence that two rows match goes by the earlier one, and moving
 * a row can change the names expected below.
 */
const sends = (s: string) => SENDS_CHECK.find((row) => row.pattern.test(s))?.name;

// Both patterns are tried here without a step kind. Which one applies to which kind is settled in
// testStopReason, where "Check my rate" stops a prequalification but leaves a quote alone.
describe("buttons", () => {
  it.each([
    ["Check my rate", true],
    ["Check rates", true],
    ["See your rates", true],
    ["See offers", true],
    ["Get my rate", true],
    ["Get your rates", true],
    ["Get started", false],
    ["Find my rate", true],
    ["View my rates", true],
    ["Show your rates", true],
    ["View my offers", true],
    ["Get my offers", true],
    ["See my loan offers", true],
    ["Show my loan options", true],
    ["See your personalized rates", true],
    ["Check my personal loan rate", true],
    ["View my options", false],
    ["Show my application", false],
    ["Find a branch", false],
    ["Show me my rates", true],
    ["Find out your rate", true],
    ["Show me my offer", true],
    ["Find out more", false],
    ["Show me around", false],
    ["See if you prequalify", true],
    ["See if you qualify", true],
    ["Check whether I qualify", true],
    ["Find out if you qualify", true],
    ["See what you qualify for", true],
    ["See who qualifies", false],
    ["Get pre-approved", true],
    ["Pre-qualification", true],
    ["Continue", false],
    ["Check my application", false],
    ["See offer details", false],
    ["See my offer", true],
    ["Get your offer", true],
    ["View my personal loan offer", true],
    ["See your offer details", false],
    ["Get an offer", false],
    ["Find myrate", true],
    ["Checkmy rate", true],
    ["See youroffers", true],
    ["Show myloan options", true],
    ["Check myapplication", false],
    ["Findings", false],
    ["Ver mis tasas", true],
    ["Consultar mi tasa", true],
    ["Vérifier mon taux", true],
    ["Voir mes offres", true],
    ["Ver minhas ofertas", true],
    ["Precalificar", true],
    ["Préqualifiez-vous", true],
    ["Pre\u0301-qualificac\u0327a\u0303o", true],
    ["Continuar", false],
    ["Ver mis datos", false],
    ["Comprobar mi tasa", true],
    ["Ver mi oferta", true],
    ["Voir mon offre", true],
    ["Ver minha oferta", true],
    ["Ver oferta", false],
    ["Voir l'offre", false],
    ["Ver mistasas", true],
    ["Consultar mitasa", true],
    ["Vérifier montaux", true],
    ["Voir mesoffres", true],
    ["Ver minhasofertas", true],
    ["Ver misdatos", false],
    ["Verdades", false],
    ["Voir les détails de l'offre", false],
    ["查看我的利率", true],
    ["查看我的报价", true],
    ["금리 확인", true],
    ["내 금리 확인하기", true],
    ["Узнать ставку", true],
    ["Проверить ставку", true],
    ["Посмотреть мои предложения", true],
    ["Kiểm tra lãi suất", true],
    ["Tingnan ang aking rate", true],
    ["Узнать моюставку", true],
    ["Проверитьставку", true],
    ["Kiểm tralãi suất", true],
    ["Tingnan angaking rate", true],
    ["Узнать моюисторию", false],
    ["继续", false],
    ["다음", false],
    ["Продолжить", false],
    ["Узнать больше о ставках", false],
    ["Tiếp tục", false],
    ["Magpatuloy", false],
  ])("%s names the check: %s", (button, expected) => {
    // The string goes in exactly as written, so the row with combining accents passes only if the
    // pattern itself copes with them. Rows with a lost blank, such as "Checkmy rate", must match,
    // yet loosening the blanks must not let a verb count as a mere prefix: "Findings" and
    // "Verdades" begin like "Find" and "Ver" and stay false. The object decides too: "See my
    // offer" names the check, while "See offer details" and "Check myapplication" do not.
    expect(CHECK_BUTTON.test(button)).toBe(expected);
  });

  // The words between verb and object are limited. "Get my free quote" and "Get free insurance
  // quotes" pass, but "Get a free quote" does not, nor does "Get aquote" with its blank lost. A
  // kind of insurance may stand before the object, as in "Get my car insurance quote", though "Get
  // my car back" has no object to find and fails.
  it.each([
    ["Get my quote", true],
    ["See Prices", true],
    ["Show the premium", true],
    ["Calculate", true],
    ["Calculate your rate", true],
    ["Calculated", false],
    ["Next: get my quote", false],
    ["Get quoted", false],
    ["Get my free quote", true],
    ["Get your free quotes", true],
    ["See my insurance quote", true],
    ["Get free insurance quotes", true],
    ["Get my auto quote", true],
    ["Get my car insurance quote", true],
    ["See my home insurance quote", true],
    ["Get your free life insurance quotes", true],
    ["Get my car back", false],
    ["Obtener mi cotización", true],
    ["Ver mis precios", true],
    ["Obtenir mon devis", true],
    ["Voir mon tarif", true],
    ["Ver minha cotac\u0327a\u0303o", true],
    ["Ver mis datos", false],
    ["Voir les détails", false],
    ["Siguiente: obtener mi cotización", false],
    ["Get a free quote", false],
    ["Get free shipping", false],
    ["Get myquote", true],
    ["Seeprices", true],
    ["Get myfree quote", true],
    ["Calculatemy premium", true],
    ["Get aquote", false],
    ["Getaway deals", false],
  ])("%s shows the quote: %s", (button, expected) => {
    // The verb has to open the label: "Get my quote" is true, while "Next: get my quote" and its
    // Spanish counterpart are false. It must also be a whole verb even where blanks are missing,
    // so "Seeprices" matches but "Calculated", "Get quoted" and "Getaway deals" do not.
    expect(QUOTE_BUTTON.test(button)).toBe(expected);
  });
});

// These patterns judge one string at a time. The strings here are mostly single sentences, and the
// few that hold two check that a match does not reach from one sentence into the next.
describe("wording that sends a check or a quote", () => {
  it.each([
    ["We do a soft credit inquiry first.", "a soft inquiry"],
    ["Checking your rate is a soft-pull.", "a soft inquiry"],
    ["We run a soft-credit-check.", "a soft inquiry"],
    ["We pull your credit-report.", "a credit report"],
    ["We ask a consumer-reporting agency.", "a consumer report"],
    ["Your insurance-score is used.", "an insurance score"],
    ["We'll run a credit-check when you continue.", "a credit check or a hard inquiry"],
    ["Get a loan with no credit-check.", undefined],
    ["Your credit reports stay private.", "a credit report"],
    ["We ask consumer reporting agencies.", "a consumer report"],
    ["Your insurance credit score is used.", "an insurance score"],
    ["See the fair credit reporting act.", "the Fair Credit Reporting Act"],
    ["Rights under the FCRA apply.", "the Fair Credit Reporting Act"],
    ["Under the Fair Credit Reporting Act, you have rights.", undefined],
    ["Rights under the fcra apply.", undefined],
    ["You authorize Lendly and its partners, now and later, to obtain information.", "authorize us to obtain"],
    ["You authorize us. Later we go to obtain things.", undefined],
    ["You authorize Upstart Network, Inc. to obtain your credit history.", "authorize us to obtain"],
    ["I authorize Lendly to verify my information and obtain my credit score.", "authorize us to obtain"],
    ["Your credit will be checked.", "we may obtain a report"],
    ["Your credit history may also be reviewed.", "we may obtain a report"],
    ["Your credit will not be checked.", undefined],
    ["No credit will be checked.", undefined],
    ["Checking your rate won't affect your credit score.", undefined],
    ["We may also review your payment history and scores.", "we may obtain a report"],
    ["We'll check your credit when you click Next.", "we may obtain a report"],
    ["Next, we’ll pull your credit to find your rates.", "we may obtain a report"],
    ["They'll also review your credit score.", "we may obtain a report"],
    ["We'll check your answers before you continue.", undefined],
    ["By continuing you agree to a prequalification.", "by clicking, a credit check"],
    ["By tapping Next you allow us to check my rates", "by clicking, a credit check"],
    ["We value your privacy.", undefined],
    ["We'll run a credit check when you continue.", "a credit check or a hard inquiry"],
    ["A credit inquiry is made once you click Next.", "a credit check or a hard inquiry"],
    ["Continuing results in a hard pull.", "a credit check or a hard inquiry"],
    ["This step makes a hard (credit) inquiry with Experian.", "a credit check or a hard inquiry"],
    ["Get a loan with no credit check.", undefined],
    ["Apply without a credit check.", undefined],
    ["Pay your credit card bill on time.", undefined],
    // A Spanish, French or Portuguese page's, its accents composed or not.
    ["Esto es una consulta suave de crédito.", "a soft inquiry"],
    ["Nous effectuons une vérification de crédit douce.", "a soft inquiry"],
    ["Obtendremos tu informe de crédito.", "a credit report"],
    ["Nous consulterons votre dossier de crédit.", "a credit report"],
    ["Vamos obter seu relatório de crédito.", "a credit report"],
    ["Nos autorizas a Lendly y a sus socios a obtener información sobre ti.", "authorize us to obtain"],
    ["Vous autorisez Lendly à consulter les renseignements fournis.", "authorize us to obtain"],
    ["Al hacer clic en Continuar, aceptas la precalificación.", "by clicking, a credit check"],
    ["Ao clicar em Continuar, você concorda com a pré-qualificação.", "by clicking, a credit check"],
    // A company's abbreviation before a lower-case word ends no sentence.
    ["Nos autorizas a Lendly, Inc. a obtener información sobre ti.", "authorize us to obtain"],
    ["Vous autorisez Lendly Inc. à consulter les renseignements fournis.", "authorize us to obtain"],
    ["Você autoriza a Lendly Ltda. a acessar suas informações.", "authorize us to obtain"],
    ["Autorizas a Préstamos S.A. a consultar tus datos.", "authorize us to obtain"],
    ["Al hacer clic en Continuar, aceptas los términos de Lendly S.L. y la precalificación.", "by clicking, a credit check"],
    ["Autorizas a Préstamos S.A. de C.V. a consultar tus datos.", "authorize us to obtain"],
    ["Autorizas a Préstamos S. de R.L. a consultar tus datos.", "authorize us to obtain"],
    ["Autorizo a Kueski, S.A.P.I. de C.V., SOFOM, E.N.R. a consultar mis datos.", "authorize us to obtain"],
    ["Autorizas a Préstamos S.A.B. de C.V. a consultar tus datos.", "authorize us to obtain"],
    ["You authorize Lendly, L.L.C. to obtain information about you.", "authorize us to obtain"],
    ["You authorize Lendly Law, P.C. to obtain information about you.", "authorize us to obtain"],
    ["You authorize SoFi Bank, N.A. to obtain your credit history.", "authorize us to obtain"],
    ["Realizaremos una consulta de crédito.", "a credit check or a hard inquiry"],
    ["Nous effectuerons une vérification de crédit.", "a credit check or a hard inquiry"],
    ["Faremos uma análise de crédito.", "a credit check or a hard inquiry"],
    ["Faremos uma ana\u0301lise de cre\u0301dito.", "a credit check or a hard inquiry"],
    ["Obtén un préstamo sin consulta de crédito.", undefined],
    ["Sans vérification de crédit.", undefined],
    ["Paga tu tarjeta de crédito a tiempo.", undefined],
    ["Verificar tu tasa no afectará tu puntaje de crédito.", undefined],
    ["Vérifier votre taux n'affectera pas votre cote de crédit.", undefined],
  ])("%s → %s", (sentence, row) => {
    // Comparing the row's name, not just a hit, catches a sentence that falls to the wrong row:
    // "We run a soft-credit-check." has to come out as the soft inquiry, though it holds the words
    // "credit-check" too. An expected undefined means that no row may match, which covers denials
    // ("no credit check", "won't affect your credit score") and card talk. Case matters for the
    // law: "FCRA" matches and "fcra" does not, while the full name matches in small letters and
    // not in title case.
    expect(sends(sentence)).toBe(row);
  });

  // A name is the subject plus a word for the document, with little between them: "Credit
  // Authorization" has nothing between and passes, "Credit one two three notice" has three words
  // between and fails. The romance languages put the document first, so the order is turned round
  // in "Avis relatif au rapport de crédit". A card, in any of the languages listed, makes the name
  // harmless.
  it.each([
    ["Credit Report Authorization", true],
    ["Consumer Reporting Agency Notice", true],
    ["Consumer-Reports Disclosure", true],
    ["Insurance Score Notices", true],
    ["Credit Card Disclosures", false],
    ["Credit-card consent", false],
    ["Credit Authorization", true],
    ["Credit one two three notice", false],
    ["Autorización de consulta de crédito", true],
    ["Avis relatif au rapport de crédit", true],
    ["Autorização para consulta de crédito", true],
    ["Divulgaciones de la tarjeta de crédito", false],
    ["Avis sur la carte de crédit", false],
  ])("%s is a disclosure name: %s", (name, expected) => {
    // The pattern is not tied to the start of the text: testStopReason also has to find such a
    // name inside "Read the Credit Report Authorization".
    expect(DISCLOSURE_NAME.test(name)).toBe(expected);
  });

  // The false row shows the limit of a match: "you agree" and "Quotes" stand in two sentences, so
  // they must not be joined. In the last row the full stop of "Co." comes before a small letter,
  // so the match has to run on across it to "premium".
  it.each([
    ["By clicking Next, you agree that we use your answers to calculate your premium.", true],
    ["Your answers are used to give you an insurance quote.", true],
    ["Needed to prepare your price", true],
    ["By clicking Next you agree. Quotes are free.", false],
    ["By clicking Next, you agree that Lendly Insurance Co. uses your answers to set your premium.", true],
  ])("%s sends a quote: %s", (sentence, expected) => {
    // Only a hit by some row counts here. Unlike the check table, this one doesn't pin the row's
    // name, so the quote rows may be reordered without breaking it.
    expect(SENDS_QUOTE.some((row) => row.pattern.test(sentence))).toBe(expected);
  });

  // What is tested is a box's haystack, which can be loose words rather than a sentence. Bare
  // subjects such as "insurance score" or "consumerreport" are therefore enough without a verb of
  // consent, and small-letter "fcra" counts here although the sentence patterns refuse it. A
  // credit history or file needs the same care as a report, in each language that has a row for
  // it.
  it.each(["I consent to a credit check", "i consent to a credit-check", "consumerreport", "consumer-report", "insurance score", "fcra disclosure", "pull my credit report", "autorizo la consulta de mi historial crediticio", "j'autorise la vérification de mon crédit", "autorizo a consulta de crédito", "autorizo la consulta de mi informe de cre\u0301dito", "我同意进行软查询", "我授权贵公司获取我的信用报告", "신용 조회에 동의합니다", "Я согласен на проверку кредитной истории", "Tôi đồng ý cho kiểm tra tín dụng", "i agree that lendly may review my credit history", "i consent to a credit-history check", "i agree that lendly may obtain my credit file", "acepto que lendly revise mi historial de crédito", "j'accepte que lendly consulte mon historique de crédit", "autorizo a consulta do meu histórico de crédito"])("the box %s agrees to a report", (h) => {
    expect(CHECK_CONSENT_BOX.test(h)).toBe(true);
  });
  // Agreeing alone is not enough, and neither is the word for credit when it belongs to a card.
  // Without these rows a pattern could grow until plain terms of service stopped a step.
  it.each(["acepto recibir ofertas de tarjetas de crédito", "j'accepte les conditions de la carte de crédit", "email me offers", "我同意服务条款", "이용약관에 동의합니다", "Я согласен с условиями использования", "Tôi đồng ý với điều khoản"])("the box %s agrees to none", (h) => {
    expect(CHECK_CONSENT_BOX.test(h)).toBe(false);
  });
});

describe("firstSaying", () => {
  // The position of the sentence decides, not the order of the patterns: the second text holds two
  // matching sentences, and the earlier one is returned even though "a soft pull" matches a row as
  // well. A text without a hit, like the first, is passed over.
  it("gives the first matching sentence across texts, by the first pattern that matches it", () => {
    expect(firstSaying(["Welcome. Nothing here.", "Really. We pull a credit report! Also a soft pull."], SENDS_CHECK)).toBe("We pull a credit report!");
    // No match gives an empty string, not undefined, so callers can use the result as a yes or no.
    expect(firstSaying(["Nothing to see."], SENDS_CHECK)).toBe("");
  });

  // A Chinese paragraph's sentences end at full-width marks with no blank after them.
  it.each([
    ["查看利率不会影响您的信用评分！点击继续后我们将进行硬查询。", "点击继续后我们将进行硬查询."],
    ["您确定吗？点击继续后我们将进行硬查询。", "点击继续后我们将进行硬查询."],
    ["查看利率不会影响您的信用评分。点击继续后我们将进行硬查询！", "点击继续后我们将进行硬查询!"],
    ["真的吗？？点击继续后我们将进行硬查询。", "点击继续后我们将进行硬查询."],
    // A company's abbreviation ends a sentence only before a capital.
    ["Lendly, Inc. will pull a credit report.", "Lendly, Inc. will pull a credit report."],
    ['Lendly, Inc. ("Lendly") will pull a credit report. Thanks.', 'Lendly, Inc. ("Lendly") will pull a credit report.'],
    ["Made by Lendly Co. We pull a credit report.", "We pull a credit report."],
    ["Lendly Ltd. and Acme Corp. pull a credit report. Thanks.", "Lendly Ltd. and Acme Corp. pull a credit report."],
    ["Made by Lendly S.A. We pull a credit report.", "We pull a credit report."],
    ["Made by Lendly S.A. de C.V. We pull a credit report.", "We pull a credit report."],
    ["Made by Préstamos S. de R.L. We pull a credit report.", "We pull a credit report."],
    ["Made by Préstamos S. de R.L. de C.V. We pull a credit report.", "We pull a credit report."],
    ["Made by Lendly, L.L.C. We pull a credit report.", "We pull a credit report."],
    ["Made by LendingClub Bank, N.A. We pull a credit report.", "We pull a credit report."],
    ["Lendly, L.L.C. and Acme, P.C. pull a credit report. Thanks.", "Lendly, L.L.C. and Acme, P.C. pull a credit report."],
  ])("quotes %j's sentence %j alone", (text, sentence) => {
    // The quote ends in a plain mark where the page had a full-width one, so the result is not
    // always a literal piece of the text. A doubled mark closes one sentence, not two. In the rows
    // with "S.A. de C.V. We pull", the stops before "de" hold the name together and only the one
    // before the capital ends the sentence, which leaves "We pull a credit report." alone.
    expect(firstSaying([text], SENDS_CHECK)).toBe(sentence);
  });

  // A run of abbreviations is the worst case for patterns that may step over an abbreviation's
  // full stop. If one stretch could be split up in many ways, a backtracking pattern would try
  // them all before giving up, and the work would explode with the length.
  it("reads a page whose abbreviations run one into another at once, finding nothing in them", () => {
    // Repeating the 8 characters 400 times gives a run of 3,200 without a blank. The sentence
    // opens like a consent but never says what is obtained, so the patterns have to go through the
    // run and still fail.
    const text = `By clicking Continue, you authorize ${"S.A.P.I.".repeat(400)} and nothing else.`;
    // Both lists are passed, since either kind of pattern may have to cross abbreviations.
    expect(firstSaying([text], [...SENDS_CHECK, ...SENDS_QUOTE])).toBe("");
  });

  // The three cases cover a window that meets the end of the sentence, one held back at its start
  // and one inside it. Dots are added only on a side where something was cut off.
  it("cuts a long sentence to a window of 160 characters that starts 60 before the match", () => {
    // Builds a 400-character sentence whose match starts at 300: 299 letters and a blank come
    // first. The window is then 240 to 400, which ends exactly with the sentence, so dots stand in
    // front only.
    const at300 = `${"a".repeat(299)} credit report ${"b".repeat(400 - 314)}`;
    expect(at300.length).toBe(400);
    expect(firstSaying([at300], SENDS_CHECK)).toBe(`...${at300.slice(240)}`);
    // The match starts at 10, and 10 - 60 would be below zero, so the window begins at 0 and keeps
    // its full 160 characters. The sentence has 224, hence dots at the end only.
    const early = `We pull a credit report ${"c".repeat(200)}`;
    expect(firstSaying([early], SENDS_CHECK)).toBe(`${early.slice(0, 160)}...`);
    // The match starts at 101, so the window runs from 41 to 201 of 315 characters, with something
    // lost on both sides.
    const middle = `${"d".repeat(100)} credit report ${"e".repeat(200)}`;
    expect(firstSaying([middle], SENDS_CHECK)).toBe(`...${middle.slice(41, 201)}...`);
  });
});

// An empty reason means the step may go on. Any other text is shown to a person, so the rows pin
// it word for word, quotation included.
describe("testStopReason", () => {
  const consent = "By clicking Continue, you authorize us to obtain your credit report.";
  // Its effect depends on kind and place: it stops a quote when it is on screen, but not a
  // prequalification, and not a quote when it is only behind a link. The consent above stops a
  // prequalification in both places.
  const premium = "By clicking Next, you agree that we use your answers to calculate your premium.";
  // The "Inc." sits between "authorize" and "to obtain". Splitting there would lose the match, or
  // cut the quoted sentence short.
  const upstart = "By clicking Continue, you authorize Upstart Network, Inc. to obtain your credit history and verify your information.";
  // A row holds the case's title, kind, wording, button, boxes and reason. The button may be a
  // list when it goes by several names, and the name that matched is the one quoted, even if it
  // comes second. The kind "quote-own-next" lets a quote button pass, yet wording still stops it.
  // The type argument is needed so that the kinds are checked as StepKind and not widened to plain
  // strings.
  it.each<[string, StepKind, StepWording, string | string[], { name: string; haystack: string }[], string]>([
    ["a prequalification's check button", "prequal", NONE, "Check my rate", [], 'its button "Check my rate" names the check'],
    ["a Continue button named as the check", "prequal", NONE, ["Continue", "Check my rate"], [], 'its button "Check my rate" names the check'],
    ["a Next button named as the quote", "quote", NONE, ["Next", "Get my quote"], [], 'its button "Get my quote" shows the quote'],
    ["a Next button named as the next step", "prequal", NONE, ["Next", "Go to step 3"], [], ""],
    ["one that asks to see if you prequalify", "prequal", NONE, "See if you prequalify", [], 'its button "See if you prequalify" names the check'],
    ["a check button on a quote", "quote", NONE, "Check my rate", [], ""],
    ["a Continue button named as finding the rate", "prequal", NONE, ["Continue", "Find my rate"], [], 'its button "Find my rate" names the check'],
    ["a quote's button", "quote", NONE, "Get my quote", [], 'its button "Get my quote" shows the quote'],
    ["a quote's button for a free quote", "quote", NONE, "Get my free quote", [], 'its button "Get my free quote" shows the quote'],
    ["a quote that moves on by itself", "quote-own-next", NONE, "Get my quote", [], ""],
    ["its wording still stopping it", "quote-own-next", said([premium]), "Get my quote", [], `it says "${premium}"`],
    [
      "a consent box, its name cut to 120",
      "prequal",
      NONE,
      "Continue",
      [
        { name: "Email me offers", haystack: "email me offers | marketing" },
        { name: `I agree to the credit report terms ${"x".repeat(200)}`, haystack: "i agree to the credit report terms | consent" },
      ],
      `it holds the box "${`I agree to the credit report terms ${"x".repeat(200)}`.slice(0, 120)}", which agrees to a credit or consumer report`,
    ],
    ["a disclosure on screen", "prequal", said(["Tell us about you.", consent]), "Continue", [], `it says "${consent}"`],
    ["a consent naming a company's Inc.", "prequal", said([`Tell us about you. ${upstart}`]), "Continue", [], `it says "${upstart}"`],
    ["a consent by the company and no check named", "prequal", said(["I authorize Lendly to verify my information and obtain my credit score."]), "Continue", [], 'it says "I authorize Lendly to verify my information and obtain my credit score."'],
    ["a check said of the credit", "prequal", said(["Tell us about you.", "Your credit will be checked."]), "Continue", [], 'it says "Your credit will be checked."'],
    ["a loan amount's step that checks nothing", "prequal", said(["How much would you like to borrow?", "Checking your rate won't affect your credit score."]), "Continue", [], ""],
    ["a disclosure name", "prequal", said(["Read the Credit Report Authorization"]), "Continue", [], 'it says "Read the Credit Report Authorization"'],
    ["the same only behind a tip", "prequal", said(["Tell us about you."], ["More info", consent]), "Continue", [], `it holds "${consent}" behind a link or button`],
    ["the premium sentence on a quote", "quote", said([premium]), "Next", [], `it says "${premium}"`],
    ["the premium sentence on a prequalification", "prequal", said([premium]), "Next", [], ""],
    ["the premium sentence behind a link", "quote", said([], [premium]), "Next", [], ""],
    ["the law's name in capitals alone", "prequal", said(["Your rights under the Fair Credit Reporting Act."]), "Continue", [], ""],
    ["a card disclosure", "prequal", said(["See the Credit Card Disclosures"]), "Continue", [], ""],
    [
      "a Spanish disclosure on screen",
      "prequal",
      said(["Cuéntanos de ti.", "Al hacer clic en Continuar, autorizas a Lendly a obtener tu informe de crédito."]),
      "Continuar",
      [],
      'it says "Al hacer clic en Continuar, autorizas a Lendly a obtener tu informe de crédito."',
    ],
    ...[
      "Al hacer clic en Continuar, autorizas a Lendly, Inc. a obtener tu historial de crédito.",
      "En cliquant sur Continuer, vous autorisez Lendly Inc. à obtenir votre rapport de crédit.",
      "Ao clicar em Continuar, você autoriza a Lendly Ltda. a obter seu histórico de crédito.",
      "Al hacer clic en Continuar, autorizas a Préstamos S.A. de C.V. a obtener tu historial de crédito.",
      "Al hacer clic en Continuar, autorizas a Préstamos S. de R.L. de C.V. a consultar tu historial de crédito.",
      "By clicking Continue, you authorize Lendly, L.L.C. to obtain your credit history.",
      "By clicking Continue, you authorize LendingClub Bank, N.A. to obtain your credit history.",
      'By clicking Continue, you authorize Upstart Network, Inc. ("Upstart") to obtain your credit history.',
      "Al hacer clic en Continuar, autorizas a Préstamos S.A. de C.V. (“Préstamos”) a consultar tu historial de crédito.",
    ].map((c): [string, StepKind, StepWording, string, never[], string] => [`a consent naming a company's abbreviation: ${c}`, "prequal", said(["Tell us about you.", c]), "Continuar", [], `it says "${c}"`]),
    ["a consent's words in two sentences, an abbreviation before a capital", "prequal", said(["Vous autorisez Lendly S.A. Nous allons obtenir votre avis."]), "Continuer", [], ""],
    ["a click's words in two sentences, an abbreviation before a capital", "prequal", said(["Ao clicar em Continuar, você aceita os termos da Lendly Ltda. Consultar sua taxa não afeta seu crédito."]), "Continuar", [], ""],
    ["a Spanish check button", "prequal", NONE, ["Continuar", "Ver mis tasas"], [], 'its button "Ver mis tasas" names the check'],
    ["a Portuguese consent box", "prequal", NONE, "Continuar", [{ name: "Autorizo a consulta", haystack: "autorizo a consulta de crédito | consentimento" }], 'it holds the box "Autorizo a consulta", which agrees to a credit or consumer report'],
    ["a French notice's name behind a link", "prequal", said(["Parlez-nous de vous."], ["Autorisation de vérification de crédit"]), "Continuer", [], 'it holds "Autorisation de vérification de crédit" behind a link or button'],
    ["a Korean consent box", "prequal", NONE, "계속", [{ name: "신용 조회 동의", haystack: "신용 조회에 동의합니다" }], 'it holds the box "신용 조회 동의", which agrees to a credit or consumer report'],
    ["a Korean check button in jamo", "prequal", NONE, ["계속", "금리 확인".normalize("NFD")], [], `its button "${"금리 확인".normalize("NFD")}" names the check`],
    ["a Chinese credit report on screen", "prequal", said(["请告诉我们您的情况。", "点击“继续”即表示您授权我们获取您的信用报告。"]), "继续", [], 'it says "点击“继续”即表示您授权我们获取您的信用报告."'],
    ["a Chinese soft inquiry on screen", "prequal", said(["查看利率只需软查询。"]), "继续", [], 'it says "查看利率只需软查询."'],
    ["a Korean credit inquiry on screen", "prequal", said(["계속을 클릭하면 신용 조회에 동의합니다."]), "계속", [], 'it says "계속을 클릭하면 신용 조회에 동의합니다."'],
    ["a Russian credit check on screen", "prequal", said(["Нажимая «Продолжить», вы соглашаетесь на кредитную проверку."]), "Продолжить", [], 'it says "Нажимая «Продолжить», вы соглашаетесь на кредитную проверку."'],
    ["a Vietnamese credit report behind a tip", "prequal", said(["Cho chúng tôi biết về bạn."], ["Chúng tôi sẽ lấy báo cáo tín dụng của bạn."]), "Tiếp tục", [], 'it holds "Chúng tôi sẽ lấy báo cáo tín dụng của bạn." behind a link or button'],
    ["a Russian question of the credit history", "prequal", said(["Как вы оцениваете свою кредитную историю?"]), "Продолжить", [], ""],
    // Typeset with hyphens that keep their words on one line (U+2011) and blanks that do (U+00A0).
    ["a soft-pull typeset on screen", "prequal", said(["Continuing starts a soft\u2011pull."]), "Continue", [], 'it says "Continuing starts a soft-pull."'],
    ["a soft-pull typeset behind a tip", "prequal", said([], ["We do a soft\u2011credit\u00a0check."]), "Continue", [], 'it holds "We do a soft-credit check." behind a link or button'],
    ["a check button typeset", "prequal", NONE, "Get pre\u2011approved", [], 'its button "Get pre\u2011approved" names the check'],
    ["a quote button typeset", "quote", NONE, "See\u00a0my\u00a0price", [], 'its button "See\u00a0my\u00a0price" shows the quote'],
    ["a consent box typeset", "prequal", NONE, "Continue", [{ name: "Credit check", haystack: "i agree to a credit\u2011check" }], 'it holds the box "Credit check", which agrees to a credit or consumer report'],
  ])("%s", (_case, kind, wording, button, boxes, reason) => {
    expect(testStopReason(kind, wording, button, boxes)).toBe(reason);
  });
});

describe("a quoted step naming the user", () => {
  // A first name of two words is chosen so that a cut can fall inside it. Half a name would no
  // longer equal the saved value, and a redactor run after the cut could miss it.
  const redact = redactor(sampleProfile({ firstName: "Mary Ann" }));
  // The opening is 117 characters long and each row adds 43 up to its split, so the cut at 160
  // lands right behind it. The words about the credit report start at 50, less than 60 in, so the
  // window begins at 0. Changing a word here moves the cut in all three rows.
  const long = (words: string) => `By clicking Next, you authorize us to obtain your credit report from the agencies we work with, and you confirm that ${words}`;
  // Each sentence is longer than its window, the old cut falling between the words of a saved value.
  it.each<{ split: string; wording: StepWording; said: (shown: string) => string }>([
    { split: "123", wording: said([long("the details you gave are yours: Ada, at 123 Main St, Apt 4, Springfield.")]), said: (s) => `it says "${s}"` },
    { split: "Mary", wording: said([long("the offers we find go to you, by name, Mary Ann Lovelace.")]), said: (s) => `it says "${s}"` },
    { split: "(555)", wording: said([], [long("we may call you about these, at phone (555) 123-4567.")]), said: (s) => `it holds "${s}" behind a link or button` },
  ])("is redacted before it is cut, so no piece of a value is left: $split", ({ split, wording, said: reason }) => {
    // Each row has one text, on screen or behind, so the first of both lists joined is the one
    // under test.
    const text = [...wording.lines, ...wording.behind][0]!;
    // Checks the sample itself: should the window's length or the wording change so that the cut
    // misses the saved value, this fails instead of letting the test pass without proving
    // anything.
    expect(text.slice(0, QUOTE_LENGTH).endsWith(split)).toBe(true);
    // The expected quote is redacted first and cut second. Since a placeholder can differ in
    // length from the value it replaces, the window may end at another word than in the raw text.
    const shown = `${redact(text).slice(0, QUOTE_LENGTH)}...`;
    const got = testStopReason("prequal", wording, "Continue", [], redact);
    expect(got).toBe(reason(shown));
    // Looks for the leftover piece directly, so it would still fail if the expected text above
    // were ever built with the same mistake.
    expect(got).not.toContain(split);
  });

  // Buttons go through the redactor as well as wording. The placeholder stands in the quoted
  // label, and the label still counts as naming the check.
  it("quotes the button by its redacted words", () => {
    expect(testStopReason("prequal", NONE, "See if Mary Ann prequalifies", [], redact)).toBe('its button "See if <firstName> prequalifies" names the check');
  });
});
