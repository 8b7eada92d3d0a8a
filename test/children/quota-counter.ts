// Records code requests in a code-quota file one after another, as another process of the program would, and reads
// the platform's state between them. Arguments: the sealed file, the vault's key in hex, the address, how many
// requests, and the name that marks this process's sites. Prints "ready", waits for "go" on standard input, and
// prints "done" and the warnings it was given.
import { createInterface } from "node:readline";
import { CodeQuotas } from "../../src/main/store/code-quotas.js";
import { keyVault } from "../../src/main/store/vault.js";

const [file, key, address, rounds, name] = process.argv.slice(2) as [string, string, string, string, string];
const warned: string[] = [];
const quotas = new CodeQuotas(() => file, keyVault(Buffer.from(key, "hex")), (m) => warned.push(m));
const platform = { id: "own:north-bank", name: "North Bank" };

process.stdout.write("ready\n");
for await (const line of createInterface({ input: process.stdin })) if (line === "go") break;
for (let i = 0; i < Number(rounds); i++) {
  await quotas.record(platform, address, { at: Date.now(), site: `${name}-${i}`, result: "received" });
  quotas.state(platform, address);
}
process.stdout.write(`done ${JSON.stringify(warned)}\n`);
process.exit(0);
