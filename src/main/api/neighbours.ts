// The services the backend holds whose real modules come later: what the composition and its callers rely on
// of each, with the least behaviour until the real one replaces it (a shut gate), and the terms version from which
// site outcomes may be sent.
import type { ApiClient } from "./api-client.js";
import type { AuthService } from "./auth-service.js";

/** What the account gate says now, as the sidebar sees it. */
export interface GateView {
  state: "signed-out" | "terms" | "checking" | "open";
  offline: boolean;
  problem: string | null;
}

/** Whether the signed-in account may use the application. */
export interface AccountGate {
  view(): GateView;
  /** The view once the backend has been asked, when it needs asking. */
  check(whenNeeded?: boolean): Promise<GateView>;
  /** Told at every change of the sign-in. */
  authChanged(): void;
  onChange(listener: (view: GateView) => void): () => void;
}

/** Nobody can sign in, so the gate stays shut. */
export class SignedOutGate implements AccountGate {
  view(): GateView {
    return { state: "signed-out", offline: false, problem: null };
  }
  async check(_whenNeeded?: boolean): Promise<GateView> {
    return this.view();
  }
  authChanged(): void {}
  onChange(_listener: (view: GateView) => void): () => void {
    return () => undefined;
  }
}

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
