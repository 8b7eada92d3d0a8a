// Until the readers of a site's reactions and the text-offers pop-up are built, they answer as saying nothing:
// no message under a box, no suggested username, no alert, no pop-up. Their callers treat that as the site
// staying silent, which is how a failed read counts anyway.
import type { Redact } from "../questions/site-question-answers.js";
import type { PageField } from "../scan/page-scan-types.js";
import type { FillContext } from "./fill-context.js";

/** The moment of a click: its time in ms and the alert texts showing just before it. */
export interface ClickMark {
  at: number;
  alerts: string[];
}

/** The site's message for a field, redacted; empty when it shows none. */
export async function siteMessage(_ctx: Pick<FillContext, "cdp">, _field: PageField, _redact: Redact): Promise<string> {
  return "";
}

/** Puts the username the site suggests into the box; the username taken, or null. */
export async function takeSuggestedUsername(_ctx: FillContext, _field: PageField, _redact: Redact): Promise<string | null> {
  return null;
}

/** The alert texts the page shows now. */
export async function alertsNow(_ctx: Pick<FillContext, "cdp">): Promise<string[]> {
  return [];
}

/** Closes a text-offers pop-up that shows within the time: whether one showed. */
export async function closeOfferPopup(_ctx: FillContext, _timeoutMs?: number): Promise<boolean> {
  return false;
}
