// The kept copy of the site catalog, `catalog.bin` in the catalog folder: the manifest text exactly as signed,
// its signature and the script, sealed by the vault. It holds no version or date of its own: both come from the
// manifest, which is checked again every time the copy is restored.
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { stamp } from "./atomic-files.js";
import { updateShared, updateSharedAsync } from "./locks.js";
import { writeSealed } from "./sealed-files.js";
import { type Vault, vaultUnavailable } from "./vault.js";

/** The vault's type, for the catalog service that hands it on to these functions. */
export type { Vault };

export const CATALOG_FILE = "catalog.bin";
const FOLDER_MODE = 0o700;

export interface KeptCatalog {
  manifest: string;
  signature: string;
  code: string;
}

export type KeptRead =
  | { kind: "absent" }
  /** The vault can't work now, or the system won't let the file be read: it may be good, so it is left alone. */
  | { kind: "unreadable" }
  /** The vault works but can't unseal it, or it isn't the record it should be. */
  | { kind: "damaged"; seen: string }
  /** `seen`: the file's stamp as it was read. */
  | { kind: "read"; kept: KeptCatalog; seen: string };

export function catalogFile(dir: string): string {
  return join(dir, CATALOG_FILE);
}

function isKept(value: unknown): value is KeptCatalog {
  if (typeof value !== "object" || value === null) return false;
  const { manifest, signature, code } = value as Record<string, unknown>;
  return typeof manifest === "string" && typeof signature === "string" && typeof code === "string";
}

export function readKeptCatalog(dir: string, vault: Vault): KeptRead {
  // Taken before the bytes: a file written between the two has another stamp than the one given, never the same.
  const seen = stamp(catalogFile(dir));
  let bytes: Buffer;
  try {
    bytes = readFileSync(catalogFile(dir));
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "ENOENT" ? { kind: "absent" } : { kind: "unreadable" };
  }
  let text: string;
  try {
    text = vault.decrypt(bytes);
  } catch (e) {
    return vaultUnavailable(e) ? { kind: "unreadable" } : { kind: "damaged", seen };
  }
  try {
    const value: unknown = JSON.parse(text);
    return isKept(value)
      ? { kind: "read", kept: { manifest: value.manifest, signature: value.signature, code: value.code }, seen }
      : { kind: "damaged", seen };
  } catch {
    return { kind: "damaged", seen };
  }
}

/** Seals and writes the copy atomically, owner-only, the folder made owner-only when missing. */
export function keepCatalog(dir: string, vault: Vault, kept: KeptCatalog): void {
  mkdirSync(dir, { recursive: true, mode: FOLDER_MODE });
  writeSealed(catalogFile(dir), vault, { manifest: kept.manifest, signature: kept.signature, code: kept.code });
}

/**
 * Keeps the copy in place of the kept one unless `keptWins` says that what the file holds now should stay: under
 * the file's lock, so that processes taking catalogs at once each judge the file that the one before them left.
 * True when the copy was written.
 */
export async function replaceKeptCatalog(dir: string, vault: Vault, kept: KeptCatalog, keptWins: (held: KeptCatalog) => boolean): Promise<boolean> {
  mkdirSync(dir, { recursive: true, mode: FOLDER_MODE });
  return updateSharedAsync(catalogFile(dir), () => {
    const read = readKeptCatalog(dir, vault);
    if (read.kind === "read" && keptWins(read.kept)) return false;
    keepCatalog(dir, vault, kept);
    return true;
  });
}

/**
 * Deletes the kept file while it is still the one read (its stamp `seen`): one that another process of the app
 * kept meanwhile, while this one was judging the old, stays.
 */
export function dropKeptCatalog(dir: string, seen: string): void {
  const file = catalogFile(dir);
  updateShared(file, () => {
    if (stamp(file) === seen) rmSync(file, { force: true });
  });
}
