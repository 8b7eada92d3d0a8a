/*
 * Checks how free-text options are read and ranked: spans of time, mixed breeds by weight or size
 * word, breed names without their mix words, breed lists and address suggestions. The first three
 * suites call a reader directly and compare its result with a table of wordings. The last two
 * build an ordered list of matchers, and what counts there is which matcher takes an option first,
 * so the order of the list is part of what is tested. The tables cover several languages because
 * the same reader gets them with no hint of the language. The suites share no changing state and
 * can run in any order.
 */
import { describe, expect, it } from "vitest";
import { rankedPick } from "./matchers.js";
import {
  addressSuggestionRanking,
  breedRanking,
  mixedOfSize,
  tenureRange,
  withoutMix,
  type PetSize,
} from "./rankings.js";

// A reading is a pair in years, lower bound first. An upper bound alone starts at 0 and a lower
// bound alone ends at Infinity. Months count as twelfths, weeks as 52nds and days as 365ths of a
// year, so "13-24 meses" becomes [13/12, 2]. Null means no range was read: the text gives no
// length ("Retired"), its figure and word disagree ("Seis (7) meses"), its fraction is not below
// one ("3/2 years or more"), or it names one exact length with no bound ("1½ years").
describe("tenureRange", () => {
  it.each([
    ["Less than 1 year", [0, 1]],
    ["1-2 years", [1, 2]],
    ["6–12 months", [0.5, 1]],
    ["1 year - 18 months", [1, 1.5]],
    ["5+ years", [5, Infinity]],
    ["Over 10 years", [10, Infinity]],
    ["2 to 5 yrs", [2, 5]],
    // A second number without a unit takes the first's.
    ["3 months to 6", [0.25, 0.5]],
    ["Under 6 mos", [0, 0.5]],
    ["At least 3 years", [3, Infinity]],
    ["10 years or more", [10, Infinity]],
    // A unit after the "+" or the "or more" is the number's.
    ["25+ months", [25 / 12, Infinity]],
    ["18 or more months", [1.5, Infinity]],
    ["10 years +", [10, Infinity]],
    ["> 5 years", [5, Infinity]],
    ["≥ 2 years", [2, Infinity]],
    ["< 1 year", [0, 1]],
    // An upper bound whose lower bound stands before it.
    ["1 to less than 2 years", [1, 2]],
    ["6 months to less than 1 year", [0.5, 1]],
    ["At least 2 but less than 5 years", [2, 5]],
    ["2 years to under 5 years", [2, 5]],
    // Or after it, or in other words before it.
    ["2 years or more but less than 5 years", [2, 5]],
    ["1 year or more, less than 2", [1, 2]],
    ["1 year and under 2 years", [1, 2]],
    ["6 months and under 1 year", [0.5, 1]],
    ["1 yr & under 2 yrs", [1, 2]],
    ["Between 2 & 5 years", [2, 5]],
    ["5 years & over", [5, Infinity]],
    ["6 months & under", [0, 0.5]],
    ["Less than 5 years, but more than 2", [2, 5]],
    ["Less than 1 year (over 6 months)", [0.5, 1]],
    ["Less than 12 months, more than 6", [0.5, 1]],
    ["1-2 years (less than 24 months)", [1, 2]],
    ["12-23 months (under 2 years)", [1, 2]],
    ["Less than 6 months (0-5 months)", [0, 0.5]],
    // A bound denied is the other one.
    ["Not less than 2 years", [2, Infinity]],
    ["No more than 1 year", [0, 1]],
    // Counts in words.
    ["Under a year", [0, 1]],
    ["One to two years", [1, 2]],
    ["Six months to a year", [0.5, 1]],
    ["More than a year", [1, Infinity]],
    ["Ten years or more", [10, Infinity]],
    ["Less than six (6) months", [0, 0.5]],
    ["One (1) to two (2) years", [1, 2]],
    ["Six (6) months to one (1) year", [0.5, 1]],
    ["Menos de seis (6) meses", [0, 0.5]],
    ["Seis (6) meses a un año", [0.5, 1]],
    ["Mais de cinco (5) anos", [5, Infinity]],
    ["Un (1) an à deux (2) ans", [1, 2]],
    ["Seis (7) meses", null],
    ["Menos de 6 (siete) meses", null],
    // A word of about between the figure and its unit.
    ["Less than 6 (approx.) months", [0, 0.5]],
    ["6 (approximately) months to 1 year", [0.5, 1]],
    ["Menos de 6 (aprox.) meses", [0, 0.5]],
    ["Moins de 6 (environ) mois", [0, 0.5]],
    ["Less than 6 (seven) months", null],
    ["Less than six (7) months", null],
    ["Moins de 6 (sept) mois", null],
    ["Menos de 6 (seis) meses", [0, 0.5]],
    ["De 1 (uno) a 2 (dos) años", [1, 2]],
    ["1 (um) a 2 (dois) anos", [1, 2]],
    // Tens and units, whose units alone are no count.
    ["Six to twenty-four months", [0.5, 2]],
    ["Twenty four months or more", [2, Infinity]],
    ["Twenty-five years or more", [25, Infinity]],
    ["Menos de veinticuatro meses", [0, 2]],
    ["Más de treinta y seis meses", [3, Infinity]],
    ["Doze a vinte e quatro meses", [1, 2]],
    ["Plus de trente-six mois", [3, Infinity]],
    ["Vingt et un mois ou plus", [1.75, Infinity]],
    ["Thirteen to twenty-four months", [13 / 12, 2]],
    ["Sixty months or more", [5, Infinity]],
    ["Trece a veinticuatro meses", [13 / 12, 2]],
    ["Plus de soixante mois", [5, Infinity]],
    ["Dezessete meses ou mais", [17 / 12, Infinity]],
    // Spanish units, with or without the tilde.
    ["0-6 meses", [0, 0.5]],
    ["13-24 meses", [13 / 12, 2]],
    ["1-3 años", [1, 3]],
    ["3+ anos", [3, Infinity]],
    // Spanish bounds, ranges and counts in words.
    ["Menos de 1 año", [0, 1]],
    ["Menos de 6 meses", [0, 0.5]],
    ["Más de 5 años", [5, Infinity]],
    ["Mas de 10 anos", [10, Infinity]],
    ["5 años o más", [5, Infinity]],
    ["1 año o menos", [0, 1]],
    ["5 años y más", [5, Infinity]],
    ["1 año y menos", [0, 1]],
    ["Al menos 2 años", [2, Infinity]],
    ["Hasta 2 años", [0, 2]],
    ["1 a 2 años", [1, 2]],
    ["6 meses a 1 año", [0.5, 1]],
    ["Entre 2 y 5 años", [2, 5]],
    ["Seis meses a un año", [0.5, 1]],
    ["Uno a dos años", [1, 2]],
    ["Más de un año", [1, Infinity]],
    ["No menos de 2 años", [2, Infinity]],
    ["2 a menos de 5 años", [2, 5]],
    ["6 meses a menos de 1 año", [0.5, 1]],
    // French and Portuguese units, bounds, ranges and counts in words.
    ["Moins de 1 an", [0, 1]],
    ["Moins d'un an", [0, 1]],
    ["1 à 2 ans", [1, 2]],
    ["6 à 12 mois", [0.5, 1]],
    ["6 mois à 1 an", [0.5, 1]],
    ["Plus de 5 ans", [5, Infinity]],
    ["5 ans et plus", [5, Infinity]],
    ["6 mois ou moins", [0, 0.5]],
    ["6 mois et moins", [0, 0.5]],
    ["De 2 à moins de 5 ans", [2, 5]],
    ["1 a menos de 2 anos", [1, 2]],
    ["Entre 2 et 5 années", [2, 5]],
    ["Jusqu'à 2 ans", [0, 2]],
    ["Deux à cinq ans", [2, 5]],
    ["Menos de 1 ano", [0, 1]],
    ["Mais de 5 anos", [5, Infinity]],
    ["Acima de 3 anos", [3, Infinity]],
    ["Inférieur à 1 an", [0, 1]],
    ["Supérieur à 5 ans", [5, Infinity]],
    ["Au-delà de 5 ans", [5, Infinity]],
    ["Inferior a 1 ano", [0, 1]],
    ["Superior a 5 años", [5, Infinity]],
    ["Mayor de 5 años", [5, Infinity]],
    ["Menor de 1 año", [0, 1]],
    ["Maior que 5 anos", [5, Infinity]],
    ["5 años en adelante", [5, Infinity]],
    ["5 anos em diante", [5, Infinity]],
    ["5 ans et au-delà", [5, Infinity]],
    ["À partir de 5 ans", [5, Infinity]],
    ["A partir de 1 año y hasta 2 años", [1, 2]],
    ["Mayor de 1 año y menor de 2 años", [1, 2]],
    ["Arriba de 5 años", [5, Infinity]],
    ["Abajo de 1 año", [0, 1]],
    ["Por debajo de 1 año", [0, 1]],
    ["Abaixo de 6 meses", [0, 0.5]],
    ["Até 6 meses", [0, 0.5]],
    ["5 anos ou mais", [5, Infinity]],
    ["Entre 1 e 2 anos", [1, 2]],
    ["Um a dois anos", [1, 2]],
    ["Menos de 1 mês", [0, 1 / 12]],
    // Plus and minus as signs.
    ["+ de 5 ans", [5, Infinity]],
    ["5 ans et +", [5, Infinity]],
    ["- de 1 an", [0, 1]],
    ["- 1 an", [0, 1]],
    ["-6 mois", [0, 0.5]],
    ["+ d'un an", [1, Infinity]],
    ["De 1 an à - de 2 ans", [1, 2]],
    ["1 an - de 2 ans", [1, 2]],
    ["6 mois - de 1 an", [0.5, 1]],
    ["+5 ans", [5, Infinity]],
    ["+ 10 ans", [10, Infinity]],
    ["+5 años", [5, Infinity]],
    ["Retraité", null],
    ["Jubilado", null],
    ["A job for life", null],
    ["Someone else's job", null],
    ["Retired", null],
    // Ranges and open ends in other words.
    ["Between 1 and 2 years", [1, 2]],
    ["Between 6 months and 1 year", [0.5, 1]],
    ["Longer than 2 years", [2, Infinity]],
    ["Greater than 5 years", [5, Infinity]],
    ["Above 5 years", [5, Infinity]],
    ["Below 1 year", [0, 1]],
    ["Upwards of 5 years", [5, Infinity]],
    ["In excess of 5 years", [5, Infinity]],
    ["Shorter than 6 months", [0, 0.5]],
    ["1 year to shorter than 2 years", [1, 2]],
    ["5 years or over", [5, Infinity]],
    ["Beyond 5 years", [5, Infinity]],
    ["Exceeding 1 year but less than 2", [1, 2]],
    ["Not exceeding 1 year", [0, 1]],
    ["6 months or shorter", [0, 0.5]],
    // Nor a plural in brackets.
    ["6 month(s) - 1 year(s)", [0.5, 1]],
    ["6 mes(es) a 1 año(s)", [0.5, 1]],
    ["1 an(s) à 2 an(s)", [1, 2]],
    // A word of how the time ran parts no figure from its unit.
    ["Less than 12 consecutive months", [0, 1]],
    ["6-12 full months", [0.5, 1]],
    ["More than 24 continuous months", [2, Infinity]],
    ["Less than a full year", [0, 1]],
    ["1 through 3 years", [1, 3]],
    ["6 months thru 1 yr", [0.5, 1]],
    // A range whose lower bound is said as more than ends where the range does.
    ["Over 2 years to 5 years", [2, 5]],
    ["Over 6 to 12 months", [0.5, 1]],
    ["More than 1 to 2 years", [1, 2]],
    ["1-2 years (12 months or more)", [1, 2]],
    ["De 1 a 2 años (más de 12 meses)", [1, 2]],
    ["+ de 2 ans à 5 ans", [2, 5]],
    ["5+ years (60-120 months)", [5, 10]],
    ["Over 5 years (60+ months)", [5, Infinity]],
    ["5 years onwards", [5, Infinity]],
    ["5 years and beyond", [5, Infinity]],
    ["Max 2 years", [0, 2]],
    ["Maximum of 2 years", [0, 2]],
    ["Minimum 5 years", [5, Infinity]],
    ["Min. 5 years", [5, Infinity]],
    ["Min 1 year, max 2 years", [1, 2]],
    // A bound that holds its number reads as the bound; the range still holds no one at its upper end.
    ["Less than or equal to 1 year", [0, 1]],
    ["More than 1 year, less than or equal to 2 years", [1, 2]],
    ["Greater than or equal to 5 years", [5, Infinity]],
    ["Up to and including 1 year", [0, 1]],
    ["Menor o igual a 1 año", [0, 1]],
    ["Maior ou igual a 5 anos", [5, Infinity]],
    ["Inférieur ou égal à 1 an", [0, 1]],
    ["Supérieur ou égale à 5 ans", [5, Infinity]],
    ["1 year to below 2 years", [1, 2]],
    ["2 years or longer", [2, Infinity]],
    // Days and weeks count as parts of a year.
    ["New (less than 90 days)", [0, 90 / 365]],
    ["90 days to 1 year", [90 / 365, 1]],
    ["2 weeks - 6 months", [2 / 52, 0.5]],
    ["Under a week", [0, 1 / 52]],
    // An upper bound after its number, or as the most.
    ["6 months or less", [0, 0.5]],
    ["1 year or less", [0, 1]],
    ["A year or less", [0, 1]],
    ["12 months or fewer", [0, 1]],
    ["1 year and under", [0, 1]],
    ["Up to 2 years", [0, 2]],
    ["6 months up to 1 year", [0.5, 1]],
    // An abbreviated unit's full stop parts nothing.
    ["2 yrs. to under 5 yrs.", [2, 5]],
    ["1 yr. and under 2 yrs.", [1, 2]],
    ["6 mo. - 1 yr.", [0.5, 1]],
    ["Between 1 yr. and 2 yrs.", [1, 2]],
    ["5 yrs. or more", [5, Infinity]],
    ["12 mos. +", [1, Infinity]],
    ["Less than 6 mths", [0, 0.5]],
    ["6 mths - 1 yr", [0.5, 1]],
    ["1 yr 6 mths - 2 yrs", [1.5, 2]],
    ["Less than 6 mnths", [0, 0.5]],
    ["6 mnths. - 1 yr", [0.5, 1]],
    ["1y-2y", [1, 2]],
    ["5y+", [5, Infinity]],
    ["6m-1y", [0.5, 1]],
    ["0-6m", [0, 0.5]],
    ["Less than 6m", [0, 0.5]],
    ["1y6m-2y", [1.5, 2]],
    ["6 m - 1 an", [0.5, 1]],
    ["0-6 m", [0, 0.5]],
    ["- de 6 m", [0, 0.5]],
    // Years and months are one length, not a range from the months.
    ["1 yr 6 months to 2 years", [1.5, 2]],
    ["1 year 6 months - 2 years", [1.5, 2]],
    ["1 year and 6 months or more", [1.5, Infinity]],
    ["6 months to 1 year, 6 months", [0.5, 1.5]],
    ["Less than 2 years 6 months", [0, 2.5]],
    ["1 año y 6 meses a 2 años", [1.5, 2]],
    ["Entre 1 año y 18 meses", [1, 1.5]],
    // Also counted in words.
    ["One year and six months or more", [1.5, Infinity]],
    ["A year and 6 months to 2 years", [1.5, 2]],
    ["Two years and six months to five years", [2.5, 5]],
    // A decimal comma.
    ["1,5 - 2 ans", [1.5, 2]],
    ["Moins de 1,5 an", [0, 1.5]],
    ["Más de 2,5 años", [2.5, Infinity]],
    // A fraction is its value, not its last figure.
    ["1 1/2 years or more", [1.5, Infinity]],
    ["Less than 1 1/2 years", [0, 1.5]],
    ["1-1/2 years or more", [1.5, Infinity]],
    ["Less than 1 and 1/2 years", [0, 1.5]],
    ["Less than 1 and a half years", [0, 1.5]],
    ["One and a half to 2 years", [1.5, 2]],
    ["Menos de 1 año y medio", [0, 1.5]],
    ["Un año y medio o más", [1.5, Infinity]],
    ["Moins d'un an et demi", [0, 1.5]],
    ["1 año y medio a 2 años", [1.5, 2]],
    ["1 an et demi à 2 ans", [1.5, 2]],
    ["1 ano e meio a 2 anos", [1.5, 2]],
    ["Menos de año y medio", [0, 1.5]],
    ["Año y medio o más", [1.5, Infinity]],
    ["Mais de ano e meio", [1.5, Infinity]],
    ["1 ano e meio ou mais", [1.5, Infinity]],
    ["A year and a half or more", [1.5, Infinity]],
    ["1/2 year to 1 year", [0.5, 1]],
    ["0-1/2 year", [0, 0.5]],
    ["1½ years", null],
    ["1½ - 2 years", [1.5, 2]],
    ["Less than ½ year", [0, 0.5]],
    ["Half a year to 1 year", [0.5, 1]],
    ["Less than half a year", [0, 0.5]],
    ["3/2 years or more", null],
    // Or after its whole's unit, or as a part of one.
    ["1 year 1/2 or more", [1.5, Infinity]],
    ["Less than 1 year 1/2", [0, 1.5]],
    ["1 yr 1/2 to 2 yrs", [1.5, 2]],
    ["2 ans 1/2 et plus", [2.5, Infinity]],
    ["Moins de 2 ans ½", [0, 2.5]],
    ["2/3 of a year to 1 year", [2 / 3, 1]],
    ["1/2 of a year or more", [0.5, Infinity]],
    ["Less than half of a year", [0, 0.5]],
    ["2/3 of a year", null],
    // In Chinese, Korean, Russian, Vietnamese and Tagalog, the bound before or after the count.
    ["1年以下", [0, 1]],
    ["5年以上", [5, Infinity]],
    ["6个月以下", [0, 0.5]],
    ["1년 미만", [0, 1]],
    ["1~2년", [1, 2]],
    ["5년 이상", [5, Infinity]],
    ["Менее 1 года", [0, 1]],
    ["2-5 лет", [2, 5]],
    ["Более 5 лет", [5, Infinity]],
    ["от 1 до 2 лет", [1, 2]],
    ["Dưới 1 năm", [0, 1]],
    ["Trên 5 năm", [5, Infinity]],
    ["Mas mababa sa 1 taon", [0, 1]],
    ["Higit sa 5 taon", [5, Infinity]],
  ] as const)("%s reads as %j", (option, range) => {
    // Numbers inside the pair are compared exactly, with no tolerance, which is why the table
    // writes 25 / 12 or 90 / 365 and not a rounded decimal. In the test titles %j prints Infinity
    // as null, since JSON has no infinity: "5+ years" shows up as [5,null], which is not the same
    // as a null reading.
    expect(tenureRange(option)).toEqual(range);
  });

  // Under a question that counts months, a number without a unit is months; one with its own unit keeps it.
  it.each([
    ["12-24", [1, 2]],
    ["24+", [2, Infinity]],
    ["Less than 6", [0, 0.5]],
    ["6 to 12", [0.5, 1]],
    ["1-2 years", [1, 2]],
    ["Over 3 yrs", [3, Infinity]],
    ["<1y", [0, 1]],
    ["Less than 3/4 of a year", [0, 0.75]],
  ] as const)("%s in months reads as %j", (option, range) => {
    // The second argument sets the unit for figures that carry none: "12-24" is 12/12 to 24/12, so
    // [1, 2]. It must not override a unit in the text. "Less than 3/4 of a year" stays at 0.75,
    // where dividing by twelve as well would give 0.0625.
    expect(tenureRange(option, "months")).toEqual(range);
  });

  // Neighbouring options share a boundary, so a range has to include its lower end and exclude its
  // upper one. Otherwise a length that falls exactly on the boundary would fit two options, or
  // none.
  it("places half a year in the range that begins at it, not the one that ends there", () => {
    const options = ["Less than 6 months", "6 months to 1 year", "1-2 years"];
    // Applies the half-open test to 0.5 years. "Less than 6 months" reads as [0, 0.5] and fails
    // because 0.5 < 0.5 is false; "6 months to 1 year" reads as [0.5, 1] and passes; "1-2 years"
    // fails at its lower end.
    const holds = (o: string) => {
      const r = tenureRange(o);
      // The null check comes first because an unread option has no ends to compare; it counts as
      // not holding the length.
      return r !== null && r[0] <= 0.5 && 0.5 < r[1];
    };
    // Filtering the whole list, and not stopping at the first hit, also proves that no second
    // option claims the same length.
    expect(options.filter(holds)).toEqual(["6 months to 1 year"]);
  });

  // The three lists describe the same five spans in different words, longest first. That order is
  // the hard one for a reader that drops a lower bound: "Less than 10 years, more than 5" read as
  // [0, 10] would stand ahead of the shorter spans and swallow their lengths.
  it.each([
    [["10 years or more", "5 to less than 10 years", "2 to less than 5 years", "1 to less than 2 years", "Less than 1 year"]],
    [["10 years or more", "5 years or more but less than 10", "2 years or more but less than 5", "1 year or more but less than 2", "Less than 1 year"]],
    [["10+ years", "Less than 10 years, more than 5", "Less than 5 years, more than 2", "Less than 2 years, more than 1", "Less than 1 year"]],
  ])("places each length of time in its own range of a list that runs from the longest: %j", (options) => {
    // Takes the first option in list order whose range holds the given years, so an option read
    // too widely hides the ones after it and the comparison below fails.
    const first = (years: number) =>
      options.find((o) => {
        const r = tenureRange(o);
        return r !== null && r[0] <= years && years < r[1];
      });
    // The sample lengths sit inside the spans, away from their ends. Half a year belongs to the
    // last option, 1.5 to the one before it, 3.5 to the third and 7 to the second. The expected
    // array therefore runs backwards through the list while the lengths go up.
    expect([0.5, 1.5, 3.5, 7].map(first)).toEqual([options[4], options[3], options[2], options[1]]);
  });

  // Guards against patterns that backtrack. A pattern that retries from each position of a
  // 20,000-character run does work in proportion to the square of its length, about 400 million
  // steps, and would stall on one odd option. Keep this in mind when adding an optional blank or a
  // repeated figure to the patterns behind the reader.
  it("reads a long run of figures or blanks in a moment", () => {
    const started = performance.now();
    // A run of digits with no unit and no bound is not a range, however long it is. Its value is
    // also far beyond what a JavaScript number can hold, so the answer has to be null and not a
    // pair built on Infinity.
    expect(tenureRange("1".repeat(20_000))).toBeNull();
    // Trailing blanks must change nothing in the reading, only give a careless pattern many places
    // to start from.
    expect(tenureRange(`Less than 1 year${" ".repeat(20_000)}`)).toEqual([0, 1]);
    // "Año y medio" with no bound is one exact length, hence null, whereas "Año y medio o más" in
    // the table above reads as [1.5, Infinity]. The blanks follow the point where a pattern would
    // look for such a bound.
    expect(tenureRange(`Año y medio${" ".repeat(20_000)}`)).toBeNull();
    // The one limit covers the three calls together. It is wide enough for a slow machine, yet
    // quadratic work on inputs of this length would be expected to overrun it.
    expect(performance.now() - started).toBeLessThan(500);
  });
});

// An option has to pass two tests: it must speak of a mix, and its weight or size word must suit
// the pet. "Labrador" fails the first and a bare "Mixed breed" the second. Kilograms have to be
// converted before comparing: 11.5 kg is about 25 lbs, too heavy for a small pet, while taking
// just the 5 after the decimal point would give about 11 lbs and wrongly accept it. With both
// units present the weights are ignored, so "Medium mix (10-25 kg / 22-55 lbs)" is decided by
// "Medium".
describe("mixedOfSize", () => {
  it.each([
    ["Mixed breed (20-50 lbs)", "medium", true],
    ["Mixed breed (20-50 lbs)", "small", false],
    // A range holds both its ends.
    ["Mixed breed 15-40 lbs", "small", true],
    ["Mixed breed 15-40 lbs", "medium", true],
    ["Mix - under 20 lbs", "small", true],
    ["Mix - under 20 lbs", "medium", false],
    ["Mixed breed 70+ lbs", "large", true],
    ["Mixed breed 70+ lbs", "medium", false],
    ["Mixed, over 50", "large", true],
    ["Mixed breed (20lbs - 50lbs)", "medium", true],
    ["Mixed breed (20 lb to 50 lb)", "medium", true],
    ["Mixed breed (20 lbs. - 50 lbs.)", "medium", true],
    ["Mixed breed (<20 lbs)", "small", true],
    ["Mixed breed (<20 lbs)", "medium", false],
    ["Mixed breed (>50 lbs)", "large", true],
    ["Mixed breed (>50 lbs)", "medium", false],
    ["Small mix", "small", true],
    ["Giant mix", "large", true],
    ["Medium mix", "large", false],
    ["Labrador", "medium", false],
    ["Mixed breed", "medium", false],
    // Spanish mixes, weights and sizes.
    ["Mestizo (20-50 lb)", "medium", true],
    ["Mestizo (20 a 50 libras)", "small", false],
    ["Mezcla - menos de 20 libras", "small", true],
    ["Raza mixta 70 libras o más", "large", true],
    ["Mestizo pequeño", "small", true],
    ["Mestizo grande", "medium", false],
    ["Labrador", "small", false],
    // Kilograms are no pounds, and may come in halves; a list in both is read by its words alone.
    ["Mixed breed (10-25 kg)", "small", false],
    ["Mixed breed (10-25 kg)", "medium", true],
    ["Mixed breed (10 kg - 25 kg)", "medium", true],
    ["Mixed breed (under 10 kg)", "small", true],
    ["Mixed breed (under 10 kg)", "medium", false],
    ["Mixed breed (over 25 kg)", "medium", false],
    ["Mixed breed 25+ kg", "large", true],
    ["Mestizo (hasta 9,5 kg)", "small", true],
    ["Mixed breed (11.5-25 kg)", "small", false],
    ["Mixed breed (up to 22.5 lbs)", "small", true],
    ["Mixed breed (10-25 kg / 22-55 lbs)", "small", false],
    ["Mixed breed (10-25 kg / 22-55 lbs)", "medium", false],
    ["Medium mix (10-25 kg / 22-55 lbs)", "medium", true],
    // A fraction is its value, not its last figure; one that is no part of one leaves the option unread.
    ["Mixed breed (20 1/2 - 50 lbs)", "small", false],
    ["Mixed breed (20 1/2 - 50 lbs)", "medium", true],
    ["Mixed breed (1/2 - 15 lbs)", "small", true],
    ["Mixed breed (up to 22 1/2 lbs)", "small", true],
    ["Mixed breed (under 22½ lbs)", "small", true],
    ["Mixed breed (10 1/2 - 25 kg)", "small", false],
    ["Mixed breed (3/2 - 50 lbs)", "medium", false],
  ] as const)("%s for a %s pet: %s", (option, size, expected) => {
    // The strict comparison asks for a real boolean, so a reader that returned null or a match
    // object for an option would fail here even where its truthiness is right.
    expect(mixedOfSize(option, size as PetSize)).toBe(expected);
  });

  // The same time guard as for lengths of time, here for the weight patterns, which also look for
  // figures, blanks and a range sign.
  it("reads a long run of figures or blanks in a moment", () => {
    const started = performance.now();
    expect(mixedOfSize(`Mixed breed ${"1".repeat(20_000)}`, "medium")).toBe(false);
    // A figure, a long gap and a dash look like the start of a range whose upper end never comes.
    // The pattern has to give up on it quickly, and the half-written range must not count as a
    // weight that suits a medium pet.
    expect(mixedOfSize(`Mixed breed 20${" ".repeat(20_000)}-`, "medium")).toBe(false);
    expect(performance.now() - started).toBeLessThan(500);
  });
});

// The mix word is removed only where it stands as a word of its own, which is why "Labradormix"
// comes back unchanged. A name without such a word, like "Boxer", also passes through as it is.
describe("withoutMix", () => {
  it.each([
    ["Labrador Retriever Mix", "Labrador Retriever"],
    ["Poodle (cross)", "Poodle"],
    ["Beagle mixed breed", "Beagle"],
    ["Mixed", ""],
    ["Labradormix", "Labradormix"],
    ["Boxer", "Boxer"],
  ])("%s → %s", (breed, base) => {
    // An exact comparison, so brackets and blanks around the removed word have to go with it:
    // "Poodle (cross)" must become "Poodle", with no empty brackets or trailing space left behind
    // that would spoil a later comparison with a listed breed.
    expect(withoutMix(breed)).toBe(base);
  });
});

// The ranking is an ordered list of matchers handed to rankedPick, and an earlier matcher beats a
// later one wherever their options stand in the list. For a mix the rows show this order: the
// breed's own mix, the pure breed, a mix of the pet's size, then a general answer such as "Other".
// A pure breed goes from its own name to the general answer and skips mixes altogether.
describe("breedRanking", () => {
  // Turns the result of rankedPick into the text of the chosen option, so the rows can name their
  // winner instead of its position. The size may be blank, for a pet whose size is not given.
  const pick = (breed: string, size: PetSize | "", options: string[]) => {
    const found = rankedPick(breedRanking(breed, size), options);
    // The test is on the returned object and not on its index, because index 0 is a valid pick and
    // would count as false. Null means that no matcher took an option, as for a Poodle offered
    // nothing but mixes.
    return found ? options[found.index] : null;
  };

  // Many rows put a weaker option first, so that taking the first acceptable one would fail. For a
  // medium "Labrador Retriever Mix", "Other" and "Mixed Breed (20-50 lbs)" both stand before
  // "Labrador Retriever", and the last still wins. Size words count only outside the breed's own
  // name: "Miniature Pinscher (Min Pin)" suits a medium pet, but "Poodle (Toy)" does not. An "x"
  // marks a cross between two breeds, not in "X-Large".
  it.each([
    // A mix whose exact mix is not listed takes its pure breed before a mix of its size.
    ["Labrador Retriever Mix", "medium", ["Other", "Mixed Breed (20-50 lbs)", "Labrador Retriever"], "Labrador Retriever"],
    ["Labrador Retriever Mix", "medium", ["Other", "Mixed Breed (20-50 lbs)"], "Mixed Breed (20-50 lbs)"],
    ["Labrador Retriever Mix", "medium", ["Beagle", "Other"], "Other"],
    ["Labrador Retriever Mix", "medium", ["Labrador Retriever", "Labrador-Retriever (Mixed Breed)"], "Labrador-Retriever (Mixed Breed)"],
    ["Labrador Retriever Mix", "", ["Mixed Breed (20-50 lbs)", "Mixed breed", "Labrador Mix"], "Labrador Mix"],
    ["Labrador Retriever Mix", "", ["Mixed Breed (20-50 lbs)", "Small mixed", "Mutt"], "Mutt"],
    ["Labrador Retriever Mix", "small", ["Mixed Breed (20-50 lbs)", "Mix - under 20 lbs"], "Mix - under 20 lbs"],
    ["Labrador Retriever", "", ["labrador-retriever"], "labrador-retriever"],
    ["Poodle", "", ["Poodle Mix", "Poodle (Standard)"], "Poodle (Standard)"],
    // A pure breed never takes a mix, whatever its size.
    ["Poodle", "medium", ["Mixed Breed (20-50 lbs)", "Poodle Mix"], null],
    ["Poodle", "", ["Poodle Mix", "I don't know"], "I don't know"],
    // Nor a crossbreed, nor a cross written with "x".
    ["Poodle", "medium", ["Poodle Crossbreed", "Other"], "Other"],
    ["Labrador Retriever", "large", ["Labrador Retriever - Crossbreed", "Labrador Retriever x Poodle", "Other"], "Other"],
    ["Poodle", "large", ["Poodle X-Large", "Other"], "Poodle X-Large"],
    // A mix takes its breed's crossbreed before the pure breed.
    ["Labrador Retriever Mix", "large", ["Labrador Retriever", "Labrador Retriever Crossbreed"], "Labrador Retriever Crossbreed"],
    ["Mixed", "large", ["Beagle", "Mixed breed 70+ lbs", "Other"], "Mixed breed 70+ lbs"],
    // A breed offered in sizes takes the pet's size, else one that names none; never another size.
    ["Poodle", "large", ["Poodle (Toy)", "Poodle (Miniature)", "Poodle (Standard)"], "Poodle (Standard)"],
    ["Poodle", "small", ["Poodle (Standard)", "Poodle (Toy)"], "Poodle (Toy)"],
    ["Schnauzer", "medium", ["Schnauzer (Miniature)", "Schnauzer (Giant)", "Schnauzer (Standard)"], "Schnauzer (Standard)"],
    ["Poodle", "medium", ["Poodle (Toy)", "Other"], "Other"],
    ["Poodle", "", ["Poodle (Toy)", "Poodle (Standard)"], "Poodle (Toy)"],
    ["Miniature Pinscher", "medium", ["Miniature Pinscher (Min Pin)", "Other"], "Miniature Pinscher (Min Pin)"],
    // Spanish lists: the mix of the breed, a mix of the pet's size, or a breed not listed.
    ["Labrador Retriever Mix", "medium", ["Labrador Retriever (mestizo)", "Mestizo (20-50 lb)"], "Labrador Retriever (mestizo)"],
    ["Labrador Retriever Mix", "medium", ["Otra raza", "Mestizo (menos de 20 lb)", "Mestizo (20-50 lb)"], "Mestizo (20-50 lb)"],
    ["Labrador Retriever Mix", "", ["Mestizo pequeño", "Mestizo", "Otra raza"], "Mestizo"],
    ["Poodle", "", ["Poodle (mestizo)", "Otra raza"], "Otra raza"],
    ["Beagle", "", ["Labrador", "Raza no listada"], "Raza no listada"],
    // A breed holding pattern characters is taken literally.
    ["Shih Tzu (Imperial)", "", ["Shih Tzu Imperial", "Shih Tzu (Imperial)"], "Shih Tzu (Imperial)"],
  ] as const)("%s (%s) among %j takes %s", (breed, size, options, expected) => {
    // The rows are readonly tuples because of "as const", while pick takes a mutable array, hence
    // the copy.
    expect(pick(breed, size, [...options])).toBe(expected);
  });
});

// Matchers run from the surest agreement to the weakest. As the rows below show, the first wants
// street, town and state; the second allows another part before the town; the third and fourth do
// the same without a state; the fifth relies on the ZIP when the town differs; the sixth accepts
// the bare street. Silence on a point lowers the rank, but a contradiction rules the suggestion
// out: "IL 62701" is refused by all six for a home in 62704.
describe("addressSuggestionRanking", () => {
  // Shared by several tests in this suite, which only call the matchers and read their properties.
  // The street has no unit, so a suggestion that adds "Apt 4" still gets the top rank.
  const rankers = addressSuggestionRanking("123 Main St", "Springfield", "IL", "62704");
  // Finds the first matcher that accepts the suggestion. Later ones may accept it too, so the
  // position of the first is what ranks it. Positions are counted from 1, and null stands for a
  // suggestion refused throughout.
  const rankOf = (suggestion: string) => {
    const rank = rankers.findIndex((m) => m(suggestion));
    return rank < 0 ? null : rank + 1;
  };

  it.each([
    ["123 Main Street, Springfield, IL, USA", 1],
    ["123 main st., Springfield, Illinois", 1],
    ["123 Main St Apt 4, Springfield, IL", 1],
    ["123 Main St, Springfield IL 62704", 1],
    ["123 Main St, Apt 4, Springfield, IL 62704, USA", 1],
    ["123 Main St, Downtown, Springfield, IL", 2],
    ["123 Main St, Springfield", 3],
    // A state written in lower case is no state code.
    ["123 Main St, springfield, il", 3],
    ["123 Main St, Downtown, Springfield", 4],
    ["123 Main St, Leland Grove, IL 62704", 5],
    ["123 Main St", 6],
    ["123 Main St, Springfield, MO", null],
    ["123 Main St, Springfield, IL 62701", null],
    ["123 Main St, Springfield, Missouri", null],
    ["1234 Main St, Springfield, IL", null],
    ["123 Maine St, Springfield, IL", null],
    ["123 Main St, Shelbyville, IL", null],
  ] as const)("%s is taken by matcher %s", (suggestion, rank) => {
    // Comparing the exact rank, and not just whether something matched, catches a matcher that has
    // grown too wide: if the first accepted a suggestion without a state, "123 Main St,
    // Springfield" would move from 3 to 1.
    expect(rankOf(suggestion)).toBe(rank);
  });

  // The home's own unit in any wording is taken; another unit on the street is another home.
  it.each([
    ["123 Main St Apt 4, Springfield, IL", 1],
    ["123 Main Street #4, Springfield, IL 62704", 1],
    ["123 Main St Unit 4 Springfield IL", 1],
    ["123 Main St, Springfield, IL", 1],
    ["123 Main St Apt 4", 6],
    ["123 Main St Unit 4B, Springfield, IL", null],
    ["123 Main St, Apt 40, Springfield, IL 62704", null],
    ["123 Main Street #4B", null],
  ] as const)("for a home at Apt 4, %s is taken by matcher %s", (suggestion, rank) => {
    // Built anew because the unit is part of the street given here. Units have to be compared
    // whole: "4B" and "40" both begin with 4 yet name other homes. A suggestion that names no unit
    // is still accepted, since it does not contradict the home's.
    const atUnit = addressSuggestionRanking("123 Main St Apt 4", "Springfield", "IL", "62704");
    const found = atUnit.findIndex((m) => m(suggestion));
    expect(found < 0 ? null : found + 1).toBe(rank);
  });

  it("uses the street alone only where the ZIP shows in another box", () => {
    // The flag sits on the matcher function itself, at index 5 for the sixth rank. The same street
    // and number exist in many towns, so whoever uses this matcher has to check the flag and
    // confirm the ZIP elsewhere before relying on it.
    expect(rankers[5]!.onlyWithZip).toBe(true);
    // The five stronger matchers must not carry the flag, or a suggestion that already names the
    // right town would be held back where no ZIP is shown.
    expect(rankers.slice(0, 5).some((m) => m.onlyWithZip)).toBe(false);
  });

  // The reasons depend on how far the agreement goes: street first, then town, then state or ZIP.
  // "123 Main St" gets an explanation here although the sixth matcher would take it, because the
  // question put is why the first one did not.
  it.each([
    ["456 Oak Ave, Springfield, IL", "another street"],
    ["123 Main St, Springfield, MO", "your street and town in another state or ZIP"],
    ["123 Main St, Leland Grove, MO", "your street in another town, state or ZIP"],
    ["123 Main St, Leland Grove", "your street in another town"],
    ["123 Main St", "your street with no town"],
  ])("explains %s as %s", (suggestion, words) => {
    // The explanation hangs on the first matcher and is optional by type. If it were absent, the
    // call would yield undefined and the comparison would fail, so the test also proves that it is
    // there.
    expect(rankers[0]!.explain?.(suggestion)).toBe(words);
  });

  // "West Virginia" ends in "Virginia", so a plain search for the state's name would find the
  // wrong state. Both directions are checked: the shorter name must not match inside the longer,
  // and the longer must still match for its own state.
  it("tells a state from a longer state name that holds it", () => {
    const virginia = addressSuggestionRanking("9 Elm Rd", "Bristol", "VA", "24201");
    const westVirginia = addressSuggestionRanking("9 Elm Rd", "Bristol", "WV", "26332");
    expect(virginia[0]!("9 Elm Road, Bristol, Virginia")).toBe(true);
    expect(virginia[0]!("9 Elm Road, Bristol, West Virginia")).toBe(false);
    // The third matcher serves suggestions that name no state. It has to notice that this one
    // names a different state; otherwise the address refused by the first matcher would slip in
    // two ranks lower.
    expect(virginia[2]!("9 Elm Road, Bristol, West Virginia")).toBe(false);
    expect(westVirginia[0]!("9 Elm Road, Bristol, West Virginia")).toBe(true);
  });

  // "Stewart" begins with "Ste", a common short form of suite. Splitting it there would leave just
  // "12" as the street, and then another street with the same number, such as "12 Oak St", would
  // pass.
  it("reads no unit into a street whose last word begins like one", () => {
    const r = addressSuggestionRanking("12 Stewart", "Springfield", "IL", "62704");
    // A full address satisfies the first five matchers at once, which shows that they overlap and
    // that their order does the ranking. The sixth refuses it because it is meant for a street
    // with nothing after it.
    expect(r.map((m) => m("12 Stewart, Springfield, IL 62704"))).toEqual([true, true, true, true, true, false]);
    expect(r.some((m) => m("12 Oak St, Springfield, IL 62704"))).toBe(false);
    // The opposite case: "Apt4" is read as a unit even with no blank before its number. Left in
    // the street, it would keep "12 Elm St" from matching.
    expect(addressSuggestionRanking("12 Elm St Apt4", "Springfield", "IL", "62704")[0]!("12 Elm St, Springfield, IL")).toBe(true);
  });

  // Both sides have to be brought to one spelling before they are compared, so that short and long
  // street words, full stops, letter case and the blanks inside a town's name make no difference.
  // The unit "#5" is absent from these suggestions and does not stand in the way.
  it("spells street words and towns either way", () => {
    const r = addressSuggestionRanking("77 N Ocean Blvd #5", "San Jose", "CA", "95112");
    expect(r[0]!("77 North Ocean Boulevard, SanJose, CA")).toBe(true);
    expect(r[0]!("77 n. ocean blvd, San  Jose, CA 95112")).toBe(true);
    // Evening out the spelling must not go so far as to drop the direction: "N" equals "North" but
    // not "South", which is a different street.
    expect(r[0]!("77 South Ocean Boulevard, San Jose, CA")).toBe(false);
  });
});
