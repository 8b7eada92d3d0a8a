// auth.json: the account's sign-in and this computer's remembered devices, one sealed entry per user pool, shared by
// every process of the data folder (the application, the background runner, command-line runs).
import { readFileSync, statSync } from "node:fs";
import { stamp, writeAtomic } from "./atomic-files.js";
import { updateShared } from "./locks.js";
import { vaultUnavailable, type Vault } from "./vault.js";

/** How callers tell the vault's refusal, which `read`, `write` and `probe` pass on, from other failures. */
export { vaultUnavailable } from "./vault.js";

/** The sign-in kept here; its refresh token identifies it. */
export interface AuthSession {
  email: string;
  /** The pool's user name (USER_ID_FOR_SRP). */
  username: string;
  /** The ID token's subject; "" when it had none. */
  userId: string;
  refreshToken: string;
}

/** A device of the pool that this computer is, for one user. */
export interface RememberedDevice {
  username: string;
  key: string;
  groupKey: string;
  /** The device's own random secret; only proofs made with it are ever sent. */
  password: string;
}

export interface AuthEntry {
  session: AuthSession | null;
  /** By e-mail address, trimmed and in lower case. */
  devices: Record<string, RememberedDevice>;
}

export const EMPTY: AuthEntry = Object.freeze({ session: null, devices: Object.freeze({}) as Record<string, RememberedDevice> });

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const filled = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The entry a parsed JSON value stands for: what isn't whole is dropped, piece by piece. */
export function sealedFrom(value: unknown): AuthEntry {
  if (!isRecord(value)) return { session: null, devices: {} };
  const s = value["session"];
  const session: AuthSession | null =
    isRecord(s) && filled(s["email"]) && filled(s["username"]) && filled(s["refreshToken"])
      ? { email: s["email"], username: s["username"], userId: typeof s["userId"] === "string" ? s["userId"] : "", refreshToken: s["refreshToken"] }
      : null;
  const devices: Record<string, RememberedDevice> = {};
  const listed = value["devices"];
  if (isRecord(listed)) {
    for (const [email, d] of Object.entries(listed)) {
      if (isRecord(d) && filled(d["username"]) && filled(d["key"]) && filled(d["groupKey"]) && filled(d["password"])) {
        devices[email] = { username: d["username"], key: d["key"], groupKey: d["groupKey"], password: d["password"] };
      }
    }
  }
  return { session, devices };
}

/** The entry with its members in the file's order. */
function ordered(entry: AuthEntry): AuthEntry {
  const s = entry.session;
  return {
    session: s ? { email: s.email, username: s.username, userId: s.userId, refreshToken: s.refreshToken } : null,
    devices: Object.fromEntries(
      Object.entries(entry.devices).map(([email, d]) => [email, { username: d.username, key: d.key, groupKey: d.groupKey, password: d.password }]),
    ),
  };
}

/**
 * What tells one version of the file from the next: its change stamp and its inode, since every write moves a
 * new file into place and two writes within one tick of the clock can leave the same time and size.
 */
function versionOf(file: string): string {
  const changed = stamp(file);
  if (changed === "") return "";
  try {
    return `${changed}#${statSync(file, { bigint: true }).ino}`;
  } catch {
    return "";
  }
}

export interface AuthFileOptions {
  file: string;
  vault: Vault;
  /** This build's user pool; null in a build without an account service, which never opens the file. */
  poolId: string | null;
}

export class AuthFile {
  private cache: { version: string; entry: AuthEntry } | null = null;

  constructor(private readonly options: AuthFileOptions) {}

  /**
   * This pool's entry; the vault's VAULT_UNAVAILABLE is passed on, any other trouble reads as `EMPTY`, but a file
   * that can't be read for a moment gives the last reading.
   */
  read(): AuthEntry {
    const { file, poolId } = this.options;
    if (poolId === null) return EMPTY;
    const version = versionOf(file);
    if (this.cache && this.cache.version === version) return this.cache.entry;
    let pools: Record<string, unknown>;
    try {
      pools = poolsIn(file);
    } catch {
      // Unreadable for now (a busy or failing disk): the last reading stands, since reading signed out would shut
      // the app and stop its runs; the next read tries again.
      return this.cache?.entry ?? EMPTY;
    }
    const entry = this.load(pools[poolId]);
    this.cache = { version, entry };
    return entry;
  }

  /**
   * Changes this pool's entry under the file's lock, starting from what the file holds then, so that another
   * process's change made meanwhile is kept; the other pools' members are written back untouched.
   */
  write(change: (entry: AuthEntry) => AuthEntry): void {
    const { file, poolId, vault } = this.options;
    if (poolId === null) return;
    updateShared(file, () => {
      const pools = poolsIn(file);
      const next = ordered(change(this.load(pools[poolId])));
      pools[poolId] = Buffer.from(vault.encrypt(JSON.stringify(next))).toString("base64");
      writeAtomic(file, `${JSON.stringify({ format: 1, pools }, null, 2)}\n`);
      this.cache = { version: versionOf(file), entry: next };
    });
  }

  /** Refuses as the vault does while it couldn't seal this pool's entry, so a sign-in refuses before it begins. */
  probe(): void {
    this.options.vault.encrypt("");
  }

  /** One pool's member unsealed; only the vault's being unavailable is an error. */
  private load(member: unknown): AuthEntry {
    if (typeof member !== "string") return EMPTY;
    try {
      return sealedFrom(JSON.parse(this.options.vault.decrypt(Buffer.from(member, "base64"))));
    } catch (e) {
      if (vaultUnavailable(e)) throw e;
      return EMPTY;
    }
  }
}

/**
 * The file's `pools`, or none when it is missing, damaged or holds no such object. A read that failed for a passing
 * reason (EIO, EMFILE, EACCES) throws: the file may hold other pools' sign-ins, and a write must never drop them.
 */
export function poolsIn(file: string): Record<string, unknown> {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return {};
    throw e;
  }
  try {
    // A text editor on Windows may save the file with a byte order mark, which JSON.parse refuses.
    const parsed: unknown = JSON.parse(text.replace(/^\uFEFF/, ""));
    const pools = isRecord(parsed) ? parsed["pools"] : undefined;
    return isRecord(pools) ? { ...pools } : {};
  } catch {
    return {};
  }
}
