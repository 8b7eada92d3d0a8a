// The page driver's DevTools session on one web view. The shell's session holds scripts and input while the top
// frame navigates, so that they reach the new document; what is left here is the script that a navigation cut off
// while it ran, which runs again in the document that replaced it.
import type { Protocol } from "devtools-protocol";
import { LOST_DOCUMENT, type CdpCommand, type CdpParams, type CdpResult, type PageCdpSession, type PageInput } from "../../shell/index.js";
import { untilStopped } from "./run-stop.js";

/** Tries of a script whose document went away under it. */
const CONTEXT_TRIES = 3;
/** The group of the references to kept functions. */
const KEPT_GROUP = "kept";
/** Calls a kept function with the arguments it is given. */
const CALL_KEPT = "function (...args) { return this(...args); }";
/**
 * The driver's own script world in the top frame's document: it shares the page's elements but none of its script
 * globals, so a page that replaced a built-in (Object.defineProperty, Array.prototype.find) neither breaks the
 * driver's input scripts nor gets what they hand those functions.
 */
export const OWN_WORLD = "tallowin-driver";
/** Tries to make that world, each once no navigation is under way. */
const WORLD_TRIES = 5;

/** The page's document went away before or while the command ran. */
function lostDocument(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return LOST_DOCUMENT.test(text);
}

/** A kept function's reference from a document that is gone. */
function lostReference(error: unknown): boolean {
  return lostDocument(error) || /Could not find object with given id/i.test(error instanceof Error ? error.message : String(error));
}

export class PageAttachment {
  /** The functions kept in the top frame's document, by their source: a reference each, or the answer to their making. */
  private readonly kept = new Map<string, Promise<string | Protocol.Runtime.EvaluateResponse>>();

  /** The unique id of the driver's own world in the top frame's current document, once made. */
  private ownWorld: string | undefined;
  private makingWorld: Promise<string> | undefined;

  private constructor(
    readonly session: PageCdpSession,
    private readonly topFrameId: string,
  ) {
    session.on("Runtime.executionContextCreated", ({ context }) => {
      const aux = (context.auxData ?? {}) as { frameId?: string };
      if (context.name === OWN_WORLD && aux.frameId === topFrameId) this.ownWorld = context.uniqueId;
    });
    session.on("Runtime.executionContextDestroyed", ({ executionContextUniqueId }) => {
      if (executionContextUniqueId === this.ownWorld) this.ownWorld = undefined;
    });
    session.on("Runtime.executionContextsCleared", () => (this.ownWorld = undefined));
  }

  static async open(session: PageCdpSession, topFrameId: string): Promise<PageAttachment> {
    const attachment = new PageAttachment(session, topFrameId);
    try {
      await Promise.all([session.send("Page.enable"), session.send("Runtime.enable")]);
    } catch (e) {
      await attachment.close();
      throw e;
    }
    return attachment;
  }

  /** A page-bound command (input); the shell holds it while the page navigates. */
  send<M extends CdpCommand>(method: M, params: CdpParams<M>, signal: AbortSignal): Promise<CdpResult<M>> {
    return untilStopped(this.session.send(method, params), signal);
  }

  /**
   * Input commands of one action, in order: as one batch where the session takes batches (held once, fenced once),
   * else one after another.
   */
  async sendAll(commands: readonly PageInput[], signal: AbortSignal): Promise<void> {
    if (this.session.sendAll) return untilStopped(this.session.sendAll(commands), signal);
    for (const c of commands) await untilStopped(this.session.send(c.method, c.params), signal);
  }

  /**
   * Input commands of one action, then one of the driver's own expressions (in its world of the top frame's
   * document) that may run twice and in a page being left: where the session takes it, the expression goes out with
   * the batch's fence.
   */
  async sendAllThen(commands: readonly PageInput[], expression: string, signal: AbortSignal): Promise<Protocol.Runtime.EvaluateResponse> {
    if (!this.session.sendAllThen) {
      await this.sendAll(commands, signal);
      return this.evaluateOwn(expression, signal);
    }
    const uniqueContextId = await untilStopped(this.world(), signal);
    const params: Protocol.Runtime.EvaluateRequest = { expression, returnByValue: true, awaitPromise: true, uniqueContextId };
    try {
      return await untilStopped(this.session.sendAllThen(commands, params), signal);
    } catch (e) {
      if (signal.aborted || this.session.isClosed() || !lostDocument(e)) throw e;
      return this.evaluateOwn(expression, signal);
    }
  }

  /** Runs an expression in the top frame's current document; a document replaced under it runs it in the new one. */
  async evaluate(expression: string, awaitPromise: boolean, signal: AbortSignal): Promise<Protocol.Runtime.EvaluateResponse> {
    const params: Protocol.Runtime.EvaluateRequest = { expression, returnByValue: true, awaitPromise };
    for (let tries = 1; ; tries++) {
      try {
        return await untilStopped(this.session.send("Runtime.evaluate", params), signal);
      } catch (e) {
        if (signal.aborted || tries >= CONTEXT_TRIES || this.session.isClosed() || !lostDocument(e)) throw e;
      }
    }
  }

  /**
   * Runs one of the driver's own scripts in its own world of the top frame's current document (made there first when
   * the document has none yet); a document replaced under it runs it in the new one.
   */
  async evaluateOwn(expression: string, signal: AbortSignal): Promise<Protocol.Runtime.EvaluateResponse> {
    for (let tries = 1; ; tries++) {
      let uniqueContextId: string | undefined;
      try {
        uniqueContextId = await untilStopped(this.world(), signal);
        return await untilStopped(this.session.send("Runtime.evaluate", { expression, returnByValue: true, awaitPromise: true, uniqueContextId }), signal);
      } catch (e) {
        if (signal.aborted || tries >= CONTEXT_TRIES || this.session.isClosed() || !lostDocument(e)) throw e;
        // Only the world that went: one the new document told of already keeps what the driver put there.
        if (this.ownWorld === uniqueContextId) this.ownWorld = undefined;
      }
    }
  }

  /** The driver's world in the current document; made once the page's navigation under way has brought it. */
  private world(): Promise<string> {
    if (this.ownWorld) return Promise.resolve(this.ownWorld);
    const making = (this.makingWorld ??= (async () => {
      for (let tries = 1; ; tries++) {
        // Held until no navigation is under way, so the world is made in the document that stays.
        await this.session.send("Runtime.evaluate", { expression: "0" });
        const { executionContextId } = await this.session.send("Page.createIsolatedWorld", { frameId: this.topFrameId, worldName: OWN_WORLD });
        // Its creation is told before the answer: a world gone unheard was made in a document that went meanwhile.
        if (this.ownWorld) return this.ownWorld;
        if (tries >= WORLD_TRIES || this.session.isClosed()) throw new Error(`Cannot find context with specified id ${executionContextId}`);
      }
    })());
    const done = () => {
      if (this.makingWorld === making) this.makingWorld = undefined;
    };
    making.then(done, done);
    return making;
  }

  /**
   * Calls a function kept in the top frame's current document, putting it there first when the document doesn't
   * have it yet (a new document drops it); a document replaced under the call runs it in the new one. Its arguments
   * travel as protocol values.
   */
  async call(callable: string, args: readonly unknown[], signal: AbortSignal): Promise<Protocol.Runtime.EvaluateResponse> {
    const params = { functionDeclaration: CALL_KEPT, arguments: args.map((value) => ({ value })), returnByValue: true, awaitPromise: true };
    for (let tries = 1; ; tries++) {
      const making = this.keep(callable);
      const made = await untilStopped(making, signal);
      if (typeof made !== "string") return made;
      try {
        return await untilStopped(this.session.send("Runtime.callFunctionOn", { ...params, objectId: made }), signal);
      } catch (e) {
        if (!lostReference(e)) throw e;
        if (this.kept.get(callable) === making) this.kept.delete(callable);
        if (signal.aborted || tries >= CONTEXT_TRIES || this.session.isClosed()) throw e;
      }
    }
  }

  /** The kept function's reference in the current document, made there if need be; a making that failed, as it failed. */
  private keep(callable: string): Promise<string | Protocol.Runtime.EvaluateResponse> {
    let made = this.kept.get(callable);
    if (!made) {
      made = this.evaluateForReference(callable);
      this.kept.set(callable, made);
      const forget = () => this.kept.get(callable) === made && this.kept.delete(callable);
      made.then((r) => typeof r !== "string" && forget(), forget);
    }
    return made;
  }

  /** Shared by every caller, so it waits for no one's stop: each caller's own wait for it does. */
  private async evaluateForReference(callable: string): Promise<string | Protocol.Runtime.EvaluateResponse> {
    const params: Protocol.Runtime.EvaluateRequest = { expression: callable, objectGroup: KEPT_GROUP };
    for (let tries = 1; ; tries++) {
      try {
        const r = await this.session.send("Runtime.evaluate", params);
        return r.exceptionDetails || !r.result.objectId ? r : r.result.objectId;
      } catch (e) {
        if (tries >= CONTEXT_TRIES || this.session.isClosed() || !lostDocument(e)) throw e;
      }
    }
  }

  async close(): Promise<void> {
    await this.session.detach();
  }
}
