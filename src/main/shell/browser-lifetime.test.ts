import { mkdirSync, mkdtempSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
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

  it.concurrent("leaves no temporary profile when the program ends without quitting, and sweeps those a killed one left", async ({ expect }) => {
    const tmp = mkdtempSync(join(tmpdir(), "tallowin-tmp-"));
    const env = { ...process.env, TMPDIR: tmp };
    const profiles = () => readdirSync(tmp).filter((name) => name.startsWith("tallowin-browser-")).sort();
    const script = await childScript("browser-holder");

    // Killed outright, a program can do nothing about its folder.
    const killed = startChild(script, [], { env });
    const browser = Number((await killed.line((l) => l.startsWith("browser "))).split(" ")[1]);
    killed.process.kill("SIGKILL");
    await killed.exited;
    await expect.poll(() => alive(browser), { timeout: 10_000 }).toBe(false);
    expect(profiles()).toEqual([expect.stringMatching(new RegExp(`^tallowin-browser-${killed.process.pid}-`))]);

    // Another process's folder that is still in use, and folders not named by the program, are no leftovers.
    const inUse = `tallowin-browser-${process.pid}-InUse1`;
    mkdirSync(join(tmp, inUse));
    mkdirSync(join(tmp, "tallowin-browser-someone"));

    const ended = startChild(script, ["exit"], { env });
    expect(await ended.exited).toEqual({ code: 0, signal: null });
    expect(profiles()).toEqual([inUse, "tallowin-browser-someone"].sort());
  });
});
