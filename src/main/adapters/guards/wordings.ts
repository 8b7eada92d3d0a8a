// What the guards read in a page's words: its sentences, a sentence quoted short for a message, and tables of
// wordings, each row one pattern, kept in the order in which they are tried.

/** One row of a table of wordings. */
export interface Wording {
  /** What the row looks for, in a few words. */
  readonly name: string;
  readonly pattern: RegExp;
}

/** A straight or a typographic apostrophe. */
export const APOSTROPHE = "['\u2019]";

/** A table from rows of [name, pattern source]; every row takes the same flags. */
export function wordings(flags: string, rows: readonly (readonly [name: string, source: string])[]): Wording[] {
  return rows.map(([name, source]) => ({ name, pattern: new RegExp(source, flags) }));
}

/** The rows as one pattern: the first place any row matches, the earliest row at one place. */
export function anyOf(rows: readonly Wording[], flags: string): RegExp {
  return new RegExp(rows.map((row) => `(?:${row.pattern.source})`).join("|"), flags);
}

/** The first row that matches the text, with where it matched. */
export function firstRow(rows: readonly Wording[], text: string): { row: Wording; index: number } | undefined {
  for (const row of rows) {
    const m = row.pattern.exec(text);
    if (m) return { row, index: m.index };
  }
  return undefined;
}

/**
 * A pattern's source whose accented letters also match the letter written with a combining accent or without one, as
 * pages write Spanish, French or Portuguese: "crédito", "cre\u0301dito", "credito", "enquête", "verificação".
 */
export function accentsAnyway(source: string): string {
  return source.replace(/[áéíóúàâèêîôûçãõ]/g, (v) => {
    const [letter, accent] = v.normalize("NFD");
    return `(?:${v}|${letter}${accent}?)`;
  });
}

/** A pattern's source that matches its words with their marks composed or as combining ones. */
export function bothForms(source: string): string {
  const composed = source.normalize("NFC");
  const apart = source.normalize("NFD");
  return composed === apart ? source : `(?:${composed}|${apart})`;
}

/** A Chinese page's hard inquiry: "硬查询", "硬性信用查詢". */
const HARD_ZH = "硬性?(?:信用)?(?:查询|查詢)";
/** A Korean page's: "하드 조회", "하드 신용 조회". */
const HARD_KO = "하드 ?(?:신용 ?)?조회";
/** A Russian page's: "жёсткий кредитный запрос", "жёсткую проверку", its "ё" written as "е" or with a combining mark. */
const HARD_RU = String.raw`(?<![а-яё])ж[её]\u0308?стк(?:ий|ого|ому|им|ом|ая|ой|ую|ие|их|ими)(?:\s+кредитн[а-яё]*)?\s+(?:запрос|проверк)[а-яё]*`;
/** A Vietnamese page's: "kiểm tra tín dụng cứng", "truy vấn cứng", its marks composed or not. A Tagalog page keeps the English words. */
const HARD_VI = bothForms(String.raw`\b(?:kiểm tra|truy vấn|tra cứu)(?: tín dụng| điểm tín dụng)? cứng\b`);

/**
 * Words of a hard inquiry; any mention counts, negated or not. A hyphen may be one that keeps its words on one line
 * or an en dash a typesetter put in its place, "hard" may stand in quotes of any language («hard», „hard“) and
 * "credit" in brackets (a “hard” (credit) inquiry), the inquiry may be of the bureau or the report ("a hard credit
 * bureau inquiry"), and may be spelt an enquiry or called a search. Terms that allow both kinds name the hard one too:
 * "hard and soft credit inquiries", "a hard or soft pull", "hard/soft inquiries".
 */
export const HARD_INQUIRY = new RegExp(
  String.raw`\bhard['‘’"“”»›]?(?:[-\u2010\u2011\u2013]?(?: (?:and|or|and\/or|&) |\/)soft['‘’"“”»›]?)?[-\u2010\u2011\u2013 ](?:\(?credit\)?[-\u2010\u2011\u2013 ])?(?:(?:bureau|report|file)[-\u2010\u2011\u2013 ])?(?:pull|pulls|inquiry|inquiries|enquiry|enquiries|check|checks|search|searches)\b` +
    // A Spanish page's: "una consulta dura", "consultas de crédito duras", "una verificación de crédito dura", "una
    // consulta rigurosa"; its accents composed or not.
    accentsAnyway(
      String.raw`|\b(?:consultas?|verificación|verificaciones|revisión|revisiones|investigación|investigaciones|indagación|indagaciones)(?: de crédito| crediticias?)? duras?\b|\bconsultas?(?: de crédito| crediticias?)? rigurosas?\b` +
        // A French page's: "une enquête de crédit approfondie", "une vérification approfondie du crédit", "une demande
        // de renseignements ferme"; an inquiry called thorough says it only of the credit, not of "votre dossier".
        String.raw`|\b(?:enquêtes?|vérifications?|consultations?|interrogations?|demandes? de renseignements)(?: de| du| sur)(?: votre| le)?(?: dossier de| dossier du)? crédit (?:approfondies?|fermes?|rigoureuses?)\b` +
        String.raw`|\b(?:enquêtes?|vérifications?|consultations?|interrogations?|demandes? de renseignements) (?:approfondies?|fermes?|rigoureuses?) (?:de|du|sur)(?: votre| le)?(?: dossier de| dossier du)? crédit\b` +
        String.raw`|\bdemandes? de renseignements fermes?\b` +
        // A Portuguese page's: "uma consulta de crédito rígida", "uma verificação rígida", "consultas rigorosas ao crédito".
        String.raw`|\b(?:consultas?|verificação|verificações)(?: de crédito| ao crédito)? (?:rígidas?|rigorosas?)\b`,
    ) +
    `|${HARD_ZH}|${HARD_KO}|${HARD_RU}|${HARD_VI}`,
  "i",
);

/**
 * A hard inquiry said not to be made in Chinese, Korean, Russian or Vietnamese, the whole of the words: "不会进行硬查询",
 * "不是硬查询", "하드 조회가 아닙니다", "하드 조회 없이", "не является жёстким кредитным запросом", "без жёсткой проверки",
 * "không phải là kiểm tra tín dụng cứng".
 */
export const NOT_HARD_ABROAD =
  // A negation in a condition makes none: "如果您不想要硬查询", "если вы не хотите жёсткого запроса", "nếu bạn không muốn ...".
  String.raw`(?<!(?:如果|若|假如)[^。，,.!?！？；;]{0,6})(?:不|无|無|没有|沒有|并非|並非|非|免|无需|無需)[^。，,.!?！？；;]{0,8}?(?:${HARD_ZH})` +
  String.raw`|(?:${HARD_KO})(?:가|는|를|을|도)?\s*(?:아닙니다|아니며|아님|아닌|없이|없습니다|없는|하지 않|발생하지 않|되지 않)` +
  String.raw`|(?<!(?<![а-яё])если\s+(?:[а-яё]+\s+){0,2})(?<![а-яё])(?:не|без|нет|ни)\s+(?:[а-яё]+\s+){0,3}?(?:${HARD_RU})` +
  `|(?<!${bothForms(String.raw`\bnếu\s+(?:\S+\s+){0,2}`)})${bothForms(String.raw`\bkhông(?:\s+\S+){0,3}?\s+`)}(?:${HARD_VI})`;

/**
 * Characters inside words that are drawn only where a line breaks (the soft hyphen) or not at all (zero-width
 * ones): a word holding one reads whole without it.
 */
export const UNDRAWN = /[\u00ad\u200b-\u200d\u2060\ufeff]/g;

/**
 * Words as the wordings read them: full-width letters and marks made plain ("？" a "?", "ｅｍａｉｌ" "email", "。" a
 * "."), non-breaking spaces and hyphens made plain ones, the characters not drawn dropped. Plain ASCII is read as it is.
 */
export function plainWords(text: string): string {
  if (!/[^\x00-\x7f]/.test(text)) return text;
  // A hyphen that keeps its words on one line is still a hyphen: "e\u2011mail".
  return (
    text
      // Full-width marks that end a sentence carry their own room, kept once they are made plain: "已注册！请登录" is two.
      .replace(/[\uff01\uff1f](?![\s\uff01\uff1f])/g, "$& ")
      .normalize("NFKC")
      .replace(UNDRAWN, "")
      .replace(/[\u2010\u2011]/g, "-")
      // The ideographic full stop carries its own room: "registered。Sign in" is two sentences.
      .replace(/\u3002(?!\s)/g, ". ")
      .replace(/\u3002/g, ".")
  );
}

/**
 * A company's abbreviation, whose full stop ends no sentence when a lower-case word follows: "Lendly, Inc. to obtain",
 * "Lendly, L.L.C. to obtain", "Lendly, P.C. to", a national bank's "SoFi Bank, N.A. to obtain", and on a Spanish, French or Portuguese page "Lendly Ltda. a obter",
 * "Prestamos S.A. de C.V. a obtener", "Lendly S.L. a", "Préstamos S. de R.L. a", "Kueski, S.A.P.I. de C.V., SOFOM,
 * E.N.R. a"; the "S." of "S. de R.L." only there.
 */
const COMPANY = String.raw`\b(?:Inc|Co|Corp|Ltd|Ltda|LLC|L\.L\.C|P\.C|S\.A|S\.L|C\.V|S(?=\. de R\.L\.)|R\.L|S\.A\.P\.I|S\.A\.B|E\.N\.R|N\.A)`;
/** A lower-case letter, an accented one too: "Lendly Inc. à obtenir". */
const LOWER = String.raw`[a-z\u00df-\u00f6\u00f8-\u00ff]`;
/**
 * A character of one sentence in a wording's window: anything but a full stop, save an abbreviation's, the stops
 * inside "S.A.", "C.V." or "L.L.C." too. A stop is let through one way only, however many of its readings hold: a
 * window over "S.A.P.I.S.A.P.I." would otherwise be tried in every choice at every stop.
 */
export const IN_SENTENCE = String.raw`(?:[^.]|(?=(?<=${COMPANY})\.|(?<=\b[A-Z])\.[A-Z]\.)\.)`;

/**
 * Where one sentence ends and the next begins. A full-width mark ends one with no blank after it, as Chinese and
 * Japanese write; a company's abbreviation before a lower-case word ends none, nor before the short name it is given
 * in brackets: 'Upstart Network, Inc. ("Upstart") to obtain'.
 */
const SENTENCE_BREAK = new RegExp(
  String.raw`[\r\n]+|(?<=[.!?])(?!(?<=${COMPANY}\.)[^\S\r\n]+(?:${LOWER}|\())[^\S\r\n]+|(?<=[\u3002\uff01\uff1f][\u201d\u300d\u300f\uff09]?)(?![\u201d\u300d\u300f\uff09])[^\S\r\n]*`,
);

/**
 * A text's sentences: split at line breaks and at the blanks after ".", "!" or "?", each run of blanks made one
 * blank, the characters not drawn dropped, trimmed, empty ones dropped.
 */
export function sentences(text: string): string[] {
  return text
    .split(SENTENCE_BREAK)
    .map((piece) => piece.replace(UNDRAWN, "").replace(/\s+/g, " ").trim())
    .filter((piece) => piece !== "");
}

/** A character that is a word of its own, as Chinese and Japanese are written without blanks: "硬查询" is three. */
const WORD_OF_ITS_OWN = /[\u3000-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff01-\uff60]/;

/** The text cut to at most `max` characters at a whole word; `cut` says whether it was. */
export function cutAtWord(text: string, max: number): { text: string; cut: boolean } {
  if (text.length <= max) return { text, cut: false };
  const head = text.slice(0, max);
  // Back to the last blank, or to just after the last character that is a word of its own: a Chinese sentence with
  // one blank near its start ("Lendly 提示：...") keeps its words.
  for (let i = head.length - 1; i > 0; i--) {
    if (head[i] === " ") return { text: head.slice(0, i), cut: true };
    if (WORD_OF_ITS_OWN.test(head[i]!)) return { text: head.slice(0, i + 1), cut: true };
  }
  // A single word longer than the whole room is cut where the room ends.
  return { text: head, cut: true };
}

/** The longest quote of a sentence in a message. */
export const QUOTE_LENGTH = 160;

/** A sentence as messages quote it: up to 160 characters, a longer one cut at a word and followed by "...". */
export function quote(sentence: string): string {
  const { text, cut } = cutAtWord(sentence, QUOTE_LENGTH);
  return cut ? `${text}...` : text;
}

/** Words in double quotes; a full stop after the quotes unless the words end a sentence themselves. */
export function sentenceOf(words: string): string {
  return /[.!?]$/.test(words) ? `"${words}"` : `"${words}".`;
}

/** Profile values made tags, in a text kept or shown; none made so unless the caller gives its redactor. */
export type Redact = (text: string) => string;
export const AS_IS: Redact = (text) => text;
