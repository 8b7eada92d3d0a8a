// A complete, valid profile record for tests.
import type { Profile } from "../src/main/store/profile.js";

export function validInput(): Record<string, unknown> {
  return {
    firstName: "Ada",
    lastName: "Lovelace",
    email: "ada@example.com",
    phone: "5551234567",
    addressLine1: "12 Analytical Way",
    city: "Springfield",
    state: "IL",
    zip: "62704",
    annualIncome: 85000,
    monthlyHousingPayment: 1200,
    housingStatus: "rent",
    employmentStatus: "employed",
    occupation: "Engineer",
    bankAccounts: "checking-and-savings",
    cashAdvance: "no",
    usCitizen: "yes",
    otherCitizenship: "no",
    preferredLanguage: "english",
  };
}

export type { Profile };
