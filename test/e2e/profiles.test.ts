// The profile switcher through the real bridge, with the sidebar window and its site view in a real browser: what
// adding, switching and deleting profiles does to the site view's partition and the panel, and which pushes reach
// the page for the profile in use and for another.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { refusalMessage } from "../../src/shared/bridge-codec.js";
import type { ProfilesView } from "../../src/shared/profile-index.js";
import type { AccountGate, GateView } from "../../src/main/api/account-gate.js";
import type { AuthService } from "../../src/main/api/auth-service.js";
import { pageCall } from "../../src/main/shell/page-function.js";
import type { WebView } from "../../src/main/shell/web-view.js";
import { validateProfile } from "../../src/main/store/profile.js";
import { profileStore, withProfileId } from "../../src/main/store/profile-store.js";
import { openProfiles } from "../../src/main/store/profiles-opening.js";
import { useLedger } from "../../src/main/store/site-ledger.js";
import { setUpGate } from "../../src/main/window/app-gate.js";
import { registerIpc, setRaise } from "../../src/main/window/ipc.js";
import { showProfile, sidebarLedger } from "../../src/main/window/profile-ops.js";
import { openSidebarWindow, type SidebarWindow } from "../../src/main/window/sidebar-window.js";
import { profileChanged, reloadSidebar, stopSite, toSidebar } from "../../src/main/window/window-seam.js";
import { startTestBrowser, type TestBrowser } from "../browser.js";
import { validInput } from "../profile-fixture.js";
import { sidebarBuild } from "../sidebar-build.js";
import { testVault } from "../vault-double.js";
import { until } from "../waits.js";

/**
 * The fake gate and the fake auth service set up below both read this variable at the time they
 * are called, so assigning it is what opens the app. The first test sets it to "open" and nothing
 * sets it back, so the later tests depend on that one having run.
 */
let gateView: GateView = { state: "signed-out", offline: false, problem: null };
let browser: TestBrowser;
let sidebar: SidebarWindow;

/**
 * Read through a function because the sidebar is assigned only in beforeAll.
 */
const page = (): WebView => sidebar.window.sidebar;

/**
 * Calls one bridge method inside the page and brings its outcome back as data: a rejection becomes
 * { refused } instead of failing the evaluate. The inner function runs in the page, out of reach
 * of this module's variables, so the name and the arguments are handed over through pageCall.
 */
async function ask<T = unknown>(name: string, ...args: unknown[]): Promise<{ ok: T } | { refused: string }> {
  const answer = await page().evaluate<{ ok: T } | { refused: string }>(
    pageCall(
      (n: string, a: unknown[]) =>
        (globalThis as unknown as { api: Record<string, (...v: unknown[]) => Promise<unknown>> }).api[n]!(...a).then(
          (ok) => ({ ok }),
          (e: Error) => ({ refused: e.message }),
        ),
      name,
      args,
    ),
  );
  // Looks for the refused key rather than a truthy ok, so a method that resolves with false or
  // nothing still counts as a success.
  return "refused" in answer ? { refused: refusalMessage(answer.refused) } : answer;
}

/**
 * For calls that have to succeed: a refusal fails the test at once, with the method's name and the
 * reason in the error.
 */
async function ok<T>(name: string, ...args: unknown[]): Promise<T> {
  const answer = await ask<T>(name, ...args);
  if ("refused" in answer) throw new Error(`${name} was refused: ${answer.refused}`);
  return answer.ok;
}

/**
 * The array exists on the page only once the third test has put it there. An entry is the
 * listener's name followed by the arguments it was called with.
 */
const pushed = (): Promise<unknown[][]> => page().evaluate<unknown[][]>("pushed");

beforeAll(async () => {
  const { appRoot, preload } = await sidebarBuild();
  const userData = mkdtempSync(join(tmpdir(), "qm-profiles-"));
  const { vault } = testVault();
  openProfiles(userData, vault);
  useLedger({ test: false, warn: () => undefined });
  // onChange drops its listener, so nothing is told when gateView changes. The new state shows
  // only when something next calls view or check.
  const gate = { view: () => gateView, check: async () => gateView, authChanged: () => undefined, onChange: () => () => undefined } as AccountGate;
  setUpGate({
    gate: () => gate,
    // Tied to the same variable as the gate, so a user id exists exactly while the gate is open
    // and the two can't disagree.
    auth: () => ({ userId: () => (gateView.state === "open" ? "user-1" : null) }) as AuthService,
    profile: undefined,
    window: { gateChanged: (view) => toSidebar("onGate", view), profileChanged, accountChanged: reloadSidebar, stopSite },
  });
  registerIpc();
  setRaise(() => undefined);
  browser = await startTestBrowser({ appRoot });
  sidebar = await openSidebarWindow({ app: browser.app, dataFolder: mkdtempSync(join(tmpdir(), "qm-window-")), preload, warn: () => undefined });
  // The tests call the page's api and keep a global on it, so the document has to be complete
  // before the first of them runs.
  await until(() => page().evaluate<string>("document.readyState"), (s) => s === "complete");
});

afterAll(async () => {
  // The browser is still undefined if beforeAll failed before starting it; the optional call keeps
  // the teardown from adding an error of its own.
  await browser?.app.quit();
  await browser?.server.close();
});

describe("the profile switcher through the bridge", () => {
  it("is refused while the app is shut, and follows the gate's opening with the site view", async () => {
    expect(await ask("getProfiles")).toEqual({ refused: "Sign in to your Tallowin account first." });
    expect(sidebar.sitePartition()).toBe("signed-out");
    gateView = { state: "open", offline: false, problem: null };
    const view = await ok<ProfilesView>("getProfiles");
    expect(view.profiles.map((p) => p.name)).toEqual(["Profile 1"]);
    // Polled, because getProfiles may answer before the site view has moved from "signed-out" to
    // the active profile's partition.
    await until(() => sidebar.sitePartition(), (name) => name === profileStore(view.active).partition);
  });

  it("refuses arguments of the wrong type", async () => {
    // One bad shape for each method: a missing second argument, a number for an id, null for a
    // name and an object for an id. They must all meet the same refusal.
    for (const [name, args] of [
      ["addProfile", ["Work"]],
      ["switchProfile", [7]],
      ["renameProfile", ["x", null]],
      ["deleteProfile", [{}]],
    ] as const) {
      expect(await ask(name, ...args)).toEqual({ refused: "Bad profile request" });
    }
  });

  it("adds, switches and deletes, the site view following the profile in use with the panel closed", async () => {
    await page().evaluate(
      pageCall(() => {
        const g = globalThis as unknown as { api: Record<string, (cb: (...v: unknown[]) => void) => void>; pushed: unknown[][] };
        g.pushed = [];
        // Each push is kept in order of arrival under its listener's name, as in ["onLedger",
        // "lender-two", record]. The listeners stay on the page, and the last test relies on them.
        for (const name of ["onPanel", "onLedger", "onOthersLedger", "onProfile"]) g.api[name]!((...v) => g.pushed.push([name, ...v]));
      }),
    );
    const first = (await ok<ProfilesView>("getProfiles")).active;
    const work = await ok<ProfilesView>("addProfile", "Work", false);
    expect(work.profiles.map((p) => p.name)).toEqual(["Profile 1", "Work"]);
    await until(() => sidebar.sitePartition(), (name) => name === profileStore(work.active).partition);

    // Another profile's deletion leaves the site view as it is.
    const site = sidebar.siteView();
    await sidebar.setPanel({ siteId: "lender-one", open: true });
    // Adding "Work" made it the profile in use, so "Profile 1" is the other one here.
    const afterFirst = await ok<ProfilesView & { notice?: string }>("deleteProfile", first);
    expect(afterFirst.profiles.map((p) => p.name)).toEqual(["Work"]);
    expect(afterFirst.notice).toBeUndefined();
    // Compares identity: a new view opened on the same partition would fail this.
    expect(sidebar.siteView()).toBe(site);
    expect(sidebar.panel()).toEqual({ siteId: "lender-one", open: true });

    // Deleting the profile in use opens the site view in the one the store chose next, with the panel closed.
    const play = await ok<ProfilesView>("addProfile", "Play", true);
    await until(() => sidebar.sitePartition(), (name) => name === profileStore(play.active).partition);
    await sidebar.setPanel({ siteId: "lender-one", open: true });
    const left = await ok<ProfilesView>("deleteProfile", play.active);
    expect(left.profiles.map((p) => p.name)).toEqual(["Work"]);
    // Read without polling, unlike after an add: the switch has to be finished by the time
    // deleteProfile answers.
    expect(sidebar.sitePartition()).toBe(profileStore(work.active).partition);
    expect(sidebar.panel()).toEqual({ siteId: null, open: false });
    // Opening the panel may have pushed its state too, so only the last onPanel counts: it is what
    // the page is left showing.
    expect((await pushed()).filter(([name]) => name === "onPanel").at(-1)).toEqual(["onPanel", { siteId: null, open: false }]);
    expect(await ask("deleteProfile", work.active)).toEqual({ refused: "This is your only profile, so it can't be deleted" });
    // Renaming the same profile also shows that the refused deletion left it in place.
    expect((await ok<ProfilesView>("renameProfile", work.active, "Job")).profiles.map((p) => p.name)).toEqual(["Job"]);
  });

  it("pushes a ledger record and a profile only for the profile in use; another's ledger only as the signal", async () => {
    const other = (await ok<ProfilesView>("addProfile", "Other", false)).active;
    // "Other" came into use as it was added, so this switches back to the first in the list, and
    // the two ids differ.
    const inUse = (await ok<ProfilesView>("switchProfile", (await ok<ProfilesView>("getProfiles")).profiles[0]!.id)).active;
    // Drops whatever the adding and switching above pushed, so the count below starts from
    // nothing.
    await page().evaluate("pushed.length = 0");
    const record = { state: "submitted", done: true, reason: "Sent", at: "2026-01-01T00:00:00.000Z" };
    const profile = validateProfile(validInput());
    // The other profile goes first on purpose. Were its profile pushed to the page, an onProfile
    // would stand second in the list, ahead of onLedger, and the comparison of names would fail.
    withProfileId(other, () => {
      sidebarLedger("lender-one", record);
      showProfile(profile);
    });
    withProfileId(inUse, () => {
      sidebarLedger("lender-two", record);
      showProfile(profile);
    });
    const seen = await until(pushed, (p) => p.length >= 3);
    expect(seen.map(([name]) => name)).toEqual(["onOthersLedger", "onLedger", "onProfile"]);
    // The signal carries no arguments: neither the site's id nor the record of another profile
    // reaches the page.
    expect(seen[0]).toEqual(["onOthersLedger"]);
    expect(seen[1]).toEqual(["onLedger", "lender-two", record]);
    expect(seen[2]![1]).toMatchObject({ firstName: "Ada", ssnLast4: null });
  });
});
