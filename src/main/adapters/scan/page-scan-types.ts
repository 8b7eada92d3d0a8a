// What one scan of a site's page gives: plain data, no references into the page.

export type Control = "text" | "select" | "radio" | "checkbox";

export interface PageOption {
  value: string;
  text: string;
}

export interface DateSegment {
  qmId: string;
  part: "month" | "day" | "year";
}

export interface PageField {
  /** The field id (`data-qm-id`) of the field's element. */
  qmId: string;
  /** What a person clicks for it: the element, a label card, a combobox's opener or a date's first part. */
  clickId: string;
  control: Control;
  /** The field id of the element's form; "" outside any form. */
  form: string;
  /** The element's own type in lower case; "range" for a drawn slider, "text" for a date of parts, "button" for a tile. */
  inputType: string;
  label: string;
  /** "" but for radios: "name:…", "grp:…" or "tile:…". */
  group: string;
  name: string;
  combobox: boolean;
  custom: boolean;
  signIn: boolean;
  value: string;
  checked: boolean;
  required: boolean;
  /** A native select's options in order; empty for every other field. */
  options: PageOption[];
  /** A radio's other wordings, present only when not empty. */
  alt?: string[];
  /** A date of parts, in reading order. */
  segments?: DateSegment[];
  /** Present only for a tile of a row of plain buttons. */
  tile?: true;
  /** What the field's group, row, date or section asks; "" when nothing does. */
  question: string;
  /**
   * The words the page shows for a box that no label, aria label or placeholder names (a table cell, a list's term,
   * the text before it in its row), or the question of the boxes it is split with; present only when not empty.
   */
  caption?: string;
  /**
   * One of a few boxes side by side that share one question and take a few characters each (a phone in three
   * boxes, a ZIP and its +4): its place among them, from 0, and the characters each one takes.
   */
  split?: { part: number; rooms: number[] };
  /**
   * The words of the heading nearest before the box in its form (h1 to h6, role heading), which names the part of the
   * form it stands in ("Co-applicant", "Personal reference"); present only when there is one. Not in the haystack.
   */
  section?: string;
  /**
   * A list or a few radios beside the box choose the period of its amount ("Weekly", "Monthly", "Yearly" beside
   * "Amount"): the box's own words don't tell which period it asks. Present only when so. Not in the haystack.
   */
  periodBeside?: true;
  /**
   * No one can see the box, however the page is scrolled: a holder that hides what overflows it is cut to nothing
   * around it, or a clip cuts it away. Present only when so.
   */
  unseen?: true;
  /**
   * Label, caption, question, name and its words, id and its words, autocomplete and placeholder (those not empty),
   * joined by " | ", lower-cased. A name's or id's words ("billZipCode": "bill zip code") follow it when they differ.
   */
  haystack: string;
}

export interface PageButton {
  qmId: string;
  text: string;
  disabled: boolean;
  form: string;
  styled?: true;
}

/** A scan without the page's words: all that filling and the waits for a step to settle read. */
export interface StepScan {
  /** Origin and path; no query, no fragment. */
  url: string;
  fields: PageField[];
  buttons: PageButton[];
  signature: string;
  covered: boolean;
}

export interface PageScan extends StepScan {
  text: string;
}
