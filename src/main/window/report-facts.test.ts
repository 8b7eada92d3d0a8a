/*
 * Builds the facts of a problem report from stub tools, a temporary user data folder and handler
 * services set for each case, then compares them with exact expected values. The log file stub
 * also records what it was asked, in an array the tests share. The backend is prepared once, while
 * services and recorded calls are cleared after each test.
 */
import { mkdtempSync } from "node:fs";
import { release, tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { testVault } from "../../../test/vault-double.js";
import { prepareBackend } from "../api/backend.js";
import { setScrubSources } from "../logs.js";
import { reportFacts, reportPlatform, type ReportTools } from "./report-facts.js";
import { handlerServices, resetHandlerServices, setHandlerServices } from "./handler-services.js";

const asked: unknown[][] = [];
const tools: ReportTools = {
  // The comma expression records the arguments and still returns the list, so one stub serves the
  // checks of both `files` and `asked`.
  logFiles: (...args) => (asked.push(args), ["/data/logs/errors.log"]),
  osName: (platform, version) => `${platform} ${version}`,
};

beforeAll(() => {
  const userData = mkdtempSync(join(tmpdir(), "qm-report-"));
  // `reportFacts` reads `backend().config` as soon as it is called, so this has to run before a
  // test builds its facts.
  prepareBackend(() => ({ userData, vault: testVault().vault, appVersion: "0.1.0" }), () => undefined);
});

afterEach(() => {
  resetHandlerServices();
  // Emptied in place, because `tools` keeps pushing to this same array; a call left over would
  // break a strict comparison.
  asked.length = 0;
});

describe("the facts of a problem report", () => {
  it("name the application, its logs and what they are scrubbed of, asked afresh", async () => {
    // The logs of the data folder in force: an isolated run writes its own in its run folder.
    setHandlerServices({ launch: { ...handlerServices().launch, accountFolder: "/account", dataFolder: "/data", build: "internal" } });
    const saved = ["Ada Lovelace"];
    setScrubSources({ savedValues: () => saved, accountEmail: () => "ada@example.com" });
    const facts = reportFacts(tools, "linux", { LOCALAPPDATA: "C:\\Users\\ada\\AppData\\Local" });
    expect(facts.app).toStrictEqual({
      version: "0.1.0",
      environment: null,
      build: "internal",
      platform: "linux",
      arch: process.arch,
      os: `linux ${release()}`,
    });
    expect(facts.files).toStrictEqual(["/data/logs/errors.log"]);
    expect(asked).toStrictEqual([["/data", "linux", "C:\\Users\\ada\\AppData\\Local", "Tallowin"]]);
    // Pushed after the facts were made: the number shows up only because `context()` gathers the
    // values at each call.
    saved.push("123456789");
    expect(facts.context().secrets).toStrictEqual(["Ada Lovelace", "123456789", "ada@example.com"]);
    expect(facts.account()).toBeNull();
    await expect(facts.send({ note: null })).rejects.toThrow("This build of Tallowin has no server to send a report to.");
  });

  it("in the ad pictures say the customer build, with the made-up account and answer", async () => {
    setHandlerServices({
      launch: { ...handlerServices().launch, build: "internal", adShots: true },
      snapshotData: { account: "sam@example.com", report: "Thanks. Your report was sent." },
    });
    const facts = reportFacts(tools, "darwin", {});
    // `adShots` wins over the internal build, and the account comes from `snapshotData` instead of
    // the backend's sign-in.
    expect([facts.app.build, facts.app.platform, facts.account()]).toStrictEqual(["customer", "darwin", "sam@example.com"]);
    expect(await facts.send({})).toBe("Thanks. Your report was sent.");
  });

  it.each([
    ["darwin", "darwin"],
    ["win32", "win32"],
    ["linux", "linux"],
    ["freebsd", "linux"],
    ["android", "linux"],
  ] as const)("call %s %s", (platform, named) => {
    // Platforms other than darwin and win32 fall to linux, which keeps the field within its three
    // values.
    expect(reportPlatform(platform)).toBe(named);
  });
});
