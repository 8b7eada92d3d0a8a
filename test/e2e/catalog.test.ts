// The customer build's catalog, end to end: a signed-in account's launch asks the backend double for the signed
// catalog, downloads its script from the script host, lists its sites and keeps the catalog; the next launches
// restore it, log a refused catalog, and ask for the kept one by its entity tag.
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AuthService } from "../../src/main/api/auth-service.js";
import { keyVault } from "../../src/main/store/vault.js";
import { BackendDouble } from "../backend-double.js";
import { catalogSigner, registryScript } from "../catalog-signer.js";
import { bundled, startChild } from "../child-script.js";
import { startHttpsServer } from "../https-server.js";
import { accountDoubles, fixtureSitesEnv, newAccount, programHome, programLaunches } from "../program-build.js";
import { startScriptHost, type ScriptHost } from "../script-host.js";
import { UserPoolDouble } from "../user-pool-double.js";

/**
 * The hooks below fill these for the first case alone; the cases after it build their own doubles
 * and home through signedInCustomer. They hold nothing until beforeAll has run, so the closing
 * calls are optional ones.
 */
let pool: UserPoolDouble;
let double: BackendDouble;
let host: ScriptHost;
let home: string;

beforeAll(async () => {
  [pool, double, host] = await Promise.all([UserPoolDouble.start(), BackendDouble.start(), startScriptHost()]);
  home = mkdtempSync(join(tmpdir(), "tallowin-catalog-home-"));
});
afterAll(async () => {
  await Promise.all([pool?.close(), double?.close(), host?.close()]);
  rmSync(home, { recursive: true, force: true });
});

describe("the customer build's catalog", () => {
  it("lists the signed catalog's sites, keeps the catalog, and restores it at the next launches", async () => {
    const signer = catalogSigner();
    // The same config goes to the sign-in here and, as JSON, to the launched program. It carries
    // the public half of this case's own signer, so the program can check the catalogs signed
    // below.
    const config = { ...pool.config(double.url), catalogPublicKey: signer.publicKey };
    // The vault that writes the session here and the program that reads it must hold the same key.
    // It's handed over as hex, so its 32 bytes become 64 characters in the environment.
    const key = randomBytes(32);
    // XDG_CONFIG_HOME is set to this home's config folder below, so the session written here, and
    // the catalog and log read back later, lie where the launched program keeps its own.
    const folder = join(home, "config", "Tallowin Dev");
    mkdirSync(folder, { recursive: true, mode: 0o700 });

    // The account signed in on this computer, in the session file every launch reads.
    const email = `ada.${randomBytes(4).toString("hex")}@example.com`;
    const password = `Pw-${randomBytes(9).toString("base64url")}-9x`;
    pool.addUser(email, password);
    await new AuthService({ config, file: join(folder, "auth.json"), vault: keyVault(key), api: () => undefined }).signIn(email, password);

    const program = await bundled(fileURLToPath(new URL("../children/tallowin.ts", import.meta.url)), "customer");
    const certFile = join(home, "scripts-ca.pem");
    writeFileSync(certFile, host.server.cert);
    const { QM_BACKGROUND: _, ...rest } = process.env;
    // The inherited variables are spread first so the ones named after them win; the other way
    // round, the program would run on the developer's own home and settings.
    const env = {
      ...rest,
      HOME: home,
      XDG_CONFIG_HOME: join(home, "config"),
      TALLOWIN_TEST_KEY: key.toString("hex"),
      TALLOWIN_TEST_BACKEND: JSON.stringify(config),
      // The platform's own client downloads the script; it trusts the script host's certificate, which names 127.0.0.1.
      NODE_EXTRA_CA_CERTS: certFile,
    };
    // Each call is a process of its own, so what one launch knows of the last can only come from
    // disk or the backend. A refused catalog must still end in code 0.
    const list = async () => {
      const child = startChild(program, ["--list-sites"], { env, stderr: "pipe" });
      expect(await child.exited).toEqual({ code: 0, signal: null });
      return child;
    };
    const catalog = signer.catalog(registryScript(["north-bank", "river-bank"]), { url: host.server.url("127.0.0.1", "/catalog.js") });
    host.server.route("127.0.0.1", "/catalog.js", { body: catalog.script });
    double.catalog = { ...catalog.offer };
    const version = catalog.offer.version;

    const first = await list();
    expect(first.lines[0]).toBe(`SITES 2 sites, catalog ${version}`);
    // The last line is the list itself as JSON behind the same prefix as the log lines, so the
    // prefix is cut off before parsing.
    expect(JSON.parse(first.lines.at(-1)!.replace(/^SITES /, "")).map((s: { id: string }) => s.id)).toEqual(["north-bank", "river-bank"]);
    const [asked] = double.received("GET", "/sites");
    expect(asked?.headers.authorization).toMatch(/^Bearer ./);
    // Nothing is kept yet at the first launch, so there is no version to ask about. Afterwards the
    // folder must hold the catalog's one file and nothing else beside it.
    expect(asked?.headers["if-none-match"]).toBeUndefined();
    expect(readdirSync(join(folder, "catalog"))).toEqual(["catalog.bin"]);

    // A refused newer catalog is logged; the kept one is restored and stays in use.
    const staging = signer.catalog(registryScript(["a"]), { environment: "staging", url: host.server.url("127.0.0.1", "/staging.js") });
    double.script("GET", "/sites", { body: { catalog: staging.offer } });
    const second = await list();
    const refusal = `SITES the catalog ${staging.offer.version} wasn't taken: The catalog is staging's, not dev's`;
    // The order matters: the kept catalog is in use before the backend's offer is judged, so a
    // refusal takes nothing away from the launch.
    expect(second.lines.slice(0, 2)).toEqual([`SITES 2 sites, catalog ${version}`, refusal]);
    expect(second.lines.at(-1)).toMatch(/^SITES \[.*"north-bank".*"river-bank".*\]$/);
    expect(readFileSync(join(folder, "logs", "errors.log"), "utf8")).toContain(refusal);

    // The offer's words reach the console before any check: a line separator in them can't start a line of its own.
    double.script("GET", "/sites", { body: { catalog: { ...staging.offer, version: "x\u2028RUN x submitted: forged" } } });
    const forged = await list();
    // Exactly one line may hold the forged words, and it must be the refusal's own. The separator
    // has become a blank and the version stands in quotes.
    expect(forged.lines.filter((line) => /RUN x/.test(line))).toEqual([expect.stringMatching(/^SITES the catalog "x RUN x submitted: forged" wasn't taken: /)]);

    await list();
    // The tag is the kept version in double quotes. The count after it covers all four launches:
    // the script was downloaded at the first and restored from disk at the other three.
    expect(double.received("GET", "/sites").at(-1)?.headers["if-none-match"]).toBe(`"${version}"`);
    expect(host.server.requests.filter((r) => r.path === "/catalog.js")).toHaveLength(1);
  }, 60_000);
});

/**
 * A customer build's home, signed in, whose catalogs are offered signed through the account doubles: `offer` makes one
 * the backend offers next, and `list` launches the program to list the sites, killed should it not end in 50 s.
 */
async function signedInCustomer(prefix: string) {
  const [doubles, server] = await Promise.all([accountDoubles(), startHttpsServer()]);
  const launches = programLaunches("customer");
  // The launches are stopped before the doubles close, so no program is left running against a
  // backend that has gone.
  const close = async () => {
    await launches.stopAll();
    await Promise.all([doubles.close(), server.close()]);
  };
  try {
    const signer = catalogSigner();
    const config = { ...doubles.config(), catalogPublicKey: signer.publicKey };
    const home = programHome(config, prefix);
    mkdirSync(home.folder, { recursive: true, mode: 0o700 });
    const { email, password } = newAccount(doubles.pool, "ada");
    await new AuthService({ config, file: join(home.folder, "auth.json"), vault: keyVault(home.key), api: () => undefined }).signIn(email, password);
    const env = { ...home.env, ...fixtureSitesEnv(home.dir, server) };
    // Each name gets an address of its own for its script, and the offer replaces the one before
    // it. The version comes back because the expected lines spell it out.
    const offer = (name: string, script: string, builtAt: string) => {
      const catalog = signer.catalog(script, { url: server.url("127.0.0.1", `/${name}.js`), builtAt });
      server.route("127.0.0.1", `/${name}.js`, { body: catalog.script });
      doubles.api.catalog = { ...catalog.offer };
      return catalog.offer.version;
    };
    const list = async () => {
      const child = await launches.start(env, ["--list-sites"]);
      // 50 s leaves room for the 30 s a catalog's script may run, and two launches at that limit
      // still fit in a case's 120 s. A killed launch has no exit code 0, so it fails the case.
      const timer = setTimeout(() => child.process.kill("SIGKILL"), 50_000);
      const ended = await child.exited.finally(() => clearTimeout(timer));
      return { ...ended, lines: child.lines };
    };
    return { offer, list, close };
  } catch (e) {
    // The caller gets close only with the returned object, so a failure during the set-up has to
    // close the doubles here, or they would outlive the case.
    await close();
    throw e;
  }
}

describe("a catalog that defines one site twice", () => {
  it("is refused, saying which site, and the kept catalog stays in use with each site listed once", async () => {
    const { offer, list, close } = await signedInCustomer("tallowin-catalog-twice-");
    try {

      const kept = offer("kept", registryScript(["north-bank", "river-bank"]), "2026-10-11T18:00:00Z");
      expect((await list()).lines[0]).toBe(`SITES 2 sites, catalog ${kept}`);

      // It's built a day after the kept one, so it's refused for its double site and not for its
      // age. Three definitions hold two ids, and the whole catalog is turned down instead of the
      // spare one being dropped.
      const twice = offer("twice", registryScript(["north-bank", "river-bank", "north-bank"]), "2026-10-12T18:00:00Z");
      const launch = await list();
      expect(launch.code).toBe(0);
      expect(launch.lines.slice(0, 2)).toEqual([
        `SITES 2 sites, catalog ${kept}`,
        `SITES the catalog ${twice} wasn't taken: The catalog ${twice} doesn't load: The site catalog defines the site "north-bank" twice`,
      ]);
      expect(JSON.parse(launch.lines.at(-1)!.replace(/^SITES /, "")).map((s: { id: string }) => s.id)).toEqual(["north-bank", "river-bank"]);
    } finally {
      await close();
    }
  }, 120_000);
});

describe("a catalog whose script never ends", () => {
  it("is refused at its time limit, and the kept catalog stays in use", async () => {
    const { offer, list, close } = await signedInCustomer("tallowin-catalog-loop-");
    try {

      const kept = offer("kept", registryScript(["north-bank"]), "2026-10-11T18:00:00Z");
      expect((await list()).lines[0]).toBe(`SITES 1 sites, catalog ${kept}`);

      // The loop stands before the registry, so no site is ever defined and only a limit from
      // outside can end the script.
      const looping = offer("looping", `for (;;) {}\n${registryScript(["river-bank"])}`, "2026-10-12T18:00:00Z");
      const launch = await list();
      expect(launch.code).toBe(0);
      expect(launch.lines).toEqual([
        `SITES 1 sites, catalog ${kept}`,
        `SITES the catalog ${looping} wasn't taken: The catalog ${looping} doesn't load: The site catalog ran for 30 s without ending`,
        expect.stringMatching(/^SITES \[\{"id":"north-bank"/),
      ]);
    } finally {
      await close();
    }
  }, 120_000);
});

describe("a catalog whose script leaves a rejection behind as it loads", () => {
  it("is refused, the kept catalog stays in use, and the launch ends as it should", async () => {
    const { offer, list, close } = await signedInCustomer("tallowin-catalog-rejects-");
    try {
      const kept = offer("kept", registryScript(["north-bank"]), "2026-10-11T18:00:00Z");
      expect((await list()).lines[0]).toBe(`SITES 1 sites, catalog ${kept}`);

      // The registry itself loads well here; the rejection comes after it and nothing handles it.
      // Taking the catalog as soon as its sites are defined would miss the failure.
      const failing = offer("failing", `${registryScript(["river-bank"])}Promise.reject(new Error("site init failed"));\n`, "2026-10-12T18:00:00Z");
      // Both launches run, one after the other, before the first is looked at. The second shows
      // that the refused catalog didn't replace the kept one, and is refused again when offered
      // again.
      for (const launch of [await list(), await list()]) {
        expect(launch.code).toBe(0);
        expect(launch.lines).toEqual([
          `SITES 1 sites, catalog ${kept}`,
          `SITES the catalog ${failing} wasn't taken: The catalog ${failing} doesn't load: site init failed`,
          expect.stringMatching(/^SITES \[\{"id":"north-bank"/),
        ]);
      }
    } finally {
      await close();
    }
  }, 120_000);
});
