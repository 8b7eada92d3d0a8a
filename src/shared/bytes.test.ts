/*
 * Checks the byte helpers against literal values and against Node's own Buffer, which serves as
 * the independent reference for Base64.
 */
import { randomBytes as nodeRandom } from "node:crypto";
import { describe, expect, it } from "vitest";
import { concat, fromBase64, fromHex, randomBytes, toBase64, toHex, utf8 } from "./bytes.js";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");

describe("byte functions", () => {
  it("write and read hexadecimal, refusing what isn't", () => {
    expect(toHex(Uint8Array.of(0, 15, 16, 255))).toBe("000f10ff");
    expect([...fromHex("000F10fF")]).toEqual([0, 15, 16, 255]);
    for (const bad of ["abc", "zz", "0x12", " 12"]) expect(() => fromHex(bad)).toThrow("Not hex");
  });

  it("write and read Base64 as Node does, at every remainder of three", () => {
    // Lengths 0 to 39 meet each remainder of three, so texts without fill, with one "=" and with
    // two are all compared.
    for (let n = 0; n < 40; n++) {
      const data = nodeRandom(n);
      const text = toBase64(data);
      expect(text).toBe(Buffer.from(data).toString("base64"));
      expect(hex(fromBase64(text))).toBe(hex(data));
    }
    expect(() => fromBase64("ab$d")).toThrow("Not Base64");
    // Five characters leave one over after a group of four: six bits, too few for a byte, so the
    // length alone refuses it.
    expect(() => fromBase64("abcde")).toThrow("Not Base64");
  });

  it("give as many random bytes as asked, past the platform's chunk", () => {
    expect(randomBytes(0)).toHaveLength(0);
    const many = randomBytes(70_000);
    expect(many).toHaveLength(70_000);
    // A fill that stopped after the first chunk would leave these last 4,464 bytes zero.
    expect(many.subarray(65_536).some((b) => b !== 0)).toBe(true);
  });

  it("join arrays in order", () => {
    expect([...concat(Uint8Array.of(1), new Uint8Array(), Uint8Array.of(2, 3))]).toEqual([1, 2, 3]);
    expect([...utf8("é")]).toEqual([0xc3, 0xa9]);
  });
});
