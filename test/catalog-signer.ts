// Signs site catalogs the way the backend does, under a P-256 key made at test time; its public half goes into a
// test backend configuration.
import { createHash, generateKeyPairSync, sign, type KeyObject } from "node:crypto";
import type { BackendConfig, BackendEnvironment } from "../src/main/build-config.js";
import type { CatalogOffer } from "../src/main/sites/catalog.js";

export interface SignedCatalog {
  offer: CatalogOffer;
  /** The manifest's fields as signed. */
  fields: Record<string, unknown>;
  script: Buffer;
}

export interface CatalogSigner {
  /** Base64 of the DER SubjectPublicKeyInfo. */
  publicKey: string;
  privateKey: KeyObject;
  /** Base64 of the DER signature of the text's UTF-8 bytes. */
  sign(text: string): string;
  /**
   * A catalog of the script, built at `builtAt`: its manifest made from the script (format 1, the environment,
   * the script's size and hash), with `fields` laid over it (a field set to undefined is left out); the manifest
   * text is the given one when `text` is, and the offer's fields are the offer's own unless `offer` changes them.
   */
  catalog(script: string | Buffer, options?: CatalogOptions): SignedCatalog;
}

export interface CatalogOptions {
  version?: string;
  builtAt?: string;
  environment?: string;
  fields?: Record<string, unknown>;
  /** The manifest text to sign in place of the fields' JSON. */
  text?: string;
  url?: string;
  offer?: Partial<CatalogOffer>;
}

let versions = 0;

/** A version of the catalog's shape, new on each call unless the time is given. */
export function catalogVersion(at = "20261011T180000Z"): string {
  versions++;
  return `${at}-${versions.toString(16).padStart(12, "0")}`;
}

export function catalogSigner(): CatalogSigner {
  const { publicKey, privateKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
  const signText = (text: string) => sign("sha256", Buffer.from(text, "utf8"), privateKey).toString("base64");
  return {
    publicKey: publicKey.export({ type: "spki", format: "der" }).toString("base64"),
    privateKey,
    sign: signText,
    catalog(script, options = {}) {
      const bytes = Buffer.isBuffer(script) ? script : Buffer.from(script, "utf8");
      const version = options.version ?? catalogVersion();
      const fields: Record<string, unknown> = {
        format: 1,
        version,
        environment: options.environment ?? "dev",
        builtAt: options.builtAt ?? "2026-10-11T18:00:00Z",
        sha256: createHash("sha256").update(bytes).digest("hex"),
        size: bytes.length,
        sites: 1,
      };
      for (const [name, value] of Object.entries(options.fields ?? {})) {
        if (value === undefined) delete fields[name];
        else fields[name] = value;
      }
      const manifest = options.text ?? JSON.stringify(fields);
      const offer: CatalogOffer = {
        version,
        manifest,
        signature: signText(manifest),
        url: options.url ?? "https://scripts.test/catalog.js",
        ...options.offer,
      };
      return { offer, fields, script: bytes };
    },
  };
}

/** A configured backend of the environment at `apiUrl` whose catalog key is the signer's. */
export function catalogConfig(
  signer: Pick<CatalogSigner, "publicKey"> | null,
  apiUrl = "http://127.0.0.1:1",
  environment: BackendEnvironment = "dev",
): BackendConfig {
  return {
    state: "configured",
    environment,
    apiUrl,
    region: "us-east-1",
    userPoolId: "us-east-1_test",
    userPoolClientId: "client",
    ...(signer && { catalogPublicKey: signer.publicKey }),
  };
}

/** A registry script of one made-up site per id, as the catalog's build makes them. */
export function registryScript(ids: readonly string[] = ["north-bank"]): string {
  const files = ids.map((id) => `[${JSON.stringify(`${id}.ts`)}, site(${JSON.stringify(id)})]`).join(", ");
  return [
    "const site = (id) => ({ id, name: id, kind: 'prequal', startUrl: `https://${id}.test/`, allowedDomains: [`${id}.test`],",
    "  softPullPhrases: ['soft pull'], fill: async () => 'final-step' });",
    `module.exports = { siteFiles: [${files}], siteFamilies: {} };`,
    "",
  ].join("\n");
}

/** What a registry script may leave behind as it loads, to be appended to one: each fails with "site init failed". */
export const SCRIPT_LEFTOVERS: [string, string][] = [
  ["a promise it rejects", `Promise.reject(new Error("site init failed"));`],
  ["a timer that throws", `setTimeout(() => { throw new Error("site init failed"); });`],
  ["a start of its own that fails later", `(async () => { await null; throw new Error("site init failed"); })();`],
  ["a microtask that throws", `queueMicrotask(() => { throw new Error("site init failed"); });`],
];
