// The user's sign-in to the account in the user pool: one per process over the shared auth.json. It proves the
// password and this computer's remembered device by SRP, keeps the access token fresh for the API client, asks the
// backend about the terms, and ends a sign-in when the user, the pool or the backend says so.
import { EMAIL_ADDRESS } from "../../shared/email.js";
import { mark, msg } from "../../shared/i18n.js";
import { passwordProblem } from "../../shared/password-policy.js";
import { TERMS, type BackendConfig } from "../build-config.js";
import { logError } from "../logs.js";
import type { ApiClient } from "./api-client.js";
import { AuthFile, type AuthEntry, type AuthFileOptions, type AuthSession, type RememberedDevice } from "../store/auth-file.js";
import { AuthProblem, platformName, problem } from "./auth-problems.js";
import { Cognito, CognitoError, servedAt, type CognitoAnswer } from "./cognito.js";
import { cognitoTimestamp, deviceSecret, SrpSession } from "./srp.js";

export { AuthProblem } from "./auth-problems.js";

/** An access token is refreshed once this little of its life is left. */
export const REFRESH_MARGIN_MS = 300_000;
/** The limit of one ask of GET /me about the terms. */
export const TERMS_CHECK_TIMEOUT_MS = 5_000;
/** Access tokens whose sign-in is remembered: more than requests of an old sign-in can still be waiting with. */
const HANDED_OUT_KEPT = 16;
/** Challenges a sign-in follows at most before it gives up. */
const MAX_TURNS = 5;
/** A difference from the pool's clock that is this computer's own to keep: the Date it answers is to the second. */
const OWN_CLOCK_MS = 60_000;

export const SIGN_IN_ENDED = mark("Your sign-in has ended. Sign in again.");
export const SIGNED_OUT_BY_RESET = mark(
  "Your Tallowin password was reset, which signed out every computer on your account. Sign in with the new password.",
);
export const ACCOUNT_DELETED = mark("This Tallowin account was deleted, so it's signed out here.");
export const REVOKE_FAILED = mark(
  "Signed out here. The sign-in service couldn't be reached to end the sign-in itself, which ends on its own within 30 days.",
);
export const RESET_REQUIRED = mark("Your password has to be changed. We emailed you a code to choose a new one.");
const STEP_UNFINISHED = mark("Signing in didn't finish. Try again.");
const NEW_PASSWORD_SET = mark("Your new password is set, but signing in didn't finish. Sign in with the new password.");
// The user may have tried another new password since the one whose answer was lost.
const LOST_PASSWORD_SET = mark(
  "The new password you entered when the sign-in service couldn't be reached is set, but signing in didn't finish. Sign in with that password.",
);
const LOST_PASSWORD_MAYBE = mark(
  "Signing in didn't finish. The new password you entered when the sign-in service couldn't be reached may be set: sign in with it, or with your old password if it's refused.",
);

export interface AuthOptions {
  config: BackendConfig;
  /** "auth.json" in the account's data folder. */
  file: string;
  /** The vault that seals this pool's entry. */
  vault: AuthFileOptions["vault"];
  /** Called only later: the client is made after the sign-in service. */
  api: () => ApiClient | null | undefined;
  userAgent?: string;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** The platform id of the device name; the running one by default. */
  platform?: string;
  cognito?: Cognito;
}

/** The step waiting for the user. */
export type SignInFlow =
  | {
      kind: "new-password" | "mfa";
      email: string;
      username: string;
      session: string;
      device: RememberedDevice | null;
      /** The pool took a new password on the way to this step: the old one no longer signs in. */
      passwordSet?: true;
      /** An answer to this step was lost on the way, which the pool may have taken. */
      answerLost?: true;
    }
  | { kind: "reset-password"; email: string; sentTo: string | null };

export type StepView = { kind: "new-password" | "mfa"; email: string } | { kind: "reset-password"; email: string; sentTo: string | null };

/** An e-mail change under way; its steps belong to the account's changes. */
export interface EmailChange {
  kind: "code" | "authenticator" | "password";
  email: string;
  sentTo?: string | null;
  /** The tokens of a sign-in made for the change alone, revoked when it ends. */
  proof: { accessToken: string; refreshToken: string } | null;
  provedAt: number | null;
}

export type EmailChangeView = { kind: "code"; email: string; sentTo: string | null } | { kind: "authenticator" | "password"; email: string };

export type Role = "owner" | "tester";

/** What the backend said of the signed-in account, for the sign-in of that refresh token. */
export interface TermsState {
  refreshToken: string;
  state: "accepted" | "required";
  current: string;
  accepted: string | null;
  role: Role | null;
}

/** The terms part of the backend's account answer (GET /me), for the account it was asked about. */
export interface AccountAnswer {
  userId: string;
  current: string;
  accepted: string | null;
}

/** The account as the sidebar gets it. */
export interface AuthView {
  available: boolean;
  email: string | null;
  step: StepView | null;
  terms: "accepted" | "required" | "unknown" | null;
  termsChange?: "site-outcomes";
  role: Role | null;
  lastEmail: string | null;
  notice: string | null;
  emailChange: EmailChangeView | null;
}

interface Access {
  token: string;
  expiresAt: number;
  /** The same end on the monotonic clock, which a clock set back doesn't move. */
  endsBy: number;
  /** How long before its end it is refreshed: the margin, or half its life when that is shorter. */
  margin: number;
  refreshToken: string;
}

/** The address trimmed and in lower case, or the refusal of something that isn't one. */
export function emailOf(text: string): string {
  const email = text.trim().toLowerCase();
  if (!EMAIL_ADDRESS.test(email)) throw new AuthProblem(mark("Enter your email address."));
  return email;
}

/** What an account answer (GET /me) says of the terms and the role, for the sign-in it was asked for; null without terms. */
function termsStateOf(me: unknown, refreshToken: string): TermsState | null {
  const terms = isRecord(me) ? me["terms"] : undefined;
  if (!isRecord(terms) || typeof terms["current"] !== "string") return null;
  const account = isRecord(me) && isRecord(me["account"]) ? me["account"] : {};
  const role = account["role"] === "owner" || account["role"] === "tester" ? account["role"] : null;
  const current = terms["current"];
  const accepted = typeof terms["accepted"] === "string" ? terms["accepted"] : null;
  return { refreshToken, state: accepted === current ? "accepted" : "required", current, accepted, role };
}

/** The key of a remembered device: the address trimmed and in lower case. */
function deviceKeyOf(email: string): string {
  return email.trim().toLowerCase();
}

/** Six digits, whatever white space was typed among them. */
export function codeOf(text: string): string {
  // A Chinese or Korean input method in full-width mode types its digits so; the pool takes only ASCII ones.
  const code = text.replace(/\s+/g, "").replace(/[\uff10-\uff19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xff10 + 0x30));
  if (!/^[0-9]{6}$/.test(code)) throw new AuthProblem(mark("Enter the 6-digit code."));
  return code;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * A JSON Web Token's claims, unverified: read only of tokens that came straight from the pool. A token that says it
 * is of another use, or for another app client, gives none.
 */
export function jwtClaims(token: string, use?: "id" | "access", clientId?: string): Record<string, unknown> {
  try {
    const part = token.split(".")[1];
    if (part === undefined) return {};
    const claims: unknown = JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
    if (!isRecord(claims)) return {};
    if (use !== undefined && "token_use" in claims && claims["token_use"] !== use) return {};
    const client = use === "access" ? claims["client_id"] : claims["aud"];
    if (clientId !== undefined && client !== undefined && client !== clientId) return {};
    return claims;
  } catch {
    return {};
  }
}

export function stepOf(flow: SignInFlow | null): StepView | null {
  if (!flow) return null;
  return flow.kind === "reset-password" ? { kind: flow.kind, email: flow.email, sentTo: flow.sentTo } : { kind: flow.kind, email: flow.email };
}

export function changeStepOf(change: EmailChange | null): EmailChangeView | null {
  if (!change) return null;
  return change.kind === "code" ? { kind: "code", email: change.email, sentTo: change.sentTo ?? null } : { kind: change.kind, email: change.email };
}

/** Whether a version accepted lets the application tell the backend how its runs' sites ended. */
export function agreesToOutcomes(accepted: string | null): boolean {
  return accepted !== null && accepted >= TERMS.siteOutcomes;
}

/** Refusals of a remembered device's own proof, which came after the password was proven. */
const deviceProofRefusals = new WeakSet<CognitoError>();

/** Cognito no longer knows the device that went with the proof. */
function deviceRefused(e: unknown): boolean {
  return (
    e instanceof CognitoError &&
    (e.code === "ResourceNotFoundException" || e.code === "NotAuthorizedException") &&
    (e.detail.toLowerCase().includes("device") || deviceProofRefusals.has(e))
  );
}

/** An answer lost on the way: the pool may have carried out the request all the same. */
function answerLost(e: unknown): boolean {
  return e instanceof CognitoError && (e.code === "network" || e.code === "timeout");
}

/** The pool refused a step's answer for its session: spent by an earlier answer, or (with "is expired") outlived. */
function sessionRefused(e: unknown, spentOnly = false): boolean {
  if (!(e instanceof CognitoError) || e.code !== "NotAuthorizedException") return false;
  const detail = e.detail.toLowerCase();
  if (spentOnly) return detail.includes("invalid session") && !detail.includes("expired");
  return detail.includes("invalid session") || detail.includes("session is expired");
}

/** A step's answer that may have spent or outlived the step's session. */
function stepSpent(e: unknown): boolean {
  return answerLost(e) || sessionRefused(e);
}

/** The challenge's parameters, when the answer is that challenge with every one of them. */
function challenge(answer: CognitoAnswer, name: string, fields: string[], words: string): Record<string, string> {
  const params = answer["ChallengeParameters"];
  const got = text(answer["ChallengeName"]);
  if (got === name && isRecord(params) && fields.every((f) => text(params[f]) !== "")) {
    return Object.fromEntries(fields.map((f) => [f, text(params[f])]));
  }
  throw new CognitoError("invalid-response", `${words} ${got || "no challenge"}`);
}

function seconds(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;
}

export class AuthService {
  readonly cognito: Cognito | undefined;
  private readonly store: AuthFile;
  private readonly now: () => number;
  private readonly platform: string;
  private readonly pool: string;
  private readonly clientId: string | undefined;

  private flow: SignInFlow | null = null;
  private emailChange: EmailChange | null = null;
  /** The terms box ticked at sign-up: the address in lower case and the version then current. */
  agreed: { email: string; version: string } | null = null;
  private access: Access | null = null;
  /** The sign-in (refresh token) of each access token handed out lately, by token. */
  private readonly handedOut = new Map<string, string>();
  /** The refresh under way, for the sign-in of its refresh token. */
  private refreshing: { refreshToken: string; token: Promise<string | null> } | null = null;
  private checking: Promise<void> | null = null;
  private terms: TermsState | null = null;
  private lastEmail: string | null = null;
  private notice: string | null = null;
  private readonly listeners = new Set<(view: AuthView) => void>();
  private readonly answerListeners = new Set<(answer: AccountAnswer) => void>();

  constructor(readonly options: AuthOptions) {
    const { config } = options;
    this.now = options.now ?? Date.now;
    this.platform = options.platform ?? process.platform;
    const configured = config.state === "configured" ? config : null;
    this.pool = configured?.userPoolId.split("_")[1] ?? "";
    this.clientId = configured?.userPoolClientId;
    this.cognito =
      options.cognito ??
      (configured
        ? new Cognito({
            region: configured.region,
            clientId: configured.userPoolClientId,
            ...(configured.cognitoUrl ? { endpoint: configured.cognitoUrl } : {}),
            ...(options.userAgent ? { userAgent: options.userAgent } : {}),
          })
        : undefined);
    this.store = new AuthFile({ file: options.file, vault: options.vault, poolId: configured?.userPoolId ?? null });
  }

  /** This pool's entry as the file holds it. */
  read(): AuthEntry {
    return this.store.read();
  }

  /** Changes this pool's entry under the file's lock. */
  write(change: (entry: AuthEntry) => AuthEntry): void {
    this.store.write(change);
  }

  signedIn(): boolean {
    return this.read().session !== null;
  }

  userId(): string | null {
    const id = this.read().session?.userId;
    return id ? id : null;
  }

  /** A fresh access token for the API, or null while no one is signed in. */
  async accessToken(): Promise<string | null> {
    const session = this.read().session;
    if (!session) {
      this.access = null;
      return null;
    }
    const access = this.access;
    if (access && access.refreshToken === session.refreshToken && this.lasts(access)) return access.token;
    // Shared only by callers of the same sign-in: another process may have signed in anew while it runs.
    let refreshing = this.refreshing;
    if (refreshing?.refreshToken !== session.refreshToken) {
      const mine: { refreshToken: string; token: Promise<string | null> } = {
        refreshToken: session.refreshToken,
        token: this.refresh(session).finally(() => {
          if (this.refreshing === mine) this.refreshing = null;
        }),
      };
      refreshing = this.refreshing = mine;
    }
    return refreshing.token;
  }

  private async refresh(session: AuthSession): Promise<string | null> {
    const cognito = this.cognito;
    if (!cognito) return null;
    const device = this.read().devices[deviceKeyOf(session.email)];
    try {
      const answer = await cognito.refresh(session.refreshToken, device?.username === session.username ? device.key : undefined);
      const result = isRecord(answer["AuthenticationResult"]) ? answer["AuthenticationResult"] : {};
      const token = text(result["AccessToken"]);
      if (!token) throw new CognitoError("invalid-response", "Cognito's refresh gave no access token");
      this.keep(token, seconds(result["ExpiresIn"]), session.refreshToken);
      const email = text(jwtClaims(text(result["IdToken"]), "id", this.clientId)["email"]);
      if (email && email.toLowerCase() !== session.email.toLowerCase() && this.read().session?.refreshToken === session.refreshToken) {
        // The address was changed on another computer.
        if (this.emailIs(email, session.refreshToken)) this.notify();
      }
      return token;
    } catch (e) {
      if (!(e instanceof CognitoError)) throw e;
      if (e.code === "NotAuthorizedException") {
        // An account turned off is told as such: signing in again would only be refused.
        this.endSession(session.refreshToken, /disabled/i.test(e.detail) ? problem(e, "sign-in").message : SIGN_IN_ENDED);
        return null;
      }
      // The pool no longer knows the account (deleted on another computer, or by the pool's owner): no request can
      // reach the backend without a token to be told so, so the sign-in ends here as a deleted account's does.
      if (e.code === "UserNotFoundException") {
        this.forgetAccount(session.refreshToken);
        return null;
      }
      throw e;
    }
  }

  /**
   * Whether the token has more than the margin left by both clocks: the system clock goes on while the computer
   * sleeps, which the monotonic one doesn't, and only the monotonic one is safe from the clock being set back.
   */
  private lasts(access: Access): boolean {
    return access.expiresAt - this.now() > access.margin && access.endsBy - performance.now() > access.margin;
  }

  private keep(token: string, lifeSeconds: number, refreshToken: string): void {
    const life = lifeSeconds * 1000;
    // A pool whose tokens live no longer than the margin would otherwise be asked for a new one at every request.
    const margin = Math.min(REFRESH_MARGIN_MS, life / 2);
    const access = { token, expiresAt: this.now() + life, endsBy: performance.now() + life, margin, refreshToken };
    this.access = access;
    this.handedOut.set(access.token, access.refreshToken);
    for (const token of this.handedOut.keys()) {
      if (this.handedOut.size <= HANDED_OUT_KEPT) break;
      this.handedOut.delete(token);
    }
  }

  /**
   * Whether a request sent with this access token was sent for a sign-in other than the one kept now: one that
   * ended, and that another sign-in (here or in another process) replaced while the request waited for its answer.
   */
  sentForEarlier(token: string | null): boolean {
    const of = token === null ? undefined : this.handedOut.get(token);
    if (of === undefined) return false;
    const kept = this.read().session;
    return kept !== null && kept.refreshToken !== of;
  }

  /** The view now. */
  view(): AuthView {
    const session = this.read().session;
    const terms = session && this.terms?.refreshToken === session.refreshToken ? this.terms : null;
    const change =
      terms?.state === "required" && terms.accepted !== null && !agreesToOutcomes(terms.accepted) && agreesToOutcomes(terms.current);
    return {
      available: this.cognito !== undefined,
      email: session?.email ?? null,
      step: session ? null : stepOf(this.flow),
      terms: session ? (terms?.state ?? "unknown") : null,
      ...(change ? { termsChange: "site-outcomes" as const } : {}),
      role: terms?.role ?? null,
      lastEmail: this.lastEmail,
      notice: this.notice,
      emailChange: session ? changeStepOf(this.emailChange) : null,
    };
  }

  /** The view now; signed in, the terms are asked once per sign-in, and the listeners told when that ends. */
  current(): AuthView {
    const session = this.read().session;
    if (session && this.terms?.refreshToken !== session.refreshToken && !this.checking && this.options.api()) {
      this.checking = this.checkTerms().finally(() => {
        this.checking = null;
        this.notify();
      });
    }
    return this.view();
  }

  /** The version the signed-in account accepted while it is the current one. */
  acceptedTerms(): string | null {
    const session = this.read().session;
    const terms = this.terms;
    return session && terms?.refreshToken === session.refreshToken && terms.state === "accepted" ? terms.accepted : null;
  }

  /** Tells `listener` of each change no request answered; gives the function that stops telling it. */
  onChange(listener: (view: AuthView) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells `listener` of each account answer this service got for a sign-in, once it has acted on it. */
  onAccountAnswer(listener: (answer: AccountAnswer) => void): () => void {
    this.answerListeners.add(listener);
    return () => this.answerListeners.delete(listener);
  }

  private tellAnswer(session: AuthSession, terms: TermsState): void {
    if (!session.userId) return;
    const answer = { userId: session.userId, current: terms.current, accepted: terms.accepted };
    for (const listener of this.answerListeners) {
      try {
        listener(answer);
      } catch (e) {
        logError(`A listener of the account's answers failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  tell(notice: string): void {
    this.notice = notice;
    this.notify();
  }

  private notify(): void {
    let view: AuthView;
    try {
      view = this.view();
    } catch (e) {
      logError(`The account's change couldn't be told: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    for (const listener of this.listeners) {
      try {
        listener(view);
      } catch (e) {
        logError(`A listener of the account failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  /**
   * An answer of the account route (GET /me), whoever asked for it, sent with this access token: the terms and the
   * role of the sign-in the token was handed out for, while it is still the one kept. The account gate and a
   * command-line launch ask it themselves, and the site outcomes follow the terms they find.
   */
  accountAnswered(me: unknown, token: string | null): void {
    const of = token === null ? undefined : this.handedOut.get(token);
    const session = this.read().session;
    if (!session || of !== session.refreshToken) return;
    const terms = termsStateOf(me, session.refreshToken);
    if (terms) this.terms = terms;
  }

  /** GET /me: the terms and the role for this sign-in; the box ticked at sign-up accepts them. Never fails. */
  private async checkTerms(): Promise<void> {
    const session = this.read().session;
    const api = this.options.api();
    if (!session || !api) return;
    const before = this.terms;
    try {
      const me = await api.get("/me", { timeoutMs: TERMS_CHECK_TIMEOUT_MS, retries: 1 });
      // A sign-in made meanwhile has its own check: an answer for the one before must not take its place.
      if (!this.stillKept(session)) return;
      const asked = termsStateOf(me, session.refreshToken);
      if (!asked) return;
      this.terms = asked;
      const { current } = asked;
      const agreed = this.agreed;
      if (this.terms.state === "required" && agreed && agreed.email === deviceKeyOf(session.email) && agreed.version === current) {
        const answer = await api.post("/terms", { version: current });
        if (!this.stillKept(session)) return;
        const now = isRecord(answer) && isRecord(answer["terms"]) ? answer["terms"] : null;
        if (now && typeof now["current"] === "string") {
          const took = typeof now["accepted"] === "string" ? now["accepted"] : null;
          this.terms = { ...this.terms, current: now["current"], accepted: took, state: took === now["current"] ? "accepted" : "required" };
        }
        this.agreed = null;
      }
    } catch {
      // Asked again by the next `current`.
    }
    const terms = this.terms;
    if (terms && terms !== before && terms.refreshToken === session.refreshToken) this.tellAnswer(session, terms);
  }

  /** Whether the file still holds this sign-in. */
  private stillKept(session: AuthSession): boolean {
    return this.read().session?.refreshToken === session.refreshToken;
  }

  /** Drops the e-mail change under way, revoking the sign-in made for it. */
  private async endEmailChange(): Promise<void> {
    const proof = this.emailChange?.proof;
    this.emailChange = null;
    if (proof) await this.revokeQuietly(proof.refreshToken);
  }

  private async revokeQuietly(refreshToken: string): Promise<void> {
    try {
      await this.cognito?.revokeToken(refreshToken);
    } catch {
      // That sign-in ends on its own.
    }
  }

  /** Signs out here and ends the sign-in at the pool. */
  async signOut(): Promise<AuthView> {
    this.flow = null;
    this.agreed = null;
    this.access = null;
    this.terms = null;
    this.notice = null;
    await this.endEmailChange();
    const session = this.read().session;
    if (!session) return this.view();
    this.lastEmail = session.email;
    // Only this sign-in: another process may have written its own while this write waited for the file's lock.
    this.write((entry) => (entry.session?.refreshToken === session.refreshToken ? { ...entry, session: null } : entry));
    try {
      await this.cognito?.revokeToken(session.refreshToken);
    } catch {
      this.notice = REVOKE_FAILED;
    }
    return this.view();
  }

  /** Ends the sign-in of this refresh token, unless another process has signed in anew meanwhile. */
  private endSession(refreshToken: string, notice: string): void {
    let removed: AuthSession | null = null;
    this.write((entry) => {
      if (entry.session?.refreshToken !== refreshToken) return entry;
      removed = entry.session;
      return { ...entry, session: null };
    });
    this.access = null;
    const ended = removed as AuthSession | null;
    if (!ended) return;
    this.lastEmail = ended.email;
    void this.endEmailChange();
    this.terms = null;
    this.notice = notice;
    this.notify();
  }

  /** The account's password was reset elsewhere. */
  signedOutByReset(): void {
    const session = this.read().session;
    if (session) this.endSession(session.refreshToken, SIGNED_OUT_BY_RESET);
  }

  /** The account was deleted: the sign-in ends and the pool's device of it is forgotten. */
  accountDeleted(notice?: string): void {
    this.flow = null;
    this.agreed = null;
    void this.endEmailChange();
    const session = this.read().session;
    if (session) this.removeAccount(session.refreshToken);
    this.lastEmail = null;
    this.access = null;
    this.terms = null;
    this.notice = notice ?? ACCOUNT_DELETED;
    this.notify();
  }

  /**
   * Removes the sign-in of this refresh token and the device kept under its address, which the pool forgot with the
   * account, only while the file still holds that sign-in. Whether it did.
   */
  private removeAccount(refreshToken: string): boolean {
    let removed = false;
    this.write((entry) => {
      if (entry.session?.refreshToken !== refreshToken) return entry;
      removed = true;
      const devices = { ...entry.devices };
      delete devices[deviceKeyOf(entry.session.email)];
      return { session: null, devices };
    });
    return removed;
  }

  /** The pool said the account of this sign-in is gone: it ends here, unless another process signed in anew. */
  private forgetAccount(refreshToken: string): void {
    const removed = this.removeAccount(refreshToken);
    this.access = null;
    if (!removed) return;
    void this.endEmailChange();
    this.lastEmail = null;
    this.terms = null;
    this.notice = ACCOUNT_DELETED;
    this.notify();
  }

  /** A request was refused for the terms: they are asked again. */
  termsRefused(): void {
    if (!this.signedIn()) return;
    this.terms = null;
    this.current();
  }

  /**
   * The signed-in account's address is now `email`: the session and its remembered device follow. Given a refresh
   * token, only that sign-in's: another process may sign in anew while this write waits for the file's lock.
   * Whether the session followed.
   */
  emailIs(email: string, refreshToken?: string): boolean {
    let followed = false;
    this.write((entry) => {
      if (!entry.session || (refreshToken !== undefined && entry.session.refreshToken !== refreshToken)) return entry;
      followed = true;
      const from = deviceKeyOf(entry.session.email);
      const to = deviceKeyOf(email);
      const devices = { ...entry.devices };
      const device = devices[from];
      if (from !== to && device) {
        delete devices[from];
        devices[to] = device;
      }
      return { session: { ...entry.session, email }, devices };
    });
    if (followed || refreshToken === undefined) this.lastEmail = email;
    return followed;
  }

  // Signing in.

  private needCognito(): Cognito {
    if (!this.cognito) throw new AuthProblem(mark("This build of the app has no account service to sign in to."));
    return this.cognito;
  }

  /** A new flow for an address. */
  private begin(email: string): void {
    this.flow = null;
    this.notice = null;
    this.lastEmail = email;
  }

  /** Signs in with the password: signed in, a step waiting, or a password reset begun. */
  async signIn(email: string, password: string): Promise<AuthView> {
    const address = emailOf(email);
    if (password === "") throw new AuthProblem(mark("Enter your password."));
    this.needCognito();
    this.begin(address);
    try {
      // A computer that can't keep the sign-in refuses before anything is asked of the pool.
      this.store.probe();
      const device = this.read().devices[address] ?? null;
      const attempt = async (known: RememberedDevice | null, findByUser: boolean): Promise<AuthView> => {
        const proof = await this.passwordSignIn(address, password, known, findByUser);
        return this.continueSignIn(address, proof.username, proof.answer, proof.device);
      };
      try {
        return await attempt(device, true);
      } catch (e) {
        // The pool may say it no longer knows the device at any of its requests, its own proof included.
        if (!deviceRefused(e)) throw e;
        return await attempt(null, false);
      }
    } catch (e) {
      if (e instanceof CognitoError && e.code === "PasswordResetRequiredException") return this.startReset(address, RESET_REQUIRED);
      throw problem(e, "sign-in");
    }
  }

  /** Has the pool e-mail a code to choose a new password, and waits for it. */
  async startReset(address: string, notice?: string): Promise<AuthView> {
    const cognito = this.needCognito();
    try {
      const answer = await cognito.forgotPassword(address);
      const details = isRecord(answer["CodeDeliveryDetails"]) ? answer["CodeDeliveryDetails"] : {};
      this.flow = { kind: "reset-password", email: address, sentTo: typeof details["Destination"] === "string" ? details["Destination"] : null };
      if (notice !== undefined) this.notice = notice;
      return this.view();
    } catch (e) {
      throw problem(e, "reset");
    }
  }

  /** The password proved by SRP, with this computer's device when it is the user's. The password is used here only. */
  async passwordSignIn(
    address: string,
    password: string,
    device: RememberedDevice | null,
    findByUser = true,
  ): Promise<{ username: string; answer: CognitoAnswer; device: RememberedDevice | null }> {
    const cognito = this.needCognito();
    const srp = new SrpSession(this.pool);
    const first = await cognito.initiateSrp(address, srp.srpA(), device?.key);
    const params = challenge(first, "PASSWORD_VERIFIER", ["USER_ID_FOR_SRP", "SRP_B", "SALT", "SECRET_BLOCK"], "Cognito answered an SRP sign-in with");
    const username = params["USER_ID_FOR_SRP"]!;
    // A device kept under this address for another user (an account that once had it) is never sent with the proof.
    const remembered =
      device?.username === username ? device : findByUser ? (Object.values(this.read().devices).find((d) => d.username === username) ?? null) : null;
    const timestamp = cognitoTimestamp(this.poolTime(first));
    const key = srp.key(username, password, params["SRP_B"]!, params["SALT"]!);
    const block = params["SECRET_BLOCK"]!;
    const answer = await cognito.respond(
      "PASSWORD_VERIFIER",
      {
        USERNAME: username,
        PASSWORD_CLAIM_SECRET_BLOCK: block,
        PASSWORD_CLAIM_SIGNATURE: srp.signature(key, username, block, timestamp),
        TIMESTAMP: timestamp,
        ...(remembered ? { DEVICE_KEY: remembered.key } : {}),
      },
      text(first["Session"]),
    );
    return { username, answer, device: remembered };
  }

  /**
   * The time of a proof answering this challenge, just received: the pool takes only one within minutes of its own
   * clock, so a computer whose clock is set far wrong signs with the time the pool's answer gave.
   */
  private poolTime(challenge: CognitoAnswer): number {
    const now = this.now();
    const served = servedAt(challenge);
    return served !== undefined && Math.abs(served - now) > OWN_CLOCK_MS ? served : now;
  }

  /** The remembered device proves itself with its own secret. */
  async deviceSignIn(username: string, device: RememberedDevice, session: string): Promise<CognitoAnswer> {
    const cognito = this.needCognito();
    const srp = new SrpSession(device.groupKey);
    const second = await cognito.respond("DEVICE_SRP_AUTH", { USERNAME: username, DEVICE_KEY: device.key, SRP_A: srp.srpA() }, session);
    const params = challenge(second, "DEVICE_PASSWORD_VERIFIER", ["SRP_B", "SALT", "SECRET_BLOCK"], "Cognito answered a device's sign-in with");
    const timestamp = cognitoTimestamp(this.poolTime(second));
    const key = srp.key(device.key, device.password, params["SRP_B"]!, params["SALT"]!);
    const block = params["SECRET_BLOCK"]!;
    return cognito.respond(
      "DEVICE_PASSWORD_VERIFIER",
      {
        USERNAME: username,
        DEVICE_KEY: device.key,
        PASSWORD_CLAIM_SECRET_BLOCK: block,
        PASSWORD_CLAIM_SIGNATURE: srp.signature(key, device.key, block, timestamp),
        TIMESTAMP: timestamp,
      },
      text(second["Session"]),
    );
  }

  /** Follows the pool's challenges until the tokens come or a step waits for the user. */
  private async continueSignIn(
    address: string,
    username: string,
    answer: CognitoAnswer,
    device: RememberedDevice | null,
    passwordSet = false,
  ): Promise<AuthView> {
    let current = answer;
    for (let turn = 0; turn < MAX_TURNS; turn++) {
      const result = current["AuthenticationResult"];
      if (isRecord(result)) return this.signedInWith(address, username, result, device);
      const name = text(current["ChallengeName"]);
      const session = text(current["Session"]);
      if (name === "DEVICE_SRP_AUTH" && device) {
        try {
          current = await this.deviceSignIn(username, device, session);
        } catch (e) {
          // The password is proven by now: the pool refuses a device it forgot as it does a wrong password.
          if (e instanceof CognitoError && e.code === "NotAuthorizedException") deviceProofRefusals.add(e);
          throw e;
        }
        continue;
      }
      if ((name === "NEW_PASSWORD_REQUIRED" || name === "SOFTWARE_TOKEN_MFA") && session) {
        const kind = name === "NEW_PASSWORD_REQUIRED" ? "new-password" : "mfa";
        this.flow = { kind, email: address, username, session, device, ...(passwordSet ? { passwordSet } : {}) };
        return this.view();
      }
      throw new AuthProblem(msg("This account needs a sign-in step the app can't take yet ({step}). Contact support.", { step: name || "none named" }));
    }
    throw new AuthProblem(STEP_UNFINISHED);
  }

  /** The tokens are in: a new device is confirmed, the sign-in kept, and the terms asked. */
  private async signedInWith(address: string, username: string, result: Record<string, unknown>, device: RememberedDevice | null): Promise<AuthView> {
    const refreshToken = text(result["RefreshToken"]);
    if (!refreshToken) throw new CognitoError("invalid-response", "Cognito's sign-in gave no refresh token");
    let email: string;
    let replaced: string | null = null;
    try {
      const accessToken = text(result["AccessToken"]);
      if (!accessToken) throw new CognitoError("invalid-response", "Cognito's sign-in gave no access token");
      const claims = jwtClaims(text(result["IdToken"]), "id", this.clientId);
      const named = claims["cognito:username"] ?? jwtClaims(accessToken, "access", this.clientId)["username"];
      if (named !== undefined && named !== username) throw new CognitoError("invalid-response", "Cognito's sign-in named another account");
      const remembered = (await this.newDevice(username, accessToken, result["NewDeviceMetadata"])) ?? device;
      email = text(claims["email"]) || address;
      const userId = text(claims["sub"]);
      this.write((entry) => {
        // A sign-in kept before (an earlier one, another account's, or another process's meanwhile) is ended at the
        // pool as signing out ends it: written over, its refresh token would stay valid for 30 days.
        replaced = entry.session && entry.session.refreshToken !== refreshToken ? entry.session.refreshToken : null;
        let devices = entry.devices;
        if (remembered) {
          devices = Object.fromEntries(Object.entries(devices).filter(([, d]) => d.username !== username));
          devices[address] = remembered;
        }
        return { session: { email, username, userId, refreshToken }, devices };
      });
      this.keep(accessToken, seconds(result["ExpiresIn"]), refreshToken);
    } catch (e) {
      // Tokens no one keeps would stay valid for 30 days.
      await this.revokeQuietly(refreshToken);
      throw e;
    }
    const ended = replaced as string | null;
    if (ended) await this.revokeQuietly(ended);
    this.flow = null;
    this.notice = null;
    this.lastEmail = email;
    await this.checkTerms();
    return this.view();
  }

  /** This computer confirmed as the pool's new device, or none when the pool offered none or refused it. */
  private async newDevice(username: string, accessToken: string, metadata: unknown): Promise<RememberedDevice | null> {
    if (!isRecord(metadata)) return null;
    const key = text(metadata["DeviceKey"]);
    const groupKey = text(metadata["DeviceGroupKey"]);
    if (!key || !groupKey) return null;
    const cognito = this.needCognito();
    const secret = deviceSecret(groupKey, key);
    let confirmed: CognitoAnswer;
    try {
      confirmed = await cognito.confirmDevice(accessToken, key, secret.verifierConfig, `Tallowin on ${platformName(this.platform)}`);
    } catch (e) {
      // An answer lost on the way may have confirmed the device, binding the refresh token to its key: the secret
      // kept is the one its verifier was made from, and an unconfirmed device is offered again at the next sign-in.
      if (e instanceof CognitoError && (e.code === "network" || e.code === "timeout")) {
        logError(`Signed in as a device the pool may not have confirmed: ${e.message}`);
        return { username, key, groupKey, password: secret.password };
      }
      logError(`Signed in without remembering this computer: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
    // Confirmed, the device is tracked: this sign-in's refresh token now works only with its key, remembered or not.
    if (confirmed["UserConfirmationNecessary"] === true) {
      try {
        await cognito.rememberDevice(accessToken, key);
      } catch (e) {
        logError(`Signed in as a device the pool doesn't remember: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return { username, key, groupKey, password: secret.password };
  }

  /** Answers the "new-password" step. */
  async setNewPassword(password: string): Promise<AuthView> {
    const flow = this.flow;
    if (flow?.kind !== "new-password") throw new AuthProblem(mark("That step is over: start again."));
    const why = passwordProblem(password);
    if (why) throw new AuthProblem(why);
    let taken = false;
    try {
      const answer = await this.needCognito().respond(
        "NEW_PASSWORD_REQUIRED",
        { USERNAME: flow.username, NEW_PASSWORD: password, ...(flow.device ? { DEVICE_KEY: flow.device.key } : {}) },
        flow.session,
      );
      // Answered, the pool holds the new password: the old one no longer signs in.
      taken = true;
      return await this.continueSignIn(flow.email, flow.username, answer, flow.device, true);
    } catch (e) {
      if (!taken) {
        this.stepDeviceRefused(e, flow.device, STEP_UNFINISHED);
        // The session of a step whose answer was lost is spent only by the pool taking that answer's password; once
        // outlived, the pool no longer says whether it took it.
        if (flow.answerLost && sessionRefused(e)) {
          throw this.newPasswordUnfinished(e, flow, sessionRefused(e, true) ? LOST_PASSWORD_SET : LOST_PASSWORD_MAYBE);
        }
        if (answerLost(e) && this.flow === flow) this.flow = { ...flow, answerLost: true };
        throw problem(e, "new-password");
      }
      // The pool spent the step's session on the new password: answering it again could only fail.
      throw this.newPasswordUnfinished(e, flow);
    }
  }

  /** Signing in failed after the pool took, or may have taken, a new password: the step ends, and the user is told which password signs in. */
  private newPasswordUnfinished(e: unknown, flow: Extract<SignInFlow, { kind: "new-password" | "mfa" }>, words = NEW_PASSWORD_SET): AuthProblem {
    this.stepDeviceRefused(e, flow.device, words);
    if (this.flow === flow) this.flow = null;
    logError(`Signing in after a new password didn't finish: ${e instanceof Error ? e.message : String(e)}`);
    return new AuthProblem(words);
  }

  /** Answers the "mfa" step with the authenticator's code. */
  async submitMfaCode(code: string): Promise<AuthView> {
    const flow = this.flow;
    if (flow?.kind !== "mfa") throw new AuthProblem(mark("That step is over: start again."));
    const digits = codeOf(code);
    let taken = false;
    try {
      const answer = await this.needCognito().respond(
        "SOFTWARE_TOKEN_MFA",
        { USERNAME: flow.username, SOFTWARE_TOKEN_MFA_CODE: digits, ...(flow.device ? { DEVICE_KEY: flow.device.key } : {}) },
        flow.session,
      );
      taken = true;
      return await this.continueSignIn(flow.email, flow.username, answer, flow.device, flow.passwordSet);
    } catch (e) {
      // Past a new password, a step that can't go on must say so, or the user goes back to the old password. A code
      // whose answer was lost may have spent the session too: signing in anew with the new password always works.
      if (flow.passwordSet && (taken || stepSpent(e))) throw this.newPasswordUnfinished(e, flow);
      this.stepDeviceRefused(e, flow.device, flow.passwordSet ? NEW_PASSWORD_SET : STEP_UNFINISHED);
      // The pool spent the step's session on the code: answering it again could only fail.
      if (taken && this.flow === flow) this.flow = null;
      throw problem(e, "mfa");
    }
  }

  /**
   * A step's answer whose device the pool refused: the password isn't at hand to go on without it, so the device is
   * forgotten and the user signs in anew; kept, it would refuse every sign-in with a step on this computer.
   */
  private stepDeviceRefused(e: unknown, device: RememberedDevice | null, words: string): void {
    if (!device || !deviceRefused(e)) return;
    this.write((entry) => ({
      ...entry,
      devices: Object.fromEntries(Object.entries(entry.devices).filter(([, d]) => d.key !== device.key)),
    }));
    this.flow = null;
    throw new AuthProblem(words);
  }

  /** Drops the waiting step and the notice; nothing is sent. */
  cancel(): AuthView {
    this.flow = null;
    this.notice = null;
    return this.view();
  }
}
