// A keyring double that several processes share: the key's text in a file, read and stored with nothing to keep
// two first launches apart, as a real keyring's lookup and store are.
import { existsSync, readFileSync } from "node:fs";
import { pause } from "../src/main/clock.js";
import type { KeyStore } from "../src/main/shell/keyring-storage.js";
import { writeAtomic } from "../src/main/store/atomic-files.js";

/** The time between finding no key and storing one: a keyring's round trip, long enough for a rival to do the same. */
const LOOKUP_MS = 20;

export function fileKeyStore(file: string): KeyStore {
  return {
    get() {
      if (existsSync(file)) return readFileSync(file, "utf8");
      pause(LOOKUP_MS);
      return undefined;
    },
    set: (value) => writeAtomic(file, value),
  };
}
