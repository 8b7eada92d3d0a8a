// Opens the storage partition "persist:shared" with the sealed cookie jar given (its file, the vault's key in hex),
// visits the address, and closes the partition and its browser: another process of the data folder that ran a site
// on the same profile meanwhile. Its arguments: the jar's file, the key, the address, the browser's extra flags (JSON).
import { ShellApp } from "../../src/main/shell/shell-app.js";
import { sealedJar } from "../../src/main/store/partition-jar.js";
import { ProcessVault } from "../../src/main/store/vault.js";
import { memoryStorage } from "../vault-double.js";

const [file, key, url, flags] = process.argv.slice(2) as [string, string, string, string];
const app = await ShellApp.start({ headless: true, appWindow: false, extraArgs: JSON.parse(flags) as string[] });
const vault = new ProcessVault({ kind: "storage", storage: memoryStorage(Buffer.from(key, "hex")) });
const partition = await app.openPartition("persist:shared", { jar: sealedJar(file, vault) });
await (await partition.createView()).navigate(url);
await partition.close();
await app.quit();
console.log("saved");
