// Page-side scripts of the site's reactions: a field's error message, a username the site suggests, the alerts
// showing, and whether a button is enabled.
import type { PageKit } from "../driver/page-kit.js";
import type { SightKit } from "../driver/sight-kit.js";

/** A suggestion found beside a username box: its field id and its words. */
export interface Suggestion {
  id: string;
  text: string;
}

/**
 * The message the site shows for the box matching the selector; "" when it shows none. Given `loose`, a message of the
 * form's own near the box, which speaks for none of its boxes, is given when the box has none. `button` is the step's
 * button, the one the step loop clicks; without it, or where it is gone, the form's last button stands for it.
 */
export function siteMessageIn(k: SightKit, selector: string, holdsValue: string, loose = false, button = ""): string {
  // The element above, from the top of a shadow root to its host.
  const up = (el: Element): Element | null => {
    const parent = el.parentNode;
    return parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
  };
  const ERRORS = '[role~="alert" i], [aria-live="assertive" i], [class*="error" i], [class*="invalid" i]';
  const box = k.deepOne(selector);
  if (!box) return "";
  const drawn = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
  const words = (el: Element) => (drawn(el) ? k.textOf(el) : "");
  const namedBy = (el: Element, attribute: string) =>
    (el.getAttribute(attribute) ?? "")
      .split(/\s+/)
      .filter((id) => id !== "")
      .map((id) => k.byId(el, id))
      .filter((found): found is Element => found !== null);
  const named = (attribute: string) => namedBy(box, attribute);
  const first = (els: Element[]) => {
    for (const el of els) {
      const said = words(el);
      if (said !== "") return said;
    }
    return "";
  };
  const own = first(named("aria-errormessage")) || first(named("aria-describedby").filter((el) => el.matches(ERRORS)));
  if (own !== "") return own;
  // An error inside another box's own wrapper, below the ancestor, speaks for that box.
  const anothers = (el: Element, ancestor: Element) => {
    const boxes = (at: Element) => k.deepAll(holdsValue, at).some((v) => !(v instanceof HTMLInputElement && v.type === "hidden"));
    for (let at = up(el); at && at !== ancestor; at = up(at)) if (boxes(at)) return true;
    return false;
  };
  // A summary of the form's errors that links to other boxes, or names another by its label and not this one, speaks
  // for those boxes.
  const TYPED = (el: Element) => !(el instanceof HTMLInputElement && /^(?:hidden|radio|checkbox|submit|button|reset|image)$/i.test(el.type));
  const spaced = (text: string) => ` ${text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, " ").trim()} `;
  const labelsOf = (el: Element) => {
    const labels = (el as HTMLInputElement).labels;
    const texts = labels ? Array.from(labels, (l) => k.textOf(l)) : [];
    texts.push(el.getAttribute("aria-label") ?? "");
    return texts.map(spaced).filter((t) => t.trim().length >= 3);
  };
  let others: Element[] | undefined;
  // Messages another box names as its own and this one doesn't.
  let theirs: Element[] | undefined;
  const mine = [...named("aria-errormessage"), ...named("aria-describedby")];
  const links = (el: Element) =>
    Array.from(el.querySelectorAll('a[href^="#"]'), (a) => ({ a, to: k.byId(box, decodeURIComponent((a.getAttribute("href") ?? "").slice(1))) }));
  // Of a summary linking to other boxes too, the words of its links to this one: the rest are theirs.
  const ownLines = (el: Element, said: string) => {
    const all = links(el);
    if (!all.some(({ to }) => to !== null && to !== box && others!.includes(to))) return said;
    return all
      .filter(({ to }) => to === box)
      .map(({ a }) => words(a))
      .filter((line) => line !== "")
      .join(" ") || said;
  };
  // The boxes an ancestor holds that take typing, those of another shown; given `ticks`, its checkboxes and radios too.
  const TICKED = (el: Element) => el instanceof HTMLInputElement && /^(?:checkbox|radio)$/i.test(el.type);
  const boxesIn = (here: Element, ticks = false) =>
    k.deepAll(holdsValue, here).filter((v) => (TYPED(v) || (ticks && TICKED(v))) && (v === box || v.getClientRects().length > 0));
  // Whose the message says it is: this box's, another's, or, naming none, "" (told by where it stands). In the box's
  // own wrapper, words naming another box ("Enter a valid phone number" under "Mobile phone" beside "Phone") are
  // still this one's.
  const whose = (el: Element, said: string, alone: boolean): "mine" | "theirs" | "" => {
    others ??= k.deepAll(holdsValue).filter((v) => v !== box && TYPED(v));
    theirs ??= k
      .deepAll(holdsValue)
      .filter((v) => v !== box)
      .flatMap((v) => [...namedBy(v, "aria-errormessage"), ...namedBy(v, "aria-describedby")])
      .filter((m) => !mine.includes(m));
    if (theirs.some((m) => k.deepContains(m, el) || k.deepContains(el, m))) return "theirs";
    const linked = links(el).map(({ to }) => to);
    if (linked.includes(box)) return "mine";
    if (linked.some((t) => t !== null && others!.includes(t))) return "theirs";
    const text = spaced(said);
    // This box's label inside another's longer one ("Name" in "The Last name field is required.") names that one.
    const longer = others.flatMap(labelsOf);
    const names = (l: string) =>
      longer
        .filter((t) => t.length > l.length && t.includes(l))
        .reduce((rest, t) => rest.split(t).join(" "), text)
        .includes(l);
    if (labelsOf(box).some(names)) return "mine";
    if (alone) return "";
    return others.some((o) => labelsOf(o).some((l) => text.includes(l))) ? "theirs" : "";
  };
  // Where the ancestor holds other boxes too, an error speaks for the box it follows with no other box between: one
  // above them all (the form's "Something went wrong, please try again") speaks for none of them.
  // The box with its labels, and the nearest ancestor holding them all: its own field.
  const field = [box, ...Array.from((box as HTMLInputElement).labels ?? [])];
  let group = up(box);
  while (group && !field.every((part) => k.deepContains(group!, part))) group = up(group);
  // The step's button: a line below it is the form's, as below the last field of its own is. A step drawn without a
  // <form>, or with its Continue outside one, has it only as the step loop found it.
  const clicked = button === "" ? null : k.deepOne(button);
  const PRESSABLE = (b: Element) => b instanceof HTMLButtonElement || (b instanceof HTMLInputElement && /^(?:submit|image|button)$/i.test(b.type));
  // A copy kept where no scrolling brings it (a mobile bar's, "left: -9999px") is none the person presses.
  const inSight = (b: Element) => drawn(b) && !k.beforePage(b, b.getBoundingClientRect()) && !k.cutAway(b);
  const sender =
    clicked && drawn(clicked)
      ? clicked
      : Array.from((box as HTMLInputElement).form?.elements ?? [])
          .filter((b) => PRESSABLE(b) && inSight(b))
          .at(-1);
  // Pressed above the box (a sticky bar's copy drawn before the form), the step's button can't stand between the box
  // and a line: a copy of its words there (the form's own at its end) stands for it.
  const wordsOf = (b: Element) => k.textOf(b) || (b instanceof HTMLInputElement ? b.value.trim() : "");
  const page = k.deepAll("*");
  const pressed = sender && sender === clicked && page.indexOf(sender) < page.indexOf(box) ? wordsOf(sender) : "";
  const copies =
    pressed === ""
      ? []
      : k.deepAll('button, input, [role~="button" i]').filter((b) => b !== sender && (PRESSABLE(b) || b.matches('[role~="button" i]')) && drawn(b) && wordsOf(b) === pressed);
  const senders = sender === undefined ? [] : [sender, ...copies];
  // A radio's group, its fellows of one name in one form, stands as one box: a line below the last is the group's,
  // and what holds the group (its fieldset and legend) is no field of its own, as a box's own label is none.
  const radio = (el: Element) => (el instanceof HTMLInputElement && el.type === "radio" ? el : null);
  const picked = radio(box);
  const mates = k
    .deepAll(holdsValue)
    .filter((v) => v === box || (picked !== null && picked.name !== "" && radio(v)?.name === picked.name && radio(v)?.form === picked.form));
  let holder = mates.length > 1 ? up(box) : null;
  while (holder && !mates.every((v) => k.deepContains(holder!, v))) holder = up(holder);
  const follows = (el: Element, here: Element) => {
    const order = k.deepAll("*", here);
    const at = order.indexOf(el);
    const sent = senders.some((b) => order.indexOf(b) > order.indexOf(box) && order.indexOf(b) < at);
    // Above the box's own field and before it, a banner over a step of one box is the form's ("Please correct the
    // errors below"), where one inside the field, between label and box, is the box's.
    if (group && here !== group && k.deepContains(here, group) && field.every((part) => at < order.indexOf(part))) return false;
    // A checkbox or a radio group is a box a line follows ("You must accept the terms" below the terms, "Please choose
    // one" below "Do you rent or own?"), and one between.
    const boxes = boxesIn(here, true);
    if (boxes.every((v) => mates.includes(v))) return !sent;
    let last: Element | undefined;
    for (const v of boxes) if (order.indexOf(v) < at) last = v;
    if (!last || !mates.includes(last) || sent) return false;
    // Below every box and outside the last one's own field, where each box stands in a field of its own, a line is the
    // form's ("Please check the details above and try again"), as one above the field is. The box's own label, wrapping
    // it, is no field of its own.
    let wrapper: Element | undefined;
    for (let w = up(box); w && w !== here && boxes.every((v) => mates.includes(v) || !k.deepContains(w!, v)); w = up(w))
      if (!field.includes(w) && !(holder && k.deepContains(holder, w))) wrapper = w;
    // A field of the last box's alone, the boxes above standing straight in the form ("First name" bare over a ZIP
    // code in a div), is no layout of fields: the line right below it is still the box's. Ticks stand bare in their
    // labels in either.
    const fielded = (v: Element) => {
      const own = [v, ...Array.from((v as HTMLInputElement).labels ?? [])];
      for (let w = up(v); w && w !== here && boxes.every((o) => o === v || !k.deepContains(w!, o)); w = up(w))
        if (!own.includes(w) && own.every((part) => k.deepContains(w!, part))) return true;
      return false;
    };
    if (wrapper && !boxes.every((v) => mates.includes(v) || TICKED(v) || fielded(v))) return true;
    return !wrapper || k.deepContains(wrapper, el) || !field.every((part) => k.deepContains(wrapper!, part));
  };
  let stray = "";
  // A radio group stands as one box here too: the levels within what holds it (each radio's own label or row) are
  // the group's, its three counted from there, so a line below the group's field is read as one below a box's.
  let reach = 3;
  for (let at = up(box); holder && at && at !== holder; at = up(at)) reach++;
  const nearIn = (here: Element) =>
    k
      .deepAll(ERRORS, here)
      .filter((el) => !k.deepContains(el, box) && !el.matches(holdsValue) && k.deepAll(holdsValue, el).length === 0 && !anothers(el, here));
  let ancestor = up(box);
  // What the levels read hold: without a form, the step's boxes as far as they can be told.
  let read: Element = box;
  for (let level = 0; level < reach && ancestor; level++, ancestor = up(ancestor)) {
    const here = ancestor;
    read = here;
    const near = nearIn(here);
    const alone = boxesIn(here).every((v) => v === box);
    for (const el of near) {
      const said = words(el);
      const owner = said === "" ? "theirs" : whose(el, said, alone);
      if (owner === "theirs") continue;
      if (owner === "mine") return ownLines(el, said);
      if (follows(el, here)) return said;
      stray ||= said;
    }
  }
  // The form's own line may stand further up, beside the wrappers the form sits in (a banner over the card that holds
  // it): it is read up to what holds another form, or boxes outside the box's form, short of the page's body.
  const form = (box as HTMLInputElement).form ?? null;
  const step = form ?? read;
  const beyond = (at: Element) => at === document.body || k.deepAll("form", at).some((f) => f !== form) || boxesIn(at).some((v) => !k.deepContains(step, v));
  for (; loose && stray === "" && ancestor && !beyond(ancestor); ancestor = up(ancestor)) {
    for (const el of nearIn(ancestor)) {
      const said = words(el);
      if (said !== "" && whose(el, said, false) !== "theirs") {
        stray = said;
        break;
      }
    }
  }
  const described =
    box.getAttribute("aria-invalid") === "true"
      ? named("aria-describedby")
          .map(words)
          .filter((said) => said !== "")
          .join(" ")
      : "";
  return described || (loose ? stray : "");
}

/** The first username the site suggests beside the box, tagged; null when it suggests none. */
export function suggestedUsername(k: PageKit, selector: string): Suggestion | null {
  // The element above, from the top of a shadow root to its host.
  const up = (el: Element): Element | null => {
    const parent = el.parentNode;
    return parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
  };
  const MENTION = /\b(?:suggested|suggestion|suggestions)\b/i;
  const USERNAME = /^[A-Za-z0-9_.@+-]{2,40}$/;
  const box = k.deepOne(selector);
  if (!box) return null;
  let ancestor = up(box);
  for (let level = 0; level < 4 && ancestor; level++, ancestor = up(ancestor)) {
    if (!MENTION.test(k.rendered(ancestor))) continue;
    // Suggestions come with the words that mention them or after them: a field's own button before those words (a
    // "Check" beside the box, a password's "Show") is no username. Before them, only a list the site calls one.
    const inside = k.deepAll("*", ancestor);
    const ownWords = (el: Element) =>
      Array.from(el.childNodes, (n) => (n.nodeType === Node.TEXT_NODE ? (n.textContent ?? "") : " ")).join("");
    const from = Math.max(0, inside.findIndex((el) => k.boxed(el) && MENTION.test(ownWords(el))));
    const named = (el: Element) => {
      for (let at: Element | null = el; at && at !== ancestor; at = up(at)) if (/suggest/i.test(at.getAttribute("class") ?? "")) return true;
      return false;
    };
    const candidates = [...inside.slice(from), ...inside.slice(0, from).filter(named)];
    for (const el of candidates) {
      if (!el.matches('button, [role~="button" i], a, [class*="suggest" i]')) continue;
      if (el === box || k.deepContains(el, box) || !k.boxed(el)) continue;
      const text = k.rendered(el).trim();
      if (USERNAME.test(text) && !/^suggest/i.test(text)) return { id: k.tag(el), text };
    }
    return null;
  }
  return null;
}

/** The alerts showing now, and those shown since a time that have gone again. */
export interface AlertsSeen {
  now: string[];
  gone: string[];
}

/**
 * The texts of the alerts showing, 10 to 300 characters each, without repeats, in page order. Given `watchMs`, the
 * page also keeps reading them for that long, so that a toast shown a moment after a click and gone before the
 * engine looks is still known; `since` (ms since the epoch) gives those seen from then on that are gone again.
 */
export function alertsIn(k: PageKit, holdsValue: string, watchMs = 0, since = -1): AlertsSeen {
  const ALERTS =
    '[role~="alert" i], [aria-live="assertive" i], [aria-live="polite" i], [class*="error-message" i], ' +
    '[class*="errormessage" i], [class*="alert-danger" i], [class*="form-error" i]';
  const read = (): string[] => {
    const texts: string[] = [];
    for (const el of k.deepAll(ALERTS)) {
      if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === "hidden") continue;
      if (el.matches(holdsValue) || k.deepAll(holdsValue, el).length > 0) continue;
      const text = k.textOf(el);
      if (text.length >= 10 && text.length <= 300 && !texts.includes(text)) texts.push(text);
    }
    return texts;
  };
  interface Watch {
    /** Each text by when it last showed: a toast the site shows again for a click after this one is new again. */
    seen: Map<string, number>;
    until: number;
    timer?: ReturnType<typeof setInterval>;
  }
  // Kept in the driver's own script world, which the page's scripts neither see nor reach.
  const KEY = Symbol.for("qm.alerts-seen");
  const store = window as unknown as Record<symbol, Watch | undefined>;
  const now = read();
  const watch = store[KEY] ?? { seen: new Map<string, number>(), until: 0 };
  const note = (texts: string[]) => {
    const at = Date.now();
    for (const text of texts) watch.seen.set(text, at);
  };
  note(now);
  if (watchMs > 0) {
    store[KEY] = watch;
    watch.until = Math.max(watch.until, Date.now() + watchMs);
    watch.timer ??= setInterval(() => {
      try {
        note(read());
      } catch {
        // A page between states reads again at the next tick.
      }
      if (Date.now() >= watch.until) {
        clearInterval(watch.timer);
        watch.timer = undefined;
      }
    }, 100);
  }
  const gone = since < 0 ? [] : [...watch.seen].filter(([text, at]) => at >= since && !now.includes(text)).map(([text]) => text);
  return { now, gone };
}

/** Whether the element is there, not disabled and not marked aria-disabled, as the scan tells a disabled button. */
export function enabledIn(k: PageKit, selector: string): boolean {
  const el = k.deepOne(selector);
  if (el === null || (el as HTMLButtonElement).disabled === true || el.getAttribute("aria-disabled") === "true") return false;
  // A disabled fieldset disables its buttons without their own flag; an inert part of the page takes no click.
  if (el.closest("[inert]")) return false;
  return !el.matches(":disabled") && !el.closest("fieldset:disabled");
}
