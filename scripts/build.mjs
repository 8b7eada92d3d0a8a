// Bundles the main program (dist/main.js) and, when present, the sidebar page (dist/renderer/).
// The backend record of the chosen environment is embedded as __QM_BACKEND__.
import { build } from "esbuild";
import { chmodSync, cpSync, existsSync, mkdirSync, readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildDefines } from "./build-defines.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const out = join(root, "dist");

// TALLOWIN_ENV picks the environment (else the file's own "environment"); TALLOWIN_BUILD=internal makes an internal
// build, which alone may carry TALLOWIN_HEALTH_EMAIL.
const define = buildDefines({
  configFile: join(root, "config", "backend.json"),
  environment: process.env.TALLOWIN_ENV,
  build: process.env.TALLOWIN_BUILD,
  healthEmail: process.env.TALLOWIN_HEALTH_EMAIL,
});

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

await build({
  entryPoints: [join(root, "src/main/main.ts")],
  outfile: join(out, "main.js"),
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  packages: "external",
  sourcemap: true,
  define,
  banner: { js: "#!/usr/bin/env node" },
  logLevel: "warning",
});
chmodSync(join(out, "main.js"), 0o755);

// Page entries: every src/renderer/*.ts and src/preload/*.ts that is not a test.
for (const [dir, target] of [["src/renderer", "renderer"], ["src/preload", "preload"]]) {
  const from = join(root, dir);
  if (!existsSync(from)) continue;
  const entries = readdirSync(from)
    .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts") && !f.endsWith(".d.ts"))
    .map((f) => join(from, f));
  mkdirSync(join(out, target), { recursive: true });
  if (entries.length > 0) {
    await build({
      entryPoints: entries,
      outdir: join(out, target),
      bundle: true,
      platform: "browser",
      format: target === "preload" ? "iife" : "esm",
      target: "chrome120",
      define,
      logLevel: "warning",
    });
  }
  for (const f of readdirSync(from)) {
    if (/\.(html|css|svg|png|json)$/.test(f)) cpSync(join(from, f), join(out, target, f));
  }
}
