// The entry of a catalog script of the step sites, as the catalog's build would make one: the adapters of
// test/step-sites.ts, their start addresses on the fixture server's port (given at bundle time).
import type { HttpsFixture } from "../https-server.js";
import { stepSiteAdapters } from "../step-sites.js";

declare const __STEP_SITES_PORT__: number;

const server = { url: (host: string, path = "/") => `https://${host}:${__STEP_SITES_PORT__}${path}` } as HttpsFixture;

export const siteFiles = Object.values(stepSiteAdapters(server)).map((adapter) => [`${adapter.id}.ts`, adapter] as const);
export const siteFamilies = {};
