// Records one code request in a code-quota file while holding the file's lock until told to let go, as another
// process of the program would. Arguments: the sealed file, the vault's key in hex, the address. Prints "held" once
// it holds the lock, and lets go when a line arrives on its standard input.
import { readSync } from "node:fs";
import { CodeQuotas } from "../../src/main/store/code-quotas.js";
import { updateShared } from "../../src/main/store/locks.js";
import { plainOf } from "../../src/main/store/sealed-files.js";
import { keyVault } from "../../src/main/store/vault.js";

const [file, key, address] = process.argv.slice(2) as [string, string, string];
const quotas = new CodeQuotas(() => file, keyVault(Buffer.from(key, "hex")));
updateShared(plainOf(file), () => {
  quotas.add({ id: "shopify", name: "Shopify" }, address, { at: Date.now(), site: "from-the-child", result: "received" });
  process.stdout.write("held\n");
  // Blocks, lock held, until the parent writes.
  readSync(0, Buffer.alloc(1));
});
