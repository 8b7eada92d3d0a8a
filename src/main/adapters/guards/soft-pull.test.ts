/*
 * Checks the wording rules that decide whether a filled form may be submitted: page text is cut
 * into sentences, these are weighed as soft, hard or harmful to the credit, and the outcome
 * carries the sentence to quote to the user. The tests climb from the splitter and the bare
 * patterns, through submitDecision and confirmAsked, to prequalResult and the messages worded from
 * their results. A hard inquiry outranks a warning of harm, and both outrank a soft promise, so
 * the expected `why` depends on that order. The text functions run on plain strings, while
 * requireSoftPullDisclosure waits on a page and is given a fake one.
 */
import { describe, expect, it } from "vitest";
import { confirmAsked, ERROR_PAGE_READ_MS, HARD_INQUIRY, HARMS_CREDIT, prequalResult, requireSoftPullDisclosure, reviewMessage, SOFT_PULL, submitDecision, submittedMessage } from "./soft-pull.js";
import { quote, sentenceOf, sentences } from "./wordings.js";
import { sampleProfile } from "../../../../test/profile-sample.js";
import { redactor } from "../questions/redaction.js";

/**
 * One matching row is enough, and the answer doesn't tell which. The patterns are shared objects
 * tested against dozens of sentences in turn, which gives steady answers as long as they carry no
 * g or y flag: with one, `test` would start from the lastIndex left by the sentence before.
 */
const soft = (s: string) => SOFT_PULL.some((row) => row.pattern.test(s));

describe("sentences and quotes", () => {
  it("splits at line breaks and at blanks after an end mark, collapsing blanks", () => {
    expect(sentences("Check your rate.  It won't hurt!\n\n  Really?Yes\r\nv2.0 is out \u00a0 now")).toEqual([
      "Check your rate.",
      "It won't hurt!",
      "Really?Yes",
      "v2.0 is out now",
    ]);
    // Lines made of blanks leave no sentence behind, not empty strings. Later tests index and join
    // this list, as with sentences(text)[0], so an empty entry at its head would shift what they
    // take for the first sentence.
    expect(sentences(" \n \n")).toEqual([]);
    expect(sentences("查看利率不会影响您的信用评分。接受贷款会！真的吗？是\u201c不会。\u201d好")).toEqual([
      "查看利率不会影响您的信用评分。",
      "接受贷款会！",
      "真的吗？",
      "是\u201c不会。\u201d",
      "好",
    ]);
  });

  it("quotes a long sentence to 160 characters at a whole word, and sentenceOf adds no second stop", () => {
    // The pieces are sized so the limit falls inside a word: 31 times "word " is 155 characters,
    // "abcdefghij" runs to 165, a blank makes 166, and 134 x's fill it up to 300. A bare cut at
    // 160 would keep "abcde".
    const long = `${"word ".repeat(31)}abcdefghij ${"x".repeat(300 - 166)}`;
    expect(long.length).toBe(300);
    const q = quote(long);
    // The half word "abcde" is dropped along with the blank before it, which leaves 154 characters
    // and then the three dots, 157 in all. The dots follow the last whole word directly, hence the
    // trimEnd here.
    expect(q).toBe(`${"word ".repeat(31).trimEnd()}...`);
    // 163 is the 160 characters of text plus the three dots, so the limit counts what is quoted
    // and not the mark showing that it was cut.
    expect(q.length).toBeLessThanOrEqual(163);
    // The dots of a cut quote already count as an end, so sentenceOf adds no full stop after the
    // closing quotation mark. That lets a cut sentence stand inside a longer message without
    // reading as `..."."`.
    expect(sentenceOf(q)).toBe(`"${q}"`);
    expect(quote("Short.")).toBe("Short.");
    // With no blank to fall back to, the text is cut at the limit itself, in the middle of the
    // word. Looking for a whole word must not end in an empty quote or in one that runs past the
    // limit.
    expect(quote("y".repeat(200))).toBe(`${"y".repeat(160)}...`);
  });

  // Going back to the last blank is right for words set apart by blanks, but here the one blank
  // stands after the first six letters. Falling back to it would leave "Lendly..." and lose the
  // very words that decided, so Chinese characters count as places to cut too.
  it("cuts a long Chinese sentence after its last whole character, though a blank stands near its start", () => {
    // The opening is 10 characters and the repeated piece is 14, so twelve of them reach 178 and
    // the last name ends at 184. The limit of 160 thus falls among Chinese characters, where the
    // cut can be made exactly.
    const long = `Lendly 提示：${"提交申请后我们将进行硬查询，".repeat(12)}Lendly`;
    expect(quote(long)).toBe(`${long.slice(0, 160)}...`);
    // Here the piece has no comma and is 13 characters long: 10 and 11 times 13 make 153, and the
    // name of 11 letters ends at 164. The limit falls seven letters into that name, so the cut
    // must go back to where the name begins.
    const endsInName = `Lendly 提示：${"提交申请后我们将进行硬查询".repeat(11)}Lendlyloans`;
    // The search starts at 10 to pass over the same six letters at the very start of the text, and
    // finds the name at 153. The quote therefore keeps 153 characters: a word in Latin letters
    // stays whole even when it touches Chinese text with no blank between them.
    expect(quote(endsInName)).toBe(`${endsInName.slice(0, endsInName.indexOf("Lendly", 10))}...`);
  });

  // The mark inside the quotation serves for the whole sentence if there is one, and otherwise the
  // stop goes outside the closing quotation mark. The expected messages near the end of these
  // tests show both forms, as their texts are put together from quotes like these.
  it("puts a full stop after words that don't end a sentence", () => {
    expect(sentenceOf("Congratulations!")).toBe('"Congratulations!"');
    expect(sentenceOf("Your rate is ready")).toBe('"Your rate is ready".');
  });
});

// The tables below try the bare patterns on one sentence at a time, before line breaks, other
// sentences or a site's own phrases come into it. A row that fails here explains a failure in
// submitDecision further down, so these are the ones to look at first after changing a pattern.
describe("soft-pull wording", () => {
  // Many rows come in pairs that differ by a word or two, since the same term can promise or deny.
  // "more than a soft pull" says there is more to it and is false, while "nothing more than a soft
  // pull" is true. A negation must also belong to the harm: "not checking could hurt your credit"
  // holds both "not" and "hurt your credit" and still promises nothing. A neutral mention such as
  // "We check your credit" is false as well.
  it.each([
    ["Checking your rate won't affect your credit score.", true],
    ["This won\u2019t affect your credit score", true],
    ["There is zero impact on your credit.", true],
    ["It may not affect your credit", true],
    ["not checking could hurt your credit", false],
    ["It will not, we promise, ever really hurt your credit", false],
    ["Does not in any way whatsoever lower it, nor your credit", false],
    ["Your credit score will not be affected.", true],
    ["Credit scores haven't been hurt.", true],
    ["Your credit score won\u2019t be impacted.", true],
    ["Your credit scores aren't affected", true],
    ["No negative credit score effect", true],
    ["This is a soft-credit-check", true],
    ["We do a soft pull", true],
    ["No worries \u2014 soft pull only", true],
    ["This is not a soft pull.", false],
    ["Applying isn\u2019t just a soft credit check", false],
    ["This won't be a soft inquiry", false],
    ["We don't do a soft pull; we review your full credit report", false],
    ["Unlike a soft pull, submitting this application requires a full credit review", false],
    ["Instead of a soft credit check, we'll pull your full credit report", false],
    ["Hindi ito soft pull", false],
    ["Hindi ito isang soft credit check", false],
    ["Ito ay isang soft pull", true],
    ["See whether you\u2019re pre-approved", true],
    ["Find out if I am prequalified", true],
    ["Check if you prequalify in minutes", true],
    ["This is only a prequalification.", true],
    ["Send a prequalification request", true],
    ["This is a full application, not a pre-qualification request", false],
    ["This isn't a pre-approval check", false],
    ["Submitting is not a check for pre-approval", false],
    ["This is no longer a soft pull", false],
    ["This is more than a soft pull.", false],
    ["Applying is more than just a soft credit check", false],
    ["Submitting goes beyond a soft inquiry", false],
    ["This is more than a prequalification request", false],
    ["This is nothing more than a soft pull.", true],
    ["It’s no more than a soft inquiry", true],
    ["It isn't more than a soft credit check", true],
    ["Loans with no credit check", true],
    ["It doesn't even require a credit check", true],
    ["No credit inquiry is required", true],
    ["We check your credit", false],
    ["Nothing about credit here", false],
    ["It affects your credit", false],
  ])("%s → soft %s", (sentence, expected) => {
    expect(soft(sentence)).toBe(expected);
  });

  it.each(["hard inquiry", "a Hard Pull", "hard credit check", "no hard-credit-inquiries", "hard checks", "hard\u2011inquiry", "hard\u2010credit\u2010check", "a \u201chard\u201d inquiry", "a 'hard' credit check", 'a "hard" pull', "a hard (credit) inquiry", "a hard\u2013inquiry", "a \u201ehard\u201c inquiry", "an \u00abhard\u00bb inquiry", "a \u2039hard\u203a pull", "a hard enquiry", "hard credit enquiries", "a hard credit bureau inquiry", "a hard credit report inquiry", "a hard search", "hard and soft credit inquiries", "a hard or soft pull", "hard- and soft-credit inquiries", "hard/soft inquiries", "hard & soft credit checks", "hard and/or soft inquiries", "una consulta dura", "Consultas de crédito duras", "una consulta crediticia dura", "una verificación de crédito dura", "una revisión dura de crédito", "una investigación de crédito dura", "una consulta rigurosa", "una consulta de cre\u0301dito dura", "una verificacio\u0301n dura", "une enquête de crédit approfondie", "une ENQUE\u0302TE de cre\u0301dit approfondie", "une vérification approfondie de votre crédit", "une demande de renseignements ferme", "des enquetes de credit fermes", "uma consulta de crédito rígida", "uma verificac\u0327a\u0303o rígida", "consultas rigorosas ao crédito", "硬查询", "一次硬性信用查詢", "하드 조회가", "하드 신용조회", "жёсткий кредитный запрос", "ЖЕСТКУЮ ПРОВЕРКУ", "же\u0308сткого запроса", "kiểm tra tín dụng cứng", "Truy vấn cứng", "kiểm tra tín dụng cứng".normalize("NFD")])("%s is a hard inquiry", (s) => {
    // "no hard-credit-inquiries" is among the matches, so the pattern tells that a hard inquiry is
    // spoken of, not that one will be made. Weighing a denial is left to the callers, and they
    // differ: submitDecision refuses on "This will not result in a hard inquiry.", while
    // confirmAsked lets such a sentence pass.
    expect(HARD_INQUIRY.test(s)).toBe(true);
  });
  // These rows hold the pattern back from words that merely contain the parts: "hardware inquiry",
  // "consultadura" run together, or "нежёсткий" with its prefix. JavaScript's \b knows ASCII word
  // characters alone, so a boundary before a Cyrillic or Vietnamese letter needs a check of its
  // own. Others have the adjective with the wrong noun, as "una semana dura" or a careful review
  // of an application and not of credit.
  it.each(["hardware inquiry", "hard credit", "the hard part", "hard (see terms) inquiry", "hard and soft", "hard work and soft inquiries", "una consulta suave", "una consulta de crédito suave", "una consulta no rigurosa", "una revisión rigurosa de su solicitud", "fue una semana dura", "consultadura", "une vérification approfondie de votre dossier", "une consultation approfondie de votre demande", "une enquête de crédit sans incidence", "uma consulta de crédito rápida", "硬件查询", "하드웨어 조회", "жёсткий диск", "нежёсткий запрос", "kiểm tra tín dụng mềm"])("%s is not", (s) => {
    expect(HARD_INQUIRY.test(s)).toBe(false);
  });

  // What is harmed decides as much as the verb. "could lower your score" is true, but "could lower
  // your credit card payments" and "could lower your credit line" are false, being about money or
  // a product. A negation turns harm off, "not without impact" turns it on again, and "not without
  // benefits" stays off since a benefit is no harm. Clauses that ask or point, such as "Learn what
  // affects your credit score", claim nothing and are false.
  it.each([
    ["Submitting this application may affect your credit score", true],
    ["This will result in an inquiry that could lower your FICO credit score", true],
    ["Applying will have an effect on your credit", true],
    ["Your credit score may be impacted", true],
    ["Checking your rate won't affect your credit score", false],
    ["This will not affect your credit score", false],
    ["It will never hurt your credit", false],
    ["Prequalifying will have no impact on your credit", false],
    ["Prequalifying will have zero impact on your credit", false],
    ["This happens without affecting your credit", false],
    ["A soft pull can't hurt your credit", false],
    ["It couldn't affect your credit", false],
    ["Your credit score will not be affected", false],
    ["Checking your rate could save you money", false],
    // Harm had, not done, and a credit that may drop.
    ["Accepting your loan may have a negative impact on your credit score", true],
    ["Applying could have an adverse effect on your credit", true],
    ["Submitting an application may result in a lower credit score", true],
    ["It may cause a small dip in your credit score", true],
    ["This could temporarily reduce your credit score", true],
    ["Your credit score could drop a few points", true],
    // A harm to come, to the score alone.
    ["This may affect your FICO® Score", true],
    ["We will pull your full credit report, which may lower your score", true],
    ["Submitting will result in a credit inquiry that may affect your score", true],
    ["It could have a negative impact on your VantageScore", true],
    ["Your score may drop a few points", true],
    ["Your FICO Score may be affected", true],
    ["Checking your rate will not affect your score", false],
    ["Checking your rate won't lower your FICO Score", false],
    ["Paying on time may raise your score", false],
    ["Your score may be higher than you think", false],
    ["Paying on time will have a positive impact on your credit", false],
    ["This will not have a negative impact on your credit", false],
    ["Your credit score will not drop", false],
    ["A consolidation loan could lower your credit card payments", false],
    ["It may reduce your credit-card debt", false],
    // A harm done now.
    ["Applying affects your credit score", true],
    ["Submitting this application impacts your credit", true],
    ["Prequalifying only affects your credit if you accept an offer", true],
    ["Checking your rate never affects your credit score", false],
    ["Checking your rate doesn't affect your credit score", false],
    ["Nothing here affects your credit", false],
    ["Learn what affects your credit score", false],
    ["Paying down debt lowers your credit card balance", false],
    ["Your credit profile affects your credit limit", false],
    ["Missing a payment could lower your credit line", false],
    // A Spanish page's, its accents written or not, and the same words negated.
    ["Enviar tu solicitud puede afectar tu puntaje de crédito", true],
    ["Esto podría afectar negativamente su puntaje crediticio", true],
    ["Esta consulta afectará tu historial crediticio", true],
    ["Solicitar afecta tu puntaje de crédito", true],
    ["Tu puntaje de crédito podría verse afectado", true],
    ["Al continuar, tu puntaje podría bajar unos puntos", true],
    ["ENVIAR PUEDE AFECTAR TU PUNTAJE DE CRÉDITO", true],
    ["Enviar tu solicitud puede afectar tu puntaje de cre\u0301dito", true],
    ["Enviar tu solicitud podria afectar tu puntaje de credito", true],
    ["Verificar tu tasa no afectará tu puntaje de crédito", false],
    ["Esto no te afectará tu puntaje de crédito", false],
    ["Su puntaje de crédito no se verá afectado", false],
    ["Sin afectar tu puntaje de crédito", false],
    ["Una consulta suave no puede afectar tu puntaje", false],
    ["Lo que afecta tu puntaje de crédito", false],
    ["Un préstamo puede ayudar a mejorar tu puntaje de crédito", false],
    ["Puede reducir tus pagos de tarjeta de crédito", false],
    ["Submitting an application affects your FICO\u00ae Score", true],
    ["A full application lowers your FICO Score temporarily", true],
    ["This may cause your credit score to drop", true],
    ["Applying could cause your FICO\u00ae Score to temporarily dip", true],
    ["Your credit score may be negatively impacted", true],
    ["Your credit rating may be adversely affected", true],
    ["Your FICO\u00ae Score may be temporarily lowered", true],
    ["Your credit score will not be negatively impacted", false],
    ["Your credit score could take a hit", true],
    ["Your credit score may take a small hit", true],
    ["What affects your FICO Score", false],
    ["This will not cause your credit score to drop", false],
    ["It may cause your credit card balance to drop", false],
    ["Soumettre votre demande peut affecter votre cote de crédit", true],
    ["Cela pourrait avoir une incidence négative sur votre dossier de crédit", true],
    ["Une demande complète affectera votre pointage de cre\u0301dit", true],
    ["Enviar sua solicitação pode afetar sua pontuação de crédito", true],
    ["Isso pode afetar negativamente seu score", true],
    ["Vérifier votre taux n\u2019affectera pas votre cote de crédit", false],
    ["Cela ne peut pas affecter votre cote de crédit", false],
    ["Cela n'aura aucune incidence sur votre cote de crédit", false],
    ["Verificar sua taxa não afetará sua pontuação de crédito", false],
    ["Simule sem afetar seu score de crédito", false],
    ["Cela peut réduire vos paiements de carte de crédit", false],
    ["Cette vérification n'est pas sans incidence sur votre cote de crédit", true],
    ["Une demande n\u2019est pas sans conséquence pour votre crédit", true],
    ["Checking is not without benefits for your credit", false],
    // A Chinese, Korean, Russian, Vietnamese or Tagalog page's, and the same words negated or said of a card.
    ["提交申请可能会影响您的信用评分", true],
    ["提交申請可能會影響您的信用評分", true],
    ["提交申请会对您的信用评分产生负面影响", true],
    ["您的信用评分可能会下降", true],
    ["查看您的利率不会影响您的信用评分", false],
    ["查看利率不会以任何方式影响您的信用评分", false],
    ["这对您的信用评分没有影响", false],
    ["软查询，零影响您的信用评分", false],
    ["您的信用评分不会受到影响", false],
    ["合并贷款可以降低您的信用卡利率", false],
    ["按时还款可以降低您的信用利用率", false],
    ["신청서를 제출하면 신용 점수에 영향을 줄 수 있습니다", true],
    ["신용 점수가 일시적으로 하락할 수 있습니다", true],
    ["금리 확인은 신용 점수에 영향을 주지 않습니다", false],
    ["신용 점수에는 아무런 영향이 없습니다", false],
    ["신용카드 한도가 낮아질 수 있습니다", false],
    ["Подача заявки может повлиять на ваш кредитный рейтинг", true],
    ["Это может негативно сказаться на вашей кредитной истории", true],
    ["Ваш кредитный рейтинг может снизиться", true],
    ["Проверка ставки не повлияет на ваш кредитный рейтинг", false],
    ["Проверка никак не может повлиять на кредитную историю", false],
    ["Gửi đơn có thể ảnh hưởng đến điểm tín dụng của bạn", true],
    ["Gửi đơn có thể ảnh hưởng đến điểm tín dụng của bạn".normalize("NFD"), true],
    ["Điểm tín dụng của bạn có thể bị ảnh hưởng", true],
    ["Kiểm tra lãi suất không ảnh hưởng đến điểm tín dụng của bạn", false],
    ["Kiểm tra lãi suất không ảnh hưởng đến điểm tín dụng của bạn".normalize("NFD"), false],
    ["Khoản vay có thể giảm lãi suất thẻ tín dụng", false],
    ["Ang pagsusumite ay maaaring makaapekto sa iyong credit score", true],
    ["Maaaring maapektuhan ang iyong credit score", true],
    ["Ang pag-check ng iyong rate ay hindi makakaapekto sa iyong credit score", false],
    ["Maaaring magpababa ito ng iyong credit card payments", false],
  ])("%s → harms the credit %s", (sentence, expected) => {
    // As with the hard pattern, the sentence is passed raw, so the rows in NFD form prove that the
    // pattern reads letters with their marks apart. The check after this one runs one way: a
    // harmful sentence must not be soft, but a harmless one needn't be soft, as "Checking your
    // rate could save you money" is neither.
    expect(HARMS_CREDIT.test(sentence)).toBe(expected);
    // Words of harm that come are never soft ones.
    if (expected) expect(soft(sentence)).toBe(false);
  });
});

// The outcome has two shapes: a submit carries the promise it rests on, a refusal carries the
// sentence against it and a `why` that is later set into a message. Where nothing soft is found
// there is no sentence to show, so `wording` is the empty string. The page's first words don't
// win: a promise on the first line is overruled by a warning further down.
describe("submitDecision", () => {
  // Page text breaks a sentence at odd places, and the rows fix when two lines are read as one.
  // "won't affect your" and "credit score." join, as the second starts in lower case, but "won't
  // affect" and "Your Credit Score." don't, and the page is left unsubmitted. A warning is joined
  // more readily: "A HARD CREDIT" and "CHECK follows." meet across \r\n in capitals. A soft hyphen
  // or a zero-width space inside "inquiry" is dropped both for matching and in the quote.
  it.each([
    {
      text: "This will not result in a hard inquiry.",
      decision: { submit: false, wording: "This will not result in a hard inquiry.", why: "it mentions a hard inquiry" },
    },
    {
      text: "Checking won't affect your credit score.\nSubmitting may result in a hard pull.",
      decision: { submit: false, wording: "Submitting may result in a hard pull.", why: "it mentions a hard inquiry" },
    },
    {
      text: "Checking won't affect your credit score.\nSubmitting results in a hard\ninquiry on your credit report.",
      decision: { submit: false, wording: "Submitting results in a hard inquiry on your credit report.", why: "it mentions a hard inquiry" },
    },
    {
      text: "Checking won't affect your credit score. Submitting results in a hard in\u00adquiry.",
      decision: { submit: false, wording: "Submitting results in a hard inquiry.", why: "it mentions a hard inquiry" },
    },
    {
      text: "Checking won't affect your credit score. Submitting results in a hard inqui\u200bry.",
      decision: { submit: false, wording: "Submitting results in a hard inquiry.", why: "it mentions a hard inquiry" },
    },
    {
      text: "Checking won't affect your credit score.\nA HARD CREDIT\r\nCHECK follows.",
      decision: { submit: false, wording: "A HARD CREDIT CHECK follows.", why: "it mentions a hard inquiry" },
    },
    {
      text: "Checking won't affect your credit score. By submitting, you authorize us to make hard and soft credit inquiries.",
      decision: { submit: false, wording: "By submitting, you authorize us to make hard and soft credit inquiries.", why: "it mentions a hard inquiry" },
    },
    {
      text: "Review your details.\nChecking your rate won't affect your\ncredit score.",
      decision: { submit: true, wording: "Checking your rate won't affect your credit score." },
    },
    {
      text: "See your rate. Our quick look\nis harmless.",
      phrases: ["our quick look is harmless"],
      decision: { submit: true, wording: "Our quick look is harmless." },
    },
    {
      text: "Review your details.\nChecking your rate won't affect\nYour Credit Score.",
      decision: { submit: false, wording: "", why: "it doesn't say checking won't affect your credit score" },
    },
    {
      text: "We work hard. Check your rate: it won't affect your credit score.",
      decision: { submit: true, wording: "Check your rate: it won't affect your credit score." },
    },
    {
      text: "Rates that work hard\nCheck your rate: it won't affect your credit score.",
      decision: { submit: true, wording: "Check your rate: it won't affect your credit score." },
    },
    {
      text: "Apply today. Checking your rate won't affect your credit score. No hard feelings.",
      decision: { submit: true, wording: "Checking your rate won't affect your credit score." },
    },
    {
      text: "Review your details.\nOur Quick Look Is Harmless.",
      phrases: ["", "our quick look is harmless"],
      decision: { submit: true, wording: "Our Quick Look Is Harmless." },
    },
    {
      text: "Review your details.\nOur quick look isn't a worry.",
      phrases: ["our quick look isn\u2019t a worry"],
      decision: { submit: true, wording: "Our quick look isn't a worry." },
    },
    {
      text: "Review your details. Not checking could hurt your credit.",
      decision: { submit: false, wording: "Not checking could hurt your credit.", why: "it says your credit may be affected" },
    },
    {
      text: "Checking your rate won't affect your credit score.\nBy submitting, you authorize a credit inquiry, which may affect your credit score.",
      decision: { submit: false, wording: "By submitting, you authorize a credit inquiry, which may affect your credit score.", why: "it says your credit may be affected" },
    },
    {
      text: "Will this affect my credit score? No, checking your rate won't affect your credit score.\nLearn how checking your rate could affect your credit",
      decision: { submit: true, wording: "No, checking your rate won't affect your credit score." },
    },
    {
      text: "Checking your rate won't affect your credit score. Submitting your application affects your credit score.",
      decision: { submit: false, wording: "Submitting your application affects your credit score.", why: "it says your credit may be affected" },
    },
    {
      text: "Checking your rate won't affect your credit score. If you proceed, we'll request your credit report, which may affect your credit score.",
      decision: { submit: false, wording: "If you proceed, we'll request your credit report, which may affect your credit score.", why: "it says your credit may be affected" },
    },
    {
      text: "Checking your rate won't affect your credit score. One loan may lower your credit card payments.",
      decision: { submit: true, wording: "Checking your rate won't affect your credit score." },
    },
    // A note that leaves out what it speaks of is no question either.
    {
      text: "Checking your rate won't affect your credit score.\nApplying\nMay impact your credit score.",
      decision: { submit: false, wording: "May impact your credit score.", why: "it says your credit may be affected" },
    },
    {
      text: "Checking your rate won't affect your credit score. Will lower your credit score for up to a year.",
      decision: { submit: false, wording: "Will lower your credit score for up to a year.", why: "it says your credit may be affected" },
    },
    {
      text: "Checking your rate won't affect your credit score.\nWill checking my rate affect my credit score\nCan a soft pull lower your credit score",
      decision: { submit: true, wording: "Checking your rate won't affect your credit score." },
    },
    // A condition is a warning, not a question: it refuses.
    {
      text: "Checking your rate won't affect your credit score.\nIf you continue, it may affect your credit score.",
      decision: { submit: false, wording: "If you continue, it may affect your credit score.", why: "it says your credit may be affected" },
    },
    {
      text: "Checking your rate won't affect your credit score.\nNote: if you accept an offer, we will check your credit, which may lower your credit score.",
      decision: {
        submit: false,
        wording: "Note: if you accept an offer, we will check your credit, which may lower your credit score.",
        why: "it says your credit may be affected",
      },
    },
    {
      text: "Find out if checking your rate could affect your credit\nChecking your rate won't affect your credit score.",
      decision: { submit: true, wording: "Checking your rate won't affect your credit score." },
    },
    {
      text: "Review your details.\nThis is not a soft pull: we review your full credit report.",
      decision: { submit: false, wording: "", why: "it doesn't say checking won't affect your credit score" },
    },
    // A site's own phrase denied is no soft wording either; said outright it is.
    {
      text: "Review your details.\nThis is not a soft pull: we review your full credit report.",
      phrases: ["soft pull"],
      decision: { submit: false, wording: "", why: "it doesn't say checking won't affect your credit score" },
    },
    {
      text: "Review your details.\nApplying isn\u2019t just a soft credit check.\nThis is a full application, not a prequalification request.",
      phrases: ["a soft credit check", "prequalification"],
      decision: { submit: false, wording: "", why: "it doesn't say checking won't affect your credit score" },
    },
    {
      text: "Review your details.\nThis is more than a soft pull.\nSubmitting goes beyond a soft inquiry.",
      phrases: ["soft pull", "soft inquiry"],
      decision: { submit: false, wording: "", why: "it doesn't say checking won't affect your credit score" },
    },
    {
      text: "Review your details.\nThis is nothing more than a soft pull.",
      phrases: ["soft pull"],
      decision: { submit: true, wording: "This is nothing more than a soft pull." },
    },
    {
      text: "Review your details.\nNo worries, it\u2019s only a soft pull.",
      phrases: ["soft pull"],
      decision: { submit: true, wording: "No worries, it\u2019s only a soft pull." },
    },
    {
      text: "Checking your rate won't affect your credit score.\nA full application is not without impact on your credit score.",
      decision: { submit: false, wording: "A full application is not without impact on your credit score.", why: "it says your credit may be affected" },
    },
    {
      text: "Submitting may result in a hard pull, which may affect your credit score.",
      decision: { submit: false, wording: "Submitting may result in a hard pull, which may affect your credit score.", why: "it mentions a hard inquiry" },
    },
  ])("$text", ({ text, phrases, decision }) => {
    // Rows without `phrases` pass undefined, so they rest on the built-in wordings alone. A phrase
    // from the site is found whatever its case and whichever apostrophe it has, yet the quote
    // keeps the page's own letters: "our quick look is harmless" returns "Our Quick Look Is
    // Harmless." An exact toEqual also proves that a submit comes back with no `why`.
    expect(submitDecision(text, phrases)).toEqual(decision);
  });

  // A promise turned by a later clause of harm to the credit, its verb left out or put as "lower it", warns.
  it.each([
    ["Checking your rate won't affect your credit score, but submitting this application will lower it.", false],
    ["Prequalifying won't hurt your credit; applying will.", false],
    ["Prequalifying won\u2019t hurt your credit, but applying will.", false],
    ["Checking your rate won't affect your credit score, but submitting an application could.", false],
    ["Checking won't affect your credit score, but submitting will have an impact.", false],
    ["Checking your rate won't affect your credit score, and it only takes minutes.", true],
    ["Checking your rate won't affect your credit score, and neither will checking again.", true],
    ["This won't affect your credit score, but it will help us find you offers.", true],
    ["This won't affect your credit score, so you can check as often as you like.", true],
    ["It won't affect your credit score, and it never will.", true],
    ["Checking your rate won't affect your credit score; we will verify your income next.", true],
    ["Prequalifying won't hurt your credit, however, applying will.", false],
    ["Checking your rate doesn't affect your credit score, but applying does.", false],
    ["Checking your rate doesn't affect your credit score, but we do need your income.", true],
    // Turned by the next sentence, a turning word leading it: both are quoted.
    ["Checking your rate won't affect your credit score. However, accepting your loan will.", false],
    ["Checking your rate won\u2019t affect your credit score. But applying will.", false],
    ["Checking your rate won't affect your credit score. Yet applying for the loan may.", false],
    ["Checking your rate won't affect your credit score. Though accepting an offer will lower it.", false],
    ["Checking your rate won't affect your credit score.\u00b9 However, accepting your loan will.", false],
    ["Checking your rate won't affect your credit score.* *However, accepting your loan will.", false],
    ["Checking your rate won\u2019t affect your credit score. \u201cHowever, accepting your loan will.\u201d", false],
    ["Checking your rate won't affect your credit score. Applying, however, will.", false],
    ["Checking your rate won't affect your credit score. Accepting a loan will, however.", false],
    ["Checking your rate won't affect your credit score. Your rate, however, will depend on your credit.", true],
    ["Checking your rate won't affect your credit score, but if you accept a loan, it will.", false],
    ["Checking your rate won't affect your credit score. However, if you proceed with a full application, it may.", false],
    ["Checking your rate won't affect your credit score. But if you like, we will email you.", true],
    ["Checking your rate won't affect your credit score. However, it will help us find offers.", true],
    ["Checking your rate won't affect your credit score. But neither will applying.", true],
    ["Checking your rate won't affect your credit score. However, you will need to verify your identity.", true],
  ])("%j → submitted %s", (sentence, submitted) => {
    // What is quoted shows how far the decision looked. An unturned promise is quoted up to its
    // first full stop, which the lookbehind keeps while the blank after it is dropped: "However,
    // it will help us find offers." is left out. A turned one is quoted with the sentence that
    // turns it, since the words "However, accepting your loan will." would mean little alone. A
    // semicolon ends no sentence, so those rows come back whole.
    expect(submitDecision(`Review your details.\n${sentence}`, ["won't affect your credit score"])).toEqual(
      submitted ? { submit: true, wording: sentence.split(/(?<=\.) /)[0] } : { submit: false, wording: sentence, why: "it says your credit may be affected" },
    );
  });

  // A question of harm answered that it comes, as a page's questions and answers put it; both are quoted.
  it.each([
    ["Will checking my rate affect my credit score? No, but accepting a loan offer will.", false],
    ["Will checking my rate affect my credit score?\nNo, but accepting a loan offer will.", false],
    ["Will checking my rate affect my credit score? No. But accepting a loan offer will.", false],
    ["Will checking my rate affect my credit score? No. Accepting a loan offer will, however.", false],
    ["Does this affect my credit? No, but applying does.", false],
    ["Will my credit score be affected? Nope, only accepting an offer will.", false],
    ["How will checking my rate affect my credit score? It won't, but a full application will.", false],
    ["Will this hurt my credit score? Only if you accept an offer.", false],
    ["Does applying affect my credit? Yes.", false],
    ["Will applying lower my FICO Score? It may.", false],
    ["Does this affect my credit? Not at all.", true],
    ["Will checking my rate affect my credit score? No, it won't.", true],
    ["Will checking my rate affect my credit score? No, and it never will.", true],
    ["Will checking my rate affect my credit score? No, but you will need to verify your identity.", true],
    ["Does prequalifying affect my credit score? No, but we do need some information.", true],
    ["Can I check my rate without hurting my credit? Yes!", true],
    ["What affects my credit score? Late payments and high balances.", true],
  ])("%j after the page's soft wording → submitted %s", (faq, submitted) => {
    // This local string hides the helper of the same name for the length of the test. It stands
    // before the question so that the page would be submitted if the question and its answer had
    // no weight, which makes a refusal the work of the answer.
    const soft = "Checking your rate won't affect your credit score.";
    // A short answer such as "Yes." or "Only if you accept an offer." has no harm in it by itself
    // and gets its sense from the question, so both are quoted together. The replace covers the
    // row that has the answer on a line of its own: the quote joins the two with one blank. A
    // "Yes!" to checking "without hurting my credit" confirms a promise and doesn't refuse.
    expect(submitDecision(`${soft}\n${faq}`)).toEqual(
      submitted ? { submit: true, wording: soft } : { submit: false, wording: faq.replace("\n", " "), why: "it says your credit may be affected" },
    );
  });

  it.each([
    ["¿Verificar mi tasa afectará mi puntaje de crédito? No, pero aceptar un préstamo sí lo hará.", false],
    ["¿Verificar mi tasa afectará mi puntaje de crédito? No. Sin embargo, aceptar un préstamo sí lo hará.", false],
    ["¿Solicitar afecta mi puntaje de crédito? Sí.", false],
    ["¿Verificar mi tasa afectará mi puntaje de crédito? Solo si aceptas una oferta.", false],
    ["Vérifier mon taux affectera-t-il ma cote de crédit ? Non, mais accepter un prêt le fera.", false],
    ["Une demande affecte-t-elle ma cote de crédit ? Oui.", false],
    ["Verificar minha taxa afetará minha pontuação de crédito? Não, mas aceitar o empréstimo afetará.", false],
    ["Solicitar afeta minha pontuação de crédito? Sim.", false],
    ["¿Verificar mi tasa afectará mi puntaje de crédito? No, para nada.", true],
    ["¿Verificar mi tasa afectará mi puntaje de crédito? Si solo verificas tu tasa, no.", true],
    ["¿Puedo verificar mi tasa sin afectar mi puntaje de crédito? Sí.", true],
    ["Vérifier mon taux affectera-t-il ma cote de crédit ? Non, pas du tout.", true],
    ["Verificar minha taxa afetará minha pontuação de crédito? Não.", true],
  ])("%j after the page's Spanish, French or Portuguese soft wording → submitted %s", (faq, submitted) => {
    // One line holds the promise in three languages so that the same page serves for the rows of
    // each. The phrase handed over is the Spanish one, and its sentence comes first, so a submit
    // is expected to quote the first of the three whatever language the question is in.
    const soft = "No afectará tu puntaje de crédito. N'affectera pas votre cote de crédit. Não afetará sua pontuação de crédito.";
    // NFD takes each accented letter apart into a base letter and a combining mark, as some pages
    // deliver it. The site's phrase below stays composed in both rounds, so the second round also
    // proves that the phrase is found across the two spellings.
    for (const text of [`${soft}\n${faq}`, `${soft}\n${faq}`.normalize("NFD")]) {
      const decision = submitDecision(text, ["no afectará tu puntaje de crédito"]);
      // Both expected quotes are cut out of `text` and not out of the row, because the decision
      // must give back the page's own spelling: in the second round the wording has its accents
      // apart. Comparing with `faq` would fail there, although the two look the same on screen.
      expect(decision).toEqual(
        submitted ? { submit: true, wording: sentences(text)[0] } : { submit: false, wording: text.split("\n")[1], why: "it says your credit may be affected" },
      );
    }
  });

  it.each([
    ["申请会影响我的信用评分吗？会。", false],
    ["申请会不会影响我的信用评分？是的，会影响。", false],
    ["查看利率会影响我的信用评分吗？只有在您接受贷款后才会。", false],
    ["查看利率会影响我的信用评分吗？不会，但是提交申请会。", false],
    ["查看利率会影响我的信用评分吗？不会。但是接受贷款会。", false],
    ["查看利率会影响我的信用评分吗？不会。", true],
    ["查看利率会影响我的信用评分吗？完全不会。", true],
    ["我可以在不影响信用评分的情况下查看利率吗？是的！", true],
    ["什么会影响我的信用评分？逾期还款和高额欠款。", true],
    ["查看利率会影响我的信用评分吗？不会，但是我们需要您的收入信息。", true],
  ])("%j after the page's Chinese soft wording → submitted %s", (faq, submitted) => {
    const soft = "查看您的利率不会影响您的信用评分。";
    // The quote is put together from the sentences with a blank between them, even though Chinese
    // has none there: "申请会影响我的信用评分吗？会。" is quoted as "申请会影响我的信用评分吗？ 会。" The bare "会。" is a full
    // answer meaning that it will, and "不会。" the opposite, so one character decides between a
    // refusal and a submit.
    expect(submitDecision(`${soft}\n${faq}`, ["不会影响您的信用评分"])).toEqual(
      submitted ? { submit: true, wording: soft } : { submit: false, wording: sentences(faq).join(" "), why: "it says your credit may be affected" },
    );
  });

  it.each([
    ["대출 신청이 신용 점수에 영향을 주나요? 네.", false],
    ["대출 신청이 신용 점수에 영향을 줄 수 있나요? 예, 영향을 줄 수 있습니다.", false],
    ["금리 확인이 신용 점수에 영향을 주나요? 아니요.", true],
    ["금리 확인이 신용 점수에 영향을 주지 않나요? 네.", true],
    ["Повлияет ли заявка на мой кредитный рейтинг? Да.", false],
    ["Повлияет ли заявка на мой кредитный рейтинг? Да, может.", false],
    ["Может ли заявка повлиять на мою кредитную историю? Может.", false],
    ["Повлияет ли проверка ставки на мой кредитный рейтинг? Нет.", true],
    ["Не повлияет ли проверка на мой кредитный рейтинг? Да.", true],
    ["Nộp đơn có ảnh hưởng đến điểm tín dụng của tôi không? Có.", false],
    ["Nộp đơn có làm giảm điểm tín dụng của tôi không? Có thể.", false],
    ["Kiểm tra lãi suất có ảnh hưởng đến điểm tín dụng của tôi không? Không.", true],
    ["Kiểm tra lãi suất có ảnh hưởng đến điểm tín dụng của tôi không? Có nhiều cách để kiểm tra.", true],
    ["Makakaapekto ba ang pag-apply sa aking credit score? Oo.", false],
    ["Makakaapekto ba ang pag-check ng rate sa aking credit score? Hindi.", true],
    ["Повлияет ли проверка ставки на мой кредитный рейтинг? Нет, но подача заявки повлияет.", false],
    ["Повлияет ли проверка ставки на мой кредитный рейтинг? Нет. Однако подача заявки может на него повлиять.", false],
    ["Повлияет ли проверка ставки на мой кредитный рейтинг? Нет, но нам нужны сведения о доходе.", true],
    ["금리 확인이 신용 점수에 영향을 주나요? 아니요, 하지만 대출을 신청하면 영향을 줄 수 있습니다.", false],
    ["Kiểm tra lãi suất có ảnh hưởng đến điểm tín dụng của tôi không? Không, nhưng nộp đơn thì có.", false],
    ["Makakaapekto ba ang pag-check ng rate sa aking credit score? Hindi, pero ang pag-apply ay makakaapekto.", false],
  ])("%j after the page's soft wording → submitted %s", (faq, submitted) => {
    // The promise is plain ASCII, which NFD leaves as it is, so just the question and its answer
    // are taken apart below. In that round Hangul syllables become separate jamo and "й" becomes
    // two characters.
    const soft = "Checking your rate won't affect your credit score.";
    for (const text of [`${soft}\n${faq}`, `${soft}\n${faq.normalize("NFD")}`]) {
      // Answers are read against the way the question is put. "네." (yes) to whether it affects the
      // score warns, but to whether it does not affect it, it promises, and the same goes for
      // "Да." after "Не повлияет ли". In Vietnamese "Có." alone is a yes, while "Có nhiều cách"
      // begins a sentence of its own and answers nothing, so that page is submitted.
      expect(submitDecision(text, ["won't affect your credit score"])).toEqual(
        submitted ? { submit: true, wording: soft } : { submit: false, wording: text.split("\n")[1], why: "it says your credit may be affected" },
      );
    }
  });

  // The same on a Spanish, French or Portuguese page, its harm said of "it" or left out.
  it.each([
    ["No afectará tu puntaje de crédito. Sin embargo, aceptar tu préstamo sí lo hará.", "no afectará tu puntaje de crédito", false],
    ["No afectará tu puntaje de crédito, pero aceptar tu préstamo sí lo hará.", "no afectará tu puntaje de crédito", false],
    ["No afectará tu puntaje de crédito. No obstante, aceptar un préstamo sí lo afectará.", "no afectará tu puntaje de crédito", false],
    ["No afectará tu puntaje de crédito, pero solicitar podría afectarlo.", "no afectará tu puntaje de crédito", false],
    ["No afectará tu puntaje de crédito. Pero si aceptas un préstamo, lo hará.", "no afectará tu puntaje de crédito", false],
    ["No afectará tu puntaje de crédito. Aceptar un préstamo, sin embargo, sí lo hará.", "no afectará tu puntaje de crédito", false],
    ["Vérifier votre taux n\u2019affectera pas votre cote de crédit. Cependant, accepter votre prêt l\u2019affectera.", "n'affectera pas votre cote de crédit", false],
    ["Vérifier votre taux n'affectera pas votre cote de crédit, mais accepter un prêt le fera.", "n'affectera pas votre cote de crédit", false],
    ["Vérifier votre taux n'aura aucune incidence sur votre dossier de crédit, mais une demande complète en aura une.", "n'aura aucune incidence", false],
    ["Vérifier votre taux n'affectera pas votre cote de crédit. Toutefois, si vous acceptez un prêt, il l'affectera.", "n'affectera pas votre cote de crédit", false],
    ["Verificar sua taxa não afetará sua pontuação de crédito. No entanto, aceitar o empréstimo afetará.", "não afetará sua pontuação", false],
    ["Verificar sua taxa não afetará sua pontuação de crédito, mas aceitar o empréstimo vai afetar.", "não afetará sua pontuação", false],
    ["Verificar sua taxa não afetará sua pontuação de crédito. Porém, se você aceitar o empréstimo, ele poderá afetá-la.", "não afetará sua pontuação", false],
    ["No afectará tu puntaje de crédito, y tampoco lo hará volver a verificar.", "no afectará tu puntaje de crédito", true],
    ["No afectará tu puntaje de crédito, y te lo hará saber por correo.", "no afectará tu puntaje de crédito", true],
    ["No afectará tu puntaje de crédito. Sin embargo, necesitarás verificar tu identidad.", "no afectará tu puntaje de crédito", true],
    ["No afectará tu puntaje de crédito. Pero si quieres, te enviaremos un correo.", "no afectará tu puntaje de crédito", true],
    ["Vérifier votre taux n'affectera pas votre cote de crédit, et vérifier à nouveau ne le fera pas non plus.", "n'affectera pas votre cote de crédit", true],
    ["Vérifier votre taux n'affectera pas votre cote de crédit. Cependant, vous devrez vérifier votre identité.", "n'affectera pas votre cote de crédit", true],
    ["Verificar sua taxa não afetará sua pontuação de crédito, e verificar de novo também não afetará.", "não afetará sua pontuação", true],
    ["Verificar sua taxa não afetará sua pontuação de crédito; o que afeta é a solicitação.", "não afetará sua pontuação", true],
  ])("%j beside the site's phrase %j → submitted %s", (sentence, phrase, submitted) => {
    for (const text of [sentence, sentence.normalize("NFD")]) {
      const decision = submitDecision(`Revise.\n${text}`, [phrase]);
      // The split is made on an ASCII full stop and a blank, which NFD doesn't change, so the
      // first sentence can be taken from either spelling. "y tampoco lo hará volver a verificar"
      // repeats the promise and "te lo hará saber" means letting you know, so the words "lo hará"
      // must not turn a promise by themselves.
      expect(decision).toEqual(
        submitted ? { submit: true, wording: text.split(/(?<=\.) /)[0] } : { submit: false, wording: text, why: "it says your credit may be affected" },
      );
    }
  });

  // And on a Chinese page, turned after "但是", "不过" or the like; what the next sentence turns is quoted with it.
  it.each([
    ["查看您的利率不会影响您的信用评分，但是提交申请会。", "查看您的利率不会影响您的信用评分，但是提交申请会。"],
    ["查看您的利率不會影響您的信用評分，不過提交申請將會影響。", "查看您的利率不會影響您的信用評分，不過提交申請將會影響。"],
    ["查看您的利率不会影响您的信用评分，但是如果您接受贷款，就会。", "查看您的利率不会影响您的信用评分，但是如果您接受贷款，就会。"],
    ["查看您的利率不会影响您的信用评分。不过，接受贷款会。", "查看您的利率不会影响您的信用评分。 不过，接受贷款会。"],
    ["查看您的利率不会影响您的信用评分，但是提交申请也不会。", undefined],
    ["查看您的利率不会影响您的信用评分，但是会帮助我们为您找到优惠。", undefined],
    ["查看您的利率不会影响您的信用评分。不过，您需要验证您的身份。", undefined],
  ])("%j beside the site's phrase → refused quoting %j", (text, refused) => {
    // A row without a second value expects a submit that quotes the first sentence. Where the turn
    // comes in the same sentence it is quoted as written, and where it comes in the next one the
    // two are joined by a blank, which is why the fourth row's quote has a space that its page
    // lacks. "也不会" after "但是" repeats the promise and turns nothing.
    expect(submitDecision(`请检查您的信息。\n${text}`, ["不会影响您的信用评分"])).toEqual(
      refused === undefined ? { submit: true, wording: sentences(text)[0] } : { submit: false, wording: refused, why: "it says your credit may be affected" },
    );
  });

  // And on a Russian, Korean, Vietnamese or Tagalog page.
  it.each([
    ["Проверка ставки не повлияет на ваш кредитный рейтинг, но подача заявки повлияет.", "не повлияет на ваш кредитный рейтинг", false],
    ["Проверка ставки не повлияет на ваш кредитный рейтинг. Однако оформление кредита может на него повлиять.", "не повлияет на ваш кредитный рейтинг", false],
    ["Проверка ставки не повлияет на ваш кредитный рейтинг, но подача заявки тоже никак не повлияет.", "не повлияет на ваш кредитный рейтинг", true],
    ["Проверка ставки не повлияет на ваш кредитный рейтинг, но новый кредит поможет вам.", "не повлияет на ваш кредитный рейтинг", true],
    ["금리 확인은 신용 점수에 영향을 주지 않습니다. 하지만 대출을 신청하면 영향을 줄 수 있습니다.", "신용 점수에 영향을 주지 않습니다", false],
    ["금리 확인은 신용 점수에 영향을 주지 않지만 대출 신청은 영향을 줄 수 있습니다.", "신용 점수에 영향을 주지 않", false],
    ["금리 확인은 신용 점수에 영향을 주지 않습니다. 하지만 다시 확인해도 영향이 없습니다.", "신용 점수에 영향을 주지 않습니다", true],
    ["Kiểm tra lãi suất không ảnh hưởng đến điểm tín dụng của bạn, nhưng nộp đơn thì có.", "không ảnh hưởng đến điểm tín dụng", false],
    ["Kiểm tra lãi suất không ảnh hưởng đến điểm tín dụng của bạn. Tuy nhiên, nộp đơn sẽ ảnh hưởng.", "không ảnh hưởng đến điểm tín dụng", false],
    ["Kiểm tra lãi suất không ảnh hưởng đến điểm tín dụng của bạn, nhưng nộp đơn thì có.".normalize("NFD"), "không ảnh hưởng đến điểm tín dụng".normalize("NFD"), false],
    ["Kiểm tra lãi suất không ảnh hưởng đến điểm tín dụng của bạn, nhưng nộp đơn cũng không hề có.", "không ảnh hưởng đến điểm tín dụng", true],
    ["Ang pag-check ng iyong rate ay hindi makakaapekto sa iyong credit score, pero ang pag-apply ay makakaapekto.", "hindi makakaapekto sa iyong credit score", false],
    ["Ang pag-check ng iyong rate ay hindi makakaapekto sa iyong credit score. Gayunpaman, ang pag-apply ay maaaring makaapekto.", "hindi makakaapekto sa iyong credit score", false],
    ["Ang pag-check ng iyong rate ay hindi makakaapekto sa iyong credit score, pero ang pag-apply ay hindi rin makakaapekto.", "hindi makakaapekto sa iyong credit score", true],
  ])("%j beside the site's phrase %j → submitted %s", (sentence, phrase, submitted) => {
    // One Korean phrase stops in the middle of a word, at "않", because the page goes on with "않지만"
    // and the full ending would not be found in it. So a phrase is matched as a stretch of text
    // with no need to end at a word. The row in NFD gives both the page and the phrase with their
    // marks apart.
    const decision = submitDecision(`Intro.\n${sentence}`, [phrase]);
    expect(decision).toEqual(submitted ? { submit: true, wording: sentences(sentence)[0] } : { submit: false, wording: sentence, why: "it says your credit may be affected" });
  });

  // A long sentence of promises none of which is turned: each is looked at for a turn a short way on, not to the end.
  it.each([
    ["Checking your rate won't affect your credit score, and it takes minutes, ", "won't affect your credit score"],
    ["Verificar tu tasa no afectará tu puntaje de crédito, y es rápido, ", "no afectará tu puntaje de crédito"],
    ["Проверка ставки не повлияет на ваш кредитный рейтинг, и это быстро, ", "не повлияет на ваш кредитный рейтинг"],
    ["Kiểm tra lãi suất không ảnh hưởng đến điểm tín dụng của bạn, và rất nhanh, ", "không ảnh hưởng đến điểm tín dụng"],
  ])("reads a sentence of 200,000 characters made of %j in a moment", (piece, phrase) => {
    // The count is rounded up so that the text reaches the length in full: the first piece has 73
    // characters, so 2,740 copies make 200,020. No piece has an end mark, which leaves the
    // splitter one enormous sentence with thousands of promises in it.
    const text = piece.repeat(Math.ceil(200_000 / piece.length));
    const started = performance.now();
    // Just the `submit` flag is compared, as the wording is cut to its limit and is tested
    // elsewhere. The answer must still be right at this length: giving up on a long sentence to
    // save time would fail here.
    expect(submitDecision(text, [phrase]).submit).toBe(true);
    // A search from each promise to the end of the text would grow with the square of the length:
    // about 2,740 starts with 100,000 characters ahead on average make some 274 million steps.
    // Looking a bounded way ahead keeps the time in line with the length, and a second leaves room
    // for a slow machine. A pattern that backtracks over the whole sentence would show up here
    // first.
    expect(performance.now() - started).toBeLessThan(1_000);
  });

  // Headings and buttons set in title case break a hard inquiry over lines; a line a verb leads stays a sentence.
  it.each([
    ["Submitting authorizes a Hard\nInquiry.", "Submitting authorizes a Hard Inquiry."],
    ["This is a Hard\nCredit Inquiry", "This is a Hard Credit Inquiry"],
    ["Hard\nInquiry Disclosure", "Hard Inquiry Disclosure"],
    ["Soft or Hard\nPulls", "Soft or Hard Pulls"],
    ["Your Credit Score\nMay Be Lowered", "Your Credit Score May Be Lowered"],
    ["Rates that work hard\nCheck your rate today.", undefined],
    ["Loans That Work Hard\nCheck Your Rate", undefined],
    ["We Work Hard\nSearch our loans.", undefined],
    ["Work hard\nInquiry Disclosure", undefined],
  ])("%j → hard inquiry or harm quoted as %j", (lines, refused) => {
    // The first line is a promise that would be submitted by itself, so a row with no quote proves
    // that its two lines were kept apart or found harmless. "Rates that work hard" and "Check your
    // rate today." would read "hard check" if they were joined, whereas "Submitting authorizes a
    // Hard" and "Inquiry." must be joined for the warning to be seen at all.
    const decision = submitDecision(`Checking your rate won't affect your credit score.\n${lines}`);
    // The refusals are compared without `why`, since the rows mix two reasons: most speak of a
    // hard inquiry, but "Your Credit Score May Be Lowered" is a harm to the credit. The submits
    // are compared exactly.
    if (refused === undefined) expect(decision).toEqual({ submit: true, wording: "Checking your rate won't affect your credit score." });
    else expect(decision).toMatchObject({ submit: false, wording: refused });
  });

  it("quotes the deciding sentence when it is long", () => {
    // The promise is in the first 41 characters, ten pieces of 27 follow and "done." closes it,
    // 316 in all. The sentence is matched at full length and shortened afterwards, so the cut has
    // no say in the decision.
    const sentence = `Checking won't affect your credit score, ${"and more words follow here ".repeat(10)}done.`;
    const decision = submitDecision(`Intro.\n${sentence}`);
    expect(decision).toEqual({ submit: true, wording: quote(sentence) });
    // The expectation above is made with `quote` itself, so it would hold even if nothing were
    // shortened. This line proves that the sentence was long enough to be cut.
    expect(decision.wording.endsWith("...")).toBe(true);
  });

  it("an empty phrase list or empty or blank phrases never make a page soft", () => {
    // The empty string is found in every string, so a phrase left blank in a site's settings would
    // make whatever page it is tried on look soft and get the form submitted. Such entries have to
    // be dropped before the search.
    expect(submitDecision("Anything at all.", ["", ""]).submit).toBe(false);
    // Blanks are the same trap in another form: once white space is collapsed, "\t\n" is a single
    // space, and "Anything at all." has two of those. A test for length alone would let both
    // phrases through.
    expect(submitDecision("Anything at all.", [" ", "\t\n"]).submit).toBe(false);
  });

  it("finds a site's phrase written with other white space than the page's", () => {
    // The phrase has a no-break space followed by a plain one where the page has a single blank.
    // Both sides are collapsed before they are compared, so a phrase copied from a site's markup
    // fits the text the browser gives. The quote comes from the page, not from the phrase.
    expect(submitDecision("Review.\nOur quick look is harmless.", ["Our quick\u00A0 look is harmless"])).toEqual({ submit: true, wording: "Our quick look is harmless." });
  });

  // A typesetter's hyphen (U+2010) or one that keeps its words on one line (U+2011) is a hyphen.
  it.each([
    ["Checking your rate is a soft\u2011pull.", undefined],
    ["We only do a soft\u2010credit\u2010check.", undefined],
    ["See if you\u2019re pre\u2011qualified", undefined],
    ["This is only a pre\u2011qualification.", undefined],
    ["Our quick look is a soft\u2011touch review.", ["a soft-touch review"]],
    ["Our quick look is a soft-touch review.", ["a soft\u2011touch review"]],
  ])("%j is soft, typeset", (sentence, phrases) => {
    expect(submitDecision(`Review your details.\n${sentence}`, phrases)).toEqual({ submit: true, wording: sentence });
  });

  it("doesn't submit a Spanish page that speaks of a hard inquiry or of harm to the credit, whatever soft phrase of the site it shows", () => {
    // The promise with the site's own phrase comes first and the hard inquiry after it, the order
    // in which stopping at the first soft sentence would submit. The refusal has to come from
    // reading on to the end of the page.
    const page = "Verificar tu tasa no afectará tu puntaje de crédito.\nAl enviar tu solicitud, realizaremos una consulta de crédito dura.";
    for (const text of [page, page.normalize("NFD")]) {
      expect(submitDecision(text, ["no afectará tu puntaje de crédito"])).toEqual({
        submit: false,
        wording: text.split("\n")[1],
        why: "it mentions a hard inquiry",
      });
    }
    // The same page with a warning of harm in place of the hard inquiry, to show that the site's
    // phrase outranks neither of them. Just the reason differs: the sentence speaks of the score
    // being affected and names no inquiry.
    expect(submitDecision("Verificar tu tasa no afectará tu puntaje de crédito.\nEnviar tu solicitud puede afectar tu puntaje de crédito.", ["no afectará tu puntaje de crédito"])).toEqual({
      submit: false,
      wording: "Enviar tu solicitud puede afectar tu puntaje de crédito.",
      why: "it says your credit may be affected",
    });
    // The counterpart that must go through: "una consulta suave" shares its noun with the Spanish
    // words for a hard inquiry and must not be taken for one. The quote is the sentence with the
    // site's phrase, although another stands before it.
    expect(submitDecision("Esto es una consulta suave.\nNo afectará tu puntaje de crédito.", ["no afectará tu puntaje de crédito"])).toEqual({
      submit: true,
      wording: "No afectará tu puntaje de crédito.",
    });
  });

  it.each([
    ["查看您的利率不会影响您的信用评分。", "提交申请将导致硬查询。", "不会影响您的信用评分"],
    ["Kiểm tra lãi suất không ảnh hưởng đến điểm tín dụng của bạn.", "Gửi đơn sẽ dẫn đến kiểm tra tín dụng cứng.", "không ảnh hưởng đến điểm tín dụng"],
    ["Проверка ставки не повлияет на ваш кредитный рейтинг.", "Подача заявки приведёт к жёсткому кредитному запросу.", "не повлияет на ваш кредитный рейтинг"],
    ["금리 확인은 신용 점수에 영향을 주지 않습니다.", "신청서를 제출하면 하드 조회가 발생합니다.", "신용 점수에 영향을 주지 않습니다"],
  ])("doesn't submit a page beside the site's phrase %j when it says %j", (soft, hard, phrase) => {
    // The promise and the hard inquiry are on separate lines and in the page's own language, with
    // the phrase found in the first. Should the pattern miss the second, the phrase would carry
    // the page through to a submit, so a term missing from the hard pattern has a real cost here.
    expect(submitDecision(`${soft}\n${hard}`, [phrase])).toEqual({ submit: false, wording: hard, why: "it mentions a hard inquiry" });
    // The control for the refusal above: without the second line the same phrase gets the page
    // submitted, so it was the hard inquiry that stopped it and not a phrase that failed to match.
    expect(submitDecision(soft, [phrase])).toEqual({ submit: true, wording: soft });
  });

  it("reads a Chinese question of harm, its question mark full-width, as asked, not said", () => {
    // Read as a statement, the first line would say that checking affects the score, and the page
    // would be refused for it. The full-width ？ marks it as a question, "不会。" answers that it
    // doesn't, and the promise after that is the sentence quoted.
    expect(submitDecision("查看利率会影响我的信用评分吗？\n不会。查看您的利率不会影响您的信用评分。", ["不会影响您的信用评分"])).toEqual({
      submit: true,
      wording: "查看您的利率不会影响您的信用评分。",
    });
  });

  it("quotes a Chinese paragraph's hard-inquiry sentence alone, not the promise before it", () => {
    // The paragraph has no blanks and no line breaks, so the sentences can be told apart by 。
    // alone. Unsplit, the quote would begin with the promise, and the user would be shown soothing
    // words as the reason for a refusal.
    expect(submitDecision("查看您的利率不会影响您的信用评分。提交申请将导致硬查询。", ["不会影响您的信用评分"])).toEqual({
      submit: false,
      wording: "提交申请将导致硬查询。",
      why: "it mentions a hard inquiry",
    });
  });

  it.each([
    ["Vérifier votre taux n\u2019affectera pas votre cote de crédit.", "Soumettre votre demande entraînera une enquête de crédit approfondie.", "n'affectera pas votre cote de crédit"],
    ["Vérifier votre taux n'affectera pas votre cote de crédit.", "Nous ferons ensuite une demande de renseignements ferme auprès d'Equifax.", "n'affectera pas votre cote de crédit"],
    ["Verificar sua taxa não afetará sua pontuação de crédito.", "Enviar sua solicitação resultará em uma consulta de crédito rígida.", "não afetará sua pontuação"],
  ])("doesn't submit a French or Portuguese page beside the site's phrase %j when it says %j", (soft, hard, phrase) => {
    for (const text of [`${soft}\n${hard}`, `${soft}\n${hard}`.normalize("NFD")]) {
      expect(submitDecision(text, [phrase])).toEqual({ submit: false, wording: text.split("\n")[1], why: "it mentions a hard inquiry" });
    }
  });

  it.each([
    ["Vérifier votre taux n'affectera pas votre cote de crédit.", "Soumettre votre demande peut affecter votre cote de crédit.", "n'affectera pas votre cote de crédit"],
    ["Verificar sua taxa não afetará sua pontuação de crédito.", "Enviar sua solicitação pode afetar sua pontuação de crédito.", "não afetará sua pontuação"],
    ["查看您的利率不会影响您的信用评分。", "提交申请可能会影响您的信用评分。", "不会影响您的信用评分"],
    ["금리 확인은 신용 점수에 영향을 주지 않습니다.", "신청서를 제출하면 신용 점수에 영향을 줄 수 있습니다.", "신용 점수에 영향을 주지 않습니다"],
    ["Проверка ставки не повлияет на ваш кредитный рейтинг.", "Подача заявки может повлиять на ваш кредитный рейтинг.", "не повлияет на ваш кредитный рейтинг"],
    ["Kiểm tra lãi suất không ảnh hưởng đến điểm tín dụng của bạn.", "Gửi đơn có thể ảnh hưởng đến điểm tín dụng của bạn.", "không ảnh hưởng đến điểm tín dụng"],
    ["Ang pag-check ng iyong rate ay hindi makakaapekto sa iyong credit score.", "Ang pagsusumite ng aplikasyon ay maaaring makaapekto sa iyong credit score.", "hindi makakaapekto sa iyong credit score"],
  ])("doesn't submit a page abroad beside the site's phrase %j when it warns %j", (soft, harm, phrase) => {
    // Its letters may come with their marks apart: "и\u0306", Hangul jamo.
    for (const warned of [harm, harm.normalize("NFD")]) {
      // Here the warning alone is taken apart while the promise stays composed, so one page mixes
      // both spellings. The wording is expected to equal `warned` exactly: text is normalized for
      // matching, but what is handed back is the page's own sentence.
      expect(submitDecision(`${soft}\n${warned}`, [phrase])).toEqual({ submit: false, wording: warned, why: "it says your credit may be affected" });
    }
    // Without the warning the page is submitted on the site's phrase, so the refusals above come
    // from the warning. It also proves that the promise, which has the same verb and the same
    // score in it as the warning, isn't read as harm itself.
    expect(submitDecision(soft, [phrase])).toEqual({ submit: true, wording: soft });
  });

  // The site's Spanish phrase denied or set against says nothing soft; said outright, or as "nothing but", it does.
  it.each([
    ["Esto no es una consulta suave.", false],
    ["No se trata de una consulta suave.", false],
    ["Esto no es una consulta suave.".normalize("NFD"), false],
    ["No es solo una consulta suave: revisamos tu historial completo.", false],
    ["A diferencia de una consulta suave, enviar tu solicitud revisa todo tu historial.", false],
    ["Esto va más allá de una consulta suave.", false],
    ["Esto es una consulta suave.", true],
    ["Esto no es más que una consulta suave.", true],
    ["No te preocupes, es una consulta suave.", true],
  ])("%j with the site's phrase \"consulta suave\" → submitted %s", (sentence, submitted) => {
    const decision = submitDecision(`Revisa tus datos.\n${sentence}`, ["consulta suave"]);
    // A denied phrase isn't a warning, it just doesn't count, so the refusal is the one for a page
    // that promises nothing and has no sentence to show. The negation has to bear on the phrase:
    // "No es solo una consulta suave" denies it, "no es más que una consulta suave" affirms it,
    // and in "No te preocupes, es una consulta suave" the "No" belongs to another clause.
    expect(decision).toEqual(submitted ? { submit: true, wording: sentence } : { submit: false, wording: "", why: "it doesn't say checking won't affect your credit score" });
  });

  // So says a French, Portuguese, Chinese, Korean, Russian or Vietnamese one, and a check said not to be without effect.
  it.each([
    ["Ce n'est pas une vérification de crédit douce.", "vérification de crédit douce", false],
    ["Il ne s\u2019agit pas d'une préqualification.", "préqualification", false],
    ["Contrairement à une enquête de crédit douce, cette demande consulte votre dossier complet.", "enquête de crédit douce", false],
    ["Ce n'est pas seulement une vérification douce.", "vérification douce", false],
    ["Cette vérification n'est pas sans incidence.", "sans incidence", false],
    ["Isto não é uma consulta suave.", "consulta suave", false],
    ["Não se trata de uma consulta de crédito suave.", "consulta de crédito suave", false],
    ["Ao contrário de uma pré-qualificação, esta solicitação analisa todo o seu histórico.", "pré-qualificação", false],
    ["Isto vai além de uma consulta suave.", "consulta suave", false],
    ["Ce n'est qu'une vérification douce.", "vérification douce", true],
    ["Ce n'est rien de plus qu'une vérification douce.", "vérification douce", true],
    ["Não é mais do que uma consulta suave.", "consulta suave", true],
    ["Não se preocupe, é uma consulta suave.", "consulta suave", true],
    ["这不是软查询。", "软查询", false],
    ["提交申请不同于软查询，我们会查看您的完整信用报告。", "软查询", false],
    ["这只是软查询。", "软查询", true],
    ["이것은 소프트 조회가 아닙니다.", "소프트 조회", false],
    ["이것은 소프트 조회입니다.", "소프트 조회", true],
    ["Это не мягкая проверка.", "мягкая проверка", false],
    ["В отличие от мягкого запроса, заявка проверяет всю вашу историю.", "мягкого запроса", false],
    ["Это мягкая проверка.", "мягкая проверка", true],
    ["Đây không phải là kiểm tra tín dụng mềm.", "kiểm tra tín dụng mềm", false],
    ["Đây là kiểm tra tín dụng mềm.", "kiểm tra tín dụng mềm", true],
  ])("%j with the site's phrase %j → submitted %s", (sentence, phrase, submitted) => {
    for (const text of [sentence, sentence.normalize("NFD")]) {
      const decision = submitDecision(`Revise.\n${text}`, [phrase]);
      // Where the denial stands depends on the language. Korean puts it after the phrase, as "소프트
      // 조회가 아닙니다" does, so a look at the words before would miss it, while Chinese sets "不是"
      // straight against the phrase with no blank. Words of contrast such as "Contrairement à" or
      // "В отличие от" deny without a negative. "sans incidence" shows a phrase that is itself
      // negative being undone by "n'est pas".
      expect(decision).toEqual(submitted ? { submit: true, wording: text } : { submit: false, wording: "", why: "it doesn't say checking won't affect your credit score" });
    }
  });

  it("finds a site's phrase whose accents the page writes as combining marks, or the other way round", () => {
    const composed = "Consultar su tasa no afectará su puntaje de crédito.";
    const apart = composed.normalize("NFD");
    expect(submitDecision(`Revise sus datos.\n${apart}`, ["no afectará su puntaje de crédito"])).toEqual({ submit: true, wording: apart });
    // Now the other way round. The slice starts at 18, the length of "Consultar su tasa ", which
    // has no accents and so is as long in either form, and the -1 takes off the full stop. What is
    // left is the same phrase as above with its marks apart.
    expect(submitDecision(`Revise sus datos.\n${composed}`, [apart.slice(18, -1)])).toEqual({ submit: true, wording: composed });
  });
});

// A denial counts differently here than on a page to be submitted: the box is refused for what it
// says will happen, so "not a hard inquiry" lets it pass, where submitDecision refuses on the bare
// mention. Nor does a box have to promise anything soft to go through.
describe("a site's box asking to confirm", () => {
  // A hard inquiry said not to be made asks nothing to confirm, whole or broken over lines; one to be made does.
  it.each([
    ["Checking your rate is not a hard inquiry. Continue?", undefined],
    ["Checking your rate won't result in a hard\ninquiry. Continue?", undefined],
    ["No Hard\nCredit Pull\nContinue?", undefined],
    ["Submitting results in a hard\ninquiry. Continue?", "Submitting results in a hard inquiry."],
    ["This is a Hard\nInquiry\nContinue?", "This is a Hard Inquiry"],
    ["Verificar tu tasa no es una consulta dura. ¿Continuar?", undefined],
    ["Al confirmar, realizaremos una consulta dura. ¿Continuar?", "Al confirmar, realizaremos una consulta dura."],
    ["Esto puede afectar tu puntaje de crédito. ¿Continuar?", "Esto puede afectar tu puntaje de crédito."],
    ["We don't do a hard credit pull to check your rate. Continue?", undefined],
    ["We don\u2019t run hard inquiries. Continue?", undefined],
    ["If you don't mind, we'll now run a hard inquiry. Continue?", "If you don't mind, we'll now run a hard inquiry."],
    ["If you don't want a hard inquiry, choose Cancel. Continue?", "If you don't want a hard inquiry, choose Cancel."],
    ["If you do not want a hard inquiry, choose Cancel. Continue?", "If you do not want a hard inquiry, choose Cancel."],
    ["We check your rate without a hard credit pull. Continue?", undefined],
    ["We can't give you a final rate without a hard credit pull. Continue?", "We can't give you a final rate without a hard credit pull."],
    ["We're unable to fund your loan without a hard pull. Continue?", "We're unable to fund your loan without a hard pull."],
    ["Sin consulta dura. ¿Continuar?", undefined],
    ["Cela n\u2019entraîne pas d\u2019enquête de crédit approfondie. Continuer ?", undefined],
    ["Sans enquête de crédit approfondie. Continuer ?", undefined],
    ["Não é uma consulta de crédito rígida. Continuar?", undefined],
    ["En confirmant, nous effectuerons une enquête de crédit approfondie. Continuer ?", "En confirmant, nous effectuerons une enquête de crédit approfondie."],
    ["Ao confirmar, faremos uma consulta de crédito rígida. Continuar?", "Ao confirmar, faremos uma consulta de crédito rígida."],
    ["查看利率不会进行硬查询。继续？", undefined],
    ["这不是硬性信用查詢。继续？", undefined],
    ["确认后，我们将进行硬查询。继续？", "确认后，我们将进行硬查询。"],
    ["금리 확인은 하드 조회가 아닙니다. 계속하시겠습니까?", undefined],
    ["하드 조회 없이 금리를 확인합니다. 계속하시겠습니까?", undefined],
    ["확인하면 하드 조회가 진행됩니다. 계속하시겠습니까?", "확인하면 하드 조회가 진행됩니다."],
    ["Проверка ставки не является жёстким кредитным запросом. Продолжить?", undefined],
    ["Мы проверим ставку без жёсткой проверки. Продолжить?", undefined],
    ["После подтверждения мы сделаем жёсткий кредитный запрос. Продолжить?", "После подтверждения мы сделаем жёсткий кредитный запрос."],
    ["Đây không phải là kiểm tra tín dụng cứng. Tiếp tục?", undefined],
    ["如果您不想要硬查询，请选择取消。继续？", "如果您不想要硬查询，请选择取消。"],
    ["Если вы не хотите жёсткого кредитного запроса, нажмите «Отмена». Продолжить?", "Если вы не хотите жёсткого кредитного запроса, нажмите «Отмена»."],
    ["Nếu bạn không muốn kiểm tra tín dụng cứng, hãy chọn Hủy. Tiếp tục?", "Nếu bạn không muốn kiểm tra tín dụng cứng, hãy chọn Hủy."],
    ["Khi xác nhận, chúng tôi sẽ kiểm tra tín dụng cứng. Tiếp tục?", "Khi xác nhận, chúng tôi sẽ kiểm tra tín dụng cứng."],
    ["提交后可能会影响您的信用评分。继续？", "提交后可能会影响您的信用评分。"],
    ["확인하면 신용 점수에 영향을 줄 수 있습니다. 계속하시겠습니까?", "확인하면 신용 점수에 영향을 줄 수 있습니다."],
    ["Проверка ставки не повлияет на ваш кредитный рейтинг. Продолжить?", undefined],
  ])("%j → refused as %j", (words, wording) => {
    // The words go in as one entry, and the redactor is the identity, so the quote can be compared
    // with the row as written. The rows test what a "not" or "without" belongs to. "without a hard
    // credit pull" denies the pull, but "We can't give you a final rate without a hard credit
    // pull" requires it, and "If you don't want a hard inquiry" denies a wish and leaves the
    // inquiry standing.
    const refused = confirmAsked({ words: [words], under: true }, (t) => t);
    // Nothing comes back when there is nothing to refuse, and the optional chaining turns that
    // into undefined, the value those rows expect. The others quote the sentence with the hard
    // inquiry or the harm and leave out the closing "Continue?", which decides nothing.
    expect(refused?.wording).toBe(wording);
  });
});

describe("a quoted sentence naming the user", () => {
  // The first name is given two words so that a cut can fall between them. A redactor that looks
  // for a saved value as a whole would no longer find it once half is gone, which is what makes
  // the order of redacting and cutting matter.
  const redact = redactor(sampleProfile({ firstName: "Mary Ann" }));
  // Each sentence is longer than a quote, the cut falling between the words of a saved value.
  it.each([
    {
      sentence: "Checking your rate won\u2019t affect your credit score, and we will send the offers we find for you to the address you gave us, which we have on our files as Mary Ann Lovelace, Springfield.",
      split: "Mary",
      // The redactor goes in as the third argument, after an empty list of phrases, so the
      // built-in promise at the start of the sentence decides. This row covers the wording of a
      // submit, and the next one that of a refusal.
      read: (s: string) => submitDecision(s, [], redact).wording,
    },
    {
      sentence: "By clicking Submit, I authorize Lendly and its partners to obtain my credit report, which is a hard inquiry, and I confirm that I, Ada Lovelace, live at 123 Main St, Apt 4, Springfield, IL 62704.",
      split: "123",
      read: (s: string) => submitDecision(s, [], redact).wording,
    },
    {
      sentence: "You are pre-approved for the Lendly Everyday card, and one of our team will call you soon to go over your new offer and all of its terms at your number, (555) 123-4567, today.",
      split: "(555)",
      // The same rule for the other function that quotes the page: `said` comes from the answer
      // shown after a submit, where a site may well address the user by name or number. Its middle
      // argument says that this isn't a step of the form.
      read: (s: string) => prequalResult(s, false, redact).said,
    },
  ])("is redacted before it is cut, so no piece of a value is left: $split", ({ sentence, split, read }) => {
    // This checks the sample, not the program: quoted without redacting, the sentence really is
    // cut right after the first piece of a value. Should the limit or the sentence change so that
    // the cut falls elsewhere, this fails and shows that the rest of the test has lost its point.
    expect(quote(sentence).endsWith(`${split}...`)).toBe(true);
    const said = read(sentence);
    // Redacting first and cutting second is the one order that works. The other way round, a piece
    // such as "(555)" would be left at the end of the quote, no longer recognizable as part of a
    // telephone number.
    expect(said).toBe(quote(redact(sentence)));
    // The comparison above would also hold if the redactor changed nothing, as both sides would be
    // the plain quote. The first check showed that the plain quote contains `split`, so its
    // absence here proves that the value was replaced.
    expect(said).not.toContain(split);
  });
});

describe("prequalResult", () => {
  // The flag tells a page that is still a step of the form: "Choose your card" shows offers after
  // a submit, but is an ordinary question within the form and gives no decision. The rows part
  // look-alikes by what is said of whom. "unable to find an offer for you" declines and "unable to
  // find the page" is a fault, while "If you're declined" is a condition. Offers said to come by
  // e-mail later aren't shown yet.
  it.each([
    ["Congratulations! Unfortunately we are unable to approve you.", false, "declined", "Unfortunately we are unable to approve you."],
    ["Great news. You\u2019re pre-approved for a card.", false, "approved", "You\u2019re pre-approved for a card."],
    ["We couldn't match you with any loan offers today.", false, "declined", "We couldn't match you with any loan offers today."],
    ["Sorry, there are no offers available.", false, "declined", "Sorry, there are no offers available."],
    ["You did not prequalify.", false, "declined", "You did not prequalify."],
    ["Application declined", false, "declined", "Application declined"],
    ["You qualified!", false, "approved", "You qualified!"],
    ["Your application has been approved.", false, "approved", "Your application has been approved."],
    ["Good news: your request was pre-approved.", false, "approved", "Good news: your request was pre-approved."],
    ["If your application is approved, we'll mail your card.", false, "no-decision", ""],
    ["Here are your personalized loan offers.", false, "offers", "Here are your personalized loan offers."],
    ["Choose your card", false, "offers", "Choose your card"],
    ["Choose your card", true, "no-decision", ""],
    ["Your rates are below.", false, "offers", "Your rates are below."],
    // Offers yet to come are none shown.
    ["We'll email you with your offers.", false, "no-decision", ""],
    ["Your offers are on their way to your inbox.", false, "no-decision", ""],
    ["Please wait while we find your offers.", false, "no-decision", ""],
    ["Finding your personalized offers\u2026", false, "no-decision", ""],
    ["Log in to view your offers.", false, "no-decision", ""],
    ["Your offers, if any, will appear in your dashboard.", false, "no-decision", ""],
    ["Your loan offers will show up here within 24 hours.", false, "no-decision", ""],
    ["We sent you an e-mail. Click the link to see your offers.", false, "no-decision", ""],
    // Offers shown here, though the sentence speaks of an e-mail too.
    ["Your offers are below, and we'll email you a copy.", false, "offers", "Your offers are below, and we'll email you a copy."],
    ["We found 3 offers for you and sent them to your email.", false, "offers", "We found 3 offers for you and sent them to your email."],
    ["We\u2019ve found 3 offers for you.", false, "offers", "We\u2019ve found 3 offers for you."],
    ["We have found 2 loan offers for you.", false, "offers", "We have found 2 loan offers for you."],
    ["We've found no offers for you.", false, "declined", "We've found no offers for you."],
    ["Loading your offers below\u2026", false, "no-decision", ""],
    ["Your offer is ready! Check your email.", false, "offers", "Your offer is ready!"],
    ["Thanks for applying.", false, "no-decision", ""],
    // A question or a condition decides nothing.
    ["Thanks for applying. See if you're pre-approved for more cards.", false, "no-decision", ""],
    ["Find out whether you are prequalified in minutes.", false, "no-decision", ""],
    ["If you aren't approved, we'll e-mail you why.", false, "no-decision", ""],
    ["What happens if I didn't qualify?", false, "no-decision", ""],
    ["Check if you have offers waiting.", false, "no-decision", ""],
    ["You're approved! FAQ: Why was I declined?", false, "approved", "You're approved!"],
    ["Not approved? Here's what you can do.", false, "no-decision", ""],
    ["Want to see your offers? Create an account.", false, "no-decision", ""],
    ["If you're declined, we'll tell you why.", false, "no-decision", ""],
    ["Your card ships once you\u2019re approved.", false, "no-decision", ""],
    ["If you have questions, note that your application was declined.", false, "declined", "If you have questions, note that your application was declined."],
    ["Congratulations on taking the first step! We're reviewing your application.", false, "no-decision", ""],
    ["Congratulations on completing your application.", false, "no-decision", ""],
    ["Congratulations on your new card!", false, "approved", "Congratulations on your new card!"],
    // No offers are a decline, never offers.
    ["We found no offers.", false, "declined", "We found no offers."],
    ["You have no pre-approved offers right now.", false, "declined", "You have no pre-approved offers right now."],
    ["No offers found.", false, "declined", "No offers found."],
    ["Your application was not approved.", false, "declined", "Your application was not approved."],
    ["Your application has been denied.", false, "declined", "Your application has been denied."],
    ["You don't qualify for this card.", false, "declined", "You don't qualify for this card."],
    ["If you don't qualify, we'll tell you why.", false, "no-decision", ""],
    // A decline said with a contraction or a verb of its own, and never the offers of others after it.
    ["You're not prequalified for this card. Explore your other card offers.", false, "declined", "You're not prequalified for this card."],
    ["We weren\u2019t able to pre-qualify you.", false, "declined", "We weren\u2019t able to pre-qualify you."],
    ["We can't approve you right now.", false, "declined", "We can't approve you right now."],
    // A fault named beside the decline still leaves the decline.
    [
      "Unfortunately, we couldn't verify your information, so we can't offer you a loan.",
      false,
      "declined",
      "Unfortunately, we couldn't verify your information, so we can't offer you a loan.",
    ],
    ["We regret to inform you that we cannot extend credit to you at this time.", false, "declined", "We regret to inform you that we cannot extend credit to you at this time."],
    ["If we can't offer you a loan, we'll tell you why.", false, "no-decision", ""],
    ["You're not eligible at this time.", false, "declined", "You're not eligible at this time."],
    ["You do not currently qualify for an offer.", false, "declined", "You do not currently qualify for an offer."],
    ["We didn't find any offers for you.", false, "declined", "We didn't find any offers for you."],
    ["If we can't approve you, we'll let you know why.", false, "no-decision", ""],
    ["If you're not approved, we'll tell you.", false, "no-decision", ""],
    ["Residents of some states are not eligible.", false, "no-decision", ""],
    // An apology for a wait or a fault is no decline.
    ["We're sorry for the wait. Your results are on their way.", false, "no-decision", ""],
    ["We're sorry, something went wrong. Please try again.", false, "no-decision", ""],
    ["We're sorry, we can't offer you a card today.", false, "declined", "We're sorry, we can't offer you a card today."],
    // So is an error page, or one that still needs something, whatever it is sorry or unable for.
    ["We're sorry, but we're experiencing technical difficulties.", false, "no-decision", ""],
    ["We\u2019re unable to process your request right now. Please try again later.", false, "no-decision", ""],
    ["We are unable to verify your identity.", false, "no-decision", ""],
    ["We are sorry, our system is temporarily unavailable.", false, "no-decision", ""],
    ["Unfortunately, something went wrong.", false, "no-decision", ""],
    ["Unfortunately, we couldn't complete your request. Please try again.", false, "no-decision", ""],
    ["We're sorry, your session has expired.", false, "no-decision", ""],
    ["We're unable to find the page you requested.", false, "no-decision", ""],
    ["Unfortunately, we need more information to make a decision.", false, "no-decision", ""],
    ["Unfortunately, we couldn't match you with a lender, but you can try again in 30 days.", false, "declined", "Unfortunately, we couldn't match you with a lender, but you can try again in 30 days."],
    ["We're unable to find an offer for you.", false, "declined", "We're unable to find an offer for you."],
    ["Something went wrong\nWe're sorry \u2014 we can't show your results right now.", false, "no-decision", ""],
    ["You may qualify for better rates. Unfortunately, we can't guarantee approval.", false, "no-decision", ""],
    // A footer on where a product is offered is no decline of the person.
    [
      "You're pre-approved for the Platinum Card.\nWe are unable to offer this product to residents of some territories.",
      false,
      "approved",
      "You're pre-approved for the Platinum Card.",
    ],
    ["We're unable to offer you a card at this time.", false, "declined", "We're unable to offer you a card at this time."],
    ["We're reviewing your application. You are pre-approved if nothing changes.", false, "approved", "You are pre-approved if nothing changes."],
  ] as const)("%s (form step %s) → %s", (text, formStep, result, said) => {
    // `said` is the sentence that decided, and for "no-decision" it is the empty string, so a
    // caller can't quote words that decided nothing. The row's fourth value is compared here
    // though the title leaves it out.
    expect(prequalResult(text, formStep)).toEqual({ result, said });
  });

  it("the earlier result wins whatever the page's order", () => {
    // The offers stand first on the page and the approval second, and the approval is still the
    // result. Kinds of result are tried in a fixed order over the whole text, so a site that puts
    // its list of offers above the good news reads the same as one that puts it below.
    expect(prequalResult("See your offers below.\nCongratulations, you're approved!", false).result).toBe("approved");
  });
});

describe("messages", () => {
  it("words a submit with its result, or with no decision", () => {
    // The stop after a quote depends on how the quoted words end. Here the promise has its own
    // full stop and "Congratulations!" its own mark, so neither gets another, while in the next
    // case "prequalify" and "card" have none and a stop follows each closing quotation mark.
    expect(submittedMessage("Checking your rate won't affect your credit score.", { result: "approved", said: "Congratulations!" })).toBe(
      'Submitted, as its page says "Checking your rate won\'t affect your credit score." Approved: "Congratulations!"',
    );
    expect(submittedMessage("See if you prequalify", { result: "offers", said: "Choose your card" })).toBe(
      'Submitted, as its page says "See if you prequalify". Offers shown: "Choose your card".',
    );
    // With no decision there is no sentence to quote, so the message ends in fixed words and not
    // in an empty pair of quotation marks. It names both things that may have happened, as the
    // result alone can't tell another step from a page that says nothing.
    expect(submittedMessage("It's a soft pull.", { result: "no-decision", said: "" })).toBe(
      'Submitted, as its page says "It\'s a soft pull." No decision yet: the site shows another step or nothing it decided.',
    );
  });

  it("words a page left for review, with its sentence or without, and a step before the final one left unclicked", () => {
    // The `why` of a refusal is set into the sentence after "as", which is why the reasons are
    // written as clauses beginning with "it" and without a full stop. A change to their form would
    // have to fit this message as well.
    expect(reviewMessage({ submit: false, wording: "This may be a hard pull.", why: "it mentions a hard inquiry" })).toBe(
      'Filled up to its final step but not submitted, as it mentions a hard inquiry: "This may be a hard pull." Review before submitting: run it again to see it in the panel.',
    );
    // An empty wording leaves out the colon and the quote, and the reason gets a full stop of its
    // own. The decision is made by submitDecision itself, so the two are tested together. The cast
    // narrows its type to the refusal for the compiler and checks nothing at run time: were the
    // page found soft, there would be no `why` to print.
    expect(reviewMessage(submitDecision("Nothing said.") as Extract<ReturnType<typeof submitDecision>, { submit: false }>)).toBe(
      "Filled up to its final step but not submitted, as it doesn't say checking won't affect your credit score. Review before submitting: run it again to see it in the panel.",
    );
    // A second argument names the button that was left alone, and the message changes with it: the
    // form isn't filled up to its end, so it says where the run stopped and asks for a review
    // before going on, not before submitting.
    expect(reviewMessage({ submit: false, wording: "You agree to a hard inquiry.", why: "it mentions a hard inquiry" }, "Next")).toBe(
      'Stopped on a step before its final one, without clicking "Next", as it mentions a hard inquiry: "You agree to a hard inquiry." Review it before going on: run it again to see it in the panel.',
    );
  });
});

describe("the gate without a page", () => {
  // A new page is made for each call, with its own record of calls and its own stop. One test
  // aborts its signal and another counts the waits, so sharing either would let tests change each
  // other's outcome.
  const fakeCdp = () => {
    const calls: { expression: string; timeoutMs: number | undefined }[] = [];
    const stop = new AbortController();
    return {
      calls,
      stop,
      cdp: {
        signal: stop.signal,
        // The wait is recorded before it fails, so a test can look at what was asked for and for
        // how long even though the gate rejects. It fails at once and doesn't sit out its time,
        // which lets the default of twenty seconds be tested without waiting for it.
        async waitUntil(expression: string, timeoutMs?: number) {
          calls.push({ expression, timeoutMs });
          // The opening words matter: a failure that says the time ran out is the one the gate
          // turns into its message about the missing disclosure. An error with another text is
          // handed on unchanged, as the last test shows with "Page script failed: boom".
          throw new Error("Timed out waiting for the soft-pull disclosure");
        },
        // A page that says nothing of its status.
        evaluate: async () => null,
      },
    };
  };

  it("lets sign-ups and quotes pass without looking, and waits 20 s for a prequalification's phrases in lower case", async () => {
    const { cdp, calls } = fakeCdp();
    await requireSoftPullDisclosure(cdp, { name: "Shop", kind: "signup" });
    // An empty list of phrases would leave a prequalification with nothing to wait for, but a
    // quote is let through by its kind before the phrases matter. The empty record checked next
    // proves that neither adapter made the page wait.
    await requireSoftPullDisclosure(cdp, { name: "Cover", kind: "quote", softPullPhrases: [] });
    expect(calls).toEqual([]);
    // No kind is given, and the adapter is treated as a prequalification, so leaving it out leads
    // to the stricter path. The pattern is anchored at both ends, which makes sure that the
    // engine's own words about the timeout aren't added to what the user reads.
    await expect(requireSoftPullDisclosure(cdp, { name: "Lendly", softPullPhrases: ["Won't Affect", "", "  "] })).rejects.toThrow(
      /^Lendly no longer shows its soft-pull disclosure; stopping before entering any data$/,
    );
    // The record still belongs to the page used by the sign-up and the quote above, so one entry
    // means that the wait came from this adapter alone and wasn't repeated after it failed.
    expect(calls).toHaveLength(1);
    expect(calls[0]!.timeoutMs).toBe(20_000);
    // The list appears in the expression as JSON, in lower case and without the empty and the
    // blank phrase, since either of those would be found on a page that discloses nothing. The
    // backslash belongs to the string literal here, and the expression holds a plain apostrophe.
    expect(calls[0]!.expression).toContain('["won\'t affect"]');
  });

  it("fails a page whose scripts hang once its wait is over, though the page never says whether it is an error page", async () => {
    const { cdp } = fakeCdp();
    // The copy keeps the signal and the failing wait and swaps in a read that never settles, as a
    // page with hanging scripts would give. After the wait has failed, the gate asks whether this
    // is an error page, and without a limit of its own on that question it would hang here for
    // good.
    const hung = { ...cdp, evaluate: () => new Promise<never>(() => undefined) };
    const started = Date.now();
    await expect(requireSoftPullDisclosure(hung, { name: "Lendly", softPullPhrases: ["x"] })).rejects.toThrow(
      /^Lendly no longer shows its soft-pull disclosure; stopping before entering any data$/,
    );
    // Real time is measured, as no fake clock is set up: the wait fails at once, so what passes is
    // the limit on the read, and the extra second allows for a slow machine. The test therefore
    // takes up to about that limit to run.
    expect(Date.now() - started).toBeLessThan(ERROR_PAGE_READ_MS + 1_000);
  });

  it("passes the run's stop and other failures on as they are", async () => {
    const { cdp, stop } = fakeCdp();
    // The signal is aborted before the gate is called, with this error as its reason. The fake
    // wait ignores the signal and throws its timeout as usual, so "Cancelled" can come from
    // nowhere but the signal: the stop has to be looked at before the failure is explained as a
    // missing disclosure.
    stop.abort(new Error("Cancelled"));
    await expect(requireSoftPullDisclosure(cdp, { name: "Lendly", softPullPhrases: ["x"] })).rejects.toThrow(/^Cancelled$/);
    const broken = {
      signal: new AbortController().signal,
      // This page fails for a reason that isn't time running out, and its signal is never aborted.
      // Calling that a vanished disclosure would send the user looking at the site's wording when
      // a script had broken, so the error must come through as it was.
      waitUntil: async () => Promise.reject(new Error("Page script failed: boom")),
      evaluate: async () => null,
    };
    // The third argument replaces the default wait of twenty seconds with 5 ms. The fake rejects
    // without looking at it, so the outcome doesn't rest on the number, and the anchored pattern
    // proves that nothing was put around the message.
    await expect(requireSoftPullDisclosure(broken, { name: "Lendly", softPullPhrases: ["x"] }, 5)).rejects.toThrow(/^Page script failed: boom$/);
  });
});
