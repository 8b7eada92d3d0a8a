// "--export-ledger": every profile of the open account with its ledgers, as one console line.
import { join } from "node:path";
import { DIR, profilesAccount, profilesRoot, profileVault, readIndex } from "../store/profile-store.js";
import { savedLedger, type LedgerData } from "../store/site-ledger.js";
import { lineJson } from "./cli-log.js";

export interface ExportedProfile {
  id: string;
  name: string;
  ledger: LedgerData | null;
  testLedger: LedgerData | null;
}

/** The open account's profiles in the list's order; the vault's refusal and read failures are thrown. */
export function exportLedgers(): { profiles: ExportedProfile[] } {
  const root = profilesRoot();
  const owner = profilesAccount();
  if (root === undefined || owner === undefined) throw new Error("No account's profiles are open");
  const vault = profileVault();
  const profiles = readIndex()
    .profiles.filter((entry) => entry.owner === owner)
    .map(({ id, name }) => {
      const folder = join(root, DIR, id);
      return { id, name, ledger: savedLedger(folder, false, vault, name), testLedger: savedLedger(folder, true, vault, name) };
    });
  return { profiles };
}

export function ledgerLine(): string {
  return `LEDGER ${lineJson(JSON.stringify(exportLedgers()))}`;
}
