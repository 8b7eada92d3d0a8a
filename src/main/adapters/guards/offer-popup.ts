// The text-offers pop-up that some shops lay over their forms: closed with Escape in its frame, else handed to the
// user.
import { msg } from "../../../shared/i18n.js";
import { AFTER_OFFER_ESCAPE_MS } from "../kit/overlays.js";
import { pageScript } from "../driver/deep-query.js";
import type { RunContext } from "../run-context.js";
import { OFFER_POPUP } from "./blockers.js";

/** The waits of the pop-up; tests shrink them, the program never changes them. */
export const OFFER_WAITS = {
  /** Between looks while the pop-up hasn't shown. */
  OFFER_POLL_MS: 250,
  /** Once it shows, for its frame to take keys. */
  OFFER_SETTLE_MS: 2_500,
  /** After each Escape. */
  OFFER_ESCAPE_MS: AFTER_OFFER_ESCAPE_MS,
  /** How long it is looked for when the caller gives no time. */
  OFFER_LOOK_MS: 10_000,
};

/** Escape presses tried before the pop-up goes to the user. */
const ESCAPE_TRIES = 4;

export type OfferContext = Pick<RunContext, "handOff"> & { cdp: Pick<RunContext["cdp"], "pageSays" | "press" | "sleep"> };

/** The hand-off when the pop-up won't close. */
export function offerPopupRequest(): string {
  return msg("A text-offers popup covers the form. Close it in the panel, then click Continue in the sidebar.");
}

function offerShown(selector: string): boolean {
  const frame = document.querySelector(selector);
  if (!frame) return false;
  const box = frame.getBoundingClientRect();
  return box.width > 50 && box.height > 120;
}

function focusOffer(selector: string): boolean {
  const frame = document.querySelector(selector) as HTMLElement | null;
  if (!frame) return false;
  frame.focus();
  return document.activeElement === frame;
}

/** Whether the first element of the document that is the pop-up's frame is big enough to be showing. */
export const offerPopupShown = pageScript(offerShown, OFFER_POPUP);

/**
 * Closes the text-offers pop-up: false when none showed within the time; true once one showed, whether it closed,
 * went by itself or was handed to the user.
 */
export async function closeOfferPopup(ctx: OfferContext, timeoutMs = OFFER_WAITS.OFFER_LOOK_MS): Promise<boolean> {
  const { cdp } = ctx;
  const started = Date.now();
  while (!(await cdp.pageSays(offerPopupShown))) {
    if (Date.now() - started >= timeoutMs) return false;
    await cdp.sleep(OFFER_WAITS.OFFER_POLL_MS);
  }
  await cdp.sleep(OFFER_WAITS.OFFER_SETTLE_MS);
  for (let i = 0; i < ESCAPE_TRIES; i++) {
    if (!(await cdp.pageSays(pageScript(focusOffer, OFFER_POPUP)))) return true;
    await cdp.press("Escape");
    await cdp.sleep(OFFER_WAITS.OFFER_ESCAPE_MS);
    if (!(await cdp.pageSays(offerPopupShown))) return true;
  }
  await ctx.handOff(offerPopupRequest());
  return true;
}
