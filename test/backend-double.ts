// The backend's local double: a loopback HTTP server with the backend's routes, scripted answers and faults,
// and a record of every request it received. Later features add their routes with `route`.
import { randomBytes } from "node:crypto";
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { ObjectStoreDouble, StoredVersion } from "./object-store-double.js";

/**
 * The same object goes into `requests` and to the handler, so the parameters that routing fills in
 * show in the record as well.
 */
export interface Received {
  method: string;
  /** The path with its query, as sent. */
  path: string;
  headers: IncomingHttpHeaders;
  text: string;
  /** The parsed JSON body, or undefined when there is none or it isn't JSON. */
  body: unknown;
  /**
   * Starts empty and is filled by routing; a request answered from a script skips routing and
   * keeps it empty.
   */
  params: Record<string, string>;
}

/**
 * Every field is optional: an empty object goes out as status 200 without a body.
 */
export interface Answer {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, in place of `body`. */
  text?: string;
  /**
   * Laid over the JSON content type, so a "content-type" given here wins.
   */
  headers?: Record<string, string>;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Sends the status and the first half of the body, then drops the connection. */
  cutOff?: boolean;
  /** Sends the status and the first half of the body, then nothing more, the connection kept open. */
  stalls?: boolean;
}

/**
 * A handler that throws or rejects is answered as a 500 with "double_failed", the error's text in
 * its message.
 */
export type Handler = (request: Received) => Answer | Promise<Answer>;

/** Answers for the faults tests script. */
export const fault = {
  // Without an error the body is `extra` alone: status(500) sends {}, status(404, "not_found")
  // sends {"error":"not_found"}.
  status: (status: number, error?: string, extra: Record<string, unknown> = {}): Answer => ({
    status,
    body: error === undefined ? extra : { error, ...extra },
  }),
  unavailable: (): Answer => ({ status: 503, body: { error: "unavailable" } }),
  tooMany: (retryAfterSeconds: number): Answer => ({
    status: 429,
    headers: { "retry-after": String(retryAfterSeconds) },
    body: { error: "too_many_requests" },
  }),
  // Any value is sent as given, null included; only undefined leaves the field out.
  updateRequired: (minimumVersion?: unknown): Answer => ({
    status: 426,
    body: { error: "update_required", ...(minimumVersion !== undefined ? { minimumVersion } : {}) },
  }),
  signedOut: (): Answer => ({ status: 401, body: { error: "signed_out" } }),
  accountDeleted: (): Answer => ({ status: 401, body: { error: "account_deleted" } }),
  termsRequired: (): Answer => ({ status: 403, body: { error: "terms_required" } }),
  // Keeps the given answer's status, headers and body, and replaces any delay it had.
  slow: (delayMs: number, answer: Answer = { body: {} }): Answer => ({ ...answer, delayMs }),
  redirect: (location: string, status = 302): Answer => ({ status, headers: { location }, text: "" }),
  // The default body, {"ok":true}, has 11 characters, of which the first 5 are sent, so what
  // arrives isn't valid JSON.
  cutOff: (answer: Answer = { body: { ok: true } }): Answer => ({ ...answer, cutOff: true }),
  stalls: (answer: Answer = { body: { ok: true } }): Answer => ({ ...answer, stalls: true }),
  // The status is 200, so a client finds the fault only when it looks at the content type or
  // parses the body.
  invalidJson: (): Answer => ({ status: 200, text: "<html>not json</html>", headers: { "content-type": "text/html" } }),
};

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
}

/**
 * Builds the route's expression and lists its parameter names in the order of the capture groups,
 * which is how routing pairs them. "/phone/pairs/:pairId" ends in the group ([^/]+), with the
 * names ["pairId"].
 */
function compile(path: string): { pattern: RegExp; names: string[] } {
  const names: string[] = [];
  const source = path
    .split("/")
    .map((part) => {
      // Escaped so that a character such as "." in a path matches only itself.
      if (!part.startsWith(":")) return part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
      names.push(part.slice(1));
      // A parameter takes exactly one segment, and not an empty one.
      return "([^/]+)";
    })
    .join("/");
  // Anchored at both ends; otherwise "/backup" would also match "/backup/versions".
  return { pattern: new RegExp(`^${source}$`), names };
}

function parsed(text: string): unknown {
  try {
    return text === "" ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Hex gives two characters a byte, so random(16) is 32 characters long.
 */
const random = (bytes: number): string => randomBytes(bytes).toString("hex");

/**
 * Each request is recorded, then answered from the script queue of its method and path, or by a
 * route when the queue is empty. The default handlers read the public fields at the time of the
 * request, so a test can change them between requests.
 */
export class BackendDouble {
  readonly requests: Received[] = [];
  /** What GET /health answers as. */
  environment = "dev";
  /** Sent as "minimumAppVersion" by GET /health when set (null included). */
  minimumAppVersion: unknown = undefined;
  /** The phone routes' state. */
  pairing: Record<string, unknown> | null = null;
  readonly pairs = new Set<string>();
  /** Every accepted POST /site-outcomes body, in order. */
  readonly outcomes: { app: unknown; test: boolean; outcomes: Record<string, unknown>[] }[] = [];
  /** While set, POST /site-outcomes is refused as the account's day of them being full, with this nextAt. */
  outcomesLimit: { nextAt: unknown } | null = null;
  /** Where the backups are kept; the backup routes refuse until a test gives one. */
  store: ObjectStoreDouble | null = null;
  /** The largest backup an upload may announce. */
  maxBackupBytes = 32 * 1024 * 1024;
  /**
   * What GET /sites offers: {version, manifest, signature, url}, or null for an answer without one. Its version
   * is the answer's entity tag; a request that names it in If-None-Match gets 304.
   */
  catalog: Record<string, unknown> | null = null;

  /**
   * Tried in the order they were added; the first whose method and path both fit answers.
   */
  private readonly routes: Route[] = [];
  /**
   * Queues of answers under "METHOD path", the query included; each answer is used once.
   */
  private readonly scripts = new Map<string, Answer[]>();

  /**
   * Private because the address needs the port, which is known only once the server listens;
   * `start` sees to that order.
   */
  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {
    this.defaultRoutes();
  }

  static async start(): Promise<BackendDouble> {
    // Assigned after the server listens, since the request callback needs the instance and the
    // instance needs the server's port.
    let double: BackendDouble | undefined;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      // Decoded only after the chunks are joined, so a multi-byte character split between two
      // chunks stays whole.
      req.on("end", () => void double?.answer(req.method ?? "GET", req.url ?? "/", req.headers, Buffer.concat(chunks).toString("utf8"), res));
    });
    // Port 0 lets the system choose a free port, so several doubles can run side by side.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    double = new BackendDouble(server, `http://127.0.0.1:${port}`);
    return double;
  }

  /** Adds a route, or replaces the one of the same method and path. Segments ":name" are parameters. */
  route(method: string, path: string, handler: Handler): this {
    const { pattern, names } = compile(path);
    // Parameter names aren't part of the expression, so "/backup/versions/:id" replaces
    // "/backup/versions/:versionId". The replacement keeps the old route's place in the order.
    const at = this.routes.findIndex((r) => r.method === method && r.pattern.source === pattern.source);
    const route = { method, pattern, names, handler };
    if (at >= 0) this.routes[at] = route;
    else this.routes.push(route);
    return this;
  }

  /** The next requests of that method and exact path get these answers, in order, before the route's own. */
  script(method: string, path: string, ...answers: Answer[]): this {
    const key = `${method} ${path}`;
    // Added behind the answers still waiting from earlier calls.
    this.scripts.set(key, [...(this.scripts.get(key) ?? []), ...answers]);
    return this;
  }

  /**
   * Compares the path with its query: a request for "/sites?a=1" isn't found under "/sites".
   */
  received(method: string, path: string): Received[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  async close(): Promise<void> {
    // Must come before the wait below: closing a server waits for its open connections, and a
    // stalled answer would hold it forever.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Takes a request through recording, choosing the answer, the delay and the sending. Scripts are
   * looked up by the full URL, routes by the path without its query.
   */
  private async answer(method: string, url: string, headers: IncomingHttpHeaders, text: string, res: ServerResponse): Promise<void> {
    const path = url.split("?")[0] ?? url;
    const request: Received = { method, path: url, headers, text, body: parsed(text), params: {} };
    // Recorded before an answer is chosen, so requests that fail, find no route or are still being
    // delayed are listed too.
    this.requests.push(request);
    let answer: Answer;
    try {
      // An unknown key and a used-up queue both give undefined, which leads on to the routes.
      answer = this.scripts.get(`${method} ${url}`)?.shift() ?? (await this.routed(method, path, request));
    } catch (e) {
      answer = { status: 500, body: { error: "double_failed", message: String(e) } };
    }
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    // The client may have given up during the delay, leaving nobody to write to.
    if (res.destroyed) return;
    // `text` wins over `body`, even when it is empty.
    const body = answer.text ?? (answer.body === undefined ? "" : JSON.stringify(answer.body));
    res.writeHead(answer.status ?? 200, {
      ...(answer.text === undefined && body !== "" ? { "content-type": "application/json" } : {}),
      ...answer.headers,
    });
    if (answer.cutOff || answer.stalls) {
      // At least one character is asked for, so a one-character body isn't cut to nothing. The
      // connection is dropped in the write's callback, after the first half has been handed on;
      // dropping it at once could lose that half. A stalled response is never ended.
      res.write(body.slice(0, Math.max(1, Math.floor(body.length / 2))), () => (answer.cutOff ? res.socket?.destroy() : undefined));
      return;
    }
    res.end(body);
  }

  private async routed(method: string, path: string, request: Received): Promise<Answer> {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const match = route.pattern.exec(path);
      if (!match) continue;
      // match[0] is the whole path, so the first name belongs to match[1]. A malformed percent
      // escape makes the decoding throw, which ends as a 500.
      route.names.forEach((name, i) => (request.params[name] = decodeURIComponent(match[i + 1] ?? "")));
      return route.handler(request);
    }
    return fault.status(404, "not_found");
  }

  /**
   * Runs in the constructor, so a test's later `route` call for the same method and path takes the
   * default's place.
   */
  private defaultRoutes(): void {
    this.route("GET", "/health", () => ({
      body: {
        status: "ok",
        environment: this.environment,
        version: "double",
        ...(this.minimumAppVersion !== undefined ? { minimumAppVersion: this.minimumAppVersion } : {}),
      },
    }));

    this.route("GET", "/sites", (r) => {
      if (!r.headers.authorization) return fault.status(401, "unauthorized");
      const version = this.catalog?.["version"];
      // The quotes belong to the tag: version "v1" gives "v1" with its quotes, and If-None-Match
      // must equal that exactly to get the 304.
      const etag = typeof version === "string" ? `"${version}"` : undefined;
      if (etag !== undefined && r.headers["if-none-match"] === etag) return { status: 304, headers: { etag } };
      return { body: { catalog: this.catalog }, ...(etag !== undefined && { headers: { etag } }) };
    });

    // Shared by both report routes; each call makes a new report ID.
    const report = (): Answer => ({ status: 201, body: { report: { reportId: random(16) } } });
    this.route("POST", "/reports", (r) => (r.headers.authorization ? report() : fault.status(401, "unauthorized")));
    this.route("POST", "/reports/signed-out", report);

    this.route("POST", "/phone/pairing", (r) => {
      // The expiry is laid over the posted fields, 600,000 ms (ten minutes) from now.
      this.pairing = { ...(r.body as Record<string, unknown>), expiresAt: new Date(Date.now() + 600_000).toISOString() };
      return { body: { pairing: this.pairing } };
    });
    this.route("GET", "/phone/pairing", () => (this.pairing ? { body: { pairing: this.pairing } } : fault.status(404, "no_pairing")));
    this.route("DELETE", "/phone/pairing", () => {
      this.pairing = null;
      return { status: 204 };
    });
    this.route("POST", "/phone/pairs", (r) => {
      const pairId = (r.body as { pairId?: unknown } | undefined)?.pairId;
      if (typeof pairId !== "string") return fault.status(400, "bad_request");
      this.pairs.add(pairId);
      // A completed pair uses up the open pairing, so GET /phone/pairing answers 404 from here on.
      this.pairing = null;
      return { body: { ok: true } };
    });
    this.route("GET", "/phone/pairs", () => ({ body: { pairs: [...this.pairs].map((pairId) => ({ pairId, online: false })), max: 3 } }));
    this.route("DELETE", "/phone/pairs/:pairId", (r) =>
      this.pairs.delete(r.params["pairId"] ?? "") ? { status: 204 } : fault.status(404, "not_paired"),
    );
    this.route("POST", "/phone/relay/ticket", () =>
      this.pairs.size ? { body: { relay: { url: `wss://relay.test/connect?ticket=${random(8)}` } } } : fault.status(404, "no_phones"),
    );
    this.route("POST", "/phone/relay/send", (r) => {
      const pairId = (r.body as { pairId?: unknown } | undefined)?.pairId;
      // An unknown pair isn't an error here: the answer is 200 with 0 delivered.
      return { body: { delivered: typeof pairId === "string" && this.pairs.has(pairId) ? 1 : 0 } };
    });

    this.outcomeRoutes();
    this.backupRoutes();
  }
  private outcomeRoutes(): void {
    this.route("POST", "/site-outcomes", (r) => {
      if (!r.headers.authorization) return fault.status(401, "unauthorized");
      // Checked before the body, so while the limit is set even a malformed one gets 429.
      if (this.outcomesLimit) return fault.status(429, "site_outcomes_limit", { nextAt: this.outcomesLimit.nextAt });
      const body = r.body as { app?: unknown; test?: unknown; outcomes?: unknown } | undefined;
      const outcomes = body?.outcomes;
      // One bad entry refuses the whole batch, and nothing of it is recorded. The check of `test`
      // comes first and fails for a missing body, which is what lets the next line read body.app.
      const fine =
        typeof body?.test === "boolean" &&
        typeof body.app === "object" &&
        Array.isArray(outcomes) &&
        outcomes.length >= 1 &&
        outcomes.length <= 50 &&
        outcomes.every((o: { siteId?: unknown; kind?: unknown }) => typeof o?.siteId === "string" && typeof o.kind === "string");
      if (!fine) return fault.status(400, "bad_request");
      this.outcomes.push({ app: body.app, test: body.test as boolean, outcomes: outcomes as Record<string, unknown>[] });
      return { body: { accepted: outcomes.length } };
    });
  }

  private backupRoutes(): void {
    // The gate of the backup routes: a missing authorization header gives 401 before a missing
    // store gives 503.
    const kept = (r: Received, work: (store: ObjectStoreDouble) => Answer): Answer => {
      if (!r.headers.authorization) return fault.status(401, "unauthorized");
      return this.store ? work(this.store) : fault.status(503, "no_store");
    };
    // The download URL is asked of the store anew for each answer that carries a link.
    const link = (store: ObjectStoreDouble, v: StoredVersion) => ({
      etag: v.etag,
      updatedAt: v.updatedAt,
      size: v.bytes.length,
      url: store.presignGet(v.versionId),
    });
    // The first version counts as the latest, as in the list below. With no versions the answer is
    // still 200, its backup null.
    this.route("GET", "/backup", (r) => kept(r, (store) => ({ body: { backup: store.versions[0] ? link(store, store.versions[0]) : null } })));
    this.route("GET", "/backup/versions", (r) =>
      kept(r, (store) => ({
        body: {
          versions: store.versions.map((v, i) => ({ versionId: v.versionId, updatedAt: v.updatedAt, size: v.bytes.length, latest: i === 0 })),
        },
      })),
    );
    this.route("GET", "/backup/versions/:versionId", (r) =>
      kept(r, (store) => {
        const version = store.versions.find((v) => v.versionId === r.params["versionId"]);
        return version ? { body: { backup: link(store, version) } } : fault.status(404, "backup_version_not_found");
      }),
    );
    this.route("POST", "/backup/upload", (r) =>
      kept(r, (store) => {
        // A missing body becomes an empty object, so it fails the checks with 400 instead of
        // throwing.
        const { size, sha256, ifMatch } = (r.body ?? {}) as { size?: unknown; sha256?: unknown; ifMatch?: unknown };
        // A SHA-256 digest has 32 bytes, which in Base64 are 43 characters and one "=".
        const digest = typeof sha256 === "string" && /^[A-Za-z0-9+/]{43}=$/.test(sha256);
        // ifMatch has to be given, as null or a string; leaving it out is refused.
        if (typeof size !== "number" || !Number.isSafeInteger(size) || size < 0 || !digest || !(ifMatch === null || typeof ifMatch === "string")) {
          return fault.status(400, "bad_request");
        }
        // A size equal to the maximum still passes.
        if (size > this.maxBackupBytes) return fault.status(413, "backup_too_large");
        return { body: { upload: store.presignPut(size, sha256, ifMatch) } };
      }),
    );
    this.route("DELETE", "/backup", (r) =>
      kept(r, (store) => {
        // Counted first, because the next line empties the store's own array in place.
        const deleted = store.versions.length;
        store.versions.length = 0;
        return { body: { deleted } };
      }),
    );
  }
}
