// Translations of the main process's messages and texts, also where a page shows them.
import type { LocaleCatalog } from "../i18n.js";

export const MESSAGES: LocaleCatalog = {};
