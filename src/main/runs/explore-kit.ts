// What the explorer uses of the guards and of page filling: the blocker a page shows and waiting one out, pressing
// a button by its words, and waiting for a page to hold still. One seam, so that a test can hand the walk its own.
import type { Cdp } from "../adapters/driver/cdp.js";
import { clickButton } from "../adapters/fill/site-reactions.js";
import { waitForSettledPage } from "../adapters/fill/step-waits.js";
import { blockerLeft, blockerShowing, clearsItself } from "../adapters/guards/blockers.js";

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
  /** Waits up to the limit for the page scan to hold still and show fields or buttons. */
  waitForSettledPage(cdp: ExploreDriver, timeoutMs: number): Promise<boolean>;
}

export const EXPLORE_KIT: ExploreKit = {
  blockerShowing: (cdp) => blockerShowing(cdp),
  clearsItself,
  blockerLeft: (cdp, log) => blockerLeft(cdp, undefined, log),
  clickButton: (cdp, pattern) => clickButton(cdp, pattern),
  waitForSettledPage: (cdp, timeoutMs) => waitForSettledPage(cdp, undefined, timeoutMs),
};
