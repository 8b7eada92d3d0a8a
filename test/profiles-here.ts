// Opens the profile store on a fresh data folder for one account, sealed by a vault that a test can switch off.
import { randomBytes } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openProfiles } from "../src/main/store/profile-store.js";
import { keyVault, type Vault, VaultUnavailable } from "../src/main/store/vault.js";

export interface OpenedProfiles {
  root: string;
  vault: Vault;
  /** While true, the vault refuses as when the platform's encryption is missing. */
  refuse: boolean;
}

export function openTestProfiles(owner = "owner-1"): OpenedProfiles {
  const sealer = keyVault(randomBytes(32));
  const opened: OpenedProfiles = {
    root: mkdtempSync(join(tmpdir(), "profiles-")),
    refuse: false,
    vault: {
      encrypt: (text) => {
        if (opened.refuse) throw new VaultUnavailable();
        return sealer.encrypt(text);
      },
      decrypt: (bytes) => {
        if (opened.refuse) throw new VaultUnavailable();
        return sealer.decrypt(bytes);
      },
    },
  };
  openProfiles(opened.root, opened.vault, owner);
  return opened;
}
