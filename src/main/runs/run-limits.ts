// How many sites this computer runs at once: lanes of a run of many sites, and jobs of the background runner.
import { availableParallelism, totalmem } from "node:os";

const GIB = 1024 ** 3;

/** The most lanes of a run of many sites, from the computer's memory and processors. */
export function maxParallel(memoryBytes: number = totalmem(), processors: number = availableParallelism()): number {
  const byMemory = 2 + Math.floor(Math.round(memoryBytes / GIB) / 4);
  const byProcessors = Math.floor((processors * 2) / 3);
  return Math.max(2, Math.min(8, byMemory, byProcessors));
}

export const MAX_PARALLEL: number = maxParallel();

/** The most jobs the background runner takes at once. */
export const SPOOL_MAX_PARALLEL = 8;
