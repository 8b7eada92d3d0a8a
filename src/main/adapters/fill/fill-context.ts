// What field answering and the pickers use of a run.
import type { RunContext } from "../run-context.js";

export type FillContext = Pick<RunContext, "cdp" | "profile" | "log">;

/** What the read-backs use of a page driver. */
export type ReadDriver = Pick<RunContext["cdp"], "evaluate" | "sleep">;
