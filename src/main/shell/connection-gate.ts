// The second half of the network gate: a proxy of our own, one per site partition, through which the browser opens
// every connection the partition's pages, workers and service workers make, and those it makes for them
// (WebSockets, preconnects, WebRTC over TCP). The Fetch domain sees requests, never connections; here each tunnel
// and each plain request is judged by host and port before anything leaves the computer.
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { connect, Socket as NetSocket, type Socket } from "node:net";
import type { Duplex } from "node:stream";

/** One connection as the partition's connection hook sees it, before it is made. */
export interface GateConnection {
  /** Lower case; an IPv6 address without its brackets. */
  host: string;
  port: number;
}

/** Where a host is reached: the host itself, another one, or nowhere (undefined). */
export type HostResolver = (host: string) => string | undefined;

/** Proxies that browser contexts are given take loopback through them too: the browser bypasses loopback by default. */
export const PROXY_BYPASS = "<-loopback>";

const REFUSED = "HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\nConnection: close\r\n\r\n";
const UNREACHABLE = "HTTP/1.1 502 Bad Gateway\r\nContent-Length: 0\r\nConnection: close\r\n\r\n";
/** Headers meant for the proxy or for one hop only; none is passed on. */
const HOP_HEADERS = new Set(["proxy-connection", "proxy-authorization", "connection", "keep-alive", "transfer-encoding", "te", "trailer", "upgrade"]);

/** The browser's words for a connection that failed, as it would have said them without a proxy between. */
const NET_ERROR_OF: Record<string, string> = {
  ECONNREFUSED: "ERR_CONNECTION_REFUSED",
  ECONNRESET: "ERR_CONNECTION_RESET",
  ECONNABORTED: "ERR_CONNECTION_ABORTED",
  ETIMEDOUT: "ERR_CONNECTION_TIMED_OUT",
  ENOTFOUND: "ERR_NAME_NOT_RESOLVED",
  EAI_AGAIN: "ERR_NAME_NOT_RESOLVED",
  EHOSTUNREACH: "ERR_ADDRESS_UNREACHABLE",
  EHOSTDOWN: "ERR_ADDRESS_UNREACHABLE",
  ENETUNREACH: "ERR_INTERNET_DISCONNECTED",
};

/** "host:port" of a CONNECT, "[::1]:443" included; undefined when it isn't one. */
export function authorityOf(text: string): GateConnection | undefined {
  const m = /^(?:\[([0-9a-fA-F:.]+)\]|([^\s:/[\]@]+)):(\d{1,5})$/.exec(text);
  if (!m) return undefined;
  const port = Number(m[3]);
  if (port < 1 || port > 65_535) return undefined;
  return { host: (m[1] ?? m[2]!).toLowerCase(), port };
}

function glob(pattern: string): RegExp {
  return new RegExp(`^${pattern.replace(/[.+?^${}()|[\]\\]/g, "\\$&").replaceAll("*", ".*")}$`, "i");
}

/**
 * The browser's own host mapping (`--host-resolver-rules`, "MAP pattern target" and "EXCLUDE pattern", joined by
 * commas), which a proxied browser no longer applies itself: the proxy resolves its hosts now. Without rules, every
 * host is itself.
 */
export function resolverOf(args: readonly string[]): HostResolver {
  const flag = [...args].reverse().find((a) => a.startsWith("--host-resolver-rules="));
  const rules = (flag?.slice("--host-resolver-rules=".length) ?? "")
    .split(",")
    .map((r) => r.trim().split(/\s+/))
    .flatMap((words): { match: RegExp; to: string | undefined; exclude: boolean }[] => {
      if (words[0]?.toUpperCase() === "MAP" && words.length === 3) {
        const to = words[2]!.replace(/:\d+$/, "");
        return [{ match: glob(words[1]!), to: to === "~NOTFOUND" ? undefined : to, exclude: false }];
      }
      if (words[0]?.toUpperCase() === "EXCLUDE" && words.length === 2) return [{ match: glob(words[1]!), to: undefined, exclude: true }];
      return [];
    });
  return (host) => {
    for (const rule of rules) if (rule.match.test(host)) return rule.exclude ? host : rule.to;
    return host;
  };
}

/** A loopback proxy that judges every connection before it makes it. */
export class ConnectionGate {
  private readonly open = new Set<Duplex>();
  /** Why the last connection to an authority ("host:port") failed, until one succeeds. */
  private readonly failures = new Map<string, string>();

  private constructor(
    private readonly server: Server,
    /** What the browser context is given as its proxy server. */
    readonly address: string,
  ) {}

  /** Starts the proxy on a free loopback port. A judge that fails refuses the connection. */
  static async start(judge: (c: GateConnection) => Promise<boolean>, resolve: HostResolver): Promise<ConnectionGate> {
    const server = createServer();
    await new Promise<void>((done, fail) => {
      server.once("error", fail);
      server.listen(0, "127.0.0.1", () => done());
    });
    const { port } = server.address() as { port: number };
    const gate = new ConnectionGate(server, `http://127.0.0.1:${port}`);
    const allowed = (c: GateConnection) => judge(c).catch(() => false);
    server.on("connect", (req: IncomingMessage, socket: Duplex, head: Buffer) => void gate.tunnel(req, socket, head, allowed, resolve));
    server.on("request", (req: IncomingMessage, res: ServerResponse) => void gate.forward(req, res, allowed, resolve));
    // Node closes a connection that asks for an upgrade nobody handles: a plain ws:// one never gets through.
    return gate;
  }

  /**
   * Why the last connection to a host and port failed ("ERR_CONNECTION_REFUSED", "ERR_BLOCKED_BY_CLIENT" when
   * refused here), undefined when it didn't: the browser only says a tunnel failed.
   */
  failureOf(host: string, port: number): string | undefined {
    return this.failures.get(`${host}:${port}`);
  }

  private failed(target: GateConnection, code: string): void {
    this.failures.set(`${target.host}:${target.port}`, code);
  }

  private keep(socket: Duplex): void {
    this.open.add(socket);
    socket.once("close", () => this.open.delete(socket));
  }

  /** CONNECT host:port: https, wss and WebRTC's TCP all come this way. */
  private async tunnel(req: IncomingMessage, socket: Duplex, head: Buffer, allowed: (c: GateConnection) => Promise<boolean>, resolve: HostResolver): Promise<void> {
    this.keep(socket);
    socket.on("error", () => socket.destroy());
    const target = authorityOf(req.url ?? "");
    if (!target) return void socket.end(REFUSED);
    if (!(await allowed(target))) {
      this.failed(target, "ERR_BLOCKED_BY_CLIENT");
      return void socket.end(REFUSED);
    }
    const to = resolve(target.host);
    if (to === undefined) this.failed(target, "ERR_NAME_NOT_RESOLVED");
    if (to === undefined || socket.destroyed) return void socket.end(UNREACHABLE);
    const upstream: Socket = connect(target.port, to);
    this.keep(upstream);
    let connected = false;
    upstream.once("connect", () => {
      connected = true;
      this.failures.delete(`${target.host}:${target.port}`);
      socket.write("HTTP/1.1 200 Connection Established\r\n\r\n");
      if (head.length > 0) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on("error", (e: NodeJS.ErrnoException) => {
      if (!connected) {
        this.failed(target, NET_ERROR_OF[e.code ?? ""] ?? "ERR_CONNECTION_FAILED");
        return void socket.end(UNREACHABLE);
      }
      // A reset stays a reset for the browser, which may try again on one.
      if (e.code === "ECONNRESET" && socket instanceof NetSocket) socket.resetAndDestroy();
      else socket.destroy();
    });
    socket.once("close", () => upstream.destroy());
    upstream.once("close", () => socket.destroy());
  }

  /** A plain http:// request, sent to the proxy whole. */
  private async forward(req: IncomingMessage, res: ServerResponse, allowed: (c: GateConnection) => Promise<boolean>, resolve: HostResolver): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? "");
      if (url.protocol !== "http:") throw new Error("not http");
    } catch {
      return void res.writeHead(400, { Connection: "close" }).end();
    }
    const target = { host: url.hostname.replace(/^\[|\]$/g, "").toLowerCase(), port: Number(url.port || 80) };
    if (!(await allowed(target))) return void res.writeHead(403, { Connection: "close" }).end();
    const to = resolve(target.host);
    if (to === undefined) return void res.writeHead(502, { Connection: "close" }).end();
    const headers = Object.fromEntries(Object.entries(req.headers).filter(([name]) => !HOP_HEADERS.has(name)));
    const out = httpRequest({ host: to, port: target.port, method: req.method, path: url.pathname + url.search, headers, setHost: false }, (answer) => {
      const back = Object.fromEntries(Object.entries(answer.headers).filter(([name]) => !HOP_HEADERS.has(name)));
      res.writeHead(answer.statusCode ?? 502, back);
      answer.pipe(res);
    });
    out.on("error", () => (res.headersSent ? res.destroy() : res.writeHead(502, { Connection: "close" }).end()));
    req.pipe(out);
  }

  /** Stops taking connections and ends those under way. */
  async close(): Promise<void> {
    for (const socket of this.open) socket.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((done) => this.server.close(() => done()));
  }
}
