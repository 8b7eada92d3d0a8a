// Translations of the release notes.
import type { LocaleCatalog } from "../i18n.js";

export const RELEASE_NOTES: LocaleCatalog = {};
