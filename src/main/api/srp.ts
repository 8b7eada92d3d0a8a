// SRP-6a in the exact form of the user pool's USER_SRP_AUTH and DEVICE_SRP_AUTH flows: the account's password and
// a remembered device's secret are proved, never sent. Every value must match the pool's bit for bit: a padding or
// an order off by one byte makes every proof fail as a wrong password.
import { constants, createPublicKey, publicEncrypt } from "node:crypto";
import { concat, fromBase64, fromHex, randomBytes, toBase64, toHex, utf8 } from "../../shared/bytes.js";
import { hmacSha256, sha256 } from "../../shared/sha256.js";

/** The 3072-bit prime of RFC 3526's group 15. */
export const N = BigInt(
  "0x" +
    "FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD" +
    "EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED" +
    "EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F" +
    "83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B" +
    "E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA0510" +
    "15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7" +
    "ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200C" +
    "BBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF",
);
export const g = 2n;

/** The bytes of `a`: 128, read as an unsigned number. */
const PRIVATE_BYTES = 128;
const MODULUS_BYTES = 384;
/** The pool's published info label of its key derivation. */
const KEY_LABEL = "Caldera Derived Key";
const KEY_BYTES = 16;
const DEVICE_PASSWORD_BYTES = 40;
const DEVICE_SALT_BYTES = 16;

/**
 * A non-negative number as lower-case hexadecimal of an even length, with "00" in front when its first digit is 8
 * to f, so that it reads as a positive two's-complement number (the pool's own convention).
 */
export function padHex(n: bigint): string {
  if (n < 0n) throw new Error("SRP's numbers are never negative");
  let hex = n.toString(16);
  if (hex.length % 2 === 1) hex = `0${hex}`;
  return "89abcdef".includes(hex[0]!) ? `00${hex}` : hex;
}

/** SHA-256 of the bytes a hexadecimal text stands for, as 64 hexadecimal digits. */
export function hexHash(hex: string): string {
  return toHex(sha256(fromHex(hex)));
}

/** SHA-256 of a text's UTF-8 bytes, as 64 hexadecimal digits. */
export function sha256Hex(text: string): string {
  return toHex(sha256(utf8(text)));
}

/** H(p, q): the hash of the two hexadecimal texts joined, as a number. */
function hashOf(p: string, q: string): bigint {
  return BigInt(`0x${hexHash(p + q)}`);
}

/** Unsigned big-endian. */
function numberOf(hex: string): bigint {
  return hex === "" ? 0n : BigInt(`0x${hex}`);
}

/** The multiplier: H over the 386 bytes 00, N, 02. */
export const k = hashOf(padHex(N), padHex(g));

/** `base` to the power `exponent` modulo N by square-and-multiply: the reference, and the fallback. */
export function modPowPlain(base: bigint, exponent: bigint): bigint {
  let b = ((base % N) + N) % N;
  let e = exponent;
  let result = 1n;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % N;
    b = (b * b) % N;
    e >>= 1n;
  }
  return result;
}

const MODULUS_JWK = Buffer.from(fromHex(N.toString(16))).toString("base64url");

/**
 * `base` to the power `exponent` modulo N. A raw RSA public-key operation with N as its modulus is exactly this
 * power, done by the platform's big-number code about six times faster than BigInt's; a sign-in takes three and
 * runs on the event loop. Whatever that path refuses is done by square-and-multiply.
 */
export function modPow(base: bigint, exponent: bigint): bigint {
  const b = ((base % N) + N) % N;
  if (exponent === 0n) return 1n;
  if (exponent < 0n || exponent >= N) return modPowPlain(b, exponent);
  try {
    const e = Buffer.from(fromHex(padHex(exponent))).toString("base64url");
    const key = createPublicKey({ key: { kty: "RSA", n: MODULUS_JWK, e }, format: "jwk" });
    const message = Buffer.from(fromHex(b.toString(16).padStart(2 * MODULUS_BYTES, "0")));
    return numberOf(publicEncrypt({ key, padding: constants.RSA_NO_PADDING }, message).toString("hex"));
  } catch {
    return modPowPlain(b, exponent);
  }
}

/** x: the salt (re-padded) hashed with the digest of the pool name, the user, ":" and the password. */
export function passwordHash(pool: string, user: string, password: string, salt: bigint): bigint {
  return hashOf(padHex(salt), sha256Hex(`${pool}${user}:${password}`));
}

/** u = H(A, B). */
export function scrambler(A: bigint, B: bigint): bigint {
  return hashOf(padHex(A), padHex(B));
}

/** HKDF-SHA256 for one block, salted by u, over S, under the pool's label; its first 16 bytes. */
export function derivedKey(S: bigint, u: bigint): Uint8Array {
  const prk = hmacSha256(fromHex(padHex(u)), fromHex(padHex(S)));
  const info = new Uint8Array([...utf8(KEY_LABEL), 1]);
  return hmacSha256(prk, info).subarray(0, KEY_BYTES);
}

/** The claim's signature: HMAC under the key of the pool name, the user, the secret block's bytes and the time. */
export function claimSignature(key: Uint8Array, pool: string, user: string, secretBlock: string, timestamp: string): string {
  return toBase64(hmacSha256(key, concat(utf8(pool), utf8(user), fromBase64(secretBlock), utf8(timestamp))));
}

/** One SRP exchange: made anew for every InitiateAuth and every device proof. */
export class SrpSession {
  readonly a: bigint;
  readonly A: bigint;

  constructor(
    readonly pool: string,
    a?: bigint,
  ) {
    this.a = a ?? numberOf(toHex(randomBytes(PRIVATE_BYTES)));
    this.A = modPow(g, this.a);
    if (this.A === 0n) throw new Error("SRP's A came out 0");
  }

  /** A as sent: unpadded, so possibly of an odd length. */
  srpA(): string {
    return this.A.toString(16);
  }

  /** The 16-byte key shared with the pool. The password serves this call alone. */
  key(user: string, password: string, srpB: string, saltHex: string): Uint8Array {
    const B = numberOf(fromHexChecked(srpB));
    if (B % N === 0n) throw new Error("Cognito's SRP_B is 0 mod N: refusing it");
    const u = scrambler(this.A, B);
    if (u === 0n) throw new Error("SRP's u came out 0");
    const x = passwordHash(this.pool, user, password, numberOf(fromHexChecked(saltHex)));
    const S = modPow(B - k * modPow(g, x), this.a + u * x);
    return derivedKey(S, u);
  }

  signature(key: Uint8Array, user: string, secretBlock: string, timestamp: string): string {
    return claimSignature(key, this.pool, user, secretBlock, timestamp);
  }
}

/** A hexadecimal text as it came, once it is known to be one (BigInt would also take other forms). */
function fromHexChecked(hex: string): string {
  if (!/^[0-9a-fA-F]*$/.test(hex)) throw new Error("Not hex");
  return hex;
}

const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The claim's TIMESTAMP in UTC, as "Tue Mar 3 09:05:07 UTC 2026": the day of the month unpadded. */
export function cognitoTimestamp(at: Date | number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, "0");
  const time = `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
  return `${DAYS[d.getUTCDay()]} ${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()} ${time} UTC ${d.getUTCFullYear()}`;
}

/** A new remembered device's secret, and the verifier the pool keeps of it. */
export interface DeviceSecret {
  password: string;
  verifierConfig: { Salt: string; PasswordVerifier: string };
}

/** The device's random password and its salted verifier, for the pool's ConfirmDevice. */
export function deviceSecret(groupKey: string, deviceKey: string, fixed: { password?: string; salt?: Uint8Array } = {}): DeviceSecret {
  const password = fixed.password ?? toBase64(randomBytes(DEVICE_PASSWORD_BYTES));
  const salt = numberOf(toHex(fixed.salt ?? randomBytes(DEVICE_SALT_BYTES)));
  const x = passwordHash(groupKey, deviceKey, password, salt);
  const verifier = padHex(modPow(g, x));
  return {
    password,
    verifierConfig: { Salt: toBase64(fromHex(padHex(salt))), PasswordVerifier: toBase64(fromHex(verifier)) },
  };
}
