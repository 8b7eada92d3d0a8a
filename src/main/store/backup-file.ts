// The backup file: the account's profiles as the gzip of one JSON payload, sealed under the user's passphrase.
// Opening checks everything that can be told before decrypting first, so a backup turned on anew elsewhere is
// never taken for a mistyped passphrase. Only the key derivation is asynchronous; nothing here touches files.
import { randomBytes } from "node:crypto";
import { gunzipSync, gzipSync } from "node:zlib";
import { msg } from "../../shared/i18n.js";
import { isRecord } from "../../shared/records.js";
import { carriedPayload, textIn } from "./carried-profiles.js";
import type { ProfileContent } from "./profile-content.js";
import {
  deriveKey,
  fairlySealed,
  HEADER_MAX,
  type Kdf,
  type KdfCost,
  newKdf,
  openWith,
  SCRYPT_COST,
  type SealedParts,
  sealWith,
  splitSealed,
} from "./passphrase-seal.js";

export const FORMAT = "tallowin-backup";
export const BACKUP_VERSION = 1;
export const BACKUP_MAX_BYTES = 32 * 1024 * 1024;
/** The most a backup's gzip may expand to. */
export const OPENED_MAX_BYTES = 512 * 1024 * 1024;
export const SYNC_ID = /^[a-z0-9-]{1,64}$/;
const BACKUP_ID = /^[0-9a-f]{24}$/;
const BACKUP_ID_BYTES = 12;

/** A profile as a backup holds it, under its sync id. */
export type BackupEntry = ProfileContent & { id: string };

/** A conflict kept until the user settles it: the profile that kept this computer's changes, and the copy. */
export interface SyncConflict {
  kept: string;
  copy: string;
  by: string;
  at: string;
}

export interface BackupPayload {
  profiles: BackupEntry[];
  conflicts: SyncConflict[];
  savedAt: string;
  appVersion: string;
  by: string;
}

export interface BackupHeader {
  format: typeof FORMAT;
  version: number;
  backupId: string;
  kdf: Kdf;
  compression: "gzip";
  cipher: string;
  iv: string;
}

export interface BackupKey {
  backupId: string;
  kdf: Kdf;
  key: Buffer;
}

export type BackupErrorCode = "not-a-backup" | "damaged" | "newer-version" | "other-backup" | "wrong-passphrase";

const WORDS: Readonly<Record<BackupErrorCode, string>> = {
  "not-a-backup": "What the backup holds isn't a Tallowin backup, so it can't be opened.",
  damaged:
    "Your backup is damaged, so it can't be opened. Back up again from a computer whose profiles are right, or restore an earlier backup.",
  "newer-version":
    "Your backup was made by a newer version of Tallowin. Update Tallowin on this computer to restore it and keep it in sync.",
  "other-backup":
    "Your backup was turned on again on another computer, with a new passphrase. Type that passphrase to keep this computer in sync with it.",
  "wrong-passphrase":
    "That passphrase doesn't open your backup: it is mistyped, or the backup was changed. Nothing was changed on this computer.",
};

/** Why a backup can't be opened: a code that callers branch on, and the user's words. */
export class BackupError extends Error {
  readonly code: BackupErrorCode;
  constructor(code: BackupErrorCode) {
    super(msg(WORDS[code]));
    this.name = "BackupError";
    this.code = code;
  }
}

/** A new backup's key, when backup is turned on: a new backup id and salt, and the passphrase's key. */
export async function newBackupKey(passphrase: string, cost: KdfCost = SCRYPT_COST): Promise<BackupKey> {
  const kdf = newKdf(cost);
  const key = await deriveKey(passphrase, kdf);
  return { backupId: randomBytes(BACKUP_ID_BYTES).toString("hex"), kdf, key };
}

/** The parts of a backup whose header passed every check that needs no key. */
export function readSealed(bytes: Uint8Array): SealedParts {
  const parts = splitSealed(bytes, BACKUP_MAX_BYTES);
  if (!parts || parts.header.format !== FORMAT) throw new BackupError("not-a-backup");
  const { version, backupId, compression } = parts.header;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) throw new BackupError("damaged");
  if (version > BACKUP_VERSION) throw new BackupError("newer-version");
  if (!fairlySealed(parts) || typeof backupId !== "string" || !BACKUP_ID.test(backupId) || compression !== "gzip") {
    throw new BackupError("damaged");
  }
  return parts;
}

/**
 * Whether bytes that don't read as a backup's header are a version of the backup `backupId` cut short or changed
 * inside its header, not something else put there: its header still names that backup, whose id nothing else
 * carries. Without an id (nothing of the backup known yet), a beginning with the format's own tag is a backup so cut.
 */
export function headedAs(bytes: Uint8Array, backupId?: string): boolean {
  if (bytes.length > BACKUP_MAX_BYTES) return false;
  const parts = splitSealed(bytes, BACKUP_MAX_BYTES);
  if (backupId !== undefined) {
    return parts?.header.format !== FORMAT && Buffer.from(bytes.subarray(0, HEADER_MAX + 1)).includes(`"backupId":${JSON.stringify(backupId)}`);
  }
  if (parts) return false;
  const head = Buffer.from(JSON.stringify({ format: FORMAT }).slice(0, -1), "utf8");
  return bytes.length > head.length && Buffer.from(bytes.subarray(0, head.length)).equals(head);
}

export function readBackupHeader(bytes: Uint8Array): BackupHeader {
  return readSealed(bytes).header as unknown as BackupHeader;
}

/** The key of an existing backup from its passphrase, derived with the backup's own `Kdf`. */
export async function keyFor(bytes: Uint8Array, passphrase: string): Promise<BackupKey> {
  const { backupId, kdf: stored } = readBackupHeader(bytes);
  const kdf: Kdf = { name: "scrypt", N: stored.N, r: stored.r, p: stored.p, salt: stored.salt };
  return { backupId, kdf, key: await deriveKey(passphrase, kdf) };
}

/** The backup file of a payload. The backend, not this, refuses one over the most it keeps. */
export function sealBackup(payload: BackupPayload, key: BackupKey): Buffer {
  const members = { format: FORMAT, version: BACKUP_VERSION, backupId: key.backupId, kdf: key.kdf, compression: "gzip" };
  return sealWith(members, key.key, gzipSync(JSON.stringify(payload)));
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** The payload of a backup opened with a kept key; throws `BackupError`, and changes nothing. */
export function openBackup(bytes: Uint8Array, key: BackupKey): BackupPayload {
  const parts = readSealed(bytes);
  const header = parts.header as unknown as BackupHeader;
  if (header.backupId !== key.backupId || header.kdf.salt !== key.kdf.salt) throw new BackupError("other-backup");
  const plain = openWith(parts, key.key);
  if (!plain) throw new BackupError("wrong-passphrase");
  let text: string;
  try {
    text = utf8.decode(gunzipSync(plain, { maxOutputLength: OPENED_MAX_BYTES }));
  } catch {
    throw new BackupError("damaged");
  }
  return checkedPayload(text);
}

/** A payload's text checked: its profiles must be right, conflicts of another form are dropped. */
export function checkedPayload(json: string): BackupPayload {
  const damaged = () => new BackupError("damaged");
  const ids = new Set<string>();
  const { value, profiles } = carriedPayload(json, damaged, ({ id }, content): BackupEntry => {
    if (typeof id !== "string" || !SYNC_ID.test(id) || ids.has(id)) throw damaged();
    ids.add(id);
    return { id, ...content };
  });
  const conflicts = Array.isArray(value.conflicts)
    ? (value.conflicts as unknown[]).flatMap((c) =>
        isRecord(c) && [c.kept, c.copy, c.by, c.at].every((v) => typeof v === "string")
          ? [{ kept: c.kept as string, copy: c.copy as string, by: c.by as string, at: c.at as string }]
          : [],
      )
    : [];
  return { profiles, conflicts, savedAt: textIn(value.savedAt), appVersion: textIn(value.appVersion), by: textIn(value.by) };
}
