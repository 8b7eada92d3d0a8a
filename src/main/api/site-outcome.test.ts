import { describe, expect, it } from "vitest";
import { sampleProfile } from "../../../test/profile-sample.js";
import { redactor } from "../adapters/questions/redaction.js";
import { failureOf, outcomeOf, reasonOf, REASON_LENGTH, type RunEnd, type SiteOutcome } from "./site-outcome.js";

describe("the outcome of a run's end", () => {
  it.each<{ end: RunEnd; outcome: SiteOutcome | null }>([
    { end: { state: "failed", wall: "showed a bot check", reason: "A check" }, outcome: { kind: "skipped", category: "bot-check", reason: "A check" } },
    { end: { state: "needs-user", need: "code", wall: "blocked the connection (403)" }, outcome: { kind: "skipped", category: "blocked" } },
    { end: { state: "skipped", wall: "showed an Access Denied page", reason: "r" }, outcome: { kind: "skipped", category: "access-denied", reason: "r" } },
    { end: { state: "done", wall: "showed a bot check" }, outcome: { kind: "made" } },
    { end: { state: "done", account: "existing", reason: "Account already exists" }, outcome: { kind: "account-exists" } },
    { end: { state: "done", reason: "Form filled" }, outcome: { kind: "made" } },
    { end: { state: "skipped", reason: "CleanTalk" }, outcome: { kind: "skipped", category: "spam-filter", reason: "CleanTalk" } },
    { end: { state: "needs-user", need: "question", reason: "q" }, outcome: { kind: "needs-you", category: "question", reason: "q" } },
    { end: { state: "needs-user" }, outcome: { kind: "needs-you", category: "review" } },
    { end: { state: "failed", timedOut: true, reason: "Couldn't find the button" }, outcome: { kind: "failed", category: "timeout", reason: "Couldn't find the button" } },
    { end: { state: "failed", reason: "" }, outcome: { kind: "failed", category: "error" } },
    { end: { state: "stopped", reason: "You stopped it." }, outcome: null },
    { end: { state: "cancelled", wall: "showed a bot check" }, outcome: null },
    { end: { state: "queued" }, outcome: null },
  ])("$end.state $end.wall $end.account gives $outcome.kind $outcome.category", ({ end, outcome }) => {
    expect(outcomeOf(end)).toStrictEqual(outcome);
  });

  it.each([
    ["Stopped at the 300 s time limit (--time-limit)", "timeout"],
    ["The page Timed Out", "timeout"],
    ["The code took too long", "timeout"],
    ["Load failed: net::ERR_NAME_NOT_RESOLVED", "network"],
    ["The page failed (ERR_CONNECTION_RESET)", "network"],
    ["getaddrinfo ENOTFOUND lender.test", "network"],
    ["connect ECONNREFUSED 127.0.0.1:443", "network"],
    ["EAI_AGAIN", "network"],
    ["err_connection_reset", "error"],
    ["XERR_CONNECTION", "error"],
    ["ERR_ABC", "error"],
    ["Couldn't find the Continue button", "page-changed"],
    ['No option "Rent" in Housing', "page-changed"],
    ["no option for Rent", "error"],
    ["The Next button is Still Greyed Out", "page-changed"],
    ["The step didn't move on after Continue", "page-changed"],
    ["Something else broke", "error"],
  ])("files the failure %j under %s", (reason, category) => {
    expect(failureOf({ state: "failed", reason })).toBe(category);
  });
});

describe("the reason as sent", () => {
  const none = { secrets: [], home: "/home/ada" };

  it.each([
    ["Stopped at https://Apply.Lender.TEST:8443/step/2?ssn=1#top after the click", "Stopped at https://apply.lender.test after the click"],
    ["Opened ftp://Files.Example.com/x and HTTP://[::1]:9/y", "Opened ftp://files.example.com and http://[::1]"],
    ['It left "https://lender.test/a" open', 'It left "…" open'],
    ['The button "Get my rate" wasn\'t there', 'The button "…" wasn\'t there'],
    ["The button \u201cContinue\u201d is greyed out", "The button \u201c…\u201d is greyed out"],
    ["Refused (the page said: wrong code 1234) twice", "Refused (the page said: …) twice"],
    ["The Site Says: no offers for you", "The Site Says: …"],
    ["First line\nsecond\tline\u0007\u0085end  ", "First line second line end"],
    ["Wrote /home/ada/Documents/run.log", "Wrote ~/Documents/run.log"],
    ["Mail from ada@example.com never came", "Mail from [email] never came"],
    ["Code KXQR-TZPM is incorrect, as the code 7G4K2P has expired", "Code [redacted] is incorrect, as the code [redacted] has expired"],
  ])("%j is sent as %j", (reason, sent) => {
    expect(reasonOf(reason, none)).toBe(sent);
  });

  it("is at most 200 UTF-16 units, cut with an ellipsis and never inside a character", () => {
    expect(reasonOf("x".repeat(REASON_LENGTH), none)).toBe("x".repeat(REASON_LENGTH));
    const cut = reasonOf("y".repeat(250), none);
    expect(cut).toBe(`${"y".repeat(199)}…`);
    expect(cut).toHaveLength(REASON_LENGTH);
    expect(reasonOf(`${"a".repeat(198)}\u{1f600}${"b".repeat(10)}`, none)).toBe(`${"a".repeat(198)}…`);
  });

  it("carries no value of the profile, whether the site quoted it or the run named it", () => {
    const profile = sampleProfile();
    // The saved values of every profile here: the run's redactor knows only its own profile's.
    const other = sampleProfile({ firstName: "Grace", lastName: "Hopper", email: "grace@example.org" });
    const secrets = [profile, other].flatMap((p) => Object.values(p).filter((v): v is string | number => typeof v === "string" || typeof v === "number"));
    const context = { secrets, home: "/home/ada" };
    const redact = redactor(profile);
    const reasons = [
      'The page says: "Ada Lovelace at 12 Analytical Way isn\'t eligible"',
      "Couldn't type 555-123-4567 into the phone box (it showed (555) 123-4567)",
      "Lovelace, your SSN 123-45-6789 was refused by the site",
      "Account for ada@example.com exists; income 85000 and rent 1200 in Springfield, IL 62704",
      "The Engineer option is missing for Ada; security answer Byron rejected",
      "Password correct-horse-9 is too weak",
      "Filled 123 Main St, Apt 4 with the details of Grace Hopper (grace@example.org)",
    ];
    const sent = reasons.map((reason) => reasonOf(redact(reason), context));
    const personal = ["Ada", "Lovelace", "ada@example.com", "Main St", "Grace", "Hopper", "Springfield", "62704", "85000", "1200", "Engineer", "Byron", "correct-horse-9"];
    for (const text of sent) {
      for (const value of personal) expect(text.toLowerCase(), `${value} in ${text}`).not.toContain(value.toLowerCase());
      for (const digits of ["5551234567", "555-123-4567", "123-4567", "123456789", "6789"]) expect(text).not.toContain(digits);
    }
  });
});
