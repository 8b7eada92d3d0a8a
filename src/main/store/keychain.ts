// The vault's key on macOS: the password of the keychain item the shell's secure storage made, read by a small
// program of our own inside the application bundle (its own signature keeps the user's "Always Allow" across
// updates), and the cipher that key opens.
import { spawn, type ChildProcess } from "node:child_process";
import { createDecipheriv, hkdfSync, pbkdf2Sync } from "node:crypto";
import { basename, dirname, join } from "node:path";
import { msg } from "../../shared/i18n.js";
import { STORAGE_NAME } from "../build-config.js";
import { keyVault, KEY_BYTES, vault, type Vault } from "./vault.js";

/** The keychain program's file name. */
export const KEYCHAIN_HELPER = "Tallowin Keychain";
/** The keychain item whose password is the key. */
export const ITEM = `${STORAGE_NAME} Safe Storage`;
/** At most this many bytes of the program's output are taken; more ends it. */
export const OUTPUT_LIMIT = 4_096;
/** How long a read that may not ask the user is given. */
export const SILENT_MS = 30_000;
/** What is kept of the program's error output: its words only ever end up in one line. */
const DETAIL_LIMIT = 65_536;

export type KeychainProblem = "refused" | "ask" | "denied" | "failed";

/** One run of the program: the password as printed, or what went wrong. */
export type KeychainAnswer = { key: Buffer } | { problem: KeychainProblem; detail: string };

/** Exit codes that name a problem; any other is a failure. */
export const PROBLEMS: Readonly<Record<number, KeychainProblem>> = { 3: "refused", 4: "ask", 5: "denied" };

/**
 * The keychain program of an executable that lies in an application bundle ("….app/Contents/MacOS/…"): its
 * "Contents/Helpers" folder holds it. Absent for any other executable.
 */
export function helperOf(executable: string): string | undefined {
  const macos = dirname(executable);
  const contents = dirname(macos);
  const bundle = dirname(contents);
  if (basename(macos) !== "MacOS" || basename(contents) !== "Contents" || !basename(bundle).endsWith(".app")) return undefined;
  return join(contents, "Helpers", KEYCHAIN_HELPER);
}

/** What decides whether the keychain program serves the vault's key. */
export interface KeychainPlace {
  platform: NodeJS.Platform;
  packaged: boolean;
  /** "--use-mock-keychain" was given. */
  mockKeychain: boolean;
  executable: string;
}

/**
 * The keychain program that serves the vault's key: a packaged macOS build's, found from its executable's place in
 * the application bundle, unless "--use-mock-keychain" is given. Absent otherwise: the shell's secure storage serves.
 */
export function keychainHelper(place: KeychainPlace): string | undefined {
  if (place.platform !== "darwin" || !place.packaged || place.mockKeychain) return undefined;
  return helperOf(place.executable);
}

/** The program processes still running, each with how to end it. */
const asking = new Map<ChildProcess, () => void>();

export interface AskOptions {
  /** The silent read's time limit; tests shrink it. */
  silentMs?: number;
}

/**
 * Runs the program once: "get", letting macOS ask the user when it must (waited for as long as the user takes), or
 * "get --no-prompt" (ended after `SILENT_MS`). Never fails: every outcome is an answer.
 */
export function askKeychain(helper: string, prompt: boolean, options: AskOptions = {}): Promise<KeychainAnswer> {
  const silentMs = options.silentMs ?? SILENT_MS;
  return new Promise((resolve) => {
    const out: Buffer[] = [];
    let outBytes = 0;
    let err = "";
    let ended: "time" | "output" | "stopped" | undefined;
    let failure: Error | undefined;
    // In a process group of its own, so that ending it ends whatever it started too, and its output closes.
    const child = spawn(helper, prompt ? ["get"] : ["get", "--no-prompt"], { stdio: ["ignore", "pipe", "pipe"], shell: false, detached: true });
    const end = (why: "time" | "output" | "stopped") => {
      ended ??= why;
      try {
        if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
      } catch {
        child.kill("SIGKILL");
      }
    };
    asking.set(child, () => end("stopped"));
    const timer = prompt ? undefined : setTimeout(() => end("time"), silentMs);
    child.stdout.on("data", (chunk: Buffer) => {
      if (ended) return;
      if (outBytes + chunk.length > OUTPUT_LIMIT) return end("output");
      out.push(chunk);
      outBytes += chunk.length;
    });
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => {
      if (err.length < DETAIL_LIMIT) err += chunk.slice(0, DETAIL_LIMIT - err.length);
    });
    child.on("error", (e) => {
      failure = e;
    });
    let settled = false;
    const settle = (code: number | null, signal: NodeJS.Signals | null): void => {
      if (settled) return;
      settled = true;
      asking.delete(child);
      if (timer) clearTimeout(timer);
      resolve(answerOf(code, signal));
    };
    const answerOf = (code: number | null, signal: NodeJS.Signals | null): KeychainAnswer => {
      const detail = err.trim();
      if (ended === "time") return { problem: "failed", detail: msg("macOS didn't answer Tallowin Keychain") };
      if (ended === "output") return { problem: "failed", detail: detail || msg("Tallowin Keychain printed more than {limit} bytes", { limit: OUTPUT_LIMIT }) };
      // Never started (no such file, not executable): no exit code of its own.
      if (failure && child.pid === undefined) return { problem: "failed", detail: detail || failure.message };
      if (code === 0) return outBytes > 0 ? { key: Buffer.concat(out) } : { problem: "failed", detail: msg("Tallowin Keychain gave no key") };
      const problem = code === null ? undefined : PROBLEMS[code];
      if (problem) return { problem, detail };
      return { problem: "failed", detail: detail || msg("Tallowin Keychain ended with {code}", { code: code === null ? (signal ?? "") : String(code) }) };
    };
    // Once its output is read to the end.
    child.on("close", (code, signal) => settle(code, signal));
  });
}

/** Ends every program process still running: the application is about to quit. */
export function stopAsking(): void {
  for (const end of asking.values()) end();
}

// The platform's own macOS safe-storage scheme: PBKDF2-HMAC-SHA1 of the password over its published fixed salt,
// AES-128-CBC under an IV of 16 blanks, "v10" in front. It has no integrity check and a constant IV, so it is only
// ever read here, for what the shell's storage sealed; everything written is sealed by `keyVault` (AES-256-GCM)
// under a key drawn from the same password.
export const PREFIX = "v10";
export const ITERATIONS = 1003;
const SCHEME_SALT = "saltysalt";
const SCHEME_KEY_BYTES = 16;
const SCHEME_IV = Buffer.alloc(16, 0x20);
const SEAL_SALT = "Tallowin vault";
const SEAL_INFO = "sealing key";
export const NOT_THIS_KEY = "It isn't encrypted with this computer's key";
const STRICT_UTF8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** The `Vault` of the keychain password: opens the platform's "v10" bytes, and seals anew with AES-256-GCM. */
export function keychainVault(password: Uint8Array): Vault {
  const legacy = pbkdf2Sync(password, SCHEME_SALT, ITERATIONS, SCHEME_KEY_BYTES, "sha1");
  const sealer = keyVault(Buffer.from(hkdfSync("sha256", password, SEAL_SALT, SEAL_INFO, KEY_BYTES)));
  const prefix = Buffer.from(PREFIX, "latin1");
  return {
    encrypt: (text) => sealer.encrypt(text),
    decrypt(bytes) {
      const data = Buffer.from(bytes);
      if (!data.subarray(0, prefix.length).equals(prefix)) {
        try {
          return sealer.decrypt(data);
        } catch {
          throw new Error(NOT_THIS_KEY);
        }
      }
      const decipher = createDecipheriv("aes-128-cbc", legacy, SCHEME_IV);
      // A wrong key fails in the padding check; readers count it as damage. The scheme has no integrity check: a
      // changed byte turns a block to noise, which is seldom UTF-8, so text that isn't is damage too.
      const plain = Buffer.concat([decipher.update(data.subarray(prefix.length)), decipher.final()]);
      try {
        return STRICT_UTF8.decode(plain);
      } catch {
        throw new Error(NOT_THIS_KEY);
      }
    },
  };
}

/** Installs the key the program gave as the process vault's; it stays for the life of the process. */
export function installKeychainKey(password: Uint8Array): void {
  vault().installKey(keychainVault(password));
}
