import { describe, expect, it } from "vitest";
import { pageField } from "../../../../test/page-fields.js";
import { sampleProfile } from "../../../../test/profile-sample.js";
import type { Profile } from "../../store/profile.js";
import { choiceMatchers } from "../questions/answers.js";
import { firstRowAsking, QUESTIONS } from "../questions/questions.js";
import type { PageOption } from "../scan/page-scan-types.js";
import { bestSelectOption, optionByText } from "./choosers.js";

/** The text of the option a question row's choice picks from a native select's [text, value] options. */
function picked(label: string, options: [string, string][], profile: Partial<Profile>): string | undefined {
  const opts: PageOption[] = options.map(([text, value]) => ({ text, value }));
  const field = pageField({ label, control: "select", options: opts });
  const answer = firstRowAsking(QUESTIONS, field)?.answer(sampleProfile(profile), field);
  if (answer?.kind !== "choice") throw new Error(`no choice for ${label}`);
  return bestSelectOption(choiceMatchers(answer), opts)?.text;
}

describe("a native select's option by ranks", () => {
  // Values that count months, as lenders' forms often send them.
  const TENURE: [string, string][] = [
    ["Less than 6 months", "0-6"],
    ["6 months - 1 year", "6-12"],
    ["1-2 years", "12-24"],
    ["2-5 years", "24-60"],
    ["5+ years", "60+"],
  ];
  it.each([
    ["under-1", "6 months - 1 year"],
    ["1-2", "1-2 years"],
    ["2-5", "2-5 years"],
    ["5-plus", "5+ years"],
  ] as const)("takes the time with an employer of %s by what the option shows, not by its value", (length, option) => {
    expect(picked("How long have you been with your current employer?", TENURE, { employmentLength: length })).toBe(option);
  });

  // Options in words whose values count months.
  const WORDED: [string, string][] = [
    ["Under a year", "0-12"],
    ["One to two years", "12-24"],
    ["Two to five years", "24-60"],
    ["More than five years", "60+"],
  ];
  it.each([
    ["under-1", "Under a year"],
    ["1-2", "One to two years"],
    ["2-5", "Two to five years"],
    ["5-plus", "More than five years"],
  ] as const)("reads the time with an employer of %s from options in words, never from their values in years", (length, option) => {
    expect(picked("Time at current job", WORDED, { employmentLength: length })).toBe(option);
  });

  it("takes no option by a value its own words contradict", () => {
    // No option's words hold three and a half years; "0-12" is no range of years for "Under a year".
    const options: [string, string][] = [["Under a year", "0-12"], ["1 year", "12"], ["2 years", "24"], ["3 years", "36"], ["5+ years", "60+"]];
    expect(picked("Time at current job", options, { employmentLength: "2-5" })).toBeUndefined();
  });

  it("takes the no that an option shows before an earlier option whose value alone says no", () => {
    const options: [string, string][] = [["Prefer not to say", "N"], ["Yes", "Y"], ["No", "0"]];
    expect(picked("Are you a U.S. citizen?", options, { usCitizen: "no" })).toBe("No");
  });

  it("still takes an option by its value when no option's text fits", () => {
    const options: [string, string][] = [["Canadá", "CA"], ["Estados Unidos", "US"], ["México", "MX"]];
    expect(picked("Country", options, {})).toBe("Estados Unidos");
  });

  // Lists counted from 0: the value of each option is one behind the number its words show.
  const ordinal = (n: number) => `${n}${n % 10 === 1 && n !== 11 ? "st" : n % 10 === 2 && n !== 12 ? "nd" : n % 10 === 3 && n !== 13 ? "rd" : "th"}`;
  const DAYS: [string, string][] = Array.from({ length: 31 }, (_, i) => [ordinal(i + 1), String(i)]);
  const NUMBERED: [string, string][] = Array.from({ length: 31 }, (_, i) => [String(i + 1), String(i)]);

  it.each([
    ["takes no day by a value that is the day's number but sits on the next day's words", DAYS, undefined],
    ["takes the day by its words where its value is one behind them", NUMBERED, "14"],
  ])("%s", (_, options, day) => {
    expect(picked("Birth day", options, { dateOfBirth: "1990-05-14" })).toBe(day);
  });

  it.each([
    ["14", DAYS, undefined],
    ["14", NUMBERED, "14"],
    ["1", [["Yes", "1"], ["No", "0"]] as [string, string][], "Yes"],
    ["0-6", [["Less than 6 months", "0-6"]] as [string, string][], "Less than 6 months"],
  ])("answers the text %s on a select by the words first, by a value only where the words don't contradict it", (text, options, shown) => {
    expect(optionByText(options.map(([t, value]) => ({ text: t, value })), text)?.text).toBe(shown);
  });

  // Lists of ranges whose values are their bounds, as insurers send them.
  const MILEAGE: [string, string][] = [["Under 5,000", "5000"], ["5,000 - 9,999", "9999"], ["Over 10,000", "10000"]];
  const BUILT: [string, string][] = [["Before 1950", "1950"], ["1950 - 1979", "1979"], ["1980 or later", "1980"]];
  const BORN = (last: string): [string, string][] => [["1942", "1942"], ["1941", "1941"], [last, "1940"]];
  const MADE = (first: string): [string, string][] => [[first, "2009"], ["2008", "2008"], ["2007", "2007"]];
  // Ranges sent as their upper bounds.
  const UPPER: [string, string][] = [["Less than 5,000", "5000"], ["5,001 - 10,000", "10000"], ["10,001 to 15,000", "15000"], ["More than 15,000", "15001"]];
  const SHORT_OF: [string, string][] = [["5,000 to under 10,000", "10000"], ["10,000 or more", "10001"]];
  const PAST = (first: string, last: string): [string, string][] => [[first, "5000"], ["5,000 - 14,999", "14999"], [last, "15000"]];
  const OLDER = (year: string): [string, string][] => [[`Older than ${year}`, year], [String(Number(year) + 1), String(Number(year) + 1)]];
  it.each([
    ["the figure a range runs below", "Annual mileage", MILEAGE, { vehicleAnnualMiles: 5000 }, undefined],
    ["the figure a range runs above", "Annual mileage", MILEAGE, { vehicleAnnualMiles: 10000 }, undefined],
    ["the year a range comes before", "Year built", BUILT, { homeYearBuilt: 1950 }, undefined],
    ["the year a range begins from", "Year built", BUILT, { homeYearBuilt: 1980 }, "1980 or later"],
    ["the year a list's end comes prior to", "Birth year", BORN("Prior to 1940"), { dateOfBirth: "1940-05-14" }, undefined],
    ["the year a list's end comes earlier than", "Birth year", BORN("Earlier than 1940"), { dateOfBirth: "1940-05-14" }, undefined],
    ["the year a list's end is pre-", "Birth year", BORN("Pre-1940"), { dateOfBirth: "1940-05-14" }, undefined],
    ["a year before a list's end", "Birth year", BORN("Prior to 1940"), { dateOfBirth: "1939-05-14" }, "Prior to 1940"],
    ["the year a list's start comes later than", "Vehicle year", MADE("Later than 2009"), { vehicleYear: 2009 }, undefined],
    ["the year a list's start comes newer than", "Vehicle year", MADE("Newer than 2009"), { vehicleYear: 2009 }, undefined],
    ["the birth year a list's start comes later than", "Birth year", MADE("Later than 2009"), { dateOfBirth: "2009-05-14" }, undefined],
    ["the figure a range runs up to", "Annual mileage", UPPER, { vehicleAnnualMiles: 10000 }, "5,001 - 10,000"],
    ["the figure a range runs to", "Annual mileage", UPPER, { vehicleAnnualMiles: 15000 }, "10,001 to 15,000"],
    ["the figure below an upper bound's range", "Annual mileage", UPPER, { vehicleAnnualMiles: 5000 }, undefined],
    ["the year a range ends with", "Year built", BUILT, { homeYearBuilt: 1979 }, "1950 - 1979"],
    ["the figure a range stops short of", "Annual mileage", SHORT_OF, { vehicleAnnualMiles: 10000 }, undefined],
    ["the figure a range runs lower than", "Annual mileage", PAST("Lower than 5,000", "Greater than 15,000"), { vehicleAnnualMiles: 5000 }, undefined],
    ["the figure a range runs greater than", "Annual mileage", PAST("Lower than 5,000", "Greater than 15,000"), { vehicleAnnualMiles: 15000 }, undefined],
    ["the figure a range runs higher than", "Annual mileage", PAST("Lower than 5,000", "Higher than 15,000"), { vehicleAnnualMiles: 15000 }, undefined],
    ["the figure a range is in excess of", "Annual mileage", PAST("Lower than 5,000", "In excess of 15,000"), { vehicleAnnualMiles: 15000 }, undefined],
    ["the figure a range is exceeding", "Annual mileage", PAST("Lower than 5,000", "Exceeding 15,000"), { vehicleAnnualMiles: 15000 }, undefined],
    ["the figure a range is beyond", "Annual mileage", PAST("Lower than 5,000", "Beyond 15,000"), { vehicleAnnualMiles: 15000 }, undefined],
    ["a figure in a range whose bound its words leave out", "Annual mileage", PAST("Lower than 5,000", "Greater than 15,000"), { vehicleAnnualMiles: 14999 }, "5,000 - 14,999"],
    ["the year a home is older than", "Year built", OLDER("1950"), { homeYearBuilt: 1950 }, undefined],
    ["the year a car is older than", "Vehicle year", OLDER("2000"), { vehicleYear: 2000 }, undefined],
    ["a year after the one a car is older than", "Vehicle year", OLDER("2000"), { vehicleYear: 2001 }, "2001"],
  ] as const)("answers a number on a select of ranges sent as their bounds, never by the bound an option leaves out: %s", (_, label, options, profile, shown) => {
    const opts = options.map(([t, value]) => ({ text: t, value }));
    const field = pageField({ label, control: "select", options: opts });
    const answer = firstRowAsking(QUESTIONS, field)?.answer(sampleProfile(profile), field);
    if (answer?.kind === "choice") return expect(bestSelectOption(choiceMatchers(answer), opts)?.text).toBe(shown);
    if (answer?.kind !== "text") throw new Error(`no answer for ${label}`);
    expect(optionByText(opts, answer.text)?.text).toBe(shown);
  });

  it.each([
    ["1000", [["Less than $1,000", "1000"], ["$1,000 - $4,999", "4999"]], undefined],
    ["5", [["< 5k", "5"], ["5k - 10k", "10"]], undefined],
    ["5000", [["Up to $5,000", "5000"], ["$5,001 or more", "5001"]], "Up to $5,000"],
    ["15000", [["Under 15,000", "14999"], ["15,000+", "15000"]], "15,000+"],
  ] as [string, [string, string][], string | undefined][])("answers the text %s on a select of amounts by no value its option's words leave out", (text, options, shown) => {
    expect(optionByText(options.map(([t, value]) => ({ text: t, value })), text)?.text).toBe(shown);
  });

  // Amounts written in thousands, as lenders and insurers word them, whose values are the amounts in full.
  it.each([
    ["10000", [["Under 5k", "0"], ["5k - 10k", "5000"], ["10k - 15k", "10000"], ["15k+", "15000"]], "10k - 15k"],
    ["50000", [["Under $25K", "0"], ["$25K–$50K", "25000"], ["$50k–$75k", "50000"], ["$75k+", "75000"]], "$50k–$75k"],
    ["50000", [["Under 25K", "0"], ["25-50K", "25000"], ["50-75K", "50000"], ["Over 75K", "75000"]], "50-75K"],
    ["10", [["5k - 10k", "5"], ["10k - 15k", "10"]], "10k - 15k"],
    ["150000", [["$100K - $150K", "100000"], ["Over $150K", "150000"]], undefined],
    ["10000", [["Under 10K", "10000"], ["10 Kids", "10"]], undefined],
  ] as [string, [string, string][], string | undefined][])("answers the text %s on a select of amounts in thousands by the value its option's words hold", (text, options, shown) => {
    expect(optionByText(options.map(([t, value]) => ({ text: t, value })), text)?.text).toBe(shown);
  });

  it.each([
    ["rent", "Rent — I pay rent each month"],
    ["own", "Own — I own my home"],
    ["other", "Live with family — I pay no rent or mortgage"],
  ] as const)("takes the home of one who would %s by the options' names, never by a description's words", (housingStatus, option) => {
    const options: [string, string][] = [
      ["Live with family — I pay no rent or mortgage", "family"],
      ["Rent — I pay rent each month", "rent"],
      ["Own — I own my home", "own"],
    ];
    expect(picked("Housing status", options, { housingStatus })).toBe(option);
  });
});
