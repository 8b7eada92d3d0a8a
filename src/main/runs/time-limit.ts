// A run's time limit: at the limit its work is aborted and its page stops loading; work that still hasn't ended a
// while later ends the process, so that a scripted run never hangs.
import { msg } from "../../shared/i18n.js";
import { sidebarWindow } from "../window/sidebar-window.js";

/** How long aborted work is given to end before the process ends without it. */
export const STUCK_AFTER_MS = 15_000;
/** The longest wait one timer takes: a longer one fires at once, so a longer limit is armed again as it runs. */
export const LONGEST_TIMER_MS = 2_147_483_647;

export interface TimeLimit {
  /** Disarms the limit. */
  stop(): void;
  /** Whether the limit was reached and ended the work: work stopped before it for another reason ends on that one. */
  passed(): boolean;
}

export interface StoppablePage {
  isDestroyed(): boolean;
  stop(): Promise<void>;
}

export interface TimeLimitOptions {
  /** End the process when the work doesn't stop in time (on by default). */
  quitIfStuck?: boolean;
  /** The page to stop; the site view's by default. */
  page?: StoppablePage;
  /** How the process ends when stuck. */
  exit?: (code: number) => void;
}

export function timeLimitWords(seconds: number): string {
  return msg("Stopped at the {seconds} s time limit (--time-limit)", { seconds: String(seconds) });
}

/** Arms the limit of `seconds` on the controller. */
export function startTimeLimit(controller: AbortController, seconds: number, options: TimeLimitOptions = {}): TimeLimit {
  const quitIfStuck = options.quitIfStuck ?? true;
  const exit = options.exit ?? ((code: number) => process.exit(code));
  let reached = false;
  let stuck: ReturnType<typeof setTimeout> | undefined;
  let limit: ReturnType<typeof setTimeout> | undefined;
  const reach = (): void => {
    // Work already stopped (a cancel it hasn't yet noticed) ends as that stop, not at the limit.
    reached = !controller.signal.aborted;
    const reason = new Error(timeLimitWords(seconds));
    reason.name = "AbortError";
    controller.abort(reason);
    const page = options.page ?? sidebarWindow()?.siteView();
    if (page && !page.isDestroyed()) void page.stop().catch(() => undefined);
    if (quitIfStuck) {
      stuck = setTimeout(() => {
        process.stderr.write(`${msg("The run didn't stop at its {seconds} s time limit; quitting", { seconds: String(seconds) })}\n`);
        exit(1);
      }, STUCK_AFTER_MS);
    }
  };
  const arm = (ms: number): void => {
    limit = ms > LONGEST_TIMER_MS ? setTimeout(() => arm(ms - LONGEST_TIMER_MS), LONGEST_TIMER_MS) : setTimeout(reach, ms);
  };
  arm(seconds * 1000);
  return {
    stop: () => {
      clearTimeout(limit);
      clearTimeout(stuck);
    },
    passed: () => reached,
  };
}
