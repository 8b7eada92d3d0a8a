// The application's site catalog: the kept copy restored at start, the backend asked then and every 30 minutes,
// a newer catalog downloaded, checked, loaded and kept in place of the old one. Its state tells the sidebar and
// the command line whether sites can be run; while it is ready, its registry is the one the application runs.
import { mark, msg } from "../../shared/i18n.js";
import type { SiteAdapter, SiteRegistry } from "../adapters/site-adapter.js";
import { type ApiClient, ApiError, type Conditional, type Transport } from "../api/api-client.js";
import { askSites, downloadScript } from "../api/sites-client.js";
import type { BackendConfig } from "../build-config.js";
import { whyNotSaved } from "../store/atomic-files.js";
import { dropKeptCatalog, type KeptCatalog, readKeptCatalog, replaceKeptCatalog, type Vault } from "../store/catalog-copy.js";
import { builtAtMs, CATALOG_VERSION, type CatalogManifest, CatalogRefused, checkScript, scriptText, verifiedManifest } from "./catalog.js";

export const REFRESH_EVERY_MS = 1_800_000;

export type UnavailableReason = "unconfigured" | "signed-out" | "terms" | "disabled" | "offline" | "invalid" | "outdated";

export const UNAVAILABLE: Readonly<Record<UnavailableReason, string>> = {
  unconfigured: mark("This build of Tallowin has no backend to load its sites from."),
  "signed-out": mark("Sign in to your Tallowin account on the Account card to load the sites."),
  terms: mark("Accept the terms on the Account card to load the sites."),
  disabled: mark("This Tallowin account is turned off, so its sites can't be loaded."),
  offline: mark("The sites can't be loaded because Tallowin's server can't be reached now. They load once this computer is connected again."),
  invalid: mark("The sites couldn't be checked, so none were loaded. They are tried again in a while."),
  outdated: mark("This version of Tallowin can't run the current sites: update it."),
};

export type SitesState =
  | { state: "loading" }
  | { state: "ready"; version: string; sites: number; offline: boolean }
  | { state: "unavailable"; reason: UnavailableReason; message: string };

export type SitesListener = (state: SitesState, registry: SiteRegistry | null) => void;

export interface SitesServiceOptions {
  /** The signed-in account's client; none in a build without a backend. */
  api: ApiClient | undefined;
  config: BackendConfig;
  /** The catalog folder of the account's data folder. */
  dir: string;
  vault: Vault;
  /** The user id of the account signed in now. */
  account: () => string | null | undefined;
  /** Runs a catalog script into a registry, once what it left running has settled. */
  load: (code: string) => SiteRegistry | Promise<SiteRegistry>;
  /** Where a catalog that wasn't taken is reported. */
  log?: (line: string) => void;
  /** The client of the script's download; the platform's own by default. */
  fetch?: Transport;
  refreshEveryMs?: number;
}

/** The catalog in use: the parsed manifest, its text as signed, its signature and the script. */
export interface CatalogCopy {
  manifest: CatalogManifest;
  text: string;
  signature: string;
  code: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The offer's version for a log line: as it is when it has the catalog's shape, else quoted, line breaks escaped. */
function versionWords(value: unknown): string {
  return typeof value === "string" && CATALOG_VERSION.test(value) ? value : (JSON.stringify(value) ?? "(none)");
}

/** The version a kept manifest names, for the line that says why it was refused: read before it is trusted. */
function keptVersion(text: string): unknown {
  try {
    const manifest: unknown = JSON.parse(text);
    return isRecord(manifest) ? manifest["version"] : undefined;
  } catch {
    return undefined;
  }
}

/** A request's outcome when the account it was made for is no longer the one signed in. */
const ASK_AGAIN = Symbol("ask again");

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** The words of whatever a script threw: a value without a text of its own (no prototype) still has some. */
function wordsOf(thrown: unknown): string {
  if (thrown instanceof Error) return thrown.message;
  try {
    return String(thrown);
  } catch {
    return Object.prototype.toString.call(thrown);
  }
}

export class SitesService {
  #copy: CatalogCopy | undefined;
  #registry: SiteRegistry | undefined;
  #state: SitesState = { state: "loading" };
  #stateText = JSON.stringify(this.#state);
  readonly #listeners: SitesListener[] = [];
  #asking: Promise<SitesState> | undefined;
  #starting: Promise<SitesState> | undefined;
  #restoring: Promise<void> | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;
  #stopped = false;
  /** The catalog version each site came from, for runs that end after another catalog replaced theirs. */
  readonly #versions = new WeakMap<SiteAdapter, string>();

  constructor(readonly options: SitesServiceOptions) {}

  current(): { state: SitesState; registry: SiteRegistry | null } {
    return { state: this.#state, registry: this.#state.state === "ready" ? (this.#registry ?? null) : null };
  }

  /** The version of the catalog whose script defined this site, or none for a site of no catalog of this service. */
  catalogOf(adapter: SiteAdapter): string | null {
    return this.#versions.get(adapter) ?? null;
  }

  /** Adds a listener of every change of the state; gives the function that removes it. */
  onChange(listener: SitesListener): () => void {
    if (!this.#listeners.includes(listener)) this.#listeners.push(listener);
    return () => {
      const at = this.#listeners.indexOf(listener);
      if (at >= 0) this.#listeners.splice(at, 1);
    };
  }

  /** Restores the kept copy, asks the backend, then asks again every period. Once; later calls share the first. */
  start(): Promise<SitesState> {
    this.#starting ??= (async () => {
      await this.restore();
      const state = await this.refresh();
      if (!this.#stopped) {
        this.#timer = setInterval(() => void this.refresh(), this.options.refreshEveryMs ?? REFRESH_EVERY_MS);
        this.#timer.unref();
      }
      return state;
    })();
    return this.#starting;
  }

  /** Asks the backend now; while a request is under way, its outcome. */
  refresh(): Promise<SitesState> {
    this.#asking ??= this.ask().finally(() => {
      this.#asking = undefined;
    });
    return this.#asking;
  }

  /** The account signed out: nothing is deleted, the copy waits out of use. */
  signedOut(): void {
    this.#unavailable("signed-out");
  }

  stop(): void {
    this.#stopped = true;
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }

  /** One request of the catalog. Never throws: every failure ends in a state. */
  async ask(): Promise<SitesState> {
    // The kept copy is judged before the first request: its version is the request's entity tag.
    await this.#restoring;
    for (;;) {
      let state: SitesState | typeof ASK_AGAIN;
      try {
        state = await this.#askOnce();
      } catch {
        // The sign-in couldn't be read (the vault refuses): no request could be made for anyone.
        return this.#evaluate("offline", true);
      }
      // The answer was another account's: the account signed in since is asked for in its turn.
      if (state !== ASK_AGAIN) return state;
    }
  }

  async #askOnce(): Promise<SitesState | typeof ASK_AGAIN> {
    const { api, config } = this.options;
    if (!api || config.state !== "configured" || !config.catalogPublicKey) return this.#unavailable("unconfigured");
    const asker = this.options.account();
    if (!asker) return this.#unavailable("signed-out");
    if (this.#state.state !== "ready") this.#set({ state: "loading" });

    let answer: Conditional;
    try {
      answer = await askSites(api, this.#copy?.manifest.version);
    } catch (e) {
      // A failure that comes after the account signed out, or another signed in, says nothing of the one now.
      const since = this.#since(asker);
      if (since) return since;
      const refusedFor = e instanceof ApiError && e.kind === "http" ? accountRefusal(e) : undefined;
      return refusedFor ? this.#unavailable(refusedFor) : this.#evaluate("offline", true);
    }
    // An answer that comes after the account signed out is no longer this account's to show.
    const since = this.#since(asker);
    if (since) return since;
    if (answer.notModified) return this.#evaluate("offline", false);
    const offer = isRecord(answer.body) ? answer.body["catalog"] : undefined;
    if (!isRecord(offer)) return this.#evaluate("offline", true);
    let problem: unknown;
    try {
      await this.take(offer);
    } catch (e) {
      problem = e;
      this.#notTaken(offer["version"], e);
    }
    // The script's download takes a while too: a sign-out meanwhile still stands.
    const later = this.#since(asker);
    if (later) return later;
    if (problem === undefined) return this.#evaluate("offline", false);
    if (problem instanceof CatalogRefused) return this.#evaluate(problem.outdated ? "outdated" : "invalid", false);
    return this.#evaluate("offline", true);
  }

  /** What a request made for `asker` comes to when the account changed meanwhile: none while it is the same. */
  #since(asker: string): SitesState | typeof ASK_AGAIN | undefined {
    const now = this.options.account();
    if (!now) return this.#unavailable("signed-out");
    return now === asker ? undefined : ASK_AGAIN;
  }

  /** Checks an offered catalog and, when it is newer, downloads, loads and keeps it. Leaves the state alone. */
  async take(offer: Record<string, unknown>): Promise<void> {
    const { config } = this.options;
    if (config.state !== "configured" || !config.catalogPublicKey) throw new CatalogRefused(msg("This build has no catalog key"));
    const text = textOf(offer["manifest"]);
    const signature = textOf(offer["signature"]);
    const manifest = verifiedManifest(text, signature, config.catalogPublicKey, config.environment);
    if (offer["version"] !== manifest.version) {
      throw new CatalogRefused(
        msg("The catalog's answer names {offer}, but its manifest {manifest}", { offer: versionWords(offer["version"]), manifest: manifest.version }),
      );
    }
    const held = this.#copy?.manifest;
    if (held?.version === manifest.version) return;
    if (held && builtAtMs(manifest.builtAt) < builtAtMs(held.builtAt)) {
      throw new CatalogRefused(msg("The catalog {version} is older than {held}, which this app has", { version: manifest.version, held: held.version }));
    }
    const bytes = await downloadScript(textOf(offer["url"]), this.options.fetch ? { fetch: this.options.fetch } : {});
    checkScript(manifest, bytes);
    const copy: CatalogCopy = { manifest, text, signature, code: scriptText(manifest, bytes) };
    const registry = await this.run(copy);
    this.#copy = copy;
    this.#registry = registry;
    try {
      await replaceKeptCatalog(this.options.dir, this.options.vault, { manifest: text, signature, code: copy.code }, (held) =>
        this.#builtLater(held, manifest),
      );
    } catch (e) {
      // In use for this process; the next start restores the older file and takes this one again.
      throw new Error(msg("The catalog couldn't be kept on this computer: {@why}", { why: whyNotSaved(e) }));
    }
  }

  /**
   * Whether the kept file holds a sound catalog built later than `manifest`: another process of the app took it
   * meanwhile, from a newer answer than this one's, and it stays kept.
   */
  #builtLater(held: KeptCatalog, manifest: CatalogManifest): boolean {
    const { config } = this.options;
    if (config.state !== "configured" || !config.catalogPublicKey) return false;
    try {
      const kept = verifiedManifest(held.manifest, held.signature, config.catalogPublicKey, config.environment);
      if (!(builtAtMs(kept.builtAt) > builtAtMs(manifest.builtAt))) return false;
      checkScript(kept, Buffer.from(held.code, "utf8"));
      return true;
    } catch {
      return false;
    }
  }

  /** The copy's script run into a registry; any failure is the catalog's refusal. */
  async run(copy: CatalogCopy): Promise<SiteRegistry> {
    let registry: SiteRegistry;
    try {
      registry = await this.options.load(copy.code);
    } catch (e) {
      const reason = wordsOf(e);
      throw new CatalogRefused(msg("The catalog {version} doesn't load: {reason}", { version: copy.manifest.version, reason }));
    }
    for (const [, adapter] of registry.siteFiles) this.#versions.set(adapter, copy.manifest.version);
    return registry;
  }

  /**
   * Takes the kept copy back into use when it still passes every check. A copy that can't be unsealed by a
   * working vault, or fails a check, is deleted; while the vault can't work, it is left for a later start.
   */
  restore(): Promise<void> {
    this.#restoring = this.#restore();
    return this.#restoring;
  }

  async #restore(): Promise<void> {
    const { config, dir, vault } = this.options;
    const read = readKeptCatalog(dir, vault);
    if (read.kind === "absent" || read.kind === "unreadable") return;
    if (read.kind === "damaged") return dropUnused(dir, read.seen);
    if (config.state !== "configured" || !config.catalogPublicKey) return;
    const { kept } = read;
    try {
      const manifest = verifiedManifest(kept.manifest, kept.signature, config.catalogPublicKey, config.environment);
      checkScript(manifest, Buffer.from(kept.code, "utf8"));
      const copy: CatalogCopy = { manifest, text: kept.manifest, signature: kept.signature, code: kept.code };
      this.#registry = await this.run(copy);
      this.#copy = copy;
    } catch (e) {
      this.#notTaken(keptVersion(kept.manifest), e);
      dropUnused(dir, read.seen);
      return;
    }
    this.#evaluate("offline", false);
  }

  #notTaken(version: unknown, e: unknown): void {
    this.options.log?.(`SITES the catalog ${versionWords(version)} wasn't taken: ${e instanceof Error ? e.message : String(e)}`);
  }

  #evaluate(reason: UnavailableReason, offline: boolean): SitesState {
    if (!this.#copy || !this.#registry) return this.#unavailable(reason);
    return this.#set({ state: "ready", version: this.#copy.manifest.version, sites: this.#registry.siteFiles.length, offline });
  }

  #unavailable(reason: UnavailableReason): SitesState {
    return this.#set({ state: "unavailable", reason, message: UNAVAILABLE[reason] });
  }

  #set(state: SitesState): SitesState {
    const text = JSON.stringify(state);
    this.#state = state;
    if (text === this.#stateText) return state;
    this.#stateText = text;
    const { registry } = this.current();
    for (const listener of [...this.#listeners]) {
      // One listener's failure mustn't keep the others from the state, nor leave the request without one.
      try {
        listener(state, registry);
      } catch (e) {
        this.options.log?.(`SITES the catalog's state ${state.state} couldn't be passed on: ${wordsOf(e)}`);
      }
    }
    return state;
  }
}

/**
 * Deletes a kept copy that is never used. One that can't be deleted now (another program holds it open) is left for
 * a later start: the backend is still asked, and a newer catalog replaces the file when it is kept.
 */
function dropUnused(dir: string, seen: string): void {
  try {
    dropKeptCatalog(dir, seen);
  } catch {
    // Unused either way.
  }
}

function accountRefusal(e: ApiError): UnavailableReason | undefined {
  if (e.status === 401) return "signed-out";
  if (e.status === 403 && e.code === "terms_required") return "terms";
  if (e.status === 403 && e.code === "account_disabled") return "disabled";
  return undefined;
}
