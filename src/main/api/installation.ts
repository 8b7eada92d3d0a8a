// The installation id that every process sharing the account's data folder agrees on.
import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PRIVATE_MODE, writeAtomic } from "../store/atomic-files.js";
import { updateSharedAsync } from "../store/locks.js";

export const INSTALLATION_FILE = "installation.json";
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const known = new Map<string, Promise<string>>();

/**
 * The saved id; none when there is no file, or a damaged one. A read that fails for a passing reason (too many
 * open files, a file held for a moment) fails the ask instead: a new id would replace the one the backend knows.
 */
function savedId(file: string): string | undefined {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (e) {
    if ((e as NodeJS.ErrnoException | null)?.code === "ENOENT") return undefined;
    throw e;
  }
  try {
    const id = (JSON.parse(text) as { id?: unknown } | null)?.id;
    return typeof id === "string" && UUID.test(id) ? id : undefined;
  } catch {
    return undefined;
  }
}

async function readOrMake(file: string): Promise<string> {
  const saved = savedId(file);
  if (saved) return saved;
  // Another process may have made it while we waited for the lock.
  return updateSharedAsync(file, () => {
    const again = savedId(file);
    if (again) return again;
    const id = randomUUID();
    writeAtomic(file, `${JSON.stringify({ id, createdAt: new Date().toISOString() }, null, 2)}\n`, PRIVATE_MODE);
    return id;
  });
}

/** The id saved in `folder`, made once (a damaged file or an id of another shape is replaced). */
export function installationIdIn(folder: string): Promise<string> {
  const file = join(folder, INSTALLATION_FILE);
  let id = known.get(file);
  if (!id) {
    id = readOrMake(file);
    known.set(file, id);
    // A failed write is not remembered, so the next request tries again.
    id.catch(() => known.delete(file));
  }
  return id;
}
