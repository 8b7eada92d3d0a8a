// The backend's backup routes, and the moves of the sealed bytes straight between this computer and the storage
// through the presigned addresses the backend hands out. The bytes never pass through the API.
import { createHash } from "node:crypto";
import { msg } from "../../shared/i18n.js";
import { isRecord } from "../../shared/records.js";
import { loopback } from "../build-config.js";
import { ApiError, backendNeeded, pathSegment, type ApiClient, type Transport } from "./api-client.js";
import { deadline } from "./deadline.js";

/** One backup version with a presigned address to download it from. */
export interface BackupLink {
  /** Compared as an exact text with the ETag an upload answered. */
  etag: string;
  updatedAt: string;
  url: string;
  size: number;
}

/** One kept version as the list of versions gives it, newest first. */
export interface BackupVersion {
  versionId: string;
  updatedAt: string;
  size: number;
  latest: boolean;
}

/** Another computer's upload came first: the version the upload meant to replace is no longer the current one. */
export class UploadConflict extends Error {
  override readonly name = "UploadConflict";
  constructor() {
    super(msg("Another computer backed up first"));
  }
}

/** The most bytes a download may have. */
export const MAX_DOWNLOAD_BYTES = 32 * 1024 * 1024;
/** The time limit of one presigned download or upload, its body included. */
export const TRANSFER_MS = 120_000;
/** The most of a storage's error answer read for its code. */
export const ERROR_BODY_BYTES = 64 * 1024;

/** Headers that belong to one connection, not to the request: the platform's client sets its own. */
const HOP_BY_HOP = new Set([
  "host",
  "connection",
  "keep-alive",
  "proxy-connection",
  "proxy-authenticate",
  "proxy-authorization",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
]);
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const HEADER_VALUE = /^[^\0\r\n]*$/;
const S3_CODE = /<Code>([^<]*)<\/Code>/;

function lacking(what: string, field: string): ApiError {
  return new ApiError("invalid-response", `${what} answered without "${field}"`);
}

function linkOf(value: unknown, what: string): BackupLink {
  if (!isRecord(value)) throw lacking(what, "backup");
  const { etag, updatedAt, url, size } = value;
  if (typeof etag !== "string") throw lacking(what, "etag");
  if (typeof updatedAt !== "string") throw lacking(what, "updatedAt");
  if (typeof url !== "string") throw lacking(what, "url");
  if (typeof size !== "number" || !Number.isSafeInteger(size) || size < 0) throw lacking(what, "size");
  return { etag, updatedAt, url, size };
}

function versionOf(value: unknown): BackupVersion {
  const what = "GET /backup/versions";
  if (!isRecord(value)) throw lacking(what, "versions");
  const { versionId, updatedAt, size, latest } = value;
  if (typeof versionId !== "string") throw lacking(what, "versionId");
  if (typeof updatedAt !== "string") throw lacking(what, "updatedAt");
  if (typeof size !== "number") throw lacking(what, "size");
  return { versionId, updatedAt, size, latest: latest === true };
}

/** A presigned address as the backend gave it: https, or plain http only to this computer, as the API's own. */
function transferAddress(url: string): string {
  const parsed = URL.canParse(url) ? new URL(url) : null;
  const secure = parsed !== null && (parsed.protocol === "https:" || (parsed.protocol === "http:" && loopback(parsed)));
  if (!secure || parsed.username !== "" || parsed.password !== "") {
    throw new ApiError("invalid-response", msg("The backend gave a backup address that isn't a secure one"));
  }
  return parsed.href;
}

/** The headers the upload answer names, less those of a connection; refused when one can't be sent as given. */
function uploadHeaders(value: unknown): Record<string, string> {
  const headers: Record<string, string> = {};
  if (value === undefined) return headers;
  if (!isRecord(value)) throw lacking("POST /backup/upload", "headers");
  for (const [name, given] of Object.entries(value)) {
    if (typeof given !== "string" || !HEADER_NAME.test(name) || !HEADER_VALUE.test(given)) {
      throw new ApiError("invalid-response", `POST /backup/upload answered a header that can't be sent: "${name}"`);
    }
    if (!HOP_BY_HOP.has(name.toLowerCase())) headers[name] = given;
  }
  return headers;
}

/** The transport's own words for a request that got no answer. */
function wordsOf(failure: unknown): string {
  const cause = (failure as { cause?: unknown } | null)?.cause;
  for (const f of [cause, failure]) {
    const code = (f as { code?: unknown } | null)?.code;
    if (typeof code === "string" && code) return code;
  }
  for (const f of [cause, failure]) if (f instanceof Error && f.message) return f.message;
  return String(failure);
}

/** The body, or null as soon as it runs past `most` bytes: the rest is never read. */
async function readCapped(response: Response, most: number): Promise<Uint8Array | null> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > most) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** The storage's error code: the first "Code" element of its XML error, when that is 1 to 64 ASCII letters. */
export async function s3Code(answer: Response): Promise<string | undefined> {
  let text = "";
  try {
    const bytes = await readCapped(answer, ERROR_BODY_BYTES);
    text = bytes ? new TextDecoder().decode(bytes) : "";
  } catch {
    // A body that can't be read has no code.
  }
  const code = S3_CODE.exec(text)?.[1];
  return code !== undefined && /^[A-Za-z]{1,64}$/.test(code) ? code : undefined;
}

const fetchTransport: Transport = (url, init) => fetch(url, init);

export class BackupService {
  constructor(
    private readonly api: ApiClient | undefined,
    private readonly transfer: Transport = fetchTransport,
  ) {}

  private client(): ApiClient {
    return backendNeeded(this.api);
  }

  /** The account's current version, or null when it has no backup. */
  async latest(): Promise<BackupLink | null> {
    const answer = await this.client().get("/backup");
    if (!isRecord(answer) || !("backup" in answer)) throw lacking("GET /backup", "backup");
    return answer["backup"] === null ? null : linkOf(answer["backup"], "GET /backup");
  }

  /** The kept versions, newest first. */
  async versions(): Promise<BackupVersion[]> {
    const answer = await this.client().get("/backup/versions");
    const versions = isRecord(answer) ? answer["versions"] : undefined;
    if (!Array.isArray(versions)) throw lacking("GET /backup/versions", "versions");
    return versions.map(versionOf);
  }

  async version(versionId: string): Promise<BackupLink> {
    const path = `/backup/versions/${pathSegment(versionId)}`;
    const answer = await this.client().get(path);
    return linkOf(isRecord(answer) ? answer["backup"] : undefined, `GET ${path}`);
  }

  /** How many versions were deleted: every one. */
  async remove(): Promise<number> {
    const answer = await this.client().delete("/backup");
    const deleted = isRecord(answer) ? answer["deleted"] : undefined;
    if (typeof deleted !== "number") throw lacking("DELETE /backup", "deleted");
    return deleted;
  }

  /**
   * Stores the sealed bytes as the new current version, replacing the one named by `ifMatch` (null for the first
   * backup); gives the new version's ETag. Fails with `UploadConflict` when another computer's upload came first.
   */
  async upload(bytes: Uint8Array, ifMatch: string | null): Promise<string> {
    const sha256 = createHash("sha256").update(bytes).digest("base64");
    const answer = await this.client().post("/backup/upload", { size: bytes.byteLength, sha256, ifMatch });
    const upload = isRecord(answer) ? answer["upload"] : undefined;
    if (!isRecord(upload) || typeof upload["url"] !== "string") throw lacking("POST /backup/upload", "upload");
    const url = transferAddress(upload["url"]);
    const headers = uploadHeaders(upload["headers"]);

    const response = await this.within(
      (signal) => this.transfer(url, { method: "PUT", headers, body: bytes as Uint8Array<ArrayBuffer>, redirect: "manual", signal }),
      (reason) => msg("The backup couldn't be uploaded: {reason}", { reason }),
      async (answer) => {
        if (answer.status === 412 || answer.status === 409) {
          await answer.body?.cancel().catch(() => undefined);
          throw new UploadConflict();
        }
        if (answer.status < 200 || answer.status > 299 || answer.redirected) await this.refused(answer, "uploaded");
        await answer.body?.cancel().catch(() => undefined);
        return answer;
      },
    );
    const etag = response.headers.get("etag");
    if (!etag) throw new ApiError("invalid-response", msg("The backup's upload answered no ETag"), { status: response.status });
    return etag;
  }

  /** The bytes of a version, refused unless there are exactly as many as the link says, and at most 32 MiB. */
  async download(link: BackupLink): Promise<Uint8Array> {
    const url = transferAddress(link.url);
    const wrongSize = (): ApiError => new ApiError("invalid-response", msg("The backup downloaded isn't the size the backend said"));
    // More than the cap can never be taken, so it isn't fetched at all.
    if (!Number.isSafeInteger(link.size) || link.size < 0 || link.size > MAX_DOWNLOAD_BYTES) throw wrongSize();
    return this.within(
      (signal) => this.transfer(url, { method: "GET", redirect: "manual", signal }),
      (reason) => msg("The backup couldn't be downloaded: {reason}", { reason }),
      async (answer) => {
        if (answer.status < 200 || answer.status > 299 || answer.redirected) await this.refused(answer, "downloaded");
        const declared = answer.headers.get("content-length");
        if (declared !== null && Number(declared) !== link.size) {
          await answer.body?.cancel().catch(() => undefined);
          throw wrongSize();
        }
        const bytes = await readCapped(answer, link.size);
        if (bytes === null || bytes.byteLength !== link.size) throw wrongSize();
        return bytes;
      },
    );
  }

  /** A failed answer of the storage, with its status and error code. */
  private async refused(answer: Response, verb: "uploaded" | "downloaded"): Promise<never> {
    const code = await s3Code(answer);
    throw new ApiError("http", `The backup couldn't be ${verb} (${answer.status})`, {
      status: answer.status,
      ...(code !== undefined ? { code } : {}),
    });
  }

  /**
   * One transfer and the reading of its answer under one time limit. A request that gets no answer, or whose body
   * stops coming, fails as "network"; what `read` throws of its own passes on.
   */
  private async within<T>(
    send: (signal: AbortSignal) => Promise<Response>,
    words: (reason: string) => string,
    read: (answer: Response) => Promise<T>,
  ): Promise<T> {
    const limit = deadline(TRANSFER_MS);
    try {
      let answer: Response;
      try {
        answer = await send(limit.signal);
      } catch (failure) {
        throw new ApiError("network", words(limit.passed ? `no answer in ${TRANSFER_MS / 1000} s` : wordsOf(failure)));
      }
      try {
        return await read(answer);
      } catch (failure) {
        if (failure instanceof ApiError || failure instanceof UploadConflict) throw failure;
        throw new ApiError("network", words(limit.passed ? `no answer in ${TRANSFER_MS / 1000} s` : wordsOf(failure)));
      }
    } finally {
      limit.clear();
      limit.abort();
    }
  }
}
