// The program as its entry point composes it, with a test's platform pieces: a secure storage holding the key in
// TALLOWIN_TEST_KEY (hex), a headless shell, and a line "SECOND-LAUNCH" each time a later launch reaches this one.
// The account comes one of two ways:
// - prepared: signed in as TALLOWIN_TEST_ACCOUNT (with the address TALLOWIN_TEST_EMAIL when given) with its terms
//   accepted, no backend at all; with TALLOWIN_TEST_CHECK_FAILS set, every check of the account fails;
// - real: TALLOWIN_TEST_BACKEND is the build's backend record (JSON) naming a user-pool double and a backend double;
//   the real account session reads the data folder's auth.json, and the gate opens while the backend says the signed-in
//   account has accepted its terms. With TALLOWIN_TEST_SIGN_IN (an address) and TALLOWIN_TEST_PASSWORD, the
//   launch signs in once it has started and prints "SIGNED-IN" and the address (or "SIGN-IN-FAILED" and why); a line
//   "sign-out" on standard input signs out and prints "SIGNED-OUT" and the notice.
// With TALLOWIN_TEST_LATE_ERROR set, once the start has finished the sidebar's page listens for warnings, an error of
// those words is thrown on its own, and the page's warnings are printed as "PAGE-WARNED" lines, then whether the
// window is still open. TALLOWIN_TEST_BROWSER_ARGS (a JSON list) goes to the browser's command line; with
// TALLOWIN_TEST_VISIT, once the start has finished the site view opens that address, on a site of its host, and
// "VISITED" follows.
import { createInterface } from "node:readline";
import { backend } from "../../src/main/api/backend.js";
import { AuthService, type AuthView } from "../../src/main/api/auth-service.js";
import type { AccountGate, GateView } from "../../src/main/api/neighbours.js";
import type { BackendConfig } from "../../src/main/build-config.js";
import { FakeSecureStorage } from "../../src/main/shell/keyring-storage.js";
import { pageCall } from "../../src/main/shell/page-function.js";
import { ShellApp } from "../../src/main/shell/shell-app.js";
import { SocketInstanceLock } from "../../src/main/shell/single-instance.js";
import { UNREACHABLE_UNCHECKED } from "../../src/main/window/app-gate.js";
import { sidebarWindow } from "../../src/main/window/sidebar-window.js";
import { appDataFolder, launch } from "../../src/main/startup.js";
import { memoryStorage } from "../vault-double.js";

const key = process.env.TALLOWIN_TEST_KEY;
const user = process.env.TALLOWIN_TEST_ACCOUNT;
const real = process.env.TALLOWIN_TEST_BACKEND ? (JSON.parse(process.env.TALLOWIN_TEST_BACKEND) as BackendConfig) : undefined;

const OPEN: GateView = { state: "open", offline: false, problem: null };
const SIGNED_OUT: GateView = { state: "signed-out", offline: false, problem: null };
const openGate: AccountGate = {
  view: () => OPEN,
  check: async () => {
    if (process.env.TALLOWIN_TEST_CHECK_FAILS) throw new Error("the account's server broke");
    return OPEN;
  },
  authChanged: () => undefined,
  onChange: () => () => undefined,
};

/** A stand-in of the account gate over the real account session: GET /me says whether the terms are accepted. */
class AccountCheck implements AccountGate {
  private last: GateView = { state: "checking", offline: false, problem: null };
  private readonly listeners = new Set<(view: GateView) => void>();

  view(): GateView {
    return backend().auth.signedIn() ? this.last : SIGNED_OUT;
  }

  async check(): Promise<GateView> {
    let next: GateView;
    if (!backend().auth.signedIn()) next = SIGNED_OUT;
    else {
      try {
        const me = (await backend().api!.get("/me", { timeoutMs: 8_000, retries: 1 })) as { terms?: { current?: unknown; accepted?: unknown } };
        next = me.terms?.accepted === me.terms?.current ? OPEN : { state: "terms", offline: false, problem: null };
      } catch {
        next = backend().auth.signedIn() ? { state: "checking", offline: false, problem: UNREACHABLE_UNCHECKED } : SIGNED_OUT;
      }
    }
    this.last = next;
    for (const listener of this.listeners) listener(this.view());
    return this.view();
  }

  authChanged(): void {
    void this.check();
  }

  onChange(listener: (view: GateView) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The prepared account: signed in as the given user without any sign-in service. */
class Prepared extends AuthService {
  override signedIn(): boolean {
    return true;
  }
  override userId(): string | null {
    return user ?? null;
  }
  override view(): AuthView {
    return { ...super.view(), email: process.env.TALLOWIN_TEST_EMAIL ?? null };
  }
}

function account(): { gate: () => AccountGate; auth: () => AuthService } | undefined {
  if (real) {
    const gate = new AccountCheck();
    return { gate: () => gate, auth: () => backend().auth };
  }
  if (!user) return undefined;
  const auth = new Prepared({
    config: { state: "unconfigured", environment: null, reason: "a test's account" },
    file: "",
    vault: { encrypt: () => Buffer.alloc(0), decrypt: () => "" },
    api: () => undefined,
  });
  return { gate: () => openGate, auth: () => auth };
}

const chosen = account();
await launch({
  args: process.argv.slice(2),
  env: process.env,
  platform: process.platform,
  appData: appDataFolder(process.platform, process.env),
  packaged: false,
  secureStorage: () => (key ? memoryStorage(Buffer.from(key, "hex")) : new FakeSecureStorage()),
  instanceLock: (folder) => {
    const lock = new SocketInstanceLock(folder);
    return {
      acquire: (args, onSecondLaunch) =>
        lock.acquire(args, (later) => {
          process.stdout.write("SECOND-LAUNCH\n");
          onSecondLaunch(later);
        }),
    };
  },
  startShell: (options) =>
    ShellApp.start({ ...options, headless: true, extraArgs: [...(options.extraArgs ?? []), ...(JSON.parse(process.env.TALLOWIN_TEST_BROWSER_ARGS ?? "[]") as string[])] }),
  showError: async () => undefined,
  headless: true,
  ...(real ? { backend: real } : {}),
  ...(chosen ? { account: chosen } : {}),
});

const signIn = process.env.TALLOWIN_TEST_SIGN_IN;
if (real && signIn) {
  const auth = backend().auth;
  const gate = chosen!.gate();
  try {
    const view = await auth.signIn(signIn, process.env.TALLOWIN_TEST_PASSWORD ?? "");
    process.stdout.write(`SIGNED-IN ${view.email}\n`);
  } catch (e) {
    process.stdout.write(`SIGN-IN-FAILED ${e instanceof Error ? e.message : String(e)}\n`);
  }
  await gate.check();
  auth.onChange(() => gate.authChanged());
  for await (const line of createInterface({ input: process.stdin })) {
    if (line !== "sign-out") continue;
    const view = await auth.signOut();
    await gate.check();
    process.stdout.write(`SIGNED-OUT ${view.notice ?? ""}\n`);
  }
}

const late = process.env.TALLOWIN_TEST_LATE_ERROR;
if (late) {
  const window = sidebarWindow()!.window;
  await window.sidebar.evaluate(
    pageCall(() => {
      const g = globalThis as unknown as { api: { onWarning(callback: (m: string) => void): void }; warned: string[] };
      g.warned = [];
      g.api.onWarning((m) => g.warned.push(m));
    }),
  );
  setTimeout(() => {
    throw new Error(late);
  });
  let warned: string[] = [];
  for (let i = 0; i < 200 && warned.length === 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    warned = await window.sidebar.evaluate<string[]>("globalThis.warned");
  }
  for (const line of warned) process.stdout.write(`PAGE-WARNED ${line}\n`);
  process.stdout.write(`WINDOW ${window.isClosed() ? "closed" : "open"}\n`);
}

const visit = process.env.TALLOWIN_TEST_VISIT;
if (visit) {
  const window = sidebarWindow()!;
  window.setAdapter({ allowedDomains: [new URL(visit).hostname] });
  await window.siteView()!.navigate(visit);
  process.stdout.write("VISITED\n");
}
