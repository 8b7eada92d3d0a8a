// One browser process and everything the layer made in it: partitions, views, windows, and the network gate.
import type { Protocol } from "devtools-protocol";
import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { msg } from "../../shared/i18n.js";
import { APP_NAME as PRODUCT_NAME, PACKAGE_NAME as STORAGE_NAME } from "./app-names.js";
import { APP_ORIGIN, BRIDGE_READ_PATH, appFile, onAppOrigin } from "./app-origin.js";
import type { Bridge } from "./bridge.js";
import type { CdpConnection } from "./cdp-connection.js";
import { APP_WINDOW_URL, BROWSER_CLOSE_MS, findBrowser, launchBrowser, type RunningBrowser } from "./chromium.js";
import { ConnectionGate, PROXY_BYPASS, resolverOf, type HostResolver } from "./connection-gate.js";
import { Emitter } from "./emitter.js";
import { Partition, type CookieJar, type PartitionHost, type ViewOptions } from "./partition.js";
import { pageCall } from "./page-function.js";
import { ShellWindow, type Rect, type WindowOptions } from "./shell-window.js";
import { METADATA_HINTS, metadataOf, ordinaryHeaders, ordinaryUserAgent, readClientHints, type UserAgentOverride } from "./user-agent.js";
import { WebView, type ViewHost } from "./web-view.js";
import { X11Client } from "./x11.js";

export interface ShellAppOptions {
  /** Headless for tests, CI, command-line and background launches; headed for a user's launch. */
  headless: boolean;
  /** The browser's program; found (setting, TALLOWIN_CHROMIUM, PATH, install places) when left out. */
  executable?: string;
  /** The user's browser setting, tried before TALLOWIN_CHROMIUM. */
  browserSetting?: string;
  /** The browser's own profile folder (the sidebar's web storage lives there); temporary when left out. */
  userDataDir?: string;
  extraArgs?: readonly string[];
  /** The folder served at the app origin: the built renderer folder beside the program by default. */
  appRoot?: string;
  /** Whether the browser opens with the application window the first app page takes (by default it does). */
  appWindow?: boolean;
  /** Given up while it starts: the browser is ended and the start fails. */
  signal?: AbortSignal;
}

export interface Screen {
  bounds: Rect;
  workArea: Rect;
  scaleFactor: number;
  primary: boolean;
}


export interface ShellAppEvents {
  /** A partition was opened, here or in the hidden browser, before any page of it; the request filter hooks it here. */
  partition: Partition;
  /** A page the layer didn't make (a pop-up, a tab opened by a shortcut) was refused and closed; its target id. */
  "page-refused": string;
  /** The browser went away (quit, crash or killed). */
  closed: void;
}

const DEFAULT_VIEW_WIDTH = 1280;
const DEFAULT_VIEW_HEIGHT = 900;
/** How long a site view's window may take to open. */
export const POPUP_OPEN_MS = 10_000;
/** How long the display may take to show a new window's title, by which the layer finds it there. */
export const WINDOW_FIND_MS = 2_000;
/** How long a quit waits for the partitions to save their cookies: a browser that stopped answering is ended without. */
export const QUIT_SAVE_MS = 5_000;
/** The longest `quit` takes: the cookies' save, then a hidden browser's own quit, then the browser's close. */
export const SHELL_QUIT_MS = 2 * (QUIT_SAVE_MS + BROWSER_CLOSE_MS);
/** How often the display is asked for the new window meanwhile. */
const WINDOW_FIND_STEP_MS = 50;
/** How long the focus is looked for before a site view's window opens (a page busy loading doesn't hold it up). */
const FOCUS_READ_MS = 300;
/** How far outside every screen a hidden window lies. */
const OFF_SCREEN_MARGIN = 200;

/** Runs in a site partition's hidden tab: opens the site view's window, the least chrome a page of it can have. */
function openSiteWindow(width: number, height: number): boolean {
  return window.open("about:blank", "_blank", `popup,width=${width},height=${height}`) !== null;
}

/** A place for a window of this size that lies outside every screen (left of them all). */
export function offScreen(screens: readonly Screen[], width: number): { x: number; y: number } {
  const left = Math.min(0, ...screens.map((s) => s.bounds.x));
  const top = Math.min(0, ...screens.map((s) => s.bounds.y));
  return { x: left - width - OFF_SCREEN_MARGIN, y: top };
}

/**
 * A built folder of the program ("renderer", "preload"): beside dist/main.js; run from elsewhere in the checkout
 * (the sources, a test's bundle), the checkout's own dist. The folder beside the program when none is found.
 */
export function builtFolder(name: string): string {
  const beside = join(dirname(fileURLToPath(import.meta.url)), name);
  let folder = dirname(fileURLToPath(import.meta.url));
  for (;;) {
    if (existsSync(join(folder, name)) && folder.endsWith("dist")) return join(folder, name);
    if (existsSync(join(folder, "package.json"))) return existsSync(join(folder, "dist", name)) ? join(folder, "dist", name) : beside;
    const up = dirname(folder);
    if (up === folder) return beside;
    folder = up;
  }
}

function defaultAppRoot(): string {
  return builtFolder("renderer");
}

interface Owner {
  view: WebView | undefined;
  partition: Partition | undefined;
  sharedWorker: boolean;
}

/** A worker of one of our partitions, and whether pages share it (a shared worker's requests come from no one view). */
interface WorkerOwner {
  partition: Partition;
  shared: boolean;
}

interface AppViewSetup {
  bridge: Bridge | undefined;
  scripts: string[];
}

export class ShellApp implements ViewHost, PartitionHost {
  readonly events = new Emitter<ShellAppEvents>();
  readonly connection: CdpConnection;
  readonly mac = process.platform === "darwin";
  readonly keyBinding = `__qmk_${randomBytes(6).toString("hex")}`;
  readonly keyFlag = `__qmt_${randomBytes(6).toString("hex")}`;
  readonly appRoot: string;
  private readonly views = new Map<string, WebView>();
  private readonly viewPartitions = new WeakMap<WebView, Partition>();
  private readonly frames = new Map<string, WebView>();
  private readonly partitions = new Map<string, Partition>();
  private readonly partitionsByName = new Map<string, Promise<Partition>>();
  private readonly workers = new Map<string, WorkerOwner | null>();
  private readonly appViews = new Map<string, AppViewSetup>();
  private readonly waitingAttach = new Map<string, Protocol.Target.AttachedToTargetEvent>();
  private readonly created = new Map<string, (p: Protocol.Target.AttachedToTargetEvent) => void>();
  private creating = 0;
  /** A headed browser's own application window, until the first app view takes it. */
  private appWindow: string | undefined;
  private appWindowTaken = false;
  /** Site views' windows being opened, by the hidden tab that opens each. */
  private readonly popups = new Map<string, (p: Protocol.Target.AttachedToTargetEvent) => void>();
  /** The display's window of a headed view, where the display is one the layer can speak to (X11). */
  private readonly displayWindows = new Map<string, number>();
  private display: Promise<X11Client | undefined> | undefined;
  /** Whether the browser's windows were found on that display (not so when it draws elsewhere, as on Wayland). */
  private onDisplay: Promise<boolean> | undefined;
  private hidden: Promise<ShellApp> | undefined;
  /** Gives up the start of the hidden browser, when a quit comes before it has answered. */
  private hiddenStart: AbortController | undefined;
  private quitting = false;
  /** The browser went away with no quit asked of it. */
  private wentByItself = false;
  /** The ordinary browser's user agent, where this one's differs. */
  private ordinaryAgent: string | undefined;
  private identity: Promise<UserAgentOverride | undefined> | undefined;
  private identityKnown: UserAgentOverride | undefined;
  /** The page the client hints are being read in. */
  private hintsPage: string | undefined;
  /** Where the partitions' proxies reach a host: as the browser's own host mapping says. */
  private readonly resolve: HostResolver;

  private constructor(
    private readonly browser: RunningBrowser,
    readonly headless: boolean,
    appRoot: string | undefined,
    private readonly options: ShellAppOptions,
  ) {
    this.connection = browser.connection;
    this.appRoot = appRoot ?? defaultAppRoot();
    this.resolve = resolverOf(options.extraArgs ?? []);
    void this.connection.closed.then(() => {
      if (!this.quitting) this.wentByItself = true;
      for (const view of [...this.views.values()]) view.markDestroyed();
      // Their proxies too: nothing is left listening for a browser that has gone.
      for (const partition of [...this.partitions.values()]) void partition.dispose();
      this.events.emit("closed", undefined);
    });
  }

  /** Starts the browser and the gate; resolves when the protocol is ready. */
  static async start(options: ShellAppOptions): Promise<ShellApp> {
    const executable = options.executable ?? findBrowser({ setting: options.browserSetting });
    const browser = await launchBrowser({
      executable,
      headless: options.headless,
      ...(options.userDataDir ? { userDataDir: options.userDataDir } : {}),
      ...(options.extraArgs ? { extraArgs: options.extraArgs } : {}),
      ...(options.appWindow === false ? { appWindow: false } : {}),
      ...(options.signal ? { signal: options.signal } : {}),
    });
    const app = new ShellApp(browser, options.headless, options.appRoot, options);
    try {
      await app.init();
    } catch (e) {
      await browser.close();
      // Its own end is the reason, not the command it cut off.
      const why = app.endedOnItsOwn();
      if (why !== undefined) throw new Error(msg("The browser {file} stopped as it started: {why}", { file: executable, why }));
      throw e;
    }
    return app;
  }

  get product(): string {
    return this.browser.product;
  }

  /** The browser's process id, for memory figures. */
  get pid(): number | undefined {
    return this.browser.process.pid;
  }

  private async init(): Promise<void> {
    const c = this.connection;
    c.on("Target.attachedToTarget", (p, sessionId) => {
      if (sessionId === undefined) void this.attached(p);
    });
    c.on("Fetch.requestPaused", (p, sessionId) => {
      if (sessionId === undefined) void this.gate(p);
    });
    // A site's HTTP authentication challenge is turned down, as a person's Cancel would: the page gets the answer
    // that asked for it. Left to the browser, with no prompt to show, the request would wait for ever.
    c.on("Fetch.authRequired", ({ requestId }, sessionId) => {
      if (sessionId === undefined) void c.send("Fetch.continueWithAuth", { requestId, authChallengeResponse: { response: "CancelAuth" } }).catch(() => {});
    });
    c.on("Target.detachedFromTarget", ({ targetId }, sessionId) => {
      if (sessionId === undefined && targetId) this.workers.delete(targetId);
    });
    const initial = (await c.send("Target.getTargets")).targetInfos.filter((t) => t.type === "page");
    // Before anything attaches to it: the application window a headed browser opened with is the sidebar's.
    this.appWindow = initial.find((t) => t.url === APP_WINDOW_URL)?.targetId;
    // One session keeps their order: sent together, answered together.
    await Promise.all([
      c.send("Fetch.enable", { patterns: [{ urlPattern: "*", requestStage: "Request" }], handleAuthRequests: true }),
      c.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
      // The browser's own profile holds the app pages: they get no permission either.
      c.send("Browser.grantPermissions", { permissions: [] }),
    ]);
    const own = this.browser.userAgent || (await c.send("Browser.getVersion")).userAgent;
    const userAgent = ordinaryUserAgent(own, [STORAGE_NAME, PRODUCT_NAME]);
    if (userAgent !== own) this.ordinaryAgent = userAgent;
    // Any other tab the browser opens by itself is no page of ours. A headed browser would quit with its last
    // window, so there it goes once the first window of ours is open.
    this.strays = initial.map((t) => t.targetId).filter((id) => id !== this.appWindow);
    if (this.headless) await this.closeStrays();
  }

  /**
   * The browser's identity as an ordinary launch shows it, when this one differs (a headless launch): its user agent,
   * and the client hints, read once in a secure page without any override (only a secure page can read them). The
   * first app page that loads is read when it is there; a site page or worker that needs them first has them read in
   * a page of their own, served an empty document on the app origin by the gate. Without them the user agent still
   * changes. Never fails.
   */
  private ordinaryIdentity(from?: WebView): Promise<UserAgentOverride | undefined> {
    const userAgent = this.ordinaryAgent;
    if (userAgent === undefined) return Promise.resolve(undefined);
    this.identity ??= (async () => {
      const read = from ? from.evaluate<Parameters<typeof metadataOf>[0]>(pageCall(readClientHints, METADATA_HINTS)).then(metadataOf) : Promise.reject(new Error("no page"));
      const userAgentMetadata = await read.catch(() => this.clientHints()).catch(() => undefined);
      this.identityKnown = { userAgent, ...(userAgentMetadata && { userAgentMetadata }) };
      return this.identityKnown;
    })();
    return this.identity;
  }

  private async clientHints(): Promise<Protocol.Emulation.UserAgentMetadata | undefined> {
    const c = this.connection;
    const p = await this.newTarget({ url: "about:blank", background: true });
    const targetId = p.targetInfo.targetId;
    this.hintsPage = targetId;
    try {
      const session = c.session(p.sessionId);
      await session.send("Runtime.runIfWaitingForDebugger");
      await session.send("Page.navigate", { url: `${APP_ORIGIN}/` });
      const r = await session.send("Runtime.evaluate", { expression: pageCall(readClientHints, METADATA_HINTS), returnByValue: true, awaitPromise: true });
      return metadataOf(r.exceptionDetails ? undefined : (r.result.value as Parameters<typeof metadataOf>[0]));
    } finally {
      this.hintsPage = undefined;
      await c.send("Target.closeTarget", { targetId }).catch(() => {});
    }
  }

  /** The page the client hints are read in answers its one document itself; nothing else of it passes. */
  private async serveHints(p: Protocol.Fetch.RequestPausedEvent): Promise<void> {
    const c = this.connection;
    const requestId = p.requestId;
    if (p.resourceType !== "Document" || !onAppOrigin(p.request.url)) return void (await c.send("Fetch.failRequest", { requestId, errorReason: "BlockedByClient" }));
    const responseHeaders = [{ name: "Content-Type", value: "text/html" }];
    await c.send("Fetch.fulfillRequest", { requestId, responseCode: 200, responseHeaders, body: "" });
  }

  /**
   * What every target of ours shows sites instead of the browser's own identity; undefined when that is fine, or
   * while it is being read (site pages and workers wait for it; app pages are ours).
   */
  get userAgentOverride(): UserAgentOverride | undefined {
    return this.identityKnown;
  }

  private strays: string[] = [];
  private async closeStrays(): Promise<void> {
    const strays = this.strays;
    this.strays = [];
    await Promise.all(strays.map((targetId) => this.connection.send("Target.closeTarget", { targetId }).catch(() => {})));
  }

  // The registry: which frame belongs to which view.
  claimFrame(frameId: string, view: WebView): void {
    this.frames.set(frameId, view);
  }

  releaseFrame(frameId: string): void {
    this.frames.delete(frameId);
  }

  viewClosed(view: WebView): void {
    this.views.delete(view.targetId);
    this.displayWindows.delete(view.targetId);
    this.appViews.delete(view.targetId);
  }

  bindingCalled(view: WebView, _name: string, payload: string, sender: { frameId: string; isDefault: boolean; contextId: number }): void {
    this.appViews.get(view.targetId)?.bridge?.received(view, payload, sender.frameId, sender.isDefault, sender.contextId);
  }

  connectionFailure(view: WebView, url: string): string | undefined {
    return this.viewPartitions.get(view)?.connectionFailure(url);
  }

  private async attached(p: Protocol.Target.AttachedToTargetEvent): Promise<void> {
    const { targetId, type } = p.targetInfo;
    const session = this.connection.session(p.sessionId);
    if (type !== "page") {
      if (type === "service_worker" || type === "shared_worker") {
        this.workers.set(targetId, this.workerOwner(type, p.targetInfo.browserContextId));
        const identity = await this.ordinaryIdentity();
        if (identity) await session.send("Network.setUserAgentOverride", identity).catch(() => {});
      }
      await session.send("Runtime.runIfWaitingForDebugger").catch(() => {});
      return;
    }
    // Another session of ours on a page of ours (the page driver's, the screens' read), or the application window
    // that the first app view takes.
    if (this.views.has(targetId) || targetId === this.appWindow) return;
    const opener = p.targetInfo.openerId;
    const popup = opener === undefined ? undefined : this.popups.get(opener);
    if (popup) return popup(p);
    const claim = this.created.get(targetId);
    if (claim) return claim(p);
    if (this.creating > 0) {
      // Target.createTarget may answer after the browser attached us to its target.
      this.waitingAttach.set(targetId, p);
      return;
    }
    await this.refuse(p);
  }

  /** A page the layer didn't make (a pop-up, a tab the user opened): none of its requests pass, then it closes. */
  private async refuse(p: Protocol.Target.AttachedToTargetEvent): Promise<void> {
    const session = this.connection.session(p.sessionId);
    await session.send("Runtime.runIfWaitingForDebugger").catch(() => {});
    await this.connection.send("Target.closeTarget", { targetId: p.targetInfo.targetId }).catch(() => {});
    this.events.emit("page-refused", p.targetInfo.targetId);
  }

  private partitionOfContext(browserContextId: string | undefined): Partition | undefined {
    return browserContextId ? this.partitions.get(browserContextId) : undefined;
  }

  private workerOwner(type: string, browserContextId: string | undefined): WorkerOwner | null {
    const partition = this.partitionOfContext(browserContextId);
    return partition ? { partition, shared: type === "shared_worker" } : null;
  }

  /** Makes a page target at about:blank, held before it runs; resolves with the layer's attachment to it. */
  private async newTarget(params: Protocol.Target.CreateTargetRequest): Promise<Protocol.Target.AttachedToTargetEvent> {
    this.creating++;
    let targetId: string;
    let attach: Promise<Protocol.Target.AttachedToTargetEvent>;
    try {
      targetId = (await this.connection.send("Target.createTarget", params)).targetId;
      attach = new Promise((resolve) => this.created.set(targetId, resolve));
      const early = this.waitingAttach.get(targetId);
      if (early) {
        this.waitingAttach.delete(targetId);
        this.created.get(targetId)!(early);
      }
    } finally {
      this.creating--;
      if (this.creating === 0) {
        const strays = [...this.waitingAttach.values()];
        this.waitingAttach.clear();
        for (const p of strays) void this.refuse(p);
      }
    }
    try {
      return await this.untilAttached(attach, "The browser closed while a page was being made.");
    } finally {
      this.created.delete(targetId);
    }
  }

  private untilAttached(attach: Promise<Protocol.Target.AttachedToTargetEvent>, closed: string, ms?: number): Promise<Protocol.Target.AttachedToTargetEvent> {
    let timer: NodeJS.Timeout | undefined;
    return Promise.race([
      attach,
      this.connection.closed.then(() => {
        throw new Error(closed);
      }),
      ...(ms === undefined ? [] : [new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error("The site view's window didn't open.")), ms)))]),
    ]).finally(() => clearTimeout(timer));
  }

  /** Makes a page target at about:blank and sets up the layer's session on it before it runs. */
  private async makeView(
    browserContextId: string | undefined,
    partition: Partition | undefined,
    kind: "app" | "site",
    options: ViewOptions & { left?: number; top?: number },
    setup: AppViewSetup | undefined,
    into?: WebView,
  ): Promise<WebView> {
    const p = await this.newTarget({
      url: "about:blank",
      newWindow: true,
      width: options.width ?? DEFAULT_VIEW_WIDTH,
      height: options.height ?? DEFAULT_VIEW_HEIGHT,
      ...(options.left !== undefined ? { left: options.left } : {}),
      ...(options.top !== undefined ? { top: options.top } : {}),
      ...(browserContextId ? { browserContextId } : {}),
    });
    return this.adoptView(p.targetInfo.targetId, p.sessionId, browserContextId, partition, kind, setup, into);
  }

  /** Sets up the layer's session on a page made for a view (a new one, or `into`, made on first use) and lets it run. */
  private async adoptView(
    targetId: string,
    sessionId: string,
    browserContextId: string | undefined,
    partition: Partition | undefined,
    kind: "app" | "site",
    setup: AppViewSetup | undefined,
    into?: WebView,
  ): Promise<WebView> {
    // A site page shows sites the ordinary identity from its first document.
    if (kind === "site") await this.ordinaryIdentity();
    if (into?.isDestroyed()) {
      await this.connection.send("Target.closeTarget", { targetId }).catch(() => {});
      throw new Error("The page has closed.");
    }
    const view = into ?? new WebView(this, targetId, browserContextId, kind);
    if (into) into.setTarget(targetId);
    if (partition) this.viewPartitions.set(view, partition);
    this.views.set(targetId, view);
    if (setup) this.appViews.set(targetId, setup);
    const session = this.connection.session(sessionId);
    await view.adopt(session, setup?.scripts ?? [], setup?.bridge ? [setup.bridge.binding] : []);
    await session.send("Runtime.runIfWaitingForDebugger");
    if (this.strays.length) await this.closeStrays();
    return view;
  }

  /** The headed browser's own application window, taken as an app view, at the size and place asked. */
  private async takeAppWindow(targetId: string, options: ViewOptions & { left?: number; top?: number }, setup: AppViewSetup): Promise<WebView> {
    const { sessionId } = await this.connection.send("Target.attachToTarget", { targetId, flatten: true });
    const view = await this.adoptView(targetId, sessionId, undefined, undefined, "app", setup);
    const { windowId } = await this.connection.send("Browser.getWindowForTarget", { targetId });
    const width = options.width ?? DEFAULT_VIEW_WIDTH;
    const height = options.height ?? DEFAULT_VIEW_HEIGHT;
    await this.connection.send("Browser.setWindowBounds", { windowId, bounds: { width, height, ...(options.left !== undefined ? { left: options.left } : {}), ...(options.top !== undefined ? { top: options.top } : {}) } });
    // Where the browser's windows are on a display the layer speaks to, the site views' windows are found there too.
    this.onDisplay = this.findOnDisplay(view);
    await this.onDisplay;
    return view;
  }

  /**
   * A headed site view: a window of its partition with the least chrome a page of it can have (a pop-up: no tab
   * strip, the address read-only), opened by a tab of the partition that is never shown. It is made outside every
   * screen, and the focus goes back where it was.
   */
  private async makeSiteWindow(partition: Partition, options: ViewOptions, into?: WebView): Promise<WebView> {
    const width = options.width ?? DEFAULT_VIEW_WIDTH;
    const height = options.height ?? DEFAULT_VIEW_HEIGHT;
    const focused = await this.focusedAppView();
    const away = offScreen(await this.screens(), width);
    const browserContextId = partition.browserContextId;
    const opener = await this.newTarget({ url: "about:blank", newWindow: true, background: true, left: away.x, top: away.y, width, height, browserContextId });
    const openerId = opener.targetInfo.targetId;
    const session = this.connection.session(opener.sessionId);
    const closeOpener = () => this.connection.send("Target.closeTarget", { targetId: openerId }).catch(() => {});
    let p: Protocol.Target.AttachedToTargetEvent;
    let opened: Promise<unknown>;
    try {
      const attach = new Promise<Protocol.Target.AttachedToTargetEvent>((resolve) => this.popups.set(openerId, resolve));
      await session.send("Runtime.runIfWaitingForDebugger");
      // The call returns only once the new window's page runs, which waits for the layer: not awaited here.
      opened = session.send("Runtime.evaluate", { expression: pageCall(openSiteWindow, width, height), userGesture: true, returnByValue: true }).catch(() => undefined);
      p = await this.untilAttached(attach, "The browser closed while a page was being made.", POPUP_OPEN_MS);
    } catch (e) {
      await closeOpener();
      throw e;
    } finally {
      this.popups.delete(openerId);
    }
    const targetId = p.targetInfo.targetId;
    await this.hideWindow(targetId, { width, height });
    const view = await this.adoptView(targetId, p.sessionId, browserContextId, partition, "site", undefined, into);
    await opened;
    // Once its opener has gone, the site's page has none (window.opener is null).
    await closeOpener();
    if (focused && !focused.isDestroyed()) await focused.focus().catch(() => undefined);
    await this.findOnDisplay(view);
    return view;
  }

  /** The app view whose window has the focus, if any. */
  private async focusedAppView(): Promise<WebView | undefined> {
    for (const targetId of this.appViews.keys()) {
      const view = this.views.get(targetId);
      if (!view || view.isDestroyed()) continue;
      const has = await Promise.race([view.evaluate<boolean>("document.hasFocus()").catch(() => false), new Promise<boolean>((r) => setTimeout(() => r(false), FOCUS_READ_MS))]);
      if (has) return view;
    }
    return undefined;
  }

  /** The display the headed browser draws on, when the layer can speak to it (X11 on Linux). */
  private displayClient(): Promise<X11Client | undefined> {
    if (this.headless || process.platform !== "linux") return Promise.resolve(undefined);
    this.display ??= X11Client.connect().catch(() => undefined);
    return this.display;
  }

  /**
   * Finds a view's window on the display by a title it is given for the moment (its page is still blank), so that
   * the layer can raise it without giving it the focus.
   */
  private async findOnDisplay(view: WebView): Promise<boolean> {
    const display = await this.displayClient();
    if (!display || (view.kind === "site" && !(await this.onDisplay))) return false;
    const mark = `tallowin-${randomBytes(8).toString("hex")}`;
    await view.evaluateBlank(pageCall((title: string) => void (document.title = title), mark)).catch(() => undefined);
    for (const end = Date.now() + WINDOW_FIND_MS; Date.now() < end; ) {
      const found = await display.findByTitle(mark).catch(() => undefined);
      if (found !== undefined) {
        this.displayWindows.set(view.targetId, found);
        break;
      }
      await new Promise((r) => setTimeout(r, WINDOW_FIND_STEP_MS));
    }
    await view.evaluateBlank(pageCall(() => void (document.title = ""))).catch(() => undefined);
    return this.displayWindows.has(view.targetId);
  }

  /** Puts a view's window above the others without giving it the focus; false where the platform can't. */
  async raiseWindow(view: WebView): Promise<boolean> {
    const window = this.displayWindows.get(view.targetId);
    const display = window === undefined ? undefined : await this.displayClient();
    if (!display || window === undefined) return false;
    await display.raise(window).catch(() => undefined);
    return true;
  }

  /** Whether a window manager runs: undefined where the layer can't tell (no display it speaks to, or headless). */
  async windowManager(): Promise<boolean | undefined> {
    const display = await this.displayClient();
    return display ? display.hasWindowManager() : undefined;
  }

  /**
   * A hidden window is never drawn: it lies outside every screen (a window manager may keep part of it on one), and
   * under a window manager it is minimised too.
   */
  async hideWindow(targetId: string, size?: { width: number; height: number }): Promise<void> {
    const c = this.connection;
    const { windowId, bounds } = await c.send("Browser.getWindowForTarget", { targetId });
    const width = size?.width ?? bounds.width ?? DEFAULT_VIEW_WIDTH;
    const height = size?.height ?? bounds.height ?? DEFAULT_VIEW_HEIGHT;
    if (bounds.windowState !== "normal") await c.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    const away = offScreen(await this.screens(), width);
    await c.send("Browser.setWindowBounds", { windowId, bounds: { left: away.x, top: away.y, width, height } });
    if (!this.headless && (await this.windowManager()) !== false) await c.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } });
  }

  createView(partition: Partition, options: ViewOptions): Promise<WebView> {
    if (!this.headless) return this.makeSiteWindow(partition, options);
    return this.makeView(partition.browserContextId, partition, "site", options, undefined);
  }

  /** A site view whose page (and renderer, and headed its window) is made on its first use. */
  deferredView(partition: Partition, options: ViewOptions): WebView {
    const make = async (view: WebView) => {
      if (partition.isClosed()) throw new Error(`The partition ${partition.name} is closed.`);
      if (this.headless) await this.makeView(partition.browserContextId, partition, "site", options, undefined, view);
      else await this.makeSiteWindow(partition, options, view);
    };
    const view = new WebView(this, undefined, partition.browserContextId, "site", make);
    this.viewPartitions.set(view, partition);
    return view;
  }

  /** An app page (the sidebar): in the browser's own profile, served from the app origin, with the bridge. */
  async createAppView(options: ViewOptions & { left?: number; top?: number; bridge?: Bridge; preload?: string }): Promise<WebView> {
    const scripts = [...(options.bridge ? [options.bridge.pageScript()] : []), ...(options.preload ? [options.preload] : [])];
    const own = this.appWindowTaken ? undefined : this.appWindow;
    this.appWindowTaken = true;
    const setup = { bridge: options.bridge, scripts };
    const view = own ? await this.takeAppWindow(own, options, setup) : await this.makeView(undefined, undefined, "app", options, setup);
    options.bridge?.attach(view);
    // The app page stays on the app origin unless its owner sets a narrower policy.
    view.setNavigationPolicy(({ url }) => onAppOrigin(url));
    return view;
  }

  /**
   * Opens a storage partition: a fresh browser context behind a proxy of its own, every permission refused, cookies
   * loaded from the jar. Opening a name that is open gives the same partition. Without a jar the partition lives in
   * memory only. A partition that can't open leaves no context behind.
   */
  openPartition(name: string, options: { jar?: CookieJar } = {}): Promise<Partition> {
    const open = this.partitionsByName.get(name);
    if (open) return open;
    const made = (async () => {
      let judged: Partition | undefined;
      const proxy = await ConnectionGate.start(async (c) => (await judged?.judgeConnection(c)) === "pass", this.resolve);
      let browserContextId: string;
      try {
        ({ browserContextId } = await this.connection.send("Target.createBrowserContext", {
          disposeOnDetach: true,
          proxyServer: proxy.address,
          proxyBypassList: PROXY_BYPASS,
        }));
      } catch (e) {
        await proxy.close();
        throw e;
      }
      const partition = new Partition(this, name, browserContextId, options.jar, proxy);
      this.partitions.set(browserContextId, partition);
      try {
        await this.connection.send("Browser.grantPermissions", { permissions: [], browserContextId });
        await partition.loadCookies(true);
      } catch (e) {
        await partition.dispose();
        throw e;
      }
      judged = partition;
      this.events.emit("partition", partition);
      return partition;
    })();
    this.partitionsByName.set(name, made);
    made.catch(() => {
      if (this.partitionsByName.get(name) === made) this.partitionsByName.delete(name);
    });
    return made;
  }

  /** The partition a site view lives in; undefined for app pages. */
  partitionOf(view: WebView): Partition | undefined {
    return this.viewPartitions.get(view);
  }

  /** The open partition of that name, if it is open in this browser. */
  openedPartition(name: string): Partition | undefined {
    return [...this.partitions.values()].find((p) => p.name === name);
  }

  partitionClosed(partition: Partition): void {
    this.partitions.delete(partition.browserContextId);
    this.partitionsByName.delete(partition.name);
  }

  /** The sidebar window, with its page loaded from the app origin; the site view is laid out beside it. */
  async createWindow(options: WindowOptions): Promise<ShellWindow> {
    const window = await ShellWindow.create(this, options);
    // Its page shows the browser's own identity: the client hints are read there, unless they are known already.
    if (!window.sidebar.isDestroyed()) void this.ordinaryIdentity(window.sidebar);
    return window;
  }

  /** The screens and their work areas. */
  async screens(): Promise<Screen[]> {
    const view = [...this.views.values()].find((v) => !v.isDestroyed());
    const { sessionId } = view
      ? await this.connection.send("Target.attachToTarget", { targetId: view.targetId, flatten: true })
      : { sessionId: undefined };
    if (!sessionId) return [];
    try {
      const r = await this.connection.send("Emulation.getScreenInfos", undefined, sessionId);
      return r.screenInfos.map((s) => ({
        bounds: { x: s.left, y: s.top, width: s.width, height: s.height },
        workArea: { x: s.availLeft, y: s.availTop, width: s.availWidth, height: s.availHeight },
        scaleFactor: s.devicePixelRatio,
        primary: s.isPrimary,
      }));
    } finally {
      await this.connection.send("Target.detachFromTarget", { sessionId }).catch(() => {});
    }
  }

  /**
   * Where hidden windows of lanes run: a headless browser started on first use (this one when it is headless
   * itself). A partition is open in one browser at a time; its cookies move through its jar.
   */
  hiddenApp(): Promise<ShellApp> {
    if (this.headless) return Promise.resolve(this);
    if (!this.hidden) {
      // Nothing starts while this browser goes away: no hidden browser may outlive it.
      if (this.isQuitting()) return Promise.reject(new Error("The browser is quitting."));
      const { userDataDir: _own, signal: _theirs, ...rest } = this.options;
      const start = new AbortController();
      this.hiddenStart = start;
      const starting = ShellApp.start({ ...rest, headless: true, appRoot: this.appRoot, appWindow: false, signal: start.signal }).then((hidden) => {
        // Whoever follows this browser's partitions follows the hidden one's too, from its first.
        hidden.events.on("partition", (partition) => this.events.emit("partition", partition));
        // A hidden browser that went away (killed, out of memory) is started anew when next asked for, rather than
        // failing every hidden window until the app restarts.
        hidden.events.on("closed", () => {
          if (this.hidden === starting) this.hidden = undefined;
        });
        return hidden;
      });
      this.hidden = starting;
      starting.catch(() => {
        if (this.hidden === starting) this.hidden = undefined;
      });
      this.events.on("closed", () => void starting.then((h) => h.quit()).catch(() => undefined));
    }
    return this.hidden;
  }

  isClosed(): boolean {
    return this.connection.isClosed();
  }

  /** Whether the browser is going away: asked to quit, or gone. */
  isQuitting(): boolean {
    return this.quitting || this.isClosed();
  }

  /**
   * Why the browser ended by itself, once it has: crashed or killed, not asked to quit nor closed with its last
   * window (which ends it cleanly).
   */
  endedOnItsOwn(): string | undefined {
    return this.wentByItself ? this.browser.endedBadly() : undefined;
  }

  /** Saves every partition's cookies, then ends the browser (and the hidden one). */
  async quit(): Promise<void> {
    if (this.quitting) return this.browser.close();
    this.quitting = true;
    const saved = Promise.all([...this.partitions.values()].map((p) => p.close().catch(() => {})));
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([saved, new Promise<void>((resolve) => (timer = setTimeout(resolve, QUIT_SAVE_MS)))]);
    clearTimeout(timer);
    // One still starting is ended at once: a browser that hangs as it starts would hold the quit for its whole start.
    this.hiddenStart?.abort();
    if (this.hidden) await this.hidden.then((h) => h.quit()).catch(() => {});
    void this.display?.then((d) => d?.close());
    await this.browser.close();
  }

  /** The network gate: every request of every page, frame, worker and service worker stops here first. */
  private async gate(p: Protocol.Fetch.RequestPausedEvent): Promise<void> {
    const c = this.connection;
    const requestId = p.requestId;
    const fail = (errorReason: Protocol.Network.ErrorReason) => c.send("Fetch.failRequest", { requestId, errorReason }).catch(() => {});
    try {
      if (p.frameId === this.hintsPage) return void (await this.serveHints(p));
      const owner = await this.ownerOf(p.frameId);
      if (!owner) return void fail("Aborted");
      const { view, partition, sharedWorker } = owner;
      const url = p.request.url;
      const topDocument = view !== undefined && p.resourceType === "Document" && p.frameId === view.targetId;
      if (view?.kind === "app") return void (await this.serveApp(p, view, topDocument));
      if (onAppOrigin(url)) {
        // No site page may become an app page, nor read one.
        if (!topDocument) return void fail("BlockedByClient");
        view.refuseNavigation({ url: url + (p.request.urlFragment ?? ""), redirect: p.redirectedRequestId !== undefined });
        return void fail("Aborted");
      }
      if (topDocument) {
        const redirect = p.redirectedRequestId !== undefined;
        if ((redirect || !view.takeOwnNavigation(url)) && !view.allowsNavigation({ url: url + (p.request.urlFragment ?? ""), redirect })) {
          // Aborted, unlike BlockedByClient, leaves the page where it was.
          return void fail("Aborted");
        }
      }
      if (!partition) return void fail("Aborted");
      const verdict = await partition.judge({
        url,
        method: p.request.method,
        resourceType: p.resourceType,
        view,
        sharedWorker,
        mainFrame: topDocument,
        headers: p.request.headers,
        uploadData: (p.request.postDataEntries ?? []).flatMap((e) => (e.bytes ? [Buffer.from(e.bytes, "base64")] : [])),
        uploadUnread: p.request.hasPostData === true && (p.request.postDataEntries ?? [{}]).some((e) => e.bytes === undefined),
      });
      if (verdict !== "pass") return void fail(topDocument ? "Aborted" : "BlockedByClient");
      if (topDocument) {
        if (p.redirectedRequestId === undefined) view.holdForNavigation(true);
        view.documentPassed(url);
      }
      const identity = await this.ordinaryIdentity();
      const headers = identity && ordinaryHeaders(p.request.headers, identity);
      await c.send("Fetch.continueRequest", { requestId, ...(headers && { headers }) });
    } catch {
      await fail("Failed");
    }
  }

  private async serveApp(p: Protocol.Fetch.RequestPausedEvent, view: WebView, topDocument: boolean): Promise<void> {
    const c = this.connection;
    const requestId = p.requestId;
    const url = p.request.url;
    if (!onAppOrigin(url) || (topDocument && p.redirectedRequestId === undefined && !view.takeOwnNavigation(url) && !view.allowsNavigation({ url, redirect: false }))) {
      await c.send("Fetch.failRequest", { requestId, errorReason: topDocument ? "Aborted" : "BlockedByClient" });
      return;
    }
    const bridge = this.appViews.get(view.targetId)?.bridge;
    const answer = new URL(url).pathname === BRIDGE_READ_PATH
      ? await (bridge
          ? bridge.read(view, p.frameId, url).then((r) => ({ status: r.status, headers: { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" }, body: Buffer.from(r.body, "utf8") }))
          : Promise.resolve({ status: 404, headers: {}, body: Buffer.alloc(0) }))
      : await appFile(this.appRoot, url);
    await c.send("Fetch.fulfillRequest", {
      requestId,
      responseCode: answer.status,
      responseHeaders: Object.entries(answer.headers).map(([name, value]) => ({ name, value })),
      body: answer.body.toString("base64"),
    });
  }

  /** Whose request it is: a frame of one of our views, or a worker of one of our partitions; else nobody's. */
  private async ownerOf(frameId: string): Promise<Owner | undefined> {
    const view = this.frames.get(frameId);
    if (view) return view.isDestroyed() ? undefined : { view, partition: this.viewPartitions.get(view), sharedWorker: false };
    let worker = this.workers.get(frameId);
    if (worker === undefined) {
      const info = await this.connection.send("Target.getTargetInfo", { targetId: frameId }).catch(() => undefined);
      const t = info?.targetInfo;
      worker = t && (t.type === "service_worker" || t.type === "shared_worker" || t.type === "worker") ? this.workerOwner(t.type, t.browserContextId) : null;
      if (t && worker) this.workers.set(frameId, worker);
    }
    return worker ? { view: undefined, partition: worker.partition, sharedWorker: worker.shared } : undefined;
  }
}

export { APP_ORIGIN, type Rect };
