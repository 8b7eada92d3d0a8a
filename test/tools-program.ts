// The program composed for tests of its command-line tools: a customer build signed in for real against the
// user-pool double, the backend double handing out a signed catalog of fixture sites served over https on loopback,
// and a saved profile of the signed-in account.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { AuthService } from "../src/main/api/auth-service.js";
import { saveProfile } from "../src/main/store/profile-record.js";
import { openProfiles } from "../src/main/store/profiles-opening.js";
import { keyVault } from "../src/main/store/vault.js";
import type { BackendDouble } from "./backend-double.js";
import type { Child } from "./child-script.js";
import { startHttpsServer, type HttpsFixture } from "./https-server.js";
import { validInput } from "./profile-fixture.js";
import { accountDoubles, fixtureSitesEnv, newAccount, offerCatalog, programHome, programLaunches } from "./program-build.js";

/** The longest a tool's launch is given. */
const RUN_MS = 40_000;

/** A fixture site of the catalog: its start page's host and path, and what the adapter says beyond. */
export interface FixtureSite {
  id: string;
  host: string;
  path?: string;
  kind?: "prequal" | "signup" | "quote";
  allowedDomains?: string[];
  emailedFrom?: string[];
  /** Its fill never ends, whatever stops the run. */
  stuck?: boolean;
}

export interface ToolsProgram {
  server: HttpsFixture;
  backend: BackendDouble;
  folder: string;
  key: Buffer;
  email: string;
  /** The launches' environment, for a test that starts the built program its own way. */
  env: NodeJS.ProcessEnv;
  /** Runs the program with the arguments and waits for its end. */
  run(args: string[], env?: Record<string, string>): Promise<Child & { code: number | null }>;
  /** Starts the program with the arguments; `close` ends it if it hasn't ended. */
  start(args: string[]): Promise<Child>;
  close(): Promise<void>;
}

function registry(sites: readonly FixtureSite[], server: HttpsFixture): string {
  const adapters = sites.map((s) => ({
    id: s.id,
    name: s.id,
    kind: s.kind ?? "prequal",
    startUrl: server.url(s.host, s.path ?? "/"),
    allowedDomains: s.allowedDomains ?? [s.host],
    ...(s.emailedFrom ? { emailed: { from: s.emailedFrom } } : {}),
  }));
  const files = adapters.map((a, i) => {
    const fill = sites[i]!.stuck ? "() => new Promise(() => undefined)" : 'async () => "final-step"';
    return `[${JSON.stringify(`${a.id}.ts`)}, { ...${JSON.stringify(a)}, fill: ${fill} }]`;
  });
  return `module.exports = { siteFiles: [${files.join(", ")}], siteFamilies: {} };\n`;
}

export async function toolsProgram(sites: readonly FixtureSite[], profile: Record<string, unknown> = {}): Promise<ToolsProgram> {
  const [doubles, server] = await Promise.all([accountDoubles(), startHttpsServer()]);
  const config = { ...doubles.config(), catalogPublicKey: offerCatalog(doubles, server, registry(sites, server)) };

  const home = programHome(config, "tallowin-tools-");
  const { folder, key } = home;
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const { email, password, user } = newAccount(doubles.pool, "ada");
  await new AuthService({ config, file: join(folder, "auth.json"), vault: keyVault(key), api: () => undefined }).signIn(email, password);
  openProfiles(folder, keyVault(key), user.sub);
  await saveProfile({ ...validInput(), email, ...profile });

  const env = { ...home.env, ...fixtureSitesEnv(home.dir, server) };
  const launches = programLaunches("customer");
  return {
    server,
    backend: doubles.api,
    folder,
    key,
    email,
    env,
    run: async (args, extra = {}) => {
      const child = await launches.start({ ...env, ...extra }, args);
      const timer = setTimeout(() => {
        child.process.kill("SIGKILL");
      }, RUN_MS);
      const { code } = await child.exited.finally(() => clearTimeout(timer));
      if (code === null) throw new Error(`The launch ${args.join(" ")} didn't end: it said ${JSON.stringify([...child.lines, ...child.errors])}`);
      return Object.assign(child, { code });
    },
    start: (args) => launches.start(env, args),
    close: async () => {
      await launches.stopAll();
      await Promise.all([doubles.close(), server.close()]);
    },
  };
}
