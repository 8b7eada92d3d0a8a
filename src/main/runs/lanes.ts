// Where a run shows its site: the site view beside the sidebar, or a hidden window of its own so that several sites
// can run at once. Either way the page is held to the allowed addresses of the site open in it.
import { refusalWarning, type PageHeldHearing } from "../adapters/driver/request-filter.js";
import type { SiteAdapter } from "../adapters/site-adapter.js";
import { warnRedacted } from "../cli/tool-redaction.js";
import { requestFilter } from "../request-filter-start.js";
import type { Partition, ShellApp, WebView } from "../shell/index.js";
import { partitionJar } from "../store/partition-jar.js";
import { sidebarWindow } from "../window/sidebar-window.js";

export interface Lane {
  /** The lane's page, which the page driver attaches to. */
  readonly contents: WebView;
  /** The visible site view, or a hidden window. */
  readonly panel: boolean;
  /** From now on the lane is open on that site. */
  open(adapter: SiteAdapter): void;
  /** Hidden lanes only: destroys the window; harmless when it is gone. */
  close?(): Promise<void>;
  /**
   * Takes in the sign-ins saved to the profile's storage since this lane's browser last read them: the site view
   * and the hidden lanes live in browsers of their own, and other processes of the data folder run sites too.
   */
  takeIn?(): Promise<void>;
  /** Saves the lane's sign-ins to the profile's storage, for the other browsers and processes to take in. */
  keep?(): Promise<void>;
  /** Tells the listener of each page document of the lane the request filter holds back; gives the end of it. */
  readonly pageHeld?: PageHeldHearing;
}

/** The lane's side of the profile's shared storage; a partition closed meanwhile, or one in memory, does nothing. */
function storageOf(partition: Partition | undefined): Required<Pick<Lane, "takeIn" | "keep">> {
  return {
    takeIn: async () => await partition?.loadCookies(),
    keep: async () => await partition?.saveCookies(),
  };
}

export interface HiddenLaneOptions {
  width: number;
  height: number;
  /** The window it belongs to; the shell's hidden windows stand alone, so it is only kept. */
  parent?: unknown;
  /** The storage partition of its page: the run's profile's. */
  partition: string;
  /** Whether the lane's page may go to the address for the site. */
  allowed(adapter: SiteAdapter, url: string): boolean;
  /** Each time the lane is opened on a site. */
  opened?(page: WebView, adapter: SiteAdapter): void;
  /** A refused navigation's warning; the console by default, redacted for the profile in use. */
  warn?(line: string): void;
}

/** The site view's lane; its navigation follows the site view's current adapter. */
export function panelLane(): Lane {
  const window = sidebarWindow();
  const view = window?.siteView();
  if (!window || !view) throw new Error("The site view isn't open.");
  return {
    contents: view,
    panel: true,
    open: (adapter) => {
      window.setAdapter(adapter);
      requestFilter().open(view, adapter);
    },
    pageHeld: (listener) => requestFilter().onPageHeld(view, listener),
    ...storageOf(window.siteStorage()),
  };
}

/**
 * A hidden window of the shell's hidden browser, whose timers run at the speed of a shown one. Permissions, new
 * windows and a page's question on leaving are refused by the shell itself; navigation is refused here until a
 * site is open in it, then held to that site.
 */
export async function hiddenLane(app: ShellApp, options: HiddenLaneOptions): Promise<Lane> {
  const hidden = await app.hiddenApp();
  const jar = partitionJar(options.partition);
  const partition = await hidden.openPartition(options.partition, jar ? { jar } : {});
  const view = await partition.createView({ width: options.width, height: options.height });
  const warn = refusalWarning(view, options.warn ?? warnRedacted);
  let site: SiteAdapter | undefined;
  view.setNavigationPolicy(({ url }) => {
    if (site && options.allowed(site, url)) return true;
    warn(url);
    return false;
  });
  return {
    contents: view,
    panel: false,
    open: (adapter) => {
      site = adapter;
      options.opened?.(view, adapter);
    },
    close: async () => {
      if (!view.isDestroyed()) await view.close().catch(() => undefined);
    },
    ...storageOf(partition),
  };
}
