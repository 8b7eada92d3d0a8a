/*
 * Drives the app gate with a view and a user id held in shared variables, and checks what it
 * opens, shuts, prints and tells the sidebar. The stubs for the runs, the account's neighbours and
 * the window all append to one list, `steps`, so a single comparison covers the order across them.
 * Output is caught in `printed` and pushed views in `told`. Profiles and ledgers go through the
 * program's own stores, and some tests read back what reached the disk. `setUp` must run before
 * the gate is used, since it hands the gate its setup.
 */
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openTestProfiles } from "../../../test/profiles-here.js";
import type { AccountGate, GateView } from "../api/account-gate.js";
import type { AuthService } from "../api/auth-service.js";
import { clearWarnings, setLogDataFolder, warnings, warnUser } from "../logs.js";
import { NO_RUNS, reportRuns, runStarted } from "../runs/runs-going.js";
import { addProfile, folderOf, profilesAccount, profilesView, readIndex, switchProfile } from "../store/profile-store.js";
import { runWithProfile } from "../store/task-profile.js";
import { lastRecordsIn, ledger, useLedger } from "../store/site-ledger.js";
import { forgetNeighbours, neighbours, reportNeighbours } from "./account-neighbours.js";
import {
  accountChanged,
  appOpen,
  followGate,
  gateNow,
  openAccount,
  setUpGate,
  shutApp,
  shutReason,
  syncGate,
  type GateSetup,
  type GateWindow,
  UNREACHABLE_UNCHECKED,
} from "./app-gate.js";

const OPEN: GateView = { state: "open", offline: false, problem: null };
const SIGNED_OUT: GateView = { state: "signed-out", offline: false, problem: null };

/**
 * The stubs in `setUp` read `view` and `user` at each call, so an assignment changes their answer
 * at once but announces nothing: the gate acts on it at the next `followGate`, `syncGate` or
 * `accountChanged`. `beforeEach` doesn't reset either of them.
 */
let view: GateView;
let user: string | null;
let printed: string[];
/** Everything the neighbours, the runs and the window were asked, in order. */
let steps: string[];
let authChanges: number;
/** Every view pushed to the sidebar. */
let told: GateView[];

const window: GateWindow = {
  gateChanged: (v) => {
    told.push(v);
    steps.push(`push ${v.state}`);
  },
  accountChanged: () => steps.push("reload"),
  // The warnings are counted at the moment of the call, so "warnings 0" in an expected list shows
  // they were cleared before the site view was made anew.
  profileChanged: () => steps.push(`site view anew (warnings ${warnings().length})`),
  stopSite: () => steps.push("site view stops loading"),
};

/**
 * Sets the gate up over test profiles opened for user-1; fields in `extra` win over the defaults.
 * In the returned handle, `root` is the data folder, where the error log also goes, and setting
 * `refuse` makes opening the profiles fail.
 */
function setUp(extra: Partial<GateSetup> = {}) {
  const here = openTestProfiles("user-1");
  setLogDataFolder(here.root);
  useLedger({ test: false });
  const gate = { view: () => view, check: async () => view, authChanged: () => void authChanges++ } as AccountGate;
  const auth = { userId: () => user } as AuthService;
  setUpGate({ gate: () => gate, auth: () => auth, profile: undefined, window, ...extra });
  // The method is taken before the spy replaces it; looked up inside the spy, it would be the spy
  // itself and call itself without end.
  const forget = ledger().forget.bind(ledger());
  vi.spyOn(ledger(), "forget").mockImplementation(() => {
    steps.push("ledgers' cache dropped");
    forget();
  });
  return here;
}

beforeEach(() => {
  printed = [];
  steps = [];
  told = [];
  authChanges = 0;
  // Both output streams fill the same list, so a test sees the gate's lines and a failed launch's
  // words in the order they were written.
  vi.spyOn(process.stdout, "write").mockImplementation((chunk) => {
    printed.push(String(chunk));
    return true;
  });
  vi.spyOn(process.stderr, "write").mockImplementation((chunk) => {
    printed.push(String(chunk));
    return true;
  });
  reportRuns({
    ...NO_RUNS,
    // `appOpen()` is read as the step happens: "open false" means the app already counted as shut
    // when its first run was stopped.
    stopScheduled: () => steps.push(`scheduled run stops (open ${appOpen()})`),
    stopYolo: () => steps.push("runs of many sites stop"),
    stopHealth: () => steps.push("health check stops"),
  });
  reportNeighbours({
    mailbox: {
      gmailSigningIn: () => false,
      // "nobody" here means the profiles were already closed when Gmail was forgotten.
      forgetGmail: () => steps.push(`Gmail forgotten (profiles of ${profilesAccount() ?? "nobody"})`),
      copyGmailClient: () => undefined,
      revokeGmailOf: async () => "",
      inboxCleanupRunning: () => false,
      stopInboxCleanup: (why) => steps.push(`inbox cleanup stops: ${why}`),
      gmailChanged: () => undefined,
    },
    forgetMoveFile: () => steps.push("move file forgotten"),
    backupSync: {
      open: (account) => steps.push(`backup sync opens for ${account}`),
      close: () => steps.push("backup sync closes"),
      forget: () => undefined,
      editorClosed: () => steps.push("editor counts as closed"),
    },
    phones: {
      follow: () => steps.push("phones follow"),
      forget: () => undefined,
      view: () => ({}),
      pair: async () => ({}),
      cancelPairing: async () => ({}),
      unpair: async () => ({}),
      setRemote: async () => ({}),
    },
  });
});
// Gives the output streams and the ledger their own functions back and sets the runs and
// neighbours to none. These live in modules and outlast a test, so they would otherwise go on
// recording into the next one's lists.
afterEach(() => {
  vi.restoreAllMocks();
  reportRuns(NO_RUNS);
  forgetNeighbours();
});

/** A run bound to the profile in use that records its cancellation. */
function standInRun(where: "panel" | "lane") {
  const controller = new AbortController();
  const ended = runStarted({ profileId: profilesView().active, controller }, where);
  // Abort listeners run synchronously, so the step is recorded at the very point of the shut where
  // the run is cancelled, with the words given as the reason. `ended` then reports the run over.
  controller.signal.addEventListener("abort", () => {
    steps.push(`${where} run cancelled: ${(controller.signal.reason as Error).message}`);
    ended();
  });
}

describe("following the gate", () => {
  it("opens the account's data in order, says so once, pushes each view once, and shuts with a reload", () => {
    setUp();
    view = OPEN;
    user = "user-2";
    followGate(view);
    // The repeated follow changes nothing: the steps below hold one opening and one push, and only
    // "phones follow" appears twice.
    followGate(view);
    expect(appOpen()).toBe(true);
    expect(profilesAccount()).toBe("user-2");
    expect(printed).toEqual(["GATE open\n"]);
    // "push open" comes after the site view is made anew and the backup sync opened, so the
    // sidebar hears of an open app only once these are in place.
    expect(steps).toEqual([
      "ledgers' cache dropped",
      "site view anew (warnings 0)",
      "editor counts as closed",
      "backup sync opens for user-2",
      "push open",
      "phones follow",
      "phones follow",
    ]);

    steps = [];
    view = SIGNED_OUT;
    user = null;
    // `toBe` asks for the very object the gate gave: a view that needs no change is handed back as
    // it is.
    expect(syncGate()).toBe(SIGNED_OUT);
    expect(appOpen()).toBe(false);
    expect(profilesAccount()).toBeUndefined();
    expect(printed.at(-1)).toBe("GATE shut (signed-out)\n");
    expect(steps.slice(-3)).toEqual(["push signed-out", "reload", "phones follow"]);
  });

  it("shuts in its fourteen steps, in order, stopping every run with the words of signing out", () => {
    setUp();
    view = OPEN;
    user = "user-1";
    followGate(view);
    standInRun("panel");
    standInRun("lane");
    // Leaves one warning to clear, so that the 0 in the last step and the empty list at the end
    // prove something.
    warnUser("Something to forget");
    steps = [];
    shutApp();
    // The lane's run is cancelled before the panel's although it started second. The cleanup's
    // words end in a full stop and the runs' don't; both are compared exactly.
    expect(steps).toEqual([
      "scheduled run stops (open false)",
      "runs of many sites stop",
      "health check stops",
      "inbox cleanup stops: Stopped: signed out of Tallowin.",
      "lane run cancelled: Stopped: signed out of Tallowin",
      "panel run cancelled: Stopped: signed out of Tallowin",
      "site view stops loading",
      "ledgers' cache dropped",
      "Gmail forgotten (profiles of nobody)",
      "move file forgotten",
      "backup sync closes",
      "site view anew (warnings 0)",
    ]);
    expect(warnings()).toEqual([]);
  });

  it("lets a run cancelled by the shut write late into its own profile's folder, never the next account's", async () => {
    setUp();
    view = OPEN;
    user = "user-1";
    followGate(view);
    const first = profilesView().active;
    const controller = new AbortController();
    // A run binds its profile's entry when it starts, even when that profile is the one in use.
    const entry = readIndex().profiles.find((e) => e.id === first)!;
    const late = runWithProfile(entry, async () => {
      const ended = runStarted({ profileId: first, controller }, "lane");
      await new Promise((resolve) => controller.signal.addEventListener("abort", resolve));
      // The abort fires inside the synchronous `followGate` below. Waiting 5 ms more lets that
      // call finish and user-2's profiles open first, so the record is written when another
      // account's profile is already in use.
      await new Promise((resolve) => setTimeout(resolve, 5));
      ledger().record("ada@example.com", "lender-one", { state: "stopped", done: false, reason: "Stopped: signed out of Tallowin", at: new Date().toISOString() });
      ended();
    });
    // Only the user changes while the view stays open; that alone makes the gate shut user-1,
    // which cancels the run, and open user-2.
    user = "user-2";
    followGate(view);
    await late;
    expect(profilesAccount()).toBe("user-2");
    expect(Object.keys(lastRecordsIn(folderOf(first), false))).toEqual(["lender-one"]);
    expect(lastRecordsIn(folderOf(profilesView().active), false)).toEqual({});
  });

  it("goes on shutting when a neighbour fails", () => {
    setUp();
    view = OPEN;
    user = "user-1";
    followGate(view);
    // This replaces the recording runs, but the neighbours and the window still record. Finding
    // the shut's usual last step after the throw shows that it ran to its end.
    reportRuns({
      ...NO_RUNS,
      stopYolo: () => {
        throw new Error("broken");
      },
    });
    steps = [];
    shutApp();
    expect(profilesAccount()).toBeUndefined();
    expect(steps.at(-1)).toBe("site view anew (warnings 0)");
  });

  it("shuts one account and opens the next in the same call, printing only that it opened", () => {
    setUp();
    view = OPEN;
    user = "user-1";
    followGate(view);
    standInRun("lane");
    steps = [];
    user = "user-2";
    followGate(view);
    // The switch prints no "GATE shut" line, only a second "GATE open".
    expect(printed).toEqual(["GATE open\n", "GATE open\n"]);
    expect(profilesAccount()).toBe("user-2");
    expect(steps[0]).toBe("scheduled run stops (open false)");
    expect(steps).toContain("lane run cancelled: Stopped: signed out of Tallowin");
    // The site view is made anew twice, once by the shut and once by the opening. There is no
    // "push open", as the sidebar already has that view; its page is reloaded instead.
    expect(steps.slice(steps.indexOf("backup sync closes"))).toEqual([
      "backup sync closes",
      "site view anew (warnings 0)",
      "ledgers' cache dropped",
      "site view anew (warnings 0)",
      "editor counts as closed",
      "backup sync opens for user-2",
      "reload",
      "phones follow",
    ]);
  });

  it("opens the usual profile, with a warning, when --profile names none", () => {
    // An unknown name only warns here and the app still opens; through `openAccount` the same name
    // ends the launch with 1.
    setUp({ profile: "Nobody" });
    view = OPEN;
    user = "user-1";
    followGate(view);
    expect(appOpen()).toBe(true);
    expect(warnings().at(-1)).toBe("--profile names none of the 1 saved profiles; their names are in the profile card's list");
  });

  it("tells the sidebar why when the profiles can't open, keeps nothing half open, and opens once they can", () => {
    const here = setUp();
    view = OPEN;
    user = "user-2";
    here.refuse = true;
    // The gate's view says open, yet the view returned and pushed is "checking" with the failure
    // in `problem`, so the sidebar isn't told of an app whose profiles are closed.
    const followed = syncGate();
    expect(appOpen()).toBe(false);
    expect(profilesAccount()).toBeUndefined();
    expect(followed.state).toBe("checking");
    expect(followed.problem).toMatch(/^Tallowin couldn't open the saved profiles: .+/);
    expect(told).toEqual([followed]);
    expect(steps).not.toContain("backup sync opens for user-2");

    // The same failure again is told once.
    syncGate();
    expect(told).toHaveLength(1);

    here.refuse = false;
    // Neither the view nor the user changed since the failure: a later `syncGate` tries the
    // opening again by itself.
    expect(syncGate()).toEqual(OPEN);
    expect(appOpen()).toBe(true);
    expect(profilesAccount()).toBe("user-2");
    expect(told.at(-1)).toEqual(OPEN);
    expect(printed).toEqual(["GATE open\n"]);
    // Once open, the sidebar's warnings don't say that the profiles couldn't open; the error log keeps it.
    expect(warnings().filter((w) => w.startsWith("Tallowin couldn't open"))).toEqual([]);
    expect(readFileSync(join(here.root, "logs", "errors.log"), "utf8")).toContain("Tallowin couldn't open the saved profiles: ");
  });

  it("opens the backup sync once the vault lets its state be read, while the account stays open, logging the refusal once", () => {
    const here = setUp();
    let refuse = true;
    const opens: string[] = [];
    // `reportNeighbours` merges only the top level, so a new `backupSync` replaces the old one
    // whole and its other hooks have to be copied in.
    reportNeighbours({
      ...neighbours(),
      backupSync: {
        ...neighbours().backupSync,
        open: (account) => {
          // `vaultUnavailable` goes by the code alone, so a plain error carrying it counts as the
          // vault's refusal.
          if (refuse) throw Object.assign(new Error("OS encryption is unavailable, refusing to store or read profiles"), { code: "VAULT_UNAVAILABLE" });
          opens.push(account);
        },
      },
    });
    view = OPEN;
    user = "user-2";
    expect(syncGate()).toEqual(OPEN);
    syncGate();
    // A backup sync that can't open doesn't hold the app shut, unlike profiles that can't.
    expect(appOpen()).toBe(true);
    expect(opens).toEqual([]);
    const log = readFileSync(join(here.root, "logs", "errors.log"), "utf8");
    expect(log.match(/Opening the backup sync failed: OS encryption is unavailable/g)).toHaveLength(1);

    refuse = false;
    syncGate();
    // By this call the backup sync is open; it must not be opened twice, so `opens` holds one
    // entry.
    syncGate();
    expect(opens).toEqual(["user-2"]);
    expect(printed).toEqual(["GATE open\n"]);
  });

  it("opens the profile --profile names once the vault lets the profiles open, never the usual one with a warning", async () => {
    const here = setUp({ profile: "work" });
    // `beforeEach` doesn't clear the warnings, and the checks below want an exactly empty list.
    clearWarnings();
    await addProfile("Work", false);
    const usual = profilesView().profiles.find((p) => p.name !== "Work")!;
    // Puts the other profile in use, so that ending up in "Work" can only come from `--profile`.
    await switchProfile(usual.id);
    view = OPEN;
    user = "user-1";
    here.refuse = true;
    expect(syncGate().problem).toMatch(/^Tallowin couldn't open the saved profiles: .+/);
    expect(appOpen()).toBe(false);
    // Profiles that can't be read don't make the name an unknown one: nothing is warned, and the
    // name is kept for the next try.
    expect(warnings()).toEqual([]);

    here.refuse = false;
    expect(syncGate()).toEqual(OPEN);
    expect(profilesView().profiles.find((p) => p.id === profilesView().active)?.name).toBe("Work");
    expect(warnings()).toEqual([]);
  });

  // `it.for` hands over the row as one array with the test context second, which the skip below
  // needs; `it.each` would spread the row instead. The last item of a row makes the attempt and
  // returns the words its user would see.
  it.for<[string, boolean, (exit: (code: number) => never) => Promise<string | null>]>([
    ["the sidebar", false, async () => syncGate().problem],
    ["a command-line launch", true, async (exit) => {
      // The `exit` given here throws, so the rejection is expected and dropped; what counts is
      // what was printed before it.
      await openAccount(exit).catch(() => undefined);
      return printed.join("");
    }],
  ])("tells %s that the disk is full when a new account's profiles can't be written", async ([, commandLine, said], ctx) => {
    const here = setUp({ commandLine });
    // The profiles' folder on a small disk of its own, filled: only root may make one, and some systems let nobody.
    const aside = mkdtempSync(join(tmpdir(), "profiles-aside-"));
    // Mounting over the folder hides what it holds, so the content is set aside first and copied
    // onto the small disk afterwards.
    cpSync(here.root, aside, { recursive: true });
    try {
      execFileSync("mount", ["-t", "tmpfs", "-o", "size=1m", "tmpfs", here.root], { stdio: "ignore" });
    } catch {
      return ctx.skip();
    }
    try {
      cpSync(aside, here.root, { recursive: true });
      try {
        // 2 MiB don't fit on a 1 MiB disk: the write uses up the space left and then throws.
        writeFileSync(join(here.root, "filler"), Buffer.alloc(2 * 1024 * 1024));
      } catch {
        // Full now.
      }
      view = OPEN;
      user = "user-2";
      const exit = ((code: number) => {
        throw new Error(`exit ${code}`);
      }) as (code: number) => never;
      // The line break is optional because the printed line ends in one and the sidebar's
      // `problem` doesn't.
      expect(await said(exit)).toMatch(/^Tallowin couldn't open the saved profiles: the disk is full\n?$/);
      expect(appOpen()).toBe(false);
    } finally {
      // Runs even when an expectation fails, or the small disk would stay mounted over the folder.
      execFileSync("umount", [here.root], { stdio: "ignore" });
      rmSync(aside, { recursive: true, force: true });
    }
  });

  it("opens nothing on an account check answered after a quit began, nor tells the sidebar it is open, and still shuts on a sign-out", async () => {
    let quitting = false;
    let answer: (v: GateView) => void = () => undefined;
    const late = new Promise<GateView>((resolve) => (answer = resolve));
    setUp({ quitting: () => quitting });
    view = { state: "checking", offline: false, problem: UNREACHABLE_UNCHECKED };
    user = "user-2";
    followGate(view);
    // The answer is stored in `view` and passed on in one go, so that the gate's stub and the
    // argument agree.
    const checked = late.then((v) => followGate((view = v)));
    quitting = true;
    answer(OPEN);
    expect((await checked).state).toBe("checking");
    expect(syncGate().state).toBe("checking");
    expect(appOpen()).toBe(false);
    expect(profilesAccount()).not.toBe("user-2");
    expect(steps.filter((s) => /backup sync opens|site view anew/.test(s))).toEqual([]);
    expect(printed).not.toContain("GATE open\n");
    // Neither push says open: the first is the unreachable view from the start, the second came of
    // the calls made during the quit.
    expect(told.map((v) => v.state)).toEqual(["checking", "checking"]);

    quitting = false;
    followGate(OPEN);
    expect(appOpen()).toBe(true);
    quitting = true;
    view = SIGNED_OUT;
    user = null;
    // A quit holds back openings only; a sign-out still shuts the app.
    syncGate();
    expect(appOpen()).toBe(false);
    expect(printed.at(-1)).toBe("GATE shut (signed-out)\n");

    // Another account signed in during the quit: the first shuts, the second doesn't open, and the sidebar,
    // reloaded, shows the gate's screen rather than an app that refuses it.
    quitting = false;
    view = OPEN;
    user = "user-2";
    syncGate();
    quitting = true;
    user = "user-3";
    // The gate's view is still open for user-3. As user-2 is shut and nothing opens after it, the
    // state becomes "checking", which is also the reason printed in the brackets.
    expect(syncGate().state).toBe("checking");
    expect(appOpen()).toBe(false);
    expect(printed.at(-1)).toBe("GATE shut (checking)\n");
    expect(told.at(-1)?.state).toBe("checking");
  });

  it("opens no backup sync in a command-line launch, and a fixed open gate in a snapshot run", () => {
    setUp({ commandLine: true });
    view = OPEN;
    user = "user-1";
    followGate(view);
    expect(steps).not.toContain("backup sync opens for user-1");

    // A second setup replaces the first within the same test. The signed-out view set next shows
    // that a snapshot run doesn't look at it: its gate stays open, under the account "snapshot".
    setUp({ snapshot: true });
    view = SIGNED_OUT;
    expect(gateNow()).toEqual(OPEN);
    syncGate();
    expect(profilesAccount()).toBe("snapshot");
    expect(steps.filter((s) => s.startsWith("backup sync opens"))).toEqual([]);
  });
});

describe("sign-in changes", () => {
  it("tell the gate and the catalog only when the address or its terms change, after keeping the first", () => {
    const refreshed: boolean[] = [];
    setUp({ catalogFollows: (signedIn) => void refreshed.push(signedIn) });
    // Each row is an address, its terms, and the two totals expected after telling it. The first
    // telling is only kept, so it counts 0. Going from "unknown" to "accepted" adds nothing (still
    // 1), while "accepted" to "required" makes it 2, and a new address with the same terms makes
    // it 3.
    const tellings: [string | null, "accepted" | "required" | "unknown" | null, number, number][] = [
      [null, null, 0, 0],
      [null, null, 0, 0],
      ["ada@example.com", "unknown", 1, 1],
      ["ada@example.com", "accepted", 1, 1],
      ["ada@example.com", "required", 2, 2],
      ["grace@example.com", "required", 3, 3],
      [null, null, 4, 4],
    ];
    for (const [email, terms, told, asked] of tellings) {
      accountChanged({ email, terms });
      // The address and terms are compared along with the totals only so that a failure shows
      // which row it was.
      expect([email, terms, authChanges, refreshed.length]).toEqual([email, terms, told, asked]);
    }
    // The catalog is told whether somebody is signed in: true for the three tellings with an
    // address, false for the sign-out.
    expect(refreshed).toEqual([true, true, true, false]);
  });

  it("follow a switch between two accounts whose views are both open at once", () => {
    setUp();
    view = OPEN;
    user = "user-1";
    accountChanged({ email: "ada@example.com", terms: "accepted" });
    followGate(view);
    user = "user-2";
    // No `followGate` comes after this change of user, and the stub's `authChanged` only counts,
    // so `accountChanged` itself must make the gate look at the user again.
    accountChanged({ email: "grace@example.com", terms: "accepted" });
    expect(profilesAccount()).toBe("user-2");
    expect(printed).toEqual(["GATE open\n", "GATE open\n"]);
  });

  it("never tell a snapshot run's fixed gate", () => {
    setUp({ snapshot: true });
    accountChanged({ email: null, terms: null });
    // The first telling would only be kept in any launch; this second one is a change that would
    // otherwise count, so the 0 is due to the snapshot run.
    accountChanged({ email: "ada@example.com", terms: "accepted" });
    expect(authChanges).toBe(0);
  });
});

describe("a command-line launch's account", () => {
  // Throws instead of ending the test process. `openAccount` thus stops at the call, as it would
  // at an exit that never returns, and the code can be read from the error.
  const exit = ((code: number) => {
    throw new Error(`exit ${code}`);
  }) as (code: number) => never;

  it("opens with the profile --profile names", async () => {
    // The name is matched without regard to case: "work" finds the profile "Work".
    setUp({ profile: "work" });
    view = OPEN;
    user = "user-1";
    await addProfile("Work", false);
    expect(await openAccount(exit)).toBe(true);
    expect(profilesView().profiles.find((p) => p.id === profilesView().active)?.name).toBe("Work");
  });

  it.each([
    [SIGNED_OUT, "user-1", `Tallowin: ${shutReason(SIGNED_OUT)}\n`],
    [{ state: "checking", offline: false, problem: null } as GateView, "user-1", "Tallowin: Tallowin's server can't be reached to check your account. Connect to the internet and try again.\n"],
    [{ state: "terms", offline: false, problem: null } as GateView, "user-1", `Tallowin: ${shutReason({ state: "terms", offline: false, problem: null })}\n`],
    [OPEN, "user-1", "Tallowin couldn't open the saved profiles: --profile names none of the 1 saved profiles; their names are in the profile card's list\n"],
  ])("says why it can't open (%j) and ends with 1", async (gateView, id, said) => {
    // Only the last row has an open gate, so it needs a name no profile has in order to fail; the
    // other rows are stopped by their view.
    setUp(gateView === OPEN ? { profile: "Nobody" } : {});
    view = gateView;
    user = id;
    await expect(openAccount(exit)).rejects.toThrow("exit 1");
    // The reason is the only thing printed: no "GATE open" line comes before a launch that fails.
    expect(printed).toEqual([said]);
  });
});
