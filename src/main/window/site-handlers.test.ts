import { beforeAll, describe, expect, it, vi } from "vitest";
import { validInput } from "../../../test/profile-fixture.js";
import { openTestProfiles } from "../../../test/profiles-here.js";
import type { RefusedReads } from "../../../test/refused-reads.js";
import { saveProfile } from "../store/profile-record.js";
import { ledger, useLedger } from "../store/site-ledger.js";
import { activeRecords, profileProgress } from "./site-handlers.js";

/** While its `times` is set, each read of a site ledger fails with its `code`. */
const reads: RefusedReads = vi.hoisted(() => ({ code: "", times: 0 }));
vi.mock("node:fs", async (actual) => (await import("../../../test/refused-reads.js")).refusingReads(await actual<typeof import("node:fs")>(), "site-ledger.bin", reads));

const ADDRESS = "ada@example.com";

beforeAll(async () => {
  openTestProfiles();
  await saveProfile({ ...validInput(), email: ADDRESS } as never);
  await useLedger({ test: false }).record(ADDRESS, "lender", { state: "failed", done: false, reason: "It broke", at: "2026-01-01T00:00:00.000Z" });
});

describe("the records of the profile in use", () => {
  it.each([
    ["EACCES", "the app isn't allowed to read it"],
    ["EIO", "the disk reported an error"],
    ["EMFILE", "too many files are open"],
  ])("whose ledger the system won't let it read (%s) are refused in the user's words, without the file's path", async (code, why) => {
    // Written by another launch: this one has read none of it yet.
    useLedger({ test: false });
    reads.code = code;
    reads.times = 100;
    try {
      for (const asked of [activeRecords, profileProgress]) {
        const refusal = await asked().then(() => "answered", (e: Error) => e.message);
        expect(refusal).toBe(`The site list's saved outcomes couldn't be read (${why}). They are left as they are.`);
      }
    } finally {
      reads.times = 0;
    }
    expect(Object.keys(await activeRecords())).toEqual(["lender"]);
    expect(Object.keys(ledger().records(ADDRESS))).toEqual(["lender"]);
  });
});
