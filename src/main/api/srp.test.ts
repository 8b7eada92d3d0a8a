import { createDiffieHellmanGroup, createHash, createHmac, hkdfSync, randomBytes as nodeRandom } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { fromBase64, toBase64 } from "../../shared/bytes.js";
import {
  claimSignature,
  cognitoTimestamp,
  derivedKey,
  deviceSecret,
  g,
  k,
  modPow,
  modPowPlain,
  N,
  padHex,
  passwordHash,
  SrpSession,
} from "./srp.js";

const big = (bytes: number) => BigInt(`0x${nodeRandom(bytes).toString("hex")}`);

describe("the group", () => {
  it("is RFC 3526's 3072-bit group with g = 2, and k hashes the 386 bytes 00, N, 02", () => {
    expect(N.toString(16)).toBe(createDiffieHellmanGroup("modp15").getPrime("hex"));
    expect(g).toBe(2n);
    const bytes = Buffer.concat([Buffer.of(0), Buffer.from(N.toString(16), "hex"), Buffer.of(2)]);
    expect(bytes).toHaveLength(386);
    expect(k).toBe(BigInt(`0x${createHash("sha256").update(bytes).digest("hex")}`));
  });

  it.each([
    [127n, "7f"],
    [128n, "0080"],
    [2748n, "0abc"],
    [0n, "00"],
    [255n, "00ff"],
    [256n, "0100"],
    [0x7fffn, "7fff"],
    [0x8000n, "008000"],
  ])("padHex(%s) is %s", (n, hex) => {
    expect(padHex(n)).toBe(hex);
  });

  it("refuses a negative number", () => {
    expect(() => padHex(-1n)).toThrow("SRP's numbers are never negative");
  });

  it("powers by the platform exactly as by square-and-multiply", () => {
    const cases: [bigint, bigint][] = [
      [g, 0n],
      [0n, 5n],
      [1n, big(128)],
      [N - 1n, 3n],
      [-5n, 7n],
      [N + 3n, 2n],
      [big(384), N + 1n],
    ];
    for (let i = 0; i < 12; i++) cases.push([big(384), big(1 + i * 12)]);
    for (const [base, exponent] of cases) expect(modPow(base, exponent)).toBe(modPowPlain(base, exponent));
  });
});

describe("SrpSession", () => {
  it("sends A unpadded, also when it has an odd number of digits", () => {
    let session = new SrpSession("pool");
    for (let a = 1n; session.A.toString(16).length % 2 === 0; a++) session = new SrpSession("pool", big(128) + a);
    expect(session.srpA()).toBe(session.A.toString(16));
    expect(session.srpA().length % 2).toBe(1);
    expect(new SrpSession("pool").a < 1n << 1024n).toBe(true);
  });

  it.each([
    ["N", N.toString(16)],
    ["0", "0"],
    ["2N", (2n * N).toString(16)],
  ])("refuses an SRP_B of %s", (_, srpB) => {
    expect(() => new SrpSession("pool").key("user", "password", srpB, "ab")).toThrow("Cognito's SRP_B is 0 mod N: refusing it");
  });

  it("reads a salt or an SRP_B with leading zeros as the same number", () => {
    const session = new SrpSession("pool");
    const B = modPow(g, big(32)).toString(16);
    const salt = nodeRandom(16).toString("hex");
    const plain = Buffer.from(session.key("user", "Pa55word!", B, salt)).toString("hex");
    expect(Buffer.from(session.key("user", "Pa55word!", B, `0000${salt}`)).toString("hex")).toBe(plain);
    expect(Buffer.from(session.key("user", "Pa55word!", `000${B}`, salt)).toString("hex")).toBe(plain);
    expect(passwordHash("pool", "user", "pw", BigInt(`0x000${salt}`))).toBe(passwordHash("pool", "user", "pw", BigInt(`0x${salt}`)));
  });

  it("agrees with a server that follows the equations on its own", () => {
    for (let i = 0; i < 5; i++) {
      const pool = "aBc12dEf";
      const user = crypto.randomUUID();
      const password = nodeRandom(12).toString("base64");
      const salt = nodeRandom(16);
      // The server's side, from the equations with Node's hash and key derivation.
      const inner = createHash("sha256").update(`${pool}${user}:${password}`).digest("hex");
      const x = BigInt(`0x${createHash("sha256").update(Buffer.from(padHex(BigInt(`0x${salt.toString("hex")}`)) + inner, "hex")).digest("hex")}`);
      const v = modPowPlain(g, x);
      const b = big(32);
      const B = (k * v + modPowPlain(g, b)) % N;
      const client = new SrpSession(pool);
      const u = BigInt(`0x${createHash("sha256").update(Buffer.from(padHex(client.A) + padHex(B), "hex")).digest("hex")}`);
      const S = modPowPlain(client.A * modPowPlain(v, u), b);
      const expected = Buffer.from(hkdfSync("sha256", Buffer.from(padHex(S), "hex"), Buffer.from(padHex(u), "hex"), "Caldera Derived Key", 16));
      const key = client.key(user, password, B.toString(16), salt.toString("hex"));
      expect(Buffer.from(key).toString("hex")).toBe(expected.toString("hex"));
      expect(Buffer.from(derivedKey(S, u)).toString("hex")).toBe(expected.toString("hex"));
    }
  });

  it("signs the secret block's bytes, not its text", () => {
    const key = nodeRandom(16);
    const block = nodeRandom(300);
    const timestamp = "Tue Mar 3 09:05:07 UTC 2026";
    const expected = createHmac("sha256", key)
      .update(Buffer.concat([Buffer.from("pool"), Buffer.from("user"), block, Buffer.from(timestamp)]))
      .digest("base64");
    expect(claimSignature(key, "pool", "user", block.toString("base64"), timestamp)).toBe(expected);
    expect(new SrpSession("pool").signature(key, "user", block.toString("base64"), timestamp)).toBe(expected);
  });
});

describe("cognitoTimestamp", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it("writes UTC whatever the zone, the day of the month without a leading zero", () => {
    process.env.TZ = "Pacific/Kiritimati";
    // Late on the 9th in UTC is already the 10th in Kiritimati.
    const ninth = new Date("2026-03-09T22:04:05Z");
    expect(ninth.getDate()).toBe(10);
    expect(cognitoTimestamp(ninth)).toBe("Mon Mar 9 22:04:05 UTC 2026");
    expect(cognitoTimestamp(Date.parse("2026-03-10T00:00:00Z"))).toBe("Tue Mar 10 00:00:00 UTC 2026");
    expect(cognitoTimestamp(new Date("2026-03-03T09:05:07Z"))).toBe("Tue Mar 3 09:05:07 UTC 2026");
  });
});

describe("deviceSecret", () => {
  it("makes a 56-character password and a verifier of it under the group key", () => {
    const secret = deviceSecret("group-key", "us-east-1_device");
    expect(secret.password).toMatch(/^[A-Za-z0-9+/]{54}==$/);
    const salt = BigInt(`0x${Buffer.from(fromBase64(secret.verifierConfig.Salt)).toString("hex")}`);
    const x = passwordHash("group-key", "us-east-1_device", secret.password, salt);
    expect(secret.verifierConfig.PasswordVerifier).toBe(toBase64(Buffer.from(padHex(modPowPlain(g, x)), "hex")));
  });

  it.each([
    [0x00, 15],
    [0x7f, 16],
    [0x80, 17],
  ])("pads a salt whose first byte is %i to %i bytes", (first, length) => {
    const salt = Buffer.concat([Buffer.of(first), nodeRandom(15)]);
    salt[1] = 0x42;
    const bytes = fromBase64(deviceSecret("g", "d", { salt }).verifierConfig.Salt);
    expect(bytes).toHaveLength(length);
    if (length === 17) expect(bytes[0]).toBe(0);
  });
});
