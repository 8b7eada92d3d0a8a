// The queue of site outcomes for the backend: kept in memory, posted in batches, retried a few times when the
// backend is briefly unable, and paused while the account's day of them is full.
import { BUILD, type BackendConfig, type BuildKind } from "../build-config.js";
import type { ScrubContext } from "../logs.js";
import { answeredOk, ApiError, type ApiClient } from "./api-client.js";
import { CognitoError } from "./cognito.js";
import { reasonOf, type SiteOutcome } from "./site-outcome.js";

export interface QueuedOutcome extends SiteOutcome {
  siteId: string;
  /** The version of the catalog the run came from. */
  catalog: string | null;
  test: boolean;
  /** Sends of it that failed in a way worth trying again. */
  tries: number;
  /** The account signed in when it was queued, whose outcome it is. */
  account: string | null;
}

/** A queue that reaches this many is sent at once; no request carries more. */
export const OUTCOMES_PER_REQUEST = 50;
/** How long the first new outcome waits for others. */
export const BATCH_MS = 30_000;
/** The wait before the first, second, third and fourth retry; a fifth failure drops the outcomes. */
export const RETRY_MS = [60_000, 5 * 60_000, 15 * 60_000, 30 * 60_000] as const;
/** Beyond this the oldest outcomes are dropped. */
export const QUEUE_MOST = 500;
export const SEND_TIMEOUT_MS = 15_000;
/** The pause after the day's limit when the backend names no time it ends. */
export const LIMIT_PAUSE_MS = 3_600_000;
export const LIMIT_CODE = "site_outcomes_limit";

export type OutcomePlatform = "darwin" | "win32" | "linux";

export interface SiteOutcomeOptions {
  signedIn: () => boolean;
  /**
   * The signed-in account's id: an outcome is that account's and goes out only under it, never under an account
   * signed in over it since (here or by another process). Without it, every outcome counts as the signed-in one's.
   */
  account?: () => string | null;
  /**
   * The signed-in account's access token, had just before each request: none means its session ended on the way
   * (its sign-out forgets the outcomes), and a request for nobody is never sent.
   */
  token?: () => Promise<string | null>;
  /** The accepted terms allow outcomes and the user's choice is on. */
  allowed: () => boolean;
  app: { version: string; platform: OutcomePlatform };
  /** What the reasons are scrubbed of, asked afresh for each sending. */
  context: () => ScrubContext;
  log: (line: string) => void;
  batchMs?: number;
  now?: () => number;
}

type Posted = "sent" | "full" | "again" | "dropped" | "signed-out";

/** The platform as the backend counts it: any other system is "linux". */
export function outcomePlatform(platform: string): OutcomePlatform {
  return platform === "darwin" || platform === "win32" ? platform : "linux";
}

function whyOf(failure: unknown): string {
  if (!(failure instanceof ApiError)) return "error";
  return [failure.kind, failure.status, failure.code].filter((part) => part !== undefined).join(" ");
}

/**
 * The user pool out of reach or briefly unable, so no access token could be had: the outcomes never left, so they
 * can't arrive twice. Its throttle comes as a 400 of its own type, an answer of a type it didn't name as "http-{status}".
 */
const POOL_UNABLE = /^(?:network|timeout|TooManyRequestsException|InternalErrorException|http-(?:429|5\d\d))$/;

function again(failure: unknown): boolean {
  if (failure instanceof CognitoError) return POOL_UNABLE.test(failure.code);
  // The client makes every failure of a request that may have gone out its own: any other came before it went,
  // such as the installation id unreadable for a moment (too many open files).
  if (!(failure instanceof ApiError)) return true;
  const status = failure.status;
  if (failure.kind === "network" && status === undefined) return true;
  // A status that came before the answer was cut off or stalled still says whether the backend took them.
  return failure.kind !== "invalid-response" && status !== undefined && (status === 429 || status >= 500);
}

export class SiteOutcomeService {
  private queue: QueuedOutcome[] = [];
  /** Until when the day of outcomes is full, and whose: another account signed in over it has a day of its own. */
  private limit: { account: string | null; until: number } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending: Promise<void> | undefined;
  /** Moves on at each reset, so that a sending begun for the account before it forgets nothing of the next one. */
  private generation = 0;
  private readonly now: () => number;
  private readonly batchMs: number;

  constructor(
    private readonly api: ApiClient | undefined,
    private readonly options: SiteOutcomeOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.batchMs = options.batchMs ?? BATCH_MS;
  }

  /** `ranFor`, when given, is the account whose profile the site ran for: another signed in since can't send it. */
  add(siteId: string, catalog: string | null, test: boolean, outcome: SiteOutcome, ranFor?: string | null): void {
    const account = this.accountNow();
    if (!this.api || this.full(account) || !this.options.allowed()) return;
    if (ranFor !== undefined && ranFor !== account) return;
    this.queue.push({ ...outcome, siteId, catalog, test, tries: 0, account });
    if (this.queue.length > QUEUE_MOST) this.queue.splice(0, this.queue.length - QUEUE_MOST);
    if (this.queue.length >= OUTCOMES_PER_REQUEST) void this.flush();
    else this.arm(this.batchMs);
  }

  pending(): number {
    return this.queue.length;
  }

  /** Whether a sending is under way: the outcomes it took aren't answered yet. */
  sendingNow(): boolean {
    return this.sending !== undefined;
  }

  /**
   * Resolves once every request of this sending has answered or failed; joins a sending that goes on. With nothing
   * to send, or nobody signed in, it settles at once, so that a later call never joins a sending that sent nothing.
   */
  flush(): Promise<void> {
    if (this.sending) return this.sending;
    this.disarm();
    const api = this.api;
    if (!api || this.queue.length === 0 || !this.options.signedIn()) {
      this.afterSending(false);
      return Promise.resolve();
    }
    if (!this.options.allowed()) {
      this.queue = [];
      return Promise.resolve();
    }
    let context: ScrubContext;
    try {
      context = this.options.context();
    } catch (failure) {
      this.options.log(`Site outcomes not sent (${failure instanceof Error ? failure.message : String(failure)})`);
      this.afterSending(false);
      return Promise.resolve();
    }
    // The outcomes of an account signed in over since can no longer go out under it.
    const account = this.accountNow();
    const taken = this.queue.filter((o) => o.account === account);
    this.queue = [];
    if (taken.length === 0) return Promise.resolve();
    const generation = this.generation;
    this.sending = this.send(api, taken, context, generation, account).finally(() => {
      this.sending = undefined;
      // After a reset the queue is the next account's, whose batch wait may have ended into this sending.
      this.afterSending(generation === this.generation);
    });
    return this.sending;
  }

  private accountNow(): string | null {
    return this.options.account?.() ?? null;
  }

  private full(account: string | null): boolean {
    return this.limit !== undefined && this.limit.account === account && this.now() < this.limit.until;
  }

  /** Forgets the queue, the day's limit and the timer: the outcomes were the account's that signed out. */
  reset(): void {
    this.generation++;
    this.queue = [];
    this.limit = undefined;
    this.disarm();
  }

  /** Arms the timer for what waits; 50 new ones that came during a sending that sent go at once. */
  private afterSending(took: boolean): void {
    if (this.queue.length === 0) return;
    const fresh = this.queue.filter((o) => o.tries === 0).length;
    if (took && fresh >= OUTCOMES_PER_REQUEST) {
      void this.flush();
      return;
    }
    if (fresh > 0) return this.arm(this.batchMs);
    const fewest = Math.min(...this.queue.map((o) => o.tries));
    this.arm(RETRY_MS[Math.min(fewest, RETRY_MS.length) - 1] ?? this.batchMs);
  }

  /** Arms the one timer unless it is armed: a batch waits from its first outcome, not its latest. */
  private arm(ms: number): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, ms);
    this.timer.unref?.();
  }

  private disarm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Posts what a sending took: ordinary outcomes first, then the test ones, in requests of at most 50. */
  private async send(api: ApiClient, taken: QueuedOutcome[], context: ScrubContext, generation: number, account: string | null): Promise<void> {
    const stayed: QueuedOutcome[] = [];
    const requests: QueuedOutcome[][] = [];
    for (const test of [false, true]) {
      const group = taken.filter((o) => o.test === test);
      for (let at = 0; at < group.length; at += OUTCOMES_PER_REQUEST) requests.push(group.slice(at, at + OUTCOMES_PER_REQUEST));
    }
    for (const outcomes of requests) {
      // Another account signed in while earlier requests went: the rest wait, and go only if this one comes back.
      if (this.accountNow() !== account) {
        stayed.push(...outcomes);
        continue;
      }
      // Turned off, or newer terms came (an earlier request's refusal asks again), while earlier requests went.
      if (!this.options.allowed()) {
        this.queue = [];
        return;
      }
      const last = outcomes.every((o) => o.tries >= RETRY_MS.length);
      const posted = await this.post(api, this.bodyOf(outcomes, context), generation, last, account);
      if (generation !== this.generation) return;
      if (posted === "full") {
        // The day that is full is this account's: what another account signed in over it queued meanwhile stays.
        this.queue = this.queue.filter((o) => o.account !== account);
        return;
      }
      if (posted === "signed-out") {
        stayed.push(...outcomes);
        continue;
      }
      if (posted === "again") {
        for (const o of outcomes) if (++o.tries <= RETRY_MS.length) stayed.push(o);
      }
    }
    this.queue = [...stayed, ...this.queue].slice(-QUEUE_MOST);
  }

  private bodyOf(outcomes: QueuedOutcome[], context: ScrubContext): unknown {
    return {
      app: this.options.app,
      test: outcomes[0]?.test ?? false,
      outcomes: outcomes.map((o) => {
        const reason = o.reason === undefined ? "" : reasonOf(o.reason, context);
        return {
          siteId: o.siteId,
          catalog: o.catalog,
          kind: o.kind,
          ...(o.category !== undefined ? { category: o.category } : {}),
          ...(reason !== "" ? { reason } : {}),
        };
      }),
    };
  }

  /** One request; `last` says its outcomes have no try left, so a failure worth trying again drops them too. */
  private async post(api: ApiClient, body: unknown, generation: number, last: boolean, account: string | null): Promise<Posted> {
    try {
      const token = this.options.token ? await this.options.token() : undefined;
      if (token === null) return "signed-out";
      await api.post("/site-outcomes", body, { timeoutMs: SEND_TIMEOUT_MS, ...(token !== undefined ? { token } : {}) });
      return "sent";
    } catch (failure) {
      // The backend answered that it took them, though the rest of its answer was lost on the way.
      if (answeredOk(failure)) return "sent";
      const n = (body as { outcomes: unknown[] }).outcomes.length;
      if (failure instanceof ApiError && failure.code === LIMIT_CODE) {
        if (generation === this.generation) {
          const nextAt = failure.details["nextAt"];
          const at = typeof nextAt === "string" ? Date.parse(nextAt) : NaN;
          const until = Number.isFinite(at) ? at : this.now() + LIMIT_PAUSE_MS;
          this.limit = { account, until };
          this.options.log(`Site outcomes not sent: the account's day of them is full, until ${new Date(until).toISOString()}`);
        }
        return "full";
      }
      const retried = again(failure);
      this.options.log(`${n} site outcomes not sent (${whyOf(failure)})${retried && !last ? ", tried again later" : ""}`);
      return retried ? "again" : "dropped";
    }
  }
}

export interface ImproveSitesView {
  offered: boolean;
  on: boolean;
}

/** What the sidebar shows of Help improve sites: offered only where outcomes could be sent at all. */
export function improveSitesView(facts: {
  config: BackendConfig;
  snapshot: boolean;
  /** Whether the terms the account accepted allow outcomes. */
  termsAllow: boolean;
  on: boolean;
  build?: BuildKind;
}): ImproveSitesView {
  const offered = (facts.build ?? BUILD) === "customer" && !facts.snapshot && facts.config.state === "configured" && facts.termsAllow;
  return { offered, on: facts.on };
}
