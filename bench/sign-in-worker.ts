// One process's share of the sign-in benchmark: its own user-pool double and account session, sign-ins of new
// accounts with random addresses, passwords and salts, each followed by one with a wrong password. Prints one line
// of JSON: the counts, the client's side of each sign-in (its time less the time spent waiting for the pool and
// keeping the sign-in in the file), and the time keeping it took.
import { randomBytes, randomInt } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AuthService } from "../src/main/api/auth-service.js";
import { Cognito } from "../src/main/api/cognito.js";
import { CLIENT_ID, REGION, UserPoolDouble } from "../test/user-pool-double.js";
import { testVault } from "../test/vault-double.js";

const count = Number(process.argv[2]);
const CHARS = [..."abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789!@#$%^&*() éß€"];

const pool = await UserPoolDouble.start();
const dir = mkdtempSync(join(tmpdir(), "sign-in-bench-"));
let waiting = 0;
const cognito = new Cognito({
  region: REGION,
  clientId: CLIENT_ID,
  endpoint: pool.url,
  transport: async (url, init) => {
    const start = performance.now();
    try {
      const response = await fetch(url, init);
      const text = await response.text();
      return new Response(text, { status: response.status, headers: response.headers });
    } finally {
      waiting += performance.now() - start;
    }
  },
});
/** Keeping the sign-in in auth.json: its lock, its seal and its flush to disk. */
let keeping = 0;
class Timed extends AuthService {
  override write(change: Parameters<AuthService["write"]>[0]): void {
    const start = performance.now();
    try {
      super.write(change);
    } finally {
      keeping += performance.now() - start;
    }
  }
}
const auth = new Timed({ config: pool.config(), file: join(dir, "auth.json"), vault: testVault().vault, api: () => undefined, cognito });

let accepted = 0;
let refused = 0;
const client: number[] = [];
const kept: number[] = [];
for (let i = 0; i < count; i++) {
  const email = `u${randomBytes(6).toString("hex")}@example.com`;
  const password = Array.from({ length: randomInt(12, 33) }, () => CHARS[randomInt(CHARS.length)]).join("");
  pool.addUser(email, password, { saltHex: `${i % 4 === 0 ? "00" : ""}${randomBytes(randomInt(1, 17)).toString("hex")}` });
  waiting = 0;
  keeping = 0;
  const start = performance.now();
  const view = await auth.signIn(email, password).catch(() => null);
  client.push(performance.now() - start - waiting - keeping);
  kept.push(keeping);
  if (view?.email === email) accepted++;
  if (await auth.signIn(email, `${password}!`).then(() => false, () => true)) refused++;
}
process.stdout.write(`${JSON.stringify({ accepted, refused, checked: pool.proofs, client, kept })}\n`);
await pool.close();
rmSync(dir, { recursive: true, force: true });
