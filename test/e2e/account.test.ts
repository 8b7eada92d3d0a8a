// The program signed in for real: the user's launch proves its password to the user-pool double, a command-line
// run in another process reads the account from the shared session file, and signing out in the first ends it.
import { mkdirSync, readdirSync, readFileSync, renameSync, rmdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { profileDir } from "../../src/main/store/profile-store.js";
import { openProfiles } from "../../src/main/store/profiles-opening.js";
import { SiteLedger } from "../../src/main/store/site-ledger.js";
import { keyVault } from "../../src/main/store/vault.js";
import { findBrowser } from "../../src/main/shell/chromium.js";
import { profileValuesInLogs } from "../log-scan.js";
import { refusal } from "../user-pool-double.js";
import { accountDoubles, ask, newAccount, programHome, programLaunches, said, signInEnv, tell, type AccountDoubles } from "../program-build.js";

/**
 * One pool serves the four tests, so each of them makes an account under a name of its own (ada,
 * grace, mary, hedy) and takes a fresh programHome. Reusing a name would mix one test's tokens and
 * devices with another's.
 */
let doubles: AccountDoubles;
const launches = programLaunches();

beforeAll(async () => {
  // The result is dropped. It runs before the doubles, so that if it throws, the suite ends with
  // no server started.
  findBrowser();
  doubles = await accountDoubles();
});
// If beforeAll failed before its assignment, doubles is still undefined. The ?. keeps this hook
// from adding a second error that hides the first.
afterAll(() => doubles?.close());
afterEach(() => launches.stopAll());

/** Every file under `folder`, as text. */
function everything(folder: string): string {
  let all = "";
  // The listing is recursive, and entry.name is the bare file name, so the path is built from
  // parentPath. Latin1 turns each byte into one character, so a binary file reads without loss and
  // a plain ASCII secret inside it can still be found.
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) all += readFileSync(join(entry.parentPath, entry.name), "latin1");
  }
  return all;
}

describe("the program's account", () => {
  it("signs in, serves another process's command-line run from the shared sign-in, and signing out ends it", async () => {
    const { pool } = doubles;
    const account = newAccount(pool, "ada");
    const { email, password, user } = account;
    const { folder, key, env } = programHome(doubles.config());

    // The account's profile with one site's outcome, as the application left them.
    const sealer = keyVault(key);
    openProfiles(folder, sealer, user.sub);
    const outcome = { state: "submitted", done: true, reason: "Sent", at: "2026-01-01T00:00:00.000Z" };
    new SiteLedger({ test: false, dir: profileDir, vault: () => sealer }).record("ada@example.com", "lender-one", outcome);

    const run = (args: string[]) => launches.run(env, args);

    // The address is typed in capitals, yet the line below expects it as the account has it.
    // Waiting for either outcome line makes a refused sign-in fail at once with its own text, and
    // not by running out of time.
    const app = await launches.start({ ...env, ...signInEnv(account, email.toUpperCase()) });
    expect(await app.line((l) => l.startsWith("SIGNED-IN") || l.startsWith("SIGN-IN-FAILED"))).toBe(`SIGNED-IN ${email}`);
    await app.line((l) => l === "GATE open");

    // The app may have refreshed by itself already, so the count is taken first and the
    // command-line run must add exactly one to it.
    const before = pool.sent("InitiateAuth").filter((b) => b["AuthFlow"] === "REFRESH_TOKEN_AUTH").length;
    const exported = await run(["--export-ledger"]);
    expect(exported.errors).toEqual([]);
    const line = exported.lines.find((l) => l.startsWith("LEDGER "));
    const profiles = (JSON.parse(line!.slice("LEDGER ".length)) as { profiles: { name: string; ledger: { profiles: Record<string, unknown> } }[] }).profiles;
    expect(profiles.map((p) => p.name)).toEqual(["Profile 1"]);
    // Comparing the values alone leaves open the key under which the ledger files the e-mail
    // address.
    expect(Object.values(profiles[0]!.ledger.profiles)).toEqual([{ "lender-one": outcome }]);
    // The other process took its own access token with the shared refresh token, and this computer's device.
    const refreshes = pool.sent("InitiateAuth").filter((b) => b["AuthFlow"] === "REFRESH_TOKEN_AUTH");
    expect(refreshes.length).toBe(before + 1);
    const sent = refreshes.at(-1)!["AuthParameters"] as Record<string, string>;
    expect(sent["DEVICE_KEY"]).toMatch(/^us-east-1_/);
    expect(pool.live(sent["REFRESH_TOKEN"]!)).toBe(true);

    app.process.stdin!.write("sign-out\n");
    expect(await app.line((l) => l.startsWith("SIGNED-OUT"))).toBe("SIGNED-OUT ");
    await app.line((l) => l === "GATE shut (signed-out)");
    // This is the token the other process sent. That it is dead now shows the two shared one
    // sign-in, and that signing out ended it at the pool and not just in the local file.
    expect(pool.live(sent["REFRESH_TOKEN"]!)).toBe(false);

    const after = await run(["--export-ledger"]);
    expect(after.errors).toEqual([
      "Tallowin: No Tallowin account is signed in on this computer, so no profile is read. Sign in in the app, then run this again.",
    ]);
    expect(after.code).toBe(1);

    // Nothing secret reached a line, a log or a file in the clear, and no log shows a profile's value.
    expect(profileValuesInLogs(folder, key)).toEqual([]);
    const device = pool.requests.find((r) => r.operation === "ConfirmDevice")!;
    // This const hides the imported helper said throughout this test, so a call to the helper
    // anywhere in this body would throw.
    const said = [...app.lines, ...app.errors, ...exported.lines, ...exported.errors, everything(folder)].join("\n");
    for (const secret of [password, sent["REFRESH_TOKEN"]!, String((device.body["DeviceSecretVerifierConfig"] as Record<string, string>)["PasswordVerifier"])]) {
      expect(said).not.toContain(secret);
    }
  }, 180_000);

  it("signs in from the sidebar again when the pool says at the device's own proof that it no longer knows this computer", async () => {
    const { pool } = doubles;
    const account = newAccount(pool, "grace");
    const { env } = programHome(doubles.config());
    const app = await launches.start({ ...env, ...signInEnv(account) });
    expect(await app.line((l) => l.startsWith("SIGNED-IN") || l.startsWith("SIGN-IN-FAILED"))).toBe(`SIGNED-IN ${account.email}`);
    await app.line((l) => l === "GATE open");
    let from = app.lines.length;
    await tell(app, "sign-out", (l) => l.startsWith("SIGNED-OUT"));
    await said(app, from, (l) => l === "GATE shut (signed-out)");
    await said(app, from, (l) => l === "SIDEBAR-LOADING");
    // Asks up to 100 times, 50 ms apart, about 5 s besides the asking itself. Running out doesn't
    // fail here: the signIn below would then show it.
    for (let i = 0; i < 100 && !("ok" in (await ask(app, "getAuth"))); i++) await new Promise((resolve) => setTimeout(resolve, 50));

    // Set after the first sign-in is over, so that the refusal meets the second one, which has a
    // known device to prove.
    pool.script("RespondToAuthChallenge:DEVICE_SRP_AUTH", refusal("ResourceNotFoundException", "Device does not exist."));
    from = app.lines.length;
    expect(await ask(app, "signIn", account.email, account.password)).toMatchObject({ ok: { email: account.email, step: null } });
    await said(app, from, (l) => l === "GATE open");
  }, 180_000);

  it("keeps the account's data open while auth.json can't be read for a moment", async () => {
    const account = newAccount(doubles.pool, "mary");
    const { env, folder } = programHome(doubles.config());
    const app = await launches.start({ ...env, ...signInEnv(account) });
    expect(await app.line((l) => l.startsWith("SIGNED-IN") || l.startsWith("SIGN-IN-FAILED"))).toBe(`SIGNED-IN ${account.email}`);
    await app.line((l) => l === "GATE open");
    expect(await ask(app, "getProfiles")).toHaveProperty("ok");
    await tell(app, "run", (l) => l === "RUN-STARTED");

    // A read of the file fails, as a busy or failing disk makes it.
    const file = join(folder, "auth.json");
    // A folder in the file's place makes a read fail while the name still exists, which is a
    // different failure from a missing file. The run started above is under way meanwhile.
    renameSync(file, `${file}.aside`);
    mkdirSync(file);
    const from = app.lines.length;
    try {
      expect(await ask(app, "getProfiles")).toHaveProperty("ok");
      expect(await ask(app, "getGate")).toEqual({ ok: { state: "open", offline: false, problem: null } });
    } finally {
      // The folder must go first, since a file can't be renamed onto a folder. Being in finally,
      // it puts the session back even when an expectation above fails.
      rmdirSync(file);
      renameSync(`${file}.aside`, file);
    }
    expect(await ask(app, "getProfiles")).toHaveProperty("ok");
    // Counted from the moment before the reads, so the launch's own GATE and loading lines don't
    // matter. The gate must not have moved, the run must not have stopped and the sidebar must not
    // have reloaded.
    expect(app.lines.slice(from).filter((l) => l.startsWith("GATE") || l.startsWith("RUN-STOPPED") || l === "SIDEBAR-LOADING")).toEqual([]);
  }, 180_000);

  it("takes an authenticator's code typed in full-width digits at the sidebar's code step", async () => {
    const account = newAccount(doubles.pool, "hedy");
    account.user.mfaCode = "123456";
    const { env } = programHome(doubles.config());
    const app = await launches.start(env);
    for (let i = 0; i < 100 && !("ok" in (await ask(app, "getAuth"))); i++) await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await ask(app, "signIn", account.email, account.password)).toMatchObject({ ok: { email: null, step: { kind: "mfa" } } });
    // The position is taken before the code is sent, so a gate that opens while the answer is
    // still on its way is not missed.
    const from = app.lines.length;
    expect(await ask(app, "submitMfaCode", "\uff11\uff12\uff13 \uff14\uff15\uff16")).toMatchObject({ ok: { email: account.email, step: null } });
    await said(app, from, (l) => l === "GATE open");
  }, 180_000);
});
