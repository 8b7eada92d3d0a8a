// Reads a profile's ledger as "--export-ledger" does, through a vault whose first seal says "sealing" and then takes
// 1.5 seconds, so that another process can record meanwhile. Arguments: folder, key in hex. Prints the address
// keys' site ids as JSON.
import { savedLedger } from "../../src/main/store/site-ledger.js";
import { keyVault, type Vault } from "../../src/main/store/vault.js";

const [folder, key] = process.argv.slice(2) as [string, string];
const sealer = keyVault(Buffer.from(key, "hex"));
let slowed = false;
const vault: Vault = {
  encrypt(text) {
    if (!slowed) {
      slowed = true;
      process.stdout.write("sealing\n");
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1500);
    }
    return sealer.encrypt(text);
  },
  decrypt: (bytes) => sealer.decrypt(bytes),
};
const data = savedLedger(folder, false, vault);
process.stdout.write(`${JSON.stringify(Object.values(data?.profiles ?? {}).map((records) => Object.keys(records)))}\n`);
process.exit(0);
