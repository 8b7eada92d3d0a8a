// Field answering: one planned answer put into one scanned field, by the filler its control needs, and proven by
// what the page shows afterwards.
import type { Answer } from "../questions/answers.js";
import { choiceMatchers } from "../questions/answers.js";
import type { PageField } from "../scan/page-scan-types.js";
import { chooseRadio, selectByRanks, selectByText, slideTo, tick, typeDateParts } from "./choosers.js";
import type { FillContext } from "./fill-context.js";
import { pickCustomOption } from "./pickers.js";
import { typeAnswer } from "./typing.js";

/**
 * Puts the answer into the field: true when the field now holds it, false when it refused it or nothing fits.
 * The fellow members of a radio group are found among the scan's fields. Page driver errors and the run's stop pass
 * through.
 */
export async function applyAnswer(ctx: FillContext, field: PageField, fields: readonly PageField[], answer: Answer): Promise<boolean> {
  switch (answer.kind) {
    case "leave":
      return true;
    case "check":
    case "uncheck":
      return field.control === "checkbox" ? tick(ctx, field, answer.kind === "check") : false;
    case "text": {
      if (field.segments && field.segments.length > 0) return typeDateParts(ctx, field, answer.text);
      if (field.inputType === "range") return slideTo(ctx, field, answer.text);
      if (field.custom) {
        const want = answer.text.toLowerCase();
        return pickCustomOption(ctx, field, (text: string) => text.toLowerCase() === want);
      }
      if (field.control === "select") return selectByText(ctx, field, answer.text);
      if (field.control !== "text") return false;
      return typeAnswer(ctx, field, answer);
    }
    case "choice": {
      const ranks = choiceMatchers(answer);
      if (field.custom) return pickCustomOption(ctx, field, ranks);
      if (field.control === "select") return selectByRanks(ctx, field, ranks);
      if (field.control === "radio") return chooseRadio(ctx, field, fields, ranks);
      return false;
    }
  }
}
