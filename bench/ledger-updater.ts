// A process of the ledger benchmark: records one outcome after another into a profile's ledger, each an update
// under the ledger's lock, once told "go". Arguments: folder, key in hex, updates, its own site id.
import { createInterface } from "node:readline";
import { SiteLedger } from "../src/main/store/site-ledger.js";
import { keyVault } from "../src/main/store/vault.js";

const [folder, key, updates, site] = process.argv.slice(2) as [string, string, string, string];
const vault = keyVault(Buffer.from(key, "hex"));
const ledger = new SiteLedger({ test: false, dir: () => folder, vault: () => vault, written: () => {} });

process.stdout.write("ready\n");
for await (const line of createInterface({ input: process.stdin })) if (line === "go") break;
for (let i = 0; i < Number(updates); i++) {
  await ledger.record("bench@example.com", site, { state: "failed", done: false, reason: `try ${i}`, at: new Date().toISOString() });
}
process.stdout.write("done\n");
process.exit(0);
