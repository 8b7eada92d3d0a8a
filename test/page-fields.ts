// Scanned fields for tests, with the haystack made as the page scan makes it.
import type { PageField } from "../src/main/adapters/scan/page-scan-types.js";
import { haystackOfWords } from "../src/main/adapters/scan/scan-wire.js";

export interface FieldWords {
  label?: string;
  caption?: string;
  question?: string;
  name?: string;
  id?: string;
  autocomplete?: string;
  placeholder?: string;
}

/** The haystack the page scan makes of these words: the name's and id's own words added, joined and lower-cased. */
export function haystackOf(words: FieldWords): string {
  const { label = "", caption, question = "", name = "", id, autocomplete, placeholder } = words;
  return haystackOfWords(label, caption, question, name, id, autocomplete, placeholder);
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
