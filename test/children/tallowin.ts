// The program as its entry point composes it, with a test's platform pieces: a secure storage holding the key in
// TALLOWIN_TEST_KEY (hex), an account signed in as TALLOWIN_TEST_ACCOUNT with its terms accepted when given, a
// headless shell, the account's address TALLOWIN_TEST_EMAIL when given, and a line "SECOND-LAUNCH" each time a later launch reaches this one. With TALLOWIN_TEST_CHECK_FAILS
// set, every check of the account fails. With TALLOWIN_TEST_LATE_ERROR set, once the start has finished the sidebar's
// page listens for warnings, an error of those words is thrown on its own, and the page's warnings are printed as
// "PAGE-WARNED" lines, then whether the window is still open.
import { SignedOutAuth, type AccountGate, type AuthService, type AuthView, type GateView } from "../../src/main/api/neighbours.js";
import { FakeSecureStorage } from "../../src/main/shell/keyring-storage.js";
import { pageCall } from "../../src/main/shell/page-function.js";
import { ShellApp } from "../../src/main/shell/shell-app.js";
import { SocketInstanceLock } from "../../src/main/shell/single-instance.js";
import { sidebarWindow } from "../../src/main/window/sidebar-window.js";
import { appDataFolder, launch } from "../../src/main/startup.js";
import { memoryStorage } from "../vault-double.js";

const key = process.env.TALLOWIN_TEST_KEY;
const user = process.env.TALLOWIN_TEST_ACCOUNT;

const OPEN: GateView = { state: "open", offline: false, problem: null };
const openGate: AccountGate = {
  view: () => OPEN,
  check: async () => {
    if (process.env.TALLOWIN_TEST_CHECK_FAILS) throw new Error("the account's server broke");
    return OPEN;
  },
  authChanged: () => undefined,
  onChange: () => () => undefined,
};

class SignedIn extends SignedOutAuth {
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

const auth: AuthService = new SignedIn({
  config: { state: "unconfigured", environment: null, reason: "a test's account" },
  file: "",
  vault: { encrypt: () => Buffer.alloc(0), decrypt: () => "" },
  api: () => undefined,
  userAgent: "",
});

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
  startShell: (options) => ShellApp.start({ ...options, headless: true }),
  showError: async () => undefined,
  headless: true,
  ...(user ? { account: { gate: () => openGate, auth: () => auth } } : {}),
});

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
