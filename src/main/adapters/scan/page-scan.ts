// The page scan: how the engine sees a page. One page script gives the fields a person could reach, the buttons,
// the page's words, the step's signature and whether a pop-up lies over the form.
import { pageCallable, pageCallWith } from "../../shell/index.js";
import type { Cdp } from "../driver/cdp.js";
import { keptCall, type PageCall } from "../driver/deep-query.js";
import { HOLDS_VALUE, stacked } from "../driver/page-kit.js";
import { SIGHT_KIT } from "../driver/sight-kit.js";
import type { PageScan, StepScan } from "./page-scan-types.js";
import { scanInPage } from "./scan-script.js";
import { scanNotions } from "./scan-notions.js";
import { scanStages } from "./scan-stages.js";
import { KeptScanReader, readScan, sendScan, type SentScan } from "./scan-wire.js";

export { sel, isFieldId, FIELD_ID } from "./field-ids.js";
export { readScan, readSentScan } from "./scan-wire.js";

/** What the scan builds in the page before it runs: the deep queries, the kit, the notions and the stages. */
export const SCAN_KIT = stacked(stacked(SIGHT_KIT, scanNotions), scanStages);

/**
 * The scan's page script; its value is the scan as JSON text (read by `readScan`), which travels back faster than
 * the same record as a value. `form` is the selector of the form an adapter keeps to; `newPassword` the selector of the box a site names
 * as its new password; without `words`, the page's words are neither read nor sent.
 */
export function SCAN(form?: string, newPassword?: string, words = true): string {
  return `JSON.stringify(${pageCallWith(SCAN_KIT, scanInPage, form ?? null, newPassword ?? null, HOLDS_VALUE, words)})`;
}

/** The scan kept in the page, called with the same arguments as `SCAN`'s; read what it sends with `readSentScan`. */
export const SCAN_CALLABLE = pageCallable(SCAN_KIT, scanInPage, sendScan);

export function scanCall(form?: string, newPassword?: string, words = true, knownWords: string | null = null, knownRecord: string | null = null): PageCall<SentScan> {
  return keptCall(SCAN_CALLABLE, form ?? null, newPassword ?? null, HOLDS_VALUE, words, knownWords, knownRecord);
}

/** A driver, or anything that runs page scripts; a driver keeps the scan in the page between scans. */
export type Scanner = Pick<Cdp, "evaluate"> & Partial<Pick<Cdp, "call">>;

// Each driver's reader, which holds the record and the words its page sent last: the page sends them again only when
// they changed.
const readers = new WeakMap<Scanner, KeptScanReader>();

async function scan(cdp: Scanner, form: string | undefined, newPassword: string | undefined, words: boolean): Promise<StepScan & { text?: string }> {
  const call = cdp.call?.bind(cdp);
  if (!call) return readScan((await cdp.evaluate(SCAN(form, newPassword, words))) as string);
  let reader = readers.get(cdp);
  if (!reader) readers.set(cdp, (reader = new KeptScanReader()));
  return reader.read((known, record) => call(scanCall(form, newPassword, words, known, record)));
}

/** Scans the driver's page (or its form frame in frame mode). */
export async function scanPage(cdp: Scanner, form?: string, newPassword?: string): Promise<PageScan> {
  return (await scan(cdp, form, newPassword, true)) as PageScan;
}

/**
 * The same scan without the page's words, for scans that read only fields, buttons and the signature: the page's
 * whole rendered text is the dearest thing a scan reads.
 */
export async function scanStep(cdp: Scanner, form?: string, newPassword?: string): Promise<StepScan> {
  return scan(cdp, form, newPassword, false);
}
