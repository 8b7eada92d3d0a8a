// Restoring a kept catalog of the largest size taken (64 MiB) at start: unsealing, the signature and the script's
// hash, not its run (goal: under 1 s); beside it, the bare read and hash of the same bytes as the baseline.
// And a code quota's state over a record of 1,000 requests (goal: under 5 ms), read and decrypted afresh each time.
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { ApiClient } from "../src/main/api/api-client.js";
import { NO_SITES } from "../src/main/sites/no-sites.js";
import { SitesService } from "../src/main/sites/sites-service.js";
import { MAX_SCRIPT_BYTES } from "../src/main/sites/catalog.js";
import { catalogFile, keepCatalog } from "../src/main/store/catalog-copy.js";
import { CodeQuotas, HOUR, quotaFile } from "../src/main/store/code-quotas.js";
import { keyVault } from "../src/main/store/vault.js";
import { catalogConfig, catalogSigner } from "../test/catalog-signer.js";
import { medianTime, medianTimeAsync } from "./stats.js";

const ROUNDS = 5;
const REQUESTS = 1_000;
const STATE_ROUNDS = 50;


/**
 * The kept catalog, the quota file and the vault's key are all made for this run, in a temporary
 * folder that the `finally` removes even when a step throws.
 */
export default async function catalogBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "catalog-bench-"));
  try {
    const vault = keyVault(randomBytes(32));
    const signer = catalogSigner();
    // Two slashes, the filler and the newline add up to exactly `MAX_SCRIPT_BYTES`: 2 + (MAX − 3)
    // + 1. Every character is ASCII, so characters and bytes agree, and the whole script is one
    // line comment.
    const script = `//${"x".repeat(MAX_SCRIPT_BYTES - 3)}\n`;
    const catalog = signer.catalog(script);
    keepCatalog(dir, vault, { manifest: catalog.offer.manifest, signature: catalog.offer.signature, code: script });
    const config = catalogConfig(signer);
    const api = new ApiClient({ baseUrl: config.state === "configured" ? config.apiUrl : "" });
    let restored = 0;
    // Each round builds a new service, so it can't answer from what an earlier round left in its
    // memory. `load` returns `NO_SITES`, which keeps the script's run out of the figure.
    const restore = await medianTimeAsync(async () => {
      const service = new SitesService({ api, config, dir, vault, account: () => "bench", load: () => NO_SITES });
      await service.restore();
      if (service.current().state.state === "ready") restored++;
    }, ROUNDS);
    // A restore that gives up early would look fast, so the figure counts only if every round
    // ended in the ready state.
    if (restored !== ROUNDS) throw new Error("the kept catalog wasn't restored");
    const baseline = medianTime(() => {
      createHash("sha256").update(readFileSync(catalogFile(dir))).digest("hex");
    }, ROUNDS);
    console.log(
      `restore a kept ${MAX_SCRIPT_BYTES / 1024 / 1024} MiB catalog: ${restore.toFixed(0)} ms (median of ${ROUNDS}; goal under 1000 ms), ` +
        `${(restore / baseline).toFixed(1)}× reading and hashing its file alone (${baseline.toFixed(0)} ms)`,
    );

    const quotas = new CodeQuotas(() => quotaFile(dir), vault);
    const now = Date.now();
    const address = "bench@example.com";
    const record = quotas.read(address);
    // The key is worked out from this very record, so the same record must be the one that's
    // filled and written.
    const key = quotas.keyOf(record, address);
    // One request a minute from six days ago: 1,000 of them span about 16 hours 39 minutes, so all
    // lie in the past. With `i % 40`, each of 40 sites gets 25 of them.
    record.platforms["shopify"] = {
      addresses: { [key]: Array.from({ length: REQUESTS }, (_, i) => ({ at: now - 6 * 24 * HOUR + i * 60_000, site: `site-${i % 40}`, result: "received" as const })) },
    };
    quotas.write(record);
    const platform = { id: "shopify", name: "Shopify" };
    // `now` is the moment the record was built around, so every round judges the requests at the
    // same age.
    const state = medianTime(() => void quotas.state(platform, address, now), STATE_ROUNDS);
    const read = medianTime(() => void readFileSync(quotaFile(dir)), STATE_ROUNDS);
    console.log(`code quota state over ${REQUESTS} requests: ${state.toFixed(2)} ms (median of ${STATE_ROUNDS}; goal under 5 ms), ${(state / read).toFixed(1)}× reading its file alone`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
