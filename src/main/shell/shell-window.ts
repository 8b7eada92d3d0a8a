// The sidebar window, with the site view laid out beside it. Headed, the sidebar is an application window of the
// browser and the site view a second window of its partition, kept glued to the sidebar's by polling (the browser
// reports no moves), raised above it whenever the sidebar comes up, minimised and closed with it; a hidden site view
// lies outside every screen. Headless, the rectangles are only kept.
import { APP_ORIGIN } from "./app-origin.js";
import type { Bridge } from "./bridge.js";
import { Emitter } from "./emitter.js";
import type { CdpConnection } from "./cdp-connection.js";
import type { WindowShortcut } from "./key-watch.js";
import type { ViewOptions } from "./partition.js";
import type { WebView } from "./web-view.js";

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a window needs of its app; implemented by ShellApp. */
export interface WindowHost {
  readonly connection: CdpConnection;
  readonly headless: boolean;
  createAppView(options: ViewOptions & { left?: number; top?: number; bridge?: Bridge; preload?: string }): Promise<WebView>;
  raiseWindow(view: WebView): Promise<boolean>;
  windowManager(): Promise<boolean | undefined>;
  hideWindow(targetId: string): Promise<void>;
}

/** How often a headed window's place is read to follow moves, resizes and state changes. */
export const WINDOW_POLL_MS = 100;

export type WindowState = "normal" | "maximized" | "minimized" | "fullscreen";

export interface WindowOptions {
  /** The page's path at the app origin, such as "/index.html". */
  page: string;
  bridge?: Bridge;
  /** The preload's source: runs in the page before the page's own scripts, after the bridge's transport. */
  preload?: string;
  width: number;
  height: number;
  bounds?: Rect;
  /** Told of the window before its page loads, so that the page's first messages find their owner. */
  made?: (window: ShellWindow) => void;
}

export interface WindowEvents {
  /** The window's bounds or state changed (polled when headed; on every set when headless). */
  resized: Rect;
  /** The window got the focus (relayed from its page: the browser reports no window focus). */
  focused: void;
  /** One of the window's shortcuts, pressed in the sidebar or the site view. */
  shortcut: WindowShortcut;
  /** The site view closed by itself (its page closed its window, or the user did); the owner makes another. */
  "site-closed": WebView;
  closed: void;
}

export class ShellWindow {
  readonly events = new Emitter<WindowEvents>();
  private site: WebView | undefined;
  private siteRect: Rect = { x: 0, y: 0, width: 0, height: 0 };
  private siteShown = false;
  private last: { rect: Rect; state: WindowState } | undefined;
  private poll: NodeJS.Timeout | undefined;
  private closedFlag = false;
  /** Minimised by the layer where no window manager could: the normal bounds to come back to. */
  private ownMinimized: Rect | undefined;
  private siteOff: (() => void) | undefined;

  private constructor(
    private readonly app: WindowHost,
    readonly sidebar: WebView,
    private readonly windowId: number,
  ) {
    sidebar.events.on("closed", () => this.markClosed());
    sidebar.events.on("focus", () => {
      this.raiseSite();
      this.events.emit("focused", undefined);
    });
    // A press brings the sidebar up over its site view (the window manager's or the browser's doing).
    sidebar.events.on("press", () => this.raiseSite());
    sidebar.events.on("shortcut", (name) => this.events.emit("shortcut", name));
    if (!app.headless) {
      this.poll = setInterval(() => void this.follow(), WINDOW_POLL_MS);
      this.poll.unref();
    }
  }

  static async create(app: WindowHost, options: WindowOptions): Promise<ShellWindow> {
    const b = options.bounds;
    const sidebar = await app.createAppView({
      width: b?.width ?? options.width,
      height: b?.height ?? options.height,
      ...(b ? { left: b.x, top: b.y } : {}),
      ...(options.bridge ? { bridge: options.bridge } : {}),
      ...(options.preload ? { preload: options.preload } : {}),
    });
    const { windowId } = await app.connection.send("Browser.getWindowForTarget", { targetId: sidebar.targetId });
    const window = new ShellWindow(app, sidebar, windowId);
    options.made?.(window);
    await sidebar.navigate(APP_ORIGIN + options.page);
    return window;
  }

  /** The window's normal (not maximized or minimized) bounds, in screen pixels. */
  async bounds(): Promise<Rect> {
    if (this.ownMinimized) return { ...this.ownMinimized };
    const { bounds } = await this.app.connection.send("Browser.getWindowBounds", { windowId: this.windowId });
    return { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 };
  }

  async state(): Promise<WindowState> {
    if (this.ownMinimized) return "minimized";
    const { bounds } = await this.app.connection.send("Browser.getWindowBounds", { windowId: this.windowId });
    return bounds.windowState ?? "normal";
  }

  async isMaximized(): Promise<boolean> {
    return (await this.state()) === "maximized";
  }

  /** The page's area inside the window. */
  async contentSize(): Promise<{ width: number; height: number }> {
    return this.sidebar.evaluate<{ width: number; height: number }>("({ width: innerWidth, height: innerHeight })");
  }

  async setBounds(rect: Rect): Promise<void> {
    // Geometry can only be set on a normal window, and not together with a state.
    if ((await this.state()) !== "normal") await this.restore();
    await this.app.connection.send("Browser.setWindowBounds", {
      windowId: this.windowId,
      bounds: { left: rect.x, top: rect.y, width: rect.width, height: rect.height },
    });
    await this.follow();
  }

  async maximize(): Promise<void> {
    await this.setState("maximized");
  }

  /**
   * Minimises the sidebar with its site view. Where no window manager runs (a bare X display), nobody would: the
   * layer then puts both outside every screen until they are restored.
   */
  async minimize(): Promise<void> {
    if (this.ownMinimized) return;
    if (!this.app.headless && (await this.app.windowManager()) === false) {
      const normal = await this.bounds();
      this.ownMinimized = normal;
      await this.app.hideWindow(this.sidebar.targetId);
      await this.placeSite();
      this.events.emit("resized", normal);
      return;
    }
    await this.setState("minimized");
  }

  async restore(): Promise<void> {
    const normal = this.ownMinimized;
    if (normal) {
      this.ownMinimized = undefined;
      await this.app.connection.send("Browser.setWindowBounds", {
        windowId: this.windowId,
        bounds: { left: normal.x, top: normal.y, width: normal.width, height: normal.height },
      });
      await this.follow();
      await this.placeSite();
      return;
    }
    await this.setState("normal");
  }

  /** Full screen on, or back to a normal window. */
  async setFullScreen(on: boolean): Promise<void> {
    await this.setState(on ? "fullscreen" : "normal");
  }

  private async setState(windowState: WindowState): Promise<void> {
    if (this.ownMinimized && windowState !== "minimized") await this.restore();
    await this.app.connection.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { windowState } });
    await this.follow();
  }

  /** Brings the window forward with the keyboard focus in the sidebar; the site view stays above it. */
  async focus(): Promise<void> {
    await this.sidebar.focus();
    this.raiseSite();
  }

  /** The colour the window shows where its page draws nothing (before it has loaded, for one). */
  async setBackgroundColor(color: { r: number; g: number; b: number; a?: number }): Promise<void> {
    await this.sidebar.setBackgroundColor(color);
  }

  /** Closes the window, and its site view with it. */
  async close(): Promise<void> {
    if (this.closedFlag) return;
    await this.sidebar.close();
    this.markClosed();
  }

  isClosed(): boolean {
    return this.closedFlag;
  }

  /** Puts a site view beside the sidebar (replacing the one there, which is left to its owner); it starts hidden. */
  async setSiteView(view: WebView | undefined): Promise<void> {
    this.siteOff?.();
    this.site = view;
    this.siteShown = false;
    if (!view) return;
    const offs = [
      view.events.on("shortcut", (name) => this.events.emit("shortcut", name)),
      view.events.on("closed", () => {
        if (this.site !== view || this.closedFlag) return;
        this.site = undefined;
        this.siteShown = false;
        this.events.emit("site-closed", view);
      }),
    ];
    this.siteOff = () => offs.forEach((off) => off());
    // A view made on first use takes its place as it is made, before what needed it goes on.
    view.whenMade(() => (this.site === view && !this.closedFlag ? this.placeSite() : Promise.resolve()));
    await this.placeSite();
  }

  siteView(): WebView | undefined {
    return this.site;
  }

  /** The site view's rectangle, relative to the window's content area. */
  async setSiteBounds(rect: Rect): Promise<void> {
    this.siteRect = { ...rect };
    await this.placeSite();
  }

  siteBounds(): Rect {
    return { ...this.siteRect };
  }

  async setSiteVisible(visible: boolean): Promise<void> {
    this.siteShown = visible;
    await this.placeSite();
  }

  siteVisible(): boolean {
    return this.siteShown;
  }

  /**
   * Keeps the site window on its place beside the sidebar and above it; while hidden, or while the sidebar is
   * minimised, it is not drawn (outside every screen; minimised too under a window manager).
   */
  private async placeSite(): Promise<void> {
    const view = this.site;
    if (!view || view.isDestroyed()) return;
    // Hidden, a view not made yet stays so; shown, it is made, and placed as it is.
    if (!view.isMade()) {
      if (this.siteShown) await view.made();
      return;
    }
    const c = this.app.connection;
    const { windowId } = await c.send("Browser.getWindowForTarget", { targetId: view.targetId });
    const sidebarState = await this.state();
    if (!this.app.headless && (!this.siteShown || sidebarState === "minimized")) {
      await this.app.hideWindow(view.targetId);
      return;
    }
    const { bounds: current } = await c.send("Browser.getWindowBounds", { windowId });
    if (current.windowState !== "normal") await c.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    const { bounds: now } = await c.send("Browser.getWindowBounds", { windowId: this.windowId });
    const win = { x: now.left ?? 0, y: now.top ?? 0 };
    const width = Math.max(1, this.siteRect.width);
    const height = Math.max(1, this.siteRect.height);
    await c.send("Browser.setWindowBounds", {
      windowId,
      bounds: { left: win.x + this.siteRect.x, top: win.y + this.siteRect.y, width, height },
    });
    if (!this.app.headless) await this.app.raiseWindow(view);
  }

  /** The site view, while shown, stays above the sidebar's window. */
  private raiseSite(): void {
    const view = this.site;
    if (this.app.headless || !view || !this.siteShown || view.isDestroyed()) return;
    void this.app.raiseWindow(view).catch(() => undefined);
  }

  private async follow(): Promise<void> {
    if (this.closedFlag || this.ownMinimized) return;
    try {
      const rect = await this.bounds();
      const state = await this.state();
      const l = this.last;
      this.last = { rect, state };
      if (l && l.state === state && l.rect.x === rect.x && l.rect.y === rect.y && l.rect.width === rect.width && l.rect.height === rect.height) return;
      if (!this.app.headless && this.site && (this.siteShown || state !== l?.state)) await this.placeSite();
      this.events.emit("resized", rect);
    } catch {
      // A window that went away between two reads is reported by its page's close.
    }
  }

  private markClosed(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    if (this.poll) clearInterval(this.poll);
    this.siteOff?.();
    // The site view is part of the window: it goes with it.
    void this.site?.close().catch(() => undefined);
    this.events.emit("closed", undefined);
  }
}
