// Files sealed under a passphrase only the user knows (the backup and the move file): the passphrase rule, the
// key derivation, and a layout of one JSON header line, authenticated with the body, then AES-256-GCM.
// Only the derivation is asynchronous; nothing here reads or writes files.
import { createCipheriv, createDecipheriv, randomBytes, scrypt } from "node:crypto";
import { mark, t } from "../../shared/i18n.js";
import { isRecord } from "../../shared/records.js";

export const PASSPHRASE_MIN = 12;
export const SCRYPT_COST: Readonly<KdfCost> = { N: 2 ** 17, r: 8, p: 1 };
export const N_RANGE = { least: 2 ** 15, most: 2 ** 18 } as const;
export const KEY_BYTES = 32;
export const IV_BYTES = 12;
export const TAG_BYTES = 16;
export const SALT_BYTES = 16;
/** The most bytes that may stand before the header line's line feed. */
export const HEADER_MAX = 4096;
const CIPHER = "aes-256-gcm";
const LINE_FEED = 0x0a;
/** What scrypt may use besides its own 128 × N × r bytes. */
const SCRYPT_SPARE_BYTES = 16 * 1024 * 1024;

/** The labels of the sidebar's strength meter of a passphrase field. */
export const STRENGTH_LABELS = [mark("Weak"), mark("Fair"), mark("Strong")] as const;

export interface KdfCost {
  N: number;
  r: number;
  p: number;
}

/** How a file's key is derived again from the passphrase: scrypt's cost and the salt, in base64. */
export interface Kdf extends KdfCost {
  name: "scrypt";
  salt: string;
}

export interface SealedParts {
  header: Record<string, unknown>;
  /** The header line with its line feed, exactly as stored: the additional data on opening. */
  head: Uint8Array;
  /** The ciphertext, then the tag. */
  body: Uint8Array;
}

/** The first problem with a new passphrase typed twice, in the user's words; undefined when there is none. */
export function passphraseProblem(passphrase: string, again: string): string | undefined {
  if (passphrase === "") return t("Choose a passphrase.");
  if ([...passphrase].length < PASSPHRASE_MIN) {
    return t("The passphrase needs at least {count} characters.", { count: PASSPHRASE_MIN });
  }
  if (again !== passphrase) return t("The two passphrases don't match. Type the same one twice.");
  return undefined;
}

export function newKdf(cost: KdfCost = SCRYPT_COST): Kdf {
  return { name: "scrypt", N: cost.N, r: cost.r, p: cost.p, salt: randomBytes(SALT_BYTES).toString("base64") };
}

/**
 * The key of a passphrase under a `Kdf`, derived on the thread pool so the window stays responsive. The `Kdf`
 * is not checked here: a reader checks a stored one first (`fairlySealed`).
 */
export function deriveKey(passphrase: string, kdf: Kdf): Promise<Buffer> {
  const secret = Buffer.from(passphrase.normalize("NFC"), "utf8");
  const salt = Buffer.from(kdf.salt, "base64");
  const maxmem = 256 * kdf.N * kdf.r + SCRYPT_SPARE_BYTES;
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_BYTES, { N: kdf.N, r: kdf.r, p: kdf.p, maxmem }, (error, key) => {
      secret.fill(0);
      if (error) reject(error);
      else resolve(key);
    });
  });
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of standard base64 with its padding; undefined for any other text. */
function base64Bytes(value: unknown): Buffer | undefined {
  return typeof value === "string" && BASE64.test(value) ? Buffer.from(value, "base64") : undefined;
}

/**
 * What an unlock's slow work answers, once it is done, when what it was begun for is still what the user has
 * chosen: the key is derived for a while, and meanwhile the user may cancel or choose another. Else fails with words.
 */
export async function stillChosen<T>(work: Promise<T>, begunFor: unknown, chosen: () => unknown, words: string): Promise<T> {
  const answer = await work;
  if (chosen() !== begunFor) throw new Error(words);
  return answer;
}

/** Whether a stored `Kdf` may be derived with: a file can never ask for more than N 2^18, r 8, p 1. */
export function fairKdf(value: unknown): value is Kdf {
  if (!isRecord(value) || value.name !== "scrypt") return false;
  const { N, r, p } = value;
  if (typeof N !== "number" || !Number.isInteger(N) || N < N_RANGE.least || N > N_RANGE.most) return false;
  if ((N & (N - 1)) !== 0) return false;
  if (r !== SCRYPT_COST.r || p !== SCRYPT_COST.p) return false;
  const salt = base64Bytes(value.salt);
  return salt !== undefined && salt.length >= SALT_BYTES;
}

/** The sealed file of a plaintext: the header members in their order, then cipher and a fresh nonce. */
export function sealWith(members: Record<string, unknown>, key: Uint8Array, plaintext: Uint8Array): Buffer {
  if (plaintext.length === 0) throw new Error("A sealed file needs at least one byte to seal");
  const iv = randomBytes(IV_BYTES);
  const { cipher: _cipher, iv: _iv, ...own } = members;
  const head = Buffer.from(`${JSON.stringify({ ...own, cipher: CIPHER, iv: iv.toString("base64") })}\n`, "utf8");
  if (head.length - 1 > HEADER_MAX) throw new Error(`A sealed file's header can be ${HEADER_MAX} bytes at most`);
  const cipher = createCipheriv(CIPHER, key, iv, { authTagLength: TAG_BYTES });
  cipher.setAAD(head);
  const body = cipher.update(plaintext);
  const last = cipher.final();
  return Buffer.concat([head, body, last, cipher.getAuthTag()]);
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** The parts of a sealed file of at most `most` bytes; undefined when the bytes can't be one. */
export function splitSealed(bytes: Uint8Array, most: number): SealedParts | undefined {
  if (bytes.length > most) return undefined;
  const end = bytes.subarray(0, HEADER_MAX + 1).indexOf(LINE_FEED);
  if (end < 0) return undefined;
  let header: unknown;
  try {
    header = JSON.parse(utf8.decode(bytes.subarray(0, end)));
  } catch {
    return undefined;
  }
  if (!isRecord(header)) return undefined;
  return { header, head: bytes.subarray(0, end + 1), body: bytes.subarray(end + 1) };
}

/** Whether the header's cipher, nonce and `Kdf` are acceptable and the body holds ciphertext besides the tag. */
export function fairlySealed(parts: SealedParts): boolean {
  const { header, body } = parts;
  return header.cipher === CIPHER && base64Bytes(header.iv)?.length === IV_BYTES && fairKdf(header.kdf) && body.length > TAG_BYTES;
}

/** The plaintext of a sealed file; undefined when the tag doesn't verify (a wrong key, or a changed file). */
export function openWith(parts: SealedParts, key: Uint8Array): Buffer | undefined {
  const iv = base64Bytes(parts.header.iv);
  const { body } = parts;
  if (iv?.length !== IV_BYTES || body.length <= TAG_BYTES) return undefined;
  const decipher = createDecipheriv(CIPHER, key, iv, { authTagLength: TAG_BYTES });
  decipher.setAAD(parts.head);
  decipher.setAuthTag(body.subarray(body.length - TAG_BYTES));
  const plain = decipher.update(body.subarray(0, body.length - TAG_BYTES));
  try {
    return Buffer.concat([plain, decipher.final()]);
  } catch {
    plain.fill(0);
    return undefined;
  }
}
