// Page-side stages of the page scan beyond single controls: dates of spin parts, tiles, a group's question,
// buttons and the page's text.
import type { DateSegment, PageButton, PageField } from "./page-scan-types.js";
import type { PageStore } from "../../shell/index.js";
import type { ScanNotions } from "./scan-notions.js";
import type { SentWords, WordsKept } from "./scan-wire.js";

/** A field while the scan works on it: the record and the element it stands for. */
export interface Found {
  el: Element;
  rec: PageField;
  /** The row of pressed toggles a radio stands in, when it does. */
  pressedRow?: Element | null;
}

type Part = DateSegment["part"];

export interface ScanStages extends ScanNotions {
  /** Inserts a field before the first one of its own root that follows it, else at the end. */
  putInPlace(list: Found[], f: Found): void;
  partOf(el: Element): Part | null;
  dateField(box: Element, parts: { el: Element; part: Part }[]): Found | null;
  questionOf(members: Element[], labels: Map<Element, string>): string;
  /** For each field's element, the words of the shown heading nearest before it in its form, where there is one. */
  sectionsOf(els: readonly Element[]): Map<Element, string>;
  /** Marks runs of boxes that split one answer (a phone in three boxes), giving the later ones the run's words. */
  markSplits(found: Found[]): void;
  styledEls(reachable: (el: Element) => boolean): Element[];
  findTiles(styled: Element[], reachable: (el: Element) => boolean): Found[];
  collectButtons(styled: Element[], reachable: (el: Element) => boolean): PageButton[];
  pageText(fieldEls: Element[]): string;
  /**
   * The page's words as the kept scan sends them, under a mark: none when they are the words it sent last under the
   * mark the reader holds (`known`), which the reader then takes from its own copy; when they changed since those,
   * only the part that changed, and `kept`, how many characters of the held words stay before it and after it.
   */
  wordsToSend(text: string, known: string | null): { text?: string; mark?: string; kept?: WordsKept };
  /** How many characters two texts share at their start, and then at their end. */
  unchangedEnds(before: string, after: string): WordsKept;
}

export function scanStages(n: ScanNotions, store?: PageStore): ScanStages {
  function putInPlace(list: Found[], f: Found): void {
    const root = n.rootOf(f.el);
    const at = list.findIndex(
      (o) => n.rootOf(o.el) === root && (f.el.compareDocumentPosition(o.el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
    );
    if (at < 0) list.push(f);
    else list.splice(at, 0, f);
  }

  // Dates drawn as spin parts.
  function partOf(el: Element): Part | null {
    const type = (el.getAttribute("data-type") ?? "").toLowerCase();
    if (type === "month" || type === "day" || type === "year") return type;
    const words = ((el.getAttribute("aria-label") ?? "") + " " + el.id.replace(/[-_]/g, " ")).toLowerCase();
    const word = /\b(month|day|year)\b/.exec(words);
    if (word) return word[1] as Part;
    const text = n.textOf(el).toLowerCase();
    if (text === "m" || text === "mm") return "month";
    if (text === "d" || text === "dd") return "day";
    if (/^y{2,4}$/.test(text)) return "year";
    const max = Number(el.getAttribute("aria-valuemax"));
    if (max === 12) return "month";
    if (max === 31) return "day";
    if (max >= 100) return "year";
    return null;
  }
  function dateField(box: Element, parts: { el: Element; part: Part }[]): Found | null {
    if (parts.length < 2 || new Set(parts.map((p) => p.part)).size !== parts.length) return null;
    if (parts.some((p) => p.el.getAttribute("aria-disabled") === "true" || p.el.getAttribute("aria-readonly") === "true")) return null;
    const carrier =
      [...box.querySelectorAll("input")].find(n.isCarrier) ?? (box.parentElement ? [...box.parentElement.children].find(n.isCarrier) : undefined) ?? null;
    const forCarrier = carrier?.id ? n.rootOf(box).querySelector(`label[for="${CSS.escape(carrier.id)}"]`) : null;
    const pieces = [n.clean(box.getAttribute("aria-label")), n.labelledBy(box, false), n.textOf(forCarrier)];
    const label = n.clean([...new Set(pieces.filter(Boolean))].join(" "));
    const figures = parts.map((p) => p.el.getAttribute("aria-valuenow") ?? "");
    const value = figures.every((f) => /^\d+$/.test(f))
      ? figures.map((f, i) => f.padStart(parts[i]?.part === "year" ? 4 : 2, "0")).join("/")
      : "";
    const form = n.formOf(box);
    const first = parts[0];
    if (!first) return null;
    const rec: PageField = {
      qmId: n.tag(box),
      clickId: n.tag(first.el),
      control: "text",
      form: form ? n.tag(form) : "",
      inputType: "text",
      label,
      group: "",
      name: carrier?.getAttribute("name") || box.id || "",
      combobox: false,
      custom: false,
      signIn: false,
      value,
      checked: false,
      required:
        box.getAttribute("aria-required") === "true" ||
        parts.some((p) => p.el.getAttribute("aria-required") === "true") ||
        (carrier as HTMLInputElement | null)?.required === true ||
        label.endsWith("*"),
      options: [],
      segments: parts.map((p) => ({ qmId: n.tag(p.el), part: p.part })),
      question: "",
      haystack: "",
    };
    return { el: box, rec };
  }

  // A radio group's question.
  const FOREIGN = 'input:not([type="hidden" i]), select, textarea, [role="radio" i], [role="checkbox" i]';
  function questionOf(members: Element[], labels: Map<Element, string>): string {
    const first = members[0];
    if (!first) return "";
    const legend = n.legendOf(first);
    if (legend) return legend;
    const radiogroup = first.closest('[role="radiogroup" i]');
    if (radiogroup) {
      const named = n.clean(radiogroup.getAttribute("aria-label")) || n.labelledBy(radiogroup, false);
      if (named) return named;
    }
    const shared = n.namedByAll(members);
    if (shared) return shared;
    let box: Element | null = first.parentElement;
    while (box && !members.every((m) => box!.contains(m))) box = box.parentElement;
    // Radios each drawn in a component of their own (a shadow root each): the box that holds their components holds
    // them, and what else it holds is looked for in the shadow roots too.
    const deep = !box && members.some((m) => n.rootOf(m) !== n.rootOf(first));
    const up = (el: Element): Element | null => el.parentElement ?? (deep && el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
    if (deep) for (box = up(first); box && !members.every((m) => n.deepContains(box!, m)); ) box = up(box);
    const memberSet = new Set(members);
    const foreignIn = (el: Element) => {
      if (el.matches(FOREIGN) && !memberSet.has(el)) return true;
      for (const c of deep ? n.all(FOREIGN, el) : el.querySelectorAll(FOREIGN)) if (!memberSet.has(c)) return true;
      return false;
    };
    const labelsLength = members.map((m) => labels.get(m) ?? "").join(" ").length;
    let below: Element | null = box;
    for (let level = 0; level < 5 && box; level++) {
      if (foreignIn(box)) {
        for (let sib = below?.previousElementSibling ?? null; sib; sib = sib.previousElementSibling) {
          if (n.isNative(sib) || foreignIn(sib)) return "";
          const text = n.first400(sib);
          if (text) return text;
        }
        return "";
      }
      const text = n.textOf(box);
      if (text.length > labelsLength + 3) return text.slice(0, 400);
      below = box;
      box = up(box);
    }
    return "";
  }

  // Headings of the form's parts. The heading before a box is where the page's order says, kept as long as the page
  // keeps its elements; the walk back from a box ends at the box before it, whose heading is known by then.
  const isHeading = (el: Element) => /^H[1-6]$/.test(el.tagName) || n.roleOf(el) === "heading";
  function headingBefore(el: Element, known: Map<Element, Element | null>): Element | null {
    const root = el.getRootNode();
    const scope: Node | null = n.formOf(el) ?? (root instanceof ShadowRoot ? root : document.body);
    if (!scope) return null;
    const walk = document.createTreeWalker(scope, NodeFilter.SHOW_ELEMENT);
    walk.currentNode = el;
    for (let at = walk.previousNode() as Element | null; at; at = walk.previousNode() as Element | null) {
      if (isHeading(at) && !at.contains(el)) return at;
      const before = known.get(at);
      if (before !== undefined) return before;
    }
    return null;
  }
  /**
   * The words a table or a grid is named by, its caption's or its ARIA name, where no heading inside it stands
   * nearer the box: they head the box as a heading before the table would ("Monthly amounts" over "Salary").
   */
  function tableName(el: Element, nearest: Element | null): string {
    const table = el.parentElement?.closest('table, [role="grid" i], [role="table" i], [role="treegrid" i]');
    if (!table || (nearest && table.contains(nearest))) return "";
    const caption = table instanceof HTMLTableElement ? table.caption : null;
    const words = (caption && n.shown(caption) ? n.textOf(caption) : "") || n.clean(table.getAttribute("aria-label")) || n.labelledBy(table, false);
    return words.slice(0, 200);
  }
  function sectionsOf(els: readonly Element[]): Map<Element, string> {
    const out = new Map<Element, string>();
    const known = new Map<Element, Element | null>();
    const wordsOf = new Map<Element, string>();
    for (const el of els) {
      const nearest = n.structural("heading", el, (box) => headingBefore(box, known));
      known.set(el, nearest);
      const named = tableName(el, nearest);
      if (named) out.set(el, named);
      if (named || !nearest) continue;
      let words = wordsOf.get(nearest);
      if (words === undefined) {
        // A heading kept from view heads nothing shown: the one before it may.
        let heading: Element | null = nearest;
        while (heading && !n.shown(heading)) heading = n.structural("heading", heading, (h) => headingBefore(h, known));
        wordsOf.set(nearest, (words = heading ? n.textOf(heading).slice(0, 200) : ""));
      }
      if (words) out.set(el, words);
    }
    return out;
  }

  // Boxes that split one answer: side by side, only separators between them ("(", ")", "-", "/"), each taking a few
  // characters, the first with the words of the question and the others with none of their own.
  const SPLIT_TYPES = new Set(["text", "tel", "number", "password", "search"]);
  const SPLIT_ROOM = 7;
  // The rest of a phone after its area code, room for "555-1234": only ever a run's last box.
  const SPLIT_REST = 8;
  const SPLIT_PLACEHOLDER = 4;
  // A placeholder that only shows the piece's shape ("555-1234", "XXX-XXXX") names nothing.
  const PIECE_SAMPLE = /^[\dXx#_*•\s().\/-]+$/;
  const MAX_SPLIT = 4;
  /** Whether the box may be a piece of a split answer at all: a text box whose placeholder names no whole answer. */
  function pieceBox(el: Element, rec?: PageField): boolean {
    if ((rec && (rec.control !== "text" || rec.segments)) || el.tagName !== "INPUT" || !SPLIT_TYPES.has(n.typeOf(el))) return false;
    const placeholder = (el.getAttribute("placeholder") ?? "").trim();
    // Nor does one that names a date's part ("Month") or the answer's piece ("Area code").
    return placeholder.length <= SPLIT_PLACEHOLDER || PIECE_SAMPLE.test(placeholder) || n.datePart(placeholder) || namesPiece(placeholder);
  }
  /** `rest`: the room a box named for the phone takes after the pieces before it, where it sets none. */
  function splitRoom(f: Found, rest = 0): number {
    const el = f.el;
    if (!pieceBox(el, f.rec)) return 0;
    const placeholder = (el.getAttribute("placeholder") ?? "").trim();
    // A box that sets no room takes as much as the date's part that its placeholder or its name shows ("MM",
    // "dob_year"), or as a phone's piece that its name names, until its run shows which piece it is.
    const room =
      n.roomOf(el) ||
      (PART_ROOMS[placeholder.toLowerCase()] ?? 0) ||
      sampleRoom(placeholder) ||
      partNameRoom(el) ||
      (phonePiece(keyOf(el)) || piecesOf(el) || countryCodeName(el) ? PHONE_PIECE_ROOM : 0) ||
      rest;
    return room <= SPLIT_REST ? room : 0;
  }
  /**
   * A later box whose short placeholder is a word of its own ("ZIP" after a box showing "ST", "Apt", "PIN") asks its
   * own question; a piece's shows a date's part, its digits' marks, a sample ("MM", "XXXX", "555") or the piece's
   * words ("Prefix", "Line" after "Area code").
   */
  function ownPlaceholder(el: Element): boolean {
    const placeholder = (el.getAttribute("placeholder") ?? "").trim();
    return /\p{L}/u.test(placeholder) && !n.datePart(placeholder) && !PART_ROOMS[placeholder.toLowerCase()] && !PIECE_SAMPLE.test(placeholder) && !namesPiece(placeholder);
  }
  // A placeholder that shows only the piece's digits as marks ("###", "XXXX"), or as a sample ("555", "9XX" of an ITIN),
  // as many as it takes.
  const DIGIT_MARKS = /^(?:#+|\d*[Xx]+|\d+|_+|\*+|•+)$/;
  const sampleRoom = (placeholder: string) => (DIGIT_MARKS.test(placeholder) ? placeholder.length : 0);
  // A name that ends in a date's part, after a mark or in camel case ("dob_month", "DOBDay", "birthYear"); not
  // "birthday", a whole date's.
  const PART_NAME = /(?:^|[\W_])(month|day|year|mm|dd|yy|yyyy)\]?$/i;
  // Or the part's letters in capitals after the date's name ("dobMM", "birthYYYY").
  const CAMEL_PART_NAME = /[A-Za-z](Month|Day|Year)$|[a-z](MM|DD|YYYY|YY)$/;
  const DATE_LETTER_NAME = /(?:^|[\W_])(?:dob|birth|birthdate|bday|date)[\W_]+([mdy])\]?$/i;
  const CAMEL_DATE_LETTER = /^(?:dob|DOB|birth|Birth|birthDate|bday)([MDY])$/;
  function partNameRoom(el: Element): number {
    const name = el.getAttribute("name") || el.id;
    // Or a part's letter alone ("m", "d", "y") or after a date's name ("dob_m", "birth[d]", "dobY"), whose year takes
    // four.
    const letter = (PART_LETTER.test(name.toLowerCase()) ? name : (DATE_LETTER_NAME.exec(name) ?? CAMEL_DATE_LETTER.exec(name))?.[1])?.toLowerCase();
    if (letter) return letter === "y" ? PART_ROOMS.yyyy! : PART_ROOMS[letter]!;
    const camel = CAMEL_PART_NAME.exec(name);
    const part = PART_NAME.exec(name)?.[1] ?? camel?.[1] ?? camel?.[2];
    return part ? (PART_ROOMS[part.toLowerCase()] ?? 0) : 0;
  }
  /**
   * What the ten digits leave after a run of a phone's pieces, for a box named for the phone that follows them
   * ("mobile_area" then "mobile_number"): the seven after an area code, the four after it and a prefix.
   */
  function restOfPhone(f: Found, run: readonly Found[], rooms: readonly number[]): number {
    // A country code's box before them takes none of the ten.
    const lead = run.length && countryCode(run[0]!) ? 1 : 0;
    const pieces = run.slice(lead);
    if (!pieces.length || !phoneName(keyOf(f.el)) || !pieces.every((r) => phonePiece(keyOf(r.el)))) return 0;
    const rest = PHONE_DIGITS - rooms.slice(lead).reduce((a, b) => a + b, 0);
    return rest === PHONE_ROOMS[2]![1] || rest === PHONE_ROOMS[3]![2] ? rest : 0;
  }
  // A box named for a phone's piece ("areacode", "exchange", "phone_line", "phoneSuffix", "nxx"), as a site names its
  // parts; and one named for the phone, which may take the rest after such a piece ("areaCode", "phoneNumber").
  const PHONE_PIECE_NAME =
    /^(?:[a-z]*?(?:phone|tel|mobile|cell)[\W_]*(?:num(?:ber)?[\W_]*)?)?(?:area[\W_]?code|area|prefix|exchange|line[\W_]?(?:number|num|no)?|suffix|npa|nxx|xxxx)$/;
  const PHONE_NAME = /^[a-z]*?(?:phone|tel|mobile|cell)[\W_]*(?:num(?:ber)?|no)?$/;
  // Less the bracket that closes a name of a piece in a record ("phone[area]").
  const unbracketed = (key: string) => key.replace(/\]$/, "");
  const phonePiece = (key: string) => PHONE_PIECE_NAME.test(unbracketed(key));
  const phoneName = (key: string) => PHONE_NAME.test(unbracketed(key));
  // After an area code's box, a box named only as a number is the rest of the phone ("area" then "number").
  const AREA_NAME = /^(?:[a-z]*?(?:phone|tel|mobile|cell)[\W_]*)?area(?:[\W_]?code)?$/;
  const NUMBER_NAME = /^(?:local[\W_]?)?(?:num(?:ber)?|no)$/;
  const phonePieces = (x: string, y: string) =>
    ((phonePiece(x) || phonePiece(y)) && (phonePiece(x) || phoneName(x)) && (phonePiece(y) || phoneName(y))) ||
    (AREA_NAME.test(unbracketed(x)) && NUMBER_NAME.test(unbracketed(y)));
  // A box named for a numbered piece of a phone or an SSN ("phone1", "ssn_2", "ssn[3]"), or for an SSN's own pieces
  // ("ssn_area", "ssn_group", "ssn_serial"): the rooms of the value's groups, by how many boxes it takes. An ITIN or a
  // TIN is written in the SSN's groups ("itin1", "tin_2").
  // Also numbered as parts ("ssn_part1", "phonePart2"), or an SSN's named by their places ("ssnFirst", "ssn_last"), or
  // lettered after a separator ("ssn_a", "ssn-c", "phone_b"), so that a name running on ("tina") is none.
  const NUMBERED_PHONE = /^[a-z]*?(?:phone|tel|mobile|cell)(?:[\W_]*(?:part[\W_]*)?[1-4]|[\W_]+[a-c])$/;
  const SSN_PIECE =
    /^(?:[a-z]*?(?:ssn|social|itin)|tin)(?:[\W_]*(?:(?:part[\W_]*)?[1-4]|area|group|serial|first|middle|mid|last)|[\W_]+[a-c])$/;
  // And so for a date's and a ZIP's numbered boxes ("dob1", "zip2"): the month, day and year; the ZIP and its +4.
  const NUMBERED_DATE = /^[a-z]*?(?:dob|birth(?:date|day)?|bday)[\W_]*(?:part[\W_]*)?[1-3]$/;
  const NUMBERED_ZIP = /^[a-z]*?(?:zip(?:code)?|postal(?:code)?)[\W_]*(?:part[\W_]*)?[12]$/;
  // Or lettered in camel case ("phoneA", "homePhoneC").
  const CAMEL_PHONE = /(?:[Pp]hone|[Tt]el|[Mm]obile|[Cc]ell)[A-C]$/;
  const piecesOf = (el: Element): Readonly<Record<number, readonly number[]>> | null => {
    const bare = unbracketed(keyOf(el));
    if (NUMBERED_PHONE.test(bare) || CAMEL_PHONE.test(el.getAttribute("name") || el.id)) return { 3: PHONE_ROOMS[3]! };
    if (SSN_PIECE.test(bare)) return SSN_ROOMS;
    if (NUMBERED_DATE.test(bare)) return { 3: [PART_ROOMS.mm!, PART_ROOMS.dd!, PART_ROOMS.yyyy!] };
    return NUMBERED_ZIP.test(bare) ? { 2: [5, 4] } : null;
  };
  // Two boxes named for a ZIP and its +4 ("zip", "zip4"; "zipcode", "zip_plus4"), or for an area code and the number
  // ("area", "number"): the rooms of the pieces they name.
  const ZIP_NAME = /^[a-z]*?[\W_]?(?:zip|postal)(?:[\W_]?code)?$/;
  const ZIP4_NAME = /^(?:[a-z]*?[\W_]?(?:zip|postal)(?:[\W_]?code)?[\W_]*(?:plus[\W_]?4|4|ext)|plus[\W_]?4)$/;
  const namedPair = (pair: readonly Found[]): readonly number[] | undefined => {
    if (pair.length !== 2) return undefined;
    const [x, y] = pair.map((f) => unbracketed(keyOf(f.el)));
    if (ZIP_NAME.test(x!) && ZIP4_NAME.test(y!)) return [5, 4];
    return AREA_NAME.test(x!) && NUMBER_NAME.test(y!) ? PHONE_ROOMS[2] : undefined;
  };
  const SSN_ROOMS: Readonly<Record<number, readonly number[]>> = { 3: [3, 2, 4] };
  const PHONE_PIECE_ROOM = 3;
  // A box for the phone's country code before its pieces, by its name ("cc", "countryCode", "phone_dial_code"), its
  // own words ("Country code") or a placeholder of a code ("+1").
  const COUNTRY_CODE_NAME = /^(?:[a-z]*?(?:phone|tel|mobile|cell)[\W_]*)?(?:cc|country[\W_]?code|calling[\W_]?code|dial(?:ing)?[\W_]?code|isd(?:[\W_]?code)?)$/;
  const COUNTRY_CODE_WORDS = /^(?:(?:phone|mobile) )?(?:country(?:\/region)? code|calling code|dial(?:l?ing)? code)[\s*:]*$/i;
  const countryCodeName = (el: Element) => COUNTRY_CODE_NAME.test(unbracketed(keyOf(el)));
  const countryCode = (f: Found) =>
    countryCodeName(f.el) || COUNTRY_CODE_WORDS.test(f.rec.label) || /^\+\d{1,3}$/.test((f.el.getAttribute("placeholder") ?? "").trim());
  // The rooms of a phone's boxes that set none, by how many boxes the number takes: "(555) 123-4567", "(555) 1234567".
  const PHONE_ROOMS: Readonly<Record<number, readonly number[]>> = { 2: [3, 7], 3: [3, 3, 4] };
  const PHONE_DIGITS = 10;
  // Also a part's letter alone ("M", "D"), which takes one digit or two.
  const PART_ROOMS: Readonly<Record<string, number>> = { m: 2, d: 2, mm: 2, dd: 2, yy: 2, yyyy: 4, month: 2, day: 2, year: 4 };
  const PART_LETTER = /^[mdy]$/;
  // Boxes of one answer are named alike ("phone1", "phone2"; "zip", "zip4"), if they are named at all.
  const keyOf = (el: Element) => (el.getAttribute("name") || el.id).toLowerCase();
  const namedAlike = (a: Element, b: Element) => {
    const [x, y] = [keyOf(a), keyOf(b)];
    // Or named each for its part of a date ("month", "day", "year"; "m", "d", "y"), or showing it ("DD" and "YYYY"
    // named "d", "y"), or for a phone's pieces ("areacode", "prefix", "suffix"; "areaCode", "phoneNumber").
    const shows = (el: Element) => n.datePart((el.getAttribute("placeholder") ?? "").trim());
    const part = (k: string) => n.datePart(k) || PART_LETTER.test(k);
    return !x || !y || x[0] === y[0] || (part(x) && part(y)) || (shows(a) && shows(b)) || phonePieces(x, y);
  };
  /** The text between two elements of one root, or the start of a holder and an element in it. */
  function textBetween(a: Node, b: Element, fromStart = false): string {
    const between = document.createRange();
    if (fromStart) between.setStart(a, 0);
    else between.setStartAfter(a);
    between.setEndBefore(b);
    return between.toString();
  }
  // Between two boxes inside one label, a date's part that names the later one ("Month <box> Day <box> Year <box>").
  const PART_BETWEEN = /^[\s()./-]*(?:month|day|year|mm|dd|yy|yyyy)[\s()./:-]*$/i;
  /**
   * `own`: a label of the later box's own that stands between them, whose words don't count; `words`: the later box's
   * caption, that only names its piece, which doesn't count either.
   */
  function onlySeparators(a: Element, b: Element, inOneLabel: boolean, own?: Element | null, words = ""): boolean {
    if (n.rootOf(a) !== n.rootOf(b)) return false;
    const between = (el: Element) => !!(a.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) && !el.contains(b);
    let text = textBetween(a, b);
    if (own && between(own)) text = text.replace(own.textContent ?? "", "");
    if (words) text = n.clean(text).replace(words, "");
    return text.length <= 20 && (!/[\p{L}\p{N}]/u.test(text) || (inOneLabel && PART_BETWEEN.test(text)));
  }
  /** The label that holds both boxes, when one does ("Date of birth" around its month, day and year). */
  function labelAround(a: Element, b: Element): Element | null {
    const label = a.parentElement?.closest("label");
    return label && label.contains(b) ? label : null;
  }
  /**
   * Whether a later box is named by the same elements as the run's first, or by the same aria label or a label of
   * the same words ("Social Security Number" for each of its boxes, as a label kept from sight), and so reads its
   * words.
   */
  function namedAsFirst(first: Found, f: Found): boolean {
    if (!f.rec.label || f.rec.label !== first.rec.label) return false;
    const same = (attribute: string) => {
      const words = first.el.getAttribute(attribute)?.trim();
      return !!words && f.el.getAttribute(attribute)?.trim() === words;
    };
    return same("aria-labelledby") || same("aria-label") || (!!ownLabel(first) && !!ownLabel(f));
  }
  /** The label element tied to the box that doesn't hold it. */
  function ownLabel(f: Found): Element | null {
    const label = n.labelEl(f.el);
    return label && !label.contains(f.el) ? label : null;
  }
  const CONTROLS = 'input:not([type="hidden" i]), select, textarea';
  // A date's part named by the word just before its box, outside any label ("Day <box> Month <box> Year <box>").
  const WORD_PART: Readonly<Record<string, string>> = { month: "Month", day: "Day", year: "Year" };
  /**
   * The parts of a date's boxes whose later ones each follow their part's word: of three, the first takes the part
   * left, whatever order the site writes them in, where it would else be taken for the month by its place. Or those
   * that the run's words name, one for each box in its order ("Date of birth (Day Month Year)", "Month and year of
   * birth"). With the date's words less the parts' where those end them.
   */
  function partsInWords(run: readonly Found[], rooms: number[], words: string): { parts: (string | undefined)[]; whole: string } | null {
    const later = run.slice(1).map((f) => (f.rec.label ? undefined : WORD_PART[(f.rec.caption ?? "").toLowerCase()]));
    if (later.every(Boolean)) {
      const left = Object.values(WORD_PART).filter((p) => !later.includes(p));
      return { parts: [run.length === 3 && left.length === 1 ? left[0] : undefined, ...later], whole: HEAD_PART.exec(words)?.[1] ?? words };
    }
    const named = PARTS_WORDS.exec(words);
    const parts = named ? named.slice(1, 4).filter(Boolean).map((w) => WORD_PART[w!.toLowerCase()]!) : [];
    // Each box with room for its part, or none set, which the part then gives.
    const fits = (part: string, i: number) => !rooms[i] || rooms[i] === 2 || (part === "Year" && rooms[i] === 4);
    if (!named || parts.length !== run.length || new Set(parts).size !== parts.length || !parts.every(fits)) return null;
    // Ending the words, the parts' words leave the date's before them ("Date of birth"), and its mark.
    const before = words.slice(0, named.index).replace(/[\s:,(-]+$/, "");
    const end = /^\s*\)?\s*(\*)?\s*$/.exec(words.slice(named.index + named[0].length));
    const whole = end ? (before && !PART_END.test(before) ? `${before}${end[1] ? " *" : ""}` : "") : words;
    if (!whole) return null;
    parts.forEach((part, i) => !rooms[i] && (rooms[i] = PART_ROOMS[part.toLowerCase()]!));
    return { parts, whole };
  }
  // The words of a label before its first box, less the part that names that box ("Date of birth Month").
  const HEAD_PART = /^(.*\S)\s+(month|day|year|mm|dd|yy|yyyy)[\s:]*$/is;
  // The parts' words, two or three, between separators ("Day / Month / Year", "Month and year", "day, month and year").
  const PART_SEP = String.raw`(?:(?:\s*(?:[/.,&-]|\band\b))+\s*|\s+)`;
  const PARTS_WORDS = new RegExp(String.raw`(?<![\p{L}\d])(month|day|year)${PART_SEP}(month|day|year)(?:${PART_SEP}(month|day|year))?(?![\p{L}\d])`, "iu");
  const PART_END = /(?<![\p{L}\d])(?:month|day|year)$/iu;
  /**
   * Boxes that one label holds alone read its words as one label each, the parts' words and all ("Date of birth
   * Month Day Year"): the run's words are the label's before its first box, and each box's own are the part's word
   * just before it, or its aria label's, where one names a part.
   */
  function relabelInLabel(run: Found[]): string {
    const label = labelAround(run[0]!.el, run[run.length - 1]!.el);
    if (!label || label.querySelectorAll(CONTROLS).length !== run.length) return "";
    // Less the separators that come before the first box ("Phone (").
    const cut = (text: string) => lessSeparators(n.clean(text));
    const partWord = (text: string) => {
      const word = n.clean(text).replace(/^[\s()./:-]+|[\s()./:-]+$/g, "");
      return n.datePart(word) ? word : "";
    };
    const between = run.map((f, i) => (i === 0 ? "" : partWord(textBetween(run[i - 1]!.el, f.el))));
    let head = n.clean(textBetween(label, run[0]!.el, true));
    // The first box's part ends the words before it only where a part's word stands before each later box too.
    const split = between.slice(1).every(Boolean) ? HEAD_PART.exec(head) : null;
    if (split) [head, between[0]] = [split[1]!, split[2]!];
    const parts = run.map((f, i) => between[i] || partWord(f.el.getAttribute("aria-label") ?? ""));
    // With the words after the last box, where the date's order may show ("MM/DD/YYYY" under the boxes).
    const after = document.createRange();
    after.setStartAfter(run[run.length - 1]!.el);
    after.setEnd(label, label.childNodes.length);
    const words = n.clean(`${cut(head)} ${after.toString()}`);
    if (!cut(head)) return "";
    // The label's "*" marks the whole answer required, though it ends no box's own words now.
    const starred = cut(head).endsWith("*");
    run.forEach((f, i) => {
      f.rec.label = parts[i] || (i === 0 ? words : "");
      if (f.rec.label !== words) f.rec.caption = words;
      if (starred) f.rec.required = true;
    });
    return words;
  }
  /**
   * The word of the words that the box's name ends with ("City" of "City, State, ZIP" for "addr_city"), else "": and
   * always "" for a name of a date's part or an answer's piece, whose box is one answer's.
   */
  function nameWord(el: Element, words: string): string {
    if (partNameRoom(el) || phonePiece(keyOf(el)) || phoneName(keyOf(el)) || piecesOf(el) || countryCodeName(el)) return "";
    const name = nameTokens(el);
    const last = name[name.length - 1] ?? "";
    const word = last.length >= 2 ? (new RegExp(String.raw`(?<![\p{L}\d])${last}(?![\p{L}\d])`, "iu").exec(words)?.[0] ?? "") : "";
    return word && !n.datePart(word) && !namesPiece(word) ? word : "";
  }
  /** The words of a box's name, else of its id ("billing", "State" of "billingState"). */
  const nameTokens = (el: Element) => (el.getAttribute("name") || el.id).replace(/(\p{Ll})(\p{Lu})/gu, "$1 $2").split(/[^\p{L}\d]+/u).filter(Boolean);
  // The words between two boxes of one label, where they hold the answer that the later one's name names ("ZIP code");
  // or those before an unnamed box, where the box before it is named for the words before it ("City <box> State <box>
  // ZIP <box>" named "city", "state" and nothing).
  const namedBetween = (a: Element, b: Element, label: Element) => {
    const words = n.clean(textBetween(a, b));
    return nameWord(b, words) || (!keyOf(b) && answerWords(words) && nameWord(a, wordsBefore(a, label))) ? words : "";
  };
  // A few words that may name an answer, and no date's part or answer's piece ("ZIP", "Zip code").
  const answerWords = (words: string) => /^\p{L}+(?: \p{L}+){0,2}$/u.test(words) && !n.datePart(words) && !namesPiece(words);
  /** The words just before a box of one label: after the control before it, else from the label's start. */
  function wordsBefore(el: Element, label: Element): string {
    const controls = [...label.querySelectorAll(CONTROLS)];
    const before = controls[controls.indexOf(el) - 1];
    return n.clean(before ? textBetween(before, el) : textBetween(label, el, true));
  }
  /**
   * The answer of the one unnamed box among named ones: the words just before it, else the one its place leaves in
   * the list the words make ("City, State, ZIP" around boxes named "city", "state" and nothing); else "".
   */
  function unnamedWord(run: readonly Found[], at: number, named: readonly string[], label: Element, words: string): string {
    const taken = new Set(named.map((w) => w.toLowerCase()));
    const before = wordsBefore(run[at]!.el, label);
    if (answerWords(before) && !taken.has(before.toLowerCase())) return before;
    const listed = words.replace(/[\s*:]+$/, "").split(/\s*(?:[,/&|]|\band\b)\s*/i);
    const inPlace = listed.length === run.length && named.every((w, i) => i === at || w.toLowerCase() === listed[i]!.toLowerCase());
    return inPlace && answerWords(listed[at]!) ? listed[at]! : "";
  }
  /**
   * Boxes that one label holds alone, each named plainly for another of the answers its words list ("City, State,
   * ZIP" around boxes named "city", "state" and "zip"), ask each its own answer, under that answer's word. Boxes
   * named for a date's parts or an answer's pieces are one answer's. A ZIP's box before one that nothing names, where
   * neither sets a room ("ZIP <box> <box>" named "zip" and nothing), takes the ZIP, and the other, maybe its +4, is
   * asked.
   */
  function eachOwnAnswer(run: readonly Found[], rooms: readonly number[]): boolean {
    const label = labelAround(run[0]!.el, run[run.length - 1]!.el);
    if (!label || label.querySelectorAll(CONTROLS).length !== run.length) return false;
    const words = n.clean(label.textContent ?? "");
    const named = run.map((f) => nameWord(f.el, words));
    const at = named.indexOf("");
    if (at >= 0 && named.lastIndexOf("") === at && !keyOf(run[at]!.el)) named[at] = unnamedWord(run, at, named, label, words);
    const zipAlone = run.length === 2 && ZIP_WORD.test(named[0]!) && !named[1] && !keyOf(run[1]!.el) && !rooms.some(Boolean);
    // Else the words just before each box may tell them apart.
    if (!(named.every(Boolean) || zipAlone) || new Set(named.map((w) => w.toLowerCase())).size !== run.length) return eachAfterItsWord(run, label, words);
    askEach(run, named, words);
    return true;
  }
  const ZIP_WORD = /^(?:zip(?: ?code)?|postal code)$/i;
  // The word of one of an address's answers alone, of the city, the state, the ZIP or the county, and its marks.
  const PLACE_WORD = /^(?:(city|town)|(state)|(zip(?: ?code)?|postal code)|(county|parish|borough))([\s*:]*)$/i;
  /**
   * The controls that one label holds, each just after the word of another of an address's answers ("City <box>
   * State <list> ZIP <box>"), ask each the answer of its word, its "*" marking it required. A last box after the
   * ZIP's with no word of its own ("ZIP <box> <box>") is its +4: with their rooms, the two split the ZIP; else the
   * ZIP's box takes it and the other is asked. Boxes after one word twice ("City <box> City <box>") may each ask
   * another's: they are pieces of the label's answer, unknown, and asked.
   */
  function eachAfterItsWord(boxes: readonly Found[], label: Element, words: string): boolean {
    const controls = [...label.querySelectorAll(CONTROLS)];
    if (controls.length !== boxes.length || boxes.some((b, i) => b.el !== controls[i])) return false;
    const last = boxes.length - 1;
    const placeBefore = last > 1 ? PLACE_WORD.exec(wordsBefore(boxes[last - 1]!.el, label)) : null;
    const wordless = !!placeBefore && boxes[last]!.rec.control === "text" && /^-?$/.test(wordsBefore(boxes[last]!.el, label));
    const plusFour = wordless && !!placeBefore[3] && boxes[last - 1]!.rec.control === "text" ? boxes[last] : undefined;
    // After another answer's box, one of no word shows nothing of its own ("State <box> <box>"): it is asked.
    const trailing = wordless && !placeBefore[3] ? boxes[last] : undefined;
    const asked = plusFour || trailing ? boxes.slice(0, last) : boxes;
    const placed = asked.map((b) => PLACE_WORD.exec(wordsBefore(b.el, label)));
    const kinds = placed.map((m) => m?.slice(1, 5).findIndex(Boolean) ?? -1);
    if (kinds.some((k) => k < 0)) return false;
    const starred = () => asked.forEach((b, i) => placed[i]![5]!.includes("*") && (b.rec.required = true));
    if (new Set(kinds).size !== kinds.length) {
      if (!boxes.every((b) => b.rec.control === "text")) return false;
      asPieces(boxes, words, true);
      starred();
      return true;
    }
    // A "*" that ends the words just after the last word ("ZIP *") is that answer's alone, as any word's before its
    // box is, though it ends the label's words: the others are required only where their boxes say so.
    const lastStarred = placed[placed.length - 1]![5]!.includes("*");
    askEach(asked, placed.map((m) => m![0].slice(0, m![0].length - m![5]!.length)), lastStarred ? "" : words);
    if (lastStarred) asked.forEach((b) => (b.rec.required = ownRequired(b.el)));
    starred();
    if (plusFour) withPlusFour(asked[asked.length - 1]!, plusFour);
    if (trailing) [asked[asked.length - 1]!, trailing].forEach((b) => delete b.rec.split);
    if (trailing) askEach([trailing], [""], "");
    return true;
  }
  /**
   * A ZIP's box and its +4's: with the rooms of the two, set or read from their names, they split the ZIP; else the
   * +4's is asked, of no words.
   */
  function withPlusFour(zip: Found, plusFour: Found, roomed = false): void {
    const split = roomed || zip.rec.split?.rooms.join() === ZIP_ROOMS.join() || [zip, plusFour].every((b, i) => n.roomOf(b.el) === ZIP_ROOMS[i]);
    delete zip.rec.split;
    askEach([plusFour], [""], "");
    delete plusFour.rec.split;
    plusFour.rec.required = ownRequired(plusFour.el);
    if (!split) return;
    zip.rec.split = { part: 0, rooms: [...ZIP_ROOMS] };
    plusFour.rec.split = { part: 1, rooms: zip.rec.split.rooms };
    plusFour.rec.caption = zip.rec.label;
  }
  // A +4 is needed only where its box says so itself: the ZIP's "*" or required flag is the ZIP's alone.
  const ownRequired = (el: Element) => (el as HTMLInputElement).required === true || !!el.closest('[aria-required="true"]');
  /** Whether the box is a ZIP's +4, split with the ZIP's box under the ZIP's words. */
  const plusFourPiece = (f: Found) =>
    f.rec.split?.part === 1 && f.rec.split.rooms.join() === ZIP_ROOMS.join() && ANSWERS_NAMED[2]!.test(`${f.rec.label} ${f.rec.caption ?? ""}`);
  /**
   * The boxes as pieces of one answer, each unknown and asked: the first keeps its own words where `firstKeeps`, the
   * others have them as their caption; a "*" ending the words marks each required.
   */
  function asPieces(boxes: readonly Found[], words: string, firstKeeps: boolean): void {
    const rooms = boxes.map(() => 0);
    const required = /\*\s*$/.test(words);
    boxes.forEach((b, part) => {
      b.rec.split = { part, rooms };
      if (part || !firstKeeps) [b.rec.label, b.rec.caption] = ["", words];
      if (required) b.rec.required = true;
    });
  }
  /** Each box asks the answer of its word, a "*" ending the words marking each required. */
  function askEach(run: readonly Found[], named: readonly string[], words: string): void {
    const required = /\*\s*$/.test(words);
    run.forEach((f, i) => {
      f.rec.label = named[i]!;
      delete f.rec.caption;
      if (required) f.rec.required = true;
    });
  }
  // A label around the boxes reads the separators between them after its words ("City, State, ZIP * -" of "<box> -
  // <box>"), which end no answer's words.
  const lessSeparators = (words: string) => words.replace(/[\s(./-]+$/, "");
  // A state's two letters and a ZIP's five, which the words list in the boxes' order ("State / ZIP", "State & Zip code"),
  // after a city's ("City / State / ZIP").
  const STATE_ZIP = /^(?:(city)(?:\s*(?:[/,&|]|\band\b)\s*|\s+))?(state)(?:\s*(?:[/,&|]|\band\b)\s*|\s+)(zip(?: ?code)?|postal code)[\s*:]*$/i;
  // The state's room, and the ZIP's: its five, or with its +4, and the hyphen, in a box of its own.
  const STATE_ZIP_ROOMS = [[2], [5, 9, 10]];
  /**
   * Boxes whose rooms, or a list's states or their names, each fit only one of the answers their words list ask each
   * that answer. A city's box, of no piece's room, is the run's first, or the box just before the run where one
   * holder holds none but these; boxes with no words take that box's own where they list all three ("City, State,
   * Zip" labelling the city's box alone). A box of 4 after the ZIP's five is its +4, and the two split the ZIP.
   */
  function eachByRoom(run: readonly Found[], rooms: readonly number[], words: string, before?: Found): boolean {
    const given = words || (before?.rec.label ?? "");
    const said = lessSeparators(given);
    const listed = STATE_ZIP.exec(said);
    if (!listed) return false;
    const [, city, ...stateZip] = listed as unknown as [string, string | undefined, string, string];
    if (!city && !words) return false;
    const roomAt = (i: number) => rooms[i] || n.roomOf(run[i]!.el);
    const last = run.length - 1;
    const plusFour = last >= STATE_ZIP_ROOMS.length && roomAt(last) === ZIP_ROOMS[1] && roomAt(last - 1) === ZIP_ROOMS[0] ? run[last] : undefined;
    const asked = plusFour ? run.slice(0, last) : run;
    let boxes = asked;
    if (city && asked.length === STATE_ZIP_ROOMS.length && before && (!before.rec.label || before.rec.label === given) && holdsOnly(before, run)) boxes = [before, ...asked];
    const at = asked.length - STATE_ZIP_ROOMS.length;
    const roomsFit = at >= 0 && asked.slice(at).every((f, i) => fitsPlace(f, i, rooms[at + i] ?? 0, stateZip[i]!, said));
    const cityFits = city ? boxes.length === 3 && (boxes !== asked || !rooms[0]) : boxes.length === 2;
    if (!roomsFit || !cityFits) return false;
    askEach(boxes, city ? [city, ...stateZip] : stateZip, said);
    if (plusFour) withPlusFour(asked[asked.length - 1]!, plusFour, true);
    return true;
  }
  // A ZIP's five and its +4 in boxes of their own.
  const ZIP_ROOMS = [5, 4];
  /**
   * Whether a box shows that it takes the answer of its place, the state's (0) or the ZIP's (1), whose word is given:
   * by a text box's room, by a list of the states at the state's place, or by its name.
   */
  const fitsPlace = (f: Found, i: number, room: number, word: string, words: string) =>
    (f.rec.control === "text" && STATE_ZIP_ROOMS[i]!.includes(room || n.roomOf(f.el))) || (i === 0 && listsStates(f)) || namesWord(f, word, words, i);
  // Names that end with the state's word or the ZIP's, as the question table reads a box's name ("stateCode",
  // "billing_state", "postal", "zipcode"); a +4's ("zip4", "zip_plus4") or a state's abbreviation ("st") are none.
  const PLACE_NAMES = [/(?:^| )state(?: code| name)?$/, /(?:^| )(?:(?:zip|postal) ?(?:code)?|post ?code)$/];
  /**
   * Whether the box's name names the word, of those the words list ("zip" for "Zip code"), or ends with the answer
   * of its place.
   */
  function namesWord(f: Found, word: string, words: string, place: number): boolean {
    const named = nameWord(f.el, words).toLowerCase();
    return (!!named && word.toLowerCase().startsWith(named)) || PLACE_NAMES[place]!.test(nameTokens(f.el).join(" ").toLowerCase());
  }
  // The states and the District, by their codes or their names.
  const STATE_CODES = new Set(
    "AL AK AZ AR CA CO CT DE DC FL GA HI ID IL IN IA KS KY LA ME MD MA MI MN MS MO MT NE NV NH NJ NM NY NC ND OH OK OR PA RI SC SD TN TX UT VT VA WA WV WI WY".split(" "),
  );
  const STATE_NAMES =
    /^(?:alabama|alaska|arizona|arkansas|california|colorado|connecticut|delaware|district of columbia|florida|georgia|hawaii|idaho|illinois|indiana|iowa|kansas|kentucky|louisiana|maine|maryland|massachusetts|michigan|minnesota|mississippi|missouri|montana|nebraska|nevada|new hampshire|new jersey|new mexico|new york|north carolina|north dakota|ohio|oklahoma|oregon|pennsylvania|rhode island|south carolina|south dakota|tennessee|texas|utah|vermont|virginia|washington|west virginia|wisconsin|wyoming)$/i;
  /** Whether most of a list's options that hold a value are states ("IL" or "Illinois"). */
  function listsStates(f: Found): boolean {
    const valued = f.rec.options.filter((o) => o.value.trim());
    const isState = (o: { value: string; text: string }) =>
      STATE_CODES.has(o.value.trim().toUpperCase()) || STATE_CODES.has(o.text.trim().toUpperCase()) || STATE_NAMES.test(o.text.trim());
    const states = valued.filter(isState).length;
    return states >= 2 && states * 2 > valued.length;
  }
  /**
   * A city's box whose own words list the state and the ZIP too, or a cell's over it, before boxes of no words that
   * its holder holds alone with it ("City, State, Zip" labelling the city's box alone): those boxes take the rest, so
   * the city's box never takes the whole address. Two ask each its own where a list of the states, their rooms or
   * their names show which; else, of a label's, those that show theirs ask it, and the others are pieces of its
   * answer, each unknown, and asked. One box, or three, show no place of their own: all are such pieces. A label
   * around the city's box and the boxes after it ("City, State, ZIP <box> <list> <box>") gives them no words of
   * their own: its words are the city's box's alone. A cell's words are no box's own, so the pieces take them as
   * theirs alike; a list of other things than states among the boxes says they are none of those words'.
   */
  function eachListed(found: readonly Found[]): void {
    const unworded = (b: Found | undefined) => !!b && !b.rec.label && !b.rec.caption && !b.rec.split;
    for (let i = 0; i + 1 < found.length; i++) {
      const f = found[i]!;
      if (f.rec.control !== "text" || f.rec.split) continue;
      const around = f.el.parentElement?.closest("label");
      const wordless = (b: Found | undefined) =>
        unworded(b) || (!!b && !!around && !b.rec.caption && !b.rec.split && b.rec.label === f.rec.label && n.labelEl(b.el) === around);
      // Each of the controls of one label just after the word of its answer asks it, also where the boxes after the
      // city's were taken for pieces of one answer ("City <box> ZIP <box> <box>").
      const next = found[i + 1]!;
      const inLabel = !!around?.contains(next.el) && !next.rec.caption && next.rec.label === f.rec.label;
      const count = inLabel ? around!.querySelectorAll(CONTROLS).length : 0;
      if (count && count <= MAX_AFTER_CITY + 1 && eachAfterItsWord(found.slice(i, i + count), around!, f.rec.label)) {
        i += count - 1;
        continue;
      }
      const plusFour = plusFourBeside(f, next);
      if (plusFour !== null) {
        // Its words say it takes the +4: the two split the ZIP, whatever rooms they set. Of no words, it may be the
        // +4, as under one label: with no rooms of the ZIP's, it is asked.
        withPlusFour(f, next, !!plusFour);
        next.rec.required ||= plusFour.includes("*");
        i++;
        continue;
      }
      if (!wordless(next)) continue;
      const own = f.rec.label;
      // A cell's words are read only for a box beside the next with no words of its own.
      const words = own || f.rec.caption || f.el.parentElement !== found[i + 1]!.el.parentElement ? "" : n.captionOf(f.el, true);
      const said = lessSeparators(own || words);
      // A cell's ZIP over its box and its +4's, neither sized ("ZIP *" over "<box> - <box>"), as one label's ZIP.
      const zipWord = !own && next.rec.control === "text" && holdsOnly(f, [next]) ? PLACE_WORD.exec(said) : null;
      if (zipWord?.[3]) {
        [f.rec.caption, f.rec.required] = [said, f.rec.required || zipWord[5]!.includes("*")];
        withPlusFour(f, next);
        i++;
        continue;
      }
      const listed = STATE_ZIP.exec(said);
      if (!listed) {
        i += cityAnd(found, i, said, !!own, wordless);
        continue;
      }
      const rest = listed[1] ? heldAfter(found, i) : [];
      // Or the state's box and a ZIP already split with its +4 ("<list> <box> - <box>"), under no words but these.
      const zipSplit = (b: Found) =>
        b.rec.split?.rooms.join() === ZIP_ROOMS.join() && (!b.rec.caption || b.rec.caption === words) && (!b.rec.label || (!!around && b.rec.label === own));
      const withZip = rest.length === MAX_AFTER_CITY && wordless(rest[0]) && rest.slice(1).every(zipSplit);
      if (!rest.length || !(withZip || rest.every(wordless))) continue;
      i += rest.length;
      const two = rest.length === STATE_ZIP_ROOMS.length;
      if ((two && eachByRoom(rest, [], words, f)) || (withZip && eachByRoom(rest, [0, ...ZIP_ROOMS], words, f))) continue;
      if (!own && rest.some((b) => b.rec.control !== "text" && !listsStates(b))) continue;
      const stateZip = listed!.slice(2) as string[];
      const shown = rest.map((b, at) => two && fitsPlace(b, at, 0, stateZip[at]!, said));
      rest.forEach((b, at) => shown[at] && askEach([b], [stateZip[at]!], said));
      // Under a cell's words, a city's box named for the city still asks it ("city" under "City, State, ZIP").
      const cityNamed = !own && nameWord(f.el, said).toLowerCase() === listed![1]!.toLowerCase();
      if (cityNamed) askEach([f], [listed![1]!], said);
      asPieces([...(cityNamed ? [] : [f]), ...rest.filter((b, at) => !shown[at] && b.rec.control === "text" && !b.rec.split)], said, !!own);
    }
  }
  // The words of a +4's own before its box: "+4", "- +4 *", "Plus 4:".
  const PLUS_FOUR_WORDS = /^-?\s*(?:\+ ?4|plus ?4)\s*\*?:?$/i;
  /**
   * The words of a +4's box in a cell of its own after the ZIP's, in a row whose words name the ZIP for both ("Zip *"
   * before "<box>" and "+4 <box>"); "" for a box of no words in a row of the two alone ("Zip *" before "<box>" and
   * "<box>"), maybe the +4; null for any other box.
   */
  function plusFourBeside(zip: Found, f: Found): string | null {
    if (f.rec.control !== "text" || f.rec.split || f.rec.label || zip.rec.label || !zip.rec.caption || f.rec.caption !== zip.rec.caption) return null;
    if (!PLACE_WORD.exec(lessSeparators(zip.rec.caption))?.[3]) return null;
    const cell = f.el.parentElement?.closest("td, th");
    const row = cell?.parentElement;
    if (!cell || !row || cell.contains(zip.el) || row !== zip.el.parentElement?.closest("td, th")?.parentElement) return null;
    // A cell of more words says more than that.
    if ((cell.textContent ?? "").length > 40) return null;
    const words = n.clean(textBetween(cell, f.el, true));
    if (PLUS_FOUR_WORDS.test(words)) return words;
    return /^-?$/.test(n.clean(cell.textContent ?? "")) && row.querySelectorAll(CONTROLS).length === 2 ? "" : null;
  }
  // The city's words with the county's, which list an answer the profile holds none of ("City, County", "City /
  // Parish"), or with the state's ("City, State").
  const CITY_AND = /^(city|town)\s*(?:[/,&|]|\band\b)\s*(county|parish|borough|(state))[\s*:]*$/i;
  /**
   * A city's box before boxes that its holder holds alone with it, under words that list the city and the county or
   * the state ("City, County" in a cell over them, or labelling the city's box): of two, each asks its word where a
   * box's name shows its place, or the state's room, its states or its name show the second's; else all are pieces
   * of the words' answer, unknown, and asked. Returns how many boxes followed the city's.
   */
  function cityAnd(found: readonly Found[], at: number, said: string, own: boolean, wordless: (b: Found | undefined) => boolean): number {
    const listed = CITY_AND.exec(said);
    const rest = listed ? heldAfter(found, at) : [];
    const states = !!listed?.[3] && rest.length === 1;
    if (!rest.length || rest.some((b) => !wordless(b) || (b.rec.control !== "text" && !(states && listsStates(b))))) return 0;
    const boxes = [found[at]!, ...rest];
    const places = [listed![1]!, listed![2]!];
    const shows = (b: Found, i: number) =>
      nameWord(b.el, said).toLowerCase() === places[i]!.toLowerCase() || (i === 1 && states && fitsPlace(b, 0, 0, places[1]!, said));
    if (rest.length === 1 && boxes.some(shows)) askEach(boxes, places, said);
    else asPieces(boxes, said, own);
    return rest.length;
  }
  // How many boxes may follow a city's in its holder: the state's, the ZIP's and its +4.
  const MAX_AFTER_CITY = 3;
  /** The boxes after a box that the nearest holder of it and the next holds alone with it; none where it holds others. */
  function heldAfter(found: readonly Found[], at: number): Found[] {
    const holder = holderOf(found[at]!, found[at + 1]!);
    const count = holder ? holder.querySelectorAll(CONTROLS).length - 1 : 0;
    const rest = count <= MAX_AFTER_CITY ? found.slice(at + 1, at + 1 + count) : [];
    return rest.length === count && rest.every((b) => holder!.contains(b.el)) ? rest : [];
  }
  /** The nearest holder of a box and the box after it. */
  function holderOf(box: Found, next: Found): Element | null {
    let holder = next.el.parentElement;
    while (holder && !holder.contains(box.el)) holder = holder.parentElement;
    return holder;
  }
  /** Whether the nearest holder of a box and the run after it holds no other control. */
  function holdsOnly(box: Found, run: readonly Found[]): boolean {
    const holder = holderOf(box, run[0]!);
    return !!holder && holder.querySelectorAll(CONTROLS).length === run.length + 1;
  }
  // A box's own words that only say which piece of the answer it takes: "Area code", "Last 4 digits", "SSN part 2".
  // Read as a label, "Prefix" would ask a name's prefix: the boxes of a split answer drop such words.
  // Also of how many it is one, and of which answer: "SSN part 1 of 3", "Last 4 digits of SSN", "Social Security Number
  // first 3 digits".
  const PIECE_WORDS =
    /^(?:(ssn|social security number|(?:tele)?phone(?: number)?|mobile(?: number)?|cell|zip(?: code)?),? )?(?:area code|prefix|exchange|line(?: number)?|(?:local )?number|(?:first|middle|last|final|next) (?:\d|two|three|four)(?: digits?| numbers?)?|(?:part|segment|box) \d(?: of \d)?|digits? \d(?: ?[-\u2013] ?\d)?|\d(?:st|nd|rd|th) (?:part|segment|box|digits?))(?: (?:of|in) (?:the |your )?(ssn|social security(?: number)?|(?:tele)?phone(?: number)?|mobile(?: number)?|zip(?: code)?))?$/i;
  // A label read with the box's aria label names the answer twice: "SSN" then "SSN first 3 digits".
  const ANSWER_TWICE = /^(ssn|social security number|(?:tele)?phone(?: number)?|mobile(?: number)?|cell|zip(?: code)?)[\s*:]*\s(?=\1\b)/i;
  const pieceWords = (label: string) => PIECE_WORDS.exec(label.replace(/\s+/g, " ").replace(/\s*\*$/, "").trim().replace(ANSWER_TWICE, ""));
  const namesPiece = (label: string) => !!pieceWords(label);
  // How many digits a piece's words say it takes ("Last 4 digits", "first three"); 0 where they say none.
  const PIECE_COUNT = /\b(?:first|middle|last|final|next) (\d|two|three|four)\b/i;
  const COUNTS: Readonly<Record<string, number>> = { two: 2, three: 3, four: 4 };
  const piecesDigits = (label: string) => {
    const count = namesPiece(label) ? PIECE_COUNT.exec(label)?.[1]?.toLowerCase() : undefined;
    return count ? (COUNTS[count] ?? Number(count)) : 0;
  };
  /** The words before those that end them naming a piece ("SSN" of "SSN: First 3"); the words as they are where none do. */
  function lessPiece(words: string): string {
    const tokens = words.split(" ");
    for (let i = 1; i < tokens.length; i++) {
      if (namesPiece(tokens.slice(i).join(" "))) return tokens.slice(0, i).join(" ").replace(/[\s:,-]+$/, "") || words;
    }
    return words;
  }
  /** The answer that a piece's words name ("SSN" of "First 3 digits of SSN" or "SSN part 1 of 3"); "" when they name none. */
  const answerOfPiece = (label: string) => {
    const piece = pieceWords(label);
    return piece?.[1] ?? piece?.[2] ?? "";
  };
  // The answers a piece's words may name, and the words that name each; an area code is a phone's.
  const ANSWERS_NAMED: readonly RegExp[] = [
    /\b(?:ssn|social security|itin|tin|taxpayer)\b/i,
    /\b(?:phone|telephone|mobile|cell|tel|area code)\b/i,
    /\bzip\b|\bpostal\b/i,
  ];
  /**
   * Whether a later box whose words name its piece of one answer ("Last 4 digits of SSN") may be a piece of the run:
   * only where the run's words name that answer too. Beside a state's box or after a date's, it is a question of its own.
   */
  function sameAnswer(first: Found, f: Found, label = f.rec.label): boolean {
    const named = ANSWERS_NAMED.find((words) => words.test(label));
    return !named || named.test([first.rec.label, first.rec.caption, first.rec.question].join(" "));
  }
  /**
   * The words just before the label of a first box that names its piece ("Phone" before "Area code"), where they name
   * the answer of that piece, or some answer where the piece's words name none ("SSN" before "First 3 digits").
   */
  function wordsBeforePiece(first: Found, own: string): string {
    // Its label, or the element just before it that gives its words ("<span>Area code</span>").
    const beside = first.el.previousElementSibling;
    const label = ownLabel(first) ?? (beside && !beside.matches(CONTROLS) && n.textOf(beside) === own ? beside : null);
    const words = label ? n.captionOf(label, true) : "";
    // A legend's words are the boxes' question already.
    const legend = label?.closest("fieldset")?.querySelector(":scope > legend");
    if (legend && n.textOf(legend) === words) return "";
    const named = ANSWERS_NAMED.find((w) => w.test(own));
    return words && (named ? named.test(words) : ANSWERS_NAMED.some((w) => w.test(words))) ? words : "";
  }
  /**
   * Whether one label holds the box with no control but the answer's other boxes ("Date of birth Month <box> Day
   * <box> Year <box>"): a piece though it sets no room, which the part's word before it may then give.
   */
  function heldWithPieces(f: Found): boolean {
    const label = f.el.parentElement?.closest("label");
    const controls = label ? [...label.querySelectorAll(CONTROLS)] : [];
    const whole = !!label && (WHOLE_WORDS.test(n.clean(label.textContent ?? "")) || controls.some(wholeOnly));
    return controls.length >= 2 && controls.length <= MAX_SPLIT && !whole && pieceBox(f.el, f.rec) && controls.every((c) => pieceBox(c));
  }
  // A password's or an e-mail's box beside its confirm box in one label ("Password <box> <box>") is never a piece:
  // each takes the whole. A masked box alone says no password: an SSN's pieces may be masked.
  const WHOLE_WORDS = /e-?mail|pass(?:word|code)/i;
  const WHOLE_NAME = /e-?mail|passw|passcode|^pw|^pass\d?$/;
  // Nor is a box named for asking the box before it again ("pin_confirm", "confirmPin", "verify_pin"): a PIN's boxes
  // each take the whole PIN. The boxes that ask a split answer again ("confirm_ssn1", "confirm_ssn2") are its pieces.
  const AGAIN_NAME = /confirm|verify|re-?enter|retype|repeat|again/;
  const asksAgain = (el: Element) => AGAIN_NAME.test(keyOf(el));
  const wholeOnly = (el: Element) =>
    WHOLE_NAME.test(keyOf(el)) || asksAgain(el) || /\b(?:email|(?:new|current)-password)\b/.test(el.getAttribute("autocomplete") ?? "");
  // Also with blanks around its marks ("DD / MM / YYYY").
  const DATE_FORMAT = /\b(?:dd|mm|yyyy) ?([./-]) ?(?:dd|mm) ?\1 ?(?:yyyy|yy|dd)\b/i;
  // How far above the last box its hint may stand, in holders of none but the boxes ("<small>" after their row).
  const HINT_LEVELS = 3;
  /**
   * A date's order that the boxes' description shows (of any box, or of a holder of theirs), or the words just after
   * the last of them in the holders that hold no other control ("DD/MM/YYYY" under the boxes), where nothing else does.
   */
  function orderBeside(run: readonly Found[]): string {
    const last = run[run.length - 1]!.el;
    const boxes = new Set(run.map((f) => f.el));
    let holder = last.parentElement;
    const describing: Element[] = [...boxes];
    for (let up = holder, level = 0; up && level <= HINT_LEVELS; up = up.parentElement, level++) {
      if (![...up.querySelectorAll(CONTROLS)].every((c) => boxes.has(c))) break;
      describing.push((holder = up));
    }
    const ids = new Set(describing.flatMap((el) => (el.getAttribute("aria-describedby") ?? "").split(/\s+/).filter(Boolean)));
    const described = [...ids].map((id) => n.textOf(n.byId(last, id))).join(" ");
    let after = "";
    if (holder) {
      const range = document.createRange();
      range.setStartAfter(last);
      range.setEnd(holder, holder.childNodes.length);
      after = n.clean(range.toString()).slice(0, 60);
    }
    return DATE_FORMAT.exec(described)?.[0] ?? DATE_FORMAT.exec(after)?.[0] ?? "";
  }
  function markSplits(found: Found[]): void {
    let run: Found[] = [];
    let rooms: number[] = [];
    let before: Found | undefined;
    // Boxes showing a date's parts alone ("DD", "YYYY") just after the list of its month, labelled for the whole
    // date: that label's words are theirs too.
    const listsDate = (boxes: Found[]) => {
      const list = before?.el;
      if (!(list instanceof HTMLSelectElement) || !boxes.every((f) => n.datePart((f.el.getAttribute("placeholder") ?? "").trim()))) return "";
      // The list is named for the date and prompts its part ("Date of birth" over "Month"), or named for its part
      // under the words the date's parts share ("Month" under "Date of birth").
      const own = before!.rec.label;
      const words = n.datePart(own) ? n.sharedLabelOf(list) : n.datePrompt(list) ? own : "";
      return words && onlySeparators(list, boxes[0]!.el, false) ? words : "";
    };
    // A phone's boxes just after the list of its country code ("Phone" over a list of "+1" and the boxes): the list's
    // words are theirs, or the words before it where its own only name the code ("Country code").
    const listsCode = (boxes: Found[]) => {
      const list = before?.el;
      if (!(list instanceof HTMLSelectElement) || rooms.reduce((a, b) => a + b, 0) !== PHONE_DIGITS) return "";
      const code = countryCode(before!) || [...list.options].some((o) => /\+ ?1\b/.test(o.text));
      if (!code || !onlySeparators(list, boxes[0]!.el, false)) return "";
      const own = before!.rec.label;
      return own && !COUNTRY_CODE_WORDS.test(own) ? own : n.captionOf(list, true);
    };
    const close = () => {
      // A country code's box leads only the boxes of a phone's ten digits, none of which the code's takes.
      const lead = run.length > 1 && countryCode(run[0]!) ? 1 : 0;
      const pair = namedPair(run.slice(lead));
      run.forEach((f, i) => {
        if (n.roomOf(f.el) || i < lead) return;
        const key = keyOf(f.el);
        const layout = (phonePiece(key) ? PHONE_ROOMS : piecesOf(f.el))?.[run.length - lead] ?? pair;
        if (layout) rooms[i] = layout[i - lead]!;
      });
      if (lead && (run.length < 3 || rooms.slice(lead).reduce((a, b) => a + b, 0) !== PHONE_DIGITS)) {
        run = run.slice(lead);
        rooms = rooms.slice(lead);
      }
      if (run.length >= 2 && run.length <= MAX_SPLIT && !eachOwnAnswer(run, rooms)) {
        const first = run[0]!;
        const inLabel = relabelInLabel(run);
        // A box the label's part's word names takes that part's room; one named by nothing keeps no room, and the
        // piece it takes is unknown.
        if (inLabel) run.forEach((f, i) => !rooms[i] && (rooms[i] = PART_ROOMS[f.rec.label.toLowerCase()] ?? 0));
        const own = first.rec.label;
        const labels = run.map((f) => f.rec.label);
        // A piece's words that all the boxes take together ("Last 4 digits of SSN" over four boxes of one) are theirs.
        const runsPiece = piecesDigits(own) === rooms.reduce((a, b) => a + b, 0) && rooms[0]! < piecesDigits(own);
        if (!inLabel) for (const f of run) if ((namesPiece(f.rec.label) && !(f === first && runsPiece)) || (f !== first && namedAsFirst(first, f))) f.rec.label = "";
        // Or the label before a holder that holds these boxes alone; never the words of the first's piece ("Area
        // code" or "Country code" just before it), which would name every box that piece, but the answer they name
        // ("SSN" of "First 3 digits of SSN").
        const ownPiece = !runsPiece && (namesPiece(own) || (countryCode(first) && COUNTRY_CODE_WORDS.test(own)));
        // Where the boxes after it are named by their pieces' words ("Area code <box> Number <box>"), so is the first
        // by the end of its caption, and the words before those are the whole's ("Home phone: Area code").
        const piecesShown = run.slice(1).some((f) => !f.rec.label && !!f.rec.caption && f.rec.caption !== first.rec.caption && namesPiece(f.rec.caption));
        const words =
          inLabel ||
          [
            first.rec.label,
            piecesShown && first.rec.caption ? lessPiece(first.rec.caption) : first.rec.caption,
            n.captionOf(first.el, true),
            n.labelBeforeHolder(run.map((f) => f.el)),
            ownPiece ? wordsBeforePiece(first, own) : "",
            listsDate(run),
            listsCode(run),
            answerOfPiece(own),
            // Or the answer a later box's words name with its piece ("Phone number" after "Area code").
            ...labels.slice(1).map(answerOfPiece),
          ].find(
            (w) => w && !(w === own && ownPiece),
          ) ||
          "";
        // With no words for the whole, the first box keeps those of its piece.
        if (!words) first.rec.label = own;
        // The first box's mark ("Home phone *" before it, or its required flag) is the whole answer's: each piece
        // is needed for it. So is another piece's required flag (the prefix's alone), and a mark that ends the whole's
        // words where they come from elsewhere ("SSN *" before a label of the first piece).
        const required = run.some((f) => f.rec.required) || /\*\s*$/.test(words);
        if (!eachByRoom(run, rooms, words, before)) {
          const inWords = words ? partsInWords(run, rooms, words) : null;
          if (inWords) {
            // Each box is asked its part, under the date's words less the parts' ("Date of birth Day").
            const { parts, whole } = inWords;
            run.forEach((f, i) => {
              if (!parts[i]) return;
              f.rec.label = parts[i];
              f.rec.caption = whole;
            });
          }
          run.forEach((f, part) => {
            f.rec.split = { part, rooms };
            if (words && !f.rec.label) f.rec.caption = words;
            if (required) f.rec.required = true;
          });
          // With the order of a date shown beside the boxes rather than in their words.
          const order = words && !DATE_FORMAT.test(words) ? orderBeside(run) : "";
          if (order) {
            for (const f of run) {
              if (f.rec.label === words) f.rec.label = `${words} ${order}`;
              else if (f.rec.caption === words) f.rec.caption = `${words} ${order}`;
            }
          }
        }
      }
      // The list before these boxes stands before no later ones.
      if (run.length) before = undefined;
      run = [];
      rooms = [];
    };
    for (const f of found) {
      let room = splitRoom(f, restOfPhone(f, run, rooms));
      const held = !room && heldWithPieces(f);
      const last = run[run.length - 1];
      if (last) {
        // A box inside the label of the boxes before it reads that label as its own.
        const around = labelAround(run[0]!.el, f.el);
        const inOneLabel = !!around;
        // Words just before it that only name its piece ("Area code <box> Number <box>") are no question of its own.
        const pieceCaption =
          !f.rec.label &&
          !!f.rec.caption &&
          f.rec.caption !== run[0]?.rec.caption &&
          ((namesPiece(f.rec.caption) && sameAnswer(run[0]!, f, f.rec.caption)) || !!WORD_PART[(f.rec.caption ?? "").toLowerCase()]);
        // Boxes that one label holds alone take its answer's pieces however they are named: else each would take it all.
        const joins =
          (room || (held && inOneLabel)) &&
          rooms[rooms.length - 1]! <= SPLIT_ROOM &&
          (!f.rec.label || (namesPiece(f.rec.label) && sameAnswer(run[0]!, f)) || inOneLabel || namedAsFirst(run[0]!, f)) &&
          (!f.rec.caption || f.rec.caption === run[0]?.rec.caption || pieceCaption) &&
          (!asksAgain(f.el) || asksAgain(last.el)) &&
          !ownPlaceholder(f.el) &&
          (namedAlike(last.el, f.el) || (run.length === 1 && countryCode(last)) || (inOneLabel && (held || heldWithPieces(f))));
        // Nor do the words of its own label that only name its piece ("Exchange", kept from sight between the boxes).
        // Nor, inside one label, the words of the answer that its name names ("City <box> State <box>" for "state").
        const own = namedAsFirst(run[0]!, f) || namesPiece(f.rec.label) ? ownLabel(f) : null;
        if (!(joins && onlySeparators(last.el, f.el, inOneLabel, own, pieceCaption ? f.rec.caption : around ? namedBetween(last.el, f.el, around) : ""))) {
          const alone = run.length === 1 ? last : undefined;
          const ahead = before;
          close();
          room = splitRoom(f);
          // A state's box beside a ZIP's too long for a piece, in one cell ("State/Zip Code" over boxes of 2 and 10),
          // or after a city's box ("City/State/ZIP" over boxes of 30, 2 and 10).
          if (alone && !room && !alone.rec.label && !f.rec.label && n.roomOf(f.el) > SPLIT_REST && onlySeparators(alone.el, f.el, false)) {
            const pair = [alone, f];
            if (holdsOnly(alone, [f])) eachByRoom(pair, [], n.captionOf(alone.el, true));
            else if (ahead) eachByRoom(pair, [], n.captionOf(alone.el, true), ahead);
          }
        }
      }
      if ((!room && !held) || (room > SPLIT_ROOM && !run.length)) {
        before = f;
        continue;
      }
      run.push(f);
      rooms.push(room);
    }
    close();
    eachListed(found);
    piecesBesideOthers(found);
    namePieces(found);
    for (const f of found) if (plusFourPiece(f)) f.rec.required = ownRequired(f.el);
  }
  /**
   * Boxes that one label holds with another control between them ("Address <box> <box> <list> <box>") each read its
   * words whole, so each would be typed the whole answer: only the first keeps them, and all are pieces of it, unknown,
   * and asked. A password's or an e-mail's boxes each take the whole.
   */
  function piecesBesideOthers(found: readonly Found[]): void {
    const seen = new Set<Element>();
    for (const f of found) {
      const label = f.el.parentElement?.closest("label");
      if (!label || seen.has(label) || !pieceBox(f.el, f.rec)) continue;
      seen.add(label);
      const controls = [...label.querySelectorAll(CONTROLS)];
      const boxes = found.filter((b) => label.contains(b.el) && pieceBox(b.el, b.rec));
      const words = f.rec.label;
      const whole = WHOLE_WORDS.test(words) || controls.some(wholeOnly);
      // A control between the first box and the last, where their answer's pieces stand; one before them leads them.
      const inside = controls.slice(controls.indexOf(boxes[0]!.el) + 1, controls.indexOf(boxes[boxes.length - 1]!.el));
      if (whole || !words || boxes.length < 2 || boxes.length > MAX_SPLIT || inside.every((c) => pieceBox(c))) continue;
      if (!boxes.every((b) => b.rec.label === words && !b.rec.caption && !b.rec.split && n.labelEl(b.el) === label)) continue;
      asPieces(boxes, words, true);
      // A list of the states among them asks the state, under the whole's words.
      for (const list of found) {
        if (list.rec.control === "select" && list.rec.label === words && inside.includes(list.el) && listsStates(list)) [list.rec.label, list.rec.caption] = ["State", words];
      }
    }
  }

  // A piece of a person's name, as a box's placeholder gives it ("First", "MI", "Middle (optional)", "Last").
  const NAME_PIECE = /^(?:(first|given)|(middle(?: initial)?|m\. ?i\.?|mi|initial)|(last|family|surname))(?: name)?(?: ?\((optional)\))?(?: ?(\*))?:?$/i;
  // The words of a label before its first box that end with the first's piece ("Name * First").
  const HEAD_PIECE = new RegExp(String.raw`(?:^|\s)${NAME_PIECE.source.slice(1)}`, "i");
  // The piece a box shows in its placeholder, else in its aria label, which the label around it hides.
  const shownPiece = (el: Element) => NAME_PIECE.exec((el.getAttribute("placeholder") ?? "").trim()) ?? NAME_PIECE.exec((el.getAttribute("aria-label") ?? "").trim());
  /**
   * Boxes that one label holds alone under a person's name, each showing its piece ("Name * <box> <box> <box>" whose
   * placeholders are "First", "MI" and "Last", or each box after its piece's word), would each take the whole name:
   * each asks its piece, under the name's words. The name's "*" is the first and the last name's; a middle's box is
   * needed only where it says so itself.
   */
  function namePieces(found: readonly Found[]): void {
    const seen = new Set<Element>();
    for (let i = 0; i < found.length; i++) {
      const label = found[i]!.el.parentElement?.closest("label");
      if (!label) i += piecesAfterName(found, i);
      if (!label || seen.has(label)) continue;
      seen.add(label);
      const controls = [...label.querySelectorAll(CONTROLS)];
      const boxes = found.slice(i, i + controls.length);
      // Boxes taken for pieces whose rooms nothing shows are still a name's.
      const pieced = (b: Found) => !!b.rec.split && b.rec.split.rooms.some(Boolean);
      if (controls.length < 2 || controls.length > MAX_SPLIT || boxes.some((b, at) => b.el !== controls[at] || b.rec.control !== "text")) continue;
      const before = boxes.map((b) => wordsBefore(b.el, label));
      // The pieces' words just before their boxes ("Name * First <box> Middle <box> Last <box>"), else their placeholders.
      const shown = before.slice(1).every(Boolean) ? HEAD_PIECE.exec(before[0]!) : null;
      const words = shown ? before[0]!.slice(0, shown.index).trim() : before[0]!;
      if (!/\bname\b/i.test(words) || (!shown && before.slice(1).some(Boolean))) continue;
      const placed = shown ? null : boxes.map((b) => shownPiece(b.el));
      // Or the pieces its words list, whose rooms the boxes may show ("Name (First, MI, Last)" over 15, 1 and 20).
      const listed = placed?.every((m) => !m) ? listedPieces(words, boxes) : null;
      if (!listed?.pieces && boxes.some(pieced)) continue;
      const pieces = listed?.pieces ?? (shown ? [shown, ...before.slice(1).map((w) => NAME_PIECE.exec(w))] : placed!);
      if (!onePieceEach(pieces)) continue;
      askPieces(boxes, pieces, listed?.pieces ? listed.words : words);
    }
  }
  // The pieces a name's words list in the order of its boxes: "Name (First, MI, Last)", "Name (Last, First) *".
  const LISTED_PIECES = /\(([^()]*)\)\s*(?:(\*)\s*)?:?$/;
  /**
   * The pieces of a name that its words list, one for each box in its order, with the name's words less the list;
   * no pieces where they list another count, or put the first or the last name in a box of one letter.
   */
  function listedPieces(words: string, boxes: readonly Found[]): { pieces: RegExpExecArray[] | null; words: string } | null {
    const listed = LISTED_PIECES.exec(words);
    const head = listed ? words.slice(0, listed.index).trim() : "";
    if (!listed || !/\bname\b/i.test(head)) return null;
    const pieces = listed[1]!.split(/[,/]/).map((w) => NAME_PIECE.exec(w.trim()));
    const said = listed[2] ? `${head} *` : head;
    if (pieces.length !== boxes.length || !onePieceEach(pieces)) return { pieces: null, words: said };
    // A box of one letter's room takes the middle initial: where the list puts another piece there, it is not sure.
    return { pieces: pieces.some((m, at) => !m[2] && n.roomOf(boxes[at]!.el) === 1) ? null : pieces, words: said };
  }
  /**
   * A box labelled for a person's name, or under a cell's, before boxes of no words that its holder holds alone with
   * it, each box showing its piece in its placeholder ("Name *" for a box of "First" before boxes of "M.I." and
   * "Last"): each asks its piece, as the boxes of one label do. Returns how many boxes followed the first.
   */
  function piecesAfterName(found: readonly Found[], at: number): number {
    const f = found[at]!;
    // Its piece in its placeholder, or in the words just before it in the cell ("First <box> Last <box>").
    const captioned = (b: Found) => (!b.rec.label && b.rec.caption ? NAME_PIECE.exec(b.rec.caption) : null);
    const piece = (b: Found) => shownPiece(b.el) ?? captioned(b);
    if (at + 1 >= found.length || f.rec.control !== "text" || f.rec.split || (f.rec.caption && !captioned(f))) return 0;
    // A box that shows no piece may take the one its label's or a cell's words list for it ("Name (First, MI, Last)").
    const shows = piece(f);
    // Or a cell's words, read only for a box of none of its own beside the next ("Name *" in the cell before theirs).
    const beside = !f.rec.label && f.el.parentElement === found[at + 1]!.el.parentElement;
    if (!shows && !beside && (!f.rec.label.includes("(") || !ownLabel(f))) return 0;
    const words = ownLabel(f) ? f.rec.label : beside ? n.captionOf(f.el, true) : "";
    // Only a box under a name's words looks at the boxes after it.
    if (!/\bname\b/i.test(words)) return 0;
    const rest = heldAfter(found, at);
    if (!rest.length || rest.length >= MAX_SPLIT || rest.some((b) => b.rec.control !== "text" || b.rec.label || (b.rec.caption && !captioned(b)) || b.rec.split)) return 0;
    const boxes = [f, ...rest];
    const listed = shows ? null : listedPieces(words, boxes);
    // Words that do not say which box takes which piece leave each a piece of the name, asked under them.
    if (listed && !listed.pieces) asPieces(boxes, words, !!f.rec.label);
    const pieces = listed?.pieces ?? boxes.map(piece);
    if (!onePieceEach(pieces)) return 0;
    askPieces(boxes, pieces, listed?.words ?? words);
    return rest.length;
  }
  /** Whether each box shows a piece of the name, and no two the same piece. */
  function onePieceEach(pieces: readonly (RegExpExecArray | null)[]): pieces is RegExpExecArray[] {
    return pieces.every((m) => m !== null) && new Set(pieces.map((m) => m!.slice(1, 4).findIndex(Boolean))).size === pieces.length;
  }
  /** Each box asks its piece of the name, under the name's words, as `namePieces` finds them. */
  function askPieces(boxes: readonly Found[], pieces: readonly RegExpExecArray[], words: string): void {
    const starred = /\*\s*$/.test(words);
    boxes.forEach((b, at) => {
      const [, first, middle, last, , star] = pieces[at]!;
      b.rec.label = (first ?? middle ?? last)!;
      b.rec.caption = words;
      delete b.rec.split;
      b.rec.required = !!star || (starred && !middle) || ownRequired(b.el);
    });
  }

  // Links and boxes drawn as buttons, worked out once for the tiles and the buttons.
  // Each element's rendered text is read and cleaned once per scan: tiles and buttons look at the same elements again.
  const renderedOf = new Map<Element, string>();
  // `style`, when given, is the element's own, and the element is shown.
  function rendered(el: Element, style?: CSSStyleDeclaration): string {
    let text = renderedOf.get(el);
    if (text === undefined) renderedOf.set(el, (text = (style ? n.plainText(el, style, true) : null) ?? n.rendered(el)));
    return text;
  }
  const cleanOf = new Map<Element, string>();
  function textOnce(el: Element, style?: CSSStyleDeclaration): string {
    let text = cleanOf.get(el);
    if (text === undefined) cleanOf.set(el, (text = n.clean(rendered(el, style))));
    return text;
  }
  // The words as drawn ("Own" and "home" set in boxes of their own are "Own home"), read once for the tiles and buttons.
  const drawnOf = new Map<Element, string>();
  function wordsOnce(el: Element): string {
    let text = drawnOf.get(el);
    if (text === undefined) drawnOf.set(el, (text = n.drawnWords(el, textOnce(el))));
    return text;
  }
  // Ancestor tests by tag and role, told apart here rather than by case-blind queries of the page.
  const NAV_ROLES = new Set(["navigation", "menu", "menubar", "tablist", "toolbar", "listbox", "option", "banner", "contentinfo"]);
  function closestWhere(el: Element, selector: string, test: (at: Element) => boolean): boolean {
    for (let at = el.closest(selector); at; at = at.parentElement?.closest(selector) ?? null) if (test(at)) return true;
    return false;
  }
  const isButton = (at: Element) => at.tagName === "BUTTON" || n.roleOf(at) === "button";
  const inButton = (el: Element) => closestWhere(el, "button, [role]", isButton);
  const inFurniture = (el: Element) =>
    closestWhere(el, "nav, header, footer, [role]", (at) => /^(NAV|HEADER|FOOTER)$/.test(at.tagName) || NAV_ROLES.has(n.roleOf(at)));
  const inRadiogroup = (el: Element) => closestWhere(el, "[role]", (at) => n.roleOf(at) === "radiogroup");
  const holdsButton = (el: Element) => !!el.querySelector("button") || [...el.querySelectorAll("[role]")].some(isButton);
  const HELD = "button, [role], input, select, textarea, a[href]";
  const AROUND = "button, [role], nav, header, footer";
  /** Holding no control and standing in no button or furniture: what a styled element is told by its place in the page. */
  function standsAlone(el: Element): boolean {
    // One query tells whether it holds anything that matters at all; an element holding no element holds nothing.
    if (el.firstElementChild && el.querySelector(HELD) && (holdsButton(el) || el.querySelector("input, select, textarea") || [...el.querySelectorAll("a[href]")].some(n.realLink))) return false;
    return !(el.closest(AROUND) && (inButton(el) || inFurniture(el)));
  }
  function styledEls(reachable: (el: Element) => boolean): Element[] {
    const stayed = new Map<Element, string>();
    // How it is drawn first: most boxes with such a class aren't drawn as something to press, and one style read
    // says so for less than the queries of what they hold. But where the page held still since the last scan, what
    // its place says is kept from then on, and then costs less than anything read of the element itself.
    const placeKept = n.factsKept();
    // Those whose place, name and role say they may be, from the last scan when the page changed nothing the walk
    // is told of, or only attributes that tell no fact of its structure, of elements neither among them nor styled.
    let keptAlone = n.unchanged<Element[]>("styled");
    const changed = n.attributesChanged();
    if (keptAlone && changed.length) {
      const styledNow = n.kinds().styled;
      if (changed.some((el) => keptAlone!.includes(el) || styledNow.includes(el))) keptAlone = undefined;
    }
    const alone: Element[] | null = placeKept && !keptAlone ? [] : null;
    for (const el of keptAlone ?? n.kinds().styled) {
      const tag = el.tagName;
      if (!keptAlone) {
        if (placeKept && !n.structural("styled", el, standsAlone)) continue;
        // The kinds hold the HTML elements the test would keep; only others (drawings, formulas) are tested again.
        if (!(el instanceof HTMLElement || n.styledCandidate(el)) || el.hasAttribute("role") || /^(BUTTON|INPUT|SELECT|TEXTAREA|OPTION)$/.test(tag)) continue;
        alone?.push(el);
      }
      if (tag === "LABEL" && (n.tiedLabel(el) || el.hasAttribute("for"))) continue;
      // Before anything of how it is drawn: a scan kept to a form, or under a pop-up, reaches none of a long page's
      // links beside it, and telling so costs less than reading one style.
      if (!reachable(el)) continue;
      const style = getComputedStyle(el);
      if (tag !== "A" && style.cursor !== "pointer") continue;
      // Most are drawn and opaque: one call says so, and then neither its opacity nor its being shown need be read.
      const opaque = n.shownOpaque(el);
      if (!opaque && style.opacity === "0") continue;
      if (!placeKept && !n.structural("styled", el, standsAlone)) continue;
      if (!opaque && !n.shown(el, style)) continue;
      const text = textOnce(el, style);
      if (text.length < 1 || text.length > 40) continue;
      stayed.set(el, text);
    }
    if (alone) n.keepUnchanged("styled", alone, "other attributes");
    const out: Element[] = [];
    // Without shadow roots the elements come in document order, so those that hold the next one are the last ones
    // that held each other: its parents are read only when one of them holds it, and most hold none. One that holds
    // no element (a link's words alone) holds none of the others.
    const holding: Element[] = [];
    for (const [el, text] of stayed) {
      if (n.settings.flat) while (holding.length && !holding[holding.length - 1]!.contains(el)) holding.pop();
      let nested = false;
      if (!n.settings.flat || holding.length) {
        let up = el.parentElement;
        for (let i = 0; i < 3 && up; i++, up = up.parentElement) if (stayed.get(up) === text) nested = true;
      }
      if (!nested) out.push(el);
      if (n.settings.flat && el.firstElementChild) holding.push(el);
    }
    return out;
  }

  // Tiles: rows of plain buttons or boxes that answer a question.
  const ACTION = new RegExp(
    "^(?:" +
      [
        "next", "continue", "back", "previous", "prev", "submit", "done", "finish", "complete", "close", "cancel", "ok", "okay",
        "skip", "save", "edit", "remove", "delete", "add", "sign", "log", "register", "create", "join", "get", "see", "view",
        "show", "hide", "start", "begin", "learn", "read", "more", "less", "details", "help", "apply", "enroll", "buy", "bind",
        "purchase", "checkout", "check", "pay", "search", "find", "go", "menu", "share", "print", "chat", "call", "email",
        "e-mail", "copy", "clear", "reset", "change", "update", "accept", "decline", "reject", "agree", "allow", "manage", "open",
        "toggle", "expand", "collapse", "play", "pause", "send", "resend", "verify", "confirm", "retry", "upload", "download",
        "install", "subscribe", "follow", "use", "let's", "lets", "claim", "compare", "calculate", "request", "review",
        "explore", "shop", "choose", "select", "pick", "try", "unlock", "activate", "redeem", "book", "reserve", "order",
        "schedule", "contact", "discover", "watch", "listen", "access", "proceed", "return", "exit", "leave", "qualify",
        "prequalify", "pre-qualify", "quote", "privacy", "terms", "cookie",
      ].join("|") +
      ")(?![\\p{L}\\p{N}])",
    "iu",
  );
  const MARKED = ["active", "selected", "checked", "is-selected", "is-active", "is-checked"];
  function isTile(el: Element, reachable: (el: Element) => boolean): boolean {
    // The words first: the buttons read them anyway, and most buttons' words are an action.
    const text = textOnce(el);
    if (text.length < 1 || text.length > 80 || ACTION.test(wordsOnce(el))) return false;
    // A drawn list's rows are its options, not tiles, whether or not it is open.
    if (n.disabled(el) || n.isDropdown(el) || n.inStandInList(el)) return false;
    if (el.hasAttribute("aria-pressed") || el.hasAttribute("aria-haspopup") || el.hasAttribute("aria-expanded")) return false;
    if (el.tagName === "BUTTON") {
      const type = el.getAttribute("type");
      if (type?.toLowerCase() === "submit" || (type === null && (el as HTMLButtonElement).form)) return false;
    }
    const firstLine = (rendered(el).trim().split("\n")[0] ?? "").trim();
    if (firstLine.split(/\s+/).filter(Boolean).length > 4) return false;
    if (!n.shown(el) || inFurniture(el) || inRadiogroup(el) || tellsOfBoxes(el)) return false;
    if (holdsButton(el) || el.querySelector("input, select, textarea, a[href]")) return false;
    return reachable(el);
  }
  const BOX = 'input, select, textarea, [role="combobox" i], [role="textbox" i], [role="radiogroup" i]';
  // An error summary's links jump to the boxes they name, and a list in an alert says what went wrong: neither answers.
  function tellsOfBoxes(el: Element): boolean {
    const href = el.tagName === "A" ? el.getAttribute("href") : null;
    if (href && href.length > 1 && href.startsWith("#")) {
      let id = href.slice(1);
      try {
        id = decodeURIComponent(id);
      } catch {
        // a malformed escape names the id as written
      }
      const to = (el.getRootNode() as Document | ShadowRoot).getElementById?.(id);
      if (to && (to.matches(BOX) || to.querySelector(BOX))) return true;
    }
    const item = el.closest("li");
    return !!item && closestWhere(item, "[role]", (at) => n.roleOf(at) === "alert");
  }
  function findTiles(styled: Element[], reachable: (el: Element) => boolean): Found[] {
    const seen = new Set<Element>();
    const tiles: Element[] = [];
    for (const el of [...n.kinds().buttons.filter(isButton), ...styled]) {
      if (seen.has(el) || el.tagName === "INPUT") continue;
      seen.add(el);
      if (isTile(el, reachable)) tiles.push(el);
    }
    const rows = new Map<Element, Element[]>();
    for (const tile of tiles) {
      const box = n.rowOf(tile, tiles);
      if (!box || rows.has(box)) continue;
      const blocked = n.all('input:not([type="hidden" i]), select, textarea', box).some((c) => n.shown(c));
      rows.set(box, blocked ? [] : tiles.filter((t) => box.contains(t)));
    }
    const out: Found[] = [];
    for (const [box, members] of rows) {
      const texts = members.map((m) => wordsOnce(m));
      if (members.length < 2 || new Set(texts).size !== texts.length) continue;
      const first = members.reduce((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_PRECEDING ? b : a));
      const question = n.rowQuestion(box, first);
      if (!question) continue;
      const group = "tile:" + n.tag(box);
      members.forEach((m, i) => {
        const id = n.tag(m);
        const form = n.formOf(m);
        out.push({
          el: m,
          rec: {
            qmId: id,
            clickId: id,
            control: "radio",
            form: form ? n.tag(form) : "",
            inputType: "button",
            label: texts[i] ?? "",
            group,
            name: "",
            combobox: false,
            custom: false,
            signIn: false,
            value: "",
            checked: marked(m),
            required: false,
            options: [],
            tile: true,
            question,
            haystack: "",
          },
        });
      });
    }
    return out;
  }
  function marked(el: Element): boolean {
    for (const a of ["aria-checked", "aria-selected", "aria-current"]) if (el.getAttribute(a) === "true") return true;
    return n.classToken(el, MARKED) || n.tickedInLabel(el);
  }

  // Buttons.
  const OFF_CLASSES = ["disabled", "is-disabled"];
  // A button drawn as a picture alone (an arrow) says its words as a screen reader reads them: by the words it points
  // to, its picture's alternative text, or its title.
  const PICTURED = 'img[alt], svg[aria-label], [role="img" i][aria-label]';
  function namedOtherwise(el: Element): string {
    const pictured = [...el.querySelectorAll(PICTURED)].map((p) => (p.getAttribute("alt") ?? p.getAttribute("aria-label") ?? "").trim()).filter(Boolean);
    return n.labelledBy(el, false) || pictured.join(" ") || (el.getAttribute("title") ?? "");
  }
  function collectButtons(styled: Element[], reachable: (el: Element) => boolean): PageButton[] {
    const out: PageButton[] = [];
    // An image that submits, as older forms draw their buttons, is one too: its words are its alternative text.
    const pressable = (el: Element) => isButton(el) || (el.tagName === "INPUT" && /^(submit|button|image)$/.test(n.typeOf(el)));
    for (const el of n.kinds().pressables.filter(pressable)) {
      if (!n.shown(el) || n.isDropdown(el) || !reachable(el)) continue;
      const style = getComputedStyle(el);
      if (style.opacity === "0") continue;
      if (el.getAttribute("aria-hidden") === "true" && style.pointerEvents === "none") continue;
      const image = n.typeOf(el) === "image";
      let text = (
        wordsOnce(el) ||
        (el as HTMLInputElement).value ||
        el.getAttribute("aria-label") ||
        (image && (el.getAttribute("alt") || el.getAttribute("title"))) ||
        n.generatedText(el) ||
        namedOtherwise(el)
      )
        .toString()
        .trim();
      const half = (text.length - 1) / 2;
      if (Number.isInteger(half) && half > 0 && text[half] === " " && text.slice(0, half) === text.slice(half + 1)) text = text.slice(0, half);
      const form = n.formOf(el);
      out.push({ qmId: n.tag(el), text, disabled: n.disabled(el), form: form ? n.tag(form) : "" });
    }
    // A long page's links drawn as buttons share a few classes: what each class says is worked out once.
    const offByClass = new Map<string, boolean>();
    const offClass = (el: Element) => {
      const name = n.classOf(el);
      let off = offByClass.get(name);
      if (off === undefined) offByClass.set(name, (off = n.classToken(el, OFF_CLASSES)));
      return off;
    };
    for (const el of styled) {
      const form = n.formOf(el);
      out.push({
        qmId: n.tag(el),
        text: wordsOnce(el),
        disabled: el.getAttribute("aria-disabled") === "true" || offClass(el),
        form: form ? n.tag(form) : "",
        styled: true,
      });
    }
    return out;
  }

  // The page's text: the last dialog shown, else the body; what value holders show is left out.
  function pageText(fieldEls: Element[]): string {
    let source: Element | null = null;
    const dialog = (el: Element) => (el.tagName === "DIALOG" && el.hasAttribute("open")) || n.roleOf(el) === "dialog" || el.getAttribute("aria-modal") === "true";
    for (const el of n.kinds().dialogs.filter(dialog)) {
      if (!n.shown(el) || n.consentBar(el) || !n.onScreen(el)) continue;
      // A dialog kept closed fully transparent (a chat or offer panel faded out) shows none of its words.
      if (!n.shownOpaque(el)) continue;
      const modal = el.getAttribute("aria-modal") === "true" || (el instanceof HTMLDialogElement && el.matches(":modal"));
      if (modal || fieldEls.every((f) => n.deepContains(el, f))) source = el;
    }
    source ??= document.body;
    if (!source) return "";
    const text = n.rendered(source);
    // Inputs show nothing in the rendered text; the rest of the holders are found among far fewer elements: those
    // of the source's own tree, as its query would find them.
    const holders: Element[] = [];
    for (const holder of n.kinds().holders) {
      if (holder === source || !source.contains(holder)) continue;
      const outer = holders[holders.length - 1];
      if (!outer?.contains(holder) && holder.matches(n.settings.holdsValue)) holders.push(holder);
    }
    if (holders.length === 0) return text;
    // Each holder's words are cut where the holder stands: after as many drawn characters (white space aside)
    // as come before it. A search for the words alone would cut the same words of the page's own before it.
    // Counting walks the page, so it is done only when the page's own words may hold a holder's: when they show
    // more often than holders show them.
    const shown = holders.map((h) => n.rendered(h).trim());
    const holdersShowing = new Map<string, number>();
    for (const words of shown) holdersShowing.set(words, (holdersShowing.get(words) ?? 0) + 1);
    const timesShown = new Map<string, number>();
    const onlyHolders = (words: string): boolean => {
      let times = timesShown.get(words);
      if (times === undefined) {
        times = 0;
        for (let i = text.indexOf(words); i >= 0; i = text.indexOf(words, i + words.length)) times++;
        timesShown.set(words, times);
      }
      return times === holdersShowing.get(words);
    };
    let before: Map<Element, number> | null = null;
    const kept: string[] = [];
    let from = 0;
    let holderChars = 0;
    let at = 0;
    let counted = 0; // characters other than white space in text before `at`
    holders.forEach((holder, i) => {
      const shows = shown[i]!;
      if (!shows) return;
      let where = text.indexOf(shows, from);
      if (where >= 0 && text.includes(shows, where + 1) && !onlyHolders(shows)) {
        before ??= drawnCharsBefore(source, holders);
        const wanted = (before.get(holder) ?? 0) + holderChars;
        for (; at < text.length; at++) {
          if (BLANK.test(text[at]!)) continue;
          if (counted === wanted) break;
          counted++;
        }
        // Where count and text disagree (words drawn by rules the count can't see), the first match stands.
        if (at >= from && text.startsWith(shows, at)) where = at;
      }
      if (where < 0) return;
      kept.push(text.slice(from, where));
      from = where + shows.length;
      holderChars += nonBlank(shows);
    });
    kept.push(text.slice(from));
    return kept.join("");
  }

  const BLANK = /\s/;
  const SOME = /\S/;
  const nonBlank = (text: string) => text.replace(/\s+/g, "").length;

  /** For each holder, the characters other than white space drawn before it in the source, holders' own aside. */
  function drawnCharsBefore(source: Element, holders: readonly Element[]): Map<Element, number> {
    const drawn = new Map<Element, boolean>();
    const isDrawn = (el: Element): boolean => {
      let yes = drawn.get(el);
      if (yes === undefined) {
        yes = el.checkVisibility({ visibilityProperty: true });
        if (!yes) {
          // A box drawn as its children has no box of its own, yet its words show.
          const style = getComputedStyle(el);
          yes = style.display === "contents" && style.visibility === "visible" && !!el.parentElement && isDrawn(el.parentElement);
        }
        drawn.set(el, yes);
      }
      return yes;
    };
    const out = new Map<Element, number>();
    const holding = new Set(holders);
    let count = 0;
    const walk = document.createTreeWalker(source, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    let node = walk.nextNode();
    while (node) {
      if (node.nodeType === Node.TEXT_NODE) {
        const words = node.nodeValue ?? "";
        const parent = node.parentElement;
        if (SOME.test(words) && parent && isDrawn(parent)) count += nonBlank(words);
      } else if (holding.has(node as Element)) {
        out.set(node as Element, count);
        if (out.size === holding.size) break;
        // A holder's own words are counted with the holder: its subtree is passed over.
        while (!(node = walk.nextSibling())) {
          if (!walk.parentNode() || walk.currentNode === source) return out;
        }
        continue;
      }
      node = walk.nextNode();
    }
    return out;
  }

  // Waiting for an answer scans a page that holds still again and again, and the words are most of what it sends.
  // The mark is random, so that no other document's words can be taken for these.
  function wordsToSend(text: string, known: string | null): { text?: string; mark?: string; kept?: WordsKept } {
    if (!store) return { text };
    const last = store.words as SentWords | undefined;
    const held = last && known === last.mark ? last.text : undefined;
    if (last && held === text) return { mark: last.mark };
    const mark = n.freshId();
    store.words = { mark, text } satisfies SentWords;
    if (held === undefined) return { text, mark };
    // A line changed on a long page: the reader holds the rest.
    const kept = unchangedEnds(held, text);
    return { text: text.slice(kept[0], text.length - kept[1]), mark, kept };
  }
  function unchangedEnds(before: string, after: string): WordsKept {
    const most = Math.min(before.length, after.length);
    // Stretches are compared whole first, by the engine's own comparison: a character at a time from script costs a
    // long page's words milliseconds.
    const stretch = 1024;
    let head = 0;
    while (head + stretch <= most && before.slice(head, head + stretch) === after.slice(head, head + stretch)) head += stretch;
    while (head < most && before.charCodeAt(head) === after.charCodeAt(head)) head++;
    let tail = 0;
    const endOf = (text: string) => text.length - tail;
    while (tail + stretch <= most - head && before.slice(endOf(before) - stretch, endOf(before)) === after.slice(endOf(after) - stretch, endOf(after))) tail += stretch;
    while (tail < most - head && before.charCodeAt(before.length - 1 - tail) === after.charCodeAt(after.length - 1 - tail)) tail++;
    return [head, tail];
  }

  return { ...n, putInPlace, partOf, dateField, questionOf, sectionsOf, markSplits, styledEls, findTiles, collectButtons, pageText, wordsToSend, unchangedEnds };
}
