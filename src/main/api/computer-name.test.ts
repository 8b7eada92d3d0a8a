/*
 * Checks `computerName` with small shell scripts in place of the system's tool and the platform
 * passed as an argument, so the macOS branch can run on other systems too.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { hostname, tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { computerName } from "./computer-name.js";

/**
 * Made while the module loads, since the table below writes its scripts during collection, before
 * any hook runs.
 */
const folder = mkdtempSync(join(tmpdir(), "tallowin-name-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function tool(name: string, script: string): string {
  const file = join(folder, name);
  writeFileSync(file, `#!/bin/sh\n${script}\n`);
  // Without the executable bit `execFile` fails, and the Mac's name would quietly become the host
  // name.
  chmodSync(file, 0o755);
  return file;
}

describe("computerName", () => {
  const shortHost = hostname().split(".")[0];

  // The first script prints only for the exact arguments, and the last would betray a call by
  // answering "Wrong".
  it.each([
    { name: "the Mac's own name, trimmed", platform: "darwin", tool: tool("named", 'test "$1 $2" = "--get ComputerName" && printf "  Ada\'s Mac \\n"'), is: "Ada's Mac" },
    { name: "the host name when the tool fails", platform: "darwin", tool: tool("failing", "exit 1"), is: shortHost },
    { name: "the host name when the tool says nothing", platform: "darwin", tool: tool("silent", "printf '  \\n'"), is: shortHost },
    { name: "the host name when the tool is missing", platform: "darwin", tool: join(folder, "missing"), is: shortHost },
    { name: "the host name elsewhere, without asking the tool", platform: "linux", tool: tool("never", "printf Wrong"), is: shortHost },
  ] as const)("$name", async ({ platform, tool, is }) => {
    expect(await computerName(platform, tool)).toBe(is);
  });
});
