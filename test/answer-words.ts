// What an answer of the question table does with a field's offers, in words, for the tests of the table, the
// planning and the filling.
import { choiceMatchers, type Answer } from "../src/main/adapters/questions/answers.js";
import { rankedPick, type Matcher } from "../src/main/adapters/questions/matchers.js";

/** The offer the matchers pick, or undefined when none fits. */
export function offerPicked(matchers: readonly Matcher[], offers: readonly string[]): string | undefined {
  const found = rankedPick(matchers, offers);
  return found ? offers[found.index] : undefined;
}

/** The offer a choice answer picks, or undefined when none fits. */
export function choicePicked(answer: Extract<Answer, { kind: "choice" }>, offers: readonly string[]): string | undefined {
  return offerPicked(choiceMatchers(answer), offers);
}
