// The profiles a move file or a backup carries, checked as the file is opened: the file's own error for anything
// that isn't a profile, so a damaged file is never half imported.
import { isRecord } from "../../shared/records.js";
import type { ProfileContent } from "./profile-content.js";
import type { StoredProfile } from "./profile.js";
import { isLedger, type LedgerData } from "./site-ledger.js";

/**
 * How deep a record or ledger of a move file may nest. What this program writes nests a few levels; one far deeper
 * was made by hand, and the editor's view of it would overflow the stack long after it came in. A backup's are
 * taken as they are: a profile stored before this was refused is backed up and restored with the others.
 */
export const DEEPEST = 64;

/** Whether a parsed JSON value nests deeper than `limit`, found without recursion: the value may be very deep. */
export function nestsDeeper(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== "object" || v === null) continue;
    if (depth >= limit) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) if (typeof child === "object" && child !== null) stack.push([child, depth + 1]);
  }
  return false;
}

/** A payload member that should be text, else the empty text. */
export const textIn = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * A payload's text read: a record with at least one profile, each a name, a record or null and a ledger or null.
 * `more` checks what the file adds to each profile and gives it whole; `damaged` is the file's error.
 */
export function carriedPayload<P>(
  json: string,
  damaged: () => Error,
  more: (entry: Record<string, unknown>, content: ProfileContent) => P,
): { value: Record<string, unknown>; profiles: P[] } {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw damaged();
  }
  if (!isRecord(value) || !Array.isArray(value.profiles) || value.profiles.length === 0) throw damaged();
  const profiles = (value.profiles as unknown[]).map((entry) => {
    if (!isRecord(entry)) throw damaged();
    const { name, profile, ledger } = entry;
    if (typeof name !== "string" || name.trim() === "") throw damaged();
    if (profile !== null && !isRecord(profile)) throw damaged();
    if (ledger !== null && !isLedger(ledger)) throw damaged();
    return more(entry, { name, profile: profile as StoredProfile | null, ledger: ledger as LedgerData | null });
  });
  return { value, profiles };
}
