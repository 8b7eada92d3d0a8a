import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { childScript, startChild } from "../../../test/child-script.js";
import { FIRST_TIDY_MS, type ServiceWorkerStorage, SERVICE_WORKER_LIMIT, TIDY_EVERY_MS, tidyNowAndThen, tidyUserData, type TidyPlace } from "./tidy.js";

const MB = 1_000_000;
const made: string[] = [];
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), "tallowin-tidy-"));
  made.push(dir);
  return dir;
}

/** A partition holding `bytes` of service workers; it says when it is measured and cleared. */
function fakePartition(log: string[], name: string, bytes: number, clear: () => Promise<void> = async () => undefined): ServiceWorkerStorage {
  return {
    serviceWorkerBytes: async () => {
      log.push(`measured ${name}`);
      return bytes;
    },
    clearServiceWorkers: async () => {
      await clear();
      log.push(`cleared ${name}`);
    },
  };
}

function place(partitions: Record<string, ServiceWorkerStorage>, printed: string[], folder = dataFolder()): TidyPlace {
  return {
    dataFolder: folder,
    profilePartitions: () => Object.keys(partitions),
    storageOf: (name) => partitions[name],
    print: (line) => printed.push(line),
  };
}

describe("a tidy", () => {
  it("clears a profile's 300 MB of service workers when nothing runs, and prints it", async () => {
    const log: string[] = [];
    const printed: string[] = [];
    const partitions = { "persist:profile-a": fakePartition(log, "a", 300 * MB), "persist:profile-b": fakePartition(log, "b", SERVICE_WORKER_LIMIT) };
    await tidyUserData(() => false, place(partitions, printed));
    expect(log).toEqual(["measured a", "cleared a", "measured b"]);
    expect(printed).toEqual(["TIDY cleared 300 MB of sites' service workers from a profile's browser storage"]);
  });

  it("leaves them alone while a site runs, or once one has started during the measure", async () => {
    for (const runsFrom of [0, 1]) {
      const log: string[] = [];
      const printed: string[] = [];
      let asked = 0;
      const busy = () => asked++ >= runsFrom;
      await tidyUserData(busy, place({ "persist:profile-a": fakePartition(log, "a", 300 * MB), "persist:profile-b": fakePartition(log, "b", 300 * MB) }, printed));
      expect(log).toEqual(runsFrom === 0 ? [] : ["measured a"]);
      expect(printed).toEqual([]);
    }
  });

  it("goes on with the next profile when one can't be cleared, and says so", async () => {
    const errors = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    const log: string[] = [];
    const printed: string[] = [];
    const broken = fakePartition(log, "a", 300 * MB, () => Promise.reject(new Error("the browser went away")));
    await tidyUserData(() => false, place({ a: broken, b: fakePartition(log, "b", 400 * MB) }, printed));
    expect(errors.mock.calls.map(([text]) => text)).toEqual(["Could not clear a profile's service workers: the browser went away\n"]);
    expect(log).toEqual(["measured a", "measured b", "cleared b"]);
    expect(printed).toEqual(["TIDY cleared 400 MB of sites' service workers from a profile's browser storage"]);
  });

  it("prints nothing when it removes and clears nothing, and asks no partition while no account's profiles are open", async () => {
    const printed: string[] = [];
    const asked: string[] = [];
    await tidyUserData(() => false, place({ a: fakePartition(asked, "a", 10 * MB) }, printed));
    await tidyUserData(() => false, { ...place({ a: fakePartition(asked, "a", 900 * MB) }, printed), profilePartitions: () => undefined });
    expect(printed).toEqual([]);
    expect(asked).toEqual(["measured a"]);
  });

  it("prints what it removed in one line", async () => {
    const folder = dataFolder();
    mkdirSync(join(folder, "dumps"));
    writeFileSync(join(folder, "dumps", "old.html"), Buffer.alloc(1_250_000));
    const old = (Date.now() - 31 * 86_400_000) / 1000;
    utimesSync(join(folder, "dumps", "old.html"), old, old);
    const printed: string[] = [];
    await tidyUserData(() => true, place({}, printed, folder));
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(
      /^TIDY removed 1 old records \(1\.3 MB\) in \d+ ms: page shapes past each site's last 5 runs or 30 days, YOLO summaries past 50 a section$/,
    );
  });
});

describe("tidying now and then", () => {
  it("tidies 30 s after the call, then every 6 hours, and says when a tidy fails", async () => {
    vi.useFakeTimers();
    const errors = vi.spyOn(process.stderr, "write").mockImplementation(() => true);
    let tidies = 0;
    const stop = new AbortController();
    tidyNowAndThen(
      () => false,
      () => {
        tidies++;
        throw new Error("the data folder is gone");
      },
      stop.signal,
    );
    await vi.advanceTimersByTimeAsync(FIRST_TIDY_MS - 1);
    expect(tidies).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(tidies).toBe(1);
    expect(errors.mock.calls.map(([text]) => text)).toEqual(["Could not tidy userData: the data folder is gone\n"]);
    await vi.advanceTimersByTimeAsync(2 * TIDY_EVERY_MS);
    expect(tidies).toBe(3);
    stop.abort();
    await vi.advanceTimersByTimeAsync(TIDY_EVERY_MS);
    expect(tidies).toBe(3);
  });

  it("never keeps a process alive that has nothing else to do", async () => {
    const child = startChild(await childScript("tidy-timers"), [dataFolder()]);
    await child.line((line) => line === "TIDY SET");
    const ended = await Promise.race([child.exited, new Promise((resolve) => setTimeout(() => resolve("still running"), 10_000))]);
    if (ended === "still running") child.process.kill();
    expect(ended).toEqual({ code: 0, signal: null });
  });
});
