// A page of the layer: a site view, a hidden lane's window or the sidebar page.
import { randomBytes } from "node:crypto";
import type { Protocol } from "devtools-protocol";
import type { CdpConnection, PipeSession } from "./cdp-connection.js";
import type { CdpCommand, CdpParams, CdpResult, CdpSession } from "./cdp-session.js";
import { Emitter } from "./emitter.js";
import { KEY_WORLD, keyHelpers, setTakeEnter, shortcutKeys, shortcutPayload, siteShortcutKeys, watchApp, watchKeys, type ShellKey, type WindowShortcut } from "./key-watch.js";
import { LoadError } from "./load-error.js";
import { pageCall, pageCallWith } from "./page-function.js";
import { siteWindowRules } from "./site-windows.js";
import type { UserAgentOverride } from "./user-agent.js";

/** What the navigation policy is told of a navigation the page (not the layer) started, or of a redirect hop. */
export interface NavigationInfo {
  url: string;
  redirect: boolean;
}

/** Answers whether the view may go to an address; refused navigations leave the page where it was. */
export type NavigationPolicy = (info: NavigationInfo) => boolean;

export interface FrameInfo {
  id: string;
  url: string;
  /** Undefined for the top frame. */
  parentId: string | undefined;
}

/** A session on the page target that the page driver owns; it ends with `detach` or with the page. */
/** An input command of a batch. */
export type PageInput =
  | { method: "Input.dispatchKeyEvent"; params: Protocol.Input.DispatchKeyEventRequest }
  | { method: "Input.dispatchMouseEvent"; params: Protocol.Input.DispatchMouseEventRequest }
  | { method: "Input.insertText"; params: Protocol.Input.InsertTextRequest };

export interface PageCdpSession extends CdpSession {
  detach(): Promise<void>;
  /**
   * Input commands as one action: held once while a navigation is under way, sent in order without waiting for each
   * other's answers (the session keeps their order), and fenced once after the last, so that what follows sees any
   * navigation they started. Fails with the first command that failed, once all have answered.
   */
  sendAll?(commands: readonly PageInput[]): Promise<void>;
  /**
   * Input commands as `sendAll`, then a page script in the top frame, sent with a fence of this session's own
   * instead of after the layer's: the script's answer stands when no navigation was asked for before that fence,
   * else the script runs again once the new document is there. For scripts that may run twice and in a page being
   * left (a read, a box's selection, its blur).
   */
  sendAllThen?(commands: readonly PageInput[], script: Protocol.Runtime.EvaluateRequest): Promise<Protocol.Runtime.EvaluateResponse>;
  /**
   * Tells the listener of the session of each frame of another site in the page, those there now and each one that
   * comes, before it runs anything: their requests and events are told there, never on the page's. Gives the end of
   * the listening, which ends with the session too.
   */
  frameSessions?(listener: (frame: CdpSession) => void): () => void;
  /**
   * As `frameSessions`, for each dedicated worker of the page and of its frames: a worker's requests are told only
   * on its own session.
   */
  workerSessions?(listener: (worker: CdpSession) => void): () => void;
}

export interface WebViewEvents {
  /** The top frame's address changed (a new document or a same-document move). */
  navigated: string;
  /** A navigation or redirect hop the policy refused; callers word the warning. */
  "navigation-refused": NavigationInfo;
  /** A page of the view asked for a new window, which the layer refuses as every pop-up; the address it asked for. */
  popup: string;
  /** A trusted Ctrl/Cmd+Enter or Ctrl/Cmd+F in a site view. */
  key: ShellKey;
  /** An app page's window got the focus. */
  focus: void;
  /** A trusted press (mouse, pen or touch) in an app page: its window came up above others. */
  press: void;
  /** One of the window's shortcuts (quit, minimise, close, full screen, zoom), pressed in the page and taken from it. */
  shortcut: WindowShortcut;
  "load-start": void;
  "load-stop": void;
  /** An alert, confirm or prompt the page opened; it is dismissed unless a listener answers through `answer`. */
  dialog: PageDialog;
  /** The page's renderer went away; the view stays, showing nothing, until it is loaded again or closed. */
  crashed: void;
  closed: void;
}

/** A page's alert, confirm or prompt: the first answer stands; an alert unanswered is taken, the others dismissed. */
export interface PageDialog {
  type: string;
  message: string;
  answer(accept: boolean, text?: string): void;
  /**
   * Leaves it to the person at the page: a headed browser shows its own dialog, and their answer stands, unless
   * `dismissDialogs` answers it first.
   */
  leave(): void;
}

/** Makes the page of a view made on first use, and hands it to the view (`setTarget`, then `adopt`). */
export type MakePage = (view: WebView) => Promise<void>;

/** Scripts and input held while a new document's navigation is under way. */
interface NavigationHold {
  done: Promise<void>;
  release(): void;
  cap: NodeJS.Timeout | undefined;
  underWay: boolean;
  /** The frame began loading since the hold began: its stop of loading ends the hold. */
  started: boolean;
  /** The address of the last document of the top frame let through since the hold began. */
  url?: string;
  /** The address of the last move to another document the page asked for since the hold began. */
  asked?: string;
}

interface ContextInfo {
  frameId: string;
  isDefault: boolean;
  name: string;
}

interface PendingLoad {
  url: string;
  loaderId: string | undefined;
  resolve(): void;
  reject(error: Error): void;
}

/** The parts of the app a view needs; implemented by ShellApp. */
export interface ViewHost {
  readonly connection: CdpConnection;
  readonly mac: boolean;
  readonly keyBinding: string;
  readonly keyFlag: string;
  readonly userAgentOverride?: UserAgentOverride | undefined;
  claimFrame(frameId: string, view: WebView): void;
  releaseFrame(frameId: string): void;
  viewClosed(view: WebView): void;
  /** `contextId` is the page world that called: the document that asked, which answers go back to. */
  bindingCalled(view: WebView, name: string, payload: string, sender: { frameId: string; isDefault: boolean; contextId: number }): void;
  /** Why the view's partition last failed to connect to an address's host, when it did. */
  connectionFailure?(view: WebView, url: string): string | undefined;
}

let nextViewId = 0;

/** The longest a load may take, as the page driver allows it: past it, held scripts go to the page as it is. */
export const HOLD_LOADING_MS = 90_000;

export class WebView {
  /** How long scripts and input wait for a document under way; settable for tests. */
  static holdLoadingMs = HOLD_LOADING_MS;

  /** A number unique in this process, for callers that key state by view. */
  readonly id = ++nextViewId;
  readonly events = new Emitter<WebViewEvents>();
  private session: PipeSession | undefined;
  private readonly children = new Map<string, PipeSession>();
  /** Ends, as sent, input not answered yet: each is called when a frame of another site goes away. */
  private readonly unanswered = new Set<() => void>();
  /** Who hears of each frame of another site as it comes (the page driver's readers of its requests). */
  private readonly frameSessionListeners = new Set<(frame: CdpSession) => void>();
  private readonly workers = new Set<PipeSession>();
  private readonly workerSessionListeners = new Set<(worker: CdpSession) => void>();
  private readonly contexts = new Map<string, ContextInfo>();
  private readonly frameTree = new Map<string, FrameInfo>();
  private currentUrl = "about:blank";
  private loadingFlag = false;
  private destroyed = false;
  private pending: PendingLoad | undefined;
  private lastLoadedLoader: string | undefined;
  private ownNavigation: string | undefined;
  private policy: NavigationPolicy | undefined;
  private takeEnter = false;
  private hold: NavigationHold | undefined;
  private committed = false;
  /** The page's renderer went away, and no document has come since: nothing sent to the page is answered. */
  private crashed = false;
  /** The same of frames of other sites, by their target's id: their own renderer went away. */
  private readonly crashedFrames = new Set<string>();
  private readonly frameCrashes = new Emitter<{ crashed: string }>();
  /** Top documents the gate let through since the last commit: a commit of none of them never passed it. */
  private readonly passed = new Set<string>();
  private target: string | undefined;
  private making: Promise<void> | undefined;
  private readonly madeHooks: (() => Promise<void>)[] = [];
  /** The bindings by which a guard tells of a move it held back, by the name of the world they are in. */
  private readonly heldMoveBindings = new Map<string, { name: string; added: Promise<void> }>();

  constructor(
    private readonly host: ViewHost,
    /** The page target's id; none yet for a view made on first use. */
    targetId: string | undefined,
    /** The browser context of a site view's partition; undefined for app pages, in the browser's own profile. */
    readonly browserContextId: string | undefined,
    readonly kind: "app" | "site",
    /** How a view made on first use makes its page. */
    private readonly makePage?: MakePage,
  ) {
    if (targetId !== undefined) this.setTarget(targetId);
  }

  /** The page target's id, also the top frame's id; "" while a view made on first use has no page yet. */
  get targetId(): string {
    return this.target ?? "";
  }

  /** Called once by the host with the page it made. */
  setTarget(targetId: string): void {
    if (this.target !== undefined) throw new Error("The view has its page already.");
    this.target = targetId;
    this.host.claimFrame(targetId, this);
  }

  /** Whether the view's page is there: a view made on first use has none (and no renderer) until it is needed. */
  isMade(): boolean {
    return this.target !== undefined;
  }

  /**
   * Makes the page of a view made on first use, if it isn't there yet: its first load, script, capture, session,
   * focus or showing does. Resolves at once for any other view.
   */
  made(): Promise<void> {
    if (this.making) return this.making;
    if (this.target !== undefined || !this.makePage) return Promise.resolve();
    if (this.destroyed) return Promise.reject(new Error("The page has closed."));
    const making = (async () => {
      await this.makePage!(this);
      for (const hook of this.madeHooks.splice(0)) await hook();
    })();
    this.making = making;
    // One that failed without its page is made again by the next use.
    const done = () => {
      if (this.making === making) this.making = undefined;
    };
    making.then(done, done);
    return making;
  }

  /**
   * Whether its page is still to be made (or being made). A made view's methods don't wait for it: a load asked for
   * holds the scripts sent after it from the moment it is asked.
   */
  private get unmade(): boolean {
    return this.target === undefined || this.making !== undefined;
  }

  /** Runs once the page of a view made on first use is made, before what needed it goes on (its window's place). */
  whenMade(hook: () => Promise<void>): void {
    if (this.target === undefined) this.madeHooks.push(hook);
  }

  /** Sets up the layer's own session on the page, before the page runs. */
  async adopt(session: PipeSession, extraScripts: readonly string[], bindings: readonly string[]): Promise<void> {
    this.session = session;
    this.listen(session, true);
    const setup: Promise<unknown>[] = [
      session.send("Page.enable"),
      session.send("Runtime.enable"),
      session.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
    ];
    setup.push(...this.identitySetup(session, "Emulation"));
    for (const name of bindings) setup.push(session.send("Runtime.addBinding", { name }));
    for (const source of extraScripts) setup.push(session.send("Page.addScriptToEvaluateOnNewDocument", { source }));
    setup.push(...this.windowRulesSetup(session), ...this.keyWatchSetup(session));
    await Promise.all(setup);
    void session.closed.then(() => this.markDestroyed());
  }

  /** The ordinary browser's identity, on a frame (Emulation) or a worker (Network), before it runs. */
  private identitySetup(session: PipeSession, domain: "Emulation" | "Network"): Promise<unknown>[] {
    const override = this.host.userAgentOverride;
    if (!override) return [];
    return [domain === "Emulation" ? session.send("Emulation.setUserAgentOverride", override) : session.send("Network.setUserAgentOverride", override)];
  }

  /**
   * In every frame of a site's page, a window the page opens is none (the layer refuses them all); close() and
   * the moves and sizes of its window do nothing.
   */
  private windowRulesSetup(session: PipeSession): Promise<unknown>[] {
    if (this.kind !== "site") return [];
    return [session.send("Page.addScriptToEvaluateOnNewDocument", { source: pageCall(siteWindowRules), runImmediately: true })];
  }

  private keyWatchSetup(session: PipeSession): Promise<unknown>[] {
    return [
      session.send("Runtime.addBinding", { name: this.host.keyBinding, executionContextName: KEY_WORLD }),
      session.send("Page.addScriptToEvaluateOnNewDocument", {
        source: this.keyScript(),
        worldName: KEY_WORLD,
        runImmediately: true,
      }),
    ];
  }

  private keyScript(): string {
    // The binding is installed before the script runs; the script removes it from the world once it holds it.
    const mac = this.host.mac;
    return this.kind === "site"
      ? pageCallWith(keyHelpers, watchKeys, this.host.keyBinding, mac, this.host.keyFlag, siteShortcutKeys(mac))
      : pageCallWith(keyHelpers, watchApp, this.host.keyBinding, mac, shortcutKeys(mac));
  }

  private listen(session: PipeSession, top: boolean): void {
    const key = (id: number) => `${session.sessionId}:${id}`;
    session.on("Runtime.executionContextCreated", ({ context }) => {
      const aux = (context.auxData ?? {}) as { frameId?: string; isDefault?: boolean };
      if (!aux.frameId) return;
      this.contexts.set(key(context.id), { frameId: aux.frameId, isDefault: aux.isDefault === true, name: context.name });

      if (context.name === KEY_WORLD && this.takeEnter) void this.setEnterIn(session, context.id, true);
    });
    session.on("Runtime.executionContextDestroyed", ({ executionContextId }) => this.contexts.delete(key(executionContextId)));
    session.on("Runtime.executionContextsCleared", () => {
      for (const k of [...this.contexts.keys()]) if (k.startsWith(session.sessionId + ":")) this.contexts.delete(k);
    });
    session.on("Runtime.bindingCalled", ({ name, payload, executionContextId }) => {
      const context = this.contexts.get(key(executionContextId));
      if (!context) return;
      const heldIn = [...this.heldMoveBindings].find(([, binding]) => binding.name === name)?.[0];
      if (heldIn !== undefined) {
        if (context.name === heldIn && context.frameId === this.targetId) this.moveHeld(payload);
        return;
      }
      if (name === this.host.keyBinding) {
        if (context.name !== KEY_WORLD) return;
        const shortcut = shortcutPayload(payload);
        if (shortcut) return this.events.emit("shortcut", shortcut);
        if (this.kind === "site" && (payload === "enter" || payload === "find")) this.events.emit("key", payload);
        if (this.kind === "app" && context.frameId === this.targetId) {
          if (payload === "focus") this.events.emit("focus", undefined);
          if (payload === "press") this.events.emit("press", undefined);
        }
        return;
      }
      this.host.bindingCalled(this, name, payload, { frameId: context.frameId, isDefault: context.isDefault, contextId: executionContextId });
    });
    session.on("Page.windowOpen", ({ url }) => this.events.emit("popup", url));
    session.on("Page.frameAttached", ({ frameId, parentFrameId }) => {
      this.host.claimFrame(frameId, this);
      if (!this.frameTree.has(frameId)) this.frameTree.set(frameId, { id: frameId, url: "", parentId: parentFrameId });
    });
    session.on("Page.frameDetached", ({ frameId, reason }) => {
      if (reason === "swap") return;
      this.frameTree.delete(frameId);
      this.host.releaseFrame(frameId);
    });
    session.on("Page.frameNavigated", ({ frame, type }) => {
      // The frames of the document it leaves go with it; a cross-site frame's own session never says they detached.
      // A document back from the back/forward cache keeps its frames.
      if (type !== "BackForwardCacheRestore") this.dropFramesUnder(frame.id);
      const url = frame.url + (frame.urlFragment ?? "");
      this.frameTree.set(frame.id, { id: frame.id, url, parentId: frame.parentId });
      this.crashedFrames.delete(frame.id);
      if (frame.id === this.targetId) {
        this.committed = true;
        this.crashed = false;
        const previous = this.currentUrl;
        this.currentUrl = url;
        this.topLoader = frame.loaderId;
        if (this.pending && this.pending.loaderId && frame.loaderId !== this.pending.loaderId) {
          this.failPending(new LoadError("net::ERR_ABORTED", this.pending.url));
        }
        this.events.emit("navigated", url);
        const gated = type !== "BackForwardCacheRestore" && this.passed.has(frame.url);
        this.passed.clear();
        // A document no request brought (blob:, data:), or one the browser had at hand (a page restored from the
        // back/forward cache, a prefetched one): judged once it is there.
        if (top && (UNGATED.test(url) || (this.kind === "site" && NETWORK.test(url) && !gated))) this.judgeAfter(url, previous);
      }
    });
    session.on("Page.navigatedWithinDocument", ({ frameId, url }) => {
      const frame = this.frameTree.get(frameId);
      if (frame) frame.url = url;
      if (frameId === this.targetId) {
        this.currentUrl = url;
        this.events.emit("navigated", url);
      }
    });
    if (top) {
      // A new document's navigation begins: the page asked for one, or the browser started one.
      session.on("Page.frameRequestedNavigation", ({ frameId, disposition, url }) => {
        if (frameId === this.targetId && disposition === "currentTab") this.holdForNavigation().asked = withoutFragment(url);
      });
      session.on("Page.frameStartedNavigating", ({ frameId, navigationType }) => {
        if (frameId === this.targetId && navigationType !== "sameDocument" && navigationType !== "historySameDocument") this.holdForNavigation();
      });
      session.on("Page.frameStartedLoading", ({ frameId }) => {
        if (frameId !== this.targetId) return;
        if (this.hold) this.hold.started = true;
        this.capHold(true);
        this.loadingFlag = true;
        this.events.emit("load-start", undefined);
      });
      session.on("Page.frameStoppedLoading", ({ frameId }) => {
        if (frameId !== this.targetId) return;
        this.loadingFlag = false;
        // Only a load that started loading since the hold began ends it: the stop of the load before may come after
        // a new navigation was asked for (even after its request passed the gate), and would let scripts through to
        // the page being left.
        if (this.hold?.started) this.releaseHold();
        const p = this.pending;
        // A load of ours that stopped before its document arrived was refused or replaced.
        if (p?.loaderId && this.lastLoadedLoader !== p.loaderId) {
          this.failPending(new LoadError("net::ERR_ABORTED", p.url));
        }
        this.events.emit("load-stop", undefined);
      });
      // The new document has replaced the old one and is parsed: what waited for it may go.
      session.on("Page.domContentEventFired", () => {
        if (this.committed) this.releaseHold();
      });
      session.on("Page.loadEventFired", () => {
        if (this.committed) this.releaseHold();
        const p = this.pending;
        this.lastLoadedLoader = this.topLoader;
        this.loadingFlag = false;
        // Until our load's document is there, a load event is the page being left.
        if (p && (p.loaderId ? p.loaderId === this.lastLoadedLoader : this.committed)) {
          this.pending = undefined;
          p.resolve();
        }
      });
      // A document let through that the browser takes as a download (a link with the download attribute) never
      // starts loading: the page stays, and answers again at once rather than once a load's time is up.
      session.on("Page.downloadWillBegin", ({ frameId, url }) => {
        const h = this.hold;
        if (frameId === this.targetId && h && !h.started && h.url === withoutFragment(url)) this.releaseHold();
      });
      session.on("Inspector.targetCrashed", () => {
        this.crashed = true;
        this.loadingFlag = false;
        this.failPending(new LoadError("net::ERR_FAILED", this.pending?.url ?? this.currentUrl));
        this.events.emit("crashed", undefined);
      });
      session.on("Page.javascriptDialogOpening", ({ type, message, defaultPrompt }) => {
        const s = session;
        let answered = false;
        const answer = (accept: boolean, text?: string) => {
          if (answered) return;
          answered = true;
          void s.send("Page.handleJavaScriptDialog", { accept, ...(text !== undefined ? { promptText: text } : {}) }).catch(() => {});
        };
        // A page's question whether to leave it never holds the layer up.
        if (type === "beforeunload") return answer(true);
        const leave = () => {
          if (answered) return;
          answered = true;
          this.leftDialogs.add(() => void s.send("Page.handleJavaScriptDialog", { accept: type === "alert" }).catch(() => {}));
        };
        this.events.emit("dialog", { type, message, answer, leave });
        if (!answered) answer(type === "alert", defaultPrompt);
      });
      // The person answered the dialog left to them, or the page went on without it.
      session.on("Page.javascriptDialogClosed", () => this.leftDialogs.clear());
    }
    session.on("Target.attachedToTarget", (p) => void this.adoptChild(p));
  }

  private topLoader: string | undefined;
  /** The dismissal of the dialog left to the person, while it is open. */
  private readonly leftDialogs = new Set<() => void>();

  /**
   * Dismisses a dialog left to the person that is still open (an alert is taken): until it is answered, the page
   * answers no script or input of whoever drives it next.
   */
  dismissDialogs(): void {
    const left = [...this.leftDialogs];
    this.leftDialogs.clear();
    for (const dismiss of left) dismiss();
  }

  private async adoptChild(p: Protocol.Target.AttachedToTargetEvent): Promise<void> {
    const child = this.host.connection.session(p.sessionId);
    const info = p.targetInfo;
    try {
      if (info.type === "iframe") {
        this.children.set(info.targetId, child);
        this.host.claimFrame(info.targetId, this);
        this.listen(child, false);
        child.on("Inspector.targetCrashed", () => {
          this.crashedFrames.add(info.targetId);
          this.frameCrashes.emit("crashed", info.targetId);
        });
        const setup: Promise<unknown>[] = [
          child.send("Page.enable"),
          child.send("Runtime.enable"),
          child.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
          ...this.identitySetup(child, "Emulation"),
        ];
        if (this.kind === "site") setup.push(...this.windowRulesSetup(child), ...this.keyWatchSetup(child));
        // Told while the frame waits, so what they ask of it goes ahead of its first request.
        for (const listener of [...this.frameSessionListeners]) {
          try {
            listener(child);
          } catch {
            // One listener's failure keeps neither the frame nor the others waiting.
          }
        }
        await Promise.all(setup);
        void child.closed.then(() => {
          this.children.delete(info.targetId);
          this.crashedFrames.delete(info.targetId);
          for (const end of this.unanswered) end();
          this.unanswered.clear();
        });
      } else if (info.type === "worker") {
        this.workers.add(child);
        void child.closed.then(() => this.workers.delete(child));
        const setup = this.identitySetup(child, "Network");
        for (const listener of [...this.workerSessionListeners]) {
          try {
            listener(child);
          } catch {
            // As for a frame: one listener's failure keeps neither the worker nor the others waiting.
          }
        }
        // Not every browser lets a dedicated worker's network be told; it then keeps its page's identity.
        await Promise.all(setup).catch(() => {});
      }
      await child.send("Runtime.runIfWaitingForDebugger");
    } catch {
      // A frame or worker that went away while it was being set up needs nothing more.
    }
  }

  /**
   * Documents from blob:, data: and filesystem: addresses never pass the network gate, so they are judged once
   * they are there: one the policy refuses is left for the address before it, loaded again.
   */
  private judgeAfter(url: string, previous: string): void {
    if (this.takeOwnNavigation(url) || this.allowsNavigation({ url, redirect: false })) return;
    void this.navigate(UNGATED.test(previous) ? "about:blank" : previous).catch(() => {});
  }

  /**
   * From the start of a new document's navigation until that document has replaced the old one and is parsed,
   * scripts and input wait, so that nothing judges or touches the page being left.
   */
  holdForNavigation(underWay = false): NavigationHold {
    this.committed = false;
    if (!this.hold) {
      let release!: () => void;
      const done = new Promise<void>((r) => (release = r));
      this.hold = { done, release, cap: undefined, underWay: false, started: false };
    }
    this.capHold(underWay);
    return this.hold;
  }

  /**
   * A navigation asked for that never starts loading (a download, one the page cancels) holds nothing for long;
   * one whose document is under way holds until it is there, however slow the site, but no longer than a load may take.
   */
  private capHold(underWay: boolean): void {
    const h = this.hold;
    // Counted from the first load under way: a page that sends itself on before each document is parsed (two pages
    // bouncing to each other) would otherwise hold everything for ever.
    if (!h || h.underWay) return;
    h.underWay ||= underWay;
    clearTimeout(h.cap);
    h.cap = setTimeout(() => this.capReached(h.underWay), underWay ? WebView.holdLoadingMs : HOLD_UNSTARTED_MS);
  }

  /**
   * The name of the function that a guard in the top frame's script world of that name calls with the address of a
   * move to another document it held back: a move the page asked for that will never start holds nothing any longer.
   */
  async heldMoveBinding(world: string): Promise<string> {
    let binding = this.heldMoveBindings.get(world);
    if (!binding) {
      const name = `__qmh_${randomBytes(6).toString("hex")}`;
      binding = { name, added: this.internal().send("Runtime.addBinding", { name, executionContextName: world }).then(() => {}) };
      this.heldMoveBindings.set(world, binding);
    }
    try {
      await binding.added;
    } catch (e) {
      this.heldMoveBindings.delete(world);
      throw e;
    }
    return binding.name;
  }

  /** Only the move the hold is for, and only before it began loading: one under way holds until its document is there. */
  private moveHeld(url: string): void {
    const h = this.hold;
    if (h && !h.started && h.asked === withoutFragment(url)) this.releaseHold();
  }

  private capReached(underWay: boolean): void {
    // A document that never came: until it does, the browser keeps every command for the page to itself, so the
    // load is stopped, as Stop would, and the page being left answers again.
    if (underWay && !this.committed) this.session?.send("Page.stopLoading").catch(() => {});
    this.releaseHold();
  }

  private releaseHold(): void {
    const h = this.hold;
    this.hold = undefined;
    clearTimeout(h?.cap);
    h?.release();
  }

  /** One round trip to the page on the layer's own session: every event the page sent before it has arrived. */
  async fence(): Promise<void> {
    const session = this.session;
    if (session) await this.alive(() => session.send("Runtime.evaluate", { expression: "0" })).catch(() => {});
  }

  /** Resolves once no navigation to a new document is under way. */
  async settled(): Promise<void> {
    while (this.hold) await this.hold.done;
  }

  private failPending(error: Error): void {
    const p = this.pending;
    if (!p) return;
    this.pending = undefined;
    p.reject(error);
  }

  private internal(): PipeSession {
    if (!this.session || this.destroyed) throw new Error("The page has closed.");
    return this.session;
  }

  /** Loads an address: completes at the page's load event, fails with a LoadError carrying the network code. */
  async navigate(url: string): Promise<void> {
    if (this.unmade) await this.made();
    const session = this.internal();
    this.failPending(new LoadError("net::ERR_ABORTED", this.pending?.url ?? url));
    const own = withoutFragment(normalized(url));
    this.ownNavigation = own;
    const sameDocument = url.includes("#") && withoutFragment(normalized(this.currentUrl)) === own;
    // Asked from here, not in the order of the page's events: the stop of a load before ours may still be on its
    // way, and must not end the hold.
    if (!sameDocument) this.holdForNavigation().started = false;
    try {
      await this.load(session, url);
    } catch (e) {
      this.releaseHold();
      throw e;
    } finally {
      // Once the load has settled its document request has been seen; a stale mark would let the page itself
      // through to that address later.
      if (this.ownNavigation === own) this.ownNavigation = undefined;
    }
  }

  private async load(session: PipeSession, url: string): Promise<void> {
    const loaded = new Promise<void>((resolve, reject) => (this.pending = { url, loaderId: undefined, resolve, reject }));
    const mine = this.pending!;
    loaded.catch(() => {});
    // A move within the document is told by the page after the browser's answer: until then the address is the old one.
    let stopHearing = (): void => {};
    const movedWithin = new Promise<void>((resolve) => (stopHearing = this.events.on("navigated", () => resolve())));
    let result: Protocol.Page.NavigateResponse;
    try {
      result = await session.send("Page.navigate", { url });
    } catch (e) {
      stopHearing();
      if (this.pending === mine) this.pending = undefined;
      throw e;
    }
    if (result.errorText) {
      stopHearing();
      if (this.pending === mine) this.pending = undefined;
      throw new LoadError(this.throughProxy(result.errorText, url), url);
    }
    if (!result.loaderId) {
      // A move within the document has no load of its own.
      if (this.currentUrl !== normalized(url)) {
        let timer: NodeJS.Timeout | undefined;
        await Promise.race([movedWithin, new Promise<void>((resolve) => (timer = setTimeout(resolve, HOLD_UNSTARTED_MS)))]);
        clearTimeout(timer);
      }
      stopHearing();
      if (this.pending === mine) {
        this.pending = undefined;
        mine.resolve();
      }
    } else {
      stopHearing();
      mine.loaderId = result.loaderId;
      if (this.lastLoadedLoader === result.loaderId && this.pending === mine) {
        this.pending = undefined;
        mine.resolve();
      }
    }
    return loaded;
  }

  /** The partition's proxy knows why a tunnel failed; the browser only says that it did. */
  private throughProxy(errorText: string, url: string): string {
    if (!/ERR_TUNNEL_CONNECTION_FAILED$/.test(errorText)) return errorText;
    return this.host.connectionFailure?.(this, url) ?? errorText;
  }

  /** Called by the gate for the top frame's document requests: whether this one is a load the layer started. */
  takeOwnNavigation(url: string): boolean {
    if (this.ownNavigation === undefined || this.ownNavigation !== withoutFragment(normalized(url))) return false;
    this.ownNavigation = undefined;
    return true;
  }

  /** Whether the page may go there, for navigations the page started and for every redirect hop. */
  allowsNavigation(info: NavigationInfo): boolean {
    const allowed = this.policy ? this.policy(info) : false;
    if (!allowed) this.refuseNavigation(info);
    return allowed;
  }

  /** A navigation refused whatever the policy says (a site page sent to the app origin). */
  refuseNavigation(info: NavigationInfo): void {
    this.events.emit("navigation-refused", info);
  }

  /** Called by the gate for each top-frame document (each redirect hop) it lets through. */
  documentPassed(url: string): void {
    this.passed.add(withoutFragment(url));
    if (this.hold) this.hold.url = withoutFragment(url);
  }

  /** Decides the navigations the page starts and every redirect (also of loads the layer starts). No policy: none allowed. */
  setNavigationPolicy(policy: NavigationPolicy | undefined): void {
    this.policy = policy;
  }

  async reload(): Promise<void> {
    return this.navigate(this.currentUrl);
  }

  async stop(): Promise<void> {
    // A page not made yet loads nothing.
    if (this.target === undefined && !this.making) return;
    if (this.unmade) await this.made();
    await this.internal().send("Page.stopLoading");
  }

  url(): string {
    return this.currentUrl;
  }

  isLoading(): boolean {
    return this.loadingFlag || this.pending !== undefined;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Whether the page's renderer went away and nothing has been loaded since. */
  hasCrashed(): boolean {
    return this.crashed;
  }

  /** Whether the renderer of a frame of another site (by its id) went away and the frame has loaded nothing since. */
  frameHasCrashed(frameId: string): boolean {
    return this.crashedFrames.has(frameId);
  }

  /**
   * A command to the page (or to a frame of another site, by its target's id), failing instead of waiting for ever
   * when its renderer has gone or goes meanwhile: a crashed page answers nothing until it is loaded again.
   */
  private alive<T>(send: () => Promise<T>, frame?: string): Promise<T> {
    const top = frame === undefined || frame === this.targetId;
    const words = top ? PAGE_CRASHED : FRAME_CRASHED;
    if (top ? this.crashed : this.crashedFrames.has(frame)) return Promise.reject(new Error(words));
    let off = (): unknown => undefined;
    const gone = new Promise<never>((_resolve, reject) => {
      const fail = () => reject(new Error(words));
      off = top ? this.events.on("crashed", fail) : this.frameCrashes.on("crashed", (id) => id === frame && fail());
    });
    gone.catch(() => {});
    return Promise.race([send(), gone]).finally(off);
  }

  /**
   * The top frame's address as a request of its document names it. Such a request comes by the network, another way
   * than the page's own events: its document may be there before the layer has heard it arrive. So while a new
   * document's navigation is under way and not yet seen to arrive, this waits for it to arrive or the navigation to
   * end, at most `HOLD_UNSTARTED_MS`.
   */
  async requestingUrl(): Promise<string> {
    const hold = this.hold;
    if (hold && !this.committed) {
      let timer: NodeJS.Timeout | undefined;
      let stop: (() => void) | undefined;
      // Not a move within the page being left: only the new document's arrival.
      const navigated = new Promise<void>((resolve) => (stop = this.events.on("navigated", () => this.committed && resolve())));
      await Promise.race([navigated, hold.done, new Promise<void>((resolve) => (timer = setTimeout(resolve, HOLD_UNSTARTED_MS)))]);
      clearTimeout(timer);
      stop?.();
    }
    return this.frames()[0]!.url;
  }

  /** Forgets every frame inside the frame, at any depth. */
  private dropFramesUnder(frameId: string): void {
    const under = new Set([frameId]);
    for (let grew = true; grew; ) {
      grew = false;
      for (const f of this.frameTree.values()) {
        if (f.parentId === undefined || under.has(f.id) || !under.has(f.parentId)) continue;
        under.add(f.id);
        grew = true;
      }
    }
    under.delete(frameId);
    for (const id of under) {
      this.frameTree.delete(id);
      this.host.releaseFrame(id);
    }
  }

  /** Every frame of the page, the top frame first, each with its address and parent. */
  frames(): FrameInfo[] {
    const top = this.frameTree.get(this.targetId) ?? { id: this.targetId, url: this.currentUrl, parentId: undefined };
    const rest = [...this.frameTree.values()].filter((f) => f.id !== this.targetId);
    return [{ ...top, parentId: undefined }, ...rest.map((f) => ({ ...f }))];
  }

  /** Evaluates an expression (see pageCall) in the top frame's page world; gives its value, awaiting a promise. */
  async evaluate<T = unknown>(expression: string): Promise<T> {
    if (this.unmade) await this.made();
    await this.settled();
    return this.evaluateIn(this.internal(), undefined, expression);
  }

  /** For the layer while it makes a page, still blank: a script in its top frame, waiting for nothing. */
  evaluateBlank<T = unknown>(expression: string): Promise<T> {
    return this.evaluateIn(this.internal(), undefined, expression);
  }

  /** The same inside one frame, same-site or cross-site. */
  async evaluateInFrame<T = unknown>(frameId: string, expression: string): Promise<T> {
    if (this.unmade) await this.made();
    // A frame whose document goes between the look-up of its world and the script never ran the script: it is run
    // in the frame's next document, once that has come.
    let until: number | undefined;
    for (;;) {
      await this.settled();
      const session = this.sessionOf(frameId) ?? this.internal();
      const contextId = this.defaultContext(session, frameId);
      const waiting = until !== undefined && Date.now() < until;
      if (contextId === undefined) {
        // A frame still there between two documents (one that moves itself on) has its next one in a moment.
        if (until === undefined && this.frameTree.has(frameId) && !this.crashed && !this.crashedFrames.has(frameId)) {
          until = Date.now() + FRAME_DOCUMENT_WAIT_MS;
          continue;
        }
        if (!waiting) throw new Error(`The frame ${frameId} has no page to run a script in.`);
        await new Promise((resolve) => setTimeout(resolve, 20));
        continue;
      }
      const target = [...this.children].find(([, child]) => child === session)?.[0];
      try {
        return await this.alive(() => this.evaluateIn<T>(session, contextId, expression), target);
      } catch (e) {
        if (!(e instanceof Error && LOST_DOCUMENT.test(e.message)) || (until !== undefined && !waiting)) throw e;
        until ??= Date.now() + FRAME_DOCUMENT_WAIT_MS;
      }
    }
  }

  /**
   * The session a frame's scripts run in: its own when it is a cross-site frame, else that of the cross-site frame
   * it lies in, whose session reports its contexts, else the page's.
   */
  private sessionOf(frameId: string): PipeSession | undefined {
    const own = this.children.get(frameId);
    if (own) return own;
    for (const [k, c] of this.contexts) {
      if (c.frameId !== frameId || !c.isDefault) continue;
      const id = k.slice(0, k.lastIndexOf(":"));
      const holder = [...this.children.values()].find((child) => child.sessionId === id);
      if (holder) return holder;
    }
    return undefined;
  }

  private defaultContext(session: PipeSession, frameId: string): number | undefined {
    const prefix = session.sessionId + ":";
    for (const [k, c] of this.contexts) if (k.startsWith(prefix) && c.frameId === frameId && c.isDefault) return Number(k.slice(prefix.length));
    return undefined;
  }

  /** The default context of the top frame, where the bridge answers. */
  topContext(): number | undefined {
    return this.session ? this.defaultContext(this.session, this.targetId) : undefined;
  }

  private async evaluateIn<T>(session: CdpSession, contextId: number | undefined, expression: string): Promise<T> {
    const r = await session.send("Runtime.evaluate", {
      expression,
      returnByValue: true,
      awaitPromise: true,
      ...(contextId !== undefined ? { contextId } : {}),
    });
    if (r.exceptionDetails) {
      // An error gives its stack; a thrown text or number has no description, only its value.
      const { exception, text } = r.exceptionDetails;
      const thrown = exception?.description ?? (exception && "value" in exception ? String(exception.value) : text);
      throw new Error(`Page script failed: ${thrown}`);
    }
    return r.result.value as T;
  }

  /**
   * Calls a fixed function in a frame's page world with protocol values, without waiting; false when it has none,
   * or when it is no longer the world `only` names (the frame has loaded another document since).
   */
  callInFrame(frameId: string, functionDeclaration: string, args: readonly unknown[], only?: number): boolean {
    if (!this.session || this.destroyed) return false;
    const session = this.sessionOf(frameId) ?? this.session;
    const contextId = this.defaultContext(session, frameId);
    if (contextId === undefined || (only !== undefined && contextId !== only)) return false;
    void session
      .send("Runtime.callFunctionOn", { functionDeclaration, executionContextId: contextId, arguments: args.map((value) => ({ value })) })
      .catch(() => {});
    return true;
  }

  callInTop(functionDeclaration: string, args: readonly unknown[]): boolean {
    return this.callInFrame(this.targetId, functionDeclaration, args);
  }

  async screenshot(): Promise<Buffer> {
    if (this.unmade) await this.made();
    const r = await this.internal().send("Page.captureScreenshot", { format: "png" });
    return Buffer.from(r.data, "base64");
  }

  /**
   * A separate DevTools session on the page for the page driver. Scripts, DOM reads, input and captures sent
   * while the page navigates wait until the new document is there.
   */
  async openCdpSession(): Promise<PageCdpSession> {
    if (this.unmade) await this.made();
    const connection = this.host.connection;
    const { sessionId } = await connection.send("Target.attachToTarget", { targetId: this.targetId, flatten: true });
    const session = connection.session(sessionId);
    const view = this;
    // The navigations the page asked for, as told on this session: its answers keep order with them.
    let asked = 0;
    let pageEvents: Promise<unknown> | undefined;
    // The browser never answers input on its way to a frame of another site that goes away before taking it (a
    // pop-up's frame that an Escape closes): such input counts as sent once a frame is gone.
    const input = <M extends CdpCommand>(method: M, params: CdpParams<M> | undefined) =>
      new Promise<CdpResult<M>>((resolve, reject) => {
        const sent = () => resolve({} as CdpResult<M>);
        view.unanswered.add(sent);
        view
          .alive(() => session.send(method, params))
          .then(resolve, reject)
          .finally(() => view.unanswered.delete(sent));
      });
    session.on("Page.frameRequestedNavigation", ({ frameId, disposition }) => {
      if (frameId === view.targetId && disposition === "currentTab") asked++;
    });
    const held: PageCdpSession = {
      sessionId,
      closed: session.closed,
      isClosed: () => session.isClosed(),
      on: (event, listener) => session.on(event, listener),
      async send(method, params) {
        if (!HELD_METHODS.test(method)) return view.alive(() => session.send(method, params));
        await view.settled();
        if (SCRIPT_METHODS.test(method)) {
          // A navigation a script asks for is told of by the page while the script runs, ahead of its answer: the
          // next command waits by itself (once the layer's own session has told of it too, where this one told of it
          // first). A script that failed may have been cut off by a navigation begun elsewhere.
          const before = asked;
          try {
            const answer = await view.alive(() => session.send(method, params));
            if (asked !== before) await view.fence();
            return answer;
          } catch (e) {
            await view.fence();
            throw e;
          }
        }
        try {
          return await (INPUT_METHODS.test(method) ? input(method, params) : view.alive(() => session.send(method, params)));
        } finally {
          // Input may have started a navigation: the page tells of it on the layer's own session, whose answers keep
          // order with its events. One round trip there, and the next command waits if it must.
          await view.fence();
        }
      },
      // Commands of one action are fenced once.
      async sendAll(commands) {
        await view.settled();
        try {
          const answers = await Promise.allSettled(commands.map((c) => input(c.method, c.params)));
          const failed = answers.find((a) => a.status === "rejected");
          if (failed) throw failed.reason;
        } finally {
          await view.fence();
        }
      },
      async sendAllThen(commands, script) {
        // Once per session, for the page's navigation requests here (the page driver has asked for them already).
        await (pageEvents ??= view.alive(() => session.send("Page.enable")).catch((e: unknown) => {
          pageEvents = undefined;
          throw e;
        }));
        await view.settled();
        const before = asked;
        const answers = await Promise.allSettled(commands.map((c) => input(c.method, c.params)));
        // Both go out at once; the fence runs first, so a navigation the script itself asks for comes after it.
        // Read as the fence's answer arrives: the navigation the script asks for may come in the same read, ahead of
        // the promise's callback.
        let quiet = false;
        const fenced = view.alive(() => session.send("Runtime.evaluate", { expression: "0" }, () => (quiet = asked === before))).then(
          () => quiet,
          () => false,
        );
        const first = view.alive(() => session.send("Runtime.evaluate", script)).then(
          (answer) => ({ answer }),
          () => undefined,
        );
        const still = await fenced;
        const ran = await first;
        const failed = answers.find((a) => a.status === "rejected");
        if (failed) {
          await view.fence();
          throw failed.reason;
        }
        if (still && ran) {
          // The script asked for one itself: the layer learns of it before anything else goes to the page.
          if (asked !== before) await view.fence();
          return ran.answer;
        }
        // A navigation began (or the script failed): the layer learns of it, and the script waits for its document.
        await view.fence();
        return held.send("Runtime.evaluate", script);
      },
      frameSessions(listener) {
        if (session.isClosed()) return () => {};
        for (const child of view.children.values()) if (!child.isClosed()) listener(child);
        view.frameSessionListeners.add(listener);
        const off = () => void view.frameSessionListeners.delete(listener);
        void session.closed.then(off);
        return off;
      },
      workerSessions(listener) {
        if (session.isClosed()) return () => {};
        for (const worker of view.workers) if (!worker.isClosed()) listener(worker);
        view.workerSessionListeners.add(listener);
        const off = () => void view.workerSessionListeners.delete(listener);
        void session.closed.then(off);
        return off;
      },
      async detach(): Promise<void> {
        if (session.isClosed()) return;
        await connection.send("Target.detachFromTarget", { sessionId }).catch(() => {});
        session.markClosed();
      },
    };
    return held;
  }

  /** While on, a trusted Ctrl/Cmd+Enter is taken from the page (and still reported); off, it reaches the page. */
  setTakeEnter(on: boolean): Promise<void> {
    this.takeEnter = on;
    const set: Promise<void>[] = [];
    for (const [k, c] of this.contexts) {
      if (c.name !== KEY_WORLD) continue;
      const [sessionId, id] = k.split(":");
      const session = sessionId === this.session?.sessionId ? this.session : [...this.children.values()].find((s) => s.sessionId === sessionId);
      if (session) set.push(this.setEnterIn(session, Number(id), on));
    }
    // Settles once every frame's key world has the switch.
    return Promise.all(set).then(() => undefined);
  }

  private async setEnterIn(session: PipeSession, contextId: number, on: boolean): Promise<void> {
    await session.send("Runtime.evaluate", { expression: pageCall(setTakeEnter, this.host.keyFlag, on), contextId }).catch(() => {});
  }

  async setBackgroundColor(color: { r: number; g: number; b: number; a?: number }): Promise<void> {
    if (this.unmade) await this.made();
    await this.internal().send("Emulation.setDefaultBackgroundColorOverride", { color });
  }

  /** Brings the page's window forward and gives it the keyboard focus. */
  async focus(): Promise<void> {
    if (this.unmade) await this.made();
    await this.host.connection.send("Target.activateTarget", { targetId: this.targetId });
    await this.internal().send("Page.bringToFront").catch(() => {});
  }

  /** Closes the page; harmless when it is closed already. */
  async close(): Promise<void> {
    if (this.destroyed) return;
    // One being made is closed once it is there.
    if (this.making) await this.making.catch(() => undefined);
    if (this.destroyed) return;
    if (this.target === undefined) return this.markDestroyed();
    await this.host.connection.send("Target.closeTarget", { targetId: this.targetId }).catch(() => {});
    this.markDestroyed();
  }

  markDestroyed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.releaseHold();
    this.failPending(new LoadError("net::ERR_ABORTED", this.pending?.url ?? this.currentUrl));
    for (const id of this.frameTree.keys()) this.host.releaseFrame(id);
    if (this.target !== undefined) this.host.releaseFrame(this.target);
    for (const id of this.children.keys()) this.host.releaseFrame(id);
    this.host.viewClosed(this);
    this.events.emit("closed", undefined);
  }
}


const UNGATED = /^(blob|data|filesystem):/i;
/** The protocol's answer to a script sent to a document that has gone. */
/**
 * A script's document went away before or while the command ran: its context is gone, or the browser ended the
 * evaluate as the frame navigated (a cross-site frame that reloads itself).
 */
export const LOST_DOCUMENT = /Cannot find context with specified id|uniqueContextId not found|Execution context was destroyed|Inspected target navigated or closed|Cannot find default execution context/i;
/** How long a frame's script waits for the frame's next document, after its world went under it. */
const FRAME_DOCUMENT_WAIT_MS = 2_000;
const PAGE_CRASHED = "The page crashed.";
const FRAME_CRASHED = "The frame crashed.";
const NETWORK = /^https?:/i;
/** How long a navigation that was asked for may take to start loading before scripts stop waiting for it. */
export const HOLD_UNSTARTED_MS = 2_000;
/** What the page driver sends that must reach the new document, not the one being left. */
const HELD_METHODS = /^(Runtime\.(evaluate|callFunctionOn)|DOM\.|DOMSnapshot\.|Input\.|Accessibility\.|Page\.captureScreenshot)/;
/** The held commands that run a page's script. */
const SCRIPT_METHODS = /^Runtime\.(evaluate|callFunctionOn)$/;
const INPUT_METHODS = /^Input\./;

/** The address as the browser writes it ("https://a.test" is "https://a.test/"). */
function normalized(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

export function withoutFragment(url: string): string {
  const i = url.indexOf("#");
  return i === -1 ? url : url.slice(0, i);
}
