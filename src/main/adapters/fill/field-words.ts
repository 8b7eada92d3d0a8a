// How page filling names a field: a key that finds it again in a later scan of the same page, its words in
// messages, and whether a scan shows it answered.
import { mark } from "../../../shared/i18n.js";
import { cutAtWord } from "../guards/wordings.js";
import type { Redact } from "../questions/site-question-answers.js";
import type { PageField } from "../scan/page-scan-types.js";

/** An option text that asks for a choice rather than being one ("Select…", "-- please choose --"). */
export const PROMPT = /^(?:select|choose|please select|please choose|--)/i;

/** The longest field name in messages. */
const NAME_LENGTH = 100;

/**
 * A field's key across scans of the same page: a radio by its group, a field without a name by its field id, any
 * other by its control, its name and its place among the ungrouped fields of that control and name.
 */
export function fieldKey(field: PageField, all: readonly PageField[]): string {
  if (field.group) return field.group;
  if (!field.name) return field.qmId;
  const twins = all.filter((f) => !f.group && f.control === field.control && f.name === field.name);
  const index = Math.max(0, twins.findIndex((f) => f.qmId === field.qmId));
  return `name:${field.control}:${field.name}#${index}`;
}

/** A field's words for messages: a radio's question, another field's label, else its name. */
export function fieldName(field: PageField): string {
  let name = (field.control === "radio" ? field.question : field.label) || field.name || mark("an unlabeled field");
  const { text, cut } = cutAtWord(name, NAME_LENGTH);
  if (cut) name = `${text.trimEnd()} (...)`;
  return name.replace(/[\s.*]+$/, "");
}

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
  return andJoined([...new Set(fields.map((f) => `"${redact(fieldName(f))}"`))]);
}
