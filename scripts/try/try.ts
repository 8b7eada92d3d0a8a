// The try-it command's work, inside a session bus of its own (scripts/try.sh starts it): a session keyring unlocked
// with a throw-away password holds the vault's key; the backend and user-pool doubles and the fixture sites listen
// on loopback; a catalog of the fixture sites' adapters is signed with a key made now; the program is built with a
// backend entry naming the doubles; a made-up account signs in against the user-pool double, with a profile; and
// the program's command-line test run goes through the sites named, in a throw-away data folder. Its lines are
// printed as they come, then what the fixture server saw of the step that would send, and the test ledger.
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { AuthService } from "../../src/main/api/auth-service.js";
import { KeyringStorage } from "../../src/main/shell/index.js";
import { saveProfile } from "../../src/main/store/profile-record.js";
import { activeProfileId, folderOf } from "../../src/main/store/profile-store.js";
import { openProfiles } from "../../src/main/store/profiles-opening.js";
import { lastRecordsIn } from "../../src/main/store/site-ledger.js";
import { setUpVault, storageKeySource } from "../../src/main/store/vault.js";
import { accountDoubles, newAccount, offerCatalog, type AccountDoubles } from "../../test/program-build.js";
import { startHttpsServer } from "../../test/https-server.js";
import { stepSitesCatalog } from "../../test/step-catalog.js";
import { validInput } from "../../test/profile-fixture.js";
import { serveStepSites, STEP_SITES } from "../../test/step-sites.js";
import { buildDefines } from "../build-defines.mjs";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
/** The longest the test run is given before it is stopped. */
const RUN_MS = 300_000;

const args = process.argv.slice(2);
const headed = args.includes("--headed");
const sites = args.filter((a) => !a.startsWith("--"))[0] ?? "lender";

const say = (line: string): void => void process.stdout.write(`${line}\n`);

/** The session keyring: made and unlocked with a password that lives in this process only. */
async function startKeyring(home: string): Promise<void> {
  const password = randomBytes(18).toString("base64url");
  // Its keyring file lives in the throw-away home: a new one each time, and the user's own is never touched.
  const env = { ...process.env, HOME: home, XDG_DATA_HOME: join(home, "data") };
  const daemon = spawn("gnome-keyring-daemon", ["--unlock", "--components=secrets"], { env, stdio: ["pipe", "pipe", "inherit"] });
  daemon.stdin.end(password);
  let out = "";
  daemon.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => daemon.on("exit", resolve));
  if (code !== 0) throw new Error(`The session keyring didn't start (gnome-keyring-daemon ended with ${code}).`);
  for (const line of out.split("\n")) {
    const at = line.indexOf("=");
    if (at > 0) process.env[line.slice(0, at)] = line.slice(at + 1);
  }
}

/** The try program, built with the doubles' backend entry, into the checkout's .tmp (beside its dist). */
async function buildProgram(folder: string, endpoints: Record<string, unknown>, browserArgs: string[]): Promise<string> {
  const configFile = join(folder, "backend.json");
  writeFileSync(configFile, JSON.stringify({ environment: "dev", dev: endpoints }));
  const out = join(folder, "tallowin-try.mjs");
  await build({
    entryPoints: [join(ROOT, "scripts", "try", "try-main.ts")],
    outfile: out,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    define: { ...buildDefines({ configFile, build: "customer" }), __TRY_BROWSER_ARGS__: JSON.stringify(browserArgs) },
    logLevel: "warning",
  });
  return out;
}

async function main(): Promise<number> {
  // The checkout's .tmp may not be there yet (a new worktree); made before anything starts, so a failure leaves nothing running.
  mkdirSync(join(ROOT, ".tmp"), { recursive: true });
  const work = mkdtempSync(join(ROOT, ".tmp", "try-"));
  const home = mkdtempSync(join(tmpdir(), "tallowin-try-"));
  try {
    await startKeyring(home);
    return await runIn(work, home);
  } finally {
    rmSync(work, { recursive: true, force: true });
    rmSync(home, { recursive: true, force: true });
  }
}

/** The run itself, with the doubles and the fixture server closed whatever happens. */
async function runIn(work: string, home: string): Promise<number> {
  // One after the other: a start that fails (no openssl for the sites' certificate) leaves nothing listening.
  const server = await startHttpsServer();
  let doubles: AccountDoubles | undefined;
  try {
    doubles = await accountDoubles();
    const { pool, api } = doubles;
    const fixtures = serveStepSites(server);
    const script = await stepSitesCatalog(server.port);
    const config = { ...doubles.config(), catalogPublicKey: offerCatalog(doubles, server, script, { fields: { sites: Object.keys(STEP_SITES).length } }) };
    const { state: _, environment: __, ...endpoints } = config as Record<string, unknown>;
    const program = await buildProgram(work, endpoints, server.browserArgs);

    // The throw-away data folder, and a made-up account signed in with its profile, sealed by the keyring's key.
    const folder = join(home, "config", "Tallowin Dev");
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    const vault = setUpVault(storageKeySource(new KeyringStorage(), folder));
    vault.requireEncryption();
    const { user, email, password } = newAccount(pool, "ada");
    await new AuthService({ config, file: join(folder, "auth.json"), vault, api: () => undefined }).signIn(email, password);
    openProfiles(folder, vault, user.sub);
    await saveProfile({
      ...validInput(),
      email,
      addressLine1: "123 Main St",
      dateOfBirth: "1990-05-14",
      ssn: "123456789",
      phoneType: "mobile",
      netAnnualIncome: 60000,
      accountPassword: `Try-${randomBytes(6).toString("base64url")}-7`,
    });
    const certFile = join(home, "ca.pem");
    writeFileSync(certFile, server.cert);

    const { QM_BACKGROUND: ___, ...env } = process.env;
    const child = spawn(process.execPath, [program, "--test-run", sites, ...(headed ? ["--headed"] : [])], {
      cwd: ROOT,
      env: { ...env, HOME: home, XDG_CONFIG_HOME: join(home, "config"), NODE_EXTRA_CA_CERTS: certFile },
      stdio: ["ignore", "pipe", "inherit"],
    });
    createInterface({ input: child.stdout }).on("line", say);
    const timer = setTimeout(() => child.kill("SIGTERM"), RUN_MS);
    const code = await new Promise<number | null>((resolve) => child.on("exit", resolve));
    clearTimeout(timer);

    const sent = fixtures.posts("lender", "/apply/submit").length;
    say(`TRY the lender's final step was ${sent === 0 ? "never sent" : `sent ${sent} times`}`);
    const records = lastRecordsIn(folderOf(activeProfileId()), true, vault);
    for (const [site, record] of Object.entries(records)) say(`TRY test ledger ${site}: ${record.state}: ${record.reason}`);
    return code === 0 && sent === 0 ? 0 : 1;
  } finally {
    await Promise.all([doubles?.close(), server.close()]);
  }
}

process.exitCode = await main().catch((e: unknown) => {
  process.stderr.write(`The try-it run stopped: ${e instanceof Error ? e.message : String(e)}\n`);
  return 1;
});
