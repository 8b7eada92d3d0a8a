// What the frame hands the account's, the account data's and the owner's panels' handlers: the checks before
// signing out and deleting the account, the two save dialogs over the sidebar window, a site's name, and the
// opening of a site's source file.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { mark, msg, t } from "../../shared/i18n.js";
import { adapters } from "../adapters/index.js";
import { startingRun } from "../runs/one-start.js";
import { runsGoing, runsNow } from "../runs/runs-going.js";
import { PRIVATE_MODE } from "../store/atomic-files.js";
import { handlerServices } from "./handler-services.js";
import { openInBrowser } from "./open-address.js";

export const SIGN_OUT_RUNNING = mark("A site is running. Wait for it to end, or stop it, to sign out.");
export const DELETE_RUNNING = mark("A site is running. Wait for it to end, or stop it, to delete your account.");

/**
 * A run in the panel or a hidden lane, a part of a run of many sites that hasn't ended, or the health check; and a
 * run start being set up, which would otherwise begin once the account is gone, with the profile it read before.
 */
function siteRunning(): boolean {
  return runsGoing() || runsNow().healthGoing() || startingRun();
}

/** Before anything of a sign-out is done. */
export function signOutCheck(): void {
  if (siteRunning()) throw new Error(msg(SIGN_OUT_RUNNING));
}

/** Before anything of the account's deletion is done. */
export function deletionCheck(): void {
  if (siteRunning()) throw new Error(msg(DELETE_RUNNING));
}

const DOWNLOAD_TITLE = mark("Download your Tallowin data");
const SAVE_BUTTON = mark("Save");
const REPORT_TITLE = mark("Save the report");

/** A site id as sites are named: lower-case letters and digits in words joined by single hyphens. */
export const SITE_ID = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** The save dialog of the account's data: the chosen path, or null when cancelled or given no path. */
export async function saveDataDialog(fileName: string): Promise<string | null> {
  const { dialogs, downloads } = handlerServices();
  const path = await dialogs.showSave({
    title: t(DOWNLOAD_TITLE),
    buttonLabel: t(SAVE_BUTTON),
    defaultPath: join(downloads(), fileName),
    filters: [{ name: "JSON", extensions: ["json"] }],
  });
  return path ? path : null;
}

/**
 * The save dialog of an owner's report: the text is written unchanged to the chosen path, directly, a new file
 * readable by the owner alone; the path, or null when cancelled. A failed write fails with the system's error.
 */
export async function saveReportDialog(fileName: string, text: string): Promise<string | null> {
  const { dialogs, downloads } = handlerServices();
  const path = await dialogs.showSave({
    title: t(REPORT_TITLE),
    defaultPath: join(downloads(), fileName),
    filters: [{ name: "Report", extensions: ["json"] }],
  });
  if (!path) return null;
  writeFileSync(path, text, { mode: PRIVATE_MODE });
  return path;
}

/** The name of the registry's site of that id, or null. */
export function siteName(id: unknown): string | null {
  return adapters.find((adapter) => adapter.id === id)?.name ?? null;
}

/** Opens the site's source file in the browser; nothing in snapshot runs or for a text that is no site id. */
export async function openSiteFile(id: unknown): Promise<void> {
  const { launch, siteSources } = handlerServices();
  if (launch.snapshot || typeof id !== "string" || !SITE_ID.test(id)) return;
  await openInBrowser(`${siteSources.url}/${id}${siteSources.extension}`, "The site's source file");
}
