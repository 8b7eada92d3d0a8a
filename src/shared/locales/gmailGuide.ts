// Translations of the Gmail card's and the Gmail setup guide's texts.
import type { LocaleCatalog } from "../i18n.js";

export const GMAIL_GUIDE: LocaleCatalog = {};
