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

/** For each unanswered, impersonal question of this profile, the first other profile's answer that fits it. */
export function answersFromOthers(own: readonly SiteQuestion[], others: readonly OtherProfile[]): OfferedAnswer[] {
  const offered: OfferedAnswer[] = [];
  for (const question of own) {
    if (answered(question) || PERSONAL_QUESTION.test(question.question)) continue;
    const key = siteQuestionKey(question);
    for (const other of others) {
      const theirs = other.siteQuestions.find((q) => siteQuestionKey(q) === key && answered(q) && q.rejected === undefined);
      if (!theirs) continue;
      if (question.control === "choice" && question.options.length > 0 && !question.options.includes(theirs.answer)) continue;
      offered.push({ site: question.site, question: question.question, answer: theirs.answer, from: other.name });
      break;
    }
  }
  return offered;
}
