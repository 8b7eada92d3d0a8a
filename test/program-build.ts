// The program launched for tests: a test child laid out as the built program is (bundled into a "dist" folder with
// the sidebar's page and its bridge beside it, where the program finds them), the account's doubles it signs in
// against, a data folder of its own with the environment over it, and the lines it is told and answers.
import { randomBytes } from "node:crypto";
import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { TERMS, type BackendConfig } from "../src/main/build-config.js";
import { BackendDouble } from "./backend-double.js";
import { catalogSigner, type CatalogOptions } from "./catalog-signer.js";
import { bundled, startChild, type Child } from "./child-script.js";
import type { HttpsFixture } from "./https-server.js";
import { sidebarBuild } from "./sidebar-build.js";
import { UserPoolDouble, type PoolUser } from "./user-pool-double.js";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
let dist: Promise<string> | undefined;

function distFolder(): Promise<string> {
  dist ??= (async () => {
    const { appRoot, preload, keychainPreload } = await sidebarBuild();
    const folder = join(mkdtempSync(join(ROOT, ".tmp", "program-")), "dist");
    cpSync(appRoot, join(folder, "renderer"), { recursive: true });
    mkdirSync(join(folder, "preload"), { recursive: true });
    writeFileSync(join(folder, "preload", "sidebar.js"), preload);
    writeFileSync(join(folder, "preload", "keychain.js"), keychainPreload);
    return folder;
  })();
  return dist;
}

/** test/children/<name>.ts as a built program, of the internal build unless the customer's is asked for. */
export async function builtChild(name: string, kind: "internal" | "customer" = "internal"): Promise<string> {
  return bundled(fileURLToPath(new URL(`./children/${name}.ts`, import.meta.url)), kind, await distFolder());
}

/** The user-pool double and the backend double, whose GET /me knows the pool's signed-in users, terms accepted. */
export interface AccountDoubles {
  pool: UserPoolDouble;
  api: BackendDouble;
  /** The build's backend record naming both doubles. */
  config(): BackendConfig;
  close(): Promise<void>;
}

/** Starts the account's doubles; GET /me answers after `meDelayMs()`. */
export async function accountDoubles(meDelayMs: () => number = () => 0): Promise<AccountDoubles> {
  const [pool, api] = await Promise.all([UserPoolDouble.start(), BackendDouble.start()]);
  api.route("GET", "/me", (r) => {
    const user = pool.userOf(String(r.headers.authorization ?? "").replace(/^Bearer /, ""));
    if (!user) return { status: 401, body: { error: "unauthorized" } };
    return { delayMs: meDelayMs(), body: { account: { email: user.email, role: null }, terms: { current: TERMS.version, accepted: TERMS.version } } };
  });
  return { pool, api, config: () => pool.config(api.url), close: async () => void (await Promise.all([pool.close(), api.close()])) };
}

/**
 * Signs the catalog's script, serves it from the fixture server's 127.0.0.1 and has the backend double offer it;
 * gives the signer's public key, which the build must name.
 */
export function offerCatalog(doubles: AccountDoubles, server: HttpsFixture, script: string, options: CatalogOptions = {}): string {
  const signer = catalogSigner();
  const catalog = signer.catalog(script, { url: server.url("127.0.0.1", "/catalog.js"), ...options });
  server.route("127.0.0.1", "/catalog.js", { body: catalog.script });
  doubles.api.catalog = { ...catalog.offer };
  return signer.publicKey;
}

/**
 * What a launch needs to reach the fixture sites: its browser sent to the server and trusting its certificate, and
 * the program's own client trusting it too (the catalog's script comes from 127.0.0.1, which the certificate names).
 * The certificate is written into the home folder.
 */
export function fixtureSitesEnv(home: string, server: HttpsFixture): Record<string, string> {
  const certFile = join(home, "ca.pem");
  writeFileSync(certFile, server.cert);
  return { TALLOWIN_TEST_BROWSER_ARGS: JSON.stringify(server.browserArgs), NODE_EXTRA_CA_CERTS: certFile };
}

export interface Account {
  user: PoolUser;
  email: string;
  password: string;
}

/** A new user of the pool, "{name}.{random}@example.com" with a password of its own. */
export function newAccount(pool: UserPoolDouble, name = "user"): Account {
  const email = `${name}.${randomBytes(4).toString("hex")}@example.com`;
  const password = `Pw-${randomBytes(9).toString("base64url")}-9x`;
  return { user: pool.addUser(email, password), email, password };
}

/** What makes a launch sign in as the account once it has started. */
export const signInEnv = (account: Account, email = account.email): Record<string, string> => ({
  TALLOWIN_TEST_SIGN_IN: email,
  TALLOWIN_TEST_PASSWORD: account.password,
});

export interface ProgramHome {
  /** The home folder the program sees. */
  dir: string;
  /** Its data folder inside, which the program makes at its first launch. */
  folder: string;
  /** The vault's key the test's secure storage holds. */
  key: Buffer;
  env: NodeJS.ProcessEnv;
}

/** A home folder of its own and the program's environment over it, pointed at the backend record. */
export function programHome(backend: BackendConfig, prefix = "tallowin-home-"): ProgramHome {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const key = randomBytes(32);
  const { QM_BACKGROUND: _, ...rest } = process.env;
  const env = { ...rest, HOME: dir, XDG_CONFIG_HOME: join(dir, "config"), TALLOWIN_TEST_KEY: key.toString("hex"), TALLOWIN_TEST_BACKEND: JSON.stringify(backend) };
  return { dir, folder: join(dir, "config", "Tallowin Dev"), key, env };
}

export interface ProgramLaunches {
  /** Starts the built program; every launch is ended by `stopAll`. */
  start(env: NodeJS.ProcessEnv, args?: string[]): Promise<Child>;
  /** Starts a launch and waits for its end. */
  run(env: NodeJS.ProcessEnv, args: string[]): Promise<Child & { code: number | null }>;
  /** Ends every launch still going and waits for it. */
  stopAll(): Promise<void>;
}

export function programLaunches(kind: "internal" | "customer" = "internal"): ProgramLaunches {
  const running: Child[] = [];
  const start = async (env: NodeJS.ProcessEnv, args: string[] = []) => {
    const child = startChild(await builtChild("tallowin", kind), args, { env, stderr: "pipe" });
    running.push(child);
    return child;
  };
  return {
    start,
    run: async (env, args) => {
      const child = await start(env, args);
      const { code } = await child.exited;
      return Object.assign(child, { code });
    },
    stopAll: async () => {
      for (const child of running.splice(0)) {
        child.process.kill("SIGTERM");
        await child.exited;
      }
    },
  };
}

/** The longest a launch is given to say a line. */
const SAID_MS = 60_000;

/** The first line said from `from` on that passes the test. */
export async function said(child: Child, from: number, test: (line: string) => boolean): Promise<string> {
  let timer: NodeJS.Timeout | undefined;
  const never = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Never said; it said:\n${child.lines.slice(from).join("\n")}`)), SAID_MS);
  });
  try {
    return await Promise.race([child.line(test, from), never]);
  } finally {
    clearTimeout(timer);
  }
}

/** Sends a line and gives the first that follows it and passes the test. */
export async function tell(child: Child, line: string, answer: (line: string) => boolean): Promise<string> {
  const from = child.lines.length;
  child.process.stdin!.write(`${line}\n`);
  return said(child, from, answer);
}

/** What the sidebar page's api answered: {ok}, {refused} with its words, or {lost} when the page loaded again first. */
export interface Answer {
  ok?: unknown;
  refused?: string;
  lost?: string;
}

/** Asks the sidebar page's api, as the user's clicks would. */
export async function ask(child: Child, operation: string, ...args: unknown[]): Promise<Answer> {
  const line = await tell(child, `ask ${operation} ${JSON.stringify(args)}`, (l) => l.startsWith("ANSWER "));
  return JSON.parse(line.slice("ANSWER ".length)) as Answer;
}
