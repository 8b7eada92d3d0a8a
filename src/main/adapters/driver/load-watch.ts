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

/** What became of the top frame's navigation: a new document, or why none came. */
export interface DocumentWatch {
  /** A new document of the top frame committed since the watch began. */
  readonly committed: boolean;
  /** The address answered with something that is no page (a download, an empty answer): trying again changes nothing. */
  readonly final: boolean;
  /** Why no document came, in words for the user; `fallback` when nothing told (words are made an error). */
  failure(fallback: unknown): unknown;
  stop(): void;
}

/** A navigation that brought no document: its words say why. */
export class NoDocumentError extends Error {
  readonly code = "NO_DOCUMENT";
}

/** Follows the top frame's document requests from now: its commit, its redirects, a download, an empty answer. */
export function watchDocument(session: CdpSession, topFrameId: string, hostOf: (url: string) => string | undefined): DocumentWatch {
  let committed = false;
  let download = false;
  let status: number | undefined;
  let redirectedTo: string | undefined;
  const top = (frameId: string | undefined) => frameId === topFrameId;
  const offs = [
    session.on("Page.frameNavigated", ({ frame }) => {
      if (frame.id === topFrameId && !frame.parentId) committed = true;
    }),
    session.on("Page.downloadWillBegin", ({ frameId }) => {
      if (top(frameId)) download = true;
    }),
    session.on("Network.requestWillBeSent", ({ type, frameId, redirectResponse, request }) => {
      if (type !== "Document" || !top(frameId)) return;
      redirectedTo = redirectResponse ? request.url : undefined;
      status = undefined;
    }),
    session.on("Network.responseReceived", ({ type, frameId, response }) => {
      if (type !== "Document" || !top(frameId)) return;
      status = response.status;
      // The browser tells of a download only after the load has ended; the answer's own header says it first.
      const disposition = Object.entries(response.headers).find(([name]) => name.toLowerCase() === "content-disposition")?.[1];
      if (typeof disposition === "string" && /^\s*attachment\b/i.test(disposition)) download = true;
    }),
  ];
  return {
    get committed() {
      return committed;
    },
    get final() {
      return download || status === 204 || status === 205;
    },
    failure(fallback) {
      if (download) return new NoDocumentError("The site didn't open: its address started a download instead of showing a page");
      if (status === 204 || status === 205 || (status !== undefined && status >= 400)) {
        return new NoDocumentError(`The site didn't open: its address answered ${status} with no page`);
      }
      if (redirectedTo !== undefined && status === undefined) {
        return new NoDocumentError(`The site didn't open: its redirect to ${hostOf(redirectedTo) ?? "another address"} was refused`);
      }
      return typeof fallback === "string" ? new NoDocumentError(fallback) : fallback;
    },
    stop() {
      for (const off of offs.splice(0)) off();
    },
  };
}
