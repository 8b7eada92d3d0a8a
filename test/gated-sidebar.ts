// The real sidebar page in a headless browser, behind the account gate as the program sets it up, with a gate whose
// state the test sets: the bridge's requests and pushes as the page meets them.
import type { GateView } from "../src/main/api/account-gate.js";
import type { AuthService } from "../src/main/api/auth-service.js";
import { backend, prepareBackend } from "../src/main/api/backend.js";
import { pageCall } from "../src/main/shell/page-function.js";
import type { WebView } from "../src/main/shell/web-view.js";
import { openProfiles } from "../src/main/store/profiles-opening.js";
import { useLedger } from "../src/main/store/site-ledger.js";
import { setUpGate } from "../src/main/window/app-gate.js";
import { registerIpc, setRaise } from "../src/main/window/ipc.js";
import { toSidebar } from "../src/main/window/sidebar-link.js";
import { openSidebarWindow, type SidebarWindow } from "../src/main/window/sidebar-window.js";
import { profileChanged, reloadSidebar } from "../src/main/window/window-seam.js";
import { refusalMessage } from "../src/shared/bridge-codec.js";
import { startTestBrowser, type TestBrowser } from "./browser.js";
import { sidebarBuild } from "./sidebar-build.js";
import { testVault } from "./vault-double.js";
import { until } from "./waits.js";

export interface GatedSidebar {
  browser: TestBrowser;
  sidebar: SidebarWindow;
}

/**
 * Opens the profiles of `userData` and the sidebar window on them, the gate open while `gate.state` says so (the
 * account "user-1"), each failure raised kept in `raised`; `beforeBrowser` runs once the bridge is registered.
 */
export async function openGatedSidebar(userData: string, gate: { state: GateView["state"] }, raised: string[], beforeBrowser?: () => void): Promise<GatedSidebar> {
  const { appRoot, preload } = await sidebarBuild();
  const { vault } = testVault();
  prepareBackend(() => ({ userData, vault, appVersion: "0.1.0" }), () => undefined);
  openProfiles(userData, vault);
  useLedger({ test: false, warn: () => undefined });
  const auth = backend().auth;
  setUpGate({
    gate: () => ({ ...backend().gate, view: () => ({ state: gate.state, offline: false, problem: null }) }),
    auth: () => Object.assign(Object.create(auth) as AuthService, { userId: () => (gate.state === "open" ? "user-1" : null) }),
    profile: undefined,
    window: { gateChanged: (view) => toSidebar("onGate", view), profileChanged, accountChanged: reloadSidebar },
  });
  registerIpc();
  setRaise((failure) => raised.push(failure instanceof Error ? failure.message : String(failure)));
  beforeBrowser?.();
  const browser = await startTestBrowser({ appRoot });
  const sidebar = await openSidebarWindow({ app: browser.app, dataFolder: userData, preload, warn: () => undefined });
  await until(() => sidebar.window.sidebar.evaluate<string>("document.readyState"), (s) => s === "complete");
  return { browser, sidebar };
}

/** Calls an api operation of the page with JSON arguments: a request's answer, or the refusal's own words. */
export async function askPage(page: WebView, name: string, ...args: unknown[]): Promise<{ ok: unknown } | { refused: string }> {
  const answer = await page.evaluate<{ ok: unknown } | { refused: string }>(
    pageCall(
      (n: string, a: unknown[]) =>
        Promise.resolve((globalThis as unknown as { api: Record<string, (...x: unknown[]) => unknown> }).api[n]!(...a)).then(
          (ok) => ({ ok: ok === undefined ? null : ok }),
          (e: Error) => ({ refused: e.message }),
        ),
      name,
      args,
    ),
  );
  return "refused" in answer ? { refused: refusalMessage(answer.refused) } : answer;
}
