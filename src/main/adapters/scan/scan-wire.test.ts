/*
 * Checks that a page scan keeps its meaning when it is packed with sendScan and unpacked with
 * readSentScan, or read as plain sparse JSON with readScan. Most tests build a sparse scan by hand
 * and use readScan's result as the yardstick for the packed forms. KeptScanReader adds state
 * across calls: it passes the marks of the words and record it holds to a callback, and the answer
 * may then be a mark alone or just a changed part. The store object given to sendScan is the
 * sender's half of that memory, so both halves must move together from scan to scan. The last
 * group runs real pages in a browser and compares the two ways of scanning.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { PageButton, PageField, StepScan } from "./page-scan-types.js";
import { useTestBrowser } from "../../../../test/browser.js";
import { pageField } from "../../../../test/page-fields.js";
import { Cdp } from "../driver/cdp.js";
import { scanPage, scanStep } from "./page-scan.js";
import { KeptScanReader, nameWords, readScan, readSentScan, sendScan, type KeptSent, type SentScan, type WireButton, type WireField, type WireScan } from "./scan-wire.js";
import type { ScanNotions } from "./scan-notions.js";
import { scanStages } from "./scan-stages.js";

/**
 * The expected form of a text field with no words of its own. Tests spread it and override what a
 * case sets, so a default changed in the shared helper shifts several expectations here at once.
 */
const field: PageField = pageField({ qmId: "qm00000001", clickId: "qm00000001" });
const button: PageButton = { qmId: "qm0000000b", text: "", disabled: false, form: "" };
/**
 * Takes unknown items so that deliberately incomplete fields and buttons get past the type
 * checker. The signature is given ready-made and there is no path, so tests using this helper
 * don't exercise putting a signature together.
 */
const scanOf = (fields: unknown[], buttons: unknown[] = []) =>
  JSON.stringify({ url: "https://lender.test/apply", fields, buttons, signature: "/apply#", covered: false });

describe("readScan", () => {
  it("puts back what travelled empty, and the haystack from the field's words", () => {
    const scan = readScan(
      scanOf(
        [
          { qmId: "qm00000001", control: "text" },
          { qmId: "qm00000002", clickId: "qm00000003", control: "radio", label: "Rent", name: "housingType", question: "Housing", group: "name:housingType", checked: true, alt: ["rent"] },
          { qmId: "qm00000004", control: "text", name: "zip", id: "billZipCode", autocomplete: "postal-code", placeholder: "ZIP", caption: "Billing ZIP", split: { part: 0, rooms: [5, 4] } },
        ],
        [{ qmId: "qm0000000b" }, { qmId: "qm0000000c", text: "Next", disabled: true, form: "qm0000000f", styled: true }],
      ),
    );
    // An absent clickId falls back to the field's own qmId, as in the first and third fields. The
    // haystack is lowercased and runs label, question, caption, name, id, autocomplete,
    // placeholder, leaving out what is empty. A name or id is followed by its split words only
    // when they differ: "housingType" adds "housing type", while "zip" adds nothing. Repeats from
    // different sources stay, so the placeholder "ZIP" gives a second "zip", and alt words are not
    // included.
    expect(scan.fields).toEqual([
      { ...field, inputType: "" },
      { ...field, qmId: "qm00000002", clickId: "qm00000003", control: "radio", inputType: "", label: "Rent", name: "housingType", question: "Housing", group: "name:housingType", checked: true, alt: ["rent"], haystack: "rent | housing | housingtype | housing type" },
      { ...field, qmId: "qm00000004", clickId: "qm00000004", inputType: "", name: "zip", caption: "Billing ZIP", split: { part: 0, rooms: [5, 4] }, haystack: "billing zip | zip | billzipcode | bill zip code | postal-code | zip" },
    ]);
    expect(scan.buttons).toEqual([button, { qmId: "qm0000000c", text: "Next", disabled: true, form: "qm0000000f", styled: true }]);
    // Words that were not sent read as undefined, not as an empty string, so a caller can tell a
    // scan without words from a page that has none.
    expect(scan.text).toBeUndefined();
  });

  it("puts the signature together from the path and each field's own words, a caption and a name's words aside", () => {
    const wire = {
      url: "https://lender.test/apply",
      path: "/apply",
      fields: [
        { qmId: "qm00000001", control: "text", label: "ZIP Code", name: "billZip", id: "zip", autocomplete: "postal-code", placeholder: "12345", caption: "Billing" },
        { qmId: "qm00000002", control: "radio", label: "Rent", question: "Housing", name: "h" },
        { qmId: "qm00000003", control: "checkbox" },
      ],
      buttons: [],
      covered: false,
    };
    // Each field gives its control, a colon and its lowercased words joined by " | ", with "||"
    // between fields. "billZip" appears as "billzip" but not as "bill zip", and the caption
    // "Billing" is missing, unlike in a haystack. The checkbox has no words, yet still leaves
    // "checkbox:", so adding or removing a wordless field changes the signature.
    expect(readScan(JSON.stringify(wire)).signature).toBe("/apply#text:zip code | billzip | zip | postal-code | 12345||radio:rent | housing | h||checkbox:");
    expect(readScan(JSON.stringify({ ...wire, fields: [] })).signature).toBe("/apply#");
  });

  it("sends the page's words beside the scan's JSON, and reads them back as they were", () => {
    const text = 'Rates "from" 5%\n\tApply \\ now';
    const wire: WireScan = { url: "https://lender.test/apply", path: "/apply", fields: [{ qmId: "qm00000001", control: "text" }], buttons: [], covered: false };
    const sent = sendScan({ ...wire, text });
    // The Array.isArray test narrows the union that sendScan returns and also makes the check fail
    // if the shape is wrong, since false is not the text. With words and no store, the second item
    // is the raw text, quotes, backslash and line break unescaped.
    expect(Array.isArray(sent) && sent[1]).toBe(text);
    expect(readSentScan(sent)).toEqual({ ...readScan(JSON.stringify(wire)), text });
    expect(readSentScan(sendScan(wire))).toEqual(readScan(JSON.stringify(wire)));
    expect(readSentScan(sendScan(wire)).text).toBeUndefined();
    // Under a mark: the words and their mark, or the mark alone for the words the reader holds under it.
    const same = sendScan({ ...wire, wordsMark: "a.b" }, {});
    // Passing a store, even an empty one, switches the answer to the object form. Here text is
    // null because the scan has a mark but no words, which tells the reader to use the words it
    // holds under "a.b".
    expect(!Array.isArray(same) && typeof same === "object" && [same.text, same.words]).toEqual([null, "a.b"]);
    expect(readSentScan(same, { mark: "a.b", text })).toEqual({ ...readScan(JSON.stringify(wire)), text });
    for (const known of [undefined, { mark: "c.d", text }]) expect(() => readSentScan(same, known)).toThrow(/words this reader doesn't hold/);
    // A change to the words the reader holds: the part that changed, between what stays at either end.
    const change = sendScan({ ...wire, text: "10", wordsMark: "e.f", wordsKept: [13, 14] }, {});
    // The pair in wordsKept counts characters kept at the start and at the end of the held words.
    // The held text has 28 characters: the first 13 end just before "5" and the last 14 begin at
    // "%", so "10" replaces the single character between them.
    expect(readSentScan(change, { mark: "a.b", text }).text).toBe('Rates "from" 10%\n\tApply \\ now');
    // Keeping 0 characters at both ends with an empty middle turns the words into an empty string,
    // which is a real value here and not the undefined of a scan without words.
    expect(readSentScan(sendScan({ ...wire, text: "", wordsMark: "e.f", wordsKept: [0, 0] }, {}), { mark: "a.b", text }).text).toBe("");
    expect(() => readSentScan(change)).toThrow(/words this reader doesn't hold/);
    // "Rates" has 5 characters, fewer than the 13 and 14 the change wants to keep. The mark
    // matches, so only the length can show that the change doesn't belong to these words, and it
    // must throw instead of joining overlapping ends.
    expect(() => readSentScan(change, { mark: "a.b", text: "Rates" })).toThrow(/doesn't fit the words this reader holds/);
  });

  it("holds the words a kept scan sent under their mark, tells the next scan the mark, and reads the same words from it", async () => {
    const wire: WireScan = { url: "https://lender.test/apply", path: "/apply", fields: [], buttons: [], covered: false };
    const reader = new KeptScanReader();
    const told: (string | null)[] = [];
    const store = {};
    // Records the mark the reader offers before answering, so told gets one entry per read,
    // including reads that later fail. Leaving out the store stands for a sender that keeps
    // nothing between scans.
    const read = async (sent: WireScan, kept = true) => (await reader.read(async (known) => (told.push(known), sendScan(sent, kept ? store : undefined)))).text;
    // Words sent without a mark (a scan that keeps nothing yet) are not held.
    expect(await read({ ...wire, text: "Hello" }, false)).toBe("Hello");
    expect(await read({ ...wire, text: "Rates", wordsMark: "a.b" })).toBe("Rates");
    expect(await read({ ...wire, wordsMark: "a.b" })).toBe("Rates");
    // A scan without words leaves the words held as they are.
    expect(await read(wire)).toBeUndefined();
    expect(await read({ ...wire, text: "Offers", wordsMark: "c.d" })).toBe("Offers");
    expect(await read({ ...wire, wordsMark: "c.d" })).toBe("Offers");
    // Holding "c.d" replaced "a.b", so only the latest words can be referred to. The refused read
    // leaves the held words alone: the next scan is still told "c.d" and its change still applies
    // to "Offers".
    await expect(read({ ...wire, wordsMark: "a.b" })).rejects.toThrow(/words this reader doesn't hold/);
    // A change to the words held is held whole, under its own mark.
    expect(await read({ ...wire, text: "ic", wordsMark: "g.h", wordsKept: [3, 3] })).toBe("Officers");
    // "Off" and "ers" are the 3 characters kept at each end of "Offers", and "ic" goes between
    // them. A later mark alone must give the joined "Officers", not the "ic" that travelled.
    expect(await read({ ...wire, wordsMark: "g.h" })).toBe("Officers");
    expect(told).toEqual([null, null, "a.b", "a.b", "a.b", "c.d", "c.d", "c.d", "g.h"]);

    // A scan answered after a later one that brought new words reads the words held when it was called.
    let answer = (_: SentScan) => {};
    // The promise is left open so that a second read can finish first. By the time it is answered
    // the reader holds "Later" under "e.f", so this read only works if it kept its own hold on the
    // words from "g.h" when it began.
    const slow = reader.read(() => new Promise<SentScan>((done) => (answer = done)));
    expect(await read({ ...wire, text: "Later", wordsMark: "e.f" })).toBe("Later");
    answer(sendScan({ ...wire, wordsMark: "g.h" }, store));
    expect((await slow).text).toBe("Officers");
  });

  it("sends a kept scan's record only when it differs from the one the reader holds, and reads the held one from its mark", async () => {
    const field: WireField = { qmId: "qm00000001", control: "text", label: "Email", name: "email" };
    const wire: WireScan = { url: "https://lender.test/apply", path: "/apply", fields: [field], buttons: [{ qmId: "qm00000002", text: "Next" }], covered: false };
    const moved: WireScan = { ...wire, fields: [{ ...field, value: "a@b.test" }] };
    const reader = new KeptScanReader();
    const store = {};
    const marks: (string | null)[] = [];
    const sentJson: boolean[] = [];
    // Feeds the mark the reader holds back in as recordHeld, which is how the sender learns what
    // it may leave out. No stage kit is passed here, and the changed records in this test travel
    // whole; the next test passes one and gets partial records.
    const read = (scan: WireScan, into = store) =>
      reader.read(async (_, record) => {
        marks.push(record);
        const sent = sendScan({ ...scan, recordHeld: record }, into);
        if (typeof sent === "object" && !Array.isArray(sent)) sentJson.push(sent.json !== null);
        return sent;
      });
    const whole = readScan(JSON.stringify(wire));
    const first = await read(wire);
    expect(first).toEqual(whole);
    // The same record again travels as its mark alone, and reads as the one held.
    expect(await read(wire)).toEqual(whole);
    expect(await read(wire)).toEqual(whole);
    // A changed record travels whole, under a mark of its own; then so does the one before it, changed back.
    expect((await read(moved)).fields[0]?.value).toBe("a@b.test");
    expect((await read(wire)).fields[0]?.value).toBe("");
    expect(sentJson).toEqual([true, false, false, true, true]);
    expect(marks[0]).toBe(null);
    // The second and third reads are offered the same mark, so a record that came as its mark
    // alone keeps the mark it had. Only a record that differs gets a new one, as the next check
    // shows for the read after the moved record.
    expect(new Set(marks.slice(1, 3)).size).toBe(1);
    expect(marks[3]).not.toBe(marks[4]);
    // A page that keeps another record under that mark (a new document's) sends its record whole.
    const other = {};
    expect(await read(moved, other)).toEqual(readScan(JSON.stringify(moved)));
    expect(sentJson.at(-1)).toBe(true);
    // Handed out again and again, the record held can't be changed by one reader under another's feet.
    const again = await read(moved, other);
    expect(sentJson.at(-1)).toBe(false);
    // The same objects may be returned by many reads, so they must be frozen both at the list and
    // at each field. Without that, one caller's push or assignment would show up in every later
    // scan read from the held record.
    expect(() => (again.fields as unknown as unknown[]).push(field)).toThrow(TypeError);
    expect(() => Object.assign(again.fields[0]!, { value: "x" })).toThrow(TypeError);
    // A mark the reader doesn't hold is refused, not read as some other record.
    const stray = sendScan({ ...wire, recordHeld: null }, {});
    // Takes a properly sent record and blanks its JSON, which makes it claim to equal a held
    // record. No held record is passed to readSentScan, so there is nothing it could stand for.
    expect(() => readSentScan({ ...(stray as object), json: null } as SentScan)).toThrow(/record as the same as one this reader doesn't hold/);
  });

  it("sends a changed record as the part that changed since the one the reader holds, which it puts back together", async () => {
    // The stub supplies only freshId, and the cast hides the rest from the type checker. A stage
    // that comes to use another notion while packing a record will fail here until the stub
    // provides it too.
    const kit = scanStages({ freshId: () => `m${Math.random()}` } as unknown as ScanNotions, {});
    const fields: WireField[] = Array.from({ length: 30 }, (_, i) => ({ qmId: `qm0000${1000 + i}`, control: "text", label: `Box ${i}`, name: `box${i}` }));
    const buttons: WireButton[] = Array.from({ length: 200 }, (_, i) => ({ qmId: `qm0000${2000 + i}`, text: "Compare", styled: true }));
    const wire: WireScan = { url: "https://lender.test/apply", path: "/apply", fields, buttons, covered: false };
    const answered = (at: number, value: string): WireScan => ({ ...wire, fields: fields.map((f, i) => (i === at ? { ...f, value } : f)) });
    const reader = new KeptScanReader();
    const store = {};
    const parts: (number | null)[] = [];
    const read = (scan: WireScan) =>
      reader.read(async (_, record) => {
        const sent = sendScan({ ...scan, recordHeld: record }, store, kit) as KeptSent;
        // Boils each answer down to one value: null for a mark alone, -1 for a whole record,
        // otherwise the length of the changed part. The checks on parts below rely on this coding.
        parts.push(sent.json === null ? null : sent.recordKept ? sent.json.length : -1);
        return sent;
      });
    const whole = JSON.stringify(sendScan(wire)).length;
    const relabelled: WireScan = { ...wire, fields: fields.map((f, i) => (i === 5 ? { ...f, label: "Your email" } : f)) };
    const reads: StepScan[] = [];
    // Each scan is sent against the one just before it, not against the first. Going from box 3
    // answered to box 29 answered therefore changes two fields, since box 3 also goes back to
    // empty.
    for (const scan of [wire, answered(3, "Ann"), answered(3, "Bea"), answered(29, "Bea"), wire, wire, { ...wire, buttons: buttons.slice(1) }, relabelled, { ...relabelled, fields: relabelled.fields.slice(2) }]) {
      const got = await read(scan);
      expect(got).toEqual(readScan(JSON.stringify(scan)));
      reads.push(got);
    }
    // What stayed the same is read from the record held: the boxes not answered, and the buttons.
    const [before, after] = [reads[0]!, reads[1]!];
    // Compares by identity, not by content: 29 of the 30 fields must be the very objects of the
    // earlier read. Rebuilding equal copies would pass the toEqual above but fail here.
    expect(after.fields.filter((f, i) => f === before.fields[i]).length).toBe(29);
    expect(after.fields[3]).not.toBe(before.fields[3]);
    expect(after.buttons).toBe(before.buttons);
    expect(reads[7]!.buttons).not.toBe(reads[6]!.buttons);
    // The first travels whole, the same record again as its mark alone; a box answered as its value and little
    // more, two far apart as what lies between them, a button gone as the buttons' ids.
    expect(parts[0]).toBe(-1);
    expect(parts[5]).toBe(null);
    for (const at of [1, 2, 4]) expect(parts[at]).toBeLessThan(30);
    // The change is one stretch between a kept start and a kept end, so at index 3 it runs from
    // box 3 to box 29 with the unchanged boxes in between. That is why the bound is half a whole
    // record and not 30 characters. The last two scans have no size bound; only what they read
    // back as is checked.
    for (const at of [3, 6]) expect(parts[at]).toBeLessThan(whole / 2);

    // A change is read only against the record it was sent against.
    const first = sendScan({ ...wire, recordHeld: null }, {}, kit) as KeptSent;
    const held = { mark: first.record, scan: readScan(first.json!), json: first.json! };
    // Rebuilds by hand the state a store has after a first scan: the mark and JSON of the record
    // last sent. The mark must equal recordHeld for the sender to answer with a change.
    const into = { record: { mark: held.mark, json: held.json } };
    const change = sendScan({ ...answered(0, "Ann"), recordHeld: held.mark }, into, kit) as KeptSent;
    expect(readSentScan(change, undefined, held)).toEqual(readScan(JSON.stringify(answered(0, "Ann"))));
    expect(() => readSentScan(change)).toThrow(/a change to a record this reader doesn't hold/);
    // The mark is right but the JSON under it is too short for the kept ends, so the mismatch is
    // caught by fit, as with the page's words.
    expect(() => readSentScan(change, undefined, { ...held, json: "[]" })).toThrow(/doesn't fit the record this reader holds/);
  });

  it("reads a scan sent whole as it stands", () => {
    const whole = { ...field, label: "Email", required: true, options: [{ value: "a", text: "A" }] };
    const scan = readScan(scanOf([whole], [{ ...button, text: "Go" }]));
    expect(scan.fields).toEqual([{ ...whole, haystack: "email" }]);
    expect(scan.buttons).toEqual([{ ...button, text: "Go" }]);
  });

  // Words break where lower case meets upper case and where letters meet digits, and punctuation
  // turns into single spaces trimmed at the ends. In a run of capitals the last one belongs to the
  // lower case after it, so "ABCDef" gives "ABC Def". The accented row makes sure that letters
  // outside ASCII count as letters.
  it.each([
    ["billZipCode", "bill Zip Code"],
    ["first_name2", "first name 2"],
    ["SSNLast4", "SSN Last 4"],
    ["email", "email"],
    ["ABCDef", "ABC Def"],
    ["__dob[month]__", "dob month"],
    ["x9Y", "x 9 Y"],
    ["ÉtéZip2", "Été Zip 2"],
  ])("splits %s into %s", (name, words) => {
    expect(nameWords(name)).toBe(words);
  });
});

/** Fields with every value a field can travel with, in the mixes pages give. */
const RICH: WireField[] = [
  { qmId: "qm00000001", control: "text" },
  { qmId: "qm00000002", control: "text", inputType: "", form: "qm0000000f", label: 'Say "hi" \\ there\nnow', name: "note", value: "Zoë’s 東京 \u2028 ✓", required: true },
  { qmId: "qm00000003", control: "text", inputType: "email", form: "qm0000000e", id: "billZipCode", autocomplete: "email", placeholder: "you@example.com", caption: "Billing", signIn: true },
  { qmId: "qm00000004", control: "select", inputType: "select-one", form: "qm0000000f", label: "State", name: "state", options: [{ value: "", text: "Choose" }, { value: "OH", text: "Ohio" }, { value: "Texas", text: "Texas" }, { value: "0", text: "0" }] },
  { qmId: "qm00000005", control: "select", inputType: "select-multiple", options: [{ value: "a", text: "a" }], combobox: true, custom: true },
  { qmId: "qm00000006", clickId: "qm00000007", control: "radio", inputType: "radio", label: "Rent", name: "housing", group: "name:housing", question: "Housing", checked: true, alt: ["rent", "I rent"] },
  { qmId: "qm00000008", control: "radio", inputType: "radio", label: "Own", name: "other", group: "name:housing", question: "Housing", alt: [] },
  { qmId: "qm00000009", clickId: "qm0000000a", control: "radio", inputType: "button", label: "Yes", group: "tile:qm00000010", question: "Own a car?", tile: true },
  { qmId: "qm00000011", control: "radio", label: "Card", group: "grp:pay", custom: true },
  { qmId: "qm00000012", control: "checkbox", inputType: "checkbox", label: "I agree", required: true, checked: true, form: "qm0000000e" },
  { qmId: "qm00000013", clickId: "qm00000014", control: "text", inputType: "text", question: "Date of birth", segments: [{ qmId: "qm00000014", part: "month" }, { qmId: "qm00000015", part: "day" }, { qmId: "qm00000016", part: "year" }] },
  { qmId: "qm00000017", control: "text", inputType: "tel", question: "Phone", caption: "Phone", split: { part: 1, rooms: [3, 3, 4] }, name: "phone2" },
  { qmId: "qm00000019", control: "text", label: "Name", section: "Personal reference" },
  { qmId: "qm0000001a", control: "text", label: "Amount", periodBeside: true },
  { qmId: "qm0000001b", control: "text", label: "ZIP", name: "zip2", unseen: true },
  { qmId: "qm00000018", control: "text", inputType: "range", value: "40", combobox: true, signIn: true, custom: true },
];
/**
 * Without "as const" the styled values would widen to boolean, because this array has no declared
 * type to hold them to the literal true.
 */
const RICH_BUTTONS = [
  { qmId: "qm00000020" },
  { qmId: "qm00000021", text: "Next", form: "qm0000000f" },
  { qmId: "qm00000022", text: "Pay \"now\"", disabled: true, form: "qm0000000e", styled: true as const },
  { qmId: "qm00000023", text: "Compare", styled: true as const },
];

describe("the kept scan's dense record", () => {
  const wire: WireScan = { url: "https://lender.test/apply", path: "/apply", fields: RICH, buttons: RICH_BUTTONS, covered: true };
  const sparse = (w: WireScan) => readScan(JSON.stringify(w));

  // The last case carries a signature and no path, so the packed form has to keep a given
  // signature as well as the path from which one is put together.
  it.each([
    ["without the page's words", wire],
    ["with them", { ...wire, text: 'Rates "from" 5%\n\tApply \\ now — café' }],
    ["without fields or buttons", { ...wire, fields: [], buttons: [], covered: false, path: "" }],
    ["with a signature instead of a path", { url: wire.url, fields: RICH.slice(0, 3), buttons: [], covered: false, signature: "/x#" }],
  ])("reads back %s exactly as the scan's record reads", (_, scan: WireScan) => {
    const { text, ...rest } = scan;
    // toStrictEqual also fails on a key that is present but undefined, which toEqual lets through.
    // The packed form must therefore leave out exactly the optional keys that the sparse record
    // leaves out.
    expect(readSentScan(sendScan(scan))).toStrictEqual(text === undefined ? sparse(rest) : { ...sparse(rest), text });
  });

  it("sends a long form at under half the size of its record", () => {
    const block = (i: number): WireField[] => [
      { qmId: `qm${i}0000001`, control: "text", inputType: "text", form: "qm0000000f", label: `First name ${i}`, name: `first${i}`, id: `f${i}`, autocomplete: "given-name" },
      { qmId: `qm${i}0000002`, control: "select", inputType: "select-one", form: "qm0000000f", label: "State", name: `state${i}`, options: [{ value: "", text: "Choose" }, { value: "Ohio", text: "Ohio" }] },
      { qmId: `qm${i}0000003`, control: "radio", inputType: "radio", form: "qm0000000f", label: "Rent", name: `h${i}`, group: `name:h${i}`, question: `Housing ${i}`, alt: ["rent"] },
      { qmId: `qm${i}0000004`, control: "checkbox", inputType: "checkbox", form: "qm0000000f", label: "Text me about offers", name: `c${i}` },
    ];
    // Gives 400 fields that differ in ids, names and some labels but share form, input types and
    // options, the repetition a long form has. Having neither words nor a store, the scan is sent
    // as one plain string, so the two lengths compare directly.
    const many: WireScan = { ...wire, fields: Array.from({ length: 100 }, (_, i) => block(i)).flat() };
    const sent = sendScan(many);
    expect(typeof sent).toBe("string");
    expect((sent as string).length).toBeLessThan(JSON.stringify(many).length * 0.5);
  });
});

describe("the kept scan and the evaluated scan", () => {
  const browser = useTestBrowser();
  const pages = [
    ...["captcha", "choices", "covers", "dropdowns", "hidden", "labels", "shadow", "tables"].map((name) => `scan/${name}`),
    "components/form",
    "components/results",
    ...["apply", "checkout", "contact", "register", "references"].map((name) => `forms/${name}`),
  ];

  it("sends its record whole on a page whose old library writes arrays its own way, and leaves the library's way in place", async () => {
    const { server, view } = browser();
    const html = `<!doctype html><title>Old</title><script>Array.prototype.toJSON = function () { return "[" + this.join(", ") + "]"; };</script>
      <form><label for="e">Email</label><input id="e" name="email"></form>`;
    server.page("lender.test", "/old", html);
    const cdp = new Cdp(await view(), new AbortController().signal);
    await cdp.attach();
    await cdp.goto(server.url("lender.test", "/old"));
    expect((await scanPage(cdp)).fields.map((f) => f.label)).toEqual(["Email"]);
    // The page's toJSON turns the array into the string "[1, 2]", which JSON.stringify then quotes
    // once more. Getting that odd result after the scan shows that the page's own method is still
    // in place.
    expect(await cdp.evaluate("JSON.stringify([1, 2])")).toBe('"[1, 2]"');
  });

  it.each(pages)("read %s alike", async (page) => {
    const { server, view } = browser();
    server.page("lender.test", `/${page}`, readFileSync(new URL(`../../../../test/fixtures/${page}.html`, import.meta.url), "utf8"));
    const cdp = new Cdp(await view(), new AbortController().signal);
    await cdp.attach();
    await cdp.goto(server.url("lender.test", `/${page}`));
    // Offers evaluate and nothing else of Cdp, so the scan has to take the evaluated way on the
    // same page.
    const evaluated = { evaluate: (expression: string) => cdp.evaluate(expression) };
    // The first scan writes the ids; both read them after.
    const kept = await scanPage(cdp);
    // Two empty scans would also be equal, so this makes sure the fixture loaded and gave
    // something to compare.
    expect(kept.fields.length + kept.buttons.length + kept.text.length).toBeGreaterThan(0);
    expect(await scanPage(evaluated)).toStrictEqual(kept);
    expect(await scanStep(evaluated)).toStrictEqual(await scanStep(cdp));
  });
});
