import { createCipheriv, pbkdf2Sync } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { keychainStandIn, type StandInRun } from "../../../test/keychain-standin.js";
import { askKeychain, helperOf, installKeychainKey, keychainHelper, ITEM, keychainVault, NOT_THIS_KEY, OUTPUT_LIMIT, stopAsking, type KeychainAnswer } from "./keychain.js";
import { openSealed, writeSealed } from "./sealed-files.js";
import { setUpVault, vault, VaultUnavailable } from "./vault.js";

/** The silent read's limit in these tests. */
const SHORT_MS = 300;

describe("the keychain program's answers", () => {
  // 0xFF can't occur in UTF-8, and the line feed and the closing space would be lost to trimming,
  // so the key comes back equal only if it is handled as raw bytes.
  const binary = Buffer.from([0x00, 0xff, 0x0a, 0x41, 0x20]);
  const cases: [string, StandInRun, KeychainAnswer][] = [
    ["prints the password", { print: "c2EyvwF3IDZjr5B5f2Sg" }, { key: Buffer.from("c2EyvwF3IDZjr5B5f2Sg") }],
    ["prints bytes that are no text, a line feed among them", { print: binary }, { key: binary }],
    ["prints exactly the most it may", { printBytes: OUTPUT_LIMIT }, { key: Buffer.alloc(OUTPUT_LIMIT, "x") }],
    ["prints nothing", {}, { problem: "failed", detail: "Tallowin Keychain gave no key" }],
    ["prints more than it may", { printBytes: OUTPUT_LIMIT + 1 }, { problem: "failed", detail: "Tallowin Keychain printed more than 4,096 bytes" }],
    ["prints too much and says why", { printBytes: 3 * OUTPUT_LIMIT, stderr: "runaway" }, { problem: "failed", detail: "runaway" }],
    ["won't give this copy the key", { exit: 3, stderr: "  the caller isn't signed by the maker\n" }, { problem: "refused", detail: "the caller isn't signed by the maker" }],
    ["would have to ask", { exit: 4 }, { problem: "ask", detail: "" }],
    ["was denied", { exit: 5, stderr: "User canceled the operation." }, { problem: "denied", detail: "User canceled the operation." }],
    ["ends with another code and its words", { exit: 7, stderr: "SecItemCopyMatching failed: status -25307\n" }, { problem: "failed", detail: "SecItemCopyMatching failed: status -25307" }],
    ["ends with another code in silence", { exit: 7 }, { problem: "failed", detail: "Tallowin Keychain ended with 7" }],
    ["sleeps past the silent read's limit", { sleep: 5, print: "late" }, { problem: "failed", detail: "macOS didn't answer Tallowin Keychain" }],
  ];

  it.each(cases)("%s", async (_, run, expected) => {
    const standIn = keychainStandIn(run);
    const started = Date.now();
    expect(await askKeychain(standIn.path, false, { silentMs: SHORT_MS })).toStrictEqual(expected);
    // One start only: a silent read that comes back with "ask" doesn't go on to a prompting one by
    // itself.
    expect(standIn.starts()).toStrictEqual(["get --no-prompt"]);
    // Nothing waits for the five seconds of a sleeper the limit ended.
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  it("lets a prompting read take as long as macOS asks, with the plain get", async () => {
    // The first run serves the silent get and the second the prompting one. Its one-second sleep
    // is well past the 300 ms limit, so the password arrives only if that limit is left out of
    // prompting reads.
    const standIn = keychainStandIn({ exit: 4 }, { sleep: 1, print: "pw" });
    expect(await askKeychain(standIn.path, true, { silentMs: SHORT_MS })).toStrictEqual({ key: Buffer.from("pw") });
    expect(standIn.starts()).toStrictEqual(["get"]);
  });

  it("fails with the system's words when the program can't be started", async () => {
    // The new folder is empty, so the path in it can't exist and the start itself fails, before
    // there is any exit code to go by.
    const missing = join(mkdtempSync(join(tmpdir(), "tallowin-none-")), "Tallowin Keychain");
    expect(await askKeychain(missing, false)).toStrictEqual({ problem: "failed", detail: `spawn ${missing} ENOENT` });
  });

  it("ends every run still going when the application quits", async () => {
    const standIn = keychainStandIn({ exit: 4 }, { sleep: 30, print: "pw" });
    // A prompting read isn't held to the silent limit, so nothing but stopAsking ends this one
    // before its 30 seconds are over.
    const answer = askKeychain(standIn.path, true);
    // Gives the program time to be running, so that the stop meets a live process.
    await new Promise((resolve) => setTimeout(resolve, 200));
    stopAsking();
    expect(await answer).toMatchObject({ problem: "failed" });
  });
});

describe("where the program lies", () => {
  it.each([
    ["/Applications/Tallowin.app/Contents/MacOS/Tallowin", "/Applications/Tallowin.app/Contents/Helpers/Tallowin Keychain"],
    ["/Users/ada/Apps/T 2.app/Contents/MacOS/Tallowin", "/Users/ada/Apps/T 2.app/Contents/Helpers/Tallowin Keychain"],
    ["/usr/local/bin/node", undefined],
    ["/Applications/Tallowin/Contents/MacOS/Tallowin", undefined],
    ["/Applications/Tallowin.app/Contents/Resources/Tallowin", undefined],
    ["/Applications/Tallowin.app/MacOS/Tallowin", undefined],
  ])("%s", (executable, helper) => {
    expect(helperOf(executable)).toBe(helper);
  });

  // A path with a helper, shared by the rows below but the last: where such a row expects none,
  // the one condition it changes is the reason.
  const bundled = "/Applications/Tallowin.app/Contents/MacOS/Tallowin";
  it.each([
    [{ platform: "darwin", packaged: true, mockKeychain: false, executable: bundled }, "/Applications/Tallowin.app/Contents/Helpers/Tallowin Keychain"],
    [{ platform: "darwin", packaged: true, mockKeychain: true, executable: bundled }, undefined],
    [{ platform: "darwin", packaged: false, mockKeychain: false, executable: bundled }, undefined],
    [{ platform: "linux", packaged: true, mockKeychain: false, executable: bundled }, undefined],
    [{ platform: "darwin", packaged: true, mockKeychain: false, executable: "/usr/local/bin/tallowin" }, undefined],
  ] as const)("serves the key for %j: %s", (place, helper) => {
    expect(keychainHelper(place)).toBe(helper);
  });

  it("names the item after the storage name", () => {
    expect(ITEM).toBe("quillmere Safe Storage");
  });
});

describe("the keychain key", () => {
  const password = Buffer.from("c2EyvwF3IDZjr5B5f2Sg");
  /** What the platform's macOS safe storage seals, made here from its published scheme. */
  const platformSealed = (pw: Buffer, text: string): Buffer => {
    // Salt, rounds, key length and hash must all match the platform's scheme: a change to one of
    // them derives another key, and these bytes would no longer stand for what it sealed.
    const key = pbkdf2Sync(pw, "saltysalt", 1003, 16, "sha1");
    // The starting block is fixed at 16 spaces, so the same text under the same password gives the
    // same bytes on every run.
    const cipher = createCipheriv("aes-128-cbc", key, Buffer.alloc(16, " "));
    return Buffer.concat([Buffer.from("v10"), cipher.update(text, "utf8"), cipher.final()]);
  };

  it("opens what the platform's storage sealed under the password", () => {
    // Letters beyond ASCII show that the opened bytes are decoded as UTF-8.
    const text = JSON.stringify({ name: "Ada", note: "ünïcode ✓" });
    expect(keychainVault(password).decrypt(platformSealed(password, text))).toBe(text);
  });

  it("seals anew with its own cipher, never in the old form, and opens that", () => {
    const sealer = keychainVault(password);
    const bytes = sealer.encrypt("the record");
    expect(bytes.subarray(0, 3).toString("latin1")).not.toBe("v10");
    // Sealing the same text twice must give different bytes, so equal records can't be told from
    // their files.
    expect(sealer.encrypt("the record").equals(bytes)).toBe(false);
    // A second vault from a copy of the password opens it, so the key depends on the password's
    // bytes and not on the instance that sealed.
    expect(keychainVault(Buffer.from(password)).decrypt(bytes)).toBe("the record");
  });

  it("fails on bytes of no key of this computer", () => {
    const sealer = keychainVault(password);
    const other = keychainVault(Buffer.from("another-password"));
    expect(() => sealer.decrypt(Buffer.from("plain text"))).toThrow(NOT_THIS_KEY);
    expect(() => sealer.decrypt(other.encrypt("x"))).toThrow(NOT_THIS_KEY);
    // The old form under another password fails in its padding check.
    expect(() => sealer.decrypt(platformSealed(Buffer.from("another-password"), "{\"a\":1}"))).toThrow();
  });

  it("fails on the old form with a byte changed, instead of opening a record with part of it garbled", () => {
    // The 96 letters fill bytes 33 to 128 of the text, so the damaged block (48 to 63) and the one
    // after it lie wholly inside the value. The JSON around them stays intact and could still
    // parse.
    const text = JSON.stringify({ firstName: "Ada", occupation: "a".repeat(96), ssn: "123456789" });
    // The padding sits in the last block, which the change doesn't reach, so a padding check alone
    // wouldn't notice this damage.
    const sealed = platformSealed(password, text);
    // A byte of a block inside the occupation: that block decrypts to noise, the next one has a byte changed.
    const at = 3 + 16 * 3 + 5;
    const opened: number[] = [];
    // Starts at 1 because XOR with 0 would leave the byte as it was; the 255 others cover every
    // wrong value it can take.
    for (let x = 1; x < 256; x++) {
      const changed = Buffer.from(sealed);
      changed[at] = (changed[at] ?? 0) ^ x;
      try {
        JSON.parse(keychainVault(password).decrypt(changed));
        // Keeps the differences that slipped through, so a failure shows which ones did.
        opened.push(x);
      } catch {
        // Damage, as it should be.
      }
    }
    expect(opened).toStrictEqual([]);
  });

  it("serves the process's vault once installed, and not before", () => {
    const dir = mkdtempSync(join(tmpdir(), "tallowin-keychain-"));
    // Relies on no earlier test having installed a key, as the vault is shared by the whole
    // process and the next line needs it still without one.
    setUpVault({ kind: "installed" });
    expect(() => vault().encrypt("x")).toThrow(VaultUnavailable);
    installKeychainKey(password);
    writeSealed(join(dir, "r.bin"), vault(), { a: 1 });
    // Opened with a vault built separately from the password, which shows the installed one really
    // sealed under it. The check accepts any data, since only the sealing matters here.
    expect(openSealed(join(dir, "r.bin"), keychainVault(password), { valid: (d): d is unknown => true })).toStrictEqual({ a: 1 });
  });
});
