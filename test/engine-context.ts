// A run context for tests of the engine on a real page: it records what the engine logs and hands off, and answers
// a hand-off as a user who clicks Continue (or as the run's stop, when the test says so).
import type { Cdp } from "../src/main/adapters/driver/cdp.js";
import type { RunContext } from "../src/main/adapters/run-context.js";
import type { Profile } from "../src/main/store/profile.js";
import { sampleProfile } from "./profile-sample.js";

export interface RecordedContext extends RunContext {
  /** What the engine logged, in order, and when (ms since the epoch). */
  readonly lines: string[];
  readonly times: number[];
  /** The reasons handed off, in order. */
  readonly handOffs: string[];
}

export function engineContext(
  cdp: Cdp,
  options: Partial<Omit<RunContext, "cdp" | "log" | "handOff">> & { profile?: Profile; onHandOff?: (reason: string) => Promise<void> | void } = {},
): RecordedContext {
  const { onHandOff, profile = sampleProfile(), ...rest } = options;
  const lines: string[] = [];
  const times: number[] = [];
  const handOffs: string[] = [];
  return {
    cdp,
    profile,
    testRun: false,
    allowSubmit: true,
    captchaAtSubmit: false,
    checkpoint: async () => {
      if (cdp.signal.aborted) throw cdp.signal.reason;
    },
    ...rest,
    lines,
    times,
    handOffs,
    log: (line) => {
      lines.push(line);
      times.push(Date.now());
    },
    handOff: async (reason) => {
      if (cdp.signal.aborted) throw cdp.signal.reason;
      handOffs.push(reason);
      await onHandOff?.(reason);
    },
  };
}
