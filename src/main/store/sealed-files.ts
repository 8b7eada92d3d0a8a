// Sealed record files: one JSON record per ".bin" file, sealed by the vault, with the plaintext twin
// that older versions left beside it folded in the first time the record is read.
import { createHash } from "node:crypto";
import { closeSync, constants, existsSync, fstatSync, lstatSync, openSync, readFileSync, renameSync, rmSync } from "node:fs";
import { basename } from "node:path";
import { pause } from "../clock.js";
import { isOwnFolder, PRIVATE_MODE, writeAtomic } from "./atomic-files.js";
import { type Vault, vaultUnavailable } from "./vault.js";

/** How a kind of record is recognised, and merged with an older plaintext copy of it. */
export interface ResultKind<T> {
  valid(data: unknown): data is T;
  merge(sealed: T, plain: T): T;
}

export interface ReadOptions {
  /** Fold the twin into the sealed file (default); false reads only and changes nothing on disk. */
  seal?: boolean;
  /** Told the base name of each set-aside file that the read made. */
  setAside?: (name: string) => void;
}

/** The plaintext twin of a sealed file: its final ".bin" replaced by ".json". */
export function plainOf(sealed: string): string {
  return sealed.endsWith(".bin") ? `${sealed.slice(0, -".bin".length)}.json` : `${sealed}.json`;
}

/**
 * Where an unreadable file is set aside: its name, ".unreadable-" and the time in milliseconds; the n-th name of
 * that millisecond gets "-n" after the time.
 */
export function asideOf(file: string, now = Date.now(), n = 1): string {
  return `${file}.unreadable-${now}${n > 1 ? `-${n}` : ""}`;
}

/** How many names of one millisecond a set-aside tries before it gives up. */
const ASIDE_NAMES = 1_000;

/**
 * A set-aside name of the file that no other set-aside has, in this process or another: made exclusively, as an
 * empty file that the set-aside then replaces.
 */
export function reserveAside(file: string, now = Date.now()): string {
  for (let n = 1; ; n++) {
    const name = asideOf(file, now, n);
    try {
      closeSync(openSync(name, "wx", PRIVATE_MODE));
      return name;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EEXIST" || n >= ASIDE_NAMES) throw e;
    }
  }
}

/**
 * Failures of reading a file that say nothing of what it holds: no permission for the moment, too many open
 * files, an input error of the disk, a file gone meanwhile. Such a file is never set aside as damaged: the read is
 * tried again and then fails, and the file stays where it is. Only bytes that don't decrypt or parse are damage.
 */
const PASSING_READ_FAILURES = new Set(["EACCES", "EPERM", "EMFILE", "ENFILE", "EIO", "EBUSY", "EAGAIN", "EINTR", "ENOMEM", "ETIMEDOUT", "ESTALE", "ENOENT"]);
const READ_TRIES = 3;
const READ_RETRY_MS = 20;

export function passingFailure(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null | undefined)?.code;
  return typeof code === "string" && PASSING_READ_FAILURES.has(code);
}

/** The file's bytes, read again a few times while the system refuses for a moment; the last failure is thrown. */
export function readBytes(file: string, seams: { read?: (file: string) => Buffer } = {}): Buffer {
  const read = seams.read ?? ((f: string) => readFileSync(f));
  for (let tries = 1; ; tries++) {
    try {
      return read(file);
    } catch (e) {
      if (!passingFailure(e) || tries >= READ_TRIES) throw e;
      pause(READ_RETRY_MS);
    }
  }
}

/**
 * A failure put in words for standard error without its message when that could quote the file's
 * content (JSON's syntax errors do): only the kind of failure and the system's code.
 */
export function describeFailure(error: unknown): string {
  if (error instanceof SyntaxError) return "not JSON";
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (!(error instanceof Error)) return String(error);
  // The system's own failures begin with their code already.
  return code && !error.message.startsWith(code) ? `${code}: ${error.message}` : error.message;
}

/** Parses a JSON text; a failure names the file but never quotes the text. */
export function parseJson(text: string, file: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(`${basename(file)} isn't JSON`);
  }
}

export function writeSealed(file: string, vault: Vault, record: unknown): void {
  writeAtomic(file, vault.encrypt(JSON.stringify(record)));
}

export function openSealed<T>(file: string, vault: Vault, kind: Pick<ResultKind<T>, "valid">): T {
  const data = parseJson(vault.decrypt(readBytes(file)), file);
  if (!kind.valid(data)) throw new Error(`${basename(file)} isn't the record it should be`);
  return data;
}

/**
 * Whether a plaintext file of older versions lies at the path itself. Older versions never left a link there: one
 * may lead out of the data folder, to a file that is neither read, sealed nor removed through it. Nor a folder or a
 * pipe, which can't be copied or read as a record and would hold back every other file's sealing.
 */
export function isPlainFile(path: string): boolean {
  try {
    return lstatSync(path).isFile();
  } catch {
    return false;
  }
}

/** A plaintext file's bytes, never through a link; a pipe or a device, whose read would never end, isn't read. */
function readPlainBytes(file: string): Buffer {
  return readBytes(file, {
    read: (f) => {
      const fd = openSync(f, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
      try {
        const stat = fstatSync(fd);
        if (!stat.isFile() && !stat.isDirectory()) throw new Error(`${basename(f)} isn't a file`);
        return readFileSync(fd);
      } finally {
        closeSync(fd);
      }
    },
  });
}

function readPlain<T>(file: string, kind: ResultKind<T>): T {
  const data = parseJson(readPlainBytes(file).toString("utf8"), file);
  if (!kind.valid(data)) throw new Error(`${basename(file)} isn't the record it should be`);
  return data;
}

/**
 * Removes the plaintext twin of a sealed file once its record is in the sealed file. A folder of that name was
 * never an older copy: it stays, and the record counts as saved all the same.
 */
export function dropTwin(file: string): void {
  const twin = plainOf(file);
  if (!isOwnFolder(twin)) rmSync(twin, { force: true });
}

/** A line for standard error, with the failure put in words. */
export function complain(line: string, error?: unknown): void {
  process.stderr.write(error === undefined ? `${line}\n` : `${line}: ${describeFailure(error)}\n`);
}

/**
 * The record of a sealed file, with its plaintext twin folded in; absent when neither exists.
 * A failure to read the sealed file reaches the caller, who sets it aside as its store says.
 */
export function readResult<T>(file: string, vault: Vault, kind: ResultKind<T>, options: ReadOptions = {}): T | undefined {
  const seal = options.seal ?? true;
  const sealed = existsSync(file) ? openSealed(file, vault, kind) : undefined;
  const twin = plainOf(file);
  if (!isPlainFile(twin)) return sealed;

  let plain: T;
  try {
    plain = readPlain(twin, kind);
  } catch (e) {
    complain(`Could not read ${basename(twin)}`, e);
    // A twin that can't be read for the moment is left for a later read; only a damaged one is set aside.
    if (seal && !passingFailure(e)) {
      const aside = sealTwinAside(twin, file, vault);
      if (aside !== undefined) options.setAside?.(basename(aside));
    }
    return sealed;
  }

  const record = sealed === undefined ? plain : kind.merge(sealed, plain);
  if (!seal) return record;
  try {
    writeSealed(file, vault, record);
    const back = openSealed(file, vault, kind);
    if (JSON.stringify(back) !== JSON.stringify(record)) {
      throw new Error(`${basename(file)} didn't read back as it was written`);
    }
    dropTwin(file);
  } catch (e) {
    if (vaultUnavailable(e)) throw e;
    complain(`Could not seal ${basename(twin)}; it is kept as it is until it can be`, e);
  }
  return record;
}

/**
 * The text that seals a set-aside file's bytes: the bytes themselves when they are UTF-8; else, since the vault
 * seals only text, a small JSON record of them in base64, so that a file cut short or damaged keeps every byte.
 */
function asideText(bytes: Buffer): string {
  try {
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return JSON.stringify({ base64: bytes.toString("base64") });
  }
}

/** Seals a plaintext file's content into `aside` and removes the plaintext; absent when that failed. */
export function sealAside(plain: string, aside: string, vault: Vault): string | undefined {
  try {
    writeAtomic(aside, vault.encrypt(asideText(readPlainBytes(plain))));
    rmSync(plain, { force: true });
    return aside;
  } catch (e) {
    if (vaultUnavailable(e)) throw e;
    complain(`Could not seal ${basename(plain)} aside`, e);
    return undefined;
  }
}

/** Seals an unreadable twin under a set-aside name of its sealed file that is its own; absent when that failed. */
function sealTwinAside(twin: string, file: string, vault: Vault): string | undefined {
  let aside: string;
  try {
    aside = reserveAside(file);
  } catch (e) {
    complain(`Could not seal ${basename(twin)} aside`, e);
    return undefined;
  }
  let sealed: string | undefined;
  try {
    sealed = sealAside(twin, aside, vault);
  } finally {
    if (sealed === undefined) rmSync(aside, { force: true });
  }
  return sealed;
}

/** Renames an unreadable file to a set-aside name of its own and gives that name's base. */
export function moveAside(file: string): string {
  const aside = reserveAside(file);
  try {
    renameSync(file, aside);
  } catch (e) {
    rmSync(aside, { force: true });
    throw e;
  }
  return basename(aside);
}

export interface RecoverOptions {
  seal?: boolean;
  /** The warning when the twin couldn't be read; told the set-aside file's base name. */
  twinAside?: (name: string) => void;
  /** The warning when the sealed file couldn't be read and was set aside; told its base name. */
  sealedAside?: (name: string) => void;
}

/**
 * A store's usual read: `readResult`, and when the sealed file is damaged, that file set aside and
 * read again, so the twin alone (or nothing) gives the record. The vault's refusal is never damage,
 * and a read-only view (seal false) sets nothing aside.
 */
export function readRecovering<T>(file: string, vault: Vault, kind: ResultKind<T>, options: RecoverOptions = {}): T | undefined {
  const seal = options.seal ?? true;
  const read = (): T | undefined => readResult(file, vault, kind, { seal, ...(options.twinAside ? { setAside: options.twinAside } : {}) });
  try {
    return read();
  } catch (e) {
    // A read-only view moves nothing; the refusal, a failure of the moment and a file that vanished are no damage.
    if (!seal || vaultUnavailable(e) || passingFailure(e) || !existsSync(file)) throw e;
    complain(`Could not read ${basename(file)}; setting it aside`, e);
    // Moved first: an optional call would skip its argument, and the file with it, when no one listens.
    const aside = moveAside(file);
    options.sealedAside?.(aside);
    return read();
  }
}

/** The lower-case hex SHA-256 of salt, ":" and the trimmed, lower-cased address. */
export function saltedKey(salt: string, address: string): string {
  return createHash("sha256").update(`${salt}:${address.trim().toLowerCase()}`, "utf8").digest("hex");
}

/** The same key under another salt, found through the addresses that could have made it. */
export function rekeyed(key: string, fromSalt: string, toSalt: string, addresses: readonly string[]): string {
  if (fromSalt === toSalt) return key;
  const address = addresses.find((a) => saltedKey(fromSalt, a) === key);
  return address === undefined ? key : saltedKey(toSalt, address);
}
