/*
 * Drives AuthService end to end against a double of the Cognito user pool and a double of the
 * backend, both kept for the whole run. `session` builds an account session over a fresh folder's
 * auth.json; a test signs in, breaks something at a chosen request, and then checks the returned
 * view, what the file holds and which requests the pool saw. Time passes by moving the shared
 * `clock`, which the pool and the sessions both read, so tokens and steps age without waiting. The
 * pool's accounts and request log pile up across tests, so tests use random addresses and compare
 * against a count or index taken beforehand. Other processes are played by a second session over
 * the same file or, where the file's lock matters, by a child process.
 */
import { randomBytes, randomInt } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BackendDouble } from "../../../test/backend-double.js";
import { childScript, startChild, type Child } from "../../../test/child-script.js";
import { CLIENT_ID, POOL_ID, REGION, refusal, UserPoolDouble, type PoolUser } from "../../../test/user-pool-double.js";
import { testVault } from "../../../test/vault-double.js";
import { TERMS, type BackendConfig } from "../build-config.js";
import { ERROR_LOG, LOG_FOLDER, setLogDataFolder } from "../logs.js";
import type { Vault } from "../store/vault.js";
import { ApiClient } from "./api-client.js";
import { Cognito } from "./cognito.js";
import { AuthService, codeOf, emailOf, jwtClaims, REFRESH_MARGIN_MS, type AuthOptions } from "./auth-service.js";
import type { RememberedDevice } from "../store/auth-file.js";

/**
 * The one sentence for a wrong password and for an unknown account: `wordsFor` gives it for
 * NotAuthorizedException and UserNotFoundException alike at the "sign-in" stage. Tests also use it
 * to prove that an old password has stopped working.
 */
const WRONG = "That email and password don't match an account.";
/**
 * One sealing key for the run. Each vault is built over it, and child processes get it in hex, so
 * that a second session or process can open the auth.json a first one wrote; with a key per vault
 * they couldn't share the file.
 */
const key = randomBytes(32);

/**
 * Started once and not emptied between tests. What a test asserts about requests, proofs or
 * refreshes is therefore a difference from a value read earlier in the same test, or is tied to an
 * account made just for it.
 */
let pool: UserPoolDouble;
let api: BackendDouble;
/** The clock of the pool and of every account session here. */
const clock = { now: Date.now() };
/** The terms version each account accepted, by address; the current one by default. */
const accepted = new Map<string, string | null>();
/**
 * The role the backend's /me answer gives an address. An address without an entry gets null, so a
 * test sets one only when it looks at `role`.
 */
const roles = new Map<string, string>();
let dir = "";

beforeAll(async () => {
  // The pool gets a function, not a number: it reads `clock.now` at the moment it needs the time,
  // so a later `clock.now += ...` ages tokens and step sessions it gave out before.
  pool = await UserPoolDouble.start({ now: () => clock.now });
  api = await BackendDouble.start();
  // The bearer token is looked up in the pool itself, so the backend accepts just what the pool
  // still counts as live. A request without the header becomes an empty token, and one that names
  // no user gets a 401.
  api.route("GET", "/me", (r) => {
    const user = pool.userOf(String(r.headers.authorization ?? "").replace(/^Bearer /, ""));
    if (!user) return { status: 401, body: { error: "unauthorized" } };
    // `has` comes first because null is a real value here: it means the account accepted no
    // version. With `accepted.get(...) ?? TERMS.version`, an account set to null would look as if
    // it had accepted the current terms. The `!` only quiets the type checker; null still passes
    // through.
    const took = accepted.has(user.email) ? accepted.get(user.email)! : TERMS.version;
    return { body: { account: { email: user.email, role: roles.get(user.email) ?? null }, terms: { current: TERMS.version, accepted: took } } };
  });
});
afterAll(async () => {
  await pool.close();
  await api.close();
});
// Gives each test an empty folder, so no auth.json is left from the one before, and puts back what
// tests change without restoring: the clock and the two pool switches. Vitest runs the returned
// function after the test. `pool.expiresIn` and `pool.dated` aren't reset here, so a test that
// changes them has to restore them itself, in a `finally`.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "auth-service-"));
  clock.now = Date.now();
  pool.confirmationNecessary = true;
  pool.emailClaim = true;
  return () => rmSync(dir, { recursive: true, force: true });
});

/** An account session over the data folder's auth.json, as one process has it. */
function session(extra: Partial<AuthOptions> = {}, folder = dir): AuthService {
  const { vault } = testVault(key);
  let client: ApiClient | undefined;
  // `extra` is spread last, so a test can replace any option, the clock and vault included. A
  // session made with `api: () => undefined` has no backend client to ask about terms, which keeps
  // the tests about the pool apart from the backend.
  const auth: AuthService = new AuthService({
    config: pool.config(api.url),
    file: join(folder, "auth.json"),
    vault,
    // The client and the session need each other: the client asks `auth` for a token, and the
    // session asks for the client. Both go through functions that run only when called, so `auth`
    // is assigned by then. The client is made once per session and reused, and the 1 ms retry
    // delay keeps failing calls short.
    api: () => (client ??= new ApiClient({ baseUrl: api.url, token: () => auth.accessToken(), retryDelayMs: 1 })),
    platform: "linux",
    now: () => clock.now,
    ...extra,
  });
  return auth;
}

/**
 * Twelve random hex digits make each address new. The pool, `roles` and `accepted` all outlive a
 * test, so a fixed address could meet an earlier test's account, devices or terms.
 */
const address = () => `user.${randomBytes(6).toString("hex")}@example.com`;
/**
 * Meets the password rule, with 23 characters, an upper case letter, a digit and symbols, and
 * holds a space, so a sign-in that trimmed or split what was typed would fail.
 */
const PASSWORD = "Correct-horse-9 battery";

/** Until `done` holds, looking every 10 ms. */
async function until(done: () => boolean, ms = 20_000): Promise<void> {
  // Asks `done` before the first wait, so a condition that already holds returns at once. The
  // limit is measured with the real Date.now(), because the shared `clock` stands still unless a
  // test moves it and the loop would then never give up.
  for (const end = Date.now() + ms; !done(); await new Promise((resolve) => setTimeout(resolve, 10))) {
    if (Date.now() > end) throw new Error("It didn't happen in time");
  }
}

/**
 * Turns an expected refusal into its sentence, so a test can compare the words a user reads. Work
 * that succeeds becomes undefined and fails the check below, so an unexpected success can't pass
 * unnoticed.
 */
async function refused(work: Promise<unknown>): Promise<string> {
  const e = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  // Matching the name proves that the failure went through `problem` or was written for the user.
  // A raw CognitoError or TypeError that slipped out of the service would fail here, even with a
  // fitting message.
  expect(e).toMatchObject({ name: "AuthProblem" });
  return (e as Error).message;
}

/**
 * Adds a ready account with PASSWORD. `extra` sets the state a test needs, such as `mfaCode` to
 * have a code asked, or `status: "FORCE_CHANGE_PASSWORD"` to have a new password asked.
 */
function account(extra: Partial<PoolUser> = {}): PoolUser {
  return pool.addUser(address(), PASSWORD, extra);
}

/**
 * The requests since an index, as short strings: a first request reads "InitiateAuth", an answer
 * to a challenge "RespondToAuthChallenge PASSWORD_VERIFIER". Comparing the whole list with toEqual
 * checks the order and also that nothing else was sent.
 */
const ops = (from: number) => pool.requests.slice(from).map((r) => `${r.operation}${r.body["ChallengeName"] ? ` ${String(r.body["ChallengeName"])}` : ""}`);

describe("signing in with the password", () => {
  it("proves random passwords of random accounts and salts, and refuses a wrong one every time", async () => {
    // A copy, because the pool goes on counting in its own object; keeping a reference would make
    // both differences at the end zero.
    const proofs = { ...pool.proofs };
    const alphabet = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789!@#$%^&*() éßø€😀";
    // Spreading splits the string by code point, so the emoji stays one entry. Indexing the string
    // itself could pick half of its surrogate pair, which isn't a valid character. The letters
    // beyond ASCII take two, three and four bytes in UTF-8, so the proof is tested on bytes rather
    // than on characters.
    const chars = [...alphabet];
    const auth = session({ api: () => undefined });
    for (let i = 0; i < 200; i++) {
      // The upper bound of randomInt is exclusive, so passwords have 12 to 39 characters, and the
      // salts below have 1 to 19 random bytes, with one more zero byte in front in every third
      // turn.
      const password = Array.from({ length: randomInt(12, 40) }, () => chars[randomInt(chars.length)]).join("");
      // A third of the salts start with zero digits, which carry no meaning.
      const salt = `${i % 3 === 0 ? "00" : ""}${randomBytes(randomInt(1, 20)).toString("hex")}`;
      const user = pool.addUser(address(), password, { saltHex: salt });
      // The address is typed in upper case though the account has it in lower case, so each turn
      // also checks that the service normalizes it before using it. The password goes along as the
      // assertion's message, since a random one couldn't be found again after a failure.
      const view = await auth.signIn(user.email.toUpperCase(), password);
      expect(view.email, password).toBe(user.email);
      expect(await refused(auth.signIn(user.email, `${password}x`))).toBe(WRONG);
    }
    // Each of the 200 turns makes one good and one bad attempt, so both counters must rise by
    // exactly 200. A hidden second try after a refusal would show up here even though the user
    // would read the same sentence. The long time limit covers the 400 sign-ins.
    expect(pool.proofs.accepted - proofs.accepted).toBe(200);
    expect(pool.proofs.refused - proofs.refused).toBe(200);
  }, 300_000);

  it("keeps the sign-in and this computer as a device, named for the platform, and asks the terms", async () => {
    const user = account();
    roles.set(user.email, "owner");
    const auth = session();
    // The spaces around the address must not reach the pool or the file: the view below has the
    // address without them, both as `email` and as `lastEmail`.
    const view = await auth.signIn(` ${user.email} `, PASSWORD);
    expect(view).toEqual({
      available: true,
      email: user.email,
      step: null,
      terms: "accepted",
      role: "owner",
      lastEmail: user.email,
      notice: null,
      emailChange: null,
    });
    const entry = auth.read();
    expect(entry.session).toEqual({ email: user.email, username: user.username, userId: user.sub, refreshToken: expect.any(String) });
    // The pool's username differs from the address. Without that, the checks above and below
    // couldn't tell whether the service stored the name the pool uses or the address the user
    // typed.
    expect(user.username).not.toBe(user.email);
    expect(auth.userId()).toBe(user.sub);
    const device = entry.devices[user.email]!;
    expect(device).toMatchObject({ username: user.username, key: expect.stringMatching(/^us-east-1_/) });
    // Base64 of exactly 40 bytes: 40 bytes fill 14 groups of four characters, 56 in all, and the
    // last group holds a single byte and so ends in "==", leaving 54 characters before it.
    expect(device.password).toMatch(/^[A-Za-z0-9+/]{54}==$/);
    expect(pool.devices.get(device.key)).toMatchObject({ name: "Tallowin on Linux", status: "remembered" });
    expect(auth.acceptedTerms()).toBe(TERMS.version);
    // A new process reads the same sign-in from the file.
    expect(session().view()).toMatchObject({ email: user.email, terms: "unknown", role: null, lastEmail: null });
  });

  it("proves the remembered device on the next sign-in, with no new device", async () => {
    const user = account();
    const auth = session({ api: () => undefined });
    await auth.signIn(user.email, PASSWORD);
    const device = auth.read().devices[user.email]!;
    await auth.signOut();
    // Taken after the sign-out, so the list below starts with the second sign-in and leaves out
    // the revocation.
    const from = pool.requests.length;
    await auth.signIn(user.email, PASSWORD);
    expect(ops(from)).toEqual([
      "InitiateAuth",
      "RespondToAuthChallenge PASSWORD_VERIFIER",
      "RespondToAuthChallenge DEVICE_SRP_AUTH",
      "RespondToAuthChallenge DEVICE_PASSWORD_VERIFIER",
    ]);
    expect(pool.sent("InitiateAuth").at(-1)!["AuthParameters"]).toMatchObject({ DEVICE_KEY: device.key });
    // The kept device must be the same object content as before: a new key or password in the file
    // would no longer fit what the pool holds, and the next device proof would fail.
    expect(auth.read().devices).toEqual({ [user.email]: device });
    expect(auth.view().email).toBe(user.email);
  });

  it("confirms a device without asking to remember it when the pool remembers it by itself", async () => {
    // With this off, the pool marks a confirmed device as remembered without being told. The
    // expected list therefore ends at ConfirmDevice, with no UpdateDeviceStatus.
    pool.confirmationNecessary = false;
    const user = account();
    const from = pool.requests.length;
    await session({ api: () => undefined }).signIn(user.email, PASSWORD);
    expect(ops(from)).toEqual(["InitiateAuth", "RespondToAuthChallenge PASSWORD_VERIFIER", "ConfirmDevice"]);
  });

  it("signs in again without a device the pool no longer knows, and keeps the new one in its place", async () => {
    const user = account();
    const auth = session({ api: () => undefined });
    await auth.signIn(user.email, PASSWORD);
    const old = auth.read().devices[user.email]!;
    await auth.signOut();
    // Removed at the pool only. The file still holds the device, so the next sign-in starts out
    // with a key that the pool doesn't recognize.
    pool.devices.delete(old.key);
    const from = pool.requests.length;
    await auth.signIn(user.email, PASSWORD);
    // The last two challenge answers are the two password proofs: the first still carries the old
    // device's key, the second comes from the attempt begun anew. The key has to be gone from both
    // requests of that second attempt, or the pool would refuse it for the same reason.
    const verifiers = pool.sent("RespondToAuthChallenge").slice(-2);
    expect(ops(from)).toEqual([
      "InitiateAuth",
      "RespondToAuthChallenge PASSWORD_VERIFIER",
      "InitiateAuth",
      "RespondToAuthChallenge PASSWORD_VERIFIER",
      "ConfirmDevice",
      "UpdateDeviceStatus",
    ]);
    expect(verifiers[0]!["ChallengeResponses"]).toMatchObject({ DEVICE_KEY: old.key });
    expect(pool.sent("InitiateAuth").at(-1)!["AuthParameters"]).not.toHaveProperty("DEVICE_KEY");
    expect(verifiers[1]!["ChallengeResponses"]).not.toHaveProperty("DEVICE_KEY");
    const now = auth.read().devices[user.email]!;
    expect(now.key).not.toBe(old.key);
    expect(Object.keys(auth.read().devices)).toEqual([user.email]);
  });

  it.each([
    ["DEVICE_SRP_AUTH", "ResourceNotFoundException", "Device does not exist."],
    ["DEVICE_PASSWORD_VERIFIER", "ResourceNotFoundException", "Device does not exist."],
    // As the pool refuses the proof of a device it forgot, though the password was proven.
    ["DEVICE_PASSWORD_VERIFIER", "NotAuthorizedException", "Incorrect username or password."],
  ])(
    "signs in again without a device the pool says it no longer knows when answering %s with %s",
    async (step, code, words) => {
      const user = account();
      const auth = session({ api: () => undefined });
      await auth.signIn(user.email, PASSWORD);
      const old = auth.read().devices[user.email]!;
      await auth.signOut();
      // The scripted answer stands in for the pool's own at the next such request and is then used
      // up, so the attempt that follows gets real answers. The pool still knows the device here;
      // it is the answer alone that makes the service give it up.
      pool.script(`RespondToAuthChallenge:${step}`, refusal(code, words));
      const from = pool.requests.length;
      // The user sees an ordinary sign-in: the second attempt uses the password already typed, and
      // neither a refusal nor a notice tells of the dropped device.
      expect(await auth.signIn(user.email, PASSWORD)).toMatchObject({ email: user.email, notice: null });
      // Cuts off everything up to and including the refused step. What remains must be one
      // complete sign-in without a device, whichever of the two device steps failed.
      const tail = ops(from).slice(ops(from).indexOf(`RespondToAuthChallenge ${step}`) + 1);
      expect(tail).toEqual(["InitiateAuth", "RespondToAuthChallenge PASSWORD_VERIFIER", "ConfirmDevice", "UpdateDeviceStatus"]);
      expect(pool.sent("InitiateAuth").at(-1)!["AuthParameters"]).not.toHaveProperty("DEVICE_KEY");
      expect(pool.sent("RespondToAuthChallenge").at(-1)!["ChallengeResponses"]).not.toHaveProperty("DEVICE_KEY");
      const now = auth.read().devices[user.email]!;
      expect(now.key).not.toBe(old.key);
      expect(Object.keys(auth.read().devices)).toEqual([user.email]);
      // The new device's refresh token works with its key.
      clock.now += pool.expiresIn * 1000;
      // Moving the clock by a token's whole lifetime forces a refresh. It succeeds only with the
      // key of the device the sign-in was made with, so this fails if the file still named the old
      // device.
      expect(pool.userOf((await auth.accessToken())!)).toMatchObject({ email: user.email });
    },
  );

  it("finds the device kept under the account's earlier address, and keeps it under the new one only", async () => {
    const user = account();
    const auth = session({ api: () => undefined });
    await auth.signIn(user.email, PASSWORD);
    const device = auth.read().devices[user.email]!;
    await auth.signOut();
    // The address was changed on another computer.
    const changed = address();
    // The same user object is put back under the new address, so its username and sub stay as they
    // were. That unchanged username is what ties the device in the file to the account.
    pool.users.delete(user.email);
    user.email = changed;
    pool.users.set(changed, user);
    const from = pool.requests.length;
    await auth.signIn(changed, PASSWORD);
    // The file has nothing under the new address, so the first request can't name a device. The
    // key can be found only once the pool's answer gives the username, which is why the device
    // proof still follows below.
    expect(pool.sent("InitiateAuth").at(-1)!["AuthParameters"]).not.toHaveProperty("DEVICE_KEY");
    expect(ops(from)).toContain("RespondToAuthChallenge DEVICE_PASSWORD_VERIFIER");
    expect(auth.read().devices).toEqual({ [changed]: device });
  });

  it("sends a device of another user kept under the address only with the first request", async () => {
    const first = account();
    const auth = session({ api: () => undefined });
    await auth.signIn(first.email, PASSWORD);
    const theirs = auth.read().devices[first.email]!;
    await auth.signOut();
    // The address now belongs to another account.
    pool.users.delete(first.email);
    // The same address but a new user with another username, so the entry kept under the address
    // now belongs to someone else.
    const second = pool.addUser(first.email, PASSWORD);
    await auth.signIn(first.email, PASSWORD);
    // Before the pool answers, the address is all the service has to go by, so it sends the other
    // user's key. Once the answer names the username, the key no longer fits and must be left out
    // of the password proof, as the next check shows.
    expect(pool.sent("InitiateAuth").at(-1)!["AuthParameters"]).toMatchObject({ DEVICE_KEY: theirs.key });
    // `sent` covers the whole run, so the proof is picked by the second user's username, which no
    // other account shares.
    expect(pool.sent("RespondToAuthChallenge").find((b) => b["ChallengeName"] === "PASSWORD_VERIFIER" && (b["ChallengeResponses"] as Record<string, string>)["USERNAME"] === second.username)!["ChallengeResponses"]).not.toHaveProperty("DEVICE_KEY");
    expect(auth.read().devices[first.email]!.username).toBe(second.username);
  });

  it("takes the address typed when the ID token has no e-mail", async () => {
    pool.emailClaim = false;
    const user = account();
    const auth = session({ api: () => undefined });
    // Typed in upper case, so the check below also proves that the fallback keeps the normalized
    // address and not the raw text.
    await auth.signIn(user.email.toUpperCase(), PASSWORD);
    expect(auth.read().session!.email).toBe(user.email);
  });

  it.each([
    ["not an address", "ada@example", PASSWORD, "Enter your email address."],
    ["an empty password", "ada@example.com", "", "Enter your password."],
  ])("refuses %s before asking the pool", async (_, email, password, words) => {
    const from = pool.requests.length;
    expect(await refused(session().signIn(email, password))).toBe(words);
    // An unchanged count proves that the refusal came from the service's own check: nothing was
    // sent, and so no attempt was counted against an account.
    expect(pool.requests.length).toBe(from);
  });

  it("refuses on a computer whose vault can't keep a sign-in, before asking the pool", async () => {
    const { vault, storage } = testVault(key);
    // Switched off before the session starts. The service has to find this out before it asks the
    // pool; otherwise it would get tokens that it has no way to keep.
    storage.available = false;
    const from = pool.requests.length;
    expect(await refused(session({ vault }).signIn(account().email, PASSWORD))).toBe(
      "This computer can't keep a sign-in safely: its keychain isn't available to the app.",
    );
    expect(pool.requests.length).toBe(from);
  });

  it("turns a required password reset into the reset step, with its notice", async () => {
    const user = account({ status: "RESET_REQUIRED" });
    const view = await session().signIn(user.email, PASSWORD);
    // Nobody is signed in yet, so `email` is null and the address is carried by the step. `sentTo`
    // is masked, enough for the user to recognize the mailbox without the view spelling it out.
    expect(view).toMatchObject({
      email: null,
      step: { kind: "reset-password", email: user.email, sentTo: "u***@e***" },
      notice: "Your password has to be changed. We emailed you a code to choose a new one.",
    });
    expect(pool.mailed.get(user.email)).toMatch(/^\d{6}$/);
  });

  it("says a required password reset can't send a code to an address never verified, not that the address is invalid", async () => {
    const user = account({ status: "RESET_REQUIRED", emailVerified: false });
    const auth = session({ api: () => undefined });
    // In `wordsFor` the check for "no registered/verified email" stands before the broader one for
    // "email". In the other order this account's owner would be told to enter a valid address,
    // though nothing is wrong with the one typed.
    expect(await refused(auth.signIn(user.email, PASSWORD))).toBe("This account has no verified email to send a code to. Contact support.");
    expect(auth.view()).toMatchObject({ email: null, step: null });
    expect(pool.mailed.has(user.email)).toBe(false);
  });

  it("refuses in a build without an account service, writing nothing", async () => {
    // Without a pool to talk to, each operation still has to answer in its own way: signing in
    // refuses, the token is null, and signing out simply finishes. The missing file at the end
    // shows that none of them wrote anything.
    const auth = session({ config: { state: "unconfigured", environment: null, reason: "none" } });
    expect(await refused(auth.signIn("ada@example.com", PASSWORD))).toBe("This build of the app has no account service to sign in to.");
    expect(auth.view()).toMatchObject({ available: false, email: null });
    expect(await auth.accessToken()).toBeNull();
    await auth.signOut();
    expect(existsSync(join(dir, "auth.json"))).toBe(false);
  });

  it.each([
    ["an empty __type", { status: 400, body: { __type: "", message: "" } }],
    ["an empty error type header", { status: 400, body: {}, headers: { "x-amzn-errortype": "" } }],
  ])("names the status of a refusal with %s", async (_, answer) => {
    // An empty type counts as no type, so the code falls back to the HTTP status. Status 400 fits
    // no rule in `wordsFor`, and the closing sentence then shows "http-400" instead of empty
    // brackets.
    pool.script("InitiateAuth", answer);
    expect(await refused(session().signIn(address(), PASSWORD))).toBe("That didn't work (http-400). Try again.");
  });

  it("refuses an account that is turned off", async () => {
    const user = account({ enabled: false });
    // The pool refuses this with the same code as a wrong password and differs only in its detail.
    // `wordsFor` looks for "disabled" before it reaches the general sign-in sentence, which would
    // wrongly blame the password.
    expect(await refused(session().signIn(user.email, PASSWORD))).toBe("This account is turned off. Contact support.");
  });
});

describe("the steps a sign-in waits for", () => {
  it("asks an authenticator's code: five digits refuse and the step waits; spaced digits are taken", async () => {
    const user = account({ mfaCode: "123456" });
    const auth = session({ api: () => undefined });
    expect((await auth.signIn(user.email, PASSWORD)).step).toEqual({ kind: "mfa", email: user.email });
    // An answer is taken only by a step of its own kind. While a code is awaited, a new password
    // is refused as if no step were there, and the waiting step stays as it was.
    expect(await refused(auth.setNewPassword("Another-pass-12"))).toBe("That step is over: start again.");
    expect(await refused(auth.submitMfaCode("12345"))).toBe("Enter the 6-digit code.");
    // A wrong code leaves the step in place, so the user can type the next one without entering
    // the password again; the checks after it finish the same sign-in.
    expect(await refused(auth.submitMfaCode("654321"))).toBe("That code isn't right. Enter the code your authenticator app shows now.");
    expect(auth.view().step).toEqual({ kind: "mfa", email: user.email });
    const view = await auth.submitMfaCode(" 123 456 ");
    expect(view).toMatchObject({ email: user.email, step: null });
    expect(auth.read().devices[user.email]).toBeDefined();
  });

  const UNFINISHED = "Signing in didn't finish. Try again.";
  const NEW_PASSWORD_SET = "Your new password is set, but signing in didn't finish. Sign in with the new password.";
  const byCode = (auth: AuthService) => auth.submitMfaCode("123456");
  const byNewPassword = (auth: AuthService) => auth.setNewPassword("Brand-new-pass-42");
  // Answers a new-password step first if one is showing, and then the code. It therefore fits both
  // halves of a test: the first sign-in, which asks for both, and the later one with the new
  // password, which asks for the code alone. A refusal of the code is the one the caller sees.
  const bySteps = async (auth: AuthService) => {
    if (auth.view().step?.kind === "new-password") await byNewPassword(auth);
    return byCode(auth);
  };
  const forgotten = refusal("ResourceNotFoundException", "Device does not exist.");
  // The same words that the pool uses for a wrong password. After a step, the password has already
  // been proven, so here they must be read as a refusal of the device.
  const wrongProof = refusal("NotAuthorizedException", "Incorrect username or password.");
  // Each row gives the account, how its steps are answered, the challenge at which the pool
  // refuses, the refusal, the words expected and the password that works afterwards. That password
  // is the new one wherever the pool had already taken it when the refusal came; in the last row
  // the refused request is the one carrying it, so the old one still holds.
  it.each([
    ["after an authenticator's code", { mfaCode: "123456" }, byCode, "DEVICE_PASSWORD_VERIFIER", wrongProof, UNFINISHED, PASSWORD],
    ["after a new password", {}, byNewPassword, "DEVICE_PASSWORD_VERIFIER", wrongProof, NEW_PASSWORD_SET, "Brand-new-pass-42"],
    ["after a new password, at the device's first request", {}, byNewPassword, "DEVICE_SRP_AUTH", forgotten, NEW_PASSWORD_SET, "Brand-new-pass-42"],
    ["after a new password and an authenticator's code", { mfaCode: "123456" }, bySteps, "DEVICE_PASSWORD_VERIFIER", wrongProof, NEW_PASSWORD_SET, "Brand-new-pass-42"],
    ["with an authenticator's code after a new password", { mfaCode: "123456" }, bySteps, "SOFTWARE_TOKEN_MFA", forgotten, NEW_PASSWORD_SET, "Brand-new-pass-42"],
    // Refused with the answer itself, the pool keeps the old password.
    ["with a new password's answer itself", {}, byNewPassword, "NEW_PASSWORD_REQUIRED", forgotten, UNFINISHED, PASSWORD],
  ])(
    "forgets a remembered device the pool refuses %s, so the next sign-in goes without it",
    async (_step, extra: Partial<PoolUser>, answer, at, refusing, words, next) => {
      const user = account(extra);
      const auth = session({ api: () => undefined });
      const first = await auth.signIn(user.email, PASSWORD);
      // An account with an authenticator is asked for its code at this first sign-in too; the
      // others are signed in already.
      if (first.step) await auth.submitMfaCode("123456");
      const old = auth.read().devices[user.email]!;
      await auth.signOut();
      // Confirmed but not remembered, the device proves itself after the step; an administrator resets the password.
      pool.devices.get(old.key)!.status = "confirmed";
      if (answer !== byCode) user.status = "FORCE_CHANGE_PASSWORD";
      // A step has to be waiting before the refusal is scripted. Otherwise the sign-in itself
      // would run into the device's refusal and could quietly start over with the password, which
      // it can't do once a step has been answered.
      expect((await auth.signIn(user.email, PASSWORD)).step).not.toBeNull();
      pool.script(`RespondToAuthChallenge:${at}`, refusing);
      expect(await refused(answer(auth))).toBe(words);
      // The device must be gone from the file though the sign-in failed. If it stayed, the next
      // sign-in would send its key, meet the same refusal after the step and never finish.
      expect(auth.read().devices).toEqual({});
      expect(auth.view()).toMatchObject({ email: null, step: null });
      const from = pool.requests.length;
      const view = await auth.signIn(user.email, next);
      if (view.step) await answer(auth);
      expect(auth.view()).toMatchObject({ email: user.email, step: null });
      expect(pool.sent("InitiateAuth").at(-1)!["AuthParameters"]).not.toHaveProperty("DEVICE_KEY");
      expect(ops(from)).not.toContain("RespondToAuthChallenge DEVICE_SRP_AUTH");
      expect(auth.read().devices[user.email]!.key).not.toBe(old.key);
    },
  );

  // The switch for `poolWith`: `at` names the challenge whose request gets no answer, and
  // `timeout` chooses between a request that hangs and one that fails at once. The tests below
  // share it, so each clears it before it starts and again before the sign-in that has to work.
  const cut = { at: "", timeout: false };
  const poolWith = () =>
    new Cognito({
      region: REGION,
      clientId: CLIENT_ID,
      endpoint: pool.url,
      timeoutMs: 1_000,
      // Finds the challenge by the text of the JSON body. Requests for other challenges go through
      // to the pool; a matching one is never sent, so the pool's state stays as it was before it.
      // A hanging request settles only when the client's own limit of one second aborts it.
      transport: async (url, init) => {
        if (!cut.at || !String(init.body).includes(`"ChallengeName":"${cut.at}"`)) return fetch(url, init);
        if (!cut.timeout) throw new TypeError("fetch failed");
        return new Promise((_, reject) => init.signal?.addEventListener("abort", () => reject(new Error("aborted"))));
      },
    });
  let vaultGone = false;
  const { vault: sealing } = testVault(key);
  const vault: Vault = {
    // Only sealing can fail. Opening goes on working, so the session can still read the file it
    // already has, as on a computer whose keychain gives out in mid-use. `throw` is a statement,
    // hence the small function around it.
    encrypt: (t) => (vaultGone ? (() => { throw Object.assign(new Error("gone"), { code: "VAULT_UNAVAILABLE" }); })() : sealing.encrypt(t)),
    decrypt: (b) => sealing.decrypt(b),
  };
  /** Signs in and out once, leaving this computer a device the pool confirmed but doesn't remember: it proves itself after the next sign-in's steps. */
  async function deviceToProve(auth: AuthService, user: PoolUser, code?: string): Promise<RememberedDevice> {
    // `code` is needed only for an account with an authenticator. The status is changed at the
    // pool while the file keeps the device, so the next sign-in sends the key but isn't spared its
    // steps.
    await auth.signIn(user.email, PASSWORD);
    if (code) await auth.submitMfaCode(code);
    const device = auth.read().devices[user.email]!;
    await auth.signOut();
    pool.devices.get(device.key)!.status = "confirmed";
    return device;
  }
  // Names the next challenge without the parameters a proof is computed from, so the client can't
  // go on although the pool answered with status 200.
  const badChallenge = { status: 200, body: { ChallengeName: "DEVICE_PASSWORD_VERIFIER", Session: "s" } };
  it.each([
    ["the network goes at the device's proof", (): void => void (cut.at = "DEVICE_PASSWORD_VERIFIER")],
    ["the device's proof has no answer in time", (): void => void Object.assign(cut, { at: "DEVICE_PASSWORD_VERIFIER", timeout: true })],
    ["the pool fails at the device's first request", () => void pool.script("RespondToAuthChallenge:DEVICE_SRP_AUTH", refusal("InternalErrorException", "boom", 500))],
    ["the pool answers the device's first request without its parameters", () => void pool.script("RespondToAuthChallenge:DEVICE_SRP_AUTH", badChallenge)],
    ["the sign-in can't be kept", () => void (vaultGone = true)],
  ])("says the new password is set and drops the spent step when %s after the pool took it", async (_, breaking) => {
    // The log goes to this test's own folder, so the line looked for below can't come from another
    // test.
    setLogDataFolder(dir);
    Object.assign(cut, { at: "", timeout: false });
    vaultGone = false;
    const user = account();
    const auth = session({ api: () => undefined, cognito: poolWith(), vault });
    await deviceToProve(auth, user);
    // An administrator resets the password.
    user.status = "FORCE_CHANGE_PASSWORD";
    expect((await auth.signIn(user.email, PASSWORD)).step).toEqual({ kind: "new-password", email: user.email });
    // Broken only now, with the step waiting, so that the password proof before it went through.
    // In each row the pool takes the new password first and the failure comes after, which is why
    // one sentence must tell the user that the password has changed.
    breaking();
    expect(await refused(auth.setNewPassword("Brand-new-pass-42"))).toBe(NEW_PASSWORD_SET);
    expect(auth.view()).toMatchObject({ email: null, step: null });
    // The step can't be tried again: its session was used up when the pool took the password.
    // Keeping it would offer the user a form that can't succeed.
    expect(await refused(auth.setNewPassword("Brand-new-pass-42"))).toBe("That step is over: start again.");
    expect(readFileSync(join(dir, LOG_FOLDER, ERROR_LOG), "utf8")).toContain("Signing in after a new password didn't finish");
    Object.assign(cut, { at: "", timeout: false });
    vaultGone = false;
    // Together these two sign-ins prove the sentence true: the old password is refused and the new
    // one works.
    expect(await refused(auth.signIn(user.email, PASSWORD))).toBe(WRONG);
    expect(await auth.signIn(user.email, "Brand-new-pass-42")).toMatchObject({ email: user.email, step: null });
  });

  it.each([
    ["the network goes at the code's answer", (): void => void (cut.at = "SOFTWARE_TOKEN_MFA")],
    ["the code's answer has no answer in time", (): void => void Object.assign(cut, { at: "SOFTWARE_TOKEN_MFA", timeout: true })],
    ["the step outlives its session", (): void => void (clock.now += 4 * 60_000)],
    ["the network goes at the device's proof after the code", (): void => void (cut.at = "DEVICE_PASSWORD_VERIFIER")],
  ])("says the new password is set when %s at the authenticator's step after a new password", async (_, breaking) => {
    Object.assign(cut, { at: "", timeout: false });
    const user = account({ mfaCode: "123456" });
    const auth = session({ api: () => undefined, cognito: poolWith() });
    // Not remembered, the device still has the code asked; an administrator resets the password.
    await deviceToProve(auth, user, "123456");
    // Set after `deviceToProve`, whose own sign-in has to finish with PASSWORD and must not be
    // asked for a new one.
    user.status = "FORCE_CHANGE_PASSWORD";
    await auth.signIn(user.email, PASSWORD);
    expect((await auth.setNewPassword("Brand-new-pass-42")).step).toEqual({ kind: "mfa", email: user.email });
    // A wrong code is only refused: the step waits.
    expect(await refused(auth.submitMfaCode("000000"))).toBe("That code isn't right. Enter the code your authenticator app shows now.");
    // By now a wrong code has been refused and the step has stayed. The failure that follows must
    // still lead to the words about the new password, so the session has to remember across
    // attempts that the password was set.
    breaking();
    expect(await refused(auth.submitMfaCode("123456"))).toBe(NEW_PASSWORD_SET);
    expect(auth.view()).toMatchObject({ email: null, step: null });
    Object.assign(cut, { at: "", timeout: false });
    expect(await refused(auth.signIn(user.email, PASSWORD))).toBe(WRONG);
    // The code is asked again because the device is confirmed but not remembered; a remembered one
    // would have taken the code's place.
    expect((await auth.signIn(user.email, "Brand-new-pass-42")).step).toEqual({ kind: "mfa", email: user.email });
    expect(await auth.submitMfaCode("123456")).toMatchObject({ email: user.email, step: null });
  });

  it.each([
    ["the network goes", (): void => void (cut.at = "DEVICE_PASSWORD_VERIFIER"), "Can't reach the sign-in service. Check your internet connection and try again."],
    [
      "the pool fails",
      () => void pool.script("RespondToAuthChallenge:DEVICE_SRP_AUTH", refusal("InternalErrorException", "boom", 500)),
      "The sign-in service had a problem. Try again in a moment.",
    ],
  ])("drops the authenticator's step the pool took the code of when %s at the device's proof, so the user signs in anew", async (_, breaking, words) => {
    Object.assign(cut, { at: "", timeout: false });
    const user = account({ mfaCode: "123456" });
    const auth = session({ api: () => undefined, cognito: poolWith() });
    const device = await deviceToProve(auth, user, "123456");
    await auth.signIn(user.email, PASSWORD);
    breaking();
    // No password was changed here, so the user reads the plain words for the failure. The step
    // still has to go, since the pool has used up its code and session.
    expect(await refused(auth.submitMfaCode("123456"))).toBe(words);
    expect(auth.view()).toMatchObject({ email: null, step: null });
    expect(await refused(auth.submitMfaCode("123456"))).toBe("That step is over: start again.");
    cut.at = "";
    await auth.signIn(user.email, PASSWORD);
    expect(await auth.submitMfaCode("123456")).toMatchObject({ email: user.email, step: null });
    // The device survives. A lost network or a failing pool says nothing about whether the pool
    // knows it, unlike a refusal, after which it is forgotten.
    expect(auth.read().devices[user.email]!.key).toBe(device.key);
  });

  const LOST_PASSWORD_SET =
    "The new password you entered when the sign-in service couldn't be reached is set, but signing in didn't finish. Sign in with that password.";
  // For when it can't be known whether the pool took the password: with the step's session over, a
  // lost answer and a request that never arrived look the same. The sentence therefore names both
  // passwords and the order to try them in.
  const LOST_PASSWORD_MAYBE =
    "Signing in didn't finish. The new password you entered when the sign-in service couldn't be reached may be set: sign in with it, or with your old password if it's refused.";
  const SESSION_ENDED = 4 * 60_000;
  // Each row says whether the pool took the first password, what is typed at the second try, how
  // much time passes in between and the words expected. Null stands for the one case in which the
  // second try simply works: the pool never saw the first, and the step is still good.
  it.each([
    ["was lost after the pool took it", true, "Brand-new-pass-42", 0, LOST_PASSWORD_SET],
    ["was lost after the pool took it, and another one is tried", true, "Other-new-pass-77", 0, LOST_PASSWORD_SET],
    ["was lost after the pool took it, and the step's session has ended", true, "Brand-new-pass-42", SESSION_ENDED, LOST_PASSWORD_MAYBE],
    ["never reached the pool", false, "Brand-new-pass-42", 0, null],
    ["never reached the pool, and the step's session has ended", false, "Brand-new-pass-42", SESSION_ENDED, LOST_PASSWORD_MAYBE],
  ])("keeps the new-password step when its answer %s, and says at the next try whether the new password is set", async (_, tookIt, retry, lateMs, words) => {
    Object.assign(cut, { at: "", timeout: false });
    const user = account({ status: "FORCE_CHANGE_PASSWORD" });
    const auth = session({ api: () => undefined, cognito: poolWith() });
    await auth.signIn(user.email, PASSWORD);
    // Starts as a function that does nothing, so the `finally` below can call it in both branches.
    // When the pool's answer is held, calling it lets that answer go even if the check fails, and
    // the pool isn't left with a request that never ends.
    let answer = (): void => undefined;
    // Held past the client's time limit, the pool's answer never arrives though the pool acted on it.
    if (tookIt) pool.hold("RespondToAuthChallenge:NEW_PASSWORD_REQUIRED", new Promise((resolve) => (answer = () => resolve(undefined))));
    else cut.at = "NEW_PASSWORD_REQUIRED";
    try {
      expect(await refused(auth.setNewPassword("Brand-new-pass-42"))).toBe("Can't reach the sign-in service. Check your internet connection and try again.");
    } finally {
      answer();
    }
    // Unlike a failure after the pool's answer, a lost answer keeps the step, because the pool may
    // not have seen the password at all and a second try could still succeed.
    expect(auth.view().step).toEqual({ kind: "new-password", email: user.email });
    cut.at = "";
    clock.now += lateMs;
    if (words === null) {
      expect(await auth.setNewPassword(retry)).toMatchObject({ email: user.email, step: null });
      return;
    }
    expect(await refused(auth.setNewPassword(retry))).toBe(words);
    expect(auth.view()).toMatchObject({ email: null, step: null });
    // The words lead to the password that signs in, not to the one just typed.
    const works = tookIt ? "Brand-new-pass-42" : PASSWORD;
    // Tries the passwords that must not work, without repeats. If the pool took
    // "Brand-new-pass-42" and "Other-new-pass-77" was typed next, these are PASSWORD and
    // "Other-new-pass-77"; if the pool took nothing, only "Brand-new-pass-42" is left.
    for (const other of new Set([PASSWORD, retry, "Brand-new-pass-42"].filter((p) => p !== works))) {
      expect(await refused(auth.signIn(user.email, other))).toBe(WRONG);
    }
    const view = await auth.signIn(user.email, works);
    // If the pool took the new password, it signs in fully. If not, the old password still stands
    // but is due to be changed, so signing in with it leads back to the new-password step.
    expect(tookIt ? view : view.step).toMatchObject(tookIt ? { email: user.email, step: null } : { kind: "new-password" });
  });

  it("takes an authenticator's code typed in full-width digits, as a Chinese input method types them", async () => {
    const user = account({ mfaCode: "123456" });
    const auth = session({ api: () => undefined });
    await auth.signIn(user.email, PASSWORD);
    // Six full-width digits with an ideographic space between them. The pool must get plain ASCII
    // digits, as the next check shows: to it the full-width ones would be another string.
    expect(await auth.submitMfaCode("\uff11\uff12\uff13\u3000\uff14\uff15\uff16")).toMatchObject({ email: user.email, step: null });
    expect(pool.sent("RespondToAuthChallenge").findLast((b) => b["ChallengeName"] === "SOFTWARE_TOKEN_MFA")!["ChallengeResponses"]).toMatchObject({
      SOFTWARE_TOKEN_MFA_CODE: "123456",
    });
  });

  it("asks a new password at an account's first sign-in, by the password rule", async () => {
    const user = account({ status: "FORCE_CHANGE_PASSWORD" });
    const auth = session({ api: () => undefined });
    expect((await auth.signIn(user.email, PASSWORD)).step).toEqual({ kind: "new-password", email: user.email });
    expect(await refused(auth.submitMfaCode("123456"))).toBe("That step is over: start again.");
    // Refused by the app's own rule, and the step stays for the next try. "short" has lower case
    // letters, and the sentence doesn't ask for them, unlike the general one in `wordsFor`, which
    // lists the whole rule.
    expect(await refused(auth.setNewPassword("short"))).toBe("The password needs at least 12 characters, an upper case letter, a number and a symbol.");
    await auth.setNewPassword("Brand-new-pass-42");
    expect(auth.view().email).toBe(user.email);
    await auth.signOut();
    expect(await refused(auth.signIn(user.email, PASSWORD))).toBe(WRONG);
    expect((await auth.signIn(user.email, "Brand-new-pass-42")).email).toBe(user.email);
  });

  it("says an administrator's temporary password has lapsed, not that the password is wrong, and keeps asking a new one while it lasts", async () => {
    const lapsed = account({ status: "FORCE_CHANGE_PASSWORD", temporaryUntil: clock.now - 1 });
    const auth = session({ api: () => undefined });
    expect(await refused(auth.signIn(lapsed.email, PASSWORD))).toBe("Your temporary password has expired. Contact support for a new one.");
    // With a wrong password the lapsed account gets the usual sentence. That the temporary
    // password has expired is told only to someone who typed it correctly.
    expect(await refused(auth.signIn(lapsed.email, `${PASSWORD}x`))).toBe(WRONG);
    expect(auth.view()).toMatchObject({ email: null, step: null });
    const fresh = account({ status: "FORCE_CHANGE_PASSWORD", temporaryUntil: clock.now + 60_000 });
    expect((await auth.signIn(fresh.email, PASSWORD)).step).toEqual({ kind: "new-password", email: fresh.email });
  });

  it("drops the step on cancel, sending nothing", async () => {
    const user = account({ mfaCode: "123456" });
    const auth = session({ api: () => undefined });
    await auth.signIn(user.email, PASSWORD);
    const from = pool.requests.length;
    expect(auth.cancel()).toMatchObject({ step: null, notice: null, email: null });
    // Cancelling is local: the pool isn't told, and the step's session there is left to run out.
    expect(pool.requests.length).toBe(from);
    expect(await refused(auth.submitMfaCode("123456"))).toBe("That step is over: start again.");
  });

  it("refuses a challenge it can't answer, and gives up after five turns", async () => {
    const user = account();
    const auth = session({ api: () => undefined });
    pool.script("RespondToAuthChallenge:PASSWORD_VERIFIER", { status: 200, body: { ChallengeName: "SMS_MFA", Session: "s" } });
    expect(await refused(auth.signIn(user.email, PASSWORD))).toBe("This account needs a sign-in step the app can't take yet (SMS_MFA). Contact support.");

    // This full sign-in leaves a device in the file. Without one the client couldn't answer the
    // device challenges scripted below, and the test would stop at the first of them.
    await auth.signIn(user.email, PASSWORD);
    await auth.signOut();
    const looping = { status: 200, body: { ChallengeName: "DEVICE_SRP_AUTH", Session: "s" } };
    // Well-formed values that belong to no real exchange. The client only needs to be able to
    // compute a proof from them, since the pool's verdict on that proof is scripted too.
    const params = { SRP_B: "abc123", SALT: "01", SECRET_BLOCK: randomBytes(16).toString("base64") };
    const verifier = { status: 200, body: { ChallengeName: "DEVICE_PASSWORD_VERIFIER", ChallengeParameters: params, Session: "s" } };
    pool.script("RespondToAuthChallenge:PASSWORD_VERIFIER", looping);
    // Each pass queues one round: the device's first request leads to its proof, and the proof
    // leads back to the first request. The pool is still asking for more when the client stops, so
    // the refusal comes from the client's own limit and not from the pool.
    for (let i = 0; i < 5; i++) {
      pool.script("RespondToAuthChallenge:DEVICE_SRP_AUTH", verifier);
      pool.script("RespondToAuthChallenge:DEVICE_PASSWORD_VERIFIER", looping);
    }
    expect(await refused(auth.signIn(user.email, PASSWORD))).toBe("Signing in didn't finish. Try again.");
  });

  it("says a step took too long once its session has expired", async () => {
    const user = account({ mfaCode: "123456" });
    const auth = session({ api: () => undefined });
    await auth.signIn(user.email, PASSWORD);
    // The code is right and only the time is wrong: four minutes outlast the step's session at the
    // pool. `wordsFor` knows this case by the pool's detail and says so, instead of blaming the
    // code.
    clock.now += 4 * 60_000;
    expect(await refused(auth.submitMfaCode("123456"))).toBe("That took too long. Start again.");
  });
});

describe("a clock set wrong", () => {
  // Collects the time stamped on each proof since an index. Requests without a TIMESTAMP give an
  // empty list, which flatMap drops.
  const stamps = (from: number) =>
    pool.requests.slice(from).flatMap((r) => {
      const at = (r.body["ChallengeResponses"] as Record<string, string> | undefined)?.["TIMESTAMP"];
      return at ? [at] : [];
    });

  it.each([
    ["a day fast", 24 * 3_600_000],
    ["three hours slow", -3 * 3_600_000],
    ["6 minutes fast", 6 * 60_000],
    ["4 minutes slow", -4 * 60_000],
  ])("signs in %s, the password's and the device's proofs timed by the pool's clock", async (_, skew) => {
    const user = account();
    // Only the session's clock is off; the pool keeps `clock.now`. The session has to learn the
    // difference from the pool's answers before it stamps a proof.
    const auth = session({ now: () => clock.now + skew, api: () => undefined });
    const refusedBefore = pool.proofs.refused;
    expect((await auth.signIn(user.email, PASSWORD)).email).toBe(user.email);
    await auth.signOut();
    const from = pool.requests.length;
    expect((await auth.signIn(user.email, PASSWORD)).email).toBe(user.email);
    expect(ops(from)).toContain("RespondToAuthChallenge DEVICE_PASSWORD_VERIFIER");
    expect(pool.proofs.refused).toBe(refusedBefore);
    expect(stamps(from)).toHaveLength(2);
    // One stamp comes from the password's proof and one from the device's. Both must lie within a
    // minute of the pool's time; stamped by the computer's own clock, even the smallest error
    // here, 4 minutes, would be off by 240,000 ms.
    for (const at of stamps(from)) expect(Math.abs(Date.parse(at) - clock.now)).toBeLessThan(60_000);
  });

  it("keeps its own clock when the pool's answer gives no time, and is refused 6 minutes off", async () => {
    // Takes the time out of the pool's answers, so the session has nothing to correct its clock
    // by. The two sign-ins then show the pool's tolerance: 6 minutes off is refused as stale, with
    // the same words as a wrong password, and 4 minutes off still passes. The `finally` matters
    // because later tests use the same pool.
    pool.dated = false;
    try {
      const user = account();
      const before = pool.proofs.why.length;
      expect(await refused(session({ now: () => clock.now + 6 * 60_000 }).signIn(user.email, PASSWORD))).toBe(WRONG);
      expect(pool.proofs.why.slice(before)).toEqual([expect.stringMatching(/^timestamp stale/)]);
      expect((await session({ now: () => clock.now - 4 * 60_000, api: () => undefined }).signIn(user.email, PASSWORD)).email).toBe(user.email);
    } finally {
      pool.dated = true;
    }
  });
});

describe("after the tokens came", () => {
  it("signs in without remembering this computer when the pool refuses the device, and says so in the log", async () => {
    setLogDataFolder(dir);
    const user = account();
    // The tokens have already come when this refusal arrives. The user is signed in, so the
    // service must only do without the device and not fail the sign-in.
    pool.script("ConfirmDevice", refusal("InvalidParameterException", "Invalid device verifier"));
    const auth = session({ api: () => undefined });
    expect((await auth.signIn(user.email, PASSWORD)).email).toBe(user.email);
    expect(auth.read().devices).toEqual({});
    const log = readFileSync(join(dir, LOG_FOLDER, ERROR_LOG), "utf8");
    expect(log).toContain("Signed in without remembering this computer: Cognito's ConfirmDevice answered InvalidParameterException");
    // The log tells what went wrong but must not hold the refresh token, which is kept sealed in
    // auth.json.
    expect(log).not.toContain(auth.read().session!.refreshToken);
  });

  it("keeps a device the pool confirmed but couldn't remember, since the sign-in's refresh token is bound to it", async () => {
    setLogDataFolder(dir);
    const user = account();
    pool.script("UpdateDeviceStatus", refusal("InternalErrorException", "boom", 500));
    const auth = session({ api: () => undefined });
    await auth.signIn(user.email, PASSWORD);
    const device = auth.read().devices[user.email]!;
    expect(pool.devices.get(device.key)).toMatchObject({ status: "confirmed", username: user.username });
    expect(readFileSync(join(dir, LOG_FOLDER, ERROR_LOG), "utf8")).toContain(
      "Signed in as a device the pool doesn't remember: Cognito's UpdateDeviceStatus answered InternalErrorException",
    );
    // Past the token's lifetime a refresh is needed, and it works only if the device's key is
    // still in the file. Dropping the device because UpdateDeviceStatus failed would end the
    // sign-in here, about an hour after it began.
    clock.now += pool.expiresIn * 1000;
    expect(pool.userOf((await auth.accessToken())!)?.email).toBe(user.email);
    expect(auth.view()).toMatchObject({ email: user.email, notice: null });
  });

  it.each([
    ["the network went as its answer came", "network"],
    ["its answer came too late", "timeout"],
  ] as const)("keeps a device the pool confirmed when %s, so the sign-in bound to it lasts past its first refresh", async (_, lost) => {
    setLogDataFolder(dir);
    let late = () => {};
    const cognito = new Cognito({
      region: REGION,
      clientId: CLIENT_ID,
      endpoint: pool.url,
      timeoutMs: 2_000,
      transport: async (url, init) => {
        // The request goes to the pool before anything fails, so the pool has confirmed the device
        // by the time its answer is lost. The operation is told by the end of the x-amz-target
        // header, and all other requests are answered as usual.
        const answer = await fetch(url, init);
        if (!String((init.headers as Record<string, string>)["x-amz-target"]).endsWith(".ConfirmDevice")) return answer;
        if (lost === "network") throw new TypeError("fetch failed");
        // The pool confirmed the device; its answer is still on the way when the limit runs out.
        await new Promise<void>((resolve, reject) => {
          late = resolve;
          init.signal?.addEventListener("abort", () => reject(new Error("aborted")));
        });
        return answer;
      },
    });
    const user = account();
    const auth = session({ api: () => undefined, cognito });
    expect(await auth.signIn(user.email, PASSWORD)).toMatchObject({ email: user.email });
    late();
    const device = auth.read().devices[user.email]!;
    // The pool has the device as confirmed, yet the client can't know that. The service therefore
    // keeps the device and leaves a line in the log that says it isn't sure.
    expect(pool.devices.get(device.key)).toMatchObject({ status: "confirmed", username: user.username });
    expect(readFileSync(join(dir, LOG_FOLDER, ERROR_LOG), "utf8")).toContain("Signed in as a device the pool may not have confirmed");
    clock.now += pool.expiresIn * 1000;
    expect(pool.userOf((await auth.accessToken())!)?.email).toBe(user.email);
    expect(auth.view()).toMatchObject({ email: user.email, notice: null });
    // The next sign-in proves the device with the secret kept.
    const from = pool.requests.length;
    // A new session with an ordinary client, so nothing is cut off this time. That the device's
    // proof is accepted shows that the password in the file is the one the pool was given.
    await session({ api: () => undefined }).signIn(user.email, PASSWORD);
    expect(ops(from)).toContain("RespondToAuthChallenge DEVICE_PASSWORD_VERIFIER");
  });

  it("keeps a device whose confirmation never reached the pool, which offers a new one at the next sign-in", async () => {
    const cognito = new Cognito({
      region: REGION,
      clientId: CLIENT_ID,
      endpoint: pool.url,
      transport: async (url, init) => {
        // Fails before anything is sent, the opposite of the test above: the pool offered the
        // device but has no confirmation for it, so its status stays "new". To the service the two
        // cases look alike.
        if (String((init.headers as Record<string, string>)["x-amz-target"]).endsWith(".ConfirmDevice")) throw new TypeError("fetch failed");
        return fetch(url, init);
      },
    });
    const user = account();
    const auth = session({ api: () => undefined, cognito });
    await auth.signIn(user.email, PASSWORD);
    const unconfirmed = auth.read().devices[user.email]!;
    expect(pool.devices.get(unconfirmed.key)).toMatchObject({ status: "new" });
    clock.now += pool.expiresIn * 1000;
    expect(pool.userOf((await auth.accessToken())!)?.email).toBe(user.email);
    const again = session({ api: () => undefined });
    // The file offers the unconfirmed device, and the sign-in must still go through and end with
    // another key, confirmed and remembered, in its place.
    expect(await again.signIn(user.email, PASSWORD)).toMatchObject({ email: user.email });
    const device = again.read().devices[user.email]!;
    expect(device.key).not.toBe(unconfirmed.key);
    expect(pool.devices.get(device.key)).toMatchObject({ status: "remembered" });
  });

  it("revokes the tokens of a sign-in it can't keep", async () => {
    const user = account();
    const { vault: real } = testVault(key);
    // Counts the calls to `encrypt`. The first is the check made before the pool is asked and
    // succeeds; the second, which seals the sign-in for the file, throws.
    let seals = 0;
    // The vault gives out between the probe and the write.
    const vault: Vault = { encrypt: (t) => (++seals > 1 ? (() => { throw Object.assign(new Error("gone"), { code: "VAULT_UNAVAILABLE" }); })() : real.encrypt(t)), decrypt: (b) => real.decrypt(b) };
    const from = pool.requests.length;
    expect(await refused(session({ vault, api: () => undefined }).signIn(user.email, PASSWORD))).toBe(
      "This computer can't keep a sign-in safely: its keychain isn't available to the app.",
    );
    // The pool has already given out tokens that can't be stored. Exactly one revocation must
    // follow, for a token that is dead afterwards; otherwise a sign-in nobody can use or end would
    // live on at the pool.
    const revoked = pool.requests.slice(from).filter((r) => r.operation === "RevokeToken");
    expect(revoked).toHaveLength(1);
    expect(pool.live(String(revoked[0]!.body["Token"]))).toBe(false);
  });
});

describe("the access token", () => {
  // Starts each test from a fresh sign-in whose access token has its whole life ahead. The token
  // is returned so that a test can tell a reused one from a new one.
  async function signedIn(): Promise<{ auth: AuthService; user: PoolUser; token: string }> {
    const user = account();
    const auth = session({ api: () => undefined });
    await auth.signIn(user.email, PASSWORD);
    const token = (await auth.accessToken())!;
    return { auth, user, token };
  }
  // Counts refreshes over the whole run, so the tests compare it with a value read just before.
  const refreshes = () => pool.sent("InitiateAuth").filter((b) => b["AuthFlow"] === "REFRESH_TOKEN_AUTH").length;

  it("is reused with 5 minutes and 1 ms left, and refreshed, with the device's key, at 5 minutes", async () => {
    const { auth, user, token } = await signedIn();
    const start = clock.now;
    // With tokens of 3,600 s and a margin of 5 minutes, the token is still reused 3,299,999 ms
    // after the sign-in and refreshed at 3,300,000 ms. The two calls stand on either side of that
    // limit, so a comparison that is off by one would show.
    clock.now = start + pool.expiresIn * 1000 - REFRESH_MARGIN_MS - 1;
    const before = refreshes();
    expect(await auth.accessToken()).toBe(token);
    expect(refreshes()).toBe(before);
    clock.now = start + pool.expiresIn * 1000 - REFRESH_MARGIN_MS;
    const fresh = await auth.accessToken();
    expect(fresh).not.toBe(token);
    expect(refreshes()).toBe(before + 1);
    expect(pool.sent("InitiateAuth").at(-1)!["AuthParameters"]).toMatchObject({ DEVICE_KEY: auth.read().devices[user.email]!.key });
    expect(pool.userOf(fresh!)?.email).toBe(user.email);
  });

  it("of a pool whose tokens live only 5 minutes is reused for half its life, not refreshed at every request", async () => {
    // With a life of 300 s, the usual 5-minute margin would cover all of it, and the token would
    // count as stale from the start. The limit is half the life instead: reused at 149,999 ms,
    // refreshed at 150,000 ms.
    pool.expiresIn = 300;
    try {
      const { auth, token } = await signedIn();
      const start = clock.now;
      const before = refreshes();
      expect(await auth.accessToken()).toBe(token);
      clock.now = start + 150_000 - 1;
      expect(await auth.accessToken()).toBe(token);
      expect(refreshes()).toBe(before);
      clock.now = start + 150_000;
      expect(await auth.accessToken()).not.toBe(token);
      expect(refreshes()).toBe(before + 1);
    } finally {
      pool.expiresIn = 3600;
    }
  });

  it("is refreshed once for three callers that find it stale together", async () => {
    const { auth } = await signedIn();
    clock.now += pool.expiresIn * 1000;
    const before = refreshes();
    // All three calls start before any answer has come, so they must share one request. The single
    // value in the set shows that they also got the same token.
    const tokens = await Promise.all([auth.accessToken(), auth.accessToken(), auth.accessToken()]);
    expect(refreshes()).toBe(before + 1);
    expect(new Set(tokens).size).toBe(1);
    expect(tokens[0]).toEqual(expect.any(String));
  });

  it.each([
    ["its refresh token revoked", (user: PoolUser) => pool.revokeAll(user), "Your sign-in has ended. Sign in again."],
    ["the account turned off", (user: PoolUser) => void (user.enabled = false), "This account is turned off. Contact support."],
  ])("ends the sign-in when the pool refuses the refresh token, %s, telling the listeners", async (_, refuse, notice) => {
    const { auth, user } = await signedIn();
    const told: unknown[] = [];
    auth.onChange((view) => told.push(view));
    refuse(user);
    clock.now += pool.expiresIn * 1000;
    expect(await auth.accessToken()).toBeNull();
    // The array has one entry, so listeners hear of the end once. `lastEmail` stays, so the
    // address can be offered again at the next sign-in, and the device is kept as well, because
    // neither refusal is about the device.
    expect(told).toEqual([expect.objectContaining({ email: null, notice, lastEmail: user.email })]);
    expect(auth.read().devices[user.email]).toBeDefined();
    expect(await auth.accessToken()).toBeNull();
  });

  it("ends the sign-in of an account the pool no longer has, as a deleted account's, instead of failing every request", async () => {
    const { auth, user } = await signedIn();
    const told: unknown[] = [];
    auth.onChange((view) => told.push(view));
    // Deleted on another computer: the pool answers the refresh token with the user gone.
    pool.users.delete(user.email);
    clock.now += pool.expiresIn * 1000;
    expect(await auth.accessToken()).toBeNull();
    // A deleted account leaves nothing behind: the device and the last address go too, while a
    // revoked sign-in keeps both.
    expect(auth.read()).toEqual({ session: null, devices: {} });
    expect(told).toEqual([expect.objectContaining({ email: null, lastEmail: null, notice: "This Tallowin account was deleted, so it's signed out here." })]);
    const asked = pool.sent("InitiateAuth").length;
    expect(await auth.accessToken()).toBeNull();
    // The second call found no sign-in in the file and asked the pool nothing; without that, each
    // request of the app would repeat the refusal.
    expect(pool.sent("InitiateAuth").length).toBe(asked);
  });

  it.each([
    ["NotAuthorizedException", "Refresh Token has been revoked"],
    ["UserNotFoundException", "User does not exist."],
  ])("keeps another process's new sign-in when its own refresh is refused meanwhile with %s", async (code, words) => {
    const { auth, user } = await signedIn();
    const other = session({ api: () => undefined });
    clock.now += pool.expiresIn * 1000;
    let signedInAnew = () => {};
    const until = new Promise<void>((resolve) => (signedInAnew = resolve));
    // The refusal is held until `until` resolves, which leaves room for the other session to sign
    // in while this one's refresh is still waiting.
    pool.script("InitiateAuth:REFRESH_TOKEN_AUTH", { ...refusal(code, words), until });
    const told: unknown[] = [];
    auth.onChange((view) => told.push(view));
    const asked = auth.accessToken();
    const second = account();
    await other.signIn(second.email, PASSWORD);
    signedInAnew();
    // The caller asked on behalf of the sign-in that was refused, so it gets null. The refusal
    // must not touch the file, which by now holds another sign-in, and listeners hear nothing; the
    // next call then works with the new one.
    expect(await asked).toBeNull();
    expect(auth.read().session!.email).toBe(second.email);
    expect(auth.read().devices[second.email]).toBeDefined();
    expect(told).toEqual([]);
    expect(pool.userOf((await auth.accessToken())!)?.email).toBe(second.email);
    expect(user.email).not.toBe(second.email);
  });

  it("never hands a refresh begun for one sign-in to a caller of the next one", async () => {
    let hold: Promise<void> | null = null;
    let held = false;
    const cognito = new Cognito({
      region: REGION,
      clientId: CLIENT_ID,
      endpoint: pool.url,
      transport: async (url, init) => {
        // Holds a refresh before it is sent, and only once `hold` is set, so the sign-in itself
        // runs freely. `held` tells the test that the request has got this far.
        if (hold && String(init.body).includes("REFRESH_TOKEN_AUTH")) {
          held = true;
          await hold;
        }
        return fetch(url, init);
      },
    });
    const first = account();
    const auth = session({ api: () => undefined, cognito });
    await auth.signIn(first.email, PASSWORD);
    clock.now += pool.expiresIn * 1000;
    let release = () => {};
    hold = new Promise((resolve) => (release = resolve));
    const before = auth.accessToken();
    await until(() => held);
    // Another process writes another account's sign-in into the same file while this refresh waits for the pool.
    const second = account();
    const elsewhere = mkdtempSync(join(tmpdir(), "auth-service-other-"));
    // The second account signs in over a folder of its own, so its tokens are real but this file
    // isn't touched yet. The child process then writes that sign-in into the shared file, as
    // another running copy of the app would.
    const theirs = session({ api: () => undefined }, elsewhere);
    await theirs.signIn(second.email, PASSWORD);
    const taker = startChild(await childScript("auth-taker"), [join(dir, "auth.json"), key.toString("hex"), POOL_ID, JSON.stringify(theirs.read().session), "0", JSON.stringify(theirs.read().devices)]);
    expect(await taker.exited).toMatchObject({ code: 0 });
    rmSync(elsewhere, { recursive: true, force: true });
    // Asked while the first refresh is still waiting. Sharing a refresh is right only for callers
    // of the same sign-in; here the file has changed hands, so this call needs a refresh of its
    // own, and each caller must get its own account's token.
    const after = auth.accessToken();
    release();
    expect(pool.userOf((await before)!)?.email).toBe(first.email);
    expect(pool.userOf((await after)!)?.email).toBe(second.email);
  });

  it.each([
    ["its hour is up on a computer whose clock was set back three hours meanwhile", -3 * 3600_000, 3600_000],
    ["its hour is up on a computer that slept through it", 0, 0],
  ])("is refreshed once %s", async (_, shift, awake) => {
    // The pool keeps the true time; this computer's clock jumps, or stands still asleep, while the token is held.
    let off = 0;
    // Only `performance` is faked. Real timers and Date keep running, since the requests to the
    // pool depend on them.
    vi.useFakeTimers({ toFake: ["performance"] });
    try {
      const user = account();
      const auth = session({ api: () => undefined, now: () => clock.now + off });
      await auth.signIn(user.email, PASSWORD);
      const token = (await auth.accessToken())!;
      // The pool's clock moves an hour, so the token is dead there in both rows. In the first, the
      // computer's clock reads two hours earlier than at the sign-in, and only the monotonic clock
      // shows the hour; in the second, the monotonic clock stood still, and only the wall clock
      // shows it. Neither alone would be enough.
      clock.now += pool.expiresIn * 1000;
      vi.advanceTimersByTime(awake);
      off = shift;
      const fresh = await auth.accessToken();
      expect(fresh).not.toBe(token);
      expect(pool.userOf(fresh!)?.email).toBe(user.email);
    } finally {
      vi.useRealTimers();
    }
  });

  it("passes on a refresh that fails for another reason, keeping the sign-in", async () => {
    const { auth } = await signedIn();
    clock.now += pool.expiresIn * 1000;
    pool.script("InitiateAuth:REFRESH_TOKEN_AUTH", refusal("InternalErrorException", "boom", 500));
    // The caller gets the plain CognitoError here, not a sentence for the user. A failing pool
    // says nothing about the refresh token, so the sign-in stays and a later call can try again.
    await expect(auth.accessToken()).rejects.toMatchObject({ name: "CognitoError", code: "InternalErrorException" });
    expect(auth.signedIn()).toBe(true);
  });

  it("follows an address changed on another computer, with its device", async () => {
    const { auth, user } = await signedIn();
    const device = auth.read().devices[user.email]!;
    const told: unknown[] = [];
    auth.onChange((view) => told.push(view));
    const changed = address();
    // Changed in the pool's record only. The session learns of it from the tokens its next refresh
    // brings, and then moves the sign-in and the device to the new address together.
    user.email = changed;
    clock.now += pool.expiresIn * 1000;
    await auth.accessToken();
    expect(auth.read().session!.email).toBe(changed);
    expect(auth.read().devices).toEqual({ [changed]: device });
    expect(told).toEqual([expect.objectContaining({ email: changed, lastEmail: changed })]);
  });
});

describe("an address that changed elsewhere", () => {
  it("never reaches a sign-in another process made while the new address waited for the file's lock", async () => {
    const user = account();
    const before = user.email;
    const script = await childScript("auth-taker");
    const theirs = { email: address(), username: "their-user", userId: "their-sub", refreshToken: "their-refresh-token" };
    let taker: Child | undefined;
    const cognito = new Cognito({
      region: REGION,
      clientId: CLIENT_ID,
      endpoint: pool.url,
      transport: async (url, init) => {
        const answer = await fetch(url, init);
        if (String(init.body).includes("REFRESH_TOKEN_AUTH")) {
          // The other process holds the lock now, and writes its sign-in only once this one waits for the lock.
          taker = startChild(script, [join(dir, "auth.json"), key.toString("hex"), POOL_ID, JSON.stringify(theirs), "400"]);
          // The answer is passed on only after the child has reported the lock as its own. The
          // session thus learns the new address while someone else holds the file, and has to wait
          // before it can write it.
          await taker.line((l) => l === "held");
        }
        return answer;
      },
    });
    const auth = session({ api: () => undefined, cognito });
    await auth.signIn(user.email, PASSWORD);
    const device = auth.read().devices[before]!;
    user.email = address();
    clock.now += pool.expiresIn * 1000;
    await auth.accessToken();
    expect(await taker!.exited).toMatchObject({ code: 0 });
    // The file must hold the other process's sign-in untouched. The new address belonged to the
    // sign-in that was replaced, so it is dropped, and the device stays under the earlier address.
    // This works only if the session compares the file again after it gets the lock.
    expect(auth.read()).toEqual({ session: theirs, devices: { [before]: device } });
    expect(auth.view()).toMatchObject({ email: theirs.email, lastEmail: before });
  });
});

describe("ending a sign-in", () => {
  it("signs out and revokes; the remembered device stays", async () => {
    const user = account();
    const auth = session({ api: () => undefined });
    await auth.signIn(user.email, PASSWORD);
    const refresh = auth.read().session!.refreshToken;
    const view = await auth.signOut();
    expect(view).toMatchObject({ email: null, lastEmail: user.email, notice: null });
    expect(pool.live(refresh)).toBe(false);
    expect(auth.read().devices[user.email]).toBeDefined();
  });

  it("keeps the sign-in another process made while the sign-out waited for the file's lock, ending only its own", async () => {
    const user = account();
    const auth = session({ api: () => undefined });
    await auth.signIn(user.email, PASSWORD);
    const mine = auth.read().session!.refreshToken;
    // Another process (a command-line run) signs in to another account and is writing it as the user signs out here.
    const second = account();
    const elsewhere = mkdtempSync(join(tmpdir(), "auth-service-other-"));
    const theirs = session({ api: () => undefined }, elsewhere);
    await theirs.signIn(second.email, PASSWORD);
    // Read before the folder is deleted, for the child to write into the shared file and for the
    // comparison afterwards.
    const kept = theirs.read().session!;
    const devices = JSON.stringify(theirs.read().devices);
    rmSync(elsewhere, { recursive: true, force: true });
    const taker = startChild(await childScript("auth-taker"), [join(dir, "auth.json"), key.toString("hex"), POOL_ID, JSON.stringify(kept), "400", devices]);
    // The sign-out starts only when the child has the lock, so it must wait and then find a
    // sign-in that isn't the one it set out to end.
    await taker.line((l) => l === "held");
    const view = await auth.signOut();
    expect(await taker.exited).toMatchObject({ code: 0 });
    expect(auth.read().session).toEqual(kept);
    expect(view).toMatchObject({ email: second.email, notice: null });
    // The sign-out still revokes its own refresh token, which the file no longer holds, and leaves
    // the other one alive. Revoking whatever the file holds at that point would sign the other
    // process out.
    expect(pool.live(mine)).toBe(false);
    expect(pool.live(kept.refreshToken)).toBe(true);
    expect(pool.userOf((await auth.accessToken())!)?.email).toBe(second.email);
    expect(auth.read().devices[user.email]).toBeDefined();
  });

  it.each([
    ["the same account", false],
    ["another account", true],
  ])("revokes the sign-in a new one of %s replaces, here or in another process", async (_, other) => {
    const user = account();
    const auth = session({ api: () => undefined });
    await auth.signIn(user.email, PASSWORD);
    const first = auth.read().session!.refreshToken;
    const next = other ? account() : user;
    await auth.signIn(next.email, PASSWORD);
    const second = auth.read().session!.refreshToken;
    // The replaced sign-in is dead and the new one alive. Otherwise each new sign-in would leave a
    // refresh token at the pool that no file holds any more and nobody could end.
    expect([pool.live(first), pool.live(second)]).toEqual([false, true]);
    // Another process signs in over the file this one keeps.
    await session({ api: () => undefined }).signIn(user.email, PASSWORD);
    const third = auth.read().session!.refreshToken;
    expect([pool.live(second), pool.live(third)]).toEqual([false, true]);
    expect(pool.userOf((await auth.accessToken())!)?.email).toBe(user.email);
  });

  it("signs in all the same when the sign-in it replaces can't be revoked", async () => {
    setLogDataFolder(dir);
    const user = account();
    const auth = session({ api: () => undefined });
    await auth.signIn(user.email, PASSWORD);
    const old = auth.read().session!.refreshToken;
    pool.script("RevokeToken", refusal("InternalErrorException", "down", 500));
    const next = account();
    expect(await auth.signIn(next.email, PASSWORD)).toMatchObject({ email: next.email, notice: null });
    const now = auth.read().session!.refreshToken;
    expect(pool.sent("RevokeToken").at(-1)).toMatchObject({ Token: old });
    // The old token stays alive because its revocation failed, and the new sign-in stands all the
    // same. Ending the earlier one is an attempt, not a condition for signing in.
    expect([pool.live(old), pool.live(now)]).toEqual([true, true]);
    const log = join(dir, LOG_FOLDER, ERROR_LOG);
    // The test doesn't ask for a log entry about the failed revocation. If a log exists, though,
    // it must not contain the old token, which still works.
    if (existsSync(log)) expect(readFileSync(log, "utf8")).not.toContain(old);
  });

  it("signs out offline with the 30-day notice", async () => {
    const user = account();
    const auth = session({ api: () => undefined });
    await auth.signIn(user.email, PASSWORD);
    // A second session over the same file, whose pool can't be reached. It ends the sign-in in the
    // file first of all, and since it can't revoke it at the pool, the notice has to say so.
    const offline = session({ api: () => undefined, config: { ...pool.config(api.url), cognitoUrl: "http://127.0.0.1:9/" } as BackendConfig });
    const view = await offline.signOut();
    expect(view).toMatchObject({
      email: null,
      lastEmail: user.email,
      notice: "Signed out here. The sign-in service couldn't be reached to end the sign-in itself, which ends on its own within 30 days.",
    });
    expect(offline.read().devices[user.email]).toBeDefined();
    // The first session reads the shared file as well, so it is signed out too, without having
    // been told.
    expect(auth.signedIn()).toBe(false);
  });

  it.each([
    ["before the pool saw the refresh", "request"],
    ["after the pool answered it", "answer"],
  ] as const)("stays signed out when a refresh under way ends %s", async (_, holding) => {
    let hold: Promise<void> | null = null;
    let held = false;
    // Stops a refresh at a chosen point. `hold` is set only after the sign-in, and `held` says
    // that the refresh has arrived.
    const waitHere = async (init: RequestInit) => {
      if (hold && String(init.body).includes("REFRESH_TOKEN_AUTH")) {
        held = true;
        await hold;
      }
    };
    const cognito = new Cognito({
      region: REGION,
      clientId: CLIENT_ID,
      endpoint: pool.url,
      transport: async (url, init) => {
        // Held before the fetch, the pool sees the refresh only after the sign-out has revoked its
        // token; held after it, the pool has already answered with new tokens. In neither case may
        // the late result bring the sign-in back.
        if (holding === "request") await waitHere(init);
        const answer = await fetch(url, init);
        if (holding === "answer") await waitHere(init);
        return answer;
      },
    });
    const user = account();
    const auth = session({ api: () => undefined, cognito });
    await auth.signIn(user.email, PASSWORD);
    const refresh = auth.read().session!.refreshToken;
    const told: unknown[] = [];
    auth.onChange((view) => told.push(view));
    clock.now += pool.expiresIn * 1000;
    let release = () => {};
    hold = new Promise((resolve) => (release = resolve));
    const asked = auth.accessToken();
    await until(() => held);
    // The sign-out finishes while the refresh is still waiting, so it doesn't depend on a slow
    // pool request that is already under way.
    expect(await auth.signOut()).toMatchObject({ email: null, lastEmail: user.email, notice: null });
    release();
    const got = await asked;
    // Whatever the refresh brought is dead: the sign-out revoked its sign-in.
    expect(got === null || pool.userOf(got) === null).toBe(true);
    expect(auth.view()).toMatchObject({ email: null, lastEmail: user.email, notice: null });
    expect(await auth.accessToken()).toBeNull();
    expect(auth.read().session).toBeNull();
    expect(auth.read().devices[user.email]).toBeDefined();
    expect(pool.live(refresh)).toBe(false);
    // Listeners hear nothing, neither of the sign-out, whose caller gets the new view as its
    // result, nor of the late refresh, which has nothing left to change.
    expect(told).toEqual([]);
  });

  it.each([
    ["reaches the pool after the sign-out's revocation", "late"],
    ["was answered just before it", "answered"],
  ] as const)("never comes back while another process's refresh %s", async (_, when) => {
    const user = account();
    const auth = session({ api: () => undefined });
    await auth.signIn(user.email, PASSWORD);
    const refresh = auth.read().session!.refreshToken;
    let release = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    // "late" scripts the refusal the pool would give to a revoked token; "answered" lets the pool
    // do the refresh and holds back its finished answer. Both wait for `release`, called after the
    // sign-out.
    if (when === "late") pool.script("InitiateAuth:REFRESH_TOKEN_AUTH", { ...refusal("NotAuthorizedException", "Refresh Token has been revoked"), until: answered });
    else pool.hold("InitiateAuth:REFRESH_TOKEN_AUTH", answered);
    const other = startChild(await childScript("auth-refresher"), [join(dir, "auth.json"), key.toString("hex"), JSON.stringify(pool.config())]);
    try {
      await other.line((l) => l === "ready");
      // The child has just started and has no access token yet, so its first request for one has
      // to go to the pool. A rise in this count shows that the refresh has arrived there and the
      // sign-out can begin.
      const asked = pool.sent("InitiateAuth").length;
      other.process.stdin!.write("token\n");
      await until(() => pool.sent("InitiateAuth").length > asked);
      expect(await auth.signOut()).toMatchObject({ email: null, lastEmail: user.email, notice: null });
      release();
      const got = (await other.line((l) => /^(TOKEN|FAILED) /.test(l))).split(" ");
      expect(got[0]).toBe("TOKEN");
      // Whatever the refresh brought is dead: the sign-out revoked its sign-in.
      expect(got[1] === "null" || pool.userOf(got[1]!) === null).toBe(true);
      // Searching starts after the lines read so far. Without it, the wait for "TOKEN " would find
      // the first answer again and not the one to the second request.
      const from = other.lines.length;
      other.process.stdin!.write("view\ntoken\n");
      expect(JSON.parse((await other.line((l) => l.startsWith("VIEW "), from)).slice(5))).toMatchObject({ email: null });
      expect(await other.line((l) => l.startsWith("TOKEN "), from)).toBe("TOKEN null");
      expect(other.lines.filter((l) => l.startsWith("TOLD "))).toEqual([]);
    } finally {
      // Closing its input lets the child end by itself. This stands in `finally` so that a failed
      // check doesn't leave the process running.
      other.process.stdin!.end();
      await other.exited;
    }
    expect(auth.read().session).toBeNull();
    expect(auth.read().devices[user.email]).toBeDefined();
    expect(pool.live(refresh)).toBe(false);
  });

  it("ends the sign-in when the password was reset elsewhere", async () => {
    const user = account();
    const auth = session({ api: () => undefined });
    await auth.signIn(user.email, PASSWORD);
    auth.signedOutByReset();
    expect(auth.view()).toMatchObject({ email: null, notice: expect.stringContaining("Your Tallowin password was reset") });
  });

  it("forgets a deleted account's device and address", async () => {
    const user = account();
    const auth = session({ api: () => undefined });
    await auth.signIn(user.email, PASSWORD);
    const told: unknown[] = [];
    auth.onChange((view) => told.push(view));
    // Called when the deletion is already known, so it only cleans up here: the sign-in, the
    // device and the remembered address all go, and listeners are told once.
    auth.accountDeleted();
    expect(auth.read()).toEqual({ session: null, devices: {} });
    expect(told).toEqual([expect.objectContaining({ email: null, lastEmail: null, notice: "This Tallowin account was deleted, so it's signed out here." })]);
  });
});

describe("the terms", () => {
  // Both an earlier version and none at all lead to "required", but `termsChange` appears only for
  // the earlier one, since someone who never accepted any terms has no change to be told about. In
  // the other rows the key has to be missing altogether.
  it.each([
    ["an earlier version", "2026-06", { terms: "required", termsChange: "site-outcomes" }],
    ["none", null, { terms: "required" }],
    ["the current one", TERMS.version, { terms: "accepted" }],
  ])("of an account that accepted %s", async (_, version, expected) => {
    const user = account();
    accepted.set(user.email, version);
    const view = await session().signIn(user.email, PASSWORD);
    expect(view).toMatchObject(expected);
    if (!("termsChange" in expected)) expect(view).not.toHaveProperty("termsChange");
  });

  it("are accepted at sign-in when the box was ticked at sign-up for this address and version", async () => {
    const user = account();
    accepted.set(user.email, null);
    // Records the acceptance under the account the token belongs to, so a later /me answer agrees
    // with it.
    api.route("POST", "/terms", (r) => {
      const version = (r.body as { version: string }).version;
      const by = pool.userOf(String(r.headers.authorization ?? "").replace(/^Bearer /, ""))!;
      accepted.set(by.email, version);
      return { body: { terms: { current: TERMS.version, accepted: version } } };
    });
    const auth = session();
    // A box ticked for another address must not count for this account: the terms stay "required"
    // and nothing is posted. The list of requests below, with a single entry, confirms it.
    auth.agreed = { email: "someone.else@example.com", version: TERMS.version };
    expect((await auth.signIn(user.email, PASSWORD)).terms).toBe("required");
    await auth.signOut();
    auth.agreed = { email: user.email, version: TERMS.version };
    expect((await auth.signIn(user.email, PASSWORD)).terms).toBe("accepted");
    expect(api.received("POST", "/terms").map((r) => r.body)).toEqual([{ version: TERMS.version }]);
    // Used once and then cleared, so a later sign-in can't accept terms on the strength of an old
    // tick.
    expect(auth.agreed).toBeNull();
    expect(auth.acceptedTerms()).toBe(TERMS.version);
  });

  it("are told to the account answers' listeners with the account they are for, after the ticked box took effect", async () => {
    const user = account();
    accepted.set(user.email, null);
    // This route answers with the new version but leaves `accepted` at null. The version told to
    // the listeners below can therefore come only from this answer and not from /me.
    api.route("POST", "/terms", (r) => {
      const version = (r.body as { version: string }).version;
      return { body: { terms: { current: TERMS.version, accepted: version } } };
    });
    const auth = session();
    const told: unknown[] = [];
    auth.onAccountAnswer((answer) => told.push(answer));
    await auth.signIn(user.email, PASSWORD);
    expect(told).toEqual([{ userId: user.sub, current: TERMS.version, accepted: null }]);
    await auth.signOut();
    auth.agreed = { email: user.email, version: TERMS.version };
    await auth.signIn(user.email, PASSWORD);
    expect(told.at(-1)).toEqual({ userId: user.sub, current: TERMS.version, accepted: TERMS.version });
    // One report for each sign-in. The second sign-in's /me answer still said null, and listeners
    // don't hear of that state in between, only of the result once the tick has been posted.
    expect(told.length).toBe(2);
  });

  it("asked for a sign-in that ended meanwhile never replace what the next sign-in's own check found", async () => {
    const first = account();
    const second = account();
    roles.set(second.email, "owner");
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = true;
    let asked = false;
    const auth = session({
      api: () =>
        new ApiClient({
          baseUrl: api.url,
          token: () => auth.accessToken(),
          retryDelayMs: 1,
          transport: async (url, init) => {
            // Holds back one answer, the first /me request after `holding` is set, and lets the
            // next ones pass. The fetch comes before the wait, so the answer held is really the
            // first account's.
            if (holding && url.endsWith("/me")) {
              holding = false;
              asked = true;
              const answer = await fetch(url, init);
              await held;
              return answer;
            }
            return fetch(url, init);
          },
        }),
    });
    holding = false;
    await auth.signIn(first.email, PASSWORD);
    holding = true;
    // Makes the session ask for the terms again in the background. That request is then caught by
    // the transport above and is still open when the next account signs in.
    auth.termsRefused();
    await until(() => asked);
    await auth.signOut();
    expect(await auth.signIn(second.email, PASSWORD)).toMatchObject({ email: second.email, terms: "accepted", role: "owner" });
    const told: unknown[] = [];
    auth.onChange((view) => told.push(view));
    release();
    // The late answer ends with one notification to the listeners. The view must still show the
    // second account's terms and role, so the answer is matched to the sign-in it was asked for
    // before it is used.
    await until(() => told.length === 1);
    expect(auth.view()).toMatchObject({ email: second.email, terms: "accepted", role: "owner" });
    expect(auth.acceptedTerms()).toBe(TERMS.version);
  });

  it("are taken from an account answer someone else asked for, only for the sign-in its token was handed out for", async () => {
    const [ada, bea] = [account(), account()];
    await session().signIn(ada.email, PASSWORD);
    // Launched again over the same file: nothing asked yet.
    const here = session();
    expect(here.acceptedTerms()).toBeNull();
    // The shape of a /me answer, as another part of the app might receive it and pass it on.
    const me = (took: string | null) => ({ account: { role: "tester" }, terms: { current: TERMS.version, accepted: took } });
    // Neither of these two may change anything: the first comes with a token this session never
    // gave out, so it can't be tied to a sign-in, and the second has no terms in it.
    here.accountAnswered(me(TERMS.version), "a token this process never handed out");
    here.accountAnswered({ account: {} }, await here.accessToken());
    expect(here.view()).toMatchObject({ terms: "unknown", role: null });
    const adas = await here.accessToken();
    here.accountAnswered(me("2026-01"), adas);
    // `acceptedTerms` gives a version only when it is the current one; with an earlier version the
    // view says "required" and this stays null.
    expect([here.view().terms, here.acceptedTerms()]).toEqual(["required", null]);
    here.accountAnswered(me(TERMS.version), adas);
    expect(here.view()).toMatchObject({ terms: "accepted", role: "tester" });
    expect(here.acceptedTerms()).toBe(TERMS.version);
    // Another process signs in as someone else: an answer sent for Ada's sign-in says nothing of Bea's.
    await session().signIn(bea.email, PASSWORD);
    // The token was handed out for Ada's sign-in, and the file now holds Bea's. The answer is
    // dropped, and Bea's terms stay unknown until they are asked for on her behalf.
    here.accountAnswered(me(TERMS.version), adas);
    expect(here.acceptedTerms()).toBeNull();
    expect(here.view()).toMatchObject({ email: bea.email, terms: "unknown" });
  });

  it("stay unknown while the backend can't be reached, and are asked again by the next current view", async () => {
    const user = account();
    let reachable = false;
    // Makes a new client at each call, so `reachable` is read every time. The client `session`
    // makes by default is kept, and would go on using the address it was first given.
    const auth = session({ api: () => new ApiClient({ baseUrl: reachable ? api.url : "http://127.0.0.1:9", token: () => auth.accessToken(), retryDelayMs: 1 }) });
    const answers: unknown[] = [];
    auth.onAccountAnswer((answer) => answers.push(answer));
    expect((await auth.signIn(user.email, PASSWORD)).terms).toBe("unknown");
    expect(answers).toEqual([]);
    const told: { terms: unknown }[] = [];
    auth.onChange((view) => told.push(view));
    // `current` gives back what is known at once and asks the backend in the background; the
    // outcome comes through `onChange`. Listeners are told even when the question fails and the
    // state is still "unknown", so whoever waits for the answer learns that it is over.
    expect(auth.current().terms).toBe("unknown");
    await until(() => told.length === 1);
    expect(told).toEqual([expect.objectContaining({ terms: "unknown" })]);
    reachable = true;
    expect(auth.current().terms).toBe("unknown");
    await until(() => told.length === 2);
    expect(told.at(-1)).toMatchObject({ terms: "accepted" });
    // Throws away the known answer: after the backend refused over the terms, the "accepted" held
    // here can no longer be relied on.
    auth.termsRefused();
    expect(auth.view().terms).toBe("unknown");
  });
});

describe("helpers", () => {
  // Only the shape is checked, so a domain of 20,000 dots passes. It is there for its length: a
  // pattern that backtracks over the dots would take far too long on it, as it would on the long
  // addresses refused below.
  it.each([
    [" Ada@Example.COM ", "ada@example.com"],
    ["a.b+c@d.co.uk", "a.b+c@d.co.uk"],
    [`a@${".".repeat(20_000)}`, `a@${".".repeat(20_000)}`],
  ])("emailOf(%j)", (given, email) => expect(emailOf(given)).toBe(email));

  it.each(["", "ada", "ada@example", "a b@example.com", "@example.com", "ada@@example.com", `a@${".".repeat(20_000)} b`, `x@${"a.".repeat(10_000)} y`])(
    "emailOf refuses %j",
    (given) => {
      expect(() => emailOf(given)).toThrow("Enter your email address.");
    },
  );

  it("codeOf takes six digits whatever the white space", () => {
    expect(codeOf(" 123 456\n")).toBe("123456");
    expect(codeOf("\uff10\uff19\uff18 765")).toBe("098765");
    // These last two hold characters Unicode knows as digits, but neither is taken. The
    // superscripts matter most: general compatibility normalization would turn "¹²³456" into
    // "123456", so only the full-width forms may be converted.
    for (const bad of ["12345", "1234567", "12345a", "", "\u0661\u0662\u0663\u0664\u0665\u0666", "\u00b9\u00b2\u00b3456"]) {
      expect(() => codeOf(bad)).toThrow("Enter the 6-digit code.");
    }
  });

  it("jwtClaims reads a token's claims, and none of a token of another use or app client", () => {
    // Builds a token with real claims in the middle and fillers for the header and signature,
    // since these tests are about reading claims and not about verifying a token.
    const token = (claims: object) => `h.${Buffer.from(JSON.stringify(claims)).toString("base64url")}.s`;
    expect(jwtClaims(token({ sub: "1", token_use: "id", aud: "c" }), "id", "c")).toMatchObject({ sub: "1" });
    // A claim that is missing doesn't count against the token; one that is there and names another
    // use or app client does, and then no claims come back at all. ID tokens name the client in
    // `aud`, access tokens in `client_id`, so each kind is checked by its own claim.
    expect(jwtClaims(token({ sub: "1" }), "id", "c")).toEqual({ sub: "1" });
    expect(jwtClaims(token({ sub: "1", token_use: "access" }), "id", "c")).toEqual({});
    expect(jwtClaims(token({ sub: "1", aud: "other" }), "id", "c")).toEqual({});
    expect(jwtClaims(token({ username: "u", token_use: "access", client_id: "c" }), "access", "c")).toMatchObject({ username: "u" });
    expect(jwtClaims(token({ client_id: "x", token_use: "access" }), "access", "c")).toEqual({});
    // Text without a middle part, a middle part that isn't JSON, and JSON that is a list and not
    // an object: each gives an empty object and doesn't throw, so callers can look up a claim
    // without a guard.
    for (const bad of ["", "one", "a.!!!.b", `a.${Buffer.from("[1]").toString("base64url")}.b`]) expect(jwtClaims(bad)).toEqual({});
  });
});
