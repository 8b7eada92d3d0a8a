// A second process of the program recording into a profile's ledger: records one outcome and prints the
// address's records as JSON. Arguments: folder, address, site id, key in hex, and optionally the outcome's fields
// as JSON in place of a submitted one's.
import { keyVault } from "../src/main/store/vault.js";
import { SiteLedger } from "../src/main/store/site-ledger.js";

const [folder, address, site, key, fields] = process.argv.slice(2);
if (!folder || !address || !site || !key) throw new Error("usage: ledger-writer folder address site key");
const vault = keyVault(Buffer.from(key, "hex"));
const ledger = new SiteLedger({ test: false, dir: () => folder, vault: () => vault });
const outcome = { state: "submitted", done: true, reason: "Sent", ...(fields ? (JSON.parse(fields) as object) : {}) };
await ledger.record(address, site, { ...outcome, at: new Date().toISOString() });
process.stdout.write(JSON.stringify(ledger.records(address)));
