import { describe, expect, it } from "vitest";
import { pageField } from "../../../../test/page-fields.js";
import { sampleProfile } from "../../../../test/profile-sample.js";
import { replyWords, type SiteReply } from "../driver/site-replies.js";
import { redactor } from "../questions/redaction.js";
import type { PageButton, PageField } from "../scan/page-scan-types.js";
import { buttonIn, drawnInto, passingAlert, repliesSince, type ReplySummary } from "./site-reactions.js";

const redact = redactor(sampleProfile());
/**
 * The default time equals the 1_000 the tests ask from, so a reply counts unless a case moves it
 * earlier. The overrides are spread last and win over the defaults.
 */
const reply = (status: number, said = "", more: Partial<SiteReply> = {}): SiteReply => ({
  at: 1_000,
  method: "POST",
  url: "lender.test/api/apply",
  status,
  said,
  ...more,
});

/**
 * Given an Error, the watch rejects with it, which reaches the catch in repliesSince. The default
 * controller is never aborted, so only a test that passes its own can exercise the stop.
 */
function withReplies(replies: SiteReply[] | Error, stop = new AbortController()) {
  return {
    cdp: { signal: stop.signal },
    replies: async (since: number) => {
      if (replies instanceof Error) throw replies;
      // The time filter lives here, not in repliesSince, which trusts the watch to return only
      // what came since. A reply at exactly that time is kept.
      return replies.filter((r) => r.at >= since);
    },
  };
}

describe("repliesSince", () => {
  // Blocking words count only at the start of a 403 or 429, and a wordless one of these counts as
  // well. Bot words count on any status and are looked for in all the replies' words joined, so
  // the captcha case gives back "Email is taken" too.
  const cases: [string, SiteReply[], Partial<ReplySummary>][] = [
    ["a bare 403", [reply(403)], { line: "POST lender.test/api/apply 403", said: "", blocked: "a bare 403" }],
    ["a 429 that says too many requests", [reply(429, "Too many requests, slow down")], { said: "Too many requests, slow down", blocked: "Too many requests, slow down" }],
    ["a 403 that says forbidden", [reply(403, "Forbidden")], { blocked: "Forbidden" }],
    ["a 403 about the form", [reply(403, "Your ZIP code is outside our area")], { blocked: "" }],
    ["a 429 with blocking words not at the start", [reply(429, "You were blocked")], { blocked: "" }],
    ["blocking words on a 400", [reply(400, "Access denied")], { blocked: "" }],
    [
      "captcha words in any reply give all the words",
      [reply(422, "Email is taken"), reply(400, "reCAPTCHA check failed")],
      { said: "Email is taken; reCAPTCHA check failed", blocked: "Email is taken; reCAPTCHA check failed" },
    ],
    ["a bot score", [reply(400, "Bot score too low")], { blocked: "Bot score too low" }],
    ["robots are no bot words", [reply(400, "Robots not allowed")], { blocked: "" }],
    ["verify that you are a human", [reply(400, "Please verify that you are a human")], { blocked: "Please verify that you are a human" }],
    ["automated traffic", [reply(403, "Automated traffic detected")], { blocked: "Automated traffic detected" }],
    [
      "the profile's address and any other are hidden",
      [reply(422, "ada@example.com is taken; try bob.smith+1@mail.co.uk", { url: "lender.test/api/users/<email>" })],
      { said: "<email> is taken; try <email>", line: 'POST lender.test/api/users/<email> 422 "<email> is taken; try <email>"' },
    ],
    ["repeated words once", [reply(422, "Email is taken"), reply(422, "Email is taken")], { said: "Email is taken", line: 'POST lender.test/api/apply 422 "Email is taken" x2' }],
    [
      "a reply that made the account",
      [reply(201, "", { url: "lender.test/api/customers", made: true, keys: ["id"] })],
      { made: "POST lender.test/api/customers 201", blocked: "" },
    ],
    ["replies before the time are left out", [reply(403, "", { at: 500 })], { line: "", blocked: "" }],
  ];
  it.each(cases)("%s", async (_name, replies, expected) => {
    const summary = await repliesSince(withReplies(replies), 1_000, redact);
    // Compares only the parts a case names, so each row can leave out what it doesn't care about.
    expect(summary).toMatchObject(expected);
    expect(summary.replies).toEqual(replies.filter((r) => r.at >= 1_000));
  });

  // Without being set aside as a page's own report, the wordless 429 would read as a block ("a
  // bare 429") and "invalid event" would land in the site's words.
  it("reads nothing from the page's own reports of the click but the line: a refused events call is no block, words or sending", async () => {
    const events = reply(429, "", { url: "lender.test/api/events" });
    const logged = reply(400, "invalid event", { url: "lender.test/v1/track" });
    const summary = await repliesSince(withReplies([events, logged, reply(200)]), 1_000, redact);
    expect(summary).toEqual({
      line: 'POST lender.test/api/events 429; POST lender.test/v1/track 400 "invalid event"',
      said: "",
      replies: [reply(200)],
      blocked: "",
      made: "",
    });
  });

  it("redacts a long reply's words before cutting them, so a value the cut falls inside keeps none of its words", async () => {
    // A two-word first name, so that the cut can fall between its words.
    const named = redactor(sampleProfile({ firstName: "Mary Ann" }));
    // "Mary" ends just before the 200th character, where the reply's words are cut.
    const message = `${"We could not verify the details given. ".repeat(5).slice(0, 195)}Mary Ann Lovelace, please call us.`;
    // The sentence is 39 characters with its blank, five of them make 195, and "Mary" fills 196 to
    // 199. The cut at 200 therefore keeps "Mary" and loses "Ann".
    const read = replyWords(JSON.stringify({ error: message }), 422);
    // Makes sure the cut really falls inside the name; otherwise the checks below would pass
    // without proving anything.
    expect(read.said).toMatch(/Mary \(\.\.\.\)$/);
    const summary = await repliesSince(withReplies([reply(422, "", read)]), 1_000, named);
    expect(summary.said).toMatch(/^We could not verify .* \(\.\.\.\)$/);
    expect(summary.line).toContain(`"${summary.said}"`);
    expect(`${summary.said} ${summary.line}`).not.toMatch(/Mary|Lovelace/);
  });

  it("is empty without a reply watch, and when the watch fails", async () => {
    const empty = { line: "", said: "", replies: [], blocked: "", made: "" };
    expect(await repliesSince({ cdp: { signal: new AbortController().signal } }, 0, redact)).toEqual(empty);
    expect(await repliesSince(withReplies(new Error("The page driver isn't attached to the page.")), 0, redact)).toEqual(empty);
  });

  // The watch fails with "gone", but the aborted signal's reason must come out instead: a stopped
  // run may not be mistaken for a site that said nothing.
  it("passes the run's stop through", async () => {
    const stop = new AbortController();
    stop.abort(new Error("Cancelled"));
    await expect(repliesSince(withReplies(new Error("gone"), stop), 0, redact)).rejects.toThrow("Cancelled");
  });
});

describe("drawnInto", () => {
  const field = (qmId: string, label: string, more: Partial<PageField> = {}) => pageField({ qmId, label, name: qmId, ...more });
  const drawn = (before: PageField[], after: PageField[]) => drawnInto({ fields: before }, { fields: after }, redact);

  it("gives the words a site wrote into a label, with the old label as the field's name", () => {
    expect(drawn([field("email", "Email *")], [field("email", "Email * This email is already registered")])).toEqual([
      ' For "Email" it says: This email is already registered.',
    ]);
  });

  it("redacts both, keeps an end mark, and matches fields by key, not by id", () => {
    // The ids differ between the two scans while the names stay, as when a framework draws the
    // form anew.
    const before = [field("qm00000001", "Username", { name: "user" }), field("qm00000002", "Phone", { name: "phone" })];
    const after = [
      field("qm0000000a", "Username Ada is taken!", { name: "user" }),
      field("qm0000000b", "Phone (555) 123-4567 isn't valid", { name: "phone" }),
    ];
    expect(drawn(before, after)).toEqual([' For "Username" it says: <firstName> is taken!', ' For "Phone" it says: <phone> isn\'t valid.']);
  });

  // One field for each way out: a is a radio, b had no label to compare with, "Town" doesn't
  // contain "City", d grew by 121 characters where 120 is the most, and e didn't change.
  it("passes by radios, empty old labels, labels that changed otherwise, and words past 120 characters", () => {
    const before = [
      field("a", "Plan", { control: "radio", group: "name:plan" }),
      field("b", ""),
      field("c", "City"),
      field("d", "Street"),
      field("e", "Zip"),
    ];
    const after = [
      field("a", "Plan Pick one", { control: "radio", group: "name:plan" }),
      field("b", "Please fill this in"),
      field("c", "Town"),
      field("d", `Street ${"x".repeat(121)}`),
      field("e", "Zip"),
    ];
    expect(drawn(before, after)).toEqual([]);
  });

  it("drops repeats and keeps the first four", () => {
    const labels = ["A", "B", "C", "D", "E"];
    // F carries the old label "A", so its text equals the first one and is dropped. Five distinct
    // texts remain, and the limit of four cuts off E.
    const before = [...labels.map((l) => field(l, l)), field("F", "A")];
    const after = [...labels.map((l) => field(l, `${l} is required`)), field("F", "A is required")];
    expect(drawn(before, after)).toEqual(["A", "B", "C", "D"].map((l) => ` For "${l}" it says: is required.`));
  });
});

describe("buttonIn", () => {
  const button = (qmId: string, text: string): PageButton => ({ qmId, text, disabled: false, form: "" });
  const [back, next] = [button("qm00000001", "Back"), button("qm00000002", "Continue")];
  // A copy of the step's button above the form: a sticky bar's, or a mobile layout's kept out of sight.
  const copy = button("qm00000003", "Continue");
  // The last element of a row is the scan before the click, Back and Continue when left out. With
  // copies, place decides: Continue was second of two among [copy, back, next], so the second
  // Continue of the new scan is taken. If the number of copies changed, place proves nothing and
  // the old button comes back.
  it.each([
    ["the button itself", [back, next], next],
    ["the one of its words, drawn anew", [button("qm0000000a", "Back"), button("qm0000000b", "Continue")], button("qm0000000b", "Continue")],
    ["the one in its place, drawn anew under other words", [button("qm0000000a", "Back"), button("qm0000000b", "Try again")], button("qm0000000b", "Try again")],
    ["the old one, drawn anew under other words with a button gone", [button("qm0000000b", "Please wait")], next],
    ["the old one, drawn anew under other words with the others' words changed too", [button("qm0000000a", "Cancel"), button("qm0000000b", "Please wait")], next],
    ["itself beside a copy of its words", [copy, back, next], next, [copy, back, next]],
    [
      "the one in its place among its copies, drawn anew",
      [button("qm0000000c", "Continue"), button("qm0000000a", "Back"), button("qm0000000b", "Continue")],
      button("qm0000000b", "Continue"),
      [copy, back, next],
    ],
    ["the old one, drawn anew with one of its copies gone", [button("qm0000000c", "Continue"), button("qm0000000a", "Back")], next, [copy, back, next]],
    ["the old one, drawn anew beside a new copy of its words", [button("qm0000000c", "Continue"), button("qm0000000a", "Back"), button("qm0000000b", "Continue")], next],
  ] as [string, PageButton[], PageButton, PageButton[]?][])("gives %s", (_how, buttons, found, before = [back, next]) => {
    expect(buttonIn({ buttons }, next, { buttons: before })).toEqual(found);
  });
});

describe("passingAlert", () => {
  // "Do not close this window" is taken out before complaints are looked for, since its "not"
  // would count as one. That removal runs to the end of the sentence and swallows "invalid" in the
  // ZIP code row, which is still false because it holds no passing word.
  it.each([
    ["Looks good! Saving your details", true],
    ["Please wait while we review your details. Do not close this window.", true],
    ["Processing your application, please don't refresh or press Back", true],
    ["Submitting… Don\u2019t leave this page", true],
    ["Thanks, but we could not verify your email", false],
    ["Please wait. We couldn't verify your income.", false],
    ["Do not close this window: your ZIP code is invalid", false],
    ["Do not use special characters in your name", false],
  ])("%s: %s", (alert, passing) => {
    expect(passingAlert(alert)).toBe(passing);
  });
});
