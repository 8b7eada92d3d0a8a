// Following the signed catalog: its registry becomes the application's, and each change is printed and pushed.
import { mark } from "../../shared/i18n.js";
import type { SiteRegistry } from "../adapters/site-adapter.js";
import { BUILD, type BuildKind } from "../build-config.js";
import { NO_SITES } from "./no-sites.js";
import type { SitesService, SitesState } from "./sites-service.js";

/** What the watch uses of the catalog service. */
export type WatchedCatalog = Pick<SitesService, "onChange" | "start" | "current">;

/** The site list's source as the sidebar sees it. */
export interface SitesView {
  source: "bundled" | "catalog";
  state: SitesState["state"];
  message: string | null;
}

export const LOADING_SITES = mark("Loading the sites...");

export function sitesView(state: SitesState, build: BuildKind = BUILD): SitesView {
  if (build !== "customer") return { source: "bundled", state: "ready", message: null };
  const message = state.state === "unavailable" ? state.message : state.state === "loading" ? LOADING_SITES : null;
  return { source: "catalog", state: state.state, message };
}

/** The "SITES" line's words for a state. */
export function catalogLine(state: SitesState, view: SitesView): string {
  if (state.state === "ready") return `${state.sites} sites, catalog ${state.version}`;
  return view.message ? `${state.state}: ${view.message}` : state.state;
}

export interface CatalogWatchHooks {
  /** Makes a registry the one the application lists and runs. */
  useSites(registry: SiteRegistry): void;
  /** Says why the catalog's sites can't be had now, or (none) that they can. */
  outOfReach?(why: string | undefined): void;
  /** Prints a console line. */
  print(line: string): void;
  /** Pushes the view to the sidebar. */
  push(view: SitesView): void;
  build?: BuildKind;
}

/**
 * Subscribes to the catalog service, then starts it. Resolves with the sites' view once the service's first
 * settling is over (its kept copy restored, the backend asked); the service goes on asking later by itself.
 */
export async function watchCatalog(service: WatchedCatalog, hooks: CatalogWatchHooks): Promise<SitesView> {
  let taken: SiteRegistry | null = null;
  let printed: string | undefined;
  let pushed: string | undefined;
  service.onChange((state, registry) => {
    const replaced = registry !== taken;
    if (replaced) {
      taken = registry;
      hooks.useSites(registry ?? NO_SITES);
    }
    const view = sitesView(state, hooks.build);
    // A site asked for by its id meanwhile is out of reach for this reason, not unknown.
    hooks.outOfReach?.(state.state === "ready" ? undefined : (view.message ?? undefined));
    const line = catalogLine(state, view);
    if (line !== printed) {
      printed = line;
      hooks.print(`SITES ${line}`);
    }
    const text = JSON.stringify(view);
    if (replaced || text !== pushed) {
      pushed = text;
      hooks.push(view);
    }
  });
  await service.start();
  return sitesView(service.current().state, hooks.build);
}
