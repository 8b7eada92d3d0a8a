// The sidebar page's start: for now it shows where the account's gate stands; the site list and the cards come
// with the sidebar app.
type GateState = "signed-out" | "terms" | "checking" | "open";

interface StartApi {
  getGate(): Promise<{ state: GateState }>;
  onGate(callback: (view: { state: GateState }) => void): void;
}

const api = (globalThis as unknown as { api?: StartApi }).api;
const main = document.getElementById("main");

const WORDS: Record<GateState, string> = {
  "signed-out": "Sign in to your Tallowin account to start.",
  terms: "Accept the terms of your Tallowin account to go on.",
  checking: "Checking your Tallowin account…",
  open: "Ready.",
};

function show(view: { state: GateState }): void {
  if (main) main.textContent = WORDS[view.state] ?? "";
}

if (api) {
  api.onGate(show);
  void api.getGate().then(show, () => undefined);
}
