// "--dump-site": the fields and buttons of a site's first page, and a picture of it, for the people who write the
// site adapters.
import { join } from "node:path";
import { msg } from "../../shared/i18n.js";
import { pageAddress } from "../adapters/driver/log-address.js";
import { findAdapter } from "../adapters/index.js";
import { scanStep } from "../adapters/scan/page-scan.js";
import { requestFilter } from "../request-filter-start.js";
import { DUMPS_FOLDER, toolFolder, writeToolFile } from "../store/tool-files.js";
import { cliLog } from "./cli-log.js";
import type { Flags } from "./flags.js";
import { siteDriver } from "./tool-site.js";
import { profileRedaction, redactedValue } from "./tool-redaction.js";

/** How long the first page is given, once usable, to draw what it loads late. */
export const DUMP_SETTLE_MS = 5_000;
/**
 * How long the settled page is given to be read and pictured: one whose scripts never end answers neither, and the
 * dump would wait for ever.
 */
export const DUMP_READ_MS = 30_000;

/** Writes "{id}-{ms}.json" and ".png" in the data folder's dumps and gives their paths. */
export async function dumpSite(id: string, dataFolder: string, now: () => number = Date.now): Promise<[json: string, png: string]> {
  const adapter = findAdapter(id);
  // No time limit stops a dump, only a page that no longer answers once it has loaded.
  const stop = new AbortController();
  const { driver, view } = await siteDriver(adapter, stop.signal);
  let unanswered: ReturnType<typeof setTimeout> | undefined;
  try {
    driver.hearHeldPages((listener) => requestFilter().onPageHeld(view, listener));
    await driver.goto(adapter.startUrl);
    await driver.sleep(DUMP_SETTLE_MS);
    const words = msg("{site}'s page didn't answer in {seconds} s", { site: adapter.id, seconds: String(DUMP_READ_MS / 1000) });
    unanswered = setTimeout(() => stop.abort(new Error(words)), DUMP_READ_MS);
    const folder = toolFolder(join(dataFolder, DUMPS_FOLDER));
    const name = `${adapter.id}-${now()}`;
    const scan = await scanStep(driver);
    // The site view runs in the profile's partition: a site that remembers the user may show their values already.
    const redact = profileRedaction();
    // Its address as the log writes it: a site that remembers the user may have sent them to "/welcome/483920".
    const dump = redactedValue({ url: pageAddress(scan.url), fields: scan.fields, buttons: scan.buttons }, redact);
    const json = writeToolFile(join(folder, `${name}.json`), `${JSON.stringify(dump, null, 2)}\n`);
    const png = writeToolFile(join(folder, `${name}.png`), await driver.screenshot());
    cliLog(`DUMP ${json}`);
    cliLog(`DUMP ${png}`);
    return [json, png];
  } finally {
    clearTimeout(unanswered);
    await driver.detach().catch(() => undefined);
  }
}

/** The mode: always 0, a failure said on the error output. */
export async function dumpSiteMode(flags: Flags, launch: { dataFolder: string }): Promise<number> {
  try {
    await dumpSite(flags.dumpSite ?? "", launch.dataFolder);
  } catch (e) {
    // Redacted as the walk's failure is: a site that remembers the user may send them to a host that spells a value.
    const redact = profileRedaction();
    process.stderr.write(`${redact(e instanceof Error ? e.message : String(e))}\n`);
  }
  return 0;
}
