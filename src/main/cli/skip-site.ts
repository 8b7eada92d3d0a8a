// "--skip-site" and "--unskip-site": a site left out of the profile's runs, in the user's words, or taken back.
import { msg } from "../../shared/i18n.js";
import { findAdapter } from "../adapters/index.js";
import { whyNotSaved } from "../store/atomic-files.js";
import { loadProfile } from "../store/profile-record.js";
import { ledger } from "../store/site-ledger.js";
import { cliLog } from "./cli-log.js";
import { option, type Flags } from "./flags.js";

export const NO_PROFILE = "No profile is saved yet";
export const NEEDS_REASON = "--skip-site needs --reason, in the user's words";

/** The site id and the reason the command line gives: a reason with "--skip-site", none with "--unskip-site" alone. */
export function skipRequest(flags: Pick<Flags, "skipSite" | "unskipSite" | "args">): { id: string; reason: string | null } {
  if (flags.skipSite !== undefined) {
    return { id: flags.skipSite, reason: option(flags.args, "--reason") ?? "" };
  }
  return { id: flags.unskipSite ?? "", reason: null };
}

/**
 * Marks the site skipped for the profile's address, or takes the mark back; throws its refusal. A test launch's
 * "--test-email" stands in for the profile's address, as it does in that launch's runs.
 */
export async function skipSite(id: string, reason: string | null, testEmail?: string): Promise<string> {
  findAdapter(id);
  const profile = await loadProfile();
  if (!profile) throw new Error(NO_PROFILE);
  if (reason !== null && reason.trim() === "") throw new Error(NEEDS_REASON);
  const email = testEmail ?? (typeof profile.email === "string" ? profile.email : "");
  await ledger().skip(email, id, reason === null ? null : reason.trim());
  // Kept only in this process's memory, the change ends with it.
  const unsaved = ledger().unsavedBecause();
  if (unsaved !== undefined) throw new Error(msg("The site's mark couldn't be saved: {@why}.", { why: whyNotSaved(unsaved) }));
  return msg(reason === null ? "SKIP {id} taken back: runs take it again" : "SKIP {id} left out for this profile", { id });
}

/** The mode: 0 once the ledger holds the change, 1 with the failure's words on the error output. */
export async function skipSiteMode(flags: Flags): Promise<number> {
  const { id, reason } = skipRequest(flags);
  try {
    cliLog(await skipSite(id, reason, flags.testEmail));
    return 0;
  } catch (e) {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    return 1;
  }
}
