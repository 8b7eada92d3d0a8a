/*
 * Drives watchCatalog with a fake catalog service and records what it passes to its hooks. The
 * changes given to the fake are replayed when it starts; once the watch has settled, a test sends
 * further ones through `tell`. The hooks append to plain arrays, which keep growing after they are
 * returned, so a test can check them after each change.
 */
import { describe, expect, it } from "vitest";
import type { SiteAdapter, SiteRegistry } from "../adapters/site-adapter.js";
import { catalogLine, sitesView, watchCatalog, type SitesView, type WatchedCatalog } from "./catalog-watch.js";
import { NO_SITES } from "./no-sites.js";
import type { SitesState } from "./sites-service.js";

type CatalogState = SitesState;
type Listener = (state: CatalogState, registry: SiteRegistry | null) => void;

/** A catalog service whose changes the test tells. */
function service(changesAtStart: [CatalogState, SiteRegistry | null][]) {
  const listeners: Listener[] = [];
  let now: { state: CatalogState; registry: SiteRegistry | null } = { state: { state: "loading" }, registry: null };
  const tell = (state: CatalogState, registry: SiteRegistry | null) => {
    // Set before the listeners run, so a listener that calls current() sees the change it is being
    // told of.
    now = { state, registry };
    for (const l of listeners) l(state, registry);
  };
  const s: WatchedCatalog = {
    async start() {
      // Replayed inside start, so only listeners added before start hear these changes.
      for (const [state, registry] of changesAtStart) tell(state, registry);
      return now.state;
    },
    onChange(listener) {
      listeners.push(listener);
      return () => undefined;
    },
    current: () => now,
  };
  return { service: s, tell };
}

/**
 * Builds a new object on each call, so two registries with the same id have equal contents but
 * different identities.
 */
const registry = (id: string): SiteRegistry => ({
  siteFiles: [[`${id}.ts`, { id, name: id, startUrl: "https://x.test/", allowedDomains: ["x.test"] } as unknown as SiteAdapter]],
  siteFamilies: {},
});

function watched(changes: [CatalogState, SiteRegistry | null][]) {
  const printed: string[] = [];
  const pushed: SitesView[] = [];
  const used: SiteRegistry[] = [];
  const { service: s, tell } = service(changes);
  const outOfReach: (string | undefined)[] = [];
  const hooks = {
    useSites: (r: SiteRegistry) => used.push(r),
    outOfReach: (why: string | undefined) => outOfReach.push(why),
    print: (l: string) => printed.push(l),
    push: (v: SitesView) => pushed.push(v),
    build: "customer" as const,
  };
  return { printed, pushed, used, outOfReach, tell, settled: watchCatalog(s, hooks) };
}

describe("the catalog watch", () => {
  it("takes each new registry, prints a line only when it changes, and pushes when the sites or the view change", async () => {
    const first = registry("a");
    const ready: CatalogState = { state: "ready", version: "7", sites: 1, offline: false };
    const w = watched([
      [{ state: "loading" }, null],
      [ready, first],
    ]);
    // Must be awaited before any `tell`, so that the starting changes have been handled.
    expect(await w.settled).toEqual({ source: "catalog", state: "ready", message: null });
    expect(w.used).toEqual([first]);
    expect(w.printed).toEqual(["SITES loading: Loading the sites...", "SITES 1 sites, catalog 7"]);

    // Same state and registry: nothing new. Same line but another registry object: taken and pushed, not printed.
    w.tell(ready, first);
    const second = registry("a");
    w.tell(ready, second);
    expect(w.used).toEqual([first, second]);
    expect(w.printed).toHaveLength(2);
    // Loading, the first registry and the second make three pushes; the repeated state adds none.
    expect(w.pushed).toHaveLength(3);

    // The catalog goes away: the empty registry is taken.
    w.tell({ state: "unavailable", reason: "offline", message: "No sites now." }, null);
    // Compared by identity: the null registry must be replaced by the shared empty one.
    expect(w.used.at(-1)).toBe(NO_SITES);
    expect(w.printed.at(-1)).toBe("SITES unavailable: No sites now.");
    expect(w.pushed.at(-1)).toEqual({ source: "catalog", state: "unavailable", message: "No sites now." });
    // Every state tells whether the sites are out of reach, and why.
    expect(w.outOfReach).toEqual(["Loading the sites...", undefined, undefined, undefined, "No sites now."]);
  });

  it("shows a build that isn't the customer's as its own bundled sites", () => {
    // The loading state is ignored for an internal build, whose view is ready at once.
    expect(sitesView({ state: "loading" }, "internal")).toEqual({ source: "bundled", state: "ready", message: null });
    const state: CatalogState = { state: "ready", version: "2", sites: 0, offline: false };
    expect(catalogLine(state, sitesView(state, "customer"))).toBe("0 sites, catalog 2");
  });
});
