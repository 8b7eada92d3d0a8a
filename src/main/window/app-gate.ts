// Opening and shutting the account's data to follow the account gate, and a command-line launch's one opening.
// Everything of an account is open only while the gate lets it in; shutting stops and forgets all of it before
// another account's data opens.
import { mark, msg } from "../../shared/i18n.js";
import { UNREACHABLE_UNCHECKED, type AccountGate, type GateView } from "../api/account-gate.js";
import type { AuthService, AuthView } from "../api/auth-service.js";
import { PRODUCT_NAME } from "../build-config.js";
import { cliLog } from "../cli/cli-log.js";
import { clearWarnings, logError, warnUser } from "../logs.js";
import { cancelRuns, runsNow } from "../runs/runs-going.js";
import { whyNotOpened } from "../store/atomic-files.js";
import { ProfileNameUnknown, profilesRoot, useAccount } from "../store/profile-store.js";
import { ledger } from "../store/site-ledger.js";
import { neighbours } from "./account-neighbours.js";

export { UNREACHABLE_UNCHECKED };

export const SIGNED_OUT_STOP = mark("Stopped: signed out of Tallowin");
export const SIGNED_OUT_CLEANUP_STOP = mark("Stopped: signed out of Tallowin.");
export const PROFILES_UNOPENED = mark("Tallowin couldn't open the saved profiles: {problem}");
/** The owner of a snapshot run's made-up data. */
export const SNAPSHOT_OWNER = "snapshot";
const SNAPSHOT_GATE: GateView = { state: "open", offline: false, problem: null };

/** What the gate tells the window as it opens and shuts; start-up hands in the window's side. */
export interface GateWindow {
  /** The gate's view changed. */
  gateChanged(view: GateView): void;
  /** The profile in use changed (the site view is made anew in its partition). */
  profileChanged(): void;
  /** The account changed: the sidebar's page loads again. */
  accountChanged(): void;
  /** The site view's page stops loading. */
  stopSite?(): void;
}

export interface GateSetup {
  gate: () => AccountGate;
  auth: () => Pick<AuthService, "userId">;
  /** The profile "--profile" names. */
  profile: string | undefined;
  window: GateWindow;
  /** A command-line launch: only the profiles open, never the backup sync. */
  commandLine?: boolean;
  /** A snapshot run: a fixed open gate for made-up data. */
  snapshot?: boolean;
  /** The signed catalog follows a sign-in change, in a build that runs one: asked again, or signed out. */
  catalogFollows?: (signedIn: boolean) => void;
  /** Whether a quit has begun: from then on nothing of an account opens, even on a late answer of the gate. */
  quitting?: () => boolean;
}

let setup: GateSetup | undefined;
let openFor: string | null = null;
let gateTold = "";
let accountSeen: string | null = null;
/** The open account whose backup sync couldn't open yet (its state refused by the vault), or null. */
let backupUnopened: string | null = null;

export function setUpGate(given: GateSetup): void {
  setup = given;
  openFor = null;
  gateTold = "";
  accountSeen = null;
  backupUnopened = null;
}

function need(): GateSetup {
  if (!setup) throw new Error("The account gate isn't set up yet");
  return setup;
}

export function gateNow(): GateView {
  const { snapshot, gate } = need();
  return snapshot ? SNAPSHOT_GATE : gate().view();
}

/** Whether an account's data is open. */
export function appOpen(): boolean {
  return openFor !== null;
}

/** Asks the launch's gate again and follows its answer. */
export async function checkGate(): Promise<GateView> {
  if (!need().snapshot) await need().gate().check();
  return syncGate();
}

/** The gate's view, followed; the request guards call it before each request that needs the open app. */
export function syncGate(): GateView {
  return followGate(gateNow());
}

const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** One step of opening or shutting: a neighbour that fails is logged, and the steps after it still run. */
function step(what: string, work: () => void): void {
  try {
    work();
  } catch (e) {
    logError(`${what} failed: ${textOf(e)}`);
  }
}

/** Opens the profiles of the account with the "--profile" one in use; a name that fits none warns and takes the usual. */
function openProfilesOf(owner: string): void {
  const { profile } = need();
  try {
    useAccount(owner, profile);
  } catch (e) {
    // Only a name that fits none falls back; a vault or index that refuses would refuse the usual profile too.
    if (profile === undefined || !(e instanceof ProfileNameUnknown)) throw e;
    warnUser(textOf(e));
    useAccount(owner);
  }
}

/** The account whose data the view lets in, or none. */
function ownerOf(view: GateView): string | null {
  if (view.state !== "open" || profilesRoot() === undefined) return null;
  return need().snapshot ? SNAPSHOT_OWNER : need().auth().userId();
}

/** The view that keeps the gate's screen up while the gate itself says "open". */
const keptShut = (problem: string | null): GateView => ({ state: "checking", offline: false, problem });

/**
 * Opens or shuts the account's data to match the view; runs to its end without waiting. Answers the view told to
 * the sidebar: the gate's, or, when the profiles can't open, one that keeps the gate's screen up with the reason.
 */
export function followGate(view: GateView): GateView {
  const { window, commandLine, snapshot, quitting } = need();
  let owner = ownerOf(view);
  const was = openFor;
  // A quit stops the work going on and waits for it: an account opened now would start its backup sync and make
  // the site view anew under it. Shutting still follows.
  const closing = quitting?.() === true;
  if (closing && owner !== null && owner !== openFor) {
    owner = null;
    // Nor does the sidebar hear "open": it would show the app while every request of it is refused.
    view = keptShut(null);
  }
  if (owner !== openFor) {
    if (openFor !== null) shutApp();
    if (owner !== null) {
      try {
        openProfilesOf(owner);
      } catch (e) {
        // The profiles can't open (the vault refuses, the index is damaged): the app stays shut, nothing of the
        // account stays bound, and the sidebar, which hears no warning while shut, is told why instead of "open".
        // Not kept as a warning: once the profiles open, that list would still say they couldn't.
        step("Closing the profiles", () => useAccount());
        const problem = msg(PROFILES_UNOPENED, { problem: whyNotOpened(e) });
        logError(`WARNING ${problem}`);
        view = keptShut(problem);
        owner = null;
      }
    }
    if (owner !== null) {
      const opened = owner;
      openFor = opened;
      step("Dropping the ledgers' cache", () => ledger().forget());
      step("Making the site view anew", () => window.profileChanged());
      step("Closing the profile editor", () => neighbours().backupSync.editorClosed());
      if (!commandLine && !snapshot) openBackupSync(opened);
    }
    if (owner !== was) cliLog(owner !== null ? "GATE open" : `GATE shut (${view.state})`);
  } else if (openFor !== null && backupUnopened === openFor && !closing) {
    openBackupSync(openFor);
  }
  const text = JSON.stringify(view);
  if (text !== gateTold) {
    gateTold = text;
    window.gateChanged(view);
  }
  if (was !== null && openFor !== was) window.accountChanged();
  const phones = neighbours().phones;
  if (phones) step("The phones following the account", () => phones.follow());
  return view;
}

/**
 * Opens the backup sync for the account. One whose state the vault refuses for now is tried again at each following
 * of the gate while the account stays open, instead of staying closed until the next sign-in; logged once.
 */
function openBackupSync(account: string): void {
  try {
    neighbours().backupSync.open(account);
    backupUnopened = null;
  } catch (e) {
    if (backupUnopened !== account) logError(`Opening the backup sync failed: ${textOf(e)}`);
    backupUnopened = account;
  }
}

/** Stops and forgets everything of the open account, in this order. */
export function shutApp(): void {
  const { window } = need();
  const runs = runsNow();
  const { mailbox, backupSync } = neighbours();
  openFor = null;
  backupUnopened = null;
  step("Stopping the scheduled run", () => runs.stopScheduled());
  step("Stopping the runs of many sites", () => runs.stopYolo());
  step("Stopping the health check", () => runs.stopHealth());
  step("Stopping the inbox cleanup", () => mailbox.stopInboxCleanup(SIGNED_OUT_CLEANUP_STOP));
  step("Stopping the runs", () => cancelRuns(SIGNED_OUT_STOP));
  step("Stopping the site view", () => window.stopSite?.());
  step("Closing the profiles", () => {
    if (profilesRoot() !== undefined) useAccount();
  });
  step("Dropping the ledgers' cache", () => ledger().forget());
  step("Forgetting Gmail", () => mailbox.forgetGmail());
  step("Forgetting the move file", () => neighbours().forgetMoveFile());
  step("Closing the backup sync", () => backupSync.close());
  clearWarnings();
  step("Making the site view anew", () => window.profileChanged());
}

/** The sign-in key of an account view: the address, and whether it has terms to accept. */
export function signInKey(view: Pick<AuthView, "email" | "terms">): string {
  return view.email ? `${view.email} ${view.terms === "required" ? "terms required" : ""}` : "";
}

/** Told every sign-in view the account's request handlers answer, and those the account service announces. */
export function accountChanged(view: Pick<AuthView, "email" | "terms">): void {
  const key = signInKey(view);
  const first = accountSeen === null;
  if (key === accountSeen) return;
  accountSeen = key;
  if (first) return;
  const { snapshot, gate, catalogFollows } = need();
  if (!snapshot) gate().authChanged();
  // Two accounts' open views are the same view, which the gate doesn't tell again: the frame follows at once, so
  // that the first account's work stops now rather than at the sidebar's next request.
  syncGate();
  catalogFollows?.(view.email !== null);
}

/** Why a command-line or background run can't read profiles. */
export function shutReason(view: GateView): string {
  switch (view.state) {
    case "signed-out":
      return mark("No Tallowin account is signed in on this computer, so no profile is read. Sign in in the app, then run this again.");
    case "terms":
      return mark(
        "The Tallowin account signed in here has terms to accept, so no profile is read. Open the app to accept them, then run this again.",
      );
    default:
      return view.problem ?? UNREACHABLE_UNCHECKED;
  }
}

/** A command-line launch opens the signed-in account once; on false it has already said why and exited 1. */
export async function openAccount(exit: (code: number) => never = (code) => process.exit(code)): Promise<boolean> {
  const view = await need().gate().check(true);
  const owner = need().auth().userId();
  if (view.state === "open" && owner !== null) {
    try {
      useAccount(owner, need().profile);
      openFor = owner;
      return true;
    } catch (e) {
      process.stderr.write(`${PRODUCT_NAME} couldn't open the saved profiles: ${whyNotOpened(e)}\n`);
    }
  } else {
    process.stderr.write(`${PRODUCT_NAME}: ${shutReason(view)}\n`);
  }
  exit(1);
  return false;
}
