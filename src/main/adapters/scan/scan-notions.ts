// Page-side notions of the page scan: what an element is, says and belongs to. Built once per scan; only a walk of
// the page and what was found of its structure outlive it, kept in the store and brought up to date from what the
// page changed of its elements and of the attributes the walk reads.
import type { PageStore } from "../../shell/index.js";
import type { SightKit } from "../driver/sight-kit.js";

/** The page's elements of each kind the scan looks at, each in document order (shadow content after its host). */
export interface PageKinds {
  /** [data-qm-id], each with its id (in no order: an id two elements share names neither) */
  tagged: Map<Element, string>;
  /** dialog, [aria-modal="true"] */
  modals: Element[];
  /** [aria-pressed] */
  pressed: Element[];
  /** input, select, textarea, [role], [aria-pressed], [aria-haspopup] */
  candidates: Element[];
  /** [role] */
  roles: Element[];
  /** button, [role] */
  buttons: Element[];
  /** button, input, [role] */
  pressables: Element[];
  /** dialog, [role], [aria-modal] */
  dialogs: Element[];
  /** label, links without an address of their own, and elements whose class names a button-like word */
  styled: Element[];
  /** select, textarea, option, [role], [contenteditable]: what may show a value in the page's text */
  holders: Element[];
}

export interface ScanNotions extends SightKit {
  /** Set by the scan before it starts: the selector of elements that hold a value; whether the page has no shadow roots. */
  settings: { holdsValue: string; flat: boolean };
  /**
   * Whether any element of the document hosts an open shadow root; when none does, the kinds are found on the way,
   * and kept in the store for the next scans, which bring them up to date with the elements that came, went or
   * changed an attribute the walk reads since.
   */
  anyHost(): boolean;
  /** deepAll, with the plain query when the page has no shadow roots (found once per scan, not once per query). */
  all(selector: string, root?: Document | Element): Element[];
  /** The page's elements of the kinds the scan looks at, found in one query on the first call. */
  kinds(): PageKinds;
  /**
   * What `find` says of the element, when that follows from the page's elements, their order and the attributes the
   * walk is watched for alone: kept with the walk of the page until an element comes or goes or one of the attributes
   * such facts are told by changes, else found once in this scan.
   */
  structural<T>(what: string, el: Element, find: (el: Element) => T): T;
  /** Whether this scan's structural facts are those an earlier scan found, kept for the scans after it. */
  factsKept(): boolean;
  /**
   * What the last scan kept under this name, when the page has since changed none of its elements, none of the
   * attributes the walk is watched for and no id: what follows from those alone is then what it was.
   */
  unchanged<T>(what: string): T | undefined;
  /**
   * Kept for the next scan under this name, until the page changes any of those; or, by `outlasts`, through changes
   * of attributes: of any ("attributes", for what follows from the elements and their ids alone), or of those that
   * tell no fact of the page's structure ("other attributes", for what the scan then tests against
   * `attributesChanged` itself).
   */
  keepUnchanged(what: string, value: unknown, outlasts?: Outlasts): void;
  /** The elements whose watched attributes changed since the last scan, the id aside. */
  attributesChanged(): readonly Element[];
  roleOf(el: Element): string;
  isNative(el: Element): boolean;
  typeOf(el: Element): string;
  /** A layout box and visibility visible; `style`, when given, is the element's own. */
  shown(el: Element | null | undefined, style?: CSSStyleDeclaration): boolean;
  /** Shown, and neither it nor anything around it made fully transparent; true is kept as its being shown. */
  shownOpaque(el: Element): boolean;
  onScreen(el: Element): boolean;
  disabled(el: Element): boolean;
  rootOf(el: Node): Document | ShadowRoot;
  isCarrier(el: Element): boolean;
  carrierOf(el: Element): Element | null;
  /** The native select a list is drawn over, kept from people inside it or just before it; null when none. */
  drawnOver(el: Element): HTMLSelectElement | null;
  /** The box drawn just after a hidden select, with no roles, that shows its choice; null when none. */
  standInOf(select: HTMLSelectElement): Element | null;
  /** Whether the element lies in what is drawn beside a select for its box found so: its list, closed or open. */
  inStandInList(el: Element): boolean;
  pickOnly(el: Element): boolean;
  isDropdown(el: Element): boolean;
  /** A list box shown open on the page (not the pop-up of a combobox): a choice among its options. */
  isOpenList(el: Element): boolean;
  /** The options of an open list box, in order. */
  listOptions(el: Element): { value: string; text: string; selected: boolean }[];
  isPlaceholder(el: Element): boolean;
  consentBar(el: Element): boolean;
  /** The nearest of three ancestors holding other elements of the pool; null past eight others. */
  rowOf(el: Element, pool: readonly Element[]): Element | null;
  /** What a row box asks: words it holds before `first`, its first choice, else the words before the box. */
  rowQuestion(box: Element, first?: Element): string;
  labelEl(el: Element): HTMLLabelElement | null;
  labelText(label: Element, el: Element): string;
  /** The words a style sheet draws before and after the element and what it holds (`content`); "" for none. */
  generatedText(el: Element): string;
  labelledBy(el: Element, dropInside: boolean): string;
  namedByAll(radios: readonly Element[]): string;
  legendOf(el: Element): string;
  /** Whether the words name one part of a date alone ("Month", "dd"). */
  datePart(words: string): boolean;
  /** The part of a date that a list's prompt shows before its choices ("Month"), else "". */
  datePrompt(select: HTMLSelectElement): string;
  /** The label a date part shares with the other parts; no part's own word is one. */
  sharedLabelOf(el: Element): string;
  tiedLabel(label: Element): boolean;
  first400(el: Element): string;
  /** The form owner, else the nearest form ancestor. */
  formOf(el: Element): Element | null;
  /** The words beside a box that has no label of its own. */
  besideText(el: Element): string;
  labelOf(el: Element, control: string, labelEl: HTMLLabelElement | null, dropdown: boolean): string;
  /** A box's label with the header of its grid's column before it, where the label is the header of its row. */
  gridLabel(el: Element, label: string, labelEl: Element | null): string;
  /** Whether a list or radios beside an amount box choose the period of its amount ("Weekly", "Monthly", "Yearly"). */
  periodBeside(el: Element): boolean;
  /**
   * The words the page shows for a box that no label names: a label whose `for` names no element just before it,
   * the headers of its table's or grid's cell (its column's, then its row's), the term of its description, else the
   * nearest text before it in its block; "" for none. Words of a cell or term that holds other boxes too count only
   * when `shared`.
   */
  captionOf(el: Element, shared?: boolean): string;
  /** Whether a cell of its own holding only "*" stands between the box's cell and the words before it in its row. */
  starredCell(el: Element): boolean;
  /**
   * The words just before the holder of boxes that split one answer, as `labelOf` reads them before one box's; "" unless
   * the boxes share a holder that holds no other control.
   */
  labelBeforeHolder(boxes: readonly Element[]): string;
  /** Whether the box's placeholder names it: words, not only a format or an example number ("MM/DD/YYYY", "$0.00"). */
  namedByPlaceholder(el: Element): boolean;
  /** How many characters a box takes by its maxlength, else its size; 0 when it says neither. */
  roomOf(el: Element): number;
  /** A form that creates an account rather than signing in to one. */
  createForm(form: Element): boolean;
  /** Whole words of the class attribute, bounded by start, end, white space, "_" or "-". */
  classToken(el: Element, tokens: readonly string[]): boolean;
  /**
   * Drawn inside the label of a radio or checkbox that is ticked: a card around a hidden box shows its choice by
   * the box alone.
   */
  tickedInLabel(el: Element): boolean;
  /** A link with an address of its own: one that neither begins with "#" nor runs a script. */
  realLink(a: Element): boolean;
  /** Whether the element is of the styled kind, tested as elements of other namespaces need. */
  styledCandidate(el: Element): boolean;
}

/** A page's walk without shadow roots, kept for the scans after it, which bring it up to date with what it was told. */
interface Walked {
  kinds: PageKinds;
  /** The elements that could host a shadow root: attaching one changes nothing the watch sees. */
  hosts: Set<Element>;
  /** Told of every element that comes or goes and every change of an attribute the walk reads. */
  watch: MutationObserver;
  /** What the watch was told since the last scan. */
  told: Told;
  /** What the scans found of elements from the page's structure, by what was asked. */
  facts: Facts;
  /** What the last scan kept while the page changes nothing the watch is told of, and what each outlasts. */
  unchanged: Map<string, { value: unknown; outlasts: Outlasts | undefined }>;
  /** The elements whose watched attributes changed before this scan, the id aside. */
  changed: Element[];
}

/** What a value kept from one scan to the next outlasts besides nothing at all. */
type Outlasts = "attributes" | "other attributes";

/** What a page changed since the last scan, held without keeping alive what it has taken out since. */
interface Told {
  /** Elements put in, each with what it holds. */
  put: Noted;
  /** Elements with an attribute the walk reads changed, the id aside. */
  changed: Noted;
  /** Elements whose id changed. */
  ids: Noted;
  /** Whether an element was taken out. */
  removed: boolean;
  /** Whether what was found of the page's structure may no longer hold. */
  factsGo: boolean;
}

/** Elements, each once, held weakly. */
interface Noted {
  refs: WeakRef<Element>[];
  seen: WeakSet<Element>;
}

type Facts = Map<string, Map<Element, unknown>>;

export function scanNotions(k: SightKit, store?: PageStore): ScanNotions {
  const settings = { holdsValue: "input, select, textarea", flat: false };
  // One query for every kind: each of its own would pass over the whole page again.
  const KIND_NAMES = new Set(["input", "select", "textarea", "button", "dialog", "option"]);
  const KIND_ATTRIBUTE_NAMES = ["role", "aria-pressed", "aria-haspopup", "aria-modal", "data-qm-id", "contenteditable"];
  const KIND_ATTRIBUTES = KIND_ATTRIBUTE_NAMES.map((name) => `[${name}]`).join(", ");
  const KINDS = [...KIND_NAMES, KIND_ATTRIBUTES].join(", ");
  // Every attribute the kinds and the kept facts are told by (a label's form is its control's, which "for" names):
  // a change of any other, such as a style, a state or a value, leaves the walk as it was.
  const WATCHED = [...KIND_ATTRIBUTE_NAMES, "class", "href", "form", "id", "for"];
  // The attributes the kept facts are told by: a change of one, or an element coming or going, drops them.
  const FACT_ATTRIBUTES = new Set(["role", "href", "form", "id", "for"]);
  // Past so many elements changed between two scans the walk is forgotten, and the page walked again: they are held
  // until the next scan, and sorting out each of them on its own would cost more than the walk.
  const MAX_TOLD = 5_000;
  const MAX_CHANGED = 500;
  // Links and boxes that may be drawn as buttons: the styled elements' candidates, which the stages test further.
  const STYLED_CLASS = /btn|button|cta|tile|card|option|choice/i;
  const STYLED_QUERY = [
    "label",
    'a:is(:not([href]), [href^="#"], [href^="javascript:" i])',
    `[class]:is(${STYLED_CLASS.source.split("|").map((w) => `[class*="${w}" i]`).join(", ")})`,
  ].join(", ");
  const realHref = (href: string | null) => href !== null && !href.startsWith("#") && !/^javascript:/i.test(href);
  const LISTS = ["modals", "pressed", "candidates", "roles", "buttons", "pressables", "dialogs", "styled", "holders"] as const satisfies readonly Exclude<keyof PageKinds, "tagged">[];
  const noKinds = (): PageKinds => ({ tagged: new Map(), modals: [], pressed: [], candidates: [], roles: [], buttons: [], pressables: [], dialogs: [], styled: [], holders: [] });
  let pageKinds: PageKinds | undefined;
  let facts: Facts = new Map();
  let carried = false;
  // The only elements that can host a shadow root, besides custom elements, whose names hold a hyphen.
  const HOST_NAMES = new Set(["article", "aside", "blockquote", "body", "div", "footer", "h1", "h2", "h3", "h4", "h5", "h6", "header", "main", "nav", "p", "section", "span"]);
  const canHost = (name: string) => HOST_NAMES.has(name) || name.includes("-");
  // Without shadow roots, the kinds are sorted out on the walk that looks for them: each selector of a list costs
  // the page's own query a test of every element, and this walk visits each element once anyway.
  function anyHost(): boolean {
    const kept = store?.walked as Walked | undefined;
    if (kept) {
      const before = kept.facts;
      if (keptUp(kept)) {
        walkedNow = kept;
        // Read, never changed, by the scan: only the next one's bringing up to date changes them.
        pageKinds = kept.kinds;
        facts = kept.facts;
        carried = facts === before;
        return false;
      }
      forget(kept);
    }
    const found = noKinds();
    const hosts = new Set<Element>();
    const walk = document.createTreeWalker(document, NodeFilter.SHOW_ELEMENT);
    for (let node = walk.nextNode(); node; node = walk.nextNode()) {
      const el = node as Element;
      const name = el.localName;
      if (canHost(name)) {
        if (el.shadowRoot) return true;
        hosts.add(el);
      }
      sortWalked(el, name, found);
    }
    pageKinds = found;
    if (store) {
      // Watched from before this scan writes its ids: the scan's own changes are brought in as the page's are.
      const walked: Walked = {
        kinds: copyKinds(found),
        hosts,
        watch: new MutationObserver((records) => tell(walked, records)),
        told: nothingTold(),
        facts,
        unchanged: new Map(),
        changed: [],
      };
      walked.watch.observe(document, { subtree: true, childList: true, attributeFilter: WATCHED });
      store.walked = walked;
      walkedNow = walked;
    }
    return false;
  }
  /** Sorts an element met on a walk into the kinds, the styled one included. */
  function sortWalked(el: Element, name: string, found: PageKinds): void {
    // What the two selectors of the kinds match, tested as they test: the local name, and attributes by name.
    const attributes = el.hasAttributes();
    if (name === "label" || (name === "a" && !realLink(el))) found.styled.push(el);
    else if (attributes && STYLED_CLASS.test(el.getAttribute("class") ?? "")) found.styled.push(el);
    // One match of the kinds' attributes costs less than reading each of them.
    if (KIND_NAMES.has(name) || (attributes && el.matches(KIND_ATTRIBUTES))) sortKind(el, found);
  }
  const noted = (): Noted => ({ refs: [], seen: new WeakSet() });
  const nothingTold = (): Told => ({ put: noted(), changed: noted(), ids: noted(), removed: false, factsGo: false });
  function note(list: Noted, el: Element): void {
    if (list.seen.has(el)) return;
    list.seen.add(el);
    list.refs.push(new WeakRef(el));
  }
  /** Notes what the records say. */
  function tell(walked: Walked, records: MutationRecord[]): void {
    const told = walked.told;
    for (const record of records) {
      if (record.type === "childList") {
        // Words come and go as text, which neither the kinds nor the facts are told by.
        for (const node of record.addedNodes) if (node.nodeType === Node.ELEMENT_NODE) note(told.put, node as Element);
        for (const node of record.removedNodes) if (node.nodeType === Node.ELEMENT_NODE) told.removed = true;
      } else if (record.attributeName === "data-qm-id") note(told.ids, record.target as Element);
      else {
        note(told.changed, record.target as Element);
        if (FACT_ATTRIBUTES.has(record.attributeName ?? "")) told.factsGo = true;
      }
    }
    if (told.put.refs.length + told.changed.refs.length > MAX_TOLD) forget(walked);
  }
  function forget(walked: Walked): void {
    walked.watch.disconnect();
    walked.told = nothingTold();
    if (store?.walked === walked) delete store.walked;
  }
  /** Brings a kept walk up to date with what its watch was told; false when the page is to be walked again. */
  function keptUp(kept: Walked): boolean {
    tell(kept, kept.watch.takeRecords());
    const told = kept.told;
    kept.told = nothingTold();
    kept.changed = [];
    if (told.put.refs.length || told.ids.refs.length || told.removed) kept.unchanged = new Map();
    else if (told.changed.refs.length || told.factsGo) {
      for (const [what, { outlasts }] of kept.unchanged) {
        if (outlasts !== "attributes" && (outlasts !== "other attributes" || told.factsGo)) kept.unchanged.delete(what);
      }
      kept.changed = told.changed.refs.map((ref) => ref.deref()).filter((el): el is Element => el !== undefined);
    }
    if (store?.walked !== kept || !bringIn(kept, told)) return false;
    for (const el of kept.hosts) if (el.shadowRoot) return false;
    return true;
  }
  /**
   * Sorts out again what the changes touched: each element put in, with all it holds, and each element whose
   * attributes changed, on its own (its kinds are told by its own name and attributes alone); an id changed only
   * retags its element. False when there are too many changes to sort out one by one.
   */
  function bringIn(kept: Walked, told: Told): boolean {
    const { kinds } = kept;
    const { removed } = told;
    const live = (list: Noted) => list.refs.map((ref) => ref.deref()).filter((el): el is Element => el !== undefined);
    const [put, changed, ids] = [live(told.put), live(told.changed), live(told.ids)];
    if (told.factsGo || removed || told.put.refs.length) kept.facts = new Map();
    // What is in the document now: an element may have been put in and taken out again since, or moved.
    const inPage = (el: Element) => document.contains(el);
    const putSet = new Set(put.filter(inPage));
    const within = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) if (putSet.has(up)) return true;
      return false;
    };
    // Each piece sorted out on its own: an element put in with its subtree, or a changed element alone.
    const pieces: Element[][] = [];
    for (const root of putSet) {
      if (within(root)) continue;
      const piece = [root];
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
      for (let node = walk.nextNode(); node; node = walk.nextNode()) piece.push(node as Element);
      pieces.push(piece);
    }
    for (const el of changed) if (!putSet.has(el) && inPage(el) && !(putSet.size && within(el))) pieces.push([el]);
    if (pieces.length > MAX_CHANGED) return false;
    const touched = new Set(pieces.flat());
    const stays = (el: Element) => !touched.has(el) && (!removed || inPage(el));
    if (removed || touched.size) {
      for (const key of LISTS) kinds[key] = kinds[key].filter(stays);
      for (const el of kinds.tagged.keys()) if (!stays(el)) kinds.tagged.delete(el);
    }
    if (removed) for (const el of kept.hosts) if (!inPage(el)) kept.hosts.delete(el);
    for (const el of ids) {
      const id = el.getAttribute("data-qm-id");
      if (id === null || !inPage(el)) kinds.tagged.delete(el);
      else kinds.tagged.set(el, id);
    }
    for (const piece of pieces) {
      const found = noKinds();
      for (const el of piece) {
        const name = el.localName;
        if (canHost(name)) kept.hosts.add(el);
        sortWalked(el, name, found);
      }
      for (const [el, id] of found.tagged) kinds.tagged.set(el, id);
      for (const key of LISTS) if (found[key].length) kinds[key].splice(firstAfter(kinds[key], piece[0]!), 0, ...found[key]);
    }
    return true;
  }
  /** Where an element goes in a list in document order that holds nothing of its subtree. */
  function firstAfter(list: readonly Element[], el: Element): number {
    let [low, high] = [0, list.length];
    while (low < high) {
      const mid = (low + high) >> 1;
      if (el.compareDocumentPosition(list[mid]!) & Node.DOCUMENT_POSITION_FOLLOWING) high = mid;
      else low = mid + 1;
    }
    return low;
  }
  function copyKinds(kinds: PageKinds): PageKinds {
    const copy = noKinds();
    for (const key of LISTS) copy[key] = kinds[key].slice();
    copy.tagged = new Map(kinds.tagged);
    return copy;
  }
  function structural<T>(what: string, el: Element, find: (el: Element) => T): T {
    let found = facts.get(what);
    if (!found) facts.set(what, (found = new Map()));
    // One look-up where the fact is known and not undefined, as most are.
    const known = found.get(el);
    if (known !== undefined || found.has(el)) return known as T;
    const fact = find(el);
    found.set(el, fact);
    return fact;
  }
  function factsKept(): boolean {
    return carried;
  }
  // Only a walk kept from an earlier scan and brought up to date in this one holds what that scan kept.
  let walkedNow: Walked | undefined;
  function unchanged<T>(what: string): T | undefined {
    return walkedNow?.unchanged.get(what)?.value as T | undefined;
  }
  function keepUnchanged(what: string, value: unknown, outlasts?: Outlasts): void {
    walkedNow?.unchanged.set(what, { value, outlasts });
  }
  function attributesChanged(): readonly Element[] {
    return walkedNow?.changed ?? [];
  }
  function all(selector: string, root: Document | Element = document): Element[] {
    return settings.flat ? k.listOf(root.querySelectorAll(selector)) : k.deepAll(selector, root);
  }
  function kinds(): PageKinds {
    if (pageKinds) return pageKinds;
    const found = noKinds();
    for (const el of all(KINDS)) sortKind(el, found);
    found.styled = all(STYLED_QUERY);
    return (pageKinds = found);
  }
  /** Puts an element of one kind at least into the lists of its kinds. */
  function sortKind(el: Element, found: PageKinds): void {
    // Type selectors match the local name; attribute names match as the attribute calls read them.
    const name = el.localName;
    const native = name === "input" || name === "select" || name === "textarea";
    const role = el.hasAttribute("role");
    const pressed = el.hasAttribute("aria-pressed");
    const popup = el.hasAttribute("aria-haspopup");
    const modal = el.getAttribute("aria-modal");
    const id = el.getAttribute("data-qm-id");
    if (id !== null) found.tagged.set(el, id);
    if (name === "dialog" || modal === "true") found.modals.push(el);
    if (pressed) found.pressed.push(el);
    if (native || role || pressed || popup) found.candidates.push(el);
    if (role) found.roles.push(el);
    if (name === "button" || role) found.buttons.push(el);
    if (name === "button" || name === "input" || role) found.pressables.push(el);
    if (name === "dialog" || role || modal !== null) found.dialogs.push(el);
    if (name === "select" || name === "textarea" || name === "option" || role || el.hasAttribute("contenteditable")) found.holders.push(el);
  }
  function realLink(a: Element): boolean {
    return realHref(a.getAttribute("href"));
  }
  function styledCandidate(el: Element): boolean {
    return el.tagName === "LABEL" || (el.tagName === "A" && !realLink(el)) || STYLED_CLASS.test(k.classOf(el));
  }
  const NATIVE = new Set(["INPUT", "SELECT", "TEXTAREA"]);

  // Asked many times of each candidate: read once per scan.
  const roles = new Map<Element, string>();
  function roleOf(el: Element): string {
    let role = roles.get(el);
    if (role === undefined) roles.set(el, (role = (el.getAttribute("role") ?? "").trim().toLowerCase()));
    return role;
  }
  function isNative(el: Element): boolean {
    return NATIVE.has(el.tagName);
  }
  // Asked of a box at each stage that tells kinds of boxes apart: read once per scan too.
  const types = new Map<Element, string>();
  function typeOf(el: Element): string {
    let type = types.get(el);
    if (type === undefined) {
      const t = (el as HTMLInputElement).type;
      types.set(el, (type = typeof t === "string" ? t.toLowerCase() : ""));
    }
    return type;
  }
  // A scan changes nothing that is drawn: each element's visibility is read once.
  const shownOf = new Map<Element, boolean>();
  const VISIBLE = { visibilityProperty: true };
  function shown(el: Element | null | undefined, style?: CSSStyleDeclaration): boolean {
    if (!el) return false;
    let yes = shownOf.get(el);
    // A layout box and visibility not hidden, in one call that skips building the box list; with the element's style
    // at hand, its visibility is read there, which costs the call less.
    if (yes === undefined) shownOf.set(el, (yes = style ? style.visibility === "visible" && el.checkVisibility() : el.checkVisibility(VISIBLE)));
    return yes;
  }
  const OPAQUE = { visibilityProperty: true, opacityProperty: true };
  function shownOpaque(el: Element): boolean {
    return el.checkVisibility(OPAQUE);
  }
  function onScreen(el: Element): boolean {
    const r = el.getBoundingClientRect();
    return r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
  }
  function disabled(el: Element): boolean {
    if ((el as HTMLInputElement).disabled === true || el.getAttribute("aria-disabled") === "true") return true;
    // A disabled fieldset disables its controls without their own flag; an inert part of the page takes no input.
    if (el.closest("[inert]")) return true;
    return isNative(el) ? el.matches(":disabled") : !!el.closest("fieldset:disabled");
  }
  function rootOf(el: Node): Document | ShadowRoot {
    return el.getRootNode() as Document | ShadowRoot;
  }
  function isCarrier(el: Element): boolean {
    if (el.tagName !== "INPUT") return false;
    const t = typeOf(el);
    return t !== "checkbox" && t !== "radio" && el.getAttribute("aria-hidden") === "true" && el.getAttribute("tabindex") === "-1";
  }
  function carrierOf(el: Element): Element | null {
    let s = el.nextElementSibling;
    for (let i = 0; i < 3 && s; i++, s = s.nextElementSibling) if (isCarrier(s)) return s;
    const found = el.parentElement ? [...el.parentElement.children].filter(isCarrier) : [];
    return found.length === 1 ? (found[0] ?? null) : null;
  }
  function pickOnly(el: Element): boolean {
    return (
      el.tagName === "INPUT" &&
      roleOf(el) === "combobox" &&
      ((el as HTMLInputElement).readOnly || el.getAttribute("aria-readonly") === "true" || el.getAttribute("inputmode") === "none")
    );
  }
  const dropdowns = new Map<Element, boolean>();
  function isDropdown(el: Element): boolean {
    let yes = dropdowns.get(el);
    if (yes === undefined) dropdowns.set(el, (yes = dropdown(el)));
    return yes;
  }
  function dropdown(el: Element): boolean {
    const role = roleOf(el);
    if (role === "combobox" && (!isNative(el) || (el.tagName === "INPUT" && typeOf(el) === "button"))) return true;
    if (standIns.has(el)) return true;
    if (el.tagName === "BUTTON" && el.getAttribute("aria-haspopup") === "listbox") return true;
    // A drawn select: a button or a plain element that opens a list box.
    if (!isNative(el) && (role === "button" || role === "") && el.getAttribute("aria-haspopup") === "listbox") return true;
    // A list box that opens its choices over the native select it keeps inside, drawn only while open (Choices.js).
    if (role === "listbox" && !isNative(el) && /^(?:true|listbox)$/i.test(el.getAttribute("aria-haspopup") ?? "") && el.querySelector("select") && drawnOver(el)) return true;
    if (el.tagName === "INPUT" && typeOf(el) === "text" && !role && el.getAttribute("aria-haspopup") === "listbox") {
      const list = k.byId(el, (el.getAttribute("aria-controls") ?? "").trim());
      if (list?.querySelector('[role="option" i]')) return true;
    }
    return pickOnly(el);
  }
  // Ids that a combobox or an opener names as its pop-up: such a list box is no field of its own.
  let popupIds: Set<string> | undefined;
  function isOpenList(el: Element): boolean {
    if (roleOf(el) !== "listbox" || isNative(el) || el.closest('[role="combobox" i]') || isDropdown(el)) return false;
    if (!popupIds) {
      popupIds = new Set();
      for (const opener of all("[aria-controls], [aria-owns]")) {
        for (const id of `${opener.getAttribute("aria-controls") ?? ""} ${opener.getAttribute("aria-owns") ?? ""}`.split(/\s+/)) if (id) popupIds.add(id);
      }
    }
    return !(el.id && popupIds.has(el.id)) && el.querySelector('[role="option" i]') !== null;
  }
  function listOptions(el: Element): { value: string; text: string; selected: boolean }[] {
    return all('[role="option" i]', el)
      .filter((o) => shown(o))
      .map((o) => {
        const text = k.textOf(o);
        return { value: o.getAttribute("data-value") ?? text, text, selected: o.getAttribute("aria-selected") === "true" };
      });
  }
  function isPlaceholder(el: Element): boolean {
    if (/placeholder/i.test(k.classOf(el))) return true;
    const p = el.getAttribute("data-placeholder");
    return p !== null && p !== "false";
  }
  const CONSENT = /onetrust|cookie|consent|truste|osano|didomi|cookiebot|usercentrics/i;
  function consentBar(el: Element): boolean {
    if (!CONSENT.test(el.id + " " + k.classOf(el))) return false;
    for (const c of all("input, select, textarea", el)) {
      if (!shown(c)) continue;
      if (c.tagName !== "INPUT") return false;
      const t = typeOf(c);
      if (t !== "checkbox" && t !== "radio" && t !== "hidden") return false;
    }
    return true;
  }
  function rowOf(el: Element, pool: readonly Element[]): Element | null {
    let box = el.parentElement;
    for (let level = 0; level < 3 && box; level++, box = box.parentElement) {
      let others = 0;
      for (const p of pool) if (p !== el && box.contains(p)) others++;
      if (others > 8) return null;
      if (others > 0) return box;
    }
    return null;
  }
  const ROW_STOP = 'input, select, textarea, button, [role="button" i]';
  const ROW_STOP_INSIDE = 'input:not([type="hidden" i]), select, textarea, button, [role="button" i], [aria-pressed]';
  function rowQuestion(box: Element, first?: Element): string {
    // A box that holds its question over its choices ("Do you own or rent?" over Own and Rent) says it first.
    // A control before it leaves the words outside the box to tell.
    inside: for (let at: Element | null = first ?? null; at && at !== box; at = at.parentElement) {
      for (let s = at.previousElementSibling; s; s = s.previousElementSibling) {
        if (s.matches(ROW_STOP) || s.querySelector(ROW_STOP_INSIDE)) break inside;
        const text = first400(s);
        if (text) return text;
      }
    }
    let at: Element | null = box;
    for (let level = 0; level < 4 && at; level++, at = at.parentElement) {
      for (let s = at.previousElementSibling; s; s = s.previousElementSibling) {
        if (s.matches(ROW_STOP) || s.querySelector(ROW_STOP_INSIDE)) return "";
        const text = first400(s);
        if (text) return text;
      }
    }
    return "";
  }
  function first400(el: Element): string {
    return k.textOf(el).slice(0, 400);
  }
  // The first label of each for value, per document or shadow root; built once per root and scan.
  const labelsFor = new Map<Document | ShadowRoot, Map<string, HTMLLabelElement>>();
  function labelFor(root: Document | ShadowRoot, id: string): HTMLLabelElement | null {
    let index = labelsFor.get(root);
    if (!index) {
      const build = () => {
        const index = new Map<string, HTMLLabelElement>();
        // Without shadow roots every label is among the styled kinds already, in document order.
        const labels = settings.flat ? kinds().styled.filter((el) => el.localName === "label") : root.querySelectorAll("label[for]");
        for (const label of labels) {
          const key = label.getAttribute("for");
          if (key !== null && !index.has(key)) index.set(key, label as HTMLLabelElement);
        }
        return index;
      };
      // Which label comes first for each value is told by the labels' place and their "for" alone: a page that held
      // still keeps it, as it keeps the rest of its structure.
      const top = document.documentElement;
      index = settings.flat && root === document && top ? structural("labelsFor", top, build) : build();
      labelsFor.set(root, index);
    }
    return index.get(id) ?? null;
  }
  function labelEl(el: Element): HTMLLabelElement | null {
    const root = rootOf(el);
    if (el.id) {
      const byFor = root.getElementById(el.id) === el ? labelFor(root, el.id) : sharedIdLabel(root, el);
      if (byFor) return byFor;
    }
    const wrapping = el.closest("label");
    if (wrapping) return wrapping;
    const type = typeOf(el);
    const toggle = el.tagName === "INPUT" && (type === "radio" || type === "checkbox");
    const name = el.getAttribute("name");
    if (!el.id && name && !toggle) {
      const taken = document.getElementById(name) ?? ("getElementById" in root ? root.getElementById(name) : null);
      if (!taken) {
        const byName = labelFor(root, name);
        if (byName) return byName;
      }
    }
    if (toggle) {
      const next = el.nextElementSibling;
      if (next instanceof HTMLLabelElement && !next.hasAttribute("for") && !next.querySelector("input, select, textarea")) return next;
    }
    return null;
  }
  /**
   * The label of a box whose id an earlier element has too, which the browser ties to that one: of the labels for the
   * id that stand between this box and the box of the same id beside it, the nearest, on the side where the first
   * box's label stands (before the boxes, or after them as toggles have theirs), as a form copied from another draws them.
   */
  function sharedIdLabel(root: Document | ShadowRoot, el: Element): HTMLLabelElement | null {
    const id = CSS.escape(el.id);
    const same = k.listOf(root.querySelectorAll(`[id="${id}"]`));
    const labels = k.listOf(root.querySelectorAll(`label[for="${id}"]`)) as HTMLLabelElement[];
    const follows = (a: Node, b: Node) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    const before = same[0] !== undefined && labels.some((label) => follows(label, same[0]!));
    const at = same.indexOf(el);
    const [from, to] = before ? [same[at - 1], el] : [el, same[at + 1]];
    const between = labels.filter((label) => (!from || follows(from, label)) && (!to || follows(label, to)));
    return (before ? between.at(-1) : between[0]) ?? null;
  }
  function labelText(label: Element, el: Element): string {
    // Read as drawn: "Acepto los" and "términos" set in boxes of their own with room between them stay two words.
    if (!label.contains(el)) return k.drawnWords(label, k.textOf(label));
    const pieces: string[] = [];
    const walk = (node: Element) => {
      for (const child of node.childNodes) {
        if (child.nodeType === Node.TEXT_NODE) pieces.push(child.nodeValue ?? "");
        else if (child instanceof Element) {
          if (child === el || child.matches(settings.holdsValue)) continue;
          if (child.contains(el)) walk(child);
          else pieces.push(k.rendered(child));
        }
      }
    };
    walk(label);
    return k.clean(pieces.join(" "));
  }
  // What the aria-labelledby of more than one radio names: words the options share, their question.
  let radiosName: Set<Element> | undefined;
  function namedByRadios(): Set<Element> {
    if (radiosName) return radiosName;
    const counts = new Map<Element, number>();
    for (const radio of all('input[type="radio" i][aria-labelledby], [role="radio" i][aria-labelledby]')) {
      for (const n of new Set(namedBy(radio))) counts.set(n, (counts.get(n) ?? 0) + 1);
    }
    radiosName = new Set([...counts].filter(([, count]) => count > 1).map(([n]) => n));
    return radiosName;
  }
  function namedBy(el: Element): Element[] {
    const ids = (el.getAttribute("aria-labelledby") ?? "").split(/\s+/).filter(Boolean);
    return ids.map((id) => k.byId(el, id)).filter((n): n is Element => !!n);
  }
  function labelledBy(el: Element, dropInside: boolean, dropShared = false): string {
    let named = namedBy(el);
    if (dropInside) {
      const outside = named.filter((n) => n.tagName === "LABEL" || !k.deepContains(el, n));
      if (outside.length) named = outside;
    }
    // A radio named by its question and its option ("q1 own") is that option: the question is the group's.
    if (dropShared && named.length > 1) {
      const own = named.filter((n) => !namedByRadios().has(n));
      if (own.length) named = own;
    }
    return k.clean(named.map(namedWords).join(" "));
  }
  // A label kept from view still names what points to it, as a screen reader reads it.
  function namedWords(n: Element): string {
    return k.drawnWords(n, k.textOf(n)) || (n.checkVisibility({ visibilityProperty: true }) ? "" : k.clean(n.textContent ?? ""));
  }
  /** The words that the aria-labelledby of every one of the radios names: their question. */
  function namedByAll(radios: readonly Element[]): string {
    const [first, ...rest] = radios;
    if (!first || rest.length === 0) return "";
    const shared = namedBy(first).filter((n) => rest.every((r) => namedBy(r).includes(n)));
    return k.clean(shared.map(namedWords).join(" "));
  }
  /** Whether the node lies in a hint the box names as its description ("No P.O. boxes" under "Street address"). */
  function inHint(el: Element, node: Node): boolean {
    const ids = el.getAttribute("aria-describedby");
    if (!ids) return false;
    return ids.split(/\s+/).some((id) => !!id && !!k.byId(el, id)?.contains(node));
  }
  function legendOf(el: Element): string {
    const fieldset = el.parentElement?.closest("fieldset");
    if (fieldset) for (const child of fieldset.children) if (child.tagName === "LEGEND") return k.textOf(child);
    // A group drawn without a fieldset names its boxes as a legend would ("Date of birth" over Month, Day, Year).
    const group = el.parentElement?.closest('[role="group" i]');
    if (!group || (fieldset && group.contains(fieldset))) return "";
    return k.clean(group.getAttribute("aria-label")) || labelledBy(group, false);
  }
  function tiedLabel(label: Element): boolean {
    return !!(label as HTMLLabelElement).control;
  }
  const DATE_PART = /^(month|day|year|mm|dd|yy|yyyy)$/i;
  function datePart(words: string): boolean {
    return DATE_PART.test(words);
  }
  /** A date part's list shows its part as its prompt, "Month" before the months, where no words name it. */
  function datePrompt(select: HTMLSelectElement): string {
    const first = select.options[0];
    const text = first && !first.value ? k.clean(first.text) : "";
    return DATE_PART.test(text) ? text : "";
  }
  function sharedLabelOf(el: Element): string {
    // The parts' own words beside them ("Month" just before its box) name one part alone.
    const shared = (text: string) => !!text && !DATE_PART.test(text);
    let box = el.parentElement;
    for (let level = 0; level < 6 && box; level++, box = box.parentElement) {
      if (box.querySelectorAll('input:not([type="hidden" i]), select, textarea').length > 3) return "";
      for (const label of box.querySelectorAll("label")) {
        if (tiedLabel(label) || label.querySelector("input, select, textarea")) continue;
        const text = k.textOf(label);
        if (shared(text)) return text;
      }
      // A heading of the parts in an element of its own before them ("Date of birth" above "Month", "Day", "Year").
      for (const child of box.children) {
        if (child.matches("input, select, textarea") || child.querySelector("input, select, textarea")) break;
        const text = first400(child);
        if (shared(text)) return text;
      }
    }
    return "";
  }
  /** The words of the box's label in the component whose slot shows it, when it came in through a slot. */
  function slotLabel(el: Element): string {
    const slot = el.assignedSlot;
    if (!slot) return "";
    const wrapping = slot.closest("label");
    if (wrapping) return labelText(wrapping, slot);
    for (let at: Element | null = slot, level = 0; at && level < 3; at = at.parentElement, level++) {
      for (let s = at.previousElementSibling; s; s = s.previousElementSibling) {
        if (s.tagName === "LABEL") return k.textOf(s);
        if (s.matches(BESIDE_STOP) || s.querySelector(BESIDE_STOP)) return "";
      }
    }
    return k.clean((slot.getRootNode() as ShadowRoot).host?.getAttribute("label"));
  }
  /** Whether words stand between the element and the element before it: they are nearer, and the caption's. */
  function wordsJustBefore(at: Element): boolean {
    for (let n = at.previousSibling; n && n.nodeType !== Node.ELEMENT_NODE; n = n.previousSibling) {
      if (n.nodeType === Node.TEXT_NODE && !isSign(k.clean(n.nodeValue ?? "")) && hasWords(n.nodeValue ?? "")) return true;
    }
    return false;
  }
  const DATE_ORDER = /\b(?:mm|dd|yyyy|yy)\b/i;
  // Letters a format shows for digits: "MM/DD/YYYY", "XXX-XX-XXXX", "e.g. 50,000".
  const FORMAT_ONLY = /^(?:[^\p{L}]|\b(?:mm|dd|yy|yyyy|x+|e\.g|ex)\b)*$/iu;
  // A prompt to type that names nothing: "Type your answer here...", "Your answer".
  const ANY_ANSWER =
    /^\s*(?:(?:type|enter|write|add|start typing)\b\s*)?(?:your\s+)?(?:(?:answer|response|reply|text|value)\b\s*)?(?:here\b\s*)?(?:\.{3}|…)?\s*$/i;
  // An example of the value, which shows its form: "name@example.com".
  const EXAMPLE_ADDRESS = /^\s*[^\s@]+@[^\s@]+\.[a-z]{2,}\s*$/i;
  function namedByPlaceholder(el: Element): boolean {
    const placeholder = el.getAttribute("placeholder");
    return !!placeholder && !FORMAT_ONLY.test(placeholder) && !ANY_ANSWER.test(placeholder) && !EXAMPLE_ADDRESS.test(placeholder);
  }
  function labelBeforeHolder(boxes: readonly Element[]): string {
    const holder = boxes[0]?.parentElement;
    if (!holder || boxes.some((b) => b.parentElement !== holder) || holder.querySelectorAll(BESIDE_STOP).length !== boxes.length) return "";
    return siblingLabel(boxes[0]!, holder);
  }
  /** The words of an element just before the box (or its holder) that is no label element: "Email" beside its box. */
  function siblingLabel(el: Element, from: Element = el): string {
    for (let at: Element | null = from, level = 0; at && level < 2; at = at.parentElement, level++) {
      if (wordsJustBefore(at)) return "";
      let before = at.previousElementSibling;
      // A sign drawn before the box ("$", "%") names nothing: the words before it may.
      // Nor does a hint the box names as its description, drawn between its label and the box.
      while (before && !before.matches(BESIDE_STOP) && !before.querySelector(BESIDE_STOP) && (isSign(k.textOf(before)) || inHint(el, before))) {
        before = before.previousElementSibling;
      }
      if (!before) {
        // The box is first in its holder: its holder's sibling may name it, but not past other controls in it.
        if (at.parentElement?.querySelectorAll(BESIDE_STOP).length !== 1) return "";
        continue;
      }
      // Cells of a table and terms of a list name their boxes their own way; a legend names its whole fieldset; a
      // label tied to no control and naming none is this box's, as an author who left out its `for` meant it.
      const untied = before.tagName === "LABEL" && !before.hasAttribute("for") && !tiedLabel(before);
      if ((/^(TD|TH|DT|DD|LABEL|LEGEND)$/.test(before.tagName) && !untied) || /^(TD|TH|DD)$/.test(at.tagName)) return "";
      if (isNative(el) && at.matches(GRID_CELL) && gridCellOf(el) === at) return "";
      if (before.matches(BESIDE_STOP) || before.querySelector(BESIDE_STOP) || trailsBox(before)) return "";
      // Words between a label left untied and the one box they stand before are its hint: the label names the box,
      // with the order of a date the hint shows ("DD/MM/YYYY").
      const prior = before.tagName === "LABEL" || at.parentElement?.querySelectorAll(BESIDE_STOP).length !== 1 ? null : before.previousElementSibling;
      if (prior?.tagName === "LABEL" && !prior.hasAttribute("for") && !tiedLabel(prior) && !prior.querySelector(BESIDE_STOP) && drawnBefore(prior, el)) {
        const hint = k.textOf(before);
        const label = k.textOf(prior);
        const text = DATE_ORDER.test(hint) ? k.clean(`${label} ${hint}`) : label;
        return text.length <= 80 ? text : "";
      }
      const text = k.textOf(before);
      return text.length <= 80 && drawnBefore(before, el) ? text : "";
    }
    return "";
  }
  /**
   * Words just after another box that nothing names are that box's, as a floating label follows its box
   * ("<input><label>First name</label><input><label>Last name</label>"): they name no box after them.
   */
  function trailsBox(words: Element): boolean {
    return leadsUnnamed(words.previousElementSibling);
  }
  /**
   * A box that nothing names, first in its holder or after boxes that each have their words after them: the words
   * after it are its own.
   */
  function leadsUnnamed(box: Element | null, depth = 0): boolean {
    if (!box || depth > 8 || !isNative(box) || box.matches(TOGGLE) || typeOf(box) === "hidden") return false;
    if (labelEl(box) || box.hasAttribute("aria-label") || box.hasAttribute("aria-labelledby") || namedByPlaceholder(box)) return false;
    const prior = box.previousElementSibling;
    if (wordsJustBefore(box)) return leadsUnnamed(prior, depth + 1);
    if (!prior) return true;
    if (prior.matches(BESIDE_STOP) || prior.querySelector(BESIDE_STOP)) return false;
    return leadsUnnamed(prior.previousElementSibling, depth + 1);
  }
  /**
   * Whether words drawn in the element can name the box: none drawn wholly below it, or to its right where lines run
   * from the left, as the heading of another column in a grid's first row is.
   */
  function drawnBefore(words: Element, box: Element): boolean {
    const w = words.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    if (w.top >= b.bottom) return false;
    return w.left < b.right || getComputedStyle(box).direction === "rtl";
  }
  function formOf(el: Element): Element | null {
    return structural("form", el, (at) => (at as HTMLInputElement).form ?? at.closest("form"));
  }
  const BESIDE_STOP = 'input:not([type="hidden" i]), select, textarea, button, [role="checkbox" i], [role="radio" i], [role="switch" i]';
  function besideText(el: Element): string {
    let box = el.parentElement;
    for (let level = 0; level < 3 && box; level++, box = box.parentElement) {
      for (const other of box.querySelectorAll(BESIDE_STOP)) if (other !== el) return "";
      const text = first400(box);
      if (text) return k.drawnWords(box, text);
    }
    return "";
  }
  /** The words just after an old-style radio, up to the next control or line: "<input type=radio> Rent". */
  function wordsAfter(el: Element): string {
    let words = "";
    for (let at = el.nextSibling; at; at = at.nextSibling) {
      if (at.nodeType === Node.TEXT_NODE) words += at.nodeValue ?? "";
      else if (at.nodeType === Node.ELEMENT_NODE) {
        const other = at as Element;
        if (other.tagName === "BR" || other.matches(BESIDE_STOP) || other.querySelector(BESIDE_STOP) || BLOCKISH.test(getComputedStyle(other).display)) break;
        words += k.textOf(other);
      }
    }
    const text = k.clean(words);
    return text.length <= 80 ? text : "";
  }
  /**
   * The words of the label of the component a box is drawn in, for a box alone in its shadow root: a label wrapping
   * the component, or one whose `for` names it, names the one box it shows ("<label>Phone <x-phone>").
   */
  function hostLabel(el: Element): string {
    let at = el;
    for (let level = 0; level < 3; level++) {
      const root = at.getRootNode();
      if (!(root instanceof ShadowRoot)) return "";
      // Which of a component's boxes its label names can't be told.
      if (root.querySelectorAll(BESIDE_STOP).length !== (level === 0 ? 1 : 0)) return "";
      const label = labelEl(root.host);
      if (label) return labelText(label, root.host);
      at = root.host;
    }
    return "";
  }
  // Words a style sheet draws: `content` as strings and the element's attributes ("Annual income", attr(data-label)).
  const GENERATED = /"((?:[^"\\]|\\.)*)"|attr\(\s*([^\s)]+)\s*\)/g;
  function generatedText(el: Element): string {
    const pieces: string[] = [];
    const drawn = (at: Element, pseudo: "::before" | "::after") => {
      const style = getComputedStyle(at, pseudo);
      const content = style.content;
      if (!content || content === "none" || content === "normal" || style.display === "none" || style.visibility !== "visible") return;
      for (const m of content.matchAll(GENERATED)) pieces.push(m[1] !== undefined ? m[1].replace(/\\(.)/g, "$1") : (at.getAttribute(m[2]!) ?? ""));
    };
    const visit = (at: Element) => {
      if (!k.boxed(at)) return;
      drawn(at, "::before");
      for (const child of at.children) visit(child);
      drawn(at, "::after");
    };
    visit(el);
    return k.clean(pieces.join(" "));
  }
  function labelOf(el: Element, control: string, labelEl: HTMLLabelElement | null, dropdown: boolean): string {
    const own = isNative(el) || dropdown || roleOf(el) === "slider" || isOpenList(el) ? "" : k.textOf(el);
    // A label whose words a style sheet draws shows no text of its own: only then are the drawn words read.
    let ofLabel = labelEl ? labelText(labelEl, el) || generatedText(labelEl) : hostLabel(el);
    let named = labelledBy(el, dropdown, control === "radio");
    // A list drawn over a native select kept from people is named by that select's label; what the list shows of
    // itself is its choice, not its name.
    if (!ofLabel && (dropdown || isOpenList(el))) {
      ofLabel = drawnOverLabel(el);
      if (ofLabel && namedBy(el).every((n) => n.tagName !== "LABEL" && k.deepContains(el, n))) named = "";
    }
    const pieces = [own, ofLabel, k.clean(el.getAttribute("aria-label")), named];
    let label = k.clean([...new Set(pieces.filter(Boolean))].join(" "));
    if (!label) label = slotLabel(el);
    if (!label) label = k.clean(el.getAttribute("aria-placeholder"));
    if (!label && el.tagName === "SELECT") label = datePrompt(el as HTMLSelectElement);
    if (!label && !namedByPlaceholder(el) && control !== "checkbox" && control !== "radio") label = siblingLabel(el);
    if (!label && control === "checkbox") label = besideText(el);
    if (!label && control === "radio" && isNative(el)) label = wordsAfter(el);
    for (let at: Element | null = el, i = 0; !label && dropdown && at && i < 3; at = at.parentElement, i++) {
      for (const l of at.querySelectorAll("label")) {
        const text = tiedLabel(l) ? "" : k.textOf(l);
        if (text) {
          label = text;
          break;
        }
      }
    }
    return label;
  }
  /**
   * The native select that a list is drawn over: one inside it, or the element just before it or before the holder
   * it is the first of, kept from people (hidden, or out of screen readers' reach), as libraries leave it to hold
   * the choice for the form's sending.
   */
  function drawnOver(el: Element): HTMLSelectElement | null {
    let select: Element | null = el.querySelector("select");
    for (let at: Element | null = el, level = 0; !select && at && level < 3; at = at.parentElement, level++) {
      select = at.previousElementSibling;
      if (select) break;
    }
    if (!(select instanceof HTMLSelectElement)) return null;
    return select.getAttribute("aria-hidden") === "true" || !shown(select) ? select : null;
  }
  // A list drawn by a library that gives it no roles (Chosen, nice-select) is found from the select it hides: the
  // first box of what follows it that shows the select's choice, around no list or control of its own.
  const standIns = new Set<Element>();
  const standInLists: Element[] = [];
  function standInOf(select: HTMLSelectElement): Element | null {
    const beside = select.nextElementSibling;
    if (!beside || shown(select) || beside.matches("[role]") || beside.querySelector("[role]")) return null;
    // A select inside a list of roles is that list's, which is the field already.
    // An empty choice shows the prompt the select carries for the library to draw; one that chooses many shows its
    // choices, or nothing, beside its search box.
    const many = select.multiple;
    const chosen = many
      ? [...select.selectedOptions].map((o) => k.clean(o.text)).join(" ")
      : k.clean(select.selectedOptions[0]?.text) || k.clean(select.getAttribute("data-placeholder"));
    if ((!chosen && !many) || select.closest('[role="listbox" i], [role="combobox" i]')) return null;
    for (const el of [beside, ...beside.querySelectorAll("*")]) {
      if (isNative(el) || (el.querySelector("ul, ol, input, select, textarea, button") && !(many && onlySearch(el))) || !shown(el) || k.textOf(el) !== chosen) continue;
      if (drawnOver(el) !== select) return null;
      standIns.add(el);
      standInLists.push(beside);
      return el;
    }
    return null;
  }
  /** Holds no list or control but one typing box of no name or id: a search the form never sends. */
  function onlySearch(el: Element): boolean {
    const [box, ...more] = el.querySelectorAll("input");
    if (!box || more.length > 0 || el.querySelector("ul, ol, select, textarea, button") || box.name || box.id) return false;
    return box.type === "text" || box.type === "search";
  }
  function inStandInList(el: Element): boolean {
    return standInLists.some((list) => list.contains(el));
  }
  function drawnOverLabel(el: Element): string {
    const select = drawnOver(el);
    const label = select ? labelEl(select) : null;
    return select && label ? labelText(label, select) || generatedText(label) : "";
  }
  // Captions: the words older forms show for a box without tying them to it.
  const CONTROL = `${BESIDE_STOP}, [role="combobox" i], [role="listbox" i]`;
  const TOGGLE = 'input[type="checkbox" i], input[type="radio" i], [role="checkbox" i], [role="radio" i], [role="switch" i]';
  const CAPTION_MAX = 200;
  const hasWords = (text: string) => /[\p{L}\p{N}]/u.test(text);
  // A sign names nothing: a currency's, or a country's calling code drawn before a phone box ("+1").
  const isSign = (text: string) => !!text && (!hasWords(text) || /^\+\d{1,3}$/.test(text));
  function captionOf(el: Element, shared = false): string {
    const words = orphanLabel(el) || cellCaption(el, shared) || termOf(el, shared) || textBefore(el);
    if (!hasWords(words)) return "";
    return words.length <= CAPTION_MAX ? words : words.slice(-CAPTION_MAX).replace(/^\S*\s+/, "");
  }
  /**
   * A label whose `for` names no element, or the holder of the box rather than the box, standing just before the box
   * or before the holder it has to itself.
   */
  function orphanLabel(el: Element): string {
    for (let at: Element | null = el, level = 0; at && level < 2; at = at.parentElement, level++) {
      const before = at.previousElementSibling;
      if (!before) {
        if (at.parentElement?.querySelectorAll(BESIDE_STOP).length !== 1) return "";
        continue;
      }
      if (before.tagName !== "LABEL" || before.querySelector(CONTROL)) return "";
      const target = before.getAttribute("for");
      if (target === null) return "";
      // The browser ties it to nothing: its `for` names no element, or one that is no box but holds this one.
      const named = k.byId(before, target);
      return !named || (!(before as HTMLLabelElement).control && named.contains(el)) ? k.textOf(before) : "";
    }
    return "";
  }
  // A cell or term over several boxes ("City, state, ZIP") names none of them alone.
  const alone = (el: Element, holder: Element) => [...holder.querySelectorAll(CONTROL)].every((c) => c === el);
  const isCell = (el: Element | null): el is HTMLTableCellElement => el instanceof HTMLTableCellElement;
  function columnOf(cell: HTMLTableCellElement): number {
    let column = 0;
    for (let c = cell.previousElementSibling; c; c = c.previousElementSibling) if (isCell(c)) column += c.colSpan;
    return column;
  }
  function cellAt(row: HTMLTableRowElement, column: number): HTMLTableCellElement | null {
    let at = 0;
    for (const c of row.cells) {
      if (column < at + c.colSpan) return c;
      at += c.colSpan;
    }
    return null;
  }
  // The cells, rows and grids that ARIA draws without a table.
  const GRID_CELL = '[role="cell" i], [role="gridcell" i]';
  const GRID_CELLS = '[role="cell" i], [role="gridcell" i], [role="rowheader" i], [role="columnheader" i]';
  const GRID_ROW = '[role="row" i]';
  const GRID = '[role="grid" i], [role="table" i], [role="treegrid" i]';
  /** The cell of a table or of an ARIA grid that the box stands in, the nearer of the two. */
  function gridCellOf(el: Element): Element | null {
    const cell = el.parentElement?.closest(`td, th, ${GRID_CELL}`) ?? null;
    if (isCell(cell)) return cell.parentElement instanceof HTMLTableRowElement ? cell : null;
    const row = cell?.parentElement?.closest(GRID_ROW);
    return row && row.closest(GRID) ? cell : null;
  }
  /**
   * The words of a cell's headers: those its `headers` attribute names, else its row's and its column's. A grid
   * names its boxes by both ("Monthly amount" over the column, "Salary" before the row: a month's salary), and
   * either alone would name another value.
   */
  function gridWords(cell: Element): { row: string; column: string } {
    if (isCell(cell)) {
      const named = namedHeaders(cell);
      if (named) return named;
      const before = cellsBefore(cell);
      const head = rowHead(before);
      const table = cell.closest("table");
      const row = cell.parentElement as HTMLTableRowElement;
      const headColumn = head ? columnOf(head as HTMLTableCellElement) : null;
      return { row: rowWords(before, head), column: table ? columnHead(table, row, columnOf(cell), headColumn) : "" };
    }
    const row = cell.parentElement!.closest(GRID_ROW)!;
    const grid = row.closest(GRID)!;
    const cells = gridCells(row);
    const before = cells.slice(0, cells.indexOf(cell)).reverse();
    const head = rowWords(before, rowHead(before));
    return { row: head, column: gridColumnHead(grid, row, gridColumnOf(cells, cell), !!head) };
  }
  // The words of a help link: "What's this?", "Help", "(?)", "More info", "Why do we ask?".
  const HELP_LINK = /^[([]?\s*(?:\?|what(?:'|’|\s+i)s\s+(?:this|that)\s*\??|help|info|more info(?:rmation)?|learn more|details|why\b[^?]{0,40}\?)\s*[)\]]?$/i;
  /**
   * A row header's words without the help links after them ("Employer What's this?", "SSN Why do we ask?"): they
   * name nothing, and their words hide the header's own.
   */
  function headWords(head: Element | null): string {
    let text = k.textOf(head);
    if (!head) return text;
    for (const link of [...head.querySelectorAll("a")].reverse()) {
      const words = k.textOf(link);
      const at = HELP_LINK.test(words) ? text.lastIndexOf(words) : -1;
      if (at < 0 || hasWords(text.slice(at + words.length))) continue;
      const before = text.slice(0, at).replace(/[\s([{|\-–—]+$/u, "");
      if (hasWords(before)) text = before;
    }
    return text;
  }
  function cellsBefore(cell: HTMLTableCellElement): Element[] {
    const before: Element[] = [];
    for (let c = cell.previousElementSibling; c; c = c.previousElementSibling) if (isCell(c)) before.push(c);
    return before;
  }
  /**
   * The row's header among the cells before the box's, nearest first: the nearest cell with words, or, past a cell of
   * another box, only the row's first cell or a header cell ("Salary" before the month's and the year's boxes).
   */
  function rowHead(before: readonly Element[]): Element | null {
    let past = false;
    for (const [i, c] of before.entries()) {
      if (c.querySelector(CONTROL)) {
        past = true;
        continue;
      }
      const text = k.textOf(c);
      // A cell of a sign drawn before the box ("$", "%") names nothing: the words before it may.
      if (!hasWords(text)) continue;
      const header = c.tagName === "TH" || roleOf(c) === "rowheader";
      return !past || header || i === before.length - 1 ? c : null;
    }
    return null;
  }
  /**
   * The row header's words, with those of the cells of words just before it when no box stands between it and the
   * box: a label split over cells ("First" | "name:") is read whole, not by its last piece.
   */
  function rowWords(before: readonly Element[], head: Element | null): string {
    const at = head ? before.indexOf(head) : -1;
    if (at < 0) return "";
    const pieces = [headWords(head)];
    if (before.slice(0, at).some((c) => c.querySelector(CONTROL))) return pieces[0]!;
    for (const c of before.slice(at + 1)) {
      const text = c.querySelector(CONTROL) ? "" : headWords(c);
      if (!hasWords(text)) break;
      pieces.unshift(text);
    }
    return pieces.join(" ");
  }
  /** Whether the row holds boxes after words of its own: a row of a grid, headed by its first cell. */
  function headedRow(row: HTMLTableRowElement): boolean {
    const first = row.cells[0];
    return !!first && !first.querySelector(CONTROL) && hasWords(k.textOf(first)) && !!row.querySelector(CONTROL);
  }
  /**
   * The words over the box's column: the nearest row of words above it, and the header rows above that one (a header
   * spanning columns over the headers of each); in a grid whose rows each have a header (in `headColumn`), past the
   * rows of boxes between, the header rows at its top. A cell over the rows' headers too is a title of the whole
   * part ("Billing address" over "City:"), no column's.
   */
  function columnHead(table: HTMLTableElement, row: HTMLTableRowElement, column: number, headColumn: number | null): string {
    const pieces: string[] = [];
    for (let i = row.rowIndex - 1; i >= 0; i--) {
      const above = table.rows[i];
      if (!above) break;
      if (above.querySelector(CONTROL)) {
        if (pieces.length || headColumn === null || !headedRow(above)) break;
        continue;
      }
      const at = cellAt(above, column);
      if (at && headColumn !== null && at === cellAt(above, headColumn)) break;
      const text = k.textOf(at);
      // The nearest words spanning the columns of other boxes too ("Name" over the first's and the last's) name none alone.
      if (!pieces.length && text && at && at.colSpan > 1 && spansBoxes(row, columnOf(at), at.colSpan)) break;
      const header = above.parentElement?.tagName === "THEAD" || at?.tagName === "TH";
      if (pieces.length && !header) break;
      if (!text) {
        if (pieces.length || k.textOf(above)) break;
        continue;
      }
      pieces.unshift(text);
    }
    return pieces.join(" ");
  }
  /** Whether the row holds boxes in more than one cell of the columns from `start`, `span` of them. */
  function spansBoxes(row: HTMLTableRowElement, start: number, span: number): boolean {
    let at = 0;
    let boxes = 0;
    for (const c of row.cells) {
      if (at < start + span && start < at + c.colSpan && c.querySelector(CONTROL)) boxes++;
      at += c.colSpan;
    }
    return boxes > 1;
  }
  /** The header cells that the cell's `headers` names: those of its own row, and those over it. */
  function namedHeaders(cell: HTMLTableCellElement): { row: string; column: string } | null {
    const ids = (cell.getAttribute("headers") ?? "").split(/\s+/).filter(Boolean);
    const named = ids.map((id) => k.byId(cell, id)).filter((n): n is Element => !!n && n !== cell);
    if (!named.length) return null;
    const inOrder = [...new Set(named)].sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
    const words = (list: Element[]) => k.clean(list.map((n) => k.textOf(n)).join(" "));
    return {
      row: words(inOrder.filter((n) => n.parentElement === cell.parentElement)),
      column: words(inOrder.filter((n) => n.parentElement !== cell.parentElement)),
    };
  }
  function gridCells(row: Element): Element[] {
    return [...row.querySelectorAll(GRID_CELLS)].filter((c) => c.closest(GRID_ROW) === row);
  }
  /** Where the cell starts among its row's columns, from 1: its `aria-colindex`, else counted with the spans before it. */
  function gridColumnOf(cells: readonly Element[], cell: Element): number {
    let at = 1;
    for (const c of cells) {
      const index = Number(c.getAttribute("aria-colindex"));
      if (Number.isInteger(index) && index > 0) at = index;
      if (c === cell) return at;
      const span = Number(c.getAttribute("aria-colspan"));
      at += Number.isInteger(span) && span > 0 ? span : 1;
    }
    return at;
  }
  /**
   * The column headers over the column in the grid's header rows before the row, the outermost first; past rows of
   * boxes only for a row with a header of its own, as in a table: the boxes of a list of entries under "Name" and
   * "Phone" (references, household members) are not all the person's name and phone.
   */
  function gridColumnHead(grid: Element, row: Element, column: number, rowHeaded: boolean): string {
    const rows = [...grid.querySelectorAll(GRID_ROW)].filter((r) => r.closest(GRID) === grid);
    const pieces: string[] = [];
    for (let i = rows.indexOf(row) - 1; i >= 0; i--) {
      const cells = gridCells(rows[i]!);
      if (!cells.some((c) => roleOf(c) === "columnheader")) {
        if (pieces.length || (!rowHeaded && rows[i]!.querySelector(CONTROL))) break;
        continue;
      }
      const over = cells.find((c) => {
        const start = gridColumnOf(cells, c);
        const span = Number(c.getAttribute("aria-colspan"));
        return start <= column && column < start + (Number.isInteger(span) && span > 0 ? span : 1);
      });
      const text = over && roleOf(over) === "columnheader" ? k.textOf(over) : "";
      if (text) pieces.unshift(text);
    }
    return pieces.join(" ");
  }
  /** A column's header and a row's read together, the column's first ("Monthly amount" and "Salary"); a repeat once. */
  function joinHeads(column: string, row: string): string {
    const [c, r] = [column.toLowerCase(), row.toLowerCase()];
    if (!hasWords(column) || r.includes(c)) return row;
    if (!hasWords(row) || c.includes(r)) return column;
    return `${column} ${row}`;
  }
  /**
   * The words over the box's column in its grid, when its label is the header of its row (a label in the row's first
   * cell): read with the label, as the box's cell is.
   */
  function gridLabel(el: Element, label: string, labelEl: Element | null): string {
    const cell = label ? gridCellOf(el) : null;
    if (!cell || !alone(el, cell)) return label;
    const sources = labelEl ? [labelEl] : namedBy(el);
    const rowOf = (c: Element | null) => c?.parentElement?.closest(isCell(cell) ? "tr" : GRID_ROW);
    const heads = sources.map((s) => s.closest(`td, th, ${GRID_CELLS}`));
    if (!heads.length || !heads.every((h) => !!h && h !== cell && rowOf(h) === rowOf(cell))) return label;
    return joinHeads(gridWords(cell).column, label);
  }
  // The periods an amount's list offers: "Weekly", "Every two weeks", "Monthly", "Per year", "Mensual".
  const PERIOD_WORDS =
    /^(?:(?:per|a|an|each|every|once a|twice a)\s+)?(?:weeks?|weekly|bi-?weekly|fortnight(?:ly)?|(?:two|2) weeks|semi-?monthly|months?|monthly|years?|yearly|annual(?:ly)?|hours?|hourly|days?|daily|quarters?|quarterly|pay ?periods?|pay ?checks?|semanal|quincenal|mensual|anual|mensal|quinzenal|hebdomadaire|mensuel(?:le)?|annuel(?:le)?)\b/i;
  const BUTTONISH = 'button, input[type="submit" i], input[type="button" i], input[type="reset" i], input[type="image" i]';
  const isRadio = (c: Element) => (c.tagName === "INPUT" && typeOf(c) === "radio") || roleOf(c) === "radio";
  function radioWords(radio: Element): string {
    const label = labelEl(radio);
    return (label ? labelText(label, radio) : "") || k.clean(radio.getAttribute("aria-label")) || (isNative(radio) ? wordsAfter(radio) : k.textOf(radio));
  }
  // The words of a drawn list that chooses a period, its options hidden until it opens: "Frequency", "How often?".
  const PERIOD_LIST = /\b(?:frequency|how often|pay ?period|per)\b/i;
  /** Whether a drawn list shows a period, names itself a frequency, or lists periods among its options. */
  function dropdownOfPeriods(list: Element): boolean {
    if (PERIOD_WORDS.test(k.textOf(list))) return true;
    const label = labelEl(list);
    const words = [label ? k.textOf(label) : "", k.clean(list.getAttribute("aria-label")), labelledBy(list, true)].join(" ");
    if (PERIOD_LIST.test(words)) return true;
    const options = k.byId(list, (list.getAttribute("aria-controls") ?? "").trim())?.querySelectorAll('[role="option" i]') ?? [];
    return periods([...options].map((o) => k.textOf(o))) >= 2;
  }
  const periods = (offers: readonly string[]) => offers.filter((t) => PERIOD_WORDS.test(t)).length;
  /** Whether each list, and the radios together, offer two periods or more: they choose the period of an amount. */
  function choosePeriod(controls: readonly Element[]): boolean {
    const radios: string[] = [];
    for (const c of controls) {
      if (c instanceof HTMLSelectElement) {
        if (periods([...c.options].map((o) => k.clean(o.text))) < 2) return false;
      } else if (isRadio(c)) radios.push(radioWords(c));
      else if (!isDropdown(c) || !dropdownOfPeriods(c)) return false;
    }
    return radios.length === 0 || periods(radios) >= 2;
  }
  // Whether the page has any list or radio of periods, worked out once a scan: most have none. A radio's words are
  // looked for loosely here, where most radios of a page are passed over: the radios beside a box are read exactly.
  const PERIOD_ANYWHERE = new RegExp(PERIOD_WORDS.source.replace("^", "\\b"), "i");
  let periodsOffered: boolean | undefined;
  function offersPeriods(): boolean {
    periodsOffered ??= kinds().candidates.some((c) =>
      c instanceof HTMLSelectElement
        ? periods([...c.options].map((o) => k.clean(o.text))) >= 2
        : isRadio(c)
          ? [labelEl(c)?.textContent, c.getAttribute("aria-label"), c.parentElement?.textContent].some((t) => !!t && PERIOD_ANYWHERE.test(t)) ||
            (c.hasAttribute("aria-labelledby") && PERIOD_ANYWHERE.test(labelledBy(c, false)))
          : isDropdown(c) && dropdownOfPeriods(c),
    );
    return periodsOffered;
  }
  /**
   * Whether a list or radios beside the amount box choose its period: the other controls of its grid's row, else of
   * the nearest box around it that holds others, are such a list or radios and nothing else.
   */
  function periodBeside(el: Element): boolean {
    if (!/^(?:text|number|tel|)$/.test(typeOf(el)) || !offersPeriods()) return false;
    const others = (box: Element) =>
      [...box.querySelectorAll(CONTROL)].filter((c) => c !== el && (!c.matches(BUTTONISH) || isDropdown(c)) && !(roleOf(c) === "listbox" && c.closest('[role="combobox" i]')));
    const cell = gridCellOf(el);
    if (cell && alone(el, cell)) {
      const row = isCell(cell) ? cell.parentElement : cell.parentElement?.closest(GRID_ROW);
      const beside = row ? others(row) : [];
      return beside.length > 0 && choosePeriod(beside);
    }
    for (let box = el.parentElement, level = 0; box && level < 3; box = box.parentElement, level++) {
      const beside = others(box);
      if (beside.length) return choosePeriod(beside);
    }
    return false;
  }
  /** The words of the box's cell in a table or a grid: its column's header and its row's. */
  function cellCaption(el: Element, shared: boolean): string {
    const cell = gridCellOf(el);
    if (!cell || (!shared && !alone(el, cell))) return "";
    const words = gridWords(cell);
    return joinHeads(words.column, words.row);
  }
  function starredCell(el: Element): boolean {
    const cell = gridCellOf(el);
    if (!isCell(cell)) return false;
    for (const c of cellsBefore(cell)) {
      const text = k.textOf(c);
      if (text === "*") return true;
      if (c.querySelector(CONTROL) || hasWords(text)) return false;
    }
    return false;
  }
  /** The term of the description the box stands in. */
  function termOf(el: Element, shared: boolean): string {
    const dd = el.parentElement?.closest("dd");
    if (!dd || (!shared && !alone(el, dd))) return "";
    for (let s = dd.previousElementSibling; s; s = s.previousElementSibling) {
      if (s.tagName === "DT") return s.querySelector(CONTROL) ? "" : k.textOf(s);
      if (s.tagName !== "DD") return "";
    }
    return "";
  }
  const BLOCKISH = /^(block|flex|grid|list-item|table|table-row|table-cell|table-caption|flow-root)$/;
  const NO_CAPTION_TEXT = "select, option, button, textarea, script, style, noscript, template, datalist";
  /** The nearest block around the element, up to the given one. */
  function blockOf(el: Element, top: Element): Element {
    for (let at: Element | null = el; at && at !== top; at = at.parentElement) if (BLOCKISH.test(getComputedStyle(at).display)) return at;
    return top;
  }
  /**
   * The nearest words before the box in its block, of one block only and back to the control before it; words
   * right after a checkbox or radio are that toggle's, and words inside another control's label are its own.
   */
  function textBefore(el: Element): string {
    const parent = el.parentElement;
    if (!parent) return "";
    const block = blockOf(parent, document.documentElement);
    const walk = document.createTreeWalker(block, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    walk.currentNode = el;
    const pieces: string[] = [];
    let home: Element | null = null;
    for (let node = walk.previousNode(); node; node = walk.previousNode()) {
      if (node.nodeType === Node.ELEMENT_NODE) {
        const other = node as Element;
        if (other.contains(el) || !other.matches(CONTROL)) continue;
        if (pieces.length && other.parentElement === parent && leadsUnnamed(other)) return "";
        return other.matches(TOGGLE) && pieces.length ? "" : k.clean(pieces.join(""));
      }
      const words = node.nodeValue ?? "";
      const holder = node.parentElement;
      if (!holder || !/\S/.test(words) || holder.closest(NO_CAPTION_TEXT) || inHint(el, holder) || !holder.checkVisibility({ visibilityProperty: true })) continue;
      const label = holder.closest("label");
      if (label && (label as HTMLLabelElement).control && (label as HTMLLabelElement).control !== el) continue;
      const where = blockOf(holder, block);
      if (pieces.length && where !== home) break;
      if (!pieces.length && !drawnBefore(holder, el)) return "";
      home = where;
      pieces.unshift(words);
    }
    return k.clean(pieces.join(""));
  }
  function roomOf(el: Element): number {
    for (const attribute of ["maxlength", "size"]) {
      const room = Number((el.getAttribute(attribute) ?? "").trim());
      if (Number.isInteger(room) && room > 0) return room;
    }
    return 0;
  }
  const NEW_PASSWORD_WORDS = /\b(?:create|choose|new|set up|set)\b.{0,15}?\bpassword\b/i;
  const NAME_KEY = /(?:first|last|given|family).?name/i;
  const PERSONAL_AUTOCOMPLETE = new Set(["given-name", "family-name", "additional-name", "name"]);
  function createForm(form: Element): boolean {
    const passwords = [...form.querySelectorAll('input[type="password" i]')].filter((p) => shown(p));
    if (passwords.length > 1) return true;
    for (const p of passwords) {
      const tokens = (p.getAttribute("autocomplete") ?? "").toLowerCase().split(/\s+/);
      if (tokens.includes("new-password")) return true;
      const words = labelOf(p, "text", labelEl(p), false) + " " + (p.getAttribute("placeholder") ?? "");
      if (NEW_PASSWORD_WORDS.test(words)) return true;
    }
    for (const input of form.querySelectorAll('input:not([type="password" i])')) {
      if (!shown(input)) continue;
      if (PERSONAL_AUTOCOMPLETE.has(input.getAttribute("autocomplete") ?? "")) return true;
      for (const key of [input.getAttribute("name") ?? "", input.id]) {
        if (NAME_KEY.test(key) || /^(?:fname|lname)$/i.test(key)) return true;
      }
    }
    for (const box of form.querySelectorAll('input[type="checkbox" i], [role="checkbox" i]')) {
      const labelElement = labelEl(box);
      if (!shown(box) && !shown(labelElement)) continue;
      const label = labelOf(box, "checkbox", labelElement, false);
      if (/\b(?:terms|conditions)\b|\bi (?:agree|accept)\b/i.test(label)) return true;
    }
    return false;
  }
  function classToken(el: Element, tokens: readonly string[]): boolean {
    const lower = k.classOf(el).toLowerCase();
    // A whole word is in the class only where its last part is: most classes are passed over here.
    if (!tokens.some((t) => lower.includes(t.slice(t.lastIndexOf("-") + 1)))) return false;
    const words = lower.split(/[\s_-]+/);
    const joined = "-" + lower.replace(/[\s_]+/g, "-") + "-";
    // Tokens such as "is-selected" hold a hyphen themselves: they count when bounded the same way.
    return tokens.some((t) => (t.includes("-") ? joined.includes("-" + t + "-") : words.includes(t)));
  }
  function tickedInLabel(el: Element): boolean {
    const label = el.closest("label");
    const box = label instanceof HTMLLabelElement ? label.control : null;
    return box instanceof HTMLInputElement && (box.type === "radio" || box.type === "checkbox") && box.checked;
  }
  return {
    ...k,
    settings,
    anyHost,
    all,
    kinds,
    structural,
    factsKept,
    unchanged,
    keepUnchanged,
    attributesChanged,
    roleOf,
    isNative,
    typeOf,
    shown,
    shownOpaque,
    onScreen,
    disabled,
    rootOf,
    isCarrier,
    carrierOf,
    drawnOver,
    standInOf,
    inStandInList,
    pickOnly,
    isDropdown,
    isOpenList,
    listOptions,
    isPlaceholder,
    consentBar,
    rowOf,
    rowQuestion,
    labelEl,
    labelText,
    generatedText,
    labelledBy,
    namedByAll,
    legendOf,
    datePart,
    datePrompt,
    namedByPlaceholder,
    labelBeforeHolder,
    sharedLabelOf,
    tiedLabel,
    first400,
    formOf,
    besideText,
    labelOf,
    gridLabel,
    periodBeside,
    captionOf,
    starredCell,
    roomOf,
    createForm,
    classToken,
    tickedInLabel,
    realLink,
    styledCandidate,
  };
}
