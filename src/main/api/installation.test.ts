import { mkdirSync, mkdtempSync, readFileSync, rmdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bundled, startChild } from "../../../test/child-script.js";
import { INSTALLATION_FILE, installationIdIn, UUID } from "./installation.js";

// A read of the record that fails once for a passing reason, as a busy computer gives it.
const failing = vi.hoisted(() => ({ code: undefined as string | undefined }));
vi.mock("node:fs", async (original) => {
  const fs = await original<typeof import("node:fs")>();
  const readFileSync = ((...args: Parameters<typeof fs.readFileSync>) => {
    const code = failing.code;
    if (code && String(args[0]).endsWith("installation.json")) {
      failing.code = undefined;
      throw Object.assign(new Error(`${code}: the file can't be read just now`), { code });
    }
    return fs.readFileSync(...args);
  }) as typeof fs.readFileSync;
  return { ...fs, readFileSync };
});

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "tallowin-installation-"));
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

const file = (): string => join(folder, INSTALLATION_FILE);

describe("installationIdIn", () => {
  it("makes the id once and writes it with its time, owner-only, as indented JSON", async () => {
    const id = await installationIdIn(folder);
    expect(id).toMatch(UUID);
    const text = readFileSync(file(), "utf8");
    expect(text.endsWith("}\n")).toBe(true);
    const record = JSON.parse(text) as { id: string; createdAt: string };
    expect(text).toBe(`${JSON.stringify(record, null, 2)}\n`);
    expect(record.id).toBe(id);
    expect(new Date(record.createdAt).toISOString()).toBe(record.createdAt);
    expect(statSync(file()).mode & 0o777).toBe(0o600);
    writeFileSync(file(), "{}");
    expect(await installationIdIn(folder)).toBe(id); // kept in memory for the rest of the process
  });

  it("reads an id another process saved", async () => {
    const saved = "0f8fad5b-d9cb-469f-a165-70867728950e";
    writeFileSync(file(), JSON.stringify({ id: saved, createdAt: "2024-01-01T00:00:00.000Z" }));
    expect(await installationIdIn(folder)).toBe(saved);
  });

  it.each([
    ["upper case", JSON.stringify({ id: "0F8FAD5B-D9CB-469F-A165-70867728950E" })],
    ["version 1", JSON.stringify({ id: "0f8fad5b-d9cb-169f-a165-70867728950e" })],
    ["a wrong variant", JSON.stringify({ id: "0f8fad5b-d9cb-469f-c165-70867728950e" })],
    ["damage", "{ not json"],
    ["no id", "null"],
  ])("replaces a saved id with %s", async (_name, text) => {
    writeFileSync(file(), text);
    const id = await installationIdIn(folder);
    expect(id).toMatch(UUID);
    expect((JSON.parse(readFileSync(file(), "utf8")) as { id: string }).id).toBe(id);
  });

  it("keeps the saved id when a read fails for a passing reason, failing that ask alone", async () => {
    const saved = "0f8fad5b-d9cb-469f-a165-70867728950e";
    writeFileSync(file(), JSON.stringify({ id: saved, createdAt: "2024-01-01T00:00:00.000Z" }));
    failing.code = "EMFILE";
    await expect(installationIdIn(folder)).rejects.toThrow("EMFILE");
    expect((JSON.parse(readFileSync(file(), "utf8")) as { id: string }).id).toBe(saved);
    expect(await installationIdIn(folder)).toBe(saved);
  });

  it("fails when the record can't be written, and tries again on the next ask", async () => {
    mkdirSync(file()); // nothing can be moved over a folder
    await expect(installationIdIn(folder)).rejects.toThrow();
    rmdirSync(file());
    expect(await installationIdIn(folder)).toMatch(UUID);
  });

  it("agrees on one id across processes starting together", async () => {
    const script = await bundled(fileURLToPath(new URL("../../../test/children/installation-asker.ts", import.meta.url)));
    const askers = Array.from({ length: 4 }, () => startChild(script, [folder]));
    await Promise.all(askers.map((a) => a.line((l) => l === "ready")));
    for (const a of askers) a.process.stdin?.write("go\n");
    const ids = await Promise.all(askers.map(async (a) => (await a.line((l) => l.startsWith("id "))).slice(3)));
    expect(ids[0]).toMatch(UUID);
    expect(new Set(ids).size).toBe(1);
    expect(await installationIdIn(folder)).toBe(ids[0]);
  });
});
