// The sidebar's made-up https origin. No listener serves it: the network gate answers its requests from the built
// renderer folder, and everything else the sidebar asks for fails.
import { readFile } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";

export const APP_ORIGIN = "https://app.invalid";
/** Where the page side of the bridge sends its one blocking read. */
export const BRIDGE_READ_PATH = "/__bridge/read";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".map": "application/json; charset=utf-8",
};

export interface AppResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Whether an address is on the app origin. */
export function onAppOrigin(url: string): boolean {
  try {
    return new URL(url).origin === APP_ORIGIN;
  } catch {
    return false;
  }
}

/** Whether an address is the given page of the app origin, ignoring query and fragment. */
export function onAppPage(url: string, pagePath: string): boolean {
  try {
    const u = new URL(url);
    return u.origin === APP_ORIGIN && u.pathname === pagePath;
  } catch {
    return false;
  }
}

/** A file of the renderer folder for an app-origin address; 404 for anything outside the folder or missing. */
export async function appFile(root: string, url: string): Promise<AppResponse> {
  const path = decodeURIComponent(new URL(url).pathname);
  const base = resolve(root);
  const file = resolve(base, "." + (path.endsWith("/") ? path + "index.html" : path));
  const headers = { "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff" };
  if (file !== base && !file.startsWith(base + sep)) return { status: 404, headers, body: Buffer.alloc(0) };
  try {
    const body = await readFile(file);
    return {
      status: 200,
      headers: { ...headers, "Content-Type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream" },
      body,
    };
  } catch {
    return { status: 404, headers, body: Buffer.alloc(0) };
  }
}
