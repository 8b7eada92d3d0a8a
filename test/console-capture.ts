// Catches what a test's code writes to standard error, so tests can read it and the run's output stays clean.
import { vi } from "vitest";

/** Spies on standard error until vi.restoreAllMocks(); the returned list fills with each write. */
export function captureStderr(): string[] {
  const written: string[] = [];
  vi.spyOn(process.stderr, "write").mockImplementation((chunk) => {
    written.push(String(chunk));
    return true;
  });
  return written;
}
