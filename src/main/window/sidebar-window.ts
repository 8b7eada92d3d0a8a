// The application's one window: the sidebar page on the left, and beside it the site view (the panel) in which
// the site of a run is shown. Holds both to their pages, places and shows the site view, and keeps the window's place.
import { SIDEBAR_WIDTH } from "../../shared/vocabulary.js";
import { backendSoFar } from "../api/backend.js";
import { blockedNavigation, refusalWarning } from "../adapters/driver/request-filter.js";
import { warnRedacted } from "../cli/tool-redaction.js";
import { isAllowedUrl } from "../sites/hosts.js";
import { partitionJar } from "../store/partition-jar.js";
import { profilePartition } from "../store/profile-store.js";
import type { CookieJar, Partition } from "../shell/index.js";
import type { Rect, ShellApp } from "../shell/index.js";
import type { ShellWindow } from "../shell/index.js";
import type { WebView } from "../shell/index.js";
import { setSidebarWindow, sidebarBridge, toSidebar } from "./sidebar-link.js";
import { SIDEBAR_FILE, SIDEBAR_PAGE, onPage } from "./sidebar-page.js";
import { rememberBounds, savedBounds, type WindowPlace } from "./window-place.js";

export const WINDOW_WIDTH = 1360;
export const WINDOW_HEIGHT = 900;
export const WINDOW_MIN_WIDTH = 1000;
export const WINDOW_MIN_HEIGHT = 640;
export const PANEL_TOP_START = 56;
export const PANEL_TOP_MAX = 320;
export const SIGNED_OUT_PARTITION = "signed-out";

export interface PanelState {
  siteId: string | null;
  open: boolean;
}

/** What decides where the site view may go: the allowed domains of the run that last opened the panel. */
export interface PanelAdapter {
  readonly allowedDomains: readonly string[];
}

/** The screens that hide the site view while they are up. */
export type Cover = "update-required" | "report" | "whats-new";

export interface SidebarWindowOptions {
  app: ShellApp;
  /** The account's data folder, where "window.json" lives. */
  dataFolder: string;
  /** The page side of the bridge, as script text; it runs before the page's own scripts. */
  preload: string;
  /** A background launch: the saved maximized state is not restored. */
  background?: boolean;
  /** The site view's partition: by default the profile in use's, or "signed-out" while none is open. */
  partitionName?: () => string;
  /** Where a partition keeps its cookies; by default a persistent partition's sealed jar. */
  jar?: (name: string) => CookieJar | undefined;
  /** Each time the window gets the focus (the backup sync checks then). */
  focused?: () => void;
  /** Whether a run is using the panel; the sidebar can't close the panel under it. */
  runInPanel?: () => boolean;
  /** Each time the sidebar's page starts loading (the profile editor counts as closed then). */
  pageLoading?: () => void;
  /** Console warnings; by default redacted for the profile in use, whose partition the site view is in. */
  warn?: (line: string) => void;
}

function inUsePartition(): string {
  try {
    return profilePartition();
  } catch {
    return SIGNED_OUT_PARTITION;
  }
}

/** Opens the partition of the profile in use (or the one the options name), with its jar. */
function openSitePartition(options: SidebarWindowOptions): Promise<Partition> {
  const name = (options.partitionName ?? inUsePartition)();
  const jar = (options.jar ?? partitionJar)(name);
  return options.app.openPartition(name, jar ? { jar } : {});
}

export class SidebarWindow {
  private site: WebView | undefined;
  private partition: Partition | undefined;
  private panelState: PanelState = { siteId: null, open: false };
  private top = PANEL_TOP_START;
  private readonly covers = new Set<Cover>();
  private adapter: PanelAdapter | undefined;
  private waiting: (() => void) | undefined;
  private place: WindowPlace | undefined;
  private changes: Promise<void> = Promise.resolve();
  private readonly warn: (line: string) => void;

  private constructor(
    readonly window: ShellWindow,
    private readonly options: SidebarWindowOptions,
  ) {
    this.warn = options.warn ?? warnRedacted;
  }

  /** Makes the window with its site view and loads the sidebar's page. */
  static async create(options: SidebarWindowOptions): Promise<SidebarWindow> {
    const { app } = options;
    let made: SidebarWindow | undefined;
    // The site view's partition opens while the sidebar loads.
    const opening = openSitePartition(options);
    opening.catch(() => undefined);
    await app.createWindow({
      page: SIDEBAR_FILE,
      bridge: sidebarBridge,
      preload: options.preload,
      width: WINDOW_WIDTH,
      height: WINDOW_HEIGHT,
      // Before the page's first load: its first requests come from the window the guards know.
      made: (shell) => {
        made = new SidebarWindow(shell, options);
        setSidebarWindow(shell);
        made.keepOnPage();
        shell.sidebar.events.on("load-start", () => {
          options.pageLoading?.();
          made?.pageLoading();
        });
        shell.events.on("focused", () => options.focused?.());
      },
    });
    const window = made!;
    await window.restorePlace();
    // A window closing while it is read is told of by its close.
    window.window.events.on("resized", () => void window.track().then(() => window.layout()).catch(() => undefined));
    window.window.events.on("closed", () => {
      setSidebarWindow(undefined);
      if (window.place) rememberBounds(options.dataFolder, window.place, window.warn);
    });
    // Its page or the user closed the site view's window: the panel closes, and a new view stands ready.
    window.window.events.on("site-closed", () => void window.siteViewLost().catch((e: unknown) => window.warn(`Couldn't make the site view anew: ${e instanceof Error ? e.message : String(e)}`)));
    await window.createSiteView(opening);
    return window;
  }

  private async restorePlace(): Promise<void> {
    const saved = savedBounds(this.options.dataFolder, await this.options.app.screens(), this.warn);
    if (saved) {
      try {
        await this.window.setBounds(saved.bounds);
        if (saved.maximized && !this.options.background) await this.window.maximize();
      } catch (failure) {
        // A place the window can't take (far larger than any screen) is dropped: the window keeps its own.
        this.warn(`Couldn't read the saved window size: ${failure instanceof Error ? failure.message : String(failure)}`);
      }
    }
    await this.track();
  }

  /** Keeps the normal bounds and the maximized state, for "window.json" at close; no smaller than the least size. */
  private async track(): Promise<void> {
    try {
      const state = await this.window.state();
      if (state === "normal") {
        const b = await this.window.bounds();
        if (b.width < WINDOW_MIN_WIDTH || b.height < WINDOW_MIN_HEIGHT) {
          await this.window.setBounds({ ...b, width: Math.max(b.width, WINDOW_MIN_WIDTH), height: Math.max(b.height, WINDOW_MIN_HEIGHT) });
        }
      }
      const bounds = state === "normal" ? await this.window.bounds() : (this.place?.bounds ?? (await this.window.bounds()));
      this.place = { bounds, maximized: state === "maximized" };
    } catch {
      // A window closing while it is read keeps the place read before.
    }
  }

  /** The sidebar page stays on its own page: any other navigation or redirect is cancelled. */
  private keepOnPage(): void {
    this.window.sidebar.setNavigationPolicy(({ url }) => {
      if (onPage(url, SIDEBAR_PAGE)) return true;
      this.warn(`The window: ${blockedNavigation(url)}`);
      return false;
    });
  }

  /**
   * A new site view in the partition of the profile in use, hidden, in place of the one before; its page is made
   * when it is first shown or used. `opening` is that partition, when its opening has begun.
   */
  async createSiteView(opening?: Promise<Partition>): Promise<void> {
    const partition = await (opening ?? openSitePartition(this.options));
    const view = await partition.createView({ width: WINDOW_WIDTH - SIDEBAR_WIDTH, height: WINDOW_HEIGHT - this.top, deferred: true });
    const warn = refusalWarning(view, (line) => this.warn(line));
    view.setNavigationPolicy(({ url }) => {
      if (this.adapter && isAllowedUrl(this.adapter, url)) return true;
      warn(url);
      return false;
    });
    view.events.on("key", (key) => (key === "enter" ? this.enter() : void this.find()));
    if (this.waiting) await view.setTakeEnter(true);
    const old = this.site;
    const oldPartition = this.partition;
    this.site = view;
    this.partition = partition;
    await this.window.setSiteView(view);
    await this.layout();
    if (old) await old.close();
    if (oldPartition && oldPartition !== partition && oldPartition.openViews().length === 0) await oldPartition.close().catch(() => undefined);
  }

  siteView(): WebView | undefined {
    return this.site;
  }

  private async siteViewLost(): Promise<void> {
    if (this.window.isClosed() || this.options.app.isQuitting()) return;
    await this.createSiteView();
    await this.setPanel({ siteId: null, open: false });
  }

  /** The name of the site view's partition. */
  sitePartition(): string | undefined {
    return this.partition?.name;
  }

  /** The site view's partition itself, while one is open. */
  siteStorage(): Partition | undefined {
    return this.partition;
  }

  /**
   * The profile in use changed: a site view in its partition, the panel closed without a site, no adapter. Changes
   * follow one another, so that the last one made shows the partition in use when it was made.
   */
  profileChanged(): Promise<void> {
    const change = this.changes.then(async () => {
      this.adapter = undefined;
      await this.createSiteView();
      await this.setPanel({ siteId: null, open: false });
    });
    this.changes = change.catch(() => undefined);
    return change;
  }

  /** Settles once every change of the profile in use asked so far has made its site view, or failed to. */
  viewsChanged(): Promise<void> {
    return this.changes;
  }

  /** Drops everything the browser holds of a partition, and its saved cookies. */
  async clearPartition(name: string): Promise<void> {
    const jar = (this.options.jar ?? partitionJar)(name);
    const partition = await this.options.app.openPartition(name, jar ? { jar } : {});
    await partition.clear();
  }

  /** Places the site view right of the sidebar, below the panel's head. */
  async layout(): Promise<void> {
    if (this.window.isClosed()) return;
    const { width, height } = await this.window.contentSize();
    await this.window.setSiteBounds(siteRect(width, height, this.top));
  }

  panel(): PanelState {
    return { ...this.panelState };
  }

  async setPanel(state: PanelState): Promise<void> {
    const set = { siteId: state.siteId, open: state.open };
    this.panelState = set;
    await this.showPanel();
    // The state this call set, even when a later call changed it meanwhile: the pushes follow the calls.
    toSidebar("onPanel", { ...set });
  }

  /** The site view shows exactly while the panel is open and no screen covers it. */
  async showPanel(): Promise<void> {
    if (!this.site || this.site.isDestroyed() || this.window.isClosed()) return;
    await this.window.setSiteVisible(this.panelState.open && this.covers.size === 0);
  }

  /**
   * The sidebar's page loads anew: the dialogs it had up are gone with it, so their covers go too, or the site view
   * would stay hidden under a dialog nobody can close. The update screen is the main process's own and stays.
   */
  private pageLoading(): void {
    const had = this.covers.delete("report");
    if (!(this.covers.delete("whats-new") || had)) return;
    void this.showPanel().catch((e: unknown) => this.warn(`Couldn't show the site view: ${e instanceof Error ? e.message : String(e)}`));
  }

  async setCover(cover: Cover, up: boolean): Promise<void> {
    if (up) this.covers.add(cover);
    else this.covers.delete(cover);
    await this.showPanel();
  }

  /** The sidebar opens the panel only when it holds a site. */
  async openPanel(): Promise<void> {
    if (this.panelState.siteId !== null) await this.setPanel({ siteId: this.panelState.siteId, open: true });
  }

  /** The sidebar closes the panel unless a run uses it. */
  async closePanel(): Promise<void> {
    if (this.options.runInPanel?.()) return;
    await this.setPanel({ siteId: this.panelState.siteId, open: false });
  }

  panelTop(): number {
    return this.top;
  }

  /** Where the panel's head ends; anything but a finite number is ignored. */
  async setPanelTop(value: unknown): Promise<void> {
    const top = panelTopOf(value);
    if (top === undefined) return;
    this.top = top;
    await this.layout();
  }

  /** The run that opens its site in the panel decides where the site view may go, until the profile changes. */
  setAdapter(adapter: PanelAdapter | undefined): void {
    this.adapter = adapter;
    // A run takes the page: a dialog the person left open would keep it from answering the run.
    if (adapter) this.site?.dismissDialogs();
  }

  /** While a run in the panel waits for the user, a trusted Ctrl/Cmd+Enter in the site view continues it. */
  async setWaiting(resume: (() => void) | undefined): Promise<void> {
    if (this.waiting && !resume) this.site?.dismissDialogs();
    this.waiting = resume;
    await this.site?.setTakeEnter(resume !== undefined);
  }

  /**
   * Whether the person answers the site view's own dialogs (an alert, a confirm, a prompt): in a window they see,
   * while no run drives the panel or its run waits for them, the click that asked was theirs.
   */
  personAnswers(view: WebView): boolean {
    if (view !== this.site || this.options.app.headless || this.options.background) return false;
    return this.waiting !== undefined || !this.options.runInPanel?.();
  }

  private enter(): void {
    const resume = this.waiting;
    if (!resume) return;
    void this.setWaiting(undefined);
    resume();
  }

  private async find(): Promise<void> {
    await this.window.focus().catch(() => undefined);
    // Straight to the page: the find key is the sidebar's own, whatever the gate says.
    if (!this.window.isClosed()) sidebarBridge.pushTo(this.window.sidebar, "onFind");
  }

  /** Writes the place and closes the window. */
  async close(): Promise<void> {
    await this.track();
    await this.window.close();
  }
}

/** The site view's rectangle in a content area of width by height. */
export function siteRect(width: number, height: number, top: number): Rect {
  return { x: SIDEBAR_WIDTH, y: top, width: Math.max(0, width - SIDEBAR_WIDTH), height: Math.max(0, height - top) };
}

/** `panelTop` of a value the sidebar sent: rounded and kept within 0 and 320; none for anything but a finite number. */
export function panelTopOf(value: unknown): number | undefined {
  if (typeof value !== "number" || !Number.isFinite(value)) return undefined;
  return Math.min(PANEL_TOP_MAX, Math.max(0, Math.round(value)));
}

let current: SidebarWindow | undefined;

/** Makes the window once, in the ready sequence of a launch that shows the sidebar. */
export async function openSidebarWindow(options: SidebarWindowOptions): Promise<SidebarWindow> {
  const made = await SidebarWindow.create(options);
  current = made;
  // Made while this version is out of date: the update screen covers the site view from the start.
  if (backendSoFar()?.updates.current()) await made.setCover("update-required", true);
  made.window.events.on("closed", () => {
    if (current === made) current = undefined;
  });
  return made;
}

/** The sidebar window while it is open. */
export function sidebarWindow(): SidebarWindow | undefined {
  return current;
}

/** Whether the person answers the dialogs of a view (`personAnswers` of the open window's site view). */
export function personAnswersDialog(view: WebView): boolean {
  return current?.personAnswers(view) === true;
}
