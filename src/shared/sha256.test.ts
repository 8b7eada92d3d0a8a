/*
 * Checks the hand-written SHA-256 and HMAC against fixed digests and against Node's crypto on
 * random input, which differs from run to run.
 */
import { createHash, createHmac, randomBytes as nodeRandom } from "node:crypto";
import { describe, expect, it } from "vitest";
import { toHex, utf8 } from "./bytes.js";
import { hmacSha256, sha256 } from "./sha256.js";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");

describe("SHA-256 and HMAC", () => {
  it("give FIPS 180-4's digests", () => {
    expect(toHex(sha256(new Uint8Array()))).toBe("e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855");
    expect(toHex(sha256(utf8("abc")))).toBe("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad");
  });

  it("match Node's crypto byte for byte at every length around the block edges", () => {
    // Covers the lengths where padding spills into another block: 55 bytes still fit in one, 56
    // need two, and likewise at 119 and 120.
    for (let n = 0; n <= 200; n++) {
      const data = nodeRandom(n);
      expect(hex(sha256(data)), `length ${n}`).toBe(createHash("sha256").update(data).digest("hex"));
    }
    const big = nodeRandom(100_003);
    expect(hex(sha256(big))).toBe(createHash("sha256").update(big).digest("hex"));
  });

  // A key of 64 bytes is used as it is; one of 65 is hashed first.
  it.each([0, 1, 32, 63, 64, 65, 100, 200])("HMAC with a %i-byte key matches Node's crypto", (length) => {
    const key = nodeRandom(length);
    for (const data of [new Uint8Array(), nodeRandom(1), nodeRandom(64), nodeRandom(1000)]) {
      expect(hex(hmacSha256(key, data))).toBe(createHmac("sha256", key).update(data).digest("hex"));
    }
  });
});
