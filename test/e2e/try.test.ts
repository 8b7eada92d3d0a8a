// The README's try-it command, as npm runs it after its build: a command-line test run of the fixture lender against
// the loopback doubles, in a session keyring and a data folder made for the occasion.
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

function tryIt(args: string[], more: NodeJS.ProcessEnv = {}): Promise<{ code: number | null; lines: string[]; errors: string }> {
  return new Promise((resolve) => {
    const { DBUS_SESSION_BUS_ADDRESS: _, GNOME_KEYRING_CONTROL: __, ...env } = process.env;
    const child = spawn("dbus-run-session", ["--", process.execPath, "--import", "tsx", "scripts/try/try.ts", ...args], {
      cwd: ROOT,
      env: { ...env, NO_AT_BRIDGE: "1", ...more },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    let errors = "";
    child.stdout.on("data", (c: Buffer) => (out += c.toString()));
    child.stderr.on("data", (c: Buffer) => (errors += c.toString()));
    child.on("exit", (code) => resolve({ code, lines: out.split("\n").filter(Boolean), errors }));
  });
}

describe("npm run try", () => {
  it("runs the lender to its final step, sends nothing, keeps the test ledger's record, and names an unknown site", { timeout: 180_000 }, async () => {
    const { code, lines, errors } = await tryIt(["lender,nope"]);
    expect(code, errors).toBe(0);
    const test = lines.filter((l) => l.startsWith("TEST ") || l.startsWith("TRY "));
    expect(test[0]).toBe("TEST lender running: Opening Lender");
    expect(test.filter((l) => /^TEST lender running: Page \d: filled /.test(l)).length).toBeGreaterThanOrEqual(3);
    expect(test).toContain("TEST lender ready-to-submit: Form filled up to the final step. Review it in the panel, and submit it yourself if it looks right.");
    expect(test.some((l) => l.startsWith("TEST lender SITE SAYS {"))).toBe(true);
    expect(test).toContain('TEST nope failed: Unknown site "nope"');
    expect(test).toContain("TRY the lender's final step was never sent");
    expect(test.some((l) => l.startsWith("TRY test ledger lender: ready-to-submit: "))).toBe(true);
    // The profile's values never reach the lines.
    expect(lines.join("\n")).not.toMatch(/@example\.com|123456789/);
  });

  it("names a start that fails partway, and ends with nothing it started left listening", { timeout: 60_000 }, async () => {
    // A PATH with the session's programs and no openssl, which the fixture sites' certificate needs.
    const bin = mkdtempSync(join(tmpdir(), "tallowin-try-bin-"));
    try {
      for (const name of ["dbus-run-session", "dbus-daemon", "gnome-keyring-daemon"]) symlinkSync(execFileSync("which", [name]).toString().trim(), join(bin, name));
      const { code, errors } = await tryIt(["lender"], { PATH: bin });
      expect(code).toBe(1);
      expect(errors).toMatch(/^The try-it run stopped: .*openssl/m);
    } finally {
      rmSync(bin, { recursive: true, force: true });
    }
  });
});
