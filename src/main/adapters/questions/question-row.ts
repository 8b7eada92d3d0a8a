// One question the engine can answer from the profile, how a scanned field is matched to it, and the
// small answer pieces the question table shares.
import type { Profile } from "../../store/profile.js";
import { choice, formatDob, text, yesNo, type Answer } from "./answers.js";
import { literal } from "./matchers.js";
import type { Control, PageField } from "../scan/page-scan-types.js";
import { stateName } from "./us-states.js";

export interface QuestionRow {
  /** The question's id; two rows may share one when they answer one question in different wordings. */
  id: string;
  controls: readonly Control[];
  /** Tested against the field's haystack, which is lower case; any one found is enough. */
  ask: readonly RegExp[];
  /** Reads only the profile and the field; null leaves the field to saved answers or the user. */
  answer: (profile: Profile, field: PageField) => Answer | null;
}

export const TEXT: readonly Control[] = ["text"];
export const CHOICE: readonly Control[] = ["select", "radio"];
export const TEXT_OR_CHOICE: readonly Control[] = ["text", "select", "radio"];
export const CHECKBOX: readonly Control[] = ["checkbox"];
export const ANY: readonly Control[] = ["text", "select", "radio", "checkbox"];

/** Whether the row asks a field of that control and haystack. */
export function rowAsks(row: QuestionRow, control: Control, haystack: string): boolean {
  return row.controls.includes(control) && row.ask.some((pattern) => pattern.test(haystack));
}

/** The first of the rows that asks the field, or null: the order of the rows decides. */
export function firstRowAsking(
  rows: readonly QuestionRow[],
  field: Pick<PageField, "control" | "haystack">,
): QuestionRow | null {
  for (const row of rows) if (rowAsks(row, field.control, field.haystack)) return row;
  return null;
}

export function isList(field: PageField): boolean {
  return field.control === "select" || field.control === "radio";
}

/** An option that is the value, case ignored. */
export function exactly(value: string): RegExp {
  return new RegExp(`^\\s*${literal(value)}\\s*$`, "i");
}

/** An option that begins with the value as a word, case ignored. */
export function beginsWithWord(value: string): RegExp {
  return new RegExp(`^\\s*${literal(value)}(?![a-z0-9_])`, "i");
}

/** A state's option: exactly its code or exactly its name. */
export function stateOption(code: string): RegExp {
  return new RegExp(`^\\s*(?:${literal(code)}|${literal(stateName(code))})\\s*$`, "i");
}

/** A date for a box: ISO for a date input, MM/DD/YYYY for any other. */
export function dateText(date: string, field: PageField): Answer {
  return text(field.inputType === "date" ? date : formatDob(date));
}

/** A number typed into a box, or the option that begins with it. */
export function numberAnswer(value: number | null, field: PageField): Answer | null {
  if (value === null) return null;
  return isList(field) ? choice(beginsWithWord(String(value))) : text(String(value));
}

/** Yes/no of a value that may be unset. */
export function yesNoIfSet(value: string): Answer | null {
  return value ? yesNo(value) : null;
}

/** The option a table gives for a value that may be unset. */
export function fromTable<K extends string>(table: Readonly<Record<Exclude<K, "">, RegExp>>, value: K): Answer | null {
  return value ? choice(table[value as Exclude<K, "">]) : null;
}
