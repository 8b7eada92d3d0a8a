/*
 * Runs the bridge between the sidebar page and the main process in a real browser, from ordinary
 * calls to input it must turn down. The sidebar is a small page written to a temporary folder,
 * whose preload puts the bridge's transport where evaluated code can call it. A test registers its
 * handlers on a Bridge of its own, opens a window with it, calls from inside the page and compares
 * what came back with what the handlers recorded. Some tests skip the page and feed the bridge raw
 * payloads, to act as a sender the transport would never be.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { BRIDGE_REFUSAL_PREFIX } from "../../src/shared/bridge-codec.js";
import { APP_ORIGIN } from "../../src/main/shell/app-origin.js";
import { Bridge, TRANSPORT_GLOBAL, type BridgeSender, type PageTransport } from "../../src/main/shell/bridge.js";
import { pageCall } from "../../src/main/shell/page-function.js";
import type { ShellWindow } from "../../src/main/shell/shell-window.js";
import { useTestBrowser } from "../browser.js";

/**
 * These files are written while the module loads, since the folder is handed to useTestBrowser
 * below. The iframe gives the sidebar a child frame on its own origin from the start.
 */
const root = mkdtempSync(join(tmpdir(), "tallowin-renderer-"));
writeFileSync(join(root, "index.html"), `<!doctype html><title>Sidebar</title><script type="module" src="/main.js"></script><iframe src="/inner.html"></iframe>`);
writeFileSync(join(root, "main.js"), `document.title = "Sidebar ready";`);
writeFileSync(join(root, "inner.html"), `<!doctype html><p>inner</p>`);

const browser = useTestBrowser({ appRoot: root });

/** The preload of these tests: keeps the transport where the page's scripts can use it. */
function keepTransport(global: string): void {
  const g = globalThis as unknown as Record<string, unknown>;
  // The tests' page code runs as ordinary page script and finds the transport as
  // globalThis.bridge, whatever name it was handed over under.
  g.bridge = g[global];
}

/**
 * got exists only once a test's page code has created it; the tests that push use it to collect
 * what arrived.
 */
type Page = { bridge: PageTransport; got: unknown[] };

/**
 * Each call opens a new window on the bridge it is given, so handlers and recorded calls of one
 * test don't mix with another's. The caller closes the window.
 */
async function sidebar(bridge: Bridge): Promise<ShellWindow> {
  return browser().app.createWindow({ page: "/index.html", bridge, preload: pageCall(keepTransport, TRANSPORT_GLOBAL), width: 1000, height: 700 });
}

/**
 * The iframe may load after createWindow has returned, so its frame is looked for every 20 ms. The
 * loop has no limit of its own: if the frame never comes, the test's timeout ends it.
 */
async function innerFrame(window: ShellWindow): Promise<string> {
  for (;;) {
    const inner = window.sidebar.frames().find((f) => f.url.endsWith("/inner.html"));
    if (inner) return inner.id;
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe("the bridge", () => {
  it("answers requests, carries refusals with the handler's words, and tells each handler its sender", async () => {
    const bridge = new Bridge();
    const senders: BridgeSender[] = [];
    bridge.handle("add", (sender, a, b) => {
      senders.push(sender);
      return (a as number) + (b as number);
    });
    bridge.handle("later", async () => "done");
    bridge.handle("refuse", () => {
      throw new Error("IPC from untrusted sender");
    });
    const window = await sidebar(bridge);
    const view = window.sidebar;
    // The function given to pageCall runs in the page, so it can't use variables of the test;
    // values it needs go in as arguments, as the address does further down.
    expect(await view.evaluate(pageCall(() => (globalThis as unknown as Page).bridge.request("add", 2, 3)))).toBe(5);
    expect(await view.evaluate(pageCall(() => (globalThis as unknown as Page).bridge.request("later")))).toBe("done");
    // Rejections are turned into their messages inside the page, so evaluate returns two plain
    // strings and one refusal can't hide the other.
    const refusals = await view.evaluate(
      pageCall(() =>
        Promise.all(["refuse", "nobody"].map((name) => (globalThis as unknown as Page).bridge.request(name).then(() => "answered", (e: Error) => e.message))),
      ),
    );
    expect(refusals).toEqual([`${BRIDGE_REFUSAL_PREFIX}IPC from untrusted sender`, `${BRIDGE_REFUSAL_PREFIX}No handler for nobody`]);
    expect(senders[0]).toMatchObject({ view, topFrame: true, frameUrl: `${APP_ORIGIN}/index.html` });

    // An inner frame gets no transport and no binding.
    const inner = await innerFrame(window);
    // The expression joins a type name and a count: "undefined" for the missing bridge and 0 for
    // the globals starting with __qm give "undefined0".
    expect(await view.evaluateInFrame(inner, `typeof globalThis.bridge + Object.keys(globalThis).filter((k) => k.startsWith("__qm")).length`)).toBe("undefined0");
    // A reload brings the transport back, and tells that the page started loading again.
    let starts = 0;
    // The listener is added after the first load, so the count holds the reload alone and must be
    // 1.
    view.events.on("load-start", () => starts++);
    await view.reload();
    // This is the second call of add, and only add records its sender: one before the reload and
    // one after make the two senders expected below.
    await view.evaluate(pageCall(() => (globalThis as unknown as Page).bridge.request("add", 0, 0)));
    expect(starts).toBe(1);
    expect(senders).toHaveLength(2);
    // The raw binding is out of the page's reach; only the transport is left.
    expect(await view.evaluate(`Object.keys(globalThis).filter((k) => k.startsWith("__qm")).length`)).toBe(0);
    await window.close();
  });

  it("delivers one-way messages, 1,000 pushes in order, and the blocking read; NaN, ±Infinity and undefined survive", async () => {
    const bridge = new Bridge();
    const oneWay: unknown[][] = [];
    bridge.on("note", (_sender, ...args) => oneWay.push(args));
    bridge.handle("echo", (_sender, value) => value);
    bridge.onRead("language", () => "fr");
    const window = await sidebar(bridge);
    const view = window.sidebar;
    await view.evaluate(
      pageCall(() => {
        // got and the tick listener are set up in one awaited evaluate, so both are there before
        // the first push leaves.
        const page = globalThis as unknown as Page;
        page.got = [];
        page.bridge.on("tick", (n) => page.got.push(n));
        page.bridge.send("note", NaN, { x: undefined });
      }),
    );
    for (let i = 0; i < 1000; i++) bridge.push("tick", i);
    // Length comes first and order after: with exactly 1,000 entries and each n equal to its
    // index, no push was lost, doubled or moved.
    await expect.poll(() => view.evaluate<number>("globalThis.got.length")).toBe(1000);
    expect(await view.evaluate("globalThis.got.every((n, i) => n === i)")).toBe(true);
    expect(oneWay).toEqual([[NaN, { x: undefined }]]);
    // toEqual treats a property set to undefined like a missing one, so the line above would pass
    // without x. hasOwn proves that the key itself came across.
    expect(Object.hasOwn(oneWay[0]![1] as object, "x")).toBe(true);

    expect(await view.evaluate(pageCall(() => (globalThis as unknown as Page).bridge.readSync("language")))).toBe("fr");
    // The comparisons are made inside the page, so the outcome doesn't depend on how evaluate
    // itself carries NaN or Infinity. $qm is an ordinary key of the page's data here and must come
    // back with its value unchanged.
    const echoed = await view.evaluate(
      pageCall(async () => {
        const back = (await (globalThis as unknown as Page).bridge.request("echo", { n: NaN, list: [Infinity, -Infinity, undefined], $qm: "u" })) as {
          n: number;
          list: unknown[];
          $qm: string;
        };
        return [Number.isNaN(back.n), back.list[0] === Infinity, back.list[1] === -Infinity, back.list.length === 3 && back.list[2] === undefined, back.$qm];
      }),
    );
    expect(echoed).toEqual([true, true, true, true, "u"]);
    await window.close();
  });

  it("serves the sidebar from the app folder and fails every other request of it", async () => {
    const { server } = browser();
    // The lender page exists, so a fetch of it would have something to get. The browser's
    // cross-origin rules could make that fetch fail as well; the check that the server wasn't
    // reached is what shows the request never left.
    server.page("lender.test", "/", "hello");
    const window = await sidebar(new Bridge());
    const view = window.sidebar;
    await expect.poll(() => view.evaluate("document.title")).toBe("Sidebar ready");
    // A fetch that gets any response yields its status, and one that gets none yields "failed". So
    // 404 means the app folder answered that it has no such file, while the outside address got no
    // answer at all.
    const outcomes = await view.evaluate(
      pageCall(async (urls: string[]) => Promise.all(urls.map((u) => fetch(u).then((r) => r.status, () => "failed"))), [
        server.url("lender.test", "/"),
        `${APP_ORIGIN}/missing.js`,
        `${APP_ORIGIN}/../../etc/passwd`,
      ]),
    );
    expect(outcomes).toEqual(["failed", 404, 404]);
    expect(server.reached("lender.test")).toBe(false);
    // A navigation of the sidebar away from the app origin never happens.
    await view.evaluate(pageCall((u: string) => void (location.href = u), server.url("lender.test", "/")));
    // Nothing signals a navigation that doesn't happen, so the test gives it 200 ms to show up
    // before it looks at the address.
    await new Promise((r) => setTimeout(r, 200));
    expect(view.url()).toBe(`${APP_ORIGIN}/index.html`);
    await window.close();
  });
});

/** A frame the sidebar page makes itself, on its own origin: empty, or written by the page. */
function makeFrame(kind: "about:blank" | "document.write"): void {
  const frame = document.createElement("iframe");
  frame.id = "made";
  document.body.append(frame);
  // For about:blank the frame keeps the empty document it was born with. Either way no request is
  // made for its content, and it shares the sidebar's origin, so an origin check alone couldn't
  // tell it from the page.
  if (kind === "document.write") {
    frame.contentDocument!.open();
    frame.contentDocument!.write("<p>written</p>");
    frame.contentDocument!.close();
  }
}

/** The child's own read, with its own XMLHttpRequest: the address is no secret, the token is. */
function readFromChild(url: string): string {
  // The constructor is taken from the child's window, so the request counts as the child's
  // although the sidebar's code starts it.
  const child = (document.getElementById("made") as HTMLIFrameElement).contentWindow as unknown as typeof globalThis;
  const x = new child.XMLHttpRequest();
  // The false makes the request synchronous: send returns when the response is there, and status
  // and text can be read on the next line.
  x.open("GET", url, false);
  x.send();
  return `${x.status} ${x.responseText}`;
}

describe("the bridge's edges", () => {
  // Registers one handler of each kind, a request, a one-way message and a blocking read, and
  // returns the list they write to. The list is live: it goes on filling after heard has returned,
  // so a test can check it at several points.
  const heard = (bridge: Bridge) => {
    const calls: string[] = [];
    bridge.handle("ask", (sender) => (calls.push(`ask top=${sender.topFrame}`), "answered"));
    bridge.on("note", (sender) => void calls.push(`note top=${sender.topFrame}`));
    bridge.onRead("peek", (sender) => (calls.push(`peek top=${sender.topFrame}`), "secret"));
    return calls;
  };

  it.each(["about:blank", "document.write"] as const)("refuses every read, request and message of a %s frame the sidebar makes", async (kind) => {
    const bridge = new Bridge();
    const calls = heard(bridge);
    const window = await sidebar(bridge);
    const view = window.sidebar;
    await view.evaluate(pageCall(makeFrame, kind));
    // Three frames are the sidebar itself, the inner.html iframe of its markup and the one just
    // made.
    await expect.poll(() => view.frames().length).toBe(3);
    // Both child frames have the sidebar as parent, so the address picks the right one:
    // inner.html's doesn't start with about:.
    const child = view.frames().find((f) => f.parentId === view.targetId && f.url.startsWith("about:"))!;
    // Nothing of the bridge reaches it: no transport, no binding.
    expect(await view.evaluateInFrame(child.id, `typeof globalThis.${TRANSPORT_GLOBAL} + Object.keys(globalThis).filter((k) => k.startsWith("__qm")).length`)).toBe("undefined0");
    const read = await view.evaluate(pageCall(readFromChild, `${APP_ORIGIN}/__bridge/read?name=peek`));
    expect(read).toBe("403 IPC from untrusted sender");
    // What its own world would send through a binding, as the page's listener hands it on.
    for (const payload of [{ k: "q", id: 1, name: "ask", a: "[]" }, { k: "s", id: 0, name: "note", a: "[]" }]) {
      // The payloads are well formed and name handlers that exist; the frame id passed with them
      // is the child's. The bridge has to refuse by where a message came from, not by what it
      // says.
      bridge.received(view, JSON.stringify(payload), child.id, true);
    }
    expect(calls).toEqual([]);
    // The top frame is still heard.
    expect(await view.evaluate(pageCall(() => (globalThis as unknown as Page).bridge.readSync("peek")))).toBe("secret");
    expect(await view.evaluate(pageCall(() => (globalThis as unknown as Page).bridge.request("ask")))).toBe("answered");
    // The exact list also shows that none of the child's attempts was merely late: it holds only
    // the two calls of the top frame, in their order.
    expect(calls).toEqual(["peek top=true", "ask top=true"]);
    await window.close();
  });

  // The first four are valid JSON but not a message object, the fifth is a request with neither id
  // nor name, and the last doesn't parse.
  it.each(["null", "5", '"text"', "[]", '{"k":"q"}', "{"])("drops the payload %s quietly and goes on answering", async (payload) => {
    const bridge = new Bridge();
    const calls = heard(bridge);
    const window = await sidebar(bridge);
    const view = window.sidebar;
    // The payload arrives under the top frame's own id, so only its shape can be the reason to
    // drop it. A throw here would come out in whatever called received.
    expect(() => bridge.received(view, payload, view.targetId, true)).not.toThrow();
    expect(await view.evaluate(pageCall(() => (globalThis as unknown as Page).bridge.request("ask")))).toBe("answered");
    expect(calls).toEqual(["ask top=true"]);
    await window.close();
  });

  it("settles every request refused whose handler throws a value with no words, answers what can't cross, or whose values can't be read", async () => {
    const bridge = new Bridge();
    // An object without a prototype has no toString, so plain String(e) would itself throw a
    // TypeError while the refusal is being built, and the page's promise would never settle.
    bridge.handle("bare", () => {
      throw Object.create(null);
    });
    // The same value as a rejected promise instead of a throw, so both ways a handler can fail are
    // tried.
    bridge.handle("bareLater", async () => {
      throw Object.create(null);
    });
    bridge.handle("words", async () => {
      throw "plain words";
    });
    // An object that contains itself can't be written as JSON. The handler succeeds and the
    // failure comes only when its answer is encoded, which must still end in a refusal.
    bridge.handle("cycle", () => {
      const answer: Record<string, unknown> = {};
      answer.self = answer;
      return answer;
    });
    let asked = 0;
    bridge.handle("ask", () => ++asked);
    const window = await sidebar(bridge);
    const view = window.sidebar;
    const settled = await view.evaluate(
      pageCall(() =>
        Promise.all(["bare", "bareLater", "words", "cycle"].map((name) => (globalThis as unknown as Page).bridge.request(name).then(() => "answered", (e: Error) => e.message))),
      ),
    );
    expect(settled).toEqual([
      `${BRIDGE_REFUSAL_PREFIX}[object Object]`,
      `${BRIDGE_REFUSAL_PREFIX}[object Object]`,
      `${BRIDGE_REFUSAL_PREFIX}plain words`,
      `${BRIDGE_REFUSAL_PREFIX}The answer of cycle couldn't be sent`,
    ]);
    // Values nested deeper than can be read, as the page's transport would send them.
    // Values nested deeper than can be read, as the page's transport would send them.
    const deep = "[".repeat(50_000) + "]".repeat(50_000);
    // The nested text travels as the string a inside the outer JSON, so the outer message still
    // parses and gives its id and name. Only reading the arguments fails, which is why the refusal
    // can name the request.
    const refusals: string[] = [];
    // No promise in the page waits for id 99, so the refusal is caught on its way out: the wrapper
    // notes calls whose second argument is "r" and passes each call on to the original.
    const callInFrame = view.callInFrame.bind(view);
    view.callInFrame = (frameId, fn, args, only) => {
      if (args[1] === "r") refusals.push(`${String(args[3])}: ${String(args[4])}`);
      return callInFrame(frameId, fn, args, only);
    };
    bridge.received(view, JSON.stringify({ k: "q", id: 99, name: "ask", a: deep }), view.targetId, true, view.topContext());
    // Nothing is awaited between received and this check, so the refusal has to be sent before
    // received returns.
    expect(refusals).toEqual(["ask: Bad ask request"]);
    expect(asked).toBe(0);
    await window.close();
  });

  it("refuses an answer or words too large for the browser's pipe, drops such a push, and the browser goes on", { timeout: 120_000 }, async () => {
    // Past 100 MiB in one message the browser closes its pipe, and quits with every window.
    const huge = 101 * 1024 * 1024;
    // huge is 101 × 1,048,576 = 105,906,176 characters, one byte each in UTF-8, so such a text
    // passes the limit by 1 MiB even before anything is wrapped around it.
    const bridge = new Bridge();
    bridge.handle("big", () => "x".repeat(huge));
    bridge.handle("bigWords", () => {
      throw new Error("y".repeat(huge));
    });
    // Here the oversized words are built from the page's own argument, so the text is large on the
    // way in and again in the refusal.
    bridge.handle("echo", (_sender, theme) => {
      throw new Error(`Unknown theme "${String(theme)}"`);
    });
    bridge.handle("ask", () => "answered");
    const window = await sidebar(bridge);
    const view = window.sidebar;
    await view.evaluate(
      pageCall(() => {
        const page = globalThis as unknown as Page;
        page.got = [];
        // Lengths are kept instead of texts, so got stays small enough to read back: "small" is
        // recorded as 5.
        page.bridge.on("news", (v) => page.got.push(typeof v === "string" ? v.length : v));
      }),
    );
    const asked = await view.evaluate<string[]>(
      pageCall((size: number) => {
        const { bridge: b } = globalThis as unknown as Page;
        // A message over 200 characters is reported as its length and first 60 characters, so
        // evaluate's own result stays small. The calls below are wrapped in functions because a
        // request would otherwise start while the array is being built.
        const settle = (p: Promise<unknown>) => p.then((v) => `answered ${String(v).length}`, (e: Error) => (e.message.length > 200 ? `${e.message.length}: ${e.message.slice(0, 60)}` : e.message));
        // One at a time: each answer is a message of its own, the page holding only one large text.
        return [() => b.request("big"), () => b.request("bigWords"), () => b.request("echo", "z".repeat(size)), () => b.request("w".repeat(60 * 1024 * 1024))].reduce(
          (all, next) => all.then(async (done) => [...done, await settle(next())]),
          Promise.resolve([] as string[]),
        );
      }, huge),
    );
    // The 60 characters shown start with the prefix, so 60 - prefix remain for the handler's
    // words. For echo, 15 of those go to the opening Unknown theme and its quotation mark, and the
    // rest are z. An unknown handler's name is cut to 100 characters and an ellipsis.
    const prefix = BRIDGE_REFUSAL_PREFIX.length;
    expect(asked).toEqual([
      `${BRIDGE_REFUSAL_PREFIX}The answer of big couldn't be sent`,
      `${prefix + 10_001}: ${BRIDGE_REFUSAL_PREFIX}${"y".repeat(60 - prefix)}`,
      `${prefix + 10_001}: ${BRIDGE_REFUSAL_PREFIX}Unknown theme "${"z".repeat(60 - prefix - 15)}`,
      `${BRIDGE_REFUSAL_PREFIX}No handler for ${"w".repeat(100)}…`,
    ]);
    // pushTo tells its caller whether the push went out: false for the oversized one, true for the
    // next. The page then holds [5] alone, so the dropped push left no trace.
    expect(bridge.pushTo(view, "news", "n".repeat(huge))).toBe(false);
    expect(bridge.pushTo(view, "news", "small")).toBe(true);
    await expect.poll(() => view.evaluate(pageCall(() => (globalThis as unknown as Page).got))).toEqual([5]);
    expect(browser().app.isClosed()).toBe(false);
    expect(await view.evaluate(pageCall(() => (globalThis as unknown as Page).bridge.request("ask")))).toBe("answered");
    await window.close();
  });
});
