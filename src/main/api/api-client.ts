// The one HTTP client of the backend: JSON in and out, time-outs, retried reads, typed failures.
import { setTimeout as delay } from "node:timers/promises";
import { msg } from "../../shared/i18n.js";
import { isRecord } from "../../shared/records.js";
import { deadline } from "./deadline.js";

export type ApiErrorKind = "aborted" | "timeout" | "network" | "http" | "invalid-response";
export type Plain = string | number | boolean | null;
export type Details = Record<string, Plain | Record<string, Plain>>;

export class ApiError extends Error {
  override readonly name = "ApiError";
  readonly kind: ApiErrorKind;
  readonly status: number | undefined;
  readonly code: string | undefined;
  readonly retryAfterMs: number | undefined;
  readonly details: Details;

  constructor(
    kind: ApiErrorKind,
    message: string,
    extra: { status?: number; code?: string; retryAfterMs?: number; details?: Details } = {},
  ) {
    super(message);
    this.kind = kind;
    this.status = extra.status;
    this.code = extra.code;
    this.retryAfterMs = extra.retryAfterMs;
    this.details = extra.details ?? {};
  }
}

/** Statuses that say the backend is briefly unable, so a read may be tried again. */
export const PASSING: ReadonlySet<number> = new Set([429, 502, 503, 504]);
/** The longest Retry-After a read waits for; a longer one fails at once and the caller decides. */
export const MAX_RETRY_AFTER_MS = 5_000;
export const DEFAULT_TIMEOUT_MS = 10_000;
export const DEFAULT_RETRY_DELAY_MS = 300;
export const DEFAULT_RETRIES = 2;

export type Transport = (url: string, init: RequestInit) => Promise<Response>;
/** A wait that ends early, by rejecting, when the signal fires. */
export type Sleep = (ms: number, signal?: AbortSignal) => Promise<void>;

export type ObservedAnswer =
  | { path: string; status: number; code: string; details: Details }
  | { path: string; status: number; body: unknown }
  | { path: string; status: number };

export interface ClientOptions {
  baseUrl: string;
  retries?: number;
  retryDelayMs?: number;
  timeoutMs?: number;
  token?: () => Promise<string | null | undefined>;
  installationId?: () => string | Promise<string>;
  userAgent?: string;
  appVersion?: string;
  /** Told of each answer, with the access token its request carried, if any. */
  observe?: (answer: ObservedAnswer, sent: { token: string | null }) => void;
  /** Told of an observer that failed; the caller still gets the answer or the failure it was given. */
  observerFailed?: (failure: unknown) => void;
  transport?: Transport;
  sleep?: Sleep;
  /** The jitter's source, in [0, 1). */
  random?: () => number;
}

export interface RequestOptions {
  retries?: number;
  timeoutMs?: number;
  signal?: AbortSignal;
  token?: string;
}

export type Conditional = { notModified: true; headers: Headers } | { notModified: false; body: unknown; headers: Headers };

interface Answer {
  notModified: boolean;
  body: unknown;
  headers: Headers;
}

const CODE = /^[a-z0-9_]{1,64}$/;
const WHOLE_SECONDS = /^\s*(\d+)\s*$/;
const ONE_LEADING_SLASH = /^\/(?!\/)/;

const defaultSleep: Sleep = (ms, signal) => delay(ms, undefined, signal ? { signal } : {});


function isPlain(value: unknown): value is Plain {
  return value === null || ["string", "number", "boolean"].includes(typeof value);
}

/** The backend code and the plain details of an error answer's body. */
export function errorOf(text: string): { code?: string; details: Details } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { details: {} };
  }
  if (!isRecord(parsed)) return { details: {} };
  const code = parsed["error"];
  if (typeof code !== "string" || !CODE.test(code)) return { details: {} };
  // Records without a prototype: a field named "__proto__" stays a field instead of becoming the prototype.
  const details: Details = Object.create(null) as Details;
  for (const [name, value] of Object.entries(parsed)) {
    if (name === "error" || name === "message") continue;
    if (isPlain(value)) details[name] = value;
    else if (isRecord(value)) {
      const inner = Object.create(null) as Record<string, Plain>;
      for (const [k, v] of Object.entries(value)) if (isPlain(v)) inner[k] = v;
      details[name] = inner;
    }
  }
  return { code, details };
}

function retryAfterOf(headers: Headers): number | undefined {
  const seconds = WHOLE_SECONDS.exec(headers.get("retry-after") ?? "")?.[1];
  return seconds === undefined ? undefined : Number(seconds) * 1000;
}

/** The backend answered a request with success, though the rest of its answer was lost or never came. */
export function answeredOk(failure: unknown): boolean {
  if (!(failure instanceof ApiError) || (failure.kind !== "network" && failure.kind !== "timeout")) return false;
  return failure.status !== undefined && failure.status >= 200 && failure.status <= 299;
}

/** The transport's own name for why a request never got an answer. */
export function reasonOf(failure: unknown): string {
  const cause = (failure as { cause?: unknown } | null)?.cause ?? failure;
  for (const f of [cause, failure]) {
    const code = (f as { code?: unknown } | null)?.code;
    if (typeof code === "string" && code) return code;
  }
  const name = (cause as { name?: unknown } | null)?.name;
  return typeof name === "string" && name !== "Error" && name !== "TypeError" ? name : "no connection";
}

/** How many times a read is tried again: a whole number of 0 or more, else tries would never end. */
function checkedRetries(retries: number): number {
  if (!Number.isInteger(retries) || retries < 0) throw new Error(`A request's retries are a whole number of 0 or more, not ${retries}`);
  return retries;
}

function passing(e: ApiError): boolean {
  return e.kind === "network" || e.kind === "timeout" || (e.kind === "http" && e.status !== undefined && PASSING.has(e.status));
}

function cancelled(what: string): ApiError {
  return new ApiError("aborted", msg("{what} was cancelled", { what }));
}

export class ApiClient {
  private readonly base: string;
  private readonly transport: Transport;
  private readonly sleep: Sleep;
  private readonly random: () => number;

  constructor(private readonly options: ClientOptions) {
    if (options.retries !== undefined) checkedRetries(options.retries);
    this.base = options.baseUrl.replace(/\/+$/, "");
    this.transport = options.transport ?? ((url, init) => fetch(url, init));
    this.sleep = options.sleep ?? defaultSleep;
    this.random = options.random ?? Math.random;
  }

  async get(path: string, options: RequestOptions = {}): Promise<unknown> {
    return (await this.send("GET", path, undefined, options, this.readRetries(options))).body;
  }

  async getIfChanged(path: string, etag: string | null | undefined, options: RequestOptions = {}): Promise<Conditional> {
    const answer = await this.send("GET", path, undefined, options, this.readRetries(options), etag || undefined);
    return answer.notModified
      ? { notModified: true, headers: answer.headers }
      : { notModified: false, body: answer.body, headers: answer.headers };
  }

  async post(path: string, body: unknown, options: RequestOptions = {}): Promise<unknown> {
    return (await this.send("POST", path, body, options, 0)).body;
  }

  async delete(path: string, options: RequestOptions = {}): Promise<unknown> {
    return (await this.send("DELETE", path, undefined, options, 0)).body;
  }

  async send(
    method: string,
    path: string,
    body: unknown,
    options: RequestOptions,
    retries: number,
    etag?: string,
  ): Promise<Answer> {
    if (!ONE_LEADING_SLASH.test(path)) throw new Error(`An API path starts with a single /, not "${path}"`);
    checkedRetries(retries);
    const what = `${method} ${path}`;
    const base = this.options.retryDelayMs ?? DEFAULT_RETRY_DELAY_MS;
    for (let n = 0; ; n++) {
      try {
        return await this.once(method, path, body, options, etag);
      } catch (e) {
        if (!(e instanceof ApiError) || n >= retries || !passing(e)) throw e;
        if (e.retryAfterMs !== undefined && e.retryAfterMs > MAX_RETRY_AFTER_MS) throw e;
        await this.pause(e.retryAfterMs ?? base * 2 ** n + this.random() * base, options.signal, what);
      }
    }
  }

  async once(method: string, path: string, body: unknown, options: RequestOptions, etag?: string): Promise<Answer> {
    const what = `${method} ${path}`;
    const timeoutMs = options.timeoutMs ?? this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    // A body that can't be JSON (a BigInt, a cycle) is the caller's fault, never the network's: it fails as it is.
    const json = body !== undefined ? JSON.stringify(body) : undefined;
    const headers = await this.headersFor(options, body !== undefined, etag);

    const limit = deadline(timeoutMs);
    const onCancel = (): void => limit.abort();
    options.signal?.addEventListener("abort", onCancel, { once: true });

    let response: Response | undefined;
    let text: string;
    try {
      if (options.signal?.aborted) throw cancelled(what);
      response = await this.transport(this.base + path, {
        method,
        headers,
        redirect: "error",
        signal: limit.signal,
        ...(json !== undefined ? { body: json } : {}),
      });
      text = await bodyWithin(response, limit.signal);
    } catch (e) {
      if (options.signal?.aborted) throw cancelled(what);
      const seconds = timeoutMs / 1000;
      // The backend did answer, so a write may have taken effect: its status goes with the failure.
      if (limit.passed && response) {
        const words = msg("{what} answered {status} but the rest of its answer didn't come in {seconds} s", { what, status: String(response.status), seconds });
        throw new ApiError("timeout", words, { status: response.status });
      }
      if (limit.passed) throw new ApiError("timeout", msg("{what} had no answer in {seconds} s", { what, seconds }));
      if (response) {
        const words = msg("{what} answered {status} but the answer was cut off ({reason})", { what, status: String(response.status), reason: reasonOf(e) });
        throw new ApiError("network", words, { status: response.status });
      }
      throw new ApiError("network", msg("{what} couldn't reach the backend ({reason})", { what, reason: reasonOf(e) }));
    } finally {
      limit.clear();
      options.signal?.removeEventListener("abort", onCancel);
    }

    const status = response.status;
    const sent = { token: headers["authorization"]?.slice("Bearer ".length) ?? null };
    const observe = (answer: ObservedAnswer): void => {
      try {
        this.options.observe?.(answer, sent);
      } catch (failure) {
        this.options.observerFailed?.(failure);
      }
    };
    if (status === 304 && etag !== undefined) {
      observe({ path, status });
      return { notModified: true, body: undefined, headers: response.headers };
    }
    if (status < 200 || status > 299) {
      const { code, details } = errorOf(text);
      observe(code === undefined ? { path, status } : { path, status, code, details });
      const words =
        code === undefined
          ? msg("{what} answered {status}", { what, status: String(status) })
          : msg("{what} answered {status} ({code})", { what, status: String(status), code });
      throw new ApiError("http", words, {
        status,
        code,
        retryAfterMs: retryAfterOf(response.headers),
        details,
      });
    }
    let parsed: unknown;
    if (text !== "") {
      try {
        parsed = JSON.parse(text);
      } catch {
        const words = msg("{what} answered {status} with something that isn't JSON", { what, status: String(status) });
        throw new ApiError("invalid-response", words, { status });
      }
    }
    observe({ path, status, body: parsed });
    return { notModified: false, body: parsed, headers: response.headers };
  }

  /** A cancellable wait between tries. */
  async pause(ms: number, signal: AbortSignal | undefined, what: string): Promise<void> {
    if (signal?.aborted) throw cancelled(what);
    try {
      await this.sleep(ms, signal);
    } catch (e) {
      if (signal?.aborted) throw cancelled(what);
      throw e;
    }
    if (signal?.aborted) throw cancelled(what);
  }

  private readRetries(options: RequestOptions): number {
    return options.retries ?? this.options.retries ?? DEFAULT_RETRIES;
  }

  private async headersFor(options: RequestOptions, hasBody: boolean, etag: string | undefined): Promise<Record<string, string>> {
    const o = this.options;
    const headers: Record<string, string> = { accept: "application/json" };
    if (o.userAgent) headers["user-agent"] = o.userAgent;
    if (o.appVersion) headers["x-app-version"] = o.appVersion;
    const token = options.token ?? (await o.token?.());
    if (token) {
      headers["authorization"] = `Bearer ${token}`;
      const id = await o.installationId?.();
      if (id) headers["x-installation-id"] = id;
    }
    if (hasBody) headers["content-type"] = "application/json";
    if (etag !== undefined) headers["if-none-match"] = etag;
    return headers;
  }
}

/**
 * A value as one segment of an API path. Encoding alone isn't enough: an empty value, "." or ".." would make the
 * address name another route (the collection, or its parent) once it is resolved.
 */
export function pathSegment(value: string): string {
  if (value === "" || value === "." || value === "..") throw new Error(`"${value}" can't be a segment of an API path`);
  return encodeURIComponent(value);
}

/** The client, or the refusal every backend service gives in a build without a backend. */
export function backendNeeded(client: ApiClient | null | undefined): ApiClient {
  if (!client) throw new Error(msg("No backend is configured for this build of the app"));
  return client;
}

/**
 * The answer's body, or a failure once the exchange's limit passes: the transport is told of the limit too, but a
 * body it goes on waiting for must not hold the exchange past it.
 */
function bodyWithin(response: Response, signal: AbortSignal): Promise<string> {
  if (signal.aborted) {
    void response.body?.cancel().catch(() => undefined);
    return Promise.reject(signal.reason instanceof Error ? signal.reason : new Error("aborted"));
  }
  return new Promise<string>((resolve, reject) => {
    const onAbort = (): void => {
      void response.body?.cancel().catch(() => undefined);
      reject(signal.reason instanceof Error ? signal.reason : new Error("aborted"));
    };
    signal.addEventListener("abort", onAbort, { once: true });
    response.text().then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}
