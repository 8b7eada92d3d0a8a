// The services the backend holds whose real modules come later: what the composition and its callers rely on
// of each, with the least behaviour until the real one replaces it, and the terms version from which site outcomes
// may be sent.
import type { ApiClient } from "./api-client.js";
import type { AuthService } from "./auth-service.js";

/** The owner's operational views; its operations come with the owner's panels. */
export class AdminService {
  constructor(
    readonly api: ApiClient | undefined,
    readonly signedIn: () => boolean,
  ) {}
}

/** Suggesting a site to add. */
export class SiteRequestService {
  constructor(readonly api: ApiClient | undefined) {}
}

/** The account's data download and deletion. */
export class AccountDataService {
  constructor(
    readonly api: ApiClient | undefined,
    readonly auth: AuthService,
  ) {}
}

/** The first terms version whose privacy policy lets the app tell the backend how its runs' sites ended. */
export const SITE_OUTCOMES_TERMS = "2026-12";

/** Whether the accepted terms allow sending site outcomes; versions compare as texts. */
export function agreesToOutcomes(accepted: string | null | undefined): boolean {
  return typeof accepted === "string" && accepted >= SITE_OUTCOMES_TERMS;
}
