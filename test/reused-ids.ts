// Files left by a process that died, whose id has since come round again to a process started after them.
import { uptime } from "node:os";

/**
 * An age, in milliseconds, for a file naming a live process that can't have made it: well before that process
 * started (it started moments ago), yet since the computer started, so that only the process's own start tells.
 * Undefined where that can't be told: a system that doesn't say when a process started, or a computer started too
 * lately for the margin.
 */
export function reusedIdAge(): number | undefined {
  if (process.platform !== "linux") return undefined;
  const age = uptime() * 1000 - 2 * 60_000;
  return age > 11 * 60_000 ? age : undefined;
}
