import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openTestProfiles } from "../../../test/profiles-here.js";
import type { AuthService } from "../api/auth-service.js";
import type { AccountGate, GateView } from "../api/account-gate.js";
import { appOpen, followGate, openAccount, setUpGate, shutReason, syncGate, type GateWindow } from "./app-gate.js";
import { setLogDataFolder, warnings } from "../logs.js";
import { addProfile, profilesAccount, profilesView } from "../store/profile-store.js";
import { useLedger } from "../store/site-ledger.js";

const pushes: unknown[][] = [];
const window: GateWindow = {
  gateChanged: (view) => pushes.push(["onGate", view]),
  accountChanged: () => pushes.push(["reload"]),
  profileChanged: () => undefined,
};

const OPEN: GateView = { state: "open", offline: false, problem: null };
const SIGNED_OUT: GateView = { state: "signed-out", offline: false, problem: null };

let view: GateView;
let user: string | null;
let printed: string[];

function setUp(profile?: string) {
  const here = openTestProfiles("user-1");
  setLogDataFolder(here.root);
  useLedger({ test: false });
  const gate = { view: () => view, check: async () => view } as AccountGate;
  const auth = { userId: () => user } as AuthService;
  setUpGate({ gate: () => gate, auth: () => auth, profile, window });
}

beforeEach(() => {
  pushes.length = 0;
  printed = [];
  vi.spyOn(process.stdout, "write").mockImplementation((chunk) => {
    printed.push(String(chunk));
    return true;
  });
  vi.spyOn(process.stderr, "write").mockImplementation((chunk) => {
    printed.push(String(chunk));
    return true;
  });
});
afterEach(() => vi.restoreAllMocks());

describe("following the gate", () => {
  it("opens the account's profiles, says so once, and shuts them again with a reload of the sidebar", async () => {
    setUp();
    view = OPEN;
    user = "user-2";
    followGate(view);
    followGate(view);
    expect(appOpen()).toBe(true);
    expect(profilesAccount()).toBe("user-2");
    expect(printed).toEqual(["GATE open\n"]);
    expect(pushes).toEqual([["onGate", OPEN]]);

    view = SIGNED_OUT;
    user = null;
    expect(syncGate()).toBe(SIGNED_OUT);
    expect(appOpen()).toBe(false);
    expect(profilesAccount()).toBeUndefined();
    expect(printed.at(-1)).toBe("GATE shut (signed-out)\n");
    expect(pushes.slice(1)).toEqual([["onGate", SIGNED_OUT], ["reload"]]);
  });

  it("opens the usual profile, with a warning, when --profile names none", async () => {
    setUp("Nobody");
    view = OPEN;
    user = "user-1";
    followGate(view);
    expect(appOpen()).toBe(true);
    expect(warnings().at(-1)).toBe("--profile names none of the 1 saved profiles; their names are in the profile card's list");
  });
});

describe("a command-line launch's account", () => {
  const exit = ((code: number) => {
    throw new Error(`exit ${code}`);
  }) as (code: number) => never;

  it("opens with the profile --profile names", async () => {
    setUp("work");
    view = OPEN;
    user = "user-1";
    await addProfile("Work", false);
    expect(await openAccount(exit)).toBe(true);
    expect(profilesView().profiles.find((p) => p.id === profilesView().active)?.name).toBe("Work");
  });

  it.each([
    [SIGNED_OUT, "user-1", `Tallowin: ${shutReason(SIGNED_OUT)}\n`],
    [{ state: "checking", offline: false, problem: null } as GateView, "user-1", "Tallowin: Tallowin's server can't be reached to check your account. Connect to the internet and try again.\n"],
    [OPEN, "user-1", "Tallowin couldn't open the saved profiles: --profile names none of the 1 saved profiles; their names are in the profile card's list\n"],
  ])("says why it can't open (%j) and ends with 1", async (gateView, id, said) => {
    setUp(gateView === OPEN ? "Nobody" : undefined);
    view = gateView;
    user = id;
    await expect(openAccount(exit)).rejects.toThrow("exit 1");
    expect(printed).toEqual([said]);
  });
});
