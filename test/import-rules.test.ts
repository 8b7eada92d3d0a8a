/*
 * Checks the repository's import rules by breaking them on purpose. The table of cases is turned
 * into a tree of tiny modules in a temporary folder, dependency-cruiser runs over that tree with
 * the repository's own configuration, and the violations it reports must equal the ones the table
 * names. No real source module is read, so the paths in the table matter only for the layer they
 * fall in.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * The cruiser and its configuration are taken from here, while the modules it reads lie in the
 * temporary tree.
 */
const repo = fileURLToPath(new URL("..", import.meta.url));

/** A module that imports each of `targets` (paths from the tree's root) and exports one value. */
function importing(from: string, ...targets: string[]): string {
  // Numbering the namespace names by position (m0, m1) keeps several imports in one module from
  // clashing.
  const lines = targets.map((to, i) => {
    if (to.startsWith("node:")) return `import * as m${i} from "${to}";`;
    // NodeNext resolution wants the emitted extension: from src/main/window/ipc.ts,
    // src/main/shell/index.ts becomes "../shell/index.js".
    let path = relative(dirname(from), to).replace(/\.ts$/, ".js");
    // A neighbour comes out bare, as "plural.js" for src/shared/words.ts, and would be read as a
    // package name without the "./".
    if (!path.startsWith(".")) path = `./${path}`;
    return `import * as m${i} from "${path}";`;
  });
  // Listing each import in the exported array makes it a used value, since TypeScript drops
  // imports that are never used as one. With no targets the array is empty and the file is still a
  // module.
  return `${lines.join("\n")}\nexport const v = [${targets.map((_, i) => `m${i}`).join(", ")}];\n`;
}

/**
 * Each line: a module, what it imports, and the rules that import breaks (none: it is allowed). Every rule
 * breaks at least once; each allowed import beside it shows the rule fires on its own case only.
 */
const CASES: [from: string, to: string, broken: string[]][] = [
  ["src/shared/words.ts", "src/shared/plural.ts", []],
  ["src/shared/leak.ts", "src/main/store/site-ledger.ts", ["shared-is-pure"]],
  ["src/shared/tested.ts", "test/double.ts", ["no-test-or-config", "shared-is-pure"]],
  ["src/shared/files.ts", "node:fs", ["pages-no-node", "shared-is-pure"]],
  ["src/renderer/page.ts", "src/shared/words.ts", []],
  ["src/renderer/reach.ts", "src/main/store/site-ledger.ts", ["page-sees-only-shared"]],
  ["src/renderer/bridge.ts", "src/preload/api.ts", ["page-sees-only-shared"]],
  ["src/renderer/settings.ts", "config/backend.ts", ["no-test-or-config", "page-sees-only-shared"]],
  ["src/renderer/disk.ts", "node:fs", ["page-sees-only-shared", "pages-no-node"]],
  ["src/preload/api.ts", "src/shared/words.ts", []],
  ["src/preload/reach.ts", "src/main/window/ipc.ts", ["preload-sees-only-shared"]],
  ["src/main/build-config.ts", "config/backend.ts", []],
  ["src/main/cli/flags.ts", "config/backend.ts", ["no-test-or-config"]],
  ["src/main/cli/modes.ts", "test/double.ts", ["no-test-or-config"]],
  ["src/main/shell/web-view.ts", "src/shared/words.ts", []],
  ["src/main/shell/partition.ts", "src/main/store/vault.ts", ["sealing-in-the-store", "shell-stands-alone"]],
  ["src/main/window/ipc.ts", "src/main/shell/index.ts", []],
  ["src/main/window/sidebar-window.ts", "src/main/shell/web-view.ts", ["shell-through-its-index"]],
  ["src/main/adapters/driver/cdp.ts", "src/main/shell/index.ts", []],
  ["src/main/adapters/driver/keys.ts", "src/main/shell/partition.ts", ["shell-through-its-index"]],
  ["src/main/adapters/questions/answers.ts", "src/main/store/profile.ts", []],
  ["src/main/adapters/questions/planning.ts", "src/main/store/site-ledger.ts", ["engine-no-stores"]],
  ["src/main/adapters/fill/answering.ts", "src/main/window/ipc.ts", ["engine-no-bridge"]],
  ["src/main/adapters/steps/loop.ts", "node:child_process", ["engine-no-child-processes"]],
  ["src/main/adapters/scan/page-scan.ts", "src/main/adapters/driver/cdp.ts", []],
  ["src/main/adapters/steps/loop.ts", "src/main/adapters/fill/answering.ts", []],
  ["src/main/adapters/driver/load-watch.ts", "src/main/adapters/scan/page-scan.ts", ["engine-stage-driver"]],
  ["src/main/adapters/scan/field-ids.ts", "src/main/adapters/questions/answers.ts", ["engine-stage-scan"]],
  ["src/main/adapters/questions/rankings.ts", "src/main/adapters/kit/overlays.ts", ["engine-stage-questions"]],
  ["src/main/adapters/kit/overlays.ts", "src/main/adapters/guards/gate.ts", ["engine-stage-kit"]],
  ["src/main/adapters/guards/gate.ts", "src/main/adapters/fill/answering.ts", ["engine-stage-guards"]],
  ["src/main/adapters/fill/pickers.ts", "src/main/adapters/steps/loop.ts", ["engine-stage-fill"]],
  ["src/main/startup.ts", "src/main/store/vault.ts", []],
  ["src/main/store/site-ledger.ts", "src/main/store/sealed-files.ts", []],
  ["src/main/window/window-place.ts", "src/main/store/sealed-files.ts", ["sealing-in-the-store"]],
  ["src/main/runs/site-run.ts", "src/main/runs/lanes.ts", []],
  ["src/main/runs/lanes.ts", "src/main/runs/site-run.ts", ["no-circles"]],
];

describe("the import rules", () => {
  it("catch every import across a layer's boundary, and only those", { timeout: 60_000 }, () => {
    const dir = mkdtempSync(join(tmpdir(), "qm-rules-"));
    // Grouped by importer because src/main/adapters/steps/loop.ts has two cases: written one case
    // at a time, the second file would replace the first and lose its import.
    const imports = new Map<string, string[]>();
    for (const [from, to] of CASES) imports.set(from, [...(imports.get(from) ?? []), to]);
    // Targets need a file too, or their imports would not resolve. One that imports nothing itself
    // is written with an empty list, and node: modules are left out.
    const files = new Set([...imports.keys(), ...CASES.map(([, to]) => to).filter((to) => !to.startsWith("node:"))]);
    for (const file of files) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), importing(file, ...(imports.get(file) ?? [])));
    }
    writeFileSync(join(dir, "tsconfig.json"), JSON.stringify({ compilerOptions: { module: "NodeNext", moduleResolution: "NodeNext" } }));
    const cruiser = join(repo, "node_modules", "dependency-cruiser", "bin", "dependency-cruise.mjs");
    let out: string;
    try {
      // Running inside the tree makes the reported paths relative to it, in the form the table
      // uses. Only src is named, so the config and test modules are reached through the imports
      // that lead to them.
      out = execFileSync(process.execPath, [cruiser, "src", "--config", join(repo, ".dependency-cruiser.cjs"), "--output-type", "json"], {
        cwd: dir,
        encoding: "utf8",
      });
    } catch (e) {
      // It exits non-zero when it finds violations, which is the point here.
      out = (e as { stdout: string }).stdout;
    }
    // A run that failed for another reason, leaving no JSON report, throws here and fails the
    // test.
    const summary = (JSON.parse(out) as { summary: { totalCruised: number; violations: { rule: { name: string }; from: string; to: string }[] } })
      .summary;
    // Unread TypeScript would cruise nothing and find nothing.
    expect(summary.totalCruised).toBeGreaterThanOrEqual(files.size);
    // The node: prefix is removed on both sides, so a built-in compares equal whether or not it is
    // reported with one. Sorting makes the order of the report irrelevant.
    const found = summary.violations.map((v) => `${v.from} → ${v.to.replace(/^node:/, "")}: ${v.rule.name}`).sort();
    // One line for each broken rule: src/shared/files.ts importing node:fs gives two, ending
    // "pages-no-node" and "shared-is-pure". An allowed import gives none, so a rule that fires on
    // it shows up as an extra line. The circle between site-run.ts and lanes.ts is expected once,
    // from the lanes.ts side.
    const expected = CASES.flatMap(([from, to, broken]) => broken.map((rule) => `${from} → ${to.replace(/^node:/, "")}: ${rule}`)).sort();
    expect(found).toEqual(expected);
  });
});
