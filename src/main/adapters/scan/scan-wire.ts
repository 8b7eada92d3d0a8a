// The scan as it travels from the page: each record without its empty values, and a field without its haystack,
// which is put together here from the few words it needs. The kept scan sends its records denser still: values in
// fixed places and each repeated text once, a third of the size on a large form.
import type { Control, DateSegment, PageButton, PageField, StepScan } from "./page-scan-types.js";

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
  /** The mark of the words the kept scan sends; with no words beside it, the words it sent last under that mark. */
  wordsMark?: string;
  /** With the words' mark: the words sent are only the part that changed since those the reader holds, kept around it. */
  wordsKept?: WordsKept;
  /** The mark of the record the reader holds, as the kept scan was told it: the same record again is not sent. */
  recordHeld?: string | null;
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

/** The parts not empty, joined by " | " and lower-cased: a loop, as it runs twice for each field of a large form. */
function joined(parts: readonly (string | undefined)[]): string {
  let out = "";
  for (const part of parts) if (part) out = out ? out + " | " + part : part;
  return out.toLowerCase();
}

/** A name's or id's words when they differ from it. */
function wordsOf(name: string): string {
  const split = nameWords(name);
  return split.toLowerCase() !== name.toLowerCase() ? split : "";
}

/** A field's haystack: its words, and those of its name and id, joined and lower-cased. */
export function haystackOfWords(
  label: string,
  caption: string | undefined,
  question: string,
  name: string,
  id: string | undefined,
  autocomplete: string | undefined,
  placeholder: string | undefined,
): string {
  return joined([label, caption, question, name, wordsOf(name), id, wordsOf(id ?? ""), autocomplete, placeholder]);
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
  if (w.section) field.section = w.section;
  if (w.periodBeside) field.periodBeside = true;
  if (w.unseen) field.unseen = true;
  const { label, caption, question, name } = field;
  field.haystack = haystackOfWords(label, caption, question, name, w.id, w.autocomplete, w.placeholder);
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
  return path + "#" + fields.map(stepOf).join("||");
}

function stepOf(w: WireField): string {
  return w.control + ":" + joined([w.label, w.question, w.name, w.id, w.autocomplete, w.placeholder]);
}

/** A text of a dense record: its place among the scan's texts, where 0 is "". */
type TextAt = number;
/**
 * A text of one element's own (its name, its id, its value), which no other record repeats: itself, 0 for "". A value
 * stands in its record, so that a box answered changes its record alone, not the places of the texts after it.
 */
type OwnText = string | 0;

/** An option as it travels dense: its text alone where its value is the same. */
export type DenseOption = TextAt | [value: TextAt, text: TextAt];

/**
 * A field as the kept scan sends it: its values in fixed places, the empty ones at the end left off; its texts as
 * places among the scan's texts but for the element's own name, ids and value. `kind` is the control's code with the
 * field's yes-or-no values as bits (see `FLAGS`); `clickId` is 0 for the field's own id.
 */
export type DenseField = [
  qmId: string,
  kind: number,
  form?: TextAt,
  inputType?: TextAt,
  label?: TextAt,
  name?: OwnText,
  options?: DenseOption[] | 0,
  question?: TextAt,
  group?: TextAt,
  id?: OwnText,
  autocomplete?: TextAt,
  placeholder?: TextAt,
  alt?: TextAt[] | 0,
  value?: OwnText,
  clickId?: OwnText,
  caption?: TextAt,
  segments?: DateSegment[] | 0,
  split?: NonNullable<PageField["split"]> | 0,
  section?: TextAt,
];

/**
 * The buttons as the kept scan sends them: their ids in one text, each after a blank (ids have none), and for each
 * button in turn its text, its form and its flags (1 for disabled, 2 for styled). A page of many cards has a button
 * on each: as one record each, their ids and brackets were most of what the scan sent.
 */
export type DenseButtons = [ids: string, values: number[]];

/**
 * The kept scan's record: every text once (a form's id, a state's name, an input type), "" first, and the fields and
 * buttons as dense records.
 */
export type DenseScan = [url: string, covered: 0 | 1, texts: string[], fields: DenseField[], buttons: DenseButtons, path: string, signature?: string];

/** Each control's code in a dense field's kind. */
const CONTROL_CODES: Record<Control, number> = { text: 0, select: 1, radio: 2, checkbox: 3 };
const CONTROLS = Object.keys(CONTROL_CODES) as Control[];
/** The bits of a dense field's kind above the control's code. */
const FLAGS = { combobox: 4, custom: 8, signIn: 16, checked: 32, required: 64, tile: 128, periodBeside: 256, unseen: 512 } as const;

/** How many characters of the words the reader holds stay before the part that changed, and after it. */
export type WordsKept = [head: number, tail: number];

/**
 * What a scan sends: its dense record's JSON text, with the page's words beside it rather than inside, escaped once.
 * The kept scan sends what `KeptSent` says.
 */
export type SentScan = string | [json: string, text: string] | KeptSent;

/**
 * What the kept scan sends: its record under a mark, or only the mark when the record is the one the reader was told
 * it holds; with the words, their mark, and null for words the same as those it sent last under it, or with `kept`
 * only the part of them that changed since those the reader was told it holds.
 */
export interface KeptSent {
  json: string | null;
  record: string;
  /** With the record: it is only the part that changed since the record the reader was told it holds, kept around it. */
  recordKept?: WordsKept;
  text?: string | null;
  words?: string;
  kept?: WordsKept;
}

/** A record a kept scan sent, read, under its mark, with its JSON text, which a change to it is sent against. */
export interface HeldRecord {
  mark: string;
  scan: StepScan;
  json: string;
  /** Its dense record and what was read of it, which the next record reads where it is the same. */
  read?: DenseRead;
}

interface DenseRead {
  dense: DenseScan;
  fields: readonly PageField[];
  /** Each field's part of the signature. */
  steps: readonly string[];
  buttons: readonly PageButton[];
}

interface ReadRecord {
  scan: StepScan;
  read?: DenseRead;
}

/** Words a kept scan sent, and their mark, which the next scan is given to send none if they are still the same. */
export interface SentWords {
  mark: string;
  text: string;
}

/**
 * Runs in the page: the scan as it is sent. As records with their keys, a large form's fields travel at three times
 * the size, and carrying and parsing that costs more than putting them in places here does. `kit` finds how much of
 * the record the reader holds is still the same, at either end.
 */
export function sendScan(scan: WireScan, store?: Record<string, unknown>, kit?: { unchangedEnds(before: string, after: string): WordsKept }): SentScan {
  // The page knows none of this module: the codes are written again here, and the reader's tests hold them equal.
  const codes: Record<Control, number> = { text: 0, select: 1, radio: 2, checkbox: 3 };
  const texts = [""];
  const places = new Map<string, number>([["", 0]]);
  const at = (text: string | undefined): TextAt => {
    if (!text) return 0;
    let place = places.get(text);
    if (place === undefined) {
      place = texts.length;
      places.set(text, place);
      texts.push(text);
    }
    return place;
  };
  const cut = <T extends unknown[]>(record: T, least: number): T => {
    while (record.length > least && record[record.length - 1] === 0) record.pop();
    return record;
  };
  const fields = scan.fields.map((w) => {
    const kind =
      codes[w.control] |
      (w.combobox ? 4 : 0) |
      (w.custom ? 8 : 0) |
      (w.signIn ? 16 : 0) |
      (w.checked ? 32 : 0) |
      (w.required ? 64 : 0) |
      (w.tile ? 128 : 0) |
      (w.periodBeside ? 256 : 0) |
      (w.unseen ? 512 : 0);
    const options = w.options ? w.options.map((o): DenseOption => (o.value === o.text ? at(o.text) : [at(o.value), at(o.text)])) : 0;
    return cut<DenseField>(
      [
        w.qmId,
        kind,
        at(w.form),
        at(w.inputType),
        at(w.label),
        w.name || 0,
        options,
        at(w.question),
        at(w.group),
        w.id || 0,
        at(w.autocomplete),
        at(w.placeholder),
        w.alt ? w.alt.map(at) : 0,
        w.value || 0,
        w.clickId || 0,
        at(w.caption),
        w.segments ?? 0,
        w.split ?? 0,
        at(w.section),
      ],
      2,
    );
  });
  let ids = "";
  const values: number[] = [];
  for (const b of scan.buttons) {
    ids += " " + b.qmId;
    values.push(at(b.text), at(b.form), (b.disabled ? 1 : 0) | (b.styled ? 2 : 0));
  }
  const buttons: DenseButtons = [ids, values];
  const dense: DenseScan = [scan.url, scan.covered ? 1 : 0, texts, fields, buttons, scan.path ?? ""];
  if (scan.signature !== undefined) dense.push(scan.signature);
  // An old library's toJSON on a built-in prototype (Array#toJSON) would write the record as strings: such methods
  // are set aside while it is written, and put back before anything of the page's runs again.
  const prototypes = [Array.prototype, Object.prototype, String.prototype, Number.prototype, Boolean.prototype];
  const own = prototypes.map((p) => Object.getOwnPropertyDescriptor(p, "toJSON"));
  let json: string;
  try {
    prototypes.forEach((p, i) => own[i] && Reflect.deleteProperty(p, "toJSON"));
    json = JSON.stringify(dense);
  } finally {
    prototypes.forEach((p, i) => own[i] && !Object.prototype.hasOwnProperty.call(p, "toJSON") && Object.defineProperty(p, "toJSON", own[i]!));
  }
  if (!store) return scan.text === undefined ? json : [json, scan.text];
  // A page that held still gives the same record scan after scan: the reader has it already. One whose boxes were
  // answered changes their values alone: the reader has the rest.
  const last = store.record as { mark: string; json: string } | undefined;
  const held = last !== undefined && scan.recordHeld === last.mark ? last.json : undefined;
  let record = last?.mark ?? "";
  if (!last || last.json !== json) {
    record = Array.from(crypto.getRandomValues(new Uint32Array(2)), (n) => n.toString(36)).join(".");
    store.record = { mark: record, json };
  }
  const sent: KeptSent = { json: held === json ? null : json, record };
  if (held !== undefined && held !== json && kit) {
    const kept = kit.unchangedEnds(held, json);
    sent.json = json.slice(kept[0], json.length - kept[1]);
    sent.recordKept = kept;
  }
  if (scan.wordsMark === undefined) return sent;
  sent.words = scan.wordsMark;
  sent.text = scan.wordsKept ? (scan.text ?? "") : (scan.text ?? null);
  if (scan.wordsKept) sent.kept = scan.wordsKept;
  return sent;
}

/** Whether a scan was sent by the kept scan, which keeps what it sent. */
function isKept(sent: SentScan): sent is KeptSent {
  return typeof sent === "object" && !Array.isArray(sent);
}

/**
 * The record a kept scan sent, or the one the reader holds when it sent only its mark. Either may be handed out again
 * to later readers, so what it holds is frozen: a reader that would change it fails at once.
 */
function recordOf(sent: KeptSent, held?: HeldRecord): ReadRecord & { json: string | null } {
  const json = recordText(sent, held);
  if (json !== null) return { ...readDense(json, held), json };
  if (!held || held.mark !== sent.record) throw new Error("The page's scan sent its record as the same as one this reader doesn't hold");
  return { scan: held.scan, json: null };
}

/** The JSON text of the record a kept scan sent, whole or as a change to the one held; null for the one held. */
function recordText({ json, recordKept }: KeptSent, held?: HeldRecord): string | null {
  if (json === null || !recordKept) return json;
  // A change is sent only against the record the reader told the page it holds.
  if (!held) throw new Error("The page's scan sent a change to a record this reader doesn't hold");
  const [head, tail] = recordKept;
  if (head + tail > held.json.length) throw new Error("The page's scan sent a change to its record that doesn't fit the record this reader holds");
  return held.json.slice(0, head) + json + held.json.slice(held.json.length - tail);
}

function frozenField(f: PageField): PageField {
  for (const part of [f.options, f.alt, f.segments, f.split]) if (part && typeof part === "object") Object.freeze(part);
  f.options?.forEach((o) => Object.freeze(o));
  f.segments?.forEach((g) => Object.freeze(g));
  return Object.freeze(f);
}

/**
 * The scan from what a scan sent; `known`, the words the kept scan was told the reader holds, and `held`, the record.
 */
export function readSentScan(sent: SentScan, known?: SentWords, held?: HeldRecord): StepScan & { text?: string } {
  if (typeof sent === "string") return readScan(sent);
  if (Array.isArray(sent)) return { ...readScan(sent[0]), text: sent[1] };
  return readKept(sent, known, held).scan;
}

function readKept(sent: KeptSent, known?: SentWords, held?: HeldRecord): ReadRecord & { scan: StepScan & { text?: string }; json: string | null } {
  const { scan, json, read } = recordOf(sent, held);
  return { scan: withWords(scan, sent, known), json, read };
}

function withWords(scan: StepScan, sent: KeptSent, known?: SentWords): StepScan & { text?: string } {
  if (sent.words === undefined) return { ...scan };
  const { text = null, words: mark, kept } = sent;
  if (text !== null && !kept) return { ...scan, text };
  // The page sends the words as the same, or as a change to them, only under the mark the reader told it.
  if (!known || (!kept && known.mark !== mark)) throw new Error("The page's scan sent its words as the same as words this reader doesn't hold");
  if (!kept) return { ...scan, text: known.text };
  const [head, tail] = kept;
  if (head + tail > known.text.length) throw new Error("The page's scan sent a change to its words that doesn't fit the words this reader holds");
  return { ...scan, text: known.text.slice(0, head) + (text ?? "") + known.text.slice(known.text.length - tail) };
}

/** The reader of one page's kept scans: it holds the record and the words they sent last, and tells each scan their marks. */
export class KeptScanReader {
  private held: SentWords | undefined;
  private record: HeldRecord | undefined;

  /** Calls the kept scan with the marks of the words and the record held, and reads what it sends. */
  async read(call: (knownWords: string | null, knownRecord: string | null) => Promise<SentScan>): Promise<StepScan & { text?: string }> {
    const [known, record] = [this.held, this.record];
    const sent = await call(known?.mark ?? null, record?.mark ?? null);
    if (!isKept(sent)) return readSentScan(sent, known, record);
    const { scan, json, read } = readKept(sent, known, record);
    if (json !== null) this.record = { mark: sent.record, scan: withoutWords(scan), json, read };
    if (sent.words !== undefined && sent.text !== null) this.held = { mark: sent.words, text: scan.text ?? "" };
    return scan;
  }
}

function withoutWords(scan: StepScan & { text?: string }): StepScan {
  const { text: _words, ...record } = scan;
  return record;
}

/** The scan from the JSON text the page sent: a scan's record (the evaluated scan's) or its dense record (the kept scan's). */
export function readScan(json: string): StepScan & { text?: string } {
  const sent = JSON.parse(json) as WireScan | DenseScan;
  const { path, signature, ...wire } = Array.isArray(sent) ? wireOf(sent) : sent;
  return {
    ...wire,
    signature: signature ?? signatureOf(path ?? "", wire.fields),
    fields: wire.fields.map(fieldOf),
    buttons: wire.buttons.map(buttonOf),
  };
}

/** The scan's record from its dense one. */
function wireOf([url, covered, texts, fields, buttons, path, signature]: DenseScan): WireScan {
  const text = textsOf(texts);
  const wire: WireScan = { url, covered: covered === 1, path, fields: fields.map((f) => wireFieldOf(f, text)), buttons: wireButtonsOf(buttons, text) };
  if (signature !== undefined) wire.signature = signature;
  return wire;
}

function textsOf(texts: string[]): (place: TextAt | undefined) => string {
  return (place) => (place ? (texts[place] ?? "") : "");
}

function wireFieldOf(
  [qmId, kind, form, inputType, label, name, options, question, group, id, autocomplete, placeholder, alt, value, clickId, caption, segments, split, section]: DenseField,
  text: (place: TextAt | undefined) => string,
): WireField {
  // Every record of one shape, "" and false where empty, which the reading below takes as the same as absent.
  return {
    qmId,
    clickId: clickId || undefined,
    control: CONTROLS[kind & 3] as Control,
    form: text(form),
    inputType: text(inputType),
    label: text(label),
    group: text(group),
    name: name || "",
    combobox: (kind & FLAGS.combobox) !== 0,
    custom: (kind & FLAGS.custom) !== 0,
    signIn: (kind & FLAGS.signIn) !== 0,
    value: value || "",
    checked: (kind & FLAGS.checked) !== 0,
    required: (kind & FLAGS.required) !== 0,
    options: options ? options.map((o) => (typeof o === "number" ? { value: text(o), text: text(o) } : { value: text(o[0]), text: text(o[1]) })) : undefined,
    alt: alt ? alt.map(text) : undefined,
    segments: segments || undefined,
    tile: kind & FLAGS.tile ? true : undefined,
    periodBeside: kind & FLAGS.periodBeside ? true : undefined,
    unseen: kind & FLAGS.unseen ? true : undefined,
    question: text(question),
    caption: text(caption),
    split: split || undefined,
    section: text(section),
    id: id || "",
    autocomplete: text(autocomplete),
    placeholder: text(placeholder),
  };
}

function wireButtonsOf([ids, values]: DenseButtons, text: (place: TextAt | undefined) => string): WireButton[] {
  return ids
    .split(" ")
    .slice(1)
    .map((qmId, i) => {
      const [label, form, flags] = [values[i * 3], values[i * 3 + 1], values[i * 3 + 2] ?? 0];
      const b: WireButton = { qmId };
      if (label) b.text = text(label);
      if (flags & 1) b.disabled = true;
      if (form) b.form = text(form);
      if (flags & 2) b.styled = true;
      return b;
    });
}

/**
 * A kept scan's record read from its dense one, with what the record held gives where this one is the same: a page
 * whose boxes were answered sends a record that differs in their values alone, and a large form's fields cost more
 * to read anew than to tell the same. Parts are the same where their dense records are and the texts they point at too.
 */
function readDense(json: string, held?: HeldRecord): ReadRecord {
  const dense = JSON.parse(json) as DenseScan;
  const [url, covered, texts, fields, buttons, path, signature] = dense;
  const text = textsOf(texts);
  const before = held?.read && sameValue(held.read.dense[2], texts) ? held.read : undefined;
  const heldAt = new Map<string, number>();
  before?.dense[3].forEach((f, i) => heldAt.set(f[0], i));
  const read: PageField[] = [];
  const steps: string[] = [];
  for (const f of fields) {
    const at = heldAt.get(f[0]);
    if (before && at !== undefined && sameValue(before.dense[3][at], f)) {
      read.push(before.fields[at]!);
      steps.push(before.steps[at]!);
      continue;
    }
    const w = wireFieldOf(f, text);
    read.push(frozenField(fieldOf(w)));
    steps.push(stepOf(w));
  }
  const sameButtons = before && sameValue(before.dense[4], buttons);
  const record: StepScan = {
    url,
    covered: covered === 1,
    signature: signature ?? path + "#" + steps.join("||"),
    fields: Object.freeze(read) as PageField[],
    buttons: sameButtons ? (before.buttons as PageButton[]) : (Object.freeze(wireButtonsOf(buttons, text).map((b) => Object.freeze(buttonOf(b)))) as PageButton[]),
  };
  Object.freeze(record);
  return { scan: record, read: { dense, fields: record.fields, steps, buttons: record.buttons } };
}

/** Whether two values of a dense record are the same: its texts, numbers and the arrays and records they make. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    if (a.length !== other.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], other[i])) return false;
    return true;
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
