// The frame's request handlers in the running program, signed in for real against the user-pool double and the
// backend double: the editor's save and reveal, marking Needs you sites done with its console line, the language
// kept in the data folder, and signing out through the sidebar, refused while a site runs.
import { randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { TERMS } from "../../src/main/build-config.js";
import { findBrowser } from "../../src/main/shell/chromium.js";
import { BackendDouble } from "../backend-double.js";
import { startChild, type Child } from "../child-script.js";
import { profileValuesInLogs } from "../log-scan.js";
import { validInput } from "../profile-fixture.js";
import { builtChild } from "../program-build.js";
import { UserPoolDouble } from "../user-pool-double.js";

let pool: UserPoolDouble;
let api: BackendDouble;
const running: Child[] = [];

beforeAll(async () => {
  findBrowser();
  pool = await UserPoolDouble.start();
  api = await BackendDouble.start();
  api.route("GET", "/me", (r) => {
    const user = pool.userOf(String(r.headers.authorization ?? "").replace(/^Bearer /, ""));
    if (!user) return { status: 401, body: { error: "unauthorized" } };
    return { body: { account: { email: user.email, role: null }, terms: { current: TERMS.version, accepted: TERMS.version } } };
  });
});
afterAll(async () => {
  await pool?.close();
  await api?.close();
});
afterEach(async () => {
  for (const child of running.splice(0)) {
    child.process.kill("SIGTERM");
    await child.exited;
  }
});

/** The first line said from `from` on that passes the test, within a minute. */
async function said(child: Child, from: number, test: (line: string) => boolean): Promise<string> {
  for (const end = Date.now() + 60_000; Date.now() < end; await new Promise((resolve) => setTimeout(resolve, 20))) {
    const found = child.lines.slice(from).find(test);
    if (found !== undefined) return found;
  }
  throw new Error(`Never said; it said:\n${child.lines.slice(from).join("\n")}`);
}

async function tell(child: Child, line: string, answer: (line: string) => boolean): Promise<string> {
  const from = child.lines.length;
  child.process.stdin!.write(`${line}\n`);
  return said(child, from, answer);
}

const ask = async (child: Child, operation: string, ...args: unknown[]): Promise<unknown> =>
  JSON.parse((await tell(child, `ask ${operation} ${JSON.stringify(args)}`, (l) => l.startsWith("ANSWER "))).slice("ANSWER ".length));

describe("the request handlers of the running program", () => {
  it("save and reveal the profile, mark sites done, keep the language, and sign out only once nothing runs", async () => {
    const password = `Pw-${randomBytes(9).toString("base64url")}-9x`;
    const user = pool.addUser(`user.${randomBytes(4).toString("hex")}@example.com`, password);
    const dir = mkdtempSync(join(tmpdir(), "tallowin-handlers-"));
    const key = randomBytes(32);
    const folder = join(dir, "config", "Tallowin Dev");
    const { QM_BACKGROUND: _, ...rest } = process.env;
    const env = {
      ...rest,
      HOME: dir,
      XDG_CONFIG_HOME: join(dir, "config"),
      TALLOWIN_TEST_KEY: key.toString("hex"),
      TALLOWIN_TEST_BACKEND: JSON.stringify(pool.config(api.url)),
      TALLOWIN_TEST_SIGN_IN: user.email,
      TALLOWIN_TEST_PASSWORD: password,
    };
    const app = startChild(await builtChild("tallowin"), [], { env, stderr: "pipe" });
    running.push(app);
    await app.line((l) => l === "GATE open");

    expect(await ask(app, "revealSecret", "ssn")).toEqual({ ok: "" });
    expect(await ask(app, "saveProfile", { ...validInput(), ssn: "123-45-6789" })).toMatchObject({ ok: { firstName: "Ada", ssnLast4: "6789" } });
    expect(await ask(app, "revealSecret", "ssn")).toEqual({ ok: "123456789" });
    expect(await ask(app, "revealSecret", "email")).toEqual({ refused: "Not a value the editor can show" });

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
});
