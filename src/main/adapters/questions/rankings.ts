// Readers of options that no single wording answers: ranges of time with an employer, pet breeds and
// their mixes, and the suggestions of an address lookup. Each gives matchers tried best first.
import { literal, type Matcher, type MatchTest } from "./matchers.js";
import { STATE_NAMES, stateName } from "./us-states.js";

export type PetSize = "small" | "medium" | "large";

export const SIZE_POUNDS: Readonly<Record<PetSize, number>> = { small: 15, medium: 40, large: 70 };

/** A breed's trailing mix word, optionally in parentheses. */
export const MIX = /\s*(?:\(\s*(?:mixed breed|mixed|mix|cross)\s*\)|\b(?:mixed breed|mixed|mix|cross))\s*$/i;

export function withoutMix(breed: string): string {
  return breed.replace(MIX, "").trim();
}

/** Interchangeable spellings of street words. */
export const STREET_WORDS: readonly (readonly string[])[] = [
  ["st", "street"], ["ave", "av", "avenue"], ["rd", "road"], ["dr", "drive"], ["blvd", "boulevard"],
  ["ln", "lane"], ["ct", "court"], ["cir", "circle"], ["pl", "place"], ["pkwy", "parkway"],
  ["hwy", "highway"], ["ter", "terrace"], ["trl", "trail"], ["sq", "square"],
  ["n", "north"], ["s", "south"], ["e", "east"], ["w", "west"],
  ["ne", "northeast"], ["nw", "northwest"], ["se", "southeast"], ["sw", "southwest"],
];

/**
 * A unit of an address: "Apt 4B", "Suite 200", "#12", "apt4". The unit word ends where its letters do, so
 * that a street named "Stewart" or "Flint" is not read as a suite or a floor.
 */
export const UNIT =
  /(?:(?:apartment|apt|unit|suite|ste|building|bldg|floor|fl|room|rm)(?![a-z])\.?\s*#?|#)\s*[a-z0-9_-]+/i;
/** A unit and nothing else: "Apt 4", "#12". */
export const WHOLE_UNIT = new RegExp(String.raw`^(?:${UNIT.source})$`, "i");

// --- tenure -------------------------------------------------------------------------------------

// English forms shorten months to "mths" or "mnths" too ("Less than 6 mths"). Spanish forms count in "años" and
// "meses" ("6-12 meses"), with or without the tilde; Portuguese ones in "anos", "meses" and "mês", French ones in
// "ans", "années" and "mois".
const UNIT_OF_TIME = String.raw`(years|year|yrs|yr|months|month|mos|mo|mths|mth|mnths|mnth|weeks|week|wks|wk|days|day|a[ñn]os|a[ñn]o|meses|mes|m[eê]s|ann[ée]es|ann[ée]e|ans|an|mois)(?![a-z])`;
// A number starts where its figures do: tried inside a long run of figures, each start would reread the rest.
const NUMBER = String.raw`(?<!\d)(\d+(?:\.\d+)?)(?:\s*${UNIT_OF_TIME})?`;
/** The same as one piece, for the rewordings that move it whole: "1 year", "6 meses". */
const AMOUNT = String.raw`(?<!\d)(\d+(?:\.\d+)?(?:\s*${UNIT_OF_TIME})?)`;
const UP_TO = new RegExp(String.raw`(?:less than|under|below|fewer than|shorter than|<=?|≤)\s*${NUMBER}`);
/** An upper bound with its lower bound before it: "1 to less than 2 years", "at least 2 but under 5 years". */
const FROM_UP_TO = new RegExp(String.raw`${NUMBER}\s*(?:,\s*)?(?:(?:-|to|but|and)\s*)?(?:less than|under|below|fewer than|shorter than|<=?|≤)\s*${NUMBER}`);
/** The unit may follow the "+" or the "or more": "25+ months", "18 or more months"; or the "+" lead: "+5 ans". */
const AT_LEAST = new RegExp(
  String.raw`${NUMBER}\s*(?:\+|or more|or longer|or greater|or above|or over|and over|and up|and more|and above|and longer|and beyond|and onwards?|onwards?|plus)(?:\s*${UNIT_OF_TIME})?|(?:more than|longer than|greater than|upwards? of|in excess of|exceeding|beyond|over|above|at least|\bmin(?:imum)?\.?(?: of)?|>=?|≥|\+)\s*${NUMBER}`,
);
/**
 * An upper bound said after its number or as the most: "1 year or less", "6 months and under", "Up to 2 years". Not
 * before a number, where the first is the range's lower bound: "1 year and under 2 years".
 */
const OR_LESS = new RegExp(String.raw`${AMOUNT}\s*(?:or|and)\s+(?:less|fewer|shorter|under|below)(?![a-z])(?!\s*\d)`, "g");
// Or as a maximum: "Max 2 years", "Maximum of 2 years", "Up to and including 1 year".
const AT_MOST = /\b(?:up to(?: and including)?|at most|max(?:imum)?\.?(?: of)?)\s*(?=\d)/g;
/**
 * A bound that holds its own number, read as the bound alone as "≤" is: "Less than or equal to 1 year", "Greater than
 * or equal to 5 years", "Menor o igual a 1 año", "Inférieur ou égal à 1 an".
 */
const OR_EQUAL =
  /\b(less than|fewer than|shorter than|more than|greater than|longer than|menor|ma[yi]or|inferior|superior|inf[ée]rieure?|sup[ée]rieure?) (?:or equal to|o igual a|ou igual a|ou [ée]gale? [àa])(?![a-z])/g;
/** A range said in words: "Between 2 and 5 years". */
const BETWEEN_AND = new RegExp(String.raw`\bbetween\s+${AMOUNT}\s+and\s+(?=\d)`, "g");
/** "&" for "and", which the bounds and ranges below spell out: "1 yr & under 2 yrs", "5 years & over". */
const AMPERSAND = / ?& ?/g;
/**
 * A word that tells how the time ran, between a figure and its unit, which would part them: "Less than 12 consecutive
 * months", "6 full months", "Less than a full year".
 */
const HOW_IT_RAN = new RegExp(String.raw`\b(?:consecutive|continuous|calendar|complete|full|whole)\s+(?=${UNIT_OF_TIME})`, "g");
/** A bracketed word of about, between a figure and its unit, which would part them: "Less than 6 (approx.) months". */
const ABOUT_ASIDE = new RegExp(
  String.raw`(?<=\d)\s*\(\s*(?:approx\.?|approximately|about|around|roughly|aprox\.?|aproximadamente|environ|env\.|cerca de)\s*\)(?=\s*${UNIT_OF_TIME})`,
  "g",
);
/** A plural said in brackets, which would part the unit from what follows: "6 month(s) - 1 year(s)", "6 mes(es) a 1 año". */
const PLURAL_MARK = /\(e?s\)(?<=[a-zñêé]\(e?s\))/g;
/** An abbreviated unit's full stop, which would part it from what follows: "2 yrs. to under 5 yrs.", "6 mo. - 1 yr.". */
const ABBREVIATION_STOP = /(?<![a-z])(yrs?|mos?|mn?ths?|wks?)\./g;
/**
 * Years and months shortened to a letter: "1y-2y", "5y+", "6m-1y", and months apart from the figure: "6 m - 1 an"; a
 * "y" apart is Spanish "and".
 */
const YEAR_LETTER = /(?<=\d)y(?![a-z])/g;
// The letter before the look back, which then runs only at an "m", not at every space.
const MONTH_LETTER = /m(?<=\d\s*m)(?![a-z])/g;
/** A decimal comma, as French and Spanish lists write halves: "1,5 - 2 ans", "Moins de 1,5 an"; not "1,000". */
const DECIMAL_COMMA = /(?<=\d),(?=\d{1,2}(?!\d))/g;
/** Halves and quarters as one sign, which part from a whole before them: "1½ years" as "1 1/2 years". */
const FRACTION_SIGNS: Readonly<Record<string, string>> = { "½": "1/2", "¼": "1/4", "¾": "3/4", "⅓": "1/3", "⅔": "2/3" };
const FRACTION_SIGN = /[½¼¾⅓⅔]/g;
/**
 * A fraction with its whole or alone: "1 1/2 years", "1-1/2 years", "1 and 1/2 years", "1/2 year", or after its whole's
 * `unit`: "1 year 1/2", "2 ans 1/2"; its last figure alone would be the bound.
 */
function fractionPattern(unit: string): RegExp {
  return new RegExp(
    String.raw`(?<![\d./])(?:(?<whole>\d+)(?:(?<joint>\s+(?:and\s+)?|-)|\s*(?<unit>${unit})\s+(?:and\s+)?))?(?<top>\d+)\/(?<bottom>\d+)(?![\d/])`,
    "gi",
  );
}
const FRACTION = fractionPattern(UNIT_OF_TIME);

interface FractionParts {
  whole?: string;
  joint?: string;
  unit?: string;
  top: string;
  bottom: string;
}

/** The text with its fractions as decimals: "1 1/2 years" as "1.5 years"; null when one is no part of one ("3/2"). */
function withFractionsRead(text: string, fraction: RegExp): string | null {
  let unread = false;
  const read = text
    .replace(FRACTION_SIGN, (sign) => ` ${FRACTION_SIGNS[sign] ?? sign}`)
    .replace(fraction, (all: string, ...rest: unknown[]) => {
      const { whole, joint, unit, top, bottom } = rest.at(-1) as FractionParts;
      const [n, d] = [Number(top), Number(bottom)];
      if (n >= d) {
        unread = true;
        return all;
      }
      // No whole is nought: "0-1/2 year" runs from nothing to a half.
      if (whole !== undefined && Number(whole) === 0 && joint === "-") return `0-${n / d}`;
      return `${Number(whole ?? 0) + n / d}${unit ? ` ${unit}` : ""}`;
    });
  return unread ? null : read;
}
/** Half a unit in words: "Half a year", "half year", "half of a year"; not the half after a whole, read below. */
const HALF_UNIT = /(?<!\band an? )\bhalf (?:of )?(?:an? )?(?=(?:years?|yrs?|months?|mos?)(?![a-z]))/g;
/** A part of a unit: "2/3 of a year", whose figure would otherwise stand alone and count `bare`. */
const OF_A_UNIT = /(?<=\d) of (?:an?|one) (?=(?:years?|yrs?|months?|mos?)(?![a-z]))/g;
/**
 * A half after its whole, before the unit or after it: "1 and a half years", "a year and a half", "1 año y medio",
 * "1 an et demi", "1 ano e meio".
 */
const AND_A_HALF = new RegExp(
  String.raw`(?<!\d)(\d+(?:\.\d+)?)(\s*${UNIT_OF_TIME})?\s+(?:and a half|y medio|e meio|et demie?)(?![a-z])`,
  "g",
);
/**
 * Years and months said as one length: "1 yr 6 months to 2 years", "1 year and 6 months or more", "1 año y 6 meses",
 * which read whole as years; the months alone would be the range's bound.
 */
const YEARS_AND_MONTHS = new RegExp(
  String.raw`(?<!\d)(\d+(?:\.\d+)?)\s*(?:years?|yrs?|a[ñn]os?|ann[ée]es?|ans?)(?![a-z])\s*(?:,\s*|(?:and|y|e|et)\s+)?(\d+)\s*(?:months?|mos?|mn?ths?|meses|mes|m[eê]s|mois)(?![a-z])`,
  "g",
);
const DENIED_BOUND = /\b(?:not|no)\s+(?:(less than|under|fewer than)|more than|over|exceeding)(?![a-z])/g;
// Also "through": "1 through 3 years", "1 thru 3 yrs".
const BETWEEN = new RegExp(String.raw`${NUMBER}\s*(?:-|to|through|thru)\s*${NUMBER}`);

function inYears(figure: string, unit: string | undefined, bare: "years" | "months"): number {
  const n = Number(figure);
  const counted = unit ?? bare;
  if (/^m(?:[oeê]|n?th)/.test(counted)) return n / 12;
  if (counted.startsWith("w")) return n / 52;
  if (counted.startsWith("d")) return n / 365;
  return n;
}

/** Counts written out: "Under a year", "One to two years", "Six months to a year". */
const COUNT_WORDS: Readonly<Record<string, string>> = {
  one: "1", two: "2", three: "3", four: "4", five: "5", six: "6", seven: "7", eight: "8", nine: "9", ten: "10",
  eleven: "11", twelve: "12", thirteen: "13", fourteen: "14", fifteen: "15", sixteen: "16", seventeen: "17",
  eighteen: "18", nineteen: "19", twenty: "20", thirty: "30", forty: "40", fifty: "50", sixty: "60",
};
const COUNT_WORD = new RegExp(String.raw`\b(?:${Object.keys(COUNT_WORDS).join("|")})\b`, "g");
/** A count in words repeated in figures, whose bracket would part it from its unit: "Less than six (6) months". */
const COUNT_IN_FIGURES = /(?<![\d.])(\d+)\s*\(\s*\1\s*\)/g;
/** One that disagrees with its figures says no length surely: "Menos de 6 (siete) meses". */
const COUNT_NOT_IN_FIGURES = /(?<![\d.])\d+\s*\(\s*\d+\s*\)/;
/** "A" or "an" counts one only before a unit: "a year", "an year"; not "a job". */
const ONE_UNIT = /\ban? (?=(?:years?|yrs?|months?|mos?|weeks?|wks?|days?)(?![a-z]))/g;

/**
 * Spanish bounds and counts in the English words read below: "Menos de 1 año", "Más de 5 años", "5 años o más", "1 a
 * 2 años", "Entre 2 y 5 años", "Hasta 2 años", "Un año", "Seis meses".
 */
const SPANISH_WORDS: readonly [RegExp, string][] = [
  [/\bun (?=(?:a[ñn]os?|mes(?:es)?)(?![a-z]))/g, "1 "],
  // A year and a half with no count is one: "Menos de año y medio", "Mais de ano e meio". The look back comes last, so
  // that it runs only where such a year begins.
  [/\b(?=a[ñn]o (?:y medio|e meio)(?![a-z]))(?<!\d\s*)/g, "1 "],
  // Or as lower or greater, or below or above: "Menor de 1 año", "Mayor de 5 años", "Maior que 5 anos", "Arriba de 5
  // años".
  [/\bmenos de\b|\bmenor (?:de|a|que)\b|\b(?:abajo|debajo) de\b/g, "less than"],
  [/\bm[aá]s de\b|\bma[yi]or (?:de|a|que)\b|\b(?:arriba|encima) de\b/g, "more than"],
  [/\b(?:al|por lo) menos\b/g, "at least"],
  // Or "and more" or "onwards": "5 años y más", "1 año y menos", "5 años en adelante".
  [/\b[oy] m[aá]s\b|\ben adelante\b/g, "or more"],
  [/\b[oy] menos\b/g, "or less"],
  [/\bhasta\b/g, "up to"],
  [new RegExp(String.raw`\bentre\s+${AMOUNT}\s+y\s+(?=\d)`, "g"), "$1 to "],
  // Also before a bound of its own, whose "menos de" is English by now: "2 a menos de 5 años"; or after a half, read
  // below: "1 año y medio a 2 años".
  [new RegExp(String.raw`(${AMOUNT}(?:\s+y medio)?)\s+a\s+(?=\d|less than\b)`, "g"), "$1 to "],
];
const SPANISH_COUNTS: Readonly<Record<string, string>> = {
  uno: "1", dos: "2", tres: "3", cuatro: "4", cinco: "5", seis: "6", siete: "7", ocho: "8", nueve: "9", diez: "10",
  once: "11", doce: "12", trece: "13", catorce: "14", quince: "15", "dieciséis": "16", dieciseis: "16", diecisiete: "17",
  dieciocho: "18", diecinueve: "19", veinte: "20", treinta: "30", cuarenta: "40", cincuenta: "50", sesenta: "60",
};
/**
 * A count in words, only before a unit, another count or itself in figures, or in brackets after its figures: "Seis
 * meses", "Uno a dos años", "Seis (6) meses", "6 (seis) meses", not "Once".
 */
const SPANISH_COUNT = new RegExp(String.raw`\b(?:${Object.keys(SPANISH_COUNTS).join("|")})(?=\s+(?:a[ñn]os?|mes(?:es)?|a|y)(?![a-z])|\s*\(\s*\d|\s*\))`, "g");

/**
 * French and Portuguese bounds and counts in the same words: "Moins d'un an", "Plus de 5 ans", "5 ans et plus", "1 à 2
 * ans", "Entre 2 et 5 ans", "Jusqu'à 2 ans", "Mais de 5 anos", "Acima de 3 anos", "Até 6 meses", "Deux à cinq ans".
 */
const FR_PT_COUNTS: Readonly<Record<string, string>> = {
  un: "1", une: "1", deux: "2", trois: "3", quatre: "4", cinq: "5", six: "6", sept: "7", huit: "8", neuf: "9",
  "dix-sept": "17", "dix-huit": "18", "dix-neuf": "19", dix: "10", onze: "11", douze: "12", treize: "13", quatorze: "14",
  quinze: "15", seize: "16", vingt: "20", trente: "30", quarante: "40", cinquante: "50", soixante: "60",
  um: "1", uma: "1", dois: "2", duas: "2", "três": "3", tres: "3", quatro: "4", cinco: "5", seis: "6", sete: "7",
  oito: "8", nove: "9", dez: "10", doze: "12", treze: "13", catorze: "14", dezesseis: "16", dezessete: "17",
  dezoito: "18", dezenove: "19", vinte: "20", trinta: "30", quarenta: "40", cinquenta: "50", sessenta: "60",
};
const FR_PT_UNIT = String.raw`(?:ans?|ann[ée]es?|anos?|mois|m[eê]s|meses)(?![a-z])`;
const FR_PT_COUNT = new RegExp(String.raw`(?<![a-z0-9_])(?:${Object.keys(FR_PT_COUNTS).join("|")})(?=\s+(?:${FR_PT_UNIT}|(?:[àa]|et|e)(?![a-z0-9_]))|\s*\(\s*\d|\s*\))`, "g");
/**
 * A count of tens and units in words, whose units alone would be the count: "twenty-four months", "twenty one",
 * "veinticuatro", "treinta y seis", "vingt-quatre", "vingt et un", "vinte e quatro meses".
 */
const ALL_COUNTS = Object.entries({ ...COUNT_WORDS, ...SPANISH_COUNTS, ...FR_PT_COUNTS, "ún": "1", "dós": "2", "trés": "3", "séis": "6" });
const TENS: Readonly<Record<string, number>> = Object.fromEntries(
  ALL_COUNTS.map(([word, figure]) => [word, Number(figure)] as const).filter(([, n]) => n >= 20 && n % 10 === 0),
);
const UNIT_COUNTS: Readonly<Record<string, string>> = Object.fromEntries(ALL_COUNTS.filter(([, figure]) => Number(figure) < 10));
const TENS_AND_UNITS = new RegExp(
  String.raw`\b(?:(${Object.keys(TENS).join("|")})(?:-(?:et-)?|\s+(?:(?:y|e|et)\s+)?)|veinti)(${Object.keys(UNIT_COUNTS).join("|")})(?![a-z0-9_])`,
  "g",
);
const FR_PT_WORDS: readonly [RegExp, string][] = [
  // "d'un" has become "d'1" with the counts.
  [new RegExp(String.raw`\bd['’]1\s+(?=${FR_PT_UNIT})`, "g"), "de 1 "],
  // French lists write "plus" and "moins" as signs: "+ de 5 ans", "- de 1 an", "1 an - de 2 ans", "5 ans et +", and
  // the minus alone before the option's first figure as the plus: "- 1 an" beside "+ 5 ans"; not a hyphen within a
  // word.
  [/\bmoins de\b|(?<![a-z0-9.])-\s*de\b|^\s*-\s*(?=\d)/g, "less than"],
  [/\b(?:plus|mais|acima) de\b|\+\s*de\b/g, "more than"],
  // Bounds said as lower or higher than: "Inférieur à 1 an", "Supérieur à 5 ans", "Inferior a 1 ano", "Abaixo de 1 ano".
  [/\binf[ée]rieure? [àa](?![a-z])|\binferior a\b|\babaixo de\b/g, "less than"],
  [/\bsup[ée]rieure? [àa](?![a-z])|\bsuperior a\b|\bau-del[àa] de\b/g, "more than"],
  // Also as from or onwards: "À partir de 5 ans", "A partir de 5 años", "5 anos em diante", "5 ans et au-delà".
  [/\bau moins\b|\bpelo menos\b|\bno m[ií]nimo\b|(?<![a-z])[àa] partir de\b/g, "at least"],
  [/\b(?:ou|et) (?:plus\b|\+)|\b(?:ou|e) mais\b|\bem diante\b|\bet au-del[àa](?![a-z])/g, "or more"],
  [/\b(?:ou|et) moins\b|\b(?:ou|e) menos\b/g, "or less"],
  [/\bjusqu['’](?:[àa]|au)\s*|\bat[ée]\s+(?=\d)/g, "up to "],
  [new RegExp(String.raw`\bentre\s+${AMOUNT}\s+(?:et|e)\s+(?=\d)`, "g"), "$1 to "],
  [new RegExp(String.raw`(${AMOUNT}(?:\s+(?:et demie?|e meio))?)\s+[àa]\s+(?=\d|less than\b)`, "g"), "$1 to "],
];

/**
 * Chinese, Korean, Russian, Vietnamese and Tagalog bounds and units as the signs read below, no longer than the words:
 * "1年以下" and "1년 미만" read "<1y", "5年以上" and "5년 이상" "5y+", "1~2년" "1-2y", "6个月以下" "<6mo", "Менее 1 года"
 * "<1y", "Более 5 лет" "+5y", "Dưới 1 năm" "<1y", "Mas mababa sa 1 taon" "<1y", "Higit sa 5 taon" "+5y".
 */
const MORE_WORDS: readonly [RegExp, string][] = [
  [/(?<!\d)(\d+)\s*(?:年|년)\s*(?:以下|未满|未滿|이하|미만)/g, "<$1y"],
  [/(?<!\d)(\d+)\s*(?:个月|個月|개월)\s*(?:以下|未满|未滿|이하|미만)/g, "<$1mo"],
  [/(?<!\d)(\d+)\s*(?:年|년)\s*(?:以上|이상|초과)/g, "$1y+"],
  [/(?<!\d)(\d+)\s*(?:个月|個月|개월)\s*(?:以上|이상|초과)/g, "$1mo+"],
  [/(\d)\s*(?:年|년)/g, "$1y"],
  [/(\d)\s*(?:个月|個月|개월)/g, "$1mo"],
  [/(\d)\s*~\s*(?=\d)/g, "$1-"],
  [/(?<![а-яё])от\s*(?=\d)/g, ""],
  [/(?<=\d)\s*до\s*(?=\d)/g, "-"],
  [/(?<![а-яё])(?:менее|меньше|до)(?![а-яё])/g, "<"],
  [/(?<![а-яё])(?:более|больше|свыше)(?![а-яё])/g, "+"],
  [/(?<=\d)\s*(?:год|года|лет)(?![а-яё])/g, "y"],
  [/(?<=\d)\s*месяц(?:а|ев)?(?![а-яё])/g, "mo"],
  [/(?<![a-zà-ỹ])dưới(?![a-zà-ỹ])/g, "<"],
  [/(?<![a-zà-ỹ])trên(?![a-zà-ỹ])/g, "+"],
  [/(?<=\d)\s*năm(?![a-zà-ỹ])/g, "y"],
  [/(?<=\d)\s*tháng(?![a-zà-ỹ])/g, "mo"],
  [/\b(?:mas mababa sa|kulang sa|wala pang)\b/g, "<"],
  [/\b(?:higit sa|mahigit sa|mahigit|lampas sa)\b/g, "+"],
  [/(?<=\d)\s*taon\b/g, "y"],
  [/(?<=\d)\s*buwan\b/g, "mo"],
];

/**
 * The range of years an option states, upper bound possibly infinite; null when it states none. A number without a
 * unit counts `bare`, years unless the question counts months ("Time with employer (months)" over "12-24").
 */
export function tenureRange(option: string, bare: "years" | "months" = "years"): [number, number] | null {
  const years = (figure: string, unit: string | undefined) => inYears(figure, unit, bare);
  // A fraction that is no part of one ("3/2") is no length this can read surely.
  const fractions = withFractionsRead(
    MORE_WORDS.reduce((words, [pattern, english]) => words.replace(pattern, english), option.toLowerCase())
      .replace(/[–—]/g, "-")
      .replace(AMPERSAND, " and ")
      .replace(PLURAL_MARK, "")
      .replace(ABBREVIATION_STOP, "$1")
      .replace(HOW_IT_RAN, "")
      .replace(ABOUT_ASIDE, "")
      .replace(YEAR_LETTER, " years")
      .replace(MONTH_LETTER, " months")
      .replace(DECIMAL_COMMA, "."),
    FRACTION,
  );
  if (fractions === null) return null;
  const spanish = fractions
    .replace(TENS_AND_UNITS, (_all, tens: string | undefined, unit: string) => `${(tens ? TENS[tens]! : 20) + Number(UNIT_COUNTS[unit])}`)
    .replace(HALF_UNIT, "0.5 ")
    .replace(OF_A_UNIT, " ")
    .replace(SPANISH_COUNT, (word) => SPANISH_COUNTS[word] ?? word)
    .replace(FR_PT_COUNT, (word) => FR_PT_COUNTS[word] ?? word)
    // Before the years and months that they may count: "One year and six months or more".
    .replace(ONE_UNIT, "1 ")
    .replace(COUNT_WORD, (word) => COUNT_WORDS[word] ?? word)
    // Before the Spanish, French and Portuguese bounds, which the bracket would part from their figure.
    .replace(COUNT_IN_FIGURES, "$1 ");
  if (COUNT_NOT_IN_FIGURES.test(spanish)) return null;
  // Twelve months or more after the years are no part of them: "Entre 1 año y 18 meses" is a range.
  const whole = spanish.replace(YEARS_AND_MONTHS, (all, y: string, m: string) =>
    Number(m) < 12 ? `${Number(y) + Number(m) / 12} years` : all,
  );
  const bounds = whole.replace(OR_EQUAL, (_all, bound: string) => (bound.endsWith("than") ? bound : `${bound} a`));
  const text = [...SPANISH_WORDS, ...FR_PT_WORDS].reduce((words, [pattern, english]) => words.replace(pattern, english), bounds)
    .replace(AND_A_HALF, (_all, whole: string, unit: string | undefined) => `${Number(whole) + 0.5}${unit ?? ""}`)
    .replace(OR_LESS, "less than $1")
    .replace(AT_MOST, "less than ")
    .replace(BETWEEN_AND, "$1 to ")
    // A bound denied is the other bound: "Not less than 2 years" is at least 2, "No more than 1 year" up to 1.
    .replace(DENIED_BOUND, (_all, below: string | undefined) => (below ? "at least" : "less than"));
  const upTo = UP_TO.exec(text);
  if (upTo) {
    // Not from nothing when the option starts it later: "5 to less than 10 years" holds no one of 2.
    const from = FROM_UP_TO.exec(text);
    if (from) return [years(from[1]!, from[2] ?? from[4]), years(from[3]!, from[4])];
    const upper = years(upTo[1]!, upTo[2]);
    // Nor when it states its lower bound in other words, before or after: "2 years or more, less than 5", "Less
    // than 5 years but more than 2".
    const rest = text.slice(0, upTo.index) + " | " + text.slice(upTo.index + upTo[0].length);
    const lower = AT_LEAST.exec(rest);
    if (lower) {
      const from =
        lower[1] !== undefined ? years(lower[1], lower[2] ?? lower[3] ?? upTo[2]) : years(lower[4]!, lower[5] ?? upTo[2]);
      if (from < upper) return [from, upper];
    }
    // Or as a range beside it: "1-2 years (less than 24 months)".
    const range = BETWEEN.exec(rest);
    if (range) {
      const from = years(range[1]!, range[2] ?? range[4] ?? upTo[2]);
      if (from < upper) return [from, upper];
    }
    return [0, upper];
  }
  const between = BETWEEN.exec(text);
  const unit = between ? (between[4] ?? between[2]) : undefined;
  const range: [number, number] | null = between ? [years(between[1]!, between[2] ?? unit), years(between[3]!, unit)] : null;
  const atLeast = AT_LEAST.exec(text);
  if (atLeast) {
    // A range whose lower bound is said as more than, on its figure or beside it, ends where the range does: "Over 2
    // years to 5 years", "Over 6 to 12 months", "1-2 years (12 months or more)".
    if (between && range && between.index < atLeast.index + atLeast[0].length && atLeast.index < between.index + between[0].length) {
      return range;
    }
    const from = atLeast[1] !== undefined ? years(atLeast[1], atLeast[2] ?? atLeast[3]) : years(atLeast[4]!, atLeast[5]);
    if (range && range[0] <= from && from < range[1]) return [from, range[1]];
    return [from, Infinity];
  }
  return range;
}

// --- breeds -------------------------------------------------------------------------------------

// Spanish lists weigh in "libras", bound with "menos de", "hasta", "más de" or "o más", and size in words. Lists
// outside the US weigh in kilograms, often in halves: "Mixed breed (10-25 kg)", "Mestizo (hasta 4,5 kg)".
const POUNDS = String.raw`(?:lbs|lb|pounds|libras?)(?![a-z])`;
const KILOS = String.raw`(?:kgs?|kilos?|kilograms?|kilogramos?)(?![a-z])`;
const WEIGHT = String.raw`(?:${POUNDS}|${KILOS})`;
// A figure starts where its digits do, as a number of time does.
const FIGURE = String.raw`(?<!\d)(\d+(?:[.,]\d+)?)`;
// The unit after the first figure may end in a full stop: "20 lbs. - 50 lbs.".
const SIZE_RANGE = new RegExp(String.raw`${FIGURE}\s*(?:${WEIGHT}\.?\s*)?(?:-|–|to|a)\s*${FIGURE}`, "i");
const SIZE_BELOW = new RegExp(String.raw`(?:\b(?:less than|under|up to|menos de|hasta)|<=?|≤)\s*${FIGURE}\s*${WEIGHT}`, "i");
const SIZE_ABOVE = new RegExp(
  String.raw`${FIGURE}\s*(?:${WEIGHT}\s*)?(?:\+|or more|and up|and over|o m[aá]s)|(?:\b(?:over|more than|m[aá]s de)|>=?|≥)\s*${FIGURE}`,
  "i",
);
/** A fraction of a weight: "20 1/2 - 50 lbs", "1/2 - 10 lbs", "up to 22½ lbs"; its last figure alone would be the bound. */
const WEIGHT_FRACTION = fractionPattern(WEIGHT);
const NAMES_POUNDS = new RegExp(String.raw`\d\s*${POUNDS}|\b${POUNDS}`, "i");
const NAMES_KILOS = new RegExp(String.raw`\d\s*${KILOS}|\b${KILOS}`, "i");
const POUNDS_PER_KILO = 2.20462;

function namedSize(option: string): PetSize | null {
  if (/\b(?:toy|mini|miniature|small|miniatura|pequeñ[oa]|chic[oa])(?![a-z0-9_])/i.test(option)) return "small";
  if (/\b(?:medium|median[oa])\b/i.test(option)) return "medium";
  if (/\b(?:large|giant|x-large|xlarge|grande|gigante)\b/i.test(option)) return "large";
  return null;
}

/** A mix as Spanish lists name it: "Mestizo", "Mezcla", "Raza mixta", "Cruza". */
const MIX_ES = String.raw`mestiz[oa]s?|mezcla|raza mixta|cruza`;

/** Whether an option is a mix whose weights or named size hold a pet of the given size. */
export function mixedOfSize(option: string, size: PetSize): boolean {
  if (!new RegExp(String.raw`\b(?:mix(?:ed)?|${MIX_ES})\b`, "i").test(option)) return false;
  // A list that weighs in both is not read by its figures, which could be either.
  const kilos = NAMES_KILOS.test(option);
  if (kilos && NAMES_POUNDS.test(option)) return namedSize(option) === size;
  // A fraction that is no part of one ("3/2 - 50 lbs") leaves the option unread, its figures no weight to trust.
  const text = withFractionsRead(option, WEIGHT_FRACTION);
  if (text === null) return false;
  const pounds = SIZE_POUNDS[size];
  const weight = (figure: string) => Number(figure.replace(",", ".")) * (kilos ? POUNDS_PER_KILO : 1);
  const range = SIZE_RANGE.exec(text);
  if (range) return pounds >= weight(range[1]!) && pounds <= weight(range[2]!);
  const below = SIZE_BELOW.exec(text);
  if (below) return pounds < weight(below[1]!);
  const above = SIZE_ABOVE.exec(text);
  if (above) return pounds >= weight(above[1] ?? above[2]!);
  return namedSize(text) === size;
}

/** The words of a mix after a breed: "Poodle Mix", "Labrador Retriever Crossbreed", "Poodle Cross-bred". */
const MIX_NAMES = String.raw`mix|mixed|cross(?:breed|bred)?|${MIX_ES}`;
/** A mix word, or the "x" between the breeds of a cross: "Labrador Retriever x Poodle"; not "X-Large". */
const MIX_WORD = new RegExp(String.raw`(?:\b(?:${MIX_NAMES})\b|(?<![a-z0-9_-])[x×](?![a-z0-9_-]))`, "i");
const MIXED_ANY = new RegExp(String.raw`^(?:mixed breed|mixed\/other|mixed|mix|mutt|${MIX_ES})(?![a-z0-9_])`, "i");
const SIZE_WORD = /\b(?:toy|mini|miniature|small|medium|large|giant|miniatura|pequeñ[oa]|chic[oa]|median[oa]|grande|gigante)(?![a-z0-9_])/i;
const NOT_LISTED =
  /^(?:other breed|other|breed not listed|not listed|my breed is not listed|unknown|i don't know|i dont know|otra raza|otr[oa]|raza no (?:listada|incluida)|no (?:est[aá] )?listada|desconocid[oa]|no (?:lo )?s[eé])(?![a-z0-9_])/i;

/** The matchers of a breed's option, best first; `size` may be empty. */
export function breedRanking(breed: string, size: PetSize | ""): Matcher[] {
  const mix = MIX.test(breed);
  const baseText = withoutMix(breed);
  const base = literal(baseText).replace(/ +/g, "[\\s-]+");
  const firstWord = literal(baseText.split(/\s+/)[0] ?? "");
  const rankers: Matcher[] = [];
  if (mix && baseText) {
    rankers.push(new RegExp(`^${base}[^a-z0-9_]*(?:${MIX_NAMES})(?:\\s+breed)?[^a-z0-9_]*$`, "i"));
  }
  if (baseText) {
    rankers.push(new RegExp(`^${base}$`, "i"));
    const starts = new RegExp(`^${base}(?![a-z0-9_])`, "i");
    const ofBreed = (o: string) => starts.test(o) && (mix || !MIX_WORD.test(o));
    // A breed offered in sizes takes the pet's own, else one that names no other: "Poodle (Standard)" for a large
    // poodle, never "Poodle (Toy)" listed first.
    if (size) {
      // The size after the breed's own words: "Miniature Pinscher" names none.
      const sizeAfter = (o: string) => namedSize(o.replace(starts, ""));
      rankers.push((o: string) => ofBreed(o) && sizeAfter(o) === size);
      rankers.push((o: string) => ofBreed(o) && sizeAfter(o) === null);
    } else {
      rankers.push(ofBreed);
    }
  }
  if (mix && baseText) rankers.push(new RegExp(`^${firstWord}(?![a-z0-9_]).*${MIX_WORD.source}`, "i"));
  if (mix || !baseText) {
    if (size) rankers.push((o: string) => mixedOfSize(o.trim(), size));
    rankers.push((o: string) => {
      const t = o.trim();
      return MIXED_ANY.test(t) && !/\d/.test(t) && !SIZE_WORD.test(t);
    });
  }
  rankers.push(NOT_LISTED);
  return rankers;
}

// --- address suggestions ------------------------------------------------------------------------

/** A unit at the street's end: "123 Main St Apt 4", "123 Main St, #4". */
export const BARE_STREET = new RegExp(String.raw`(?:,\s*|\s+)${UNIT.source}$`, "i");
const SPELLINGS = new Map<string, string>();
for (const group of STREET_WORDS) {
  const any = `(?:${[...group].sort((a, b) => b.length - a.length).join("|")})\\.?`;
  for (const spelling of group) SPELLINGS.set(spelling, any);
}
const STATE_CODE = /\b[A-Z]{2}\b/g;
const ZIP_CODE = /\b\d{5}\b/g;
// Longest names first, so that "West Virginia" is read whole and never as "Virginia".
const STATE_NAME = new RegExp(
  `\\b(?:${Object.values(STATE_NAMES).sort((a, b) => b.length - a.length).map(literal).join("|")})\\b`,
  "gi",
);

interface Said {
  ours: boolean;
  other: boolean;
  zip: boolean;
}

/** The six matchers of an address lookup's suggestions, best first. */
export function addressSuggestionRanking(street: string, city: string, state: string, zip: string): MatchTest[] {
  const bare = street.replace(BARE_STREET, "");
  const words = bare.toLowerCase().replace(/[.,#]/g, " ").split(/\s+/).filter(Boolean);
  const streetPattern = words.map((w) => SPELLINGS.get(w) ?? literal(w)).join("\\s+");
  const town = [...city.replace(/\s+/g, "")].map(literal).join("\\s*");
  const unit = `(?:[ ,]+${UNIT.source})?`;
  const right = new RegExp(`^${streetPattern}${unit}[ ,]+${town}(?![a-z0-9_])`, "i");
  const anywhere = new RegExp(`^${streetPattern}(?![a-z0-9_]).*?(?<![a-z0-9_])${town}(?![a-z0-9_])`, "is");
  const streetFirst = new RegExp(`^${streetPattern}(?![a-z0-9_])`, "i");
  const streetAlone = new RegExp(`^${streetPattern}${unit}[ ,.]*$`, "i");

  const ownName = stateName(state).toLowerCase();
  // The street's own unit: a suggestion that names another one right after the street is another home ("Apt 40" or
  // "Unit 4B" for "Apt 4"), whatever word it calls it by.
  const unitId = (unit: string) => (/[a-z0-9_-]+$/i.exec(unit)?.[0] ?? "").toLowerCase();
  const ownUnit = BARE_STREET.exec(street)?.[0];
  const unitAfterStreet = new RegExp(`^${streetPattern}[ ,]+(${UNIT.source})`, "i");
  const otherUnit = (s: string): boolean => {
    const found = ownUnit === undefined ? null : unitAfterStreet.exec(s.trim());
    return !!found && unitId(found[1]!) !== unitId(ownUnit!);
  };

  function said(pattern: RegExp, text: string): Said | null {
    const found = pattern.exec(text);
    if (!found) return null;
    const rest = text.slice(found[0].length);
    const codes = (rest.match(STATE_CODE) ?? ([] as string[])).filter((c) => Object.hasOwn(STATE_NAMES, c));
    const zips: string[] = rest.match(ZIP_CODE) ?? [];
    const names = (rest.match(STATE_NAME) ?? []).map((n) => n.toLowerCase());
    return {
      ours: codes.includes(state) || zips.includes(zip) || names.includes(ownName),
      other: codes.some((c) => c !== state) || zips.some((z) => z !== zip) || names.some((n) => n !== ownName),
      zip: zips.includes(zip),
    };
  }
  const afterTown = (s: string): Said | null => said(right, s) ?? said(anywhere, s);

  const first: MatchTest = (s) => {
    const r = said(right, s);
    return !!r && r.ours && !r.other;
  };
  first.explain = (s) => {
    const afterStreet = said(streetFirst, s);
    if (!afterStreet) return "another street";
    const t = afterTown(s);
    if (t) return t.other ? "your street and town in another state or ZIP" : "your street and town";
    if (streetAlone.test(s.trim())) return "your street with no town";
    return afterStreet.other ? "your street in another town, state or ZIP" : "your street in another town";
  };
  const alone: MatchTest = (s) => streetAlone.test(s.trim());
  alone.onlyWithZip = true;
  const matchers: MatchTest[] = [
    first,
    (s) => {
      const a = said(anywhere, s);
      return !!a && a.ours && !a.other;
    },
    (s) => {
      const r = said(right, s);
      return !!r && !r.other;
    },
    (s) => {
      const a = said(anywhere, s);
      return !!a && !a.other;
    },
    (s) => {
      const a = said(streetFirst, s);
      return !!a && a.zip && !a.other;
    },
    alone,
  ];
  // None of them takes another unit of the street; each keeps its explanation and its ZIP condition.
  return matchers.map((test) => Object.assign((s: string) => !otherUnit(s) && test(s), test));
}
