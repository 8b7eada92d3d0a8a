// Records round after round of an account's backup sync in its kept state, as another process of the program on
// the same data folder does, until it is killed: each round reads the state and replaces it with its next version.
// Prints "ready" after its first round. Arguments: the "backup" folder, the vault's key in hex, the account.
import { readKept, replaceKept } from "../../src/main/store/backup-state.js";
import { testVault } from "../vault-double.js";

const [dir, key, account] = process.argv.slice(2) as [string, string, string];
const { vault } = testVault(Buffer.from(key, "hex"));
for (let round = 0; ; round++) {
  const was = readKept(dir, account, vault, () => undefined);
  if (was) replaceKept(dir, account, vault, was, { ...was, etag: `"round ${round}"` }, () => undefined);
  if (round === 0) process.stdout.write("ready\n");
}
