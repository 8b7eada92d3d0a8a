// The one object through which the main process reaches its backend, and the refusals that concern the whole app.
import { join } from "node:path";
import { settledRegistryOf } from "../adapters/registry-script.js";
import { BUILD, builtBackend, PRODUCT_NAME, type BackendConfig, type BuildKind } from "../build-config.js";
import { logError, type ScrubContext } from "../logs.js";
import { SitesService } from "../sites/sites-service.js";
import type { Vault } from "../store/vault.js";
import { ApiClient, type ObservedAnswer, type Transport } from "./api-client.js";
import { AuthService, type AuthView } from "./auth-service.js";
import { BackupService } from "./backup-service.js";
import { installationIdIn } from "./installation.js";
import {
  AccountDataService,
  AdminService,
  agreesToOutcomes,
  SiteRequestService,
} from "./neighbours.js";
import { BackendGate, type AccountGate } from "./account-gate.js";
import { PhoneService } from "./phone-service.js";
import { ReportService } from "./report-service.js";
import { outcomePlatform, SiteOutcomeService } from "./site-outcome-service.js";
import { StatusService } from "./status-service.js";
import { UpdateGate } from "./update-gate.js";

export interface BackendOptions {
  /** By default the build's own. */
  config?: BackendConfig;
  /** The account's data folder. */
  userData: string;
  vault: Vault;
  appVersion: string;
  /** Receives the lines the site-outcome service and the site catalog want kept (printed and logged). */
  log?: (line: string) => void;
  /** What the site outcomes' reasons are scrubbed of, asked afresh each time; by default nothing. */
  scrubContext?: () => ScrubContext;
  /** The build's kind; the catalog follows the account only in the customer build, the one that runs it. */
  build?: BuildKind;
  /** Whether the user lets site outcomes be sent; by default yes. */
  improveSites?: () => boolean;
  /** The HTTP client of the API clients, the catalog's download and the backup's transfers. */
  transport?: Transport;
}

export function userAgentOf(version: string, platform: string = process.platform, arch: string = process.arch): string {
  return `${PRODUCT_NAME}/${version} (${platform}; ${arch})`;
}

function settle(action: void | Promise<void>): void {
  if (action) action.catch((e: unknown) => logError(`A refusal's action failed: ${e instanceof Error ? e.message : String(e)}`));
}

/**
 * Acts on the refusal codes that concern the whole application, at most one action per answer, and hands the
 * account's answers to the sign-in they were sent for.
 */
export function refusalObserver(updates: UpdateGate, auth: () => AuthService): (answer: ObservedAnswer, sent?: { token: string | null }) => void {
  return (answer, sent) => {
    // The account's answer tells its terms whoever asked for it (the gate, a command-line launch's opening).
    if ("body" in answer && answer.path.split("?", 1)[0] === "/me") return auth().accountAnswered(answer.body, sent?.token ?? null);
    if (!("code" in answer)) return;
    // A refusal of a request sent for an earlier sign-in says nothing of the one kept now, which gets its own answer.
    const earlier = (): boolean => auth().sentForEarlier(sent?.token ?? null);
    switch (answer.code) {
      case "update_required":
        return updates.refused(answer.details["minimumVersion"]);
      case "signed_out":
        return earlier() ? undefined : settle(auth().signedOutByReset());
      case "account_deleted":
        return earlier() ? undefined : settle(auth().accountDeleted());
      case "terms_required":
        if (earlier()) return;
        // Asking the account route again when it refused for the terms itself would be refused again, without end.
        if (answer.path.split("?", 1)[0] === "/me") return;
        return settle(auth().termsRefused());
    }
  };
}

/** What the catalog follows of the sign-in: the account, and whether it must accept terms. */
function accountKey(view: AuthView): string {
  return JSON.stringify([view.email, view.terms]);
}

export class Backend {
  readonly config: BackendConfig;
  readonly updates: UpdateGate;
  readonly auth: AuthService;
  /** The client of the account's requests; absent in a build without a backend. */
  readonly api: ApiClient | undefined;
  /** A client without token, for problem reports sent signed out. */
  readonly open: ApiClient | undefined;
  readonly gate: AccountGate;
  readonly admin: AdminService;
  readonly siteRequests: SiteRequestService;
  readonly reports: ReportService;
  readonly outcomes: SiteOutcomeService;
  readonly data: AccountDataService;
  readonly sites: SitesService;
  readonly status: StatusService;
  readonly backup: BackupService;
  readonly phone: PhoneService;
  readonly userAgent: string;

  constructor(readonly options: BackendOptions) {
    const { userData, appVersion, transport } = options;
    const userAgent = userAgentOf(appVersion);
    this.userAgent = userAgent;
    this.config = options.config ?? builtBackend();
    const failed = (what: string) => (failure: unknown) => logError(`${what} failed: ${failure instanceof Error ? failure.message : String(failure)}`);
    this.updates = new UpdateGate(appVersion, () => this.status.check(), undefined, failed("A listener of the update requirement"));
    this.auth = new AuthService({
      config: this.config,
      file: join(userData, "auth.json"),
      vault: options.vault,
      api: () => this.api,
      userAgent,
    });
    const config = this.config;
    const common = { userAgent, appVersion, ...(transport ? { transport } : {}) };
    this.api =
      config.state === "configured"
        ? new ApiClient({
            baseUrl: config.apiUrl,
            token: () => this.auth.accessToken(),
            installationId: () => this.installationId(),
            observe: refusalObserver(this.updates, () => this.auth),
            observerFailed: failed("Acting on the backend's refusal"),
            ...common,
          })
        : undefined;
    this.open = config.state === "configured" ? new ApiClient({ baseUrl: config.apiUrl, ...common }) : undefined;
    this.gate = new BackendGate(this.auth, () => this.api);
    this.admin = new AdminService(this.api, () => this.auth.signedIn());
    this.siteRequests = new SiteRequestService(this.api);
    this.reports = new ReportService(this.api, this.open, () => this.auth.signedIn(), () => this.installationId());
    this.outcomes = new SiteOutcomeService(this.api, {
      signedIn: () => this.auth.signedIn(),
      account: () => this.auth.userId(),
      token: () => this.auth.accessToken(),
      allowed: () => agreesToOutcomes(this.auth.acceptedTerms()) && (options.improveSites?.() ?? true),
      app: { version: appVersion, platform: outcomePlatform(process.platform) },
      context: options.scrubContext ?? (() => ({ secrets: [], home: "" })),
      log: options.log ?? (() => undefined),
    });
    this.data = new AccountDataService(this.api, this.auth);
    this.sites = new SitesService({
      api: this.api,
      config,
      dir: join(userData, "catalog"),
      vault: options.vault,
      account: () => this.auth.userId(),
      load: (code) => settledRegistryOf(code, "The site catalog"),
      log: options.log ?? (() => undefined),
      ...(transport ? { fetch: transport } : {}),
    });
    this.status = new StatusService(config, this.api, (minimum) => this.updates.told(minimum));
    this.backup = new BackupService(this.api, transport);
    this.phone = new PhoneService(this.api);

    // The first change told always counts: the file isn't read here, where the vault may not work yet.
    let account: string | undefined;
    this.auth.onChange((view) => {
      if (!view.email) this.outcomes.reset();
      const now = accountKey(view);
      if (now === account) return;
      account = now;
      this.accountChanged(view.email !== null);
    });
  }

  /**
   * The signed-in account, or its need to accept terms, changed: signed out, the site outcomes waiting are forgotten;
   * in the customer build the catalog asks again for the account signed in, or goes signed out. Requests that sign
   * in or out call it once they are answered.
   */
  accountChanged(signedIn: boolean = this.auth.signedIn()): void {
    // The user's own sign-out is answered, not told to the listeners: the outcomes waiting were that account's.
    if (!signedIn) this.outcomes.reset();
    if ((this.options.build ?? BUILD) !== "customer") return;
    if (signedIn) void this.sites.refresh();
    else this.sites.signedOut();
  }

  installationId(): Promise<string> {
    return installationIdIn(this.options.userData);
  }
}

let made: Backend | undefined;
let start: { options: () => BackendOptions; follow: () => void } | undefined;

/** Start-up says once how the process's backend is made and who follows its update requirement. */
export function prepareBackend(options: () => BackendOptions, follow: () => void): void {
  start = { options, follow };
}

/** The process's one backend, made on the first call. */
export function backend(): Backend {
  if (made) return made;
  if (!start) throw new Error("The backend was asked for before start-up prepared it");
  made = new Backend(start.options());
  const follow = start.follow;
  made.updates.onChange(() => follow());
  return made;
}

/** The backend made so far, for code that must not make it (quitting, the update checks). */
export function backendSoFar(): Backend | undefined {
  return made;
}
