// What the explorer uses of the guards and of page filling: the blocker a page shows and waiting one out, pressing
// a button by its words, and waiting for a page to hold still. The settled page's wait stands in until the step
// waits are in.
import type { Cdp } from "../adapters/driver/cdp.js";
import { clickButton } from "../adapters/fill/site-reactions.js";
import { blockerLeft, blockerShowing, clearsItself } from "../adapters/guards/blockers.js";
import { scanPage } from "../adapters/scan/page-scan.js";

export type ExploreDriver = Cdp;

export interface ExploreKit {
  /** The name of the blocker the page shows, else the empty text. */
  blockerShowing(cdp: ExploreDriver): Promise<string>;
  /** Whether a blocker of that name goes away by itself. */
  clearsItself(name: string): boolean;
  /** Waits a self-clearing blocker out; the blocker still showing after, else the empty text. */
  blockerLeft(cdp: ExploreDriver, log: (line: string) => void): Promise<string>;
  /** Clicks the first enabled scanned button whose words match, past covers. */
  clickButton(cdp: ExploreDriver, pattern: RegExp): Promise<void>;
  /** Waits until the page scan holds still; whether it did in time. */
  waitForSettledPage(cdp: ExploreDriver, timeoutMs: number): Promise<boolean>;
}

const SCAN_GAP_MS = 500;

export const EXPLORE_KIT: ExploreKit = {
  blockerShowing: (cdp) => blockerShowing(cdp),
  clearsItself,
  blockerLeft: (cdp, log) => blockerLeft(cdp, undefined, log),
  clickButton: (cdp, pattern) => clickButton(cdp, pattern),
  waitForSettledPage: async (cdp, timeoutMs) => {
    const deadline = Date.now() + timeoutMs;
    let last = (await scanPage(cdp)).signature;
    while (Date.now() < deadline) {
      await cdp.sleep(SCAN_GAP_MS);
      const now = (await scanPage(cdp)).signature;
      if (now === last) return true;
      last = now;
    }
    return false;
  },
};
