// Runs a registry script (the signed catalog's, or a checkout's bundle) as a module body and takes its registry.
// The script is a CommonJS bundle: its body gets the module record, its exports and the application's loader, and its
// own queueMicrotask.
import { AsyncLocalStorage } from "node:async_hooks";
import { createRequire } from "node:module";
import { compileFunction, Script } from "node:vm";
import { msg } from "../../shared/i18n.js";
import type { SiteAdapter, SiteRegistry } from "./site-adapter.js";

const nodeRequire = createRequire(import.meta.url);

/**
 * The longest a registry script's body may run. It only defines the sites, in well under a second; one that never
 * ends would hold the main process at every start, before any window, and keep the kept catalog from serving.
 */
export const REGISTRY_SCRIPT_MS = 30_000;
/**
 * How long a loaded script is given for what its body left running at once (a promise it rejected, a timer due now)
 * before its registry is taken: one turn of the event loop.
 */
export const REGISTRY_SETTLE_MS = 0;
/** Calls the body under the engine's watchdog, which ends it at the time limit; the body runs in the app's own context. */
const TIMED_CALL = new Script("run()");

/** The application's own modules that site code imports by name; the bundle holds them in no file of their own. */
const provided = new Map<string, unknown>();

/** Makes one of the application's modules reachable from registry scripts under `name`. */
export function provideModule(name: string, exports: unknown): void {
  provided.set(name, exports);
}

/** The loader a registry script gets: the application's provided modules first, then what Node reaches from here. */
export function appRequire(id: string): unknown {
  return provided.has(id) ? provided.get(id) : nodeRequire(id);
}

function notARegistry(what: string, fix: string | undefined): Error {
  return new Error(fix ? msg("{what} isn't a site registry: {fix}", { what, fix }) : msg("{what} isn't a site registry", { what }));
}

/**
 * The script's queueMicrotask. Node tells a failure of a queued callback outside the callback's async context, where
 * no load can claim it; raised again on a tick, which keeps that context, it goes as a timer's failure goes.
 */
function scriptMicrotask(callback: () => void): void {
  queueMicrotask(() => {
    try {
      callback();
    } catch (error) {
      process.nextTick(() => {
        throw error;
      });
    }
  });
}

/** A pair of a file name and its site; anything else in the list would break every reader of the registry later. */
function isSiteFile(entry: unknown): boolean {
  return Array.isArray(entry) && typeof entry[0] === "string" && typeof entry[1] === "object" && entry[1] !== null;
}

/**
 * Runs `code` with the application's full rights: call it only on a script that passed the catalog's checks,
 * or a checkout's bundle that passed `untrusted`. A failure of the body passes through unchanged.
 */
export function registryOf(code: string, what: string, fix?: string): SiteRegistry {
  const module: { exports: unknown } = { exports: {} };
  const body = compileFunction(code, ["module", "exports", "require", "queueMicrotask"], { filename: what });
  try {
    const run = () => body.call(module.exports, module, module.exports, appRequire, scriptMicrotask);
    TIMED_CALL.runInNewContext({ run }, { timeout: REGISTRY_SCRIPT_MS });
  } catch (e) {
    if ((e as { code?: unknown } | null)?.code !== "ERR_SCRIPT_EXECUTION_TIMEOUT") throw e;
    throw new Error(msg("{what} ran for {seconds} s without ending", { what, seconds: String(REGISTRY_SCRIPT_MS / 1000) }));
  }
  const exported = module.exports;
  if (typeof exported !== "object" || exported === null) throw notARegistry(what, fix);
  const { siteFiles, siteFamilies } = exported as { siteFiles?: unknown; siteFamilies?: unknown };
  if (!Array.isArray(siteFiles) || !siteFiles.every(isSiteFile) || typeof siteFamilies !== "object" || siteFamilies === null) {
    throw notARegistry(what, fix);
  }
  // A site's id keys its ledger records, runs and family: a second site of one id would be listed and run as another
  // site while every lookup finds only one of them.
  const ids = new Set<unknown>();
  for (const [, adapter] of siteFiles as Array<[string, { id?: unknown }]>) {
    if (ids.has(adapter.id)) throw new Error(msg('{what} defines the site "{id}" twice', { what, id: String(adapter.id) }));
    ids.add(adapter.id);
  }
  const families = siteFamilies instanceof Map ? Object.fromEntries(siteFamilies) : siteFamilies;
  return {
    siteFiles: siteFiles as Array<[string, SiteAdapter]>,
    siteFamilies: families as Record<string, string>,
  };
}

/** A script's load, from its body's start until it has settled: the failures it left behind meanwhile. */
interface ScriptLoad {
  failures: unknown[];
  open: boolean;
}

const loads = new AsyncLocalStorage<ScriptLoad>();

/**
 * Claims a failure that a registry script's body left behind (a rejection nobody handles, a timer that throws): while
 * the script settles it fails that script's load ("load"); once it has settled, its registry taken or refused, the
 * failure is of work it left for later, to be told as a late one, ending nothing ("late"). None for every other failure.
 */
export function leftByScript(error: unknown): "load" | "late" | undefined {
  const load = loads.getStore();
  if (!load) return undefined;
  if (!load.open) return "late";
  load.failures.push(error);
  return "load";
}

/**
 * `registryOf`, then a turn for what the body left running: a failure left behind fails the load as one the body
 * threw would, unchanged. The process's handlers of uncaught failures must ask `leftByScript` first.
 */
export async function settledRegistryOf(code: string, what: string, fix?: string): Promise<SiteRegistry> {
  const load: ScriptLoad = { failures: [], open: true };
  let registry: SiteRegistry | undefined;
  let thrown: { error: unknown } | undefined;
  try {
    registry = loads.run(load, () => registryOf(code, what, fix));
  } catch (error) {
    thrown = { error };
  }
  try {
    await new Promise((resolve) => setTimeout(resolve, REGISTRY_SETTLE_MS));
  } finally {
    load.open = false;
  }
  if (thrown) throw thrown.error;
  if (load.failures.length > 0) throw load.failures[0];
  return registry!;
}
