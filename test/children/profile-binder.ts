// Opens the profile store of a data folder for an account and runs work with each of the named profiles bound, over
// and over, as a background runner's jobs do, until none of them is listed any more. Waits for "go" on standard
// input so that rivals start together.
// With "open", each is chosen as the account's profile in use instead, as a start naming it does.
// Arguments: the data folder, the vault's key in hex, the account, the names' prefix, how many, and "open" or none.
import { createInterface } from "node:readline";
import { useAccount, withProfile } from "../../src/main/store/profile-store.js";
import { openProfiles } from "../../src/main/store/profiles-opening.js";
import { testVault } from "../vault-double.js";

const [root, key, owner, prefix, count, mode] = process.argv.slice(2) as [string, string, string, string, string, string?];
openProfiles(root, testVault(Buffer.from(key, "hex")).vault, owner);
process.stdout.write("ready\n");
for await (const line of createInterface({ input: process.stdin })) if (line === "go") break;
let left = Number(count);
while (left > 0) {
  left = 0;
  for (let i = 1; i <= Number(count); i++) {
    try {
      if (mode === "open") useAccount(owner, `${prefix} ${i}`);
      else withProfile(`${prefix} ${i}`, () => undefined);
      left++;
    } catch {
      // Deleted meanwhile.
    }
  }
}
process.stdout.write("done\n");
process.exit(0);
