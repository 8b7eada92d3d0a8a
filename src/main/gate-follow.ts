// The frame follows the account gate: whose data is open, the gate line, and the gate's view for the sidebar.
// Opening and shutting an account's stores, runs and services hang on `followGate` as they are built.
import type { GateView } from "./api/neighbours.js";
import { backend } from "./api/backend.js";
import { openAccount, setOpenFor } from "./app-open.js";
import { sidebarPage, toSidebar } from "./sidebar-link.js";

let gateTold = "";
let snapshotGate: GateView | null = null;

/** A snapshot run's fixed open gate, used in place of the account gate. */
export function useSnapshotGate(): void {
  snapshotGate = { state: "open", offline: false, problem: null };
}

export function gateNow(): GateView {
  return snapshotGate ?? backend().gate.view();
}

/** Reads the gate and follows it; the guards call it before judging a message. */
export function syncGate(): GateView {
  const view = gateNow();
  followGate(view);
  return view;
}

/** Opens or shuts the account's data to match the view, then tells the sidebar of a view it wasn't told. */
export function followGate(view: GateView): void {
  const owner = view.state !== "open" ? null : snapshotGate ? "snapshot" : backend().auth.userId();
  const was = openAccount();
  if (owner !== was) {
    setOpenFor(owner);
    console.log(owner !== null ? "GATE open" : `GATE shut (${view.state})`);
  }
  const text = JSON.stringify(view);
  if (text !== gateTold) {
    gateTold = text;
    toSidebar("onGate", view);
  }
  if (was !== null && owner !== was) void sidebarPage()?.reload().catch(() => undefined);
}
