/*
 * Checks that a catalog is taken, or refused for the right reason, going from the signature over
 * the exact text, through the manifest's fields, to the script's length and hash. One key pair and
 * one well-formed manifest are the starting point, and the cases alter parts of them. A refusal is
 * caught and handed back as a plain value, so that passing and failing cases can share a table.
 * Messages are compared in full, so rewording one in catalog.ts fails cases here. One case runs
 * openssl, which must be on the path.
 */
import { execFileSync } from "node:child_process";
import { createHash, generateKeyPairSync } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { catalogSigner } from "../../../test/catalog-signer.js";
import { builtAtMs, CatalogRefused, checkScript, parseManifest, signedBy, verifiedManifest, type CatalogManifest } from "./catalog.js";

/**
 * The key pair behind the signatures below, openssl's included. The "another key's" case calls
 * catalogSigner again to get a public key that doesn't match this one.
 */
const signer = catalogSigner();
/**
 * Made of letters because toUpperCase must really change it for the upper-case case; digits would
 * stay as they are. It has only the shape of a hash, so the checkScript tests put a computed one
 * in its place.
 */
const HASH = "a".repeat(64);
/**
 * Passes every check of parseManifest, so a case that spoils one field is refused for that field.
 * It leaves out commit, the one optional field. Nothing compares builtAt with the time inside
 * version, so either can be changed alone.
 */
const GOOD = {
  format: 1,
  version: "20261011T180000Z-0123456789ab",
  environment: "prod",
  builtAt: "2026-10-11T18:00:00Z",
  sha256: HASH,
  size: 10,
  sites: 3,
};

/**
 * Runs the work and turns its outcome into a value: "passed", or what the refusal said and whether
 * it asks for an update of the app.
 */
function refusal(work: () => unknown): { message: string; outdated: boolean } | "passed" {
  try {
    work();
    return "passed";
  } catch (e) {
    // An error of another type, such as a TypeError from a broken check, goes on to fail the test
    // instead of counting as a refusal.
    if (!(e instanceof CatalogRefused)) throw e;
    expect(e.name).toBe("CatalogRefused");
    return { message: e.message, outdated: e.outdated };
  }
}

/**
 * A value of undefined leaves the field out of the text, while null stays in it as null. The "no
 * count of sites" and "a commit of null" cases depend on that difference.
 */
const manifestWith = (changes: Record<string, unknown>): string => {
  const fields: Record<string, unknown> = { ...GOOD, ...changes };
  for (const [name, value] of Object.entries(changes)) if (value === undefined) delete fields[name];
  return JSON.stringify(fields);
};

describe("signedBy", () => {
  const text = '{"format":1}';

  // Signing with a separate program shows that signedBy takes the standard DER form of a
  // signature, not just whatever the test signer produces.
  it("verifies a signature that openssl made over the exact bytes, and nothing else", () => {
    const dir = mkdtempSync(join(tmpdir(), "catalog-openssl-"));
    try {
      writeFileSync(join(dir, "key.pem"), signer.privateKey.export({ type: "pkcs8", format: "pem" }));
      // Written without a line break at the end: openssl signs the file's bytes, and they must
      // equal the UTF-8 bytes of the text that signedBy is given.
      writeFileSync(join(dir, "manifest.json"), text);
      execFileSync("openssl", ["dgst", "-sha256", "-sign", join(dir, "key.pem"), "-out", join(dir, "sig"), join(dir, "manifest.json")]);
      const signature = readFileSync(join(dir, "sig")).toString("base64");
      expect(signedBy(text, signature, signer.publicKey)).toBe(true);
      expect(signedBy(`${text} `, signature, signer.publicKey)).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The rows leave signedBy at different points. Text outside the base64 alphabet fails the
  // pattern, "just bytes" decodes but makes createPublicKey throw, an RSA key has the wrong type,
  // and a P-384 key has the right type on the wrong curve. A missing signature is stopped by the
  // typeof test.
  it.each<[string, unknown, unknown]>([
    ["another key's", signer.sign(text), catalogSigner().publicKey],
    ["a signature that isn't base64", "not base64!", signer.publicKey],
    ["a key that isn't base64", signer.sign(text), "@@@@"],
    ["a key that is no key", signer.sign(text), Buffer.from("just bytes").toString("base64")],
    ["an RSA key", signer.sign(text), generateKeyPairSync("rsa", { modulusLength: 1024 }).publicKey.export({ type: "spki", format: "der" }).toString("base64")],
    ["a P-384 key", signer.sign(text), generateKeyPairSync("ec", { namedCurve: "P-384" }).publicKey.export({ type: "spki", format: "der" }).toString("base64")],
    ["no signature", undefined, signer.publicKey],
    ["an empty signature", "", signer.publicKey],
  ])("gives false, without failing, for %s", (_, signature, key) => {
    expect(signedBy(text, signature, key)).toBe(false);
  });
});

describe("builtAtMs", () => {
  // The right-hand text is the same instant in the extended form. For the first row, +0200 becomes
  // +02:00, and 20:00 at that offset is 18:00 UTC. The third leaves out the seconds, and the last
  // has no time, which Date.parse reads as midnight UTC.
  it.each<[string, string]>([
    ["20261011T200000+0200", "2026-10-11T18:00:00Z"],
    ["20261011T180000.250Z", "2026-10-11T18:00:00.250Z"],
    ["20261011T1800Z", "2026-10-11T18:00Z"],
    ["20261011", "2026-10-11"],
  ])("reads %s as the instant %s", (basic, extended) => {
    expect(builtAtMs(basic)).toBe(Date.parse(extended));
  });
});

describe("parseManifest", () => {
  // Null and a list are treated as an object without fields, so the first check, on the format,
  // refuses them. Format 2 passes because parseManifest takes any whole number; verifiedManifest
  // compares it with the one supported. Month 13 has the right shape and fails only when
  // Date.parse gives NaN. 2^53 is the first whole number past the safe integers. A commit of null
  // counts as present, so it is refused where an absent one is not.
  it.each<[string, string, string | "passed"]>([
    ["a text that isn't JSON", "{format: 1", "The catalog's manifest isn't JSON"],
    ["JSON null", "null", "The catalog's manifest names no format"],
    ["a list", "[1]", "The catalog's manifest names no format"],
    ['a format of "1"', manifestWith({ format: "1" }), "The catalog's manifest names no format"],
    ["a format of 1.5", manifestWith({ format: 1.5 }), "The catalog's manifest names no format"],
    ["a format of 2", manifestWith({ format: 2 }), "passed"],
    ["a version in upper-case hex", manifestWith({ version: "20261011T180000Z-0123456789AB" }), "The catalog's manifest has no version of the right shape"],
    ["a version of 11 hex digits", manifestWith({ version: "20261011T180000Z-0123456789a" }), "The catalog's manifest has no version of the right shape"],
    ["an empty environment", manifestWith({ environment: "" }), "The catalog's manifest names no environment"],
    ["a build time that doesn't parse", manifestWith({ builtAt: "2026-13-45T99:00:00Z" }), "The catalog's manifest has no build time"],
    ["a build time without its offset", manifestWith({ builtAt: "2026-10-11T18:00:00" }), "The catalog's manifest has no build time"],
    ["a build time with an offset", manifestWith({ builtAt: "2026-10-11T18:00:00.250+02:00" }), "passed"],
    ["a build time to the microsecond", manifestWith({ builtAt: "2026-10-11T18:00:00.123456+00:00" }), "passed"],
    ["a build time in the basic format, as the version writes it", manifestWith({ builtAt: "20261011T180000Z" }), "passed"],
    ["a basic build time with a fraction and an offset", manifestWith({ builtAt: "20261011T200000.250+0200" }), "passed"],
    ["a basic date", manifestWith({ builtAt: "20261011" }), "passed"],
    ["a basic build time without its offset", manifestWith({ builtAt: "20261011T180000" }), "The catalog's manifest has no build time"],
    ["a basic build time of a 13th month", manifestWith({ builtAt: "20261311T180000Z" }), "The catalog's manifest has no build time"],
    ["a basic build time with an extended offset", manifestWith({ builtAt: "20261011T180000+02:00" }), "The catalog's manifest has no build time"],
    ["an SHA-256 in upper case", manifestWith({ sha256: HASH.toUpperCase() }), "The catalog's manifest has no SHA-256"],
    ["an SHA-256 of 63 digits", manifestWith({ sha256: HASH.slice(1) }), "The catalog's manifest has no SHA-256"],
    ["a size as text", manifestWith({ size: "10" }), "The catalog's manifest has no size or count of sites"],
    ["no count of sites", manifestWith({ sites: undefined }), "The catalog's manifest has no size or count of sites"],
    ["a size past 2^53 - 1", manifestWith({ size: 2 ** 53 }), "The catalog's manifest has no size or count of sites"],
    ["a size and count of 0", manifestWith({ size: 0, sites: 0 }), "passed"],
    ["a commit of null", manifestWith({ commit: null }), "The catalog's manifest names a commit that isn't one"],
    ["a commit of 39 digits", manifestWith({ commit: "f".repeat(39) }), "The catalog's manifest names a commit that isn't one"],
    ["a commit", manifestWith({ commit: "f".repeat(40) }), "passed"],
  ])("%s", (_, text, expected) => {
    const outcome = refusal(() => parseManifest(text));
    expect(outcome === "passed" ? outcome : outcome.message).toBe(expected);
  });

  it("holds the eight fields only, and the commit only when there is one", () => {
    // The result is built anew from the known fields, so "extra" isn't carried over.
    expect(parseManifest(manifestWith({ extra: true }))).toEqual(GOOD);
    expect(parseManifest(manifestWith({ commit: "0".repeat(40) }))).toEqual({ ...GOOD, commit: "0".repeat(40) });
  });

  it("tries the checks in their order: the first fault found is named", () => {
    // Format, version and hash are all wrong here, and only the format, tested first, is reported.
    expect(refusal(() => parseManifest(manifestWith({ format: "1", version: "x", sha256: "y" })))).toMatchObject({
      message: "The catalog's manifest names no format",
    });
    expect(refusal(() => parseManifest(manifestWith({ sha256: "y", size: "z" })))).toMatchObject({
      message: "The catalog's manifest has no SHA-256",
    });
  });
});

describe("verifiedManifest", () => {
  // Keeps the text beside its signature, so that a case can alter the text afterwards and still
  // offer the signature of the original.
  const signed = (text: string) => ({ text, signature: signer.sign(text) });

  it("verifies the exact text before parsing it: white space outside the signed text fails", () => {
    const { text, signature } = signed(JSON.stringify(GOOD));
    expect(verifiedManifest(text, signature, signer.publicKey, "prod")).toEqual(GOOD);
    // The same fields and values with line breaks and indents: parsing would give an equal
    // manifest, so only a check of the bytes can tell the two apart.
    const spaced = JSON.stringify(GOOD, null, 1);
    expect(refusal(() => verifiedManifest(spaced, signature, signer.publicKey, "prod"))).toEqual({
      message: "The catalog's signature doesn't verify",
      outdated: false,
    });
    // Not JSON at all, but unsigned: the signature is what's refused.
    expect(refusal(() => verifiedManifest("{", signature, signer.publicKey, "prod"))).toMatchObject({
      message: "The catalog's signature doesn't verify",
    });
  });

  // Parsing alone would let some of these through. JSON.parse ignores a line break at the end and
  // keeps the last of two equal keys, so the duplicate would turn "prod" into "staging". The
  // expected message shows that the signature stops them first.
  it.each<[string, (signed: string) => string]>([
    ["a field added", (t) => t.replace("{", '{"extra":true,')],
    ["a second JSON value after the first", (t) => `${t}{"environment":"staging"}`],
    ["a duplicate key whose second value differs from the one signed", (t) => t.replace(/}$/, ',"environment":"staging"}')],
    ["a line break at its end", (t) => `${t}\n`],
  ])("refuses the signed text with %s on its signature", (_, change) => {
    const { text, signature } = signed(JSON.stringify(GOOD));
    expect(refusal(() => verifiedManifest(change(text), signature, signer.publicKey, "prod"))).toEqual({
      message: "The catalog's signature doesn't verify",
      outdated: false,
    });
  });

  // These texts carry valid signatures, so the refusals come from the later checks. Only a wrong
  // format sets outdated, and the third row shows that it is tested before the environment.
  it.each<[string, Record<string, unknown>, string, { message: string; outdated: boolean }]>([
    ["format 2", { format: 2 }, "prod", { message: "The catalog is of format 2, and this app takes format 1: update the app", outdated: true }],
    ["another environment's", { environment: "staging" }, "prod", { message: "The catalog is staging's, not prod's", outdated: false }],
    ["a format of 2 in another environment: the format first", { format: 2, environment: "dev" }, "prod", { message: "The catalog is of format 2, and this app takes format 1: update the app", outdated: true }],
    ["a signed null", {}, "prod", { message: "The catalog's manifest names no format", outdated: false }],
  ])("refuses %s", (name, changes, environment, expected) => {
    // The row's name selects the bare text null, which manifestWith can't produce because it
    // always writes an object.
    const { text, signature } = signed(name === "a signed null" ? "null" : manifestWith(changes));
    expect(refusal(() => verifiedManifest(text, signature, signer.publicKey, environment))).toEqual(expected);
  });
});

describe("checkScript", () => {
  const script = Buffer.from("module.exports = {};\n");
  // Size and hash are computed from the script, 21 bytes long, and are the only fields checkScript
  // reads.
  const manifest: CatalogManifest = { ...GOOD, size: script.length, sha256: createHash("sha256").update(script).digest("hex") };

  it("takes the script its manifest signs", () => {
    expect(() => checkScript(manifest, script)).not.toThrow();
    // An empty script is valid when the manifest says 0 bytes and holds the hash of no input, in
    // line with parseManifest taking a size of 0.
    expect(() => checkScript({ ...manifest, size: 0, sha256: createHash("sha256").digest("hex") }, Buffer.alloc(0))).not.toThrow();
  });

  it("tests the length before the hash: a byte too many fails on its length, even when the hash is its own", () => {
    // 22 bytes against the 21 in the manifest. The hash given is that of the longer script, so the
    // hash test would pass and only the length can refuse it.
    const longer = Buffer.concat([script, Buffer.from(" ")]);
    const ownHash = createHash("sha256").update(longer).digest("hex");
    expect(refusal(() => checkScript({ ...manifest, sha256: ownHash }, longer))).toMatchObject({
      message: `The catalog's script is ${longer.length} bytes, not the ${script.length} its manifest says`,
    });
    // Buffer.from copies the bytes, so the script shared by these tests stays whole. Changing the
    // first byte from "m" to "M" keeps the length at 21 and leaves the refusal to the hash.
    const changed = Buffer.from(script);
    changed[0] = 0x4d;
    expect(refusal(() => checkScript(manifest, changed))).toMatchObject({ message: "The catalog's script isn't the one its manifest signs" });
  });

  it("writes large lengths with digit grouping", () => {
    // checkScript hands msg the bare number 1234567, so the commas come from msg.
    expect(refusal(() => checkScript({ ...manifest, size: 1_234_567 }, script))).toMatchObject({
      message: `The catalog's script is ${script.length} bytes, not the 1,234,567 its manifest says`,
    });
  });
});
