// Opens the profile store of a data folder for an account and adds profiles one after another, as a second
// window application would, or with "delete" deletes those of the names instead. Waits for "go" on standard input
// so that rivals start together.
// Arguments: the data folder, the vault's key in hex, the account, the names' prefix, how many, and "delete" or none.
import { createInterface } from "node:readline";
import { addProfile, deleteProfile, mineIn, readIndex, removePartitionFiles, storageCleared } from "../../src/main/store/profile-store.js";
import { openProfiles } from "../../src/main/store/profiles-opening.js";
import { testVault } from "../vault-double.js";

const [root, key, owner, prefix, count, deleting] = process.argv.slice(2) as [string, string, string, string, string, string?];
openProfiles(root, testVault(Buffer.from(key, "hex")).vault, owner);
process.stdout.write("ready\n");
for await (const line of createInterface({ input: process.stdin })) if (line === "go") break;
for (let i = 1; i <= Number(count); i++) {
  const name = `${prefix} ${i}`;
  if (deleting === "delete") {
    // Its browser storage cleared on disk after, as the window's deletion does.
    const { id, partition } = mineIn(readIndex(), owner).find((e) => e.name === name)!;
    await deleteProfile(id);
    removePartitionFiles(partition);
    await storageCleared([partition]);
  } else await addProfile(name, false);
}
process.stdout.write("done\n");
process.exit(0);
