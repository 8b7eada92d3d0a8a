/*
 * Holds translation catalogs to one set of rules and reports each breach as a line of text. The
 * checker walks catalog, key and language in turn, and hands counted texts to a helper that
 * appends to the same list of faults. One test expects no faults from the desktop catalogs;
 * another feeds in broken entries and compares the whole list, so the order of the checks is part
 * of what is tested. The last test compares the table of plural forms with the plural rules of
 * `Intl`.
 */
import { describe, expect, it } from "vitest";
import { LOCALES, PLACEHOLDER, TRANSLATED, type LocaleCatalog } from "../i18n.js";
import { APP, COUNTED_FORMS, GMAIL_GUIDE, MESSAGES, RELEASE_NOTES } from "./index.js";

/**
 * Sorted, so a translation may reorder placeholders; repeats are kept. `matchAll` throws unless
 * the pattern has the global flag.
 */
const placeholders = (text: string): string[] => [...text.matchAll(PLACEHOLDER)].map((m) => m[0]).sort();

/** What breaks the rules every catalog entry keeps, one line per fault. */
function faults(catalogs: Record<string, LocaleCatalog>): string[] {
  const found: string[] = [];
  // Maps each key to the catalog that last held it. A key in two catalogs is a fault because, when
  // catalogs are added, the later entry replaces the earlier one.
  const home = new Map<string, string>();
  for (const [name, catalog] of Object.entries(catalogs)) {
    for (const [key, entry] of Object.entries(catalog)) {
      const at = `${name} ${JSON.stringify(key)}`;
      const other = home.get(key);
      if (other) found.push(`${at}: also in ${other}`);
      home.set(key, name);
      if (key !== key.trim() || /[\r\n]/.test(key)) found.push(`${at}: blank at an end or a line break`);
      const forms = key.split("|");
      if (forms.length > 2 || forms.some((f) => f === "")) found.push(`${at}: "|" only once, between two forms`);
      const codes = Object.keys(entry);
      // Compares order as well as presence: the codes must stand in the order of `TRANSLATED`,
      // with no extra one such as "en".
      if (codes.join() !== TRANSLATED.join()) found.push(`${at}: codes ${codes.join()}`);
      // A key with two bars, such as "a|b|c", counts as plain from here on, so it yields the "|"
      // fault without a second one about plural forms.
      const counted = forms.length === 2;
      const english = forms[forms.length - 1] as string;
      for (const code of TRANSLATED) {
        const value = entry[code];
        // A missing language was already reported by the comparison of codes.
        if (value === undefined) continue;
        // Null covers two cases: a plain key, and a counted key in a language where one text
        // serves every count. Both need a string.
        const wanted = counted ? COUNTED_FORMS[code] : null;
        const texts = typeof value === "string" ? [value] : Object.values(value);
        if (texts.some((text) => text.trim() === "")) found.push(`${at} ${code}: an empty or blank text`);
        if (wanted === null) {
          if (typeof value !== "string") found.push(`${at} ${code}: one text expected`);
          else if (!counted && placeholders(value).join() !== placeholders(key).join()) {
            found.push(`${at} ${code}: placeholders ${placeholders(value).join()}`);
          } else if (counted) checkCounted(found, `${at} ${code}`, english, value, false);
          continue;
        }
        // Wrong forms end the checks for this language, so the loop below can rely on each wanted
        // form being there.
        if (typeof value === "string" || Object.keys(value).join() !== wanted.join()) {
          found.push(`${at} ${code}: forms ${wanted.join()} expected`);
          continue;
        }
        for (const form of wanted) {
          // Only the Spanish "one" may drop {n}, as it stands for 1 alone. French also uses "one"
          // for 0 and Russian for 21, where the number must show.
          checkCounted(found, `${at} ${code}.${form}`, english, value[form] ?? "", code === "es" && form === "one");
        }
      }
    }
  }
  return found;
}

// A counted text holds every placeholder of the English other-form (a form for the count 1 alone may drop {n}),
// and none that English doesn't have.
function checkCounted(found: string[], at: string, english: string, text: string, single: boolean): void {
  const needed = placeholders(english).filter((p) => !(single && p === "{n}"));
  // A set, so unlike in plain texts, how often a placeholder is repeated makes no difference.
  const has = new Set(placeholders(text));
  const missing = needed.filter((p) => !has.has(p));
  // {n} is never extra: a counted text may show the number even where the English other-form
  // doesn't.
  const extra = [...has].filter((p) => !placeholders(english).includes(p) && p !== "{n}");
  if (missing.length || extra.length) found.push(`${at}: placeholders missing [${missing.join()}] extra [${extra.join()}]`);
}

/**
 * Builds the codes in the required order. Overriding one of them after a spread keeps its place,
 * so the samples below still pass the order check.
 */
const all = <T>(value: T) => Object.fromEntries(TRANSLATED.map((code) => [code, value]));

describe("catalog rules", () => {
  it("hold for the desktop catalogs", () => {
    expect(faults({ APP, MESSAGES, GMAIL_GUIDE, RELEASE_NOTES })).toEqual([]);
  });

  it("find the faults a translation can have", () => {
    const counted = { one: "{n} x {site}", other: "{n} xs {site}" };
    const good = {
      "Open {@what} on {site}": all("{site}: {@what}"),
      "{n} file on {site}|{n} files on {site}": {
        ...all("{n} {site}"),
        es: { one: "uno en {site}", other: "{n} en {site}" },
        tl: counted,
        fr: counted,
        pt: counted,
        ru: { one: "{n} {site}", few: "{n} {site}", many: "{n} {site}", other: "{n} {site}" },
      },
    };
    expect(faults({ A: good })).toEqual([]);
    const bad: LocaleCatalog = {
      ...good,
      " Padded": all("x"),
      "Open {@what}": { ...all("{what}"), en: "Open" } as LocaleCatalog[string],
      "a|b|c": all("x"),
      Blank: { ...all("x"), ko: " ", ru: "" },
      "{n} day|{n} days": { ...all("{n}"), fr: { one: "{n} jour", other: "jours" }, ru: { one: "{n}", other: "{n}" } },
    };
    // Faults come by key in entry order, then by language. The first two arise because `bad`
    // repeats both keys of `good`.
    expect(faults({ A: good, B: bad })).toEqual([
      'B "Open {@what} on {site}": also in A',
      'B "{n} file on {site}|{n} files on {site}": also in A',
      'B " Padded": blank at an end or a line break',
      'B "Open {@what}": codes es,zh,vi,tl,ko,fr,pt,ru,en',
      'B "Open {@what}" es: placeholders {what}',
      'B "Open {@what}" zh: placeholders {what}',
      'B "Open {@what}" vi: placeholders {what}',
      'B "Open {@what}" tl: placeholders {what}',
      'B "Open {@what}" ko: placeholders {what}',
      'B "Open {@what}" fr: placeholders {what}',
      'B "Open {@what}" pt: placeholders {what}',
      'B "Open {@what}" ru: placeholders {what}',
      'B "a|b|c": "|" only once, between two forms',
      'B "Blank" ko: an empty or blank text',
      'B "Blank" ru: an empty or blank text',
      'B "{n} day|{n} days" es: forms one,other expected',
      'B "{n} day|{n} days" tl: forms one,other expected',
      'B "{n} day|{n} days" fr.other: placeholders missing [{n}] extra []',
      'B "{n} day|{n} days" pt: forms one,other expected',
      'B "{n} day|{n} days" ru: forms one,few,many,other expected',
    ]);
  });

  it("give each language the forms its plural rules pick for small counts", () => {
    for (const code of TRANSLATED) {
      const forms = COUNTED_FORMS[code];
      const rules = new Intl.PluralRules(LOCALES[code]);
      const picked = new Set(Array.from({ length: 200 }, (_, n) => rules.select(n)));
      // Being a subset is enough: whole numbers never pick Russian's "other", which serves
      // fractions, so demanding equality would fail.
      if (forms === null) expect(picked, code).toEqual(new Set(["other"]));
      else expect([...picked].every((c) => forms.includes(c)), code).toBe(true);
    }
  });
});
