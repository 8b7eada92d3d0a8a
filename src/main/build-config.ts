// What a build fixes before the program runs: its backend, its flags and the program's names.
import terms from "../../config/terms.json" with { type: "json" };
import pkg from "../../package.json" with { type: "json" };
import { fillEnglish } from "../shared/i18n.js";
import { APP_NAME, PACKAGE_NAME } from "./shell/index.js";
import { isRecord } from "../shared/records.js";

export const BACKEND_ENVIRONMENTS = ["dev", "staging", "prod"] as const;
export type BackendEnvironment = (typeof BACKEND_ENVIRONMENTS)[number];

export type BackendConfig =
  | { state: "unconfigured"; environment: BackendEnvironment | null; reason: string }
  | {
      state: "configured";
      environment: BackendEnvironment;
      /** No trailing slash. */
      apiUrl: string;
      region: string;
      userPoolId: string;
      userPoolClientId: string;
      /** No trailing slash. */
      downloadsUrl?: string;
      /** Base64 of a DER SubjectPublicKeyInfo of a P-256 key. */
      catalogPublicKey?: string;
      /** A stand-in for Cognito's regional endpoint on this computer, for tests. */
      cognitoUrl?: string;
    };

export type BuildKind = "customer" | "internal";

/** The application's version, from the package record. */
export const VERSION: string = pkg.version;
/** The product's name: window titles, messages, the data folder. */
export const PRODUCT_NAME: string = APP_NAME;
/** The package's name: the application's name until the shell is ready, and the name of the vault key's item. */
export const STORAGE_NAME: string = PACKAGE_NAME;
/** The folder of older versions, copied once into the data folder. */
export const LEGACY_FOLDER: string = STORAGE_NAME;
/** Reverse-domain application id (the Windows application user model id of a packaged application). */
export const APP_ID = `com.${PRODUCT_NAME.toLowerCase()}.app`;

/** The terms record the backend is built with too: versions compare as texts, character by character. */
export interface TermsRecord {
  /** The current terms version. */
  version: string;
  /** The first version whose privacy policy lets the application tell the backend how its runs' sites ended. */
  siteOutcomes: string;
  /** Paths under the build's downloads address. */
  documents: { termsOfService: string; privacyPolicy: string };
}

export const TERMS: TermsRecord = Object.freeze({
  version: terms.version,
  siteOutcomes: terms.siteOutcomes,
  documents: Object.freeze({ ...terms.documents }),
});

/** Where the owner's panels open a site's source file: this address, "/", the site's id and the extension. */
export const SITE_SOURCES_URL = "https://sources.tallowin.app/sites";
export const SITE_SOURCE_EXTENSION = ".ts";

/** "customer" for builds that users get: only the signed catalog's sites run. */
export const BUILD: BuildKind = typeof __QM_BUILD__ !== "undefined" && __QM_BUILD__ === "internal" ? "internal" : "customer";
/** The address the site health check signs up with; only internal builds may carry one. */
export const HEALTH_EMAIL: string | undefined =
  BUILD === "internal" && typeof __QM_HEALTH_EMAIL__ === "string" && __QM_HEALTH_EMAIL__ !== ""
    ? __QM_HEALTH_EMAIL__
    : undefined;

const REGION = /^[a-z]{2}(-[a-z]+)+-\d+$/;
const USER_POOL_ID = /^[\w-]+_[0-9A-Za-z]+$/;
const CLIENT_ID = /^[a-z0-9]{1,128}$/;
const PUBLIC_KEY = /^[A-Za-z0-9+/]{120,200}={0,2}$/;
const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Whether the address's host is this computer, by name exactly as the parsed address gives it. */
export function loopback(url: URL): boolean {
  return LOOPBACK_HOSTS.has(url.hostname);
}


function isEnvironment(value: unknown): value is BackendEnvironment {
  return (BACKEND_ENVIRONMENTS as readonly unknown[]).includes(value);
}

/** A value as text, even one that refuses to become text (an object without a prototype). */
function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

class Refused {
  constructor(readonly reason: string) {}
}

/**
 * An endpoint address of the record, parsed: https, or plain http only to this computer; no credentials, query
 * or fragment.
 */
function endpoint(environment: string, field: string, value: unknown): URL {
  const words = { environment, field };
  if (typeof value !== "string" || !URL.canParse(value)) {
    throw new Refused(fillEnglish("config/backend.json's {environment} {field} isn't a URL", words));
  }
  const url = new URL(value);
  const scheme = url.protocol === "https:" || (url.protocol === "http:" && loopback(url));
  // "?" and "#" can only stand in the parsed form as the start of a query or a fragment, empty ones included.
  const extras = url.username !== "" || url.password !== "" || url.href.includes("?") || url.href.includes("#");
  if (!scheme || extras) throw new Refused(fillEnglish("config/backend.json's {environment} {field} must be https", words));
  return url;
}

function present(record: Record<string, unknown>, field: string): boolean {
  return Object.hasOwn(record, field) && record[field] !== undefined;
}

/** Checks the build's backend record, in order; the first check that fails gives the reason. Never throws. */
export function resolveBackend(built: unknown): BackendConfig {
  if (!isRecord(built)) return { state: "unconfigured", environment: null, reason: "this build names no backend" };
  const environment = built.environment;
  if (!isEnvironment(environment)) {
    return {
      state: "unconfigured",
      environment: null,
      reason: `this build names an unknown environment, "${asText(environment)}"`,
    };
  }
  try {
    return configured(environment, built.endpoints);
  } catch (e) {
    if (e instanceof Refused) return { state: "unconfigured", environment, reason: e.reason };
    throw e;
  }
}

function configured(environment: BackendEnvironment, endpoints: unknown): BackendConfig {
  const say = (text: string, params: Record<string, string> = {}) =>
    new Refused(fillEnglish(text, { environment, ...params }));
  if (endpoints === undefined || endpoints === null) throw say("no {environment} backend is deployed yet (config/backend.json)");
  if (!isRecord(endpoints)) throw say("config/backend.json's {environment} entry isn't an object");

  const apiUrl = endpoint(environment, "apiUrl", endpoints.apiUrl);
  const downloadsUrl = present(endpoints, "downloadsUrl") ? endpoint(environment, "downloadsUrl", endpoints.downloadsUrl) : undefined;
  let cognitoUrl: URL | undefined;
  if (present(endpoints, "cognitoUrl")) {
    cognitoUrl = endpoint(environment, "cognitoUrl", endpoints.cognitoUrl);
    if (!loopback(cognitoUrl)) throw say("config/backend.json's {environment} cognitoUrl is for a test's stand-in on this computer only");
  }
  const { region, userPoolId, userPoolClientId, catalogPublicKey } = endpoints;
  if (typeof region !== "string" || !REGION.test(region)) throw say("config/backend.json's {environment} region isn't an AWS region");
  if (typeof userPoolId !== "string" || !userPoolId.startsWith(`${region}_`) || !USER_POOL_ID.test(userPoolId)) {
    throw say("config/backend.json's {environment} userPoolId isn't a user pool of {region}", { region });
  }
  if (typeof userPoolClientId !== "string" || !CLIENT_ID.test(userPoolClientId)) {
    throw say("config/backend.json's {environment} userPoolClientId isn't an app client id");
  }
  const hasKey = present(endpoints, "catalogPublicKey");
  if (hasKey && (typeof catalogPublicKey !== "string" || !PUBLIC_KEY.test(catalogPublicKey))) {
    throw say("config/backend.json's {environment} catalogPublicKey isn't a public key");
  }
  return {
    state: "configured",
    environment,
    apiUrl: withoutTrailingSlashes(apiUrl),
    region,
    userPoolId,
    userPoolClientId,
    ...(downloadsUrl && { downloadsUrl: withoutTrailingSlashes(downloadsUrl) }),
    ...(hasKey && { catalogPublicKey: catalogPublicKey as string }),
    ...(cognitoUrl && { cognitoUrl: cognitoUrl.href }),
  };
}

function withoutTrailingSlashes(url: URL): string {
  return url.href.replace(/\/+$/, "");
}

let resolved: BackendConfig | undefined;

/** The build's own backend, resolved once. */
export function builtBackend(): BackendConfig {
  resolved ??= Object.freeze(resolveBackend(typeof __QM_BACKEND__ === "undefined" ? undefined : __QM_BACKEND__));
  return resolved;
}

/**
 * The latest installer for the platform under the build's downloads address, or null without one. The feed holds a
 * Mac and a Windows installer only; any other platform is offered the Windows one.
 */
export function installerUrl(config: BackendConfig = builtBackend(), platform: NodeJS.Platform = process.platform): string | null {
  if (config.state !== "configured" || !config.downloadsUrl) return null;
  const file = platform === "darwin" ? "latest-mac-universal.dmg" : "latest-win-x64.exe";
  return `${config.downloadsUrl}/releases/${PRODUCT_NAME}-${file}`;
}
