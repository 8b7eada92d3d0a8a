// A sign-up whose form is gone because the user is signed in already: the failure to find the form's controls then
// means the account exists.
import { msg } from "../../../shared/i18n.js";
import { pageCallWith } from "../../shell/index.js";
import { readPage } from "../driver/cdp.js";
import type { PageExpression } from "../driver/deep-query.js";
import { KIT, type PageKit } from "../driver/page-kit.js";
import type { RunContext } from "../run-context.js";
import type { SiteAdapter, StepOutcome } from "../site-adapter.js";

/** How long the page is given to say whether it shows the user signed in. */
export const SIGNED_IN_READ_MS = 2_000;

/** The engine's failures to find a button, link or element in time. */
const NOT_FOUND = ["Couldn't find the ", "Timed out waiting for "];

/**
 * The source of the pattern of a greeting to the first name ("Hi, Dana", "welcome back dana", and in the program's
 * other languages "Hola, Dana", "Bonjour Dana", "Olá, Dana", "Привет, Dana", "Xin chào Dana"); taken with "iu".
 */
export function greetingOf(firstName: string): string {
  const name = firstName.normalize("NFC").replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
  const greetings = [
    "hi|hello|hey|welcome|welcome back",
    "hola|bienvenid[oa](?: de nuevo)?",
    "bonjour|bienvenue",
    "olá|oi|bem-vind[oa](?: de volta)?",
    "привет|здравствуйте|добро пожаловать",
    "xin chào|chào",
    "kumusta|maligayang pagbabalik",
  ].join("|");
  return String.raw`(?<![\p{L}\p{N}_])(?:${greetings}),? ${name}(?![\p{L}\p{N}_])`;
}

function signedIn(k: PageKit, greeting: string | null): boolean {
  // So in the program's other languages, where the words can't mean leaving a form instead ("Salir" can).
  const SIGN_OUT =
    /^(?:sign out|signout|log out|logout|cerrar sesión|se déconnecter|déconnexion|sair da conta|terminar sessão|encerrar sessão|退出登录|退出登錄|登出|로그아웃|выйти|đăng xuất|mag-log out)$/;
  for (const el of k.deepAll('a, button, [role~="button" i], [role~="menuitem" i]')) {
    if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === "hidden") continue;
    // Words set in boxes of their own read as drawn: "Cerrar" and "sesión" with room between them are no "Cerrarsesión".
    const said = k.drawnText(el) || el.getAttribute("aria-label")?.trim() || el.getAttribute("title")?.trim() || "";
    if (SIGN_OUT.test(said.normalize("NFC").replace(/\s+/g, " ").toLowerCase())) return true;
  }
  if (greeting === null) return false;
  return new RegExp(greeting, "iu").test(k.bodyText().normalize("NFC"));
}

/** Whether the page shows the user signed in: a sign-out control shown, or a greeting to the first name. */
export function SIGNED_IN(firstName: string): PageExpression<boolean> {
  const name = firstName.trim();
  return pageCallWith(KIT, signedIn, name === "" ? null : greetingOf(name));
}

/** The adapter's fill; a sign-up that fails to find its form's controls on a page showing the user signed in has an account. */
export async function fillOrSignedIn(adapter: SiteAdapter, ctx: RunContext): Promise<StepOutcome> {
  try {
    return await adapter.fill(ctx);
  } catch (e) {
    const words = e instanceof Error ? e.message : "";
    if (ctx.cdp.signal.aborted || adapter.kind !== "signup" || !NOT_FOUND.some((start) => words.startsWith(start))) throw e;
    // A page whose scripts hang (as a step that timed out on it may) never answers: it shows nobody signed in.
    const shows = (await readPage(ctx.cdp.view, SIGNED_IN(ctx.profile.firstName), SIGNED_IN_READ_MS, false)) === true;
    if (ctx.cdp.signal.aborted) throw ctx.cdp.signal.reason;
    if (!shows) throw e;
    ctx.log(msg("The site shows you signed in already, so there is an account and nothing to create"));
    return "existing-account";
  }
}
