// The site ledger's figures, for a ledger of a few hundred sites: a read once cached (a stat and a test for the
// twin) against one from disk (a decryption of the whole file); an update, which reads the file afresh under the
// lock, against the baseline of an update that trusted its cached copy; and 1,000 updates from one process and
// from 4 at once, in updates per second. Goal: the fresh read costs the update less than twice the baseline.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { bundled, startChild } from "../test/child-script.js";
import { stamp } from "../src/main/store/atomic-files.js";
import { updateShared } from "../src/main/store/locks.js";
import { plainOf, saltedKey, writeSealed } from "../src/main/store/sealed-files.js";
import { type LedgerData, ledgerFile, SiteLedger } from "../src/main/store/site-ledger.js";
import { keyVault } from "../src/main/store/vault.js";

const SITES = 400;
const READS = 2_000;
const UPDATES = 1_000;
const ADDRESS = "bench@example.com";
const PROCESSES = 4;

function perCall(work: () => void, times: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < times; i++) work();
  return Number(process.hrtime.bigint() - start) / times / 1_000;
}

function filledLedger(dir: string, vault: ReturnType<typeof keyVault>): LedgerData {
  const data: LedgerData = { salt: randomBytes(16).toString("hex"), profiles: {} };
  const at = new Date().toISOString();
  const sites: LedgerData["profiles"][string] = {};
  for (let i = 0; i < SITES; i++) sites[`site-${i}`] = { state: "submitted", done: true, reason: "Sent at the last step", at };
  data.profiles[saltedKey(data.salt, ADDRESS)] = sites;
  writeSealed(ledgerFile(dir, false), vault, data);
  return data;
}

/** `UPDATES` updates shared among `processes` processes let go at once; updates per second. */
async function updatesPerSecond(processes: number): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), "ledger-bench-"));
  const key = randomBytes(32);
  filledLedger(dir, keyVault(key));
  const script = await bundled(fileURLToPath(new URL("./ledger-updater.ts", import.meta.url)));
  const each = UPDATES / processes;
  const children = Array.from({ length: processes }, (_, i) => startChild(script, [dir, key.toString("hex"), String(each), `mine-${i}`]));
  await Promise.all(children.map((c) => c.line((l) => l === "ready")));
  const start = process.hrtime.bigint();
  for (const c of children) c.process.stdin!.write("go\n");
  const ends = await Promise.all(children.map((c) => c.exited));
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  if (ends.some((e) => e.code !== 0)) throw new Error("a ledger process failed");
  const records = new SiteLedger({ test: false, dir: () => dir, vault: () => keyVault(key) }).records(ADDRESS);
  const lost = children.length - Object.keys(records).filter((s) => s.startsWith("mine-")).length;
  rmSync(dir, { recursive: true, force: true });
  if (lost > 0) throw new Error(`${lost} processes' outcomes are missing`);
  return UPDATES / seconds;
}

export default async function siteLedgerBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "ledger-bench-"));
  const vault = keyVault(randomBytes(32));
  const options = { test: false, dir: () => dir, vault: () => vault, written: () => {} };
  const cachedCopy = filledLedger(dir, vault);
  const ledger = new SiteLedger(options);
  const at = new Date().toISOString();
  const cached = perCall(() => ledger.records(ADDRESS), READS);
  const fromDisk = perCall(() => new SiteLedger(options).records(ADDRESS), READS / 10);
  const change = (): void => {
    ledger.sitesOf(ADDRESS)["site-0"] = { state: "failed", done: false, reason: "x", at };
  };
  const fresh = perCall(() => ledger.update(ADDRESS, change), UPDATES / 10);
  // The baseline: the update as it was when it trusted a copy whose stamp was unchanged, so it never read.
  const file = ledgerFile(dir, false);
  const key = saltedKey(cachedCopy.salt, ADDRESS);
  const trusting = perCall(
    () =>
      updateShared(plainOf(file), () => {
        stamp(file);
        cachedCopy.profiles[key]!["site-0"] = { state: "failed", done: false, reason: "x", at };
        writeSealed(file, vault, cachedCopy);
        stamp(file);
      }),
    UPDATES / 10,
  );
  rmSync(dir, { recursive: true, force: true });
  console.log(`records, ${SITES} sites, cached:            ${cached.toFixed(1)} µs`);
  console.log(`records, ${SITES} sites, read anew:         ${fromDisk.toFixed(1)} µs`);
  console.log(`update, reading the file afresh:        ${fresh.toFixed(1)} µs`);
  console.log(`update, trusting its copy (baseline):   ${trusting.toFixed(1)} µs`);
  console.log(`  ratio:                                ${(fresh / trusting).toFixed(2)}× (goal under 2×)`);
  const one = await updatesPerSecond(1);
  const four = await updatesPerSecond(PROCESSES);
  console.log(`${UPDATES} updates from 1 process:           ${one.toFixed(0)} updates/s`);
  console.log(`${UPDATES} updates from ${PROCESSES} processes at once:  ${four.toFixed(0)} updates/s (ratio ${(four / one).toFixed(2)}× of one process's)`);
}
