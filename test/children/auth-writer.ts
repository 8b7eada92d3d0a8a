// Writes remembered devices into auth.json again and again, each write a read-change-write of this pool's entry
// that only the file's lock keeps whole. Waits for "go" on standard input so that rivals start together.
// Arguments: the file, the vault's key (hex), the pool id, a label, the rounds.
import { createInterface } from "node:readline";
import { AuthFile } from "../../src/main/store/auth-file.js";
import { keyVault } from "../../src/main/store/vault.js";

const [file, key, poolId, label, rounds] = process.argv.slice(2) as [string, string, string, string, string];
const store = new AuthFile({ file, vault: keyVault(Buffer.from(key, "hex")), poolId });

process.stdout.write("ready\n");
for await (const line of createInterface({ input: process.stdin })) if (line === "go") break;
for (let i = 0; i < Number(rounds); i++) {
  store.write((entry) => ({
    ...entry,
    devices: { ...entry.devices, [`${label}-${i}@example.com`]: { username: label, key: `key-${i}`, groupKey: "group", password: "secret" } },
  }));
}
process.stdout.write("done\n");
process.exit(0);
