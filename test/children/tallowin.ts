// The program as its entry point composes it, with a test's platform pieces: a secure storage holding the key in
// TALLOWIN_TEST_KEY (hex), a headless shell, and a line "SECOND-LAUNCH" each time a later launch reaches this one.
// The account comes one of two ways:
// - prepared: signed in as TALLOWIN_TEST_ACCOUNT (with the address TALLOWIN_TEST_EMAIL when given) with its terms
//   accepted, no backend at all; with TALLOWIN_TEST_CHECK_FAILS set, every check of the account fails;
// - real: TALLOWIN_TEST_BACKEND is the build's backend record (JSON) naming a user-pool double and a backend double;
//   the real account session reads the data folder's auth.json and the real account gate asks the backend. With
//   TALLOWIN_TEST_SIGN_IN (an address) and TALLOWIN_TEST_PASSWORD, the launch signs in once it has started and
//   prints "SIGNED-IN" and the address (or "SIGN-IN-FAILED" and why). Lines on its standard input then drive it, each
//   telling the gate's frame of the account's new view as the account's handlers do:
//   "sign-in <address> <password>" (prints SIGNED-IN or SIGN-IN-FAILED), "sign-out" (prints "SIGNED-OUT" and the
//   notice), "run" (a stand-in run of the profile in use in a hidden lane, which prints "RUN-STOPPED" and its
//   words when cancelled), "ask <operation> [<arguments as a JSON list>]" (the sidebar page calls its api and prints
//   "ANSWER" and the JSON of {ok} or {refused}; {ok: null} for a one-way message; {lost} when the page loaded again
//   before the answer came), "ask-together <JSON list of [operation, arguments]>" (all at once; "ANSWERS" and the
//   list), "ask-on-switch <JSON list of two [operation, arguments]>" (the second asked as soon as the first changed
//   the profile in use; "ANSWERS"), "watch" then "seen" (the statuses the page was pushed since, as "SEEN" and their JSON), "site" (prints
//   "SITE-PARTITION" and the site view's partition), "site-url" ("SITE-URL" and its address) and "close-site" (the
//   site view closes, as the user closing its window in a headed launch; then "SITE-CLOSED"). In this mode every
//   load of the sidebar page after the first prints "SIDEBAR-LOADING".
// With TALLOWIN_TEST_MOVE_FILE, the move file's save and open dialogs answer that path without showing.
// With TALLOWIN_TEST_KEYCHAIN (a stand-in keychain program's path) the vault's key comes from that program, as on a
// packaged macOS build; TALLOWIN_TEST_KEYCHAIN_DO then says what the user does in the keychain window once it shows
// ("click" its main button, "close" it, or "minimise" it), with "KEYCHAIN-WINDOW" lines for what was done and, after
// a later launch reached this one, the window's state. Once the start has ended, "WINDOWS" says which are open.
// With TALLOWIN_TEST_LATE_ERROR set, once the start has finished the sidebar's page listens for warnings, an error of
// those words is thrown on its own, and the page's warnings are printed as "PAGE-WARNED" lines, then whether the
// window is still open. TALLOWIN_TEST_BROWSER_ARGS (a JSON list) goes to the browser's command line; with
// TALLOWIN_TEST_VISIT, once the start has finished the site view opens that address, on a site of its host, and
// "VISITED" follows, with a "SITE-PAGES" line before and after telling how many pages the site view's partition has. TALLOWIN_TEST_MAILBOX (JSON) stands in for the profile's Gmail: "counts" from a sender (the
// first one asked) to a count or a failure's words, "links" from a domain to its newest unsubscribe link, and
// "attempt" what unsubscribing gives; each question is printed as a "MAILBOX" line.
// With TALLOWIN_TEST_RUN "hangs", "ends" or "slow", a stand-in run goes on in the site view once the start has
// finished ("RUN going"): cancelled, it prints "RUN" and the words it was stopped with, and one that ends then prints
// "RUN recorded" (a slow one 2 s later); with TALLOWIN_TEST_CLOSE set the window is then closed. With
// TALLOWIN_TEST_HEADED set the browser shows its windows on the display there is, and ends as its last one closes.
import { createInterface } from "node:readline";
import { refusalMessage } from "../../src/shared/bridge-codec.js";
import { backend } from "../../src/main/api/backend.js";
import { AuthService, type AuthView } from "../../src/main/api/auth-service.js";
import type { AccountGate, GateView } from "../../src/main/api/account-gate.js";
import type { BackendConfig } from "../../src/main/build-config.js";
import { FakeSecureStorage } from "../../src/main/shell/keyring-storage.js";
import { pageCall } from "../../src/main/shell/page-function.js";
import { ShellApp } from "../../src/main/shell/shell-app.js";
import { SocketInstanceLock } from "../../src/main/shell/single-instance.js";
import { runStarted } from "../../src/main/runs/runs-going.js";
import { activeProfileId, profileId } from "../../src/main/store/profile-store.js";
import { runOutcomes, useRunOutcomes } from "../../src/main/runs/run-outcomes-now.js";
import { reportRunWork, runWork } from "../../src/main/runs/run-work.js";
import { accountChanged } from "../../src/main/window/app-gate.js";
import { keychainWindow } from "../../src/main/window/keychain-screen.js";
import { answerMoveDialogs } from "../../src/main/window/move-file-ops.js";
import { sidebarWindow } from "../../src/main/window/sidebar-window.js";
import { appDataFolder, launch } from "../../src/main/startup.js";
import { memoryStorage } from "../vault-double.js";
import { useMailReader } from "../../src/main/gmail/mail-reading.js";
import { fakeMailReader, type FakeMailbox } from "../mailbox-double.js";

const key = process.env.TALLOWIN_TEST_KEY;
const headed = process.env.TALLOWIN_TEST_HEADED !== undefined;
const user = process.env.TALLOWIN_TEST_ACCOUNT;
const real = process.env.TALLOWIN_TEST_BACKEND ? (JSON.parse(process.env.TALLOWIN_TEST_BACKEND) as BackendConfig) : undefined;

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
  if (real || !user) return undefined;
  const auth = new Prepared({
    config: { state: "unconfigured", environment: null, reason: "a test's account" },
    file: "",
    vault: { encrypt: () => Buffer.alloc(0), decrypt: () => "" },
    api: () => undefined,
  });
  return { gate: () => openGate, auth: () => auth };
}

const chosen = account();
const keychain = process.env.TALLOWIN_TEST_KEYCHAIN;
const keychainDoes = process.env.TALLOWIN_TEST_KEYCHAIN_DO;

/** Does what the test asks in the keychain window once its page has drawn. */
async function inKeychainWindow(): Promise<void> {
  for (;;) {
    const window = keychainWindow();
    const drawn = window ? await window.sidebar.evaluate<boolean>("document.querySelector('h1') !== null").catch(() => false) : false;
    if (window && drawn) {
      const said = (): boolean => process.stdout.write(`KEYCHAIN-WINDOW ${keychainDoes}\n`);
      if (keychainDoes === "minimise") {
        // Said once done: the test waits on it to know the window is down.
        await window.minimize();
        said();
        return;
      }
      // Said before: the click starts a read that can log before the click's evaluate comes back, and a close
      // quits the program, which can end before the close's call does.
      said();
      if (keychainDoes === "click") await window.sidebar.evaluate("document.getElementById('keychain-main').click()");
      else if (keychainDoes === "close") await window.close();
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
if (keychain && keychainDoes) void inKeychainWindow();

/** After a later launch: the keychain window's state once it has come forward (or at once, when it stays down). */
async function keychainState(): Promise<void> {
  const window = keychainWindow();
  if (!window) return;
  for (let i = 0; i < 100 && (await window.state()) === "minimized"; i++) await new Promise((resolve) => setTimeout(resolve, 20));
  process.stdout.write(`KEYCHAIN-WINDOW ${await window.state()}\n`);
}

const mailbox = process.env.TALLOWIN_TEST_MAILBOX;
if (mailbox) useMailReader(fakeMailReader(JSON.parse(mailbox) as FakeMailbox, (line) => process.stdout.write(`MAILBOX ${line}\n`)));

/** The launch's shell, once started. */
let shell: ShellApp | undefined;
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
          const answer = onSecondLaunch(later);
          if (keychain) void keychainState();
          return answer;
        }),
    };
  },
  startShell: async (options) =>
    (shell = await ShellApp.start({ ...options, headless: !headed, extraArgs: [...(options.extraArgs ?? []), ...(JSON.parse(process.env.TALLOWIN_TEST_BROWSER_ARGS ?? "[]") as string[])] })),
  showError: async () => undefined,
  headless: !headed,
  ...(real ? { backend: real } : {}),
  ...(chosen ? { account: chosen } : {}),
  ...(keychain ? { keychainHelper: () => keychain } : {}),
});
// With TALLOWIN_TEST_RECORDS set, each run's recording is followed by a "RECORDED" line naming the site, its state
// and the profile its record went to.
if (process.env.TALLOWIN_TEST_RECORDS) {
  const recording = runOutcomes();
  useRunOutcomes({
    recordOutcome: async (run) => {
      const settled = await recording.recordOutcome(run);
      process.stdout.write(`RECORDED ${run.adapter.id} ${run.result.state} ${profileId()}\n`);
      return settled;
    },
  });
}
if (keychain) process.stdout.write(`WINDOWS keychain ${keychainWindow() ? "open" : "closed"}, sidebar ${sidebarWindow() ? "open" : "none"}\n`);

if (process.env.TALLOWIN_TEST_MOVE_FILE) answerMoveDialogs(process.env.TALLOWIN_TEST_MOVE_FILE);

// With TALLOWIN_TEST_START_WAIT_MS, every Run and Test is that long in being set up, as a slow profile read is.
const startWait = Number(process.env.TALLOWIN_TEST_START_WAIT_MS ?? 0);
if (startWait > 0) {
  const start = runWork().startRun;
  reportRunWork({ startRun: async (id, test) => new Promise((resolve) => setTimeout(resolve, startWait)).then(() => start(id, test)) });
}


/** The sidebar page calls its own api, as the user's clicks would; a one-way message answers {ok: null}. */
async function ask(name: string, args: unknown[] = []): Promise<unknown> {
  const page = sidebarWindow()!.window.sidebar;
  const answer = await page.evaluate<{ ok: unknown } | { refused: string } | { lost: string }>(
    pageCall(
      (n: string, a: unknown[]) =>
        Promise.resolve((globalThis as unknown as { api: Record<string, (...v: unknown[]) => unknown> }).api[n]!(...a)).then(
          (ok) => ({ ok: ok === undefined ? null : ok }),
          (e: Error) => ({ refused: e.message }),
        ),
      name,
      args,
    ),
  // A request whose page loads again before it is answered (signing out reloads the sidebar) has no answer.
  ).catch((e: unknown) => ({ lost: e instanceof Error ? e.message : String(e) }));
  if ("lost" in answer) return answer;
  // The refusal's own words, as the sidebar shows them.
  return "refused" in answer ? { refused: refusalMessage(answer.refused) } : answer;
}

async function signInAs(address: string, password: string): Promise<void> {
  try {
    const view = await backend().auth.signIn(address, password);
    accountChanged(view);
    process.stdout.write(`SIGNED-IN ${view.email}\n`);
  } catch (e) {
    process.stdout.write(`SIGN-IN-FAILED ${e instanceof Error ? e.message : String(e)}\n`);
  }
}

/** A run of the profile in use in a hidden lane that only ends when cancelled. */
function standInRun(): void {
  const controller = new AbortController();
  const ended = runStarted({ profileId: activeProfileId(), controller }, "lane");
  controller.signal.addEventListener("abort", () => {
    // A real run ends a little after its cancellation.
    setTimeout(() => {
      ended();
      const reason: unknown = controller.signal.reason;
      process.stdout.write(`RUN-STOPPED ${reason instanceof Error ? reason.message : String(reason)}\n`);
    }, 20);
  });
  process.stdout.write("RUN-STARTED\n");
}

if (real) {
  sidebarWindow()!.window.sidebar.events.on("load-start", () => process.stdout.write("SIDEBAR-LOADING\n"));
  // The sidebar's first account view, which the frame only keeps.
  accountChanged(backend().auth.view());
  const signIn = process.env.TALLOWIN_TEST_SIGN_IN;
  if (signIn) await signInAs(signIn, process.env.TALLOWIN_TEST_PASSWORD ?? "");
  for await (const line of createInterface({ input: process.stdin })) {
    const [command, ...rest] = line.split(" ");
    if (command === "sign-in") await signInAs(rest[0] ?? "", rest[1] ?? "");
    else if (command === "sign-out") {
      const view = await backend().auth.signOut();
      accountChanged(view);
      process.stdout.write(`SIGNED-OUT ${view.notice ?? ""}\n`);
    } else if (command === "run") standInRun();
    else if (command === "ask") {
      const args = rest.length > 1 ? (JSON.parse(rest.slice(1).join(" ")) as unknown[]) : [];
      process.stdout.write(`ANSWER ${JSON.stringify(await ask(rest[0] ?? "", args))}\n`);
    } else if (command === "site") process.stdout.write(`SITE-PARTITION ${sidebarWindow()?.sitePartition() ?? ""}\n`);
    else if (command === "site-url") process.stdout.write(`SITE-URL ${sidebarWindow()?.siteView()?.url() ?? ""}\n`);
    else if (command === "close-site") {
      await sidebarWindow()?.siteView()?.close();
      process.stdout.write("SITE-CLOSED\n");
    }
    else if (command === "watch") {
      await sidebarWindow()!.window.sidebar.evaluate(
        pageCall(() => {
          const g = globalThis as unknown as { api: { onStatus(listener: (s: unknown) => void): void }; seen?: unknown[] };
          // Once listening, a later "watch" only starts the list afresh.
          if (!g.seen) g.api.onStatus((status) => g.seen!.push(status));
          g.seen = [];
        }),
      );
      process.stdout.write("WATCHING\n");
    } else if (command === "seen") {
      process.stdout.write(`SEEN ${JSON.stringify(await sidebarWindow()!.window.sidebar.evaluate("globalThis.seen"))}\n`);
    } else if (command === "ask-together") {
      const calls = JSON.parse(rest.join(" ")) as [string, unknown[]][];
      process.stdout.write(`ANSWERS ${JSON.stringify(await Promise.all(calls.map(([name, args]) => ask(name, args))))}\n`);
    } else if (command === "ask-on-switch") {
      // The second call is asked the moment the first has changed the profile in use, as a click right after it.
      const [[first, firstArgs], [second, secondArgs]] = JSON.parse(rest.join(" ")) as [[string, unknown[]], [string, unknown[]]];
      const before = activeProfileId();
      const asked = ask(first, firstArgs);
      while (activeProfileId() === before) await new Promise((resolve) => setImmediate(resolve));
      process.stdout.write(`ANSWERS ${JSON.stringify(await Promise.all([asked, ask(second, secondArgs)]))}\n`);
    }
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
  const site = window.siteView()!;
  const sitePages = async () => {
    const { targetInfos } = await shell!.connection.send("Target.getTargets");
    return targetInfos.filter((t) => t.type === "page" && t.browserContextId === site.browserContextId).length;
  };
  process.stdout.write(`SITE-PAGES ${await sitePages()}\n`);
  window.setAdapter({ allowedDomains: [new URL(visit).hostname] });
  await site.navigate(visit);
  process.stdout.write("VISITED\n");
  process.stdout.write(`SITE-PAGES ${await sitePages()}\n`);
}

const standIn = process.env.TALLOWIN_TEST_RUN;
if (standIn) {
  const controller = new AbortController();
  const ended = runStarted({ profileId: activeProfileId(), controller }, "panel");
  controller.signal.addEventListener("abort", () => {
    process.stdout.write(`RUN ${(controller.signal.reason as Error).message}\n`);
    if (standIn === "hangs") return;
    const record = () => {
      process.stdout.write("RUN recorded\n");
      ended();
    };
    if (standIn === "slow") setTimeout(record, 2_000);
    else record();
  });
  process.stdout.write("RUN going\n");
  if (process.env.TALLOWIN_TEST_CLOSE) await sidebarWindow()!.close();
}
