// The DevTools-protocol client over Chromium's debugging pipe: NUL-separated JSON, one flat session per target.
import type { Readable, Writable } from "node:stream";
import { isolated } from "./emitter.js";
import type { CdpCommand, CdpEvent, CdpEventParams, CdpParams, CdpResult, CdpSession } from "./cdp-session.js";

interface Pending {
  /** Told as the answer is read, before anything read after it: a promise's callback comes later. */
  answered?: (() => void) | undefined;
  resolve(value: unknown): void;
  reject(error: Error): void;
  method: string;
  sessionId: string | undefined;
}

type Listener = (params: unknown, sessionId: string | undefined) => void;

/**
 * The longest message the browser reads from its end of the pipe (100 MiB): a longer one makes it close the pipe,
 * and quit with every window, so such a command fails here as that command alone.
 */
export const PIPE_MESSAGE_MAX = 100 * 1024 * 1024;

/** A command's failure as the browser worded it. */
export class CdpError extends Error {
  constructor(
    readonly method: string,
    message: string,
    readonly code?: number,
  ) {
    super(`${method}: ${message}`);
    this.name = "CdpError";
  }
}

export class CdpConnection {
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly sessions = new Map<string, PipeSession>();
  private buffered: Buffer[] = [];
  private closedFlag = false;
  private resolveClosed!: () => void;
  readonly closed = new Promise<void>((r) => (this.resolveClosed = r));
  /** The browser-level session (no session id). */
  readonly browser: CdpSession;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    input.on("data", (chunk: Buffer) => this.receive(chunk));
    input.on("close", () => this.close());
    input.on("error", () => this.close());
    output.on("error", () => this.close());
    this.browser = new PipeSession(this, "");
    this.on("Target.detachedFromTarget", (p) => this.sessions.get(p.sessionId)?.markClosed());
  }

  isClosed(): boolean {
    return this.closedFlag;
  }

  /** The session with this id, made on first use; it ends when the browser detaches it. */
  session(sessionId: string): PipeSession {
    let s = this.sessions.get(sessionId);
    if (!s) {
      s = new PipeSession(this, sessionId);
      this.sessions.set(sessionId, s);
      void s.closed.then(() => this.sessions.delete(sessionId));
    }
    return s;
  }

  send<M extends CdpCommand>(method: M, params?: CdpParams<M>, sessionId?: string, answered?: () => void): Promise<CdpResult<M>> {
    if (this.closedFlag) return Promise.reject(new CdpError(method, "the browser has closed"));
    const id = ++this.nextId;
    const message = JSON.stringify({ id, method, params: params ?? {}, ...(sessionId ? { sessionId } : {}) });
    // Its NUL separator counts too.
    if (message.length >= PIPE_MESSAGE_MAX / 3 && Buffer.byteLength(message) + 1 > PIPE_MESSAGE_MAX) {
      return Promise.reject(new CdpError(method, "the command is too large for the browser's pipe"));
    }
    return new Promise<CdpResult<M>>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, method, sessionId, answered });
      this.output.write(message + "\0");
    });
  }

  /** Listens to an event of every session; the listener gets the session id (undefined for the browser's). */
  on<E extends CdpEvent>(event: E, listener: (params: CdpEventParams<E>, sessionId: string | undefined) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const l = listener as Listener;
    set.add(l);
    return () => set.delete(l);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    for (const p of this.pending.values()) p.reject(new CdpError(p.method, "the browser has closed"));
    this.pending.clear();
    for (const s of this.sessions.values()) s.markClosed();
    (this.browser as PipeSession).markClosed();
    this.resolveClosed();
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      const part = chunk.subarray(start, end);
      const text = this.buffered.length ? Buffer.concat([...this.buffered, part]).toString("utf8") : part.toString("utf8");
      this.buffered = [];
      start = end + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let message: { id?: number; method?: string; params?: unknown; result?: unknown; error?: { message: string; code?: number }; sessionId?: string };
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (message.id !== undefined) {
      const p = this.pending.get(message.id);
      if (!p) return;
      this.pending.delete(message.id);
      if (p.answered) isolated(p.answered);
      if (message.error) p.reject(new CdpError(p.method, message.error.message, message.error.code));
      else p.resolve(message.result ?? {});
      return;
    }
    if (!message.method) return;
    const set = this.listeners.get(message.method);
    if (set) for (const l of [...set]) isolated(() => l(message.params ?? {}, message.sessionId));
    if (message.sessionId) this.sessions.get(message.sessionId)?.emit(message.method, message.params ?? {});
  }

  /** Rejects the commands still waiting on a session that went away. */
  failSession(sessionId: string): void {
    for (const [id, p] of this.pending) {
      if (p.sessionId === sessionId) {
        this.pending.delete(id);
        p.reject(new CdpError(p.method, "the page has closed"));
      }
    }
  }
}

/** One flat session; the browser's own when the id is empty. */
export class PipeSession implements CdpSession {
  private readonly listeners = new Map<string, Set<(params: unknown) => void>>();
  private closedFlag = false;
  private resolveClosed!: () => void;
  readonly closed = new Promise<void>((r) => (this.resolveClosed = r));

  constructor(
    private readonly connection: CdpConnection,
    readonly sessionId: string,
  ) {}

  /** `answered` is told as the answer is read, in order with the session's events. */
  send<M extends CdpCommand>(method: M, params?: CdpParams<M>, answered?: () => void): Promise<CdpResult<M>> {
    if (this.closedFlag) return Promise.reject(new CdpError(method, "the page has closed"));
    return this.connection.send(method, params, this.sessionId || undefined, answered);
  }

  on<E extends CdpEvent>(event: E, listener: (params: CdpEventParams<E>) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const l = listener as (params: unknown) => void;
    set.add(l);
    return () => set.delete(l);
  }

  isClosed(): boolean {
    return this.closedFlag;
  }

  emit(method: string, params: unknown): void {
    const set = this.listeners.get(method);
    if (set) for (const l of [...set]) isolated(() => l(params));
  }

  markClosed(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    if (this.sessionId) this.connection.failSession(this.sessionId);
    this.listeners.clear();
    this.resolveClosed();
  }
}
