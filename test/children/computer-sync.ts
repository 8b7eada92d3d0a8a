// The backup sync of one more process of a computer, as a second window application on the same data folder makes
// it: the computer's name, nothing busy, and its console lines printed. Each child gives what it does differently.
import { join } from "node:path";
import { BackupSync, type BackupDeps } from "../../src/main/store/backup-sync.js";
import type { Vault } from "../../src/main/store/vault.js";

export function computerSync(root: string, vault: Vault, own: Partial<BackupDeps>): BackupSync {
  return new BackupSync({
    service: undefined,
    dir: join(root, "backup"),
    vault,
    computer: async () => "Home desktop",
    appVersion: "0.1.0",
    busy: () => ({ editing: false, running: false }),
    atWork: () => false,
    canChangeProfile: () => undefined,
    remove: async () => ({}),
    profileChanged: () => undefined,
    clearStorage: async () => undefined,
    synced: () => undefined,
    notice: () => undefined,
    status: () => undefined,
    log: (line) => process.stdout.write(`${line}\n`),
    ...own,
  });
}
