// What a question the user answered under Profile > Site questions gives the engine.
import { answerKey } from "../../../shared/vocabulary.js";
import type { AnswerControl, SiteQuestion } from "../../store/site-questions.js";
import { choice, text, type Answer } from "./answers.js";
import type { Control } from "../scan/page-scan-types.js";

/** The kind of saved question a field is; a checkbox is never saved or answered from one. */
export function answerControl(control: Control): AnswerControl | undefined {
  if (control === "text") return "text";
  if (control === "select" || control === "radio") return "choice";
  return undefined;
}

/**
 * The answer the entry gives, or null while it is unanswered. A choice takes only the option that is the
 * saved answer once case, punctuation and blanks are set aside: one that merely contains it is another answer.
 */
export function answerOf(entry: Pick<SiteQuestion, "control" | "answer">): Answer | null {
  if (!entry.answer) return null;
  if (entry.control === "text") return text(entry.answer);
  const key = answerKey(entry.answer);
  return choice((option: string) => answerKey(option) === key);
}
