// How a field is named across scans of one page, and in messages.
import { msg } from "../../../shared/i18n.js";
import type { PageField } from "../scan/page-scan-types.js";
import { cutAtWord } from "../guards/wordings.js";

/** The longest field name in a message, before " (...)". */
const NAME_MAX = 100;

/** A field's key across scans: a radio's group, a nameless field's id, else its control, name and place among its like. */
export function fieldKey(field: PageField, all: readonly PageField[]): string {
  if (field.group !== "") return field.group;
  if (field.name === "") return field.qmId;
  const like = all.filter((f) => f.group === "" && f.control === field.control && f.name === field.name);
  return `name:${field.control}:${field.name}#${Math.max(0, like.findIndex((f) => f.qmId === field.qmId))}`;
}

/**
 * A field's words in messages: a radio's question, else its label, else its name; cut at 100 characters. Given a
 * redactor, they are redacted before the cut, which would otherwise leave the start of a value it fell inside. A box
 * of a split answer without a label of its own is named by the split's words: its name ("p2") means nothing to the user.
 */
export function fieldName(field: PageField, redact: (text: string) => string = (text) => text): string {
  const own = field.control === "radio" ? field.question : field.label || (field.split ? field.caption : "");
  const words = redact(own || field.name);
  if (words === "") return msg("an unlabeled field");
  const { text, cut } = cutAtWord(words, NAME_MAX);
  return (cut ? `${text} (...)` : text).replace(/[\s.*]+$/, "");
}
