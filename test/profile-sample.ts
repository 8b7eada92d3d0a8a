// A validated profile with the optional details filled, for tests of what the engine answers.
import { validateProfile, type Profile } from "../src/main/store/profile.js";
import { validInput } from "./profile-fixture.js";

export function sampleProfile(overrides: Partial<Profile> = {}): Profile {
  return validateProfile({
    ...validInput(),
    addressLine1: "123 Main St, Apt 4",
    addressLine2: "Apt 4",
    dateOfBirth: "1990-05-14",
    ssn: "123456789",
    phoneType: "mobile",
    netAnnualIncome: 60000,
    accountPassword: "correct-horse-9",
    securityQuestion: "What is your mother's maiden name?",
    securityAnswer: "Byron",
    ...overrides,
  });
}
