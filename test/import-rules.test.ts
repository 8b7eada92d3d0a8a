import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const repo = fileURLToPath(new URL("..", import.meta.url));

/** The layers' rules run over a small tree that breaks each of them once and keeps them otherwise. */
describe("the import rules", () => {
  it("catch every import across a layer's boundary, and only those", { timeout: 60_000 }, () => {
    const dir = mkdtempSync(join(tmpdir(), "qm-rules-"));
    const files: Record<string, string> = {
      "tsconfig.json": JSON.stringify({ compilerOptions: { module: "NodeNext", moduleResolution: "NodeNext" } }),
      "src/main/store.ts": 'import { readFileSync } from "node:fs";\nimport { t } from "../shared/words.js";\nexport const s = [readFileSync, t];\n',
      "src/shared/words.ts": "export const t = 1;\n",
      "src/shared/leak.ts": 'import { s } from "../main/store.js";\nimport { join } from "node:path";\nexport const l = [s, join];\n',
      "src/renderer/page.ts": 'import { t } from "../shared/words.js";\nimport { s } from "../main/store.js";\nexport const p = [t, s];\n',
      "src/renderer/files.ts": 'import { readFileSync } from "node:fs";\nexport const f = readFileSync;\n',
      "src/preload/bridge.ts": 'import { s } from "../main/store.js";\nexport const b = s;\n',
    };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    const cruiser = join(repo, "node_modules", "dependency-cruiser", "bin", "dependency-cruise.mjs");
    let out: string;
    try {
      out = execFileSync(process.execPath, [cruiser, "src", "--config", join(repo, ".dependency-cruiser.cjs"), "--output-type", "json"], {
        cwd: dir,
        encoding: "utf8",
      });
    } catch (e) {
      // It exits non-zero when it finds violations, which is the point here.
      out = (e as { stdout: string }).stdout;
    }
    const summary = (JSON.parse(out) as { summary: { totalCruised: number; violations: { rule: { name: string }; from: string; to: string }[] } }).summary;
    // Unread TypeScript would cruise nothing and find nothing.
    expect(summary.totalCruised).toBeGreaterThanOrEqual(6);
    expect(summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`).sort()).toEqual([
      "pages-no-node: src/renderer/files.ts → fs",
      "pages-no-node: src/shared/leak.ts → path",
      "pages-see-only-shared: src/preload/bridge.ts → src/main/store.ts",
      "pages-see-only-shared: src/renderer/page.ts → src/main/store.ts",
      "shared-is-pure: src/shared/leak.ts → src/main/store.ts",
    ]);
  });
});
