// Quitting in order. A quit never cuts a run off in the middle of a page without telling it: a background runner
// first finishes the jobs it has begun, runs going on are stopped and given a bounded time to record their outcome,
// and the site outcomes still waiting are sent. Each of these holds the quit once; after each the quit is asked for
// again, and a quit asked for during a hold takes the next step at once.
import { STOPPED_QUITTING, type Spool } from "./runs/runs-going.js";

export { STOPPED_QUITTING };
export const QUIT_STOPPING_RUNS = "Quitting: stopping the run going on first";
/** How long stopped runs get to end and record their outcome. */
export const RUNS_STOP_MS = 15_000;
/** The pause after the runs have ended (or were given up on) before the quit is asked for again. */
export const AFTER_RUNS_MS = 1_000;
/** How long the sending of the waiting site outcomes may hold the quit. */
export const OUTCOMES_SETTLE_MS = 5_000;
/** How long writes under way (a save waiting on another process's lock) may hold the quit: as long as runs get. */
export const WRITES_SETTLE_MS = RUNS_STOP_MS;
/** The longest the quit's holds keep it: the runs' stop and the pause after it, the writes, the outcomes' sending. */
export const QUIT_HOLDS_MS = RUNS_STOP_MS + AFTER_RUNS_MS + WRITES_SETTLE_MS + OUTCOMES_SETTLE_MS;
/** How often a quit held for writes looks whether they have landed. */
export const WRITES_POLL_MS = 50;

/** The site outcomes waiting to be sent to the backend. */
export interface OutcomesToSend {
  /** How many wait. */
  pending(): number;
  /** Whether a sending is under way, its outcomes taken from the waiting ones but not yet answered. */
  sendingNow?(): boolean;
  /** Settles once the sending started now (or the one going on) has answered or failed. */
  flush(): Promise<unknown>;
}

/** The runs going on, as a quit stops them. */
export interface QuitRuns {
  /** Whether a run goes on in the site view, in a hidden lane, or as a part of a run of many sites. */
  going(): boolean;
  /** No run starts from now on: the quit stops the runs once, and its later steps would cut a new one off. */
  closeStarts(): void;
  /** Marks the runs of many sites as stopping. */
  stopYolo(): void;
  /** Cancels every run in a hidden lane and the run in the site view with the message. */
  cancel(message: string): void;
  /** Settles once every run going on has ended, its outcome recorded: the runs of many sites and every live run. */
  ended(): Promise<unknown>;
}

/** What a quit steps through; start-up hands in the process's own. */
export interface QuitSteps {
  /** The background runner of this process, if it is one. */
  spool(): Spool | undefined;
  runs: QuitRuns;
  /** The backend composition's site outcomes; undefined when the process never made it. */
  outcomes(): OutcomesToSend | undefined;
  /** How many writes of shared files are under way, each waiting its turn at a lock; none when not given. */
  writesGoing?(): number;
  /** The site view's page stops loading. */
  stopSiteLoading(): void | Promise<void>;
  /** Ends the keychain program's processes still running. */
  stopAsking(): void;
  /** A console line on the standard output. */
  print(line: string): void;
  /** The quit goes ahead: the shell ends and the process exits. */
  goAhead(): void;
}

/** Settles when `work` settles, `ms` have passed or `signal` fires, whichever comes first; never fails. */
function settledWithin(work: Promise<unknown>, ms: number, signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener("abort", done, { once: true });
    work.then(done, done);
  });
}

const NEVER: Promise<never> = new Promise<never>(() => undefined);

/** The process's quit: `request` for every way of asking to quit. */
export class Quit {
  /** Set once a quit has stopped the runs going on; a later quit then goes straight on. */
  quitWhenSettled = false;
  /** Set once the site outcomes' sending at quit has started; a later quit then goes straight on. */
  backendSettled = false;
  /** Set once the quit has waited for the writes under way; a later quit then goes straight on. */
  writesSettled = false;
  private hold: AbortController | undefined;
  private gone = false;
  private wanted = false;

  constructor(private readonly steps: QuitSteps) {}

  /** Whether the quit has gone ahead. */
  goneAhead(): boolean {
    return this.gone;
  }

  /** Whether a quit has been asked for: it goes through its holds and then ends the process. */
  asked(): boolean {
    return this.wanted;
  }

  /** Asks to quit: the first step that applies is taken. */
  request(): void {
    if (this.gone) return;
    this.wanted = true;
    this.steps.runs.closeStarts();
    // A hold under way is over: its wait ends without asking again.
    this.hold?.abort();
    this.hold = undefined;
    const spool = this.steps.spool();
    if (spool && !spool.isDraining()) {
      // The runner's mode ends once it has drained, and that asks to quit again.
      spool.drain();
      return;
    }
    if (this.quitWhenSettled || !this.steps.runs.going()) return this.settleWrites();
    this.stopRuns();
  }

  /** A save the user asked for, still waiting on another process's lock, lands before the process ends. */
  private settleWrites(): void {
    if (this.writesSettled || writesGoing(this.steps) === 0) return this.settleBackend();
    this.writesSettled = true;
    const hold = this.newHold();
    void (async () => {
      const until = Date.now() + WRITES_SETTLE_MS;
      while (!hold.aborted && writesGoing(this.steps) > 0 && Date.now() < until) await settledWithin(NEVER, WRITES_POLL_MS, hold);
      if (!hold.aborted) this.request();
    })();
  }

  private newHold(): AbortSignal {
    this.hold = new AbortController();
    return this.hold.signal;
  }

  private stopRuns(): void {
    const hold = this.newHold();
    this.quitWhenSettled = true;
    this.steps.print(QUIT_STOPPING_RUNS);
    const until = Date.now() + RUNS_STOP_MS;
    let ended = this.stopGoing();
    void (async () => {
      await settledWithin(ended, RUNS_STOP_MS, hold);
      for (;;) {
        await settledWithin(NEVER, AFTER_RUNS_MS, hold);
        if (hold.aborted) return;
        // A run started meanwhile (the sidebar stays open while the quit waits) is stopped and waited for too,
        // within the same time.
        const left = until - Date.now();
        if (left <= 0 || !this.steps.runs.going()) break;
        ended = this.stopGoing();
        await settledWithin(ended, left, hold);
      }
      this.request();
    })();
  }

  /** Stops every run going on; settles once they have ended. */
  private stopGoing(): Promise<unknown> {
    const { runs } = this.steps;
    runs.stopYolo();
    // Every run going on is waited for, not only the runs of many sites: a stopped run records its outcome as it ends.
    let ended: Promise<unknown>;
    try {
      ended = runs.ended();
    } catch {
      ended = Promise.resolve();
    }
    runs.cancel(STOPPED_QUITTING);
    void Promise.resolve()
      .then(() => this.steps.stopSiteLoading())
      .catch(() => undefined);
    return ended;
  }

  private settleBackend(): void {
    const outcomes = this.steps.outcomes();
    if (this.backendSettled || !outcomes || !waiting(outcomes)) return this.goAhead();
    this.backendSettled = true;
    const hold = this.newHold();
    let sending: Promise<unknown>;
    try {
      const joined = outcomes.sendingNow?.() === true;
      sending = outcomes.flush();
      // A sending under way took only what waited as it began: what runs ended with since goes after it, in the same wait.
      if (joined) sending = sending.then(() => (outcomes.pending() > 0 ? outcomes.flush() : undefined));
    } catch {
      sending = Promise.resolve();
    }
    void (async () => {
      await settledWithin(sending, OUTCOMES_SETTLE_MS, hold);
      if (!hold.aborted) this.request();
    })();
  }

  private goAhead(): void {
    this.gone = true;
    try {
      this.steps.stopAsking();
    } catch {
      // The keychain program is ending anyway with this process.
    }
    this.steps.goAhead();
  }
}

/** Writes under way; a count that can't be told holds nothing up. */
function writesGoing(steps: QuitSteps): number {
  try {
    return steps.writesGoing?.() ?? 0;
  } catch {
    return 0;
  }
}

/** Whether outcomes wait to be sent; a queue that can't tell holds nothing up. */
function waiting(outcomes: OutcomesToSend): boolean {
  try {
    // Outcomes a sending has taken are still unsent until it is answered: quitting now would cut it off.
    return outcomes.pending() > 0 || outcomes.sendingNow?.() === true;
  } catch {
    return false;
  }
}
