// The page driver's fixture gallery: small pages on loopback https that each show one case the driver must handle.
import { readFileSync } from "node:fs";
import type { Socket } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { Cdp, type AllowedTest } from "../src/main/adapters/driver/cdp.js";
import { hostOf } from "../src/main/sites/hosts.js";
import type { NavigationPolicy } from "../src/main/shell/web-view.js";
import type { TestBrowser } from "./browser.js";
import type { HttpsFixture } from "./https-server.js";

const here = join(fileURLToPath(new URL(".", import.meta.url)), "fixtures", "driver");

/** How long the page after a navigation takes to answer, so that commands meet the navigation under way. */
export const SLOW_PAGE_MS = 400;

export const LENDER = "lender.test";
export const FORMS = "forms.test";

/** A gallery page, its {{host}} marks made into that host's origin on this server. */
export function galleryPage(server: HttpsFixture, file: string): string {
  return readFileSync(join(here, file), "utf8").replace(/\{\{([a-z.]+)\}\}/g, (_, host: string) => server.url(host, "").replace(/\/$/, ""));
}

export interface Gallery {
  /** When (ms since the epoch) the resetting address was asked for, each time. */
  readonly resets: number[];
}

/**
 * Serves the gallery on the fixture server:
 * - lender.test/hanging: a form whose analytics script never answers;
 * - lender.test/covered: a button under a cookie banner;
 * - lender.test/terms: a terms checkbox whose wide label holds a link at its centre;
 * - lender.test/framed: a form inside a frame of another site (forms.test/form); ?low below the fold, ?shadow
 *   inside a component's shadow root;
 * - lender.test/first: a page whose button navigates to lender.test/next, which answers slowly;
 * - lender.test/moving: a page that navigates there by itself shortly after it loads;
 * - lender.test/controls: boxes, a one-box search form, a drop-down, a drawn checkbox, shadow content;
 * - lender.test/start: a redirect to elsewhere.test, which site views refuse;
 * - lender.test/reset: a connection reset, for `resetForMs` after it was first asked for (the browser may try
 *   again by itself at once), then a page.
 */
export function serveGallery(server: HttpsFixture, options: { resetForMs?: number } = {}): Gallery {
  const page = (host: string, path: string, file: string) => server.page(host, path, galleryPage(server, file));
  page(LENDER, "/hanging", "hanging-scripts.html");
  server.route(LENDER, "/analytics.js", () => undefined);
  page(LENDER, "/covered", "covered-button.html");
  page(LENDER, "/terms", "edge-label.html");
  page(LENDER, "/framed", "framed-form.html");
  page(FORMS, "/form", "frame-form.html");
  page(LENDER, "/first", "navigating.html");
  page(LENDER, "/moving", "moving.html");
  page(LENDER, "/controls", "controls.html");
  server.route(LENDER, "/next", (_request, res) => {
    setTimeout(() => res.writeHead(200, { "Content-Type": "text/html" }).end(galleryPage(server, "next.html")), SLOW_PAGE_MS);
  });
  server.route(LENDER, "/start", { status: 302, headers: { Location: server.url("elsewhere.test", "/offer") } });
  server.page("elsewhere.test", "/offer", "<title>Elsewhere</title><input>");
  const resets: number[] = [];
  server.route(LENDER, "/reset", (_request, res) => {
    const now = Date.now();
    if (now - (resets[0] ?? now) > (options.resetForMs ?? Infinity)) return { body: "<title>Back</title><input id=zip>" };
    resets.push(now);
    // The TCP socket under the TLS one sends the reset.
    (res.socket as Socket & { _parent: Socket })._parent.resetAndDestroy();
  });
  return { resets };
}

/** A driver on a fresh site view that may go anywhere unless a policy says otherwise, attached. */
export async function openDriver(browser: TestBrowser, options: { allowed?: AllowedTest; policy?: NavigationPolicy } = {}) {
  const { server, view: makeView } = browser;
  const view = await makeView();
  view.setNavigationPolicy(options.policy ?? (() => true));
  const stop = new AbortController();
  const cdp = new Cdp(view, stop.signal, options.allowed);
  await cdp.attach();
  const at = (path: string, host = LENDER) => server.url(host, path);
  return { view, cdp, stop, server, at };
}

export const onHosts =
  (...hosts: string[]): AllowedTest =>
  (url) =>
    hosts.includes(hostOf(url) ?? "");

/** The failure a promise ends with; a promise that completes fails the test. */
export function failureOf(promise: Promise<unknown>): Promise<Error & { code?: string }> {
  return promise.then(
    () => {
      throw new Error("expected a failure");
    },
    (e: Error & { code?: string }) => e,
  );
}
