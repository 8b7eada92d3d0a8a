/*
 * Checks the passphrase rule, the key derivation record and the sealed layout: a JSON header line,
 * a line feed, then the encrypted body with its tag. Reading goes through splitSealed for the
 * shape, fairlySealed for the header's values and openWith for the key, and the cases pin which
 * step refuses what. Most cases hand over a random key directly, so that just the derivation tests
 * pay for scrypt.
 */
import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  deriveKey,
  fairKdf,
  fairlySealed,
  HEADER_MAX,
  type Kdf,
  newKdf,
  openWith,
  passphraseProblem,
  SCRYPT_COST,
  sealWith,
  splitSealed,
} from "./passphrase-seal.js";

/**
 * The lowest N that fairKdf accepts, as the table below refuses 2^14: files sealed at this cost
 * pass fairlySealed while their derivation stays quick.
 */
const CHEAP = { N: 2 ** 15, r: 8, p: 1 };
const MOST = 1024 * 1024;
const SHORT = "The passphrase needs at least 12 characters.";
const MISMATCH = "The two passphrases don't match. Type the same one twice.";

/** Every step a reader takes, in order; undefined wherever one refuses. */
function readBack(bytes: Uint8Array, key: Uint8Array): string | undefined {
  const parts = splitSealed(bytes, MOST);
  if (!parts || !fairlySealed(parts)) return undefined;
  return openWith(parts, key)?.toString("utf8");
}

/** A file of the sealed layout around a given header line, for the checks that come before any key. */
function laidOut(header: string, body: Uint8Array = randomBytes(40)): Buffer {
  // The default 40 bytes of noise are longer than the 16-byte tag, so a refusal comes from the
  // header and not from a short body.
  return Buffer.concat([Buffer.from(`${header}\n`, "utf8"), body]);
}

describe("the passphrase rule", () => {
  // One code point but two UTF-16 units: eleven of them have a length of 22, so counting by length
  // would wrongly accept them.
  const astral = "😀";
  // Two code points shown as one letter. Six of them count as 12 and pass, so the count is taken
  // on the text as typed, not on its composed form.
  const combining = "e\u0301";
  // The second typing is compared exactly, even where deriveKey would give both spellings the same
  // key: the composed and decomposed "café au lait!" count as a mismatch.
  it.each([
    ["empty", "", "", "Choose a passphrase."],
    ["11 astral characters, 22 UTF-16 units", astral.repeat(11), astral.repeat(11), SHORT],
    ["12 astral characters", astral.repeat(12), astral.repeat(12), undefined],
    ["11 code points with combining marks", combining.repeat(5) + "x", combining.repeat(5) + "x", SHORT],
    ["12 code points, 6 of them combining marks", combining.repeat(6), combining.repeat(6), undefined],
    ["11 accented letters, 22 UTF-8 bytes", "é".repeat(11), "é".repeat(11), SHORT],
    ["short and mistyped: too short comes first", "abcdefgh", "abcdefgX", SHORT],
    ["typed differently", "correct horse battery", "correct horse batterY", MISMATCH],
    ["a blank more the second time", "correct horse battery", "correct horse battery ", MISMATCH],
    ["the same text spelled decomposed the second time", "café au lait!", "cafe\u0301 au lait!", MISMATCH],
    ["blanks only, twelve of them", " ".repeat(12), " ".repeat(12), undefined],
  ])("%s", (_case, passphrase, again, problem) => {
    expect(passphraseProblem(passphrase, again)).toBe(problem);
  });
});

describe("the key derivation record", () => {
  it("makes new records at the full cost with 16 random bytes of salt, in this member order", () => {
    const kdf = newKdf();
    expect(Object.keys(kdf)).toEqual(["name", "N", "r", "p", "salt"]);
    expect(kdf).toMatchObject({ name: "scrypt", ...SCRYPT_COST });
    // 16 bytes in base64 are 22 characters and two padding signs.
    expect(kdf.salt).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(newKdf().salt).not.toBe(kdf.salt);
    expect(fairKdf(kdf)).toBe(true);
  });

  // Each case replaces one member of this accepted record, so the verdict rests on that member
  // alone.
  const fair: Kdf = { name: "scrypt", N: 2 ** 17, r: 8, p: 1, salt: randomBytes(16).toString("base64") };
  // N must be a power of two from 2^15 to 2^18. 3 × 2^15 is 98304, inside that range, and is still
  // refused.
  it.each([
    ["N 2^15", { N: 2 ** 15 }, true],
    ["N 2^18", { N: 2 ** 18 }, true],
    ["a salt longer than 16 bytes", { salt: randomBytes(32).toString("base64") }, true],
    ["N 2^19", { N: 2 ** 19 }, false],
    ["N 2^14", { N: 2 ** 14 }, false],
    ["N 3 × 2^15", { N: 3 * 2 ** 15 }, false],
    ["N as a text", { N: "131072" }, false],
    ["N 2^17 + 0.5", { N: 2 ** 17 + 0.5 }, false],
    ["r 16", { r: 16 }, false],
    ["p 2", { p: 2 }, false],
    ["a 15-byte salt", { salt: randomBytes(15).toString("base64") }, false],
    ["a salt that isn't base64", { salt: "not base64 at all, no!!" }, false],
    ["a salt that is a number", { salt: 12 }, false],
    ["another name", { name: "pbkdf2" }, false],
  ])("%s", (_case, change, accepted) => {
    expect(fairKdf({ ...fair, ...change })).toBe(accepted);
  });

  // A header's kdf can be any JSON value, so these shapes must give false rather than throw.
  it.each([null, [], "scrypt", 7])("refuses %j", (value) => expect(fairKdf(value)).toBe(false));
});

describe("deriving the key", () => {
  it("derives one key for the NFC and NFD spellings of a passphrase, and another for the same words without their blanks", async () => {
    const kdf = newKdf(CHEAP);
    const composed = await deriveKey(" Crème brûlée à la carte ", kdf);
    expect(composed).toHaveLength(32);
    const decomposed = await deriveKey(" Cre\u0300me bru\u0302le\u0301e a\u0300 la carte ", kdf);
    expect(decomposed.equals(composed)).toBe(true);
    const sealed = sealWith({ format: "test", kdf }, composed, Buffer.from("secret"));
    expect(readBack(sealed, decomposed)).toBe("secret");
    // The outer blanks belong to the passphrase: trimming them gives another key, which doesn't
    // open the file.
    const trimmed = await deriveKey("Crème brûlée à la carte", kdf);
    expect(readBack(sealed, trimmed)).toBeUndefined();
    expect((await deriveKey(" Crème brûlée à la carte ", newKdf(CHEAP))).equals(composed)).toBe(false);
  });

  it("derives at the full cost without blocking the event loop", async () => {
    // A derivation that held the event loop would keep this 10 ms timer from firing until it
    // ended.
    const ticks: number[] = [];
    const timer = setInterval(() => ticks.push(performance.now()), 10);
    const start = performance.now();
    try {
      await deriveKey("a long enough passphrase", newKdf());
    } finally {
      clearInterval(timer);
    }
    const took = performance.now() - start;
    expect(took).toBeGreaterThan(50); // a derivation this cheap would show nothing
    // The first gap is measured from the start, so a block before the first tick counts too.
    const gaps = ticks.map((at, i) => at - (ticks[i - 1] ?? start));
    // A third of the ideal ticks is enough on a busy machine: 300 ms asks for 10 of 30. This line
    // also catches an empty list, for which the largest gap below would be -Infinity and pass.
    expect(ticks.length).toBeGreaterThanOrEqual(Math.floor(took / 10 / 3));
    expect(Math.max(...gaps)).toBeLessThan(Math.max(100, took / 2));
  });
});

describe("sealing and opening", () => {
  const key = randomBytes(32);

  it("writes the header members in their order, then cipher and nonce, as one compact line before the body", () => {
    const plain = Buffer.from("the plaintext of a file");
    // The caller's cipher and iv are there to be overridden: the seal must write its own values,
    // after the other members.
    const sealed = sealWith({ format: "test", version: 1, kdf: newKdf(CHEAP), cipher: "ignored", iv: "ignored" }, key, plain);
    const parts = splitSealed(sealed, MOST)!;
    expect(Object.keys(parts.header)).toEqual(["format", "version", "kdf", "cipher", "iv"]);
    expect(parts.header.cipher).toBe("aes-256-gcm");
    expect(parts.header.iv).toMatch(/^[A-Za-z0-9+/]{16}$/);
    expect(Buffer.from(parts.head).toString("utf8")).toBe(`${JSON.stringify(parts.header)}\n`);
    // GCM keeps the length of the plaintext and the tag adds 16 bytes: 23 become 39.
    expect(parts.body).toHaveLength(plain.length + 16);
    expect(fairlySealed(parts)).toBe(true);
    expect(openWith(parts, key)?.toString()).toBe("the plaintext of a file");
    expect(openWith(parts, randomBytes(32))).toBeUndefined();
  });

  it("draws a new nonce for every seal under one key", () => {
    const a = sealWith({ kdf: newKdf(CHEAP) }, key, Buffer.from("same"));
    // Takes over the first file's kdf, so the nonce is what must differ. Under one key GCM must
    // not repeat a nonce, or the two bodies would reveal how their plaintexts relate.
    const b = sealWith({ kdf: splitSealed(a, MOST)!.header.kdf }, key, Buffer.from("same"));
    expect(splitSealed(a, MOST)!.header.iv).not.toBe(splitSealed(b, MOST)!.header.iv);
    expect(a.equals(b)).toBe(false);
  });

  it("refuses to seal what no reader could open", () => {
    // An empty plaintext would leave a body of the tag alone, which fairlySealed refuses.
    expect(() => sealWith({ kdf: newKdf(CHEAP) }, key, Buffer.alloc(0))).toThrow("at least one byte");
    expect(() => sealWith({ pad: "x".repeat(HEADER_MAX) }, key, Buffer.from("x"))).toThrow("4096 bytes at most");
  });

  it("refuses every byte of a small sealed file flipped, the header line included", () => {
    const sealed = sealWith({ format: "test", version: 1, kdf: newKdf(CHEAP) }, key, Buffer.from("a small plaintext"));
    expect(readBack(sealed, key)).toBe("a small plaintext");
    // The key is handed in, not derived from the changed salt, so a flip in the salt or the format
    // is caught only if the opening also covers the header's bytes.
    for (let at = 0; at < sealed.length; at++) {
      for (const flip of [0x01, 0x20, 0x80]) {
        // A fresh copy for each flip, so that every trial differs from the sealed file in one
        // byte.
        const changed = Buffer.from(sealed);
        changed[at]! ^= flip;
        expect(readBack(changed, key), `byte ${at} ^ ${flip}`).toBeUndefined();
      }
    }
  });
});

describe("splitting and checking", () => {
  it("splits a header line of exactly 4096 bytes and refuses one of 4097", () => {
    const line = (bytes: number): string => {
      // The empty frame takes 10 bytes and each "é" two, with an "x" for an odd rest: 4096 gives
      // 2043 "é", 4097 the same and one "x". A limit counted in characters would let both through.
      const frame = JSON.stringify({ pad: "" });
      return JSON.stringify({ pad: "é".repeat(Math.floor((bytes - frame.length) / 2)) + "x".repeat((bytes - frame.length) % 2) });
    };
    expect(Buffer.byteLength(line(HEADER_MAX))).toBe(HEADER_MAX);
    expect(Buffer.byteLength(line(HEADER_MAX + 1))).toBe(HEADER_MAX + 1);
    // The head includes the line feed, hence one byte more than the header line.
    expect(splitSealed(laidOut(line(HEADER_MAX)), MOST)?.head).toHaveLength(HEADER_MAX + 1);
    expect(splitSealed(laidOut(line(HEADER_MAX + 1)), MOST)).toBeUndefined();
  });

  // In the last case 0xc3 opens a two-byte sequence that 0x28 doesn't continue. A lenient decoder
  // would put a replacement character there and the JSON would still parse.
  it.each([
    ["no line feed at all", Buffer.from('{"cipher":"aes-256-gcm"}')],
    ["a header that is a list", laidOut("[1,2]")],
    ["a header that is null", laidOut("null")],
    ["a header that is a text", laidOut('"scrypt"')],
    ["a header that is a number", laidOut("42")],
    ["a header that isn't JSON", laidOut('{"format":')],
    ["a header whose bytes aren't UTF-8", Buffer.concat([Buffer.from('{"a":"'), Buffer.from([0xc3, 0x28]), Buffer.from('"}\n'), randomBytes(40)])],
  ])("gives no parts for %s", (_case, bytes) => {
    expect(splitSealed(bytes, MOST)).toBeUndefined();
  });

  it("gives no parts for more than the most bytes, and parts for exactly that many", () => {
    // Two bytes of header, the line feed and 100 of body make 103: a limit of 103 passes and 102
    // refuses.
    const bytes = laidOut("{}", Buffer.alloc(100));
    expect(splitSealed(bytes, bytes.length)).toBeDefined();
    expect(splitSealed(bytes, bytes.length - 1)).toBeUndefined();
  });

  const good = { cipher: "aes-256-gcm", iv: randomBytes(12).toString("base64"), kdf: newKdf(CHEAP) };
  // 17 bytes are the tag and one byte of ciphertext, the shortest body accepted. The bodies are
  // noise, since fairlySealed judges without a key.
  it.each([
    ["a good header", good, 17, true],
    ["a body of only the tag", good, 16, false],
    ["another cipher", { ...good, cipher: "aes-128-gcm" }, 40, false],
    ["a 16-byte nonce", { ...good, iv: randomBytes(16).toString("base64") }, 40, false],
    ["a nonce that isn't base64", { ...good, iv: "************" }, 40, false],
    ["no kdf", { cipher: good.cipher, iv: good.iv }, 40, false],
    ["a kdf of N 2^19", { ...good, kdf: { ...good.kdf, N: 2 ** 19 } }, 40, false],
  ])("checks %s", (_case, header, bodyBytes, fair) => {
    // Even the bad headers here are JSON objects, so splitSealed gives parts and the refusal is
    // fairlySealed's own.
    const parts = splitSealed(laidOut(JSON.stringify(header), randomBytes(bodyBytes)), MOST)!;
    expect(fairlySealed(parts)).toBe(fair);
  });
});
