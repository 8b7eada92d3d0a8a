import { describe, expect, it } from "vitest";
import type { PageButton } from "../scan/page-scan-types.js";
import {
  ACCESS_DENIED_TITLE,
  ACCOUNT_WALL,
  AGREE_FIRST,
  DEFAULT_RESULTS_PAGE,
  EXISTING_ACCOUNT,
  EXISTING_ACCOUNT_REPLY,
  EXISTING_ACCOUNT_UNSENT,
  isNext,
  isSubmit,
  isTermsBox,
  itSaid,
  listed,
  needsFilling,
  SAYS_MADE,
  saysExists,
  showsFormStep,
} from "./step-words.js";

describe("the loop's wordings", () => {
  it.each([
    [ACCOUNT_WALL, "Continue with Google", true],
    [ACCOUNT_WALL, "Sign in with Apple", true],
    [ACCOUNT_WALL, " Log in ", true],
    [ACCOUNT_WALL, "Log in to see rates", false],
    [ACCOUNT_WALL, "Create your account", true],
    [ACCOUNT_WALL, "Create account", true],
    [ACCOUNT_WALL, "Continue", false],
    [DEFAULT_RESULTS_PAGE, "Congratulations, Dana!", true],
    [DEFAULT_RESULTS_PAGE, "You’re pre-approved for a card", true],
    [DEFAULT_RESULTS_PAGE, "you are prequalified", true],
    [DEFAULT_RESULTS_PAGE, "See if you're pre-approved in minutes", false],
    [DEFAULT_RESULTS_PAGE, "Check if you are approved", false],
    [DEFAULT_RESULTS_PAGE, "Your offers are ready", true],
    [DEFAULT_RESULTS_PAGE, "Select your card", true],
    [DEFAULT_RESULTS_PAGE, "Tell us about yourself", false],
    [EXISTING_ACCOUNT, "Welcome back! Sign in to your account", true],
    [EXISTING_ACCOUNT, "Choose a sign-in method", true],
    [EXISTING_ACCOUNT, "An account with this email already exists.", true],
    [EXISTING_ACCOUNT, "This e-mail address is already in use", true],
    [EXISTING_ACCOUNT, "You already have a store account with this email", true],
    [EXISTING_ACCOUNT, "Create an account with this email", false],
    [EXISTING_ACCOUNT, "Check your inbox. If an account already exists with this email, we'll email you a sign-in link instead.", false],
    [EXISTING_ACCOUNT, "Your account already exists? Contact us", false],
    [EXISTING_ACCOUNT, "Think your email is already registered? Reset your password", false],
    [EXISTING_ACCOUNT, "Welcome back! This email is already registered. Sign in instead?", true],
    [EXISTING_ACCOUNT_UNSENT, "Check whether an account already exists", false],
    [EXISTING_ACCOUNT_UNSENT, "Sign in to your account", false],
    [EXISTING_ACCOUNT_UNSENT, "Welcome back! Sign in to your account", true],
    [EXISTING_ACCOUNT_UNSENT, "An account with this email already exists.", true],
    [SAYS_MADE, "Thank you for registering!", true],
    [SAYS_MADE, "Your account has been successfully created.", true],
    [SAYS_MADE, "Sign-up complete", true],
    [SAYS_MADE, "Successfully created your account", true],
    [SAYS_MADE, "Create your account", false],
    [AGREE_FIRST, "You must agree to the Terms of Service", true],
    [AGREE_FIRST, "The terms and conditions must be accepted", true],
    [AGREE_FIRST, "I agree\nto the terms", false],
    [AGREE_FIRST, "Please enter a password", false],
    [ACCESS_DENIED_TITLE, "Access Denied", true],
    [ACCESS_DENIED_TITLE, "403 Forbidden", true],
    [ACCESS_DENIED_TITLE, "Forbiddenfruit shop", false],
  ])("%s on %j: %s", (pattern, text, expected) => {
    expect(pattern.test(text)).toBe(expected);
  });

  it.each([
    ["i agree to the terms of service | terms", true],
    ["i have read the privacy policy", true],
    ["send me text messages about my order | terms apply", false],
    ["email me deals and offers", false],
  ])("terms box %j: %s", (haystack, expected) => {
    expect(isTermsBox(haystack)).toBe(expected);
  });

  it("says an account exists by the built-in wording or by the site's own", () => {
    expect(saysExists("Welcome back", EXISTING_ACCOUNT, {})).toBe(true);
    // A global pattern tested twice still matches: the test never remembers where it ended.
    expect(saysExists("You're one of us already", EXISTING_ACCOUNT, { existingAccount: /one of us already/gi })).toBe(true);
    expect(saysExists("You're one of us already", EXISTING_ACCOUNT, { existingAccount: /one of us already/gi })).toBe(true);
    expect(saysExists("Hello", EXISTING_ACCOUNT, { existingAccount: /one of us/ })).toBe(false);
    // Words set with a non-breaking space or a full-width mark read as their plain ones.
    expect(saysExists("Welcome\u00a0back", EXISTING_ACCOUNT, {})).toBe(true);
    expect(saysExists("Email already registered\uFF1F Sign in", EXISTING_ACCOUNT_REPLY, {})).toBe(false);
    // An ideographic full stop ends the sentence before, so its "if" holds no longer.
    expect(saysExists("If you have used us before\u3002 Your email is already registered", EXISTING_ACCOUNT_REPLY, {})).toBe(true);
    expect(saysExists("You're one of us\u00a0already", EXISTING_ACCOUNT, { existingAccount: /one of us already/ })).toBe(true);
  });
});

describe("the button tests", () => {
  const button = (text: string): PageButton => ({ qmId: "qm00000000", text, disabled: false, form: "" });
  const rules = { next: /^(?:next|continue)$/i, submit: /^create account$/i, createPage: /\/create$/ };
  const at = (url: string, text = "") => ({ url, text, buttons: [] });

  it("keeps Next off the create page and Submit on it", () => {
    expect(isNext(rules, button("Continue"), at("https://shop.test/join"))).toBe(true);
    expect(isNext(rules, button("Continue"), at("https://shop.test/create"))).toBe(false);
    expect(isSubmit(rules, button("Create account"), at("https://shop.test/join"))).toBe(false);
    expect(isSubmit(rules, button("Create account"), at("https://shop.test/create"))).toBe(true);
  });

  it("holds Next to its addresses and words, and Submit to its words", () => {
    const held = { next: /next/i, submit: /submit/i, nextOnlyAt: /\/apply/, nextOnlyIfText: /about you/i, submitOnlyIfText: /review/i };
    expect(isNext(held, button("Next"), at("https://l.test/apply", "About you"))).toBe(true);
    expect(isNext(held, button("Next"), at("https://l.test/apply", "Income"))).toBe(false);
    expect(isNext(held, button("Next"), at("https://l.test/other", "About you"))).toBe(false);
    expect(isSubmit(held, button("Submit"), at("https://l.test/apply", "Review and submit"))).toBe(true);
    expect(isSubmit(held, button("Submit"), at("https://l.test/apply", "About you"))).toBe(false);
    expect(showsFormStep(held, { ...at("https://l.test/apply", "About you"), buttons: [button("Back"), button("Next")] })).toBe(true);
    expect(showsFormStep(held, { ...at("https://l.test/apply", "Income"), buttons: [button("Next")] })).toBe(false);
  });
});

describe("the sentences of hand-offs", () => {
  it("names the fields to fill and the questions left", () => {
    expect(needsFilling(["Email"])).toBe("It needs Email filled in.");
    expect(needsFilling(["Email", "ZIP", "Employer"])).toBe("It needs Email, ZIP and Employer filled in.");
    expect(listed(["Employer", "Income"])).toBe("Employer, Income.");
    expect(listed(["Do you rent or own?"])).toBe("Do you rent or own?");
  });

  it.each([
    ["", "", ""],
    ["Please fix the errors below", "Email is not valid", ' It says: "Please fix the errors below"'],
    ["", "Email is not valid.", ' It answered: "Email is not valid."'],
    ["", "Email is not valid", ' It answered: "Email is not valid".'],
  ])("alert %j and reply %j say %j", (alert, answered, said) => {
    expect(itSaid(alert, answered)).toBe(said);
  });
});
