// Small reads of the page that the step loop decides by: when the page loaded, whether an element shows, the
// buttons' texts once drawn, a password box, which fields lie across the window, the title. Reads that only inform
// a decision count a failure as saying nothing; the run's stop always passes.
import type { Cdp } from "../driver/cdp.js";
import { frameIndex } from "../driver/driver-scripts.js";
import type { FrameInfo } from "../../shell/index.js";
import { deepScript, pageScript, type Deep, type PageExpression } from "../driver/deep-query.js";
import { checkStop } from "../driver/run-stop.js";
import { scanPage } from "../scan/page-scan.js";
import { sel } from "../scan/field-ids.js";
import type { PageScan } from "../scan/page-scan-types.js";

/** The waits of the step loop's pages; tests shrink them, the program never changes them. */
export const PAGE_WAITS = {
  /** Between scans while a button has no text yet. */
  NAMED_SCAN_MS: 200,
};

/** Scans more made while a button has no text yet. */
const NAMED_SCANS = 10;

function timeOrigin(): number {
  return performance.timeOrigin;
}

function sinceLoad(): number {
  return performance.now();
}

function titleOf(): string {
  return document.title;
}

function documentAnswer(): { at: number; status: number } {
  const entry = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
  return { at: performance.timeOrigin, status: entry?.responseStatus ?? 0 };
}

/** The HTTP status the page's document was answered with when it loaded after the time; 0 when it loaded before, or can't be read. */
export async function statusSince(cdp: Pick<Cdp, "evaluate" | "signal">, at: number): Promise<number> {
  const read = (await readOr(cdp, pageScript(documentAnswer), null)) as { at?: unknown; status?: unknown } | null;
  return read && typeof read.at === "number" && read.at >= at && typeof read.status === "number" ? read.status : 0;
}

/** The page's time origin; NaN, unequal to every other value, when it can't be read. */
export async function loadedAt(cdp: Pick<Cdp, "evaluate" | "signal">): Promise<number> {
  try {
    const at: unknown = await cdp.evaluate(pageScript(timeOrigin));
    return typeof at === "number" ? at : Number.NaN;
  } catch {
    checkStop(cdp.signal);
    return Number.NaN;
  }
}

/** Milliseconds since the page loaded, by the page's own clock; `otherwise` when it can't be read. */
export async function msSinceLoad(cdp: Pick<Cdp, "evaluate" | "signal">, otherwise: number): Promise<number> {
  try {
    const ms: unknown = await cdp.evaluate(pageScript(sinceLoad));
    return typeof ms === "number" && Number.isFinite(ms) ? ms : otherwise;
  } catch {
    checkStop(cdp.signal);
    return otherwise;
  }
}

/** The page's title; "" when it can't be read. */
export async function pageTitle(cdp: Pick<Cdp, "evaluate" | "signal">): Promise<string> {
  try {
    const title: unknown = await cdp.evaluate(pageScript(titleOf));
    return typeof title === "string" ? title : "";
  } catch {
    checkStop(cdp.signal);
    return "";
  }
}

/** A read that only informs a decision: a page that can't answer says `otherwise`; the run's stop still passes. */
async function readOr(cdp: Pick<Cdp, "evaluate" | "signal">, expression: PageExpression<unknown>, otherwise: unknown): Promise<unknown> {
  try {
    return await cdp.evaluate(expression);
  } catch {
    checkStop(cdp.signal);
    return otherwise;
  }
}

function shown(d: Deep, selector: string): boolean {
  return d.deepAll(selector).some((el) => {
    if (el.getClientRects().length === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== "hidden" && style.display !== "none";
  });
}

/** Whether some element matching the selector is rendered and not hidden; false when the page can't say. */
export async function isShown(cdp: Pick<Cdp, "evaluate" | "signal">, selector: string): Promise<boolean> {
  return (await readOr(cdp, deepScript(shown, selector), false)) === true;
}

function asideOfTheForm(d: Deep, selector: string): boolean {
  const el = d.deepOne(selector);
  if (!el) return false;
  // A link to another site's page: an ad's or a partner's "Next".
  const link = el.closest("a[href]");
  if (link instanceof HTMLAnchorElement && /^https?:$/.test(link.protocol) && link.hostname !== location.hostname) return true;
  // Wholly above or before the page's start, where no scrolling brings it into view: a copy kept for the Enter key.
  const box = el.getBoundingClientRect();
  if (box.right + scrollX <= 0 || box.bottom + scrollY <= 0) return true;
  // In an inert part of the page, which takes no click; an inert ancestor outside a shadow root makes its content inert.
  for (let at: Element | null = el; at; at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host ?? null)) {
    if (at.hasAttribute("inert")) return true;
  }
  return false;
}

/**
 * Whether a button stands aside of the form it seems to belong to: it leads to another site's page, lies where no
 * scrolling brings it into view, or lies in an inert part of the page; false when the page can't say.
 */
export async function asideOfForm(cdp: Pick<Cdp, "evaluate" | "signal">, id: string): Promise<boolean> {
  return (await readOr(cdp, deepScript(asideOfTheForm, sel(id)), false)) === true;
}

function passwordBox(d: Deep): boolean {
  return d.deepAll('input[type="password" i]').some((el) => {
    if (el.getClientRects().length === 0) return false;
    const input = el as HTMLInputElement;
    const label = input.labels?.[0]?.textContent ?? "";
    return !/ssn|social|tax/i.test(`${input.name} ${input.id} ${label}`);
  });
}

/** Whether the page shows a box for an account's password (not one for a social security or tax number). */
export async function showsPasswordBox(cdp: Pick<Cdp, "evaluate">): Promise<boolean> {
  return (await cdp.evaluate(deepScript(passwordBox))) === true;
}

function modalOver(d: Deep, form: string | null): boolean {
  const rendered = (el: Element) => {
    if (el.getClientRects().length === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== "hidden" && style.display !== "none";
  };
  const modals = d
    .deepAll('[aria-modal="true" i], dialog')
    .filter((el) => (el.getAttribute("aria-modal") ?? "").toLowerCase() === "true" || (el instanceof HTMLDialogElement && el.matches(":modal")))
    .filter(rendered);
  if (modals.length === 0) return false;
  const inside = (el: Element) => modals.some((m) => d.deepContains(m, el));
  // The shade many sites lay over the page beside their dialog, rather than around it: a fixed layer that holds
  // none of the form.
  const shade = (hit: Element, box: Element) => {
    for (let el: Element | null = hit; el; el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host ?? null)) {
      if (d.deepContains(el, box)) return false;
      if (getComputedStyle(el).position === "fixed") return true;
    }
    return false;
  };
  const roots = form === null ? [document] : d.deepAll(form);
  let seen = 0;
  for (const root of roots) {
    for (const box of d.deepAll('input:not([type="hidden" i]), select, textarea', root)) {
      if (!rendered(box) || inside(box)) continue;
      const r = box.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      seen++;
      const hit = d.deepFromPoint(x, y);
      if (!hit || !(inside(hit) || shade(hit, box))) return false;
    }
  }
  return seen > 0;
}

/**
 * Whether an open modal dialog lies over every box of the form (the page's, without a form selector) that is on
 * screen: a warning the site lays over the form, whose own buttons aren't the form's. False when the page can't say.
 */
export async function modalOverForm(cdp: Pick<Cdp, "evaluate" | "signal">, form?: string): Promise<boolean> {
  return (await readOr(cdp, deepScript(modalOver, form ?? null), false)) === true;
}

function acrossWindow(d: Deep, selectors: string[]): boolean[] {
  return selectors.map((selector) => {
    const el = d.deepOne(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.right > 0 && box.left < window.innerWidth;
  });
}

/** The field ids, of those given, whose element lies across the window horizontally. */
export async function acrossTheWindow(cdp: Pick<Cdp, "evaluate">, ids: readonly string[]): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  const across = (await cdp.evaluate(deepScript(acrossWindow, ids.map(sel)))) as unknown;
  return new Set(Array.isArray(across) ? ids.filter((_, i) => across[i] === true) : []);
}

function anyRendered(d: Deep, selectors: string[]): boolean {
  return selectors.some((selector) => {
    const el = d.deepOne(selector);
    return el !== null && el.getClientRects().length > 0;
  });
}

/**
 * Whether the element of any of the field ids given is still in the page and rendered; true when the page can't say
 * (a document being replaced), so that the caller asks again.
 */
export async function anyStillShown(cdp: Pick<Cdp, "evaluate" | "signal">, ids: readonly string[]): Promise<boolean> {
  if (ids.length === 0) return false;
  return (await readOr(cdp, deepScript(anyRendered, ids.map(sel)), true)) === true;
}

/** In a parent frame: whether the element holding its child window of that index lies across the window sideways. */
function holderAcross(d: Deep, index: number): boolean | null {
  const child = index >= 0 ? window.frames[index] : undefined;
  const holder = child ? d.deepAll("iframe, frame").find((f) => (f as HTMLIFrameElement).contentWindow === child) : undefined;
  if (!holder) return null;
  const r = holder.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth;
}

/**
 * Whether a frame, and each frame holding it, lies across its parent's window sideways, as text of the page must to
 * count: the frame of a step slid off to the side is no part of the step showing. A frame whose holder can't be
 * found (in a component, say) or asked counts as placed.
 */
export async function frameAcross(cdp: Pick<Cdp, "evaluateInFrame"> & { readonly view: Pick<Cdp["view"], "frames"> }, frame: FrameInfo): Promise<boolean> {
  const byId = new Map(cdp.view.frames().map((f) => [f.id, f]));
  for (let at: FrameInfo | undefined = frame; at?.parentId; at = byId.get(at.parentId)) {
    const parent = byId.get(at.parentId);
    if (!parent) return true;
    const child = at;
    // A frame or parent that can't be asked (busy, going) leaves the frame to be read, as before.
    const across = await cdp
      .evaluateInFrame(child, pageScript(frameIndex))
      .then((index) => cdp.evaluateInFrame(parent, deepScript(holderAcross, index as number)))
      .catch(() => null);
    if (across === false) return false;
  }
  return true;
}

function namesOf(d: Deep, selector: string): string[] {
  const el = d.deepOne(selector);
  if (!el) return [];
  const clean = (t: string | null | undefined) => (t ?? "").replace(/\s+/g, " ").trim();
  const labelledBy = (el.getAttribute("aria-labelledby") ?? "")
    .split(/\s+/)
    .filter(Boolean)
    .map((id) => clean(d.byId(el, id)?.textContent))
    .join(" ");
  return [clean(el.getAttribute("aria-label")), clean(labelledBy), clean(el.getAttribute("title"))].filter((t) => t !== "");
}

/** The names a button carries besides its words: what its aria-label, aria-labelledby and title say, in that order. */
export async function buttonNames(cdp: Pick<Cdp, "evaluate">, id: string): Promise<string[]> {
  const names = (await cdp.evaluate(deepScript(namesOf, sel(id)))) as unknown;
  return Array.isArray(names) ? names.filter((n): n is string => typeof n === "string") : [];
}

function hideInClear(d: Deep, selectors: string[]): number {
  let hidden = 0;
  for (const selector of selectors) {
    const box = d.deepOne(selector) as HTMLInputElement | null;
    if (box === null || box.tagName !== "INPUT" || box.type !== "text") continue;
    // The site's own word that the box holds a password, whatever it shows now.
    const named = /(?:^|\s)(?:new|current)-password(?:\s|$)/i.test(box.getAttribute("autocomplete") ?? "") || box.hasAttribute("data-reveal");
    if (!named) continue;
    box.type = "password";
    hidden++;
  }
  return hidden;
}

/**
 * Turns back into password boxes those of the field ids given that a show toggle left in clear; how many it turned.
 * Only a password box gets the saved password, and one left in clear would stay empty while the form is sent.
 */
export async function hideShownPasswords(cdp: Pick<Cdp, "evaluate">, ids: readonly string[]): Promise<number> {
  if (ids.length === 0) return 0;
  const hidden: unknown = await cdp.evaluate(deepScript(hideInClear, ids.map(sel)));
  return typeof hidden === "number" ? hidden : 0;
}

/** A scan taken once every button has its text, or after ten more scans 200 ms apart. */
export async function scanNamed(cdp: Pick<Cdp, "evaluate" | "sleep">, form?: string, newPassword?: string): Promise<PageScan> {
  let scan = await scanPage(cdp, form, newPassword);
  for (let i = 0; i < NAMED_SCANS && scan.buttons.some((b) => b.text.trim() === ""); i++) {
    await cdp.sleep(PAGE_WAITS.NAMED_SCAN_MS);
    scan = await scanPage(cdp, form, newPassword);
  }
  return scan;
}
