// Where a site view's persistent partition keeps its cookies: a sealed file in the data folder's "Partitions".
import { existsSync, mkdirSync, readdirSync, rmSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { msg } from "../../shared/i18n.js";
import { warnUser } from "../logs.js";
import type { CookieJar } from "../shell/index.js";
import { stamp, writeAtomic } from "./atomic-files.js";
import { PARTITIONS, PERSIST, profileVault, profilesRoot } from "./profile-store.js";
import { moveAside, passingFailure, readBytes } from "./sealed-files.js";
import { vaultUnavailable, type Vault } from "./vault.js";

export const JAR_FILE = "cookies.bin";

/** A jar sealed by `vault` in `file`. */
export function sealedJar(file: string, vault: Vault): CookieJar {
  return {
    version: () => stamp(file),
    read: () => (existsSync(file) ? vault.decrypt(readBytes(file)) : undefined),
    write: (text) => writeAtomic(file, vault.encrypt(text)),
    setAside(failure) {
      // Without the vault's key nothing can be read, and a refusal of the moment says nothing of the file: neither
      // is damage to the jar.
      if (vaultUnavailable(failure) || passingFailure(failure)) return false;
      const aside = join(dirname(file), moveAside(file));
      warnUser(msg("The saved sign-ins of the sites couldn't be read; the file was moved to {file}.", { file: aside }));
      return true;
    },
    remove() {
      rmSync(file, { force: true });
      // The copies set aside hold the same sign-ins: clearing the partition clears them too.
      const folder = dirname(file);
      const aside = `${basename(file)}.unreadable-`;
      let names: string[] = [];
      try {
        names = readdirSync(folder);
      } catch {
        // No folder: nothing was set aside.
      }
      for (const name of names) if (name.startsWith(aside)) rmSync(join(folder, name), { force: true });
    },
  };
}

/** The jar of a "persist:" partition while the profiles are open; none for a partition that lives in memory. */
export function partitionJar(name: string): CookieJar | undefined {
  const root = profilesRoot();
  if (!name.startsWith(PERSIST) || root === undefined) return undefined;
  const folder = join(root, PARTITIONS, name.slice(PERSIST.length));
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  return sealedJar(join(folder, JAR_FILE), profileVault());
}
