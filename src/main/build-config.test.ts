/*
 * These tests pin how a build's backend record becomes either a configured backend or an
 * unconfigured one with a reason, and what is derived from it. Most cases take one valid set of
 * endpoints, spoil a field or two and compare the whole result, so the wording of each reason and
 * the order of the checks are part of the contract. The rest cover which hosts count as this
 * computer, the names fixed at build time and the installer's address for each platform.
 */
import { describe, expect, it } from "vitest";
import { APP_ID, BUILD, HEALTH_EMAIL, PRODUCT_NAME, STORAGE_NAME, builtBackend, installerUrl, loopback, resolveBackend, type BackendConfig } from "./build-config.js";

/**
 * The key text the configured case expects back unchanged. The case with three pads is this same
 * text with one more "=" added.
 */
const KEY = `MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAE${"Q".repeat(84)}AA==`;
/**
 * Holds just the required fields, so a case that wants an optional address or key must add it. The
 * two slashes ending apiUrl are there to be stripped: the configured form expects ".../v1".
 */
const ENDPOINTS = {
  apiUrl: "https://api.example.com/v1//",
  region: "us-east-1",
  userPoolId: "us-east-1_AbC123",
  userPoolClientId: "abc123def456",
};
/**
 * The case's fields are spread last and win. One given as undefined therefore replaces the valid
 * value, which is how "no apiUrl" and "no region" are made.
 */
const record = (endpoints: Record<string, unknown>, environment = "staging") => ({
  environment,
  endpoints: { ...ENDPOINTS, ...endpoints },
});
/**
 * Names staging outright, so it fits only records made with the default environment.
 */
const fileSays = (words: string) => `config/backend.json's staging ${words}`;

describe("resolveBackend", () => {
  // The last column is the environment still reported beside the reason: null when the record
  // names no known one, otherwise its name even though the endpoints are unusable. An optional
  // field given as null is refused, not taken as left out. The empty query needs its own row
  // because a parsed URL's `search` is "" for a bare "?", just as for no query. The object without
  // a prototype can't be turned into text by a plain `String()`, which would throw, yet a reason
  // is still expected.
  it.each<[string, unknown, string, string | null]>([
    ["absent", undefined, "this build names no backend", null],
    ["null", null, "this build names no backend", null],
    ["not an object", "prod", "this build names no backend", null],
    ["a list", [], "this build names no backend", null],
    ["an unknown environment", { environment: "qa", endpoints: ENDPOINTS }, 'this build names an unknown environment, "qa"', null],
    ["no environment", { endpoints: ENDPOINTS }, 'this build names an unknown environment, "undefined"', null],
    ["an environment that isn't text", { environment: Object.create(null) }, 'this build names an unknown environment, "[object Object]"', null],
    ["no endpoints", { environment: "prod", endpoints: null }, "no prod backend is deployed yet (config/backend.json)", "prod"],
    ["endpoints left out", { environment: "dev" }, "no dev backend is deployed yet (config/backend.json)", "dev"],
    ["endpoints not an object", { environment: "staging", endpoints: "x" }, fileSays("entry isn't an object"), "staging"],
    ["endpoints a list", { environment: "staging", endpoints: [] }, fileSays("entry isn't an object"), "staging"],
    ["no apiUrl", record({ apiUrl: undefined }), fileSays("apiUrl isn't a URL"), "staging"],
    ["a relative apiUrl", record({ apiUrl: "/v1" }), fileSays("apiUrl isn't a URL"), "staging"],
    ["apiUrl over http to a public host", record({ apiUrl: "http://api.example.com" }), fileSays("apiUrl must be https"), "staging"],
    ["apiUrl with a user", record({ apiUrl: "https://me@api.example.com" }), fileSays("apiUrl must be https"), "staging"],
    ["apiUrl with a query", record({ apiUrl: "https://api.example.com/?a=1" }), fileSays("apiUrl must be https"), "staging"],
    ["apiUrl with an empty query", record({ apiUrl: "https://api.example.com/?" }), fileSays("apiUrl must be https"), "staging"],
    ["apiUrl with a fragment", record({ apiUrl: "https://api.example.com/#top" }), fileSays("apiUrl must be https"), "staging"],
    ["apiUrl of another scheme", record({ apiUrl: "ftp://api.example.com" }), fileSays("apiUrl must be https"), "staging"],
    ["downloadsUrl null", record({ downloadsUrl: null }), fileSays("downloadsUrl isn't a URL"), "staging"],
    ["downloadsUrl over http", record({ downloadsUrl: "http://dl.example.com" }), fileSays("downloadsUrl must be https"), "staging"],
    ["cognitoUrl not a URL", record({ cognitoUrl: "cognito" }), fileSays("cognitoUrl isn't a URL"), "staging"],
    ["cognitoUrl over http to a public host", record({ cognitoUrl: "http://c.example.com" }), fileSays("cognitoUrl must be https"), "staging"],
    [
      "cognitoUrl on a public host",
      record({ cognitoUrl: "https://cognito-idp.us-east-1.amazonaws.com" }),
      fileSays("cognitoUrl is for a test's stand-in on this computer only"),
      "staging",
    ],
    ["no region", record({ region: undefined }), fileSays("region isn't an AWS region"), "staging"],
    ["a region in capitals", record({ region: "US-EAST-1" }), fileSays("region isn't an AWS region"), "staging"],
    ["a region without its number", record({ region: "us-east" }), fileSays("region isn't an AWS region"), "staging"],
    ["a pool of another region", record({ userPoolId: "eu-west-1_AbC123" }), fileSays("userPoolId isn't a user pool of us-east-1"), "staging"],
    ["a pool without its own id", record({ userPoolId: "us-east-1_" }), fileSays("userPoolId isn't a user pool of us-east-1"), "staging"],
    ["a pool id with a blank", record({ userPoolId: "us-east-1_Ab C" }), fileSays("userPoolId isn't a user pool of us-east-1"), "staging"],
    ["a client id in capitals", record({ userPoolClientId: "ABC" }), fileSays("userPoolClientId isn't an app client id"), "staging"],
    ["a client id too long", record({ userPoolClientId: "a".repeat(129) }), fileSays("userPoolClientId isn't an app client id"), "staging"],
    ["an empty client id", record({ userPoolClientId: "" }), fileSays("userPoolClientId isn't an app client id"), "staging"],
    ["a short key", record({ catalogPublicKey: "QUJD" }), fileSays("catalogPublicKey isn't a public key"), "staging"],
    ["a key with three pads", record({ catalogPublicKey: `${KEY}=` }), fileSays("catalogPublicKey isn't a public key"), "staging"],
    ["a null key", record({ catalogPublicKey: null }), fileSays("catalogPublicKey isn't a public key"), "staging"],
    // The first failing check gives the reason.
    ["apiUrl before region", record({ apiUrl: "x", region: "x" }), fileSays("apiUrl isn't a URL"), "staging"],
    ["downloadsUrl before cognitoUrl", record({ downloadsUrl: "x", cognitoUrl: "x" }), fileSays("downloadsUrl isn't a URL"), "staging"],
    [
      "cognitoUrl before the pool",
      record({ cognitoUrl: "https://c.example.com", userPoolId: "x" }),
      fileSays("cognitoUrl is for a test's stand-in on this computer only"),
      "staging",
    ],
    ["region before client id", record({ region: "x", userPoolClientId: "X" }), fileSays("region isn't an AWS region"), "staging"],
    ["client id before key", record({ userPoolClientId: "X", catalogPublicKey: "x" }), fileSays("userPoolClientId isn't an app client id"), "staging"],
  ])("%s: %j", (_name, built, reason, environment) => {
    // The strict comparison also fails on an extra key holding undefined, so an unconfigured
    // result carries exactly these three.
    expect(resolveBackend(built)).toStrictEqual({ state: "unconfigured", environment, reason });
  });

  it("gives the configured form, addresses normalised, optional fields only when given", () => {
    // The three optional fields must be absent here, not present as undefined; `toEqual` would let
    // that difference pass.
    expect(resolveBackend(record({}, "prod"))).toStrictEqual({
      state: "configured",
      environment: "prod",
      apiUrl: "https://api.example.com/v1",
      region: "us-east-1",
      userPoolId: "us-east-1_AbC123",
      userPoolClientId: "abc123def456",
    });
    // Each address shows a different effect of normalising: the host "DL" becomes lower case,
    // downloadsUrl loses its closing slash, and cognitoUrl gains one because it keeps the parsed
    // URL's own form. The unknown field is dropped without making the record fail.
    expect(
      resolveBackend(
        record({
          apiUrl: "http://127.0.0.1:8080",
          downloadsUrl: "https://DL.example.com/files/",
          cognitoUrl: "http://localhost:9229",
          catalogPublicKey: KEY,
          unknownField: true,
        }),
      ),
    ).toStrictEqual({
      state: "configured",
      environment: "staging",
      apiUrl: "http://127.0.0.1:8080",
      region: "us-east-1",
      userPoolId: "us-east-1_AbC123",
      userPoolClientId: "abc123def456",
      downloadsUrl: "https://dl.example.com/files",
      catalogPublicKey: KEY,
      cognitoUrl: "http://localhost:9229/",
    });
  });

  it("takes plain http only to this computer, for every address of the record", () => {
    // With and without a port, and with IPv6 in brackets: the port plays no part in whether plain
    // http is allowed.
    for (const host of ["127.0.0.1:1", "localhost", "[::1]:8443"]) {
      const url = `http://${host}/`;
      expect(resolveBackend(record({ apiUrl: url, downloadsUrl: url, cognitoUrl: url })).state).toBe("configured");
    }
    for (const host of ["127.0.0.2", "localhost.example.com", "[::2]", "0.0.0.0"]) {
      expect(resolveBackend(record({ downloadsUrl: `http://${host}/` }))).toMatchObject({ reason: fileSays("downloadsUrl must be https") });
    }
  });
});

describe("loopback", () => {
  // The scheme doesn't matter, only the host. "LOCALHOST" passes because parsing the URL lowers
  // its case first, while the IPv4 address mapped into IPv6 is another host text and fails.
  it.each([
    ["http://localhost:3000/", true],
    ["https://LOCALHOST/", true],
    ["http://127.0.0.1/", true],
    ["http://[::1]:9/", true],
    ["http://127.0.0.2/", false],
    ["http://[::ffff:127.0.0.1]/", false],
    ["https://example.com/", false],
  ])("%s → %s", (url, yes) => {
    expect(loopback(new URL(url))).toBe(yes);
  });
});

describe("the build's own record and names", () => {
  it("resolves a build without a record to unconfigured, the same each time", () => {
    expect(builtBackend()).toStrictEqual({ state: "unconfigured", environment: null, reason: "this build names no backend" });
    // `toBe` asks for the very same object, so the record is resolved once and kept; callers share
    // that one result.
    expect(builtBackend()).toBe(builtBackend());
  });

  it("takes the names that files and the keychain item depend on from the package record", () => {
    // Written out as literals on purpose of the check: a changed name would make the app look for
    // its existing files and keychain item under another one, so it has to fail here first.
    expect([PRODUCT_NAME, STORAGE_NAME, APP_ID]).toEqual(["Tallowin", "quillmere", "com.tallowin.app"]);
    // The tests' own build (vitest.config.ts).
    expect([BUILD, HEALTH_EMAIL]).toEqual(["internal", undefined]);
  });
});

describe("the latest installer", () => {
  // The spread leaves downloadsUrl out altogether when none is given, the same form resolveBackend
  // produces.
  const configured = (downloadsUrl?: string): BackendConfig => ({
    state: "configured",
    environment: "prod",
    apiUrl: "https://api.tallowin.test",
    region: "us-east-1",
    userPoolId: "us-east-1_abc",
    userPoolClientId: "client",
    ...(downloadsUrl !== undefined ? { downloadsUrl } : {}),
  });

  // Linux is given the Windows installer rather than null. Its address also carries a path,
  // "/app", which must survive: the release path is added after it, not resolved from the host's
  // root. Null is kept for the builds with no address to add to, whether configured without
  // downloads or not configured at all.
  it.each<[string, BackendConfig, NodeJS.Platform, string | null]>([
    ["a Mac", configured("https://dl.tallowin.test"), "darwin", "https://dl.tallowin.test/releases/Tallowin-latest-mac-universal.dmg"],
    ["Windows", configured("https://dl.tallowin.test"), "win32", "https://dl.tallowin.test/releases/Tallowin-latest-win-x64.exe"],
    ["Linux, which has no installer of its own", configured("https://dl.tallowin.test/app"), "linux", "https://dl.tallowin.test/app/releases/Tallowin-latest-win-x64.exe"],
    ["a build without a downloads address", configured(), "darwin", null],
    ["an unconfigured build", { state: "unconfigured", environment: null, reason: "none" }, "win32", null],
  ])("on %s", (_what, config, platform, url) => {
    expect(installerUrl(config, platform)).toBe(url);
  });
});
