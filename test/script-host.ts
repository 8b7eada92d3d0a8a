// The host that serves catalog scripts in tests: an https fixture host (scripts.test) whose paths serve a script,
// answer 404 or 304, redirect, stall, announce a length past the limit or grow past it while streaming; and the client
// the catalog service downloads with, which trusts the fixture's certificate and sends *.test to this computer.
import { request } from "node:https";
import type { LookupFunction } from "node:net";
import { Readable } from "node:stream";
import type { Transport } from "../src/main/api/api-client.js";
import { MAX_SCRIPT_BYTES } from "../src/main/sites/catalog.js";
import { type HttpsFixture, startHttpsServer } from "./https-server.js";

export const SCRIPT_HOST = "scripts.test";

export type ScriptFault = "404" | "304" | "redirect" | "stall" | "announce-too-large" | "grow-too-large";

export interface ScriptHost {
  readonly server: HttpsFixture;
  /** https://scripts.test:port/path */
  url(path?: string): string;
  serve(path: string, script: string | Buffer): void;
  fail(path: string, fault: ScriptFault): void;
  /** The download client that reaches this host. */
  readonly transport: Transport;
  /** The requests that reached a path. */
  requestsOf(path: string): HttpsFixture["requests"];
  close(): Promise<void>;
}

const CHUNK = Buffer.alloc(1024 * 1024, 0x20);

export async function startScriptHost(): Promise<ScriptHost> {
  const server = await startHttpsServer();
  const toLoopback: LookupFunction = (_host, options, callback) => {
    if (options.all) (callback as unknown as (e: null, all: { address: string; family: number }[]) => void)(null, [{ address: "127.0.0.1", family: 4 }]);
    else callback(null, "127.0.0.1", 4);
  };
  const transport: Transport = (url, init) =>
    new Promise((resolve, reject) => {
      // The certificate's "*.test" is too broad for Node's name check; its "localhost" name is checked instead.
      const options = { method: init.method ?? "GET", ca: server.cert, lookup: toLoopback, servername: "localhost" };
      const req = request(url, { ...options, ...(init.signal ? { signal: init.signal } : {}) }, (res) => {
        const status = res.statusCode ?? 500;
        const headers = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          for (const v of Array.isArray(value) ? value : value === undefined ? [] : [value]) headers.append(name, v);
        }
        const empty = status === 204 || status === 304 || (status >= 300 && status < 400);
        if (empty) res.resume();
        resolve(new Response(empty ? null : (Readable.toWeb(res) as ReadableStream<Uint8Array>), { status, headers }));
      });
      req.on("error", reject);
      req.end();
    });
  return {
    server,
    url: (path = "/catalog.js") => server.url(SCRIPT_HOST, path),
    serve: (path, script) => server.route(SCRIPT_HOST, path, { headers: { "content-type": "text/javascript" }, body: Buffer.from(script) }),
    fail(path, fault) {
      server.route(SCRIPT_HOST, path, (_req, res) => {
        switch (fault) {
          case "404":
            return { status: 404, body: "not here" };
          case "304":
            return { status: 304 };
          case "redirect":
            return { status: 302, headers: { location: server.url(SCRIPT_HOST, "/elsewhere.js") } };
          case "stall":
            res.writeHead(200, { "content-type": "text/javascript" });
            res.write("// a first part, then nothing");
            return;
          case "announce-too-large":
            res.writeHead(200, { "content-length": String(MAX_SCRIPT_BYTES + 1) });
            res.write(CHUNK);
            return;
          case "grow-too-large": {
            res.writeHead(200, { "content-type": "text/javascript" });
            let sent = 0;
            const more = (): void => {
              while (!res.destroyed && sent <= MAX_SCRIPT_BYTES) {
                sent += CHUNK.length;
                if (!res.write(CHUNK)) return void res.once("drain", more);
              }
              if (!res.destroyed) res.end();
            };
            more();
            return;
          }
        }
      });
    },
    transport,
    requestsOf: (path) => server.requests.filter((r) => r.host === SCRIPT_HOST && r.path === path),
    close: () => server.close(),
  };
}
