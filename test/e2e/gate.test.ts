// The account gate in the running program, over the real account session signed in against the user-pool double and
// the backend double's GET /me: what signing out, signing in to another account and a backend out of reach do to
// the account's data, its runs, the sidebar's page and the site view.
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { UNREACHABLE_UNCHECKED } from "../../src/main/api/account-gate.js";
import { findBrowser } from "../../src/main/shell/chromium.js";
import { fault } from "../backend-double.js";
import type { Child } from "../child-script.js";
import { profileValuesInLogs } from "../log-scan.js";
import { accountDoubles, ask, newAccount, programHome, programLaunches, said, signInEnv, tell, type AccountDoubles } from "../program-build.js";

let doubles: AccountDoubles;
const launches = programLaunches();
/** GET /me answers each request after this long. */
let meDelayMs = 0;

beforeAll(async () => {
  findBrowser();
  doubles = await accountDoubles(() => meDelayMs);
});
afterAll(() => doubles?.close());
afterEach(async () => {
  meDelayMs = 0;
  await launches.stopAll();
});

const newUser = () => newAccount(doubles.pool);

/** A data folder of its own and the program's environment over it, pointed at the doubles. */
const home = () => programHome(doubles.config(), "tallowin-gate-");

const launch = (env: NodeJS.ProcessEnv, args: string[] = []): Promise<Child> => launches.start(env, args);

/** The site view's partition, once it is the one wanted (it is made anew after the gate's change). */
async function sitePartition(child: Child, wanted: (name: string) => boolean): Promise<string> {
  let name = "";
  for (let i = 0; i < 100; i++) {
    name = (await tell(child, "site", (l) => l.startsWith("SITE-PARTITION "))).slice("SITE-PARTITION ".length);
    if (wanted(name)) return name;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`The site view stayed in ${name}`);
}

describe("the gate of the running program", () => {
  it("opens for the account signed in, switches accounts in one step, and shuts everything at signing out", async () => {
    const first = newUser();
    const second = newUser();
    const { env, folder, key } = home();
    const app = await launch({ ...env, ...signInEnv(first) });
    expect(await app.line((l) => l.startsWith("SIGNED-IN") || l.startsWith("SIGN-IN-FAILED"))).toBe(`SIGNED-IN ${first.email}`);
    await app.line((l) => l === "GATE open");
    const firstPartition = await sitePartition(app, (name) => name.startsWith("persist:profile-"));
    const firstProfiles = (await ask(app, "getProfiles")) as { ok: { active: string } };
    await tell(app, "run", (l) => l === "RUN-STARTED");

    // Another account: the first one's run stops, the sidebar loads again, and the second opens in the same step.
    let from = app.lines.length;
    await tell(app, `sign-in ${second.email} ${second.password}`, (l) => l.startsWith("SIGNED-IN") || l.startsWith("SIGN-IN-FAILED"));
    expect(await said(app, from, (l) => l.startsWith("RUN-STOPPED"))).toBe("RUN-STOPPED Stopped: signed out of Tallowin");
    await said(app, from, (l) => l === "GATE open");
    await said(app, from, (l) => l === "SIDEBAR-LOADING");
    expect(app.lines.slice(from).filter((l) => l.startsWith("GATE"))).toEqual(["GATE open"]);
    const secondProfiles = (await ask(app, "getProfiles")) as { ok: { active: string; profiles: { name: string }[] } };
    expect(secondProfiles.ok.profiles.map((p) => p.name)).toEqual(["Profile 1"]);
    expect(secondProfiles.ok.active).not.toBe(firstProfiles.ok.active);
    const secondPartition = await sitePartition(app, (name) => name !== firstPartition);
    expect(secondPartition).toMatch(/^persist:profile-/);

    // Signing out shuts it all: the run, the profiles, the sidebar's page and the site view's partition.
    await tell(app, "run", (l) => l === "RUN-STARTED");
    from = app.lines.length;
    await tell(app, "sign-out", (l) => l.startsWith("SIGNED-OUT"));
    await said(app, from, (l) => l === "GATE shut (signed-out)");
    expect(await said(app, from, (l) => l.startsWith("RUN-STOPPED"))).toBe("RUN-STOPPED Stopped: signed out of Tallowin");
    await said(app, from, (l) => l === "SIDEBAR-LOADING");
    await sitePartition(app, (name) => name === "signed-out");
    expect(await ask(app, "getProfiles")).toEqual({ refused: "Sign in to your Tallowin account first." });
    expect(await ask(app, "getGate")).toEqual({ ok: { state: "signed-out", offline: false, problem: null } });
    expect(profileValuesInLogs(folder, key)).toEqual([]);
  }, 240_000);

  it("opens at the first answer after start, with no request of the sidebar; out of reach it stays checking until asked again", async () => {
    const user = newUser();
    const { env } = home();
    const signing = await launch({ ...env, ...signInEnv(user) });
    await signing.line((l) => l === "GATE open");
    signing.process.kill("SIGTERM");
    await signing.exited;

    // The kept sign-in, with a slow backend: checking at first, then open on its own.
    meDelayMs = 1_500;
    const slow = await launch(env);
    await slow.line((l) => l === "GATE open");
    expect(slow.lines.filter((l) => l.startsWith("GATE"))).toEqual(["GATE open"]);
    slow.process.kill("SIGTERM");
    await slow.exited;
    meDelayMs = 0;

    // The backend out of reach: each ask and its retry fail.
    doubles.api.script("GET", "/me", fault.unavailable(), fault.unavailable());
    const cut = await launch(env);
    let view: unknown;
    for (let i = 0; i < 100; i++) {
      view = await ask(cut, "getGate");
      if ((view as { ok: { problem: unknown } }).ok.problem !== null) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(view).toEqual({ ok: { state: "checking", offline: false, problem: UNREACHABLE_UNCHECKED } });
    expect(await ask(cut, "getProfiles")).toEqual({ refused: "Sign in to your Tallowin account first." });
    // The sidebar's "Try again".
    expect(await ask(cut, "checkGate")).toEqual({ ok: { state: "open", offline: false, problem: null } });
    await cut.line((l) => l === "GATE open");
    // Open, the next ask fails: still open, offline.
    doubles.api.script("GET", "/me", fault.unavailable(), fault.unavailable());
    expect(await ask(cut, "checkGate")).toEqual({ ok: { state: "open", offline: true, problem: null } });
    expect((await ask(cut, "getProfiles")) as { ok: unknown }).toHaveProperty("ok");
  }, 240_000);

  it("tells the sidebar why when the saved profiles can't open, instead of showing the app and refusing it as signed out", async () => {
    const user = newUser();
    const { env, folder } = home();
    const app = await launch(env);
    expect(await ask(app, "getGate")).toEqual({ ok: { state: "signed-out", offline: false, problem: null } });
    // The profile index turns unreadable after start-up looked at it.
    rmSync(join(folder, "profiles.bin"), { force: true });
    mkdirSync(join(folder, "profiles.bin"));
    await tell(app, `sign-in ${user.email} ${user.password}`, (l) => l.startsWith("SIGNED-IN") || l.startsWith("SIGN-IN-FAILED"));
    let view: { ok: { state: string; problem: string | null } } | undefined;
    for (let i = 0; i < 100; i++) {
      view = (await ask(app, "getGate")) as typeof view;
      if (view?.ok.problem) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(view?.ok.state).toBe("checking");
    expect(view?.ok.problem).toMatch(/^Tallowin couldn't open the saved profiles: ./);
    expect(app.lines).not.toContain("GATE open");

    // Mended, the sidebar's "Try again" opens the account.
    rmSync(join(folder, "profiles.bin"), { recursive: true });
    expect(await ask(app, "checkGate")).toEqual({ ok: { state: "open", offline: false, problem: null } });
    await app.line((l) => l === "GATE open");
    expect((await ask(app, "getProfiles")) as { ok: unknown }).toHaveProperty("ok");
  }, 240_000);

  it("refuses a command-line run signed out or for a profile that isn't there; a user's launch warns and opens the usual", async () => {
    const user = newUser();
    const { env, folder } = home();
    const signedOut = await launch(env, ["--export-ledger"]);
    expect((await signedOut.exited).code).toBe(1);
    expect(signedOut.errors).toEqual([
      "Tallowin: No Tallowin account is signed in on this computer, so no profile is read. Sign in in the app, then run this again.",
    ]);

    const app = await launch({ ...env, ...signInEnv(user) });
    await app.line((l) => l === "GATE open");
    const nobody = await launch(env, ["--export-ledger", "--profile", "Nobody"]);
    expect((await nobody.exited).code).toBe(1);
    expect(nobody.errors).toEqual([
      "Tallowin couldn't open the saved profiles: --profile names none of the 1 saved profiles; their names are in the profile card's list",
    ]);
    app.process.kill("SIGTERM");
    await app.exited;

    const warned = await launch(env, ["--profile", "Nobody"]);
    await warned.line((l) => l === "GATE open");
    expect(await ask(warned, "warnings")).toEqual({ ok: ["--profile names none of the 1 saved profiles; their names are in the profile card's list"] });
    expect(readFileSync(join(folder, "logs", "errors.log"), "utf8")).toContain("WARNING --profile names none of the 1 saved profiles");
  }, 240_000);
});
