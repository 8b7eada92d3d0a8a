import { describe, expect, it } from "vitest";
import { fieldName } from "./field-names.js";
import { quoted } from "./field-words.js";
import { pageField } from "../../../../test/page-fields.js";
import { sampleProfile } from "../../../../test/profile-sample.js";
import { redactor } from "../questions/redaction.js";

describe("fieldName", () => {
  const redact = redactor(sampleProfile({ firstName: "Mary Ann" }));
  // Each label is longer than a name, the cut falling between the words of a saved value.
  it.each([
    ["I agree that Lendly may pull my credit report and send what it finds to the one named as Mr Mary Ann Lovelace", "Mary"],
    ["I agree that Lendly may pull my credit report and send its letters about it to me at my street, 123 Main St", "123"],
  ])("given a redactor, redacts a long label before cutting it: %s", (label, split) => {
    const field = pageField({ label, control: "checkbox" });
    expect(fieldName(field).endsWith(`${split} (...)`)).toBe(true);
    const named = fieldName(field, redact);
    expect(named).toMatch(/ \(\.\.\.\)$/);
    expect(named).not.toContain(split);
  });

  it("names the fields a hand-off lists the same way, no piece of a value left where the cut fell", () => {
    const label = "I agree that Lendly may pull my credit report and send its letters about it to me at my street, 123 Main St";
    const named = quoted([pageField({ label, control: "checkbox" }), pageField({ label: "Email", qmId: "qm00000002" })], redact);
    expect(named).toMatch(/^".* \(\.\.\.\)" and "Email"$/);
    expect(named).not.toContain("123");
  });

  it("names a box of a split answer without a label by the split's words, once in a hand-off's list", () => {
    const boxes = [0, 1, 2].map((part) =>
      pageField({ qmId: `qm0000000${part}`, label: part ? "" : "Phone", caption: part ? "Phone" : undefined, name: `p${part + 1}`, split: { part, rooms: [3, 3, 4] } }),
    );
    expect(boxes.map((f) => fieldName(f))).toEqual(["Phone", "Phone", "Phone"]);
    expect(quoted(boxes, redact)).toBe('"Phone"');
    // A caption of a box that is no piece doesn't name it here.
    expect(fieldName(pageField({ label: "", caption: "Employer", name: "emp_2" }))).toBe("emp_2");
  });

  it("keeps a label as it is without one", () => {
    expect(fieldName(pageField({ label: "Mary Ann's credit report consent" }))).toBe("Mary Ann's credit report consent");
  });
});
