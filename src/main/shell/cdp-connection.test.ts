/*
 * Drives a CdpConnection over in-memory streams: what a test writes to one is read as the
 * browser's words, and the other takes the commands. Each test sends a command, then writes its
 * answer by hand, alone or in one chunk with an event, and checks what was heard and in which
 * order. Ids count from 1 in each new connection, so an answer to the first command can carry id 1
 * without the command being read.
 */
import { PassThrough } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import { CdpConnection, PIPE_MESSAGE_MAX } from "./cdp-connection.js";

/**
 * The reader dispatches only at a NUL; without it the message would stay buffered. JSON escapes a
 * NUL inside a string, so this is the only one.
 */
const frame = (message: object) => Buffer.from(JSON.stringify(message) + "\0");

describe("the pipe's client", () => {
  // The listener's fault is reported as an uncaught exception; this test takes those in place of the runner.
  const thrown: unknown[] = [];
  const keep = (e: unknown) => void thrown.push(e);
  let runners: NodeJS.UncaughtExceptionListener[] = [];
  afterEach(() => {
    process.off("uncaughtException", keep);
    for (const l of runners) process.on("uncaughtException", l);
    thrown.length = 0;
  });

  it.each(["browser", "session"])("keeps reading the pipe when a %s listener throws: the other listeners and the answers after it still arrive", async (where) => {
    runners = process.listeners("uncaughtException");
    process.removeAllListeners("uncaughtException");
    process.on("uncaughtException", keep);
    const toBrowser = new PassThrough();
    const fromBrowser = new PassThrough();
    const connection = new CdpConnection(toBrowser, fromBrowser);
    const session = connection.session("s1");
    const heard: string[] = [];
    const fault = new Error("listener fault");
    // The connection and the session keep separate listener sets, each with its own loop. An event
    // carrying a session id goes through both, so one frame serves either case.
    const on = (listener: () => void) =>
      where === "browser" ? connection.on("Page.loadEventFired", listener) : session.on("Page.loadEventFired", listener);
    // Added first because a set is walked in insertion order: added last, it could not show that
    // the loop goes on after a throw.
    on(() => {
      throw fault;
    });
    on(() => void heard.push("second listener"));
    const answer = session.send("Runtime.evaluate", { expression: "1" });
    // The event and the answer arrive in one chunk, the event first.
    fromBrowser.write(
      Buffer.concat([
        frame({ method: "Page.loadEventFired", params: { timestamp: 1 }, sessionId: "s1" }),
        frame({ id: 1, result: { result: { type: "number", value: 1 } }, sessionId: "s1" }),
      ]),
    );
    await expect(answer).resolves.toEqual({ result: { type: "number", value: 1 } });
    expect(heard).toEqual(["second listener"]);
    // The fault is still reported, not swallowed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(thrown).toEqual([fault]);
  });

  it("tells an answer as it is read, before an event read after it in the same chunk", async () => {
    const fromBrowser = new PassThrough();
    const connection = new CdpConnection(new PassThrough(), fromBrowser);
    const session = connection.session("s1");
    const order: string[] = [];
    session.on("Page.frameRequestedNavigation", () => void order.push("event"));
    const answer = session.send("Runtime.evaluate", { expression: "0" }, () => order.push("answered"));
    void answer.then(() => order.push("callback"));
    fromBrowser.write(
      Buffer.concat([
        frame({ id: 1, result: { result: { type: "number", value: 0 } }, sessionId: "s1" }),
        frame({ method: "Page.frameRequestedNavigation", params: { frameId: "f", reason: "scriptInitiated", url: "https://x.test/", disposition: "currentTab" }, sessionId: "s1" }),
      ]),
    );
    // The callback above was attached to the same promise earlier, so it has run by the time this
    // await resumes.
    await answer;
    expect(order).toEqual(["answered", "event", "callback"]);
  });

  it("fails a command too large for the browser's pipe as that command, writing nothing, and goes on with the next", async () => {
    const toBrowser = new PassThrough();
    const fromBrowser = new PassThrough();
    const written: Buffer[] = [];
    toBrowser.on("data", (chunk: Buffer) => written.push(chunk));
    const connection = new CdpConnection(toBrowser, fromBrowser);
    // Past the limit only in bytes: three of them for each of these characters.
    const big = connection.browser.send("Runtime.evaluate", { expression: "é".repeat(Math.ceil(PIPE_MESSAGE_MAX / 2)) });
    // At two bytes or more for each é, 52,428,800 repeats already fill the limit of 104,857,600
    // bytes before the JSON around them is counted.
    await expect(big).rejects.toThrow("Runtime.evaluate: the command is too large for the browser's pipe");
    const small = connection.browser.send("Runtime.evaluate", { expression: "1" });
    await new Promise((resolve) => setImmediate(resolve));
    const sent = Buffer.concat(written).toString("utf8");
    expect(sent.split("\0").filter(Boolean).map((m) => (JSON.parse(m) as { params: unknown }).params)).toEqual([{ expression: "1" }]);
    // Read from the command, not assumed: the refused one had already used up id 1.
    const { id } = JSON.parse(sent.split("\0")[0]!) as { id: number };
    fromBrowser.write(frame({ id, result: { result: { type: "number", value: 1 } } }));
    await expect(small).resolves.toEqual({ result: { type: "number", value: 1 } });
    expect(connection.isClosed()).toBe(false);
  });
});
