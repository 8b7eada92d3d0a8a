// What a run of the first account still pushes once the user signed out, or signed in as another account, before
// the run's work was over: its own sidebar is gone, and the one that shows now is the next account's.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useSites } from "../src/main/adapters/index.js";
import type { SiteAdapter } from "../src/main/adapters/site-adapter.js";
import { resetRunLaunch, setRunLaunch } from "../src/main/runs/run-launch.js";
import type { SiteRun } from "../src/main/runs/run-outcomes.js";
import { sendStatus } from "../src/main/runs/run-status.js";
import { siteOutcomes } from "../src/main/runs/site-outcomes.js";
import { saveProfile } from "../src/main/store/profile-record.js";
import { activeProfileId, useAccount, withOwnProfile } from "../src/main/store/profile-store.js";
import { recordSiteQuestions } from "../src/main/store/site-answers.js";
import { ledger, useLedger } from "../src/main/store/site-ledger.js";
import { NO_SITES } from "../src/main/sites/no-sites.js";
import { SIGNED_OUT_STOP } from "../src/main/window/app-gate.js";
import { showProfile, sidebarLedger } from "../src/main/window/profile-ops.js";
import { endedRun } from "./ended-run.js";
import { validInput } from "./profile-fixture.js";
import { openTestProfiles } from "./profiles-here.js";

const pushed = vi.hoisted(() => [] as { name: string; values: unknown[] }[]);
vi.mock("../src/main/window/sidebar-link.js", async (original) => ({
  ...(await original<typeof import("../src/main/window/sidebar-link.js")>()),
  toSidebar: (name: string, ...values: unknown[]) => void pushed.push({ name, values }),
}));

const SHOP: SiteAdapter = { id: "shop", name: "Shop", kind: "signup", startUrl: "https://shop.test/", allowedDomains: ["shop.test"], fill: async () => "final-step" };

let first: string;
beforeEach(async () => {
  useSites({ siteFiles: [["shop.ts", SHOP]], siteFamilies: {} });
  openTestProfiles("owner-1");
  useLedger({ test: false, warn: () => undefined });
  await saveProfile(validInput());
  first = activeProfileId();
  pushed.length = 0;
});
afterEach(() => {
  resetRunLaunch();
  useSites(NO_SITES);
});

/** A run of the first account's profile in use, ended, that asked the site for an e-mailed code that never came. */
function ended(): SiteRun {
  return endedRun(SHOP, { state: "cancelled", message: SIGNED_OUT_STOP }, { code: { at: Date.now(), result: "missing" }, live: { profileId: first, controller: new AbortController() } });
}

/** What the frame does to the profiles as the gate lets the next account in, or none. */
function signInAs(next: string | null): void {
  useAccount(next ?? undefined);
  ledger().forget();
}

const LESSON = /stopped sending codes after 2 to this address/;

/** Each push of the run's end, made once the account is `next`; the push it makes while its own account is open. */
const PUSHES: [string, (run: SiteRun, next: string | null) => Promise<void>, { name: string; values: unknown[] }][] = [
  [
    "its last status, as the cancelled run ends",
    async (run, next) => {
      signInAs(next);
      sendStatus("shop", "cancelled", SIGNED_OUT_STOP, run.live);
    },
    { name: "onStatus", values: [{ siteId: "shop", state: "cancelled", message: SIGNED_OUT_STOP }] },
  ],
  [
    "the code quota's lesson its missing code taught",
    async (run, next) => {
      let learn!: () => void;
      const learned = new Promise<void>((resolve) => (learn = resolve));
      setRunLaunch({ quotas: { state: () => ({ open: true }), record: async () => (await learned, { codes: 2, source: "learned" }) } });
      // The record waits (on another process's lock) while the account changes.
      const recording = siteOutcomes().recordCode(run);
      signInAs(next);
      learn();
      await recording;
      expect(run.live.status).toMatchObject({ state: "cancelled", message: expect.stringMatching(LESSON) });
    },
    { name: "onStatus", values: [{ siteId: "shop", state: "cancelled", message: expect.stringMatching(LESSON) }] },
  ],
  [
    "its profile with the site's questions it listed",
    async (_, next) => {
      const saved = await recordSiteQuestions("shop", "Shop", [{ question: "Favourite colour?", control: "text", options: [] }]);
      signInAs(next);
      showProfile(saved ?? undefined);
    },
    { name: "onProfile", values: [expect.objectContaining({ siteQuestions: [expect.objectContaining({ site: "shop", question: "Favourite colour?" })] })] },
  ],
  [
    "its ledger record",
    async (_, next) => {
      const record = { state: "stopped", done: false, reason: SIGNED_OUT_STOP, at: new Date().toISOString() } as const;
      await ledger().record("ada@example.com", "shop", record);
      signInAs(next);
      sidebarLedger("shop", record);
    },
    { name: "onLedger", values: ["shop", expect.objectContaining({ reason: SIGNED_OUT_STOP })] },
  ],
];

describe("a run of the first account whose work ends after the account changed", () => {
  it.each(PUSHES.flatMap(([what, push]) => [["another account signed in", "owner-2"] as const, ["signed out", null] as const].map(([how, next]) => [what, how, push, next] as const)))(
    "%s, %s: reaches no sidebar, and fails nothing",
    async (_, _how, push, next) => {
      await expect(withOwnProfile(first, () => push(ended(), next))).resolves.toBeUndefined();
      expect(pushed).toEqual([]);
    },
  );

  it.each(PUSHES)("%s: reaches the sidebar while its account stays open", async (_, push, expected) => {
    await withOwnProfile(first, () => push(ended(), "owner-1"));
    expect(pushed).toEqual([expected]);
  });
});
