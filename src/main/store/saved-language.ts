// The language the user chose, kept in "language.json" of the data folder, else the system's.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { isLanguage, type Language, languageFor, setLanguage } from "../../shared/i18n.js";
import { PUBLIC_MODE, writeAtomic } from "./atomic-files.js";

export const LANGUAGE_FILE = "language.json";

/** The saved language; absent when none is saved, the file can't be read (said on the console) or holds another value. */
export function savedLanguage(folder: string): Language | undefined {
  let text: string;
  try {
    text = readFileSync(join(folder, LANGUAGE_FILE), "utf8");
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== "ENOENT") console.warn("Couldn't read the saved language:", (e as Error).message);
    return undefined;
  }
  try {
    const language = (JSON.parse(text) as { language?: unknown } | null)?.language;
    return isLanguage(language) ? language : undefined;
  } catch (e) {
    console.warn("Couldn't read the saved language:", (e as Error).message);
    return undefined;
  }
}

/** The system's preferred languages, from the locale settings of the environment and the runtime. */
export function systemLanguages(env: Readonly<Record<string, string | undefined>>): string[] {
  // The desktop's own list of languages, most preferred first ("fr:en"), comes before the locale's one.
  const listed = (env.LANGUAGE ?? "").split(":");
  // The locale of messages is the first of these that is set: LC_ALL overrides the others, LC_MESSAGES overrides
  // LANG, so "LC_ALL=C" asks for English whatever LANG says.
  const locale = [env.LC_ALL, env.LC_MESSAGES, env.LANG].find((v) => v !== undefined && v !== "");
  const names = [...listed, locale].map((v) => (v ?? "").split(".")[0] ?? "");
  const set = names.filter((v) => v !== "" && v !== "C" && v !== "POSIX");
  return [...set, Intl.DateTimeFormat().resolvedOptions().locale];
}

/** Sets the current language to the saved one, else the system's; gives its code. */
export function loadLanguage(folder: string, env: Readonly<Record<string, string | undefined>>): Language {
  const language = savedLanguage(folder) ?? languageFor(systemLanguages(env));
  setLanguage(language);
  return language;
}

/** Makes the language current, then keeps it as the user's choice; a failed write is thrown, the language stays. */
export function saveLanguage(folder: string, code: Language): void {
  setLanguage(code);
  writeAtomic(join(folder, LANGUAGE_FILE), JSON.stringify({ language: code }), PUBLIC_MODE);
}
