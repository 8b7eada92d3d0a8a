// Builds a checkout of the site sources into its registry script: `npm run build:sites -- <checkout>`.
//
// Layout of a checkout:
//   sites/<id>.ts            a site of its own; its default export is the site's adapter
//   sites/<family>/<id>.ts   a site built on a family's shared code (the folder names the family)
//   sites/<family>/_*.ts     the family's shared code, no site
//   sites/**/*.d.ts          declarations of types, no site
// The result, dist/sites.js, is a CommonJS module exporting `siteFiles` and `siteFamilies`. The application's
// modules (named "@tallowin/…") and packages are left for the application's loader to provide at run time.
import { build } from "esbuild";
import { chmodSync, existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";

const ID = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const EXT = ".ts";

function fail(words) {
  console.error(`build:sites: ${words}`);
  process.exit(1);
}

/** A site's own file: not shared code, and no declaration file, which holds types and no adapter. */
function isSiteFile(name) {
  return name.endsWith(EXT) && !name.startsWith("_") && !name.endsWith(".d.ts");
}

function siteFilesOf(sitesDir) {
  const found = [];
  for (const entry of readdirSync(sitesDir).sort()) {
    const path = join(sitesDir, entry);
    if (statSync(path).isDirectory()) {
      for (const inner of readdirSync(path).sort()) {
        if (isSiteFile(inner)) found.push({ family: entry, rel: `${entry}/${inner}`, file: inner });
      }
    } else if (isSiteFile(entry)) {
      found.push({ family: undefined, rel: entry, file: entry });
    }
  }
  return found;
}

const checkoutArg = process.argv[2];
if (!checkoutArg) fail("name the checkout of the site sources: npm run build:sites -- <checkout>");
const checkout = resolve(checkoutArg);
const sitesDir = join(checkout, "sites");
if (!existsSync(sitesDir)) fail(`${checkout} has no sites folder`);

const files = siteFilesOf(sitesDir);
const seen = new Map();
for (const { rel, file } of files) {
  const id = file.slice(0, -EXT.length);
  if (!ID.test(id)) fail(`sites/${rel}: a site's file name is its id, lower-case words and digits joined by hyphens`);
  if (seen.has(file)) fail(`sites/${rel} and sites/${seen.get(file)} are the same site`);
  seen.set(file, rel);
}

// Each site's adapter must carry the id its file is named by: the families are keyed by file name.
const entry = [
  ...files.map(({ rel }, i) => `import site${i} from ${JSON.stringify(`./sites/${rel}`)};`),
  "const files = [",
  ...files.map(({ rel, file }, i) => `  [${JSON.stringify(file)}, site${i}, ${JSON.stringify(rel)}],`),
  "];",
  "for (const [file, site, rel] of files) {",
  `  const id = file.slice(0, -${EXT.length});`,
  "  if (!site || site.id !== id) throw new Error(`sites/${rel}: its adapter's id must be \"${id}\", its file's name`);",
  "}",
  "export const siteFiles = files.map(([file, site]) => [file, site]);",
  `export const siteFamilies = ${JSON.stringify(
    Object.fromEntries(files.filter((f) => f.family !== undefined).map((f) => [f.file, f.family])),
  )};`,
].join("\n");

await build({
  stdin: { contents: entry, resolveDir: checkout, sourcefile: "sites-entry.js", loader: "js" },
  absWorkingDir: checkout,
  outfile: join(checkout, "dist", "sites.js"),
  bundle: true,
  platform: "node",
  format: "cjs",
  target: "node20",
  packages: "external",
  external: ["@tallowin/*"],
  logLevel: "warning",
});
// The application runs a bundle only when no other user can write it or its folder, whatever the umask.
chmodSync(join(checkout, "dist"), 0o755);
chmodSync(join(checkout, "dist", "sites.js"), 0o644);
console.log(`build:sites: ${files.length} site${files.length === 1 ? "" : "s"} in ${join(checkout, "dist", "sites.js")}`);
