// The program as its entry point composes it, with a test's platform pieces: a secure storage holding the key in
// TALLOWIN_TEST_KEY (hex), an account signed in as TALLOWIN_TEST_ACCOUNT with its terms accepted when given, a
// headless shell, and a line "SECOND-LAUNCH" each time a later launch reaches this one. With TALLOWIN_TEST_CHECK_FAILS
// set, every check of the account fails.
import { SignedOutAuth, type AccountGate, type AuthService, type GateView } from "../../src/main/api/neighbours.js";
import { FakeSecureStorage } from "../../src/main/shell/keyring-storage.js";
import { ShellApp } from "../../src/main/shell/shell-app.js";
import { SocketInstanceLock } from "../../src/main/shell/single-instance.js";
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
