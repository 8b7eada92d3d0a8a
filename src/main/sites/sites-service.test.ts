import { randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendDouble, fault, type Answer } from "../../../test/backend-double.js";
import { catalogConfig, catalogSigner, catalogVersion, registryScript, SCRIPT_LEFTOVERS, type CatalogOptions, type SignedCatalog } from "../../../test/catalog-signer.js";
import { childScript, startChild } from "../../../test/child-script.js";
import { startScriptHost, type ScriptHost } from "../../../test/script-host.js";
import { testVault } from "../../../test/vault-double.js";
import { settledRegistryOf } from "../adapters/registry-script.js";
import { ApiClient } from "../api/api-client.js";
import type { BackendConfig } from "../build-config.js";
import { catalogFile, keepCatalog, readKeptCatalog } from "../store/catalog-copy.js";
import { keyVault, VaultUnavailable } from "../store/vault.js";
import { REFRESH_EVERY_MS, SitesService, type SitesState, UNAVAILABLE } from "./sites-service.js";

// A kept copy that another program holds open, so it can't be deleted, while a test says so.
const held = vi.hoisted(() => ({ open: false }));
vi.mock("node:fs", async (actual) => {
  const fs = await actual<typeof import("node:fs")>();
  const rmSync = ((path: Parameters<typeof fs.rmSync>[0], options?: Parameters<typeof fs.rmSync>[1]) => {
    if (held.open && String(path).endsWith("catalog.bin")) {
      throw Object.assign(new Error(`EBUSY: resource busy or locked, unlink '${String(path)}'`), { code: "EBUSY" });
    }
    fs.rmSync(path, options);
  }) as typeof fs.rmSync;
  return { ...fs, rmSync, default: { ...fs, rmSync } };
});

const signer = catalogSigner();
let double: BackendDouble;
let host: ScriptHost;
let root: string;
let dir: string;

beforeAll(async () => {
  [double, host] = await Promise.all([BackendDouble.start(), startScriptHost()]);
});
afterAll(async () => {
  await Promise.all([double.close(), host.close()]);
});
beforeEach(() => {
  held.open = false;
  root = mkdtempSync(join(tmpdir(), "tallowin-catalog-"));
  dir = join(root, "catalog");
  double.catalog = null;
  double.requests.length = 0;
  host.server.requests.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  rmSync(root, { recursive: true, force: true });
});

const { vault, storage } = testVault();
beforeEach(() => {
  storage.available = true;
});

interface Rig {
  service: SitesService;
  /** Every state the listeners were told, with the site files of the registry they were given. */
  told: { state: SitesState; files: string[] | null }[];
  logged: string[];
  signedIn: { account: string | null; refused?: Error };
}

function rig(config: BackendConfig = catalogConfig(signer, double.url)): Rig {
  const signedIn: Rig["signedIn"] = { account: "user-1" };
  const api = new ApiClient({ baseUrl: double.url, token: async () => (signedIn.account ? "tok" : null), sleep: async () => undefined });
  const logged: string[] = [];
  const service = new SitesService({
    api,
    config,
    dir,
    vault,
    account: () => {
      if (signedIn.refused) throw signedIn.refused;
      return signedIn.account;
    },
    load: (code) => settledRegistryOf(code, "The site catalog"),
    log: (line) => logged.push(line),
    fetch: host.transport,
  });
  const told: Rig["told"] = [];
  service.onChange((state, registry) => told.push({ state, files: registry ? registry.siteFiles.map(([file]) => file) : null }));
  return { service, told, logged, signedIn };
}

let paths = 0;
/** A catalog of the sites, its script served by the host and, unless told otherwise, offered by the backend. */
function publish(ids: string[], options: CatalogOptions & { offered?: boolean; served?: string | Buffer } = {}): SignedCatalog {
  const path = `/catalog-${++paths}.js`;
  const catalog = signer.catalog(registryScript(ids), { url: host.url(path), ...options });
  host.serve(path, options.served ?? catalog.script);
  if (options.offered !== false) double.catalog = { ...catalog.offer };
  return catalog;
}

/** Keeps the catalog on disk as a taken one would be. */
function kept(catalog: SignedCatalog): void {
  keepCatalog(dir, vault, { manifest: catalog.offer.manifest, signature: catalog.offer.signature, code: catalog.script.toString("utf8") });
}

const ready = (catalog: SignedCatalog, sites: number, offline: boolean): SitesState => ({
  state: "ready",
  version: catalog.offer.version,
  sites,
  offline,
});
const unavailable = (reason: keyof typeof UNAVAILABLE): SitesState => ({ state: "unavailable", reason, message: UNAVAILABLE[reason] });
const sitesRequests = () => double.received("GET", "/sites");
const offline503 = (): Answer[] => [fault.unavailable(), fault.unavailable(), fault.unavailable()];

describe("the catalog service", () => {
  it("takes a newer catalog, keeps it sealed and owner-only, and the next start is ready on it before it asks", async () => {
    const catalog = publish(["north-bank", "river-bank"]);
    const first = rig();
    expect(await first.service.start()).toEqual(ready(catalog, 2, false));
    expect(first.told).toEqual([{ state: ready(catalog, 2, false), files: ["north-bank.ts", "river-bank.ts"] }]);
    expect(sitesRequests()[0]?.headers["if-none-match"]).toBeUndefined();
    expect(sitesRequests()[0]?.headers.authorization).toBe("Bearer tok");
    expect(statSync(catalogFile(dir)).mode & 0o777).toBe(0o600);
    expect(statSync(dir).mode & 0o777).toBe(0o700);
    expect(readFileSync(catalogFile(dir)).includes("siteFiles")).toBe(false);
    first.service.stop();

    const second = rig();
    await second.service.restore();
    expect(second.told.map((t) => t.state)).toEqual([ready(catalog, 2, false)]);
    await second.service.start();
    expect(sitesRequests()[1]?.headers["if-none-match"]).toBe(`"${catalog.offer.version}"`);
    expect(second.told).toHaveLength(1);
    expect(host.requestsOf(new URL(catalog.offer.url).pathname)).toHaveLength(1);
    second.service.stop();
  });

  it("tells the catalog each site came from: the restored copy's, then the newer one's taken over it", async () => {
    const older = publish(["north-bank"], { builtAt: "2026-10-11T18:00:00Z", offered: false });
    kept(older);
    const r = rig();
    await r.service.restore();
    const restored = r.service.current().registry!.siteFiles[0]![1];
    const newer = publish(["north-bank"], { builtAt: "2026-10-11T18:30:00Z" });
    expect(await r.service.refresh()).toEqual(ready(newer, 1, false));
    const taken = r.service.current().registry!.siteFiles[0]![1];
    expect([r.service.catalogOf(restored), r.service.catalogOf(taken)]).toEqual([older.offer.version, newer.offer.version]);
    expect(r.service.catalogOf({ ...taken })).toBeNull();
  });

  it("takes a script that begins with a byte order mark, and restores it at the next start", async () => {
    const bytes = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(registryScript(["north-bank"]))]);
    const catalog = signer.catalog(bytes, { url: host.url("/marked.js") });
    host.serve("/marked.js", bytes);
    double.catalog = { ...catalog.offer };
    expect(await rig().service.refresh()).toEqual(ready(catalog, 1, false));
    const next = rig();
    await next.service.restore();
    expect(next.service.current().state).toEqual(ready(catalog, 1, false));
  });

  it("starts unavailable when offline with nothing kept, and asks again every 30 minutes", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    double.script("GET", "/sites", ...offline503());
    const r = rig();
    expect(await r.service.start()).toEqual(unavailable("offline"));
    expect(sitesRequests()).toHaveLength(3);
    const catalog = publish(["north-bank"]);
    vi.advanceTimersByTime(REFRESH_EVERY_MS);
    expect(await r.service.refresh()).toEqual(ready(catalog, 1, false));
    expect(sitesRequests()).toHaveLength(4);
    expect(r.told.map((t) => t.state.state)).toEqual(["unavailable", "loading", "ready"]);
    r.service.stop();
    vi.advanceTimersByTime(REFRESH_EVERY_MS * 2);
    expect(sitesRequests()).toHaveLength(4);
  });

  it("starts ready on a good kept copy when offline, then says it is offline", async () => {
    const catalog = publish(["north-bank"], { offered: false });
    kept(catalog);
    double.script("GET", "/sites", ...offline503());
    const r = rig();
    expect(await r.service.start()).toEqual(ready(catalog, 1, true));
    expect(r.told.map((t) => t.state)).toEqual([ready(catalog, 1, false), ready(catalog, 1, true)]);
    r.service.stop();
  });

  /** Each prepares a kept copy and gives the line that says why it was refused, if it could be read at all. */
  it.each<[string, () => string | undefined]>([
    ["another environment's", () => {
      const c = publish(["a"], { environment: "staging", offered: false });
      kept(c);
      return `SITES the catalog ${c.offer.version} wasn't taken: The catalog is staging's, not dev's`;
    }],
    ["one whose script was changed on disk", () => {
      const c = publish(["a"], { offered: false });
      keepCatalog(dir, vault, { manifest: c.offer.manifest, signature: c.offer.signature, code: c.script.toString("utf8").replace("north", "south") + " " });
      const size = c.script.length;
      return `SITES the catalog ${c.offer.version} wasn't taken: The catalog's script is ${size + 1} bytes, not the ${size} its manifest says`;
    }],
    ["one that no longer loads", () => {
      const c = signer.catalog("module.exports = {};");
      kept(c);
      return `SITES the catalog ${c.offer.version} wasn't taken: The catalog ${c.offer.version} doesn't load: The site catalog isn't a site registry`;
    }],
    ["one signed by another key", () => {
      const c = catalogSigner().catalog(registryScript(["a"]));
      kept(c);
      return `SITES the catalog ${c.offer.version} wasn't taken: The catalog's signature doesn't verify`;
    }],
    ["one the vault can't open", () => void writeFileSync(catalogFile(dir), "not sealed")],
    ["one that isn't the record", () => void keepCatalog(dir, vault, { manifest: 1, signature: "", code: "" } as never)],
  ])("deletes %s kept copy at start, and stays loading until the answer", async (_, prepare) => {
    keepCatalog(dir, vault, { manifest: "", signature: "", code: "" });
    const line = prepare();
    const r = rig();
    await r.service.restore();
    expect(existsSync(catalogFile(dir))).toBe(false);
    expect(r.service.current()).toEqual({ state: { state: "loading" }, registry: null });
    expect(r.told).toEqual([]);
    expect(r.logged).toEqual(line ? [line] : []);
  });

  it("leaves the kept copy while the vault can't work, and is ready on it at the next start with the vault back", async () => {
    const held = publish(["north-bank"]);
    kept(held);
    const newer = publish(["north-bank", "river-bank"]);
    storage.available = false;
    const locked = rig();
    await locked.service.restore();
    expect(locked.service.current().state).toEqual({ state: "loading" });
    expect(existsSync(catalogFile(dir))).toBe(true);
    // Asked meanwhile, the newer catalog is used for this process but can't be kept.
    expect(await locked.service.refresh()).toEqual(ready(newer, 2, true));
    expect(locked.logged).toEqual([
      `SITES the catalog ${newer.offer.version} wasn't taken: The catalog couldn't be kept on this computer: OS encryption is unavailable, refusing to store or read profiles`,
    ]);

    storage.available = true;
    double.catalog = null;
    double.script("GET", "/sites", ...offline503());
    const back = rig();
    expect(await back.service.start()).toEqual(ready(held, 1, true));
    expect(back.told[0]?.state).toEqual(ready(held, 1, false));
    back.service.stop();
  });

  it.each<[string, () => void]>([
    ["that the vault can't open", () => writeFileSync(catalogFile(dir), "not sealed")],
    ["that no longer loads", () => kept(signer.catalog("module.exports = {};"))],
  ])("asks the backend when a kept copy %s can't be deleted at start, and keeps the catalog it offers", async (_, prepare) => {
    keepCatalog(dir, vault, { manifest: "", signature: "", code: "" });
    prepare();
    held.open = true;
    const offered = publish(["north-bank", "river-bank"]);
    const r = rig();
    expect(await r.service.start()).toEqual(ready(offered, 2, false));
    r.service.stop();
    held.open = false;
    const next = rig();
    await next.service.restore();
    expect(next.service.current().state).toEqual(ready(offered, 2, false));
  });

  it("keeps the copy held when a newer catalog's download fails, and names the new version", async () => {
    const held = publish(["north-bank"]);
    kept(held);
    const newer = publish(["north-bank", "river-bank"], { url: host.url("/missing.js") });
    host.fail("/missing.js", "404");
    const r = rig();
    expect(await r.service.start()).toEqual(ready(held, 1, true));
    expect(r.logged).toEqual([`SITES the catalog ${newer.offer.version} wasn't taken: The catalog's download answered 404`]);
    expect(r.service.current().registry?.siteFiles).toHaveLength(1);
    r.service.stop();
  });

  it("refuses a catalog built earlier than the one held, even of a later version, and takes one built at the same instant", async () => {
    const held = publish(["north-bank"], { builtAt: "2026-10-11T18:00:00Z" });
    kept(held);
    const older = publish(["a", "b"], { builtAt: "2026-10-11T17:59:59.999Z", version: catalogVersion("20991231T000000Z") });
    const r = rig();
    await r.service.restore();
    expect(await r.service.refresh()).toEqual(ready(held, 1, false));
    expect(r.logged).toEqual([
      `SITES the catalog ${older.offer.version} wasn't taken: The catalog ${older.offer.version} is older than ${held.offer.version}, which this app has`,
    ]);
    const same = publish(["a", "b"], { builtAt: "2026-10-11T20:00:00+02:00" });
    expect(await r.service.refresh()).toEqual(ready(same, 2, false));
  });

  it("orders build times written in the basic format with the others", async () => {
    const held = publish(["north-bank"], { builtAt: "2026-10-11T18:00:00Z" });
    kept(held);
    const r = rig();
    await r.service.restore();
    const older = publish(["a", "b"], { builtAt: "20261011T175959Z" });
    expect(await r.service.refresh()).toEqual(ready(held, 1, false));
    expect(r.logged).toEqual([
      `SITES the catalog ${older.offer.version} wasn't taken: The catalog ${older.offer.version} is older than ${held.offer.version}, which this app has`,
    ]);
    const newer = publish(["a", "b"], { builtAt: "20261011T180001Z" });
    expect(await r.service.refresh()).toEqual(ready(newer, 2, false));
    const next = rig();
    await next.service.restore();
    expect(next.service.current().state).toEqual(ready(newer, 2, false));
  });

  it("is unavailable for an outdated catalog with nothing held, and stays ready on the copy held", async () => {
    publish(["a"], { fields: { format: 2 } });
    const bare = rig();
    expect(await bare.service.refresh()).toEqual(unavailable("outdated"));
    const held = publish(["north-bank"], { offered: false });
    kept(held);
    const r = rig();
    await r.service.restore();
    expect(await r.service.refresh()).toEqual(ready(held, 1, false));
    expect(r.logged[0]).toMatch(/wasn't taken: The catalog is of format 2, and this app takes format 1: update the app$/);
  });

  it("changes nothing for an offer of the version held, even with a link that isn't https", async () => {
    const held = publish(["north-bank"]);
    kept(held);
    double.script("GET", "/sites", { body: { catalog: { ...held.offer, url: "http://scripts.test/catalog.js" } } });
    const r = rig();
    await r.service.restore();
    expect(await r.service.refresh()).toEqual(ready(held, 1, false));
    expect(r.logged).toEqual([]);
    expect(host.server.requests).toEqual([]);
  });

  it("is signed out without deleting anything, and a sign-in asks with the entity tag and is ready on a 304", async () => {
    const catalog = publish(["north-bank"]);
    const r = rig();
    await r.service.refresh();
    r.service.signedOut();
    r.signedIn.account = null;
    expect(r.service.current()).toEqual({ state: unavailable("signed-out"), registry: null });
    expect(await r.service.refresh()).toEqual(unavailable("signed-out"));
    expect(sitesRequests()).toHaveLength(1);
    expect(existsSync(catalogFile(dir))).toBe(true);

    r.signedIn.account = "user-1";
    expect(await r.service.refresh()).toEqual(ready(catalog, 1, false));
    expect(sitesRequests()[1]?.headers["if-none-match"]).toBe(`"${catalog.offer.version}"`);
    expect(r.told.map((t) => [t.state.state, t.files])).toEqual([
      ["ready", ["north-bank.ts"]],
      ["unavailable", null],
      ["loading", null],
      ["ready", ["north-bank.ts"]],
    ]);
    expect(host.requestsOf(new URL(catalog.offer.url).pathname)).toHaveLength(1);
  });

  it("doesn't show an answer that came after the account signed out", async () => {
    const catalog = publish(["north-bank"]);
    double.script("GET", "/sites", fault.slow(150, { body: { catalog: catalog.offer } }));
    const r = rig();
    const asked = r.service.refresh();
    await new Promise((resolve) => setTimeout(resolve, 50));
    r.signedIn.account = null;
    r.service.signedOut();
    expect(await asked).toEqual(unavailable("signed-out"));
  });

  it.each<[string, Answer]>([
    ["refused the account before", fault.status(403, "account_disabled")],
    ["answered 401 for the account before", fault.signedOut()],
  ])("asks again for an account that signed in while a request sent for the one before %s", async (_, answer) => {
    const catalog = publish(["north-bank"]);
    double.script("GET", "/sites", fault.slow(150, answer));
    const r = rig();
    const asked = r.service.refresh();
    await new Promise((resolve) => setTimeout(resolve, 50));
    r.signedIn.account = null;
    r.service.signedOut();
    r.signedIn.account = "user-2";
    const signedIn = r.service.refresh();
    expect(await asked).toEqual(ready(catalog, 1, false));
    expect(await signedIn).toEqual(ready(catalog, 1, false));
    expect(r.told.map((t) => t.state.state)).toEqual(["unavailable", "loading", "ready"]);
  });

  it("stays signed out when the account signs out during a request that then fails", async () => {
    const catalog = publish(["north-bank"], { offered: false });
    kept(catalog);
    double.script("GET", "/sites", ...offline503().map((answer) => fault.slow(100, answer)));
    const r = rig();
    await r.service.restore();
    const asked = r.service.refresh();
    await new Promise((resolve) => setTimeout(resolve, 50));
    r.signedIn.account = null;
    r.service.signedOut();
    expect(await asked).toEqual(unavailable("signed-out"));
    expect(r.service.current()).toEqual({ state: unavailable("signed-out"), registry: null });
  });

  it("stays signed out when the account signs out while the script downloads, and keeps the catalog taken", async () => {
    const catalog = publish(["north-bank"]);
    const r = rig();
    r.service.options.fetch = async (url, init) => {
      r.signedIn.account = null;
      r.service.signedOut();
      return host.transport(url, init);
    };
    expect(await r.service.refresh()).toEqual(unavailable("signed-out"));
    expect(r.service.current()).toEqual({ state: unavailable("signed-out"), registry: null });
    expect(existsSync(catalogFile(dir))).toBe(true);
    r.signedIn.account = "user-1";
    expect(await r.service.refresh()).toEqual(ready(catalog, 1, false));
  });

  it.each<[string, Answer, SitesState["state"], string | undefined]>([
    ["401", fault.signedOut(), "unavailable", "signed-out"],
    ["403 terms_required", fault.termsRequired(), "unavailable", "terms"],
    ["403 account_disabled", fault.status(403, "account_disabled"), "unavailable", "disabled"],
    ["403 of another code", fault.status(403, "forbidden"), "ready", undefined],
    ["an answer without a catalog", { body: { catalog: null } }, "ready", undefined],
    ["an answer that isn't JSON", fault.invalidJson(), "ready", undefined],
  ])("answers a request refused with %s", async (_, answer, state, reason) => {
    const held = publish(["north-bank"], { offered: false });
    kept(held);
    double.script("GET", "/sites", answer);
    const r = rig();
    await r.service.restore();
    const after = await r.service.refresh();
    expect(after).toEqual(reason ? unavailable(reason as keyof typeof UNAVAILABLE) : ready(held, 1, true));
    expect(after.state).toBe(state);
    expect(existsSync(catalogFile(dir))).toBe(true);
    // The next answer lets the copy held back into use.
    double.catalog = { ...held.offer };
    expect(await r.service.refresh()).toEqual(ready(held, 1, false));
  });

  it("makes one request for two refreshes at once, and gives both its outcome", async () => {
    const catalog = publish(["north-bank"]);
    const r = rig();
    const [a, b] = await Promise.all([r.service.refresh(), r.service.refresh()]);
    expect(a).toEqual(ready(catalog, 1, false));
    expect(b).toBe(a);
    expect(sitesRequests()).toHaveLength(1);
  });

  it("starts once: a second start gives the first one's outcome", async () => {
    publish(["north-bank"]);
    const r = rig();
    const [a, b] = await Promise.all([r.service.start(), r.service.start()]);
    expect(b).toBe(a);
    expect(sitesRequests()).toHaveLength(1);
    r.service.stop();
  });

  it.each<[string, (r: Rig) => void, string[]]>([
    ["the sign-in can't be read while the vault refuses", (r) => (r.signedIn.refused = new VaultUnavailable()), []],
    ["a listener fails", (r) => {
      double.script("GET", "/sites", ...offline503());
      r.service.onChange(() => {
        throw new Error("the sidebar is gone");
      });
    }, ["SITES the catalog's state unavailable couldn't be passed on: the sidebar is gone"]],
  ])("says its state and asks again every 30 minutes when %s", async (_, prepare, logged) => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const r = rig();
    prepare(r);
    const later: SitesState[] = [];
    r.service.onChange((state) => later.push(state));
    expect(await r.service.start()).toEqual(unavailable("offline"));
    expect(r.told.map((t) => t.state)).toEqual([unavailable("offline")]);
    expect(later).toEqual([unavailable("offline")]);
    expect(r.logged).toEqual(logged);
    delete r.signedIn.refused;
    const catalog = publish(["north-bank"]);
    vi.advanceTimersByTime(REFRESH_EVERY_MS);
    expect(await r.service.refresh()).toEqual(ready(catalog, 1, false));
    expect(r.told.at(-1)?.state).toEqual(ready(catalog, 1, false));
    r.service.stop();
  });

  it.each<[string, BackendConfig]>([
    ["a build without a catalog key", catalogConfig(null, "http://127.0.0.1:9")],
    ["a build without a backend", { state: "unconfigured", environment: null, reason: "none" }],
  ])("is unavailable for %s, neither using nor deleting a readable kept copy", async (_, config) => {
    kept(publish(["north-bank"], { offered: false }));
    const before = readFileSync(catalogFile(dir));
    const r = rig(config);
    expect(await r.service.start()).toEqual(unavailable("unconfigured"));
    expect(r.told.map((t) => t.state)).toEqual([unavailable("unconfigured")]);
    expect(readFileSync(catalogFile(dir))).toEqual(before);
    expect(sitesRequests()).toEqual([]);
    r.service.stop();
  });

  it("refuses a take in a build without a catalog key", async () => {
    const r = rig(catalogConfig(null, double.url));
    await expect(r.service.take(publish(["a"]).offer as never)).rejects.toThrow("This build has no catalog key");
  });
});

describe("a refused catalog", () => {
  const respace = (c: SignedCatalog) => void (double.catalog = { ...c.offer, manifest: c.offer.manifest.replace(",", ", ") });
  const cases: [string, () => SignedCatalog, (c: SignedCatalog) => string, "invalid" | "outdated"][] = [
    ["a manifest that differs from the signed one in white space", () => {
      const c = publish(["a"]);
      respace(c);
      return c;
    }, () => "The catalog's signature doesn't verify", "invalid"],
    ["a signed manifest of null", () => publish(["a"], { text: "null" }), () => "The catalog's manifest names no format", "invalid"],
    ["a manifest of format 2", () => publish(["a"], { fields: { format: 2 } }), () => "The catalog is of format 2, and this app takes format 1: update the app", "outdated"],
    ["a staging catalog in a dev build", () => publish(["a"], { environment: "staging" }), () => "The catalog is staging's, not dev's", "invalid"],
    ["an answer that names another version", () => publish(["a"], { offer: { version: "20261011T180000Z-ffffffffffff" } }), (c) => `The catalog's answer names 20261011T180000Z-ffffffffffff, but its manifest ${c.fields["version"]}`, "invalid"],
    ["a link that isn't https", () => publish(["a"], { url: "http://scripts.test/catalog.js" }), () => "The catalog's link isn't https", "invalid"],
    ["a script announced past 64 MiB", () => {
      host.fail("/huge.js", "announce-too-large");
      return publish(["a"], { url: host.url("/huge.js") });
    }, () => "The catalog's script is too large", "invalid"],
    ["a script one byte longer than its size", () => publish(["a"], { served: `${registryScript(["a"])} ` }), (c) => `The catalog's script is ${c.script.length + 1} bytes, not the ${c.script.length} its manifest says`, "invalid"],
    ["a script of the right length that isn't the one signed", () => publish(["a"], { served: registryScript(["b"]) }), () => "The catalog's script isn't the one its manifest signs", "invalid"],
    ["a script with bytes that aren't UTF-8", () => {
      // A comment whose bytes decode to a replacement character: the text run would differ from the bytes signed.
      const bytes = Buffer.concat([Buffer.from(registryScript(["a"])), Buffer.from([0x2f, 0x2f, 0xc3, 0x28, 0x0a])]);
      const c = signer.catalog(bytes, { url: host.url("/latin.js") });
      host.serve("/latin.js", bytes);
      double.catalog = { ...c.offer };
      return c;
    }, (c) => `The catalog ${c.offer.version} doesn't load: its script isn't UTF-8 text`, "invalid"],
    ["a script that fails when it runs", () => {
      const code = "throw new Error('the adapters are broken');";
      const c = signer.catalog(code, { url: host.url("/throws.js") });
      host.serve("/throws.js", code);
      double.catalog = { ...c.offer };
      return c;
    }, (c) => `The catalog ${c.offer.version} doesn't load: the adapters are broken`, "invalid"],
    ["a script that throws a value with no words of its own", () => {
      const code = "throw Object.create(null);";
      const c = signer.catalog(code, { url: host.url("/bare.js") });
      host.serve("/bare.js", code);
      double.catalog = { ...c.offer };
      return c;
    }, (c) => `The catalog ${c.offer.version} doesn't load: [object Object]`, "invalid"],
    ["a script that exports no registry", () => {
      const code = "module.exports = { sites: [] };";
      const c = signer.catalog(code, { url: host.url("/empty.js") });
      host.serve("/empty.js", code);
      double.catalog = { ...c.offer };
      return c;
    }, (c) => `The catalog ${c.offer.version} doesn't load: The site catalog isn't a site registry`, "invalid"],
  ];

  it.each(cases)("%s is logged and leaves nothing behind", async (_, prepare, words, reason) => {
    const c = prepare();
    const r = rig();
    expect(await r.service.refresh()).toEqual(unavailable(reason));
    const version = typeof double.catalog?.["version"] === "string" ? double.catalog["version"] : c.offer.version;
    expect(r.logged).toEqual([`SITES the catalog ${version} wasn't taken: ${words(c)}`]);
    expect(existsSync(dir)).toBe(false);
  });

  it("grows past 64 MiB while streaming", async () => {
    host.fail("/growing.js", "grow-too-large");
    const c = publish(["a"], { url: host.url("/growing.js") });
    const r = rig();
    expect(await r.service.refresh()).toEqual(unavailable("invalid"));
    expect(r.logged).toEqual([`SITES the catalog ${c.offer.version} wasn't taken: The catalog's script is too large`]);
  });

  it("quotes an offered version that isn't of the catalog's shape, so it can't break the line", async () => {
    const c = publish(["a"], { offered: false });
    double.script("GET", "/sites", { body: { catalog: { ...c.offer, version: "x\nRUN forged" } } });
    const r = rig();
    await r.service.refresh();
    expect(r.logged).toEqual([`SITES the catalog "x\\nRUN forged" wasn't taken: The catalog's answer names "x\\nRUN forged", but its manifest ${c.fields["version"]}`]);
  });
});

describe("a catalog that another process of the app kept meanwhile", () => {
  const earlier = "2026-10-11T18:00:00Z";
  const later = "2026-10-11T19:00:00Z";
  const cases: [string, () => SignedCatalog, boolean][] = [
    ["a sound catalog built later stays kept", () => {
      const c = publish(["north-bank", "river-bank"], { builtAt: later, offered: false });
      kept(c);
      return c;
    }, true],
    ["one built later under another key is replaced", () => {
      const c = catalogSigner().catalog(registryScript(["north-bank", "river-bank"]), { builtAt: later });
      kept(c);
      return c;
    }, false],
    ["one built later whose script was changed on disk is replaced", () => {
      const c = publish(["north-bank", "river-bank"], { builtAt: later, offered: false });
      keepCatalog(dir, vault, { manifest: c.offer.manifest, signature: c.offer.signature, code: c.script.toString("utf8").replace("river", "rivet") });
      return c;
    }, false],
    ["one built earlier is replaced", () => {
      const c = publish(["north-bank", "river-bank"], { builtAt: "2026-10-11T17:00:00Z", offered: false });
      kept(c);
      return c;
    }, false],
  ];

  it.each(cases)("%s when this process takes the catalog it was offered", async (_, keepOther, stays) => {
    // Made before the other process kept its catalog, so nothing of it was restored here.
    const r = rig();
    const other = keepOther();
    const taken = publish(["north-bank"], { builtAt: earlier });
    expect(await r.service.refresh()).toEqual(ready(taken, 1, false));
    expect(r.logged).toEqual([]);
    const next = rig();
    await next.service.restore();
    expect(next.service.current().state).toEqual(stays ? ready(other, 2, false) : ready(taken, 1, false));
  });

  it("keeps the one built later when two processes start together and one of them is offered an older one", async () => {
    const key = randomBytes(32).toString("hex");
    const certFile = join(root, "scripts-ca.pem");
    writeFileSync(certFile, host.server.cert);
    // The platform's own client downloads in the children: the script host is reached by its address, whose name
    // its certificate holds.
    const newer = signer.catalog(registryScript(["north-bank", "river-bank"]), { builtAt: later, url: host.server.url("127.0.0.1", "/newer.js") });
    const older = signer.catalog(registryScript(["north-bank"]), { builtAt: earlier, url: host.server.url("127.0.0.1", "/older.js") });
    host.server.route("127.0.0.1", "/newer.js", { body: newer.script });
    // The older script comes last, so its taker keeps after the other one has.
    host.server.route("127.0.0.1", "/older.js", (_req, res) => {
      setTimeout(() => {
        res.writeHead(200, { "content-type": "text/javascript" });
        res.end(older.script);
      }, 800);
    });
    double.script("GET", "/sites", { body: { catalog: newer.offer } }, { body: { catalog: older.offer } });

    const script = await childScript("catalog-taker");
    const env = { ...process.env, NODE_EXTRA_CA_CERTS: certFile };
    const children = [0, 1].map(() => startChild(script, [dir, double.url, signer.publicKey, key], { env }));
    await Promise.all(children.map((c) => c.line((l) => l === "ready")));
    for (const c of children) c.process.stdin!.write("go\n");
    expect(await Promise.all(children.map((c) => c.exited))).toEqual([{ code: 0, signal: null }, { code: 0, signal: null }]);
    const states = children.map((c) => JSON.parse(c.lines.find((l) => l.startsWith("done "))!.slice("done ".length)) as SitesState);
    expect(states.map((s) => (s.state === "ready" ? s.version : s.state)).sort()).toEqual([newer.offer.version, older.offer.version].sort());

    const read = readKeptCatalog(dir, keyVault(Buffer.from(key, "hex")));
    expect(read.kind === "read" && read.kept.manifest).toBe(newer.offer.manifest);
  });

  it("isn't deleted with the old kept copy that this process was judging meanwhile", async () => {
    const key = randomBytes(32).toString("hex");
    const keyed = keyVault(Buffer.from(key, "hex"));
    // A kept copy that this version of the app can no longer run, found out only once its script has run a while.
    const stale = signer.catalog(
      "process.stdout.write('judging\\n'); const until = Date.now() + 1500; while (Date.now() < until); throw new Error('gone');",
    );
    keepCatalog(dir, keyed, { manifest: stale.offer.manifest, signature: stale.offer.signature, code: stale.script.toString("utf8") });
    double.script("GET", "/sites", ...offline503());

    const child = startChild(await childScript("catalog-taker"), [dir, double.url, signer.publicKey, key]);
    await child.line((l) => l === "ready");
    child.process.stdin!.write("go\n");
    await child.line((l) => l === "judging");
    const good = signer.catalog(registryScript(["north-bank"]));
    keepCatalog(dir, keyed, { manifest: good.offer.manifest, signature: good.offer.signature, code: good.script.toString("utf8") });
    expect(await child.exited).toEqual({ code: 0, signal: null });
    expect(child.lines.at(-1)).toBe(`done ${JSON.stringify(unavailable("offline"))}`);

    const read = readKeptCatalog(dir, keyed);
    expect(read.kind === "read" && read.kept.manifest).toBe(good.offer.manifest);
  });
});

describe("a catalog whose script leaves a failure behind it as it loads", () => {
  const failing = (leftover: string, options: CatalogOptions = {}) => signer.catalog(`${registryScript(["north-bank"])}${leftover}\n`, options);

  async function taker(key: string, env?: NodeJS.ProcessEnv): Promise<{ state: SitesState; lines: string[] }> {
    const child = startChild(await childScript("catalog-taker"), [dir, double.url, signer.publicKey, key], { ...(env ? { env } : {}), stderr: "pipe" });
    await child.line((l) => l === "ready");
    child.process.stdin!.write("go\n");
    expect({ exited: await child.exited, errors: child.errors.filter(Boolean) }).toEqual({ exited: { code: 0, signal: null }, errors: [] });
    return { state: JSON.parse(child.lines.at(-1)!.slice("done ".length)) as SitesState, lines: child.lines };
  }

  it.each(SCRIPT_LEFTOVERS)("is refused when offered, leaving %s, and the app goes on with the copy kept", async (_, leftover) => {
    const key = randomBytes(32).toString("hex");
    const keyed = keyVault(Buffer.from(key, "hex"));
    const certFile = join(root, "scripts-ca.pem");
    writeFileSync(certFile, host.server.cert);
    const good = signer.catalog(registryScript(["north-bank", "river-bank"]), { builtAt: "2026-10-11T18:00:00Z" });
    keepCatalog(dir, keyed, { manifest: good.offer.manifest, signature: good.offer.signature, code: good.script.toString("utf8") });
    const bad = failing(leftover, { builtAt: "2026-10-11T19:00:00Z", url: host.server.url("127.0.0.1", `/failing-${++paths}.js`) });
    host.server.route("127.0.0.1", new URL(bad.offer.url).pathname, { body: bad.script });
    double.script("GET", "/sites", { body: { catalog: bad.offer } });

    const { state, lines } = await taker(key, { ...process.env, NODE_EXTRA_CA_CERTS: certFile });
    expect(state).toEqual(ready(good, 2, false));
    expect(lines).toContain(`SITES the catalog ${bad.offer.version} wasn't taken: The catalog ${bad.offer.version} doesn't load: site init failed`);
    const read = readKeptCatalog(dir, keyed);
    expect(read.kind === "read" && read.kept.manifest).toBe(good.offer.manifest);
  });

  it.each(SCRIPT_LEFTOVERS)("is deleted at start when kept, leaving %s, and the backend is still asked", async (_, leftover) => {
    const key = randomBytes(32).toString("hex");
    const bad = failing(leftover);
    keepCatalog(dir, keyVault(Buffer.from(key, "hex")), { manifest: bad.offer.manifest, signature: bad.offer.signature, code: bad.script.toString("utf8") });
    double.script("GET", "/sites", ...offline503());

    const { state, lines } = await taker(key);
    expect(state).toEqual(unavailable("offline"));
    expect(lines).toContain(`SITES the catalog ${bad.offer.version} wasn't taken: The catalog ${bad.offer.version} doesn't load: site init failed`);
    expect(existsSync(catalogFile(dir))).toBe(false);
    expect(sitesRequests()).toHaveLength(3);
  });
});
