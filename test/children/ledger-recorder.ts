// Another process recording an outcome that takes its time: inside the ledger's lock it prints "held" and waits
// until the file named "go" exists before it records the outcome, so that this process can ask for a change
// while it holds the lock. Arguments: folder, address, site id, key in hex, the go file, the outcome's fields as JSON
// (its time now unless they give one).
import { existsSync } from "node:fs";
import { SiteLedger } from "../../src/main/store/site-ledger.js";
import { keyVault } from "../../src/main/store/vault.js";

const [folder, address, site, key, go, fields] = process.argv.slice(2) as [string, string, string, string, string, string];
const vault = keyVault(Buffer.from(key, "hex"));
const ledger = new SiteLedger({ test: false, dir: () => folder, vault: () => vault });
ledger.update(address, () => {
  process.stdout.write("held\n");
  while (!existsSync(go)) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 10);
  ledger.sitesOf(address)[site] = { state: "parked", done: false, reason: "", at: new Date().toISOString(), ...(JSON.parse(fields) as object) };
});
process.stdout.write("recorded\n");
process.exit(0);
