// The tidy of the data folder: old records pruned, and the service-worker storage that sites pile up in a profile's
// browser storage cleared once it grows too large, never while something runs. The open application and the
// background runner each tidy with their own test of whether something runs.
import { cliLog } from "../cli/cli-log.js";
import { accountProfileStores, profilesAccount } from "../store/profile-store.js";
import { KEEP, type Pruned, pruneUserData } from "../store/pruning.js";

/** The most service-worker storage a profile keeps between tidies. */
export const SERVICE_WORKER_LIMIT = 268_435_456;
/** The first tidy, after the start. */
export const FIRST_TIDY_MS = 30_000;
export const TIDY_EVERY_MS = 6 * 3_600_000;

/** What the browser holds of a partition's service workers, and their clearing with the cache storage. */
export interface ServiceWorkerStorage {
  serviceWorkerBytes(): Promise<number>;
  clearServiceWorkers(): Promise<void>;
}

/** Whether something runs now. */
export type Busy = () => boolean;

export interface TidyPlace {
  /** The data folder in force. */
  dataFolder: string;
  /** The storage of an open partition, by name; none when it isn't open, and then the browser holds nothing of it. */
  storageOf(partition: string): ServiceWorkerStorage | undefined;
  /** The storage partitions of the open account's profiles in the profile list's order; none while no account's are open. */
  profilePartitions?: () => string[] | undefined;
  print?: (line: string) => void;
  now?: () => number;
}

function openProfilePartitions(): string[] | undefined {
  const owner = profilesAccount();
  return owner === undefined ? undefined : accountProfileStores(owner).map((store) => store.partition);
}

const megabytes = (bytes: number, decimals: number): string => (bytes / 1_000_000).toFixed(decimals);

function removedLine(pruned: Pruned, ms: number): string | undefined {
  const kinds = [pruned.pageShapes, pruned.dumps, pruned.yoloRuns, pruned.temps];
  const files = kinds.reduce((n, kind) => n + kind.files, 0);
  if (files === 0) return undefined;
  const bytes = kinds.reduce((n, kind) => n + kind.bytes, 0);
  return (
    `TIDY removed ${files} old records (${megabytes(bytes, 1)} MB) in ${ms} ms: page shapes past each site's last ` +
    `${KEEP.pageShapeRuns} runs or ${KEEP.maxAgeMs / 86_400_000} days, YOLO summaries past ${KEEP.yoloRunsPerKind} a section`
  );
}

/** One tidy: the old records pruned, then each profile's service workers measured and cleared when too large. */
export async function tidyUserData(busy: Busy, place: TidyPlace): Promise<void> {
  const print = place.print ?? cliLog;
  const now = place.now ?? Date.now;
  const started = now();
  const pruned = pruneUserData(place.dataFolder, started);
  const line = removedLine(pruned, Math.round(now() - started));
  if (line) print(line);

  const partitions = (place.profilePartitions ?? openProfilePartitions)();
  if (partitions === undefined) return;
  for (const partition of partitions) {
    // A run that starts meanwhile keeps its profile's storage untouched: busy is asked before and after each measure.
    if (busy()) return;
    const storage = place.storageOf(partition);
    if (!storage) continue;
    let bytes: number;
    try {
      bytes = await storage.serviceWorkerBytes();
    } catch {
      bytes = 0;
    }
    if (bytes <= SERVICE_WORKER_LIMIT || busy()) continue;
    try {
      await storage.clearServiceWorkers();
    } catch (e) {
      process.stderr.write(`Could not clear a profile's service workers: ${e instanceof Error ? e.message : String(e)}\n`);
      continue;
    }
    print(`TIDY cleared ${megabytes(bytes, 0)} MB of sites' service workers from a profile's browser storage`);
  }
}

/**
 * Tidies 30 s after the call and then every 6 hours, on timers that never keep the process alive; a tidy that fails
 * is written out and the next one comes on time. The signal ends the timers.
 */
export function tidyNowAndThen(busy: Busy, place: TidyPlace | (() => TidyPlace), signal?: AbortSignal): void {
  let going = false;
  const tidy = (): void => {
    if (going || signal?.aborted) return;
    going = true;
    void Promise.resolve()
      .then(() => tidyUserData(busy, typeof place === "function" ? place() : place))
      .catch((e: unknown) => process.stderr.write(`Could not tidy userData: ${e instanceof Error ? e.message : String(e)}\n`))
      .finally(() => (going = false));
  };
  let every: ReturnType<typeof setInterval> | undefined;
  const first = setTimeout(() => {
    tidy();
    every = setInterval(tidy, TIDY_EVERY_MS);
    every.unref();
  }, FIRST_TIDY_MS);
  first.unref();
  signal?.addEventListener(
    "abort",
    () => {
      clearTimeout(first);
      clearInterval(every);
    },
    { once: true },
  );
}
