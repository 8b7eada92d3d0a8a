// The translation catalogs compiled into the main process and the pages.
import { addCatalog, type LocaleCatalog, type Translated } from "../i18n.js";
import { APP } from "./app.js";
import { GMAIL_GUIDE } from "./gmailGuide.js";
import { MESSAGES } from "./messages.js";
import { RELEASE_NOTES } from "./releaseNotes.js";

export { APP, GMAIL_GUIDE, MESSAGES, RELEASE_NOTES };

/** In the order they are added: a later catalog's entry replaces an earlier one of the same key. */
export const DESKTOP_CATALOGS: readonly LocaleCatalog[] = [APP, MESSAGES, GMAIL_GUIDE, RELEASE_NOTES];

export function addDesktopCatalogs(): void {
  for (const catalog of DESKTOP_CATALOGS) addCatalog(catalog);
}

/**
 * The plural forms a counted entry gives for each language, or null where one text serves every count. The
 * locale's plural rules pick the form; a category left out here (a French "many") takes "other".
 */
export const COUNTED_FORMS: Readonly<Record<Translated, readonly Intl.LDMLPluralRule[] | null>> = {
  es: ["one", "other"],
  zh: null,
  vi: null,
  tl: ["one", "other"],
  ko: null,
  fr: ["one", "other"],
  pt: ["one", "other"],
  ru: ["one", "few", "many", "other"],
};

/** Every plain key, catalog after catalog and in entry order, for snapshot mode's look-ups by prefix. */
export const SNAPSHOT_KEYS: readonly string[] = DESKTOP_CATALOGS.flatMap((catalog) =>
  Object.keys(catalog).filter((key) => !key.includes("|")),
);
