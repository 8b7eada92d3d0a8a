import { describe, expect, it } from "vitest";
import { cleantalkWait } from "./create-step.js";

describe("CleanTalk's least wait", () => {
  function driver(since: number | Error) {
    const slept: number[] = [];
    const cdp = {
      signal: new AbortController().signal,
      evaluate: async () => {
        if (since instanceof Error) throw since;
        return since;
      },
      sleep: async (ms: number) => void slept.push(ms),
    };
    return { cdp, slept };
  }

  it.each([
    [3_200, [6_800], ["Page 2: waiting 7 s, as CleanTalk refuses a form sent too soon after its page loaded"]],
    [9_999.5, [0.5], ["Page 2: waiting 1 s, as CleanTalk refuses a form sent too soon after its page loaded"]],
    [12_000, [], []],
    [new Error("Execution context was destroyed"), [], []],
  ])("a page loaded %s ms ago waits %j", async (since, waits, lines) => {
    const { cdp, slept } = driver(since);
    const log: string[] = [];
    await cleantalkWait({ cdp: cdp as never, log: (line) => void log.push(line) }, 2);
    expect(slept).toEqual(waits);
    expect(log).toEqual(lines);
  });
});
