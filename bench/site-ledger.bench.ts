// How much a ledger read costs once cached (a stat and a test for the twin) against a read from disk (a
// decryption of the whole file), for a ledger of a few hundred sites.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SiteLedger } from "../src/main/store/site-ledger.js";
import { keyVault } from "../src/main/store/vault.js";

const SITES = 400;
const READS = 2_000;
const ADDRESS = "bench@example.com";

function perCall(work: () => void, times: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < times; i++) work();
  return Number(process.hrtime.bigint() - start) / times / 1_000;
}

export default function siteLedgerBench(): void {
  const dir = mkdtempSync(join(tmpdir(), "ledger-bench-"));
  const vault = keyVault(randomBytes(32));
  const options = { test: false, dir: () => dir, vault: () => vault, written: () => {} };
  const ledger = new SiteLedger(options);
  const at = new Date().toISOString();
  for (let i = 0; i < SITES; i++) {
    ledger.sitesOf(ADDRESS)[`site-${i}`] = { state: "submitted", done: true, reason: "Sent at the last step", at };
  }
  ledger.update(ADDRESS, () => undefined);
  const cached = perCall(() => ledger.records(ADDRESS), READS);
  const fromDisk = perCall(() => new SiteLedger(options).records(ADDRESS), READS / 10);
  const recording = perCall(() => ledger.record(ADDRESS, "site-0", { state: "failed", done: false, reason: "x", at }), 100);
  console.log(`records, ${SITES} sites, cached:       ${cached.toFixed(1)} µs`);
  console.log(`records, ${SITES} sites, read anew:    ${fromDisk.toFixed(1)} µs`);
  console.log(`record one outcome (lock and write): ${recording.toFixed(1)} µs`);
  rmSync(dir, { recursive: true, force: true });
}
