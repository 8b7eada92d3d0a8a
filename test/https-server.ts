// A loopback https server for fixture sites under made-up hosts (lender.test). Its certificate is made at test
// time with openssl; the browser of the tests maps *.test to 127.0.0.1 and trusts the certificate by its key's pin.
import { execFileSync } from "node:child_process";
import { X509Certificate, createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:https";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import type { TLSSocket } from "node:tls";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface SeenRequest {
  host: string;
  path: string;
  method: string;
  headers: IncomingMessage["headers"];
  body: string;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string | string[]>;
  body?: string | Buffer;
}

/** A route answers with a reply, or writes the response itself. */
export type Route = Reply | ((request: SeenRequest, res: ServerResponse) => Reply | void);

export interface HttpsFixture {
  readonly port: number;
  /** The certificate (PEM), for clients in the test process that must trust it. */
  readonly cert: Buffer;
  /** The SPKI pin (base64 SHA-256 of the key) the browser is told to trust. */
  readonly spki: string;
  /** The browser flags that send *.test here and trust the certificate. */
  readonly browserArgs: string[];
  /** https://host:port/path */
  url(host: string, path?: string): string;
  /** Sets what host+path answers ("lender.test", "/apply"); a query is ignored when matching. */
  route(host: string, path: string, route: Route): void;
  /** A page of HTML at host+path. */
  page(host: string, path: string, html: string, headers?: Record<string, string>): void;
  /**
   * Every request received, in order, but the browser's own asks for an icon no route gives; a WebSocket's upgrade too
   * (answered by closing the connection).
   */
  readonly requests: SeenRequest[];
  /** The server name each secure connection asked for, in order: a connection that sent no request shows here. */
  readonly connections: string[];
  /** Whether any connection or request reached this host. */
  reached(host: string): boolean;
  /** Forgets routes and recorded requests and connections. */
  reset(): void;
  close(): Promise<void>;
}

let certificate: { key: Buffer; cert: Buffer; spki: string } | undefined;

/** One key and self-signed certificate per test process, for *.test, localhost and 127.0.0.1. */
function makeCertificate(): { key: Buffer; cert: Buffer; spki: string } {
  if (certificate) return certificate;
  const dir = mkdtempSync(join(tmpdir(), "tallowin-cert-"));
  try {
    const keyFile = join(dir, "key.pem");
    const certFile = join(dir, "cert.pem");
    execFileSync("openssl", [
      "req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes",
      "-keyout", keyFile, "-out", certFile, "-days", "2", "-subj", "/CN=fixtures.test",
      "-addext", "subjectAltName=DNS:*.test,DNS:localhost,IP:127.0.0.1",
    ], { stdio: "ignore" });
    const cert = readFileSync(certFile);
    const der = new X509Certificate(cert).publicKey.export({ type: "spki", format: "der" });
    certificate = { key: readFileSync(keyFile), cert, spki: createHash("sha256").update(der).digest("base64") };
    return certificate;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function startHttpsServer(): Promise<HttpsFixture> {
  const { key, cert, spki } = makeCertificate();
  const routes = new Map<string, Route>();
  const requests: SeenRequest[] = [];
  const connections: string[] = [];
  const server: Server = createServer({ key, cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const host = (req.headers.host ?? "").replace(/:\d+$/, "");
      const path = req.url ?? "/";
      const seen: SeenRequest = { host, path, method: req.method ?? "GET", headers: req.headers, body: Buffer.concat(chunks).toString("utf8") };
      const route = routes.get(`${host}${path.split("?")[0]}`);
      // The browser asks for a site's icon in its own time, after a load or not: only a test that routes one sees it.
      if (path !== "/favicon.ico" || route) requests.push(seen);
      if (!route) {
        res.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
        return;
      }
      const reply = typeof route === "function" ? route(seen, res) : route;
      if (!reply) return;
      res.writeHead(reply.status ?? 200, { "Content-Type": "text/html; charset=utf-8", ...reply.headers });
      res.end(reply.body ?? "");
    });
  });
  server.on("secureConnection", (socket: TLSSocket) => connections.push(socket.servername || ""));
  server.on("upgrade", (req: IncomingMessage, socket: Duplex) => {
    requests.push({ host: (req.headers.host ?? "").replace(/:\d+$/, ""), path: req.url ?? "/", method: req.method ?? "GET", headers: req.headers, body: "" });
    socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    cert,
    spki,
    browserArgs: ["--host-resolver-rules=MAP *.test 127.0.0.1", `--ignore-certificate-errors-spki-list=${spki}`],
    url: (host, path = "/") => `https://${host}:${port}${path}`,
    route: (host, path, route) => void routes.set(`${host}${path}`, route),
    page: (host, path, html, headers) => void routes.set(`${host}${path}`, { body: html, ...(headers ? { headers } : {}) }),
    requests,
    connections,
    reached: (host) => connections.includes(host) || requests.some((r) => r.host === host),
    reset: () => {
      routes.clear();
      requests.length = 0;
      connections.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
