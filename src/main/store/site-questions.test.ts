/*
 * Checks how the questions that sites ask are matched, listed, answered and cleaned, by passing
 * small lists through four functions and comparing what comes out. What a page asks goes into a
 * list with addAsked, the editor's changes are put on it with applySiteAnswers, findSiteQuestion
 * looks an answer up again by wording and control, and cleanSiteQuestions brings a stored value
 * into shape. Several cases chain these calls, since an entry that one step lists and the next
 * drops would take its answer with it. Two rules run through the cases: a wording with the same
 * key goes before one that only resembles it, and entries of one site must not share a key.
 */
import { describe, expect, it } from "vitest";
import {
  addAsked,
  applySiteAnswers,
  cleanSiteQuestions,
  findSiteQuestion,
  type SiteQuestion,
} from "./site-questions.js";

/**
 * Builds a choice question of the site "lender" with no options and no answer. `more` is spread
 * last, so it overrides the defaults. Neither `at` nor `rejected` is set here, so an expectation
 * built on an entry shows by itself which of the two a call has added.
 */
const entry = (question: string, control: "text" | "choice" = "choice", more: Partial<SiteQuestion> = {}): SiteQuestion => ({
  site: "lender",
  siteName: "Lender",
  question,
  control,
  options: [],
  answer: "",
  ...more,
});

describe("findSiteQuestion", () => {
  // Each row holds the wording asked, the wording saved, the control the page asks with, and
  // whether the saved entry is found. `as const` keeps the controls as literal types, which the
  // call needs. In the first row case, the colon and the words "optional" and "required" make no
  // difference, so both sides come down to "annual income".
  it.each([
    ["Annual income (optional)", "ANNUAL INCOME required:", "text", true],
    ["What is your annual income?", "Annual income", "text", true],
    ["Annual incomes", "annual income", "text", true], // a trailing s on a longer word
    ["Bus pass", "Bu pass", "text", false], // three-letter words keep their s
    ["Please select", "Select please", "text", false], // filler words alone match only by key
    ["Please select", "please select!", "text", true],
    ["Annual income", "Annual income", "choice", false], // never across controls
    ["Your employer's name", "Employer phone number", "text", false],
    ["What is your gross annual income?", "Annual income", "text", true], // a word added
    ["Are you not currently a member?", "Are you not a member?", "text", true], // negated both
    ["Isn't the vehicle paid off yet?", "Isn't the vehicle paid off?", "text", true],
    ["Does the vehicle have no loan on it?", "Does the vehicle have no loan?", "text", true],
    ["Are you a U.S. citizen or permanent resident? (Yes/No)", "Are you a U.S. citizen or permanent resident?", "text", true], // the answers named
    ["Are you currently self-employed?", "Are you self employed?", "text", true],
    ["Co-signer monthly car payment", "Co-signer car payment", "text", true], // of another person both
  ] as const)("%j against a saved %j (%s): %s", (asked, saved, control, found) => {
    // The saved entry is a text question in each row, so the row with "choice" fails on its
    // control alone, its two wordings being identical.
    expect(findSiteQuestion([entry(saved, "text")], asked, control) !== undefined).toBe(found);
  });

  // In each row the page asks the first wording while the second is already saved with the answer
  // "Yes". A match would be worse than none: the "Yes" to "Do you own a home?" would be given to
  // "Do you not own a home?".
  it.each([
    ["Do you have a savings account with us?", "Do you have a checking account with us?"],
    ["Is your billing address the same as your home address?", "Is your mailing address the same as your home address?"],
    ["Any bankruptcy in the last 10 years?", "Any bankruptcy in the last 7 years?"],
    ["Do you earn more than $100,000 a year?", "Do you earn more than $50,000 a year?"],
    ["How long at your previous address?", "How long at your current address?"],
    // A wording turned round by a negation.
    ["Do you not own a home?", "Do you own a home?"],
    ["Have you filed for bankruptcy?", "Have you never filed for bankruptcy?"],
    ["Is this a non-joint application?", "Is this a joint application?"],
    ["Does the vehicle have no loan?", "Does the vehicle have a loan?"],
    ["Is there no lien on the title?", "Is there a lien on the title?"],
    ["Isn't the vehicle paid off?", "Is the vehicle paid off?"],
    ["Don’t you have a checking account?", "Do you have a checking account?"],
    ["My employer doesn't offer direct deposit", "My employer offers direct deposit"],
    // A wording that asks of another person.
    ["Co-applicant monthly car payment", "Monthly car payment"],
    ["Spouse's years with current employer", "Years with current employer"],
    // Working for oneself is not being employed.
    ["Are you currently self-employed?", "Are you currently employed?"],
    ["Are you self employed full time?", "Are you employed full time?"],
    // Questions in another script that share only their numbers, which are all that a to z and digits keep of them.
    ["최근 3개월 내 대출 신청 여부", "최근 3개월 내 연체 여부"],
    ["过去12个月内是否有逾期？", "过去12个月内是否申请过贷款？"],
    ["Доход за 12 месяцев", "Просрочки за 12 месяцев"],
  ])("never gives the answer of %j to %j, a word in place of another, a negation, another person or another thing, and a page asking both lists both", (asked, saved) => {
    const answered = [entry(saved, "choice", { options: ["Yes", "No"], answer: "Yes" })];
    expect(findSiteQuestion(answered, asked, "choice")).toBeUndefined();
    const listed = addAsked([], "lender", "Lender", [saved, asked].map((question) => ({ question, control: "choice" as const, options: ["Yes", "No"] })));
    // Listing has to tell the two apart as lookup does. Merged into one entry, the second wording
    // would take the place of the first and a single answer would serve both.
    expect(listed.map((q) => q.question)).toEqual([saved, asked]);
    // Kept both when the profile is cleaned, each with its own answer.
    const both = applySiteAnswers(listed, [
      { site: "lender", question: saved, answer: "Yes" },
      { site: "lender", question: asked, answer: "No" },
    ]);
    // Cleaning keeps only the first of two entries with one key, so both coming through shows that
    // their keys differ. That holds even for the last rows, where a to z and digits would leave
    // both wordings as the same "12".
    expect(cleanSiteQuestions(both).map((q) => [q.question, q.answer])).toEqual([
      [saved, "Yes"],
      [asked, "No"],
    ]);
  });

  it("finds a wording longer than a listing keeps by the cut it was listed as, a word cut in two included", () => {
    const whole =
      "Before we continue, please confirm whether you, or anyone in your household, currently hold or have previously held a deposit account, credit card, personal loan or mortgage with us or any of our partner institutions *";
    // Builds the listed form by hand: spaces, stars and colons at the end go first, then the first
    // 200 characters are kept and trimmed.
    const listed = whole.replace(/[\s*:]+$/, "").slice(0, 200).trim();
    // Guards the sample itself: if the text above were edited so that the cut fell between two
    // words, the test would still pass but no longer cover a word cut in two.
    expect(listed.endsWith(" our part")).toBe(true); // "partner" cut in two
    const saved = [entry(listed, "choice", { answer: "No" })];
    expect(findSiteQuestion(saved, whole, "choice")).toBe(saved[0]);
    // Words changed past the cut leave it the question listed.
    expect(findSiteQuestion(saved, whole.replace("institutions", "banks or affiliates"), "choice")).toBe(saved[0]);
  });

  // The similar entry stands first on purpose: a search that took the first acceptable entry would
  // return it. `toBe` compares identity, so the entry returned must be the very object in the
  // list.
  it("prefers an entry with the same key to an earlier one that is only similar", () => {
    const similar = entry("What is your annual income?", "text");
    const same = entry("Annual income, please", "text");
    expect(findSiteQuestion([similar, same], "annual income please", "text")).toBe(same);
  });
});

describe("addAsked", () => {
  it("updates a question asked again, appends new ones and leaves the given list alone", () => {
    const saved = [entry("Are you a client?", "choice", { options: ["Yes", "No"], answer: "Yes" })];
    // A deep copy, so that a change made inside the saved entry's options would show in the
    // comparison below as well as one of the list.
    const before = structuredClone(saved);
    const out = addAsked(saved, "lender", "Lender Inc", [
      { question: "Are you a client", control: "choice", options: [] },
      { question: "Branch", control: "text", options: [] },
      { question: "branch!", control: "text", options: [], rejected: "Not a branch" },
    ], "2026-01-01T00:00:00.000Z");
    expect(saved).toEqual(before);
    // The known question takes the new wording, site name and time but keeps its answer, and its
    // options too, as the page listed none this time. "Branch" and "branch!" share a key and end
    // as one entry, with the later wording and its refusal.
    expect(out).toEqual([
      { ...before[0], siteName: "Lender Inc", question: "Are you a client", at: "2026-01-01T00:00:00.000Z" },
      { ...entry("branch!", "text"), siteName: "Lender Inc", rejected: "Not a branch", at: "2026-01-01T00:00:00.000Z" },
    ]);
  });

  it("clears a turned-down answer, replaces options only when new ones are listed, and keeps other sites apart", () => {
    const saved = [entry("Salutation", "choice", { options: ["Mr."], answer: "Mr." }), { ...entry("Salutation"), site: "shop" }];
    const out = addAsked(saved, "lender", "Lender", [
      { question: "Salutation", control: "choice", options: ["Mr.", "Ms."], rejected: "Please choose" },
    ]);
    expect(out[0]).toMatchObject({ answer: "", rejected: "Please choose", options: ["Mr.", "Ms."] });
    // `toMatchObject` passes over properties it isn't given, so the missing time needs a check of
    // its own: without a time argument, no `at` is written.
    expect(out[0]).not.toHaveProperty("at");
    expect(out[1]).toEqual(saved[1]);
    // A question first met already turned down comes in with the site's words.
    const fresh = addAsked([], "lender", "Lender", [{ question: "Member number", control: "text", options: [], rejected: "Unknown member" }]);
    expect(fresh).toEqual([{ ...entry("Member number", "text"), siteName: "Lender", rejected: "Unknown member" }]);
  });
});

describe("addAsked of questions a page asks side by side", () => {
  // The wordings of each pair are close enough that one could be taken for the other when asked
  // alone. Asked on the same page they are two questions, and each must keep its own entry.
  it.each([
    ["Do you have a checking account?", "Do you have a checking account with us?"],
    ["Are you currently self employed?", "Are you currently employed?"],
  ])("lists %j and %j each as its own question, and each finds its own answer", (one, other) => {
    const asked = [one, other].map((question) => ({ question, control: "choice" as const, options: ["Yes", "No"] }));
    const listed = addAsked([], "lender", "Lender", asked, "t1");
    expect(listed.map((q) => q.question)).toEqual([one, other]);
    const answered = applySiteAnswers(listed, [
      { site: "lender", question: one, answer: "Yes" },
      { site: "lender", question: other, answer: "No" },
    ]);
    // Each lookup runs on a list holding both wordings, so the closer entry has to win: the first
    // gives "Yes" and the second "No", not the same answer twice.
    expect([one, other].map((question) => findSiteQuestion(answered, question, "choice")?.answer)).toEqual(["Yes", "No"]);
    // Asked again together, an entry that only resembles the other wording stays with its own.
    expect(addAsked(answered, "lender", "Lender", [...asked].reverse(), "t2").map((q) => [q.question, q.answer])).toEqual([
      [one, "Yes"],
      [other, "No"],
    ]);
  });

  it("still makes one entry of one question asked twice", () => {
    const listed = addAsked([], "lender", "Lender", [
      { question: "Are you a client?", control: "choice", options: [] },
      { question: "ARE YOU A CLIENT", control: "choice", options: ["Yes", "No"] },
    ]);
    // The second asking supplies both the wording and the options. The first had none, so an entry
    // that kept only what came first would offer nothing to choose from.
    expect(listed).toEqual([{ ...entry("ARE YOU A CLIENT", "choice", { options: ["Yes", "No"] }), siteName: "Lender" }]);
  });
});

describe("addAsked and cleaning together", () => {
  // "Current member?" is asked as a choice, so it goes to the choice entry that resembles it, not
  // to the text entry with the same key. Had the choice entry also taken the new words, both would
  // have the key of "Current member", and cleaning would drop the second with its answer "M-42".
  it("keeps an entry's words when the new wording is another entry's key, so neither entry nor answer is lost", () => {
    const saved = [entry("Are you a current member", "choice", { options: ["Yes", "No"] }), entry("Current member", "text", { answer: "M-42" })];
    const out = cleanSiteQuestions(addAsked(saved, "lender", "Lender", [{ question: "Current member?", control: "choice", options: ["Yes", "No"] }], "t1"));
    expect(out).toEqual([{ ...saved[0], at: "t1" }, saved[1]]);
  });

  // "Gross annual household income" is now asked as text, and the only text entry is the similar
  // "Gross annual income" with 85000. Matching by resemblance and control alone would hand it that
  // entry, and the refusal of 85000 would then miss the answer it is about.
  it("leaves an entry to its own wording when the page asks beside it a wording of another entry's key that resembles it", () => {
    const saved = [
      entry("Gross annual income", "text", { answer: "85000" }),
      entry("Gross annual household income", "choice", { options: ["Under $50,000", "$50,000 or more"] }),
    ];
    const asked = [
      { question: "Gross annual household income", control: "text" as const, options: [] },
      { question: "Gross annual income", control: "text" as const, options: [], rejected: "Income must be at least $90,000" },
    ];
    // The same list whichever the page lists first: the refusal reaches the answer it refused, and no key is doubled.
    for (const order of [asked, [...asked].reverse()]) {
      const out = addAsked(saved, "lender", "Lender", order, "t1");
      // Cleaning drops later entries with a key already seen, so a list it returns unchanged has
      // no doubled key. The same check serves in the tests below.
      expect(cleanSiteQuestions(out)).toEqual(out);
      expect(out).toEqual([
        { ...saved[0], answer: "", rejected: "Income must be at least $90,000", at: "t1" },
        { ...saved[1], control: "text", options: [], at: "t1" },
      ]);
    }
  });

  it("lists an answer refused under words its entry only resembles as a question of its own, and keeps the entry's answer", () => {
    const saved = [entry("Alternate contact", "text", { answer: "John Smith" })];
    const rejected = "Enter an e-mail address";
    const out = addAsked(saved, "lender", "Lender", [{ question: "Alternate contact email", control: "text", options: [], rejected }], "t1");
    expect(cleanSiteQuestions(out)).toEqual(out);
    // The saved entry stays without a time, which shows that it was not touched at all. Clearing
    // "John Smith" here would lose a good answer over a refusal meant for the e-mail box.
    expect(out).toEqual([saved[0], { ...entry("Alternate contact email", "text"), rejected, at: "t1" }]);
    // Each wording finds its own entry from then on: the plain box its answer, the e-mail box the question to answer.
    expect(["Alternate contact", "Alternate contact email"].map((q) => findSiteQuestion(out, q, "text"))).toEqual(out);
    // Asked again without a refusal, the question keeps the earlier one and only its time moves to
    // "t2".
    expect(addAsked(out, "lender", "Lender", [{ question: "Alternate contact email", control: "text", options: [] }], "t2")).toEqual([saved[0], { ...out[1], at: "t2" }]);
  });

  it("gives an entry to a question the site now asks with the other control, so the editor's answer reaches it", () => {
    const saved = [entry("How did you hear about us?", "choice", { options: ["TV", "Radio"], answer: "TV" }), entry("Branch", "text")];
    const asked = addAsked(saved, "lender", "Lender", [{ question: "How did you hear about us", control: "text", options: [] }], "t1");
    const out = cleanSiteQuestions(asked);
    expect(out).toEqual(asked);
    // The options go, as a text box has none, while the old answer "TV" is carried over until the
    // user changes it. The position in the list stays the same too.
    expect(out).toEqual([{ ...saved[0], question: "How did you hear about us", control: "text", options: [], at: "t1" }, saved[1]]);
    const answered = applySiteAnswers(out, [{ site: "lender", question: "How did you hear about us", answer: "A friend" }]);
    // A lookup never crosses controls, so this finds the new answer only because the entry was
    // switched to "text" above.
    expect(findSiteQuestion(answered, "How did you hear about us?", "text")?.answer).toBe("A friend");
  });

  it("lists no question without letters or digits, which cleaning would drop with its answer", () => {
    const saved = [entry("Branch", "text")];
    const asked = addAsked(saved, "lender", "Lender", [
      { question: "???", control: "text", options: [] },
      { question: "Ваш доход", control: "text", options: [] },
    ], "t1");
    // Neither wording leaves a to z or digits to make a key from, so the list comes back as it
    // was, and "Branch", which this page didn't ask, gets no time.
    expect(asked).toEqual(saved);
    expect(cleanSiteQuestions(asked)).toEqual(asked);
  });
});

describe("applySiteAnswers", () => {
  const saved = [
    entry("Client?", "choice", { answer: "No", rejected: "Refused" }),
    entry("Branch", "text", { answer: "Main" }),
    entry("Salutation", "choice"),
  ];
  // The changes are matched by key, so "client" reaches "Client?" and "Branch?" reaches "Branch".
  // A change that names no entry adds none: "Unknown" doesn't appear in the result.
  it("answers, removes and ignores by key, the last change counting", () => {
    const out = applySiteAnswers(saved, [
      { site: "lender", question: "client", answer: " No " }, // equal answer: the rejected mark stays
      { site: "lender", question: "Branch", answer: "East" },
      { site: "lender", question: "Branch?", answer: "" }, // later change for the same key wins
      { site: "lender", question: "Salutation", remove: true },
      { site: "lender", question: "Unknown", answer: "x" },
      { site: "lender", question: "Client", answer: 5 }, // not a text: no change
    ]);
    expect(out).toEqual([saved[0], { ...saved[1], answer: "" }]);
    // A different answer clears the refusal, which was about the old one; the equal answer " No "
    // above left it standing.
    expect(applySiteAnswers(saved, [{ site: "lender", question: "Client?", answer: "Yes" }])[0]).toEqual(
      entry("Client?", "choice", { answer: "Yes" }),
    );
    // Changes of a malformed list name nothing and stop no other.
    const malformed = [null, "x", { site: "lender" }, { site: 1, question: "Branch", remove: true }] as never[];
    // The malformed change with site 1 asks to remove "Branch". It must not count, or the valid
    // change after it would find no entry to answer.
    expect(applySiteAnswers(saved, [...malformed, { site: "lender", question: "Branch", answer: "East" }])).toEqual([
      saved[0],
      { ...saved[1], answer: "East" },
      saved[2],
    ]);
  });

  it("gives the editor's change of a wording that a run has since reworded to the one entry asking the same", () => {
    // The editor showed "Are you an existing client?"; a run meanwhile listed the site's new wording of it.
    const now = addAsked(saved, "lender", "Lender", [{ question: "Are you an existing client?", control: "choice", options: [] }], "t1");
    const reworded = addAsked(now, "lender", "Lender", [{ question: "Are you an existing client of ours?", control: "choice", options: [] }], "t2");
    expect(reworded[3]!.question).toBe("Are you an existing client of ours?");
    const answered = applySiteAnswers(reworded, [{ site: "lender", question: "Are you an existing client?", answer: "Yes" }]);
    // The change still carries the old wording, which is no longer any entry's key. It lands on
    // index 3, behind the three saved entries, because that is the only entry of the site
    // resembling it, and the entry keeps its newer wording.
    expect(answered[3]).toMatchObject({ question: "Are you an existing client of ours?", answer: "Yes" });
    expect(answered.slice(0, 3)).toEqual(reworded.slice(0, 3));
    expect(applySiteAnswers(reworded, [{ site: "lender", question: "Are you an existing client?", remove: true }])).toEqual(saved);
    // Another site's entry, or one that two entries ask alike, takes nothing.
    expect(applySiteAnswers(reworded, [{ site: "shop", question: "Are you an existing client?", answer: "Yes" }])).toEqual(reworded);
    // A change carries no control, so the added text entry is as good a candidate as the choice
    // one. With two of them the change is dropped rather than given to the wrong question.
    const twice = [...reworded, entry("Are you an existing client today?", "text")];
    expect(applySiteAnswers(twice, [{ site: "lender", question: "Are you an existing client?", answer: "Yes" }])).toEqual(twice);
  });
});

describe("cleanSiteQuestions", () => {
  it("cleans any stored value into a valid list", () => {
    expect(cleanSiteQuestions("nope")).toEqual([]);
    // The first entry shows the repairs: texts are trimmed, the unknown control "radio" becomes
    // "text", the blank and the number leave the options, the answer 1 becomes empty, a blank
    // refusal is dropped, and the site stands in for its missing name. Entries without a site, or
    // with only words such as "optional" and "required" that leave no key, are dropped whole.
    expect(
      cleanSiteQuestions([
        { site: " lender ", question: " Client? ", control: "radio", options: [" Yes ", "", 3], answer: 1, rejected: " ", at: " t " },
        { site: "lender", question: "client", control: "choice", answer: "dup" }, // same key, whatever the control
        { site: "lender", question: "Branch", control: "choice", siteName: " Lender ", note: " n " },
        { site: "", question: "No site" },
        { site: "shop", question: "(optional) required ??" },
        null,
      ]),
    ).toEqual([
      { site: "lender", siteName: "lender", question: "Client?", control: "text", options: ["Yes"], answer: "", at: "t" },
      { site: "lender", siteName: "Lender", question: "Branch", control: "choice", options: [], answer: "", note: "n" },
    ]);
  });
});
