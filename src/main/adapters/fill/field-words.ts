// Whether a scan shows a field answered, and fields named together in a message.
import type { Redact } from "../questions/site-question-answers.js";
import type { PageField } from "../scan/page-scan-types.js";
import { fieldName } from "./field-names.js";

/**
 * An option text that asks for a choice rather than being one ("Select…", "-- please choose --", "- Select a value -"
 * sent as "_none", "— Select —"); not one that chooses to say nothing ("Choose not to say"), which is a choice.
 */
export const PROMPT = /^(?:[-–—]+\s*)?(?:select|choose|please select|please choose)(?!\s+not\b)|^--/i;

/** Whether the scan shows the field answered: a radio of its group ticked, a box ticked, a real choice, a value. */
export function isAnswered(field: PageField, all: readonly PageField[]): boolean {
  if (field.group) return all.some((f) => f.group === field.group && f.checked);
  if (field.control === "checkbox") return field.checked;
  if (field.control === "select" && !field.custom) {
    if (field.value === "") return false;
    const option = field.options.find((o) => o.value === field.value);
    return !(option && PROMPT.test(option.text.trim()));
  }
  return field.value !== "";
}

/** Texts joined by ", " with " and " before the last. */
export function andJoined(texts: readonly string[]): string {
  if (texts.length <= 1) return texts[0] ?? "";
  return `${texts.slice(0, -1).join(", ")} and ${texts[texts.length - 1]}`;
}

/** The fields' redacted names, each in double quotes, without repeats, joined as a list. */
export function quoted(fields: readonly PageField[], redact: Redact): string {
  return andJoined([...new Set(fields.map((f) => `"${fieldName(f, redact)}"`))]);
}
