// The vault's key in the system keyring (the Secret Service on Linux, through @napi-rs/keyring, with libsecret's
// secret-tool as the fallback), and AES-256-GCM under it. Where no keyring answers there is no key: encryption is
// unavailable; there is never a built-in key.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { execFileSync } from "node:child_process";
import { createRequire } from "node:module";
import { PACKAGE_NAME as STORAGE_NAME } from "./app-names.js";
import { findOnPath } from "./programs.js";
import type { SecureStorage } from "./secure-storage.js";

/** The keyring item's name. */
export const KEYRING_SERVICE = `${STORAGE_NAME} Safe Storage`;
export const KEYRING_ACCOUNT = STORAGE_NAME;
/** The longest wait for secret-tool, which can hang on a locked keyring with no one to unlock it. */
export const SECRET_TOOL_MS = 5_000;

const VERSION = Buffer.from("qm1");
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** Where the key is read from and written to; replaceable for tests. */
export interface KeyStore {
  /** The stored key text, undefined when there is none; throws when the keyring doesn't answer. */
  get(): string | undefined;
  set(value: string): void;
}

/** The Secret Service through @napi-rs/keyring, pinned to it: the kernel keyring would lose the key at reboot. */
export function napiKeyStore(): KeyStore {
  const require = createRequire(import.meta.url);
  const { Entry } = require("@napi-rs/keyring") as typeof import("@napi-rs/keyring");
  const options = process.platform === "linux" ? { linux: { store: "secret-service" as const } } : undefined;
  const entry = () => new Entry(KEYRING_SERVICE, KEYRING_ACCOUNT, options);
  return {
    get: () => entry().getPassword() ?? undefined,
    set: (value) => entry().setPassword(value),
  };
}

/**
 * libsecret's command-line tool; the secret goes through its standard input, never its arguments. Only a lookup
 * that ends with status 1 and says nothing at all may mean "no such item": a locked keyring, a missing D-Bus, a
 * crash or a hang is a failure, never an empty keyring. Even then the item may be there: a lookup whose unlock
 * prompt was dismissed ends just so. A search, which lists locked items too and asks no one, must find none.
 */
export function secretToolKeyStore(program: string, timeoutMs: number = SECRET_TOOL_MS): KeyStore {
  const attributes = ["service", KEYRING_SERVICE, "account", KEYRING_ACCOUNT];
  const options = { encoding: "utf8" as const, timeout: timeoutMs, stdio: ["ignore", "pipe", "pipe"] as ("ignore" | "pipe")[] };
  return {
    get: () => {
      try {
        const out = execFileSync(program, ["lookup", ...attributes], options);
        return out.trim() || undefined;
      } catch (e) {
        const failure = e as { status?: number | null; signal?: string | null; stdout?: string; stderr?: string };
        if (!(failure.status === 1 && !failure.signal && !failure.stdout && !failure.stderr?.trim())) throw e;
      }
      // What the search prints may hold the secret: it never goes into the failure's words.
      let listed: string;
      try {
        listed = execFileSync(program, ["search", ...attributes], options);
      } catch {
        throw new Error("secret-tool couldn't search the keyring");
      }
      if (listed.trim()) throw new Error("The keyring holds the key's item but didn't give it (locked)");
      return undefined;
    },
    set: (value) => {
      execFileSync(program, ["store", `--label=${KEYRING_SERVICE}`, ...attributes], { input: value, timeout: timeoutMs, stdio: ["pipe", "ignore", "pipe"] });
    },
  };
}

/** The stores to try, in order. */
export function systemKeyStores(): KeyStore[] {
  const stores: KeyStore[] = [];
  try {
    stores.push(napiKeyStore());
  } catch {
    // The binding isn't built for this machine; the fallback may still answer.
  }
  const tool = process.platform === "linux" ? findOnPath("secret-tool") : undefined;
  if (tool) stores.push(secretToolKeyStore(tool));
  return stores;
}

export function seal(key: Buffer, text: string): Buffer {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv("aes-256-gcm", key, iv);
  const body = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]);
  return Buffer.concat([VERSION, iv, body, cipher.getAuthTag()]);
}

export function unseal(key: Buffer, bytes: Buffer): string {
  if (bytes.length < VERSION.length + IV_BYTES + TAG_BYTES || !bytes.subarray(0, VERSION.length).equals(VERSION)) {
    throw new Error("The sealed data isn't in a form Tallowin knows.");
  }
  const iv = bytes.subarray(VERSION.length, VERSION.length + IV_BYTES);
  const tag = bytes.subarray(bytes.length - TAG_BYTES);
  const decipher = createDecipheriv("aes-256-gcm", key, iv);
  decipher.setAuthTag(tag);
  try {
    return Buffer.concat([decipher.update(bytes.subarray(VERSION.length + IV_BYTES, bytes.length - TAG_BYTES)), decipher.final()]).toString("utf8");
  } catch {
    // The cipher's own words ("unable to authenticate data") would reach the user's error box as they are.
    throw new Error("The data doesn't open with this computer's key");
  }
}

const KEY_BYTES = 32;

/** The key a store holds, undefined when it answered that it holds none, "failed" when it gave no clear answer. */
function keyIn(store: KeyStore): Buffer | undefined | "failed" {
  let text: string | undefined;
  try {
    text = store.get();
  } catch {
    return "failed";
  }
  if (text === undefined) return undefined;
  const key = Buffer.from(text, "base64");
  return key.length === KEY_BYTES && key.toString("base64") === text.trim() ? key : "failed";
}

const UNAVAILABLE = "The system keyring is unavailable, so Tallowin can't seal or open its data.";

export class KeyringStorage implements SecureStorage {
  private key: Buffer | undefined;

  constructor(private readonly stores: KeyStore[] = systemKeyStores()) {}

  /**
   * The key from the first store that holds one. A new one is made and stored (in the first store) only when every
   * store answered that it holds none: a store that failed to answer, or holds something that is no key of ours,
   * may be keeping the vault's key, and a new key over it would lose every sealed file.
   */
  private keyOrUndefined(): Buffer | undefined {
    if (this.key) return this.key;
    let unsure = false;
    for (const store of this.stores) {
      const key = keyIn(store);
      if (key === "failed") unsure = true;
      else if (key !== undefined) return (this.key = key);
    }
    const first = this.stores[0];
    if (unsure || !first) return undefined;
    try {
      first.set(randomBytes(KEY_BYTES).toString("base64"));
    } catch {
      return undefined;
    }
    // Read back: another process may have stored its key in between.
    const key = keyIn(first);
    return key === "failed" || key === undefined ? undefined : (this.key = key);
  }

  isEncryptionAvailable(): boolean {
    return this.keyOrUndefined() !== undefined;
  }

  encryptString(text: string): Buffer {
    const key = this.keyOrUndefined();
    if (!key) throw new Error(UNAVAILABLE);
    return seal(key, text);
  }

  decryptString(bytes: Buffer): string {
    const key = this.keyOrUndefined();
    if (!key) throw new Error(UNAVAILABLE);
    return unseal(key, bytes);
  }
}

/** For tests: a key in memory, and a switch that makes encryption unavailable. */
export class FakeSecureStorage implements SecureStorage {
  available = true;
  private readonly key = randomBytes(32);

  isEncryptionAvailable(): boolean {
    return this.available;
  }

  encryptString(text: string): Buffer {
    if (!this.available) throw new Error(UNAVAILABLE);
    return seal(this.key, text);
  }

  decryptString(bytes: Buffer): string {
    if (!this.available) throw new Error(UNAVAILABLE);
    return unseal(this.key, bytes);
  }
}
