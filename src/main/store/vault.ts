// The vault: the one way any store seals its files at rest.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { dirname, join } from "node:path";
import { msg } from "../../shared/i18n.js";
import { KEYRING_SERVICE, type SecureStorage } from "../shell/index.js";
import { withLock } from "./locks.js";

export interface Vault {
  /** A UTF-8 text to sealed bytes. */
  encrypt(text: string): Buffer;
  /** Sealed bytes back to the text. */
  decrypt(bytes: Uint8Array): string;
}

export const VAULT_UNAVAILABLE = "VAULT_UNAVAILABLE";

/** The vault's refusal while no key is at hand; every reader passes it on untouched. */
export class VaultUnavailable extends Error {
  readonly code = VAULT_UNAVAILABLE;
  constructor() {
    super(msg("OS encryption is unavailable, refusing to store or read profiles"));
    this.name = "VaultUnavailable";
  }
}

export function vaultUnavailable(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === VAULT_UNAVAILABLE;
}

/**
 * Where the process's vault gets its key, fixed once at load:
 * - "storage": the shell's secure storage seals and opens, asked on every call whether it can;
 * - "installed": a key that arrives later (the macOS keychain program's); everything is refused until then.
 * There is never a built-in key: without one of these, the vault refuses.
 */
export type KeySource =
  | {
      kind: "storage";
      storage: SecureStorage;
      /**
       * Runs the storage's first answer under the key's lock: the storage makes its key when it has none, and two
       * first launches at once would each store a key of their own.
       */
      keyLock?: <T>(work: () => T) => T;
    }
  | { kind: "installed" };

/**
 * The lock around the first making of the storage's key. It lies beside the data folder, not in it: the builds of
 * every environment keep data folders of their own side by side, and one keyring entry for all of them.
 */
export const KEY_LOCK = `${KEYRING_SERVICE}.lock`;
export const KEY_LOCK_WAIT_MS = 30_000;

/** Where the key's lock of a data folder lies. */
export function keyLockOf(dataFolder: string): string {
  return join(dirname(dataFolder), KEY_LOCK);
}

/**
 * The shell's secure storage as the key source, its key made once under the key's lock and read back after, so
 * that every launch of every build seals under one key.
 */
export function storageKeySource(storage: SecureStorage, dataFolder: string): KeySource {
  return { kind: "storage", storage, keyLock: (work) => withLock(keyLockOf(dataFolder), work, { waitMs: KEY_LOCK_WAIT_MS }) };
}

export class ProcessVault implements Vault {
  #installed: Vault | undefined;
  /** The storage has answered with a key once: later asks need no lock. */
  #keyed = false;

  constructor(readonly source: KeySource) {}

  /** Installs the key of an "installed" source; it stays for the life of the process. */
  installKey(key: Vault): void {
    if (this.source.kind !== "installed") throw new Error("This vault's key comes from the secure storage");
    this.#installed ??= key;
  }

  /** Refuses with `VaultUnavailable` while no key is at hand; asked on every call. */
  requireEncryption(): void {
    if (this.source.kind === "installed" ? !this.#installed : !this.#storageReady(this.source)) {
      throw new VaultUnavailable();
    }
  }

  #storageReady(source: Extract<KeySource, { kind: "storage" }>): boolean {
    const { storage, keyLock } = source;
    if (this.#keyed || keyLock === undefined) return storage.isEncryptionAvailable();
    let asked = false;
    try {
      this.#keyed = keyLock(() => {
        asked = true;
        return storage.isEncryptionAvailable();
      });
    } catch (e) {
      // Another launch held the lock past the wait (a keyring asking its user): no key yet.
      if (asked || typeof (e as NodeJS.ErrnoException).code !== "string") return false;
      // A folder that can't take the lock file (read-only, full) takes no sealed file either: the storage is asked
      // without it, so that what fails next names the folder, not the key.
      try {
        this.#keyed = storage.isEncryptionAvailable();
      } catch {
        return false;
      }
    }
    return this.#keyed;
  }

  encrypt(text: string): Buffer {
    this.requireEncryption();
    return this.#installed ? this.#installed.encrypt(text) : this.#storage().encryptString(text);
  }

  decrypt(bytes: Uint8Array): string {
    this.requireEncryption();
    return this.#installed ? this.#installed.decrypt(bytes) : this.#storage().decryptString(Buffer.from(bytes));
  }

  #storage(): SecureStorage {
    if (this.source.kind !== "storage") throw new VaultUnavailable();
    return this.source.storage;
  }
}

let processVault: ProcessVault | undefined;

/** Makes the process's one vault; start-up calls it at load with the launch's key source. */
export function setUpVault(source: KeySource): ProcessVault {
  processVault = new ProcessVault(source);
  return processVault;
}

/** The process's vault; before `setUpVault`, a vault that refuses everything. */
export function vault(): ProcessVault {
  processVault ??= new ProcessVault({ kind: "installed" });
  return processVault;
}

/** Nothing when the process's vault has its key; otherwise the refusal. */
export function requireEncryption(): void {
  vault().requireEncryption();
}

// AES-256-GCM under a 32-byte key: a version byte, the 12-byte nonce, the ciphertext, the 16-byte tag.
const GCM_VERSION = 1;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
export const KEY_BYTES = 32;

/** A vault that seals with AES-256-GCM under the given key; for key sources that hold a raw key. */
export function keyVault(key: Uint8Array): Vault {
  if (key.length !== KEY_BYTES) throw new Error(`The vault's key must be ${KEY_BYTES} bytes`);
  const k = Buffer.from(key);
  return {
    encrypt(text) {
      const nonce = randomBytes(NONCE_BYTES);
      const cipher = createCipheriv("aes-256-gcm", k, nonce);
      const body = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]);
      return Buffer.concat([Buffer.of(GCM_VERSION), nonce, body, cipher.getAuthTag()]);
    },
    decrypt(bytes) {
      const data = Buffer.from(bytes);
      if (data.length < 1 + NONCE_BYTES + TAG_BYTES || data[0] !== GCM_VERSION) {
        throw new Error("The data isn't sealed by this vault");
      }
      const nonce = data.subarray(1, 1 + NONCE_BYTES);
      const tag = data.subarray(data.length - TAG_BYTES);
      const decipher = createDecipheriv("aes-256-gcm", k, nonce);
      decipher.setAuthTag(tag);
      try {
        return Buffer.concat([decipher.update(data.subarray(1 + NONCE_BYTES, data.length - TAG_BYTES)), decipher.final()]).toString("utf8");
      } catch {
        throw new Error("The data doesn't open with this computer's key");
      }
    },
  };
}
