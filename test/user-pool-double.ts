// The user pool's local double: a loopback HTTP server speaking the pool's JSON protocol, which checks every SRP
// proof by the server's own equations. It shares no code with the program's SRP module: its group comes from
// Node's own RFC 3526 table, its powers from Node's Diffie-Hellman and BigInt, its key from Node's HKDF.
import {
  createDiffieHellmanGroup,
  createHash,
  createHmac,
  hkdfSync,
  randomBytes,
  randomInt,
  randomUUID,
  timingSafeEqual,
  type DiffieHellmanGroup,
} from "node:crypto";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { BackendConfig } from "../src/main/build-config.js";

export const REGION = "us-east-1";
export const POOL_ID = `${REGION}_TestPool7`;
export const CLIENT_ID = "tallowintestclient";
const POOL_NAME = POOL_ID.split("_")[1]!;

const N = BigInt(`0x${createDiffieHellmanGroup("modp15").getPrime("hex")}`);
const G = 2n;
const KEY_INFO = "Caldera Derived Key";
/** How far a claim's time may be from the pool's clock. */
const CLOCK_SKEW_MS = 5 * 60_000;
const SESSION_MS = 3 * 60_000;
const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const TIMESTAMP = new RegExp(
  `^(${DAYS.join("|")}) (${MONTHS.join("|")}) ([1-9]|[12][0-9]|3[01]) ([01][0-9]|2[0-3]):([0-5][0-9]):([0-5][0-9]) UTC ([0-9]{4})$`,
);

// The server's arithmetic, written from the equations.

/** Even-length hexadecimal that reads as a positive two's-complement number. */
function even(n: bigint): string {
  const hex = n.toString(16);
  const whole = hex.length % 2 ? `0${hex}` : hex;
  return /^[89a-f]/.test(whole) ? `00${whole}` : whole;
}

function hashHex(hex: string): bigint {
  return BigInt(`0x${createHash("sha256").update(Buffer.from(hex, "hex")).digest("hex")}`);
}

function power(base: bigint, exponent: bigint): bigint {
  let result = 1n;
  let b = base % N;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % N;
    b = (b * b) % N;
  }
  return result;
}

const MULTIPLIER = hashHex(even(N) + even(G));

function secretX(pool: string, user: string, password: string, saltHex: string): bigint {
  const inner = createHash("sha256").update(`${pool}${user}:${password}`, "utf8").digest("hex");
  return hashHex(even(BigInt(`0x${saltHex}`)) + inner);
}

/** The server's half of one exchange: b from a fresh Diffie-Hellman key of the group, B = k·v + g^b. */
class ServerExchange {
  private readonly dh: DiffieHellmanGroup = createDiffieHellmanGroup("modp15");
  readonly B: bigint;

  constructor(private readonly verifier: bigint) {
    const gb = BigInt(`0x${this.dh.generateKeys("hex")}`);
    this.B = (MULTIPLIER * verifier + gb) % N;
  }

  /** The key the client must have derived from A, or null for an A the server refuses. */
  keyFor(srpA: string): Buffer | null {
    if (!/^[0-9a-fA-F]+$/.test(srpA)) return null;
    const A = BigInt(`0x${srpA}`);
    if (A % N === 0n) return null;
    const u = hashHex(even(A) + even(this.B));
    if (u === 0n) return null;
    // S = (A · v^u)^b mod N.
    const base = (A * power(this.verifier, u)) % N;
    const S = BigInt(`0x${this.dh.computeSecret(Buffer.from(base.toString(16).padStart(768, "0"), "hex")).toString("hex")}`);
    return Buffer.from(hkdfSync("sha256", Buffer.from(even(S), "hex"), Buffer.from(even(u), "hex"), KEY_INFO, 16));
  }
}

// The pool's records.

export interface PoolUser {
  email: string;
  /** USER_ID_FOR_SRP: never the address. */
  username: string;
  sub: string;
  saltHex: string;
  verifier: bigint;
  status: "CONFIRMED" | "FORCE_CHANGE_PASSWORD" | "RESET_REQUIRED";
  /** Whether the address is verified, as the sign-up check makes it; false for some an administrator made. */
  emailVerified?: boolean;
  /** For FORCE_CHANGE_PASSWORD: when the temporary password an administrator gave lapses, on the pool's clock. */
  temporaryUntil?: number;
  enabled: boolean;
  /** The authenticator's present code, for an account that has one. */
  mfaCode?: string;
  resetCode?: string;
}

export interface PoolDevice {
  key: string;
  groupKey: string;
  username: string;
  status: "new" | "confirmed" | "remembered";
  name?: string;
  saltHex?: string;
  verifier?: bigint;
}

interface Pending {
  kind: "PASSWORD_VERIFIER" | "NEW_PASSWORD_REQUIRED" | "SOFTWARE_TOKEN_MFA" | "DEVICE_SRP_AUTH" | "DEVICE_PASSWORD_VERIFIER";
  username: string;
  expiresAt: number;
  /** The device the sign-in goes on with, once one proved itself or was named. */
  deviceKey?: string;
  exchange?: ServerExchange;
  srpA?: string;
  secretBlock?: string;
}

interface RefreshRecord {
  username: string;
  deviceKey?: string;
  revoked: boolean;
}

interface AccessRecord {
  username: string;
  refresh: string;
  expiresAt: number;
}

export interface PoolRequest {
  operation: string;
  body: Record<string, unknown>;
  headers: IncomingHttpHeaders;
}

export interface PoolAnswer {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
  /** Sent as it stands, in place of `body`. */
  text?: string;
  delayMs?: number;
  /** Answered only once this has settled. */
  until?: Promise<unknown>;
}

/** A refusal the way the pool words one. */
export function refusal(type: string, message: string, status = 400): PoolAnswer {
  return { status, body: { __type: type, message } };
}

class Refused extends Error {
  constructor(readonly answer: PoolAnswer) {
    super(JSON.stringify(answer.body));
  }
}

const refuse = (type: string, message: string): never => {
  throw new Refused(refusal(type, message));
};

const WRONG_PASSWORD = "Incorrect username or password.";

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

function passwordRefusal(password: string): string | null {
  if (password.length < 12) return "Password not long enough";
  if (!/[A-Z]/.test(password)) return "Password must have uppercase characters";
  if (!/[a-z]/.test(password)) return "Password must have lowercase characters";
  if (!/[0-9]/.test(password)) return "Password must have numeric characters";
  if (!/[\^$*.[\]{}()?\-"!@#%&/\\,><':;|_~`+= ]/.test(password)) return "Password must have symbol characters";
  return null;
}

export interface PoolOptions {
  /** The pool's clock; the system's by default. */
  now?: () => number;
  /** Seconds an access token lives. */
  expiresIn?: number;
  /** What ConfirmDevice answers: whether the user must still say to remember the device. */
  confirmationNecessary?: boolean;
}

export class UserPoolDouble {
  readonly requests: PoolRequest[] = [];
  readonly users = new Map<string, PoolUser>();
  readonly devices = new Map<string, PoolDevice>();
  /** Proofs checked: passed and refused, and why each refusal was made. */
  readonly proofs = { accepted: 0, refused: 0, why: [] as string[] };
  /** Whether answers carry the Date header of the pool's clock. */
  dated = true;
  /** The codes the pool e-mailed, by address. */
  readonly mailed = new Map<string, string>();
  now: () => number;
  expiresIn: number;
  confirmationNecessary: boolean;
  /** Whether ID tokens carry the "email" claim. */
  emailClaim = true;

  private readonly pending = new Map<string, Pending>();
  /** When each answered session would have ended: past it, the pool says so before that it was spent. */
  private readonly spent = new Map<string, number>();
  private readonly refreshes = new Map<string, RefreshRecord>();
  private readonly accesses = new Map<string, AccessRecord>();
  private readonly scripts = new Map<string, PoolAnswer[]>();
  private readonly holds = new Map<string, Promise<unknown>[]>();
  private readonly signingKey = randomBytes(32);

  private constructor(
    private readonly server: Server,
    readonly url: string,
    options: PoolOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.expiresIn = options.expiresIn ?? 3600;
    this.confirmationNecessary = options.confirmationNecessary ?? true;
  }

  static async start(options: PoolOptions = {}): Promise<UserPoolDouble> {
    let pool: UserPoolDouble | undefined;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => {
        void pool!.answer(req.headers, Buffer.concat(chunks).toString("utf8")).then(async (answer) => {
          if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
          if (answer.until) await answer.until.catch(() => undefined);
          if (res.destroyed) return;
          const body = answer.text ?? JSON.stringify(answer.body);
          // The service's own clock, as every AWS answer carries it, unless a test takes it away.
          res.sendDate = false;
          const date: Record<string, string> = pool!.dated ? { date: new Date(pool!.now()).toUTCString() } : {};
          res.writeHead(answer.status, { "content-type": "application/x-amz-json-1.1", ...date, ...answer.headers });
          res.end(body);
        });
      });
    });
    // Idle connections stay open longer than a busy client may take to reuse them.
    server.keepAliveTimeout = 60_000;
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    pool = new UserPoolDouble(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, options);
    return pool;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** The build's backend record with this pool as its user pool. */
  config(apiUrl = "http://127.0.0.1:9"): BackendConfig {
    return {
      state: "configured",
      environment: "dev",
      apiUrl,
      region: REGION,
      userPoolId: POOL_ID,
      userPoolClientId: CLIENT_ID,
      cognitoUrl: this.url,
    };
  }

  /**
   * The next requests of this operation (such as "InitiateAuth", or with its flow or challenge, such as
   * "RespondToAuthChallenge:PASSWORD_VERIFIER") get these answers, in order, before the pool's own.
   */
  script(key: string, ...answers: PoolAnswer[]): this {
    this.scripts.set(key, [...(this.scripts.get(key) ?? []), ...answers]);
    return this;
  }

  /**
   * The next request of this operation (keyed as for `script`) is carried out by the pool as it arrives, but its
   * answer is sent only once `until` has settled: an answer on its way while the client does something else.
   */
  hold(key: string, until: Promise<unknown>): this {
    this.holds.set(key, [...(this.holds.get(key) ?? []), until]);
    return this;
  }

  /** Requests of one operation, in order. */
  sent(operation: string): Record<string, unknown>[] {
    return this.requests.filter((r) => r.operation === operation).map((r) => r.body);
  }

  /** An account as sign-up makes it, salted with `saltHex` when given (leading zeros and all). */
  addUser(email: string, password: string, extra: Partial<PoolUser> = {}): PoolUser {
    const username = extra.username ?? randomUUID();
    const saltHex = extra.saltHex ?? randomBytes(16).toString("hex");
    const user: PoolUser = {
      email: email.toLowerCase(),
      username,
      sub: randomUUID(),
      saltHex,
      verifier: power(G, secretX(POOL_NAME, username, password, saltHex)),
      status: "CONFIRMED",
      enabled: true,
      ...extra,
    };
    this.users.set(user.email, user);
    return user;
  }

  setPassword(user: PoolUser, password: string): void {
    user.saltHex = randomBytes(16).toString("hex");
    user.verifier = power(G, secretX(POOL_NAME, user.username, password, user.saltHex));
  }

  /** The account an access token stands for, while it is valid. */
  userOf(accessToken: string): PoolUser | null {
    const access = this.accesses.get(accessToken);
    if (!access || access.expiresAt <= this.now() || this.refreshes.get(access.refresh)?.revoked) return null;
    return [...this.users.values()].find((u) => u.username === access.username) ?? null;
  }

  /** Whether the refresh token still works. */
  live(refreshToken: string): boolean {
    const record = this.refreshes.get(refreshToken);
    return record !== undefined && !record.revoked;
  }

  /** Ends every sign-in of the account, as a password reset elsewhere would. */
  revokeAll(user: PoolUser): void {
    for (const record of this.refreshes.values()) if (record.username === user.username) record.revoked = true;
  }

  private async answer(headers: IncomingHttpHeaders, raw: string): Promise<PoolAnswer> {
    const target = text(headers["x-amz-target"]);
    const operation = target.startsWith("AWSCognitoIdentityProviderService.") ? target.slice(target.indexOf(".") + 1) : "";
    let body: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) body = parsed as Record<string, unknown>;
    } catch {
      return refusal("SerializationException", "The request isn't JSON");
    }
    this.requests.push({ operation, body, headers });
    const detail = text(body["AuthFlow"]) || text(body["ChallengeName"]);
    const scripted = this.scripts.get(`${operation}:${detail}`)?.shift() ?? this.scripts.get(operation)?.shift();
    if (scripted) return scripted;
    try {
      if (headers["content-type"] !== "application/x-amz-json-1.1") refuse("SerializationException", "Wrong content type");
      if (body["ClientId"] !== CLIENT_ID) refuse("ResourceNotFoundException", `User pool client ${text(body["ClientId"])} does not exist.`);
      const until = this.holds.get(`${operation}:${detail}`)?.shift() ?? this.holds.get(operation)?.shift();
      return { status: 200, body: this.operate(operation, body), ...(until ? { until } : {}) };
    } catch (e) {
      if (e instanceof Refused) return e.answer;
      return refusal("InternalErrorException", String(e), 500);
    }
  }

  private operate(operation: string, body: Record<string, unknown>): Record<string, unknown> {
    switch (operation) {
      case "SignUp":
        return this.signUp(body);
      case "InitiateAuth":
        return this.initiate(body);
      case "RespondToAuthChallenge":
        return this.respond(body);
      case "ConfirmDevice":
        return this.confirmDevice(body);
      case "UpdateDeviceStatus":
        return this.updateDeviceStatus(body);
      case "ForgotPassword":
        return this.forgotPassword(body);
      case "ConfirmForgotPassword":
        return this.confirmForgotPassword(body);
      case "RevokeToken":
        return this.revoke(body);
      default:
        return refuse("UnknownOperationException", `Unknown operation ${operation}`);
    }
  }

  private signUp(body: Record<string, unknown>): Record<string, unknown> {
    const email = text(body["Username"]).toLowerCase();
    const password = text(body["Password"]);
    if (this.users.has(email)) refuse("UsernameExistsException", "An account with the given email already exists.");
    const why = passwordRefusal(password);
    if (why) refuse("InvalidPasswordException", `Password did not conform with policy: ${why}`);
    const user = this.addUser(email, password);
    return { UserConfirmed: true, UserSub: user.sub };
  }

  private userNamed(email: string): PoolUser {
    const user = this.users.get(email.toLowerCase());
    if (!user) return refuse("UserNotFoundException", "User does not exist.");
    if (!user.enabled) refuse("NotAuthorizedException", "User is disabled.");
    return user;
  }

  private userById(username: string): PoolUser {
    const user = [...this.users.values()].find((u) => u.username === username);
    if (!user) return refuse("UserNotFoundException", "User does not exist.");
    return user;
  }

  private newSession(pending: Omit<Pending, "expiresAt">): string {
    const session = randomBytes(48).toString("base64");
    this.pending.set(session, { ...pending, expiresAt: this.now() + SESSION_MS });
    return session;
  }

  /** A session answered: it takes no other answer. */
  private spend(session: string): void {
    const pending = this.pending.get(session);
    if (pending) this.spent.set(session, pending.expiresAt);
    this.pending.delete(session);
  }

  /** The waiting step a response answers; it stays for another try unless `keep` is false. */
  private pendingOf(body: Record<string, unknown>, kind: Pending["kind"]): Pending {
    const session = text(body["Session"]);
    const pending = this.pending.get(session);
    if ((pending?.expiresAt ?? this.spent.get(session) ?? Infinity) <= this.now()) {
      this.spend(session);
      return refuse("NotAuthorizedException", "Invalid session for the user, session is expired.");
    }
    if (!pending || pending.kind !== kind) return refuse("NotAuthorizedException", "Invalid session for the user.");
    const responses = (body["ChallengeResponses"] ?? {}) as Record<string, unknown>;
    if (text(responses["USERNAME"]) !== pending.username) refuse("NotAuthorizedException", WRONG_PASSWORD);
    return pending;
  }

  private initiate(body: Record<string, unknown>): Record<string, unknown> {
    const params = (body["AuthParameters"] ?? {}) as Record<string, unknown>;
    if (body["AuthFlow"] === "REFRESH_TOKEN_AUTH") return this.refresh(params);
    if (body["AuthFlow"] !== "USER_SRP_AUTH") return refuse("InvalidParameterException", "Unsupported auth flow");
    const user = this.userNamed(text(params["USERNAME"]));
    if (user.status === "RESET_REQUIRED") refuse("PasswordResetRequiredException", "Password reset required for the user");
    const exchange = new ServerExchange(user.verifier);
    const secretBlock = randomBytes(randomInt(64, 1024)).toString("base64");
    const session = this.newSession({ kind: "PASSWORD_VERIFIER", username: user.username, exchange, srpA: text(params["SRP_A"]), secretBlock });
    return {
      ChallengeName: "PASSWORD_VERIFIER",
      ChallengeParameters: {
        SALT: user.saltHex,
        SECRET_BLOCK: secretBlock,
        SRP_B: exchange.B.toString(16),
        USERNAME: user.username,
        USER_ID_FOR_SRP: user.username,
      },
      Session: session,
    };
  }

  /** Checks a claim's proof: the timestamp's form and freshness, the secret block, and the signature. */
  private checkClaim(pending: Pending, responses: Record<string, unknown>, pool: string, user: string): void {
    const fail = (why: string): never => {
      this.proofs.refused++;
      this.proofs.why.push(why);
      return refuse("NotAuthorizedException", WRONG_PASSWORD);
    };
    const timestamp = text(responses["TIMESTAMP"]);
    const m = TIMESTAMP.exec(timestamp);
    if (!m) return fail(`timestamp form: ${timestamp}`);
    const at = Date.UTC(Number(m[7]), MONTHS.indexOf(m[2]!), Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]));
    if (new Date(at).getUTCDate() !== Number(m[3]) || DAYS[new Date(at).getUTCDay()] !== m[1]) return fail(`timestamp date: ${timestamp}`);
    if (Math.abs(at - this.now()) > CLOCK_SKEW_MS) return fail(`timestamp stale: ${timestamp}`);
    const block = text(responses["PASSWORD_CLAIM_SECRET_BLOCK"]);
    if (block !== pending.secretBlock) return fail("secret block");
    const key = pending.exchange!.keyFor(pending.srpA ?? "");
    if (!key) return fail("A");
    const expected = createHmac("sha256", key).update(pool).update(user).update(Buffer.from(block, "base64")).update(timestamp).digest();
    const claimed = Buffer.from(text(responses["PASSWORD_CLAIM_SIGNATURE"]), "base64");
    if (claimed.length !== expected.length || !timingSafeEqual(claimed, expected)) return fail("signature");
    this.proofs.accepted++;
  }

  private respond(body: Record<string, unknown>): Record<string, unknown> {
    const responses = (body["ChallengeResponses"] ?? {}) as Record<string, unknown>;
    const session = text(body["Session"]);
    switch (body["ChallengeName"]) {
      case "PASSWORD_VERIFIER": {
        const pending = this.pendingOf(body, "PASSWORD_VERIFIER");
        this.spend(session);
        this.checkClaim(pending, responses, POOL_NAME, pending.username);
        const proved = this.userById(pending.username);
        if (proved.status === "FORCE_CHANGE_PASSWORD" && proved.temporaryUntil !== undefined && proved.temporaryUntil <= this.now()) {
          refuse("NotAuthorizedException", "Temporary password has expired and must be reset by an administrator.");
        }
        const deviceKey = text(responses["DEVICE_KEY"]);
        if (deviceKey) {
          const device = this.devices.get(deviceKey);
          if (!device || device.username !== pending.username) refuse("ResourceNotFoundException", "Device does not exist.");
        }
        return this.next(this.userById(pending.username), deviceKey || undefined);
      }
      case "NEW_PASSWORD_REQUIRED": {
        const pending = this.pendingOf(body, "NEW_PASSWORD_REQUIRED");
        const password = text(responses["NEW_PASSWORD"]);
        const why = passwordRefusal(password);
        if (why) refuse("InvalidPasswordException", `Password does not conform to policy: ${why}`);
        this.spend(session);
        const user = this.userById(pending.username);
        this.setPassword(user, password);
        user.status = "CONFIRMED";
        return this.next(user, pending.deviceKey);
      }
      case "SOFTWARE_TOKEN_MFA": {
        const pending = this.pendingOf(body, "SOFTWARE_TOKEN_MFA");
        const user = this.userById(pending.username);
        if (text(responses["SOFTWARE_TOKEN_MFA_CODE"]) !== user.mfaCode) refuse("CodeMismatchException", "Invalid code received for user");
        this.spend(session);
        return this.next(user, pending.deviceKey, true);
      }
      case "DEVICE_SRP_AUTH": {
        const pending = this.pendingOf(body, "DEVICE_SRP_AUTH");
        this.spend(session);
        const device = this.devices.get(text(responses["DEVICE_KEY"]));
        if (!device || device.key !== pending.deviceKey || device.username !== pending.username || device.verifier === undefined) {
          return refuse("ResourceNotFoundException", "Device does not exist.");
        }
        const exchange = new ServerExchange(device.verifier);
        const secretBlock = randomBytes(randomInt(64, 1024)).toString("base64");
        const next = this.newSession({
          kind: "DEVICE_PASSWORD_VERIFIER",
          username: pending.username,
          deviceKey: device.key,
          exchange,
          srpA: text(responses["SRP_A"]),
          secretBlock,
        });
        return {
          ChallengeName: "DEVICE_PASSWORD_VERIFIER",
          ChallengeParameters: { SALT: device.saltHex, SECRET_BLOCK: secretBlock, SRP_B: exchange.B.toString(16), USERNAME: pending.username },
          Session: next,
        };
      }
      case "DEVICE_PASSWORD_VERIFIER": {
        const pending = this.pendingOf(body, "DEVICE_PASSWORD_VERIFIER");
        this.spend(session);
        const device = this.devices.get(pending.deviceKey!)!;
        if (text(responses["DEVICE_KEY"]) !== device.key) refuse("NotAuthorizedException", WRONG_PASSWORD);
        this.checkClaim(pending, responses, device.groupKey, device.key);
        return { AuthenticationResult: this.tokens(this.userById(pending.username), device.key, false), ChallengeParameters: {} };
      }
      default:
        return refuse("InvalidParameterException", `Unknown challenge ${text(body["ChallengeName"])}`);
    }
  }

  /** What follows a proved password: a new password, the authenticator, the device's own proof, or the tokens. */
  private next(user: PoolUser, deviceKey: string | undefined, mfaDone = false): Record<string, unknown> {
    const device = deviceKey ? this.devices.get(deviceKey) : undefined;
    const known = device !== undefined && device.status !== "new" && device.username === user.username;
    const pending = { username: user.username, ...(deviceKey ? { deviceKey } : {}) };
    if (user.status === "FORCE_CHANGE_PASSWORD") {
      return {
        ChallengeName: "NEW_PASSWORD_REQUIRED",
        ChallengeParameters: { USER_ID_FOR_SRP: user.username, requiredAttributes: "[]", userAttributes: JSON.stringify({ email: user.email }) },
        Session: this.newSession({ kind: "NEW_PASSWORD_REQUIRED", ...pending }),
      };
    }
    if (user.mfaCode && !mfaDone && !(known && device.status === "remembered")) {
      return {
        ChallengeName: "SOFTWARE_TOKEN_MFA",
        ChallengeParameters: { USER_ID_FOR_SRP: user.username },
        Session: this.newSession({ kind: "SOFTWARE_TOKEN_MFA", ...pending }),
      };
    }
    if (known) {
      return {
        ChallengeName: "DEVICE_SRP_AUTH",
        ChallengeParameters: { USERNAME: user.username },
        Session: this.newSession({ kind: "DEVICE_SRP_AUTH", ...pending }),
      };
    }
    return { AuthenticationResult: this.tokens(user, undefined, true), ChallengeParameters: {} };
  }

  private jwt(claims: Record<string, unknown>): string {
    const head = `${base64url({ kid: "double", alg: "HS256" })}.${base64url(claims)}`;
    return `${head}.${createHmac("sha256", this.signingKey).update(head).digest("base64url")}`;
  }

  private accessFor(user: PoolUser, refresh: string, deviceKey: string | undefined): { AccessToken: string; IdToken: string; ExpiresIn: number; TokenType: string } {
    const now = this.now();
    const exp = Math.floor(now / 1000) + this.expiresIn;
    const common = { sub: user.sub, iss: `https://cognito-idp.${REGION}.amazonaws.com/${POOL_ID}`, iat: Math.floor(now / 1000), exp };
    const access = this.jwt({
      ...common,
      token_use: "access",
      client_id: CLIENT_ID,
      username: user.username,
      jti: randomUUID(),
      ...(deviceKey ? { device_key: deviceKey } : {}),
    });
    const email = this.emailClaim ? { email: user.email, email_verified: true } : {};
    const id = this.jwt({ ...common, token_use: "id", aud: CLIENT_ID, ...email, "cognito:username": user.username, jti: randomUUID() });
    this.accesses.set(access, { username: user.username, refresh, expiresAt: now + this.expiresIn * 1000 });
    return { AccessToken: access, IdToken: id, ExpiresIn: this.expiresIn, TokenType: "Bearer" };
  }

  private tokens(user: PoolUser, deviceKey: string | undefined, offerDevice: boolean): Record<string, unknown> {
    let newDevice: PoolDevice | undefined;
    if (offerDevice) {
      newDevice = { key: `${REGION}_${randomUUID()}`, groupKey: `-${randomBytes(6).toString("base64url")}`, username: user.username, status: "new" };
      this.devices.set(newDevice.key, newDevice);
    }
    const refresh = randomBytes(96).toString("base64url");
    const bound = deviceKey ?? newDevice?.key;
    this.refreshes.set(refresh, { username: user.username, ...(bound ? { deviceKey: bound } : {}), revoked: false });
    return {
      ...this.accessFor(user, refresh, deviceKey),
      RefreshToken: refresh,
      ...(newDevice ? { NewDeviceMetadata: { DeviceKey: newDevice.key, DeviceGroupKey: newDevice.groupKey } } : {}),
    };
  }

  private refresh(params: Record<string, unknown>): Record<string, unknown> {
    const token = text(params["REFRESH_TOKEN"]);
    const record = this.refreshes.get(token);
    if (!record) return refuse("NotAuthorizedException", "Invalid Refresh Token");
    if (record.revoked) refuse("NotAuthorizedException", "Refresh Token has been revoked");
    const bound = record.deviceKey ? this.devices.get(record.deviceKey) : undefined;
    // A refresh token of a device the user keeps works only with that device's key.
    if (bound && bound.status !== "new" && text(params["DEVICE_KEY"]) !== bound.key) refuse("NotAuthorizedException", "Invalid Refresh Token");
    const user = this.userById(record.username);
    if (!user.enabled) refuse("NotAuthorizedException", "User is disabled.");
    return { AuthenticationResult: this.accessFor(user, token, bound?.key), ChallengeParameters: {} };
  }

  private accessUser(token: unknown): PoolUser {
    const user = this.userOf(text(token));
    if (!user) return refuse("NotAuthorizedException", "Access Token has been revoked");
    return user;
  }

  private confirmDevice(body: Record<string, unknown>): Record<string, unknown> {
    const user = this.accessUser(body["AccessToken"]);
    const device = this.devices.get(text(body["DeviceKey"]));
    if (!device || device.username !== user.username) return refuse("ResourceNotFoundException", "Device does not exist.");
    const config = (body["DeviceSecretVerifierConfig"] ?? {}) as Record<string, unknown>;
    const salt = Buffer.from(text(config["Salt"]), "base64");
    const verifier = Buffer.from(text(config["PasswordVerifier"]), "base64");
    if (salt.length === 0 || verifier.length === 0) refuse("InvalidParameterException", "DeviceSecretVerifierConfig is missing");
    device.saltHex = salt.toString("hex");
    device.verifier = BigInt(`0x${verifier.toString("hex")}`);
    device.name = text(body["DeviceName"]);
    device.status = this.confirmationNecessary ? "confirmed" : "remembered";
    return { UserConfirmationNecessary: this.confirmationNecessary };
  }

  private updateDeviceStatus(body: Record<string, unknown>): Record<string, unknown> {
    const user = this.accessUser(body["AccessToken"]);
    const device = this.devices.get(text(body["DeviceKey"]));
    if (!device || device.username !== user.username || device.status === "new") return refuse("ResourceNotFoundException", "Device does not exist.");
    if (body["DeviceRememberedStatus"] === "remembered") device.status = "remembered";
    else if (body["DeviceRememberedStatus"] === "not_remembered") device.status = "confirmed";
    return {};
  }

  private forgotPassword(body: Record<string, unknown>): Record<string, unknown> {
    const email = text(body["Username"]).toLowerCase();
    const user = this.users.get(email);
    if (user?.emailVerified === false) {
      refuse("InvalidParameterException", "Cannot reset password for the user as there is no registered/verified email or phone_number");
    }
    if (user) {
      user.resetCode = String(randomInt(0, 1_000_000)).padStart(6, "0");
      this.mailed.set(email, user.resetCode);
    }
    const [name = "", domain = ""] = email.split("@");
    return { CodeDeliveryDetails: { Destination: `${name.slice(0, 1)}***@${domain.slice(0, 1)}***`, DeliveryMedium: "EMAIL", AttributeName: "email" } };
  }

  private confirmForgotPassword(body: Record<string, unknown>): Record<string, unknown> {
    const user = this.users.get(text(body["Username"]).toLowerCase());
    if (!user?.resetCode || text(body["ConfirmationCode"]) !== user.resetCode) {
      return refuse("CodeMismatchException", "Invalid verification code provided, please try again.");
    }
    const password = text(body["Password"]);
    const why = passwordRefusal(password);
    if (why) refuse("InvalidPasswordException", `Password does not conform to policy: ${why}`);
    this.setPassword(user, password);
    user.status = "CONFIRMED";
    delete user.resetCode;
    return {};
  }

  private revoke(body: Record<string, unknown>): Record<string, unknown> {
    const record = this.refreshes.get(text(body["Token"]));
    if (record) record.revoked = true;
    return {};
  }
}

/** A JSON Web Token's claims, for tests that look inside one. */
export function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString("utf8")) as Record<string, unknown>;
}
