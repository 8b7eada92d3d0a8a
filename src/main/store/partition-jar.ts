// Where a site view's persistent partition keeps its cookies: a sealed file in the data folder's "Partitions".
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { PARTITIONS, profileVault, profilesRoot } from "./profile-store.js";
import type { CookieJar } from "../shell/partition.js";

const PERSIST = "persist:";
export const JAR_FILE = "cookies.bin";

/** The jar of a "persist:" partition while the profiles are open; none for a partition that lives in memory. */
export function partitionJar(name: string): CookieJar | undefined {
  const root = profilesRoot();
  if (!name.startsWith(PERSIST) || root === undefined) return undefined;
  const folder = join(root, PARTITIONS, name.slice(PERSIST.length));
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const vault = profileVault();
  return { file: join(folder, JAR_FILE), seal: (text) => vault.encrypt(text), unseal: (bytes) => vault.decrypt(bytes) };
}
