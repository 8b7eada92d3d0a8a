// A catalog script of the four step sites, bundled as the catalog's build bundles one (CommonJS, the engine inside),
// with their start addresses on the given port of the fixture server.
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

export async function stepSitesCatalog(port: number): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL("./catalogs/step-sites-catalog.ts", import.meta.url))],
    bundle: true,
    write: false,
    platform: "node",
    format: "cjs",
    target: "node20",
    packages: "external",
    define: { __STEP_SITES_PORT__: String(port), __QM_BACKEND__: "undefined", __QM_BUILD__: '"customer"', __QM_HEALTH_EMAIL__: "undefined" },
    // The engine's modules name the shell's helpers, whose own file paths a catalog script never reads.
    logLevel: "error",
  });
  return result.outputFiles[0]!.text;
}
