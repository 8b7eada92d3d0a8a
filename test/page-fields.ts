// Scanned fields for tests, with the haystack made as the page scan makes it.
import type { PageField } from "../src/main/adapters/scan/page-scan-types.js";

export interface FieldWords {
  label?: string;
  caption?: string;
  question?: string;
  name?: string;
  id?: string;
  autocomplete?: string;
  placeholder?: string;
}

/** Label, caption, question, name, id, autocomplete and placeholder, those not empty, joined and lower-cased. */
export function haystackOf(words: FieldWords): string {
  return [words.label, words.caption, words.question, words.name, words.id, words.autocomplete, words.placeholder]
    .filter((part): part is string => !!part)
    .join(" | ")
    .toLowerCase();
}

export function pageField(words: FieldWords & Partial<Omit<PageField, keyof FieldWords>>): PageField {
  const { label = "", question = "", name = "", id: _id, autocomplete: _ac, placeholder: _ph, ...rest } = words;
  return {
    qmId: "qm00000000",
    clickId: "qm00000000",
    control: "text",
    form: "",
    inputType: "text",
    label,
    group: "",
    name,
    combobox: false,
    custom: false,
    signIn: false,
    value: "",
    checked: false,
    required: false,
    options: [],
    question,
    haystack: haystackOf(words),
    ...rest,
  };
}
