/*
 * Checks how the language is chosen: a saved code wins, then the environment's variables decide,
 * then the runtime's locale. Each case gets a temporary folder from `folderWith`, and the
 * variables are passed in as an object, so neither another case's file nor the machine's own
 * settings count. The current language is state shared by the whole module, which `loadLanguage`
 * and `saveLanguage` change, so it is put back after each test.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { language, setLanguage } from "../../shared/i18n.js";
import { loadLanguage, saveLanguage, savedLanguage } from "./saved-language.js";

afterEach(() => {
  setLanguage("en");
  vi.restoreAllMocks();
});

function folderWith(content?: string): string {
  const folder = mkdtempSync(join(tmpdir(), "language-"));
  if (content !== undefined) writeFileSync(join(folder, "language.json"), content);
  return folder;
}

describe("the saved language", () => {
  // "xx" parses but is no known language, "null" parses to a value without properties, and without
  // content no file is written at all.
  it.each([
    ['{"language":"ko"}', "ko"],
    ['{"language":"xx"}', undefined],
    ["null", undefined],
    [undefined, undefined],
  ])("%s", (content, code) => {
    expect(savedLanguage(folderWith(content))).toBe(code);
  });

  it("says so on the console when the file can't be read", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(savedLanguage(folderWith("{oops"))).toBeUndefined();
    expect(warn.mock.calls[0]?.[0]).toBe("Couldn't read the saved language:");
  });

  it("wins over the system's, which counts only without one", () => {
    expect(loadLanguage(folderWith('{"language":"fr"}'), { LANG: "es_MX.UTF-8" })).toBe("fr");
    expect(language()).toBe("fr");
    expect(loadLanguage(folderWith(), { LANG: "es_MX.UTF-8" })).toBe("es");
    // "C" names no language and is dropped, which leaves the runtime's locale alone, as with no
    // variables. That locale differs between machines, so the two results are compared with each
    // other.
    expect(loadLanguage(folderWith(), { LANG: "C" })).toBe(loadLanguage(folderWith(), {}));
  });

  it.each<[Record<string, string>, string]>([
    [{ LANGUAGE: "fr:en", LANG: "en_US.UTF-8" }, "fr"],
    [{ LANGUAGE: "de:pt_BR:en", LANG: "C.UTF-8" }, "pt"],
    [{ LANGUAGE: "zh_TW:zh_CN", LANG: "zh_TW.UTF-8" }, "zh"],
    [{ LANGUAGE: "", LANG: "ko_KR.UTF-8" }, "ko"],
    [{ LANGUAGE: "vi_VN.UTF-8", LC_ALL: "ru_RU.UTF-8" }, "vi"],
  ])("takes the system's list of languages before its locale: %j", (env, code) => {
    expect(loadLanguage(folderWith(), env)).toBe(code);
  });

  // The runtime's own locale, the last resort, is pinned: only the variables decide here.
  it.each<[Record<string, string>, string]>([
    [{ LC_ALL: "C", LANG: "fr_FR.UTF-8" }, "en"],
    [{ LC_ALL: "de_DE.UTF-8", LANG: "fr_FR.UTF-8" }, "en"],
    [{ LC_MESSAGES: "C.UTF-8", LANG: "ru_RU.UTF-8" }, "en"],
    [{ LC_MESSAGES: "en_US.UTF-8", LANG: "fr_FR.UTF-8" }, "en"],
    [{ LC_ALL: "", LC_MESSAGES: "", LANG: "vi_VN.UTF-8" }, "vi"],
    [{ LC_ALL: "pt_BR.UTF-8", LC_MESSAGES: "ko_KR.UTF-8", LANG: "fr_FR.UTF-8" }, "pt"],
    [{ LANGUAGE: "es_MX", LC_ALL: "C" }, "es"],
  ])("reads the locale from the first of LC_ALL, LC_MESSAGES and LANG that is set: %j", (env, code) => {
    vi.spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions").mockReturnValue({ locale: "en-US" } as Intl.ResolvedDateTimeFormatOptions);
    // With LC_ALL "de_DE.UTF-8" the names are de_DE and the pinned en-US: LANG's French is never
    // looked at. An empty variable counts as unset.
    expect(loadLanguage(folderWith(), env)).toBe(code);
  });

  it("keeps the user's choice readable by all, and a failed write leaves the language made current", () => {
    const folder = folderWith('{"language":"ko"}');
    saveLanguage(folder, "fr");
    expect(readFileSync(join(folder, "language.json"), "utf8")).toBe('{"language":"fr"}');
    expect(statSync(join(folder, "language.json")).mode & 0o777).toBe(0o644);
    expect(savedLanguage(folder)).toBe("fr");

    // A plain file stands in for the folder, so the write below it must fail, after the language
    // was set.
    const notAFolder = join(folder, "language.json");
    expect(() => saveLanguage(notAFolder, "es")).toThrow();
    expect(language()).toBe("es");
  });
});
