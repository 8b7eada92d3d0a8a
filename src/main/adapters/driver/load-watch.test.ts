/*
 * Runs `startLoadWatch` against a fake session and a fake page reader, without a browser. Each
 * test takes a session from `fakeSession` and starts a watch, which registers its listeners there
 * at once. Readiness is then read by calling `check` directly or by awaiting `ready`, which polls
 * by itself.
 */
import { describe, expect, it } from "vitest";
import type { CdpEvent, CdpEventParams, CdpSession } from "../../shell/index.js";
import { STUCK_MS, startLoadWatch } from "./load-watch.js";

/** A session that only carries the events a test emits. */
function fakeSession() {
  const listeners = new Map<string, Set<(params: unknown) => void>>();
  const session = {
    sessionId: "fake",
    send: () => Promise.reject(new Error("no commands here")),
    on<E extends CdpEvent>(event: E, listener: (params: CdpEventParams<E>) => void) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener as (params: unknown) => void);
      // The emptied set stays in the map; `listening` sums the set sizes, so a full unsubscribe
      // still counts 0.
      return () => set.delete(listener as (params: unknown) => void);
    },
    closed: new Promise<void>(() => {}),
    isClosed: () => false,
  } as unknown as CdpSession;
  const emit = (event: CdpEvent, params: object) => listeners.get(event)?.forEach((l) => l(params));
  return { session, emit, listening: () => [...listeners.values()].reduce((n, s) => n + s.size, 0) };
}

describe("a load watch", () => {
  it("says ready only after two ready reads in a row", async () => {
    const reads = [true, false, true, true];
    const { session } = fakeSession();
    const watch = startLoadWatch(session, async () => reads.shift() ?? true, new AbortController().signal, () => 0);
    // Stopping ends the listening and polling only; `check` still answers when called directly.
    watch.stop();
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await watch.check());
    // The run of ready reads goes 1, 0, 1, 2: the false read resets it, so the third answer is
    // still no.
    expect(answers).toEqual([false, false, false, true]);
  });

  // Times are milliseconds on the fake clock. A script aged 4,999 holds readiness back, one aged
  // 5,000 doesn't. In the redirect row the same id is stored again at 4,000, so at 5,001 its age
  // is 1,001 and it still holds.
  it.each([
    { what: "a script on its way holds readiness back", events: [["Script", "r1", 0]], at: STUCK_MS - 1, ready: false },
    { what: "until it is old enough", events: [["Script", "r1", 0]], at: STUCK_MS, ready: true },
    { what: "a finished request no longer counts", events: [["XHR", "r1", 0], ["done", "r1", 10]], at: 20, ready: true },
    { what: "a failed one neither", events: [["Fetch", "r1", 0], ["failed", "r1", 10]], at: 20, ready: true },
    { what: "images never hold it back", events: [["Image", "r1", 0]], at: 20, ready: true },
    { what: "a redirect starts the time anew", events: [["Script", "r1", 0], ["Script", "r1", 4_000]], at: STUCK_MS + 1, ready: false },
  ] as const)("$what", async ({ events, at, ready }) => {
    const { session, emit } = fakeSession();
    let now = 0;
    const live = startLoadWatch(session, async () => true, new AbortController().signal, () => now);
    for (const [kind, requestId, t] of events) {
      now = t;
      if (kind === "done") emit("Network.loadingFinished", { requestId });
      else if (kind === "failed") emit("Network.loadingFailed", { requestId });
      else emit("Network.requestWillBeSent", { requestId, type: kind });
    }
    now = at;
    // This first answer is no in every row, since two ready reads are needed; only the second
    // tells the rows apart.
    await live.check();
    expect(await live.check()).toBe(ready);
    live.stop();
  });

  it("completes `ready` once the page reads ready, and stops listening when stopped", async () => {
    const { session, listening } = fakeSession();
    const watch = startLoadWatch(session, async () => true, new AbortController().signal);
    // This waits in real time: one sleep of `POLL_MS` lies between the two reads.
    await watch.ready;
    expect(listening()).toBe(3);
    watch.stop();
    watch.stop();
    expect(listening()).toBe(0);
  });
});
