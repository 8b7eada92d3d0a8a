// A site's Run and Test through the sidebar's bridge in the running program: a customer build signed in for real
// against the user-pool double, its catalog of fixture sites signed with a test key and handed out by the backend
// double, the sites served over https on loopback. The statuses the sidebar is pushed, the refusals of a start, the
// panel after a Run and after a Test, and what each run leaves in the profile's ledger.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { AuthService } from "../../src/main/api/auth-service.js";
import type { BackendConfig } from "../../src/main/build-config.js";
import type { RunStatus } from "../../src/main/runs/run-work.js";
import { findBrowser } from "../../src/main/shell/chromium.js";
import { CodeQuotas, quotaFile } from "../../src/main/store/code-quotas.js";
import { keyVault } from "../../src/main/store/vault.js";
import { fault } from "../backend-double.js";
import { childScript, startChild, type Child } from "../child-script.js";
import { startHttpsServer, type HttpsFixture } from "../https-server.js";
import { profileValuesInLogs } from "../log-scan.js";
import { validInput } from "../profile-fixture.js";
import { accountDoubles, ask, fixtureSitesEnv, newAccount, offerCatalog, programHome, programLaunches, said, signInEnv, tell, type AccountDoubles } from "../program-build.js";
import { stepSitesCatalog } from "../step-catalog.js";
import { serveStepSites, type StepSites } from "../step-sites.js";

let doubles: AccountDoubles;
let server: HttpsFixture;
let sites: StepSites;
const launches = programLaunches("customer");

/** The soft-pull sentence as a component library draws it, from the shadow root of the page's own element. */
const SOFT_IN_COMPONENT = `<rate-note></rate-note><script>customElements.define("rate-note", class extends HTMLElement {
  constructor() { super(); this.attachShadow({ mode: "open" }).innerHTML = "<p>Checking your rate won't affect your credit score.</p>"; }
});</script>`;

/**
 * Two made-up sites beside the step sites: a prequalification whose soft-pull wording a component draws and that hands
 * a step to the user, and a sign-up of a shop platform.
 */
function doublesScript(): string {
  const url = (host: string) => JSON.stringify(server.url(host, "/"));
  return `
module.exports = {
  siteFiles: [
    ["waits.ts", { id: "waits", name: "Waits", kind: "prequal", startUrl: ${url("waits.test")}, allowedDomains: ["waits.test"],
      softPullPhrases: ["won't affect your credit score"],
      fill: async (ctx) => {
        await ctx.handOff("This site shows a question only you can answer. Answer it in the panel, then click Continue in the sidebar.");
        return "final-step";
      } }],
    ["platformed.ts", { id: "platformed", name: "Platformed", kind: "signup", platform: "shopify", startUrl: ${url("platformed.test")},
      allowedDomains: ["platformed.test"], fill: async () => "final-step" }],
  ],
  siteFamilies: {},
};
`;
}

beforeAll(async () => {
  findBrowser();
  [doubles, server] = await Promise.all([accountDoubles(), startHttpsServer()]);
  sites = serveStepSites(server);
  server.page("waits.test", "/", SOFT_IN_COMPONENT);
  server.page("platformed.test", "/", `<form><input name="email"><button>Create account</button></form>`);
});
afterAll(async () => {
  await Promise.all([doubles?.close(), server?.close()]);
});
afterEach(() => launches.stopAll());

interface Launched {
  app: Child;
  folder: string;
  key: Buffer;
  email: string;
}

/** A signed-in launch of the customer build with the fixture catalog; the gate open, the sites listed. */
async function launch(options: {
  script: string;
  sites: number;
  args?: string[];
  beforeStart?: (folder: string, key: Buffer, email: string) => void;
  /** Signed in by an earlier launch, whose sign-in the data folder keeps, rather than by this one. */
  signedInBefore?: boolean;
  /** The build's downloads address, which none is given otherwise. */
  downloadsUrl?: string;
  /** How long each start is in being set up: 300 ms unless given. */
  startWaitMs?: number;
  /** The fixture server of the catalog's sites, when not the shared one. */
  sitesServer?: HttpsFixture;
}): Promise<Launched> {
  const server = options.sitesServer ?? sharedServer();
  const catalogPublicKey = offerCatalog(doubles, server, options.script);
  const config = { ...(doubles.config() as Configured), catalogPublicKey, ...(options.downloadsUrl !== undefined ? { downloadsUrl: options.downloadsUrl } : {}) };
  const home = programHome(config, "tallowin-runs-");
  const account = newAccount(doubles.pool, "ada");
  options.beforeStart?.(home.folder, home.key, account.email);
  if (options.signedInBefore) {
    mkdirSync(home.folder, { recursive: true, mode: 0o700 });
    await new AuthService({ config, file: join(home.folder, "auth.json"), vault: keyVault(home.key), api: () => undefined }).signIn(account.email, account.password);
  }
  const app = await launches.start({
    ...home.env,
    ...(options.signedInBefore ? {} : signInEnv(account)),
    ...fixtureSitesEnv(home.dir, server),
    TALLOWIN_TEST_RECORDS: "1",
    // A start takes a moment, as a slow read of the profile does, so that a second one comes while it is set up.
    TALLOWIN_TEST_START_WAIT_MS: String(options.startWaitMs ?? 300),
  }, options.args);
  await app.line((l) => l === "GATE open");
  for (let i = 0; i < 300; i++) {
    const listed = (await ask(app, "listSites")).ok;
    if (Array.isArray(listed) && listed.length === options.sites) break;
    await pause(50);
  }
  await tell(app, "watch", (l) => l === "WATCHING");
  return { app, folder: home.folder, key: home.key, email: account.email };
}

type Configured = Extract<BackendConfig, { state: "configured" }>;

const sharedServer = () => server;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function seen(child: Child): Promise<RunStatus[]> {
  return JSON.parse((await tell(child, "seen", (l) => l.startsWith("SEEN "))).slice("SEEN ".length)) as RunStatus[];
}

/** The statuses of the site's run once its last one came (a state other than "running", and not a wait). */
async function ended(child: Child, siteId: string, last = (s: RunStatus) => s.state !== "running" && s.state !== "needs-user"): Promise<RunStatus[]> {
  for (let i = 0; i < 600; i++) {
    const mine = (await seen(child)).filter((s) => s.siteId === siteId);
    if (mine.length > 0 && last(mine.at(-1)!)) return mine;
    await pause(50);
  }
  throw new Error(`The run of ${siteId} never ended: ${JSON.stringify(await seen(child))}`);
}

const line = (s: RunStatus) => `${s.state}: ${s.message}`;

/** What the profile editor sends: the sample profile's details, with the launch's address. */
const details = (email: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  ...validInput(),
  email,
  addressLine1: "123 Main St",
  dateOfBirth: "1990-05-14",
  ssn: "123-45-6789",
  netAnnualIncome: 60000,
  phoneType: "mobile",
  accountPassword: "correct-horse-9",
  ...extra,
});

const FINAL = "ready-to-submit: Form filled up to the final step. Review it in the panel, and submit it yourself if it looks right.";

describe("a site's Run and Test through the sidebar", () => {
  it("runs the lender to its final step, refuses the starts it must, and tests the shop's sign-up without a record", async () => {
    const { app, folder, key, email } = await launch({ script: await stepSitesCatalog(server.port), sites: 4 });
    expect(await ask(app, "runSite", "lender")).toEqual({ refused: "Save your profile before running a site" });
    expect(await ask(app, "currentRun")).toEqual({ ok: null });
    // Without an SSN the lender's run waits for the user at its income step.
    expect(await ask(app, "saveProfile", details(email, { ssn: "" }))).toMatchObject({ ok: { firstName: "Ada" } });

    // Two Runs at once: the second is refused while the first is set up, and once it waits, as a site is running.
    const together = await tell(app, `ask-together ${JSON.stringify([["runSite", ["lender"]], ["runSite", ["lender"]]])}`, (l) => l.startsWith("ANSWERS "));
    expect(JSON.parse(together.slice("ANSWERS ".length))).toEqual([{ ok: null }, { refused: "A run is starting. Wait for it to begin." }]);
    await ended(app, "lender", (s) => s.state === "needs-user");
    expect(await ask(app, "runSite", "shop")).toEqual({ refused: "A site is already running" });
    // The sidebar can't close the panel under the run in it.
    expect(await ask(app, "closePanel")).toEqual({ ok: null });
    expect(await ask(app, "panel")).toEqual({ ok: { siteId: "lender", open: true } });
    expect(await ask(app, "currentRun")).toMatchObject({ ok: { siteId: "lender", state: "needs-user", message: expect.stringContaining("SSN") } });
    expect(await ask(app, "cancel")).toEqual({ ok: null });
    expect((await ended(app, "lender")).at(-1)).toEqual({ siteId: "lender", state: "cancelled", message: "Stopped" });
    await said(app, 0, (l) => l.startsWith("RECORDED lender cancelled"));

    expect(await tell(app, "watch", (l) => l === "WATCHING")).toBe("WATCHING");
    expect(await ask(app, "saveProfile", details(email))).toMatchObject({ ok: { firstName: "Ada" } });
    expect(await ask(app, "runSite", "lender")).toEqual({ ok: null });
    const lender = await ended(app, "lender");
    expect(lender[0]).toEqual({ siteId: "lender", state: "running", message: "Opening Lender" });
    expect(lender.length).toBeGreaterThan(2);
    expect(lender.slice(1, -1).filter((s) => s.state !== "running")).toEqual([]);
    expect(line(lender.at(-1)!)).toBe(FINAL);
    expect(lender.every((s) => !("test" in s) && !("profile" in s))).toBe(true);
    expect(await ask(app, "panel")).toEqual({ ok: { siteId: "lender", open: true } });
    expect(sites.posts("lender", "/apply/income")).toHaveLength(1);
    expect(sites.posts("lender", "/apply/submit")).toEqual([]);
    await said(app, 0, (l) => l.startsWith("RECORDED lender ready-to-submit"));

    // A Test of the sign-up: every status says so, nothing is recorded, the panel closes on a blank page.
    expect(await ask(app, "testSite", "shop")).toEqual({ ok: null });
    const shop = await ended(app, "shop");
    expect(shop[0]).toMatchObject({ state: "running", message: "Opening Shop" });
    expect(line(shop.at(-1)!)).toBe("ready-to-submit: Sign-up form filled; this test run stopped on the create button. A real run creates the account.");
    expect(shop.every((s) => s.test === true)).toBe(true);
    for (let i = 0; i < 100 && ((await ask(app, "panel")) as { ok: { open: boolean } }).ok.open; i++) await pause(50);
    expect(await ask(app, "panel")).toEqual({ ok: { siteId: null, open: false } });
    expect(await tell(app, "site-url", (l) => l.startsWith("SITE-URL "))).toBe("SITE-URL about:blank");
    expect(sites.requests("shop").filter((r) => r.method === "POST")).toEqual([]);
    expect(app.lines.filter((l) => l.startsWith("RECORDED")).map((l) => l.split(" ").slice(0, 3).join(" "))).toEqual([
      "RECORDED lender cancelled",
      "RECORDED lender ready-to-submit",
    ]);
    expect(profileValuesInLogs(folder, key)).toEqual([]);
  }, 240_000);

  it("answers a site's list of homes with the profile's own plain option, not one of a home shared with family", async () => {
    const own = await startHttpsServer();
    try {
      const homes = serveStepSites(own, { lenderHousing: ["Rent with family", "Rent", "Own with family", "Own with mortgage"] });
      const { app, email } = await launch({ script: await stepSitesCatalog(own.port), sites: 4, sitesServer: own });
      expect(await ask(app, "saveProfile", details(email))).toMatchObject({ ok: { firstName: "Ada" } });
      expect(await ask(app, "runSite", "lender")).toEqual({ ok: null });
      expect(line((await ended(app, "lender")).at(-1)!)).toBe(FINAL);
      expect(homes.posts("lender", "/apply/income").map((r) => new URLSearchParams(r.body).get("housing"))).toEqual(["Rent"]);
    } finally {
      await own.close();
    }
  }, 240_000);

  it("goes on after Continue, and starts a Run whose platform's code quota is closed with the quota's warning first", async () => {
    const { app, email } = await launch({
      script: doublesScript(),
      sites: 2,
      beforeStart: (folder, key, address) => {
        mkdirSync(folder, { recursive: true, mode: 0o700 });
        const quotas = new CodeQuotas(() => quotaFile(folder), keyVault(key));
        for (let i = 0; i < 4; i++) quotas.add({ id: "shopify", name: "Shopify" }, address, { at: Date.now() - 60_000 + i, site: "platformed", result: "received" });
      },
    });
    expect(await ask(app, "saveProfile", details(email))).toMatchObject({ ok: { firstName: "Ada" } });
    expect(await ask(app, "runSite", "waits")).toEqual({ ok: null });
    await ended(app, "waits", (s) => s.state === "needs-user");
    expect(await ask(app, "resume")).toEqual({ ok: null });
    expect((await ended(app, "waits")).slice(-2).map(line)).toEqual(["running: Continuing", FINAL]);

    expect(await ask(app, "runSite", "platformed")).toEqual({ ok: null });
    const [first, second] = await ended(app, "platformed");
    expect(first).toMatchObject({ state: "running", message: expect.stringMatching(/^Shopify .+\. Its code may not come\.$/) });
    expect(second).toMatchObject({ state: "running", message: "Opening Platformed" });
  }, 240_000);

  it("ends a run waiting for the user at once when its site view closes, failed with words that say so, and runs the next in a new one", async () => {
    const { app, email } = await launch({ script: doublesScript(), sites: 2 });
    expect(await ask(app, "saveProfile", details(email))).toMatchObject({ ok: { firstName: "Ada" } });
    expect(await ask(app, "runSite", "waits")).toEqual({ ok: null });
    await ended(app, "waits", (s) => s.state === "needs-user");
    await tell(app, "close-site", (l) => l === "SITE-CLOSED");
    expect((await ended(app, "waits")).slice(-1).map(line)).toEqual(["failed: The site's page closed. Run it again to start over."]);
    await said(app, 0, (l) => l.startsWith("RECORDED waits failed"));
    expect(await ask(app, "currentRun")).toEqual({ ok: null });
    expect(await ask(app, "panel")).toEqual({ ok: { siteId: null, open: false } });

    await tell(app, "watch", (l) => l === "WATCHING");
    expect(await ask(app, "runSite", "waits")).toEqual({ ok: null });
    await ended(app, "waits", (s) => s.state === "needs-user");
    expect(await ask(app, "resume")).toEqual({ ok: null });
    expect((await ended(app, "waits")).slice(-2).map(line)).toEqual(["running: Continuing", FINAL]);
  }, 240_000);

  it("runs a site after one that left its page's scripts hanging, instead of never beginning it and refusing every Run after", async () => {
    server.page("spinning.test", "/", `<form><input name="email"><button>Create account</button></form><script>setTimeout(() => { for (;;) {} }, 500)</script>`);
    server.page("calm.test", "/", `<form><input name="email"><button>Create account</button></form>`);
    const url = (host: string) => JSON.stringify(server.url(host, "/"));
    const script = `module.exports = { siteFiles: [
      ["spinning.ts", { id: "spinning", name: "Spinning", kind: "signup", startUrl: ${url("spinning.test")}, allowedDomains: ["spinning.test"],
        fill: async () => { await new Promise((resolve) => setTimeout(resolve, 1500)); return "final-step"; } }],
      ["calm.ts", { id: "calm", name: "Calm", kind: "signup", startUrl: ${url("calm.test")}, allowedDomains: ["calm.test"], fill: async () => "final-step" }],
    ], siteFamilies: {} };`;
    const { app, email } = await launch({ script, sites: 2, startWaitMs: 0 });
    expect(await ask(app, "saveProfile", details(email))).toMatchObject({ ok: { firstName: "Ada" } });
    expect(await ask(app, "runSite", "spinning")).toEqual({ ok: null });
    expect(line((await ended(app, "spinning")).at(-1)!)).toBe(FINAL);
    await said(app, 0, (l) => l.startsWith("RECORDED spinning ready-to-submit"));

    await tell(app, "watch", (l) => l === "WATCHING");
    expect(await ask(app, "runSite", "calm")).toEqual({ ok: null });
    expect((await ended(app, "calm")).map(line)).toEqual(["running: Opening Calm", FINAL]);
    await said(app, 0, (l) => l.startsWith("RECORDED calm ready-to-submit"));
    expect(await ask(app, "runSite", "calm")).toEqual({ ok: null });
  }, 240_000);

  it("ends the Run of a lender whose page's scripts hang before its soft-pull wording shows, failed with words that say so", async () => {
    server.page("stalls.test", "/", `<p>Loading your rate…</p><script>setTimeout(() => { for (;;) {} }, 1000)</script>`);
    const script = `module.exports = { siteFiles: [
      ["stalls.ts", { id: "stalls", name: "Stalls", kind: "prequal", startUrl: ${JSON.stringify(server.url("stalls.test", "/"))}, allowedDomains: ["stalls.test"],
        softPullPhrases: ["won't affect your credit score"], fill: async () => "final-step" }],
    ], siteFamilies: {} };`;
    const { app, email } = await launch({ script, sites: 1, startWaitMs: 0 });
    expect(await ask(app, "saveProfile", details(email))).toMatchObject({ ok: { firstName: "Ada" } });
    expect(await ask(app, "runSite", "stalls")).toEqual({ ok: null });
    expect((await ended(app, "stalls")).map(line)).toEqual([
      "running: Opening Stalls",
      "failed: Stalls no longer shows its soft-pull disclosure; stopping before entering any data",
    ]);
    await said(app, 0, (l) => l.startsWith("RECORDED stalls failed"));
    expect(await ask(app, "currentRun")).toEqual({ ok: null });
  }, 240_000);

  it("runs a site asked for as the profile in use changes in the site view of the profile it runs, once that view stands", async () => {
    const { app, email } = await launch({ script: doublesScript(), sites: 2, startWaitMs: 0 });
    expect(await ask(app, "saveProfile", details(email))).toMatchObject({ ok: { firstName: "Ada" } });
    const first = ((await ask(app, "getProfiles")) as { ok: { active: string } }).ok.active;
    const second = ((await ask(app, "addProfile", "Bo", true)) as { ok: { active: string } }).ok.active;
    expect(await ask(app, "switchProfile", first)).toMatchObject({ ok: { active: first } });
    const partition = async () => (await tell(app, "site", (l) => l.startsWith("SITE-PARTITION "))).slice("SITE-PARTITION ".length);
    const firstPartition = await partition();
    await tell(app, "watch", (l) => l === "WATCHING");
    const answers = await tell(app, `ask-on-switch ${JSON.stringify([["switchProfile", [second]], ["runSite", ["waits"]]])}`, (l) => l.startsWith("ANSWERS "));
    expect(JSON.parse(answers.slice("ANSWERS ".length))).toEqual([{ ok: expect.objectContaining({ active: second }) }, { ok: null }]);
    expect((await ended(app, "waits", (s) => s.state !== "running")).filter((s) => s.state !== "running")).toEqual([
      { siteId: "waits", state: "needs-user", message: expect.stringContaining("only you can answer") },
    ]);
    expect(await partition()).not.toBe(firstPartition);
    expect(await ask(app, "panel")).toEqual({ ok: { siteId: "waits", open: true } });
    expect(await tell(app, "site-url", (l) => l.startsWith("SITE-URL "))).toMatch(/^SITE-URL https:\/\/waits\.test:/);
    expect(await ask(app, "resume")).toEqual({ ok: null });
    expect((await ended(app, "waits")).slice(-2).map(line)).toEqual(["running: Continuing", FINAL]);
    await said(app, 0, (l) => l === `RECORDED waits ready-to-submit ${second}`);
  }, 240_000);

  it("runs a site asked for while the profile's first save waits for another process's hold on the record, with the details saved", async () => {
    const { app, folder, email } = await launch({ script: doublesScript(), sites: 2, startWaitMs: 0 });
    const profile = ((await ask(app, "getProfiles")) as { ok: { active: string } }).ok.active;
    const holder = startChild(await childScript("lock-holder"), [join(folder, "profiles", profile, "profile.bin.lock")]);
    await holder.line((l) => l === "held");
    const together = tell(app, `ask-together ${JSON.stringify([["saveProfile", [details(email)]], ["runSite", ["waits"]]])}`, (l) => l.startsWith("ANSWERS "));
    await pause(500);
    holder.process.kill("SIGKILL");
    await holder.exited;
    expect(JSON.parse((await together).slice("ANSWERS ".length))).toEqual([{ ok: expect.objectContaining({ firstName: "Ada" }) }, { ok: null }]);
    expect(line((await ended(app, "waits", (s) => s.state !== "running")).at(-1)!)).toMatch(/^needs-user: This site shows a question only you can answer/);
  }, 240_000);

  it("counts an isolated run's codes with the account's data folder: a quota closed there warns its Run", async () => {
    const { app, email } = await launch({
      script: doublesScript(),
      sites: 2,
      args: ["--isolated"],
      beforeStart: (folder, key, address) => {
        mkdirSync(folder, { recursive: true, mode: 0o700 });
        const quotas = new CodeQuotas(() => quotaFile(folder), keyVault(key));
        for (let i = 0; i < 4; i++) quotas.add({ id: "shopify", name: "Shopify" }, address, { at: Date.now() - 60_000 + i, site: "platformed", result: "received" });
      },
    });
    expect(app.lines.some((l) => l.startsWith("ISOLATED "))).toBe(true);
    expect(await ask(app, "saveProfile", details(email))).toMatchObject({ ok: { firstName: "Ada" } });
    expect(await ask(app, "runSite", "platformed")).toEqual({ ok: null });
    const [first] = await ended(app, "platformed");
    expect(first).toMatchObject({ state: "running", message: expect.stringMatching(/^Shopify .+\. Its code may not come\.$/) });
  }, 240_000);

  it("tells the backend a run's outcome in a launch whose sign-in an earlier launch saved, and offers Help improve sites", async () => {
    const { app, email } = await launch({ script: doublesScript(), sites: 2, signedInBefore: true });
    expect(await ask(app, "getImproveSites")).toEqual({ ok: { offered: true, on: true } });
    expect(await ask(app, "saveProfile", details(email))).toMatchObject({ ok: { firstName: "Ada" } });
    const before = doubles.api.outcomes.length;
    expect(await ask(app, "runSite", "platformed")).toEqual({ ok: null });
    expect(line((await ended(app, "platformed")).at(-1)!)).toMatch(/^ready-to-submit: /);
    // The quit sends what waits.
    await launches.stopAll();
    expect(doubles.api.outcomes.slice(before)).toEqual([
      { app: expect.any(Object), test: false, outcomes: [{ siteId: "platformed", catalog: expect.any(String), kind: "made" }] },
    ]);
  }, 240_000);

  it("ends the run waiting for the user, cancelled with words that say why, once the backend says this version is out of date", async () => {
    const { app, email } = await launch({ script: doublesScript(), sites: 2 });
    expect(await ask(app, "saveProfile", details(email))).toMatchObject({ ok: { firstName: "Ada" } });
    expect(await ask(app, "runSite", "waits")).toEqual({ ok: null });
    await ended(app, "waits", (s) => s.state === "needs-user");
    doubles.api.script("GET", "/health", fault.updateRequired("99.0.0"));
    await ask(app, "backendStatus");
    expect(line((await ended(app, "waits")).at(-1)!)).toBe("cancelled: Stopped: this version of Tallowin is out of date. Update it to keep using Tallowin.");
    expect(await app.line((l) => l.startsWith("UPDATE REQUIRED"))).toMatch(/^UPDATE REQUIRED 99\.0\.0, at /);
    expect(await ask(app, "runSite", "platformed")).toEqual({ refused: "This version of Tallowin is out of date. Update it to keep using Tallowin." });
  }, 240_000);

  it("refuses every start while this version is out of date, before anything else", async () => {
    doubles.api.script("GET", "/health", fault.updateRequired("99.0.0"));
    const { app } = await launch({ script: doublesScript(), sites: 2, downloadsUrl: "https://downloads.tallowin.test" });
    expect(await ask(app, "runSite", "waits")).toEqual({ refused: "This version of Tallowin is out of date. Update it to keep using Tallowin." });
    expect(await ask(app, "testSite", "nowhere")).toEqual({ refused: "This version of Tallowin is out of date. Update it to keep using Tallowin." });
    expect(await app.line((l) => l.startsWith("UPDATE REQUIRED"))).toMatch(/^UPDATE REQUIRED 99\.0\.0, at \d+\.\d+\.\d+/);
    expect(await ask(app, "getUpdateRequired")).toMatchObject({ ok: { required: true, minimumVersion: "99.0.0", installs: false, step: "idle", download: "https://downloads.tallowin.test/releases/Tallowin-latest-win-x64.exe" } });
  }, 240_000);
});
