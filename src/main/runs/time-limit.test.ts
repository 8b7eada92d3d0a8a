import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTimeLimit, STUCK_AFTER_MS } from "./time-limit.js";

describe("a run's time limit", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  const page = () => ({ stopped: 0, isDestroyed: () => false, stop() { this.stopped++; return Promise.resolve(); } });

  it("aborts the work and stops the page at the limit, then ends the process when the work is stuck", () => {
    const controller = new AbortController();
    const view = page();
    const exit = vi.fn();
    const stderr = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    try {
      const limit = startTimeLimit(controller, 2, { page: view, exit });
      vi.advanceTimersByTime(1_999);
      expect([controller.signal.aborted, limit.passed(), view.stopped]).toEqual([false, false, 0]);
      vi.advanceTimersByTime(1);
      expect((controller.signal.reason as Error).message).toBe("Stopped at the 2 s time limit (--time-limit)");
      expect([limit.passed(), view.stopped]).toEqual([true, 1]);
      vi.advanceTimersByTime(STUCK_AFTER_MS - 1);
      expect(exit).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(exit).toHaveBeenCalledWith(1);
      expect(String(stderr.mock.calls.at(-1)?.[0])).toBe("The run didn't stop at its 2 s time limit; quitting\n");
    } finally {
      stderr.mockRestore();
    }
  });

  it.each([
    ["work that ended first disarms both", true, undefined],
    ["work that may not quit the process only aborts", false, false],
  ] as const)("%s", (_name, stopEarly, quitIfStuck) => {
    const controller = new AbortController();
    const exit = vi.fn();
    const limit = startTimeLimit(controller, 1, { page: page(), exit, ...(quitIfStuck === undefined ? {} : { quitIfStuck }) });
    if (stopEarly) limit.stop();
    vi.advanceTimersByTime(1_000 + STUCK_AFTER_MS);
    expect([controller.signal.aborted, exit.mock.calls.length]).toEqual([!stopEarly, 0]);
  });

  it("coming due after the work was stopped for another reason leaves that reason, and has not passed", () => {
    const controller = new AbortController();
    const limit = startTimeLimit(controller, 1, { page: page(), exit: vi.fn(), quitIfStuck: false });
    const cancelled = new Error("Cancelled");
    controller.abort(cancelled);
    vi.advanceTimersByTime(1_000);
    expect([limit.passed(), controller.signal.reason]).toEqual([false, cancelled]);
  });

  it("of more seconds than one timer holds waits them all, and stops when asked", () => {
    // 3,000,000 s is about 35 days, longer than one timer's longest wait of about 24.8 days.
    const controller = new AbortController();
    const limit = startTimeLimit(controller, 3_000_000, { page: page(), exit: vi.fn() });
    vi.advanceTimersByTime(10);
    expect(limit.passed()).toBe(false);
    vi.advanceTimersByTime(3_000_000_000 - 11);
    expect([limit.passed(), controller.signal.aborted]).toEqual([false, false]);
    vi.advanceTimersByTime(1);
    expect([limit.passed(), controller.signal.aborted]).toEqual([true, true]);

    // Stopped once the first timer has passed: the one armed after it is disarmed.
    const stopped = new AbortController();
    const early = startTimeLimit(stopped, 3_000_000, { page: page(), exit: vi.fn() });
    vi.advanceTimersByTime(2_500_000_000);
    early.stop();
    vi.advanceTimersByTime(500_000_000 + STUCK_AFTER_MS);
    expect(stopped.signal.aborted).toBe(false);
  });
});
