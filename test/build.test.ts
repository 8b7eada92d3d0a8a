/*
 * Checks how a backend configuration file and the build options become constants compiled into the
 * program. The first tests call the build functions directly on a configuration written to a
 * temporary folder. The last bundles a small entry with those constants and runs it in a Node
 * process of its own, so it covers the way from the file to what the program reads.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { describe, expect, it } from "vitest";
import { backendRecord, buildDefines } from "../scripts/build-defines.mjs";

/**
 * The slash at the end of apiUrl matters: the record keeps it, and the built program's answer
 * comes without it.
 */
const ENDPOINTS = {
  apiUrl: "https://api.example.com/",
  region: "eu-west-2",
  userPoolId: "eu-west-2_Pool9",
  userPoolClientId: "client7",
};

/**
 * Each call makes a new folder, so no configuration overwrites another.
 */
function configFile(content: unknown): string {
  const file = join(mkdtempSync(join(tmpdir(), "qm-build-")), "backend.json");
  writeFileSync(file, JSON.stringify(content));
  return file;
}

describe("the build's backend record", () => {
  // Only staging has endpoints, and the file's "environment" names it as the default.
  const file = configFile({ environment: "staging", dev: null, staging: ENDPOINTS, prod: null });

  it.each([
    ["the file's own environment", undefined, { environment: "staging", endpoints: ENDPOINTS }],
    ["another named environment", "prod", { environment: "prod", endpoints: null }],
    ["an environment the file lacks", "qa", { environment: "qa", endpoints: null }],
    ["the file's own key, not an environment", "environment", { environment: "environment", endpoints: null }],
  ])("%s", (_name, environment, record) => {
    expect(backendRecord(file, environment)).toStrictEqual(record);
  });

  it("is absent without a configuration file", () => {
    expect(backendRecord(join(tmpdir(), "no-such-folder", "backend.json"), undefined)).toBeUndefined();
  });

  it("carries a health check address only into an internal build", () => {
    // The constants are source text: a string carries its own quotes, while undefined is the bare
    // word.
    expect(buildDefines({ configFile: file, build: "customer", healthEmail: "h@example.com" })).toMatchObject({
      __QM_BUILD__: '"customer"',
      __QM_HEALTH_EMAIL__: "undefined",
    });
    // An unknown kind of build counts as a customer build.
    expect(buildDefines({ configFile: file, build: "nonsense" }).__QM_BUILD__).toBe('"customer"');
    expect(buildDefines({ configFile: file, build: "internal", healthEmail: "h@example.com" })).toMatchObject({
      __QM_BUILD__: '"internal"',
      __QM_HEALTH_EMAIL__: '"h@example.com"',
    });
  });

  it("reaches the built program, which resolves it", async () => {
    const dir = mkdtempSync(join(tmpdir(), "qm-build-"));
    const entry = join(dir, "entry.ts");
    // An absolute path, since the entry that imports it lies in a temporary folder.
    const buildConfig = fileURLToPath(new URL("../src/main/build-config.ts", import.meta.url));
    writeFileSync(
      entry,
      `import { builtBackend, BUILD } from ${JSON.stringify(buildConfig)};\nconsole.log(JSON.stringify({ backend: builtBackend(), build: BUILD }));\n`,
    );
    await build({
      entryPoints: [entry],
      outfile: join(dir, "out.mjs"),
      bundle: true,
      platform: "node",
      format: "esm",
      define: buildDefines({ configFile: file }),
      logLevel: "silent",
    });
    const printed = JSON.parse(execFileSync(process.execPath, [join(dir, "out.mjs")], { encoding: "utf8" }));
    expect(printed).toStrictEqual({
      build: "customer",
      backend: { state: "configured", environment: "staging", ...ENDPOINTS, apiUrl: "https://api.example.com" },
    });
  });
});
