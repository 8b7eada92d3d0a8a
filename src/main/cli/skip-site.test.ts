import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { validInput } from "../../../test/profile-fixture.js";
import { openTestProfiles } from "../../../test/profiles-here.js";
import { useSites } from "../adapters/index.js";
import type { SiteAdapter } from "../adapters/site-adapter.js";
import { NO_SITES } from "../sites/no-sites.js";
import { saveProfile } from "../store/profile-record.js";
import { ledger, useLedger } from "../store/site-ledger.js";
import { skipSite } from "./skip-site.js";

// A disk that takes no more of the ledger, or a ledger the system won't let this process read, while a test says so.
const disk = vi.hoisted(() => ({ full: false, unreadable: false }));
vi.mock("node:fs", async (actual) => {
  const fs = await actual<typeof import("node:fs")>();
  const openSync = ((file: Parameters<typeof fs.openSync>[0], ...rest: unknown[]) => {
    if (disk.full && /site-ledger\.bin\.\d+-[0-9a-f]{8}\.tmp$/.test(String(file))) {
      throw Object.assign(new Error(`ENOSPC: no space left on device, open '${String(file)}'`), { code: "ENOSPC" });
    }
    return (fs.openSync as (...a: unknown[]) => number)(file, ...rest);
  }) as typeof fs.openSync;
  const readFileSync = ((file: Parameters<typeof fs.readFileSync>[0], ...rest: unknown[]) => {
    if (disk.unreadable && String(file).endsWith("site-ledger.bin")) {
      throw Object.assign(new Error(`EACCES: permission denied, open '${String(file)}'`), { code: "EACCES" });
    }
    return (fs.readFileSync as (...a: unknown[]) => unknown)(file, ...rest);
  }) as typeof fs.readFileSync;
  return { ...fs, openSync, readFileSync, default: { ...fs, openSync, readFileSync } };
});

const site = { id: "north-bank", name: "North Bank", startUrl: "https://north.test/", allowedDomains: ["north.test"], fill: async () => undefined } as unknown as SiteAdapter;
let warnings: string[];

beforeEach(async () => {
  disk.full = false;
  disk.unreadable = false;
  warnings = [];
  openTestProfiles();
  useSites({ siteFiles: [["north-bank.ts", site]], siteFamilies: {} });
  useLedger({ test: false, warn: (m) => void warnings.push(m), written: () => undefined });
  await saveProfile(validInput());
});
afterEach(() => useSites(NO_SITES));

describe("leaving a site out from the command line", () => {
  it("fails when the ledger can't save the mark, which would end with the process, and succeeds once it can", async () => {
    disk.full = true;
    await expect(skipSite("north-bank", " I have an account ")).rejects.toThrow("The site's mark couldn't be saved: the disk is full.");
    disk.full = false;
    expect(await skipSite("north-bank", "I have an account")).toBe("SKIP north-bank left out for this profile");
    expect(await skipSite("north-bank", null)).toBe("SKIP north-bank taken back: runs take it again");
    expect(ledger().unsavedBecause()).toBeUndefined();
  });

  it("says it when the ledger is there but can't be read, as one another user owns", async () => {
    await skipSite("north-bank", "I have an account");
    disk.unreadable = true;
    await expect(skipSite("north-bank", null)).rejects.toThrow("The site's mark couldn't be saved: the app isn't allowed to read it.");
  });
});
