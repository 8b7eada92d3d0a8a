// The page driver's DevTools session on one web view. Chromium doesn't hold commands while the page navigates, so
// this does: from the moment the top frame starts (or is asked by its page) to navigate until the new document's
// script context exists, every command waits, and so reaches the new document.
import type { Protocol } from "devtools-protocol";
import type { CdpCommand, CdpEvent, CdpEventParams, CdpParams, CdpResult } from "../../shell/index.js";
import type { PageCdpSession } from "../../shell/index.js";
import { sleep, untilStopped } from "./run-stop.js";

/** A navigation the page asked for that the browser never started (a cancelled one) stops holding after this. */
export const NAVIGATION_START_GRACE_MS = 1_000;
/** The longest a command waits for a navigation to bring its document. */
export const NAVIGATION_WAIT_MS = 90_000;
/** Tries of a script whose document went away under it. */
const CONTEXT_TRIES = 3;

const SAME_DOCUMENT: ReadonlySet<string> = new Set(["sameDocument", "historySameDocument"]);

/** The page's document went away before or while the command ran. */
function lostDocument(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /Cannot find context with specified id|Execution context was destroyed|Inspected target navigated or closed|Cannot find default execution context/i.test(text);
}

export class PageAttachment {
  private topContext: number | undefined;
  /** The page (or `goto`) asked for a navigation the browser hasn't started yet. */
  private requested = false;
  /** A navigation to another document has started and its document isn't there yet. */
  private navigating = false;
  private grace: ReturnType<typeof setTimeout> | undefined;
  private readonly waiters = new Set<() => void>();
  private readonly offs: Array<() => void> = [];

  private constructor(
    readonly session: PageCdpSession,
    private readonly topFrameId: string,
  ) {}

  static async open(session: PageCdpSession, topFrameId: string): Promise<PageAttachment> {
    const attachment = new PageAttachment(session, topFrameId);
    attachment.listen();
    try {
      await Promise.all([session.send("Page.enable"), session.send("Runtime.enable")]);
    } catch (e) {
      await attachment.close();
      throw e;
    }
    return attachment;
  }

  private listen(): void {
    const top = this.topFrameId;
    const on = <E extends CdpEvent>(event: E, listener: (params: CdpEventParams<E>) => void) => this.offs.push(this.session.on(event, listener));
    on("Runtime.executionContextCreated", ({ context }) => {
      const aux = (context.auxData ?? {}) as { frameId?: string; isDefault?: boolean };
      if (aux.frameId !== top || aux.isDefault !== true) return;
      this.topContext = context.id;
      this.navigating = false;
      this.changed();
    });
    on("Runtime.executionContextDestroyed", ({ executionContextId }) => {
      if (executionContextId !== this.topContext) return;
      this.topContext = undefined;
      this.changed();
    });
    on("Runtime.executionContextsCleared", () => {
      this.topContext = undefined;
      this.changed();
    });
    on("Page.frameRequestedNavigation", ({ frameId, disposition }) => {
      if (frameId === top && disposition === "currentTab") this.beginNavigation();
    });
    on("Page.frameStartedNavigating", ({ frameId, navigationType }) => {
      if (frameId !== top || SAME_DOCUMENT.has(navigationType)) return;
      this.endRequest();
      this.navigating = true;
    });
    on("Page.frameStoppedLoading", ({ frameId }) => {
      if (frameId !== top) return;
      this.navigating = false;
      this.changed();
    });
    on("Page.navigatedWithinDocument", ({ frameId }) => {
      if (frameId !== top) return;
      this.endRequest();
      this.changed();
    });
    void this.session.closed.then(() => this.changed());
  }

  /** A navigation is about to start: from now until its document has its context (or it ends), commands wait. */
  beginNavigation(): void {
    this.requested = true;
    if (this.grace !== undefined) clearTimeout(this.grace);
    this.grace = setTimeout(() => {
      this.endRequest();
      this.changed();
    }, NAVIGATION_START_GRACE_MS);
  }

  private endRequest(): void {
    this.requested = false;
    if (this.grace !== undefined) clearTimeout(this.grace);
    this.grace = undefined;
  }

  private changed(): void {
    for (const wake of [...this.waiters]) wake();
  }

  /**
   * Waits until no navigation of the top frame is under way and, after a document went away under a command
   * (`stale`), until a new one has its context. Gives the top document's context, when known.
   */
  private async settled(signal: AbortSignal, stale?: number): Promise<number | undefined> {
    const deadline = Date.now() + NAVIGATION_WAIT_MS;
    const waiting = () =>
      this.requested || this.navigating || (stale !== undefined && (this.topContext === undefined || this.topContext === stale));
    while (waiting() && !this.session.isClosed() && Date.now() < deadline) await sleep(deadline - Date.now(), signal, this.waiters);
    return this.topContext;
  }

  /**
   * Input goes by another channel than the page's DevTools events: a script's answer on the DevTools channel comes
   * after any navigation the input made the page ask for, so the commands that follow wait for it.
   */
  async afterInput(signal: AbortSignal): Promise<void> {
    await untilStopped(this.session.send("Runtime.evaluate", { expression: "0" }), signal).catch((e: unknown) => {
      if (signal.aborted) throw e;
    });
  }

  /** A page-bound command (input), once the page isn't navigating. */
  async send<M extends CdpCommand>(method: M, params: CdpParams<M>, signal: AbortSignal): Promise<CdpResult<M>> {
    await this.settled(signal);
    return untilStopped(this.session.send(method, params), signal);
  }

  /** Runs an expression in the top frame's current document; a document replaced under it runs it in the new one. */
  async evaluate(expression: string, awaitPromise: boolean, signal: AbortSignal): Promise<Protocol.Runtime.EvaluateResponse> {
    let stale: number | undefined;
    for (let tries = 1; ; tries++) {
      const contextId = await this.settled(signal, stale);
      const params: Protocol.Runtime.EvaluateRequest = { expression, returnByValue: true, awaitPromise };
      if (contextId !== undefined) params.contextId = contextId;
      try {
        return await untilStopped(this.session.send("Runtime.evaluate", params), signal);
      } catch (e) {
        if (signal.aborted || tries >= CONTEXT_TRIES || this.session.isClosed() || !lostDocument(e)) throw e;
        stale = contextId ?? -1;
      }
    }
  }

  async close(): Promise<void> {
    for (const off of this.offs.splice(0)) off();
    this.endRequest();
    this.navigating = false;
    this.changed();
    await this.session.detach();
  }
}
