// The scan as it travels from the page: each record without its empty values, and a field without its haystack,
// which is put together here from the few words it needs. A large form's scan travels at half the size.
import type { PageButton, PageField, StepScan } from "./page-scan-types.js";

/** A field as it travels: "", false and [] left out, the click id when it is the field's own, and no haystack. */
export type WireField = Partial<Omit<PageField, "qmId" | "control" | "haystack">> &
  Pick<PageField, "qmId" | "control"> & {
    /** The element's own id, autocomplete and placeholder, for the haystack; present only when not empty. */
    id?: string;
    autocomplete?: string;
    placeholder?: string;
  };

/** A button as it travels: "" and false left out. */
export type WireButton = Partial<PageButton> & Pick<PageButton, "qmId">;

export interface WireScan extends Omit<StepScan, "fields" | "buttons" | "signature"> {
  fields: WireField[];
  buttons: WireButton[];
  text?: string;
  /** The page's path, which the signature is put together from with its fields' words; a scan sent whole has its signature instead. */
  path?: string;
  signature?: string;
}

/** The words of a name or id: split at case changes, digits and every other character ("billZipCode": "bill Zip Code"). */
export function nameWords(name: string): string {
  // One pass for the ASCII names nearly every page has: the regular expressions below cost ten times as much, and a
  // large form reads two names a field.
  let out = "";
  let prev = OTHER;
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    if (c > 127) return unicodeWords(name);
    const kind = kindOf(c);
    if (kind === OTHER) {
      prev = OTHER;
      continue;
    }
    const split =
      prev === OTHER ||
      (prev === LOWER && kind === UPPER) ||
      (prev === UPPER && kind === UPPER && kindOf(name.charCodeAt(i + 1)) === LOWER) ||
      (prev === DIGIT) !== (kind === DIGIT);
    if (out && split) out += " ";
    out += name[i];
    prev = kind;
  }
  return out;
}

const OTHER = 0;
const LOWER = 1;
const UPPER = 2;
const DIGIT = 3;

function kindOf(c: number): number {
  if (c >= 97 && c <= 122) return LOWER;
  if (c >= 65 && c <= 90) return UPPER;
  return c >= 48 && c <= 57 ? DIGIT : OTHER;
}

function unicodeWords(name: string): string {
  return name
    .replace(/(\p{Ll})(?=\p{Lu})|(\p{Lu})(?=\p{Lu}\p{Ll})/gu, "$1$2 ")
    .replace(/(\p{L})(?=\p{N})|(\p{N})(?=\p{L})/gu, "$1$2 ")
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}

const joined = (parts: readonly (string | undefined)[]) =>
  parts
    .filter((w): w is string => !!w)
    .join(" | ")
    .toLowerCase();

/** A name's or id's words when they differ from it. */
function wordsOf(name: string): string {
  const split = nameWords(name);
  return split.toLowerCase() !== name.toLowerCase() ? split : "";
}

function fieldOf(w: WireField): PageField {
  const field: PageField = {
    qmId: w.qmId,
    clickId: w.clickId ?? w.qmId,
    control: w.control,
    form: w.form ?? "",
    inputType: w.inputType ?? "",
    label: w.label ?? "",
    group: w.group ?? "",
    name: w.name ?? "",
    combobox: w.combobox ?? false,
    custom: w.custom ?? false,
    signIn: w.signIn ?? false,
    value: w.value ?? "",
    checked: w.checked ?? false,
    required: w.required ?? false,
    options: w.options ?? [],
    question: w.question ?? "",
    haystack: "",
  };
  if (w.alt) field.alt = w.alt;
  if (w.segments) field.segments = w.segments;
  if (w.tile) field.tile = true;
  if (w.caption) field.caption = w.caption;
  if (w.split) field.split = w.split;
  const { label, caption, question, name } = field;
  field.haystack = joined([label, caption, question, name, wordsOf(name), w.id, wordsOf(w.id ?? ""), w.autocomplete, w.placeholder]);
  return field;
}

function buttonOf(w: WireButton): PageButton {
  const button: PageButton = { qmId: w.qmId, text: w.text ?? "", disabled: w.disabled ?? false, form: w.form ?? "" };
  if (w.styled) button.styled = true;
  return button;
}

/**
 * The step's signature: the path and each field's own words. It keeps to them because a caption read from around a
 * box may change as the page shows messages beside it, and a name's words say nothing new.
 */
function signatureOf(path: string, fields: readonly WireField[]): string {
  const steps = fields.map((w) => w.control + ":" + joined([w.label, w.question, w.name, w.id, w.autocomplete, w.placeholder]));
  return path + "#" + steps.join("||");
}

/** What the kept scan sends: its JSON text, with the page's words beside it rather than inside, escaped once. */
export type SentScan = string | [json: string, text: string];

/** Runs in the page: the scan as it is sent. */
export function sendScan(scan: WireScan): SentScan {
  if (scan.text === undefined) return JSON.stringify(scan);
  const { text, ...rest } = scan;
  return [JSON.stringify(rest), text];
}

/** The scan from what the kept scan sent. */
export function readSentScan(sent: SentScan): StepScan & { text?: string } {
  if (typeof sent === "string") return readScan(sent);
  return { ...readScan(sent[0]), text: sent[1] };
}

/** The scan from the JSON text the page sent. */
export function readScan(json: string): StepScan & { text?: string } {
  const { path, signature, ...wire } = JSON.parse(json) as WireScan;
  return {
    ...wire,
    signature: signature ?? signatureOf(path ?? "", wire.fields),
    fields: wire.fields.map(fieldOf),
    buttons: wire.buttons.map(buttonOf),
  };
}
