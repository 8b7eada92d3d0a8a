// The bridge's transport between the sidebar page and the main process: requests with answers or refusals,
// one-way messages, pushes in order and one blocking read. Payloads are never logged: they carry personal data.
import { randomBytes, timingSafeEqual } from "node:crypto";
import { BRIDGE_REFUSAL_PREFIX, TRANSPORT_GLOBAL, decode, encode, type PageTransport } from "../../shared/bridge-codec.js";
import { APP_ORIGIN, BRIDGE_READ_PATH } from "./app-origin.js";
import { PIPE_MESSAGE_MAX } from "./cdp-connection.js";
import type { WebView } from "./web-view.js";

/** Who sent a message: the view, whether its frame is the top frame, and that frame's address. */
export interface BridgeSender {
  view: WebView;
  topFrame: boolean;
  frameUrl: string;
}

export type RequestHandler = (sender: BridgeSender, ...args: unknown[]) => unknown;
export type MessageListener = (sender: BridgeSender, ...args: unknown[]) => void;
export type ReadHandler = (sender: BridgeSender) => unknown;

export { TRANSPORT_GLOBAL, type PageTransport };

/** The refusal of whatever doesn't come from the sidebar's own top document. */
export const UNTRUSTED_SENDER = "IPC from untrusted sender";

interface TransportOptions {
  binding: string;
  receiver: string;
  global: string;
  readUrl: string;
  /** Known only to the top frame's transport: the gate can't tell which frame of a page a request came from. */
  readToken: string;
  refusalPrefix: string;
}

/**
 * Runs in every frame of the sidebar before its own scripts: takes the raw binding out of the page's reach and, in
 * the top frame only, leaves the transport at `global` for the preload. Inner frames get nothing.
 */
function installTransport(o: TransportOptions, enc: (v: unknown) => string, dec: (t: string) => unknown): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const raw = g[o.binding];
  if (typeof raw !== "function") return;
  delete g[o.binding];
  if (g.top !== g.self) return;
  const call = raw as (payload: string) => void;
  // Taken before any page script runs, so that none can see the read's address by patching what it uses.
  const apply = Reflect.apply;
  const Request = XMLHttpRequest;
  const { open, send } = Request.prototype;
  const statusOf = Object.getOwnPropertyDescriptor(Request.prototype, "status")!.get!;
  const textOf = Object.getOwnPropertyDescriptor(Request.prototype, "responseText")!.get!;
  const component = encodeURIComponent;
  let next = 0;
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  const listeners = new Map<string, ((...values: unknown[]) => void)[]>();
  const receive = (kind: string, id: number, name: string, body: string) => {
    if (kind === "p") {
      const values = dec(body) as unknown[];
      for (const cb of listeners.get(name) ?? []) {
        try {
          cb(...values);
        } catch (e) {
          setTimeout(() => {
            throw e;
          });
        }
      }
      return;
    }
    const w = waiting.get(id);
    if (!w) return;
    waiting.delete(id);
    if (kind === "a") w.resolve(dec(body));
    else w.reject(new Error(o.refusalPrefix + body));
  };
  Object.defineProperty(g, o.receiver, { value: receive, enumerable: false, configurable: false, writable: false });
  const transport = Object.freeze({
    request(name: string, ...args: unknown[]): Promise<unknown> {
      return new Promise((resolve, reject) => {
        const id = ++next;
        waiting.set(id, { resolve, reject });
        call(JSON.stringify({ k: "q", id, name, a: enc(args) }));
      });
    },
    send(name: string, ...args: unknown[]): void {
      call(JSON.stringify({ k: "s", id: 0, name, a: enc(args) }));
    },
    on(name: string, callback: (...values: unknown[]) => void): void {
      const list = listeners.get(name) ?? [];
      list.push(callback);
      listeners.set(name, list);
    },
    readSync(name: string): unknown {
      const x = new Request();
      apply(open, x, ["GET", `${o.readUrl}?name=${component(name)}&t=${o.readToken}`, false]);
      apply(send, x, []);
      const text = apply(textOf, x, []) as string;
      if (apply(statusOf, x, []) !== 200) throw new Error(o.refusalPrefix + text);
      return dec(text);
    },
  });
  Object.defineProperty(g, o.global, { value: transport, enumerable: false, configurable: true, writable: false });
}

/** Called in the page by the main process: hands one answer, refusal or push to the transport. */
function deliver(receiver: string, kind: string, id: number, name: string, body: string): void {
  const r = (globalThis as unknown as Record<string, unknown>)[receiver];
  if (typeof r === "function") (r as (...a: unknown[]) => void)(kind, id, name, body);
}

const NAME_SHIM = "const __name = (f) => f;";
const DELIVER = `function (...args) { ${NAME_SHIM} return (${deliver.toString()})(...args); }`;

/** The handlers of the main process, and the sidebar views they serve. */
export class Bridge {
  private readonly handlers = new Map<string, RequestHandler>();
  private readonly listeners = new Map<string, MessageListener>();
  private readonly readers = new Map<string, ReadHandler>();
  private readonly views = new Set<WebView>();
  readonly binding = `__qmb_${randomBytes(8).toString("hex")}`;
  readonly receiver = `__qmr_${randomBytes(8).toString("hex")}`;
  private readonly readToken = randomBytes(16).toString("hex");

  /** The one handler of a request; its answer or thrown error goes back to the page. */
  handle(name: string, handler: RequestHandler): void {
    if (this.handlers.has(name)) throw new Error(`The bridge request ${name} has a handler already.`);
    this.handlers.set(name, handler);
  }

  /** Whether a request has its handler. */
  handles(name: string): boolean {
    return this.handlers.has(name);
  }

  /** Whether a one-way message has its listener. */
  listens(name: string): boolean {
    return this.listeners.has(name);
  }

  /** The one listener of a one-way message. */
  on(name: string, listener: MessageListener): void {
    if (this.listeners.has(name)) throw new Error(`The bridge message ${name} has a listener already.`);
    this.listeners.set(name, listener);
  }

  /** The answer of the blocking read; given synchronously. */
  onRead(name: string, reader: ReadHandler): void {
    if (this.readers.has(name)) throw new Error(`The bridge read ${name} has a handler already.`);
    this.readers.set(name, reader);
  }

  /** Sends a push to every sidebar view, in the order of the calls; false when none could take it (dropped). */
  push(name: string, ...values: unknown[]): boolean {
    let sent = false;
    for (const view of this.views) sent = this.pushTo(view, name, ...values) || sent;
    return sent;
  }

  pushTo(view: WebView, name: string, ...values: unknown[]): boolean {
    if (view.isDestroyed()) return false;
    const args = [this.receiver, "p", 0, name, encode(values)];
    return fitsPipe(args) && view.callInTop(DELIVER, args);
  }

  /** The page script that installs the transport; the shell adds it before the page's own. */
  pageScript(): string {
    const options: TransportOptions = {
      binding: this.binding,
      receiver: this.receiver,
      global: TRANSPORT_GLOBAL,
      readUrl: APP_ORIGIN + BRIDGE_READ_PATH,
      readToken: this.readToken,
      refusalPrefix: BRIDGE_REFUSAL_PREFIX,
    };
    const fn = (f: (...a: never[]) => unknown) => `(function (...args) { ${NAME_SHIM} return (${f.toString()})(...args); })`;
    return `(${fn(installTransport)})(${JSON.stringify(options)}, ${fn(encode)}, ${fn(decode)});`;
  }

  attach(view: WebView): void {
    this.views.add(view);
    view.events.on("closed", () => this.views.delete(view));
  }

  /**
   * A message from the page's binding. Only the default world of the sidebar's own top frame is heard: anything
   * else (an inner frame, even a same-origin one the page wrote itself; an isolated world) is refused, and a
   * payload that isn't one of the transport's messages is dropped. An answer goes back only to the document that
   * asked (`contextId`, its page world): one loaded since numbers its requests afresh, and must not take it for its own.
   */
  received(view: WebView, payload: string, frameId: string, isDefault: boolean, contextId?: number): void {
    if (!isDefault || !this.views.has(view)) return;
    let message: unknown;
    try {
      message = JSON.parse(payload);
    } catch {
      return;
    }
    if (typeof message !== "object" || message === null) return;
    const { k, id, name, a } = message as { k?: unknown; id?: unknown; name?: unknown; a?: unknown };
    if (typeof name !== "string" || typeof a !== "string" || typeof id !== "number") return;
    const answer = (kind: "a" | "r", body: string) => {
      if (view.isDestroyed()) return;
      let args: unknown[] = [this.receiver, kind, id, shortName(name), body];
      // Too large for the browser to take: the page must still hear that its request failed.
      if (!fitsPipe(args)) args = [this.receiver, "r", id, shortName(name), kind === "a" ? `The answer of ${shortName(name)} couldn't be sent` : shortWords(body)];
      view.callInFrame(frameId, DELIVER, args, contextId);
    };
    if (frameId !== view.targetId) {
      if (k === "q") answer("r", UNTRUSTED_SENDER);
      return;
    }
    let args: unknown[];
    try {
      const decoded = decode(a);
      args = Array.isArray(decoded) ? decoded : [];
    } catch {
      // Values too deep to read: a request still settles, refused, rather than waiting forever.
      if (k === "q") answer("r", `Bad ${shortName(name)} request`);
      return;
    }
    const sender = this.sender(view, frameId);
    if (k === "s") {
      const listener = this.listeners.get(name);
      // A one-way message nobody listens to, or whose listener fails, has nobody to answer.
      if (listener) listener(sender, ...args);
      return;
    }
    if (k !== "q") return;
    const handler = this.handlers.get(name);
    if (!handler) return answer("r", `No handler for ${shortName(name)}`);
    let result: unknown;
    try {
      result = handler(sender, ...args);
    } catch (e) {
      return answer("r", errorText(e));
    }
    Promise.resolve(result).then(
      (value) => {
        let body: string;
        try {
          body = encode(value);
        } catch {
          // An answer that isn't plain data (a cycle) can't cross; the page must not wait for it forever.
          return answer("r", `The answer of ${name} couldn't be sent`);
        }
        answer("a", body);
      },
      (e: unknown) => answer("r", errorText(e)),
    );
  }

  /**
   * The blocking read, asked by the gate for the sidebar's request to the read address. The gate names the top
   * frame for a same-origin inner frame's request too, so only the top frame's transport, which alone holds the
   * token, is answered.
   */
  async read(view: WebView, frameId: string, url: string): Promise<{ status: number; body: string }> {
    const query = new URL(url).searchParams;
    const name = query.get("name") ?? "";
    if (!this.views.has(view) || frameId !== view.targetId || !sameText(query.get("t") ?? "", this.readToken)) {
      return { status: 403, body: UNTRUSTED_SENDER };
    }
    const reader = this.readers.get(name);
    if (!reader) return { status: 404, body: `No handler for ${name}` };
    try {
      const sender: BridgeSender = { view, topFrame: true, frameUrl: await view.requestingUrl() };
      return { status: 200, body: encode(await reader(sender)) };
    } catch (e) {
      return { status: 500, body: errorText(e) };
    }
  }

  private sender(view: WebView, frameId: string): BridgeSender {
    const frame = view.frames().find((f) => f.id === frameId);
    return { view, topFrame: frameId === view.targetId, frameUrl: frame?.url ?? "" };
  }
}

/** Room left in a pipe message for the command around the call's values. */
const COMMAND_ROOM = 64 * 1024;
const NAME_MAX = 100;
const WORDS_MAX = 10_000;

/** Whether a call with these values fits in one message the browser reads. */
function fitsPipe(args: readonly unknown[]): boolean {
  const room = PIPE_MESSAGE_MAX - COMMAND_ROOM;
  // No character takes more than six bytes in the command's JSON (a control character, escaped).
  const chars = args.reduce<number>((n, a) => n + (typeof a === "string" ? a.length : 24), 0);
  return chars * 6 <= room || Buffer.byteLength(JSON.stringify(args)) <= room;
}

/** An operation's name as it is told back: only a page that breaks the transport sends a long one. */
function shortName(name: string): string {
  return name.length > NAME_MAX ? `${name.slice(0, NAME_MAX)}…` : name;
}

function shortWords(words: string): string {
  return words.length > WORDS_MAX ? `${words.slice(0, WORDS_MAX)}…` : words;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The words of a failure; a thrown value that has none of its own (no text form at all) still gives some. */
function errorText(e: unknown): string {
  if (e instanceof Error && typeof e.message === "string") return e.message;
  try {
    return String(e);
  } catch {
    return Object.prototype.toString.call(e);
  }
}
