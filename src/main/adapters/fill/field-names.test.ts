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

  it("keeps a label as it is without one", () => {
    expect(fieldName(pageField({ label: "Mary Ann's credit report consent" }))).toBe("Mary Ann's credit report consent");
  });
});
