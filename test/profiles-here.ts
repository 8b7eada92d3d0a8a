// Opens the profile store on a fresh data folder for one account, sealed by a vault that a test can switch off.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openProfiles } from "../src/main/store/profiles-opening.js";
import type { Vault } from "../src/main/store/vault.js";
import { testVault } from "./vault-double.js";

export interface OpenedProfiles {
  root: string;
  vault: Vault;
  /** While true, the vault refuses as when the platform's encryption is missing. */
  refuse: boolean;
}

/** `key` seals as the vault of other processes given it does. */
export function openTestProfiles(owner = "owner-1", key?: Uint8Array): OpenedProfiles {
  const { vault, storage } = testVault(key);
  const opened: OpenedProfiles = {
    root: mkdtempSync(join(tmpdir(), "profiles-")),
    vault,
    get refuse() {
      return !storage.available;
    },
    set refuse(on: boolean) {
      storage.available = !on;
    },
  };
  openProfiles(opened.root, opened.vault, owner);
  return opened;
}
