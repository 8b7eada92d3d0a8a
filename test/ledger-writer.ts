// A second process of the program recording into a profile's ledger: records one outcome and prints the
// address's records as JSON. Arguments: folder, address, site id, key in hex.
import { keyVault } from "../src/main/store/vault.js";
import { SiteLedger } from "../src/main/store/site-ledger.js";

const [folder, address, site, key] = process.argv.slice(2);
if (!folder || !address || !site || !key) throw new Error("usage: ledger-writer folder address site key");
const vault = keyVault(Buffer.from(key, "hex"));
const ledger = new SiteLedger({ test: false, dir: () => folder, vault: () => vault });
await ledger.record(address, site, { state: "submitted", done: true, reason: "Sent", at: new Date().toISOString() });
process.stdout.write(JSON.stringify(ledger.records(address)));
