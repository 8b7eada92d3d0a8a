// The registry of a build that carries no sites of its own, and of the customer build until a catalog is ready.
import type { SiteRegistry } from "../adapters/site-adapter.js";

export const NO_SITES: SiteRegistry = Object.freeze({ siteFiles: Object.freeze([]), siteFamilies: Object.freeze({}) });
