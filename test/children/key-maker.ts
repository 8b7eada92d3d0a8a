// A first launch's vault over a keyring shared through a file: seals its process id and writes it beside the data
// folder. Waits for "go" on standard input. Arguments: the data folder, the keyring's file, where to write.
import { createInterface } from "node:readline";
import { KeyringStorage } from "../../src/main/shell/keyring-storage.js";
import { writeAtomic } from "../../src/main/store/atomic-files.js";
import { ProcessVault, storageKeySource } from "../../src/main/store/vault.js";
import { fileKeyStore } from "../file-key-store.js";

const [folder, keyring, out] = process.argv.slice(2) as [string, string, string];
const vault = new ProcessVault(storageKeySource(new KeyringStorage([fileKeyStore(keyring)]), folder));

process.stdout.write("ready\n");
for await (const line of createInterface({ input: process.stdin })) if (line === "go") break;
writeAtomic(out, vault.encrypt(String(process.pid)));
process.exit(0);
