// The account gate: whether the signed-in account may use the application, from the backend's account answer
// (GET /me) kept for that account alone. It never fails: a backend out of reach shows as "checking" with a problem
// until an answer came, and as "open" but offline after one.
import { mark } from "../../shared/i18n.js";
import { isRecord } from "../../shared/records.js";
import { logError } from "../logs.js";
import type { ApiClient } from "./api-client.js";
import type { AccountAnswer, AuthService } from "./auth-service.js";

export const UNREACHABLE_UNCHECKED = mark(
  "Tallowin's server can't be reached to check your account. Connect to the internet and try again.",
);

/** One ask of GET /me by the gate, with one retry. */
export const GATE_CHECK_TIMEOUT_MS = 8_000;
const GATE_CHECK_RETRIES = 1;

/** What the account gate says now, as the sidebar sees it. */
export interface GateView {
  state: "signed-out" | "terms" | "checking" | "open";
  /** Only in "open": the latest ask about the account couldn't reach the backend. */
  offline: boolean;
  /** Only in "checking", once an ask has failed. */
  problem: string | null;
}

/** Whether the signed-in account may use the application. */
export interface AccountGate {
  /** The view now, without waiting for the backend. */
  view(): GateView;
  /** The view once the backend has been asked; with whenNeeded, at once when an answer is kept already. Never fails. */
  check(whenNeeded?: boolean): Promise<GateView>;
  /** Told at every change of the sign-in. */
  authChanged(): void;
  /** Told each new view, compared as a whole with the last one told; gives the function that stops telling. */
  onChange(listener: (view: GateView) => void): () => void;
}

/** What the gate reads of the account service. */
export type GateAuth = Pick<AuthService, "userId" | "onChange" | "onAccountAnswer">;

const SIGNED_OUT: GateView = { state: "signed-out", offline: false, problem: null };

/** The terms part of a GET /me answer, for the account it was asked about; throws for anything else. */
export function accountAnswerOf(userId: string, me: unknown): AccountAnswer {
  const terms = isRecord(me) ? me["terms"] : undefined;
  if (!isRecord(terms) || typeof terms["current"] !== "string") throw new Error("GET /me answered without the terms");
  return { userId, current: terms["current"], accepted: typeof terms["accepted"] === "string" ? terms["accepted"] : null };
}

export class BackendGate implements AccountGate {
  /** The latest account answer, for the account it names. */
  private kept: AccountAnswer | null = null;
  /** The account whose latest ask failed. */
  private failedFor: string | null = null;
  private asking: { owner: string; done: Promise<GateView> } | null = null;
  private told = "";
  private readonly listeners = new Set<(view: GateView) => void>();

  constructor(
    private readonly auth: GateAuth,
    private readonly api: () => ApiClient | undefined,
  ) {
    auth.onChange(() => this.authChanged());
    auth.onAccountAnswer((answer) => this.answered(answer));
  }

  view(): GateView {
    const owner = this.auth.userId();
    if (owner === null) return SIGNED_OUT;
    const kept = this.kept?.userId === owner ? this.kept : null;
    const failed = this.failedFor === owner;
    if (kept && kept.accepted !== kept.current) return { state: "terms", offline: false, problem: null };
    if (!kept) {
      if (!failed && this.asking?.owner !== owner) void this.check();
      return { state: "checking", offline: false, problem: failed ? UNREACHABLE_UNCHECKED : null };
    }
    return { state: "open", offline: failed, problem: null };
  }

  check(whenNeeded = false): Promise<GateView> {
    const owner = this.auth.userId();
    if (owner === null || (whenNeeded && this.kept?.userId === owner)) return Promise.resolve(this.view());
    if (this.asking?.owner === owner) return this.asking.done;
    // Started on the next turn, so that the ask is known as under way before anything reads the view.
    const asking = { owner, done: Promise.resolve().then(() => this.ask(owner)) };
    this.asking = asking;
    void asking.done.finally(() => {
      if (this.asking === asking) this.asking = null;
    });
    return asking.done;
  }

  private async ask(owner: string): Promise<GateView> {
    try {
      const api = this.api();
      if (!api) throw new Error("This build has no backend");
      const answer = accountAnswerOf(owner, await api.get("/me", { timeoutMs: GATE_CHECK_TIMEOUT_MS, retries: GATE_CHECK_RETRIES }));
      // Another account signed in meanwhile: the answer may be either's, so it counts for neither.
      if (this.auth.userId() === owner) this.keep(answer);
    } catch {
      if (this.auth.userId() === owner) this.failedFor = owner;
    }
    this.tell();
    return this.view();
  }

  private keep(answer: AccountAnswer): void {
    this.kept = answer;
    if (this.failedFor === answer.userId) this.failedFor = null;
  }

  /** An answer of the account route that the account service asked for itself. */
  private answered(answer: AccountAnswer): void {
    if (answer.userId !== this.auth.userId()) return;
    this.keep(answer);
    this.tell();
  }

  authChanged(): void {
    const owner = this.auth.userId();
    if (this.kept && this.kept.userId !== owner) this.kept = null;
    if (this.failedFor !== owner) this.failedFor = null;
    this.tell();
    if (owner !== null) void this.check();
  }

  onChange(listener: (view: GateView) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(): void {
    const view = this.view();
    const text = JSON.stringify(view);
    if (text === this.told) return;
    this.told = text;
    for (const listener of [...this.listeners]) {
      try {
        listener(view);
      } catch (e) {
        logError(`A listener of the account gate failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }
}
