// Opening and shutting the account's data to follow the account gate, and a command-line launch's one opening.
import { mark } from "../../shared/i18n.js";
import type { AuthService } from "../api/auth-service.js";
import type { AccountGate, GateView } from "../api/neighbours.js";
import { PRODUCT_NAME } from "../build-config.js";
import { cliLog } from "../cli/cli-log.js";
import { clearWarnings, warnUser } from "../logs.js";
import { profilesRoot, useAccount } from "../store/profile-store.js";
import { openProfiles } from "../store/profiles-opening.js";
import { ledger } from "../store/site-ledger.js";

export const UNREACHABLE_UNCHECKED = mark(
  "Tallowin's server can't be reached to check your account. Connect to the internet and try again.",
);

/** What the gate tells the window as it opens and shuts; start-up hands in the window's side. */
export interface GateWindow {
  /** The gate's view changed. */
  gateChanged(view: GateView): void;
  /** The profile in use changed (the site view is made anew in its partition). */
  profileChanged(): void;
  /** The account changed: the sidebar's page loads again. */
  accountChanged(): void;
}

export interface GateSetup {
  gate: () => AccountGate;
  auth: () => AuthService;
  /** The profile "--profile" names. */
  profile: string | undefined;
  window: GateWindow;
}

let setup: GateSetup | undefined;
let openFor: string | null = null;
let gateTold = "";

export function setUpGate(given: GateSetup): void {
  setup = given;
  openFor = null;
  gateTold = "";
}

function need(): GateSetup {
  if (!setup) throw new Error("The account gate isn't set up yet");
  return setup;
}

export function gateNow(): GateView {
  return need().gate().view();
}

/** Whether an account's data is open. */
export function appOpen(): boolean {
  return openFor !== null;
}

/** Asks the launch's gate again and follows its answer. */
export async function checkGate(): Promise<GateView> {
  await need().gate().check();
  return syncGate();
}

/** The gate's view, followed; the request guards call it before each request that needs the open app. */
export function syncGate(): GateView {
  const view = gateNow();
  followGate(view);
  return view;
}

/** Opens the profiles of the account with the "--profile" one in use; a name that fits none warns and takes the usual. */
function openProfilesOf(owner: string): void {
  const { profile } = need();
  try {
    useAccount(owner, profile);
  } catch (e) {
    if (profile === undefined) throw e;
    warnUser(e instanceof Error ? e.message : String(e));
    useAccount(owner);
  }
}

/** Opens or shuts the account's data to match the view; runs to its end without waiting. */
export function followGate(view: GateView): void {
  const owner = view.state === "open" ? need().auth().userId() : null;
  const was = openFor;
  if (owner !== openFor) {
    if (openFor !== null) shutApp();
    if (owner !== null && profilesRoot() !== undefined) {
      openProfilesOf(owner);
      openFor = owner;
      ledger().forget();
      need().window.profileChanged();
    }
    cliLog(openFor !== null ? "GATE open" : `GATE shut (${view.state})`);
  }
  const text = JSON.stringify(view);
  if (text !== gateTold) {
    gateTold = text;
    need().window.gateChanged(view);
  }
  if (was !== null && openFor !== was) need().window.accountChanged();
}

/** Stops and forgets everything of the open account. */
export function shutApp(): void {
  openFor = null;
  if (profilesRoot() !== undefined) useAccount();
  ledger().forget();
  clearWarnings();
  need().window.profileChanged();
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
      process.stderr.write(`${PRODUCT_NAME} couldn't open the saved profiles: ${e instanceof Error ? e.message : String(e)}\n`);
    }
  } else {
    process.stderr.write(`${PRODUCT_NAME}: ${shutReason(view)}\n`);
  }
  exit(1);
  return false;
}
