import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { childScript, startChild } from "../../../test/child-script.js";
import type { RefusedReads } from "../../../test/refused-reads.js";
import { sampleProfile } from "../../../test/profile-sample.js";
import { testVault } from "../../../test/vault-double.js";
import type { SitePlatform } from "../../shared/vocabulary.js";
import type { EmailRead, EmailReader } from "../adapters/email-reader.js";
import { parkedReason } from "../../shared/hand-off.js";
import { cleantalkListedBy, cleantalkSkip } from "../adapters/guards/anti-spam.js";
import { redactor } from "../adapters/questions/redaction.js";
import type { SiteAdapter } from "../adapters/site-adapter.js";
import { outcomeOf } from "../api/site-outcome.js";
import { CodeQuotas, MINUTE, quotaFile } from "../store/code-quotas.js";
import { SiteLedger, type SiteRecord } from "../store/site-ledger.js";
import { keyVault } from "../store/vault.js";
import {
  type OutcomeHost,
  personAccount,
  recordCode,
  recordOutcome,
  recordsNow,
  type SettleFacts,
  tellOutcome,
  type TellHost,
  tellsOutcomes,
  watchedReader,
  type WorkingRecord,
  YOLO_MESSAGE,
  yoloOutcome,
} from "./outcomes.js";

// Reads of the ledger the system refuses for a moment, while a test says so.
const reads: RefusedReads = vi.hoisted(() => ({ code: "", times: 0 }));
vi.mock("node:fs", async (actual) => (await import("../../../test/refused-reads.js")).refusingReads(await actual<typeof import("node:fs")>(), "site-ledger.bin", reads));

const profile = sampleProfile({ email: "ada@example.com" });
const adapter = (more: Partial<SiteAdapter> = {}): SiteAdapter => ({
  id: "shop-one",
  name: "Shop One",
  kind: "signup",
  startUrl: "https://shop.test/",
  allowedDomains: ["shop.test"],
  fill: async () => "final-step",
  ...more,
});
const OWN: SitePlatform = { id: "own:shop-one", name: "Shop One", shared: false };

describe("the settling table", () => {
  const base: SettleFacts = { state: "", message: "The run's words.", prequalSent: false, kind: "prequal", attended: true };
  it.each<[string, Partial<SettleFacts>, string, string]>([
    ["a sent prequalification", { state: "submitted", prequalSent: true }, "done", "The run's words."],
    [
      "an unread link",
      { state: "submitted", emailed: "link unread", kind: "signup", message: "Sign-up sent. No email from x came." },
      "needs-user",
      "Sign-up sent, but it may not be finished. No email from x came.",
    ],
    ["an unread link, other words", { state: "submitted", emailed: "link unread", kind: "signup" }, "needs-user", "The run's words."],
    ["an unread code", { state: "submitted", emailed: "code unread", kind: "signup" }, "needs-user", "Sign-up sent, but this site emails a code to finish the account and Gmail isn't connected to read it, so it may not be finished. Check your email, and sign in on the site to finish it."],
    ["a quote", { state: "submitted", kind: "quote" }, "done", "Quote asked for; nothing was bought or applied for."],
    ["an opened link", { state: "submitted", kind: "signup", emailed: "link opened" }, "done", "Sign-up sent, and the link it emailed you was opened."],
    ["a sign-up sent", { state: "submitted", kind: "signup" }, "done", YOLO_MESSAGE.submitted],
    ["results", { state: "results" }, "done", "Your results were shown in the panel. Run it again to see them."],
    ["a review before submit", { state: "ready-to-submit", outcome: "review-before-submit", kind: "signup" }, "needs-user", "The run's words."],
    ["a sign-up's final step", { state: "ready-to-submit", kind: "signup", attended: false }, "done", "The run's words."],
    ["an attended prequalification's final step", { state: "ready-to-submit" }, "done", "The run's words."],
    ["an unattended prequalification's final step", { state: "ready-to-submit", attended: false }, "needs-user", "Filled up to its final step, which you submit yourself. Run it again to review it in the panel."],
    ["an existing account, site's words", { state: "stopped", outcome: "existing-account", said: "This email is taken." }, "done", 'Account already exists: the site says "This email is taken."'],
    ["an existing account", { state: "stopped", outcome: "existing-account" }, "done", YOLO_MESSAGE["existing-account"]],
    ["an unknown page", { state: "stopped", outcome: "unrecognized-page" }, "needs-user", YOLO_MESSAGE["unrecognized-page"]],
    ["another stop", { state: "stopped" }, "needs-user", "The run's words."],
    ["a park", { state: "parked" }, "needs-user", "The run's words."],
    ["a cancel", { state: "cancelled" }, "stopped", "The run's words."],
    ["a failure", { state: "failed" }, "failed", "The run's words."],
    ["a run that never settled", { state: "running" }, "failed", "The run's words."],
  ])("%s", (_, facts, state, message) => {
    expect(yoloOutcome({ ...base, ...facts })).toEqual({ state, message });
  });
});

describe("the one-per-person account", () => {
  const shared: SitePlatform = { id: "xponential", name: "Xponential", shared: true };
  const others = () => [
    { name: "Work", accounts: ["elsewhere"] },
    { name: "Home", accounts: ["club-two", "shop-one"] },
  ];
  it.each<[string, SitePlatform, string, string[] | undefined, string | undefined]>([
    ["the phone in use, another profile has one", OWN, "This phone number is already in use.", undefined, "Account already exists: this person has one here (another profile, Home), and the site allows one per person."],
    ["the same with a non-breaking space in the site's words", OWN, "It says: This phone number is already\u00a0in use.", undefined, "Account already exists: this person has one here (another profile, Home), and the site allows one per person."],
    ["a one-per-person platform's other site", shared, "It broke.", ["club-two", "club-three"], "Account already exists: this person has one here (another profile, Home), and the site allows one per person."],
    ["a one-per-person platform, nobody has one", shared, "It broke.", ["club-three"], undefined],
    ["a site of its own, another failure", OWN, "It broke.", undefined, undefined],
  ])("%s", (_, platform, reason, sites, said) => {
    const site = { id: platform.shared ? "club-one" : "shop-one", platform };
    expect(personAccount(site, { state: "failed", reason }, others, sites)).toBe(said);
  });
  it("says so without a name when no other profile has an account there", () => {
    expect(personAccount({ id: "shop-one", platform: OWN }, { state: "needs-user", reason: "This phone number is already in use." }, () => [], undefined)).toBe(
      "Account already exists: this person has one here (another profile), and the site allows one per person.",
    );
    expect(personAccount({ id: "shop-one", platform: OWN }, { state: "done", reason: "This phone number is already in use." }, () => [], undefined)).toBeUndefined();
  });
});

describe("recording a run's outcome", () => {
  const { vault } = testVault();
  let dir: string;
  let ledger: SiteLedger;
  let quotas: CodeQuotas;
  let pushed: [string, SiteRecord][];
  let settledEntries: unknown[];
  let platform: SitePlatform;
  let others: { name: string; accounts: string[] }[];
  let now: number;
  const host = (more: Partial<OutcomeHost> = {}): OutcomeHost => ({
    testLaunch: false,
    testRunLaunch: false,
    redact: (p, m) => redactor(p)(m.trim()),
    platform: () => platform,
    platformSites: () => ["club-two"],
    otherProfiles: () => others,
    ledger,
    quotas,
    push: (id, r) => pushed.push([id, r]),
    settleYoloEntry: (_, s) => settledEntries.push(s),
    now: () => now,
    ...more,
  });
  const START = new Date(2026, 9, 11, 14, 0).toISOString();
  const record = (work: WorkingRecord, more: { adapter?: Partial<SiteAdapter>; mode?: "single" | "pass" | "park"; defer?: boolean; host?: Partial<OutcomeHost> } = {}) =>
    recordOutcome(host(more.host), adapter(more.adapter), profile, work, more.mode ?? "single", START, more.defer ?? false);
  const saved = () => ledger.records(profile.email)["shop-one"];

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "tallowin-outcomes-"));
    ledger = new SiteLedger({ test: false, dir: () => dir, vault: () => vault, written: () => undefined });
    quotas = new CodeQuotas(() => quotaFile(dir), vault);
    pushed = [];
    settledEntries = [];
    platform = OWN;
    others = [];
    now = new Date(2026, 9, 11, 14, 5).getTime();
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("turns a failed sign-up whose site says the e-mail has an account into a stopped, done, existing account", async () => {
    const settled = await record({ state: "failed", message: "The site said: An account with this email already exists. Fix anything it highlighted." });
    expect(settled).toEqual({ state: "done", reason: 'Account already exists: the site says "An account with this email already exists."', account: "existing" });
    expect(saved()).toMatchObject({ state: "stopped", done: true, account: "existing", reason: settled.reason });
    expect(pushed).toEqual([["shop-one", saved()]]);
    expect(settledEntries).toEqual([expect.objectContaining({ state: "done", startedAt: START })]);
  });

  it("quotes the site's sentence whole past the dots of the address it names, which the reason hides", async () => {
    const settled = await record({ state: "failed", message: "The site said: An account already exists for ada@example.com. Sign in instead." });
    expect(settled).toEqual({ state: "done", reason: 'Account already exists: the site says "An account already exists for <email>."', account: "existing" });
    expect(saved()).toMatchObject({ reason: settled.reason });
  });

  it("records the phone already in use as this person's account, naming another profile when one has it", async () => {
    others = [{ name: "Home", accounts: ["shop-one"] }];
    const named = await record({ state: "failed", message: "This phone number is already in use." });
    expect(named).toEqual({ state: "done", account: "existing", reason: "Account already exists: this person has one here (another profile, Home), and the site allows one per person." });
    expect(saved()).toMatchObject({ state: "stopped", done: true, account: "existing", reason: named.reason });
    others = [];
    expect((await record({ state: "failed", message: "This phone number is already in use." })).reason).toBe(
      "Account already exists: this person has one here (another profile), and the site allows one per person.",
    );
  });

  it.each([
    // The surname "Ready" inside "already", the first names "Ember" inside "member" and "Hon" inside "phone".
    [{ lastName: "Ready" }, "This phone number is already in use."],
    [{ firstName: "Ember" }, "The site said: This phone is claimed by a different member."],
    [{ firstName: "Hon" }, "The site said: Please use a different phone number."],
  ] as const)("records this person's account when the profile's %j stands inside the site's words", async (names, message) => {
    others = [{ name: "Home", accounts: ["shop-one"] }];
    const named = sampleProfile({ email: "ada@example.com", ...names });
    const settled = await recordOutcome(host(), adapter(), named, { state: "failed", message }, "single", START, false);
    expect(settled).toEqual({ state: "done", account: "existing", reason: "Account already exists: this person has one here (another profile, Home), and the site allows one per person." });
    expect(saved()).toMatchObject({ state: "stopped", done: true, account: "existing" });
  });

  it("counts an account on another site of a one-per-person platform", async () => {
    platform = { id: "cornerstone", name: "Cornerstone", shared: true };
    others = [{ name: "Work", accounts: ["club-two"] }];
    expect(await record({ state: "failed", message: "Timed out waiting for the form." }, { mode: "park" })).toMatchObject({ state: "done", account: "existing" });
  });

  it("skips a site whose reason says CleanTalk lists the address", async () => {
    const settled = await record({ state: "failed", message: 'The site said "Sender blacklisted".' }, { mode: "park" });
    const skip = cleantalkSkip("Shop One");
    expect(settled).toEqual({ state: "skipped", reason: skip });
    expect(saved()).toMatchObject({ state: "failed", done: false, reason: skip, skipped: skip });
    expect(settledEntries).toEqual([]);
  });

  it("keeps the first site's name when the profile holds a word of the skip message", async () => {
    // "Thi", a common Vietnamese middle name, stands inside "this" of the message.
    const thi = sampleProfile({ email: "ada@example.com", middleName: "Thi" });
    const work: WorkingRecord = { state: "parked", message: parkedReason(cleantalkSkip("Site A")) };
    const settled = await recordOutcome(host(), adapter(), thi, work, "park", START, false);
    expect(settled).toEqual({ state: "skipped", reason: cleantalkSkip("Site A") });
    expect(saved()).toMatchObject({ skipped: cleantalkSkip("Site A") });
  });

  it.each([
    // "Rob" inside "robot", "Uma" inside "human", the middle name "Thi" inside "something".
    [{ firstName: "Rob" }, "The site is asking you to tick the \"I'm not a robot\" box. Tick it in the panel. Run it again to get back to this step.", "bot-check"],
    [{ firstName: "Uma" }, "The site is asking for a check that you are human. Complete it in the panel. Run it again to get back to this step.", "bot-check"],
    [{ middleName: "Thi" }, "\"Next\" is still greyed out, so the site wants something else on this page. Fill it in the panel. Run it again to get back to this step.", "question"],
  ] as const)("sorts a waiting site by its hand-off's words when the profile's %j stands inside them", async (names, message, need) => {
    const named = sampleProfile({ email: "ada@example.com", ...names });
    const settled = await recordOutcome(host(), adapter({ kind: "prequal" }), named, { state: "parked", message }, "park", START, false);
    expect(settled).toMatchObject({ state: "needs-user", need });
    expect(saved()).toMatchObject({ state: "parked", need });
  });

  const MARKED = new Date(2026, 9, 11, 14, 6).toISOString();
  it.each<[string, () => Promise<unknown>, Partial<SiteRecord>]>([
    [
      "waits for the user",
      () => record({ state: "parked", message: "This site shows a CAPTCHA. Run it again to get back to this step." }, { mode: "park" }),
      { state: "parked", need: "bot-check" },
    ],
    [
      "showed its results",
      () => record({ state: "results", message: "Your results are showing in the panel. Nothing on that page was clicked.", outcome: "results-page" }),
      { state: "results", done: true },
    ],
    [
      "the user marked done",
      async () => {
        await record({ state: "parked", message: "This site shows a CAPTCHA. Run it again to get back to this step." }, { mode: "park" });
        await ledger.markDone(profile.email, ["shop-one"], MARKED);
      },
      { done: true, markedDone: MARKED },
    ],
  ])("keeps a record that %s when a later run is cancelled, and pushes it", async (_, before, expected) => {
    await before();
    const earlier = saved();
    expect(earlier).toMatchObject(expected);
    pushed = [];
    settledEntries = [];
    now += 60_000;
    const settled = await record({ state: "cancelled", message: "Stopped" });
    expect(settled).toEqual({ state: "stopped", reason: "Stopped" });
    expect(saved()).toEqual(earlier);
    expect(pushed).toEqual([["shop-one", earlier]]);
    expect(settledEntries).toEqual([]);
  });

  it("records a cancelled run over an earlier failure", async () => {
    await record({ state: "failed", message: "Couldn't find the Next button" });
    expect(await record({ state: "cancelled", message: "Stopped" })).toEqual({ state: "stopped", reason: "Stopped" });
    expect(saved()).toMatchObject({ state: "cancelled", done: false, reason: "Stopped" });
  });

  it("keeps a wait another process recorded while a cancelled run's outcome waited for the ledger's lock", { timeout: 30_000 }, async () => {
    const key = randomBytes(32);
    ledger = new SiteLedger({ test: false, dir: () => dir, vault: () => keyVault(key), written: () => undefined });
    await ledger.record(profile.email, "shop-one", { state: "failed", done: false, reason: "It broke", at: new Date(2026, 9, 11, 13).toISOString() });
    const go = join(dir, "go");
    // That process's run ended first, but the lock was held while it waited.
    const wait = { state: "parked", reason: "Enter the code we emailed", need: "code", at: new Date(2026, 9, 11, 14, 4).toISOString() };
    const other = startChild(await childScript("ledger-recorder"), [dir, profile.email, "shop-one", key.toString("hex"), go, JSON.stringify(wait)]);
    await Promise.race([other.line((l) => l === "held"), other.exited]);
    const recording = record({ state: "cancelled", message: "Stopped" });
    await new Promise((resolve) => setTimeout(resolve, 50));
    writeFileSync(go, "");
    expect((await other.exited).code).toBe(0);
    expect(await recording).toEqual({ state: "stopped", reason: "Stopped" });
    expect(saved()).toMatchObject(wait);
    expect(new SiteLedger({ test: false, dir: () => dir, vault: () => keyVault(key) }).records(profile.email)["shop-one"]).toMatchObject(wait);
    expect(pushed).toEqual([["shop-one", expect.objectContaining(wait)]]);
  });

  it.each([
    ["EACCES", "the app isn't allowed to read it", { state: "submitted", message: "Sign-up sent.", outcome: "submitted" }, { state: "submitted", done: true }],
    ["EMFILE", "too many files are open", { state: "failed", message: "The site didn't answer." }, { state: "failed", done: false }],
    // The wait saved before stands once the file reads again.
    ["EIO", "the disk reported an error", { state: "cancelled", message: "Stopped" }, { state: "parked", need: "code" }],
  ] as const)("keeps and pushes an outcome met by a ledger it can't read for the moment (%s), and saves it once it can", async (code, why, work, kept) => {
    const wait: SiteRecord = { state: "parked", done: false, reason: "Enter the code we emailed", need: "code", at: new Date(2026, 9, 11, 13).toISOString() };
    await ledger.record(profile.email, "shop-one", wait);
    const warnings: string[] = [];
    // A window opened since, with no copy of the ledger read yet.
    ledger = new SiteLedger({ test: false, dir: () => dir, vault: () => vault, warn: (m) => warnings.push(m), written: () => undefined });
    Object.assign(reads, { code, times: 100 });
    try {
      await record(work as WorkingRecord);
    } finally {
      reads.times = 0;
    }
    expect(pushed).toEqual([["shop-one", expect.objectContaining({ state: work.state, reason: expect.any(String) })]]);
    expect(warnings).toEqual([`A site's outcome couldn't be saved: ${why}. It shows until the app closes, and is saved with the next outcome that can be.`]);
    await ledger.record(profile.email, "bank-one", { state: "failed", done: false, reason: "It broke", at: new Date(now).toISOString() });
    const reread = new SiteLedger({ test: false, dir: () => dir, vault: () => vault }).records(profile.email);
    expect(reread["shop-one"]).toMatchObject(kept);
    expect(Object.keys(reread)).toEqual(["shop-one", "bank-one"]);
  });

  it.each(["EACCES", "EMFILE", "EIO"])("reads no records, so no CleanTalk listing, from a ledger it can't read for the moment (%s)", async (code) => {
    await ledger.record(profile.email, "shop-one", { state: "skipped", done: true, reason: cleantalkSkip("Shop One"), skipped: cleantalkSkip("Shop One"), at: new Date(now).toISOString() });
    expect(cleantalkListedBy(recordsNow(ledger, profile.email)!, (id) => id)).toBe("Shop One");
    // A window opened since, with no copy of the ledger read yet.
    const fresh = new SiteLedger({ test: false, dir: () => dir, vault: () => vault, written: () => undefined });
    Object.assign(reads, { code, times: 100 });
    try {
      expect(recordsNow(fresh, profile.email)).toBeUndefined();
    } finally {
      reads.times = 0;
    }
    expect(() => recordsNow({ records: () => { throw new Error("It broke"); } }, profile.email)).toThrow("It broke");
  });

  it("settles an unattended prequalification at its final step as needing the user, an attended one as done", async () => {
    const prequal = { adapter: { id: "shop-one", kind: undefined } };
    const final: WorkingRecord = { state: "ready-to-submit", message: "Form filled up to the final step.", outcome: "final-step" };
    const park = await record(final, { ...prequal, mode: "park" });
    expect(park).toEqual({ state: "needs-user", reason: "Filled up to its final step, which you submit yourself. Run it again to review it in the panel.", need: "review" });
    expect(saved()).toMatchObject({ state: "parked", done: false, need: "review" });
    expect(await record(final, { ...prequal, mode: "pass" })).toEqual({ state: "done", reason: "Form filled up to the final step." });
    expect(saved()).toMatchObject({ state: "ready-to-submit", done: true });
  });

  it("answers a sign-up whose platform made no account while its account quota is closed as queued, writing nothing", async () => {
    platform = { id: "bigcommerce", name: "BigCommerce", shared: true };
    const ask = (minutes: number) => ({ at: new Date(START).getTime() - minutes * MINUTE, site: "other", result: "received" as const });
    for (const m of [50, 40, 30, 20]) await quotas.record(platform, profile.email, ask(m));
    const settled = await record({ state: "failed", message: "The site didn't answer.", createClicked: true }, { mode: "park", defer: true });
    expect(settled.state).toBe("queued");
    expect(settled.reason).toMatch(/^BigCommerce didn't make the account, as it makes one address only so many new accounts, so it runs again once BigCommerce makes this address new accounts again, about \d{1,2}:\d\d [AP]M\.$/);
    expect(settled.deferred).toEqual({ until: expect.any(String), reason: settled.reason });
    expect(Date.parse(settled.deferred!.until)).toBeGreaterThan(now);
    expect(saved()).toBeUndefined();
    expect(pushed).toEqual([]);
  });

  it("keeps a created account's password variant and a sent prequalification's result, redacted", async () => {
    await record({ state: "submitted", message: "Sign-up sent.", outcome: "submitted", password: "long" });
    expect(saved()).toMatchObject({ state: "submitted", done: true, account: "created", password: "long" });
    await record(
      { state: "submitted", message: "Submitted.", outcome: "submitted", prequal: { sent: true, wording: "soft", outcome: { result: "approved", said: '"Ada, you are approved"' } } },
      { adapter: { id: "bank-one", kind: undefined } },
    );
    const bank = ledger.records(profile.email)["bank-one"];
    expect(bank).toMatchObject({ done: true, prequal: { result: "approved", said: '"<firstName>, you are approved"' } });
    expect(bank).not.toHaveProperty("account");
  });
});

describe("the code ask", () => {
  const { vault } = testVault();
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), "tallowin-code-ask-"))));
  afterEach(() => {
    vi.restoreAllMocks();
    rmSync(dir, { recursive: true, force: true });
  });

  it("notes the reader's first ask and what came of it", async () => {
    const answers: EmailRead[] = [{ missing: "No email from Shop One came in 45 s." }, { found: "123456" }, { missing: "" }];
    const reader: EmailReader = { kind: "code", read: async () => answers.shift()! };
    const notes: string[] = [];
    const watched = watchedReader(reader, (r) => notes.push(r))!;
    await watched.read();
    await watched.read();
    await watched.read();
    expect(notes).toEqual(["unknown", "missing", "unknown", "received", "unknown", "unknown"]);
    const link: EmailReader = { kind: "link", read: async () => ({ found: "https://x" }) };
    expect(watchedReader(link, () => undefined)).toBe(link);
  });

  it("records a missing code, and tells the limit it taught in a status and a QUOTA line", async () => {
    const quotas = new CodeQuotas(() => quotaFile(dir), vault);
    const platform = { id: "own:shop-one", name: "Shop One", shared: false };
    const t = Date.now();
    for (const m of [50, 40]) await quotas.record(platform, profile.email, { at: t - m * MINUTE, site: "shop-one", result: "received" });
    const statuses: string[][] = [];
    const lines: string[] = [];
    vi.spyOn(process.stdout, "write").mockImplementation((chunk) => (lines.push(String(chunk)), true));
    const host = { platform: () => platform, quotas, status: (...s: string[]) => statuses.push(s), prints: true, testLaunch: false };
    await recordCode(host, adapter(), profile, { at: t - 5 * MINUTE, result: "missing" });
    const lesson = "Shop One stopped sending codes after 2 to this address, so runs now ask it for at most 2 an hour per address.";
    expect(statuses).toEqual([["shop-one", lesson]]);
    expect(lines).toEqual([`QUOTA own:shop-one: ${lesson}\n`]);
    expect(quotas.read(profile.email).platforms["own:shop-one"]!.learned).toMatchObject({ codes: 2 });
    expect(quotas.state(platform, profile.email, t).open).toBe(false);
  });
});

describe("queueing the site outcome", () => {
  const queued: unknown[][] = [];
  const host = (tells: boolean): TellHost => ({ tells, testLaunch: true, outcomeOf, catalogVersion: () => "v7", queue: (...a) => queued.push(a) });
  it.each([
    ["customer", false, true, true],
    ["internal", false, true, false],
    ["customer", true, true, false],
    ["customer", false, false, false],
  ])("a %s build in snapshot mode %s with a configured backend %s tells outcomes: %s", (build, snapshot, configured, tells) => {
    expect(tellsOutcomes({ build, snapshot, configured })).toBe(tells);
  });

  it("queues only where the build tells outcomes", () => {
    const settled = { state: "needs-user" as const, reason: "This site shows a CAPTCHA.", need: "bot-check" as const, wall: "showed a bot check" };
    tellOutcome(host(false), { id: "shop-one" }, settled, false);
    expect(queued).toEqual([]);
    tellOutcome(host(true), { id: "shop-one" }, settled, false);
    expect(queued).toEqual([["shop-one", "v7", true, outcomeOf({ ...settled, timedOut: false })]]);
  });

  it("files a failure by the run's words before redaction, and sends only the redacted reason", () => {
    // A first name inside the engine's own words: "Tim" in "Timed out".
    const tim = { ...profile, firstName: "Tim" };
    const message = "Timed out waiting for the Next button";
    const settled = { state: "failed" as const, reason: redactor(tim)(message) };
    expect(settled.reason).not.toContain("Timed");
    queued.length = 0;
    tellOutcome(host(true), { id: "shop-one" }, settled, false, message);
    expect(queued).toEqual([["shop-one", "v7", true, { kind: "failed", category: "timeout", reason: settled.reason }]]);
  });
});
