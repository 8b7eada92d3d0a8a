// Translations of the pages' own texts: the sidebar page's code and markup, and the keychain window.
import type { LocaleCatalog } from "../i18n.js";

export const APP: LocaleCatalog = {};
