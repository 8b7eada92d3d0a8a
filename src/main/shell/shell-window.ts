// The sidebar window, with the site view laid out beside it. Headed, the site view is a second window of its
// partition kept glued to the sidebar's by polling (the browser reports no moves); headless, its rectangle is kept.
import { APP_ORIGIN } from "./app-origin.js";
import type { Bridge } from "./bridge.js";
import { Emitter } from "./emitter.js";
import type { CdpConnection } from "./cdp-connection.js";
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

  private constructor(
    private readonly app: WindowHost,
    readonly sidebar: WebView,
    private readonly windowId: number,
  ) {
    sidebar.events.on("closed", () => this.markClosed());
    sidebar.events.on("focus", () => this.events.emit("focused", undefined));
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
    const { bounds } = await this.app.connection.send("Browser.getWindowBounds", { windowId: this.windowId });
    return { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 };
  }

  async state(): Promise<WindowState> {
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
    if ((await this.state()) !== "normal") await this.setState("normal");
    await this.app.connection.send("Browser.setWindowBounds", {
      windowId: this.windowId,
      bounds: { left: rect.x, top: rect.y, width: rect.width, height: rect.height },
    });
    await this.follow();
  }

  async maximize(): Promise<void> {
    await this.setState("maximized");
  }

  async minimize(): Promise<void> {
    await this.setState("minimized");
  }

  async restore(): Promise<void> {
    await this.setState("normal");
  }

  /** Full screen on, or back to a normal window. */
  async setFullScreen(on: boolean): Promise<void> {
    await this.setState(on ? "fullscreen" : "normal");
  }

  private async setState(windowState: WindowState): Promise<void> {
    await this.app.connection.send("Browser.setWindowBounds", { windowId: this.windowId, bounds: { windowState } });
    await this.follow();
  }

  async focus(): Promise<void> {
    await this.sidebar.focus();
  }

  /** The colour the window shows where its page draws nothing (before it has loaded, for one). */
  async setBackgroundColor(color: { r: number; g: number; b: number; a?: number }): Promise<void> {
    await this.sidebar.setBackgroundColor(color);
  }

  /** Closes the window; its site view is left to its owner. */
  async close(): Promise<void> {
    if (this.closedFlag) return;
    await this.sidebar.close();
    this.markClosed();
  }

  isClosed(): boolean {
    return this.closedFlag;
  }

  /** Puts a site view beside the sidebar (replacing the one there); it starts hidden. */
  async setSiteView(view: WebView | undefined): Promise<void> {
    this.site = view;
    this.siteShown = false;
    if (view) await this.placeSite();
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

  /** Keeps the site window on its place beside the sidebar, or out of view while hidden. */
  private async placeSite(): Promise<void> {
    const view = this.site;
    if (!view || view.isDestroyed()) return;
    const c = this.app.connection;
    const { windowId } = await c.send("Browser.getWindowForTarget", { targetId: view.targetId });
    if (!this.app.headless && !this.siteShown) {
      await c.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } });
      return;
    }
    const { bounds: current } = await c.send("Browser.getWindowBounds", { windowId });
    if (current.windowState !== "normal") await c.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    const win = await this.bounds();
    const width = Math.max(1, this.siteRect.width);
    const height = Math.max(1, this.siteRect.height);
    await c.send("Browser.setWindowBounds", {
      windowId,
      bounds: { left: win.x + this.siteRect.x, top: win.y + this.siteRect.y, width, height },
    });
  }

  private async follow(): Promise<void> {
    if (this.closedFlag) return;
    try {
      const rect = await this.bounds();
      const state = await this.state();
      const l = this.last;
      this.last = { rect, state };
      if (l && l.state === state && l.rect.x === rect.x && l.rect.y === rect.y && l.rect.width === rect.width && l.rect.height === rect.height) return;
      if (!this.app.headless && this.site && this.siteShown) await this.placeSite();
      this.events.emit("resized", rect);
    } catch {
      // A window that went away between two reads is reported by its page's close.
    }
  }

  private markClosed(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    if (this.poll) clearInterval(this.poll);
    this.events.emit("closed", undefined);
  }
}
