import { describe, expect, it } from "vitest";
import { CODE_REFUSED } from "./code-entry.js";

describe("a page's words that the site turned the code down", () => {
  it.each([
    "That code is incorrect. Try again",
    "The code you entered is wrong.",
    "Invalid verification code",
    "This code has expired. We sent you a new one.",
    "That code isn\u2019t right. Try again.",
    "The code you entered doesn't match.",
    "Wrong OTP",
  ])("reads %j as a code turned down", (words) => {
    expect(CODE_REFUSED.test(words)).toBe(true);
  });

  it.each([
    // What a code step says before the code, and a page after it.
    "Enter the code we sent to your email. The code is valid for 10 minutes.",
    "Didn't get a code? Resend code",
    "Welcome, Ada. Your account is ready.",
    // Another code's words: a promo or ZIP code turned down says nothing of the e-mailed one.
    "Your referral code is invalid",
    "Invalid promo code",
    "ZIP code is invalid",
  ])("doesn't read %j as a code turned down", (words) => {
    expect(CODE_REFUSED.test(words)).toBe(false);
  });
});
