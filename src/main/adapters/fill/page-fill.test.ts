/*
 * Pins what page filling decides from a scan: how fields are keyed and named, which count as
 * answered, which belong to the step, what plan a field gets, and what is reported or listed when
 * an answer is lacking. The cases build fields and scans in memory and hand them straight to the
 * functions, so no browser runs; a stub driver serves where a drawn list would be opened. The
 * groups share one id counter, one sample profile and its redactor. The two listing tests also
 * share a log and an abort signal, so they depend on their order.
 */
import { describe, expect, it } from "vitest";
import { choicePicked } from "../../../../test/answer-words.js";
import { pageField } from "../../../../test/page-fields.js";
import { sampleProfile } from "../../../../test/profile-sample.js";
import type { SiteQuestion } from "../../store/site-questions.js";
import { redactor } from "../questions/redaction.js";
import type { PageButton, PageField, PageScan } from "../scan/page-scan-types.js";
import { planFor, siteQuestionFor } from "./field-plans.js";
import { fieldKey, fieldName } from "./field-names.js";
import { isAnswered, PROMPT, quoted } from "./field-words.js";
import { inActionForm, nothingFilled, withoutActionTiles, withoutSignIn } from "./page-fill.js";
import { askedQuestion, withSiteQuestions, type AskedQuestion } from "./site-question-listing.js";
import type { StepRules } from "./step-rules.js";

let ids = 0;
/** A field with a fresh field id. */
const f = (words: Parameters<typeof pageField>[0]): PageField => {
  // The counter is never reset, so generated ids don't repeat across tests. They hold digits alone
  // after "qm", while the ids written by hand below hold a letter, such as qm0000000b, so the two
  // kinds can't meet.
  const qmId = `qm${String(++ids).padStart(8, "0")}`;
  return pageField({ qmId, clickId: qmId, ...words });
};

const scanOf = (fields: PageField[], buttons: PageButton[] = []): PageScan => ({ url: "https://lender.test/apply", fields, buttons, text: "", signature: "", covered: false });
/**
 * Each pattern is anchored at both ends, so a button or tile matches by its whole text. There is
 * no `signUp` here: the cases that plan for a sign-up pass `{ signUp: true }` in place of these
 * rules.
 */
const RULES: StepRules = { next: /^continue$/i, submit: /^create account$/i, skip: /^skip$/i };
const profile = sampleProfile();
const redact = redactor(profile);

describe("naming fields", () => {
  it("keys a radio by its group, a nameless field by its id, and twins by their order among fields of that control and name", () => {
    const phoneA = f({ label: "Phone", name: "phone" });
    const phoneB = f({ label: "Other phone", name: "phone" });
    const phoneSelect = f({ label: "Phone type", name: "phone", control: "select" });
    const yes = f({ label: "Yes", name: "citizen", control: "radio", group: "name:citizen" });
    const no = f({ label: "No", name: "citizen", control: "radio", group: "name:citizen" });
    const bare = f({ label: "Notes" });
    // The select sits between the two text boxes named "phone". Counting by name alone would make
    // it #1 and the second box #2; counting by control and name gives the boxes #0 and #1 and the
    // select its own #0.
    const all = [phoneA, yes, phoneSelect, no, phoneB, bare];
    expect(all.map((x) => fieldKey(x, all))).toEqual([
      "name:text:phone#0",
      "name:citizen",
      "name:select:phone#0",
      "name:citizen",
      "name:text:phone#1",
      bare.qmId,
    ]);
  });

  it("names a field by its question or label, then its name; long names cut at a word; trailing marks dropped", () => {
    // This is 141 characters: five times 26, then 11. The first 100 end in "the purp"; dropping
    // the broken word leaves 95, and the " (...)" added makes a name of 101.
    const long = `${"Tell us about the purpose ".repeat(5)}of the loan`;
    const rows: [PageField, string][] = [
      [f({ label: "Yes", question: "Are you a US citizen?", control: "radio", group: "name:c" }), "Are you a US citizen?"],
      [f({ label: "Email address *", name: "email" }), "Email address"],
      [f({ label: "", name: "zip_code" }), "zip_code"],
      [f({ label: "" }), "an unlabeled field"],
      [f({ label: "Monthly rent. " }), "Monthly rent"],
      [f({ label: long }), `${long.slice(0, 100).replace(/ \S*$/, "")} (...)`],
    ];
    for (const [field, name] of rows) expect(fieldName(field)).toBe(name);
    expect(fieldName(rows[5]![0]).length).toBeLessThanOrEqual(106);
  });

  it("counts a field answered by a tick in its group, a ticked box, a real choice or a value", () => {
    // The two prompts end up unanswered in different ways: the one with value "" fails on its
    // empty value before its text is looked at, the one with "0" on its text.
    const options = [
      { value: "0", text: "-- please select --" },
      { value: "", text: "Choose one" },
      { value: "tx", text: "Texas" },
    ];
    // Goes along with every row's field as the other field on the page. It answers the unticked
    // "A" of its own group name:g, and leaves the "A" of name:h unanswered.
    const ticked = f({ control: "radio", group: "name:g", label: "B", checked: true });
    const rows: [PageField, boolean][] = [
      [f({ control: "radio", group: "name:g", label: "A" }), true],
      [f({ control: "radio", group: "name:h", label: "A" }), false],
      [f({ control: "checkbox", checked: true }), true],
      [f({ control: "checkbox" }), false],
      [f({ control: "select", options, value: "0" }), false],
      [f({ control: "select", options, value: "" }), false],
      [f({ control: "select", options, value: "tx" }), true],
      // A prompt behind one dash or a long one, whatever value it is sent as.
      [f({ control: "select", options: [{ value: "_none", text: "- Select a value -" }, ...options], value: "_none" }), false],
      [f({ control: "select", options: [{ value: "-1", text: "— Select —" }, ...options], value: "-1" }), false],
      [f({ control: "select", custom: true, value: "Texas" }), true],
      [f({ value: "Ada" }), true],
      [f({ value: "" }), false],
    ];
    for (const [field, answered] of rows) expect([field.label, answered]).toEqual([field.label, isAnswered(field, [field, ticked])]);
    // "Selection" passes because the pattern asks for no word end after "select", and "--" passes
    // by the pattern's second half, which needs two hyphens and no word.
    expect(["Selection", "--", "Please choose", "choose a state"].every((t) => PROMPT.test(t))).toBe(true);
    expect(["Texas", "I'd rather not select", "- None -", "-5 to 0"].some((t) => PROMPT.test(t))).toBe(false);
  });

  it("quotes fields by their redacted names, without repeats", () => {
    // Four fields but three names: repeats are dropped after naming and redaction, so different
    // fields that read the same are named once.
    const fields = [f({ label: "Email" }), f({ label: "Password" }), f({ label: "Email" }), f({ label: `Where in ${profile.city}?` })];
    expect(quoted(fields, redact)).toBe('"Email", "Password" and "Where in <city>?"');
    expect(quoted(fields.slice(0, 1), redact)).toBe('"Email"');
  });
});

describe("pointing to Profile > Site questions", () => {
  const q = (question: string): AskedQuestion => ({ question, control: "choice", options: [] });
  // Ends in the clause that sends the user on to the sidebar. The pointer to Site questions is
  // expected before that clause, so the steps read in the order they are done; a reason without
  // the clause gets the pointer at its end.
  const CONTINUE = "It needs the fields filled in. Then click Continue in the sidebar.";
  const rows: [string, string, AskedQuestion[], boolean, string][] = [
    [
      "one, all listed",
      CONTINUE,
      [q("Favourite colour")],
      true,
      "It needs the fields filled in. Answer it once under Profile > Site questions and later runs fill it in. Then click Continue in the sidebar.",
    ],
    [
      "several, all listed",
      CONTINUE,
      [q("A"), q("B")],
      true,
      "It needs the fields filled in. Answer them once under Profile > Site questions and later runs fill them in. Then click Continue in the sidebar.",
    ],
    [
      "one named",
      CONTINUE,
      [q("Favourite colour")],
      false,
      'It needs the fields filled in. Answer "Favourite colour" once under Profile > Site questions and later runs fill it in. Then click Continue in the sidebar.',
    ],
    [
      "three named",
      CONTINUE,
      [q("A"), q("B"), q("C")],
      false,
      'It needs the fields filled in. Answer "A", "B" and "C" once under Profile > Site questions and later runs fill them in. Then click Continue in the sidebar.',
    ],
    [
      "the clause inside the reason",
      "Fill them in the panel. Then click Continue in the sidebar to go on.",
      [q("A")],
      true,
      "Fill them in the panel. Answer it once under Profile > Site questions and later runs fill it in. Then click Continue in the sidebar to go on.",
    ],
    ["no clause", "It stopped here.", [q("A"), q("B")], false, 'It stopped here. Answer "A" and "B" once under Profile > Site questions and later runs fill them in.'],
  ];
  it.each(rows)("%s", (_name, reason, open, all, want) => expect(withSiteQuestions(reason, open, all)).toBe(want));
});

describe("why nothing on a sign-up page was filled", () => {
  const button: PageButton = { qmId: "qm0000000b", text: "Create account", disabled: false, form: "qm0000000f" };
  const email = f({ label: "Email", form: "qm0000000f", signIn: true });
  const password = f({ label: "Password", form: "qm0000000f", inputType: "password", signIn: true });
  const search = f({ label: "Search", inputType: "search" });
  const elsewhere = f({ label: "Newsletter e-mail", form: "qm0000000e", signIn: true });
  const code = f({ label: "Promo code", form: "qm0000000f" });
  // After the title and fields come the number filled on this page, the number filled in the run,
  // whether this is the final step, and the reason wanted, "" for none. A sign-in form is reported
  // even on a step that isn't final, in a run that has filled 3 fields. The "none of its boxes"
  // reason needs the final step, both counts at 0 and no box holding a value; the last three rows
  // break one of these conditions each.
  const rows: [string, PageField[], number, number, boolean, string][] = [
    ["something was filled here", [email], 1, 0, true, ""],
    ["one sign-in box", [email, search], 0, 3, false, '"Email" is in a form that reads as a sign-in form (it has a box for an existing account\'s password), which a sign-up never fills'],
    [
      "two sign-in boxes, whatever else shows, and none in another form",
      [email, password, code, elsewhere],
      0,
      0,
      true,
      '"Email" and "Password" are in a form that reads as a sign-in form (it has a box for an existing account\'s password), which a sign-up never fills',
    ],
    ["the final step of a run that filled nothing", [code, search], 0, 0, true, 'none of its boxes ("Promo code") is one your profile answers'],
    ["the final step of a run that filled something before", [code], 0, 4, true, ""],
    ["not the final step", [code], 0, 0, false, ""],
    ["a final step with a box answered", [code, f({ label: "Nickname", form: "qm0000000f", value: "ada" })], 0, 0, true, ""],
  ];
  it.each(rows)("%s", (_name, fields, here, inRun, final, want) => expect(nothingFilled(scanOf(fields), button, here, inRun, final, redact)).toBe(want));
});

describe("narrowing a scan", () => {
  it("drops sign-in fields, keeps the action button's form, and drops tiles that are the step's buttons", () => {
    const signIn = f({ label: "Email", signIn: true, form: "qm0000000a" });
    const mine = f({ label: "First name", form: "qm0000000b" });
    const loose = f({ label: "ZIP" });
    const other = f({ label: "Search", form: "qm0000000c" });
    const buttons: PageButton[] = [
      { qmId: "qm000000b1", text: "Sign in", disabled: false, form: "qm0000000a" },
      { qmId: "qm000000b2", text: "Continue", disabled: false, form: "qm0000000b" },
    ];
    const scan = scanOf([signIn, mine, loose, other], buttons);
    expect(withoutSignIn(scan).fields).toEqual([mine, loose, other]);
    // Continue leads to the form ending in b, so that form's field is kept, and with it `loose`,
    // which names no form and may belong to the step. The fields of the other two forms go.
    expect(inActionForm(scan, [/^continue$/i]).fields).toEqual([mine, loose]);
    // No button reads "Apply", so no form can be chosen, and the very same scan object comes back
    // rather than one with its fields removed.
    expect(inActionForm(scan, [/^apply$/i])).toBe(scan);
    const tile = (label: string) => f({ label, control: "radio", group: "tile:qm000000t1", tile: true });
    const row = [tile("Yes"), tile("No"), tile("Continue"), tile("Skip")];
    expect(withoutActionTiles(scanOf(row), RULES).fields.map((x) => x.label)).toEqual(["Yes", "No"]);
    const plain = scanOf([tile("Yes"), tile("No")]);
    // With no tile to drop, the scan itself is handed back; `toBe` would fail on an equal copy.
    expect(withoutActionTiles(plain, RULES)).toBe(plain);
  });
});

describe("planning a field", () => {
  const saved = (question: string, control: "text" | "choice", answer: string): SiteQuestion => ({ site: "lender", siteName: "Lender", question, control, options: [], answer });
  // Some entries are here to be refused: the PIN is tried against a password box, "Unanswered" has
  // an empty answer, and the SSN's saved text must not fill in for the profile. The branch
  // question and its answer hold a placeholder where the city would be.
  const siteQuestions = [
    saved("Favourite colour", "choice", "Teal"),
    saved("Who referred you?", "text", "A friend"),
    saved("Security PIN", "text", "1234"),
    saved(`Nearest branch to <city>`, "choice", "<city> Main"),
    saved("SSN", "text", "999-99-9999"),
    saved("Unanswered", "text", ""),
  ];
  const ctx = { profile, siteQuestions };
  // The profile lacks the SSN while the saved list still holds one, so an answer could come only
  // from the place it must not be taken from.
  const noSsn = { profile: sampleProfile({ ssn: "" }), siteQuestions };

  it("answers from the profile, then from a saved site question; never a password box, a checkbox or a question kept from them", () => {
    const colour = f({ label: "Favourite colour", control: "select", options: [{ value: "t", text: "Teal" }] });
    const referred = f({ label: "Who referred you?" });
    expect(planFor(f({ label: "First name", name: "firstName" }), ctx, RULES)).toEqual({ question: "firstName", answer: { kind: "text", text: "Ada" } });
    const choice = planFor(colour, ctx, RULES);
    expect([choice.question, choice.site?.question, choice.answer?.kind]).toEqual(["siteQuestion", "Favourite colour", "choice"]);
    expect(planFor(referred, ctx, RULES)).toMatchObject({ question: "siteQuestion", answer: { kind: "text", text: "A friend" } });
    // This refusal and the next two have a saved entry with the same words behind them, so it is
    // the password type, the checkbox or the empty answer that stops the match, not a lack of one.
    expect(siteQuestionFor(ctx, f({ label: "Security PIN", inputType: "password" }))).toBeUndefined();
    expect(siteQuestionFor(ctx, f({ label: "Favourite colour", control: "checkbox" }))).toBeUndefined();
    expect(siteQuestionFor(ctx, f({ label: "Unanswered" }))).toBeUndefined();
    expect(siteQuestionFor({ profile }, referred)).toBeUndefined();
    // The stored question is redacted: the page's words are redacted before they are compared.
    expect(siteQuestionFor(ctx, f({ label: `Nearest branch to ${profile.city}`, control: "select" }))?.answer).toBe("<city> Main");
    // An SSN the profile lacks is never taken from a saved answer.
    expect(planFor(f({ label: "SSN", name: "ssn", required: true }), noSsn, RULES)).toEqual({ question: "ssn", answer: null });
  });

  it("types a saved text answer only into a box made for its kind of value", () => {
    const typed = { profile, siteQuestions: [saved("Alternate contact", "text", "John Smith"), saved("Reference phone", "text", "call after 5"), saved("Reference", "text", "ref@example.com")] };
    const rows: [string, PageField, string | null][] = [
      ["a name in an e-mail box", f({ label: "Alternate contact email", inputType: "email" }), null],
      ["words in a phone box", f({ label: "Reference phone", inputType: "tel" }), null],
      ["an address in an e-mail box", f({ label: "Reference", inputType: "email" }), "ref@example.com"],
      ["a name in a plain box", f({ label: "Alternate contact" }), "John Smith"],
    ];
    for (const [name, field, want] of rows) {
      const { answer } = planFor(field, typed, RULES);
      expect([name, answer?.kind === "text" ? answer.text : null]).toEqual([name, want]);
    }
  });

  it("takes a box's piece of a saved answer for the whole of a split answer, and none where it can't be cut", () => {
    // Only the last entry can be cut: its ten digits, without the hyphens, fill rooms of 3, 3 and
    // 4 as "312", "555" and "0199". The others fail for want of known rooms, a known date order or
    // a known kind of value.
    const ofSplit = { profile, siteQuestions: [saved("Phone", "text", "5551234567"), saved("Fecha de nacimiento", "text", "14/05/1990"), saved("Ref code", "text", "AB"), saved("Work phone", "text", "312-555-0199")] };
    const box = (caption: string, part: number, rooms: number[]) => f({ label: "", caption, split: { part, rooms } });
    const said = (field: PageField) => {
      const { answer } = planFor(field, ofSplit, RULES);
      // Gives the kind where the answer isn't text, so that an answer of a wrong kind can't pass
      // for null.
      return answer?.kind === "text" ? answer.text : (answer?.kind ?? null);
    };
    // Boxes whose rooms are unknown, a date whose order the words leave open, boxes of a value no row knows.
    expect([0, 1, 2].map((part) => said(box("Phone", part, [0, 0, 0])))).toEqual([null, null, null]);
    // Rooms of 2, 2 and 4 would hold 14, 05 and 1990, yet the boxes may want the month first, so
    // none of them is filled.
    expect([0, 1, 2].map((part) => said(box("Fecha de nacimiento", part, [2, 2, 4])))).toEqual([null, null, null]);
    // "AB" would fit the first box whole. Typing it there would take the entire answer for one
    // box's piece, so both boxes stay without an answer.
    expect([0, 1].map((part) => said(box("Ref code", part, [2, 2])))).toEqual([null, null]);
    // A value the row knows how to cut.
    expect([0, 1, 2].map((part) => said({ ...box("Work phone", part, [3, 3, 4]), required: true }))).toEqual(["312", "555", "0199"]);
  });

  it("types the password on a sign-up into a box that only asks to confirm the password box before it", () => {
    const typed = { question: "accountPassword", answer: { kind: "text", text: profile.accountPassword } };
    const email = f({ label: "Email", name: "email", inputType: "email" });
    const password = f({ label: "Password", name: "pw", inputType: "password" });
    // Also a password box by its type, but for a PIN. When it stands between the password and the
    // confirming box, the confirmation belongs to the PIN, and the password mustn't be typed
    // there.
    const pin = f({ label: "Choose a PIN", inputType: "password" });
    const cases: [string, PageField, PageField[], StepRules | { signUp: true }, unknown][] = [
      ["Confirm", f({ label: "Confirm", inputType: "password" }), [email, password], { signUp: true }, typed],
      ["a placeholder alone", f({ label: "", placeholder: "Re-enter", inputType: "password" }), [password], { signUp: true }, typed],
      ["named otherwise", f({ label: "Retype *", name: "pw2", inputType: "password" }), [password], { signUp: true }, typed],
      ["after a PIN", f({ label: "Confirm", inputType: "password" }), [password, pin], { signUp: true }, { question: null, answer: null }],
      ["with no password box before", f({ label: "Confirm", inputType: "password" }), [email], { signUp: true }, { question: null, answer: null }],
      ["a text box", f({ label: "Confirm" }), [password], { signUp: true }, { question: null, answer: null }],
      ["not a sign-up", f({ label: "Confirm", inputType: "password" }), [password], RULES, { question: null, answer: null }],
    ];
    // The box goes last in the list of the page's fields, since what stands before it is read from
    // that order.
    for (const [name, box, before, rules, plans] of cases) {
      expect(planFor(box, { profile }, rules, false, redact, [...before, box]), name).toEqual(plans);
    }
    // Without a password to type, it waits with the password box for one.
    const confirm = f({ label: "Confirm", inputType: "password" });
    // The question is still recognised, unlike in the refused cases above, where it is null; just
    // the answer is missing.
    expect(planFor(confirm, { profile: sampleProfile({ accountPassword: "" }) }, { signUp: true }, false, redact, [password, confirm])).toEqual({
      question: "accountPassword",
      answer: null,
    });
  });

  it("plans a box that asks the username again as the username box before it", () => {
    const withName = { profile: sampleProfile({ username: "ada_l" }) };
    // Its own words hold no rule against the underscore in "ada_l", and with no username box
    // before it that name is typed, as the last case shows. So the null in the second case comes
    // from the first box.
    const confirm = f({ label: "Confirm username", name: "username2" });
    const cases: [string, PageField[], unknown][] = [
      ["typed", [f({ label: "Username", name: "username" })], { question: "username", answer: { kind: "text", text: "ada_l" } }],
      // The first box's rule refuses the saved username, so it is left to the user, and so is the second.
      ["left to the user", [f({ label: "Username (letters and numbers only)", name: "username" })], { question: "username", answer: null }],
      ["with no username box before", [f({ label: "Email", name: "email" })], { question: "username", answer: { kind: "text", text: "ada_l" } }],
    ];
    for (const [name, before, plans] of cases) {
      expect(planFor(confirm, withName, { signUp: true }, false, redact, [...before, confirm]), name).toEqual(plans);
    }
  });

  it("plans a bare name box beside the other part of the name as the part that box leaves", () => {
    const first = { question: "firstName", answer: { kind: "text", text: "Ada" } };
    const last = { question: "lastName", answer: { kind: "text", text: "Lovelace" } };
    const asked = { question: null, answer: null };
    const contact = "Pessoa para contato";
    // After the title come the box, the boxes before and after it, and the plan wanted. A bare
    // "Nome", "Nombre" or "Nom" can mean the whole name or a part of it, and its neighbour settles
    // which: next to "Sobrenome" it is the first name, next to "Prénom" the last. A heading for
    // the whole name doesn't undo this, while a heading about another person does, even when both
    // boxes stand under it.
    const cases: [string, PageField, PageField[], PageField[], unknown][] = [
      ["Nome before Sobrenome", f({ label: "Nome", name: "nome" }), [], [f({ label: "Sobrenome", name: "sobrenome" })], first],
      ["Nombre after Apellidos", f({ label: "Nombre *" }), [f({ label: "Apellidos" })], [f({ label: "Correo electrónico" })], first],
      ["Nom beside Prénom", f({ label: "Nom" }), [f({ label: "Prénom" })], [], last],
      ["a placeholder alone", f({ label: "", placeholder: "Nome" }), [], [f({ label: "", placeholder: "Sobrenome" })], first],
      ["under the whole name's legend", f({ label: "Nombre", question: "Nombre completo" }), [], [f({ label: "Apellidos", question: "Nombre completo" })], first],
      ["Nom under Nom complet", f({ label: "Nom", question: "Nom complet" }), [f({ label: "Prénom", question: "Nom complet" })], [], last],
      // The other part a box away, in another form, or another's: the bare box may still take the whole name.
      ["Nome alone", f({ label: "Nome" }), [], [f({ label: "E-mail" })], asked],
      ["Nome with a box between", f({ label: "Nome" }), [], [f({ label: "CPF" }), f({ label: "Sobrenome" })], asked],
      ["in another form", f({ label: "Nome", form: "qm000000f1" }), [], [f({ label: "Sobrenome", form: "qm000000f2" })], asked],
      ["under another's heading", f({ label: "Nome" }), [f({ label: "Sobrenome", question: contact })], [], asked],
      ["Nom beside Nom de famille", f({ label: "Nom" }), [f({ label: "Nom de famille" })], [], asked],
      // The father's surname beside them splits the name too; the given names are the first name where there is no middle one.
      ["Nombre beside Apellido paterno", f({ label: "Nombre" }), [], [f({ label: "Apellido paterno" }), f({ label: "Apellido materno" })], first],
      ["Nombre(s) beside Apellido paterno", f({ label: "Nombre(s) *" }), [], [f({ label: "Apellido paterno" }), f({ label: "Apellido materno" })], first],
      ["Nombres after Primer apellido", f({ label: "Nombres" }), [f({ label: "Primer apellido" })], [], first],
      ["Nombre(s) beside Apellidos", f({ label: "Nombre(s)" }), [], [f({ label: "Apellidos" })], first],
      ["under another's heading beside Apellido paterno", f({ label: "Nombre", question: "Referencia personal" }), [], [f({ label: "Apellido paterno", question: "Referencia personal" })], asked],
      ["Nombre(s) with a box between", f({ label: "Nombre(s)" }), [], [f({ label: "CURP" }), f({ label: "Apellido paterno" })], asked],
    ];
    for (const [name, box, before, after, plans] of cases) {
      expect(planFor(box, { profile }, RULES, false, redact, [...before, box, ...after]), name).toEqual(plans);
    }
    // Given names may be more than the first: with a middle name they are asked, and the mother's surname always is.
    const middle = { profile: sampleProfile({ middleName: "Byron" }) };
    const paternal = f({ label: "Apellido paterno" });
    const maternal = f({ label: "Apellido materno" });
    const given = f({ label: "Nombre(s)" });
    expect(planFor(given, middle, RULES, false, redact, [given, paternal, maternal])).toEqual(asked);
    const bare = f({ label: "Nombre" });
    expect(planFor(bare, middle, RULES, false, redact, [bare, paternal, maternal])).toEqual(first);
    expect(planFor(maternal, { profile }, RULES, false, redact, [given, paternal, maternal])).toEqual(asked);
  });

  // Each radio's label alone would give a man the "M" of "H" and "M", which is the Spanish woman's.
  it.each([
    ["male", "Sexo", ["H", "M"], "H"],
    ["female", "Sexo", ["H", "M"], "M"],
    ["male", "Sexo", ["M", "H"], "H"],
    ["male", "Sexe", ["H", "F"], "H"],
    ["female", "Sexe", ["H", "F"], "F"],
    ["male", "Sexo", ["M", "F"], "M"],
    ["female", "Sexo", ["M", "F"], "F"],
    ["male", "Sexo", ["F", "M"], "M"],
  ] as const)("plans a %s's radio group %s of %j by its choices together: %s", (gender, question, labels, picked) => {
    const group = labels.map((label) => f({ label, question, control: "radio", group: `name:${question}` }));
    // One radio is planned with the whole group as the page's fields, because the other label
    // decides what "M" means: beside "H" it is the woman's choice, beside "F" the man's. Some rows
    // swap the labels' order, which must not change the pick.
    const { answer } = planFor(group[0]!, { profile: sampleProfile({ gender }) }, RULES, false, redact, group);
    expect(answer?.kind === "choice" ? choicePicked(answer, labels) : answer).toBe(picked);
  });

  it("ticks a box the step loop keeps ticked on a sign-up, whatever its plan says", () => {
    const offers = f({ label: "Email me special offers", control: "checkbox" });
    expect(planFor(offers, ctx, { signUp: true }).answer).toEqual({ kind: "uncheck" });
    expect(planFor(offers, ctx, { signUp: true }, true)).toEqual({ question: "marketingConsent", answer: { kind: "check" } });
    // The words "Sure thing" say nothing of terms, yet with the last argument true the box is
    // planned as the agreement and ticked.
    expect(planFor(f({ label: "Sure thing", control: "checkbox" }), ctx, { signUp: true }, true)).toEqual({ question: "termsAgreement", answer: { kind: "check" } });
    // Not on other forms.
    expect(planFor(offers, ctx, {}, true).answer).not.toEqual({ kind: "check" });
  });
});

describe("listing a site question", () => {
  // Shared by both tests and never emptied. The first expects it still empty at its end and the
  // second exactly one line, so they must run in this order, and a new test that logs needs a list
  // of its own.
  const lines: string[] = [];
  // Aborted at the end of the second test. A signal can't be reset, so a test added after that one
  // would start with a stopped run.
  const stop = new AbortController();
  /** A page whose drawn lists can't be opened: something covers them. */
  const cdp = {
    signal: stop.signal,
    click: async (selector: string) => {
      // The last name in the message checks that a driver's error is redacted before it is logged.
      throw new Error(`Couldn't click ${selector}: it is off screen or covered by something else (div#veil.${profile.lastName})`);
    },
    evaluate: async () => [],
    sleep: async () => {},
  };
  const ctx = { cdp: cdp as never, profile, log: (line: string) => void lines.push(line) };
  const group = (question: string, ...labels: string[]) => labels.map((label) => f({ label, question, control: "radio", group: `name:${question}` }));

  it("takes the question's words, cut and trimmed, with the options a person chooses among, redacted, once each, at most 300", async () => {
    const radios = group(`Which ${profile.city} branch?`, " North ", "South", "North", `${profile.city} Main`);
    const many = Array.from({ length: 500 }, (_, i) => ({ value: `o${i}`, text: `Option ${i}` }));
    // Prompts aren't listed as options: "Choose" goes, and so does the second, although its value
    // "0" isn't empty. "Extra" is left, with its blanks trimmed.
    const prompts = [{ value: "", text: "Choose" }, { value: "0", text: "-- please select --" }, { value: "x", text: "  Extra  " }];
    // The long question is 60 words of five characters and a colon, 301 in all, cut to 200. A null
    // means the field isn't listed: a password box, a checkbox, or a label without Latin letters
    // or digits.
    const rows: [string, PageField, unknown][] = [
      ["a radio group", radios[0]!, { question: "Which <city> branch?", control: "choice", options: ["North", "South", "<city> Main"] }],
      ["a select's real options", f({ label: "Add-ons: *", control: "select", options: prompts }), { question: "Add-ons", control: "choice", options: ["Extra"] }],
      ["500 options", f({ label: "Pick", control: "select", options: many }), { question: "Pick", control: "choice", options: many.slice(0, 300).map((o) => o.text) }],
      ["a long text question", f({ label: `${"word ".repeat(60)}:` }), { question: "word ".repeat(40).slice(0, 200), control: "text", options: [] }],
      ["a password box", f({ label: "Secret word", inputType: "password" }), null],
      ["a checkbox", f({ label: "I have read the notice", control: "checkbox" }), null],
      ["no words", f({ label: " * " }), null],
      ["no letters or digits", f({ label: "¿?" }), null],
      ["words in another script", f({ label: "Ваш доход" }), null],
    ];
    for (const [name, field, want] of rows) expect([name, await askedQuestion(ctx, field, radios, redact)]).toEqual([name, want]);
    expect(await askedQuestion(ctx, f({ label: "Shoe size" }), [], redact, "it didn't take \"9\"")).toEqual({ question: "Shoe size", control: "text", options: [], rejected: "it didn't take \"9\"" });
    expect(lines).toEqual([]);
  });

  it("lists a drawn list whose options can't be read with none, and says why", async () => {
    const field = f({ label: "Contact time", control: "select", custom: true, value: "Morning" });
    expect(await askedQuestion(ctx, field, [field], redact)).toEqual({ question: "Contact time", control: "choice", options: [] });
    // The id depends on how many fields were made before, so its digits are masked. The message
    // comes from the failed click, and the question is still listed, without options.
    expect(lines.map((l) => l.replace(/qm\d{8}/g, "qm…"))).toEqual([
      'Contact time: couldn\'t read its options (Couldn\'t click [data-qm-id="qm…"]: it is off screen or covered by something else (div#veil.<lastName>))',
    ]);
    // The run's stop passes through.
    stop.abort(new Error("Cancelled"));
    // The click fails as before, but now the call must end with the abort's own reason instead of
    // logging a line and listing the question.
    await expect(askedQuestion(ctx, field, [field], redact)).rejects.toThrow("Cancelled");
  });
});
