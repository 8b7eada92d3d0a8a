/*
 * Exercises the vault in this process over a storage double and a key installed later, then across
 * child processes racing for one keyring file, and last the AES-256-GCM sealing underneath.
 * Refusals are caught and judged by their code, so a test fails both when nothing is thrown and
 * when the error is of another kind. The process-wide vault is shared state: its test must meet it
 * before anything here sets it up, and leaves it set up.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { describe, expect, it } from "vitest";
import { childScript, startChild } from "../../../test/child-script.js";
import { unseal } from "../shell/index.js";
import { memoryStorage, testVault } from "../../../test/vault-double.js";
import { keyVault, ProcessVault, requireEncryption, setUpVault, storageKeySource, VAULT_UNAVAILABLE, VaultUnavailable, vault, vaultUnavailable } from "./vault.js";

const REFUSAL = "OS encryption is unavailable, refusing to store or read profiles";

/**
 * Hands back the thrown value for a closer look. The last throw stands outside the try, so a call
 * that succeeds fails the test instead of passing for a refusal.
 */
function refusalOf(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  throw new Error("it did not refuse");
}

describe("vault", () => {
  it("refuses with its words and code, and only that refusal counts as one", () => {
    const e = new VaultUnavailable();
    expect(e.message).toBe(REFUSAL);
    expect(e.code).toBe("VAULT_UNAVAILABLE");
    // The code alone decides: a plain error with it counts, the right words without it don't. Null
    // and a bare string must give false without throwing.
    const cases: [unknown, boolean][] = [
      [e, true],
      [Object.assign(new Error("x"), { code: VAULT_UNAVAILABLE }), true],
      [new Error(REFUSAL), false],
      [Object.assign(new Error("x"), { code: "ENOENT" }), false],
      [null, false],
      ["VAULT_UNAVAILABLE", false],
    ];
    for (const [error, want] of cases) expect(vaultUnavailable(error)).toBe(want);
  });

  it("asks the secure storage on every call, so it follows a keyring that comes and goes", () => {
    const { vault: v, storage } = testVault();
    const sealed = v.encrypt("Zoë ✓");
    // "Zo" is plain ASCII, so unsealed UTF-8 would hold exactly these bytes.
    expect(sealed.includes(Buffer.from("Zo"))).toBe(false);
    expect(v.decrypt(sealed)).toBe("Zoë ✓");
    storage.available = false;
    expect(vaultUnavailable(refusalOf(() => v.encrypt("a")))).toBe(true);
    expect(vaultUnavailable(refusalOf(() => v.decrypt(sealed)))).toBe(true);
    expect(vaultUnavailable(refusalOf(() => v.requireEncryption()))).toBe(true);
    storage.available = true;
    expect(v.decrypt(sealed)).toBe("Zoë ✓");
  });

  it("with a key that arrives later, refuses until it is installed and then keeps it", () => {
    const v = new ProcessVault({ kind: "installed" });
    expect(vaultUnavailable(refusalOf(() => v.encrypt("a")))).toBe(true);
    const first = keyVault(randomBytes(32));
    v.installKey(first);
    // A second install changes nothing: had it replaced the first key, `first` couldn't open what
    // is sealed next.
    v.installKey(keyVault(randomBytes(32)));
    expect(first.decrypt(v.encrypt("kept"))).toBe("kept");
    expect(() => testVault().vault.installKey(first)).toThrow(/secure storage/);
  });

  it("the process's vault has no key of its own before start-up gives it one", () => {
    // Both refusals must be seen before `setUpVault`, which changes the vault for the whole
    // process.
    expect(vaultUnavailable(refusalOf(() => requireEncryption()))).toBe(true);
    expect(vaultUnavailable(refusalOf(() => vault().encrypt("a")))).toBe(true);
    setUpVault({ kind: "storage", storage: memoryStorage() });
    requireEncryption();
    expect(vault().decrypt(vault().encrypt("ok"))).toBe("ok");
  });
});

describe("the storage's first key", () => {
  // Builds of other environments keep data folders of their own beside it, and one keyring entry for all.
  it.each([
    ["one data folder", (_i: number) => "Tallowin Dev"],
    ["the data folders of several builds", (i: number) => ["Tallowin", "Tallowin Dev", "Tallowin Staging", "Tallowin Dev"][i]!],
  ])("is made once for launches of %s started together, and what each sealed opens", { timeout: 60_000 }, async (_case, folderOf) => {
    const script = await childScript("key-maker");
    const TRIALS = 10;
    const LAUNCHES = 4;
    for (let trial = 0; trial < TRIALS; trial++) {
      const appData = mkdtempSync(join(tmpdir(), "qm-key-"));
      // Named after the trial's fresh folder, so each trial starts without a key and its four
      // launches share one keyring.
      const keyring = join(appData, "..", `${basename(appData)}-keyring`);
      const folders = Array.from({ length: LAUNCHES }, (_, i) => join(appData, folderOf(i)));
      for (const folder of folders) mkdirSync(folder, { recursive: true });
      // Launches may share a folder, so the index keeps their sealed files apart.
      const outs = folders.map((folder, i) => join(folder, `sealed-${i}`));
      const launches = outs.map((out, i) => startChild(script, [folders[i]!, keyring, out]));
      // No launch gets its "go" until all are ready; otherwise the first could finish making the
      // key before the others ask.
      await Promise.all(launches.map((l) => l.line((line) => line === "ready")));
      for (const l of launches) l.process.stdin!.write("go\n");
      const ends = await Promise.all(launches.map((l) => l.exited));
      expect(ends.every((e) => e.code === 0)).toBe(true);
      const key = Buffer.from(readFileSync(keyring, "utf8"), "base64");
      // Each launch sealed its own process id. Had two made a key, the keyring would keep one and
      // the other's file wouldn't open.
      expect(outs.map((out) => unseal(key, readFileSync(out)))).toEqual(launches.map((l) => String(l.process.pid)));
    }
  });

  it("is asked without the lock where the data folder can't take one, and waited for while another launch holds it", () => {
    const storage = memoryStorage();
    const sealed = storage.encryptString("kept");
    // A full disk or a read-only folder: the failures that follow name the folder, not the key.
    const full = new ProcessVault({
      kind: "storage",
      storage,
      keyLock: () => {
        throw Object.assign(new Error("ENOSPC: no space left on device, open 'keyring.lock'"), { code: "ENOSPC" });
      },
    });
    expect(full.decrypt(sealed)).toBe("kept");
    // A path below a plain file can't be made a folder, so the real lock fails here.
    const notAFolder = join(mkdtempSync(join(tmpdir(), "qm-key-")), "a-file");
    writeFileSync(notAFolder, "");
    expect(new ProcessVault(storageKeySource(storage, join(notAFolder, "Tallowin"))).decrypt(sealed)).toBe("kept");
    // Another launch still asking its keyring past the wait: no key yet.
    const held = new ProcessVault({
      kind: "storage",
      storage,
      // Unlike the full disk above, this error has no code, and it ends in a refusal instead of
      // going on without the lock.
      keyLock: () => {
        throw new Error("keyring.lock has been held for 30 s");
      },
    });
    expect(vaultUnavailable(refusalOf(() => held.requireEncryption()))).toBe(true);
  });
});

describe("AES-256-GCM sealing", () => {
  const key = randomBytes(32);

  it("opens only its own unaltered bytes under its own key", () => {
    const v = keyVault(key);
    const a = v.encrypt("same text");
    // Equal bytes would mean a repeated nonce, which GCM can't bear under one key.
    expect(v.encrypt("same text").equals(a)).toBe(false);
    expect(v.decrypt(a)).toBe("same text");
    // A copy, so the flip leaves `a` whole for the other rows.
    const flipped = Buffer.from(a);
    flipped[flipped.length - 20]! ^= 1;
    const bad: [string, Uint8Array, Uint8Array][] = [
      ["another key", randomBytes(32), a],
      ["a flipped bit", key, flipped],
      ["cut short", key, a.subarray(0, 20)],
      ["plain text", key, Buffer.from('{"firstName":"Ann"}')],
    ];
    for (const [, k, bytes] of bad) expect(() => keyVault(k).decrypt(bytes)).toThrow();
  });

  it("takes only a 32-byte key", () => {
    // Sixteen bytes would be a valid AES-128 key, so the length needs its own check.
    expect(() => keyVault(randomBytes(16))).toThrow(/32 bytes/);
  });
});
