// Answers that the account's other profiles gave to the same site questions, offered for the questions this
// profile hasn't answered. Never for a question about the person: one person's phone, address, birth date or
// identity numbers are no answer for another.
import { siteQuestionKey } from "../../shared/vocabulary.js";
import type { SiteQuestion } from "../store/site-questions.js";

/** A question about the person, by a word or phrase of its text. */
export const PERSONAL_QUESTION = new RegExp(
  "\\b(?:" +
    [
      "ssn", "social\\s+security", "tax\\s*id", "tin", "itin", "ein", "birth\\w*", "dob", "born", "age",
      "phone\\w*", "mobile", "cell(?:\\s*phone)?", "telephone", "fax", "address\\w*", "street", "apt", "apartment",
      "suite", "city", "state", "province", "zip(?:\\s*code)?", "postal", "post\\s*code", "county", "licen[cs]e\\w*",
      "passport", "id\\s+(?:number|no)", "identification", "member(?:ship)?\\s+(?:number|no|id)",
      "account\\s+(?:number|no)", "routing", "card\\s+(?:number|no)", "cvv", "pin", "password\\w*",
      "security\\s+(?:question|answer)", "mother['\u2019]?s\\s+maiden", "e-?mail\\w*",
    ].join("|") +
    ")\\b",
  "i",
);

/**
 * The same questions as Spanish forms ask them, which the question table leaves to the user just as often:
 * "Teléfono del cónyuge", "Fecha de nacimiento", "Contraseña". Accents are optional, as typed names drop them; the
 * words end where letters end, accented ones too.
 */
export const PERSONAL_QUESTION_ES = new RegExp(
  "(?<![\\p{L}\\p{N}])(?:" +
    [
      "tel[eé]fonos?", "celular(?:es)?", "m[oó]vil(?:es)?", "direcci[oó]n(?:es)?", "domicilio", "calle", "apartamento",
      "ciudad", "estado", "provincia", "c[oó]digo postal", "condado", "nacimiento", "naci[oó]", "edad", "seguro social",
      "licencia", "pasaporte", "identificaci[oó]n", "n[uú]mero de (?:cuenta|tarjeta|ruta|socio|miembro)",
      "nip", "contrase[nñ]as?", "correos?", "(?:pregunta|respuesta) de seguridad", "apellido de soltera",
    ].join("|") +
    ")(?![\\p{L}\\p{N}])",
  "iu",
);

/** Whether a question asks about the person, in English or in Spanish. */
export function personalQuestion(text: string): boolean {
  const words = text.normalize("NFC");
  return PERSONAL_QUESTION.test(words) || PERSONAL_QUESTION_ES.test(words);
}

/** An answer offered from another profile. */
export interface OfferedAnswer {
  site: string;
  /** The question as this profile has it. */
  question: string;
  answer: string;
  /** The other profile's name. */
  from: string;
}

export interface OtherProfile {
  name: string;
  siteQuestions: readonly SiteQuestion[];
}

const answered = (q: Pick<SiteQuestion, "answer">): boolean => q.answer.trim() !== "";

/**
 * The question's words in every script, as its key leaves them apart. The key keeps only a to z and 0 to 9, so a
 * Korean or Russian site's questions ("연락처", "대출 목적") all come down to the same empty key, and one profile's phone
 * number would be offered as another's loan purpose.
 */
function wordsOf(question: string): string {
  return question
    .normalize("NFC")
    .toLowerCase()
    .replace(/\(optional\)/g, " ")
    .replace(/(?<![\p{L}\p{N}])required(?![\p{L}\p{N}])/gu, " ")
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}

/** For each unanswered, impersonal question of this profile, the first other profile's answer that fits it. */
export function answersFromOthers(own: readonly SiteQuestion[], others: readonly OtherProfile[]): OfferedAnswer[] {
  const offered: OfferedAnswer[] = [];
  for (const question of own) {
    if (answered(question) || personalQuestion(question.question)) continue;
    const key = siteQuestionKey(question);
    const words = wordsOf(question.question);
    const same = (q: SiteQuestion): boolean => siteQuestionKey(q) === key && wordsOf(q.question) === words;
    for (const other of others) {
      const theirs = other.siteQuestions.find((q) => same(q) && answered(q) && q.rejected === undefined);
      if (!theirs) continue;
      if (question.control === "choice" && question.options.length > 0 && !question.options.includes(theirs.answer)) continue;
      offered.push({ site: question.site, question: question.question, answer: theirs.answer, from: other.name });
      break;
    }
  }
  return offered;
}
