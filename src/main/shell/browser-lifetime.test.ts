import { describe, it } from "vitest";
import { childScript, startChild } from "../../../test/child-script.js";
import { alive } from "../store/locks.js";

describe("the browser's lifetime", () => {
  // Concurrent tests assert through their own context's expect: the global one may belong to another of them.
  it.concurrent.for(["SIGKILL", "SIGTERM", "SIGINT"] as const)("ends with the program when the program gets %s", async (signal, { expect }) => {
    const child = startChild(await childScript("browser-holder"));
    const line = await child.line((l) => l.startsWith("browser "));
    const pid = Number(line.split(" ")[1]);
    expect(alive(pid)).toBe(true);
    child.process.kill(signal);
    await child.exited;
    await expect.poll(() => alive(pid), { timeout: 10_000 }).toBe(false);
  });
});
