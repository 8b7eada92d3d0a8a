// A background runner's jobs for one profile, recording an outcome after another into its ledger until its folder is
// gone (the profile was deleted) or the time is up. Prints "ready" once the first is saved. Arguments: the profile's
// folder, the vault's key in hex, how long to go on in milliseconds.
import { existsSync } from "node:fs";
import { SiteLedger } from "../../src/main/store/site-ledger.js";
import { keyVault } from "../../src/main/store/vault.js";

const [folder, key, ms] = process.argv.slice(2) as [string, string, string];
const vault = keyVault(Buffer.from(key, "hex"));
const ledger = new SiteLedger({ test: false, dir: () => folder, vault: () => vault });
const until = Date.now() + Number(ms);
for (let i = 0; existsSync(folder) && Date.now() < until; i++) {
  await ledger.record("job@example.com", `site-${i}`, { state: "submitted", done: true, reason: "Sent", at: new Date().toISOString() });
  if (i === 0) process.stdout.write("ready\n");
}
process.exit(0);
