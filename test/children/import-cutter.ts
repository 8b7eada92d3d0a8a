// Opens the profile store of a data folder for an account and imports a file that adds one profile and replaces
// another, and is killed the moment the import goes to write the profiles' list ("list") or, the list written, to
// remove its journal ("journal"), as a process ended then would be; or adds a profile from the backup, killed as it
// goes to write the list ("synced"), or adds one by copying the profile in use, killed likewise ("added"); or, the list
// written, is killed the moment it goes to remove the replaced profile's folder, deleted ("deleted") or removed by an
// import ("removed"), or once the deleted profile's folder was moved off its name, before it was removed
// ("deleted-moved"), or once the store's deletion ("deleted-uncleared"), import ("removed-uncleared") or deletion of
// the account's profiles, the account deleted ("account-uncleared"), returned, before the caller cleared the
// profiles' browser storage.
// Arguments: the data folder, the vault's key in hex, the account, the replaced profile's id, where it is killed.
import fs from "node:fs";
import { syncBuiltinESMExports } from "node:module";
import { join } from "node:path";
import { addSynced, importProfiles } from "../../src/main/store/profile-content.js";
import { addProfile, deleteProfile, forgetAccountProfiles, useAccount } from "../../src/main/store/profile-store.js";
import { openProfiles } from "../../src/main/store/profiles-opening.js";
import { validInput } from "../profile-fixture.js";
import { testVault } from "../vault-double.js";

type Cut = "list" | "journal" | "synced" | "added" | "deleted" | "deleted-moved" | "removed" | "deleted-uncleared" | "removed-uncleared" | "account-uncleared";
const [root, key, owner, replaced, at] = process.argv.slice(2) as [string, string, string, string, Cut];
openProfiles(root, testVault(Buffer.from(key, "hex")).vault, owner);
const rename = fs.renameSync;
fs.renameSync = (from, to) => {
  if ((at === "list" || at === "synced" || at === "added") && to === join(root, "profiles.bin")) process.kill(process.pid, "SIGKILL");
  if ((at === "deleted" || at === "removed") && from === join(root, "profiles", replaced)) process.kill(process.pid, "SIGKILL");
  rename(from, to);
  if (at === "deleted-moved" && from === join(root, "profiles", replaced)) process.kill(process.pid, "SIGKILL");
};
const remove = fs.rmSync;
fs.rmSync = (path, options) => {
  if (at === "journal" && path === join(root, "import.journal")) process.kill(process.pid, "SIGKILL");
  if ((at === "deleted" || at === "removed") && path === join(root, "profiles", replaced)) process.kill(process.pid, "SIGKILL");
  remove(path, options);
};
syncBuiltinESMExports();
const ledger = { salt: "b".repeat(32), profiles: {} };
if (at === "account-uncleared") {
  useAccount(undefined);
  forgetAccountProfiles(owner, true);
} else if (at === "deleted" || at === "deleted-moved" || at === "deleted-uncleared") await deleteProfile(replaced);
else if (at === "removed" || at === "removed-uncleared") await importProfiles([], [], [replaced]);
else if (at === "added") await addProfile("Third", true, (_, to) => fs.writeFileSync(join(to, "gmail.bin"), "copied"));
else if (at === "synced") await addSynced("b-4", { name: "Fourth", profile: { ...validInput(), firstName: "Flo" }, ledger });
else await importProfiles(
  [{ name: "Third", content: { name: "Third", profile: { ...validInput(), firstName: "Tia" }, ledger }, syncId: "b-3" }],
  [{ id: replaced, content: { name: "Second", profile: { ...validInput(), firstName: "Sam" }, ledger }, syncId: "b-2" }],
  [],
);
if (at.endsWith("-uncleared")) process.kill(process.pid, "SIGKILL");
process.stdout.write("done\n");
process.exit(0);
