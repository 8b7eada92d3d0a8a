// The shapes of a hand-off text: the sentence before its Continue clause, for the phone and for a parked run.
import { msg } from "./i18n.js";

/**
 * The Continue clause that ends every hand-off text: "click Continue", optionally " in the sidebar" or " here",
 * optionally " once it shows", optionally ", and I'll click " with a button's words in double quotes, a full stop.
 */
export const CLICK_CONTINUE = /click Continue(?: in the sidebar| here)?(?: once it shows)?(?:,? and I'll click "[^"]*")?\.$/;

/** Where a text before the clause is cut, and whether the cut keeps the full stop. */
const CUTS: readonly (readonly [string, boolean])[] = [
  [", then ", false],
  ["; ", false],
  [". ", true],
];

/**
 * What a hand-off text asks, without its Continue clause: the text before the clause, cut at the last ", then ",
 * "; " or ". "; the whole text when it has no clause. A full stop is added where no end mark is.
 */
export function beforeContinue(reason: string): string {
  const text = reason.trim();
  const clause = CLICK_CONTINUE.exec(text);
  let result = text;
  if (clause) {
    const before = text.slice(0, clause.index);
    let at = -1;
    let keep = false;
    for (const [cut, keepsStop] of CUTS) {
      const i = before.lastIndexOf(cut);
      if (i > at) {
        at = i;
        keep = keepsStop;
      }
    }
    result = at === -1 ? "" : before.slice(0, keep ? at + 1 : at);
  }
  return result === "" || /[.!?]$/.test(result) ? result : `${result}.`;
}

/** A parked run's reason: what the hand-off asked, then how to get back to it. */
export function parkedReason(reason: string): string {
  const asked = beforeContinue(reason);
  return asked === "" ? msg("Run it again to get back to this step.") : msg("{@reason} Run it again to get back to this step.", { reason: asked });
}
