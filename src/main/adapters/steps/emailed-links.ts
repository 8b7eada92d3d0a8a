// The link a sign-up e-mails to prove the address: waited for through the run's e-mail reader, opened in the
// site's page, and where that page asks for a password, the account's password set there with the step loop.
import { mark, msg } from "../../../shared/i18n.js";
import { deepScript, type Deep } from "../driver/deep-query.js";
import type { RunContext } from "../run-context.js";
import { fillSteps } from "./step-loop.js";

/** A password box that the page shows in clear. */
export const REVEALED_PASSWORD = 'input[data-reveal]:is([type="text" i], :not([type]))';

export const LINK_OPENED = mark("Sign-up sent, and the link it emailed you is open in the panel. Finish anything it asks there.");
export const PASSWORD_SET = mark("Sign-up sent, the link it emailed you was opened, and the password set.");

/** The waits of the link's page; tests shrink them, the program never changes them. */
export const LINK_WAITS = {
  /** For the page the link opens to show a password box. */
  PASSWORD_BOX_MS: 30_000,
  /** Once it shows, for the page to finish drawing it. */
  AFTER_BOX_MS: 1_000,
};

const PASSWORD_BOX = `input[type="password" i], ${REVEALED_PASSWORD}`;
/** The first form that holds a password box. */
const PASSWORD_FORM = 'form:has(input[type="password" i])';
/** A pattern no button's words match. */
const NEVER = /(?!)/;

// Components' boxes too: a box left in clear is no password box to the filler, which would leave it empty and still
// click the page's button.
function hideRevealed(deep: Deep, selector: string): number {
  const boxes = deep.deepAll(selector) as HTMLInputElement[];
  for (const box of boxes) box.type = "password";
  return boxes.length;
}

/**
 * Follows the link a sign-up e-mailed, and sets the password on the page it opens when `setPassword` names that
 * page's button. Gives the run's final message, or none to leave the usual one.
 */
export async function followEmailedLink(ctx: RunContext, setPassword?: RegExp): Promise<string | undefined> {
  const reader = ctx.email;
  if (!reader || reader.kind !== "link") return undefined;
  const read = await reader.read();
  if ("missing" in read) {
    return read.missing === "" ? undefined : msg("Sign-up sent. {@missing} Open the link in that email yourself to finish the account.", { missing: read.missing });
  }
  ctx.log(msg("Opening the link from your email"));
  await ctx.cdp.goto(read.found);
  if (!setPassword) return LINK_OPENED;
  await ctx.cdp.waitFor(PASSWORD_BOX, LINK_WAITS.PASSWORD_BOX_MS);
  await ctx.cdp.sleep(LINK_WAITS.AFTER_BOX_MS);
  await ctx.cdp.evaluate(deepScript(hideRevealed, REVEALED_PASSWORD));
  const outcome = await fillSteps(ctx, { next: NEVER, submit: setPassword, signUp: true, form: PASSWORD_FORM, maxSteps: 2 });
  return outcome === "submitted" ? PASSWORD_SET : LINK_OPENED;
}
