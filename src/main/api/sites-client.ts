// The two requests of the site catalog: GET /sites of the backend, with the held catalog's version as its entity
// tag, and the download of a catalog's script from wherever the offer points, with a client of its own.
import { msg } from "../../shared/i18n.js";
import { CatalogRefused, MAX_SCRIPT_BYTES, scriptTooLarge } from "../sites/catalog.js";
import { type ApiClient, ApiError, type Conditional, reasonOf, type Transport } from "./api-client.js";
import { deadline } from "./deadline.js";

export const SITES_TIMEOUT_MS = 15_000;
export const DOWNLOAD_TIMEOUT_MS = 60_000;
/** The answers that send the client elsewhere; any other 3xx (a 304, a 300) is an answer like a 404. */
const REDIRECTS: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** GET /sites; a 304 when the catalog of `version` is still the current one. */
export function askSites(api: ApiClient, version: string | undefined): Promise<Conditional> {
  return api.getIfChanged("/sites", version === undefined ? null : `"${version}"`, { timeoutMs: SITES_TIMEOUT_MS });
}

export interface DownloadOptions {
  /** The platform's own client by default. */
  fetch?: Transport;
  timeoutMs?: number;
}

function notDownloaded(cause: string): ApiError {
  return new ApiError("network", msg("The catalog couldn't be downloaded ({cause})", { cause }));
}

/**
 * The script's bytes. No account token goes with the request and no redirect is followed, since the script may
 * lie on any https host; the size limit holds for the announced length and again while the body streams.
 */
export async function downloadScript(url: string, options: DownloadOptions = {}): Promise<Buffer> {
  if (!url.startsWith("https://")) throw new CatalogRefused(msg("The catalog's link isn't https"));
  const transport = options.fetch ?? ((address, init) => fetch(address, init));
  const timeoutMs = options.timeoutMs ?? DOWNLOAD_TIMEOUT_MS;
  const limit = deadline(timeoutMs);
  const cause = (e: unknown): string => (limit.passed ? msg("no answer in {seconds} s", { seconds: timeoutMs / 1000 }) : reasonOf(e));
  try {
    let response: Response;
    try {
      response = await transport(url, { method: "GET", redirect: "manual", signal: limit.signal });
    } catch (e) {
      throw notDownloaded(cause(e));
    }
    if (REDIRECTS.has(response.status)) {
      await response.body?.cancel().catch(() => undefined);
      throw notDownloaded(msg("a redirect"));
    }
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      throw new ApiError("http", msg("The catalog's download answered {status}", { status: String(response.status) }), {
        status: response.status,
      });
    }
    const announced = Number(response.headers.get("content-length") ?? Number.NaN);
    if (announced > MAX_SCRIPT_BYTES) {
      await response.body?.cancel().catch(() => undefined);
      throw scriptTooLarge();
    }
    return await bodyOf(response, cause);
  } finally {
    limit.clear();
  }
}

async function bodyOf(response: Response, cause: (e: unknown) => string): Promise<Buffer> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  const reader = response.body?.getReader();
  if (!reader) return Buffer.alloc(0);
  for (;;) {
    let read: ReadableStreamReadResult<Uint8Array>;
    try {
      read = await reader.read();
    } catch (e) {
      throw notDownloaded(cause(e));
    }
    if (read.done) break;
    length += read.value.length;
    if (length > MAX_SCRIPT_BYTES) {
      await reader.cancel().catch(() => undefined);
      throw scriptTooLarge();
    }
    chunks.push(read.value);
  }
  return Buffer.concat(chunks, length);
}
