// A vault for tests: AES-256-GCM under a key held in memory, behind a secure storage that can be
// switched off to make the vault refuse.
import { randomBytes } from "node:crypto";
import type { SecureStorage } from "../src/main/shell/secure-storage.js";
import { KEY_BYTES, keyVault, ProcessVault } from "../src/main/store/vault.js";

export interface MemoryStorage extends SecureStorage {
  available: boolean;
}

/** A secure storage that seals under `key` (random unless given, so processes can share one). */
export function memoryStorage(key: Uint8Array = randomBytes(KEY_BYTES)): MemoryStorage {
  const sealer = keyVault(key);
  return {
    available: true,
    isEncryptionAvailable() {
      return this.available;
    },
    encryptString: (text) => sealer.encrypt(text),
    decryptString: (bytes) => sealer.decrypt(bytes),
  };
}

/** The process's kind of vault over a memory storage; `storage.available = false` makes it refuse. */
export function testVault(key?: Uint8Array): { vault: ProcessVault; storage: MemoryStorage } {
  const storage = memoryStorage(key);
  return { vault: new ProcessVault({ kind: "storage", storage }), storage };
}
