// Stops backing up on a computer, as another window application on the same data folder does when the user asks
// it to, and exits. Writes the marker file just before it stops. Arguments: the data folder, the vault's key in
// hex, the account, the marker file.
import { writeFileSync } from "node:fs";
import { openProfiles } from "../../src/main/store/profiles-opening.js";
import { testVault } from "../vault-double.js";
import { computerSync } from "./computer-sync.js";

const [root, key, owner, marker] = process.argv.slice(2) as [string, string, string, string];
const { vault } = testVault(Buffer.from(key, "hex"));
openProfiles(root, vault, owner);
const sync = computerSync(root, vault, {});
sync.open(owner);
await sync.settled();
writeFileSync(marker, "");
await sync.stop();
process.stdout.write("stopped\n");
