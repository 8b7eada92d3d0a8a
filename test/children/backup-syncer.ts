// The backup sync of one more process of a computer, as a second window application on the same data folder
// runs it: opens the profiles, then the sync for an account once told "go", and syncs again at every "go" after;
// prints the sync's console lines and its view after each. Arguments: the data folder, the vault's key in hex, the
// account, the backend's address.
import { createInterface } from "node:readline";
import { ApiClient } from "../../src/main/api/api-client.js";
import { BackupService } from "../../src/main/api/backup-service.js";
import { deleteProfile } from "../../src/main/store/profile-store.js";
import { openProfiles } from "../../src/main/store/profiles-opening.js";
import { testVault } from "../vault-double.js";
import { computerSync } from "./computer-sync.js";

const [root, key, owner, url] = process.argv.slice(2) as [string, string, string, string];
const { vault } = testVault(Buffer.from(key, "hex"));
openProfiles(root, vault, owner);
const sync = computerSync(root, vault, {
  service: new BackupService(new ApiClient({ baseUrl: url, token: async () => "token", retries: 0 })),
  cost: { N: 2 ** 15, r: 8, p: 1 },
  remove: async (id) => {
    await deleteProfile(id);
    return {};
  },
});
process.stdout.write("ready\n");
// The first "go" opens the sync, every later one syncs again; each prints the view once the round has ended.
// "version" and an id opens that earlier version, and prints what it would bring or why it can't be opened.
// "turn on" and a passphrase turns backup on, and prints the view or why it wasn't turned on.
for await (const line of createInterface({ input: process.stdin })) {
  if (line.startsWith("version ")) {
    const answer = await sync.openVersion(line.slice("version ".length)).then(
      (preview) => ({ preview }),
      (e: unknown) => ({ refused: e instanceof Error ? e.message : String(e) }),
    );
    process.stdout.write(`opened ${JSON.stringify(answer)}\n`);
    continue;
  }
  if (line.startsWith("turn on ")) {
    const passphrase = line.slice("turn on ".length);
    const answer = await sync.turnOn(passphrase, passphrase).then(
      (view) => ({ view }),
      (e: unknown) => ({ refused: e instanceof Error ? e.message : String(e) }),
    );
    process.stdout.write(`turned ${JSON.stringify(answer)}\n`);
    continue;
  }
  if (line !== "go") continue;
  if (sync.current().state === "loading") sync.open(owner);
  else await sync.refresh();
  await sync.settled();
  process.stdout.write(`view ${JSON.stringify(sync.current())}\n`);
}
