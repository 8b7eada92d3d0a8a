// The open application tidies its data folder on its own, a while after its start.
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { FIRST_TIDY_MS } from "../../src/main/runs/tidy.js";
import { startChild } from "../child-script.js";
import { builtChild } from "../program-build.js";

it(
  "removes the data folder's old records once 30 s have passed since the start, and says so",
  async () => {
    // A home of its own, so the launch tidies this folder and not the data of whoever runs the
    // tests.
    const dir = mkdtempSync(join(tmpdir(), "tallowin-home-"));
    const folder = join(dir, "config", "Tallowin Dev");
    mkdirSync(join(folder, "explore"), { recursive: true });
    const old = join(folder, "explore", "lender-one.json");
    // 2,000,000 bytes, which the log line has to give as "2.0 MB".
    writeFileSync(old, Buffer.alloc(2_000_000));
    // 31 days back. utimesSync takes seconds, so the milliseconds are divided by 1000.
    const monthAgo = (Date.now() - 31 * 86_400_000) / 1000;
    utimesSync(old, monthAgo, monthAgo);
    // Takes the variable out of the copied environment, so the child doesn't inherit it from the
    // shell that runs the tests.
    const { QM_BACKGROUND: _, ...rest } = process.env;
    const env = { ...rest, HOME: dir, XDG_CONFIG_HOME: join(dir, "config"), TALLOWIN_TEST_KEY: randomBytes(32).toString("hex"), TALLOWIN_TEST_ACCOUNT: "user-1" };
    const program = await builtChild("tallowin");
    // Read before the child starts, so its own start-up can only lengthen the measured time.
    const started = Date.now();
    const child = startChild(program, [], { env, stderr: "pipe" });
    try {
      const line = await child.line((l) => l.startsWith("TIDY "));
      expect(Date.now() - started).toBeGreaterThanOrEqual(FIRST_TIDY_MS);
      expect(line).toMatch(/^TIDY removed 1 old records \(2\.0 MB\) in \d+ ms: /);
      expect(existsSync(old)).toBe(false);
    } finally {
      child.process.kill("SIGTERM");
      await child.exited;
    }
  },
  FIRST_TIDY_MS + 60_000,
);
