// The sidebar page and its preload built for tests into the checkout's .tmp, once per test process, so that
// tests run the real page without `npm run build` first.
import { cpSync, mkdirSync, mkdtempSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

export interface SidebarBuild {
  /** The folder served at the app origin. */
  appRoot: string;
  /** The preload's script text. */
  preload: string;
}

let made: Promise<SidebarBuild> | undefined;

export function sidebarBuild(): Promise<SidebarBuild> {
  made ??= (async () => {
    mkdirSync(join(ROOT, ".tmp"), { recursive: true });
    const appRoot = mkdtempSync(join(ROOT, ".tmp", "renderer-"));
    const common = { bundle: true, platform: "browser", target: "chrome120", logLevel: "warning" } as const;
    await build({ ...common, entryPoints: [join(ROOT, "src/renderer/sidebar.ts")], outdir: appRoot, format: "esm" });
    cpSync(join(ROOT, "src/renderer/index.html"), join(appRoot, "index.html"));
    const preload = await build({ ...common, entryPoints: [join(ROOT, "src/preload/sidebar.ts")], write: false, format: "iife" });
    return { appRoot, preload: preload.outputFiles[0]!.text };
  })();
  return made;
}
