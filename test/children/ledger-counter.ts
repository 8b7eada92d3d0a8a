// Adds one to a count kept in a profile's ledger, again and again, each time under the ledger's lock (blocking or
// asynchronous); after each write the file's time is set back to one fixed moment, so that every version of the
// file has the same size and time. Between updates it reads the ledger without the lock, as the sidebar does.
// Waits for "go" on standard input. Arguments: folder, key in hex, rounds, "sync" or "async".
import { utimesSync } from "node:fs";
import { createInterface } from "node:readline";
import { ledgerFile, SiteLedger } from "../../src/main/store/site-ledger.js";
import { keyVault } from "../../src/main/store/vault.js";

const [folder, key, rounds, form] = process.argv.slice(2) as [string, string, string, string];
export const ADDRESS = "count@example.com";
/** The one moment every version of the file claims, in seconds. */
const FIXED = 1_700_000_000;

const vault = keyVault(Buffer.from(key, "hex"));
const file = ledgerFile(folder, false);
const ledger = new SiteLedger({ test: false, dir: () => folder, vault: () => vault, written: () => utimesSync(file, FIXED, FIXED) });
const addOne = (): void => {
  const sites = ledger.sitesOf(ADDRESS);
  const n = Number(sites.count?.reason ?? "0");
  sites.count = { state: "failed", done: false, reason: String(n + 1).padStart(8, "0"), at: "2026-01-01T00:00:00.000Z" };
};

process.stdout.write("ready\n");
for await (const line of createInterface({ input: process.stdin })) if (line === "go") break;
for (let i = 0; i < Number(rounds); i++) {
  if (form === "sync") ledger.update(ADDRESS, addOne);
  else await ledger.updateAsync(ADDRESS, addOne);
  ledger.records(ADDRESS);
}
process.stdout.write("done\n");
process.exit(0);
