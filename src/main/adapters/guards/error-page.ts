// Whether the page a site shows is its own word that it is down or erred, rather than a page of the site's that
// changed: the HTTP status its document was answered with, and a maintenance page's words.
import type { PageKit } from "../driver/page-kit.js";

/**
 * Words by which a page says the site is down for now: "We'll be back soon!", "Down for maintenance", "We're
 * currently performing some maintenance", "The site is in maintenance mode". A note of maintenance to come
 * ("Scheduled maintenance on Sunday") says nothing of now.
 */
export const MAINTENANCE = new RegExp(
  [
    "we(?:'ll| will) be (?:right back|back (?:soon|shortly|online|up))",
    String.raw`(?:down|closed|offline) for (?:\w+ )?maintenance`,
    String.raw`(?:under|undergoing) (?:\w+ )?maintenance`,
    String.raw`(?:currently|now) (?:performing|doing|carrying out) (?:some )?(?:\w+ )?maintenance`,
    String.raw`(?:performing|doing) (?:some )?(?:\w+ )?maintenance (?:at the moment|right now)`,
    "maintenance mode",
  ]
    .map((words) => String.raw`\b${words}\b`)
    // The same in the program's other languages: "Site en maintenance", "Estamos em manutenção", "En mantenimiento",
    // "系统维护中", "서버 점검 중", "Ведутся технические работы", "Đang bảo trì"; not of a time to come ("sera en
    // maintenance dimanche", "estará em manutenção", "будет на техническом обслуживании").
    .concat([
      String.raw`(?<!\b(?:sera|seront|serait|estará|estarão|estaremos|estarán|estaremos) )\b(?:en|em) (?:cours de )?(?:maintenance|manutenção|mantenimiento)(?![a-z\u00e0-\u00ff])`,
      String.raw`\bnous serons (?:bientôt )?de retour(?: très)? (?:bientôt|sous peu)|\bvoltaremos (?:em breve|logo)|\bvolveremos (?:pronto|en breve)`,
      "(?:系统|系統|网站|網站|服务器|伺服器)?(?:维护中|維護中|正在维护|正在維護|正在进行维护|正在進行維護)",
      "(?:시스템|서버|서비스)? ?점검 ?중",
      String.raw`(?<![а-яё])(?:ведутся|проводятся|идут)\s+(?:плановые\s+)?(?:технические|профилактические)\s+работы|(?<!будет\s)(?<![а-яё])на\s+(?:плановом\s+)?техническом\s+обслуживании`,
      "đang (?:được )?bảo trì",
    ])
    .join("|"),
);

export interface ErrorPage {
  /** The HTTP status the page's document was answered with; 0 when the page doesn't say (a blank page). */
  status: number;
  /** The page says the site is down for maintenance. */
  maintenance: boolean;
  /**
   * A box to fill shows: the site at work, whatever its status or a banner over it says (a check that let the
   * visitor through draws the site over the page it was answered with). The boxes of the site's frame around every
   * page, its search and its menus, its header's and footer's sign-ups, are no form: its own error page has them too.
   */
  form: boolean;
}

/** What holds a page's frame around its content: the boxes in them are on every page of the site, its error pages too. */
export const FRAME_PARTS = [
  "nav",
  "search",
  '[role~="search" i]',
  '[role~="navigation" i]',
  '[role~="banner" i]',
  '[role~="contentinfo" i]',
].join(", ");
/** A header or footer is the page's own, not a part's, unless it sits in a section, article, aside or main. */
export const SECTIONING = 'article, aside, main, section, [role~="main" i]';

/** Runs in the page: its document's HTTP status, whether it says the site is down for maintenance, and whether it shows a form. */
export function errorPage(k: PageKit, maintenance: string, framing: string, sectioning: string): ErrorPage {
  const entry = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
  const inFrame = (el: Element) => {
    if (el.closest(framing)) return true;
    const end = el.closest("header, footer");
    return end !== null && end.parentElement?.closest(sectioning) == null;
  };
  const form = k
    .deepAll('input:not([type="hidden" i]):not([type="submit" i]):not([type="button" i]):not([type="image" i]):not([type="reset" i]):not([type="search" i]), select, textarea')
    .some((el) => k.boxed(el) && !inFrame(el));
  const words = `${document.title}\n${k.bodyText()}`
    .normalize("NFC")
    .toLowerCase()
    .replace(/[\u2018\u2019\u02bc]/g, "'")
    .replace(/\s+/g, " ");
  return { status: entry?.responseStatus ?? 0, maintenance: new RegExp(maintenance).test(words), form };
}
