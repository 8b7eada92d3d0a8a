import { beforeAll, describe, expect, it, vi } from "vitest";
import { validInput } from "../../../test/profile-fixture.js";
import { openTestProfiles, type OpenedProfiles } from "../../../test/profiles-here.js";
import type { RefusedReads } from "../../../test/refused-reads.js";
import { readStored, profilePath } from "../store/profile-record.js";
import { registerAppIpc } from "./app-handlers.js";

/** While `times` is set, each write of a profile record's temporary file fails with `code`. */
const refused = { code: "", times: 0 };
/** While its `times` is set, each read of a profile record fails with its `code`. */
const reads: RefusedReads = vi.hoisted(() => ({ code: "", times: 0 }));
vi.mock("node:fs", async (actual) => {
  const fs = (await import("../../../test/refused-reads.js")).refusingReads(await actual<typeof import("node:fs")>(), "profile.bin", reads);
  const openSync = ((path: Parameters<typeof fs.openSync>[0], ...rest: unknown[]) => {
    if (refused.times > 0 && /profile\.bin\.\d+-[0-9a-f]{8}\.tmp$/.test(String(path))) {
      refused.times--;
      throw Object.assign(new Error(`${refused.code}: refused, open '${String(path)}'`), { code: refused.code });
    }
    return (fs.openSync as (...a: unknown[]) => number)(path, ...rest);
  }) as typeof fs.openSync;
  return { ...fs, openSync, default: { ...fs, openSync } };
});

const handlers = new Map<string, (...args: unknown[]) => unknown>();
let profiles: OpenedProfiles;

beforeAll(() => {
  profiles = openTestProfiles();
  registerAppIpc({ onRequest: (name, work) => void handlers.set(name, work), onMessage: () => undefined });
});

const save = (input: unknown): Promise<unknown> => Promise.resolve(handlers.get("saveProfile")!(input));

describe("the editor's save", () => {
  it.each([
    ["ENOSPC", "Your profile couldn't be saved (the disk is full)."],
    ["EACCES", "Your profile couldn't be saved (the app isn't allowed to write there)."],
  ])("that the disk refuses with %s fails in the user's words and keeps the profile saved before", async (code, words) => {
    await save({ ...validInput(), firstName: "Ada" });
    refused.code = code;
    refused.times = 1;
    await expect(save({ ...validInput(), firstName: "Grace" })).rejects.toThrow(words);
    expect(readStored(profilePath())).toMatchObject({ firstName: "Ada" });
  });

  it.each([
    ["EACCES", "Your saved profile couldn't be read (the app isn't allowed to read it). Nothing was changed."],
    ["EIO", "Your saved profile couldn't be read (the disk reported an error). Nothing was changed."],
  ])("whose saved record the system won't let it read (%s) says so, not that it couldn't write, and changes nothing", async (code, words) => {
    await save({ ...validInput(), firstName: "Ada" });
    reads.code = code;
    reads.times = 10;
    try {
      await expect(save({ ...validInput(), firstName: "Grace" })).rejects.toThrow(words);
    } finally {
      reads.times = 0;
    }
    expect(readStored(profilePath())).toMatchObject({ firstName: "Ada" });
  });

  it("takes an SSN and phones typed in full-width digits, as Chinese input methods type them, for their digits", async () => {
    await save({ ...validInput(), ssn: "123-45-6789" });
    const typed = { ...validInput(), ssn: "９８７－６５－４３２１", phone: "（５５５）８６７－５３０９", employerPhone: "５５５ １２３ ４５６７" };
    expect(await save(typed)).toMatchObject({ ssnLast4: "4321", phone: "5558675309", employerPhone: "5551234567" });
    expect(await handlers.get("revealSecret")!("ssn")).toBe("987654321");
  });

  it("takes a ZIP, an e-mail address, dates, codes and numbers typed in full-width characters for the ones they are", async () => {
    const typed = {
      ...validInput(),
      zip: "６２７０４",
      email: "ａｄａ＋ｌｏａｎｓ＠ｅｘａｍｐｌｅ．ｃｏｍ",
      dateOfBirth: "１９９０－０５－１４",
      state: "ｉｌ",
      annualIncome: "８５０００",
      vehicleYear: "２０１９",
      vehicleVin: "１ｈｇｃｍ８２６３３ａ００４３５２",
      driversLicenseNumber: "ｄ１２３－４５６",
      driversLicenseExpires: "２０３０－０１－３１",
    };
    expect(await save(typed)).toMatchObject({
      zip: "62704",
      email: "ada+loans@example.com",
      dateOfBirth: "1990-05-14",
      state: "IL",
      annualIncome: 85000,
      vehicleYear: 2019,
      vehicleVin: "1HGCM82633A004352",
      driversLicenseExpires: "2030-01-31",
      hasDriversLicenseNumber: true,
    });
    expect(readStored(profilePath())).toMatchObject({ driversLicenseNumber: "D123-456" });
  });

  it("passes validation's and the vault's refusals on as they are", async () => {
    await expect(save({ ...validInput(), zip: "1234" })).rejects.toThrow("Profile not saved: ZIP must be 5 digits");
    profiles.refuse = true;
    try {
      await expect(save(validInput())).rejects.toThrow("OS encryption is unavailable, refusing to store or read profiles");
    } finally {
      profiles.refuse = false;
    }
  });
});
