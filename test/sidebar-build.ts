// The application's pages and their preloads built for tests into the checkout's .tmp, once per test process, so
// that tests run the real pages without `npm run build` first: every page of src/renderer (the sidebar, the
// keychain window) with its markup and stylesheets, and each window's bridge.
import { cpSync, mkdirSync, mkdtempSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const RENDERER = join(ROOT, "src/renderer");

export interface SidebarBuild {
  /** The folder served at the app origin. */
  appRoot: string;
  /** The sidebar preload's script text. */
  preload: string;
  /** The keychain window preload's script text. */
  keychainPreload: string;
}

let made: Promise<SidebarBuild> | undefined;

export function sidebarBuild(): Promise<SidebarBuild> {
  made ??= (async () => {
    mkdirSync(join(ROOT, ".tmp"), { recursive: true });
    const appRoot = mkdtempSync(join(ROOT, ".tmp", "renderer-"));
    const common = { bundle: true, platform: "browser", target: "chrome120", logLevel: "warning" } as const;
    const pages = readdirSync(RENDERER).filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts") && !f.endsWith(".d.ts"));
    await build({ ...common, entryPoints: pages.map((f) => join(RENDERER, f)), outdir: appRoot, format: "esm" });
    for (const f of readdirSync(RENDERER)) if (/\.(html|css|svg)$/.test(f)) cpSync(join(RENDERER, f), join(appRoot, f));
    const preload = async (name: string): Promise<string> =>
      (await build({ ...common, entryPoints: [join(ROOT, "src/preload", name)], write: false, format: "iife" })).outputFiles[0]!.text;
    return { appRoot, preload: await preload("sidebar.ts"), keychainPreload: await preload("keychain.ts") };
  })();
  return made;
}
