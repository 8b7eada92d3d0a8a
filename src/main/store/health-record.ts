// The saved health check's record file and how an older plaintext copy of it is merged in. The check itself and
// its store come with the health check.
import { join } from "node:path";
import { isRecord } from "../../shared/records.js";
import type { ResultKind } from "./sealed-files.js";

export const HEALTH_FILE = "health-check.bin";

/** The health check's sealed record file in a data folder. */
export function healthFile(dataFolder: string): string {
  return join(dataFolder, HEALTH_FILE);
}

/** The saved record: the last check (its shape is the health check's), the last full check's time, each site's fingerprint. */
export interface HealthRecord {
  check: Record<string, unknown> | null;
  lastFull: string | null;
  fingerprints: Record<string, unknown>;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** When a record last changed: its check's end, else its start, else its last full check; compared as text. */
function movedAt(record: HealthRecord): string {
  const check = isRecord(record.check) ? record.check : {};
  return text(check.endedAt) || text(check.startedAt) || text(record.lastFull);
}

export const HEALTH: ResultKind<HealthRecord> = {
  valid: (data): data is HealthRecord => isRecord(data) && isRecord(data.fingerprints),
  merge(sealed, plain) {
    // The sealed copy on a tie.
    const [later, earlier] = movedAt(plain) > movedAt(sealed) ? [plain, sealed] : [sealed, plain];
    const fulls = [text(sealed.lastFull), text(plain.lastFull)].filter(Boolean).sort();
    return {
      check: later.check ?? null,
      lastFull: fulls.at(-1) ?? null,
      fingerprints: { ...earlier.fingerprints, ...later.fingerprints },
    };
  },
};
