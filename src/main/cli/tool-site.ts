// A tool's site in the site view: the view may go only where the site's allowed domains say, the request filter
// judges its requests by them, and the panel shows it.
import { Cdp } from "../adapters/driver/cdp.js";
import { requestFilter } from "../request-filter-start.js";
import type { WebView } from "../shell/index.js";
import { isAllowedUrl } from "../sites/hosts.js";
import { sidebarWindow } from "../window/sidebar-window.js";

export interface ToolSite {
  /** What the panel says it shows: the site's id, or the address's host. */
  readonly id: string;
  readonly allowedDomains: readonly string[];
}

/** Gives the site view to the site and gives back a page driver on it, attached, with the run's stop signal. */
export async function siteDriver(site: ToolSite, signal: AbortSignal): Promise<{ driver: Cdp; view: WebView }> {
  const window = sidebarWindow();
  const view = window?.siteView();
  if (!window || !view) throw new Error("The site view isn't open.");
  window.setAdapter(site);
  requestFilter().open(view, site);
  await window.setPanel({ siteId: site.id, open: true });
  const driver = new Cdp(view, signal, (url) => isAllowedUrl(site, url));
  await driver.attach();
  return { driver, view };
}
