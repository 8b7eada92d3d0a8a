// Following one load until its page is usable: a control shown, content loaded, no script or data request on its
// way younger than a few seconds, read so twice in a row.
import type { CdpSession } from "../../shell/index.js";
import { sleep } from "./run-stop.js";

/** The interval of every poll of the driver. */
export const POLL_MS = 250;
/** A needed request on its way this long no longer holds readiness back. */
export const STUCK_MS = 5_000;
/** The resource types whose loading holds readiness back. */
export const NEEDED: ReadonlySet<string> = new Set(["Script", "XHR", "Fetch"]);

export interface LoadWatch {
  /** Reads the page once: yes when it has read ready twice in a row. */
  check(): Promise<boolean>;
  /** Completes once `check` says yes, polling from the first time it is asked for; never once the watch is stopped. */
  readonly ready: Promise<void>;
  stop(): void;
}

/** Starts listening at once; `readPage` reads the page's own readiness. */
export function startLoadWatch(session: CdpSession, readPage: () => Promise<boolean>, signal: AbortSignal, now: () => number = Date.now): LoadWatch {
  const onTheirWay = new Map<string, number>();
  let readyReads = 0;
  let stopped = false;
  const offs = [
    session.on("Network.requestWillBeSent", ({ requestId, type }) => {
      if (type !== undefined && NEEDED.has(type)) onTheirWay.set(requestId, now());
    }),
    session.on("Network.loadingFinished", ({ requestId }) => void onTheirWay.delete(requestId)),
    session.on("Network.loadingFailed", ({ requestId }) => void onTheirWay.delete(requestId)),
  ];
  const check = async (): Promise<boolean> => {
    const t = now();
    let held = false;
    for (const since of onTheirWay.values()) if (t - since < STUCK_MS) held = true;
    const ok = !held && (await readPage());
    readyReads = ok ? readyReads + 1 : 0;
    return readyReads >= 2;
  };
  // Polling begins when `ready` is first asked for, once the load is under way, so no read judges the page before.
  let ready: Promise<void> | undefined;
  const poll = (): Promise<void> => {
    const polled = new Promise<void>((resolve, reject) => {
      const loop = async (): Promise<void> => {
        while (!stopped) {
          if (await check()) {
            if (!stopped) resolve();
            return;
          }
          if (!stopped) await sleep(POLL_MS, signal);
        }
      };
      loop().catch((e: unknown) => {
        if (!stopped) reject(e);
      });
    });
    polled.catch(() => {});
    return polled;
  };
  return {
    check,
    get ready() {
      return (ready ??= poll());
    },
    stop: () => {
      if (stopped) return;
      stopped = true;
      for (const off of offs) off();
    },
  };
}
