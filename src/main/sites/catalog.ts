// The signed site catalog: the backend signs a manifest that names the script's length and SHA-256, so one
// signature binds the script too. Nothing of a catalog is parsed before its signature verifies, and its script
// runs only after every check here has passed.
import { createHash, createPublicKey, verify } from "node:crypto";
import { msg } from "../../shared/i18n.js";

/** The catalog as the backend offers it: the `catalog` field of GET /sites. */
export interface CatalogOffer {
  version: string;
  /** The manifest's JSON text exactly as it was signed. */
  manifest: string;
  /** Base64 of the DER-encoded ECDSA signature of the manifest text. */
  signature: string;
  /** Where the script is served. */
  url: string;
}

/** The manifest's fields; any others are ignored and not carried on. */
export interface CatalogManifest {
  format: number;
  version: string;
  environment: string;
  builtAt: string;
  sha256: string;
  size: number;
  sites: number;
  commit?: string;
}

export const CATALOG_FORMAT = 1;
/** A UTC time in the ISO 8601 basic form and 12 hexadecimal digits; only the shape is tested. */
export const CATALOG_VERSION = /^\d{8}T\d{6}Z-[0-9a-f]{12}$/;
export const MAX_SCRIPT_BYTES = 64 * 1024 * 1024;

const SHA256_HEX = /^[0-9a-f]{64}$/;
const COMMIT = /^[0-9a-f]{40}$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
/**
 * The build times taken: ISO 8601 dates, and dates with a time that carries its offset. A time without one would
 * be read in the computer's own zone, and catalogs would then order differently from one computer to the next. A
 * fraction of a second may have any number of digits (a build that writes microseconds); they order to the
 * millisecond.
 */
const BUILT_AT = /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2}))?$/;
/** The same in the ISO 8601 basic format, the form of the catalog's version: 20261011T180000Z. */
const BUILT_AT_BASIC = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(?:(\d{2})(\.\d+)?)?(Z|[+-]\d{4}))?$/;

/** When the catalog was built, in milliseconds; NaN for a text that is no build time taken. */
export function builtAtMs(text: string): number {
  if (BUILT_AT.test(text)) return Date.parse(text);
  const basic = BUILT_AT_BASIC.exec(text);
  if (!basic) return Number.NaN;
  const [, year, month, day, hour, minute, second, fraction = "", zone = ""] = basic;
  const date = `${year}-${month}-${day}`;
  if (hour === undefined) return Date.parse(date);
  const offset = zone === "Z" ? zone : `${zone.slice(0, 3)}:${zone.slice(3)}`;
  return Date.parse(`${date}T${hour}:${minute}${second === undefined ? "" : `:${second}${fraction}`}${offset}`);
}

/** A catalog that a check refused. Download and network failures are not refusals. */
export class CatalogRefused extends Error {
  override readonly name = "CatalogRefused";
  /** The catalog is of a format this version of the app can't run. */
  readonly outdated: boolean;

  constructor(message: string, outdated = false) {
    super(message);
    this.outdated = outdated;
  }
}

function refused(message: string): CatalogRefused {
  return new CatalogRefused(message);
}

/**
 * Whether `signature` (base64, DER) verifies over the UTF-8 bytes of `text` with SHA-256 under `publicKey` (base64
 * of a DER SubjectPublicKeyInfo of a P-256 key). Never throws: anything that doesn't decode or fit gives false.
 */
export function signedBy(text: unknown, signature: unknown, publicKey: unknown): boolean {
  if (typeof text !== "string" || typeof signature !== "string" || typeof publicKey !== "string") return false;
  if (!BASE64.test(signature) || !BASE64.test(publicKey)) return false;
  try {
    const key = createPublicKey({ key: Buffer.from(publicKey, "base64"), format: "der", type: "spki" });
    if (key.asymmetricKeyType !== "ec" || key.asymmetricKeyDetails?.namedCurve !== "prime256v1") return false;
    return verify("sha256", Buffer.from(text, "utf8"), key, Buffer.from(signature, "base64"));
  } catch {
    return false;
  }
}

function isWhole(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

/** The manifest's text parsed and checked field by field, in order. */
export function parseManifest(text: string): CatalogManifest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw refused(msg("The catalog's manifest isn't JSON"));
  }
  const fields: Record<string, unknown> =
    parsed === null ? {} : typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  const field = (name: string): unknown => (Object.hasOwn(fields, name) ? fields[name] : undefined);
  const { format, version, environment, builtAt, sha256, size, sites } = {
    format: field("format"),
    version: field("version"),
    environment: field("environment"),
    builtAt: field("builtAt"),
    sha256: field("sha256"),
    size: field("size"),
    sites: field("sites"),
  };
  if (!isWhole(format)) throw refused(msg("The catalog's manifest names no format"));
  if (!isText(version) || !CATALOG_VERSION.test(version)) throw refused(msg("The catalog's manifest has no version of the right shape"));
  if (!isText(environment) || environment === "") throw refused(msg("The catalog's manifest names no environment"));
  if (!isText(builtAt) || Number.isNaN(builtAtMs(builtAt))) {
    throw refused(msg("The catalog's manifest has no build time"));
  }
  if (!isText(sha256) || !SHA256_HEX.test(sha256)) throw refused(msg("The catalog's manifest has no SHA-256"));
  if (!isWhole(size) || !isWhole(sites)) throw refused(msg("The catalog's manifest has no size or count of sites"));
  const hasCommit = Object.hasOwn(fields, "commit");
  const commit = fields["commit"];
  if (hasCommit && (!isText(commit) || !COMMIT.test(commit))) throw refused(msg("The catalog's manifest names a commit that isn't one"));
  return { format, version, environment, builtAt, sha256, size, sites, ...(hasCommit && { commit: commit as string }) };
}

/** The manifest, once its exact text verifies under the key; then its fields, its format and its environment. */
export function verifiedManifest(text: string, signature: string, publicKey: string, environment: string): CatalogManifest {
  if (!signedBy(text, signature, publicKey)) throw refused(msg("The catalog's signature doesn't verify"));
  const manifest = parseManifest(text);
  if (manifest.format !== CATALOG_FORMAT) {
    throw new CatalogRefused(
      msg("The catalog is of format {format}, and this app takes format {taken}: update the app", {
        format: manifest.format,
        taken: CATALOG_FORMAT,
      }),
      true,
    );
  }
  if (manifest.environment !== environment) {
    throw refused(msg("The catalog is {environment}'s, not {build}'s", { environment: manifest.environment, build: environment }));
  }
  return manifest;
}

/** The script's length, then (only when that is right) its hash, against the manifest's. */
export function checkScript(manifest: CatalogManifest, bytes: Uint8Array): void {
  if (bytes.length !== manifest.size) {
    throw refused(
      msg("The catalog's script is {length} bytes, not the {size} its manifest says", { length: bytes.length, size: manifest.size }),
    );
  }
  if (createHash("sha256").update(bytes).digest("hex") !== manifest.sha256) {
    throw refused(msg("The catalog's script isn't the one its manifest signs"));
  }
}

/** Keeps a byte order mark, so that the text's UTF-8 bytes are the bytes signed. */
const UTF8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * The script's bytes as the text that runs. Bytes that aren't UTF-8 would decode to other bytes than the ones
 * signed: the code run wouldn't be the code checked, and the kept copy would fail its checks at the next start.
 */
export function scriptText(manifest: CatalogManifest, bytes: Uint8Array): string {
  try {
    return UTF8.decode(bytes);
  } catch {
    throw refused(
      msg("The catalog {version} doesn't load: {reason}", { version: manifest.version, reason: msg("its script isn't UTF-8 text") }),
    );
  }
}

/** The refusal of a script over the size limit, announced or while it streams. */
export function scriptTooLarge(): CatalogRefused {
  return refused(msg("The catalog's script is too large"));
}
