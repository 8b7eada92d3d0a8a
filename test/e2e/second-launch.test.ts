// One user's launch per data folder: a later one hands over to it and leaves; background launches run beside it.
import { randomBytes } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { findBrowser } from "../../src/main/shell/chromium.js";
import { childScript, startChild, type Child } from "../child-script.js";

/**
 * launcher's function adds each child here as soon as it starts, so the hook below also ends those
 * of a test that failed halfway.
 */
const running: Child[] = [];

afterEach(async () => {
  // splice(0) hands out the children and empties the list in one step, so the next test starts
  // with none.
  for (const child of running.splice(0)) {
    child.process.kill("SIGTERM");
    await child.exited;
  }
});

function launcher() {
  try {
    findBrowser();
  } catch (e) {
    throw new Error(`These tests need Chromium: ${(e as Error).message}`);
  }
  const dir = mkdtempSync(join(tmpdir(), "tallowin-home-"));
  // A QM_BACKGROUND inherited from the shell would turn the plain launches into background ones,
  // so it is taken out; a test passes it through extra when it wants it.
  const { QM_BACKGROUND: _, ...rest } = process.env;
  // Launches from one launcher() call share this folder, which is what makes the second meet the
  // first.
  const env = { ...rest, HOME: dir, XDG_CONFIG_HOME: join(dir, "config"), TALLOWIN_TEST_KEY: randomBytes(32).toString("hex"), TALLOWIN_TEST_ACCOUNT: "user-1" };
  return async (extra: Record<string, string> = {}, args: string[] = []) => {
    const child = startChild(await childScript("tallowin"), args, { env: { ...env, ...extra }, stderr: "pipe" });
    running.push(child);
    return child;
  };
}

describe("a second launch", () => {
  it("brings the first forward and ends with 0; a background launch runs beside them", async () => {
    const start = launcher();
    const first = await start();
    await first.line((l) => l === "GATE open");

    const second = await start();
    expect(await second.exited).toEqual({ code: 0, signal: null });
    expect(second.lines).toEqual(["Tallowin is open already: its window is brought to the front"]);
    await first.line((l) => l === "SECOND-LAUNCH");

    // QM_BACKGROUND "0" shows its window as usual, but never asks for the lock.
    const beside = await start({ QM_BACKGROUND: "0" });
    await beside.line((l) => l === "GATE open");
    expect(beside.lines).not.toContain("Tallowin is open already: its window is brought to the front");

    first.process.kill("SIGTERM");
    // Code 0 with no signal means the app handled SIGTERM and left by itself; death by the signal
    // would give code null and signal SIGTERM.
    expect(await first.exited).toEqual({ code: 0, signal: null });
    expect(first.errors).toEqual([]);
  });
});
