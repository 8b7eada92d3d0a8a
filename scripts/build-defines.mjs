// The constants a build fixes in the program: the backend record of one environment of config/backend.json, the
// kind of build, and the health check's address (internal builds only).
import { existsSync, readFileSync } from "node:fs";

/**
 * The record {environment, endpoints} of `environment` (else the file's own "environment"); undefined when there
 * is no configuration file. `endpoints` is null when the file has no entry for that environment.
 * @param {string} configFile
 * @param {string | undefined} environment
 * @returns {{ environment: unknown, endpoints: unknown } | undefined}
 */
export function backendRecord(configFile, environment) {
  if (!existsSync(configFile)) return undefined;
  const all = JSON.parse(readFileSync(configFile, "utf8"));
  const chosen = environment || all.environment;
  const known = typeof chosen === "string" && chosen !== "environment" && Object.hasOwn(all, chosen);
  return { environment: chosen, endpoints: known ? all[chosen] : null };
}

/**
 * esbuild's `define` for a build.
 * @param {{ configFile: string, environment?: string, build?: string, healthEmail?: string }} options
 * @returns {Record<string, string>}
 */
export function buildDefines({ configFile, environment, build, healthEmail }) {
  const kind = build === "internal" ? "internal" : "customer";
  const email = kind === "internal" && healthEmail ? healthEmail : undefined;
  return {
    __QM_BACKEND__: JSON.stringify(backendRecord(configFile, environment)) ?? "undefined",
    __QM_BUILD__: JSON.stringify(kind),
    __QM_HEALTH_EMAIL__: email === undefined ? "undefined" : JSON.stringify(email),
  };
}
