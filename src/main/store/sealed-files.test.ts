/*
 * Runs the sealed record files against real files in a fresh temporary folder, with a vault double
 * whose storage can be switched off. Most cases lay out a sealed "store.bin", its plaintext twin
 * "store.json" or both, read them, then check three things: the record given, the files left in
 * the folder and the names told to the callbacks. `snapshot` and `asides` serve those checks on
 * the folder. The last two groups need no record: they cover failures put in words and the salted
 * keys of addresses.
 */
import { lstatSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testVault } from "../../../test/vault-double.js";
import { describeFailure, openSealed, plainOf, readRecovering, readResult, type ResultKind, rekeyed, saltedKey, sealAside, writeSealed } from "./sealed-files.js";
import { type Vault, vaultUnavailable } from "./vault.js";
import { captureStderr } from "../../../test/console-capture.js";

interface Bag {
  items: string[];
}
/**
 * The smallest record that can tell the cases apart: `valid` refuses null, whose type is "object"
 * too, and looks no deeper than `items` being an array.
 */
const BAG: ResultKind<Bag> = {
  valid: (d): d is Bag => typeof d === "object" && d !== null && Array.isArray((d as Bag).items),
  // The sealed items come first and duplicates drop out, so the expected lists also show the
  // order: ["new", "both"] with ["both", "old"] gives ["new", "both", "old"].
  merge: (sealed, plain) => ({ items: [...new Set([...sealed.items, ...plain.items])] }),
};

let dir: string;
let file: string;
let twin: string;
let stderr: string[];
const { vault, storage } = testVault();

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "sealed-"));
  file = join(dir, "store.bin");
  twin = join(dir, "store.json");
  // The vault is made once for all tests, so one that switched the storage off would otherwise
  // make the next one's vault refuse.
  storage.available = true;
  stderr = captureStderr();
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/** Every file of the folder with its bytes, to show that nothing changed. */
function snapshot(): Record<string, string> {
  // Base64 keeps bytes that aren't UTF-8 distinct, where decoding them as text could make two
  // different files look equal.
  return Object.fromEntries(readdirSync(dir).map((n) => [n, readFileSync(join(dir, n)).toString("base64")]));
}

/**
 * Matches a name with the time alone, not the "-2" that a second set-aside in the same millisecond
 * gets; no test here makes more than one.
 */
const asides = (): string[] => readdirSync(dir).filter((n) => /^store\.bin\.unreadable-\d+$/.test(n));

describe("sealed record files", () => {
  it("names the twin by the sealed file, and writes compact JSON sealed, owner-only", () => {
    expect(plainOf("/d/site-ledger.bin")).toBe("/d/site-ledger.json");
    expect(plainOf("/d/a.bin.bin")).toBe("/d/a.bin.json");
    writeSealed(file, vault, { items: ["a"] });
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file).includes(Buffer.from("items"))).toBe(false);
    expect(vault.decrypt(readFileSync(file))).toBe('{"items":["a"]}');
    // This record decrypts and parses, so only the kind's `valid` can refuse it.
    writeSealed(file, vault, { other: 1 });
    expect(() => openSealed(file, vault, BAG)).toThrow("store.bin isn't the record it should be");
  });

  it("gives nothing and writes nothing when neither file exists", () => {
    expect(readResult(file, vault, BAG)).toBeUndefined();
    expect(readdirSync(dir)).toEqual([]);
  });

  // The twin goes only after the sealed copy was opened again and matched. Its indentation is no
  // difference, since both sides are compared as compact JSON.
  it("seals a twin-only store, reads it back and removes the twin", () => {
    writeFileSync(twin, JSON.stringify({ items: ["old"] }, null, 2));
    expect(readResult(file, vault, BAG)).toEqual({ items: ["old"] });
    expect(readdirSync(dir)).toEqual(["store.bin"]);
    expect(openSealed(file, vault, BAG)).toEqual({ items: ["old"] });
  });

  it("merges a valid twin into the sealed record and removes the twin", () => {
    writeSealed(file, vault, { items: ["new", "both"] });
    writeFileSync(twin, JSON.stringify({ items: ["both", "old"] }));
    expect(readResult(file, vault, BAG)).toEqual({ items: ["new", "both", "old"] });
    expect(readdirSync(dir)).toEqual(["store.bin"]);
    // The twin is gone by now, so this read shows that the merged record itself was sealed, not
    // just returned.
    expect(readResult(file, vault, BAG)).toEqual({ items: ["new", "both", "old"] });
  });

  // The first text fails in the parser, the second in `valid`. Neither failure carries a system
  // code, so both count as damage rather than as a passing trouble that would leave the twin in
  // place.
  it.each([
    ["not JSON", '{"items": ["SSN 123-45-6789"'],
    ["not the record", '{"things": ["SSN 123-45-6789"]}'],
  ])("sets a twin that is %s aside, sealed, and tells the callback", (_, text) => {
    writeSealed(file, vault, { items: ["kept"] });
    writeFileSync(twin, text);
    const told: string[] = [];
    expect(readResult(file, vault, BAG, { setAside: (n) => told.push(n) })).toEqual({ items: ["kept"] });
    const [aside] = asides();
    expect(told).toEqual([aside]);
    expect(readdirSync(dir).sort()).toEqual([aside, "store.bin"].sort());
    const bytes = readFileSync(join(dir, aside!));
    expect(bytes.includes(Buffer.from("123-45"))).toBe(false);
    // The set-aside file holds the twin's text as it was, not a record, so it is decrypted here
    // without being parsed.
    expect(vault.decrypt(bytes)).toBe(text);
    expect(stderr.join("")).toContain("Could not read store.json");
    // What the twin held never reaches the console.
    expect(stderr.join("")).not.toContain("123-45");
  });

  // Neither row is valid UTF-8: in the first, only the leading byte of "ë" is left. Decoding with
  // replacement characters would lose such bytes, so they are sealed as base64 inside a small JSON
  // record.
  it.each([
    ["cut short inside a character", Buffer.from('{"items": ["Zoë', "utf8").subarray(0, -1)],
    ["in another encoding, with a byte order mark and a NUL", Buffer.from([0xef, 0xbb, 0xbf, 0x7b, 0x22, 0x4a, 0x6f, 0x73, 0xe9, 0x00, 0xff])],
  ])("keeps every byte of a twin %s when it seals it aside", (_, bytes) => {
    writeFileSync(twin, bytes);
    const told: string[] = [];
    expect(readResult(file, vault, BAG, { setAside: (n) => told.push(n) })).toBeUndefined();
    const text = vault.decrypt(readFileSync(join(dir, told[0]!)));
    expect(Buffer.from((JSON.parse(text) as { base64: string }).base64, "base64")).toEqual(bytes);
  });

  // The decoder drops a leading byte order mark unless told to ignore it as a mark, so this case
  // holds `ignoreBOM` in place.
  it("seals a UTF-8 twin aside as its very text, a byte order mark included", () => {
    const text = "\ufeff{ half of Zoë's";
    writeFileSync(twin, text);
    const told: string[] = [];
    readResult(file, vault, BAG, { setAside: (n) => told.push(n) });
    expect(vault.decrypt(readFileSync(join(dir, told[0]!)))).toBe(text);
  });

  it("never reads, seals or removes a file outside the folder through a twin that links to it", () => {
    const outside = mkdtempSync(join(tmpdir(), "outside-"));
    try {
      const theirs = join(outside, "theirs.json");
      writeFileSync(theirs, JSON.stringify({ items: ["not ours"] }));
      writeSealed(file, vault, { items: ["a"] });
      symlinkSync(theirs, twin);
      const told: string[] = [];
      expect(readResult(file, vault, BAG, { setAside: (n) => told.push(n) })).toEqual({ items: ["a"] });
      expect(openSealed(file, vault, BAG)).toEqual({ items: ["a"] });
      expect(told).toEqual([]);
      expect(asides()).toEqual([]);
      expect(lstatSync(twin).isSymbolicLink()).toBe(true);
      // `readResult` passes a link over before opening it. This direct call skips that check, so
      // here the open itself has to refuse the link, and it fails before anything is written under
      // the set-aside name.
      expect(sealAside(twin, join(dir, "store.bin.unreadable-1"), vault)).toBeUndefined();
      expect(readdirSync(dir).sort()).toEqual(["store.bin", "store.json"]);
      expect(readFileSync(theirs, "utf8")).toBe(JSON.stringify({ items: ["not ours"] }));
    } finally {
      rmSync(outside, { recursive: true, force: true });
    }
  });

  // The merge still happens, but in memory: the record is returned before the step that seals it.
  it("without sealing reads only: a twin, good or bad, stays where it is", () => {
    writeSealed(file, vault, { items: ["a"] });
    writeFileSync(twin, JSON.stringify({ items: ["b"] }));
    let before = snapshot();
    expect(readResult(file, vault, BAG, { seal: false })).toEqual({ items: ["a", "b"] });
    expect(snapshot()).toEqual(before);
    writeFileSync(twin, "garbage");
    before = snapshot();
    const told: string[] = [];
    expect(readResult(file, vault, BAG, { seal: false, setAside: (n) => told.push(n) })).toEqual({ items: ["a"] });
    expect(snapshot()).toEqual(before);
    // The callback hears only of files that were set aside, and here the bad twin wasn't moved.
    expect(told).toEqual([]);
  });

  it("keeps both files when the sealed copy doesn't read back as written, and merges again next time", () => {
    // Encrypting turns "old" into "odd" and decrypting is left true, so the file opens as a valid
    // record that merely differs from the one written. Only the comparison after the write can
    // notice.
    const garbling: Vault = { encrypt: (t) => vault.encrypt(t.replace("old", "odd")), decrypt: (b) => vault.decrypt(b) };
    writeFileSync(twin, JSON.stringify({ items: ["old"] }));
    expect(readResult(file, garbling, BAG)).toEqual({ items: ["old"] });
    expect(readdirSync(dir).sort()).toEqual(["store.bin", "store.json"]);
    expect(stderr.join("")).toContain("Could not seal store.json; it is kept as it is until it can be");
    // The first read left "odd" sealed and "old" in the twin. With a true vault both are merged,
    // nothing is lost, and the twin can go.
    expect(readResult(file, vault, BAG)).toEqual({ items: ["odd", "old"] });
    expect(readdirSync(dir)).toEqual(["store.bin"]);
  });

  it("fails on a damaged sealed file whatever the twin holds; the recovering read sets it aside and takes the twin", () => {
    writeFileSync(file, "not sealed at all");
    writeFileSync(twin, JSON.stringify({ items: ["twin"] }));
    // The sealed file is opened before the twin is looked at, so a good twin can't hide the
    // damage.
    expect(() => readResult(file, vault, BAG)).toThrow();
    expect(() => readRecovering(file, vault, BAG, { seal: false })).toThrow();
    expect(readdirSync(dir).sort()).toEqual(["store.bin", "store.json"]);
    const told: string[] = [];
    expect(readRecovering(file, vault, BAG, { sealedAside: (n) => told.push(n) })).toEqual({ items: ["twin"] });
    const [aside] = asides();
    expect(told).toEqual([aside]);
    // A damaged sealed file is renamed, not sealed again, so its bytes stay as they were.
    expect(readFileSync(join(dir, aside!), "utf8")).toBe("not sealed at all");
    expect(readdirSync(dir).sort()).toEqual([aside, "store.bin"].sort());
  });

  // Without a callback the move must still happen: if it stood inside the optional call, it would
  // be skipped and the second read would fail on the same file.
  it("sets a damaged sealed file aside also when no one is told of it", () => {
    writeFileSync(file, "not sealed at all");
    writeFileSync(twin, JSON.stringify({ items: ["twin"] }));
    expect(readRecovering(file, vault, BAG)).toEqual({ items: ["twin"] });
    expect(asides()).toHaveLength(1);
    expect(readResult(file, vault, BAG)).toEqual({ items: ["twin"] });
  });

  // The layouts are functions because the table is built before `beforeEach` has set `file` and
  // `twin`.
  it.each<[string, () => void]>([
    ["a sealed file", () => writeSealed(file, vault, { items: ["a"] })],
    ["a twin alone", () => writeFileSync(twin, JSON.stringify({ items: ["a"] }))],
    ["both", () => (writeSealed(file, vault, { items: ["a"] }), writeFileSync(twin, JSON.stringify({ items: ["b"] })))],
    ["a bad twin", () => (writeSealed(file, vault, { items: ["a"] }), writeFileSync(twin, "{"))],
    ["a bad twin alone", () => writeFileSync(twin, "{")],
  ])("passes the vault's refusal on with %s, and touches no file", (_, lay) => {
    lay();
    // Switched off only after the layout, which needs a working vault to seal. A sealed file then
    // fails on decrypting, a good twin alone on sealing the record, and a bad twin alone on
    // sealing it aside, where the empty file that reserved the name must be removed again.
    storage.available = false;
    const before = snapshot();
    // Both reads run on the same files, so the second also relies on the first having changed
    // nothing.
    for (const read of [() => readResult(file, vault, BAG), () => readRecovering(file, vault, BAG)]) {
      let error: unknown;
      try {
        read();
      } catch (e) {
        error = e;
      }
      expect(vaultUnavailable(error)).toBe(true);
      expect(snapshot()).toEqual(before);
    }
  });
});

describe("a failure in words", () => {
  // The system's message begins with its code already and is left as it is; the made-up error's
  // doesn't, so "E_KEY" is put in front. A syntax error loses its message altogether.
  it("names the system's code once, and never quotes a file's JSON", () => {
    let folderRead: unknown;
    try {
      readFileSync(dir);
    } catch (e) {
      folderRead = e;
    }
    expect(describeFailure(folderRead)).toBe("EISDIR: illegal operation on a directory, read");
    expect(describeFailure(Object.assign(new Error("the key is gone"), { code: "E_KEY" }))).toBe("E_KEY: the key is gone");
    expect(describeFailure(new SyntaxError('Unexpected token in {"ssn": "123"'))).toBe("not JSON");
    expect(describeFailure("words")).toBe("words");
  });
});

describe("salted keys of e-mail addresses", () => {
  it("keys an address whatever its blanks and capitals, and only under its own salt", () => {
    const key = saltedKey("s1", "ann@example.com");
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(saltedKey("s1", "  Ann@Example.COM \n")).toBe(key);
    expect(saltedKey("s2", "ann@example.com")).not.toBe(key);
    expect(saltedKey("s1", "bob@example.com")).not.toBe(key);
  });

  it("moves a key to another salt through the address that made it", () => {
    const key = saltedKey("from", "ann@example.com");
    const cases: [string, string, string[], string][] = [
      ["the same salt", "from", [], key],
      ["a known address", "to", ["bob@example.com", "ANN@example.com "], saltedKey("to", "ann@example.com")],
      ["no address made it", "to", ["bob@example.com"], key],
    ];
    for (const [, to, addresses, want] of cases) expect(rekeyed(key, "from", to, addresses)).toBe(want);
  });
});
