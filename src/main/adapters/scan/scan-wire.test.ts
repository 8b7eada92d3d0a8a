import { describe, expect, it } from "vitest";
import type { PageButton, PageField } from "./page-scan-types.js";
import { pageField } from "../../../../test/page-fields.js";
import { nameWords, readScan, readSentScan, sendScan, type WireScan } from "./scan-wire.js";

const field: PageField = pageField({ qmId: "qm00000001", clickId: "qm00000001" });
const button: PageButton = { qmId: "qm0000000b", text: "", disabled: false, form: "" };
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
    expect(scan.fields).toEqual([
      { ...field, inputType: "" },
      { ...field, qmId: "qm00000002", clickId: "qm00000003", control: "radio", inputType: "", label: "Rent", name: "housingType", question: "Housing", group: "name:housingType", checked: true, alt: ["rent"], haystack: "rent | housing | housingtype | housing type" },
      { ...field, qmId: "qm00000004", clickId: "qm00000004", inputType: "", name: "zip", caption: "Billing ZIP", split: { part: 0, rooms: [5, 4] }, haystack: "billing zip | zip | billzipcode | bill zip code | postal-code | zip" },
    ]);
    expect(scan.buttons).toEqual([button, { qmId: "qm0000000c", text: "Next", disabled: true, form: "qm0000000f", styled: true }]);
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
    expect(readScan(JSON.stringify(wire)).signature).toBe("/apply#text:zip code | billzip | zip | postal-code | 12345||radio:rent | housing | h||checkbox:");
    expect(readScan(JSON.stringify({ ...wire, fields: [] })).signature).toBe("/apply#");
  });

  it("sends the page's words beside the scan's JSON, and reads them back as they were", () => {
    const text = 'Rates "from" 5%\n\tApply \\ now';
    const wire: WireScan = { url: "https://lender.test/apply", path: "/apply", fields: [{ qmId: "qm00000001", control: "text" }], buttons: [], covered: false };
    const sent = sendScan({ ...wire, text });
    expect(Array.isArray(sent) && sent[1]).toBe(text);
    expect(readSentScan(sent)).toEqual({ ...readScan(JSON.stringify(wire)), text });
    expect(readSentScan(sendScan(wire))).toEqual(readScan(JSON.stringify(wire)));
    expect(readSentScan(sendScan(wire)).text).toBeUndefined();
  });

  it("reads a scan sent whole as it stands", () => {
    const whole = { ...field, label: "Email", required: true, options: [{ value: "a", text: "A" }] };
    const scan = readScan(scanOf([whole], [{ ...button, text: "Go" }]));
    expect(scan.fields).toEqual([{ ...whole, haystack: "email" }]);
    expect(scan.buttons).toEqual([{ ...button, text: "Go" }]);
  });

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
