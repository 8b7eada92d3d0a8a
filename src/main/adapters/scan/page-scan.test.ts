/*
 * Drives the page scan in a real browser and checks the plain records that come back. Markup,
 * written inline or read from a fixture, is served under one host, a web view navigates to it,
 * scanPage or scanStep runs in the page, and the fields and buttons are cut down to the columns a
 * test compares. Where what one scan leaves for the next matters, the page is reached through an
 * attached Cdp driver and its record is held against that of a scan that keeps nothing. A few
 * tests send the scan's own helper kit into the page and compare how it sorts elements. The ids a
 * scan writes stay on the page's elements, so the order of scans and page changes within a test
 * counts.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { useTestBrowser } from "../../../../test/browser.js";
import type { WebView } from "../../shell/index.js";
import { pageCall, pageCallWith } from "../../shell/index.js";
import { Cdp } from "../driver/cdp.js";
import { readSentScan, SCAN_KIT, scanCall, scanPage, scanStep, sel } from "./page-scan.js";
import type { PageKinds, ScanNotions } from "./scan-notions.js";
import type { KeptSent, SentScan } from "./scan-wire.js";
import type { PageField, PageScan } from "./page-scan-types.js";

/**
 * Registered once for the module and called as a function by the helpers: the server and the view
 * maker are asked for only while a test runs, not while the module loads.
 */
const browser = useTestBrowser();
/**
 * One host for all the pages here. The top-level domain "test" is reserved for testing, so the
 * name belongs to no real site. Signatures begin with the path alone, so none of the expected ones
 * holds this host; where a whole address is compared, it is built with server.url again.
 */
const HOST = "lender.test";

/**
 * Resolved against this module's own address, so the working directory the tests are started from
 * doesn't matter. A gallery entry's page name serves three times: as the fixture's file name, as
 * the path it is served at and, through the path, as the start of its expected signature.
 */
function fixture(name: string): string {
  return readFileSync(new URL(`../../../../test/fixtures/scan/${name}.html`, import.meta.url), "utf8");
}

/** A view showing the HTML at the path. */
async function open(html: string, path = "/page"): Promise<WebView> {
  // The page is registered before the view navigates to it; the other way round the navigation
  // would ask for a path the server has no page for. The path isn't cosmetic: it becomes the start
  // of the scan's signature, so a test that leaves out the argument sees "/page#".
  const { server, view } = browser();
  server.page(HOST, path, html);
  const v = await view();
  await v.navigate(server.url(HOST, path));
  return v;
}

/**
 * The doctype keeps the browser in standards mode and the fixed font gives the boxes a steady
 * size, which the tests on overlap, clipping and drawn words lean on. The body goes in as raw
 * HTML, so a script written in a test's markup runs while the page loads, before the scan.
 */
const page = (body: string) => `<!doctype html><html><head><style>body{font:16px sans-serif}</style></head><body>${body}</body></html>`;

/**
 * One page, one scan. The optional arguments are the adapter's form selector and its selector for
 * the site's new-password box, passed on as they are. A test that changes the page or scans it
 * twice can't use this, since the view isn't handed back; it calls open itself.
 */
async function scanHtml(body: string, form?: string, newPassword?: string): Promise<PageScan> {
  return scanPage(await open(page(body)), form, newPassword);
}

/**
 * Leaves out the field ids, which differ from run to run, and keeps of each option its text. The
 * order of the columns must stay that of the tuple in GalleryPage, because the gallery compares
 * the two lists position by position.
 */
const brief = (f: PageField) => [f.label, f.control, f.required, f.options.map((o) => o.text)];

/**
 * What one fixture must give. The lists are in page order and complete, so a box the scan finds in
 * excess fails the test as much as one it misses. The optional function holds checks that don't
 * fit the columns, such as groups, values and click targets.
 */
interface GalleryPage {
  page: string;
  fields: [label: string, control: PageField["control"], required: boolean, options: string[]][];
  buttons: string[];
  signature: string;
  more?: (scan: PageScan) => void;
}

/**
 * A signature is the path, "#", then for each field its control, ":" and its words in lower case,
 * the fields joined by "||". In "labels" the list gives "select:state | state | state": its label,
 * its name and its id. A field with an empty label still has words there: the phone box shows as
 * "text:phone | phone number", from its name and its placeholder.
 */
const GALLERY: GalleryPage[] = [
  {
    page: "labels",
    fields: [
      ["First name *", "text", true, []],
      ["Last name", "text", true, []],
      ["Date of birth", "text", false, []],
      ["Email address", "text", true, []],
      ["", "text", false, []],
      ["State", "select", true, ["Choose", "California", "New York"]],
      ["I agree to the terms", "checkbox", true, []],
    ],
    buttons: ["Continue"],
    signature:
      "/labels#text:first name * | firstname | first | given-name||text:last name | lastname||text:date of birth | dob" +
      "||text:email address | email||text:phone | phone number||select:state | state | state||checkbox:i agree to the terms | terms",
    // A date box, an e-mail box and a phone box all have the control "text"; only inputType tells
    // them apart, so the columns above can't show a mix-up among them.
    more: (scan) => {
      expect(scan.fields.map((f) => f.inputType)).toEqual(["text", "text", "date", "email", "tel", "select-one", "checkbox"]);
      // One distinct form id over all the fields, and the button shares it: that is how a reader
      // of the record can tell which button belongs to which boxes.
      expect(new Set(scan.fields.map((f) => f.form)).size).toBe(1);
      expect(scan.fields[0]?.form).toBe(scan.buttons[0]?.form);
      // The select's options are values a person picks among: they stay out of the page's words.
      expect(scan.text).toContain("Tell us about you");
      expect(scan.text).not.toContain("California");
    },
  },
  {
    page: "tables",
    fields: [
      ["Annual income", "text", false, []],
      ["", "text", false, []],
      ["City", "text", false, []],
      ["", "text", false, []],
    ],
    buttons: ["Next"],
    signature: "/tables#text:annual income | income | income||text:employer||text:city | city | city||text:zip | postal-code",
  },
  {
    page: "shadow",
    fields: [
      ["Social security number", "text", true, []],
      ["ZIP code", "text", false, []],
      ["Mobile phone", "text", false, []],
    ],
    buttons: ["Next"],
    signature: "/shadow#text:social security number | ssn | ssn||text:zip code | zip||text:mobile phone | after",
    more: (scan) => {
      // Boxes in a shadow root belong to no form outside it; the closed root is never seen.
      expect(scan.fields.map((f) => f.form === "")).toEqual([true, true, false]);
    },
  },
  {
    page: "choices",
    fields: [
      ["Rent", "radio", false, []],
      ["Own", "radio", false, []],
      ["Employed", "radio", false, []],
      ["Self-employed", "radio", false, []],
      ["Under $5,000", "radio", false, []],
      ["$5,000 to $10,000", "radio", false, []],
      ["Over $10,000", "radio", false, []],
      ["Yes", "radio", false, []],
      ["No", "radio", false, []],
    ],
    buttons: ["Under $5,000", "$5,000 to $10,000", "Over $10,000", "Yes", "No", "Next"],
    signature:
      "/choices#radio:rent | housing status | housing||radio:own | housing status | housing||radio:employed | employment" +
      "||radio:self-employed | employment||radio:under $5,000 | how much do you want to borrow?" +
      "||radio:$5,000 to $10,000 | how much do you want to borrow?||radio:over $10,000 | how much do you want to borrow?" +
      "||radio:yes | do you have a co-signer?||radio:no | do you have a co-signer?",
    // The nine fields are taken apart in page order. The choices drawn as buttons stand twice in
    // this record: as radio fields here and by their words among the buttons, where only "Next" is
    // no choice.
    more: (scan) => {
      const [rent, own, employed, self, under, middle, over, yes, no] = scan.fields;
      // Native radios are grouped by their name attribute, so the group's key holds no generated
      // id and can be compared as a fixed string.
      expect(rent?.group).toBe("name:housing");
      expect(own?.group).toBe("name:housing");
      expect([rent?.checked, own?.checked, employed?.checked, self?.checked]).toEqual([false, true, true, false]);
      // The other wording of a radio, beside its label "Rent": useful where an answer matches what
      // the site sends rather than what it shows.
      expect(rent?.alt).toEqual(["rent"]);
      // Without a shared name the group's key is built from a field id, which changes between
      // runs. Only its shape is checked, and then that both radios carry the same key.
      expect(employed?.group).toMatch(/^grp:qm[0-9a-z]{8}$/);
      expect(self?.group).toBe(employed?.group);
      for (const t of [under, middle, over]) {
        // Tiles share one key and one question, and each says of itself that it is a tile. The
        // question sits on every one of the three, so a reader needn't look at a neighbour to
        // learn what is asked.
        expect(t).toMatchObject({ tile: true, inputType: "button", group: under?.group, question: "How much do you want to borrow?" });
        // A tile has no hidden control behind it: the element that is the field is also the one to
        // click, unlike the radios drawn as cards in the "hidden" fixture.
        expect(t?.clickId).toBe(t?.qmId);
      }
      expect(under?.group).toMatch(/^tile:qm/);
      expect([under?.checked, middle?.checked, over?.checked]).toEqual([false, true, false]);
      // "Yes" and "No" are listed among the buttons as well, yet their key begins with "grp:", not
      // "tile:": they are told as a pair of choices by another way than a row of plain buttons.
      expect(yes?.group).toMatch(/^grp:qm/);
      expect(no?.group).toBe(yes?.group);
      expect([yes?.checked, no?.checked]).toEqual([false, true]);
    },
  },
  {
    page: "dropdowns",
    fields: [
      ["Loan purpose", "select", true, []],
      ["Credit score", "select", false, []],
      ["Time at address", "select", false, []],
      ["City", "text", false, []],
      ["Pay frequency", "select", false, []],
    ],
    buttons: ["Next"],
    signature:
      "/dropdowns#select:loan purpose | purpose||select:credit score||select:time at address||text:city | city | city" +
      "||select:pay frequency | frequency",
    // A drawn list reads as a select whose options are empty, since its choices aren't there to be
    // read as a native list's are; custom is what tells a caller that it must be opened first.
    more: (scan) => {
      const [purpose, credit, time, city, frequency] = scan.fields;
      expect([purpose?.custom, credit?.custom, time?.custom, city?.custom, frequency?.custom]).toEqual([true, true, true, false, true]);
      // A placeholder, a bare prompt and a chosen answer.
      expect([purpose?.value, credit?.value, time?.value, frequency?.value]).toEqual(["", "Good (670-739)", "", "Every two weeks"]);
      // A text box with suggestions is the case between: combobox is true while custom is false
      // and the control stays "text", so it is still typed into.
      expect(city?.combobox).toBe(true);
      // Here the element that holds the field and the one a person presses to open it are two, so
      // clicking the field's own id would miss the opener.
      expect(frequency?.clickId).not.toBe(frequency?.qmId);
      expect(purpose?.name).toBe("purpose");
    },
  },
  {
    page: "hidden",
    fields: [
      ["Nickname", "text", false, []],
      ["Over", "text", false, []],
      ["Basic plan", "radio", false, []],
      ["Plus plan", "radio", false, []],
    ],
    buttons: ["Next"],
    signature: "/hidden#text:nickname | nickname | shown||text:over | over | over||radio:basic plan | plan||radio:plus plan | plan",
    // Four fields are expected of the fixture, so whatever else it draws must be left out; a
    // further entry in the list would fail the gallery's comparison before these checks run.
    more: (scan) => {
      // A disabled button stays in the list with its flag set rather than vanishing, so a caller
      // can tell a button that isn't ready yet from a step without one.
      expect(scan.buttons[0]?.disabled).toBe(true);
      // See-through radios are clicked through their cards.
      for (const radio of scan.fields.slice(2)) expect(radio.clickId).not.toBe(radio.qmId);
    },
  },
  {
    page: "covers",
    fields: [
      ["Email", "text", false, []],
      ["ZIP code", "text", false, []],
      ["", "text", false, []],
    ],
    buttons: ["Check my rate", "Accept all", "Reject all", "Subscribe", "No thanks"],
    signature: "/covers#text:email | email | email||text:zip code | zip | zip||text:your email",
    // The overlays' own buttons, "Accept all" to "No thanks", are listed after the form's, and the
    // box of one of them is a field too. The covered flag stays false all the same: it doesn't
    // mean that something lies over the page, but that the scope is out of reach behind a modal.
    more: (scan) => {
      expect(scan.buttons.at(-1)?.styled).toBe(true);
      expect(scan.covered).toBe(false);
    },
  },
  {
    page: "captcha",
    fields: [["Email", "text", false, []]],
    buttons: ["Submit"],
    signature: "/captcha#text:email | email | email",
  },
];

describe("the fixture gallery", () => {
  // The title takes the entry's page name through vitest's "$page" form. The name is renamed on
  // the way in because page is already the helper that wraps a body in a document.
  it.each(GALLERY)("$page: fields, buttons and signature", async ({ page: name, fields, buttons, signature, more }) => {
    const scan = await scanPage(await open(fixture(name), `/${name}`));
    // Compared in this order so that the first failure is the easiest to read: a wrong field shows
    // as a short row here, and only after that as a difference inside one long signature.
    expect(scan.fields.map(brief)).toEqual(fields);
    expect(scan.buttons.map((b) => b.text)).toEqual(buttons);
    expect(scan.signature).toBe(signature);
    // The address is compared whole, origin and path, against the one the view was sent to.
    // Nothing may be added to it or taken from it for a page opened without a query.
    expect(scan.url).toBe(browser().server.url(HOST, `/${name}`));
    more?.(scan);
  });

  // Both scans run in one view with no navigation between them. The first one writes its ids into
  // the page; the second must find and keep them, or an id handed to the filling would stop naming
  // its element as soon as the page is looked at again.
  it.each(GALLERY)("$page: a second scan gives the same ids and signature", async ({ page: name }) => {
    const view = await open(fixture(name), `/${name}`);
    const first = await scanPage(view);
    const second = await scanPage(view);
    // Forms and groups are in the list because they are made from field ids as well: a scan that
    // kept a box's id but renamed its form would still break whoever compares the two scans.
    const ids = (s: PageScan) => [...s.fields.flatMap((f) => [f.qmId, f.clickId, f.form, f.group]), ...s.buttons.map((b) => b.qmId)];
    expect(ids(second)).toEqual(ids(first));
    expect(second.signature).toBe(first.signature);
    // Zero is allowed, not only one: a box inside a shadow root isn't reached by a query on the
    // document. Two would mean that an id names two elements, and a click could land on either.
    for (const f of first.fields) expect(await view.evaluate(`document.querySelectorAll('${sel(f.qmId)}').length`)).toBeLessThanOrEqual(1);
  });
});

/** Runs in the page: each kind as positions among the page's elements, sorted on the walk and found by the queries. */
function kindsBothWays([walked, queried]: readonly [ScanNotions, ScanNotions]): Record<string, (number | string)[]>[] {
  // Elements can't leave the page, so each is turned into its place in this list. The list and
  // both sets of kinds must be read from the same unchanged page, or equal numbers would stand for
  // different elements.
  const all = [...document.querySelectorAll("*")];
  // A tagged element is given with its id: both go into its entry.
  const entry = (el: Element | [Element, string]) => (Array.isArray(el) ? `${all.indexOf(el[0])} ${el[1]}` : all.indexOf(el));
  // The kinds hold different sorts of collections, so each is only taken to be iterable and spread
  // into an array. The order within a kind is kept, so the comparison covers the order as well as
  // the members.
  const at = (kinds: PageKinds) => Object.fromEntries(Object.entries(kinds).map(([kind, els]: [string, Iterable<Element | [Element, string]>]) => [kind, [...els].map(entry)]));
  // Asking for a host makes the first kit walk the page, and its kinds are then sorted from that
  // walk. With a shadow root present the comparison would mean nothing: elements inside it aren't
  // in the list above and would all get the place -1.
  if (walked.anyHost()) throw new Error("the page has a shadow root");
  // The second kit isn't asked for hosts, so it has no walk to sort. What that call would have
  // found is set by hand instead: the page is flat, and plain queries on the document reach
  // everything.
  queried.settings.flat = true;
  return [at(walked.kinds()), at(queried.kinds())];
}

/**
 * Runs in the page: makes `count` changes of the body's elements, drawn from `seed`, of the kinds a page makes: elements
 * put in, taken out and moved, attributes the scan reads set and taken off, words changed.
 */
function changePage(seed: number, count: number): void {
  // A state of 0 would stay 0 through all the shifts below and draw the same number forever, so a
  // seed of 0 becomes 1. The unsigned shift brings any other seed into 32 bits. The same seed on
  // the same page makes the same changes, so a failing round can be run again.
  let state = seed >>> 0 || 1;
  // A number from 0 to n - 1. JavaScript's bit operators give signed results, so the last unsigned
  // shift is needed: a negative state would give a negative remainder and an index outside the
  // list. From the state 1 the three steps give 8193, 8193 and 270369, and draw(10) returns 9.
  const draw = (n: number) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) % n;
  };
  // Takes for granted that the list isn't empty: with no items the remainder is NaN and the result
  // undefined, which the "!" would hide. The one list that can run empty, the body's elements, is
  // checked before it is handed over.
  const pick = <T,>(items: readonly T[]): T => items[draw(items.length)]!;
  // Written so that pieces differ in one thing that decides a kind: the same link with "#" and
  // with a real address, a plain element and one with a role or a pressed state. The form with an
  // id is there so that a form attribute set later has something to name.
  const PIECES = [
    `<div role="button" class="x">a</div>`, `<span aria-pressed="false">b</span>`, `<div aria-haspopup="listbox">c</div>`, `<input>`,
    `<select><option>o</option></select>`, `<textarea></textarea>`, `<a href="#">k</a>`, `<a href="/real">n</a>`, `<label>j</label>`,
    `<div class="card"><button>h</button><p>words</p></div>`, `<dialog open>f</dialog>`, `<p contenteditable>e</p>`,
    `<section aria-modal="true"><nav><a class="btn">m</a></nav></section>`, `<x-widget class="choice">x</x-widget>`, `<form id="f2"></form>`,
  ];
  // Each attribute comes with values on both sides of the line, such as the class "btn" and the
  // class "plain", so that setting one can put an element into a kind as well as take it out. With
  // two field ids to choose from, several elements can come to carry the same one.
  const ATTRIBUTES: [name: string, values: string[]][] = [
    ["role", ["button", "checkbox", "navigation", "dialog", ""]], ["class", ["btn", "card", "plain", "option x"]], ["href", ["#", "/real", "javascript:0"]],
    ["aria-pressed", ["true"]], ["aria-haspopup", ["listbox"]], ["aria-modal", ["true", "false"]], ["contenteditable", [""]],
    ["data-qm-id", ["qm0000000a", "qm0000000b"]], ["id", ["f2", "a"]], ["form", ["f2"]], ["for", ["a"]],
  ];
  // Asked again for each change, since the change before may have removed or rebuilt what an older
  // list holds. Only what is inside the body is listed: an element moved out beside the body is
  // left alone from then on.
  const elements = () => [...document.body.querySelectorAll("*")];
  for (let i = 0; i < count; i++) {
    const all = elements();
    // The body stands in when nothing is left inside it, which keeps the draws below from an empty
    // list and lets the page grow again.
    const el = all.length ? pick(all) : document.body;
    const where = pick(["beforebegin", "afterbegin", "beforeend", "afterend"] as const);
    try {
      // Put in more often than taken out, so that the page grows.
      switch (draw(10)) {
        // Three of the ten draws put something in, one takes something out. The fourth case moves
        // an element, the fifth swaps its content for two new pieces, two set an attribute, one
        // removes one, and the last changes words.
        case 0: case 1: case 2: el.insertAdjacentHTML(where, pick(PIECES)); break;
        // The body must survive, because the next change looks its elements up through it.
        case 3: if (el !== document.body) el.remove(); break;
        // The target is drawn from the whole list, so it can lie inside the element that is moved.
        // The browser throws at that, and the catch below lets the round go on with the page as it
        // was.
        case 4: pick([document.body, ...all]).insertAdjacentElement(where, el); break;
        case 5: el.innerHTML = pick(PIECES) + pick(PIECES); break;
        case 6: case 7: { const [name, values] = pick(ATTRIBUTES); el.setAttribute(name, pick(values)); break; }
        case 8: el.removeAttribute(pick(ATTRIBUTES)[0]); break;
        // Only an element without children gets new words. Setting textContent replaces whatever
        // is inside, so on a holder it would be a large removal instead of a change of words. The
        // empty string among the choices leaves an element with no words at all.
        default: if (!el.firstElementChild) el.textContent = pick(["Next", "", "Choose one"]);
      }
    } catch {
      // A move into its own subtree, or of the body beside itself: the page refuses it, as it would a site's.
    }
  }
}

/**
 * Runs in the page: for each round of changes, whether a scan's kept kinds, brought up to date with the changes, are
 * the kinds a walk of the changed page finds, and whether the kept walk was reused rather than made again.
 */
function keptKindsThroughChanges(
  { kit, change }: { kit: (store?: Record<string, unknown>) => ScanNotions; change: typeof changePage },
  rounds: number,
  count: number,
) {
  // Asked as a function because the list must be taken after a round's changes: both sets of kinds
  // are turned into places in the page as it stands then.
  const all = () => [...document.querySelectorAll("*")];
  // The tagged elements are in no order of their own: they are compared as a set.
  const at = (kinds: PageKinds, els: Element[]) => {
    // An element that the kept kinds still hold but the page no longer has gets the place -1. The
    // fresh kinds can't hold one, so a stale member shows up as a difference instead of going
    // unnoticed.
    const entry = (m: Element | [Element, string]) => (Array.isArray(m) ? `${els.indexOf(m[0])} ${m[1]}` : els.indexOf(m));
    // Turned into one string, so that a round's comparison is a single test of equality and only a
    // true or false has to travel back from the page.
    return JSON.stringify(Object.entries(kinds).map(([kind, members]: [string, Iterable<Element | [Element, string]>]) => [kind, kind === "tagged" ? [...members].map(entry).sort() : [...members].map(entry)]));
  };
  // The one thing that lives from round to round. A kit made over it finds the walk an earlier kit
  // left there; a kit made without it starts from nothing.
  const store: Record<string, unknown> = {};
  // Makes the first walk before anything has changed. Without it round 0 would have no kept walk
  // to bring up to date and couldn't be counted as reused.
  kit(store).anyHost();
  const out: { round: number; same: boolean; reused: boolean }[] = [];
  for (let round = 0; round < rounds; round++) {
    // The reference is taken before the change, so that afterwards the very same object can be
    // told from a new walk that happens to hold the same elements.
    const walked = store.walked;
    // Seeds run from 1, a different one for each round and the same ones in each run. The changes
    // pile up: a round starts from the page the one before it left.
    change(round + 1, count);
    // A new kit over the old store, as a new scan is. All the rounds run inside one synchronous
    // call, so a mutation watch's callback gets no turn between the change and the scan after it.
    const kept = kit(store);
    if (kept.anyHost()) throw new Error("the page has a shadow root");
    // The yardstick: no store, so its kinds can come only from a walk of the page as it now is. It
    // is asked for hosts first, as the kept one was, since that call makes the walk.
    const fresh = kit();
    fresh.anyHost();
    const els = all();
    // Two separate findings. The kinds could be right because the walk was thrown away and made
    // again, which would be correct but slow; reused says that it was the old walk, corrected.
    out.push({ round, same: at(kept.kinds(), els) === at(fresh.kinds(), els), reused: store.walked === walked });
  }
  return out;
}

/** Runs in the page: for each name, whether a scan's walk finds the shadow root of the one element of that name. */
function hostsFound(kit: () => ScanNotions, names: string[]): Record<string, boolean> {
  return Object.fromEntries(
    names.map((name) => {
      // The host is put into the page before its root is attached, and each name gets an element
      // of its own, since a shadow root can't be taken off an element again.
      const host = document.body.appendChild(document.createElement(name));
      host.attachShadow({ mode: "open" }).innerHTML = "<input>";
      const found = kit().anyHost();
      // Taken out before the next name's turn. Left in, it would make the next kit answer true
      // whatever the next element is, and one name that works would hide all that don't.
      host.remove();
      return [name, found];
    }),
  );
}

describe("the kinds of elements", () => {
  it("a shadow root is found on every element that can have one", async () => {
    // The built-in names are those on which the DOM standard allows attachShadow, less the body,
    // which gets its own check below. Two custom names stand for the rest, one of them with more
    // than one hyphen.
    const names = ["article", "aside", "blockquote", "div", "footer", "h1", "h2", "h3", "h4", "h5", "h6", "header", "main", "nav", "p", "section", "span", "x-card", "my-long-form"];
    const view = await open(page(`<p>Nothing here is a host.</p>`));
    // The kit maker itself, so that each element is looked for by a kit of its own.
    const kit = Object.assign(() => SCAN_KIT, { toString: () => `() => (${SCAN_KIT})` });
    // The page gets source text, not closures, and knows nothing of SCAN_KIT. The function's own
    // toString therefore gives the kit's source in place of the name, so the text evaluated there
    // is complete by itself.
    const found = await view.evaluate<Record<string, boolean>>(pageCallWith(kit, hostsFound, names));
    // Compared as a whole record, so that a failure names each element whose root the walk passed
    // over instead of stopping at the first.
    expect(found).toEqual(Object.fromEntries(names.map((name) => [name, true])));
    // The body itself can host one too.
    expect(await view.evaluate(`(() => { document.body.attachShadow({ mode: "open" }).innerHTML = "<slot></slot>"; return (${SCAN_KIT})().anyHost(); })()`)).toBe(true);
  });

  it("are the same sorted on the walk of a page without shadow roots as found by the queries", async () => {
    // Near misses stand beside hits: an upper-case role, a mixed-case script address, "btn" as an
    // id instead of a class, a class split by a blank, links and cards inside SVG and MathML. The
    // button in the template must be found by neither way, since a template's content isn't part
    // of the document's tree.
    const view = await open(
      page(`<div ROLE="button" class="x">a</div><span aria-pressed="false">b</span><div aria-haspopup="listbox">c</div>
        <div aria-modal="false">d</div><section aria-modal="true">e</section><dialog open>f</dialog><p data-qm-id="qm00000001">g</p>
        <input><select><option>o</option></select><textarea></textarea><p contenteditable>editable</p><button>h</button><template><button>in a template</button></template>
        <label for="z">i</label><label>j</label><a>k</a><a href="#top">l</a><a href="JavaScript:void 0">m</a><a href="/real">n</a>
        <a href="">o</a><a href="/real" class="BtnPrimary">p</a><div class="my-CARD">q</div><div class="optionsList choice">r</div>
        <div class="tilE">s</div><div class="cta-box">t</div><div class="xbuttonx">u</div><div class="bt n">v</div><div id="btn">w</div>
        <x-widget class="choice">x</x-widget><svg><a class="btn"><text>y</text></a><g class="card" role="img"></g></svg>
        <math><mi class="option">z</mi></math>`),
    );
    // Two kits of the scan's helpers, made in the page as the scan makes its own.
    const twoKits = Object.assign(() => [SCAN_KIT(), SCAN_KIT()] as const, { toString: () => `() => [(${SCAN_KIT})(), (${SCAN_KIT})()]` });
    // The kits come as a pair from one maker, because the function in the page takes a single
    // first argument for its helpers. Nothing is shared between them.
    const [walked, queried] = await view.evaluate<Record<string, (number | string)[]>[]>(pageCallWith(twoKits, kindsBothWays));
    expect(walked).toEqual(queried);
    // Every kind has members here, so an empty list on both sides can't pass for agreement.
    for (const [kind, members] of Object.entries(walked!)) expect(members.length, kind).toBeGreaterThan(0);
  });
});

describe("a scan kept in the page", () => {
  // Each id is there for one or more of the changes below. The box "far" names a form "elsewhere"
  // that doesn't exist at first; one change gives the other form that id, and the box then belongs
  // to a form without having been touched. The empty holder and the custom element wait for shadow
  // roots.
  const KEPT_PAGE = page(`<form><label for=a>Email</label><input id=a name=email><label for=b>Phone</label><input id=b name=phone>
    <label for=far>Far</label><input id=far name=far form=elsewhere><div id=box>Pick one</div><a id=away href="/away">Apply now</a><div id=holder></div><x-panel id=panel></x-panel>
    <div id=wrap><a id=rates href="#">See rates</a></div><div id=offer class=card style="cursor: pointer">Offer <a id=terms href="/terms">Terms</a></div><div id=pair><label for=c1>One</label><input id=c1 name=one></div>
    <span id=chip class=chip-btn style="cursor: pointer">Monthly</span><button type=button>Next</button></form><form id=other></form>`);
  // Each changes what the walk of the page finds, in one of the ways a page changes.
  const CHANGES: [what: string, change: string][] = [
    ["an element added", `document.forms[0].insertAdjacentHTML("beforeend", "<label for=c>City</label><input id=c name=city>")`],
    ["an element removed", `document.getElementById("b").remove()`],
    ["an attribute a kind is told by", `const box = document.getElementById("box"); box.setAttribute("role", "checkbox"); box.setAttribute("aria-checked", "false")`],
    ["a link's address", `document.getElementById("away").setAttribute("href", "#")`],
    ["an id taken off", `document.getElementById("a").removeAttribute("data-qm-id")`],
    // What the scan found of elements by their place in the page goes with the walk.
    ["a link drawn as a button moved into the page's furniture", `document.body.appendChild(document.createElement("nav")).append(document.getElementById("rates"))`],
    ["a link taken out of a box drawn as a button, which then stands alone", `document.getElementById("terms").remove()`],
    ["an attribute of what holds such a link", `document.getElementById("wrap").setAttribute("role", "navigation")`],
    ["the form a box names", `document.getElementById("b").setAttribute("form", "other")`],
    ["the id of the form a box names", `document.getElementById("other").id = "elsewhere"`],
    ["a label turned to another box", `document.querySelector("label[for=b]").htmlFor = "a"`],
    ["a label put in before the one a box had", `document.getElementById("a").before(Object.assign(document.createElement("label"), { htmlFor: "b", textContent: "Mobile" }))`],
    ["a class that names a button-like word", `const box = document.getElementById("box"); box.style.cursor = "pointer"; box.className = "btn"`],
    ["a class that named a button-like word taken off", `document.getElementById("chip").className = "chip"`],
    ["an element of the page's words made editable", `document.getElementById("box").setAttribute("contenteditable", "")`],
    // Put in, taken out and moved at once, as pages build their steps.
    ["an element moved", `document.forms[0].prepend(document.getElementById("b"))`],
    ["an element changed, then moved with what it holds", `const pair = document.getElementById("pair"); pair.className = "moved"; document.forms[0].prepend(pair)`],
    ["an element put in and taken out again, beside one that stays", `document.forms[0].insertAdjacentHTML("beforeend", "<input name=gone><input name=stays>"); document.querySelector("[name=gone]").remove()`],
    ["what was put in, then changed and put into", `const d = document.forms[0].appendChild(document.createElement("div")); d.innerHTML = "<label for=q>Question</label><input id=q name=q>"; d.setAttribute("role", "group"); d.append(document.getElementById("wrap"))`],
    ["the form's elements made anew", `const f = document.forms[0]; f.innerHTML = f.innerHTML.replace("Email", "E-mail")`],
    ["a box moved into a closed shadow root", `document.getElementById("holder").attachShadow({ mode: "closed" }).append(document.getElementById("b"))`],
    ["an element put in with a shadow root of its own", `const x = document.createElement("x-late"); x.attachShadow({ mode: "open" }).innerHTML = "<label>Late <input name=late></label>"; document.forms[0].append(x)`],
    ["a shadow root on an element that was there", `document.getElementById("holder").attachShadow({ mode: "open" }).innerHTML = "<label>Inside <input name=inside></label>"`],
    ["a shadow root on a custom element that was there", `document.getElementById("panel").attachShadow({ mode: "open" }).innerHTML = "<label>Zip <input name=zip></label>"`],
  ];

  /** The driver's kept scan and the same scan sent anew, which keeps nothing, on one page; the page's walks and watch calls. */
  async function keptAndAnew() {
    // The two counters wrap functions of the loaded page, so they go in after the navigation,
    // which would wipe them, and before the first scan, whose walk and watch would otherwise not
    // be counted.
    const { server, view } = browser();
    server.page(HOST, "/kept", KEPT_PAGE);
    const shown = await view();
    // The signal belongs to a controller that nobody aborts, so no call of the driver is cut short
    // by a stop.
    const cdp = new Cdp(shown, new AbortController().signal);
    await cdp.attach();
    await cdp.goto(server.url(HOST, "/kept"));
    // Counts the walks of the whole document: a scan that reuses the last one's walk makes none.
    await cdp.evaluate(`(() => { const walk = document.createTreeWalker.bind(document); window.walks = 0;
      document.createTreeWalker = (root, ...rest) => { if (root === document) window.walks++; return walk(root, ...rest); }; })()`);
    // Counts the calls of every watch the page's scripts make.
    await cdp.evaluate(`(() => { const Watch = MutationObserver; window.told = 0;
      window.MutationObserver = class extends Watch { constructor(told) { super((...a) => { window.told++; told(...a); }); } }; })()`);
    // Offers evaluate and nothing else of the driver, so a scan given this object can't go through
    // the call by which the driver's own scans are kept. It talks to the same page, and so reads
    // the same ids.
    const anew = { evaluate: (expression: string) => cdp.evaluate(expression) };
    const walks = () => cdp.evaluate("window.walks") as Promise<number>;
    const told = () => cdp.evaluate("window.told") as Promise<number>;
    // The collection is asked for through the browser's own debugging protocol, as a script in the
    // page has no way to force one. The answer carries nothing, and void drops it.
    const collectGarbage = async () => void (await (await shown.openCdpSession()).send("HeapProfiler.collectGarbage"));
    return { cdp, anew, walks, told, collectGarbage };
  }

  it("walks the page once, and brings that walk up to date with what changed since, its own ids included", async () => {
    const { cdp, anew, walks } = await keptAndAnew();
    // Four scans of a page that doesn't change between them: enough to tell a walk made once from
    // one made for each scan.
    for (let i = 0; i < 4; i++) await scanStep(cdp);
    // The first scan keeps nothing; the second's walk is kept.
    expect(await walks()).toBe(2);
    // Three different kinds of change at once: an element put in, an attribute the scan itself
    // writes taken off, and a role that turns a plain element into something else.
    await cdp.evaluate(`(() => { document.forms[0].insertAdjacentHTML("afterbegin", "<label>Zip <input name=zip></label>");
      document.getElementById("a").removeAttribute("data-qm-id"); document.getElementById("box").setAttribute("role", "button"); })()`);
    // The new box gets its id from the scan after the change, which the one after it brings in as well.
    const kept = [await scanPage(cdp), await scanPage(cdp)];
    // Read before the scan that keeps nothing, because that one walks the document too and would
    // raise the count.
    expect(await walks()).toBe(2);
    // The first of the two wrote new ids into the page, which are changes of their own. If the
    // kept walk took them wrongly, the second record would differ from the first.
    expect(kept[1]).toStrictEqual(kept[0]);
    // Correct as well as stable: the two kept scans could agree with each other and both be wrong,
    // so the record is held against one made from a new walk.
    expect(kept[0]).toStrictEqual(await scanPage(anew));
    // What has left the page is no longer asked: a shadow root put on it later doesn't make the walk start over.
    const walked = await walks();
    // The element is kept in a global so that a later script can still reach it. Nothing else in
    // the test holds it once it has left the page.
    await cdp.evaluate(`(() => { window.gone = document.getElementById("holder"); window.gone.remove(); })()`);
    // The scan between the two scripts is needed: it is the one that learns of the removal. Only
    // after it can the detached element be expected to be forgotten.
    await scanStep(cdp);
    // attachShadow returns the root, an object of the page; void keeps the script from handing it
    // back as its result.
    await cdp.evaluate(`void window.gone.attachShadow({ mode: "open" })`);
    await scanStep(cdp);
    expect(await walks()).toBe(walked);
  });

  it("keeps alive nothing the page took out while it waits for the next scan", async () => {
    const { cdp, collectGarbage } = await keptAndAnew();
    // By the third scan there is a kept walk, so something is holding elements between scans. A
    // page scanned once would pass without proving anything.
    for (let i = 0; i < 3; i++) await scanStep(cdp);
    // A list, which is of no kind the scan keeps, taken out after the last scan and held weakly by the page alone.
    await cdp.evaluate(`(() => { const list = document.createElement("ul"); list.innerHTML = "<li>One</li><li>Two</li>";
      document.body.append(list); window.list = new WeakRef(list); })()`);
    // Takes the list in while it is still in the page. Without this scan the list would never have
    // been seen and its release would prove nothing of what a scan holds.
    await scanStep(cdp);
    // Deliberately not followed by a scan: the question is whether the record of the removal,
    // waiting to be read, keeps the removed element alive in the meantime.
    await cdp.evaluate(`window.list.deref().remove()`);
    // The page's own task may still hold it for the first collection, so a few are asked for, a moment apart.
    let gone = false;
    // Five tries at most, a tenth of a second apart and ending at the first success, so the usual
    // run is short and a real leak still fails in about half a second of waiting.
    for (let i = 0; i < 5 && !gone; i++) {
      await collectGarbage();
      // deref gives undefined once the object has been collected. Reading it can itself hold the
      // object until the running job ends, so each look is a call of its own and the pause comes
      // after it.
      gone = (await cdp.evaluate(`window.list.deref() === undefined`)) === true;
      if (!gone) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(gone).toBe(true);
  });

  it("forgets its walk past so many changes between two scans, and stops watching the page", async () => {
    const { cdp, anew, walks, told } = await keptAndAnew();
    for (let i = 0; i < 3; i++) await scanStep(cdp);
    const walked = await walks();
    // All in one script, so the changes reach the watch together, with no scan between them that
    // could take some in. The elements have no words and are of no kind the record shows; only
    // their number matters.
    await cdp.evaluate(`for (let i = 0; i < 6000; i++) document.body.append(document.createElement("i"))`);
    // Counted after the flood, since the flood itself may well have called the watch. From here on
    // the number must stand still.
    const calls = await told();
    // Five separate scripts, not one with a loop: changes made in one go are reported together,
    // and a single call could be missed. The class is an attribute the scan's kinds are told by,
    // so a watch still running would hear of it.
    for (let i = 0; i < 5; i++) await cdp.evaluate(`document.body.className = "m${i}"`);
    expect(await told()).toBe(calls);
    // Giving up the walk must cost time only: the next scan reads the page anew and gets the same
    // record as one that never kept anything.
    expect(await scanPage(cdp)).toStrictEqual(await scanPage(anew));
    // Its own walk of the page anew, and the one of the scan that keeps nothing.
    expect(await walks()).toBe(walked + 2);
  });

  it("keeps the kinds of a page through rounds of changes as a walk of the changed page finds them", async () => {
    // A small start with a member of several kinds: a card, a link, a button, a radio group. The
    // rounds then build on it, and a form with an id is there for attributes that name one.
    const view = await open(page(`<form id="f1"><label for="a">A</label><input id="a"><div id="box" class="card">Pick</div>
      <a href="#">See</a><button>Next</button><div role="radiogroup"><span role="radio">Yes</span></div></form><main><p>Words</p></main>`));
    // The kit maker itself, so that each scan makes a kit of its own, and the changes.
    const helpers = Object.assign(() => ({ kit: SCAN_KIT, change: changePage }), { toString: () => `() => ({ kit: (${SCAN_KIT}), change: ${changePage} })` });
    // 200 rounds of 8 changes are 1600 changes to one page, all in a single call, so the time goes
    // into the scan's helpers and not into talking to the browser.
    const rounds = await view.evaluate<{ round: number; same: boolean; reused: boolean }[]>(pageCallWith(helpers, keptKindsThroughChanges, 200, 8));
    // Filtered, then compared with an empty list: on a failure the message shows which rounds went
    // wrong, and a round's number plus one is the seed that made its changes.
    expect(rounds.filter((r) => !r.same)).toEqual([]);
    // The number of changes stays small enough between two scans that none may be a reason to
    // start over; a single new walk fails here even if its kinds were right.
    expect(rounds.every((r) => r.reused)).toBe(true);
  });

  // The middle column is the word the second look must return. Changes that leave the page's
  // structure alone keep what was found; those that can change who holds, labels or owns what make
  // it be found again. A changed field id counts as the first sort, or a scan would undo its own
  // work by writing ids.
  it.each([
    ["a class", "kept", `box.className = "plain"`],
    ["a field id", "kept", `box.setAttribute("data-qm-id", "qm0000000a")`],
    ["a pressed state", "kept", `box.setAttribute("aria-pressed", "true")`],
    ["editability", "kept", `box.setAttribute("contenteditable", "")`],
    ["words", "kept", `box.textContent = "Pick two"`],
    ["a role", "found again", `box.setAttribute("role", "button")`],
    ["a link's address", "found again", `document.querySelector("a").setAttribute("href", "/away")`],
    ["a box's form", "found again", `document.querySelector("input").setAttribute("form", "f1")`],
    ["an id", "found again", `box.id = "other"`],
    ["a label's box", "found again", `document.querySelector("label").htmlFor = "z"`],
    ["an element put in", "found again", `document.body.append(document.createElement("p"))`],
    ["an element taken out", "found again", `document.querySelector("main").remove()`],
  ])("after a change of %s, what it found of the page's structure is %s", async (_, expected, change) => {
    const view = await open(page(`<form id="f1"><label for="a">A</label><input id="a"><div id="box">Pick</div><a href="#">See</a></form><main><p>Words</p></main>`));
    // The kit maker itself, so that each call makes a kit of its own over one store kept in the page.
    const kit = Object.assign(() => SCAN_KIT, { toString: () => `() => (${SCAN_KIT})` });
    // Runs in the page, once for each call. The second argument is what the finder would return if
    // it were asked, so the result tells whether it was asked at all.
    const found = (kits: typeof SCAN_KIT, what: string) => {
      const w = window as unknown as { kept?: Record<string, unknown> };
      // The store hangs on the window and is made only if missing, so the separate calls below
      // share it while each makes a new kit, as separate scans do.
      const k = kits((w.kept ??= {}));
      // Must come before the look: it brings the kept walk up to date with the changes, and what
      // was found of the structure is dropped or kept by that.
      k.anyHost();
      // Keyed by a name and an element. The finder returns its word at the first look; a later
      // look with another word gives the first one back if the finding still stands.
      return k.structural("probe", document.body, () => what);
    };
    // The first look stores the word "kept", and the check makes sure that it was stored from this
    // call and not left by something before.
    expect(await view.evaluate(pageCallWith(kit, found, "kept"))).toBe("kept");
    await view.evaluate(`(() => { const box = document.getElementById("box"); ${change}; })()`);
    // The finder now offers "found again". Getting "kept" means it wasn't called; getting the new
    // word means the change made the old finding void.
    expect(await view.evaluate(pageCallWith(kit, found, "found again"))).toBe(expected);
  });

  it("keeps its walk through changes of attributes the walk isn't told by, and still sees what they change", async () => {
    const { cdp, anew, walks, told } = await keptAndAnew();
    // Scans with the page's words here, not the shorter ones for a step, because the test is about
    // the whole record.
    for (let i = 0; i < 3; i++) await scanPage(cdp);
    const before = await scanPage(cdp);
    // Both counts are taken after the last scan before the change and compared with the counts
    // after it, so whatever the earlier scans cost doesn't enter.
    const [walked, calls] = [await walks(), await told()];
    // A hidden phone box, a value set by its attribute and a link made see-through all change what
    // the record must hold, while none of the attributes touched is one that sorts an element into
    // a kind.
    await cdp.evaluate(`(() => { document.getElementById("b").style.display = "none"; document.body.dataset.state = "busy";
      const box = document.getElementById("box"); box.setAttribute("aria-expanded", "true"); box.title = "Choose";
      document.getElementById("a").setAttribute("value", "ann@example.com"); document.getElementById("rates").style.opacity = "0"; })()`);
    // The browser doesn't even tell the watch of such changes.
    expect(await told()).toBe(calls);
    const after = await scanPage(cdp);
    // Checked before the scan that keeps nothing runs, whose walk would add one to the count.
    expect(await walks()).toBe(walked);
    // Guards the test itself: if the changes made no difference to the record, agreement in the
    // next check would say nothing about their having been seen.
    expect(after).not.toStrictEqual(before);
    expect(after).toStrictEqual(await scanPage(anew));
  });

  it("sees the words of a link drawn as a button changed since the scans before, which the watch notes nothing of", async () => {
    const { cdp, anew } = await keptAndAnew();
    for (let i = 0; i < 3; i++) await scanPage(cdp);
    // Changes the text node in place. No element is added, removed or given an attribute, so only
    // reading the words again at each scan can show it.
    await cdp.evaluate(`document.getElementById("rates").firstChild.data = "Compare rates"`);
    const after = await scanPage(cdp);
    expect(after.buttons.map((b) => b.text)).toContain("Compare rates");
    expect(after).toStrictEqual(await scanPage(anew));
    // The same link changed the other way: setting textContent throws the old text node away and
    // puts in a new one. A record that held on to the old node would show the old words.
    await cdp.evaluate(`document.getElementById("rates").textContent = "See all rates"`);
    expect((await scanPage(cdp)).buttons.map((b) => b.text)).toContain("See all rates");
  });

  // The scans before the change matter: with one alone there would be no kept walk for it to make
  // stale, and the test would check a plain first scan.
  it.each(CHANGES)("sees %s since the scan before, as a scan that keeps nothing does", async (_, change) => {
    const { cdp, anew } = await keptAndAnew();
    for (let i = 0; i < 3; i++) await scanPage(cdp);
    const before = await scanPage(cdp);
    await cdp.evaluate(`(() => { ${change}; })()`);
    const after = await scanPage(cdp);
    // A change that altered nothing visible would let the next check pass with a scan that noticed
    // nothing; here each row must really move the record.
    expect(after).not.toStrictEqual(before);
    // The two records can be compared down to the ids because the ids live in the page, not in the
    // scan: whichever scan runs second reads those the first one wrote.
    expect(after).toStrictEqual(await scanPage(anew));
    // And again once it has walked the changed page.
    expect(await scanPage(cdp)).toStrictEqual(after);
  });
});

describe("the step's signature", () => {
  it("changes with the step's fields and words, and not with values, buttons or other text", async () => {
    const view = await open(fixture("labels"), "/labels");
    // A whole scan for each look, all of them in one view, so the signature is followed through
    // the changes of one page in order. Each change stays in place for those after it.
    const signature = async () => (await scanPage(view)).signature;
    const start = await signature();
    // Returns the signature after the script has run. The expectations below compare it with the
    // one from the start, which must therefore be taken before the first change.
    const change = async (script: string) => {
      await view.evaluate(script);
      return signature();
    };
    // Typing an answer and ticking a box must not look like a new step, or filling a page would be
    // mistaken for having moved on from it.
    expect(await change(`document.getElementById("first").value = "Ann"; document.querySelector("[name=terms]").click()`)).toBe(start);
    // Buttons often change their words while they work and headings carry greetings, so neither is
    // part of the signature.
    expect(await change(`document.querySelector("button").textContent = "Next"; document.querySelector("h1").textContent = "Hi"`)).toBe(start);
    // The query and the fragment are added without a navigation. The signature keeps only the
    // path, so "/labels?step=2#top" reads as "/labels".
    expect(await change(`history.replaceState(null, "", "/labels?step=2#top")`)).toBe(start);
    // A placeholder is one of the words a box is known by, so changing it changes what the step
    // asks.
    expect(await change(`document.querySelector("[name=phone]").placeholder = "Mobile number"`)).not.toBe(start);
    // Replaces the whole form under the same address, as a site that shows its steps without
    // navigating does. The signature must move although the path doesn't.
    const form = `document.getElementById("apply").innerHTML = '<label for=inc>Annual income</label><input id=inc name=income><button>Next</button>'`;
    const next = await change(form);
    // Checked as a full string: the path, then one field with its label, name and id. Nothing of
    // the seven fields that stood there before is left in it.
    expect(next).toBe("/labels#text:annual income | income | inc");
    // The reverse case: the fields stay and only the path changes. Either half alone is enough to
    // make a new signature.
    expect(await change(`history.pushState(null, "", "/step-2")`)).toBe("/step-2#text:annual income | income | inc");
  });
});

describe("field ids", () => {
  it("stay on an element while it lasts, and a rebuilt element gets a new one", async () => {
    const view = await open(page(`<form><label for=a>Email</label><input id=a name=email></form>`));
    // The fallback to an empty string only satisfies the types. If no field were found, the shape
    // check on the next line would fail on it.
    const first = (await scanPage(view)).fields[0]?.qmId ?? "";
    expect(first).toMatch(/^qm[0-9a-z]{8}$/);
    expect((await scanPage(view)).fields[0]?.qmId).toBe(first);
    // Serialising the form and parsing it again makes new elements that look the same. The replace
    // has no global flag, so it drops the first id in the markup; without that the copy would
    // carry the old id along and could rightly keep it.
    await view.evaluate(`document.querySelector("form").innerHTML = document.querySelector("form").innerHTML.replace(/ data-qm-id="[^"]*"/, "")`);
    const again = (await scanPage(view)).fields[0]?.qmId;
    // Something that held the old id must learn that its element is gone. If the new box took the
    // same id, an action meant for the old one would go through unnoticed.
    expect(again).not.toBe(first);
    // The old id must be nowhere in the page, so a selector made from it finds nothing instead of
    // finding something else.
    expect(await view.evaluate(`document.querySelectorAll('${sel(first)}').length`)).toBe(0);
  });

  it("a copied element loses its id, and so do the one it was copied from and every other copy", async () => {
    const view = await open(page(`<form><label>A <input name=a></label><label>B <input name=b></label><label>C <input name=c></label></form>`));
    // The middle box's first id is left out: the script overwrites it just as it does the third's,
    // and the third stands for both.
    const [a, , c] = (await scanPage(view)).fields;
    // Copies the first box's id onto the two others, as a page does that clones a filled row.
    // Three elements then share one id, and nothing tells which had it first.
    await view.evaluate(`for (const name of ["b", "c"]) document.querySelector("[name=" + name + "]").setAttribute("data-qm-id", document.querySelector("[name=a]").getAttribute("data-qm-id"))`);
    const ids = (await scanPage(view)).fields.map((f) => f.qmId);
    // Two old ids and three new ones, five distinct values in all: none of the boxes kept the
    // shared id, not even the one it was made for, and no two have the same. Had the first box
    // kept it, the set would hold four.
    expect(new Set([a?.qmId, c?.qmId, ...ids]).size).toBe(5);
    // The new ids are settled at once. A further scan must find no duplicates left and so nothing
    // to rename.
    expect((await scanPage(view)).fields.map((f) => f.qmId)).toEqual(ids);
  });

  it("an id the page planted in another shape is replaced by one of the engine's", async () => {
    // Each is wrong in its own way: one breaks out of a quoted selector, one is too short, one has
    // capitals, one is a character too long and one has no prefix. Ids of these shapes may not be
    // taken over, since they end up inside selectors.
    const planted = ['"]; alert(1); //', "qm1234", "QM12345678", "qm12345678x", "x"];
    // The attribute is written in single quotes because one of the values holds a double quote. An
    // apostrophe would be turned into an entity, so that no value can end the attribute early.
    const boxes = planted.map((id, i) => `<label>Box ${i} <input name=b${i} data-qm-id='${id.replace(/'/g, "&#39;")}'></label>`).join("");
    const scan = await scanHtml(`<form>${boxes}<label>Kept <input name=kept data-qm-id=qmabcdef12></label></form>`);
    // Ten is the two letters "qm" and eight more. The sixth box is the one whose id had the right
    // shape from the start.
    expect(scan.fields.map((f) => f.qmId.length)).toEqual([10, 10, 10, 10, 10, 10]);
    for (const f of scan.fields) expect(f.qmId).toMatch(/^qm[0-9a-z]{8}$/);
    // Only the shape is judged, not where an id came from: one that fits is kept even though the
    // page itself wrote it.
    expect(scan.fields.at(-1)?.qmId).toBe("qmabcdef12");
  });

  it("gives each of many boxes an id of its own, of the engine's shape", async () => {
    // Enough boxes in one scan for a maker of ids that repeats itself, or runs short of digits, to
    // show it.
    const boxes = Array.from({ length: 300 }, (_, i) => `<label>Box ${i} <input name=b${i}></label>`).join("");
    const ids = (await scanHtml(`<form>${boxes}</form>`)).fields.map((f) => f.qmId);
    expect(ids).toHaveLength(300);
    // The shape is checked for each one because an id built from a number can come out shorter
    // than eight characters when the number is small.
    for (const id of ids) expect(id).toMatch(/^qm[0-9a-z]{8}$/);
    expect(new Set(ids).size).toBe(300);
  });

  it("sel takes only ids of the engine's shape", () => {
    expect(sel("qm0a1b2c3d")).toBe('[data-qm-id="qm0a1b2c3d"]');
    // In turn: text that would close the attribute, one character too few, one too many, capitals,
    // nothing at all, and text that would add a second selector. The length cases sit right at the
    // limit, seven and nine characters after the prefix.
    for (const bad of ['qm0a1b2c3"]', "qm0a1b2c3", "qm0a1b2c3dd", "QM0A1B2C3D", "", "x] , body [y"]) {
      // The refusal is an exception, not an empty result, so a caller can't go on with a selector
      // that matches nothing or something else.
      expect(() => sel(bad)).toThrow(/Not a field id/);
    }
  });
});

describe("scope, modals and the covered flag", () => {
  // The plain form that the modal cases lay something over. Its id lets a case name it as the
  // adapter's form.
  const FORM = `<form id=apply><label>Email <input name=email></label><button>Next</button></form>`;
  // At 300 by 200 pixels it is well over the 50 that a modal needs to count. Cases change it by
  // replacing its background with another style, so that text must stay in the string for them to
  // work.
  const MODAL = `<div id=pop aria-modal=true style="position:fixed;top:10px;left:10px;width:300px;height:200px;background:#fff">
    <label>Sign up email <input name=promo></label><button>Join</button></div>`;

  // Columns: the case, the body, the adapter's form selector, then the labels, the buttons and the
  // covered flag that must come out. An open modal narrows the scan to itself. The flag is true in
  // one row only: there the adapter's form lies outside the modal, so nothing can be used and both
  // lists are empty. In the other rows with a modal that counts, its own boxes are what the scan
  // gives.
  it.each([
    ["a modal holding a box", `${FORM}${MODAL}`, undefined, ["Sign up email"], ["Join"], false],
    ["a modal outside the form the adapter names", `${FORM}${MODAL}`, "#apply", [], [], true],
    ["a cookie bar that calls itself modal", `${FORM}<div id=cookie-consent aria-modal=true style="width:300px;height:100px"><button>OK</button></div>`, undefined, ["Email"], ["Next", "OK"], false],
    ["a modal kept closed fully transparent", `${FORM}${MODAL.replace("background:#fff", "opacity:0;pointer-events:none")}`, undefined, ["Email"], ["Next"], false],
    [
      "a modal kept closed in a fully transparent backdrop",
      `${FORM}<div style="position:fixed;inset:0;opacity:0;pointer-events:none">${MODAL}</div>`,
      undefined,
      ["Email"],
      ["Next"],
      false,
    ],
    ["a modal fading in", `${FORM}${MODAL.replace("background:#fff", "opacity:0.05")}`, undefined, ["Sign up email"], ["Join"], false],
    ["a modal smaller than 50 pixels", `${FORM}<div aria-modal=true style="width:40px;height:40px"><button>x</button></div>`, undefined, ["Email"], ["Next", "x"], false],
    ["an element of role button that says it is modal", `${FORM}<div role=button aria-modal=true style="width:300px;height:100px"><input name=inner aria-label=Inner></div>`, undefined, ["Email", "Inner"], ["Next", ""], false],
    ["a form selector that matches nothing", FORM + `<label>Outside <input name=out></label>`, "#missing", ["Email", "Outside"], ["Next"], false],
    ["a form selector that matches", FORM + `<label>Outside <input name=out></label>`, "#apply", ["Email"], ["Next"], false],
    [
      "controls outside the form that name it by its form attribute",
      FORM + `<label>Also <input name=also form=apply></label><button form=apply>Save</button><button form=other>Other</button><label>Outside <input name=out></label>`,
      "#apply",
      ["Email", "Also"],
      ["Next", "Save"],
      false,
    ],
    ["a control naming a form outside the scope", `<div id=box>${FORM}</div><form id=other></form><button form=other>Other</button>`, "#box", ["Email"], ["Next"], false],
    [
      "links drawn as buttons inside and beside the form the adapter names",
      FORM.replace("</form>", `<a href="#" class="btn">Help</a></form>`) + `<a href="#" class="cta">Compare</a><a href="#" class="cta">Compare</a>`,
      "#apply",
      ["Email"],
      ["Next", "Help"],
      false,
    ],
  ])("%s", async (_, body, form, labels, buttons, covered) => {
    // Goes through the same helper as a plain page, so a form selector left undefined means the
    // whole page or whatever modal is open.
    const scan = await scanHtml(body, form);
    expect(scan.fields.map((f) => f.label)).toEqual(labels);
    expect(scan.buttons.map((b) => b.text)).toEqual(buttons);
    // Compared even where it is false: empty lists alone can't tell a page with nothing to fill
    // from a form that waits behind something.
    expect(scan.covered).toBe(covered);
  });

  it("keeps to the scope an adapter set on the page's root element, and ignores one that is no selector", async () => {
    const view = await open(page(`${FORM}<label>Outside <input name=out></label>`));
    // The scope is read from the page at each scan, not passed in, so it holds for later scans too
    // until the attribute changes.
    await view.evaluate(`document.documentElement.setAttribute("data-qm-scope", "#apply")`);
    expect((await scanPage(view)).fields.map((f) => f.label)).toEqual(["Email"]);
    // "#[" can't be parsed as a selector. Read from the page, it counts as no scope at all, and
    // the box outside the form comes back into the record.
    await view.evaluate(`document.documentElement.setAttribute("data-qm-scope", "#[")`);
    expect((await scanPage(view)).fields.map((f) => f.label)).toEqual(["Email", "Outside"]);
  });

  it("fails with the page's words when the adapter's form selector is no selector", async () => {
    // The same broken text as an argument is an error instead, because then it is the adapter that
    // is wrong: falling back to the whole page would fill boxes the adapter didn't mean.
    await expect(scanHtml(FORM, "#[")).rejects.toThrow(/^Page script failed: /);
  });

  it("a modal dialog gives the page's text, a bar that doesn't hold the form doesn't", async () => {
    // The script can say d because the browser makes an element's id a global name. showModal puts
    // the dialog in the top layer, which setting its open attribute wouldn't do.
    const modal = await open(page(`${FORM}<dialog id=d><p>Are you sure?</p><button>Yes</button></dialog><script>d.showModal()</script>`));
    // Nothing of the form behind it is in the text. The blank line is what the browser puts
    // between a paragraph and what follows it.
    expect((await scanPage(modal)).text).toBe("Are you sure?\n\nYes");
    // It has the role of a dialog but doesn't hold the form and says nothing of being modal, so
    // the page's own words must remain the text.
    const bar = await scanHtml(`<p>Your rate</p>${FORM}<div role=dialog style="position:fixed;bottom:0">Chat with us</div>`);
    expect(bar.text).toContain("Your rate");
  });

  it.each([
    ["a chat panel", `<div role=dialog style="position:fixed;left:0;top:0;width:300px;height:200px;opacity:0;pointer-events:none"><p>Chat with us</p><button>Start chat</button></div>`],
    ["a modal in a faded-out backdrop", `<div style="position:fixed;inset:0;opacity:0"><div role=dialog aria-modal=true style="width:300px;height:200px"><p>Get 10% off</p><button>Join</button></div></div>`],
  ])("a results page's words are its own, not those of %s kept closed fully transparent", async (_, dialog) => {
    // Each of these dialogs is in the page from the start, invisible. If one were taken for the
    // open dialog, the words of the result would be replaced by an advertisement's, and the result
    // would be read wrongly.
    const scan = await scanHtml(`<h1>You're prequalified</h1><p>Your rate is 7.9% APR</p>${dialog}`);
    expect(scan.text).toContain("Your rate is 7.9% APR");
  });

  it("a document without a body has no text and no fields", async () => {
    const view = await open(page(FORM));
    // Removes the root element, so the document has neither a body nor a head. A page can be in
    // such a state for a moment while it is being replaced.
    await view.evaluate(`document.documentElement.remove()`);
    const scan = await scanPage(view);
    // An empty record, not an exception, so a caller that waits for the page can simply look
    // again.
    expect(scan).toMatchObject({ fields: [], buttons: [], text: "", covered: false });
    expect(scan.signature).toBe("/page#");
  });
});

describe("boxes no scrolling brings into view", () => {
  it("leaves out a box laid out above or before the page's start, and keeps a box scrolled out of its holder's view", async () => {
    // What counts is whether scrolling could ever show the box. Content placed left of or above
    // the page's start can't be scrolled to. The pane is scrolled by 400, so its first box is out
    // of view but within reach. The radio is off the page as well, yet its label isn't, and a
    // person clicks that.
    const scan = await scanHtml(`<label>Email <input name=email></label>
      <div style="position:absolute;left:-9999px" aria-hidden=true><label for=p2>Phone</label><input id=p2 name=phone2 tabindex=-1></div>
      <div style="position:absolute;top:-500px"><label>Name <input name=n2></label></div>
      <div id=pane style="height:60px;overflow:auto"><label>City <input name=city></label><div style="height:400px"></div><label>ZIP <input name=zip></label></div>
      <input type=radio name=r id=r1 style="position:absolute;left:-9999px"><label for=r1>Rent</label>
      <script>pane.scrollTop = 400</script>`);
    // Four labels in page order; the phone and the name box are left out without leaving an empty
    // entry.
    expect(scan.fields.map((f) => f.label)).toEqual(["Email", "City", "ZIP", "Rent"]);
  });

  it("on a page whose lines run from the right, leaves out a box laid out past its right edge, and keeps one past its left", async () => {
    // Written without the page helper because the direction has to stand on the root element.
    // There the page starts at the right edge and scrolls towards the left, so the two sides swap:
    // past the right edge is out of reach, past the left isn't.
    const html = `<!doctype html><html dir=rtl><body><form><label>Email <input name=email></label>
      <div style="position:absolute;right:-9999px"><label>Website <input name=website></label></div>
      <div style="position:fixed;right:-9999px"><label>Fax <input name=fax></label></div>
      <div style="position:absolute;left:-2000px"><label>Wide <input name=wide></label></div>
      <div style="transform:translateX(9999px)"><label>Moved <input name=moved></label></div></form></body></html>`;
    const scan = await scanPage(await open(html));
    // The absolute and the fixed box beyond the right edge are gone. The box shifted by a
    // transform is kept although it is drawn just as far out.
    expect(scan.fields.map((f) => f.name)).toEqual(["email", "wide", "moved"]);
  });
});

describe("boxes no one can type in", () => {
  it("leaves out a box of no size and one cut to a pixel, as traps for robots hide them, and keeps a thin one", async () => {
    // The first box after the e-mail has one pixel and is clipped, the next two have no size at
    // all. The last one is only 12 pixels high and must stay: small is not the same as absent.
    const scan = await scanHtml(`<form><label>Email <input name=email></label>
      <input name=phone style="position:absolute;width:1px;height:1px;padding:0;margin:-1px;border:0;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%)" tabindex=-1 autocomplete=off>
      <input name=website style="width:0;height:0;padding:0;border:0">
      <textarea name=comments style="width:0;height:0;padding:0;border:0;resize:none"></textarea>
      <label>Code <input name=code style="width:40px;height:12px;padding:0;border:0"></label></form>`);
    expect(scan.fields.map((f) => f.name)).toEqual(["email", "code"]);
  });

  it("leaves out a see-through box sized to nothing that its padding and border alone still draw", async () => {
    // Width and height are zero, but an input's default padding and border still give it a few
    // pixels, so measuring what is drawn would take it for a small box. The digit box, 8 by 10
    // pixels, is about as small and is real.
    const scan = await scanHtml(`<style>.trap{opacity:0;position:absolute;top:0;left:0;height:0;width:0;z-index:-1}</style>
      <form><label class=trap for=hp></label><input class=trap type=email id=hp name=hp placeholder="Your e-mail here" autocomplete=off>
      <textarea class=trap name=note style="box-sizing:border-box;left:200px" aria-label=Message></textarea>
      <label>Email <input name=email type=email></label>
      <label>Digit <input name=digit maxlength=1 style="width:8px;height:10px;padding:0;border:1px solid"></label></form>`);
    expect(scan.fields.map((f) => f.name)).toEqual(["email", "digit"]);
  });
});

describe("boxes no one sees, however the page is scrolled", () => {
  // The usual style for words meant for screen readers, without the part that does the cutting.
  // The cases add the overflow or the clip themselves, so each shows that its own way of cutting
  // is enough.
  const SR_ONLY = "position:absolute;width:1px;height:1px;padding:0;margin:-1px;border:0;white-space:nowrap";
  // Ways to leave a box its full size and still show none of it: the cutting is done by what holds
  // it, by its own clip path or, in the last case, from outside a component's shadow root. Looking
  // at the box alone would miss all but its own clip path.
  it.each([
    ["in a holder of no height that hides its overflow", `<div style="height:0;overflow:hidden"><label>ZIP</label><input name=zip2></div>`],
    ["in a holder of no width that hides its overflow", `<div style="width:0;overflow:hidden"><label>Phone <input name=phone2></label></div>`],
    ["in a folded holder", `<div style="max-height:0;overflow:hidden;opacity:0"><label>Fax <input name=fax_number tabindex=-1 autocomplete=off></label></div>`],
    ["in a screen reader's pixel cut by its overflow", `<div style="${SR_ONLY};overflow:hidden"><label>Website <input name=website tabindex=-1></label></div>`],
    ["in a screen reader's pixel cut by a clip", `<div style="${SR_ONLY};clip:rect(0 0 0 0)"><label>Phone <input name=phone2></label></div>`],
    ["in a holder cut away by its clip path", `<div style="clip-path:inset(50%)"><label>Confirm email address <input name=confirm_email_address></label></div>`],
    ["cut away by its own clip path", `<label>URL <input name=url style="clip-path:inset(0 50% 0 50%)"></label>`],
    ["positioned inside a holder of no height that holds it", `<div style="position:relative;height:0;overflow:hidden"><label style="position:absolute">ZIP <input name=zip2></label></div>`],
    [
      "of a component in a holder of no height",
      `<div style="height:0;overflow:hidden"><x-zip></x-zip></div><script>document.querySelector("x-zip").attachShadow({ mode: "open" }).innerHTML = "<label>ZIP <input name=zip2></label>"</script>`,
    ],
  ])("a box %s is unseen, whatever its words", async (_, trap) => {
    // The e-mail box before it is the control: it shares the form and must stay unmarked.
    const scan = await scanHtml(`<form><label>Email <input name=email></label>${trap}</form>`);
    // The hidden box is still in the list, marked, and not dropped. Its label may read in any way,
    // so only its being a string is checked. A missing flag counts as false, since the scan sets
    // it only when it is true.
    expect(scan.fields.map((f) => [f.label, f.unseen ?? false])).toEqual([["Email", false], [expect.any(String), true]]);
  });

  // Each looks like one of the cases above and isn't: the pane can be scrolled, overflow has no
  // effect on a plain inline element, the body's overflow is the window's affair, and a holder
  // without a position doesn't clip what is positioned outside it.
  it.each([
    ["scrolled out of its holder's view", `<div id=pane style="height:40px;overflow:auto"><div style="height:300px"></div><label>ZIP <input name=zip></label></div><script>pane.scrollTop = 0</script>`],
    ["in a plain inline holder that would hide its overflow", `<span style="overflow:hidden"><label>ZIP <input name=zip></label></span>`],
    ["on a page whose body hides its overflow, locked from scrolling under a pop-up", `<style>body{overflow:hidden;height:0;margin:0}</style><label>ZIP <input name=zip></label>`],
    ["positioned out of a holder of no height that doesn't hold it", `<div style="height:0;overflow:hidden"><div style="position:absolute"><label>ZIP <input name=zip></label></div></div>`],
  ])("a box %s is seen", async (_, body) => {
    const scan = await scanHtml(`<form>${body}</form>`);
    // Exactly one field and no mark on it, so a box that was dropped instead of kept fails as
    // well.
    expect(scan.fields.map((f) => [f.label, f.unseen ?? false])).toEqual([["ZIP", false]]);
  });

  it("keeps radios and boxes drawn by their labels, their own controls hidden in a screen reader's pixel", async () => {
    // The inputs are cut to nothing just like the boxes above, but their labels stand outside the
    // cut and are what a person sees and clicks. For a radio or a checkbox that counts as seen.
    const scan = await scanHtml(`<form><span style="${SR_ONLY};overflow:hidden;clip:rect(0 0 0 0)"><input type=radio name=housing id=r1></span><label for=r1>Rent</label>
      <div style="clip-path:inset(50%);${SR_ONLY}"><input type=checkbox id=t name=terms></div><label for=t>I agree</label></form>`);
    expect(scan.fields.map((f) => [f.label, f.control, f.unseen ?? false])).toEqual([["Rent", "radio", false], ["I agree", "checkbox", false]]);
  });
});

describe("boxes drawn under other boxes", () => {
  // Boxes 200 pixels wide at fixed places, so that two of them overlap exactly or not at all
  // whatever the font. The last argument adds style to move one.
  const at = (name: string, left: number, top: number, more = "") => `<input name=${name} style="position:absolute;left:${left}px;top:${top}px;width:200px;${more}">`;
  // Covering is judged by where things are drawn. A box at 20 moved by 100 lies on one at 120; one
  // that starts at 160 in a pane scrolled by 100 lies on one at 60. The other way round, two boxes
  // written at the same place don't cover each other once one has been moved. A plain element over
  // a box doesn't hide it: only another control does.
  it.each([
    ["a box laid over another hides it", at("under", 20, 20) + at("over", 20, 20), ["over"]],
    ["a list laid over a box hides it", at("under", 20, 20) + `<select name=over style="position:absolute;left:20px;top:16px;width:200px;height:30px"><option>A</option></select>`, ["over"]],
    ["a box moved over another by a transform hides it", at("under", 20, 120) + at("over", 20, 20, "transform:translateY(100px)"), ["over"]],
    ["a box of a holder scrolled over another hides it", at("under", 20, 60) + `<div id=pane style="position:absolute;left:20px;top:0;width:220px;height:100px;overflow:auto"><div style="height:160px"></div><input name=over style="width:200px"><div style="height:400px"></div></div><script>pane.scrollTop = 100</script>`, ["over"]],
    ["a box beside another hides nothing", at("a", 20, 20) + at("b", 20, 60), ["a", "b"]],
    ["a box moved away from another by a transform hides nothing", at("a", 20, 20) + at("b", 20, 20, "transform:translateY(100px)"), ["a", "b"]],
    ["a picture laid over a box leaves it a field", at("under", 20, 20) + `<div style="position:absolute;left:0;top:0;width:400px;height:80px;background:#fff"></div>`, ["under"]],
  ])("%s", async (_, body, names) => {
    // The names come in page order, so where both boxes stay they are expected as written, not by
    // their height on the page.
    expect((await scanHtml(body)).fields.map((f) => f.name)).toEqual(names);
  });
});

describe("the page's text", () => {
  it("is left out of the scan for filling and the step waits, which is otherwise the same", async () => {
    const v = await open(page(`<p>Tell us about you</p><form><label>Email <input name=email></label><button>Next</button></form>`));
    // The whole scan runs first and writes the ids, so the shorter one after it finds them there
    // and the two records can be equal.
    const [whole, step] = [await scanPage(v), await scanStep(v)];
    expect(whole.text).toContain("Tell us about you");
    // The property must be missing, not undefined: the equality check below treats the two alike,
    // so only this line can tell them apart.
    expect(step).not.toHaveProperty("text");
    // Takes the words out of the whole record and leaves everything else, which is what the
    // shorter scan is compared with.
    const { text: _, ...rest } = whole;
    expect(step).toEqual(rest);
  });

  // On a page with a component the scan finds the holders by the deep queries, without one on its walk of the page.
  it.each([
    ["a page", ""],
    ["a page with a component", `<x-note><template shadowrootmode="open"><p>From a component</p></template></x-note>`],
  ])("leaves out what value holders show on %s", async (_, component) => {
    // Four kinds of element that hold an answer: an editable block, a drawn list, a text area and
    // a native list. What a person entered there, such as a number or a name, must not travel with
    // the page's text.
    const scan = await scanHtml(`<p>Review your answers</p><div contenteditable=true>123-45-6789</div>
      <div role=combobox tabindex=0>Jane Q Public</div><textarea>my notes</textarea>${component}
      <select><option>Texas</option></select><p>Then submit</p>`);
    expect(scan.text).toContain("Review your answers");
    expect(scan.text).toContain("Then submit");
    // Proves that the component was really there and was read. Without this check the second row
    // could pass by testing the same page as the first.
    if (component) expect(scan.text).toContain("From a component");
    for (const value of ["123-45-6789", "Jane Q Public", "my notes", "Texas"]) expect(scan.text).not.toContain(value);
  });

  it.each([
    ["a page", ""],
    ["a page with a component", `<x-note><template shadowrootmode="open"><p>From a component</p></template></x-note>`],
  ])("leaves out words kept from view on %s", async (_, component) => {
    // Visibility is inherited but can be turned on again further in, so leaving out a hidden
    // holder with all it contains would lose "Shown again". The component inside the collapsed
    // block repeats the words of the visible one, so they are not checked here.
    const scan = await scanHtml(`<p>Check your rate</p><p style="visibility:hidden">Hidden words</p>
      <div style="visibility:hidden"><span>Hidden too</span><b style="visibility:visible">Shown again</b></div>
      <div style="visibility:collapse">Collapsed words ${component}</div>${component}`);
    expect(scan.text).toContain("Check your rate");
    expect(scan.text).toContain("Shown again");
    // Includes the words next to the component, where the text isn't put together by the browser
    // alone.
    for (const hidden of ["Hidden words", "Hidden too", "Collapsed words"]) expect(scan.text).not.toContain(hidden);
  });

  // There the words are put together element by element, and must part and drop as the browser's own text does.
  it.each([
    ["slotted into a component", (html: string) => `<x-note><template shadowrootmode="open"><p><slot></slot></p></template>${html}</x-note>`],
    ["inside a component", (html: string) => `<x-note><template shadowrootmode="open">${html}</template></x-note>`],
  ])("reads the words of a page %s as the browser reads them without one", async (_, wrap) => {
    // Words in bold, the same drawn by a component of their own, which the page's elements holding it put together.
    const html = (bold: (words: string) => string) => `Your rate check<br>Hard inquiry later<br style="display:none">on
      <table><tr><td>Check type</td><td>${bold("Hard pull")}</td></tr></table>
      <div style="display:-webkit-box">Clamped</div><span>next</span>
      <svg width="20" height="20"><title>Icon title</title><text x="0" y="15">Drawn</text></svg>
      <details><summary>More</summary>Closed words ${bold("closed too")}</details><details>Only words</details>
      <div hidden="until-found">Found later ${bold("when found")}</div><div style="content-visibility:hidden">Skipped</div>`;
    // Compares the words and where they part, not the kind of blank between them: a tab, a line
    // break and a space all count the same.
    const words = (text: string) => text.split(/\s+/).filter(Boolean);
    // The same markup with no component, so its text is the standard the others must reach.
    const plain = await scanHtml(html((w) => `<b>${w}</b>`));
    // The bold words sit in a small component of their own, so even inside the outer one the text
    // has to be gathered across another boundary.
    const component = await scanHtml(wrap(html((w) => `<x-bold><template shadowrootmode="open"><b>${w}</b></template></x-bold>`)));
    // Written out by hand so that the two scans can't agree on something wrong. "lateron" is
    // right: the break between the two words isn't displayed and so parts nothing. Missing on
    // purpose are the icon's title and whatever is closed, hidden until found or skipped.
    const drawn = ["Your", "rate", "check", "Hard", "inquiry", "lateron", "Check", "type", "Hard", "pull", "Clamped", "next", "Drawn", "More"];
    expect(words(plain.text)).toEqual(drawn);
    expect(words(component.text)).toEqual(words(plain.text));
  });

  it("travels from a kept scan only when it changed since the words sent under the mark the reader holds", async () => {
    const { server, view } = browser();
    server.page(HOST, "/still", page(`<style>.late{color:red}</style><p>Tell us about you</p><p class=late>Checking your rate</p><form><label>Email <input name=email></label></form>`));
    // Uses the driver and not a bare view, since only its calls leave something in the page for
    // the next one to build on.
    const cdp = new Cdp(await view(), new AbortController().signal);
    await cdp.attach();
    await cdp.goto(server.url(HOST, "/still"));
    // Sends the scan's call by hand, past the code that remembers marks, so the test decides which
    // mark the page is told. Null means that the reader holds nothing.
    const send = async (known: string | null) => (await cdp.call(scanCall(undefined, undefined, true, known))) as SentScan;
    const kept = (sent: SentScan) => sent as KeptSent;
    // The first call of a document has nothing kept yet: its words go without a mark.
    const first = await send(null);
    // The very first answer has another form than those after it: an array with the words second
    // and no mark.
    expect(Array.isArray(first)).toBe(true);
    const [, firstText] = first as [string, string];
    expect(firstText.includes("Checking your rate")).toBe(true);
    // Asked again with nothing held, the page now answers in the kept form: the same words in
    // full, and a mark to ask with next time.
    const { text, words: mark } = kept(await send(null));
    expect(text).toBe(firstText);
    // With the right mark the words are null, meaning unchanged. The mark comes back the same, so
    // it can be used again.
    expect(kept(await send(mark!))).toMatchObject({ text: null, words: mark });
    // A mark the page didn't give last, and words that changed with no element touched, travel again.
    const { text: again, words: other } = kept(await send("0.0"));
    // A mark the page doesn't recognise gets the full text and a new mark; it is never answered
    // with null, which would leave the reader with words it doesn't have.
    expect([again, other === mark]).toEqual([firstText, false]);
    // A style rule hides a line without touching any element, attribute or text node. A watch on
    // the page's tree hears nothing of it, so only comparing the words themselves can show the
    // change.
    await cdp.evaluate(`document.styleSheets[0].insertRule(".late { display: none }")`);
    // They travel as what changed since the words the reader holds under the mark it gave.
    const change = kept(await send(other!));
    // The reader needs both halves: what travelled, and the text it already holds under that mark.
    // With another text in its place the pieces would be joined into nonsense.
    const hidden = readSentScan(change, { mark: other!, text: again! }).text ?? "";
    // The line that stayed is there, the hidden one isn't, and the mark has moved on with the
    // words.
    expect([hidden.includes("Tell us about you"), hidden.includes("Checking your rate"), change.words === other]).toEqual([true, false, false]);
    // Only a part was sent: the answer says how much of the old text to keep, and what it carries
    // is shorter than the whole.
    expect([change.kept !== undefined, change.text!.length < hidden.length]).toEqual([true, true]);

    // Read as the driver reads it: the same words each time, sent once, and the new ones once the page changes.
    const sentTexts: unknown[] = [];
    // Bound before the driver's method is replaced, or the wrapper below would call itself without
    // end.
    const call = cdp.call.bind(cdp);
    // Lets each call through unchanged and notes the words it brought. The plain array of a first
    // answer and the kept form carry them in different places, hence the two branches.
    cdp.call = async <T>(c: Parameters<typeof call>[0]) => {
      const sent = (await call(c)) as T;
      if (Array.isArray(sent)) sentTexts.push(sent[1]);
      else if (typeof sent === "object" && sent && "words" in sent) sentTexts.push((sent as unknown as KeptSent).text);
      return sent;
    };
    const texts: string[] = [];
    // Goes through scanPage, which keeps its own mark. The calls sent by hand above didn't pass
    // through it, so its first request brings the full text.
    for (let i = 0; i < 3; i++) texts.push((await scanPage(cdp)).text);
    // A scan without words in between must not make the reader forget the ones it holds, or the
    // next one would have to bring them all again.
    await scanStep(cdp);
    texts.push((await scanPage(cdp)).text);
    await cdp.evaluate(`document.querySelector("p").textContent = "Your offers"`);
    texts.push((await scanPage(cdp)).text);
    // Four readings, one text: the answers that carried null must still give the reader the full
    // words.
    expect(texts.slice(0, 4)).toEqual(Array(4).fill(hidden));
    expect(texts[4]).toContain("Your offers");
    expect(texts[4]).not.toContain("Tell us about you");
    // Six scans ran but five entries are here: the one without words brings no entry for them.
    // Null has the type "object", so the pattern reads as the full words once, three times
    // unchanged, and then the change.
    expect(sentTexts.map((t) => typeof t)).toEqual(["string", "object", "object", "object", "string"]);
    // Only the part that changed travels; the words read are the page's whole, a pair of surrogates too that changed
    // in its second half alone (one face for another).
    expect(sentTexts[4]).toBe("Your offers");
    // The two faces share the first half of their surrogate pair and differ in the second, so the
    // smallest change between them is half a character. The third round keeps the face and changes
    // one word in the middle of the line.
    for (const [face, moved] of [["\u{1F600}", "fell"], ["\u{1F601}", "fell"], ["\u{1F601}", "rose"]]) {
      const line = `Your offers ${face} Rates ${moved} today`;
      // Passed as an argument and not pasted into the script, so the face arrives as written, with
      // no quoting to get wrong.
      await cdp.evaluate(pageCall((words: string) => void (document.querySelector("p")!.textContent = words), line));
      expect((await scanPage(cdp)).text).toContain(line);
    }
    // The entry at 5 belongs to the first face, where a longer piece was new. Then come the lone
    // second half and the one changed word: what stands before and after a change isn't sent. The
    // reader joins the half to the one it has, which the check in the loop confirmed.
    expect(sentTexts.slice(6)).toEqual(["\u{DE01}", "rose"]);
  });

  it("sends its record only when it changed since the one the reader holds, and reads the same record from it", async () => {
    const { server, view } = browser();
    server.page(HOST, "/still", page(`<form><label>Email <input name=email></label><button>Next</button></form>`));
    const cdp = new Cdp(await view(), new AbortController().signal);
    await cdp.attach();
    await cdp.goto(server.url(HOST, "/still"));
    const sent: KeptSent[] = [];
    const call = cdp.call.bind(cdp);
    // Notes only answers that are objects and not arrays, so the document's first one isn't among
    // them. That is why five scans and one before them give a list of five.
    cdp.call = async <T>(c: Parameters<typeof call>[0]) => {
      const answer = (await call(c)) as T;
      if (typeof answer === "object" && answer && !Array.isArray(answer)) sent.push(answer as unknown as KeptSent);
      return answer;
    };
    // The elements of the array are awaited one after another, so the scans run in this order:
    // three short ones with a full one as the third.
    const scans = [await scanStep(cdp), await scanStep(cdp), await scanPage(cdp), await scanStep(cdp)];
    // Types through the driver, as a real run does, and so changes a value in the page while its
    // elements stay the same.
    await cdp.fill(sel(scans[0]!.fields[0]!.qmId), "ann@example.test");
    const typed = await scanStep(cdp);
    const after = await scanStep(cdp);
    // The first call of the document sends its record as it is; then the kept scan's first, whole, and the same one
    // as its mark alone, with the words or without; the typed value changes it, and what changed travels: the value.
    expect(sent.map(({ json }) => json !== null)).toEqual([true, false, false, true, false]);
    // Only the answer after the typing is a partial one, to be joined to the record held. The full
    // one and the unchanged ones don't set the flag.
    expect(sent.map(({ recordKept }) => !!recordKept)).toEqual([false, false, false, true, false]);
    // Measured against the full record: a change of one value must cost less than a quarter of it,
    // and so can't be the record sent again.
    expect(sent[3]!.json!.length).toBeLessThan(sent[0]!.json!.length / 4);
    expect(sent[3]!.json).toContain("ann@example.test");
    // A record that travelled as its mark alone must read the same as the one that came whole.
    // Starting from the second leaves out comparing the first with itself.
    for (const scan of scans.slice(1)) expect(scan.fields).toEqual(scans[0]!.fields);
    // The second look after the typing brought only a mark, so its value comes from the record put
    // together the time before. A wrong join would show here.
    expect([typed.fields[0]?.value, after.fields[0]?.value]).toEqual(["ann@example.test", "ann@example.test"]);
    // The part of the record that didn't travel must still be there after the join.
    expect(after.buttons).toEqual(scans[0]!.buttons);
  });

  it("cuts a holder's words where the holder stands, not the same words of the page's before it", async () => {
    // Each holder's words also stand somewhere as ordinary text: in a sentence before a list, in a
    // line before an editable block, in a span that has no box. Removing the first match in the
    // text would cut the sentence and leave the answer. The two lists with the same option check
    // that cutting one doesn't throw off the place of the next.
    const scan = await scanHtml(`<p>We lend in Texas and Ohio.</p><div role=combobox tabindex=0 aria-label=State>Texas</div>
      <p>Ann Lee, check your name</p><div contenteditable=true>Ann Lee</div>
      <p>tail <span style="display:contents">Utah</span></p><div role=listbox style="display:contents"><div role=option>Utah</div></div>
      <select><option>Iowa</option></select><p>between</p><select><option>Iowa</option></select>`);
    // Compared as one full sentence after evening out the blanks: the words that are page text
    // stay once, and nothing of the holders is left.
    expect(scan.text.replace(/\s+/g, " ").trim()).toBe("We lend in Texas and Ohio. Ann Lee, check your name tail Utah between");
  });
});

describe("labels and values", () => {
  // Two pieces with a gap drawn by a margin and no blank in the markup. Joined as the text stands,
  // they would run together into one word.
  const apart = (first: string, second: string) => `<span style="display:inline-block;margin-right:.3em">${first}</span><span style="display:inline-block">${second}</span>`;
  // The rows go roughly from weak ties to strong ones. Words beside a box count only where no
  // other control stands between; a label may name a box by its name when no element has that id;
  // a hint between a label and its box is passed over, unless it shows a date's order, which is
  // kept. The rows in pieces repeat this with words that are parted only in the drawing.
  it.each([
    ["a checkbox with no label reads the words beside it", `<div><div><input type=checkbox name=ok><span>Text me offers</span></div></div>`, "Text me offers"],
    ["but not past another control", `<div><input type=checkbox name=ok><input name=other aria-label=Other><span>Words</span></div>`, ""],
    ["a label wrapping a list reads without its options", `<label>Pick a state <select name=s><option>Ohio</option></select></label>`, "Pick a state"],
    ["labels by name when no element has that id", `<label for=zip>ZIP</label><input name=zip>`, "ZIP"],
    ["aria-placeholder as a last resort", `<div role=checkbox aria-placeholder="Opt in" tabindex=0></div>`, "Opt in"],
    ["the next sibling label of a toggle", `<input type=checkbox name=t><label>Keep me signed in</label>`, "Keep me signed in"],
    ["a label's words kept from view left out", `<label>Email <span style="visibility:hidden">(we never share it)</span> <input name=e></label>`, "Email"],
    ["a label left untied past the hint before its box", `<div><label>Employer phone</label><small>Include your area code</small><input name=p></div>`, "Employer phone"],
    ["with the order of a date its hint shows", `<div><label>Date of birth</label><small>DD/MM/YYYY</small><input name=d></div>`, "Date of birth DD/MM/YYYY"],
    ["but a part's word before one of two boxes names it", `<div><label>Name</label><span>First</span><input name=a><span>Last</span><input name=b></div>`, "First"],
    // Words set in boxes of their own with room between them and no blank, as drawn.
    ["a label for the box in pieces", `<label for=b>${apart("J'accepte les", "conditions générales")}</label><input type=checkbox id=b name=b>`, "J'accepte les conditions générales"],
    ["words the box points to in pieces", `<input type=checkbox name=c aria-labelledby=cl><span id=cl>${apart("Concordo com os", "termos de uso")}</span>`, "Concordo com os termos de uso"],
    ["words beside a checkbox in pieces", `<div><input type=checkbox name=d><span>${apart("Acepto los", "términos y condiciones")}</span></div>`, "Acepto los términos y condiciones"],
    ["a box's label in pieces", `<label for=e>${apart("Correo", "electrónico")}</label><input id=e name=e>`, "Correo electrónico"],
    ["a label wrapping its checkbox in pieces", `<label><input type=checkbox name=a>${apart("Li e aceito os", "termos")}</label>`, "Li e aceito os termos"],
  ])("%s", async (_, body, label) => {
    // Looks at the first field alone: a second box in a row's markup is there to make the case and
    // not to be checked.
    expect((await scanHtml(body)).fields[0]?.label).toBe(label);
  });

  it("reads the words a style sheet draws for a label or a button that shows none of its own", async () => {
    // Label and button texts can live in the style sheet alone. The escaped quotes become plain
    // ones in the label. An attribute can supply the words too, and drawn words that are hidden
    // don't count. The star drawn after "Job title" is not read, because that label has words of
    // its own.
    const scan = await scanHtml(`<style>.l::before{content:attr(data-label)} .inc::before{content:"Annual \\"gross\\" income"}
      .req::after{content:" *"} .go::after{content:"Continue"} .gone::before{content:"Hidden";visibility:hidden}</style>
      <label for=a class=inc></label><input id=a name=f1>
      <label for=b><span class=l data-label="Employer name"></span></label><input id=b name=f2>
      <label for=c class=req>Job title</label><input id=c name=f3>
      <label for=d class=gone></label><input id=d name=f4>
      <button type=submit class=go></button>`);
    // Words of its own stand as they are: the drawn words are read only for a label that shows none.
    expect(scan.fields.map((f) => f.label)).toEqual(['Annual "gross" income', "Employer name", "Job title", ""]);
    expect(scan.buttons.map((b) => b.text)).toEqual(["Continue"]);
  });

  it("reads the label of a component for the one box its shadow root shows, and for no box of several", async () => {
    // Four components: one inside its label, one named by a label's for, one that holds a further
    // component with the box, and one with two boxes. A browser ties none of these labels to the
    // inner input, so the scan has to follow the host's label inwards.
    const scan = await scanHtml(`<label>Phone number <x-one name=phone></x-one></label>
      <label for=amount>Loan amount *</label><x-money id=amount></x-money>
      <label>Annual income <x-outer></x-outer></label>
      <label for=both>Name</label><x-two id=both></x-two>
      <script>
        const define = (name, html) => customElements.define(name, class extends HTMLElement {
          constructor() { super(); this.attachShadow({ mode: "open" }).innerHTML = html; }
        });
        define("x-one", "<input type=tel name=p>");
        define("x-money", "<span>$</span><input name=m inputmode=decimal>");
        define("x-inner", "<input name=i>");
        define("x-outer", "<span>$</span><x-inner></x-inner>");
        define("x-two", "<input name=first><input name=last>");
      </script>`);
    // The star in the second label makes its box required, as it would without a component. The
    // two boxes of the last one get no label: "Name" would be wrong on either of them.
    expect(scan.fields.map((f) => [f.name, f.label, f.required])).toEqual([
      ["p", "Phone number", false],
      ["m", "Loan amount *", true],
      ["i", "Annual income", false],
      ["first", "", false],
      ["last", "", false],
    ]);
  });

  it("reads the labels of boxes that share an id, as a form copied from another draws them", async () => {
    // Looking a label up by id would always give the first element with that id. Here that one is
    // in a hidden form or belongs to the box before, so each box must be tied to the label nearest
    // to it.
    const scan = await scanHtml(`<form style="display:none"><label for=zip>ZIP</label><input id=zip name=z1></form>
      <div><label for=f1>First name</label><input id=f1 name=a></div><div><label for=f1>Last name</label><input id=f1 name=b></div>
      <div><label for=zip>ZIP code</label><input id=zip name=z2></div>
      <div><input type=checkbox id=ok name=c1><label for=ok>Text me</label></div>
      <div><input type=checkbox id=ok name=c2 style="opacity:0;width:1px;height:1px"><label for=ok>Email me</label></div>`);
    // The hidden form's box isn't listed, and its label "ZIP" doesn't reach the visible one, which
    // reads "ZIP code".
    expect(scan.fields.map((f) => [f.name, f.label])).toEqual([
      ["a", "First name"],
      ["b", "Last name"],
      ["z2", "ZIP code"],
      ["c1", "Text me"],
      ["c2", "Email me"],
    ]);
    // The second box's label would press the first: the box itself is pressed.
    const second = scan.fields.at(-1);
    // Normally a see-through checkbox is clicked through its label. With a repeated id the browser
    // sends that click to the first box, so the box's own id must be the target.
    expect(second?.clickId).toBe(second?.qmId);
  });

  // What counts as an answer. A lone currency sign is drawn by a mask and means empty; a chosen
  // option without a value is a prompt; a real amount keeps its sign and comma as shown; a drawn
  // slider gives its current number as text.
  it.each([
    ["a box showing only a mask's symbol", `<input name=amount value="$">`, ""],
    ["a select whose chosen option is empty", `<select name=s><option value="">Choose</option><option value=a>A</option></select>`, ""],
    ["a filled box", `<input name=amount value="$1,200">`, "$1,200"],
    ["a slider drawn without an input", `<div role=slider aria-valuenow=40 aria-label=Amount tabindex=0 style="width:100px;height:10px"></div>`, "40"],
  ])("%s", async (_, body, value) => {
    expect((await scanHtml(body)).fields[0]?.value).toBe(value);
  });
});

describe("toggles, dates and sign-in forms", () => {
  // A question and one row of toggles, as many as asked for, none of them pressed. Only their
  // number changes between the cases.
  const toggles = (n: number) =>
    `<p>Any pets?</p><div>${Array.from({ length: n }, (_, i) => `<button type=button aria-pressed=false>Choice ${i}</button>`).join("")}</div>`;

  // The limits of a group: two to nine toggles are the choices of one question. A single one is
  // just a switch, and ten are more than a question is taken to offer, so neither gives a field.
  it.each([
    [1, []],
    [2, ["radio", "radio"]],
    [9, Array(9).fill("radio")],
    [10, []],
  ])("%i toggles in one box", async (n, controls) => {
    // Fields marked as tiles are left out, because the same buttons could also be read as a row of
    // plain ones, and the test is about the toggles.
    expect((await scanHtml(toggles(n))).fields.filter((f) => !f.tile).map((f) => f.control)).toEqual(controls);
  });

  // Builds a date of separate parts in the order given. A null stands for a part nobody has
  // filled: it has no current value and shows its own name instead of a number.
  const date = (parts: [string, string | null][]) =>
    `<div role=group aria-label="Date of birth">${parts
      .map(([p, now]) => `<span role=spinbutton data-type=${p} tabindex=0 ${now === null ? "" : `aria-valuenow=${now}`}>${now ?? p}</span>`)
      .join("/")}</div>`;

  // The figures are padded and joined as month, day and year, so 4, 7 and 1990 give "04/07/1990".
  // One missing figure empties the whole value: half a date is no answer.
  it.each([
    ["three parts with figures", date([["month", "4"], ["day", "7"], ["year", "1990"]]), "04/07/1990"],
    ["a part without a figure", date([["month", "4"], ["day", null], ["year", "1990"]]), ""],
  ])("a date of %s", async (_, body, value) => {
    const [field] = (await scanHtml(body)).fields;
    // The three parts make a single text field, labelled by the group that holds them and not by
    // any one part.
    expect(field).toMatchObject({ control: "text", inputType: "text", label: "Date of birth", value });
    expect(field?.segments?.map((s) => s.part)).toEqual(["month", "day", "year"]);
    // A click must land on the first part, where typing a date begins; the group itself takes no
    // keys.
    expect(field?.clickId).toBe(field?.segments?.[0]?.qmId);
  });

  // Lists labelled for the whole date take the part their prompt shows, under the date's words.
  const PARTS = `<option value="">Month</option><option value=5>May</option></select> <select><option value="">Day</option><option>14</option></select>`;
  // The shared options close the first list and open the second, so each row only has to open one.
  // In both the label belongs by HTML's rules to the first list alone, though it is meant for the
  // two.
  it.each([
    ["labelled for the first", `<label for=a>Date of birth</label> <select id=a>${PARTS}`],
    ["inside one label", `<label>Date of birth <select>${PARTS}</label>`],
  ])("a date's lists %s", async (_, body) => {
    const fields = (await scanHtml(body)).fields;
    // The date's words may end up as the caption or as the question, depending on the box, and
    // either will do. What matters is that neither list keeps "Date of birth" as its label.
    expect(fields.map((f) => [f.label, f.caption ?? f.question])).toEqual([
      ["Month", "Date of birth"],
      ["Day", "Date of birth"],
    ]);
  });

  // Boxes showing the day and the year by their placeholders alone, after the month's list, take the date's words.
  const BOXES = `<input id=d placeholder=DD maxlength=2> <input id=y placeholder=YYYY maxlength=4>`;
  // The day and year boxes have ids of one letter, which name nothing, so whether they belong to a
  // date hangs on the list before them. A list of months gives them its words, by its label or by
  // what it prompts. A list of states doesn't, though its label holds the words "Date of birth".
  it.each([
    ["the month's list labelled for the date", `<label for=m>Date of birth</label> <select id=m><option value="">Month</option><option value=5>May</option></select> ${BOXES}`, "Date of birth"],
    ["another list", `<label for=s>Date of birth state</label> <select id=s><option value="">State</option><option>CA</option></select> ${BOXES}`, undefined],
    ["the month's list labelled for its part, under the date's words", `<div><p>Date of birth</p><label for=m>Month</label><select id=m><option value="">Select</option><option value=5>May</option></select>${BOXES}</div>`, "Date of birth"],
    ["the month's list prompting its part, under the date's words", `<div><span>Date of birth</span> <select id=m><option value="">Month</option><option value=5>May</option></select> ${BOXES}</div>`, "Date of birth"],
  ])("a date's boxes named by a letter after %s", async (_, body, caption) => {
    const fields = (await scanHtml(body)).fields;
    // The list itself is left out. The two boxes are a split of 2 and 4 characters in all the
    // rows; only whether they have a caption differs.
    expect(fields.slice(1).map((f) => [f.caption, f.split?.rooms.join("/")])).toEqual([
      [caption, "2/4"],
      [caption, "2/4"],
    ]);
  });

  // Boxes of a date in cells of their own, each shown only by its placeholder, under a label that names no box: that
  // label is their question; a split of other boxes keeps none.
  it.each([
    ["a date's boxes", ["MM", "DD", "YYYY"], "Date of birth"],
    ["a date's boxes, day first,", ["DD", "MM", "YYYY"], "Date of birth"],
    ["a phone's boxes", ["555", "555", "5555"], ""],
  ])("%s in cells, shown by their placeholders", async (_, shown, question) => {
    // Each box stands in a cell of its own, so no two share a direct parent, and its room is the
    // length of its placeholder: "MM" gives 2, "YYYY" gives 4.
    const cells = shown.map((p) => `<div class=col><input placeholder=${p} maxlength=${p.length}></div>`).join("");
    // An empty question in the table means that none is expected. The label is drawn all the same,
    // with the phone's words.
    const fields = (await scanHtml(`<div><label>${question || "Phone"}</label><div class=row>${cells}</div></div>`)).fields;
    expect(fields.map((f) => [f.question, f.split?.rooms.join("/")])).toEqual(shown.map(() => [question, shown.map((p) => p.length).join("/")]));
  });

  it("a box with a part twice is no date", async () => {
    // Two months and no year can't be put together into a date. The box gives no field at all,
    // rather than one that would be filled wrongly.
    expect((await scanHtml(date([["month", "4"], ["month", "5"]]))).fields).toEqual([]);
  });

  // When a box holds nothing but the group, its whole text is the question, the options' words
  // included. When it holds another input too, that text would mix two questions, so only the
  // words just before the group are taken.
  it.each([
    ["the words around a group", `<div><p>Do you rent?</p><label><input type=radio name=r>Yes</label> <label><input type=radio name=r>No</label></div>`, "Do you rent? Yes No"],
    [
      "only the words just before it when another control shares the box",
      `<div><p>Name</p><input name=n><p>Own a car?</p><span><label><input type=radio name=c>Yes</label><label><input type=radio name=c>No</label></span></div>`,
      "Own a car?",
    ],
  ])("a radio group's question: %s", async (_, body, question) => {
    const radios = (await scanHtml(body)).fields.filter((f) => f.control === "radio");
    // Both radios carry the question, so each can be matched without looking at the other.
    expect(radios.map((f) => f.question)).toEqual([question, question]);
  });

  it("radios named by their question and their option read the option, and the words they share as their question", async () => {
    // Each radio points to two elements, and the first is the same within a group. Read plainly,
    // each label would begin with the question. What the radios share is the question, and what is
    // left is the option.
    const scan = await scanHtml(`<p id=q1>Do you rent or own your home?</p>
      <div role=radiogroup><div role=radio tabindex=0 aria-checked=false aria-labelledby="q1 o1"><span id=o1>Own</span></div>
      <div role=radio tabindex=-1 aria-checked=false aria-labelledby="q1 o2"><span id=o2>Rent</span></div></div>
      <p id=q2>Are you a U.S. citizen?</p>
      <input type=radio name=c id=c1 aria-labelledby="q2 l1"><label id=l1 for=c1>No</label>
      <input type=radio name=c id=c2 aria-labelledby="q2 l2"><label id=l2 for=c2>Yes</label>
      <input type=radio name=alone aria-labelledby="q3 l3"><span id=q3>Text me</span> <span id=l3>instead</span>`);
    // The last radio is alone in its group. Nothing is shared with another, so its words can't be
    // divided and stay together as the label.
    expect(scan.fields.map((f) => [f.label, f.question])).toEqual([
      ["Own", "Do you rent or own your home?"],
      ["Rent", "Do you rent or own your home?"],
      ["No", "Are you a U.S. citizen?"],
      ["Yes", "Are you a U.S. citizen?"],
      ["Text me instead", ""],
    ]);
  });

  it("native radios of one name are one group across the page; ARIA radios group by their box", async () => {
    // The two native radios stand in different fieldsets, which the browser ignores when it groups
    // by name, and so must the scan. The drawn ones have no name, so the box around them is all
    // there is to go by.
    const scan = await scanHtml(`<fieldset><label><input type=radio name=plan>A</label></fieldset><fieldset><label><input type=radio name=plan>B</label></fieldset>
      <div><span role=radio tabindex=0>C</span><span role=radio tabindex=0>D</span></div><div><span role=radio tabindex=0>E</span></div>`);
    const [a, b, c, d, e] = scan.fields.map((f) => f.group);
    expect([a, b]).toEqual(["name:plan", "name:plan"]);
    expect(c).toBe(d);
    // Compared only with its neighbour group, because the keys hold generated ids and can't be
    // written out.
    expect(e).not.toBe(c);
  });

  it("radios drawn each in a component of its own take the question of the box that holds the components", async () => {
    // Inside each component there is one radio and no question. The scan has to climb out of the
    // shadow root to the box that holds both hosts. The second block has a text component in the
    // same box, so its words can't be taken as the group's.
    const scan = await scanHtml(`<div><h4>How do you get paid?</h4><div><x-choice name=pay label="Direct deposit"></x-choice><x-choice name=pay label="Paper check"></x-choice></div></div>
      <div><p>Words before</p><label>Nickname <x-text></x-text></label><x-choice name=o label=Alpha></x-choice><x-choice name=o label=Beta></x-choice></div>
      <script>
        customElements.define("x-choice", class extends HTMLElement {
          constructor() { super(); this.attachShadow({ mode: "open" }).innerHTML = "<label><input type=radio name=" + this.getAttribute("name") + "> " + this.getAttribute("label") + "</label>"; }
        });
        customElements.define("x-text", class extends HTMLElement {
          constructor() { super(); this.attachShadow({ mode: "open" }).innerHTML = "<input name=nick>"; }
        });
      </script>`);
    // The options' words are part of the question here as well, read from inside the components
    // they are drawn in.
    expect(scan.fields.map((f) => [f.label, f.question])).toEqual([
      ["Direct deposit", "How do you get paid? Direct deposit Paper check"],
      ["Paper check", "How do you get paid? Direct deposit Paper check"],
      ["Nickname", ""],
      // The box that holds them holds another component's box: only words just before the group would count.
      ["Alpha", ""],
      ["Beta", ""],
    ]);
  });

  // An e-mail, a password marked as the current one and a button: the pattern of a sign-in form.
  // The cases add one thing each to turn it into something else.
  const SIGN_IN = `<label>Email <input name=email></label><label>Password <input type=password autocomplete=current-password name=pw></label><button>Sign in</button>`;
  // A second password box, a first name or a box for the terms belongs to a sign-up, whatever the
  // first password box says of itself. The last row changes nothing in the page: there the adapter
  // names the password box as the one for a new password, and that overrides the markup.
  it.each([
    ["a current-password form", SIGN_IN, undefined, true],
    ["one with two password boxes", SIGN_IN + `<label>Again <input type=password name=pw2></label>`, undefined, false],
    ["one with a name box", SIGN_IN + `<label>First <input name=first_name></label>`, undefined, false],
    ["one with a terms box", SIGN_IN + `<label><input type=checkbox> I accept the Terms</label>`, undefined, false],
    ["one holding the site's new-password box", SIGN_IN, "[name=pw]", false],
  ])("%s", async (_, body, newPassword, signIn) => {
    const scan = await scanHtml(`<form>${body}</form>`, undefined, newPassword);
    // Read from the e-mail box, the first field: the flag describes the form and is set on its
    // other boxes too, not only on the password.
    expect(scan.fields[0]?.signIn).toBe(signIn);
  });
});

describe("tiles and buttons", () => {
  // As in the labels' tests, but the second piece is a plain inline one, so there is a box's edge
  // on one side only.
  const apart = (first: string, second: string) => `<span style="display:inline-block;margin-right:.3em">${first}</span><span>${second}</span>`;
  // The tag may bring attributes along, so the closing tag uses just its first word: "button
  // type=button" closes as "button". The question goes before the row as raw HTML and may be
  // empty.
  const row = (question: string, words: string[], tag = "button type=button") =>
    `${question}<div>${words.map((w) => `<${tag}>${w}</${tag.split(" ")[0]}>`).join("")}</div>`;

  // A row of buttons is read as choices only if a line of text asks something, the words differ,
  // they aren't actions such as "Back" and "Next", there are fewer than ten, and they don't
  // submit. Links in an alert are never choices. Actions must be known even when their words are
  // set in two boxes, hence the last row.
  it.each([
    ["a row under a line of text", row("<p>Credit?</p>", ["Excellent", "Good", "Fair"]), ["Excellent", "Good", "Fair"]],
    ["no line of text before it", row("", ["Excellent", "Good", "Fair"]), []],
    ["two of the same words", row("<p>Credit?</p>", ["Good", "Good"]), []],
    ["action words", row("<p>Go on?</p>", ["Back", "Next"]), []],
    ["ten of them", row("<p>Credit?</p>", "abcdefghij".split("")), []],
    ["submit buttons", row("<p>Credit?</p>", ["Excellent", "Good"], "button type=submit"), []],
    [
      "an error summary's links to the boxes they name",
      `<div class="govuk-error-summary" role="alert"><h2>There is a problem</h2><ul><li><a href="#first">Enter your first name</a></li><li><a href="#email">Enter an email address</a></li></ul></div>
      <label for=first>First name</label><input id=first><label for=email>Email</label><input id=email>`,
      [],
    ],
    ["a list of plain buttons inside an alert", `<div role=alert><p>Something went wrong</p><ul><li><a>Mortgage rates</a></li><li><a>Loan terms</a></li></ul></div>`, []],
    ["links to parts of the page that are no boxes", row("<p>Loan purpose?</p>", ["Home", "Auto"], "a href=#top"), ["Home", "Auto"]],
    ["words set in boxes of their own with room between them and no blank", row("<p>Do you own or rent?</p>", [apart("Own", "home"), apart("Rent", "a home")]), ["Own home", "Rent a home"]],
    ["action words set in boxes of their own", row("<p>Have an account?</p>", [apart("Sign", "in"), apart("Log", "in")]), []],
  ])("%s", async (_, body, tiles) => {
    // Only fields marked as tiles are looked at, so the ordinary boxes of the error summary's row
    // don't disturb its empty list.
    expect((await scanHtml(body)).fields.filter((f) => f.tile).map((f) => f.label)).toEqual(tiles);
  });

  const tile = (w: string) => `<button type=button>${w}</button>`;
  // Where a row's own box holds words before the tiles, these are the question, and the heading
  // further up isn't. Words after the tiles are a hint, so the line before the row stays the
  // question.
  it.each([
    [
      "rows whose boxes hold their questions over the tiles, under a heading",
      `<h2>Tell us about yourself</h2><div><p>Do you own or rent?</p>${tile("Own")}${tile("Rent")}</div><div><p>Are you a U.S. citizen?</p>${tile("Yes")}${tile("No")}</div>`,
      [["Own", "Do you own or rent?"], ["Rent", "Do you own or rent?"], ["Yes", "Are you a U.S. citizen?"], ["No", "Are you a U.S. citizen?"]],
    ],
    [
      "tiles drawn in boxes of their own under the question their row holds",
      `<h2>About you</h2><div><span>Employment status</span><div class=opt>${tile("Employed")}</div><div class=opt>${tile("Retired")}</div></div>`,
      [["Employed", "Employment status"], ["Retired", "Employment status"]],
    ],
    ["a row whose box holds words after its tiles only", `<p>Credit?</p><div>${tile("Excellent")}${tile("Good")}<small>Pick one</small></div>`, [["Excellent", "Credit?"], ["Good", "Credit?"]]],
  ])("the question of %s", async (_, body, tiles) => {
    expect((await scanHtml(body)).fields.filter((f) => f.tile).map((f) => [f.label, f.question])).toEqual(tiles);
  });

  // The state is read from the class name as whole words, with a hyphen or an underscore as the
  // border and capitals ignored. So "card--active" counts, while "unselected" doesn't, although it
  // contains the word.
  it.each([
    ["is-selected", true],
    ["unselected", false],
    ["card--active", true],
    ["is_selected", true],
    ["Is-Active", true],
  ])("a tile of class %s is chosen: %s", async (cls, checked) => {
    const scan = await scanHtml(`<p>Credit?</p><div><button type=button class=${cls}>Good</button><button type=button>Fair</button></div>`);
    // The first tile has the class; the other has none and only makes the row long enough to be
    // one.
    expect(scan.fields[0]?.checked).toBe(checked);
  });

  // Cards drawn over hidden boxes show their choice by the box alone.
  it.each([
    ["a ticked checkbox", "checkbox", "checked", [true, false]],
    ["a chosen radio", "radio", "checked", [true, false]],
    ["boxes left clear", "checkbox", "", [false, false]],
  ])("a tile inside the label of %s reads its box", async (_, type, ticked, checked) => {
    // The input is hidden altogether and the card inside the label is what a person sees. Nothing
    // on the card itself says that it is chosen.
    const card = (words: string, on: string) =>
      `<label><input type=${type} name=job ${on} hidden><div class=card style="cursor:pointer">${words}</div></label>`;
    const scan = await scanHtml(`<p>What is your employment status?</p><div>${card("Employed", ticked)}${card("Retired", "")}</div>`);
    // Both tiles are compared: the unticked one shows that a tile reads the box in its own label
    // and not just any ticked box nearby.
    expect(scan.fields.filter((f) => f.tile).map((f) => f.checked)).toEqual(checked);
  });

  // What counts as a button and which words stand for it: visible words first, then a value, a
  // label or an alternative text. Words drawn apart stay apart, "Pre-" and "qualify" join at the
  // hyphen, and "N" with "ext", drawn without a gap, is one word. Words changed by the style sheet
  // are read as drawn, in capitals.
  it.each([
    ["a phrase said twice reads once", `<button>Continue Continue</button>`, ["Continue"]],
    ["opacity 0 is no button", `<button style="opacity:0">Ghost</button><button>Real</button>`, ["Real"]],
    ["a hidden duplicate for Enter is none", `<button aria-hidden=true style="pointer-events:none">Next</button><button>Next</button>`, ["Next"]],
    ["a dropdown is a field, not a button", `<button aria-haspopup=listbox aria-label=State>Ohio</button><button>Next</button>`, ["Next"]],
    ["a value or aria-label when there are no words", `<input type=submit value=Apply><button aria-label=Close></button>`, ["Apply", "Close"]],
    ["an image that submits, by its alternative text or title", `<input type=image src="data:," alt="Submit application"><input type=image src="data:," title=Next>`, ["Submit application", "Next"]],
    [
      "a button drawn as a picture alone, by the words it points to, its picture's alternative text or its title",
      `<span id=nx>Next</span><button aria-labelledby=nx><svg width=20 height=20><path d="M5 10h10"/></svg></button>
      <button><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width=20 height=20 alt=Continue></button>
      <button><svg aria-label="Go on" width=20 height=20></svg></button><button title=Submit><svg width=20 height=20></svg></button>`,
      ["Next", "Continue", "Go on", "Submit"],
    ],
    [
      "words set in boxes of their own with room between them and no blank, apart, as they are drawn",
      `<button>${apart("Find my", "rate")}</button><button style="text-transform:uppercase">${apart("Sign", "in")}</button>
      <button>${apart("Pre-", "qualify")}</button><button><span style="display:inline-block">N</span><span style="display:inline-block">ext</span></button>
      <a class=btn>${apart("Create", "account")}</a>`,
      ["Find my rate", "SIGN IN", "Pre-qualify", "Next", "Create account"],
    ],
  ])("%s", async (_, body, texts) => {
    expect((await scanHtml(body)).buttons.map((b) => b.text)).toEqual(texts);
  });

  it("reads the words of buttons and labels as the page draws them", async () => {
    // Covers what lies between the markup and the words on the screen: capitals by style, hard
    // blanks, a kept line break, a comment before the text and a soft hyphen.
    const scan = await scanHtml(`<style>.first::first-letter{text-transform:uppercase} .lines{white-space:pre-line}</style>
      <a class=btn style="text-transform:uppercase">Get started</a><a class="btn first">apply today</a><a class=btn>Sign&shy;up</a>
      <a class=btn>Next&nbsp;&nbsp;step</a><a class="btn lines">Good
      credit</a><a class=btn><!-- a note -->Apply now</a>
      <label for=e style="text-transform:capitalize">email address</label><input id=e>
      <p>Your plan?</p><div><button type=button class=lines>Good
      credit score</button><button type=button>Fair</button></div>`);
    // Real buttons come first, though they stand last in the page; the links drawn as buttons
    // follow. A first letter made large by a pseudo-element isn't seen, so "apply today" stays
    // small, and the soft hyphen is kept as the character it is.
    expect(scan.buttons.map((b) => b.text)).toEqual(["Good credit score", "Fair", "GET STARTED", "apply today", "Sign\u00ADup", "Next step", "Good credit", "Apply now"]);
    expect(scan.fields.map((f) => [f.label, f.control])).toEqual([
      ["Email Address", "text"],
      ["Good credit score", "radio"],
      ["Fair", "radio"],
    ]);
  });

  // A link without an address, or an element with a button's class, can be a button; a link that
  // leads somewhere is navigation, and a label's click already belongs to its box. A card and the
  // title inside it would both qualify, and one is kept. At 41 characters the words are too long
  // for a button's.
  it.each([
    ["a link without an address", `<a class=x>Get started</a>`, ["Get started"]],
    ["a link with a real address", `<a href="/apply">Get started</a>`, []],
    ["a label tied to a control", `<label for=c class=btn style="cursor:pointer">Agree</label><input type=checkbox id=c>`, []],
    ["a card and its title saying the same", `<div class=card style="cursor:pointer"><div class=card-title style="cursor:pointer">Personal loan</div></div>`, ["Personal loan"]],
    ["41 characters", `<a class=x>${"w".repeat(41)}</a>`, []],
    ["drawn see-through, or not drawn", `<a class=btn style="opacity:0">Ghost</a><a class=btn style="visibility:hidden">Hidden</a><a class=btn>Real</a>`, ["Real"]],
    ["see-through only because of what holds it", `<div style="opacity:0"><a class=btn>Behind</a></div>`, ["Behind"]],
    ["a disabled one", `<a class="btn is-disabled">Next step</a>`, ["Next step"]],
  ])("styled: %s", async (_, body, texts) => {
    // Only the buttons found by their looks are compared, so native ones can't fill in for a
    // missing one.
    const buttons = (await scanHtml(body)).buttons.filter((b) => b.styled);
    expect(buttons.map((b) => b.text)).toEqual(texts);
    // One row also checks the flag: such an element has no disabled property, so its class is the
    // only sign.
    if (body.includes("is-disabled")) expect(buttons[0]?.disabled).toBe(true);
  });

  it("tells each styled button disabled by its own class, among many that share classes", async () => {
    // Six links that share classes in several spellings. Results remembered per class must use the
    // whole class text, or one link's state would be given to another that only shares the word
    // "btn".
    const links = ["btn", "btn is-disabled", "btn", "BTN Disabled", "btn is-disabled", "btn"].map((c, i) => `<a class="${c}">Step ${i}</a>`).join("");
    const buttons = (await scanHtml(links)).buttons.filter((b) => b.styled);
    expect(buttons.map((b) => b.disabled)).toEqual([false, true, false, true, true, false]);
  });
});

describe("captions of boxes that no label names", () => {
  const table = (rows: string) => `<table>${rows}</table>`;
  // The words are looked for near the box by the page's layout: the cell before, the cell above,
  // the term of a list, the text before it. A help link among them is left out. They count only if
  // they can mean this box alone: a cell over several boxes, a spanning title or a heading of the
  // box above gives nothing. In a grid the column's words come before the row's, as in "Monthly
  // amount Salary".
  it.each([
    ["a label whose for names no element", `<label for=zipcode>ZIP code</label><input name=z>`, "ZIP code"],
    ["a label whose for names the box's holder", `<label for=wrap>Email address</label><div id=wrap><input name=z></div>`, "Email address"],
    ["not a label whose for names a holder of more", `<label for=wrap>Name</label><div id=wrap><input name=a><input name=z></div>`, undefined],
    ["the cell before the box's cell", table(`<tr><td>City:</td><td><input name=z></td></tr>`), "City:"],
    ["the cell before a sign's cell before the box's", table(`<tr><td><label>Annual income</label></td><td>$</td><td><input name=z></td></tr>`), "Annual income"],
    ["the cell before, less its help link", table(`<tr><td>Employer <a href="#help">What's this?</a></td><td><input name=z></td></tr>`), "Employer"],
    ["the cell before, less a help link in brackets", table(`<tr><td>State (<a href="#help">?</a>)</td><td><input name=z></td></tr>`), "State"],
    ["a row header, less its help link", `<div role=table><div role=row><span role=rowheader>Company <a href="#help">Why do we ask?</a></span><span role=cell><input name=z></span></div></div>`, "Company"],
    ["a label split over the cells before the box's", table(`<tr><td>First</td><td>name:</td><td><input name=z></td></tr>`), "First name:"],
    ["a label split over an ARIA row's cells", `<div role=table><div role=row><span role=cell>Last</span><span role=cell>name:</span><span role=cell><input name=z></span></div></div>`, "Last name:"],
    ["not the words of a cell before another box", table(`<tr><td>First</td><td><input name=a></td><td>Last</td><td><input name=z></td></tr>`), "Last"],
    ["the cell before with a link among its words", table(`<tr><td>Monthly <a href="#glossary">housing payment</a></td><td><input name=z></td></tr>`), "Monthly housing payment"],
    ["the cell above in a row of words", table(`<tr><th>First</th><th>Last</th></tr><tr><td><input name=a></td><td><input name=z></td></tr>`), "Last"],
    ["the term of its description", `<dl><dt>ZIP</dt><dd><input name=z></dd></dl>`, "ZIP"],
    ["the text before it in its row", `<div>Phone number <input name=z></div>`, "Phone number"],
    ["the text between it and the box before it", `<p>First <input name=a> Last <input name=z></p>`, "Last"],
    ["not a checkbox's words", `<div><input type=checkbox name=c> Remember me <input name=z></div>`, undefined],
    ["not another box's label", `<div><label for=o>Other</label> <input name=z></div><input id=o>`, undefined],
    ["not a cell over several boxes", table(`<tr><td>Height</td><td><input name=z> <input name=s></td></tr>`), undefined],
    ["not for a box with a placeholder", table(`<tr><td>Address</td><td><input name=z placeholder=ZIP></td></tr>`), undefined],
    ["not for a box with a label", table(`<tr><td>Address</td><td><input name=z aria-label=ZIP></td></tr>`), undefined],
    // A grid's box: its column's header, then its row's.
    ["a grid's column and row", table(`<tr><td></td><td>Monthly amount</td></tr><tr><td>Salary</td><td><input name=z></td></tr>`), "Monthly amount Salary"],
    [
      "a later row of a grid, past the rows of boxes",
      table(`<thead><tr><th></th><th>Monthly</th></tr></thead><tr><th>Salary</th><td><input name=a></td></tr><tr><th>Rent</th><td><input name=z></td></tr>`),
      "Monthly Rent",
    ],
    [
      "a row's header past the box before it",
      table(`<tr><th>Source</th><th>Monthly</th><th>Yearly</th></tr><tr><td>Salary</td><td><input name=a></td><td><input name=z></td></tr>`),
      "Yearly Salary",
    ],
    [
      "the header rows over it, a spanning one first",
      table(`<thead><tr><td></td><th colspan=2>Monthly amount</th></tr><tr><td></td><th>You</th><th>Co-applicant</th></tr></thead><tr><th>Salary</th><td><input name=a></td><td><input name=z></td></tr>`),
      "Monthly amount Co-applicant Salary",
    ],
    [
      "the cells its headers attribute names",
      table(`<tr><th id=hm>Monthly</th><th id=hy>Yearly</th><th></th></tr><tr><td><input name=a></td><td headers="rs hy"><input name=z></td><th id=rs>Salary</th></tr>`),
      "Yearly Salary",
    ],
    [
      "an ARIA grid's column and row headers",
      `<div role=grid><div role=row><div role=columnheader>Source</div><div role=columnheader>Monthly amount</div></div><div role=row><div role=rowheader>Salary</div><div role=gridcell><div><input name=z></div></div></div></div>`,
      "Monthly amount Salary",
    ],
    [
      "not the header of an ARIA grid's column past rows of boxes, for a row without a header",
      `<div role=grid><div role=row><div role=columnheader>Name</div></div><div role=row><div role=gridcell><input name=a></div></div><div role=row><div role=gridcell><input name=z></div></div></div>`,
      undefined,
    ],
    ["not a header spanning its column and another box's", table(`<tr><th colspan=2>Name</th></tr><tr><td><input name=a></td><td><input name=z></td></tr>`), undefined],
    [
      "not a spanning header over boxes captioned under them",
      table(`<tr><td colspan=2>Name</td></tr><tr><td><input name=z></td><td><input name=b></td></tr><tr><td>First</td><td>Last</td></tr>`),
      undefined,
    ],
    ["a spanning header over its box and a sign", table(`<tr><th colspan=2>Annual income</th></tr><tr><td>$</td><td><input name=z></td></tr>`), "Annual income"],
    [
      "not a title over the rows' headers too",
      table(`<tr><th colspan=2>Billing address</th></tr><tr><td>Street</td><td><input name=a></td></tr><tr><td>City:</td><td><input name=z></td></tr>`),
      "City:",
    ],
    [
      "not the heading of a box above, for a box of a row without words",
      table(`<tr><th>Address</th></tr><tr><td><input name=a></td></tr><tr><td><input name=z></td></tr>`),
      undefined,
    ],
  ])("%s", async (_, body, caption) => {
    // Found by name because many rows have other boxes first. The box asked about is "z"
    // throughout.
    const field = (await scanHtml(body)).fields.find((f) => f.name === "z");
    expect(field?.caption).toBe(caption);
    // With no label before it, the caption must lead the words used for matching, in lower case
    // and followed by the separator, so that it is matched like any label.
    if (caption) expect(field?.haystack.startsWith(caption.toLowerCase() + " | ")).toBe(true);
  });

  // A star counts if it ends the words or stands alone in a cell between them and the box. One
  // before the words doesn't, and neither does a currency sign, which is also a cell without
  // words.
  it.each([
    ["its cell's words ending in a star", `<td>Last name *</td><td><input name=z></td>`, true],
    ["a star in a cell of its own before the box's", `<td>Last name</td><td><span class=req>*</span></td><td><input name=z></td>`, true],
    ["a star cell between a label and a list", `<td><label for=z>State</label></td><td>*</td><td><select id=z name=z><option>IL</option></select></td>`, true],
    ["a star before the words", `<td>*</td><td>Last name</td><td><input name=z></td>`, false],
    ["a sign cell", `<td>Annual income</td><td>$</td><td><input name=z></td>`, false],
    ["no star", `<td>Last name</td><td><input name=z></td>`, false],
  ])("a box in a table row is required by %s", async (_, row, required) => {
    const field = (await scanHtml(table(`<tr>${row}</tr>`))).fields.find((f) => f.name === "z");
    expect(field?.required).toBe(required);
  });

  // Floating labels drawn after their boxes, side by side in one holder: each box's words are its own, never the next box's.
  it.each([
    ["a label", (w: string) => `<label>${w}</label>`],
    ["a label moved over its box", (w: string) => `<label style="position:absolute;margin-top:-20px">${w}</label>`],
    ["an element", (w: string) => `<span>${w}</span>`],
    ["words", (w: string) => ` ${w} `],
  ])("gives no box the words of %s after the box before it", async (_, words) => {
    const names = (await scanHtml(`<form><div>${["First name", "Middle name", "Last name"].map((w, i) => `<input name=${"pqr"[i]}>${words(w)}`).join("")}</div></form>`)).fields;
    // Only the names are left: the words after a box could as well belong to the next one. No
    // words are better than a neighbour's, which would put an answer in the wrong box.
    expect(names.map((f) => f.haystack)).toEqual(["p", "q", "r"]);
  });

  // The same three boxes with the words moved in front of each. Together with the test before, it
  // shows that the order decides and not the kind of element.
  it.each([
    ["a label", (w: string) => `<label>${w}</label>`],
    ["an element", (w: string) => `<span>${w}</span>`],
    ["words", (w: string) => ` ${w} `],
  ])("still gives each box the words of %s before it", async (_, words) => {
    const names = (await scanHtml(`<form><div>${["First", "Middle", "Last"].map((w, i) => `${words(w)}<input name=${"pqr"[i]}>`).join("")}</div></form>`)).fields;
    expect(names.map((f) => f.haystack)).toEqual(["first | p", "middle | q", "last | r"]);
  });

  it("reads a grid's column header with a label that is its row's header", async () => {
    // Three tables. In the first two the label that names the box is the row's header, so alone it
    // would say "Salary" and not which amount. In the third the label is in the box's own cell and
    // says all there is to say.
    const { fields } = await scanHtml(`<table><thead><tr><th></th><th>Monthly amount</th></tr></thead>
      <tr><th><label for=s>Salary</label></th><td><input id=s name=s></td></tr></table>
      <div role=table><div role=row><span role=columnheader></span><span role=columnheader>Yearly</span></div>
      <div role=row><span role=rowheader id=r>Income</span><span role=cell><input name=y aria-labelledby=r></span></div></div>
      <table><tr><th></th><th>Monthly</th></tr><tr><td>Pay</td><td><label>Income <input name=own></label></td></tr></table>`);
    expect(fields.map((f) => [f.name, f.label])).toEqual([
      ["s", "Monthly amount Salary"],
      ["y", "Yearly Income"],
      // A label in the box's own cell stays as it is.
      ["own", "Income"],
    ]);
  });

  it("keeps the 200 characters nearest the box, from a word's start", async () => {
    // Thirty times twelve characters and the last two words make 370, well over the limit. What
    // matters for a box stands right before it, so the cut has to come off the front.
    const [field] = (await scanHtml(`<div>${"lorem ipsum ".repeat(30)}Your phone <input name=z></div>`)).fields;
    expect(field?.caption?.length).toBeLessThanOrEqual(200);
    // The last 200 characters would begin at 170, two characters into a "lorem". The caption has
    // to begin with a whole word, so either word may open it, and the end must be untouched.
    expect(field?.caption).toMatch(/^ipsum .* Your phone$|^lorem .* Your phone$/);
  });

  it("puts a name's and an id's words after them in the haystack", async () => {
    // Names join their words in different ways: by a capital, an underscore, signs, or a run of
    // capitals with a word right after it.
    const [a, b, c] = (await scanHtml(`<label>City <input name=billCity id=ship_city_1></label>
      <label>ZIP <input name="ADDRESS<>postal"></label><label>Code <input name=XMLZipCode></label>`)).fields;
    // The words follow the name they come from, so both spellings can be matched. For a name like
    // "postal" alone they would be the same and aren't repeated.
    expect(a?.haystack).toBe("city | billcity | bill city | ship_city_1 | ship city 1");
    expect(b?.haystack).toBe("zip | address<>postal | address postal");
    // The last capital of a run starts the next word: "XMLZip" parts into "xml" and "zip", not
    // into "xmlz" and "ip".
    expect(c?.haystack).toBe("code | xmlzipcode | xml zip code");
  });
});

describe("the part of the form a box stands in", () => {
  it("is the caption or the ARIA name of its table or grid, unless a heading inside it stands nearer", async () => {
    // Two rows of one table ask for a salary with the same words, and only the heading between
    // them tells whose. The form's own heading is further away than either and is never the answer
    // here.
    const { fields } = await scanHtml(`<form><h2>Income</h2>
      <table><caption>Monthly amounts</caption><tr><td>Salary</td><td><input name=a></td></tr>
        <tr><td colspan=2><h4>Co-applicant</h4></td></tr><tr><td>Salary</td><td><input name=b></td></tr></table>
      <div role=table aria-label="Yearly amounts"><div role=row><span role=cell>Bonus</span><span role=cell><input name=c></span></div></div></form>`);
    // A table's caption holds until a heading inside the table comes nearer; a drawn table is
    // named by its ARIA label in the same way.
    expect(fields.map((f) => [f.name, f.section])).toEqual([
      ["a", "Monthly amounts"],
      ["b", "Co-applicant"],
      ["c", "Yearly amounts"],
    ]);
  });
});

describe("amounts whose period a list beside them chooses", () => {
  // Makes a list out of the given texts, whatever they are: periods for most rows and other things
  // where a row checks that they don't count.
  const freq = (name: string, ...offers: string[]) => `<select name=${name}>${offers.map((o) => `<option>${o}</option>`).join("")}</select>`;
  // The flag needs a list or radios of periods that can only belong to this amount. A second box
  // or another question's list beside them leaves open whose period it is, and a loan's "12
  // months" is a length of time, not how often. A drawn list can't show its options, so its value
  // or its name has to say it.
  it.each([
    ["a frequency in the grid's row", `<table><tr><td>Salary</td><td><input name=z></td><td>${freq("f", "Weekly", "Every two weeks", "Monthly")}</td></tr></table>`, true],
    ["a list in the box's own holder", `<div><label>Income <input name=z></label> ${freq("f", "-- Select --", "per month", "per year")}</div><div><input name=o></div>`, true],
    ["a list of the part beside the box's", `<div class=row><div><label for=z>Amount</label><input id=z name=z></div><div><label for=f>How often?</label>${freq("f", "Bi-weekly", "Monthly", "Annually")}</div></div>`, true],
    ["radios of periods", `<p>Gross pay <input name=z> <label><input type=radio name=p> per month</label> <label><input type=radio name=p> per year</label></p>`, true],
    ["a drawn list showing a period", `<table><tr><td>Salary</td><td><input name=z></td><td><button type=button aria-haspopup=listbox aria-label=Per>Monthly</button></td></tr></table>`, true],
    ["a drawn list named a frequency", `<div><div><label for=z>Amount</label><input id=z name=z></div><div><span id=fl>How often?</span><div role=combobox aria-labelledby=fl tabindex=0>Select...</div></div></div>`, true],
    ["not a drawn list of another question", `<div><div><label for=z>Income</label><input id=z name=z></div><div><span id=sl>State</span><div role=combobox aria-labelledby=sl tabindex=0>Select...</div></div></div>${freq("f", "Weekly", "Monthly")}`, false],
    ["not a list of another question beside them too", `<div><input name=z aria-label=Income>${freq("h", "Rent", "Own")}${freq("f", "Weekly", "Monthly")}</div>`, false],
    ["not a loan's term", `<div><input name=z aria-label="Loan amount">${freq("t", "12 months", "24 months", "36 months")}</div>`, false],
    ["not with another box beside them", `<div><input name=z aria-label=Income><input name=o aria-label=Employer>${freq("f", "Weekly", "Monthly")}</div>`, false],
    ["not in a grid's row of two amounts", `<table><tr><td>Salary</td><td><input name=z></td><td><input name=y></td><td>${freq("f", "Weekly", "Monthly")}</td></tr></table>`, false],
  ])("%s", async (_, body, beside) => {
    const field = (await scanHtml(body)).fields.find((f) => f.name === "z");
    // A missing flag counts as false, so the rows that expect none don't have to tell absent from
    // false.
    expect(field?.periodBeside ?? false).toBe(beside);
  });
});

// Covers what a split promises: which boxes belong together, how many characters each takes, and
// which words they share. A wrong join would spread one answer over boxes that ask different
// things.
describe("boxes that split one answer", () => {
  // One row for each box: its name, its caption and the rooms of its split as "3/3/4", or
  // undefined when it is in none. All the boxes of a split give the same rooms. The first often
  // has no caption, because its label already holds the words that the others take over.
  const splits = async (body: string) => (await scanHtml(body)).fields.map((f) => [f.name, f.caption, f.split?.rooms.join("/")]);
  // Rooms come from a box's own limit where it sets one: 3, 3 and 4 for a phone. Where it doesn't,
  // a name, a placeholder or a piece's place in a known number supplies them, so three unlimited
  // boxes named for an SSN read "3/2/4". A telling sign is needed either way: boxes with unlike
  // names, a label of another question, five in a row or a confirm box form no split, however
  // close they stand.
  it.each([
    [
      "a phone in three boxes under one cell, an extension after words",
      `<table><tr><td>Phone:</td><td>(<input name=p1 maxlength=3>) <input name=p2 maxlength=3>-<input name=p3 size=4> ext <input name=p4 maxlength=5></td></tr></table>`,
      [["p1", "Phone:", "3/3/4"], ["p2", "Phone:", "3/3/4"], ["p3", "Phone:", "3/3/4"], ["p4", "ext", undefined]],
    ],
    [
      "a labelled first box gives the others its question",
      `<label for=z>ZIP</label> <input id=z name=zip maxlength=5> - <input name=zip4 maxlength=4>`,
      [["zip", undefined, "5/4"], ["zip4", "ZIP", "5/4"]],
    ],
    [
      "boxes that one label holds alone, named for a ZIP and its +4 or an area code and the number, take those pieces",
      `<label>ZIP code <input name=zip> <input name=zip4></label>
       <label>ZIP <input name=billing_zipcode> - <input name=billing_zip_plus4></label>
       <label>Phone (area code, number) <input name=area> <input name=number></label>`,
      [
        ["zip", undefined, "5/4"], ["zip4", "ZIP code", "5/4"],
        ["billing_zipcode", undefined, "5/4"], ["billing_zip_plus4", "ZIP", "5/4"],
        ["area", undefined, "3/7"], ["number", "Phone (area code, number)", "3/7"],
      ],
    ],
    [
      "boxes named unlike are no split",
      `<table><tr><td>State / ZIP</td><td><input name=state maxlength=2> <input name=zip maxlength=5></td></tr></table>`,
      [["state", undefined, undefined], ["zip", undefined, undefined]],
    ],
    [
      "boxes named each for a date's part are named alike",
      `<label for=m>Date of birth</label> <input id=m name=month maxlength=2> / <input name=day maxlength=2> / <input name=year maxlength=4>`,
      [["month", undefined, "2/2/4"], ["day", "Date of birth", "2/2/4"], ["year", "Date of birth", "2/2/4"]],
    ],
    [
      "boxes named each for a phone's piece are named alike",
      `<div>Phone <input name=areaCode maxlength=3> <input name=exchange maxlength=3> <input name=lineNumber maxlength=4></div>`,
      [["areaCode", "Phone", "3/3/4"], ["exchange", "Phone", "3/3/4"], ["lineNumber", "Phone", "3/3/4"]],
    ],
    [
      "a phone's boxes that set no room, shown by their names",
      `<label for=a>Phone</label> <input id=a name=phone_area> - <input name=phone_line> - <input name=phone_suffix>`,
      [["phone_area", undefined, "3/3/4"], ["phone_line", "Phone", "3/3/4"], ["phone_suffix", "Phone", "3/3/4"]],
    ],
    [
      "a phone's boxes that set no room, named as a record's pieces",
      `<label for=a>Phone</label> <input id=a name="phone[area]"> <input name="phone[prefix]"> <input name="phone[line]">`,
      [["phone[area]", undefined, "3/3/4"], ["phone[prefix]", "Phone", "3/3/4"], ["phone[line]", "Phone", "3/3/4"]],
    ],
    [
      "an SSN's, a phone's, a date's and a ZIP's boxes that set no room, numbered or named for their pieces",
      `<label for=s>SSN</label> <input id=s name=ssn1> - <input name=ssn2> - <input name=ssn3>
       <label for=a>SSN again</label> <input id=a name=ssn_area> - <input name=ssn_group> - <input name=ssn_serial>
       <label for=p>Phone</label> <input id=p name="phone[1]"> - <input name="phone[2]"> - <input name="phone[3]">
       <label for=i>ITIN</label> <input id=i name=itin1> - <input name=itin2> - <input name=itin3>
       <label for=t>Taxpayer ID</label> <input id=t name=tin_area> - <input name=tin_group> - <input name=tin_serial>
       <label for=u>SSN</label> <input id=u name=ssn_part1> - <input name=ssn_part2> - <input name=ssn_part3>
       <label for=v>Social Security #</label> <input id=v name=ssnFirst> - <input name=ssnMiddle> - <input name=ssnLast>
       <label for=w>SSN</label> <input id=w name=ssn_a> - <input name=ssn_b> - <input name=ssn_c>
       <label for=m>Mobile</label> <input id=m name=mobilePart1> - <input name=mobilePart2> - <input name=mobilePart3>
       <label for=d>Date of birth</label> <input id=d name=dob1> / <input name=dob2> / <input name=dob3>
       <label for=z>ZIP</label> <input id=z name=zip1> - <input name=zip2>`,
      [
        ["ssn1", undefined, "3/2/4"], ["ssn2", "SSN", "3/2/4"], ["ssn3", "SSN", "3/2/4"],
        ["ssn_area", undefined, "3/2/4"], ["ssn_group", "SSN again", "3/2/4"], ["ssn_serial", "SSN again", "3/2/4"],
        ["phone[1]", undefined, "3/3/4"], ["phone[2]", "Phone", "3/3/4"], ["phone[3]", "Phone", "3/3/4"],
        ["itin1", undefined, "3/2/4"], ["itin2", "ITIN", "3/2/4"], ["itin3", "ITIN", "3/2/4"],
        ["tin_area", undefined, "3/2/4"], ["tin_group", "Taxpayer ID", "3/2/4"], ["tin_serial", "Taxpayer ID", "3/2/4"],
        ["ssn_part1", undefined, "3/2/4"], ["ssn_part2", "SSN", "3/2/4"], ["ssn_part3", "SSN", "3/2/4"],
        ["ssnFirst", undefined, "3/2/4"], ["ssnMiddle", "Social Security #", "3/2/4"], ["ssnLast", "Social Security #", "3/2/4"],
        ["ssn_a", undefined, "3/2/4"], ["ssn_b", "SSN", "3/2/4"], ["ssn_c", "SSN", "3/2/4"],
        ["mobilePart1", undefined, "3/3/4"], ["mobilePart2", "Mobile", "3/3/4"], ["mobilePart3", "Mobile", "3/3/4"],
        ["dob1", undefined, "2/2/4"], ["dob2", "Date of birth", "2/2/4"], ["dob3", "Date of birth", "2/2/4"],
        ["zip1", undefined, "5/4"], ["zip2", "ZIP", "5/4"],
      ],
    ],
    [
      "two numbered boxes for the phone that set no room, whose pieces are unknown",
      `<label for=p>Phone</label> <input id=p name=phone1> <input name=phone2>`,
      [["phone1", undefined, "3/3"], ["phone2", "Phone", "3/3"]],
    ],
    [
      "a phone's area code and the rest, shown by their names",
      `<label for=a>Phone</label> <input id=a name=phoneAreaCode> <input name=phoneLine>`,
      [["phoneAreaCode", undefined, "3/7"], ["phoneLine", "Phone", "3/7"]],
    ],
    [
      "a phone's area code and the rest in a box named for the phone",
      `<label for=a>Phone</label> (<input id=a name=areaCode maxlength=3>) <input name=phoneNumber maxlength=7>`,
      [["areaCode", undefined, "3/7"], ["phoneNumber", "Phone", "3/7"]],
    ],
    [
      "a phone's boxes named as the numbering plan names its pieces",
      `<label for=a>Phone</label> <input id=a name=npa maxlength=3> - <input name=nxx maxlength=3> - <input name=xxxx maxlength=4>`,
      [["npa", undefined, "3/3/4"], ["nxx", "Phone", "3/3/4"], ["xxxx", "Phone", "3/3/4"]],
    ],
    [
      "boxes named for the phone alone are named alike only by their first letters",
      `<label for=a>Phone</label> <input id=a name=telephone maxlength=3> - <input name=mobile maxlength=7>`,
      [["telephone", undefined, undefined], ["mobile", undefined, undefined]],
    ],
    [
      "a phone's area code and the rest in a box named for the phone, neither setting its room",
      `<label for=a>Phone</label> <input id=a name=areaCode> <input name=phoneNumber>`,
      [["areaCode", undefined, "3/7"], ["phoneNumber", "Phone", "3/7"]],
    ],
    [
      "a phone's pieces and the rest, named for one phone and setting no room",
      `<label for=a>Mobile phone</label> <input id=a name=mobile_area> - <input name=mobile_number>`,
      [["mobile_area", undefined, "3/7"], ["mobile_number", "Mobile phone", "3/7"]],
    ],
    [
      "a phone's area code and prefix and the rest, setting no room",
      `<label for=a>Mobile phone</label> <input id=a name=mobile_area> - <input name=mobile_prefix> - <input name=mobile_number>`,
      [["mobile_area", undefined, "3/3/4"], ["mobile_prefix", "Mobile phone", "3/3/4"], ["mobile_number", "Mobile phone", "3/3/4"]],
    ],
    [
      "a country code's box before a phone's boxes leads their run",
      `<label for=c>Phone</label> +<input id=c name=cc maxlength=3> (<input name=p1 maxlength=3>) <input name=p2 maxlength=3>-<input name=p3 maxlength=4>
       <label for=m>Mobile</label> <input id=m name=countryCode maxlength=4 placeholder="+1"> <input name=areaCode maxlength=3> <input name=phoneNumber maxlength=7>
       <div>Home phone</div> <input name=x0 aria-label="Country code" maxlength=3> <input name=x1 maxlength=3> <input name=x2 maxlength=3> <input name=x3 maxlength=4>`,
      [
        ["cc", undefined, "3/3/3/4"], ["p1", "Phone", "3/3/3/4"], ["p2", "Phone", "3/3/3/4"], ["p3", "Phone", "3/3/3/4"],
        ["countryCode", undefined, "4/3/7"], ["areaCode", "Mobile", "4/3/7"], ["phoneNumber", "Mobile", "4/3/7"],
        ["x0", undefined, "3/3/3/4"], ["x1", "Home phone", "3/3/3/4"], ["x2", "Home phone", "3/3/3/4"], ["x3", "Home phone", "3/3/3/4"],
      ],
    ],
    [
      "a phone's boxes just after the list of its country code take the list's words, or those before it",
      `<label for=c>Phone</label> <select id=c name=cc><option>+1</option><option>+44</option></select> <input name=p1 maxlength=3> <input name=p2 maxlength=3> <input name=p3 maxlength=4>
       <div>Mobile phone</div> <select name=mc aria-label="Country code"><option>US +1</option></select> <input name=m1 maxlength=3> <input name=m2 maxlength=3> <input name=m3 maxlength=4>`,
      [
        ["cc", undefined, undefined], ["p1", "Phone", "3/3/4"], ["p2", "Phone", "3/3/4"], ["p3", "Phone", "3/3/4"],
        ["mc", undefined, undefined], ["m1", "Mobile phone", "3/3/4"], ["m2", "Mobile phone", "3/3/4"], ["m3", "Mobile phone", "3/3/4"],
      ],
    ],
    [
      "a country code's box leads no run but a phone's",
      `<label for=c>Country code</label> <input id=c name=cc maxlength=3> <input name=zip maxlength=5>`,
      [["cc", undefined, undefined], ["zip", undefined, undefined]],
    ],
    [
      "a PIN's box and its confirm box are none, and the boxes that ask a split answer again are its pieces",
      `<div>Create PIN <input name=pin type=password maxlength=4> <input name=pinConfirm type=password maxlength=4></div>
       <div><label for=c>Confirm SSN</label> <input id=c name=confirm_ssn1 maxlength=3> <input name=confirm_ssn2 maxlength=2> <input name=confirm_ssn3 maxlength=4></div>`,
      [
        ["pin", "Create PIN", undefined], ["pinConfirm", undefined, undefined],
        ["confirm_ssn1", undefined, "3/2/4"], ["confirm_ssn2", "Confirm SSN", "3/2/4"], ["confirm_ssn3", "Confirm SSN", "3/2/4"],
      ],
    ],
    [
      "a box named for the phone alone is no piece, though it sets no room",
      `<label for=a>Phone</label> <input id=a name=phone> <input name=mobile>`,
      [["phone", undefined, undefined], ["mobile", undefined, undefined]],
    ],
    [
      "a later box with a label of its own is no piece",
      `<div>Phone <input name=p1 maxlength=3> <input name=p2 maxlength=7 aria-label="PIN"></div>`,
      [["p1", "Phone", undefined], ["p2", undefined, undefined]],
    ],
    [
      "a later box whose label only names its piece is one",
      `<div>Phone <input name=p1 maxlength=3> <input name=p2 maxlength=7 aria-label="Number"></div>`,
      [["p1", "Phone", "3/7"], ["p2", "Phone", "3/7"]],
    ],
    [
      "a phone's area code and the rest in a box with room for a dash, shown by a sample",
      `<label for=a>Phone</label> (<input id=a name=phone_area maxlength=3>) <input name=phone_num maxlength=8 placeholder="555-1234">`,
      [["phone_area", undefined, "3/8"], ["phone_num", "Phone", "3/8"]],
    ],
    [
      "a box with room for eight starts no split, nor does a box after it join",
      `<div>Dates <input name=d1 maxlength=8> - <input name=d2 maxlength=8> - <input name=d3 maxlength=2></div>`,
      [["d1", "Dates", undefined], ["d2", undefined, undefined], ["d3", undefined, undefined]],
    ],
    [
      "later boxes whose labels name their piece of how many, or of which answer",
      `<label for=s>SSN</label> <input id=s name=s1 maxlength=3> - <input name=s2 maxlength=2 aria-label="SSN part 2 of 3"> - <input name=s3 maxlength=4 aria-label="SSN part 3 of 3">
       <label for=t>Social Security #</label> <input id=t name=t1 maxlength=3> <input name=t2 maxlength=2 aria-label="Middle 2 digits of SSN"> <input name=t3 maxlength=4 aria-label="Last 4 digits of SSN">`,
      [["s1", undefined, "3/2/4"], ["s2", "SSN", "3/2/4"], ["s3", "SSN", "3/2/4"], ["t1", undefined, "3/2/4"], ["t2", "Social Security #", "3/2/4"], ["t3", "Social Security #", "3/2/4"]],
    ],
    [
      "a later box labelled for the phone's number after the area code's",
      `<label for=areaCode>Area code</label> <input id=areaCode maxlength=3> <label for=phoneNumber>Phone number</label> <input id=phoneNumber maxlength=7>`,
      [["areaCode", "Phone", "3/7"], ["phoneNumber", "Phone", "3/7"]],
    ],
    [
      "a later box labelled for the phone's number after the area code's, named only as a number",
      `<label for=ac>Area code</label> <input id=ac name=areacode maxlength=3> <label for=nu>Phone number</label> <input id=nu name=num maxlength=7>`,
      [["areacode", "Phone", "3/7"], ["num", "Phone", "3/7"]],
    ],
    [
      "a box named only as a number after an area code's",
      `<div>Area code <input name=area maxlength=3> <input name=number maxlength=7></div>
       <div><label for=sq>Area</label> <input id=sq name=area maxlength=5> <label for=ro>Number of rooms</label> <input id=ro name=number maxlength=2></div>`,
      [["area", "Area code", "3/7"], ["number", "Area code", "3/7"], ["area", undefined, undefined], ["number", undefined, undefined]],
    ],
    [
      "a later box whose label names its piece of another answer is none",
      `<label for=st>State</label> <input id=st name=state maxlength=2> <label for=l>Last 4 digits of SSN</label> <input id=l name=ssn4 maxlength=4>
       <div><label for=m>Date of birth</label> <input id=m placeholder=MM maxlength=2> / <input placeholder=DD maxlength=2> / <input placeholder=YYYY maxlength=4> <label for=k>Last 4 digits of SSN</label> <input id=k maxlength=4></div>
       <div>Phone <input maxlength=3> <input maxlength=3> <input maxlength=4></div><div><label for=j>Last 4 digits of SSN</label> <input id=j maxlength=4></div>`,
      [
        ["state", undefined, undefined], ["ssn4", undefined, undefined],
        ["m", undefined, "2/2/4"], ["", "Date of birth", "2/2/4"], ["", "Date of birth", "2/2/4"], ["k", undefined, undefined],
        ["", "Phone", "3/3/4"], ["", "Phone", "3/3/4"], ["", "Phone", "3/3/4"], ["j", undefined, undefined],
      ],
    ],
    [
      "boxes each labelled only for their piece of one answer take that answer's words",
      `<label for=a>First 3 digits of SSN</label> <input id=a name=sa maxlength=3> <label for=b>Middle 2 digits of SSN</label><input id=b name=sb maxlength=2> <label for=c>Last 4 digits of SSN</label><input id=c name=sc maxlength=4>
       <div><input name=ta aria-label="SSN part 1 of 3" maxlength=3> <input name=tb aria-label="SSN part 2 of 3" maxlength=2> <input name=tc aria-label="SSN part 3 of 3" maxlength=4></div>
       <div><input name=pa aria-label="Phone area code" maxlength=3> <input name=pb aria-label="Phone prefix" maxlength=3> <input name=pc aria-label="Phone line number" maxlength=4></div>
       <div><input name=ua aria-label="Social Security Number first 3 digits" maxlength=3> <input name=ub aria-label="Social Security Number, middle 2 digits" maxlength=2> <input name=uc aria-label="Social Security Number last 4 digits" maxlength=4></div>`,
      [
        ["sa", "SSN", "3/2/4"], ["sb", "SSN", "3/2/4"], ["sc", "SSN", "3/2/4"],
        ["ta", "SSN", "3/2/4"], ["tb", "SSN", "3/2/4"], ["tc", "SSN", "3/2/4"],
        ["pa", "Phone", "3/3/4"], ["pb", "Phone", "3/3/4"], ["pc", "Phone", "3/3/4"],
        ["ua", "Social Security Number", "3/2/4"], ["ub", "Social Security Number", "3/2/4"], ["uc", "Social Security Number", "3/2/4"],
      ],
    ],
    [
      "a first box's label of the whole before aria labels that name the answer and each piece",
      `<div><label for=s>SSN</label> <input id=s name=sa maxlength=3 aria-label="SSN first 3 digits"> <input name=sb maxlength=2 aria-label="SSN middle 2 digits"> <input name=sc maxlength=4 aria-label="SSN last 4 digits"></div>
       <div><label for=t>Social Security Number *</label> <input id=t name=ta maxlength=3 aria-label="Social Security Number first 3 digits"> <input name=tb maxlength=2 aria-label="Social Security Number middle 2 digits"> <input name=tc maxlength=4 aria-label="Social Security Number last 4 digits"></div>`,
      [
        ["sa", "SSN", "3/2/4"], ["sb", "SSN", "3/2/4"], ["sc", "SSN", "3/2/4"],
        ["ta", "Social Security Number *", "3/2/4"], ["tb", "Social Security Number *", "3/2/4"], ["tc", "Social Security Number *", "3/2/4"],
      ],
    ],
    [
      "boxes that each carry the whole answer's aria label",
      `<input name=s1 maxlength=3 aria-label="Social Security Number"> - <input name=s2 maxlength=2 aria-label="Social Security Number"> - <input name=s3 maxlength=4 aria-label="Social Security Number">`,
      [["s1", undefined, "3/2/4"], ["s2", "Social Security Number", "3/2/4"], ["s3", "Social Security Number", "3/2/4"]],
    ],
    [
      "boxes that each have a label of the whole answer's words, between them",
      `<label for=a class=sr>Social Security Number</label><input id=a name=ssn_a maxlength=3> - <label for=b class=sr>Social Security Number</label><input id=b name=ssn_b maxlength=2> - <label for=c class=sr>Social Security Number</label><input id=c name=ssn_c maxlength=4>`,
      [["ssn_a", undefined, "3/2/4"], ["ssn_b", "Social Security Number", "3/2/4"], ["ssn_c", "Social Security Number", "3/2/4"]],
    ],
    [
      "boxes that each have a label naming their piece, between them",
      `<fieldset><legend>Home phone</legend><label for=a class=sr>Area code</label><input id=a name=pa maxlength=3> - <label for=b class=sr>Exchange</label><input id=b name=pb maxlength=3> - <label for=c class=sr>Number</label><input id=c name=pc maxlength=4></fieldset>`,
      [["pa", undefined, "3/3/4"], ["pb", undefined, "3/3/4"], ["pc", undefined, "3/3/4"]],
    ],
    [
      "boxes that each have a label of other words are none",
      `<label for=a>Height</label><input id=a name=h1 maxlength=1> <label for=b>Weight</label><input id=b name=h2 maxlength=3>`,
      [["h1", undefined, undefined], ["h2", undefined, undefined]],
    ],
    [
      "a first box whose label or words beside it name its piece gives the others only the words before those that name its answer",
      `<div><div>Home phone</div><label for=a>Area code</label><input id=a name=pa maxlength=3> <input name=pb maxlength=3> <input name=pc maxlength=4></div>
       <div><div>Social Security Number</div><label for=s>First 3</label><input id=s name=sa maxlength=3> <input name=sb maxlength=2> <input name=sc maxlength=4></div>
       <div><h3>Contact details</h3><label for=m>Area code</label><input id=m name=ma maxlength=3> <input name=mb maxlength=7></div>
       <div><div>Phone</div><span>Area code</span> <input name=na maxlength=3> <input name=nb maxlength=7></div>`,
      [
        ["pa", "Home phone", "3/3/4"], ["pb", "Home phone", "3/3/4"], ["pc", "Home phone", "3/3/4"],
        ["sa", "Social Security Number", "3/2/4"], ["sb", "Social Security Number", "3/2/4"], ["sc", "Social Security Number", "3/2/4"],
        ["ma", undefined, "3/7"], ["mb", undefined, "3/7"], ["na", "Phone", "3/7"], ["nb", "Phone", "3/7"],
      ],
    ],
    [
      "boxes each after words naming its piece, the first's after the whole's words",
      `<div>Area code <input name=a1 maxlength=3> Number <input name=a2 maxlength=7></div>
       <div><label for=p>Phone</label> <input id=p name=p1 maxlength=3> Number <input name=p2 maxlength=7></div>
       <div>Home phone: Area code <input name=h1 maxlength=3> Prefix <input name=h2 maxlength=3> Line <input name=h3 maxlength=4></div>
       <div>SSN: First 3 <input name=s1 maxlength=3> Middle 2 <input name=s2 maxlength=2> Last 4 <input name=s3 maxlength=4></div>
       <div>State <input name=st maxlength=2> Last 4 digits of SSN <input name=l4 maxlength=4></div>`,
      [
        ["a1", "Area code", "3/7"], ["a2", "Area code", "3/7"], ["p1", undefined, "3/7"], ["p2", "Phone", "3/7"],
        ["h1", "Home phone", "3/3/4"], ["h2", "Home phone", "3/3/4"], ["h3", "Home phone", "3/3/4"],
        ["s1", "SSN", "3/2/4"], ["s2", "SSN", "3/2/4"], ["s3", "SSN", "3/2/4"],
        ["st", "State", undefined], ["l4", "Last 4 digits of SSN", undefined],
      ],
    ],
    [
      "a later box whose placeholder has words is no piece",
      `<div>Phone <input name=p1 maxlength=3> <input name=p2 maxlength=7 placeholder="Your number"></div>`,
      [["p1", "Phone", undefined], ["p2", undefined, undefined]],
    ],
    [
      "boxes whose placeholders name a phone's pieces, after the label of the first",
      `<div><label for=pp>Phone *</label> <input id=pp name=q1 maxlength=3 placeholder="Area code"> <input name=q2 maxlength=3 placeholder=Prefix> <input name=q3 maxlength=4 placeholder=Line></div>
       <div><label for=hp>Home phone</label> <input id=hp name=r1 maxlength=3 placeholder="Area code"> - <input name=r2 maxlength=7 placeholder=Number></div>`,
      [["q1", undefined, "3/3/4"], ["q2", "Phone *", "3/3/4"], ["q3", "Phone *", "3/3/4"], ["r1", undefined, "3/7"], ["r2", "Home phone", "3/7"]],
    ],
    [
      "a later box whose short placeholder is a word of its own is no piece",
      `<div><label for=s>State / ZIP</label> <input id=s name=st maxlength=2 placeholder=ST> <input name=sz maxlength=5 placeholder=ZIP></div>`,
      [["st", undefined, undefined], ["sz", undefined, undefined]],
    ],
    [
      "a date's boxes whose placeholders name their parts",
      `<div><label>Date of birth</label> <input placeholder=Month maxlength=2> <input placeholder=Day maxlength=2> <input placeholder=Year maxlength=4></div>`,
      [["", "Date of birth", "2/2/4"], ["", "Date of birth", "2/2/4"], ["", "Date of birth", "2/2/4"]],
    ],
    [
      "a date's boxes that one element names, each by its aria-labelledby",
      `<span id=dl>Date of birth</span> <input aria-labelledby=dl placeholder=MM maxlength=2> / <input aria-labelledby=dl placeholder=DD maxlength=2> / <input aria-labelledby=dl placeholder=YYYY maxlength=4>`,
      [["", undefined, "2/2/4"], ["", "Date of birth", "2/2/4"], ["", "Date of birth", "2/2/4"]],
    ],
    [
      "a date's boxes that set no room, shown by their placeholders",
      `<label for=m>Date of birth</label> <input id=m name=dob_m placeholder=MM> / <input name=dob_d placeholder=DD> / <input name=dob_y type=number placeholder=YYYY>`,
      [["dob_m", undefined, "2/2/4"], ["dob_d", "Date of birth", "2/2/4"], ["dob_y", "Date of birth", "2/2/4"]],
    ],
    [
      "a phone's, an SSN's and an ITIN's boxes that set no room, shown by the marks of their digits or a sample",
      `<label for=p>Phone</label> <input id=p name=pa placeholder="###"> <input name=pb placeholder="###"> <input name=pc placeholder="####">
       <label for=s>SSN</label> <input id=s name=sa placeholder="XXX"> - <input name=sb placeholder="XX"> - <input name=sc placeholder="XXXX">
       <label for=i>ITIN</label> <input id=i name=ia placeholder="9XX"> - <input name=ib placeholder="XX"> - <input name=ic placeholder="XXXX">
       <label for=m>Mobile</label> <input id=m name=ma placeholder="555"> - <input name=mb placeholder="555"> - <input name=mc placeholder="5555">`,
      [
        ["pa", undefined, "3/3/4"], ["pb", "Phone", "3/3/4"], ["pc", "Phone", "3/3/4"], ["sa", undefined, "3/2/4"], ["sb", "SSN", "3/2/4"], ["sc", "SSN", "3/2/4"],
        ["ia", undefined, "3/2/4"], ["ib", "ITIN", "3/2/4"], ["ic", "ITIN", "3/2/4"], ["ma", undefined, "3/3/4"], ["mb", "Mobile", "3/3/4"], ["mc", "Mobile", "3/3/4"],
      ],
    ],
    [
      "a date's boxes named or shown by their parts' letters",
      `<label>Date of birth <input name=m maxlength=2></label> / <input name=d maxlength=2> / <input name=y maxlength=4>
       <label for=b>Birth date</label> <input id=b name=ba placeholder=M> <input name=bb placeholder=D> <input name=bc placeholder=YYYY>`,
      [["m", undefined, "2/2/4"], ["d", "Date of birth", "2/2/4"], ["y", "Date of birth", "2/2/4"], ["ba", undefined, "2/2/4"], ["bb", "Birth date", "2/2/4"], ["bc", "Birth date", "2/2/4"]],
    ],
    [
      "a date's boxes whose order the words after them show, or their description",
      `<div><label for=d>Date of birth</label> <input id=d name=d1 maxlength=2>/<input name=d2 maxlength=2>/<input name=d3 maxlength=4> <small>DD/MM/YYYY</small></div>
       <div><label for=e>Date of birth</label> <input id=e name=e1 maxlength=2 aria-describedby=h>/<input name=e2 maxlength=2>/<input name=e3 maxlength=4></div><p id=h>Format: DD.MM.YYYY</p>`,
      [["d1", undefined, "2/2/4"], ["d2", "Date of birth DD/MM/YYYY", "2/2/4"], ["d3", "Date of birth DD/MM/YYYY", "2/2/4"], ["e1", undefined, "2/2/4"], ["e2", "Date of birth DD.MM.YYYY", "2/2/4"], ["e3", "Date of birth DD.MM.YYYY", "2/2/4"]],
    ],
    [
      "a date's boxes whose order a hint past their holders shows, or a later box's description or their group's, and none another box's words show",
      `<div><label for=a>Date of birth</label> <div><span><input id=a name=a1 maxlength=2></span><span><input name=a2 maxlength=2></span><span><input name=a3 maxlength=4></span></div><small>(DD / MM / YYYY)</small></div>
       <div><label for=b>Date of birth</label> <input id=b name=b1 maxlength=2> <input name=b2 maxlength=2> <input name=b3 maxlength=4 aria-describedby=bh></div><p id=bh>Enter as DD-MM-YYYY</p>
       <div role=group aria-labelledby=cl aria-describedby=ch><span id=cl>Date of birth</span> <input name=c1 maxlength=2> <input name=c2 maxlength=2> <input name=c3 maxlength=4></div><p id=ch>DD.MM.YYYY</p>
       <div><div><label for=e>Date of birth</label> <span><input id=e name=e1 maxlength=2> <input name=e2 maxlength=2> <input name=e3 maxlength=4></span></div><label for=s>Start date (DD/MM/YYYY)</label> <input id=s name=sd></div>`,
      [
        ["a1", undefined, "2/2/4"], ["a2", "Date of birth DD / MM / YYYY", "2/2/4"], ["a3", "Date of birth DD / MM / YYYY", "2/2/4"],
        ["b1", undefined, "2/2/4"], ["b2", "Date of birth DD-MM-YYYY", "2/2/4"], ["b3", "Date of birth DD-MM-YYYY", "2/2/4"],
        ["c1", undefined, "2/2/4"], ["c2", "Date of birth DD.MM.YYYY", "2/2/4"], ["c3", "Date of birth DD.MM.YYYY", "2/2/4"],
        ["e1", undefined, "2/2/4"], ["e2", "Date of birth", "2/2/4"], ["e3", "Date of birth", "2/2/4"], ["sd", undefined, undefined],
      ],
    ],
    [
      "a date's boxes that set no room, shown by their names",
      `<label for=m>Date of birth</label> <input id=m name=dob_month type=number min=1 max=12> / <input name=dob_day type=number> / <input name=dob_year type=number>`,
      [["dob_month", undefined, "2/2/4"], ["dob_day", "Date of birth", "2/2/4"], ["dob_year", "Date of birth", "2/2/4"]],
    ],
    [
      "a date's boxes that set no room, named in camel case",
      `<label for=m>Date of birth</label> <input id=m name=DOBMonth> <input name=DOBDay> <input name=DOBYear>
       <label for=c>Birth date</label> <input id=c name=dobMM> / <input name=dobDD> / <input name=dobYYYY>`,
      [
        ["DOBMonth", undefined, "2/2/4"], ["DOBDay", "Date of birth", "2/2/4"], ["DOBYear", "Date of birth", "2/2/4"],
        ["dobMM", undefined, "2/2/4"], ["dobDD", "Birth date", "2/2/4"], ["dobYYYY", "Birth date", "2/2/4"],
      ],
    ],
    [
      "a date's boxes that set no room, named for the date and their parts' letters",
      `<label for=m>Date of birth</label> <input id=m name="dob[m]"> / <input name="dob[d]"> / <input name="dob[y]">
       <label for=b>Birth date</label> <input id=b name=birth_m> <input name=birth_d> <input name=birth_y>
       <label for=c>DOB</label> <input id=c name=dobM> <input name=dobD> <input name=dobY>`,
      [
        ["dob[m]", undefined, "2/2/4"], ["dob[d]", "Date of birth", "2/2/4"], ["dob[y]", "Date of birth", "2/2/4"],
        ["birth_m", undefined, "2/2/4"], ["birth_d", "Birth date", "2/2/4"], ["birth_y", "Birth date", "2/2/4"],
        ["dobM", undefined, "2/2/4"], ["dobD", "DOB", "2/2/4"], ["dobY", "DOB", "2/2/4"],
      ],
    ],
    [
      "a box named for a whole birthday is no day's piece",
      `<label for=b>Birthday</label> <input id=b name=birthday> <input name=bmonth>`,
      [["birthday", undefined, undefined], ["bmonth", undefined, undefined]],
    ],
    [
      "five boxes are none",
      `<div>Code <input name=c1 maxlength=1><input name=c2 maxlength=1><input name=c3 maxlength=1><input name=c4 maxlength=1><input name=c5 maxlength=1></div>`,
      [["c1", "Code", undefined], ["c2", undefined, undefined], ["c3", undefined, undefined], ["c4", undefined, undefined], ["c5", undefined, undefined]],
    ],
  ])("%s", async (_, body, expected) => {
    // The full list is compared, not only the boxes the title speaks of, so a neighbour that was
    // wrongly drawn into a split fails the row too.
    expect(await splits(body)).toEqual(expected);
  });

  it("a label naming a piece that the boxes take together is all of theirs", async () => {
    // "Last 4 digits" names a piece of an SSN, but here four boxes of one character share it. The
    // piece is then the whole that they split, and the label is left as it is.
    const scan = await scanHtml(`<label for=l>Last 4 digits of SSN *</label> <input id=l maxlength=1> <input maxlength=1> <input maxlength=1> <input maxlength=1>`);
    // The first box keeps the label and the other three take it as their caption. The star counts
    // for all four, since none of them can be left empty.
    expect(scan.fields.map((f) => [f.label, f.caption, f.required, f.split?.rooms.join("/")])).toEqual([
      ["Last 4 digits of SSN *", undefined, true, "1/1/1/1"],
      ...Array.from({ length: 3 }, () => ["", "Last 4 digits of SSN *", true, "1/1/1/1"]),
    ]);
  });

  // One label around the boxes names the whole: each box's own words are the part's just before it, if any.
  const inLabel = async (body: string) => (await scanHtml(body)).fields.map((f) => [f.label, f.caption, f.split?.rooms.join("/")]);
  // Three outcomes are told apart. Undefined means no split. Figures such as "2/2/4" mean that the
  // pieces are known. Zeros mean that the boxes share one answer but nothing shows which piece is
  // whose, so they are to be asked about and not guessed. Words listing several answers, such as a
  // city, a state and a ZIP, are given out one to a box only where a name, a room or a list of
  // states shows the box's place.
  it.each([
    [
      "a date's boxes with the parts' words between them",
      `<label>Date of birth <span>Month</span> <input maxlength=2> <span>Day</span> <input maxlength=2> <span>Year</span> <input maxlength=4></label>`,
      [["Month", "Date of birth", "2/2/4"], ["Day", "Date of birth", "2/2/4"], ["Year", "Date of birth", "2/2/4"]],
    ],
    [
      "a date's boxes each after its part's word, outside the whole's label, the day first or the month, or a month and a year",
      `<div><label for=d>Date of birth</label> Day <input id=d maxlength=2> Month <input maxlength=2> Year <input maxlength=4></div>
       <div>Date of birth Month <input maxlength=2> Day <input maxlength=2> Year <input maxlength=4></div>
       <div><label for=v>Move-in date</label> Month <input id=v maxlength=2> Year <input maxlength=4></div>`,
      [
        ["Day", "Date of birth", "2/2/4"], ["Month", "Date of birth", "2/2/4"], ["Year", "Date of birth", "2/2/4"],
        ["Month", "Date of birth", "2/2/4"], ["Day", "Date of birth", "2/2/4"], ["Year", "Date of birth", "2/2/4"],
        ["Move-in date", undefined, "2/4"], ["Year", "Move-in date", "2/4"],
      ],
    ],
    [
      "a date's boxes under words that end with their parts' words, in the boxes' order, and none where no other words name the date",
      `<label>Date of birth (Day Month Year) <input maxlength=2> <input maxlength=2> <input maxlength=4></label>
       <table><tr><td>Date of birth<br>Day Month Year</td><td><input maxlength=2> <input maxlength=2> <input maxlength=4></td></tr></table>
       <div><label for=y>Birth date: Year / Month / Day *</label> <input id=y maxlength=4> <input maxlength=2> <input maxlength=2></div>
       <div><label for=n>Day Month Year</label> <input id=n maxlength=2> <input maxlength=2> <input maxlength=4></div>`,
      [
        ["Day", "Date of birth", "2/2/4"], ["Month", "Date of birth", "2/2/4"], ["Year", "Date of birth", "2/2/4"],
        ["Day", "Date of birth", "2/2/4"], ["Month", "Date of birth", "2/2/4"], ["Year", "Date of birth", "2/2/4"],
        ["Year", "Birth date *", "4/2/2"], ["Month", "Birth date *", "4/2/2"], ["Day", "Birth date *", "4/2/2"],
        ["Day Month Year", undefined, "2/2/4"], ["", "Day Month Year", "2/2/4"], ["", "Day Month Year", "2/2/4"],
      ],
    ],
    [
      "a date's boxes under words that name their parts among others, which stay the date's",
      `<label for=m>Month and year of birth</label> <input id=m maxlength=2> / <input maxlength=4>
       <table><tr><td>Day, month, and year of birth *</td><td><input maxlength=2> <input maxlength=2> <input maxlength=4></td></tr></table>`,
      [
        ["Month", "Month and year of birth", "2/4"], ["Year", "Month and year of birth", "2/4"],
        ["Day", "Day, month, and year of birth *", "2/2/4"], ["Month", "Day, month, and year of birth *", "2/2/4"], ["Year", "Day, month, and year of birth *", "2/2/4"],
      ],
    ],
    [
      "a date's boxes named unlike, setting no room or their parts', inside a label whose words name a part for each",
      `<label>Date of birth (Day Month Year) <input name=a> <input name=b> <input name=c></label>
       <label>Date of birth (Day Month Year) <input name=dd_of_birth maxlength=2> <input name=mob maxlength=2> <input name=yob maxlength=4></label>`,
      [
        ["Day", "Date of birth", "2/2/4"], ["Month", "Date of birth", "2/2/4"], ["Year", "Date of birth", "2/2/4"],
        ["Day", "Date of birth", "2/2/4"], ["Month", "Date of birth", "2/2/4"], ["Year", "Date of birth", "2/2/4"],
      ],
    ],
    [
      "boxes named unlike inside a label whose words name no part for each, which split its answer all the same",
      `<label>Date of birth <input name=a maxlength=2> <input name=b maxlength=2> <input name=c maxlength=4></label>
       <label>Date of birth <input name=a> <input name=b> <input name=c></label>
       <label>Date of birth (Day Month Year) <input name=a> <input name=b></label>
       <label>City, State, ZIP <input name=town> <input name=region> <input name=postcode></label>`,
      [
        ["Date of birth", undefined, "2/2/4"], ["", "Date of birth", "2/2/4"], ["", "Date of birth", "2/2/4"],
        ["Date of birth", undefined, "0/0/0"], ["", "Date of birth", "0/0/0"], ["", "Date of birth", "0/0/0"],
        ["Date of birth (Day Month Year)", undefined, "0/0"], ["", "Date of birth (Day Month Year)", "0/0"],
        ["City, State, ZIP", undefined, "0/0/0"], ["", "City, State, ZIP", "0/0/0"], ["", "City, State, ZIP", "0/0/0"],
      ],
    ],
    [
      "boxes each named for another of the answers that the label's words list, which ask each its own",
      `<label>City, State, ZIP * <input name=city> <input name=state maxlength=2> <input name=zip maxlength=5></label>
       <label>City / State / Zip <input name=addr_city> <input name=addr_state> <input name=addr_zip></label>
       <label>City, State ZIP <input name=billingCity> <input name=billingState> <input name=billingZip></label>
       <label>City <input name=city> State <input name=state> ZIP code <input name=zip></label>
       <label>Employer <input name=employer> Phone <input name=phone></label>`,
      [
        ["City", undefined, undefined], ["State", undefined, undefined], ["ZIP", undefined, undefined],
        ["City", undefined, undefined], ["State", undefined, undefined], ["Zip", undefined, undefined],
        ["City", undefined, undefined], ["State", undefined, undefined], ["ZIP", undefined, undefined],
        ["City", undefined, undefined], ["State", undefined, undefined], ["ZIP", undefined, undefined],
        // A name of an answer's piece joins no other box by its word.
        ["Employer Phone", undefined, undefined], ["Employer Phone", undefined, undefined],
      ],
    ],
    [
      "an unnamed box among boxes so named, which takes the words just before it or the answer its place leaves, and none where the others leave it no answer",
      `<label>City <input name=city> State <input name=state maxlength=2> ZIP <input maxlength=5></label>
       <label>City, State, ZIP <input name=city> <input> <input name=zip></label>
       <label>City <input name=city> Zip code <input></label>
       <label>City, State, ZIP <input name=city> <input name=region> <input></label>
       <label>ZIP <input name=zip> <input></label>
       <label>ZIP <input name=zip maxlength=5> - <input maxlength=4></label>`,
      [
        ["City", undefined, undefined], ["State", undefined, undefined], ["ZIP", undefined, undefined],
        ["City", undefined, undefined], ["State", undefined, undefined], ["ZIP", undefined, undefined],
        ["City", undefined, undefined], ["Zip code", undefined, undefined],
        ["City, State, ZIP", undefined, "0/0/0"], ["", "City, State, ZIP", "0/0/0"], ["", "City, State, ZIP", "0/0/0"],
        // A ZIP's box before one that sets no room, maybe its +4, takes the ZIP: the other is asked. With rooms, a split.
        ["ZIP", undefined, undefined], ["", undefined, undefined],
        ["ZIP", undefined, "5/4"], ["", "ZIP", "5/4"],
      ],
    ],
    [
      "boxes and a list that one label holds, each just after the word of its answer, which ask each that answer",
      `<label>City <input> State <select><option value="">Select</option><option value=IL>Illinois</option><option value=IN>Indiana</option></select> ZIP <input></label>
       <label>City: <input> State: <input> Zip Code: <input></label>
       <label>City <input> ZIP <input></label>
       <label>City <input> County <input></label>
       <label>City <input> State <select><option>IL</option><option>IN</option></select> ZIP <input maxlength=5> - <input maxlength=4></label>
       <label>City <input> State <select><option>IL</option><option>IN</option></select> ZIP <input> <input></label>
       <label>City <input> State <input> ZIP <input maxlength=5> <input maxlength=4></label>
       <label>City <input> ZIP <input> - <input></label>
       <label>City <input> City <input></label>
       <label>City * <input name=city1> City <input name=city2></label>
       <label>City <input> State <input> <input></label>
       <label>City <input maxlength=30> State <input maxlength=2> <input maxlength=5></label>
       <label>City <input> State <select><option>IL</option><option>IN</option></select> <input></label>`,
      [
        ["City", undefined, undefined], ["State", undefined, undefined], ["ZIP", undefined, undefined],
        ["City", undefined, undefined], ["State", undefined, undefined], ["Zip Code", undefined, undefined],
        ["City", undefined, undefined], ["ZIP", undefined, undefined],
        ["City", undefined, undefined], ["County", undefined, undefined],
        ["City", undefined, undefined], ["State", undefined, undefined], ["ZIP", undefined, "5/4"], ["", "ZIP", "5/4"],
        // A box after the ZIP's with no word of its own is its +4: setting no rooms, the ZIP's box takes the ZIP and
        // the other is asked.
        ["City", undefined, undefined], ["State", undefined, undefined], ["ZIP", undefined, undefined], ["", undefined, undefined],
        ["City", undefined, undefined], ["State", undefined, undefined], ["ZIP", undefined, "5/4"], ["", "ZIP", "5/4"],
        ["City", undefined, undefined], ["ZIP", undefined, undefined], ["", undefined, undefined],
        // One word before two boxes, of which one may ask another's: they are pieces of the label's answer, asked.
        ["City City", undefined, "0/0"], ["", "City City", "0/0"],
        ["City * City", undefined, "0/0"], ["", "City * City", "0/0"],
        // A last box with no word after the state's shows nothing of its own: it is asked.
        ...Array.from({ length: 3 }, () => [["City", undefined, undefined], ["State", undefined, undefined], ["", undefined, undefined]]).flat(),
      ],
    ],
    [
      "boxes of a state's two letters and a ZIP's five under words that list both, in one label or one cell, which ask each its own",
      `<label>State / ZIP * <input maxlength=2> <input maxlength=5></label>
       <table><tr><td>State &amp; Zip code</td><td><input name=s1 maxlength=2> <input name=s2 maxlength=5></td></tr></table>
       <div><label for=st>State/ZIP</label> <input id=st name=a1 maxlength=2> <input name=a2 maxlength=5></div>
       <label>ZIP / State <input maxlength=5> <input maxlength=2></label>
       <table><tr><td>City / State / ZIP</td><td><input maxlength=30> <input maxlength=2> <input maxlength=5></td></tr></table>
       <label>City, State, Zip code * <input maxlength=30> <input maxlength=2> <input maxlength=5></label>
       <table><tr><td>State/Zip Code</td><td><input maxlength=2> - <input maxlength=10></td></tr></table>
       <label>State/Zip Code <input maxlength=2> <input maxlength=9></label>
       <label>State / ZIP <input maxlength=2> <input maxlength=12></label>
       <div><label for=c1>City, State, Zip *</label> <input id=c1 maxlength=30> <input maxlength=2> <input maxlength=5></div>
       <div><label for=c2>State/ZIP</label> <input id=c2 maxlength=20> <input maxlength=2> <input maxlength=5></div>
       <div><label for=c3>City/State/ZIP:</label> <input id=c3 name=city> <input name=st maxlength=2> <input name=zp maxlength=10></div>
       <table><tr><td>City / State / ZIP</td><td><input maxlength=30> <input maxlength=2> - <input maxlength=10></td></tr></table>
       <table><tr><td>State / ZIP</td><td><input maxlength=2> <input maxlength=5> <input maxlength=4></td></tr></table>
       <label>City, State, Zip * <input maxlength=30> <input maxlength=2> <input maxlength=5> - <input maxlength=4></label>`,
      [
        ["State", undefined, undefined], ["ZIP", undefined, undefined],
        ["State", undefined, undefined], ["Zip code", undefined, undefined],
        ["State", undefined, undefined], ["ZIP", undefined, undefined],
        // Rooms in another order than the words' say no answer of either box.
        ["ZIP / State", undefined, "5/2"], ["", "ZIP / State", "5/2"],
        // A city's box before them, in their cell or their label, asks the city.
        ["City", undefined, undefined], ["State", undefined, undefined], ["ZIP", undefined, undefined],
        ["City", undefined, undefined], ["State", undefined, undefined], ["Zip code", undefined, undefined],
        // A ZIP's box with room for its +4 too, in a cell or a label; and none with room for no ZIP.
        ["State", undefined, undefined], ["Zip Code", undefined, undefined],
        ["State", undefined, undefined], ["Zip Code", undefined, undefined],
        ["State / ZIP", undefined, "2/0"], ["", "State / ZIP", "2/0"],
        // A label of the city's box alone that lists all three gives the boxes after it theirs; one that lists no city
        // names its box alone.
        ["City", undefined, undefined], ["State", undefined, undefined], ["Zip", undefined, undefined],
        ["State/ZIP", undefined, undefined], ["", undefined, "2/5"], ["", undefined, "2/5"],
        // So do its label and a cell over a ZIP's box with room for its +4.
        ["City", undefined, undefined], ["State", undefined, undefined], ["ZIP", undefined, undefined],
        ["City", undefined, undefined], ["State", undefined, undefined], ["ZIP", undefined, undefined],
        // A box of 4 after the ZIP's is its +4: the two split the ZIP.
        ["State", undefined, undefined], ["ZIP", undefined, "5/4"], ["", "ZIP", "5/4"],
        ["City", undefined, undefined], ["State", undefined, undefined], ["Zip", undefined, "5/4"], ["", "Zip", "5/4"],
      ],
    ],
    [
      "a city's box whose label or cell lists all three before two boxes that set no room, which ask each its own where a list of the states or their names show it, and else take none of the whole",
      `<div><label for=c1>City, State, Zip *</label> <input id=c1> <input> <input></div>
       <div><label for=c2>City, State, Zip</label> <input id=c2 name=city> <input name=state> <input name=zip></div>
       <table><tr><td>City/State/Zip</td><td><input name=town> <select name=st><option value="">--</option><option>IL</option><option>IN</option></select> <input name=zp maxlength=5></td></tr></table>
       <div><label for=c3>City, State, ZIP code</label> <input id=c3> <select><option value="">Choose</option><option value=IL>Illinois</option><option value=IN>Indiana</option></select> <input></div>
       <table><tr><td>City/State/Zip</td><td><input> <select><option value=1>Red</option><option value=2>Blue</option></select> <input maxlength=5></td></tr></table>
       <div><label for=c4>City, State, ZIP</label> <input id=c4 name=addrCity> <input name=stateCode> <input name="address[postal_code]"></div>
       <label>City, State, Zip <input name=city> <input name=billing_state> <input name=zipcode></label>
       <div><label for=c5>City, State, Zip</label> <input id=c5 name=city> <input name=st> <input name=postal></div>
       <label>City, State, ZIP <input> <select><option value="">Select</option><option value=IL>Illinois</option><option value=IN>Indiana</option></select> <input></label>
       <label>City, State, Zip * <input name=town> <select name=st><option>IL</option><option>IN</option></select> <input name=zp maxlength=5></label>
       <table><tr><td>City, State, ZIP</td><td><input> <select><option value="">Select</option><option value=IL>Illinois</option><option value=IN>Indiana</option></select> <input></td></tr></table>
       <table><tr><td>City, State, ZIP</td><td><input name=city> <input name=st> <input name=zp></td></tr></table>`,
      [
        ["City, State, Zip *", undefined, "0/0/0"], ["", "City, State, Zip *", "0/0/0"], ["", "City, State, Zip *", "0/0/0"],
        ["City", undefined, undefined], ["State", undefined, undefined], ["Zip", undefined, undefined],
        ["City", undefined, undefined], ["State", undefined, undefined], ["Zip", undefined, undefined],
        // The list shows the state's: the boxes on either side of it show nothing of theirs.
        ["City, State, ZIP code", undefined, "0/0"], ["State", undefined, undefined], ["", "City, State, ZIP code", "0/0"],
        // A list of other things than states is no state's.
        ["", undefined, undefined], ["", undefined, undefined], ["", undefined, undefined],
        // Names that end with the state's or the ZIP's word, in the label's words or not, show theirs; "st" shows none.
        ["City", undefined, undefined], ["State", undefined, undefined], ["ZIP", undefined, undefined],
        ["City", undefined, undefined], ["State", undefined, undefined], ["Zip", undefined, undefined],
        ["City, State, Zip", undefined, "0/0"], ["", "City, State, Zip", "0/0"], ["Zip", undefined, undefined],
        // So do a label's around the city's box, a list and a box, which are no words of the list's or the last box's own.
        ["City, State, ZIP", undefined, "0/0"], ["State", undefined, undefined], ["", "City, State, ZIP", "0/0"],
        ["City", undefined, undefined], ["State", undefined, undefined], ["Zip", undefined, undefined],
        // A cell's words over them are theirs alike: the list asks the state, and each box is a piece of the whole.
        ["", "City, State, ZIP", "0/0"], ["State", undefined, undefined], ["", "City, State, ZIP", "0/0"],
        // A city's box named for the city asks it still.
        ["City", undefined, undefined], ["", "City, State, ZIP", "0/0"], ["", "City, State, ZIP", "0/0"],
      ],
    ],
    [
      "a city's box whose label, a label around it or a cell lists all three before a list of the states and a ZIP's box with its +4, which ask each its own and split the ZIP",
      `<div><label for=c1>City, State, ZIP</label> <input id=c1 maxlength=30> <select><option value="">Select</option><option value=IL>Illinois</option><option value=IN>Indiana</option></select> <input maxlength=5> - <input maxlength=4></div>
       <label>City, State, Zip <input maxlength=30> <select><option value="">Select</option><option value=IL>Illinois</option><option value=IN>Indiana</option></select> <input maxlength=5> <input maxlength=4></label>
       <table><tr><td>City/State/ZIP</td><td><input maxlength=30> <select><option value="">Select</option><option value=IL>Illinois</option><option value=IN>Indiana</option></select> <input maxlength=5> - <input maxlength=4></td></tr></table>
       <label>City, State, ZIP * <input> <select><option value="">Select</option><option value=IL>Illinois</option><option value=IN>Indiana</option></select> <input maxlength=5> - <input maxlength=4></label>`,
      [
        ["City", undefined, undefined], ["State", undefined, undefined], ["ZIP", undefined, "5/4"], ["", "ZIP", "5/4"],
        ["City", undefined, undefined], ["State", undefined, undefined], ["Zip", undefined, "5/4"], ["", "Zip", "5/4"],
        ["City", undefined, undefined], ["State", undefined, undefined], ["ZIP", undefined, "5/4"], ["", "ZIP", "5/4"],
        // The dash between the ZIP's boxes, read after the label's words, ends no answer's.
        ["City", undefined, undefined], ["State", undefined, undefined], ["ZIP", undefined, "5/4"], ["", "ZIP", "5/4"],
      ],
    ],
    [
      "a city's box whose label or cell lists all three before one box or three that set no room, which are each a piece of its answer, unknown, and asked",
      `<div><label for=c1>City, State, Zip *</label> <input id=c1> <input></div>
       <div><label for=c2>City, State, Zip</label> <input id=c2> <input> <input> <input></div>
       <div><label for=c3>City, State, Zip</label> <input id=c3> <input maxlength=2></div>
       <table><tr><td>City, State, Zip:</td><td><input> <input></td></tr>
       <tr><td>City/State/Zip *</td><td><input> <input> <input> <input></td></tr></table>`,
      [
        ["City, State, Zip *", undefined, "0/0"], ["", "City, State, Zip *", "0/0"],
        ["City, State, Zip", undefined, "0/0/0/0"], ...Array.from({ length: 3 }, () => ["", "City, State, Zip", "0/0/0/0"]),
        ["City, State, Zip", undefined, "0/0"], ["", "City, State, Zip", "0/0"],
        ["", "City, State, Zip:", "0/0"], ["", "City, State, Zip:", "0/0"],
        ...Array.from({ length: 4 }, () => ["", "City/State/Zip *", "0/0/0/0"]),
      ],
    ],
    [
      "a city's box and one more or two under words that list the city and the county, in a cell or the city's label, which are pieces of their answer, unknown, and asked, unless a name shows a box's place",
      `<table><tr><td>City, County</td><td><input> <input></td></tr>
       <tr><td>City / Parish *</td><td><input maxlength=30> <input maxlength=30></td></tr>
       <tr><td>City, County</td><td><input name=txtCity> <input name=txt2></td></tr>
       <tr><td>City &amp; County</td><td><input> <input> <input></td></tr></table>
       <div><label for=c1>City/Borough</label> <input id=c1> <input></div>`,
      [
        ["", "City, County", "0/0"], ["", "City, County", "0/0"],
        ["", "City / Parish *", "0/0"], ["", "City / Parish *", "0/0"],
        ["City", undefined, undefined], ["County", undefined, undefined],
        ["", "City & County", "0/0/0"], ["", "City & County", "0/0/0"], ["", "City & County", "0/0/0"],
        ["City/Borough", undefined, "0/0"], ["", "City/Borough", "0/0"],
      ],
    ],
    [
      "a city's box and one more under words that list the city and the state, which are pieces of their answer, unknown, and asked, unless a name, the state's room or a list of the states shows a box's place",
      `<table><tr><td>City, State</td><td><input> <input></td></tr>
       <tr><td>City / State *</td><td><input maxlength=30> <input maxlength=30></td></tr>
       <tr><td>City, State</td><td><input name=city> <input name=st></td></tr>
       <tr><td>City, State</td><td><input maxlength=30> <input maxlength=2></td></tr>
       <tr><td>City &amp; State</td><td><input> <select><option value="">Select</option><option value=IL>Illinois</option><option value=IN>Indiana</option></select></td></tr></table>
       <div><label for=c1>City, State</label> <input id=c1> <input></div>`,
      [
        ["", "City, State", "0/0"], ["", "City, State", "0/0"],
        ["", "City / State *", "0/0"], ["", "City / State *", "0/0"],
        ["City", undefined, undefined], ["State", undefined, undefined],
        ["City", undefined, undefined], ["State", undefined, undefined],
        ["City", undefined, undefined], ["State", undefined, undefined],
        ["City, State", undefined, "0/0"], ["", "City, State", "0/0"],
      ],
    ],
    [
      "boxes that one label holds with a list between them, of which the first alone keeps its words, each a piece of the whole, unknown, and asked; a list of the states asks the state",
      `<label>Address <input> <input> <select><option>Illinois</option><option>Indiana</option></select> <input></label>
       <label>Address * <input> <input> <select><option value="">--</option><option>AL</option><option>AK</option></select> <input></label>
       <label>Address <input> <input> <select><option>Red</option><option>Blue</option></select> <input></label>`,
      [
        ["Address", undefined, "0/0/0"], ["", "Address", "0/0/0"], ["State", "Address", undefined], ["", "Address", "0/0/0"],
        ["Address *", undefined, "0/0/0"], ["", "Address *", "0/0/0"], ["State", "Address *", undefined], ["", "Address *", "0/0/0"],
        // A list of other things keeps the whole's words.
        ["Address", undefined, "0/0/0"], ["", "Address", "0/0/0"], ["Address", undefined, undefined], ["", "Address", "0/0/0"],
      ],
    ],
    [
      "a date's boxes shown by their placeholders, with separators between",
      `<label>Date of birth <input name=dob_m placeholder=MM maxlength=2> / <input name=dob_d placeholder=DD maxlength=2> / <input name=dob_y placeholder=YYYY maxlength=4></label>`,
      [["Date of birth", undefined, "2/2/4"], ["", "Date of birth", "2/2/4"], ["", "Date of birth", "2/2/4"]],
    ],
    [
      "a date's boxes named by their aria labels",
      `<label>Date of birth: <input aria-label=Month maxlength=2>/<input aria-label=Day maxlength=2>/<input aria-label=Year maxlength=4></label>`,
      [["Month", "Date of birth:", "2/2/4"], ["Day", "Date of birth:", "2/2/4"], ["Year", "Date of birth:", "2/2/4"]],
    ],
    [
      "a date's boxes under words that show its format",
      `<label>Date of birth (MM/DD/YYYY) <input maxlength=2>/<input maxlength=2>/<input maxlength=4></label>`,
      [["Date of birth (MM/DD/YYYY)", undefined, "2/2/4"], ["", "Date of birth (MM/DD/YYYY)", "2/2/4"], ["", "Date of birth (MM/DD/YYYY)", "2/2/4"]],
    ],
    [
      "a date's boxes over the words that show its order",
      `<label>Date of birth <input maxlength=2>/<input maxlength=2>/<input maxlength=4> <small>DD/MM/YYYY</small></label>`,
      [["Date of birth DD/MM/YYYY", undefined, "2/2/4"], ["", "Date of birth DD/MM/YYYY", "2/2/4"], ["", "Date of birth DD/MM/YYYY", "2/2/4"]],
    ],
    [
      "a date's boxes over the words after the label that show its order",
      `<div><label>Date of birth <input maxlength=2>/<input maxlength=2>/<input maxlength=4></label> <span class=hint>(DD/MM/YYYY)</span></div>`,
      [["Date of birth DD/MM/YYYY", undefined, "2/2/4"], ["", "Date of birth DD/MM/YYYY", "2/2/4"], ["", "Date of birth DD/MM/YYYY", "2/2/4"]],
    ],
    [
      "a phone in three boxes",
      `<label>Phone (<input name=p1 maxlength=3>) <input name=p2 maxlength=3>-<input name=p3 maxlength=4></label>`,
      [["Phone", undefined, "3/3/4"], ["", "Phone", "3/3/4"], ["", "Phone", "3/3/4"]],
    ],
    [
      "a phone in three boxes named for their pieces",
      `<label>Phone: (<input name=areacode maxlength=3>) <input name=prefix maxlength=3>-<input name=suffix maxlength=4></label>`,
      [["Phone:", undefined, "3/3/4"], ["", "Phone:", "3/3/4"], ["", "Phone:", "3/3/4"]],
    ],
    [
      "a date's boxes that set no room, with the parts' words between them",
      `<label>Date of birth Month<input name=bm> Day<input name=bd> Year<input name=by></label>`,
      [["Month", "Date of birth", "2/2/4"], ["Day", "Date of birth", "2/2/4"], ["Year", "Date of birth", "2/2/4"]],
    ],
    [
      "a date's boxes that set no room, named by their aria labels",
      `<label>Date of birth <input aria-label=MM> <input aria-label=DD> <input aria-label=YYYY></label>`,
      [["MM", "Date of birth", "2/2/4"], ["DD", "Date of birth", "2/2/4"], ["YYYY", "Date of birth", "2/2/4"]],
    ],
    [
      "a date's boxes that set no room, named by their parts' letters",
      `<label>Date of birth <input name=m> / <input name=d> / <input name=y></label>`,
      [["Date of birth", undefined, "2/2/4"], ["", "Date of birth", "2/2/4"], ["", "Date of birth", "2/2/4"]],
    ],
    [
      "boxes that set no room and that nothing names each, whose pieces are unknown",
      `<label>Phone ( <input name=p1> ) <input name=p2> - <input name=p3></label>`,
      [["Phone", undefined, "0/0/0"], ["", "Phone", "0/0/0"], ["", "Phone", "0/0/0"]],
    ],
    [
      "a box that sets no room beside a list in one label is none",
      `<label>Date of birth <select name=bm><option>May</option></select> <input name=bd> <input name=by></label>`,
      [["Date of birth", undefined, undefined], ["Date of birth", undefined, undefined], ["Date of birth", undefined, undefined]],
    ],
    [
      "a password's box and its confirm box, setting no room, are none",
      `<label>Password <input type=password name=password> <input type=password name=password_confirm></label>`,
      [["Password", undefined, undefined], ["Password", undefined, undefined]],
    ],
    [
      "a password's unnamed box and its confirm box are none",
      `<label>Choose a password <input type=password> <input type=password></label>`,
      [["Choose a password", undefined, undefined], ["Choose a password", undefined, undefined]],
    ],
    [
      "an SSN's masked boxes that set no room are still its pieces",
      `<label>Social Security Number <input type=password name=ssn_a> - <input type=password name=ssn_b> - <input type=password name=ssn_c></label>`,
      [["Social Security Number", undefined, "3/2/4"], ["", "Social Security Number", "3/2/4"], ["", "Social Security Number", "3/2/4"]],
    ],
    [
      "a PIN's box and its confirm box, with or without room, are none",
      `<label>Choose a 4-digit PIN <input name=pin maxlength=4> <input name=pin_confirm maxlength=4></label> <label>PIN <input name=p> <input name=verify_p></label>`,
      [["Choose a 4-digit PIN", undefined, undefined], ["Choose a 4-digit PIN", undefined, undefined], ["PIN", undefined, undefined], ["PIN", undefined, undefined]],
    ],
    [
      "an e-mail's text box and its confirm box, setting no room, are none",
      `<label>Email address <input type=text name=email> <input type=text name=email_confirm></label>`,
      [["Email address", undefined, undefined], ["Email address", undefined, undefined]],
    ],
    [
      "a phone and its extension, with a word between that names no part",
      `<label>Phone <input name=p1 maxlength=3> ext <input name=p2 maxlength=5></label>`,
      [["Phone ext", undefined, undefined], ["Phone ext", undefined, undefined]],
    ],
  ])("%s", async (_, body, expected) => {
    // Compares label, caption and rooms together: the same words in the wrong one of the first two
    // columns would make a piece look like a whole answer.
    expect(await inLabel(body)).toEqual(expected);
  });

  // The star stands with the date's words, before the first part. Read as belonging to the nearest
  // box it would mark only the month, but a date needs all its parts.
  it.each([
    ["after its words", `<label>Date of birth * Month <input maxlength=2> Day <input maxlength=2> Year <input maxlength=4></label>`],
    ["in a mark of its own", `<label>Date of birth <span class=req>*</span> <input placeholder=MM maxlength=2>/<input placeholder=DD maxlength=2>/<input placeholder=YYYY maxlength=4></label>`],
  ])("a label's \"*\" %s around a date's boxes marks each of them required", async (_, body) => {
    expect((await scanHtml(body)).fields.map((f) => f.required)).toEqual([true, true, true]);
  });

  // A short list of states with an empty prompt, which is enough for it to be known as one by its
  // options alone.
  const STATES = `<select><option value="">Select</option><option value=IL>Illinois</option><option value=IN>Indiana</option></select>`;
  // The opposite of the date: here the label holds several answers and a star belongs to the one
  // whose word it follows. The first column only completes the test's title. A ZIP's star at the
  // very end looks like one for the whole label, and must not reach the other boxes.
  it.each([
    ["", `<label>City * <input> State <select><option>IL</option></select> ZIP <input></label>`, [["City", true], ["State", false], ["ZIP", false]]],
    // Each box after the one word twice is a piece of the label's answer, the starred one required.
    [" of pieces", `<label>City * <input name=city1> City <input name=city2></label>`, [["City * City", true], ["", false]]],
    // The ZIP's "*" ends the label's words, and is the ZIP's alone, never its +4's.
    [", the ZIP's ending the words", `<label>City <input> State ${STATES} ZIP * <input> <input></label>`, [["City", false], ["State", false], ["ZIP", true], ["", false]]],
    [", the ZIP's ending the words, in a table's row", `<table><tr><td><label>City <input> State ${STATES} ZIP * <input> <input></label></td></tr></table>`, [["City", false], ["State", false], ["ZIP", true], ["", false]]],
    [", the ZIP's ending the words before its one box", `<label>City <input> State ${STATES} ZIP * <input></label>`, [["City", false], ["State", false], ["ZIP", true]]],
    [", the ZIP's ending the words before its box and a +4 of its room", `<label>City <input> State <input> ZIP * <input maxlength=5> <input maxlength=4></label>`, [["City", false], ["State", false], ["ZIP", true], ["", false]]],
  ])("a \"*\" after one answer's word in a label of several%s marks that answer's box alone required", async (_, body, expected) => {
    // Labels and flags are checked as pairs, so a flag that is right in number but sits on the
    // wrong box fails.
    expect((await scanHtml(body)).fields.map((f) => [f.label, f.required])).toEqual(expected);
  });

  // Each would take the whole name: each box asks its piece under the name's words, the middle's needed only where it says so.
  it.each([
    [
      "boxes of one label showing their pieces in placeholders",
      `<label>Name * <input name=fn placeholder=First> <input name=mi placeholder=MI> <input name=ln placeholder=Last></label>
       <label>Name * <input name=fn placeholder=First> <input name=mi placeholder="Middle (optional)"> <input name=ln placeholder=Last></label>`,
      [
        ["First", "Name *", true], ["MI", "Name *", false], ["Last", "Name *", true],
        ["First", "Name *", true], ["Middle", "Name *", false], ["Last", "Name *", true],
      ],
    ],
    [
      "boxes of one label each after its piece's word, the name's \"*\" or each piece's own",
      `<label>Name * First <input> Middle (optional) <input> Last <input></label>
       <label>Name: First * <input> Middle <input> Last * <input></label>`,
      [
        ["First", "Name *", true], ["Middle", "Name *", false], ["Last", "Name *", true],
        ["First", "Name:", true], ["Middle", "Name:", false], ["Last", "Name:", true],
      ],
    ],
    [
      "a box labelled for the name and boxes after it, showing their pieces in placeholders",
      `<div><label for=f>Name *</label> <input id=f placeholder="First"> <input placeholder="M.I."> <input placeholder="Last"></div>`,
      [["First", "Name *", true], ["M.I.", "Name *", false], ["Last", "Name *", true]],
    ],
    [
      "a cell's boxes under the name in the cell before, showing their pieces in placeholders",
      `<table><tr><td>Name *</td><td><input placeholder=First> <input placeholder="Middle (optional)"> <input placeholder=Last></td></tr></table>`,
      [["First", "Name *", true], ["Middle", "Name *", false], ["Last", "Name *", true]],
    ],
  ])("a person's name in %s", async (_, body, expected) => {
    // The caption keeps the name's words with their star, while each label shrinks to its piece. A
    // middle name marked optional, or just called one, stays unrequired under a required name; its
    // "(optional)" is dropped from the label.
    expect((await scanHtml(body)).fields.map((f) => [f.label, f.caption, f.required])).toEqual(expected);
  });

  // Two ways in which a page marks only the first box: a star in the label tied to it, or the flag
  // on the input. The other boxes show nothing, though the number is useless without them.
  it.each([
    ["a label's \"*\"", `<label for=h>Home phone *</label> <input id=h maxlength=3> <input maxlength=3> <input maxlength=4> <input aria-label="Ext" maxlength=5>`],
    ["its required flag", `<label for=h>Home phone</label> <input id=h maxlength=3 required> <input maxlength=3> <input maxlength=4> <input aria-label="Ext" maxlength=5>`],
  ])("%s on the first box of a split marks each of its boxes required, and no box after them", async (_, body) => {
    // The extension's box is the fourth. It stands in the same row but isn't a piece of the phone,
    // so the mark must stop before it.
    expect((await scanHtml(body)).fields.map((f) => f.required)).toEqual([true, true, true, false]);
  });

  // A ZIP's +4 is the exception to the rule for splits: most people don't know theirs, and the
  // five digits are a full answer without it. So whatever marks the ZIP as required stops at its
  // first box.
  it.each([
    ["a label's \"*\"", `<label>Zip Code: * <input name=zip maxlength=5> - <input name=zip4 maxlength=4></label>`],
    ["a cell's \"*\"", `<table><tr><td>Zip Code: *</td><td><input name=txtZip maxlength=5> - <input name=txtZip4 maxlength=4></td></tr></table>`],
    ["the ZIP's required flag", `<label for=z>Zip Code</label> <input id=z name=zip5 maxlength=5 required> - <input name=zip4 maxlength=4>`],
    ["the required flags of a label's boxes", `<label>City <input required> ZIP <input required> - <input></label>`],
  ])("%s marks the ZIP's box required and never its +4's", async (_, body) => {
    const { fields } = await scanHtml(body);
    // Built from the number of fields: true for each but the last, which is the +4. Two boxes
    // expect true and false; the row with a city before them expects true, true and false.
    expect(fields.map((f) => f.required)).toEqual([...fields.slice(1).map(() => true), false]);
  });

  // In these rows the star stands neither in the label of a single piece nor on an input, but at
  // the end of the words for the whole, and these reach the boxes as their caption.
  it.each([
    ["a label of the first box before aria labels of the pieces", `<label for=s>SSN *</label> <input id=s maxlength=3 aria-label="SSN first 3 digits"> <input maxlength=2 aria-label="SSN middle 2 digits"> <input maxlength=4 aria-label="SSN last 4 digits">`],
    ["words before the first piece's label", `<div><div>Social Security Number *</div><label for=f>First 3</label> <input id=f maxlength=3> <input maxlength=2> <input maxlength=4></div>`],
    ["a cell over a city's box and two more", `<table><tr><td>City, State, ZIP *</td><td><input> <input> <input></td></tr></table>`],
  ])("a \"*\" ending the whole's words in %s marks each box of the split required", async (_, body) => {
    // The caption must still end in the star on each of the three, and each must be required. The
    // first box isn't left out: its own label or its place names only a piece, so it takes the
    // whole's words like the others.
    expect((await scanHtml(body)).fields.map((f) => [f.caption, f.required])).toEqual([
      [expect.stringMatching(/\*$/), true],
      [expect.stringMatching(/\*$/), true],
      [expect.stringMatching(/\*$/), true],
    ]);
  });
});
