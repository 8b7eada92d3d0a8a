/*
 * Tests the translation module in its two ways of working: translating at once from a key and its
 * values, and localize, which recognises a finished English message and translates it afterwards.
 * The module keeps its catalogs, language and cached results to itself, so each test gets a fresh
 * copy in `i18n`, and speak fills that copy and picks its language. Expected texts are literals,
 * or come from Intl where a locale's number format matters. One property test compares localize
 * with plainLocalize, a simpler search at the end, on random catalogs and messages.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CatalogEntry, Language, LocaleCatalog } from "./i18n.js";

type I18n = typeof import("./i18n.js");
/**
 * Set before each test, so it can be read only inside tests and hooks; while the describe bodies
 * run it is still undefined.
 */
let i18n: I18n;

// Every test starts from a program that has added nothing and speaks English.
beforeEach(async () => {
  // Makes the import below run the module again; without it the import would return the same copy,
  // with the catalogs and language of the test before.
  vi.resetModules();
  i18n = await import("./i18n.js");
});

/**
 * Without a catalog it just switches the language.
 */
function speak(code: Language, ...catalogs: LocaleCatalog[]): void {
  for (const catalog of catalogs) i18n.addCatalog(catalog);
  i18n.setLanguage(code);
}

/**
 * French groups digits with a no-break space that looks like a plain blank in a literal, and which
 * one depends on the ICU data, so the expected text is asked of Intl.
 */
const frenchNumber = (n: number) => new Intl.NumberFormat("fr-FR").format(n);

describe("English messages", () => {
  it("fills placeholders in the en-US form whatever the language, and leaves absent ones", () => {
    expect(i18n.msg("{a} of {b}", { a: 1234.5678 })).toBe("1,234.568 of {b}");
    speak("fr");
    expect(i18n.msgn(1234, "{n} site", "{n} sites")).toBe("1,234 sites");
    // A param named `n` replaces the count in the text, while the count 1 still picks the form.
    expect(i18n.msgn(1, "{n} site", "{n} sites", { n: "one" })).toBe("one site");
  });

  it("fills what is given, leaves the rest as written, and leaves everything without params", () => {
    expect(i18n.fill("{a} and {b}", { a: "x" })).toBe("x and {b}");
    expect(i18n.fill("{a} and {@b}")).toBe("{a} and {@b}");
    expect(i18n.fill("{@b} { a} {1x} {a-b}", { b: "B", a: "A" })).toBe("B { a} {1x} {a-b}");
    // Objects inherit `constructor`, so a lookup that took inherited properties would fill in a
    // function here.
    expect(i18n.fill("{constructor}", {})).toBe("{constructor}");
  });
});

describe("translating at once", () => {
  // Counted entries are keyed by both English forms joined with "|". Two values are out of place
  // on purpose: the "en" text must not show, and the Russian object under a key without a count
  // must fall back to English. The star tells the Russian other form from few.
  const catalog: LocaleCatalog = {
    Hello: { fr: "Bonjour", en: "Hi" } as CatalogEntry,
    "{n} file|{n} files": {
      fr: { one: "{n} fichier", other: "{n} fichiers" },
      ru: { one: "{n} файл", few: "{n} файла", many: "{n} файлов", other: "{n} файла*" },
      zh: "{n} 个文件",
    },
    "Open {what}": { fr: "Ouvrir {what}", ru: { one: "not a text" } },
  };

  it("never looks at the catalogs in English", () => {
    speak("en", catalog);
    expect(i18n.t("Hello")).toBe("Hello");
    expect([0, 1, 2].map((n) => i18n.tn(n, "{n} file", "{n} files"))).toEqual(["0 files", "1 file", "2 files"]);
  });

  it("picks the Russian one, few and many forms by the locale's rules", () => {
    speak("ru", catalog);
    // 1 and 21 take one, 3 takes few and 5 many; 11 takes many although it ends in 1.
    expect([1, 3, 5, 11, 21].map((n) => i18n.tn(n, "{n} file", "{n} files"))).toEqual([
      "1 файл",
      "3 файла",
      "5 файлов",
      "11 файлов",
      "21 файл",
    ]);
  });

  it("reads a French many as other, takes one for 0, and gives a single text for every count", () => {
    speak("fr", catalog);
    // French rules class 1,000,000 as many, a form this catalog lacks, so other steps in.
    expect(i18n.tn(1_000_000, "{n} file", "{n} files")).toBe(`${frenchNumber(1_000_000)} fichiers`);
    expect(i18n.tn(0, "{n} file", "{n} files")).toBe("0 fichier");
    i18n.setLanguage("zh");
    expect([1, 7].map((n) => i18n.tn(n, "{n} file", "{n} files"))).toEqual(["1 个文件", "7 个文件"]);
  });

  it("falls back to English for a missing language or a value of the wrong shape", () => {
    speak("ru", catalog);
    expect(i18n.t("Open {what}", { what: "it" })).toBe("Open it");
    expect(i18n.tn(2, "{n} page", "{n} pages")).toBe("2 pages");
    i18n.setLanguage("fr");
    expect(i18n.t("Open {what}", { what: 2.5 })).toBe("Ouvrir 2,5");
  });

  it("shows the English text where a catalog left the translation empty or blank", () => {
    speak("pt", {
      Save: { pt: "" },
      "Saved {name}.": { pt: " \u00a0\n" },
      "{n} site|{n} sites": { pt: { one: "", other: "{n} sites (pt)" }, ru: { one: "{n} сайт", few: " ", many: "", other: "" } },
      "Site {site} opened": { pt: "\t" },
    });
    expect([i18n.t("Save"), i18n.t("Saved {name}.", { name: "Ann" })]).toEqual(["Save", "Saved Ann."]);
    expect(i18n.tf("Saved {name}.", { name: "Ann" })).toEqual(["Saved ", "Ann", "."]);
    // A blank form takes the other form, and a blank other form the English.
    expect([1, 2].map((n) => i18n.tn(n, "{n} site", "{n} sites"))).toEqual(["1 sites (pt)", "2 sites (pt)"]);
    // The blank translations again, reached through localize: an exact key first, then two
    // templates that match but have nothing to show.
    expect([i18n.localize("Save"), i18n.localize("Saved Ann."), i18n.localize("Site Bank opened")]).toEqual(["Save", "Saved Ann.", "Site Bank opened"]);
    i18n.setLanguage("ru");
    // 3 asks for few and 5 for many; both are blank and so is other, which leaves the English
    // plural.
    expect([1, 3, 5].map((n) => i18n.tn(n, "{n} site", "{n} sites"))).toEqual(["1 сайт", "3 sites", "5 sites"]);
    expect(i18n.localize("3 sites")).toBe("3 sites");
  });

  it("gives page pieces around nodes, numbers formatted and absent values left in the text", () => {
    speak("fr", catalog);
    const link = { node: "a" };
    expect(i18n.tf("Open {what}", { what: link })).toEqual(["Ouvrir ", link]);
    // This text isn't in the catalog, so the English itself is split: a value that isn't text
    // becomes a piece of its own.
    expect(i18n.tf("{a}{b} and {c}", { b: link })).toEqual(["{a}", link, " and {c}"]);
    expect(i18n.tfn(1000, "{n} file", "{n} files", { x: link })).toEqual([frenchNumber(1000), " fichiers"]);
  });
});

// Tags are tried in order, and the first with an offered language decides. "zh-Hant-TW", "zh_HK"
// and "zh-MO" are passed over, not shown as "zh", so the first row ends at French; when no tag is
// left the answer is "en".
describe("languageFor", () => {
  it.each([
    [["zh-Hant-TW", "zh_HK", "fr-CA"], "fr"],
    [["zh-Hans-CN"], "zh"],
    [["ZH"], "zh"],
    [["zh-MO", "de"], "en"],
    [["fil-PH"], "tl"],
    [["pt-PT"], "pt"],
    [["en-GB", "ru"], "en"],
    [["de-DE", "es-419"], "es"],
    [[], "en"],
  ])("%j gives %s", (tags, code) => {
    expect(i18n.languageFor(tags)).toBe(code);
  });
});

describe("localize", () => {
  it("returns the message unchanged in English and when nothing matches", () => {
    speak("en", { "Hi {name}": { fr: "Salut {name}" } });
    expect(i18n.localize("Hi Ann")).toBe("Hi Ann");
    i18n.setLanguage("fr");
    expect(i18n.localize("Hi Ann")).toBe("Salut Ann");
    expect(i18n.localize("Bye Ann")).toBe("Bye Ann");
    expect(i18n.localize("")).toBe("");
  });

  it("re-formats only the count of a counted template in the current locale", () => {
    speak("fr", {
      "{n} site|{n} sites": { fr: { one: "{n} site", other: "{n} sites" } },
      "{site} took {n} try|{site} took {n} tries": { fr: { one: "{site} : {n} essai", other: "{site} : {n} essais" } },
      "The one site here is done.|All {n} sites here are done.": { fr: { one: "Le site est fait.", other: "Tous faits." } },
      "Saved {count} values": { fr: "{count} valeurs" },
    });
    // msgn writes the count as "1,234"; localize has to read that back as 1234 to choose the form
    // and write it the French way.
    expect(i18n.localize(i18n.msgn(1234, "{n} site", "{n} sites"))).toBe(`${frenchNumber(1234)} sites`);
    // "1,000" belongs to the site's name and keeps its English comma; only what {n} captured is a
    // count.
    expect(i18n.localize("Bank 1,000 took 1,234 tries")).toBe(`Bank 1,000 : ${frenchNumber(1234)} essais`);
    expect(i18n.localize("All 3 sites here are done.")).toBe("Tous faits.");
    expect(i18n.localize("The one site here is done.")).toBe("Le site est fait.");
    expect(i18n.localize("Saved 1,234 values")).toBe("1,234 valeurs");
    expect(i18n.localize("x,y sites")).toBe("x,y sites");
    // Only a count as msgn writes it is read: a site named "0x10" or "1e3" keeps its name.
    expect(["0x10 sites", "1e3 sites", " 5 sites", "+5 sites", "Infinity sites"].map((m) => i18n.localize(m))).toEqual([
      "0x10 sites",
      "1e3 sites",
      " 5 sites",
      "+5 sites",
      "Infinity sites",
    ]);
    expect(i18n.localize("-2.5 sites")).toBe(`${frenchNumber(-2.5)} sites`);
  });

  it("reads a singular form that doesn't show its count as the count 1, as tn does, placeholders or none", () => {
    const one = "One file on {site}";
    const other = "{n} files on {site}";
    speak("en", {
      [i18n.pluralKey(one, other)]: {
        es: { one: "Un archivo en {site}", other: "{n} archivos en {site}" },
        zh: "{site} 上有 {n} 个文件",
        ru: { one: "{n} файл на {site}", few: "{n} файла на {site}", many: "{n} файлов на {site}", other: "{n} файла на {site}" },
      },
      "One {site} is done.|{site}: some are done.": { es: { one: "Un {site} hecho.", other: "{site}: {n} hechos." } },
      "The one site here is done.|All {n} sites here are done.": {
        ru: { one: "{n} сайт готов.", few: "{n} сайта готовы.", many: "{n} сайтов готовы.", other: "{n} сайта готовы." },
      },
      "No site is left.|Some sites are left.": { es: { one: "No queda ninguno.", other: "Quedan algunos." } },
    });
    // The site's name looks like it holds a placeholder. It must come through untouched: a second
    // fill over the finished text would turn it into "Acme 1".
    const message = i18n.msgn(1, one, other, { site: "Acme {n}" });
    const cases: [Language, string][] = [
      ["es", "Un archivo en Acme {n}"],
      ["zh", "Acme {n} 上有 1 个文件"],
      ["ru", "1 файл на Acme {n}"],
    ];
    for (const [code, shown] of cases) {
      i18n.setLanguage(code);
      expect(i18n.localize(message), code).toBe(shown);
      expect(i18n.tn(1, one, other, { site: "Acme {n}" }), code).toBe(shown);
    }
    // A plural form that doesn't show its count gives no count to a translation that shows one.
    i18n.setLanguage("es");
    expect(i18n.localize("Acme: some are done.")).toBe("Acme: some are done.");
    expect(i18n.localize("One Acme is done.")).toBe("Un Acme hecho.");
    // Forms without any placeholder are found too, each as the count it is written for.
    expect([i18n.msgn(1, "No site is left.", "Some sites are left."), i18n.msgn(4, "No site is left.", "Some sites are left.")].map((m) => i18n.localize(m))).toEqual([
      "No queda ninguno.",
      "Quedan algunos.",
    ]);
    i18n.setLanguage("ru");
    expect(i18n.localize(i18n.msgn(1, "The one site here is done.", "All {n} sites here are done."))).toBe("1 сайт готов.");
    expect(i18n.localize(i18n.msgn(5, "The one site here is done.", "All {n} sites here are done."))).toBe("5 сайтов готовы.");
  });

  it("takes an exact key before any template, unfilled", () => {
    speak("fr", { "Open {what}": { fr: "Ouvrir {what}" }, "Open {x}": { fr: "Ouvrez {x} !" } });
    // "Open {x}" also fits the template "Open {what}", which would give "Ouvrir {x}".
    expect(i18n.localize("Open {x}")).toBe("Ouvrez {x} !");
  });

  it("lets the template with the most literal text decide, even when it has no translation", () => {
    speak("fr", {
      "{a} failed": { fr: "{a} a échoué" },
      "{a} failed: {b}": { fr: "{a} a échoué : {b}" },
      "Site {a} failed": { ru: "Сайт {a} не удался" },
    });
    expect(i18n.localize("Bank failed: timeout")).toBe("Bank a échoué : timeout");
    // "Site {a} failed" has 12 literal characters against 7 in "{a} failed", so it decides; having
    // only Russian, it leaves the message in English.
    expect(i18n.localize("Site Bank failed")).toBe("Site Bank failed");
    expect(i18n.localize("Bank failed")).toBe("Bank a échoué");
  });

  it("translates nested parts strictly first, then keeps untranslatable ones in English", () => {
    speak("fr", {
      "{@what}. Try again.": { fr: "{what}. Réessayez." },
      "The server is down": { fr: "Le serveur est en panne" },
    });
    expect(i18n.localize("The server is down. Try again.")).toBe("Le serveur est en panne. Réessayez.");
    // The blanks around a nested part aren't looked up with it, but are put back around its
    // translation.
    expect(i18n.localize("  The server is down . Try again.")).toBe("  Le serveur est en panne . Réessayez.");
    expect(i18n.localize("The disk is full. Try again.")).toBe("The disk is full. Réessayez.");
    i18n.addCatalog({ "{@a} {@b}": { fr: "{b} / {a}" }, "X Y": { fr: "xy" }, Z: { fr: "z" } });
    // Strictly the first split "X" can't be translated, so the search goes on to "X Y"; leniently it would stop at "X".
    expect(i18n.localize("X Y Z")).toBe("z / xy");
    // "X Q" is no key, but the same template translates it to "Q / X", so the whole message still
    // matches strictly, with "Z" as the second part.
    expect(i18n.localize("X Q Z")).toBe("z / Q / X");
  });

  it("matches a name that stands twice only where both places hold the same text", () => {
    speak("fr", {
      "{name} met {name}": { fr: "{name} a rencontré {name}" },
      "{a} met {b}": { fr: "{a} a vu {b}" },
      "{@what}, again: {@what}": { fr: "{what}, encore" },
      "Disk full": { fr: "Disque plein" },
    });
    expect(i18n.localize("Ann met Ann")).toBe("Ann a rencontré Ann");
    expect(i18n.localize("Ann met Bob")).toBe("Ann a vu Bob");
    // The first " met " would set "Ann" against "Bob met Ann met Bob"; only the middle one leaves
    // equal halves, so the search must go on past a split that fails.
    expect(i18n.localize("Ann met Bob met Ann met Bob")).toBe("Ann met Bob a rencontré Ann met Bob");
    expect(i18n.localize("Disk full, again: Disk full")).toBe("Disque plein, encore");
    expect(i18n.localize("Disk full, again: Disk fine")).toBe("Disk full, again: Disk fine");
  });

  it("does not recurse into a template that captures its whole message", () => {
    speak("fr", { "{@all}": { fr: "[{all}]" }, "{@a}{@b}": { fr: "<{a}|{b}>" }, Known: {} });
    // The nested text is the message already being translated, so it is kept in English inside the
    // brackets instead of being looked up without end.
    expect(i18n.localize("Anything")).toBe("[Anything]");
  });

  it("leaves a message English when its nested parts go deeper than the stack", () => {
    speak("fr", { "{@typed} {@asked}": { fr: "{typed} {asked}" }, "{x}{y}{z}{w}": { fr: "<{x}{y}{z}{w}>" } });
    // "word" has exactly four letters, one for each of the four plain placeholders, which can't be
    // empty.
    expect(i18n.localize("word word")).toBe("<word> <word>");
    // Each split takes one word off the front and nests the rest, nearly 10,000 levels deep.
    const long = Array.from({ length: 10_000 }, () => "word").join(" ");
    expect(i18n.localize(long)).toBe(long);
  });

  it("empties its cache whole once it holds more than 5,000 results", () => {
    const entry: CatalogEntry = { fr: "old" };
    speak("fr", { Watched: entry });
    expect(i18n.localize("Watched")).toBe("old");
    // The table holds the catalog's own entry, so a change to it shows only once the result isn't cached.
    entry.fr = "new";
    // With "Watched" these make 5,001 results, yet it still reads "old" below: the cache is
    // emptied only when the next new message comes.
    for (let i = 0; i < 5_000; i++) i18n.localize(`message ${i}`);
    expect(i18n.localize("Watched")).toBe("old");
    i18n.localize("one more");
    expect(i18n.localize("Watched")).toBe("new");
  });

  it("forgets its results when a catalog is added or the language changes", () => {
    speak("fr", { Yes: { fr: "Oui" } });
    expect(i18n.localize("Yes")).toBe("Oui");
    i18n.addCatalog({ Yes: { fr: "Si", ru: "Да" } });
    expect(i18n.localize("Yes")).toBe("Si");
    i18n.setLanguage("ru");
    expect(i18n.localize("Yes")).toBe("Да");
  });

  // The search remembers failed states and stops early; it must find exactly what the plain depth-first search finds.
  it("matches like the plain depth-first search", async () => {
    // With just a, b and blanks, literals, captures and known words often coincide, which brings
    // up rival splits and blanks at the edges.
    const word = fc.stringMatching(/^[ab ]{0,3}$/);
    // A form needs a placeholder to be a template; keys with "|" are counted ones, which the plain
    // search doesn't handle.
    const form = fc
      .array(fc.oneof(word, fc.constantFrom("{x}", "{y}", "{@m}", "{@k}")), { minLength: 1, maxLength: 5 })
      .map((p) => p.join(""))
      .filter((f) => f.includes("{") && !f.includes("|"));
    // The "F" is only a flag, replaced below by a telling text. The empty entry is a template
    // without French, which may still win the match.
    const entry = fc.constantFrom<CatalogEntry>({ fr: "F" }, {});
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(form, entry), { maxLength: 5 }),
        fc.array(fc.tuple(fc.stringMatching(/^[ab ]{1,4}$/), fc.constant<CatalogEntry>({ fr: "T" })), { maxLength: 3 }),
        fc.stringMatching(/^[ab ]{1,12}$/),
        async (forms, words, message) => {
          const catalog: Record<string, CatalogEntry> = {};
          // The French text gives the form's index and its values, so that a wrong template or a
          // wrong split shows: "{x}a{y}" at index 2 becomes "2<{x},{y}>".
          forms.forEach(([f, e], i) => (catalog[f] = e.fr ? { fr: `${i}<${placeholders(f).map((n) => `{${n}}`).join(",")}>` } : e));
          for (const [w, e] of words) catalog[w] ??= e;
          // beforeEach runs once for the test, not for each generated case, so without this the
          // catalogs of earlier cases would pile up.
          vi.resetModules();
          const fresh = await import("./i18n.js");
          fresh.addCatalog(catalog);
          fresh.setLanguage("fr");
          expect(fresh.localize(message)).toBe(plainLocalize(catalog, message));
        },
      ),
      {
        numRuns: 300,
        // A case that took the plain search minutes before it remembered its translations.
        examples: [
          [
            [
              ["b a baa {@k}", { fr: "F" }],
              ["{@m}{x}  b   {@k}", {}],
              ["{@m}{@k}{@k}  b{@k}", { fr: "F" }],
            ],
            [
              [" b ", { fr: "T" }],
              ["b", { fr: "T" }],
            ],
            "ba aaabaaa ",
          ],
        ],
      },
    );
    // 300 fresh module loads: well under a second alone, but far slower on a machine busy with the browser tests.
  }, 120_000);
});

describe("formats", () => {
  it("joins lists in English without a comma before and/or, and in the locale's words elsewhere", () => {
    expect(i18n.formatList([])).toBe("");
    expect(i18n.formatList(["a"])).toBe("a");
    expect(i18n.formatList(["a", "b", "c"])).toBe("a, b and c");
    expect(i18n.formatList(["a", "b"], "disjunction")).toBe("a or b");
    speak("fr");
    expect(i18n.formatList(["a", "b", "c"], "disjunction")).toBe("a, b ou c");
  });

  it("writes money and times in the locale, times never breaking", () => {
    // Amounts are in cents; the second argument rounds to whole dollars.
    expect(i18n.formatMoney(123456)).toBe("$1,234.56");
    expect(i18n.formatMoney(123456, true)).toBe("$1,235");
    const at = Date.UTC(2024, 0, 5, 15, 7);
    expect(i18n.formatTime(at, { timeZone: "UTC" })).toBe("3:07\u00a0PM");
    expect(i18n.formatDate(at, { timeZone: "UTC" })).toBe("1/5/2024");
    speak("fr");
    expect(i18n.formatMoney(5000, true)).toBe(new Intl.NumberFormat("fr-FR", { style: "currency", currency: "USD", maximumFractionDigits: 0 }).format(50));
    expect(i18n.formatNumber(0.5, { style: "percent" })).toBe(new Intl.NumberFormat("fr-FR", { style: "percent" }).format(0.5));
    expect(i18n.locale()).toBe("fr-FR");
  });

  // A date alone parses as midnight UTC, still 30 April in Los Angeles and Honolulu, so converting
  // it to the local zone would show a day too early there. The moment at 06:00 UTC does fall on 30
  // April in those two, and on 1 May in Tokyo.
  it.each(["America/Los_Angeles", "Pacific/Honolulu", "Asia/Tokyo"])("shows a day written alone as that day in %s", (zone) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(i18n.formatDate("1990-05-01")).toBe("5/1/1990");
      speak("es");
      expect(i18n.formatDate("1990-05-01", { dateStyle: "long" })).toBe("1 de mayo de 1990");
      // A moment keeps the zone it is shown in.
      expect(i18n.formatDate("2024-05-01T06:00:00Z")).toBe(zone === "Asia/Tokyo" ? "1/5/2024" : "30/4/2024");
    } finally {
      // Assigning undefined would store the text "undefined", so a variable that wasn't set is
      // deleted.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });
});

// The plain search over the templates (no memory, no early stop), on catalogs of plain entries in French.
function placeholders(form: string): string[] {
  return [...form.matchAll(/\{@?([A-Za-z][A-Za-z0-9]*)\}/g)].map((m) => m[1] as string);
}

/**
 * The reference for localize: an exact key first, then the templates, those with the most literal
 * text in front; a message without a translation comes back unchanged.
 */
function plainLocalize(catalog: Record<string, CatalogEntry>, message: string): string {
  type P = string | { name: string; message: boolean };
  const templates = Object.keys(catalog)
    .filter((k) => k.includes("{"))
    .map((key) => {
      const parts: P[] = key.split(/(\{@?[A-Za-z][A-Za-z0-9]*\})/).flatMap((s, i): P[] => {
        if (i % 2 === 0) return s ? [s] : [];
        return [{ name: s.replace(/[{}@]/g, ""), message: s.startsWith("{@") }];
      });
      // The sort below is stable, so templates with equally much literal text keep the catalog's
      // order.
      const literal = parts.reduce((n, p) => n + (typeof p === "string" ? p.length : 0), 0);
      return { key, parts, literal };
    })
    .sort((a, b) => b.literal - a.literal);

  // A text being translated can't be its own nested part. A translation depends on the text and on the texts being
  // translated around it, so it is remembered by both: without that, some catalogs of a few templates that capture
  // nested messages take minutes, the same nested part being translated from every split over and over.
  const active = new Set<string>();
  // A null is a result too, "no translation", which is why has() is asked before get().
  const known = new Map<string, string | null>();
  const translate = (text: string): string | null => {
    const exact = catalog[text]?.fr;
    if (typeof exact === "string") return exact;
    // Built before the text itself joins the set, and sorted, so that the same surrounding texts
    // give the same key in whatever order they were entered.
    const key = JSON.stringify([text, [...active].sort()]);
    if (known.has(key)) return known.get(key) as string | null;
    active.add(text);
    try {
      const found = viaTemplates(text);
      known.set(key, found);
      return found;
    } finally {
      active.delete(text);
    }
  };
  // The first template that fits settles it: if it has no French the answer is null, and no later
  // template is tried.
  const viaTemplates = (text: string): string | null => {
    for (const { key, parts } of templates) {
      const head = typeof parts[0] === "string" ? parts[0] : "";
      const last = parts[parts.length - 1];
      const tail = parts.length > 1 && typeof last === "string" ? last : "";
      // The length test keeps head and tail from sharing characters: "aba" starts and ends as
      // "ab{x}ba" asks, but is shorter than the four characters these need.
      if (text.length < head.length + tail.length || !text.startsWith(head) || !text.endsWith(tail)) continue;
      // The lenient search runs only when no split at all has every nested message translated.
      const found = search(parts, text, 0, 0, true, {}) ?? search(parts, text, 0, 0, false, {});
      if (!found) continue;
      const value = catalog[key]?.fr;
      if (typeof value !== "string") return null;
      const values: Record<string, string> = {};
      for (const [name, v] of found) values[name] ??= v;
      return value.replace(/\{@?([A-Za-z][A-Za-z0-9]*)\}/g, (w, n: string) => values[n] ?? w);
    }
    return null;
  };

  // Gives null when the text has no translation or is already being translated further out. A
  // blank capture counts as translated and is returned as it is.
  const nested = (capture: string): string | null => {
    const text = capture.trim();
    if (!text) return capture;
    const got = active.has(text) ? null : translate(text);
    // A function as the replacement keeps a "$" in the translation from being read as a pattern.
    return got === null ? null : capture.replace(text, () => got);
  };

  // Matches the parts from `i` on against the text from `pos`, depth first and with the shortest
  // capture first. It gives pairs of name and value, or null when nothing fits; `seen` holds the
  // raw captures, so a repeated name is compared before translation.
  const search = (
    parts: P[],
    text: string,
    i: number,
    pos: number,
    strict: boolean,
    seen: Record<string, string>,
  ): [string, string][] | null => {
    // The parts must use up the whole text. An empty list is a match without captures, unlike
    // null.
    if (i === parts.length) return pos === text.length ? [] : null;
    const part = parts[i] as P;
    if (typeof part === "string") {
      return text.startsWith(part, pos) ? search(parts, text, i + 1, pos + part.length, strict, seen) : null;
    }
    const next = parts[i + 1];
    const ends: number[] = [];
    // A last placeholder has to take all that is left; one before a literal can end only where
    // that literal occurs, and one before another placeholder anywhere.
    if (next === undefined) ends.push(text.length);
    else if (typeof next === "string") {
      // Steps on by one character, not by the literal's length, so that overlapping places count:
      // "aa" is in "aaa" at 0 and at 1.
      for (let e = text.indexOf(next, pos); e !== -1; e = text.indexOf(next, e + 1)) ends.push(e);
    } else for (let e = pos; e <= text.length; e++) ends.push(e);
    for (const end of ends) {
      const capture = text.slice(pos, end);
      if (!part.message && capture === "") continue;
      if (Object.hasOwn(seen, part.name) && seen[part.name] !== capture) continue;
      let value: string | null = capture;
      if (part.message) {
        value = nested(capture);
        if (value === null) {
          if (strict) continue;
          value = capture;
        }
      }
      // Each branch gets its own copy of `seen`, so a split that fails leaves no capture behind
      // for the next.
      const rest = search(parts, text, i + 1, end, strict, { ...seen, [part.name]: capture });
      if (rest) return [[part.name, value], ...rest];
    }
    return null;
  };

  return translate(message) ?? message;
}
