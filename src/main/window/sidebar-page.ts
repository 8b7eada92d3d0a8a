// Where the sidebar's page lives: its file in the built renderer folder, served at the shell's app origin.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { APP_ORIGIN } from "../shell/index.js";
import { builtFolder } from "../shell/index.js";

/** The page's path at the app origin (the index page of the renderer folder). */
export const SIDEBAR_FILE = "/index.html";
/** The sidebar page's address; the bridge's sender check compares a frame's address with it. */
export const SIDEBAR_PAGE = APP_ORIGIN + SIDEBAR_FILE;
const PRELOAD_FILE = "sidebar.js";

/**
 * Whether an address is the given page: same origin and path, query and fragment ignored. Paths name files of the
 * renderer folder, so on Windows they are compared without regard to case. An address that doesn't parse is never.
 */
export function onPage(address: string, page: string, platform: NodeJS.Platform = process.platform): boolean {
  try {
    const a = new URL(address);
    const p = new URL(page);
    if (a.origin === "null" || a.origin !== p.origin) return false;
    return platform === "win32" ? a.pathname.toLowerCase() === p.pathname.toLowerCase() : a.pathname === p.pathname;
  } catch {
    return false;
  }
}

/** The built page side of the bridge, from the program's built folders. */
export function sidebarPreload(): string {
  return builtPreload(PRELOAD_FILE, "The sidebar's bridge");
}

/** A built page side of a window's bridge ("what" names it in the failure). */
export function builtPreload(name: string, what: string): string {
  const file = join(builtFolder("preload"), name);
  if (!existsSync(file)) throw new Error(`${what} isn't built: run npm run build`);
  return readFileSync(file, "utf8");
}
