import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AFTER_RUNS_MS, OUTCOMES_SETTLE_MS, Quit, QUIT_STOPPING_RUNS, RUNS_STOP_MS, WRITES_SETTLE_MS, type OutcomesToSend } from "./quitting.js";
import { NO_RUNS, type RunPlace, reportRuns, resetQuitStops, runsAtQuit, runSettling, runStarted, type Spool } from "./runs/runs-going.js";
import { canRun } from "./runs/start-run.js";

/** Takes out the runs a test left going. */
const leftGoing = new Set<() => void>();

// The fake clock drives `Date.now()` as well as the timers. The quit needs both to move together,
// as it works out its deadlines from the one and waits with the other.
beforeEach(() => {
  vi.useFakeTimers();
});
// A hanging run left in the registry would make the next test's quit stop runs it never started.
// The reporters set by `world` and the closing of starts by `request` also outlive a test, so they
// are undone here too.
afterEach(() => {
  vi.useRealTimers();
  for (const takeOut of leftGoing) takeOut();
  leftGoing.clear();
  reportRuns(NO_RUNS);
  resetQuitStops();
});

/** What happened, in order. */
type Log = string[];

/** A stand-in run, registered where runs go: cancelled, it records its outcome and ends, unless it hangs. */
function standInRun(log: Log, name: string, where: RunPlace, hangs = false, then?: () => void): { end(): void } {
  const controller = new AbortController();
  const takeOut = runStarted({ profileId: "p1", controller }, where);
  leftGoing.add(takeOut);
  // The outcome is logged before the run leaves the registry, and `then` is called only after it
  // has left, so a quit asked for from `then` no longer finds this run going.
  const end = () => {
    log.push(`${name} recorded`);
    takeOut();
    leftGoing.delete(takeOut);
    then?.();
  };
  controller.signal.addEventListener("abort", () => {
    log.push(`${name} cancelled: ${(controller.signal.reason as Error).message}`);
    // A run that doesn't hang ends inside the abort event itself, so its "recorded" line directly
    // follows its "cancelled" line. A hanging one stays registered until the test calls `end`.
    if (!hangs) end();
  });
  return { end };
}

interface World {
  log: Log;
  quit: Quit;
  outcomes?: OutcomesToSend;
  spool?: Spool;
  /** Writes of shared files under way. */
  writes: number;
}

/** A quit over the process's registry of runs, with a run of many sites going when `yolo` is given. */
function world(setUp: { outcomes?: OutcomesToSend; yolo?: Promise<unknown> } = {}, log: Log = []): World {
  // The cast covers `quit`, which is filled in below. The quit's steps read `w` at each call, so a
  // test can still set `outcomes`, `spool` or `writes` after `world` has returned.
  const w: World = { log, writes: 0, ...(setUp.outcomes ? { outcomes: setUp.outcomes } : {}) } as World;
  let yoloGoing = setUp.yolo !== undefined;
  // This handler is attached before the quit can wait on the same promise, so the flag is already
  // false when the quit's own wait goes on.
  void setUp.yolo?.then(() => (yoloGoing = false));
  reportRuns({
    ...NO_RUNS,
    yoloGoing: () => yoloGoing,
    // The quit calls this whenever it stops runs, whether or not a run of many sites is going, so
    // the line also shows up in tests that have none.
    stopYolo: () => void log.push("yolo stopping"),
    yoloDone: () => (yoloGoing ? (setUp.yolo ?? null) : null),
  });
  w.quit = new Quit({
    spool: () => w.spool,
    runs: runsAtQuit,
    outcomes: () => w.outcomes,
    writesGoing: () => w.writes,
    stopSiteLoading: () => void log.push("site view stops loading"),
    stopAsking: () => log.push("keychain program ended"),
    print: (line) => log.push(`printed: ${line}`),
    goAhead: () => log.push("gone"),
  });
  return w;
}

/** Waiting outcomes whose backend can't be reached: the sending never answers. */
function unreachableOutcomes(log: Log): OutcomesToSend {
  return {
    pending: () => 3,
    flush: () => {
      log.push("outcomes sending");
      // The promise never settles, so only the 5 s limit or another request can end the hold.
      return new Promise(() => undefined);
    },
  };
}

describe("a quit with nothing going on", () => {
  it("goes ahead at once, ending the keychain program first", () => {
    // With nothing pending, `flush` must not be called. If it were, the quit would be held, and
    // "gone" would be missing from the log right after `request`.
    const w = world({ outcomes: { pending: () => 0, flush: () => Promise.reject(new Error("not called")) } });
    w.quit.request();
    expect(w.log).toEqual(["keychain program ended", "gone"]);
    w.quit.request();
    expect(w.log).toEqual(["keychain program ended", "gone"]);
  });

  it("waits at most 5 s for the waiting outcomes when the backend can't be reached", async () => {
    const w = world();
    w.outcomes = unreachableOutcomes(w.log);
    w.quit.request();
    await vi.advanceTimersByTimeAsync(OUTCOMES_SETTLE_MS - 1);
    expect(w.log).toEqual(["outcomes sending"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.log).toEqual(["outcomes sending", "keychain program ended", "gone"]);
  });

  it("goes on as soon as the outcomes are sent, or fail", async () => {
    // A failed sending releases the quit just like a successful one, as the outcomes' hold looks
    // only at whether the sending has settled. Advancing by 0 ms lets the promise callbacks run
    // without using any of the 5 s.
    for (const answer of [() => Promise.resolve(), () => Promise.reject(new Error("unreachable"))]) {
      const w = world({ outcomes: { pending: () => 1, flush: answer } });
      w.quit.request();
      await vi.advanceTimersByTimeAsync(0);
      expect(w.log).toEqual(["keychain program ended", "gone"]);
    }
  });

  it("quits at once when asked again while the outcomes are being sent", async () => {
    const w = world();
    w.outcomes = unreachableOutcomes(w.log);
    w.quit.request();
    await vi.advanceTimersByTimeAsync(1_000);
    // The second request aborts the hold, and since the sending at quit was already started once,
    // it goes straight ahead. The aborted hold must not ask again at its 5 s mark, which the
    // single "gone" below confirms.
    w.quit.request();
    expect(w.log).toEqual(["outcomes sending", "keychain program ended", "gone"]);
    await vi.advanceTimersByTimeAsync(OUTCOMES_SETTLE_MS);
    expect(w.log.filter((l) => l === "gone")).toHaveLength(1);
  });
});

describe("a quit while runs go on", () => {
  it.each([
    ["the run in the site view", (w: World) => standInRun(w.log, "run", "panel", true)],
    [
      "a part of a run of many sites in a hidden lane",
      (w: World) => {
        standInRun(w.log, "run", "lane", true);
        return w;
      },
    ],
  ])("stops %s, waits 15 s for it, then 1 s, and goes on", async (what, place) => {
    // The test's label chooses the setup: only one containing "many" gets a run of many sites,
    // here one that never ends. Rewording the labels can therefore change what is tested.
    const w = world(what.includes("many") ? { yolo: new Promise(() => undefined) } : {});
    place(w);
    w.quit.request();
    // All of this happens within `request` itself. The site view's line is still missing because
    // that step is queued as a promise callback, after the cancelling.
    expect(w.log).toEqual([`printed: ${QUIT_STOPPING_RUNS}`, "yolo stopping", "run cancelled: Stopped: the app is quitting"]);
    // The runs never end, so the full 15,000 ms pass and then the 1,000 ms pause. At 15,999 ms the
    // quit still waits, and at 16,000 ms it goes.
    await vi.advanceTimersByTimeAsync(RUNS_STOP_MS + AFTER_RUNS_MS - 1);
    expect(w.log).toContain("site view stops loading");
    expect(w.log).not.toContain("gone");
    await vi.advanceTimersByTimeAsync(1);
    expect(w.log.slice(-2)).toEqual(["keychain program ended", "gone"]);
    // The quit was held once for the runs: the line came once.
    expect(w.log.filter((l) => l.startsWith("printed:"))).toHaveLength(1);
  });

  it("records runs that end at once before it goes on, a second later", async () => {
    const w = world();
    standInRun(w.log, "panel", "panel");
    standInRun(w.log, "lane", "lane");
    w.quit.request();
    await vi.advanceTimersByTimeAsync(AFTER_RUNS_MS - 1);
    expect(w.log).not.toContain("gone");
    await vi.advanceTimersByTimeAsync(1);
    // The lane is cancelled before the site view's run, although that one was started first.
    expect(w.log).toEqual([
      `printed: ${QUIT_STOPPING_RUNS}`,
      "yolo stopping",
      "lane cancelled: Stopped: the app is quitting",
      "lane recorded",
      "panel cancelled: Stopped: the app is quitting",
      "panel recorded",
      "site view stops loading",
      "keychain program ended",
      "gone",
    ]);
  });

  it("waits for a run that takes a while to end, then goes on a second later", async () => {
    const w = world();
    const slow = standInRun(w.log, "run", "panel", true);
    w.quit.request();
    await vi.advanceTimersByTimeAsync(5_000);
    slow.end();
    await vi.advanceTimersByTimeAsync(AFTER_RUNS_MS - 1);
    expect(w.log).not.toContain("gone");
    await vi.advanceTimersByTimeAsync(1);
    expect(w.log.slice(-3)).toEqual(["run recorded", "keychain program ended", "gone"]);
  });

  it.each([
    ["while the earlier run still records its outcome", 2_000],
    ["in the second after the earlier run was recorded", 0],
  ])("stops a run started %s, and waits for it as well", async (_when, recording) => {
    const w = world();
    const first = standInRun(w.log, "first", "panel", true);
    // In the first case this settles at 7 s, so the pause ends at 8 s. In the second it settles at
    // 5 s and the pause ends at 6 s. The late run starts at 5.5 s, before either check, and is
    // found still going with 7 s or 9 s left of the 15 s.
    runSettling(new Promise((resolve) => setTimeout(resolve, 5_000 + recording)));
    w.quit.request();
    await vi.advanceTimersByTimeAsync(5_000);
    // The first run leaves the site view; the user clicks Run in the sidebar, still open while the quit waits.
    first.end();
    await vi.advanceTimersByTimeAsync(AFTER_RUNS_MS / 2);
    const late = standInRun(w.log, "late", "panel", true);
    await vi.advanceTimersByTimeAsync(recording + AFTER_RUNS_MS);
    expect(w.log).toContain("late cancelled: Stopped: the app is quitting");
    expect(w.log).not.toContain("gone");
    late.end();
    await vi.advanceTimersByTimeAsync(AFTER_RUNS_MS);
    expect(w.log.slice(-3)).toEqual(["late recorded", "keychain program ended", "gone"]);
  });

  it("waits for the runs of many sites too, until they have ended", async () => {
    let yoloEnded!: () => void;
    // The promise's executor runs at once, so `yoloEnded` is set before it is called below. That
    // is what the `!` in its declaration relies on.
    const w = world({ yolo: new Promise<void>((resolve) => (yoloEnded = resolve)) });
    w.quit.request();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(w.log).not.toContain("gone");
    yoloEnded();
    await vi.advanceTimersByTimeAsync(AFTER_RUNS_MS);
    expect(w.log.slice(-1)).toEqual(["gone"]);
  });

  it("goes straight on when asked again during the wait, and then sends the waiting outcomes", async () => {
    const w = world();
    standInRun(w.log, "run", "panel", true);
    w.outcomes = unreachableOutcomes(w.log);
    w.quit.request();
    await vi.advanceTimersByTimeAsync(3_000);
    w.quit.request();
    // The second request moves on within the same call: the runs count as dealt with although this
    // one still hangs, so the outcomes are next. Their 5 s start now, at 3 s, and the quit goes at
    // 8 s.
    expect(w.log.slice(-1)).toEqual(["outcomes sending"]);
    // The runs' wait is over: 15 s later it doesn't ask again on its own.
    await vi.advanceTimersByTimeAsync(OUTCOMES_SETTLE_MS);
    expect(w.log.slice(-2)).toEqual(["keychain program ended", "gone"]);
    await vi.advanceTimersByTimeAsync(RUNS_STOP_MS + AFTER_RUNS_MS);
    expect(w.log.filter((l) => l === "gone" || l === "outcomes sending")).toEqual(["outcomes sending", "gone"]);
  });

  it("with the outcomes waiting and unsent, ends about 5 s after the runs' 16 s", async () => {
    const w = world();
    standInRun(w.log, "run", "panel", true);
    w.outcomes = unreachableOutcomes(w.log);
    w.quit.request();
    // The holds add up, one after the other: 15 s for the runs and 1 s of pause, then 5 s for the
    // outcomes, which makes 21 s in all.
    await vi.advanceTimersByTimeAsync(RUNS_STOP_MS + AFTER_RUNS_MS);
    expect(w.log.slice(-1)).toEqual(["outcomes sending"]);
    await vi.advanceTimersByTimeAsync(OUTCOMES_SETTLE_MS - 1);
    expect(w.log).not.toContain("gone");
    await vi.advanceTimersByTimeAsync(1);
    expect(w.log.slice(-1)).toEqual(["gone"]);
  });
});

describe("a quit while a save is under way", () => {
  it("goes ahead once the writes have landed, then sends the waiting outcomes", async () => {
    const w = world({ outcomes: { pending: () => 1, flush: async () => void w.log.push("outcomes sent") } });
    w.writes = 2;
    w.quit.request();
    await vi.advanceTimersByTimeAsync(3_000);
    // An empty log also shows the order: the sending of the outcomes doesn't start while writes
    // are under way.
    expect(w.log).toEqual([]);
    w.writes = 1;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(w.log).toEqual([]);
    w.writes = 0;
    // The quit looks at the count every 50 ms, so 100 ms is enough for it to notice the zero.
    // Going from 2 to 1 above released nothing.
    await vi.advanceTimersByTimeAsync(100);
    expect(w.log).toEqual(["outcomes sent", "keychain program ended", "gone"]);
  });

  it("waits for writes that never land at most as long as runs get, and goes at once when asked again", async () => {
    const w = world();
    w.writes = 1;
    w.quit.request();
    await vi.advanceTimersByTimeAsync(WRITES_SETTLE_MS - 100);
    expect(w.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.log).toEqual(["keychain program ended", "gone"]);

    const again = world();
    again.writes = 1;
    again.quit.request();
    await vi.advanceTimersByTimeAsync(1_000);
    again.quit.request();
    expect(again.log).toEqual(["keychain program ended", "gone"]);
  });

  it("lets a stopped run record its outcome first, then the writes under way land", async () => {
    const w = world();
    standInRun(w.log, "run", "panel");
    w.writes = 1;
    w.quit.request();
    // The run is recorded at once and its pause ends at 1 s. Only then does the hold for the
    // writes begin, so at 3 s the quit is 2 s into it.
    await vi.advanceTimersByTimeAsync(AFTER_RUNS_MS + 2_000);
    expect(w.log).not.toContain("gone");
    w.writes = 0;
    await vi.advanceTimersByTimeAsync(100);
    expect(w.log.slice(-2)).toEqual(["keychain program ended", "gone"]);
  });
});

describe("a quit of a background runner", () => {
  /** A stand-in runner whose jobs run in hidden lanes; its mode asks to quit again once it has drained. */
  function runner(w: World, jobs: number) {
    let draining = false;
    let running = jobs;
    const ended = () => {
      // Jobs that end before a drain only lower the count. Once draining, the last one asks to
      // quit from within its own `end`, when it has already left the registry.
      if (--running === 0 && draining) {
        w.log.push("SPOOL drained");
        w.quit.request();
      }
    };
    const ends: (() => void)[] = [];
    for (let i = 1; i <= jobs; i++) ends.push(standInRun(w.log, `job ${i}`, "lane", false, ended).end);
    w.spool = {
      isDraining: () => draining,
      drain: () => {
        if (draining) return;
        draining = true;
        w.log.push(`SPOOL draining: ${running} jobs end first`);
      },
      busy: () => running > 0,
      removePresence: () => undefined,
    };
    return ends;
  }

  it("lets its running jobs end first, then quits", async () => {
    const w = world();
    const ends = runner(w, 2);
    w.quit.request();
    expect(w.log).toEqual(["SPOOL draining: 2 jobs end first"]);
    // A minute is far beyond the 16 s that stopped runs get. The quit sets no limit of its own on
    // a drain and cancels none of the jobs.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.log).not.toContain("gone");
    for (const end of ends) end();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.log.slice(-3)).toEqual(["SPOOL drained", "keychain program ended", "gone"]);
  });

  it("quits about a second after cancelling its jobs when asked again during the drain", async () => {
    const w = world();
    runner(w, 2);
    w.quit.request();
    await vi.advanceTimersByTimeAsync(10_000);
    w.quit.request();
    await vi.advanceTimersByTimeAsync(AFTER_RUNS_MS);
    // Cancelling job 2 empties the runner, which asks to quit again while the cancelling call is
    // still going on. That nested request aborts the hold for the runs and goes ahead, so "gone"
    // comes before the site view's queued step.
    expect(w.log).toEqual([
      "SPOOL draining: 2 jobs end first",
      `printed: ${QUIT_STOPPING_RUNS}`,
      "yolo stopping",
      "job 1 cancelled: Stopped: the app is quitting",
      "job 1 recorded",
      "job 2 cancelled: Stopped: the app is quitting",
      "job 2 recorded",
      "SPOOL drained",
      "keychain program ended",
      "gone",
      "site view stops loading",
    ]);
  });
});

describe("a start while a quit goes on", () => {
  /** The quit's holds after the runs' stop, each with what sets it up. */
  const holds: [string, (w: World) => void][] = [
    ["the runs' stop", (w) => void standInRun(w.log, "first", "panel", true)],
    ["the wait for a save under way", (w) => void (w.writes = 1)],
    ["the sending of the waiting outcomes", (w) => void (w.outcomes = unreachableOutcomes(w.log))],
    [
      "the sending of the outcomes, after the runs' stop",
      (w) => {
        // This run ends as soon as it is cancelled, so the quit moves on after the 1 s pause and
        // is held by the outcomes from then on.
        standInRun(w.log, "first", "panel");
        w.outcomes = unreachableOutcomes(w.log);
      },
    ],
  ];

  it.each(holds)("is refused during %s, so no run is cut off by the quit going on", async (_hold, setUp) => {
    const w = world();
    setUp(w);
    w.quit.request();
    // 1.5 s falls inside each of the four holds. In the last case that is 0.5 s after the runs'
    // pause, with the sending under way.
    await vi.advanceTimersByTimeAsync(AFTER_RUNS_MS + 500);
    expect(w.log).not.toContain("gone");
    // The sidebar stays open while the quit waits: its Run, and any other start, meets the refusal.
    expect(() => canRun()).toThrow(/^Stopped: the app is quitting$/);
    // Another 21 s outlasts every one of these setups, so the refusal is shown not to keep the
    // quit from finishing.
    await vi.advanceTimersByTimeAsync(RUNS_STOP_MS + AFTER_RUNS_MS + OUTCOMES_SETTLE_MS);
    expect(w.log.slice(-1)).toEqual(["gone"]);
  });
});
