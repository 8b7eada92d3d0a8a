// Deletes one profile of an account by its name, as another process of the program does (a second window's sync
// taking in a deletion made elsewhere), and exits. Arguments: the data folder, the vault's key in hex, the account,
// the profile's name.
import { deleteProfile, mineIn, readIndex } from "../../src/main/store/profile-store.js";
import { openProfiles } from "../../src/main/store/profiles-opening.js";
import { testVault } from "../vault-double.js";

const [root, key, owner, name] = process.argv.slice(2) as [string, string, string, string];
openProfiles(root, testVault(Buffer.from(key, "hex")).vault, owner);
const entry = mineIn(readIndex(), owner).find((e) => e.name === name);
if (!entry) throw new Error("No such profile");
await deleteProfile(entry.id);
process.stdout.write("deleted\n");
