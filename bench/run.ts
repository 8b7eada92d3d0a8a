// Runs every benchmark in bench/ (files named *.bench.ts) one after the other and prints their figures, then the
// table of the figures measured against a baseline beside them.
// The engine as the program sets it, before any pattern runs.
import "../src/main/regexp-engine.js";
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { dirname, join } from "node:path";
import { comparedTable } from "./stats.js";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
for (const file of readdirSync(here).filter((f) => f.endsWith(".bench.ts")).sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n## ${file.replace(/\.bench\.ts$/, "")}`);
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default?: () => Promise<void> | void };
  await mod.default?.();
}

const table = comparedTable();
if (table) console.log(`\n## against baselines (ratios from this run; the machine's load moves absolute times, less so ratios)\n\n${table}`);
