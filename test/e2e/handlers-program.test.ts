// The frame's request handlers in the running program, signed in for real against the user-pool double and the
// backend double: the editor's save and reveal, marking Needs you sites done with its console line, the language
// kept in the data folder, and signing out through the sidebar, refused while a site runs.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { findBrowser } from "../../src/main/shell/chromium.js";
import { keyVault } from "../../src/main/store/vault.js";
import { POOL_ID } from "../user-pool-double.js";
import { profileValuesInLogs } from "../log-scan.js";
import { validInput } from "../profile-fixture.js";
import { childScript, startChild, type Child } from "../child-script.js";
import { accountDoubles, ask, newAccount, programHome, programLaunches, said, signInEnv, tell, type AccountDoubles } from "../program-build.js";

let doubles: AccountDoubles;
const launches = programLaunches();

beforeAll(async () => {
  findBrowser();
  doubles = await accountDoubles();
});
afterAll(() => doubles?.close());
afterEach(() => launches.stopAll());

/**
 * Sends the requests together, as the page sends a user's clicks, each waiting on a lock another process holds; the
 * user quits at once, and the other process lets go a little later. The program ends as a quit does.
 */
async function quitWhileHeld(app: Child, lock: string, requests: readonly (readonly [string, unknown[]])[]): Promise<void> {
  const holder = startChild(await childScript("lock-holder"), [lock]);
  await holder.line((l) => l === "held");
  app.process.stdin!.write(`ask-together ${JSON.stringify(requests)}\n`);
  await new Promise((resolve) => setTimeout(resolve, 300));
  app.process.kill("SIGTERM");
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  holder.process.kill("SIGKILL");
  await holder.exited;
  expect(await app.exited).toEqual({ code: 0, signal: null });
}

/** What a launch keeps of its sign-in in its data folder's auth.json: the session and the remembered devices. */
function signInOf(folder: string, key: Buffer): { session: { refreshToken: string } | null; devices: unknown } {
  const { pools } = JSON.parse(readFileSync(join(folder, "auth.json"), "utf8")) as { pools: Record<string, string> };
  return JSON.parse(keyVault(key).decrypt(Buffer.from(pools[POOL_ID]!, "base64"))) as { session: { refreshToken: string } | null; devices: unknown };
}

describe("the request handlers of the running program", () => {
  it("save and reveal the profile, mark sites done, keep the language, and sign out only once nothing runs", async () => {
    const account = newAccount(doubles.pool);
    const { user } = account;
    const { env, folder, key } = programHome(doubles.config(), "tallowin-handlers-");
    const app = await launches.start({ ...env, ...signInEnv(account) });
    await app.line((l) => l === "GATE open");

    expect(await ask(app, "revealSecret", "ssn")).toEqual({ ok: "" });
    expect(await ask(app, "saveProfile", { ...validInput(), ssn: "123-45-6789" })).toMatchObject({ ok: { firstName: "Ada", ssnLast4: "6789" } });
    expect(await ask(app, "revealSecret", "ssn")).toEqual({ ok: "123456789" });
    expect(await ask(app, "revealSecret", "email")).toEqual({ refused: "Not a value the editor can show" });
    // Typed by a Chinese input method in full-width mode.
    expect(await ask(app, "saveProfile", { ...validInput(), ssn: "９８７－６５－４３２１", zip: "６２７０４" })).toMatchObject({ ok: { ssnLast4: "4321", zip: "62704" } });
    expect(await ask(app, "revealSecret", "ssn")).toEqual({ ok: "987654321" });

    let from = app.lines.length;
    expect(await ask(app, "markDone", null, ["lender-one", "lender-one"], true)).toEqual({ ok: [] });
    expect(await said(app, from, (l) => l.startsWith("NEEDS"))).toBe("NEEDS marked done: 0 of 2");

    expect(await ask(app, "setLanguage", "fr")).toEqual({ ok: null });
    expect(JSON.parse(readFileSync(join(folder, "language.json"), "utf8"))).toEqual({ language: "fr" });
    expect(await ask(app, "setLanguage", "en")).toEqual({ ok: null });

    // A site runs: signing out is refused and changes nothing, until the run is cancelled.
    await tell(app, "run", (l) => l === "RUN-STARTED");
    expect(await ask(app, "signOut")).toEqual({ refused: "A site is running. Wait for it to end, or stop it, to sign out." });
    expect(await ask(app, "getGate")).toEqual({ ok: { state: "open", offline: false, problem: null } });
    expect(await ask(app, "getAuth")).toMatchObject({ ok: { email: user.email } });
    from = app.lines.length;
    expect(await ask(app, "cancel")).toEqual({ ok: null });
    expect(await said(app, from, (l) => l.startsWith("RUN-STOPPED"))).toBe("RUN-STOPPED Cancelled");

    // Signed out, the sidebar's page loads again, maybe before the answer reaches it.
    from = app.lines.length;
    const answer = (await ask(app, "signOut")) as { ok?: { email: unknown }; lost?: string };
    expect(answer.ok?.email ?? null).toBeNull();
    await said(app, from, (l) => l === "GATE shut (signed-out)");
    await said(app, from, (l) => l === "SIDEBAR-LOADING");
    expect(await ask(app, "getProfile")).toEqual({ refused: "Sign in to your Tallowin account first." });
    expect(profileValuesInLogs(folder, key)).toEqual([]);
  }, 240_000);

  it("signs out only its own sign-in when another process writes a new one while the sign-out waits for the file", async () => {
    // The other account's real sign-in, as a launch of its own keeps it.
    const second = newAccount(doubles.pool, "second");
    const there = programHome(doubles.config(), "tallowin-handlers-");
    const other = await launches.start({ ...there.env, ...signInEnv(second) });
    await other.line((l) => l === "GATE open");
    const theirs = signInOf(there.folder, there.key);
    await launches.stopAll();

    const { env, folder, key } = programHome(doubles.config(), "tallowin-handlers-");
    const app = await launches.start({ ...env, ...signInEnv(newAccount(doubles.pool)) });
    await app.line((l) => l === "GATE open");
    const mine = signInOf(folder, key).session!.refreshToken;
    // A command-line run signing in to the other account holds the file and writes its sign-in as the user signs out.
    const taker = startChild(await childScript("auth-taker"), [join(folder, "auth.json"), key.toString("hex"), POOL_ID, JSON.stringify(theirs.session), "400", JSON.stringify(theirs.devices)]);
    await taker.line((l) => l === "held");
    // The sidebar's page may load again before the answer reaches it.
    const answer = (await ask(app, "signOut")) as { ok?: { email: unknown }; lost?: string };
    if (!answer.lost) expect(answer.ok?.email).toBe(second.email);
    expect(await taker.exited).toMatchObject({ code: 0 });
    expect(signInOf(folder, key).session).toEqual(theirs.session);
    expect(await ask(app, "getAuth")).toMatchObject({ ok: { email: second.email } });
    expect([doubles.pool.live(mine), doubles.pool.live(theirs.session!.refreshToken)]).toEqual([false, true]);
  }, 240_000);

  it("keep an isolated run's interface choices in the account's data folder, not in its run folder", async () => {
    const account = newAccount(doubles.pool);
    const { env, folder } = programHome(doubles.config(), "tallowin-handlers-");
    const app = await launches.start({ ...env, ...signInEnv(account) }, ["--isolated"]);
    await app.line((l) => l === "GATE open");
    const runFolder = app.lines.find((l) => l.startsWith("ISOLATED "))!.slice("ISOLATED ".length);
    expect(await ask(app, "setLanguage", "fr")).toEqual({ ok: null });
    expect(JSON.parse(readFileSync(join(folder, "language.json"), "utf8"))).toEqual({ language: "fr" });
    expect(existsSync(join(runFolder, "language.json"))).toBe(false);
  }, 240_000);

  it("keeps the profile saved just before a quit while another process holds the record's lock a while", async () => {
    const account = newAccount(doubles.pool);
    const { env, folder } = programHome(doubles.config(), "tallowin-handlers-");
    const app = await launches.start({ ...env, ...signInEnv(account) });
    await app.line((l) => l === "GATE open");
    const [profile] = readdirSync(join(folder, "profiles"));
    await quitWhileHeld(app, join(folder, "profiles", profile!, "profile.bin.lock"), [["saveProfile", [{ ...validInput(), firstName: "Grace" }]]]);
    const again = await launches.start({ ...env, ...signInEnv(account) });
    await again.line((l) => l === "GATE open");
    expect(await ask(again, "getProfile")).toMatchObject({ ok: { firstName: "Grace" } });
  }, 240_000);

  it("keeps a profile renamed and one added just before a quit while another process holds the profiles' lock a while", async () => {
    const account = newAccount(doubles.pool);
    const { env, folder } = programHome(doubles.config(), "tallowin-handlers-");
    const app = await launches.start({ ...env, ...signInEnv(account) });
    await app.line((l) => l === "GATE open");
    const before = (await ask(app, "getProfiles")) as { ok: { active: string } };
    await quitWhileHeld(app, join(folder, "profiles.lock"), [
      ["renameProfile", [before.ok.active, "Work"]],
      ["addProfile", ["Home", false]],
    ]);
    const again = await launches.start({ ...env, ...signInEnv(account) });
    await again.line((l) => l === "GATE open");
    const after = (await ask(again, "getProfiles")) as { ok: { profiles: { name: string }[] } };
    expect(after.ok.profiles.map((p) => p.name)).toEqual(["Work", "Home"]);
  }, 240_000);
});
