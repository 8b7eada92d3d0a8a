import { describe, expect, it } from "vitest";
import type { CdpEvent, CdpEventParams } from "../../shell/index.js";
import type { PageCdpSession } from "../../shell/index.js";
import { LoadError } from "../../shell/load-error.js";
import { Cdp, type DrivenView } from "./cdp.js";
import { pageScript } from "./deep-query.js";
import type { ClickPoint } from "./driver-scripts.js";

const TOP = "top-frame";

/**
 * A page behind a fake DevTools session: scripts are answered by `answer` (by what the expression calls), input
 * events are recorded, and the test emits the page's events.
 */
function fakePage(answer: (expression: string, contextId: number | undefined) => unknown) {
  const listeners = new Map<string, Set<(params: unknown) => void>>();
  const sent: Array<{ method: string; params: Record<string, unknown> }> = [];
  let closed = false;
  let worlds = 1000;
  const session = {
    sessionId: "fake",
    async send(method: string, params: Record<string, unknown> = {}) {
      sent.push({ method, params });
      if (method === "Page.createIsolatedWorld") {
        // The browser tells of the world before it answers.
        const id = ++worlds;
        const context = { id, origin: "https://lender.test", name: String(params.worldName), uniqueId: `world-${id}`, auxData: { frameId: params.frameId, isDefault: false } };
        listeners.get("Runtime.executionContextCreated")?.forEach((l) => l({ context }));
        return { executionContextId: id };
      }
      if (method === "Runtime.evaluate") {
        const value = await answer(String(params.expression), params.contextId as number | undefined);
        return { result: { type: typeof value, value } };
      }
      return {};
    },
    on(event: string, listener: (params: unknown) => void) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    closed: new Promise<void>(() => {}),
    isClosed: () => closed,
    async detach() {
      closed = true;
    },
  } as unknown as PageCdpSession;
  const emit = <E extends CdpEvent>(event: E, params: CdpEventParams<E>) => listeners.get(event)?.forEach((l) => l(params));
  const view: DrivenView = {
    targetId: TOP,
    url: () => "https://lender.test/apply",
    isLoading: () => false,
    isDestroyed: () => false,
    navigate: async () => {},
    stop: async () => {},
    frames: () => [{ id: TOP, url: "https://lender.test/apply", parentId: undefined }],
    evaluate: <T>() => Promise.resolve(undefined as T),
    evaluateInFrame: <T>() => Promise.resolve(undefined as T),
    screenshot: async () => Buffer.alloc(0),
    openCdpSession: async () => session,
  };
  const context = (id: number) =>
    emit("Runtime.executionContextCreated", { context: { id, origin: "https://lender.test", name: "", uniqueId: String(id), auxData: { frameId: TOP, isDefault: true } } });
  const mouse = () => sent.filter((s) => s.method === "Input.dispatchMouseEvent").map((s) => [s.params.type, s.params.x, s.params.y]);
  return { view, emit, context, sent, mouse };
}

function point(x: number, fields: Partial<ClickPoint> = {}): ClickPoint {
  return { x, y: 20, hit: true, exact: true, still: true, cover: "button#go", visible: true, levels: 0, outer: false, ...fields };
}

/** Answers the visibility wait with yes and each measurement with the next point. */
function measuring(points: Array<ClickPoint | null>) {
  return (expression: string) => {
    if (expression.includes("measureClick")) return points.length > 1 ? points.shift() : points[0];
    if (expression.includes("hasVisible")) return true;
    return 0;
  };
}

describe("a click", () => {
  it("waits for the point to be on the element and at rest, then clicks it there", async () => {
    const page = fakePage(measuring([point(10, { still: false }), point(40, { hit: false, still: false }), point(70)]));
    const cdp = new Cdp(page.view, new AbortController().signal);
    await cdp.attach();
    await cdp.click("#go");
    expect(page.mouse()).toEqual([
      ["mouseMoved", 70, 20],
      ["mousePressed", 70, 20],
      ["mouseReleased", 70, 20],
    ]);
  });

  it.each([
    { points: [null], message: "Nothing to click for #go" },
    { points: [point(5, { hit: false, cover: "div#banner.cookie" })], message: "Couldn't click #go: it is off screen or covered by something else (div#banner.cookie)" },
    { points: [point(5, { hit: false, cover: "" })], message: "Couldn't click #go: it is off screen or covered by something else (in a frame)" },
  ])("sends no mouse event when it fails: $message", async ({ points, message }) => {
    const page = fakePage(measuring(points));
    const cdp = new Cdp(page.view, new AbortController().signal);
    await cdp.attach();
    await expect(cdp.click("#go")).rejects.toThrow(message);
    expect(page.mouse()).toEqual([]);
  }, 10_000);

  it("fails, clicking nothing, on a target that never comes to rest", async () => {
    let x = 0;
    const page = fakePage((expression) => (expression.includes("measureClick") ? point((x += 10), { still: false }) : true));
    const cdp = new Cdp(page.view, new AbortController().signal);
    await cdp.attach();
    await expect(cdp.click("#go")).rejects.toThrow("Couldn't click #go: it kept moving for 3 s");
    expect(page.mouse()).toEqual([]);
  }, 10_000);
});

describe("a command the page never answers", () => {
  it("ends at once with the stop reason", async () => {
    const page = fakePage(() => new Promise(() => {}));
    const stop = new AbortController();
    const cdp = new Cdp(page.view, stop.signal);
    await cdp.attach();
    const held = cdp.evaluate(pageScript(() => 0));
    const reason = new Error("Stopped: the app is quitting");
    stop.abort(reason);
    await expect(held).rejects.toBe(reason);
  });
});

describe("a web view that goes away", () => {
  it("fails goto with the load's failure when the view closes under it, rather than calling the page open", async () => {
    const page = fakePage(() => false);
    let destroyed = false;
    const closedUnderIt = Object.assign(new Error("ERR_ABORTED (-3) loading 'https://lender.test/next'"), { code: "ERR_ABORTED", errno: -3 });
    const view: DrivenView = {
      ...page.view,
      isLoading: () => true,
      isDestroyed: () => destroyed,
      navigate: async () => {
        destroyed = true;
        throw closedUnderIt;
      },
    };
    const cdp = new Cdp(view, new AbortController().signal);
    await cdp.attach();
    page.context(1);
    const started = Date.now();
    await expect(cdp.goto("https://lender.test/next")).rejects.toBe(closedUnderIt);
    expect(Date.now() - started).toBeLessThan(1_000);
  });
});

describe("a load that fails", () => {
  it("names the address as logs write it, without the query's values or the fragment", async () => {
    const page = fakePage(() => false);
    const address = "https://lender.test/verify/a8f3k29x7q2m4n?code=483920&ssn=123456789&step=otp#access_token=eyJhbGciOi.x.y";
    const view: DrivenView = {
      ...page.view,
      navigate: async (url) => {
        throw new LoadError("net::ERR_CONNECTION_REFUSED", url);
      },
    };
    const cdp = new Cdp(view, new AbortController().signal);
    await cdp.attach();
    const failure = (await cdp.goto(address).catch((e: unknown) => e)) as LoadError;
    expect(failure.message).toBe("ERR_CONNECTION_REFUSED (-102) loading 'https://lender.test/verify/<x>?code=<x>&ssn=<x>&step=otp'");
    expect(failure.code).toBe("ERR_CONNECTION_REFUSED");
    expect(failure.stack).not.toMatch(/483920|access_token|a8f3k29x7q2m4n/);
  });
});

describe("a click in a cross-site form frame", () => {
  const FORM = "form-frame";
  it("ends at once with the stop reason while carrying the point out of the frame", async () => {
    const page = fakePage(() => 0);
    const view: DrivenView = {
      ...page.view,
      frames: () => [
        { id: TOP, url: "https://lender.test/apply", parentId: undefined },
        { id: FORM, url: "https://forms.test/form", parentId: TOP },
      ],
      // The frame answers the wait and the measurement; asked where it sits, it never answers.
      evaluateInFrame: <T>(_frameId: string, expression: string) => {
        if (expression.includes("hasVisible")) return Promise.resolve(true as T);
        if (expression.includes("measureClick")) return Promise.resolve(point(10, { outer: true }) as T);
        return new Promise<T>(() => {});
      },
    };
    const stop = new AbortController();
    const cdp = new Cdp(view, stop.signal).inFrame(/forms\.test/);
    await cdp.attach();
    const clicking = cdp.click("#email");
    clicking.catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 50));
    const reason = new Error("Stopped");
    stop.abort(reason);
    await expect(clicking).rejects.toBe(reason);
    expect(page.mouse()).toEqual([]);
  });
});
