// The backup's two costs that grow with the account: sealing and opening the file (the key derived once, apart),
// and planning a sync over many profiles with long site ledgers. Each is printed beside a baseline of the least
// such work must do: JSON and gzip of the same payload for the file, one JSON pass over the three snapshots for
// the plan.
import { randomBytes } from "node:crypto";
import { performance } from "node:perf_hooks";
import { gunzipSync, gzipSync } from "node:zlib";
import { type BackupEntry, type BackupKey, type BackupPayload, openBackup, sealBackup } from "../src/main/store/backup-file.js";
import { planSync, type SyncSnapshot } from "../src/main/store/backup-merge.js";
import { newKdf } from "../src/main/store/passphrase-seal.js";
import type { StoredProfile } from "../src/main/store/profile.js";
import { saltedKey } from "../src/main/store/sealed-files.js";
import type { SiteRecords } from "../src/main/store/site-ledger.js";
import { sampleProfile } from "../test/profile-sample.js";
import { medianTime } from "./stats.js";

const PROFILES = 50;
const FILE_RECORDS = 5_200; // per profile: a payload of about 32 MiB of JSON
/** Per profile, records whose texts barely compress: a sealed file near the 32 MiB a backup may have. */
const NOISY_RECORDS = 5_000;
const NOISE_BYTES = 120;
const PLAN_RECORDS = 2_000;
const SEAL_GOAL_MS = 1_000;
const PLAN_GOAL_MS = 200;
const MIB = 1024 * 1024;


function profiles(records: number, noisy = false): BackupEntry[] {
  const out: BackupEntry[] = [];
  for (let p = 0; p < PROFILES; p++) {
    const email = `profile-${p}@example.com`;
    const salt = randomBytes(16).toString("hex");
    const sites: SiteRecords = {};
    for (let i = 0; i < records; i++) {
      sites[`site-${i}`] = {
        state: i % 3 === 0 ? "submitted" : "failed",
        done: i % 3 === 0,
        reason: noisy ? randomBytes(NOISE_BYTES).toString("base64") : `Stopped at step ${i % 7} of the form`,
        at: new Date(1_767_225_600_000 + i * 60_000).toISOString(),
        ...(i % 4 === 0 ? { account: "created" as const, password: randomBytes(9).toString("base64") } : {}),
      };
    }
    const profile = { ...sampleProfile({ email, sitePasswords: { shop: randomBytes(9).toString("base64") } }) } as unknown as StoredProfile;
    out.push({ id: `profile-${p}`, name: `Profile ${p}`, profile, ledger: { salt, profiles: { [saltedKey(salt, email)]: sites } } });
  }
  return out;
}

function sealing(records: number, noisy: boolean, rounds: number): void {
  const payload: BackupPayload = {
    profiles: profiles(records, noisy),
    conflicts: [],
    savedAt: new Date().toISOString(),
    appVersion: "0.1.0",
    by: "Bench",
  };
  const key: BackupKey = { backupId: randomBytes(12).toString("hex"), kdf: newKdf(), key: randomBytes(32) };
  const size = JSON.stringify(payload).length / MIB;
  let file = sealBackup(payload, key);
  const ours = medianTime(() => {
    file = sealBackup(payload, key);
    openBackup(file, key);
  }, rounds);
  const baseline = medianTime(() => JSON.parse(gunzipSync(gzipSync(JSON.stringify(payload))).toString("utf8")), rounds);
  console.log(
    `seal and open a backup of ${size.toFixed(1)} MiB of JSON (${(file.length / MIB).toFixed(1)} MiB sealed): ` +
      `${ours.toFixed(0)} ms (median of ${rounds}${noisy ? "" : `; goal ${SEAL_GOAL_MS} ms`}), baseline JSON and gzip alone ` +
      `${baseline.toFixed(0)} ms, ratio ${(ours / baseline).toFixed(2)}`,
  );
}

/** Each side changes a few records of every profile, and a plain field of a few: every profile is merged. */
function changed(base: SyncSnapshot, side: "local" | "remote"): SyncSnapshot {
  const copy = structuredClone(base);
  copy.profiles.forEach((entry, p) => {
    const records = Object.values(entry.ledger!.profiles)[0]!;
    for (let i = side === "local" ? 0 : 50; i < PLAN_RECORDS; i += 100) {
      records[`site-${i}`] = { ...records[`site-${i}`]!, at: `2027-01-01T00:00:00.${String(p).padStart(3, "0")}Z`, reason: side };
    }
    if (p % 10 === 0) entry.profile![side === "local" ? "phone" : "city"] = side === "local" ? "5550000001" : "Shelbyville";
  });
  return copy;
}

function planning(): void {
  const base: SyncSnapshot = { profiles: profiles(PLAN_RECORDS), conflicts: [] };
  const local = changed(base, "local");
  const remote = changed(base, "remote");
  const at = new Date().toISOString();
  const plan = planSync(base, local, remote, "Bench", at);
  const merged = medianTime(() => planSync(base, local, remote, "Bench", at), 21);
  const same = structuredClone(local); // as read from the backup: equal, never the same objects
  const unchanged = medianTime(() => planSync(base, local, same, "Bench", at), 21);
  const baseline = medianTime(() => JSON.stringify([base, local, remote]), 21);
  const copies = plan.steps.filter((s) => s.kind === "copy").length;
  console.log(
    `plan a sync of ${PROFILES} profiles with ${PLAN_RECORDS} records each, all changed on both sides ` +
      `(${plan.steps.length - copies} updates, ${copies} copies): ${merged.toFixed(1)} ms (median of 21; goal ${PLAN_GOAL_MS} ms), ` +
      `baseline one JSON pass ${baseline.toFixed(1)} ms, ratio ${(merged / baseline).toFixed(2)}`,
  );
  console.log(`plan a sync with nothing to take in: ${unchanged.toFixed(1)} ms (median of 21), ratio ${(unchanged / baseline).toFixed(2)}`);
}

export default function backupBench(): void {
  sealing(FILE_RECORDS, false, 7);
  sealing(NOISY_RECORDS, true, 3);
  planning();
}
