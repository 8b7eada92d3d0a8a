// What a question the user answered under Profile > Site questions gives the engine. The questions and their
// options are stored redacted, so a page's own words are redacted the same way before they are compared: a
// question that quotes a profile value ("Which Springfield branch…") is found again only so.
import { wordsKey } from "../../../shared/vocabulary.js";
import { findSiteQuestion as findStored, type AnswerControl, type SiteQuestion } from "../../store/site-questions.js";
import { choice, text, type Answer } from "./answers.js";
import { optionName } from "./matchers.js";
import type { Control } from "../scan/page-scan-types.js";

/** The run's redactor, the one its site questions were listed through. */
export type Redact = (text: string) => string;

/** The kind of saved question a field is; a checkbox is never saved or answered from one. */
export function answerControl(control: Control): AnswerControl | undefined {
  if (control === "text") return "text";
  if (control === "select" || control === "radio") return "choice";
  return undefined;
}

/** The saved site question that a field's question words ask, compared as they were stored: redacted. */
export function findSiteQuestion<T extends Pick<SiteQuestion, "question" | "control">>(
  entries: readonly T[],
  question: string,
  control: AnswerControl,
  redact: Redact,
): T | undefined {
  return findStored(entries, redact(question), control);
}

/**
 * The answer the entry gives, or null while it is unanswered. A choice takes only the option that is the
 * saved answer once case, punctuation and blanks are set aside: one that merely contains it is another answer.
 * Both the option and the answer are compared redacted, as the user picked the answer among redacted options;
 * without the run's redactor an option quoting a profile value matches no answer that quotes its tag.
 */
export function answerOf(entry: Pick<SiteQuestion, "control" | "answer">, redact: Redact = (t) => t): Answer | null {
  if (!entry.answer) return null;
  if (entry.control === "text") return text(entry.answer);
  // By names: an answer saved with its description takes the option as the fillers offer it, by its name.
  const name = redact(optionName(entry.answer));
  // By every script's letters: the key of a to z and digits alone makes "3년 미만" (under 3 years) the "3" of
  // "3년 이상" (over 3 years) listed before it.
  const key = wordsKey(name);
  const own = looseKey(name);
  const written = (option: string) => looseKey(redact(optionName(option))) === own;
  // An answer of no letters or digits ("$$", "—") has an empty key, as has every such option: it is the option of
  // the same signs, its blanks and punctuation set aside, never the first of them.
  if (key === "") return choice(written);
  // Options apart only by a sign ("< 2 years", "> 2 years"; "5", "5+") share a key: the one written as saved is taken
  // before the first of them, and one of other signs never, as it is the opposite answer.
  const signs = signsOf(name);
  return choice(written, (option: string) => {
    const words = redact(optionName(option));
    return wordsKey(words) === key && signsOf(words) === signs;
  });
}

/** The signs of more, less or over that a key drops, full-width ones as the others: "> 2 years" is no "< 2 years". */
function signsOf(words: string): string {
  return (words.normalize("NFKC").match(/[<>≤≥≦≧⩽⩾+±]/gu) ?? []).join("");
}

/** Any script's letters, digits and signs, lower-cased; a text of nothing but punctuation keeps it. */
function looseKey(words: string): string {
  const lower = words.toLowerCase();
  return lower.replace(/[\s\p{P}]+/gu, "") || lower.replace(/\s+/gu, "");
}
