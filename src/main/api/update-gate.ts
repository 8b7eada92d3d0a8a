// Whether this version may still be used, as the backend last said.

/** null: no newer version required; otherwise the minimum, or null when the backend named none. */
export type UpdateRequirement = { minimumVersion: string | null } | null;

export const VERSION = /^(\d+)\.(\d+)\.(\d+)(-[0-9A-Za-z.-]+)?$/;
/** How often a standing requirement is asked about again. */
export const RECHECK_MS = 60_000;

/** Runs `work` every `ms` without keeping the process alive; gives the function that stops it. */
export type Repeat = (ms: number, work: () => void) => () => void;

const repeatUnref: Repeat = (ms, work) => {
  const timer = setInterval(work, ms);
  timer.unref();
  return () => clearInterval(timer);
};

/** Whether `version` is older than `minimum`. A minimum that isn't a version is never newer. */
export function olderThan(version: string, minimum: string): boolean {
  const min = VERSION.exec(minimum);
  if (!min) return false;
  const ver = VERSION.exec(version);
  if (!ver) return true;
  for (let i = 1; i <= 3; i++) {
    const a = Number(ver[i]);
    const b = Number(min[i]);
    if (a !== b) return a < b;
  }
  // Pre-release labels are only ordered against a release, never against each other.
  return ver[4] !== undefined && min[4] === undefined;
}

export class UpdateGate {
  private requirement: UpdateRequirement = null;
  private readonly listeners = new Set<(requirement: UpdateRequirement) => void>();
  private stopRecheck: (() => void) | undefined;

  constructor(
    private readonly version: string,
    private readonly recheck: () => Promise<unknown>,
    private readonly repeat: Repeat = repeatUnref,
    /** Told of a listener that failed; the change and the other listeners go on. */
    private readonly listenerFailed: (failure: unknown) => void = () => undefined,
  ) {}

  current(): UpdateRequirement {
    return this.requirement;
  }

  onChange(listener: (requirement: UpdateRequirement) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The minimum of a health answer. Only a newer version requires one; anything else (null, an empty text, a text
   * that isn't a version) lifts it, as a fresh start would read the same answer.
   */
  told(minimum: string | null): void {
    this.set(minimum !== null && this.olderThan(this.version, minimum) ? { minimumVersion: minimum } : null);
  }

  /** The minimum named by an "update_required" refusal; without a usable one the requirement still stands. */
  refused(minimum: unknown): void {
    this.set({ minimumVersion: typeof minimum === "string" && VERSION.test(minimum) ? minimum : null });
  }

  olderThan(version: string, minimum: string): boolean {
    return olderThan(version, minimum);
  }

  private set(next: UpdateRequirement): void {
    if ((next === null) === (this.requirement === null) && next?.minimumVersion === this.requirement?.minimumVersion) return;
    this.requirement = next;
    if (next && !this.stopRecheck) {
      this.stopRecheck = this.repeat(RECHECK_MS, () => void this.recheck().catch(() => undefined));
    } else if (!next && this.stopRecheck) {
      this.stopRecheck();
      this.stopRecheck = undefined;
    }
    for (const listener of [...this.listeners]) {
      // The requirement is told from inside a request's answer: a listener's failure mustn't become that answer's.
      try {
        listener(next);
      } catch (failure) {
        this.listenerFailed(failure);
      }
    }
  }
}
