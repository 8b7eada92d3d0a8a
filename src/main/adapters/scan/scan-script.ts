// The page scan as it runs in the page: one synchronous pass that finds the fields a person could reach, their
// words, the buttons, the page's text, the step's signature and whether a pop-up lies over the form.
import type { DateSegment, PageButton, PageField } from "./page-scan-types.js";
import type { WireButton, WireField, WireScan } from "./scan-wire.js";
import type { Found, ScanStages } from "./scan-stages.js";

export function scanInPage(
  s: ScanStages,
  formSel: string | null,
  newPasswordSel: string | null,
  holdsValue: string,
  words: boolean,
  knownWords: string | null = null,
  knownRecord: string | null = null,
): WireScan {
  // An adapter's selector that is no selector fails every scan, not only the scans of pages it would match on.
  for (const [what, selector] of [["form", formSel], ["new-password", newPasswordSel]] as const) {
    if (selector === null) continue;
    try {
      document.createDocumentFragment().querySelector(selector);
    } catch {
      throw new Error(`The site's ${what} selector ${JSON.stringify(selector)} isn't a valid selector`);
    }
  }
  s.settings.holdsValue = holdsValue;
  s.steadyPage();
  s.settings.flat = !s.anyHost();
  if (s.settings.flat) s.noShadowRoots();
  const url = location.origin + location.pathname;

  // Stage 1: an id that two elements share names neither.
  // The ids read here are the ones the records give, unless shared. Where the page changed no element and no id
  // since the last scan, they are the ones that scan ended with.
  const kinds = s.kinds();
  const keptIds = s.unchanged<Map<Element, string>>("ids");
  if (keptIds) s.idsKnown(keptIds);
  else {
    const carrier = new Map<string, Element | null>();
    for (const [el, id] of kinds.tagged) {
      const first = carrier.get(id);
      if (first === undefined) carrier.set(id, el);
      else {
        el.removeAttribute("data-qm-id");
        first?.removeAttribute("data-qm-id");
        carrier.set(id, null);
      }
    }
    for (const [id, el] of carrier) if (el) s.carries(el, id);
    s.keepUnchanged("ids", s.idsKnown(), "attributes");
  }

  // Stage 2: the open modal, the scope and what is reachable.
  let modal: Element | null = null;
  const unseen: Element[] = [];
  for (const el of kinds.modals) {
    const modalState = el.getAttribute("aria-modal") === "true" || (el instanceof HTMLDialogElement && el.open && el.matches(":modal"));
    if (!modalState || !s.shown(el) || s.consentBar(el)) continue;
    const role = s.roleOf(el);
    if (role === "button" || role === "link" || el.closest('[aria-hidden="true"]')) continue;
    const r = el.getBoundingClientRect();
    if (!s.onScreen(el) || r.width < 50 || r.height < 50) continue;
    const controls = s.all('input, select, textarea, button, [role="button" i], [role="combobox" i]', el);
    if (!controls.some((c) => s.shown(c))) continue;
    // A pop-up a site keeps closed by making it fully transparent, laid over the page to fade it in, covers nothing:
    // the form under it is what a person sees, and its own boxes and buttons are out of everyone's reach.
    if (s.shownOpaque(el)) modal = el;
    else unseen.push(el);
  }
  const root = document.documentElement as Element | null;
  let scopeSel = formSel;
  if (scopeSel === null && root?.hasAttribute("data-qm-scope")) scopeSel = root.getAttribute("data-qm-scope");
  let scope: Element | null = null;
  if (scopeSel) {
    let matches: Element[] = [];
    try {
      matches = s.all(scopeSel);
    } catch (e) {
      // A form selector of the adapter's that is no selector fails the scan; the page's own attribute doesn't.
      if (formSel !== null) throw e;
    }
    scope = matches.find((m) => s.shown(m)) ?? null;
  }
  // A control that names its form by the form attribute belongs to it wherever it stands, as the browser sends it
  // with that form: a set-password page's button drawn after its form is still the form's.
  const ownedByScope = (el: Element) => {
    if (!scope || !el.hasAttribute("form")) return false;
    const owner = (el as HTMLButtonElement).form as HTMLFormElement | null | undefined;
    return !!owner && s.deepContains(scope, owner);
  };
  const reachable = (el: Element) =>
    (!modal || s.deepContains(modal, el)) &&
    (!scope || s.deepContains(scope, el) || ownedByScope(el)) &&
    (unseen.length === 0 || !unseen.some((u) => s.deepContains(u, el)));

  // Stage 3: the candidates.
  const pressedPool = kinds.pressed.filter((e) => s.shown(e));
  const pressedRowOf = (el: Element) => s.rowOf(el, pressedPool);
  // The roles are told apart here: the page's own query is slow to match them case-blind.
  const CANDIDATE_ROLES = new Set(["radio", "checkbox", "switch", "combobox", "slider"]);
  const WHOLE_DATE = /\b(?:date|birth|birthday|dob|born)\b/i;
  const pool: Element[] = [];
  for (const el of kinds.candidates) {
    pool.push(el);
    const standIn = el instanceof HTMLSelectElement ? s.standInOf(el) : null;
    if (standIn) pool.push(standIn);
  }
  const passed = pool.filter((el) => {
    const role = s.roleOf(el);
    const candidate = s.isNative(el) || CANDIDATE_ROLES.has(role) || el.hasAttribute("aria-pressed") || s.isDropdown(el) || s.isOpenList(el);
    if (!candidate) return false;
    if (el.hasAttribute("aria-pressed")) {
      const kept = s.isNative(el) || role === "radio" || role === "checkbox" || role === "switch" || !!el.closest('[role="radiogroup" i]') || !!pressedRowOf(el);
      if (!kept) return false;
    }
    if (el.tagName === "INPUT" && /^(hidden|submit|button|reset|image|file)$/.test(s.typeOf(el)) && !s.isDropdown(el)) return false;
    if (s.disabled(el) || s.isCarrier(el)) return false;
    // The search box a drawn list keeps in its drop is part of that list, not a question of its own.
    if (s.isNative(el) && s.inStandInList(el)) return false;
    if (!s.isNative(el) && el.querySelector('input:not([type="hidden" i])')) {
      // A list whose only typing box is its search inside its closed list is what a person opens: the list is the
      // control until it opens.
      // So is a list drawn beside a select whose search box shows in its box, as one that chooses many draws it.
      if (!s.isDropdown(el) || (!s.inStandInList(el) && [...el.querySelectorAll('input:not([type="hidden" i])')].some((i) => s.shown(i)))) return false;
    }
    return reachable(el);
  });
  // The native select a drawn list stands for keeps the list's choice out of everyone's reach, as a carrier does:
  // the list is the field, or the pair is answered twice.
  const keptBy = new Set<Element | null>(passed.filter((el) => !s.isNative(el) && s.isDropdown(el)).map((el) => s.drawnOver(el)));
  const candidates = passed.filter((el) => !keptBy.has(el));

  // Stage 4: a field of each candidate that shows.
  const controlOf = (el: Element): PageField["control"] => {
    const role = s.roleOf(el);
    if (el.tagName === "SELECT" || s.isDropdown(el) || s.isOpenList(el)) return "select";
    if (role === "slider") return "text";
    const type = el.tagName === "INPUT" ? s.typeOf(el) : "";
    if (type === "radio" || role === "radio") return "radio";
    if (el.hasAttribute("aria-pressed") && (el.closest('[role="radiogroup" i]') || pressedRowOf(el))) return "radio";
    if (type === "checkbox" || role === "checkbox" || role === "switch") return "checkbox";
    return "text";
  };
  // Only a box that another box's bounds hold the point of can be hidden under it. The page's hit test costs more the
  // longer the page, measuring every box more the more boxes it has: where boxes are few, each is measured once, and
  // the hit test is asked only of a point that another's bounds hold.
  const natives = kinds.candidates.filter((o) => s.isNative(o));
  const few = natives.length <= 100;
  const boxOf = new Map<Element, DOMRect>();
  const measure = (el: Element) => {
    if (!few) return el.getBoundingClientRect();
    let r = boxOf.get(el);
    if (!r) boxOf.set(el, (r = el.getBoundingClientRect()));
    return r;
  };
  const mayCover = (el: Element, x: number, y: number) =>
    !few ||
    natives.some((o) => {
      if (o === el) return false;
      const r = measure(o);
      return r.left <= x && x <= r.right && r.top <= y && y <= r.bottom;
    });
  const signInVerdicts = new Map<Element, boolean>();
  const found: Found[] = [];
  for (const el of candidates) {
    const control = controlOf(el);
    const labelEl = s.labelEl(el);
    const toggle = control === "radio" || control === "checkbox";
    const shown = s.shown(el);
    if (!shown && !(toggle && s.shown(labelEl))) continue;
    // Measured only where the measure is used: it costs more than any other read of a field.
    const box = control === "text" || toggle ? measure(el) : null;
    let outOfSight = false;
    if (box && control === "text") {
      // A box of no size, or one cut to a pixel as screen readers' hidden words are, is a trap for robots that no one
      // can type in; it is measured anyway.
      if ((box.width < 2 || box.height < 2) && s.isNative(el)) continue;
      // So is one sized to nothing whose padding and border alone still draw a few pixels ("width:0; height:0").
      if ((box.width < 12 || box.height < 12) && s.isNative(el) && s.noRoom(el, box)) continue;
      // One no scrolling brings into view ("left: -9999px") is a trap for robots too.
      if (s.isNative(el) && s.beforePage(el, box)) continue;
      // One whose holder hides what overflows it and is cut to nothing around it is a trap no one sees; it stays a
      // field, left empty and never asked.
      outOfSight = s.isNative(el) && s.cutAway(el);
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      if (!outOfSight && cx >= 0 && cy >= 0 && cx <= innerWidth && cy <= innerHeight && mayCover(el, cx, cy)) {
        const top = s.deepFromPoint(cx, cy);
        if (top && top !== el && s.isNative(top) && !s.deepContains(el, top)) continue;
      }
    }
    let click: Element = el;
    if (box && toggle && (box.width < 8 || box.height < 8 || !shown)) {
      let card: Element | null = null;
      let area = -1;
      for (const l of (el as HTMLInputElement).labels ?? []) {
        if (!s.shown(l)) continue;
        const r = l.getBoundingClientRect();
        if (r.width * r.height > area) {
          area = r.width * r.height;
          card = l;
        }
      }
      // A label the browser ties to another box (one that shares this box's id) would press that one.
      card ??= labelEl?.control && labelEl.control !== el ? null : labelEl;
      if (card && s.shown(card)) click = card;
    } else if (s.pickOnly(el)) {
      let up = el.parentElement;
      for (let i = 0; i < 4 && up; i++, up = up.parentElement) {
        const r = up.getBoundingClientRect();
        if (r.width >= 20 && r.height >= 16) {
          click = up;
          break;
        }
      }
    }
    let group = "";
    let pressedRow: Element | null = null;
    if (control === "radio") {
      const name = el.getAttribute("name") ?? "";
      if (el.tagName === "INPUT" && name) group = "name:" + name;
      else {
        const radiogroup = el.parentElement?.closest('[role="radiogroup" i]');
        if (el.hasAttribute("aria-pressed") && !radiogroup) pressedRow = pressedRowOf(el);
        const box = radiogroup ?? pressedRow ?? el.parentElement ?? el;
        group = "grp:" + s.tag(box);
      }
      if (el.hasAttribute("aria-pressed")) pressedRow ??= pressedRowOf(el);
    }
    const dropdown = s.isDropdown(el);
    const carrier = control === "select" && !s.isNative(el) ? (s.carrierOf(el) ?? s.drawnOver(el)) : null;
    const own = s.labelOf(el, control, labelEl, dropdown);
    // A box of a grid labelled by its row's header is named by its column's header too.
    const label = (control === "text" || control === "select") && s.isNative(el) ? s.gridLabel(el, own, labelEl) : own;
    const caption =
      !label && (control === "text" || control === "select") && s.isNative(el) && !s.namedByPlaceholder(el) ? s.captionOf(el) : "";
    const form = s.formOf(el);
    const rec: PageField = {
      qmId: s.tag(el),
      clickId: s.tag(click),
      control,
      form: form ? s.tag(form) : "",
      inputType: s.roleOf(el) === "slider" && !s.isNative(el) ? "range" : s.typeOf(el),
      label,
      group,
      name: el.getAttribute("name") || carrier?.getAttribute("name") || el.id || "",
      combobox:
        s.isNative(el) &&
        !dropdown &&
        (s.roleOf(el) === "combobox" || el.hasAttribute("aria-autocomplete") || el.hasAttribute("list") || el.classList.contains("pac-target-input")),
      custom: control === "select" && el.tagName !== "SELECT",
      signIn: signIn(el.closest("form")),
      value: valueOf(el, control, label, dropdown),
      checked: (el as HTMLInputElement).checked === true || el.getAttribute("aria-checked") === "true" || el.getAttribute("aria-pressed") === "true",
      required:
        (el as HTMLInputElement).required === true ||
        el.hasAttribute("required") ||
        !!el.closest('[aria-required="true"]') ||
        (carrier as HTMLInputElement | null)?.required === true ||
        (control !== "radio" && (label.endsWith("*") || caption.endsWith("*"))) ||
        // Older forms mark a box in a table row by a "*" in a cell of its own between its words and the box.
        ((control === "text" || control === "select") && s.isNative(el) && s.starredCell(el)),
      options:
        el instanceof HTMLSelectElement
          ? [...el.options].map((o) => ({ value: o.value, text: o.text.trim() }))
          : s.isOpenList(el)
            ? s.listOptions(el).map(({ value, text }) => ({ value, text }))
            : [],
      question: "",
      haystack: "",
    };
    if (caption) rec.caption = caption;
    if (control === "text" && s.isNative(el) && s.periodBeside(el)) rec.periodBeside = true;
    if (outOfSight) rec.unseen = true;
    if (control === "radio") {
      const alt = altOf(el, rec.label, click, labelEl);
      if (alt.length) rec.alt = alt;
    }
    found.push({ el, rec, pressedRow });
  }

  s.markSplits(found);

  // Stage 5: dates drawn as spin parts.
  const boxes = new Map<Element, { el: Element; part: DateSegment["part"] }[]>();
  for (const el of kinds.roles) {
    if (s.roleOf(el) !== "spinbutton" || el.tagName === "INPUT" || !s.shown(el) || !reachable(el)) continue;
    const part = s.partOf(el);
    if (!part) continue;
    const box = el.parentElement?.closest('[role="group" i]') ?? el.parentElement?.parentElement;
    if (!box) continue;
    const parts = boxes.get(box) ?? [];
    parts.push({ el, part });
    boxes.set(box, parts);
  }
  for (const [box, parts] of boxes) {
    const date = s.dateField(box, parts);
    if (date) s.putInPlace(found, date);
  }

  // Stage 6: tiles.
  const styled = s.styledEls(reachable);
  for (const tile of s.findTiles(styled, reachable)) s.putInPlace(found, tile);

  // Stage 7: questions, and the words of the haystacks, which are put together where the scan is read.
  const groups = new Map<string, Element[]>();
  for (const f of found) {
    if (f.rec.control !== "radio" || f.rec.tile) continue;
    const members = groups.get(f.rec.group) ?? [];
    members.push(f.el);
    groups.set(f.rec.group, members);
  }
  const groupQuestions = new Map<string, string>();
  const labelsOf = new Map<Element, string>(found.map((f) => [f.el, f.rec.label]));
  const sections = s.sectionsOf(found.map((f) => f.el));
  const fields: WireField[] = [];
  for (const f of found) {
    const rec = f.rec;
    if (rec.tile) {
      // A tile keeps its row's question.
    } else if (rec.control === "radio") {
      const fromRow = f.pressedRow ? s.rowQuestion(f.pressedRow) : "";
      if (fromRow) rec.question = fromRow;
      else {
        let q = groupQuestions.get(rec.group);
        if (q === undefined) {
          q = s.questionOf(groups.get(rec.group) ?? [f.el], labelsOf);
          groupQuestions.set(rec.group, q);
        }
        rec.question = q;
      }
    } else {
      // A list labelled for the whole date shows by its prompt which part it takes ("Date of birth" over "Month").
      const prompt = f.el instanceof HTMLSelectElement && WHOLE_DATE.test(rec.label) && !s.datePart(rec.label) ? s.datePrompt(f.el) : "";
      if (prompt) [rec.label, rec.caption] = [prompt, rec.label];
      // A part's own word may be its caption, from a label that names no box, or for a box of a split date that no
      // words name, its placeholder ("MM" under "Date of birth").
      const partWords = rec.label || rec.caption || (rec.split ? s.clean(f.el.getAttribute("placeholder")) : "");
      const shared = s.datePart(partWords) ? s.sharedLabelOf(f.el) : "";
      rec.question = shared || s.legendOf(f.el);
    }
    // A title is a box's name where no words on the page give it one, nor its placeholder, nor the boxes it is
    // split with: read last, so that it never parts a phone's three boxes.
    if (!rec.label && !rec.caption && rec.control === "text" && s.isNative(f.el) && !s.namedByPlaceholder(f.el)) {
      rec.label = s.clean(f.el.getAttribute("title"));
    }
    const section = sections.get(f.el);
    if (section) rec.section = section;
    const placeholder = f.el.tagName === "INPUT" || f.el.tagName === "TEXTAREA" ? f.el.getAttribute("placeholder") : null;
    // The step's signature is put together where the scan is read, from the words each field travels with.
    fields.push(wireField(rec, f.el.id, f.el.getAttribute("autocomplete"), placeholder));
  }

  // Stages 8 to 11.
  const buttons = s.collectButtons(styled, reachable).map(wireButton);
  const path = location.pathname;
  const covered = !!modal && !!scope && !s.deepContains(modal, scope) && !s.deepContains(scope, modal);
  if (!words) return { url, fields, buttons, path, covered, recordHeld: knownRecord ?? undefined };
  const { text, mark, kept } = s.wordsToSend(s.pageText(found.map((f) => f.el)), knownWords);
  return { url, fields, buttons, text, wordsMark: mark, wordsKept: kept, path, covered, recordHeld: knownRecord ?? undefined };

  // Records travel without their empty values; the reader puts them back.
  function wireField(rec: PageField, id: string, autocomplete: string | null | undefined, placeholder: string | null): WireField {
    const w: WireField = { qmId: rec.qmId, control: rec.control };
    if (rec.clickId !== rec.qmId) w.clickId = rec.clickId;
    if (rec.form) w.form = rec.form;
    if (rec.inputType) w.inputType = rec.inputType;
    if (rec.label) w.label = rec.label;
    if (rec.group) w.group = rec.group;
    if (rec.name) w.name = rec.name;
    if (rec.combobox) w.combobox = true;
    if (rec.custom) w.custom = true;
    if (rec.signIn) w.signIn = true;
    if (rec.value) w.value = rec.value;
    if (rec.checked) w.checked = true;
    if (rec.required) w.required = true;
    if (rec.options.length) w.options = rec.options;
    if (rec.alt) w.alt = rec.alt;
    if (rec.segments) w.segments = rec.segments;
    if (rec.tile) w.tile = true;
    if (rec.question) w.question = rec.question;
    if (rec.caption) w.caption = rec.caption;
    if (rec.split) w.split = rec.split;
    if (rec.section) w.section = rec.section;
    if (rec.periodBeside) w.periodBeside = true;
    if (rec.unseen) w.unseen = true;
    if (id) w.id = id;
    if (autocomplete) w.autocomplete = autocomplete;
    if (placeholder) w.placeholder = placeholder;
    return w;
  }

  function wireButton(b: PageButton): WireButton {
    const w: WireButton = { qmId: b.qmId };
    if (b.text) w.text = b.text;
    if (b.disabled) w.disabled = true;
    if (b.form) w.form = b.form;
    if (b.styled) w.styled = true;
    return w;
  }

  function valueOf(el: Element, control: PageField["control"], label: string, dropdown: boolean): string {
    if (s.pickOnly(el)) {
      const parent = el.parentElement;
      if (!parent) return "";
      return [...parent.children]
        .filter((c) => c !== el && s.shown(c) && !s.isPlaceholder(c) && !c.querySelector("input, select, textarea") && !s.isNative(c))
        .map((c) => s.textOf(c))
        .filter(Boolean)
        .join(" ");
    }
    if (s.isNative(el)) {
      if (control === "radio" || control === "checkbox") return "";
      const v = (el as HTMLInputElement).value ?? "";
      return /[\p{L}\p{N}]/u.test(v) ? v : "";
    }
    if (s.roleOf(el) === "slider") return el.getAttribute("aria-valuenow") ?? "";
    // The select a list is drawn over holds the choice the form sends, whatever the closed list keeps out of sight.
    const select = control === "select" ? s.drawnOver(el) : null;
    if (select) return select.value ? bare(s.clean(select.selectedOptions[0]?.text)) : "";
    if (s.isOpenList(el)) return s.listOptions(el).find((o) => o.selected)?.text ?? "";
    if (control === "select" && dropdown) {
      if (s.isPlaceholder(el) || el.querySelector('[class*="placeholder" i], [data-placeholder]:not([data-placeholder="false"])')) return "";
      let t = s.textOf(el);
      if (label) {
        const at = t.indexOf(label);
        if (at >= 0) t = t.slice(0, at) + t.slice(at + label.length);
      }
      return bare(t.trim());
    }
    return "";
  }
  // A prompt ("Choose a state", "Select one") is no value.
  function bare(t: string): string {
    return /^(?:choose|select|please select|pick)(?: (?:one|a|an|your|the)\b[^.]{0,30})?\W*$/i.test(t) ? "" : t;
  }

  function altOf(el: Element, label: string, click: Element, labelEl: Element | null): string[] {
    const fromVerb = (t: string) => {
      const m = [...t.matchAll(/\b(?:select|choose|pick)\s+(?=\S)/gi)].pop();
      return m ? t.slice((m.index ?? 0) + m[0].length) : t;
    };
    const words: string[] = [fromVerb(label)];
    if (click !== el) words.push(s.textOf(click));
    words.push(fromVerb(s.clean(el.getAttribute("aria-label"))));
    words.push(el.getAttribute("title") ?? "");
    for (const img of click.querySelectorAll("img")) words.push(img.getAttribute("alt") ?? "");
    if (labelEl) for (const img of labelEl.querySelectorAll("img")) words.push(img.getAttribute("alt") ?? "");
    if (el.tagName === "INPUT") {
      const v = (el as HTMLInputElement).value;
      if (/\p{L}{2}/u.test(v) && v.length <= 30) words.push(v.replace(/[_-]+/g, " "));
    }
    const out: string[] = [];
    for (const w of words.map((x) => x.trim())) if (w && w !== label && !out.includes(w)) out.push(w);
    return out;
  }

  function signIn(form: HTMLFormElement | null): boolean {
    if (!form) return false;
    let verdict = signInVerdicts.get(form);
    if (verdict === undefined) {
      verdict =
        !!form.querySelector('input[autocomplete="current-password"]') &&
        !(newPasswordSel && s.all(newPasswordSel, form).length) &&
        !s.createForm(form);
      signInVerdicts.set(form, verdict);
    }
    return verdict;
  }
}
