// Whether the backend answers, and as this build's environment.
import { msg } from "../../shared/i18n.js";
import type { BackendConfig, BackendEnvironment } from "../build-config.js";
import { ApiError, type ApiClient } from "./api-client.js";

/**
 * The detail comes with every state but "online". The version comes only with "online", and only
 * when the answer gives it as text.
 */
export interface BackendStatus {
  environment: BackendEnvironment | null;
  state: "unconfigured" | "offline" | "mismatch" | "online";
  detail?: string;
  version?: string;
}

export const HEALTH_TIMEOUT_MS = 5_000;

export class StatusService {
  constructor(
    private readonly config: BackendConfig,
    private readonly api: ApiClient | undefined,
    private readonly told: (minimum: string | null) => void,
  ) {}

  /** Never fails: an unreachable backend is "offline". */
  async check(): Promise<BackendStatus> {
    const config = this.config;
    const environment = config.environment;
    if (config.state === "unconfigured" || !this.api) {
      // A configured build without a client lands here too, with an empty detail because it has no
      // reason to give.
      return { environment, state: "unconfigured", detail: config.state === "unconfigured" ? config.reason : "" };
    }
    let answer: unknown;
    try {
      answer = await this.api.get("/health", { timeoutMs: HEALTH_TIMEOUT_MS, retries: 1 });
    } catch (e) {
      return { environment, state: "offline", detail: e instanceof ApiError ? e.message : msg("GET /health failed") };
    }
    // An answer that isn't an object, such as a text or null, becomes an empty record, so the next
    // check reports it as "offline" rather than throwing.
    const health = typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>) : {};
    if (health["status"] !== "ok") return { environment, state: "offline", detail: msg("GET /health didn't answer ok") };
    const theirs = health["environment"];
    if (theirs !== config.environment) {
      return {
        environment,
        state: "mismatch",
        detail: msg("the API answers as {environment}, not {build}", {
          environment: typeof theirs === "string" ? theirs : "no environment",
          build: config.environment,
        }),
      };
    }
    // The minimum is passed on only once the environment matches, so another environment's answer
    // can't set or lift it. A missing field leaves the last word standing, while a field that is
    // there but isn't text is passed on as null.
    if ("minimumAppVersion" in health) {
      const minimum = health["minimumAppVersion"];
      this.told(typeof minimum === "string" ? minimum : null);
    }
    const version = health["version"];
    return typeof version === "string" ? { environment, state: "online", version } : { environment, state: "online" };
  }
}
