// Following a link by its words, as a person would: the first visible link that says so, clicked past covers.
import { randomBytes } from "node:crypto";
import { msg } from "../../../shared/i18n.js";
import { pageCallWith } from "../../shell/index.js";
import type { Cdp } from "../driver/cdp.js";
import { KIT } from "../driver/page-kit.js";
import { sel } from "../scan/field-ids.js";
import { markLink } from "./link-scripts.js";
import { clickPastCovers, type CoverDriver } from "./overlays.js";

export const LINK_WAIT_MS = 15_000;
/** How long one click of the found link may wait for it. */
export const LINK_CLICK_MS = 2_000;
/** The pause before the page is looked at again. */
export const LINK_RETRY_MS = 300;

const ID_CHARS = "0123456789abcdefghijklmnopqrstuvwxyz";

function freshId(): string {
  return `qm${[...randomBytes(8)].map((b) => ID_CHARS[b % 36]).join("")}`;
}

/** A click that may work when tried again: the link went away, or hadn't come yet, under the click. */
function passing(error: unknown, selector: string): boolean {
  const words = error instanceof Error ? error.message : String(error);
  return words.startsWith("Nothing to click for") || words.startsWith(`Timed out waiting for "${selector}"`);
}

/** Clicks the first visible link whose words match; fails with the pattern's words after the limit. */
export async function clickLink(cdp: CoverDriver & Pick<Cdp, "evaluate" | "signal">, pattern: RegExp, limitMs = LINK_WAIT_MS): Promise<void> {
  const flags = pattern.flags.replace(/[gy]/g, "");
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    const id = await cdp.evaluate(pageCallWith(KIT, markLink, pattern.source, flags, freshId()));
    if (typeof id === "string") {
      const selector = sel(id);
      try {
        await clickPastCovers(cdp, selector, LINK_CLICK_MS);
        return;
      } catch (e) {
        if (cdp.signal.aborted || !passing(e, selector) || Date.now() >= deadline) throw e;
      }
    }
    await cdp.sleep(LINK_RETRY_MS);
  }
  throw new Error(msg('Couldn\'t find the "{pattern}" link', { pattern: pattern.source }));
}
