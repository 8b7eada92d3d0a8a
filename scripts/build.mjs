// Bundles the main program (dist/main.js) and, when present, the sidebar page (dist/renderer/).
// The backend record of the chosen environment is embedded as __QM_BACKEND__.
import { build } from "esbuild";
import { chmodSync, cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const out = join(root, "dist");

/** The record of one environment: TALLOWIN_ENV, else the file's own "environment". */
function backendRecord() {
  const file = join(root, "config", "backend.json");
  if (!existsSync(file)) return undefined;
  const all = JSON.parse(readFileSync(file, "utf8"));
  const environment = process.env.TALLOWIN_ENV || all.environment;
  return { environment, endpoints: Object.hasOwn(all, environment) ? all[environment] : null };
}

const build_ = process.env.TALLOWIN_BUILD === "internal" ? "internal" : "customer";
const healthEmail = build_ === "internal" && process.env.TALLOWIN_HEALTH_EMAIL ? process.env.TALLOWIN_HEALTH_EMAIL : undefined;
const define = {
  __QM_BACKEND__: JSON.stringify(backendRecord()) ?? "undefined",
  __QM_BUILD__: JSON.stringify(build_),
  __QM_HEALTH_EMAIL__: healthEmail === undefined ? "undefined" : JSON.stringify(healthEmail),
};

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
