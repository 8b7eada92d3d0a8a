// A blocker on the page: waited out when it clears by itself, its code typed when the site e-mails one, else the
// step handed to the user.
import { msg } from "../../../shared/i18n.js";
import { blockerLeft, blockerRequest, isCaptcha, type SiteBlocker } from "../guards/blockers.js";
import type { RunContext } from "../run-context.js";
import { enterEmailedCode, isEmailedCode } from "./code-entry.js";

export type BlockerContext = Pick<RunContext, "cdp" | "log" | "handOff" | "email" | "captchaAtSubmit">;

/**
 * Deals with what blocks the page: true when it was (the code typed, or the user came back with Continue), false
 * when nothing is left to do or the CAPTCHA waits for the site's final button.
 */
export async function handOffIfBlocked(ctx: BlockerContext, blockers?: readonly SiteBlocker[]): Promise<boolean> {
  const blocker = await blockerLeft(ctx.cdp, blockers, (line) => ctx.log(line));
  if (blocker === "" || (isCaptcha(blocker) && ctx.captchaAtSubmit)) return false;
  let typed: true | string = "";
  if (ctx.email?.kind === "code" && isEmailedCode(blocker, blockers)) {
    typed = await enterEmailedCode(ctx, blockers, blocker);
    if (typed === true) return true;
  }
  const asked = blockerRequest(blocker);
  await ctx.handOff(typed === "" ? asked : msg("{@typed} {@asked}", { typed, asked }));
  return true;
}
